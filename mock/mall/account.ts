// Mall paths of the account screens: registration and password reset by SMS code, WeChat login in
// two steps, and the profile setter (pay password and the personal data fields).
import { createHash, randomBytes } from 'node:crypto'
import type { Envelope, Route } from '../registry'
import { own, slice, text } from '../registry'
import type { Member, State } from '../state'
import { chooseRegion, setInviter, setPayPassword } from '../books/profiles'
import { sendCode, useCode } from '../books/sms'
import { addMember, loginRecord, memberByMobile } from '../members'

// the screen tests read the code rules and the outbox letter from here
export { SMS_CODE_TTL_MS, SMS_MAX_TRIES, type MallLetter as SmsLetter } from '../books/sms'

/** how long the openid of a first WeChat step waits for the second, in ms */
export const WECHAT_PENDING_TTL_MS = 10 * 60_000
/** longest nickname the profile takes */
const NICKNAME_MAX = 20

const REGISTER_MOBILE = /^[1][3-9][0-9]{9}$/
const ACCOUNT_PASSWORD = /^[a-zA-Z0-9]{6,18}$/
const PAY_PASSWORD = /^[0-9]{6}$/
/** the stand-in phone's WeChat login code: "<identity>.<n>" */
const WECHAT_CODE = /^([A-Za-z0-9_-]{1,64})\.(\d{1,9})$/

/** The WeChat logins the service knows. */
const wechat = slice('wechat', () => ({
  /** WeChat openid → member id */
  openids: new Map<string, number>(),
  /** openids of a first WeChat step waiting for the second, with when they were issued */
  pending: new Map<string, number>(),
  /** WeChat login codes already traded: each works once */
  spentCodes: new Set<string>(),
}))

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
    setPayPassword(state, m.id, value)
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
    chooseRegion(state, m.id, 'province', value)
    return null
  },
  city(state, m, value) {
    if (!value) return '地区不正确'
    chooseRegion(state, m.id, 'city', value)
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
    handler({ data, state, client, ok, fail }) {
      const mobile = text(data.mobile)
      if (!REGISTER_MOBILE.test(mobile)) return fail('请输入正确的手机号码')
      if (memberByMobile(state, mobile)) return fail('该手机号已注册')
      const refused = sendCode(state, 'mall', 'register', mobile, client)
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
      const wrong = useCode(state, 'mall', 'register', mobile, verify)
      if (wrong) return fail(wrong)
      const member = addMember(state, { mobile, password: pwd, nickname: '用户' + mobile.slice(-4) })
      setInviter(state, member.id, inviter.id)
      return ok('', '注册成功')
    },
  },
  {
    method: 'POST',
    path: '/user/ForgetPwdVerifySend',
    handler({ data, state, client, ok, fail }) {
      const accounts = text(data.accounts)
      if (!accounts) return fail('请输入手机号码')
      if (!memberByMobile(state, accounts)) return fail('该手机号未注册')
      const refused = sendCode(state, 'mall', 'reset', accounts, client)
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
      const wrong = useCode(state, 'mall', 'reset', accounts, verify)
      if (wrong) return fail(wrong)
      member.password = pwd
      state.endSessions(member.id)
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
      const mine = wechat(state)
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
      const mine = wechat(state)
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
        if (inviter && inviter.id !== member.id) setInviter(state, member.id, inviter.id)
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
      const setter = own(PROFILE_FIELDS, field)
      if (!setter) return fail('不支持修改该资料')
      const refused = setter(state, member, text(data.value))
      return refused ? fail(refused) : ok('', '修改成功')
    },
  },
]
