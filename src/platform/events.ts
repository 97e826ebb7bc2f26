// The global event bus. Handlers of one type run in the order they were added; a throwing handler
// is logged and the others still run. The handler list is fixed when an emit starts, so a handler
// added meanwhile hears only later emits, and one removed meanwhile is not called any more.

// any, so that handlers with typed parameters can listen
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => void

interface Listener {
  fn: EventHandler
  once: boolean
  /** set when the listener is taken off, so an emit already under way skips it */
  removed: boolean
}

const listeners = new Map<string, Listener[]>()

function add(type: string, fn: EventHandler, once: boolean): void {
  if (typeof fn !== 'function') return
  const list = listeners.get(type)
  const listener: Listener = { fn, once, removed: false }
  if (list) list.push(listener)
  else listeners.set(type, [listener])
}

function drop(type: string, keep: (l: Listener) => boolean): void {
  const list = listeners.get(type)
  if (!list) return
  const kept: Listener[] = []
  for (const l of list) {
    if (keep(l)) kept.push(l)
    else l.removed = true
  }
  if (kept.length) listeners.set(type, kept)
  else listeners.delete(type)
}

/** Listens to every emit of the type. */
export function $on(type: string, fn: EventHandler): void {
  add(type, fn, false)
}

/** Listens to the next emit of the type only. */
export function $once(type: string, fn: EventHandler): void {
  add(type, fn, true)
}

/** No arguments: every listener; a type: all of that type; a type and a handler: that handler. */
export function $off(type?: string, fn?: EventHandler): void {
  if (type === undefined) {
    for (const t of [...listeners.keys()]) drop(t, () => false)
    return
  }
  drop(type, fn === undefined ? () => false : (l) => l.fn !== fn)
}

export function $emit(type: string, ...args: unknown[]): void {
  const list = listeners.get(type)
  if (!list) return
  for (const l of [...list]) {
    if (l.removed) continue
    if (l.once) drop(type, (other) => other !== l)
    try {
      l.fn(...args)
    } catch (err) {
      console.error(`[events] a handler of "${type}" failed`, err)
    }
  }
}

export function resetEvents(): void {
  $off()
}
