// What a goods share sends to WeChat: the goods page of the mall's H5 site with the sharer as
// `from_id`, and the goods' title, summary and picture.

/** The two share targets, in the order the sheet shows them. */
export const SHARE_TARGETS = [
  { name: '微信好友', picture: '/static/temp/share_wechat.png', provider: 'weixin', scene: 'WXSceneSession' },
  {
    name: '微信朋友圈',
    picture: '/static/temp/share_moment.png',
    provider: 'weixin',
    scene: 'WXSceneTimeline',
  },
] as const

export type ShareTarget = (typeof SHARE_TARGETS)[number]
export type ShareScene = ShareTarget['scene']

/** Goods routes of the H5 site: the group-buy detail, and the goods variant some hosts share. */
export const SHARE_ROUTES = {
  product: '/h5/#/pages/product/product?id=',
  goods: '/h5/#/pages/product/goods?id=',
} as const

export type ShareRoute = keyof typeof SHARE_ROUTES

/** The sharer of a stored login record: its `user_id`, or 0 when the record has none. */
export function sharerOf(record: unknown): string | number {
  const id = record && typeof record === 'object' ? (record as { user_id?: unknown }).user_id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : 0
}

/** `webUrl`, the goods route, the goods id, "&from_id=" and the sharer; the values percent-encoded. */
export function goodsShareLink(
  webUrl: string,
  route: ShareRoute,
  goodsId: string | number,
  sharer: string | number,
): string {
  return (
    webUrl.replace(/\/+$/, '') +
    SHARE_ROUTES[route] +
    encodeURIComponent(String(goodsId)) +
    '&from_id=' +
    encodeURIComponent(String(sharer))
  )
}
