// The rules the payout screens apply themselves: the fee preview of a withdrawal, the text of a
// withdrawal's review state, the payout-card editor's mobile rule and the card record it is handed.
import { sameValue } from './value'

/** The share of a withdrawal from the withdrawable balance that the fee takes, in percent. */
export const WITHDRAW_FEE_PERCENT = 6

/** The integer part of a typed amount ("150.8" → 150; "" or anything without leading digits → 0). */
export function integerPart(typed: unknown): number {
  const n = Number.parseInt(String(typed ?? '').trim(), 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * What reaches the account after the fee: n − 0.06 × n of the integer part n of the typed amount.
 * Worked out in whole cents (94 × n cents, as 100 − 6 = 94), so it never shows a float's long tail
 * (67 gives 62.98, not 62.980000000000004); no rounding is needed.
 */
export function feePreview(typed: unknown): number {
  const n = integerPart(typed)
  return (n * (100 - WITHDRAW_FEE_PERCENT)) / 100
}

/** The review state of a withdrawal as its record shows it; `passed` draws it green. */
export function withdrawStatusText(status: unknown): { text: string; passed: boolean } {
  if (sameValue(status, 0)) return { text: '未审核', passed: false }
  if (sameValue(status, 1)) return { text: '已通过', passed: true }
  return { text: '已拒绝', passed: false }
}

/** The payout-card editor's mobile rule: 11 digits, first 1, second 3, 4, 5, 7, 8 or 9. */
export const PAYOUT_MOBILE = /^1[345789]\d{9}$/

export function isPayoutMobile(v: unknown): boolean {
  return PAYOUT_MOBILE.test(String(v ?? ''))
}

/** The fields of a payout card the editor takes from the record it is handed. */
export interface PayoutCardRecord {
  id: string | number
  name: string
  bank_branch: string
  bank_no: string
  mobile: string
  province: string
  city: string
  bank_id: string | number
}

/**
 * The card record of the editor's query: the JSON text of a card (editing), or the JSON text of an
 * empty text (adding). Anything that is not a record (also text that is no JSON) gives null, and
 * every field the editor binds ends up as text or id.
 */
export function payoutCardOf(json: unknown): PayoutCardRecord | null {
  if (typeof json !== 'string' || !json) return null
  let v: unknown
  try {
    v = JSON.parse(json)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const textOf = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '')
  const idOf = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? x : '')
  return {
    id: idOf(r.id),
    name: textOf(r.name),
    bank_branch: textOf(r.bank_branch),
    bank_no: textOf(r.bank_no),
    mobile: textOf(r.mobile),
    province: textOf(r.province),
    city: textOf(r.city),
    bank_id: idOf(r.bank_id),
  }
}
