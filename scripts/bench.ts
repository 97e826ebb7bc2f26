// Benchmark (not a test): the cost of starting the app and of moving between screens, in
// chromium with a phone viewport and a 4x slower CPU, against the stand-ins on this machine.
import { spawnSync } from 'node:child_process'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { startStandIns } from '../mock/server'
import { findChromium, NO_CHROMIUM } from './chromium'

/** CPU slow-down of a cheap phone against this machine (BENCH_CPU sets another). */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU) || 4
/** Push-and-back rounds measured (after a warm-up that loads the screen's chunk). */
const ROUNDS = 50
/** Screens pushed before the heap is read. */
const DEEP = 20
/** A route whose screen has no request of its own, so the move itself is measured. */
const PUSHED = 'pages/set/set'
const HOME = 'pages/index/index'

const exe = findChromium()
if (!exe) {
  console.error(NO_CHROMIUM)
  process.exit(1)
}
if (!process.argv.includes('--no-build')) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const standIns = await startStandIns({ mallPort: 0, cardPort: 0, appDir: 'dist', quiet: true })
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
  // a member with a token, so the launch shows the home tab without the login screen on top
  await page.addInitScript(() => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify('bench-token'))
  })

  const entry = await entryBytes(page, cdp, standIns.mallUrl + '/h5/')
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  )
  const moves = await pushBack(page)
  const heap = await deepHeap(page, cdp)

  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
  console.log(
    `entry script+style before the home tab shows: ${kb(entry.script + entry.style)} (script ${kb(entry.script)}, style ${kb(entry.style)}, compressed as served, ${entry.files} files)`,
  )
  console.log(`first contentful paint: ${fcp.toFixed(0)} ms (CPU x${CPU_SLOWDOWN})`)
  console.log(
    `push + back, median of ${ROUNDS}: ${moves.median.toFixed(2)} ms (p90 ${moves.p90.toFixed(2)} ms, CPU x${CPU_SLOWDOWN})`,
  )
  console.log(
    `JS heap after ${DEEP} screens pushed and closed: ${(heap.after / 1048576).toFixed(2)} MB (at home before: ${(heap.before / 1048576).toFixed(2)} MB)`,
  )
} finally {
  await browser.close()
  await standIns.close()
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
