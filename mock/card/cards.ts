// Card-service credit cards: the card list's pictures and the real-name route, the member's cards,
// the bank lookup by number, registration, change and deletion. A card is registered only after the
// session checked the SMS code of the card's reserved phone ("/phone/checkcode"), and that check is
// spent by the registration.
import type { Ctx, Data, Envelope, Route } from '../registry'
import { text } from '../registry'
import { spendVerification } from './sms'
import {
  MOBILE,
  bankOf,
  detailOf,
  listEntry,
  luhn,
  ownedRoute,
  pictureUrl,
  world,
  type CreditCard,
} from './model'

/** where the card list sends a member without real-name data: the face check, then the form */
export const AUTH_ROUTE = '/pages/user/face/face'

const CVN2 = /^\d{3}$/
const EXP_DATE = /^(0[1-9]|1[0-2])\d{2}$/
const DAY = /^\d{1,2}$/
const CARD_NUMBER = /^\d{13,19}$/

/** A number the service takes as a credit card: its digits, its check digit and a bank it knows. */
function numberProblem(number: string): string | null {
  if (!CARD_NUMBER.test(number) || !luhn(number)) return '卡号有误，请核对后重新输入'
  if (!bankOf(number)) return '暂不支持该银行的信用卡'
  return null
}

const dayOk = (v: string) => DAY.test(v) && Number(v) >= 1 && Number(v) <= 31

/** The card details of a registration or a change, or the refusal. */
function detailsOf(
  data: Data,
  fail: Ctx['fail'],
): { fields: Omit<CreditCard, 'id' | 'member_id' | 'is_unusual' | 'open'> } | { refusal: Envelope } {
  const bankNo = text(data.bankCard).trim()
  const problem = numberProblem(bankNo)
  if (problem) return { refusal: fail(problem) }
  const phone = text(data.phone).trim()
  const CVN2Text = text(data.CVN2).trim()
  const expDate = text(data.expDate).trim()
  const billing = text(data.billing_date).trim()
  const due = text(data.due_date).trim()
  if (!MOBILE.test(phone)) return { refusal: fail('预留手机号码格式不正确') }
  if (!CVN2.test(CVN2Text)) return { refusal: fail('CVN2格式不正确') }
  if (!EXP_DATE.test(expDate)) return { refusal: fail('有效期格式不正确') }
  if (!dayOk(billing)) return { refusal: fail('账单日不正确') }
  if (!dayOk(due)) return { refusal: fail('还款日不正确') }
  return { fields: { bankNo, phone, CVN2: CVN2Text, expDate, billing_date: billing, due_date: due } }
}

/** A route over the member's card named by `id`. */
const cardRoute = (path: string, answer: Parameters<typeof ownedRoute<CreditCard>>[4]) =>
  ownedRoute(path, (w) => w.cards, 'id', '银行卡信息不存在', answer)

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/other/cardimg',
    handler: ({ sites, ok }) => ok([pictureUrl(sites, 'cardimg/1.svg'), pictureUrl(sites, 'cardimg/2.svg')]),
  },
  {
    method: 'GET',
    path: '/other/service',
    handler: ({ sites, ok }) => ok(pictureUrl(sites, 'service.svg')),
  },
  {
    method: 'GET',
    path: '/other/auth_url',
    handler: ({ ok }) => ok(AUTH_ROUTE),
  },
  {
    // the card list asks by GET, the cash-out chooser by POST
    method: 'ANY',
    path: '/facade/getbanklist',
    member: true,
    handler: ({ state, member, sites, ok }) =>
      ok(
        world(state)
          .cards.filter((c) => c.member_id === member.id)
          .map((c) => listEntry(c, sites)),
      ),
  },
  {
    method: 'POST',
    path: '/user/checkbank',
    member: true,
    handler({ data, ok, fail }) {
      const number = text(data.bankCard).trim()
      const problem = numberProblem(number)
      return problem ? fail(problem) : ok({ bankName: bankOf(number)!.name })
    },
  },
  {
    method: 'POST',
    path: '/facade/addreport',
    member: true,
    handler({ data, state, token, member, ok, fail }) {
      const details = detailsOf(data, fail)
      if ('refusal' in details) return details.refusal
      const w = world(state)
      if (w.cards.some((c) => c.bankNo === details.fields.bankNo)) return fail('该信用卡已绑定')
      if (!spendVerification(state, token, details.fields.phone)) return fail('请先获取并验证短信验证码')
      const bankName = text(data.bankName).trim()
      w.cards.push({
        id: w.nextCardId++,
        member_id: member.id,
        ...details.fields,
        ...(bankName ? { bankName } : {}),
        is_unusual: 0,
        open: [],
      })
      return ok('', '添加成功')
    },
  },
  cardRoute('/facade/getbankbyid', ({ ok }, card) => ok(detailOf(card))),
  cardRoute('/facade/editbank', ({ data, ok, fail }, card, w) => {
    const details = detailsOf(data, fail)
    if ('refusal' in details) return details.refusal
    if (w.cards.some((c) => c !== card && c.bankNo === details.fields.bankNo)) return fail('该信用卡已绑定')
    // another number is another card: its bank and channels start afresh
    if (details.fields.bankNo !== card.bankNo) Object.assign(card, { bankName: undefined, open: [] })
    Object.assign(card, details.fields)
    return ok('', '修改成功')
  }),
  cardRoute('/user/delbankcard', ({ ok }, card, w) => {
    w.cards.splice(w.cards.indexOf(card), 1)
    return ok('', '删除成功')
  }),
]
