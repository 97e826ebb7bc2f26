/*
 * Checks the entry of a pay password: each key gives the new code, its length and whether the pad
 * closes, and an empty key deletes.
 */
import { describe, expect, it } from 'vitest'
import { boxOnOpen, padKey } from '@/lib/pay-password'

describe('the pay password pad', () => {
  // The pad closes on reaching exactly six digits; deleting or typing beyond six leaves it open.
  it.each([
    ['a digit on an empty entry', '', '7', { code: '7', codeLength: 1, close: false }],
    ['the fifth digit', '1234', '5', { code: '12345', codeLength: 5, close: false }],
    ['the sixth digit closes the pad', '12345', '6', { code: '123456', codeLength: 6, close: true }],
    ['a seventh digit on a reopened entry', '123456', '7', { code: '1234567', codeLength: 7, close: false }],
    ['delete takes the last digit', '123456', '', { code: '12345', codeLength: 5, close: false }],
    ['delete on an empty entry', '', '', { code: '', codeLength: 0, close: false }],
  ])('%s', (_case, code, key, result) => {
    expect(padKey(code, key)).toEqual(result)
  })

  // Boxes count from 0, so a full entry stays on the last box, 5.
  it.each([
    [0, 0],
    [3, 3],
    [6, 5],
  ])('opened on %i digits highlights box %i', (entered, box) => {
    expect(boxOnOpen(entered)).toBe(box)
  })
})
