// Mall paths of the member plan's upgrade goods and packages by grade, and the share tab's poster
// backgrounds (pictures on the mall site, the same origin as the app, so a canvas may export them).
// None of them needs a session: they show what anyone may buy or share.
import type { Route } from '../registry'
import { mallUrl, own, text } from '../registry'
import { seed } from '../member-centre'
import type { State } from '../state'

function goodsOf(state: State, ids: readonly number[]) {
  return ids.flatMap((id) => {
    const g = state.goodsById(id)
    return g ? [g] : []
  })
}

/** the ordinary goods detail the upgrade goods lead to */
const goodsRoute = (id: number) => `/pages/product/goods?id=${id}`

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/goods/upgrade_goods',
    handler(ctx) {
      const ids = own(seed.upgradeGoods, text(ctx.data.grade)) ?? []
      return ctx.ok(
        goodsOf(ctx.state, ids).map((g) => ({
          img: mallUrl(ctx, g.photos[1] ?? g.images),
          url: goodsRoute(g.id),
        })),
      )
    },
  },
  {
    method: 'POST',
    path: '/income/upgrade',
    handler(ctx) {
      const grade = text(ctx.data.grade)
      const plan = own(seed.packages, grade)
      if (!grade) return ctx.fail('请选择套餐等级')
      if (!plan) return ctx.fail('没有该等级的套餐')
      return ctx.ok({
        top_img: mallUrl(ctx, plan.top),
        card_img: mallUrl(ctx, plan.card),
        goods_list: goodsOf(ctx.state, plan.goods).map((g) => ({
          title: g.title,
          simple_desc: `<p>${g.simple_desc}</p><p><b>套餐专享</b>：赠${plan.gift}</p>`,
          min_price: g.min_price,
          original_price: g.original_price,
          image: mallUrl(ctx, g.images),
          url: goodsRoute(g.id),
        })),
      })
    },
  },
  {
    method: 'GET',
    path: '/poster/index',
    handler: (ctx) => ctx.ok(seed.posters.map((p) => ({ photo: mallUrl(ctx, p) }))),
  },
]
