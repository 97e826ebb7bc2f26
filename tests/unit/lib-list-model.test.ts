/*
 * Exercises the general paged list, in which begin() gives a ticket and arrived() or failed()
 * settles it. Options decide how it behaves: whether several pages may be on their way, which page
 * comes first, whether the last page ends the list, and whether new pages replace the old ones.
 * Many cases run with both the concurrent and the one-at-a-time setting, since retries and fresh
 * starts must work alike in both. Replies are settled by hand, so the tests choose the order in
 * which they land.
 */
import { describe, expect, it } from 'vitest'
import { createList, lastPageOf, pageItems, type ListOptions } from '@/lib/list-model'

/** the goods lists' variant: a further page may be asked while one is on its way */
const goods: ListOptions = { concurrent: true }

/** a list with the given pages already arrived (each page holds its own number) */
function listWith(options: ListOptions, arrivedPages: number) {
  const list = createList<number>(options)
  for (let i = 0; i < arrivedPages; i++) {
    // Each page lands before the next begin(), so this also works for lists that allow one page at
    // a time, where an open page makes begin() return null.
    const t = list.begin()!
    list.arrived(t, [t.page], 99)
  }
  return list
}

describe('createList', () => {
  it.each<[ListOptions, number[]]>([
    [{}, [1, 2, 3]],
    [{ firstPage: 0 }, [0, 1, 2]],
    [{ ...goods, firstPage: 0 }, [0, 1, 2]],
  ])('with %o asks the pages %o in turn', (options, pages) => {
    const list = createList<number>(options)
    const asked = pages.map(() => {
      const t = list.begin()!
      // Even an empty reply has to settle the ticket, or the one-at-a-time variants would get null
      // on the next turn.
      list.arrived(t, [])
      return t.page
    })
    expect(asked).toEqual(pages)
  })

  it('asks the following page while one is on its way, and shows pages in page order whatever lands first', () => {
    const list = listWith(goods, 1)
    const second = list.begin()!
    const third = list.begin()!
    expect([second.page, third.page]).toEqual([2, 3])
    expect(list.state).toBe('loading')
    // loadingType is the footer's wording of the state: loading here, and more or nomore in the
    // stop rule cases.
    expect(list.loadingType).toBe('loading')
    list.arrived(third, [30, 31])
    list.arrived(second, [20])
    // Page 3 brought two rows and landed first, but the single row of page 2 still stands before
    // them.
    expect(list.items).toEqual([1, 20, 30, 31])
    expect(list.state).toBe('idle')
    expect(list.lastAsked).toBe(3)
  })

  it('asks nothing more while a page is on its way when one page at a time is asked', () => {
    const list = listWith({}, 1)
    const second = list.begin()!
    // Null means that nothing is to be asked now; it does not mean the list has ended, as the next
    // page after the arrival shows.
    expect(list.begin()).toBeNull()
    list.arrived(second, [2])
    expect(list.begin()?.page).toBe(3)
  })

  it.each<[string, ListOptions]>([
    ['several pages in flight', goods],
    ['one page at a time', {}],
  ])('asks a failed page again before any later one (%s)', (_name, options) => {
    const list = listWith(options, 1)
    const second = list.begin()!
    list.failed(second)
    // A failure frees the list again, so the one-at-a-time variant can ask the page anew.
    expect(list.state).toBe('idle')
    expect(list.begin()?.page).toBe(2)
  })

  it('asks a failed page again before a later one that arrived', () => {
    const list = listWith(goods, 1)
    const second = list.begin()!
    const third = list.begin()!
    list.failed(second)
    list.arrived(third, [3])
    // The failed page 2 comes first. Page 3 is already there and is not asked twice, so 4 follows.
    expect(list.begin()?.page).toBe(2)
    expect(list.begin()?.page).toBe(4)
  })

  it('counts an empty page as arrived, so the next number is asked', () => {
    const list = createList<number>(goods)
    list.arrived(list.begin()!, [])
    expect(list.begin()?.page).toBe(2)
    expect(list.items).toEqual([])
  })

  describe.each<[string, ListOptions]>([
    ['several pages in flight', goods],
    ['one page at a time', {}],
  ])('a fresh start (%s)', (_name, options) => {
    function crossing() {
      const list = listWith(options, 2)
      const old = list.begin()!
      // A fresh start gets a ticket even while the old page is open, also with one page at a time,
      // where a plain begin() would return null.
      const fresh = list.begin(true)!
      return { list, old, fresh }
    }

    it('asks page 1 in a new generation and shows nothing of the old list', () => {
      const { list, old, fresh } = crossing()
      // The generation goes up by one, and that is what tells page 1 of the new list from replies
      // to the old one.
      expect(fresh).toEqual({ generation: old.generation + 1, page: 1 })
      expect(list.items).toEqual([])
      expect(list.isStale(old)).toBe(true)
    })

    it.each([
      ['the old reply lands first', ['old', 'fresh']],
      ['the old reply lands last', ['fresh', 'old']],
    ])('drops the old reply when %s', (_case, order) => {
      const { list, old, fresh } = crossing()
      const landed = order.map((w) => (w === 'old' ? list.arrived(old, [99]) : list.arrived(fresh, [1])))
      expect(landed).toEqual(order.map((w) => w === 'fresh'))
      expect(list.items).toEqual([1])
      // The old ticket was for page 3; had it counted, the page numbers or the items of the new
      // list would be off.
      expect(list.begin()?.page).toBe(2)
    })

    it('ignores a failure of the old request', () => {
      const { list, old, fresh } = crossing()
      list.failed(old)
      expect(list.state).toBe('loading')
      // The stale failure leaves the fresh ticket valid, so its reply can still be taken
      // afterwards.
      expect(list.isCurrent(fresh)).toBe(true)
      expect(list.arrived(fresh, [1])).toBe(true)
    })
  })

  it('counts one arrival per ticket', () => {
    const list = createList<number>(goods)
    const t = list.begin()!
    expect(list.arrived(t, [1])).toBe(true)
    // The ticket is used up by its first arrival, so a reply delivered twice cannot double the
    // rows.
    expect(list.arrived(t, [1])).toBe(false)
    expect(list.items).toEqual([1])
  })

  describe('the stop rule', () => {
    const stopping: ListOptions = { ...goods, stopAtLastPage: true }
    // Settles one page at once with the last page under test, so a case needs a single call to
    // reach the state it checks.
    const land = (list: ReturnType<typeof createList<number>>, lastPage: unknown) => {
      const t = list.begin()!
      list.arrived(t, [t.page], lastPage)
      return t
    }

    it.each<[string, unknown, 'idle' | 'done', 'more' | 'nomore']>([
      ['a last page above the page asked keeps going', 3, 'idle', 'more'],
      ['a last page equal to the page asked stops', 1, 'done', 'nomore'],
      ['a last page as text stops like a number', '1', 'done', 'nomore'],
      ['a reply without a last page stops', undefined, 'done', 'nomore'],
    ])('%s', (_name, lastPage, state, footer) => {
      const list = createList<number>(stopping)
      land(list, lastPage)
      expect(list.state).toBe(state)
      expect(list.loadingType).toBe(footer)
      // An ended list hands out no further ticket, while an idle one does.
      expect(list.begin() === null).toBe(state === 'done')
    })

    it('asks a page that failed below the last page before stopping', () => {
      const list = createList<number>(stopping)
      land(list, 3)
      const second = list.begin()!
      const third = list.begin()!
      list.failed(second)
      // The last page is reached here with page 2 still lacking. Stopping now would leave a gap
      // between the rows of pages 1 and 3.
      list.arrived(third, [3], 3)
      expect(list.state).toBe('idle')
      expect(list.begin()?.page).toBe(2)
    })

    it('never stops a list without the rule', () => {
      const list = createList<number>(goods)
      // Page 1 of 1 would end a list that has the rule; without it the reported last page is
      // ignored.
      land(list, 1)
      expect(list.begin()?.page).toBe(2)
    })

    it('starts again after a fresh start', () => {
      const list = createList<number>(stopping)
      land(list, 1)
      // The list had ended after page 1, and a fresh start lifts that and asks from the first page
      // again.
      expect(list.begin(true)?.page).toBe(1)
    })
  })

  it('shows only the newest page in replace mode', () => {
    const list = listWith({ mode: 'replace' }, 3)
    // Three pages arrived, but each one took the place of the page before.
    expect(list.items).toEqual([3])
  })

  it('takes rows off the pages shown, and later pages keep their place', () => {
    const list = listWith(goods, 3)
    // The result is the number of rows taken out, here the only row of page 2.
    expect(list.remove((n) => n === 2)).toBe(1)
    expect(list.items).toEqual([1, 3])
    // The next page follows from the pages that arrived, not from the rows left: page 2 is now
    // empty but still counts, so 4 is next and 2 is not asked again.
    expect(list.begin()?.page).toBe(4)
  })
})

describe('paged list replies', () => {
  it.each<[string, unknown, unknown[] | null, unknown]>([
    ['a paged list', { data: [1, 2], total: 2, last_page: 1 }, [1, 2], 1],
    ['an empty page', { data: [], last_page: '3' }, [], '3'],
    ['a failure text', '', null, undefined],
    ['a bare array', [1, 2], null, undefined],
    ['a record without a list', { data: 'x' }, null, undefined],
    ['nothing', null, null, undefined],
  ])('reads %s', (_name, payload, items, last) => {
    // Null marks a payload that is not a page at all, such as a bare array, whereas an empty page
    // gives an empty list and still counts as arrived.
    expect(pageItems(payload)).toEqual(items)
    expect(lastPageOf(payload)).toEqual(last)
  })
})
