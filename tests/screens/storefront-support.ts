// Shared pieces of the storefront screen tests: session, mounting, the journal and the screen hooks.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mountApp, type TestApp } from '../support/app'
import { DEMO, fault, journal, login, type JournalEntry } from '../support/standins'
import { mallUrl } from '../support/env'
import { setStorageSync } from '@/platform/storage'
import { callHook, currentPages, top } from '@/platform/router'
import { setTestScreen } from '@/platform/screens'
import { startPullDownRefresh } from '@/platform/page'

let app: TestApp | null = null

// Requests of the app still on their way, body included, so a test can wait for their replies.
let pending = 0
beforeEach(() => {
  pending = 0
  const real = globalThis.fetch.bind(globalThis)
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    pending++
    try {
      const res = await real(input, init)
      const body = await res.text()
      return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
    } finally {
      pending--
    }
  })
})

afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
  app = null
})

/** the seed's second member, who has no favourites and no history */
export const OTHER = { mobile: '13900139000', password: 'orvane456' }

/** Logs a member in (the demo member by default) and keeps the session as the app does. */
export async function loggedIn(who: { mobile: string; password: string } = DEMO) {
  const rec = await login(mallUrl(), who.mobile, who.password)
  setStorageSync('token', rec.token)
  setStorageSync('userInfo', rec)
  return rec
}

/**
 * Puts each screen on its route before every test, as the shell would load it; the home tab at the
 * root and the targets stand in as plain screens, so only the screen under test talks to the services.
 */
export function useScreens(screens: Record<string, Component>, targets: string[] = []): void {
  beforeEach(() => {
    plainTargets(['pages/index/index', ...targets])
    for (const [route, screen] of Object.entries(screens)) setTestScreen(route, screen)
  })
}

/** Screens a storefront screen leads to stand in as plain ones: only the route that opened matters. */
export function plainTargets(routes: string[]): void {
  for (const route of routes)
    setTestScreen(route, defineComponent({ name: route, render: () => h('p', { class: 'target' }, route) }))
}

/** Opens the app on `link` (without the launch's own login screen) and waits until it has settled. */
export async function open(link: string): Promise<TestApp> {
  app = await mountApp({ link, launch: false })
  await settle()
  return app
}

/** How long `settle` waits for replies on their way: well below a held reply. */
const SETTLE_MAX_MS = 150

/** Waits until queued moves and the replies on their way have landed (a held reply stays held). */
export async function settle(maxMs = SETTLE_MAX_MS): Promise<void> {
  const until = Date.now() + maxMs
  await app!.idle()
  while (pending > 0 && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 5))
    await app!.idle()
  }
  await app!.idle()
}

/** The requests sent to one mall path, oldest first. */
export async function sent(path: string): Promise<JournalEntry[]> {
  return (await journal(mallUrl(), 'mall')).filter((e) => e.path === path)
}

/** The data a request carried: the query of a GET, the body of anything else. */
export function dataOf(e: JournalEntry): Record<string, unknown> {
  return (e.method === 'GET' ? e.query : e.body) as Record<string, unknown>
}

/** The pages (as sent) of the requests to one path. */
export async function pagesAsked(path: string): Promise<string[]> {
  return (await sent(path)).map((e) => String(dataOf(e).page))
}

/** Waits until `n` requests to `path` have reached the stand-in. */
export async function untilSent(path: string, n: number): Promise<void> {
  await vi.waitFor(async () => expect((await sent(path)).length).toBeGreaterThanOrEqual(n))
}

export const routes = (): string[] => currentPages().map((e) => e.route)

/** The top screen's element. */
export function screenEl() {
  return app!.wrapper.find(`[data-route="${top()!.route}"]`)
}

export async function reachBottom(): Promise<void> {
  callHook(top(), 'onReachBottom')
  await settle()
}

export async function pullDown(): Promise<void> {
  startPullDownRefresh()
  await settle()
}

/** Forces the envelope a path answers (also for a path no family serves); code 0 unless given. */
export function force(
  path: string,
  reply: { code?: number; msg?: string; data?: unknown; times?: number; delayMs?: number },
) {
  return fault(mallUrl(), { service: 'mall', path, code: 0, msg: '', ...reply })
}

/** The next `times` requests to a path get no envelope (an error page). */
export function noReply(path: string, times = 1) {
  return fault(mallUrl(), { service: 'mall', path, nonJson: true, times })
}

/** Holds the next reply of a path back (the real handler answers it then). */
export function hold(path: string, times = 1) {
  return fault(mallUrl(), { service: 'mall', path, delayMs: HELD_REPLY_MS, times })
}

/** A page of a paged list. */
export const paged = (data: unknown[], last_page = 1) => ({ data, total: data.length, last_page })

/** How long a reply is held back to let a newer request overtake it, in ms. */
export const HELD_REPLY_MS = 300

/** Lets a held reply land. */
export async function afterHeldReply(): Promise<void> {
  await settle(HELD_REPLY_MS * 4)
}
