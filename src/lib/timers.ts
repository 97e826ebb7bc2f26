type Handle = ReturnType<typeof globalThis.setTimeout>

interface Entry {
  handle: Handle
  repeat: boolean
}

/**
 * The timers one screen started, so that closing the screen stops them all and a delayed move never
 * lands on another screen. Uses the global timer functions, so fake timers drive it in tests.
 */
export class ScreenTimers {
  private readonly entries = new Map<number, Entry>()
  private lastId = 0
  private closed = false

  /** Number of timers still pending. */
  get size(): number {
    return this.entries.size
  }

  /** True once `dispose` ran: the owner is gone and new timers are refused. */
  get disposed(): boolean {
    return this.closed
  }

  /** Runs fn once after ms; the id is 0 (and nothing is scheduled) after `dispose`. */
  timeout(fn: () => void, ms: number): number {
    if (this.closed) return 0
    const id = ++this.lastId
    const handle = globalThis.setTimeout(() => {
      this.entries.delete(id)
      fn()
    }, ms)
    this.entries.set(id, { handle, repeat: false })
    return id
  }

  /** Runs fn every ms until cleared; the id is 0 (and nothing is scheduled) after `dispose`. */
  interval(fn: () => void, ms: number): number {
    if (this.closed) return 0
    const id = ++this.lastId
    const handle = globalThis.setInterval(fn, ms)
    this.entries.set(id, { handle, repeat: true })
    return id
  }

  /** Stops one timer; unknown or finished ids are ignored. */
  clear(id: number | null | undefined): void {
    if (id === null || id === undefined) return
    const entry = this.entries.get(id)
    if (!entry) return
    this.entries.delete(id)
    if (entry.repeat) globalThis.clearInterval(entry.handle)
    else globalThis.clearTimeout(entry.handle)
  }

  /** Stops every pending timer; new ones can still be started (e.g. on the next show). */
  clearAll(): void {
    for (const id of [...this.entries.keys()]) this.clear(id)
  }

  /** Stops every timer for good: for a closed screen, whose late replies must not start new ones. */
  dispose(): void {
    this.clearAll()
    this.closed = true
  }
}
