// Payment through the phone: Alipay ("alipay") or WeChat Pay ("wxpay"), started with the provider's
// order data exactly as the mall service returned it, reporting success or failure once.
// A browser has neither wallet. With the stand-ins on, a small simulated payment sheet plays the
// provider's app: the member approves or refuses, and the answer goes to the stand-in provider (on the
// stand-in mall site) with the trade's sign, good for one answer. The provider, not this page, then
// tells the mall service, as a real provider's server would; the page can confirm nothing itself.
import { config } from '@/config'
import { request } from '../http'
import { onPageUnload, top, type PageEntry } from '../router'

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  /** "alipay" or "wxpay"; any other name fails at once */
  provider: PaymentProvider | string
  /** the provider's order data, handed over untouched */
  orderInfo: unknown
}

export interface PaymentResult {
  ok: boolean
  errMsg: string
}

export type PaymentOutcome = 'approve' | 'refuse'

/** How the stand-in answers, and what it was asked, for tests and the local demo. */
export const paymentTest = {
  /** null: the simulated sheet waits for the member; otherwise answered at once, without a sheet */
  outcome: null as PaymentOutcome | null,
  /** every payment asked, in order */
  calls: [] as PaymentRequest[],
}

const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** above every sheet of the app, the pay-password pad included */
const SHEET_Z_INDEX = 4000

const OK = 'requestPayment:ok'
const FAIL = {
  provider: 'requestPayment:fail provider not found',
  unsupported: 'requestPayment:fail not supported',
  orderInfo: 'requestPayment:fail invalid order info',
  cancel: 'requestPayment:fail cancel',
  notify: 'requestPayment:fail payment not confirmed',
}

/** the stand-in provider's path for the sheet's answer, under the (stand-in) mall API root */
const STAND_IN_PROVIDER_PATH = '/standin/payAnswer'

const isProvider = (p: unknown): p is PaymentProvider => p === 'alipay' || p === 'wxpay'

/** What the stand-in provider reads from the order data: which trade, and its sign. */
export interface StandInTrade {
  tradeNo: string
  sign: string
  /** amount in yuan as text, when the data names one */
  amount: string
}

function pairs(text: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const part of text.split('&')) {
    const eq = part.indexOf('=')
    if (eq <= 0) continue
    try {
      out.set(decodeURIComponent(part.slice(0, eq)), decodeURIComponent(part.slice(eq + 1)))
    } catch {
      // a pair that is not valid percent-encoding is skipped, as a provider would refuse it
    }
  }
  return out
}

/**
 * Reads the stand-in provider's part of the order data: Alipay's signed "k=v&…" text with the trade in
 * `biz_content`, or WeChat Pay's record with `prepayid`. null when the data is not an order it knows.
 */
export function readStandInTrade(provider: PaymentProvider, orderInfo: unknown): StandInTrade | null {
  if (provider === 'alipay') {
    if (typeof orderInfo !== 'string') return null
    const p = pairs(orderInfo)
    let biz: { out_trade_no?: unknown; total_amount?: unknown } = {}
    try {
      biz = JSON.parse(p.get('biz_content') ?? '') as typeof biz
    } catch {
      return null
    }
    const trade = {
      tradeNo: String(biz?.out_trade_no ?? ''),
      sign: p.get('sign') ?? '',
      amount: biz?.total_amount == null ? '' : String(biz.total_amount),
    }
    return trade.tradeNo && trade.sign ? trade : null
  }
  if (!orderInfo || typeof orderInfo !== 'object') return null
  const o = orderInfo as Record<string, unknown>
  const trade = {
    tradeNo: typeof o.prepayid === 'string' ? o.prepayid : '',
    sign: typeof o.sign === 'string' ? o.sign : '',
    amount: '',
  }
  return trade.tradeNo && trade.sign ? trade : null
}

/**
 * Tells the stand-in provider the member's answer; true when it took the answer (for an approval:
 * when the provider's notice was taken by the mall service).
 */
async function report(
  provider: PaymentProvider,
  trade: StandInTrade,
  answer: PaymentOutcome,
): Promise<boolean> {
  const res = await request({
    url: config.mallApiRoot + STAND_IN_PROVIDER_PATH,
    method: 'POST',
    data: { provider, trade_no: trade.tradeNo, sign: trade.sign, answer },
    timeout: config.networkTimeout,
  })
  return res.ok && res.isJson && Number((res.data as { code?: unknown })?.code) === 0
}

// ---- the simulated sheet ------------------------------------------------------------------

let openSheet: {
  el: HTMLElement
  /** the screen that asked: the sheet ends with it */
  owner: PageEntry | null
  answer: (outcome: PaymentOutcome | null) => void
} | null = null

// A sheet belongs to the screen that asked for it: when that screen closes, the payment is cancelled.
onPageUnload((entry) => {
  if (openSheet && openSheet.owner === entry) openSheet.answer(null)
})

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = css
  if (text) node.textContent = text
  return node
}

/** Shows the sheet and resolves with the member's answer (null when the app reset it away). */
function askMember(provider: PaymentProvider, trade: StandInTrade): Promise<PaymentOutcome | null> {
  openSheet?.answer(null)
  return new Promise((resolve) => {
    const overlay = el(
      'div',
      `position:fixed;inset:0;z-index:${SHEET_Z_INDEX};background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center`,
    )
    overlay.setAttribute('data-test', 'payment-sheet')
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-label', '模拟支付')
    const panel = el(
      'div',
      'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px 28px;box-sizing:border-box;font-family:sans-serif;text-align:center',
    )
    panel.append(
      el('div', 'font-size:13px;color:#909399', '模拟支付 · ' + PROVIDER_NAMES[provider]),
      el('div', 'font-size:28px;color:#303133;margin:12px 0 4px', trade.amount ? '¥' + trade.amount : ''),
      el(
        'div',
        'font-size:12px;color:#c0c4cc;margin-bottom:20px;word-break:break-all',
        '交易号 ' + trade.tradeNo,
      ),
    )
    const approve = el(
      'button',
      'display:block;width:100%;height:44px;border:0;border-radius:22px;background:#1677ff;color:#fff;font-size:16px;margin-bottom:10px',
      '确认付款',
    )
    approve.type = 'button'
    approve.setAttribute('data-test', 'payment-approve')
    const refuse = el(
      'button',
      'display:block;width:100%;height:44px;border:1px solid #dcdfe6;border-radius:22px;background:#fff;color:#606266;font-size:16px',
      '拒绝付款',
    )
    refuse.type = 'button'
    refuse.setAttribute('data-test', 'payment-refuse')
    panel.append(approve, refuse)
    overlay.append(panel)
    let answered = false
    const answer = (outcome: PaymentOutcome | null) => {
      if (answered) return
      answered = true
      overlay.remove()
      if (openSheet?.el === overlay) openSheet = null
      resolve(outcome)
    }
    approve.addEventListener('click', () => answer('approve'))
    refuse.addEventListener('click', () => answer('refuse'))
    openSheet = { el: overlay, owner: top(), answer }
    document.body.append(overlay)
  })
}

/** Starts a phone payment. Never rejects; reports once. */
export async function requestPayment(req: PaymentRequest): Promise<PaymentResult> {
  const provider = req?.provider
  paymentTest.calls.push({ provider: String(provider ?? ''), orderInfo: req?.orderInfo })
  if (!isProvider(provider)) return { ok: false, errMsg: FAIL.provider }
  // the browser's own payment needs the provider's H5 cashier, which the app does not use
  if (!config.deviceStandIns) return { ok: false, errMsg: FAIL.unsupported }
  const trade = readStandInTrade(provider, req.orderInfo)
  if (!trade) return { ok: false, errMsg: FAIL.orderInfo }
  const outcome =
    paymentTest.outcome ?? (typeof document === 'undefined' ? null : await askMember(provider, trade))
  if (outcome === null) return { ok: false, errMsg: FAIL.cancel }
  const taken = await report(provider, trade, outcome)
  if (outcome === 'refuse') return { ok: false, errMsg: FAIL.cancel }
  return taken ? { ok: true, errMsg: OK } : { ok: false, errMsg: FAIL.notify }
}

export function resetPayment(): void {
  paymentTest.outcome = null
  paymentTest.calls = []
  openSheet?.answer(null)
  openSheet = null
}
