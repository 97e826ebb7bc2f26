// Months as the member centre's screens write and pick them, from a time read off the platform
// clock: the month lists' month value, the sign-in month and the points screen's year and month wheels.

/** The first year the points screen's year wheel offers. */
export const FIRST_PICKER_YEAR = 1990
/** Months of a year. */
const MONTHS_IN_YEAR = 12

const two = (n: number): string => String(n).padStart(2, '0')

/** Year and month (1 to 12) of a time, local. */
export function yearMonthOf(time: number): { year: number; month: number } {
  const d = new Date(time)
  return { year: d.getFullYear(), month: d.getMonth() + 1 }
}

/** The month a month list asks for when none was chosen: "2020-5" (no leading zero). */
export function monthValue(time: number): string {
  const { year, month } = yearMonthOf(time)
  return `${year}-${month}`
}

/** The sign-in calendar's month: "2020-05". */
export function signDateText(time: number): string {
  const { year, month } = yearMonthOf(time)
  return `${year}-${two(month)}`
}

/** The keys of the sign-in month's request: the year, and the month with a leading zero below 10. */
export function signMonthKeys(time: number): { y: number; m: string } {
  const { year, month } = yearMonthOf(time)
  return { y: year, m: two(month) }
}

/** "YYYY-MM-DD" of a time, local. */
export function dayText(time: number): string {
  const d = new Date(time)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The year wheel: from the first year to the current one, rising. */
export function pickerYears(time: number): number[] {
  const { year } = yearMonthOf(time)
  const years: number[] = []
  for (let y = FIRST_PICKER_YEAR; y <= year; y++) years.push(y)
  return years
}

/** The month wheel of a year: up to the current month in the current year, else all twelve. */
export function pickerMonths(year: number, time: number): number[] {
  const now = yearMonthOf(time)
  const last = year === now.year ? now.month : MONTHS_IN_YEAR
  return Array.from({ length: last }, (_, i) => i + 1)
}

/**
 * What the wheels stand on after a move: the year at the year wheel's position, that year's month
 * list, and the month at the month wheel's position. A month wheel past the end of a shorter list
 * (moving to the current year from a later month) takes the list's last month.
 */
export function pickYearMonth(
  years: readonly number[],
  positions: readonly number[],
  time: number,
): { year: number; months: number[]; month: number } {
  const clamp = (i: number | undefined, length: number) =>
    Math.min(Math.max(0, Math.trunc(Number(i) || 0)), length - 1)
  const year = years[clamp(positions[0], years.length)]
  const months = pickerMonths(year, time)
  return { year, months, month: months[clamp(positions[1], months.length)] }
}
