// Mall paths of the carts, checkout and payment: the cart lines, the quote and the order, the payment
// methods and the payment itself, and the pay-password check that a zero-amount order needs.
//
// Every figure is worked out here, in cents, from the catalogue, the member's addresses, coupons,
// balance and points; what the app sends is only a wish, checked again on every call. What an order
// takes from the member's balance and points goes to the money ledger.
//
// A quote offers one kind of deduction, the one its goods take (a cart of goods that do not all take
// points takes the balance): the re-quote names no kind, so it can only mean the quote's own.
//
// Slices this file keeps: the pay-password checks, the phone payments started, and the provider's
// payments that came for an order no longer payable (to be refunded).
import { randomBytes } from 'node:crypto'
import type { cartLine, checkoutQuote } from '../../src/types/purchase'
import { groupStatus, orderStatus, orderType } from '../../src/types/order'
import type { Ctx, Data, Envelope, Route } from '../registry'
import { mallUrl, slice, text } from '../registry'
import { serviceTime, skuOf, specPairs, type Goods } from '../catalog'
import { owned } from '../kit'
import type { Member, State } from '../state'
import { addressReply, firstAddress, ownAddress, type StoredAddress } from '../books/addresses'
import { cartLines, memberLines, ownLine, removeLines, type CartLine } from '../books/cart'
import { couponDiscount, couponStatus, ownCoupon, type StoredCoupon } from '../books/coupons'
import { seatRefusal, takeSeat } from '../books/groups'
import { balance, toCents, yuan } from '../books/ledger'
import {
  POINTS_PER_YUAN,
  addOrder,
  chargeOrder,
  nextLineId,
  orderBook,
  orderByIdOrMain,
  ownOrder,
  takeForOrder,
  type Order,
  type OrderLine,
} from '../books/orders'
import { payPasswordOf } from '../books/profiles'
import { closeTrade, noticeHolds, openTrade, type PayProvider } from './provider'
import { shopPicture } from '../pictures'

// ---- limits and prices -----------------------------------------------------------------------

/** how long an accepted pay password stays good for the one order it allows, in ms */
export const PAY_AUTH_TTL_MS = 5 * 60_000
/** wrong pay passwords in a row after which the check is refused for a while */
export const PAY_PWD_MAX_TRIES = 5
/** how long the check stays refused after too many wrong passwords, in ms */
export const PAY_PWD_LOCK_MS = 10 * 60_000
/** ordinary express is free from this goods amount on, in yuan */
export const FREE_SHIPPING_FROM = 99
/** where the app's API paths live on the mall site (the provider's notification goes there too) */
const API_ROOT = '/api'
/** the stand-in provider's notification of a payment the member approved on the simulated sheet */
export const PAY_NOTIFY_PATH = '/standin/payNotify'

/** prices and free-shipping thresholds in cents */
const EXPRESS = [
  { id: 1, name: '普通快递', price: 800, freeFrom: FREE_SHIPPING_FROM * 100 },
  { id: 2, name: '顺丰速运', price: 1800, freeFrom: Infinity },
]

/** The freight of ordinary express for a goods amount, in cents. */
export const ordinaryFreight = (goodsCents: number): number =>
  goodsCents >= EXPRESS[0].freeFrom ? 0 : EXPRESS[0].price

/** 1 Alipay, 2 WeChat Pay (both through the phone), 4 settled by the service from the member's balance */
const PAYMENTS = [
  { id: 1, name: '支付宝', logo: shopPicture(901), provider: 'alipay' as const },
  { id: 2, name: '微信支付', logo: shopPicture(902), provider: 'wxpay' as const },
  { id: 4, name: '余额支付', logo: shopPicture(904), provider: null },
]

/** the deduction kinds: the balance and the points */
const BALANCE = 1
const POINTS = 2

// ---- cart lines --------------------------------------------------------------------------------

/** the refusal of a cart line id that is not the member's */
const A_LINE = { missing: '购物车商品不存在' }

interface SpecPair {
  name: string
  value: string
}

/** The combination a variant text names and its "组:值" pairs, or null when it names none of the goods'. */
function specOf(
  goods: Goods,
  spec: string,
): { sku: { price: string; inventory: number }; values: SpecPair[] } | null {
  const sku = skuOf(goods, spec)
  if (!sku) return null
  return { sku, values: (specPairs(spec) ?? []).map(([name, value]) => ({ name, value })) }
}

/** The quantity refusal for a goods, or null when the quantity may be bought. */
function quantityRefusal(goods: Goods, inventory: number, n: number): string | null {
  if (!Number.isInteger(n) || n < 1) return '购买数量不正确'
  if (n < goods.buy_min_number) return '最小购买数量为' + goods.buy_min_number
  if (goods.buy_max_number !== 0 && n > goods.buy_max_number) return '最大购买数量为' + goods.buy_max_number
  if (n > inventory) return '库存不足'
  return null
}

function cartLineReply(ctx: Ctx, line: CartLine, goods: Goods): Required<cartLine> {
  const sku = specOf(goods, line.spec)?.sku ?? null
  return {
    id: line.id,
    goods_id: goods.id,
    title: goods.title,
    images: mallUrl(ctx, goods.images),
    attr_val: line.spec,
    price: sku?.price ?? goods.min_price,
    original_price: goods.original_price,
    stock: line.stock,
    inventory: sku?.inventory ?? 0,
    buy_min_number: goods.buy_min_number,
    buy_max_number: goods.buy_max_number,
  }
}

// ---- quotes ------------------------------------------------------------------------------------

interface QuotedLine {
  goods: Goods
  spec: string
  values: SpecPair[]
  price: string
  stock: number
  cartId: number | null
}

interface Option {
  type: number
  name: string
  /** highest usable amount, in cents */
  max: number
}

/** A worked-out quote; amounts in cents. */
interface Quote {
  lines: QuotedLine[]
  points: boolean
  address: StoredAddress | null
  express: (typeof EXPRESS)[number]
  coupon: StoredCoupon | null
  /** a points order's goods are worth their points at a yuan a point, all paid by the points */
  goodsAmount: number
  freight: number
  discount: number
  options: Option[]
  userType: number
  deduction: number
  /** points a points order takes */
  pointsNeeded: number
  total: number
}

type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }
const refuse = (msg: string): { ok: false; msg: string } => ({ ok: false, msg })

/** A key the app sent with a value that counts ("" and "0" mean none). */
const given = (v: unknown) => text(v) !== '' && text(v) !== '0'

/** A line to quote: the goods, the variant it names and how many; refused when any of them fails. */
function quotedLine(goods: Goods, spec: string, stock: number, cartId: number | null): Outcome<QuotedLine> {
  const found = specOf(goods, spec)
  if (!found) return refuse(cartId === null ? '请选择商品规格' : A_LINE.missing)
  const refused = quantityRefusal(goods, found.sku.inventory, stock)
  if (refused) return refuse(cartId === null ? refused : goods.title + ' ' + refused)
  return { ok: true, value: { goods, spec, values: found.values, price: found.sku.price, stock, cartId } }
}

function resolveLines(state: State, member: Member, data: Data): Outcome<QuotedLine[]> {
  const buyType = text(data.buy_type)
  if (buyType === 'cart') {
    const ids = text(data.ids)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (!ids.length) return refuse('请选择要结算的商品')
    const out: QuotedLine[] = []
    for (const id of new Set(ids)) {
      const line = ownLine(state, member.id, id)
      const goods = line && state.goodsById(line.goods_id)
      if (!line || !goods) return refuse(A_LINE.missing)
      const quoted = quotedLine(goods, line.spec, line.stock, line.id)
      if (!quoted.ok) return quoted
      out.push(quoted.value)
    }
    return { ok: true, value: out }
  }
  if (buyType === 'goods') {
    const goods = state.goodsById(data.goods_id)
    if (!goods || !given(data.goods_id)) return refuse('商品不存在')
    const quoted = quotedLine(goods, text(data.spec), Number(text(data.stock)), null)
    return quoted.ok ? { ok: true, value: [quoted.value] } : quoted
  }
  return refuse('购买方式不正确')
}

/** The one deduction the quote's goods take: points when every line takes points, else the balance. */
function deductionKind(lines: QuotedLine[]): number {
  return lines.every((l) => l.goods.deduction === 'points') ? POINTS : BALANCE
}

/** cents one point is worth */
const POINT_CENTS = 100 / POINTS_PER_YUAN

/** The deduction the member can use against what is still due, in cents; none without a balance. */
function deductionOptions(state: State, member: Member, kind: number, due: number): Option[] {
  if (kind === BALANCE) {
    const coin = balance(state, member.id, 'coin')
    return coin > 0 ? [{ type: BALANCE, name: '余额', max: Math.min(coin, due) }] : []
  }
  // a deduction takes a whole point for any part of one (pointsOf), so the points cover up to their worth
  const max = Math.min(balance(state, member.id, 'voucher') * POINT_CENTS, due)
  return max > 0 ? [{ type: POINTS, name: '积分', max }] : []
}

/** The coupon the app names, checked against the goods amount; null when it names none. */
function chosenCoupon(
  state: State,
  member: Member,
  data: Data,
  points: boolean,
  goodsAmount: number,
): Outcome<StoredCoupon | null> {
  if (!given(data.coupon_id)) return { ok: true, value: null }
  const coupon = ownCoupon(state, member.id, data.coupon_id)
  if (!coupon || couponStatus(coupon) !== 'unused') return refuse('优惠券不可用')
  if (points) return refuse('积分商品不能使用优惠券')
  if (goodsAmount < coupon.condition) return refuse('使用条件不满足')
  return { ok: true, value: coupon }
}

/** Works a quote out from what the app asked, or refuses it. */
function makeQuote(state: State, member: Member, data: Data): Outcome<Quote> {
  const resolved = resolveLines(state, member, data)
  if (!resolved.ok) return resolved
  const lines = resolved.value
  const pointsLines = lines.filter((l) => l.goods.kind === 'integral').length
  if (pointsLines && pointsLines !== lines.length) return refuse('积分商品请单独兑换')
  const points = pointsLines > 0
  if (text(data.is_integral) === '1' && !points) return refuse('该商品不是积分商品')

  const address = given(data.address_id)
    ? ownAddress(state, member.id, data.address_id)
    : firstAddress(state, member.id)
  if (given(data.address_id) && !address) return refuse('收货地址不存在')

  const express = given(data.express_id)
    ? EXPRESS.find((e) => String(e.id) === text(data.express_id))
    : EXPRESS[0]
  if (!express) return refuse('配送方式不存在')

  const pointsNeeded = points ? lines.reduce((s, l) => s + (Number(l.goods.integral) || 0) * l.stock, 0) : 0
  const goodsAmount = points
    ? pointsNeeded * POINT_CENTS
    : lines.reduce((sum, l) => sum + toCents(l.price) * l.stock, 0)
  const freight = goodsAmount >= express.freeFrom ? 0 : express.price
  const coupon = chosenCoupon(state, member, data, points, goodsAmount)
  if (!coupon.ok) return coupon
  const discount = coupon.value ? couponDiscount(coupon.value, goodsAmount) : 0

  const due = Math.max(0, goodsAmount + freight - discount)
  // the user_type the coupon quote and the order send is not read: the quote's kind is the goods'
  const options = points ? [] : deductionOptions(state, member, deductionKind(lines), due)
  const option = options[0]
  const userType = option?.type ?? 0
  const wish = Number(text(data.use_integral))
  const deduction = points
    ? goodsAmount
    : option && wish > 0
      ? Math.min(Math.round(wish * 100), option.max)
      : 0
  return {
    ok: true,
    value: {
      lines,
      points,
      address,
      express,
      coupon: coupon.value,
      goodsAmount,
      freight,
      discount,
      options,
      userType,
      deduction,
      pointsNeeded,
      total: Math.max(0, goodsAmount + freight - discount - deduction),
    },
  }
}

/** The points figure of a points order, else the deduction in yuan. */
const deductionText = (q: Quote) => (q.points ? String(q.pointsNeeded) : yuan(q.deduction))

function quoteReply(ctx: Ctx, q: Quote): checkoutQuote {
  return {
    base: {
      address: q.address ? addressReply(q.address) : '',
      total_price: yuan(q.total),
      actual_price: yuan(q.goodsAmount),
      express_price: yuan(q.freight),
      preferential_price: yuan(q.discount),
      user_type_integral: deductionText(q),
    },
    goods_list: q.lines.map((l) => ({
      goods_id: l.goods.id,
      images: mallUrl(ctx, l.goods.images),
      title: l.goods.title,
      spec: l.values.map((v) => ({ name: v.name, value: v.value })),
      price: l.price,
      integral: l.goods.integral,
      stock: l.stock,
    })),
    express_list: EXPRESS.map((e) => ({ id: e.id, name: e.name })),
    user_type: q.userType,
    use_max_integral: yuan(q.options.find((o) => o.type === q.userType)?.max ?? 0),
    coupon_list: q.options.map((o) => ({
      name: o.name,
      max: yuan(o.max),
      type: o.type,
      checked: o.type === q.userType && q.deduction > 0 ? 1 : 0,
    })),
  }
}

// ---- pay password ------------------------------------------------------------------------------

const payChecks = slice('pay-checks', () => ({
  /** member id → when the member's pay password was last accepted; spent by the next order */
  accepted: new Map<number, number>(),
  /** member id → wrong passwords in a row, and until when the check is refused */
  wrong: new Map<number, { count: number; lockedUntil: number }>(),
}))

/** Spends the member's accepted pay password; false when there is none still good. */
function spendPayAuth(state: State, memberId: number): boolean {
  const checks = payChecks(state)
  const at = checks.accepted.get(memberId)
  checks.accepted.delete(memberId)
  return at !== undefined && Date.now() - at <= PAY_AUTH_TTL_MS
}

// ---- the order: "/buy/add" in its steps ---------------------------------------------------------

/** What an order asks beyond its quote. */
interface OrderRequest {
  /** the address is named (an order never goes to the default address unasked) */
  addressNamed: boolean
  /** a group purchase: the colour seat and the group ("0" opens one) */
  group: { location: string; groupId: string } | null
}

function readOrderRequest(data: Data): OrderRequest {
  return {
    addressNamed: given(data.address_id),
    group:
      text(data.is_group) === '1' ? { location: text(data.location), groupId: text(data.group_id) } : null,
  }
}

/**
 * The address the quoted order goes to, or why it may not be placed. The last check spends the
 * accepted pay password of an order with nothing to pay.
 */
function checkOrder(state: State, member: Member, asked: OrderRequest, q: Quote): Outcome<StoredAddress> {
  if (!asked.addressNamed || !q.address) return refuse('请选择收货地址')
  if (asked.group) {
    if (q.lines.length !== 1 || q.lines[0].goods.kind !== 'group') return refuse('该商品不支持拼团')
    if (!/^\d+$/.test(asked.group.groupId)) return refuse('拼团信息有误')
    const seat = {
      goods_id: q.lines[0].goods.id,
      group_id: asked.group.groupId,
      location: asked.group.location,
    }
    const refused = seatRefusal(state, member, seat)
    if (refused) return refuse(refused)
  }
  // a quote shows what points goods cost; only the order needs the points
  if (q.points && q.pointsNeeded > balance(state, member.id, 'voucher')) return refuse('积分不足')
  // nothing to pay: the pay password must have been accepted for this very order
  if (q.total === 0 && !spendPayAuth(state, member.id)) return refuse('请先验证支付密码')
  return { ok: true, value: q.address }
}

/** The order's lines, priced as quoted (a points order's goods at their points). */
function orderLines(firstId: number, q: Quote): OrderLine[] {
  return q.lines.map((l, i) => ({
    id: firstId + i,
    goods_id: l.goods.id,
    title: l.goods.title,
    images: l.goods.images,
    spec_text: l.spec,
    buy_number: l.stock,
    unit: q.points ? (Number(l.goods.integral) || 0) * POINT_CENTS : toCents(l.price),
    share_summary: l.goods.share_desc,
    share_images: l.goods.photos[0] ?? l.goods.images,
  }))
}

/** Puts the order in the book, awaiting payment; a group order on its seat. */
function recordOrder(state: State, member: Member, asked: OrderRequest, q: Quote, a: StoredAddress): Order {
  const book = orderBook(state)
  const group = asked.group
  const seat = group && { goods_id: q.lines[0].goods.id, group_id: group.groupId, location: group.location }
  return addOrder(book, {
    member_id: member.id,
    status: orderStatus.awaitingPayment,
    group_status: group ? groupStatus.open : 0,
    pay_status: 0,
    order_type: q.points ? orderType.points : orderType.ordinary,
    is_group: group ? 1 : 0,
    group_id: seat ? takeSeat(state, member, seat) : 0,
    location: group ? group.location : '',
    user_is_comments: 0,
    // the time the lists head the order with
    confirm_time: serviceTime(Date.now()),
    items: orderLines(nextLineId(book), q),
    money: {
      goods: q.goodsAmount,
      discount: q.discount,
      freight: q.freight,
      deduction: q.deduction,
      total: q.total,
    },
    deducted_from: q.points || q.userType === POINTS ? 'voucher' : 'coin',
    coupon_id: q.coupon?.id ?? 0,
    payment_name: '',
    transform_time: '',
    receive_name: a.name,
    receive_tel: a.tel,
    receive_province_name: a.province_name,
    receive_city_name: a.city_name,
    receive_county_name: a.county_name,
    receive_address: a.address,
  })
}

// ---- phone payments ------------------------------------------------------------------------------

interface Trade {
  tradeNo: string
  orderId: number
  memberId: number
  provider: PayProvider
  /** in cents */
  amount: number
  /** how the provider's notice was answered: a notice of the same trade again gets the same */
  answered?: Envelope
}

const trades = slice('payment-trades', () => new Map<string, Trade>())

/** A provider's payment for an order that was no longer payable: the money goes back. */
export interface RefundDue {
  tradeNo: string
  orderId: number
  memberId: number
  provider: PayProvider
  /** in cents */
  amount: number
  /** the order's status when the payment came */
  status: number
  at: number
}

const refunds = slice('payment-refunds', (): RefundDue[] => [])

/** The provider payments to be refunded, oldest first. */
export const refundsDue = (state: State): readonly RefundDue[] => refunds(state)

/** Why an order takes no payment, as the provider's notice is answered. */
const refundReason = (order: Order) =>
  order.status === orderStatus.cancelled
    ? '订单已取消，款项将原路退回'
    : order.status === orderStatus.closed
      ? '订单已关闭，款项将原路退回'
      : '订单已支付，款项将原路退回'

const hex = (bytes: number) => randomBytes(bytes).toString('hex')

function markPaid(order: Order, paymentName: string): void {
  order.status = orderStatus.awaitingShipment
  order.pay_status = 1
  order.payment_name = paymentName
}

/** The provider's order data for the phone: Alipay's signed text, or WeChat Pay's record. */
function providerOrderInfo(ctx: Ctx, trade: Trade, sign: string, order: Order): unknown {
  const notifyUrl = ctx.sites.mall + API_ROOT + PAY_NOTIFY_PATH
  const seconds = Math.floor(Date.now() / 1000)
  if (trade.provider === 'alipay') {
    const biz = {
      out_trade_no: trade.tradeNo,
      total_amount: yuan(order.money.total),
      subject: 'Orvane 订单 ' + order.order_no,
    }
    const fields: Array<[string, string]> = [
      ['app_id', '2021000000000001'],
      ['method', 'alipay.trade.app.pay'],
      ['format', 'JSON'],
      ['charset', 'utf-8'],
      ['sign_type', 'RSA2'],
      ['timestamp', new Date(seconds * 1000).toISOString().slice(0, 19).replace('T', ' ')],
      ['version', '1.0'],
      ['notify_url', notifyUrl],
      ['biz_content', JSON.stringify(biz)],
      ['sign', sign],
    ]
    return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  }
  return {
    appid: 'wx0rvane000000001',
    partnerid: '1900000001',
    prepayid: trade.tradeNo,
    package: 'Sign=WXPay',
    noncestr: hex(8),
    timestamp: String(seconds),
    sign,
  }
}

// ---- routes ------------------------------------------------------------------------------------

export const routes: Route[] = [
  {
    // nobody logged in has an empty cart
    method: 'POST',
    path: '/cart/index',
    handler(ctx) {
      const { member, state } = ctx
      if (!member) return ctx.ok([])
      return ctx.ok(
        memberLines(state, member.id).flatMap((line) => {
          const goods = state.goodsById(line.goods_id)
          return goods ? [cartLineReply(ctx, line, goods)] : []
        }),
      )
    },
  },
  {
    method: 'POST',
    path: '/cart/Stock',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const { record: line, refusal } = owned(cartLines(state), data.id, member, A_LINE, fail)
      if (!line) return refusal
      if (text(data.goods_id) !== String(line.goods_id)) return fail(A_LINE.missing)
      const goods = state.goodsById(line.goods_id)
      const found = goods && specOf(goods, line.spec)
      if (!goods || !found) return fail('商品已下架')
      const refused = quantityRefusal(goods, found.sku.inventory, Number(text(data.stock)))
      if (refused) return fail(refused)
      line.stock = Number(text(data.stock))
      return ok('', '修改成功')
    },
  },
  {
    method: 'POST',
    path: '/cart/delete',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const { record: line, refusal } = owned(cartLines(state), data.id, member, A_LINE, fail)
      if (!line) return refusal
      removeLines(state, new Set([line.id]))
      return ok('', '删除成功')
    },
  },
  {
    method: 'POST',
    path: '/buy/index',
    member: true,
    handler(ctx) {
      const q = makeQuote(ctx.state, ctx.member, ctx.data)
      return q.ok ? ctx.ok(quoteReply(ctx, q.value)) : ctx.fail(q.msg)
    },
  },
  {
    method: 'POST',
    path: '/buy/add',
    member: true,
    handler(ctx) {
      const { state, member, data } = ctx
      const asked = readOrderRequest(data)
      const made = makeQuote(state, member, data)
      if (!made.ok) return ctx.fail(made.msg)
      const q = made.value
      const address = checkOrder(state, member, asked, q)
      if (!address.ok) return ctx.fail(address.msg)
      const order = recordOrder(state, member, asked, q, address.value)
      takeForOrder(state, order)
      removeLines(state, new Set(q.lines.map((l) => l.cartId).filter((id) => id !== null)))
      if (q.total === 0) markPaid(order, q.points ? '积分兑换' : '余额抵扣')
      return ctx.ok({ order: { id: order.id } }, '下单成功')
    },
  },
  {
    method: 'POST',
    path: '/user/AuthPayPwd',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const checks = payChecks(state)
      const now = Date.now()
      const last = checks.wrong.get(member.id)
      if (last && last.lockedUntil > now) return fail('支付密码错误次数过多，请稍后再试')
      const expected = payPasswordOf(state, member.id)
      if (!expected) return fail('请先设置支付密码')
      // what cannot be a pay password is no try of one
      if (!/^\d{6}$/.test(text(data.pay_pwd))) return fail('请输入6位数字支付密码')
      if (text(data.pay_pwd) !== expected) {
        // a lock that has run out starts the count again
        const count = (last && !last.lockedUntil ? last.count : 0) + 1
        checks.wrong.set(member.id, {
          count,
          lockedUntil: count >= PAY_PWD_MAX_TRIES ? now + PAY_PWD_LOCK_MS : 0,
        })
        return fail('支付密码错误')
      }
      checks.wrong.delete(member.id)
      checks.accepted.set(member.id, now)
      return ok('', '验证成功')
    },
  },
  {
    method: 'POST',
    path: '/Payment/index',
    handler: (ctx) => ctx.ok(PAYMENTS.map((p) => ({ id: p.id, name: p.name, logo: mallUrl(ctx, p.logo) }))),
  },
  {
    method: 'POST',
    path: '/Order/pay',
    member: true,
    handler(ctx) {
      const { state, member, data } = ctx
      const order = orderByIdOrMain(orderBook(state), member.id, data.id)
      if (!order) return ctx.fail('订单不存在')
      if (order.pay_status === 1) return ctx.fail('订单已支付')
      if (order.status !== orderStatus.awaitingPayment) return ctx.fail('订单状态不可支付')
      const method = PAYMENTS.find((p) => String(p.id) === text(data.payment_id))
      if (!method) return ctx.fail('支付方式不存在')
      if (!method.provider) {
        const due = order.money.total
        if (balance(state, member.id, 'coin') < due) return ctx.fail('余额不足')
        chargeOrder(state, order, due, 'pay')
        markPaid(order, method.name)
        return ctx.ok('', '支付成功')
      }
      // a new trade replaces the order's earlier ones, closed at the provider too
      const open = trades(state)
      for (const [no, t] of open)
        if (t.orderId === order.id && !t.answered) {
          closeTrade(state, no)
          open.delete(no)
        }
      const trade: Trade = {
        tradeNo: 'T' + order.order_no + hex(4),
        orderId: order.id,
        memberId: member.id,
        provider: method.provider,
        amount: order.money.total,
      }
      open.set(trade.tradeNo, trade)
      const sign = openTrade(state, { ...trade, notifyPath: API_ROOT + PAY_NOTIFY_PATH })
      return ctx.ok({ data: providerOrderInfo(ctx, trade, sign, order) })
    },
  },
  {
    // Not an app path: the stand-in provider's notice of a payment, posted by the provider itself
    // (mall/provider.ts). Only a notice the provider signed counts; a notice of a trade already
    // answered is answered as before and changes nothing; a payment for an order that no longer
    // takes one is kept for refund, and said so.
    method: 'POST',
    path: PAY_NOTIFY_PATH,
    handler({ data, state, ok, fail }) {
      if (!noticeHolds(data)) return fail('通知签名无效')
      const trade = trades(state).get(text(data.trade_no))
      if (!trade || trade.provider !== text(data.provider)) return fail('交易不存在')
      if (trade.answered) return trade.answered
      if (toCents(text(data.total_amount)) !== trade.amount) return fail('交易金额不符')
      const order = ownOrder(orderBook(state), trade.memberId, trade.orderId)
      if (!order) return fail('订单不存在')
      if (order.status === orderStatus.awaitingPayment && order.pay_status === 0) {
        markPaid(order, PAYMENTS.find((p) => p.provider === trade.provider)!.name)
        trade.answered = ok('', 'success')
      } else {
        const { tradeNo, orderId, memberId, provider, amount } = trade
        refunds(state).push({
          tradeNo,
          orderId,
          memberId,
          provider,
          amount,
          status: order.status,
          at: Date.now(),
        })
        trade.answered = fail(refundReason(order))
      }
      return trade.answered
    },
  },
]
