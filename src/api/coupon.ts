// The member's mall coupons, and the write-off of a partner platform's card coupon.
import { mallCall } from './call'
import type { CouponPage, cardCoupon } from '@/types'

export const couponCalls = {
  /** one page of a wallet tab (`type` is the tab index); read without testing `code` */
  list: mallCall<{ page: number; type: number }, CouponPage>('/Promotion/CouponList', 'POST'),
  cardDetail: mallCall<{ card_code: string }, cardCoupon>('/Cardcoupon/Detail', 'GET'),
  /** `user_id` is the member the link names */
  verification: mallCall<{ card_code: string; user_id: string }>('/Cardcoupon/Verification', 'POST'),
}
