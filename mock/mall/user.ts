// Mall "/user" paths: login and the user centre (also as the home header spells it).
//
// Wrong passwords are counted per member number: after a few, each further try must wait longer
// than the last; after more, the number is refused for a while, the right password included.
import type { Route } from '../registry'
import { text } from '../registry'
import type { State } from '../state'
import { forget, note, recent } from '../books/limits'
import { loginRecord, memberByMobile, userCenterOf } from '../members'

/** the window failed logins of a number are counted over, in ms */
export const LOGIN_WINDOW_MS = 15 * 60_000
/** failures after which a try must wait: LOGIN_PAUSE_MS after the first of them, doubling each time */
export const LOGIN_SLOW_AFTER = 3
export const LOGIN_PAUSE_MS = 2_000
/** failures within the window after which the number is refused for LOGIN_LOCK_MS */
export const LOGIN_MAX_FAILURES = 10
export const LOGIN_LOCK_MS = 15 * 60_000

export const LOGIN_TEXT = {
  wrong: '账号或密码错误',
  slow: '登录尝试过于频繁，请稍后再试',
  locked: `密码错误次数过多，请${LOGIN_LOCK_MS / 60_000}分钟后再试`,
} as const

const failures = (mobile: string) => `login-failed ${mobile}`
const lock = (mobile: string) => `login-locked ${mobile}`

/** Why a login of this number may not be tried now, or null. */
function loginRefusal(state: State, mobile: string, now: number): string | null {
  if (recent(state, lock(mobile), LOGIN_LOCK_MS, now).length) return LOGIN_TEXT.locked
  const failed = recent(state, failures(mobile), LOGIN_WINDOW_MS, now)
  if (failed.length < LOGIN_SLOW_AFTER) return null
  const wait = LOGIN_PAUSE_MS * 2 ** (failed.length - LOGIN_SLOW_AFTER)
  return now - failed[failed.length - 1] < wait ? LOGIN_TEXT.slow : null
}

/** Counts a wrong password of a member's number; enough of them lock it. */
function loginFailed(state: State, mobile: string, now: number): void {
  note(state, failures(mobile), now)
  if (recent(state, failures(mobile), LOGIN_WINDOW_MS, now).length < LOGIN_MAX_FAILURES) return
  forget(state, failures(mobile))
  note(state, lock(mobile), now)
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
      // only a member's number is counted: a number nobody has cannot be guessed into
      const known = !!memberByMobile(state, accounts)
      const now = Date.now()
      const refusal = known ? loginRefusal(state, accounts, now) : null
      if (refusal) return fail(refusal)
      const token = state.login(accounts, pwd)
      const member = token ? state.memberByToken(token) : null
      if (!token || !member) {
        if (known) loginFailed(state, accounts, now)
        return fail(LOGIN_TEXT.wrong)
      }
      forget(state, failures(accounts))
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
