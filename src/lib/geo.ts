// Map positions. The mall keeps store positions in BD-09; the phone's fix and the native map work in
// GCJ-02; a browser's geolocation answers WGS-84. All arithmetic is in double precision.

/** π × 3000 ÷ 180, the constant of the BD-09 offset */
export const X_PI = 52.35987755982988

/** A longitude or latitude as services send it: a number or a decimal text. */
export type Degrees = number | string

/** BD-09 longitude and latitude to GCJ-02 longitude and latitude, in that order. */
export function bdToGc(lng: Degrees, lat: Degrees): [number, number] {
  const x = Number(lng) - 0.0065
  const y = Number(lat) - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return [z * Math.cos(theta), z * Math.sin(theta)]
}

// The Krasovsky ellipsoid that GCJ-02 is reckoned on.
const SEMI_MAJOR_AXIS = 6378245.0
const ECCENTRICITY_SQUARED = 0.006693421622965943

/** Outside this box (roughly mainland China) GCJ-02 adds no offset. */
const CHINA = { minLng: 72.004, maxLng: 137.8347, minLat: 0.8293, maxLat: 55.8271 }

export function outsideChina(lng: number, lat: number): boolean {
  return lng < CHINA.minLng || lng > CHINA.maxLng || lat < CHINA.minLat || lat > CHINA.maxLat
}

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** WGS-84 longitude and latitude (a browser's fix) to GCJ-02 longitude and latitude. */
export function wgsToGcj(lng: number, lat: number): [number, number] {
  if (outsideChina(lng, lat)) return [lng, lat]
  const radLat = (lat / 180) * Math.PI
  const sin = Math.sin(radLat)
  const magic = 1 - ECCENTRICITY_SQUARED * sin * sin
  const sqrtMagic = Math.sqrt(magic)
  const dLat =
    (offsetLat(lng - 105, lat - 35) * 180) /
    (((SEMI_MAJOR_AXIS * (1 - ECCENTRICITY_SQUARED)) / (magic * sqrtMagic)) * Math.PI)
  const dLng =
    (offsetLng(lng - 105, lat - 35) * 180) / ((SEMI_MAJOR_AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return [lng + dLng, lat + dLat]
}
