// Orders of the stand-in mall, shared by checkout and payment (which create and pay them) and the
// order screens (which list, change and follow them). An order is the app's own order record (the
// reply fields) with what only the service keeps (owner, group seat).
import {
  orderType,
  type groupStatus,
  type Order as OrderRecord,
  type orderItem,
  type orderStatus,
} from '../../src/types/order'
import { slice } from '../registry'
import { serviceTime } from '../catalog'
import { findOwn, sameId } from '../kit'
import type { State } from '../state'

/** 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 received, 5 cancelled, 6 closed */
export type OrderStatus = (typeof orderStatus)[keyof typeof orderStatus]
/** 0 no group, 1 group open, 2 group succeeded, 3 group failed */
export type GroupStatus = 0 | (typeof groupStatus)[keyof typeof groupStatus]

/** An order line as kept: the app's line record, images as paths on the mall site. */
export interface OrderLine extends Required<orderItem> {
  id: number
  goods_id: number
  spec_text: string
  buy_number: number
  /** unit price as a decimal text (points for a points order) */
  price: string
}

export interface Order extends Required<Omit<OrderRecord, 'items'>> {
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
  /** goods total, coupon discount, freight, points used and the amount due, as decimal texts */
  price: string
  preferential_price: string
  express_price: string
  user_type_integral: string
  total_price: string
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
