// Records of the card service's cash-out and of its team card views, as those screens read them (only
// the fields they read). The stand-in card service answers with the same declarations.
import type { CardValue } from './card'

/** The cash-out's cards ("/facade/getreceipt"). */
export interface receiptInfo {
  /** the credit card's id */
  id: CardValue
  bankName: string
  bankCard: string
  /** the receiving savings card */
  rec_bankName: string
  rec_bankNo: string
  /** the receiving card's channel record */
  bcard: { deposit_type: CardValue } | null
}

/** Whether the cash-out's two channels are open ("/xrepay/isopen"). */
export interface receiptChannels {
  /** '' or 0 while the savings card's channel is not open */
  is_deposit: CardValue
  /** 1 when the credit card's channel is open */
  is_report: CardValue
  /** the link that opens the savings card's channel */
  open_card_url: string
  /** the link that opens the credit card's channel */
  open_report_url: string
}

/** What a cash-out answers ("/xrepay/receiptpay"): the channel's web page, when it has one. */
export interface receiptPayment {
  url?: string
}

/** A cash-out record ("/receipt/getlist", `list` of `data`). */
export interface receiptRecord {
  bankName: string
  allmoeny: string
  orderNo: string
  poundage: string
  addtime: string
  /** 0 unpaid, 1 paid, 2 failed */
  status: CardValue
  /** 1 paid out */
  rec_status: CardValue
}

/** The savings card the savings-card channel registers ("/user/getcarddata"). */
export interface savingsChannelCard {
  bankNo: string
  bankName: string
  bank_mobile: string
}

/** The keys of the savings card's channel registration ("/xrepay/register"). */
export type savingsChannelRegistration = {
  bankNo: string
  bankName: string
  phone: string
  /** always 1 */
  type: number
  /** the pay-out channel */
  channel: CardValue
}

/** A team member whose plans have exceptions ("/user/getchilduserorder", `list` of `data`). */
export interface exceptionMember {
  id: CardValue
  avatar: string
  mobile: string
  realname: string
  create_time: string
}

/** A direct member of a team member with the month's trade volume ("/user/getdirectlist"). */
export interface directMember {
  avatar: string
  mobile: string
  realname: string
  turnover: string
  create_time: string
}

/** A team member's credit card ("/user/getchildbanklist"; the reply's `data` is the array). */
export interface downlineCard {
  /** file names under the card site's picture folder */
  bankImg: string
  bankicon: string
  bankName: string
  bankCard: string
  /** 1: the card's plan is abnormal */
  is_unusual: CardValue
  billing_date: string
  due_date: string
}
