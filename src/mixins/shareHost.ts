// What the hosts of the goods share sheet share: whether the sheet is open (`share_msak_show`),
// the goods it shares (`goods`; a goods detail mixes this in before its core, so that the goods it
// shows is that record), `share_isShow`, which opens the sheet for a goods ("show") or closes
// it ("hide"), and `share_click`, which shares the goods to the tapped target and leaves the sheet
// open. A host shows GoodsShareSheet with v-if on `share_msak_show`, its select event bound to
// `share_click` and its cancel to `share_isShow('hide')`.
// The options say which goods route the shared link opens, whether a failed share shows the failure
// modal, and how the share is reached: a host that keeps the share out of its first load hands a
// function that imports it on the first tap.
import { defineComponent } from 'vue'
import type { ShareRoute, ShareScene } from '@/lib/goods-share'
import type { shareGoods as ShareGoods } from '@/types'
import type { shareGoods } from '@/components/goods/share'

/**
 * The goods a host shares; a record without a title shares an empty one, and one without an id (a
 * detail whose goods has not arrived) shares nothing.
 */
export type SharedGoods = Omit<ShareGoods, 'title' | 'id'> & { title?: string; id?: ShareGoods['id'] }

export interface GoodsShareHostOptions {
  /** the H5 goods route the shared link opens */
  route: ShareRoute
  /** a failed share shows the modal "分享失败，请重试" */
  failureModal: boolean
  /** sends the share (shareGoods of ./share.ts) */
  share: typeof shareGoods
}

export function goodsShareHost(options: GoodsShareHostOptions) {
  return defineComponent({
    data() {
      return {
        share_msak_show: false,
        goods: null as SharedGoods | null,
      }
    },
    methods: {
      share_isShow(type: 'show' | 'hide', goods?: SharedGoods) {
        if (type === 'show' && goods) {
          this.goods = goods
          this.share_msak_show = true
        } else {
          this.share_msak_show = false
        }
      },
      /** Shares the goods to the target's chat or moments; the sheet stays open. */
      async share_click(_index: number, _provider: string, scene: ShareScene) {
        const goods = this.goods
        if (!goods || goods.id === undefined) return
        const { id, title, share_desc, share_images } = goods
        await options.share({ id, title: title ?? '', share_desc, share_images }, scene, {
          route: options.route,
          failureModal: options.failureModal,
        })
      },
    },
  })
}
