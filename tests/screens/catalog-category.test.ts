/*
 * Drives the category screen through a mounted app and checks both what it shows and which
 * requests reached the mall. Each test logs in and opens the screen through openCategory, then
 * acts on it by clicks, scrolls or direct calls. Replies that the opening depends on have to be
 * forced before that call, because the screen asks for its categories and first goods while it
 * loads. The request list gathers over a test, so expectations count the opening's own request
 * too.
 */
import { describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import {
  asDemo,
  current,
  force,
  hook,
  open,
  pullDown,
  reachBottom,
  screen,
  sent,
  settle,
  topScreen,
  useScreens,
} from '../support/screens'
import { top } from '@/platform/router'
import Category from '@/pages/category/category.vue'

useStandIns()

const CATEGORY = 'pages/category/category'
useScreens({ [CATEGORY]: Category })

async function openCategory() {
  await asDemo()
  await open('/' + CATEGORY)
  return screen()
}

const wrapper = () => current().wrapper
/**
 * Reduces the goods requests to pairs of page and category, in the order sent. Query values arrive
 * as text, so ids from the screen need String before they are compared.
 */
const asked = async () => (await sent('/goods/lists')).map((r) => [r.query.page, r.query.cat_id])
/**
 * A goods reply with recognisable ids. It claims 30 goods on 3 pages whatever ids are passed, so
 * the list does not count as finished.
 */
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
    expect(
      wrapper()
        .findAll('[data-test="category"]')
        .map((c) => c.text()),
    ).toEqual(screen.flist.map((c: { name: string }) => c.name))
    expect(wrapper().find('[data-test="category"]').classes()).toContain('current')
    expect(wrapper().findAll('[data-test="goods-item"]')).toHaveLength(10)
    expect(wrapper().find('[data-test="goods-item"]').text()).toMatch(/￥\d+\.\d{2}$/)
  })

  it('restarts at page 1 for another category and marks it', async () => {
    const screen = await openCategory()
    // Moves the first category on to page 2, so that the later page 1 proves a restart and not
    // just an untouched counter.
    await reachBottom()
    await wrapper().findAll('[data-test="category"]')[2].trigger('click')
    await settle()
    const [first, third] = [screen.flist[0].id, screen.flist[2].id].map(String)
    expect(await asked()).toEqual([
      ['1', first],
      ['2', first],
      ['1', third],
    ])
    expect(screen.calssfily_index).toBe(2)
    expect(wrapper().findAll('[data-test="category"]')[2].classes()).toContain('current')
    expect(screen.goods_list).toHaveLength(10)
  })

  it('keeps the chosen category on a pull-down and asks its page 1 again', async () => {
    const screen = await openCategory()
    screen.calssfily_click(1)
    await settle()
    await reachBottom()
    await pullDown()
    const second = String(screen.flist[1].id)
    expect((await asked()).slice(-1)).toEqual([['1', second]])
    expect(screen.goods_list).toHaveLength(10)
    expect(top()!.refreshing).toBe(false)
  })

  it('drops goods of the old category that land after another category was chosen', async () => {
    const screen = await openCategory()
    // The delayed reply serves one request only. The loadData call below takes it for the first
    // category, leaving the next forced reply for the newly chosen one.
    await force('/goods/lists', { code: 0, data: page([901]), delayMs: 200, times: 1 })
    const late = screen.loadData()
    await force('/goods/lists', { code: 0, data: page([1, 2]), times: 1 })
    screen.calssfily_click(3)
    await settle()
    // Waits until the old reply has landed. Without this the check could pass before goods 901 had
    // any chance to replace 1 and 2.
    await late
    expect(screen.goods_list.map((g: { id: number }) => g.id)).toEqual([1, 2])
  })

  it('with no categories shows an empty row, asks no goods and does nothing on pull-down or bottom', async () => {
    await force('/goods/Category', { code: 0, data: [] })
    await openCategory()
    await pullDown()
    await reachBottom()
    expect(wrapper().findAll('[data-test="category"]')).toHaveLength(0)
    expect(await sent('/goods/lists')).toEqual([])
    expect(top()!.refreshing).toBe(false)
  })

  // Each row holds the title, the page hook, its argument, and the route and query expected on
  // top.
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
    await hook(name, arg)
    expect(topScreen()).toEqual({ route, query })
  })

  it('opens the group-buy detail of a goods', async () => {
    const screen = await openCategory()
    await wrapper().find('[data-test="goods-item"] .goods-card').trigger('click')
    await settle()
    expect(topScreen()).toEqual({
      route: 'pages/product/product',
      query: { id: String(screen.goods_list[0].id) },
    })
  })
})
