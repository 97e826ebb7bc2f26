/*
 * Checks the money and quantity rules of a purchase: the total of the picked lines, the limits of
 * a line's quantity box, a running total and the deduction a buyer types. Amounts and quantities
 * may come as numbers or as texts, so each rule has to convert them before it compares or adds.
 * The results are compared exactly, which is why float tails must be rounded away.
 */
import { describe, expect, it } from 'vitest'
import {
  addMoney,
  numberBoxOf,
  pickedTotal,
  quantityRefusal,
  typedDeduction,
  type DeductionContext,
  type LimitedLine,
} from '@/lib/purchase'

/**
 * In these lines `stock` is the quantity being bought, not what the store holds: '3' at 19.9 makes
 * 59.7.
 */
const line = (price: unknown, stock: unknown, checked = true) => ({ price, stock, checked })

describe('pickedTotal', () => {
  it.each([
    { name: 'three pieces at 19.9 make 59.7, not 59.699…', lines: [line('19.9', '3')], total: 59.7 },
    { name: 'a sum of 10.00 is held as the number 10', lines: [line('5.00', 2)], total: 10 },
    { name: 'unchecked lines do not count', lines: [line('8.5', 2), line('100', 1, false)], total: 17 },
    { name: 'no line makes 0', lines: [], total: 0 },
    {
      name: 'quantities and prices sent as numbers or texts mix',
      lines: [line(0.1, '3'), line('0.2', 1)],
      total: 0.5,
    },
    { name: 'a price the service left empty counts as 0', lines: [line('', 4), line('2.25', 2)], total: 4.5 },
  ])('$name', ({ lines, total }) => {
    // The caller's test decides which lines count, so pickedTotal needs no knowledge of the
    // `checked` field.
    expect(pickedTotal(lines, (l) => l.checked)).toBe(total)
  })
})

describe("the first cart's quantity limits", () => {
  // The base line passes every limit, and each case overrides what it tests. A buy_max_number of 0
  // stands for no maximum, and `inventory` is the number of pieces in store.
  const limits = (over: Partial<LimitedLine> = {}): LimitedLine => ({
    stock: 2,
    inventory: 10,
    buy_min_number: 1,
    buy_max_number: 0,
    ...over,
  })

  // A refusal is the message to show, and null means the quantity may be saved. Both limits are
  // themselves allowed values.
  it.each<{ name: string; line: LimitedLine; n: number; refusal: string | null }>([
    { name: 'a quantity at the minimum is saved', line: limits(), n: 1, refusal: null },
    {
      name: 'below the minimum is refused with it',
      line: limits({ buy_min_number: '2' }),
      n: 1,
      refusal: '最小购买数量为2',
    },
    {
      name: 'with no maximum any quantity above the minimum is saved',
      line: limits(),
      n: 999,
      refusal: null,
    },
    { name: 'the maximum itself is saved', line: limits({ buy_max_number: 5 }), n: 5, refusal: null },
    {
      name: 'above the maximum is refused with it',
      line: limits({ buy_max_number: '5' }),
      n: 6,
      refusal: '最大购买数量为5',
    },
    {
      name: 'the minimum is tested first',
      line: limits({ buy_min_number: 3, buy_max_number: 2 }),
      n: 1,
      refusal: '最小购买数量为3',
    },
  ])('$name', ({ line, n, refusal }) => {
    expect(quantityRefusal(line, n)).toBe(refusal)
  })

  // The value shown is the smaller of quantity and inventory: 5 with 3 in store shows 3. Plus goes
  // off as soon as the quantity reaches the inventory.
  it.each<{ name: string; line: LimitedLine; box: Partial<ReturnType<typeof numberBoxOf>> }>([
    {
      name: 'a line within the store shows its quantity with both steps on',
      line: limits({ stock: 2 }),
      box: { value: 2, isMax: false, isMin: false, min: 1, max: 0 },
    },
    {
      name: 'a quantity above the store shows the pieces in store, plus off',
      line: limits({ stock: 5, inventory: 3 }),
      box: { value: 3, isMax: true },
    },
    {
      name: 'a quantity equal to the store turns plus off',
      line: limits({ stock: '3', inventory: '3' }),
      box: { value: 3, isMax: true },
    },
    {
      name: 'a quantity at the minimum turns minus off',
      line: limits({ stock: 2, buy_min_number: '2' }),
      box: { isMin: true, min: 2 },
    },
    { name: 'a maximum sent as text is a number', line: limits({ buy_max_number: '5' }), box: { max: 5 } },
  ])('$name', ({ line, box }) => {
    // Each case names just the fields it is about, so a partial match is enough.
    expect(numberBoxOf(line)).toMatchObject(box)
  })
})

describe('addMoney', () => {
  it('keeps a running total free of float drift through many additions and subtractions', () => {
    let total = 0
    // The comparison with 3 is exact, so the sum has to be rounded at each step; an error too
    // small to see would otherwise grow with every change of the cart.
    for (let i = 0; i < 30; i++) total = addMoney(total, 0.1)
    expect(total).toBe(3)
    for (let i = 0; i < 10; i++) total = addMoney(total, -0.3)
    expect(total).toBe(0)
  })
})

describe('typedDeduction', () => {
  // The four amounts differ, so a result tells which rule produced it: 50 is the option maximum,
  // 190 the goods amount and 120 the highest deduction.
  const quote: DeductionContext = {
    max: 50,
    total_price: '200.00',
    actual_price: '190.00',
    use_max_integral: 120,
  }
  // The amount due is tested before the option maximum matters: 300 against 200 due gives 120,
  // though the maximum is 500. Below the amount due, 80 is cut to 50. A total_price of zero
  // switches to the goods amount, so 300 becomes 190 and 80 stands, while an undefined one leaves
  // the option maximum alone in force. Null means there is nothing to ask.
  it.each<{ name: string; typed: unknown; ctx: Partial<DeductionContext>; amount: number | null }>([
    { name: 'an amount under the option maximum stands', typed: '30', ctx: {}, amount: 30 },
    { name: 'an amount over the option maximum is held at it', typed: '80', ctx: {}, amount: 50 },
    {
      name: 'an amount reaching the amount due becomes the highest deduction of the quote',
      typed: '300',
      ctx: { max: 500 },
      amount: 120,
    },
    {
      name: 'exactly the amount due also becomes the highest deduction',
      typed: 200,
      ctx: { max: 500 },
      amount: 120,
    },
    { name: '0 asks nothing', typed: '0', ctx: {}, amount: null },
    { name: 'a negative amount asks nothing', typed: '-5', ctx: {}, amount: null },
    { name: 'a text that is no number asks nothing', typed: 'abc', ctx: {}, amount: null },
    { name: 'an empty field asks nothing', typed: '', ctx: {}, amount: null },
    {
      name: 'with nothing due the amount is held under the goods amount only',
      typed: '300',
      ctx: { total_price: '0.00', max: 50 },
      amount: 190,
    },
    {
      name: 'with nothing due an amount under the goods amount stands even above the option maximum',
      typed: '80',
      ctx: { total_price: 0, max: 50 },
      amount: 80,
    },
    {
      name: 'before any quote the amount is only held at the option maximum',
      typed: '80',
      ctx: { total_price: undefined },
      amount: 50,
    },
  ])('$name', ({ typed, ctx, amount }) => {
    expect(typedDeduction(typed, { ...quote, ...ctx })).toBe(amount)
  })
})
