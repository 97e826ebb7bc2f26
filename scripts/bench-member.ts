// The member centre's figures of the benchmark: the invitation poster's draw and export, and the
// earnings detail showing a page of many entries. Run by scripts/bench.ts on its page and stand-ins.
import type { Page } from 'playwright-core'
import type { StandIns } from '../mock/server'

/** Posters made, each timed from the tap on a background to the finished picture in the overlay. */
const POSTERS = 10
/** Entries on the one earnings page the list shows. */
export const EARNINGS_ENTRIES = 200
/** Times the earnings detail is opened with them. */
const EARNINGS_ROUNDS = 10

const SHARE = 'pages/user/share/share'
const DETAIL = 'pages/user/earningsDetail'

const median = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b)
  return { median: sorted[Math.floor(sorted.length / 2)], p90: sorted[Math.floor(sorted.length * 0.9)] }
}

/** Logs the demo member in on the page, as a member who logged in before. */
async function asDemo(page: Page, standIns: StandIns) {
  const demo = standIns.state.members.find((m) => m.demo)!
  const token = standIns.state.login(demo.mobile, demo.password)!
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
}

/** The share tab's poster: drawn on the canvas with its QR code and exported as a PNG. */
export async function posterDrawExport(page: Page, standIns: StandIns) {
  await asDemo(page, standIns)
  const times: number[] = await page.evaluate(
    async ({ route, rounds }) => {
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
      const until = async (test: () => boolean) => {
        while (!test()) await frame()
      }
      const screen = () => document.querySelector<HTMLElement>(`.orv-page[data-route="${route}"]`)
      location.hash = '#/' + route
      await until(() => !!screen()?.querySelector('[data-test="slide-0"]'))
      const poster = () => document.querySelector<HTMLImageElement>('[data-test="poster-image"]')
      const out: number[] = []
      // the first poster loads the background; the ones timed find it in the cache, as a second tap does
      for (let i = -1; i < rounds; i++) {
        const before = poster()?.src ?? ''
        const t0 = performance.now()
        screen()!.querySelector<HTMLElement>('[data-test="slide-0"]')!.click()
        await until(() => {
          const src = poster()?.src ?? ''
          return src.startsWith('blob:') && src !== before
        })
        if (i >= 0) out.push(performance.now() - t0)
        document.querySelector<HTMLElement>('[data-test="poster-overlay"]')!.click()
        await frame()
      }
      return out
    },
    { route: SHARE, rounds: POSTERS },
  )
  return median(times)
}

/** The earnings detail opened on a page of EARNINGS_ENTRIES entries, until the last one is on screen. */
export async function earningsRender(page: Page, standIns: StandIns) {
  await asDemo(page, standIns)
  const entries = Array.from({ length: EARNINGS_ENTRIES }, (_, i) => ({
    coin: (5 + (i % 40) / 4).toFixed(2),
    add_time: `2026-01-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
    style: 2,
    source: i % 3 === 0 ? 11 : i % 3 === 1 ? 1 : 2,
    info: { avatar: '', name: `会员${i}`, desc: '分享收益', grade_name: '粉丝', mobile: '138****0000' },
  }))
  standIns.setFault({
    service: 'mall',
    path: '/income/incomeList',
    code: 0,
    msg: '',
    data: {
      list: { data: entries, total: entries.length, last_page: 1 },
      sta: { inc: '1000.00', dec: '0.00' },
    },
  })
  try {
    const times: number[] = await page.evaluate(
      async ({ route, rounds, count }) => {
        const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
        const until = async (test: () => boolean) => {
          while (!test()) await frame()
        }
        const shown = () =>
          document.querySelectorAll(`.orv-page[data-route="${route}"] [data-test="entry"]`).length
        const out: number[] = []
        for (let i = -1; i < rounds; i++) {
          const t0 = performance.now()
          location.hash = '#/' + route + '?type=0'
          await until(() => shown() === count)
          // painted: the frame after the entries are in the page
          await frame()
          if (i >= 0) out.push(performance.now() - t0)
          history.back()
          await until(() => shown() === 0)
        }
        return out
      },
      { route: DETAIL, rounds: EARNINGS_ROUNDS, count: EARNINGS_ENTRIES },
    )
    return median(times)
  } finally {
    standIns.setFault({ service: 'mall', path: '/income/incomeList' })
  }
}
