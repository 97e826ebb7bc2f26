// Mall "/user" paths: login and the user centre.
import type { Route } from '../registry'
import { text } from '../registry'
import type { Member } from '../state'

/** the login record: what the session store keeps (never the password) */
export function loginRecord(m: Member, token: string) {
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

export function userCenter(m: Member) {
  return {
    id: m.id,
    avatar: m.avatar,
    nickname: m.nickname,
    mobile: m.mobile,
    user_type: m.user_type,
    member_plan_link: m.member_plan_link,
    total_currency: m.total_currency,
    coin: m.coin,
    currency: m.currency,
    voucher: m.voucher,
    tx_amount: m.tx_amount,
  }
}

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/user/login',
    handler({ data, state, ok, fail }) {
      const accounts = text(data.accounts)
      const pwd = text(data.pwd)
      if (!accounts) return fail('请输入手机号码')
      if (!pwd) return fail('请输入密码')
      const token = state.login(accounts, pwd)
      const member = token ? state.memberByToken(token) : null
      if (!token || !member) return fail('账号或密码错误')
      return ok(loginRecord(member, token), '登录成功')
    },
  },
  {
    method: 'GET',
    path: '/user/center',
    member: true,
    handler: ({ member, ok }) => ok(userCenter(member)),
  },
]
