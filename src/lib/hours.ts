// The hours of the day in which the card service takes plans and cash-outs, judged on the platform
// clock's local time.

/** From `from` o'clock (inclusive) to `until` o'clock (exclusive). */
export interface HourWindow {
  from: number
  until: number
}

/** Repayment plans and cash-outs: from 09:00:00 to 20:59:59. */
export const CARD_SERVICE_HOURS: HourWindow = { from: 9, until: 21 }

/** True when the instant `ms` lies in the window, by local time. */
export function withinHours(ms: number, window: HourWindow = CARD_SERVICE_HOURS): boolean {
  const hour = new Date(ms).getHours()
  return hour >= window.from && hour < window.until
}
