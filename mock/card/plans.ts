// Card-service repayment plans of a credit card: the plans of a card by its number, termination,
// deletion and a plan's lines, ten to a page. A plan can be terminated while it runs (paid, not done,
// not terminated yet); its lines not handled yet then return their money. It can be deleted while it
// is unpaid or done.
import type { Route } from '../registry'
import { owned, numPage } from '../kit'
import { RETURNED, TERMINATED } from '../../src/lib/card-plans'
import { cardByNumber, planEntry, world } from './model'

const PLAN = { key: 'order_id', missing: '计划不存在' } as const

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/facade/getpayplanlistbybankcard',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const card = cardByNumber(state, member, data.bankCard)
      if (!card) return fail('银行卡信息不存在')
      const w = world(state)
      const list = w.plans
        .filter((p) => p.member_id === member.id && p.bankNo === card.bankNo)
        .sort((a, b) => b.addtime.localeCompare(a.addtime))
        .map((p) => planEntry(p, w.lines.get(p.order_id) ?? []))
      return ok({ list })
    },
  },
  {
    method: 'POST',
    path: '/facade/closeorder',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const w = world(state)
      const { record, refusal } = owned(w.plans, data.order_id, member, PLAN, fail)
      if (refusal) return refusal
      const running = record.pay_status === 1 && record.status !== 1 && record.operation_type !== TERMINATED
      if (!running) return fail('该计划不能终止')
      record.operation_type = TERMINATED
      for (const line of w.lines.get(record.order_id) ?? []) if (line.status !== 1) line.status = RETURNED
      return ok('', '终止申请已提交')
    },
  },
  {
    method: 'POST',
    path: '/facade/deleteorders.html',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const w = world(state)
      const { record, refusal } = owned(w.plans, data.order_id, member, PLAN, fail)
      if (refusal) return refusal
      if (record.pay_status !== 0 && record.status !== 1) return fail('计划执行中，不能删除')
      w.plans.splice(w.plans.indexOf(record), 1)
      w.lines.delete(record.order_id)
      return ok('', '删除成功')
    },
  },
  {
    method: 'POST',
    path: '/facade/getpayplanbyorderid',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const w = world(state)
      const { record, refusal } = owned(w.plans, data.order_id, member, PLAN, fail)
      if (refusal) return refusal
      return ok({ list: numPage(w.lines.get(record.order_id) ?? [], data) })
    },
  },
]
