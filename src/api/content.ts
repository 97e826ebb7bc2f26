// The content calls: the member's messages, the legal texts and articles. (The messages overview
// reads the member's orders through the order calls, and the notice screen the activity list through
// the storefront's.)
import type { PagedList } from '@/types'
import type { articleRecord, messageItem } from '@/types'
import { mallCall, type NoKeys } from './call'

export type MessageKeys = { page: number; business_type: number; is_more: number }

/** Messages of one business type; `is_more` 1 asks them as a paged list. */
export type MessageGroupKeys = { business_type: number; is_more: 1 }

export const contentCalls = {
  messages: mallCall<MessageKeys, PagedList<messageItem>>('/message/index', 'POST'),
  messageGroup: mallCall<MessageGroupKeys, PagedList<messageItem>>('/message/group', 'GET'),
  /** `data` is the HTML text itself, as for the two policies; the consignment screen reads its rules too */
  agreement: mallCall<{ type: string }, string>('/Publics/Agreement', 'GET'),
  policy: mallCall<NoKeys, string>('/user/PolicyAgreement', 'GET'),
  refundPolicy: mallCall<NoKeys, string>('/user/RefundAgreement', 'GET'),
  /** without an `id` the request names no article */
  article: mallCall<{ id?: string | number }, articleRecord>('/article/index', 'GET'),
}
