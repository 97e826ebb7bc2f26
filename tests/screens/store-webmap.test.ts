// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
// The web-map store locator against the stand-in map script. The test document loads no script by
// itself, so each test fetches the script the screen added from the stand-in and runs it, as a
// browser would.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mallUrl, useStandIns } from '../support/env'
import {
  dataOf,
  force,
  open,
  paged,
  routes,
  screen,
  screenOf,
  sent,
  settle,
  topScreen,
  useScreens,
} from '../support/screens'
import { configure, config } from '@/config'
import { navigateBack, navigateTo } from '@/platform/router'
import { webMapTest } from '@/platform/device/webmap'
import { uiTest } from '@/platform/ui'
import WebMap from '@/pages/store/store2.vue'
import { runMapScript, store } from './store-fixtures'

useStandIns()

const WEB_MAP = 'pages/store/store2'
const DETAIL = 'pages/store/storeDetail/storeDetail'
useScreens({ [WEB_MAP]: WebMap }, [DETAIL])

const KEY = 'test-access-key'
// Set before each test, as the screen builds the script address from these values when it opens.
// The key comes back in the query that the script reports, which the first test compares.
beforeEach(() => configure({ mapScriptUrl: mallUrl() + '/map/api', mapAccessKey: KEY }))

const DEFAULT_POINT = { lat: 23.019116, lng: 113.191953 }

interface StandInMarker {
  getPosition(): { lng: number; lat: number }
  /**
   * Null for a plain marker. The tests use this to tell the two markers of a store apart, and the
   * image address to tell stores from the own point.
   */
  _icon: { imageUrl: string } | null
  _offset: { width: number; height: number }
}
interface StandInMap {
  getCenter(): { lng: number; lat: number }
  getOverlays(): StandInMarker[]
  getZoom(): number
}
interface StandIn {
  query: Record<string, string>
  maps: StandInMap[]
  geolocation: Record<string, unknown>
  last(): StandInMap
  drag(map: StandInMap, dx: number, dy: number): void
  zoom(map: StandInMap, zoom: number): void
  longPress(map: StandInMap, point: { lng: number; lat: number }): void
  click(marker: StandInMarker): void
}
/**
 * Read from window on each call: the object is not there until the script has run.
 */
const standIn = () => (window as unknown as { BMapStandIn: StandIn }).BMapStandIn
const map = () => standIn().last()

/**
 * The screen has to be open first, since runMapScript looks for the script element that the screen
 * adds.
 */
async function openWebMap(before?: () => void) {
  await open('/' + WEB_MAP)
  await runMapScript(before)
}

/**
 * Built at call time, so it follows the current config and not its state when the module was
 * loaded.
 */
const storeIcon = () => config.webUrl + '/h5/static/location-icon.png'
const ownIcon = () => config.webUrl + '/h5/static/temp/storeLocaIcon.png'
const withIcon = (url: string) =>
  map()
    .getOverlays()
    .filter((o) => o._icon?.imageUrl === url)
const resultBar = () => screenOf().find('[data-test="result-bar"]').text()

describe('loading the web map', () => {
  it('adds the script from the settings with v 2.0, the key, s 1 and the call-back, and draws from the call-back', async () => {
    await openWebMap()
    expect(webMapTest.scripts).toHaveLength(1)
    expect(standIn().query).toEqual({ v: '2.0', ak: KEY, s: '1', callback: 'onBMapCallback' })
    expect(await sent('/map/api')).toHaveLength(1)
    expect(map().getCenter()).toEqual(DEFAULT_POINT)
    expect(map().getZoom()).toBe(10)
    const [own] = withIcon(ownIcon())
    expect(own.getPosition()).toEqual(DEFAULT_POINT)
    // The first own marker is raised by 10 pixels. One set by a long press has no offset, which
    // the long-press test checks.
    expect(own._offset).toEqual({ width: 0, height: -10 })
    expect((await sent('/Allied/Index')).map(dataOf)).toEqual([{ page: 0, ...DEFAULT_POINT }])
    expect(resultBar()).toBe(`已展示${screen().storeList.length}个结果`)
    expect(screen().storeList.length).toBeGreaterThan(0)
    // One icon marker per store. The total number of overlays is higher, as the own marker and the
    // plain markers count there too.
    expect(withIcon(storeIcon())).toHaveLength(screen().storeList.length)
  })

  it('draws at once on a second visit: no second script, no wait for a call-back that does not come again', async () => {
    await openWebMap()
    void navigateBack()
    await settle()
    // The script is deliberately not run again after this: the map library is already on the page,
    // and the screen has to draw without a second call-back.
    void navigateTo('/' + WEB_MAP)
    await settle()
    expect(webMapTest.scripts).toHaveLength(1)
    expect(document.querySelectorAll('script[src*="callback=onBMapCallback"]')).toHaveLength(1)
    expect(await sent('/map/api')).toHaveLength(1)
    // One query from each visit, both around the default point: the second visit loads its stores
    // anew although the script is reused.
    expect((await sent('/Allied/Index')).map(dataOf)).toEqual([
      { page: 0, ...DEFAULT_POINT },
      { page: 0, ...DEFAULT_POINT },
    ])
    expect(screenOf().find('[data-test="bmap"]').exists()).toBe(true)
    expect(resultBar()).toBe(`已展示${screen().storeList.length}个结果`)
  })

  it('a visit while the script still loads waits for the same call-back; the closed screen draws nothing', async () => {
    // Opened without running the script, which leaves the load pending while the screen is closed
    // and opened again.
    await open('/' + WEB_MAP)
    void navigateBack()
    await settle()
    void navigateTo('/' + WEB_MAP)
    await settle()
    expect(webMapTest.scripts).toHaveLength(1)
    await runMapScript()
    // The call-back comes once for two visits, yet a single map is made. If the closed screen were
    // still waiting, there would be two maps and two store queries.
    expect(standIn().maps).toHaveLength(1)
    expect(screenOf().find('[data-test="bmap"]').exists()).toBe(true)
    expect(await sent('/Allied/Index')).toHaveLength(1)
  })

  it('shows the failure of the geolocation control in the alert, and a success changes nothing', async () => {
    await openWebMap(() => {
      standIn().geolocation = { ok: false, message: '定位失败：未获得授权' }
    })
    expect(webMapTest.alerts).toEqual(['定位失败：未获得授权'])
    expect(await sent('/Allied/Index')).toHaveLength(1)
  })
})

describe('moving the web map', () => {
  it('asks the stores around the centre after a drag and after a zoom, and counts the latest reply', async () => {
    await openWebMap()
    // Pulling the map 300 pixels to the left brings its eastern part to the centre, which is why
    // stores of 东莞 are expected below.
    standIn().drag(map(), -300, 0)
    await settle()
    const dragged = map().getCenter()
    expect(dataOf((await sent('/Allied/Index')).at(-1)!)).toEqual({
      page: 0,
      lat: dragged.lat,
      lng: dragged.lng,
    })
    expect([screen().center_lat, screen().center_lng]).toEqual([dragged.lat, dragged.lng])
    const there = screen().storeList.map((s: { merchant_name: string }) => s.merchant_name)
    expect(there.some((n: string) => n.includes('东莞'))).toBe(true)
    expect(resultBar()).toBe(`已展示${there.length}个结果`)
    standIn().zoom(map(), 12)
    await settle()
    // Three queries: the load, the drag and the zoom.
    expect(await sent('/Allied/Index')).toHaveLength(3)
  })

  it('keeps one marker pair for a store that two queries return, and the stores of earlier queries', async () => {
    await openWebMap()
    const first = screen().storeList.length
    // The two drags cancel each other out, so the last query covers the starting area again and
    // returns stores that already have markers.
    standIn().drag(map(), -40, 0)
    await settle()
    standIn().drag(map(), 40, 0)
    await settle()
    // Turned into text because a Set compares objects by identity, and equal positions in separate
    // objects would count as different.
    const positions = withIcon(storeIcon()).map((o) => JSON.stringify(o.getPosition()))
    expect(new Set(positions).size).toBe(positions.length)
    // Markers add up over the queries: moving the map does not remove the stores found before, so
    // there can be more than at first but never fewer.
    expect(positions.length).toBeGreaterThanOrEqual(first)
    // each store marker has its plain marker beside it
    const plain = map()
      .getOverlays()
      .filter((o) => !o._icon)
    // The own marker has an icon and is not counted here, so the number of plain markers must
    // equal that of the store icons.
    expect(plain).toHaveLength(positions.length)
  })

  it('moves the own point to a long press: one own marker there, unshifted, and the stores around it', async () => {
    await openWebMap()
    const pressed = { lng: 113.3, lat: 23.12 }
    standIn().longPress(map(), pressed)
    await settle()
    const own = withIcon(ownIcon())
    // Exactly one: the marker at the default point has to be removed when the new one is placed.
    expect(own).toHaveLength(1)
    expect(own[0].getPosition()).toEqual(pressed)
    expect(own[0]._offset).toEqual({ width: 0, height: 0 })
    expect(map().getCenter()).toEqual(pressed)
    // The screen's own point moves with the marker. A drag, by contrast, is checked through
    // center_lat and center_lng.
    expect([screen().lat, screen().lng]).toEqual([pressed.lat, pressed.lng])
  })

  it('shows a refused query as a toast and keeps the markers already drawn', async () => {
    await openWebMap()
    // Counts every overlay, so a lost own or plain marker would be noticed as well as a lost store
    // icon.
    const drawn = map().getOverlays().length
    await force('/Allied/Index', { code: 1, msg: '附近暂无服务' })
    standIn().drag(map(), 100, 0)
    await settle()
    expect(uiTest.toasts).toEqual(['附近暂无服务'])
    expect(map().getOverlays()).toHaveLength(drawn)
  })
  it('takes only the number 0 as success: a text "0" is a refusal', async () => {
    await openWebMap()
    const before = screen().storeList
    const real = vi.mocked(globalThis.fetch).getMockImplementation()!
    // Changes the answer to the store query alone and passes other requests on. The reply carries
    // a valid store next to its text code, so a loose comparison with 0 would let that store
    // through.
    vi.mocked(globalThis.fetch).mockImplementation(async (input, init) =>
      String(input instanceof Request ? input.url : input).includes('/Allied/Index')
        ? new Response(JSON.stringify({ code: '0', msg: '门店数据异常', data: paged([store(9)]) }), {
            headers: { 'Content-Type': 'application/json' },
          })
        : real(input, init),
    )
    standIn().drag(map(), 100, 0)
    await settle()
    expect(uiTest.toasts).toEqual(['门店数据异常'])
    // Store 9 from the reply must not appear: the screen keeps its previous list when it refuses
    // an answer.
    expect(screen().storeList).toEqual(before)
  })
})

describe('the store card and the result list', () => {
  it('shows the clicked store on the card; "X" closes it without opening anything; a card tap opens the detail', async () => {
    await openWebMap()
    const target = screen().storeList[1]
    // A marker has no store id to search by, so it is matched by position. Number() covers
    // positions that arrive as texts. The web map uses the service's coordinates as they are,
    // whereas the native map converts them first.
    const marker = withIcon(storeIcon()).find(
      (o) => o.getPosition().lng === Number(target.lng) && o.getPosition().lat === Number(target.lat),
    )!
    standIn().click(marker)
    await settle()
    const card = screenOf().find('[data-test="store-card"]')
    expect(card.text()).toContain(target.merchant_name)
    expect(card.text()).toContain('地址:' + target.address)
    expect(card.text()).toContain('电话:' + target.tel)
    // The "X" lies inside the card, whose own tap opens the detail. The unchanged routes below
    // show that this click does not count as a tap on the card.
    await card.find('.close').trigger('click')
    await settle()
    expect(screenOf().find('[data-test="store-card"]').exists()).toBe(false)
    expect(routes()).toEqual(['pages/index/index', WEB_MAP])
    standIn().click(marker)
    await settle()
    // Looked up again, because the card found earlier was removed when it closed and a click on it
    // would reach nothing.
    await screenOf().find('[data-test="store-card"]').trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: DETAIL, query: { id: String(target.id) } })
  })

  it('opens the result list from its bar and a store detail from a row', async () => {
    await openWebMap()
    await screenOf().find('[data-test="result-bar"]').trigger('click')
    await settle()
    const stores = screen().storeList
    // The list is drawn in the layer host, so it is searched for in the document; it has to hold
    // one row per store of the current list.
    const rows = document.querySelectorAll<HTMLElement>('#orv-layers [data-test="store-row"]')
    expect(rows).toHaveLength(stores.length)
    rows[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    expect(topScreen()).toEqual({ route: DETAIL, query: { id: String(stores[0].id) } })
  })
})
