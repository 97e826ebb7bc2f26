// Calls that screens of several areas share:
// - the mall's region lists: `pid` 0 gives the provinces, a province id its cities, a city id its
//   counties; an empty list means there is no lower level. One level per call, not paged.
// - the card service's SMS code calls: send a code, have the service judge the typed code, and bind
//   a number. A code is only ever judged by the service; no screen compares or reads one.
// Each caller keeps its own picker, count-down and code form.
import { showToast } from '@/platform/ui'
import type { region } from '@/types'
import { cardCall, mallCall } from './call'

/** `pid` of the region list that holds the provinces */
export const PROVINCES_PID = 0

export const regionCalls = {
  /** one level of the region tree: the children of `pid` */
  list: mallCall<{ pid: region['id'] }, region[]>('/region/index', 'POST'),
}

/** The nodes of a region reply's `data`, or null when it holds no list. */
export function regionNodes(data: unknown): region[] | null {
  return Array.isArray(data) ? (data as region[]) : null
}

/** `phoneCode`: the card service's SMS code calls (success code 1). */
export const phoneCodeCalls = {
  /** sends an SMS code to `phone` */
  send: cardCall<{ phone: string }>('/phone/getcode', 'POST'),
  /** judges the code typed for `username` (the mobile number) */
  check: cardCall<{ username: string; code: string }>('/phone/checkcode', 'POST'),
  /** binds `mobile` to the member; the service takes only a number this session has just verified */
  bind: cardCall<{ mobile: string }>('/register/bindMobile', 'POST'),
}

/**
 * Has the card service judge the code typed for `username`. Resolves true when it is right; otherwise
 * the reply's `msg` shows as a toast and the caller sends nothing further.
 */
export async function checkPhoneCode(username: string, code: string): Promise<boolean> {
  const reply = await phoneCodeCalls.check({ username, code })
  if (reply && !reply.ok) showToast({ title: reply.msg, icon: 'none' })
  return !!reply?.ok
}
