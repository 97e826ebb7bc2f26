// The browser side of a windowed list: it follows the scrolling of the list's screen, measures the
// rows drawn once a frame and tells the list which rows the window needs (lib/window-rows.ts does
// the arithmetic). Nothing is read while the screen is covered: a covered screen has no layout to
// read, and its list keeps what it drew.
import { bodyOf } from './page'
import type { PageEntry } from './router'
import { RowHeights, rowsFor, type RowRange } from '@/lib/window-rows'

/** Rows drawn beyond each edge of the window, in windows. */
const BAND = 1
/** The drawn rows are kept while the window stays this far (in windows) inside them. */
const KEEP = 0.25

/** What the list tells about itself, and how it takes a new range. */
export interface WindowedRows {
  /** the rows of the whole list */
  rows(): number
  columns(): number
  /** the range drawn now */
  drawn(): RowRange
  /** its screen is on top */
  shown(): boolean
  draw(range: RowRange): void
}

/** Rows of two windows' height, drawn before anything is measured. */
export function firstRows(estimate: number): number {
  const viewport = (typeof window !== 'undefined' && window.innerHeight) || 800
  return Math.max(1, Math.ceil((2 * viewport) / estimate))
}

export class ListWindow {
  readonly heights: RowHeights
  /** the list's own padding (its style's), px */
  padTop = 0
  padBottom = 0
  private scroller: HTMLElement | null = null
  private frame = 0

  constructor(
    estimate: number,
    private readonly list: WindowedRows,
  ) {
    this.heights = new RowHeights(estimate)
  }

  /** Starts following the screen that holds `el` (its entry's scrolling body, else a scrolling parent). */
  start(el: HTMLElement, entry: PageEntry | null): void {
    const style = getComputedStyle(el)
    this.padTop = parseFloat(style.paddingTop) || 0
    this.padBottom = parseFloat(style.paddingBottom) || 0
    // the padding that stands for rows then moves the first row by itself, its margin included
    if (style.display === 'block') el.style.display = 'flow-root'
    this.el = el
    this.scroller = (entry && bodyOf(entry)) || scrollingParent(el)
    this.scroller?.addEventListener('scroll', this.schedule, { passive: true })
    window.addEventListener('resize', this.schedule)
    this.schedule()
  }

  stop(): void {
    this.scroller?.removeEventListener('scroll', this.schedule)
    if (typeof window !== 'undefined') window.removeEventListener('resize', this.schedule)
    if (this.frame) cancelAnimationFrame(this.frame)
    this.frame = 0
    this.el = null
  }

  /** Measures and draws at the next frame. */
  readonly schedule = (): void => {
    if (this.frame || !this.el || typeof requestAnimationFrame === 'undefined') return
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      this.refresh()
    })
  }

  private el: HTMLElement | null = null

  private refresh(): void {
    const { scroller, el, list } = this
    if (!scroller || !el || !list.shown() || !scroller.clientHeight) return
    const cols = Math.max(1, list.columns())
    const now = list.drawn()
    const items = el.children
    const drawn = Math.max(0, Math.min(now.last, now.first + Math.ceil(items.length / cols)) - now.first)
    // a row's height runs from its top to the next row's top, its gap or margin included
    const tops: number[] = []
    for (let k = 0; k < drawn; k++) tops.push(items[k * cols].getBoundingClientRect().top)
    for (let k = 0; k + 1 < drawn; k++) this.heights.set(now.first + k, tops[k + 1] - tops[k])
    const lastRow = now.first + drawn - 1
    if (drawn > 0 && !this.heights.has(lastRow)) {
      // the last drawn row runs to where the padding after it starts
      const box = el.getBoundingClientRect()
      const border = parseFloat(getComputedStyle(el).borderBottomWidth) || 0
      this.heights.set(lastRow, box.bottom - border - this.padBottom - now.after - tops[drawn - 1])
    }
    const offsets = this.heights.offsets(list.rows())
    // where row 0 stands in the scroller's content
    const firstTop = drawn > 0 ? tops[0] : el.getBoundingClientRect().top + this.padTop + now.before
    const origin = firstTop - scroller.getBoundingClientRect().top + scroller.scrollTop - offsets[now.first]
    const height = scroller.clientHeight
    const next = rowsFor(
      offsets,
      { top: scroller.scrollTop - origin, height },
      BAND * height,
      KEEP * height,
      this.heights.typical(),
      now,
    )
    if (
      next.first !== now.first ||
      next.last !== now.last ||
      Math.abs(next.before - now.before) >= 0.5 ||
      Math.abs(next.after - now.after) >= 0.5
    )
      list.draw(next)
  }
}

/** The nearest element above that scrolls its content. */
function scrollingParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}
