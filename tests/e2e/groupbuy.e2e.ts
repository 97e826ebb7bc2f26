import type { Page } from '@playwright/test'
import { test, expect, topScreen, shot, asDemoOn } from './support'

const HOME = 'pages/index/index'
const CHANNEL = 'pages/bussiness/bussiness'
const ZONE = 'pages/fortune/fortune'
const JOIN = 'pages/fortune/joinFortune'

/** Starts the app on the home tab as the demo member, the home pop-up seen before. */
async function asDemo(page: Page, mallUrl: string) {
  await asDemoOn(page, mallUrl, '', { isActivity: false })
  // Later steps measure and tap the home tab at once, so the helper returns only when that tab is
  // on top.
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
}

/** A finger swipe across the phone screen at height y, from x0 to x1 (touch events, as a phone sends them). */
async function swipeAcross(page: Page, y: number, x0: number, x1: number) {
  // Touch input is sent through the DevTools protocol, which ties this helper to Chromium
  // browsers.
  const cdp = await page.context().newCDPSession(page)
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Moves in eight equal steps, since a single jump would not look like a dragging finger. From
  // 320 to 40 each step is -35, giving 285, 250 and so on, and the eighth lands exactly on x1.
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y }],
    })
  // The end of a touch is sent with an empty list of points, meaning that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Route and query of the screen the address bar shows. */
function shownRoute(page: Page): { route: string; query: Record<string, string> } {
  const hash = new URL(page.url()).hash.replace(/^#\//, '')
  const at = hash.indexOf('?')
  const route = at < 0 ? hash : hash.slice(0, at)
  // The part before "?" names the screen and the rest becomes string values; without a "?" the
  // query is an empty object.
  return { route, query: Object.fromEntries(new URLSearchParams(at < 0 ? '' : hash.slice(at + 1))) }
}

test.describe('group buying', () => {
  test('a member opens the group-buy channel, switches category and opens a goods with an open group', async ({
    page,
    mallUrl,
  }) => {
    await asDemo(page, mallUrl)
    // "拼团" stands on the second page of the home grid
    const grid = topScreen(page).locator('[data-test="nav-grid"]')
    // The box is null for an element that is not visible, and reading box.y would then throw. The
    // swipe needs real coordinates because it is aimed at the screen and not at an element.
    const box = (await grid.boundingBox())!
    await swipeAcross(page, box.y + box.height / 2, 320, 40)
    await topScreen(page).locator('.nav-item', { hasText: '拼团' }).click()
    const channel = topScreen(page)
    await expect(channel).toHaveAttribute('data-route', CHANNEL)
    const rows = channel.locator('[data-test="group-card"]')
    await expect(rows.first()).toBeVisible()
    // count() does not wait, so it comes after the first row is visible. The number is kept to
    // notice the change of category below.
    const all = await rows.count()
    await expect(rows.first()).toContainText(/剩余\d{2} : \d{2} : \d{2}/)
    await expect(channel.locator('[data-test="slide"]').first()).toBeVisible()
    await shot(page, 'groupbuy-channel')

    await channel.locator('[data-test="nav"]', { hasText: '优精选' }).click()
    // Waits until the list has been replaced. This works because the category holds a different
    // number of groups than the full list; with equal numbers it would time out.
    await expect(rows).not.toHaveCount(all)
    await expect(rows.first()).toContainText('已开团')
    // The title element also contains the badge 已开团. It is cut out so that the remaining text can
    // be found on the goods screen.
    const title = (await rows.first().locator('.goods-card__title').textContent())!
      .replace('已开团', '')
      .trim()
    await shot(page, 'groupbuy-channel-category')

    // the share picture opens the sheet, not the goods
    await rows.first().locator('[data-test="share"]').click()
    await expect(page.locator('#orv-layers [data-test="share-sheet"]')).toBeVisible()
    await shot(page, 'groupbuy-channel-share')
    await page.locator('#orv-layers [data-test="share-cancel"]').click()
    // The sheet must be gone before the card is tapped, as an overlay still standing there could
    // take the tap.
    await expect(page.locator('#orv-layers [data-test="share-sheet"]')).toBeHidden()

    await rows.first().click()
    const detail = topScreen(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/product/product')
    await expect(detail.getByText(title)).toBeVisible()
    await expect(detail.getByText('还差2人成团，请选择自己中意的')).toBeVisible()
    await expect(detail.locator('[data-test="seat-2"]')).toHaveAttribute('aria-label', /已有人/)
    await shot(page, 'groupbuy-channel-goods')
  })

  test('a member reads the rules, joins a lucky bag on a free seat and reaches checkout with the seat', async ({
    page,
    mallUrl,
  }) => {
    await asDemo(page, mallUrl)
    // the feed ads of the home tab lead to the lucky-bag zone
    await topScreen(page).locator('[data-test="ad-wf"] .ad').nth(1).click()
    const zone = topScreen(page)
    await expect(zone).toHaveAttribute('data-route', ZONE)
    await expect(zone.locator('[data-test="zone"]')).toHaveCount(3)
    await shot(page, 'groupbuy-zone')

    // Tapped on purpose before the rules are accepted: the zone must stay on screen and show the
    // reminder.
    await zone.locator('[data-test="zone"]').first().click()
    await expect(page.getByText('请先阅读拼团规则！')).toBeVisible()
    await zone.locator('[data-test="rule-text"]').click()
    const rules = page.locator('#orv-layers [data-test="rules-popup"]')
    await expect(rules).toBeVisible()
    await expect(rules.locator('[data-test="rule"]')).toHaveCount(6)
    await shot(page, 'groupbuy-zone-rules')
    await rules.getByRole('button', { name: '我知道了' }).click()
    await expect(rules).toBeHidden()
    // Closing the rules is followed by a separate tick, and the same zone is then tapped a second
    // time to get in.
    await zone.locator('[data-test="rule-tick"]').click()
    await zone.locator('[data-test="zone"]').first().click()

    const join = topScreen(page)
    await expect(join).toHaveAttribute('data-route', JOIN)
    await expect(join.locator('[data-test="kind"]')).toHaveCount(3)
    await expect(join.locator('[data-test="seat-1"]')).toHaveAttribute('aria-label', /已有人/)
    await expect(join.getByText('还差2人成团')).toBeVisible()
    // Supplies the expected group_id. Goods 9011 is the lucky bag that the first zone and its
    // preselected kind lead to, as the checkout query below confirms.
    const group = await (await page.request.get(`${mallUrl}/api/goods/group?goods_id=9011`)).json()
    await join.locator('[data-test="seat-2"]').click()
    await expect(join.locator('[data-test="seat-2"]')).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'groupbuy-join')
    await join.locator('[data-test="join"]').click()

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
    const { route, query } = shownRoute(page)
    expect(route).toBe('pages/order/createOrder')
    // The seat, the group and the is_group mark must all reach checkout, and the comparison allows
    // no further keys.
    expect(query).toEqual({
      goods_id: '9011',
      num: '1',
      spec: '',
      buy_type: 'goods',
      location: '2',
      group_id: String(group.data.group_rec_info.group_id),
      is_group: '1',
    })
    await expect(topScreen(page).getByText('99元美妆福包')).toBeVisible()
    await shot(page, 'groupbuy-join-checkout')
  })

  test('the open lucky-bag groups, the group-buy shop and the group-buy rules', async ({ page, mallUrl }) => {
    await asDemo(page, mallUrl)
    // Indexes start at 0, so this is the second ad, the one leading to the lucky-bag zone; the
    // third one, used below, leads to the shop.
    await topScreen(page).locator('[data-test="ad-wf"] .ad').nth(1).click()
    await topScreen(page).locator('[data-test="fox-list"]').click()
    const fox = topScreen(page)
    await expect(fox).toHaveAttribute('data-route', 'pages/fortune/foxList')
    await expect(fox.locator('[data-test="group-card"]').first()).toContainText(/还剩\d{2} : \d{2} : \d{2}/)
    await shot(page, 'groupbuy-foxlist')
    await fox.locator('[data-test="group-card"]').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/product/product')
    // A missing id would turn into NaN, which is not greater than 9000, so the check fails in that
    // case as well.
    expect(Number(shownRoute(page).query.id)).toBeGreaterThan(9000)

    // An address without a hash makes the browser load the page again, so the app starts over on
    // the home tab and not on the goods screen just opened.
    await page.goto(mallUrl + '/h5/')
    await topScreen(page).locator('[data-test="ad-wf"] .ad').nth(2).click()
    const shop = topScreen(page)
    await expect(shop).toHaveAttribute('data-route', 'pages/bussiness/shop')
    await expect(shop.locator('.orv-titlebar')).toContainText('拼团专区')
    await expect(shop.locator('[data-test="limit-goods"]').first()).toBeVisible()
    await expect(shop.locator('[data-test="goods-card"]').first()).toBeVisible()
    await shot(page, 'groupbuy-shop')
    await shop.getByRole('tab', { name: /价格/ }).click()
    await expect(shop.getByRole('tab', { name: /价格/ })).toHaveAttribute('aria-selected', 'true')
    // Scrolls the inner page body, which is the scrolling element here, and sends a scroll event
    // by hand so that listeners hear of the new position without delay.
    await shop.locator('.orv-page__body').evaluate((el) => {
      el.scrollTop = 600
      el.dispatchEvent(new Event('scroll'))
    })
    // Checked after scrolling to 600, and looked for among the layers because the button is not
    // part of the shop's own screen element.
    await expect(page.locator('#orv-layers [data-test="to-cart"]')).toBeVisible()
    await shot(page, 'groupbuy-shop-scrolled')

    // Differs from the current address after the "#" alone, so the browser changes the screen
    // without reloading the document.
    await page.goto(mallUrl + '/h5/#/pages/set/set')
    await topScreen(page).getByText('拼团奖励').click()
    const rules = topScreen(page)
    await expect(rules).toHaveAttribute('data-route', 'pages/article/rules')
    await expect(rules.locator('[data-test="rule-goods"]').first()).toBeVisible()
    await shot(page, 'groupbuy-rules')
  })
})
