/**
 * Guard for replies that may cross: each request takes a ticket, and only the reply holding the
 * latest ticket is applied.
 */
export interface Latest {
  /** Ticket for a new request; every older ticket becomes stale. */
  next(): number
  isLatest(ticket: number): boolean
  /** Makes every ticket handed out so far stale (e.g. the choice was cleared). */
  invalidate(): void
}

export function createLatest(): Latest {
  let current = 0
  return {
    next: () => ++current,
    isLatest: (ticket) => ticket === current,
    invalidate: () => {
      current += 1
    },
  }
}
