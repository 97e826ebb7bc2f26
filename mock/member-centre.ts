// The member centre's world for the stand-in mall: each member's earnings, balance and points
// history (as movements of the money ledger), the sign-ins, and the referral team. Built from
// mock/seed/member-centre.json on first use after a reset, with times counted back from that moment.
//
// The ledger opens every account with the member's seed figure. The history here explains that
// figure: it is posted movement by movement, and the opening is taken back by as much, so every
// balance stays what the seed says whether or not these lists were ever asked for.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { movements, post, toUnits, type Account, type Movement } from './books/ledger'
import { slice } from './registry'
import type { Member, State } from './state'
import { goodsPicture, shopPicture } from './pictures'

const SEED = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed', 'member-centre.json')

const DAY = 86_400_000
/** earnings older than this are settled */
const SETTLE_DAYS = 3
/** points a sign-in gives */
export const SIGN_POINTS = 20
/** the kinds of movement the ledger's opening carries (never listed) */
const OPENING = 'seed'
export const EARNING = 'earning'
export const CLAWBACK = 'earning:undo'
export const SIGN = 'sign'

interface HistoryLine {
  daysAgo: number
  note: string
  /** signed display value; absent on the line that makes up the rest of the seed figure */
  amount?: string
}

export interface TeamSeed {
  user_id: number
  nickname: string
  mobile: string
  /** 0 粉丝, 1 代言人, 2 联创, 3 董事 */
  grade: number
  /** user id of the member who invited them */
  inviter: number
  joinedDaysAgo: number
  /** number of a stand-in picture ("/static/shop/pic-<n>.png"); none shows the default */
  avatar?: number
}

interface Seed {
  posters: string[]
  upgradeGoods: Record<string, number[]>
  /** the package's two head pictures (paths on the mall site), its goods and its gift */
  packages: Record<string, { top: string; card: string; goods: number[]; gift: string }>
  earnings: Record<string, { perMonth: number[] }>
  balances: Record<string, Partial<Record<Account, HistoryLine[]>>>
  signIns: Record<string, number[]>
  /** the card service's trade volume this month, in cents */
  turnover: Record<string, number>
  team: TeamSeed[]
}

export const seed: Seed = JSON.parse(readFileSync(SEED, 'utf8')) as Seed

/** The earnings kinds: 1 group-buy earnings, 2 share earnings. */
export type EarningKind = 1 | 2

/** What an earnings movement is, beyond its amount and time. */
export interface Earning {
  kind: EarningKind
  style: number
  source: number
  info: {
    avatar: string
    name: string
    desc: string
    nickname: string
    grade_name: string
    mobile: string
    sub_name: string
  }
}

export const GRADE_NAMES = ['粉丝', '代言人', '联创', '董事']

/** amounts of the generated earnings, in turn */
const EARNING_AMOUNTS = ['12.50', '8.80', '25.00', '5.60', '18.00', '9.90', '3.20', '6.60']
/** in each month before this one, the entry at this place is clawed back by a refund */
const CLAWED_AT = 5

/** A mobile as the service shows another member's: "138****5678". */
export function masked(mobile: string): string {
  return mobile.length === 11 ? mobile.slice(0, 3) + '****' + mobile.slice(7) : mobile
}

/** Start of the month `back` months before the month of `time`, local. */
export function monthStart(time: number, back = 0): number {
  const d = new Date(time)
  return new Date(d.getFullYear(), d.getMonth() - back, 1).getTime()
}

/** Midnight before `time`, local. */
export function dayStart(time: number): number {
  const d = new Date(time)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

interface Centre {
  /** what each earnings movement is, by its ref */
  earnings: Map<string, Earning>
}

/** Posts a member's history of one account, and takes the ledger's opening back by its sum. */
function openHistory(state: State, m: Member, account: Account, lines: readonly Movement[]): void {
  let sum = 0
  for (const line of lines) {
    post(state, { ...line, member: m.id, account })
    sum += line.amount
  }
  if (sum) post(state, { member: m.id, account, amount: -sum, kind: OPENING, note: '', ref: OPENING, at: 0 })
}

/** What the ledger opened an account with: the member's seed figure. */
function opening(state: State, m: Member, account: Account): number {
  return movements(state, m.id, account)
    .filter((mv) => mv.kind === OPENING)
    .reduce((sum, mv) => sum + mv.amount, 0)
}

/**
 * The history lines of the seed after `before` (units already explained by other lines); the line
 * without an amount makes up the rest of the seed figure (and is left out when nothing is left).
 */
function seededLines(
  state: State,
  m: Member,
  account: Account,
  lines: readonly HistoryLine[],
  now: number,
  before = 0,
): Movement[] {
  const figure = opening(state, m, account)
  let sum = before
  const out: Movement[] = []
  for (const line of lines) {
    const amount = line.amount === undefined ? figure - sum : toUnits(account, line.amount.replace('+', ''))
    if (amount === 0 || (line.amount === undefined && amount < 0)) continue
    sum += amount
    out.push({
      id: 0,
      member: m.id,
      account,
      amount,
      kind: 'history',
      note: line.note,
      ref: `history ${account}`,
      at: dayStart(now) - line.daysAgo * DAY + 10 * 3_600_000,
    })
  }
  return out
}

/** The sign-ins of the seed: one a day, in the morning, days back from now. */
function signLines(m: Member, daysAgo: number[], now: number): Movement[] {
  return daysAgo.map((d) => ({
    id: 0,
    member: m.id,
    account: 'voucher' as Account,
    amount: SIGN_POINTS,
    kind: SIGN,
    note: '每日签到',
    ref: 'sign',
    at: dayStart(now) - d * DAY + 8 * 3_600_000,
  }))
}

/** The people an earning can come from: the member's direct invitees. */
function sharers(m: Member): TeamSeed[] {
  return seed.team.filter((t) => t.inviter === m.user_id)
}

/**
 * The generated earnings of a member: `perMonth[k]` entries in the month k months back, spread
 * over it (up to now in this month); group-buy earnings name the group, share earnings the
 * invitee whose order earned them. The oldest month ends with the team bonus that makes up the
 * rest of the member's earnings figure.
 */
function earningLines(state: State, m: Member, perMonth: number[], now: number, centre: Centre): Movement[] {
  const people = sharers(m)
  const out: Movement[] = []
  let n = 0
  const add = (at: number, amount: number, e: Earning, clawed: boolean) => {
    const ref = `earning ${m.id}-${++n}`
    centre.earnings.set(ref, e)
    out.push({
      id: 0,
      member: m.id,
      account: 'total_currency',
      amount,
      kind: EARNING,
      note: e.info.desc,
      ref,
      at,
    })
    if (clawed)
      out.push({
        id: 0,
        member: m.id,
        account: 'total_currency',
        amount: -amount,
        kind: CLAWBACK,
        note: '订单退款，收益扣回',
        ref,
        at: at + DAY / 2,
      })
  }
  let sum = 0
  perMonth.forEach((count, back) => {
    const from = monthStart(now, back)
    const to = back === 0 ? now : monthStart(now, back - 1)
    for (let i = 0; i < count; i++) {
      const at = Math.floor(from + ((count - i - 0.5) / count) * (to - from))
      const amount = toUnits('total_currency', EARNING_AMOUNTS[(i + back) % EARNING_AMOUNTS.length])
      const clawed = back > 0 && i === CLAWED_AT
      if (!clawed) sum += amount
      add(at, amount, earningOf(people, i + back * 7), clawed)
    }
  })
  const rest = opening(state, m, 'total_currency') - sum
  if (rest > 0 && perMonth.length) {
    const at = monthStart(now, perMonth.length - 1) + DAY / 3
    add(
      at,
      rest,
      {
        kind: 2,
        style: 1,
        source: 11,
        info: {
          avatar: shopPicture(90),
          name: '团队业绩奖励',
          desc: '月度奖励',
          nickname: '',
          grade_name: '',
          mobile: '',
          sub_name: '',
        },
      },
      false,
    )
  }
  return out
}

/** group-buy goods whose pictures stand beside their group's earnings */
const GROUP_GOODS = [102, 104, 107, 109, 112]

function earningOf(people: TeamSeed[], i: number): Earning {
  const who = people.length ? people[i % people.length] : null
  if (i % 3 === 0 || !who)
    return {
      kind: 1,
      style: 1,
      source: 11,
      info: {
        avatar: goodsPicture(GROUP_GOODS[i % GROUP_GOODS.length], 1),
        name: '拼团成功奖励',
        desc: '拼团收益',
        nickname: '',
        grade_name: '',
        mobile: '',
        sub_name: '',
      },
    }
  const grade = GRADE_NAMES[who.grade] ?? ''
  const avatar = who.avatar ? shopPicture(who.avatar) : ''
  const direct = i % 2 === 0
  return {
    kind: 2,
    style: 2,
    source: direct ? 1 : 2,
    info: {
      avatar,
      name: who.nickname,
      desc: direct ? '直推分享收益' : '团队分享收益',
      nickname: who.nickname,
      grade_name: grade,
      mobile: masked(who.mobile),
      sub_name: direct ? '直推用户下单' : '团队用户下单',
    },
  }
}

/** The member centre's part of the world, made on first use after a reset. */
export const centre = slice('memberCentre', (state: State): Centre => {
  const now = Date.now()
  const c: Centre = { earnings: new Map() }
  for (const m of state.members) {
    const key = String(m.id)
    const plan = seed.earnings[key]
    if (plan) openHistory(state, m, 'total_currency', earningLines(state, m, plan.perMonth, now, c))
    const lines = seed.balances[key] ?? {}
    for (const account of ['coin', 'currency'] as Account[]) {
      const history = lines[account]
      if (history) openHistory(state, m, account, seededLines(state, m, account, history, now))
    }
    // the sign-ins are part of the points figure: the rest line makes up what they leave
    const signs = signLines(m, seed.signIns[key] ?? [], now)
    const signed = signs.reduce((sum, l) => sum + l.amount, 0)
    openHistory(state, m, 'voucher', [
      ...signs,
      ...seededLines(state, m, 'voucher', lines.voucher ?? [], now, signed),
    ])
  }
  return c
})

/** A member's listed movements of an account (the opening left out), newest first. */
export function listed(state: State, member: Member, account: Account): Movement[] {
  centre(state)
  return movements(state, member.id, account).filter((mv) => mv.kind !== OPENING)
}

/** The earnings movements of a member with what each one is, newest first (clawbacks included). */
export function earningsOf(state: State, member: Member): { mv: Movement; e: Earning; settled: boolean }[] {
  const c = centre(state)
  const now = Date.now()
  return listed(state, member, 'total_currency').flatMap((mv) => {
    const e = c.earnings.get(mv.ref)
    if (!e) return []
    // an earning and its clawback are settled by the earning's own time
    const earned = mv.kind === CLAWBACK ? mv.at - DAY / 2 : mv.at
    return [{ mv, e, settled: now - earned > SETTLE_DAYS * DAY }]
  })
}

/** The days a member signed in, as the start of each day. */
export function signedDays(state: State, member: Member): Set<number> {
  return new Set(
    listed(state, member, 'voucher')
      .filter((mv) => mv.kind === SIGN)
      .map((mv) => dayStart(mv.at)),
  )
}

// ---- the team ---------------------------------------------------------------------------------

/** The direct invitees of a user id, newest first. */
export function directsOf(userId: number): TeamSeed[] {
  return seed.team
    .filter((t) => t.inviter === userId)
    .sort((a, b) => a.joinedDaysAgo - b.joinedDaysAgo || a.user_id - b.user_id)
}

/** Everyone a user id's invitations brought in, at any depth. */
export function downlineOf(userId: number): TeamSeed[] {
  const out: TeamSeed[] = []
  const queue = [userId]
  for (let id = queue.shift(); id !== undefined; id = queue.shift())
    for (const t of directsOf(id)) {
      out.push(t)
      queue.push(t.user_id)
    }
  return out
}
