/*
 * Checks two screens that differ in their data source: the demo detail page, fed by the sample
 * data of `$api.json`, and the shop-front component, fed by mall requests. For the first, promises
 * resolved by hand or `vi.waitFor` control when the data arrives. For the second, `openFront`
 * fixes the blocks, the feed and the cart before it opens the route that hosts the component. The
 * tests then read the rendered elements, the requests and the route stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uiTest } from '@/platform/ui'
import { top } from '@/platform/router'
import { backKey } from '@/platform/history'
import { $api } from '@/services'
import { mallUrl, useStandIns } from '../support/env'
import {
  dataOf,
  findShown,
  force,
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
import Detail from '@/pages/detail/detail.vue'
import ShopFront from '@/components/goods/ShopFront.vue'

useStandIns()

// The shop-front has no route of its own: here it stands on a route with pull-down refresh.
const HOST = 'pages/product/search'
// The component is registered under the `HOST` route, so `open`, `pullDown` and `reachBottom`
// treat it like a page; the listed routes are the places its taps lead to.
useScreens({ 'pages/detail/detail': Detail, [HOST]: ShopFront }, [
  'pages/category/category',
  'pages/cart/cart1',
  'pages/product/list',
  'pages/product/product',
])

beforeEach(() => {
  uiTest.toasts = []
})

describe('the demo detail page', () => {
  // The executor of a promise runs at once, so `resolve` is assigned before the function returns;
  // this is what justifies the `!` on its declaration.
  function deferred<T>() {
    let resolve!: (v: T) => void
    const promise = new Promise<T>((r) => (resolve = r))
    return { promise, resolve }
  }

  const record = {
    title: '演示标题',
    title2: '副标题',
    favorite: false,
    imgList: [{ src: '/static/logo.png' }, { src: '/static/logo.png' }],
    episodeList: [1, 2, 3],
    guessList: [{ src: '/static/logo.png', title: '猜一', title2: '猜一副' }],
    evaList: [
      { src: '/static/logo.png', nickname: '小林', time: '2026-11-02 10:21', zan: 12, content: '好看' },
    ],
  }
  const shares = [{ type: 1, icon: '/static/orv_icon/share.png', text: '微信好友' }]

  it('shows four empty entries until the sample data arrives, asks "detailData" and then "shareList", and takes the title', async () => {
    const detail = deferred<unknown>()
    const list = deferred<unknown>()
    // Both calls go through one mock that picks the promise by name, so the test decides when each
    // set arrives.
    const json = vi
      .spyOn($api, 'json')
      .mockImplementation((name) => (name === 'detailData' ? detail : list).promise)
    await open('/pages/detail/detail')
    expect(screenOf().findAll('[data-test="guess"]')).toHaveLength(4)
    // Just the first set has been asked so far: the second call waits for the first to finish.
    expect(json.mock.calls).toEqual([['detailData']])
    detail.resolve(record)
    await settle()
    // each set is awaited: the first alone changes nothing yet
    expect(json.mock.calls).toEqual([['detailData'], ['shareList']])
    expect(screenOf().findAll('[data-test="guess"]')).toHaveLength(4)
    list.resolve(shares)
    await settle()
    expect(top()!.title).toBe('演示标题')
    expect(screenOf().find('.intro__title').text()).toBe('演示标题')
    expect(screenOf().find('.intro__title2').text()).toBe('副标题')
    expect(
      screenOf()
        .findAll('[data-test="guess"]')
        .map((g) => g.find('.guess__title').text()),
    ).toEqual(['猜一'])
    const eva = screenOf().find('[data-test="eva"]')
    expect(eva.find('.eva__name').text()).toBe('小林')
    expect(eva.find('.eva__zan').text()).toContain('12')
    expect(screenOf().findAll('.carousel__img')).toHaveLength(2)
  })

  it('marks the tapped value and says "切换到第…项"; the favourite glyph flips on the screen only', async () => {
    await open('/pages/detail/detail')
    // The sample data loads on its own here, so the test waits until a third episode exists before
    // it taps index 2.
    await vi.waitFor(() => expect(screenOf().findAll('[data-test="episode"]').length).toBeGreaterThan(2))
    const episodes = () => screenOf().findAll('[data-test="episode"]')
    expect(episodes().map((e) => e.attributes('aria-selected'))[0]).toBe('true')
    await episodes()[2].trigger('click')
    expect(uiTest.toasts).toEqual(['切换到第3项'])
    // The expected array is built from the current episodes, so it holds for any number of them:
    // 'true' at index 2 and 'false' elsewhere.
    expect(episodes().map((e) => e.attributes('aria-selected'))).toEqual(
      episodes().map((_e, i) => (i === 2 ? 'true' : 'false')),
    )
    const fav = () => screenOf().find('[data-test="favorite"]')
    expect(fav().attributes('aria-pressed')).toBe('false')
    // Two taps are needed to show that the state flips back and does not just switch on.
    await fav().trigger('click')
    expect(fav().attributes('aria-pressed')).toBe('true')
    await fav().trigger('click')
    expect(fav().attributes('aria-pressed')).toBe('false')
  })

  it('opens the share panel with the sample entries; the back key closes it first and only then goes back', async () => {
    await open('/pages/detail/detail')
    // The title is set from the loaded data, so a title that is not empty means the page is ready
    // to open its panel.
    await vi.waitFor(() => expect(top()!.title).not.toBe(''))
    await screenOf().find('[data-test="share"]').trigger('click')
    const panel = () => findShown('[data-test="share-panel"]')
    expect(
      panel()
        .findAll('.share-panel__item')
        .map((e) => e.text()),
    ).toEqual(['微信好友', '朋友圈'])
    // The first back key is used up by the panel and leaves the route stack alone; the second,
    // with the panel closed, removes the page.
    expect(backKey()).toBe('kept')
    await settle()
    expect(panel().exists()).toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pages/detail/detail'])
    expect(backKey()).toBe('back')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('the shop-front', () => {
  const pic = (n: number) => ({
    images_url: mallUrl() + `/static/shop/pic-${n}.svg`,
    event_value: '/pages/cart/cart1',
  })
  // Each block has its own picture numbers, so a picture drawn in the wrong place shows up in the
  // comparison of sources.
  const blocks = () => ({
    slide_list: [pic(1), pic(2)],
    navigation: [
      { ...pic(3), name: '面部护理' },
      { ...pic(4), name: '彩妆' },
    ],
    ad_z_list: [pic(5)],
    ad_h_list: [pic(6)],
    ad_u_list: [pic(7)],
    ad_n_list: [pic(8), pic(9), pic(10)],
    ad_t_list: [pic(11), pic(12)],
  })
  const goods = (id: number) => ({
    id,
    title: `主打${id}`,
    images: mallUrl() + `/static/goods/${id}-1.svg`,
    min_price: '29.00',
  })
  const feed = (ids: number[]) => paged(ids.map(goods))

  const srcs = (sel: string) =>
    screenOf()
      .findAll(sel)
      .map((e) => e.attributes('src'))
  const cells = () => screenOf().findAll('[data-test="goods"]')

  // The three replies are forced before `open` because the screen asks for them while loading. The
  // default cart has three lines, which gives the count "3".
  async function openFront(cart: unknown = [{ id: 1 }, { id: 2 }, { id: 3 }]) {
    await force('/index', { data: blocks() })
    await force('/goods/likelist', { data: feed([101, 102]) })
    await force('/cart/index', { data: cart })
    await open('/' + HOST)
  }

  it('asks the blocks, the first feed page and the cart, and shows the blocks in their places', async () => {
    await openFront()
    expect((await sent('/index')).map((e) => [e.method, dataOf(e)])).toEqual([['GET', {}]])
    expect((await sent('/goods/likelist')).map((e) => [e.method, dataOf(e)])).toEqual([
      ['GET', { page: '1' }],
    ])
    expect((await sent('/cart/index')).map((e) => [e.method, e.body])).toEqual([['POST', {}]])
    expect(srcs('.sf-slides .ad-swiper__img')).toEqual([pic(1), pic(2)].map((p) => p.images_url))
    expect(
      screenOf()
        .findAll('.sf-nav__name')
        .map((e) => e.text()),
    ).toEqual(['面部护理', '彩妆'])
    expect(srcs('[data-test="ad"]')).toEqual([pic(5), pic(6), pic(7)].map((p) => p.images_url))
    // `ad_n_list` is split by position: the first entry stands alone and the next two form the
    // pair, so 8 is here and 9 and 10 are below.
    expect(srcs('[data-test="ad-n"]')).toEqual([pic(8).images_url])
    expect(srcs('[data-test="ad-pair"]')).toEqual([pic(9), pic(10)].map((p) => p.images_url))
    expect(srcs('[data-test="ad-top"]')).toEqual([pic(11), pic(12)].map((p) => p.images_url))
    expect(
      screenOf()
        .findAll('.sf-heading')
        .map((e) => e.text()),
    ).toEqual(['——— 必买TOP榜 ———', '———· 主打产品 ·———'])
    expect(
      cells().map((c) => [c.find('.goods-card__title').text(), c.find('.goods-card__price').text()]),
    ).toEqual([
      ['主打101', '￥29.00'],
      ['主打102', '￥29.00'],
    ])
    expect(cells()[0].find('.sf-goods__buy').text()).toContain('购买')
    expect(screenOf().find('[data-test="num"]').text()).toBe('3')
    expect(screenOf().find('[data-test="keyword"]').attributes('placeholder')).toBe('NOVA PETAL')
  })

  it('leaves out the side-by-side entries the list lacks', async () => {
    // With two entries instead of three, the pair holds a single picture and must not render a
    // blank second one.
    await force('/index', { data: { ...blocks(), ad_n_list: [pic(8), pic(9)] } })
    await open('/' + HOST)
    expect(srcs('[data-test="ad-n"]')).toEqual([pic(8).images_url])
    expect(srcs('[data-test="ad-pair"]')).toEqual([pic(9).images_url])
  })

  // The cases lie on either side of the limit: 99 lines are still shown as a number, 120 become
  // '...'. An empty string in place of a list counts as 0.
  it.each([
    { lines: '120 cart lines', cart: Array.from({ length: 120 }, (_, i) => ({ id: i })), shown: '...' },
    { lines: '99 cart lines', cart: Array.from({ length: 99 }, (_, i) => ({ id: i })), shown: '99' },
    { lines: 'a reply that is no list', cart: '', shown: '0' },
  ])('with $lines shows the count "$shown"', async ({ cart, shown }) => {
    await openFront(cart)
    expect(screenOf().find('[data-test="num"]').text()).toBe(shown)
  })

  it('asks the blocks again with every page, keeping one side-by-side pair, and adds each page to the feed', async () => {
    await openFront()
    // A refusal code is sent together with goods, to show that the feed reads the data without
    // looking at the code.
    await force('/goods/likelist', { code: 1, msg: '', data: feed([103]) })
    await reachBottom()
    expect((await sent('/index')).length).toBe(2)
    expect((await sent('/goods/likelist')).map((e) => dataOf(e).page)).toEqual(['1', '2'])
    // The blocks have arrived twice by now; appending the pair instead of replacing it would leave
    // four pictures.
    expect(srcs('[data-test="ad-pair"]')).toHaveLength(2)
    // the feed takes a page whatever its code
    expect(cells().map((c) => c.find('.goods-card__title').text())).toEqual(['主打101', '主打102', '主打103'])
  })

  it('asks the blocks again on a pull-down, with one side-by-side pair after it', async () => {
    await openFront()
    await reachBottom()
    await pullDown()
    // The three block requests come from the opening, the scroll to the bottom and the pull-down.
    expect((await sent('/index')).length).toBe(3)
    expect(srcs('[data-test="ad-pair"]')).toHaveLength(2)
  })

  it.each([
    ['分类', '[data-test="category"]', 'pages/category/category', {}],
    ['the cart', '[data-test="cart"]', 'pages/cart/cart1', {}],
    ['a goods', '[data-test="goods"]', 'pages/product/product', { id: '101' }],
  ])('%s opens its screen on top', async (_n, selector, route, query) => {
    await openFront()
    await screenOf().find(selector).trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index', HOST, route])
    expect(top()!.query).toEqual(query)
  })

  it('opens nothing for a tap on a slide or an ad', async () => {
    await openFront()
    // `find` takes the first match for each selector, so one element of each kind is tapped, and
    // the stack is checked once after the last.
    for (const sel of [
      '.sf-slides .ad-swiper__img',
      '[data-test="ad"]',
      '[data-test="ad-pair"]',
      '.sf-nav__pic',
    ])
      await screenOf().find(sel).trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index', HOST])
  })

  // The trigger is passed as a function because the elements exist only after the screen has been
  // opened inside the test.
  it.each([
    ['the search glyph', () => screenOf().find('[data-test="search"]').trigger('click')],
    ['the enter key', () => screenOf().find('[data-test="keyword"]').trigger('keydown', { key: 'Enter' })],
  ])('searches the typed text with %s and empties the input once the list opened', async (_n, confirm) => {
    await openFront()
    const input = screenOf().find('[data-test="keyword"]')
    // The first confirmation runs on the empty input and must not open the list.
    await confirm()
    await settle()
    expect(routes()).toEqual(['pages/index/index', HOST])
    // The characters &, = and # have a meaning in a URL, so the keyword arrives whole only if it
    // is encoded: otherwise `tid` could become a parameter of its own.
    await input.setValue('a&tid=3 #1')
    await confirm()
    await settle()
    expect(routes()).toEqual(['pages/index/index', HOST, 'pages/product/list'])
    expect(top()!.query).toEqual({ keyword: 'a&tid=3 #1' })
    // The input element found before the search is still the one checked here, as the shop-front
    // stays in the stack beneath the list.
    expect((input.element as HTMLInputElement).value).toBe('')
  })
})
