// What the benchmark's parts share: a throttled phone page, the in-page timing helpers, medians and
// the peer app's figures the issue measured ours against.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'

/** CPU slow-down of a cheap phone against this machine (BENCH_CPU sets another). */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU) || 4

export const HOME = 'pages/index/index'

/**
 * The peer app's figures, derived from the table (our figure then, and its ratio to the
 * peer's): they cannot be measured again here, so a ratio is ours now over the peer's then.
 */
export const PEER = {
  /** visitor's script+style before settled: 69.5 KB was 0.43x */
  visitorEntryKB: 69.5 / 0.43,
  /** visitor's first paint: 704 ms was 0.80x */
  visitorFirstPaintMs: 704 / 0.8,
  /** home tab's largest paint: 1036 ms was 1.18x */
  homeLargestPaintMs: 1036 / 1.18,
} as const

export interface Spread {
  median: number
  p90: number
}

export function spread(values: number[]): Spread {
  const s = [...values].sort((a, b) => a - b)
  if (!s.length) return { median: NaN, p90: NaN }
  return { median: s[Math.floor(s.length / 2)], p90: s[Math.min(s.length - 1, Math.floor(s.length * 0.9))] }
}

export const ms = (n: number) => `${n.toFixed(0)} ms`
export const ms1 = (n: number) => `${n.toFixed(1)} ms`
export const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
export const ratio = (ours: number, peer: number) =>
  `${(ours / peer).toFixed(2)}x the peer's ${peer.toFixed(0)}`

/** Arguments that keep chromium quiet and steady while it is timed. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--enable-precise-memory-info',
]

export interface PhonePage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/** A fresh phone context (no cache, no storage) with one page at the bench's CPU slow-down. */
export async function phonePage(browser: Browser, opts: { token?: string } = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // tsx names the functions handed to the page with a helper the page does not have
  await page.addInitScript('globalThis.__name = (f) => f')
  await page.addInitScript(PAGE_HELPERS)
  // the activity pop-up already seen, so the feed is what is on screen
  await page.addInitScript((token) => {
    if (token && !localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('isActivity', 'false')
  }, opts.token ?? '')
  return { context, page, cdp }
}

/**
 * In-page helpers, as `window.bench`:
 * - `frame()`: the next animation frame's time;
 * - `painted()`: the time just after the next frame was drawn (a task posted from its animation
 *   frame runs once the frame is done);
 * - `until(test)`: resolves on the first animation frame at which `test()` holds;
 * - `drawn(test)`: the time just after that frame (the first one at which `test()` holds) was drawn;
 * - `screen(route)`: the section of a route; `shown(route)`: it is on top and has content.
 */
const PAGE_HELPERS = `
window.bench = {
  frame: () => new Promise((r) => requestAnimationFrame(r)),
  painted: () =>
    new Promise((r) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => r(performance.now())
        ch.port2.postMessage(0)
      }),
    ),
  until: (test) =>
    new Promise((r) => {
      const tick = () => (test() ? r() : requestAnimationFrame(tick))
      tick()
    }),
  drawn: (test) =>
    new Promise((r) => {
      const tick = () => {
        if (!test()) return requestAnimationFrame(tick)
        const ch = new MessageChannel()
        ch.port1.onmessage = () => r(performance.now())
        ch.port2.postMessage(0)
      }
      requestAnimationFrame(tick)
    }),
  screen: (route) => document.querySelector('.orv-page[data-route="' + route + '"]'),
  shown: (route) => {
    const el = document.querySelector('.orv-page[data-route="' + route + '"][aria-hidden="false"]')
    return !!el && !!el.querySelector('.orv-page__body > *')
  },
}
`

/** The in-page helpers' shape, for the functions handed to page.evaluate. */
export interface BenchHelpers {
  frame(): Promise<number>
  painted(): Promise<number>
  until(test: () => boolean): Promise<void>
  drawn(test: () => boolean): Promise<number>
  screen(route: string): HTMLElement | null
  shown(route: string): boolean
}

/** A member's phone page opened on the home tab, once its feed shows a goods. */
export async function memberAtFeed(browser: Browser, site: string): Promise<PhonePage> {
  const phone = await phonePage(browser, { token: 'bench-token' })
  await phone.page.goto(site)
  await phone.page.evaluate(() => {
    const b = (window as unknown as { bench: BenchHelpers }).bench
    return b.until(() => !!document.querySelector('[data-test="feed-item"]'))
  })
  return phone
}
