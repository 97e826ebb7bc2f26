// The withdrawal screen (figures, balance kinds, payout accounts, the fee preview, the checks in their
// order, one request per tap, the records 2000 ms later) and the withdrawal records by day.
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import {
  asDemo,
  fakeDelays,
  force,
  open,
  reachBottom,
  routes,
  screenOf,
  sent,
  settle,
  shownText,
  step,
  textOf,
  topScreen,
  useScreens,
} from '../support/screens'
import { uiTest } from '@/platform/ui'
import { navigateBack, navigateTo } from '@/platform/router'
import Capital, { RECORDS_AFTER_MS } from '@/pages/user/capital.vue'
import { addPayoutCard } from './payout-fixtures'
import Records from '@/pages/user/withdraw.vue'

useStandIns()
// The card wallet and the balance details are listed by path alone: these tests check that they
// open and with which query, not what they show.
useScreens({ 'pages/user/capital': Capital, 'pages/user/withdraw': Records }, [
  'pages/user/card/card',
  'pages/user/income/income',
])

beforeEach(() => {
  uiTest.toasts = []
})

/**
 * The card is added before the screen opens, so the first request for accounts already lists it.
 * Without it there would be nothing to choose, as the member's own seeded card is abnormal.
 */
async function openWithCard() {
  const session = await asDemo()
  const cardId = await addPayoutCard(session.token)
  await open('/pages/user/capital')
  return { session, cardId }
}

const field = () => screenOf().find('[data-test="amount"]')
/**
 * Looked up afresh at each call, because the line comes and goes with the amount and the balance
 * kind. Callers ask exists() before they read its text.
 */
const preview = () => screenOf().find('[data-test="preview"]')

/**
 * Replaces the whole content of the field in one go; typing an empty text clears it.
 */
async function type(text: string) {
  await field().setValue(text)
  await settle()
}

/**
 * The index counts the accounts offered on the screen. After openWithCard there is just one, so
 * the default fits.
 */
async function chooseAccount(i = 0) {
  await screenOf().findAll('[data-test="account"]')[i].trigger('click')
  await settle()
}

async function submit() {
  await screenOf().find('[data-test="submit"]').trigger('click')
  await settle()
}

describe('the withdrawal screen', () => {
  it("shows the member's figures and the payout accounts, both asked again on every show", async () => {
    await openWithCard()
    const figure = (k: string) => textOf(screenOf().find(`[data-test="figure-${k}"]`))
    expect(figure('coin')).toBe('356.20可提现金额(元)')
    expect(figure('currency')).toBe('88.00拼团余额(元)')
    expect(figure('tx')).toBe('900.00已提现金额(元)')
    expect(textOf(screenOf().find('[data-test="nickname"]'))).toBe('橙子')
    // the abnormal card of the seed is not offered
    expect(screenOf().findAll('[data-test="account"]').map(textOf)).toEqual([
      '中国工商银行**** **** **** 3445',
    ])
    await screenOf().find('[data-test="add-card"]').trigger('click')
    await settle()
    expect(topScreen().route).toBe('pages/user/card/card')
    await navigateBack(1)
    await settle()
    // Opening the screen and returning from the card wallet make two shows, and each asks for both
    // the accounts and the figures.
    expect(await sent('/withdraw/account')).toHaveLength(2)
    expect(await sent('/user/center')).toHaveLength(2)
  })

  // The two figures lead to the same page and differ only in type: '1' for the withdrawable
  // balance, '2' for the group-buy one.
  it.each([
    ['可提现金额(元)', 'coin', { type: '1' }],
    ['拼团余额(元)', 'currency', { type: '2' }],
  ])('opens the balance details from "%s"', async (_label, key, query) => {
    await openWithCard()
    await screenOf().find(`[data-test="figure-${key}"]`).trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/user/income/income', query })
  })

  describe('previews what reaches the account after the fee of the withdrawable balance', () => {
    // The preview drops the decimals first and then takes off 6 percent: 150.8 becomes 150, and
    // 150 × 0.94 = 141. Likewise 67 gives 62.98. For 0.5 nothing is left after the cut, so no line
    // is shown, just as for an empty field.
    it.each([
      ['150', '实际到账金额 141'],
      ['150.8', '实际到账金额 141'],
      ['67', '实际到账金额 62.98'],
      ['1', '实际到账金额 0.94'],
      ['', null],
      ['0', null],
      ['0.5', null],
    ])('typing %j shows %j', async (typed, line) => {
      await openWithCard()
      await type(typed)
      // null stands for a line that is not rendered at all, which is different from one with an
      // empty text.
      expect(preview().exists() ? textOf(preview()) : null).toBe(line)
    })

    it('hides the line for the group-buy balance and shows the last value again on the way back', async () => {
      await openWithCard()
      await type('200')
      await screenOf().find('[data-test="kind-2"]').trigger('click')
      await settle()
      expect(preview().exists()).toBe(false)
      // The sentence about the 6 percent fee goes away together with the preview, since it applies
      // to the withdrawable balance only.
      expect(shownText()).not.toContain('百分之六')
      await screenOf().find('[data-test="kind-1"]').trigger('click')
      await settle()
      // The amount was not typed again: 200 × 0.94 = 188 comes from the text that stayed in the
      // field.
      expect(textOf(preview())).toBe('实际到账金额 188')
      expect(shownText()).toContain('提现到银行卡系统会自动扣取提现金额百分之六的提现手续费')
    })
  })

  describe('checks, in this order, before anything is sent', () => {
    // The first row lacks both the account and the amount, and the toast names the account. That
    // fixes the order of the two checks.
    it.each([
      ['no account chosen (and no amount)', false, '', '请选择提现银行'],
      ['no account chosen', false, '150', '请选择提现银行'],
      ['no amount', true, '', '请填写提现金额'],
    ])('%s', async (_name, choose, amount, toast) => {
      await openWithCard()
      if (choose) await chooseAccount()
      await type(amount)
      await submit()
      expect(uiTest.toasts).toEqual([toast])
      expect(await sent('/withdraw')).toHaveLength(0)
    })
  })

  it('sends one withdrawal per tap with the typed text, shows the answer and opens the records 2000 ms later', async () => {
    const { cardId } = await openWithCard()
    await chooseAccount()
    await type('150.8')
    // Must come before the submit, so that the delay leading to the records runs on the clock that
    // step moves.
    fakeDelays()
    const button = screenOf().find('[data-test="submit"]')
    // Both clicks are dispatched before either is awaited, so the second one meets a request that
    // is still under way.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await settle()
    // The amount goes out as typed, 150.8. Dropping the decimals is a matter of the preview alone.
    expect((await sent('/withdraw')).map((e) => e.body)).toEqual([
      { id: cardId, amount: '150.8', type: '1', income_type: 1 },
    ])
    expect(uiTest.toasts).toEqual(['提现申请已提交，请等待审核'])
    // what went out is not offered for a second tap
    expect(field().element).toHaveProperty('value', '')
    await submit()
    expect(await sent('/withdraw')).toHaveLength(1)
    // One millisecond before the delay ends the screen must not have changed; the next step
    // completes it.
    await step(RECORDS_AFTER_MS - 1)
    expect(topScreen().route).toBe('pages/user/capital')
    await step(1)
    expect(topScreen().route).toBe('pages/user/withdraw')
    await navigateBack(1)
    await settle()
    // the balance the withdrawal came from is lower, and the withdrawn total higher
    expect(textOf(screenOf().find('[data-test="figure-coin"]'))).toBe('205.40可提现金额(元)')
    // The sums follow the amount that was sent, not the previewed one: 356.20 - 150.80 = 205.40
    // and 900.00 + 150.80 = 1050.80.
    expect(textOf(screenOf().find('[data-test="figure-tx"]'))).toBe('1050.80已提现金额(元)')
    // The screen stayed on the stack below the records, so a button still locked by the first
    // withdrawal would show here.
    expect(screenOf().find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it("sends an amount below 100 and stays with the input on the service's refusal", async () => {
    await openWithCard()
    await chooseAccount()
    await screenOf().find('[data-test="kind-2"]').trigger('click')
    // 50 is within the group-buy balance of 88.00, so the refusal can only concern the minimum.
    // The screen has no check for that and leaves it to the service.
    await type('50')
    await submit()
    expect((await sent('/withdraw')).map((e) => e.body)).toEqual([
      expect.objectContaining({ amount: '50', income_type: 2 }),
    ])
    expect(uiTest.toasts).toEqual(['提现金额100元起'])
    expect(field().element).toHaveProperty('value', '50')
    // A second request must go out: a refusal has to release the guard that holds back double
    // taps, or the member could not try again.
    await submit()
    expect(await sent('/withdraw')).toHaveLength(2)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/capital'])
  })

  it('never opens the records once the screen closed before the delay', async () => {
    await openWithCard()
    await chooseAccount()
    await type('120')
    fakeDelays()
    await submit()
    await navigateBack(1)
    await settle()
    // The delay has passed twice over after the screen closed. Had the pending jump survived, the
    // records would now lie on top of the index page.
    await step(RECORDS_AFTER_MS * 2)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('forgets a chosen account that is no longer listed when the screen shows again', async () => {
    await openWithCard()
    await chooseAccount()
    // Set after the account was chosen and used up by one request, so it answers the reload when
    // the screen shows again, not the first load.
    await force('/withdraw/account', { data: [], times: 1 })
    await navigateTo('/pages/user/card/card')
    await settle()
    await navigateBack(1)
    await settle()
    // A valid amount is typed so that the toast can only be about the account. If the old choice
    // were kept, the withdrawal would be sent to a card that is no longer offered.
    await type('150')
    await submit()
    expect(uiTest.toasts).toEqual(['请选择提现银行'])
  })
})

describe('the withdrawal records', () => {
  const days = () => screenOf().findAll('[data-test="day"]')

  it('shows the days of a page, each open, with their withdrawals and review states', async () => {
    await asDemo()
    await open('/pages/user/withdraw')
    expect(days().length).toBeGreaterThan(3)
    const first = days()[0]
    expect(textOf(first.find('[data-test="day-head"]'))).toMatch(/^\d{4}-\d{2}-\d{2}支出￥300\.00$/)
    // Newest first within the day, 15:00 before 10:00. The two amounts add up to the 300.00 in the
    // day's header.
    expect(first.findAll('[data-test="withdrawal"]').map(textOf)).toEqual([
      expect.stringMatching(/^拼团余额提现到中国建设银行\(7890\)\d{4}-\d{2}-\d{2} 15:00:00￥100\.00已通过$/),
      expect.stringMatching(/^可提余额提现到中国建设银行\(7890\).* 10:00:00￥200\.00已通过$/),
    ])
    const status = first.find('[data-test="status"]')
    // The colour may be read back as hex or as rgb, depending on the DOM; 4C, D9 and 64 are 76,
    // 217 and 100, so both patterns mean the same green.
    expect(status.attributes('style')).toMatch(/#4CD964|rgb\(76, 217, 100\)/i)
    const refused = screenOf()
      .findAll('[data-test="status"]')
      .find((s) => s.text() === '已拒绝')!
    // A refused withdrawal gets no inline style, so its colour is left to the style sheet.
    expect(refused.attributes('style')).toBeUndefined()
  })

  it('hides and shows the withdrawals of a day from its header', async () => {
    await asDemo()
    await open('/pages/user/withdraw')
    const head = () => days()[1].find('[data-test="day-head"]')
    await head().trigger('click')
    // The rows of a closed day are taken out of the DOM, not merely hidden, which is why counting
    // them is enough.
    expect(days()[1].findAll('[data-test="withdrawal"]')).toHaveLength(0)
    expect(head().attributes('aria-expanded')).toBe('false')
    await head().trigger('click')
    expect(days()[1].findAll('[data-test="withdrawal"]').length).toBeGreaterThan(0)
  })

  it('shows a day that two pages share as two groups with the same date', async () => {
    await asDemo()
    await open('/pages/user/withdraw')
    // Loads the second page, whose groups are appended below those of the first without being
    // merged.
    await reachBottom()
    const dates = days().map((d) => textOf(d.find('.day__date')))
    expect(dates.at(-1)).toBe(dates.at(-2))
    // Exactly one date occurs twice. With n days on the first page there are n + 1 groups but only
    // n different dates.
    expect(new Set(dates).size).toBe(dates.length - 1)
  })
})
