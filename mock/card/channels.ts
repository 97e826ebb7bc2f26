// Card-service payment channels of a credit card: the card's data for channel opening, the repayment
// modes the channel page offers, and opening a closed channel. Channels 5 and 19 are entered with the
// card's data, registered (an SMS code goes to the reserved phone, with a ticket, `thpinfo`) and
// confirmed with code and ticket; channel 21 sends a code and is confirmed with it; channel 24 opens on
// the card service's own web page. Every refusal answers code 0: the confirmations count any other code
// as opened.
import { randomBytes } from 'node:crypto'
import type { Ctx, Data, Envelope, Route } from '../registry'
import { text } from '../registry'
import { sendCode, useCode } from '../books/sms'
import type { Member, State } from '../state'
import {
  CHANNELS,
  cardBankName,
  cardByNumber,
  channelOf,
  isOpen,
  maskedCard,
  pictureUrl,
  savingsOf,
  world,
  type CardWorld,
  type Channel,
  type CreditCard,
} from './model'

/** bytes of a registration's ticket */
const TICKET_BYTES = 12

const REFUSED = 0

/** An app route with its query, as the service sends links. */
const routeOf = (route: string, query: Record<string, string | number>) =>
  `/${route}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`

const key = (card: CreditCard, channel: Channel) => `${card.id} ${channel.pay_type}`
const purpose = (channel: Channel) => `channel-${channel.pay_type}`

type Answer = (ctx: Ctx & { member: Member }, card: CreditCard, channel: Channel, w: CardWorld) => Envelope

/**
 * A route that opens a channel of the member's card named by `bankNo`: the channel is the route's own,
 * or the `channel` sent. The handler gets the card and the channel while it is still closed.
 */
function openingRoute(path: string, payType: number | 'sent', answer: Answer): Route {
  return {
    method: 'POST',
    path,
    member: true,
    handler(ctx) {
      const card = cardByNumber(ctx.state, ctx.member, ctx.data.bankNo)
      if (!card) return ctx.fail('银行卡信息不存在', REFUSED)
      const channel = channelOf(payType === 'sent' ? ctx.data.channel : payType)
      if (!channel) return ctx.fail('通道不存在', REFUSED)
      if (isOpen(card, channel)) return ctx.fail('该通道已开通', REFUSED)
      return answer(ctx, card, channel, world(ctx.state))
    },
  }
}

/** The five card values a channel is entered with match the card. */
function sameCard(card: CreditCard, data: Data): boolean {
  return (
    text(data.bankName) === cardBankName(card) &&
    text(data.CVN2) === card.CVN2 &&
    text(data.expDate) === card.expDate &&
    text(data.phone) === card.phone
  )
}

function open(card: CreditCard, channel: Channel, state: State): void {
  if (!card.open.includes(channel.pay_type)) card.open.push(channel.pay_type)
  world(state).entered.delete(key(card, channel))
  world(state).tickets.delete(key(card, channel))
}

/** A visit of the channel-opening page opens the page channels of that card that wait for it. */
export function openOnPortal(state: State, bankNo: string): void {
  const w = world(state)
  for (const card of w.cards.filter((c) => c.bankNo === bankNo))
    for (const channel of CHANNELS)
      if (channel.kind === 'page' && w.entered.has(key(card, channel))) open(card, channel, state)
}

/** The routes behind `thp` channels: enter, register, confirm. */
function thpRoutes(family: string, payType: number): Route[] {
  return [
    openingRoute(`/${family}/enter`, payType, ({ data, ok, fail }, card, channel, w) => {
      if (!sameCard(card, data)) return fail('银行卡信息有误', REFUSED)
      w.entered.add(key(card, channel))
      return ok('', '')
    }),
    openingRoute(`/${family}/register`, payType, ({ state, client, ok, fail }, card, channel, w) => {
      if (!w.entered.has(key(card, channel))) return fail('请先提交银行卡信息', REFUSED)
      const refusal = sendCode(state, 'card', purpose(channel), card.phone, client)
      if (refusal) return fail(refusal, REFUSED)
      const thpinfo = randomBytes(TICKET_BYTES).toString('hex')
      w.tickets.set(key(card, channel), thpinfo)
      return ok({ thpinfo }, '验证码已发送')
    }),
    openingRoute(`/${family}/confirm`, payType, ({ data, state, ok, fail }, card, channel, w) => {
      const ticket = w.tickets.get(key(card, channel))
      if (!ticket || ticket !== text(data.thpinfo)) return fail('请先获取验证码', REFUSED)
      const refusal = useCode(state, 'card', purpose(channel), card.phone, text(data.code))
      if (refusal) return fail(refusal, REFUSED)
      open(card, channel, state)
      return ok('', '开通成功')
    }),
  ]
}

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/user/getbankdata',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const card = cardByNumber(state, member, data.bankCard)
      if (!card) return fail('银行卡信息不存在')
      const holder = savingsOf(state, member)
      return ok({
        bankCard: maskedCard(card.bankNo),
        bankNo: card.bankNo,
        bankName: cardBankName(card),
        CVN2: card.CVN2,
        expDate: card.expDate,
        phone: card.phone,
        idcard: holder?.idcard ?? '',
        name: holder?.realname ?? '',
      })
    },
  },
  {
    // the repayment modes and the cash-out, and a tile for each channel of the card still to open
    method: 'ANY',
    path: '/other/getChannelLinks',
    member: true,
    handler({ data, state, member, sites, ok, fail }) {
      const card = world(state).cards.find((c) => c.member_id === member.id && String(c.id) === text(data.id))
      if (!card) return fail('银行卡信息不存在')
      const modes = [
        {
          url: routeOf('pages/card/preview', { type: 10, id: card.id, genre: 1 }),
          image: 'channel/plan-10.svg',
          w: 1,
        },
        {
          url: routeOf('pages/card/preview', { type: 20, id: card.id, genre: 2 }),
          image: 'channel/plan-20.svg',
          w: '',
        },
        { url: '/pages/card/receipt', image: 'channel/receipt.svg', w: '' },
      ]
      const closed = CHANNELS.filter((c) => !isOpen(card, c)).map((c) => ({
        url: routeOf('pages/card/openWay', { id: card.id, bankCard: card.bankNo, pay_type: c.pay_type }),
        image: `channel/open-${c.pay_type}.svg`,
        w: '',
      }))
      return ok([...modes, ...closed].map((l) => ({ ...l, image: pictureUrl(sites, l.image) })))
    },
  },
  {
    // brings the service's record of channel 24 up to date; the answer is not read
    method: 'POST',
    path: '/xpay/queryEnter',
    member: true,
    handler: ({ ok }) => ok('', ''),
  },
  openingRoute('/xpay/register', 'sent', ({ ok }, card, channel, w) => {
    if (channel.kind !== 'page') return ok({}, '')
    w.entered.add(key(card, channel))
    return ok({ html: 1 }, '')
  }),
  openingRoute('/xpay/sendCode', 'sent', ({ data, state, client, ok, fail }, card, channel) => {
    if (channel.kind !== 'sms') return fail('该通道无需验证码', REFUSED)
    if (!sameCard(card, data)) return fail('银行卡信息有误', REFUSED)
    const refusal = sendCode(state, 'card', purpose(channel), card.phone, client)
    return refusal ? fail(refusal, REFUSED) : ok('', '验证码已发送')
  }),
  openingRoute('/xpay/enter', 'sent', ({ data, state, ok, fail }, card, channel, w) => {
    if (channel.kind === 'page') {
      w.entered.add(key(card, channel))
      return ok({ html: 1 }, '请在页面中完成开通')
    }
    if (channel.kind !== 'sms') return fail('通道不存在', REFUSED)
    const refusal = useCode(state, 'card', purpose(channel), card.phone, text(data.smsCode))
    if (refusal) return fail(refusal, REFUSED)
    open(card, channel, state)
    return ok('', '开通成功')
  }),
  ...thpRoutes('repay_second', 5),
  ...thpRoutes('tl', 19),
]
