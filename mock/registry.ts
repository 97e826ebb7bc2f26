// The shape of a family file: a table of routes, each answering an envelope from the state.
import type { Member, State } from './state'
import type { Service } from './control'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export type Data = Record<string, unknown>

/** Roots of the two sites as the request reached them, no trailing "/". */
export interface Sites {
  mall: string
  card: string
}

export interface Ctx {
  service: Service
  /** GET: the query string; POST: the JSON or form body */
  data: Data
  state: State
  /** the "XX-Token" header as sent ("" when absent) */
  token: string
  /** the caller's address, what limits per client count by */
  client: string
  sites: Sites
  ok(data?: unknown, msg?: string): Envelope
  fail(msg: string, code?: number): Envelope
}

/** The context of a member path: the member the token names. */
export type MemberCtx = Ctx & { member: Member }

type Answer = Envelope | Promise<Envelope>

interface RouteBase {
  method: 'GET' | 'POST' | 'ANY'
  /** matched exactly, letter case included */
  path: string
}

export type Route =
  | (RouteBase & { member?: undefined; handler(ctx: Ctx & { member: Member | null }): Answer })
  | (RouteBase & { member: true; handler(ctx: Ctx & { member: Member }): Answer })

/** success and default failure codes of each service */
export const CODES: Record<Service, { ok: number; fail: number }> = {
  mall: { ok: 0, fail: 1 },
  card: { ok: 1, fail: 0 },
}

export const NEED_LOGIN = '请先登录'

export function envelopes(service: Service) {
  const { ok, fail } = CODES[service]
  return {
    ok: (data: unknown = '', msg = ''): Envelope => ({ code: ok, msg, data }),
    fail: (msg: string, code = fail): Envelope => ({ code, msg, data: '' }),
  }
}

/** Builds the lookup of a service's routes; a path spelled twice for one method is a mistake. */
export function routeTable(routes: Route[]): Map<string, Route> {
  const table = new Map<string, Route>()
  for (const r of routes) {
    const key = `${r.method} ${r.path}`
    if (table.has(key)) throw new Error(`route listed twice: ${key}`)
    table.set(key, r)
  }
  return table
}

export function findRoute(table: Map<string, Route>, method: string, path: string): Route | null {
  return table.get(`${method} ${path}`) ?? table.get(`ANY ${path}`) ?? null
}

/**
 * Reads a value sent by the app as a text: a text as it is, a finite number written out, and ""
 * for anything else (absent, null, a flag, a record or a list), so no request can hand a handler an
 * object where it expects a text.
 */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The entry of a lookup table under a key the app sent; only the table's own keys count. */
export function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

/** every slice declared, so that tests can make them all before comparing a state */
const declared: Array<(state: State) => unknown> = []

/**
 * A family's own slice of the state, made on first use after each reset:
 * `const carts = slice('carts', (state) => new Map<number, CartLine[]>())`, then `carts(ctx.state)`.
 */
export function slice<T>(name: string, make: (state: State) => T): (state: State) => T {
  const get = (state: State) => state.slice(name, make)
  declared.push(get)
  return get
}

/** Makes every declared slice of a state (tests compare whole states). */
export function makeEverySlice(state: State): void {
  for (const get of declared) get(state)
}

/** An address on the mall site for a path such as "/static/goods/101-1.png". */
export function mallUrl(ctx: { sites: Sites }, p: string): string {
  return /^https?:/.test(p) ? p : ctx.sites.mall + p
}
