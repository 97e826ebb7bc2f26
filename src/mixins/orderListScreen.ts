// The part the two order lists share: the tabs with their one page number, the orders request of a
// tab, the pull-down and the bottom reach, changing tabs, the order actions of a row (cancel, confirm
// receipt, delete, pay, evaluate) and opening an order. Each list mixes it in with its titles, its
// kind and the filter each tab asks with, and shows its tabs through OrderListFrame.
import { defineComponent, markRaw } from 'vue'
import OrderListFrame from '@/components/order/OrderListFrame.vue'
import { listOf, loadTab, makeTabs, resetTab, tabOf, writeOrder } from '@/components/order/orderList'
import { navigateTo } from '@/platform/router'
import { stopPullDownRefresh } from '@/platform/page'
import { createBusyKeys } from '@/lib/busy'
import { groupOrderState, pointsOrderState, stateByStatus } from '@/lib/orders'
import type { PageQuery } from '@/lib/route'
import { withQuery } from '@/lib/route'
import { orderStatus, type Order, type orderAction, type orderRow } from '@/types/order'
import type { ReplyResponse } from '@/types'

export interface OrderListOptions {
  /** the tab titles, in order */
  titles: readonly string[]
  /** which list: how a row reads its state, and which id payment takes */
  kind: 'group' | 'points'
  /** the keys an orders tab asks with besides `page` */
  filter(tab: number): Record<string, unknown>
}

export function orderListScreen({ titles, kind, filter }: OrderListOptions) {
  /** A row of this list: the order with its state text and colour. */
  function toRow(order: Order): orderRow {
    const look = kind === 'group' ? groupOrderState(order) : pointsOrderState(order)
    return { ...order, state: order.status, stateTip: look.text, stateTipColor: look.color }
  }

  return defineComponent({
    components: { OrderListFrame },
    data() {
      return {
        navList: makeTabs(titles),
        tabCurrentIndex: 0,
        acting: markRaw(createBusyKeys()),
      }
    },
    computed: {
      /** the page the selected tab asks next */
      page(): number {
        return this.navList[this.tabCurrentIndex].pager.page
      },
    },
    onLoad(query: PageQuery) {
      this.tabCurrentIndex = tabOf(query.states, titles.length)
      void this.loadData()
    },
    onPullDownRefresh() {
      for (const tab of this.navList) resetTab(tab)
      void this.loadData()
      stopPullDownRefresh()
    },
    onReachBottom() {
      void this.loadData()
    },
    methods: {
      /** Loads the selected tab; a list whose tab asks something else than orders overrides it. */
      loadData(): Promise<void> {
        return this.loadOrders()
      },
      /** Loads the next page of orders of the selected tab. */
      loadOrders(): Promise<void> {
        const index = this.tabCurrentIndex
        return loadTab(this.navList[index], (page, take) =>
          this._request('/Order/index', 'POST', { page, ...filter(index) }, (res: ReplyResponse) => {
            // used whatever the code; a reply without a page of orders adds nothing
            const rows = listOf(res.data.data?.data)
            take(rows && rows.map((o) => toRow(o as unknown as Order)))
          }),
        )
      },
      tabClick(index: number) {
        if (index === this.tabCurrentIndex) return
        this.changeTab(index)
      },
      /**
       * A tab was chosen and loads its first page. The group-buy list starts every tab afresh; the
       * points list keeps the other tabs and starts the chosen one afresh if it has loaded before.
       */
      changeTab(index: number) {
        this.tabCurrentIndex = index
        if (kind === 'group') for (const tab of this.navList) resetTab(tab)
        else if (this.navList[index].loaded) resetTab(this.navList[index])
        void this.loadData()
      },
      onAction(action: orderAction, item: orderRow) {
        if (action === 'view') this.viewOrder(item)
        else if (action === 'cancel') void this.cancelOrder(item)
        // payment takes a points order by its main id
        else if (action === 'pay')
          void navigateTo(
            withQuery('/pages/order/pay', { order_id: kind === 'points' ? item.main_id : item.id }),
          )
        else if (action === 'collect') void this.collectOrder(item)
        else if (action === 'evaluate')
          void navigateTo(withQuery('/pages/order/evaluate/evaluate', { id: item.id }))
        else if (action === 'delete') void this.deleteOrder(item)
        else if (action === 'afterSaleDetail') this.afterSaleDetail(item)
      },
      viewOrder(item: orderRow) {
        void navigateTo(withQuery('/pages/order/order_detail/order_detail', { id: item.id }))
      },
      afterSaleDetail(item: orderRow) {
        void navigateTo(
          withQuery('/pages/user/afterSale/detail', { oid: item.order_id, did: item.order_detail_id }),
        )
      },
      async cancelOrder(item: orderRow) {
        await this.acting.run(item.id, async () => {
          if (await writeOrder('cancel', item.id, this._request)) this.restate(item, orderStatus.cancelled)
        })
      },
      async collectOrder(item: orderRow) {
        await this.acting.run(item.id, async () => {
          if (await writeOrder('collect', item.id, this._request)) this.restate(item, orderStatus.received)
        })
      },
      async deleteOrder(item: orderRow) {
        await this.acting.run(item.id, async () => {
          if (!(await writeOrder('delete', item.id, this._request))) return
          for (const tab of this.navList) {
            const at = tab.orderList.indexOf(item)
            if (at >= 0) tab.orderList.splice(at, 1)
          }
        })
      },
      /** The row after the service took the action: its new status read by status. */
      restate(item: orderRow, status: number) {
        const look = stateByStatus(status, kind)
        Object.assign(item, { status, state: status, stateTip: look.text, stateTipColor: look.color })
      },
    },
  })
}
