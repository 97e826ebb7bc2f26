// The stand-in shop's goods that the cart, checkout and payment tests buy (the same after every
// reset), and putting them into a cart or a checkout as the goods details do.
import { buildCatalog, type Goods } from '../../mock/catalog'
import { FREE_SHIPPING_FROM } from '../../mock/mall/cart'
import { api, type Session } from '../support/screens'
import type { cartLine } from '@/types'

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

/** an ordinary goods with specs, no minimum above 1 and no maximum (it takes a balance deduction) */
export const PLAIN = goods(
  (g) =>
    g.kind === 'normal' && g.specs.length > 0 && g.buy_min_number === 1 && g.buy_max_number === 0 && roomy(g),
)
/** an ordinary goods with a maximum of 5 */
export const CAPPED = goods(
  (g) => g.kind === 'normal' && g.buy_min_number === 1 && g.buy_max_number === 5 && roomy(g),
)
/** a points goods that ships free (worth at least the free-shipping amount), so nothing is due */
export const POINTS_GOODS = goods(
  (g) =>
    g.kind === 'integral' &&
    Number(g.integral) >= FREE_SHIPPING_FROM &&
    Number(g.integral) <= 2000 &&
    roomy(g) &&
    g.buy_max_number === 0,
)
/** a group-buy goods */
export const GROUP_GOODS = goods((g) => g.kind === 'group' && g.buy_min_number === 1 && roomy(g))

/** The member's cart as the mall service holds it. */
export async function cartOf(s: Session): Promise<cartLine[]> {
  return (await api<cartLine[]>('/cart/index', {}, s.token)).data
}

/** Puts a goods in the member's cart as the goods detail does, and gives the new line's id. */
export async function addToCart(s: Session, g: Goods, stock = 1): Promise<number> {
  const saved = await api('/cart/save', { goods_id: g.id, stock, spec: specText(g) }, s.token)
  if (saved.code !== 0) throw new Error('cart save refused: ' + saved.msg)
  return Number((await cartOf(s)).filter((l) => Number(l.goods_id) === g.id).pop()!.id)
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
