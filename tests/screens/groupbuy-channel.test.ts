// The group-buy channel (its blocks, the open groups by category with their count-downs, the share
// sheet) and the group-buy shop (its blocks, "限时优惠", the sort tabs, the floating buttons).
import { beforeEach, describe, expect, it } from 'vitest'
import { mallUrl, useStandIns } from '../support/env'
import {
  afterHeldReply,
  asDemo,
  dataOf,
  fakeDelays,
  force,
  hold,
  hook,
  noReply,
  open,
  pagesAsked,
  paged,
  pullDown,
  reachBottom,
  routes,
  screen,
  screenOf,
  sent,
  settle,
  shownText,
  step,
  textOf,
  topScreen,
  shownLayer,
  tapElement,
  useScreens,
} from '../support/screens'
import { journal } from '../support/standins'
import { serviceTime } from '../../mock/catalog'
import { uiTest } from '@/platform/ui'
import { wechatTest } from '@/platform/device/wechat'
import { navigateBack, top } from '@/platform/router'
import { GROUP_TICK_MS } from '@/lib/groups'
import Channel from '@/pages/bussiness/bussiness.vue'
import Shop from '@/pages/bussiness/shop.vue'

useStandIns()
// The mapped components are the two screens under test. The listed routes are where the tests
// leave them for: the detail behind a row, the cart and the mine tab.
useScreens({ 'pages/bussiness/bussiness': Channel, 'pages/bussiness/shop': Shop }, [
  'pages/product/product',
  'pages/cart/cart',
  'pages/user/user',
])

// The refusal tests compare the whole toast list with [], so a toast left over from an earlier
// test would fail them.
beforeEach(() => {
  uiTest.toasts = []
  uiTest.modalAnswer = true
})

/** An open group as "/goods/GroupList" lists it, with time left unless said. */
const group = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  goods_id: id + 1000,
  title: `拼团好物${id}`,
  images: '',
  min_price: '19.90',
  original_price: '39.00',
  how_num: 2,
  how_expire_time: 3600,
  expire_time: serviceTime(Date.now() + 3_600_000),
  user_list: [{ avatar: '/a.png' }, { avatar: '' }],
  team_user: [1, 2],
  share_desc: `分享${id}`,
  share_images: 'https://img.example/x.png',
  ...fields,
})

/**
 * The cate_id is what a tap on the entry puts into the group list request, so the two entries get
 * different numbers, 12 and 13.
 */
const nav = (name: string, cate_id: number) => ({ nav_name: name, photo: '', url: '', cate_id })
const blocks = (entries = [nav('美妆', 12), nav('家居', 13)]) => ({ top_bg: '', nav: entries, best: {} })

/**
 * A function rather than a constant, because rows come and go with replies and count-down ticks.
 * Rows must be looked up again after such a change.
 */
const cards = () => screenOf().findAll('[data-test="group-card"]')
/**
 * Gives the data of the list requests sent so far in the test, oldest first. The values are
 * compared as text, so page 1 reads '1'.
 */
const groupKeys = async () => (await sent('/goods/GroupList')).map((e) => dataOf(e))

describe('the group-buy channel', () => {
  it('asks its blocks with the query, then the open groups of every category and the slides of position 22', async () => {
    await force('/goods/makeup', { data: blocks(), times: 1 })
    // The link's category 7 goes to the blocks request alone. The group list still starts with
    // category 0, which stands for every category.
    await open('/pages/bussiness/bussiness?cate_id=7')
    expect((await sent('/goods/makeup')).map(dataOf)).toEqual([{ cate_id: '7' }])
    expect(await groupKeys()).toEqual([{ cate_id: '0', page: '1' }])
    expect((await sent('/publics/ad')).map(dataOf)).toEqual([{ id: '22' }])
    const order = (await journal(mallUrl(), 'mall')).map((e) => e.path)
    // indexOf gives -1 for a path that was not asked, which would pass here for the blocks. The
    // check of the blocks request above rules that out.
    expect(order.indexOf('/publics/ad')).toBeGreaterThan(order.indexOf('/goods/makeup'))
    expect(screenOf().findAll('[data-test="nav"]').map(textOf)).toEqual(['美妆', '家居'])
    expect(screenOf().findAll('[data-test="slide"]')).toHaveLength(2)
  })

  it('shows a row for each group with time left, with its price, state, members and count-down', async () => {
    await force('/goods/GroupList', {
      data: paged([group(1), group(2, { how_expire_time: 0 }), group(3, { how_num: 1 })]),
      times: 1,
    })
    // Three groups arrive and two rows show. Group 2 differs in how_expire_time 0 alone: its
    // expire_time is still an hour ahead, so how_expire_time is what keeps it out, and the second
    // card is group 3.
    await open('/pages/bussiness/bussiness?cate_id=1')
    expect(cards()).toHaveLength(2)
    const row = textOf(cards()[0])
    for (const part of [
      '已开团',
      '拼团好物1',
      '正品行货 品质保障 专属服务',
      '拼团价',
      '￥19.90',
      '还差2人拼成',
    ])
      expect(row).toContain(part)
    expect(cards()[0].find('s').text()).toBe('￥39.00')
    // Just the shape of the count-down is matched, since real time passes between building the
    // reply and drawing the row.
    expect(row).toMatch(/剩余\d{2} : \d{2} : \d{2}/)
    // The second member has an empty avatar and still gets a head, so the number of heads follows
    // the members and not the pictures.
    expect(cards()[0].findAll('.group-state__head')).toHaveLength(2)
    expect(textOf(cards()[1])).toContain('还差1人拼成')
  })

  it('asks every page of a navigation entry with its category, and a pull-down goes back to all', async () => {
    // Forced without a count, so the blocks answer the same way again when the pull-down asks them
    // a second time.
    await force('/goods/makeup', { data: blocks() })
    await open('/pages/bussiness/bussiness?cate_id=1')
    await screenOf().findAll('[data-test="nav"]')[0].trigger('click')
    await settle()
    await reachBottom()
    // Opening asks category 0, the tap on the first entry starts category 12 at page 1, and
    // reaching the bottom asks page 2 of that same category. A category lost while paging would
    // show as '0' in the third request.
    expect(await groupKeys()).toEqual([
      { cate_id: '0', page: '1' },
      { cate_id: '12', page: '1' },
      { cate_id: '12', page: '2' },
    ])
    await pullDown()
    expect((await groupKeys()).at(-1)).toEqual({ cate_id: '0', page: '1' })
    expect(top()!.refreshing).toBe(false)
  })

  it('keeps its entries after a refused blocks load, asks no open groups then, and still loads the slides', async () => {
    // Limited to one use, so opening takes this reply and the refusal forced below meets the
    // pull-down.
    await force('/goods/makeup', { data: blocks(), times: 1 })
    await open('/pages/bussiness/bussiness?cate_id=1')
    expect(cards().length).toBeGreaterThan(0)
    await force('/goods/makeup', { code: 1, msg: '频道不存在', times: 1 })
    await pullDown()
    expect(screenOf().findAll('[data-test="nav"]').map(textOf)).toEqual(['美妆', '家居'])
    // The one list request is the one from opening. The pull-down's refused blocks stop the next
    // list request, while the slides are asked a second time.
    expect(await groupKeys()).toHaveLength(1)
    // the pull-down emptied the list and ended
    expect(cards()).toHaveLength(0)
    expect(await sent('/publics/ad')).toHaveLength(2)
    expect(top()!.refreshing).toBe(false)
    expect(uiTest.toasts).toEqual([])
  })

  it('counts each row down once a second and takes off a row whose time is over', async () => {
    // Comes before the screen opens, so that the count-down it starts runs on the clock that step
    // moves.
    fakeDelays()
    await force('/goods/GroupList', {
      // written to the second: between 1.5 and 2.5 s left
      data: paged([group(1, { expire_time: serviceTime(Date.now() + 2500) }), group(2)]),
      times: 1,
    })
    await open('/pages/bussiness/bussiness?cate_id=1')
    // Taken from the second row, which has an hour left and stays. It shows that the tick redraws
    // rows that are not about to end as well.
    const before = textOf(cards()[1])
    await step(GROUP_TICK_MS)
    // One tick takes the 1.5 to 2.5 s down to 0.5 to 1.5 s, which reads 00 or 01 in whole seconds.
    expect(textOf(cards()[0])).toMatch(/剩余00 : 00 : 0[01]/)
    expect(textOf(cards()[1])).not.toBe(before)
    // Three ticks have now passed, more than the 2.5 s the first row had at most, so it must be
    // gone whichever way its time was rounded.
    await step(GROUP_TICK_MS * 2)
    expect(cards().map((c) => textOf(c.find('.goods-card__title')))).toEqual(['已开团拼团好物2'])
  })

  it('opens the group-buy detail of a row with its id', async () => {
    await force('/goods/GroupList', { data: paged([group(5)]), times: 1 })
    await open('/pages/bussiness/bussiness?cate_id=1')
    await cards()[0].trigger('click')
    await settle()
    // The group has id 5 and goods_id 1005. The detail is opened with the row's id, not with its
    // goods_id.
    expect(topScreen()).toEqual({ route: 'pages/product/product', query: { id: '5' } })
  })

  describe('shares a row from its share picture', () => {
    // Signs nobody in by itself. A test that needs a sharer must call asDemo first, otherwise the
    // row is shared as a visitor.
    async function openShare() {
      await force('/goods/GroupList', { data: paged([group(5)]), times: 1 })
      await open('/pages/bussiness/bussiness?cate_id=1')
      await cards()[0].find('[data-test="share"]').trigger('click')
      await settle()
    }

    it('in the sheet over the window, without opening the row, to the H5 detail with the sharer', async () => {
      const rec = await asDemo()
      await openShare()
      // The share picture lies inside the row, whose own click opens the detail. Unchanged routes
      // show that the tap did not reach the row.
      expect(routes()).toEqual(['pages/index/index', 'pages/bussiness/bussiness'])
      expect(shownLayer('[data-test="share-sheet"]')).not.toBeNull()
      await tapElement(shownLayer('[data-test="share-target-1"]'))
      // The link combines the mall's address, the row's id 5 and the signed-in member's user_id as
      // from_id. Title, summary and picture come from the group's own fields.
      expect(wechatTest.shares).toEqual([
        expect.objectContaining({
          scene: 'WXSceneTimeline',
          href: `${mallUrl()}/h5/#/pages/product/product?id=5&from_id=${rec.user_id}`,
          title: '拼团好物5',
          summary: '分享5',
          imageUrl: 'https://img.example/x.png',
        }),
      ])
      // the sheet stays open until "取消分享"
      expect(shownLayer('[data-test="share-sheet"]')).not.toBeNull()
      await tapElement(shownLayer('[data-test="share-cancel"]'))
      expect(shownLayer('[data-test="share-sheet"]')).toBeNull()
    })

    it('with from_id 0 for a visitor, and the failure modal when the share fails', async () => {
      await openShare()
      wechatTest.shareError = 'share:fail'
      await tapElement(shownLayer('[data-test="share-target-0"]'))
      // The attempt is recorded although it fails, so its link can be read here. Without a
      // signed-in member from_id is 0 and not left out.
      expect(wechatTest.shares[0].href).toMatch(/&from_id=0$/)
      expect(uiTest.modals).toEqual([
        expect.objectContaining({ title: '信息提示', content: '分享失败，请重试', showCancel: false }),
      ])
    })
  })
})

describe('the group-buy shop', () => {
  const goods = (id: number) => ({
    id,
    title: `团品${id}`,
    images: '',
    min_price: '9.90',
    original_price: '19.90',
  })
  // The number of goods decides how many carousel slides come out, and the two slide pictures
  // become the two banners.
  const rec = (n: number) => ({
    cate_name: '测试分类',
    slide: [{ images_url: '/s1.png' }, { images_url: '/s2.png' }],
    rec_list: Array.from({ length: n }, (_, i) => goods(100 + i)),
  })
  const orders = async () => (await sent('/goods/lists')).map((e) => dataOf(e).order)

  it('asks the blocks and the goods of category 1968 at once when the link names none', async () => {
    // With the blocks held back, a goods request that waited for them would be missing below.
    await hold('/goods/CategoryRec')
    await open('/pages/bussiness/shop')
    expect((await sent('/goods/CategoryRec')).map(dataOf)).toEqual([{ cate_id: '1968' }])
    // the goods went out without waiting for the held blocks
    expect((await sent('/goods/lists')).map(dataOf)).toEqual([{ cat_id: '1968', order: '0', page: '1' }])
    expect(screenOf().findAll('[data-test="goods-card"]').length).toBeGreaterThan(0)
    expect(shownText()).toContain('正品行赏 品质保障 专属服务')
  })

  it('cuts nine recommended goods into slides of 4, 4 and 1 with a dot each, and takes the title', async () => {
    await force('/goods/CategoryRec', { data: rec(9) })
    await open('/pages/bussiness/shop?id=3')
    expect((await sent('/goods/CategoryRec')).map(dataOf)).toEqual([{ cate_id: '3' }])
    // Slides are filled four at a time and the last takes the rest: 9 = 4 + 4 + 1. No slide is
    // padded.
    expect(screen().limit_data.map((g: unknown[]) => g.length)).toEqual([4, 4, 1])
    const dots = () =>
      screenOf()
        .findAll('[data-test="limit-dot"]')
        .map((d) => d.attributes('style'))
    expect(dots()).toHaveLength(3)
    // Accepts the colour as hex or as rgb, since a style can be written back in either form: f4,
    // 33 and 50 are 244, 51 and 80.
    const RED = /#f43350|rgb\(244, 51, 80\)/i
    const GREY = /#cccccc|rgb\(204, 204, 204\)/i
    expect(dots()[0]).toMatch(RED)
    // Calls the screen's swiper handler directly. The index counts from 0, so 2 lights the third
    // dot and puts out the first.
    screen().limit_swiper(2)
    await settle()
    expect(dots()[2]).toMatch(RED)
    expect(dots()[0]).toMatch(GREY)
    expect(top()!.title).toBe('测试分类')
    expect(screenOf().findAll('[data-test="banner"]')).toHaveLength(2)
  })

  it('leaves the carousel and the title as they were when the blocks are refused', async () => {
    await force('/goods/CategoryRec', { data: rec(5), times: 1 })
    await open('/pages/bussiness/shop?id=3')
    await force('/goods/CategoryRec', { code: 1, msg: '分类不存在', times: 1 })
    await pullDown()
    // Five goods made slides of 4 and 1 on opening. The refused reply of the pull-down must
    // neither empty them nor raise a toast.
    expect(screen().limit_data.map((g: unknown[]) => g.length)).toEqual([4, 1])
    expect(top()!.title).toBe('测试分类')
    expect(uiTest.toasts).toEqual([])
  })

  it('asks every page in the order of the chosen tab, "人气" sorting as "综合"', async () => {
    await open('/pages/bussiness/shop?id=1')
    const tab = (i: number) => screenOf().findAll('[role="tab"]')[i]
    await tab(3).trigger('click')
    await settle()
    expect(tab(3).attributes('aria-selected')).toBe('true')
    await tab(2).trigger('click')
    await settle()
    await reachBottom()
    await pullDown()
    // In turn: opening, tab 3 (again order 0), tab 2, its second page, and the pull-down. The
    // pull-down goes back to page 1 but keeps order 2.
    expect(await orders()).toEqual(['0', '0', '2', '2', '2'])
    expect(await pagesAsked('/goods/lists')).toEqual(['1', '1', '1', '2', '1'])
    expect(textOf(tab(2))).toContain('↑')
    expect(textOf(tab(0))).not.toContain('↑')
  })

  it('shows "正在加载" while a page is on its way and hides it when the page settles, reply or not', async () => {
    await open('/pages/bussiness/shop?id=1')
    // Set after opening, so the first page has settled and the held reply is that of the page
    // asked at the bottom.
    await hold('/goods/lists')
    await reachBottom()
    expect(uiTest.loading).toBe('正在加载')
    await afterHeldReply()
    expect(uiTest.loading).toBeNull()
    await noReply('/goods/lists')
    await reachBottom()
    expect(uiTest.loading).toBeNull()
  })

  it.each([
    [29, false],
    [30, true],
  ])('shows the floating buttons at a scroll offset of %i px: %s', async (offset, shown) => {
    await open('/pages/bussiness/shop?id=1')
    // The limit itself counts as scrolled far enough: 29 px hides the buttons, 30 px shows them.
    await hook('onPageScroll', { scrollTop: offset })
    expect(!!shownLayer('[data-test="to-cart"]')).toBe(shown)
  })

  it('leads to the cart on top and to the mine tab from the floating buttons', async () => {
    await open('/pages/bussiness/shop?id=1')
    // The buttons are not there before the screen has scrolled, so without this there would be
    // nothing to tap.
    await hook('onPageScroll', { scrollTop: 200 })
    await tapElement(shownLayer('[data-test="to-cart"]'))
    expect(routes()).toEqual(['pages/index/index', 'pages/bussiness/shop', 'pages/cart/cart'])
    await navigateBack(1)
    await settle()
    // No second scroll is sent after coming back, so the buttons are still up. The mine tab takes
    // the shop off the stack, whereas the cart was opened above it.
    await tapElement(shownLayer('[data-test="to-user"]'))
    expect(topScreen().route).toBe('pages/user/user')
    expect(routes()).not.toContain('pages/bussiness/shop')
  })
})
