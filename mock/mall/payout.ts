// Mall paths of the payouts: the member's payout bank cards ("/user_bank"), the bank list, the payout
// accounts a withdrawal may go to, the withdrawal itself and its records. A withdrawal takes the
// amount off the balance it names by posting movements on the money ledger; the cards and the
// records are this family's own, seeded from mock/seed/payout.json.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Ctx, Route } from '../registry'
import { mallUrl, slice, text } from '../registry'
import { owned, pageOf } from '../kit'
import { balance, post, toCents, yuan, type Account } from '../books/ledger'
import { serviceDate, serviceTime } from '../catalog'
import type { Member, State } from '../state'

interface Bank {
  id: number
  name: string
  /** file name of its logo and tile under /static/bankicon/ */
  logo: string
}

export interface PayoutCard {
  id: number
  member_id: number
  bank_id: number
  name: string
  bank_branch: string
  mobile: string
  province: string
  city: string
  bank_no: string
  /** 1: the bank reported the card abnormal; no withdrawal goes to it */
  is_unusual: number
}

/** Review states of a withdrawal: "0" awaiting review, "1" paid out, "2" refused. */
export type WithdrawStatus = '0' | '1' | '2'

export interface Withdrawal {
  id: number
  member_id: number
  card_id: number
  income_type: 1 | 2
  /** cents */
  amount: number
  at: number
  status: WithdrawStatus
}

interface Seed {
  banks: Bank[]
  cards: Omit<PayoutCard, 'id'>[]
  withdrawals: Array<{
    member_id: number
    /** the place of its card among the seed's cards */
    card: number
    income_type: 1 | 2
    amount: string
    days_ago: number
    hour: number
    status: WithdrawStatus
  }>
}

const SEED_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'payout.json')
const seed = JSON.parse(readFileSync(SEED_FILE, 'utf8')) as Seed

/** card ids start here, far from the card service's card ids, so a client that mixes them up fails */
const CARD_FIRST_ID = 7001
const WITHDRAW_FIRST_ID = 801
/** withdrawals of one page of the records (the page is cut before it is grouped by day) */
const RECORDS_PAGE_SIZE = 10
/** the least amount paid out, in cents */
const WITHDRAW_MIN_CENTS = 10_000
/** the account kind of a bank card, as the payout accounts name it */
const BANK_CARD_TYPE = '1'
const DAY = 86_400_000

/** The balance each `income_type` withdraws from. */
const BALANCE_OF: Record<string, Account> = { '1': 'coin', '2': 'currency' }

/** 11 digits, first 1, second 3, 4, 5, 7, 8 or 9 */
const MOBILE = /^1[345789]\d{9}$/
/** a bank card number: 12 to 19 digits */
const CARD_NO = /^\d{12,19}$/

const A_CARD = { missing: '银行卡不存在' }
const AN_ACCOUNT = { missing: '提现账户不存在' }

const book = slice('payout', () => {
  const cards: PayoutCard[] = seed.cards.map((c, i) => ({ ...c, id: CARD_FIRST_ID + i }))
  const now = Date.now()
  const today = new Date(now).setHours(0, 0, 0, 0)
  const withdrawals: Withdrawal[] = seed.withdrawals.map((w, i) => ({
    id: WITHDRAW_FIRST_ID + i,
    member_id: w.member_id,
    card_id: cards[w.card].id,
    income_type: w.income_type,
    amount: toCents(w.amount),
    at: today - w.days_ago * DAY + w.hour * 3_600_000,
    status: w.status,
  }))
  return {
    cards,
    withdrawals,
    nextCard: CARD_FIRST_ID + cards.length,
    nextWithdrawal: WITHDRAW_FIRST_ID + withdrawals.length,
  }
})

/** The member's payout cards, newest first. */
export function payoutCards(state: State, member: { id: number }): PayoutCard[] {
  return book(state)
    .cards.filter((c) => c.member_id === member.id)
    .sort((a, b) => b.id - a.id)
}

/** The member's withdrawals, newest first. */
export function withdrawalsOf(state: State, member: { id: number }): Withdrawal[] {
  return book(state)
    .withdrawals.filter((w) => w.member_id === member.id)
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

const bankOf = (id: unknown) => seed.banks.find((b) => String(b.id) === text(id)) ?? null
const logo = (ctx: Ctx, bank: Bank | null, kind: 'icon' | 'bg') =>
  mallUrl(ctx, `/static/bankicon/${bank?.logo ?? 'bank'}${kind === 'bg' ? '-bg.jpg' : '.png'}`)

/** The last four digits after masks: "**** **** **** 7890". */
const masked = (no: string) => '**** **** **** ' + no.slice(-4)

function cardRecord(ctx: Ctx, c: PayoutCard) {
  const bank = bankOf(c.bank_id)
  return {
    id: c.id,
    bg: logo(ctx, bank, 'bg'),
    icon: logo(ctx, bank, 'icon'),
    bank_name: bank?.name ?? '',
    is_unusual: c.is_unusual,
    bank_no: c.bank_no,
    name: c.name,
    bank_branch: c.bank_branch,
    mobile: c.mobile,
    province: c.province,
    city: c.city,
    bank_id: c.bank_id,
  }
}

/** What a withdrawal's record says it went to: "提现到招商银行(5678)". */
function describe(state: State, w: Withdrawal): string {
  const card = book(state).cards.find((c) => c.id === w.card_id)
  const bank = card ? bankOf(card.bank_id) : null
  const kind = w.income_type === 2 ? '拼团余额' : '可提余额'
  return `${kind}提现到${bank?.name ?? '银行卡'}(${card ? card.bank_no.slice(-4) : ''})`
}

/** Why this card may not be saved, or null. The card service checks the same fields again. */
function saveRefusal(data: Ctx['data']): string | null {
  if (!bankOf(data.bank_id)) return '请选择开户行'
  if (!text(data.name).trim()) return '请填写户名'
  if (!MOBILE.test(text(data.mobile))) return '请输入正确的手机号码'
  if (!text(data.province).trim()) return '请选择开户地'
  if (!CARD_NO.test(text(data.bank_no).replace(/\s+/g, ''))) return '请填写正确的银行卡号'
  if (!text(data.bank_branch).trim()) return '请填写开户支行'
  return null
}

/** Why this withdrawal may not go out, or null (the account already found to be the member's). */
function withdrawRefusal(state: State, member: Member, card: PayoutCard, data: Ctx['data']): string | null {
  const account = BALANCE_OF[text(data.income_type)]
  if (!account) return '请选择提现类型'
  if (text(data.type) !== BANK_CARD_TYPE) return AN_ACCOUNT.missing
  if (card.is_unusual > 0) return '该银行卡异常，请更换银行卡'
  const cents = toCents(data.amount)
  if (cents <= 0) return '请填写正确的提现金额'
  if (cents < WITHDRAW_MIN_CENTS) return '提现金额100元起'
  if (cents > balance(state, member.id, account)) return '余额不足'
  return null
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/publics/bank',
    handler: (ctx) => ctx.ok(seed.banks.map((b) => ({ id: b.id, name: b.name }))),
  },
  {
    method: 'GET',
    path: '/user_bank/index',
    member: true,
    handler: (ctx) => ctx.ok(payoutCards(ctx.state, ctx.member).map((c) => cardRecord(ctx, c))),
  },
  {
    method: 'POST',
    path: '/user_bank/Save',
    member: true,
    handler(ctx) {
      const { data, state, member } = ctx
      const refusal = saveRefusal(data)
      if (refusal) return ctx.fail(refusal)
      const b = book(state)
      const editing = text(data.id) !== '' && text(data.id) !== '0'
      const found = editing ? owned(b.cards, data.id, member, A_CARD, ctx.fail) : null
      if (found?.refusal) return found.refusal
      const bank_no = text(data.bank_no).replace(/\s+/g, '')
      const mine = payoutCards(state, member)
      if (mine.some((c) => c.bank_no === bank_no && c !== found?.record)) return ctx.fail('该银行卡已添加')
      const fields = {
        bank_id: Number(text(data.bank_id)),
        name: text(data.name).trim(),
        bank_branch: text(data.bank_branch).trim(),
        mobile: text(data.mobile),
        province: text(data.province).trim(),
        city: text(data.city).trim(),
        bank_no,
      }
      if (found?.record) Object.assign(found.record, fields)
      else b.cards.push({ id: b.nextCard++, member_id: member.id, is_unusual: 0, ...fields })
      return ctx.ok('', '保存成功')
    },
  },
  {
    method: 'POST',
    path: '/user_bank/Delete',
    member: true,
    handler(ctx) {
      const b = book(ctx.state)
      const { record: card, refusal } = owned(b.cards, ctx.data.id, ctx.member, A_CARD, ctx.fail)
      if (!card) return refusal
      if (b.withdrawals.some((w) => w.card_id === card.id && w.status === '0'))
        return ctx.fail('该卡有审核中的提现，暂不能删除')
      b.cards.splice(b.cards.indexOf(card), 1)
      return ctx.ok('', '删除成功')
    },
  },
  {
    method: 'GET',
    path: '/withdraw/account',
    member: true,
    handler: (ctx) =>
      ctx.ok(
        payoutCards(ctx.state, ctx.member)
          .filter((c) => !c.is_unusual)
          .map((c) => ({
            id: c.id,
            type: BANK_CARD_TYPE,
            icon: logo(ctx, bankOf(c.bank_id), 'icon'),
            name: bankOf(c.bank_id)?.name ?? '',
            account: masked(c.bank_no),
          })),
      ),
  },
  {
    method: 'POST',
    path: '/withdraw',
    member: true,
    handler(ctx) {
      const { data, state, member } = ctx
      const b = book(state)
      const { record: card, refusal } = owned(b.cards, data.id, member, AN_ACCOUNT, ctx.fail)
      if (!card) return refusal
      const refused = withdrawRefusal(state, member, card, data)
      if (refused) return ctx.fail(refused)
      const account = BALANCE_OF[text(data.income_type)]
      const w: Withdrawal = {
        id: b.nextWithdrawal++,
        member_id: member.id,
        card_id: card.id,
        income_type: account === 'currency' ? 2 : 1,
        amount: toCents(data.amount),
        at: Date.now(),
        status: '0',
      }
      b.withdrawals.push(w)
      const ref = `withdraw ${w.id}`
      post(state, { member: member.id, account, amount: -w.amount, kind: 'withdraw', note: '提现', ref })
      post(state, {
        member: member.id,
        account: 'tx_amount',
        amount: w.amount,
        kind: 'withdraw',
        note: '提现',
        ref,
      })
      return ctx.ok('', '提现申请已提交，请等待审核')
    },
  },
  {
    method: 'GET',
    path: '/withdraw/lists',
    member: true,
    handler(ctx) {
      const all = withdrawalsOf(ctx.state, ctx.member)
      const page = pageOf(all, ctx.data, { size: RECORDS_PAGE_SIZE })
      // the page's withdrawals by day; a day cut by the page end shows again on the next page
      const days: Array<{ date: string; total_amount: string; list: unknown[] }> = []
      for (const w of page.data) {
        const date = serviceDate(w.at)
        let day = days[days.length - 1]
        if (!day || day.date !== date) {
          const paid = all.filter((x) => serviceDate(x.at) === date && x.status !== '2')
          day = { date, total_amount: yuan(paid.reduce((s, x) => s + x.amount, 0)), list: [] }
          days.push(day)
        }
        day.list.push({
          desc: describe(ctx.state, w),
          s_add_time: serviceTime(w.at),
          amount: yuan(w.amount),
          status: w.status,
        })
      }
      return ctx.ok({ ...page, data: days })
    },
  },
]
