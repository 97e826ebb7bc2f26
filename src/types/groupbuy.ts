// Reply records of the group-buy screens: a category's shop blocks, the lucky-bag zones and kinds,
// and the goods of the group-buy rewards, with the fields the screens read.
import type { adItem, goodsItem } from './catalog'

/** The `data` of GET "/goods/CategoryRec": the shop's recommended goods, its title and its slides. */
export interface categoryRec {
  rec_list: goodsItem[]
  cate_name: string
  slide: adItem[]
}

/** A zone of POST "/goods/fortune". */
export interface luckyBagZone {
  img: string
  /** the bag price, a display text */
  money: string
  /** lucky-bag orders made in the zone */
  yp: number | string
  cont: string
  /** the link a tap hands to navigTo */
  url: string
}

/** A kind of POST "/goods/fortuneGoods": its goods' offered group is polled and handed to checkout. */
export interface luckyBagKind {
  name: string
  goods_id: number | string
}

/** A goods of GET "/goods/rule"; the price may come as a number. */
export interface ruleGoods extends Omit<goodsItem, 'min_price'> {
  min_price?: string | number
}
