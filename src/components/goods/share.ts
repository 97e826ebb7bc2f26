// The share of one goods to WeChat, as every host of the goods share sheet sends it.
import { config } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { showModal, type ModalOptions } from '@/platform/ui'
import { shareToWeixin, SHARE_TYPE_WEB_PAGE } from '@/platform/device/wechat'
import { goodsShareLink, sharerOf, type ShareRoute, type ShareScene } from '@/lib/goods-share'
import { STORAGE_KEYS } from '@/lib/keys'
import type { shareGoods as ShareGoods } from '@/types'

/** The modal of a failed share, on the hosts that report failures. */
export const SHARE_FAILED_MODAL: ModalOptions = {
  title: '信息提示',
  content: '分享失败，请重试',
  showCancel: false,
}

export interface ShareGoodsOptions {
  /** the H5 goods route the link opens */
  route: ShareRoute
  /** show the failure modal when the share fails */
  failureModal: boolean
}

const WEB = /^https?:\/\//i

/**
 * Shares the goods as a web page to a WeChat chat or to moments: the H5 goods link with the stored
 * member's `user_id` as `from_id` (0 without one), the goods title, summary and picture.
 * Resolves whether the share went through; never rejects.
 */
export async function shareGoods(
  goods: ShareGoods,
  scene: ShareScene,
  options: ShareGoodsOptions,
): Promise<boolean> {
  const sharer = sharerOf(getStorageSync(STORAGE_KEYS.userInfo))
  const picture = String(goods.share_images ?? '')
  const res = await shareToWeixin({
    scene,
    type: SHARE_TYPE_WEB_PAGE,
    href: goodsShareLink(config.webUrl, options.route, goods.id, sharer),
    title: String(goods.title ?? ''),
    summary: String(goods.share_desc ?? ''),
    // only a web address is handed to WeChat as the picture
    imageUrl: WEB.test(picture) ? picture : '',
  })
  if (!res.ok && options.failureModal) await showModal(SHARE_FAILED_MODAL)
  return res.ok
}
