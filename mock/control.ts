// What tests see and steer: the request journal and per-path faults. Nothing here is ever printed.
import type { FastifyReply, FastifyRequest } from 'fastify'

export type Service = 'mall' | 'card'

export interface JournalEntry {
  service: Service
  method: string
  /** as sent, without the API root */
  path: string
  query: Record<string, unknown>
  body: unknown
  headers: { 'xx-token': string | null; 'content-type': string | null; 'xx-device-type': string | null }
  at: number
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

function header(req: FastifyRequest, name: string): string | null {
  const v = req.headers[name]
  return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v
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

  record(service: Service, req: FastifyRequest, path: string, body: unknown): void {
    this.journal.push({
      service,
      method: req.method,
      path,
      query: { ...(req.query as Record<string, unknown>) },
      body: body ?? null,
      headers: {
        'xx-token': header(req, 'xx-token'),
        'content-type': header(req, 'content-type'),
        'xx-device-type': header(req, 'xx-device-type'),
      },
      at: Date.now(),
    })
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
