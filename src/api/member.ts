// The member centre's calls, as far as the catalogue screens send them.
import { mallCall, type NoKeys } from './call'
import type { userCenter } from '@/types/member'

export const memberCalls = {
  /** the member's centre record */
  center: mallCall<NoKeys, userCenter>('/user/center', 'GET'),
  /** the same record, as the home tab writes the path */
  Center: mallCall<NoKeys, userCenter>('/User/center', 'GET'),
}
