// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
// The store query POST "/Allied/Index" as each caller sends it: exactly its own keys, nothing more.
// A row names the caller, the screen it is on, what the member does there and the keys it sends.
import { beforeEach, describe, expect, it } from 'vitest'
import { mallUrl, useStandIns } from '../support/env'
import { dataOf, hook, open, screen, screenOf, sent, settle, useScreens } from '../support/screens'
import { runMapScript } from './store-fixtures'
import { configure } from '@/config'
import { STAND_IN_FIX } from '@/platform/device/location'
import StoreList from '@/pages/store/storeList/storeList.vue'
import StoreMap from '@/pages/store/store.vue'
import WebMap from '@/pages/store/store2.vue'

useStandIns()

const LIST = 'pages/store/storeList/storeList'
const MAP = 'pages/store/store'
const WEB_MAP = 'pages/store/store2'
useScreens({ [LIST]: StoreList, [MAP]: StoreMap, [WEB_MAP]: WebMap }, ['pages/store/storeDetail/storeDetail'])
beforeEach(() => configure({ mapScriptUrl: mallUrl() + '/map/api', mapAccessKey: 'k' }))

/**
 * The index counts the matches across the layer host in document order. The host is searched
 * through the document because the dropdown lists are not looked up in the screen's wrapper.
 */
async function tapLayer(selector: string, index: number) {
  const el = document.querySelectorAll<HTMLElement>(`#orv-layers ${selector}`)[index]
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
}

async function tapTab(text: string) {
  await screenOf()
    .findAll('.tab')
    .find((b) => b.text() === text)!
    .trigger('click')
  await settle()
}

interface StandInMap {
  getCenter(): { lng: number; lat: number }
}
/**
 * The script puts this object on window when it runs, so a row may call webMap only after
 * runMapScript.
 */
const webMap = () =>
  (
    window as unknown as {
      BMapStandIn: {
        last(): StandInMap
        drag(m: StandInMap, dx: number, dy: number): void
        longPress(m: StandInMap, p: { lng: number; lat: number }): void
      }
    }
  ).BMapStandIn

/**
 * These three ids belong to the entries tapped in the area row: province 3, city 1 and district 5,
 * which store-list.test.ts checks by name as 广东省, 深圳市 and 龙岗区.
 */
const GUANGDONG = 440000
const SHENZHEN = 440300
const LONGGANG = 440307
const PRESSED = { lng: 113.3, lat: 23.12 }

interface Row {
  caller: string
  route: string
  /** what the member does once the screen has settled; nothing for the screen's own load */
  act?: () => Promise<void>
  /** the request to look at: the first one or the last one the screen sent */
  which: 'first' | 'last'
  /**
   * A function and not a value, because some expected keys exist only after act has run, such as
   * the centre of a dragged map.
   */
  keys: () => Record<string, unknown>
}

const ROWS: Row[] = [
  { caller: 'store list: load', route: LIST, which: 'first', keys: () => ({ page: 0, lat: 0, lng: 0 }) },
  {
    caller: 'store list: "全部门店"',
    route: LIST,
    act: () => tapTab('全部门店'),
    which: 'last',
    keys: () => ({ page: 0, lat: 0, lng: 0 }),
  },
  {
    caller: 'store list: area filter',
    route: LIST,
    // Each list depends on the tap before it, so the order is fixed. District 5 is the fifth real
    // district, as entry 0 is "所有区县".
    act: async () => {
      await tapTab('区域')
      await tapLayer('[data-test="provinces"] .entry', 3)
      await tapLayer('[data-test="cities"] .entry', 1)
      await tapLayer('[data-test="districts"] .entry', 5)
    },
    which: 'last',
    // The area query carries no lat or lng, unlike the load.
    keys: () => ({ page: 0, province: GUANGDONG, city: SHENZHEN, district: LONGGANG }),
  },
  {
    caller: 'store list: sort',
    route: LIST,
    act: async () => {
      await tapTab('排序')
      await tapLayer('.sort', 1)
    },
    which: 'last',
    // The number sent is the position of the entry in the list: entry 1, "离我最近", gives sort 1.
    keys: () => ({ page: 0, sort: 1 }),
  },
  { caller: 'native map: load', route: MAP, which: 'first', keys: () => ({ page: 0, lat: 0, lng: 0 }) },
  {
    caller: 'native map: load around the fix',
    route: MAP,
    which: 'last',
    // No act here: this row opens the same screen as the one above and looks at the last request
    // instead of the first.
    keys: () => ({ page: 0, lat: STAND_IN_FIX.latitude, lng: STAND_IN_FIX.longitude }),
  },
  {
    caller: 'native map: marker tap',
    route: MAP,
    act: async () => {
      // The store's id is read when the row runs, since storeList is filled by the load.
      await screenOf().find(`[data-marker-id="${screen().storeList[0].id}"]`).trigger('click')
      await settle()
    },
    which: 'last',
    keys: () => ({ page: 0, lat: STAND_IN_FIX.latitude, lng: STAND_IN_FIX.longitude }),
  },
  {
    caller: 'native map: title-bar search',
    route: MAP,
    // The void drops whatever hook returns, so that act keeps its Promise<void> type.
    act: async () => void (await hook('onNavigationBarSearchInputConfirmed', { text: '会员店' })),
    which: 'last',
    // The search sends its filters as zeros instead of leaving them out, and it sends no position.
    keys: () => ({ page: 0, province: 0, city: 0, district: 0, sort: 0, keyword: '会员店' }),
  },
  {
    caller: 'web map: load',
    route: WEB_MAP,
    act: () => runMapScript(),
    which: 'last',
    keys: () => ({ page: 0, lat: 23.019116, lng: 113.191953 }),
  },
  {
    caller: 'web map: drag end',
    route: WEB_MAP,
    act: async () => {
      await runMapScript()
      // Offsets in pixels. The query is read after settle, once the end of the drag has been
      // handled.
      webMap().drag(webMap().last(), 120, -60)
      await settle()
    },
    which: 'last',
    keys: () => {
      // Read back from the map after the drag, which spares the row from working out the
      // geographic centre of a 120 by -60 pixel move.
      const c = webMap().last().getCenter()
      return { page: 0, lat: c.lat, lng: c.lng }
    },
  },
  {
    caller: 'web map: long press',
    route: WEB_MAP,
    act: async () => {
      await runMapScript()
      webMap().longPress(webMap().last(), PRESSED)
      await settle()
    },
    which: 'last',
    // The pressed point itself is expected, digit for digit, as no conversion lies between the
    // press and the query.
    keys: () => ({ page: 0, ...PRESSED }),
  },
]

describe('the store query of each caller', () => {
  // The caller is repeated as the first element of the tuple because %s prints that element in the
  // test's name.
  it.each(ROWS.map((r) => [r.caller, r] as const))('%s sends exactly its own keys', async (_caller, row) => {
    await open('/' + row.route)
    await row.act?.()
    const asked = await sent('/Allied/Index')
    // If nothing was sent this is undefined, and the check of the method fails with a clear
    // message before dataOf is reached.
    const request = row.which === 'first' ? asked[0] : asked.at(-1)
    expect(request?.method).toBe('POST')
    // Compares the complete body, so one key too many fails just as a missing one does.
    expect(dataOf(request!)).toEqual(row.keys())
  })
})
