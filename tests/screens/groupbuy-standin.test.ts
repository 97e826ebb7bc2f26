// The stand-in mall's group-buy paths: the lucky-bag zones and kinds, the bags' groups in the one
// book of groups (seats that fill up as other members join, refused when taken or full), their open
// groups under category 1976, the shop's blocks and goods, and the reward goods of the rules.
import { beforeEach, describe, expect, it } from 'vitest'
import { mallUrl, standInState, useStandIns } from '../support/env'
import { DEMO, apiCall, login } from '../support/standins'
import { OTHER } from '../support/screens'
import { offeredGroup, seatRefusal, takeSeat } from '../../mock/books/groups'

useStandIns()

let token = ''
/**
 * Reads the token at the moment of the call, so it uses the one the latest login has set. It gives
 * back the whole answer, so refusals can be checked by code and msg.
 */
const call = <T = unknown>(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) =>
  apiCall<T>(mallUrl(), method, path, data, token)

const member = (mobile: string) => standInState().members.find((m) => m.mobile === mobile)!

beforeEach(async () => {
  // Signs in before each test, since the calls below are made in the demo member's name.
  token = (await login(mallUrl(), DEMO.mobile, DEMO.password)).token
})

interface Zone {
  money: string
  yp: number
  url: string
}

describe('the lucky bags', () => {
  it('come in zones by price, each leading to its join screen', async () => {
    const zones = (await call<Zone[]>('POST', '/goods/fortune')).data
    expect(zones.map((z) => [z.money, z.url])).toEqual([
      ['99', '/pages/fortune/joinFortune?id=1'],
      ['199', '/pages/fortune/joinFortune?id=2'],
      ['399', '/pages/fortune/joinFortune?id=3'],
    ])
  })

  it('count a seat taken in a bag of the zone as one more order', async () => {
    const before = (await call<Zone[]>('POST', '/goods/fortune')).data[0].yp
    // Group 0 opens a new group. Goods 9013 is sold in zone 1, the first in the list, so that
    // zone's count goes up by one.
    takeSeat(standInState(), member(OTHER.mobile), { goods_id: 9013, group_id: 0, location: '1' })
    expect((await call<Zone[]>('POST', '/goods/fortune')).data[0].yp).toBe(before + 1)
  })

  it('sell three kinds a zone, each a goods of its own that checkout can quote', async () => {
    const kinds = (
      await call<Array<{ name: string; goods_id: number }>>('POST', '/goods/fortuneGoods', { id: 2 })
    ).data
    expect(kinds.map((k) => k.name)).toEqual(['数码福包', '护肤福包', '生活福包'])
    // An unknown zone is refused with code 1 and a message instead of an empty list.
    expect(await call('POST', '/goods/fortuneGoods', { id: 9 })).toMatchObject({
      code: 1,
      msg: '福包专区不存在',
    })
    const quote = await call('POST', '/buy/index', {
      buy_type: 'goods',
      goods_id: kinds[0].goods_id,
      stock: 1,
      spec: '',
    })
    expect(quote).toMatchObject({ code: 0 })
  })

  it('offer a group whose seats fill up as other members join, until it is full and another is offered', async () => {
    const state = standInState()
    // Asks the service again at each use, so every check sees the seats as they stand after the
    // latest join.
    const group = async () =>
      (
        await call<{
          group_rec_info: { group_id: number; how_num: number; user_list: { location: string }[] }
        }>('GET', '/goods/group', { goods_id: 9012 })
      ).data.group_rec_info
    const first = await group()
    expect(first.user_list.map((m) => m.location)).toEqual(['2'])
    takeSeat(state, member(OTHER.mobile), { goods_id: 9012, group_id: first.group_id, location: '4' })
    expect((await group()).user_list.map((m) => m.location)).toEqual(['2', '4'])
    // Seats 2 and 4 are held, so 4 - 2 = 2 members are still missing.
    expect((await group()).how_num).toBe(2)
    const demo = member(DEMO.mobile)
    const req = (location: string) => ({ goods_id: 9012, group_id: first.group_id, location })
    // seatRefusal tells why a seat cannot be had, or null when it can. It takes nothing itself:
    // seat 1 is still free for the takeSeat below.
    expect(seatRefusal(state, demo, req('4'))).toBe('该颜色已被选，请选择其他颜色')
    expect(seatRefusal(state, demo, req('1'))).toBeNull()
    takeSeat(state, demo, req('1'))
    // Seat 3 is free, so the refusal is about the member, who has just joined on seat 1.
    expect(seatRefusal(state, demo, req('3'))).toBe('您已经参与过该团了，请选择其他团！')
    // Copies of the demo member with other user ids stand for two more people. The first fills the
    // last seat, after 2, 4 and 1.
    takeSeat(state, { ...demo, user_id: 1 }, req('3'))
    // Seat 3 is taken as well, yet the answer is that the group is full: that check comes before
    // the one for the seat.
    expect(seatRefusal(state, { ...demo, user_id: 2 }, req('3'))).toBe('该团已满员，请选择其他团')
    // a full group is offered no more
    expect(offeredGroup(state, 9012)).toBeNull()
    expect(await group()).toEqual([])
  })

  it('list their open groups under category 1976: each row a group, its goods_id the bag', async () => {
    const rows = (
      await call<{ data: Array<{ id: number; goods_id: number; how_num: number; team_user: unknown[] }> }>(
        'GET',
        '/goods/GroupList',
        { cate_id: 1976, page: 1 },
      )
    ).data.data
    expect(rows.length).toBeGreaterThan(3)
    for (const r of rows) {
      expect(r.goods_id).toBeGreaterThan(9000)
      expect(r.id).not.toBe(r.goods_id)
      // Missing and present members add up to the four seats of a bag, for example 2 + 2.
      expect(r.how_num + r.team_user.length).toBe(4)
    }
    const all = (
      await call<{ data: Array<{ goods_id: number }> }>('GET', '/goods/GroupList', { cate_id: 0, page: 1 })
    ).data.data
    expect(all.length).toBeGreaterThan(0)
    // Category 0 leaves the bags out: their goods ids lie above 9000, and the groups listed here
    // stay below it.
    expect(all.every((r) => r.goods_id < 9000)).toBe(true)
  })
})

describe('the group-buy shop and rules', () => {
  it('answer the blocks of the shop 1968 with every group-buy goods, and refuse an unknown category', async () => {
    const rec = (
      await call<{ cate_name: string; rec_list: unknown[]; slide: unknown[] }>('GET', '/goods/CategoryRec', {
        cate_id: 1968,
      })
    ).data
    expect(rec.cate_name).toBe('拼团专区')
    expect(rec.rec_list).toHaveLength(9)
    expect(rec.slide.length).toBeGreaterThan(0)
    expect(await call('GET', '/goods/CategoryRec', { cate_id: 4321 })).toMatchObject({ code: 1 })
    const listed = (
      await call<{ data: Array<{ id: number }> }>('GET', '/goods/lists', { cat_id: 1968, order: 2, page: 1 })
    ).data.data
    const kinds = listed.map((g) => standInState().goodsById(g.id)!.kind)
    // The set folds repeated kinds into one. An empty list would fail too, as its set would lack
    // 'group'.
    expect(new Set(kinds)).toEqual(new Set(['group']))
  })

  it('list the reward goods with prices as the service writes them', async () => {
    const rows = (await call<{ data: Array<{ min_price: unknown }> }>('GET', '/goods/rule')).data.data
    expect(rows.length).toBeGreaterThan(2)
    // Asks for at least one price written as a number. Others may come as text, so a reader of
    // these rows has to cope with both.
    expect(rows.map((r) => typeof r.min_price)).toContain('number')
  })
})
