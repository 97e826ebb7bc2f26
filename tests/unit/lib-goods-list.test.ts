/*
 * Drives a paged goods feed by hand, without any network. begin() hands out a ticket with a
 * generation and a page number, and arrived() or failed() settles that ticket, in whatever order
 * the test picks. The items, the state and the next page to ask all follow from which tickets have
 * been settled. A fresh start opens a new generation, which makes tickets of the previous one
 * stale. The last block reads raw reply payloads, whose rows and last page are what a caller would
 * pass to arrived().
 */
import { describe, expect, it } from 'vitest'
import { createGoodsFeed, lastPageOf, pageItems, type GoodsFeedOptions } from '@/lib/goods-list'

/** a feed with the given pages already arrived (each page holds its own number) */
function feedWith(options: GoodsFeedOptions, arrivedPages: number) {
  const feed = createGoodsFeed<number>(options)
  for (let i = 0; i < arrivedPages; i++) {
    const t = feed.begin()!
    // The last page of 99 lies far above the pages used here, so even a feed with the stop rule
    // would go on.
    feed.arrived(t, [t.page], 99)
  }
  return feed
}

describe('createGoodsFeed', () => {
  it.each([
    [{}, [1, 2, 3]],
    [{ firstPage: 0 }, [0, 1, 2]],
  ])('with %o asks the pages %o in turn', (options, pages) => {
    const feed = createGoodsFeed<number>(options)
    // The page list only sets how often to ask; each page lands empty before the next begin().
    const asked = pages.map(() => {
      const t = feed.begin()!
      feed.arrived(t, [])
      return t.page
    })
    expect(asked).toEqual(pages)
  })

  it('asks the following page while one is on its way, and shows pages in page order whatever lands first', () => {
    const feed = feedWith({}, 1)
    const second = feed.begin()!
    const third = feed.begin()!
    expect([second.page, third.page]).toEqual([2, 3])
    expect(feed.state).toBe('loading')
    // Page 3 lands before page 2, yet its rows end up behind 20, so rows are ordered by page
    // number and not by arrival.
    feed.arrived(third, [30, 31])
    feed.arrived(second, [20])
    expect(feed.items).toEqual([1, 20, 30, 31])
    // The state returns to idle only now that both tickets are settled.
    expect(feed.state).toBe('idle')
    expect(feed.lastAsked).toBe(3)
  })

  it('asks a failed page again before any later one', () => {
    const feed = feedWith({}, 1)
    const second = feed.begin()!
    const third = feed.begin()!
    feed.failed(second)
    feed.arrived(third, [3])
    // Page 2 is the lowest one lacking. Page 3 has arrived meanwhile, so the request after that
    // skips to 4.
    expect(feed.begin()?.page).toBe(2)
    expect(feed.begin()?.page).toBe(4)
  })

  it('counts an empty page as arrived, so the next number is asked', () => {
    const feed = createGoodsFeed<number>()
    feed.arrived(feed.begin()!, [])
    expect(feed.begin()?.page).toBe(2)
    expect(feed.items).toEqual([])
  })

  describe('a fresh start', () => {
    // Pages 1 and 2 have arrived and page 3 is still on its way as the old ticket when the fresh
    // start asks page 1 again.
    function crossing() {
      const feed = feedWith({}, 2)
      const old = feed.begin()!
      const fresh = feed.begin(true)!
      return { feed, old, fresh }
    }

    it('asks page 1 in a new generation and shows nothing of the old list', () => {
      const { feed, old, fresh } = crossing()
      expect(fresh).toEqual({ generation: old.generation + 1, page: 1 })
      expect(feed.items).toEqual([])
      expect(feed.isStale(old)).toBe(true)
    })

    it.each([
      ['the old reply lands first', ['old', 'fresh']],
      ['the old reply lands last', ['fresh', 'old']],
    ])('drops the old reply when %s', (_case, order) => {
      const { feed, old, fresh } = crossing()
      // The old reply carries 99, so it would be visible in the items if it were taken. The result
      // of arrived() tells whether the reply counted.
      const landed = order.map((w) => (w === 'old' ? feed.arrived(old, [99]) : feed.arrived(fresh, [1])))
      expect(landed).toEqual(order.map((w) => w === 'fresh'))
      expect(feed.items).toEqual([1])
      expect(feed.begin()?.page).toBe(2)
    })

    it('ignores a failure of the old request', () => {
      const { feed, old, fresh } = crossing()
      feed.failed(old)
      // The fresh request is still on its way, so a stale failure must not set the feed back to
      // idle.
      expect(feed.state).toBe('loading')
      expect(feed.arrived(fresh, [1])).toBe(true)
    })
  })

  it('counts one arrival per ticket', () => {
    const feed = createGoodsFeed<number>()
    const t = feed.begin()!
    expect(feed.arrived(t, [1])).toBe(true)
    // The repeated reply is refused through its return value, and its row is not added twice.
    expect(feed.arrived(t, [1])).toBe(false)
    expect(feed.items).toEqual([1])
  })

  describe('the stop rule', () => {
    const stopping = { stopAtLastPage: true }
    // Asks the next page and lets it arrive at once, holding its own number, with the last page
    // the case is about.
    const land = (feed: ReturnType<typeof createGoodsFeed<number>>, lastPage: unknown) => {
      const t = feed.begin()!
      feed.arrived(t, [t.page], lastPage)
      return t
    }

    it.each<[string, unknown, 'idle' | 'done']>([
      ['a last page above the page asked keeps going', 3, 'idle'],
      ['a last page equal to the page asked stops', 1, 'done'],
      ['a last page as text stops like a number', '1', 'done'],
      ['a reply without a last page stops', undefined, 'done'],
    ])('%s', (_name, lastPage, state) => {
      const feed = createGoodsFeed<number>(stopping)
      land(feed, lastPage)
      expect(feed.state).toBe(state)
      // begin() returns null exactly in the done state; callers have to expect that before they
      // use the ticket.
      expect(feed.begin() === null).toBe(state === 'done')
    })

    it('asks a page that failed below the last page before stopping', () => {
      const feed = createGoodsFeed<number>(stopping)
      land(feed, 3)
      const second = feed.begin()!
      const third = feed.begin()!
      feed.failed(second)
      feed.arrived(third, [3], 3)
      // Page 3 equals the last page, but page 2 is still lacking, so the feed is idle rather than
      // done.
      expect(feed.state).toBe('idle')
      expect(feed.begin()?.page).toBe(2)
    })

    it('never stops a list without the rule', () => {
      const feed = createGoodsFeed<number>()
      // The same reply would end a feed with the rule, since page 1 of 1 has arrived.
      land(feed, 1)
      expect(feed.begin()?.page).toBe(2)
    })

    it('starts again after a fresh start', () => {
      const feed = createGoodsFeed<number>(stopping)
      land(feed, 1)
      expect(feed.begin(true)?.page).toBe(1)
    })
  })

  it('shows only the newest page in replace mode', () => {
    const feed = feedWith({ mode: 'replace' }, 3)
    expect(feed.items).toEqual([3])
  })
})

describe('paged list replies', () => {
  // An empty page gives an empty list, while a payload without a list gives null, so callers can
  // tell the two apart. The last page is passed on as it came: '3' stays a text.
  it.each<[string, unknown, unknown[] | null, unknown]>([
    ['a paged list', { data: [1, 2], total: 2, last_page: 1 }, [1, 2], 1],
    ['an empty page', { data: [], last_page: '3' }, [], '3'],
    ['a failure text', '', null, undefined],
    ['a bare array', [1, 2], null, undefined],
    ['a record without a list', { data: 'x' }, null, undefined],
    ['nothing', null, null, undefined],
  ])('reads %s', (_name, payload, items, last) => {
    expect(pageItems(payload)).toEqual(items)
    expect(lastPageOf(payload)).toEqual(last)
  })
})
