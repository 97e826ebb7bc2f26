// Mall paths of the member screens: the open groups of the group-buy goods, one entry per goods
// with the group its detail offers (the same book of groups answers "/goods/group"); those of the
// lucky bags come from mock/mall/groupbuy.ts.
import type { Ctx, Route } from '../registry'
import { mallUrl, text } from '../registry'
import { serviceTime, type Goods } from '../catalog'
import { pageOf } from '../kit'
import { GROUP_SEATS, offeredGroup, type Group } from '../books/groups'
import { LUCKY_BAG_CATEGORY } from '../lucky-bags'
import { luckyBagGroups } from './groupbuy'

function groupItem(ctx: Ctx, goods: Goods, g: Group, now: number) {
  return {
    id: goods.id,
    goods_id: goods.id,
    cate_id: goods.cate_id,
    images: mallUrl(ctx, goods.images),
    title: goods.title,
    min_price: goods.min_price,
    original_price: goods.original_price,
    how_num: GROUP_SEATS - g.members.length,
    // seconds left
    how_expire_time: Math.max(0, Math.ceil((g.expireAt - now) / 1000)),
    expire_time: serviceTime(g.expireAt),
    user_list: g.members.map((m) => ({ avatar: m.avatar ? mallUrl(ctx, m.avatar) : '' })),
    team_user: g.members.map((m) => m.user_id),
    share_desc: goods.share_desc,
    share_images: mallUrl(ctx, goods.photos[0] ?? goods.images),
  }
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/goods/GroupList',
    handler(ctx) {
      const now = Date.now()
      const cate = text(ctx.data.cate_id)
      if (cate === String(LUCKY_BAG_CATEGORY)) return ctx.ok(luckyBagGroups(ctx))
      // 0 (or none) lists every category; a top category lists the ones under it too
      const within = new Set(
        ctx.state.catalog.categories
          .filter((c) => String(c.id) === cate || String(c.pid) === cate)
          .map((c) => c.id),
      )
      const open = ctx.state.catalog.goods
        .filter((g) => g.kind === 'group' && (!cate || cate === '0' || within.has(g.cate_id)))
        .flatMap((goods) => {
          const group = offeredGroup(ctx.state, goods.id)
          return group ? [{ goods, group }] : []
        })
      return ctx.ok(pageOf(open, ctx.data, { row: (e) => groupItem(ctx, e.goods, e.group, now) }))
    },
  },
]
