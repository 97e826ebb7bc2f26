// The card service's calls of a card's channel page, its plans and plan lines, and channel opening.
// The registration fails only on code 0 and the three confirmations count any other code as opened.
import { anyButZero, cardCall } from './call'
import type {
  CardValue,
  cardBankData,
  cardList,
  channelAnswer,
  channelLink,
  channelPayType,
  planLine,
  repayPlan,
} from '@/types'

/** The five card values a channel is entered with. */
export type channelCardKeys = {
  bankNo: string
  bankName: string
  CVN2: string
  expDate: string
  phone: string
}

export const channelPageCalls = {
  queryEnter: cardCall<{ id: CardValue; channel: number }>('/xpay/queryEnter', 'POST'),
  // sent without a method: the service's default, GET
  getChannelLinks: cardCall<{ id: CardValue }, channelLink[]>('/other/getChannelLinks', ''),
  getpayplanlistbybankcard: cardCall<{ bankCard: string }, cardList<repayPlan>>(
    '/facade/getpayplanlistbybankcard',
    'POST',
  ),
  closeorder: cardCall<{ order_id: CardValue }>('/facade/closeorder', 'POST'),
  deleteorders: cardCall<{ order_id: CardValue }>('/facade/deleteorders.html', 'POST'),
  getpayplanbyorderid: cardCall<{ order_id: CardValue; num: number }, cardList<planLine>>(
    '/facade/getpayplanbyorderid',
    'POST',
  ),
}

type Confirm = { bankNo: string; code: string; thpinfo: string }

export const openWayCalls = {
  getbankdata: cardCall<{ bankCard: string }, cardBankData>('/user/getbankdata', 'POST'),
  register: cardCall<{ bankNo: string; channel: channelPayType }, channelAnswer>(
    '/xpay/register',
    'POST',
    anyButZero,
  ),
  sendCode: cardCall<channelCardKeys & { channel: channelPayType }>('/xpay/sendCode', 'POST'),
  enter: cardCall<{ bankNo: string; smsCode: string; channel: channelPayType }, channelAnswer>(
    '/xpay/enter',
    'POST',
    anyButZero,
  ),
}

/** The two channels that are entered, registered and confirmed with a `thpinfo` of their own. */
export const thpChannelCalls = {
  5: {
    enter: cardCall<channelCardKeys>('/repay_second/enter', 'POST'),
    register: cardCall<{ bankNo: string }, { thpinfo: string }>('/repay_second/register', 'POST'),
    confirm: cardCall<Confirm>('/repay_second/confirm', 'POST', anyButZero),
  },
  19: {
    enter: cardCall<channelCardKeys>('/tl/enter', 'POST'),
    register: cardCall<{ bankNo: string }, { thpinfo: string }>('/tl/register', 'POST'),
    confirm: cardCall<Confirm>('/tl/confirm', 'POST', anyButZero),
  },
} as const
