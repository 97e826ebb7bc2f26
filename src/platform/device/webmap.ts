// The web map (the Baidu Maps web API 2.0), loaded as a script from the address and with the access
// key of the settings. The script calls the global function "onBMapCallback" once it is ready.
// The script is added once per app run: a later screen that wants the map finds the API already there
// and is answered at once, and one that asks while the script is still loading waits for the same
// call-back, so no screen ever waits for a call-back that already came.
import { config } from '@/config'

/** the global function the map script calls when it is ready */
export const MAP_CALLBACK = 'onBMapCallback'
/** the web API's version */
export const MAP_API_VERSION = '2.0'

// The small part of the web API the web-map screen uses. Positions are BD-09.
export interface BPoint {
  lng: number
  lat: number
}
export interface BSize {
  width: number
  height: number
}
export interface BOverlay {
  getPosition?(): BPoint
}
export interface BMarker extends BOverlay {
  getPosition(): BPoint
  addEventListener(type: 'click', fn: () => void): void
}
export interface BControl {
  addEventListener(type: 'locationSuccess' | 'locationError', fn: (e: { message?: string }) => void): void
}
export interface BMapView {
  enableDragging(): void
  centerAndZoom(point: BPoint, zoom: number): void
  getCenter(): BPoint
  addOverlay(o: BOverlay): void
  removeOverlay(o: BOverlay): void
  getOverlays(): BOverlay[]
  addControl(c: BControl): void
  addEventListener(type: 'dragend' | 'zoomend', fn: () => void): void
  addEventListener(type: 'longpress', fn: (e: { point: BPoint }) => void): void
}
export interface BMapApi {
  Map: new (container: string | HTMLElement) => BMapView
  Point: new (lng: number, lat: number) => BPoint
  Size: new (width: number, height: number) => BSize
  Icon: new (url: string, size: BSize) => object
  Marker: new (point: BPoint, opts?: { icon?: object; offset?: BSize }) => BMarker
  GeolocationControl: new (opts: {
    anchor: number
    offset: BSize
    showAddressBar: boolean
    enableAutoLocation: boolean
  }) => BControl
}

type MapWindow = Window & {
  BMap?: BMapApi
  BMAP_ANCHOR_BOTTOM_LEFT?: number
  [MAP_CALLBACK]?: () => void
}

const win = (): MapWindow => window as MapWindow

/** What the loader did, for tests. */
export const webMapTest = {
  /** the script addresses added to the document */
  scripts: [] as string[],
  /** texts shown in the platform's alert */
  alerts: [] as string[],
  /** the alert only records (tests and the bench) */
  quietAlerts: false,
}

let loading: Promise<BMapApi | null> | null = null

/** The script's address: the settings' address with the version, the key, https resources and the call-back. */
export function mapScriptAddress(): string {
  const q = new URLSearchParams({
    v: MAP_API_VERSION,
    ak: config.mapAccessKey,
    s: '1',
    callback: MAP_CALLBACK,
  })
  return `${config.mapScriptUrl}${config.mapScriptUrl.includes('?') ? '&' : '?'}${q}`
}

/** The web map API, loading its script first when it is not there yet; null when it could not load. */
export function loadWebMap(): Promise<BMapApi | null> {
  const w = win()
  if (w.BMap) return Promise.resolve(w.BMap)
  if (loading) return loading
  loading = new Promise<BMapApi | null>((resolve) => {
    w[MAP_CALLBACK] = () => resolve(w.BMap ?? null)
    const script = document.createElement('script')
    script.src = mapScriptAddress()
    script.async = true
    script.onerror = () => {
      console.error('[web map] the map script did not load')
      script.remove()
      // the next screen that wants the map tries again
      loading = null
      resolve(null)
    }
    webMapTest.scripts.push(script.src)
    document.body.appendChild(script)
  })
  return loading
}

/** The anchor value of the map's lower-left corner. */
export function bottomLeftAnchor(): number {
  return win().BMAP_ANCHOR_BOTTOM_LEFT ?? 2
}

/** The platform's alert. */
export function alertText(text: string): void {
  webMapTest.alerts.push(text)
  if (!webMapTest.quietAlerts) window.alert(text)
}

/** For tests: the API and the loader gone, as in a fresh app run. */
export function resetWebMap(): void {
  loading = null
  webMapTest.scripts.length = 0
  webMapTest.alerts.length = 0
  webMapTest.quietAlerts = true
  if (typeof window === 'undefined') return
  const w = win()
  delete w.BMap
  delete w[MAP_CALLBACK]
  for (const s of document.querySelectorAll(`script[src*="callback=${MAP_CALLBACK}"]`)) s.remove()
}
