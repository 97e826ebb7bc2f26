/** Milliseconds in a second, a minute, an hour and a day. */
export const SECOND_MS = 1000
export const MINUTE_MS = 60 * SECOND_MS
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS

/** Epoch values: 10 digits are seconds, 13 digits are milliseconds. */
const EPOCH_SECONDS_DIGITS = 10
const EPOCH_MS_DIGITS = 13

/** Shown by an open-group count-down once its time is over (no blanks, unlike a running one). */
export const GROUP_COUNTDOWN_OVER = '00:00:00'

// "YYYY-MM-DD", then optionally " HH:mm", ":ss" and a fraction; "-" or "/" between the date parts, " " or "T" before the time.
const SERVICE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function fromEpochDigits(digits: string): number {
  if (digits.length === EPOCH_SECONDS_DIGITS) return Number(digits) * SECOND_MS
  if (digits.length === EPOCH_MS_DIGITS) return Number(digits)
  return NaN
}

/**
 * A service date-time as ms since the epoch, read as local time: "YYYY-MM-DD HH:mm:ss" (also with "/"
 * or a "T", seconds optional, or the date alone) or an epoch value in seconds or ms. NaN when unreadable.
 * The text is matched by hand: Date.parse reads these forms differently from browser to browser.
 */
export function parseServiceTime(text: unknown): number {
  if (text instanceof Date) return text.getTime()
  if (typeof text === 'number') {
    return Number.isInteger(text) && text >= 0 ? fromEpochDigits(String(text)) : NaN
  }
  if (typeof text !== 'string') return NaN
  const value = text.trim()
  if (/^\d+$/.test(value)) return fromEpochDigits(value)
  const m = SERVICE_TIME.exec(value)
  if (!m) return NaN
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const [hours, minutes, seconds] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)]
  const ms = m[7] ? Number(m[7].padEnd(3, '0')) : 0
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN
  if (hours > 23 || minutes > 59 || seconds > 59) return NaN
  return new Date(year, month - 1, day, hours, minutes, seconds, ms).getTime()
}

/** True when the time has come (at or before now) or cannot be read: an unreadable time counts as over. */
export function isOver(text: unknown, now: number): boolean {
  return isOverAt(parseServiceTime(text), now)
}

/** `isOver` for an instant already read (NaN for an unreadable time). */
export function isOverAt(time: number, now: number): boolean {
  return Number.isNaN(time) || time <= now
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Open-group count-down: "HH : mm : ss" with hours past 24, or "00:00:00" once nothing is left. */
export function formatGroupCountdown(msLeft: number): string {
  if (!(msLeft > 0)) return GROUP_COUNTDOWN_OVER
  const hours = Math.floor(msLeft / HOUR_MS)
  const minutes = Math.floor(msLeft / MINUTE_MS) % 60
  const seconds = Math.floor(msLeft / SECOND_MS) % 60
  // a ticker formats every open group each second: no arrays on the way
  return `${pad2(hours)} : ${pad2(minutes)} : ${pad2(seconds)}`
}

/** Flash-sale count-down: "距结束" + days + "天" + "HH:mm:ss" (hours 0 to 23); '' once the sale has ended. */
export function formatFlashCountdown(msLeft: number): string {
  if (!(msLeft > 0)) return ''
  const days = Math.floor(msLeft / DAY_MS)
  const hours = Math.floor(msLeft / HOUR_MS) % 24
  const minutes = Math.floor(msLeft / MINUTE_MS) % 60
  const seconds = Math.floor(msLeft / SECOND_MS) % 60
  return `距结束${pad2(days)}天${[hours, minutes, seconds].map(pad2).join(':')}`
}
