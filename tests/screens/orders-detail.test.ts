/*
 * Drives the order detail, logistics, evaluation and consignment screens as a member would, and
 * checks what they show, what they send to the service and where they lead. A case usually signs
 * in as the demo member, looks up a seeded order that fits, opens a screen on it, taps controls
 * and lets the screen settle before it reads toasts, modals, requests and the top route. Where the
 * seeded data can't give the wanted state, a forced reply has to be in place before the request it
 * answers. The consignment cases also move the clock and the timers by hand, so the order of those
 * steps matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { uiTest } from '@/platform/ui'
import { imageTest } from '@/platform/device/image'
import { setClock } from '@/platform/clock'
import { navigateBack, top } from '@/platform/router'
import { parseServiceTime } from '@/lib/datetime'
import { useStandIns } from '../support/env'
import {
  api,
  asDemo,
  dataOf,
  fakeDelays,
  force,
  open,
  routes,
  screen,
  screenOf,
  sent,
  settle,
  topScreen,
  useScreens,
  type Session,
} from '../support/screens'
import OrderDetail, { TRANSFORM_TICK_MS } from '@/pages/order/order_detail/order_detail.vue'
import Logistics from '@/pages/order/logistics/logistics.vue'
import Evaluate from '@/pages/order/evaluate/evaluate.vue'
import Transform, { BACK_DELAY } from '@/pages/order/transform/transform.vue'
import { ordersWhere, tinyPng, type StandInOrder } from './orders-fixtures'

useStandIns()
// The keys are routes without a leading slash, which is also how top() and topScreen() report
// them, while the links given to open start with one.
useScreens({
  'pages/order/order_detail/order_detail': OrderDetail,
  'pages/order/logistics/logistics': Logistics,
  'pages/order/evaluate/evaluate': Evaluate,
  'pages/order/transform/transform': Transform,
})

const DETAIL = '/pages/order/order_detail/order_detail'
/**
 * One text serves two causes: the window found closed on the screen itself, and a refusal of the
 * check by the service. The cases below expect it in both, whatever msg the service sent.
 */
const REFUSED = '您已超过一小时寄售时间或您已达到寄售金额的上限'

/**
 * These filters are spread into the body of each list request by ordersWhere. The points filter is
 * the default of openOnOrder, so a case that needs a group-buy order or a consignment window has
 * to pass WON_GROUPS.
 */
const POINTS_ORDERS = { order_type: 2 }
const WON_GROUPS = { group_status: 2 }

/**
 * Takes the first match over all pages of the list. Throwing when nothing fits makes a gap in the
 * seeded data fail here, and not later as a puzzling assertion on an undefined order.
 */
async function orderWhere(rec: Session, filter: Record<string, unknown>, pick: (o: StandInOrder) => boolean) {
  const found = (await ordersWhere(rec.token, filter)).find(pick)
  if (!found) throw new Error('no seeded order fits')
  return found
}

/** As the demo member, opens `link` of the first seeded order of `filter` that `pick` takes. */
async function openOnOrder(
  link: (o: StandInOrder) => string,
  pick: (o: StandInOrder) => boolean,
  filter: Record<string, unknown> = POINTS_ORDERS,
) {
  // The sign-in comes first because the lookup needs its token, and the lookup precedes the
  // opening because the link is built from the order found.
  const rec = await asDemo()
  const order = await orderWhere(rec, filter, pick)
  await open(link(order))
  return { rec, order }
}

/**
 * A left-out filter reaches openOnOrder as undefined, which makes its default, the points orders,
 * apply.
 */
const openDetail = (pick: (o: StandInOrder) => boolean, filter?: Record<string, unknown>) =>
  openOnOrder((o) => `${DETAIL}?id=${o.id}`, pick, filter)
const logisticsOf = (o: StandInOrder) => `/pages/order/logistics/logistics?order_id=${o.id}`

/**
 * A function and not a stored wrapper, because cases move between screens and each lookup has to
 * start from the screen of that moment.
 */
const shown = () => screenOf()
const buttons = () =>
  shown()
    .findAll('[data-test="detail-actions"] .action-btn')
    .map((b) => b.text())

/** An order as the service sends it; each case changes only what it tests. */
const base = {
  id: 7101,
  main_id: 970101,
  order_type: 0,
  status: 2,
  user_is_comments: 0,
  order_no: 'OV20261225007101',
  add_time: '2026-05-01 10:00:00',
  payment_name: '余额支付',
  price: '88.00',
  user_type_integral: '0',
  preferential_price: '0.00',
  express_price: '6.00',
  total_price: '94.00',
  transform_time: '',
  receive_name: '橙子',
  receive_tel: '13800138000',
  receive_province_name: '广东省',
  receive_city_name: '深圳市',
  receive_county_name: '南山区',
  receive_address: '科苑路8号',
  items: [
    { id: 31, goods_id: 101, title: '保湿精华液', images: '/a.png', buy_number: 1, price: '44.00' },
    { id: 32, goods_id: 102, title: '温和洁面乳', images: '/b.png', buy_number: 1, price: '44.00' },
  ],
}

describe('the order detail', () => {
  it('asks for the order when it opens and again on every show', async () => {
    // Opening alone makes two requests, one for the opening and one for the first show. This is
    // why forced detail replies below use times: 2. The ids are strings because they come from the
    // link's query.
    const { order } = await openDetail((o) => o.status === 2)
    const asked = await sent('/Order/Detail')
    expect(asked.map((e) => [e.method, e.body])).toEqual([
      ['POST', { id: String(order.id) }],
      ['POST', { id: String(order.id) }],
    ])
    // Leaves for the after-sale form and comes back, so the screen is shown once more without
    // being opened again. That adds exactly one request, the third.
    await shown().find('[data-test="apply"]').trigger('click')
    await settle()
    await navigateBack()
    await settle()
    expect(await sent('/Order/Detail')).toHaveLength(3)
  })

  it('shows the progress, the address run together, the order data, the lines and the costs', async () => {
    await force('/Order/Detail', {
      code: 0,
      data: { ...base, status: 3, user_type_integral: '12', preferential_price: '5.00' },
      times: 2,
    })
    await asDemo().then(() => open(`${DETAIL}?id=${base.id}`))
    const text = shown().text()
    // Status 3 lights three steps, and the lines lie between the steps, so one fewer is lit: 3
    // steps, 2 lines.
    expect(shown().findAll('[data-test="step"].lit')).toHaveLength(3)
    expect(shown().findAll('[data-test="step-line"].lit')).toHaveLength(2)
    expect(shown().find('[data-test="address"]').text()).toBe('广东省深圳市南山区科苑路8号')
    for (const part of ['OV20261225007101', '2026-05-01 10:00:00', '余额支付', '保湿精华液', '温和洁面乳'])
      expect(text).toContain(part)
    // The amounts are the service's own and are not added up on the screen. Goods 88 minus points
    // 12 minus coupon 5 plus delivery 6 would be 77, yet the total expected below is the 94.00 of
    // the reply. The points also keep their form: '12' reads -￥12, without decimals.
    expect(text).toContain('+￥88.00')
    expect(shown().find('[data-test="points-row"]').text()).toContain('-￥12')
    expect(shown().find('[data-test="coupon-row"]').text()).toContain('-￥5.00')
    expect(text).toContain('+￥6.00')
    expect(text).toContain('￥94.00')
  })

  it('leaves out the points and coupon rows when they are 0', async () => {
    // The zeros arrive as the strings '0' and '0.00', which both count as true in JavaScript.
    // Hiding the rows therefore needs a comparison by number, and a plain truth test would show
    // them.
    await force('/Order/Detail', { code: 0, data: base, times: 2 })
    await asDemo().then(() => open(`${DETAIL}?id=${base.id}`))
    expect(shown().find('[data-test="points-row"]').exists()).toBe(false)
    expect(shown().find('[data-test="coupon-row"]').exists()).toBe(false)
  })

  it('shows "获取数据失败" and keeps what it showed when a reload is refused', async () => {
    const { order } = await openDetail((o) => o.status === 2)
    // Forced only after the opening, so its two requests get the real order and the single refusal
    // meets the reload below. The toast is the screen's fixed text, not the msg of this reply.
    await force('/Order/Detail', { code: 1, msg: '订单不存在', times: 1 })
    screen().loadData()
    await settle()
    expect(uiTest.toasts).toEqual(['获取数据失败'])
    expect(shown().findAll('[data-test="detail-line"]')).toHaveLength(order.items.length)
  })

  // Each row gives the status, user_is_comments, transform_time and the labels in their order. A
  // window far in the future adds 寄售 at status 4 but nothing at status 5, so the status decides
  // first. At status 4 without a window, having evaluated leaves no button at all.
  it.each([
    [1, 0, '', ['支付订单', '取消订单']],
    [2, 0, '', []],
    [3, 0, '', ['确认收货', '物流跟踪']],
    [4, 0, '', ['评价订单']],
    [4, 1, '', []],
    [4, 0, '2099-01-01 00:00:00', ['评价订单', '寄售']],
    [5, 0, '2099-01-01 00:00:00', []],
  ])('offers for status %i (evaluated %i, window %j): %j', async (status, evaluated, window, offered) => {
    await force('/Order/Detail', {
      code: 0,
      data: { ...base, status, user_is_comments: evaluated, transform_time: window },
      times: 2,
    })
    await asDemo().then(() => open(`${DETAIL}?id=${base.id}`))
    expect(buttons()).toEqual(offered)
  })

  it.each([
    [2, true],
    [3, true],
    [4, false],
  ])('offers "申请售后" on each line while the status is 2 or 3 (status %i: %s)', async (status, offered) => {
    await force('/Order/Detail', { code: 0, data: { ...base, status }, times: 2 })
    await asDemo().then(() => open(`${DETAIL}?id=${base.id}`))
    expect(shown().findAll('[data-test="apply"]')).toHaveLength(offered ? 2 : 0)
    if (!offered) return
    // The second line is tapped so that did tells the lines apart: it must be 32, the id of that
    // line, while oid is the order's id. The type is '2' for both status 2 and status 3, so it
    // doesn't follow the status.
    await shown().findAll('[data-test="apply"]')[1].trigger('click')
    await settle()
    expect(topScreen()).toEqual({
      route: 'pages/user/apply/apply',
      query: { type: '2', oid: '7101', did: '32' },
    })
  })

  // The two kinds of order are paid by different ids. Mixing them up would hand payment a number
  // that belongs to another record, so each kind is checked with its own key.
  it.each([
    ['a group-buy order by its id', WON_GROUPS, 'id'],
    ['a points order by its main id', POINTS_ORDERS, 'main_id'],
  ] as const)('hands %s to payment', async (_name, filter, key) => {
    const { order } = await openDetail((o) => o.status === 1, filter)
    await shown().find('[data-test="detail-pay"]').trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/order/pay', query: { order_id: String(order[key]) } })
  })

  it('cancels as the lists do and then shows the order as the service holds it', async () => {
    const { order } = await openDetail((o) => o.status === 1)
    // The answer to the modal is set before the tap, because the modal takes it when the tap opens
    // it.
    uiTest.modalAnswer = true
    await shown().find('[data-test="detail-cancel"]').trigger('click')
    await settle()
    expect(uiTest.modals).toEqual([{ content: '您确定要取消订单吗？' }])
    // The id is a number here, as it comes from the loaded order, while the detail request sends
    // the string from the link.
    expect((await sent('/Order/Cancel')).map((e) => e.body)).toEqual([{ id: order.id }])
    // Status 5 is the cancelled state, and it offers no buttons, as in the table of offered
    // buttons above.
    expect(screen().status).toBe(5)
    expect(buttons()).toEqual([])
  })

  it('leaves the order as it was when a receipt is refused', async () => {
    await openDetail((o) => o.status === 3)
    uiTest.modalAnswer = true
    // Unlike a failed load, a refused action shows the service's own msg. The unchanged status and
    // buttons prove that the screen doesn't move the order on before the service agrees.
    await force('/Order/Collect', { code: 1, msg: '请勿重复操作', times: 1 })
    await shown().find('[data-test="detail-collect"]').trigger('click')
    await settle()
    expect(uiTest.toasts).toEqual(['请勿重复操作'])
    expect(screen().status).toBe(3)
    expect(buttons()).toEqual(['确认收货', '物流跟踪'])
  })

  it('opens the logistics of a shipped order', async () => {
    const { order } = await openDetail((o) => o.status === 3)
    await shown().find('[data-test="detail-logistics"]').trigger('click')
    await settle()
    expect(topScreen()).toEqual({
      route: 'pages/order/logistics/logistics',
      query: { order_id: String(order.id) },
    })
  })
})

describe('the consignment window of the order detail', () => {
  // Compares with the real time of the lookup, not with the clock that setClock sets. It picks
  // seeded orders and must run before a case relies on its own clock.
  const openWindow = (o: StandInOrder) => o.status === 4 && parseServiceTime(o.transform_time) > Date.now()

  it('opens and closes with the clock, checking again each tick', async () => {
    // Only the interval functions are faked, so the check moves when the case advances it, while
    // timeouts and Date stay real. This has to happen before the screen opens, since an interval
    // started earlier would run on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const rec = await asDemo()
    const order = await orderWhere(rec, WON_GROUPS, openWindow)
    const end = parseServiceTime(order.transform_time)
    // The clock is set apart from the timers: advancing an interval doesn't move it, and setting
    // it triggers no check. One millisecond before the end is the last moment strictly inside the
    // window.
    setClock(() => end - 1)
    await open(`${DETAIL}?id=${order.id}`)
    const s = screen()
    // known as soon as the order arrived
    expect(s.showTransform).toBe(true)
    // The end itself still counts as open. One full tick at end leaves showTransform true. With
    // the clock at end + 1, a tick less one millisecond changes nothing, as no check has run yet,
    // and the last millisecond completes the tick and turns it false.
    setClock(() => end)
    vi.advanceTimersByTime(TRANSFORM_TICK_MS)
    expect(s.showTransform).toBe(true)
    setClock(() => end + 1)
    vi.advanceTimersByTime(TRANSFORM_TICK_MS - 1)
    expect(s.showTransform).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.showTransform).toBe(false)
    // and opens again should the clock go back
    setClock(() => end - 5000)
    // The check compares afresh on each tick and keeps no memory of having closed, so a clock that
    // goes back opens the window again.
    vi.advanceTimersByTime(TRANSFORM_TICK_MS)
    expect(s.showTransform).toBe(true)
  })

  it('is closed for an order without a readable window', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The text is not empty but names no time that can be read. It must end as closed, both when
    // the order arrives and after a tick.
    await force('/Order/Detail', { code: 0, data: { ...base, status: 4, transform_time: '明天' }, times: 2 })
    await asDemo().then(() => open(`${DETAIL}?id=${base.id}`))
    vi.advanceTimersByTime(TRANSFORM_TICK_MS)
    expect(screen().showTransform).toBe(false)
  })

  it('stops checking once the screen has closed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { order } = await openDetail(openWindow, WON_GROUPS)
    // Kept in a variable because screen() would no longer give this instance once the member has
    // gone back.
    const s = screen()
    setClock(() => parseServiceTime(order.transform_time) - 1)
    vi.advanceTimersByTime(TRANSFORM_TICK_MS)
    expect(s.showTransform).toBe(true)
    await navigateBack()
    await settle()
    // With the clock past the end, one more check would turn showTransform false. That it's still
    // true after three ticks shows that the interval was cleared, so this stale value is the proof
    // and not a wanted state.
    setClock(() => parseServiceTime(order.transform_time) + 1)
    vi.advanceTimersByTime(TRANSFORM_TICK_MS * 3)
    expect(s.showTransform).toBe(true)
  })

  it('refuses at once, without asking, when the window has passed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { order } = await openDetail(openWindow, WON_GROUPS)
    setClock(() => parseServiceTime(order.transform_time) + 1)
    vi.advanceTimersByTime(TRANSFORM_TICK_MS)
    // The tap finds its button although the window has passed. A closed window changes the answer
    // to the tap, not whether the button is there.
    await shown().find('[data-test="detail-consign"]').trigger('click')
    await settle()
    expect(uiTest.toasts).toEqual([REFUSED])
    // No request at all means that the refusal came from the screen itself.
    expect(await sent('/Order/checkTransform')).toEqual([])
    expect(top()?.route).toBe('pages/order/order_detail/order_detail')
  })

  it('refuses an order whose window closed an hour ago, by the seeded time', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The test for a non-empty transform_time is needed because an order that never had a window
    // isn't open either, and such an order offers no 寄售 button to tap. No clock is set here, so
    // the seeded time is judged by the real one.
    await openDetail((o) => o.status === 4 && !!o.transform_time && !openWindow(o), WON_GROUPS)
    vi.advanceTimersByTime(TRANSFORM_TICK_MS)
    await shown().find('[data-test="detail-consign"]').trigger('click')
    await settle()
    expect(uiTest.toasts).toEqual([REFUSED])
    expect(await sent('/Order/checkTransform')).toEqual([])
  })

  it('asks the service while the window is open and opens the consignment of the first line', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { order } = await openDetail(openWindow, WON_GROUPS)
    vi.advanceTimersByTime(TRANSFORM_TICK_MS)
    await shown().find('[data-test="detail-consign"]').trigger('click')
    await settle()
    // The check sends the order's numeric id. The screen opens only after the service agrees, with
    // did naming the first line even if the order has more.
    expect((await sent('/Order/checkTransform')).map((e) => [e.method, e.body])).toEqual([
      ['POST', { id: order.id }],
    ])
    expect(topScreen()).toEqual({
      route: 'pages/order/transform/transform',
      query: { order_id: String(order.id), did: String(order.items[0].id) },
    })
  })

  it('shows the one refusal text when the service refuses the check', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openDetail(openWindow, WON_GROUPS)
    vi.advanceTimersByTime(TRANSFORM_TICK_MS)
    // The window is open on the screen, so the tap does reach the service. Its msg names only the
    // limit, but the toast is the shared text that covers both the time and the limit.
    await force('/Order/checkTransform', { code: 1, msg: '已达到寄售金额的上限', times: 1 })
    await shown().find('[data-test="detail-consign"]').trigger('click')
    await settle()
    expect(uiTest.toasts).toEqual([REFUSED])
    expect(top()?.route).toBe('pages/order/order_detail/order_detail')
  })
})

describe('the logistics screen', () => {
  it('shows the carrier, the number and the track in the order received', async () => {
    const { rec, order } = await openOnOrder(logisticsOf, (o) => o.status === 3)
    // Fetches the same record directly from the service, so the carrier, number and track are
    // compared with what it holds and not with copied values.
    const record = (
      await api<{ expName: string; number: string; data: Array<{ status: string; time: string }> }>(
        '/Order/logistics',
        { id: order.id },
        rec.token,
        'mall',
        'GET',
      )
    ).data
    const [req] = await sent('/Order/logistics')
    expect([req.method, dataOf(req)]).toEqual(['GET', { id: String(order.id) }])
    expect(shown().find('[data-test="exp-name"]').text()).toBe(record.expName)
    expect(shown().find('[data-test="exp-number"]').text()).toBe(record.number)
    // toEqual also compares the order, so a screen that sorted or reversed the track would fail.
    expect(
      shown()
        .findAll('[data-test="track"]')
        .map((t) => t.find('.timeline-status').text()),
    ).toEqual(record.data.map((d) => d.status))
    expect(shown().find('[data-test="parcel-state"]').text()).toBe('运输中')
  })

  it('shows track texts as text', async () => {
    await force('/Order/logistics', {
      code: 0,
      data: {
        logo: '',
        expName: 'X',
        number: '1',
        state: 3,
        data: [{ status: '<img src=x onerror=alert(1)>到达', time: 't' }],
        information: null,
      },
      times: 1,
    })
    await asDemo().then(() => open('/pages/order/logistics/logistics?order_id=1'))
    // The markup can only be read back as text if it was escaped. Had it been rendered as HTML,
    // the text would be just 到达 and the check below would find an img element.
    expect(shown().find('.timeline-status').text()).toBe('<img src=x onerror=alert(1)>到达')
    expect(shown().find('.timeline img').exists()).toBe(false)
  })

  it('shows "获取数据失败" and an empty page for an order without a parcel', async () => {
    // A paid order that hasn't shipped has no parcel. The failed load must leave the page without
    // a timeline instead of breaking it.
    await openOnOrder(logisticsOf, (o) => o.status === 2)
    expect(uiTest.toasts).toEqual(['获取数据失败'])
    expect(shown().find('[data-test="timeline"]').exists()).toBe(false)
  })
})

describe('the evaluation screen', () => {
  // Two lines are required so that the cases can tell whether lines share state, and the order
  // must be received but not yet evaluated.
  const openEvaluation = () =>
    openOnOrder(
      (o) => `/pages/order/evaluate/evaluate?id=${o.id}`,
      (o) => o.status === 4 && o.user_is_comments === 0 && o.items.length === 2,
    )
  const lines = () => shown().findAll('[data-test="eva-line"]')
  // n counts stars from 1 while the list of elements starts at 0, so stars(0, 2) taps the element
  // at index 1 of the first line and gives a rating of 2.
  const stars = async (line: number, n: number) => {
    await lines()[line].findAll('.van-rate__item')[n - 1].trigger('click')
  }

  it('sends each line its own stars, text and anonymity', async () => {
    const { rec, order } = await openEvaluation()
    const [a, b] = order.items
    await stars(0, 2)
    await stars(1, 5)
    await lines()[0].find('textarea').setValue('第一件一般')
    await lines()[1].find('textarea').setValue('第二件很好')
    await lines()[1].find('[data-test="anonymous"]').trigger('click')
    // the other line's stars stay its own
    expect(lines()[0].findAll('.van-rate__item[aria-checked="true"]')).toHaveLength(2)
    expect(lines()[1].findAll('.van-rate__item[aria-checked="true"]')).toHaveLength(5)
    // The second line is sent first on purpose. The requests below must come as b, then a, which
    // shows that each button sends its own line and not simply the next one.
    await lines()[1].find('[data-test="submit"]').trigger('click')
    await settle()
    await lines()[0].find('[data-test="submit"]').trigger('click')
    await settle()
    expect((await sent('/user/comment')).map((e) => e.body)).toEqual([
      {
        id: order.id,
        business_type: 'order',
        goods_id: b.goods_id,
        rating: 5,
        content: '第二件很好',
        is_anonymous: 1,
        images: '',
      },
      {
        id: order.id,
        business_type: 'order',
        goods_id: a.goods_id,
        rating: 2,
        content: '第一件一般',
        is_anonymous: 0,
        images: '',
      },
    ])
    // nothing is shown; each line's button is spent, and the order counts as evaluated
    expect(uiTest.toasts).toEqual([])
    // A set disabled attribute reads as an empty string and a missing one as undefined, so two
    // empty strings mean that both buttons are disabled.
    expect(lines().map((l) => l.find('[data-test="submit"]').attributes('disabled'))).toEqual(['', ''])
    const now = (await api<{ user_is_comments: number }>('/Order/Detail', { id: order.id }, rec.token)).data
    expect(now.user_is_comments).toBe(1)
  })

  it('uploads a photo first and sends its address, and the comment reaches the goods', async () => {
    const { rec, order } = await openEvaluation()
    imageTest.queue.push([tinyPng()])
    await stars(0, 4)
    await lines()[0].find('textarea').setValue('有图有真相')
    await lines()[0].find('[data-test="add-photo"]').trigger('click')
    await settle()
    expect(imageTest.asked).toEqual([{ count: 3, sourceType: ['album'] }])
    const [photo] = lines()[0].findAll('[data-test="photo"] img')
    // The upload happens when the photo is picked, before the comment is sent, so the line already
    // shows the address it got. The same address must then appear in images.
    const url = photo.attributes('src')!
    expect(url).toMatch(/\/upload\/avatar\/\d{8}\/[0-9a-f]+\.png$/)
    await lines()[0].find('[data-test="submit"]').trigger('click')
    await settle()
    expect((await sent('/user/comment'))[0].body).toMatchObject({ images: url, rating: 4 })
    const comments = await api<{ data: Array<{ content: string }> }>(
      '/goods/comment',
      { goods_id: order.items[0].goods_id, page: 1 },
      rec.token,
    )
    expect(comments.data.data[0].content).toBe('有图有真相')
  })

  it('sends once per tap', async () => {
    await openEvaluation()
    await stars(0, 3)
    const submit = lines()[0].find('[data-test="submit"]')
    // Both taps are fired before either is awaited, so the second comes while the first is still
    // under way. Sending once needs a lock that is set before the first wait.
    await Promise.all([submit.trigger('click'), submit.trigger('click')])
    await settle()
    expect(await sent('/user/comment')).toHaveLength(1)
  })

  it('shows the service refusal of an empty rating and lets the line be sent again', async () => {
    await openEvaluation()
    await lines()[0].find('[data-test="submit"]').trigger('click')
    await settle()
    // Without stars the rating goes out as an empty string, and the service does the refusing, not
    // the screen. The refusal must release the button, or the second tap below would send nothing.
    // After the accepted one it stays disabled.
    expect((await sent('/user/comment'))[0].body).toMatchObject({ rating: '', content: '' })
    expect(uiTest.toasts).toEqual(['请选择评分'])
    await stars(0, 5)
    await lines()[0].find('[data-test="submit"]').trigger('click')
    await settle()
    expect(await sent('/user/comment')).toHaveLength(2)
    expect(lines()[0].find('[data-test="submit"]').attributes('disabled')).toBe('')
  })

  it("shows the service's msg when the order does not load", async () => {
    await force('/Order/Detail', { code: 1, msg: '订单不存在', times: 1 })
    await asDemo().then(() => open('/pages/order/evaluate/evaluate?id=1'))
    // This screen shows the msg of the reply, where the order detail shows its own fixed text for
    // the same failure.
    expect(uiTest.toasts).toEqual(['订单不存在'])
    expect(lines()).toHaveLength(0)
  })
})

describe('the consignment screen', () => {
  const openConsignment = () =>
    openOnOrder(
      (o) => `/pages/order/transform/transform?order_id=${o.id}&did=${o.items[0].id}`,
      (o) => o.status === 4 && parseServiceTime(o.transform_time) > Date.now(),
      WON_GROUPS,
    )

  it('asks for the order and the rules, and shows the first line converted one to one', async () => {
    const { order } = await openConsignment()
    expect((await sent('/Order/Detail')).map((e) => e.body)).toEqual([{ id: String(order.id) }])
    const [guide] = await sent('/Publics/Agreement')
    expect([guide.method, dataOf(guide)]).toEqual(['GET', { type: 'common_guide_jishou' }])
    const { price, title } = order.items[0]
    expect(shown().find('[data-test="transform-goods"] .title').text()).toBe(title)
    // One price fills both places, so a line at 44.00 reads ￥44.00 转换为 44.00幸运积分.
    expect(shown().find('[data-test="convert"]').text()).toBe(`￥${price} 转换为 ${price}幸运积分`)
    expect(shown().find('[data-test="guide"]').text()).toContain('寄售规则')
  })

  it('shows the first line whatever line the query names', async () => {
    await force('/Order/Detail', { code: 0, data: base, times: 1 })
    await asDemo().then(() => open(`/pages/order/transform/transform?order_id=${base.id}&did=32`))
    expect(shown().find('[data-test="transform-goods"] .title').text()).toBe('保湿精华液')
  })

  it('shows the rules through the sanitiser', async () => {
    await force('/Publics/Agreement', {
      code: 0,
      data: '<p>规则一</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
      times: 1,
    })
    await openConsignment()
    // The rules are rendered as HTML, unlike the track texts, so harmless markup may stay while
    // the script element and the onerror attribute must go. The attribute is looked for in html(),
    // since text() would never show it.
    const guide = shown().find('[data-test="guide"]')
    expect(guide.text()).toContain('规则一')
    expect(guide.find('script').exists()).toBe(false)
    expect(guide.html()).not.toContain('onerror')
  })

  it('asks for the agreement before sending anything', async () => {
    await openConsignment()
    await shown().find('[data-test="transform-submit"]').trigger('click')
    await settle()
    expect(uiTest.toasts).toEqual(['请同意Tandelo寄售协议和寄售规则'])
    expect(await sent('/Order/transform')).toEqual([])
  })

  it('consigns once per tap, shows the answer and goes back after the delay', async () => {
    const { rec, order } = await openConsignment()
    await shown().find('[data-test="agree"]').setValue(true)
    // The way back waits on a timer that starts after the service has answered. Delays are faked
    // before the tap, so that this timer is the one advanced below.
    fakeDelays()
    const submit = shown().find('[data-test="transform-submit"]')
    await Promise.all([submit.trigger('click'), submit.trigger('click')])
    await settle()
    expect((await sent('/Order/transform')).map((e) => e.body)).toEqual([{ id: String(order.id) }])
    expect(uiTest.toasts).toEqual(['寄售成功'])
    // Still on this screen after the success toast: the return belongs to the delay, not to the
    // answer.
    expect(top()?.route).toBe('pages/order/transform/transform')
    vi.advanceTimersByTime(BACK_DELAY)
    await settle()
    expect(routes()).not.toContain('pages/order/transform/transform')
    // the service holds the order as consigned
    expect((await api('/Order/checkTransform', { id: order.id }, rec.token)).msg).toBe('该订单已寄售')
  })

  it('shows a refusal and stays', async () => {
    await openConsignment()
    await shown().find('[data-test="agree"]').setValue(true)
    await force('/Order/transform', { code: 1, msg: '已超过寄售时间', times: 1 })
    fakeDelays()
    await shown().find('[data-test="transform-submit"]').trigger('click')
    await settle()
    // The full delay is run even though the service refused. If a refusal also started the return,
    // the screen would be gone at the check below.
    vi.advanceTimersByTime(BACK_DELAY)
    await settle()
    expect(uiTest.toasts).toEqual(['已超过寄售时间'])
    expect(top()?.route).toBe('pages/order/transform/transform')
  })

  it('does not go back from the screen below when the member left first', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { order } = await openDetail(
      (o) => o.status === 4 && parseServiceTime(o.transform_time) > Date.now(),
      WON_GROUPS,
    )
    vi.advanceTimersByTime(TRANSFORM_TICK_MS)
    await shown().find('[data-test="detail-consign"]').trigger('click')
    await settle()
    await shown().find('[data-test="agree"]').setValue(true)
    // The timers are faked a second time, now including timeouts, so the return delay started by
    // the submit can be run by hand. Up to here only the interval of the detail had to be
    // controlled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await shown().find('[data-test="transform-submit"]').trigger('click')
    await settle()
    // The member goes back before the delay ends. If the pending return still fired, it would take
    // away the order detail underneath, which is why that screen must still be on top with its own
    // id.
    await navigateBack()
    await settle()
    vi.advanceTimersByTime(BACK_DELAY)
    await settle()
    expect(topScreen()).toEqual({
      route: 'pages/order/order_detail/order_detail',
      query: { id: String(order.id) },
    })
  })

  // Each link carries its own document type and the title for the next screen. The rules link uses
  // the same type that this screen fetches for the text it shows itself.
  it.each([
    ['agreement-link', 'common_agreement_jishou', '寄售协议'],
    ['rules-link', 'common_guide_jishou', '寄售规则'],
  ])('opens the %s on the agreement screen', async (control, type, title) => {
    await openConsignment()
    await shown().find(`[data-test="${control}"]`).trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/set/agreement/agreement', query: { type, title } })
  })
})
