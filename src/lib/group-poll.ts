/**
 * A request repeated every period while its owner lives, as the lucky-bag join polls the group it
 * offers. At most one request is on its way: a tick that finds one still out sends nothing, so a
 * slow or lost reply never piles requests up. Only the reply to the newest request sent for what
 * still holds is applied: `invalidate()` (the thing asked about changed) drops the reply on its way,
 * and `now()` asks at once, after the one on its way if there is one (whose reply is then dropped).
 *
 *   const poll = new Poll(() => goodsCalls.group({ goods_id: this.goods_id }), (r) => this.apply(r),
 *     this.$timers)
 *   poll.start()   // every POLL_MS, the first poll one period after the start
 *   poll.stop()    // on unload: no tick any more, and a reply on its way is dropped
 *
 * `ask` must settle (the service calls never reject); one that rejects counts as a lost reply.
 */

/** The period of the lucky-bag join's group poll. */
export const GROUP_POLL_MS = 1000

/** The timer functions a poll uses; a screen's `$timers` is one. An id of 0 means none started. */
export interface PollTimers {
  interval(fn: () => void, ms: number): number
  clear(id: number): void
}

export class Poll<R> {
  private timer = 0
  /** ticket of the newest request sent, or moved on past it to drop its reply */
  private turn = 0
  private out = false
  /** ask once more as soon as the request on its way has settled */
  private again = false
  private stopped = false

  constructor(
    private readonly ask: () => Promise<R>,
    private readonly apply: (reply: R) => void,
    private readonly timers: PollTimers,
    private readonly period = GROUP_POLL_MS,
  ) {}

  /** The timer runs. */
  get running(): boolean {
    return this.timer !== 0
  }

  /** A request is on its way. */
  get inFlight(): boolean {
    return this.out
  }

  /** Starts ticking; does nothing while ticking or once stopped, so an owner never has two timers. */
  start(): void {
    if (this.timer || this.stopped) return
    this.timer = this.timers.interval(() => this.tick(), this.period)
  }

  /** Stops for good: the timer ends and a reply on its way is dropped. */
  stop(): void {
    this.stopped = true
    this.timers.clear(this.timer)
    this.timer = 0
    this.again = false
    this.turn++
  }

  /** A poll at once, outside the ticks (after the one on its way, whose reply is dropped). */
  now(): void {
    if (this.stopped) return
    if (this.out) {
      this.turn++
      this.again = true
      return
    }
    void this.send()
  }

  /** Drops the reply on its way: what it answers no longer holds. The next tick asks afresh. */
  invalidate(): void {
    this.turn++
  }

  private tick(): void {
    if (!this.out && !this.stopped) void this.send()
  }

  private async send(): Promise<void> {
    const ticket = ++this.turn
    this.out = true
    let reply: R | undefined
    let settled = false
    try {
      reply = await this.ask()
      settled = true
    } catch {
      // a lost reply: nothing to apply
    } finally {
      this.out = false
    }
    if (settled && ticket === this.turn) this.apply(reply as R)
    if (this.again && !this.stopped) {
      this.again = false
      void this.send()
    }
  }
}
