/*
 * Checks how the service's time texts are read into milliseconds, when a time counts as over, and
 * how the time left is written for group and flash sales. Unreadable input becomes NaN in
 * parseServiceTime, and the later steps have to cope with it: isOver calls it over and the two
 * formatters give their ended form. Expected times are built with local, in the zone set at load.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import {
  DAY_MS,
  HOUR_MS,
  MINUTE_MS,
  SECOND_MS,
  formatFlashCountdown,
  formatGroupCountdown,
  isOver,
  parseServiceTime,
} from '@/lib/datetime'

// A zone east of UTC, so that a text read as UTC instead of local time shows up as an 8-hour error.
// Set before the tables below are built, since they compute their expected times at load.
const savedZone = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = savedZone
})

/**
 * Takes the month as people write it and shifts it for Date, which counts from 0: local(2024, 5,
 * 1, 8) is 8:00 on 1 May.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime()

describe('parseServiceTime', () => {
  it('runs in a zone away from UTC', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so 8 hours east is -480. If this
    // fails, the zone was not taken up and the cases below prove less.
    expect(new Date(0).getTimezoneOffset()).toBe(-480)
  })

  it.each<[unknown, number]>([
    ['2024-05-01 08:00:00', local(2024, 5, 1, 8)],
    ['2024/05/01 08:00:00', local(2024, 5, 1, 8)],
    ['2024-05-01T08:00:00', local(2024, 5, 1, 8)],
    ['2024-05-01 08:00', local(2024, 5, 1, 8)],
    ['2024-05-01', local(2024, 5, 1)],
    ['2024/5/1 8:05:09', local(2024, 5, 1, 8, 5, 9)],
    ['2024-12-31 23:59:59', local(2024, 12, 31, 23, 59, 59)],
    ['2024-02-29 00:00:00', local(2024, 2, 29)],
    ['2024-05-01 08:00:00.250', local(2024, 5, 1, 8, 0, 0, 250)],
    [' 2024-05-01 08:00:00 ', local(2024, 5, 1, 8)],
    // epoch values, as some replies send them
    [1714550400, 1714550400 * SECOND_MS],
    ['1714550400', 1714550400 * SECOND_MS],
    [1714550400123, 1714550400123],
    ['1714550400123', 1714550400123],
    [new Date(2024, 4, 1, 8), local(2024, 5, 1, 8)],
  ])('reads %j', (text, expected) => {
    expect(parseServiceTime(text)).toBe(expected)
  })

  // Date would roll some of these over, 2023-02-29 to 1 March for instance, so the parts need a
  // range check. Texts with a zone mark are refused, and so are digit texts that have neither 10
  // digits (seconds) nor 13 (milliseconds).
  it.each<unknown>([
    '',
    '   ',
    null,
    undefined,
    {},
    [],
    true,
    'abc',
    '0000-00-00 00:00:00',
    '2024-13-01 00:00:00',
    '2023-02-29 00:00:00',
    '2024-04-31',
    '2024-05-01 24:00:00',
    '2024-05-01 08:60:00',
    '2024-05-01 08:00:60',
    '2024-05-01T08:00:00Z',
    '2024-05-01T08:00:00+08:00',
    '01/05/2024',
    'May 1, 2024',
    '2024-05-01 08',
    '12345',
    '171455040012',
    0,
    -1714550400,
    1714550400.5,
    Number.NaN,
  ])('gives NaN for %j', (text) => {
    expect(parseServiceTime(text)).toBeNaN()
  })

  it('does not hand the text to Date.parse, which browsers read differently', () => {
    const parse = vi.spyOn(Date, 'parse')
    // A full time, a bare date and an unreadable text are tried, so that a fallback to Date.parse
    // would show up too.
    parseServiceTime('2024-05-01 08:00:00')
    parseServiceTime('2024-05-01')
    parseServiceTime('not a date')
    expect(parse).not.toHaveBeenCalled()
  })
})

describe('isOver', () => {
  const now = local(2024, 5, 1, 8)

  // The very second of the end counts as over. A bare date means its midnight, so 2024-05-01 is 8
  // hours past at 8:00.
  it.each<[unknown, boolean]>([
    ['2024-05-01 08:00:01', false],
    ['2024-05-01 08:00:00', true],
    ['2024-05-01 07:59:59', true],
    ['2024-05-02', false],
    ['2024-05-01', true],
    // unreadable texts count as over
    ['', true],
    [null, true],
    ['soon', true],
  ])('says %j is over: %s', (text, over) => {
    expect(isOver(text, now)).toBe(over)
  })
})

describe('formatGroupCountdown', () => {
  // Hours are not cut into days: 3 days read as 72. Parts of a second are dropped, so 9 seconds
  // and 999 ms show 09. The ended form has no blanks, which sets it apart from a last half second.
  it.each<[number, string]>([
    [25 * HOUR_MS + MINUTE_MS + SECOND_MS, '25 : 01 : 01'],
    [100 * HOUR_MS, '100 : 00 : 00'],
    [59 * SECOND_MS, '00 : 00 : 59'],
    [9 * HOUR_MS + 9 * MINUTE_MS + 9 * SECOND_MS + 999, '09 : 09 : 09'],
    [3 * DAY_MS, '72 : 00 : 00'],
    // time left but less than a second: still the running form, with blanks
    [500, '00 : 00 : 00'],
    [0, '00:00:00'],
    [-SECOND_MS, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('writes %s ms as %j', (ms, text) => {
    expect(formatGroupCountdown(ms)).toBe(text)
  })

  it.each(['', 'never', '2024-05-01 07:00:00'])('reads 00:00:00 for an expire_time of %j', (expire) => {
    // NaN less a number is still NaN, so the two unreadable texts arrive as NaN and the third as
    // minus one hour.
    expect(formatGroupCountdown(parseServiceTime(expire) - local(2024, 5, 1, 8))).toBe('00:00:00')
  })
})

describe('formatFlashCountdown', () => {
  // Days are padded to two digits but may grow to three. One millisecond short of a day reads
  // 00天23:59:59, and once no time is left the text is empty instead of zeros.
  it.each<[number, string]>([
    [DAY_MS + 2 * HOUR_MS + 3 * MINUTE_MS + 4 * SECOND_MS, '距结束01天02:03:04'],
    [59 * SECOND_MS, '距结束00天00:00:59'],
    [DAY_MS - 1, '距结束00天23:59:59'],
    [12 * DAY_MS + 13 * HOUR_MS, '距结束12天13:00:00'],
    [100 * DAY_MS, '距结束100天00:00:00'],
    [500, '距结束00天00:00:00'],
    [0, ''],
    [-HOUR_MS, ''],
    [Number.NaN, ''],
  ])('writes %s ms as %j', (ms, text) => {
    expect(formatFlashCountdown(ms)).toBe(text)
  })
})
