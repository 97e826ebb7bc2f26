/*
 * Pins the loose comparison and truth rules for values that may arrive as text or as numbers.
 */
import { describe, expect, it } from 'vitest'
import { isTruthyValue, sameValue } from '@/lib/value'

describe('sameValue', () => {
  it.each<[unknown, unknown]>([
    ['2', 2],
    [2, '2'],
    ['2.0', 2],
    ['0', 0],
    ['-1', -1],
    ['07', 7],
    ['abc', 'abc'],
    ['', ''],
    [null, undefined],
    [true, 'true'],
  ])('treats %j and %j as the same', (a, b) => {
    expect(sameValue(a, b)).toBe(true)
  })

  // Number() would turn '', ' 2' and '0x10' into 0, 2 and 16, so these pairs rule out a bare
  // numeric conversion.
  it.each<[unknown, unknown]>([
    ['2', 3],
    ['', 0],
    [' 2', 2],
    ['0', false],
    ['1', true],
    [null, 0],
    [null, ''],
    [undefined, 'undefined'],
    ['0x10', 16],
    ['abc', 'ABC'],
  ])('tells %j and %j apart', (a, b) => {
    expect(sameValue(a, b)).toBe(false)
  })
})

describe('isTruthyValue', () => {
  // Numeric text counts by its value, so '0.0' is false, while the word 'false' is true.
  it.each<unknown>(['0', 0, '', null, undefined, false, Number.NaN, '0.0', '-0'])(
    'reads %j as false',
    (v) => {
      expect(isTruthyValue(v)).toBe(false)
    },
  )

  it.each<unknown>(['1', 1, true, '2', -1, 'yes', 'false', ' ', [], {}])('reads %j as true', (v) => {
    expect(isTruthyValue(v)).toBe(true)
  })
})
