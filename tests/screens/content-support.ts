// Shared pieces of the content, messages and personal data screen tests.
import { afterEach, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { requestTest } from '@/platform/http'
import { top } from '@/platform/router'
import { mountApp, type TestApp } from '../support/app'
import { DEMO, journal, login, type JournalEntry, type Service } from '../support/standins'
import { cardUrl, mallUrl } from '../support/env'

let app: TestApp | null = null
afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
  app = null
})

/** the second seeded member: no messages, no region */
export const OTHER = { mobile: '13900139000', password: 'orvane456' }

/** Logs a seeded member in (the demo member by default) and keeps the session as the app does. */
export async function logIn(who = DEMO): Promise<{ token: string; id: number; user_id: number }> {
  const rec = await login(mallUrl(), who.mobile, who.password)
  setStorageSync('token', rec.token)
  setStorageSync('userInfo', rec)
  return rec
}

/** Waits until no request is in flight and the screens have taken every reply (twice in a row). */
export async function settle(): Promise<void> {
  for (let calm = 0; calm < 2;) {
    await vi.waitFor(() => {
      if (requestTest.inFlight) throw new Error('requests in flight')
    })
    await app?.idle()
    calm = requestTest.inFlight ? 0 : calm + 1
  }
}

/** Mounts the shell launched on `link`, waits for its top screen to exist and for its replies. */
export async function open(link: string): Promise<TestApp> {
  app = await mountApp({ link })
  await vi.waitFor(() => {
    if (!top()?.instance) throw new Error('screen not there yet')
  })
  await settle()
  return app
}

/** The requests sent to one path of a service, oldest first. */
export async function sent(path: string, service: Service = 'mall'): Promise<JournalEntry[]> {
  const base = service === 'mall' ? mallUrl() : cardUrl()
  return (await journal(base, service)).filter((e) => e.path === path)
}

/** The data a request carried: the query of a GET, the body of anything else. */
export function dataOf(e: JournalEntry): Record<string, unknown> {
  return (e.method === 'GET' ? e.query : e.body) as Record<string, unknown>
}

/** Text of an element with its runs of white space made single. */
export const textOf = (el: { text(): string }): string => el.text().replace(/\s+/g, ' ').trim()

/** The codes the card stand-in "delivered" to a number since the reset, oldest first. */
export async function cardCodes(phone: string): Promise<string[]> {
  const res = await fetch(`${cardUrl()}/__test/card-sms?phone=${encodeURIComponent(phone)}`)
  return ((await res.json()) as { code: string }[]).map((l) => l.code)
}
