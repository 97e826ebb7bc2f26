/*
 * Drives the points-mall tab the way a member would and checks both the requests it sends and what
 * it draws. Tests open the tab through openTab, which logs the demo member in and hands back the
 * screen object, so its state can be compared with the page. Element lookups go through within,
 * which searches the mounted wrapper afresh on each call. The tab loads on show, so a forced reply
 * has to be in place before the show that is meant to receive it.
 */
import { describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import {
  asDemo,
  current,
  force,
  open,
  routes,
  screen,
  sent,
  settle,
  topScreen,
  useScreens,
} from '../support/screens'
import { switchTab } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/system'
import IntegralShop from '@/pages/IntegralShop/IntegralShop.vue'

useStandIns()

/**
 * Kept without a leading slash because the screen table and data-route use this form; open and
 * switchTab get it with '/' put in front.
 */
const TAB = 'pages/IntegralShop/IntegralShop'
useScreens({ [TAB]: IntegralShop })

async function openTab() {
  await asDemo()
  await open('/' + TAB)
  return screen()
}

/**
 * Scoped to the page element of this route, so an element with the same data-test under another
 * route is not counted.
 */
const within = (test: string) =>
  current().wrapper.findAll(`.orv-page[data-route="${TAB}"] [data-test="${test}"]`)
/**
 * Gives one list per path in the fixed order of the array, so the order of requests across
 * different paths is not checked. GET entries are compared by query, the rest by body.
 */
const requests = async () =>
  (
    await Promise.all(
      ['/user/center', '/Publics/Ad', '/Order/ExchangeRecord', '/goods/integral'].map((p) => sent(p)),
    )
  ).map((list) => list.map((r) => [r.method, r.path, r.method === 'GET' ? r.query : r.body]))

describe('points-mall tab', () => {
  it('asks the balance, the slides of position 13, the exchanges and the points goods on every show', async () => {
    await openTab()
    await switchTab('/pages/index/index')
    await switchTab('/' + TAB)
    await settle()
    const once = [
      [['GET', '/user/center', {}]],
      [['GET', '/Publics/Ad', { id: '13' }]],
      [['GET', '/Order/ExchangeRecord', {}]],
      [['POST', '/goods/integral', {}]],
    ]
    // Opening the tab is the first show and returning from the index is the second, so each path
    // must hold its one request exactly twice.
    expect(await requests()).toEqual(once.map((r) => [...r, ...r]))
  })

  it('shows the balance, the slides, the exchange ticker and the goods in blocks', async () => {
    const shop = await openTab()
    expect(within('manage-0')[0].text()).toBe('积分' + shop.userInfo.voucher)
    expect(within('slides')[0].findAll('.ad-swiper__tap')).toHaveLength(3)
    expect(within('ticker')[0].find('.exchange-text').text()).toMatch(/^好运播报 :恭喜用户.+成功兑换.+！$/)
    expect(within('block').length).toBeGreaterThan(0)
    const card = within('points-goods')[0].text()
    expect(card).toMatch(/\d+积分/)
    expect(card).toContain('市场价:￥')
    expect(card).toContain('立即兑换')
  })

  it('shows "积分" without a number when the balance fails', async () => {
    await force('/user/center', { code: 1, msg: '请先登录' })
    await openTab()
    expect(within('manage-0')[0].text()).toBe('积分')
  })

  it('keeps what a part showed when its reply fails on a later show', async () => {
    const shop = await openTab()
    const news = shop.news_data.length
    // Set after the first load has filled news_data, so the refusal meets the second show and the
    // length can be compared with the earlier one.
    await force('/Order/ExchangeRecord', { code: 1 })
    await switchTab('/pages/index/index')
    await switchTab('/' + TAB)
    await settle()
    expect(shop.news_data).toHaveLength(news)
  })

  it('shows the block picture alone for a block without goods', async () => {
    await force('/goods/integral', { code: 0, data: [{ cate: { big_images: '/b/1.svg' }, goods: [] }] })
    await openTab()
    expect(within('block')).toHaveLength(1)
    expect(within('block')[0].find('.block-img').attributes('src')).toBe('/b/1.svg')
    expect(within('points-goods')).toHaveLength(0)
  })

  it.each([
    ['the balance shortcut opens nothing', 'manage-0', TAB, {}],
    ['the exchange shortcut opens the points orders', 'manage-1', 'pages/order/integral', {}],
    ['the favourites shortcut opens the favourites', 'manage-2', 'pages/user/Collection/Collection', {}],
  ])('%s', async (_name, test, route, query) => {
    await openTab()
    await within(test)[0].trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route, query })
  })

  it('opens the points goods detail of a goods and the link of a slide', async () => {
    const shop = await openTab()
    await within('points-goods')[0].find('.goods-card').trigger('click')
    await settle()
    expect(topScreen()).toEqual({
      route: 'pages/product/intergral',
      query: { id: String(shop.classify_data[0].goods[0].id) },
    })
    await switchTab('/' + TAB)
    await within('slides')[0].find('.ad-swiper__tap').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/product/intergral')
  })

  it('sizes the slides to the picture and the goods pictures to 0.49 of the width as they load', async () => {
    const shop = await openTab()
    const width = getSystemInfoSync().windowWidth
    const slide = within('slides')[0].find('img').element as HTMLImageElement
    // The natural sizes are read-only on an image, so own properties give this one a 750 by 300
    // picture. With a window width of 375, swiper_h would be 375 / 750 * 300 = 150 and goods_img_h
    // 0.49 * 375 = 183.75.
    Object.defineProperties(slide, { naturalWidth: { value: 750 }, naturalHeight: { value: 300 } })
    slide.dispatchEvent(new Event('load'))
    within('points-goods')[0].find('img').element.dispatchEvent(new Event('load'))
    expect(shop.swiper_h).toBeCloseTo((width / 750) * 300)
    expect(shop.goods_img_h).toBeCloseTo(0.49 * width)
  })
})
