// Which figures checkout shows, and when it asks for a quote once more. Every figure comes from a
// quote of the mall service; quotes may be on their way together and their replies may cross. A reply
// is applied only when it answers the latest request (a first quote: the latest first quote). Once no
// quote is on its way, what the shown figures were quoted with is compared with what the order would
// carry: when they differ (a coupon taken before an address pick, a crossed reply), the screen asks
// once more for that set of choices, and only once, so a quote that brings nothing cannot loop.
import { sameValue } from './value'

/** What an order carries, and what a quote was made with. */
export interface QuoteChoices {
  address_id: unknown
  coupon_id: unknown
  use_integral: number
  express_id: unknown
}

export function sameChoices(a: QuoteChoices, b: QuoteChoices): boolean {
  return (
    sameValue(a.address_id, b.address_id) &&
    sameValue(a.coupon_id, b.coupon_id) &&
    a.use_integral === b.use_integral &&
    sameValue(a.express_id, b.express_id)
  )
}

/** A first quote (at load and after an address pick) replaces every choice; the others only figures. */
export type QuoteKind = 'first' | 'other'

/** The quotes of one checkout. State changes go through `this`, so a reactive wrapper sees them. */
export class QuoteTrack {
  /** quote requests on their way */
  inFlight = 0
  /** the latest first quote is on its way: the choices it will replace cannot be made meanwhile */
  firstPending = false
  /** what the quote whose figures are shown was made with; null before any */
  quoted: QuoteChoices | null = null
  /** an order was placed from the figures shown: the next one needs a new first quote */
  spent = false
  private latest = 0
  private latestFirst = 0
  private askedFor = ''

  /** A quote request goes out: its ticket. */
  send(kind: QuoteKind): number {
    const ticket = ++this.latest
    this.inFlight += 1
    if (kind === 'first') {
      this.latestFirst = ticket
      this.firstPending = true
    }
    return ticket
  }

  /** Whether the reply of `ticket` may be applied: it answers the latest request of its kind. */
  accepts(ticket: number, kind: QuoteKind): boolean {
    return ticket === (kind === 'first' ? this.latestFirst : this.latest)
  }

  /** The figures of a quote made with `choices` are shown now. */
  shown(choices: QuoteChoices, kind: QuoteKind = 'other'): void {
    this.quoted = { ...choices }
    if (kind === 'first') this.spent = false
  }

  /** The request of `ticket` has settled, reply or not. */
  settled(ticket: number): void {
    this.inFlight -= 1
    if (ticket === this.latestFirst) this.firstPending = false
  }

  /** An order went out from the figures shown. */
  spend(): void {
    this.spent = true
  }

  /**
   * True when the screen should ask once more with `now`: no quote is on its way, the figures shown
   * were quoted with other choices, and this set of choices has not been asked for by this rule yet.
   */
  askAgain(now: QuoteChoices): boolean {
    if (this.inFlight > 0 || this.firstPending || !this.quoted) return false
    if (sameChoices(now, this.quoted)) return false
    const key = JSON.stringify(now)
    if (key === this.askedFor) return false
    this.askedFor = key
    return true
  }
}

export function createQuoteTrack(): QuoteTrack {
  return new QuoteTrack()
}
