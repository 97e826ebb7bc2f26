import { describe, expect, it } from 'vitest'
import type { TestApp } from '../support/app'
import { mallUrl, useStandIns } from '../support/env'
import { journal } from '../support/standins'
import { setTestScreen } from '@/platform/screens'
import { currentPages, navigateTo } from '@/platform/router'
import { uiTest } from '@/platform/ui'
import GoodsList from '@/pages/product/list.vue'
import Search from '@/pages/product/search.vue'
import { hook, mallFault, openApp, sent, settle, topRoute, useScreen } from './catalog-support'

useStandIns()

const LIST = 'pages/product/list'
useScreen(LIST, GoodsList)
let app: TestApp

async function openList(query = '') {
  app = await openApp(`/${LIST}${query}`)
  return app.screen()
}

/** the keys of each "/goods/lists" request, oldest first */
const asked = async () => (await sent('/goods/lists')).map((r) => r.query)
const lastAsked = async () => (await asked()).at(-1)
const ids = (list: Array<{ id: number }>) => list.map((g) => g.id)

const page = (idList: number[], last_page: number) => ({
  data: idList.map((id) => ({ id, title: `好物${id}`, images: `/g/${id}.svg`, min_price: '1.00' })),
  total: idList.length,
  last_page,
})

describe('goods list requests', () => {
  it('asks the brands of its category, then page 1 with the general order and no brand', async () => {
    await openList()
    expect((await sent('/brand/index')).map((r) => [r.method, r.body])).toEqual([['POST', { cat_id: 0 }]])
    expect(await asked()).toEqual([
      { page: '1', cat_id: '0', order: '0', desc: '0', keyword: '', brand_id: '' },
    ])
  })

  it('sends the query tid as cat_id and the keyword', async () => {
    await openList('?tid=5&keyword=' + encodeURIComponent('耳机'))
    expect((await sent('/brand/index'))[0].body).toEqual({ cat_id: '5' })
    expect(await lastAsked()).toMatchObject({ cat_id: '5', keyword: '耳机' })
  })

  it('stops after a reply whose last_page is the page asked, and a bottom then sends nothing', async () => {
    await mallFault({ path: '/goods/lists', code: 0, data: page([1, 2], 1), times: 1 })
    const list = await openList()
    expect(list.loadingType).toBe('nomore')
    hook('onReachBottom')
    await settle(app)
    expect(await asked()).toHaveLength(1)
  })

  it('pages through a category until its last page', async () => {
    const list = await openList('?tid=1')
    hook('onReachBottom')
    await settle(app)
    hook('onReachBottom')
    await settle(app)
    expect((await asked()).map((q) => q.page)).toEqual(['1', '2'])
    expect(list.goodsList).toHaveLength(11)
    expect(list.loadingType).toBe('nomore')
    expect(app.wrapper.find('[data-test="load-more"]').text()).toBe('没有更多数据了')
  })

  it('asks the following page too when the bottom is reached while a page is on its way', async () => {
    const list = await openList()
    await mallFault({ path: '/goods/lists', code: 0, data: page([21, 22], 7), delayMs: 200, times: 1 })
    const second = list.loadData('add')
    await mallFault({ path: '/goods/lists', code: 0, data: page([31], 7), times: 1 })
    await list.loadData('add')
    await second
    expect((await asked()).map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(ids(list.goodsList).slice(-3)).toEqual([21, 22, 31])
  })

  it('asks a page again when no list came, and keeps asking', async () => {
    const list = await openList()
    await mallFault({ path: '/goods/lists', code: 1, msg: '繁忙', times: 1 })
    hook('onReachBottom')
    await settle(app)
    expect(list.loadingType).toBe('more')
    expect(list.goodsList).toHaveLength(10)
    hook('onReachBottom')
    await settle(app)
    expect((await asked()).map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(list.goodsList).toHaveLength(20)
  })

  it('takes a list from a reply of another code, since the code is not read', async () => {
    await mallFault({ path: '/goods/lists', code: 1, data: page([7, 8], 3), times: 1 })
    const list = await openList()
    expect(ids(list.goodsList)).toEqual([7, 8])
    expect(list.loadingType).toBe('more')
  })

  it('opens the group-buy detail of a goods', async () => {
    const list = await openList()
    await app.wrapper.find('[data-test="goods-item"] button').trigger('click')
    await settle(app)
    expect(topRoute()).toEqual({
      route: 'pages/product/product',
      query: { id: String(list.goodsList[0].id) },
    })
  })

  it('opens a second goods list on top for a search from its title bar, with its own state', async () => {
    const first = await openList('?keyword=' + encodeURIComponent('耳机'))
    hook('onNavigationBarSearchInputConfirmed', { text: '面膜' })
    await settle(app)
    const second = app.screen()
    expect(currentPages().map((e) => e.route)).toEqual(['pages/index/index', LIST, LIST])
    expect([first.keyword, second.keyword]).toEqual(['耳机', '面膜'])
    expect(second.goodsList.every((g: { title: string }) => g.title.includes('面膜'))).toBe(true)
  })
})

describe('goods list sort bar', () => {
  const tap = async (label: string) => {
    const tab = app.wrapper.findAll('.sort-tab').find((b) => b.text().startsWith(label))!
    await tab.trigger('click')
    await settle(app)
  }

  it('sends desc 1, 2 and 1 on three price taps, then desc 0 for sales, and nothing for sales again', async () => {
    await openList()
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
    const lit = () => app.wrapper.findAll('.lit').map((a) => a.classes()[0])
    await tap('价格')
    expect(lit()).toEqual(['arrow-up'])
    await tap('价格')
    expect(lit()).toEqual(['arrow-down'])
    await tap('综合排序')
    expect(lit()).toEqual([])
  })

  it('shows "正在加载" while a tab reply is on its way and hides it whatever the reply', async () => {
    await openList()
    await mallFault({ path: '/goods/lists', nonJson: true, times: 1 })
    const tab = app.wrapper.findAll('.sort-tab').find((b) => b.text().startsWith('销量优先'))!
    await tab.trigger('click')
    expect(uiTest.loading).toBe('正在加载')
    await settle(app)
    expect(uiTest.loading).toBeNull()
  })

  it('drops a page of the old order that lands after a tab tap', async () => {
    const list = await openList()
    await mallFault({ path: '/goods/lists', code: 0, data: page([901, 902], 7), delayMs: 200, times: 1 })
    const late = list.loadData('add')
    await mallFault({ path: '/goods/lists', code: 0, data: page([1, 2, 3], 7), times: 1 })
    list.tabClick(1)
    await settle(app)
    await late
    expect(ids(list.goodsList)).toEqual([1, 2, 3])
  })

  it('shows the cheapest goods first for desc 1 and the dearest first for desc 2', async () => {
    const list = await openList()
    const prices = () => list.goodsList.map((g: { min_price: string }) => Number(g.min_price))
    await tap('价格')
    expect(prices()).toEqual([...prices()].sort((a, b) => a - b))
    await tap('价格')
    expect(prices()).toEqual([...prices()].sort((a, b) => b - a))
  })
})

describe('goods list brand box', () => {
  const brandLabels = () => app.wrapper.findAll('.brand-option')
  const check = (name: string) =>
    brandLabels()
      .find((l) => l.text() === name)!
      .find('input')
      .setValue(true)

  it('opens on the brand tab without asking anything', async () => {
    await openList()
    await app.wrapper.find('[data-test="brand-tab"]').trigger('click')
    await settle(app)
    expect(app.wrapper.findAll('[data-test="brand-box"]')).toHaveLength(1)
    expect(await asked()).toHaveLength(1)
  })

  it('asks page 1 with order 3, the desc of the tab before and the checked brands in the box order', async () => {
    const list = await openList()
    await app.wrapper
      .findAll('.sort-tab')
      .find((b) => b.text().startsWith('价格'))!
      .trigger('click')
    await settle(app)
    await app.wrapper.find('[data-test="brand-tab"]').trigger('click')
    const [a, b] = [list.BrandList[2], list.BrandList[0]]
    await check(a.name)
    await check(b.name)
    await app.wrapper.find('.brand-submit').trigger('click')
    await settle(app)
    expect(await lastAsked()).toMatchObject({ page: '1', order: '3', desc: '1', brand_id: `${b.id},${a.id}` })
    expect(list.hide_box).toBe(false)
    expect(list.goodsList.length).toBeGreaterThan(0)
  })

  it('clears the choice on "重置" without asking, and "确定" then sends no brand', async () => {
    const list = await openList()
    await app.wrapper.find('[data-test="brand-tab"]').trigger('click')
    await check(list.BrandList[0].name)
    await app.wrapper.find('.brand-reset').trigger('click')
    expect(await asked()).toHaveLength(1)
    expect(list.BrandList.every((b: { checked: boolean }) => !b.checked)).toBe(true)
    await app.wrapper.find('.brand-submit').trigger('click')
    await settle(app)
    expect(await lastAsked()).toMatchObject({ order: '3', brand_id: '' })
  })

  it('closes the box on a tap on its mask', async () => {
    await openList()
    await app.wrapper.find('[data-test="brand-tab"]').trigger('click')
    await app.wrapper.find('[data-test="brand-mask"]').trigger('click')
    expect(app.wrapper.findAll('[data-test="brand-box"]')).toHaveLength(0)
  })

  it.each([
    ['no brands: the brand tab is absent', { code: 0, data: [] }, 0],
    ['brands under another code: the code is not read', { code: 1, data: [{ id: 4, name: '远山' }] }, 1],
  ])('%s', async (_name, reply, tabs) => {
    await mallFault({ path: '/brand/index', ...reply })
    await openList()
    expect(app.wrapper.findAll('[data-test="brand-tab"]')).toHaveLength(tabs)
  })
})

describe('goods list pull-down', () => {
  it('asks page 1 again and replaces the list with it', async () => {
    const list = await openList()
    hook('onReachBottom')
    await settle(app)
    hook('onPullDownRefresh')
    await settle(app)
    expect((await asked()).map((q) => q.page)).toEqual(['1', '2', '1'])
    expect(list.goodsList).toHaveLength(10)
  })

  it('ends the spinner when no reply came', async () => {
    await openList()
    await mallFault({ path: '/goods/lists', code: 0, data: '', times: 1 })
    const entry = currentPages().at(-1)!
    entry.refreshing = true
    hook('onPullDownRefresh')
    await settle(app)
    expect(entry.refreshing).toBe(false)
  })
})

describe('search screen', () => {
  it('shows nothing and asks nothing', async () => {
    setTestScreen('pages/product/search', Search)
    app = await openApp()
    const before = (await journal(mallUrl(), 'mall')).length
    void navigateTo('/pages/product/search')
    await settle(app)
    expect(topRoute().route).toBe('pages/product/search')
    expect(await journal(mallUrl(), 'mall')).toHaveLength(before)
    expect(app.wrapper.find('.search-page').text()).toBe('')
  })
})
