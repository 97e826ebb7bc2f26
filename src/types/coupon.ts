/** A mall coupon of "/Promotion/CouponList". */
export interface couponItem {
  id: number | string
  name: string
  /** 1 a stored-value coupon with a remaining `balance`; any other value a threshold coupon */
  type: number | string
  /** face value */
  money: number | string
  /** threshold amount */
  condition: number | string
  /** remaining value of a stored-value coupon */
  balance: number | string
  /** expiry date text */
  use_end_time: string
  /** "1" expired, "0" not */
  is_overdue: string | number
}

/** One page of coupons with the counts of the four wallet tabs. */
export interface CouponPage {
  data: couponItem[]
  atotal: number | string
  wtotal: number | string
  ytotal: number | string
  gtotal: number | string
}

/** A partner platform's card coupon of "/Cardcoupon/Detail". */
export interface cardCoupon {
  type_name: string
  /** last valid day */
  validity_date: string
  /** holder */
  use_user: string
  /** coupon number */
  code: string
  /** validity period as text */
  validity_format_time: string
}
