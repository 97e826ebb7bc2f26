// Page-level calls a screen makes on its own window: title, pull-down refresh, scrolling.
import { callHook, currentPages, setTitle, state, top, type PageEntry } from './router'

const bodies = new WeakMap<PageEntry, HTMLElement>()

/** The shell registers the scrolling content element of each screen. */
export function registerBody(entry: PageEntry, el: HTMLElement | null): void {
  if (el) bodies.set(entry, el)
  else bodies.delete(entry)
}

export function bodyOf(entry: PageEntry | null): HTMLElement | null {
  return (entry && bodies.get(entry)) || null
}

/** The shell keeps where each screen was scrolled, for when it shows again. */
export function keepScroll(entry: PageEntry, scrollTop: number): void {
  entry.scrollTop = scrollTop
}

/** The pull-down spinner of one screen, as the member's gesture sets it. */
export function setRefreshing(entry: PageEntry, on: boolean): void {
  entry.refreshing = on
}

export function setNavigationBarTitle(opts: { title: string }): void {
  setTitle(opts?.title ?? '')
}

/** Ends the pull-down refresh of every screen that is refreshing. */
export function stopPullDownRefresh(): void {
  for (const e of [...state.tabs, ...state.stack]) e.refreshing = false
}

/** Starts a refresh on the top screen as if the member had pulled it down. */
export function startPullDownRefresh(): void {
  const e = top()
  if (!e || !e.win.enablePullDownRefresh || e.refreshing) return
  e.refreshing = true
  callHook(e, 'onPullDownRefresh')
}

/** Scrolls the top screen's content. */
export function pageScrollTo(opts: { scrollTop?: number; duration?: number }): void {
  const el = bodyOf(top())
  if (!el) return
  const y = Math.max(0, Number(opts?.scrollTop) || 0)
  const smooth = (Number(opts?.duration) || 0) > 0
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior: smooth ? 'smooth' : 'auto' })
  else el.scrollTop = y
}

/** The screens alive, bottom first, as their instances. */
export function getCurrentPages() {
  return currentPages().map((e) => e.instance)
}
