import { describe, expect, it } from 'vitest'
import { navigateBack, top } from '@/platform/router'
import { setClock } from '@/platform/clock'
import { uiTest } from '@/platform/ui'
import { $emit } from '@/platform/events'
import { EVENTS } from '@/lib/keys'
import { WEB_VIEW_SANDBOX } from '@/lib/webview'
import Receipt, { ANSWER_AFTER_MS, REFUSED_LEAVE_MS } from '@/pages/card/receipt.vue'
import Chooser from '@/pages/card/receiptbanklist.vue'
import Records from '@/pages/card/receipt_list.vue'
import Deposit, { OPENED_CASH_OUT_MS } from '@/pages/card/deposit.vue'
import { PAYOUT_MS } from '../../mock/card/receipts'
import { useStandIns, cardUrl } from '../support/env'
import {
  api,
  asDemo,
  dataOf,
  force,
  hook,
  open,
  routes,
  screenOf,
  sent,
  settle,
  step,
  tap,
  textOf,
  useScreens,
  type Session,
  journaled,
} from '../support/screens'
import { CARDS, field, fill, openOnFakeTime } from './card-fixtures'

useStandIns()

const HOME = 'pages/index/index'
const RECEIPT = 'pages/card/receipt'
const CHOOSER = 'pages/card/receiptbanklist'
const RECORDS = 'pages/card/receipt_list'
const DEPOSIT = 'pages/card/deposit'
const OPEN_WAY = 'pages/card/openWay'

// The last route is registered without a component, since the tests look only at the route and
// query it is opened with.
useScreens({ [RECEIPT]: Receipt, [CHOOSER]: Chooser, [RECORDS]: Records, [DEPOSIT]: Deposit }, [OPEN_WAY])

/** the demo member's savings card (mock/seed/card.json) */
const SAVINGS = { bankNo: '6217000010002345678', bank_mobile: '13800138000' }
/**
 * A number where the cash-out sends it, but the channel screen takes it from its page address and
 * so registers it as the string '3'.
 */
const DEPOSIT_TYPE = 3

/**
 * Months count from zero, so 4 is May. The time is built in the local zone, which makes the hour
 * passed in the hour that a local clock shows.
 */
const at = (h: number, m = 0, s = 0) => new Date(2026, 4, 4, h, m, s).getTime()

/** The savings card's pay-out channel opened, as the savings-card channel screen opens it. */
const openDeposit = (session: Session) =>
  api(
    '/xrepay/register',
    {
      bankNo: SAVINGS.bankNo,
      bankName: '中国建设银行',
      phone: SAVINGS.bank_mobile,
      type: 1,
      channel: DEPOSIT_TYPE,
    },
    session.token,
    'card',
  )

/**
 * Builds an answer to the channel check. A flag of 1 means open, while 0 and '' both count as
 * closed. The two addresses are where a yes to the matching question leads.
 */
const channels = (is_deposit: number | string, is_report: number | string) => ({
  data: {
    is_deposit,
    is_report,
    open_card_url: `/pages/card/deposit?deposit_type=${DEPOSIT_TYPE}`,
    open_report_url: `/pages/card/openWay?id=1002&bankCard=${CARDS.icbc.bankNo}&pay_type=21`,
  },
})

const SAVINGS_QUESTION = { title: '消息提示', content: '该储蓄卡还没开通通道？', confirmText: '开通' }
const CARD_QUESTION = {
  title: '消息提示',
  content: '该信用卡还没开通通道,请开通或者更改信用卡',
  confirmText: '开通',
}

/**
 * Reads the live value of the input and not its attribute, so it also sees text that was typed or
 * set after rendering.
 */
const shownValue = (name: string) => (field(name).element as HTMLInputElement).value
const frame = () => screenOf().find('[data-test="receipt-page"]')

describe('the cash-out', () => {
  /** The demo member on the cash-out, the savings card's channel open unless said otherwise. */
  async function openReceipt({ deposit = true } = {}) {
    // The savings channel is opened before the page, because the channel check already runs while
    // the page loads. The modal answer is no, so a question about a closed channel does not lead
    // away from the cash-out.
    const session = await asDemo()
    if (deposit) await openDeposit(session)
    uiTest.modalAnswer = false
    await open('/' + RECEIPT)
    return session
  }

  it('loads both cards and checks the first card’s channels', async () => {
    await openReceipt()
    expect((await sent('/facade/getreceipt', 'card')).map((e) => [e.method, dataOf(e)])).toEqual([
      ['POST', { id: '' }],
    ])
    expect(shownValue('rec_bank')).toBe('中国建设银行(**** **** **** 5678)')
    expect(textOf(screenOf().find('[data-test="credit-card"]'))).toBe('招商银行(**** **** **** 0015)')
    // The check goes out with the id of the first credit card, without any tap by the member. It
    // asks nothing here since both channels are open.
    expect((await sent('/xrepay/isopen', 'card')).map(dataOf)).toEqual([{ id: 1001 }])
    expect(uiTest.modals).toEqual([])
  })

  it('shows "到账银行" until the cards arrive, and stays so when they are refused', async () => {
    await force('/facade/getreceipt', { code: 0, msg: '请先完成实名认证' }, 'card')
    await openReceipt()
    expect(shownValue('rec_bank')).toBe('到账银行')
    expect(uiTest.toasts).toEqual([])
    // With no cards loaded there is no id to check, so the channel request must not go out at all.
    expect(await sent('/xrepay/isopen', 'card')).toEqual([])
  })

  // Which questions the channel check asks, in order.
  it.each([
    ['both open', 1, 1, []],
    ['the savings card closed (0)', 0, 1, [SAVINGS_QUESTION]],
    ['the savings card closed ("")', '', 1, [SAVINGS_QUESTION]],
    ['the credit card closed', 1, 0, [CARD_QUESTION]],
    ['both closed', 0, 0, [SAVINGS_QUESTION, CARD_QUESTION]],
  ])('with %s asks %j', async (_case, deposit, report, asked) => {
    await force('/xrepay/isopen', channels(deposit, report), 'card')
    await openReceipt()
    // Every question is answered with no, which lets the check go on: with both channels closed
    // the savings question comes first and the credit-card question follows.
    expect(uiTest.modals).toEqual(asked)
  })

  it('sends the member to open the savings card’s channel, and asks the other question no more', async () => {
    await force('/xrepay/isopen', channels(0, 0), 'card')
    await asDemo()
    // A yes to the first question opens another page, so the second must not appear on top of it.
    // The answer is set before opening because the question comes up during loading.
    uiTest.modalAnswer = true
    await open('/' + RECEIPT)
    expect(uiTest.modals).toEqual([SAVINGS_QUESTION])
    expect(top()).toMatchObject({ route: DEPOSIT, query: { deposit_type: '3' } })
  })

  it('goes back 800 ms after a refused channel check', async () => {
    await asDemo()
    await force('/xrepay/isopen', { code: 0, msg: '系统维护中' }, 'card')
    // The page must be opened on fake time already, since the refusal arrives during loading and
    // starts the delay there.
    await openOnFakeTime('/' + RECEIPT)
    expect(uiTest.toasts).toEqual(['系统维护中'])
    await step(REFUSED_LEAVE_MS - 1)
    expect(routes()).toEqual([HOME, RECEIPT])
    await step(1)
    expect(routes()).toEqual([HOME])
  })

  // The fee field on leaving the amount: the fee, then what arrives.
  it.each([
    ['1000', '8.50 最终到账金额￥991.50'],
    ['100', '1.75 最终到账金额￥98.25'],
    ['999', '8.49 最终到账金额￥990.51'],
    ['', '1.00 最终到账金额￥-1.00'],
    ['10', '1.08 最终到账金额￥8.92'],
  ])('previews the fee of %j as %s', async (amount, shown) => {
    // The expected fees fit 0.75% of the amount plus 1.00. For 1000 that is 7.50 + 1.00 = 8.50,
    // leaving 991.50. For 999 it is 8.4925, shown as 8.49, and for 10 it is 1.075, shown as 1.08.
    // An empty amount counts as 0, so the fee is 1.00 and the arriving sum is negative.
    await openReceipt()
    await fill('money', amount)
    expect(shownValue('fee')).toBe(shown)
  })

  describe('"我要现金"', () => {
    // The modal answer is switched to yes only here, after the page has loaded with no as its
    // answer. The yes therefore goes to the confirmation and not to a channel question.
    const cashOut = async (amount = '1000') => {
      await fill('money', amount)
      uiTest.modalAnswer = true
      await tap('我要现金')
    }

    // The hours are judged on the platform clock: from 09:00 to 20:59.
    it.each([
      ['09:00', at(9), true],
      ['20:59', at(20, 59, 59), true],
      ['21:00', at(21), false],
      ['08:59', at(8, 59, 59), false],
    ])('at %s sends the cash-out: %s', async (_t, time, sends) => {
      await openReceipt()
      // The clock is set after the page has opened, so the hour that counts is the one at the tap
      // and not the one at loading.
      setClock(() => time)
      await cashOut()
      // The confirmation is asked outside the hours too; the refusal comes only after the member
      // has said yes. The last modal is read because earlier ones may be in the list.
      expect(uiTest.modals.at(-1)).toEqual({ title: '提示', content: '是否确认消费' })
      expect(await sent('/xrepay/receiptpay', 'card')).toHaveLength(sends ? 1 : 0)
      expect(uiTest.toasts).toEqual(sends ? [] : ['只能在9点-21点操作'])
    })

    it('sends the card, the typed amount and the channel, and shows the channel’s page in a frame', async () => {
      await openReceipt()
      setClock(() => at(10))
      await cashOut('1000')
      // The amount goes out as the string that was typed, while card and channel are numbers. The
      // fee shown on the form is not sent.
      expect((await sent('/xrepay/receiptpay', 'card')).map(dataOf)).toEqual([
        journaled({ bankCard: 1001, money: '1000', channel: DEPOSIT_TYPE }),
      ])
      expect(frame().attributes('src')).toMatch(new RegExp(`^${cardUrl()}/portal/receipt/pay/RC\\d+$`))
      expect(frame().attributes('sandbox')).toBe(WEB_VIEW_SANDBOX)
      // The frame replaces the form: once the channel's page is shown, neither the button nor the
      // amount field is there for a second cash-out.
      expect(screenOf().find('[data-test="cash-out"]').exists()).toBe(false)
      expect(field('money').exists()).toBe(false)
    })

    it('sends nothing when the member says no', async () => {
      await openReceipt()
      setClock(() => at(10))
      await fill('money', '1000')
      uiTest.modalAnswer = false
      await tap('我要现金')
      expect(await sent('/xrepay/receiptpay', 'card')).toEqual([])
    })

    it('sends one cash-out per tap', async () => {
      await openReceipt()
      setClock(() => at(10))
      await fill('money', '1000')
      uiTest.modalAnswer = true
      const button = screenOf().find('[data-test="cash-out"]')
      await button.trigger('click')
      // Comes before anything has settled, so it lands while the first tap is still being handled.
      // It must open no second confirmation and send no second request.
      await button.trigger('click')
      await settle()
      expect(uiTest.modals).toHaveLength(1)
      expect(await sent('/xrepay/receiptpay', 'card')).toHaveLength(1)
    })

    it('shows a refusal at once and the form stays for another try', async () => {
      await openReceipt({ deposit: false })
      setClock(() => at(10))
      await cashOut()
      expect(uiTest.toasts).toEqual(['请先开通储蓄卡通道'])
      expect(frame().exists()).toBe(false)
      // A second request proves that the guard against double taps is released after a refusal;
      // otherwise the member would be stuck on the form.
      await tap('我要现金')
      expect(await sent('/xrepay/receiptpay', 'card')).toHaveLength(2)
    })

    it('shows the answer 1 s later when no page comes with it', async () => {
      await asDemo()
      // This answer has a message but no page address in its data, so there is nothing to put in a
      // frame and the message is shown after the delay instead.
      await force('/xrepay/receiptpay', { msg: '取现申请已提交', data: {} }, 'card')
      await openOnFakeTime('/' + RECEIPT)
      setClock(() => at(10))
      await cashOut()
      expect(uiTest.toasts).toEqual([])
      await step(ANSWER_AFTER_MS)
      expect(uiTest.toasts).toEqual(['取现申请已提交'])
      expect(frame().exists()).toBe(false)
    })
  })

  describe('with another card from the chooser ("chose_card")', () => {
    it('takes the chosen card, checks its channel and cashes out from it', async () => {
      await openReceipt()
      await tap('更改')
      expect(routes()).toEqual([HOME, RECEIPT, CHOOSER])
      expect((await sent('/facade/getbanklist', 'card')).map((e) => [e.method, dataOf(e)])).toEqual([
        ['POST', {}],
      ])
      const cards = screenOf().findAll('[data-test="chooser-card"]')
      expect(cards.map(textOf)).toEqual([
        '招商银行信用卡**** **** **** 0015',
        '中国工商银行信用卡**** **** **** 6782',
      ])
      await cards[1].trigger('click')
      await settle()
      expect(routes()).toEqual([HOME, RECEIPT])
      expect(textOf(screenOf().find('[data-test="credit-card"]'))).toBe('中国工商银行(**** **** **** 6782)')
      // the receiving card stays
      expect(shownValue('rec_bank')).toBe('中国建设银行(**** **** **** 5678)')
      // Choosing a card repeats the check with the new id: 1001 came from loading and 1002 from
      // the choice.
      expect((await sent('/xrepay/isopen', 'card')).map(dataOf)).toEqual([{ id: 1001 }, { id: 1002 }])
      // The question is answered with no, and the chosen card stays selected all the same, as the
      // cash-out below with id 1002 shows.
      expect(uiTest.modals).toEqual([CARD_QUESTION])
      setClock(() => at(10))
      await fill('money', '500')
      uiTest.modalAnswer = true
      await tap('我要现金')
      expect((await sent('/xrepay/receiptpay', 'card')).map(dataOf)).toEqual([
        journaled({ bankCard: 1002, money: '500', channel: DEPOSIT_TYPE }),
      ])
      // the stand-in cashes out from that card: its channel is still closed
      expect(uiTest.toasts).toEqual(['请先开通信用卡通道'])
    })

    it('opens the chosen card’s channel from its question', async () => {
      await openReceipt()
      uiTest.modalAnswer = true
      // Emits the event directly, without going through the chooser. It carries only the masked
      // number, so the full one in the expected query has to come from the address in the channel
      // check's answer.
      $emit(EVENTS.chose_card, { id: 1002, bankName: '中国工商银行', bankCard: '**** **** **** 6782' })
      await settle()
      expect(top()).toMatchObject({
        route: OPEN_WAY,
        query: { id: '1002', bankCard: CARDS.icbc.bankNo, pay_type: '21' },
      })
    })

    it('chooses once however often a card is tapped', async () => {
      await openReceipt()
      await tap('更改')
      const card = screenOf().findAll('[data-test="chooser-card"]')[1]
      await card.trigger('click')
      await card.trigger('click')
      await settle()
      expect(routes()).toEqual([HOME, RECEIPT])
      // One check belongs to the loading of the page and one to the chosen card. A third would
      // mean that the second tap had been taken as another choice.
      expect(await sent('/xrepay/isopen', 'card')).toHaveLength(2)
    })

    it('is not heard once the cash-out has closed', async () => {
      await openReceipt()
      await navigateBack()
      await settle()
      $emit(EVENTS.chose_card, { id: 1002, bankName: '中国工商银行', bankCard: '6782' })
      await settle()
      // The single request is the one from loading. A listener that outlived its page would add a
      // second one here.
      expect(await sent('/xrepay/isopen', 'card')).toHaveLength(1)
    })
  })

  it('opens the records from the title bar', async () => {
    await openReceipt()
    await screenOf().find('.orv-titlebar__button').trigger('click')
    await settle()
    expect(routes()).toEqual([HOME, RECEIPT, RECORDS])
  })
})

describe('the cash-out records', () => {
  const record = (status: number | string, rec_status: number | string, n = 1) => ({
    bankName: '招商银行',
    allmoeny: '1000.00',
    orderNo: 'RC' + n,
    poundage: '8.50',
    addtime: '2026-05-04 10:00:00',
    status,
    rec_status,
  })
  // Queried again on each call, so the rows read after a reload are the new ones.
  const rows = () => screenOf().findAll('[data-test="receipt-record"]')

  it('shows each record and its state in its colour', async () => {
    await asDemo()
    await force(
      '/receipt/getlist',
      { data: { list: [record(0, 1, 1), record(1, 1, 2), record(1, 0, 3), record(2, 0, 4)] }, times: 1 },
      'card',
    )
    await open('/' + RECORDS)
    expect(textOf(rows()[0])).toBe('取现银行：招商银行1000.00元取现单号：RC1-8.50元2026-05-04 10:00:00未支付')
    const states = rows().map((r) => {
      const el = r.find('[data-test="receipt-state"]')
      return [textOf(el), el.classes().find((c) => c.startsWith('tone-'))]
    })
    // Two fields decide the state. A `status` of 0 is unpaid even when `rec_status` is 1. With
    // `status` 1, `rec_status` tells paid out (1) from still being paid out (0), and `status` 2 is
    // a failure.
    expect(states).toEqual([
      ['未支付', 'tone-red'],
      ['已取现', 'tone-green'],
      ['取现中', 'tone-green'],
      ['取现失败', 'tone-red'],
    ])
  })

  it('finds a cash-out unpaid, then being paid out once its page was visited, then paid out', async () => {
    const session = await asDemo()
    // Without the opened savings channel the service would refuse the cash-out below, and there
    // would be no new record to follow.
    await openDeposit(session)
    const r = await api<{ url: string }>(
      '/xrepay/receiptpay',
      { bankCard: CARDS.cmb.id, money: '1000', channel: DEPOSIT_TYPE },
      session.token,
      'card',
    )
    await openOnFakeTime('/' + RECORDS)
    // the newest first, before the seeded ones
    expect(rows()).toHaveLength(10)
    expect(textOf(rows()[0].find('[data-test="receipt-state"]'))).toBe('未支付')
    expect(textOf(rows()[0])).toContain('1000.00元')
    expect(textOf(rows()[0])).toContain('-8.50元')
    // Fetching the page address stands for the member's visit and is what moves the record on from
    // unpaid. The list learns of it only through a reload, hence the pull-down after each change.
    await fetch(r.data.url)
    await hook('onPullDownRefresh')
    expect(textOf(rows()[0].find('[data-test="receipt-state"]'))).toBe('取现中')
    // The pay-out completes as fake time passes, which is why the records were opened on fake
    // time.
    await step(PAYOUT_MS)
    await hook('onPullDownRefresh')
    expect(textOf(rows()[0].find('[data-test="receipt-state"]'))).toBe('已取现')
  })
})

describe('the savings-card channel', () => {
  async function openChannel() {
    await asDemo()
    await open(`/${DEPOSIT}?deposit_type=${DEPOSIT_TYPE}`)
  }

  it('fills in the savings card, and registers what the fields hold', async () => {
    await openChannel()
    expect((await sent('/user/getcarddata', 'card')).map((e) => [e.method, dataOf(e)])).toEqual([
      ['POST', {}],
    ])
    expect(['bankNo', 'bankName', 'bank_mobile'].map(shownValue)).toEqual([
      SAVINGS.bankNo,
      '中国建设银行',
      SAVINGS.bank_mobile,
    ])
    // Changing a field that was filled in shows that the registration takes the current inputs and
    // not the card as loaded. The phone field goes out under the name `phone`.
    await fill('bankName', '建设银行')
    await tap('开通')
    expect((await sent('/xrepay/register', 'card')).map(dataOf)).toEqual([
      journaled({
        bankNo: SAVINGS.bankNo,
        bankName: '建设银行',
        phone: SAVINGS.bank_mobile,
        type: 1,
        channel: '3',
      }),
    ])
    expect(uiTest.toasts).toEqual(['开通成功'])
  })

  // The checks in their order; nothing is sent.
  it.each([
    ['the card number', 'bankNo', '请输入银行卡号'],
    ['the bank name', 'bankName', '请输入开户行名称'],
    ['the phone', 'bank_mobile', '请输入预留手机号'],
  ])('without %s says so and sends nothing', async (_what, name, toast) => {
    await openChannel()
    // The other fields keep their loaded values, so the emptied one is the only thing that can
    // stop the submit.
    await fill(name, '')
    await tap('开通')
    expect(uiTest.toasts).toEqual([toast])
    expect(await sent('/xrepay/register', 'card')).toEqual([])
  })

  it('opens the cash-out 2 s after the channel opened, once however often tapped', async () => {
    await asDemo()
    await openOnFakeTime(`/${DEPOSIT}?deposit_type=${DEPOSIT_TYPE}`)
    const button = screenOf().find('[data-test="submit"]')
    await button.trigger('click')
    // Tapped again before the first registration has settled. One request must go out, and later
    // one cash-out page must open, with the channel screen still beneath it.
    await button.trigger('click')
    await settle()
    expect(await sent('/xrepay/register', 'card')).toHaveLength(1)
    await step(OPENED_CASH_OUT_MS - 1)
    expect(routes()).toEqual([HOME, DEPOSIT])
    await step(1)
    expect(routes()).toEqual([HOME, DEPOSIT, RECEIPT])
  })

  it('stays on a refusal', async () => {
    await openChannel()
    // A number that differs from the member's savings card passes the screen's own check for an
    // empty field, so the refusal comes from the service.
    await fill('bankNo', '6217000010009999999')
    await tap('开通')
    expect(uiTest.toasts).toEqual(['银行卡号与实名储蓄卡不一致'])
    expect(routes()).toEqual([HOME, DEPOSIT])
  })
})
