// @vitest-environment node
// The stand-in's stores: region ids of the region tree, the radius around a position, the sort
// codes, the filters and the store detail.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIns, type StandIns } from '../../mock/server'
import { distanceKm, STORE_RADIUS_KM, type StoreRecord } from '../../mock/mall/store'
import { reset } from '../support/standins'
import type { storeItem } from '@/types'

/**
 * The raw records give the tests what they compare answers against: the total number of stores,
 * and the rating and join date by which two of the sort cases rank.
 */
const SEED = JSON.parse(
  readFileSync(new URL('../../mock/seed/stores.json', import.meta.url), 'utf8'),
) as StoreRecord[]

let s: StandIns
beforeAll(async () => {
  s = await startStandIns({ mallPort: 0, cardPort: 0, appDir: null, quiet: true, testHooks: true })
})
afterAll(() => s.close())
// One server serves the whole run, so its state is put back before each test.
beforeEach(() => reset(s.mallUrl))

/**
 * For GET the body becomes the query string, so its values travel as text; other methods send
 * JSON. The HTTP status is not looked at: callers judge success by the code in the answer.
 */
async function call<T>(path: string, body: Record<string, unknown>, method = 'POST') {
  const url = s.mallUrl + '/api' + path
  const res =
    method === 'GET'
      ? await fetch(url + '?' + new URLSearchParams(body as Record<string, string>))
      : await fetch(url, {
          method,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        })
  return (await res.json()) as { code: number; msg: string; data: T }
}

/**
 * The rows sit two levels deep: the outer data belongs to the answer, the inner one to the page.
 */
const stores = async (body: Record<string, unknown>) =>
  (await call<{ data: storeItem[]; last_page: number }>('/Allied/Index', body)).data.data

/**
 * An id missing from the seed gives undefined despite the "!", so a ranking that reads its rating
 * would throw.
 */
const seedOf = (id: unknown) => SEED.find((r) => r.id === Number(id))!

describe('the stand-in stores', () => {
  it('answer every store on page 0 without a position, in several cities, named by the region tree', async () => {
    const all = await stores({ page: 0, lat: 0, lng: 0 })
    expect(all).toHaveLength(SEED.length)
    expect(new Set(all.map((x) => x.city_name)).size).toBeGreaterThanOrEqual(8)
    expect(all.every((x) => x.juli === '')).toBe(true)
    const regions = (await call<{ id: number; name: string }[]>('/region/index', { pid: 0 })).data
    for (const x of all) expect(regions.map((r) => r.name)).toContain(x.province_name)
    // some positions come as texts, as the service sends them
    expect(all.some((x) => typeof x.lat === 'string')).toBe(true)
  })

  it('keep only the stores within the radius of a position, with their distance, and differ by centre', async () => {
    const guangzhou = await stores({ page: 0, lat: 23.13, lng: 113.33 })
    const shenzhen = await stores({ page: 0, lat: 22.54, lng: 114.06 })
    expect(guangzhou.length).toBeGreaterThan(3)
    expect(shenzhen.length).toBeGreaterThan(3)
    for (const x of guangzhou) {
      expect(distanceKm(23.13, 113.33, Number(x.lat), Number(x.lng))).toBeLessThanOrEqual(STORE_RADIUS_KM)
      // Accepts whole numbers or one decimal, such as 850m or 3.2km, but not 3.25km.
      expect(x.juli).toMatch(/^\d+(\.\d)?(k?m)$/)
    }
    const here = new Set(guangzhou.map((x) => x.id))
    expect(shenzhen.filter((x) => here.has(x.id))).toEqual([])
  })

  // Each rank function makes ascending order the expected one. Ratings 4.9 and 4.5 become -4.9 and
  // -4.5, so the best store still comes first.
  it.each([
    [
      '1 by distance from the position',
      { sort: 1, lat: 23.13, lng: 113.33 },
      (x: storeItem) => distanceKm(23.13, 113.33, Number(x.lat), Number(x.lng)),
    ],
    ['2 by rating, best first', { sort: 2 }, (x: storeItem) => -seedOf(x.id).rating],
    [
      '3 by the day they joined, newest first',
      { sort: 3 },
      (x: storeItem) => -Date.parse(seedOf(x.id).joined),
    ],
  ])('sort %s', async (_name, keys, rank) => {
    const rows = await stores({ page: 0, ...keys })
    const ranks = rows.map(rank)
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
    // Comparing ranks rather than ids lets ties stand in either order.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b))
    expect(rows.length).toBeGreaterThan(2)
  })

  it('filter by province, city and district ids and by a part of the name', async () => {
    const longgang = await stores({ page: 0, province: 440000, city: 440300, district: 440307 })
    expect(longgang.map((x) => x.district_name)).toEqual(['龙岗区'])
    // District 0 means no narrowing below the city.
    const shenzhen = await stores({ page: 0, province: 440000, city: 440300, district: 0 })
    expect(new Set(shenzhen.map((x) => x.city_name))).toEqual(new Set(['深圳市']))
    const named = await stores({ page: 0, province: 0, city: 0, district: 0, sort: 0, keyword: '悦享' })
    // every is true for an empty list, so the length is checked first.
    expect(named.length).toBeGreaterThan(1)
    expect(named.every((x) => x.merchant_name.includes('悦享'))).toBe(true)
  })

  it('answer a store detail with its photos, hours and services, and refuse an unknown id', async () => {
    // The id goes out as text and comes back as the number 1003.
    const detail = await call<storeItem>('/Allied/Detail', { id: '1003' }, 'GET')
    expect(detail.code).toBe(0)
    expect(detail.data).toMatchObject({ id: 1003, work_time: '10:00-22:00', city_name: '广州市' })
    expect(detail.data.photo).toHaveLength(3)
    expect(await call('/Allied/Detail', { id: '5' }, 'GET')).toEqual({ code: 1, msg: '门店不存在', data: '' })
  })
})
