// Reply records of the carts, checkout and payment, with only the fields those screens read.
import type { UserAddress } from './address'

/** A line of the member's cart; numbers may arrive as texts. */
export interface cartLine {
  id: number | string
  goods_id: number | string
  title: string
  images: string
  /** the variant text the line was saved with */
  attr_val: string
  price: number | string
  /** former unit price (second cart) */
  original_price?: number | string
  /** quantity of the line */
  stock: number | string
  /** pieces in store (first cart) */
  inventory?: number | string
  buy_min_number?: number | string
  /** 0: no maximum */
  buy_max_number?: number | string
}

/** The first cart's line: every line is checked after a load. */
export interface checkedLine extends cartLine {
  checked: boolean
}

/** The second cart's line: none is chosen after a load, and its quantity is a number. */
export interface chosenLine extends cartLine {
  stock: number
  chosed: boolean
}

/** The figures of a quote. */
export interface quoteBase {
  /** the address the quote was made for; empty when there is none */
  address: UserAddress | '' | null | []
  /** amount due */
  total_price: number | string
  /** goods amount, also what a coupon's threshold is tested against */
  actual_price: number | string
  express_price: number | string
  /** coupon discount */
  preferential_price: number | string
  /** the deduction the quote applied */
  user_type_integral: number | string
}

export interface quoteLine {
  images: string
  title: string
  spec: { value: string }[] | null
  price: number | string
  /** points price */
  integral: number | string
  /** quantity */
  stock: number | string
}

/** 1 balance, 2 points: the kind of a deduction. */
export type deductionType = number | string

/** One way to deduct at checkout, shown under "可使用余额". */
export interface deductionOption {
  name: string
  /** highest usable amount of this option */
  max: number | string
  type: deductionType
  /** 1: chosen */
  checked: number | string | boolean
}

/** The `data` of a "/buy/index" reply. */
export interface checkoutQuote {
  base: quoteBase
  goods_list: quoteLine[]
  express_list: { id: number | string; name: string }[]
  user_type: deductionType
  use_max_integral: number | string
  coupon_list: deductionOption[]
}

/** A payment method of "/Payment/index"; `id` is the paymentId. */
export interface paymentMethod {
  id: number | string
  name: string
  logo: string
}

/** The `data` of a "/buy/add" reply: the new order. */
export interface placedOrder {
  order: { id: number | string }
}

/** The `data` of an accepted "/Order/pay": the provider's order data for a phone payment. */
export interface paymentStart {
  data?: unknown
}
