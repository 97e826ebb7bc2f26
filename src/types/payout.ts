// Reply records of the payouts: the payout accounts and withdrawal records, and the payout bank
// cards of the mall service (not the card service's cards: their ids do not match).

/** A payout account of GET "/withdraw/account". */
export interface withdrawAccount {
  id: number | string
  /** the account kind, sent back with the withdrawal */
  type: number | string
  icon: string
  /** the bank or account name shown */
  name: string
  /** the account number as shown */
  account: string
}

/** A withdrawal of a day of GET "/withdraw/lists". */
export interface withdrawItem {
  desc: string
  s_add_time: string
  amount: string
  /** "0" awaiting review, "1" passed, any other refused */
  status: string | number
}

/** A day of withdrawals; `open` is the screen's own: its withdrawals are shown. */
export interface withdrawDay {
  date: string
  total_amount: string
  list: withdrawItem[]
  open?: boolean
}

/** A payout bank card of GET "/user_bank/index". */
export interface user_bank {
  id: number | string
  bg: string
  icon: string
  bank_name: string
  /** above 0: the card is abnormal */
  is_unusual: number | string
  bank_no: string
  name: string
  bank_branch: string
  mobile: string
  province: string
  city: string
  bank_id: number | string
}

/** A bank of GET "/publics/bank". */
export interface bankItem {
  id: number | string
  name: string
}
