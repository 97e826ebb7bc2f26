// Benchmark (not a test): the cost of starting the app, of long lists, of moving between screens
// and of the open-group ticker, in chromium with a phone viewport and a 4x slower CPU, against the
// stand-ins on this machine. The README says how to read its lines.
import { spawnSync } from 'node:child_process'
import v8 from 'node:v8'
import vm from 'node:vm'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { startStandIns } from '../mock/server'
import { findChromium, NO_CHROMIUM } from './chromium'
import { EARNINGS_ENTRIES, earningsRender, posterDrawExport } from './bench-member'
import { STORE_RADIUS_KM, crowdStores, distanceKm, storeTable } from '../mock/mall/store'
import { STAND_IN_FIX } from '../src/platform/device/stand-in-fix'
import { POLLS, luckyBagPolls } from './bench-group'
import { CHROMIUM_ARGS, CPU_SLOWDOWN, HOME, PEER, kb, ms, ms1, phonePage, ratio } from './bench-kit'
import { visitorStart, memberStart } from './bench-start'
import { feedFigures, widenFeed } from './bench-feed'
import { moveFigures } from './bench-moves'
import { GROUPS, tickerFigures } from './bench-ticker'

/** Push-and-back rounds measured (after a warm-up that loads the screen's chunk). */
const ROUNDS = 50
/** Screens pushed before the heap is read. */
const DEEP = 20
/** A route whose screen has no request of its own, so the move itself is measured. */
const PUSHED = 'pages/set/set'
/** Orders placed while the time from "提交订单" to the payment screen is measured. */
const ORDERS = 20
/** Stores the store map shows while its drag is measured. */
const MAP_STORES = 500
/** Frames the store map is dragged for, and how far a finger moves it each frame, in px. */
const DRAG_FRAMES = 180
const DRAG_STEP = 3
/** Frames in a row, each shorter than QUIET_FRAME_MS, that show the map has finished drawing. */
const QUIET_FRAMES = 20
const QUIET_FRAME_MS = 34
/** Bodies of 1 MB sent to the stand-ins while what their journal keeps of them is measured. */
const BIG_BODIES = 400

const exe = findChromium()
if (!exe) {
  console.error(NO_CHROMIUM)
  process.exit(1)
}
if (!process.argv.includes('--no-build')) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
/** `--only start,feed,moves,ticker,more` runs some parts (while working on one). */
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',')
const runs = (part: string) => !only || only.includes(part)

const standIns = await startStandIns({
  mallPort: 0,
  cardPort: 0,
  appDir: 'dist',
  quiet: true,
  testHooks: true,
})
widenFeed(standIns.state)
const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS })
const site = standIns.mallUrl + '/h5/'
const goal = (met: boolean) => (met ? 'goal met' : 'goal MISSED')

try {
  console.log(
    `Orvane bench: chromium, 375x812 phone, CPU x${CPU_SLOWDOWN}; medians of several rounds, p90 = the slowest tenth`,
  )
  if (runs('start')) {
    const visitor = await visitorStart(browser, site)
    const member = await memberStart(browser, site)
    const vBytes = visitor.script + visitor.style
    const vRatio = vBytes / 1024 / PEER.visitorEntryKB
    console.log('\n-- first screen')
    console.log(
      `visitor (login on top of home), script+style before settled: ${kb(vBytes)} (script ${kb(visitor.script)}, style ${kb(visitor.style)}, ${visitor.files} files, compressed as served) = ${vRatio.toFixed(2)}x the peer's ${PEER.visitorEntryKB.toFixed(1)} KB; ${goal(vRatio <= 0.35)} (<= 0.35x)`,
    )
    const vPaint = visitor.firstPaint.median / PEER.visitorFirstPaintMs
    console.log(
      `visitor first paint: ${ms(visitor.firstPaint.median)} (p90 ${ms(visitor.firstPaint.p90)}) = ${ratio(visitor.firstPaint.median, PEER.visitorFirstPaintMs)} ms; ${goal(vPaint <= 0.5)} (<= 0.5x)`,
    )
    console.log(
      `visitor's login screen drawn: ${ms(visitor.loginDrawn.median)} (p90 ${ms(visitor.loginDrawn.p90)}) = ${(visitor.loginDrawn.median / PEER.visitorFirstPaintMs).toFixed(2)}x the peer's first paint`,
    )
    const lcp = member.largestPaint.median / PEER.homeLargestPaintMs
    console.log(
      `home tab's largest paint (${member.largestWhat}): ${ms(member.largestPaint.median)} (p90 ${ms(member.largestPaint.p90)}) = ${ratio(member.largestPaint.median, PEER.homeLargestPaintMs)} ms; ${goal(lcp <= 0.6)} (<= 0.6x)`,
    )
    console.log(
      `member, script+style before the home tab shows: ${kb(member.script + member.style)} (script ${kb(member.script)}, style ${kb(member.style)}, ${member.files} files)`,
    )
    console.log(
      `member first contentful paint: ${ms(member.firstPaint.median)} (p90 ${ms(member.firstPaint.p90)})`,
    )
    console.log(
      `home tab opened to its feed showing: ${ms(member.feedShown.median)} (p90 ${ms(member.feedShown.p90)})`,
    )
  }
  if (runs('feed')) {
    const feed = await feedFigures(browser, site)
    console.log('\n-- long lists')
    for (const s of feed.scrolls) {
      const fpsGoal = s.pages === 60 ? `; ${goal(s.fps >= 55)} (>= 55 frames/s)` : ''
      console.log(
        `home feed scrolling, ${s.pages} pages (${s.items} goods): ${s.fps.toFixed(1)} frames/s, slowest frame ${ms1(s.slowest)}${fpsGoal}`,
      )
    }
    for (const s of feed.scrolls) console.log(`DOM elements with ${s.pages} feed pages: ${s.domElements}`)
    const dom = feed.scrolls.map((s) => s.domElements)
    console.log(
      `  DOM elements from 10 to 60 pages grow by ${dom[dom.length - 1] - dom[0]}; ${goal(dom[dom.length - 1] - dom[0] < 200)} (bounded)`,
    )
    console.log(
      `back to the home tab over a 60-page feed: ${ms(feed.backToFeed.median)} (slowest tenth from ${ms(feed.backToFeed.p90)}); ${goal(feed.backToFeed.median <= 150)} (<= 150 ms)`,
    )
    console.log(
      `goods list scrolling, 60 pages (${feed.goodsList.items} goods): ${feed.goodsList.fps.toFixed(1)} frames/s, slowest frame ${ms1(feed.goodsList.slowest)}; ${goal(feed.goodsList.fps >= 55)} (>= 55 frames/s)`,
    )
  }
  if (runs('moves')) {
    const moves = await moveFigures(browser, site)
    console.log('\n-- push and back, from the tap to the frame that shows the screen, drawn')
    for (const m of moves) {
      console.log(
        `push ${m.name}: ${ms1(m.push.median)} (p90 ${ms1(m.push.p90)}), back: ${ms1(m.back.median)} (p90 ${ms1(m.back.p90)}); ${goal(m.push.median <= 33 && m.back.median <= 33)} (<= 33 ms each); to the frame after: ${ms1(m.pushAfter.median)} / ${ms1(m.backAfter.median)}`,
      )
    }
  }
  if (runs('ticker')) {
    const ticker = await tickerFigures(browser, standIns)
    console.log(`\n-- mine tab with ${GROUPS} open groups counting down`)
    const { shown, covered } = ticker
    console.log(
      `shown: ${ms1(shown.tick.median)} per tick (p90 ${ms1(shown.tick.p90)}, ${shown.ticks} ticks), main thread busy ${shown.busy.toFixed(1)} %; ${goal(shown.tick.median <= 4)} (<= 4 ms per tick)`,
    )
    console.log(
      `covered: ${ms1(covered.tick.median)} per tick (p90 ${ms1(covered.tick.p90)}, ${covered.ticks} ticks), main thread busy ${covered.busy.toFixed(1)} %; ${goal(covered.busy <= 1)} (<= 1 % of the main thread)`,
    )
  }
  if (runs('more')) {
    const { page, cdp } = await phonePage(browser, { token: 'bench-token' })
    await page.goto(site)
    await page.waitForSelector(`.orv-page[data-route="${HOME}"] [data-test="feed-item"]`)
    const moves = await pushBack(page)
    const heap = await deepHeap(page, cdp)
    const toPay = await submitToPay(page)
    const poster = await posterDrawExport(page, standIns)
    const earnings = await earningsRender(page, standIns)
    const drag = await storeMapDrag(page)
    const journalGrowth = await bigBodies()
    // last: it leaves the page's clock under control
    const lucky = await luckyBagPolls(page, cdp, standIns)
    const mb = (n: number) => (n / 1048576).toFixed(2) + ' MB'
    console.log('\n-- more')
    console.log(
      `push + back through the address bar, median of ${ROUNDS}: ${moves.median.toFixed(2)} ms (p90 ${moves.p90.toFixed(2)} ms)`,
    )
    console.log(
      `JS heap after ${DEEP} screens pushed and closed: ${(heap.after / 1048576).toFixed(2)} MB (at home before: ${(heap.before / 1048576).toFixed(2)} MB)`,
    )
    console.log(
      `"提交订单" to the payment screen, median of ${ORDERS} orders: ${toPay.median.toFixed(0)} ms (p90 ${toPay.p90.toFixed(0)} ms)`,
    )
    console.log(
      `invitation poster drawn and exported (tap to picture), median: ${poster.median.toFixed(0)} ms (p90 ${poster.p90.toFixed(0)} ms)`,
    )
    console.log(
      `earnings detail opened to ${EARNINGS_ENTRIES} entries shown, median: ${earnings.median.toFixed(0)} ms (p90 ${earnings.p90.toFixed(0)} ms)`,
    )
    console.log(
      `dragging the store map with ${drag.stores} stores shown: ${drag.fps.toFixed(1)} frames/s, slowest frame ${drag.slowest.toFixed(1)} ms (CPU x${CPU_SLOWDOWN})`,
    )
    console.log(
      `stand-ins' heap after ${BIG_BODIES} bodies of 1 MB: +${(journalGrowth.added / 1048576).toFixed(1)} MB (the journal keeps ${journalGrowth.entries} entries)`,
    )
    console.log(
      `lucky-bag join over ${lucky.polls} polls (page clock driven, seats taken meanwhile): ${lucky.timersOpen} poll timer while open, ${lucky.timersClosed} after closing; JS heap ${mb(lucky.heapWarm)} after 100 polls, ${mb(lucky.heapMid)} after 350, ${mb(lucky.heapEnd)} after ${POLLS} (CPU x${CPU_SLOWDOWN})`,
    )
  }
} finally {
  await browser.close()
  await standIns.close()
}

/** Pushes a screen through the address bar and goes back with its title-bar back, timed in the page. */
async function pushBack(page: Page) {
  const times: number[] = await page.evaluate(
    async ({ route, rounds }) => {
      const visible = (r: string) => {
        const el = document.querySelector<HTMLElement>(`.orv-page[data-route="${r}"]`)
        return !!el && el.style.display !== 'none' && el.querySelector('.orv-page__body > *') !== null
      }
      const until = (test: () => boolean) =>
        new Promise<void>((resolve) => {
          if (test()) return resolve()
          const mo = new MutationObserver(() => {
            if (test()) {
              mo.disconnect()
              resolve()
            }
          })
          mo.observe(document.body, { subtree: true, childList: true, attributes: true })
        })
      const home = () => {
        const el = document.querySelector<HTMLElement>('.orv-page[data-route="pages/index/index"]')
        return (
          !!el && el.style.display !== 'none' && !document.querySelector(`.orv-page[data-route="${route}"]`)
        )
      }
      const out: number[] = []
      for (let i = -3; i < rounds; i++) {
        const t0 = performance.now()
        location.hash = '#/' + route
        await until(() => visible(route))
        document.querySelector<HTMLElement>('.orv-page[aria-hidden="false"] .orv-titlebar__back')!.click()
        await until(home)
        if (i >= 0) out.push(performance.now() - t0)
      }
      return out
    },
    { route: PUSHED, rounds: ROUNDS },
  )
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(times.length / 2)], p90: times[Math.floor(times.length * 0.9)] }
}

async function deepHeap(page: Page, cdp: CDPSession) {
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    return h.usedSize
  }
  const before = await used()
  await page.evaluate(
    async ({ route, deep }) => {
      const count = () => document.querySelectorAll(`.orv-page[data-route="${route}"]`).length
      const until = (test: () => boolean) =>
        new Promise<void>((resolve) => {
          const tick = () => (test() ? resolve() : requestAnimationFrame(tick))
          tick()
        })
      for (let i = 1; i <= deep; i++) {
        location.hash = '#/' + route + '?n=' + i
        await until(() => count() === i)
      }
      for (let i = deep - 1; i >= 0; i--) {
        history.back()
        await until(() => count() === i)
      }
    },
    { route: PUSHED, deep: DEEP },
  )
  return { before, after: await used() }
}

/**
 * Places ORDERS orders as the demo member: each time checkout opens with its quote, "提交订单" is
 * tapped and the clock runs until the payment screen that replaces checkout shows its button.
 */
async function submitToPay(page: Page) {
  const state = standIns.state
  const demo = state.members.find((m) => m.demo)!
  const token = state.login(demo.mobile, demo.password)!
  const goods = state.catalog.goods.find(
    (g) => g.kind === 'normal' && g.buy_min_number === 1 && (g.skus[0]?.inventory ?? g.inventory) > 0,
  )!
  const spec = goods.specs.map((s, i) => `${s.name}:${goods.skus[0].values[i]}`).join(',')
  const route = `pages/order/createOrder?goods_id=${goods.id}&num=1&spec=${encodeURIComponent(spec)}&buy_type=goods`
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  const times: number[] = await page.evaluate(
    async ({ route, orders }) => {
      const shown = (r: string) =>
        document.querySelector<HTMLElement>(`.orv-page[data-route="${r}"][aria-hidden="false"]`)
      const until = (test: () => boolean) =>
        new Promise<void>((resolve) => {
          const tick = () => (test() ? resolve() : requestAnimationFrame(tick))
          tick()
        })
      const out: number[] = []
      for (let i = 0; i < orders; i++) {
        location.hash = '#/' + route
        const quoted = () => {
          const page = shown('pages/order/createOrder')
          const total = page?.querySelector('[data-test="checkout-total"]')?.textContent ?? ''
          const button = page?.querySelector<HTMLButtonElement>('[data-test="checkout-submit"]')
          return /^\d+\.\d{2}$/.test(total.trim()) && !!button && !button.disabled
        }
        await until(quoted)
        const t0 = performance.now()
        shown('pages/order/createOrder')!.querySelector<HTMLElement>('[data-test="checkout-submit"]')!.click()
        await until(() => !!shown('pages/order/pay')?.querySelector('[data-test="pay-confirm"]'))
        out.push(performance.now() - t0)
        history.back()
        await until(() => !document.querySelector('.orv-page[data-route="pages/order/pay"]'))
      }
      return out
    },
    { route, orders: ORDERS },
  )
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(times.length / 2)], p90: times[Math.floor(times.length * 0.9)] }
}

/**
 * Sends BIG_BODIES bodies of 1 MB (a text just under the body limit) to a journaled path and gives
 * what the stand-ins' heap grew by, measured after a full collection on both sides.
 */
async function bigBodies(): Promise<{ added: number; entries: number }> {
  v8.setFlagsFromString('--expose-gc')
  const gc = vm.runInNewContext('gc') as () => void
  const body = JSON.stringify({ accounts: 'x'.repeat(1024 * 1024 - 32), pwd: 'x' })
  gc()
  const before = process.memoryUsage().heapUsed
  for (let i = 0; i < BIG_BODIES; i++)
    await fetch(standIns.mallUrl + '/api/user/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    })
  gc()
  return { added: process.memoryUsage().heapUsed - before, entries: standIns.journal.length }
}

/**
 * Opens the store map around the stand-in phone's position with MAP_STORES stores there, then drags
 * the map with one finger for DRAG_FRAMES frames, back and forth, and times the frames.
 */
async function storeMapDrag(page: Page) {
  // the map asks around the phone's position (GCJ-02); the stores it adds stand around the same spot
  // in BD-09, a few hundred metres off
  const asked = { lat: STAND_IN_FIX.latitude, lng: STAND_IN_FIX.longitude }
  const at = { lng: asked.lng + 0.0065, lat: asked.lat + 0.006 }
  const near = storeTable(standIns.state).filter(
    (s) => distanceKm(asked.lat, asked.lng, Number(s.lat), Number(s.lng)) <= STORE_RADIUS_KM,
  ).length
  crowdStores(standIns.state, at, MAP_STORES - near)
  return page.evaluate(
    async ({ wanted, frames, step, quiet, quietMs }) => {
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
      location.hash = '#/pages/store/store'
      const markers = () =>
        document.querySelectorAll(
          '.orv-page[data-route="pages/store/store"] [data-marker-id]:not([data-marker-id="0"])',
        ).length
      // the first load (before the fix) shows every store; the one around the fix shows `wanted`
      const deadline = performance.now() + 30_000
      while (markers() !== wanted && performance.now() < deadline) await frame()
      // the screen has drawn its stores once a run of frames comes at the display's pace
      for (let calm = 0, last = await frame(); calm < quiet && performance.now() < deadline;) {
        const t = await frame()
        calm = t - last < quietMs ? calm + 1 : 0
        last = t
      }
      const map = document.querySelector<HTMLElement>('.orv-page[data-route="pages/store/store"] .orv-map')!
      const box = map.getBoundingClientRect()
      let x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const finger = (type: string) =>
        map.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 7,
            pointerType: 'touch',
            clientX: x,
            clientY: y,
            bubbles: true,
          }),
        )
      await frame()
      finger('pointerdown')
      let slowest = 0
      let last = await frame()
      const start = last
      for (let i = 0; i < frames; i++) {
        // a third of the way right, then back, then right again
        x += i % (frames / 1.5) < frames / 3 ? step : -step
        finger('pointermove')
        const t = await frame()
        slowest = Math.max(slowest, t - last)
        last = t
      }
      finger('pointerup')
      return { stores: markers(), fps: (frames * 1000) / (last - start), slowest }
    },
    {
      wanted: MAP_STORES,
      frames: DRAG_FRAMES,
      step: DRAG_STEP,
      quiet: QUIET_FRAMES,
      quietMs: QUIET_FRAME_MS,
    },
  )
}
