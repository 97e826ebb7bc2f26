/*
 * Checks the group-buy and points order lists: which tab a link selects, what each tab asks the
 * service, how rows read, and what their actions do. Cases open a list as the demo member, then
 * tap tabs or rows and compare the rows of one tab pane with the orders the service holds, or with
 * a forced reply. The two lists share much of their behaviour but differ in filters, state texts
 * and in what a tab change keeps, so many cases run once for each. Replies can also be held back,
 * to act while a page or an action is still on its way.
 */
import { describe, expect, it } from 'vitest'
import { uiTest } from '@/platform/ui'
import { wechatTest } from '@/platform/device/wechat'
import { top } from '@/platform/router'
import { mallUrl, useStandIns } from '../support/env'
import {
  afterHeldReply,
  api,
  asDemo,
  dataOf,
  findShown,
  force,
  hold,
  open,
  pullDown,
  reachBottom,
  screen,
  screenOf,
  sent,
  settle,
  topScreen,
  useScreens,
  type Session,
} from '../support/screens'
import GroupOrders from '@/pages/order/order.vue'
import PointsOrders from '@/pages/order/integral.vue'
import { ordersWhere } from './orders-fixtures'

useStandIns()
useScreens({ 'pages/order/order': GroupOrders, 'pages/order/integral': PointsOrders })

const GROUP = '/pages/order/order'
const POINTS = '/pages/order/integral'
const GREY = '#909399'
const RED = '#fa436a'

/** each tab's filter of the two lists */
const GROUP_TAB = [
  { group_status: 1, user_is_comments: -1, pay_status: 1 },
  { group_status: 2, user_is_comments: -1, pay_status: -1 },
  { group_status: 3, user_is_comments: -1, pay_status: -1 },
]
/**
 * The index is the tab's number. The first tab, 全部, sends -1 and so doesn't narrow by status. The
 * sixth tab has no entry, as it asks the after-sale list instead. order_type: 2 isn't part of
 * these filters, so cases add it.
 */
const POINTS_TAB = [
  { status: -1, user_is_comments: -1 },
  { status: 1, user_is_comments: -1 },
  { status: 2, user_is_comments: -1 },
  { status: 3, user_is_comments: 0 },
  { status: 4, user_is_comments: 0 },
]

async function openList(link: string): Promise<{ rec: Session }> {
  // Signing in has to be finished before the list opens, since opening already asks for the
  // member's orders.
  const rec = await asDemo()
  await open(link)
  return { rec }
}

/**
 * The panes of the tabs are in the page side by side, so a lookup names its tab. The same order
 * can be listed under several tabs, and a search over the whole screen could hit the wrong row.
 */
const tabPane = (tab: number) => screenOf().find(`[data-tab="${tab}"]`)
const rowsOf = (tab: number) => tabPane(tab).findAll('[data-test="order-row"]')
const rowOf = (tab: number, id: number | string) => tabPane(tab).find(`[data-id="${id}"]`)
const idsOf = (tab: number) => rowsOf(tab).map((r) => Number(r.attributes('data-id')))
const actionsOf = (tab: number, id: number) =>
  rowOf(tab, id)
    .findAll('.action-btn')
    .map((b) => b.text())
const stateOf = (tab: number, id: number) => {
  const el = rowOf(tab, id).find('[data-test="state"]')
  // Reads the inline style only, so the colour is an empty string where the screen sets none, as
  // on the after-sale tab.
  return { text: el.text(), color: (el.element as HTMLElement).style.color }
}
const tapTab = async (tab: number) => {
  // Taps the title and waits until the page that the change asks for has been dealt with.
  await screenOf().findAll('.nav-item')[tab].trigger('click')
  await settle()
}

/** The pages and filters of every "/Order/index" request so far. */
async function asked() {
  return (await sent('/Order/index')).map((e) => dataOf(e))
}

describe('opening a list', () => {
  // states selects the tab by its number, and a value that fits no tab falls back to the first: 4
  // on the group-buy list with its three tabs, 9 on the points list, or x, which is no number.
  it.each([
    ['the group-buy list without states', GROUP, 0, { page: 1, is_more: 1, ...GROUP_TAB[0] }],
    ['the group-buy list with states 2', GROUP + '?states=2', 2, { page: 1, is_more: 1, ...GROUP_TAB[2] }],
    // the form of an after-sale request once named a tab 4 this list does not have
    ['the group-buy list with states 4', GROUP + '?states=4', 0, { page: 1, is_more: 1, ...GROUP_TAB[0] }],
    ['the group-buy list with states x', GROUP + '?states=x', 0, { page: 1, is_more: 1, ...GROUP_TAB[0] }],
    ['the points list without states', POINTS, 0, { page: 1, is_more: 1, order_type: 2, ...POINTS_TAB[0] }],
    [
      'the points list with states 3',
      POINTS + '?states=3',
      3,
      { page: 1, is_more: 1, order_type: 2, ...POINTS_TAB[3] },
    ],
    [
      'the points list with states 9',
      POINTS + '?states=9',
      0,
      { page: 1, is_more: 1, order_type: 2, ...POINTS_TAB[0] },
    ],
  ])('selects the tab and asks its orders: %s', async (_name, link, tab, body) => {
    await openList(link)
    expect(screen().tabCurrentIndex).toBe(tab)
    expect(screenOf().findAll('.nav-item')[tab].attributes('aria-selected')).toBe('true')
    // Exactly one request is allowed: only the selected tab loads on opening, and the others wait
    // until they are chosen.
    const [req, ...more] = await sent('/Order/index')
    expect(more).toEqual([])
    expect(req.method).toBe('POST')
    expect(req.body).toEqual(body)
  })

  it('opens the points list on its after-sale tab with states 5, asking the whole list', async () => {
    await openList(POINTS + '?states=5')
    expect(screen().tabCurrentIndex).toBe(5)
    // The after-sale tab has its own path and sends an empty body, with no page or filter, so the
    // order list must not be asked at all.
    expect(await sent('/Order/index')).toEqual([])
    const [req] = await sent('/Orderaftersale/index')
    expect([req.method, req.body]).toEqual(['POST', {}])
  })

  it.each([
    ['group-buy', GROUP, ['拼团中', '已拼中', '未拼中']],
    ['points', POINTS, ['全部', '待付款', '待发货', '待收货', '待评价', '售后']],
  ])('titles the %s tabs', async (_name, link, titles) => {
    await openList(link)
    expect(
      screenOf()
        .findAll('.nav-item')
        .map((t) => t.text()),
    ).toEqual(titles)
  })
})

/** One order as the service sends it; each case below changes only what it tests. */
const base = {
  id: 7001,
  main_id: 970001,
  order_type: 0,
  status: 2,
  group_status: 2,
  pay_status: 1,
  user_is_comments: 0,
  confirm_time: '2026-05-01 10:00:00',
  total_price: '88.00',
  user_type_integral: '120',
  items: [
    {
      id: 1,
      goods_id: 101,
      title: '保湿精华液',
      images: '/x.png',
      spec_text: '规格:30ml',
      buy_number: 2,
      price: '44.00',
    },
  ],
}

describe('the state text of a row', () => {
  // The group's state comes first. Group 1 always reads 拼团中, and group 3 reads by pay_status: 0
  // and 1 give 未退款, 2 and 3 give 已退款. Only then does the status decide, as in the first rows,
  // which keep group 2 of base. Numbers may arrive as strings, and an unknown status gives an
  // empty text instead of an error.
  it.each([
    // by status, the group-buy list's own texts
    [{ status: 1 }, '待付款', RED],
    [{ status: 2 }, '待发货', RED],
    [{ status: 3 }, '已发货', RED],
    [{ status: 4 }, '已签收', RED],
    [{ status: 5 }, '已取消', GREY],
    [{ status: '6' }, '已关闭', GREY],
    [{ status: 9 }, '', RED],
    // an open group reads so whatever its status
    [{ group_status: 1, status: 5 }, '拼团中', RED],
    // a failed group reads its refund, and stays red even when cancelled or closed
    [{ group_status: 3, pay_status: 0 }, '未退款', RED],
    [{ group_status: 3, pay_status: 1, status: 5 }, '未退款', RED],
    [{ group_status: '3', pay_status: 2, status: 6 }, '已退款', RED],
    [{ group_status: 3, pay_status: '3' }, '已退款', RED],
  ])('on the group-buy list: %j reads %j', async (change, text, color) => {
    // The forced page is taken as it comes, whatever the tab's filter, so orders of any group
    // state can be tried under tab 1.
    await force('/Order/index', { code: 0, data: { data: [{ ...base, ...change }] }, times: 1 })
    await openList(GROUP + '?states=1')
    expect(stateOf(1, base.id)).toEqual({ text, color })
  })

  // This list words statuses 3 to 6 differently from the group-buy list and goes by the status,
  // although base also carries a group_status.
  it.each([
    [1, '待付款', RED],
    [2, '待发货', RED],
    [3, '待收货', RED],
    [4, '已完成', RED],
    [5, '订单已取消', GREY],
    [6, '订单已关闭', GREY],
    [0, '', RED],
  ])('on the points list: status %j reads %j', async (status, text, color) => {
    await force('/Order/index', { code: 0, data: { data: [{ ...base, order_type: 2, status }] }, times: 1 })
    await openList(POINTS)
    expect(stateOf(0, base.id)).toEqual({ text, color })
  })
})

describe('the lines and totals of a row', () => {
  it('shows one line with its variant, quantity and price on the group-buy list, then the total', async () => {
    await force('/Order/index', { code: 0, data: { data: [base] }, times: 1 })
    await openList(GROUP + '?states=1')
    const row = rowOf(1, base.id)
    expect(row.find('.title').text()).toBe('保湿精华液')
    expect(row.find('.attr-box').text()).toBe('规格:30ml  x 2')
    expect(row.find('[data-test="line-price"]').text()).toBe('44.00')
    // The count is of lines, not of pieces: base has one line with a quantity of 2, so it reads
    // 共1件. The 88.00 is the total_price of the reply.
    expect(row.find('[data-test="total"]').text()).toBe('共1件商品 实付款88.00')
  })

  it('shows the order points after the one line on the points list, and a picture strip for several lines', async () => {
    // The second order gets an id of its own so that its row can be found by it. It has two lines
    // of 2 pieces each, and its total therefore reads 共2件, not 4.
    const two = { ...base, id: 7002, order_type: 2, items: [base.items[0], { ...base.items[0], id: 2 }] }
    await force('/Order/index', { code: 0, data: { data: [{ ...base, order_type: 2 }, two] }, times: 1 })
    await openList(POINTS)
    expect(rowOf(0, base.id).find('[data-test="line-points"]').text()).toBe('120积分')
    const strip = rowOf(0, 7002)
    // With several lines only the pictures are shown, so there is no title to find.
    expect(strip.findAll('.goods-box .goods-img')).toHaveLength(2)
    expect(strip.find('.title').exists()).toBe(false)
    expect(strip.find('[data-test="total"]').text()).toBe('共2件商品 实付款88.00')
  })

  // a page that did not arrive is asked again; one that did moves the list on
  it.each([
    ['holds no page', { code: 0, data: '' }, 0, [1, 1]],
    ['holds a page without a list', { code: 0, data: { data: null } }, 0, [1, 1]],
    ['is a refusal', { code: 1, msg: '系统繁忙', data: { total: 3 } }, 0, [1, 1]],
    ['holds an order without lines', { code: 0, data: { data: [{ ...base, items: null }] } }, 1, [1, 2]],
  ])('keeps the screen working when the reply %s', async (_name, reply, rows, pages) => {
    await force('/Order/index', { ...reply, times: 1 })
    await openList(GROUP + '?states=1')
    const tab = screen().navList[1]
    // Even a useless reply counts the tab as loaded and leaves loadingType at 'more'. If it stayed
    // in a loading state, reaching the bottom below could not ask again.
    expect(tab.loaded).toBe(true)
    expect(tab.loadingType).toBe('more')
    expect(rowsOf(1)).toHaveLength(rows)
    await force('/Order/index', { code: 0, data: { data: [] }, times: 1 })
    await reachBottom()
    // The page number moves on only when a list arrived. For a refusal or a missing list the
    // second request repeats page 1, while an order whose items are null still makes a row and
    // leads to page 2.
    expect((await asked()).map((d) => d.page)).toEqual(pages)
  })
})

describe('paging, tabs and refresh', () => {
  // the paging every list shares (next page, pages on their way, failed pages, late pages, the
  // pull-down's end, no last page) is in paged-lists.test.ts
  it('empties every tab on a pull-down and asks the selected tab from page 1', async () => {
    await openList(GROUP + '?states=1')
    await reachBottom()
    // Taken after two pages, while the refreshed tab has asked only page 1. The two match only as
    // long as the seeded orders of this tab fit on one page, so seeding more of them would break
    // this case.
    const shown = idsOf(1)
    await pullDown()
    expect((await asked()).map((d) => d.page)).toEqual([1, 2, 1])
    expect(idsOf(1)).toEqual(shown)
    // Holds the next page to ask: after the refresh has brought page 1, that is 2.
    expect(screen().page).toBe(2)
  })

  it('ends the pull-down when a tab change overtook its page', async () => {
    await openList(GROUP)
    // The reply must be held before the pull-down, or its page could arrive before the tab change.
    // The sequence is hold, pull, change tab, release.
    await hold('/Order/index')
    await pullDown()
    expect(top()?.refreshing).toBe(true)
    // every group-buy tab starts afresh: the pull-down's page now belongs to an older list
    await tapTab(1)
    await afterHeldReply()
    // The late page is dropped, but it still has to end the refresh. Otherwise the indicator would
    // keep turning, as no other reply is going to end it.
    expect(top()?.refreshing).toBe(false)
    expect(idsOf(0)).toEqual([])
    expect(idsOf(1).length).toBeGreaterThan(0)
  })

  it('starts every group-buy tab afresh on a tab change and loads the chosen one', async () => {
    const { rec } = await openList(GROUP)
    await tapTab(2)
    expect(screen().tabCurrentIndex).toBe(2)
    expect((await asked()).at(-1)).toEqual({ page: 1, is_more: 1, ...GROUP_TAB[2] })
    // ordersWhere walks through every page, while the tab has loaded only its first, so this also
    // relies on the tab's orders fitting on one page.
    expect(idsOf(2)).toEqual((await ordersWhere(rec.token, GROUP_TAB[2])).map((o) => o.id))
    expect(idsOf(0)).toEqual([])
    // swiping back to a tab asks it from page 1 again
    screenOf().findComponent({ name: 'van-tabs' }).vm.$emit('change', 0)
    await settle()
    // Three requests: the opening, the tap and the change back. The lookup by ordersWhere above
    // uses the same path but isn't counted among the requests of the screen.
    expect((await asked()).map((d) => d.page)).toEqual([1, 1, 1])
    // Ten rows are one page. They show that the pane was filled anew, while the tab just left has
    // been emptied.
    expect(idsOf(0)).toHaveLength(10)
    expect(idsOf(2)).toEqual([])
  })

  it('keeps the other points tabs and reloads a points tab that loaded before', async () => {
    await openList(POINTS)
    const all = idsOf(0)
    await tapTab(1)
    // Unlike on the group-buy list, leaving a tab doesn't empty it.
    expect(idsOf(0)).toEqual(all)
    await tapTab(0)
    // Going back asks page 1 again and puts it in place of the old rows. Appending it would show
    // each order twice.
    expect(idsOf(0)).toEqual(all)
    expect((await asked()).map((d) => [d.page, d.status])).toEqual([
      [1, -1],
      [1, 1],
      [1, -1],
    ])
  })

  it('lands a late reply in the points tab that asked for it, even after the member moved on', async () => {
    const rec = await asDemo()
    // Held before the list opens, so it catches the very first page request.
    await hold('/Order/index')
    await open(POINTS)
    // the first tab is left before its page arrived
    expect(idsOf(0)).toEqual([])
    const unpaid = (await ordersWhere(rec.token, { ...POINTS_TAB[1], order_type: 2 })).map((o) => o.id)
    // Only the first tab's page is held back. The page of this tab arrives normally, which lets
    // the replies come in the opposite order to the requests.
    await tapTab(1)
    expect(idsOf(1)).toEqual(unpaid)
    await afterHeldReply()
    // The late page belongs to the tab that asked for it, not to the one selected when it arrives.
    // The unpaid tab must therefore keep exactly its own orders.
    expect(idsOf(0)).toHaveLength(10)
    expect(idsOf(1)).toEqual(unpaid)
  })

  it('ignores a tap on the selected tab', async () => {
    await openList(POINTS)
    // The first tab is selected already. Treating the tap as a change would send a second request,
    // and one request with its ten rows intact shows that it was ignored.
    await tapTab(0)
    expect(await asked()).toHaveLength(1)
    expect(idsOf(0)).toHaveLength(10)
  })

  it('shows the empty picture for a tab that loaded nothing, and only the footer before it loads', async () => {
    await force('/Order/index', { code: 0, data: { data: [] }, times: 1 })
    await openList(POINTS + '?states=4')
    expect(tabPane(4).find('.empty-content').exists()).toBe(true)
    // Tab 2 is as empty as tab 4 but was never asked. The empty picture needs a finished load, or
    // it would claim that there are no orders before anyone has looked.
    expect(tabPane(2).find('.empty-content').exists()).toBe(false)
    expect(tabPane(2).find('.load-more').exists()).toBe(true)
  })
})

/** The demo member's orders of one list tab, as the stand-in holds them. */
const tabOrders = (rec: Session, filter: Record<string, unknown>) => ordersWhere(rec.token, filter)

describe('the order actions of a row', () => {
  it('cancels an unpaid order after the modal, under the loading indicator, and shows it cancelled', async () => {
    const { rec } = await openList(POINTS + '?states=1')
    const [order] = await tabOrders(rec, { ...POINTS_TAB[1], order_type: 2 })
    expect(actionsOf(1, order.id)).toEqual(['查看订单', '取消订单', '立即支付'])
    uiTest.modalAnswer = true
    // The request is held so that the case can see the time in between: the modal is answered, the
    // request is out and the loading text is showing.
    await hold('/Order/Cancel')
    await rowOf(1, order.id).find('[data-test="action-cancel"]').trigger('click')
    await settle()
    expect(uiTest.loading).toBe('处理中')
    await afterHeldReply()
    expect(uiTest.modals).toEqual([{ content: '您确定要取消订单吗？' }])
    const [req] = await sent('/Order/Cancel')
    expect([req.method, req.body]).toEqual(['POST', { id: order.id }])
    expect(uiTest.loading).toBe(null)
    // The row is changed where it stands. It remains in the unpaid tab, although a fresh request
    // with that tab's filter would no longer bring it.
    expect(stateOf(1, order.id)).toEqual({ text: '订单已取消', color: GREY })
    expect(actionsOf(1, order.id)).toEqual(['删除订单'])
    // Asks the service itself, so the new state is not just something the screen assumed.
    expect((await api<{ status: number }>('/Order/Detail', { id: order.id }, rec.token)).data.status).toBe(5)
  })

  it.each([
    ['cancel', '/Order/Cancel', POINTS + '?states=1', 1, { ...POINTS_TAB[1], order_type: 2 }, '待付款'],
    ['collect', '/Order/Collect', POINTS + '?states=3', 3, { ...POINTS_TAB[3], order_type: 2 }, '待收货'],
  ])(
    'leaves the row as it was when the service refuses to %s, and shows why',
    async (action, path, link, tab, filter, text) => {
      const { rec } = await openList(link)
      const [order] = await tabOrders(rec, filter)
      uiTest.modalAnswer = true
      // Forced after the list has loaded and before the tap, for a single request, so only the
      // action is refused.
      await force(path, { code: 1, msg: '订单正在处理中，请稍后再试', times: 1 })
      await rowOf(tab, order.id).find(`[data-test="action-${action}"]`).trigger('click')
      await settle()
      expect(await sent(path)).toHaveLength(1)
      expect(uiTest.toasts).toEqual(['订单正在处理中，请稍后再试'])
      expect(stateOf(tab, order.id).text).toBe(text)
      // The loading indicator must be gone after a refusal as well, or it would stay over the
      // list.
      expect(uiTest.loading).toBe(null)
    },
  )

  it('sends nothing when the member declines the modal', async () => {
    const { rec } = await openList(POINTS + '?states=1')
    const [order] = await tabOrders(rec, { ...POINTS_TAB[1], order_type: 2 })
    uiTest.modalAnswer = false
    await rowOf(1, order.id).find('[data-test="action-cancel"]').trigger('click')
    await settle()
    // The question comes before the request, so declining means that the service never hears of
    // it.
    expect(await sent('/Order/Cancel')).toEqual([])
    expect(stateOf(1, order.id).text).toBe('待付款')
  })

  it('asks once for a cancel tapped twice', async () => {
    const { rec } = await openList(POINTS + '?states=1')
    const [order] = await tabOrders(rec, { ...POINTS_TAB[1], order_type: 2 })
    uiTest.modalAnswer = true
    const button = rowOf(1, order.id).find('[data-test="action-cancel"]')
    // The two taps are not awaited one by one. One modal in the result means that the second tap
    // is stopped before the question is asked, not just before the request is sent.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await settle()
    expect(uiTest.modals).toHaveLength(1)
    expect(await sent('/Order/Cancel')).toHaveLength(1)
  })

  // Receipt moves the order to status 4, which the lists treat differently: the group-buy row
  // reads 已签收 and can only be viewed, while the points row reads 已完成 and also offers its
  // evaluation.
  it.each([
    ['group-buy', GROUP + '?states=1', 1, { ...GROUP_TAB[1] }, '已签收', ['查看订单']],
    [
      'points',
      POINTS + '?states=3',
      3,
      { ...POINTS_TAB[3], order_type: 2 },
      '已完成',
      ['查看订单', '评价订单'],
    ],
  ])(
    'confirms receipt of a shipped order on the %s list',
    async (_name, link, tab, filter, text, actions) => {
      const { rec } = await openList(link)
      // The filter of the group-buy tab goes by the group and not by the status, so a shipped
      // order has to be picked out of the result.
      const order = (await tabOrders(rec, filter)).find((o) => o.status === 3)!
      uiTest.modalAnswer = true
      await rowOf(tab, order.id).find('[data-test="action-collect"]').trigger('click')
      await settle()
      expect(uiTest.modals).toEqual([{ content: '您确定要收货吗？' }])
      expect((await sent('/Order/Collect')).map((e) => e.body)).toEqual([{ id: order.id }])
      expect(stateOf(tab, order.id)).toEqual({ text, color: RED })
      expect(actionsOf(tab, order.id)).toEqual(actions)
    },
  )

  it('removes a deleted order from the tab, and keeps it when the service refuses', async () => {
    const { rec } = await openList(GROUP + '?states=2')
    const ended = (await tabOrders(rec, GROUP_TAB[2])).filter((o) => o.status === 5 || o.status === 6)
    // Two ended orders are needed, one to be deleted and one to be refused. Checking the count
    // first makes a lack of seeded orders plain, before an undefined entry fails further on.
    expect(ended.length).toBeGreaterThanOrEqual(2)
    uiTest.modalAnswer = true
    await rowOf(2, ended[0].id).find('[data-test="action-delete"]').trigger('click')
    await settle()
    // Checked before the second deletion, because that one opens a modal of its own and the list
    // of modals would then hold two.
    expect(uiTest.modals).toEqual([{ content: '您确定要删除订单吗？' }])
    expect(idsOf(2)).not.toContain(ended[0].id)
    await force('/Order/Delete', { code: 1, msg: '删除失败', times: 1 })
    await rowOf(2, ended[1].id).find('[data-test="action-delete"]').trigger('click')
    await settle()
    // The row goes only once the service has agreed, so after a refusal it must still be there.
    expect(idsOf(2)).toContain(ended[1].id)
    expect(uiTest.toasts).toEqual(['删除失败'])
  })

  it.each([
    ['group-buy', 'id', GROUP + '?states=1', 1, GROUP_TAB[1]],
    ['points', 'main_id', POINTS + '?states=1', 1, { ...POINTS_TAB[1], order_type: 2 }],
  ] as const)('hands the %s order to payment by its %s', async (_name, key, link, tab, filter) => {
    const { rec } = await openList(link)
    const order = (await tabOrders(rec, filter)).find((o) => o.status === 1)!
    // Guards the case itself: if both ids were equal, it could not tell which of them was handed
    // over.
    expect(order.id).not.toBe(order.main_id)
    await rowOf(tab, order.id).find('[data-test="action-pay"]').trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/order/pay', query: { order_id: String(order[key]) } })
    // the payment screen finds the order by what it was handed
    const [detail] = await sent('/Order/Detail')
    expect(detail.body).toEqual({ id: String(order[key]) })
  })

  // The button and the line lead to the same place, so both are tried with the same expected route
  // and query.
  it.each([
    ['查看订单', 'action-view'],
    ['a tap on the line', 'lines'],
  ])('opens the order detail with %s', async (_name, control) => {
    const { rec } = await openList(POINTS + '?states=4')
    const [order] = await tabOrders(rec, { ...POINTS_TAB[4], order_type: 2 })
    await rowOf(4, order.id).find(`[data-test="${control}"]`).trigger('click')
    await settle()
    expect(topScreen()).toEqual({
      route: 'pages/order/order_detail/order_detail',
      query: { id: String(order.id) },
    })
  })

  it('opens the evaluation of a received points order', async () => {
    const { rec } = await openList(POINTS + '?states=4')
    const [order] = await tabOrders(rec, { ...POINTS_TAB[4], order_type: 2 })
    await rowOf(4, order.id).find('[data-test="action-evaluate"]').trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/order/evaluate/evaluate', query: { id: String(order.id) } })
  })
})

describe('the after-sale tab', () => {
  // Two statuses must be kept apart: the outer one is the state of the request, the one in
  // order_data is that of the order behind it.
  interface Entry {
    status: number
    status_text: string
    order_id: number
    order_detail_id: number
    order_data: { id: number; status: number }
  }

  it('shows each request as a one-line order with its state text, offering only its detail', async () => {
    const { rec } = await openList(POINTS + '?states=5')
    const entries = (await api<Entry[]>('/Orderaftersale/index', {}, rec.token)).data
    // Makes sure that the seeded requests cover every state from 0 to 4. Without this the row
    // checks could pass while a state was never shown.
    expect(new Set(entries.map((e) => e.status))).toEqual(new Set([0, 1, 2, 3, 4]))
    const rows = rowsOf(5)
    // Compares text by text in the service's order, so the wording comes from status_text and
    // isn't worked out by the screen.
    expect(rows.map((r) => r.find('[data-test="state"]').text())).toEqual(entries.map((e) => e.status_text))
    for (const row of rows) {
      expect(row.findAll('.action-btn').map((b) => b.text())).toEqual(['查看详情'])
      expect(row.find('.title').exists()).toBe(true)
      expect(row.find('[data-test="total"]').exists()).toBe(false)
      expect((row.find('[data-test="state"]').element as HTMLElement).style.color).toBe('')
    }
    // shipped orders among them still offer only their detail
    expect(entries.some((e) => e.order_data.status === 3)).toBe(true)
  })

  it.each([
    ['查看详情', 'action-afterSaleDetail'],
    ['a tap on the line', 'lines'],
  ])('opens the request progress without a type with %s', async (_name, control) => {
    const { rec } = await openList(POINTS + '?states=5')
    // The first entry of the reply matches the first row, as this tab keeps the order of the
    // service.
    const [entry] = (await api<Entry[]>('/Orderaftersale/index', {}, rec.token)).data
    await rowsOf(5)[0].find(`[data-test="${control}"]`).trigger('click')
    await settle()
    expect(topScreen()).toEqual({
      route: 'pages/user/afterSale/detail',
      query: { oid: String(entry.order_id), did: String(entry.order_detail_id) },
    })
  })

  it('shows each request once when the tab loads again', async () => {
    await openList(POINTS + '?states=5')
    const count = rowsOf(5).length
    await reachBottom()
    await pullDown()
    // Opening, reaching the bottom and pulling down each ask once. The list has no pages, so each
    // reply is the whole list again and must replace the rows. With appending, the count below
    // would be a multiple.
    expect(await sent('/Orderaftersale/index')).toHaveLength(3)
    expect(rowsOf(5)).toHaveLength(count)
  })

  it('keeps the screen working when the reply holds no list', async () => {
    // The data is an object and not the array that the tab expects. It has to be treated as no
    // requests, with the tab still counting as loaded so that the empty picture appears.
    await force('/Orderaftersale/index', { code: 0, data: { list: [] }, times: 1 })
    await openList(POINTS + '?states=5')
    expect(rowsOf(5)).toHaveLength(0)
    expect(tabPane(5).find('.empty-content').exists()).toBe(true)
  })
})

describe('inviting friends into an open group', () => {
  it('offers "邀请好友" on the first tab only and shares the goods of the first line', async () => {
    const { rec } = await openList(GROUP)
    const [order] = await tabOrders(rec, GROUP_TAB[0])
    // The cast is needed because StandInOrder doesn't declare the share fields, which the expected
    // share reads from this line.
    const line = (order.items as unknown as Array<Record<string, string>>)[0]
    await rowOf(0, order.id).find('[data-test="invite"]').trigger('click')
    const sheet = findShown('[data-test="share-sheet"]')
    expect(sheet.exists()).toBe(true)
    // The second target shares to the timeline, as the scene below shows. The link carries the
    // goods of the first line and, as from_id, the member who shares.
    await sheet.find('[data-test="share-target-1"]').trigger('click')
    await settle()
    expect(wechatTest.shares).toEqual([
      {
        scene: 'WXSceneTimeline',
        type: 0,
        href: `${mallUrl()}/h5/#/pages/product/product?id=${line.goods_id}&from_id=${rec.user_id}`,
        title: line.title,
        summary: line.share_summary,
        imageUrl: line.share_images,
      },
    ])
    // the sheet stays open after sharing, until "取消分享"
    expect(findShown('[data-test="share-sheet"]').exists()).toBe(true)
    await findShown('[data-test="share-cancel"]').trigger('click')
    expect(findShown('[data-test="share-sheet"]').exists()).toBe(false)

    // The won groups are looked at last, since a tab change empties the first tab and its row
    // would be gone.
    await tapTab(1)
    expect(tabPane(1).find('[data-test="invite"]').exists()).toBe(false)
  })

  it('shows nothing when the share fails', async () => {
    const { rec } = await openList(GROUP)
    const [order] = await tabOrders(rec, GROUP_TAB[0])
    // Set before the tap on the target so that the share itself fails. The attempt is still
    // recorded, which separates a share that failed from one that was never tried, and neither a
    // toast nor a modal may follow.
    wechatTest.shareError = 'share:fail'
    await rowOf(0, order.id).find('[data-test="invite"]').trigger('click')
    await findShown('[data-test="share-target-0"]').trigger('click')
    await settle()
    expect(wechatTest.shares).toHaveLength(1)
    expect(uiTest.modals).toEqual([])
    expect(uiTest.toasts).toEqual([])
  })
})
