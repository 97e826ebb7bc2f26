/*
 * Checks the guards that keep a request from being sent twice, and the queue that runs requests
 * one after another. The cases hold a request in flight with deferred, make further calls
 * meanwhile, then settle it and look at the results and the busy flags. A guard drops a call that
 * comes while it is busy, whereas the queue keeps it for later.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import { createBusy, createBusyKeys, createRunQueue } from '@/lib/busy'

/**
 * Gives a promise that the test settles from outside. The executor runs during construction, so
 * both functions are assigned before the return, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('createBusy', () => {
  it('ignores a second tap while the first request is in flight', async () => {
    const guard = createBusy()
    const reply = deferred<string>()
    const submit = vi.fn(() => reply.promise)
    const first = guard.run(submit)
    // There is no await between the two calls, so run has to set busy before it first yields.
    const second = guard.run(submit)
    expect(guard.busy).toBe(true)
    // The dropped call resolves to undefined while the first is still pending; if it waited for
    // the first, this line would hang.
    await expect(second).resolves.toBeUndefined()
    expect(submit).toHaveBeenCalledTimes(1)
    reply.resolve('placed')
    await expect(first).resolves.toBe('placed')
    expect(guard.busy).toBe(false)
  })

  it('takes a new tap once the request has settled', async () => {
    const guard = createBusy()
    await guard.run(() => 1)
    await expect(guard.run(() => 2)).resolves.toBe(2)
  })

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom')
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('clears busy and passes the error on when the function %s', async (_case, fn) => {
    const guard = createBusy()
    await expect(guard.run(fn)).rejects.toThrow('boom')
    expect(guard.busy).toBe(false)
    await expect(guard.run(() => 'again')).resolves.toBe('again')
  })

  it('shows busy to a view that wraps it reactively', async () => {
    const guard = reactive(createBusy())
    // The computed is first read while busy is true and then caches that. It can turn false only
    // if run clears the flag through the reactive wrapper, so the last expectation is the one that
    // proves the view is told.
    const disabled = computed(() => guard.busy)
    const reply = deferred<void>()
    const run = guard.run(() => reply.promise)
    expect(disabled.value).toBe(true)
    reply.resolve()
    await run
    expect(disabled.value).toBe(false)
  })
})

describe('runUntilDone', () => {
  it.each([
    { name: 'a write that went through keeps the guard closed', outcome: true, busyAfter: true },
    { name: 'a write that did not go through opens it again', outcome: false, busyAfter: false },
  ])('$name', async ({ outcome, busyAfter }) => {
    const guard = createBusy()
    const reply = deferred<boolean>()
    const write = vi.fn(() => reply.promise)
    const first = guard.runUntilDone(write)
    // The second call is made in flight and is dropped whatever the outcome will be.
    await expect(guard.runUntilDone(write)).resolves.toBeUndefined()
    reply.resolve(outcome)
    await expect(first).resolves.toBe(outcome)
    expect(guard.busy).toBe(busyAfter)
    // The third call comes after the outcome is known. After true the guard is still closed and
    // write stays at 1 call; after false it runs again and makes 2.
    await guard.runUntilDone(write)
    expect(write).toHaveBeenCalledTimes(busyAfter ? 1 : 2)
  })

  it('opens the guard again when the write throws', async () => {
    const guard = createBusy()
    await expect(guard.runUntilDone(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(guard.busy).toBe(false)
  })
})

describe('createBusyKeys', () => {
  it('guards each row on its own', async () => {
    const guard = createBusyKeys()
    const reply = deferred<void>()
    const remove = vi.fn(() => reply.promise)
    const first = guard.run(7, remove)
    await expect(guard.run(7, remove)).resolves.toBeUndefined()
    // Row 8 runs to its end while row 7 is still waiting, so one row's request does not block
    // another's.
    await expect(guard.run(8, () => 'other row')).resolves.toBe('other row')
    expect(remove).toHaveBeenCalledTimes(1)
    expect(guard.isBusy(7)).toBe(true)
    reply.resolve()
    await first
    expect(guard.isBusy(7)).toBe(false)
    expect(guard.busy).toBe(false)
  })

  it('treats an id given as text and as number as the same row', async () => {
    const guard = createBusyKeys()
    const reply = deferred<void>()
    const first = guard.run('7', () => reply.promise)
    const fn = vi.fn()
    await expect(guard.run(7, fn)).resolves.toBeUndefined()
    expect(fn).not.toHaveBeenCalled()
    reply.resolve()
    await first
  })

  it('frees the row when its request fails', async () => {
    const guard = createBusyKeys()
    await expect(guard.run('a', () => Promise.reject(new Error('no')))).rejects.toThrow('no')
    expect(guard.isBusy('a')).toBe(false)
  })
})

describe('createRunQueue', () => {
  it('starts each run once the runs before it have settled, a failed one included', async () => {
    const queue = createRunQueue()
    const first = deferred<string>()
    const started: string[] = []
    // The comma expression notes the start and then returns the pending promise, which holds the
    // queue at this run.
    const a = queue.run(() => (started.push('a'), first.promise))
    const b = queue.run(() => {
      started.push('b')
      throw new Error('refused')
    })
    const c = queue.run(() => (started.push('c'), 'c'))
    // One microtask turn is enough for the first run to start, and b and c must still be waiting
    // after it.
    await Promise.resolve()
    expect(started).toEqual(['a'])
    first.resolve('a')
    await expect(a).resolves.toBe('a')
    // The throw reaches only b's own caller; c must start all the same.
    await expect(b).rejects.toThrow('refused')
    await expect(c).resolves.toBe('c')
    expect(started).toEqual(['a', 'b', 'c'])
  })
})
