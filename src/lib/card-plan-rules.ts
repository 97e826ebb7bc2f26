// The plan preview's own rules: what each plan type names, the amount rules, the order of the checks
// before a preview is asked for, and those before the hand-over to the confirmation.
import { withinHours } from './hours'
import type { planType } from '@/types'

export interface PlanTypeRule {
  /** the window title set at load */
  title: string
  /** sent to the confirmation: 1 for the seven-day plans */
  is_fast: number
  /** the region files on the mall site */
  files: { provinces: string; cities: string }
  /** the preview button's text */
  button: string
  /** the preview asked by "/capacity/dealprojectmoney" (else "/facade/dealsevenday") */
  capacity: boolean
}

export const PLAN_TYPES: Record<planType, PlanTypeRule> = {
  10: {
    title: '新增提额计划',
    is_fast: 0,
    files: { provinces: '/static/json/provs_data.txt', cities: '/static/json/citys_data.txt' },
    button: '预览提额计划',
    capacity: true,
  },
  20: {
    title: '提额还款规划',
    is_fast: 1,
    files: { provinces: '/static/json/sxy_province.txt', cities: '/static/json/sxy_city.txt' },
    button: '预览计划',
    capacity: false,
  },
}

/** The rule of a plan type as the query names it ("10" equals 10); null for any other value. */
export function planTypeOf(type: unknown): PlanTypeRule | null {
  const n = Number(type)
  return n === 10 || n === 20 ? PLAN_TYPES[n] : null
}

/** amounts are whole hundreds */
export const REPAYMENT_STEP = 100
/** the smallest amount a plan takes */
export const MIN_REPAYMENT = 1000

export const PLAN_TEXT = {
  closed: '请您开通所有的通道再制定还款计划',
  hours: '只能在9点-21点之间新增还款计划',
  step: '还款金额必须是100的倍数',
  min: '还款金额必须大于1000',
  region: '请选择商户地区',
  noPreview: '请先预览计划',
} as const

/** The amount as the member typed it, read as a number ('' reads as 0, other text as NaN). */
export const amountOf = (text: string): number => Number(text)

/** Whole hundreds; an amount that is no number is not. */
export const isWholeHundreds = (money: number): boolean =>
  Number.isFinite(money) && money % REPAYMENT_STEP === 0

/** What leaving the amount field says, in order (the second toast replaces the first). */
export function amountToasts(money: number): string[] {
  const toasts: string[] = []
  if (!isWholeHundreds(money)) toasts.push(PLAN_TEXT.step)
  if (money < MIN_REPAYMENT) toasts.push(PLAN_TEXT.min)
  return toasts
}

export interface PreviewCheck {
  /** 1 until a channel list showed a closed channel */
  all_open: number
  /** the instant of the tap, on the platform clock */
  at: number
  money: number
}

/** The first reason a preview is not asked for, or null: channels, hours, then the amount. */
export function previewProblem({ all_open, at, money }: PreviewCheck): string | null {
  if (all_open === 0) return PLAN_TEXT.closed
  if (!withinHours(at)) return PLAN_TEXT.hours
  if (!isWholeHundreds(money)) return PLAN_TEXT.step
  if (!(money >= MIN_REPAYMENT)) return PLAN_TEXT.min
  return null
}

export interface HandOverCheck {
  type: number
  chose_value: readonly number[]
  loca_txt: string
  previewNo: string
}

/**
 * The first reason "提交" does not open the confirmation, or null: the region (type 10 counts a
 * moved picker, type 20 only a confirmed one; other types are not asked), then the preview.
 */
export function handOverProblem({ type, chose_value, loca_txt, previewNo }: HandOverCheck): string | null {
  if (type === 10 && !chose_value.length) return PLAN_TEXT.region
  if (type === 20 && !loca_txt) return PLAN_TEXT.region
  if (!previewNo) return PLAN_TEXT.noPreview
  return null
}
