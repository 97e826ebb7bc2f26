// The goods comments: seeded per goods, listed by the goods detail, added by the order evaluation.
import { serviceTime } from '../catalog'
import { slice } from '../registry'
import type { State } from '../state'
import { shopPicture } from '../pictures'

/** comments seeded per goods go up to this (some goods get none) */
const COMMENT_SEED_MAX = 23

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

const comments = slice<CommentBook>('comments', (state) => {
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
        avatar: (g.id + i) % 5 === 0 ? '' : shopPicture(80 + ((g.id + i) % 20)),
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
