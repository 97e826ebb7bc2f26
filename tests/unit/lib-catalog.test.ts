/*
 * Checks the small rules behind the goods lists: the sort tabs, the channel heading, the activity
 * notice, the cart badge and the picture height. The sort cases are sequences, in which the state
 * returned by one tap is the input of the next; the other tables test single calls.
 */
import { describe, expect, it } from 'vitest'
import {
  SORT_TAB,
  activityClosedText,
  cartCountText,
  channelOf,
  fittedHeight,
  sortTap,
  type SortState,
} from '@/lib/catalog'

describe('sortTap', () => {
  // taps in turn from the general tab: [tab, filterIndex, priceOrder, brand box open, reloads]
  it.each<[string, Array<[number, number, number, boolean, boolean]>]>([
    [
      'three price taps flip the price order 1, 2, 1; sales then sends 0, and sales again nothing',
      [
        [SORT_TAB.price, 2, 1, false, true],
        [SORT_TAB.price, 2, 2, false, true],
        [SORT_TAB.price, 2, 1, false, true],
        [SORT_TAB.sales, 1, 0, false, true],
        [SORT_TAB.sales, 1, 0, false, false],
      ],
    ],
    [
      'the brand tab opens the box, keeps the price order and asks nothing; price then flips on',
      [
        [SORT_TAB.price, 2, 1, false, true],
        [SORT_TAB.brand, 3, 1, true, false],
        [SORT_TAB.price, 2, 2, false, true],
      ],
    ],
    ['the current general tab asks nothing', [[SORT_TAB.general, 0, 0, false, false]]],
  ])('%s', (_name, taps) => {
    // Each row starts afresh from the general tab with price order 0, so the first price tap gives
    // 1.
    let state: SortState = { filterIndex: SORT_TAB.general, priceOrder: 0 }
    for (const [tab, filterIndex, priceOrder, brandBox, reload] of taps) {
      const next = sortTap(state, tab)
      expect(next).toEqual({ filterIndex, priceOrder, brandBox, reload })
      // The result is fed back in, so the price order depends on the taps before: 0, 1, 2, 1 on
      // the price tab, and back to 0 on sales.
      state = next
    }
  })
})

describe('channelOf', () => {
  it.each([
    [2, '优精选', 20],
    ['2', '优精选', 20],
    ['3', '超省钱', 21],
    [undefined, '超省钱', 21],
  ])('cate_id %o opens "%s" with ad position %i', (cateId, title, adId) => {
    // Only 2, as a number or a text, opens the first channel here; 3 and a missing id both fall to
    // the other.
    expect(channelOf(cateId)).toEqual({ title, adId })
  })
})

describe('activityClosedText', () => {
  it.each([
    [0, '活动未开始'],
    ['0', '活动未开始'],
    [2, '活动已结束'],
    ['2', '活动已结束'],
    [1, ''],
    [3, ''],
    [undefined, ''],
  ])('status %o says "%s"', (status, text) => {
    expect(activityClosedText(status)).toBe(text)
  })
})

describe('cartCountText', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '...'],
  ])('%i lines show "%s"', (lines, text) => {
    // Two digits are the most the badge shows: 99 is written out, 100 becomes dots.
    expect(cartCountText(lines)).toBe(text)
  })
})

describe('fittedHeight', () => {
  it.each<[string, [number, number, number, number?], number | null]>([
    ['a picture across the width keeps its proportions', [375, 750, 300], 150],
    ['with the extra height added', [480, 750, 300, 10], 202],
    ['a picture without a size yet', [375, 0, 0], null],
    ['no width to fill', [0, 750, 300], null],
  ])('%s', (_name, [width, w, h, extra], height) => {
    // The height is width × h / w plus the extra: 480 × 300 / 750 = 192, and 10 more makes 202. A
    // zero width or picture size gives null instead of a height of 0 or NaN.
    expect(fittedHeight(width, w, h, extra)).toBe(height)
  })
})
