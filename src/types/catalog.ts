// Reply records of the mall catalogue: home blocks, goods cards, categories, brands, points blocks.
import type { PagedList } from './envelope'
import type { messageItem } from './content'
import type { userCenter } from './member'

export type { messageItem, userCenter }

/** One banner, ad or navigation entry. */
export interface adItem {
  images_url: string
  /** a route with its query, or a link, for navigTo */
  event_value?: string
  /** only the entries of the navigation grid carry one */
  name?: string
}

/** A shortcut icon of the home header. */
export interface topNavItem {
  icon: string
  name: string
  url: string
  /** 1: shown with a badge */
  is_rec?: number | string
}

/** The activity pop-up of the home tab. */
export interface activityRecord {
  /** 1: offer the pop-up */
  is_open?: number | string
  img?: string
  close?: string
  url?: string
}

/** The reply of GET "/index": the lists the home tab reads, then those the shop-front reads. */
export interface homeBlocks {
  slide_list?: adItem[]
  top_nav?: topNavItem[]
  navigation?: adItem[]
  ad_new?: adItem[]
  ad_integral?: adItem[]
  ad_wf?: adItem[]
  activity?: activityRecord
  ad_z_list?: adItem[]
  ad_h_list?: adItem[]
  ad_u_list?: adItem[]
  /** its first entry shows alone, its second and third side by side */
  ad_n_list?: adItem[]
  ad_t_list?: adItem[]
}

/** A goods card in a list; every field but id, title and images is present as each list gives it. */
export interface goodsItem {
  id: number | string
  title: string
  images: string
  min_price?: string
  original_price?: string
  show_price?: string
  integral?: string | number
  simple_desc?: string
  share_desc?: string
  share_images?: string
}

/** A page of goods of the mall's paged goods lists. */
export type goodsPage = PagedList<goodsItem>

/** The goods a share sends: the card's id, title, summary and picture. */
export type shareGoods = Pick<goodsItem, 'id' | 'title' | 'share_desc' | 'share_images'>

export interface brandItem {
  id: number | string
  name: string
}

/** A brand of the goods list's brand box, with its local check mark. */
export interface brandChoice extends brandItem {
  checked: boolean
}

export interface categoryItem {
  id: number | string
  name: string
}

export interface cityRecord {
  city: string
}

export interface weatherRecord {
  wea: string
  tem: string | number
}

/** A recent points exchange by another member. */
export interface exchangeRecord {
  name: string
  goods_name: string
}

/** A block of the points mall: its category picture and its points goods. */
export interface integralBlock {
  cate: { id?: number | string; name?: string; big_images: string }
  goods: goodsItem[]
}

/** The reply of GET "/publics/checkAppUpdate" when a newer version exists. */
export interface appUpdate {
  down_url: string
  content: string
}
