// Layers over the window: what a tap reaches where a sheet, mask or overlay lies, and quitting from
// the consent overlay.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  topScreen,
  withToken,
  shot,
  onAndroid,
  layersOf,
  centreOf,
  lands,
  popUpSeen,
  openGoodsList,
} from './support'
import { DEMO, journal, login } from '../support/standins'

/**
 * Route names as the data-route attribute carries them. The last test also picks between these two
 * to find the layers of the screen it expects on top.
 */
const HOME = 'pages/index/index'
const LOGIN = 'pages/public/login'

async function asDemo(page: Page, mallUrl: string) {
  const rec = await login(mallUrl, DEMO.mobile, DEMO.password)
  await withToken(page, rec.token)
}

test.describe('layers over the window', () => {
  test('the home consent overlay on Android covers the tab bar: the member answers before leaving', async ({
    page,
    mallUrl,
  }) => {
    await asDemo(page, mallUrl)
    await popUpSeen(page)
    await onAndroid(page)
    await page.goto(mallUrl + '/h5/')
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    // found wherever it lies: what matters is what a tap reaches
    const overlay = page.locator('[data-test="consent"]')
    await expect(overlay).toBeVisible()
    const tabs = page.locator('.orv-tabbar__item')
    await expect(tabs).toHaveCount(5)
    // The count of five is asserted first because all() does not wait: on a bar not yet rendered
    // it would return an empty list, and the loop would pass without checking anything.
    for (const tab of await tabs.all())
      expect(await lands(page, await centreOf(tab), '[data-test="consent"]')).toBe(true)
    // the header under the overlay is out of reach too
    expect(await lands(page, { x: 20, y: 20 }, '[data-test="consent"]')).toBe(true)
    await shot(page, 'layers-home-consent')

    // a tap where "我的" is stays on the home tab, the overlay still asking
    const mine = await centreOf(tabs.last())
    // A bare mouse click goes to whatever lies uppermost at the point. A click on the tab locator
    // would instead wait for the tab itself to receive the event, and time out under the overlay.
    await page.mouse.click(mine.x, mine.y)
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    await expect(overlay).toBeVisible()
    await overlay.getByRole('button', { name: '同意' }).click()
    await expect(overlay).toHaveCount(0)
    await tabs.last().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/user')
  })

  test('the brand box of the goods list lies under the sort bar, and every brand can be checked', async ({
    page,
    mallUrl,
  }) => {
    const list = await openGoodsList(page, mallUrl)
    await list.locator('.sort-tab', { hasText: '品牌筛选' }).click()
    const box = page.locator('[data-test="brand-box"]')
    await expect(box).toBeVisible()
    await shot(page, 'layers-list-brands')

    // the box begins where the sort bar ends; the bar stays reachable above it
    const bar = (await list.locator('.sort-bar').boundingBox())!
    // One pixel of overlap is tolerated: a bar at y 44 with height 40 ends at 84, so a box
    // starting at 83 passes and one at 82 fails.
    expect((await box.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
    for (const tab of await list.locator('.sort-tab').all())
      expect(await lands(page, await centreOf(tab), '.sort-tab')).toBe(true)

    const options = box.locator('.brand-option')
    // count() reads once without waiting, so the lower bound below also guards against a list that
    // has not rendered, over which the loop would check nothing.
    const count = await options.count()
    expect(count).toBeGreaterThan(3)
    for (let i = 0; i < count; i++) {
      const input = options.nth(i).locator('input')
      // Scroll first, measure second: the click takes viewport coordinates, and a point measured
      // before the scroll would no longer lie on the input.
      await input.scrollIntoViewIfNeeded()
      const point = await centreOf(input)
      expect(await lands(page, point, '[data-test="brand-box"]'), `a tap on brand ${i} reaches it`).toBe(true)
      await page.mouse.click(point.x, point.y)
      await expect(input).toBeChecked()
    }
    // below the box lies the mask: a tap there closes the box
    const under = (await box.boundingBox())!
    // Centred under the box and 40 pixels below its lower edge: a box at y 84 with height 400
    // gives y 524. The viewport has to reach that far down for the point to hit anything.
    const maskPoint = { x: under.x + under.width / 2, y: under.y + under.height + 40 }
    expect(await lands(page, maskPoint, '[data-test="brand-mask"]')).toBe(true)

    await box.getByRole('button', { name: '确定' }).click()
    await expect(box).toHaveCount(0)
    // Exactly one list request may carry brand_id, and it must name all the checked brands. With 6
    // brands the result is [6]; a request after each tick would give [1, 2, 3, ...] and fail.
    await expect
      .poll(async () =>
        (await journal(mallUrl, 'mall'))
          .filter((e) => e.path === '/goods/lists' && e.query.brand_id)
          .map((e) => String(e.query.brand_id).split(',').length),
      )
      .toEqual([count])
  })
})

test.describe('"暂不使用" ends the app', () => {
  // The loop runs while the file loads and declares two separate tests. Without a token the app is
  // expected on the login route, with one on the home tab.
  for (const [where, token] of [
    ['the login screen', false],
    ['the home tab', true],
  ] as const) {
    test(`on ${where}: the window closes or gives way to a blank page`, async ({ page, mallUrl }) => {
      const closeCalls: string[] = []
      // The binding carries calls out of the page into the test process, so the recorded addresses
      // outlive a window that closes. It has to be in place before the first navigation.
      await page.exposeBinding('__orvCloseAsked', (_source, href: string) => void closeCalls.push(href))
      // Runs at each navigation before the page's own scripts, so the app's call meets the wrapped
      // close. The address is reported before the real close, since afterwards the page may be
      // gone.
      await page.addInitScript(() => {
        const close = window.close.bind(window)
        const w = window as unknown as { __orvCloseAsked: (href: string) => void }
        window.close = () => {
          w.__orvCloseAsked(location.href)
          close()
        }
      })
      await onAndroid(page)
      await popUpSeen(page)
      if (token) await asDemo(page, mallUrl)
      await page.goto(mallUrl + '/h5/')
      const route = token ? HOME : LOGIN
      await expect(topScreen(page)).toHaveAttribute('data-route', route)
      const overlay = layersOf(page, route).locator('[data-test="consent"]')
      await overlay.getByRole('button', { name: '暂不使用' }).click()

      await expect.poll(() => closeCalls.length).toBe(1)
      expect(closeCalls[0]).toContain('/h5/')
      // A browser may refuse to let a script close a window that no script opened, so ending on
      // about:blank counts as well as a closed page.
      await expect.poll(() => (page.isClosed() ? 'closed' : page.url())).toMatch(/^(closed|about:blank)$/)
    })
  }
})
