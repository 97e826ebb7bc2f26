// @vitest-environment node
// The member centre's paths of the stand-in services: figures that add up, balances derived from
// the money ledger, the sign-in, and team data answered only for the member's own team.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIns, type StandIns } from '../../mock/server'
import { DEMO, login, reset } from '../support/standins'

const OTHER = { mobile: '13900139000', password: 'orvane456' }

let s: StandIns
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the addresses have to be read from the started
  // server.
  s = await startStandIns({ mallPort: 0, cardPort: 0, appDir: null, quiet: true, testHooks: true })
})
afterAll(() => s.close())
// One server runs for the whole file, and a sign-in changes points and lists, so its data is put
// back before each case.
beforeEach(() => reset(s.mallUrl))

/**
 * The mall answers code 0 for success and 1 for a refusal. The card service's getprofit uses them
 * the other way round, as its own case below shows.
 */
interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}
type Page<T> = { data: T[]; total: number; last_page: number }

/**
 * Sends data as the query of a GET, where numbers become text, or as the JSON body of a POST. An
 * empty token stands for no session. Neither the HTTP status nor the code is checked here, so a
 * refusal comes back as an ordinary reply. The default site is read at each call, after the server
 * has started.
 */
async function call<T>(
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
  token = '',
  site = s.mallUrl,
): Promise<Reply<T>> {
  const query = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>) : ''
  const res = await fetch(site + '/api' + path + query, {
    method,
    headers: { 'Content-Type': 'application/json', 'XX-Token': token },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return (await res.json()) as Reply<T>
}

/**
 * Sums are compared in whole cents to avoid fractions that drift. The rounding matters: 19.99
 * times 100 is 1998.9999999999998 in floating point and becomes 1999.
 */
const cents = (v: string | number) => Math.round(Number(v) * 100)
/**
 * Logs in again on each call, so a case that needs one session throughout keeps the result.
 */
const token = async (who = DEMO) => (await login(s.mallUrl, who.mobile, who.password)).token

/** Every page of a mall list, until a page comes back empty. */
async function allPages<T>(
  path: string,
  data: Record<string, unknown>,
  t: string,
  read = (d: unknown) => (d as Page<T>).data,
) {
  const rows: T[] = []
  // Neither total nor last_page is used, so the loop ends only if the service answers an empty
  // list beyond the last page.
  for (let page = 1; ; page++) {
    // Of the lists read here only incomeList is asked by POST. The page is spread in last, so it
    // wins over a page already in data.
    const r = await call<unknown>(path === '/income/incomeList' ? 'POST' : 'GET', path, { ...data, page }, t)
    // incomeList nests its page under list, so its caller passes its own reader; the other lists
    // use the default one.
    const got = read(r.data)
    if (!got.length) return rows
    rows.push(...got)
  }
}

describe('the member centre paths', () => {
  it.each([
    ['POST', '/income/incomeData'],
    ['GET', '/income/index'],
    ['POST', '/user/Sign'],
    ['POST', '/income/getDirectList'],
  ] as const)('refuse %s %s without a session', async (method, path) => {
    // All four paths get the same filled-in parameters, so the refusal is about the missing
    // session and not about a missing field.
    expect(await call(method, path, { id: 1, type: 1, page: 1 })).toMatchObject({ code: 1, msg: '请先登录' })
  })

  it('give earnings that add up: the kinds make the total, which is the user centre figure', async () => {
    const t = await token()
    const center = await call<{ total_currency: string; coin: string; currency: string; voucher: string }>(
      'GET',
      '/user/center',
      {},
      t,
    )
    const summary = await call<Record<string, string>>('POST', '/income/incomeData', { id: 1 }, t)
    // Compared as text, so the two services paths must also format the amount alike.
    expect(summary.data.total_income).toBe(center.data.total_currency)
    expect(cents(summary.data.total_pt_income) + cents(summary.data.total_share_income)).toBe(
      cents(summary.data.total_income),
    )
    // a month's sums are those of its entries, over every page
    const months = await call<{ month: string }[]>('GET', '/income/month', {}, t)
    let all = 0
    for (const { month } of months.data) {
      const first = await call<{ sta: { inc: string; dec: string } }>(
        'POST',
        '/income/incomeList',
        { page: 1, month },
        t,
      )
      const rows = await allPages<{ coin: string }>(
        '/income/incomeList',
        { month },
        t,
        (d) => (d as { list: Page<{ coin: string }> }).list.data,
      )
      // The entries of a month add up to inc alone; dec is taken off only in the running total
      // below.
      expect(rows.reduce((sum, r) => sum + cents(r.coin), 0)).toBe(cents(first.data.sta.inc))
      all += cents(first.data.sta.inc) - cents(first.data.sta.dec)
    }
    // Summed over the months, what came in less what went out has to give the total income.
    expect(all).toBe(cents(summary.data.total_income))
  })

  it('derive each balance list from the ledger: its movements add up to the balance', async () => {
    const t = await token()
    const center = await call<Record<string, string>>('GET', '/user/center', {}, t)
    // The amount carries no sign of its own: s_type '1' adds it and anything else takes it off. So
    // '5.00' counts as 500 or as -500.
    const signed = (l: { s_type: string }, amount: string) => (l.s_type === '1' ? 1 : -1) * cents(amount)
    for (const [type, field] of [
      [1, 'coin'],
      [2, 'currency'],
    ] as const) {
      const lines = await allPages<Record<string, string>>('/income/index', { type }, t)
      const other = type === 1 ? 'currency' : 'coin'
      // Each line holds only the field of the balance asked for, so the coin list must not show
      // currency and the other way round.
      expect(lines.every((l) => !(other in l))).toBe(true)
      expect(lines.reduce((sum, l) => sum + signed(l as { s_type: string }, l[field]), 0)).toBe(
        cents(center.data[field]),
      )
    }
    const points = await allPages<Record<string, string>>('/income/Integral', {}, t)
    // cents multiplies by 100, which points do not need, so the result is divided again: '20'
    // becomes 2000 and then 20.
    expect(points.reduce((sum, l) => sum + signed(l as { s_type: string }, l.voucher) / 100, 0)).toBe(
      Number(center.data.voucher),
    )
  })

  it('refuse a month, a kind or a balance they do not know', async () => {
    const t = await token()
    expect((await call('POST', '/income/incomeList', { page: 1, month: '2020-13' }, t)).code).toBe(1)
    // The month is a real one here, which leaves the kind 7 as the reason for the refusal.
    expect((await call('POST', '/income/incomeList', { page: 1, month: '2020-5', type: 7 }, t)).code).toBe(1)
    expect((await call('GET', '/income/index', { type: 3, page: 1 }, t)).code).toBe(1)
  })
})

describe('the sign-in', () => {
  it('gives 20 points once a day, marks today and refuses a second one', async () => {
    const t = await token()
    // Read once, so the request keys and the day looked for in the list come from the same moment.
    const now = new Date()
    // getMonth counts from 0, so March is 2 and becomes '03'. The points path below takes the
    // month as a plain number instead.
    const keys = { y: now.getFullYear(), m: String(now.getMonth() + 1).padStart(2, '0') }
    const before = await call<{ list: number[]; continuous: number }>('POST', '/user/SignList', keys, t)
    expect(before.data.list).not.toContain(now.getDate())
    // The run of 4 days does not count today yet; signing in makes it 5.
    expect(before.data.continuous).toBe(4)
    const year = now.getFullYear()
    const month = now.getMonth() + 1
    // Asks the service afresh on every call, so the figure before and after the sign-in can be
    // compared.
    const points = async () =>
      Number(
        (await call<{ integral: string }>('GET', '/income/integralData', { year, month }, t)).data.integral,
      )
    const was = await points()

    expect(await call('POST', '/user/Sign', {}, t)).toMatchObject({ code: 0 })
    expect(await call('POST', '/user/Sign', {}, t)).toMatchObject({ code: 1, msg: '今天已签到' })
    // Two attempts were made, so a gain of 20 and not 40 shows that the refused one paid nothing.
    expect(await points()).toBe(was + 20)
    const after = await call<{ list: number[]; continuous: number }>('POST', '/user/SignList', keys, t)
    expect(after.data.list).toContain(now.getDate())
    expect(after.data.continuous).toBe(5)
    // The first row of page 1 is the newest movement, which has to be the sign-in just made.
    const [top] = (
      await call<Page<{ msg: string; voucher: string }>>('GET', '/income/Integral', { page: 1 }, t)
    ).data.data
    expect(top).toMatchObject({ msg: '每日签到', voucher: '20' })
  })
})

describe('the team', () => {
  it("answers another member's promotion only for the caller's own team", async () => {
    const demo = await token()
    const other = await token(OTHER)
    // the second member is a fan the demo member invited
    expect((await call('GET', '/income/UserDirectData', { id: 10002 }, demo)).code).toBe(0)
    expect((await call('POST', '/income/userDirectList', { num: 1, size: 10, id: 10002 }, demo)).code).toBe(0)
    // Member 20129 is listed on the demo member's team but not on this one's, and 'x' is no number
    // at all. All of them get the same refusal, on both paths.
    for (const id of [10001, 20129, 'x'])
      for (const [method, path] of [
        ['GET', '/income/UserDirectData'],
        ['POST', '/income/userDirectList'],
      ] as const)
        expect(await call(method, path, { num: 1, size: 10, id }, other)).toMatchObject({
          code: 1,
          msg: '该会员不在您的团队中',
        })
  })

  it('pages the direct invitees of a grade by num and size, and shows other members masked', async () => {
    const t = await token()
    const page = async (num: number) =>
      (
        await call<{ list: { id: number; mobile: string }[] }>(
          'POST',
          '/income/getDirectList',
          { num, size: 10, type: 0, is_t: 1 },
          t,
        )
      ).data.list
    // With 10 to a page, the 23 invitees come as 10, 10 and 3, and page 4 is empty.
    const rows = [...(await page(1)), ...(await page(2)), ...(await page(3))]
    expect(rows).toHaveLength(23)
    // Distinct ids show that no member is repeated where one page ends and the next begins.
    expect(new Set(rows.map((r) => r.id)).size).toBe(23)
    expect(await page(4)).toEqual([])
    // The middle four digits are starred, as in 138****8000.
    expect(rows.every((r) => /^1\d{2}\*{4}\d{4}$/.test(r.mobile))).toBe(true)
  })
})

describe('the card service trade volume', () => {
  it('answers a member with card services and refuses one without', async () => {
    // Here code 1 with an empty message is the success, and the code 0 below is the refusal.
    expect(await call('GET', '/user/getprofit', {}, await token(), s.cardUrl)).toEqual({
      code: 1,
      msg: '',
      data: { turnover: '12860.00' },
    })
    expect((await call('GET', '/user/getprofit', {}, await token(OTHER), s.cardUrl)).code).toBe(0)
  })
})

describe('what anyone may see', () => {
  it('gives the poster backgrounds and the upgrade goods without a session', async () => {
    const posters = await call<{ photo: string }[]>('GET', '/poster/index')
    // The order counts as well as the content, since the poster tab's slides are tapped by
    // position.
    expect(posters.data.map((p) => p.photo)).toEqual(
      [1, 2, 3, 4].map((n) => `${s.mallUrl}/static/poster/poster_${n}.jpg`),
    )
    expect((await call<unknown[]>('GET', '/goods/upgrade_goods', { grade: 3 })).data).toHaveLength(4)
    // Grade 0 has nothing to upgrade with and gets an empty list rather than no data.
    expect((await call<unknown[]>('GET', '/goods/upgrade_goods', { grade: 0 })).data).toEqual([])
  })
})
