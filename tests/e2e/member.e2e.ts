/*
 * Checks the mine tab in one continuous run: the member's figures, the ticking countdown of the
 * first open group, then the way into several linked screens and back. The token is installed
 * before the first navigation. One tab locator serves throughout, so each trip has to end with the
 * tab on top again before the next control is tapped. The group card comes last because the test
 * does not return from it.
 */
import { test, expect, topScreen, withToken, shot } from './support'
import { DEMO, login } from '../support/standins'

// "HH : mm : ss" as seconds
const seconds = (text: string) => {
  // The separator includes its spaces: "01 : 02 : 03" gives 1, 2, 3 and so 3723 seconds. An empty
  // text gives NaN, which fails the comparisons below instead of passing unnoticed.
  const [h, m, s] = text.split(' : ').map(Number)
  return h * 3600 + m * 60 + s
}

test.describe('the mine tab', () => {
  test('shows the member, counts the open groups down and leads to the member screens', async ({
    page,
    mallUrl,
  }) => {
    const rec = await login(mallUrl, DEMO.mobile, DEMO.password)
    await withToken(page, rec.token)
    await page.goto(mallUrl + '/h5/#/pages/user/user')
    const tab = page.locator('.orv-page[data-route="pages/user/user"]')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/user')

    // the member's figures
    await expect(tab.locator('[data-test="nickname"]')).toHaveText('橙子')
    // An array compares the complete list, so a missing, extra or reordered figure fails.
    await expect(tab.locator('.tj-item')).toHaveText(['1268.50收益', '356.20提现', '2450积分', '88.00钱包'])

    // the open groups count down, one second at a time
    const countdown = tab.locator('[data-test="group-card"]').first().locator('[data-test="countdown"]')
    // Waits for a rendered countdown before its first reading; the hours may run to more than two
    // digits.
    await expect(countdown).toHaveText(/^\d{2,} : \d{2} : \d{2}$/)
    const first = seconds((await countdown.textContent()) ?? '')
    await expect
      .poll(async () => seconds((await countdown.textContent()) ?? ''), { timeout: 3000 })
      .toBeLessThan(first)
    const next = seconds((await countdown.textContent()) ?? '')
    // The drop is capped as well: from 3723 the next reading may be 3722 or 3721, while 3720 would
    // mean the clock jumps instead of ticking.
    expect(first - next).toBeLessThanOrEqual(2)
    await shot(page, 'member-mine-tab')

    // the menu, a figure and an order shortcut open their screens on top
    for (const [control, route, hash] of [
      ['menu-卡管理', 'pages/card/card', /#\/pages\/card\/card$/],
      ['menu-地址', 'pages/address/address', /#\/pages\/address\/address$/],
      ['menu-收益', 'pages/user/earnings', /#\/pages\/user\/earnings$/],
      ['menu-团队', 'pages/user/statistics', /#\/pages\/user\/statistics$/],
      ['figure-钱包', 'pages/user/income/income', /#\/pages\/user\/income\/income\?type=2$/],
      ['order-已拼中', 'pages/order/order', /#\/pages\/order\/order\?states=1$/],
    ] as const) {
      await tab.locator(`[data-test="${control}"]`).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', route)
      // The patterns end in $, so the query is checked too: the wallet must open with type=2 and
      // nothing after it, and the address list with no query.
      await expect(page).toHaveURL(hash)
      await page.goBack()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/user')
    }

    // an open group opens its group-buy goods detail
    await tab.locator('[data-test="group-card"]').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/product/product')
    await expect(page).toHaveURL(/#\/pages\/product\/product\?id=\d+$/)
  })
})
