/*
 * Checks the goods channel screen, plus the optimization screen, which stays empty. The channel is
 * chosen by `cate_id` in the link, which decides the title, the ad id and the hot badge; the tabs
 * decide the order sent with each goods page. Most checks read the list requests through
 * `listAsks` and compare page and order, then look at the rendered cards, because a right request
 * can still end in a wrongly merged list. Toasts are emptied before each test, as they are shared
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { uiTest } from '@/platform/ui'
import { top } from '@/platform/router'
import { wechatTest } from '@/platform/device/wechat'
import { mallUrl, useStandIns } from '../support/env'
import { journal } from '../support/standins'
import {
  afterHeldReply,
  dataOf,
  findShown,
  force,
  hold,
  listLength,
  asMember,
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
import Stores from '@/pages/stores/stores.vue'
import Optimization from '@/pages/stores/optimization.vue'

useStandIns()
useScreens({ 'pages/stores/stores': Stores, 'pages/stores/optimization': Optimization }, [
  'pages/product/goods',
])

const LIST = '/goods/lists'
const AD = '/publics/ad'

const ads = () => [
  { images_url: mallUrl() + '/static/shop/pic-201.svg' },
  { images_url: mallUrl() + '/static/shop/pic-202.svg' },
]
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `好物${id}`,
  images: mallUrl() + `/static/goods/${id}-1.svg`,
  min_price: '9.90',
  original_price: '19.90',
  share_desc: `好物${id}的分享语`,
  share_images: mallUrl() + `/static/goods/${id}-1.svg`,
  ...extra,
})

const cards = () => screenOf().findAll('[data-test="goods-card"]')
/**
 * Titles are read in display order, so comparing two snapshots detects added, lost and reordered
 * cards alike.
 */
const titles = () => cards().map((c) => c.find('.goods-card__title').text())
const tabs = () => screenOf().findAll('.sort-tab')
/**
 * Gives the position of the first selected tab, or -1 when none is selected, so a lost mark fails
 * the comparison.
 */
const marked = () => tabs().findIndex((t) => t.attributes('aria-selected') === 'true')
/**
 * The requests of the first load are included, so expectations either list the full sequence or
 * look at its end.
 */
const listAsks = async () => (await sent(LIST)).map((e) => dataOf(e))

async function tapTab(index: number) {
  await tabs()[index].trigger('click')
  await settle()
}

beforeEach(() => {
  uiTest.toasts = []
})

describe('the goods channel at load', () => {
  // A missing `cate_id` gets the same title and ad as "3", but the last column tells the list
  // request not to carry a `cate_id`.
  it.each([
    ['"2"', '?cate_id=2', '优精选', '20', true],
    ['"3"', '?cate_id=3', '超省钱', '21', true],
    ['no', '', '超省钱', '21', false],
  ] as const)(
    'with %s cate_id is titled and asks its ads and first page',
    async (_n, query, title, ad, sendsChannel) => {
      await open('/pages/stores/stores' + query)
      expect(top()!.title).toBe(title)
      expect((await sent(AD)).map((e) => [e.method, dataOf(e)])).toEqual([['GET', { id: ad }]])
      const asked = await sent(LIST)
      expect(asked.map((e) => e.method)).toEqual(['GET'])
      // The prefix '?cate_id=' has nine characters, so slicing '?cate_id=2' there leaves '2'.
      // Without a channel the key must be absent altogether, not empty.
      const cate = sendsChannel ? { cate_id: query.slice('?cate_id='.length) } : {}
      // `cat_id` and `cate_id` are two separate parameters: the first is '0' in these requests
      // while the second carries the channel.
      expect(dataOf(asked[0])).toEqual({ cat_id: '0', ...cate, order: '0', page: '1' })
      expect(cards().length).toBeGreaterThan(0)
      expect(uiTest.loading).toBeNull()
    },
  )

  // The value '03' counts as channel 3, so the badge must not depend on an exact match with the
  // text '3'.
  it.each([
    ['3', true],
    ['2', false],
    ['03', true],
  ])('with cate_id "%s" the hot badge shows on every card: %s', async (cate, hot) => {
    await force(LIST, { data: paged([card(1), card(2)]) })
    await open('/pages/stores/stores?cate_id=' + cate)
    const badges = cards().map((c) => c.find('.goods-card__badge'))
    // Two cards are listed so that a badge drawn on the first card alone would fail.
    expect(badges.map((b) => b.exists())).toEqual([hot, hot])
    if (hot) expect(badges[0].attributes('src')).toMatch(/\/static\/hot_icon\.png$/)
  })

  it('shows the slides, each card with its fixed line and prices, and sizes the slides by the first picture', async () => {
    await force(AD, { data: ads() })
    await force(LIST, { data: paged([card(7)]) })
    await open('/pages/stores/stores?cate_id=2')
    const slides = screenOf().findAll('.header-swiper .ad-swiper__img')
    expect(slides.map((s) => s.attributes('src'))).toEqual(ads().map((a) => a.images_url))
    const c = cards()[0]
    expect(c.find('.goods-card__tags').text()).toBe('正品行货 品质保障 专属服务')
    expect(c.find('.goods-card__label').text()).toBe('折后价')
    expect(c.find('.goods-card__price').text()).toBe('￥9.90')
    expect(c.find('s.goods-card__former').text()).toBe('￥19.90')
    expect(c.find('.card-pic').attributes('src')).toMatch(/\/static\/jx_buy_icon\.jpg$/)
    expect(c.find('[data-test="share"] img').attributes('src')).toMatch(/\/static\/butt2\.png$/)
    const img = slides[0].element as HTMLImageElement
    // The natural sizes must be defined before the load event, since the height is derived from
    // them at that moment.
    Object.defineProperty(img, 'naturalWidth', { value: 750 })
    Object.defineProperty(img, 'naturalHeight', { value: 300 })
    await slides[0].trigger('load')
    // the app column is 480 px wide here: 480 / 750 × 300, plus 10
    expect(screenOf().find('.header-swiper').attributes('style')).toContain('height: 202px')
  })

  it('keeps the slides it has when a later ad reply fails', async () => {
    // The two slides are served for one reply, so the refusal set up later meets the second ad
    // request.
    await force(AD, { data: ads(), times: 1 })
    await open('/pages/stores/stores?cate_id=2')
    await force(AD, { code: 1, msg: '忙', times: 1 })
    await pullDown()
    // Counting two requests proves the refused one really took place; otherwise two remaining
    // slides would prove nothing.
    expect(await sent(AD)).toHaveLength(2)
    expect(screenOf().findAll('.header-swiper .ad-swiper__img')).toHaveLength(2)
  })
})

describe('the goods channel tabs', () => {
  it('are "综合", "销量", "价格", "人气", each but the first with its arrows', async () => {
    await open('/pages/stores/stores?cate_id=2')
    expect(tabs().map((t) => t.find('.sort-tab__name').text())).toEqual(['综合', '销量', '价格', '人气'])
    expect(tabs().map((t) => t.find('.sort-tab__marks').exists())).toEqual([false, true, true, true])
    expect(marked()).toBe(0)
  })

  // The order sent is not simply the tab index: tab 3 sends '0', the same as tab 0.
  it.each([
    [0, '0'],
    [1, '1'],
    [2, '2'],
    [3, '0'],
  ])(
    'tab %i empties the list and asks page 1 with order %s, and the next page with the same order',
    async (tab, order) => {
      await open('/pages/stores/stores?cate_id=2')
      // Page 2 is loaded before the tap so that the return to page 1 can be seen. With tab 1 the
      // sequence of page and order is 1/0, 2/0, 1/1, 2/1.
      await reachBottom()
      await tapTab(tab)
      expect(marked()).toBe(tab)
      await reachBottom()
      const asked = (await listAsks()).map((d) => [d.page, d.order])
      expect(asked).toEqual([
        ['1', '0'],
        ['2', '0'],
        ['1', order],
        ['2', order],
      ])
      // Four pages of ten were received, but the tap emptied the list halfway, so 20 cards remain
      // rather than 40.
      expect(listLength(cards())).toBe(20)
    },
  )

  it('reloads the marked tab when it is tapped again', async () => {
    await open('/pages/stores/stores?cate_id=2')
    await tapTab(1)
    await reachBottom()
    await tapTab(1)
    // The tap on the tab already marked must ask page 1 again, not page 3, and the ten cards below
    // show that the two earlier pages are gone.
    expect((await listAsks()).map((d) => [d.page, d.order]).slice(-1)).toEqual([['1', '1']])
    expect(cards()).toHaveLength(10)
  })

  it('after "价格", a pull-down asks the ads and page 1 with order 0 for the same channel, and "价格" stays marked', async () => {
    await open('/pages/stores/stores?cate_id=3')
    await tapTab(2)
    await pullDown()
    // The pull-down resets the order to '0' but keeps `cate_id`, so the request and the mark on
    // "价格" differ from here on.
    expect((await listAsks()).at(-1)).toEqual({ cat_id: '0', cate_id: '3', order: '0', page: '1' })
    expect((await sent(AD)).map((e) => dataOf(e).id)).toEqual(['21', '21'])
    expect(marked()).toBe(2)
    expect(top()!.refreshing).toBe(false)
    // the next page follows the list shown, not the marked tab
    await reachBottom()
    expect((await listAsks()).at(-1)).toMatchObject({ order: '0', page: '2' })
  })

  it('drops a page of the old order that lands after a tab tap', async () => {
    await open('/pages/stores/stores?cate_id=2')
    // Just the next list reply is held: page 2 of order 0 waits, while page 1 of order 1, asked by
    // the tap, comes through.
    await hold(LIST)
    await reachBottom()
    await tapTab(1)
    // The titles are recorded before the held reply is let go, as the reference for the comparison
    // at the end.
    const bySales = titles()
    expect(bySales).toHaveLength(10)
    await afterHeldReply()
    expect((await listAsks()).map((d) => [d.page, d.order])).toEqual([
      ['1', '0'],
      ['2', '0'],
      ['1', '1'],
    ])
    expect(titles()).toEqual(bySales)
  })
})

describe('the goods channel pages', () => {
  // A refusal by code stays without a toast, while a missing reply shows the network message; both
  // must leave the paging in the same state.
  it.each([
    ['another code', () => force(LIST, { code: 1, msg: '服务繁忙', times: 1 }), []],
    ['no reply', () => noReply(LIST), ['网络异常，请稍后重试']],
  ])('with %s add nothing, end both indicators and ask that page again', async (_n, fail, toasts) => {
    await open('/pages/stores/stores?cate_id=2')
    await fail()
    await pullDown()
    // The pull-down has already dropped the ten cards of the first load, so a failed reload leaves
    // an empty list.
    expect(cards()).toHaveLength(0)
    expect(top()!.refreshing).toBe(false)
    expect(uiTest.loading).toBeNull()
    expect(uiTest.toasts).toEqual(toasts)
    await reachBottom()
    // The three requests are the first load, the failed pull-down and the retry by scrolling. The
    // page number may move on only after a success, or the retry would ask 2 and skip the first
    // ten goods.
    expect((await listAsks()).map((d) => d.page)).toEqual(['1', '1', '1'])
    expect(cards()).toHaveLength(10)
  })

  it('shows "正在加载" while a page is on its way', async () => {
    await open('/pages/stores/stores?cate_id=2')
    await hold(LIST)
    await reachBottom()
    // This has to be read while the reply is held, since the loading text is cleared once the page
    // lands.
    expect(uiTest.loading).toBe('正在加载')
    await afterHeldReply()
    expect(uiTest.loading).toBeNull()
    expect(listLength(cards())).toBe(20)
  })
})

describe('a goods card of the channel', () => {
  it('opens the goods variant of the detail with its id', async () => {
    await force(LIST, { data: paged([card(42)]) })
    await open('/pages/stores/stores?cate_id=2')
    await cards()[0].trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/stores/stores', 'pages/product/goods'])
    expect(top()!.query).toEqual({ id: '42' })
  })

  it('shares the goods link with the member as sharer from the sheet, which stays open until "取消分享"', async () => {
    const rec = await asMember()
    await force(LIST, { data: paged([card(42)]) })
    await open('/pages/stores/stores?cate_id=2')
    await cards()[0].find('[data-test="share"]').trigger('click')
    await settle()
    // The share button sits inside the card, so its tap must not also trigger the card's own
    // navigation.
    expect(routes()).toEqual(['pages/index/index', 'pages/stores/stores'])
    // A function rather than a stored element, because the sheet is looked up again after each
    // step and must be missing after the cancel.
    const sheet = () => findShown('[data-test="share-sheet"]')
    expect(sheet().exists()).toBe(true)
    // Target 1 is tapped before target 0, which gives the expected order of scenes below: timeline
    // first, then session.
    await sheet().find('[data-test="share-target-1"]').trigger('click')
    await sheet().find('[data-test="share-target-0"]').trigger('click')
    await settle()
    // The product id and the sharer's id are both in the link, so a change to either parameter
    // name changes what gets shared.
    const link = `${mallUrl()}/h5/#/pages/product/goods?id=42&from_id=${rec.user_id}`
    expect(wechatTest.shares).toEqual([
      {
        scene: 'WXSceneTimeline',
        type: 0,
        href: link,
        title: '好物42',
        summary: '好物42的分享语',
        imageUrl: card(42).share_images,
      },
      expect.objectContaining({ scene: 'WXSceneSession', href: link }),
    ])
    // Two shares went out from one opening of the sheet, so a share must not close it.
    expect(sheet().exists()).toBe(true)
    await sheet().find('[data-test="share-cancel"]').trigger('click')
    await settle()
    expect(sheet().exists()).toBe(false)
  })

  it('reports a failed share with a modal without cancel, and a member without user_id shares as 0', async () => {
    uiTest.modalAnswer = true
    wechatTest.shareError = 'share:fail'
    await force(LIST, { data: paged([card(5)]) })
    await open('/pages/stores/stores?cate_id=3')
    await cards()[0].find('[data-test="share"]').trigger('click')
    await settle()
    await findShown('[data-test="share-target-0"]').trigger('click')
    await settle()
    // The attempt is recorded although it fails, which lets the test check the fallback
    // `from_id=0` together with the error modal.
    expect(wechatTest.shares.map((s) => s.href)).toEqual([
      `${mallUrl()}/h5/#/pages/product/goods?id=5&from_id=0`,
    ])
    expect(uiTest.modals).toEqual([{ title: '信息提示', content: '分享失败，请重试', showCancel: false }])
    expect(findShown('[data-test="share-sheet"]').exists()).toBe(true)
  })
})

describe('the optimization screen', () => {
  it('shows nothing and sends no request', async () => {
    await open('/pages/stores/optimization')
    expect(top()!.route).toBe('pages/stores/optimization')
    expect(screenOf().find('.optimization-page').text()).toBe('')
    expect(await journal(mallUrl(), 'mall')).toEqual([])
  })
})
