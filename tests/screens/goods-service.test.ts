// The stand-in mall paths of the goods details check again what the screens check.
import { beforeEach, describe, expect, it } from 'vitest'
import { mallUrl, useStandIns } from '../support/env'
import { DEMO, login } from '../support/standins'
import { State } from '../../mock/state'
import { cartLines, offeredGroup, seatRefusal, takeSeat } from '../../mock/mall/goods'
import { parseServiceTime } from '@/lib/datetime'

useStandIns()

/**
 * `call` reads this token at the moment of sending. It is emptied before each test, so a session
 * opened in one test does not reach the next.
 */
let token = ''
beforeEach(() => {
  token = ''
})

/**
 * Sends `data` as the query of a GET or as the JSON body of a POST, and returns the decoded reply
 * without checking its code, so that tests can look at refusals too. The token header goes out
 * even when empty, which is how a call without a session is made.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) {
  const query = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await fetch(`${mallUrl()}/api${path}${query}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'XX-Token': token },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return (await res.json()) as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function asDemo() {
  // Must be awaited before a call that needs the member, since the token is only stored once the
  // login has answered.
  token = (await login(mallUrl(), DEMO.mobile, DEMO.password)).token
}

describe('the goods record and its combinations', () => {
  it('gives the detail with its variant groups, pictures on the mall site and the limits', async () => {
    const { code, data } = await call('GET', '/goods/detail', { goods_id: '113' })
    expect(code).toBe(0)
    const g = data.goods
    expect(g.specifications.choose.map((c: { name: string }) => c.name)).toEqual(['颜色', '尺寸'])
    expect(g.specifications.choose[0].value[0]).toMatchObject({
      name: '雾蓝',
      images: expect.stringContaining(mallUrl()),
    })
    expect(g.photo[0].images.startsWith(mallUrl() + '/static/goods/')).toBe(true)
    expect(g.flash_sale).toMatchObject({ is_flash_sale: 1 })
    // The end is compared with the current clock, so the record must carry a time that is still
    // ahead whenever the test runs.
    expect(parseServiceTime(g.flash_sale.flash_sale_end_time)).toBeGreaterThan(Date.now())
    expect(g).toMatchObject({ buy_min_number: expect.any(Number), buy_max_number: expect.any(Number) })
  })

  // The text has to name a value for both groups, in group order: one group alone, the two
  // swapped, an unknown colour and the empty text all give code 1. The second row is sold out, as
  // the cart refusals below show, yet still has a price, so pricing does not depend on stock.
  it.each([
    ['颜色:米白,尺寸:大号', 0],
    ['颜色:雾蓝,尺寸:大号', 0],
    ['颜色:米白', 1],
    ['尺寸:大号,颜色:米白', 1],
    ['颜色:紫色,尺寸:大号', 1],
    ['', 1],
  ])('prices %j with code %i', async (spec, code) => {
    expect((await call('POST', '/goods/specdetail', { spec, id: 113 })).code).toBe(code)
  })

  it('prices a goods without groups by the empty variant text', async () => {
    // The empty text that goods 113 refuses is the full variant text here, because goods 106 has
    // no groups to name.
    const { code, data } = await call('POST', '/goods/specdetail', { spec: '', id: 106 })
    expect(code).toBe(0)
    expect(data).toMatchObject({ price: expect.any(String), inventory: expect.any(Number) })
  })

  it("names the next group's values that some combination with stock has", async () => {
    // 雾蓝 in 大号 is sold out, so only 小号 is named, although that combination still has a price.
    expect((await call('POST', '/goods/spectype', { spec: '颜色:雾蓝', id: 113 })).data).toEqual(['小号'])
    expect((await call('POST', '/goods/spectype', { spec: '颜色:米白', id: 113 })).data).toEqual([
      '小号',
      '大号',
    ])
    // Both groups are already named, so there is no next group and the list is empty.
    expect((await call('POST', '/goods/spectype', { spec: '颜色:米白,尺寸:大号', id: 113 })).data).toEqual([])
  })
})

describe('the favourite', () => {
  it('is a member path that adds and removes with one call, and the detail follows it', async () => {
    // This call has to come before `asDemo`, while the token is still empty.
    expect(await call('POST', '/goods/Favor', { id: 108 })).toMatchObject({ code: 1, msg: '请先登录' })
    await asDemo()
    expect((await call('GET', '/goods/detail', { goods_id: '108' })).data.goods.is_favor).toBe(0)
    expect((await call('POST', '/goods/Favor', { id: 108 })).code).toBe(0)
    expect((await call('GET', '/goods/detail', { goods_id: '108' })).data.goods.is_favor).toBe(1)
    // The same call with the same body now removes the favourite: is_favor runs 0, 1, 0, so the
    // record ends as it began.
    expect((await call('POST', '/goods/Favor', { id: 108 })).code).toBe(0)
    expect((await call('GET', '/goods/detail', { goods_id: '108' })).data.goods.is_favor).toBe(0)
  })
})

describe('the comments', () => {
  it('pages by `number` when sent and by ten otherwise, with the last page and the good share', async () => {
    const one = await call('POST', '/goods/comment', { goods_id: 113, number: 1, page: 1 })
    expect(one.data.data).toHaveLength(1)
    // With one comment per page, the number of the last page equals the total.
    expect(one.data.last_page).toBe(one.data.total)
    const all = await call('POST', '/goods/comment', { goods_id: 113, page: 1 })
    // The minimum keeps this true for any number of comments: 7 would give 7 on the first page, 23
    // would give 10.
    expect(all.data.data.length).toBe(Math.min(10, all.data.total))
    expect(all.data.good_ratio).toMatch(/^\d+$/)
    // A page past the last one answers an empty list, which a screen loading further pages can
    // take as the end.
    const past = await call('POST', '/goods/comment', { goods_id: 113, page: all.data.last_page + 1 })
    expect(past.data.data).toEqual([])
  })
})

describe('the cart save', () => {
  it('needs a session', async () => {
    expect(
      await call('POST', '/cart/save', { stock: 1, goods_id: 116, spec: '颜色:雾蓝,尺寸:小号' }),
    ).toMatchObject({
      code: 1,
      msg: '请先登录',
    })
  })

  // The rows for goods 116 run from an unfinished variant to quantities outside 1 to 5. Goods 113
  // is asked for a quantity of 1, so the missing stock is what refuses it. Goods 999 is reported
  // as not existing even though its variant text is empty.
  it.each([
    // goods 116: minimum 1, maximum 5; 103: minimum 2; 113: 雾蓝 in 大号 sold out
    [116, '颜色:雾蓝', 1, '请选择完整的商品类型'],
    [116, '', 1, '请选择完整的商品类型'],
    [116, '颜色:雾蓝,尺寸:小号', 6, '该物品最大购买数量为5'],
    [116, '颜色:雾蓝,尺寸:小号', 0, '请选择购买数量'],
    [103, '规格:30ml', 1, '该物品最低购买数量为2'],
    [113, '颜色:雾蓝,尺寸:大号', 1, '库存不足'],
    [999, '', 1, '商品不存在'],
  ])('refuses goods %i, spec %j, quantity %i with %j', async (goods_id, spec, stock, msg) => {
    await asDemo()
    expect(await call('POST', '/cart/save', { stock, goods_id, spec })).toMatchObject({ code: 1, msg })
  })

  it('raises the line of the same goods and variant, and holds the sum within the maximum', async () => {
    await asDemo()
    const line = { goods_id: 116, spec: '颜色:米白,尺寸:大号' }
    expect(await call('POST', '/cart/save', { stock: 2, ...line })).toMatchObject({
      code: 0,
      msg: '加入购物车成功',
    })
    // 2 + 3 = 5 reaches the maximum exactly and is accepted. The next call asks for only 1, but
    // the line would become 6, so it is refused.
    expect((await call('POST', '/cart/save', { stock: 3, ...line })).code).toBe(0)
    expect(await call('POST', '/cart/save', { stock: 1, ...line })).toMatchObject({
      code: 1,
      msg: '该物品最大购买数量为5',
    })
  })

  it('keeps the lines in the shape the carts read', () => {
    const state = new State()
    expect(cartLines(state)).toEqual([])
    // Pushing into the returned list must change the state itself, because the next call to
    // `cartLines` is expected to find the line. A copy would break this.
    cartLines(state).push({
      id: 7001,
      member_id: 1,
      goods_id: 116,
      spec: '颜色:雾蓝,尺寸:小号',
      stock: 2,
      checked: true,
    })
    expect(cartLines(state)).toHaveLength(1)
    state.reset()
    expect(cartLines(state)).toEqual([])
  })
})

describe('the group state and its seats', () => {
  it('offers a group with members on seats 2 and 4 and lists further groups ending a few minutes ahead', async () => {
    const { code, data } = await call('GET', '/goods/group', { goods_id: '102' })
    expect(code).toBe(0)
    expect(data.group_rec_info.user_list.map((m: { location: string }) => m.location)).toEqual(['2', '4'])
    expect(data.group_rec_info).toMatchObject({
      how_num: 2,
      team_user: [expect.any(Number), expect.any(Number)],
    })
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(data.group_list.length).toBeGreaterThan(0)
    for (const g of data.group_list) {
      const left = parseServiceTime(g.expire_time) - Date.now()
      expect(left).toBeGreaterThan(0)
      // The time left is checked as a range, above zero and under 30 minutes, since the clock
      // moves on between the reply and the comparison.
      expect(left).toBeLessThan(30 * 60_000)
      expect(g.user_list.every((m: { location: string }) => ['1', '2', '3', '4'].includes(m.location))).toBe(
        true,
      )
    }
  })

  it('answers the empty array for a goods with no group', async () => {
    // No offered group is an empty array and not null, so readers must look for a group id instead
    // of testing the value for truth.
    expect((await call('GET', '/goods/group', { goods_id: '104' })).data).toEqual({
      group_rec_info: [],
      group_list: [],
    })
  })

  describe('for the order of a group purchase', () => {
    const state = new State()
    const [member, other] = state.members
    // All tests in this block share one state, and some of them take seats, so it is reset before
    // each one.
    beforeEach(() => state.reset())
    // 102's offered group has members on seats 2 and 4
    const offered = () => offeredGroup(state, 102)!.group_id

    it.each([
      ['a seat that is not one of the four', { group_id: 0, location: '5' }, '请先选择颜色再参团'],
      ['a taken seat', { location: '2' }, '该颜色已被选，请选择其他颜色'],
      ['an unknown group', { group_id: 1, location: '1' }, '该团已结束，请选择其他团'],
      ['a free seat of the offered group', { location: '1' }, null],
      ['a new group', { group_id: 0, location: '2' }, null],
    ])('answers %s with %j', (_name, req, refusal) => {
      // `offered()` is called inside the test, after the reset. `req` is spread last, so a row
      // with its own group_id, such as 0 or 1, replaces the offered group, and the other rows keep
      // it.
      expect(seatRefusal(state, member, { goods_id: 102, group_id: offered(), ...req })).toBe(refusal)
    })

    it('refuses a member who is in the group already, and a group that is full', () => {
      const id = offered()
      takeSeat(state, member, { goods_id: 102, group_id: id, location: '1' })
      // Seat 3 is still free at this point, so the refusal can only come from the member already
      // sitting on seat 1.
      expect(seatRefusal(state, member, { goods_id: 102, group_id: id, location: '3' })).toBe(
        '您已经参与过该团了，请选择其他团！',
      )
      takeSeat(state, other, { goods_id: 102, group_id: id, location: '3' })
      // Seats 1 to 4 are now held. The copy gets another user id so that it doesn't count as a
      // member of the group; seat 3 is taken as well, yet the full group is what gets reported.
      const stranger = { ...other, user_id: 1 }
      expect(seatRefusal(state, stranger, { goods_id: 102, group_id: id, location: '3' })).toBe(
        '该团已满员，请选择其他团',
      )
      // a full group is no longer offered
      expect(offeredGroup(state, 102)?.group_id).not.toBe(id)
    })

    it('opens a new group for group 0 with the member on the seat', () => {
      // Goods 104 starts without a group, so the one offered afterwards must be the one `takeSeat`
      // opened and whose id it returned.
      expect(offeredGroup(state, 104)).toBeNull()
      const id = takeSeat(state, member, { goods_id: 104, group_id: 0, location: '3' })
      expect(offeredGroup(state, 104)?.group_id).toBe(id)
      // The refusal for the second member shows that the first one really holds seat 3 of the new
      // group.
      expect(seatRefusal(state, other, { goods_id: 104, group_id: id, location: '3' })).toBe(
        '该颜色已被选，请选择其他颜色',
      )
    })
  })
})
