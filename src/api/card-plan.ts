// The card service's calls of a repayment plan: the card's channels for a plan type, the preview, the
// plan order and its figures, the first instalment's payment in the family the order names, and its
// status.
import { cardCall } from './call'
import type {
  CardValue,
  aisleType,
  planChannel,
  planOrderSummary,
  planPayStatus,
  planPayment,
  planPreview,
} from '@/types'

type OrderKeys = { order_id: CardValue }
type PreviewKeys = { id: CardValue; refund_money: number }

export const planCalls = {
  getchannellist: cardCall<{ id: CardValue; type: CardValue }, planChannel[]>(
    '/facade/getchannellist',
    'POST',
  ),
  /** the preview of a plan of type 10 */
  dealprojectmoney: cardCall<PreviewKeys, planPreview>('/capacity/dealprojectmoney', 'POST'),
  /** the preview of a plan of any other type */
  dealsevenday: cardCall<PreviewKeys, planPreview>('/facade/dealsevenday', 'POST'),
  createorder: cardCall<{ previewNo: string; is_fast: number; s_address: string }, { order_id: CardValue }>(
    '/capacity/createorder',
    'POST',
  ),
  getordersdata: cardCall<OrderKeys, planOrderSummary>('/facade/getordersdata', 'POST'),
  orderpay: cardCall<OrderKeys, planPayment>('/facade/orderpay', 'POST'),
  paytype: cardCall<OrderKeys, aisleType>('/facade/paytype', 'POST'),
  getpaystatus: cardCall<OrderKeys, planPayStatus>('/user/getpaystatus', 'POST'),
}

/** The families a first instalment is charged through, by the order's `aisle_type`. */
export const planPayCalls = {
  50: cardCall<OrderKeys>('/repay_second/pay', 'POST'),
  190: cardCall<OrderKeys>('/tl/pay', 'POST'),
  /** every other `aisle_type`: the order's own channel */
  xpay: cardCall<OrderKeys & { channel: CardValue }>('/xpay/pay', 'POST'),
}
