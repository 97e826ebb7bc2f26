// @vitest-environment node
// The card service stand-in's plans from preview to payment, its cash-out and its team views: what
// each call refuses, what a repeat does, and how payments move on with time.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIns, type StandIns } from '../../mock/server'
import { PAY_SETTLE_MS } from '../../mock/card/model'
import { PAYOUT_MS } from '../../mock/card/receipts'
import { DEMO, bookCodes, login, reset } from '../support/standins'

const OTHER = { mobile: '13900139000', password: 'orvane456' }
/**
 * Calls that act on one card take its id, the plan list is asked for by its number, and the codes
 * for a first instalment go to its phone.
 */
const CMB = { id: 1001, bankNo: '6225758812340015', phone: '13800138000' }
/**
 * Belongs to the demo member too, but its channels are not all open, so it serves the refusals of
 * a preview and of a cash-out.
 */
const ICBC = { id: 1002 }
/**
 * The savings card the demo member has on file: registering the cash-out channel with another
 * number is refused.
 */
const SAVINGS = { bankNo: '6217000010002345678', phone: '13800138000' }
const REGION = '110000,110100'

let s: StandIns
beforeAll(async () => {
  s = await startStandIns({ mallPort: 0, cardPort: 0, appDir: null, quiet: true, testHooks: true })
})
afterAll(() => s.close())
// Tests here order plans, pay them and open channels, so each one starts from the reset state and
// none depends on the order they run in.
beforeEach(() => reset(s.mallUrl))
// Done after each test rather than inside it, so that a failed expectation cannot leave a faked
// clock to the next test.
afterEach(() => vi.useRealTimers())

/**
 * On the card service code 1 means done and code 0 means refused, with the reason in msg.
 */
type Env<T = unknown> = { code: number; msg: string; data: T }

async function call<T = unknown>(
  path: string,
  body: Record<string, unknown>,
  token: string,
  method = 'POST',
): Promise<Env<T>> {
  // fetch accepts no body on a GET, so the same keys go into the query instead: { num: 1, size: 10
  // } becomes ?num=1&size=10. The cast only satisfies the type, since URLSearchParams turns the
  // numbers into text itself.
  const query = method === 'GET' ? '?' + new URLSearchParams(body as Record<string, string>) : ''
  const res = await fetch(s.cardUrl + '/api' + path + query, {
    method,
    headers: { 'Content-Type': 'application/json', 'XX-Token': token },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  // The HTTP status is not looked at, because a refusal is read from the code in the JSON. An
  // answer that is not JSON makes the call reject here.
  return (await res.json()) as Env<T>
}

/**
 * The login is made at the mall, yet its token is what the card service accepts: both sites work
 * on the same sessions. Each call logs in again and gives a token of its own.
 */
const demo = async () => (await login(s.mallUrl, DEMO.mobile, DEMO.password)).token
const other = async () => (await login(s.mallUrl, OTHER.mobile, OTHER.password)).token

const preview = (token: string, money = 6000, id: number = CMB.id) =>
  call<{ previewNo: string; list: { first_pay: number; type: number; allmoeny: string }[] }>(
    '/capacity/dealprojectmoney',
    { id, refund_money: money },
    token,
  )

/**
 * The preview path and is_fast have to agree: type 10 is previewed by dealprojectmoney and ordered
 * with is_fast 0, type 20 by dealsevenday with is_fast 1. A mixed pair is refused with 计划类型不符.
 */
async function order(token: string, type: 10 | 20 = 10): Promise<number> {
  const path = type === 10 ? '/capacity/dealprojectmoney' : '/facade/dealsevenday'
  const p = await call<{ previewNo: string }>(path, { id: CMB.id, refund_money: 6000 }, token)
  const o = await call<{ order_id: number }>(
    '/capacity/createorder',
    { previewNo: p.data.previewNo, is_fast: type === 10 ? 0 : 1, s_address: REGION },
    token,
  )
  return o.data.order_id
}

/** The session checks the code sent to the card's reserved phone, as the plan payment does. */
async function checkedCode(token: string) {
  await call('/phone/getcode', { phone: CMB.phone }, token)
  // The newest code is the last in the book, so this still picks the right one when the phone was
  // sent codes before.
  const code = (await bookCodes(s.cardUrl, CMB.phone)).at(-1)
  // The check counts for the session behind this token, so the payment that follows must use the
  // same token and not a second login of the member.
  expect((await call('/phone/checkcode', { username: CMB.phone, code }, token)).code).toBe(1)
}

describe('plan previews', () => {
  it('split the amount into days of a repayment and two consumptions, and a repeat is the same preview', async () => {
    const token = await demo()
    const first = await preview(token)
    expect(first.code).toBe(1)
    // first_pay marks the line a day begins with, so three marked lines mean that 6000 is spread
    // over three days, each opening with a line of type 0.
    const days = first.data.list.filter((l) => l.first_pay === 1)
    expect(days.map((l) => l.type)).toEqual([0, 0, 0])
    const total = (type: number) =>
      first.data.list.filter((l) => l.type === type).reduce((a, l) => a + Number(l.allmoeny), 0)
    // The consumptions add up to exactly what is repaid, 6000 each. The amounts arrive as text,
    // which is why total converts them before adding.
    expect([total(0), total(1)]).toEqual([6000, 6000])
    expect((await preview(token)).data.previewNo).toBe(first.data.previewNo)
    expect((await preview(token, 7000)).data.previewNo).not.toBe(first.data.previewNo)
  })

  // 999 breaks both rules and gets the message about multiples of 100, so that rule is judged
  // before the minimum. 900 is a multiple of 100 and reaches the second rule; text that is no
  // number falls under the first.
  it.each([
    [999, '还款金额必须是100的倍数'],
    [900, '还款金额必须大于1000'],
    ['abc', '还款金额必须是100的倍数'],
  ])('refuse %j', async (money, msg) => {
    expect(
      await call('/capacity/dealprojectmoney', { id: CMB.id, refund_money: money }, await demo()),
    ).toMatchObject({
      code: 0,
      msg,
    })
  })

  // The card of another member is answered as one that does not exist, so the caller does not
  // learn that the id is in use.
  it('refuse a card whose channels are not all open, and another member’s card', async () => {
    expect(await preview(await demo(), 6000, ICBC.id)).toMatchObject({ code: 0, msg: '请先开通所有通道' })
    expect(await preview(await other())).toMatchObject({ code: 0, msg: '银行卡信息不存在' })
  })

  it('are made at any hour of the stand-in’s own clock', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so this is 4 May at 23:30 local time, when hardly anything of the
    // day is left to plan in.
    vi.setSystemTime(new Date(2026, 4, 4, 23, 30))
    expect((await preview(await demo())).code).toBe(1)
  })
})

describe('plan orders', () => {
  it('are made once from a preview: a repeat answers the same order, and the plan joins the card unpaid', async () => {
    const token = await demo()
    const p = await preview(token)
    const keys = { previewNo: p.data.previewNo, is_fast: 0, s_address: REGION }
    const first = await call<{ order_id: number }>('/capacity/createorder', keys, token)
    expect(first.code).toBe(1)
    // Comparing the whole envelope shows that the repeat is a success with the same order_id, not
    // a refusal and not a second order.
    expect(await call('/capacity/createorder', keys, token)).toEqual(first)
    const plans = await call<{ list: { order_id: number; pay_status: number }[] }>(
      '/facade/getpayplanlistbybankcard',
      { bankCard: CMB.bankNo },
      token,
    )
    // The newest plan stands first in the card's list, ahead of the plans the reset put there.
    expect(plans.data.list[0]).toMatchObject({ order_id: first.data.order_id, pay_status: 0 })
    // the same keys once the order was made: a new preview
    expect((await preview(token)).data.previewNo).not.toBe(p.data.previewNo)
  })

  // Each row sends keys that would be accepted but for one thing. The second argument is the token
  // of the preview's owner; the first row ignores it and logs in as the other member.
  it.each([
    [
      'another member',
      async (keys: Record<string, unknown>) => call('/capacity/createorder', keys, await other()),
      '预览不存在，请重新预览',
    ],
    [
      'the other plan type',
      async (keys: Record<string, unknown>, t: string) =>
        call('/capacity/createorder', { ...keys, is_fast: 1 }, t),
      '计划类型不符',
    ],
    [
      'no region',
      async (keys: Record<string, unknown>, t: string) =>
        call('/capacity/createorder', { ...keys, s_address: '' }, t),
      '请选择商户地区',
    ],
  ])('refuse %s', async (_case, send, msg) => {
    const token = await demo()
    const p = await preview(token)
    expect(await send({ previewNo: p.data.previewNo, is_fast: 0, s_address: REGION }, token)).toMatchObject({
      code: 0,
      msg,
    })
  })
})

describe('first instalments', () => {
  it('are charged only after the session checked the code, once, and paid a few seconds later', async () => {
    const token = await demo()
    const order_id = await order(token, 20)
    // The aisle type tells which pay path fits the plan: 10 goes with /xpay/pay and channel 21,
    // while a plan of type 10 gets 50 and is paid on /repay_second/pay.
    expect(await call('/facade/paytype', { order_id }, token)).toMatchObject({ data: { aisle_type: 10 } })
    expect(await call('/xpay/pay', { order_id, channel: 21 }, token)).toMatchObject({
      code: 0,
      msg: '请先验证短信验证码',
    })
    await checkedCode(token)
    // Neither refusal for a wrong channel uses up the checked code, since the payment below
    // succeeds without a new one.
    expect(await call('/xpay/pay', { order_id, channel: 5 }, token)).toMatchObject({
      code: 0,
      msg: '支付通道不符',
    })
    expect(await call('/tl/pay', { order_id }, token)).toMatchObject({ code: 0, msg: '支付通道不符' })
    // From here the clock stands still, so the status read right after paying is still 0 however
    // slow the calls are.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await call('/xpay/pay', { order_id, channel: 21 }, token)).toMatchObject({ code: 1 })
    // a repeat is ignored, and needs no code of its own
    expect(await call('/xpay/pay', { order_id, channel: 21 }, token)).toEqual({
      code: 1,
      msg: '支付处理中',
      data: '',
    })
    const status = () => call<{ pay_status: number; id: number }>('/user/getpaystatus', { order_id }, token)
    expect((await status()).data).toMatchObject({ pay_status: 0, id: CMB.id })
    // This moves the faked Date by exactly the settling time and fires no real timer, so the paid
    // status has to follow from the clock alone.
    vi.advanceTimersByTime(PAY_SETTLE_MS)
    expect((await status()).data).toMatchObject({ pay_status: 1, id: CMB.id })
    const lines = await call<{ list: { status: number }[] }>(
      '/facade/getpayplanbyorderid',
      { order_id, num: 1 },
      token,
    )
    // Paying the first instalment settles the three lines of the first day, a repayment and two
    // consumptions. The fourth line opens the next day and still waits.
    expect(lines.data.list.slice(0, 4).map((l) => l.status)).toEqual([1, 1, 1, 0])
  })

  it('of type 10 go through the family of channel 5', async () => {
    const token = await demo()
    const order_id = await order(token, 10)
    expect(await call('/facade/paytype', { order_id }, token)).toMatchObject({ data: { aisle_type: 50 } })
    await checkedCode(token)
    expect(await call('/repay_second/pay', { order_id }, token)).toMatchObject({ code: 1 })
  })

  it('of another member are not there', async () => {
    const order_id = await order(await demo())
    expect(await call('/facade/orderpay', { order_id }, await other())).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
  })
})

describe('cash-outs', () => {
  const register = (token: string, keys: Record<string, unknown> = {}) =>
    call(
      '/xrepay/register',
      {
        bankNo: SAVINGS.bankNo,
        bankName: '中国建设银行',
        phone: SAVINGS.phone,
        type: 1,
        channel: 3,
        ...keys,
      },
      token,
    )
  const cashOut = (token: string, keys: Record<string, unknown> = {}) =>
    call<{ url: string }>(
      '/xrepay/receiptpay',
      { bankCard: CMB.id, money: '1000', channel: 3, ...keys },
      token,
    )

  it('need the savings card’s channel, opened once for the savings card on file', async () => {
    const token = await demo()
    // The two flags are separate: the credit card's side is open already, and only the savings
    // side is missing, which is what the refused cash-out names.
    expect((await call('/xrepay/isopen', { id: CMB.id }, token)).data).toMatchObject({
      is_deposit: 0,
      is_report: 1,
    })
    expect(await cashOut(token)).toMatchObject({ code: 0, msg: '请先开通储蓄卡通道' })
    expect(await register(token, { bankNo: '6217000010009999999' })).toMatchObject({ code: 0 })
    expect(await register(token, { type: 2 })).toMatchObject({ code: 0, msg: '卡片类型有误' })
    expect(await register(token)).toMatchObject({ code: 1, msg: '开通成功' })
    expect((await call('/xrepay/isopen', { id: CMB.id }, token)).data).toMatchObject({ is_deposit: 1 })
  })

  // 99.99 is well formed but under the minimum, while 100.001 is above it and fails for its third
  // decimal, so the two get different messages.
  it.each([
    ['a card of another member', { bankCard: 9999 }, '请选择信用卡'],
    ['a card whose cash-out channel is closed', { bankCard: ICBC.id }, '请先开通信用卡通道'],
    ['another channel', { channel: 4 }, '通道不存在'],
    ['no amount', { money: '' }, '请输入正确的取款金额'],
    ['too small an amount', { money: '99.99' }, '单笔取款金额为100-20000元'],
    ['three decimals', { money: '100.001' }, '请输入正确的取款金额'],
  ])('refuse %s', async (_case, keys, msg) => {
    const token = await demo()
    // Without this the refusal for the closed savings channel could come first and hide the
    // message each row is about.
    await register(token)
    expect(await cashOut(token, keys)).toMatchObject({ code: 0, msg })
  })

  it('are paid on the channel’s page, and paid out a few seconds later', async () => {
    const token = await demo()
    await register(token)
    vi.useFakeTimers({ toFake: ['Date'] })
    // 100 is the lowest amount accepted, the lower end of the range 100-20000.
    const r = await cashOut(token, { money: '100' })
    expect(r.data.url).toMatch(new RegExp(`^${s.cardUrl}/portal/receipt/pay/RC\\d+$`))
    const newest = async () =>
      (
        await call<{ list: Record<string, unknown>[] }>(
          '/receipt/getlist',
          { num: 1, size: 10 },
          token,
          'GET',
        )
      ).data.list[0]
    expect(await newest()).toMatchObject({ allmoeny: '100.00', poundage: '1.75', status: 0, rec_status: 0 })
    // Opening the page is the payment itself: a plain GET without a token moves status from 0 to
    // 1. The payout, rec_status, is a later step that waits for the clock.
    const page = await fetch(r.data.url)
    expect(await page.text()).toContain('支付已完成')
    expect(await newest()).toMatchObject({ status: 1, rec_status: 0 })
    vi.advanceTimersByTime(PAYOUT_MS)
    expect(await newest()).toMatchObject({ status: 1, rec_status: 1 })
    expect((await fetch(s.cardUrl + '/portal/receipt/pay/RC0')).status).toBe(404)
  })
})

describe('team card views', () => {
  it('answer only for members of the caller’s team', async () => {
    const token = await demo()
    const exceptions = await call<{ list: { id: number }[] }>(
      '/user/getchilduserorder',
      { num: 1, size: 10 },
      token,
      'GET',
    )
    expect(exceptions.data.list).toHaveLength(10)
    const [first] = exceptions.data.list
    const cards = await call<{ is_unusual: number }[]>(
      '/user/getchildbanklist',
      { num: 1, size: 10, user_id: first.id },
      token,
      'GET',
    )
    // a member is listed for a card in exception
    expect(cards.data.some((c) => c.is_unusual === 1)).toBe(true)
    expect(
      await call('/user/getdirectlist', { num: 1, size: 10, user_id: 10001 }, token, 'GET'),
    ).toMatchObject({
      code: 0,
      msg: '该会员不在您的团队中',
    })
    // The same user_id that worked for the demo member is refused here, so the answer depends on
    // who asks and not on the id.
    expect(
      await call('/user/getchildbanklist', { num: 1, size: 10, user_id: first.id }, await other(), 'GET'),
    ).toMatchObject({ code: 0 })
  })
})
