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
  /** what moved it: 'seed', 'order', 'refund', 'withdraw', 'earning', 'sign' ... */
  kind: string
  /** the text a list shows */
  note: string
  /** what it belongs to ("order 12", "withdraw 3"), so it can be found and reversed */
  ref: string
  /** ms since the epoch */
  at: number
}

const book = slice('ledger', (state: State) => {
  const movements: Movement[] = []
  let next = 1
  // the seed's figures open each member's accounts
  for (const m of state.members)
    for (const account of ['coin', 'currency', 'voucher', 'total_currency', 'tx_amount'] as Account[]) {
      const amount = toUnits(account, m[account])
      if (amount)
        movements.push({
          id: next++,
          member: m.id,
          account,
          amount,
          kind: 'seed',
          note: '',
          ref: 'seed',
          at: 0,
        })
    }
  return { movements, next: () => next++ }
})

/** Units of a seed or request text ("356.20" → 35620 cents; "2450" → 2450 points); 0 when unreadable. */
export function toUnits(account: Account, v: unknown): number {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!MONEY_ACCOUNTS.includes(account)) return /^-?\d{1,12}$/.test(s) ? Number(s) : 0
  const m = /^(-?)(\d{1,12})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return 0
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -cents : cents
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

/** Undoes every movement of `ref` (a cancelled order gives back what it took); the undoing movements. */
export function reverse(state: State, ref: string, kind: string, note = ''): Movement[] {
  const b = book(state)
  const undone = new Set(
    b.movements.filter((m) => m.ref === ref && m.kind === kind + ':undo').map((m) => m.account),
  )
  const back: Movement[] = []
  for (const m of b.movements.filter((x) => x.ref === ref && x.kind !== kind + ':undo'))
    if (!undone.has(m.account))
      back.push(
        post(state, {
          member: m.member,
          account: m.account,
          amount: -m.amount,
          kind: kind + ':undo',
          note,
          ref,
        }),
      )
  return back
}
