// A screen of tabs, each tab its own paged list (order lists, coupon wallet, earnings, balance,
// withdrawal and team lists). `navList` holds the tabs: title, the rows shown (in the field the
// screen names), the footer state, whether a page has settled, the page it asks next and the tab's
// list model (a tab may have list options of its own, `tabLists`);
// `tabCurrentIndex` is the selected tab. The bottom asks the selected tab's next page; a pull-down
// and a tab change start tabs afresh by the screen's rule; the pull-down ends when the fresh page's
// request has settled (decision 2). The screen supplies one method:
//
//   fetchPage(page: number, tab: number): Promise<PageResult<T>>
import { defineComponent, markRaw } from 'vue'
import { createList, type PagedModel, type ListOptions, type LoadingType } from '@/lib/list-model'
import { stopPullDownRefresh } from '@/platform/page'
import type { PageQuery } from '@/lib/route'
import type { PageResult } from './pagedList'

export interface ListTab {
  /** the tab's index */
  states: number
  text: string
  loadingType: LoadingType
  /** a page of the tab's current list has settled (with `loadedWhen: 'arrived'`: has arrived) */
  loaded: boolean
  /** the page the tab asks next */
  page: number
  paging: PagedModel<unknown>
  [rows: string]: unknown
}

export interface TabbedListOptions extends ListOptions {
  titles: readonly string[]
  /** the field of each tab that holds its rows */
  items: string
  /** the query key that names the first tab (a number below the tab count; else tab 0) */
  tabFromQuery?: string
  /** what a pull-down starts afresh: every tab, or the selected one */
  refresh?: 'all' | 'current'
  /**
   * what choosing another tab does: start every tab afresh and load the chosen one ('resetAll'),
   * start the chosen one afresh if it has loaded before ('resetChosen'), or load it only while it
   * holds nothing ('keepLoaded')
   */
  onTab?: 'resetAll' | 'resetChosen' | 'keepLoaded'
  /**
   * when a tab counts as loaded (its empty picture may show, 'keepLoaded' asks it no more): once a
   * page request has settled, reply or not ('settled'), or only once a page has arrived ('arrived')
   */
  loadedWhen?: 'settled' | 'arrived'
  /** list options of particular tabs, over the shared ones (a tab that lists something unpaged) */
  tabLists?: Readonly<Record<number, ListOptions>>
  /**
   * ask the selected tab's first page when the screen loads (default true); a screen that must read
   * its query first sets false and calls `loadData()` from its own onLoad
   */
  loadOnLoad?: boolean
}

interface TabbedHost {
  fetchPage(page: number, tab: number): Promise<PageResult<unknown>>
}

/** The tab a query value names; 0 when it names none. */
export function tabIndexOf(value: string | undefined, count: number): number {
  const n = Number(value)
  return value !== undefined && /^\d+$/.test(value) && n < count ? n : 0
}

export function tabbedList(options: TabbedListOptions) {
  const {
    titles,
    items,
    tabFromQuery,
    refresh = 'all',
    onTab = 'resetAll',
    loadedWhen = 'settled',
    tabLists = {},
    loadOnLoad = true,
    ...listOptions
  } = options
  const makeTab = (text: string, states: number): ListTab => {
    const paging = markRaw(createList<unknown>({ ...listOptions, ...tabLists[states] }))
    return { states, text, loadingType: 'more', loaded: false, page: paging.page, paging, [items]: [] }
  }
  return defineComponent({
    data() {
      return {
        navList: titles.map(makeTab),
        tabCurrentIndex: 0,
      }
    },
    onLoad(query: PageQuery) {
      if (tabFromQuery) this.tabCurrentIndex = tabIndexOf(query[tabFromQuery], titles.length)
      if (loadOnLoad) void this.loadData()
    },
    onPullDownRefresh() {
      const tabs = refresh === 'all' ? this.navList : [this.navList[this.tabCurrentIndex]]
      for (const tab of tabs) this.resetTab(tab)
      void this.loadData(true)
    },
    onReachBottom() {
      void this.loadData()
    },
    methods: {
      /** Empties a tab and starts its list afresh: replies still on their way are dropped. */
      resetTab(tab: ListTab): void {
        tab.paging.reset()
        tab[items] = []
        tab.loaded = false
        tab.loadingType = 'more'
        tab.page = tab.paging.page
      },
      /** Asks the selected tab's next page; `endsRefresh` when a pull-down waits for it. */
      async loadData(endsRefresh = false): Promise<void> {
        const index = this.tabCurrentIndex
        const tab = this.navList[index]
        if (!tab) return
        const list = tab.paging
        const ticket = list.begin()
        if (!ticket) {
          if (endsRefresh) stopPullDownRefresh()
          return
        }
        tab.loadingType = 'loading'
        let result: PageResult<unknown> = null
        try {
          result = await (this as unknown as TabbedHost).fetchPage(ticket.page, index)
        } catch (err) {
          console.error('[list] page failed', err)
        }
        if (result && Array.isArray(result.items)) list.arrived(ticket, result.items, result.lastPage)
        else list.failed(ticket)
        // emptied meanwhile (a tab change during a pull-down too): the fresh start owns the rows and
        // the footer now, but this request's pull-down still ends with it
        if (!list.isStale(ticket)) {
          tab[items] = list.items
          tab.loaded = loadedWhen === 'settled' || list.arrivedPages > 0
          tab.loadingType = list.loadingType
          tab.page = list.page
        }
        if (endsRefresh) stopPullDownRefresh()
      },
      tabClick(index: number) {
        // a tap on the selected tab asks nothing, except a tab kept as loaded that holds no page yet
        if (index === this.tabCurrentIndex && onTab !== 'keepLoaded') return
        this.changeTab(index)
      },
      /** A tab was tapped or swiped to; it loads by the screen's rule. */
      changeTab(index: number) {
        const tab = this.navList[index]
        if (!tab) return
        this.tabCurrentIndex = index
        if (onTab === 'resetAll') for (const t of this.navList) this.resetTab(t)
        else if (onTab === 'resetChosen' && tab.loaded) this.resetTab(tab)
        else if (onTab === 'keepLoaded' && tab.loaded) return
        void this.loadData()
      },
      /** Takes rows off every tab (a row the member removed). */
      removeRows(match: (row: never) => boolean): void {
        for (const tab of this.navList)
          if (tab.paging.remove(match as (row: unknown) => boolean)) tab[items] = tab.paging.items
      },
    },
  })
}
