// The mall catalogue's calls: the goods lists and feeds, brands, categories and the points mall.
import { mallCall, type NoKeys } from './call'
import type { brandItem, categoryItem, exchangeRecord, goodsPage, integralBlock } from '@/types'

export type PageKeys = { page: number }

/** The goods list's search: sort tab, price order, keyword and the checked brands. */
export type GoodsSearchKeys = {
  page: number
  cat_id: number | string
  order: number
  desc: number
  keyword: string
  /** the checked brand ids joined by ",", or "" */
  brand_id: string
}

/** A category's goods. */
export type CategoryGoodsKeys = { page: number; cat_id: number | string }

/** A goods channel's goods in a sort order. */
export type ChannelGoodsKeys = {
  cat_id: number
  cate_id: string | undefined
  order: number
  page: number
}

/** A boutique channel's goods. */
export type BoutiqueGoodsKeys = { cate_id: string | undefined; page: number }

/** A group-buy shop's goods in its sort order. */
export type ShopGoodsKeys = { cat_id: number | string; order: number; page: number }

export const catalogCalls = {
  /** the home feed */
  LikeList: mallCall<PageKeys, goodsPage>('/goods/LikeList', 'GET'),
  /** the same feed, as the shop-front (by page) and the first cart (all of it: `per_page` 0) write the path */
  likelist: mallCall<PageKeys | { per_page: number }, goodsPage>('/goods/likelist', 'GET'),
  /** the goods lists of the search, the categories, the channels, the boutique and the group-buy shop */
  lists: mallCall<
    GoodsSearchKeys | CategoryGoodsKeys | ChannelGoodsKeys | BoutiqueGoodsKeys | ShopGoodsKeys,
    goodsPage
  >('/goods/lists', 'GET'),
  brands: mallCall<{ cat_id: number | string }, brandItem[]>('/brand/index', 'POST'),
  categories: mallCall<NoKeys, categoryItem[]>('/goods/Category', 'GET'),
  /** the points goods in blocks by category */
  integral: mallCall<NoKeys, integralBlock[]>('/goods/integral', 'POST'),
  /** recent points exchanges of other members */
  exchangeRecord: mallCall<NoKeys, exchangeRecord[]>('/Order/ExchangeRecord', 'GET'),
}
