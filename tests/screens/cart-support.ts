// Shared pieces of the cart, checkout and payment screen tests.
import { buildCatalog, type Goods } from '../../mock/catalog'
import { mallUrl } from '../support/env'
import type { Session } from '../support/screen-steps'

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

/** The variant text of a goods' first combination with stock ("" for a goods without specs). */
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
