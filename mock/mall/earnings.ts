// Mall "/income" paths of the earnings, balances and points, and the daily sign-in: all read off
// the money ledger (mock/books/ledger.ts) and the member centre's history (mock/member-centre.ts).
import type { Ctx, Route } from '../registry'
import { mallUrl, text } from '../registry'
import { pageOf, whole } from '../kit'
import { post, shown, yuan, type Account } from '../books/ledger'
import { serviceTime } from '../catalog'
import {
  CLAWBACK,
  EARNING,
  SIGN,
  SIGN_POINTS,
  dayStart,
  earningsOf,
  listed,
  monthStart,
  signedDays,
  type EarningKind,
} from '../member-centre'
import type { Member } from '../state'

const DAY = 86_400_000
/** "2020-5" or "2020-05" */
const MONTH = /^(\d{4})-(\d{1,2})$/
const BAD_KEYS = '参数错误'

/** The start and end of a month named by its year and number (texts or numbers), or null. */
function rangeOf(year: unknown, month: unknown): { from: number; to: number } | null {
  const y = whole(year, 0)
  const m = whole(month, 0)
  if (y < 1 || m < 1 || m > 12) return null
  return { from: new Date(y, m - 1, 1).getTime(), to: new Date(y, m, 1).getTime() }
}

/** The start and end of a month value ("2020-5"), or null when it names none. */
function monthRange(value: unknown): { from: number; to: number } | null {
  const m = MONTH.exec(text(value))
  return m ? rangeOf(m[1], m[2]) : null
}

/** The earnings kind a request names: absent or 0 all; 1 or 2 one kind; null for anything else. */
function kindOf(v: unknown): 0 | EarningKind | null {
  const k = whole(v, v === undefined || v === '' ? 0 : -1)
  return k === 0 || k === 1 || k === 2 ? k : null
}

/** Net earnings (earnings less clawbacks) of a member within a time range, of one kind or all. */
function netEarnings(ctx: Ctx, member: Member, from: number, to: number, kind: 0 | EarningKind = 0): number {
  let sum = 0
  for (const { mv, e } of earningsOf(ctx.state, member))
    if (mv.at >= from && mv.at < to && (!kind || e.kind === kind)) sum += mv.amount
  return sum
}

/** The earnings figures of the overview: all, today and this month, by kind. */
export function earningFigures(ctx: Ctx, member: Member) {
  const now = Date.now()
  const today = dayStart(now)
  const month = monthStart(now)
  const all = (kind: 0 | EarningKind) => yuan(netEarnings(ctx, member, 0, Infinity, kind))
  const since = (from: number, kind: 0 | EarningKind) => yuan(netEarnings(ctx, member, from, Infinity, kind))
  return {
    total_income: all(0),
    total_pt_income: all(1),
    total_share_income: all(2),
    today_income: since(today, 0),
    today_pt_income: since(today, 1),
    today_share_income: since(today, 2),
    month_income: since(month, 0),
    month_pt_income: since(month, 1),
    month_share_income: since(month, 2),
  }
}

/** Yesterday's net earnings of a member. */
export function yesterdayIncome(ctx: Ctx, member: Member): string {
  const today = dayStart(Date.now())
  return yuan(netEarnings(ctx, member, today - DAY, today))
}

/** The months a member's earnings fall in, newest first, this month always among them. */
function earningMonths(ctx: Ctx, member: Member) {
  const seen = new Set<number>([monthStart(Date.now())])
  for (const { mv } of earningsOf(ctx.state, member)) seen.add(monthStart(mv.at))
  return [...seen]
    .sort((a, b) => b - a)
    .map((start) => {
      const d = new Date(start)
      return {
        text: `${d.getFullYear()}年${d.getMonth() + 1}月`,
        month: `${d.getFullYear()}-${d.getMonth() + 1}`,
      }
    })
}

/** A balance or points movement as the lists show it: the amount unsigned, `s_type` "1" for money in. */
function movementLine(account: Account, mv: { note: string; at: number; amount: number }) {
  const amount = Math.abs(mv.amount)
  return {
    msg: mv.note,
    add_time: serviceTime(mv.at),
    [account]: account === 'voucher' ? String(amount) : yuan(amount),
    s_type: mv.amount > 0 ? '1' : '2',
  }
}

/** The streak of days signed in up to today (or up to yesterday while today is still open). */
function streak(days: Set<number>, now: number): number {
  let day = dayStart(now)
  if (!days.has(day)) day = dayStart(day - DAY / 2)
  let n = 0
  while (days.has(day)) {
    n++
    day = dayStart(day - DAY / 2)
  }
  return n
}

/** Points in and out of a member within a time range. */
function pointsIn(ctx: Ctx, member: Member, from: number, to: number) {
  let plus = 0
  let minus = 0
  for (const mv of listed(ctx.state, member, 'voucher'))
    if (mv.at >= from && mv.at < to) {
      if (mv.amount > 0) plus += mv.amount
      else minus -= mv.amount
    }
  return { net: String(plus - minus), plus: String(plus), minus: String(minus) }
}

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/income/incomeData',
    member: true,
    handler(ctx) {
      if (whole(ctx.data.id, 0) !== 1) return ctx.fail(BAD_KEYS)
      return ctx.ok(earningFigures(ctx, ctx.member))
    },
  },
  {
    method: 'GET',
    path: '/income/month',
    member: true,
    handler: (ctx) => ctx.ok(earningMonths(ctx, ctx.member)),
  },
  {
    method: 'POST',
    path: '/income/incomeList',
    member: true,
    handler(ctx) {
      const range = monthRange(ctx.data.month)
      if (!range) return ctx.fail('请选择月份')
      const kind = kindOf(ctx.data.type)
      if (kind === null) return ctx.fail(BAD_KEYS)
      const settledOnly = whole(ctx.data.is_settle, 0) === 1
      const chosen = earningsOf(ctx.state, ctx.member).filter(
        ({ mv, e, settled }) =>
          mv.at >= range.from && mv.at < range.to && (!kind || e.kind === kind) && (!settledOnly || settled),
      )
      const entries = chosen.filter(({ mv }) => mv.kind === EARNING)
      const inc = entries.reduce((s, { mv }) => s + mv.amount, 0)
      const dec = chosen.filter(({ mv }) => mv.kind === CLAWBACK).reduce((s, { mv }) => s - mv.amount, 0)
      const rows = entries.map(({ mv, e }) => ({
        coin: yuan(mv.amount),
        add_time: serviceTime(mv.at),
        style: e.style,
        source: e.source,
        info: { ...e.info, avatar: e.info.avatar ? mallUrl(ctx, e.info.avatar) : '' },
      }))
      return ctx.ok({ list: pageOf(rows, ctx.data), sta: { inc: yuan(inc), dec: yuan(dec) } })
    },
  },
  {
    method: 'GET',
    path: '/income/index',
    member: true,
    handler(ctx) {
      const type = whole(ctx.data.type, 0)
      const account: Account | null = type === 1 ? 'coin' : type === 2 ? 'currency' : null
      if (!account) return ctx.fail(BAD_KEYS)
      const lines = listed(ctx.state, ctx.member, account).map((mv) => movementLine(account, mv))
      return ctx.ok(pageOf(lines, ctx.data))
    },
  },
  {
    method: 'GET',
    path: '/income/Integral',
    member: true,
    handler(ctx) {
      const lines = listed(ctx.state, ctx.member, 'voucher').map((mv) => movementLine('voucher', mv))
      return ctx.ok(pageOf(lines, ctx.data))
    },
  },
  {
    method: 'GET',
    path: '/income/integralData',
    member: true,
    handler(ctx) {
      const range = rangeOf(ctx.data.year, ctx.data.month)
      if (!range) return ctx.fail(BAD_KEYS)
      const today = pointsIn(ctx, ctx.member, dayStart(Date.now()), Infinity)
      const chosen = pointsIn(ctx, ctx.member, range.from, range.to)
      return ctx.ok({
        integral: shown(ctx.state, ctx.member.id, 'voucher'),
        text: '积分可在积分商城兑换商品',
        today_integral: today.net,
        today_plus_integral: today.plus,
        today_minus_integral: today.minus,
        month_integral: chosen.net,
        month_plus_integral: chosen.plus,
        month_minus_integral: chosen.minus,
      })
    },
  },
  {
    method: 'POST',
    path: '/user/SignList',
    member: true,
    handler(ctx) {
      const range = rangeOf(ctx.data.y, ctx.data.m)
      if (!range) return ctx.fail(BAD_KEYS)
      const days = signedDays(ctx.state, ctx.member)
      const list = [...days]
        .filter((d) => d >= range.from && d < range.to)
        .map((d) => new Date(d).getDate())
        .sort((a, b) => a - b)
      return ctx.ok({ list, continuous: streak(days, Date.now()) })
    },
  },
  {
    method: 'POST',
    path: '/user/Sign',
    member: true,
    handler(ctx) {
      const today = dayStart(Date.now())
      if (signedDays(ctx.state, ctx.member).has(today)) return ctx.fail('今天已签到')
      post(ctx.state, {
        member: ctx.member.id,
        account: 'voucher',
        amount: SIGN_POINTS,
        kind: SIGN,
        note: '每日签到',
        ref: 'sign',
      })
      return ctx.ok('', '签到成功')
    },
  },
]
