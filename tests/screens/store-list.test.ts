// The store list: its load, the three tabs, the area columns, the sort entries and the pull-down.
import { describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import {
  afterHeldReply,
  api,
  dataOf,
  force,
  hold,
  open,
  pullDown,
  screen,
  screenOf,
  sent,
  settle,
  useScreens,
} from '../support/screens'
import type { storeItem } from '@/types'
import { top } from '@/platform/router'
import { uiTest } from '@/platform/ui'
import StoreList from '@/pages/store/storeList/storeList.vue'

useStandIns()

const LIST = 'pages/store/storeList/storeList'
useScreens({ [LIST]: StoreList })

const openList = () => open('/' + LIST)

/**
 * Looked up afresh on each call, so a test never holds on to an element that a new render has
 * replaced. If the shade is missing this yields null, and the caller fails on its next property
 * access.
 */
const layer = () => document.querySelector<HTMLElement>('#orv-layers [data-test="shade"]')!
/**
 * Reads the inline display of the enclosing page layer rather than whether the shade exists: the
 * shade is still in the document after the dropdown has closed, so a presence check would report
 * it as open.
 */
const dropdownOpen = () => layer().closest<HTMLElement>('[data-test="page-layer"]')!.style.display !== 'none'

/**
 * Compares the whole label, not a part of it. An unknown label gives undefined, and the test then
 * stops at the trigger.
 */
const tab = (text: string) =>
  screenOf()
    .findAll('.tab')
    .find((b) => b.text() === text)!

/**
 * Settles after the click, because the callers go straight on to read the requests and the DOM
 * that the tap leads to.
 */
async function tapTab(text: string) {
  await tab(text).trigger('click')
  await settle()
}

/** The entries of one area column, as shown. */
const column = (name: 'provinces' | 'cities' | 'districts') => [
  ...layer().querySelectorAll<HTMLElement>(`[data-test="${name}"] .entry`),
]

/**
 * These elements come from the document and not from the screen's wrapper, so the click is
 * dispatched by hand. It has to bubble: otherwise the shade would never see a tap on the lists
 * inside it, and the test that such a tap leaves the dropdown open would prove nothing.
 */
async function tapIn(el: HTMLElement) {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
}

const rowNames = () =>
  screenOf()
    .findAll('[data-test="store-row"] .store-name')
    .map((r) => r.text())

describe('the store list on load', () => {
  it('asks the stores without a position, then the provinces, and shows every store in a row', async () => {
    await openList()
    // Counts the store queries only; their body, page 0 with lat and lng 0, is checked in
    // store-queries.test.ts.
    expect(await sent('/Allied/Index')).toHaveLength(1)
    // Exactly one region request on load, for parent 0. Cities and districts are not asked for
    // until an entry is tapped.
    expect((await sent('/region/index')).map(dataOf)).toEqual([{ pid: 0 }])
    expect(rowNames()).toHaveLength(46)
    const first = screenOf().find('[data-test="store-row"]').text()
    expect(first).toContain('广东省广州市荔湾区中山八路 38 号')
    expect(first).toContain('电话: 020-8181 2301')
    expect(
      screen()
        .provi.map((p: { name: string }) => p.name)
        .slice(0, 4),
    ).toEqual(['北京市', '上海市', '浙江省', '广东省'])
  })

  it('shows a refusal as a toast and still loads the provinces', async () => {
    // Has to be set before the screen opens, since opening it already sends the store query.
    await force('/Allied/Index', { code: 1, msg: '门店列表暂不可用' })
    await openList()
    expect(uiTest.toasts).toEqual(['门店列表暂不可用'])
    expect(rowNames()).toEqual([])
    expect(screen().provi.length).toBeGreaterThan(0)
  })
})

describe('the tabs', () => {
  it('"全部门店" reloads on the first tap and only takes the highlight off on the second', async () => {
    await openList()
    await tapTab('全部门店')
    // Two requests are the one from the load plus the one from this tap. The second tap below must
    // leave the count at 2 while it removes the highlight.
    expect(await sent('/Allied/Index')).toHaveLength(2)
    expect(tab('全部门店').classes()).toContain('active')
    await tapTab('全部门店')
    expect(await sent('/Allied/Index')).toHaveLength(2)
    expect(tab('全部门店').classes()).not.toContain('active')
  })

  it('"区域" opens and closes the area columns; "排序" while they are open switches to the sort entries', async () => {
    await openList()
    await tapTab('区域')
    expect(dropdownOpen()).toBe(true)
    expect(layer().querySelector('[data-test="area"]')).not.toBeNull()
    await tapTab('区域')
    expect(dropdownOpen()).toBe(false)
    // The tap before this closed the dropdown, so it is opened again; the switch to the sort
    // entries has to start from open area columns.
    await tapTab('区域')
    await tapTab('排序')
    expect(dropdownOpen()).toBe(true)
    // Both lists share one dropdown: it stays open, but the area columns are gone from it.
    expect(layer().querySelector('[data-test="area"]')).toBeNull()
    expect([...layer().querySelectorAll('.sort')].map((e) => e.textContent!.trim())).toEqual([
      '智能排序',
      '离我最近',
      '好评优先',
      '最新加入',
    ])
    expect(tab('排序').classes()).toContain('active')
  })

  it('closes the dropdown on a tap on the shade, not on a tap on its lists', async () => {
    await openList()
    await tapTab('区域')
    // This click bubbles up to the shade as well, so it shows that the shade tells its own taps
    // from those on its content.
    await tapIn(layer().querySelector<HTMLElement>('[data-test="area"]')!)
    expect(dropdownOpen()).toBe(true)
    await tapIn(layer())
    expect(dropdownOpen()).toBe(false)
    expect(screen().type).toBe('')
  })
})

describe('the area filter', () => {
  it('sends the ids of the province at 3, the city at 1 and the district at 5 and shows their stores only', async () => {
    await openList()
    await tapTab('区域')
    // The taps must go in this order, as the cities come with the chosen province and the
    // districts with the chosen city. Entry 3 is 广东省, the fourth name in the order checked by the
    // load test.
    await tapIn(column('provinces')[3])
    await tapIn(column('cities')[1])
    const districts = column('districts')
    expect(districts[0].textContent!.trim()).toBe('所有区县')
    await tapIn(districts[5])
    const provinces = screen().provi
    const cities = screen().city
    // The district column starts with the extra entry "所有区县", which is not in the address array.
    // The entry shown at 5 is therefore address[4].
    const tapped = screen().address[4]
    // Compares the whole body, so a leftover lat, lng or sort key would fail here.
    expect(dataOf((await sent('/Allied/Index')).at(-1)!)).toEqual({
      page: 0,
      province: provinces[3].id,
      city: cities[1].id,
      district: tapped.id,
    })
    expect([provinces[3].name, cities[1].name, tapped.name]).toEqual(['广东省', '深圳市', '龙岗区'])
    expect(dropdownOpen()).toBe(false)
    expect(rowNames()).toEqual(['橙选生活馆（龙岗店）'])
  })

  it('does nothing on "所有区县": no query, and the columns stay open', async () => {
    await openList()
    await tapTab('区域')
    await tapIn(column('provinces')[2])
    await tapIn(column('cities')[0])
    // Counted after the province and city taps, so the comparison below concerns the tap on "所有区县"
    // alone.
    const before = (await sent('/Allied/Index')).length
    await tapIn(column('districts')[0])
    expect(await sent('/Allied/Index')).toHaveLength(before)
    expect(dropdownOpen()).toBe(true)
  })

  it('empties the district column when another province is chosen, so no district of its old city is sent', async () => {
    await openList()
    await tapTab('区域')
    await tapIn(column('provinces')[2])
    await tapIn(column('cities')[0])
    // Makes sure the old city's districts really were on show; without this the later check that
    // they are gone could pass on a column that was never filled.
    expect(column('districts').map((e) => e.textContent!.trim())).toContain('西湖区')
    await tapIn(column('provinces')[3])
    // The column element itself is absent, not just empty, and the next line checks that the
    // screen's own array was cleared along with it.
    expect(layer().querySelector('[data-test="districts"]')).toBeNull()
    expect(screen().address).toEqual([])
    await tapIn(column('cities')[0])
    expect(column('districts').map((e) => e.textContent!.trim())).toContain('天河区')
    expect(column('districts').map((e) => e.textContent!.trim())).not.toContain('西湖区')
  })

  it('keeps the columns as they were when a region list is refused, without a message', async () => {
    await openList()
    await tapTab('区域')
    await tapIn(column('provinces')[2])
    // Keeps the texts and not the elements, so the comparison still means something if the column
    // is drawn again.
    const cities = column('cities').map((e) => e.textContent)
    // Set after the first province's cities have come, and for one request, so the refusal meets
    // the tap on province 3.
    await force('/region/index', { code: 1, msg: '地区不可用', times: 1 })
    await tapIn(column('provinces')[3])
    expect(column('cities').map((e) => e.textContent)).toEqual(cities)
    // The chosen index stays with the province whose cities are still shown. Moving it before the
    // reply arrives would pair province 3 with the cities of province 2.
    expect(screen().provi_index).toBe(2)
    expect(uiTest.toasts).toEqual([])
  })
})

describe('the sort entries', () => {
  it('highlight the entry, close the dropdown and replace the rows', async () => {
    await openList()
    await tapTab('排序')
    await tapIn(layer().querySelectorAll<HTMLElement>('.sort')[2])
    expect(dropdownOpen()).toBe(false)
    // The tap on the entry closed the dropdown, so it is opened again to read the highlight, which
    // has to outlast the closing.
    await tapTab('排序')
    expect(layer().querySelectorAll('.sort')[2].classList.contains('on')).toBe(true)
    expect(screen().storeList).toHaveLength(46)
  })

  it('show only the reply to the latest query when two cross', async () => {
    await openList()
    // Set after the load, so that the reply held back belongs to a sort query and not to the
    // opening one.
    await hold('/Allied/Index')
    await tapTab('排序')
    await tapIn(layer().querySelectorAll<HTMLElement>('.sort')[2])
    await tapTab('排序')
    await tapIn(layer().querySelectorAll<HTMLElement>('.sort')[3])
    // Waits for the late reply to sort 2. Checking earlier would pass even if that reply went on
    // to overwrite the rows of sort 3.
    await afterHeldReply()
    const newest = (await api<{ data: storeItem[] }>('/Allied/Index', { page: 0, sort: 3 })).data.data
    const best = (await api<{ data: storeItem[] }>('/Allied/Index', { page: 0, sort: 2 })).data.data
    // Guards the last check: if both sorts gave the same order, the rows could not tell which
    // reply had won.
    expect(newest.map((s) => s.merchant_name)).not.toEqual(best.map((s) => s.merchant_name))
    expect(rowNames()).toEqual(newest.map((s) => s.merchant_name))
  })
})

describe('the pull-down', () => {
  it('loads the stores again and ends its spinner once they came', async () => {
    await openList()
    await pullDown()
    expect(await sent('/Allied/Index')).toHaveLength(2)
    expect(top()!.refreshing).toBe(false)
  })
})
