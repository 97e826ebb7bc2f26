// What the two order lists share, over the tabbed list: the orders page of a tab, the actions
// of a row (cancel, confirm receipt, delete, pay, evaluate) and opening an order. Each list mixes
// it in with its titles, its kind, the filter each tab asks with and its rule for a tab change,
// and shows its tabs through OrderListFrame. A list whose tab asks something else than orders
// supplies its own `fetchPage` and calls `fetchOrders` for the orders tabs.
import { defineComponent, markRaw, toRaw } from 'vue'
import OrderListFrame from '@/components/order/OrderListFrame.vue'
import { writeOrder } from '@/components/order/orderWrite'
import { orderCalls, type OrderIndexKeys } from '@/api'
import { navigateTo } from '@/platform/router'
import { routeTo } from '@/routes'
import { createBusyKeys } from '@/lib/busy'
import { pageItems } from '@/lib/list-model'
import {
  afterSaleDetailStep,
  groupOrderState,
  listActionStep,
  orderDetailStep,
  pointsOrderState,
  stateByStatus,
  type orderStep,
  type orderWrite,
} from '@/lib/orders'
import type { ListOptions } from '@/lib/list-model'
import { orderStatus, type Order, type orderAction, type orderRow } from '@/types'
import { tabbedList, type ListTab, type TabbedListOptions } from './tabbedList'
import type { PageResult } from './pagedList'

export interface OrderListOptions {
  /** the tab titles, in order */
  titles: readonly string[]
  /** which list: how a row reads its state, and which id payment takes */
  kind: 'group' | 'points'
  /** the keys an orders tab asks with besides `page` */
  filter(tab: number): Omit<OrderIndexKeys, 'page'>
  /** what choosing another tab does (see tabbedList) */
  onTab: TabbedListOptions['onTab']
  /** list options of particular tabs (a tab that lists something unpaged) */
  tabLists?: Readonly<Record<number, ListOptions>>
}

/** The status a write leaves a row in; a deleted row leaves the list instead. */
const WRITTEN_STATUS: Partial<Record<orderWrite, number>> = {
  cancel: orderStatus.cancelled,
  collect: orderStatus.received,
}

export function orderListScreen({ titles, kind, filter, onTab, tabLists }: OrderListOptions) {
  /** A row of this list: the order with its state text and colour. */
  function toRow(order: Order): orderRow {
    const look = kind === 'group' ? groupOrderState(order) : pointsOrderState(order)
    return { ...order, state: order.status, stateTip: look.text, stateTipColor: look.color }
  }

  return defineComponent({
    components: { OrderListFrame },
    // the lists never stop asking: there is no last page, and an empty page still moves on
    mixins: [
      tabbedList({ titles, items: 'orderList', tabFromQuery: 'states', refresh: 'all', onTab, tabLists }),
    ],
    data() {
      return {
        acting: markRaw(createBusyKeys()),
      }
    },
    computed: {
      /** the page the selected tab asks next */
      page(): number {
        return (this.navList[this.tabCurrentIndex] as ListTab).page
      },
    },
    methods: {
      fetchPage(page: number, tab: number): Promise<PageResult<orderRow>> {
        return this.fetchOrders(page, tab)
      },
      /** A page of orders of a tab, taken whatever the code; a reply without a list gives none. */
      async fetchOrders(page: number, tab: number): Promise<PageResult<orderRow>> {
        const reply = await orderCalls.index({ page, ...filter(tab) })
        const orders = pageItems<Order>(reply?.data)
        return orders && { items: orders.filter((o) => !!o && typeof o === 'object').map(toRow) }
      },
      onAction(action: orderAction, item: orderRow) {
        void this.take(listActionStep(action, item, kind), item)
      },
      viewOrder(item: orderRow) {
        void this.take(orderDetailStep(item), item)
      },
      afterSaleDetail(item: orderRow) {
        void this.take(afterSaleDetailStep(item), item)
      },
      async take(step: orderStep, item: orderRow) {
        if (step.kind === 'open') void navigateTo(routeTo(step.path, step.query))
        else if (step.kind === 'write') await this.write(step.write, item)
      },
      /** A write of the row's order, once at a time per order; the row shows what it did. */
      async write(kind: orderWrite, item: orderRow) {
        await this.acting.run(item.id, async () => {
          if (!(await writeOrder(kind, item.id))) return
          const status = WRITTEN_STATUS[kind]
          if (status === undefined) this.removeRows((row: orderRow) => row === toRaw(item))
          else this.restate(item, status)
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
