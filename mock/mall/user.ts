// Mall "/user" paths: login and the user centre (also as the home header spells it).
import type { Route } from '../registry'
import { text } from '../registry'
import { loginRecord, userCenterOf } from '../members'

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
  ...['/user/center', '/User/center'].map((path): Route => ({
    method: 'GET',
    path,
    member: true,
    handler: ({ state, member, ok }) => ok(userCenterOf(state, member)),
  })),
]
