// Reply records of the account, content, messages and personal data screens, with the fields they
// read. The orders the messages overview shows are the order screens' `Order` (types/order).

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

/** An entry of the messages list (POST "/message/index"). */
export interface messageItem {
  title?: string
  /** the message text */
  detail?: string
  /** the time as display text */
  add_time_time?: string
}

/** `messageBusinessType`: the `business_type` of a message request. */
export const messageBusinessType = { member: 4, homeNews: 5 } as const

/** The `data` of GET "/article/index". */
export interface articleRecord {
  title?: string
  /** HTML */
  content?: string
}

/** The mall site's upload reply: a bare JSON text (no envelope) whose `url` is the stored file. */
export interface uploadResult {
  url: string
  [key: string]: unknown
}
