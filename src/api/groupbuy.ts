// The calls of the group-buy screens: a category's shop blocks, the lucky-bag zones and kinds, and
// the goods of the group-buy rewards. The open groups, the offered group of a goods, the channel
// blocks, the slides and the goods lists are the calls of their own areas (goods, storefront,
// publics, catalog).
import type { PagedList } from '@/types'
import type { categoryRec, luckyBagKind, luckyBagZone, ruleGoods } from '@/types'
import { mallCall, type NoKeys } from './call'

export const groupBuyCalls = {
  categoryRec: mallCall<{ cate_id: number | string }, categoryRec>('/goods/CategoryRec', 'GET'),
  fortune: mallCall<NoKeys, luckyBagZone[]>('/goods/fortune', 'POST'),
  /** the kinds of the zone `id` */
  fortuneGoods: mallCall<{ id: string | undefined }, luckyBagKind[]>('/goods/fortuneGoods', 'POST'),
  rule: mallCall<NoKeys, PagedList<ruleGoods>>('/goods/rule', 'GET'),
}
