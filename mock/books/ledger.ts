// The members' money and points, kept as movements in whole units (cents for money, points for
// points), from which every balance is derived. Families post movements; nothing stores a balance.
import { slice } from '../registry'
import type { State } from '../state'

/**
 * The accounts of a member, named as the user centre names its figures:
 * coin (withdrawable balance), currency (group-buy balance), voucher (points),
 * total_currency (earnings to date), tx_amount (withdrawn to date).
 */
export type Account = 'coin' | 'currency' | 'voucher' | 'total_currency' | 'tx_amount'

/** money accounts count cents; points count points */
export const MONEY_ACCOUNTS: readonly Account[] = ['coin', 'currency', 'total_currency', 'tx_amount']

export interface Movement {
  id: number
  member: number
  account: Account
  /** signed, in cents (money) or points */
  amount: number
  /** what moved it: 'seed', 'order' (what checkout took), 'pay' (a balance payment); '<kind>:undo' undoes */
  kind: string
  /** the text a list shows */
  note: string
  /** what it belongs to ("order 12", "withdraw 3"), so it can be found and reversed */
  ref: string
  /** ms since the epoch */
  at: number
}

/** every account, in the order the user centre lists them */
const ACCOUNTS: readonly Account[] = ['total_currency', 'coin', 'currency', 'voucher', 'tx_amount']

const book = slice('ledger', (state: State) => {
  const movements: Movement[] = []
  let next = 1
  // the seed's figures open each member's accounts
  for (const [member, opening] of state.openings)
    for (const account of ACCOUNTS) {
      const amount = toUnits(account, opening[account])
      if (amount)
        movements.push({ id: next++, member, account, amount, kind: 'seed', note: '', ref: 'seed', at: 0 })
    }
  /** ids of movements already undone, and of the movements that undid them */
  const settled = new Set<number>()
  return { movements, settled, next: () => next++ }
})

/** A number or text as a trimmed text ('' for anything else). */
const textOf = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '')

/** Cents of a decimal text or number ("356.20" → 35620, "12.5" → 1250); 0 when unreadable. */
export function toCents(v: unknown): number {
  const m = /^(-?)(\d{1,12})(?:\.(\d{1,2}))?$/.exec(textOf(v))
  if (!m) return 0
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -cents : cents
}

/** Units of a seed or request text ("356.20" → 35620 cents; "2450" → 2450 points); 0 when unreadable. */
export function toUnits(account: Account, v: unknown): number {
  if (MONEY_ACCOUNTS.includes(account)) return toCents(v)
  const s = textOf(v)
  return /^-?\d{1,12}$/.test(s) ? Number(s) : 0
}

/** "12.34" for 1234 cents. */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The balance of an account, in its units. */
export function balance(state: State, member: number, account: Account): number {
  let sum = 0
  for (const m of book(state).movements) if (m.member === member && m.account === account) sum += m.amount
  return sum
}

/** A balance as the user centre shows it: yuan with two decimals, points as a whole number. */
export function shown(state: State, member: number, account: Account): string {
  const units = balance(state, member, account)
  return MONEY_ACCOUNTS.includes(account) ? yuan(units) : String(units)
}

/** Records a movement; the caller has checked that the balance allows it. */
export function post(state: State, entry: Omit<Movement, 'id' | 'at'> & { at?: number }): Movement {
  const b = book(state)
  const m: Movement = { ...entry, id: b.next(), at: entry.at ?? Date.now() }
  b.movements.push(m)
  return m
}

/** The movements of a member (of one account when given), newest first. */
export function movements(state: State, member: number, account?: Account): Movement[] {
  return book(state)
    .movements.filter((m) => m.member === member && (!account || m.account === account))
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

/**
 * Undoes every movement of `ref` not undone yet (a cancelled order gives back what it took), each by
 * an opposite movement of kind "<kind>:undo"; gives those. Undoing the same ref again changes nothing.
 */
export function reverse(state: State, ref: string, kind: string, note = ''): Movement[] {
  const b = book(state)
  const open = b.movements.filter((m) => m.ref === ref && !b.settled.has(m.id))
  return open.map((m) => {
    const back = post(state, {
      member: m.member,
      account: m.account,
      amount: -m.amount,
      kind: kind + ':undo',
      note,
      ref,
    })
    b.settled.add(m.id).add(back.id)
    return back
  })
}
