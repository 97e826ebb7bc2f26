// The open-group ticker figure of the benchmark: the mine tab with 200 open groups counting down,
// while the tab is shown and while a screen covers it. A tick's cost is its one-second timer's
// callback and the screen update it causes (the microtasks after it); the share is the main
// thread's task time over the measured time (CDP's TaskDuration).
import type { Browser, CDPSession, Page } from 'playwright-core'
import { phonePage, spread, type BenchHelpers, type Spread } from './bench-kit'
import { serviceTime } from '../mock/catalog'
import type { StandIns } from '../mock/server'

export const GROUPS = 200
/** Seconds measured in each state. */
const MEASURED_S = 10
const MINE = 'pages/user/user'
const COVER = 'pages/set/set'
/** The ticker's period. */
const TICK_MS = 1000

export interface TickFigures {
  ticks: number
  /** one tick's script, ms */
  tick: Spread
  /** busy main thread over the measured time, % */
  busy: number
}

/** Times every callback of a one-second interval with the microtasks it leaves, into `__ticks`. */
const TIMED_TICKS = `
window.__ticks = []
const setIntervalOf = window.setInterval.bind(window)
window.setInterval = (fn, ms, ...args) => {
  if (ms !== ${TICK_MS} || typeof fn !== 'function') return setIntervalOf(fn, ms, ...args)
  return setIntervalOf(() => {
    const t0 = performance.now()
    fn(...args)
    queueMicrotask(() => queueMicrotask(() => queueMicrotask(() => window.__ticks.push(performance.now() - t0))))
  }, ms)
}
`

/** 200 open groups made from the stand-in's own page of them, each closing a while apart. */
async function manyGroups(standIns: StandIns): Promise<unknown[]> {
  const reply = (await (await fetch(`${standIns.mallUrl}/api/goods/GroupList?page=1`)).json()) as {
    data: { data: Array<Record<string, unknown>> }
  }
  const seed = reply.data.data
  const now = Date.now()
  return Array.from({ length: GROUPS }, (_, i) => {
    const closes = now + 3_600_000 + i * 37_000
    return {
      ...seed[i % seed.length],
      id: 10_000 + i,
      title: `${String(seed[i % seed.length].title)} ${i + 1}`,
      expire_time: serviceTime(closes),
      how_expire_time: Math.ceil((closes - now) / 1000),
    }
  })
}

/** The ticks of MEASURED_S seconds and the main thread's busy share meanwhile. */
async function measured(page: Page, cdp: CDPSession): Promise<TickFigures> {
  const taskTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: Array<{ name: string; value: number }>
    }
    return metrics.find((m) => m.name === 'TaskDuration')!.value
  }
  const from = await page.evaluate(() => (window as unknown as { __ticks: number[] }).__ticks.length)
  const busy0 = await taskTime()
  const t0 = Date.now()
  await page.waitForTimeout(MEASURED_S * 1000)
  const busy1 = await taskTime()
  const t1 = Date.now()
  const ticks = await page.evaluate(
    (n) => (window as unknown as { __ticks: number[] }).__ticks.slice(n),
    from,
  )
  return { ticks: ticks.length, tick: spread(ticks), busy: ((busy1 - busy0) * 1000 * 100) / (t1 - t0) }
}

export async function tickerFigures(
  browser: Browser,
  standIns: StandIns,
): Promise<{ shown: TickFigures; covered: TickFigures }> {
  const demo = standIns.state.members.find((m) => m.demo)!
  const token = standIns.state.login(demo.mobile, demo.password)!
  standIns.setFault({
    service: 'mall',
    path: '/goods/GroupList',
    code: 0,
    msg: '',
    data: {
      data: await manyGroups(standIns),
      total: GROUPS,
      last_page: 1,
    },
  })
  const { context, page, cdp } = await phonePage(browser, { token })
  await page.addInitScript(TIMED_TICKS)
  await cdp.send('Performance.enable')
  try {
    await page.goto(standIns.mallUrl + '/h5/#/' + MINE)
    await page.evaluate(
      ({ route, groups }) => {
        const b = (window as unknown as { bench: BenchHelpers }).bench
        return b.until(
          () =>
            b.shown(route) && b.screen(route)!.querySelectorAll('[data-test="countdown"]').length === groups,
        )
      },
      { route: MINE, groups: GROUPS },
    )
    // the ad pictures and the first ticks have come
    await page.waitForTimeout(2000)
    const shown = await measured(page, cdp)
    await page.evaluate((route) => {
      location.hash = '#/' + route
      const b = (window as unknown as { bench: BenchHelpers }).bench
      return b.until(() => b.shown(route))
    }, COVER)
    await page.waitForTimeout(2000)
    const covered = await measured(page, cdp)
    return { shown, covered }
  } finally {
    standIns.setFault({ service: 'mall', path: '/goods/GroupList' })
    await context.close()
  }
}
