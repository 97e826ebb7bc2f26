// @vitest-environment node
// The stand-in's purchase road as the screens walk it: the quote and its re-quotes, the order, what a
// cancel gives back, stock, and the seats and groups of group-buy orders.
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIns } from '../../mock/server'
import { memberCoupons } from '../../mock/books/coupons'
import { standIns, useStandIns } from '../support/env'
import { DEMO, apiCall, login } from '../support/standins'

const OTHER = { mobile: '13900139000', password: 'orvane456' }
const PAY_PASSWORD = '123456'
/** 新人满减券 of the demo member: 10.50 off from 99.90 */
const THRESHOLD_COUPON = 101
/** 会员储值券 of the demo member: 68.80 left */
const STORED_COUPON = 102

useStandIns()
let s: StandIns
/**
 * The `as = token` defaults are read at call time, so a test that logs in again and assigns token
 * changes the session of the calls that follow.
 */
let token = ''
beforeEach(async () => {
  s = standIns()
  token = (await login(s.mallUrl, DEMO.mobile, DEMO.password)).token
})

type Data = Record<string, unknown>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { code: number; msg: string; data: any }
const mall = (method: 'GET' | 'POST', path: string, data: Data = {}, as = token): Promise<Reply> =>
  apiCall(s.mallUrl, method, path, data, as)
const post = (path: string, data: Data = {}, as = token) => mall('POST', path, data, as)

/**
 * One deduction a quote offers: max is the most it takes, as a figure in text, and type is what
 * goes back as user_type when the order is placed.
 */
interface Option {
  name: string
  max: string
  type: number
  checked: number
}

/** The first combination of a goods as the detail sends it, "" for a goods without groups. */
async function firstSpec(id: number): Promise<string> {
  const goods = (await mall('GET', '/goods/detail', { goods_id: id })).data.goods
  const groups = goods.specifications.choose as { name: string; value: { name: string }[] }[]
  // Two groups give "name:value,name:value"; an empty group list joins to "", so goods without
  // groups need no branch of their own.
  return groups.map((g) => `${g.name}:${g.value[0].name}`).join(',')
}

/** The hand-over of a goods detail: one piece of the goods' first combination. */
async function buyNow(id: number, extra: Data = {}): Promise<Data> {
  return { buy_type: 'goods', goods_id: id, stock: 1, spec: await firstSpec(id), ...extra }
}

/** The hand-over of the cart: the goods put in the cart, one piece each. */
async function fromCart(ids: number[]): Promise<Data> {
  for (const id of ids) {
    const saved = await post('/cart/save', { goods_id: id, stock: 1, spec: await firstSpec(id) })
    expect(saved.code).toBe(0)
  }
  // The hand-over names cart lines by their own ids, not by goods id, and takes whatever lines the
  // cart holds, so goods already in it would be quoted too.
  const lines = (await post('/cart/index')).data as { id: number }[]
  return { buy_type: 'cart', ids: lines.map((l) => l.id).join(',') }
}

/** What checkout sends after the first quote: its address and express, a coupon and a deduction amount. */
function requoteKeys(form: Data, first: Reply, coupon: number, amount: unknown): Data {
  // The form stays whole under the added keys, so buy_type, spec and is_integral reach the
  // re-quote and the order unchanged. The quote must list at least one express, since the first is
  // taken without a check.
  return {
    ...form,
    address_id: first.data.base.address.id,
    coupon_id: coupon,
    use_integral: amount,
    express_id: first.data.express_list[0].id,
  }
}

/** Places the order as checkout does (the pay password first when nothing is due); gives the order. */
async function place(keys: Data, userType: number, due: string): Promise<Reply['data']> {
  // due is text such as "0.00", so it is turned into a number before the comparison; a positive
  // due skips the password step.
  if (Number(due) === 0) expect((await post('/user/AuthPayPwd', { pay_pwd: PAY_PASSWORD })).code).toBe(0)
  const placed = await post('/buy/add', { ...keys, user_type: userType, remark: '' })
  expect(placed).toMatchObject({ code: 0, msg: '下单成功' })
  // The order is read back by its id, so the tests compare what was stored and not what the
  // placing replied.
  return (await post('/Order/Detail', { id: placed.data.order.id })).data
}

const center = async (as = token) => {
  const { coin, voucher } = (await mall('GET', '/user/center', {}, as)).data
  return { coin, voucher }
}

describe('checkout figures', () => {
  // goods 106 has no groups and takes the balance; 116, 113 (on flash sale) and 128 take the points
  const cases: Array<[string, () => Promise<Data>, number]> = [
    ['a goods without groups bought now', () => buyNow(106), 0],
    ['a goods with two groups bought now', () => buyNow(116), 0],
    ['another goods bought now', () => buyNow(113), 0],
    ['a goods bought now with a coupon', () => buyNow(116), THRESHOLD_COUPON],
    ['a goods bought now with the stored-value coupon', () => buyNow(128), STORED_COUPON],
    ['a cart of two goods', () => fromCart([106, 116]), 0],
    ['a cart of goods of the same kind', () => fromCart([113, 116]), 0],
  ]
  // Filled by the cases below and read by the test after them, so that test depends on running
  // after them; on its own it would find an empty set.
  const offered = new Set<number>()

  it.each(cases)(
    '%s: the re-quote of each option offered is the order, in full and in part',
    async (_name, form, coupon) => {
      const first = await post('/buy/index', await form())
      expect(first.code).toBe(0)
      const options = first.data.coupon_list as Option[]
      // a quote offers the deductions its re-quote can name: its own kind, no other
      expect(options.map((o) => o.type)).toEqual(options.length ? [first.data.user_type] : [])
      for (const option of options) {
        offered.add(option.type)
        for (const amount of [option.max, '20', 0]) {
          // A round places an order, which can take stock, balance or points, so it starts from a
          // reset and a new login; otherwise one amount would be spending what the round before
          // had left.
          s.reset()
          token = (await login(s.mallUrl, DEMO.mobile, DEMO.password)).token
          // form() runs twice here, and for a cart that saves the goods a second time after the
          // first ids were read. The check keeps its meaning, since the re-quote and the order
          // below are given the same keys.
          const keys = requoteKeys(await form(), await post('/buy/index', await form()), coupon, amount)
          const requote = await post('/buy/index', keys)
          expect(requote.code).toBe(0)
          const order = await place(keys, option.type, requote.data.base.total_price)
          expect([order.total_price, order.user_type_integral, order.preferential_price]).toEqual([
            requote.data.base.total_price,
            requote.data.base.user_type_integral,
            requote.data.base.preferential_price,
          ])
        }
      }
    },
  )

  it('offers the balance on some purchases and the points on others', () => {
    expect([...offered].sort()).toEqual([1, 2])
  })

  // In the last column coin counts cents and voucher whole points: 12.34 of the balance is -1234,
  // while 15.5 in points is shown as 15.50 and costs 16. The 0 beside it checks that the other
  // account is left alone.
  it.each([
    // goods 106 takes the balance, 116 and 113 the points; a part of a point takes a whole one
    [106, '20', '20.00', { coin: -2000, voucher: 0 }],
    [106, '12.34', '12.34', { coin: -1234, voucher: 0 }],
    [116, '20', '20.00', { coin: 0, voucher: -20 }],
    [113, '15.5', '15.50', { coin: 0, voucher: -16 }],
  ])('takes from the member what goods %i deducts for %s', async (id, amount, shown, taken) => {
    const form = await buyNow(id)
    const first = await post('/buy/index', form)
    const [option] = first.data.coupon_list as Option[]
    const before = await center()
    const keys = requoteKeys(form, first, 0, amount)
    const order = await place(keys, option.type, (await post('/buy/index', keys)).data.base.total_price)
    expect(order.user_type_integral).toBe(shown)
    expect(await center()).toEqual({
      coin: cents(before.coin, taken.coin),
      voucher: String(Number(before.voucher) + taken.voucher),
    })
  })
})

/** A yuan figure moved by some cents, as the service writes it. */
function cents(figure: string, by: number): string {
  // Rounding to whole cents first keeps binary fractions out: "19.99" times 100 is a hair under
  // 1999 and rounds to 1999, and 1234 less gives 765, written "7.65".
  return ((Math.round(Number(figure) * 100) + by) / 100).toFixed(2)
}

describe('cancelling an unpaid order', () => {
  // 'max' stands for the option's own maximum, which is known only once the quote has come back;
  // coupon 0 means none is used.
  it.each([
    ['a balance deduction and a threshold coupon', 108, THRESHOLD_COUPON, '20'],
    ['a points deduction and the stored-value coupon', 116, STORED_COUPON, '15.5'],
    // goods 118 costs more than the demo member's balance
    ['the whole balance it could take', 118, 0, 'max'],
  ])('gives back %s', async (_name, id, coupon, amount) => {
    const form = await buyNow(id)
    const first = await post('/buy/index', form)
    const [option] = first.data.coupon_list as Option[]
    const before = await center()
    // A deep copy, so the comparison after the cancel is with the coupons as they were, even if
    // placing the order changes the same objects in place.
    const coupons = structuredClone(memberCoupons(s.state, 1))
    const keys = requoteKeys(form, first, coupon, amount === 'max' ? option.max : amount)
    const due = (await post('/buy/index', keys)).data.base.total_price
    const order = await place(keys, option.type, due)
    expect(order.status).toBe(1)
    // Without this the check after the cancel could pass on an order that had taken nothing in the
    // first place.
    expect(await center()).not.toEqual(before)
    if (coupon) expect(memberCoupons(s.state, 1)).not.toEqual(coupons)

    expect(await post('/Order/Cancel', { id: order.id })).toMatchObject({ code: 0 })
    expect(await center()).toEqual(before)
    expect(memberCoupons(s.state, 1)).toEqual(coupons)
    // a second cancel is refused and gives nothing again
    expect((await post('/Order/Cancel', { id: order.id })).code).toBe(1)
    expect(await center()).toEqual(before)
  })

  it('gives back the points of a points order', async () => {
    // a points goods cheap enough to pay its freight: the order waits for payment
    const blocks = (await post('/goods/integral')).data as { goods: { id: number; integral: string }[] }[]
    // Compared as numbers, because as text "1000" would sort before "200"; the sort is ascending,
    // so the first entry is the cheapest over the blocks taken together.
    const cheap = blocks.flatMap((b) => b.goods).sort((a, b) => Number(a.integral) - Number(b.integral))[0]
    const before = await center()
    const form = await buyNow(cheap.id, { is_integral: 1 })
    const first = await post('/buy/index', form)
    const keys = requoteKeys(form, first, 0, first.data.base.user_type_integral)
    const order = await place(keys, 0, (await post('/buy/index', keys)).data.base.total_price)
    expect(order.status).toBe(1)
    expect((await center()).voucher).toBe(String(Number(before.voucher) - Number(cheap.integral)))
    expect((await post('/Order/Cancel', { id: order.id })).code).toBe(0)
    expect(await center()).toEqual(before)
  })
})

describe('stock', () => {
  // goods 108's first combination has 54 pieces and no maximum per order
  const spec = () => firstSpec(108)
  const stockOf = async () =>
    (await post('/goods/specdetail', { id: 108, spec: await spec() })).data.inventory

  it('is taken by an order, refused beyond what is left and given back by a cancel', async () => {
    const stock = await stockOf()
    expect(stock).toBe(54)
    const keys = async (n: number) => ({
      buy_type: 'goods',
      goods_id: 108,
      stock: n,
      spec: await spec(),
      address_id: 1,
      user_type: 1,
      use_integral: 0,
    })
    // The count runs 54 - 50 = 4, so 5 is refused both as an order and as a quote; 4 then empties
    // it, the cancel of the first order brings back 50, and the 5 refused before goes through.
    const first = await post('/buy/add', await keys(50))
    expect(first.code).toBe(0)
    expect(await stockOf()).toBe(4)
    expect(await post('/buy/add', await keys(5))).toMatchObject({ code: 1, msg: '库存不足' })
    expect((await post('/buy/index', await keys(5))).msg).toBe('库存不足')
    expect((await post('/buy/add', await keys(4))).code).toBe(0)
    expect(await stockOf()).toBe(0)
    expect((await post('/Order/Cancel', { id: first.data.order.id })).code).toBe(0)
    expect(await stockOf()).toBe(50)
    expect((await post('/buy/add', await keys(5))).code).toBe(0)
  })
})

describe('group-buy orders', () => {
  interface Seat {
    location: string
    id: number
  }
  // how_num is the places still open, team_user the ids of the members in the group, and user_list
  // says who holds which seat.
  interface Offered {
    group_id: number
    how_num: number
    user_list: Seat[]
    team_user: number[]
  }
  const groupOf = async (goods: number) =>
    (await mall('GET', '/goods/group', { goods_id: goods })).data as {
      /**
       * An empty array stands for "no open group", so the casts to Offered below hold just for
       * goods that have one.
       */
      group_rec_info: Offered | []
      group_list: Array<Offered & { nickname: string }>
    }
  // Group 0 opens a new group. The address follows the session: 1 when `as` is the current token,
  // else 3, so token must be the demo member's whenever the other member's is passed as `as`.
  const join = async (goods: number, group: number, location: string, as = token) => {
    const keys = {
      buy_type: 'goods',
      goods_id: goods,
      stock: 1,
      spec: await firstSpec(goods),
      address_id: as === token ? 1 : 3,
      user_type: 0,
      use_integral: 0,
      location,
      group_id: group,
      is_group: 1,
    }
    return post('/buy/add', keys, as)
  }
  const seatsOf = (g: Offered) => g.user_list.map((m) => m.location)
  // A group has four seats; with 1 and 3 taken this gives "2". On a full group find returns
  // undefined in spite of the "!", so callers pass a group with a place left.
  const freeSeat = (g: Offered) => ['1', '2', '3', '4'].find((l) => !seatsOf(g).includes(l))!
  /** the open-group entries of the mine tab */
  const openGroups = async () =>
    (await mall('GET', '/goods/GroupList', { page: 1 })).data.data as Array<{
      id: number
      how_num: number
      team_user: number[]
    }>

  it('take the seat, refuse it to another member, and the paid order shows everywhere', async () => {
    const me = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    // join tells the two members apart by comparing with token, and later calls default to it, so
    // the new session replaces the one from the hook.
    token = me.token
    const other = (await login(s.mallUrl, OTHER.mobile, OTHER.password)).token
    const offered = (await groupOf(107)).group_rec_info as Offered
    const seat = freeSeat(offered)
    const placed = await join(107, offered.group_id, seat)
    expect(placed.code).toBe(0)

    const after = (await groupOf(107)).group_rec_info as Offered
    expect(after.group_id).toBe(offered.group_id)
    expect(after.user_list).toContainEqual(expect.objectContaining({ location: seat, id: me.user_id }))
    expect(after.how_num).toBe(offered.how_num - 1)
    expect(await join(107, offered.group_id, seat, other)).toMatchObject({
      code: 1,
      msg: '该颜色已被选，请选择其他颜色',
    })
    // A free seat this time, so the refusal comes from the member being in the group already and
    // not from the seat.
    expect(await join(107, offered.group_id, freeSeat(after))).toMatchObject({
      code: 1,
      msg: '您已经参与过该团了，请选择其他团！',
    })

    expect((await post('/Order/pay', { id: placed.data.order.id, payment_id: 4 })).code).toBe(0)
    const open = await post('/Order/index', { page: 1, group_status: 1, pay_status: 1, user_is_comments: -1 })
    expect(open.data.data.map((o: { id: number }) => o.id)).toContain(placed.data.order.id)
    const listed = (await openGroups()).find((g) => g.id === 107)
    // after was read before the payment, so equal figures show that paying doesn't take a second
    // place.
    expect(listed).toMatchObject({ how_num: after.how_num, team_user: after.team_user })
    expect(listed!.team_user).toContain(me.user_id)
  })

  it('refuse a full group and give the seat back when the order is cancelled', async () => {
    const other = (await login(s.mallUrl, OTHER.mobile, OTHER.password)).token
    // a listed group with one place left
    const goods = [102, 107, 109, 117]
    let found: { goods: number; group: Offered } | null = null
    for (const id of goods) {
      const g = (await groupOf(id)).group_list.find((x) => x.how_num === 1)
      if (g) found = { goods: id, group: g }
      if (found) break
    }
    expect(found).not.toBeNull()
    const { goods: id, group } = found!
    const placed = await join(id, group.group_id, freeSeat(group))
    expect(placed.code).toBe(0)
    // group is still the copy read before the join, so freeSeat names the seat just taken. The
    // expected reply is the full-group one, which means that check goes ahead of the one on the
    // seat.
    expect(await join(id, group.group_id, freeSeat(group), other)).toMatchObject({
      code: 1,
      msg: '该团已满员，请选择其他团',
    })
    expect((await post('/Order/Cancel', { id: placed.data.order.id })).code).toBe(0)
    expect((await join(id, group.group_id, freeSeat(group), other)).code).toBe(0)
  })

  it('open a new group that the goods then offers, and the mine tab lists', async () => {
    const me = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    token = me.token
    // The test needs goods with no group at the start; afterwards four seats less the opener's
    // leave how_num at 3.
    expect((await groupOf(104)).group_rec_info).toEqual([])
    const placed = await join(104, 0, '3')
    expect(placed.code).toBe(0)
    expect((await post('/Order/pay', { id: placed.data.order.id, payment_id: 4 })).code).toBe(0)
    const offered = (await groupOf(104)).group_rec_info as Offered
    expect(offered).toMatchObject({ how_num: 3, team_user: [me.user_id] })
    expect(seatsOf(offered)).toEqual(['3'])
    expect((await openGroups()).find((g) => g.id === 104)).toMatchObject({
      how_num: 3,
      team_user: [me.user_id],
    })
  })

  it('are one book: every open group of the mine tab is the group its goods offers', async () => {
    const entries = await openGroups()
    // An empty list would let the loop below pass without checking a thing.
    expect(entries.length).toBeGreaterThan(0)
    for (const entry of entries) {
      const offered = (await groupOf(entry.id)).group_rec_info as Offered
      expect({ how_num: entry.how_num, team_user: entry.team_user }).toEqual({
        how_num: offered.how_num,
        team_user: offered.team_user,
      })
    }
  })
})
