// Mall paths of the catalogue screens: the home blocks, the goods feed and goods lists, categories,
// brands, the points mall and the home ticker. Everything is read from the shared catalogue.
import type { Ctx, Route } from '../registry'
import { mallUrl, own, slice, text } from '../registry'
import { pageOf } from '../kit'
import type { Goods } from '../catalog'
import type { State } from '../state'
import { isGroupShop } from './groupbuy'
import { shopPicture } from '../pictures'

/** goods per page of the goods lists and the home feed */
export const GOODS_PAGE_SIZE = 10

/** Channels of `cate_id` on "/goods/lists": which goods each themed channel shows. */
const CHANNELS: Record<string, (g: Goods) => boolean> = {
  '2': (g) => g.is_recommend, // 优精选
  '3': (g) => g.is_hot, // 超省钱
  '4': (g) => g.is_new,
}

/** The sort codes of "/goods/lists": 1 sales, 2 price; anything else keeps the catalogue order. */
const SORT_SALES = '1'
const SORT_PRICE = '2'
/** with the price sort: 1 cheapest first, 2 dearest first */
const PRICE_DOWN = '2'

export function goodsCard(ctx: Pick<Ctx, 'sites'>, g: Goods) {
  return {
    id: g.id,
    title: g.title,
    images: mallUrl(ctx, g.images),
    min_price: g.min_price,
    original_price: g.original_price,
    show_price: g.show_price,
    integral: g.integral,
    simple_desc: g.simple_desc,
    share_desc: g.share_desc,
    share_images: mallUrl(ctx, g.images),
  }
}

/** The goods lists answer the page number they hand out. */
const AS_LISTED = { size: GOODS_PAGE_SIZE, numbers: ['current_page'] } as const

/** The category and everything under it; 0 or nothing is the whole shop, 1968 its group-buy goods. */
function inCategory(state: State, catId: unknown): (g: Goods) => boolean {
  const id = Number(text(catId))
  if (!id) return () => true
  if (isGroupShop(id)) return (g) => g.kind === 'group'
  const ids = new Set(state.catalog.categories.filter((c) => c.id === id || c.pid === id).map((c) => c.id))
  return (g) => ids.has(g.cate_id)
}

const byPrice = (g: Goods) => Number(g.min_price)

function sortGoods(list: Goods[], order: string, desc: string): Goods[] {
  const out = [...list]
  if (order === SORT_SALES) out.sort((a, b) => b.sales_count - a.sales_count || a.id - b.id)
  else if (order === SORT_PRICE) {
    const sign = desc === PRICE_DOWN ? -1 : 1
    out.sort((a, b) => sign * (byPrice(a) - byPrice(b)) || a.id - b.id)
  }
  return out
}

/** The goods feed of the home tab: group-buy goods, recommended first, then by sales. */
function likeList(state: State): Goods[] {
  return state.catalog.goods
    .filter((g) => g.kind === 'group')
    .sort((a, b) => Number(b.is_recommend) - Number(a.is_recommend) || b.sales_count - a.sales_count)
}

// ---- home blocks ---------------------------------------------------------------------------

const pic = (ctx: Ctx, n: number) => mallUrl(ctx, shopPicture(n))
const cate = (ctx: Ctx, n: number) => mallUrl(ctx, `/static/shop/cate-${n}.png`)

// The close button of the activity pop-up: a white ring with a cross.
const CLOSE_PICTURE =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="28" fill="none" stroke="#fff" stroke-width="4"/><path d="M22 22l20 20M42 22 22 42" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>',
  )

/** Grid entries of the home tab: 14 of them, so the grid has pages of 5, 5 and 4. */
const NAVIGATION: Array<[string, string]> = [
  ['优精选', '/pages/stores/stores?cate_id=2'],
  ['超省钱', '/pages/stores/stores?cate_id=3'],
  ['精品优选', '/pages/boutique/boutique?cate_id=5'],
  ['活动专区', '/pages/activity/activityList'],
  ['全部分类', '/pages/category/category'],
  ['积分商城', '/pages/IntegralShop/IntegralShop'],
  ['拼团', '/pages/bussiness/bussiness?cate_id=1'],
  ['优惠券', '/pages/user/coupon/coupon'],
  ['我的收藏', '/pages/user/Collection/Collection'],
  ['浏览记录', '/pages/user/browse/browse'],
  ['购物车', '/pages/cart/cart1'],
  ['附近门店', '/pages/store/store'],
  ['门店地图', '/pages/store/store2'],
  ['门店列表', '/pages/store/storeList/storeList'],
]

function homeBlocks(ctx: Ctx) {
  const groupGoods = likeList(ctx.state)
  const ad = (n: number, event_value: string) => ({ images_url: pic(ctx, n), event_value })
  return {
    slide_list: [
      ad(11, '/pages/stores/stores?cate_id=2'),
      ad(12, '/pages/activity/activityList'),
      ad(13, '/pages/boutique/boutique?cate_id=5'),
      ad(14, '/pages/stores/stores?cate_id=3'),
    ],
    top_nav: [
      { icon: cate(ctx, 1), name: '分类', url: '/pages/category/category', is_rec: 0 },
      { icon: cate(ctx, 2), name: '优精选', url: '/pages/stores/stores?cate_id=2', is_rec: 1 },
      { icon: cate(ctx, 3), name: '活动', url: '/pages/activity/activityList', is_rec: 0 },
      { icon: cate(ctx, 4), name: '积分', url: '/pages/IntegralShop/IntegralShop', is_rec: 0 },
    ],
    navigation: NAVIGATION.map(([name, event_value], i) => ({
      images_url: cate(ctx, (i % 6) + 1),
      event_value,
      name,
    })),
    ad_new: [
      ad(21, `/pages/product/product?id=${groupGoods[0].id}`),
      ad(22, `/pages/product/product?id=${groupGoods[1].id}`),
    ],
    ad_integral: [ad(31, '/pages/IntegralShop/IntegralShop'), ad(32, '/pages/order/integral')],
    ad_wf: [
      ad(41, '/pages/stores/stores?cate_id=3'),
      ad(42, '/pages/fortune/fortune'),
      ad(43, '/pages/bussiness/shop'),
    ],
    activity: {
      is_open: 1,
      img: pic(ctx, 51),
      close: CLOSE_PICTURE,
      url: '/pages/activity/activityList',
    },
    // the shop-front's own arrangement of the same reply
    ad_z_list: [ad(61, '/pages/category/category')],
    ad_h_list: [ad(62, '/pages/boutique/boutique?cate_id=5')],
    ad_u_list: [ad(63, '/pages/stores/stores?cate_id=2')],
    ad_n_list: [
      ad(64, '/pages/activity/activityList'),
      ad(65, '/pages/category/category'),
      ad(66, '/pages/cart/cart1'),
    ],
    ad_t_list: [ad(67, '/pages/stores/stores?cate_id=3'), ad(68, '/pages/stores/stores?cate_id=2')],
  }
}

// ---- the home ticker -----------------------------------------------------------------------

/** business type of the group news shown by the home ticker */
const GROUP_NEWS = '5'

const ticker = slice('catalog.ticker', (state) =>
  likeList(state)
    .slice(0, 6)
    .map((g, i) => ({
      title: ['小林', '阿杰', 'Momo', '陈陈', '一一', '老周'][i],
      detail: `刚刚参与了「${g.title}」拼团`,
      add_time_time: `${i + 1}分钟前`,
      business_type: Number(GROUP_NEWS),
    })),
)

// ---- the points mall -----------------------------------------------------------------------

function integralBlocks(ctx: Ctx) {
  const { categories, goods } = ctx.state.catalog
  return categories
    .filter((c) => c.pid === 0)
    .map((top, i) => {
      const subs = new Set(categories.filter((c) => c.pid === top.id).map((c) => c.id))
      return {
        cate: { id: top.id, name: top.name, big_images: pic(ctx, 70 + i) },
        goods: goods
          .filter((g) => g.kind === 'integral' && subs.has(g.cate_id))
          .map((g) => ({
            id: g.id,
            images: mallUrl(ctx, g.images),
            title: g.title,
            integral: g.integral,
            min_price: g.min_price,
          })),
      }
    })
    .filter((block) => block.goods.length > 0)
}

const MASKED_NAMES = ['王**', '李*', '张**', '刘*', '陈**', '杨*', '赵**', '黄*']

function exchangeRecords(state: State) {
  return state.catalog.goods
    .filter((g) => g.kind === 'integral')
    .slice(0, MASKED_NAMES.length)
    .map((g, i) => ({ name: MASKED_NAMES[i], goods_name: g.title }))
}

// ---- routes --------------------------------------------------------------------------------

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/index',
    handler: (ctx) => ctx.ok(homeBlocks(ctx)),
  },
  {
    method: 'GET',
    path: '/goods/LikeList',
    handler: (ctx) => ctx.ok(feedPage(ctx)),
  },
  {
    // the same feed as the shop-front and the first cart spell it (the cart's `per_page` 0: one page)
    method: 'GET',
    path: '/goods/likelist',
    handler: (ctx) => ctx.ok(feedPage(ctx)),
  },
  {
    method: 'GET',
    path: '/message/group',
    handler: (ctx) => {
      const type = text(ctx.data.business_type)
      const list = type === GROUP_NEWS ? ticker(ctx.state) : []
      return ctx.ok(pageOf(list, ctx.data, AS_LISTED))
    },
  },
  {
    method: 'GET',
    path: '/goods/Category',
    handler: (ctx) =>
      ctx.ok(
        ctx.state.catalog.categories
          .filter((c) => c.pid === 0)
          .map((c) => ({ id: c.id, name: c.name, icon: mallUrl(ctx, c.icon) })),
      ),
  },
  {
    method: 'POST',
    path: '/brand/index',
    handler: (ctx) => {
      const within = inCategory(ctx.state, ctx.data.cat_id)
      const used = new Set(ctx.state.catalog.goods.filter(within).map((g) => g.brand_id))
      return ctx.ok(
        ctx.state.catalog.brands.filter((b) => used.has(b.id)).map((b) => ({ id: b.id, name: b.name })),
      )
    },
  },
  {
    method: 'GET',
    path: '/goods/lists',
    handler: (ctx) => {
      const d = ctx.data
      const within = inCategory(ctx.state, d.cat_id)
      const channel = own(CHANNELS, text(d.cate_id)) ?? (() => true)
      const keyword = text(d.keyword).trim().toLowerCase()
      const brands = new Set(
        text(d.brand_id)
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean),
      )
      const found = ctx.state.catalog.goods.filter(
        (g) =>
          within(g) &&
          channel(g) &&
          (!keyword || g.title.toLowerCase().includes(keyword)) &&
          (!brands.size || brands.has(String(g.brand_id))),
      )
      const sorted = sortGoods(found, text(d.order), text(d.desc))
      return ctx.ok(pageOf(sorted, d, { ...AS_LISTED, row: (g) => goodsCard(ctx, g) }))
    },
  },
  {
    method: 'POST',
    path: '/goods/integral',
    handler: (ctx) => ctx.ok(integralBlocks(ctx)),
  },
  {
    method: 'GET',
    path: '/Order/ExchangeRecord',
    handler: (ctx) => ctx.ok(exchangeRecords(ctx.state)),
  },
]

function feedPage(ctx: Ctx) {
  return pageOf(likeList(ctx.state), ctx.data, { ...AS_LISTED, row: (g) => goodsCard(ctx, g) })
}
