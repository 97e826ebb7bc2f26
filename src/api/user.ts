// The member's user centre. Screens spell its path two ways, and each spelling is sent as written,
// so each is its own call; both answer the same record.
import type { userCenter } from '@/types'
import { mallCall, type NoKeys } from './call'

export const userCalls = {
  /** GET "/user/center" */
  center: mallCall<NoKeys, userCenter>('/user/center', 'GET'),
  /** GET "/User/center", as the home tab spells it */
  centerCapitalised: mallCall<NoKeys, userCenter>('/User/center', 'GET'),
}
