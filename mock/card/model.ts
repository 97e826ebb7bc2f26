// The card service's world, one model for every card family: the members' real-name data and savings
// cards, their credit cards with bank and pictures, each card's channels (open or closed), and the
// repayment plans with their lines. Seeded from seed/card.json at every reset.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { slice, type Ctx, type Envelope, type Route, type Sites } from '../registry'
import { owned } from '../kit'
import { cityMap } from '../site'
import type { Member, State } from '../state'
import { RETURNED, TERMINATED } from '../../src/lib/card-plans'
import type { creditCard, creditCardDetail, planLine, repayPlan } from '../../src/types/card'
import type { planType, previewLine } from '../../src/types/card-plan'

/** The member's savings card with the real-name data it was registered with. */
export interface SavingsCard {
  member_id: number
  realname: string
  idcard: string
  bankNo: string
  bank_mobile: string
  /** names, as the savings-card screen shows them */
  province: string
  city: string
  /** the same place as codes, "province,city" */
  s_address: string
  /** the branch */
  bank_address: string
  /** paths of the four photos on the card site */
  photos?: string[]
}

/** A credit card as the service keeps it: the card's details, its owner and its channels. */
export interface CreditCard {
  id: number
  member_id: number
  bankNo: string
  /** the bank name the member registered (the bank of the number when none was given) */
  bankName?: string
  phone: string
  CVN2: string
  expDate: string
  billing_date: string
  due_date: string
  is_unusual: number
  /** the channels opened for this card */
  open: number[]
}

export interface Plan {
  order_id: number
  member_id: number
  /** the card the plan runs on, by its full number */
  bankNo: string
  pay_status: number
  status: number
  operation_type: number
  money: string
  num: number
  addtime: string
  remark: string
  /** when the first instalment's payment was taken (ms); it counts as paid PAY_SETTLE_MS later */
  paying_since?: number
}

export interface Line extends planLine {
  status: number
  type: number
}

interface Seed {
  savingsCards: SavingsCard[]
  creditCards: CreditCard[]
  plans: Plan[]
  receipts: Receipt[]
}

const SEED: Seed = JSON.parse(
  readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'card.json'), 'utf8'),
) as Seed

// ---- banks ---------------------------------------------------------------------------------

export interface Bank {
  code: string
  name: string
  /** the character on its logo */
  mark: string
  /** the card picture's two colours */
  colours: [string, string]
  /** number starts of its credit cards, and of its savings cards */
  credit: string[]
  savings: string[]
}

export const BANKS: Bank[] = [
  {
    code: 'CMB',
    mark: '招',
    name: '招商银行',
    colours: ['#D6303F', '#86152A'],
    credit: ['622575', '439225'],
    savings: ['621483'],
  },
  {
    code: 'ICBC',
    mark: '工',
    name: '中国工商银行',
    colours: ['#C8102E', '#6F0A1A'],
    credit: ['625330', '427020'],
    savings: ['621226'],
  },
  {
    code: 'CCB',
    mark: '建',
    name: '中国建设银行',
    colours: ['#2358B0', '#0E2C5E'],
    credit: ['625362', '436742'],
    savings: ['621700'],
  },
  {
    code: 'ABC',
    mark: '农',
    name: '中国农业银行',
    colours: ['#0E9470', '#065A44'],
    credit: ['622836', '403361'],
    savings: ['622848'],
  },
  {
    code: 'BOC',
    mark: '中',
    name: '中国银行',
    colours: ['#B5121B', '#5E0A0F'],
    credit: ['625905', '409666'],
    savings: ['621661'],
  },
  {
    code: 'PAB',
    mark: '平',
    name: '平安银行',
    colours: ['#F0701F', '#A0400C'],
    credit: ['622155', '528020'],
    savings: ['623058'],
  },
]

export function bankOf(number: string, kind: 'credit' | 'savings' = 'credit'): Bank | null {
  return BANKS.find((b) => b[kind].some((p) => number.startsWith(p))) ?? null
}

/** The check digit test card numbers pass. */
export function luhn(number: string): boolean {
  if (!/^\d+$/.test(number)) return false
  let sum = 0
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

/** The number as lists show it: its last four digits. */
export const maskedCard = (number: string): string => '**** **** **** ' + number.slice(-4)

// ---- pictures ------------------------------------------------------------------------------

/** The card site's picture folder. */
export const CARD_IMAGES = '/themes/simpleboot3/public/static/images/'

export const pictureUrl = (sites: Sites, file: string): string => sites.card + CARD_IMAGES + file

// ---- channels ------------------------------------------------------------------------------

export type ChannelKind = 'thp' | 'sms' | 'page'

export interface Channel {
  pay_type: number
  name: string
  /** 'thp': entered, registered and confirmed with a ticket; 'sms': a code; 'page': a web page */
  kind: ChannelKind
}

/** The channels every card has. */
export const CHANNELS: Channel[] = [
  { pay_type: 5, name: '快捷通道A', kind: 'thp' },
  { pay_type: 19, name: '快捷通道B', kind: 'thp' },
  { pay_type: 21, name: '银联通道', kind: 'sms' },
  { pay_type: 24, name: '网页通道', kind: 'page' },
]

export const channelOf = (payType: unknown): Channel | null =>
  CHANNELS.find((c) => String(c.pay_type) === String(payType ?? '').trim()) ?? null

export const isOpen = (card: CreditCard, channel: Channel): boolean => card.open.includes(channel.pay_type)

// ---- the world -----------------------------------------------------------------------------

/** A preview the service drew up from the keys it was asked with. */
export interface Preview {
  previewNo: string
  member_id: number
  card_id: number
  type: planType
  money_cents: number
  /** each repayment day's amount and fee (the fee without the fixed yuan), in cents */
  day_cents: number[]
  fee_cents: number[]
  lines: previewLine[]
  /** the plan order made from it, once one was: a repeat of the order answers that one */
  order_id?: number
}

/** What a plan order keeps besides its plan: the preview it came from and the channel it is charged in. */
export interface PlanOrder {
  order_id: number
  previewNo: string
  pay_type: number
  s_address: string
}

/** A cash-out from a credit card to the savings card. */
export interface Receipt {
  orderNo: string
  member_id: number
  card_id: number
  bankName: string
  money_cents: number
  fee: string
  addtime: string
  /** 0 unpaid, 1 paid (on the channel's page), 2 failed */
  status: number
  /** when it was paid (ms); it is paid out PAYOUT_MS later */
  paid_at?: number
}

export interface CardWorld {
  savings: SavingsCard[]
  cards: CreditCard[]
  plans: Plan[]
  lines: Map<number, Line[]>
  previews: Preview[]
  orders: Map<number, PlanOrder>
  receipts: Receipt[]
  /** members whose savings card's pay-out channel is open */
  deposits: Set<number>
  nextCardId: number
  /** a card entered with a channel that confirms with a ticket: "<card id> <pay_type>" → its ticket */
  tickets: Map<string, string>
  /** "<card id> <pay_type>" of the channels a card was entered with, waiting for their code */
  entered: Set<string>
}

/** the share of a plan's lines that has run, for plans under way */
const RUN_SHARE = 1 / 3
const ONE_DAY_MS = 86_400_000

const yuan = (cents: number) => (cents / 100).toFixed(2)
const cents = (money: string) => Math.round(Number(money) * 100)

function when(addtime: string, days: number): string {
  const t = new Date(addtime.replace(' ', 'T')).getTime() + days * ONE_DAY_MS
  const d = new Date(t)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 10:00`
}

/** A plan's lines: a consumption and a repayment a day, in the states the plan's own state implies. */
export function linesOf(plan: Plan, bankName: string): Line[] {
  const count = plan.num * 2
  const share = yuan(Math.round(cents(plan.money) / plan.num))
  const ran = Math.floor(count * RUN_SHARE)
  const lines: Line[] = []
  for (let i = 0; i < count; i++) {
    let status = 0
    let remark = ''
    if (plan.pay_status === 1) {
      if (plan.status === 1) status = 1
      else if (i < ran) status = 1
      else if (plan.operation_type === TERMINATED) status = RETURNED
      else if (i === ran && plan.status === 2) {
        status = 4
        remark = plan.remark || '扣款失败'
      } else if (i === ran) status = 3
    }
    lines.push({
      bankName,
      type: i % 2 === 0 ? 1 : 0,
      allmoeny: share,
      status,
      remark,
      plan_runtime: when(plan.addtime, Math.floor(i / 2) + 1),
    })
  }
  return lines
}

export const cardBankName = (card: CreditCard): string => card.bankName || bankOf(card.bankNo)?.name || ''

export const world = slice<CardWorld>('cardWorld', () => {
  const seed = structuredClone(SEED)
  const w: CardWorld = {
    savings: seed.savingsCards,
    cards: seed.creditCards,
    plans: seed.plans,
    lines: new Map(),
    nextCardId: Math.max(1000, ...seed.creditCards.map((c) => c.id)) + 1,
    tickets: new Map(),
    entered: new Set(),
    previews: [],
    orders: new Map(),
    receipts: seed.receipts,
    deposits: new Set(),
  }
  for (const plan of w.plans) w.lines.set(plan.order_id, linesOf(plan, bankOf(plan.bankNo)?.name ?? ''))
  return w
})

/** a plan's first instalment counts as paid this long after its payment was taken, in ms */
export const PAY_SETTLE_MS = 8000

/** Payments taken long enough ago are paid: the plan runs, and its first day's lines are done. */
export function settlePayments(w: CardWorld, at = Date.now()): void {
  for (const plan of w.plans) {
    if (plan.pay_status !== 0 || plan.paying_since === undefined || at - plan.paying_since < PAY_SETTLE_MS)
      continue
    plan.pay_status = 1
    plan.status = 0
    const lines = w.lines.get(plan.order_id) ?? []
    const firstDay = lines[0]?.plan_runtime
    for (const line of lines) if (line.plan_runtime === firstDay) line.status = 1
  }
}

export function savingsOf(state: State, member: Member): SavingsCard | null {
  return world(state).savings.find((s) => s.member_id === member.id) ?? null
}

/** The member's credit card with this full number, or null. */
export function cardByNumber(state: State, member: Member, bankNo: unknown): CreditCard | null {
  const no = String(bankNo ?? '').trim()
  return (no && world(state).cards.find((c) => c.member_id === member.id && c.bankNo === no)) || null
}

/** The province and city names of a "province,city" code pair, or null when the regions hold none. */
export function placeOf(state: State, codes: string): { province: string; city: string } | null {
  const [p, c] = codes.split(',')
  const province = state.regions.find((r) => r.value === p)
  const city = province && cityMap([province])[province.value].find((x) => x.value === c)
  return province && city ? { province: province.text, city: city.text } : null
}

/** The codes "province,city" of a province and one of its cities by name, or null. */
export function codesOf(state: State, province: string, city: string): string | null {
  const p = state.regions.find((r) => r.text === province)
  const c = p && cityMap([p])[p.value].find((x) => x.text === city)
  return p && c ? `${p.value},${c.value}` : null
}

// ---- records as the card service sends them -----------------------------------------------

export function listEntry(card: CreditCard, sites: Sites): creditCard {
  const code = bankOf(card.bankNo)?.code ?? 'BANK'
  return {
    id: card.id,
    bankName: cardBankName(card),
    bankCard: maskedCard(card.bankNo),
    bankImg_url: pictureUrl(sites, `bankbg/${code}.svg`),
    bankicon_url: pictureUrl(sites, `bankicon/${code}.svg`),
    billing_date: card.billing_date,
    due_date: card.due_date,
    is_unusual: card.is_unusual,
  }
}

export function detailOf(card: CreditCard): creditCardDetail {
  const { id, bankNo, phone, CVN2, expDate, billing_date, due_date } = card
  return { id, bankNo, phone, CVN2, expDate, billing_date, due_date }
}

export function planEntry(plan: Plan, lines: readonly Line[]): repayPlan {
  const done = lines.filter((l) => l.status === 1).length
  const fee = Math.round(cents(plan.money) * 0.006) + plan.num * 100
  return {
    order_id: plan.order_id,
    order_sn: 'RP' + plan.addtime.replace(/\D/g, '').slice(0, 8) + String(plan.order_id),
    addtime: plan.addtime,
    pay_status: plan.pay_status,
    status: plan.status,
    operation_type: plan.operation_type,
    money: plan.money,
    num: plan.num,
    refund_schedule: `${done}/${lines.length}`,
    poundage: yuan(fee),
    remark: plan.remark,
  }
}

export const MOBILE = /^1[3-9][0-9]{9}$/

/**
 * A POST route over one of the member's records, named by the key the request sends under the
 * record's own key: the handler gets the record, or the refusal answers as if it were not there.
 */
export function ownedRoute<T extends object>(
  path: string,
  rows: (w: CardWorld) => T[],
  key: keyof T & string,
  missing: string,
  answer: (ctx: Ctx & { member: Member }, record: T, w: CardWorld) => Envelope,
): Route {
  return {
    method: 'POST',
    path,
    member: true,
    handler(ctx) {
      const w = world(ctx.state)
      const { record, refusal } = owned(rows(w), ctx.data[key], ctx.member, { key, missing }, ctx.fail)
      return refusal ?? answer(ctx, record, w)
    },
  }
}
