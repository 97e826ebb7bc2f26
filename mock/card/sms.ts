// Card-service SMS code paths: send a code to a number, judge the code the member typed, and bind a
// number to the member. A number counts as verified only for the session that checked its code, and
// only binding (or another guarded action) spends that. The codes live in the shared SMS book.
import type { Route } from '../registry'
import { text } from '../registry'
import { checkCode, checked, sendCode, spendChecked } from '../books/sms'
import { memberByMobile } from '../members'
import type { State } from '../state'

/** the card service's codes prove a mobile number, whatever the screen wants it for */
const PURPOSE = 'mobile'

/** Uses up this session's check of a number (an added card's reserved phone); true when there was one. */
export function spendVerification(state: State, token: string, phone: string): boolean {
  return spendChecked(state, 'card', PURPOSE, token, phone)
}

const MOBILE = /^1[3-9][0-9]{9}$/

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/phone/getcode',
    member: true,
    handler({ data, state, client, ok, fail }) {
      const phone = text(data.phone)
      if (!MOBILE.test(phone)) return fail('手机号码格式不正确')
      const refused = sendCode(state, 'card', PURPOSE, phone, client)
      return refused ? fail(refused) : ok('', '验证码已发送')
    },
  },
  {
    method: 'POST',
    path: '/phone/checkcode',
    member: true,
    handler({ data, state, token, ok, fail }) {
      const refused = checkCode(state, 'card', PURPOSE, text(data.username), text(data.code), token)
      return refused ? fail(refused) : ok('', '验证成功')
    },
  },
  {
    method: 'POST',
    path: '/register/bindMobile',
    member: true,
    handler({ data, state, token, member, ok, fail }) {
      const mobile = text(data.mobile)
      if (!MOBILE.test(mobile)) return fail('手机号码格式不正确')
      if (!checked(state, 'card', PURPOSE, token, mobile)) return fail('请先验证手机号码')
      const holder = memberByMobile(state, mobile)
      if (holder && holder.id !== member.id) return fail('该手机号已被其他账号绑定')
      spendChecked(state, 'card', PURPOSE, token, mobile)
      member.mobile = mobile
      return ok('', '绑定成功')
    },
  },
]
