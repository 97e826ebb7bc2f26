// The member's orders on the mall service.
import { mallCall } from './call'
import type { Order } from '@/types/order'

type Code = number | string

export const orderCalls = {
  /** one order; the payment screen reads it without testing `code` */
  detail: mallCall<{ id: Code }, Order>('/Order/Detail', 'POST'),
}
