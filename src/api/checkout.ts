// Checkout on the mall service: the quote, the order and the pay-password check before an order
// with nothing to pay.
import { mallCall } from './call'
import type { checkoutQuote, placedOrder } from '@/types'

type Code = number | string

/** The hand-over a quote and an order carry: the goods form or the cart form. */
export type CheckoutForm = {
  buy_type: string | undefined
  goods_id?: string
  stock?: string
  spec?: string
  ids?: string
}

/** The keys of the three quote calls; which of them each call sends is the screen's rule. */
export type QuoteKeys = CheckoutForm & {
  is_integral?: Code
  address_id?: Code
  coupon_id?: Code
  use_integral?: Code
  express_id?: Code
  user_type?: Code
}

export type OrderKeys = QuoteKeys & {
  remark: string
  /** a group purchase only */
  location?: string
  group_id?: string
  is_group?: string
}

export const checkoutCalls = {
  quote: mallCall<QuoteKeys, checkoutQuote>('/buy/index', 'POST'),
  add: mallCall<OrderKeys, placedOrder>('/buy/add', 'POST'),
  authPayPwd: mallCall<{ pay_pwd: string }>('/user/AuthPayPwd', 'POST'),
}
