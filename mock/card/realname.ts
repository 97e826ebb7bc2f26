// Card-service real-name authentication and the savings card. A member counts as authenticated
// exactly when the service holds a savings card for them, so "/user/isrealauth" and
// "/user/getusercard" always agree. Registering needs the four photos the member uploaded to the card
// site and a face picture reported to the mall service.
import type { Route } from '../registry'
import { text } from '../registry'
import type { State } from '../state'
import { faceReported } from '../mall/face'
import { MOBILE, bankOf, codesOf, placeOf, savingsOf, world } from './model'

const ID_CARD = /^\d{17}[\dXx]$/
const SAVINGS_NUMBER = /^\d{12,19}$/

/** The four photos, in the order the form sends them. */
const PHOTOS = [
  ['frontimg', '身份证正面'],
  ['sideimg', '身份证反面'],
  ['bodyimg', '手持半身照'],
  ['bankimg', '储蓄卡正面'],
] as const

/** A photo path is good when the member uploaded it to the card site. */
function ownPhoto(state: State, memberId: number, path: string): boolean {
  const file = state.files.get(`card ${path}`)
  return !!file && file.owner === memberId
}

const bankNameOf = (bankNo: string, fallback: string) => bankOf(bankNo, 'savings')?.name ?? fallback

export const routes: Route[] = [
  {
    // code 1 with the savings card when the member has one; otherwise the member's own record
    method: 'POST',
    path: '/user/getusercard',
    member: true,
    handler({ state, member, ok, fail }) {
      const card = savingsOf(state, member)
      if (!card) return { ...fail('未绑定储蓄卡'), data: { user_id: member.user_id } }
      return ok({
        bankNo: card.bankNo,
        bankName: bankNameOf(card.bankNo, card.bank_address),
        user_id: member.user_id,
      })
    },
  },
  {
    method: 'GET',
    path: '/user/isrealauth',
    member: true,
    handler: ({ state, member, ok, fail }) =>
      savingsOf(state, member) ? ok('', '已实名认证') : fail('请先实名认证'),
  },
  {
    method: 'POST',
    path: '/facade/bindcard',
    member: true,
    handler({ data, state, member, ok, fail }) {
      if (savingsOf(state, member)) return fail('您已完成实名认证')
      const realname = text(data.realname).trim()
      const idcard = text(data.idcard).trim()
      const bankNo = text(data.bankNo).trim()
      const mobile = text(data.bank_mobile).trim()
      const branch = text(data.bank_address).trim() || text(data.bankName).trim()
      if (!realname) return fail('请输入姓名')
      if (!ID_CARD.test(idcard)) return fail('身份证号码格式不正确')
      if (!SAVINGS_NUMBER.test(bankNo)) return fail('储蓄卡号格式不正确')
      if (!MOBILE.test(mobile)) return fail('预留手机号码格式不正确')
      const place = placeOf(state, text(data.s_address))
      if (!place) return fail('请选择储蓄卡所在的地区')
      if (!branch) return fail('请输入开户行名称')
      const photos: string[] = []
      for (const [key, name] of PHOTOS) {
        const p = text(data[key])
        if (!ownPhoto(state, member.id, p)) return fail(`请上传${name}`)
        photos.push(p)
      }
      if (!faceReported(state, member.id)) return fail('请先完成人脸验证')
      world(state).savings.push({
        member_id: member.id,
        realname,
        idcard,
        bankNo,
        bank_mobile: mobile,
        ...place,
        s_address: text(data.s_address),
        bank_address: branch,
        photos,
      })
      member.real_name = true
      return ok('', '实名认证成功')
    },
  },
  {
    method: 'POST',
    path: '/user/getbankcard',
    member: true,
    handler({ state, member, ok, fail }) {
      const card = savingsOf(state, member)
      if (!card) return fail('未绑定储蓄卡')
      const { bankNo, bank_mobile, province, city, bank_address } = card
      return ok({ bankNo, bankName: bankNameOf(bankNo, ''), bank_mobile, province, city, bank_address })
    },
  },
  {
    method: 'POST',
    path: '/user/setbankcard',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const card = savingsOf(state, member)
      if (!card) return fail('未绑定储蓄卡')
      const bankNo = text(data.bankNo).trim()
      const mobile = text(data.bank_mobile).trim()
      const province = text(data.province)
      const city = text(data.city)
      const branch = text(data.bank_address).trim()
      if (!SAVINGS_NUMBER.test(bankNo)) return fail('储蓄卡号格式不正确')
      if (!MOBILE.test(mobile)) return fail('预留手机号码格式不正确')
      const codes = codesOf(state, province, city)
      if (!codes) return fail('请选择归属地')
      if (!branch) return fail('请输入银行支行')
      Object.assign(card, {
        bankNo,
        bank_mobile: mobile,
        province,
        city,
        s_address: codes,
        bank_address: branch,
      })
      return ok('', '修改成功')
    },
  },
]
