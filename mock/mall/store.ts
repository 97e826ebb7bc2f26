// Mall paths of the store locator: the store query "/Allied/Index" and the store detail
// "/Allied/Detail". Stores stand in several cities, with BD-09 positions (some sent as texts, as the
// service does), region ids of the region tree, a rating and the day they joined.
// The query filters by region ids and by a name keyword, keeps the stores within a generous radius of
// a position (callers send GCJ-02 or BD-09 alike, so the radius hides the difference) and words the
// distance, and sorts by the sort codes. Every caller asks page 0 only, so page 0 holds every match.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { storeItem } from '../../src/types/store'
import type { Ctx, Route } from '../registry'
import { mallUrl, slice, text } from '../registry'
import { pageOf } from '../kit'
import type { State } from '../state'
import { regionById } from '../region-tree'
import { shopPicture } from '../pictures'

/** A store as the stand-in keeps it. */
export interface StoreRecord {
  id: number
  merchant_name: string
  /** the district id, or the city id of a city without districts */
  region: number
  address: string
  tel: string
  lng: number | string
  lat: number | string
  service: string
  work_time: string
  /** 0 to 5, for "好评优先" */
  rating: number
  /** "YYYY-MM-DD", for "最新加入" */
  joined: string
  /** pictures on the detail */
  photos: number
}

const SEED: StoreRecord[] = JSON.parse(
  readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'stores.json'), 'utf8'),
) as StoreRecord[]

/** stores farther than this from the position asked are left out, in km */
export const STORE_RADIUS_KM = 20
/** page 0 holds every match, up to this many */
export const STORE_PAGE_SIZE = 1000
const EARTH_RADIUS_KM = 6371

/** The stores of the stand-in, made afresh after every reset (the bench adds its own). */
export const storeTable = slice('stores', () => structuredClone(SEED))

const num = (v: unknown): number => {
  const n = Number(text(v))
  return text(v) !== '' && Number.isFinite(n) ? n : 0
}

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** "850m" under a kilometre, "1.2km" above. */
export function juliText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

/** The store's region path: province, city and district (0 where a city has none). */
function regionPath(s: StoreRecord): { province: number; city: number; district: number } {
  const own = regionById(s.region)
  const up = own ? regionById(own.pid) : null
  if (own && up && up.pid) return { province: up.pid, city: up.id, district: own.id }
  return { province: own?.pid ?? 0, city: own?.id ?? 0, district: 0 }
}

const nameOf = (id: number): string => (id ? (regionById(id)?.name ?? '') : '')

function storeView(ctx: Ctx, s: StoreRecord, juli: string): storeItem {
  const r = regionPath(s)
  return {
    id: s.id,
    merchant_name: s.merchant_name,
    pic: mallUrl(ctx, shopPicture(s.id)),
    province_name: nameOf(r.province),
    city_name: nameOf(r.city),
    district_name: nameOf(r.district),
    address: s.address,
    tel: s.tel,
    lng: s.lng,
    lat: s.lat,
    service: s.service,
    juli,
  }
}

/** The rows of one query, in the order of its sort code. */
function query(ctx: Ctx): storeItem[] {
  const d = ctx.data
  const province = num(d.province)
  const city = num(d.city)
  const district = num(d.district)
  const keyword = text(d.keyword).trim()
  const lat = num(d.lat)
  const lng = num(d.lng)
  const near = lat !== 0 || lng !== 0
  let rows = storeTable(ctx.state).map((s) => ({
    s,
    r: regionPath(s),
    km: near ? distanceKm(lat, lng, num(s.lat), num(s.lng)) : NaN,
  }))
  if (province) rows = rows.filter((x) => x.r.province === province)
  if (city) rows = rows.filter((x) => x.r.city === city)
  if (district) rows = rows.filter((x) => x.r.district === district)
  if (keyword) rows = rows.filter((x) => x.s.merchant_name.includes(keyword))
  if (near) rows = rows.filter((x) => x.km <= STORE_RADIUS_KM)
  const sort = num(d.sort)
  if (sort === 1 && near) rows.sort((a, b) => a.km - b.km)
  else if (sort === 2) rows.sort((a, b) => b.s.rating - a.s.rating || a.s.id - b.s.id)
  else if (sort === 3) rows.sort((a, b) => b.s.joined.localeCompare(a.s.joined) || a.s.id - b.s.id)
  return rows.map((x) => storeView(ctx, x.s, near ? juliText(x.km) : ''))
}

export function storeDetail(ctx: Ctx, s: StoreRecord): storeItem {
  return {
    ...storeView(ctx, s, ''),
    work_time: s.work_time,
    photo: Array.from({ length: s.photos }, (_, i) => ({
      images: mallUrl(ctx, shopPicture(s.id * 10 + i)),
    })),
  }
}

/** Adds stores around a BD-09 point (for the bench): `count` of them, within about 5 km. */
export function crowdStores(state: State, at: { lng: number; lat: number }, count: number): void {
  const table = storeTable(state)
  let id = Math.max(...table.map((s) => s.id)) + 1
  const side = Math.ceil(Math.sqrt(count))
  for (let i = 0; i < count; i++, id++) {
    const row = Math.floor(i / side)
    const col = i % side
    table.push({
      ...SEED[i % SEED.length],
      id,
      merchant_name: `Orvane 会员店（${i + 1} 号店）`,
      lng: +(at.lng - 0.045 + (col * 0.09) / side).toFixed(6),
      lat: +(at.lat - 0.045 + (row * 0.09) / side).toFixed(6),
    })
  }
}

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/Allied/Index',
    handler: (ctx) => ctx.ok(pageOf(query(ctx), ctx.data, { firstPage: 0, size: STORE_PAGE_SIZE })),
  },
  {
    method: 'GET',
    path: '/Allied/Detail',
    handler(ctx) {
      const s = storeTable(ctx.state).find((x) => text(x.id) === text(ctx.data.id))
      return s ? ctx.ok(storeDetail(ctx, s)) : ctx.fail('门店不存在')
    },
  },
]
