/*
 * Covers the countdowns of open groups from the single text up to the loading list. countdownText
 * and isListed judge one entry, tickCountdowns applies the texts to a whole list and takes out
 * what is over, GroupTicker repeats that every second, and OpenGroupList fills the list from
 * replies and starts the ticker. The list is changed in place and reached through a getter, so the
 * tests and the code look at the same array. Times are offsets from one fixed START, either passed
 * in directly or set as the fake system time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOUR_MS, MINUTE_MS, SECOND_MS } from '@/lib/datetime'
import {
  GROUP_TICK_MS,
  GroupTicker,
  OpenGroupList,
  countdownText,
  isListed,
  tickCountdowns,
  type OpenGroupEntry,
} from '@/lib/groups'
import { ScreenTimers } from '@/lib/timers'
import { now } from '@/platform/clock'
import { serviceTime } from '../../mock/catalog'

// a whole second, so that service date-times (written to the second) land exactly
const START = new Date(2030, 0, 2, 3, 4, 5).getTime()
/**
 * Writes an end time the way the service does, as a text that holds whole seconds only.
 */
const at = (msFromStart: number) => serviceTime(START + msFromStart)

interface Entry extends OpenGroupEntry {
  name: string
}
/**
 * The default of 60 makes an entry listable. The field int is left unset, so a test can see when
 * the first text is written.
 */
const entry = (name: string, expire: unknown, how: unknown = 60): Entry => ({
  name,
  expire_time: expire,
  how_expire_time: how,
})
const names = (list: Entry[]) => list.map((e) => e.name)

describe('countdownText', () => {
  it.each<[string, unknown, string]>([
    ['25 h 1 min 1 s', at(25 * HOUR_MS + MINUTE_MS + SECOND_MS), '25 : 01 : 01'],
    ['100 h', at(100 * HOUR_MS), '100 : 00 : 00'],
    ['59 s', at(59 * SECOND_MS), '00 : 00 : 59'],
    ['the end itself', at(0), '00:00:00'],
    ['a past end', at(-MINUTE_MS), '00:00:00'],
    ['an empty end', '', '00:00:00'],
    ['no end', undefined, '00:00:00'],
    ['an unreadable end', 'soon', '00:00:00'],
  ])('writes %s as %j', (_name, expire, text) => {
    // Hours are not carried into days: 25 h stays 25. A running countdown has blanks around the
    // colons, while an end that is reached, missing or unreadable gives the text without them.
    expect(countdownText(expire, START)).toBe(text)
  })

  it('keeps the blanks while less than a second is left', () => {
    // 500 ms are left, which rounds down to 0 seconds, yet the blanks show that the countdown is
    // still running.
    expect(countdownText(at(SECOND_MS), START + 500)).toBe('00 : 00 : 00')
  })
})

describe('isListed', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['30', true],
    [0, false],
    ['0', false],
    [-5, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['abc', false],
  ])('lists an entry with how_expire_time %j: %s', (how, listed) => {
    // Numeric texts count like numbers, and whatever does not give a number above 0 keeps the
    // entry off the list.
    expect(isListed({ how_expire_time: how })).toBe(listed)
  })
})

describe('tickCountdowns', () => {
  it('removes exactly the entry whose time is over, wherever it stands now', () => {
    const a = entry('a', at(SECOND_MS))
    const b = entry('b', at(3 * SECOND_MS))
    const c = entry('c', at(2 * SECOND_MS))
    const list = [a, b, c]
    // At 1 s entry a has nothing left and goes, while b has 2 s and c has 1 s. True means that
    // something is still counting.
    expect(tickCountdowns(list, START + SECOND_MS)).toBe(true)
    expect(names(list)).toEqual(['b', 'c'])
    expect([b.int, c.int]).toEqual(['00 : 00 : 02', '00 : 00 : 01'])
    // the screen moved its entries meanwhile: the removal still finds the one that is over
    list.reverse()
    expect(tickCountdowns(list, START + 2 * SECOND_MS)).toBe(true)
    expect(names(list)).toEqual(['b'])
    expect(b.int).toBe('00 : 00 : 01')
  })

  it('leaves entries without an end listed with their text, and says nothing counts any more', () => {
    const open = { ...entry('open', ''), int: '00:00:00' }
    const list = [open, entry('x', at(SECOND_MS))]
    // Entry x ends at this moment and is removed. The one left has no end, so nothing counts and
    // the ticker could stop.
    expect(tickCountdowns(list, START + SECOND_MS)).toBe(false)
    expect(list).toEqual([open])
    expect(open.int).toBe('00:00:00')
  })

  it('writes a text only when it changes, and reads an end again once the entry has a new one', () => {
    const writes: string[] = []
    let text: string | undefined
    const e: Entry = entry('a', at(MINUTE_MS))
    // An accessor in place of the plain field records each assignment, even one that repeats the
    // same text.
    Object.defineProperty(e, 'int', {
      get: () => text,
      set: (v: string) => {
        writes.push(v)
        text = v
      },
    })
    // 59.5 s are left, which gives 59; the next call has exactly 59 s left and so must not write
    // again.
    tickCountdowns([e], START + SECOND_MS / 2)
    // the same whole seconds left: the text stays as it is
    tickCountdowns([e], START + SECOND_MS)
    // A changed end must not be answered from an earlier reading: one hour less 1 s gives 59
    // minutes 59 seconds.
    e.expire_time = at(HOUR_MS)
    tickCountdowns([e], START + SECOND_MS)
    expect(writes).toEqual(['00 : 00 : 59', '00 : 59 : 59'])
  })

  it('removes an entry whose end cannot be read, as a time that is over', () => {
    const list = [entry('bad', 'soon'), entry('ok', at(MINUTE_MS))]
    tickCountdowns(list, START)
    // An unreadable end differs from an empty one here: the empty one stays listed, this one goes.
    expect(names(list)).toEqual(['ok'])
  })
})

describe('ticker and load', () => {
  let timers: ScreenTimers
  beforeEach(() => {
    vi.useFakeTimers()
    // The code under test reads the platform clock, so the system time has to match the START the
    // end times are built on.
    vi.setSystemTime(START)
    timers = new ScreenTimers()
  })
  afterEach(() => {
    timers.dispose()
    vi.useRealTimers()
  })

  // Built anew on each call, because timers is replaced before every test.
  const deps = () => ({ now, timers })

  it('ticks every second, first a second after the start, and stops once nothing counts', () => {
    // an end between two seconds, as an epoch value in ms (texts carry whole seconds)
    const list = [entry('a', START + 2 * SECOND_MS + 500), entry('open', '')]
    const ticker = new GroupTicker(() => list, deps())
    ticker.start()
    vi.advanceTimersByTime(GROUP_TICK_MS - 1)
    expect(list[0].int).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(list[0].int).toBe('00 : 00 : 01')
    vi.advanceTimersByTime(GROUP_TICK_MS)
    expect(list[0].int).toBe('00 : 00 : 00')
    vi.advanceTimersByTime(GROUP_TICK_MS)
    // The end lies at 2.5 s: 1.5 s left showed 1, 0.5 s left showed 0, and at 3 s the entry is
    // over. Only the entry without an end remains, so the ticker stops by itself.
    expect(names(list)).toEqual(['open'])
    expect(ticker.running).toBe(false)
    expect(timers.size).toBe(0)
  })

  it('never runs twice on one list, and stops when told', () => {
    const list = [entry('a', at(HOUR_MS))]
    const ticker = new GroupTicker(() => list, deps())
    ticker.start()
    ticker.start()
    expect(timers.size).toBe(1)
    ticker.stop()
    expect(ticker.running).toBe(false)
    expect(timers.size).toBe(0)
  })

  it('does not start once its screen has closed', () => {
    const ticker = new GroupTicker(() => [entry('a', at(HOUR_MS))], deps())
    // Disposing comes before the start, so the ticker finds its timers already closed and must not
    // report itself as running.
    timers.dispose()
    ticker.start()
    expect(ticker.running).toBe(false)
  })

  it('lists only entries with how_expire_time above 0, texts them against one moment and starts ticking', () => {
    const list: Entry[] = []
    const groups = new OpenGroupList(() => list, deps())
    const ticket = groups.begin()
    const reply = [
      entry('a', at(25 * HOUR_MS + MINUTE_MS + SECOND_MS)),
      entry('closed', at(HOUR_MS), 0),
      entry('soon', START + 500),
      entry('past', at(-SECOND_MS)),
      entry('open', ''),
    ]
    expect(groups.arrived(ticket, reply)).toBe(true)
    // The entry with how_expire_time 0 is missing. A past end is still listed on arrival, with the
    // text for a time that is over.
    expect(list.map((e) => [e.name, e.int])).toEqual([
      ['a', '25 : 01 : 01'],
      ['soon', '00 : 00 : 00'],
      ['past', '00:00:00'],
      ['open', '00:00:00'],
    ])
    expect(groups.ticker.running).toBe(true)
    vi.advanceTimersByTime(GROUP_TICK_MS)
    // The first tick takes out both the entry with 500 ms left and the past one; the entry without
    // an end stays.
    expect(names(list)).toEqual(['a', 'open'])
    expect(list[0].int).toBe('25 : 01 : 00')
  })

  it('drops the reply of an older load, so no entry shows twice', () => {
    const list: Entry[] = []
    const groups = new OpenGroupList(() => list, deps())
    const first = groups.begin()
    const second = groups.begin()
    expect(groups.arrived(second, [entry('a', at(HOUR_MS))])).toBe(true)
    // The second begin() made the first ticket outdated, so its reply is refused although it holds
    // a valid entry.
    expect(groups.arrived(first, [entry('a', at(HOUR_MS))])).toBe(false)
    expect(names(list)).toEqual(['a'])
    expect(timers.size).toBe(1)
  })

  it('stops the ticker and empties the list on a fresh start, and keeps both for a further page', () => {
    const list: Entry[] = []
    const groups = new OpenGroupList(() => list, deps())
    groups.arrived(groups.begin(), [entry('a', at(HOUR_MS))])
    // Passing false asks for a further page: the list and the running ticker stay, and the new
    // entry is appended.
    groups.arrived(groups.begin(false), [entry('b', at(HOUR_MS))])
    expect(names(list)).toEqual(['a', 'b'])
    expect(timers.size).toBe(1)
    // A begin() without an argument is a fresh start and clears the list at once, before any reply
    // has landed.
    const fresh = groups.begin()
    expect(list).toEqual([])
    expect(groups.ticker.running).toBe(false)
    // a failed reply adds nothing and starts nothing
    expect(groups.arrived(fresh, undefined)).toBe(true)
    expect(list).toEqual([])
    expect(timers.size).toBe(0)
  })

  it('drops a reply that lands after dispose', () => {
    const list: Entry[] = []
    const groups = new OpenGroupList(() => list, deps())
    const ticket = groups.begin()
    // Disposing makes the open ticket outdated, so a late reply can neither fill the list nor
    // start a timer.
    groups.dispose()
    expect(groups.arrived(ticket, [entry('a', at(HOUR_MS))])).toBe(false)
    expect(list).toEqual([])
    expect(timers.size).toBe(0)
  })
})
