// @vitest-environment node
// Phone payments on the stand-ins: only the stand-in provider confirms a payment to the mall, after
// the member's answer on the sheet; the payer can neither make nor replay a confirmation, and a
// payment for an order no longer payable is kept for refund.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIns, type StandIns } from '../../mock/server'
import { payCourier, type PayNotice } from '../../mock/mall/provider'
import { refundsDue } from '../../mock/mall/cart'
import { balance } from '../../mock/books/ledger'
import { orderStatus } from '../../src/types/order'
import type { placedOrder } from '../../src/types'
import { DEMO, apiCall, journal, login, reset } from '../support/standins'
import { buildCatalog } from '../../mock/catalog'

let s: StandIns
/** the provider's notices as they went to the mall, each answered by the notify path over HTTP */
let notices: PayNotice[] = []
beforeAll(async () => {
  s = await startStandIns({ mallPort: 0, cardPort: 0, appDir: null, quiet: true, testHooks: true })
})
afterAll(() => s.close())

let token = ''
beforeEach(async () => {
  await reset(s.mallUrl)
  notices = []
  // Stands in for the delivery of the provider's notices: each is kept in notices and then posted
  // to the mall as a real request. The leading /api is cut off because apiCall is given paths
  // without it.
  payCourier(s.state, async (url, body) => {
    notices.push(body)
    return (await apiCall(s.mallUrl, 'POST', url.replace(/^\/api/, ''), { ...body })) as never
  })
  token = (await login(s.mallUrl, DEMO.mobile, DEMO.password)).token
})

/**
 * The default is evaluated at each call, so it takes the token of the current test and not the
 * empty one from the start. An explicit '' sends the call without a login.
 */
const mall = <T = unknown>(path: string, data: Record<string, unknown>, as = token) =>
  apiCall<T>(s.mallUrl, 'POST', path, data, as)

/** an ordinary goods of the shop and a variant of it in stock */
const PLAIN = buildCatalog().goods.find(
  (g) => g.kind === 'normal' && g.buy_min_number === 1 && g.skus.some((k) => k.inventory > 0),
)!
/**
 * The same condition as in the search above, so a variant is sure to be found. Goods with a
 * minimum of one piece allow the order of a single one.
 */
const SKU = PLAIN.skus.find((k) => k.inventory > 0)!

async function placed(): Promise<number> {
  // The variant is named by text: values[i] belongs to specs[i], and the name:value pairs are
  // joined by commas in the order of the specs.
  const res = await mall<placedOrder>('/buy/add', {
    buy_type: 'goods',
    goods_id: PLAIN.id,
    stock: 1,
    spec: PLAIN.specs.map((x, i) => `${x.name}:${SKU.values[i]}`).join(','),
    is_integral: 0,
    address_id: 1,
  })
  // The mall answers 0 for success. Throwing here shows a failed preparation with the mall's own
  // reason, instead of a puzzling mismatch later in the test.
  if (res.code !== 0) throw new Error('order refused: ' + res.msg)
  return Number(res.data.order.id)
}

type Provider = 'alipay' | 'wxpay'

/** A phone payment started: the trade as the app's sheet reads it from the order data. */
async function started(id: number, provider: Provider = 'alipay') {
  // payment_id 1 is alipay and 2 is wxpay. Starting the payment leaves the order unpaid; it only
  // opens a trade to be answered.
  const res = await mall<{ data: unknown }>('/Order/pay', { payment_id: provider === 'alipay' ? 1 : 2, id })
  expect(res.code).toBe(0)
  const info = res.data.data
  // The providers hand over different shapes: wxpay an object whose prepayid is the trade number,
  // alipay a query string. Both are brought to the same three fields, which answer sends back.
  if (provider === 'wxpay') {
    const o = info as { prepayid: string; sign: string }
    return { provider, trade_no: o.prepayid, sign: o.sign }
  }
  // URLSearchParams undoes the percent-encoding, so biz_content can be parsed as JSON as it comes
  // out.
  const pairs = new URLSearchParams(info as string)
  const biz = JSON.parse(pairs.get('biz_content')!) as { out_trade_no: string }
  return { provider, trade_no: biz.out_trade_no, sign: pairs.get('sign')! }
}

/**
 * Sent without the member's token: the trade number and its sign are what the provider goes by,
 * not a login at the mall.
 */
const answer = (trade: Record<string, unknown>, said: 'approve' | 'refuse') =>
  mall('/standin/payAnswer', { ...trade, answer: said }, '')

const orderOf = async (id: number) =>
  (await mall<{ status: number; pay_status: number; payment_name: string }>('/Order/Detail', { id })).data

const paidNotices = async () => (await journal(s.mallUrl)).filter((e) => e.path === '/standin/payNotify')

describe('a phone payment', () => {
  it.each(['alipay', 'wxpay'] as const)(
    'is paid once the member approves on the sheet and the provider has told the mall (%s)',
    async (provider) => {
      const id = await placed()
      const trade = await started(id, provider)
      expect((await orderOf(id)).pay_status).toBe(0)
      expect(await answer(trade, 'approve')).toMatchObject({ code: 0, msg: '支付成功' })
      expect(await orderOf(id)).toMatchObject({
        status: orderStatus.awaitingShipment,
        pay_status: 1,
        payment_name: provider === 'alipay' ? '支付宝' : '微信支付',
      })
      // The same delivery seen from both ends, once by the courier and once in the mall's journal,
      // so nothing else called the notify path.
      expect(notices).toHaveLength(1)
      expect(await paidNotices()).toHaveLength(1)
    },
  )

  it('stays unpaid when the member refuses, and the refused sign answers no more', async () => {
    const id = await placed()
    const trade = await started(id)
    // A refusal is a valid answer and gets code 0. It still uses up the trade, and no notice goes
    // to the mall, so the order can be paid by starting again.
    expect(await answer(trade, 'refuse')).toMatchObject({ code: 0 })
    expect(await answer(trade, 'approve')).toMatchObject({ code: 1, msg: '交易已处理' })
    expect((await orderOf(id)).pay_status).toBe(0)
    expect(notices).toEqual([])
    // a fresh payment of the order works
    expect((await answer(await started(id), 'approve')).code).toBe(0)
  })

  it('answers a trade a newer one replaced with "交易已关闭"', async () => {
    const id = await placed()
    // Starting a second payment for the same order closes the first trade, so that only one of
    // them can be approved.
    const older = await started(id)
    const newer = await started(id)
    expect(await answer(older, 'approve')).toMatchObject({ code: 1, msg: '交易已关闭' })
    expect((await answer(newer, 'approve')).code).toBe(0)
  })
})

describe('a confirmation the payer makes', () => {
  // The rows are functions because the trade exists only once the test has started one. The first
  // has too few fields for a notice; the second has the full shape but carries the sheet's sign,
  // which is not valid for a notice.
  it.each([
    [
      'the trade sign posted to the notify path',
      (t: Trade) => ({ provider: t.provider, trade_no: t.trade_no, sign: t.sign }),
    ],
    [
      'a notice with a sign of its own',
      (t: Trade) => ({
        notify_id: 'n1',
        trade_no: t.trade_no,
        provider: t.provider,
        total_amount: '1.00',
        trade_status: 'TRADE_SUCCESS',
        notify_time: new Date().toISOString(),
        sign: t.sign,
      }),
    ],
  ])('changes nothing: %s', async (_name, forge) => {
    const id = await placed()
    const trade = await started(id)
    const reply = await apiCall(s.mallUrl, 'POST', '/standin/payNotify', forge(trade))
    expect(reply).toMatchObject({ code: 1, msg: '通知签名无效' })
    expect((await orderOf(id)).pay_status).toBe(0)
    // the member's own answer still works afterwards
    expect((await answer(trade, 'approve')).code).toBe(0)
  })

  // Each change is spread last and so overrides the proper value, even the answer itself. A wrong
  // sign, provider or number gets the same message, which does not tell which part was wrong.
  it.each([
    ['a wrong sign', { sign: 'forged' }, '交易不存在'],
    ['another provider', { provider: 'wxpay' }, '交易不存在'],
    ['an unknown trade', { trade_no: 'T0' }, '交易不存在'],
    ['an answer the sheet has not', { answer: 'paid' }, '支付结果不正确'],
  ])('is refused at the provider for %s', async (_name, change, msg) => {
    const id = await placed()
    const trade = await started(id)
    expect(await mall('/standin/payAnswer', { ...trade, answer: 'approve', ...change }, '')).toMatchObject({
      code: 1,
      msg,
    })
    expect((await orderOf(id)).pay_status).toBe(0)
  })

  it('replayed changes nothing: the answer, and the provider’s own notice', async () => {
    const id = await placed()
    const trade = await started(id)
    await answer(trade, 'approve')
    // The order and the coin balance are noted after the first approval, so any second booking by
    // the replays below would show as a difference.
    const paid = await orderOf(id)
    const coin = balance(s.state, 1, 'coin')
    expect(await answer(trade, 'approve')).toMatchObject({ code: 1, msg: '交易已处理' })
    const [notice] = notices
    // the notice again is answered as the first time, without a second payment
    expect(await apiCall(s.mallUrl, 'POST', '/standin/payNotify', { ...notice })).toMatchObject({
      code: 0,
      msg: 'success',
    })
    // the notice with a changed amount is not the provider's
    const changed = { ...notice, total_amount: '0.01' }
    // The sign covers the amount: the genuine sign no longer fits once total_amount is 0.01.
    expect((await apiCall(s.mallUrl, 'POST', '/standin/payNotify', changed)).msg).toBe('通知签名无效')
    expect(await orderOf(id)).toEqual(paid)
    expect(balance(s.state, 1, 'coin')).toBe(coin)
    // A replayed notice for a paid trade is not taken for a second payment, so nothing is put down
    // for refund.
    expect(refundsDue(s.state)).toEqual([])
  })
})

/**
 * Follows what started returns, so a change there reaches the forging rows above. A type may be
 * used before the line that declares it.
 */
type Trade = Awaited<ReturnType<typeof started>>

describe('a provider payment for an order no longer payable', () => {
  // Each row gives what happens to the order between the start of the trade and its approval.
  // Payment 4 settles from the balance, and the status in the row is what the order must still
  // have at the end.
  it.each([
    [
      'already paid from the balance',
      (id: number) => mall('/Order/pay', { payment_id: 4, id }),
      '订单已支付，款项将原路退回',
      orderStatus.awaitingShipment,
    ],
    [
      'cancelled',
      (id: number) => mall('/Order/Cancel', { id }),
      '订单已取消，款项将原路退回',
      orderStatus.cancelled,
    ],
  ])('is kept for refund when the order was %s, and said so', async (_name, meanwhile, msg, status) => {
    const id = await placed()
    const trade = await started(id)
    // This has to come after started: the trade is opened while the order can still be paid, and
    // the money arrives when it no longer can.
    expect((await meanwhile(id)).code).toBe(0)
    // Taken after the order was paid or cancelled, so that the comparison below shows only what
    // the late payment does.
    const before = await orderOf(id)
    const coin = balance(s.state, 1, 'coin')
    expect(await answer(trade, 'approve')).toMatchObject({ code: 1, msg })
    expect(await orderOf(id)).toEqual(before)
    expect(before.status).toBe(status)
    expect(balance(s.state, 1, 'coin')).toBe(coin)
    // Exactly one entry, holding the trade, the payer and the order's status when the money came,
    // so the refund can be traced to its payment.
    expect(refundsDue(s.state)).toEqual([
      expect.objectContaining({
        tradeNo: trade.trade_no,
        orderId: id,
        memberId: 1,
        provider: 'alipay',
        status,
      }),
    ])
    expect(refundsDue(s.state)[0].amount).toBeGreaterThan(0)
    // the same notice again is answered alike and kept once
    expect((await apiCall(s.mallUrl, 'POST', '/standin/payNotify', { ...notices[0] })).msg).toBe(msg)
    // The entry is kept once per payment: a notice delivered again gets the same message but does
    // not double the refund.
    expect(refundsDue(s.state)).toHaveLength(1)
  })
})
