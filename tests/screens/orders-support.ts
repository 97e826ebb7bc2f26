// Shared pieces of the order screen tests: the demo session, mounting, waiting, the journal and
// the stand-in's own view of the demo member's orders.
import { afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook, currentPages, top } from '@/platform/router'
import { requestTest } from '@/platform/http'
import { mountApp, type TestApp } from '../support/app'
import { fault, journal, type JournalEntry } from '../support/standins'
import { mallUrl } from '../support/env'
import { pngBytes } from './orders-png'

let app: TestApp | null = null
afterEach(async () => {
  vi.useRealTimers()
  // nothing of this test may reach the journal of the next one
  if (app) await quiet(app)
  app?.unmount()
  app = null
})

// the demo session is the one every area's screen tests use
export { asDemo, type Session } from '../support/screen-steps'

/** rounds of waiting for a screen file to load the first time (its module is built on demand) */
const LOAD_ROUNDS = 200

/** Lets replies and moves through without moving a faked clock. */
async function ioTurn(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

/** Waits until the top screen exists and no request is on its way, chained requests included. */
export async function quiet(on: TestApp): Promise<void> {
  // under fake timers the shell's own wait (a zero timeout) would never end: wait on the I/O turn
  const wait = vi.isFakeTimers() ? ioTurn : on.idle
  for (let i = 0; i < LOAD_ROUNDS && !top()?.instance; i++) await wait()
  do await wait()
  while (requestTest.inFlight > 0)
}

/** Mounts the shell launched on `link` and waits until it has settled. */
export async function open(link: string): Promise<TestApp> {
  app = await mountApp({ link })
  await quiet(app)
  return app
}

/** Mounts the shell launched on `link` and waits only until its screen exists, not for its replies. */
export async function launch(link: string): Promise<TestApp> {
  app = await mountApp({ link })
  for (let i = 0; i < LOAD_ROUNDS && !top()?.instance; i++) await ioTurn()
  return app
}

/** Fake timers for the screens' own delays and clocks; replies on their way still land. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

/** The top screen's own part of the page (other screens stay mounted below it). */
export function screenOf(on: TestApp) {
  return on.wrapper.find('.orv-page[aria-hidden="false"]')
}

/** The routes of the screens alive, bottom first. */
export const routes = (): string[] => currentPages().map((e) => e.route)

/** The top screen's route and query. */
export function topQuery(): { route: string; query: Record<string, string> } {
  const t = top()
  return { route: t?.route ?? '', query: { ...(t?.query ?? {}) } }
}

/** marks the tests' own calls to the stand-in, so the journal of what the app sent leaves them out */
const PROBE = 'orders-test-probe'

/** The requests the app sent to one mall path, oldest first. */
export async function sent(path: string): Promise<JournalEntry[]> {
  return (await journal(mallUrl(), 'mall')).filter(
    (e) => e.path === path && e.headers['xx-device-type'] !== PROBE,
  )
}

/** The data a request carried: the query of a GET, the body of anything else. */
export function dataOf(e: JournalEntry): Record<string, unknown> {
  return (e.method === 'GET' ? e.query : e.body) as Record<string, unknown>
}

type ListHook = 'onPullDownRefresh' | 'onReachBottom'

/** Runs a hook of the top screen, as the shell would, without waiting. */
export function fire(name: ListHook): void {
  callHook(top(), name)
}

/** Runs a hook of the top screen, as the shell would, and waits. */
export async function hook(on: TestApp, name: ListHook): Promise<void> {
  fire(name)
  await quiet(on)
}

/** Answers the next request(s) of `path` with this envelope instead of the stand-in's own. */
export function forceReply(path: string, reply: { code: number; msg?: string; data?: unknown }, times = 1) {
  return fault(mallUrl(), { service: 'mall', path, times, ...reply })
}

/** Calls a mall path directly as the member, for the stand-in's own view of the orders. */
export async function api<T = unknown>(
  token: string,
  path: string,
  data: Record<string, unknown> = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<{ code: number; msg: string; data: T }> {
  const url = new URL(mallUrl() + '/api' + path)
  if (method === 'GET') for (const [k, v] of Object.entries(data)) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', 'XX-Token': token, 'XX-Device-Type': PROBE },
    body: method === 'GET' ? undefined : JSON.stringify(data),
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}

export interface StandInOrder {
  id: number
  main_id: number
  status: number
  group_status: number
  pay_status: number
  order_type: number
  user_is_comments: number
  transform_time: string
  items: Array<{ id: number; goods_id: number; title: string; price: string; buy_number: number }>
}

/** Every order of the member that the list filter `filter` names, newest first. */
export async function ordersWhere(token: string, filter: Record<string, unknown>): Promise<StandInOrder[]> {
  const out: StandInOrder[] = []
  for (let page = 1; ; page++) {
    const res = await api<{ data: StandInOrder[]; last_page: number }>(token, '/Order/index', {
      ...filter,
      page,
    })
    out.push(...res.data.data)
    if (page >= res.data.last_page) return out
  }
}

/** A small PNG picture file made here. */
export function tinyPng(name = 'proof.png'): File {
  return new File([pngBytes()], name, { type: 'image/png' })
}
