import { describe, expect, it } from 'vitest'
import {
  afterSaleSteps,
  afterSaleTypeOf,
  consignmentOpen,
  NO_ACTIVE_STEP,
  orderActions,
  orderLines,
  progressLit,
} from '@/lib/orders'

describe('the action row of a list row', () => {
  // the first rule that holds wins; codes may come as texts
  it.each([
    ['an unpaid order', { status: 1 }, 'points', 3, ['view', 'cancel', 'pay']],
    ['an unpaid order on the group-buy tab 1', { status: '1' }, 'group', 1, ['view', 'cancel', 'pay']],
    ['a shipped order', { status: 3 }, 'group', 0, ['view', 'collect']],
    ['an order awaiting shipment on the group-buy tab 1', { status: 2 }, 'group', 1, ['view']],
    ['a cancelled order on the group-buy tab 1', { status: 5 }, 'group', 1, ['view']],
    ['an order awaiting shipment on the group-buy tab 2', { status: 2 }, 'group', 2, []],
    ['an unevaluated received group-buy order', { status: 4, user_is_comments: 0 }, 'group', 2, ['view']],
    [
      'an unevaluated received points order',
      { status: '4', user_is_comments: '0' },
      'points',
      4,
      ['view', 'evaluate'],
    ],
    ['an evaluated received points order', { status: 4, user_is_comments: 1 }, 'points', 0, []],
    ['a closed order', { status: 6 }, 'points', 0, ['delete']],
    ['a cancelled group-buy order on tab 2', { status: '5' }, 'group', 2, ['delete']],
    ['an order of any other state', { status: 9 }, 'points', 0, []],
    // an after-sale row offers its detail, even when its order is shipped or unpaid
    ['a shipped order on the after-sale tab', { status: 3 }, 'afterSale', 5, ['afterSaleDetail']],
    ['an unpaid order on the after-sale tab', { status: 1 }, 'afterSale', 5, ['afterSaleDetail']],
  ] as const)('offers for %s: %j', (_name, order, list, tab, actions) => {
    expect(orderActions(order, list, tab)).toEqual(actions)
  })
})

describe('the lines of an order', () => {
  const line = { id: 1, goods_id: 2, title: 'x', images: '', buy_number: 1, price: '1' }
  it.each([
    ['a list', [line, line], 2],
    ['a single record (an after-sale entry)', line, 1],
    ['nothing', undefined, 0],
    ['null', null, 0],
    ['a text', 'oops', 0],
    ['a list with holes', [line, null, 'x'], 1],
  ])('reads %s as %i lines', (_name, items, count) => {
    expect(orderLines(items)).toHaveLength(count)
  })
})

describe('the order detail progress', () => {
  const on = (dots: number, lines: number) => ({
    dots: [1, 2, 3, 4, 5].map((k) => k <= dots),
    lines: [1, 2, 3, 4].map((k) => k <= lines),
  })
  it.each([
    [1, on(1, 0)],
    [3, on(3, 2)],
    ['4', on(4, 3)],
    [5, on(5, 4)],
    [6, on(0, 0)],
    [0, on(0, 0)],
    ['', on(0, 0)],
  ])('status %j lights its dots and lines', (status, lit) => {
    expect(progressLit(status)).toEqual(lit)
  })
})

describe('the after-sale steps', () => {
  const REFUND = ['申请仅退款', '管理员审核', '退款完毕']
  const RETURN = ['申请', '确认', '退货', '审核', '完成']
  it.each([
    [0, 3, REFUND, 2],
    ['0', '2', REFUND, 1],
    [0, 0, REFUND, NO_ACTIVE_STEP],
    [0, 4, REFUND, NO_ACTIVE_STEP],
    [1, 0, RETURN, 1],
    [1, 1, RETURN, 2],
    [1, '3', RETURN, 4],
    [1, 4, RETURN, NO_ACTIVE_STEP],
    [7, 1, [], NO_ACTIVE_STEP],
  ])('type %j with status %j shows its steps with step %i active', (type, status, steps, active) => {
    expect(afterSaleSteps(type, status)).toEqual({ steps, active })
  })

  it.each([
    ['1', 0],
    ['2', 1],
  ])('sends the query type %s as %i', (query, type) => {
    expect(afterSaleTypeOf(query)).toBe(type)
  })
})

describe('the consignment window', () => {
  const now = new Date(2026, 4, 1, 12, 0, 0).getTime()
  it.each([
    ['ends later', '2026-05-01 12:00:01', true],
    ['ends right now', '2026-05-01 12:00:00', true],
    ['ended a second ago', '2026-05-01 11:59:59', false],
    ['is written with "/"', '2026/05/01 13:00:00', true],
    ['is missing', undefined, false],
    ['is empty', '', false],
    ['cannot be read', 'soon', false],
  ])('is open when it %s: %s', (_name, end, open) => {
    expect(consignmentOpen(end, now)).toBe(open)
  })
})
