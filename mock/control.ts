// What tests see and steer: the request journal and per-path faults. Nothing here is ever printed.
//
// The journal keeps no secret: the values of secret keys (passwords, pay passwords, SMS codes, card
// data, tokens, signs) are replaced by a mark made with a key this process never gives out, so a test
// running beside the stand-ins can still tell which value was sent (`secretMark`) and a reader of the
// journal cannot. Each entry is a bounded copy of what came: long texts cut, deep or wide parts left out.
import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'

export type Service = 'mall' | 'card'

export interface JournalEntry {
  service: Service
  method: string
  /** as sent, without the API root */
  path: string
  query: Record<string, unknown>
  body: unknown
  /** the token as its secret mark */
  headers: { 'xx-token': string | null; 'content-type': string | null; 'xx-device-type': string | null }
  at: number
  /** why the request was turned away before its path answered (a body that could not be read) */
  refused?: string
}

export interface FaultPlan {
  service: Service
  path: string
  /** hold the reply this long first */
  delayMs?: number
  /** close the connection without a reply */
  drop?: true
  /** answer an HTML error page with status 500 */
  nonJson?: true
  /** answer this envelope instead of running the handler */
  code?: number
  msg?: string
  data?: unknown
  /** how many requests it hits; until reset when absent */
  times?: number
}

/** entries kept; the oldest go first, so a long demo run stays small */
export const JOURNAL_LIMIT = 2000
/** longest delay a fault may ask for */
export const FAULT_DELAY_MAX_MS = 120_000

const ERROR_PAGE = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>'

/** values (texts, numbers, keys, items) an entry keeps of a body or a query */
export const JOURNAL_VALUES_MAX = 300
/** characters a journaled text keeps */
export const JOURNAL_TEXT_MAX = 1000
/** nesting a journaled body keeps */
export const JOURNAL_DEPTH_MAX = 6

/** keys whose values are secrets (decision 16): passwords, codes, card data, tokens, signs */
const SECRET_KEY =
  /pwd|passw|token|verify|^code$|smscode|sms_code|authcode|^sign$|bankno|bankcard|bank_no|card_?no|cvn|cvv|expdate|exp_date|idcard|bank_mobile|^phone$/i

const MARK_KEY = randomBytes(32)

/** The mark the journal keeps in place of a secret value ("" stays ""). */
export function secretMark(value: string): string {
  return value === ''
    ? ''
    : 'secret:' + createHmac('sha256', MARK_KEY).update(value).digest('hex').slice(0, 16)
}

export const isSecretKey = (key: string): boolean => SECRET_KEY.test(key)

/** The start of a long text, as a text of its own (a slice would keep the whole text alive). */
const cut = (v: string) =>
  Buffer.from(`${v.slice(0, JOURNAL_TEXT_MAX)}…(${v.length})`, 'utf8').toString('utf8')

/** A bounded copy of a journaled value: secrets marked, long texts cut, deep and wide parts left out. */
export function journalCopy(value: unknown): unknown {
  let left = JOURNAL_VALUES_MAX
  const copy = (v: unknown, depth: number, secret: boolean): unknown => {
    left--
    if (secret)
      return typeof v === 'string' || typeof v === 'number' ? secretMark(String(v)) : v == null ? v : 'secret'
    if (typeof v === 'string') return v.length > JOURNAL_TEXT_MAX ? cut(v) : v
    if (v === null || typeof v !== 'object') return v
    // bodies are plain records and lists; anything else is no body's and stays as it is
    const proto = Object.getPrototypeOf(v)
    if (!Array.isArray(v) && proto !== Object.prototype && proto !== null) return v
    if (depth >= JOURNAL_DEPTH_MAX) return '…'
    if (Array.isArray(v)) {
      const out: unknown[] = []
      for (const item of v) {
        if (left <= 0) {
          out.push('…')
          break
        }
        out.push(copy(item, depth + 1, false))
      }
      return out
    }
    const out: Record<string, unknown> = {}
    // a profile change names its field: the value of a secret field is a secret too
    const named = (v as Record<string, unknown>).field
    const secretValue = typeof named === 'string' && isSecretKey(named)
    for (const key in v) {
      if (!Object.hasOwn(v, key)) continue
      if (left <= 0) {
        out['…'] = '…'
        break
      }
      // defined, not assigned: a key "__proto__" stays a key
      Object.defineProperty(out, key, {
        value: copy(
          (v as Record<string, unknown>)[key],
          depth + 1,
          isSecretKey(key) || (secretValue && key === 'value'),
        ),
        enumerable: true,
        writable: true,
        configurable: true,
      })
    }
    return out
  }
  return copy(value, 0, false)
}

function header(req: FastifyRequest, name: string): string | null {
  const v = req.headers[name]
  const s = v === undefined ? null : Array.isArray(v) ? v.join(', ') : v
  return s === null ? null : s.slice(0, JOURNAL_TEXT_MAX)
}

/** Reads and checks a fault sent over HTTP; returns a message when it is unusable. */
export function parseFault(raw: unknown): FaultPlan | string {
  if (!raw || typeof raw !== 'object') return 'fault must be an object'
  const f = raw as Record<string, unknown>
  if (f.service !== 'mall' && f.service !== 'card') return 'service must be "mall" or "card"'
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must start with "/"'
  const num = (k: string) => f[k] === undefined || (typeof f[k] === 'number' && Number.isFinite(f[k]))
  if (!num('delayMs') || !num('code') || !num('times')) return 'delayMs, code and times must be numbers'
  if (f.msg !== undefined && typeof f.msg !== 'string') return 'msg must be a text'
  const spec: FaultPlan = { service: f.service, path: f.path }
  if (f.delayMs !== undefined) spec.delayMs = Math.min(Math.max(0, f.delayMs as number), FAULT_DELAY_MAX_MS)
  if (f.drop === true) spec.drop = true
  if (f.nonJson === true) spec.nonJson = true
  if (f.code !== undefined) spec.code = f.code as number
  if (f.msg !== undefined) spec.msg = f.msg as string
  if (f.data !== undefined) spec.data = f.data
  if (f.times !== undefined) spec.times = f.times as number
  return spec
}

export class Control {
  journal: JournalEntry[] = []
  private faults = new Map<string, FaultPlan>()
  private waits = new Set<() => void>()

  record(service: Service, req: FastifyRequest, path: string, body: unknown, refused?: string): void {
    const token = header(req, 'xx-token')
    const entry: JournalEntry = {
      service,
      method: req.method,
      // a text of its own: a part of the request's address would keep the whole address
      path: Buffer.from(path.slice(0, JOURNAL_TEXT_MAX), 'utf8').toString('utf8'),
      query: (journalCopy(req.query ?? {}) ?? {}) as Record<string, unknown>,
      body: journalCopy(body ?? null),
      headers: {
        'xx-token': token === null ? null : secretMark(token),
        'content-type': header(req, 'content-type'),
        'xx-device-type': header(req, 'xx-device-type'),
      },
      at: Date.now(),
    }
    if (refused) entry.refused = refused
    this.journal.push(entry)
    if (this.journal.length > JOURNAL_LIMIT) this.journal.splice(0, this.journal.length - JOURNAL_LIMIT)
  }

  /** Sets the fault of one path; a fault without any effect clears it. */
  setFault(spec: FaultPlan): void {
    const key = `${spec.service} ${spec.path}`
    const effect =
      spec.delayMs !== undefined ||
      spec.drop ||
      spec.nonJson ||
      spec.code !== undefined ||
      spec.msg !== undefined
    if (effect && (spec.times === undefined || spec.times > 0)) this.faults.set(key, { ...spec })
    else this.faults.delete(key)
  }

  /** The fault that hits this request, counted as used. */
  take(service: Service, path: string): FaultPlan | null {
    const key = `${service} ${path}`
    const f = this.faults.get(key)
    if (!f) return null
    if (f.times !== undefined && --f.times <= 0) this.faults.delete(key)
    return f
  }

  /**
   * Plays a fault out. Returns true when the reply is settled (dropped, garbled or forced);
   * false when the real handler should answer, after any delay.
   */
  async apply(f: FaultPlan | null, reply: FastifyReply, failCode: number): Promise<boolean> {
    if (!f) return false
    if (f.delayMs) {
      const waited = await this.sleep(f.delayMs)
      // released by reset or close: the caller gets no reply
      if (!waited) f = { ...f, drop: true }
    }
    if (f.drop) {
      reply.hijack()
      reply.raw.socket?.destroy()
      return true
    }
    if (f.nonJson) {
      reply.code(500).type('text/html; charset=utf-8').send(ERROR_PAGE)
      return true
    }
    if (f.code !== undefined || f.msg !== undefined) {
      reply.send({ code: f.code ?? failCode, msg: f.msg ?? '服务繁忙，请稍后再试', data: f.data ?? '' })
      return true
    }
    return false
  }

  private sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer)
        this.waits.delete(release)
        resolve(false)
      }
      const timer = setTimeout(() => {
        this.waits.delete(release)
        resolve(true)
      }, ms)
      this.waits.add(release)
    })
  }

  /** Ends every held reply (without answering it). */
  releaseAll(): void {
    for (const release of [...this.waits]) release()
  }

  reset(): void {
    this.releaseAll()
    this.journal.length = 0
    this.faults.clear()
  }
}
