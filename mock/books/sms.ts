// One book of SMS codes for both services. A code is sent to a number for a purpose (the mall's
// "register" and "reset", the card service's "mobile"), judged by the service only, and spent when it
// was right or after too many wrong tries. A guarded action that follows a separate check (the card
// service checks a code first and acts in a later call) asks `checked` / `spendChecked` for the holder
// (session) that checked it. Tests read what was "delivered" through each site's outbox (`letters`).
//
// Guessing is bounded three ways: each site sends a number only so many codes an hour, and a client
// only so many codes an hour whatever the numbers; wrong tries are counted per number across its
// codes, so sending a fresh code does not start a fresh run of guesses.
import { randomInt } from 'node:crypto'
import { slice } from '../registry'
import type { State } from '../state'
import { forget, note, recent } from './limits'

export type SmsSite = 'mall' | 'card'

/** how long a sent code can be used, in ms */
export const SMS_CODE_TTL_MS = 5 * 60_000
/** a second code to the same number and purpose is refused within this time, in ms */
export const SMS_RESEND_MS = 60_000
/** wrong tries after which a code is spent */
export const SMS_MAX_TRIES = 5
/** the window the limits below count over, in ms */
export const SMS_WINDOW_MS = 60 * 60_000
/** codes a site sends one number within the window, whatever their purpose */
export const SMS_SENDS_PER_NUMBER = 5
/** codes a site sends for one client within the window, whatever the numbers */
export const SMS_SENDS_PER_CLIENT = 20
/** wrong tries of one number and purpose within the window, across its codes, after which it is locked */
export const SMS_WRONG_PER_NUMBER = 10
/** how long a checked number stays good for the action it guards, in ms */
export const SMS_CHECKED_TTL_MS = 10 * 60_000
/** digits of a code */
export const SMS_CODE_DIGITS = 6

export const SMS_TEXT = {
  empty: '请输入验证码',
  tooOften: '验证码发送过于频繁，请稍后再试',
  none: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  numberLimit: '该手机号获取验证码次数过多，请稍后再试',
  clientLimit: '获取验证码次数过多，请稍后再试',
  locked: '验证码错误次数过多，请稍后再试',
} as const

/** An SMS the stand-in "delivered". */
export interface SmsLetter {
  site: SmsSite
  to: string
  purpose: string
  code: string
  at: number
}

interface LiveCode {
  code: string
  at: number
  tries: number
}

const book = slice('sms', () => ({
  /** live codes by "<site> <purpose> <number>" */
  codes: new Map<string, LiveCode>(),
  /** "<site> <purpose> <holder> <number>" → when its code was checked */
  checked: new Map<string, number>(),
  outbox: [] as SmsLetter[],
}))

// Printing is a setting of the process, not of the state: it survives resets.
const printing = new WeakMap<State, boolean>()

/** Whether sent codes are printed on the stand-in's console ("delivered"). */
export function smsConsole(state: State, on: boolean): void {
  printing.set(state, on)
}

const masked = (to: string) => to.slice(0, 3) + '****' + to.slice(-4)
const codeKey = (site: SmsSite, purpose: string, to: string) => `${site} ${purpose} ${to}`
const tally = {
  sent: (site: SmsSite, purpose: string, to: string) => `sms-sent ${codeKey(site, purpose, to)}`,
  number: (site: SmsSite, to: string) => `sms-number ${site} ${to}`,
  client: (site: SmsSite, client: string) => `sms-client ${site} ${client}`,
  wrong: (site: SmsSite, purpose: string, to: string) => `sms-wrong ${codeKey(site, purpose, to)}`,
}

const locked = (state: State, site: SmsSite, purpose: string, to: string, now: number) =>
  recent(state, tally.wrong(site, purpose, to), SMS_WINDOW_MS, now).length >= SMS_WRONG_PER_NUMBER

/**
 * Sends a code for `client` (the caller's address); the refusal text, or null when it went out.
 * A refused send counts toward nothing.
 */
export function sendCode(
  state: State,
  site: SmsSite,
  purpose: string,
  to: string,
  client: string,
): string | null {
  const b = book(state)
  const key = codeKey(site, purpose, to)
  const now = Date.now()
  if (locked(state, site, purpose, to, now)) return SMS_TEXT.locked
  if (recent(state, tally.sent(site, purpose, to), SMS_RESEND_MS, now).length) return SMS_TEXT.tooOften
  if (recent(state, tally.number(site, to), SMS_WINDOW_MS, now).length >= SMS_SENDS_PER_NUMBER)
    return SMS_TEXT.numberLimit
  if (recent(state, tally.client(site, client), SMS_WINDOW_MS, now).length >= SMS_SENDS_PER_CLIENT)
    return SMS_TEXT.clientLimit
  for (const k of [tally.sent(site, purpose, to), tally.number(site, to), tally.client(site, client)])
    note(state, k, now)
  const code = String(randomInt(0, 10 ** SMS_CODE_DIGITS)).padStart(SMS_CODE_DIGITS, '0')
  b.codes.set(key, { code, at: now, tries: 0 })
  b.outbox.push({ site, to, purpose, code, at: now })
  if (printing.get(state)) console.log(`[${site} stand-in] SMS to ${masked(to)}: ${code} (${purpose})`)
  return null
}

/** Judges a typed code and spends it when right; the refusal text, or null when it was right. */
export function useCode(
  state: State,
  site: SmsSite,
  purpose: string,
  to: string,
  typed: string,
): string | null {
  const b = book(state)
  const key = codeKey(site, purpose, to)
  const live = b.codes.get(key)
  const now = Date.now()
  if (!typed) return SMS_TEXT.empty
  if (locked(state, site, purpose, to, now)) return SMS_TEXT.locked
  if (!live) return SMS_TEXT.none
  if (now - live.at > SMS_CODE_TTL_MS) {
    b.codes.delete(key)
    return SMS_TEXT.expired
  }
  if (live.code !== typed) {
    live.tries += 1
    if (live.tries >= SMS_MAX_TRIES) b.codes.delete(key)
    note(state, tally.wrong(site, purpose, to), now)
    return SMS_TEXT.wrong
  }
  b.codes.delete(key)
  forget(state, tally.wrong(site, purpose, to))
  return null
}

const checkedKey = (site: SmsSite, purpose: string, holder: string, to: string) =>
  `${site} ${purpose} ${holder} ${to}`

/** Judges a code for an action a later call takes; right, it is kept as checked for `holder`. */
export function checkCode(
  state: State,
  site: SmsSite,
  purpose: string,
  to: string,
  typed: string,
  holder: string,
): string | null {
  const refusal = useCode(state, site, purpose, to, typed)
  if (!refusal) book(state).checked.set(checkedKey(site, purpose, holder, to), Date.now())
  return refusal
}

/** True when `holder` checked a code of this number for this purpose a moment ago. */
export function checked(state: State, site: SmsSite, purpose: string, holder: string, to: string): boolean {
  const at = book(state).checked.get(checkedKey(site, purpose, holder, to))
  return at !== undefined && Date.now() - at <= SMS_CHECKED_TTL_MS
}

/** Uses up a check; true when there was one to use. */
export function spendChecked(
  state: State,
  site: SmsSite,
  purpose: string,
  holder: string,
  to: string,
): boolean {
  const ok = checked(state, site, purpose, holder, to)
  book(state).checked.delete(checkedKey(site, purpose, holder, to))
  return ok
}

/** The codes a site sent since the last reset, oldest first; only those to one number when given. */
export function outbox(state: State, site: SmsSite, to?: string): SmsLetter[] {
  return book(state).outbox.filter((l) => l.site === site && (!to || l.to === to))
}

/** A letter as the mall's test outbox lists it ("/__test/sms"). */
export interface MallLetter {
  mobile: string
  purpose: string
  code: string
  at: number
}

/** A letter as the card site's test outbox lists it ("/__test/card-sms"). */
export interface CardLetter {
  phone: string
  code: string
  at: number
}

/** The outbox of a site in the shape its test path answers. */
export function letters(state: State, site: 'mall', to?: string): MallLetter[]
export function letters(state: State, site: 'card', to?: string): CardLetter[]
export function letters(state: State, site: SmsSite, to?: string): Array<MallLetter | CardLetter> {
  return outbox(state, site, to).map(({ to, purpose, code, at }) =>
    site === 'mall' ? { mobile: to, purpose, code, at } : { phone: to, code, at },
  )
}
