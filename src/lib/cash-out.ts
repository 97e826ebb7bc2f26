// The cash-out's own rules: the fee preview and how a cash-out record reads.
import { sameValue } from './value'
import type { Tone } from './card-plans'

/** fee = FEE_RATE × amount + FEE_FIXED yuan, rounded to the cent */
export const FEE_RATE_PER_10000 = 75n
export const FEE_FIXED_CENTS = 100n

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** The amount as an exact decimal: digits scaled by 10^-scale. Empty or unreadable text is 0. */
function exact(text: string): { units: bigint; scale: number } {
  let t = text.trim()
  if (!DECIMAL.test(t) || !/\d/.test(t)) {
    const n = Number(t)
    t = t !== '' && Number.isFinite(n) ? n.toFixed(6) : '0'
  }
  const [, sign, whole, frac = ''] = DECIMAL.exec(t) as RegExpExecArray
  const units = BigInt((whole || '0') + frac) * (sign === '-' ? -1n : 1n)
  return { units, scale: frac.length }
}

/** n / d rounded half away from zero. */
function roundDiv(n: bigint, d: bigint): bigint {
  const q = (2n * (n < 0n ? -n : n) + d) / (2n * d)
  return n < 0n ? -q : q
}

const yuanText = (cents: bigint): string => {
  const neg = cents < 0n
  const a = neg ? -cents : cents
  return `${neg ? '-' : ''}${a / 100n}.${String(a % 100n).padStart(2, '0')}`
}

export interface CashOutFee {
  /** the fee, two decimals */
  fee: string
  /** the amount less the rounded fee, two decimals */
  net: string
}

/**
 * The fee preview of an amount as typed: 0.75 % of it plus 1 yuan, rounded to the cent (a half cent
 * up, away from zero), and what arrives: the amount less that fee, to the cent alike. Computed on the
 * exact decimal, so 1.075 is 1.08 and never a float's 1.07.
 */
export function cashOutFee(text: string): CashOutFee {
  const { units, scale } = exact(text)
  const ten = 10n ** BigInt(scale)
  // the fee in cents: 75/10000 of the amount (amount in cents = units × 100 / ten), plus 100
  const fee = roundDiv(units * FEE_RATE_PER_10000, ten * 100n) + FEE_FIXED_CENTS
  const net = roundDiv(units * 100n - fee * ten, ten)
  return { fee: yuanText(fee), net: yuanText(net) }
}

/** What the fee field shows. */
export function feeLine(text: string): string {
  const { fee, net } = cashOutFee(text)
  return `${fee} 最终到账金额￥${net}`
}

/** How a cash-out record's state reads. */
export function receiptState(record: { status: unknown; rec_status: unknown }): { text: string; tone: Tone } {
  if (sameValue(record.status, 0)) return { text: '未支付', tone: 'red' }
  if (sameValue(record.status, 1))
    return { text: sameValue(record.rec_status, 1) ? '已取现' : '取现中', tone: 'green' }
  if (sameValue(record.status, 2)) return { text: '取现失败', tone: 'red' }
  return { text: '', tone: 'plain' }
}
