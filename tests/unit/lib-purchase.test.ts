import { describe, expect, it } from 'vitest'
import { addMoney, pickedTotal, typedDeduction, type DeductionContext } from '@/lib/purchase'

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
    expect(pickedTotal(lines, (l) => l.checked)).toBe(total)
  })
})

describe('addMoney', () => {
  it('keeps a running total free of float drift through many additions and subtractions', () => {
    let total = 0
    for (let i = 0; i < 30; i++) total = addMoney(total, 0.1)
    expect(total).toBe(3)
    for (let i = 0; i < 10; i++) total = addMoney(total, -0.3)
    expect(total).toBe(0)
  })
})

describe('typedDeduction', () => {
  const quote: DeductionContext = {
    max: 50,
    total_price: '200.00',
    actual_price: '190.00',
    use_max_integral: 120,
  }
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
