// A service call named once: its service, path (sent as written, letter case included), method,
// the keys it sends and the record its reply carries. Each area module declares its calls with
// `mallCall` / `cardCall`; screens send them and read one `Reply`, whose `ok` applies the call's own
// success rule, so no screen writes a path or a success code of its own.
//
//   export const orderCalls = {
//     index: mallCall<OrderIndexKeys, OrderPage>('/Order/index', 'POST'),
//   }
//   const reply = await orderCalls.index({ page, is_more: 1 })
//   if (!reply) return            // no envelope: the request layer has said so
//   if (!reply.ok) return this.$api.msg(reply.msg)
//   reply.data.data ...           // the declared record, only after `ok`
import { _request, _request_sec } from '@/services/request'
import { sameValue } from '@/lib/value'
import type { ReplyResponse } from '@/types'

export type Service = 'mall' | 'card'

/** The success `code` of each service. */
export const SUCCESS_CODE: Record<Service, number> = { mall: 0, card: 1 }

/** How a call's reply tells success: the service's own code, another code, or a rule of its own. */
export type SuccessRule = number | ((code: unknown) => boolean)

/** The method as the call is sent; "" (a card call that names none) goes as GET. */
export type CallMethod = 'GET' | 'POST' | ''

/** The keys a call sends: a flat record (values as the screen has them). */
export type CallKeys = Record<string, unknown>

/** The keys of a call that sends none. */
export type NoKeys = Record<string, never>

/** A reply that carried an envelope. Its `data` is the declared record only when `ok`. */
export type Reply<R> =
  | { ok: true; code: number | string; msg: string; data: R; res: ReplyResponse }
  | { ok: false; code: number | string; msg: string; data: unknown; res: ReplyResponse }

export interface Call<K extends CallKeys, R> {
  /** Sends the call; settles with its reply, or null when no envelope came back (decision 1). */
  (keys: K): Promise<Reply<R> | null>
  readonly service: Service
  readonly path: string
  readonly method: CallMethod
  /** True when a code is this call's success. */
  isOk(code: unknown): boolean
}

function successTest(rule: SuccessRule): (code: unknown) => boolean {
  return typeof rule === 'function' ? rule : (code) => sameValue(code, rule)
}

function define<K extends CallKeys, R>(
  service: Service,
  path: string,
  method: CallMethod,
  rule: SuccessRule,
): Call<K, R> {
  const isOk = successTest(rule)
  const send = service === 'mall' ? _request : _request_sec
  const call = async (keys: K): Promise<Reply<R> | null> => {
    let reply: Reply<R> | null = null
    await send(path, method, keys, (res) => {
      const env = res.data
      reply = {
        ok: isOk(env.code),
        code: env.code,
        msg: env.msg == null ? '' : String(env.msg),
        data: env.data as R,
        res,
      }
    })
    return reply
  }
  return Object.assign(call, { service, path, method, isOk })
}

/** A mall call; success is code 0 unless the call answers otherwise. */
/* @__NO_SIDE_EFFECTS__ */
export function mallCall<K extends CallKeys = CallKeys, R = unknown>(
  path: string,
  method: CallMethod,
  success: SuccessRule = SUCCESS_CODE.mall,
): Call<K, R> {
  return define<K, R>('mall', path, method, success)
}

/** A card-service call; success is code 1 unless the call answers otherwise. */
/* @__NO_SIDE_EFFECTS__ */
export function cardCall<K extends CallKeys = CallKeys, R = unknown>(
  path: string,
  method: CallMethod,
  success: SuccessRule = SUCCESS_CODE.card,
): Call<K, R> {
  return define<K, R>('card', path, method, success)
}

/** Success rules some card calls answer by. */
export const anyButZero = (code: unknown): boolean => !sameValue(code, 0)
