// Phone calls and the hand-over of a position to a map application.
// A call dials through a `tel:` link of the number's digits alone, never the raw text a service sent.
// A browser cannot tell whether a call went through, so a number without digits is the failure it can
// see; tests can make a call fail besides. A browser has no map application: with the stand-ins on the
// hand-over is only recorded, otherwise a map site's marker page opens with the name and the address
// percent-encoded.
import { config } from '@/config'
import type { MapPoint } from '@/types'

export interface CallResult {
  ok: boolean
  errMsg: string
}

export interface MapHandOver extends MapPoint {
  name: string
  address: string
}

/** The map site a hand-over opens without the stand-ins (its coordinates are GCJ-02). */
export const MAP_SITE = 'https://apis.map.qq.com/uri/v1/marker'

/** What was asked, for tests and the local demo. */
export const phoneTest = {
  /** the `tel:` addresses dialled, in order */
  calls: [] as string[],
  /** the next calls fail */
  fail: false,
  /** dialling follows the link; tests that only observe the call turn this off */
  dials: true,
  /** the positions handed to a map application, in order */
  handOvers: [] as MapHandOver[],
}

/** The `tel:` address of a number: its digits only; "" when it has none. */
export function telAddress(number: unknown): string {
  const digits = String(number ?? '').replace(/\D/g, '')
  return digits ? 'tel:' + digits : ''
}

/** Follows a link the way a tap on it would (the browser hands `tel:` to the phone). */
function follow(href: string, target?: string): void {
  const a = document.createElement('a')
  a.href = href
  if (target) {
    a.target = target
    a.rel = 'noopener noreferrer'
  }
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Calls a number; reports a failure when there is nothing to dial. */
export function makePhoneCall(number: unknown): Promise<CallResult> {
  const href = telAddress(number)
  if (!href || phoneTest.fail) return Promise.resolve({ ok: false, errMsg: 'makePhoneCall:fail' })
  phoneTest.calls.push(href)
  if (phoneTest.dials) follow(href)
  return Promise.resolve({ ok: true, errMsg: 'makePhoneCall:ok' })
}

/** The map site's marker page for a position, with every value percent-encoded. */
export function mapSiteAddress(p: MapHandOver): string {
  const title = encodeURIComponent(p.name)
  const addr = encodeURIComponent(p.address)
  return `${MAP_SITE}?marker=coord:${p.latitude},${p.longitude};title:${title};addr:${addr}&referer=orvane`
}

/** Opens a GCJ-02 position with its name and address in a map application. */
export function openLocation(p: MapHandOver): void {
  phoneTest.handOvers.push({ ...p })
  if (!config.deviceStandIns) follow(mapSiteAddress(p), '_blank')
}

export function resetPhone(): void {
  phoneTest.calls.length = 0
  phoneTest.fail = false
  phoneTest.dials = false
  phoneTest.handOvers.length = 0
}
