/*
 * Checks the rules behind choosing a variant and a quantity, the route to checkout and the
 * flash-sale clock, all as plain function calls without a screen or the mall. `flattenSkus` turns
 * the groups into one flat list, which `chooseValue` and `applyAvailability` then change in place.
 * The chosen values are joined by `specString` into the variant text, and that text goes into the
 * query that `checkoutRoute` writes. `choiceRequests` says up to which group the text is needed
 * after a tap.
 */
import { describe, expect, it } from 'vitest'
import { formatFlashCountdown, DAY_MS, HOUR_MS, MINUTE_MS, SECOND_MS } from '@/lib/datetime'
import { splitUrl } from '@/lib/route'
import {
  applyAvailability,
  boxQuantity,
  checkoutRoute,
  choiceRequests,
  chooseValue,
  flashClock,
  flattenSkus,
  isSkuComplete,
  quantityStep,
  specString,
  type MaxTest,
  type QuantityMode,
} from '@/lib/sku'
import type { specGroup } from '@/types'

// two groups as the service sends them; the second group's ids come as text
const GROUPS: specGroup[] = [
  { id: 11, name: '颜色', value: [{ name: '雾蓝', images: '/s/1.svg' }, { name: '米白' }, { name: '墨绿' }] },
  { id: '12', name: '尺寸', value: [{ name: '小号' }, { name: '大号' }] },
]
/**
 * The third group shows that marking one group leaves those on both sides alone. In the flat list
 * its values are indexes 5 and 6, after 0 to 2 for the colours and 3 to 4 for the sizes.
 */
const THREE: specGroup[] = [...GROUPS, { id: 13, name: '款式', value: [{ name: '经典' }, { name: '新款' }] }]

const names = (list: { name: string }[]) => list.map((v) => v.name)

describe('the variant model', () => {
  it('flattens the groups in order, each value knowing its group, all available, the first values chosen', () => {
    const { childList, selected } = flattenSkus(GROUPS)
    // `pid` keeps the type the service sent, 11 as a number and '12' as text, so code comparing
    // ids must not expect one type.
    expect(childList.map((v) => [v.pid, v.spec_name, v.name, v.is, v.selected])).toEqual([
      [11, '颜色', '雾蓝', 1, true],
      [11, '颜色', '米白', 1, false],
      [11, '颜色', '墨绿', 1, false],
      ['12', '尺寸', '小号', 1, true],
      ['12', '尺寸', '大号', 1, false],
    ])
    expect(childList[0].images).toBe('/s/1.svg')
    expect(names(selected)).toEqual(['雾蓝', '小号'])
  })

  it('gives a goods without groups no values and no choice', () => {
    expect(flattenSkus([])).toEqual({ childList: [], selected: [] })
    expect(flattenSkus(undefined)).toEqual({ childList: [], selected: [] })
  })

  it('chooses a value within its own group only and keeps the chosen list in group order', () => {
    const { childList } = flattenSkus(GROUPS)
    // The index counts through the flat list: 4 is 大号, the second value of the second group. The
    // choice stays in `childList`, so the next call changes only the colour and still returns 大号.
    expect(names(chooseValue(childList, 4))).toEqual(['雾蓝', '大号'])
    expect(names(chooseValue(childList, 2))).toEqual(['墨绿', '大号'])
    expect(childList.filter((v) => v.selected)).toHaveLength(2)
  })

  it('lets a greyed value be chosen like any other', () => {
    const { childList } = flattenSkus(GROUPS)
    childList[1].is = 0
    expect(names(chooseValue(childList, 1))).toEqual(['米白', '小号'])
  })

  // With n values chosen, the price text runs up to index n - 1. Availability is asked only when a
  // later group exists, that is when g is below n - 1: group 1 of 3 asks with the text up to 1,
  // group 2 of 3 asks nothing.
  it.each([
    // group tapped, chosen values, availability asked for the group after, price asked up to
    [0, 3, 0, 2],
    [1, 3, 1, 2],
    [2, 3, null, 2],
    [0, 2, 0, 1],
    [1, 2, null, 1],
    [0, 1, null, 0],
    // after a failed price the list is one short: a tap on the last group asks only the price
    [1, 1, null, 0],
  ])(
    'a tap in group %i with %i values chosen asks availability of %s and the price up to %i',
    (g, n, spec, price) => {
      expect(choiceRequests(g, n)).toEqual({ spec, price })
    },
  )

  it('marks the values of the next group only, by the names the service sent', () => {
    const { childList } = flattenSkus(THREE)
    // The number is the index of the group being marked. Group 1 holds indexes 3 and 4, so 小号
    // drops to 0, 大号 stays at 1, and the other groups are untouched.
    applyAvailability(childList, THREE, 1, ['大号'])
    expect(childList.map((v) => v.is)).toEqual([1, 1, 1, 0, 1, 1, 1])
    // A reply that isn't a list names no value, so the whole group is marked 0 instead of keeping
    // its old marks.
    applyAvailability(childList, THREE, 1, 'not a list')
    expect(childList.map((v) => v.is)).toEqual([1, 1, 1, 0, 0, 1, 1])
  })

  it.each([
    [0, 0, true],
    [1, 1, true],
    [1, 2, false],
    [2, 2, true],
  ])('counts %i chosen values of %i groups as complete: %s', (chosen, groups, complete) => {
    // Only the counts are compared, so filler entries are enough; zero chosen of zero groups is
    // complete.
    expect(isSkuComplete(Array(chosen).fill('x'), GROUPS.slice(0, groups))).toBe(complete)
  })
})

describe('the variant text', () => {
  const chosen = (...pairs: Array<[string, string]>) =>
    pairs.map(([spec_name, name]) => ({ spec_name, name, pid: 0, is: 1 as const, selected: true }))

  // `upTo` is an index and includes its own group: 1 takes two pairs, -1 takes none, and leaving
  // it out takes them all.
  it.each([
    [chosen(['A', 'x'], ['B', 'y']), undefined, 'A:x,B:y'],
    [chosen(['A', 'x'], ['B', 'y']), 0, 'A:x'],
    [chosen(['A', 'x'], ['B', 'y']), 1, 'A:x,B:y'],
    [chosen(['颜色', '雾蓝'], ['尺寸', '小号'], ['款式', '新款']), 1, '颜色:雾蓝,尺寸:小号'],
    [chosen(['A', 'x']), -1, ''],
    [[], undefined, ''],
    // names are joined as they are; the hand-over encodes them
    [chosen(['规格', 'a&b=c'], ['尺码', '100%']), undefined, '规格:a&b=c,尺码:100%'],
  ])('joins %j up to %s as %j', (selected, upTo, text) => {
    expect(specString(selected, upTo)).toBe(text)
  })
})

describe('the quantity limits', () => {
  // In order: test name, minimum, maximum, starting quantity, mode, maximum test, quantity
  // afterwards, question.
  type Row = [string, number | string, number | string, number, QuantityMode, MaxTest, number, string]
  // A maximum of 0 sets no limit, so 99 stays 99. With minimum 5 and maximum 3, a quantity of 1 is
  // raised to 5; the cart then holds it at 3, while the hand-over keeps 5. At 1 of at most 1,
  // 'above' asks nothing and 'atOrAbove' asks.
  const rows: Row[] = [
    ['below the minimum, cart', 5, 0, 3, 'cart', 'above', 5, '该物品最低购买数量为5，您是否继续加入购物车？'],
    ['below the minimum, hand-over', 5, 0, 3, 'buy', 'above', 5, '该物品最低购买数量为5，您确定继续购买吗？'],
    [
      'minimum above maximum, cart: held at the maximum',
      5,
      3,
      1,
      'cart',
      'above',
      3,
      '该物品最低购买数量为5，您是否继续加入购物车？',
    ],
    [
      'minimum above maximum, hand-over: the minimum as it is',
      5,
      3,
      1,
      'buy',
      'above',
      5,
      '该物品最低购买数量为5，您确定继续购买吗？',
    ],
    ['no maximum', 1, 0, 99, 'cart', 'above', 99, ''],
    ['at the maximum on the ordinary detail', 1, 5, 5, 'cart', 'above', 5, ''],
    ['at the maximum on the points detail', 1, 1, 1, 'buy', 'above', 1, ''],
    [
      'at the maximum on the group-buy detail',
      1,
      1,
      1,
      'buy',
      'atOrAbove',
      1,
      '该物品最大购买数量为1，您确定继续购买吗？',
    ],
    ['above the maximum, cart', 1, 5, 7, 'cart', 'above', 5, '该物品最大购买数量为5，您是否继续加入购物车？'],
    ['above the maximum, hand-over', 1, 5, 7, 'buy', 'above', 5, '该物品最大购买数量为5，您确定继续购买吗？'],
    ['within the limits', 2, 10, 3, 'buy', 'atOrAbove', 3, ''],
    ['limits sent as texts', '3', '0', 1, 'buy', 'atOrAbove', 3, '该物品最低购买数量为3，您确定继续购买吗？'],
    ['a minimum of 0', 0, 0, 1, 'buy', 'above', 1, ''],
  ]
  it.each(rows)('%s', (_name, min, max, n, mode, test, after, question) => {
    const step = quantityStep({ buy_min_number: min, buy_max_number: max }, n, mode, test)
    expect(step.n).toBe(after)
    expect(step.question).toBe(question)
    // The expected kind is read from the question's wording: 最低 marks the minimum, any other
    // question the maximum, and an empty question means that nothing is asked.
    expect(step.ask).toBe(question === '' ? null : question.includes('最低') ? 'min' : 'max')
  })
})

describe('the number box', () => {
  // Typed values are cut to whole numbers and held between 1 and the stock: 2.7 becomes 2, 100000
  // becomes 9, and an empty box becomes 1. A stock of 0 or undefined sets no upper bound, so 7
  // stays 7.
  it.each<[unknown, unknown, number]>([
    [3, 9, 3],
    [100000, 9, 9],
    [0, 9, 1],
    [-2, 9, 1],
    [2.7, 9, 2],
    ['4', '5', 4],
    ['', 9, 1],
    [7, 0, 7],
    [7, undefined, 7],
  ])('holds %j with a stock of %j at %i', (typed, stock, n) => {
    expect(boxQuantity(typed, stock)).toBe(n)
  })
})

describe('the hand-over to checkout', () => {
  const keys = (route: string) => {
    const { path, query } = splitUrl(route)
    return { path, keys: Object.keys(query), query }
  }

  it.each([
    ['ordinary', undefined, ['goods_id', 'num', 'spec', 'buy_type']],
    ['points', { is_integral: 1 as const }, ['goods_id', 'num', 'spec', 'buy_type', 'is_integral']],
    [
      'group buy',
      { location: '3', group_id: 0, is_group: 1 },
      ['goods_id', 'num', 'spec', 'buy_type', 'location', 'group_id', 'is_group'],
    ],
  ])('writes the %s form with exactly its keys in order', (_name, extra, order) => {
    const route = checkoutRoute({ goods_id: 113, num: 2, spec: '颜色:雾蓝,尺寸:小号' }, extra)
    const r = keys(route)
    expect(r.path).toBe('/pages/order/createOrder')
    // The four common keys come first and the extras follow in the order given; a comparison of
    // lists also fails on a surplus key.
    expect(r.keys).toEqual(order)
    expect(r.query.buy_type).toBe('goods')
  })

  it('encodes the values, so a variant text with query characters arrives whole', () => {
    // Unencoded, the `&` would start a query key of its own and turn an ordinary order into a
    // points order, and the `#` would begin a fragment.
    const spec = '规格:a&is_integral=1,尺码:#1 100%'
    const route = checkoutRoute({ goods_id: 7, num: 1, spec })
    expect(route).not.toContain('&is_integral')
    expect(keys(route).query).toEqual({ goods_id: '7', num: '1', spec, buy_type: 'goods' })
  })

  it('hands over the empty variant text of a goods without groups', () => {
    // The empty text is still written as `spec=`, so checkout receives the key instead of finding
    // it missing.
    expect(checkoutRoute({ goods_id: 7, num: 1, spec: '' }, { is_integral: 1 })).toBe(
      '/pages/order/createOrder?goods_id=7&num=1&spec=&buy_type=goods&is_integral=1',
    )
  })
})

describe('the flash-sale clock', () => {
  // Parts are padded to two digits, but days may grow to three. 999 ms is less than a second and
  // gives all zeros, whereas 0, a negative number and NaN give null, meaning no clock.
  it.each([
    [
      2 * DAY_MS + 3 * HOUR_MS + 4 * MINUTE_MS + 5 * SECOND_MS,
      { day: '02', hour: '03', min: '04', sec: '05' },
    ],
    [
      123 * DAY_MS + 23 * HOUR_MS + 59 * MINUTE_MS + 59 * SECOND_MS,
      { day: '123', hour: '23', min: '59', sec: '59' },
    ],
    [999, { day: '00', hour: '00', min: '00', sec: '00' }],
    [0, null],
    [-5, null],
    [NaN, null],
  ])('splits the count-down of %i ms into %j', (ms, parts) => {
    // `flashClock` reads the text that `formatFlashCountdown` writes, so a change to that text's
    // form has to be made in both.
    expect(flashClock(formatFlashCountdown(ms))).toEqual(parts)
  })
})
