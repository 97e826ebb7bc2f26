/*
 * Checks the goods list through the requests it sends and the state it ends in: paging, sorting,
 * the brand box and late replies, followed by the search screen, which must stay silent. Tests
 * mostly start from openList, then act on the page by clicks or screen hooks and read the journal
 * of "/goods/lists" through asked and lastAsked. Opening the list already sends one request, so
 * expected counts and sequences include it. Faults are set before the action whose request should
 * meet them, and settle is awaited before final state is read, except where a test looks at the
 * moment in between.
 */
import { describe, expect, it } from 'vitest'
import { mallUrl, useStandIns } from '../support/env'
import { journal } from '../support/standins'
import {
  afterHeldReply,
  asDemo,
  current,
  force,
  hold,
  hook,
  noReply,
  open,
  pullDown,
  routes,
  screen,
  sent,
  settle,
  topScreen,
  useScreens,
} from '../support/screens'
import { navigateTo, top } from '@/platform/router'
import { uiTest } from '@/platform/ui'
import GoodsList from '@/pages/product/list.vue'
import Search from '@/pages/product/search.vue'

useStandIns()

const LIST = 'pages/product/list'
useScreens({ [LIST]: GoodsList, 'pages/product/search': Search })

/**
 * The query is appended as it stands, so it must bring its own "?" and have non-ASCII values
 * encoded already.
 */
async function openList(query = '') {
  await asDemo()
  await open(`/${LIST}${query}`)
  return screen()
}

/**
 * Looks the wrapper up on each call, so lookups follow the app that is mounted now instead of one
 * from an earlier test.
 */
const wrapper = () => current().wrapper
/** the keys of each "/goods/lists" request, oldest first */
const asked = async () => (await sent('/goods/lists')).map((r) => r.query)
const lastAsked = async () => (await asked()).at(-1)
const footer = () => wrapper().find('[data-test="load-more"]').text()
const ids = (list: Array<{ id: number }>) => list.map((g) => g.id)

/**
 * Builds the data part of a list reply. total counts just the ids given, while last_page is set
 * separately, so page([901, 902], 7) is a two-item page that claims six more after it.
 */
const page = (idList: number[], last_page: number) => ({
  data: idList.map((id) => ({ id, title: `好物${id}`, images: `/g/${id}.svg`, min_price: '1.00' })),
  total: idList.length,
  last_page,
})

describe('goods list requests', () => {
  it('asks the brands of its category, then page 1 with the general order and no brand', async () => {
    await openList()
    expect((await sent('/brand/index')).map((r) => [r.method, r.body])).toEqual([['POST', { cat_id: 0 }]])
    // The list goes out as query text, so its numbers are compared as strings, whereas the brand
    // request above has a JSON body and keeps cat_id as the number 0.
    expect(await asked()).toEqual([
      { page: '1', cat_id: '0', order: '0', desc: '0', keyword: '', brand_id: '' },
    ])
  })

  it('sends the query tid as cat_id and the keyword', async () => {
    await openList('?tid=5&keyword=' + encodeURIComponent('耳机'))
    // A tid taken from the route query stays a string, unlike the numeric 0 sent when the route
    // has none.
    expect((await sent('/brand/index'))[0].body).toEqual({ cat_id: '5' })
    expect(await lastAsked()).toMatchObject({ cat_id: '5', keyword: '耳机' })
  })

  it('pages through a category until its last page', async () => {
    const list = await openList('?tid=1')
    await hook('onReachBottom')
    await hook('onReachBottom')
    // The first reach loads page 2, which is the last, so the second reach must send nothing.
    expect((await asked()).map((q) => q.page)).toEqual(['1', '2'])
    expect(list.goodsList).toHaveLength(11)
    expect(list.loadingType).toBe('nomore')
    expect(footer()).toBe('没有更多数据了')
  })

  it('shows "正在加载..." in its footer while a page is on its way, and "上拉显示更多" again after a failed page', async () => {
    await openList()
    // The hold has to come before the reach, so that the footer can be read while the reply is
    // still out. A failed load must return to "more", or the member could not try that page again.
    await hold('/goods/lists')
    await hook('onReachBottom')
    expect(footer()).toBe('正在加载...')
    await afterHeldReply()
    expect(footer()).toBe('上拉显示更多')
    await noReply('/goods/lists')
    await hook('onReachBottom')
    expect(screen().loadingType).toBe('more')
    expect(footer()).toBe('上拉显示更多')
  })

  it('opens the group-buy detail of a goods', async () => {
    const list = await openList()
    await wrapper().find('[data-test="goods-item"] .goods-card').trigger('click')
    await settle()
    expect(topScreen()).toEqual({
      route: 'pages/product/product',
      query: { id: String(list.goodsList[0].id) },
    })
  })

  it('opens a second goods list on top for a search from its title bar, with its own state', async () => {
    const first = await openList('?keyword=' + encodeURIComponent('耳机'))
    await hook('onNavigationBarSearchInputConfirmed', { text: '面膜' })
    // The search has put a new screen on top, so screen() now gives the second list, while first
    // still refers to the one underneath. Comparing both keywords shows that the two do not share
    // state.
    const second = screen()
    expect(routes()).toEqual(['pages/index/index', LIST, LIST])
    expect([first.keyword, second.keyword]).toEqual(['耳机', '面膜'])
    expect(second.goodsList.every((g: { title: string }) => g.title.includes('面膜'))).toBe(true)
  })
})

describe('goods list sort bar', () => {
  // Matches by the start of the label, so a tab may draw something after its text. The wait at the
  // end lets each reply land before the next tap.
  const tap = async (label: string) => {
    const tab = wrapper()
      .findAll('.sort-tab')
      .find((b) => b.text().startsWith(label))!
    await tab.trigger('click')
    await settle()
  }

  it('sends desc 1, 2 and 1 on three price taps, then desc 0 for sales, and nothing for sales again', async () => {
    await openList()
    // Five taps follow the opening request but five entries are expected in all, because the
    // second tap on sales changes nothing and sends nothing. Leaving a tab resets desc to 0 for
    // sales, and price toggles 1, 2, 1.
    for (const label of ['价格', '价格', '价格', '销量优先', '销量优先']) await tap(label)
    const sorts = (await asked()).map((q) => [q.page, q.order, q.desc])
    expect(sorts).toEqual([
      ['1', '0', '0'],
      ['1', '2', '1'],
      ['1', '2', '2'],
      ['1', '2', '1'],
      ['1', '1', '0'],
    ])
  })

  it('lights the upper arrow for desc 1 and the lower for desc 2, only on the price tab', async () => {
    await openList()
    // Reports the first class of each lit element, so the arrow's own name has to stay first in
    // its class list.
    const lit = () =>
      wrapper()
        .findAll('.lit')
        .map((a) => a.classes()[0])
    await tap('价格')
    expect(lit()).toEqual(['arrow-up'])
    await tap('价格')
    expect(lit()).toEqual(['arrow-down'])
    await tap('综合排序')
    expect(lit()).toEqual([])
  })

  it('shows "正在加载" while a tab reply is on its way and hides it whatever the reply', async () => {
    await openList()
    await noReply('/goods/lists')
    const tab = wrapper()
      .findAll('.sort-tab')
      .find((b) => b.text().startsWith('销量优先'))!
    await tab.trigger('click')
    // Read before settle, while the reply is still out; after settle the text would be gone
    // already.
    expect(uiTest.loading).toBe('正在加载')
    await settle()
    expect(uiTest.loading).toBeNull()
  })

  it('drops a page of the old order that lands after a tab tap', async () => {
    const list = await openList()
    // Two loads are made to cross. The old one gets goods 901 and 902 after 200 ms, and the tab
    // tap gets 1, 2, 3 without a delay. The slow reply is set and its load started before the
    // quick one is set, so each load meets its own reply.
    await force('/goods/lists', { code: 0, data: page([901, 902], 7), delayMs: 200, times: 1 })
    const late = list.loadData()
    await force('/goods/lists', { code: 0, data: page([1, 2, 3], 7), times: 1 })
    list.tabClick(1)
    await settle()
    // Waits for the old load as well, since checking earlier could pass simply because its reply
    // had not landed yet.
    await late
    expect(ids(list.goodsList)).toEqual([1, 2, 3])
  })

  it('shows the cheapest goods first for desc 1 and the dearest first for desc 2', async () => {
    const list = await openList()
    const prices = () => list.goodsList.map((g: { min_price: string }) => Number(g.min_price))
    await tap('价格')
    // Compares the order with a sorted copy. The spread matters because sort works in place and
    // would otherwise reorder the very array it is called on.
    expect(prices()).toEqual([...prices()].sort((a, b) => a - b))
    await tap('价格')
    expect(prices()).toEqual([...prices()].sort((a, b) => b - a))
  })
})

describe('goods list brand box', () => {
  const brandLabels = () => wrapper().findAll('.brand-option')
  // Needs the exact brand name, and sets the checkbox inside the label to true, which also fires
  // its change event.
  const check = (name: string) =>
    brandLabels()
      .find((l) => l.text() === name)!
      .find('input')
      .setValue(true)

  it('opens on the brand tab without asking anything', async () => {
    await openList()
    await wrapper().find('[data-test="brand-tab"]').trigger('click')
    await settle()
    expect(wrapper().findAll('[data-test="brand-box"]')).toHaveLength(1)
    // The single request is the one from opening the list.
    expect(await asked()).toHaveLength(1)
  })

  it('asks page 1 with order 3, the desc of the tab before and the checked brands in the box order', async () => {
    const list = await openList()
    await wrapper()
      .findAll('.sort-tab')
      .find((b) => b.text().startsWith('价格'))!
      .trigger('click')
    await settle()
    await wrapper().find('[data-test="brand-tab"]').trigger('click')
    // The brands are checked in the order third, first, yet the request must name the first before
    // the third: brand_id follows the box, not the order of the taps.
    const [a, b] = [list.BrandList[2], list.BrandList[0]]
    await check(a.name)
    await check(b.name)
    await wrapper().find('.brand-submit').trigger('click')
    await settle()
    // desc is still 1 because the one tap on price set it and the brand submit carries it over.
    expect(await lastAsked()).toMatchObject({ page: '1', order: '3', desc: '1', brand_id: `${b.id},${a.id}` })
    expect(list.hide_box).toBe(false)
    expect(list.goodsList.length).toBeGreaterThan(0)
  })

  it('clears the choice on "重置" without asking, and "确定" then sends no brand', async () => {
    const list = await openList()
    await wrapper().find('[data-test="brand-tab"]').trigger('click')
    await check(list.BrandList[0].name)
    await wrapper().find('.brand-reset').trigger('click')
    // Opening the box, checking a brand and resetting have sent nothing, so the opening request is
    // still alone.
    expect(await asked()).toHaveLength(1)
    expect(list.BrandList.every((b: { checked: boolean }) => !b.checked)).toBe(true)
    await wrapper().find('.brand-submit').trigger('click')
    await settle()
    expect(await lastAsked()).toMatchObject({ order: '3', brand_id: '' })
  })

  it('closes the box on a tap on its mask', async () => {
    await openList()
    await wrapper().find('[data-test="brand-tab"]').trigger('click')
    await wrapper().find('[data-test="brand-mask"]').trigger('click')
    expect(wrapper().findAll('[data-test="brand-box"]')).toHaveLength(0)
  })

  // In the second row the reply has code 1 and still brings up the tab, so the presence of brands
  // decides, not the code.
  it.each([
    ['no brands: the brand tab is absent', { code: 0, data: [] }, 0],
    ['brands under another code: the code is not read', { code: 1, data: [{ id: 4, name: '远山' }] }, 1],
  ])('%s', async (_name, reply, tabs) => {
    await force('/brand/index', { ...reply })
    await openList()
    expect(wrapper().findAll('[data-test="brand-tab"]')).toHaveLength(tabs)
  })
})

describe('search screen', () => {
  it('shows nothing and asks nothing', async () => {
    await open('/pages/index/index')
    // Counts the mall's whole journal, not one path, so a request to any mall address would show
    // up as a difference.
    const before = (await journal(mallUrl(), 'mall')).length
    void navigateTo('/pages/product/search')
    await settle()
    expect(topScreen().route).toBe('pages/product/search')
    expect(await journal(mallUrl(), 'mall')).toHaveLength(before)
    expect(wrapper().find('.search-page').text()).toBe('')
  })

  it('ends a pull-down at once, asking nothing', async () => {
    await open('/pages/product/search')
    const before = (await journal(mallUrl(), 'mall')).length
    await pullDown()
    expect(top()?.refreshing).toBe(false)
    expect(await journal(mallUrl(), 'mall')).toHaveLength(before)
  })
})
