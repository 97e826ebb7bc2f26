// A screen's requests wait for the frame of the move that opened it; without a move they go at once.
import { describe, expect, it, vi } from 'vitest'
import { request } from '@/platform/http'
import { afterScreenDrawn, moveApplied } from '@/platform/frame'

/**
 * Builds a new Response for every call, because a response body can be read only once.
 */
function spyFetch() {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{"code":0}'))
}

describe("a move's frame", () => {
  // moveApplied has to come before the requests, since a request made without a pending move goes
  // out immediately.
  it('holds the requests asked before it is drawn, then sends them in order', async () => {
    const fetch = spyFetch()
    moveApplied()
    const replies = [request({ url: 'http://x.test/a' }), request({ url: 'http://x.test/b' })]
    // Gives a request that merely waits one microtask the chance to slip out, which would fail the
    // check below.
    await Promise.resolve()
    expect(fetch).not.toHaveBeenCalled()
    await afterScreenDrawn()
    await Promise.all(replies)
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['http://x.test/a', 'http://x.test/b'])
  })

  // fetch is checked without awaiting anything, so an unheld request must go out within the call
  // itself.
  it('holds nothing once drawn, nor without a move', async () => {
    const fetch = spyFetch()
    void request({ url: 'http://x.test/now' })
    expect(fetch).toHaveBeenCalledTimes(1)
    moveApplied()
    await afterScreenDrawn()
    void request({ url: 'http://x.test/later' })
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
