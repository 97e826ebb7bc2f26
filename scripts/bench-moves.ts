// The push and back figures of the benchmark: a screen opened from the home tab by a tap, and its
// back control, each timed from the tap to the frame drawn after it.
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
  push: Spread
  back: Spread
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
          const push: number[] = []
          const back: number[] = []
          for (let i = -2; i < rounds; i++) {
            await wait(300)
            let t0 = performance.now()
            b.screen(home)!.querySelector<HTMLElement>(tap)!.click()
            await b.until(() => b.shown(route))
            let t1 = await b.painted()
            if (i >= 0) push.push(t1 - t0)
            // its replies have come
            await wait(600)
            t0 = performance.now()
            document.querySelector<HTMLElement>('.orv-page[aria-hidden="false"] .orv-titlebar__back')!.click()
            await b.until(() => b.shown(home) && !b.screen(route))
            t1 = await b.painted()
            if (i >= 0) back.push(t1 - t0)
          }
          return { push, back }
        },
        { home: HOME, route: move.route, tap: move.tap, rounds: ROUNDS },
      )
      out.push({ name: move.name, push: spread(times.push), back: spread(times.back) })
    }
    return out
  } finally {
    await context.close()
  }
}
