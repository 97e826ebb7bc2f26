// Records of the card service's repayment plans from preview to payment, as the plan screens read them
// (only the fields they read). The stand-in card service answers with the same declarations.
import type { CardValue } from './card'

/** The plan types the preview draws up: 10 a plan that raises the credit line, 20 a seven-day plan. */
export type planType = 10 | 20

/** A payment channel of the card for a plan type ("/facade/getchannellist"; the reply's `data`). */
export interface planChannel {
  name: string
  /** 0: not yet opened for this card */
  is_open: CardValue
  /** the channel, as channel opening names it */
  pay_type: CardValue
}

/** One line of a preview. */
export interface previewLine {
  /** 1 on the first line of a repayment day */
  first_pay: CardValue
  /** that day's date */
  preview_time: string
  /** that day's fee */
  poundage: string
  /** 1 a consumption, otherwise a repayment */
  type: CardValue
  allmoeny: string
}

/** A preview ("/capacity/dealprojectmoney", "/facade/dealsevenday"). */
export interface planPreview {
  previewNo: string
  list: previewLine[]
}

/** A plan order's figures ("/facade/getordersdata"). */
export interface planOrderSummary {
  /** the amount to pay now */
  retention_money: string
  /** the repayment amount */
  money: string
  /** the total service fee */
  poundage: string
  first_moeny: string
  first_poundage: string
  /** the number of instalments */
  num: CardValue
  due_date: string
  billing_date: string
}

/** The first instalment of a plan order as the plan payment shows it ("/facade/orderpay"). */
export interface planPayment {
  /** file name of the card's background picture */
  bankImg: string
  /** file name of the bank's logo */
  bankicon: string
  bankName: string
  /** the card number's last digits */
  bankCard: string
  /** the amount charged now */
  retention_money: string
  /** the mobile number shown */
  phone: string
  /** the mobile number the SMS code goes to and is judged for */
  phonexx: string
  /** the channel the xpay family charges through */
  pay_type: CardValue
}

/** The family a plan order is charged through ("/facade/paytype"): 50, 190, or the xpay family. */
export interface aisleType {
  aisle_type: CardValue
}

/** A plan order's payment ("/user/getpaystatus"). */
export interface planPayStatus {
  /** 1 paid, 2 failed, anything else still in process */
  pay_status: CardValue
  /** the service's note on the payment */
  remark: string
  /** the plan's credit card */
  id: CardValue
}
