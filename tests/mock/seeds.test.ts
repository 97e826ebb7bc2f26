// @vitest-environment node
// The seed opens every road of the screens to the demo member: what each screen needs to find in the
// stand-ins' replies, asked as the screens ask.
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { GOODS_VIDEO } from '../../mock/catalog'
import { mallUrl, useStandIns } from '../support/env'
import { DEMO, apiCall, login } from '../support/standins'

useStandIns()
let token = ''
let me = 0
beforeEach(async () => {
  const rec = await login(mallUrl(), DEMO.mobile, DEMO.password)
  token = rec.token
  me = rec.user_id
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any
/**
 * Gives the data alone; code and msg are dropped, so a refusal shows up in a test as missing data
 * rather than as its message.
 */
const mall = async (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) =>
  (await apiCall<Any>(mallUrl(), method, path, data, token)).data
const cents = (v: unknown) => Math.round(Number(v) * 100)

/**
 * show_price is what the goods cost now; min_price, despite its name, is the dearer former price
 * that gets struck out.
 */
interface GoodsCard {
  id: number
  show_price: string
  min_price: string
}

/** Every goods the catalogue screens list, by the goods lists' pages. */
async function allGoods(): Promise<number[]> {
  const ids: number[] = []
  // The loop has no end condition of its own: it stops at the last page the reply names, after
  // that page's goods were added.
  for (let page = 1; ; page++) {
    const p = await mall('GET', '/goods/lists', { page })
    ids.push(...p.data.map((g: GoodsCard) => g.id))
    if (page >= p.last_page) return ids
  }
}

/** Every order of the demo member, as the lists page them without a filter. */
async function allOrders(): Promise<Any[]> {
  const orders: Any[] = []
  for (let page = 1; ; page++) {
    const p = await mall('POST', '/Order/index', { page, is_more: 1 })
    orders.push(...p.data)
    if (page >= p.last_page) return orders
  }
}

const firstSpec = (goods: Any) =>
  goods.specifications.choose.map((c: Any) => `${c.name}:${c.value[0].name}`).join(',')

describe('the seed', () => {
  it('has the first combination of every goods in stock, the points tab first of all', async () => {
    const blocks = await mall('POST', '/goods/integral')
    const ids = [blocks[0].goods[0].id, ...(await allGoods())]
    for (const id of ids) {
      const { goods } = await mall('GET', '/goods/detail', { goods_id: id })
      const sku = await mall('POST', '/goods/specdetail', { id, spec: firstSpec(goods) })
      // The id sits on both sides so that a failure names the goods, which a bare true or false
      // wouldn't.
      expect({ id, inventory: sku.inventory > 0 }).toEqual({ id, inventory: true })
    }
  })

  it.each([
    [
      'an activity',
      async () => {
        const list = []
        // These pages count from 0, and no last page is looked at; an empty page ends the list.
        for (let page = 0; ; page++) {
          const p = await mall('GET', '/Promotion/ActivityList', { page })
          if (!p.data.length) break
          list.push(...p.data)
        }
        const goods = []
        for (const a of list)
          goods.push(...(await mall('GET', '/Promotion/ActivityInfo', { id: a.id })).goods_list)
        return goods
      },
    ],
    ['the cart suggestions', async () => (await mall('GET', '/goods/likelist', { per_page: 0 })).data],
  ])('strikes out a dearer former price on %s', async (_name, goods: () => Promise<GoodsCard[]>) => {
    const list = await goods()
    expect(list.length).toBeGreaterThan(0)
    // Strictly less, so a former price equal to the present one fails too.
    for (const g of list) expect(cents(g.show_price), `goods ${g.id}`).toBeLessThan(cents(g.min_price))
  })

  it('writes every order so that its cost rows add up', async () => {
    const orders = await allOrders()
    // An order of type 2 must be among them, or the sums below would say nothing about that kind.
    expect(orders.some((o) => Number(o.order_type) === 2)).toBe(true)
    for (const o of orders) {
      const lines = o.items.reduce((sum: number, l: Any) => sum + cents(l.price) * Number(l.buy_number), 0)
      expect({ id: o.id, lines }).toEqual({ id: o.id, lines: cents(o.price) })
      // Price less deduction less coupon plus freight: 100.00 - 20.00 - 10.50 + 8.00 has to be
      // written as 77.50. Whole cents keep the sum exact.
      const due =
        cents(o.price) - cents(o.user_type_integral) - cents(o.preferential_price) + cents(o.express_price)
      expect({ id: o.id, due }).toEqual({ id: o.id, due: cents(o.total_price) })
    }
  })

  it('refunds no after-sale request more than its order cost', async () => {
    const requests = await mall('POST', '/Orderaftersale/index')
    expect(requests.length).toBeGreaterThan(0)
    for (const r of requests) {
      const detail = await mall('POST', '/Orderaftersale/AftersaleDetail', {
        oid: r.order_id,
        did: r.order_detail_id,
      })
      // An upper bound: the refund of one line may equal the total of its whole order but not pass
      // it.
      expect(cents(detail.new_aftersale.price)).toBeLessThanOrEqual(cents(r.order_data.total_price))
    }
  })

  it('puts a shipped order and one of several lines among the ten the messages overview shows', async () => {
    // Just the first page is read, so a shipped order or one of several lines further back
    // wouldn't count.
    const page = await mall('POST', '/Order/index', { page: 1, is_more: 1, pay_status: 1, order_type: 0 })
    const shown = page.data as Any[]
    expect(shown).toHaveLength(10)
    expect(shown.some((o) => Number(o.status) === 3)).toBe(true)
    expect(shown.some((o) => o.items.length > 1)).toBe(true)
  })

  it('seats the demo member in the group of each of its open-group orders', async () => {
    const open = []
    for (let page = 1; page <= 2; page++)
      open.push(...(await mall('POST', '/Order/index', { page, group_status: 1, pay_status: 1 })).data)
    expect(open.length).toBeGreaterThan(10)
    for (const o of open) {
      const { group_rec_info, group_list } = await mall('GET', '/goods/group', {
        goods_id: o.items[0].goods_id,
      })
      // group_rec_info is an empty array when the goods offer no group; it has no team_user, so
      // the filter drops it and what is left are real groups.
      const groups = [group_rec_info, ...group_list].filter((g) => g.team_user)
      expect(groups.some((g: Any) => g.team_user.includes(me))).toBe(true)
    }
  })

  it('gives goods of each detail a video, and group-buy and points goods a flash sale', async () => {
    const groupIds: number[] = []
    for (let page = 1; ; page++) {
      const p = await mall('GET', '/goods/LikeList', { page })
      groupIds.push(...p.data.map((g: GoodsCard) => g.id))
      if (page >= p.last_page) break
    }
    const pointsIds = (await mall('POST', '/goods/integral')).flatMap((b: Any) =>
      b.goods.map((g: Any) => g.id),
    )
    // Goods in both lists count as group goods, since that test comes first.
    const kindOf = (id: number) =>
      groupIds.includes(id) ? 'group' : pointsIds.includes(id) ? 'points' : 'ordinary'
    const found = new Set<string>()
    // Just the goods of the catalogue lists are opened, so a points or group goods missing from
    // those lists couldn't count for its kind.
    for (const id of await allGoods()) {
      const { goods } = await mall('GET', '/goods/detail', { goods_id: id })
      if (goods.video) found.add('video of ' + kindOf(id))
      if (goods.flash_sale?.is_flash_sale === 1) found.add('flash sale of ' + kindOf(id))
    }
    // One goods with a video and one on flash sale are enough for a kind, and they need not be the
    // same goods.
    for (const kind of ['ordinary', 'group', 'points'])
      expect([...found]).toEqual(expect.arrayContaining(['video of ' + kind, 'flash sale of ' + kind]))
  })

  it('serves the goods video as a WebM file of the app', () => {
    const file = readFileSync(new URL('../../public' + GOODS_VIDEO, import.meta.url))
    // The first four bytes of the EBML header that a WebM file begins with; the length check then
    // rules out a file that is little more than its header.
    expect(file.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
    expect(file.length).toBeGreaterThan(1000)
  })
})
