/*
 * Exercises the payment of a plan order and the status page that follows it, from the code request
 * to the channel page. Orders are made through the service calls of the preview and the
 * confirmation, then the screen is opened by its link with the order's id. Tests force single
 * replies of the card service and check the requests it received, the toasts and the route stack.
 * Time matters throughout: the payment tests fake the delays once the page is open and before the
 * tap that starts a timer, while the status tests need them faked before load, because polling
 * starts there.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, top } from '@/platform/router'
import { uiTest } from '@/platform/ui'
import { config } from '@/config'
import { SMS_COUNTDOWN_S } from '@/mixins/smsCountdown'
import OrderPay, { STATUS_AFTER_MS } from '@/pages/card/orderpay.vue'
import PayStatus, { CHANNEL_AFTER_MS, POLL_MS } from '@/pages/card/paystatus.vue'
import { PAY_SETTLE_MS } from '../../mock/card/model'
import { useStandIns, cardUrl } from '../support/env'
import { bookCodes } from '../support/standins'
import {
  HELD_REPLY_MS,
  afterHeldReply,
  api,
  asDemo,
  dataOf,
  journaled,
  fakeDelays,
  force,
  hold,
  noReply,
  open,
  routes,
  screenOf,
  sent,
  setFault,
  settle,
  step,
  tap,
  textOf,
  useScreens,
  type Session,
} from '../support/screens'
import { CARDS, field, fill, openOnFakeTime } from './card-fixtures'

useStandIns()

const HOME = 'pages/index/index'
const ORDER_PAY = 'pages/card/orderpay'
const STATUS = 'pages/card/paystatus'
const CHANNEL = 'pages/card/channel'

// The two screens under test get their real components. The channel page is listed by route alone,
// so the tests judge it by its route and query, not by what it displays.
useScreens({ [ORDER_PAY]: OrderPay, [STATUS]: PayStatus }, [CHANNEL, 'pages/user/user'])

/** A plan order of the demo member's CMB card, made as the preview and the confirmation make it. */
async function planOrder(session: Session, type: 10 | 20 = 10, money = 6000): Promise<number> {
  // The type decides twice: it picks the preview's endpoint here and `is_fast` in the order below.
  // The two must agree, as they do when the member goes through the screens.
  const path = type === 10 ? '/capacity/dealprojectmoney' : '/facade/dealsevenday'
  const preview = await api<{ previewNo: string }>(
    path,
    { id: CARDS.cmb.id, refund_money: money },
    session.token,
    'card',
  )
  // The order is built from the preview's number, not from the amount, so the preview has to be
  // made first.
  const order = await api<{ order_id: number }>(
    '/capacity/createorder',
    { previewNo: preview.data.previewNo, is_fast: type === 10 ? 0 : 1, s_address: '110000,110100' },
    session.token,
    'card',
  )
  // Stops a test at the refused order itself instead of letting it open a screen with an undefined
  // order id.
  expect(order.code).toBe(1)
  return order.data.order_id
}

/**
 * Takes the newest code booked for the phone, so a code must have been requested before this is
 * called.
 */
const lastCode = async () => (await bookCodes(cardUrl(), CARDS.cmb.phone)).at(-1) ?? ''
const smsButton = () => screenOf().find('[data-test="sms-send"]')
const picturesUnder = `/themes/simpleboot3/public/static/images/`

describe('the plan payment', () => {
  // A type 10 order is paid by `/repay_second/pay` and a type 20 order by `/xpay/pay` unless a
  // test forces another aisle. Tests pick the type for the endpoint they want to see.
  async function openPay(type: 10 | 20 = 10) {
    const session = await asDemo()
    const order_id = await planOrder(session, type)
    await open(`/${ORDER_PAY}?order_id=${order_id}`)
    return { session, order_id }
  }
  /** The card service takes any code: the payment steps after the code check are under test. */
  const codeTaken = () => force('/phone/checkcode', { msg: '验证成功' }, 'card')

  it('loads the first instalment and shows the card face, the amount and the phone', async () => {
    const { order_id } = await openPay()
    // The id comes back as text because the screen reads it from the link's query, although the
    // order call returned a number.
    expect((await sent('/facade/orderpay', 'card')).map(dataOf)).toEqual([{ order_id: String(order_id) }])
    const face = screenOf().find('[data-test="card-face"]')
    // 0015 is the end of the card number 6225758812340015; the rest of the number must not be
    // displayed.
    expect(textOf(face)).toBe('招商银行尾号0015贷记卡')
    expect(face.attributes('style')).toContain(`${cardUrl()}${picturesUnder}bankbg/CMB.svg`)
    expect(face.findAll('img').map((i) => i.attributes('src'))).toEqual([
      `${cardUrl()}${picturesUnder}bankicon/ka.png`,
      `${cardUrl()}${picturesUnder}bankicon/CMB.svg`,
    ])
    // The default plan of 6000 has a first repayment of 2000.00 with a fee of 13.00, and the
    // member pays both together: 2013.00.
    expect(textOf(screenOf().find('[data-test="amount"]'))).toBe('￥2013.00')
    expect(textOf(screenOf().find('[data-test="phone"]'))).toBe('138****8000')
    expect(field('code').attributes('maxlength')).toBe('6')
  })

  it('shows the service message when the order does not load', async () => {
    await asDemo()
    await open(`/${ORDER_PAY}?order_id=0`)
    expect(uiTest.toasts).toEqual(['订单不存在'])
  })

  it('sends the code to the phone the order names and counts down in bare seconds for 61 s', async () => {
    await openPay()
    // The countdown starts with the tap, so faking the delays between opening and tapping is early
    // enough.
    fakeDelays()
    await tap('发送验证码')
    expect((await sent('/phone/getcode', 'card')).map(dataOf)).toEqual([
      journaled({ phone: CARDS.cmb.phone }),
    ])
    expect(uiTest.toasts).toEqual([])
    expect(smsButton().text()).toBe(String(SMS_COUNTDOWN_S))
    expect(smsButton().attributes('disabled')).toBeDefined()
    // After 60 s the button still counts and reads 0. The zero stays for one more second, which is
    // why the label returns at 61 s and not at 60 s.
    await step(60_000)
    expect(smsButton().text()).toBe('0')
    await step(1000)
    expect(smsButton().text()).toBe('发送验证码')
  })

  it('says nothing of a refused code request, and the member may ask again at once', async () => {
    await openPay()
    // With `times: 1` the refusal covers the first request alone. The label being back at once
    // shows that a refusal starts no countdown; otherwise the second tap would send nothing.
    await force('/phone/getcode', { code: 0, msg: '验证码发送过于频繁，请稍后再试', times: 1 }, 'card')
    await tap('发送验证码')
    expect(uiTest.toasts).toEqual([])
    expect(smsButton().text()).toBe('发送验证码')
    await tap('发送验证码')
    expect(await sent('/phone/getcode', 'card')).toHaveLength(2)
  })

  it('sends the typed code as typed, leading zeros kept, and stops at a code the service refuses', async () => {
    await openPay()
    await tap('发送验证码')
    await fill('code', '000123')
    await tap('执行')
    // the journal keeps the code as a mark of the text sent: "000123", not 123
    expect((await sent('/phone/checkcode', 'card')).map(dataOf)).toEqual([
      journaled({ username: CARDS.cmb.phone, code: '000123' }),
    ])
    expect(uiTest.toasts).toEqual(['验证码错误'])
    // The channel lookup is the first step after the code check, so its absence proves that a
    // refused code ends the chain before any payment.
    expect(await sent('/facade/paytype', 'card')).toEqual([])
  })

  it('checks the code, pays in the family the order names and opens its status 3 s later', async () => {
    const { order_id } = await openPay(10)
    // Must precede the payment: the wait before the status page would otherwise run on the real
    // clock and the steps below could not measure it.
    fakeDelays()
    await tap('发送验证码')
    await fill('code', await lastCode())
    // the keyboard's confirm key pays like "执行"
    await field('code').trigger('keyup', { key: 'Enter' })
    // The key event sets off three requests in a row, the code check, the channel lookup and the
    // payment, and all must be through before the journal is read.
    await settle()
    expect((await sent('/facade/paytype', 'card')).map(dataOf)).toEqual([{ order_id: String(order_id) }])
    expect((await sent('/repay_second/pay', 'card')).map(dataOf)).toEqual([{ order_id: String(order_id) }])
    expect(uiTest.toasts).toEqual([])
    // One millisecond short of the delay nothing may have opened; the next one opens the page.
    // Together the two steps pin the delay exactly.
    await step(STATUS_AFTER_MS - 1)
    expect(routes()).toEqual([HOME, ORDER_PAY])
    await step(1)
    expect(top()).toMatchObject({ route: STATUS, query: { order_id: String(order_id) } })
  })

  // By the order's aisle: 50 and 190 send the order alone, anything else the xpay family with its channel.
  it.each([
    [50, '/repay_second/pay', false],
    [190, '/tl/pay', false],
    [10, '/xpay/pay', true],
    ['', '/xpay/pay', true],
    [undefined, '/xpay/pay', true],
  ])('with aisle_type %j pays by %s', async (aisle, path, withChannel) => {
    const { order_id } = await openPay(20)
    await codeTaken()
    // The forced lookup overrides the aisle the order would have by itself. An undefined aisle is
    // sent as an empty object, to cover a reply that lacks the field.
    await force('/facade/paytype', { data: aisle === undefined ? {} : { aisle_type: aisle } }, 'card')
    // Forced as well, so that the payment is accepted whichever family the row leads to, though
    // the order is of type 20 throughout.
    await force(path, { msg: '' }, 'card')
    await fill('code', '123456')
    await tap('执行')
    const all = ['/repay_second/pay', '/tl/pay', '/xpay/pay']
    // Proves that the order was not also sent to another family, which the check of the expected
    // path alone would miss.
    for (const other of all.filter((p) => p !== path)) expect(await sent(other, 'card')).toEqual([])
    expect((await sent(path, 'card')).map(dataOf)).toEqual([
      withChannel ? { order_id: String(order_id), channel: 21 } : { order_id: String(order_id) },
    ])
  })

  it.each([
    ['the channel lookup', '/facade/paytype'],
    ['the payment', '/xpay/pay'],
  ])('stays when %s is refused, and the member may try again', async (_what, path) => {
    await openPay(20)
    await codeTaken()
    // No `times` here, so the second attempt is refused too. Two requests on the path show that
    // the button works again after a refusal.
    await force(path, { code: 0, msg: '通道繁忙' }, 'card')
    await fill('code', '123456')
    await tap('执行')
    expect(uiTest.toasts).toEqual(['通道繁忙'])
    await tap('执行')
    expect(await sent(path, 'card')).toHaveLength(2)
    expect(routes()).toEqual([HOME, ORDER_PAY])
  })

  it('pays once per tap, and once the payment went through not again', async () => {
    await openPay(20)
    fakeDelays()
    await tap('发送验证码')
    await fill('code', await lastCode())
    const pay = screenOf().find('[data-test="pay"]')
    await pay.trigger('click')
    // The second click comes without settling first, while the requests of the first may still be
    // on their way. One code check and one payment must result.
    await pay.trigger('click')
    await settle()
    expect(await sent('/phone/checkcode', 'card')).toHaveLength(1)
    expect(await sent('/xpay/pay', 'card')).toHaveLength(1)
    // The button stays disabled after success, through the wait for the status page, so the member
    // cannot pay again in that gap.
    expect(pay.attributes('disabled')).toBeDefined()
    await step(STATUS_AFTER_MS)
    expect(routes()).toEqual([HOME, ORDER_PAY, STATUS])
  })

  it('opens no status when the member leaves before it is due', async () => {
    await openPay(20)
    fakeDelays()
    await codeTaken()
    await force('/xpay/pay', { msg: '' }, 'card')
    await tap('执行')
    await navigateBack()
    // Runs the whole delay after leaving, so that a timer the page failed to clear would fire and
    // add the status route.
    await step(STATUS_AFTER_MS)
    expect(routes()).toEqual([HOME])
  })
})

describe('the payment status', () => {
  // `id` is the card's, not the order's: the status page takes from it the card whose channel page
  // it opens. The tests use 0 for in process, 1 for paid and 2 for failed.
  const statusOf = (pay_status: number | string, remark = '') => ({ pay_status, remark, id: CARDS.cmb.id })
  const asked = async () => (await sent('/user/getpaystatus', 'card')).length
  const shown = () => textOf(screenOf().find('[data-test="status-txt"]'))
  const picture = () => screenOf().find('[data-test="status-img"]').attributes('src')
  const remark = () => screenOf().find('[data-test="status-remark"]')

  async function openStatus(order_id: number | string = 6001) {
    await asDemo()
    // The first poll is scheduled at load, so faking the delays after opening would leave that
    // timer on the real clock.
    await openOnFakeTime(`/${STATUS}?order_id=${order_id}`)
  }

  it('asks first 3 s after it opens, then every 3 s while the payment is in process', async () => {
    await openStatus()
    expect(shown()).toBe('支付处理中，请稍后查询结果')
    expect(picture()).toBe(config.webUrl + config.payStatusPaths.processing)
    // Setting the reply after the page has opened is in time, since nothing is asked before the
    // first full interval.
    await force('/user/getpaystatus', { data: statusOf(0) }, 'card')
    await step(POLL_MS - 1)
    expect(await asked()).toBe(0)
    await step(1)
    expect((await sent('/user/getpaystatus', 'card')).map(dataOf)).toEqual([{ order_id: '6001' }])
    // Steps one interval at a time so that a reply can land before the next tick; a tick that
    // meets an unanswered poll sends nothing.
    await step(POLL_MS)
    await step(POLL_MS)
    expect(await asked()).toBe(3)
    expect(shown()).toBe('支付处理中，请稍后查询结果')
    expect(remark().exists()).toBe(false)
  })

  it('once paid shows so, asks no more and opens one fresh channel page of the card 2 s later', async () => {
    await openStatus()
    await force('/user/getpaystatus', { data: statusOf(1, '首笔还款已完成') }, 'card')
    await step(POLL_MS)
    expect(shown()).toBe('恭喜您，支付成功！')
    expect(picture()).toBe(config.webUrl + config.payStatusPaths.paid)
    expect(textOf(remark())).toBe('首笔还款已完成')
    await step(CHANNEL_AFTER_MS - 1)
    expect(routes()).toEqual([HOME, STATUS])
    await step(1)
    expect(top()).toMatchObject({ route: CHANNEL, query: { id: String(CARDS.cmb.id) } })
    // The forced reply still says paid, so a poll that went on would raise the count and could
    // open a second channel page. Three more intervals must change neither.
    await step(POLL_MS * 3)
    expect(await asked()).toBe(1)
    expect(routes()).toEqual([HOME, STATUS, CHANNEL])
  })

  it('keeps asking after a failure and turns to paid when the service says so later', async () => {
    await openStatus()
    // Covers the first two polls. The third gets the reply forced below, whose status is the text
    // '1' and must count as paid just like the number.
    await force('/user/getpaystatus', { data: statusOf(2, '余额不足'), times: 2 }, 'card')
    await step(POLL_MS)
    expect(shown()).toBe('支付失败！')
    expect(picture()).toBe(config.webUrl + config.payStatusPaths.failed)
    expect(textOf(remark())).toBe('余额不足')
    await step(POLL_MS)
    await force('/user/getpaystatus', { data: statusOf('1') }, 'card')
    await step(POLL_MS)
    expect(shown()).toBe('恭喜您，支付成功！')
    await step(CHANNEL_AFTER_MS)
    expect(routes()).toEqual([HOME, STATUS, CHANNEL])
    expect(await asked()).toBe(3)
  })

  it('shows nothing for a refused or lost poll and keeps asking', async () => {
    await openStatus()
    await force('/user/getpaystatus', { code: 0, msg: '订单不存在', times: 1 }, 'card')
    await step(POLL_MS)
    await noReply('/user/getpaystatus', 1, 'card')
    await step(POLL_MS)
    expect(shown()).toBe('支付处理中，请稍后查询结果')
    // The network message is left out of the comparison because the lost poll may raise it; what
    // must not appear is the service's own refusal.
    expect(uiTest.toasts.filter((t) => t !== '网络异常，请稍后重试')).toEqual([])
    await step(POLL_MS)
    expect(await asked()).toBe(3)
  })

  it('never has two polls on their way at once', async () => {
    await openStatus()
    // With 3 s between ticks, the first poll leaves at 3 s and its answer is due 6 s and
    // HELD_REPLY_MS later. The ticks at 6 s and 9 s therefore find it unanswered and must skip.
    await hold('/user/getpaystatus', 1, 'card')
    // the first poll's answer takes longer than two ticks
    await setFault({
      service: 'card',
      path: '/user/getpaystatus',
      code: 1,
      msg: '',
      data: statusOf(0),
      delayMs: POLL_MS * 2 + HELD_REPLY_MS,
      times: 1,
    })
    await step(POLL_MS)
    await step(POLL_MS)
    await step(POLL_MS)
    expect(await asked()).toBe(1)
    // the answer lands; the next tick asks again
    await step(HELD_REPLY_MS)
    await afterHeldReply()
    // Together with the step before it this makes one interval, so the clock arrives exactly at
    // the tick of 12 s, which sends the second poll.
    await step(POLL_MS - HELD_REPLY_MS)
    expect(await asked()).toBe(2)
  })

  it('asks nothing and opens nothing once the member has left', async () => {
    await openStatus()
    await force('/user/getpaystatus', { data: statusOf(0), times: 1 }, 'card')
    await step(POLL_MS)
    await navigateBack()
    // Forces paid, so that a poll surviving the page would show twice: in the count and, after the
    // channel delay, in the routes.
    await force('/user/getpaystatus', { data: statusOf(1) }, 'card')
    await step(POLL_MS * 3 + CHANNEL_AFTER_MS)
    expect(await asked()).toBe(1)
    expect(routes()).toEqual([HOME])
  })

  it('follows a real payment of the stand-in from in process to paid', async () => {
    const session = await asDemo()
    const order_id = await planOrder(session, 20)
    // The member's code check is done by direct calls here, because the payment screen is not part
    // of this test.
    await api('/phone/getcode', { phone: CARDS.cmb.phone }, session.token, 'card')
    await api(
      '/phone/checkcode',
      { username: CARDS.cmb.phone, code: await lastCode() },
      session.token,
      'card',
    )
    await openOnFakeTime(`/${STATUS}?order_id=${order_id}`)
    expect(await api('/xpay/pay', { order_id, channel: 21 }, session.token, 'card')).toMatchObject({
      code: 1,
    })
    // a repeat of the payment is ignored
    expect(await api('/xpay/pay', { order_id, channel: 21 }, session.token, 'card')).toEqual({
      code: 1,
      msg: '支付处理中',
      data: '',
    })
    await step(POLL_MS)
    expect(shown()).toBe('支付处理中，请稍后查询结果')
    expect(remark().exists()).toBe(false)
    // The payment settles within this step, and the clock ends one interval beyond settlement,
    // counting the step before. A stretch of that length holds a tick, so a poll sees the paid
    // state.
    await step(PAY_SETTLE_MS)
    expect(shown()).toBe('恭喜您，支付成功！')
    await step(CHANNEL_AFTER_MS)
    expect(top()).toMatchObject({ route: CHANNEL, query: { id: String(CARDS.cmb.id) } })
  })

  it('leads to a fresh channel page in its place once the card is known', async () => {
    await openStatus()
    const toPlans = () =>
      screenOf()
        .findAll('button')
        .find((b) => textOf(b) === '返回规划列表')!
    // The card's id arrives with a poll's answer, so before the first one the button has nowhere
    // to lead.
    expect(toPlans().attributes('disabled')).toBeDefined()
    // A failed payment names the card but starts no move of its own, so the change of page below
    // can come from the button alone.
    await force('/user/getpaystatus', { data: statusOf(2) }, 'card')
    await step(POLL_MS)
    await tap('返回规划列表')
    // The button replaces the status page, whereas the automatic move after a payment leaves it in
    // the stack below the channel page.
    expect(routes()).toEqual([HOME, CHANNEL])
  })
})
