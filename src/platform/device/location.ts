// The phone's position fix in GCJ-02. A browser's geolocation answers WGS-84, which is turned into
// GCJ-02 here; with the stand-ins on, a fixed demo position (or what a test sets) answers instead.
import { config } from '@/config'
import { wgsToGcj } from '@/lib/geo'
import type { MapPoint } from '@/types'
import { STAND_IN_FIX } from './stand-in-fix'

export type LocationResult = ({ ok: true } & MapPoint) | { ok: false; errMsg: string }

/** how long a browser fix may take, in ms */
export const LOCATION_TIMEOUT = 10000

export { STAND_IN_FIX }

/** How the stand-in answers, and what it was asked, for tests and the local demo. */
export const locationTest = {
  /** the fix the stand-in gives; null: it fails */
  fix: { ...STAND_IN_FIX } as MapPoint | null,
  /** the stand-in answers after this long, in ms */
  delayMs: 0,
  /** how many fixes were asked */
  asked: 0,
}

function standInFix(): Promise<LocationResult> {
  const fix = locationTest.fix
  const answer: LocationResult = fix
    ? { ok: true, latitude: fix.latitude, longitude: fix.longitude }
    : { ok: false, errMsg: 'getLocation:fail' }
  if (!locationTest.delayMs) return Promise.resolve(answer)
  return new Promise((resolve) => setTimeout(() => resolve(answer), locationTest.delayMs))
}

/** A browser fix (WGS-84) turned into GCJ-02. */
export function browserFix(geo: Geolocation | undefined): Promise<LocationResult> {
  if (!geo) return Promise.resolve({ ok: false, errMsg: 'getLocation:fail no geolocation' })
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (pos) => {
        const [longitude, latitude] = wgsToGcj(pos.coords.longitude, pos.coords.latitude)
        resolve({ ok: true, latitude, longitude })
      },
      (err) => resolve({ ok: false, errMsg: 'getLocation:fail ' + (err?.message ?? '') }),
      { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT, maximumAge: 0 },
    )
  })
}

/** The phone's position in GCJ-02; never rejects. */
export function getLocation(): Promise<LocationResult> {
  locationTest.asked += 1
  if (config.deviceStandIns) return standInFix()
  return browserFix(typeof navigator !== 'undefined' ? navigator.geolocation : undefined)
}

export function resetLocation(): void {
  locationTest.fix = { ...STAND_IN_FIX }
  locationTest.delayMs = 0
  locationTest.asked = 0
}
