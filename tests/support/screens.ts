// The steps every screen test shares: screens on their routes, the demo session, mounting the
// shell on a link, waiting until it is quiet (`settle`, one rule for all), the journal of what was
// sent, faults, the list hooks, and fake timers for the screens' own delays.
//
// `settle` waits until queued moves, lazy screen files and every reply on its way have landed,
// chained requests included, except replies a test holds back on purpose with `hold`.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { callHook, currentPages, top, type HookName } from '@/platform/router'
import { setTestScreen } from '@/platform/screens'
import { startPullDownRefresh } from '@/platform/page'
import { mountApp, type TestApp } from './app'
import { DEMO, fault, journal, login, type FaultPlan, type JournalEntry, type Service } from './standins'
import { cardUrl, mallUrl } from './env'
import { journalCopy } from '../../mock/control'

export { DEMO, type JournalEntry, type Service }
export { secretMark } from '../../mock/control'

/** the seed's second member: no favourites, history, messages or region */
export const OTHER = { mobile: '13900139000', password: 'orvane456' }

let app: TestApp | null = null

// Requests of the app on their way (body included), and those a test holds back on purpose.
let pending = 0
let heldPending = 0
const holds = new Map<string, number>()

beforeEach(() => {
  pending = 0
  heldPending = 0
  holds.clear()
  const real = globalThis.fetch.bind(globalThis)
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const path = apiPath(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
    const left = holds.get(path) ?? 0
    const held = left > 0
    if (held) holds.set(path, left - 1)
    if (held) heldPending++
    else pending++
    try {
      const res = await real(input, init)
      const body = await res.text()
      return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
    } finally {
      if (held) heldPending--
      else pending--
    }
  })
})

afterEach(async () => {
  vi.useRealTimers()
  // nothing of this test may reach the journal of the next one
  if (app) await settle({ andHeld: true })
  app?.unmount()
  app = null
})

/** The API path of a request address ("/goods/lists" of ".../api/goods/lists?page=2"). */
function apiPath(url: string): string {
  const p = url.split('?')[0].replace(/^https?:\/\/[^/]+/, '')
  return p.replace(/^(\/card)?\/api/, '')
}

// ---- screens and sessions -------------------------------------------------------------------

/** Screens a tested screen leads to stand in as plain ones: only the route that opened matters. */
export function plainScreens(routes: readonly string[]): void {
  for (const route of routes)
    setTestScreen(route, defineComponent({ name: route, render: () => h('p', { class: 'target' }, route) }))
}

/**
 * Before every test: the screens under test on their routes, the home tab and the `targets` as
 * plain screens, so only the screens under test talk to the services.
 */
export function useScreens(screens: Record<string, Component>, targets: readonly string[] = []): void {
  beforeEach(() => {
    plainScreens(['pages/index/index', ...targets].filter((r) => !(r in screens)))
    for (const [route, screen] of Object.entries(screens)) setTestScreen(route, screen)
  })
}

export interface Session {
  token: string
  id: number
  user_id: number
}

/** Logs a seeded member in (the demo member by default) and keeps the session as the app does. */
export async function asMember(who: { mobile: string; password: string } = DEMO): Promise<Session> {
  const rec = await login(mallUrl(), who.mobile, who.password)
  setStorageSync('token', rec.token)
  setStorageSync('userInfo', rec)
  return rec
}

/** Logs the demo member in. */
export const asDemo = (): Promise<Session> => asMember(DEMO)

// ---- mounting and waiting -------------------------------------------------------------------

/** rounds of waiting for a screen file to load the first time (its module is built on demand) */
const LOAD_ROUNDS = 200
/** longest wait for the replies on their way, in ms of real time */
const SETTLE_LIMIT_MS = 5000

/** Lets replies and moves through without moving a faked clock. */
async function ioTurn(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

/**
 * Waits until the app has settled: the top screen exists (its file may still be loading the first
 * time) and no reply is on its way, twice in a row (a reply may send the next request). Replies held
 * with `hold` are not waited for unless `andHeld`.
 */
export async function settle(opts: { andHeld?: boolean } = {}): Promise<void> {
  const on = app
  if (!on) return
  // under fake delays the shell's own wait (a zero timeout) would never end: wait on the I/O turn
  const turn = () => (vi.isFakeTimers() ? ioTurn() : on.idle())
  for (let i = 0; i < LOAD_ROUNDS && !top()?.instance; i++) await turn()
  const busy = () => pending > 0 || (!!opts.andHeld && heldPending > 0)
  const deadline = Date.now() + SETTLE_LIMIT_MS
  for (let calm = 0; calm < 2 && Date.now() < deadline;) {
    await turn()
    calm = busy() ? 0 : calm + 1
    if (busy()) await new Promise((r) => setImmediate(r))
  }
}

/** Mounts the shell on `link` (with the app's launch, or without it) and waits until it has settled. */
export async function open(link: string, opts: { launch?: boolean } = {}): Promise<TestApp> {
  app = await mountApp({ link, launch: opts.launch ?? false })
  await settle()
  return app
}

/** The app mounted by `open`. */
export function current(): TestApp {
  expect(app, 'an app opened with open()').not.toBeNull()
  return app!
}

/** Waits (in real time, whatever the fake timers do) until `check` holds or stops throwing. */
export async function until(check: () => unknown, what = 'the condition'): Promise<void> {
  const deadline = performance.now() + SETTLE_LIMIT_MS
  for (;;) {
    try {
      const r = await check()
      if (r !== false) return
    } catch (err) {
      if (performance.now() > deadline) throw err
    }
    if (performance.now() > deadline) throw new Error(`waited in vain for ${what}`)
    // real time: the faked timers may stand still
    await new Promise((r) => setImmediate(r))
  }
}

/**
 * Fake timers for the screens' own delays. Replies already on their way still land: promises and
 * the network are left real, and `settle` lets them through without moving the clock.
 */
export function fakeDelays(): void {
  // the clock moves with the faked timers, so count-downs that read it see each tick's time
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/** Moves the faked clock on by `ms` and lets what that started settle. */
export async function step(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

// ---- what the top screen is and shows ---------------------------------------------------------

/** The routes of the screens alive, bottom first. */
export const routes = (): string[] => currentPages().map((e) => e.route)

/** Route and query of the top screen. */
export function topScreen(): { route: string; query: Record<string, string> } {
  const entry = top()
  expect(entry).not.toBeNull()
  return { route: entry!.route, query: { ...entry!.query } }
}

/** The top screen's instance. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens are objects of their own shape
export function screen<T = any>(): T {
  return top()?.instance as T
}

/** The top screen's own part of the page (other screens stay mounted below it). */
export function screenOf(on: TestApp = current()) {
  return on.wrapper.find('.orv-page[aria-hidden="false"]')
}

/** The shell's layer host: the screens' sheets, dialogs and overlays (PageLayer) live there. */
export function layersOf(on: TestApp = current()) {
  return on.wrapper.find('#orv-layers')
}

/** The top screen and the layers it shows (the layers of screens below it are hidden). */
function shownParts(on: TestApp = current()) {
  const layers = layersOf(on)
    .findAll('[data-test="page-layer"]')
    .filter((l) => l.isVisible())
  return [screenOf(on), ...layers]
}

/** Every element that matches `selector` in the top screen and the layers it shows, in that order. */
export const findAllShown = (selector: string, on: TestApp = current()) =>
  shownParts(on).flatMap((part) => part.findAll(selector))

/** The first of them; a wrapper that does not exist when none matches, as `find` gives. */
export const findShown = (selector: string, on: TestApp = current()) =>
  findAllShown(selector, on)[0] ?? screenOf(on).find(selector)

/**
 * The length of a windowed list (components/common/WindowedList) from the rows it draws: each
 * drawn row carries its place (aria-posinset) and the list's length (aria-setsize). The rows a test
 * finds must be the places from the first on, one after the other, of one list; so counting a list
 * this way checks what counting all its rows did, while the list draws only what is near the window.
 */
export function listLength(rows: ReadonlyArray<{ attributes(name: string): string | undefined }>): number {
  if (!rows.length) return 0
  const size = Number(rows[0].attributes('aria-setsize'))
  rows.forEach((row, i) => {
    expect(row.attributes('aria-posinset'), 'the rows drawn are the first places in order').toBe(
      String(i + 1),
    )
    expect(Number(row.attributes('aria-setsize')), 'every row tells the same length').toBe(size)
  })
  return size
}

/** Text with runs of blanks made one. */
export const textOf = (el: { text(): string } | Element): string =>
  ('text' in el && typeof el.text === 'function' ? el.text() : ((el as Element).textContent ?? ''))
    .replace(/\s+/g, ' ')
    .trim()

/** Text of the top screen, its layers included. */
export const shownText = (): string =>
  shownParts()
    .map(textOf)
    .filter((t) => t)
    .join(' ')

/** Taps the first button of the top screen (or of a layer it shows) whose text is `label`, then settles. */
export async function tap(label: string): Promise<void> {
  const button = findAllShown('button, [role="button"]').find((b) => b.text().replace(/\s+/g, '') === label)
  expect(button, `a button "${label}"`).toBeTruthy()
  await button!.trigger('click')
  await settle()
}

/**
 * The first element matching `selector` in an open layer (layers live in the shell's layer host,
 * outside the screens), or null when no open layer holds one.
 */
export function shownLayer(selector: string): HTMLElement | null {
  for (const el of document.querySelectorAll<HTMLElement>(`#orv-layers ${selector}`)) {
    // shown: inside a layer box, and neither it nor what holds it is hidden (a closed popup)
    let shown = !!el.closest('[data-test="page-layer"]')
    for (let n: HTMLElement | null = el; shown && n && n.id !== 'orv-layers'; n = n.parentElement)
      if (n.style.display === 'none') shown = false
    if (shown) return el
  }
  return null
}

/** Clicks an element found in the page (a layer's, say), then settles. */
export async function tapElement(el: Element | null): Promise<void> {
  expect(el, 'an element to tap').not.toBeNull()
  ;(el as HTMLElement).click()
  await settle()
}

/** Calls a hook of the top screen as the shell would, then settles. */
export async function hook(name: HookName, arg?: unknown): Promise<unknown> {
  const result = callHook(top(), name, arg)
  await settle()
  return result
}

export const reachBottom = (): Promise<unknown> => hook('onReachBottom')

/** A pull-down of the top screen, as the member's gesture starts it. */
export async function pullDown(): Promise<void> {
  startPullDownRefresh()
  await settle()
}

// ---- the journal and faults -------------------------------------------------------------------

/** marks the tests' own calls (`api`), so that what the app sent leaves them out */
const PROBE = 'screen-test-probe'

/** The requests the app sent to one path of a service, oldest first. */
export async function sent(path: string, service: Service = 'mall'): Promise<JournalEntry[]> {
  return (await journal(mallUrl(), service)).filter(
    (e) => e.path === path && e.headers['xx-device-type'] !== PROBE,
  )
}

/** The data a request carried: the query of a GET, the body of anything else. */
export function dataOf(e: JournalEntry): Record<string, unknown> {
  return (e.method === 'GET' ? e.query : e.body) as Record<string, unknown>
}

/**
 * A value as the journal keeps it: what a test expects a request to have carried, with its secrets
 * (passwords, codes, card data, tokens) in their marks. The stand-ins run in the test's process, so
 * the marks match.
 */
export const journaled = <T>(value: T): T => journalCopy(value) as T

/** The sorted keys of the data a request carried. */
export const keysOf = (e: JournalEntry): string[] => Object.keys(dataOf(e)).sort()

/** The pages (as sent) of the requests to one path. */
export async function pagesAsked(path: string, key = 'page'): Promise<string[]> {
  return (await sent(path)).map((e) => String(dataOf(e)[key]))
}

const siteOf = (service: Service) => (service === 'mall' ? mallUrl() : cardUrl())

/** Forces the envelope a path answers (also for a path no family serves); the success code unless given. */
export function force(
  path: string,
  reply: { code?: number; msg?: string; data?: unknown; times?: number; delayMs?: number },
  service: Service = 'mall',
) {
  const code = service === 'mall' ? 0 : 1
  return fault(siteOf(service), { service, path, code, msg: '', ...reply })
}

/** The next `times` requests to a path get no envelope (an error page). */
export function noReply(path: string, times = 1, service: Service = 'mall') {
  return fault(siteOf(service), { service, path, nonJson: true, times })
}

/** Sets any fault of a path. */
export function setFault(plan: FaultPlan) {
  return fault(siteOf(plan.service), plan)
}

/** How long a held reply is kept back, in ms: long enough for a newer request to overtake it. */
export const HELD_REPLY_MS = 300

/** Holds the next `times` replies of a path back; `settle` does not wait for them. */
export async function hold(path: string, times = 1, service: Service = 'mall') {
  holds.set(path, (holds.get(path) ?? 0) + times)
  await fault(siteOf(service), { service, path, delayMs: HELD_REPLY_MS, times })
}

/** Lets the held replies land. */
export const afterHeldReply = (): Promise<void> => settle({ andHeld: true })

/** A page of a paged mall list. */
export const paged = (data: unknown[], last_page = 1) => ({ data, total: data.length, last_page })

/**
 * Calls a stand-in path directly (as another client would), with a token or none; a GET carries
 * the keys as its query. `sent` leaves these calls out.
 */
export async function api<T = unknown>(
  path: string,
  body: Record<string, unknown> = {},
  token = '',
  service: Service = 'mall',
  method: 'GET' | 'POST' = 'POST',
): Promise<{ code: number; msg: string; data: T }> {
  const url = new URL(`${siteOf(service)}/api${path}`)
  if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', 'XX-Token': token, 'XX-Device-Type': PROBE },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}
