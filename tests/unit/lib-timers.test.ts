/*
 * Exercises a holder of timeouts and intervals that belongs to one screen, on a faked clock that
 * each test moves by hand. Timers started through it are counted in size until they fire, are
 * cleared or the screen ends. clearAll stops them but leaves the holder usable, whereas dispose
 * also turns down later requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScreenTimers } from '@/lib/timers'

/** a delayed go-back after a toast */
const BACK_DELAY_MS = 800
/** a once-a-second ticker */
const TICK_MS = 1000

describe('ScreenTimers', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a test starts a timer, because advanceTimersByTime
    // moves only timers created on it.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs a timeout once and then forgets it', () => {
    const timers = new ScreenTimers()
    const back = vi.fn()
    timers.timeout(back, BACK_DELAY_MS)
    expect(timers.size).toBe(1)
    // Stopping at 799 ms and then adding 1 ms pins the exact moment of firing, which a single jump
    // of 800 ms would not.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(timers.size).toBe(0)
    vi.advanceTimersByTime(BACK_DELAY_MS * 3)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('runs an interval until it is cleared', () => {
    const timers = new ScreenTimers()
    const tick = vi.fn()
    const id = timers.interval(tick, TICK_MS)
    vi.advanceTimersByTime(TICK_MS * 3)
    expect(tick).toHaveBeenCalledTimes(3)
    timers.clear(id)
    vi.advanceTimersByTime(TICK_MS * 3)
    expect(tick).toHaveBeenCalledTimes(3)
    expect(timers.size).toBe(0)
  })

  it('clears one timer and leaves the others running', () => {
    const timers = new ScreenTimers()
    const kept = vi.fn()
    const dropped = vi.fn()
    timers.timeout(kept, BACK_DELAY_MS)
    timers.clear(timers.timeout(dropped, BACK_DELAY_MS))
    // Clearing an unknown id or null must be harmless, so callers need not check whether their
    // timer still exists. The kept timer firing afterwards shows that neither call touched it.
    timers.clear(12345)
    timers.clear(null)
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(kept).toHaveBeenCalledTimes(1)
    expect(dropped).not.toHaveBeenCalled()
  })

  it('fires nothing of a closed screen after clearAll', () => {
    const timers = new ScreenTimers()
    const back = vi.fn()
    const tick = vi.fn()
    timers.timeout(back, BACK_DELAY_MS)
    timers.interval(tick, TICK_MS)
    timers.clearAll()
    vi.advanceTimersByTime(TICK_MS * 5)
    expect(back).not.toHaveBeenCalled()
    expect(tick).not.toHaveBeenCalled()
    expect(timers.size).toBe(0)
  })

  // A screen that is hidden and shown again reuses its holder, so clearAll must not leave it in
  // the refusing state that dispose does.
  it('starts timers again after clearAll, for a screen that shows again', () => {
    const timers = new ScreenTimers()
    timers.interval(vi.fn(), TICK_MS)
    timers.clearAll()
    const tick = vi.fn()
    timers.interval(tick, TICK_MS)
    vi.advanceTimersByTime(TICK_MS)
    expect(tick).toHaveBeenCalledTimes(1)
  })

  it('refuses the timer that a late reply asks for after dispose', () => {
    const timers = new ScreenTimers()
    const pending = vi.fn()
    timers.timeout(pending, BACK_DELAY_MS)
    timers.dispose()
    // a reply that lands after the screen closed wants to go back 800 ms later
    const late = vi.fn()
    // A refused timer gives 0 instead of throwing, so a late reply can ask without a check of its
    // own. The wait below then shows that nothing was scheduled behind that 0.
    expect(timers.timeout(late, BACK_DELAY_MS)).toBe(0)
    expect(timers.interval(late, TICK_MS)).toBe(0)
    vi.advanceTimersByTime(TICK_MS * 5)
    expect(pending).not.toHaveBeenCalled()
    expect(late).not.toHaveBeenCalled()
    expect(timers.disposed).toBe(true)
  })

  it('lets a timeout start the next one from inside its own callback', () => {
    const timers = new ScreenTimers()
    const second = vi.fn()
    // The inner timer is registered while the outer callback is still running. A size of 1 after
    // the first 800 ms means the finished timer was forgotten without taking the new one with it.
    timers.timeout(() => timers.timeout(second, BACK_DELAY_MS), BACK_DELAY_MS)
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(timers.size).toBe(1)
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(second).toHaveBeenCalledTimes(1)
    expect(timers.size).toBe(0)
  })
})
