// The member records both services answer, and the members the account paths add.
import type { userCenter } from '../src/types/member'
import type { userInfo } from '../src/types/user'
import { shown } from './books/ledger'
import type { Member, State } from './state'

/** the login record: what the session store keeps (never the password) */
export function loginRecord(m: Member, token: string): userInfo {
  return {
    token,
    id: m.id,
    user_id: m.user_id,
    mobile: m.mobile,
    nickname: m.nickname,
    avatar: m.avatar,
    user_type: m.user_type,
  }
}

/** The user centre: the member's figures come from the money ledger. */
export function userCenterOf(state: State, m: Member): Required<userCenter> {
  return {
    id: m.id,
    avatar: m.avatar,
    nickname: m.nickname,
    mobile: m.mobile,
    user_type: m.user_type,
    member_plan_link: m.member_plan_link,
    total_currency: shown(state, m.id, 'total_currency'),
    coin: shown(state, m.id, 'coin'),
    currency: shown(state, m.id, 'currency'),
    voucher: shown(state, m.id, 'voucher'),
    tx_amount: shown(state, m.id, 'tx_amount'),
  }
}

/** The member whose mobile this is (none for ""). */
export const memberByMobile = (state: State, mobile: string): Member | null =>
  mobile ? (state.members.find((m) => m.mobile === mobile) ?? null) : null

/** A new member with empty accounts. */
export function addMember(
  state: State,
  fields: { mobile: string; password: string; nickname: string },
): Member {
  const id = Math.max(0, ...state.members.map((m) => m.id)) + 1
  const userId = Math.max(10000, ...state.members.map((m) => m.user_id)) + 1
  const member: Member = {
    id,
    user_id: userId,
    mobile: fields.mobile,
    password: fields.password,
    nickname: fields.nickname,
    avatar: '',
    gender: 0,
    user_type: '0',
    member_plan_link: '/pages/user/memberPlan',
    real_name: false,
  }
  state.members.push(member)
  return member
}
