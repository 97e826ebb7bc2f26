// The mall calls of the order screens: the order lists, the order detail and its actions, the
// parcel, the evaluation and the consignment.
import { mallCall } from './call'
import type { Code, logisticsRecord, Order, OrderPage } from '@/types'

/** What an order list asks "/Order/index" with: the page and the tab's filter. */
export type OrderIndexKeys = {
  page: number
  is_more: 1
  group_status?: Code
  pay_status?: Code
  status?: Code
  user_is_comments?: Code
  order_type?: Code
}

/** An order named by its id. */
export type OrderIdKeys = {
  id: Code
}

/** One order line's evaluation. */
export type EvaluationKeys = {
  id: Code
  business_type: 'order'
  goods_id: Code
  /** the stars, '' when none were given */
  rating: number | ''
  content: string
  is_anonymous: 0 | 1
  /** the uploaded photos' addresses joined by "," */
  images: string
}

export const orderCalls = {
  index: mallCall<OrderIndexKeys, OrderPage>('/Order/index', 'POST'),
  detail: mallCall<OrderIdKeys, Order>('/Order/Detail', 'POST'),
  cancel: mallCall<OrderIdKeys>('/Order/Cancel', 'POST'),
  collect: mallCall<OrderIdKeys>('/Order/Collect', 'POST'),
  delete: mallCall<OrderIdKeys>('/Order/Delete', 'POST'),
  logistics: mallCall<OrderIdKeys, logisticsRecord>('/Order/logistics', 'GET'),
  comment: mallCall<EvaluationKeys>('/user/comment', 'POST'),
  checkTransform: mallCall<OrderIdKeys>('/Order/checkTransform', 'POST'),
  transform: mallCall<OrderIdKeys>('/Order/transform', 'POST'),
}
