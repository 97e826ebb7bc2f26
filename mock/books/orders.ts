// Orders of the stand-in mall, shared by checkout and payment (which create and pay them) and the
// order screens (which list, change and follow them). An order is the app's own order record (the
// reply fields) with what only the service keeps (owner, group seat, what it took), its money in
// whole cents. What an order takes from the member and the shop (`takeForOrder`) a cancel gives back
// (`giveBack`).
import {
  orderType,
  type groupStatus,
  type Order as OrderRecord,
  type orderItem,
  type orderStatus,
} from '../../src/types/order'
import { slice } from '../registry'
import { moveStock, serviceTime } from '../catalog'
import { findOwn, sameId } from '../kit'
import type { State } from '../state'
import { ownCoupon, returnCoupon, spendCoupon } from './coupons'
import { leaveSeat } from './groups'
import { post, reverse, yuan } from './ledger'

/** 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 received, 5 cancelled, 6 closed */
export type OrderStatus = (typeof orderStatus)[keyof typeof orderStatus]
/** 0 no group, 1 group open, 2 group succeeded, 3 group failed */
export type GroupStatus = 0 | (typeof groupStatus)[keyof typeof groupStatus]

/** An order line as kept: the app's line record, images as paths on the mall site. */
export interface OrderLine extends Required<Omit<orderItem, 'price'>> {
  id: number
  goods_id: number
  spec_text: string
  buy_number: number
  /** unit price in cents (a points order's goods at a yuan a point) */
  unit: number
}

/** The money of an order in cents: goods, coupon discount, freight, the deduction and what is due. */
export interface OrderMoney {
  goods: number
  discount: number
  freight: number
  deduction: number
  total: number
}

type MoneyField = 'price' | 'preferential_price' | 'express_price' | 'user_type_integral' | 'total_price'

/** points one yuan of a deduction or of a points order's goods takes */
export const POINTS_PER_YUAN = 1

export interface Order extends Required<Omit<OrderRecord, 'items' | MoneyField>> {
  id: number
  /** the id the points order list hands to payment; from its own number range */
  main_id: number
  member_id: number
  status: OrderStatus
  group_status: GroupStatus
  /** 1 paid, 0 not */
  pay_status: 0 | 1
  /** 2 a points order, 0 an ordinary order */
  order_type: (typeof orderType)[keyof typeof orderType]
  is_group: 0 | 1
  group_id: number
  /** the colour seat "1" to "4" of a group-buy order, "" otherwise */
  location: string
  user_is_comments: 0 | 1
  items: OrderLine[]
  money: OrderMoney
  /** the account the deduction came from: the balance (coin) or the points (voucher, all of a points order) */
  deducted_from: 'coin' | 'voucher'
  /** the coupon the order spent, 0 for none */
  coupon_id: number
}

export interface OrderBook {
  orders: Order[]
  nextId: number
  nextMainId: number
}

/** Order ids and main ids come from separate ranges, so a swapped id never finds an order. */
export const ORDER_ID_START = 5001
export const MAIN_ID_START = 900001

/** Seeders of other families add their orders when the book is made (after each reset). */
const seeders: Array<(state: State, book: OrderBook) => void> = []

export function seedOrdersWith(fn: (state: State, book: OrderBook) => void): void {
  seeders.push(fn)
}

export const orderBook = slice<OrderBook>('orders', (state) => {
  const book: OrderBook = { orders: [], nextId: ORDER_ID_START, nextMainId: MAIN_ID_START }
  for (const seed of seeders) seed(state, book)
  return book
})

/** A new order in the book with fresh ids, its number and time; the caller gives everything else. */
export function addOrder(
  book: OrderBook,
  fields: Omit<Order, 'id' | 'main_id' | 'order_no' | 'add_time'> & Partial<Pick<Order, 'add_time'>>,
): Order {
  const id = book.nextId++
  const main_id = book.nextMainId++
  const order: Order = {
    ...fields,
    id,
    main_id,
    order_no: 'OV' + String(20261225000000 + id),
    add_time: fields.add_time ?? serviceTime(Date.now()),
  }
  book.orders.push(order)
  return order
}

/** The id the next line of the book gets. */
export const nextLineId = (book: OrderBook): number => book.orders.reduce((n, o) => n + o.items.length, 0) + 1

/** The member's own order by id (never another member's). */
export function ownOrder(book: OrderBook, memberId: number, id: unknown): Order | null {
  return findOwn(book.orders, id, { id: memberId })
}

/** The member's order by its id, or a points order by the main id its list hands over. */
export function orderByIdOrMain(book: OrderBook, memberId: number, id: unknown): Order | null {
  return (
    ownOrder(book, memberId, id) ??
    book.orders.find(
      (o) => o.member_id === memberId && o.order_type === orderType.points && sameId(o.main_id, id),
    ) ??
    null
  )
}

/** The money fields of the order record, as the mall writes them. */
export function moneyReply(o: Order): Required<Pick<OrderRecord, MoneyField>> {
  const m = o.money
  return {
    price: yuan(m.goods),
    preferential_price: yuan(m.discount),
    express_price: yuan(m.freight),
    // the points of a points order (its list shows them as points); else the deduction in yuan
    user_type_integral: o.order_type === orderType.points ? String(pointsOf(m.deduction)) : yuan(m.deduction),
    total_price: yuan(m.total),
  }
}

/** The points `cents` of a deduction take: a whole point for any part of one. */
export const pointsOf = (cents: number): number => Math.ceil((cents * POINTS_PER_YUAN) / 100)

/** A line's unit price as the order screens show it. */
export const unitPrice = (l: OrderLine): string => yuan(l.unit)

/** What refunding `number` pieces of a line gives back: its share of what the order cost the member. */
export function refundOf(o: Order, line: OrderLine, number: number): number {
  const { goods, total } = o.money
  const worth = line.unit * number
  return goods > 0 ? Math.floor((total * worth) / goods) : 0
}

const orderRef = (o: Order) => `order ${o.id}`

/** Moves the order's deduction (-1 takes it, +1 gives it back) as a movement of the order. */
function moveDeduction(state: State, o: Order, sign: 1 | -1, kind: string): void {
  const { deduction } = o.money
  if (deduction <= 0) return
  const amount = o.deducted_from === 'voucher' ? pointsOf(deduction) : deduction
  post(state, {
    member: o.member_id,
    account: o.deducted_from,
    amount: sign * amount,
    kind,
    note: '',
    ref: orderRef(o),
  })
}

/** Moves the stock of the order's lines (-1 takes it, +1 gives it back). */
function moveLineStock(state: State, o: Order, sign: 1 | -1): void {
  for (const l of o.items) {
    const goods = state.goodsById(l.goods_id)
    if (goods) moveStock(goods, l.spec_text, sign * l.buy_number)
  }
}

const couponOf = (state: State, o: Order) => (o.coupon_id ? ownCoupon(state, o.member_id, o.coupon_id) : null)

/**
 * What the order takes from its member and the shop: the deduction (or a points order's points) from
 * the ledger, the coupon, the stock of its lines. The seat of a group order is taken before, when the
 * order is checked.
 */
export function takeForOrder(state: State, o: Order): void {
  moveDeduction(state, o, -1, 'order')
  const coupon = couponOf(state, o)
  if (coupon) spendCoupon(coupon, o.money.discount)
  moveLineStock(state, o, -1)
}

/** Gives back what a cancelled order took: its money and points, its coupon, its stock and its seat. */
export function giveBack(state: State, o: Order): void {
  // a seeded order took its points before the ledger opened: they come back by its own record
  if (!reverse(state, orderRef(o), 'cancel').length) moveDeduction(state, o, 1, 'order:undo')
  const coupon = couponOf(state, o)
  if (coupon) returnCoupon(coupon, o.money.discount)
  moveLineStock(state, o, 1)
  const member = state.memberById(o.member_id)
  if (o.is_group && member) leaveSeat(state, o.items[0]?.goods_id ?? 0, o.group_id, member.user_id)
}

/** Takes an amount from the order's member as a movement of the order (a balance payment). */
export function chargeOrder(state: State, o: Order, cents: number, kind: string): void {
  post(state, { member: o.member_id, account: 'coin', amount: -cents, kind, note: '', ref: orderRef(o) })
}
