/*
 * Cuts lists into groups of a given size and checks both the group lengths and that no entry is
 * lost or moved.
 */
import { describe, expect, it } from 'vitest'
import { chunk } from '@/lib/chunk'

describe('chunk', () => {
  const eleven = Array.from({ length: 11 }, (_, i) => i)
  it.each<[string, unknown[] | null, number, number[]]>([
    ['11 entries by 5', eleven, 5, [5, 5, 1]],
    ['10 entries by 5', eleven.slice(0, 10), 5, [5, 5]],
    ['no entries', [], 5, []],
    ['no list at all', null, 5, []],
    ['a size below 1', eleven, 0, []],
  ])('cuts %s into groups of %o', (_name, list, size, lengths) => {
    const groups = chunk(list, size)
    expect(groups.map((g) => g.length)).toEqual(lengths)
    // Joined again, the groups must equal the list; where no groups are expected, as for null or
    // size 0, the result is empty.
    expect(groups.flat()).toEqual(lengths.length ? list : [])
  })
})
