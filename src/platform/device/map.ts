// The native map, as far as a browser can be one: a map view of our own (NativeMap.vue) that draws
// a plain grid instead of map tiles (no tile service is reached), its markers with their callouts, the
// phone's own position, include-points, and the marker-tap, tap and region-change events; and the
// map context a screen asks for the centre or moves the map with.
//
// The camera follows the member's gestures (drag, pinch, wheel) and the screen's moves (a new centre
// given to the view, include-points, moveToLocation). Every move that changes the camera, a gesture or
// the screen's, ends with one region change "end" (a gesture also raises "begin" when it starts).
import type { ComponentPublicInstance } from 'vue'
import type { MapPoint } from '@/types'
import { currentPages, top, type PageEntry } from '../router'

export type { MapCallout, MapMarker, MapPoint } from '@/types/map'

/** Pixels of the whole world at scale 0 (the usual web-map square). */
export const WORLD_PX = 256
export const MIN_SCALE = 3
export const MAX_SCALE = 20
/** the scale a map shows when the screen gives none */
export const DEFAULT_SCALE = 16
/** a marker's size when the marker gives none, in px */
export const MARKER_PX = 30
/** room kept around include-points, in px */
export const INCLUDE_PADDING = 40
/** the size a map assumes before it has been laid out, in px */
export const FALLBACK_SIZE = { width: 375, height: 566 }

const MAX_LATITUDE = 85.05112878

export interface WorldPx {
  x: number
  y: number
}

/** World pixels of a position at a scale (Web Mercator). */
export function project(p: MapPoint, scale: number): WorldPx {
  const size = WORLD_PX * 2 ** scale
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, p.latitude))
  const sin = Math.sin((lat * Math.PI) / 180)
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

/** The position of world pixels at a scale. */
export function unproject(px: WorldPx, scale: number): MapPoint {
  const size = WORLD_PX * 2 ** scale
  const longitude = (px.x / size) * 360 - 180
  const n = Math.PI - (2 * Math.PI * px.y) / size
  const latitude = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)))
  return { latitude, longitude }
}

export const clampScale = (s: number): number => Math.max(MIN_SCALE, Math.min(MAX_SCALE, s))

/** The centre and the largest whole scale that keep every point in view, or null for no points. */
export function fitPoints(
  points: readonly MapPoint[],
  size: { width: number; height: number },
): { centre: MapPoint; scale: number } | null {
  const valid = points.filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))
  if (!valid.length) return null
  const lats = valid.map((p) => p.latitude)
  const lngs = valid.map((p) => p.longitude)
  const sw = { latitude: Math.min(...lats), longitude: Math.min(...lngs) }
  const ne = { latitude: Math.max(...lats), longitude: Math.max(...lngs) }
  const room = {
    width: Math.max(1, size.width - 2 * INCLUDE_PADDING),
    height: Math.max(1, size.height - 2 * INCLUDE_PADDING),
  }
  let scale = MAX_SCALE
  for (; scale > MIN_SCALE; scale--) {
    const a = project(sw, scale)
    const b = project(ne, scale)
    if (Math.abs(b.x - a.x) <= room.width && Math.abs(b.y - a.y) <= room.height) break
  }
  const a = project(sw, scale)
  const b = project(ne, scale)
  return { centre: unproject({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, scale), scale }
}

// ---- the maps on screen ------------------------------------------------------------------------

/** What a map view on screen offers its context and the tests. */
export interface MapView {
  readonly id: string
  readonly entry: PageEntry | null
  centre(): MapPoint
  scale(): number
  /** Moves the camera (and raises the region change when it moved). */
  moveTo(centre: MapPoint, scale?: number): void
  /** Keeps the points in view. */
  include(points: readonly MapPoint[]): void
  /** Moves the camera to the phone's position. */
  toOwnPosition(): Promise<void>
  /** A drag of the map by a distance, as the member's finger makes it. */
  drag(dx: number, dy: number): void
  /** A tap on a marker or on the map itself. */
  tapMarker(markerId: number): void
  tapMap(): void
  element(): HTMLElement | null
}

const views = new Set<MapView>()

export function registerMap(view: MapView): () => void {
  views.add(view)
  return () => views.delete(view)
}

function entryOf(screen?: ComponentPublicInstance | null): PageEntry | null {
  if (!screen) return top()
  return currentPages().find((e) => e.instance === screen) ?? null
}

function findView(id: string, entry: PageEntry | null): MapView | null {
  for (const v of views) if (v.id === id && (!entry || v.entry === entry)) return v
  return null
}

export interface MapContext {
  /** The camera's centre, or null while the map is not on screen. */
  getCenterLocation(): Promise<MapPoint | null>
  /** Moves the map to the phone's current position. */
  moveToLocation(): Promise<void>
  includePoints(points: readonly MapPoint[]): void
}

/** The context of the map with this id on a screen (the top screen by default). */
export function createMapContext(id: string, screen?: ComponentPublicInstance | null): MapContext {
  const entry = entryOf(screen)
  const view = () => findView(id, entry)
  return {
    async getCenterLocation() {
      const v = view()
      return v ? { ...v.centre() } : null
    },
    async moveToLocation() {
      await view()?.toOwnPosition()
    },
    includePoints(points) {
      view()?.include(points)
    },
  }
}

/** The map views on screen, for tests and the bench: the one with this id on the top screen. */
export const mapTest = {
  view(id: string): MapView {
    const v = findView(id, top())
    if (!v) throw new Error(`no map "${id}" on the top screen`)
    return v
  },
}
