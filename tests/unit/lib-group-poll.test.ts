/*
 * Runs the poll against a fake clock and requests that stay open until the test settles them. Each
 * request lands in asked, each reply the poll accepts lands in applied, and comparing the two
 * shows which replies were dropped. The variable current stands for what the owner is looking at,
 * so a request records what it was sent for. Everything shared is rebuilt before each test, and
 * the poll's timer lives in the shared ScreenTimers, whose size shows leftovers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GROUP_POLL_MS, Poll } from '@/lib/group-poll'
import { ScreenTimers } from '@/lib/timers'

/** A request whose reply the test gives when it likes. */
interface Asked {
  what: string
  answer(reply: string): Promise<void>
  lose(): Promise<void>
}

let timers: ScreenTimers
let asked: Asked[]
let applied: string[]
let current: string

function makePoll() {
  const ask = () =>
    new Promise<string>((resolve, reject) => {
      // Read when the request goes out, so a later change of current does not alter what this one
      // was asked for.
      const what = current
      asked.push({
        what,
        answer: async (reply) => {
          resolve(reply)
          // Advancing by 0 ms lets the promise callbacks run, so the poll has handled the reply by
          // the time the test goes on.
          await vi.advanceTimersByTimeAsync(0)
        },
        lose: async () => {
          reject(new Error('lost'))
          await vi.advanceTimersByTimeAsync(0)
        },
      })
    })
  return new Poll(ask, (reply) => applied.push(reply), timers)
}

const tick = (n = 1) => vi.advanceTimersByTimeAsync(n * GROUP_POLL_MS)

beforeEach(() => {
  vi.useFakeTimers()
  timers = new ScreenTimers()
  asked = []
  applied = []
  current = 'A'
})

afterEach(() => {
  // The poll's timers are cleared while the fake clock that made them is still installed.
  timers.dispose()
  vi.useRealTimers()
})

describe('the group poll', () => {
  it('asks once a period, the first one period after the start, and applies each reply', async () => {
    const poll = makePoll()
    poll.start()
    await vi.advanceTimersByTimeAsync(GROUP_POLL_MS - 1)
    expect(asked).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await asked[0].answer('r1')
    await tick()
    await asked[1].answer('r2')
    expect(applied).toEqual(['r1', 'r2'])
  })

  it('never has two requests on their way: a tick that finds one out sends nothing', async () => {
    const poll = makePoll()
    poll.start()
    // Five periods pass with the first request still open: the other four ticks send nothing, and
    // they are not made up for later.
    await tick(5)
    expect(asked).toHaveLength(1)
    expect(poll.inFlight).toBe(true)
    await asked[0].answer('slow')
    expect(applied).toEqual(['slow'])
    await tick()
    expect(asked).toHaveLength(2)
  })

  it('goes on ticking after a lost reply, applying nothing for it', async () => {
    const poll = makePoll()
    poll.start()
    await tick()
    await asked[0].lose()
    await tick()
    await asked[1].answer('r2')
    expect(applied).toEqual(['r2'])
  })

  it('asks at once outside the ticks, after the one on its way, whose reply is dropped', async () => {
    const poll = makePoll()
    poll.start()
    await tick()
    current = 'B'
    poll.now()
    // still one on its way
    expect(asked).toHaveLength(1)
    // Settling A releases the waiting poll, so B goes out right here, without another tick.
    await asked[0].answer('old A')
    expect(asked.map((a) => a.what)).toEqual(['A', 'B'])
    // B is still open during these three ticks, so they send nothing.
    await tick(3)
    expect(asked).toHaveLength(2)
    await asked[1].answer('B')
    expect(applied).toEqual(['B'])
  })

  it('drops the reply on its way once what it answers no longer holds', async () => {
    const poll = makePoll()
    poll.start()
    await tick()
    poll.invalidate()
    current = 'B'
    await asked[0].answer('old A')
    expect(applied).toEqual([])
    await tick()
    // Invalidating drops only the reply; the poll keeps running, and the next request asks for B.
    expect(asked.map((a) => a.what)).toEqual(['A', 'B'])
  })

  it('keeps one timer however often it is started', async () => {
    const poll = makePoll()
    poll.start()
    poll.start()
    poll.start()
    expect(timers.size).toBe(1)
    await tick()
    expect(asked).toHaveLength(1)
  })

  it('stops for good: no tick, no poll at once, and the reply on its way is dropped', async () => {
    const poll = makePoll()
    poll.start()
    await tick()
    poll.stop()
    expect(poll.running).toBe(false)
    expect(timers.size).toBe(0)
    await asked[0].answer('late')
    // Stopping is final: neither an immediate poll nor another start brings the poll back.
    poll.now()
    poll.start()
    await tick(5)
    expect(asked).toHaveLength(1)
    expect(applied).toEqual([])
  })

  it('asks nothing after a poll at once that waited for one the owner stopped', async () => {
    const poll = makePoll()
    poll.start()
    await tick()
    poll.now()
    poll.stop()
    // Settling A would normally release the waiting poll, as in the test above; the stop has to
    // cancel that as well.
    await asked[0].answer('late')
    expect(asked).toHaveLength(1)
  })
})
