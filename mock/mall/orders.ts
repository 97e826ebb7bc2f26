// Mall paths of the order screens: the two order lists, the order detail and its actions, logistics,
// evaluation, consignment and after-sale requests. Orders live in the shared order book; what only
// these screens keep (refunds, parcels, evaluated lines, consignments, after-sale requests) lives in
// this family's own slice. The demo member is seeded with orders in every state.
import {
  groupStatus,
  orderStatus,
  orderType,
  type Order as OrderRecord,
  type orderItem,
} from '../../src/types/order'
import type { Ctx, Envelope, MemberCtx, Route } from '../registry'
import { mallUrl, slice, text } from '../registry'
import { serviceTime, type Goods } from '../catalog'
import { owned, pageOf } from '../kit'
import {
  addOrder,
  giveBack,
  moneyReply,
  nextLineId,
  orderBook,
  orderByIdOrMain,
  ownOrder,
  refundOf,
  seedOrdersWith,
  unitPrice,
  type Order,
  type OrderBook,
  type OrderLine,
} from '../books/orders'
import type { Member, State } from '../state'
import { addComment } from '../books/comments'
import { memberGroups, seedGroupsWith } from '../books/groups'
import { toCents, yuan } from '../books/ledger'
import { ordinaryFreight } from './cart'

// ---- rules -----------------------------------------------------------------------------------

/** orders of one list page */
export const ORDER_PAGE_SIZE = 10
/** a received group-buy order may be consigned this long after receipt */
export const CONSIGN_WINDOW_MS = 3_600_000
/** lucky points one member may gain by consignment in all */
export const CONSIGN_LIMIT = 5000
/** stars of an evaluation */
const RATING_MIN = 1
const RATING_MAX = 5
/** proof photos of one after-sale request, and pictures of one evaluation */
export const PROOF_PHOTO_MAX = 3
/** the member whose orders the seed fills */
const DEMO_MEMBER_ID = 1

const STATUS = orderStatus
const GROUP = { none: 0, ...groupStatus } as const

/** The after-sale request states: 1 waits for the returned parcel; 4 is a refusal. */
export const AFTER_SALE_STATUS_TEXT: Record<number, string> = {
  0: '待审核',
  1: '待退货',
  2: '审核中',
  3: '已完成',
  4: '已拒绝',
}
const AFTER_SALE_AWAITING_PARCEL = 1
const AFTER_SALE_REFUSED = 4
const AFTER_SALE_RETURNED = 2

export const AFTER_SALE_REASONS = ['不想要了', '商品与描述不符', '质量问题', '收到商品破损', '发错货']

/** delivery state codes of a parcel */
const PARCEL_IN_TRANSIT = 0
const PARCEL_SIGNED = 3

// ---- this family's state ---------------------------------------------------------------------

interface Parcel {
  logo: string
  expName: string
  number: string
  state: number
  data: Array<{ status: string; time: string }>
}

export interface AfterSale {
  id: number
  member_id: number
  order_id: number
  line_id: number
  /** 0 refund only, 1 return and refund */
  type: 0 | 1
  status: number
  reason: string
  number: number
  price: string
  msg: string
  images: string[]
  express_name: string
  express_number: string
  add_time: string
}

interface OrdersWorld {
  /** pay_status of a failed group's refund (2 or 3), by order id */
  refunds: Map<number, 2 | 3>
  parcels: Map<number, Parcel>
  /** "<order id>:<line id>" of evaluated lines */
  evaluated: Set<string>
  consigned: Set<number>
  /** lucky points gained by consignment, by member id */
  lucky: Map<number, number>
  afterSales: AfterSale[]
  nextAfterSaleId: number
}

const world = slice<OrdersWorld>('orders-world', () => ({
  refunds: new Map(),
  parcels: new Map(),
  evaluated: new Set(),
  consigned: new Set(),
  lucky: new Map(),
  afterSales: [],
  nextAfterSaleId: 301,
}))

/** The book first: making it runs the seeders, which fill this family's slice too. */
function books(state: State): { book: OrderBook; w: OrdersWorld } {
  const book = orderBook(state)
  return { book, w: world(state) }
}

/** Lucky points the member gained by consignment. */
export function luckyPoints(state: State, memberId: number): number {
  return books(state).w.lucky.get(memberId) ?? 0
}

// ---- reading values --------------------------------------------------------------------------

const SERVICE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A service date-time "YYYY-MM-DD HH:mm:ss" in local time as ms, NaN when it is not one. */
function timeOf(s: string): number {
  const m = SERVICE_TIME.exec(s)
  if (!m) return NaN
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, se).getTime()
}

function payStatusOf(w: OrdersWorld, o: Order): number {
  return w.refunds.get(o.id) ?? o.pay_status
}

/** A file the member uploaded to the mall site, by its address there. */
function ownUpload(ctx: Ctx, member: Member, url: string): boolean {
  const root = ctx.sites.mall
  if (!url.startsWith(root + '/upload/')) return false
  const file = ctx.state.files.get(`mall ${url.slice(root.length)}`)
  return !!file && file.owner === member.id && !file.private
}

/** The pictures of a request: addresses joined by ",", each an own upload; a text when refused. */
function pictures(ctx: Ctx, member: Member, v: unknown): string[] | string {
  const list = text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (list.length > PROOF_PHOTO_MAX) return `图片最多${PROOF_PHOTO_MAX}张`
  if (!list.every((u) => ownUpload(ctx, member, u))) return '图片无效，请重新上传'
  return list
}

// ---- replies ---------------------------------------------------------------------------------

function lineReply(ctx: Ctx, l: OrderLine): Required<orderItem> {
  const { unit: _unit, ...line } = l
  return {
    ...line,
    price: unitPrice(l),
    images: mallUrl(ctx, l.images),
    share_images: l.share_images ? mallUrl(ctx, l.share_images) : '',
  }
}

function orderReply(ctx: Ctx, w: OrdersWorld, o: Order): Required<OrderRecord> {
  return {
    id: o.id,
    main_id: o.main_id,
    order_no: o.order_no,
    order_type: o.order_type,
    status: o.status,
    group_status: o.group_status,
    pay_status: payStatusOf(w, o),
    user_is_comments: o.user_is_comments,
    confirm_time: o.confirm_time,
    add_time: o.add_time,
    items: o.items.map((l) => lineReply(ctx, l)),
    ...moneyReply(o),
    payment_name: o.payment_name,
    transform_time: o.transform_time,
    receive_name: o.receive_name,
    receive_tel: o.receive_tel,
    receive_province_name: o.receive_province_name,
    receive_city_name: o.receive_city_name,
    receive_county_name: o.receive_county_name,
    receive_address: o.receive_address,
  }
}

function afterSaleLineReply(ctx: Ctx, l: OrderLine) {
  return { images: mallUrl(ctx, l.images), title: l.title, price: unitPrice(l), buy_number: l.buy_number }
}

/** The parcel of a shipped order: the seeded one, or a short track made from the order. */
function parcelOf(w: OrdersWorld, o: Order): Parcel {
  const seeded = w.parcels.get(o.id)
  if (seeded) return seeded
  const shipped = timeOf(o.add_time)
  const base = Number.isNaN(shipped) ? Date.now() : shipped
  const received = o.status === STATUS.received
  const data = [
    { status: '【深圳市】商家已发货，快件已揽收', time: serviceTime(base + 2 * 3_600_000) },
    { status: '【深圳市】快件已到达深圳转运中心', time: serviceTime(base + 8 * 3_600_000) },
  ]
  if (received)
    data.push({ status: '【深圳市】快件已签收，签收人：本人', time: serviceTime(base + 30 * 3_600_000) })
  return {
    logo: '/static/shop/brand-2.png',
    expName: '中通快递',
    number: 'ZT' + String(7_300_000_000 + o.id),
    state: received ? PARCEL_SIGNED : PARCEL_IN_TRANSIT,
    data: data.reverse(),
  }
}

function afterSaleOrder(book: OrderBook, member: Member, oid: unknown, did: unknown) {
  const order = ownOrder(book, member.id, oid)
  const line = order?.items.find((l) => String(l.id) === text(did))
  return order && line ? { order, line } : null
}

/** The member's latest request for one order line. */
function latestRequest(w: OrdersWorld, memberId: number, orderId: number, lineId: number): AfterSale | null {
  const mine = w.afterSales.filter(
    (a) => a.member_id === memberId && a.order_id === orderId && a.line_id === lineId,
  )
  return mine.length ? mine.reduce((a, b) => (b.id > a.id ? b : a)) : null
}

/** Why the order cannot be consigned now, or null when it can. */
function consignRefusal(w: OrdersWorld, member: Member, o: Order, now: number): string | null {
  if (w.consigned.has(o.id)) return '该订单已寄售'
  if (
    o.pay_status !== 1 ||
    !([STATUS.awaitingShipment, STATUS.shipped, STATUS.received] as number[]).includes(o.status)
  )
    return '该订单不能寄售'
  const end = timeOf(o.transform_time)
  if (Number.isNaN(end) || end < now) return '已超过寄售时间'
  if ((w.lucky.get(member.id) ?? 0) + consignAmount(o) > CONSIGN_LIMIT) return '已达到寄售金额的上限'
  return null
}

/** What a consignment converts: the lines' prices, a lucky point a yuan. */
function consignAmount(o: Order): number {
  return o.items.reduce((sum, l) => sum + (l.unit / 100) * l.buy_number, 0)
}

const maskName = (name: string) => (name ? name.slice(0, 1) + '**' : '会员')

type Books = ReturnType<typeof books>

/** A member path of this family, answered from the order book and this family's slice. */
function memberRoute(
  method: 'GET' | 'POST',
  path: string,
  act: (ctx: MemberCtx, b: Books) => Envelope,
): Route {
  return { method, path, member: true, handler: (ctx) => act(ctx, books(ctx.state)) }
}

/** the member's order a path names, refused as missing otherwise */
const AN_ORDER = { missing: '订单不存在' }

/** A member path about one of the member's orders, named by `id`: any other id is refused. */
function orderRoute(
  method: 'GET' | 'POST',
  path: string,
  act: (ctx: MemberCtx, order: Order, b: Books) => Envelope,
): Route {
  return memberRoute(method, path, (ctx, b) => {
    const { record, refusal } = owned(b.book.orders, ctx.data.id, ctx.member, AN_ORDER, ctx.fail)
    return record ? act(ctx, record, b) : refusal
  })
}

/**
 * A member path about one line of one of the member's orders, named by the keys `keys` (order id,
 * then line id): any other pair is refused.
 */
function lineRoute(
  path: string,
  keys: [order: string, line: string],
  act: (ctx: MemberCtx, found: { order: Order; line: OrderLine }, b: Books) => Envelope,
): Route {
  return memberRoute('POST', path, (ctx, b) => {
    const found = afterSaleOrder(b.book, ctx.member, ctx.data[keys[0]], ctx.data[keys[1]])
    return found ? act(ctx, found, b) : ctx.fail('订单商品不存在')
  })
}

// ---- routes ----------------------------------------------------------------------------------

/** request keys of the list filters; -1 or nothing means any */
const FILTERS = ['group_status', 'pay_status', 'status', 'user_is_comments', 'order_type'] as const

export const routes: Route[] = [
  memberRoute('POST', '/Order/index', (ctx, { book, w }) => {
    const { data, member } = ctx
    const wanted = FILTERS.map((key) => [key, text(data[key])] as const).filter(
      ([, v]) => v !== '' && v !== '-1',
    )
    const mine = book.orders
      .filter((o) => o.member_id === member.id)
      .filter((o) =>
        wanted.every(([key, v]) => String(key === 'pay_status' ? payStatusOf(w, o) : o[key]) === v),
      )
      .sort((a, b) => b.id - a.id)
    return ctx.ok(
      pageOf(mine, data, {
        size: ORDER_PAGE_SIZE,
        numbers: ['per_page', 'current_page'],
        row: (o) => orderReply(ctx, w, o),
      }),
    )
  }),
  // by the order id; a points order also by the main id its list hands to payment
  memberRoute('POST', '/Order/Detail', (ctx, { book, w }) => {
    const order = orderByIdOrMain(book, ctx.member.id, ctx.data.id)
    return order ? ctx.ok(orderReply(ctx, w, order)) : ctx.fail('订单不存在')
  }),
  orderRoute('POST', '/Order/Cancel', (ctx, order) => {
    if (order.status !== STATUS.awaitingPayment) return ctx.fail('订单状态不允许取消')
    order.status = STATUS.cancelled
    giveBack(ctx.state, order)
    return ctx.ok('', '取消成功')
  }),
  orderRoute('POST', '/Order/Collect', (ctx, order) => {
    if (order.status !== STATUS.shipped) return ctx.fail('订单状态不允许确认收货')
    const now = Date.now()
    order.status = STATUS.received
    order.confirm_time = serviceTime(now)
    // goods won in a group may be consigned for a while after receipt
    if (order.group_status === GROUP.succeeded) order.transform_time = serviceTime(now + CONSIGN_WINDOW_MS)
    return ctx.ok('', '确认收货成功')
  }),
  orderRoute('POST', '/Order/Delete', (ctx, order, { book }) => {
    if (order.status !== STATUS.cancelled && order.status !== STATUS.closed)
      return ctx.fail('订单状态不允许删除')
    book.orders.splice(book.orders.indexOf(order), 1)
    return ctx.ok('', '删除成功')
  }),
  orderRoute('GET', '/Order/logistics', (ctx, order, { w }) => {
    if (order.status !== STATUS.shipped && order.status !== STATUS.received) return ctx.fail('暂无物流信息')
    const p = parcelOf(w, order)
    return ctx.ok({
      logo: mallUrl(ctx, p.logo),
      expName: p.expName,
      number: p.number,
      state: p.state,
      data: p.data,
      information: { expName: p.expName },
    })
  }),
  memberRoute('POST', '/user/comment', (ctx, { book, w }) => {
    const { data, member } = ctx
    if (text(data.business_type) !== 'order') return ctx.fail('评价类型不正确')
    const { record: order, refusal } = owned(book.orders, data.id, member, AN_ORDER, ctx.fail)
    if (!order) return refusal
    if (order.status !== STATUS.received) return ctx.fail('订单未签收，不能评价')
    const line = order.items.find((l) => String(l.goods_id) === text(data.goods_id))
    if (!line) return ctx.fail('该商品不在订单中')
    const key = `${order.id}:${line.id}`
    if (w.evaluated.has(key)) return ctx.fail('该商品已评价')
    const rating = Number(text(data.rating))
    if (!Number.isInteger(rating) || rating < RATING_MIN || rating > RATING_MAX) return ctx.fail('请选择评分')
    const photos = pictures(ctx, member, data.images)
    if (typeof photos === 'string') return ctx.fail(photos)
    const anonymous = text(data.is_anonymous) === '1'
    w.evaluated.add(key)
    addComment(ctx.state, {
      goods_id: line.goods_id,
      user_name_view: anonymous ? '匿名用户' : maskName(member.nickname),
      avatar: anonymous ? '' : member.avatar,
      rating,
      content: text(data.content),
      msg: line.spec_text || '默认',
      add_time: serviceTime(Date.now()),
    })
    if (order.items.every((l) => w.evaluated.has(`${order.id}:${l.id}`))) order.user_is_comments = 1
    return ctx.ok('', '评价成功')
  }),
  orderRoute('POST', '/Order/checkTransform', (ctx, order, { w }) => {
    const refused = consignRefusal(w, ctx.member, order, Date.now())
    return refused ? ctx.fail(refused) : ctx.ok('', '')
  }),
  orderRoute('POST', '/Order/transform', (ctx, order, { w }) => {
    const refused = consignRefusal(w, ctx.member, order, Date.now())
    if (refused) return ctx.fail(refused)
    w.consigned.add(order.id)
    w.lucky.set(ctx.member.id, (w.lucky.get(ctx.member.id) ?? 0) + consignAmount(order))
    return ctx.ok('', '寄售成功')
  }),
  memberRoute('POST', '/Orderaftersale/index', (ctx, { book, w }) => {
    const out = []
    for (const a of [...w.afterSales].sort((x, y) => y.id - x.id)) {
      if (a.member_id !== ctx.member.id) continue
      const order = ownOrder(book, ctx.member.id, a.order_id)
      const line = order?.items.find((l) => l.id === a.line_id)
      if (!order || !line) continue
      out.push({
        id: a.id,
        status: a.status,
        status_text: AFTER_SALE_STATUS_TEXT[a.status] ?? '',
        order_id: order.id,
        order_detail_id: line.id,
        order_data: { ...orderReply(ctx, w, order), items: lineReply(ctx, line) },
      })
    }
    return ctx.ok(out)
  }),
  // without `type` the line itself; with it the line and the reasons to choose from
  lineRoute('/Orderaftersale/Aftersale', ['oid', 'did'], (ctx, { line }) => {
    const goods = afterSaleLineReply(ctx, line)
    return text(ctx.data.type) === ''
      ? ctx.ok(goods)
      : ctx.ok({ goods_info: goods, reason: AFTER_SALE_REASONS })
  }),
  lineRoute('/Orderaftersale/Create', ['order_id', 'order_detail_id'], (ctx, { order, line }, { w }) => {
    const { data, member } = ctx
    if (order.status !== STATUS.awaitingShipment && order.status !== STATUS.shipped)
      return ctx.fail('该订单当前不能申请售后')
    const open = latestRequest(w, member.id, order.id, line.id)
    if (open && open.status !== AFTER_SALE_REFUSED) return ctx.fail('该商品已申请售后')
    const type = text(data.type)
    if (type !== '0' && type !== '1') return ctx.fail('售后类型不正确')
    const reason = text(data.reason)
    if (!AFTER_SALE_REASONS.includes(reason)) return ctx.fail('请选择售后原因')
    const count = Number(text(data.number))
    if (type === '1' && (!Number.isInteger(count) || count < 1 || count > line.buy_number))
      return ctx.fail('请填写正确的退货数量')
    const photos = pictures(ctx, member, data.images)
    if (typeof photos === 'string') return ctx.fail(photos)
    const number = type === '1' ? count : 0
    // the refund is the service's own figure; the `price` the app sends is not taken
    const refund = refundOf(order, line, type === '1' ? number : line.buy_number)
    w.afterSales.push({
      id: w.nextAfterSaleId++,
      member_id: member.id,
      order_id: order.id,
      line_id: line.id,
      type: type === '1' ? 1 : 0,
      status: 0,
      reason,
      number,
      price: yuan(refund),
      msg: text(data.msg),
      images: photos,
      express_name: '',
      express_number: '',
      add_time: serviceTime(Date.now()),
    })
    return ctx.ok('', '提交成功')
  }),
  lineRoute('/Orderaftersale/AftersaleDetail', ['oid', 'did'], (ctx, { order, line }, { w }) => {
    const a = latestRequest(w, ctx.member.id, order.id, line.id)
    if (!a) return ctx.fail('售后申请不存在')
    return ctx.ok({
      goods_info: afterSaleLineReply(ctx, line),
      new_aftersale: {
        id: a.id,
        type: a.type,
        status: a.status,
        reason: a.reason,
        number: a.number,
        price: a.price,
        msg: a.msg,
      },
    })
  }),
  memberRoute('POST', '/Orderaftersale/Delivery', (ctx, { w }) => {
    const { record: a, refusal } = owned(
      w.afterSales,
      ctx.data.id,
      ctx.member,
      { missing: '售后申请不存在' },
      ctx.fail,
    )
    if (!a) return refusal
    if (a.status !== AFTER_SALE_AWAITING_PARCEL) return ctx.fail('当前无需填写快递信息')
    const name = text(ctx.data.express_name).trim()
    const number = text(ctx.data.express_number).trim()
    if (!name || !number) return ctx.fail('请填写快递信息')
    a.express_name = name
    a.express_number = number
    a.status = AFTER_SALE_RETURNED
    return ctx.ok('', '提交成功')
  }),
]

// ---- the demo member's orders ----------------------------------------------------------------

interface SeedOrder {
  /** a group buy, a points exchange, or a plain purchase from the cart */
  kind: 'group' | 'points' | 'plain'
  status: Order['status']
  group?: Order['group_status']
  pay?: 0 | 1
  /** a failed group's refund state */
  refund?: 2 | 3
  evaluated?: boolean
  lines?: number
  /** a consignment window still open, or one that closed an hour ago */
  window?: 'open' | 'closed'
  afterSale?: { type: 0 | 1; status: number }
}

const HOUR_MS = 3_600_000
/** the demo member's open groups, each with its paid order: more than one page of "拼团中" */
const OPEN_GROUP_ORDERS = 12
/** how long the demo member's seeded groups still run after a reset, and how much longer each next one */
const OPEN_GROUP_MINUTES = 20
const OPEN_GROUP_STEP_MINUTES = 3

const openGroupOrder = (): SeedOrder => ({
  kind: 'group',
  status: STATUS.awaitingShipment,
  group: GROUP.open,
})
const openGroupOrders = (n: number) => Array.from({ length: n }, openGroupOrder)

/** Listed newest last: the lists show the last ones first. */
const SEED: SeedOrder[] = [
  // group-buy orders that won, failed or were cancelled
  { kind: 'group', status: STATUS.received, group: GROUP.succeeded, evaluated: true, window: 'closed' },
  { kind: 'group', status: STATUS.cancelled, group: GROUP.succeeded, pay: 0 },
  { kind: 'group', status: STATUS.closed, group: GROUP.failed, refund: 2 },
  { kind: 'group', status: STATUS.cancelled, group: GROUP.failed, refund: 3 },
  { kind: 'group', status: STATUS.awaitingShipment, group: GROUP.failed },
  { kind: 'group', status: STATUS.awaitingShipment, group: GROUP.succeeded },
  { kind: 'group', status: STATUS.shipped, group: GROUP.succeeded },
  { kind: 'group', status: STATUS.received, group: GROUP.succeeded, window: 'open' },
  { kind: 'group', status: STATUS.awaitingPayment, group: GROUP.succeeded, pay: 0 },
  // points orders with after-sale requests in each state
  { kind: 'points', status: STATUS.shipped, afterSale: { type: 1, status: 0 } },
  { kind: 'points', status: STATUS.shipped, afterSale: { type: 1, status: 1 } },
  { kind: 'points', status: STATUS.shipped, afterSale: { type: 1, status: 2 } },
  { kind: 'points', status: STATUS.shipped, afterSale: { type: 1, status: 3 } },
  { kind: 'points', status: STATUS.awaitingShipment, afterSale: { type: 0, status: 0 } },
  { kind: 'points', status: STATUS.awaitingShipment, afterSale: { type: 0, status: 2 } },
  { kind: 'points', status: STATUS.awaitingShipment, afterSale: { type: 0, status: 3 } },
  { kind: 'points', status: STATUS.awaitingShipment, afterSale: { type: 0, status: 4 } },
  // points orders in every state
  { kind: 'points', status: STATUS.closed },
  { kind: 'points', status: STATUS.cancelled, pay: 0 },
  { kind: 'points', status: STATUS.received, evaluated: true },
  { kind: 'points', status: STATUS.received, lines: 2 },
  { kind: 'points', status: STATUS.received },
  { kind: 'points', status: STATUS.shipped, lines: 2 },
  { kind: 'points', status: STATUS.shipped },
  { kind: 'points', status: STATUS.awaitingShipment },
  { kind: 'points', status: STATUS.awaitingShipment },
  { kind: 'points', status: STATUS.awaitingPayment, pay: 0, lines: 2 },
  { kind: 'points', status: STATUS.awaitingPayment, pay: 0 },
  { kind: 'points', status: STATUS.awaitingPayment, pay: 0 },
  // the open groups, and among the newest paid orders (the messages overview's first page) plain
  // purchases that are shipped, received and on their way, with one line and with several
  ...openGroupOrders(7),
  { kind: 'plain', status: STATUS.shipped, lines: 2 },
  ...openGroupOrders(2),
  { kind: 'plain', status: STATUS.received },
  ...openGroupOrders(2),
  { kind: 'plain', status: STATUS.awaitingShipment, lines: 3 },
  ...openGroupOrders(OPEN_GROUP_ORDERS - 11),
]

/** "组:值" pairs of a goods' first combination, as the cart and checkout send the spec. */
function firstSpec(g: Goods): { text: string; price: string } {
  const sku = g.skus[0]
  if (!sku) return { text: '', price: g.min_price }
  return { text: g.specs.map((s, i) => `${s.name}:${sku.values[i]}`).join(','), price: sku.price }
}

// The demo member opened a group on each of the first group-buy goods that have groups already (so
// the group each offers stays another member's): its paid open-group orders below sit on these seats.
seedGroupsWith((state, book) => {
  const demo = state.memberById(DEMO_MEMBER_ID)
  if (!demo) return
  state.catalog.goods
    .filter((g) => g.kind === 'group' && book.groupsOf(g.id).length > 0)
    .slice(0, OPEN_GROUP_ORDERS)
    .forEach((g, j) => {
      const minutes = OPEN_GROUP_MINUTES + j * OPEN_GROUP_STEP_MINUTES
      book.open(g.id, demo, String((j % 4) + 1), minutes * 60_000)
    })
})

/** The seed's lines of one order from a pool of goods, each goods' first combination. */
function seedLines(pool: Goods[], from: number, s: SeedOrder, nextLine: () => number): OrderLine[] {
  return Array.from({ length: s.lines ?? 1 }, (_, k) => {
    const g = pool[(from + k) % pool.length]
    const spec = firstSpec(g)
    return {
      id: nextLine(),
      goods_id: g.id,
      title: g.title,
      images: g.images,
      spec_text: spec.text,
      buy_number: s.kind !== 'group' && k === 1 ? 2 : 1,
      // a points order's goods at a yuan a point
      unit: s.kind === 'points' ? Number(g.integral) * 100 : toCents(spec.price),
      share_summary: g.share_desc,
      share_images: g.photos[0] ?? g.images,
    }
  })
}

seedOrdersWith((state, book) => {
  const demo = state.memberById(DEMO_MEMBER_ID)
  if (!demo) return
  const w = world(state)
  const pools: Record<SeedOrder['kind'], Goods[]> = {
    group: state.catalog.goods.filter((g) => g.kind === 'group'),
    points: state.catalog.goods.filter((g) => g.kind === 'integral'),
    plain: state.catalog.goods.filter((g) => g.kind === 'normal'),
  }
  const seats = memberGroups(state, demo.user_id).slice(0, OPEN_GROUP_ORDERS)
  let line = nextLineId(book)
  const nextLine = () => line++
  const now = Date.now()

  SEED.forEach((s, i) => {
    const placed = now - (SEED.length - i) * 5 * HOUR_MS
    const seat = s.group === GROUP.open ? seats.shift() : undefined
    const items = seat
      ? seedLines(
          pools.group,
          pools.group.findIndex((g) => g.id === seat.goods_id),
          s,
          nextLine,
        )
      : seedLines(pools[s.kind], i * 3, s, nextLine)
    const points = s.kind === 'points'
    const goods = items.reduce((sum, l) => sum + l.unit * l.buy_number, 0)
    // group buys ship free; points and plain orders as checkout charges ordinary express
    const freight = s.kind === 'group' ? 0 : ordinaryFreight(goods)
    const total = goods + freight - (points ? goods : 0)
    const pay = s.pay ?? 1
    const group = s.kind === 'group'
    const order = addOrder(book, {
      member_id: DEMO_MEMBER_ID,
      status: s.status,
      group_status: s.group ?? GROUP.none,
      pay_status: pay,
      order_type: points ? orderType.points : orderType.ordinary,
      is_group: group ? 1 : 0,
      group_id: seat ? seat.group_id : group ? 700 + i : 0,
      location: seat
        ? (seat.members.find((m) => m.user_id === demo.user_id)?.location ?? '')
        : group
          ? String((i % 4) + 1)
          : '',
      user_is_comments: s.evaluated ? 1 : 0,
      confirm_time: serviceTime(placed + (pay ? 10 * 60_000 : 0)),
      add_time: serviceTime(placed),
      items,
      // a points order's goods are paid in points: its cash part is the freight alone
      money: { goods, discount: 0, freight, deduction: points ? goods : 0, total },
      deducted_from: points ? 'voucher' : 'coin',
      coupon_id: 0,
      payment_name: pay ? (total === 0 ? '积分兑换' : '余额支付') : '',
      transform_time:
        s.window === 'open'
          ? serviceTime(now + CONSIGN_WINDOW_MS)
          : s.window === 'closed'
            ? serviceTime(now - HOUR_MS)
            : '',
      receive_name: '橙子',
      receive_tel: '13800138000',
      receive_province_name: '广东省',
      receive_city_name: '深圳市',
      receive_county_name: '南山区',
      receive_address: '科苑路8号橙光大厦12楼',
    })
    if (s.refund) w.refunds.set(order.id, s.refund)
    if (s.evaluated) for (const l of items) w.evaluated.add(`${order.id}:${l.id}`)
    if (s.status === STATUS.shipped || s.status === STATUS.received) {
      const signed = s.status === STATUS.received
      const track = [
        { status: '【深圳市】商家已发货，顺丰速运已揽件', time: serviceTime(placed + 3 * HOUR_MS) },
        { status: '【深圳市】快件已到达深圳宝安转运中心', time: serviceTime(placed + 6 * HOUR_MS) },
        {
          status: '【深圳市】快件正在派送中，派送员：李师傅 13900000000',
          time: serviceTime(placed + 20 * HOUR_MS),
        },
      ]
      if (signed)
        track.push({ status: '【深圳市】快件已签收，签收人：本人', time: serviceTime(placed + 22 * HOUR_MS) })
      w.parcels.set(order.id, {
        logo: '/static/shop/brand-5.png',
        expName: '顺丰速运',
        number: 'SF' + String(1_400_000_000_000 + order.id),
        state: signed ? PARCEL_SIGNED : PARCEL_IN_TRANSIT,
        // newest first, as carriers list a track
        data: track.reverse(),
      })
    }
    if (s.afterSale) {
      const line = items[0]
      const returned = s.afterSale.type === 1
      w.afterSales.push({
        id: w.nextAfterSaleId++,
        member_id: DEMO_MEMBER_ID,
        order_id: order.id,
        line_id: line.id,
        type: s.afterSale.type,
        status: s.afterSale.status,
        reason: AFTER_SALE_REASONS[(i + (returned ? 2 : 0)) % AFTER_SALE_REASONS.length],
        number: returned ? line.buy_number : 0,
        price: yuan(refundOf(order, line, line.buy_number)),
        msg: returned ? '包装破损，申请退货' : '',
        images: [],
        express_name: s.afterSale.status > AFTER_SALE_AWAITING_PARCEL && returned ? '顺丰速运' : '',
        express_number: s.afterSale.status > AFTER_SALE_AWAITING_PARCEL && returned ? 'SF1400000000999' : '',
        add_time: serviceTime(placed + 24 * HOUR_MS),
      })
    }
  })
})
