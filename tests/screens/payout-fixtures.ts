// Fixtures of the payout tests: a payout card as the editor saves it, added for a member at the
// service as another client of the member would.
import { expect } from 'vitest'
import { api } from '../support/screens'

export const PAYOUT_CARD = {
  bank_id: 1,
  name: '橙子',
  bank_branch: '杭州西湖支行',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  bank_no: '6222020200112233445',
  bank_name: '',
}

/** Saves a payout card (PAYOUT_CARD with these fields) for the member of the token; gives its id. */
export async function addPayoutCard(token: string, fields: Record<string, unknown> = {}): Promise<number> {
  const card = { ...PAYOUT_CARD, ...fields }
  expect((await api('/user_bank/Save', card, token)).code).toBe(0)
  const cards = await api<{ id: number; bank_no: string }[]>('/user_bank/index', {}, token, 'mall', 'GET')
  return cards.data.find((c) => c.bank_no === card.bank_no)!.id
}
