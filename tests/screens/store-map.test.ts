// The native store map: its markers, the messages it exchanges with its four sub-views, their slides,
// the global position events and the latest-reply rule.
import { describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import {
  afterHeldReply,
  api,
  dataOf,
  force,
  hold,
  hook,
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
import { dragMapTo, isShown, markersShown, store, subView } from './store-fixtures'
import { bdToGc } from '@/lib/geo'
import { EVENTS } from '@/lib/keys'
import { storePoint } from '@/lib/partner-store'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/router'
import { locationTest, STAND_IN_FIX } from '@/platform/device/location'
import { FALLBACK_SIZE, mapTest, project } from '@/platform/device/map'
import type { storeItem } from '@/types'
import { subViewTest } from '@/platform/device/subview'
import { uiTest } from '@/platform/ui'
import StoreMap from '@/pages/store/store.vue'

useStandIns()

const MAP = 'pages/store/store'
const DETAIL = 'pages/store/storeDetail/storeDetail'
useScreens({ [MAP]: StoreMap }, [DETAIL])

const openMap = () => open('/' + MAP)

/** The messages the screen sent one sub-view, oldest first. */
const toView = (id: string) =>
  subViewTest.messages.filter((m) => m.view === id && m.direction === 'toView').map((m) => m.message)

/**
 * The newest slide or show/hide of one sub-view, or undefined if it has had none.
 */
const lastMove = (id: string) => subViewTest.moves.filter((m) => m.view === id).at(-1)

async function tapIn(el: Element) {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
}

/** The Guangzhou stores the stand-in has within reach of its own position. */
const NEAR_FIX = 10

describe('the store map on load', () => {
  it('asks the stores for 0, 0 before the fix, then around the fix once the map has moved there', async () => {
    await openMap()
    // Of these bodies the first and the last are checked, so further queries in between do not
    // fail the test.
    const asked = (await sent('/Allied/Index')).map(dataOf)
    expect(asked[0]).toEqual({ page: 0, lat: 0, lng: 0 })
    expect(asked.at(-1)).toEqual({ page: 0, lat: STAND_IN_FIX.latitude, lng: STAND_IN_FIX.longitude })
    expect(screen().storeList).toHaveLength(NEAR_FIX)
    expect(screenOf().find('[data-test="result-bar"]').text()).toBe(`已展示${NEAR_FIX}个结果`)
  })

  it('draws the own marker first, then each store at its converted position with its name as callout', async () => {
    await openMap()
    const shown = markersShown()
    // Id 0 stands for the own marker, which leads the list at the unconverted fix; the stores
    // follow in the order of storeList.
    expect(shown[0]).toEqual({ id: 0, ...STAND_IN_FIX })
    const stores = screen().storeList
    expect(shown.slice(1).map((m) => m.id)).toEqual(stores.map((s: { id: number }) => s.id))
    // bdToGc takes and returns longitude first, while the markers carry latitude and longitude by
    // name. Swapping the pair here would compare the wrong axes.
    const [lng, lat] = bdToGc(stores[0].lng, stores[0].lat)
    expect(shown[1].longitude).toBeCloseTo(lng, 9)
    expect(shown[1].latitude).toBeCloseTo(lat, 9)
    // the callout shows only while its marker is tapped
    expect(screenOf().findAll('[data-test="map-callout"]')).toHaveLength(0)
  })

  it('without a fix asks for 0, 0 only and draws no own marker', async () => {
    // Must be cleared before the screen opens, because the fix is asked for during the load.
    locationTest.fix = null
    await openMap()
    expect((await sent('/Allied/Index')).map(dataOf)).toContainEqual({ page: 0, lat: 0, lng: 0 })
    // The set folds repeated queries into one, so their number is free but a different body fails.
    // The bodies are compared as JSON text, which makes the key order page, lat, lng matter too.
    expect(new Set((await sent('/Allied/Index')).map((e) => JSON.stringify(dataOf(e))))).toEqual(
      new Set([JSON.stringify({ page: 0, lat: 0, lng: 0 })]),
    )
    expect(markersShown().some((m) => m.id === 0)).toBe(false)
  })

  it('places a store whose position arrives as texts at the converted position all the same', async () => {
    await force('/Allied/Index', { data: paged([store(7, { lng: '113.191953', lat: '23.019116' })]) })
    await openMap()
    const marker = markersShown().find((m) => m.id === 7)!
    // The conversion moves the point by roughly 0.0065 degrees west and 0.0061 south: 113.191953
    // becomes 113.185489 and 23.019116 becomes 23.01304. A marker left at the raw position would
    // miss the tolerance by far.
    expect(marker.longitude).toBeCloseTo(113.185489, 6)
    expect(marker.latitude).toBeCloseTo(23.01304, 6)
  })
})

describe('the messages between the screen and its sub-views', () => {
  it('gives resultBox the count, List the count and stores, loca_icon the own position', async () => {
    await openMap()
    // The message key is lenth, here and for List. The checks compare whole objects, so renaming
    // it in the sender fails them.
    expect(toView('resultBox').at(-1)).toEqual({ lenth: NEAR_FIX })
    expect(toView('List').at(-1)).toEqual({ lenth: NEAR_FIX, data: screen().storeList })
    expect(toView('loca_icon').at(-1)).toEqual(STAND_IN_FIX)
    // From here on the sub-views' own content is read, which shows that the messages were not only
    // sent but also drawn.
    expect(subView('resultBox').textContent).toContain(`已展示${NEAR_FIX}个结果`)
    expect(subView('List').querySelectorAll('[data-test="list-row"]')).toHaveLength(NEAR_FIX)
    expect(subView('List').textContent).toContain('电话：')
  })

  it('after a reply without stores empties the markers, counts 0 and tells loca_icon nothing', async () => {
    await openMap()
    // Remembers how many messages loca_icon has had, so that the end of the test can show that the
    // empty reply added none.
    const toLoca = toView('loca_icon').length
    // Set once the load is through, so the empty reply answers the query that the drag below
    // causes.
    await force('/Allied/Index', { data: paged([]) })
    dragMapTo({ latitude: 30, longitude: 110 })
    await settle()
    // The own marker goes as well: after an empty reply not even id 0 is left.
    expect(markersShown()).toEqual([])
    expect(toView('resultBox').at(-1)).toEqual({ lenth: 0 })
    expect(toView('List').at(-1)).toEqual({ lenth: 0, data: [] })
    expect(toView('loca_icon')).toHaveLength(toLoca)
  })

  it('takes the position loca_icon last received as the own position on its tap, and moves the map to the phone', async () => {
    await openMap()
    // the phone has moved since the last load told loca_icon where the member was
    const phone = { latitude: 23.02, longitude: 113.75 }
    // Changed after the load, so that the position loca_icon holds and the phone's real one
    // differ. With equal values the checks below could not tell which of them was used.
    locationTest.fix = phone
    const before = (await sent('/Allied/Index')).length
    await tapIn(subView('loca_icon').querySelector('button')!)
    // The sub-view answers its tap with one message, and it carries the position it was last told,
    // not the phone's new one.
    expect(subViewTest.messages.filter((m) => m.direction === 'toScreen')).toEqual([
      { view: 'loca_icon', direction: 'toScreen', message: STAND_IN_FIX },
    ])
    // The own position follows the message, whereas the map below goes to the phone. After this
    // tap the two are deliberately different values.
    expect([screen().cur_latitude, screen().cur_longitude]).toEqual([
      STAND_IN_FIX.latitude,
      STAND_IN_FIX.longitude,
    ])
    // the map is at the phone's position, and the stores follow it there
    expect(mapTest.view('map').centre()).toEqual(phone)
    // Skips the queries sent before the tap and takes the last one after it, which must be centred
    // on the phone.
    expect((await sent('/Allied/Index')).slice(before).map(dataOf).at(-1)).toEqual({
      page: 0,
      lat: phone.latitude,
      lng: phone.longitude,
    })
  })

  it('sends clickStore the tapped store after asking the stores again, and opens no card for the own marker', async () => {
    await openMap()
    // Taken before the taps, since a tap asks for the stores again and the screen may replace its
    // list.
    const target = screen().storeList[2]
    const before = (await sent('/Allied/Index')).length
    await tapIn(screenOf().find('[data-marker-id="0"]').element)
    expect(toView('clickStore')).toEqual([])
    expect(isShown(subView('clickStore'))).toBe(false)
    await tapIn(screenOf().find(`[data-marker-id="${target.id}"]`).element)
    // The count was taken ahead of both taps, so the 2 covers the tap on the own marker as well as
    // the one on the store.
    expect((await sent('/Allied/Index')).length).toBe(before + 2)
    // Compares the whole list of messages: exactly one in total, so the tap on the own marker sent
    // clickStore nothing, not even later.
    expect(toView('clickStore')).toEqual([{ data: target }])
    expect(lastMove('clickStore')).toMatchObject({ shown: true, animation: 'slide-in-left' })
    expect(subView('clickStore').textContent).toContain(target.merchant_name)
    expect(subView('clickStore').textContent).toContain('电话：' + target.tel)
    expect(screenOf().find('[data-test="map-callout"]').text()).toBe(target.merchant_name)
  })
})

describe('showing and hiding the sub-views', () => {
  it('shows resultBox and loca_icon and hides List and clickStore on load, without animation', async () => {
    await openMap()
    // The first four moves are those of the load, compared in order as well as content. Moves
    // after them are left out by the slice.
    expect(subViewTest.moves.slice(0, 4)).toEqual([
      { view: 'loca_icon', shown: true, animation: 'none', duration: 0 },
      { view: 'resultBox', shown: true, animation: 'none', duration: 0 },
      { view: 'clickStore', shown: false, animation: 'none', duration: 0 },
      { view: 'List', shown: false, animation: 'none', duration: 0 },
    ])
    expect(['resultBox', 'loca_icon', 'List', 'clickStore'].map((id) => isShown(subView(id)))).toEqual([
      true,
      true,
      false,
      false,
    ])
  })

  it('slides List in from resultBox over 300 ms and out from its own count; a map tap hides List and the card', async () => {
    await openMap()
    // The click goes to the sub-view's first child and bubbles up from there, as the box that
    // subView returns is the host's container around the content.
    await tapIn(subView('resultBox').firstElementChild!)
    // The full comparison fixes the duration at 300 ms. The checks further down name just the
    // direction and animation, so they leave the duration open.
    expect(lastMove('List')).toEqual({
      view: 'List',
      shown: true,
      animation: 'slide-in-bottom',
      duration: 300,
    })
    expect(isShown(subView('List'))).toBe(true)
    await tapIn(subView('List').querySelector('.count')!)
    expect(lastMove('List')).toMatchObject({ shown: false, animation: 'slide-out-bottom' })
    // List is opened again and a store marker tapped, so that both sub-views are visible before
    // the map is tapped; hiding one that was already hidden would show nothing.
    await tapIn(subView('resultBox').firstElementChild!)
    await tapIn(screenOf().find(`[data-marker-id="${screen().storeList[0].id}"]`).element)
    expect([isShown(subView('List')), isShown(subView('clickStore'))]).toEqual([true, true])
    // One tap on the bare map has to close both, each with its own animation: List to the bottom,
    // the card to the right.
    mapTest.view('map').tapMap()
    await settle()
    expect(lastMove('List')).toMatchObject({ shown: false, animation: 'slide-out-bottom' })
    expect(lastMove('clickStore')).toMatchObject({ shown: false, animation: 'slide-out-right' })
    expect([isShown(subView('List')), isShown(subView('clickStore'))]).toEqual([false, false])
  })

  it('opens the store detail from a row of List and from the clickStore card, on top of the map', async () => {
    await openMap()
    const first = screen().storeList[0]
    // List is still hidden at this point, but its rows were filled by the message from the load,
    // and a dispatched click reaches them regardless of display.
    await tapIn(subView('List').querySelector('[data-test="list-row"]')!)
    // The id travels in the route's query and so comes back as text, hence the String().
    expect(topScreen()).toEqual({ route: DETAIL, query: { id: String(first.id) } })
    // Goes back to the map, since the second half taps one of its markers. The navigation is not
    // awaited itself; settle on the next line gives it time to finish.
    void navigateBack()
    await settle()
    const other = screen().storeList[3]
    await tapIn(screenOf().find(`[data-marker-id="${other.id}"]`).element)
    await tapIn(subView('clickStore').firstElementChild!)
    // The whole stack, bottom first: the map stays open beneath the detail and is not replaced by
    // it. Only one detail is left, as the first was closed above.
    expect(routes()).toEqual(['pages/index/index', MAP, DETAIL])
    expect(topScreen().query).toEqual({ id: String(other.id) })
  })
})

describe('the in-page result list and the title-bar search', () => {
  it('searches by name, opens the in-page list with the results and leaves the sub-views as they were', async () => {
    await openMap()
    // Taken before the search, because the sub-views must receive no message about its results.
    const counts = [toView('resultBox').length, toView('List').length]
    await hook('onNavigationBarSearchInputConfirmed', { text: '悦享' })
    const popup = document.querySelector<HTMLElement>('#orv-layers [data-test="result-popup"]')!
    expect(popup.closest<HTMLElement>('[data-test="page-layer"]')!.style.display).not.toBe('none')
    const names = [...popup.querySelectorAll('[data-test="store-row"] .store-name')].map((e) => e.textContent)
    // Needed for the next check, as every() is true for an empty list.
    expect(names.length).toBeGreaterThan(1)
    expect(names.every((n) => n!.startsWith('悦享咖啡'))).toBe(true)
    expect(popup.querySelector('.result-head')!.textContent!.trim()).toBe(`已展示${names.length}个结果`)
    expect([toView('resultBox').length, toView('List').length]).toEqual(counts)
    await tapIn(popup.querySelector('.result-head')!)
    // Closing takes the popup out of the document, so its absence is checked here and not a
    // display style.
    expect(document.querySelector('#orv-layers [data-test="result-popup"]')).toBeNull()
  })

  it('shows a refused query once as a toast and keeps the markers and lists', async () => {
    await openMap()
    // markersShown returns plain values, so this is a snapshot that later drawing cannot change.
    const markers = markersShown()
    // The load has already succeeded, so the refusal meets the query of the drag below, and there
    // are markers and stores that could be lost.
    await force('/Allied/Index', { code: 1, msg: '门店服务维护中' })
    dragMapTo({ latitude: 23.2, longitude: 113.4 })
    await settle()
    expect(uiTest.toasts).toEqual(['门店服务维护中'])
    expect(markersShown()).toEqual(markers)
    expect(screen().storeList).toHaveLength(NEAR_FIX)
  })
})

describe('map moves and the latest reply', () => {
  it('asks around the new centre after a drag and shows what the newest query answered, not a late older one', async () => {
    await openMap()
    const dongguan = { latitude: 23.02, longitude: 113.75 }
    // Set after the load, so that the query held back is the one from the first drag.
    await hold('/Allied/Index')
    dragMapTo(dongguan)
    await settle()
    // Back to the starting point while the first reply is still outstanding: the newer query is
    // for the fix, the older one for a place with other stores around it.
    dragMapTo(STAND_IN_FIX)
    await settle()
    // The older reply has to have arrived before anything is checked, otherwise the test would
    // pass without the screen discarding it.
    await afterHeldReply()
    const asked = (await sent('/Allied/Index')).map(dataOf).slice(-2)
    expect(asked[0]).toMatchObject({ page: 0 })
    // A drag works in pixels, so the centre is computed back from a projected point. Four digits,
    // that is within 0.00005 degrees, allow for that rounding.
    expect(asked[0].lat as number).toBeCloseTo(dongguan.latitude, 4)
    expect(asked[0].lng as number).toBeCloseTo(dongguan.longitude, 4)
    expect(screen().storeList).toHaveLength(NEAR_FIX)
    expect(toView('resultBox').at(-1)).toEqual({ lenth: NEAR_FIX })
    // The stores near the fix plus the own marker.
    expect(markersShown()).toHaveLength(NEAR_FIX + 1)
  })
})

describe('the global position events', () => {
  const MOVED = { latitude: 22.54, longitude: 114.06 }

  it('"updateLocation" moves the own position, reloads there and keeps the first four stores in view', async () => {
    await openMap()
    const before = (await sent('/Allied/Index')).length
    $emit(EVENTS.updateLocation, MOVED)
    await settle()
    const asked = (await sent('/Allied/Index')).slice(before).map(dataOf)
    // the load and the query of the points to keep in view, both around the new position
    expect(asked.slice(0, 2)).toEqual([
      { page: 0, lat: MOVED.latitude, lng: MOVED.longitude },
      { page: 0, lat: MOVED.latitude, lng: MOVED.longitude },
    ])
    expect([screen().cur_latitude, screen().cur_longitude]).toEqual([MOVED.latitude, MOVED.longitude])
    // the map fitted the first four stores of that reply: each of them is inside the view now
    const view = mapTest.view('map')
    // The centre and the stores are projected at the same scale, since pixel distances between
    // points mean nothing across scales.
    const centre = project(view.centre(), view.scale())
    // Repeats the second of the two queries with its recorded body to learn which stores the map
    // was fitted to.
    const included = (await api<{ data: storeItem[] }>('/Allied/Index', asked[1])).data.data.slice(0, 4)
    // Without four stores the loop below could run fewer times, or not at all, and still pass.
    expect(included).toHaveLength(4)
    for (const s of included) {
      // storePoint is used instead of the raw lng and lat, so that the store is compared where the
      // map places it.
      const p = project(storePoint(s), view.scale())
      // The view reaches half its width to either side of the centre and half its height up and
      // down, so a store within both distances is visible.
      expect(Math.abs(p.x - centre.x)).toBeLessThanOrEqual(FALLBACK_SIZE.width / 2)
      expect(Math.abs(p.y - centre.y)).toBeLessThanOrEqual(FALLBACK_SIZE.height / 2)
    }
    expect(markersShown()[0]).toEqual({ id: 0, ...MOVED })
  })

  it('"updateFailLocation" moves only the query centre and reloads', async () => {
    await openMap()
    $emit(EVENTS.updateFailLocation, MOVED)
    await settle()
    expect(dataOf((await sent('/Allied/Index')).at(-1)!)).toEqual({
      page: 0,
      lat: MOVED.latitude,
      lng: MOVED.longitude,
    })
    // The difference from "updateLocation": the stores are asked for around the new point, but the
    // own position remains the fix.
    expect([screen().cur_latitude, screen().cur_longitude]).toEqual([
      STAND_IN_FIX.latitude,
      STAND_IN_FIX.longitude,
    ])
  })

  it('are heard no more once the map screen has closed', async () => {
    await openMap()
    void navigateBack()
    await settle()
    // Counted after the screen has closed, so that only queries caused by the events below could
    // raise it. A listener left behind by the closed screen would do so.
    const before = (await sent('/Allied/Index')).length
    $emit(EVENTS.updateLocation, MOVED)
    $emit(EVENTS.updateFailLocation, MOVED)
    await settle()
    expect(await sent('/Allied/Index')).toHaveLength(before)
  })

  it('ignore a payload that is not a position', async () => {
    await openMap()
    const before = (await sent('/Allied/Index')).length
    // One wrong field is enough: the longitude is a valid number, but the latitude is a text.
    $emit(EVENTS.updateLocation, { latitude: 'north', longitude: 114 })
    await settle()
    expect(await sent('/Allied/Index')).toHaveLength(before)
  })
})
