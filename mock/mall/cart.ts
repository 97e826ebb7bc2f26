// Mall paths of the carts, checkout and payment: the cart lines, the quote and the order, the payment
// methods and the payment itself, and the pay-password check that a zero-amount order needs.
//
// Every figure is worked out here from the catalogue, the member's addresses, coupons, balance and
// points; what the app sends is only a wish, checked again on every call.
//
// The cart lines are the goods details' slice (cartLines of ./goods, where "/cart/save" adds them).
// Slice this file keeps: trades(state), the phone payments started and not settled yet, by trade number.
import { randomBytes } from 'node:crypto'
import type { Ctx, Data, Route } from '../registry'
import { mallUrl, slice, text } from '../registry'
import type { Goods } from '../catalog'
import type { Member, State } from '../state'
import { addOrder, orderBook, type Order, type OrderLine } from '../orders-store'
import { payPasswordOf } from './account'
import { couponStatus, memberAddresses, ownAddress, ownCoupon, type StoredAddress } from './address'
import { cartLines, skuOf, type CartLine } from './goods'

// ---- limits and prices -----------------------------------------------------------------------

/** the demo member's pay password until the member sets one on the pay-password screen */
/** how long an accepted pay password stays good for the one order it allows, in ms */
export const PAY_AUTH_TTL_MS = 5 * 60_000
/** wrong pay passwords in a row after which the check is refused for a while */
export const PAY_PWD_MAX_TRIES = 5
/** how long the check stays refused after too many wrong passwords, in ms */
export const PAY_PWD_LOCK_MS = 10 * 60_000
/** ordinary express is free from this goods amount on, in yuan */
export const FREE_SHIPPING_FROM = 99
/** points worth one yuan of deduction */
export const POINTS_PER_YUAN = 100
/** where the app's API paths live on the mall site (the provider's notification goes there too) */
const API_ROOT = '/api'
/** the stand-in provider's notification of a payment the member approved on the simulated sheet */
export const PAY_NOTIFY_PATH = '/standin/payNotify'

const EXPRESS = [
  { id: 1, name: '普通快递', price: 8, freeFrom: FREE_SHIPPING_FROM },
  { id: 2, name: '顺丰速运', price: 18, freeFrom: Infinity },
]

/** 1 Alipay, 2 WeChat Pay (both through the phone), 4 settled by the service from the member's balance */
const PAYMENTS = [
  { id: 1, name: '支付宝', logo: '/static/shop/pic-901.svg', provider: 'alipay' as const },
  { id: 2, name: '微信支付', logo: '/static/shop/pic-902.svg', provider: 'wxpay' as const },
  { id: 4, name: '余额支付', logo: '/static/shop/pic-904.svg', provider: null },
]

const BALANCE = 1
const POINTS = 2

const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)
const cents = (v: unknown) => Math.round(Number(v) * 100) || 0

// ---- cart lines --------------------------------------------------------------------------------

function ownLine(state: State, memberId: number, id: unknown): CartLine | null {
  const s = text(id)
  return cartLines(state).find((l) => String(l.id) === s && l.member_id === memberId) ?? null
}

/** The combination a variant text names and its "组:值" pairs, or null when it names none of the goods'. */
function specOf(
  goods: Goods,
  spec: string,
): { sku: { price: string; inventory: number }; values: SpecPair[] } | null {
  const sku = skuOf(goods, spec)
  if (!sku) return null
  const values =
    spec === ''
      ? []
      : spec.split(',').map((p) => ({ name: p.slice(0, p.indexOf(':')), value: p.slice(p.indexOf(':') + 1) }))
  return { sku, values }
}

interface SpecPair {
  name: string
  value: string
}

/** The quantity refusal for a goods, or null when the quantity may be bought. */
function quantityRefusal(goods: Goods, inventory: number, n: number): string | null {
  if (!Number.isInteger(n) || n < 1) return '购买数量不正确'
  if (n < goods.buy_min_number) return '最小购买数量为' + goods.buy_min_number
  if (goods.buy_max_number !== 0 && n > goods.buy_max_number) return '最大购买数量为' + goods.buy_max_number
  if (n > inventory) return '库存不足'
  return null
}

function cartLineReply(ctx: Ctx, line: CartLine, goods: Goods) {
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
  /** highest usable amount, in yuan */
  max: number
}

interface Quote {
  lines: QuotedLine[]
  points: boolean
  address: StoredAddress | null
  express: (typeof EXPRESS)[number]
  coupon: ReturnType<typeof ownCoupon>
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
      const found = goods && specOf(goods, line.spec)
      if (!line || !goods || !found) return refuse('购物车商品不存在')
      const inventory = found.sku.inventory
      const refused = quantityRefusal(goods, inventory, line.stock)
      if (refused) return refuse(goods.title + ' ' + refused)
      out.push({
        goods,
        spec: line.spec,
        values: found.values,
        price: found.sku.price,
        stock: line.stock,
        cartId: line.id,
      })
    }
    return { ok: true, value: out }
  }
  if (buyType === 'goods') {
    const goods = state.goodsById(data.goods_id)
    if (!goods || !given(data.goods_id)) return refuse('商品不存在')
    const spec = text(data.spec)
    const found = specOf(goods, spec)
    if (!found) return refuse('请选择商品规格')
    const inventory = found.sku.inventory
    const n = Number(text(data.stock))
    const refused = quantityRefusal(goods, inventory, n)
    if (refused) return refuse(refused)
    return {
      ok: true,
      value: [
        {
          goods,
          spec,
          values: found.values,
          price: found.sku.price,
          stock: n,
          cartId: null,
        },
      ],
    }
  }
  return refuse('购买方式不正确')
}

/** The deductions the member can use against what is still due, in yuan. */
function deductionOptions(member: Member, due: number): Option[] {
  const out: Option[] = []
  const balance = Number(member.coin) || 0
  const points = Math.floor(Number(member.voucher) || 0)
  if (balance > 0) out.push({ type: BALANCE, name: '余额', max: Math.min(balance, due) })
  if (points > 0)
    out.push({
      type: POINTS,
      name: '积分',
      max: Math.min(Math.floor((points * 100) / POINTS_PER_YUAN) / 100, due),
    })
  return out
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

  let address: StoredAddress | null = null
  if (given(data.address_id)) {
    address = ownAddress(state, member.id, data.address_id)
    if (!address) return refuse('收货地址不存在')
  } else address = memberAddresses(state, member.id)[0] ?? null

  const express = given(data.express_id)
    ? EXPRESS.find((e) => String(e.id) === text(data.express_id))
    : EXPRESS[0]
  if (!express) return refuse('配送方式不存在')

  const goodsAmount = points ? 0 : lines.reduce((sum, l) => sum + cents(l.price) * l.stock, 0) / 100
  const freight = points || goodsAmount >= express.freeFrom ? 0 : express.price

  let coupon: ReturnType<typeof ownCoupon> = null
  let discount = 0
  if (given(data.coupon_id)) {
    coupon = ownCoupon(state, member.id, data.coupon_id)
    if (!coupon || couponStatus(coupon) !== 'unused') return refuse('优惠券不可用')
    if (points) return refuse('积分商品不能使用优惠券')
    if (goodsAmount < Number(coupon.condition)) return refuse('使用条件不满足')
    discount = Math.min(Number(coupon.type === 1 ? coupon.balance : coupon.money), goodsAmount)
  }

  const due = Math.max(0, Math.round((goodsAmount + freight - discount) * 100) / 100)
  const pointsNeeded = points ? lines.reduce((s, l) => s + (Number(l.goods.integral) || 0) * l.stock, 0) : 0
  const options = points ? [] : deductionOptions(member, due)
  const asked = Number(text(data.user_type))
  // the kind the app names, else the member's first kind (the re-quote never names one)
  const userType = options.some((o) => o.type === asked) ? asked : (options[0]?.type ?? 0)
  const option = options.find((o) => o.type === userType)
  const wish = Number(text(data.use_integral))
  const deduction = option && wish > 0 ? Math.min(Math.round(wish * 100) / 100, option.max) : 0
  const total = Math.max(0, Math.round((due - deduction) * 100) / 100)
  return {
    ok: true,
    value: {
      lines,
      points,
      address,
      express,
      coupon,
      goodsAmount,
      freight,
      discount,
      options,
      userType,
      deduction,
      pointsNeeded,
      total,
    },
  }
}

function quoteReply(ctx: Ctx, q: Quote) {
  return {
    base: {
      address: q.address ? { ...q.address } : '',
      total_price: money(q.total),
      actual_price: money(q.goodsAmount),
      express_price: money(q.freight),
      preferential_price: money(q.discount),
      user_type_integral: q.points ? String(q.pointsNeeded) : money(q.deduction),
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
    use_max_integral: money(q.options.find((o) => o.type === q.userType)?.max ?? 0),
    coupon_list: q.options.map((o) => ({
      name: o.name,
      max: money(o.max),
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

function payPasswordFor(state: State, m: Member): string {
  return payPasswordOf(state, m.id)
}

/** Spends the member's accepted pay password; false when there is none still good. */
function spendPayAuth(state: State, memberId: number): boolean {
  const checks = payChecks(state)
  const at = checks.accepted.get(memberId)
  checks.accepted.delete(memberId)
  return at !== undefined && Date.now() - at <= PAY_AUTH_TTL_MS
}

// ---- phone payments ------------------------------------------------------------------------------

interface Trade {
  tradeNo: string
  orderId: number
  memberId: number
  provider: 'alipay' | 'wxpay'
  sign: string
}

export const trades = slice('payment-trades', () => new Map<string, Trade>())

const hex = (bytes: number) => randomBytes(bytes).toString('hex')

function markPaid(order: Order, paymentName: string): void {
  order.status = 2
  order.pay_status = 1
  order.payment_name = paymentName
}

/** The provider's order data for the phone: Alipay's signed text, or WeChat Pay's record. */
function providerOrderInfo(ctx: Ctx, trade: Trade, order: Order): unknown {
  const notifyUrl = ctx.sites.mall + API_ROOT + PAY_NOTIFY_PATH
  const seconds = Math.floor(Date.now() / 1000)
  if (trade.provider === 'alipay') {
    const biz = {
      out_trade_no: trade.tradeNo,
      total_amount: order.total_price,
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
      ['sign', trade.sign],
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
    sign: trade.sign,
    notify_url: notifyUrl,
  }
}

/** An order the member may pay: by its id, or a points order by the main id its list hands over. */
function payableOrder(state: State, memberId: number, id: unknown): Order | null {
  const s = text(id)
  const mine = orderBook(state).orders.filter((o) => o.member_id === memberId)
  return (
    mine.find((o) => String(o.id) === s) ??
    mine.find((o) => o.order_type === 2 && String(o.main_id) === s) ??
    null
  )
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
      const out = []
      for (const line of cartLines(state)) {
        if (line.member_id !== member.id) continue
        const goods = state.goodsById(line.goods_id)
        if (goods) out.push(cartLineReply(ctx, line, goods))
      }
      return ctx.ok(out)
    },
  },
  {
    method: 'POST',
    path: '/cart/Stock',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const line = ownLine(state, member.id, data.id)
      if (!line || text(data.goods_id) !== String(line.goods_id)) return fail('购物车商品不存在')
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
      const line = ownLine(state, member.id, data.id)
      if (!line) return fail('购物车商品不存在')
      const all = cartLines(state)
      all.splice(all.indexOf(line), 1)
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
      const made = makeQuote(state, member, data)
      if (!made.ok) return ctx.fail(made.msg)
      const q = made.value
      if (!given(data.address_id) || !q.address) return ctx.fail('请选择收货地址')
      const isGroup = text(data.is_group) === '1'
      const location = text(data.location)
      if (isGroup) {
        if (q.lines.length !== 1 || q.lines[0].goods.kind !== 'group') return ctx.fail('该商品不支持拼团')
        if (!/^[1-4]$/.test(location)) return ctx.fail('请选择拼团位置')
        if (!/^\d+$/.test(text(data.group_id))) return ctx.fail('拼团信息有误')
      }
      // a quote shows what points goods cost; only the order needs the points
      if (q.points && q.pointsNeeded > (Number(member.voucher) || 0)) return ctx.fail('积分不足')
      // nothing to pay: the pay password must have been accepted for this very order
      if (q.total === 0 && !spendPayAuth(state, member.id)) return ctx.fail('请先验证支付密码')

      const book = orderBook(state)
      const lineIds = book.orders.reduce((n, o) => n + o.items.length, 0)
      const items: OrderLine[] = q.lines.map((l, i) => ({
        id: lineIds + i + 1,
        goods_id: l.goods.id,
        title: l.goods.title,
        images: l.goods.images,
        spec_text: l.spec,
        buy_number: l.stock,
        price: q.points ? l.goods.integral : l.price,
        share_summary: l.goods.share_desc,
        share_images: l.goods.photos[0] ?? l.goods.images,
      }))
      const a = q.address
      const order = addOrder(book, {
        member_id: member.id,
        status: 1,
        group_status: isGroup ? 1 : 0,
        pay_status: 0,
        order_type: q.points ? 2 : 0,
        is_group: isGroup ? 1 : 0,
        group_id: isGroup ? Number(text(data.group_id)) : 0,
        location: isGroup ? location : '',
        user_is_comments: 0,
        confirm_time: '',
        items,
        price: money(q.goodsAmount),
        preferential_price: money(q.discount),
        express_price: money(q.freight),
        user_type_integral: q.points ? String(q.pointsNeeded) : money(q.deduction),
        total_price: money(q.total),
        payment_name: '',
        transform_time: '',
        receive_name: a.name,
        receive_tel: a.tel,
        receive_province_name: a.province_name,
        receive_city_name: a.city_name,
        receive_county_name: a.county_name,
        receive_address: a.address,
      })

      // what the order takes from the member: points, a deduction, the coupon and the cart lines
      if (q.points) member.voucher = String((Number(member.voucher) || 0) - q.pointsNeeded)
      else if (q.deduction > 0 && q.userType === BALANCE)
        member.coin = money(Number(member.coin) - q.deduction)
      else if (q.deduction > 0 && q.userType === POINTS)
        member.voucher = String((Number(member.voucher) || 0) - Math.round(q.deduction * POINTS_PER_YUAN))
      if (q.coupon) {
        if (q.coupon.type === 1) {
          q.coupon.balance = money(Number(q.coupon.balance) - q.discount)
          if (Number(q.coupon.balance) <= 0) q.coupon.used = true
        } else q.coupon.used = true
      }
      const ordered = new Set(q.lines.map((l) => l.cartId).filter((id) => id !== null))
      const all = cartLines(state)
      for (let i = all.length - 1; i >= 0; i--) if (ordered.has(all[i].id)) all.splice(i, 1)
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
      const expected = payPasswordFor(state, member)
      if (!expected) return fail('请先设置支付密码')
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
      const order = payableOrder(state, member.id, data.id)
      if (!order) return ctx.fail('订单不存在')
      if (order.pay_status === 1) return ctx.fail('订单已支付')
      if (order.status !== 1) return ctx.fail('订单状态不可支付')
      const method = PAYMENTS.find((p) => String(p.id) === text(data.payment_id))
      if (!method) return ctx.fail('支付方式不存在')
      if (!method.provider) {
        const balance = Number(member.coin) || 0
        if (cents(balance) < cents(order.total_price)) return ctx.fail('余额不足')
        member.coin = money(balance - Number(order.total_price))
        markPaid(order, method.name)
        return ctx.ok('', '支付成功')
      }
      // a new trade replaces the order's earlier ones, so one order is never paid twice
      const open = trades(state)
      for (const [no, t] of open) if (t.orderId === order.id) open.delete(no)
      const trade: Trade = {
        tradeNo: 'T' + order.order_no + hex(4),
        orderId: order.id,
        memberId: member.id,
        provider: method.provider,
        sign: hex(16),
      }
      open.set(trade.tradeNo, trade)
      return ctx.ok({ data: providerOrderInfo(ctx, trade, order) })
    },
  },
  {
    // Not an app path: the simulated payment sheet, standing in for the provider's server, reports
    // a payment the member approved. The trade's secret sign is the proof.
    method: 'POST',
    path: PAY_NOTIFY_PATH,
    handler({ data, state, ok, fail }) {
      const open = trades(state)
      const trade = open.get(text(data.trade_no))
      if (!trade || trade.sign !== text(data.sign) || trade.provider !== text(data.provider))
        return fail('交易不存在')
      open.delete(trade.tradeNo)
      const order = orderBook(state).orders.find(
        (o) => o.id === trade.orderId && o.member_id === trade.memberId,
      )
      if (!order) return fail('订单不存在')
      if (order.status === 1 && order.pay_status === 0)
        markPaid(order, PAYMENTS.find((p) => p.provider === trade.provider)!.name)
      return ok('', 'success')
    },
  },
]
