/*
 * Takes a member from the home grid into both store maps and the store list, and checks markers,
 * cards, search, region filter, sorting and the call link. Maps and grid are moved with touch
 * events, because the screens are meant for a finger. Much of what opens over a map lies in the
 * shared layers element, so it is looked up there and not in the top screen. The journal of store
 * queries shows what the pages really asked for. The first test is one long path whose steps rely
 * on what earlier ones left open.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topScreen, withToken, shot } from './support'
import { journal } from '../support/standins'

/** Starts as a member who has closed the home tab's pop-up once, with every followed tel: link noted. */
async function asMember(page: Page) {
  await withToken(page)
  // An init script runs before the page's own scripts on every document load, so the flag is in
  // place in time and the list of numbers starts empty after a reload.
  await page.addInitScript(() => {
    localStorage.setItem('isActivity', 'false')
    const w = window as unknown as { __tel: string[] }
    w.__tel = []
    // Registered for the capture phase (the `true` at the end), so it sees the click before
    // handlers further down can stop it.
    document.addEventListener(
      'click',
      (ev) => {
        // The tap may land on an icon or text inside the link, so the link is looked for upwards
        // from the target.
        const a = (ev.target as Element | null)?.closest?.('a[href^="tel:"]')
        if (!a) return
        // the phone would dial; the test only notes the number
        ev.preventDefault()
        w.__tel.push(a.getAttribute('href') ?? '')
      },
      true,
    )
  })
}

/** A finger moving over an element from one point of its box to another, in steps. */
async function fingerDrag(page: Page, on: Locator, from: [number, number], to: [number, number], steps = 12) {
  // The points are fractions of the element's box. With a box 360 px wide starting at 0, going
  // from 0.9 to 0.1 begins at 324, is at 180 halfway and ends at 36.
  const box = (await on.boundingBox())!
  const at = (t: number) => ({
    x: box.x + box.width * (from[0] + (to[0] - from[0]) * t),
    y: box.y + box.height * (from[1] + (to[1] - from[1]) * t),
  })
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd carries no points, since no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [p] })
  await touch('touchStart', at(0))
  for (let i = 1; i <= steps; i++) await touch('touchMove', at(i / steps))
  await touch('touchEnd', at(1))
  await cdp.detach()
}

/** Swipes the home tab's grid to the page that holds `name`, and taps it. */
async function gridLink(page: Page, name: string) {
  const home = topScreen(page)
  await expect(home).toHaveAttribute('data-route', 'pages/index/index')
  const grid = home.locator('[data-test="nav-grid"]')
  const entry = grid.locator('.nav-item', { hasText: name })
  // Playwright counts an entry on another page of the grid as visible though it is clipped, so its
  // box is compared with the grid's as well. After three swipes the loop gives up and the click
  // below has to find the entry.
  for (let i = 0; i < 3 && !((await entry.isVisible()) && (await inView(entry, grid))); i++) {
    await fingerDrag(page, grid.locator('.van-swipe'), [0.9, 0.5], [0.1, 0.5])
    await page.waitForTimeout(400)
  }
  await entry.click()
}

async function inView(el: Locator, within: Locator): Promise<boolean> {
  // Compares the horizontal edges, as the grid slides sideways. The extra pixel on the right
  // allows for fractional widths. A missing box counts as not in view.
  const [a, b] = [await el.boundingBox(), await within.boundingBox()]
  return !!a && !!b && a.x >= b.x && a.x + a.width <= b.x + b.width + 1
}

/** Waits until the slides have ended, so a screenshot shows where things came to rest. */
async function still(page: Page) {
  // Covers CSS transitions and animations alike. With none on the page, `every` is true and the
  // wait ends at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

async function storeQueries(mallUrl: string) {
  return (await journal(mallUrl, 'mall')).filter((e) => e.path === '/Allied/Index').map((e) => e.body)
}

test.describe('the store locator', () => {
  test('from the home grid: the store map with markers and results, a store card, its detail and a call, then the list by region and sort', async ({
    page,
    mallUrl,
  }) => {
    await asMember(page)
    await page.goto(mallUrl + '/h5/')
    await gridLink(page, '附近门店')
    const map = topScreen(page)
    await expect(map).toHaveAttribute('data-route', 'pages/store/store')
    // the stand-in phone stands in Tianhe, Guangzhou: ten stores around it, and the own marker
    await expect(map.locator('[data-marker-id]')).toHaveCount(11)
    await expect(map.locator('[data-test="result-bar"]')).toHaveText('已展示10个结果')
    const resultBox = page.locator('#orv-layers [data-subview="resultBox"]')
    await expect(resultBox).toBeVisible()
    await expect(resultBox).toContainText('已展示10个结果')
    await expect(page.locator('#orv-layers [data-subview="loca_icon"]')).toBeVisible()
    // `complete` turns true when loading has ended, so the screenshot doesn't catch the marker
    // without its picture.
    await expect(map.locator('[data-marker-id="0"] img')).toHaveJSProperty('complete', true)
    await shot(page, 'store-map')

    // a store marker: its name over it, and its card slides in
    const marker = map.locator('[data-marker-id="1010"]')
    await marker.click()
    await expect(marker.locator('[data-test="map-callout"]')).toHaveText('优品优选（同和店）')
    const card = page.locator('#orv-layers [data-subview="clickStore"]')
    await expect(card).toBeVisible()
    await expect(card).toContainText('优品优选（同和店）')
    await expect(card).toContainText('电话：020-3720 7702')
    await still(page)
    await shot(page, 'store-map-card')

    // the result bar opens the sub-view list over the map
    await resultBox.click()
    const list = page.locator('#orv-layers [data-subview="List"]')
    await expect(list).toBeVisible()
    await expect(list.locator('[data-test="list-row"]')).toHaveCount(10)
    await still(page)
    await shot(page, 'store-map-list')
    // The count at the head of the list closes it again, which frees the map and its title bar for
    // the search.
    await list.locator('.count').click()
    await expect(list).toBeHidden()

    // the title-bar search shows what it found in the in-page list
    const search = map.getByPlaceholder('请输入门店名称')
    await search.fill('悦享')
    await search.press('Enter')
    const found = page.locator('#orv-layers [data-test="result-popup"]')
    // Waiting for a row matters for the loop below: it reads the names once, and with no rows it
    // would check nothing and pass.
    await expect(found.locator('[data-test="store-row"]').first()).toBeVisible()
    for (const name of await found.locator('.store-name').allTextContents())
      expect(name).toContain('悦享咖啡')
    await still(page)
    await shot(page, 'store-map-search')
    await found.locator('.result-head').click()
    await expect(found).toBeHidden()

    // The card opened from the marker earlier; it has stayed through the list and the search and
    // now leads to that store's detail.
    await card.click()
    const detail = topScreen(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/store/storeDetail/storeDetail')
    await expect(detail.locator('.name')).toHaveText('优品优选（同和店）')
    await expect(detail.locator('[data-test="address"]')).toHaveText('广东省广州市白云区同和路 66 号')
    await expect(detail.locator('[data-test="photos"] img').first()).toBeVisible()
    await shot(page, 'store-detail')
    // The number is shown with a dash and a space, while the link must hold bare digits.
    await detail.locator('[data-test="tel"]').click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __tel: string[] }).__tel))
      .toEqual(['tel:02037207702'])

    // back home, and the store list
    await page.goBack()
    // The first step back leaves the detail for the map, the second leaves the map for the home
    // tab, where `gridLink` expects to start.
    await page.goBack()
    await gridLink(page, '门店列表')
    const stores = topScreen(page)
    await expect(stores).toHaveAttribute('data-route', 'pages/store/storeList/storeList')
    await expect(stores.locator('[data-test="store-row"]')).toHaveCount(46)
    await stores.getByRole('button', { name: '区域' }).click()
    const area = page.locator('#orv-layers [data-test="area"]')
    // The three columns build on each other: the province brings its cities, the city its
    // districts. Choosing the district closes the panel and applies the filter.
    await area.locator('[data-test="provinces"] .entry', { hasText: '广东省' }).click()
    await area.locator('[data-test="cities"] .entry', { hasText: '深圳市' }).click()
    await shot(page, 'store-list-area')
    await area.locator('[data-test="districts"] .entry', { hasText: '南山区' }).click()
    await expect(area).toBeHidden()
    await expect(stores.locator('[data-test="store-row"] .store-name')).toHaveText([
      '优品优选（南山店）',
      '邻里鲜果（科技园店）',
    ])
    await shot(page, 'store-list-nanshan')

    await stores.getByRole('button', { name: '排序' }).click()
    await page.locator('#orv-layers .sort', { hasText: '好评优先' }).click()
    await expect(stores.locator('[data-test="store-row"]')).toHaveCount(46)
    // The latest query holds the page and the sort order and no region, which fits the count: all
    // 46 stores are back, so sorting drops the district chosen before.
    expect((await storeQueries(mallUrl)).at(-1)).toEqual({ page: 0, sort: 2 })
    await stores.getByRole('button', { name: '排序' }).click()
    await expect(page.locator('#orv-layers .sort.on')).toHaveText('好评优先')
    await shot(page, 'store-list-sort')
  })

  test('the web-map variant: the stores around the default point, then those of the centre it is dragged to', async ({
    page,
    mallUrl,
  }) => {
    await asMember(page)
    await page.goto(mallUrl + '/h5/')
    await gridLink(page, '门店地图')
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/store/store2')
    // Other icons on this map carry the same marker attribute, so the stores are picked out by
    // their picture.
    const storeMarkers = screen.locator('img[data-bmap-marker="icon"][src$="/h5/static/location-icon.png"]')
    await expect(storeMarkers.first()).toBeVisible()
    // The number isn't fixed in the test; it is read from the map and must agree with what the
    // result bar announces.
    const first = await storeMarkers.count()
    await expect(screen.locator('[data-test="result-bar"]')).toHaveText(`已展示${first}个结果`)
    await expect(screen.locator('[data-test="bmap-address"]')).toHaveText('广东省佛山市南海区')
    await shot(page, 'store-webmap')

    // a finger drags the map from right to left: the centre moves east, towards Dongguan
    await fingerDrag(page, screen.locator('[data-test="bmap"]'), [0.85, 0.4], [0.05, 0.4], 16)
    // One query for the default point and one for the drag. Waiting for the second keeps the next
    // line from reading too early.
    await expect.poll(async () => (await storeQueries(mallUrl)).length).toBe(2)
    const [, dragged] = await storeQueries(mallUrl)
    // The finger covers 80 percent of the map's width, and the new centre must lie more than 0.3
    // degrees east of the starting longitude, beyond 113.491953.
    expect((dragged as { lng: number }).lng).toBeGreaterThan(113.191953 + 0.3)
    await screen.locator('[data-test="result-bar"]').click()
    const rows = page.locator('#orv-layers [data-test="store-row"] .store-name')
    await expect(rows.first()).toBeVisible()
    // Every name must belong to the area dragged to, so a store left over from the first point
    // would fail here.
    for (const name of await rows.allTextContents()) expect(name).toMatch(/东莞|松山湖|南城/)
    await still(page)
    await shot(page, 'store-webmap-dragged')
    await page.locator('#orv-layers .result-head').click()

    // a store of the new centre: its card, and its detail
    await storeMarkers.last().click()
    // On this map the card is part of the screen itself, unlike the first map, where it slides in
    // through the layers.
    const card = screen.locator('[data-test="store-card"]')
    await expect(card).toBeVisible()
    await shot(page, 'store-webmap-card')
    await card.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/store/storeDetail/storeDetail')
  })
})
