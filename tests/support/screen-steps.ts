// Steps the screen tests of several areas share: the demo session, mounting the shell on a link and
// waiting until it is quiet, the journal of what was sent, and fake timers for the screens' delays.
import { afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { currentPages, top } from '@/platform/router'
import { requestTest } from '@/platform/http'
import { mountApp, type TestApp } from './app'
import { DEMO, journal, login, type JournalEntry } from './standins'
import { mallUrl } from './env'

let app: TestApp | null = null
afterEach(async () => {
  vi.useRealTimers()
  // nothing of this test may reach the journal of the next one
  if (app) await quiet(app)
  app?.unmount()
  app = null
})

export interface Session {
  token: string
  id: number
  user_id: number
}

/** Logs the demo member in and keeps the session as the app does. */
export async function asDemo(): Promise<Session> {
  const rec = await login(mallUrl(), DEMO.mobile, DEMO.password)
  setStorageSync('token', rec.token)
  setStorageSync('userInfo', rec)
  return rec
}

/** rounds of waiting for a screen file to load the first time (its module is built on demand) */
const LOAD_ROUNDS = 200

/**
 * Waits until the app has settled: the top screen exists (its file may still be loading the first
 * time) and no request is on its way, chained requests included.
 */
export async function quiet(on: TestApp): Promise<void> {
  // under fake delays the shell's own wait (a zero timeout) would never end: wait on the I/O turn
  const wait = vi.isFakeTimers() ? ioTurn : on.idle
  for (let i = 0; i < LOAD_ROUNDS && !top()?.instance; i++) await wait()
  do await wait()
  while (requestTest.inFlight > 0)
}

/** Lets replies and moves through without moving a faked clock. */
async function ioTurn(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

/** Mounts the shell launched on `link` and waits until it has settled. */
export async function open(link: string): Promise<TestApp> {
  app = await mountApp({ link })
  await quiet(app)
  return app
}

/** The top screen's own part of the page (other screens stay mounted below it). */
export function screenOf(on: TestApp) {
  return on.wrapper.find('.orv-page[aria-hidden="false"]')
}

/** The requests sent to one mall path, oldest first. */
export async function sent(path: string): Promise<JournalEntry[]> {
  return (await journal(mallUrl(), 'mall')).filter((e) => e.path === path)
}

/** The data a request carried: the query of a GET, the body of anything else. */
export function dataOf(e: JournalEntry): Record<string, unknown> {
  return (e.method === 'GET' ? e.query : e.body) as Record<string, unknown>
}

/** The sorted keys of the data a request carried. */
export const keysOf = (e: JournalEntry): string[] => Object.keys(dataOf(e)).sort()

/** The routes of the screens alive, bottom first. */
export const routes = (): string[] => currentPages().map((e) => e.route)

/**
 * Fake timers for the screens' own delays. Replies already on their way still land: promises and
 * the network are left real, and `settle` lets them through without moving the clock.
 */
export function fakeDelays(): { settle(): Promise<void> } {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  return { settle: ioTurn }
}
