// Native sub-views: small views of their own laid over a screen, declared with their placement in
// the page table. A screen looks one up by id, shows and hides it with a named animation and
// exchanges messages with it in both directions. A sub-view runs apart from its screen: a message is
// a copy (its JSON form), delivered once the current step is done, and one sent before the sub-view
// listens waits for it. Everything a screen's sub-views hold ends when the screen closes.
import { reactive, type ComponentPublicInstance } from 'vue'
import type { SubView as SubViewPlacement } from '@/page-table'
import { currentPages, onPageUnload, top, type PageEntry } from '../router'

export type SubViewAnimation =
  | 'none'
  | 'fade-in'
  | 'fade-out'
  | 'slide-in-bottom'
  | 'slide-out-bottom'
  | 'slide-in-top'
  | 'slide-out-top'
  | 'slide-in-left'
  | 'slide-out-left'
  | 'slide-in-right'
  | 'slide-out-right'

/** how long a named animation runs when the caller gives no duration, in ms */
export const SUBVIEW_ANIMATION_MS = 200

export type Message = Record<string, unknown>
type Listener = (message: Message) => void

/** What one sub-view shows now, for its host. */
export interface SubViewState {
  shown: boolean
  /** the animation of the last show or hide, and its length in ms */
  animation: SubViewAnimation
  duration: number
}

/** A sub-view as its own view sees it: its messages from the screen, its messages to the screen. */
export interface SubViewSide {
  readonly id: string
  onMessage(fn: Listener): void
  postMessage(message: Message): void
  /** another sub-view of the same screen */
  subView(id: string): SubViewHandle | null
}

/** A sub-view as the screen sees it. */
export interface SubViewHandle {
  readonly id: string
  readonly placement: SubViewPlacement
  readonly state: SubViewState
  show(animation?: SubViewAnimation, duration?: number): void
  hide(animation?: SubViewAnimation, duration?: number): void
  /** a message to the sub-view */
  postMessage(message: Message): void
  /** the screen hears the sub-view's messages */
  onMessage(fn: Listener): void
  /** the sub-view's own side */
  readonly view: SubViewSide
}

export interface MessageRecord {
  view: string
  /** 'toView': the screen sent it; 'toScreen': the sub-view did */
  direction: 'toView' | 'toScreen'
  message: Message
}

/** Every message and every show or hide, for tests. */
export const subViewTest = {
  messages: [] as MessageRecord[],
  moves: [] as Array<{ view: string; shown: boolean; animation: SubViewAnimation; duration: number }>,
}

/** A message crosses as a copy, as it would between two views. */
const copy = (m: Message): Message => JSON.parse(JSON.stringify(m ?? {})) as Message

class SubView implements SubViewHandle {
  readonly state: SubViewState = reactive({ shown: false, animation: 'none', duration: 0 })
  private toView: Listener[] = []
  private waiting: Message[] = []
  private toScreen: Listener[] = []
  private closed = false
  readonly view: SubViewSide

  constructor(
    readonly placement: SubViewPlacement,
    private readonly siblings: Map<string, SubView>,
  ) {
    this.view = {
      id: placement.id,
      onMessage: (fn) => {
        if (this.closed || typeof fn !== 'function') return
        this.toView.push(fn)
        const queued = this.waiting.splice(0)
        for (const m of queued) this.deliver([fn], m)
      },
      postMessage: (message) => {
        if (this.closed) return
        subViewTest.messages.push({ view: this.id, direction: 'toScreen', message: copy(message) })
        this.deliver(this.toScreen, copy(message))
      },
      subView: (id) => this.siblings.get(id) ?? null,
    }
  }

  get id(): string {
    return this.placement.id
  }

  private deliver(listeners: Listener[], message: Message) {
    queueMicrotask(() => {
      if (this.closed) return
      for (const fn of [...listeners]) {
        try {
          fn(copy(message))
        } catch (err) {
          console.error(`[sub-view] ${this.id}: a message handler failed`, err)
        }
      }
    })
  }

  private move(shown: boolean, animation: SubViewAnimation = 'none', duration?: number) {
    if (this.closed) return
    const ms = animation === 'none' ? 0 : Math.max(0, Number(duration ?? SUBVIEW_ANIMATION_MS) || 0)
    this.state.animation = animation
    this.state.duration = ms
    this.state.shown = shown
    subViewTest.moves.push({ view: this.id, shown, animation, duration: ms })
  }

  show(animation?: SubViewAnimation, duration?: number) {
    this.move(true, animation, duration)
  }

  hide(animation?: SubViewAnimation, duration?: number) {
    this.move(false, animation, duration)
  }

  postMessage(message: Message) {
    if (this.closed) return
    subViewTest.messages.push({ view: this.id, direction: 'toView', message: copy(message) })
    if (!this.toView.length) this.waiting.push(copy(message))
    else this.deliver(this.toView, copy(message))
  }

  onMessage(fn: Listener) {
    if (!this.closed && typeof fn === 'function') this.toScreen.push(fn)
  }

  close() {
    this.closed = true
    this.toView = []
    this.toScreen = []
    this.waiting = []
  }
}

const screens = new WeakMap<PageEntry, Map<string, SubView>>()

/** The sub-views of a screen, made from its page-table placements on first use. */
export function subViewsOf(entry: PageEntry): Map<string, SubView> {
  let views = screens.get(entry)
  if (!views) {
    views = new Map()
    for (const p of entry.win.subViews) views.set(p.id, new SubView(p, views))
    screens.set(entry, views)
  }
  return views
}

onPageUnload((entry) => {
  const views = screens.get(entry)
  if (views) for (const v of views.values()) v.close()
})

/** The sub-view with this id of a screen (the top screen when none is named), or null. */
export function getSubNVueById(id: string, screen?: ComponentPublicInstance | null): SubViewHandle | null {
  const entry = screen ? (currentPages().find((e) => e.instance === screen) ?? null) : top()
  if (!entry || entry.unloaded) return null
  return subViewsOf(entry).get(id) ?? null
}

/** A length of the page table as CSS: upx (1/750 of the app's width) become calc() over --upx. */
export function cssLength(v: string): string {
  return v.replace(/(-?\d*\.?\d+)upx\b/g, 'calc($1 * var(--upx))')
}

export function resetSubViews(): void {
  subViewTest.messages.length = 0
  subViewTest.moves.length = 0
}
