// The stand-in payment provider (Alipay and WeChat Pay alike), served on the mall site so that the
// app's simulated payment sheet can reach it. The mall opens a trade here, server-side, when a member
// pays by phone; the sheet tells the provider the member's answer with the trade's sign, which is
// good for one answer; on an approval the provider, not the page, posts its signed notice to the
// mall's notify path. The page never holds the provider's key, so it can neither make a notice nor
// confirm a payment by itself, and a sign already answered is answered no more.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Data, Envelope, Route } from '../registry'
import { slice, text } from '../registry'
import type { State } from '../state'
import { yuan } from '../books/ledger'

export type PayProvider = 'alipay' | 'wxpay'

/** where the sheet reports the member's answer (the app names the same path) */
export const PAY_ANSWER_PATH = '/standin/payAnswer'

/** what the provider says when the mall did not take its notice */
const NOT_CONFIRMED = '支付结果未确认'

/** the provider's key for its notices; only this process knows it */
const NOTICE_KEY = randomBytes(32)

interface ProviderTrade {
  tradeNo: string
  provider: PayProvider
  /** in cents */
  amount: number
  /** the mall's notify path on its own site */
  notifyPath: string
  /** the trade's sign as handed to the app: proof of this trade for its one answer */
  sign: string
  state: 'open' | 'answered' | 'closed'
}

const trades = slice('provider-trades', () => new Map<string, ProviderTrade>())

/** The provider's notice of a paid trade, as the mall's notify path receives it. */
export interface PayNotice {
  notify_id: string
  trade_no: string
  provider: PayProvider
  total_amount: string
  trade_status: 'TRADE_SUCCESS'
  notify_time: string
  sign: string
}

/** The sign of a notice's fields (every field but `sign`, in key order). */
function noticeSign(fields: Data): string {
  const canonical = Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${text(fields[k])}`)
    .join('&')
  return createHmac('sha256', NOTICE_KEY).update(canonical).digest('hex')
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** True when the provider made this notice (its sign holds for exactly these fields). */
export function noticeHolds(notice: Data): boolean {
  const keys: Array<keyof PayNotice> = ['notify_id', 'trade_no', 'provider', 'total_amount', 'trade_status']
  if (keys.some((k) => !text(notice[k])) || Object.keys(notice).length !== keys.length + 2) return false
  return sameSecret(text(notice.sign), noticeSign(notice))
}

/** Opens a trade for the mall (a server-to-server call); answers the sign the app hands the sheet. */
export function openTrade(
  state: State,
  t: { tradeNo: string; provider: PayProvider; amount: number; notifyPath: string },
): string {
  const sign = randomBytes(16).toString('hex')
  trades(state).set(t.tradeNo, { ...t, sign, state: 'open' })
  return sign
}

/** Closes a trade the mall no longer wants paid (a newer trade replaced it). */
export function closeTrade(state: State, tradeNo: string): void {
  const t = trades(state).get(tradeNo)
  if (t && t.state === 'open') t.state = 'closed'
}

/** How the provider's notices reach the mall's service: a post to its own site, set by the server. */
export type Courier = (path: string, body: PayNotice) => Promise<Envelope | null>

const couriers = new WeakMap<State, Courier>()

export function payCourier(state: State, courier: Courier): void {
  couriers.set(state, courier)
}

async function notifyMall(state: State, trade: ProviderTrade): Promise<Envelope | null> {
  const courier = couriers.get(state)
  if (!courier) return null
  const fields = {
    notify_id: randomBytes(8).toString('hex'),
    trade_no: trade.tradeNo,
    provider: trade.provider,
    total_amount: yuan(trade.amount),
    trade_status: 'TRADE_SUCCESS' as const,
    notify_time: new Date().toISOString(),
  }
  return courier(trade.notifyPath, { ...fields, sign: noticeSign(fields) })
}

export const routes: Route[] = [
  {
    // The sheet's report: the member approved or refused the trade. Not a mall path; no session.
    method: 'POST',
    path: PAY_ANSWER_PATH,
    async handler({ data, state, ok, fail }) {
      const trade = trades(state).get(text(data.trade_no))
      if (!trade || trade.provider !== text(data.provider) || !sameSecret(text(data.sign), trade.sign))
        return fail('交易不存在')
      if (trade.state === 'closed') return fail('交易已关闭')
      if (trade.state === 'answered') return fail('交易已处理')
      const answer = text(data.answer)
      if (answer !== 'approve' && answer !== 'refuse') return fail('支付结果不正确')
      trade.state = 'answered'
      if (answer === 'refuse') return ok('', '已取消支付')
      const reply = await notifyMall(state, trade)
      return reply?.code === 0 && reply.msg === 'success'
        ? ok('', '支付成功')
        : fail(reply?.msg || NOT_CONFIRMED)
    },
  },
]
