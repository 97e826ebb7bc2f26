/*
 * Checks the boutique screen: its channel blocks, its goods list, its links and its sort tabs. Two
 * requests feed it, the blocks and then the paged goods, and the tests fail, hold or replace each
 * one separately to show that the goods do not depend on the blocks. `journal` gives the requests
 * of both kinds in one sequence, which is what proves their order, while `sent` looks at a single
 * path. Replies must be prepared before the action that triggers the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { uiTest } from '@/platform/ui'
import { top } from '@/platform/router'
import { mallUrl, useStandIns } from '../support/env'
import { journal } from '../support/standins'
import {
  afterHeldReply,
  dataOf,
  force,
  hold,
  noReply,
  open,
  paged,
  pullDown,
  reachBottom,
  routes,
  screenOf,
  sent,
  settle,
  useScreens,
} from '../support/screens'
import Boutique from '@/pages/boutique/boutique.vue'

useStandIns()
useScreens({ 'pages/boutique/boutique': Boutique }, [
  'pages/product/product',
  'pages/stores/stores',
  'pages/activity/activityList',
  'pages/public/view',
])

const MAKEUP = '/goods/makeup'
const LIST = '/goods/lists'
const LINK = '/pages/boutique/boutique?cate_id=5'

const pic = (n: number) => mallUrl() + `/static/shop/pic-${n}.svg`
/**
 * Navigation pictures are numbered from 10 by position, so the first entry gets 10 and the second
 * 11. The second `ad1` entry carries a script link on purpose, for the case that must open
 * nothing.
 */
const blocks = (nav: Array<{ nav_name: string; url: string }>) => ({
  top_bg: pic(1),
  nav: nav.map((e, i) => ({ ...e, photo: pic(10 + i), cate_id: 5 })),
  best: {
    bg_photo: pic(2),
    ad1: [
      { photo: pic(21), url: '/pages/stores/stores?cate_id=2' },
      { photo: pic(22), url: 'javascript:alert(1)' },
    ],
    ad2: [{ photo: pic(31), url: 'https://shop.example/event' }],
  },
})

const cards = () => screenOf().findAll('[data-test="goods-card"]')
const tabs = () => screenOf().findAll('.sort-tab')
/**
 * Dropping the first two routes, the home page and the boutique itself, leaves what a tap opened;
 * an empty array means nothing did.
 */
const stack = () => routes().slice(2)

/**
 * The lookup happens at call time, so the tap hits the element currently rendered, and `settle`
 * lets the navigation finish before the caller reads the stack.
 */
async function tap(selector: string, index = 0) {
  await screenOf().findAll(selector)[index].trigger('click')
  await settle()
}

beforeEach(() => {
  uiTest.toasts = []
})

describe('the boutique at load', () => {
  it('asks the channel blocks and then the first goods page of its channel, and shows both', async () => {
    await open(LINK)
    // The whole journal is compared rather than one path, so an extra request or a swapped order
    // also fails the test.
    const asked = (await journal(mallUrl(), 'mall')).map((e) => [e.method, e.path, dataOf(e)])
    expect(asked).toEqual([
      ['GET', MAKEUP, { cate_id: '5' }],
      ['GET', LIST, { cate_id: '5', page: '1' }],
    ])
    expect(top()!.title).toBe('精品优选')
    expect(screenOf().find('[data-test="top-bg"]').attributes('src')).toMatch(/\/static\/shop\/pic-\d+\.png$/)
    expect(screenOf().findAll('[data-test="nav"]').length).toBeGreaterThan(0)
    expect(screenOf().findAll('[data-test="ad1"]').length).toBeGreaterThan(0)
    expect(screenOf().findAll('[data-test="ad2"]').length).toBeGreaterThan(0)
    expect(cards()).toHaveLength(10)
  })

  it('shows each card with the line as written, the group-buy price, the former price and a cart glyph', async () => {
    const goods = { id: 77, title: '精选77', images: pic(77), min_price: '39.00', original_price: '59.00' }
    await force(LIST, { data: paged([goods]) })
    await open(LINK)
    const c = cards()[0]
    expect(c.find('.goods-card__title').text()).toBe('精选77')
    expect(c.find('.goods-card__tags').text()).toBe('正品行赏 品质保障 专属服务')
    expect(c.find('.goods-card__label').text()).toBe('拼团价')
    expect(c.find('.goods-card__price').text()).toBe('￥39.00')
    expect(c.find('s.goods-card__former').text()).toBe('￥59.00')
    // The code point U+E653 lies in Unicode's private use area, so its shape comes from an icon
    // font and the test can compare just the character.
    expect(c.find('.cart-glyph').text()).toBe('\ue653')
    expect(c.find('.goods-card__badge').exists()).toBe(false)
    await c.trigger('click')
    await settle()
    expect(stack()).toEqual(['pages/product/product'])
    expect(top()!.query).toEqual({ id: '77' })
  })

  it('keeps its blocks empty when the blocks are refused, and still lists its goods', async () => {
    await force(MAKEUP, { code: 1, msg: '频道不存在' })
    await open(LINK)
    expect(screenOf().find('[data-test="top-bg"]').exists()).toBe(false)
    expect(screenOf().findAll('[data-test="nav"]')).toHaveLength(0)
    expect(cards()).toHaveLength(10)
    // A refused block request stays silent: the message '频道不存在' must not reach the user as a
    // toast.
    expect(uiTest.toasts).toEqual([])
  })

  it('still lists its goods when the blocks get no reply', async () => {
    await noReply(MAKEUP)
    await open(LINK)
    // The goods request must go out even though the blocks never answer, so a wait on the first
    // request may not block the second.
    expect(await sent(LIST)).toHaveLength(1)
    expect(cards()).toHaveLength(10)
  })

  it('gives both featured swipers the height of an entry picture at the width of its box', async () => {
    await open(LINK)
    // Layout sizes are set by hand so that the result does not depend on the test environment
    // measuring anything.
    for (const box of screenOf().findAll('.best__box'))
      Object.defineProperty(box.element, 'clientWidth', { value: 300 })
    const img = screenOf().find('[data-test="ad2"]')
    Object.defineProperty(img.element, 'naturalWidth', { value: 400 })
    Object.defineProperty(img.element, 'naturalHeight', { value: 200 })
    // The height is worked out when a picture loads, so the sizes above must be in place first:
    // 300 wide × 200 / 400 gives 150 px.
    await img.trigger('load')
    const heights = screenOf()
      .findAll('.best__swiper')
      .map((s) => s.attributes('style'))
    // The picture belongs to `ad2`, yet both swipers are expected to take the height, which keeps
    // the two boxes level.
    expect(heights).toEqual([
      expect.stringContaining('height: 150px'),
      expect.stringContaining('height: 150px'),
    ])
  })
})

describe('the boutique links', () => {
  // Each row gives a selector, the index of the entry, the routes expected above the boutique and
  // the query of the opened page. The query is null where nothing opens, which skips the last
  // check.
  it.each([
    ['a navigation entry', '[data-test="nav"]', 0, ['pages/stores/stores'], { cate_id: '2' }],
    ['a featured entry', '[data-test="ad1"]', 0, ['pages/stores/stores'], { cate_id: '2' }],
    ['a featured entry with a script link', '[data-test="ad1"]', 1, [], null],
    [
      'a featured web link',
      '[data-test="ad2"]',
      0,
      ['pages/public/view'],
      { url: 'https://shop.example/event' },
    ],
  ])('%s goes through the link policy', async (_n, selector, index, opened, query) => {
    await force(MAKEUP, { data: blocks([{ nav_name: '优精选', url: '/pages/stores/stores?cate_id=2' }]) })
    await open(LINK)
    await tap(selector, index)
    expect(stack()).toEqual(opened)
    if (query) expect(top()!.query).toEqual(query)
  })
})

describe('the boutique tabs and pages', () => {
  it('has the tabs "综合", "价格", "销量", "人气", which only mark and ask nothing', async () => {
    await open(LINK)
    expect(tabs().map((t) => t.find('.sort-tab__name').text())).toEqual(['综合', '价格', '销量', '人气'])
    // The count is taken before the tap, so an unchanged journal length proves the tab sent no
    // request of any kind.
    const before = (await journal(mallUrl(), 'mall')).length
    await tabs()[2].trigger('click')
    await settle()
    expect(tabs()[2].attributes('aria-selected')).toBe('true')
    expect(tabs()[0].attributes('aria-selected')).toBe('false')
    expect(await journal(mallUrl(), 'mall')).toHaveLength(before)
    expect(cards()).toHaveLength(10)
  })

  it('starts again from the blocks and page 1 on a pull-down, ends the spinner, and drops an older page', async () => {
    await open(LINK)
    const first = cards().map((c) => c.find('.goods-card__title').text())
    // The hold must be set before the scroll, so that it catches page 2 and keeps that reply back
    // while the pull-down runs.
    await hold(LIST)
    await reachBottom()
    // The refusal covers one reply, which the pull-down's block request uses up.
    await force(MAKEUP, { code: 1, msg: '忙', times: 1 })
    await pullDown()
    // The spinner has to end while the old page 2 is still held, so it may not wait for that
    // reply.
    expect(top()!.refreshing).toBe(false)
    await afterHeldReply()
    const asked = (await journal(mallUrl(), 'mall')).map((e) => [e.path, dataOf(e).page])
    // The goods page number starts again at 1 after page 2, and the block requests have no page,
    // hence `undefined`.
    expect(asked).toEqual([
      [MAKEUP, undefined],
      [LIST, '1'],
      [LIST, '2'],
      [MAKEUP, undefined],
      [LIST, '1'],
    ])
    // Page 2 has landed by now; equal titles show it was neither appended to nor put in place of
    // the reloaded page 1.
    expect(cards().map((c) => c.find('.goods-card__title').text())).toEqual(first)
    // the blocks of the first load stay when the second is refused
    expect(screenOf().find('[data-test="top-bg"]').exists()).toBe(true)
  })
})
