// What the carts and checkout work out on the phone: totals of chosen cart lines, the first cart's
// quantity limits and the amount a typed deduction becomes. Everything else they show is the mall
// service's own figure.

/** the key both carts register their reload under */
export const CART_EVENT_KEY = 'cart/cart'

/** The check-mark picture of a cart line or a checkout option, chosen or not. */
export function checkMark(on: boolean): string {
  return on ? '/static/selected.png' : '/static/select.png'
}

/** A plain number conversion of a value the service may send as text; unreadable values count as 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

/** cents in one yuan: sums of decimal prices are rounded to this */
const CENTS = 100

/** Rounds to two decimals, keeping the value a number (59.699999… becomes 59.7). */
export function roundMoney(n: number): number {
  return Math.round((n + Math.sign(n) * Number.EPSILON) * CENTS) / CENTS
}

/** Adds two amounts of money without the float drift of repeated additions. */
export function addMoney(a: number, b: number): number {
  return roundMoney(a + b)
}

export interface PricedLine {
  price: unknown
  stock: unknown
}

/** price × quantity of one line. */
export function lineAmount(line: PricedLine): number {
  return num(line.price) * num(line.stock)
}

/**
 * The first cart's total: the sum of price × quantity over the lines `picked` keeps, rounded to two
 * decimals and held as a number, so 10.00 shows as 10 and three pieces at 19.9 as 59.7.
 */
export function pickedTotal<T extends PricedLine>(lines: readonly T[], picked: (line: T) => boolean): number {
  let sum = 0
  for (const line of lines) if (picked(line)) sum += lineAmount(line)
  return roundMoney(sum)
}

/** The quantity limits of a first-cart line; numbers may arrive as texts. */
export interface LimitedLine {
  stock: unknown
  inventory?: unknown
  buy_min_number?: unknown
  /** 0: no maximum */
  buy_max_number?: unknown
}

/** What the number box of a first-cart line shows and allows. */
export interface NumberBoxSetting {
  min: number
  /** 0: no upper bound */
  max: number
  /** the quantity, but the pieces in store when the quantity is above them */
  value: number
  /** the plus step is off */
  isMax: boolean
  /** the minus step is off */
  isMin: boolean
}

export function numberBoxOf(line: LimitedLine): NumberBoxSetting {
  const stock = num(line.stock)
  const inventory = num(line.inventory)
  const min = num(line.buy_min_number)
  return {
    min,
    max: num(line.buy_max_number),
    value: stock > inventory ? inventory : stock,
    isMax: stock >= inventory,
    isMin: stock <= min,
  }
}

/** The toast that refuses quantity `n` for a line before anything is sent, or null when it may be saved. */
export function quantityRefusal(line: LimitedLine, n: number): string | null {
  if (n < num(line.buy_min_number)) return '最小购买数量为' + String(line.buy_min_number)
  const max = num(line.buy_max_number)
  if (max !== 0 && n > max) return '最大购买数量为' + String(line.buy_max_number)
  return null
}

/** The figures of the latest quote that a typed deduction is measured against. */
export interface DeductionContext {
  /** highest usable amount of the chosen option */
  max: unknown
  /** amount due of the latest quote */
  total_price: unknown
  /** goods amount of the latest quote */
  actual_price: unknown
  /** highest deduction the latest quote allows */
  use_max_integral: unknown
}

/**
 * The deduction a typed amount becomes, or null when the text is not an amount above 0 (then nothing is
 * asked). The amount is held under the option's maximum; one that reaches the amount due becomes the
 * quote's highest deduction; with nothing due it is held only under the goods amount. The service caps it
 * again when it quotes.
 */
export function typedDeduction(typed: unknown, ctx: DeductionContext): number | null {
  const a = Number(typed)
  if (!(a > 0)) return null
  const capped = Math.min(a, num(ctx.max))
  // Number(), not num(): before any quote the amount due is unknown, which is not "nothing due"
  const due = Number(ctx.total_price)
  if (due > 0 && capped >= due) return num(ctx.use_max_integral)
  if (due === 0) {
    const goods = num(ctx.actual_price)
    return a > goods ? goods : a
  }
  return capped
}
