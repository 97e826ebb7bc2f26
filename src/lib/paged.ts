export type PagerState = 'idle' | 'loading' | 'done' | 'error'

/** What one page request carries, so that its reply can be checked against the list it was asked for. */
export interface PageTicket {
  readonly generation: number
  readonly page: number
}

export interface PagerOptions {
  /** Number of the first page: 1 on most lists, 0 on the lists that count from 0. */
  firstPage?: number
}

/**
 * One paged list: the next page to ask, whether a page is loading, and a generation that every
 * fresh start (pull-down, tab, sort, filter) moves on, so that replies of an older list are dropped.
 * State changes go through `this`, so a reactive wrapper of the pager sees them.
 */
export class Pager {
  readonly firstPage: number
  private _page: number
  private _state: PagerState = 'idle'
  private _generation = 0

  constructor(options: PagerOptions = {}) {
    this.firstPage = options.firstPage ?? 1
    this._page = this.firstPage
  }

  /** The page the next request asks for. */
  get page(): number {
    return this._page
  }

  get state(): PagerState {
    return this._state
  }

  get generation(): number {
    return this._generation
  }

  /** Starts the list afresh: older replies become stale, and the next request asks the first page. */
  reset(): void {
    this._generation += 1
    this._page = this.firstPage
    this._state = 'idle'
  }

  /**
   * Ticket for the next page request, or null when a page is already loading or the list is done.
   * With `reset` the list starts afresh first, so a request always goes out.
   */
  begin(reset = false): PageTicket | null {
    if (reset) this.reset()
    if (this._state === 'loading' || this._state === 'done') return null
    this._state = 'loading'
    return { generation: this._generation, page: this._page }
  }

  /** True while `ticket` is the request this list is waiting for. */
  isCurrent(ticket: PageTicket): boolean {
    return this._state === 'loading' && ticket.generation === this._generation && ticket.page === this._page
  }

  /** A page arrived: false (and nothing changes) for a stale ticket; else the page moves on. */
  arrived(ticket: PageTicket, result: { done?: boolean } = {}): boolean {
    if (!this.isCurrent(ticket)) return false
    this._page += 1
    this._state = result.done ? 'done' : 'idle'
    return true
  }

  /** The page did not arrive: the list is idle again and asks the same page next time. */
  failed(ticket: PageTicket): void {
    if (!this.isCurrent(ticket)) return
    this._state = 'idle'
  }
}

export function createPager(options?: PagerOptions): Pager {
  return new Pager(options)
}
