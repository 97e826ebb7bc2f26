// The lucky-bag join's figure of the benchmark: the join screen polling its offered group for
// POLLS polls, driven by the page's controllable clock (Playwright's), while other members take the
// seats of the group at the stand-in. It reports how many poll timers live meanwhile and after the
// screen closed, and the JS heap (after a collection) once the poll has warmed up, midway and at
// the end.
// Run by scripts/bench.ts on its page and stand-ins, last, as the page's clock stays controlled.
import type { CDPSession, Page } from 'playwright-core'
import type { StandIns } from '../mock/server'
import { offeredGroup, takeSeat } from '../mock/books/groups'

/** Polls the join screen answers during the measurement. */
export const POLLS = 600
/** Polls before the first heap reading, so that what the first polls load is not counted as growth. */
const WARM_UP = 100
/** A reading between the first and the last, to tell a bounded start from steady growth. */
const MIDWAY = 350
/** Another member takes a seat after this many polls. */
const JOIN_EVERY = 25
/** The poll's period, and how long a poll may take to come back in real time. */
const POLL_MS = 1000
const REPLY_WAIT_MS = 2000
const JOIN = 'pages/fortune/joinFortune'
/** The first kind of zone 1. */
const BAG = 9011

export interface PollFigures {
  polls: number
  /** 1000 ms intervals alive while the join screen is open, at the end of the run */
  timersOpen: number
  /** the same after the screen was closed */
  timersClosed: number
  heapWarm: number
  heapMid: number
  heapEnd: number
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
}

/** Another member takes the first free seat of the bag's offered group, or opens a new group. */
function anotherMemberJoins(standIns: StandIns, n: number): void {
  const state = standIns.state
  const base = state.members.find((m) => !m.demo)!
  const member = { ...base, user_id: 60000 + n, nickname: `会员${n}` }
  const group = offeredGroup(state, BAG)
  const held = new Set(group?.members.map((m) => m.location) ?? [])
  const location = ['1', '2', '3', '4'].find((l) => !held.has(l))!
  takeSeat(state, member, { goods_id: BAG, group_id: group?.group_id ?? 0, location })
}

export async function luckyBagPolls(page: Page, cdp: CDPSession, standIns: StandIns): Promise<PollFigures> {
  const demo = standIns.state.members.find((m) => m.demo)!
  const token = standIns.state.login(demo.mobile, demo.password)!
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.clock.install()
  // the intervals the app starts from now on, by id, with their period
  await page.evaluate(() => {
    const w = window as unknown as { __intervals: Map<number, number> }
    w.__intervals = new Map()
    const set = window.setInterval.bind(window)
    const clear = window.clearInterval.bind(window)
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(fn, ms, ...args)
      w.__intervals.set(Number(id), ms ?? 0)
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      w.__intervals.delete(Number(id))
      clear(id)
    }) as typeof window.clearInterval
  })
  const pollTimers = () =>
    page.evaluate(
      (ms) =>
        [...(window as unknown as { __intervals: Map<number, number> }).__intervals.values()].filter(
          (p) => p === ms,
        ).length,
      POLL_MS,
    )

  let polls = 0
  const counted = (url: string) => url.includes('/api/goods/group?')
  page.on('response', (r) => {
    if (counted(r.url())) polls++
  })
  await page.evaluate((route) => {
    location.hash = '#/' + route + '?id=1'
  }, JOIN)
  await page.waitForSelector(`.orv-page[data-route="${JOIN}"] [data-test="seat-1"]`)
  // the kinds' first poll, outside the ticks
  await waitFor(() => polls >= 1)

  let heapWarm = 0
  let heapMid = 0
  while (polls < POLLS) {
    const before = polls
    await page.clock.runFor(POLL_MS)
    // a tick that found the last poll still on its way sends nothing: the next one asks
    await waitFor(() => polls > before, REPLY_WAIT_MS).catch(() => undefined)
    if (polls !== before && polls % JOIN_EVERY === 0) anotherMemberJoins(standIns, polls)
    if (!heapWarm && polls >= WARM_UP) heapWarm = await heap(cdp)
    if (!heapMid && polls >= MIDWAY) heapMid = await heap(cdp)
  }
  const heapEnd = await heap(cdp)
  const timersOpen = await pollTimers()
  await page.evaluate(() => history.back())
  await page.waitForSelector(`.orv-page[data-route="${JOIN}"]`, { state: 'detached' })
  const timersClosed = await pollTimers()
  return { polls, timersOpen, timersClosed, heapWarm, heapMid, heapEnd }
}

/** Waits in real time until `test` holds. */
async function waitFor(test: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('waited in vain')
    await new Promise((r) => setTimeout(r, 2))
  }
}
