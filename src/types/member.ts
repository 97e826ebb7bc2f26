// Reply records of the member centre, with the fields the screens read.

/** The `data` of GET "/user/center": fetched by each screen that needs it, never stored. */
export interface userCenter {
  id?: number | string
  avatar?: string
  nickname?: string
  /** also the member's invitation code; empty until a phone is bound */
  mobile?: string
  /** grade "0" to "4" (text or number) */
  user_type?: string | number
  /** route of the member plan */
  member_plan_link?: string
  /** display values, shown as they come */
  total_currency?: string | number
  coin?: string | number
  currency?: string | number
  voucher?: string | number
  tx_amount?: string | number
}

/** An entry of the page GET "/goods/GroupList" answers; `int` is the count-down text the client adds. */
export interface groupGoodsItem {
  id: number | string
  goods_id?: number | string
  images?: string
  title?: string
  min_price?: string | number
  original_price?: string | number
  how_num?: number | string
  /** listed only when above 0 */
  how_expire_time?: number | string
  /** service date-time at which the group closes; may be empty */
  expire_time?: string
  user_list?: { avatar?: string }[]
  team_user?: unknown
  share_desc?: string
  share_images?: string
  int?: string
}
