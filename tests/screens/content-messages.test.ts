/*
 * Covers two message screens: a paged tab that lists the member's messages, and an overview that
 * shows the latest message above cards of paid orders. The tab is opened on seeded data through
 * openTab, the overview on forced orders through openOverview, and both return functions that
 * search the page again, so rows drawn later are found. The screens treat failure differently: the
 * tab reports a failed page in a toast, while the overview stays quiet. Both load while opening,
 * so replies meant for the first load are forced beforehand and those for a later load afterwards.
 */
import { describe, expect, it } from 'vitest'
import { uiTest } from '@/platform/ui'
import { currentPages, navigateBack, navigateTo, top } from '@/platform/router'
import { NO_REPLY_TEXT } from '@/services/request'
import { useStandIns } from '../support/env'
import {
  OTHER,
  asDemo,
  asMember,
  dataOf,
  force,
  afterHeldReply,
  hold,
  noReply,
  open,
  pullDown,
  reachBottom,
  screenOf,
  sent,
  settle,
  textOf,
  topScreen,
  useScreens,
} from '../support/screens'
import type { Order, orderItem } from '@/types'

useStandIns()
// No component is passed for any route here; the two listed routes are the ones the tests move to
// from the overview.
useScreens({}, ['pages/order/logistics/logistics', 'pages/set/policy/policy'])

// The paging of the messages tab is a row of the paged-list table (paged-lists.test.ts).
const TAB = '/pages/information/informationList'
const OVERVIEW = '/pages/information/information'
/** the demo member's seeded messages, and the page size of the list */
const DEMO_MESSAGES = 23
/**
 * With 23 messages and 10 to a page, the tab shows 10, 20 and then 23, so two reaches of the
 * bottom load everything.
 */
const PAGE = 10

/**
 * Applies to one request unless extra says otherwise, since extra is spread last. Later loads then
 * get the ordinary reply again.
 */
const forceMessages = (extra: Record<string, unknown>) => force('/message/index', { times: 1, ...extra })

async function openTab() {
  await asDemo()
  const app = await open(TAB)
  return { app, rows: () => screenOf(app).findAll('[data-test="message"]') }
}

describe('the messages tab', () => {
  it('shows each message of the member as a row of text beside the logo', async () => {
    const { rows } = await openTab()
    expect(rows()).toHaveLength(PAGE)
    const first = rows()[0]
    expect(first.find('img').attributes('src')).toMatch(/static\/logo_icon\.jpg$/)
    expect(textOf(first.find('.msg-title'))).toBe('订单发货通知')
    expect(textOf(first.find('.msg-time'))).toBe('2025-06-18 09:30')
    expect(textOf(first.find('.msg-detail'))).toMatch(/已发货/)
  })

  it('lists all the messages the service holds for the member, and nothing more past their end', async () => {
    const { rows } = await openTab()
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(DEMO_MESSAGES)
    // Past the end, a further reach must not add rows or repeat the last page.
    await reachBottom()
    expect(rows()).toHaveLength(DEMO_MESSAGES)
  })

  it('with no messages shows an empty list', async () => {
    await asMember(OTHER)
    const app = await open(TAB)
    expect(screenOf(app).findAll('[data-test="message"]')).toHaveLength(0)
  })

  it.each([
    ['refused', () => forceMessages({ code: 1, msg: '消息服务繁忙' }), '消息服务繁忙'],
    ['lost', () => noReply('/message/index'), NO_REPLY_TEXT],
  ])('tells why a %s page did not come and keeps what it shows', async (_n, fail, toast) => {
    // The first page is loaded before the fault is set, so the failure hits page 2 and the 10 rows
    // already drawn must remain.
    const { rows } = await openTab()
    await fail()
    await reachBottom()
    expect(uiTest.toasts).toEqual([toast])
    expect(rows()).toHaveLength(PAGE)
  })

  it('shows markup in a message as text', async () => {
    await asDemo()
    // Forced before the tab opens, because the first page is asked for on opening.
    await forceMessages({
      code: 0,
      data: {
        data: [{ title: '<b>粗体</b>', detail: '<img src=x onerror=alert(1)>', add_time_time: '刚刚' }],
      },
    })
    const app = await open(TAB)
    const row = screenOf(app).find('[data-test="message"]')
    expect(row.find('.msg-title').text()).toBe('<b>粗体</b>')
    expect(row.find('.msg-detail').text()).toBe('<img src=x onerror=alert(1)>')
    // The tags must appear as letters in the text and no b element may exist; the text comparison
    // alone would not show that nothing was built from the markup.
    expect(row.find('b').exists()).toBe(false)
  })
})

// ---- the overview -----------------------------------------------------------------------------

const item = (n: number): orderItem => ({
  id: 700 + n,
  goods_id: 100 + n,
  images: `/static/goods/10${n}-1.svg`,
  title: `商品 ${n}`,
  spec_text: '红色 XL',
  buy_number: n,
  price: `${n}9.00`,
})

/** One order in each state the overview knows and two it does not; the first has one line item. */
const ORDERS: Order[] = [
  { id: 51, status: 3, confirm_time: '2025-06-01 10:00:00', items: [item(1)], total_price: '19.00' },
  {
    id: 52,
    status: '2',
    confirm_time: '2025-06-02 10:00:00',
    items: [item(1), item(2), item(3)],
    total_price: '99.00',
  },
  { id: 53, status: 4, confirm_time: '2025-06-03 10:00:00', items: [item(2), item(3)], total_price: '58.00' },
  { id: 54, status: 5, confirm_time: '2025-06-04 10:00:00', items: [item(1)], total_price: '19.00' },
  { id: 55, status: 6, confirm_time: '2025-06-05 10:00:00', items: [item(2)], total_price: '29.00' },
]

/**
 * Used up by one request, so a second show of the overview gets the service's own order list.
 */
const forceOrders = (reply: Record<string, unknown>) => force('/Order/index', { times: 1, ...reply })

/**
 * Uses the five ORDERS unless a test passes another reply. The order of steps counts: log in,
 * force the orders, then open, since opening sends the request.
 */
async function openOverview(orders: Record<string, unknown> = { code: 0, data: { data: ORDERS } }) {
  await asDemo()
  await forceOrders(orders)
  const app = await open(OVERVIEW)
  const cards = () => screenOf(app).findAll('[data-test="order"]')
  return { app, overview: app.screen(), cards }
}

describe('the messages overview', () => {
  it('asks the latest message and the paid orders on show, with the keys the services take', async () => {
    const { app } = await openOverview()
    // Exactly one message request with exactly these keys; an extra key or a second load would
    // fail the comparison.
    expect((await sent('/message/index')).map(dataOf)).toEqual([{ page: 1, business_type: 4, is_more: 1 }])
    expect((await sent('/Order/index')).map((e) => [e.method, dataOf(e)])).toEqual([
      ['POST', { page: 1, is_more: 1, pay_status: 1, order_type: 0 }],
    ])
    const news = app.wrapper.find('[data-test="news"]')
    expect(news.find('img').attributes('src')).toMatch(/static\/msg\/news\.png$/)
    expect(textOf(news.find('.news-title'))).toBe('订单发货通知')
    expect(textOf(news.find('.news-detail'))).toMatch(/已发货/)
  })

  // Order 52 carries its status as the string '2' and the others carry numbers, so both forms must
  // be understood. Statuses 5 and 6 have no text and must leave the state empty.
  it.each([
    [51, '已发货', true],
    [52, '待发货', false],
    [53, '已签收', false],
    [54, '', false],
    [55, '', false],
  ])(
    'order %s shows the state text "%s" and a logistics button only when shipped',
    async (id, text, button) => {
      const { cards } = await openOverview()
      // Relies on the cards being drawn in the order of ORDERS, so the index of the order is also
      // the index of its card.
      const card = cards()[ORDERS.findIndex((o) => o.id === id)]
      expect(textOf(card.find('.order-state'))).toBe(text)
      expect(card.find('.action-btn').exists()).toBe(button)
    },
  )

  it('shows one line item in full and several as a row of pictures, with the count and the total', async () => {
    const { cards } = await openOverview()
    const [one, three] = cards()
    expect(one.find('.goods-one .title').text()).toBe('商品 1')
    expect(one.find('.goods-spec').text()).toBe('红色 XL  x 1')
    expect(one.find('.goods-price').text()).toBe('￥19.00')
    expect(textOf(one.find('.order-bottom'))).toBe('共1件商品 实付款￥19.00')
    expect(three.find('.goods-one').exists()).toBe(false)
    expect(three.findAll('.goods-scroll img').map((i) => i.attributes('src'))).toEqual(
      [1, 2, 3].map((n) => item(n).images),
    )
    // The count is the number of line items, not the pieces bought: buy_number is 1, 2 and 3 here,
    // which would add up to 6. The total is taken from the order, since the item prices do not add
    // up to 99.00.
    expect(textOf(three.find('.order-bottom'))).toBe('共3件商品 实付款￥99.00')
  })

  it('opens the logistics of a shipped order and switches to the messages tab from its header', async () => {
    const { app, cards } = await openOverview()
    await cards()[0].find('.action-btn').trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/order/logistics/logistics', query: { order_id: '51' } })
    // Back to the overview first, so the header can be tapped on it.
    await navigateBack(1)
    await settle()
    await screenOf(app).find('[data-test="news"]').trigger('click')
    await settle()
    // Switching to the tab leaves it alone on the stack; the overview is gone as well.
    expect(currentPages().map((e) => e.route)).toEqual(['pages/information/informationList'])
  })

  it.each([
    [
      'an empty message list and a refused order list',
      { code: 0, data: { data: [] } },
      { code: 1, msg: 'x' },
    ],
    [
      'a message reply without data and an order reply without a list',
      { code: 0, data: '' },
      { code: 0, data: '' },
    ],
  ])('shows nothing for %s', async (_n, messages, orders) => {
    // Set before openOverview, which forces just the orders and then opens the screen, so both
    // replies are ready for the first load.
    await forceMessages(messages)
    const { app, cards } = await openOverview(orders)
    expect(textOf(app.wrapper.find('[data-test="news"]'))).toBe('')
    expect(cards()).toHaveLength(0)
    // Refusals and empty data leave the overview blank without a toast, unlike a failed page in
    // the messages tab.
    expect(uiTest.toasts).toEqual([])
  })

  it('keeps the header when the message list is refused on a later show', async () => {
    const { app } = await openOverview()
    // Forced after the first load has drawn the header, so the refusal goes to the reload on
    // return.
    await forceMessages({ code: 1, msg: '消息服务繁忙' })
    await navigateTo('/pages/set/policy/policy')
    await settle()
    await navigateBack(1)
    await settle()
    // Two requests prove that the return did ask again; otherwise the unchanged header would say
    // nothing about the refusal.
    expect((await sent('/message/index')).length).toBe(2)
    expect(textOf(app.wrapper.find('[data-test="news"] .news-title'))).toBe('订单发货通知')
  })

  it('reloads on every show, not on a pull-down nor at the bottom', async () => {
    const { app } = await openOverview()
    await pullDown()
    await reachBottom()
    expect(top()?.refreshing).toBe(false)
    // Still the one request from opening: the pull-down ends without a load and the bottom
    // triggers none.
    expect(await sent('/message/index')).toHaveLength(1)
    expect(textOf(app.wrapper.find('[data-test="news"] .news-title'))).toBe('订单发货通知')
    // Leaving for another screen and coming back is what makes the overview show a second time.
    await navigateTo('/pages/set/policy/policy')
    await settle()
    await navigateBack(1)
    await settle()
    expect(await sent('/message/index')).toHaveLength(2)
    expect(await sent('/Order/index')).toHaveLength(2)
  })

  it('lets only the latest show fill the header when replies cross', async () => {
    const { app, overview } = await openOverview()
    await hold('/message/index')
    await forceMessages({
      delayMs: 300,
      code: 0,
      data: { data: [{ title: '旧消息', detail: '', add_time_time: '' }] },
    })
    // the first load's reply is held; a second load asks again and is answered at once
    overview.loadData()
    // Now two loads are under way. The older one is meant to bring 旧消息 late, and that title must
    // not replace the one from the newer load.
    overview.loadData()
    await afterHeldReply()
    // Three requests are the opening load and the two started here, so the second call was really
    // sent and not skipped while the first was pending.
    expect(await sent('/message/index')).toHaveLength(3)
    expect(textOf(app.wrapper.find('[data-test="news"] .news-title'))).toBe('订单发货通知')
  })
})
