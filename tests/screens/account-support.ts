// Shared pieces of the login, WeChat login, registration, password reset and settings screen tests.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountApp, type TestApp } from '../support/app'
import { loadScreen, setTestScreen } from '@/platform/screens'
import { currentPages, settled } from '@/platform/router'

let app: TestApp | null = null
afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

/**
 * Loads the files of the screens under test once up front (the first lazy load of a screen file
 * takes longer than a move), and lets the screens around them stand in as plain ones before each
 * test: only where the app went matters here.
 */
export function useAccountScreens(tested: readonly string[], around: readonly string[]): void {
  beforeAll(async () => {
    await Promise.all(tested.map(loadScreen))
  })
  beforeEach(() => {
    for (const route of around)
      setTestScreen(route, defineComponent({ name: route, render: () => h('p', { class: 'target' }, route) }))
  })
}

/** Mounts the shell on a link such as "/pages/x/y?id=1" without the launch, and waits for it. */
export async function openApp(link: string): Promise<TestApp> {
  app = await mountApp({ link, launch: false })
  await app.idle()
  return app
}

/** The routes on the stack, bottom first. */
export const routes = (): string[] => currentPages().map((e) => e.route)

// kept before any test fakes the timers: waiting for a reply must not move the screen's clock
const realTimeout = globalThis.setTimeout
const UNTIL_TIMEOUT_MS = 3000
const UNTIL_POLL_MS = 10

/** Waits for what follows a request without moving fake timers. */
export async function until(check: () => void | Promise<void>): Promise<void> {
  const end = Date.now() + UNTIL_TIMEOUT_MS
  for (;;) {
    try {
      await check()
      return
    } catch (err) {
      if (Date.now() > end) throw err
      await new Promise((r) => realTimeout(r, UNTIL_POLL_MS))
    }
  }
}

/** Moves fake timers on by `ms` and lets the moves and replies that follow land. */
export async function step(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settled()
  await flushPromises()
}
