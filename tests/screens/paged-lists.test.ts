// The paging cases every paged screen shares, as one table over the screens.
//
// A row names one list:
//   name       what the list is (the test titles use it)
//   route      the screen's route, and `query` the query it is opened with
//   screen     the screen's component
//   path       the call's path as sent, and `method` its method ('GET' | 'POST')
//   keys       the keys the call sends besides the page, as sent (a GET sends texts)
//   firstPage  the number of the first page (0 or 1)
//   variant    'last_page': the list stops once a page's `last_page` is not above it; 'never': it
//              asks on at every bottom reach
//   items      the screen's field that holds the rows shown, or how to read them off the screen
//              (a tabbed list keeps its rows per tab)
//   item       one row as the service sends it (n tells rows apart)
//   member     open as the demo member (default: no session)
//   footer     the selector of the list's load-more footer (default: the screen's only one)
//   refusal    what a reply without a page does: 'retry' (the page is asked again, the default) or
//              'ends' (the list takes it as an empty last page)
//
// Every page a case forces answers two rows, and the last page it names.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { useStandIns } from '../support/env'
import {
  afterHeldReply,
  asDemo,
  dataOf,
  force,
  hold,
  HELD_REPLY_MS,
  noReply,
  open,
  paged,
  pagesAsked,
  pullDown,
  reachBottom,
  screen,
  screenOf,
  sent,
  useScreens,
} from '../support/screens'
import { top } from '@/platform/router'
import { routeTo, type PagePath } from '@/routes'
import comment from '@/pages/product/comment.vue'
import coupon from '@/pages/user/coupon/coupon.vue'

interface PagedRow {
  name: string
  route: PagePath
  query: Record<string, string>
  screen: Component
  path: string
  method: 'GET' | 'POST'
  keys: Record<string, unknown>
  firstPage: number
  variant: 'last_page' | 'never'
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens are objects of their own shape
  items: string | ((vm: any) => unknown[])
  item: (n: number) => unknown
  member?: boolean
  footer?: string
  refusal?: 'retry' | 'ends'
}

const ROWS: PagedRow[] = [
  {
    name: 'the goods comments',
    route: 'pages/product/comment',
    query: { goods_id: '5' },
    screen: comment,
    path: '/goods/comment',
    method: 'POST',
    keys: { goods_id: '5' },
    firstPage: 1,
    variant: 'last_page',
    refusal: 'ends',
    items: 'commentList',
    item: (n) => ({
      id: n,
      user: { avatar: '', user_name_view: `会员${n}` },
      rating: 5,
      content: `评价内容${n}`,
      msg: '30ml',
      add_time_time: '2026-12-01 10:00:00',
    }),
  },
  {
    name: 'the coupon wallet',
    route: 'pages/user/coupon/coupon',
    query: {},
    screen: coupon,
    path: '/Promotion/CouponList',
    method: 'POST',
    keys: { type: 0 },
    firstPage: 1,
    variant: 'never',
    items: (vm) => vm.navList[0].couponList,
    item: (n) => ({
      id: n,
      name: `优惠券${n}`,
      type: 2,
      money: '10.00',
      condition: '99.00',
      balance: '0.00',
      use_end_time: '2027-01-31',
      is_overdue: 0,
    }),
    member: true,
    footer: '[data-tab="0"] [data-test="load-more"]',
  },
]

useStandIns()
useScreens(Object.fromEntries(ROWS.map((r) => [r.route, r.screen])))

const pageOf = (row: PagedRow, last: number, first = 1) => paged([row.item(first), row.item(first + 1)], last)

/** Every page answers two rows, the last page being `last`. */
const pagesEnd = (row: PagedRow, last: number, first = 1) =>
  force(row.path, { data: pageOf(row, last, first) })

/** The next reply comes late (held back), carrying two rows of its own. */
async function latePage(row: PagedRow, last: number, first: number) {
  await hold(row.path)
  await force(row.path, { data: pageOf(row, last, first), delayMs: HELD_REPLY_MS, times: 1 })
}

/** Opens the list on pages that end at `last`. */
async function openList(row: PagedRow, last = row.firstPage + 5) {
  await pagesEnd(row, last)
  if (row.member) await asDemo()
  await open(routeTo(row.route, row.query))
}

const rows = (row: PagedRow): unknown[] =>
  typeof row.items === 'function' ? row.items(screen()) : screen()[row.items]
const footerState = (row: PagedRow) =>
  screenOf()
    .find(row.footer ?? '[data-test="load-more"]')
    .attributes('data-state')
const pages = (row: PagedRow) => pagesAsked(row.path)
const texts = (...pages: number[]) => pages.map(String)

describe.each(ROWS)('$name', (row) => {
  const f = row.firstPage

  it('asks the first page on opening with its keys, and the next one at the bottom', async () => {
    await openList(row)
    const [first] = await sent(row.path)
    expect(first.method).toBe(row.method)
    const page = row.method === 'GET' ? String(f) : f
    expect(dataOf(first)).toEqual({ ...row.keys, page })
    expect(rows(row)).toHaveLength(2)
    await reachBottom()
    expect(await pages(row)).toEqual(texts(f, f + 1))
    expect(rows(row)).toHaveLength(4)
  })

  it('asks nothing more while a page is on its way, and shows it loading', async () => {
    await openList(row)
    await latePage(row, f + 5, 3)
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(footerState(row)).toBe('loading')
    await afterHeldReply()
    expect(footerState(row)).toBe('more')
    expect(await pages(row)).toEqual(texts(f, f + 1))
    expect(rows(row)).toHaveLength(4)
  })

  it('asks a page that got no reply again', async () => {
    await openList(row)
    await noReply(row.path)
    await reachBottom()
    expect(footerState(row)).toBe('more')
    expect(rows(row)).toHaveLength(2)
    await pagesEnd(row, f + 5)
    await reachBottom()
    expect(await pages(row)).toEqual(texts(f, f + 1, f + 1))
    expect(rows(row)).toHaveLength(4)
  })

  if ((row.refusal ?? 'retry') === 'retry') {
    it('asks a refused page again', async () => {
      await openList(row)
      await force(row.path, { code: 1, msg: '系统繁忙', data: '', times: 1 })
      await reachBottom()
      expect(footerState(row)).toBe('more')
      expect(rows(row)).toHaveLength(2)
      await pagesEnd(row, f + 5)
      await reachBottom()
      expect(await pages(row)).toEqual(texts(f, f + 1, f + 1))
      expect(rows(row)).toHaveLength(4)
    })
  } else {
    it('takes a reply without a page as its empty last page', async () => {
      await openList(row)
      await force(row.path, { code: 1, msg: '系统繁忙', data: '', times: 1 })
      await reachBottom()
      await reachBottom()
      expect(await pages(row)).toEqual(texts(f, f + 1))
      expect(rows(row)).toHaveLength(2)
      expect(footerState(row)).toBe('nomore')
    })
  }

  it('drops a page that lands after a pull-down started the list again, and ends the pull-down', async () => {
    await openList(row)
    await latePage(row, f + 5, 98)
    await reachBottom()
    await pagesEnd(row, f + 5, 7)
    await pullDown()
    await afterHeldReply()
    expect(await pages(row)).toEqual(texts(f, f + 1, f))
    expect(rows(row).map((r) => (r as { id: unknown }).id)).toEqual([7, 8])
    // a single list shows the page it asked last
    if (typeof row.items === 'string') expect(screen().page).toBe(f)
    expect(top()!.refreshing).toBe(false)
  })

  if (row.variant === 'last_page') {
    it('stops at the last page and starts over on a pull-down', async () => {
      await openList(row, f + 2)
      for (let i = 0; i < 4; i++) await reachBottom()
      expect(await pages(row)).toEqual(texts(f, f + 1, f + 2))
      expect(rows(row)).toHaveLength(6)
      expect(footerState(row)).toBe('nomore')
      await pagesEnd(row, f + 1, 7)
      await pullDown()
      expect(rows(row)).toHaveLength(2)
      expect(footerState(row)).toBe('more')
      await reachBottom()
      expect(await pages(row)).toEqual(texts(f, f + 1, f + 2, f, f + 1))
    })
  } else {
    it('asks on past any last page', async () => {
      await openList(row, f)
      await reachBottom()
      await reachBottom()
      expect(await pages(row)).toEqual(texts(f, f + 1, f + 2))
      expect(footerState(row)).toBe('more')
    })
  }
})
