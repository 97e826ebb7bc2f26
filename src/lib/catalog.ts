// The catalogue's small rules: the goods list's sort bar, the channels a `cate_id` names, the
// activities that cannot be opened, the cart count of the shop-front and the height of a picture
// that fills a width.
import { sameValue } from './value'

/** The goods list's sort tabs; their numbers are the `order` sent. */
export const SORT_TAB = { general: 0, sales: 1, price: 2, brand: 3 } as const

export interface SortState {
  /** the current tab */
  filterIndex: number
  /** 0 off the price tab; 1 and 2 the two price orders */
  priceOrder: number
}

export interface SortTap extends SortState {
  /** the brand box is open */
  brandBox: boolean
  /** the list starts again from page 1 */
  reload: boolean
}

/**
 * A tap on a sort tab: the brand tab opens the brand box and asks nothing; the current tab asks
 * nothing again, except the price tab, whose every tap flips the price order (1 first, then 2, 1...).
 */
export function sortTap(state: SortState, tab: number): SortTap {
  const { filterIndex, priceOrder } = state
  if (tab === SORT_TAB.brand) return { filterIndex: tab, priceOrder, brandBox: true, reload: false }
  if (filterIndex === tab && tab !== SORT_TAB.price)
    return { filterIndex, priceOrder, brandBox: false, reload: false }
  const order = tab === SORT_TAB.price ? (priceOrder === 1 ? 2 : 1) : 0
  return { filterIndex: tab, priceOrder: order, brandBox: false, reload: true }
}

/** The goods channel a `cate_id` opens: "优精选" with ad position 20 for channel 2, else "超省钱" and 21. */
export function channelOf(cateId: unknown): { title: string; adId: number } {
  return sameValue(cateId, 2) ? { title: '优精选', adId: 20 } : { title: '超省钱', adId: 21 }
}

/** What an activity that cannot be opened says; '' for one that opens. */
export function activityClosedText(status: unknown): string {
  if (sameValue(status, 0)) return '活动未开始'
  if (sameValue(status, 2)) return '活动已结束'
  return ''
}

/** Above this many cart lines the count shows as "...". */
export const CART_COUNT_MAX = 99

export const cartCountText = (lines: number): string => (lines > CART_COUNT_MAX ? '...' : String(lines))

/**
 * The height of a picture shown across `width` at its own proportions, plus `extra`; null while the
 * picture has no size yet (not loaded, or no width to fill).
 */
export function fittedHeight(
  width: number,
  naturalWidth: number,
  naturalHeight: number,
  extra = 0,
): number | null {
  if (!(naturalWidth > 0) || !(width > 0)) return null
  return (width / naturalWidth) * naturalHeight + extra
}
