// The messages' calls, as far as the catalogue screens send them.
import { mallCall } from './call'
import type { PagedList } from '@/types/envelope'
import type { messageItem } from '@/types/content'

/** Messages of one business type; `is_more` 1 asks them as a paged list. */
export type MessageGroupKeys = { business_type: number; is_more: 1 }

export const contentCalls = {
  messageGroup: mallCall<MessageGroupKeys, PagedList<messageItem>>('/message/group', 'GET'),
}
