// Card-service views into the member's team: the team members whose cards have a plan in exception,
// and of one team member (only of the caller's own team) the direct members with this month's trade
// volume, and the credit cards. A team member who uses the card service shows the cards registered
// there; the others' card business is drawn from their id, the same every time.
import type { Ctx, Route, Sites } from '../registry'
import { mallUrl } from '../registry'
import { numPage } from '../kit'
import { yuan } from '../books/ledger'
import { directsOf, downlineOf, masked, seed, type TeamSeed } from '../member-centre'
import { NOT_YOUR_TEAM, inTeam, joinTime } from '../mall/team'
import type { Member, State } from '../state'
import type { directMember, downlineCard, exceptionMember } from '../../src/types/card-receipt'
import { BANKS, bankOf, cardBankName, maskedCard, savingsOf, world } from './model'
import { shopPicture } from '../pictures'

/** a team member without an own picture whose address the service still sends, broken, every so often */
const BROKEN_AVATAR_EVERY = 7
/** drawn card business: 1 to 3 cards; one in five in exception; trade volume up to 50000 yuan */
const CARDS_UP_TO = 3
const UNUSUAL_EVERY = 5
const TURNOVER_CENTS = 5_000_000

const memberOf = (state: State, t: TeamSeed): Member | null =>
  state.members.find((m) => m.user_id === t.user_id) ?? null

function cardsOf(state: State, t: TeamSeed): downlineCard[] {
  const member = memberOf(state, t)
  if (member)
    return world(state)
      .cards.filter((c) => c.member_id === member.id)
      .map((c) => {
        const code = bankOf(c.bankNo)?.code ?? 'BANK'
        return {
          bankImg: `bankbg/${code}.svg`,
          bankicon: `bankicon/${code}.svg`,
          bankName: cardBankName(c),
          bankCard: maskedCard(c.bankNo),
          is_unusual: c.is_unusual > 0 ? 1 : 0,
          billing_date: c.billing_date,
          due_date: c.due_date,
        }
      })
  const count = 1 + (t.user_id % CARDS_UP_TO)
  return Array.from({ length: count }, (_, i) => {
    const bank = BANKS[(t.user_id + i) % BANKS.length]
    const day = (n: number) => String(1 + (n % 28)).padStart(2, '0')
    return {
      bankImg: `bankbg/${bank.code}.svg`,
      bankicon: `bankicon/${bank.code}.svg`,
      bankName: bank.name,
      bankCard: maskedCard(String((t.user_id * 7 + i * 131) % 10000).padStart(4, '0')),
      is_unusual: (t.user_id + i) % UNUSUAL_EVERY === 0 ? 1 : 0,
      billing_date: day(t.user_id + i),
      due_date: day(t.user_id + i + 18),
    }
  })
}

function avatarOf(sites: Sites, t: TeamSeed): string {
  if (t.avatar) return mallUrl({ sites }, shopPicture(t.avatar))
  return t.user_id % BROKEN_AVATAR_EVERY === 0 ? mallUrl({ sites }, `/static/avatar/${t.user_id}.png`) : ''
}

function realnameOf(state: State, t: TeamSeed): string {
  const member = memberOf(state, t)
  return (member && savingsOf(state, member)?.realname) || t.nickname
}

const turnoverOf = (state: State, t: TeamSeed): string => {
  const member = memberOf(state, t)
  const cents = member ? seed.turnover[String(member.id)] : undefined
  return yuan(cents ?? (t.user_id * 7919 * 100) % TURNOVER_CENTS)
}

/** A route over one member of the caller's team, named by `user_id`. */
function teamRoute(
  path: string,
  answer: (ctx: Ctx & { member: Member }, who: TeamSeed) => ReturnType<Ctx['ok']>,
) {
  return {
    method: 'GET',
    path,
    member: true,
    handler(ctx: Ctx & { member: Member }) {
      const who = inTeam(ctx, 'user_id')
      return who ? answer(ctx, who) : ctx.fail(NOT_YOUR_TEAM)
    },
  } satisfies Route
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/user/getchilduserorder',
    member: true,
    handler({ data, state, member, sites, ok }) {
      const rows = downlineOf(member.user_id).filter((t) => cardsOf(state, t).some((c) => c.is_unusual === 1))
      const list: exceptionMember[] = numPage(rows, data).map((t) => ({
        id: t.user_id,
        avatar: avatarOf(sites, t),
        mobile: masked(t.mobile),
        realname: realnameOf(state, t),
        create_time: joinTime(t),
      }))
      return ok({ list })
    },
  },
  teamRoute('/user/getdirectlist', ({ data, state, sites, ok }, who) => {
    const list: directMember[] = numPage(directsOf(who.user_id), data).map((t) => ({
      avatar: avatarOf(sites, t),
      mobile: masked(t.mobile),
      realname: realnameOf(state, t),
      turnover: turnoverOf(state, t),
      create_time: joinTime(t),
    }))
    return ok({ list })
  }),
  teamRoute('/user/getchildbanklist', ({ data, state, ok }, who) => ok(numPage(cardsOf(state, who), data))),
]
