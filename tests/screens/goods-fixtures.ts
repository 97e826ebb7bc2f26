// Fixtures of the goods-detail screen tests: what the stand-in prices a variant at, and a forced goods.
import { api, force } from '../support/screens'
import type { skuPrice } from '@/types'
import goods from '@/pages/product/goods.vue'
import product from '@/pages/product/product.vue'
import intergral from '@/pages/product/intergral.vue'
import comment from '@/pages/product/comment.vue'

/** The goods screens on their routes. */
export const GOODS_SCREENS = {
  'pages/product/goods': goods,
  'pages/product/product': product,
  'pages/product/intergral': intergral,
  'pages/product/comment': comment,
}

/** Screens the details lead to: plain ones, only the route that opened matters. */
export const GOODS_TARGETS = [
  'pages/order/createOrder',
  'pages/public/login',
  'pages/cart/cart',
  'pages/cart/cart1',
]

/** What the stand-in answers for a goods' variant text: its price and stock, or null when it has none. */
export async function priceOf(id: number, spec: string): Promise<skuPrice | null> {
  const reply = await api<skuPrice>('/goods/specdetail', { id, spec })
  return reply.code === 0 ? reply.data : null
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
  await force('/goods/detail', { data: { goods }, times })
}
