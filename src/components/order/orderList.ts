// The tabs of the two order lists (each tab's rows, footer state and pager, and how a tab loads),
// and the order actions (cancel, confirm receipt, delete) that the lists and the order detail share.
import { createPager, type Pager } from '@/lib/paged'
import { sameValue } from '@/lib/value'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import type { _request } from '@/services/request'
import type { orderRow } from '@/types/order'

/** The pager as a tab holds it (its public side: a reactive copy keeps no private members). */
export type tabPager = Pick<
  Pager,
  'page' | 'generation' | 'reset' | 'begin' | 'isCurrent' | 'arrived' | 'failed'
>

export interface orderTab {
  /** the tab's index */
  states: number
  text: string
  loadingType: 'more' | 'loading'
  orderList: orderRow[]
  /** set once the tab's request has settled */
  loaded: boolean
  pager: tabPager
}

export function makeTabs(titles: readonly string[]): orderTab[] {
  return titles.map((text, states) => ({
    states,
    text,
    loadingType: 'more',
    orderList: [],
    loaded: false,
    pager: createPager(),
  }))
}

/** The tab a query's `states` names; 0 when it names none. */
export function tabOf(states: string | undefined, count: number): number {
  const n = Number(states)
  return states !== undefined && /^\d+$/.test(states) && n < count ? n : 0
}

/** Empties a tab and starts its list afresh: replies still on their way are dropped. */
export function resetTab(tab: orderTab): void {
  tab.pager.reset()
  tab.orderList = []
  tab.loaded = false
  tab.loadingType = 'more'
}

/** The rows of a reply, or null when it carries no list. */
export function listOf(value: unknown): Record<string, unknown>[] | null {
  if (!Array.isArray(value)) return null
  return value.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object')
}

/**
 * Loads the next page of a tab. `ask` sends the request for `page` and hands its rows to `take`
 * (null when the reply held no list). One page at a time per tab: a further load while one is on
 * its way does nothing. The page moves on only when rows arrived; a reply from before the tab was
 * emptied is dropped. With `replace` the rows take the place of what the tab held (unpaged lists).
 */
export async function loadTab(
  tab: orderTab,
  ask: (page: number, take: (rows: orderRow[] | null) => void) => Promise<void>,
  replace = false,
): Promise<void> {
  const ticket = tab.pager.begin()
  if (!ticket) return
  tab.loadingType = 'loading'
  await ask(ticket.page, (rows) => {
    if (!rows || !tab.pager.isCurrent(ticket)) return
    if (replace) tab.orderList = rows
    else tab.orderList.push(...rows)
    tab.pager.arrived(ticket)
  })
  // emptied meanwhile: the fresh start owns the footer now
  if (tab.pager.generation !== ticket.generation) return
  tab.pager.failed(ticket)
  tab.loaded = true
  tab.loadingType = 'more'
}

export type orderWrite = 'cancel' | 'collect' | 'delete'

const CONFIRM_TEXT: Record<orderWrite, string> = {
  cancel: '您确定要取消订单吗？',
  collect: '您确定要收货吗？',
  delete: '您确定要删除订单吗？',
}

const WRITE_PATH: Record<orderWrite, string> = {
  cancel: '/Order/Cancel',
  collect: '/Order/Collect',
  delete: '/Order/Delete',
}

export const PROCESSING_TEXT = '处理中'

/**
 * Asks the member to confirm, then sends the action for order `id` under the loading indicator.
 * Resolves true only when the service answered success; a refusal shows its `msg`.
 */
export async function writeOrder(kind: orderWrite, id: unknown, request: typeof _request): Promise<boolean> {
  const { confirm } = await showModal({ content: CONFIRM_TEXT[kind] })
  if (!confirm) return false
  showLoading({ title: PROCESSING_TEXT })
  let done = false
  await request(WRITE_PATH[kind], 'POST', { id }, (res) => {
    done = sameValue(res.data.code, 0)
    if (!done) showToast({ title: String(res.data.msg ?? ''), icon: 'none' })
  })
  hideLoading()
  return done
}
