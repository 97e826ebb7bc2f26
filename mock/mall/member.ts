// Mall paths of the member screens: the open groups of the group-buy goods (those of the lucky bags
// are the groups book's, mock/mall/groupbuy.ts).
import type { Ctx, Route } from '../registry'
import { mallUrl, slice, text } from '../registry'
import { serviceTime, type Goods } from '../catalog'
import { pageOf } from '../kit'
import type { State } from '../state'
import { GROUP_SEATS } from '../books/groups'
import { LUCKY_BAG_CATEGORY } from '../lucky-bags'
import { luckyBagGroups } from './groupbuy'

/** how long each open group still runs after a reset, in minutes; a few minutes, so a count-down is seen to end */
const GROUP_MINUTES = [3, 5, 8, 11, 14, 18, 25]
/** the group at this place is already closed by the service (how_expire_time 0) though its end lies ahead */
const CLOSED_AT = 4
const MINUTE = 60_000

interface OpenGroup {
  goods: Goods
  /** end of the group, ms since the epoch */
  expireAt: number
  /** how long a group of this goods runs, ms: a group that has ended opens again for as long */
  runs: number
  closed: boolean
  /** avatar pictures and user ids of the members who joined */
  joined: { avatar: string; user_id: number }[]
}

const openGroups = slice('openGroups', (state: State): OpenGroup[] => {
  const now = Date.now()
  return state.catalog.goods
    .filter((g) => g.kind === 'group')
    .slice(0, GROUP_MINUTES.length)
    .map((goods, i) => ({
      goods,
      expireAt: now + GROUP_MINUTES[i] * MINUTE,
      runs: GROUP_MINUTES[i] * MINUTE,
      closed: i === CLOSED_AT,
      // one to three members joined, never a full group
      joined: Array.from({ length: 1 + (i % (GROUP_SEATS - 1)) }, (_, k) => ({
        avatar: `/static/shop/pic-${40 + i * 3 + k}.svg`,
        user_id: 20001 + i * 3 + k,
      })),
    }))
})

/** A real service keeps opening groups: one that has ended is open again with a fresh end. */
function renew(groups: OpenGroup[], now: number): void {
  for (const g of groups) if (g.expireAt <= now) g.expireAt = now + g.runs
}

function groupItem(ctx: Ctx, g: OpenGroup, now: number) {
  return {
    id: g.goods.id,
    goods_id: g.goods.id,
    cate_id: g.goods.cate_id,
    images: mallUrl(ctx, g.goods.images),
    title: g.goods.title,
    min_price: g.goods.min_price,
    original_price: g.goods.original_price,
    how_num: GROUP_SEATS - g.joined.length,
    // seconds left, 0 once the service has closed the group
    how_expire_time: g.closed ? 0 : Math.max(0, Math.ceil((g.expireAt - now) / 1000)),
    expire_time: serviceTime(g.expireAt),
    user_list: g.joined.map((j) => ({ avatar: mallUrl(ctx, j.avatar) })),
    team_user: g.joined.map((j) => j.user_id),
    share_desc: g.goods.share_desc,
    share_images: mallUrl(ctx, g.goods.photos[0] ?? g.goods.images),
  }
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/goods/GroupList',
    handler(ctx) {
      const now = Date.now()
      const groups = openGroups(ctx.state)
      renew(groups, now)
      const cate = text(ctx.data.cate_id)
      if (cate === String(LUCKY_BAG_CATEGORY)) return ctx.ok(luckyBagGroups(ctx))
      // 0 (or none) lists every category; a top category lists the ones under it too
      const within = new Set(
        ctx.state.catalog.categories
          .filter((c) => String(c.id) === cate || String(c.pid) === cate)
          .map((c) => c.id),
      )
      const chosen = cate && cate !== '0' ? groups.filter((g) => within.has(g.goods.cate_id)) : groups
      return ctx.ok(pageOf(chosen, ctx.data, { row: (g) => groupItem(ctx, g, now) }))
    },
  },
]
