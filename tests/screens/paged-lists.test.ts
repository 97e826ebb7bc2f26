// The paging rules every paged screen shares, as one table: a row per paged screen, and the same
// cases for each row (first page and its keys, the next page, empty and failed pages, a pull-down,
// late replies, a bottom while a page is on its way, the stop rule).
//
// A row (add one for a new paged screen; only the fields marked optional may be left out):
//   name        what the row is called in the test titles
//   route       the screen's route, and screen: its component (put on that route for the test)
//   link        the link that opens it, query included
//   path        the list's path as sent, method: 'GET' | 'POST'
//   keys        the keys sent besides the page, as the journal shows them (texts)
//   firstPage   0 or 1
//   variant     'append': a page follows the rows shown; 'replace': it shows instead of them
//   stop        'last_page': no page after a reply whose last_page is the page asked; 'never'
//   concurrent  a bottom reached while a page is on its way asks the following page too
//   readsCode   a reply of another code is no page (else any reply that holds a list is one)
//   showsMsg    a refused page shows the reply's msg as a toast
//   emptyText   the toast of an empty page; '' for none
//   keepsRows   a fresh start (pull-down) keeps the rows shown until its first page lands, also
//               when that page fails; else the list empties at once
//   rows        the screen's field of the rows shown, or a function of the screen giving them
//   key         (optional) the field that names a row; default 'id'
//   member      (optional) the session: the demo member by default, or none ('none')
//   item        (optional) one row as the service sends it, for lists whose rows read more than the
//               common fields (orders, comments, coupons); default `row(id)`
//   refusal     (optional) what a reply of another code without a list does: 'retry' (default: no
//               page, asked again) or 'ends' (the list takes it as its empty last page)
//   page        (optional) the page the screen shows it asked last; default its field `page`
//   footer      (optional) the selector of the load-more footer, for lists that draw one
//   service     (optional) 'mall' (default) or 'card'; pageKey (optional) the key of the page
//               number, default 'page' ('num' for the lists that page by `num` and `size`)
//   noList      (optional) what a success reply without a list is: 'retry' (default: no page, asked
//               again) or 'empty' (an empty page: the list moves on)
//   reply       (optional) a page's `data` with its rows where the list reads them, given the rows and
//               the last page; default the mall's paged list (`paged`)
//   emptyPage   (optional) what an empty page does: 'next' (default: the next bottom asks the page
//               after it) or 'again' (it counts as not come: the next bottom asks it again)
//   tab         (optional) the tab of a tabbed screen the row's list is on, chosen after opening
//   clock       (optional) the platform clock (ms) the row's screen runs on, for lists that ask by
//               the month of the clock
//   pullDown    (optional) false for a screen whose window has no pull-down refresh; default true
//
// A forced page holds rows made by `item(id)` (or `row(id)`, which carries the fields every list reads).
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { useStandIns, mallUrl } from '../support/env'
import {
  HELD_REPLY_MS,
  afterHeldReply,
  settle,
  screenOf,
  type Service,
  asDemo,
  force as forceAt,
  hold,
  hook,
  noReply as noReplyAt,
  open,
  paged,
  pullDown,
  reachBottom,
  screen,
  sent,
  setFault,
  dataOf,
  topScreen,
  useScreens,
} from '../support/screens'
import { top } from '@/platform/router'
import { uiTest } from '@/platform/ui'
import { getStorageSync } from '@/platform/storage'
import type { Envelope, PagedList } from '@/types'
import Home from '@/pages/index/index.vue'
import GoodsList from '@/pages/product/list.vue'
import Category from '@/pages/category/category.vue'
import Stores from '@/pages/stores/stores.vue'
import GroupChannel from '@/pages/bussiness/bussiness.vue'
import GroupShop from '@/pages/bussiness/shop.vue'
import LuckyBagGroups from '@/pages/fortune/foxList.vue'
import WithdrawRecords from '@/pages/user/withdraw.vue'
import Boutique from '@/pages/boutique/boutique.vue'
import ActivityList from '@/pages/activity/activityList.vue'
import Collection from '@/pages/user/Collection/Collection.vue'
import Browse from '@/pages/user/browse/browse.vue'
import ShopFront from '@/components/goods/ShopFront.vue'
import GroupOrders from '@/pages/order/order.vue'
import PointsOrders from '@/pages/order/integral.vue'
import Comments from '@/pages/product/comment.vue'
import Coupons from '@/pages/user/coupon/coupon.vue'
import ReceiptRecords from '@/pages/card/receipt_list.vue'
import Abnorma from '@/pages/user/abnorma.vue'
import ShareChaild from '@/pages/user/share_chaild.vue'
import Messages from '@/pages/information/informationList.vue'
import EarningsDetail from '@/pages/user/earningsDetail.vue'
import Backstagel from '@/pages/user/backstagel.vue'
import SettleList from '@/pages/user/settleList.vue'
import Income from '@/pages/user/income/income.vue'
import IntegralDetail from '@/pages/user/integralDetail.vue'
import Statistics from '@/pages/user/statistics.vue'
import StatisticsDetail from '@/pages/user/statisticsDetail.vue'
import { TEAM_PAGE_SIZE } from '@/api'
import { setClock } from '@/platform/clock'

interface PagedScreen {
  name: string
  route: string
  screen: Component
  link: string
  path: string
  method: 'GET' | 'POST'
  keys: Record<string, string | number>
  firstPage: 0 | 1
  variant: 'append' | 'replace'
  stop: 'last_page' | 'never'
  concurrent: boolean
  readsCode: boolean
  showsMsg: boolean
  emptyText: string
  keepsRows: boolean
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens are objects of their own shape
  rows: string | ((screen: any) => Array<Record<string, unknown>>)
  reply?: (items: Array<Record<string, unknown>>, last_page: number) => unknown
  emptyPage?: 'next' | 'again'
  tab?: number
  key?: string
  member?: 'demo' | 'none'
  item?: (id: number) => Record<string, unknown>
  refusal?: 'retry' | 'ends'
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens are objects of their own shape
  page?: (screen: any) => number
  footer?: string
  service?: Service
  pageKey?: string
  noList?: 'retry' | 'empty'
  clock?: number
  pullDown?: boolean
}

const goodsList = { method: 'GET', firstPage: 1, variant: 'append', stop: 'never', showsMsg: false } as const

const PAGED: PagedScreen[] = [
  {
    ...goodsList,
    name: 'home feed',
    keepsRows: false,
    route: 'pages/index/index',
    screen: Home,
    link: '/pages/index/index',
    path: '/goods/LikeList',
    keys: {},
    concurrent: true,
    readsCode: true,
    emptyText: '',
    rows: 'like_list',
  },
  {
    ...goodsList,
    name: 'goods list',
    keepsRows: true,
    route: 'pages/product/list',
    screen: GoodsList,
    link: '/pages/product/list',
    path: '/goods/lists',
    keys: { cat_id: '0', order: '0', desc: '0', keyword: '', brand_id: '' },
    stop: 'last_page',
    concurrent: true,
    readsCode: false,
    emptyText: '',
    rows: 'goodsList',
  },
  {
    ...goodsList,
    name: 'category',
    keepsRows: false,
    route: 'pages/category/category',
    screen: Category,
    link: '/pages/category/category',
    path: '/goods/lists',
    // the first category of the seed
    keys: { cat_id: '1' },
    concurrent: true,
    readsCode: false,
    emptyText: '',
    rows: 'goods_list',
  },
  {
    ...goodsList,
    name: 'goods channel',
    keepsRows: false,
    route: 'pages/stores/stores',
    screen: Stores,
    link: '/pages/stores/stores?cate_id=2',
    path: '/goods/lists',
    keys: { cat_id: '0', cate_id: '2', order: '0' },
    concurrent: false,
    readsCode: true,
    emptyText: '数据加载完毕',
    rows: 'goods_list',
  },
  {
    ...goodsList,
    name: 'boutique',
    keepsRows: false,
    route: 'pages/boutique/boutique',
    screen: Boutique,
    link: '/pages/boutique/boutique?cate_id=5',
    path: '/goods/lists',
    keys: { cate_id: '5' },
    concurrent: false,
    readsCode: true,
    emptyText: '',
    rows: 'goods_list',
  },
  {
    ...goodsList,
    name: 'activity list',
    keepsRows: true,
    route: 'pages/activity/activityList',
    screen: ActivityList,
    link: '/pages/activity/activityList',
    path: '/Promotion/ActivityList',
    keys: {},
    firstPage: 0,
    variant: 'replace',
    concurrent: false,
    readsCode: true,
    showsMsg: true,
    emptyText: '已加载完毕',
    rows: 'activityList',
  },
  {
    ...goodsList,
    name: 'favourites',
    keepsRows: true,
    route: 'pages/user/Collection/Collection',
    screen: Collection,
    link: '/pages/user/Collection/Collection',
    path: '/UserGoodsFavor/index',
    keys: {},
    concurrent: false,
    readsCode: false,
    emptyText: '',
    rows: 'collection',
    key: 'goods_id',
  },
  {
    ...goodsList,
    name: 'browse history',
    keepsRows: true,
    route: 'pages/user/browse/browse',
    screen: Browse,
    link: '/pages/user/browse/browse',
    path: '/UserGoodsBrowse/index',
    keys: {},
    concurrent: false,
    readsCode: true,
    showsMsg: true,
    emptyText: '数据已加载完毕',
    rows: 'collection',
  },
  {
    ...goodsList,
    name: 'shop-front feed',
    keepsRows: false,
    // the shop-front has no route of its own: here it stands on one with pull-down refresh
    route: 'pages/product/search',
    screen: ShopFront,
    link: '/pages/product/search',
    path: '/goods/likelist',
    keys: {},
    concurrent: false,
    readsCode: false,
    emptyText: '',
    rows: 'goods_list',
  },
  {
    name: 'member messages',
    route: 'pages/information/informationList',
    screen: Messages,
    link: '/pages/information/informationList',
    path: '/message/index',
    method: 'POST',
    keys: { business_type: 4, is_more: 1 },
    firstPage: 1,
    variant: 'append',
    stop: 'never',
    concurrent: false,
    readsCode: true,
    showsMsg: true,
    emptyText: '',
    keepsRows: false,
    // a page without a list adds nothing, and the next reach asks the next page
    noList: 'empty',
    rows: 'msg_list',
  },
  ...orderListRows(),
  ...groupBuyRows(),
  {
    name: 'goods comments',
    route: 'pages/product/comment',
    screen: Comments,
    // a goods whose seeded comments fill three pages
    link: '/pages/product/comment?goods_id=105',
    path: '/goods/comment',
    method: 'POST',
    keys: { goods_id: '105' },
    firstPage: 1,
    variant: 'append',
    stop: 'last_page',
    concurrent: false,
    readsCode: false,
    // a reply without a page is taken as the empty last page
    refusal: 'ends',
    showsMsg: false,
    emptyText: '',
    keepsRows: true,
    rows: 'commentList',
    item: (id) => ({
      id,
      user: { avatar: '', user_name_view: `会员${id}` },
      rating: 5,
      content: `评价内容${id}`,
      msg: '30ml',
      add_time_time: '2026-12-01 10:00:00',
    }),
    footer: '[data-test="load-more"]',
  },
  {
    name: 'coupon wallet, tab "全部"',
    route: 'pages/user/coupon/coupon',
    screen: Coupons,
    link: '/pages/user/coupon/coupon',
    path: '/Promotion/CouponList',
    method: 'POST',
    keys: { type: 0 },
    firstPage: 1,
    variant: 'append',
    stop: 'never',
    concurrent: false,
    readsCode: false,
    showsMsg: false,
    emptyText: '',
    keepsRows: false,
    rows: (vm) => vm.navList[0].couponList,
    // a tab keeps the page it asks next
    page: (vm) => vm.navList[0].page - 1,
    item: (id) => ({
      id,
      name: `优惠券${id}`,
      type: 2,
      money: '10.00',
      condition: '99.00',
      balance: '0.00',
      use_end_time: '2027-01-31',
      is_overdue: 0,
    }),
    footer: '[data-tab="0"] [data-test="load-more"]',
  },
  ...memberListRows(),
  ...cardListRows(),
]

/** The card service's lists: `num` from 1 and `size` 10, their rows under `list` (or the array itself). */
function cardListRows(): PagedScreen[] {
  const common = {
    method: 'GET',
    firstPage: 1,
    variant: 'append',
    stop: 'never',
    concurrent: false,
    readsCode: true,
    showsMsg: false,
    emptyText: '',
    keepsRows: false,
    service: 'card',
    pageKey: 'num',
    reply: (items) => ({ list: items }),
  } as const satisfies Partial<PagedScreen>
  // a team member of the demo member with 14 direct members
  const teamMember = 20129
  const tabbed = {
    route: 'pages/user/share_chaild',
    screen: ShareChaild,
    link: `/pages/user/share_chaild?user_id=${teamMember}`,
    keys: { size: '10', user_id: String(teamMember) },
    // an empty page is asked again
    emptyPage: 'again',
    rows: (vm) => vm.navList[vm.tabCurrentIndex].list,
    page: (vm) => vm.navList[vm.tabCurrentIndex].page - 1,
  } as const satisfies Partial<PagedScreen>
  return [
    {
      ...common,
      name: 'cash-out records',
      route: 'pages/card/receipt_list',
      screen: ReceiptRecords,
      link: '/pages/card/receipt_list',
      path: '/receipt/getlist',
      keys: { size: '10' },
      rows: 'list',
      key: 'orderNo',
      item: (id) => ({
        bankName: '招商银行',
        allmoeny: '100.00',
        orderNo: id,
        poundage: '1.75',
        addtime: '2026-05-04 10:00:00',
        status: 1,
        rec_status: 1,
      }),
    },
    {
      ...common,
      name: 'exception list',
      route: 'pages/user/abnorma',
      screen: Abnorma,
      link: '/pages/user/abnorma',
      path: '/user/getchilduserorder',
      keys: { size: '10' },
      rows: 'list',
    },
    {
      ...common,
      ...tabbed,
      name: 'trade volume, tab "交易量"',
      path: '/user/getdirectlist',
    },
    {
      ...common,
      ...tabbed,
      name: 'trade volume, tab "卡片列表"',
      path: '/user/getchildbanklist',
      tab: 1,
      // the cards are the reply's `data` itself
      reply: (items) => items,
    },
  ]
}

/**
 * The member centre's lists: the three month lists of the earnings (asked by the month of the
 * clock; the 15th of last month, which the stand-in's earnings fill, all of them settled), the
 * balance and points details, and the team lists that page by `num` and `size`.
 */
function memberListRows(): PagedScreen[] {
  const now = new Date()
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15, 10)
  const month = `${lastMonth.getFullYear()}-${lastMonth.getMonth() + 1}`
  const common = {
    method: 'POST',
    firstPage: 1,
    variant: 'append',
    stop: 'never',
    concurrent: false,
    readsCode: true,
    showsMsg: false,
    emptyText: '',
    keepsRows: false,
    footer: '[data-test="load-more"]',
  } as const satisfies Partial<PagedScreen>
  const earnings = {
    ...common,
    path: '/income/incomeList',
    rows: 'incomeList',
    clock: lastMonth.getTime(),
    reply: (items, last) => ({ list: paged(items, last), sta: { inc: '10.00', dec: '0.00' } }),
    item: (id) => ({
      id,
      coin: '5.00',
      add_time: '2020-05-02 10:00:00',
      style: 1,
      source: 11,
      info: { name: '拼团奖励' },
    }),
  } as const satisfies Partial<PagedScreen>
  const money = {
    ...common,
    method: 'GET',
    // the page is taken whatever the code
    readsCode: false,
    rows: 'list',
    item: (id) => ({
      id,
      msg: '收益结算',
      add_time: '2020-05-02 10:00:00',
      coin: '5.00',
      currency: '5.00',
      s_type: '1',
    }),
  } as const satisfies Partial<PagedScreen>
  const team = {
    ...common,
    pageKey: 'num',
    rows: 'list',
    reply: (items) => ({ list: items }),
    item: (id) => ({ id, nickname: `会员${id}`, mobile: '138****0000', recomcode: String(id) }),
  } as const satisfies Partial<PagedScreen>
  return [
    {
      ...earnings,
      name: 'earnings detail',
      route: 'pages/user/earningsDetail',
      screen: EarningsDetail,
      link: '/pages/user/earningsDetail?type=0',
      keys: { month, type: 0 },
    },
    {
      ...earnings,
      name: 'my earnings',
      route: 'pages/user/backstagel',
      screen: Backstagel,
      link: '/pages/user/backstagel',
      keys: { month },
    },
    {
      ...earnings,
      name: 'settled earnings',
      route: 'pages/user/settleList',
      screen: SettleList,
      link: '/pages/user/settleList?type=1',
      keys: { month, type: 1, is_settle: 1 },
      pullDown: false,
    },
    {
      ...money,
      name: 'balance details',
      route: 'pages/user/income/income',
      screen: Income,
      link: '/pages/user/income/income?type=1',
      path: '/income/index',
      keys: { type: '1' },
    },
    {
      ...money,
      name: 'points details',
      route: 'pages/user/integralDetail',
      screen: IntegralDetail,
      link: '/pages/user/integralDetail',
      path: '/income/Integral',
      keys: {},
      pullDown: false,
    },
    {
      ...team,
      name: 'team statistics',
      route: 'pages/user/statistics',
      screen: Statistics,
      link: '/pages/user/statistics',
      path: '/income/getDirectList',
      keys: { size: TEAM_PAGE_SIZE, type: 0, is_t: 1 },
    },
    {
      ...team,
      name: 'promotion detail',
      route: 'pages/user/statisticsDetail',
      screen: StatisticsDetail,
      // a co-founder of the demo member's team, who brought in more than a page of members
      link: '/pages/user/statisticsDetail?id=20129',
      path: '/income/userDirectList',
      keys: { size: TEAM_PAGE_SIZE, id: '20129' },
      // the promotion detail draws no load-more footer
      footer: undefined,
    },
  ]
}

/** An open group with time left, as "/goods/GroupList" lists it (entries without time are not listed). */
function openGroupRow(id: number) {
  return {
    id,
    goods_id: id,
    title: `团${id}`,
    images: '',
    min_price: '1.00',
    original_price: '2.00',
    how_num: 1,
    how_expire_time: 600,
    expire_time: '2099-01-01 00:00:00',
    user_list: [],
    team_user: [],
  }
}

/** The open-group lists, the group-buy shop and the withdrawal records. */
function groupBuyRows(): PagedScreen[] {
  const common = {
    method: 'GET',
    firstPage: 1,
    variant: 'append',
    stop: 'never',
    concurrent: false,
    readsCode: true,
    showsMsg: false,
    emptyText: '',
    keepsRows: false,
  } as const satisfies Partial<PagedScreen>
  return [
    {
      ...common,
      name: 'group-buy channel',
      route: 'pages/bussiness/bussiness',
      screen: GroupChannel,
      link: '/pages/bussiness/bussiness?cate_id=1',
      path: '/goods/GroupList',
      // the list's first page after a load is every category's
      keys: { cate_id: '0' },
      rows: 'goods_list',
      item: openGroupRow,
    },
    {
      ...common,
      name: 'group-buy shop',
      route: 'pages/bussiness/shop',
      screen: GroupShop,
      link: '/pages/bussiness/shop?id=1',
      path: '/goods/lists',
      keys: { cat_id: '1', order: '0' },
      rows: 'goods_data',
    },
    {
      ...common,
      name: 'open lucky-bag groups',
      route: 'pages/fortune/foxList',
      screen: LuckyBagGroups,
      link: '/pages/fortune/foxList',
      path: '/goods/GroupList',
      keys: { cate_id: '1976' },
      rows: 'goods_list',
      item: openGroupRow,
    },
    {
      ...common,
      name: 'withdrawal records',
      route: 'pages/user/withdraw',
      screen: WithdrawRecords,
      link: '/pages/user/withdraw',
      path: '/withdraw/lists',
      keys: {},
      rows: 'withdraw_list',
      item: (id) => ({ id, date: '2026-01-02', total_amount: '100.00', list: [] }),
    },
  ]
}

/** The order lists: each tab a row of its own (a tab is its own list with its own filter). */
function orderListRows(): PagedScreen[] {
  const order = (id: number) => ({
    id,
    main_id: 900000 + id,
    order_type: 2,
    status: 2,
    group_status: 2,
    pay_status: 1,
    user_is_comments: 0,
    confirm_time: '2026-05-01 10:00:00',
    total_price: '10.00',
    user_type_integral: '10',
    items: [{ id, goods_id: 101, title: `订单 ${id}`, images: '/x.png', buy_number: 1, price: '10.00' }],
  })
  const common = {
    path: '/Order/index',
    method: 'POST',
    firstPage: 1,
    variant: 'append',
    // the order lists have no last page: an empty page still moves them on
    stop: 'never',
    concurrent: false,
    readsCode: false,
    showsMsg: false,
    emptyText: '',
    keepsRows: false,
    item: order,
    rows: (vm) => vm.navList[vm.tabCurrentIndex].orderList,
    // a tab keeps the page it asks next
    page: (vm) => vm.navList[vm.tabCurrentIndex].page - 1,
  } as const satisfies Partial<PagedScreen>
  const footer = (tab: number) => `[data-tab="${tab}"] [data-test="load-more"]`
  const group = { ...common, route: 'pages/order/order', screen: GroupOrders }
  const points = { ...common, route: 'pages/order/integral', screen: PointsOrders }
  return [
    {
      ...group,
      name: 'group-buy order list, tab "拼团中"',
      link: '/pages/order/order',
      footer: footer(0),
      keys: { is_more: 1, group_status: 1, pay_status: 1, user_is_comments: -1 },
    },
    {
      ...group,
      name: 'group-buy order list, tab "未拼中"',
      link: '/pages/order/order?states=2',
      footer: footer(2),
      keys: { is_more: 1, group_status: 3, pay_status: -1, user_is_comments: -1 },
    },
    {
      ...points,
      name: 'points order list, tab "全部"',
      link: '/pages/order/integral',
      footer: footer(0),
      keys: { is_more: 1, order_type: 2, status: -1, user_is_comments: -1 },
    },
    {
      ...points,
      name: 'points order list, tab "待评价"',
      link: '/pages/order/integral?states=4',
      footer: footer(4),
      keys: { is_more: 1, order_type: 2, status: 4, user_is_comments: 0 },
    },
  ]
}

useStandIns()
useScreens(Object.fromEntries(PAGED.map((s) => [s.route, s.screen])))

beforeEach(() => {
  uiTest.toasts = []
})

/** A row every list can show: goods, activity, favourite and history fields at once. */
const row = (id: number) => ({
  id,
  goods_id: id,
  title: `行${id}`,
  name: `行${id}`,
  images: '',
  min_price: '1.00',
  original_price: '2.00',
  show_price: '1.00',
  status: 1,
})

describe.each(PAGED)('the $name', (s) => {
  const first = s.firstPage
  const key = s.key ?? 'id'
  const service = s.service ?? 'mall'
  const pageKey = s.pageKey ?? 'page'
  /** A reply's data holding a page of rows; the last page is well ahead unless given. */
  const reply = s.reply ?? paged
  const pageOf = (ids: number[], last_page = 99) => reply(ids.map(s.item ?? row), last_page)
  /** the code of a refused page */
  const refused = service === 'mall' ? 1 : 0
  const force = (path: string, reply: Parameters<typeof forceAt>[1]) => forceAt(path, reply, service)
  const noReply = (path: string) => noReplyAt(path, 1, service)
  const shown = (): Array<Record<string, unknown>> =>
    typeof s.rows === 'string' ? screen()[s.rows] : s.rows(screen())
  const ids = () => shown().map((r) => Number(r[key]))
  /** the rows shown, whole: rows of the stand-in's own pages need no id to be told apart */
  // the open-group ticker rewrites each row's count-down text (`int`) every second, and the seconds
  // left a reply tells (`how_expire_time`) are those at its own moment: rows are compared without them
  const rowsShown = () =>
    JSON.parse(JSON.stringify(shown()), (key, value: unknown) =>
      key === 'int' || key === 'how_expire_time' ? undefined : value,
    ) as unknown[]
  const asked = async () => (await sent(s.path, service)).map((e) => Number(dataOf(e)[pageKey]))
  const pageShown = () => (s.page ? s.page(screen()) : screen().page)
  /** a page number as the request carries it: a text in a GET query, a number in a POST body */
  const asSent = (n: number) => (s.method === 'GET' ? String(n) : n)
  const footerState = () => (s.footer ? screenOf().find(s.footer).attributes('data-state') : undefined)
  const refusalEnds = s.refusal === 'ends'
  /** after page `first` held [1, 2], a next page of `next` shows so */
  const afterNext = (next: number[]) => (s.variant === 'append' ? [1, 2, ...next] : next)

  /** The ids of a page as the stand-in answers it now (sent after the journal is read). */
  async function servicePage(page: number): Promise<number[]> {
    const query = new URLSearchParams({ ...s.keys, page: String(page) })
    const res = await fetch(`${mallUrl()}/api${s.path}?${query}`, {
      headers: { 'XX-Token': String(getStorageSync('token')) },
    })
    const body = (await res.json()) as Envelope<PagedList<Record<string, unknown>>>
    return body.data.data.map((r) => Number(r[key]))
  }

  /** Opens the row's link (and chooses the row's tab). */
  async function openLink() {
    await open(s.link)
    expect(topScreen().route).toBe(s.route)
    if (s.tab === undefined) return
    screen().changeTab(s.tab)
    await settle()
  }

  async function openWith(firstRows?: number[]) {
    if (s.clock) setClock(() => s.clock!)
    if (s.member !== 'none') await asDemo()
    if (firstRows) await force(s.path, { data: pageOf(firstRows), times: 1 })
    await openLink()
  }
  /** the page the next bottom asks after an empty page `n` */
  const afterEmpty = (n: number) => (s.emptyPage === 'again' ? n : n + 1)

  it('asks the first page at load with its keys', async () => {
    await openWith()
    expect((await sent(s.path, service)).map((e) => [e.method, dataOf(e)])).toEqual([
      [s.method, { ...s.keys, [pageKey]: asSent(first) }],
    ])
    expect(shown().length).toBeGreaterThan(0)
  })

  it(`shows the next page at the bottom (${s.variant})`, async () => {
    await openWith([1, 2])
    await force(s.path, { data: pageOf([3, 4]), times: 1 })
    await reachBottom()
    expect(await asked()).toEqual([first, first + 1])
    expect(ids()).toEqual(afterNext([3, 4]))
    expect(pageShown()).toBe(first + 1)
  })

  it(`adds nothing for an empty page, and each bottom asks ${s.emptyPage === 'again' ? 'it again' : 'the following number'}`, async () => {
    await openWith([1, 2])
    await force(s.path, { data: pageOf([]) })
    await reachBottom()
    await reachBottom()
    expect(ids()).toEqual([1, 2])
    expect(await asked()).toEqual([first, first + 1, afterEmpty(first + 1)])
    expect(uiTest.toasts).toEqual(s.emptyText ? [s.emptyText, s.emptyText] : [])
  })

  it('asks a page that got no reply again instead of skipping it', async () => {
    await openWith([1, 2])
    await noReply(s.path)
    await reachBottom()
    expect(ids()).toEqual([1, 2])
    await force(s.path, { data: pageOf([3]), times: 1 })
    await reachBottom()
    expect(await asked()).toEqual([first, first + 1, first + 1])
    expect(ids()).toEqual(afterNext([3]))
  })

  it.each([
    ['without a list', ''],
    ['with a list', pageOf([3])],
  ])('takes a reply of another code %s as the list reads codes', async (_n, data) => {
    await openWith([1, 2])
    await force(s.path, { code: refused, msg: '服务繁忙', data, times: 1 })
    await reachBottom()
    const taken = !s.readsCode && (data !== '' || refusalEnds)
    expect(ids()).toEqual(taken && data !== '' ? afterNext([3]) : [1, 2])
    expect(uiTest.toasts).toEqual(s.showsMsg ? ['服务繁忙'] : [])
    await force(s.path, { data: pageOf([5]), times: 1 })
    await reachBottom()
    // a list that took an empty last page asks nothing after it
    const after = refusalEnds && data === '' ? [] : [taken ? first + 2 : first + 1]
    expect(await asked()).toEqual([first, first + 1, ...after])
  })

  it.each([
    ['no page', ''],
    ['a page without a list', { data: null }],
  ])('asks again a page whose reply held %s', async (_n, data) => {
    await openWith([1, 2])
    await force(s.path, { data, times: 1 })
    await reachBottom()
    expect(ids()).toEqual([1, 2])
    await force(s.path, { data: pageOf([3]), times: 1 })
    await reachBottom()
    const after = refusalEnds ? [] : s.noList === 'empty' ? [first + 2] : [first + 1]
    expect(await asked()).toEqual([first, first + 1, ...after])
  })

  if (s.pullDown !== false) {
    it('starts again from the first page on a pull-down after three pages, shows that page alone and ends the spinner', async () => {
      await openWith([1, 2])
      for (const next of [3, 4]) {
        await force(s.path, { data: pageOf([next]), times: 1 })
        await reachBottom()
      }
      await force(s.path, { data: pageOf([7]), times: 1 })
      await pullDown()
      expect(await asked()).toEqual([first, first + 1, first + 2, first])
      expect(ids()).toEqual([7])
      expect(pageShown()).toBe(first)
      expect(top()!.refreshing).toBe(false)
    })

    it.each([
      ['no reply', () => noReply(s.path)],
      ['another code', () => force(s.path, { code: refused, msg: '服务繁忙', data: '', times: 1 })],
    ])('ends the pull-down spinner when the fresh page gets %s', async (n, fail) => {
      await openWith([1, 2])
      await fail()
      await pullDown()
      expect(await asked()).toEqual([first, first])
      expect(top()!.refreshing).toBe(false)
      // a list that takes a refusal as an empty page shows that page
      const emptyPage = refusalEnds && n === 'another code'
      expect(ids()).toEqual(s.keepsRows && !emptyPage ? [1, 2] : [])
    })

    it('keeps the spinner while the fresh page is on its way, and ends it when it lands', async () => {
      await openWith([1, 2])
      await hold(s.path, 1, service)
      await setFault({
        service,
        path: s.path,
        code: service === 'mall' ? 0 : 1,
        msg: '',
        data: pageOf([11]),
        delayMs: HELD_REPLY_MS,
        times: 1,
      })
      await pullDown()
      expect(top()!.refreshing).toBe(true)
      await afterHeldReply()
      expect(ids()).toEqual([11])
      expect(top()!.refreshing).toBe(false)
    })

    it('shows the fresh first page once when a second pull-down overtakes the first', async () => {
      await openWith()
      const firstPage = rowsShown()
      await hold(s.path, 1, service)
      await hook('onPullDownRefresh')
      await hook('onPullDownRefresh')
      await afterHeldReply()
      expect(await asked()).toEqual([first, first, first])
      expect(rowsShown()).toEqual(firstPage)
    })

    it('drops a page asked before a pull-down when it lands after it', async () => {
      await openWith()
      const firstPage = rowsShown()
      await hold(s.path, 1, service)
      await reachBottom()
      await pullDown()
      await afterHeldReply()
      expect(await asked()).toEqual([first, first + 1, first])
      expect(rowsShown()).toEqual(firstPage)
      // the list goes on from the fresh first page
      await reachBottom()
      expect(await asked()).toEqual([first, first + 1, first, first + 1])
    })

    it('says nothing of a refused page that lands after a pull-down', async () => {
      await openWith()
      const firstPage = rowsShown()
      await hold(s.path, 1, service)
      // the held request gets a refusal instead of its page
      await setFault({
        service,
        path: s.path,
        code: refused,
        msg: '服务繁忙',
        data: '',
        delayMs: HELD_REPLY_MS,
        times: 1,
      })
      await reachBottom()
      await pullDown()
      await afterHeldReply()
      expect(uiTest.toasts).toEqual([])
      expect(rowsShown()).toEqual(firstPage)
    })
  }

  if (s.concurrent) {
    it('asks the following page too while a page is on its way, and shows the pages in page order', async () => {
      await openWith()
      await hold(s.path)
      await reachBottom()
      await reachBottom()
      await afterHeldReply()
      expect(await asked()).toEqual([first, first + 1, first + 2])
      const pages = [await servicePage(first), await servicePage(first + 1), await servicePage(first + 2)]
      expect(ids()).toEqual(pages.flat())
    })
  } else {
    it('asks nothing more while a page is on its way, showing it loading', async () => {
      await openWith()
      await hold(s.path, 1, service)
      // a list that asks an empty page again gets a page with rows here
      if (s.emptyPage === 'again')
        await setFault({
          service,
          path: s.path,
          code: service === 'mall' ? 0 : 1,
          msg: '',
          data: pageOf([3]),
          delayMs: HELD_REPLY_MS,
          times: 1,
        })
      await reachBottom()
      await reachBottom()
      expect(await asked()).toEqual([first, first + 1])
      if (s.footer) expect(footerState()).toBe('loading')
      await afterHeldReply()
      if (s.footer) expect(footerState()).not.toBe('loading')
      await reachBottom()
      expect(await asked()).toEqual([first, first + 1, first + 2])
    })
  }

  it(`after a reply whose last_page is the page asked, ${s.stop === 'never' ? 'still asks the next page' : 'asks no more'}`, async () => {
    if (s.clock) setClock(() => s.clock!)
    if (s.member !== 'none') await asDemo()
    await force(s.path, { data: pageOf([1], first), times: 1 })
    await openLink()
    await reachBottom()
    expect(await asked()).toEqual(s.stop === 'never' ? [first, first + 1] : [first])
  })
})
