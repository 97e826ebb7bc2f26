import { describe, expect, it } from 'vitest'
import type { TestApp } from '../support/app'
import { useStandIns } from '../support/env'
import { currentPages } from '@/platform/router'
import Category from '@/pages/category/category.vue'
import { hook, mallFault, openApp, sent, settle, topRoute, useScreen } from './catalog-support'

useStandIns()

const CATEGORY = 'pages/category/category'
useScreen(CATEGORY, Category)
let app: TestApp

async function openCategory() {
  app = await openApp('/' + CATEGORY)
  return app.screen()
}

const asked = async () => (await sent('/goods/lists')).map((r) => [r.query.page, r.query.cat_id])
const page = (ids: number[]) => ({
  data: ids.map((id) => ({ id, title: `好物${id}`, images: `/g/${id}.svg`, min_price: '1.00' })),
  total: 30,
  last_page: 3,
})

describe('category screen', () => {
  it('asks the categories once, then page 1 of the first one, and shows its goods', async () => {
    const screen = await openCategory()
    expect((await sent('/goods/Category')).map((r) => [r.method, r.query])).toEqual([['GET', {}]])
    expect(await asked()).toEqual([['1', String(screen.flist[0].id)]])
    expect(app.wrapper.findAll('[data-test="category"]').map((c) => c.text())).toEqual(
      screen.flist.map((c: { name: string }) => c.name),
    )
    expect(app.wrapper.find('[data-test="category"]').classes()).toContain('current')
    expect(app.wrapper.findAll('[data-test="goods-item"]')).toHaveLength(10)
    expect(app.wrapper.find('[data-test="goods-item"]').text()).toMatch(/￥\d+\.\d{2}$/)
  })

  it('restarts at page 1 for another category and marks it', async () => {
    const screen = await openCategory()
    hook('onReachBottom')
    await settle(app)
    await app.wrapper.findAll('[data-test="category"]')[2].trigger('click')
    await settle(app)
    const [first, third] = [screen.flist[0].id, screen.flist[2].id].map(String)
    expect(await asked()).toEqual([
      ['1', first],
      ['2', first],
      ['1', third],
    ])
    expect(screen.calssfily_index).toBe(2)
    expect(app.wrapper.findAll('[data-test="category"]')[2].classes()).toContain('current')
    expect(screen.goods_list).toHaveLength(10)
  })

  it('keeps the chosen category on a pull-down and asks its page 1 again', async () => {
    const screen = await openCategory()
    screen.calssfily_click(1)
    await settle(app)
    hook('onReachBottom')
    await settle(app)
    const entry = currentPages().at(-1)!
    entry.refreshing = true
    hook('onPullDownRefresh')
    await settle(app)
    const second = String(screen.flist[1].id)
    expect((await asked()).slice(-1)).toEqual([['1', second]])
    expect(screen.goods_list).toHaveLength(10)
    expect(entry.refreshing).toBe(false)
  })

  it('adds nothing for an empty page and asks the following page next', async () => {
    const screen = await openCategory()
    await mallFault({ path: '/goods/lists', code: 0, data: { data: [], total: 0, last_page: 1 }, times: 1 })
    hook('onReachBottom')
    await settle(app)
    hook('onReachBottom')
    await settle(app)
    expect((await asked()).map(([p]) => p)).toEqual(['1', '2', '3'])
    expect(screen.goods_list).toHaveLength(10)
  })

  it('drops goods of the old category that land after another category was chosen', async () => {
    const screen = await openCategory()
    await mallFault({ path: '/goods/lists', code: 0, data: page([901]), delayMs: 200, times: 1 })
    const late = screen.lists()
    await mallFault({ path: '/goods/lists', code: 0, data: page([1, 2]), times: 1 })
    screen.calssfily_click(3)
    await settle(app)
    await late
    expect(screen.goods_list.map((g: { id: number }) => g.id)).toEqual([1, 2])
  })

  it('asks a page again when no list came', async () => {
    await openCategory()
    await mallFault({ path: '/goods/lists', nonJson: true, times: 1 })
    hook('onReachBottom')
    await settle(app)
    hook('onReachBottom')
    await settle(app)
    expect((await asked()).map(([p]) => p)).toEqual(['1', '2', '2'])
  })

  it('with no categories shows an empty row, asks no goods and does nothing on pull-down or bottom', async () => {
    await mallFault({ path: '/goods/Category', code: 0, data: [] })
    await openCategory()
    const entry = currentPages().at(-1)!
    entry.refreshing = true
    hook('onPullDownRefresh')
    hook('onReachBottom')
    await settle(app)
    expect(app.wrapper.findAll('[data-test="category"]')).toHaveLength(0)
    expect(await sent('/goods/lists')).toEqual([])
    expect(entry.refreshing).toBe(false)
  })

  it.each([
    [
      'the title-bar search opens the goods list with the keyword',
      'onNavigationBarSearchInputConfirmed',
      { text: '茶' },
      'pages/product/list',
      { keyword: '茶' },
    ],
    [
      'the title-bar button opens the second cart',
      'onNavigationBarButtonTap',
      { index: 0, text: '' },
      'pages/cart/cart1',
      {},
    ],
  ] as const)('%s', async (_name, name, arg, route, query) => {
    await openCategory()
    hook(name, arg)
    await settle(app)
    expect(topRoute()).toEqual({ route, query })
  })

  it('opens the group-buy detail of a goods', async () => {
    const screen = await openCategory()
    await app.wrapper.find('[data-test="goods-item"] button').trigger('click')
    await settle(app)
    expect(topRoute()).toEqual({
      route: 'pages/product/product',
      query: { id: String(screen.goods_list[0].id) },
    })
  })
})
