// The start figures of the benchmark: what a visitor (login on top of home) and a member (home tab)
// load and paint first, each over several fresh loads (no cache) at the bench's CPU slow-down.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { HOME, phonePage, spread, type BenchHelpers, type Spread } from './bench-kit'

/** Fresh loads per kind of start. */
const LOADS = 7
const LOGIN = 'pages/public/login'

export interface StartFigures {
  /** compressed bytes of script and style asked before the start settled (median of the loads) */
  script: number
  style: number
  files: number
  firstPaint: Spread
}

export interface VisitorStart extends StartFigures {
  /** the frame that first shows the login screen, drawn */
  loginDrawn: Spread
}

export interface MemberStart extends StartFigures {
  feedShown: Spread
  /** the home tab's largest paint, and what it painted */
  largestPaint: Spread
  largestWhat: string
}

/** Bytes of the script and style requests sent before `settled()` resolves, once they have finished. */
async function entryBytes(page: Page, cdp: CDPSession, url: string, settled: () => Promise<void>) {
  const asked = new Map<string, string>()
  const sizes = new Map<string, number>()
  let open = true
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; type?: string }) => {
    if (open && (e.type === 'Script' || e.type === 'Stylesheet')) asked.set(e.requestId, e.type)
  })
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) =>
    sizes.set(e.requestId, e.encodedDataLength),
  )
  await page.goto(url)
  await settled()
  open = false
  // what was asked before has finished too
  while ([...asked.keys()].some((id) => !sizes.has(id))) await page.waitForTimeout(20)
  let script = 0
  let style = 0
  for (const [id, type] of asked) {
    if (type === 'Script') script += sizes.get(id)!
    else style += sizes.get(id)!
  }
  return { script, style, files: asked.size }
}

/** The first contentful paint, once reported (it is reported after the frame is shown). */
const firstPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
        const t0 = performance.now()
        const poll = () => {
          const t = found()
          if (t !== undefined) resolve(t)
          else if (performance.now() - t0 > 5000) resolve(NaN)
          else setTimeout(poll, 20)
        }
        poll()
      }),
  )

function medianStart(loads: Array<{ script: number; style: number; files: number; fcp: number }>) {
  const byBytes = [...loads].sort((a, b) => a.script + a.style - (b.script + b.style))
  const mid = byBytes[Math.floor(byBytes.length / 2)]
  return {
    script: mid.script,
    style: mid.style,
    files: mid.files,
    firstPaint: spread(loads.map((l) => l.fcp)),
  }
}

/** A visitor without a session: the launch puts the login screen on top of the home tab. */
export async function visitorStart(browser: Browser, site: string): Promise<VisitorStart> {
  const loads = []
  for (let i = 0; i < LOADS; i++) {
    const { context, page, cdp } = await phonePage(browser)
    try {
      // watched from the page's start, a frame at a time
      await page.addInitScript((login) => {
        const w = window as unknown as { bench: BenchHelpers; __loginDrawn?: number }
        void w.bench.drawn(() => w.bench.shown(login)).then((t) => (w.__loginDrawn = t))
      }, LOGIN)
      const bytes = await entryBytes(page, cdp, site, () =>
        page.evaluate(
          ({ home, login }) => {
            const b = (window as unknown as { bench: BenchHelpers }).bench
            return b.until(() => b.shown(login) && !!b.screen(home)?.querySelector('.orv-page__body > *'))
          },
          { home: HOME, login: LOGIN },
        ),
      )
      const loginDrawn = await page.evaluate(async () => {
        const w = window as unknown as { bench: BenchHelpers; __loginDrawn?: number }
        await w.bench.until(() => w.__loginDrawn !== undefined)
        return w.__loginDrawn!
      })
      loads.push({ ...bytes, fcp: await firstPaint(page), loginDrawn })
    } finally {
      await context.close()
    }
  }
  return { ...medianStart(loads), loginDrawn: spread(loads.map((l) => l.loginDrawn)) }
}

/** A member who logged in before: the home tab is the first screen; its first slide is its largest paint. */
export async function memberStart(browser: Browser, site: string): Promise<MemberStart> {
  const loads = []
  for (let i = 0; i < LOADS; i++) {
    const { context, page, cdp } = await phonePage(browser, { token: 'bench-token' })
    try {
      await page.addInitScript(() => {
        const w = window as unknown as { __feedShown?: number; __largest?: PerformanceEntry[] }
        w.__largest = []
        new PerformanceObserver((list) => w.__largest!.push(...list.getEntries())).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        })
        const mo = new MutationObserver(() => {
          if (w.__feedShown === undefined && document.querySelector('[data-test="feed-item"]')) {
            w.__feedShown = performance.now()
            mo.disconnect()
          }
        })
        document.addEventListener('DOMContentLoaded', () =>
          mo.observe(document.body, { subtree: true, childList: true }),
        )
      })
      const bytes = await entryBytes(page, cdp, site, () =>
        page.evaluate((home) => {
          const b = (window as unknown as { bench: BenchHelpers }).bench
          return b.until(() => b.shown(home))
        }, HOME),
      )
      const shown = await page.evaluate(async () => {
        const w = window as unknown as {
          bench: BenchHelpers
          __feedShown?: number
          __largest: Array<PerformanceEntry & { element?: Element | null }>
        }
        await w.bench.until(() => w.__feedShown !== undefined)
        const slide = () => document.querySelector<HTMLImageElement>('[data-test="slides"] img')
        await w.bench.until(() => !!slide()?.complete)
        await w.bench.painted()
        await w.bench.painted()
        const last = w.__largest[w.__largest.length - 1]
        const el = last?.element
        const what = !el
          ? 'nothing'
          : el.closest('[data-test="slides"]')
            ? 'the first slide'
            : el.outerHTML.slice(0, 60)
        return { feed: w.__feedShown!, largest: last?.startTime ?? NaN, what }
      })
      loads.push({ ...bytes, fcp: await firstPaint(page), ...shown })
    } finally {
      await context.close()
    }
  }
  const whats = [...new Set(loads.map((l) => l.what))]
  return {
    ...medianStart(loads),
    feedShown: spread(loads.map((l) => l.feed)),
    largestPaint: spread(loads.map((l) => l.largest)),
    largestWhat: whats.join(' / '),
  }
}
