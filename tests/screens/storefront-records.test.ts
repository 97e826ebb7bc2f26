import { beforeEach, describe, expect, it } from 'vitest'
import { uiTest } from '@/platform/ui'
import { top } from '@/platform/router'
import { useStandIns } from '../support/env'
import {
  OTHER,
  afterHeldReply,
  dataOf,
  force,
  hold,
  listLength,
  asMember,
  open,
  pagesAsked,
  paged,
  pullDown,
  reachBottom,
  screenOf,
  sent,
  settle,
  useScreens,
} from '../support/screens'
import Collection from '@/pages/user/Collection/Collection.vue'
import Browse from '@/pages/user/browse/browse.vue'

useStandIns()
useScreens({ 'pages/user/Collection/Collection': Collection, 'pages/user/browse/browse': Browse })

// The twin screens: what differs between them is their paths, the key of a removal and whether
// the list tests the reply's code.
const SCREENS = [
  {
    name: 'favourites',
    link: '/pages/user/Collection/Collection',
    list: '/UserGoodsFavor/index',
    remove: '/UserGoodsFavor/Cancel',
    key: 'goods_id',
    seeded: 25,
  },
  {
    name: 'browse history',
    link: '/pages/user/browse/browse',
    list: '/UserGoodsBrowse/index',
    remove: '/UserGoodsBrowse/Delete',
    key: 'id',
    seeded: 32,
  },
] as const

type Screen = (typeof SCREENS)[number]
type Row = { choose: boolean; title: string; [key: string]: unknown }

/**
 * Queried afresh at each call, so asking again after a tap or a reply gives the rows drawn at that
 * moment.
 */
const rows = () => screenOf().findAll('li.record')
const titles = () => rows().map((r) => r.find('.record__title').text())
/** The titles the list holds, in order (it draws them as it scrolls), checked against the rows drawn. */
const listTitles = () => {
  // A removed row can stay in the data with choose set, so it is filtered out before counting or
  // comparing.
  const held = stateRows()
    .filter((r) => !r.choose)
    .map((r) => r.title)
  // The drawn rows need only be a prefix of the held ones: with 19 held and 12 drawn, the first 12
  // titles are compared, while listLength must still say 19.
  expect(listLength(rows())).toBe(held.length)
  expect(titles()).toEqual(held.slice(0, rows().length))
  return held
}
const shownEmpty = () => screenOf().find('.empty-content').exists()
const stateRows = (): Row[] => (top()!.instance!.$data as { collection: Row[] }).collection

/** The member's entries as the stand-in lists them now, in order (all pages). */
async function serviceTitles(s: Screen): Promise<string[]> {
  const { mallUrl } = await import('../support/env')
  const { getStorageSync } = await import('@/platform/storage')
  const out: string[] = []
  // Stops at the first empty page: 25 entries in tens come as 10, 10 and 5, and page 4 ends the
  // loop.
  for (let page = 1; ; page++) {
    // Uses the stored session, so the answer is for the member signed in now. It asks the same
    // path as the screen, so checks on the pages asked belong before this call.
    const res = await fetch(`${mallUrl()}/api${s.list}?page=${page}`, {
      headers: { 'XX-Token': String(getStorageSync('token')) },
    })
    const body = (await res.json()) as { data: { data: { title: string }[] } }
    if (!body.data.data.length) return out
    out.push(...body.data.data.map((r) => r.title))
  }
}

// The toast list is shared by the cases and compared whole, so a leftover message would fail a
// later one.
beforeEach(() => {
  uiTest.toasts = []
})

describe.each(SCREENS)('the $name screen', (s) => {
  it('asks page 1 at load, shows each row and marks every row as not removed', async () => {
    await asMember()
    await open(s.link)
    const asked = await sent(s.list)
    expect(asked.map((e) => [e.method, dataOf(e)])).toEqual([['GET', { page: '1' }]])
    expect(rows()).toHaveLength(10)
    const first = rows()[0]
    expect(first.find('.record__pic').attributes('src')).toMatch(/^http:.*\/static\/goods\/\d+-1\.png$/)
    expect(first.find('s.record__former').text()).toMatch(/^\d+\.\d{2}$/)
    expect(first.find('.record__price').text()).toMatch(/^￥\d+\.\d{2}$/)
    // Strict comparison: a row whose choose is missing fails too.
    expect(stateRows().every((r) => r.choose === false)).toBe(true)
    expect(shownEmpty()).toBe(false)
  })

  it('shows the empty-list component to a member without entries', async () => {
    await asMember(OTHER)
    await open(s.link)
    expect(rows()).toHaveLength(0)
    expect(shownEmpty()).toBe(true)
    expect(screenOf().find('.empty-content-text').text()).toBe('暂无数据')
  })

  it('removes a row by its own key, hides it at once and reloads from page 1 so no entry is skipped', async () => {
    await asMember()
    await open(s.link)
    await reachBottom()
    const before = stateRows()
    // Nothing is removed yet, so index 3 means the same entry in the data and among the drawn
    // rows.
    const victim = before[3]
    // the reload is held back, so the row must be gone before any list reply
    await hold(s.list)
    await rows()[3].find('.record__del').trigger('click')
    await settle()
    const removals = await sent(s.remove)
    // The body field is called id for both screens; only the row field that supplies its value
    // differs.
    expect(removals.map((e) => [e.method, e.body])).toEqual([['POST', { id: victim[s.key] }]])
    expect(listTitles()).not.toContain(victim.title)
    // Two pages of ten less the removed row.
    expect(listLength(rows())).toBe(19)
    await afterHeldReply()
    // A removal moves later entries up by one: the 21st becomes the 20th, the end of page 2. Going
    // on to page 3 would skip it, hence the restart at page 1.
    expect(await pagesAsked(s.list)).toEqual(['1', '2', '1'])
    await reachBottom()
    expect(await pagesAsked(s.list)).toEqual(['1', '2', '1', '2'])
    // the rows shown are the member's entries in order, without a gap where page 2 began
    expect(listTitles()).toEqual((await serviceTitles(s)).slice(0, 20))
    expect(listTitles()).not.toContain(victim.title)
  })

  it('keeps the row and shows the service message when a removal is refused', async () => {
    await asMember()
    await open(s.link)
    await force(s.remove, { code: 1, msg: '操作失败，请重试' })
    await rows()[0].find('.record__del').trigger('click')
    await settle()
    expect(uiTest.toasts).toEqual(['操作失败，请重试'])
    expect(rows()).toHaveLength(10)
    // A refused removal must not trigger a reload.
    expect(await pagesAsked(s.list)).toEqual(['1'])
  })

  it('sends one removal for a double tap', async () => {
    await asMember()
    await open(s.link)
    const del = rows()[0].find('.record__del')
    // Keeps the first removal unanswered while the second tap arrives.
    await hold(s.remove)
    await del.trigger('click')
    await del.trigger('click')
    await afterHeldReply()
    expect(await sent(s.remove)).toHaveLength(1)
  })

  it('shows the empty-list component once the last row is removed, before the list comes again', async () => {
    await asMember(OTHER)
    const only = {
      [s.key]: 7001,
      images: '',
      title: '唯一的一件',
      min_price: '9.90',
      original_price: '19.90',
    }
    // Answers the first load only; the reload after the removal reaches the real handler, which
    // has no entries for this member.
    await force(s.list, { data: paged([only]), times: 1 })
    await open(s.link)
    expect(titles()).toEqual(['唯一的一件'])
    // Entry 7001 exists only in the forced page, so the removal's success has to be forced as
    // well.
    await force(s.remove, { times: 1 })
    await hold(s.list)
    await rows()[0].find('.record__del').trigger('click')
    await settle()
    expect(shownEmpty()).toBe(true)
    await afterHeldReply()
    expect(shownEmpty()).toBe(true)
  })
})

describe('replies of another code', () => {
  it('an empty first page of the history replaces the rows shown', async () => {
    await asMember()
    await open('/pages/user/browse/browse')
    expect(rows()).toHaveLength(10)
    await force('/UserGoodsBrowse/index', { data: paged([]), times: 1 })
    await pullDown()
    expect(rows()).toHaveLength(0)
    expect(shownEmpty()).toBe(true)
    expect(uiTest.toasts).toEqual(['数据已加载完毕'])
  })
})
