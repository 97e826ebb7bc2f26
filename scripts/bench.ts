// Benchmark (not a test): the cost of starting the app and of moving between screens, in
// chromium with a phone viewport and a 4x slower CPU, against the stand-ins on this machine.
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

/** CPU slow-down of a cheap phone against this machine (BENCH_CPU sets another). */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU) || 4
/** Push-and-back rounds measured (after a warm-up that loads the screen's chunk). */
const ROUNDS = 50
/** Screens pushed before the heap is read. */
const DEEP = 20
/** A route whose screen has no request of its own, so the move itself is measured. */
const PUSHED = 'pages/set/set'
const HOME = 'pages/index/index'
/** Feed pages loaded before the feed's scrolling is measured. */
const FEED_PAGES = 10
/** Goods on one feed page (the stand-in's page size). */
const FEED_PAGE_SIZE = 10
/** Pixels the feed scrolls per frame while its frame rate is measured. */
const SCROLL_STEP = 24
/** Distance kept from the end of the feed while measuring, so no further page is asked meanwhile. */
const SCROLL_END_MARGIN = 400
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

const standIns = await startStandIns({
  mallPort: 0,
  cardPort: 0,
  appDir: 'dist',
  quiet: true,
  testHooks: true,
})
widenFeed(standIns.state)
const browser = await chromium.launch({
  executablePath: exe,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--enable-precise-memory-info',
  ],
})

try {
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
  // a member with a token, so the launch shows the home tab without the login screen on top;
  // the activity pop-up already seen, so the feed is what is on screen
  await page.addInitScript(() => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify('bench-token'))
    localStorage.setItem('isActivity', 'false')
  })
  // notes when the first goods of the home feed is on screen, in ms since the navigation started
  await page.addInitScript(() => {
    const w = window as unknown as { __feedShown?: number }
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

  const entry = await entryBytes(page, cdp, standIns.mallUrl + '/h5/')
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  )
  const feedShown = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __feedShown?: number }
        const tick = () =>
          w.__feedShown !== undefined ? resolve(w.__feedShown) : requestAnimationFrame(tick)
        tick()
      }),
  )
  const moves = await pushBack(page)
  const heap = await deepHeap(page, cdp)
  const scroll = await feedScroll(page)
  const toPay = await submitToPay(page)
  const poster = await posterDrawExport(page, standIns)
  const earnings = await earningsRender(page, standIns)
  const drag = await storeMapDrag(page)
  const journalGrowth = await bigBodies()
  // last: it leaves the page's clock under control
  const lucky = await luckyBagPolls(page, cdp, standIns)

  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
  const mb = (n: number) => (n / 1048576).toFixed(2) + ' MB'
  console.log(
    `entry script+style before the home tab shows: ${kb(entry.script + entry.style)} (script ${kb(entry.script)}, style ${kb(entry.style)}, compressed as served, ${entry.files} files)`,
  )
  console.log(`first contentful paint: ${fcp.toFixed(0)} ms (CPU x${CPU_SLOWDOWN})`)
  console.log(`home tab opened to its feed showing: ${feedShown.toFixed(0)} ms (CPU x${CPU_SLOWDOWN})`)
  console.log(
    `push + back, median of ${ROUNDS}: ${moves.median.toFixed(2)} ms (p90 ${moves.p90.toFixed(2)} ms, CPU x${CPU_SLOWDOWN})`,
  )
  console.log(
    `JS heap after ${DEEP} screens pushed and closed: ${(heap.after / 1048576).toFixed(2)} MB (at home before: ${(heap.before / 1048576).toFixed(2)} MB)`,
  )
  console.log(
    `scrolling the home feed with ${scroll.items} goods (${FEED_PAGES} pages): ${scroll.fps.toFixed(1)} frames/s, slowest frame ${scroll.slowest.toFixed(1)} ms (CPU x${CPU_SLOWDOWN})`,
  )
  console.log(
    `"提交订单" to the payment screen, median of ${ORDERS} orders: ${toPay.median.toFixed(0)} ms (p90 ${toPay.p90.toFixed(0)} ms, CPU x${CPU_SLOWDOWN})`,
  )
  console.log(
    `invitation poster drawn and exported (tap to picture), median: ${poster.median.toFixed(0)} ms (p90 ${poster.p90.toFixed(0)} ms, CPU x${CPU_SLOWDOWN})`,
  )
  console.log(
    `earnings detail opened to ${EARNINGS_ENTRIES} entries shown, median: ${earnings.median.toFixed(0)} ms (p90 ${earnings.p90.toFixed(0)} ms, CPU x${CPU_SLOWDOWN})`,
    `dragging the store map with ${drag.stores} stores shown: ${drag.fps.toFixed(1)} frames/s, slowest frame ${drag.slowest.toFixed(1)} ms (CPU x${CPU_SLOWDOWN})`,
  )
  console.log(
    `stand-ins' heap after ${BIG_BODIES} bodies of 1 MB: +${(journalGrowth.added / 1048576).toFixed(1)} MB (the journal keeps ${journalGrowth.entries} entries)`,
  )
  console.log(
    `lucky-bag join over ${lucky.polls} polls (page clock driven, seats taken meanwhile): ${lucky.timersOpen} poll timer while open, ${lucky.timersClosed} after closing; JS heap ${mb(lucky.heapWarm)} after 100 polls, ${mb(lucky.heapMid)} after 350, ${mb(lucky.heapEnd)} after ${POLLS} (CPU x${CPU_SLOWDOWN})`,
  )
} finally {
  await browser.close()
  await standIns.close()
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
 * The stand-in feed lists the shop's group-buy goods, a few pages of them; for a feed of FEED_PAGES
 * full pages the bench's shop gets more of them (copies with their own ids and pictures).
 */
function widenFeed(state: typeof standIns.state) {
  const goods = state.catalog.goods
  const group = goods.filter((g) => g.kind === 'group')
  // one page more than is loaded, so the measured feed is followed by goods still to come
  const wanted = (FEED_PAGES + 1) * FEED_PAGE_SIZE
  let id = Math.max(...goods.map((g) => g.id)) + 1
  for (let i = 0; group.length + i < wanted; i++, id++) {
    const g = group[i % group.length]
    goods.push({ ...g, id, images: `/static/goods/${id}-1.svg`, photos: [`/static/goods/${id}-1.svg`] })
  }
}

/** Loads FEED_PAGES pages by reaching the bottom of the home tab, then scrolls the feed frame by frame. */
async function feedScroll(page: Page) {
  return page.evaluate(
    async ({ pages, size, step, margin }) => {
      const body = document.querySelector<HTMLElement>(
        '.orv-page[data-route="pages/index/index"] .orv-page__body',
      )!
      const count = () => body.querySelectorAll('[data-test="feed-item"]').length
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
      while (count() < pages * size) {
        const before = count()
        body.scrollTop = 0
        await frame()
        body.scrollTop = body.scrollHeight
        while (count() === before) await frame()
      }
      body.scrollTop = 0
      await frame()
      await frame()
      const end = body.scrollHeight - body.clientHeight - margin
      let frames = 0
      let slowest = 0
      let last = await frame()
      const start = last
      while (body.scrollTop < end) {
        body.scrollTop = Math.min(end, body.scrollTop + step)
        const t = await frame()
        slowest = Math.max(slowest, t - last)
        last = t
        frames++
      }
      return { items: count(), fps: (frames * 1000) / (last - start), slowest }
    },
    { pages: FEED_PAGES, size: FEED_PAGE_SIZE, step: SCROLL_STEP, margin: SCROLL_END_MARGIN },
  )
}

async function entryBytes(page: Page, cdp: CDPSession, url: string) {
  const types = new Map<string, string>()
  const sizes = new Map<string, number>()
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) =>
    types.set(e.requestId, e.type),
  )
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) =>
    sizes.set(e.requestId, e.encodedDataLength),
  )
  await page.goto(url)
  await page.waitForSelector(
    `.orv-page[data-route="${HOME}"] [data-test="placeholder-title"], .orv-page[data-route="${HOME}"] > .orv-page__body > *`,
  )
  let script = 0
  let style = 0
  let files = 0
  for (const [id, type] of types) {
    const n = sizes.get(id) ?? 0
    if (type === 'Script') script += n
    else if (type === 'Stylesheet') style += n
    else continue
    files++
  }
  return { script, style, files }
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
