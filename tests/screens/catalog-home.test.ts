/*
 * Exercises the home tab from its load requests to its pop-up, consent overlay, update check and
 * goods sharing. Tests log in with asDemo, set up the platform, storage and forced replies, and
 * then call openHome, since the load already acts on those settings. Afterwards they compare three
 * views of the result: the requests sent, the fields and elements of the screen, and the records
 * kept by the device, updater and share helpers. The share group logs in inside its tests instead
 * of a shared hook, because some of them need the returned member.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mallUrl, useStandIns } from '../support/env'
import { journal } from '../support/standins'
import {
  asDemo,
  current,
  force,
  hook,
  open,
  routes,
  screen,
  sent,
  settle,
  topScreen,
  until,
  useScreens,
} from '../support/screens'
import { configure } from '@/config'
import { navigateBack, navigateTo, switchTab } from '@/platform/router'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { $emit } from '@/platform/events'
import { uiTest } from '@/platform/ui'
import { deviceTest } from '@/platform/device'
import { wechatTest } from '@/platform/device/wechat'
import { updaterTest } from '@/platform/device/updater'
import Home from '@/pages/index/index.vue'
import { askStartReplies } from '@/start-replies'
import { reLaunch } from '@/platform/router'

useStandIns()

const HOME = 'pages/index/index'
useScreens({ [HOME]: Home })

/**
 * Opens the tab and returns its screen instance, whose fields and methods the tests use directly.
 * It does not log in, so callers run asDemo first.
 */
async function openHome() {
  await open('/' + HOME)
  return screen()
}

/**
 * Finds marked elements that belong to the home route, either inside its page or in the separate
 * layer container where overlays such as the share sheet can be placed. The route filter keeps
 * elements of other open screens out of the counts.
 */
const shown = (test: string) =>
  current().wrapper.findAll(
    `.orv-page[data-route="${HOME}"] [data-test="${test}"], #orv-layers [data-route="${HOME}"] [data-test="${test}"]`,
  )
/**
 * Gives an empty string when the element is absent, so a failed text check reports a mismatch
 * instead of throwing.
 */
const text = (test: string) => shown(test)[0]?.text() ?? ''

describe('home tab load', () => {
  beforeEach(asDemo)

  // The city in the weather row is not set by the test; it comes from the reply to the city
  // request, so that row also covers the chain between the two.
  it.each([
    ['/index', {}],
    ['/User/center', {}],
    ['/publics/city', {}],
    ['/publics/weather', { city: '杭州' }],
    ['/goods/LikeList', { page: '1' }],
    ['/publics/checkAppUpdate', { platform: 'h5', version: '3.0.5' }],
    ['/message/group', { business_type: '5', is_more: '1' }],
  ])('sends GET %s with %o once', async (path, query) => {
    await openHome()
    const requests = await sent(path)
    expect(requests.map((r) => [r.method, r.query])).toEqual([['GET', query]])
  })

  it('takes the blocks the start asked before it existed, once: "/index" goes once, the slides show', async () => {
    // Has to run before the tab opens. The single "/index" request counted below is then the one
    // made here, whose reply the new tab takes over.
    askStartReplies()
    const home = await openHome()
    expect(await sent('/index')).toHaveLength(1)
    expect(home.hd_swiper).toHaveLength(4)
    expect(shown('slides')[0].find('img').attributes('fetchpriority')).toBe('high')
    // a home tab opened again asks for itself
    await reLaunch('/' + HOME)
    await settle()
    // The second request shows that the early reply was used up by the first tab and not kept for
    // later ones.
    expect(await sent('/index')).toHaveLength(2)
    expect(screen().hd_swiper).toHaveLength(4)
  })

  it('sends the load requests in their order, the weather after the city', async () => {
    await openHome()
    const journaled = (await journal(mallUrl(), 'mall')).map((e) => e.path)
    // what the screen sent, after the login of the test
    const paths = journaled.slice(journaled.indexOf('/index'))
    expect(paths.slice(0, 6)).toEqual([
      '/index',
      '/User/center',
      '/publics/city',
      '/goods/LikeList',
      '/publics/checkAppUpdate',
      '/message/group',
    ])
    // Weather is compared by position alone, because it can only be sent once the city has
    // answered and so falls outside the fixed first six.
    expect(paths.indexOf('/publics/weather')).toBeGreaterThan(paths.indexOf('/publics/city'))
  })

  it('shows slides, shortcuts, the grid in pages of five, the ticker, the ads and the first feed page', async () => {
    const home = await openHome()
    expect(home.hd_swiper).toHaveLength(4)
    // The 14 shortcuts are cut into groups of five, giving pages of 5, 5 and 4, with one dot for
    // each page.
    expect(home.nav_list.map((p: unknown[]) => p.length)).toEqual([5, 5, 4])
    expect(shown('nav-grid')[0].findAll('.nav-dot')).toHaveLength(3)
    expect(shown('ticker')[0].findAll('.news-text')[0].text()).toMatch(/^小林刚刚参与了/)
    for (const block of ['ad-new', 'ad-integral', 'ad-wf']) expect(shown(block)).toHaveLength(1)
    expect(shown('feed-item')).toHaveLength(10)
    expect(shown('feed-item')[0].text()).toContain('正品行货 品质保障 专属服务')
    expect(shown('feed-item')[0].text()).toContain('拼团价：￥')
    expect(text('weather')).toBe('晴 22℃')
    expect(text('location')).toContain('杭州')
  })

  it('leaves every block empty when "/index" fails', async () => {
    await force('/index', { code: 1, msg: '维护中' })
    const home = await openHome()
    for (const field of ['hd_swiper', 'top_nav', 'nav_list', 'ad_new', 'ad_integral', 'ad_wf'])
      expect(home[field]).toEqual([])
    expect(['slides', 'nav-grid', 'ad-new', 'activity'].flatMap((t) => shown(t))).toEqual([])
  })

  // The page count is the number of entries divided by five, rounded up: 0 entries give 0 pages,
  // and 6 give one full page plus a page with a single entry.
  it.each([
    ['an empty navigation gives no grid page and no dot', [], 0],
    ['six entries give two grid pages', Array.from({ length: 6 }, (_, i) => i), 2],
  ])('%s', async (_name, entries, pages) => {
    const navigation = entries.map((i) => ({
      images_url: `/n/${i}.svg`,
      event_value: '/pages/category/category',
      name: `入口${i}`,
    }))
    await force('/index', { code: 0, data: { navigation } })
    const home = await openHome()
    expect(home.nav_list).toHaveLength(pages)
    // Collects dots over whatever grids are found, so the empty case yields 0 whether or not the
    // grid element itself is rendered.
    expect(shown('nav-grid').flatMap((g) => g.findAll('.nav-dot'))).toHaveLength(pages)
  })

  it('shows the default avatar when "/User/center" fails', async () => {
    await force('/User/center', { code: 1, msg: '请先登录' })
    await openHome()
    expect(shown('location')).toHaveLength(1)
    expect(current().wrapper.find('.avatar img').attributes('src')).toMatch(/\/static\/home_tx\.png$/)
  })

  // Without a city there is nothing to ask the weather for, so the temperature stays blank and
  // only its unit remains. This differs from a failed weather request, which brings default
  // values.
  it('asks no weather and shows only "℃" when the city fails', async () => {
    await force('/publics/city', { code: 1 })
    await openHome()
    expect(await sent('/publics/weather')).toEqual([])
    expect(text('weather')).toBe('℃')
  })

  it('shows "多云" and 20 when the weather of the city fails', async () => {
    await force('/publics/weather', { code: 1, msg: '暂无该城市天气' })
    await openHome()
    expect(text('weather')).toBe('多云 20℃')
  })
})

describe('home header, links and ticker', () => {
  beforeEach(asDemo)

  // The second keyword guards the encoding of the route. Put in raw, "a&tid=3" would split into
  // the keyword "a" and a separate parameter tid.
  it.each([
    ['an empty search', '', { keyword: '' }],
    ['a keyword with query signs', 'a&tid=3', { keyword: 'a&tid=3' }],
  ])('opens the goods list on %s', async (_name, typed, query) => {
    const home = await openHome()
    home.keyWords = typed
    home.keyWords_search()
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/product/list', query })
  })

  it.each([
    ['a slide', '.slide', 'pages/stores/stores', { cate_id: '2' }],
    ['a grid entry', '.nav-item', 'pages/stores/stores', { cate_id: '2' }],
    ['a shortcut icon', '.top-nav-item', 'pages/category/category', {}],
    ['a feed ad', '[data-test="ad-wf"] .ad', 'pages/stores/stores', { cate_id: '3' }],
  ])('opens the route of %s', async (_name, selector, route, query) => {
    await openHome()
    await current().wrapper.find(selector).trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route, query })
  })

  it('opens the group-buy detail of a feed goods', async () => {
    const home = await openHome()
    await shown('feed-item')[0].find('.goods-card').trigger('click')
    await settle()
    expect(topScreen()).toEqual({
      route: 'pages/product/product',
      query: { id: String(home.like_list[0].id) },
    })
  })

  it('opens nothing for the location, whose screen the app does not hold', async () => {
    await openHome()
    await shown('location')[0].trigger('click')
    await settle()
    expect(routes()).toEqual([HOME])
  })

  it('switches to the messages tab from the message glyph', async () => {
    await openHome()
    await current().wrapper.find('.message-glyph').trigger('click')
    await settle()
    expect(topScreen().route).toBe('pages/information/informationList')
  })

  it('asks the ticker again on every show and keeps its entries when it fails', async () => {
    const home = await openHome()
    const entries = home.news_data.length
    // Forced only after opening, so the first ticker request fills the entries and the one made by
    // onShow fails. Two requests in total, with an unchanged entry count, prove that a failure
    // does not empty the ticker.
    await force('/message/group', { code: 1 })
    await hook('onShow')
    expect(await sent('/message/group')).toHaveLength(2)
    expect(home.news_data).toHaveLength(entries)
  })

  // A chosen location is looked up through "/other/weather", not the path used at load. The
  // event's own fields are kept in city_data, with its name also stored as city.
  it.each([
    ['a known city answers code 1 with its weather', '上海', '小雨 17℃'],
    ['an unknown city falls back to "多云" and 20', '火星', '多云 20℃'],
  ])('takes a chosen location from "self_loca": %s', async (_name, city, weather) => {
    const home = await openHome()
    $emit('self_loca', { name: city, lat: 1 })
    await settle()
    expect((await sent('/other/weather')).map((r) => r.query)).toEqual([{ city }])
    expect(home.city_data).toMatchObject({ city, name: city, lat: 1 })
    expect(text('weather')).toBe(weather)
  })
})

describe('home carousels while covered', () => {
  beforeEach(asDemo)

  // The two actions are wrapped in functions so that they run only after the home tab is open. One
  // pair covers it with a pushed screen, the other by changing tabs.
  it.each([
    ['a screen on top', () => navigateTo('/pages/product/product?id=1'), () => navigateBack()],
    ['another tab', () => switchTab('/pages/user/user'), () => switchTab('/' + HOME)],
  ])('pause the slides and the ticker under %s and turn again when shown', async (_name, cover, uncover) => {
    await openHome()
    // Reads the autoplay interval of each carousel inside the home tab, where 0 means it stands
    // still. Carousels of the covering screen are filtered out, as they would add entries to the
    // list.
    const turns = () =>
      current()
        .wrapper.findAllComponents({ name: 'van-swipe' })
        .filter((s) => s.element.closest(`[data-route="${HOME}"]`))
        .map((s) => s.props('autoplay'))
    // the slides and the ticker turn; the grid's pages do not
    expect(turns()).toEqual([3000, 0, 3000])
    void cover()
    await settle()
    expect(turns()).toEqual([0, 0, 0])
    void uncover()
    await settle()
    expect(turns()).toEqual([3000, 0, 3000])
  })
})

describe('home activity pop-up', () => {
  beforeEach(asDemo)

  it('shows the pop-up once, and a tap on its close picture hides it for good', async () => {
    await openHome()
    expect(shown('activity')).toHaveLength(1)
    await current().wrapper.find('.activity-close').trigger('click')
    expect(getStorageSync('isActivity')).toBe(false)
    // Showing the tab again would be the moment for the pop-up to return; the stored false is what
    // holds it back.
    await hook('onShow')
    expect(shown('activity')).toHaveLength(0)
  })

  it('offers the pop-up again once the key is gone, as after a logout', async () => {
    setStorageSync('isActivity', false)
    await openHome()
    expect(shown('activity')).toHaveLength(0)
    removeStorageSync('isActivity')
    await hook('onShow')
    expect(shown('activity')).toHaveLength(1)
  })

  it('shows no pop-up when the service does not open it', async () => {
    await force('/index', { code: 0, data: { activity: { is_open: '0', img: '/a.svg' } } })
    await openHome()
    expect(shown('activity')).toHaveLength(0)
  })

  // Order matters here: the flag is stored only for a picture whose route really opened, as the
  // rows that keep the pop-up show from the other side.
  it('opens the picture route on top, then hides the pop-up and stores the flag', async () => {
    const home = await openHome()
    await home.click_activity('/pages/activity/activityList')
    await settle()
    expect(topScreen().route).toBe('pages/activity/activityList')
    expect(home.is_activity).toBe(false)
    expect(getStorageSync('isActivity')).toBe(false)
  })

  // None of these addresses puts a new screen on top, so the pop-up stays. The empty string from
  // storage means the key was never written, which is different from the false stored on closing.
  it.each([
    ['a tab route', '/pages/user/user'],
    ['a web link', 'https://example.com/sale'],
    ['a route the page table lacks', '/pages/index/locationList'],
  ])('keeps the pop-up for %s', async (_name, url) => {
    const home = await openHome()
    await home.click_activity(url)
    await settle()
    expect(routes()).toEqual([HOME])
    expect(home.is_activity).toBe(true)
    expect(getStorageSync('isActivity')).toBe('')
  })
})

describe('home consent overlay', () => {
  beforeEach(asDemo)

  // Searches the whole mounted app and not just the home route, so a count of 0 means no consent
  // overlay anywhere.
  const overlays = () => current().wrapper.findAll('[data-test="consent"]')

  it('shows the overlay on android while no consent is stored', async () => {
    // Set before opening, because the choice to show the overlay depends on the platform as well
    // as on the stored consent.
    configure({ platform: 'android' })
    await openHome()
    await until(() => overlays().length > 0)
    expect(overlays()).toHaveLength(1)
  })

  // Only the android row needs stored consent to stay clear of the overlay; the other two
  // platforms show none even with nothing stored.
  it.each([
    ['android with consent stored', 'android', true],
    ['ios', 'ios', false],
    ['h5', 'h5', false],
  ] as const)('shows no overlay on %s', async (_name, platform, consent) => {
    configure({ platform })
    if (consent) setStorageSync('isRead', true)
    await openHome()
    expect(overlays()).toHaveLength(0)
  })

  it('stores the consent on "同意" and hides the overlay', async () => {
    configure({ platform: 'android' })
    await openHome()
    await until(() => overlays().length > 0)
    await current().wrapper.find('[data-test="consent-agree"]').trigger('click')
    await settle()
    expect(getStorageSync('isRead')).toBe(true)
    expect(overlays()).toHaveLength(0)
  })

  it('quits on "暂不使用" and stores nothing', async () => {
    configure({ platform: 'android' })
    await openHome()
    await until(() => overlays().length > 0)
    await current().wrapper.find('[data-test="consent-refuse"]').trigger('click')
    expect(deviceTest.quits).toHaveLength(1)
    // An empty string means the key is still unset, so refusing is not remembered as an answer.
    expect(getStorageSync('isRead')).toBe('')
  })
})

describe('home update check', () => {
  beforeEach(asDemo)

  const update = { down_url: 'https://download.example.com/orvane-3.1.0.apk', content: '1. 新增积分兑换' }

  it('prepares the updater with the address, the notes and the window, then shows it', async () => {
    configure({ platform: 'android' })
    // The answer is given in advance, since the updater is shown during the load and openHome
    // offers no pause in which to reply.
    updaterTest.answer = 'cancel'
    // For this request code 1 announces an update and 0 means there is none, the reverse of the
    // replies where 0 marks success.
    await force('/publics/checkAppUpdate', { code: 1, data: update })
    await openHome()
    expect((await sent('/publics/checkAppUpdate'))[0].query).toEqual({
      platform: 'android',
      version: '3.0.5',
    })
    expect(updaterTest.prepared).toEqual([
      {
        downUrl: update.down_url,
        content: update.content,
        height: 200,
        contentAlign: 'left',
        cancelText: '取消',
        cancelColor: '#007fff',
      },
    ])
    expect(updaterTest.shown).toBe(1)
  })

  // Both rows answer "download", so only the scheme of the address decides. A web address lands in
  // the web view, while a script address leaves the home tab on top.
  it.each([
    ['a web address opens in the web view', update.down_url, 'pages/public/view'],
    ['any other scheme opens nothing', 'javascript:alert(1)', HOME],
  ])('hands the download address to the link policy: %s', async (_name, down_url, route) => {
    updaterTest.answer = 'download'
    await force('/publics/checkAppUpdate', { code: 1, data: { ...update, down_url } })
    await openHome()
    expect(topScreen().route).toBe(route)
  })

  it('shows no updater when the check answers 0', async () => {
    await openHome()
    expect(updaterTest.prepared).toEqual([])
    expect(updaterTest.shown).toBe(0)
  })
})

describe('home goods share', () => {
  // Opens the share sheet of the first feed goods and waits until it is rendered. Expectations
  // about the shared goods therefore read like_list[0].
  async function openSheet() {
    const home = await openHome()
    await shown('feed-item')[0].find('[data-test="share"]').trigger('click')
    await until(() => shown('share-sheet').length > 0)
    return home
  }

  it('opens the sheet from the share picture without opening the detail', async () => {
    await asDemo()
    await openSheet()
    expect(shown('share-sheet')).toHaveLength(1)
    // The share picture sits inside a card that opens the detail when tapped, so the unchanged
    // route list shows that the tap did not reach the card.
    expect(routes()).toEqual([HOME])
  })

  // The position of the target in the sheet selects the scene: 0 goes to a chat session, 1 to the
  // timeline. The rest of the share is the same for both.
  it.each([
    [0, 'WXSceneSession'],
    [1, 'WXSceneTimeline'],
  ])('target %i shares the H5 goods link with the member as from_id to %s', async (index, scene) => {
    const member = await asDemo()
    const home = await openSheet()
    const g = home.like_list[0]
    await shown(`share-target-${index}`)[0].trigger('click')
    await settle()
    expect(wechatTest.shares).toEqual([
      {
        scene,
        type: 0,
        href: `${mallUrl()}/h5/#/pages/product/product?id=${g.id}&from_id=${member.user_id}`,
        title: g.title,
        summary: g.share_desc,
        imageUrl: g.share_images,
      },
    ])
  })

  it('shares with from_id 0 for a stored record without user_id', async () => {
    const member = await asDemo()
    // Replaces the record written by the login before the tab opens. It still holds an id, so the
    // 0 expected below shows that id does not take the place of a lacking user_id.
    setStorageSync('userInfo', { token: member.token, id: member.id })
    await openSheet()
    await shown('share-target-0')[0].trigger('click')
    await settle()
    expect(wechatTest.shares[0].href).toMatch(/&from_id=0$/)
  })

  it('sends two shares from the open sheet, which closes only with "取消分享"', async () => {
    await asDemo()
    await openSheet()
    await shown('share-target-0')[0].trigger('click')
    await settle()
    await shown('share-target-1')[0].trigger('click')
    await settle()
    expect(wechatTest.shares.map((s) => s.scene)).toEqual(['WXSceneSession', 'WXSceneTimeline'])
    // Still open after two shares, which is why the second target could be tapped without opening
    // the sheet again.
    expect(shown('share-sheet')).toHaveLength(1)
    await shown('share-cancel')[0].trigger('click')
    expect(shown('share-sheet')).toHaveLength(0)
  })

  it('shows the failure modal without a cancel button when the share fails', async () => {
    await asDemo()
    // Prepares the reply to the failure modal before it appears. The share error likewise has to
    // be in place before the target is tapped.
    uiTest.modalAnswer = true
    wechatTest.shareError = 'share:fail'
    await openSheet()
    await shown('share-target-0')[0].trigger('click')
    await settle()
    expect(uiTest.modals).toEqual([{ title: '信息提示', content: '分享失败，请重试', showCancel: false }])
    // A failed share leaves the sheet open as a successful one does, so the member can tap a
    // target again.
    expect(shown('share-sheet')).toHaveLength(1)
  })
})
