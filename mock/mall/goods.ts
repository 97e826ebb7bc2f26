// Mall paths of the goods details: the goods, its spec combinations, favourites, comments, the
// group state of a group-buy goods and the cart save of the ordinary detail.
import type { Ctx, Route } from '../registry'
import { mallUrl, slice, text } from '../registry'
import { serviceTime, type Goods, type Sku } from '../catalog'
import type { Member, State } from '../state'
import { favourites, recordBrowse } from './storefront'

// ---- variant texts ------------------------------------------------------------------------------

/** The "name:value" pairs of a variant text, in order; null when the text is not made of such pairs. */
function specPairs(spec: string): Array<[string, string]> | null {
  if (spec === '') return []
  const pairs: Array<[string, string]> = []
  for (const part of spec.split(',')) {
    const at = part.indexOf(':')
    if (at <= 0) return null
    pairs.push([part.slice(0, at), part.slice(at + 1)])
  }
  return pairs
}

/** The values a variant text names for the goods' first groups, in group order; null when it names others. */
function specPrefix(g: Goods, spec: string): string[] | null {
  const pairs = specPairs(spec)
  if (!pairs || pairs.length > g.specs.length) return null
  for (let i = 0; i < pairs.length; i++) {
    const group = g.specs[i]
    if (pairs[i][0] !== group.name || !group.values.includes(pairs[i][1])) return null
  }
  return pairs.map((p) => p[1])
}

/** The combination a full variant text names; a goods without groups has one, named by ''. */
export function skuOf(g: Goods, spec: string): Sku | { values: []; price: string; inventory: number } | null {
  if (!g.specs.length) return spec === '' ? { values: [], price: g.min_price, inventory: g.inventory } : null
  const values = specPrefix(g, spec)
  if (!values || values.length !== g.specs.length) return null
  return g.skus.find((k) => k.values.every((v, i) => v === values[i])) ?? null
}

// ---- the goods record ------------------------------------------------------------------------

/** Colour groups show a swatch picture for each value. */
const SWATCH_GROUPS = ['颜色']
/** swatch pictures follow the goods' gallery and detail pictures */
const SWATCH_FIRST_PICTURE = 6

function goodsRecord(ctx: Ctx, g: Goods, member: Member | null) {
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
            ? { name, images: mallUrl(ctx, `/static/goods/${g.id}-${SWATCH_FIRST_PICTURE + k}.svg`) }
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
    video: '',
  }
}

// ---- comments --------------------------------------------------------------------------------

/** comments of one page unless the request says `number` */
export const COMMENT_PAGE_SIZE = 10
/** comments seeded per goods go up to this (some goods get none) */
const COMMENT_SEED_MAX = 23
/** stars from which a comment counts as good */
const GOOD_RATING = 4

export interface StoredComment {
  id: number
  goods_id: number
  /** author name as shown, already masked */
  user_name_view: string
  /** picture path on the mall site, '' for none */
  avatar: string
  /** stars; sometimes kept as text, as the service stores it */
  rating: number | string
  content: string
  /** the bought spec as shown after "类型：" */
  msg: string
  add_time: string
}

const AUTHORS = ['林**', '小*舟', 'M**o', '陈**', '阿*', '周**', '橙**', 'K**n']
const TEXTS = [
  '质量很好，和描述一致，物流也快。',
  '包装仔细，没有破损，值得推荐。',
  '用了一段时间再来评价，确实不错。',
  '颜色有点偏差，整体还可以。',
  '第二次回购了，一如既往的好。',
  '性价比高，客服态度也好。',
  '一般般，没有想象中那么好。',
]

interface CommentBook {
  byGoods: Map<number, StoredComment[]>
  nextId: number
}

const comments = slice<CommentBook>('goods-comments', (state) => {
  const byGoods = new Map<number, StoredComment[]>()
  let nextId = 1
  const now = Date.now()
  for (const g of state.catalog.goods) {
    const count = (g.id * 7) % COMMENT_SEED_MAX
    const list: StoredComment[] = []
    for (let i = 0; i < count; i++) {
      const stars = 5 - ((g.id + i) % 4 === 3 ? 2 : (g.id + i) % 3 === 0 ? 1 : 0)
      const sku = g.skus.length ? g.skus[(g.id + i) % g.skus.length] : null
      list.push({
        id: nextId++,
        goods_id: g.id,
        user_name_view: AUTHORS[(g.id + i) % AUTHORS.length],
        avatar: (g.id + i) % 5 === 0 ? '' : `/static/shop/pic-${80 + ((g.id + i) % 20)}.svg`,
        // every third rating is stored as text
        rating: i % 3 === 2 ? String(stars) : stars,
        content: TEXTS[(g.id * 3 + i) % TEXTS.length],
        msg: sku ? sku.values.join(' ') : '默认',
        add_time: serviceTime(now - (i + 1) * 36 * 3_600_000),
      })
    }
    byGoods.set(g.id, list)
  }
  return { byGoods, nextId }
})

/** A goods' comments, newest first (the stored list: the order evaluation adds with `addComment`). */
export function goodsComments(state: State, goodsId: number): StoredComment[] {
  const book = comments(state)
  let list = book.byGoods.get(goodsId)
  if (!list) book.byGoods.set(goodsId, (list = []))
  return list
}

/** Adds a comment at the top of a goods' list and gives it its id. */
export function addComment(state: State, fields: Omit<StoredComment, 'id'>): StoredComment {
  const book = comments(state)
  const c = { ...fields, id: book.nextId++ }
  goodsComments(state, c.goods_id).unshift(c)
  return c
}

function positiveInt(v: unknown, fallback: number): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

// ---- group buys ------------------------------------------------------------------------------

/** A group buy has four seats, "1" to "4". */
export const GROUP_SEATS = 4
const SEAT_LOCATIONS = ['1', '2', '3', '4']
/** how long the further open groups still run after a reset, in minutes: short, so a count-down is seen */
const OPEN_GROUP_MINUTES = [4, 7, 12]
/** a group opened by a member runs a day before it fails */
const NEW_GROUP_MS = 24 * 3_600_000
/** group ids start here */
const GROUP_FIRST_ID = 3001
/** the seeded members of the groups, none of them a member who can log in */
const SEED_USER_FIRST = 30001

export interface GroupSeatHolder {
  user_id: number
  nickname: string
  /** picture path on the mall site, or a full address */
  avatar: string
  location: string
}

export interface Group {
  group_id: number
  goods_id: number
  /** end of the group, ms since the epoch */
  expireAt: number
  /** how long the group runs; one that ends opens again for as long (a real service keeps opening groups) */
  runs: number
  /** members in the order they joined; the first opened the group */
  members: GroupSeatHolder[]
}

interface GroupBook {
  /** goods id → its groups; the first that is open and not full is the one offered, the others are listed */
  byGoods: Map<number, Group[]>
  nextId: number
}

const NICKNAMES = ['阿青', '南风', '小满', '木子', '一禾', '星野', '晚晴', '知夏', '山月', '拾一']

const groups = slice<GroupBook>('goods-groups', (state) => {
  const byGoods = new Map<number, Group[]>()
  let nextId = GROUP_FIRST_ID
  let nextUser = SEED_USER_FIRST
  const now = Date.now()
  const seat = (location: string): GroupSeatHolder => {
    const user_id = nextUser++
    return {
      user_id,
      nickname: NICKNAMES[user_id % NICKNAMES.length],
      avatar: `/static/shop/pic-${100 + (user_id % 40)}.svg`,
      location,
    }
  }
  state.catalog.goods
    .filter((g) => g.kind === 'group')
    .forEach((g, k) => {
      const list: Group[] = []
      byGoods.set(g.id, list)
      // every third group goods has no open group yet: a join opens one
      if (k % 3 === 1) return
      const taken = k % 3 === 0 ? ['2', '4'] : ['3']
      list.push({
        group_id: nextId++,
        goods_id: g.id,
        expireAt: now + NEW_GROUP_MS,
        runs: NEW_GROUP_MS,
        members: taken.map(seat),
      })
      OPEN_GROUP_MINUTES.slice(0, 1 + (k % OPEN_GROUP_MINUTES.length)).forEach((minutes, i) => {
        const runs = (minutes + k) * 60_000
        const taken = SEAT_LOCATIONS.slice(0, 1 + ((k + i) % (GROUP_SEATS - 1)))
        list.push({
          group_id: nextId++,
          goods_id: g.id,
          expireAt: now + runs,
          runs,
          members: taken.map(seat),
        })
      })
    })
  return { byGoods, nextId }
})

function openGroupsOf(state: State, goodsId: number, now: number): Group[] {
  const list = groups(state).byGoods.get(goodsId) ?? []
  for (const g of list) if (g.expireAt <= now) g.expireAt = now + g.runs
  return list.filter((g) => g.members.length < GROUP_SEATS)
}

function memberRecord(ctx: Ctx, m: GroupSeatHolder) {
  return { location: m.location, avatar: m.avatar ? mallUrl(ctx, m.avatar) : '', id: m.user_id }
}

/** The group the service offers for a goods (the first open one with a free seat), or null. */
export function offeredGroup(state: State, goodsId: number): Group | null {
  return openGroupsOf(state, goodsId, Date.now())[0] ?? null
}

function groupState(ctx: Ctx, goodsId: number) {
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

export interface SeatRequest {
  goods_id: unknown
  /** 0 (or "0") opens a new group */
  group_id: unknown
  location: unknown
}

/**
 * Why the member may not take this seat, or null when they may. For the order call of a group
 * purchase: the seat must be one of the four, the group open and not full, the member not in it yet,
 * and the seat free.
 */
export function seatRefusal(state: State, member: Member, req: SeatRequest): string | null {
  const goods = state.goodsById(req.goods_id)
  if (!goods) return '商品不存在'
  const location = text(req.location)
  if (!SEAT_LOCATIONS.includes(location)) return '请先选择颜色再参团'
  if (text(req.group_id) === '0') return null
  const group = (groups(state).byGoods.get(goods.id) ?? []).find(
    (g) => String(g.group_id) === text(req.group_id),
  )
  if (!group || group.expireAt <= Date.now()) return '该团已结束，请选择其他团'
  if (group.members.some((m) => m.user_id === member.user_id)) return '您已经参与过该团了，请选择其他团！'
  if (group.members.length >= GROUP_SEATS) return '该团已满员，请选择其他团'
  if (group.members.some((m) => m.location === location)) return '该颜色已被选，请选择其他颜色'
  return null
}

/** Puts the member on the seat (after `seatRefusal` said yes); gives the group's id, a new one for group 0. */
export function takeSeat(state: State, member: Member, req: SeatRequest): number {
  const book = groups(state)
  const goodsId = Number(text(req.goods_id))
  const list = book.byGoods.get(goodsId) ?? []
  book.byGoods.set(goodsId, list)
  const holder = {
    user_id: member.user_id,
    nickname: member.nickname,
    avatar: member.avatar,
    location: text(req.location),
  }
  let group = text(req.group_id) === '0' ? null : list.find((g) => String(g.group_id) === text(req.group_id))
  if (!group) {
    group = {
      group_id: book.nextId++,
      goods_id: goodsId,
      expireAt: Date.now() + NEW_GROUP_MS,
      runs: NEW_GROUP_MS,
      members: [],
    }
    list.push(group)
  }
  group.members.push(holder)
  return group.group_id
}

// ---- cart lines ------------------------------------------------------------------------------

/**
 * A line of a member's cart, kept in the slice 'cart':
 * - `id`: the line id (from 7001 on), what the carts send back and hand to checkout;
 * - `member_id`: the owner (a member id, not a user id);
 * - `goods_id`: a catalogue goods;
 * - `spec`: the variant text as the detail sent it ("颜色:雾蓝,尺寸:小号", '' for a goods without groups);
 *   it always names one combination of the goods;
 * - `stock`: the quantity, within the goods' limits and the combination's stock when it was saved;
 * - `checked`: chosen for checkout (a new line is).
 * One line per goods and variant text: saving the same again raises its quantity.
 */
export interface CartLine {
  id: number
  member_id: number
  goods_id: number
  spec: string
  stock: number
  checked: boolean
}

const CART_FIRST_ID = 7001

const cart = slice<CartLine[]>('cart', () => [])

/** Every member's cart lines (the stored list itself). */
export function cartLines(state: State): CartLine[] {
  return cart(state)
}

/** Why a cart line of this goods, variant text and quantity may not be kept, or null. */
export function cartRefusal(g: Goods, spec: string, stock: number): string | null {
  const sku = skuOf(g, spec)
  if (!sku) return '请选择完整的商品类型'
  const min = g.buy_min_number
  const max = g.buy_max_number
  if (stock < min) return `该物品最低购买数量为${min}`
  if (max !== 0 && stock > max) return `该物品最大购买数量为${max}`
  if (stock > sku.inventory) return '库存不足'
  return null
}

// ---- routes ----------------------------------------------------------------------------------

function goodsOf(ctx: Ctx, id: unknown): Goods | null {
  return ctx.state.goodsById(text(id))
}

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
      const next = prefix ? g.specs[prefix.length] : undefined
      if (!prefix || !next) return ctx.ok([])
      // the next group's values that some combination with stock has after the choice so far
      const names = next.values.filter((v) =>
        g.skus.some(
          (k) =>
            k.inventory > 0 && prefix.every((p, i) => k.values[i] === p) && k.values[prefix.length] === v,
        ),
      )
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
      const at = list.indexOf(g.id)
      if (at >= 0) {
        list.splice(at, 1)
        return ctx.ok('', '取消收藏成功')
      }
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
      const size = positiveInt(ctx.data.number, COMMENT_PAGE_SIZE)
      const page = positiveInt(ctx.data.page, 1)
      const good = all.filter((c) => Number(c.rating) >= GOOD_RATING).length
      return ctx.ok({
        data: all.slice((page - 1) * size, page * size).map((c) => ({
          id: c.id,
          user: { avatar: c.avatar ? mallUrl(ctx, c.avatar) : '', user_name_view: c.user_name_view },
          rating: c.rating,
          content: c.content,
          msg: c.msg,
          add_time_time: c.add_time,
        })),
        total: all.length,
        per_page: size,
        current_page: page,
        last_page: Math.max(1, Math.ceil(all.length / size)),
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
      const lines = cartLines(ctx.state)
      const line = lines.find((l) => l.member_id === ctx.member.id && l.goods_id === g.id && l.spec === spec)
      const refusal = cartRefusal(g, spec, (line?.stock ?? 0) + stock)
      if (refusal) return ctx.fail(refusal)
      if (line) line.stock += stock
      else {
        const id = lines.reduce((top, l) => Math.max(top, l.id + 1), CART_FIRST_ID)
        lines.push({ id, member_id: ctx.member.id, goods_id: g.id, spec, stock, checked: true })
      }
      return ctx.ok('', '加入购物车成功')
    },
  },
]
