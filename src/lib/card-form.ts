// The input checks of the card forms, each a list of tests run in order: the first that fails names
// the toast and nothing is sent.
import { REGISTER_MOBILE } from './credentials'

/** A test of a form and the toast shown when it fails. */
export type FormRule<F> = readonly [passes: (form: F) => boolean, toast: string]

/** The toast of the first failing test, or null when every test passes. */
export function firstProblem<F>(rules: readonly FormRule<F>[], form: F): string | null {
  for (const [passes, toast] of rules) if (!passes(form)) return toast
  return null
}

/** Present and not empty. */
export const isSet = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''

const DIGITS = /^[0-9]+$/

/** the highest statement or repayment day */
export const MAX_DAY = 31
/** characters of an expiry date: month then year */
export const EXP_DATE_LENGTH = 4

/** The card forms take the numbers a new account may use: 1, then 3 to 9, then nine digits. */
export const isCardMobile = (text: string): boolean => REGISTER_MOBILE.test(text)

/** A card number the lookup may ask about: digits only. */
export const isCardNumber = (text: string): boolean => DIGITS.test(text)

export interface CardFormFields {
  bankCard?: string
  bankName?: string
  phone?: string
  CVN2?: string
  expDate?: string
  billing_date?: string
  due_date?: string
}

type Rules<F> = FormRule<F>[]

/** A day (statement or repayment): set, digits only, not above 31. */
function dayRules(key: 'billing_date' | 'due_date', name: string): Rules<CardFormFields> {
  return [
    [(f) => isSet(f[key]), `请输入${name}`],
    [(f) => DIGITS.test(String(f[key])), `${name}必须为数字`],
    [(f) => Number(f[key]) <= MAX_DAY, `${name}不能大于${MAX_DAY}`],
  ]
}

/** The tests both card forms share, from the reserved phone to the repayment day. */
const CARD_DETAIL_RULES: Rules<CardFormFields> = [
  [(f) => isSet(f.phone), '请填写预留手机号码'],
  [(f) => isSet(f.CVN2), '请输入CVN2'],
  [(f) => isSet(f.expDate), '请输入银行卡有效期'],
  [(f) => String(f.expDate).length === EXP_DATE_LENGTH, '请输入正确的有效期'],
  ...dayRules('billing_date', '账单日'),
  ...dayRules('due_date', '还款日'),
]

/** The add form: a looked-up card, its bank, the card's details, then the SMS code. */
export const ADD_CARD_RULES: Rules<CardFormFields & { getCodeNum?: string }> = [
  [(f) => isSet(f.bankCard), '请填写卡信息'],
  [(f) => isSet(f.bankName), '请填写开户银行名称'],
  ...CARD_DETAIL_RULES,
  [(f) => isSet(f.getCodeNum), '请输入验证码'],
]

/** The editor: the card number it loaded (or the member cleared), then the card's details. */
export const EDIT_CARD_RULES: Rules<CardFormFields> = [
  [(f) => isSet(f.bankCard), '系统繁忙'],
  ...CARD_DETAIL_RULES,
]

/** A photo slot of the real-name form. */
export interface photoSlot {
  /** the stored picture's path, sent with the form */
  img: string
  /** the picture shown: the placeholder, then the uploaded thumbnail */
  images: string
  txt: string
  /** uploaded */
  chosed: boolean
}

export interface RealNameFields {
  name: string
  bankName: string
  idcard: string
  bankNo: string
  bank_mobile: string
  chose_value: readonly number[]
  card_data: readonly photoSlot[]
}

/** The real-name form: the fields, the region, then the first photo not uploaded. */
export const REAL_NAME_RULES: Rules<RealNameFields> = [
  [(f) => isSet(f.name), '请输入姓名'],
  [(f) => isSet(f.bankName), '请输入开户行名称'],
  [(f) => isSet(f.idcard), '请输入身份证号码'],
  [(f) => isSet(f.bankNo), '请输入储蓄卡名称'],
  [(f) => isSet(f.bank_mobile), '请输入储蓄卡预留手机'],
  [(f) => f.chose_value.length > 0, '请选择储蓄卡所在的地区'],
]

/** The toast for the first photo slot not uploaded, or null when all are. */
export function missingPhoto(slots: readonly photoSlot[]): string | null {
  const slot = slots.find((s) => !s.chosed)
  return slot ? '请' + slot.txt : null
}
