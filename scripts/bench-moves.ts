// The push and back figures of the benchmark: a screen opened from the home tab by a tap, and its
// back control, each timed from the tap to the frame that shows the screen drawn (and, for
// comparison, to the frame after that one).
import type { Browser } from 'playwright-core'
import { HOME, memberAtFeed, spread, type BenchHelpers, type Spread } from './bench-kit'

/** Timed rounds of each move (after two that load the screen's files). */
const ROUNDS = 20

/** The two screens: settings (no request of its own) and a goods detail (several). */
export const MOVES = [
  { name: 'settings', route: 'pages/set/set', tap: 'button[aria-label="设置"]' },
  { name: 'goods detail', route: 'pages/product/product', tap: '[data-test="feed-item"] .goods-card' },
] as const

export interface MoveFigures {
  name: string
  /** from the tap to the frame that first shows the screen (or the home tab again) drawn */
  push: Spread
  back: Spread
  /** the same to the frame after that one */
  pushAfter: Spread
  backAfter: Spread
}

export async function moveFigures(browser: Browser, site: string): Promise<MoveFigures[]> {
  const { context, page } = await memberAtFeed(browser, site)
  try {
    const out: MoveFigures[] = []
    for (const move of MOVES) {
      const times = await page.evaluate(
        async ({ home, route, tap, rounds }) => {
          const b = (window as unknown as { bench: BenchHelpers }).bench
          const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
          const t = {
            push: [] as number[],
            back: [] as number[],
            pushAfter: [] as number[],
            backAfter: [] as number[],
          }
          for (let i = -2; i < rounds; i++) {
            await wait(300)
            let t0 = performance.now()
            b.screen(home)!.querySelector<HTMLElement>(tap)!.click()
            let shown = await b.drawn(() => b.shown(route))
            let after = await b.painted()
            if (i >= 0) {
              t.push.push(shown - t0)
              t.pushAfter.push(after - t0)
            }
            // its replies have come
            await wait(600)
            t0 = performance.now()
            document.querySelector<HTMLElement>('.orv-page[aria-hidden="false"] .orv-titlebar__back')!.click()
            shown = await b.drawn(() => b.shown(home) && !b.screen(route))
            after = await b.painted()
            if (i >= 0) {
              t.back.push(shown - t0)
              t.backAfter.push(after - t0)
            }
          }
          return t
        },
        { home: HOME, route: move.route, tap: move.tap, rounds: ROUNDS },
      )
      out.push({
        name: move.name,
        push: spread(times.push),
        back: spread(times.back),
        pushAfter: spread(times.pushAfter),
        backAfter: spread(times.backAfter),
      })
    }
    return out
  } finally {
    await context.close()
  }
}
