// What the three goods details share: loading the goods, the variant choice with its availability
// and price calls, the variant text, the quantity limits, the hand-over to checkout and the flash-sale
// clock. Each detail mixes it in and adds its own hooks, controls and purchase.
import { defineComponent, markRaw } from 'vue'
import { goodsCalls } from '@/api'
import { navigateTo } from '@/platform/router'
import { showModal } from '@/platform/ui'
import { now } from '@/platform/clock'
import { formatFlashCountdown, parseServiceTime } from '@/lib/datetime'
import { createLatest, type Latest } from '@/lib/latest'
import {
  applyAvailability,
  checkoutRoute,
  choiceRequests,
  chooseValue,
  flashClock,
  flattenSkus,
  isSkuComplete,
  quantityStep,
  specString,
  type CheckoutExtra,
  type MaxTest,
  type QuantityMode,
  type QuantityStep,
} from '@/lib/sku'
import { sameValue } from '@/lib/value'
import type { flashSale, goodsContent, goodsPhoto, goodsRecord, specGroup, specValue } from '@/types'

/** The flash-sale clock ticks once a second. */
export const FLASH_TICK_MS = 1000
/** The variant popup's closing slide, after which it leaves the screen. */
export const SPEC_POPUP_CLOSE_MS = 250

/** The props of the flash-sale block. */
export interface FlashBlock {
  price: string
  minPrice: string | number | undefined
  day: string
  hour: string
  min: string
  sec: string
}

/** The variant popup: hidden, shown, or sliding away. */
export type SpecClass = 'none' | 'show' | 'hide'

/** The variant popup's props that every detail passes alike; the price text is each detail's own. */
export interface SkuPopupBlock {
  specClass: SpecClass
  picture: string | undefined
  inventory: number | string | undefined
  chosen: string[]
  specList: specGroup[]
  specChildList: specValue[]
}

/** The goods of a detail reply, read without a code test; a reply without one gives the empty record. */
function goodsOf(payload: unknown): goodsRecord {
  const goods = payload && typeof payload === 'object' ? (payload as { goods?: unknown }).goods : null
  return goods && typeof goods === 'object' ? (goods as goodsRecord) : {}
}

/**
 * Reply order of one screen, outside the reactive state. A goods reply is applied unless a newer one
 * already was (the opening sends two loads); price and availability replies only while they answer the
 * latest request (per group, for availability), and a load makes every earlier one stale.
 */
class ReplyOrder {
  private loadsSent = 0
  private loadApplied = 0
  readonly price: Latest = createLatest()
  private skuSent = 0
  private readonly skuLatest = new Map<number, number>()

  nextLoad(): number {
    return ++this.loadsSent
  }

  /** True (and from now on the newest) unless a newer load was applied before it. */
  applyLoad(ticket: number): boolean {
    if (ticket <= this.loadApplied) return false
    this.loadApplied = ticket
    this.price.invalidate()
    this.skuLatest.clear()
    return true
  }

  nextSku(groupIndex: number): number {
    this.skuSent += 1
    this.skuLatest.set(groupIndex, this.skuSent)
    return this.skuSent
  }

  isLatestSku(groupIndex: number, ticket: number): boolean {
    return this.skuLatest.get(groupIndex) === ticket
  }
}

export const goodsDetailCore = defineComponent({
  data() {
    return {
      id: 0 as number | string,
      goods: {} as goodsRecord,
      imgList: [] as goodsPhoto[],
      desc: [] as goodsContent[],
      specList: [] as specGroup[],
      specChildList: [] as specValue[],
      specSelected: [] as specValue[],
      buyNum: 1,
      flash_sale: 0 as flashSale | 0,
      day: '00',
      hour: '00',
      min: '00',
      sec: '00',
      specClass: 'none' as SpecClass,
      /** a goods reply has arrived: the flash-sale clock waits for it */
      goodsLoaded: false,
      flashTimer: 0,
      replies: markRaw(new ReplyOrder()),
    }
  },
  computed: {
    /** The running flash sale, or null: its block replaces the ordinary price. */
    flashSale(): flashSale | null {
      const sale = this.flash_sale
      return sale && sameValue(sale.is_flash_sale, 1) ? sale : null
    },
    /** The flash-sale block's props while a sale runs (its price, the ordinary price, the time left), or null. */
    flashBlock(): FlashBlock | null {
      const sale = this.flashSale
      if (!sale) return null
      const { day, hour, min, sec } = this
      return { price: sale.price, minPrice: this.goods.min_price, day, hour, min, sec }
    },
    /** Names of the chosen values, for "购买类型" and "已选：". */
    chosenNames(): string[] {
      return this.specSelected.map((v) => v.name)
    },
    skuPopup(): SkuPopupBlock {
      return {
        specClass: this.specClass,
        picture: this.goods.images,
        inventory: this.goods.inventory,
        chosen: this.chosenNames,
        specList: this.specList,
        specChildList: this.specChildList,
      }
    },
    /** Purchase buttons show while there is stock; "商品暂无库存" once the stock is 0. */
    hasStock(): boolean {
      return Number(this.goods.inventory) > 0
    },
    noStock(): boolean {
      return this.goods.inventory !== undefined && Number(this.goods.inventory) === 0
    },
  },
  methods: {
    /** Called with each goods reply that is applied; a detail with more to take from it overrides this. */
    goodsArrived(_goods: goodsRecord) {},

    /** Loads the goods and starts the variant choice again from the first values. */
    async loadData() {
      const ticket = this.replies.nextLoad()
      const reply = await goodsCalls.detail({ goods_id: this.id })
      if (!reply || !this.replies.applyLoad(ticket)) return
      const goods = goodsOf(reply.data)
      this.goods = goods
      this.imgList = goods.photo ?? []
      this.desc = goods.content_app ?? []
      this.specList = goods.specifications?.choose ?? []
      this.flash_sale = goods.flash_sale ?? 0
      const model = flattenSkus(this.specList)
      this.specChildList = model.childList
      this.specSelected = this.specChildList.filter((v) => v.selected)
      this.goodsLoaded = true
      this.goodsArrived(this.goods)
      if (this.specList.length) void this.getPrice(this.specSelected.length - 1)
      // a clock already running shows the sale's time at once rather than on its next tick
      if (this.flashTimer) this.time()
    },

    /** A tap on the value at `index` of the flat list, in the group `pid` at `groupIndex`; settles with its requests. */
    async selectSpec(index: number, _pid: number | string, groupIndex: number) {
      this.specSelected = chooseValue(this.specChildList, index)
      const next = choiceRequests(groupIndex, this.specSelected.length)
      await Promise.all([next.spec !== null ? this.getSpec(next.spec) : null, this.getPrice(next.price)])
    },

    /** Which values of the group after the one at `k` go with the choice so far. */
    async getSpec(k: number) {
      const ticket = this.replies.nextSku(k + 1)
      const reply = await goodsCalls.spectype({ spec: this.jointSpec(k), id: this.goods.id })
      if (!reply || !this.replies.isLatestSku(k + 1, ticket)) return
      applyAvailability(this.specChildList, this.specList, k + 1, reply.data)
    },

    /** Price and stock of the choice up to position `p`; only the latest request's reply is shown. */
    async getPrice(p: number) {
      const ticket = this.replies.price.next()
      const reply = await goodsCalls.specdetail({ spec: this.jointSpec(p), id: this.goods.id })
      if (!reply || !this.replies.price.isLatest(ticket)) return
      if (reply.ok) {
        this.goods.min_price = reply.data.price
        this.goods.inventory = reply.data.inventory
        return
      }
      this.specSelected.splice(p, 1)
      this.goods.inventory = 0
      this.showToast('暂无库存')
    },

    jointSpec(p: number): string {
      return specString(this.specSelected, p)
    },

    /** The full variant text of the choice. */
    fullSku(): string {
      return this.jointSpec(this.specSelected.length - 1)
    },

    skuComplete(): boolean {
      return isSkuComplete(this.specSelected, this.specList)
    },

    skuOpen() {
      if (this.specClass === 'none') this.specClass = 'show'
    },

    skuClose() {
      if (this.specClass !== 'show') return
      this.specClass = 'hide'
      this.$timers.timeout(() => {
        this.specClass = 'none'
      }, SPEC_POPUP_CLOSE_MS)
    },

    /** The quantity limits, asking the member where they say so; `go` is false when the member declined. */
    async quantityCheck(
      n: number,
      mode: QuantityMode,
      maxTest: MaxTest = 'above',
    ): Promise<QuantityStep & { go: boolean }> {
      const step = quantityStep(this.goods, n, mode, maxTest)
      if (!step.ask) return { ...step, go: true }
      const answer = await showModal({ title: '', content: step.question, showCancel: true })
      return { ...step, go: answer.confirm }
    },

    /** Opens checkout with the goods form of its query. */
    handOver(num: number, extra?: CheckoutExtra) {
      void navigateTo(checkoutRoute({ goods_id: this.goods.id, num, spec: this.fullSku() }, extra))
    },

    /** Starts the flash-sale clock, stopping one an earlier show left running. */
    int() {
      this.$timers.clear(this.flashTimer)
      this.flashTimer = this.$timers.interval(() => this.time(), FLASH_TICK_MS)
    },

    /** One tick: the time left, or the end of the sale and of the clock. */
    time() {
      if (!this.goodsLoaded) return
      const end = this.flash_sale ? parseServiceTime(this.flash_sale.flash_sale_end_time) : NaN
      const clock = flashClock(formatFlashCountdown(end - now()))
      if (!clock) {
        this.flash_sale = 0
        this.$timers.clear(this.flashTimer)
        this.flashTimer = 0
        return
      }
      this.day = clock.day
      this.hour = clock.hour
      this.min = clock.min
      this.sec = clock.sec
    },
  },
})
