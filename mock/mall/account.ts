// Mall paths of the account screens: registration and password reset by SMS code, WeChat login in
// two steps, and the profile setter (pay password and the personal data fields).
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { Envelope, Route } from '../registry'
import { slice, text } from '../registry'
import type { Member, State } from '../state'
import { loginRecord } from './user'

/** how long an SMS code can be used, in ms */
export const SMS_CODE_TTL_MS = 5 * 60_000
/** a second code for the same number and purpose is refused within this time, in ms */
export const SMS_RESEND_MS = 60_000
/** wrong tries after which a code is spent */
export const SMS_MAX_TRIES = 5
/** digits of an SMS code */
const SMS_CODE_DIGITS = 6
/** how long the openid of a first WeChat step waits for the second, in ms */
export const WECHAT_PENDING_TTL_MS = 10 * 60_000
/** longest nickname the profile takes */
const NICKNAME_MAX = 20

const REGISTER_MOBILE = /^[1][3-9][0-9]{9}$/
const ACCOUNT_PASSWORD = /^[a-zA-Z0-9]{6,18}$/
const PAY_PASSWORD = /^[0-9]{6}$/
/** the stand-in phone's WeChat login code: "<identity>.<n>" */
const WECHAT_CODE = /^([A-Za-z0-9_-]{1,64})\.(\d{1,9})$/

export type SmsPurpose = 'register' | 'reset'

/** An SMS the stand-in "delivered": tests read it through /__test/sms. */
export interface SmsLetter {
  mobile: string
  purpose: SmsPurpose
  code: string
  at: number
}

interface SmsCode {
  code: string
  at: number
  tries: number
}

/** The demo member's pay password, for trying checkout (the README names it). */
export const DEMO_PAY_PASSWORD = '123456'

const account = slice('account', (state) => ({
  /** live codes by "<purpose> <mobile>" */
  codes: new Map<string, SmsCode>(),
  /** every SMS sent since the reset, oldest first */
  outbox: [] as SmsLetter[],
  /** member id → the six-digit pay password */
  payPasswords: new Map<number, string>(
    state.members.filter((m) => m.demo).map((m) => [m.id, DEMO_PAY_PASSWORD] as [number, string]),
  ),
  /** member id → region ids chosen on the personal data screen */
  regions: new Map<number, { province: string; city: string }>(),
  /** member id → the member who invited them */
  inviters: new Map<number, number>(),
  /** WeChat openid → member id */
  openids: new Map<string, number>(),
  /** openids of a first WeChat step waiting for the second, with when they were issued */
  pending: new Map<string, number>(),
  /** WeChat login codes already traded: each works once */
  spentCodes: new Set<string>(),
}))

// Printing is a setting of the process, not of the state: it survives resets.
const printing = new WeakMap<State, boolean>()

/** Whether sent SMS codes are printed on the stand-in's console ("delivered"). */
export function smsConsole(state: State, on: boolean): void {
  printing.set(state, on)
}

/** The SMS sent since the last reset, oldest first; only those to one number when given. */
export function smsOutbox(state: State, mobile?: string): SmsLetter[] {
  const all = account(state).outbox
  return mobile ? all.filter((l) => l.mobile === mobile) : [...all]
}

/** The member's pay password, or "" when none was set. */
export function payPasswordOf(state: State, memberId: number): string {
  return account(state).payPasswords.get(memberId) ?? ''
}

/** Province and city region ids the member chose ("" when none). */
export function memberRegions(state: State, memberId: number): { province: string; city: string } {
  return account(state).regions.get(memberId) ?? { province: '', city: '' }
}

/** The id of the member who invited this one, or null. */
export function inviterOf(state: State, memberId: number): number | null {
  return account(state).inviters.get(memberId) ?? null
}

const masked = (mobile: string) => mobile.slice(0, 3) + '****' + mobile.slice(-4)

function sendCode(state: State, purpose: SmsPurpose, mobile: string): string | null {
  const mine = account(state)
  const key = `${purpose} ${mobile}`
  const now = Date.now()
  const last = mine.codes.get(key)
  if (last && now - last.at < SMS_RESEND_MS) return '验证码发送过于频繁，请稍后再试'
  const code = String(randomInt(0, 10 ** SMS_CODE_DIGITS)).padStart(SMS_CODE_DIGITS, '0')
  mine.codes.set(key, { code, at: now, tries: 0 })
  mine.outbox.push({ mobile, purpose, code, at: now })
  if (printing.get(state)) console.log(`[mall stand-in] SMS to ${masked(mobile)}: ${code} (${purpose})`)
  return null
}

/** Checks and spends a code; the failure message, or null when it was right. */
function useCode(state: State, purpose: SmsPurpose, mobile: string, verify: string): string | null {
  const mine = account(state)
  const key = `${purpose} ${mobile}`
  const live = mine.codes.get(key)
  if (!verify) return '请输入验证码'
  if (!live) return '请先获取验证码'
  if (Date.now() - live.at > SMS_CODE_TTL_MS) {
    mine.codes.delete(key)
    return '验证码已过期，请重新获取'
  }
  if (live.code !== verify) {
    live.tries += 1
    if (live.tries >= SMS_MAX_TRIES) mine.codes.delete(key)
    return '验证码错误'
  }
  mine.codes.delete(key)
  return null
}

const memberByMobile = (state: State, mobile: string) =>
  mobile ? (state.members.find((m) => m.mobile === mobile) ?? null) : null

function addMember(state: State, fields: { mobile: string; password: string; nickname: string }): Member {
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
    total_currency: '0.00',
    coin: '0.00',
    currency: '0.00',
    voucher: '0',
    tx_amount: '0.00',
    real_name: false,
  }
  state.members.push(member)
  return member
}

/** Ends every session of the member except the given one (after a password change). */
function endSessions(state: State, memberId: number, keep = ''): void {
  for (const [token, id] of state.sessions)
    if (id === memberId && token !== keep) state.sessions.delete(token)
}

/** The openid the WeChat service gives for the stand-in phone's account. */
function openidOf(identity: string): string {
  return (
    'o' +
    createHash('sha256')
      .update('orvane-wechat:' + identity)
      .digest('hex')
      .slice(0, 27)
  )
}

/** WeChat's profile check, as far as the stand-in can: the encrypted profile holds the raw one. */
function grantHolds(rawData: string, encrypted: string): boolean {
  try {
    return Buffer.from(encrypted, 'base64').toString('utf8') === rawData && !!JSON.parse(rawData)
  } catch {
    return false
  }
}

type ProfileSetter = (state: State, member: Member, value: string) => string | null

/** The fields the profile setter takes; the failure message, or null when saved. */
const PROFILE_FIELDS: Record<string, ProfileSetter> = {
  pay_pwd(state, m, value) {
    if (!PAY_PASSWORD.test(value)) return '请输入6位数字密码'
    account(state).payPasswords.set(m.id, value)
    return null
  },
  nickname(_state, m, value) {
    const name = value.trim()
    if (!name) return '昵称不能为空'
    if ([...name].length > NICKNAME_MAX) return '昵称过长'
    m.nickname = name
    return null
  },
  gender(_state, m, value) {
    if (value !== '1' && value !== '2') return '性别不正确'
    m.gender = Number(value)
    return null
  },
  province(state, m, value) {
    if (!value) return '地区不正确'
    const mine = account(state)
    mine.regions.set(m.id, { ...memberRegions(state, m.id), province: value })
    return null
  },
  city(state, m, value) {
    if (!value) return '地区不正确'
    const mine = account(state)
    mine.regions.set(m.id, { ...memberRegions(state, m.id), city: value })
    return null
  },
  avatar(_state, m, value) {
    if (!/^(https?:\/\/|\/)/.test(value)) return '头像地址不正确'
    m.avatar = value
    return null
  },
}

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/user/RegVerifySend',
    handler({ data, state, ok, fail }) {
      const mobile = text(data.mobile)
      if (!REGISTER_MOBILE.test(mobile)) return fail('请输入正确的手机号码')
      if (memberByMobile(state, mobile)) return fail('该手机号已注册')
      const refused = sendCode(state, 'register', mobile)
      return refused ? fail(refused) : ok('', '验证码已发送')
    },
  },
  {
    method: 'POST',
    path: '/user/Reg',
    handler({ data, state, ok, fail }) {
      const mobile = text(data.mobile)
      const verify = text(data.verify)
      const recomcode = text(data.recomcode)
      const pwd = text(data.pwd)
      if (!REGISTER_MOBILE.test(mobile)) return fail('请输入正确的手机号码')
      if (!recomcode) return fail('邀请人手机号码不能为空')
      const inviter = memberByMobile(state, recomcode)
      if (!inviter) return fail('邀请人不存在')
      if (memberByMobile(state, mobile)) return fail('该手机号已注册')
      if (!ACCOUNT_PASSWORD.test(pwd)) return fail('请输入正确格式的密码')
      const wrong = useCode(state, 'register', mobile, verify)
      if (wrong) return fail(wrong)
      const member = addMember(state, { mobile, password: pwd, nickname: '用户' + mobile.slice(-4) })
      account(state).inviters.set(member.id, inviter.id)
      return ok('', '注册成功')
    },
  },
  {
    method: 'POST',
    path: '/user/ForgetPwdVerifySend',
    handler({ data, state, ok, fail }) {
      const accounts = text(data.accounts)
      if (!accounts) return fail('请输入手机号码')
      if (!memberByMobile(state, accounts)) return fail('该手机号未注册')
      const refused = sendCode(state, 'reset', accounts)
      return refused ? fail(refused) : ok('', '验证码已发送')
    },
  },
  {
    method: 'POST',
    path: '/user/ForgetPwd',
    handler({ data, state, ok, fail }) {
      const accounts = text(data.accounts)
      const verify = text(data.verify)
      const pwd = text(data.pwd)
      const member = memberByMobile(state, accounts)
      if (!member) return fail('该手机号未注册')
      if (!ACCOUNT_PASSWORD.test(pwd)) return fail('请输入正确格式的密码')
      const wrong = useCode(state, 'reset', accounts, verify)
      if (wrong) return fail(wrong)
      member.password = pwd
      endSessions(state, member.id)
      return ok('', '密码修改成功')
    },
  },
  {
    // Trades the phone's login code for the openid on the service side. A known openid logs in
    // (code 0); another is kept waiting for the profile step and sent back as `data` (code 1).
    method: 'POST',
    path: '/user/WechatUserAuth',
    handler({ data, state, ok, fail }): Envelope {
      const authcode = text(data.authcode)
      const m = WECHAT_CODE.exec(authcode)
      const mine = account(state)
      if (!m || mine.spentCodes.has(authcode)) return fail('登录凭证无效，请重试')
      mine.spentCodes.add(authcode)
      const openid = openidOf(m[1])
      const memberId = mine.openids.get(openid)
      const member = memberId === undefined ? null : state.memberById(memberId)
      if (member) return ok(loginRecord(member, state.openSession(member.id)), '登录成功')
      mine.pending.set(openid, Date.now())
      return { code: 1, msg: '请授权获取用户信息', data: openid }
    },
  },
  {
    // The profile step: only an openid this service handed out in the first step counts.
    method: 'POST',
    path: '/user/WechatUserInfo',
    handler({ data, state, fail }): Envelope {
      const openid = text(data.openid)
      const mine = account(state)
      const issued = mine.pending.get(openid)
      if (issued === undefined || Date.now() - issued > WECHAT_PENDING_TTL_MS) {
        mine.pending.delete(openid)
        return fail('授权已失效，请重新授权登录')
      }
      const rawData = text(data.raw_data)
      const grant = [text(data.iv), rawData, text(data.signature), text(data.encrypted_data)]
      if (grant.some((v) => !v)) return fail('获取用户信息失败，请允许授权')
      if (!grantHolds(rawData, text(data.encrypted_data))) return fail('用户信息校验失败')
      mine.pending.delete(openid)
      let member = state.memberById(mine.openids.get(openid))
      if (!member) {
        const profile = JSON.parse(rawData) as { nickName?: unknown }
        const nickname = text(profile.nickName).slice(0, NICKNAME_MAX) || '微信用户'
        // No mobile and a password nobody knows: this member logs in through WeChat only.
        member = addMember(state, { mobile: '', password: randomBytes(16).toString('hex'), nickname })
        mine.openids.set(openid, member.id)
        // An inviter counts only when it names an existing member.
        const fromId = text(data.from_id)
        const inviter = fromId ? state.members.find((x) => String(x.user_id) === fromId) : undefined
        if (inviter && inviter.id !== member.id) mine.inviters.set(member.id, inviter.id)
      }
      return { code: 2, msg: '登录成功', data: loginRecord(member, state.openSession(member.id)) }
    },
  },
  {
    method: 'POST',
    path: '/user/ModifyProfile',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const field = text(data.field)
      const setter = Object.prototype.hasOwnProperty.call(PROFILE_FIELDS, field)
        ? PROFILE_FIELDS[field]
        : null
      if (!setter) return fail('不支持修改该资料')
      const refused = setter(state, member, text(data.value))
      return refused ? fail(refused) : ok('', '修改成功')
    },
  },
]
