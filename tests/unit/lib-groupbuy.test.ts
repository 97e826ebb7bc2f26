import { describe, expect, it } from 'vitest'
import { floatButtonsShown, priceParts, shopOrder } from '@/lib/groupbuy'

describe("the group-buy shop's sort tabs", () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    // "人气" sorts as "综合"
    [3, 0],
    [7, 0],
  ])('send order %i for tab %i', (tab, order) => {
    expect(shopOrder(tab)).toBe(order)
  })

  it.each([
    [0, false],
    [29, false],
    [29.9, false],
    [30, true],
    [400, true],
  ])('show the floating buttons at a scroll offset of %d px: %s', (top, shown) => {
    expect(floatButtonsShown(top)).toBe(shown)
  })
})

describe('the price box of the group-buy rules', () => {
  it.each<[unknown, string, string]>([
    ['128.50', '128', '50'],
    ['3.5', '3', '5'],
    // a price without a point: the point shows alone after it
    ['40', '40', ''],
    [40, '40', ''],
    [99.9, '99', '9'],
    ['99.00', '99', '00'],
    // the text after the first point, up to the next one
    ['1.2.3', '1', '2'],
    ['', '', ''],
    [undefined, '', ''],
  ])('cuts %j into %j and %j', (price, picInt, picFloat) => {
    expect(priceParts(price)).toEqual({ picInt, picFloat })
  })
})
