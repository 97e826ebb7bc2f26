/**
 * No-double-submit guard: while one run is in flight, further runs return undefined at once without
 * calling their function. State changes go through `this`, so a reactive wrapper sees `busy` change.
 */
export class Busy {
  private _busy = false

  get busy(): boolean {
    return this._busy
  }

  async run<T>(fn: () => Promise<T> | T): Promise<T | undefined> {
    if (this._busy) return undefined
    this._busy = true
    try {
      return await fn()
    } finally {
      this._busy = false
    }
  }

  /**
   * As `run`, for a write that must not go out again once it went through (an order placed, a save
   * the screen leaves after): a run whose function gives true keeps the guard closed for good.
   */
  async runUntilDone(fn: () => Promise<boolean> | boolean): Promise<boolean | undefined> {
    if (this._busy) return undefined
    this._busy = true
    let done = false
    try {
      done = await fn()
      return done
    } finally {
      if (!done) this._busy = false
    }
  }
}

/** Key of a row's control; an id given as text and as number names the same row. */
export type BusyKey = string | number

/** The same guard kept per key, for lists whose rows each have their own write control. */
export class BusyKeys {
  private readonly keys = new Set<string>()

  isBusy(key: BusyKey): boolean {
    return this.keys.has(String(key))
  }

  /** True while any key is in flight. */
  get busy(): boolean {
    return this.keys.size > 0
  }

  async run<T>(key: BusyKey, fn: () => Promise<T> | T): Promise<T | undefined> {
    const name = String(key)
    if (this.keys.has(name)) return undefined
    this.keys.add(name)
    try {
      return await fn()
    } finally {
      this.keys.delete(name)
    }
  }
}

/**
 * Writes that must all go out, one after another: a run starts once every run queued before it has
 * settled, whatever became of them. For choices a member may make again while the last one is still
 * being saved (the later choice is saved after the earlier one, never dropped).
 */
export class RunQueue {
  private last: Promise<unknown> = Promise.resolve()

  run<T>(fn: () => Promise<T> | T): Promise<T> {
    const next = this.last.then(() => fn())
    this.last = next.catch(() => undefined)
    return next
  }
}

export function createBusy(): Busy {
  return new Busy()
}

export function createBusyKeys(): BusyKeys {
  return new BusyKeys()
}

export function createRunQueue(): RunQueue {
  return new RunQueue()
}
