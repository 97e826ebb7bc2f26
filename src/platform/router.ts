// The page stack: one stack of screens above the current tab, every opened tab kept alive.
// All moves are queued and applied after the handler that asked for them has finished, so a
// handler that goes back can still reach the screen below in the same step.
import { markRaw, reactive, type ComponentPublicInstance, type InjectionKey } from 'vue'
import {
  isTabRoute,
  loadPageTable,
  pageTableLoaded,
  windowOf,
  ENTRY_ROUTE,
  type WindowSettings,
} from '@/page-table'
import { resolveRoute, splitUrl, stringifyQuery, type PageQuery } from '@/lib/route'
import { ScreenTimers } from '@/lib/timers'
import { afterScreenDrawn, moveApplied, resetFrame } from './frame'

/** The screen hooks the shell calls; mixins chain them as Vue chains its own lifecycle hooks. */
export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onReady',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onNavigationBarButtonTap',
  'onNavigationBarSearchInputChanged',
  'onNavigationBarSearchInputConfirmed',
  'onBackPress',
] as const

export type HookName = (typeof PAGE_HOOKS)[number]

/** Provided by each page host so what stands on a screen can find its entry. */
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

/** Marks the vnode hook through which the shell mounts a screen, so the screen finds its entry. */
export const SCREEN_ENTRY = Symbol('screen-entry')

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  win: WindowSettings
  /** the window title now shown; a screen may change it */
  title: string
  /** pull-down refresh running */
  refreshing: boolean
  /** scroll offset of the page content, kept while the page is covered */
  scrollTop: number
  instance: ComponentPublicInstance | null
  shown: boolean
  unloaded: boolean
  timers: ScreenTimers
}

/** Screens that receive card or account data: their query never reaches the address bar. */
const PRIVATE_QUERY = [
  /^pages\/card\//,
  /^pages\/user\/card\/add$/,
  /^pages\/user\/bindcard$/,
  /^pages\/set\/bank$/,
  /^pages\/user\/face\/face$/,
]

export function isPrivateRoute(route: string): boolean {
  return PRIVATE_QUERY.some((re) => re.test(route))
}

interface RouterState {
  /** opened tab screens, in the order they were opened */
  tabs: PageEntry[]
  /** route of the tab at the root, or null after a restart on a screen that is no tab */
  currentTab: string | null
  /** screens above the current tab (or the restarted root screen) */
  stack: PageEntry[]
  started: boolean
}

export const state: RouterState = reactive({ tabs: [], currentTab: null, stack: [], started: false })

let nextId = 1
type Listener = (entry: PageEntry) => void
const unloadListeners: Listener[] = []

/** Other layers (page event bus) drop what a screen owned when it closes. */
export function onPageUnload(fn: Listener): void {
  unloadListeners.push(fn)
}

// ---- hooks ---------------------------------------------------------------------------------

/** Calls a screen hook bound to its instance; nothing for a screen without one or already unloaded. */
/**
 * Merges a page hook of a mixin with the screen's own: both run, the mixin's first (the way Vue
 * merges `created` and its other lifecycle hooks).
 */
export function mergeHooks(to: unknown, from: unknown): unknown {
  const list = [to, from].flat().filter((f): f is (...args: unknown[]) => unknown => typeof f === 'function')
  return list.length ? [...new Set(list)] : undefined
}

/**
 * Calls a screen hook bound to its instance (each function of a chained hook, in order); nothing
 * for a screen without one or already unloaded. The result is `true` when any function returned
 * it (an `onBackPress` that keeps the screen), else the last defined one.
 */
export function callHook(entry: PageEntry | null | undefined, name: HookName, arg?: unknown): unknown {
  if (!entry || !entry.instance || (entry.unloaded && name !== 'onUnload')) return undefined
  const own = (entry.instance.$options as Record<string, unknown>)[name]
  const fns = [own].flat().filter((f): f is (a: unknown) => unknown => typeof f === 'function')
  let result: unknown
  for (const fn of fns) {
    if (entry.unloaded && name !== 'onUnload') break
    try {
      const r = fn.call(entry.instance, arg)
      if (r !== undefined && result !== true) result = r
    } catch (err) {
      console.error(`[page] ${entry.route} ${name}:`, err)
    }
  }
  return result
}

function show(entry: PageEntry | null) {
  if (!entry || entry.shown || entry.unloaded) return
  if (!entry.instance) return // onShow follows onLoad once the screen exists
  entry.shown = true
  callHook(entry, 'onShow')
}

function hide(entry: PageEntry | null) {
  if (!entry || !entry.shown) return
  entry.shown = false
  callHook(entry, 'onHide')
}

function unload(entry: PageEntry) {
  if (entry.unloaded) return
  entry.shown = false
  if (entry.instance) callHook(entry, 'onUnload')
  entry.unloaded = true
  entry.timers.dispose()
  for (const fn of unloadListeners) fn(entry)
}

/** The shell reports a screen instance once it exists (before its first render). */
export function attachInstance(entry: PageEntry, instance: ComponentPublicInstance): void {
  if (entry.unloaded || entry.instance) return
  entry.instance = markRaw(instance)
  callHook(entry, 'onLoad', { ...entry.query })
}

/** The shell reports that the screen has mounted. */
export function mountedInstance(entry: PageEntry): void {
  if (entry.unloaded) return
  if (top() === entry) show(entry)
  callHook(entry, 'onReady')
}

// ---- the stack -----------------------------------------------------------------------------

function makeEntry(route: string, query: PageQuery): PageEntry {
  const win = windowOf(route)!
  return reactive({
    id: nextId++,
    route,
    query: Object.freeze({ ...query }) as PageQuery,
    win: markRaw(win),
    title: win.title,
    refreshing: false,
    scrollTop: 0,
    instance: null,
    shown: false,
    unloaded: false,
    timers: markRaw(new ScreenTimers()),
  }) as PageEntry
}

function tabEntry(route: string | null): PageEntry | null {
  return route ? (state.tabs.find((t) => t.route === route) ?? null) : null
}

/** The screen on top, the one the member sees. */
export function top(): PageEntry | null {
  return state.stack[state.stack.length - 1] ?? tabEntry(state.currentTab)
}

/** Every screen alive, bottom first: the current tab, then the stack. */
export function currentPages(): PageEntry[] {
  const root = tabEntry(state.currentTab)
  return root ? [root, ...state.stack] : [...state.stack]
}

/** The screen directly below the top one. */
export function prePage(): PageEntry | null {
  const pages = currentPages()
  return pages[pages.length - 2] ?? null
}

/** Whether going back one screen is possible (false on a tab or a restarted root). */
export function canGoBack(): boolean {
  return currentPages().length > 1
}

interface Target {
  route: string
  query: PageQuery
}

function target(url: unknown): Target | null {
  if (typeof url !== 'string' || !url.trim()) return null
  const { path, query } = splitUrl(url.trim())
  const from = top()?.route
  const route = resolveRoute(path, from)
  if (!windowOf(route)) return null
  return { route, query }
}

// ---- queued moves --------------------------------------------------------------------------

interface QueuedMove {
  run: () => void
  /** the address the move opens, if any */
  url?: unknown
}

const queue: QueuedMove[] = []
let flushing = false
let idle: Promise<void> = Promise.resolve()
let moved: (() => void) | null = null

/** A move to a route of the table's rest waits for it (the start knows only its own routes). */
function waitsForTable(url: unknown): boolean {
  if (pageTableLoaded() || typeof url !== 'string' || !url.trim()) return false
  return !windowOf(resolveRoute(splitUrl(url.trim()).path, top()?.route))
}

async function flush(): Promise<void> {
  // what the moves' hooks ask (an uncovered screen's onShow) waits for the frame too
  moveApplied()
  while (queue.length) {
    if (waitsForTable(queue[0].url)) await loadPageTable().catch(() => undefined)
    queue.shift()!.run()
  }
  flushing = false
  moveApplied()
  moved?.()
}

function schedule<T>(move: () => T, url?: unknown): Promise<T> {
  return new Promise<T>((resolve) => {
    queue.push({ run: () => resolve(move()), url })
    if (!flushing) {
      flushing = true
      idle = new Promise<void>((done) => queueMicrotask(() => void flush().then(done)))
    }
  })
}

/** Resolves once every queued move has been applied and drawn (for tests and the shell). */
export function settled(): Promise<void> {
  return idle.then(afterScreenDrawn)
}

/** The shell's callback after each batch of moves (address bar, scroll restore). */
export function onMoved(fn: (() => void) | null): void {
  moved = fn
}

function openTab(route: string) {
  const existing = tabEntry(route)
  if (existing) {
    state.currentTab = route
    show(existing)
    return
  }
  const entry = makeEntry(route, {})
  state.tabs.push(entry)
  state.currentTab = route
}

function closeStack() {
  while (state.stack.length) unload(state.stack.pop()!)
}

/** Opens a screen on top. Tab routes and unknown routes are refused. */
export function navigateTo(url: string): Promise<boolean> {
  return schedule(() => {
    const t = target(url)
    if (!t || isTabRoute(t.route)) return false
    hide(top())
    state.stack.push(makeEntry(t.route, t.query))
    return true
  }, url)
}

/** Replaces the top screen. */
export function redirectTo(url: string): Promise<boolean> {
  return schedule(() => {
    const t = target(url)
    if (!t || isTabRoute(t.route)) return false
    const current = state.stack.pop()
    if (current) unload(current)
    else hide(top())
    state.stack.push(makeEntry(t.route, t.query))
    return true
  }, url)
}

/** Closes every screen, tabs included, and opens the route as the only one. */
export function reLaunch(url: string): Promise<boolean> {
  return schedule(() => {
    const t = target(url)
    if (!t) return false
    closeStack()
    while (state.tabs.length) unload(state.tabs.pop()!)
    state.currentTab = null
    if (isTabRoute(t.route)) openTab(t.route)
    else state.stack.push(makeEntry(t.route, t.query))
    return true
  }, url)
}

/** Closes every screen that is no tab and shows the tab. */
export function switchTab(url: string): Promise<boolean> {
  return schedule(() => {
    const t = target(url)
    if (!t || !isTabRoute(t.route)) return false
    if (state.currentTab === t.route && !state.stack.length) return true
    if (!state.stack.length) hide(tabEntry(state.currentTab))
    closeStack()
    openTab(t.route)
    return true
  }, url)
}

/** Goes back `delta` screens; never below the root of the stack. */
export function navigateBack(delta = 1): Promise<boolean> {
  return schedule(() => {
    const n = Math.max(1, Math.floor(Number(delta)) || 1)
    const hasRootTab = !!tabEntry(state.currentTab)
    const closable = hasRootTab ? state.stack.length : state.stack.length - 1
    if (closable <= 0) return false
    for (let i = 0; i < Math.min(n, closable); i++) unload(state.stack.pop()!)
    show(top())
    return true
  })
}

// ---- launch --------------------------------------------------------------------------------

export interface LaunchTarget {
  route: string
  query: PageQuery
}

/** Reads the launch route and query from an address hash such as "#/pages/x/y?id=1". */
export function parseLaunchHash(hash: string): LaunchTarget | null {
  const text = hash.replace(/^#/, '')
  if (!text || text === '/') return null
  const { path, query } = splitUrl(text)
  const route = resolveRoute(path)
  if (!windowOf(route)) return null
  return { route, query }
}

/** Whether an address names a route the start does not know yet (one of the table's rest, or none). */
export function waitsForPageTable(hash: string): boolean {
  return !pageTableLoaded() && !!hash.replace(/^#\/?/, '') && !parseLaunchHash(hash)
}

/** Puts the entry tab at the root and a linked screen on top of it. */
export function start(link: LaunchTarget | null): Promise<void> {
  state.started = true
  void reLaunch('/' + ENTRY_ROUTE)
  if (link && link.route !== ENTRY_ROUTE) {
    const url = '/' + link.route + (Object.keys(link.query).length ? '?' + stringifyQuery(link.query) : '')
    void (isTabRoute(link.route) ? switchTab(url) : navigateTo(url))
  }
  return settled()
}

/** The address-bar form of a screen: "#/route?query", without the query of private screens. */
export function hashOf(entry: PageEntry): string {
  const q = isPrivateRoute(entry.route) ? '' : stringifyQuery(entry.query)
  return '#/' + entry.route + (q ? '?' + q : '')
}

/** Sets the window title of a screen (the top one by default). */
export function setTitle(title: string, entry: PageEntry | null = top()): void {
  if (entry) entry.title = String(title ?? '')
}

export function resetRouter(): void {
  for (const e of [...state.stack, ...state.tabs]) unload(e)
  state.stack.splice(0)
  state.tabs.splice(0)
  state.currentTab = null
  state.started = false
  queue.splice(0)
  moved = null
  resetFrame()
}
