// The earnings screens: the overview with the card block, the entry layouts of the month lists, the
// sums and the my-earnings header.
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import {
  asDemo,
  force,
  hook,
  open,
  routes,
  screenOf,
  sent,
  settle,
  shownText,
  textOf,
  topScreen,
  useScreens,
} from '../support/screens'
import { navigateBack } from '@/platform/router'
import Earnings from '@/pages/user/earnings.vue'
import EarningsDetail from '@/pages/user/earningsDetail.vue'
import Backstagel from '@/pages/user/backstagel.vue'
import SettleList from '@/pages/user/settleList.vue'

useStandIns()
useScreens(
  {
    'pages/user/earnings': Earnings,
    'pages/user/earningsDetail': EarningsDetail,
    'pages/user/backstagel': Backstagel,
    'pages/user/settleList': SettleList,
  },
  ['pages/user/abnorma', 'pages/user/capital'],
)

// Runs before the tests of all groups below, so each of them opens its screen as the demo member.
beforeEach(asDemo)

const texts = (selector: string) =>
  screenOf()
    .findAll(selector)
    .map((e) => textOf(e))

describe('the earnings overview', () => {
  it('shows the summary and the card block, and leads to the earnings detail of each kind', async () => {
    await open('/pages/user/earnings')
    // the demo member's figures as the stand-in keeps them: the kinds add up to the whole
    const total = screenOf().find('[data-test="total-income"]').text()
    expect(total).toBe('1268.50')
    // The two kinds are read out of the running text, and the trailing ! makes the test throw if a
    // label is absent.
    const pt = /拼团总收益：([\d.]+)元/.exec(shownText())![1]
    const share = /分享总收益：([\d.]+)元/.exec(shownText())![1]
    // Compared in whole cents after rounding, since a sum of decimal fractions may be off by a
    // tiny amount: 1268.50 becomes 126850.
    expect(Math.round((Number(pt) + Number(share)) * 100)).toBe(126850)
    expect(screenOf().find('[data-test="turnover"]').text()).toBe('12860.00')
    expect(shownText()).toContain('本月交易量')

    // Going back shows the overview again, which the next tap needs and which also asks the
    // summary again. One opening and three returns make the four requests counted below.
    for (const kind of [0, 1, 2]) {
      await screenOf().find(`[data-test="detail-${kind}"]`).trigger('click')
      await settle()
      expect(topScreen()).toEqual({ route: 'pages/user/earningsDetail', query: { type: String(kind) } })
      await navigateBack()
      await settle()
    }
    // every show asks the summaries again
    expect(await sent('/income/incomeData')).toHaveLength(4)
    await screenOf().find('[data-test="abnorma"]').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/user/abnorma')
  })

  it('hides the card block when the card service answers another code, and asks again on every show', async () => {
    // The reply carries data although its code is 0. The block must stay hidden all the same, so
    // the code decides and not the presence of figures.
    await force('/user/getprofit', { code: 0, msg: '暂未开通', data: { turnover: '1.00' } }, 'card')
    await open('/pages/user/earnings')
    expect(screenOf().find('[data-test="card-block"]').exists()).toBe(false)
    expect(shownText()).not.toContain('异常列表')
    await force('/income/incomeData', { code: 1, msg: '服务繁忙' })
    await hook('onShow')
    // a refused summary keeps the last one
    expect(screenOf().find('[data-test="total-income"]').text()).toBe('1268.50')
    // One request from opening and one from the repeated show. The card service is asked twice as
    // well, even though its block was hidden after the first answer.
    expect(await sent('/income/incomeData')).toHaveLength(2)
    expect(await sent('/user/getprofit', 'card')).toHaveLength(2)
  })
})

describe('an earnings entry', () => {
  const info = { name: '林小舟', grade_name: '代言人', mobile: '139****9000', desc: '分享收益', avatar: '' }
  // Wraps the rows as a list of one single page, with the month's sums beside it. The sums are
  // fixed and do not follow from the rows.
  const page = (rows: unknown[]) => ({
    list: { data: rows, total: rows.length, last_page: 1 },
    sta: { inc: '30.00', dec: '2.50' },
  })

  it.each([
    // source 1: the grade before the name, a blank after the bracket, no mobile line
    [1, null, '（代言人） 林小舟'],
    // source 11: the name alone
    [11, null, '林小舟'],
    // any other source: the grade-and-mobile line above the name
    [2, '（代言人）139****9000', '林小舟'],
    ['2', '（代言人）139****9000', '林小舟'],
  ])('with source %s shows the lines of its layout', async (source, gradeLine, nameLine) => {
    // The source reaches the screen as the table gives it, once as the number 2 and once as the
    // string '2'; both must lead to the same layout.
    await force('/income/incomeList', { data: page([{ coin: '10.00', add_time: 't', source, info }]) })
    await open('/pages/user/earningsDetail?type=0')
    const row = screenOf().find('[data-test="entry"]')
    // An absent grade line is turned into null, so a null in the table means that the element does
    // not exist. An empty line would give '' and fail.
    expect(
      row.find('[data-test="grade-line"]').exists() ? row.find('[data-test="grade-line"]').text() : null,
    ).toBe(gradeLine)
    expect(row.find('[data-test="name-line"]').text()).toBe(nameLine)
    expect(row.find('[data-test="coin"]').text()).toBe('+10.00')
    // an entry without a picture shows the gold coin
    expect(row.find('img').attributes('src')).toContain('/static/tepo_img/Gold.png')
    // The list holds exactly two texts, taken from the sums of the reply: inc as income and dec as
    // expense.
    expect(texts('[data-test="sums"] span')).toEqual(['收入:￥30.00', '支出:￥2.50'])
  })

  it('on my earnings takes its layout from its style, and an unknown style is an empty row', async () => {
    // These rows carry a style and no source. Style 2 is the one that also needs nickname and
    // sub_name, and 9 stands for a style the screen has no layout for.
    const rows = [
      { coin: '1.00', add_time: 'a', style: 1, info: { ...info, desc: '拼团收益' } },
      {
        coin: '2.00',
        add_time: 'b',
        style: 2,
        info: { ...info, nickname: '小舟', sub_name: '直推用户下单' },
      },
      { coin: '3.00', add_time: 'c', style: 9, info },
    ]
    await force('/income/incomeList', { data: page(rows) })
    await open('/pages/user/backstagel')
    // The paragraphs are collected in document order, so the comparison pins the order of the
    // lines too. The row of style 9 is still rendered as an entry, but yields an empty list.
    const lines = screenOf()
      .findAll('[data-test="entry"]')
      .map((row) => row.findAll('p').map((p) => p.text()))
    expect(lines).toEqual([
      ['林小舟', 'a', '拼团收益', '+1.00'],
      ['小舟（代言人）', '139****9000', '分享收益', '直推用户下单', '林小舟', 'b', '+2.00'],
      [],
    ])
  })

  it('shows "暂无相关数据~" once a month without entries has loaded', async () => {
    // The reply is a success with no rows, so the text shown belongs to a loaded month and not to
    // a refused one.
    await force('/income/incomeList', { data: page([]) })
    await open('/pages/user/earningsDetail?type=1')
    expect(shownText()).toContain('暂无相关数据~')
  })
})

describe('my earnings', () => {
  it('shows the month figures, hides the total behind the eye and leads to the withdrawal', async () => {
    await open('/pages/user/backstagel')
    // Read again on each call, because the tap on the eye changes the text.
    const figure = () => screenOf().find('[data-test="month-income"]').text()
    expect(figure()).toMatch(/^\d+\.\d{2}\(元\)$/)
    expect(shownText()).toMatch(/预计收入\+1268\.50/)
    expect(shownText()).toMatch(/昨日收益\+\d+\.\d{2}/)
    expect(await sent('/income/businessData')).toHaveLength(1)

    await screenOf().find('[data-test="eye"]').trigger('click')
    // The digits give way to asterisks while the unit stays.
    expect(figure()).toBe('******(元)')
    expect(screenOf().find('[data-test="eye-image"]').attributes('src')).toContain(
      '/static/tepo_img/tongji/eye2.png',
    )
    // the summary comes again with every page
    await hook('onReachBottom')
    // Opening the screen gives the first request, reaching the bottom the second.
    expect(await sent('/income/businessData')).toHaveLength(2)

    await screenOf().find('[data-test="withdraw"]').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/user/capital')
  })
})

describe('the settled earnings', () => {
  it('show only "收入:" and the settled entries of the month', async () => {
    await open('/pages/user/settleList?type=2')
    // A list with one matcher: a second sum, such as the expense, would fail on length.
    expect(texts('[data-test="sums"] span')).toEqual([expect.stringMatching(/^收入:￥\d+\.\d{2}$/)])
    // none of the demo member's settled share earnings is younger than the settling days
    const times = texts('[data-test="entry"] .time')
    // This guard keeps the age check meaningful. Math.max of no values is -Infinity, and the
    // difference below would then be infinite and pass without any entry.
    expect(times.length).toBeGreaterThan(0)
    // With a T in place of the blank the time is in ISO form, which Date reads as local time when
    // no zone is given.
    const newest = Math.max(...times.map((t) => new Date(t.replace(' ', 'T')).getTime()))
    // The newest entry must be more than three days old: 3 times 86,400,000 milliseconds. If the
    // newest one passes, all older ones do.
    expect(Date.now() - newest).toBeGreaterThan(3 * 86_400_000)
  })
})
