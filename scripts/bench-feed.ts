// The long-list figures of the benchmark: the home feed scrolled with 10, 30 and 60 pages loaded, the
// DOM it then holds, going back to it from a goods detail, and a goods list scrolled at 60 pages.
import type { Browser, Page } from 'playwright-core'
import { HOME, memberAtFeed, spread, type BenchHelpers, type Spread } from './bench-kit'
import type { StandIns } from '../mock/server'
import { goodsPicture } from '../mock/pictures'

/** Feed pages loaded before each scrolling measure. */
export const FEED_PAGES = [10, 30, 60] as const
/** Goods on one feed page (the stand-in's page size). */
export const PAGE_SIZE = 10
/** Pixels the list scrolls per frame while its frame rate is measured. */
const SCROLL_STEP = 24
/** Frames of one measured scroll, and the rounds of it. */
const SCROLL_FRAMES = 240
const SCROLL_ROUNDS = 3
/** Distance kept from the end of the list while measuring, so no further page is asked meanwhile. */
const SCROLL_END_MARGIN = 600
/** Rounds of going back from a goods detail to the 60-page feed. */
const BACK_ROUNDS = 20
const DETAIL = 'pages/product/product'
const GOODS_LIST = 'pages/product/list'

/**
 * The stand-in feed lists the shop's group-buy goods, a few pages of them; the bench's shop gets
 * more of them (copies with their own ids and pictures), one page more than the longest feed
 * measured, so the measured list is followed by goods still to come. The goods list (all goods)
 * grows with them.
 */
export function widenFeed(state: StandIns['state']) {
  const goods = state.catalog.goods
  const group = goods.filter((g) => g.kind === 'group')
  const wanted = (Math.max(...FEED_PAGES) + 1) * PAGE_SIZE
  let id = Math.max(...goods.map((g) => g.id)) + 1
  for (let i = 0; group.length + i < wanted; i++, id++) {
    const g = group[i % group.length]
    goods.push({ ...g, id, images: goodsPicture(id, 1), photos: [goodsPicture(id, 1)] })
  }
}

export interface Scroll {
  items: number
  fps: number
  slowest: number
}

export interface FeedFigures {
  /** each scroll with the DOM elements the whole document then holds */
  scrolls: Array<Scroll & { pages: number; domElements: number }>
  backToFeed: Spread
  goodsList: Scroll
}

/** Loads pages by reaching the end of a list until it holds `items`; the count a list tells or its rows. */
async function loadUntil(page: Page, route: string, row: string, items: number) {
  await page.evaluate(
    async ({ route, row, items }) => {
      const b = (window as unknown as { bench: BenchHelpers }).bench
      const body = b.screen(route)!.querySelector<HTMLElement>('.orv-page__body')!
      const count = () => {
        const rows = body.querySelectorAll(row)
        return Number(rows[0]?.getAttribute('aria-setsize')) || rows.length
      }
      while (count() < items) {
        const before = count()
        body.scrollTop = 0
        await b.frame()
        body.scrollTop = body.scrollHeight
        const t0 = performance.now()
        while (count() === before) {
          await b.frame()
          // a bottom that asked nothing (a page on its way was already counted): reach it again
          if (performance.now() - t0 > 3000) break
        }
      }
    },
    { route, row, items },
  )
}

/** Scrolls the last part of a list frame by frame, a few rounds; the median frame rate. */
async function scrollFps(page: Page, route: string, row: string): Promise<Scroll> {
  const rounds = await page.evaluate(
    async ({ route, row, step, frames, rounds, margin }) => {
      const b = (window as unknown as { bench: BenchHelpers }).bench
      const body = b.screen(route)!.querySelector<HTMLElement>('.orv-page__body')!
      const rows = body.querySelectorAll(row)
      const items = Number(rows[0]?.getAttribute('aria-setsize')) || rows.length
      const out: Array<{ fps: number; slowest: number; items: number }> = []
      for (let r = 0; r < rounds; r++) {
        const end = body.scrollHeight - body.clientHeight - margin
        body.scrollTop = Math.max(0, end - frames * step)
        for (let i = 0; i < 10; i++) await b.frame()
        let n = 0
        let slowest = 0
        let last = await b.frame()
        const start = last
        while (body.scrollTop < end && n < frames) {
          body.scrollTop = Math.min(end, body.scrollTop + step)
          const t = await b.frame()
          slowest = Math.max(slowest, t - last)
          last = t
          n++
        }
        out.push({ fps: (n * 1000) / (last - start), slowest, items })
      }
      return out
    },
    {
      route,
      row,
      step: SCROLL_STEP,
      frames: SCROLL_FRAMES,
      rounds: SCROLL_ROUNDS,
      margin: SCROLL_END_MARGIN,
    },
  )
  const fps = spread(rounds.map((r) => r.fps)).median
  return { items: rounds[0].items, fps, slowest: Math.max(...rounds.map((r) => r.slowest)) }
}

/** From the middle of the feed: a goods opened from it, and the time from its back control to home drawn. */
async function backToFeed(page: Page): Promise<Spread> {
  const times: number[] = await page.evaluate(
    async ({ home, detail, rounds }) => {
      const b = (window as unknown as { bench: BenchHelpers }).bench
      const body = b.screen(home)!.querySelector<HTMLElement>('.orv-page__body')!
      body.scrollTop = body.scrollHeight / 2
      for (let i = 0; i < 10; i++) await b.frame()
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
      const out: number[] = []
      for (let i = -2; i < rounds; i++) {
        const view = body.getBoundingClientRect()
        const card = [...body.querySelectorAll<HTMLElement>('[data-test="feed-item"] .goods-card')].find(
          (c) => {
            const r = c.getBoundingClientRect()
            return r.top >= view.top && r.bottom <= view.bottom
          },
        )!
        card.click()
        await b.until(() => b.shown(detail))
        // its replies and pictures have come
        await wait(800)
        const t0 = performance.now()
        document.querySelector<HTMLElement>('.orv-page[aria-hidden="false"] .orv-titlebar__back')!.click()
        const t1 = await b.drawn(() => b.shown(home) && !b.screen(detail))
        if (i >= 0) out.push(t1 - t0)
        await wait(300)
      }
      return out
    },
    { home: HOME, detail: DETAIL, rounds: BACK_ROUNDS },
  )
  return spread(times)
}

export async function feedFigures(browser: Browser, site: string): Promise<FeedFigures> {
  const { context, page } = await memberAtFeed(browser, site)
  try {
    const scrolls: FeedFigures['scrolls'] = []
    for (const pages of FEED_PAGES) {
      await loadUntil(page, HOME, '[data-test="feed-item"]', pages * PAGE_SIZE)
      const scroll = await scrollFps(page, HOME, '[data-test="feed-item"]')
      const domElements = await page.evaluate(() => document.getElementsByTagName('*').length)
      scrolls.push({ pages, ...scroll, domElements })
    }
    const back = await backToFeed(page)

    await page.evaluate((route) => {
      location.hash = '#/' + route + '?keyword='
      const b = (window as unknown as { bench: BenchHelpers }).bench
      return b.until(() => b.shown(route) && !!b.screen(route)!.querySelector('[data-test="goods-item"]'))
    }, GOODS_LIST)
    const last = Math.max(...FEED_PAGES)
    await loadUntil(page, GOODS_LIST, '[data-test="goods-item"]', last * PAGE_SIZE)
    const goodsList = await scrollFps(page, GOODS_LIST, '[data-test="goods-item"]')
    return { scrolls, backToFeed: back, goodsList }
  } finally {
    await context.close()
  }
}
