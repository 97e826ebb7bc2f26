// The members' mall coupons: the wallet lists them, checkout quotes and spends them.
//
// Type 1 is a stored-value coupon (its `balance` is what remains), 2 a threshold coupon (`condition`
// is the goods amount it needs). Amounts are kept in cents.
import type { couponItem } from '../../src/types/coupon'
import { dayOver, serviceDate } from '../catalog'
import { findOwn } from '../kit'
import { slice } from '../registry'
import type { State } from '../state'
import { toCents, yuan } from './ledger'

export interface StoredCoupon {
  id: number
  member_id: number
  name: string
  /** 1 stored value, 2 threshold */
  type: 1 | 2
  /** face value, threshold and what a stored-value coupon has left, in cents */
  money: number
  condition: number
  balance: number
  /** last day of use, "YYYY-MM-DD" */
  use_end_time: string
  used: boolean
}

export type CouponStatus = 'unused' | 'used' | 'expired'

const DAY_MS = 86_400_000

// [name, type, money, condition, balance, days left (negative: over), used]
type CouponSeed = [string, 1 | 2, string, string, string, number, boolean]

// The demo member's wallet: unused coupons to fill more than one page, used ones and expired ones,
// stored-value and threshold coupons with figures that have decimals.
const COUPON_SEED: Record<number, CouponSeed[]> = {
  1: [
    ['新人满减券', 2, '10.50', '99.90', '0.00', 30, false],
    ['会员储值券', 1, '100.00', '0.00', '68.80', 60, false],
    ['数码满减券', 2, '50.00', '500.00', '0.00', 20, false],
    ['周末特惠券', 2, '5.00', '39.00', '0.00', 7, false],
    ['已使用满减券', 2, '20.00', '199.00', '0.00', 15, true],
    ['过期满减券', 2, '15.00', '129.00', '0.00', -3, false],
    ['家居满减券', 2, '30.00', '299.00', '0.00', 45, false],
    ['美妆满减券', 2, '8.00', '69.00', '0.00', 10, false],
    ['旧储值券', 1, '50.00', '0.00', '12.00', -10, false],
    ['用完的储值券', 1, '30.00', '0.00', '0.00', 40, true],
    ['生鲜满减券', 2, '3.00', '29.90', '0.00', 5, false],
    ['图书满减券', 2, '12.00', '88.00', '0.00', 25, false],
    ['春季满减券', 2, '25.00', '259.00', '0.00', -30, false],
    ['运动满减券', 2, '18.00', '168.00', '0.00', 35, false],
    ['母婴满减券', 2, '40.00', '399.00', '0.00', 50, false],
    ['双十一券', 2, '60.00', '600.00', '0.00', -40, true],
    ['年货满减券', 2, '6.00', '49.00', '0.00', -1, false],
  ],
  2: [
    ['新人满减券', 2, '10.00', '99.00', '0.00', 30, false],
    ['会员储值券', 1, '100.00', '0.00', '100.00', 60, false],
  ],
}

/** Every member's coupons; end dates are placed from the moment of the reset. */
const wallet = slice('coupon-wallet', (): StoredCoupon[] => {
  const now = Date.now()
  let nextId = 101
  return Object.entries(COUPON_SEED).flatMap(([member, seeds]) =>
    seeds.map(([name, type, money, condition, balance, days, used]) => ({
      id: nextId++,
      member_id: Number(member),
      name,
      type,
      money: toCents(money),
      condition: toCents(condition),
      balance: toCents(balance),
      use_end_time: serviceDate(now + days * DAY_MS),
      used,
    })),
  )
})

/** One member's coupons, in the wallet's order. */
export function memberCoupons(state: State, memberId: number): StoredCoupon[] {
  return wallet(state).filter((c) => c.member_id === memberId)
}

/** The member's coupon of that id, or null (also for another member's). */
export function ownCoupon(state: State, memberId: number, id: unknown): StoredCoupon | null {
  return findOwn(wallet(state), id, { id: memberId })
}

/** A coupon may be used until the end of its last day. */
export function couponStatus(c: StoredCoupon, now = Date.now()): CouponStatus {
  if (c.used) return 'used'
  return dayOver(c.use_end_time, now) ? 'expired' : 'unused'
}

/** What the coupon takes off a goods amount, in cents. */
export const couponDiscount = (c: StoredCoupon, goodsCents: number): number =>
  Math.min(c.type === 1 ? c.balance : c.money, goodsCents)

/** Spends a coupon on an order: a stored-value coupon loses the discount and is used up at 0. */
export function spendCoupon(c: StoredCoupon, discountCents: number): void {
  if (c.type === 1) {
    c.balance -= discountCents
    if (c.balance <= 0) c.used = true
  } else c.used = true
}

/** Gives back what `spendCoupon` took for an order that was cancelled. */
export function returnCoupon(c: StoredCoupon, discountCents: number): void {
  if (c.type === 1) c.balance += discountCents
  c.used = false
}

/** The coupon as the app is sent it. */
export function couponReply(c: StoredCoupon, now = Date.now()): couponItem {
  return {
    id: c.id,
    name: c.name,
    type: c.type,
    money: yuan(c.money),
    condition: yuan(c.condition),
    balance: yuan(c.balance),
    use_end_time: c.use_end_time,
    is_overdue: couponStatus(c, now) === 'expired' ? '1' : '0',
  }
}
