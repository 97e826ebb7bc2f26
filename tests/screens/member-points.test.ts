// The points screens: the points management with its year and month wheels, and the daily sign-in.
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import {
  afterHeldReply,
  asDemo,
  current,
  dataOf,
  force,
  hold,
  hook,
  open,
  screen,
  screenOf,
  sent,
  settle,
  shownText,
  topScreen,
  useScreens,
} from '../support/screens'
import { setClock } from '@/platform/clock'
import { uiTest } from '@/platform/ui'
import Integral from '@/pages/user/integral/integral.vue'
import Sign from '@/pages/user/sign.vue'
import MemberYearMonthPicker from '@/components/member/MemberYearMonthPicker.vue'

useStandIns()
useScreens({ 'pages/user/integral/integral': Integral, 'pages/user/sign': Sign }, [
  'pages/set/agreement/agreement',
])

/**
 * Months count from 0 in Date, so 4 is May: 15 May 2020, ten o'clock local time.
 */
const MAY_2020 = new Date(2020, 4, 15, 10).getTime()
/**
 * Both ends are included: range(1, 5) has length 5 and gives 1 to 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

beforeEach(asDemo)

describe('the points management', () => {
  // The clock is fixed before the screen opens, because the wheels and the first request follow
  // from the current month.
  beforeEach(() => setClock(() => MAY_2020))

  const chosen = () => screenOf().find('[data-test="chosen-month"]').text()
  // Returns all requests so far, oldest first, so at(-1) is the latest one.
  const asked = async () => (await sent('/income/integralData')).map(dataOf)
  /** a wheel moved to these positions, as the wheels report it */
  const moveWheels = async (positions: number[]) => {
    // The event is emitted on the picker itself instead of scrolling its columns. The values are
    // positions, not dates: [29, 4] means 1990 + 29 = 2019 and the fifth month, May.
    current().wrapper.findComponent(MemberYearMonthPicker).vm.$emit('change', positions)
    await settle()
  }
  // The overlay is searched in the document and not through the screen's wrapper. The tap closes
  // the picker and sends the request the tests then look at.
  const tapOverlay = async () => {
    document.querySelector<HTMLElement>('[data-test="ym-overlay"]')!.click()
    await settle()
  }
  // Column 0 holds the years and column 1 the months.
  const wheel = (n: number) =>
    [...document.querySelectorAll('[data-test="ym-wheels"] .van-picker-column')][n].querySelectorAll(
      '.van-picker-column__item',
    )
  const wheelTexts = (n: number) => [...wheel(n)].map((e) => e.textContent?.trim())

  it('asks the current year and month on every show and leads to the consignment rules', async () => {
    await open('/pages/user/integral/integral')
    expect(chosen()).toBe('2020年5月')
    expect(shownText()).toContain('积分可在积分商城兑换商品')
    await hook('onShow')
    // Opening counts as the first show and the hook as the second. The month goes out as '5'
    // without a leading zero, unlike in the sign-in below.
    expect(await asked()).toEqual([
      { year: '2020', month: '5' },
      { year: '2020', month: '5' },
    ])
    await screenOf().find('[data-test="rules"]').trigger('click')
    await settle()
    expect(topScreen()).toEqual({
      route: 'pages/set/agreement/agreement',
      query: { type: 'common_guide_jishou', title: '寄售规则' },
    })
  })

  it('offers 1990 to 2020, the months up to May in 2020 and all twelve in 2019', async () => {
    await open('/pages/user/integral/integral')
    await screenOf().find('[data-test="chosen-month"]').trigger('click')
    expect(wheelTexts(0)).toEqual(range(1990, 2020).map((y) => `${y}年`))
    expect(wheelTexts(1)).toEqual(range(1, 5).map((m) => `${m}月`))
    // The year moves first with the month left at May. The month wheel then grows from five
    // entries to twelve, and position 11 for December exists from there on.
    await moveWheels([29, 4])
    expect(wheelTexts(1)).toEqual(range(1, 12).map((m) => `${m}月`))
    await moveWheels([29, 11])
    await tapOverlay()
    expect(chosen()).toBe('2019年12月')
    expect((await asked()).at(-1)).toEqual({ year: '2019', month: '12' })
    expect(screen().showPicker).toBe(false)
  })

  it('opens again at the current year and month while the block keeps the chosen ones', async () => {
    await open('/pages/user/integral/integral')
    await screenOf().find('[data-test="chosen-month"]').trigger('click')
    await moveWheels([29, 4])
    await moveWheels([29, 11])
    await tapOverlay()
    await screenOf().find('[data-test="chosen-month"]').trigger('click')
    await settle()
    // Position 30 is 2020 and position 4 is May, so the wheels have returned to the clock's month
    // although December 2019 was chosen before.
    expect(screen().positions).toEqual([30, 4])
    expect(wheelTexts(1)).toEqual(range(1, 5).map((m) => `${m}月`))
    expect(chosen()).toBe('2019年12月')
    // Closed without moving a wheel, the picker asks for the month in the block again and not for
    // the one the wheels stand at.
    await tapOverlay()
    expect((await asked()).at(-1)).toEqual({ year: '2019', month: '12' })
  })

  it('takes the last month of the current year when the month wheel stands past it', async () => {
    await open('/pages/user/integral/integral')
    await screenOf().find('[data-test="chosen-month"]').trigger('click')
    await moveWheels([29, 4])
    await moveWheels([29, 11])
    // Back in 2020 the month wheel has five entries, so position 11 points past its end. The
    // choice must fall back to the last one, May.
    await moveWheels([30, 11])
    await tapOverlay()
    expect(chosen()).toBe('2020年5月')
    expect((await asked()).at(-1)).toEqual({ year: '2020', month: '5' })
  })

  it('keeps the summary shown when the service refuses one', async () => {
    await open('/pages/user/integral/integral')
    const total = screenOf().find('[data-test="integral"]').text()
    expect(total).toBe('2450')
    // The refusal carries a total of '0' on purpose: a screen that ignored the code would show it
    // in place of 2450.
    await force('/income/integralData', { code: 1, msg: '服务繁忙', data: { integral: '0' } })
    await hook('onShow')
    expect(screenOf().find('[data-test="integral"]').text()).toBe(total)
    expect(uiTest.toasts).toEqual([])
  })
})

describe('the sign-in', () => {
  const day = (n: number) => screenOf().find(`[data-test="day-${n}"]`)
  const today = () => new Date().getDate()

  it.each([
    [new Date(2020, 9, 3).getTime(), { y: 2020, m: '10' }, '2020年10月'],
    [new Date(2021, 2, 3).getTime(), { y: 2021, m: '03' }, '2021年03月'],
  ])('asks the month of the clock with a two-digit month (%#)', async (time, keys, title) => {
    // Date months 9 and 2 are October and March, expected as '10' and '03'. The month is a padded
    // string while the year stays a number, and the title shows the same padded month.
    setClock(() => time)
    await open('/pages/user/sign')
    expect((await sent('/user/SignList')).map(dataOf)).toEqual([keys])
    expect(screenOf().find('[data-test="calendar-month"]').text()).toBe(title)
  })

  it('signs the member in for today: the day marked, the streak as loaded, the reward text turned', async () => {
    await open('/pages/user/sign')
    // the seed's demo member signed in on the four days before today
    expect(screenOf().find('[data-test="streak"]').text()).toBe('已连续签到 4 天')
    expect(screenOf().find('[data-test="reward"]').text()).toBe('今天未签到，签到将获得20积分')
    expect(day(today()).attributes('data-signed')).toBe('false')

    await screenOf().find('[data-test="sign-button"]').trigger('click')
    await settle()
    expect(await sent('/user/Sign')).toHaveLength(1)
    expect(uiTest.toasts).toEqual(['签到成功'])
    expect(day(today()).attributes('data-signed')).toBe('true')
    expect(screenOf().find('[data-test="reward"]').text()).toBe('今天已签到，获得20积分')
    // The streak still reads 4 after the sign-in: it keeps the value loaded with the month and is
    // not counted up.
    expect(screenOf().find('[data-test="streak"]').text()).toBe('已连续签到 4 天')
    // A disabled button gives the attribute an empty string as value, so the test asks whether it
    // is defined and not whether it is truthy.
    expect(screenOf().find('[data-test="sign-button"]').attributes('disabled')).toBeDefined()
  })

  it('shows the refusal of a second sign-in and leaves the calendar as it was', async () => {
    await open('/pages/user/sign')
    // A copy is taken, because a change made inside the same array would otherwise alter both
    // sides of the comparison and go unnoticed.
    const before = screen().list.slice()
    await force('/user/Sign', { code: 1, msg: '今天已签到' })
    await screenOf().find('[data-test="sign-button"]').trigger('click')
    await settle()
    expect(uiTest.toasts).toEqual(['今天已签到'])
    expect(screen().list).toEqual(before)
    expect(day(today()).attributes('data-signed')).toBe('false')
  })

  it('sends one sign-in for two taps while the first is on its way', async () => {
    await open('/pages/user/sign')
    // With the reply held back, the second tap falls into the time when the first request is still
    // open. The count is taken after the reply has come in.
    await hold('/user/Sign')
    await screenOf().find('[data-test="sign-button"]').trigger('click')
    await screenOf().find('[data-test="sign-button"]').trigger('click')
    await afterHeldReply()
    expect(await sent('/user/Sign')).toHaveLength(1)
  })

  it('hands the month to the calendar whatever the code, and a reply without it changes nothing', async () => {
    setClock(() => MAY_2020)
    // The code is 1 and the list mixes a number with a string. Both days must be marked and the
    // streak shown, so neither the code nor the type of a day may matter.
    await force('/user/SignList', { code: 1, msg: '', data: { list: [3, '5'], continuous: 2 } })
    await open('/pages/user/sign')
    expect(day(3).attributes('data-signed')).toBe('true')
    expect(day(5).attributes('data-signed')).toBe('true')
    expect(screenOf().find('[data-test="streak"]').text()).toBe('已连续签到 2 天')
    // This reply has neither a list nor a streak. The method is called directly for the same
    // month, and the days from the first reply must remain as they were, the string '5' included.
    await force('/user/SignList', { data: '' })
    await screen().loadData({ y: 2020, m: '05' })
    await settle()
    expect(screen().list).toEqual([3, '5'])
  })
})
