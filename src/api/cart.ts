// The cart's calls, as far as the catalogue screens send them.
import { mallCall, type NoKeys } from './call'
import type { cartLine } from '@/types/purchase'

export const cartCalls = {
  /** the member's cart lines */
  index: mallCall<NoKeys, cartLine[]>('/cart/index', 'POST'),
}
