// The mine tab's own rules: its figures, order shortcuts and menu (the reduced menu for the members
// the setting names), the grade icon, and how far the cover card follows a downward drag.
import { routeTo } from '@/routes'
import type { userCenter } from '@/types'
import { sameValue } from './value'

export interface MineLink {
  label: string
  route: string
}

export interface MenuEntry extends MineLink {
  /** icon-font glyph */
  glyph: string
}

export interface OrderLink extends MineLink {
  image: string
}

export interface Figure extends MineLink {
  /** a display value, shown as it comes */
  value: unknown
}

export const MENU: readonly MenuEntry[] = [
  { glyph: '\ue624', label: '卡管理', route: routeTo('pages/card/card') },
  { glyph: '\ue64e', label: '地址', route: routeTo('pages/address/address') },
  { glyph: '\ue62e', label: '收益', route: routeTo('pages/user/earnings') },
  { glyph: '\ue627', label: '团队', route: routeTo('pages/user/statistics') },
]

/** Members of the reduced menu see these at places 1, 3 and 4. */
export const REDUCED_MENU: readonly MenuEntry[] = [
  { glyph: '\ue624', label: '优惠券', route: routeTo('pages/user/coupon/coupon') },
  MENU[1],
  { glyph: '\ue62e', label: '收藏', route: routeTo('pages/user/Collection/Collection') },
  { glyph: '\ue627', label: '资料', route: routeTo('pages/set/personalData/personalData') },
]

/** An order shortcut with its picture "/static/user_myPoster_icon<n>.png". */
const orderLink = (label: string, icon: number, route: string): OrderLink => ({
  label,
  image: `/static/user_myPoster_icon${icon}.png`,
  route,
})

export const ORDER_LINKS: readonly OrderLink[] = [
  orderLink('拼团中', 1, routeTo('pages/order/order', { states: 0 })),
  orderLink('已拼中', 2, routeTo('pages/order/order', { states: 1 })),
  orderLink('未拼中', 3, routeTo('pages/order/order', { states: 2 })),
  orderLink('积分订单', 4, routeTo('pages/order/integral', { states: 0 })),
]

/** The four figures of the record, each opening its screen. */
export function figuresOf(u: userCenter): Figure[] {
  return [
    { label: '收益', value: u.total_currency, route: routeTo('pages/user/earningsDetail', { type: 0 }) },
    { label: '提现', value: u.coin, route: routeTo('pages/user/capital') },
    { label: '积分', value: u.voucher, route: routeTo('pages/user/integralDetail') },
    { label: '钱包', value: u.currency, route: routeTo('pages/user/income/income', { type: 2 }) },
  ]
}

/** The menu of the member `id`: the reduced one when the setting names the id (as text or number). */
export function menuFor(id: unknown, reducedIds: readonly unknown[]): readonly MenuEntry[] {
  const reduced = id !== undefined && reducedIds.some((m) => sameValue(m, id))
  return reduced ? REDUCED_MENU : MENU
}

/** Grades that have an icon. */
const GRADES = [0, 1, 2, 3, 4]

/** "/static/tepo_img/grade_icon<n>.png" of grade n (text or number), '' for any other value. */
export function gradeIcon(userType: unknown): string {
  const grade = GRADES.find((g) => sameValue(userType, g))
  return grade === undefined ? '' : `/static/tepo_img/grade_icon${grade}.png`
}

/** Up to this many px the card follows the finger... */
export const COVER_FOLLOW_MAX = 20
/** ...and from this many px on it stays where it is. */
export const COVER_DRAG_LIMIT = 100

/**
 * The cover card under a drag of `distance` px (down is positive): an upward drag does not move it;
 * a downward one moves it, to `offset` px, or leaves it where it is (`offset` null).
 */
export function coverDrag(distance: number): { moving: boolean; offset: number | null } {
  if (distance < 0) return { moving: false, offset: null }
  const d = distance >= COVER_FOLLOW_MAX && distance < COVER_DRAG_LIMIT ? COVER_FOLLOW_MAX : distance
  return { moving: true, offset: d > 0 && d <= COVER_FOLLOW_MAX ? d : null }
}
