// Mall paths of the storefront screens: channel blocks, activities, favourites and browse history.
import type { Ctx, Route } from '../registry'
import { mallUrl, slice, text } from '../registry'
import type { Goods } from '../catalog'
import { pageOf } from '../kit'
import type { State } from '../state'
import { favourites, history } from '../books/favourites'
import { shopPicture } from '../pictures'

// the screen tests reach the records from here
export { favourites, recordBrowse } from '../books/favourites'

/** rows of one page of favourites and history */
export const RECORD_PAGE_SIZE = 10
/** activities of one page (the list shows one page at a time) */
export const ACTIVITY_PAGE_SIZE = 6

// ---- favourites and history -----------------------------------------------------------------

/** The record lists answer the page number they hand out. */
const RECORD_PAGES = { size: RECORD_PAGE_SIZE, numbers: ['current_page'] } as const

/** The fields a favourite or history row shows. */
function rowOf(ctx: Ctx, g: Goods) {
  // Carries no id, because the two lists need different ones: the favourites route adds the goods
  // id, the history route the id of the browse entry.
  return {
    images: mallUrl(ctx, g.images),
    title: g.title,
    min_price: g.min_price,
    original_price: g.original_price,
  }
}

// ---- activities -----------------------------------------------------------------------------

interface Activity {
  id: number
  name: string
  images: string
  /** 0 not started, 1 running, 2 ended */
  status: number
  /**
   * Ids only: /Promotion/ActivityInfo looks the goods up at each request, so the details shown are
   * those of the current state.
   */
  goods_ids: number[]
}

/**
 * The place in this list fixes an activity's id, picture, status and goods, so a name inserted in
 * the middle shifts all of these for the names after it. The 14 names fill two pages of
 * ACTIVITY_PAGE_SIZE and leave two rows for a third.
 */
const ACTIVITY_NAMES = [
  '新人专享 · 首单立减',
  '周末拼团节',
  '家居焕新季',
  '数码好物狂欢',
  '零食囤货日',
  '母婴安心购',
  '美妆盛典',
  '秋冬服饰上新',
  '茶饮品鉴会',
  '厨房好物节',
  '会员积分加倍',
  '限时秒杀专场',
  '年货提前购',
  '健康生活周',
]

function buildActivities(state: State): Activity[] {
  // The catalog must hold at least one goods of this kind: with none, the remainder below is NaN
  // and reading `.id` throws.
  const group = state.catalog.goods.filter((g) => g.kind === 'group')
  // Everything derives from the index, so each build over the same catalog gives the same list.
  // For i = 4: id 305, picture 64, status 2 (ended), and 6 goods starting at place 12 of the group
  // goods. The remainder wraps past the end, so with 10 group goods these are places 2 to 7. An
  // activity repeats a goods only when there are fewer group goods than it lists.
  return ACTIVITY_NAMES.map((name, i) => ({
    id: 301 + i,
    name,
    images: shopPicture(60 + i),
    // running activities first, with a few that have ended or not started among them
    status: i % 5 === 3 ? 0 : i % 5 === 4 ? 2 : 1,
    goods_ids: Array.from({ length: 4 + (i % 3) * 2 }, (_, k) => group[(i * 3 + k) % group.length].id),
  }))
}

const activities = slice('storefront-activities', buildActivities)

// ---- channel blocks -------------------------------------------------------------------------

interface Channel {
  top_bg: string
  nav: { nav_name: string; photo: string; url: string; cate_id: number }[]
  best: { bg_photo: string; ad1: { photo: string; url: string }[]; ad2: { photo: string; url: string }[] }
}

// Channel numbers as the services define them (the goods lists filter by the same numbers):
// 1 group buy, 2 优精选, 3 超省钱, 4 new goods, 5 the boutique.
function buildChannels(): Map<number, Channel> {
  // `own` is the number of the channel being built. It goes on the last two entries, whose pages
  // take no channel in their url; the first three keep the fixed number their url names.
  const nav = (own: number): Channel['nav'] => [
    {
      nav_name: '优精选',
      photo: '/static/shop/cate-1.png',
      url: '/pages/stores/stores?cate_id=2',
      cate_id: 2,
    },
    {
      nav_name: '超省钱',
      photo: '/static/shop/cate-2.png',
      url: '/pages/stores/stores?cate_id=3',
      cate_id: 3,
    },
    { nav_name: '新品', photo: '/static/shop/cate-3.png', url: '/pages/stores/stores?cate_id=4', cate_id: 4 },
    { nav_name: '活动', photo: '/static/shop/cate-4.png', url: '/pages/activity/activityList', cate_id: own },
    { nav_name: '分类', photo: '/static/shop/cate-5.png', url: '/pages/category/category', cate_id: own },
  ]
  // Uses seven pictures in a row: n for the background, n + 1 to n + 3 for the first ads, n + 4 to
  // n + 6 for the second.
  const best = (n: number): Channel['best'] => ({
    bg_photo: shopPicture(n),
    ad1: [1, 2, 3].map((k) => ({
      photo: shopPicture(n + k),
      url: '/pages/stores/stores?cate_id=2',
    })),
    ad2: [4, 5, 6].map((k) => ({
      photo: shopPicture(n + k),
      url: '/pages/activity/activityList',
    })),
  })
  const channel = (own: number, top: number): Channel => ({
    top_bg: shopPicture(top),
    nav: nav(own),
    best: best(top + 1),
  })
  // The second number is the first picture of a channel, which takes eight from there: channel 1
  // uses 100 to 107. Starts less than eight apart would make two channels share pictures.
  return new Map<number, Channel>([
    [1, channel(1, 100)],
    [2, channel(2, 110)],
    [3, channel(3, 120)],
    [4, channel(4, 130)],
    [5, channel(5, 140)],
  ])
}

/**
 * Built once at load and shared by all requests, unlike the activities, which belong to a state.
 * Handlers must therefore copy entries, not change them.
 */
const channels = buildChannels()

// ---- routes ---------------------------------------------------------------------------------

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/goods/makeup',
    handler(ctx) {
      // The map is keyed by number, so the text is converted first; text that is no number gives
      // NaN, which matches no channel and is refused below.
      const c = channels.get(Number(text(ctx.data.cate_id)))
      if (!c) return ctx.fail('频道不存在')
      const pic = (p: string) => mallUrl(ctx, p)
      // The spreads make new entries with the full picture address and leave the shared ones with
      // their plain paths, so the next request does not convert them twice.
      return ctx.ok({
        top_bg: pic(c.top_bg),
        nav: c.nav.map((e) => ({ ...e, photo: pic(e.photo) })),
        best: {
          bg_photo: pic(c.best.bg_photo),
          ad1: c.best.ad1.map((e) => ({ ...e, photo: pic(e.photo) })),
          ad2: c.best.ad2.map((e) => ({ ...e, photo: pic(e.photo) })),
        },
      })
    },
  },
  {
    method: 'GET',
    path: '/Promotion/ActivityList',
    handler(ctx) {
      return ctx.ok(
        pageOf(activities(ctx.state), ctx.data, {
          firstPage: 0,
          size: ACTIVITY_PAGE_SIZE,
          numbers: ['current_page'],
          // Leaves out goods_ids; the goods are answered by /Promotion/ActivityInfo alone.
          row: (a) => ({ id: a.id, name: a.name, images: mallUrl(ctx, a.images), status: a.status }),
        }),
      )
    },
  },
  {
    method: 'GET',
    path: '/Promotion/ActivityInfo',
    handler(ctx) {
      const a = activities(ctx.state).find((x) => String(x.id) === text(ctx.data.id))
      if (!a) return ctx.fail('活动不存在')
      // Ids the state no longer knows are dropped, so the list can be shorter than goods_ids, or
      // empty, without failing the request.
      const goods_list = a.goods_ids
        .map((id) => ctx.state.goodsById(id))
        .filter((g): g is Goods => !!g)
        .map((g) => ({
          id: g.id,
          images: mallUrl(ctx, g.images),
          title: g.title,
          show_price: g.show_price,
          min_price: g.min_price,
        }))
      return ctx.ok({ images: mallUrl(ctx, a.images), goods_list })
    },
  },
  {
    method: 'GET',
    path: '/UserGoodsFavor/index',
    member: true,
    handler(ctx) {
      // Unknown goods are dropped before paging, so they leave no gaps in a page.
      const rows = favourites(ctx.state, ctx.member.id)
        .map((id) => ctx.state.goodsById(id))
        .filter((g): g is Goods => !!g)
        .map((g) => ({ goods_id: g.id, ...rowOf(ctx, g) }))
      return ctx.ok(pageOf(rows, ctx.data, RECORD_PAGES))
    },
  },
  {
    method: 'POST',
    path: '/UserGoodsFavor/Cancel',
    member: true,
    handler(ctx) {
      // The splice below works on this very array, so the removal lasts only as long as
      // `favourites` hands out the member's stored list and not a copy. The id asked for is the
      // goods id, which the index route sends as goods_id.
      const list = favourites(ctx.state, ctx.member.id)
      // removes only; a goods that is no favourite (or another member's) is refused
      const at = list.findIndex((id) => String(id) === text(ctx.data.id))
      // Must come before the splice: with -1 it would remove the last favourite instead.
      if (at < 0) return ctx.fail('未收藏')
      list.splice(at, 1)
      return ctx.ok('', '取消收藏成功')
    },
  },
  {
    method: 'GET',
    path: '/UserGoodsBrowse/index',
    member: true,
    handler(ctx) {
      // flatMap rather than map and filter, since a row needs both the entry's id and its goods;
      // an entry whose goods is gone gives no row but stays in the history.
      const rows = history(ctx.state, ctx.member.id).flatMap((e) => {
        const g = ctx.state.goodsById(e.goods_id)
        return g ? [{ id: e.id, ...rowOf(ctx, g) }] : []
      })
      return ctx.ok(pageOf(rows, ctx.data, RECORD_PAGES))
    },
  },
  {
    method: 'POST',
    path: '/UserGoodsBrowse/Delete',
    member: true,
    handler(ctx) {
      const list = history(ctx.state, ctx.member.id)
      // Matches the entry's own id, as the index route sends it, not the goods id that cancelling
      // a favourite takes.
      const at = list.findIndex((e) => String(e.id) === text(ctx.data.id))
      if (at < 0) return ctx.fail('记录不存在')
      list.splice(at, 1)
      return ctx.ok('', '删除成功')
    },
  },
]
