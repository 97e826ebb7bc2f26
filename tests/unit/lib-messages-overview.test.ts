/*
 * Checks how an order status becomes the text and the parcel flag of a card, and how a line's
 * variant and quantity are joined.
 */
import { describe, expect, it } from 'vitest'
import { hasParcel, lineSkuText, overviewStateText } from '@/lib/messages-overview'

describe('the order cards of the messages overview', () => {
  it.each([
    [2, '待发货', false],
    ['3', '已发货', true],
    [4, '已签收', false],
    [1, '', false],
    [5, '', false],
    [6, '', false],
    [undefined, '', false],
  ])('state %j reads %j and has a parcel: %s', (status, text, parcel) => {
    expect(overviewStateText(status)).toBe(text)
    expect(hasParcel(status)).toBe(parcel)
  })

  it('writes the variant, two spaces, "x " and the quantity', () => {
    expect(lineSkuText({ spec_text: '红色 XL', buy_number: 2 })).toBe('红色 XL  x 2')
    // A missing variant counts as an empty text, while the two spaces and the "x " stay.
    expect(lineSkuText({ buy_number: '' })).toBe('  x ')
  })
})
