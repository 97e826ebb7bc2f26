/*
 * Tests what follows an unpaid order: the payment screen, the result screen and the phone-payment
 * layer beneath them. Setup places a real order through the service but forces the record the
 * screen reads, so the amount and type can be chosen while the payment itself acts on a true
 * order. A tap then goes to /Order/pay, and either the service settles it or the returned order
 * data goes to a provider, whose outcome `paymentTest` decides. Where the one-second delay
 * matters, timers are faked after the screen has loaded and made real again before the last
 * settle.
 */
import { describe, expect, it, vi } from 'vitest'
import { uiTest } from '@/platform/ui'
import { navigateBack, top } from '@/platform/router'
import { configure } from '@/config'
import { paymentTest, requestPayment } from '@/platform/device/payment'
import { useStandIns } from '../support/env'
import {
  api,
  asDemo,
  dataOf,
  fakeDelays,
  force,
  keysOf,
  open,
  routes,
  screenOf,
  sent,
  setFault,
  settle,
  step,
  until,
  type Session,
} from '../support/screens'
import type { paymentStart, placedOrder } from '@/types'
import { PLAIN, specText } from './cart-fixtures'

useStandIns()

/** the delay before the result screen after a phone payment, as the payment screen names it */
const PAY_RESULT_DELAY = 1000

/**
 * Looks inside the opened screen and searches anew at each call, so the texts read are current
 * ones. The payment sheet is found through `document` instead.
 */
const el = (test: string) => screenOf().find(`[data-test="${test}"]`)
const all = (test: string) => screenOf().findAll(`[data-test="${test}"]`)

/** An unpaid order of the demo member, placed as checkout places it. */
async function placed(s: Session): Promise<number> {
  const res = await api<placedOrder>(
    '/buy/add',
    { buy_type: 'goods', goods_id: PLAIN.id, stock: 1, spec: specText(PLAIN), is_integral: 0, address_id: 1 },
    s.token,
  )
  // A refused order stops the test here with the service's message. Otherwise the missing order
  // data would fail later with an error that hides the cause.
  if (res.code !== 0) throw new Error('order refused: ' + res.msg)
  return Number(res.data.order.id)
}

/** The order record the payment screen reads ("/Order/Detail" belongs to the order screens). */
const forceDetail = (order: Record<string, unknown>) => force('/Order/Detail', { data: order })

async function payScreen(over: Record<string, unknown> = {}) {
  const s = await asDemo()
  const id = await placed(s)
  // The id is that of the real order while the amount is made up. `over` comes last, so a test can
  // replace the amount or the type.
  await forceDetail({ id, total_price: '123.70', order_type: 0, ...over })
  await open('/pages/order/pay?order_id=' + id)
  return { s, id }
}

/** Taps the method named `name`, then "确认支付". */
async function pay(name: string) {
  // Finds the method by its visible name, because its position depends on the service's list.
  // Nothing is settled at the end: callers with faked timers have to control the waiting
  // themselves.
  const row = all('pay-method').find((r) => r.text().includes(name))!
  await row.trigger('click')
  await el('pay-confirm').trigger('click')
}

/** Waits until the stand-in provider has told the service of the payment. */
async function paymentReported() {
  await until(async () => (await sent('/standin/payNotify')).length > 0, 'the payment notice')
  await settle()
}

/** Whether the service still takes a payment of the order (false once it is paid). */
async function stillPayable(s: Session, id: number) {
  // This is itself a payment request, so any count of /Order/pay has to be taken before it. It
  // uses method 1, which only starts a phone payment. Method 4 would settle the order and spoil
  // the answer.
  return (await api('/Order/pay', { payment_id: 1, id }, s.token)).code === 0
}

describe('the requests of the payment screen', () => {
  it('loads the order and the methods, and pays with payment_id and id', async () => {
    const { id } = await payScreen()
    await pay('余额支付')
    await settle()
    const [detail] = await sent('/Order/Detail')
    const [methods] = await sent('/Payment/index')
    const [paid] = await sent('/Order/pay')
    // The id is a string because it comes from the route's query. `payment_id` is a number, since
    // it comes from the list of methods.
    expect([detail.method, keysOf(detail), dataOf(detail).id]).toEqual(['POST', ['id'], String(id)])
    expect([methods.method, keysOf(methods)]).toEqual(['POST', []])
    expect([paid.method, dataOf(paid)]).toEqual(['POST', { payment_id: 4, id: String(id) }])
  })

  it('says "订单信息有误" without an order id and still loads', async () => {
    await asDemo()
    await forceDetail({})
    await open('/pages/order/pay')
    expect(uiTest.toasts).toContain('订单信息有误')
    // Without an order id the screen falls back to the number 0 and asks all the same, so a
    // missing id stops neither request.
    expect(dataOf((await sent('/Order/Detail'))[0])).toEqual({ id: 0 })
    expect(await sent('/Payment/index')).toHaveLength(1)
  })

  it('shows the amount and the methods of the service', async () => {
    await payScreen()
    expect(el('pay-amount').text()).toBe('123.70')
    expect(all('pay-method').map((r) => r.text())).toEqual(['支付宝', '微信支付', '余额支付'])
  })
})

describe('paying', () => {
  it('asks for a method first, and pays on the next tap once one is chosen', async () => {
    await payScreen()
    await el('pay-confirm').trigger('click')
    await settle()
    expect(uiTest.toasts).toContain('请先选择支付方式')
    expect(await sent('/Order/pay')).toEqual([])
    // The button must be ready again after the early exit, or the next tap with a chosen method
    // would be ignored.
    expect(el('pay-confirm').text()).toBe('确认支付')
    await pay('余额支付')
    await settle()
    expect(await sent('/Order/pay')).toHaveLength(1)
  })

  it('replaces itself with the result after the service settles the payment (method 4)', async () => {
    const { s, id } = await payScreen()
    await pay('余额支付')
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/order/paySuccess'])
    expect(top()?.query).toEqual({ order_id: String(id) })
    expect(await stillPayable(s, id)).toBe(false)
    // No provider was called: the service settles this method itself. The result therefore
    // replaces the payment screen, while after a phone payment it opens on top of it.
    expect(paymentTest.calls).toEqual([])
  })

  it.each([
    { how: 'a refusal', spec: { code: 1, msg: '余额不足' }, toast: '余额不足' },
    { how: 'no reply', spec: { drop: true as const }, toast: '网络异常，请稍后重试' },
  ])('makes the button ready again after $how', async ({ spec, toast }) => {
    await payScreen()
    // `drop` leaves the request without an answer, which takes a different path from a reply with
    // an error code. Both have to release the button.
    await setFault({ service: 'mall', path: '/Order/pay', ...spec })
    await pay('余额支付')
    await settle()
    expect(uiTest.toasts).toContain(toast)
    expect(el('pay-confirm').text()).toBe('确认支付')
    expect(top()?.route).toBe('pages/order/pay')
  })

  it.each([
    { method: '支付宝', provider: 'alipay' },
    { method: '微信支付', provider: 'wxpay' },
  ])(
    'pays with $method on the phone and opens the result on top one second later',
    async ({ method, provider }) => {
      const { s, id } = await payScreen()
      paymentTest.outcome = 'approve'
      // Faked only now, after the order and the methods have loaded with real timers, so that the
      // delay before the result is under the test's control.
      fakeDelays()
      await pay(method)
      await paymentReported()
      expect(paymentTest.calls.map((c) => c.provider)).toEqual([provider])
      expect(el('pay-confirm').text()).toBe('支付中')
      // At 999 ms the payment screen must still be on top, and the one further millisecond reaches
      // 1000. Stepping in two parts catches a delay that is too short as well as one that is too
      // long.
      await step(PAY_RESULT_DELAY - 1)
      expect(top()?.route).toBe('pages/order/pay')
      await step(1)
      vi.useRealTimers()
      await settle()
      expect(routes()).toEqual(['pages/index/index', 'pages/order/pay', 'pages/order/paySuccess'])
      expect(top()?.query).toEqual({})
      expect(await stillPayable(s, id)).toBe(false)
    },
  )

  it('hands the provider order data over exactly as the service sent it', async () => {
    await payScreen()
    // A nested record and a list mixing a number with a string would show any copy that flattens
    // the data or changes a type on the way to the provider.
    const orderInfo = { appid: 'x', prepayid: 'p-1', package: 'Sign=WXPay', nested: { a: [1, '2'] } }
    await force('/Order/pay', { data: { data: orderInfo } })
    paymentTest.outcome = 'approve'
    await pay('微信支付')
    await settle()
    expect(paymentTest.calls).toEqual([{ provider: 'wxpay', orderInfo }])
  })

  it('says "支付失败", readies the button and leaves the order unpaid when the member refuses', async () => {
    const { s, id } = await payScreen()
    paymentTest.outcome = 'refuse'
    await pay('支付宝')
    await settle()
    expect(uiTest.toasts).toContain('支付失败')
    expect(el('pay-confirm').text()).toBe('确认支付')
    expect(await sent('/standin/payNotify')).toEqual([])
    expect(await stillPayable(s, id)).toBe(true)
  })

  it('starts a phone payment with an empty provider for a method it does not know, which fails', async () => {
    const s = await asDemo()
    const id = await placed(s)
    await forceDetail({ id, total_price: '123.70', order_type: 0 })
    await force('/Payment/index', { data: [{ id: 3, name: '银联', logo: '' }] })
    await force('/Order/pay', { data: { data: 'opaque' } })
    await open('/pages/order/pay?order_id=' + id)
    await pay('银联')
    await settle()
    // The provider is called even with an empty name. The failure comes back from the payment
    // layer and ends like a refusal, with the same message and a ready button.
    expect(paymentTest.calls).toEqual([{ provider: '', orderInfo: 'opaque' }])
    expect(uiTest.toasts).toContain('支付失败')
    expect(el('pay-confirm').text()).toBe('确认支付')
  })

  it('does not open the result when the payment screen has closed meanwhile', async () => {
    await payScreen()
    paymentTest.outcome = 'approve'
    fakeDelays()
    await pay('支付宝')
    await paymentReported()
    void navigateBack()
    await settle()
    // Runs through the whole delay after the screen has closed. A timer that was not cancelled or
    // guarded would now open the result above the home screen.
    await step(PAY_RESULT_DELAY)
    vi.useRealTimers()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('an order with nothing to pay', () => {
  it('replaces the payment screen with the result at once, with the order type', async () => {
    // No tap on the confirm button is needed: a zero amount alone moves the screen on. The numeric
    // type 2 arrives as the string '2' in the query.
    await payScreen({ total_price: '0.00', order_type: 2 })
    expect(routes()).toEqual(['pages/index/index', 'pages/order/paySuccess'])
    expect(top()?.query).toEqual({ order_type: '2' })
  })
})

describe('the payment result', () => {
  // Only `order_type=2` leads to the points orders. An `order_id` in the link does not change the
  // target, which stays the full list with `states` '0'.
  it.each([
    { link: '/pages/order/paySuccess?order_type=2', route: 'pages/order/integral', query: {} },
    { link: '/pages/order/paySuccess', route: 'pages/order/order', query: { states: '0' } },
    { link: '/pages/order/paySuccess?order_id=5001', route: 'pages/order/order', query: { states: '0' } },
  ])('"查看订单" from $link opens $route on top', async ({ link, route, query }) => {
    await asDemo()
    await open(link)
    expect(el('pay-success-title').text()).toBe('支付成功')
    await el('pay-success-orders').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/order/paySuccess', route])
    expect(top()?.query).toEqual(query)
  })

  it('"返回首页" switches to the home tab', async () => {
    await asDemo()
    await open('/pages/order/paySuccess')
    await el('pay-success-home').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('the phone-payment layer', () => {
  /** a real trade of the stand-in for a new order */
  async function trade(provider: 'alipay' | 'wxpay') {
    const s = await asDemo()
    const id = await placed(s)
    const res = await api<paymentStart>(
      '/Order/pay',
      { payment_id: provider === 'alipay' ? 1 : 2, id },
      s.token,
    )
    // The order data stays `unknown` because its shape differs by provider, and the tests pass it
    // on without reading it.
    return { s, id, orderInfo: res.data.data as unknown }
  }
  const sheet = () => document.querySelector<HTMLElement>('[data-test="payment-sheet"]')

  it('shows the simulated sheet and reports an approval once, which the service takes as paid', async () => {
    const { s, id, orderInfo } = await trade('alipay')
    // Not awaited yet: the promise settles only after a button on the sheet is pressed, so waiting
    // here would never end.
    const result = requestPayment({ provider: 'alipay', orderInfo })
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(sheet()!.textContent).toContain('支付宝')
    expect(sheet()!.textContent).toMatch(/¥\d+\.\d{2}/)
    const approve = sheet()!.querySelector<HTMLButtonElement>('[data-test="payment-approve"]')!
    approve.click()
    // The second click comes in the same tick, before the first can have been reported. The single
    // payment notice below shows that it is ignored.
    approve.click()
    expect(await result).toEqual({ ok: true, errMsg: 'requestPayment:ok' })
    expect(sheet()).toBeNull()
    expect(await sent('/standin/payNotify')).toHaveLength(1)
    expect(await stillPayable(s, id)).toBe(false)
  })

  it('reports a refusal on the sheet as a failure and tells the service nothing', async () => {
    const { orderInfo } = await trade('wxpay')
    const result = requestPayment({ provider: 'wxpay', orderInfo })
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    sheet()!.querySelector<HTMLButtonElement>('[data-test="payment-refuse"]')!.click()
    expect((await result).ok).toBe(false)
    expect(await sent('/standin/payNotify')).toEqual([])
  })

  it.each([
    { name: 'a provider it does not know', req: { provider: '', orderInfo: 'x' }, errMsg: /provider/ },
    {
      name: 'order data it cannot read',
      req: { provider: 'alipay', orderInfo: 'garbled' },
      errMsg: /order info/,
    },
    {
      name: 'WeChat data that is no record',
      req: { provider: 'wxpay', orderInfo: 'text' },
      errMsg: /order info/,
    },
  ])('fails at once for $name, with no sheet', async ({ req, errMsg }) => {
    // With approval preset, the failure cannot come from a refusing member. It has to be the check
    // of the provider or of the order data that stops the payment.
    paymentTest.outcome = 'approve'
    const result = await requestPayment(req)
    expect(result.ok).toBe(false)
    expect(result.errMsg).toMatch(errMsg)
    expect(sheet()).toBeNull()
  })

  it('fails when the service does not take the approval (a forged sign)', async () => {
    const { s, id, orderInfo } = await trade('wxpay')
    paymentTest.outcome = 'approve'
    // Everything but `sign` is kept from a real trade, so the sign is the only reason for the
    // service to reject the approval. The order must then remain payable.
    const forged = { ...(orderInfo as Record<string, unknown>), sign: 'forged' }
    expect((await requestPayment({ provider: 'wxpay', orderInfo: forged })).ok).toBe(false)
    expect(await stillPayable(s, id)).toBe(true)
  })

  it('has no phone payment in a plain browser', async () => {
    const { orderInfo } = await trade('alipay')
    // The switch is turned off after a genuine trade was created, so the order data is good and
    // the failure is due to the missing device alone.
    configure({ deviceStandIns: false })
    expect(await requestPayment({ provider: 'alipay', orderInfo })).toEqual({
      ok: false,
      errMsg: 'requestPayment:fail not supported',
    })
  })
})
