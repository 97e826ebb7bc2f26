/*
 * Exercises the pager that decides which page a list asks for next and which replies may still be
 * applied. begin hands out a ticket with a page and a generation; the caller gives that ticket
 * back to arrived or failed when the request ends. A reset raises the generation, so a ticket from
 * before it no longer counts, whatever order the replies land in. The page number moves on only
 * with an accepted arrival.
 */
import { describe, expect, it } from 'vitest'
import { computed, reactive } from 'vue'
import { createPager, type PageTicket } from '@/lib/paged'

/**
 * The cast holds because a new pager is idle and begin returns null just while loading or done.
 */
function started(firstPage?: number) {
  const pager = createPager(firstPage === undefined ? undefined : { firstPage })
  const ticket = pager.begin() as PageTicket
  return { pager, ticket }
}

describe('createPager', () => {
  it.each<[number | undefined, number]>([
    [undefined, 1],
    [1, 1],
    [0, 0],
  ])('with firstPage %s asks page %s first, then the next one', (firstPage, first) => {
    const { pager, ticket } = started(firstPage)
    expect(ticket.page).toBe(first)
    expect(pager.state).toBe('loading')
    expect(pager.arrived(ticket)).toBe(true)
    expect(pager.state).toBe('idle')
    expect(pager.begin()?.page).toBe(first + 1)
  })

  it('asks nothing more while a page is loading', () => {
    const { pager } = started()
    expect(pager.begin()).toBeNull()
    expect(pager.page).toBe(1)
  })

  it('asks nothing more once the list is done, until it starts afresh', () => {
    const { pager, ticket } = started()
    pager.arrived(ticket, { done: true })
    expect(pager.state).toBe('done')
    expect(pager.begin()).toBeNull()
    // Passing true starts afresh even from 'done': the page returns to 1 and the generation goes
    // from 0 to 1.
    expect(pager.begin(true)).toEqual({ generation: 1, page: 1 })
  })

  it('asks a failed page again instead of skipping it', () => {
    const { pager, ticket } = started()
    pager.arrived(ticket)
    const second = pager.begin() as PageTicket
    pager.failed(second)
    expect(pager.state).toBe('idle')
    expect(pager.page).toBe(2)
    // The same page and the same generation come back, since a failure frees the pager without
    // moving the page.
    expect(pager.begin()).toEqual({ generation: 0, page: 2 })
  })

  it('counts one arrival per ticket when a reply is handled twice', () => {
    const { pager, ticket } = started()
    expect(pager.arrived(ticket)).toBe(true)
    // The first call uses the ticket up. Were the second accepted, the page would go to 3 and page
    // 2 would be skipped.
    expect(pager.arrived(ticket)).toBe(false)
    expect(pager.page).toBe(2)
  })

  describe.each([
    // a pull-down while the very first page is still on its way: both requests ask page 1
    ['the first page', 1],
    // a tab change while page 3 of the old list is on its way
    ['a later page', 3],
  ])('a reset while %s is loading', (_name, loadingPage) => {
    // Leaves two requests open at once: `old` from before the reset and `fresh` from after it.
    function crossing() {
      const pager = createPager()
      // For loadingPage 3 the pages 1 and 2 arrive first; for 1 the loop does not run.
      while (pager.page < loadingPage) pager.arrived(pager.begin() as PageTicket)
      const old = pager.begin() as PageTicket
      const fresh = pager.begin(true) as PageTicket
      return { pager, old, fresh }
    }

    it('starts the new list at the first page in a new generation', () => {
      const { old, fresh } = crossing()
      expect(old).toEqual({ generation: 0, page: loadingPage })
      expect(fresh).toEqual({ generation: 1, page: 1 })
    })

    it.each([
      ['the old reply lands first', ['old', 'fresh']],
      ['the new reply lands first', ['fresh', 'old']],
    ])('drops the old reply when %s', (_case, order) => {
      const { pager, old, fresh } = crossing()
      const applied = order.map((which) => pager.arrived(which === 'old' ? old : fresh))
      expect(applied).toEqual(order.map((which) => which === 'fresh'))
      // Just the fresh reply moved the page, from 1 to 2; counting the old one as well would give
      // 3.
      expect(pager.page).toBe(2)
      expect(pager.state).toBe('idle')
    })

    it('ignores a failure of the old request', () => {
      const { pager, old, fresh } = crossing()
      pager.failed(old)
      // An old failure that set the state to idle would let a second request start beside the
      // fresh one.
      expect(pager.state).toBe('loading')
      expect(pager.isCurrent(fresh)).toBe(true)
    })

    it('ignores an old reply that says the list is done', () => {
      const { pager, old } = crossing()
      expect(pager.arrived(old, { done: true })).toBe(false)
      expect(pager.state).toBe('loading')
    })
  })

  it('lets a reset without a request drop the reply in flight', () => {
    const { pager, ticket } = started()
    pager.reset()
    expect(pager.isCurrent(ticket)).toBe(false)
    expect(pager.arrived(ticket)).toBe(false)
    expect(pager).toMatchObject({ page: 1, state: 'idle', generation: 1 })
  })

  it('reports its state changes to a view that wraps it reactively', () => {
    // The methods are called through the proxy, so the footer follows only if their writes reach
    // the proxy as well. State kept in a plain closed-over variable would leave it at 'idle:1'.
    const pager = reactive(createPager())
    const footer = computed(() => `${pager.state}:${pager.page}`)
    expect(footer.value).toBe('idle:1')
    const ticket = pager.begin() as PageTicket
    expect(footer.value).toBe('loading:1')
    pager.arrived(ticket, { done: true })
    expect(footer.value).toBe('done:2')
  })
})
