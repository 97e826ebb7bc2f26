// Card-service repayment plans of a credit card: the plans of a card by its number, termination,
// deletion and a plan's lines, ten to a page. A plan can be terminated while it runs (paid, not done,
// not terminated yet); its lines not handled yet then return their money. It can be deleted while it
// is unpaid or done.
import type { Route } from '../registry'
import { numPage } from '../kit'
import { RETURNED, TERMINATED } from '../../src/lib/card-plans'
import { cardByNumber, ownedRoute, planEntry, settlePayments, world, type Plan } from './model'

/** A route over the member's plan named by `order_id`. */
const planRoute = (path: string, answer: Parameters<typeof ownedRoute<Plan>>[4]) =>
  ownedRoute(path, (w) => w.plans, 'order_id', '计划不存在', answer)

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/facade/getpayplanlistbybankcard',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const card = cardByNumber(state, member, data.bankCard)
      if (!card) return fail('银行卡信息不存在')
      const w = world(state)
      settlePayments(w)
      const list = w.plans
        .filter((p) => p.member_id === member.id && p.bankNo === card.bankNo)
        .sort((a, b) => b.addtime.localeCompare(a.addtime))
        .map((p) => planEntry(p, w.lines.get(p.order_id) ?? []))
      return ok({ list })
    },
  },
  planRoute('/facade/closeorder', ({ ok, fail }, plan, w) => {
    const running = plan.pay_status === 1 && plan.status !== 1 && plan.operation_type !== TERMINATED
    if (!running) return fail('该计划不能终止')
    plan.operation_type = TERMINATED
    for (const line of w.lines.get(plan.order_id) ?? []) if (line.status !== 1) line.status = RETURNED
    return ok('', '终止申请已提交')
  }),
  planRoute('/facade/deleteorders.html', ({ ok, fail }, plan, w) => {
    if (plan.pay_status !== 0 && plan.status !== 1) return fail('计划执行中，不能删除')
    w.plans.splice(w.plans.indexOf(plan), 1)
    w.lines.delete(plan.order_id)
    return ok('', '删除成功')
  }),
  planRoute('/facade/getpayplanbyorderid', ({ data, ok }, plan, w) => {
    settlePayments(w)
    return ok({ list: numPage(w.lines.get(plan.order_id) ?? [], data) })
  }),
]
