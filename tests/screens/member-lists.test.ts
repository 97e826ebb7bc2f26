// The member centre's lists beyond the paging rules they share with every paged screen (those are
// rows of paged-lists.test.ts): a balance list without a kind, the amounts of a kind, and a month,
// a kind or a grade tab chosen while a page is on its way.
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
import { TEAM_PAGE_SIZE } from '@/api'
import EarningsDetail from '@/pages/user/earningsDetail.vue'
import Income from '@/pages/user/income/income.vue'
import Statistics from '@/pages/user/statistics.vue'

useStandIns()
useScreens({
  'pages/user/earningsDetail': EarningsDetail,
  'pages/user/income/income': Income,
  'pages/user/statistics': Statistics,
})

const line = { msg: '收益结算', add_time: '2020-05-02 10:00:00', coin: '5.00', currency: '5.00', s_type: '1' }
const mallPage = (rows: unknown[]) => ({ data: rows, total: rows.length, last_page: 1 })
const shownRows = (selector: string) => screenOf().findAll(selector).length

beforeEach(async () => {
  await asDemo()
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
