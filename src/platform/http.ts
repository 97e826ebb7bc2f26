// HTTP for the services: fetch with an abort after the time-out. Every call settles with a result
// and never rejects. Headers and bodies are never logged: they carry the session token.
import { NETWORK_TIMEOUT } from '@/config'
import { screenFrame } from './frame'

export type HttpResult =
  | {
      ok: true
      statusCode: number
      /** the parsed JSON, or the raw text when the body is not JSON */
      data: unknown
      isJson: boolean
      header: Record<string, string>
    }
  | { ok: false; errMsg: 'timeout' | 'network' | 'abort' }

export interface RequestOptions {
  url: string
  method?: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** ms; NETWORK_TIMEOUT when not given */
  timeout?: number
}

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'HEAD', 'OPTIONS']

/** Upper case; anything that is not a known method is sent as GET. */
export function normaliseMethod(method: unknown): string {
  const m = typeof method === 'string' ? method.trim().toUpperCase() : ''
  return METHODS.includes(m) ? m : 'GET'
}

function queryValue(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** Appends the data to the url's query (before any "#"); null and undefined values are left out. */
export function withQueryString(url: string, data: Record<string, unknown> | undefined): string {
  if (!data || typeof data !== 'object') return url
  const pairs: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === null || v === undefined) continue
    pairs.push(encodeURIComponent(k) + '=' + encodeURIComponent(queryValue(v)))
  }
  if (!pairs.length) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + joiner + pairs.join('&') + hash
}

function headersOf(header: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!header || typeof header !== 'object') return out
  for (const [k, v] of Object.entries(header)) {
    if (v === null || v === undefined) continue
    out[k] = String(v)
  }
  return out
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === lower)
}

export type FetchTextResult =
  | { ok: true; statusCode: number; text: string; header: Record<string, string> }
  | { ok: false; errMsg: 'timeout' | 'network' | 'abort' }

// Requests in flight, so a reset can end them.
const inFlight = new Set<AbortController>()

/** Test hooks. */
export const requestTest = {
  /** number of requests and uploads not settled yet */
  get inFlight(): number {
    return inFlight.size
  },
}

/**
 * One fetch whose whole exchange, body included, must finish within `timeout` ms. Shared by the
 * request and the upload.
 */
export async function fetchText(url: string, init: RequestInit, timeout: number): Promise<FetchTextResult> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(
    () => {
      timedOut = true
      controller.abort()
    },
    timeout > 0 ? timeout : NETWORK_TIMEOUT,
  )
  inFlight.add(controller)
  try {
    // a screen a move just opened is drawn before its requests go out; otherwise they go at once
    const frame = screenFrame()
    if (frame) await frame
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((value, key) => {
      header[key] = value
    })
    return { ok: true, statusCode: res.status, text, header }
  } catch {
    if (timedOut) return { ok: false, errMsg: 'timeout' }
    if (controller.signal.aborted) return { ok: false, errMsg: 'abort' }
    return { ok: false, errMsg: 'network' }
  } finally {
    clearTimeout(timer)
    inFlight.delete(controller)
  }
}

export async function request(opts: RequestOptions): Promise<HttpResult> {
  const method = normaliseMethod(opts?.method)
  const header = headersOf(opts?.header)
  const inQuery = method === 'GET' || method === 'HEAD'
  const url = inQuery ? withQueryString(String(opts?.url ?? ''), opts?.data) : String(opts?.url ?? '')
  const init: RequestInit = { method, headers: header }
  if (!inQuery && opts?.data !== undefined) {
    let body: string
    try {
      body = JSON.stringify(opts.data)
    } catch {
      // data JSON cannot hold (a cycle): nothing is sent, as if there were no network
      return { ok: false, errMsg: 'network' }
    }
    init.body = body
    if (!hasHeader(header, 'Content-Type')) header['Content-Type'] = 'application/json'
  }
  const res = await fetchText(url, init, opts?.timeout ?? NETWORK_TIMEOUT)
  if (!res.ok) return res
  let data: unknown = res.text
  let isJson = false
  if (res.text.trim() !== '') {
    try {
      data = JSON.parse(res.text)
      isJson = true
    } catch {
      // not JSON: the caller gets the text
    }
  }
  return { ok: true, statusCode: res.statusCode, data, isJson, header: res.header }
}

/** Ends every request in flight (they settle with errMsg "abort"). */
export function resetHttp(): void {
  for (const c of [...inFlight]) c.abort()
  inFlight.clear()
}
