// How a repayment plan and its lines read: the state text and its colour, which controls a plan
// offers, and the amount of a line. Codes are compared by value ("1" equals 1).
import { sameValue } from './value'

/** The colour a state text shows in. */
export type Tone = 'plain' | 'red' | 'green'

export interface StateText {
  text: string
  tone: Tone
}

/** The codes of a plan that its state is read from. */
export interface PlanCodes {
  pay_status: unknown
  status: unknown
  operation_type: unknown
}

/** `operation_type` of a terminated plan */
export const TERMINATED = 3

const RUNNING: StateText = { text: '执行中', tone: 'plain' }

/** The first row that matches names the state. */
const PLAN_STATES: Array<[(p: PlanCodes) => boolean, StateText]> = [
  [(p) => sameValue(p.pay_status, 0), { text: '未支付', tone: 'plain' }],
  [(p) => sameValue(p.operation_type, TERMINATED), { text: '任务终止', tone: 'red' }],
  [(p) => sameValue(p.pay_status, 1) && sameValue(p.status, 0), RUNNING],
  [(p) => sameValue(p.pay_status, 1) && sameValue(p.status, 1), { text: '任务完成', tone: 'green' }],
  [(p) => sameValue(p.pay_status, 1) && sameValue(p.status, 2), { text: '异常处理中', tone: 'red' }],
  [(p) => sameValue(p.pay_status, 1) && sameValue(p.status, 3), RUNNING],
  [(p) => sameValue(p.pay_status, 2), { text: '支付失败', tone: 'red' }],
]

export function planState(plan: PlanCodes): StateText {
  return PLAN_STATES.find(([matches]) => matches(plan))?.[1] ?? RUNNING
}

export interface PlanControls {
  /** "删除计划" */
  remove: boolean
  /** "申请终止" */
  terminate: boolean
  /** the service's remark with the note to ask customer service */
  remark: boolean
}

export function planControls(plan: PlanCodes): PlanControls {
  const terminated = sameValue(plan.operation_type, TERMINATED)
  return {
    remove: sameValue(plan.pay_status, 0) || sameValue(plan.status, 1),
    terminate: sameValue(plan.pay_status, 1) && !sameValue(plan.status, 1) && !terminated,
    remark: sameValue(plan.status, 2) && !terminated,
  }
}

/** `status` of a line whose money went back after the plan was terminated */
export const RETURNED = 20

/** A line's state: its text, and for a returned line the green addition. */
export interface LineState extends StateText {
  addition?: string
}

export function lineState(line: { status: unknown; remark?: unknown }): LineState {
  if (sameValue(line.status, 0)) return { text: '未处理', tone: 'plain' }
  if (sameValue(line.status, 1)) return { text: '处理成功', tone: 'green' }
  if (sameValue(line.status, 3)) return { text: '处理中', tone: 'plain' }
  if (sameValue(line.status, RETURNED))
    return { text: '终止规划退回资金', tone: 'red', addition: '(处理完成)' }
  return { text: line.remark == null ? '' : String(line.remark), tone: 'red' }
}

/** "消费 " or "还款 " with the amount, or '' for a line of another type. */
export function planLineAmount(line: { type: unknown; allmoeny?: unknown }): string {
  const amount = line.allmoeny == null ? '' : String(line.allmoeny)
  if (sameValue(line.type, 1)) return '消费 ' + amount
  if (sameValue(line.type, 0)) return '还款 ' + amount
  return ''
}
