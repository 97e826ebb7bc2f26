/*
 * Drives the mall's H5 pages in a real browser and checks what they draw against two other
 * sources: the service's own replies, fetched directly from the test, and the journal of requests
 * the service received. Sign-in state has to be in place before the first page load, so a test
 * stores it first and navigates afterwards. Playwright locators are looked up anew at each use, so
 * a screen or list held in a constant follows the page as it changes. One-shot reads such as
 * allTextContents do not wait, which is why a retrying assertion usually comes before them.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  listLength,
  topScreen,
  withToken,
  shot,
  layersOf,
  popUpSeen,
  openGoodsList,
} from './support'
import { journal, login, DEMO } from '../support/standins'

const HOME = 'pages/index/index'

/** The pages of "/goods/LikeList" asked so far. */
async function feedPages(mallUrl: string): Promise<number[]> {
  // Repeats and order are kept on purpose: a refresh after two pages reads as [1, 2, 1]. Query
  // values arrive as text, hence the Number.
  return (await journal(mallUrl, 'mall'))
    .filter((e) => e.path === '/goods/LikeList')
    .map((e) => Number(e.query.page))
}

/**
 * Resolved at the moment of use, so after a navigation the same call means the body of the screen
 * that is now on top.
 */
const body = (page: Page) => topScreen(page).locator('.orv-page__body')

async function scrollToBottom(page: Page) {
  // The browser clamps the target to the last reachable position. scrollHeight is read once per
  // call, so when a further page of goods lengthens the list, the bottom has moved and another
  // call is needed.
  await body(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Two frames: scroll events and the handlers they start have run. */
async function frames(page: Page) {
  // Browsers fire scroll events just before the animation callbacks of the same frame. By the
  // first callback the handlers have started, and the second leaves them one more frame to change
  // the page.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** A finger pulling the screen down from near its top, as a pull-down refresh. */
async function pullDown(page: Page) {
  // boundingBox gives null for an element that is not visible, so the screen must be showing
  // before this is called.
  const box = (await body(page).boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + 40
  // Playwright's own touchscreen offers taps but no drag, so the gesture goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points when the finger lifts; start and move carry the one
  // finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  await touch('touchStart', y0)
  // Sixteen moves of 20 px, from y0 + 20 to y0 + 320, so the page sees a drag that grows step by
  // step and not one jump.
  for (let dy = 20; dy <= 320; dy += 20) await touch('touchMove', y0 + dy)
  await touch('touchEnd', y0 + 320)
  await cdp.detach()
}

test.describe('the mall catalogue', () => {
  test('the home tab shows its blocks and a feed with pictures, pages at the bottom and refreshes on a pull-down', async ({
    page,
    mallUrl,
  }) => {
    await withToken(page)
    await page.goto(mallUrl + '/h5/')
    const home = topScreen(page)
    await expect(home).toHaveAttribute('data-route', HOME)
    // a new member sees the activity pop-up first and closes it
    const popUp = layersOf(page, HOME).locator('[data-test="activity"]')
    // This test leaves out popUpSeen, which the other tests with a bare withToken call, because
    // the pop-up itself is checked here.
    await expect(popUp).toBeVisible()
    await popUp.getByRole('button', { name: '关闭' }).click()
    await expect(popUp).toHaveCount(0)

    await expect(home.locator('[data-test="slides"] img').first()).toBeVisible()
    await expect(home.locator('[data-test="nav-grid"] .nav-name').first()).toHaveText('优精选')
    await expect(home.locator('[data-test="ticker"]')).toContainText('拼拼圈')
    await expect(home.locator('[data-test="ad-new"]')).toContainText('新人专区')
    await expect(home.locator('[data-test="ad-integral"]')).toContainText('积分兑换')
    const items = home.locator('[data-test="feed-item"]')
    await expect(items).toHaveCount(10)
    const picture = items.first().locator('img')
    await picture.scrollIntoViewIfNeeded()
    // An image element can be visible with nothing loaded in it; naturalWidth stays 0 until a
    // picture has really arrived. Scrolling to it first also covers pictures that load on
    // approach.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'catalog-home')

    await scrollToBottom(page)
    // listLength gives the length of the whole list, which can exceed the elements present: the
    // long-list test below finds items.count() smaller than it.
    await expect.poll(() => listLength(items)).toBe(20)
    // An exact comparison, so a page asked twice fails as well. No polling is needed, as the goods
    // of page 2 are already in the list.
    expect(await feedPages(mallUrl)).toEqual([1, 2])

    // A pull-down counts as a refresh just when the content stands at its top; further down, the
    // same drag would merely scroll.
    await body(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(page)
    // The refresh starts again at page 1, and the list must shrink from 20 goods back to 10
    // instead of growing.
    await expect.poll(() => feedPages(mallUrl)).toEqual([1, 2, 1])
    await expect(items).toHaveCount(10)
    await expect(home.locator('.van-pull-refresh__head')).toBeEmpty()
  })

  test('a grid entry opens its route, and the category screen shows its goods', async ({ page, mallUrl }) => {
    await withToken(page)
    await popUpSeen(page)
    await page.goto(mallUrl + '/h5/')
    await topScreen(page).locator('.nav-item', { hasText: '全部分类' }).click()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/category/category')
    await expect(screen.locator('[data-test="category"]').first()).toHaveClass(/current/)
    await expect(screen.locator('[data-test="goods-item"]')).toHaveCount(10)
    await screen.locator('[data-test="category"]', { hasText: '数码电器' }).click()
    await expect(screen.locator('[data-test="category"]', { hasText: '数码电器' })).toHaveClass(/current/)
    await expect(screen.locator('[data-test="goods-item"]').first()).toContainText(
      /耳机|充电|音箱|手表|投影|支架|水壶|炸锅|榨汁|牙刷/,
    )
    await shot(page, 'catalog-category')
  })

  test('a slide opens its route', async ({ page, mallUrl }) => {
    await withToken(page)
    await popUpSeen(page)
    await page.goto(mallUrl + '/h5/')
    await topScreen(page).locator('[data-test="slides"] .van-swipe-item').first().locator('.slide').click()
    await expect(topScreen(page)).toHaveAttribute(
      'data-route',
      /^pages\/(stores\/stores|activity\/activityList|boutique\/boutique)$/,
    )
  })

  test('a keyword search from the home tab opens the goods list with what it found', async ({
    page,
    mallUrl,
  }) => {
    await withToken(page)
    await popUpSeen(page)
    await page.goto(mallUrl + '/h5/')
    const search = topScreen(page).getByPlaceholder('搜索')
    await search.fill('耳机')
    await search.press('Enter')
    const list = topScreen(page)
    await expect(list).toHaveAttribute('data-route', 'pages/product/list')
    // The escapes are the UTF-8 bytes of 耳机, three for each character. The closing $ makes the
    // keyword the last thing in the address.
    await expect(page).toHaveURL(/#\/pages\/product\/list\?keyword=%E8%80%B3%E6%9C%BA$/)
    const titles = list.locator('.goods-card__title')
    await expect(titles).toHaveCount(2)
    for (const t of await titles.allTextContents()) expect(t).toContain('耳机')
    await expect(list.locator('[data-test="load-more"]')).toHaveText('没有更多数据了')
  })

  test('the goods list sorts by sales and by price both ways, and filters by brand up to its last page', async ({
    page,
    mallUrl,
  }) => {
    const list = await openGoodsList(page, mallUrl)
    const titles = list.locator('.goods-card__title')

    // The expected order comes from the service itself, so the test holds no fixed titles and
    // survives a change of the seed's sales figures.
    const bySales = (await (await fetch(`${mallUrl}/api/goods/lists?page=1&order=1`)).json()) as {
      data: { data: Array<{ title: string }> }
    }
    await list.locator('.sort-tab', { hasText: '销量优先' }).click()
    // Waits for the sorted reply to be drawn; the comparison of all titles after it reads the page
    // once and would otherwise see the old order.
    await expect(titles.first()).toHaveText(bySales.data.data[0].title)
    expect(await titles.allTextContents()).toEqual(bySales.data.data.map((g) => g.title))

    // Turns a label such as ￥59 into the number 59, so that prices compare by value and not as
    // text.
    const prices = async () =>
      (await list.locator('.goods-card__price').allTextContents()).map((p) => Number(p.replace('￥', '')))
    const priceTab = list.locator('.sort-tab', { hasText: '价格' })
    await priceTab.click()
    await expect(list.locator('.arrow-up.lit')).toHaveCount(1)
    await expect
      .poll(async () => (await prices()).join())
      .toBe([...(await prices())].sort((a, b) => a - b).join())
    // In ascending order the first price is the lowest. Once the first price rises above it, the
    // descending list has replaced this one, and the one-shot check that follows can be trusted to
    // read the new order.
    const cheapest = (await prices())[0]
    await priceTab.click()
    await expect(list.locator('.arrow-down.lit')).toHaveCount(1)
    await expect.poll(async () => (await prices())[0]).toBeGreaterThan(cheapest)
    expect(await prices()).toEqual([...(await prices())].sort((a, b) => b - a))

    await list.locator('.sort-tab', { hasText: '品牌筛选' }).click()
    const brands = layersOf(page, 'pages/product/list')
    await brands.locator('.brand-option', { hasText: '远山' }).locator('input').check()
    await brands.getByRole('button', { name: '确定' }).click()
    await expect(brands.locator('[data-test="brand-box"]')).toHaveCount(0)
    // every is also true of an empty list, so this poll alone could pass between two replies; the
    // count of 10 after it proves that goods are there.
    await expect
      .poll(async () => (await titles.allTextContents()).every((t) => t.startsWith('远山')))
      .toBe(true)
    await expect(titles).toHaveCount(10)
    await scrollToBottom(page)
    // The brand has 12 goods: 10 on the first page and 2 on the second, which ends the list.
    await expect(titles).toHaveCount(12)
    const footer = list.locator('[data-test="load-more"]')
    await expect(footer).toHaveText('没有更多数据了')
    for (const t of await titles.allTextContents()) expect(t.startsWith('远山')).toBe(true)
    // reaching the bottom again asks nothing: a request of ours after it is the last one in
    await body(page).evaluate((el) => el.scrollTo({ top: 0 }))
    // Without this pause the jump up and the jump down could fall into one frame, leaving the
    // position unchanged and no scroll handler run.
    await frames(page)
    await scrollToBottom(page)
    await frames(page)
    await page.evaluate(() => fetch('/api/publics/city'))
    // Requests made before the brand was chosen have no brand_id value and drop out here. The
    // pages stay text, hence '1' and '2'.
    const brandPages = (await journal(mallUrl, 'mall'))
      .filter((e) => e.path === '/goods/lists' && e.query.brand_id)
      .map((e) => e.query.page)
    expect(brandPages).toEqual(['1', '2'])
    await shot(page, 'catalog-list-brand')
  })

  test('a long goods list draws the goods near the window, in page order, and keeps its place over a detail', async ({
    page,
    mallUrl,
  }) => {
    await withToken(page)
    await popUpSeen(page)
    await page.goto(mallUrl + '/h5/#/pages/product/list?keyword=')
    const list = topScreen(page)
    const items = list.locator('[data-test="goods-item"]')
    await expect(items).toHaveCount(10)
    const footer = list.locator('[data-test="load-more"]')
    // Each new page moves the bottom further down, so the scroll is repeated until the footer
    // reports the end. The short inner timeout makes a failed attempt scroll again soon; the outer
    // one bounds the whole loop.
    await expect(async () => {
      await scrollToBottom(page)
      await expect(footer).toHaveText('没有更多数据了', { timeout: 500 })
    }).toPass({ timeout: 20_000 })
    // the service's goods, page after page
    const titles: string[] = []
    // Seven pages must cover the entire catalogue, in the same order the screen asks for. If the
    // seed outgrows them, the length check after the loop fails and this bound has to rise.
    for (let n = 1; n <= 7; n++) {
      const reply = (await (
        await fetch(`${mallUrl}/api/goods/lists?page=${n}&cat_id=0&order=0&desc=0&keyword=&brand_id=`)
      ).json()) as { data: { data: Array<{ title: string }> } }
      titles.push(...reply.data.data.map((g) => g.title))
    }
    expect(await listLength(items)).toBe(titles.length)
    // Fewer elements than goods shows that the list keeps just a part of itself in the document.
    expect(await items.count()).toBeLessThan(titles.length)

    // wherever the list stands, the goods drawn are the ones at their places and fill the window
    const drawn = () =>
      items.evaluateAll((els) =>
        els.map((el) => {
          // Measured from the window's edge, as boundingBox is, so the rows and the visible area
          // can be compared directly.
          const r = el.getBoundingClientRect()
          return {
            place: Number(el.getAttribute('aria-posinset')),
            title: el.querySelector('.goods-card__title')?.textContent ?? '',
            top: r.top,
            bottom: r.bottom,
          }
        }),
      )
    for (const at of [0.2, 0.5, 0.8, 0]) {
      // The function runs inside the browser and cannot see the loop variable, so the fraction is
      // handed over as an argument.
      await body(page).evaluate((el, at) => (el.scrollTop = el.scrollHeight * at), at)
      await frames(page)
      const rows = await drawn()
      // Places count from 1 and the array from 0: the row at place 37 must carry titles[36].
      for (const row of rows) expect(row.title).toBe(titles[row.place - 1])
      const view = (await body(page).boundingBox())!
      // Skipped at the very top, where the first row may start below the upper edge with nothing
      // drawn above it.
      if (at > 0) expect(rows[0].top).toBeLessThanOrEqual(view.y)
      expect(rows[rows.length - 1].bottom).toBeGreaterThanOrEqual(view.y + view.height)
    }

    // a goods opened from the middle, and back: the list stands where it stood
    await body(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
    await frames(page)
    // Read back instead of computed, since the browser may clamp or round the position it was
    // given.
    const scrolled = await body(page).evaluate((el) => el.scrollTop)
    const view = (await body(page).boundingBox())!
    // The first row that starts at or below the upper edge. A row cut off by that edge could make
    // Playwright scroll it into view before the click, and the list would no longer stand at the
    // noted position.
    const picked = (await drawn()).find((r) => r.top >= view.y)!
    await shot(page, 'catalog-list-long')
    await items.filter({ hasText: picked.title }).first().locator('.goods-card').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/product/product')
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/product/list')
    await frames(page)
    expect(await body(page).evaluate((el) => el.scrollTop)).toBe(scrolled)
    // Equal scroll positions would not reveal rows that changed height or place, so the picked row
    // must also sit at the same pixel. If it is not drawn, the value is undefined and the check
    // fails.
    expect((await drawn()).find((r) => r.place === picked.place)?.top).toBe(picked.top)
  })

  test('the points-mall tab lists the points goods', async ({ page, mallUrl }) => {
    await withToken(page)
    await popUpSeen(page)
    await page.goto(mallUrl + '/h5/')
    await page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: '积分' }).click()
    const tab = topScreen(page)
    await expect(tab).toHaveAttribute('data-route', 'pages/IntegralShop/IntegralShop')
    await expect(tab.locator('[data-test="block"]').first()).toBeVisible()
    const goods = tab.locator('[data-test="points-goods"]')
    await expect(goods.first()).toContainText('立即兑换')
    await expect(goods.first()).toContainText(/\d+积分/)
    expect(await goods.count()).toBeGreaterThan(5)
    await shot(page, 'catalog-points')
  })

  test('a share from the home feed sends the H5 goods link with the member as from_id', async ({
    page,
    mallUrl,
  }) => {
    // The full login record is needed here: it is stored for the page, and its user_id is the
    // from_id expected in the shared link.
    const member = await login(mallUrl, DEMO.mobile, DEMO.password)
    // An init script runs before the page's own scripts on every load, so the storage and the
    // replaced properties are ready when the app first reads them.
    await page.addInitScript((rec) => {
      localStorage.setItem('token', JSON.stringify(rec.token))
      localStorage.setItem('userInfo', JSON.stringify(rec))
      localStorage.setItem('isActivity', 'false')
      // the browser's own share sheet stands for WeChat: record what it is handed
      const shares: unknown[] = []
      Object.defineProperty(window, '__shares', { value: shares })
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => void shares.push(data),
        configurable: true,
      })
      // use the browser implementation of the share, not the app's stand-in
      let settings: Record<string, unknown> = {}
      // A plain value would be overwritten when the page assigns its settings. The setter lets
      // that assignment through but forces one field: { a: 1, deviceStandIns: true } is read back
      // as { a: 1, deviceStandIns: false }.
      Object.defineProperty(window, '__ORVANE__', {
        configurable: true,
        get: () => settings,
        set: (v: Record<string, unknown>) => void (settings = { ...v, deviceStandIns: false }),
      })
    }, member)
    await page.goto(mallUrl + '/h5/')
    const home = topScreen(page)
    const first = home.locator('[data-test="feed-item"]').first()
    const title = await first.locator('.goods-card__title').textContent()
    await first.locator('[data-test="share"]').click()
    const sheet = layersOf(page, HOME).locator('[data-test="share-sheet"]')
    await expect(sheet).toBeVisible()
    await shot(page, 'catalog-share-sheet')
    await sheet.getByRole('button', { name: '微信好友' }).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares.length))
      .toBe(1)
    const [shared] = await page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares)
    // Shows that the feed's first request was for page 1, so the first tile can be matched with
    // the first goods of that page, fetched next.
    const feed = (await journal(mallUrl, 'mall')).find((e) => e.path === '/goods/LikeList')!
    expect(feed.query.page).toBe('1')
    const firstPage = (await (await fetch(`${mallUrl}/api/goods/LikeList?page=1`)).json()) as {
      data: { data: Array<{ id: number; title: string }> }
    }
    const goods = firstPage.data.data[0]
    expect(goods.title).toBe(title)
    // Further fields in the shared data are allowed, but title and url must match exactly: goods
    // 12 shared by member 7 ends in ?id=12&from_id=7.
    expect(shared).toMatchObject({
      title,
      url: `${mallUrl}/h5/#/pages/product/product?id=${goods.id}&from_id=${member.user_id}`,
    })
    // the sheet stays open after a share
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '取消分享' }).click()
    await expect(sheet).toHaveCount(0)
  })
})
