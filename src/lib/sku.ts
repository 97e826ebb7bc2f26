// The goods details' variant model, variant text, quantity limits and checkout route, as pure functions.
import type { specGroup, specValue } from '@/types'
import { sameValue } from './value'
import { routeTo } from '@/routes'

/** A number the service may send as text; anything unreadable counts as 0. */
export function toNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The number box's quantity: a whole number of at least 1, and at most the stock while there is some. */
export function boxQuantity(typed: unknown, stock: unknown): number {
  const n = Math.max(1, Math.floor(Number(typed)) || 1)
  const left = Number(stock)
  return left > 0 ? Math.min(n, left) : n
}

export interface SkuModel {
  /** every value of every group, group after group */
  childList: specValue[]
  /** the chosen values in flat-list order, one per group */
  selected: specValue[]
}

/**
 * The flat list of a goods' spec values, each knowing its group and available at first, with the first
 * value of every group chosen.
 */
export function flattenSkus(groups: readonly specGroup[] | null | undefined): SkuModel {
  const childList: specValue[] = []
  const selected: specValue[] = []
  for (const group of groups ?? []) {
    const values = group.value ?? []
    values.forEach((value, i) => {
      const item: specValue = { ...value, pid: group.id, spec_name: group.name, is: 1, selected: i === 0 }
      childList.push(item)
      if (i === 0) selected.push(item)
    })
  }
  return { childList, selected }
}

/** Chooses the value at `index` within its own group and gives the chosen list anew, in flat-list order. */
export function chooseValue(childList: specValue[], index: number): specValue[] {
  const tapped = childList[index]
  if (!tapped) return childList.filter((v) => v.selected)
  for (const v of childList) if (sameValue(v.pid, tapped.pid)) v.selected = false
  tapped.selected = true
  return childList.filter((v) => v.selected)
}

/** What a choice in the group at `groupIndex` asks: the next group's availability (or null) and the price. */
export function choiceRequests(
  groupIndex: number,
  selectedCount: number,
): { spec: number | null; price: number } {
  const last = selectedCount - 1
  return { spec: groupIndex < last ? groupIndex : null, price: last }
}

/**
 * The variant text of the chosen values up to position `upTo` (all by default): "name:value" pairs joined
 * by ","; '' when there is none.
 */
export function specString(selected: readonly specValue[], upTo = selected.length - 1): string {
  return selected
    .slice(0, Math.max(0, upTo + 1))
    .map((v) => `${v.spec_name}:${v.name}`)
    .join(',')
}

/** Marks the values of the group at `groupIndex` available when the service named them, else not. */
export function applyAvailability(
  childList: specValue[],
  groups: readonly specGroup[],
  groupIndex: number,
  available: unknown,
): void {
  const group = groups[groupIndex]
  if (!group) return
  const names = Array.isArray(available) ? available.map(String) : []
  for (const v of childList) {
    if (sameValue(v.pid, group.id)) v.is = names.includes(String(v.name)) ? 1 : 0
  }
}

/** Every group has its chosen value (a goods without groups is complete). */
export function isSkuComplete(selected: readonly unknown[], groups: readonly unknown[]): boolean {
  return selected.length >= groups.length
}

/** Where a quantity goes: into a cart line, or over to checkout. */
export type QuantityMode = 'cart' | 'buy'
/** How a quantity meets the maximum: the group-buy detail already asks at the maximum itself. */
export type MaxTest = 'above' | 'atOrAbove'

export interface QuantityLimits {
  buy_min_number?: unknown
  buy_max_number?: unknown
}

export interface QuantityStep {
  /** the quantity that goes on */
  n: number
  /** the question asked first, if any */
  ask: 'min' | 'max' | null
  /** the question's text ('' without one) */
  question: string
}

const MIN_TEXT = '该物品最低购买数量为'
const MAX_TEXT = '该物品最大购买数量为'
const CART_TAIL = '，您是否继续加入购物车？'
const BUY_TAIL = '，您确定继续购买吗？'

/**
 * The quantity limits before a cart save or a hand-over. A maximum of 0 means none. Below the minimum a
 * cart line is raised to it and then held under the maximum, while a hand-over takes the minimum as it is.
 */
export function quantityStep(
  limits: QuantityLimits,
  n: number,
  mode: QuantityMode,
  maxTest: MaxTest = 'above',
): QuantityStep {
  const min = toNumber(limits.buy_min_number)
  const max = toNumber(limits.buy_max_number)
  const tail = mode === 'cart' ? CART_TAIL : BUY_TAIL
  if (n < min) {
    const raised = mode === 'cart' && max !== 0 && min > max ? max : min
    return { n: raised, ask: 'min', question: MIN_TEXT + min + tail }
  }
  if (max === 0) return { n, ask: null, question: '' }
  if (n > max || (maxTest === 'atOrAbove' && n === max)) {
    return { n: max, ask: 'max', question: MAX_TEXT + max + tail }
  }
  return { n, ask: null, question: '' }
}

export interface CheckoutGoods {
  goods_id: number | string | undefined
  num: number
  spec: string
}

/** What a points or a group purchase adds to the goods form. */
export type CheckoutExtra =
  { is_integral: 1 } | { location: number | string; group_id: number | string; is_group: number | string }

/** Checkout's goods form: goods_id, num, spec, buy_type, then the extra keys, each value encoded. */
export function checkoutRoute(goods: CheckoutGoods, extra?: CheckoutExtra): string {
  return routeTo('pages/order/createOrder', {
    goods_id: goods.goods_id,
    num: goods.num,
    spec: goods.spec,
    buy_type: 'goods',
    ...extra,
  })
}

export interface FlashClock {
  day: string
  hour: string
  min: string
  sec: string
}

const FLASH_TEXT = /^距结束(\d+)天(\d{2}):(\d{2}):(\d{2})$/

/** The four parts of a flash-sale count-down text, for the blocks that lay them out; null once over. */
export function flashClock(text: string): FlashClock | null {
  const m = FLASH_TEXT.exec(text)
  return m ? { day: m[1], hour: m[2], min: m[3], sec: m[4] } : null
}
