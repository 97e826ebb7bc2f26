// The part the screens of one paged list share, where a single page is on its way at a time: `page`
// and the pager behind it, the hooks that load the list, start it again on a pull-down and ask the
// next page at the bottom, and the two steps around every page request. The screen has its own
// `loadData(fresh)`: it takes a ticket from `beginPage` (none while a page is on its way), asks that
// page, lets the pager know when the page arrived, and hands the ticket to `endPage` once the request
// has settled.
import { defineComponent } from 'vue'
import { createPager, type PageTicket } from '@/lib/paged'
import { stopPullDownRefresh } from '@/platform/page'

/** What the hooks call on the screen. */
interface PagedHost {
  loadData(fresh?: boolean): Promise<void>
}

const host = (vm: unknown) => vm as PagedHost

export function pagedScreen(firstPage: number) {
  return defineComponent({
    data() {
      return {
        page: firstPage,
        // a pull-down starts the list afresh; replies asked before it are dropped
        pager: createPager({ firstPage }),
      }
    },
    onLoad() {
      void host(this).loadData()
    },
    onPullDownRefresh() {
      this.page = firstPage
      void host(this).loadData(true)
    },
    onReachBottom() {
      void host(this).loadData()
    },
    methods: {
      /** Ticket for the next page (the first page of a fresh list with `fresh`), or null while one is on its way. */
      beginPage(fresh: boolean): PageTicket | null {
        const ticket = this.pager.begin(fresh)
        if (ticket) this.page = ticket.page
        return ticket
      },
      /** The request of `ticket` has settled: a page that did not arrive is asked again next time. */
      endPage(ticket: PageTicket): void {
        this.pager.failed(ticket)
        // a newer list still loading keeps its own spinner
        if (this.pager.state !== 'loading') stopPullDownRefresh()
      },
    },
  })
}
