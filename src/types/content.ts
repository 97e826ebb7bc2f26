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

// The messages overview lists orders: the order records are the order screens' own.
export type { Order, orderItem } from './order'

/** The `data` of the card service's "/user/getusercard" when the member has a savings card. */
export interface userCard {
  bankNo?: string
}
