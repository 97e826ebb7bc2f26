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
  loggedIn,
  noReply,
  open,
  pagesAsked,
  paged,
  pullDown,
  reachBottom,
  screenEl,
  sent,
  settle,
  useScreens,
} from './storefront-support'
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

const rows = () => screenEl().findAll('li.record')
const titles = () => rows().map((r) => r.find('.record__title').text())
const shownEmpty = () => screenEl().find('.empty-content').exists()
const stateRows = (): Row[] => (top()!.instance!.$data as { collection: Row[] }).collection

/** The member's entries as the stand-in lists them now, in order (all pages). */
async function serviceTitles(s: Screen): Promise<string[]> {
  const { mallUrl } = await import('../support/env')
  const { getStorageSync } = await import('@/platform/storage')
  const out: string[] = []
  for (let page = 1; ; page++) {
    const res = await fetch(`${mallUrl()}/api${s.list}?page=${page}`, {
      headers: { 'XX-Token': String(getStorageSync('token')) },
    })
    const body = (await res.json()) as { data: { data: { title: string }[] } }
    if (!body.data.data.length) return out
    out.push(...body.data.data.map((r) => r.title))
  }
}

beforeEach(() => {
  uiTest.toasts = []
})

describe.each(SCREENS)('the $name screen', (s) => {
  it('asks page 1 at load, shows each row and marks every row as not removed', async () => {
    await loggedIn()
    await open(s.link)
    const asked = await sent(s.list)
    expect(asked.map((e) => [e.method, dataOf(e)])).toEqual([['GET', { page: '1' }]])
    expect(rows()).toHaveLength(10)
    const first = rows()[0]
    expect(first.find('.record__pic').attributes('src')).toMatch(/^http:.*\/static\/goods\/\d+-1\.svg$/)
    expect(first.find('s.record__former').text()).toMatch(/^\d+\.\d{2}$/)
    expect(first.find('.record__price').text()).toMatch(/^￥\d+\.\d{2}$/)
    expect(stateRows().every((r) => r.choose === false)).toBe(true)
    expect(shownEmpty()).toBe(false)
  })

  it('adds each further page after the rows shown, and a pull-down after three pages leaves page 1 alone', async () => {
    await loggedIn()
    await open(s.link)
    const page1 = titles()
    await reachBottom()
    await reachBottom()
    expect(await pagesAsked(s.list)).toEqual(['1', '2', '3'])
    expect(rows()).toHaveLength(Math.min(30, s.seeded))
    expect(titles().slice(0, 10)).toEqual(page1)
    await pullDown()
    expect(await pagesAsked(s.list)).toEqual(['1', '2', '3', '1'])
    expect(titles()).toEqual(page1)
    expect(top()!.refreshing).toBe(false)
  })

  it('shows the empty-list component to a member without entries', async () => {
    await loggedIn(OTHER)
    await open(s.link)
    expect(rows()).toHaveLength(0)
    expect(shownEmpty()).toBe(true)
    expect(screenEl().find('.empty-content-text').text()).toBe('暂无数据')
  })

  it('removes a row by its own key, hides it at once and reloads from page 1 so no entry is skipped', async () => {
    await loggedIn()
    await open(s.link)
    await reachBottom()
    const before = stateRows()
    const victim = before[3]
    // the reload is held back, so the row must be gone before any list reply
    await hold(s.list)
    await rows()[3].find('.record__del').trigger('click')
    await settle()
    const removals = await sent(s.remove)
    expect(removals.map((e) => [e.method, e.body])).toEqual([['POST', { id: victim[s.key] }]])
    expect(titles()).not.toContain(victim.title)
    expect(rows()).toHaveLength(19)
    await afterHeldReply()
    expect(await pagesAsked(s.list)).toEqual(['1', '2', '1'])
    await reachBottom()
    expect(await pagesAsked(s.list)).toEqual(['1', '2', '1', '2'])
    // the rows shown are the member's entries in order, without a gap where page 2 began
    expect(titles()).toEqual((await serviceTitles(s)).slice(0, 20))
    expect(titles()).not.toContain(victim.title)
  })

  it('keeps the row and shows the service message when a removal is refused', async () => {
    await loggedIn()
    await open(s.link)
    await force(s.remove, { code: 1, msg: '操作失败，请重试' })
    await rows()[0].find('.record__del').trigger('click')
    await settle()
    expect(uiTest.toasts).toEqual(['操作失败，请重试'])
    expect(rows()).toHaveLength(10)
    expect(await pagesAsked(s.list)).toEqual(['1'])
  })

  it('sends one removal for a double tap', async () => {
    await loggedIn()
    await open(s.link)
    const del = rows()[0].find('.record__del')
    await hold(s.remove)
    await del.trigger('click')
    await del.trigger('click')
    await afterHeldReply()
    expect(await sent(s.remove)).toHaveLength(1)
  })

  it('shows the empty-list component once the last row is removed, before the list comes again', async () => {
    await loggedIn(OTHER)
    const only = {
      [s.key]: 7001,
      images: '',
      title: '唯一的一件',
      min_price: '9.90',
      original_price: '19.90',
    }
    await force(s.list, { data: paged([only]), times: 1 })
    await open(s.link)
    expect(titles()).toEqual(['唯一的一件'])
    await force(s.remove, { times: 1 })
    await hold(s.list)
    await rows()[0].find('.record__del').trigger('click')
    await settle()
    expect(shownEmpty()).toBe(true)
    await afterHeldReply()
    expect(shownEmpty()).toBe(true)
  })

  it('asks a page that got no reply again instead of skipping it', async () => {
    await loggedIn()
    await open(s.link)
    await noReply(s.list)
    await reachBottom()
    expect(rows()).toHaveLength(10)
    expect(uiTest.toasts).toEqual(['网络异常，请稍后重试'])
    await reachBottom()
    expect(await pagesAsked(s.list)).toEqual(['1', '2', '2'])
    expect(rows()).toHaveLength(20)
  })

  it('drops a page asked before a pull-down when it lands after it', async () => {
    await loggedIn()
    await open(s.link)
    const page1 = titles()
    await hold(s.list)
    await reachBottom()
    await pullDown()
    expect(titles()).toEqual(page1)
    await afterHeldReply()
    expect(await pagesAsked(s.list)).toEqual(['1', '2', '1'])
    expect(titles()).toEqual(page1)
    // the list goes on from the fresh page 1
    await reachBottom()
    expect(await pagesAsked(s.list)).toEqual(['1', '2', '1', '2'])
    expect(rows()).toHaveLength(20)
  })
})

describe('an empty page after the last one', () => {
  it.each([
    ['the favourites add nothing and say nothing', SCREENS[0], []],
    ['the history says "数据已加载完毕"', SCREENS[1], ['数据已加载完毕']],
  ] as const)('%s, both keep their rows and ask the next number after it', async (_name, s, toasts) => {
    await loggedIn()
    await open(s.link)
    for (let i = 0; i < 3; i++) await reachBottom()
    expect(uiTest.toasts).toEqual([])
    const shown = titles()
    expect(shown).toHaveLength(s.seeded)
    await reachBottom()
    expect(titles()).toEqual(shown)
    expect(uiTest.toasts).toEqual(toasts)
    await reachBottom()
    expect((await pagesAsked(s.list)).slice(-2)).toEqual(['5', '6'])
  })
})

describe('replies of another code', () => {
  it('the favourites take a page without testing the code', async () => {
    await loggedIn(OTHER)
    const row = { goods_id: 9, images: '', title: '照单全收', min_price: '1.00', original_price: '2.00' }
    await force('/UserGoodsFavor/index', { code: 7, msg: '忽略', data: paged([row]) })
    await open('/pages/user/Collection/Collection')
    expect(titles()).toEqual(['照单全收'])
    expect(uiTest.toasts).toEqual([])
  })

  it('the favourites add nothing for a failure without a page, and ask that page again', async () => {
    await loggedIn()
    await open('/pages/user/Collection/Collection')
    await force('/UserGoodsFavor/index', { code: 1, msg: '服务繁忙', data: '', times: 1 })
    await reachBottom()
    expect(rows()).toHaveLength(10)
    await reachBottom()
    expect(await pagesAsked('/UserGoodsFavor/index')).toEqual(['1', '2', '2'])
    expect(rows()).toHaveLength(20)
  })

  it('the history shows the message, keeps its rows and asks that page again', async () => {
    await loggedIn()
    await open('/pages/user/browse/browse')
    await force('/UserGoodsBrowse/index', { code: 1, msg: '服务繁忙', times: 1 })
    await reachBottom()
    expect(uiTest.toasts).toEqual(['服务繁忙'])
    expect(rows()).toHaveLength(10)
    await reachBottom()
    expect(await pagesAsked('/UserGoodsBrowse/index')).toEqual(['1', '2', '2'])
  })

  it('an empty first page of the history replaces the rows shown', async () => {
    await loggedIn()
    await open('/pages/user/browse/browse')
    expect(rows()).toHaveLength(10)
    await force('/UserGoodsBrowse/index', { data: paged([]), times: 1 })
    await pullDown()
    expect(rows()).toHaveLength(0)
    expect(shownEmpty()).toBe(true)
    expect(uiTest.toasts).toEqual(['数据已加载完毕'])
  })
})
