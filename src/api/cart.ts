// The member's cart on the mall service, and the goods the first cart recommends.
import { mallCall } from './call'
import type { PagedList } from '@/types'
import type { goodsItem } from '@/types/catalog'
import type { cartLine } from '@/types/purchase'

type Code = number | string

export type CartStockKeys = { id: Code; stock: number; goods_id: Code }

export const cartCalls = {
  /** the lines; the reply's `data` is read as the list without testing `code` */
  index: mallCall<Record<string, never>, cartLine[]>('/cart/index', 'POST'),
  /** saves the new quantity of a line */
  stock: mallCall<CartStockKeys>('/cart/Stock', 'POST'),
  delete: mallCall<{ id: Code }>('/cart/delete', 'POST'),
  /** goods recommendations; `per_page` 0 asks them all */
  likeList: mallCall<{ per_page: number }, PagedList<goodsItem>>('/goods/likelist', 'GET'),
}
