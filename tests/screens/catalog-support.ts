// What the catalogue screen tests share: the screen under test on its route, waiting for replies, the
// demo member, the journal of one path and the mall's faults.
import { afterEach, beforeEach } from 'vitest'
import type { Component } from 'vue'
import { requestTest } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { setTestScreen } from '@/platform/screens'
import { callHook, top, type HookName } from '@/platform/router'
import { fault, journal, login, DEMO, type FaultPlan, type JournalEntry } from '../support/standins'
import { mallUrl } from '../support/env'
import { mountApp, type TestApp } from '../support/app'

/** Longest wait for the replies in flight, in ms. */
const SETTLE_LIMIT_MS = 5000
/** Poll step while replies are in flight, in ms. */
const SETTLE_STEP_MS = 5

let mounted: TestApp | null = null

/**
 * Puts `screen` on `route` before every test, with the demo member logged in unless `member` is
 * false, and unmounts the app a test opened after it.
 */
export function useScreen(route: string, screen: Component, opts: { member?: boolean } = {}): void {
  beforeEach(async () => {
    setTestScreen(route, screen)
    if (opts.member !== false) await asMember()
  })
  afterEach(() => {
    mounted?.unmount()
    mounted = null
  })
}

/** Mounts the app (launched on `link` when given) and waits until it has settled. */
export async function openApp(link?: string): Promise<TestApp> {
  mounted = await mountApp(link ? { link } : {})
  await settle(mounted)
  return mounted
}

/** Makes the stand-in mall answer one path otherwise (a forced envelope, a delay, no envelope). */
export function mallFault(spec: Omit<FaultPlan, 'service'>) {
  return fault(mallUrl(), { service: 'mall', ...spec })
}

/** Waits until no request is in flight and every move, screen and reply handler has landed. */
export async function settle(app: TestApp): Promise<void> {
  const end = Date.now() + SETTLE_LIMIT_MS
  for (;;) {
    await app.idle()
    if (!requestTest.inFlight) {
      await app.idle()
      if (!requestTest.inFlight) return
    }
    if (Date.now() > end) throw new Error('requests still in flight')
    await new Promise((r) => setTimeout(r, SETTLE_STEP_MS))
  }
}

/** Waits until the test holds, as the screen draws (lazy parts load on first use). */
export async function until(app: TestApp, test: () => boolean): Promise<void> {
  const end = Date.now() + SETTLE_LIMIT_MS
  while (!test()) {
    if (Date.now() > end) throw new Error('never came true')
    await settle(app)
    await new Promise((r) => setTimeout(r, SETTLE_STEP_MS))
  }
}

/** Logs the demo member in and stores the record as the app would; gives the record. */
export async function asMember(): Promise<{ token: string; id: number; user_id: number }> {
  const rec = await login(mallUrl(), DEMO.mobile, DEMO.password)
  setStorageSync('token', rec.token)
  setStorageSync('userInfo', rec)
  return rec
}

/** The requests sent to one path (as spelled), oldest first. */
export async function sent(path: string): Promise<JournalEntry[]> {
  return (await journal(mallUrl(), 'mall')).filter((e) => e.path === path)
}

/** Runs a hook of the top screen as the shell would. */
export function hook(name: HookName, arg?: unknown): unknown {
  return callHook(top(), name, arg)
}

/** The route and query of the top screen. */
export function topRoute(): { route: string; query: Record<string, string> } {
  const e = top()
  return { route: e?.route ?? '', query: { ...(e?.query ?? {}) } }
}
