// Records of the card service, as the card screens read them (only the fields they read). The stand-in
// card service answers with the same declarations.

/** A value the card service sends as a number or as its text. */
export type CardValue = number | string

/** A credit card as the card list shows it ("/facade/getbanklist"; the reply's `data` is the array). */
export interface creditCard {
  id: CardValue
  bankName: string
  /** the card number as the service presents it for display */
  bankCard: string
  /** address of the card's background picture */
  bankImg_url: string
  /** address of the bank's logo */
  bankicon_url: string
  /** statement day */
  billing_date: string
  /** repayment day */
  due_date: string
  /** above 0: the card is abnormal */
  is_unusual: CardValue
}

/** One credit card in full ("/facade/getbankbyid"). */
export interface creditCardDetail {
  id: CardValue
  /** the full card number */
  bankNo: string
  /** the mobile number reserved at the bank */
  phone: string
  /** the security code */
  CVN2: string
  /** four characters, month then year: 09/22 is "0922" */
  expDate: string
  billing_date: string
  due_date: string
}

/** The seven keys of a card registration ("/facade/addreport"). */
export type cardReport = {
  bankCard: string
  bankName: string
  phone: string
  CVN2: string
  expDate: string
  billing_date: string
  due_date: string
}

/** The keys of a card change ("/facade/editbank"): the registration's without the bank, with the id. */
export type cardEdit = Omit<cardReport, 'bankName'> & { id: CardValue }

/** The member's savings card ("/user/getusercard" with code 1); personal data shows `bankNo`. */
export interface savingsCard {
  bankNo: string
  bankName: string
}

/** The member's record at the card service ("/user/getusercard" with any other code). */
export interface cardMember {
  user_id: CardValue
}

/** The real-name registration ("/facade/bindcard"). */
export type savingsCardBinding = {
  realname: string
  idcard: string
  /** the branch, as the member typed it */
  bankName: string
  frontimg: string
  sideimg: string
  bodyimg: string
  bankimg: string
  bankNo: string
  /** province code, ",", city code */
  s_address: string
  bank_mobile: string
  /** the same branch text again */
  bank_address: string
}

/** The savings card as the savings-card screen edits it ("/user/getbankcard", "/user/setbankcard"). */
export type savingsCardForm = {
  bankNo: string
  bankName: string
  bank_mobile: string
  /** a province name */
  province: string
  /** a city name */
  city: string
  /** the branch */
  bank_address: string
}

/** The `data` of a card-site photo upload reply. */
export interface cardPhotoUpload {
  /** the stored picture's path, sent with the real-name form */
  images: string
  /** the address of its thumbnail */
  thumbUrl: string
}

/** An entry of the static region files: a region code and its name. */
export interface staticRegion {
  value: string
  text: string
}

/** The city file: province values (as text) to their cities. */
export type staticCityMap = Record<string, staticRegion[]>

/** A repayment mode the card service offers for a card ("/other/getChannelLinks"). */
export interface channelLink {
  /** a route or a link, handed to navigTo unchanged */
  url: string
  image: string
  /** set: the tile takes a whole row */
  w?: CardValue | null
}

/** A repayment plan of one card ("/facade/getpayplanlistbybankcard", `list` of `data`). */
export interface repayPlan {
  order_id: CardValue
  order_sn: string
  addtime: string
  /** the first instalment: 0 unpaid, 1 paid, 2 failed */
  pay_status: CardValue
  /** 0 and 3 running, 1 done, 2 in exception */
  status: CardValue
  /** 3: terminated */
  operation_type: CardValue
  money: string
  num: CardValue
  refund_schedule: string
  poundage: string
  remark: string
}

/** A line of a plan ("/facade/getpayplanbyorderid", `list` of `data`). */
export interface planLine {
  bankName: string
  /** 1 a consumption, 0 a repayment */
  type: CardValue
  allmoeny: string
  /** 0 not handled yet, 1 succeeded, 3 in process, 20 returned after termination */
  status: CardValue
  remark: string
  plan_runtime: string
}

/** A list inside `data`. */
export interface cardList<T> {
  list: T[]
}

/** The card's data as channel opening shows and sends it ("/user/getbankdata"). */
export interface cardBankData {
  /** the number shown */
  bankCard: string
  /** the number sent to the channels */
  bankNo: string
  bankName: string
  CVN2: string
  expDate: string
  /** the reserved phone */
  phone: string
  /** the holder's ID number */
  idcard: string
  /** the holder's name */
  name: string
}

/** What the channel registration answers besides its code ("/xpay/register", "/xpay/enter"). */
export interface channelAnswer {
  /** set: the channel opens on its own web page on the card site */
  html?: unknown
  /** set: the channel opens on this web page */
  url?: unknown
  /** set: the channel works by SMS code */
  sms?: unknown
}

/** The channel: it picks the family of requests that opens it. */
export type channelPayType = CardValue
