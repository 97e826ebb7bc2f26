// Card-service path of the earnings screen: this month's trade volume of a member with card services.
import type { Route } from '../registry'
import { yuan } from '../books/ledger'
import { seed } from '../member-centre'

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/user/getprofit',
    member: true,
    handler(ctx) {
      const cents = seed.turnover[String(ctx.member.id)]
      if (cents === undefined || !ctx.member.real_name) return ctx.fail('暂未开通卡管理')
      return ctx.ok({ turnover: yuan(cents) })
    },
  },
]
