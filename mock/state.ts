// The stand-ins' in-memory world: built from the seed files, rebuilt whole by reset().
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { buildCatalog, type Catalog, type Goods } from './catalog'

const SEED_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed')

export interface Member {
  id: number
  /** the member's id in group-buy data and share links; also the card service's user id */
  user_id: number
  /** the member people try the app with */
  demo?: boolean
  mobile: string
  /** demo data only; never logged, never sent back */
  password: string
  nickname: string
  avatar: string
  gender: number
  /** membership grade "0" to "4" */
  user_type: string
  member_plan_link: string
  /** real-name authentication done at the card service */
  real_name: boolean
}

export interface Region {
  value: string
  text: string
  cities: string[]
}

export interface StoredFile {
  /** "mall" or "card": the site that serves it */
  site: string
  path: string
  mime: string
  body: Buffer
  /** member id of the uploader */
  owner: number
  /** served only to the uploader's own session (face frames) */
  private: boolean
}

/** A member as the seed file writes it: the record and the figures its accounts open with. */
interface MemberSeed extends Member {
  /** account name → opening figure as a text ("356.20", points "2450"); read by the money ledger */
  accounts?: Record<string, string>
}

function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(path.join(SEED_DIR, name), 'utf8')) as T
}

const seed = {
  members: readSeed<MemberSeed[]>('members.json'),
  regions: readSeed<Region[]>('regions.json'),
}

/** bytes of a session token, as random as a real service's */
const TOKEN_BYTES = 16
/** a session not used for this long has ended, in ms */
export const SESSION_IDLE_MS = 2 * 60 * 60_000
/** live sessions of one member; a new one ends the one used longest ago */
export const SESSIONS_PER_MEMBER = 5

/** A login: whose it is, and when it was opened and last used. */
export interface Session {
  member: number
  opened: number
  used: number
}

export class State {
  /** the shop: categories, brands, goods (the same after every reset) */
  catalog: Catalog = buildCatalog()
  members: Member[] = []
  /** member id → the seed's opening figures of its accounts (balances live in the money ledger) */
  openings = new Map<number, Record<string, string>>()
  /** token → session */
  sessions = new Map<string, Session>()
  regions: Region[] = []
  /** uploads by "<site> <path>" */
  files = new Map<string, StoredFile>()
  /** each family's own part of the world, made on first use and dropped by reset() */
  private slices = new Map<string, unknown>()

  constructor() {
    this.reset()
  }

  reset(): void {
    this.members = seed.members.map(({ accounts: _accounts, ...m }) => structuredClone(m))
    this.openings = new Map(seed.members.map((m) => [m.id, { ...m.accounts }]))
    this.regions = structuredClone(seed.regions)
    this.sessions = new Map()
    this.files = new Map()
    this.slices = new Map()
    this.catalog = buildCatalog()
  }

  /** A family's own state: made by `make` on first use after a reset. */
  slice<T>(name: string, make: (state: State) => T): T {
    if (!this.slices.has(name)) this.slices.set(name, make(this))
    return this.slices.get(name) as T
  }

  goodsById(id: unknown): Goods | null {
    const same = (g: Goods) => String(g.id) === String(id)
    return this.catalog.goods.find(same) ?? this.catalog.luckyBags.find(same) ?? null
  }

  memberById(id: unknown): Member | null {
    return this.members.find((m) => String(m.id) === String(id)) ?? null
  }

  /** The member of a live session; using it keeps it alive. */
  memberByToken(token: unknown): Member | null {
    if (typeof token !== 'string' || !token) return null
    const session = this.sessions.get(token)
    if (!session) return null
    const now = Date.now()
    if (now - session.used >= SESSION_IDLE_MS) {
      this.sessions.delete(token)
      return null
    }
    session.used = now
    return this.memberById(session.member)
  }

  /** a fresh token for the member whose mobile and password match, or null */
  login(mobile: string, password: string): string | null {
    const m = this.members.find((x) => x.mobile === mobile && x.password === password)
    return m ? this.openSession(m.id) : null
  }

  /** A new session of the member; idle sessions end, and the member's oldest beyond the bound. */
  openSession(memberId: number): string {
    const now = Date.now()
    for (const [token, s] of this.sessions) if (now - s.used >= SESSION_IDLE_MS) this.sessions.delete(token)
    const own = [...this.sessions]
      .filter(([, s]) => s.member === memberId)
      .sort((a, b) => a[1].used - b[1].used)
    for (const [token] of own.slice(0, Math.max(0, own.length - SESSIONS_PER_MEMBER + 1)))
      this.sessions.delete(token)
    const token = randomBytes(TOKEN_BYTES).toString('hex')
    this.sessions.set(token, { member: memberId, opened: now, used: now })
    return token
  }

  /** Ends every session of the member except the one given (after a password change). */
  endSessions(memberId: number, keep = ''): void {
    for (const [token, s] of this.sessions)
      if (s.member === memberId && token !== keep) this.sessions.delete(token)
  }
}
