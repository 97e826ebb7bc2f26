// What the store screens compute from store records: the full address, the pictures they may show
// and, for the native map, the markers and the points to keep in view (GCJ-02, converted from the
// stores' BD-09 positions).
import type { storeItem } from '@/types'
import type { MapMarker, MapPoint } from '@/types'
import { routeTo } from '@/routes'
import { bdToGc } from './geo'

/** the id of the member's own marker */
export const OWN_MARKER_ID = 0
export const OWN_MARKER_ICON = '/static/temp/storeLocaIcon.png'
export const STORE_MARKER_ICON = '/static/location-icon.png'
/** a store marker's callout: corner radius and inner spacing, in px */
export const CALLOUT_RADIUS = 10
export const CALLOUT_PADDING = 10
/** stores whose positions the map keeps in view after a new own position */
export const INCLUDED_STORES = 4

const part = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** Province, city, district and street joined without separators. */
export function fullAddress(s: Partial<storeItem> | null | undefined): string {
  if (!s) return ''
  return part(s.province_name) + part(s.city_name) + part(s.district_name) + part(s.address)
}

const WEB_OR_SITE = /^(https?:\/\/|\/(?!\/))/i

/** A picture address a service sent, when it is one a picture may load from; "" otherwise. */
export function pictureSrc(v: unknown): string {
  const s = part(v).trim()
  return WEB_OR_SITE.test(s) ? s : ''
}

/** A store's position on the native map. */
export function storePoint(s: Pick<storeItem, 'lng' | 'lat'>): MapPoint {
  const [longitude, latitude] = bdToGc(s.lng, s.lat)
  return { latitude, longitude }
}

/** The markers of a store load: the own marker first (when the own longitude is above 0), then each store. */
export function storeCovers(stores: readonly storeItem[], own: MapPoint): MapMarker[] {
  const covers: MapMarker[] = []
  if (own.longitude > 0)
    covers.push({
      id: OWN_MARKER_ID,
      latitude: own.latitude,
      longitude: own.longitude,
      iconPath: OWN_MARKER_ICON,
    })
  for (const s of stores)
    covers.push({
      id: Number(s.id),
      ...storePoint(s),
      iconPath: STORE_MARKER_ICON,
      callout: {
        content: part(s.merchant_name),
        borderRadius: CALLOUT_RADIUS,
        padding: CALLOUT_PADDING,
        display: 'BYCLICK',
      },
    })
  return covers
}

/** The converted positions of the first stores of a reply. */
export function includedPoints(stores: readonly storeItem[], count = INCLUDED_STORES): MapPoint[] {
  return stores.slice(0, count).map(storePoint)
}

/** The count line of the result bars and lists. */
export const resultText = (count: unknown): string => `已展示${part(count)}个结果`

/** The store detail of a store, opened on top. */
export const storeDetailRoute = (id: storeItem['id']): string =>
  routeTo('pages/store/storeDetail/storeDetail', { id })
