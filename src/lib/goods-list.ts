// The paged goods lists of the mall. They differ in their first page (0 or 1), in whether a page is
// added to the ones shown or replaces them, and in whether they stop at the reply's `last_page`; each
// screen states its own variant through the options.
//
// Unlike a list with one page in flight (`Pager`), these lists ask a further page when the bottom is
// reached while a page is still on its way, so several pages may be in flight at once. Each page keeps
// its own slot: pages are shown in page order whatever order the replies land in, a failed page is
// asked again before any later one, and a fresh start (pull-down, sort, brand, tab, category) moves the
// generation on through the `Pager` it keeps, so replies of the older list are dropped.
import { Pager, type PageTicket } from './paged'
import type { PagedList } from '@/types/envelope'

export type { PageTicket }

export interface GoodsFeedOptions {
  /** number of the first page: 1 on most lists, 0 on the lists that count from 0 */
  firstPage?: number
  /** 'append': each page follows the ones before it; 'replace': the list shows its newest page only */
  mode?: 'append' | 'replace'
  /** stop asking once a reply's `last_page` is not above the page it answered */
  stopAtLastPage?: boolean
}

/** 'loading' while a page is on its way, 'done' once a list that stops has every page, else 'idle'. */
export type FeedState = 'idle' | 'loading' | 'done'

export class GoodsFeed<T> {
  readonly mode: 'append' | 'replace'
  readonly stopAtLastPage: boolean
  /** keeps the generation and the first page */
  private readonly pager: Pager
  private pages = new Map<number, T[]>()
  private inFlight = new Set<number>()
  private lastPage: number | null = null
  private asked: number

  constructor(options: GoodsFeedOptions = {}) {
    this.pager = new Pager({ firstPage: options.firstPage ?? 1 })
    this.mode = options.mode ?? 'append'
    this.stopAtLastPage = options.stopAtLastPage ?? false
    this.asked = this.pager.firstPage - 1
  }

  get firstPage(): number {
    return this.pager.firstPage
  }

  get generation(): number {
    return this.pager.generation
  }

  /** The highest page number asked in this generation (one below the first page before any). */
  get lastAsked(): number {
    return this.asked
  }

  get state(): FeedState {
    if (this.inFlight.size) return 'loading'
    if (this.stopAtLastPage && this.lastPage !== null && this.nextPage() > this.lastPage) return 'done'
    return 'idle'
  }

  /** The items to show, in page order. */
  get items(): T[] {
    const numbers = [...this.pages.keys()].sort((a, b) => a - b)
    if (this.mode === 'replace') return numbers.length ? [...this.pages.get(numbers.at(-1)!)!] : []
    return numbers.flatMap((n) => this.pages.get(n)!)
  }

  /** Starts the list afresh: what was shown and what is on its way belong to an older list now. */
  reset(): void {
    this.pager.reset()
    this.pages = new Map()
    this.inFlight = new Set()
    this.lastPage = null
    this.asked = this.pager.firstPage - 1
  }

  /**
   * Ticket for the next page to ask: the lowest page that has neither arrived nor is on its way.
   * Null once a list that stops has reached its last page. With `reset` the list starts afresh first.
   */
  begin(reset = false): PageTicket | null {
    if (reset) this.reset()
    const page = this.nextPage()
    if (this.stopAtLastPage && this.lastPage !== null && page > this.lastPage) return null
    this.inFlight.add(page)
    this.asked = Math.max(this.asked, page)
    return { generation: this.generation, page }
  }

  /** True when the ticket belongs to an older list (dropped by a fresh start). */
  isStale(ticket: PageTicket): boolean {
    return ticket.generation !== this.generation
  }

  /**
   * A page arrived with its items (and, on lists that stop, the reply's `last_page`): false, and
   * nothing changes, for a stale ticket or one already settled.
   */
  arrived(ticket: PageTicket, items: T[], lastPage?: unknown): boolean {
    if (this.isStale(ticket) || !this.inFlight.delete(ticket.page)) return false
    this.pages.set(ticket.page, items)
    if (this.stopAtLastPage) {
      const last = Number(lastPage)
      // a list without a readable last page has nothing after the page it gave
      this.lastPage = lastPage !== '' && lastPage !== null && Number.isFinite(last) ? last : ticket.page
    }
    return true
  }

  /** The page did not arrive: it is asked again the next time. */
  failed(ticket: PageTicket): void {
    if (!this.isStale(ticket)) this.inFlight.delete(ticket.page)
  }

  private nextPage(): number {
    let page = this.pager.firstPage
    while (this.pages.has(page) || this.inFlight.has(page)) page++
    return page
  }
}

export function createGoodsFeed<T>(options?: GoodsFeedOptions): GoodsFeed<T> {
  return new GoodsFeed<T>(options)
}

/** The items of a paged list reply, or null when the reply carries no list. */
export function pageItems<T>(payload: unknown): T[] | null {
  const list = (payload as Partial<PagedList<T>> | null)?.data
  return payload && typeof payload === 'object' && Array.isArray(list) ? list : null
}

/** The `last_page` of a paged list reply, as it came. */
export function lastPageOf(payload: unknown): unknown {
  return payload && typeof payload === 'object'
    ? (payload as Partial<PagedList<unknown>>).last_page
    : undefined
}
