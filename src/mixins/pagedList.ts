// A screen that shows one paged list. The mixin keeps the list model, writes the items shown into
// the screen's own field (named as the screen names it), keeps `page` (the page asked last) and
// `loadingType` for the footer, and answers the three list hooks: the first page on load, a fresh
// list on a pull-down, the next page at the bottom. The pull-down ends when the fresh page's request
// has settled, reply or not (decision 2). The screen supplies one method:
//
//   fetchPage(page: number, current: () => boolean): Promise<PageResult<T>>
//     // sends the call; the items, or null. `current()` tells, once the reply is in, whether the
//     // request still belongs to the list shown (a toast of an older list says nothing).
//
// A pull-down calls `loadData(true)`; a screen that must set something up first (its sort order,
// another request that goes before the list) names its own method with `pullDown`, which ends by
// calling `loadData(true)` (so the spinner still ends where the fresh page settles).
//
// A screen that must read its query before the first page sets `loadOnLoad: false` and calls
// `loadData()` from its own onLoad (hooks chain: the mixin's first, then the screen's).
import { defineComponent, markRaw } from 'vue'
import { createList, type PagedModel, type ListOptions, type LoadingType } from '@/lib/list-model'
import { stopPullDownRefresh } from '@/platform/page'

/** What a page request gave: the page's items (and the reply's `last_page`), or null when none came. */
export type PageResult<T> = { items: readonly T[]; lastPage?: unknown } | null

export interface PagedListOptions extends ListOptions {
  /** the screen's state field that shows the items */
  items: string
  /** ask the first page when the screen loads (default true) */
  loadOnLoad?: boolean
  /** a fresh start empties the list at once (default); false keeps it shown until page one lands */
  clearOnFresh?: boolean
  /** the screen's method a pull-down calls instead of `loadData(true)`; it calls `loadData(true)` */
  pullDown?: string
  /**
   * the screen keeps the rows of its field itself (an open-group list, whose ticker takes rows off
   * as their time runs out): the mixin never empties nor writes the field, and `fetchPage` adds
   * the rows of a page while `current()` holds
   */
  ownRows?: boolean
}

interface PagedHost {
  fetchPage(page: number, current: () => boolean): Promise<PageResult<unknown>>
}

export function pagedList(options: PagedListOptions) {
  const { items, loadOnLoad = true, clearOnFresh = true, pullDown, ownRows = false, ...listOptions } = options
  return defineComponent({
    data() {
      return {
        /** the page asked last */
        page: listOptions.firstPage ?? 1,
        loadingType: 'more' as LoadingType,
        /** a page of the current list has settled (the empty picture may show) */
        listLoaded: false,
        paging: markRaw(createList<unknown>(listOptions)) as PagedModel<unknown>,
      }
    },
    onLoad() {
      if (loadOnLoad) void this.loadData()
    },
    onPullDownRefresh() {
      if (pullDown) void (this as unknown as Record<string, () => unknown>)[pullDown]()
      else void this.loadData(true)
    },
    onReachBottom() {
      void this.loadData()
    },
    methods: {
      /** Asks the next page (the first page of a fresh list with `fresh`); settles when it has landed. */
      async loadData(fresh = false): Promise<void> {
        const list = this.paging
        const ticket = list.begin(fresh)
        if (fresh && clearOnFresh) {
          if (!ownRows) (this as unknown as Record<string, unknown>)[items] = []
          this.listLoaded = false
        }
        if (!ticket) {
          if (fresh) stopPullDownRefresh()
          return
        }
        this.page = ticket.page
        this.loadingType = 'loading'
        let result: PageResult<unknown> = null
        try {
          result = await (this as unknown as PagedHost).fetchPage(ticket.page, () => list.isCurrent(ticket))
        } catch (err) {
          console.error('[list] page failed', err)
        }
        const arrived =
          !!result && Array.isArray(result.items) && list.arrived(ticket, result.items, result.lastPage)
        if (!arrived) list.failed(ticket)
        // a newer list owns the field, the footer and its own spinner
        if (list.isStale(ticket)) return
        // a page that did not come changes nothing shown: a list kept on a fresh start stays
        if (arrived && !ownRows) (this as unknown as Record<string, unknown>)[items] = list.items
        this.loadingType = list.loadingType
        this.listLoaded = true
        if (fresh) stopPullDownRefresh()
      },
      /** Takes rows off the list shown (a row the member removed). */
      removeItems(match: (item: never) => boolean): void {
        if (this.paging.remove(match as (item: unknown) => boolean))
          (this as unknown as Record<string, unknown>)[items] = this.paging.items
      },
    },
  })
}
