/*
 * Pins the month and poster helpers with fixed local times and fixed sizes, so no case depends on
 * today's date. The month cases go from a timestamp to its texts, then from wheel positions
 * through a list of years to the picked year and month. The poster cases place a QR layer by the
 * size of its background, turn that layer into rectangles and compare these with the modules the
 * qrcode library makes from the same text.
 */
import { describe, expect, it } from 'vitest'
import { create } from 'qrcode'
import {
  monthValue,
  pickYearMonth,
  pickerMonths,
  pickerYears,
  signDateText,
  signMonthKeys,
} from '@/lib/months'
import { QR_QUIET_MODULES, inviteLink, posterQrLayer, qrRects, stripOffset } from '@/lib/poster'

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month of Date. The default day keeps a
 * case away from the edges of its month in local time.
 */
const at = (y: number, m: number, d = 15) => new Date(y, m - 1, d, 10).getTime()

describe('the month texts', () => {
  it.each([
    [at(2020, 5), '2020-5', '2020-05', { y: 2020, m: '05' }],
    [at(2020, 10), '2020-10', '2020-10', { y: 2020, m: '10' }],
    [at(2021, 3), '2021-3', '2021-03', { y: 2021, m: '03' }],
    // the last moment of a year is still that year
    [new Date(2020, 11, 31, 23, 59, 59).getTime(), '2020-12', '2020-12', { y: 2020, m: '12' }],
  ])('of %s: month list %s, sign-in month %s', (time, list, sign, keys) => {
    expect(monthValue(time)).toBe(list)
    expect(signDateText(time)).toBe(sign)
    expect(signMonthKeys(time)).toEqual(keys)
  })
})

describe('the year and month wheels', () => {
  const may2020 = at(2020, 5)
  const years = pickerYears(may2020)

  it('run from 1990 to the current year, and to the current month in the current year', () => {
    // Both ends count, 2020 − 1990 + 1 = 31 years, so wheel position 29 is 2019 and position 30 is
    // the current year.
    expect([years[0], years.at(-1), years.length]).toEqual([1990, 2020, 31])
    expect(pickerMonths(2020, may2020)).toEqual([1, 2, 3, 4, 5])
    expect(pickerMonths(2019, may2020)).toHaveLength(12)
  })

  it.each([
    // [wheel positions, year, month]
    [[29, 11], 2019, 12],
    [[30, 4], 2020, 5],
    // the month wheel past the end of the current year's months takes its last month
    [[30, 11], 2020, 5],
    // positions outside the wheels stand at their ends
    [[99, -3], 2020, 1],
  ])('at %j stand on %i and month %i', (positions, year, month) => {
    expect(pickYearMonth(years, positions, may2020)).toMatchObject({ year, month })
  })
})

describe('the poster', () => {
  // The size, dx and the distance from the bottom edge all follow the width: at 750 they are 0.31,
  // 0.62 and 0.395 of it, so dy is 1334 − 296.25 = 1037.75.
  it.each([
    [750, 1334, { size: 232.5, dx: 465, dy: 1037.75 }],
    [1080, 1920, { size: 334.8, dx: 669.6, dy: 1493.4 }],
  ])('puts the QR code of a %ix%i background at its corner', (w, h, place) => {
    const layer = posterQrLayer(w, h, 'x')
    expect(layer.type).toBe('qrcode')
    expect(layer.size).toBeCloseTo(place.size, 6)
    expect(layer.dx).toBeCloseTo(place.dx, 6)
    expect(layer.dy).toBeCloseTo(place.dy, 6)
  })

  it('links to the H5 registration route with the code, or with nothing after "recomcode="', () => {
    expect(inviteLink('https://m.orvane.cn', '13800138000')).toBe(
      'https://m.orvane.cn/h5/#/pages/set/register/register?recomcode=13800138000',
    )
    expect(inviteLink('https://m.orvane.cn', '')).toBe(
      'https://m.orvane.cn/h5/#/pages/set/register/register?recomcode=',
    )
  })

  it('draws every dark module of the code inside the light square, clear of its quiet edge', () => {
    const layer = posterQrLayer(750, 1334, inviteLink('http://127.0.0.1:8080', '13800138000'))
    const { light, dark } = qrRects(layer)
    const n = create(layer.text, { errorCorrectionLevel: 'M' }).modules
    // The quiet edge lies on both sides of the code, so one cell is the square's width divided by
    // the modules plus twice that edge.
    const cell = layer.size / (n.size + 2 * QR_QUIET_MODULES)
    expect(light).toEqual({ x: layer.dx, y: layer.dy, w: layer.size, h: layer.size })
    let modules = 0
    for (const r of dark) {
      expect(r.x).toBeGreaterThanOrEqual(light.x + QR_QUIET_MODULES * cell - 1e-9)
      expect(r.x + r.w).toBeLessThanOrEqual(light.x + light.w - QR_QUIET_MODULES * cell + 1e-9)
      // One rectangle may cover several modules side by side, so its width is counted in cells;
      // rounding removes the float error of the division.
      modules += Math.round(r.w / cell)
    }
    expect(modules).toBe(n.data.reduce((s: number, v: number) => s + (v ? 1 : 0), 0))
  })

  // The offset is that of the thumbnail two places earlier: index 5 takes entry 3, which is 270.
  // Up to index 2 the strip stays at 0.
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 90],
    [5, 270],
    // a thumbnail whose place is not known yet
    [9, 0],
  ])('moves the strip for index %i to %i px', (index, offset) => {
    expect(stripOffset(index, [0, 90, 180, 270])).toBe(offset)
  })
})
