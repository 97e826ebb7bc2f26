// The rows a windowed list draws: from the rows' heights (measured ones, else the average of those,
// else an estimate) the offset of every row, and the rows that lie within a band around the
// window. Pure, so the list component only measures and applies.

/** The drawn rows [first, last) and the space that stands for the rows before and after them. */
export interface RowRange {
  first: number
  last: number
  /** px above the first drawn row */
  before: number
  /** px after the last drawn row */
  after: number
}

export class RowHeights {
  private readonly measured = new Map<number, number>()
  private sum = 0

  constructor(private readonly estimate: number) {}

  /** Forgets every height (a new list). */
  clear(): void {
    this.measured.clear()
    this.sum = 0
  }

  set(row: number, px: number): void {
    if (!(px > 0)) return
    const old = this.measured.get(row)
    if (old === px) return
    this.sum += px - (old ?? 0)
    this.measured.set(row, px)
  }

  has(row: number): boolean {
    return this.measured.has(row)
  }

  /** A row's height: measured, else the average of the measured ones, else the estimate. */
  of(row: number): number {
    return this.measured.get(row) ?? this.typical()
  }

  typical(): number {
    return this.measured.size ? this.sum / this.measured.size : this.estimate
  }

  /** The offset of each row from the first, and the total after them: `rows + 1` values. */
  offsets(rows: number): number[] {
    const out = new Array<number>(rows + 1)
    out[0] = 0
    for (let r = 0; r < rows; r++) out[r + 1] = out[r] + this.of(r)
    return out
  }
}

/** The row at a distance from the list's top (clamped to the rows there are). */
export function rowAt(offsets: readonly number[], y: number): number {
  const rows = offsets.length - 1
  if (rows <= 0 || y <= 0) return 0
  let lo = 0
  let hi = rows - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (offsets[mid] <= y) lo = mid
    else hi = mid - 1
  }
  return lo
}

/**
 * The rows to draw for a window [top, top + height) in list coordinates (0 = the list's first row):
 * as many rows as cover the window and `band` px beyond each edge (at `typical` px a row), from
 * the row `band` px above it. The range drawn now is kept while the window stays `keep` px inside
 * it; then the range moves, both ends together, so the rows it drops hand their elements to the
 * rows it draws, and each redraw (with its fixed cost of layout and paint) moves several rows.
 */
export function rowsFor(
  offsets: readonly number[],
  view: { top: number; height: number },
  band: number,
  keep: number,
  typical: number,
  now: { first: number; last: number } | null,
): RowRange {
  const rows = offsets.length - 1
  const total = offsets[rows] ?? 0
  const range = (first: number, last: number) => ({
    first,
    last,
    before: offsets[first],
    after: total - offsets[last],
  })
  if (rows <= 0) return range(0, 0)
  const count = Math.max(1, Math.ceil((view.height + 2 * band) / Math.max(1, typical)) + 1)
  const bottom = view.top + view.height
  if (now && now.first < now.last && now.last <= rows) {
    const roomAbove = now.first === 0 || offsets[now.first] <= view.top - keep
    const roomBelow = now.last === rows || offsets[now.last] >= bottom + keep
    const whole = now.last - now.first >= Math.min(count, rows)
    if (roomAbove && roomBelow && whole) return range(now.first, now.last)
  }
  const from = rowAt(offsets, view.top - band)
  let last = Math.min(rows, from + count)
  let first = Math.max(0, Math.min(from, last - count))
  // rows taller than the typical one: the window is drawn whole all the same
  first = Math.min(first, rowAt(offsets, view.top))
  last = Math.max(last, Math.min(rows, rowAt(offsets, bottom - 1) + 1))
  return range(first, last)
}

/** How many of a list's first items are kept to tell its next state from a new list. */
export const HEADS_KEPT = 32

/**
 * Whether `items` goes on with the list whose first items were `heads` (pages appended, entries
 * taken off, the first ones included), so that it keeps its place; else it is a new list (or none),
 * shown from its top.
 */
export function continuesList<T>(heads: readonly T[], items: readonly T[]): boolean {
  if (!items.length || !heads.length) return false
  return items[0] === heads[0] || heads.includes(items[0])
}
