// The paging every paged screen shares, as one table: each row below is a paged list (for a
// tabbed screen, the tab its route opens), and every case runs on every row.
//
// A row (add one per paged screen; keep its screen's own cases in its own test file):
//   name       what the test titles call it
//   route      the link the screen opens on, with the query that picks its tab
//   path       the call that asks a page, as sent; `method` as sent; `service` 'mall' (default) or 'card'
//   keys       what a page request carries besides the page number
//   firstPage  the number of the first page (0 or 1); `pageKey` the key that carries it (default 'page')
//   variant    'stopsAtLastPage': nothing is asked once a reply's `last_page` is reached;
//              'neverStops': the bottom always asks the next page
//   row(n)     one row as the service sends it; its `id` is n, and the screen keeps that `id`
//   shown()    the rows the screen shows now
//   page       (optional) the reply's `data` holding `rows`; default a mall page (`paged`)
//   screen     the screen's component, put on its route for the table
//   refusal    (optional) what a reply without a page does: 'retry' (default: the page is asked
//              again) or 'ends' (the list takes it as its empty last page)
import { describe, expect, it } from 'vitest'
import { callHook, top } from '@/platform/router'
import { useStandIns } from '../support/env'
import {
  afterHeldReply,
  asDemo,
  dataOf,
  force,
  HELD_REPLY_MS,
  hold,
  noReply,
  open,
  paged,
  pullDown,
  reachBottom,
  screen,
  screenOf,
  sent,
  setFault,
  settle,
  useScreens,
  type Service,
} from '../support/screens'
import type { Component } from 'vue'
import GroupOrders from '@/pages/order/order.vue'
import PointsOrders from '@/pages/order/integral.vue'
import comment from '@/pages/product/comment.vue'
import coupon from '@/pages/user/coupon/coupon.vue'

type Row = Record<string, unknown> & { id: unknown }

interface PagedScreen {
  name: string
  route: string
  path: string
  method: 'GET' | 'POST'
  service?: Service
  keys: Record<string, unknown>
  firstPage: 0 | 1
  pageKey?: string
  variant: 'stopsAtLastPage' | 'neverStops'
  row(n: number): Row
  shown(): Row[]
  page?(rows: Row[], lastPage: number): unknown
  screen: Component
  refusal?: 'retry' | 'ends'
}

/** An order with one line, as "/Order/index" sends it. */
const order = (n: number): Row => ({
  id: n,
  main_id: 900000 + n,
  order_type: 2,
  status: 2,
  group_status: 2,
  pay_status: 1,
  user_is_comments: 0,
  confirm_time: '2026-05-01 10:00:00',
  total_price: '10.00',
  user_type_integral: '10',
  items: [{ id: n, goods_id: 101, title: `订单 ${n}`, images: '/x.png', buy_number: 1, price: '10.00' }],
})

/** The rows of the selected tab of an order list. */
const orderTabRows = (): Row[] => {
  const s = screen<{ navList: Array<{ orderList: Row[] }>; tabCurrentIndex: number }>()
  return s.navList[s.tabCurrentIndex].orderList
}

const ORDER_LIST = {
  path: '/Order/index',
  screen: GroupOrders,
  method: 'POST',
  firstPage: 1,
  // the order lists have no last page: an empty page still moves them on
  variant: 'neverStops',
  row: order,
  shown: orderTabRows,
} as const

const SCREENS: PagedScreen[] = [
  {
    ...ORDER_LIST,
    name: 'the group-buy order list, tab "拼团中"',
    route: '/pages/order/order',
    keys: { is_more: 1, group_status: 1, pay_status: 1, user_is_comments: -1 },
  },
  {
    ...ORDER_LIST,
    name: 'the group-buy order list, tab "未拼中"',
    route: '/pages/order/order?states=2',
    keys: { is_more: 1, group_status: 3, pay_status: -1, user_is_comments: -1 },
  },
  {
    ...ORDER_LIST,
    screen: PointsOrders,
    name: 'the points order list, tab "全部"',
    route: '/pages/order/integral',
    keys: { is_more: 1, order_type: 2, status: -1, user_is_comments: -1 },
  },
  {
    ...ORDER_LIST,
    screen: PointsOrders,
    name: 'the points order list, tab "待评价"',
    route: '/pages/order/integral?states=4',
    keys: { is_more: 1, order_type: 2, status: 4, user_is_comments: 0 },
  },
  {
    name: 'the goods comments',
    route: '/pages/product/comment?goods_id=5',
    screen: comment,
    path: '/goods/comment',
    method: 'POST',
    keys: { goods_id: '5' },
    firstPage: 1,
    variant: 'stopsAtLastPage',
    // a reply without a page is taken as the empty last page
    refusal: 'ends',
    row: (n) => ({
      id: n,
      user: { avatar: '', user_name_view: `会员${n}` },
      rating: 5,
      content: `评价内容${n}`,
      msg: '30ml',
      add_time_time: '2026-12-01 10:00:00',
    }),
    shown: () => screen<{ commentList: Row[] }>().commentList,
  },
  {
    name: 'the coupon wallet, tab "全部"',
    route: '/pages/user/coupon/coupon',
    screen: coupon,
    path: '/Promotion/CouponList',
    method: 'POST',
    keys: { type: 0 },
    firstPage: 1,
    variant: 'neverStops',
    row: (n) => ({
      id: n,
      name: `优惠券${n}`,
      type: 2,
      money: '10.00',
      condition: '99.00',
      balance: '0.00',
      use_end_time: '2027-01-31',
      is_overdue: 0,
    }),
    shown: () => screen<{ navList: Array<{ couponList: Row[] }> }>().navList[0].couponList,
  },
]

useStandIns()
useScreens(Object.fromEntries(SCREENS.map((r) => [r.route.split('?')[0].slice(1), r.screen])))

// ---- the steps of a row -------------------------------------------------------------------------

const serviceOf = (r: PagedScreen): Service => r.service ?? 'mall'
const rowsFrom = (r: PagedScreen, ids: number[]) => ids.map((n) => r.row(n))
const pageData = (r: PagedScreen, ids: number[], lastPage: number) =>
  (r.page ?? paged)(rowsFrom(r, ids), lastPage)

/** The next page request(s) of the row's path are answered with these rows. */
const answer = (r: PagedScreen, ids: number[], lastPage = 9, times = 1) =>
  force(r.path, { data: pageData(r, ids, lastPage), times }, serviceOf(r))

/** The next page request is answered with these rows, but late: `settle` does not wait for it. */
async function answerLate(r: PagedScreen, ids: number[], lastPage = 9) {
  await hold(r.path, 1, serviceOf(r))
  const code = serviceOf(r) === 'mall' ? 0 : 1
  await setFault({
    service: serviceOf(r),
    path: r.path,
    delayMs: HELD_REPLY_MS,
    code,
    msg: '',
    data: pageData(r, ids, lastPage),
    times: 1,
  })
}

/** The demo member opens the row's screen on a first page of these rows. */
async function openOn(r: PagedScreen, ids: number[], lastPage = 9) {
  await asDemo()
  await answer(r, ids, lastPage)
  await open(r.route)
}

const shownIds = (r: PagedScreen) => r.shown().map((row) => row.id)
const pages = async (r: PagedScreen) =>
  (await sent(r.path, serviceOf(r))).map((e) => String(dataOf(e)[r.pageKey ?? 'page']))
const pageNo = (r: PagedScreen, k: number) => String(r.firstPage + k)
/** a bottom reach as the shell raises it, without waiting for what it sends */
const bottomNow = () => callHook(top(), 'onReachBottom')
const spinning = () =>
  screenOf()
    .findAll('[data-test="load-more"]')
    .some((f) => f.attributes('data-state') === 'loading')

// ---- the cases ----------------------------------------------------------------------------------

describe.each(SCREENS)('$name', (r) => {
  it('asks the first page with its keys when it opens', async () => {
    await asDemo()
    await open(r.route)
    const asked = await sent(r.path, serviceOf(r))
    expect(asked).toHaveLength(1)
    const expected = { ...r.keys, [r.pageKey ?? 'page']: r.firstPage }
    // a GET carries its keys as query texts
    const as =
      r.method === 'GET'
        ? Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, String(v)]))
        : expected
    expect([asked[0].method, dataOf(asked[0])]).toEqual([r.method, as])
  })

  it('appends the next page at the bottom', async () => {
    await openOn(r, [1, 2])
    expect(shownIds(r)).toEqual([1, 2])
    await answer(r, [3])
    await reachBottom()
    expect(shownIds(r)).toEqual([1, 2, 3])
    expect(await pages(r)).toEqual([pageNo(r, 0), pageNo(r, 1)])
  })

  const failures: Array<[string, (r: PagedScreen) => Promise<void>, boolean]> = [
    ['got no reply', (r) => noReply(r.path, 1, serviceOf(r)), true],
    [
      'was refused',
      (r) => force(r.path, { code: 1, msg: '系统繁忙', data: { total: 3 }, times: 1 }, serviceOf(r)),
      false,
    ],
    ['held no page', (r) => force(r.path, { data: '', times: 1 }, serviceOf(r)), false],
    [
      'held a page without a list',
      (r) => force(r.path, { data: { data: null }, times: 1 }, serviceOf(r)),
      false,
    ],
  ]
  const retried = failures.filter(([, , noEnvelope]) => noEnvelope || (r.refusal ?? 'retry') === 'retry')
  const ending = failures.filter(([, , noEnvelope]) => !noEnvelope && r.refusal === 'ends')

  it.each(retried)('asks a page again that %s, and stops the footer spinning', async (_name, fail) => {
    await openOn(r, [1, 2])
    await fail(r)
    await reachBottom()
    expect(shownIds(r)).toEqual([1, 2])
    expect(spinning()).toBe(false)
    await answer(r, [3])
    await reachBottom()
    expect(shownIds(r)).toEqual([1, 2, 3])
    expect(await pages(r)).toEqual([pageNo(r, 0), pageNo(r, 1), pageNo(r, 1)])
  })

  if (ending.length)
    it.each(ending)('takes a page that %s as its empty last page', async (_name, fail) => {
      await openOn(r, [1, 2])
      await fail(r)
      await reachBottom()
      await reachBottom()
      expect(shownIds(r)).toEqual([1, 2])
      expect(spinning()).toBe(false)
      expect(await pages(r)).toEqual([pageNo(r, 0), pageNo(r, 1)])
    })

  it('asks a page once however often the bottom is reached while it is on its way', async () => {
    await openOn(r, [1, 2])
    await answerLate(r, [3])
    bottomNow()
    bottomNow()
    await settle()
    expect(spinning()).toBe(true)
    bottomNow()
    await afterHeldReply()
    expect(await pages(r)).toEqual([pageNo(r, 0), pageNo(r, 1)])
    expect(shownIds(r)).toEqual([1, 2, 3])
    expect(spinning()).toBe(false)
  })

  it('drops the late page of a list that a pull-down started afresh', async () => {
    await openOn(r, [1, 2])
    await answerLate(r, [3])
    bottomNow()
    await settle()
    await answer(r, [11, 12])
    await pullDown()
    expect(shownIds(r)).toEqual([11, 12])
    await afterHeldReply()
    expect(shownIds(r)).toEqual([11, 12])
    expect(await pages(r)).toEqual([pageNo(r, 0), pageNo(r, 1), pageNo(r, 0)])
  })

  it('ends the pull-down when the fresh page has settled, not before', async () => {
    await openOn(r, [1, 2])
    await answerLate(r, [11])
    await pullDown()
    expect(top()?.refreshing).toBe(true)
    await afterHeldReply()
    expect(shownIds(r)).toEqual([11])
    expect(top()?.refreshing).toBe(false)
    // and when it got no reply
    await noReply(r.path, 1, serviceOf(r))
    await pullDown()
    expect(top()?.refreshing).toBe(false)
  })

  it(
    r.variant === 'stopsAtLastPage' ? 'asks nothing past the last page' : 'keeps asking past the last page',
    async () => {
      await openOn(r, [1, 2], r.firstPage)
      await answer(r, [], r.firstPage, 2)
      await reachBottom()
      await reachBottom()
      expect(shownIds(r)).toEqual([1, 2])
      expect(await pages(r)).toEqual(
        r.variant === 'stopsAtLastPage' ? [pageNo(r, 0)] : [pageNo(r, 0), pageNo(r, 1), pageNo(r, 2)],
      )
    },
  )
})
