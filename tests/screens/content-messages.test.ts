import { describe, expect, it, vi } from 'vitest'
import { uiTest } from '@/platform/ui'
import { callHook, currentPages, navigateBack, navigateTo, top } from '@/platform/router'
import { NO_REPLY_TEXT } from '@/services/request'
import { fault } from '../support/standins'
import { mallUrl, useStandIns } from '../support/env'
import { OTHER, dataOf, logIn, open, sent, settle, textOf } from './content-support'
import type { Order } from '@/types/content'

useStandIns()

const TAB = '/pages/information/informationList'
const OVERVIEW = '/pages/information/information'
/** the demo member's seeded messages, and the page size of the list */
const DEMO_MESSAGES = 23
const PAGE = 10

const pagesAsked = async () => (await sent('/message/index')).map((e) => dataOf(e).page)

const forceMessages = (extra: Record<string, unknown>) =>
  fault(mallUrl(), { service: 'mall', path: '/message/index', times: 1, ...extra })

/** Runs a hook of the top screen as the shell does, then waits for its replies. */
async function hook(name: 'onPullDownRefresh' | 'onReachBottom') {
  callHook(top(), name)
  await settle()
}

async function openTab(who = undefined as undefined | typeof OTHER) {
  await logIn(who)
  const app = await open(TAB)
  return { app, tab: app.screen(), rows: () => app.wrapper.findAll('[data-test="message"]') }
}

describe('the messages tab', () => {
  it('asks the first page of the member messages when first opened and shows each as text', async () => {
    const { rows } = await openTab()
    const asked = await sent('/message/index')
    expect(asked.map((e) => [e.method, dataOf(e)])).toEqual([
      ['POST', { page: 1, business_type: 4, is_more: 1 }],
    ])
    expect(rows()).toHaveLength(PAGE)
    const first = rows()[0]
    expect(first.find('img').attributes('src')).toMatch(/static\/logo_icon\.jpg$/)
    expect(textOf(first.find('.msg-title'))).toBe('订单发货通知')
    expect(textOf(first.find('.msg-time'))).toBe('2025-06-18 09:30')
    expect(textOf(first.find('.msg-detail'))).toMatch(/已发货/)
  })

  it('pages through the list as the bottom is reached and keeps asking past its end', async () => {
    const { tab, rows } = await openTab()
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(rows()).toHaveLength(DEMO_MESSAGES)
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(await pagesAsked()).toEqual([1, 2, 3, 4, 5])
    expect(tab.page).toBe(5)
    expect(rows()).toHaveLength(DEMO_MESSAGES)
  })

  it('with no messages shows an empty list and still asks higher pages', async () => {
    const { rows } = await openTab(OTHER)
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(rows()).toHaveLength(0)
    expect(await pagesAsked()).toEqual([1, 2, 3])
  })

  it.each([
    ['refused', { code: 1, msg: '消息服务繁忙' }, '消息服务繁忙'],
    ['lost', { drop: true }, NO_REPLY_TEXT],
  ])('asks a %s page again next time instead of skipping it', async (_n, failure, toast) => {
    const { rows } = await openTab()
    await forceMessages(failure)
    await hook('onReachBottom')
    expect(uiTest.toasts).toEqual([toast])
    expect(rows()).toHaveLength(PAGE)
    await hook('onReachBottom')
    expect(await pagesAsked()).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(2 * PAGE)
    expect(top()?.refreshing).toBe(false)
  })

  it('after a pull-down shows page 1 again only, and ends the spinner', async () => {
    const { rows } = await openTab()
    await hook('onReachBottom')
    await hook('onReachBottom')
    top()!.refreshing = true
    await hook('onPullDownRefresh')
    expect((await pagesAsked()).slice(-1)).toEqual([1])
    expect(rows()).toHaveLength(PAGE)
    expect(textOf(rows()[0].find('.msg-time'))).toBe('2025-06-18 09:30')
    expect(top()?.refreshing).toBe(false)
  })

  it('drops a late page that was asked before a pull-down', async () => {
    const { tab, rows } = await openTab()
    await forceMessages({ delayMs: 300 })
    const late = tab.loadData()
    top()!.refreshing = true
    callHook(top(), 'onPullDownRefresh')
    await late
    await settle()
    expect(await pagesAsked()).toEqual([1, 2, 1])
    expect(rows()).toHaveLength(PAGE)
    // the reload goes on from page 2, not from a page the dropped reply would have counted
    await hook('onReachBottom')
    expect((await pagesAsked()).slice(-1)).toEqual([2])
    expect(rows()).toHaveLength(2 * PAGE)
    expect(new Set(rows().map((r) => textOf(r))).size).toBe(2 * PAGE)
  })

  it('shows markup in a message as text', async () => {
    await logIn()
    await forceMessages({
      code: 0,
      data: {
        data: [{ title: '<b>粗体</b>', detail: '<img src=x onerror=alert(1)>', add_time_time: '刚刚' }],
      },
    })
    const app = await open(TAB)
    const row = app.wrapper.find('[data-test="message"]')
    expect(row.find('.msg-title').text()).toBe('<b>粗体</b>')
    expect(row.find('.msg-detail').text()).toBe('<img src=x onerror=alert(1)>')
    expect(row.find('b').exists()).toBe(false)
  })
})

// ---- the overview -----------------------------------------------------------------------------

const item = (n: number) => ({
  id: n,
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

const forceOrders = (reply: Record<string, unknown>) =>
  fault(mallUrl(), { service: 'mall', path: '/Order/index', times: 1, ...reply })

async function openOverview(orders: Record<string, unknown> = { code: 0, data: { data: ORDERS } }) {
  await logIn()
  await forceOrders(orders)
  const app = await open(OVERVIEW)
  const cards = () => app.wrapper.findAll('.orv-page[aria-hidden="false"] [data-test="order"]')
  return { app, overview: app.screen(), cards }
}

describe('the messages overview', () => {
  it('asks the latest message and the paid orders on show, with the keys the services take', async () => {
    const { app } = await openOverview()
    expect((await sent('/message/index')).map(dataOf)).toEqual([{ page: 1, business_type: 4, is_more: 1 }])
    expect((await sent('/Order/index')).map((e) => [e.method, dataOf(e)])).toEqual([
      ['POST', { page: 1, is_more: 1, pay_status: 1, order_type: 0 }],
    ])
    const news = app.wrapper.find('[data-test="news"]')
    expect(news.find('img').attributes('src')).toMatch(/static\/msg\/news\.png$/)
    expect(textOf(news.find('.news-title'))).toBe('订单发货通知')
    expect(textOf(news.find('.news-detail'))).toMatch(/已发货/)
  })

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
      const card = cards()[ORDERS.findIndex((o) => o.id === id)]
      expect(textOf(card.find('.order-state'))).toBe(text)
      expect(card.find('.action-btn').exists()).toBe(button)
    },
  )

  it('shows one line item in full and several as a row of pictures, with the count and the total', async () => {
    const { cards } = await openOverview()
    const [one, three] = cards()
    expect(one.find('.goods-title').text()).toBe('商品 1')
    expect(one.find('.goods-spec').text()).toBe('红色 XL  x 1')
    expect(one.find('.goods-price').text()).toBe('19.00')
    expect(textOf(one.find('.order-bottom'))).toBe('共1件商品 实付款19.00')
    expect(three.find('.goods-one').exists()).toBe(false)
    expect(three.findAll('.goods-scroll img').map((i) => i.attributes('src'))).toEqual(
      [1, 2, 3].map((n) => item(n).images),
    )
    expect(textOf(three.find('.order-bottom'))).toBe('共3件商品 实付款99.00')
  })

  it('opens the logistics of a shipped order and switches to the messages tab from its header', async () => {
    const { app, cards } = await openOverview()
    await cards()[0].find('.action-btn').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/order/logistics/logistics'))
    expect(top()?.query).toEqual({ order_id: '51' })
    await navigateBack(1)
    await app.idle()
    await app.wrapper.find('.orv-page[aria-hidden="false"] [data-test="news"]').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/information/informationList'))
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
    await forceMessages(messages)
    const { app, cards } = await openOverview(orders)
    expect(textOf(app.wrapper.find('[data-test="news"]'))).toBe('')
    expect(cards()).toHaveLength(0)
    expect(uiTest.toasts).toEqual([])
  })

  it('keeps the header when the message list is refused on a later show', async () => {
    const { app } = await openOverview()
    await forceMessages({ code: 1, msg: '消息服务繁忙' })
    await navigateTo('/pages/set/policy/policy')
    await settle()
    await navigateBack(1)
    await settle()
    expect((await sent('/message/index')).length).toBe(2)
    expect(textOf(app.wrapper.find('[data-test="news"] .news-title'))).toBe('订单发货通知')
  })

  it('reloads on every show, not on a pull-down nor at the bottom', async () => {
    const { app } = await openOverview()
    top()!.refreshing = true
    await hook('onPullDownRefresh')
    await hook('onReachBottom')
    expect(top()?.refreshing).toBe(false)
    expect(await sent('/message/index')).toHaveLength(1)
    expect(textOf(app.wrapper.find('[data-test="news"] .news-title'))).toBe('订单发货通知')
    await navigateTo('/pages/set/policy/policy')
    await settle()
    await navigateBack(1)
    await settle()
    expect(await sent('/message/index')).toHaveLength(2)
    expect(await sent('/Order/index')).toHaveLength(2)
  })

  it('lets only the latest show fill the header when replies cross', async () => {
    const { app, overview } = await openOverview()
    await forceMessages({
      delayMs: 300,
      code: 0,
      data: { data: [{ title: '旧消息', detail: '', add_time_time: '' }] },
    })
    // the first load's reply is held; a second load asks again and is answered at once
    overview.loadData()
    overview.loadData()
    await settle()
    expect(await sent('/message/index')).toHaveLength(3)
    expect(textOf(app.wrapper.find('[data-test="news"] .news-title'))).toBe('订单发货通知')
  })
})
