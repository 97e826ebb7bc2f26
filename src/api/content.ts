// The content calls: the member's messages, the paid orders of the messages overview, the legal
// texts, articles, and the activity list the notice screen asks.
import type { PagedList } from '@/types'
import type { articleRecord, messageItem } from '@/types/content'
import type { OrderPage } from '@/types/order'
import { mallCall } from './call'

export type MessageKeys = { page: number; business_type: number; is_more: number }
export type PaidOrderKeys = { page: number; is_more: number; pay_status: number; order_type: number }

export const contentCalls = {
  messages: mallCall<MessageKeys, PagedList<messageItem>>('/message/index', 'POST'),
  /** the first page of the member's orders, as the messages overview asks it */
  paidOrders: mallCall<PaidOrderKeys, OrderPage>('/Order/index', 'POST'),
  /** `data` is the HTML text itself, as for the two policies */
  agreement: mallCall<{ type: string }, string>('/Publics/Agreement', 'GET'),
  policy: mallCall<Record<string, never>, string>('/user/PolicyAgreement', 'GET'),
  refundPolicy: mallCall<Record<string, never>, string>('/user/RefundAgreement', 'GET'),
  /** without an `id` the request names no article */
  article: mallCall<{ id?: string | number }, articleRecord>('/article/index', 'GET'),
  activities: mallCall<{ page: number }>('/Promotion/ActivityList', 'GET'),
}
