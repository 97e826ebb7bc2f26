// A small client of the stand-ins' test control, for Vitest and Playwright alike. `base` is either site's root.
import type { FaultPlan, JournalEntry, Service } from '../../mock/control'

export type { FaultPlan, JournalEntry, Service }

/** what a test hook asks for besides this machine's own sites (mock/server.ts TEST_HOOK_HEADER) */
export const TEST_HOOK = { 'X-Orvane-Test': '1' }

async function call(base: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? TEST_HOOK : { ...TEST_HOOK, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`)
  return res.json()
}

/** Every journaled request of both services (or of one), oldest first. */
export async function journal(base: string, service?: Service): Promise<JournalEntry[]> {
  return (await call(base, '/__test/journal' + (service ? `?service=${service}` : ''))) as JournalEntry[]
}

/** State back to the seed; journal and faults emptied. */
export async function reset(base: string): Promise<void> {
  await call(base, '/__test/reset', {})
}

/** Sets the fault of one path (one with no effect clears it). */
export async function fault(base: string, spec: FaultPlan): Promise<void> {
  await call(base, '/__test/fault', spec)
}

/** The live sessions, each token as its secret mark. */
export async function sessions(
  base: string,
): Promise<{ token: string; member_id: number; mobile: string }[]> {
  return (await call(base, '/__test/sessions')) as { token: string; member_id: number; mobile: string }[]
}

/** Logs a seeded member in through the mall API and gives the login record (token, id, user_id). */
export async function login(
  mallUrl: string,
  mobile: string,
  password: string,
): Promise<{ token: string; id: number; user_id: number }> {
  const res = (await call(mallUrl, '/api/user/login', {
    accounts: mobile,
    pwd: password,
    deviceType: 'h5',
  })) as {
    code: number
    msg: string
    data: { token: string; id: number; user_id: number }
  }
  if (res.code !== 0) throw new Error(`login refused: ${res.msg}`)
  return res.data
}

/** the seed's demo member (mock/seed/members.json) */
export const DEMO = { mobile: '13800138000', password: 'orvane123' }

/** One API request to a site (`base` + "/api" + `path`): GET with a query, POST with a JSON body. */
export async function apiCall<T = unknown>(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
  token = '',
): Promise<{ code: number; msg: string; data: T }> {
  const query = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>) : ''
  const res = await fetch(base + '/api' + path + query, {
    method,
    headers: { 'Content-Type': 'application/json', 'XX-Token': token },
    body: method === 'GET' ? undefined : JSON.stringify(data),
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}

/** The codes a site's SMS book sent to a number since the last reset, oldest first. */
export async function bookCodes(base: string, to: string): Promise<string[]> {
  const letters = (await call(base, '/__test/sms-book?to=' + encodeURIComponent(to))) as { code: string }[]
  return letters.map((l) => l.code)
}

/** The codes the card service's SMS code calls sent to a number since the last reset, oldest first. */
export async function cardSmsCodes(base: string, phone: string): Promise<string[]> {
  const letters = (await call(base, '/__test/card-sms?phone=' + encodeURIComponent(phone))) as {
    code: string
  }[]
  return letters.map((l) => l.code)
}
