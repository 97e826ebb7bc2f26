// The calls of the payouts: the payout accounts, a withdrawal and its records, the payout bank cards
// and the bank list (mall service).
import type { PagedList } from '@/types'
import type { bankItem, user_bank, withdrawAccount, withdrawDay, incomeType } from '@/types'
import { mallCall, type NoKeys } from './call'

type Id = number | string

/** A withdrawal: the chosen account and its kind, the typed amount as text, the balance it comes from. */
export type WithdrawKeys = { id: Id; amount: string; type: Id; income_type: incomeType }

/** A payout card as the editor saves it; `id` only when it edits one. */
export type CardSaveKeys = {
  bank_id: Id | undefined
  name: string
  bank_branch: string
  mobile: string
  province: string
  city: string
  bank_no: string
  bank_name: string
  id?: Id
}

export const payoutCalls = {
  /** used as it comes, without a code test */
  accounts: mallCall<NoKeys, withdrawAccount[]>('/withdraw/account', 'GET'),
  /** its `msg` shows whatever the code */
  withdraw: mallCall<WithdrawKeys>('/withdraw', 'POST'),
  records: mallCall<{ page: number }, PagedList<withdrawDay>>('/withdraw/lists', 'GET'),
  /** used as it comes, without a code test */
  cards: mallCall<NoKeys, user_bank[]>('/user_bank/index', 'GET'),
  deleteCard: mallCall<{ id: Id }>('/user_bank/Delete', 'POST'),
  banks: mallCall<NoKeys, bankItem[]>('/publics/bank', 'GET'),
  saveCard: mallCall<CardSaveKeys>('/user_bank/Save', 'POST'),
}
