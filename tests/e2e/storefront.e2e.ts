import type { Page } from '@playwright/test'
import { test, expect, listLength, topScreen, withToken, shot } from './support'
import { DEMO, login } from '../support/standins'

/** Scrolls the top screen to its end, as a member reaching the bottom of the list. */
async function toBottom(page: Page) {
  // The screen's body element scrolls, not the window. Its height is read at the moment of the
  // call, so a call made after the list grew goes to the new end.
  await topScreen(page)
    .locator('.orv-page__body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Scrolls back to the top first, so the next end reached counts as a new one. */
async function toTop(page: Page) {
  await topScreen(page)
    .locator('.orv-page__body')
    .evaluate((el) => el.scrollTo({ top: 0 }))
}

test.describe('the member lists', () => {
  for (const { name, route, shotName } of [
    { name: 'favourites', route: 'pages/user/Collection/Collection', shotName: 'storefront-favourites' },
    { name: 'browse history', route: 'pages/user/browse/browse', shotName: 'storefront-history' },
  ]) {
    test(`the ${name} list pages and removes an entry`, async ({ page, mallUrl }) => {
      const rec = await login(mallUrl, DEMO.mobile, DEMO.password)
      // This has to come before goto, because an init script only affects later navigations. It
      // writes the token once per tab session, so the reload further down does not write it again.
      await withToken(page, rec.token)
      await page.goto(`${mallUrl}/h5/#/${route}`)
      await expect(topScreen(page)).toHaveAttribute('data-route', route)
      const rows = topScreen(page).locator('li.record')
      await expect(rows).toHaveCount(10)
      await expect(rows.first().locator('.record__pic')).toHaveJSProperty('complete', true)
      await shot(page, shotName)

      await toBottom(page)
      // Counting elements would not do, as a windowed list draws only some rows. Drawn places 9 to
      // 20 with a set size of 20 still give 20, that is 10 from each page.
      await expect.poll(() => listLength(rows)).toBe(20)

      // Read the title before deleting: the locator is resolved anew on each use, so afterwards
      // the third drawn row is another entry.
      const title = (await rows.nth(2).locator('.record__title').textContent()) ?? ''
      await rows.nth(2).getByRole('button', { name: '删除' }).click()
      await expect(rows.filter({ hasText: title })).toHaveCount(0)
      // the list starts again from its first page, without the removed entry
      await expect(rows).toHaveCount(10)
      // The reload makes the app fetch the list again, which shows that the entry is gone from the
      // mall's data and not just from the screen.
      await page.reload()
      await expect(rows).toHaveCount(10)
      await expect(rows.filter({ hasText: title })).toHaveCount(0)
    })
  }
})

test.describe('the storefront screens', () => {
  test('a goods channel lists its goods and pages on reaching the bottom', async ({ page, mallUrl }) => {
    await withToken(page)
    await page.goto(`${mallUrl}/h5/#/pages/stores/stores?cate_id=3`)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/stores/stores')
    await expect(topScreen(page).locator('.orv-titlebar__title')).toHaveText('超省钱')
    const cards = topScreen(page).locator('[data-test="goods-card"]')
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toContainText('正品行货 品质保障 专属服务')
    await expect(cards.first().locator('.goods-card__badge')).toBeVisible()
    await expect(topScreen(page).locator('.header-swiper .ad-swiper__img').first()).toBeVisible()
    await shot(page, 'storefront-channel')

    await toBottom(page)
    await expect.poll(() => listLength(cards)).toBe(20)

    // the sales tab starts the list again in its order
    await topScreen(page).getByRole('tab', { name: /销量/ }).click()
    await expect(topScreen(page).getByRole('tab', { name: /销量/ })).toHaveAttribute('aria-selected', 'true')
    // Going from 20 back to 10 shows that the new order replaced the old cards instead of being
    // appended to them.
    await expect(cards).toHaveCount(10)
    await cards.first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/product/goods')
    await expect(page).toHaveURL(/#\/pages\/product\/goods\?id=\d+$/)
  })

  test('the activity list flips to the next page at the bottom and opens an open activity', async ({
    page,
    mallUrl,
  }) => {
    await withToken(page)
    await page.goto(`${mallUrl}/h5/#/pages/activity/activityList`)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/activity/activityList')
    const names = topScreen(page).locator('.activity-card__name')
    await expect(names).toHaveCount(6)
    // The names are copied as plain strings because the locator will show the second page once the
    // list has flipped.
    const first = await names.allTextContents()
    await shot(page, 'storefront-activities')

    await toBottom(page)
    // This assertion retries until the first name changes. allTextContents does not wait, so
    // without it the next line could read the first page again.
    await expect(names.first()).not.toHaveText(first[0])
    const second = await names.allTextContents()
    expect(second.some((n) => first.includes(n))).toBe(false)

    // a closed activity says so; an open one opens its page
    const closed = topScreen(page).locator('[data-test="activity"]', {
      has: page.locator('.activity-card__cover'),
    })
    await expect(closed.first()).toBeVisible()
    await closed.first().click()
    await expect(page.locator('.van-toast')).toHaveText(/活动(未开始|已结束)/)
    // The toast alone would not show that the tap stayed here; the unchanged route does.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/activity/activityList')

    await toTop(page)
    const open = topScreen(page).locator('[data-test="activity"]:not(:has(.activity-card__cover))')
    await open.first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/activity/activityInfo')
    await expect(topScreen(page).locator('[data-test="goods"]').first()).toBeVisible()
    await shot(page, 'storefront-activity-page')
  })

  test('the boutique shows its header, its featured block and its goods', async ({ page, mallUrl }) => {
    await withToken(page)
    await page.goto(`${mallUrl}/h5/#/pages/boutique/boutique?cate_id=5`)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/boutique/boutique')
    await expect(topScreen(page).locator('[data-test="top-bg"]')).toBeVisible()
    await expect(topScreen(page).locator('[data-test="nav"]')).toHaveCount(5)
    const cards = topScreen(page).locator('[data-test="goods-card"]')
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toContainText('正品行赏 品质保障 专属服务')
    await expect(cards.first()).toContainText('拼团价')
    // the featured swipers take the height of their pictures
    await expect
      .poll(async () => (await topScreen(page).locator('.best__swiper').first().boundingBox())?.height ?? 0)
      .toBeGreaterThan(50)
    await shot(page, 'storefront-boutique')
    await cards.first().click()
    // Boutique cards open a different route from the channel's cards, which lead to
    // pages/product/goods.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/product/product')
  })
})
