// The member's cart on the mall service (its recommendations are the catalogue's like list).
import { mallCall, type NoKeys } from './call'
import type { cartLine } from '@/types'

type Code = number | string

export type CartStockKeys = { id: Code; stock: number; goods_id: Code }

export const cartCalls = {
  /** the lines; the reply's `data` is read as the list without testing `code` */
  index: mallCall<NoKeys, cartLine[]>('/cart/index', 'POST'),
  /** saves the new quantity of a line */
  stock: mallCall<CartStockKeys>('/cart/Stock', 'POST'),
  delete: mallCall<{ id: Code }>('/cart/delete', 'POST'),
}
