// Reply records of the storefront screens: channel blocks, activities, favourites, browse history
// and the demo detail's sample data.
import type { adItem, goodsItem } from './catalog'

export type { adItem, goodsItem }

/** A navigation entry of a channel. */
export interface channelNav {
  nav_name: string
  photo: string
  /** a route or a link, for navigTo */
  url: string
  /** a channel number that the group-buy channel filters its list with */
  cate_id?: number | string
}

/** An entry of the featured swipers. */
export interface bestEntry {
  photo: string
  url: string
}

export interface bestBlock {
  bg_photo: string
  ad1: bestEntry[]
  ad2: bestEntry[]
}

/** The reply of GET "/goods/makeup". */
export interface channelBlocks {
  top_bg: string
  nav: channelNav[]
  best: bestBlock
}

/** An activity of the activity list. */
export interface activityItem {
  id: number | string
  name: string
  images: string
  /** 0 not started, 2 ended; any other value can be opened */
  status: number | string
}

/** A goods of an activity page. */
export interface activityGoods {
  id: number | string
  images: string
  title: string
  show_price: string
  min_price: string
}

/** The reply of GET "/Promotion/ActivityInfo". */
export interface activityInfoRecord {
  images: string
  goods_list: activityGoods[]
}

/** A favourite: removed by its goods id. */
export interface favouriteRow {
  goods_id: number | string
  images: string
  title: string
  min_price: string
  original_price: string
}

/** A browse-history entry: removed by its own id. */
export interface historyRow {
  id: number | string
  images: string
  title: string
  min_price: string
  original_price: string
}

/** A list row with the local mark of a removed row. */
export type chosen<T> = T & { choose: boolean }

/** The demo detail's sample record "detailData". */
export interface demoDetail {
  title: string
  title2: string
  favorite: boolean
  imgList: { src: string }[]
  episodeList: Array<number | string>
  guessList: { src: string; title: string; title2: string }[]
  evaList: { src: string; nickname: string; time: string; zan: number | string; content: string }[]
}

/** An entry of the demo share panel "shareList". */
export interface demoShareEntry {
  type: number | string
  icon: string
  text: string
}
