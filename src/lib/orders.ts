// Reading an order for the order screens: its state text and colour on each list, the actions its
// state offers on a list row and in the order detail and what each of them does, its lines, the
// order detail's progress and the after-sale steps.
import type { PagePath } from '@/page-table'
import {
  AFTER_SALE_STEPS,
  GROUP_LIST_STATE_TEXT,
  GROUP_OPEN_TEXT,
  groupStatus,
  NOT_REFUNDED_TEXT,
  orderStatus,
  orderType,
  POINTS_LIST_STATE_TEXT,
  REFUNDED_PAY_STATUS,
  REFUNDED_TEXT,
  STATE_COLOUR,
  STATE_COLOUR_ENDED,
  type Order,
  type detailAction,
  type orderAction,
  type orderItem,
  type orderRow,
} from '@/types'
import { parseServiceTime } from './datetime'
import type { QueryValue } from './route'
import { sameValue } from './value'

export interface stateLook {
  text: string
  color: string
}

/** The two order lists and the after-sale tab of the points list. */
export type orderListKind = 'group' | 'points' | 'afterSale'

const ENDED = [orderStatus.cancelled, orderStatus.closed]
/** pay_status codes of a failed group that read "未退款" */
const NOT_REFUNDED_PAY_STATUS = [0, 1]
/** the group-buy list's tab whose orders all offer "查看订单" */
const GROUP_SUCCEEDED_TAB = 1

const isOneOf = (v: unknown, codes: readonly number[]) => codes.some((c) => sameValue(v, c))

function byStatus(status: unknown, texts: Record<number, string>): stateLook {
  const code = Object.keys(texts).find((c) => sameValue(status, c))
  return {
    text: code === undefined ? '' : texts[Number(code)],
    color: isOneOf(status, ENDED) ? STATE_COLOUR_ENDED : STATE_COLOUR,
  }
}

/** A list's text and colour of `status` alone (a row just cancelled or received reads so). */
export function stateByStatus(status: unknown, list: 'group' | 'points'): stateLook {
  return byStatus(status, list === 'group' ? GROUP_LIST_STATE_TEXT : POINTS_LIST_STATE_TEXT)
}

/** State of a points-list row: by `status`. */
export function pointsOrderState(order: Pick<Order, 'status'>): stateLook {
  return byStatus(order.status, POINTS_LIST_STATE_TEXT)
}

/**
 * State of a group-buy row: a failed group reads its refund (by `pay_status`), an open group
 * "拼团中", anything else its `status`. Only a text read by status can be grey.
 */
export function groupOrderState(order: Pick<Order, 'status' | 'group_status' | 'pay_status'>): stateLook {
  if (sameValue(order.group_status, groupStatus.failed)) {
    const text = isOneOf(order.pay_status, NOT_REFUNDED_PAY_STATUS)
      ? NOT_REFUNDED_TEXT
      : isOneOf(order.pay_status, REFUNDED_PAY_STATUS)
        ? REFUNDED_TEXT
        : ''
    return { text, color: STATE_COLOUR }
  }
  if (sameValue(order.group_status, groupStatus.open)) return { text: GROUP_OPEN_TEXT, color: STATE_COLOUR }
  return byStatus(order.status, GROUP_LIST_STATE_TEXT)
}

/**
 * The action row of a list row, by the first rule that holds. An after-sale row always offers its
 * detail only, whatever the state of its order.
 */
export function orderActions(
  order: Pick<Order, 'status' | 'user_is_comments'>,
  list: orderListKind,
  tab: number,
): orderAction[] {
  if (list === 'afterSale') return ['afterSaleDetail']
  const s = order.status
  if (sameValue(s, orderStatus.awaitingPayment)) return ['view', 'cancel', 'pay']
  if (sameValue(s, orderStatus.shipped)) return ['view', 'collect']
  if (list === 'group' && tab === GROUP_SUCCEEDED_TAB) return ['view']
  if (sameValue(s, orderStatus.received) && sameValue(order.user_is_comments, 0))
    return list === 'group' ? ['view'] : ['view', 'evaluate']
  if (isOneOf(s, ENDED)) return ['delete']
  return []
}

/** The order writes: each asks the member first, and the service may refuse. */
export type orderWrite = 'cancel' | 'collect' | 'delete'

/** What an action does: open a screen with a query, write the order, or check its consignment. */
export type orderStep =
  | { kind: 'open'; path: PagePath; query: Record<string, QueryValue> }
  | { kind: 'write'; write: orderWrite }
  | { kind: 'consign'; orderId: Order['id']; lineId: orderItem['id'] | undefined }

const open = (path: PagePath, query: Record<string, QueryValue>): orderStep => ({ kind: 'open', path, query })
const write = (w: orderWrite): orderStep => ({ kind: 'write', write: w })

/** The order detail opened from a list row. */
export const orderDetailStep = (order: Pick<Order, 'id'>): orderStep =>
  open('pages/order/order_detail/order_detail', { id: order.id })

/** The progress of an after-sale row's request (without `type`). */
export const afterSaleDetailStep = (row: Pick<orderRow, 'order_id' | 'order_detail_id'>): orderStep =>
  open('pages/user/afterSale/detail', { oid: row.order_id, did: row.order_detail_id })

/**
 * What a list row's action does. Payment takes the order by its id on the group-buy list and by its
 * main id on the points list.
 */
export function listActionStep(
  action: orderAction,
  order: Pick<orderRow, 'id' | 'main_id' | 'order_id' | 'order_detail_id'>,
  list: 'group' | 'points',
): orderStep {
  switch (action) {
    case 'view':
      return orderDetailStep(order)
    case 'pay':
      return open('pages/order/pay', { order_id: list === 'points' ? order.main_id : order.id })
    case 'evaluate':
      return open('pages/order/evaluate/evaluate', { id: order.id })
    case 'afterSaleDetail':
      return afterSaleDetailStep(order)
    default:
      return write(action)
  }
}

/** states in which the order detail offers each line "申请售后" */
const AFTER_SALE_STATES = [orderStatus.awaitingShipment, orderStatus.shipped]

export const afterSaleOpen = (status: unknown): boolean => isOneOf(status, AFTER_SALE_STATES)

/** "申请售后" of a line opens the request form as a return with refund (query `type` 2). */
export const afterSaleApplyStep = (order: Pick<Order, 'id'>, line: Pick<orderItem, 'id'>): orderStep =>
  open('pages/user/apply/apply', { type: 2, oid: order.id, did: line.id })

/** states in which a paid order with a consignment window offers it in the order detail */
const CONSIGN_STATES = [orderStatus.awaitingShipment, orderStatus.shipped, orderStatus.received]

/**
 * The order detail's action row by `status`: 1 pay and cancel, 3 receipt and parcel, 4 not yet
 * evaluated the evaluation; then the way into consignment while the order has a consignment window
 * at all (whether it is still open is checked on the tap) and a line to consign.
 */
export function detailActions(
  order: Pick<Order, 'status' | 'user_is_comments' | 'transform_time'> & { items?: unknown },
): detailAction[] {
  const s = order.status
  const actions: detailAction[] = []
  if (sameValue(s, orderStatus.awaitingPayment)) actions.push('pay', 'cancel')
  else if (sameValue(s, orderStatus.shipped)) actions.push('collect', 'logistics')
  else if (sameValue(s, orderStatus.received) && sameValue(order.user_is_comments, 0))
    actions.push('evaluate')
  if (order.transform_time && isOneOf(s, CONSIGN_STATES) && orderLines(order.items).length)
    actions.push('consign')
  return actions
}

/**
 * What an action of the order detail does. Payment finds a points order by its main id, as the
 * points list hands it over; consignment takes the order's first line.
 */
export function detailActionStep(
  action: detailAction,
  order: Pick<Order, 'id' | 'main_id' | 'order_type'> & { items?: unknown },
): orderStep {
  switch (action) {
    case 'pay':
      return open('pages/order/pay', {
        order_id: sameValue(order.order_type, orderType.points) ? order.main_id : order.id,
      })
    case 'logistics':
      return open('pages/order/logistics/logistics', { order_id: order.id })
    case 'evaluate':
      return open('pages/order/evaluate/evaluate', { id: order.id })
    case 'consign':
      return { kind: 'consign', orderId: order.id, lineId: orderLines(order.items)[0]?.id }
    default:
      return write(action)
  }
}

/** The lines of an order as a list: an after-sale entry sends one record, a reply may send none. */
export function orderLines(items: unknown): orderItem[] {
  if (Array.isArray(items)) return items.filter((i): i is orderItem => !!i && typeof i === 'object')
  return items && typeof items === 'object' ? [items as orderItem] : []
}

/** Steps of the order detail's progress. */
export const PROGRESS_STEPS = 5

/** Which of the five dots and four lines the order detail lights for `status` (6 lights none). */
export function progressLit(status: unknown): { dots: boolean[]; lines: boolean[] } {
  const s = Number(status)
  const within = Number.isInteger(s) && s <= PROGRESS_STEPS
  return {
    dots: Array.from({ length: PROGRESS_STEPS }, (_, i) => within && i + 1 <= s),
    lines: Array.from({ length: PROGRESS_STEPS - 1 }, (_, i) => within && i + 2 <= s),
  }
}

/** the active step passed when a request's status names none: no step is marked */
export const NO_ACTIVE_STEP = -1

/** The steps of an after-sale request of `type` and the active one for its `status`. */
export function afterSaleSteps(type: unknown, status: unknown): { steps: string[]; active: number } {
  const kind = Object.keys(AFTER_SALE_STEPS).find((k) => sameValue(type, k))
  if (kind === undefined) return { steps: [], active: NO_ACTIVE_STEP }
  const table = AFTER_SALE_STEPS[Number(kind)]
  const code = Object.keys(table.active).find((c) => sameValue(status, c))
  return { steps: table.steps, active: code === undefined ? NO_ACTIVE_STEP : table.active[Number(code)] }
}

/**
 * Whether the consignment window is open at `now`: its end minus now is 0 or more. A missing or
 * unreadable end closes it.
 */
export function consignmentOpen(transformTime: unknown, now: number): boolean {
  const end = parseServiceTime(transformTime)
  return !Number.isNaN(end) && end - now >= 0
}

/** The query `type` of the after-sale screens, as the request's `afterSaleType` (one lower). */
export function afterSaleTypeOf(queryType: unknown): number {
  const n = Number(queryType)
  return Number.isFinite(n) ? n - 1 : NaN
}
