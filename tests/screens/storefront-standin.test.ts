// @vitest-environment node
// The storefront paths of the stand-in mall: members own their entries, pages are counted as each
// list counts them, and the goods detail shares the favourites.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIns, type StandIns } from '../../mock/server'
import { favourites, recordBrowse, RECORD_PAGE_SIZE, ACTIVITY_PAGE_SIZE } from '../../mock/mall/storefront'
import { DEMO, login, reset } from '../support/standins'
import { windowOf } from '@/page-table'
import { resolveRoute, splitUrl } from '@/lib/route'
import type { Envelope, PagedList } from '@/types'

const OTHER = { mobile: '13900139000', password: 'orvane456' }

let s: StandIns
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is always taken from s.mallUrl.
  s = await startStandIns({ mallPort: 0, cardPort: 0, appDir: null, quiet: true, testHooks: true })
})
afterAll(() => s.close())
// One server serves all the cases, and several of them change its lists; without the reset a
// removal in one would show in the next.
beforeEach(() => reset(s.mallUrl))

type Reply<T = unknown> = Envelope<T>
type Page<T> = PagedList<T>

/**
 * Returns the envelope whatever its code, since refusals are asserted on code and msg. Without a
 * token the header goes out empty, which the member paths answer as not logged in.
 */
async function get<T>(path: string, token = ''): Promise<Reply<T>> {
  const res = await fetch(s.mallUrl + '/api' + path, { headers: { 'XX-Token': token } })
  return (await res.json()) as Reply<T>
}

async function post<T>(path: string, body: unknown, token = ''): Promise<Reply<T>> {
  const res = await fetch(s.mallUrl + '/api' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'XX-Token': token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Reply<T>
}

/**
 * key names the row field whose value a removal sends as id: the goods id for favourites, the
 * entry's own id for history.
 */
const LISTS = [
  { name: 'favourites', list: '/UserGoodsFavor/index', remove: '/UserGoodsFavor/Cancel', key: 'goods_id' },
  { name: 'history', list: '/UserGoodsBrowse/index', remove: '/UserGoodsBrowse/Delete', key: 'id' },
] as const

describe.each(LISTS)('the $name of a member', ({ list, remove, key }) => {
  it('are refused without a session', async () => {
    expect(await get(list + '?page=1')).toMatchObject({ code: 1, msg: '请先登录' })
    expect(await post(remove, { id: 1 })).toMatchObject({ code: 1, msg: '请先登录' })
  })

  it('come in pages of ten over several pages for the demo member, and none for another', async () => {
    const { token } = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    const first = await get<Page<Record<string, unknown>>>(list + '?page=1', token)
    expect(first.code).toBe(0)
    expect(first.data.data).toHaveLength(RECORD_PAGE_SIZE)
    // Three pages of ten need at least 21 entries, so the demo member's list really spans several
    // pages.
    expect(first.data.last_page).toBeGreaterThanOrEqual(3)
    // Both sides are sorted, so field order is irrelevant, but an extra or missing field fails.
    expect(Object.keys(first.data.data[0]).sort()).toEqual(
      [key, 'images', 'min_price', 'original_price', 'title'].sort(),
    )
    // A page past the end is an empty list: with last_page 3, page 4 is asked.
    const past = await get<Page<unknown>>(`${list}?page=${first.data.last_page + 1}`, token)
    expect(past.data.data).toEqual([])
    const other = await login(s.mallUrl, OTHER.mobile, OTHER.password)
    expect((await get<Page<unknown>>(list + '?page=1', other.token)).data).toMatchObject({
      data: [],
      total: 0,
    })
  })

  it("remove one entry of the member's own, once, and refuse another member's", async () => {
    const demo = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    const other = await login(s.mallUrl, OTHER.mobile, OTHER.password)
    const row = (await get<Page<Record<string, number>>>(list + '?page=1', demo.token)).data.data[0]
    // The order carries the proof: the other member is refused first, the owner then succeeds, so
    // the refusal removed nothing, and the owner's repeat is refused because the entry is gone.
    expect((await post(remove, { id: row[key] }, other.token)).code).toBe(1)
    expect((await post(remove, { id: row[key] }, demo.token)).code).toBe(0)
    expect((await post(remove, { id: row[key] }, demo.token)).code).toBe(1)
    const after = await get<Page<Record<string, number>>>(list + '?page=1', demo.token)
    expect(after.data.data.map((r) => r[key])).not.toContain(row[key])
  })
})

describe('keys of the two lists', () => {
  it('history entries are named by ids of their own, apart from goods ids', async () => {
    const { token } = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    const rows = (await get<Page<{ id: number }>>('/UserGoodsBrowse/index?page=1', token)).data.data
    // No history id on this page may match a goods id; otherwise a mix-up of the two keys could go
    // unnoticed.
    for (const r of rows) expect(s.state.goodsById(r.id)).toBeNull()
    // a goods id is no history entry
    const favourite = (await get<Page<{ goods_id: number }>>('/UserGoodsFavor/index?page=1', token)).data
      .data[0]
    // The reverse direction: a valid goods id sent as a history id must be refused, not matched to
    // the entry for that goods.
    expect((await post('/UserGoodsBrowse/Delete', { id: favourite.goods_id }, token)).code).toBe(1)
  })
})

describe('the shared favourites and history', () => {
  it("hold the member's favourite goods ids, which the list answers as they change", async () => {
    const { token, id } = await login(s.mallUrl, OTHER.mobile, OTHER.password)
    const ids = favourites(s.state, id)
    expect(ids).toEqual([])
    // Changes the array in place, and the list request below must reflect it, so favourites has to
    // hand out the live array and not a copy. unshift keeps the order of its arguments, leaving
    // 105 ahead of 110.
    ids.unshift(105, 110)
    const rows = (await get<Page<{ goods_id: number }>>('/UserGoodsFavor/index?page=1', token)).data.data
    expect(rows.map((r) => r.goods_id)).toEqual([105, 110])
    expect((await post('/UserGoodsFavor/Cancel', { id: 105 }, token)).code).toBe(0)
    // Reads the favourites again instead of reusing ids, so the check holds even if a removal
    // replaces the array.
    expect(favourites(s.state, id)).toEqual([110])
  })

  it('put a viewed goods at the top of the history once', async () => {
    const { token, id } = await login(s.mallUrl, OTHER.mobile, OTHER.password)
    recordBrowse(s.state, id, 101)
    recordBrowse(s.state, id, 102)
    // Viewing 101, 102, then 101 again must give 101, 102: the repeat moves to the top and adds no
    // second row.
    recordBrowse(s.state, id, 101)
    const rows = (await get<Page<{ id: number; title: string }>>('/UserGoodsBrowse/index?page=1', token)).data
      .data
    // Titles are compared because the rows' ids belong to the entries and do not tell which goods
    // was viewed.
    expect(rows.map((r) => r.title)).toEqual([s.state.goodsById(101)!.title, s.state.goodsById(102)!.title])
  })
})

describe('the activities', () => {
  it('are paged from 0, with each activity in one page only', async () => {
    const seen: number[] = []
    // Counts from 0, unlike the member lists, which start at page 1; the first empty page ends the
    // loop.
    for (let page = 0; ; page++) {
      const r = await get<Page<{ id: number; status: number }>>(`/Promotion/ActivityList?page=${page}`)
      expect(r.code).toBe(0)
      if (!r.data.data.length) break
      expect(r.data.data.length).toBeLessThanOrEqual(ACTIVITY_PAGE_SIZE)
      seen.push(...r.data.data.map((a) => a.id))
    }
    // A Set drops duplicates, so equal sizes mean no activity came twice.
    expect(new Set(seen).size).toBe(seen.length)
    // More than two full pages' worth forces at least three non-empty pages, enough to expose an
    // overlap between neighbours.
    expect(seen.length).toBeGreaterThan(ACTIVITY_PAGE_SIZE * 2)
  })

  it.each([
    ['a known activity', '301', 0],
    ['an unknown one', '999', 1],
  ])('answer %s with code %i', async (_n, id, code) => {
    const r = await get<{ images: string; goods_list: unknown[] }>(`/Promotion/ActivityInfo?id=${id}`)
    expect(r.code).toBe(code)
    // The goods list is read only on success; a refusal is judged by its message.
    if (code === 0) expect(r.data.goods_list.length).toBeGreaterThan(0)
    else expect(r.msg).toBe('活动不存在')
  })
})

describe('the channel blocks', () => {
  it.each(['1', '2', '3', '4', '5'])(
    'of channel %s hold a header, links to real routes and the featured block',
    async (id) => {
      const r = await get<{
        top_bg: string
        nav: { url: string }[]
        best: { ad1: unknown[]; ad2: unknown[] }
      }>(`/goods/makeup?cate_id=${id}`)
      expect(r.code).toBe(0)
      expect(r.data.top_bg).toMatch(/^http:.*\.png$/)
      // Each link must resolve to a route with an entry in the page table; passing the url as the
      // message names the broken link on failure.
      for (const n of r.data.nav) expect(windowOf(resolveRoute(splitUrl(n.url).path)), n.url).toBeTruthy()
      expect(r.data.best.ad1.length).toBeGreaterThan(0)
      expect(r.data.best.ad2.length).toBeGreaterThan(0)
    },
  )

  // Covers an empty id, numbers on either side of 1 to 5, and a value that is no number; all get
  // the same refusal.
  it.each(['', '0', '9', 'x'])('of channel "%s" are refused', async (id) => {
    expect(await get(`/goods/makeup?cate_id=${id}`)).toMatchObject({ code: 1, msg: '频道不存在' })
  })
})
