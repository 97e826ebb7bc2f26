// The one model of a paged list. A list asks pages by number and shows their items in page order;
// every fresh start (pull-down, tab, sort, month, filter, category) moves the generation on, so a
// reply of an older list is dropped (decision 3). A page number advances only when its page arrived:
// a failed page is asked again before any later one.
//
// The variants the screens need are options: the first page (1 on most lists, 0 on the lists that
// count from 0), append (each page follows the ones before) or replace (only the newest page shows),
// stopping once a reply's `last_page` is not above the page it answered (or never), and whether a
// further page may be asked while one is still on its way (the goods lists do; the others ask one
// page at a time and ignore a bottom reach while a page loads).
import type { PagedList } from '@/types'

/** 'loading' while a page is on its way, 'done' once a list that stops has its last page, else 'idle'. */
export type ListState = 'idle' | 'loading' | 'done'

/** The footer texts' states, as the load-more footer names them. */
export type LoadingType = 'more' | 'loading' | 'nomore'

/** What one page request carries, so that its reply is checked against the list it was asked for. */
export interface PageTicket {
  readonly generation: number
  readonly page: number
}

export interface ListOptions {
  /** number of the first page: 1 on most lists, 0 on the lists that count from 0 */
  firstPage?: number
  /** 'append': each page follows the ones before it; 'replace': the list shows its newest page only */
  mode?: 'append' | 'replace'
  /** stop asking once a reply's `last_page` is not above the page it answered */
  stopAtLastPage?: boolean
  /** a further page may be asked while one is on its way */
  concurrent?: boolean
}

export class ListModel<T> {
  readonly firstPage: number
  readonly mode: 'append' | 'replace'
  readonly stopAtLastPage: boolean
  readonly concurrent: boolean
  private _generation = 0
  private pages = new Map<number, T[]>()
  private inFlight = new Set<number>()
  private lastPage: number | null = null
  private asked: number
  private cached: T[] | null = null

  constructor(options: ListOptions = {}) {
    this.firstPage = options.firstPage ?? 1
    this.mode = options.mode ?? 'append'
    this.stopAtLastPage = options.stopAtLastPage ?? false
    this.concurrent = options.concurrent ?? false
    this.asked = this.firstPage - 1
  }

  get generation(): number {
    return this._generation
  }

  /** The page the next request asks: the lowest that has neither arrived nor is on its way. */
  get page(): number {
    let page = this.firstPage
    while (this.pages.has(page) || this.inFlight.has(page)) page++
    return page
  }

  /** The highest page number asked in this generation (one below the first page before any). */
  get lastAsked(): number {
    return this.asked
  }

  /** Pages that arrived in this generation. */
  get arrivedPages(): number {
    return this.pages.size
  }

  get state(): ListState {
    if (this.inFlight.size) return 'loading'
    return this.isDone() ? 'done' : 'idle'
  }

  /** The footer's state: loading while a page is on its way, no more once a list that stops is done. */
  get loadingType(): LoadingType {
    const s = this.state
    return s === 'loading' ? 'loading' : s === 'done' ? 'nomore' : 'more'
  }

  /** The items to show, in page order. */
  get items(): T[] {
    if (this.cached) return this.cached
    const numbers = [...this.pages.keys()].sort((a, b) => a - b)
    this.cached =
      this.mode === 'replace'
        ? numbers.length
          ? [...this.pages.get(numbers.at(-1)!)!]
          : []
        : numbers.flatMap((n) => this.pages.get(n)!)
    return this.cached
  }

  /** Starts the list afresh: what was shown and what is on its way belong to an older list now. */
  reset(): void {
    this._generation += 1
    this.pages = new Map()
    this.inFlight = new Set()
    this.lastPage = null
    this.asked = this.firstPage - 1
    this.cached = null
  }

  /**
   * Ticket for the next page, or null when the list is done, or (one page at a time) while a page
   * is on its way. With `fresh` the list starts afresh first, so a request always goes out.
   */
  begin(fresh = false): PageTicket | null {
    if (fresh) this.reset()
    if (this.isDone()) return null
    if (!this.concurrent && this.inFlight.size) return null
    const page = this.page
    this.inFlight.add(page)
    this.asked = Math.max(this.asked, page)
    return { generation: this._generation, page }
  }

  /** True when the ticket belongs to an older list (dropped by a fresh start). */
  isStale(ticket: PageTicket): boolean {
    return ticket.generation !== this._generation
  }

  /** True while the ticket's page is on its way in this generation. */
  isCurrent(ticket: PageTicket): boolean {
    return !this.isStale(ticket) && this.inFlight.has(ticket.page)
  }

  /**
   * A page arrived with its items (and, on lists that stop, the reply's `last_page`): false, and
   * nothing changes, for a stale ticket or one already settled.
   */
  arrived(ticket: PageTicket, items: readonly T[], lastPage?: unknown): boolean {
    if (!this.isCurrent(ticket)) return false
    this.inFlight.delete(ticket.page)
    this.pages.set(ticket.page, [...items])
    this.cached = null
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

  /** Takes items off the list (a row the member removed); later pages keep their place. */
  remove(match: (item: T) => boolean): number {
    let removed = 0
    for (const [n, rows] of this.pages) {
      const kept = rows.filter((r) => !match(r))
      removed += rows.length - kept.length
      this.pages.set(n, kept)
    }
    if (removed) this.cached = null
    return removed
  }

  private isDone(): boolean {
    return this.stopAtLastPage && this.lastPage !== null && this.page > this.lastPage
  }
}

/** The model's public side (what a reactive copy of it keeps). */
export type PagedModel<T> = Pick<ListModel<T>, keyof ListModel<T>>

export function createList<T>(options?: ListOptions): ListModel<T> {
  return new ListModel<T>(options)
}

/** The items of a paged list reply (`data.data`), or null when the reply carries no list. */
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

/** The items of a reply whose `data` is the list itself, or null when it is no list. */
export function listItems<T>(payload: unknown): T[] | null {
  return Array.isArray(payload) ? (payload as T[]) : null
}

/** The items of a reply whose `data` holds the list under `list` (the card service's lists). */
export function listUnder<T>(payload: unknown): T[] | null {
  const list = (payload as { list?: unknown } | null)?.list
  return payload && typeof payload === 'object' && Array.isArray(list) ? (list as T[]) : null
}
