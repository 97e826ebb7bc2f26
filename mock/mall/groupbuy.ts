// Mall paths of the group-buy screens: a category's shop blocks, the lucky-bag zones and their kinds,
// the goods of the group-buy rewards, and the open groups of the lucky bags (listed by
// "/goods/GroupList" under their category). The groups themselves are the groups book's.
import type { Ctx, Route } from '../registry'
import { mallUrl, text } from '../registry'
import { pageOf } from '../kit'
import { serviceTime, type Goods } from '../catalog'
import { LUCKY_BAG_ZONES } from '../lucky-bags'
import { GROUP_SEATS, openGroupsOf } from '../books/groups'
import { goodsCard } from './catalog'
import type { State } from '../state'
import { shopPicture } from '../pictures'

/** The category the group-buy shop opens with: every group-buy goods of the shop. */
export const GROUP_SHOP_CATEGORY = 1968
const GROUP_SHOP_NAME = '拼团专区'
/** recommended goods of a shop's "限时优惠" carousel */
const RECOMMENDED = 9
/** goods of the group-buy rewards */
const REWARD_GOODS = 6

export const isGroupShop = (id: unknown): boolean => text(id) === String(GROUP_SHOP_CATEGORY)

/** The goods of a category of the shop (a top category with everything under it), or null when none is named. */
function categoryGoods(state: State, id: unknown): { name: string; goods: Goods[] } | null {
  if (isGroupShop(id)) {
    return { name: GROUP_SHOP_NAME, goods: state.catalog.goods.filter((g) => g.kind === 'group') }
  }
  const cate = state.catalog.categories.find((c) => String(c.id) === text(id))
  if (!cate) return null
  const ids = new Set(
    state.catalog.categories.filter((c) => c.id === cate.id || c.pid === cate.id).map((c) => c.id),
  )
  return { name: cate.name, goods: state.catalog.goods.filter((g) => ids.has(g.cate_id)) }
}

/** A price as the service writes it for a row: "128.50", sometimes trimmed ("3.5"), sometimes a number. */
function priceForm(price: string, k: number): string | number {
  if (k % 3 === 1) return price.replace(/0+$/, '').replace(/\.$/, '')
  if (k % 3 === 2) return Number(price)
  return price
}

/** Orders made in a zone: the seed's count and every seat taken in its bags' open groups. */
function zoneOrders(state: State, goodsIds: number[], orders: number, now: number): number {
  let seats = 0
  for (const id of goodsIds) for (const g of openGroupsOf(state, id, now)) seats += g.members.length
  return orders + seats
}

/** The open groups of the lucky bags, one row each: `id` the group, `goods_id` its bag. */
export function luckyBagGroups(ctx: Ctx) {
  const now = Date.now()
  const rows = ctx.state.catalog.luckyBags.flatMap((bag) =>
    openGroupsOf(ctx.state, bag.id, now).map((group) => ({
      ...goodsCard(ctx, bag),
      id: group.group_id,
      goods_id: bag.id,
      how_num: GROUP_SEATS - group.members.length,
      how_expire_time: Math.max(0, Math.ceil((group.expireAt - now) / 1000)),
      expire_time: serviceTime(group.expireAt),
      user_list: group.members.map((m) => ({ avatar: m.avatar ? mallUrl(ctx, m.avatar) : '' })),
      team_user: group.members.map((m) => m.user_id),
      share_images: mallUrl(ctx, bag.photos[0] ?? bag.images),
    })),
  )
  return pageOf(rows, ctx.data)
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/goods/CategoryRec',
    handler(ctx) {
      const found = categoryGoods(ctx.state, ctx.data.cate_id)
      if (!found) return ctx.fail('分类不存在')
      const rec = [...found.goods].sort((a, b) => b.sales_count - a.sales_count || a.id - b.id)
      return ctx.ok({
        cate_name: found.name,
        slide: [161, 162, 163].map((n) => ({ images_url: mallUrl(ctx, shopPicture(n)) })),
        rec_list: rec.slice(0, RECOMMENDED).map((g) => goodsCard(ctx, g)),
      })
    },
  },
  {
    method: 'POST',
    path: '/goods/fortune',
    handler(ctx) {
      const now = Date.now()
      return ctx.ok(
        LUCKY_BAG_ZONES.map((z) => ({
          img: mallUrl(ctx, z.img),
          money: z.money,
          yp: zoneOrders(ctx.state, z.goodsIds, z.orders, now),
          cont: z.cont,
          url: `/pages/fortune/joinFortune?id=${z.id}`,
        })),
      )
    },
  },
  {
    method: 'POST',
    path: '/goods/fortuneGoods',
    handler(ctx) {
      const zone = LUCKY_BAG_ZONES.find((z) => String(z.id) === text(ctx.data.id))
      if (!zone) return ctx.fail('福包专区不存在')
      return ctx.ok(zone.kinds.map((name, k) => ({ name, goods_id: zone.goodsIds[k] })))
    },
  },
  {
    method: 'GET',
    path: '/goods/rule',
    handler(ctx) {
      const goods = ctx.state.catalog.goods.filter((g) => g.kind === 'group').slice(0, REWARD_GOODS)
      const rows = goods.map((g, k) => ({ ...goodsCard(ctx, g), min_price: priceForm(g.min_price, k) }))
      return ctx.ok(pageOf(rows, ctx.data))
    },
  },
]
