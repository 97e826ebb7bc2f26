// Card-service "/user" paths.
import type { Route } from '../registry'

/** The savings card a member with real-name authentication has at the card service (demo data). */
const SAVINGS_CARD = { bankNo: '6217000010002345678', bank_name: '中国建设银行', bank_code: 'CCB' }

export const routes: Route[] = [
  {
    // code 1 with the savings card when the member has one; otherwise the member's own card-service record
    method: 'POST',
    path: '/user/getusercard',
    member: true,
    handler: ({ member, ok, fail }) =>
      member.real_name
        ? ok({ ...SAVINGS_CARD, user_id: member.user_id, real_name: member.nickname })
        : { ...fail('未绑定储蓄卡'), data: { user_id: member.user_id } },
  },
  {
    method: 'GET',
    path: '/user/isrealauth',
    member: true,
    handler: ({ member, ok, fail }) => (member.real_name ? ok('', '已实名认证') : fail('请先实名认证')),
  },
]
