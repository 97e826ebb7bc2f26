// The mall calls of after-sale: the requests of the member, the line and reasons of a request form,
// filing a request, its progress and the return parcel.
import { mallCall } from './call'
import type { Code, afterSaleEntry, afterSaleForm, afterSaleLine, afterSaleProgress } from '@/types'

/** The order line a request is about; the form also names the query's `type`. */
export type AftersaleKeys = {
  oid: Code
  did: Code
  type?: string
}

export type AftersaleCreateKeys = {
  order_id: Code
  order_detail_id: Code
  /** `afterSaleType`: the query's `type` minus 1 */
  type: number
  price: 0
  number: Code
  reason: string
  msg: string
  /** the uploaded proof photos' addresses joined by "," */
  images: string
}

export type AftersaleDeliveryKeys = {
  /** the request's id */
  id: Code
  express_name: string
  express_number: string
}

export const afterSaleCalls = {
  /** every request of the member, not paged */
  index: mallCall<Record<string, never>, afterSaleEntry[]>('/Orderaftersale/index', 'POST'),
  /** without `type` the line record itself (the chooser); with it the line and the reasons (the form) */
  aftersale: mallCall<AftersaleKeys, afterSaleLine | afterSaleForm>('/Orderaftersale/Aftersale', 'POST'),
  create: mallCall<AftersaleCreateKeys>('/Orderaftersale/Create', 'POST'),
  detail: mallCall<AftersaleKeys, afterSaleProgress>('/Orderaftersale/AftersaleDetail', 'POST'),
  delivery: mallCall<AftersaleDeliveryKeys>('/Orderaftersale/Delivery', 'POST'),
}
