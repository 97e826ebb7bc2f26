// Reading an order for the order screens: its state text and colour on each list, the actions its
// state offers, its lines, the order detail's progress and the after-sale steps.
import {
  AFTER_SALE_STEPS,
  GROUP_LIST_STATE_TEXT,
  GROUP_OPEN_TEXT,
  groupStatus,
  NOT_REFUNDED_TEXT,
  orderStatus,
  POINTS_LIST_STATE_TEXT,
  REFUNDED_PAY_STATUS,
  REFUNDED_TEXT,
  STATE_COLOUR,
  STATE_COLOUR_ENDED,
  type Order,
  type orderAction,
  type orderItem,
} from '@/types/order'
import { parseServiceTime } from './datetime'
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
