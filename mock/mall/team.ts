// Mall paths of the referral team: the counters by grade (with the month's earnings figures of the
// same reply), the member's direct invitees by grade, and the promotion of one team member, which
// is answered only for members of the caller's own team.
import type { Ctx, Route } from '../registry'
import { mallUrl, text } from '../registry'
import { numPage, whole } from '../kit'
import { shown } from '../books/ledger'
import { serviceTime } from '../catalog'
import { GRADE_NAMES, dayStart, directsOf, downlineOf, masked, type TeamSeed } from '../member-centre'
import { earningFigures, yesterdayIncome } from './earnings'
import { shopPicture } from '../pictures'

const DAY = 86_400_000
/** the grades the team lists name: 0 粉丝, 1 代言人, 2 联创 */
const LISTED_GRADES = [0, 1, 2]
export const NOT_YOUR_TEAM = '该会员不在您的团队中'
/** members joined from nine in the morning on, a minute apart by their id */
const JOIN_HOUR = 9 * 3_600_000

/** Counts by grade of a set of members, in grade order. */
function byGrade(people: TeamSeed[]): number[] {
  return GRADE_NAMES.map((_, g) => people.filter((p) => p.grade === g).length)
}

/** When a team member joined, as the services write it. */
export const joinTime = (t: TeamSeed): string =>
  serviceTime(dayStart(Date.now()) - t.joinedDaysAgo * DAY + JOIN_HOUR + (t.user_id % 480) * 60_000)

function teamMember(ctx: Ctx, t: TeamSeed) {
  return {
    id: t.user_id,
    avatar: t.avatar ? mallUrl(ctx, shopPicture(t.avatar)) : '',
    nickname: t.nickname,
    mobile: masked(t.mobile),
    recomcode: String(t.user_id),
    create_time: joinTime(t),
    share_count: directsOf(t.user_id).length,
  }
}

/** The team member a request names (by `key`), or null when they are not in the caller's team. */
export function inTeam(ctx: Ctx & { member: { user_id: number } }, key = 'id'): TeamSeed | null {
  const id = text(ctx.data[key])
  return downlineOf(ctx.member.user_id).find((t) => String(t.user_id) === id) ?? null
}

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/income/businessData',
    member: true,
    handler(ctx) {
      if (whole(ctx.data.id, 0) !== 1) return ctx.fail('参数错误')
      const team = downlineOf(ctx.member.user_id)
      const [hy, dz, qjd, ds] = byGrade(team)
      return ctx.ok({
        month_income: earningFigures(ctx, ctx.member).month_income,
        total_currency: shown(ctx.state, ctx.member.id, 'total_currency'),
        yesterday_income: yesterdayIncome(ctx, ctx.member),
        ytg: team.length,
        zt: directsOf(ctx.member.user_id).length,
        hy_count: hy,
        dz_count: dz,
        qjd_count: qjd,
        ds_count: ds,
      })
    },
  },
  {
    method: 'POST',
    path: '/income/getDirectList',
    member: true,
    handler(ctx) {
      const grade = whole(ctx.data.type, -1)
      if (!LISTED_GRADES.includes(grade)) return ctx.fail('参数错误')
      const rows = directsOf(ctx.member.user_id).filter((t) => t.grade === grade)
      return ctx.ok({ list: numPage(rows, ctx.data).map((t) => teamMember(ctx, t)) })
    },
  },
  {
    method: 'GET',
    path: '/income/UserDirectData',
    member: true,
    handler(ctx) {
      const who = inTeam(ctx)
      if (!who) return ctx.fail(NOT_YOUR_TEAM)
      const counts = byGrade(downlineOf(who.user_id))
      return ctx.ok(
        GRADE_NAMES.map((grade, g) => ({
          icon: mallUrl(ctx, `/static/tepo_img/grade_icon${g}.png`),
          grade,
          num: counts[g],
        })),
      )
    },
  },
  {
    method: 'POST',
    path: '/income/userDirectList',
    member: true,
    handler(ctx) {
      const who = inTeam(ctx)
      if (!who) return ctx.fail(NOT_YOUR_TEAM)
      return ctx.ok({ list: numPage(directsOf(who.user_id), ctx.data).map((t) => teamMember(ctx, t)) })
    },
  },
]
