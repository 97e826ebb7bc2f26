// Orders of the stand-in mall, shared by checkout and payment (which create and pay them) and the
// order screens (which list, change and follow them).
import { slice } from './registry'
import { serviceTime } from './catalog'
import type { State } from './state'

/** 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 received, 5 cancelled, 6 closed */
export type OrderStatus = 1 | 2 | 3 | 4 | 5 | 6
/** 0 no group, 1 group open, 2 group succeeded, 3 group failed */
export type GroupStatus = 0 | 1 | 2 | 3

export interface OrderLine {
  id: number
  goods_id: number
  title: string
  images: string
  spec_text: string
  buy_number: number
  price: string
  share_summary: string
  share_images: string
}

export interface Order {
  id: number
  /** the id the points order list hands to payment; from its own number range */
  main_id: number
  member_id: number
  order_no: string
  status: OrderStatus
  group_status: GroupStatus
  /** 1 paid, 0 not */
  pay_status: 0 | 1
  /** 2 a points order, 0 an ordinary order */
  order_type: 0 | 2
  is_group: 0 | 1
  group_id: number
  /** the colour seat "1" to "4" of a group-buy order, "" otherwise */
  location: string
  user_is_comments: 0 | 1
  confirm_time: string
  add_time: string
  items: OrderLine[]
  /** goods total, coupon discount, freight, points used and the amount due, as decimal texts */
  price: string
  preferential_price: string
  express_price: string
  user_type_integral: string
  total_price: string
  payment_name: string
  /** end of the consignment window, service date-time ("" when none) */
  transform_time: string
  receive_name: string
  receive_tel: string
  receive_province_name: string
  receive_city_name: string
  receive_county_name: string
  receive_address: string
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

/** The member's own order by id (never another member's). */
export function ownOrder(book: OrderBook, memberId: number, id: unknown): Order | null {
  return book.orders.find((o) => String(o.id) === String(id) && o.member_id === memberId) ?? null
}
