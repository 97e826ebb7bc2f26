// The card service's calls of the cash-out, its records, the credit-card chooser and the savings card's
// pay-out channel; and of the team card views. Its lists send `num` (from 1) and `size`.
import { cardCall, type NoKeys, type Reply } from './call'
import { listUnder } from '@/lib/list-model'
import type {
  CardValue,
  cardList,
  creditCard,
  directMember,
  downlineCard,
  exceptionMember,
  receiptChannels,
  receiptInfo,
  receiptPayment,
  receiptRecord,
  savingsChannelCard,
  savingsChannelRegistration,
} from '@/types'

/** rows of a page of the card service's lists */
export const CARD_PAGE_SIZE = 10

type PageKeys = { num: number; size: number }

/**
 * The rows of a card-service page as a paged list takes them, read under `list` unless `rows` says
 * otherwise; null when no page came or the service refused it (the lists ignore a refusal).
 */
export function cardRows<T>(
  reply: Reply<unknown> | null,
  rows: (data: unknown) => T[] | null = listUnder,
): { items: T[] } | null {
  const items = reply?.ok ? rows(reply.data) : null
  return items ? { items } : null
}

export const receiptCalls = {
  /** the default credit card and the receiving savings card; `id` is sent empty */
  getreceipt: cardCall<{ id: '' }, receiptInfo>('/facade/getreceipt', 'POST'),
  isopen: cardCall<{ id: CardValue }, receiptChannels>('/xrepay/isopen', 'POST'),
  /**
   * A cash-out. `bankCard` names the credit card the money comes from by its id (the one shown,
   * which the chooser may have changed); `money` is the amount as typed.
   */
  receiptpay: cardCall<{ bankCard: CardValue; money: string; channel: CardValue }, receiptPayment>(
    '/xrepay/receiptpay',
    'POST',
  ),
  getlist: cardCall<PageKeys, cardList<receiptRecord>>('/receipt/getlist', 'GET'),
  /** the chooser asks the member's credit cards by POST */
  getbanklist: cardCall<NoKeys, creditCard[]>('/facade/getbanklist', 'POST'),
  getcarddata: cardCall<NoKeys, savingsChannelCard>('/user/getcarddata', 'POST'),
  register: cardCall<savingsChannelRegistration>('/xrepay/register', 'POST'),
}

export const teamCardCalls = {
  getchilduserorder: cardCall<PageKeys, cardList<exceptionMember>>('/user/getchilduserorder', 'GET'),
  getdirectlist: cardCall<PageKeys & { user_id: string }, cardList<directMember>>(
    '/user/getdirectlist',
    'GET',
  ),
  getchildbanklist: cardCall<PageKeys & { user_id: string }, downlineCard[]>('/user/getchildbanklist', 'GET'),
}
