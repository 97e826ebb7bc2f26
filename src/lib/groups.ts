/**
 * Open-group lists and their one-second count-down.
 *
 * Every screen that lists open groups (the mine tab, the group-buy channel, the lucky bags, the other
 * groups of the group-buy goods detail) owns its list as a plain array in its state; the helpers here
 * only change that array in place (append, rewrite `int`, remove an entry), so a reactive array of a
 * screen sees every entry come and go. A count-down text is written past the screen's reactivity
 * (a tick over many groups would redraw what reads them): what shows it follows it with
 * `followCountdown(entry, show)` (components/groupbuy/GroupCountdown.vue), never from a template.
 *
 * Pure parts:
 * - `countdownText(expire_time, now)`: "HH : mm : ss" (hours past 24), "00:00:00" when over or unreadable.
 * - `isListed(entry)`: only entries whose `how_expire_time` is above 0 are listed.
 * - `hasExpireTime(entry)`: entries with an empty `expire_time` never count down nor leave the list.
 * - `stampCountdowns(list, now)`: writes every entry's `int` against one moment.
 * - `tickCountdowns(list, now)`: one tick: removes the entries whose time is over (by identity),
 *   rewrites the others' `int` where it changes; true while an entry with an `expire_time` remains.
 * - `followCountdown(entry, show)`: `show(text)` for each text written into the entry from now on;
 *   returns the function that stops it.
 *
 * `GroupTicker` (one per list): `new GroupTicker(() => this.list, { now, timers: this.$timers })`.
 * - `start()` starts ticking every GROUP_TICK_MS, the first tick GROUP_TICK_MS after the start; it does
 *   nothing while the ticker runs, so a list never has two.
 * - `stop()` stops it; it also stops by itself once no entry with an `expire_time` remains.
 * - `running` tells whether it ticks.
 * Pass `now` from the platform clock and the screen's `$timers`, so that tests steer the clock and the
 * ticker ends with its screen.
 *
 * `OpenGroupList` (the load of a list from GET "/goods/GroupList" and its ticker):
 *   const groups = new OpenGroupList(() => this.goods_list, { now, timers: this.$timers })
 *   const ticket = groups.begin()          // fresh start: stops the ticker, empties the list
 *   const reply = await goodsCalls.groupList({ page: 1 })
 *   if (reply?.ok) groups.arrived(ticket, pageItems(reply.data))
 * - `begin(fresh = true)`: a fresh start moves the list to a new generation; `begin(false)` (a further
 *   page) keeps list, ticker and generation.
 * - `arrived(ticket, entries)`: false, and nothing changes, for a reply of an older generation (a late
 *   reply after a newer fresh start); else appends the listed entries in their order, writes every
 *   `int` against one moment and starts the ticker when the list is not empty.
 * - `dispose()` (on unload): stops the ticker and drops every reply still on its way.
 * A paged screen keeps its page numbers in a `ListModel` (lib/list-model.ts) and calls `begin(true)`
 * whenever that list starts afresh, `begin(false)` for a further page.
 */
import { toRaw } from 'vue'
import { SECOND_MS, formatGroupCountdown, isOverAt, parseServiceTime } from './datetime'

/** Period of the count-down, and delay of its first tick after the start. */
export const GROUP_TICK_MS = SECOND_MS

/** What the ticker reads and writes on an entry. */
export interface CountdownEntry {
  /** service date-time at which the group closes; may be empty */
  expire_time?: unknown
  /** the count-down text, written here */
  int?: string
}

/** What the load reads besides: listed only when above 0. */
export interface OpenGroupEntry extends CountdownEntry {
  how_expire_time?: unknown
}

/** The timer functions a ticker uses; a screen's `$timers` is one. An id of 0 means none started. */
export interface TickerTimers {
  interval(fn: () => void, ms: number): number
  clear(id: number): void
}

export interface TickerDeps {
  now: () => number
  timers: TickerTimers
}

/** The count-down text of an entry at `now`. */
export function countdownText(expireTime: unknown, now: number): string {
  return formatGroupCountdown(parseServiceTime(expireTime) - now)
}

export function hasExpireTime(entry: CountdownEntry): boolean {
  const t = entry.expire_time
  return t !== null && t !== undefined && String(t).trim() !== ''
}

export function isListed(entry: OpenGroupEntry): boolean {
  // the service sends a number, sometimes as text
  return Number(entry.how_expire_time) > 0
}

/** What shows an entry's count-down text, told each text written into it. */
type CountdownShow = (text: string) => void

/** What a tick keeps of an entry: its closing instant for the `expire_time` read, and what shows it. */
interface Kept {
  /** the `expire_time` `at` was read from; `read` false until one was */
  text: unknown
  read: boolean
  /** null without an `expire_time` */
  at: number | null
  shows: Set<CountdownShow> | null
}
// one lookup an entry a tick (a tick goes over every open group each second)
const kept = new WeakMap<CountdownEntry, Kept>()

function keptOf(raw: CountdownEntry): Kept {
  let k = kept.get(raw)
  if (!k) kept.set(raw, (k = { text: undefined, read: false, at: null, shows: null }))
  return k
}

export function followCountdown(entry: CountdownEntry, show: CountdownShow): () => void {
  const k = keptOf(toRaw(entry))
  const own = (k.shows ??= new Set())
  own.add(show)
  return () => void own.delete(show)
}

/** Writes a (raw) entry's text on the entry itself, not through a reactive view of it, and shows it. */
function writeCountdown(raw: CountdownEntry, text: string, k: Kept | undefined = kept.get(raw)): void {
  if (raw.int === text) return
  raw.int = text
  if (k?.shows) for (const show of k.shows) show(text)
}

export function stampCountdowns(list: CountdownEntry[], now: number): void {
  for (const entry of toRaw(list)) writeCountdown(toRaw(entry), countdownText(entry.expire_time, now))
}

/** An entry's closing instant, read once for the `expire_time` it has; null without one. */
function closesAt(entry: CountdownEntry, k: Kept): number | null {
  if (k.read && k.text === entry.expire_time) return k.at
  k.text = entry.expire_time
  k.read = true
  k.at = hasExpireTime(entry) ? parseServiceTime(entry.expire_time) : null
  return k.at
}

/** One tick over the list; true while an entry with an `expire_time` remains. */
export function tickCountdowns(list: CountdownEntry[], now: number): boolean {
  let counting = false
  let over: CountdownEntry[] | null = null
  // the entries themselves: reading them through the screen's reactive list costs a tick dearly
  for (const item of toRaw(list)) {
    const entry = toRaw(item)
    const k = keptOf(entry)
    const at = closesAt(entry, k)
    if (at === null) continue
    // an unreadable time counts as over, as for every service date-time
    if (isOverAt(at, now)) (over ??= []).push(entry)
    else {
      writeCountdown(entry, formatGroupCountdown(at - now), k)
      counting = true
    }
  }
  for (const entry of over ?? []) {
    // the entry itself, wherever it stands now; taken off through the list the screen shows
    const place = list.indexOf(entry)
    if (place >= 0) list.splice(place, 1)
  }
  return counting
}

export class GroupTicker<T extends CountdownEntry = CountdownEntry> {
  private id = 0

  constructor(
    private readonly list: () => T[],
    private readonly deps: TickerDeps,
  ) {}

  get running(): boolean {
    return this.id !== 0
  }

  start(): void {
    if (this.running) return
    this.id = this.deps.timers.interval(() => this.tick(), GROUP_TICK_MS)
  }

  stop(): void {
    if (!this.running) return
    this.deps.timers.clear(this.id)
    this.id = 0
  }

  private tick(): void {
    if (!tickCountdowns(this.list(), this.deps.now())) this.stop()
  }
}

/** Which load a reply answers. */
export interface GroupLoadTicket {
  readonly generation: number
}

export class OpenGroupList<T extends OpenGroupEntry = OpenGroupEntry> {
  readonly ticker: GroupTicker<T>
  private generation = 0

  constructor(
    private readonly list: () => T[],
    private readonly deps: TickerDeps,
  ) {
    this.ticker = new GroupTicker(list, deps)
  }

  begin(fresh = true): GroupLoadTicket {
    if (fresh) {
      // stopped before the list empties, so no tick reaches entries of an older list
      this.ticker.stop()
      this.list().splice(0)
      this.generation += 1
    }
    return { generation: this.generation }
  }

  arrived(ticket: GroupLoadTicket, entries: unknown): boolean {
    if (ticket.generation !== this.generation) return false
    const list = this.list()
    if (Array.isArray(entries)) {
      for (const entry of entries as T[]) {
        if (entry && typeof entry === 'object' && isListed(entry)) list.push(entry)
      }
    }
    stampCountdowns(list, this.deps.now())
    if (list.length) this.ticker.start()
    return true
  }

  dispose(): void {
    this.ticker.stop()
    this.generation += 1
  }
}
