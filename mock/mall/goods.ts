// Mall paths of the goods details: the goods, its spec combinations, favourites, comments, the
// group state of a group-buy goods and the cart save of the ordinary detail.
import type { Ctx, Route } from '../registry'
import { mallUrl, text } from '../registry'
import { serviceTime, skuOf, specPrefix, type Goods } from '../catalog'
import { pageOf } from '../kit'
import type { Member } from '../state'
import { addLine, lineOf } from '../books/cart'
import { goodsComments } from '../books/comments'
import { favourites, recordBrowse } from '../books/favourites'
import { GROUP_SEATS, openGroupsOf, type GroupSeatHolder } from '../books/groups'
import { goodsPicture } from '../pictures'

// the screen tests reach the cart lines and the group seats from here
export { cartLines } from '../books/cart'
export { offeredGroup, seatRefusal, takeSeat } from '../books/groups'

// ---- the goods record ------------------------------------------------------------------------

/** Colour groups show a swatch picture for each value. */
const SWATCH_GROUPS = ['颜色']
/** swatch pictures follow the goods' gallery and detail pictures */
const SWATCH_FIRST_PICTURE = 6

/**
 * Builds the goods part of the detail reply; member is null for a visitor who is not signed in,
 * and is_favor is then 0. Picture and spec group ids are derived from the goods id: goods 12 gets
 * content pictures 1201, 1202 and spec groups 121, 122. Spec group ids stay distinct between goods
 * with neighbouring ids only up to ten groups each, and content picture ids up to a hundred.
 */
function goodsRecord(ctx: Ctx, g: Goods, member: Member | null) {
  // The end is sent as stored, but parsed with its space turned into "T", which gives the ISO
  // form; without a zone that is read as local time. Once the end has passed, the flash_sale block
  // is still sent, with is_flash_sale 0. An end that does not parse gives NaN, which also compares
  // as 0.
  const end = g.flash_sale?.end ?? ''
  return {
    id: g.id,
    title: g.title,
    simple_desc: g.simple_desc,
    share_desc: g.share_desc,
    share_images: mallUrl(ctx, g.photos[0] ?? g.images),
    photo: g.photos.map((p) => ({ images: mallUrl(ctx, p) })),
    images: mallUrl(ctx, g.images),
    content_app: g.content_images.map((p, i) => ({ id: g.id * 100 + i + 1, images: mallUrl(ctx, p) })),
    is_favor: member && favourites(ctx.state, member.id).includes(g.id) ? 1 : 0,
    specifications: {
      choose: g.specs.map((s, i) => ({
        id: g.id * 10 + i + 1,
        name: s.name,
        value: s.values.map((name, k) =>
          SWATCH_GROUPS.includes(s.name)
            ? { name, images: mallUrl(ctx, goodsPicture(g.id, SWATCH_FIRST_PICTURE + k)) }
            : { name },
        ),
      })),
    },
    ...(g.flash_sale
      ? {
          flash_sale: {
            is_flash_sale: Date.parse(end.replace(' ', 'T')) > Date.now() ? 1 : 0,
            price: g.flash_sale.price,
            flash_sale_end_time: end,
          },
        }
      : {}),
    min_price: g.min_price,
    shop_price: g.min_price,
    original_price: g.original_price,
    integral: g.integral,
    inventory: g.inventory,
    sales_count: g.sales_count,
    access_count: g.access_count,
    buy_min_number: g.buy_min_number,
    buy_max_number: g.buy_max_number,
    video: g.video ? mallUrl(ctx, g.video) : '',
  }
}

// ---- comments --------------------------------------------------------------------------------

/** comments of one page unless the request says `number` */
export const COMMENT_PAGE_SIZE = 10
/** stars from which a comment counts as good */
const GOOD_RATING = 4

/** The page size a comment page asks for (`number`), or the usual one. */
function pageSize(v: unknown): number {
  const n = Number(text(v))
  // "25" gives 25, while "0", "-3", "2.5" and "abc" all fall back to 10.
  return Number.isInteger(n) && n >= 1 ? n : COMMENT_PAGE_SIZE
}

// ---- group buys ------------------------------------------------------------------------------

function memberRecord(ctx: Ctx, m: GroupSeatHolder) {
  return { location: m.location, avatar: m.avatar ? mallUrl(ctx, m.avatar) : '', id: m.user_id }
}

function groupState(ctx: Ctx, goodsId: number) {
  // The first open group becomes the offered one and the rest form the list, so a group never
  // shows in both. With no open group, group_rec_info is an empty array instead of an object, and
  // group_list is empty too. how_num is the number of seats still free.
  const [offered, ...others] = openGroupsOf(ctx.state, goodsId, Date.now())
  return {
    group_rec_info: offered
      ? {
          group_id: offered.group_id,
          how_num: GROUP_SEATS - offered.members.length,
          user_list: offered.members.map((m) => memberRecord(ctx, m)),
          team_user: offered.members.map((m) => m.user_id),
        }
      : [],
    group_list: others.map((g) => ({
      group_id: g.group_id,
      avatar: g.members[0]?.avatar ? mallUrl(ctx, g.members[0].avatar) : '',
      nickname: g.members[0]?.nickname ?? '',
      how_num: GROUP_SEATS - g.members.length,
      expire_time: serviceTime(g.expireAt),
      user_list: g.members.map((m) => memberRecord(ctx, m)),
      team_user: g.members.map((m) => m.user_id),
    })),
  }
}

// ---- cart lines ------------------------------------------------------------------------------

/** Why a cart line of this goods, variant text and quantity may not be kept, or null. */
function cartRefusal(g: Goods, spec: string, stock: number): string | null {
  // The combination is resolved first because stock is kept per combination. The stock parameter
  // is the total the line would hold, not just the amount being added.
  const sku = skuOf(g, spec)
  if (!sku) return '请选择完整的商品类型'
  const min = g.buy_min_number
  const max = g.buy_max_number
  if (stock < min) return `该物品最低购买数量为${min}`
  // A maximum of 0 means no upper limit. With a minimum of 2 and a maximum of 5, a total of 1
  // fails the check above, 6 fails here, and 5 goes on to the inventory check.
  if (max !== 0 && stock > max) return `该物品最大购买数量为${max}`
  if (stock > sku.inventory) return '库存不足'
  return null
}

// ---- routes ----------------------------------------------------------------------------------

function goodsOf(ctx: Ctx, id: unknown): Goods | null {
  return ctx.state.goodsById(text(id))
}

/**
 * Handlers look the goods up first and fail before any state changes. Routes marked member use
 * ctx.member without a check; the detail route is open to visitors and so tests it before
 * recording a browse.
 */
export const routes: Route[] = [
  {
    method: 'GET',
    path: '/goods/detail',
    handler(ctx) {
      const g = goodsOf(ctx, ctx.data.goods_id)
      if (!g) return ctx.fail('商品不存在')
      if (ctx.member) recordBrowse(ctx.state, ctx.member.id, g.id)
      return ctx.ok({ goods: goodsRecord(ctx, g, ctx.member) })
    },
  },
  {
    method: 'POST',
    path: '/goods/spectype',
    handler(ctx) {
      const g = goodsOf(ctx, ctx.data.id)
      if (!g) return ctx.fail('商品不存在')
      const prefix = specPrefix(g, text(ctx.data.spec))
      // The length of the prefix is the index of the next group to choose: with groups colour and
      // size and one colour chosen, it is 1, which picks size. After a complete choice there is no
      // next group, so the reply is an empty list.
      const next = prefix ? g.specs[prefix.length] : undefined
      if (!prefix || !next) return ctx.ok([])
      // the next group's values that some combination with stock has after the choice so far
      const names = next.values.filter((v) =>
        g.skus.some(
          (k) =>
            k.inventory > 0 && prefix.every((p, i) => k.values[i] === p) && k.values[prefix.length] === v,
        ),
      )
      // The names keep the order of the group's own values. The list is also empty when no
      // matching combination has stock.
      return ctx.ok(names)
    },
  },
  {
    method: 'POST',
    path: '/goods/specdetail',
    handler(ctx) {
      const g = goodsOf(ctx, ctx.data.id)
      if (!g) return ctx.fail('商品不存在')
      const sku = skuOf(g, text(ctx.data.spec))
      if (!sku) return ctx.fail('暂无该规格')
      // A combination that is sold out is still answered, with its inventory of 0.
      return ctx.ok({ price: sku.price, inventory: sku.inventory })
    },
  },
  {
    method: 'POST',
    path: '/goods/Favor',
    member: true,
    handler(ctx) {
      const g = goodsOf(ctx, ctx.data.id)
      if (!g) return ctx.fail('商品不存在')
      const list = favourites(ctx.state, ctx.member.id)
      // This path is a toggle. It edits the array from favourites in place and writes nothing
      // back, so it relies on that being the member's stored list.
      const at = list.indexOf(g.id)
      if (at >= 0) {
        list.splice(at, 1)
        return ctx.ok('', '取消收藏成功')
      }
      // Added at the front, so the latest favourite comes first.
      list.unshift(g.id)
      return ctx.ok('', '收藏成功')
    },
  },
  {
    method: 'POST',
    path: '/goods/comment',
    handler(ctx) {
      const g = goodsOf(ctx, ctx.data.goods_id)
      if (!g) return ctx.fail('商品不存在')
      const all = goodsComments(ctx.state, g.id)
      // Counted over all comments of the goods, not just the requested page, so good_ratio is the
      // same on each page. 5 good out of 7 gives "71"; with no comments the reply is "0", which
      // avoids dividing by zero.
      const good = all.filter((c) => Number(c.rating) >= GOOD_RATING).length
      return ctx.ok({
        ...pageOf(all, ctx.data, {
          size: pageSize(ctx.data.number),
          numbers: ['per_page', 'current_page'],
          row: (c) => ({
            id: c.id,
            user: { avatar: c.avatar ? mallUrl(ctx, c.avatar) : '', user_name_view: c.user_name_view },
            rating: c.rating,
            content: c.content,
            msg: c.msg,
            add_time_time: c.add_time,
          }),
        }),
        good_ratio: all.length ? String(Math.round((good * 100) / all.length)) : '0',
      })
    },
  },
  {
    method: 'GET',
    path: '/goods/group',
    handler(ctx) {
      const g = goodsOf(ctx, ctx.data.goods_id)
      if (!g) return ctx.fail('商品不存在')
      return ctx.ok(groupState(ctx, g.id))
    },
  },
  {
    method: 'POST',
    path: '/cart/save',
    member: true,
    handler(ctx) {
      const g = goodsOf(ctx, ctx.data.goods_id)
      if (!g) return ctx.fail('商品不存在')
      const stock = Number(text(ctx.data.stock))
      if (!Number.isInteger(stock) || stock < 1) return ctx.fail('请选择购买数量')
      const spec = text(ctx.data.spec)
      const line = lineOf(ctx.state, ctx.member.id, g.id, spec)
      // The limits apply to what the line already holds plus the new amount, so repeated small
      // adds cannot pass the maximum: 4 in the cart plus 2 is checked as 6. This must run before
      // the line is changed, so that a refusal leaves the cart as it was.
      const refusal = cartRefusal(g, spec, (line?.stock ?? 0) + stock)
      if (refusal) return ctx.fail(refusal)
      if (line) line.stock += stock
      else addLine(ctx.state, { member_id: ctx.member.id, goods_id: g.id, spec, stock })
      return ctx.ok('', '加入购物车成功')
    },
  },
]
