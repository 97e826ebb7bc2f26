// Reply records and code tables of the member centre: earnings, balances, points and sign-in, the
// team, the upgrade goods and the invitation poster. Only the fields the screens read.
import type { PagedList } from './envelope'

/** The earnings kind: `type` of POST "/income/incomeList" and the query `type` of the month lists. */
export type EarningsKind = 0 | 1 | 2

/** The earnings kinds as the earnings detail's tabs name them, in tab order. */
export const EARNINGS_TABS: readonly { value: EarningsKind; text: string }[] = [
  { value: 0, text: '本月总收益' },
  { value: 1, text: '拼团收益' },
  { value: 2, text: '分享收益' },
]

/** `incomeType`, the balance kind of GET "/income/index": 1 the withdrawable balance, 2 the group-buy balance. */
export type incomeType = 1 | 2

export const INCOME_TYPES: readonly incomeType[] = [1, 2]

/** Who an earnings entry names: the member an earning came from, as the service describes them. */
export interface incomeInfo {
  avatar?: string
  name?: string
  desc?: string
  nickname?: string
  grade_name?: string
  mobile?: string
  sub_name?: string
}

/** `incomeRecord`: an entry of POST "/income/incomeList". */
export interface incomeRecord {
  /** amount earned (display value) */
  coin?: string | number
  add_time?: string
  /** layout of the my-earnings screen: 1, 2 or another value */
  style?: string | number
  /** layout of the earnings detail and the settled list: 1, 11 or another value */
  source?: string | number
  info?: incomeInfo
}

/** The month's sums beside the entries. */
export interface incomeSums {
  inc?: string | number
  dec?: string | number
}

/** The `data` of POST "/income/incomeList". */
export interface incomeListReply {
  list?: PagedList<incomeRecord>
  sta?: incomeSums
}

/** An entry of GET "/income/month": the label shown and the value sent back as `month`. */
export interface incomeMonth {
  text: string
  month: string
}

/** `businessData`: POST "/income/businessData" {`id` 1}, as my earnings and the team read it. */
export interface businessData {
  month_income?: string | number
  total_currency?: string | number
  yesterday_income?: string | number
  ytg?: string | number
  zt?: string | number
  hy_count?: string | number
  dz_count?: string | number
  qjd_count?: string | number
  ds_count?: string | number
}

/** POST "/income/incomeData" {`id` 1}: the earnings overview. */
export interface incomeData {
  total_income?: string | number
  total_pt_income?: string | number
  total_share_income?: string | number
  today_income?: string | number
  today_pt_income?: string | number
  today_share_income?: string | number
  month_income?: string | number
  month_pt_income?: string | number
  month_share_income?: string | number
}

/** The card service's GET "/user/getprofit": this month's trade volume. */
export interface cardProfit {
  turnover?: string | number
}

/** A line of GET "/income/index": one movement of a balance. */
export interface balanceLine {
  msg?: string
  add_time?: string
  /** amount of kind 1 */
  coin?: string | number
  /** amount of kind 2 */
  currency?: string | number
  /** "1" shows the amount in red, any other value in green */
  s_type?: string | number
}

/** GET "/income/integralData" {`year`, `month`}: the points of a day and of a month. */
export interface integralData {
  integral?: string | number
  text?: string
  today_integral?: string | number
  today_plus_integral?: string | number
  today_minus_integral?: string | number
  month_integral?: string | number
  month_plus_integral?: string | number
  month_minus_integral?: string | number
}

/** A line of GET "/income/Integral": one points movement. */
export interface pointsLine {
  msg?: string
  add_time?: string
  voucher?: string | number
  s_type?: string | number
}

/** POST "/user/SignList" {`y`, `m`}: the signed day numbers of the month and the streak. */
export interface signMonth {
  list?: (number | string)[]
  continuous?: number | string
}

/** The day record the sign-in calendar reports. */
export interface signDay {
  /** day of the month */
  day: number
  /** "YYYY-MM-DD" */
  date: string
}

/** `teamMember`: an entry of the `list` of "/income/getDirectList" and "/income/userDirectList". */
export interface teamMember {
  /** the member's user id */
  id: number | string
  avatar?: string
  nickname?: string
  mobile?: string
  recomcode?: string
  create_time?: string
  share_count?: string | number
}

/** The `data` of the team lists. */
export interface teamPage {
  list?: teamMember[]
}

/** A grade cell of GET "/income/UserDirectData". */
export interface gradeCell {
  icon?: string
  grade?: string
  num?: string | number
}

/** The team list's grade tabs (`userGrade`), sent as `type`. */
export const TEAM_TABS: readonly { value: number; text: string }[] = [
  { value: 0, text: '粉丝' },
  { value: 1, text: '代言人' },
  { value: 2, text: '联创' },
]

/** The team counters by grade, in the order the team screen shows them. */
export const TEAM_COUNTERS: readonly { key: keyof businessData; text: string }[] = [
  { key: 'hy_count', text: '粉丝' },
  { key: 'dz_count', text: '代言人' },
  { key: 'qjd_count', text: '联创' },
  { key: 'ds_count', text: '董事' },
]

/** The grades a member can buy up to (upgrade goods and upgrade package). */
export const UPGRADE_GRADES = [2, 3] as const

/** An entry of GET "/goods/upgrade_goods" {`grade`}. */
export interface upgradeGoods {
  img?: string
  /** where a tap leads: a route or link */
  url?: string
}

/** A goods of the upgrade package. */
export interface packageGoods {
  title?: string
  /** HTML text */
  simple_desc?: string
  min_price?: string | number
  original_price?: string | number
  image?: string
  url?: string
}

/** POST "/income/upgrade" {`grade`}: one grade's package. */
export interface upgradePackage {
  top_img?: string
  card_img?: string
  goods_list?: packageGoods[]
}

/** An entry of GET "/poster/index": a poster background. */
export interface posterBackground {
  photo?: string
}
