// The member centre's paged lists: each list's keys, where its items live, whether it tests `code`,
// that none of them stops asking, and that a late page never lands on a newer list.
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import {
  afterHeldReply,
  asDemo,
  dataOf,
  force,
  hold,
  hook,
  open,
  pagesAsked,
  reachBottom,
  screenOf,
  sent,
  settle,
  useScreens,
} from '../support/screens'
import { setClock } from '@/platform/clock'
import { TEAM_PAGE_SIZE } from '@/api'
import EarningsDetail from '@/pages/user/earningsDetail.vue'
import Backstagel from '@/pages/user/backstagel.vue'
import SettleList from '@/pages/user/settleList.vue'
import Income from '@/pages/user/income/income.vue'
import IntegralDetail from '@/pages/user/integralDetail.vue'
import Statistics from '@/pages/user/statistics.vue'
import StatisticsDetail from '@/pages/user/statisticsDetail.vue'

useStandIns()
useScreens({
  'pages/user/earningsDetail': EarningsDetail,
  'pages/user/backstagel': Backstagel,
  'pages/user/settleList': SettleList,
  'pages/user/income/income': Income,
  'pages/user/integralDetail': IntegralDetail,
  'pages/user/statistics': Statistics,
  'pages/user/statisticsDetail': StatisticsDetail,
})

/** 15 May 2020, 10:00 local: the month lists ask for "2020-5" */
const MAY_2020 = new Date(2020, 4, 15, 10).getTime()

const entry = {
  coin: '5.00',
  add_time: '2020-05-02 10:00:00',
  style: 1,
  source: 11,
  info: { name: '拼团奖励' },
}
const line = { msg: '收益结算', add_time: '2020-05-02 10:00:00', coin: '5.00', currency: '5.00', s_type: '1' }
const points = { msg: '每日签到', add_time: '2020-05-02 10:00:00', voucher: '20', s_type: '1' }
const member = (id: number) => ({ id, nickname: `会员${id}`, mobile: '138****0000', recomcode: String(id) })

const mallPage = (rows: unknown[]) => ({ data: rows, total: rows.length, last_page: 1 })
const incomePage = (rows: unknown[]) => ({ list: mallPage(rows), sta: { inc: '10.00', dec: '0.00' } })
const teamPage = (rows: unknown[]) => ({ list: rows })

interface ListCase {
  name: string
  link: string
  path: string
  /** the key that carries the page */
  pageKey: 'page' | 'num'
  /** the first request's data, as the journal has it (a GET's query as texts) */
  keys: Record<string, unknown>
  /** a reply's `data` with the rows where this list reads them */
  reply: (rows: unknown[]) => unknown
  row: unknown
  /** the list adds nothing from a reply whose code is not 0 */
  testsCode: boolean
  rows: string
}

const LISTS: ListCase[] = [
  {
    name: 'earnings detail',
    link: '/pages/user/earningsDetail?type=2',
    path: '/income/incomeList',
    pageKey: 'page',
    keys: { page: 1, month: '2020-5', type: 2 },
    reply: incomePage,
    row: entry,
    testsCode: true,
    rows: '[data-test="entry"]',
  },
  {
    name: 'my earnings',
    link: '/pages/user/backstagel',
    path: '/income/incomeList',
    pageKey: 'page',
    keys: { page: 1, month: '2020-5' },
    reply: incomePage,
    row: entry,
    testsCode: true,
    rows: '[data-test="entry"]',
  },
  {
    name: 'settled earnings',
    link: '/pages/user/settleList?type=1',
    path: '/income/incomeList',
    pageKey: 'page',
    keys: { page: 1, month: '2020-5', type: 1, is_settle: 1 },
    reply: incomePage,
    row: entry,
    testsCode: true,
    rows: '[data-test="entry"]',
  },
  {
    name: 'balance details',
    link: '/pages/user/income/income?type=1',
    path: '/income/index',
    pageKey: 'page',
    keys: { type: '1', page: '1' },
    reply: mallPage,
    row: line,
    testsCode: false,
    rows: '[data-test="money-line"]',
  },
  {
    name: 'points details',
    link: '/pages/user/integralDetail',
    path: '/income/Integral',
    pageKey: 'page',
    keys: { page: '1' },
    reply: mallPage,
    row: points,
    testsCode: false,
    rows: '[data-test="money-line"]',
  },
  {
    name: 'team statistics',
    link: '/pages/user/statistics',
    path: '/income/getDirectList',
    pageKey: 'num',
    keys: { num: 1, size: TEAM_PAGE_SIZE, type: 0, is_t: 1 },
    reply: teamPage,
    row: member(20101),
    testsCode: true,
    rows: '[data-test="team-member"]',
  },
  {
    name: 'promotion detail',
    link: '/pages/user/statisticsDetail?id=20125',
    path: '/income/userDirectList',
    pageKey: 'num',
    keys: { num: 1, size: TEAM_PAGE_SIZE, id: '20125' },
    reply: teamPage,
    row: member(20140),
    testsCode: true,
    rows: '[data-test="team-member"]',
  },
]

const shownRows = (selector: string) => screenOf().findAll(selector).length

beforeEach(async () => {
  await asDemo()
  setClock(() => MAY_2020)
})

describe.each(LISTS)('the $name list', (list) => {
  it('asks its first page with its own keys, the next one at the bottom, and never stops', async () => {
    await force(list.path, { data: list.reply([list.row, list.row]) })
    await open(list.link)
    const [first] = await sent(list.path)
    expect(dataOf(first)).toEqual(list.keys)
    expect(shownRows(list.rows)).toBe(2)

    await reachBottom()
    expect(shownRows(list.rows)).toBe(4)
    // a page past the end adds nothing, and the bottom still asks the next one
    await force(list.path, { data: list.reply([]) })
    await reachBottom()
    await reachBottom()
    expect(shownRows(list.rows)).toBe(4)
    expect(await pagesAsked(list.path, list.pageKey)).toEqual(['1', '2', '3', '4'])
  })

  it(`${list.testsCode ? 'adds nothing from' : 'takes the page of'} a reply that refuses`, async () => {
    await force(list.path, { code: 1, msg: '服务繁忙', data: list.reply([list.row]), times: 1 })
    await open(list.link)
    expect(shownRows(list.rows)).toBe(list.testsCode ? 0 : 1)
    await force(list.path, { data: list.reply([list.row]) })
    await reachBottom()
    // a page that did not arrive is asked again
    expect(await pagesAsked(list.path, list.pageKey)).toEqual(list.testsCode ? ['1', '1'] : ['1', '2'])
  })
})

// The lists a pull-down refreshes, on the stand-in's own data: more than a page of distinct rows each.
const PULLED: { name: string; link: string; path: string; pageKey: 'page' | 'num'; rows: string }[] = [
  {
    name: 'earnings detail',
    link: '/pages/user/earningsDetail?type=0',
    path: '/income/incomeList',
    pageKey: 'page',
    rows: '[data-test="entry"]',
  },
  {
    name: 'my earnings',
    link: '/pages/user/backstagel',
    path: '/income/incomeList',
    pageKey: 'page',
    rows: '[data-test="entry"]',
  },
  {
    name: 'balance details',
    link: '/pages/user/income/income?type=1',
    path: '/income/index',
    pageKey: 'page',
    rows: '[data-test="money-line"]',
  },
  {
    name: 'team statistics',
    link: '/pages/user/statistics',
    path: '/income/getDirectList',
    pageKey: 'num',
    rows: '[data-test="team-member"]',
  },
  // a co-founder of the demo member's team, who brought in more than a page of members
  {
    name: 'promotion detail',
    link: '/pages/user/statisticsDetail?id=20129',
    path: '/income/userDirectList',
    pageKey: 'num',
    rows: '[data-test="team-member"]',
  },
]

const rowTexts = (selector: string) =>
  screenOf()
    .findAll(selector)
    .map((r) => r.text())

describe.each(PULLED)('a pull-down of the $name list', (list) => {
  beforeEach(() => setClock(null))

  it('twice, with the first reply late, never shows a line twice', async () => {
    await open(list.link)
    const firstPage = rowTexts(list.rows)
    expect(firstPage).toHaveLength(10)
    await hold(list.path)
    await hook('onPullDownRefresh')
    await hook('onPullDownRefresh')
    await afterHeldReply()
    expect(rowTexts(list.rows)).toEqual(firstPage)
  })

  it('drops the next page asked at the bottom before it', async () => {
    await open(list.link)
    const firstPage = rowTexts(list.rows)
    await hold(list.path)
    await reachBottom()
    await hook('onPullDownRefresh')
    await afterHeldReply()
    expect(rowTexts(list.rows)).toEqual(firstPage)
    expect(await pagesAsked(list.path, list.pageKey)).toEqual(['1', '2', '1'])
  })
})

describe('the balance details', () => {
  it('send nothing, and end a pull-down at once, when opened without a type', async () => {
    await open('/pages/user/income/income')
    await hook('onPullDownRefresh')
    await reachBottom()
    expect(await sent('/income/index')).toEqual([])
    expect(screenOf().find('[data-test="load-more"]').exists()).toBe(false)
  })

  it('show the amounts of the kind asked for, red for money in and green for money out', async () => {
    setClock(null)
    await open('/pages/user/income/income?type=2')
    const amounts = screenOf().findAll('[data-test="amount"]')
    expect(amounts.length).toBeGreaterThan(0)
    expect(amounts.map((a) => a.attributes('data-tone'))).toEqual(expect.arrayContaining(['red', 'green']))
    // kind 2 moves the group-buy balance: its lines carry `currency`, never `coin`
    expect(amounts.every((a) => /^￥\d+\.\d{2}$/.test(a.text()))).toBe(true)
    await force('/income/index', { data: mallPage([{ ...line, coin: '1.00', currency: '2.00' }]) })
    await hook('onPullDownRefresh')
    expect(screenOf().find('[data-test="amount"]').text()).toBe('￥2.00')
  })
})

describe('switching the month or the kind of the earnings detail', () => {
  beforeEach(() => setClock(null))

  it('at page 3 asks page 1 of the month chosen and shows only its entries, the late page dropped', async () => {
    await open('/pages/user/earningsDetail?type=0')
    await reachBottom()
    // page 3 of this month is still on its way when the month changes
    await hold('/income/incomeList')
    await reachBottom()
    expect(await pagesAsked('/income/incomeList')).toEqual(['1', '2', '3'])

    await screenOf().find('[data-test="month-head"]').trigger('click')
    const options = screenOf().findAll('[role="option"]')
    const last = options.at(-1)!
    const month = last.attributes('data-test')!.replace('month-', '')
    await last.trigger('click')
    await afterHeldReply()

    const asked = (await sent('/income/incomeList')).map(dataOf)
    expect(asked.at(-1)).toEqual({ page: 1, month, type: 0 })
    expect(screenOf().find('[data-test="month-text"]').text()).toBe(last.text())
    const [y, m] = month.split('-')
    const times = screenOf()
      .findAll('[data-test="entry"] .time')
      .map((t) => t.text())
    expect(times).toHaveLength(10)
    expect(times.every((t) => t.startsWith(`${y}-${m.padStart(2, '0')}-`))).toBe(true)
  })

  it('keeps the chosen month when the tab "拼团收益" is tapped', async () => {
    await open('/pages/user/earningsDetail?type=2')
    expect(screenOf().find('[data-test="kind-2"]').attributes('aria-selected')).toBe('true')
    await screenOf().find('[data-test="month-head"]').trigger('click')
    const option = screenOf().findAll('[role="option"]')[1]
    const month = option.attributes('data-test')!.replace('month-', '')
    await option.trigger('click')
    await screenOf().find('[data-test="kind-1"]').trigger('click')
    await settle()
    expect(dataOf((await sent('/income/incomeList')).at(-1)!)).toEqual({ page: 1, month, type: 1 })
    expect(screenOf().find('[data-test="kind-1"]').attributes('aria-selected')).toBe('true')
    // the month list is asked with every load
    expect((await sent('/income/month')).length).toBe((await sent('/income/incomeList')).length)
  })
})

describe('the grade tabs of the team', () => {
  beforeEach(() => setClock(null))

  it('after page 3 of the fans, "代言人" asks type 1 from num 1 and shows only its members', async () => {
    await open('/pages/user/statistics')
    await reachBottom()
    // page 3 of the fans is still on its way when the tab changes
    await hold('/income/getDirectList')
    await reachBottom()
    expect(await pagesAsked('/income/getDirectList', 'num')).toEqual(['1', '2', '3'])
    await screenOf().find('[data-test="grade-1"]').trigger('click')
    await afterHeldReply()
    expect(dataOf((await sent('/income/getDirectList')).at(-1)!)).toEqual({
      num: 1,
      size: TEAM_PAGE_SIZE,
      type: 1,
      is_t: 1,
    })
    // the seed's demo member has six endorsers among the direct invitees
    expect(shownRows('[data-test="team-member"]')).toBe(6)
  })
})
