// What both sites share besides the API: where they are, who may call them, the region files.
import { networkInterfaces } from 'node:os'
import type { FastifyRequest } from 'fastify'
import type { Region } from './state'
import type { Sites } from './registry'

export interface Ports {
  host: string
  mallPort: number
  cardPort: number
}

/** how long a browser may reuse a preflight answer */
export const PREFLIGHT_MAX_AGE_S = 600

export const CORS_HEADERS = ['XX-Token', 'XX-Device-Type', 'Content-Type']
/** no address of the app (its hash may name a screen with a member's data) goes to another site */
export const REFERRER_POLICY = 'no-referrer'
export const CORS_METHODS = ['GET', 'POST', 'OPTIONS']

const HOSTNAME = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])$/i

/** The name a listening address is reached by; a wildcard address is reached on loopback. */
function reachable(host: string): string {
  const h = host === '0.0.0.0' || host === '' ? '127.0.0.1' : host === '::' ? '::1' : host
  return h.includes(':') && !h.startsWith('[') ? `[${h}]` : h
}

export function urlOf(host: string, port: number): string {
  return `http://${reachable(host)}:${port}`
}

function hostnameOf(req: FastifyRequest): string | null {
  const host = req.headers.host ?? ''
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]
  return HOSTNAME.test(name) ? name : null
}

/**
 * The two sites under the name the browser used for this one, so the app opened at
 * localhost, 127.0.0.1 or a LAN address talks to the stand-ins by that same name.
 */
export function sitesFor(req: FastifyRequest, p: Ports): Sites {
  const name = hostnameOf(req) ?? reachable(p.host)
  return { mall: `http://${name}:${p.mallPort}`, card: `http://${name}:${p.cardPort}` }
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname)
}

/** The app's origins: anything on this machine (the sites, the dev server) or on the name the site was reached by. */
export function originAllowed(req: FastifyRequest): boolean {
  const origin = req.headers.origin
  if (!origin) return false
  try {
    const { hostname } = new URL(origin)
    return isLoopback(hostname) || hostname === hostnameOf(req)
  } catch {
    return false
  }
}

const WILDCARD = new Set(['', '0.0.0.0', '::'])

/** The names this machine is reached by: loopback, the address listened on, or any of its own addresses. */
export function ownHostname(hostname: string, p: Ports): boolean {
  if (isLoopback(hostname)) return true
  if (hostname === reachable(p.host)) return true
  if (!WILDCARD.has(p.host)) return false
  const bare = hostname.replace(/^\[|\]$/g, '')
  return Object.values(networkInterfaces()).some((list) => list?.some((a) => a.address === bare))
}

/** The app's origins: pages served under one of this machine's own names (its sites, the dev server). */
export function ownOrigin(origin: string, p: Ports): boolean {
  try {
    const u = new URL(origin)
    return (u.protocol === 'http:' || u.protocol === 'https:') && ownHostname(u.hostname.toLowerCase(), p)
  } catch {
    return false
  }
}

/**
 * Whether a request to a test path comes from this machine's own sites: reached by one of its own
 * names (a page that re-pointed its own name at this machine is not), and sent by no other origin.
 */
export function fromOwnSite(req: FastifyRequest, p: Ports): boolean {
  const name = hostnameOf(req)
  if (!name || !ownHostname(name.toLowerCase(), p)) return false
  const origin = req.headers.origin
  return origin === undefined || ownOrigin(origin, p)
}

export const REGION_FILES = {
  provinces: ['/static/json/provs_data.txt', '/static/json/sxy_province.txt'],
  cities: ['/static/json/citys_data.txt', '/static/json/sxy_city.txt'],
}

/** [{value, text}] of every province */
export function provinceList(regions: Region[]) {
  return regions.map(({ value, text }) => ({ value, text }))
}

/** province value → [{value, text}] of its cities; city values number the cities within their province */
export function cityMap(regions: Region[]) {
  return Object.fromEntries(
    regions.map((p) => [
      p.value,
      p.cities.map((text, i) => ({
        value: p.value.slice(0, 2) + String(i + 1).padStart(2, '0') + '00',
        text,
      })),
    ]),
  )
}

function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )
}

/** characters of the card number the page shows */
const CARD_TAIL = 4

/** The card service's channel-opening page, as a web view shows it; the number is shown by its tail only. */
export function portalPage(bankNo: string): string {
  const tail = escapeHtml(bankNo.slice(-CARD_TAIL))
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>开通支付通道</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#333;background:#f7f7f7}h1{font-size:20px}.card{background:#fff;border-radius:8px;padding:16px}</style>
</head>
<body>
<h1>开通支付通道</h1>
<div class="card">
<p>银行卡尾号 <b>${tail}</b></p>
<p>通道开通申请已受理，请返回应用继续操作。</p>
</div>
</body>
</html>
`
}
