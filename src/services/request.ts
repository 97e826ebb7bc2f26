// The two request functions. Every call settles (never rejects): the reply handler runs for a
// reply that carries an envelope, whatever its code; anything else ends with one toast.
import { config } from '@/config'
import { normaliseMethod, request } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { stopPullDownRefresh } from '@/platform/page'
import type { Envelope, ReplyHandler, ReplyResponse } from '@/types'
import { getToken } from './session'

/** Shown once when a request ends without a reply the screen can read. */
export const NO_REPLY_TEXT = '网络异常，请稍后重试'

export function isEnvelope(body: unknown): body is Envelope {
  return !!body && typeof body === 'object' && !Array.isArray(body) && 'code' in body
}

type Service = 'mall' | 'card'

async function send(
  service: Service,
  path: string,
  method: unknown,
  data: Record<string, unknown> | undefined | null,
  handler: ReplyHandler | undefined,
  onNoReply?: () => void,
): Promise<void> {
  const root = service === 'mall' ? config.mallApiRoot : config.cardApiRoot
  const res = await request({
    url: root + path,
    method: normaliseMethod(method),
    data: data && typeof data === 'object' ? data : {},
    header: { 'XX-Token': getToken(), 'Content-Type': 'application/json' },
    timeout: config.networkTimeout,
  })
  if (res.ok && res.isJson && isEnvelope(res.data)) {
    const response: ReplyResponse = { data: res.data, statusCode: res.statusCode, header: res.header }
    try {
      handler?.(response)
    } catch (err) {
      console.error(`[request] ${service} ${path}: reply handler failed`, err)
    }
    return
  }
  // No envelope: a time-out, no network, an error page or a body the screens cannot read.
  console.warn(`[request] ${service} ${path}: no reply (${res.ok ? 'HTTP ' + res.statusCode : res.errMsg})`)
  stopPullDownRefresh()
  showToast({ title: NO_REPLY_TEXT, icon: 'none' })
  if (onNoReply) {
    try {
      onNoReply()
    } catch (err) {
      console.error(`[request] ${service} ${path}: no-reply handler failed`, err)
    }
  }
}

/** A request to the mall service (success code 0). */
export function _request(
  path: string,
  method: string,
  data?: Record<string, unknown> | null,
  handler?: ReplyHandler,
): Promise<void> {
  return send('mall', path, method, data, handler)
}

/** A request to the card service (success code 1), with a handler for a request that got no reply. */
export function _request_sec(
  path: string,
  method: string,
  data?: Record<string, unknown> | null,
  handler?: ReplyHandler,
  onNoReply?: () => void,
): Promise<void> {
  return send('card', path, method, data, handler, onNoReply)
}
