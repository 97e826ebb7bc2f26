import { describe, expect, it } from 'vitest'
import { top } from '@/platform/router'
import { uiTest } from '@/platform/ui'
import { asset } from '@/lib/asset'
import Abnorma from '@/pages/user/abnorma.vue'
import ShareChaild from '@/pages/user/share_chaild.vue'
import { useStandIns, cardUrl } from '../support/env'
import {
  asDemo,
  dataOf,
  force,
  open,
  pullDown,
  reachBottom,
  screenOf,
  sent,
  settle,
  tap,
  textOf,
  useScreens,
} from '../support/screens'

useStandIns()

const ABNORMA = 'pages/user/abnorma'
const SHARE_CHAILD = 'pages/user/share_chaild'

useScreens({ [ABNORMA]: Abnorma, [SHARE_CHAILD]: ShareChaild })

/** a member of the demo member's team with 14 direct members */
const TEAM_MEMBER = 20129

/**
 * Derives a whole row from `n`: `member(1)` has id 30001, mobile `138****0001` and turnover
 * `100.00`. Distinct numbers therefore give distinct ids within one forced page.
 */
const member = (n: number, avatar = '') => ({
  id: 30000 + n,
  avatar,
  mobile: `138****${String(n).padStart(4, '0')}`,
  realname: `会员${n}`,
  turnover: `${n}00.00`,
  create_time: '2026-04-01 09:00:00',
})
/**
 * `is_unusual` takes a number or a string so that a test can send the flag in both forms.
 */
const card = (n: number, is_unusual: number | string) => ({
  bankImg: 'bankbg/CMB.svg',
  bankicon: 'bankicon/CMB.svg',
  bankName: '招商银行',
  bankCard: `**** **** **** 00${n}0`,
  is_unusual,
  billing_date: '05',
  due_date: '23',
})

describe('the exception list', () => {
  // A function rather than a stored list, so each call queries the screen as it stands at that
  // moment.
  const rows = () => screenOf().findAll('[data-test="exception-member"]')

  it('shows the team members whose plans are in exception and opens one’s trade volume', async () => {
    await asDemo()
    await open('/' + ABNORMA)
    expect(rows().length).toBe(10)
    const first = rows()[0]
    expect(textOf(first.find('.member-alert'))).toBe('异常处理中')
    expect(textOf(first)).toMatch(
      /^\d{3}\*{4}\d{4}异常处理中.+注册时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    )
    await first.trigger('click')
    await settle()
    expect(top()!.route).toBe(SHARE_CHAILD)
    expect(Number(top()!.query.user_id)).toBeGreaterThan(0)
  })

  it('shows the default avatar once an avatar fails to load', async () => {
    await asDemo()
    await force(
      '/user/getchilduserorder',
      { data: { list: [member(1, 'http://x.invalid/a.png'), member(2)] } },
      'card',
    )
    await open('/' + ABNORMA)
    // Takes the first two rows in list order: one with an address that will fail, one with no
    // avatar given.
    const [broken, none] = rows().map((r) => r.find('[data-test="avatar"]'))
    expect(broken.attributes('src')).toBe('http://x.invalid/a.png')
    // The error event is fired by hand, so the fallback is tested without waiting for a real image
    // request.
    await broken.trigger('error')
    expect(broken.attributes('src')).toBe(asset('/static/default_avatar.png'))
    expect(none.attributes('src')).toBe(asset('/static/default_avatar.png'))
  })
})

describe('a team member’s trade volume', () => {
  const members = () => screenOf().findAll('[data-test="direct-member"]')
  const cards = () => screenOf().findAll('[data-test="downline-card"]')
  const ends = () => screenOf().findAll('[data-test="list-end"]').length
  // Logs in before opening, because the page asks for its list as it loads. The id travels in the
  // route's query.
  const openFor = async (userId = TEAM_MEMBER) => {
    await asDemo()
    await open(`/${SHARE_CHAILD}?user_id=${userId}`)
  }

  it('shows the direct members with the month’s volume, the first tab chosen at load', async () => {
    await openFor()
    // The values of a GET are compared as strings, hence `String(TEAM_MEMBER)` and the quoted page
    // numbers.
    expect((await sent('/user/getdirectlist', 'card')).map((e) => [e.method, dataOf(e)])).toEqual([
      ['GET', { num: '1', size: '10', user_id: String(TEAM_MEMBER) }],
    ])
    expect(screenOf().find('[data-test="tab-0"]').attributes('aria-selected')).toBe('true')
    expect(members()).toHaveLength(10)
    expect(textOf(members()[0])).toMatch(/^\d{3}\*{4}\d{4}当月交易量.+\d+\.\d{2}注册时间 : \d{4}-\d{2}-\d{2}/)
    // With 14 direct members and a size of 10, the first page fills 10 rows and this scroll adds
    // the remaining 4.
    await reachBottom()
    expect(members()).toHaveLength(14)
  })

  it('shows its own default picture for a direct member whose avatar fails', async () => {
    await force('/user/getdirectlist', { data: { list: [member(1, 'http://x.invalid/a.png')] } }, 'card')
    await openFor()
    const avatar = members()[0].find('[data-test="avatar"]')
    await avatar.trigger('error')
    expect(avatar.attributes('src')).toBe(asset('/static/moren_img.png'))
  })

  it('shows the cards on the second tab, asked from page 1, and a pull-down there reloads the cards', async () => {
    await openFor()
    // Forced after the page is open but before the tap, since the cards are requested when their
    // tab is chosen. The flags 1, 0 and '1' must give a badge, none, and a badge.
    await force('/user/getchildbanklist', { data: [card(1, 1), card(2, 0), card(3, '1')] }, 'card')
    await tap('卡片列表')
    expect((await sent('/user/getchildbanklist', 'card')).map(dataOf)).toEqual([
      { num: '1', size: '10', user_id: String(TEAM_MEMBER) },
    ])
    expect(members()).toHaveLength(0)
    expect(cards().map((c) => c.find('[data-test="unusual"]').exists())).toEqual([true, false, true])
    expect(textOf(cards()[0])).toBe('招商银行信用卡**** **** **** 0010计划异常账单日 05日还款日 23日')
    const images = `${cardUrl()}/themes/simpleboot3/public/static/images/`
    expect(cards()[0].find('.team-card-head').attributes('style')).toContain(`${images}bankbg/CMB.svg`)
    expect(cards()[0].find('img').attributes('src')).toBe(`${images}bankicon/CMB.svg`)
    await pullDown()
    // Two card requests, one from the tap and one from the pull-down, while the member list stays
    // at its single request from the load.
    expect(await sent('/user/getchildbanklist', 'card')).toHaveLength(2)
    expect(await sent('/user/getdirectlist', 'card')).toHaveLength(1)
    // back to the first tab: its page 1 afresh
    await tap('交易量')
    expect((await sent('/user/getdirectlist', 'card')).map((e) => dataOf(e).num)).toEqual(['1', '1'])
  })

  // "--END--" once past the first page, and once more while fewer than 10 rows show.
  it.each([
    [[3], 1],
    [[10], 0],
    [[10, 4], 1],
    [[10, 10], 1],
    [[0], 1],
  ])('with pages of %j rows shows %i end markers', async (pages, count) => {
    await asDemo()
    // `times: 1` makes each forced page answer one request, so the pages are queued one by one,
    // each just before the load or scroll that asks for it.
    const next = (n: number) =>
      force(
        '/user/getdirectlist',
        { data: { list: Array.from({ length: n }, (_, i) => member(i)) }, times: 1 },
        'card',
      )
    await next(pages[0])
    await open(`/${SHARE_CHAILD}?user_id=${TEAM_MEMBER}`)
    for (const n of pages.slice(1)) {
      await next(n)
      await reachBottom()
    }
    // Pages of 10 and 4 leave 14 rows past the first page, so one marker. A single page of 3 earns
    // its one marker by being short, and a single page of 10 earns none.
    expect(ends()).toBe(count)
  })

  it('shows nothing for a member outside the team', async () => {
    await openFor(99999)
    expect(members()).toHaveLength(0)
    // An empty list is the whole outcome here; no message is raised.
    expect(uiTest.toasts).toEqual([])
  })
})
