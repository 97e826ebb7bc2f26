// Reply records of the goods details and the comments, with the fields the screens read.

/** A picture entry of the carousel (`photo`). */
export interface goodsPhoto {
  images: string
}

/** A detail picture (`content_app`). */
export interface goodsContent {
  id: number | string
  images: string
}

/** One value of a spec group as the service sends it. */
export interface specValueRecord {
  name: string
  /** swatch picture, when the value has one */
  images?: string
}

/** A spec group: its heading and its values in display order. */
export interface specGroup {
  id: number | string
  name: string
  value: specValueRecord[]
}

/** A spec value as the screens keep it: the record plus what the load adds. */
export interface specValue extends specValueRecord {
  /** the group's `id` */
  pid: number | string
  /** the group's `name` */
  spec_name: string
  /** 1 available with the values chosen before it, 0 not */
  is: 0 | 1
  selected: boolean
}

/** The flash-sale record of a goods. */
export interface flashSale {
  /** 1 while a flash sale runs */
  is_flash_sale: number | string
  /** flash price, a display text */
  price: string
  /** end of the sale, a service date-time */
  flash_sale_end_time: string
}

/** The goods record of GET "/goods/detail"; empty before the first reply. */
export interface goodsRecord {
  id?: number | string
  title?: string
  simple_desc?: string
  photo?: goodsPhoto[]
  images?: string
  content_app?: goodsContent[]
  is_favor?: unknown
  specifications?: { choose?: specGroup[] }
  flash_sale?: flashSale | null
  min_price?: string | number
  inventory?: number | string
  sales_count?: number | string
  access_count?: number | string
  buy_min_number?: number | string
  buy_max_number?: number | string
  /** group-buy and points details */
  video?: string
  shop_price?: string | number
  original_price?: string | number
  integral?: string | number
  /** the share sheet */
  share_desc?: string
  share_images?: string
}

/** The `data` of a GET "/goods/detail" reply. */
export interface goodsDetail {
  goods: goodsRecord
}

/** The `data` of a "/goods/spectype" reply: the names of the next group's values on offer. */
export type skuAvailability = string[]

/** The `data` of a "/goods/specdetail" reply. */
export interface skuPrice {
  price: string | number
  inventory: number | string
}

/** A goods comment of POST "/goods/comment". */
export interface commentItem {
  id: number | string
  user: { avatar: string; user_name_view: string }
  /** stars; the screens turn it into a number */
  rating: number | string
  content: string
  msg: string
  add_time_time: string
}

/** The `data` of a "/goods/comment" reply. */
export interface commentPage {
  data: commentItem[]
  total: number | string
  last_page: number | string
  good_ratio: number | string
}

/** A member of a group: the seat, the picture and the member's user id. */
export interface groupMember {
  location?: string | number
  avatar: string
  id?: number | string
}

/** The group the service offers for a goods (the empty array when it offers none). */
export interface group_rec_info {
  group_id: number | string
  how_num: number | string
  user_list: groupMember[]
  team_user: Array<number | string>
}

/** Another open group of the goods, with the count-down text the screen adds. */
export interface openGroup {
  group_id: number | string
  avatar: string
  nickname: string
  how_num: number | string
  expire_time: string
  user_list: groupMember[]
  team_user: Array<number | string>
  int?: string
}

/** The `data` of a "/goods/group" reply. */
export interface goodsGroupReply {
  group_rec_info: group_rec_info | never[]
  group_list: openGroup[]
}
