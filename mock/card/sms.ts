// Card-service SMS code paths: send a code to a number, judge the code the member typed, and bind a
// number to the member. A number counts as verified only for the session that checked its code, and
// only binding (or another guarded action) spends that.
import { randomInt } from 'node:crypto'
import type { Route } from '../registry'
import { slice, text } from '../registry'
import type { State } from '../state'

/** how long a sent code can be checked, in ms */
export const CARD_SMS_TTL_MS = 5 * 60_000
/** a second code to the same number is refused within this time, in ms */
export const CARD_SMS_RESEND_MS = 60_000
/** wrong tries after which a code is spent */
export const CARD_SMS_MAX_TRIES = 5
/** how long a checked number stays verified for its session, in ms */
export const CARD_VERIFIED_TTL_MS = 10 * 60_000
/** digits of a code */
const CODE_DIGITS = 6

const MOBILE = /^1[3-9][0-9]{9}$/

/** A code the stand-in "delivered": tests read it through /__test/card-sms or cardSmsOutbox. */
export interface CardSmsLetter {
  phone: string
  code: string
  at: number
}

interface LiveCode {
  code: string
  at: number
  tries: number
}

const sms = slice('cardSms', () => ({
  /** live codes by number */
  codes: new Map<string, LiveCode>(),
  /** "<token> <number>" → when its code was checked */
  verified: new Map<string, number>(),
  outbox: [] as CardSmsLetter[],
}))

// Printing is a setting of the process, not of the state: it survives resets.
const printing = new WeakMap<State, boolean>()

/** Whether sent codes are printed on the stand-in's console ("delivered"). */
export function cardSmsConsole(state: State, on: boolean): void {
  printing.set(state, on)
}

/** The codes sent since the last reset, oldest first; only those to one number when given. */
export function cardSmsOutbox(state: State, phone?: string): CardSmsLetter[] {
  const all = sms(state).outbox
  return phone ? all.filter((l) => l.phone === phone) : [...all]
}

/** True when this session checked the code of this number a moment ago. */
export function phoneVerified(state: State, token: string, phone: string): boolean {
  const at = sms(state).verified.get(`${token} ${phone}`)
  return at !== undefined && Date.now() - at <= CARD_VERIFIED_TTL_MS
}

/** Uses up the session's check of a number; true when there was one to use. */
export function spendVerification(state: State, token: string, phone: string): boolean {
  const ok = phoneVerified(state, token, phone)
  sms(state).verified.delete(`${token} ${phone}`)
  return ok
}

const masked = (phone: string) => phone.slice(0, 3) + '****' + phone.slice(-4)

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/phone/getcode',
    member: true,
    handler({ data, state, ok, fail }) {
      const phone = text(data.phone)
      if (!MOBILE.test(phone)) return fail('手机号码格式不正确')
      const mine = sms(state)
      const now = Date.now()
      const last = mine.codes.get(phone)
      if (last && now - last.at < CARD_SMS_RESEND_MS) return fail('验证码发送过于频繁，请稍后再试')
      const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0')
      mine.codes.set(phone, { code, at: now, tries: 0 })
      mine.outbox.push({ phone, code, at: now })
      if (printing.get(state)) console.log(`[card stand-in] SMS to ${masked(phone)}: ${code}`)
      return ok('', '验证码已发送')
    },
  },
  {
    method: 'POST',
    path: '/phone/checkcode',
    member: true,
    handler({ data, state, token, ok, fail }) {
      const phone = text(data.username)
      const typed = text(data.code)
      const mine = sms(state)
      const live = mine.codes.get(phone)
      if (!typed) return fail('请输入验证码')
      if (!live) return fail('请先获取验证码')
      if (Date.now() - live.at > CARD_SMS_TTL_MS) {
        mine.codes.delete(phone)
        return fail('验证码已过期，请重新获取')
      }
      if (live.code !== typed) {
        live.tries += 1
        if (live.tries >= CARD_SMS_MAX_TRIES) mine.codes.delete(phone)
        return fail('验证码错误')
      }
      mine.codes.delete(phone)
      mine.verified.set(`${token} ${phone}`, Date.now())
      return ok('', '验证成功')
    },
  },
  {
    method: 'POST',
    path: '/register/bindMobile',
    member: true,
    handler({ data, state, token, member, ok, fail }) {
      const mobile = text(data.mobile)
      if (!MOBILE.test(mobile)) return fail('手机号码格式不正确')
      if (!phoneVerified(state, token, mobile)) return fail('请先验证手机号码')
      const holder = state.members.find((m) => m.mobile === mobile)
      if (holder && holder.id !== member.id) return fail('该手机号已被其他账号绑定')
      spendVerification(state, token, mobile)
      member.mobile = mobile
      return ok('', '绑定成功')
    },
  },
]
