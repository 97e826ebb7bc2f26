// Card-service repayment plans from preview to the first instalment. A preview splits the amount into
// repayment days, each a repayment and two consumptions with that day's fee; the same keys asked again
// answer the same preview. A plan order is made from a preview once (a repeat answers that order) and
// joins the card's plans unpaid. Its first instalment is charged in the family of the order's channel,
// only after the session checked the SMS code of the card's reserved phone; a repeat of the payment
// is ignored, and the payment counts as paid a few seconds later (PAY_SETTLE_MS).
import { randomBytes } from 'node:crypto'
import type { Ctx, Route } from '../registry'
import { text } from '../registry'
import { sameId, whole } from '../kit'
import { serviceDate, serviceTime } from '../catalog'
import { masked } from '../member-centre'
import type { Member } from '../state'
import { spendVerification } from './sms'
import type { planChannel, planType, previewLine } from '../../src/types/card-plan'
import {
  CHANNELS,
  bankOf,
  cardBankName,
  isOpen,
  ownedRoute,
  placeOf,
  settlePayments,
  world,
  type CardWorld,
  type CreditCard,
  type Line,
  type Plan,
  type PlanOrder,
  type Preview,
} from './model'

const DAY_MS = 86_400_000
/** bytes of a preview's number */
const PREVIEW_BYTES = 6
/** the smallest plan and the step of its amount, in cents */
const MIN_CENTS = 100_000
const STEP_CENTS = 10_000
/** the largest plan, in cents */
const MAX_CENTS = 10_000_000
/** the fee: 0.6 % of a day's amount, plus one yuan a day */
const FEE_PER_MILLE = 6
const FIXED_FEE_CENTS = 100
/** a plan of type 10 repays about this much a day, every other day, in 2 to 12 days */
const CAPACITY_DAY_CENTS = 200_000
const CAPACITY_DAYS = { min: 2, max: 12, gap: 2 }
/** a plan of type 20 repays over seven days in a row */
const SEVEN_DAYS = 7
/** the hour a plan's lines run */
const RUN_TIME = '10:00'

/** The channels each plan type runs on, and the one its first instalment is charged in. */
const TYPES: Record<planType, { channels: number[]; charge: number; is_fast: number }> = {
  10: { channels: CHANNELS.map((c) => c.pay_type), charge: 5, is_fast: 0 },
  20: { channels: [21], charge: 21, is_fast: 1 },
}

/** The family an order's channel is charged through. */
const AISLES: Record<number, number> = { 5: 50, 19: 190 }
/** the xpay family's own aisle */
const XPAY_AISLE = 10
const aisleOf = (order: PlanOrder) => AISLES[order.pay_type] ?? XPAY_AISLE

const yuan = (cents: number) => (cents / 100).toFixed(2)

const typeOf = (v: unknown): planType | null => {
  const n = whole(v, 0)
  return n === 10 || n === 20 ? n : null
}

/** `total` split into `parts` of whole `unit`s (yuan for amounts, cents for fees), the rest on the last. */
function split(total: number, parts: number, unit: number): number[] {
  const each = Math.floor(total / parts / unit) * unit
  return Array.from({ length: parts }, (_, i) => (i === parts - 1 ? total - each * (parts - 1) : each))
}

/** The preview of an amount: its days, their fees and the lines. */
function draw(
  type: planType,
  cents: number,
  from: number,
): Pick<Preview, 'day_cents' | 'fee_cents' | 'lines'> {
  const days =
    type === 10
      ? Math.min(CAPACITY_DAYS.max, Math.max(CAPACITY_DAYS.min, Math.ceil(cents / CAPACITY_DAY_CENTS)))
      : SEVEN_DAYS
  const gap = type === 10 ? CAPACITY_DAYS.gap : 1
  const day_cents = split(cents, days, 100)
  // the fees add up to the plan's fee, split alike
  const fee_cents = split(Math.round((cents * FEE_PER_MILLE) / 1000), days, 1)
  const lines: previewLine[] = []
  day_cents.forEach((amount, i) => {
    const preview_time = serviceDate(from + (1 + i * gap) * DAY_MS)
    const poundage = yuan(fee_cents[i])
    const spend = Math.floor(amount / 2)
    lines.push({ first_pay: 1, preview_time, poundage, type: 0, allmoeny: yuan(amount) })
    for (const part of [spend, amount - spend])
      lines.push({ first_pay: 0, preview_time, poundage, type: 1, allmoeny: yuan(part) })
  })
  return { day_cents, fee_cents, lines }
}

const ownCard = (w: CardWorld, member: Member, id: unknown): CreditCard | null =>
  w.cards.find((c) => c.member_id === member.id && sameId(c.id, id)) ?? null

/** The preview route of one plan type. */
function previewRoute(path: string, type: planType): Route {
  return {
    method: 'POST',
    path,
    member: true,
    handler({ data, state, member, ok, fail }) {
      const w = world(state)
      const card = ownCard(w, member, data.id)
      if (!card) return fail('银行卡信息不存在')
      if (TYPES[type].channels.some((p) => !card.open.includes(p))) return fail('请先开通所有通道')
      const money = Number(text(data.refund_money))
      const cents = Math.round(money * 100)
      if (!Number.isFinite(money) || cents % STEP_CENTS !== 0) return fail('还款金额必须是100的倍数')
      if (cents < MIN_CENTS) return fail('还款金额必须大于1000')
      if (cents > MAX_CENTS) return fail('单个计划金额不能超过100000元')
      const same = w.previews.find(
        (p) =>
          p.member_id === member.id &&
          p.card_id === card.id &&
          p.type === type &&
          p.money_cents === cents &&
          p.order_id === undefined,
      )
      const preview = same ?? {
        previewNo: 'PV' + randomBytes(PREVIEW_BYTES).toString('hex'),
        member_id: member.id,
        card_id: card.id,
        type,
        money_cents: cents,
        ...draw(type, cents, Date.now()),
      }
      if (!same) w.previews.push(preview)
      return ok({ previewNo: preview.previewNo, list: preview.lines })
    },
  }
}

/** The plan of an order, with its lines as the preview drew them. */
function makePlan(w: CardWorld, preview: Preview, card: CreditCard, s_address: string): number {
  const order_id = Math.max(6000, ...w.plans.map((p) => p.order_id)) + 1
  const plan: Plan = {
    order_id,
    member_id: preview.member_id,
    bankNo: card.bankNo,
    pay_status: 0,
    status: 0,
    operation_type: 0,
    money: yuan(preview.money_cents),
    num: preview.day_cents.length,
    addtime: serviceTime(Date.now()),
    remark: '',
  }
  const bankName = cardBankName(card)
  const lines: Line[] = preview.lines.map((l) => ({
    bankName,
    type: Number(l.type),
    allmoeny: l.allmoeny,
    status: 0,
    remark: '',
    plan_runtime: `${l.preview_time} ${RUN_TIME}`,
  }))
  w.plans.push(plan)
  w.lines.set(order_id, lines)
  w.orders.set(order_id, {
    order_id,
    previewNo: preview.previewNo,
    pay_type: TYPES[preview.type].charge,
    s_address,
  })
  preview.order_id = order_id
  return order_id
}

type OrderCtx = Ctx & { member: Member }
type OrderAnswer = (
  ctx: OrderCtx,
  plan: Plan,
  order: PlanOrder,
  preview: Preview,
  w: CardWorld,
) => ReturnType<Ctx['ok']>

/** A route over the member's plan order named by `order_id`. */
function orderRoute(path: string, answer: OrderAnswer): Route {
  return ownedRoute(
    path,
    (w) => w.plans,
    'order_id',
    '订单不存在',
    (ctx, plan, w) => {
      const order = w.orders.get(plan.order_id)
      const preview = order && w.previews.find((p) => p.previewNo === order.previewNo)
      if (!order || !preview) return ctx.fail('订单不存在')
      return answer(ctx, plan, order, preview, w)
    },
  )
}

const cardOf = (w: CardWorld, plan: Plan) =>
  w.cards.find((c) => c.member_id === plan.member_id && c.bankNo === plan.bankNo) ?? null

/** Takes the first instalment's payment: once, after the session checked the reserved phone's code. */
function pay(ctx: OrderCtx, plan: Plan, order: PlanOrder, w: CardWorld) {
  // a repeat of a payment already taken is ignored
  if (plan.paying_since !== undefined || plan.pay_status === 1) return ctx.ok('', '支付处理中')
  const card = cardOf(w, plan)
  if (!card) return ctx.fail('银行卡信息不存在')
  if (!spendVerification(ctx.state, ctx.token, card.phone)) return ctx.fail('请先验证短信验证码')
  const channel = CHANNELS.find((c) => c.pay_type === order.pay_type)
  if (channel && !isOpen(card, channel)) return ctx.fail('支付通道未开通')
  plan.paying_since = Date.now()
  return ctx.ok('', '支付已受理')
}

/** A payment route of one family. */
const payRoute = (path: string, aisle: number | 'xpay'): Route =>
  orderRoute(path, (ctx, plan, order, _p, w) => {
    const ownAisle = aisleOf(order)
    const fits = ownAisle === (aisle === 'xpay' ? XPAY_AISLE : aisle)
    if (!fits) return ctx.fail('支付通道不符')
    if (aisle === 'xpay' && text(ctx.data.channel) !== String(order.pay_type)) return ctx.fail('支付通道不符')
    return pay(ctx, plan, order, w)
  })

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/facade/getchannellist',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const card = ownCard(world(state), member, data.id)
      if (!card) return fail('银行卡信息不存在')
      const type = typeOf(data.type)
      if (!type) return fail('计划类型不存在')
      const list: planChannel[] = CHANNELS.filter((c) => TYPES[type].channels.includes(c.pay_type)).map(
        (c) => ({
          name: c.name,
          is_open: isOpen(card, c) ? 1 : 0,
          pay_type: c.pay_type,
        }),
      )
      return ok(list)
    },
  },
  previewRoute('/capacity/dealprojectmoney', 10),
  previewRoute('/facade/dealsevenday', 20),
  {
    method: 'POST',
    path: '/capacity/createorder',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const w = world(state)
      const preview = w.previews.find(
        (p) => p.member_id === member.id && p.previewNo === text(data.previewNo),
      )
      if (!preview) return fail('预览不存在，请重新预览')
      // the same preview again: the order it made
      if (preview.order_id !== undefined) return ok({ order_id: preview.order_id }, '')
      if (whole(data.is_fast, -1) !== TYPES[preview.type].is_fast) return fail('计划类型不符')
      const s_address = text(data.s_address)
      if (!placeOf(state, s_address)) return fail('请选择商户地区')
      const card = ownCard(w, member, preview.card_id)
      if (!card) return fail('银行卡信息不存在')
      return ok({ order_id: makePlan(w, preview, card, s_address) }, '')
    },
  },
  orderRoute('/facade/getordersdata', ({ ok }, plan, _o, preview, w) => {
    const card = cardOf(w, plan)
    const fees = preview.fee_cents.reduce((a, b) => a + b, 0) + FIXED_FEE_CENTS * preview.fee_cents.length
    const firstFee = preview.fee_cents[0] + FIXED_FEE_CENTS
    return ok({
      retention_money: yuan(preview.day_cents[0] + firstFee),
      money: yuan(preview.money_cents),
      poundage: yuan(fees),
      first_moeny: yuan(preview.day_cents[0]),
      first_poundage: yuan(firstFee),
      num: preview.day_cents.length,
      due_date: card?.due_date ?? '',
      billing_date: card?.billing_date ?? '',
    })
  }),
  orderRoute('/facade/orderpay', ({ ok, fail }, plan, order, preview, w) => {
    const card = cardOf(w, plan)
    if (!card) return fail('银行卡信息不存在')
    const code = bankOf(card.bankNo)?.code ?? 'BANK'
    return ok({
      bankImg: `bankbg/${code}.svg`,
      bankicon: `bankicon/${code}.svg`,
      bankName: cardBankName(card),
      bankCard: card.bankNo.slice(-4),
      retention_money: yuan(preview.day_cents[0] + preview.fee_cents[0] + FIXED_FEE_CENTS),
      phone: masked(card.phone),
      phonexx: card.phone,
      pay_type: order.pay_type,
    })
  }),
  orderRoute('/facade/paytype', ({ ok }, _plan, order) => ok({ aisle_type: aisleOf(order) })),
  payRoute('/repay_second/pay', 50),
  payRoute('/tl/pay', 190),
  payRoute('/xpay/pay', 'xpay'),
  orderRoute('/user/getpaystatus', ({ ok }, plan, _o, _p, w) => {
    settlePayments(w)
    const paying = plan.paying_since !== undefined && plan.pay_status === 0
    return ok({
      pay_status: plan.pay_status === 1 || plan.pay_status === 2 ? plan.pay_status : 0,
      remark: plan.pay_status === 1 ? '首笔还款已完成，计划开始执行' : paying ? '支付处理中' : '',
      id: cardOf(w, plan)?.id ?? 0,
    })
  }),
]
