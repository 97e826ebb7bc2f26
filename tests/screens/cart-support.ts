// Shared pieces of the cart, checkout and payment screen tests.
import { afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { currentPages, top } from '@/platform/router'
import { requestTest } from '@/platform/http'
import { buildCatalog, type Goods } from '../../mock/catalog'
import { mountApp, type TestApp } from '../support/app'
import { DEMO, journal, login, type JournalEntry } from '../support/standins'
import { mallUrl } from '../support/env'

let app: TestApp | null = null
afterEach(async () => {
  vi.useRealTimers()
  // nothing of this test may reach the journal of the next one
  if (app) await quiet(app)
  app?.unmount()
  app = null
})

export interface Session {
  token: string
  id: number
  user_id: number
}

/** Logs the demo member in and keeps the session as the app does. */
export async function asDemo(): Promise<Session> {
  const rec = await login(mallUrl(), DEMO.mobile, DEMO.password)
  setStorageSync('token', rec.token)
  setStorageSync('userInfo', rec)
  return rec
}

/** rounds of waiting for a screen file to load the first time (its module is built on demand) */
const LOAD_ROUNDS = 200

/** Waits until the top screen exists and no request is on its way, chained requests included. */
export async function quiet(on: TestApp): Promise<void> {
  for (let i = 0; i < LOAD_ROUNDS && !top()?.instance; i++) await on.idle()
  do await on.idle()
  while (requestTest.inFlight > 0)
}

/** Mounts the shell launched on `link` and waits until it has settled. */
export async function open(link: string): Promise<TestApp> {
  app = await mountApp({ link })
  await quiet(app)
  return app
}

/** The top screen's own part of the page (other screens stay mounted below it). */
export function screenOf(on: TestApp) {
  return on.wrapper.find('.orv-page[aria-hidden="false"]')
}

/** The requests sent to one mall path, oldest first. */
export async function sent(path: string): Promise<JournalEntry[]> {
  return (await journal(mallUrl(), 'mall')).filter((e) => e.path === path)
}

/** The data a request carried: the query of a GET, the body of anything else. */
export function dataOf(e: JournalEntry): Record<string, unknown> {
  return (e.method === 'GET' ? e.query : e.body) as Record<string, unknown>
}

/** The sorted keys of the data a request carried. */
export const keysOf = (e: JournalEntry): string[] => Object.keys(dataOf(e)).sort()

/** The routes of the screens alive, bottom first. */
export const routes = (): string[] => currentPages().map((e) => e.route)

/** Fake timers for the screens' own delays; replies on their way still land. */
export function fakeDelays(): { settle(): Promise<void> } {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  return {
    async settle() {
      for (let i = 0; i < 5; i++) await flushPromises()
    },
  }
}

/** A mall API call made as the app makes it, with the member's token. */
export async function api(path: string, body: Record<string, unknown>, token = '') {
  const res = await fetch(mallUrl() + '/api' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'XX-Token': token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

// ---- the stand-in shop (the same after every reset) ------------------------------------------

const catalog = buildCatalog()

/** The spec text of a goods' first combination with stock ("" for a goods without specs). */
export function specText(g: Goods): string {
  const sku = g.skus.find((k) => k.inventory > 0)
  return sku ? g.specs.map((s, i) => `${s.name}:${sku.values[i]}`).join(',') : ''
}

function goods(test: (g: Goods) => boolean): Goods {
  const g = catalog.goods.find(test)
  if (!g) throw new Error('no goods in the stand-in shop fits')
  return g
}

const roomy = (g: Goods) => (g.skus.find((k) => k.inventory > 0)?.inventory ?? g.inventory) >= 10

/** an ordinary goods with specs, no minimum above 1 and no maximum */
export const PLAIN = goods(
  (g) =>
    g.kind === 'normal' && g.specs.length > 0 && g.buy_min_number === 1 && g.buy_max_number === 0 && roomy(g),
)
/** an ordinary goods with a maximum of 5 */
export const CAPPED = goods(
  (g) => g.kind === 'normal' && g.buy_min_number === 1 && g.buy_max_number === 5 && roomy(g),
)
/** a points goods */
export const POINTS_GOODS = goods(
  (g) => g.kind === 'integral' && Number(g.integral) <= 2000 && roomy(g) && g.buy_max_number === 0,
)
/** a group-buy goods */
export const GROUP_GOODS = goods((g) => g.kind === 'group' && g.buy_min_number === 1 && roomy(g))

/** Puts a goods in the member's cart as the goods detail does, and gives the new line's id. */
export async function addToCart(s: Session, g: Goods, stock = 1): Promise<number> {
  const saved = await api('/cart/save', { goods_id: g.id, stock, spec: specText(g) }, s.token)
  if (saved.code !== 0) throw new Error('cart save refused: ' + saved.msg)
  const lines = (await api('/cart/index', {}, s.token)).data as { id: number; goods_id: number }[]
  return lines.filter((l) => l.goods_id === g.id).pop()!.id
}

/** The checkout route of the goods form, as a goods detail hands it over. */
export function goodsCheckout(g: Goods, num = 1, extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({
    goods_id: String(g.id),
    num: String(num),
    spec: specText(g),
    buy_type: 'goods',
    ...extra,
  })
  return '/pages/order/createOrder?' + q.toString().replace(/\+/g, '%20')
}
