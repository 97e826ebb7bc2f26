// The calls of the goods details, the comments and the open groups, each named once with its keys
// and reply record. "/cart/save" is here because the ordinary detail is the one screen that saves
// a cart line.
import type { PagedList } from '@/types'
import type {
  commentPage,
  goodsDetail,
  goodsGroupReply,
  skuAvailability,
  skuPrice,
  groupGoodsItem,
} from '@/types'
import { mallCall } from './call'

/** A goods or group id as the screens hold it: from a query (text) or a reply (number). */
type Id = number | string

export type GoodsIdKeys = { goods_id: Id }

/** The variant text chosen so far and the goods (the detail's `goods.id`, absent before it arrived). */
export type SkuKeys = { spec: string; id: Id | undefined }

export type FavorKeys = { id: Id | undefined }

/** A page of comments; the detail's preview also sends `number` 1 (one comment). */
export type CommentKeys = { goods_id: Id; number?: number; page: number }

export type GroupListKeys = { page: number; cate_id?: Id }

export type CartSaveKeys = { stock: number; goods_id: Id | undefined; spec: string }

export const goodsCalls = {
  /** The goods record; its reply is used without a code test. */
  detail: mallCall<GoodsIdKeys, goodsDetail>('/goods/detail', 'GET'),
  /** Which values of the next group go with the choice so far; used without a code test. */
  spectype: mallCall<SkuKeys, skuAvailability>('/goods/spectype', 'POST'),
  /** Price and stock of a combination; a refusal means the combination has none. */
  specdetail: mallCall<SkuKeys, skuPrice>('/goods/specdetail', 'POST'),
  /** Adds the goods to the member's favourites or takes it off. */
  favor: mallCall<FavorKeys>('/goods/Favor', 'POST'),
  /** A page of the goods' comments; used without a code test. */
  comment: mallCall<CommentKeys, commentPage>('/goods/comment', 'POST'),
  /** The group the service offers for the goods and its other open groups. */
  group: mallCall<GoodsIdKeys, goodsGroupReply>('/goods/group', 'GET'),
  /** A page of open group-buy goods. */
  groupList: mallCall<GroupListKeys, PagedList<groupGoodsItem>>('/goods/GroupList', 'GET'),
  /** Saves a cart line; every reply is announced to the carts and its `msg` shown. */
  cartSave: mallCall<CartSaveKeys>('/cart/save', 'POST'),
}
