/*
 * Pins the rules of the global event bus: handlers run in the order they were added and receive
 * all the arguments of the emit. Much of it concerns changes made while an emit is running, where
 * additions wait for the next emit but removals count at once. Handlers live in shared module
 * state, which resetEvents empties.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, resetEvents } from '@/platform/events'

describe('on and emit', () => {
  it('should call every handler of the type in order with all the arguments', () => {
    const calls: unknown[][] = []
    $on('updateUserInfo', (...args) => calls.push(['first', ...args]))
    $on('updateUserInfo', (...args) => calls.push(['second', ...args]))
    $on('other', () => calls.push(['other']))
    $emit('updateUserInfo', { id: 1 }, 'x')
    expect(calls).toEqual([
      ['first', { id: 1 }, 'x'],
      ['second', { id: 1 }, 'x'],
    ])
  })

  it('should do nothing for a type nobody listens to', () => {
    expect(() => $emit('nobody')).not.toThrow()
  })

  it('should call a once handler for the next emit only', () => {
    const fn = vi.fn()
    $once('self_loca', fn)
    $emit('self_loca', 1)
    $emit('self_loca', 2)
    expect(fn.mock.calls).toEqual([[1]])
  })

  // The handler has to be removed before it is called. If removal came after the call, the nested
  // emit would find it again and recurse without end.
  it('should not call a once handler again when it emits its own type', () => {
    const fn = vi.fn(() => $emit('loop'))
    $once('loop', fn)
    $emit('loop')
    expect(fn).toHaveBeenCalledTimes(1)
  })

  // One faulty listener must not cut off those behind it, so the error goes to the console and the
  // emit carries on.
  it('should run the other handlers and log the error when one throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    $on('e', () => {
      throw new Error('boom')
    })
    $on('e', after)
    $emit('e', 5)
    expect(after).toHaveBeenCalledWith(5)
    expect(error).toHaveBeenCalledTimes(1)
  })
})

describe('off', () => {
  // Registers two handlers for t, the second through $once, and one for u. The expected counts
  // below follow the order a, b, c.
  const setup = () => {
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    $on('t', a)
    $once('t', b)
    $on('u', c)
    return { a, b, c }
  }

  // The $off calls are wrapped in functions because the table is built before setup has registered
  // anything.
  it.each([
    ['no arguments removes every handler', () => $off(), [0, 0, 0]],
    ['a type removes all of that type', () => $off('t'), [0, 0, 1]],
    ['another type leaves these', () => $off('v'), [1, 1, 1]],
  ])('%s', (_name, off, expected) => {
    const { a, b, c } = setup()
    off()
    $emit('t')
    $emit('u')
    expect([a, b, c].map((f) => f.mock.calls.length)).toEqual(expected)
  })

  it('should remove just the given handler, a once handler too', () => {
    const { a, b, c } = setup()
    const kept = vi.fn()
    $on('t', kept)
    $off('t', a)
    // b was added through $once, so even if the bus stores a wrapper, removal has to match the
    // function the caller passed.
    $off('t', b)
    $emit('t')
    $emit('u')
    expect([a, b, c, kept].map((f) => f.mock.calls.length)).toEqual([0, 0, 1, 1])
  })

  it('should clear everything on reset', () => {
    const { a, c } = setup()
    resetEvents()
    $emit('t')
    $emit('u')
    expect(a).not.toHaveBeenCalled()
    expect(c).not.toHaveBeenCalled()
  })
})

describe('changes during an emit', () => {
  it('should run a handler added during an emit from the next emit on', () => {
    const late = vi.fn()
    // Walking the live list would reach late within the same emit, and a handler that adds
    // handlers could keep it going for ever.
    $on('t', () => $on('t', late))
    $emit('t', 1)
    expect(late).not.toHaveBeenCalled()
    $emit('t', 2)
    expect(late).toHaveBeenCalledWith(2)
  })

  // A plain copy of the list taken at the start would still call the removed handler, so each one
  // needs a check that it is still registered.
  it('should not call a handler that an earlier one removed during the same emit', () => {
    const removed = vi.fn()
    const last = vi.fn()
    $on('t', () => $off('t', removed))
    $on('t', removed)
    $on('t', last)
    $emit('t')
    expect(removed).not.toHaveBeenCalled()
    expect(last).toHaveBeenCalled()
  })

  it('should finish the emit when a handler removes every handler', () => {
    const after = vi.fn()
    $on('t', () => $off())
    $on('t', after)
    $emit('t')
    expect(after).not.toHaveBeenCalled()
    // The same function can be registered again after a removal. It then runs once, as the handler
    // that cleared everything is gone too.
    $on('t', after)
    $emit('t')
    expect(after).toHaveBeenCalledTimes(1)
  })
})
