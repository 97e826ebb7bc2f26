/*
 * Walks an order through its rules: which actions its status offers in a list row and in the
 * detail, what each action then does, and how progress, after-sale steps and the consignment
 * window are read. An action name from the first half is the input of the second, and the
 * resulting step is plain data: a page to open with its query, a write to carry out, or a
 * consignment. Status codes come as numbers or as texts, and unknown ones must give an empty or
 * inactive result instead of an error.
 */
import { describe, expect, it } from 'vitest'
import {
  afterSaleApplyStep,
  afterSaleOpen,
  afterSaleSteps,
  afterSaleTypeOf,
  consignmentOpen,
  detailActions,
  detailActionStep,
  listActionStep,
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
    // The order of the names is checked too, not just their presence.
    expect(orderActions(order, list, tab)).toEqual(actions)
  })
})

describe('what a list row action does', () => {
  // Every id differs, so a query built from the wrong field shows up at once.
  const row = { id: 7, main_id: 907, order_id: 5, order_detail_id: 51 }
  it.each([
    ['view', 'group', { kind: 'open', path: 'pages/order/order_detail/order_detail', query: { id: 7 } }],
    // payment takes the order by its id on the group-buy list, by its main id on the points list
    ['pay', 'group', { kind: 'open', path: 'pages/order/pay', query: { order_id: 7 } }],
    ['pay', 'points', { kind: 'open', path: 'pages/order/pay', query: { order_id: 907 } }],
    ['evaluate', 'points', { kind: 'open', path: 'pages/order/evaluate/evaluate', query: { id: 7 } }],
    [
      'afterSaleDetail',
      'points',
      { kind: 'open', path: 'pages/user/afterSale/detail', query: { oid: 5, did: 51 } },
    ],
    ['cancel', 'points', { kind: 'write', write: 'cancel' }],
    ['collect', 'group', { kind: 'write', write: 'collect' }],
    ['delete', 'group', { kind: 'write', write: 'delete' }],
  ] as const)('%s on the %s list', (action, list, step) => {
    expect(listActionStep(action, row, list)).toEqual(step)
  })
})

describe('the action row of the order detail', () => {
  const lines = [{ id: 31 }, { id: 32 }]
  // Far enough ahead to count as an open window whenever the tests run.
  const WINDOW = '2099-01-01 00:00:00'
  // The status gives the first actions and 'consign' comes last. It needs a filled transform_time,
  // at least one line and a status of 2, 3 or 4.
  it.each([
    [{ status: 1 }, ['pay', 'cancel']],
    [{ status: '1', transform_time: WINDOW }, ['pay', 'cancel']],
    [{ status: 2 }, []],
    [{ status: 2, transform_time: WINDOW }, ['consign']],
    [{ status: 3 }, ['collect', 'logistics']],
    [{ status: 3, transform_time: WINDOW }, ['collect', 'logistics', 'consign']],
    [{ status: 4, user_is_comments: 0 }, ['evaluate']],
    [{ status: '4', user_is_comments: '0', transform_time: WINDOW }, ['evaluate', 'consign']],
    [{ status: 4, user_is_comments: 1 }, []],
    // a window that has passed still offers the way in: the tap says it is closed
    [{ status: 4, user_is_comments: 1, transform_time: '2020-01-01 00:00:00' }, ['consign']],
    // no consignment without a line, nor for an unpaid, cancelled or closed order
    [{ status: 4, user_is_comments: 1, transform_time: WINDOW, items: [] }, []],
    [{ status: 5, transform_time: WINDOW }, []],
    [{ status: 6 }, []],
    [{ status: 0 }, []],
  ])('%j offers %j', (order, actions) => {
    // The spread comes after the default lines, so a case can replace them, as the one with
    // `items: []` does.
    expect(detailActions({ items: lines, ...order })).toEqual(actions)
  })

  // Two lines are present on purpose: consigning takes the first one, 31.
  const order = { id: 7, main_id: 907, order_type: 0, items: lines }
  it.each([
    ['pay', order, { kind: 'open', path: 'pages/order/pay', query: { order_id: 7 } }],
    // a points order goes to payment by its main id, as the points list hands it over
    [
      'pay',
      { ...order, order_type: '2' },
      { kind: 'open', path: 'pages/order/pay', query: { order_id: 907 } },
    ],
    ['logistics', order, { kind: 'open', path: 'pages/order/logistics/logistics', query: { order_id: 7 } }],
    ['evaluate', order, { kind: 'open', path: 'pages/order/evaluate/evaluate', query: { id: 7 } }],
    ['consign', order, { kind: 'consign', orderId: 7, lineId: 31 }],
    ['cancel', order, { kind: 'write', write: 'cancel' }],
    ['collect', order, { kind: 'write', write: 'collect' }],
  ] as const)('%s of %j', (action, o, step) => {
    expect(detailActionStep(action, o)).toEqual(step)
  })

  // After-sale is open just for the statuses 2 and 3; an unpaid order and a received one both
  // refuse it.
  it.each([
    [1, false],
    [2, true],
    ['3', true],
    [4, false],
  ])('offers "申请售后" on the lines of status %j: %s', (status, open) => {
    expect(afterSaleOpen(status)).toBe(open)
  })

  // The query type 2 is the value that afterSaleTypeOf turns into 1, the type with the five return
  // steps. The line is named by its own id in `did`, its order in `oid`.
  it('applies for a line as a return with refund', () => {
    expect(afterSaleApplyStep({ id: 7 }, { id: 32 })).toEqual({
      kind: 'open',
      path: 'pages/user/apply/apply',
      query: { type: 2, oid: 7, did: 32 },
    })
  })
})

describe('the lines of an order', () => {
  const line = { id: 1, goods_id: 2, title: 'x', images: '', buy_number: 1, price: '1' }
  // A lone record counts as a list of one, and entries that are no records are dropped: of [line,
  // null, 'x'] one line is left. Callers can therefore loop over the result without a null check.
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
  // Builds the expected flags from two counts: on(3, 2) lights the first three of five dots and
  // the first two of the four lines between them.
  const on = (dots: number, lines: number) => ({
    dots: [1, 2, 3, 4, 5].map((k) => k <= dots),
    lines: [1, 2, 3, 4].map((k) => k <= lines),
  })
  // A status n from 1 to 5 lights n dots and n − 1 lines, since a line joins two dots. Any other
  // value tested, such as 6 or an empty text, lights nothing.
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
  // The active step is a 0-based index whose link to the status depends on the type: for type 0 it
  // is status − 1, so 3 gives 2, and for type 1 it is status + 1, so 3 gives 4. A status that fits
  // no step gives NO_ACTIVE_STEP, and an unknown type has no steps at all.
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

  // The query counts the types from 1, the steps count them from 0, so the number must be
  // converted before afterSaleSteps can use it.
  it.each([
    ['1', 0],
    ['2', 1],
  ])('sends the query type %s as %i', (query, type) => {
    expect(afterSaleTypeOf(query)).toBe(type)
  })
})

describe('the consignment window', () => {
  // The month is 0-based, so 4 is May. The time is local, like the end texts below, which carry no
  // zone.
  const now = new Date(2026, 4, 1, 12, 0, 0).getTime()
  // The end itself still belongs to the window, so one second decides between open and closed. An
  // end that is missing or cannot be read closes it.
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
