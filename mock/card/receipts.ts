// Card-service cash-out: money drawn from one of the member's credit cards through its cash-out channel
// (21) and paid out to the savings card through the savings card's pay-out channel, which the member
// registers once. A cash-out is answered with the channel's page, where the member pays it; the money
// reaches the savings card a few seconds later (PAYOUT_MS). The hours are the app's to check.
import { randomInt } from 'node:crypto'
import type { Route, Sites } from '../registry'
import { text } from '../registry'
import { numPage, sameId } from '../kit'
import { serviceTime } from '../catalog'
import type { State } from '../state'
import { cashOutFee } from '../../src/lib/cash-out'
import type { receiptRecord } from '../../src/types/card-receipt'
import { MOBILE, bankOf, cardBankName, maskedCard, savingsOf, world, type Receipt } from './model'

/** the savings card's pay-out channel */
export const DEPOSIT_TYPE = 3
/** the credit card's cash-out channel */
const CASH_OUT_CHANNEL = 21
/** the savings card's pay-out channel registers a savings card */
const SAVINGS_CARD_TYPE = 1
/** a paid cash-out reaches the savings card this long after, in ms */
export const PAYOUT_MS = 5000
/** one cash-out takes from 100 to 20000 yuan, in cents */
const LIMITS = { min: 10_000, max: 2_000_000 }
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The channel's page of a cash-out, on the card site. */
export const RECEIPT_PAGE = '/portal/receipt/pay/'

const openReportUrl = (id: number, bankNo: string) =>
  `/pages/card/openWay?${new URLSearchParams({ id: String(id), bankCard: bankNo, pay_type: String(CASH_OUT_CHANNEL) })}`

function recordOf(r: Receipt, at: number): receiptRecord {
  const paidOut = r.status === 1 && r.paid_at !== undefined && at - r.paid_at >= PAYOUT_MS
  return {
    bankName: r.bankName,
    allmoeny: (r.money_cents / 100).toFixed(2),
    orderNo: r.orderNo,
    poundage: r.fee,
    addtime: r.addtime,
    status: r.status,
    rec_status: paidOut ? 1 : 0,
  }
}

/** A visit of a cash-out's page pays it; the page, or null when there is no such cash-out. */
export function payOnPortal(state: State, orderNo: string): string | null {
  const r = world(state).receipts.find((x) => x.orderNo === orderNo)
  if (!r) return null
  if (r.status === 0) Object.assign(r, { status: 1, paid_at: Date.now() })
  return receiptPage(r)
}

function receiptPage(r: Receipt): string {
  const money = (r.money_cents / 100).toFixed(2)
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>取现支付</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#333;background:#f7f7f7}h1{font-size:20px}.card{background:#fff;border-radius:8px;padding:16px}b{color:#e64340}</style>
</head>
<body>
<h1>取现支付</h1>
<div class="card">
<p>取现金额 <b>￥${money}</b></p>
<p>手续费 ￥${r.fee}</p>
<p>支付已完成，资金将转入您的储蓄卡。</p>
</div>
</body>
</html>
`
}

const receiptUrl = (sites: Sites, r: Receipt) => sites.card + RECEIPT_PAGE + r.orderNo

export const routes: Route[] = [
  {
    // the member's first credit card, the savings card and the savings card's channel
    method: 'POST',
    path: '/facade/getreceipt',
    member: true,
    handler({ state, member, ok, fail }) {
      const savings = savingsOf(state, member)
      if (!savings) return fail('请先完成实名认证')
      const card = world(state).cards.find((c) => c.member_id === member.id)
      if (!card) return fail('请先添加信用卡')
      return ok({
        id: card.id,
        bankName: cardBankName(card),
        bankCard: maskedCard(card.bankNo),
        rec_bankName: bankOf(savings.bankNo, 'savings')?.name ?? savings.bank_address,
        rec_bankNo: maskedCard(savings.bankNo),
        bcard: { deposit_type: DEPOSIT_TYPE },
      })
    },
  },
  {
    method: 'POST',
    path: '/xrepay/isopen',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const w = world(state)
      const card = w.cards.find((c) => c.member_id === member.id && sameId(c.id, data.id))
      if (!card) return fail('银行卡信息不存在')
      return ok({
        is_deposit: w.deposits.has(member.id) ? 1 : 0,
        is_report: card.open.includes(CASH_OUT_CHANNEL) ? 1 : 0,
        open_card_url: `/pages/card/deposit?deposit_type=${DEPOSIT_TYPE}`,
        open_report_url: openReportUrl(card.id, card.bankNo),
      })
    },
  },
  {
    // `bankCard` names the credit card by its id
    method: 'POST',
    path: '/xrepay/receiptpay',
    member: true,
    handler({ data, state, member, sites, ok, fail }) {
      const w = world(state)
      const card = w.cards.find((c) => c.member_id === member.id && sameId(c.id, data.bankCard))
      if (!card) return fail('请选择信用卡')
      if (text(data.channel) !== String(DEPOSIT_TYPE)) return fail('通道不存在')
      if (!w.deposits.has(member.id)) return fail('请先开通储蓄卡通道')
      if (!card.open.includes(CASH_OUT_CHANNEL)) return fail('请先开通信用卡通道')
      const money = text(data.money).trim()
      if (!AMOUNT.test(money)) return fail('请输入正确的取款金额')
      const cents = Math.round(Number(money) * 100)
      if (cents < LIMITS.min || cents > LIMITS.max) return fail('单笔取款金额为100-20000元')
      const now = Date.now()
      const receipt: Receipt = {
        orderNo: 'RC' + serviceTime(now).replace(/\D/g, '') + String(randomInt(1000, 10000)),
        member_id: member.id,
        card_id: card.id,
        bankName: cardBankName(card),
        money_cents: cents,
        fee: cashOutFee(money).fee,
        addtime: serviceTime(now),
        status: 0,
      }
      w.receipts.push(receipt)
      return ok({ url: receiptUrl(sites, receipt) }, '')
    },
  },
  {
    method: 'GET',
    path: '/receipt/getlist',
    member: true,
    handler({ data, state, member, ok }) {
      const now = Date.now()
      const mine = world(state)
        .receipts.filter((r) => r.member_id === member.id)
        .sort((a, b) => b.addtime.localeCompare(a.addtime))
      return ok({ list: numPage(mine, data).map((r) => recordOf(r, now)) })
    },
  },
  {
    method: 'POST',
    path: '/user/getcarddata',
    member: true,
    handler({ state, member, ok, fail }) {
      const savings = savingsOf(state, member)
      if (!savings) return fail('未绑定储蓄卡')
      return ok({
        bankNo: savings.bankNo,
        bankName: bankOf(savings.bankNo, 'savings')?.name ?? '',
        bank_mobile: savings.bank_mobile,
      })
    },
  },
  {
    method: 'POST',
    path: '/xrepay/register',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const savings = savingsOf(state, member)
      if (!savings) return fail('未绑定储蓄卡')
      if (text(data.bankNo).trim() !== savings.bankNo) return fail('银行卡号与实名储蓄卡不一致')
      if (!text(data.bankName).trim()) return fail('请输入开户行名称')
      if (!MOBILE.test(text(data.phone).trim())) return fail('预留手机号码格式不正确')
      if (text(data.type) !== String(SAVINGS_CARD_TYPE)) return fail('卡片类型有误')
      if (text(data.channel) !== String(DEPOSIT_TYPE)) return fail('通道不存在')
      const deposits = world(state).deposits
      if (deposits.has(member.id)) return ok('', '该储蓄卡通道已开通')
      deposits.add(member.id)
      return ok('', '开通成功')
    },
  },
]
