// Reply records of the content, messages and personal data screens, with the fields they read.

/** The `data` of GET "/user/Profile". */
export interface userProfile {
  avatar?: string
  nickname?: string
  /** the gender as text, shown as it comes */
  gender_text?: string
  mobile?: string
  province_name?: string
  city_name?: string
}

/** An entry of the messages list. */
export interface messageItem {
  title?: string
  /** the message text */
  detail?: string
  /** the time as display text */
  add_time_time?: string
}

/** The `data` of GET "/article/index". */
export interface articleRecord {
  title?: string
  /** HTML */
  content?: string
}

/** A line item of an order, as the messages overview shows it. */
export interface orderItem {
  images?: string
  title?: string
  spec_text?: string
  buy_number?: number | string
  price?: number | string
}

/** An order of POST "/Order/index", with the fields the messages overview reads. */
export interface Order {
  id: number | string
  /** 2 awaiting shipment, 3 shipped, 4 received (others are not named on the overview) */
  status?: number | string
  confirm_time?: string
  items?: orderItem[]
  total_price?: number | string
}

/** The `data` of the card service's "/user/getusercard" when the member has a savings card. */
export interface userCard {
  bankNo?: string
}
