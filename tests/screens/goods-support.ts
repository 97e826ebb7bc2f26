// Shared steps of the goods-detail screen tests: session, mounting, the journal and what the top screen shows.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type TestApp } from '../support/app'
import { fault } from '../support/standins'
import { mallUrl } from '../support/env'
import { top } from '@/platform/router'
import { setTestScreen } from '@/platform/screens'
import goods from '@/pages/product/goods.vue'
import product from '@/pages/product/product.vue'
import intergral from '@/pages/product/intergral.vue'
import comment from '@/pages/product/comment.vue'

/** Screens the details lead to, and the home tab below them: plain ones, only the route matters. */
const TARGETS = [
  'pages/index/index',
  'pages/order/createOrder',
  'pages/public/login',
  'pages/cart/cart',
  'pages/cart/cart1',
]

export { asDemo as loginDemo, routes, sent as sentTo } from '../support/screen-steps'

let app: TestApp | null = null

/** Puts the goods screens on their routes (and plain screens on the routes they lead to) for every test. */
export function useGoodsScreens(): void {
  beforeEach(() => {
    setTestScreen('pages/product/goods', goods)
    setTestScreen('pages/product/product', product)
    setTestScreen('pages/product/intergral', intergral)
    setTestScreen('pages/product/comment', comment)
    for (const route of TARGETS)
      setTestScreen(route, defineComponent({ name: route, render: () => h('p', { class: 'target' }, route) }))
  })
  afterEach(() => {
    vi.useRealTimers()
    app?.unmount()
    app = null
  })
}

/** Opens the app on `link` (without the launch's login screen) and waits until it has settled. */
export async function open(link: string): Promise<TestApp> {
  app = await mountApp({ link, launch: false })
  await settle()
  return app
}

/** Waits until queued moves and replies (and the requests they lead to) have landed. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await app!.idle()
}

/** The top screen's instance. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens are objects of their own shape
export function screen<T = any>(): T {
  return app!.screen<T>()
}

/** Route and query of the top screen. */
export function topScreen(): { route: string; query: Record<string, string> } {
  const entry = top()
  expect(entry).not.toBeNull()
  return { route: entry!.route, query: { ...entry!.query } }
}

/** The visible screen's element. */
export function shown(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.orv-page[aria-hidden="false"]')
  expect(el).not.toBeNull()
  return el!
}

/** Text of the visible screen with runs of blanks made one. */
export function shownText(): string {
  return (shown().textContent ?? '').replace(/\s+/g, ' ')
}

/** Taps the first button of the visible screen whose text is `label`. */
export async function tap(label: string): Promise<void> {
  const button = [...shown().querySelectorAll<HTMLElement>('button, [role="button"]')].find(
    (b) => (b.textContent ?? '').replace(/\s+/g, '') === label,
  )
  expect(button, `a button "${label}"`).toBeTruthy()
  button!.click()
  await settle()
}

/** How often `until` looks again, in ms (real time: the stand-ins answer in real time). */
const UNTIL_STEP_MS = 10
/** How long `until` waits at most, in ms. */
const UNTIL_LIMIT_MS = 3000

/** Waits (in real time, whatever the fake timers do) until `cond` holds. */
export async function until(cond: () => boolean, what = 'the condition'): Promise<void> {
  for (let waited = 0; !cond(); waited += UNTIL_STEP_MS) {
    if (waited > UNTIL_LIMIT_MS) throw new Error(`waited in vain for ${what}`)
    await new Promise((r) => setTimeout(r, UNTIL_STEP_MS))
  }
}

/** What the stand-in answers for a goods' variant text: its price and stock, or null when it has none. */
export async function priceOf(
  id: number,
  spec: string,
): Promise<{ price: string; inventory: number } | null> {
  const res = await fetch(`${mallUrl()}/api/goods/specdetail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id, spec }),
  })
  const body = await res.json()
  return body.code === 0 ? body.data : null
}

/** Forces the goods record the detail load answers; fields beyond the given ones are those of a plain goods. */
export async function goodsReply(fields: Record<string, unknown>, times?: number): Promise<void> {
  const goods = {
    id: 555,
    title: '测试商品',
    simple_desc: '',
    photo: [],
    content_app: [],
    inventory: 9,
    ...fields,
  }
  await fault(mallUrl(), { service: 'mall', path: '/goods/detail', code: 0, msg: '', data: { goods }, times })
}
