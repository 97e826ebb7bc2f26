import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { test, expect, topScreen, withToken, shot } from './support'
import { DEMO, login } from '../support/standins'

const MINE = 'pages/user/user'
/**
 * Finds a screen by its route, not by its place in the stack, so a locator keeps meaning the same
 * screen when another opens on top. It does not prove that the screen is uppermost; topScreen is
 * used for that.
 */
const screen = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)

/**
 * Waiting for the nickname, and not just for the route, means the member's data has arrived before
 * a test taps anything that depends on it.
 */
async function asDemo(page: Page, mallUrl: string) {
  const rec = await login(mallUrl, DEMO.mobile, DEMO.password)
  await withToken(page, rec.token)
  await page.goto(mallUrl + '/h5/#/' + MINE)
  await expect(topScreen(page)).toHaveAttribute('data-route', MINE)
  await expect(screen(page, MINE).locator('[data-test="nickname"]')).toHaveText('橙子')
}

/** Scrolls the top screen to its end, as a finger paging down would. */
async function pageDown(page: Page) {
  await topScreen(page)
    .locator('.orv-page__body')
    .evaluate((body) => {
      // scrollHeight is more than the largest possible offset, and the browser clamps it to the
      // end of the content.
      body.scrollTop = body.scrollHeight
      // Sent by hand so that listeners are told even when the position did not change: a body
      // already at its end would fire no scroll event of its own.
      body.dispatchEvent(new Event('scroll'))
    })
}

test.describe('the member centre', () => {
  test('earnings: from the mine tab to the month list, another month and kind, and the next page', async ({
    page,
    mallUrl,
  }) => {
    await asDemo(page, mallUrl)
    await screen(page, MINE).locator('[data-test="menu-收益"]').click()
    const overview = screen(page, 'pages/user/earnings')
    await expect(overview.locator('[data-test="total-income"]')).toHaveText('1268.50')
    await expect(overview.locator('[data-test="turnover"]')).toHaveText('12860.00')
    await shot(page, 'member-earnings')

    await overview.locator('[data-test="detail-1"]').click()
    const detail = screen(page, 'pages/user/earningsDetail')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/earningsDetail')
    // The row tapped on the overview decides the kind the detail opens on: detail-1 leads to
    // kind-1.
    await expect(detail.locator('[data-test="kind-1"]')).toHaveAttribute('aria-selected', 'true')
    await expect(detail.locator('[data-test="entry"]').first()).toBeVisible()

    // the kind "本月总收益" of this month: more than a page of entries
    await detail.locator('[data-test="kind-0"]').click()
    // Exactly ten before the scroll and twenty after it shows that the second page is fetched by
    // scrolling and appended to the first, not loaded up front.
    await expect(detail.locator('[data-test="entry"]')).toHaveCount(10)
    await pageDown(page)
    await expect(detail.locator('[data-test="entry"]')).toHaveCount(20)
    await shot(page, 'member-earnings-detail')

    // another month: its entries only, from its first page
    await detail.locator('[data-test="month-head"]').click()
    await expect(detail.locator('[data-test="month-drop"]')).toBeVisible()
    await shot(page, 'member-earnings-months')
    // The second month offered. Its label and data-test are read before the click, while the
    // drop-down is still open.
    const option = detail.getByRole('option').nth(1)
    const label = (await option.textContent())!.trim()
    // Takes year and month from the attribute: "month-2024-3" becomes y "2024" and m "3". Padding
    // the month below then requires each entry's time to begin with "2024-03-".
    const [y, m] = ((await option.getAttribute('data-test')) ?? '').replace('month-', '').split('-')
    await option.click()
    await expect(detail.locator('[data-test="month-text"]')).toHaveText(label)
    // The list has to shrink from twenty entries to ten, so a new month starts again at page one.
    // This wait also matters for the next line, as allTextContents reads once and could otherwise
    // pick up the old month's entries.
    await expect(detail.locator('[data-test="entry"]')).toHaveCount(10)
    for (const time of await detail.locator('[data-test="entry"] .time').allTextContents())
      expect(time.startsWith(`${y}-${m.padStart(2, '0')}-`)).toBe(true)
    await detail.locator('[data-test="kind-2"]').click()
    await expect(detail.locator('[data-test="kind-2"]')).toHaveAttribute('aria-selected', 'true')
    // Changing the kind must keep the chosen month; a fall back to the current month would show
    // here as a different label.
    await expect(detail.locator('[data-test="month-text"]')).toHaveText(label)
    await expect(detail.locator('[data-test="entry"]').first()).toBeVisible()
    await shot(page, 'member-earnings-share-month')
  })

  test('balances and the other earnings lists: the wallet from the mine tab, my earnings, the settled ones', async ({
    page,
    mallUrl,
  }) => {
    await asDemo(page, mallUrl)
    await screen(page, MINE).locator('[data-test="figure-钱包"]').click()
    const wallet = screen(page, 'pages/user/income/income')
    await expect(wallet.locator('[data-test="money-line"]')).toHaveCount(10)
    // At least one amount in the list has the red tone; which one, and how much it is, is left
    // open.
    await expect(wallet.locator('[data-test="amount"][data-tone="red"]').first()).toBeVisible()
    await shot(page, 'member-balance')

    // Only the part after the # differs, so the browser moves within the same document instead of
    // loading the app again.
    await page.goto(mallUrl + '/h5/#/pages/user/backstagel')
    const mine = screen(page, 'pages/user/backstagel')
    await expect(mine.locator('[data-test="entry"]')).toHaveCount(10)
    // The amount itself is left open and only its form is fixed: digits, two decimals and the
    // unit, as in 123.45(元).
    await expect(mine.locator('[data-test="month-income"]')).toHaveText(/^\d+\.\d{2}\(元\)$/)
    await mine.locator('[data-test="eye"]').click()
    // The eye masks the amount with six asterisks whatever its length, while the unit stays
    // readable.
    await expect(mine.locator('[data-test="month-income"]')).toHaveText('******(元)')
    await shot(page, 'member-my-earnings')

    await page.goto(mallUrl + '/h5/#/pages/user/settleList?type=0')
    const settled = screen(page, 'pages/user/settleList')
    await expect(settled.locator('[data-test="entry"]').first()).toBeVisible()
    await expect(settled.locator('[data-test="sums"]')).toHaveText(/^收入:￥\d+\.\d{2}$/)
    await shot(page, 'member-settled')
  })

  test('points: the details from the mine tab, then the sign-in for today', async ({ page, mallUrl }) => {
    await asDemo(page, mallUrl)
    await screen(page, MINE).locator('[data-test="figure-积分"]').click()
    const details = screen(page, 'pages/user/integralDetail')
    await expect(details.locator('[data-test="money-line"]')).toHaveCount(10)
    await shot(page, 'member-points-details')

    await page.goto(mallUrl + '/h5/#/pages/user/sign')
    const sign = screen(page, 'pages/user/sign')
    // The streak, like the reward text below, describes the state before today's sign-in, so this
    // test needs a member who has not yet signed in today.
    await expect(sign.locator('[data-test="streak"]')).toHaveText('已连续签到 4 天')
    await expect(sign.locator('[data-test="reward"]')).toHaveText('今天未签到，签到将获得20积分')
    await shot(page, 'member-sign-before')
    // The exact match is needed because a role name matches as a substring by default, and another
    // button containing 签到 would make the locator ambiguous.
    await sign.getByRole('button', { name: '签到', exact: true }).click()
    await expect(page.getByText('签到成功')).toBeVisible()
    const today = new Date().getDate()
    await expect(sign.locator(`[data-test="day-${today}"]`)).toHaveAttribute('data-signed', 'true')
    await expect(sign.locator('[data-test="reward"]')).toHaveText('今天已签到，获得20积分')
    await shot(page, 'member-sign-after')

    // the points management shows the 20 points of today
    await page.goto(mallUrl + '/h5/#/pages/user/integral/integral')
    const points = screen(page, 'pages/user/integral/integral')
    // 2450 points before the sign-in plus the 20 just earned. The total would be off if this ran
    // without the sign-in above.
    await expect(points.locator('[data-test="integral"]')).toHaveText('2470')
    await expect(points.locator('[data-test="today"]')).toContainText('20')
    await points.locator('[data-test="chosen-month"]').click()
    await expect(page.locator('[data-test="ym-wheels"]')).toBeVisible()
    await shot(page, 'member-points-picker')
    // A spot near the corner instead of the default centre, so that the tap meets the overlay
    // itself and not the wheels it holds.
    await page.locator('[data-test="ym-overlay"]').click({ position: { x: 20, y: 20 } })
    await expect(page.locator('[data-test="ym-wheels"]')).toBeHidden()
  })

  test('team: from the mine tab to the team and one member', async ({ page, mallUrl }) => {
    await asDemo(page, mallUrl)
    await screen(page, MINE).locator('[data-test="menu-团队"]').click()
    const team = screen(page, 'pages/user/statistics')
    await expect(team.locator('[data-test="zt"]')).toHaveText('32人')
    await expect(team.locator('[data-test="team-member"]')).toHaveCount(10)
    await shot(page, 'member-team')
    await team.locator('[data-test="grade-2"]').click()
    // Waiting for the two filtered rows is what makes the next step dependable: nth(1) on the
    // unfiltered list could open a different member than 20129.
    await expect(team.locator('[data-test="team-member"]')).toHaveCount(2)
    await team.locator('[data-test="member-detail"]').nth(1).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/statisticsDetail')
    // The $ pins the whole id, so a longer number or a further parameter after it would fail.
    await expect(page).toHaveURL(/statisticsDetail\?id=20129$/)
    const detail = screen(page, 'pages/user/statisticsDetail')
    await expect(detail.locator('[data-test="grade-cell"]')).toHaveCount(4)
    await expect(detail.locator('[data-test="team-member"]')).toHaveCount(10)
    await shot(page, 'member-team-detail')
  })

  test('member plan: from the member card to the upgrade goods of a grade and on to the goods', async ({
    page,
    mallUrl,
  }) => {
    await asDemo(page, mallUrl)
    await screen(page, MINE).locator('[data-test="member-card"]').click()
    const plan = screen(page, 'pages/user/memberPlan')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/memberPlan')
    await expect(plan.locator('[data-test="plan-4"]')).toBeVisible()
    await shot(page, 'member-plan')
    await plan.locator('[data-test="plan-4"]').scrollIntoViewIfNeeded()
    await plan.locator('[data-test="plan-4"]').click()
    // The number in plan-4 is not the grade: tapping that entry asks for the goods of grade 2.
    await expect(page).toHaveURL(/#\/pages\/combo\/combo\?grade=2$/)
    const goods = screen(page, 'pages/combo/combo').locator('[data-test="upgrade-goods"]')
    await expect(goods).toHaveCount(3)
    await shot(page, 'member-upgrade-goods')
    await goods.first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/product/goods')
    await expect(page).toHaveURL(/#\/pages\/product\/goods\?id=101$/)

    // the package of the grade, on the link a service may send
    await page.goto(mallUrl + '/h5/#/pages/user/combo?grade=3')
    const pack = screen(page, 'pages/user/combo')
    // This screen is opened by address with its own grade, 3, and does not depend on the grade
    // chosen above.
    await expect(pack.locator('[data-test="package-goods"]')).toHaveCount(6)
    await shot(page, 'member-upgrade-package')
    await pack.locator('[data-test="package-goods"]').nth(1).scrollIntoViewIfNeeded()
    await shot(page, 'member-upgrade-package-goods')
  })

  test('share tab: the poster shows and saves, and its QR code opens the registration with the member as inviter', async ({
    page,
    mallUrl,
    browser,
  }) => {
    await asDemo(page, mallUrl)
    await page.locator('.orv-tabbar__item', { hasText: '分享' }).click()
    const share = screen(page, 'pages/user/share/share')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/share/share')
    await expect(share.locator('[data-test="thumb-3"]')).toBeVisible()
    await shot(page, 'member-share')
    await share.locator('[data-test="thumb-2"]').click()
    // The thumbnail has to become current before its slide is tapped, since the tap on the slide
    // is what opens the poster.
    await expect(share.locator('[data-test="thumb-2"]')).toHaveAttribute('aria-current', 'true')
    await share.locator('[data-test="slide-2"]').click()

    const overlay = page.locator('[data-test="poster-overlay"]')
    await expect(overlay.locator('[data-test="poster-image"]')).toBeVisible()
    await expect(page.getByText('正在生成海报')).toBeHidden()
    // Playwright counts an element with opacity 0 as visible, so the checks above can pass in the
    // middle of a fade. Waiting for full opacity keeps the screenshot from catching a
    // half-transparent poster.
    await expect.poll(() => overlay.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await shot(page, 'member-share-poster')
    // The wait for the download is set up before the click starts. Clicking first and waiting
    // afterwards could miss an event that fires at once.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      overlay.getByRole('button', { name: '保存图片' }).click(),
    ])
    await expect(page.getByText('保存成功')).toBeVisible()
    // Saving leaves the poster open; the steps further down rely on that.
    await expect(overlay.locator('[data-test="poster-image"]')).toBeVisible()

    // path() resolves once the download has finished, so the file is complete when it is read.
    const png = PNG.sync.read(await readFile((await download.path())!))
    expect([png.width, png.height]).toEqual([750, 1334])
    // pngjs decodes to four bytes per pixel, the layout jsQR expects: 750 × 1334 × 4 is 4,002,000
    // bytes. When no code is found the result is null, the comparison below then sees undefined
    // and fails, and so the later code! is never reached with null.
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
    expect(code?.data).toBe(`${mallUrl}/h5/#/pages/set/register/register?recomcode=${DEMO.mobile}`)

    // the tab bar stays reachable beside the poster's overlay
    await page.locator('.orv-tabbar__item', { hasText: '我的' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', MINE)
    // the poster's layer belongs to the share tab: it does not cover the mine tab
    await expect(overlay).toBeHidden()
    await page.locator('.orv-tabbar__item', { hasText: '分享' }).click()
    // The open poster is remembered while another tab is shown and comes back with the share tab,
    // without a new tap on the slide.
    await expect(overlay.locator('[data-test="poster-image"]')).toBeVisible()
    // a tap beside the poster closes it
    await overlay.click({ position: { x: 10, y: 10 } })
    await expect(overlay.locator('[data-test="poster-image"]')).toBeHidden()

    // someone who scans it lands on the registration with the member as inviter
    const visitor = await browser.newContext({ viewport: { width: 375, height: 812 } })
    const scanned = await visitor.newPage()
    // Opens the address read out of the image, not one built again here, so the saved picture
    // itself is proven to lead to the registration.
    await scanned.goto(code!.data)
    await expect(topScreen(scanned)).toHaveAttribute('data-route', 'pages/set/register/register')
    await expect(scanned.getByPlaceholder('邀请人手机号码')).toHaveValue(DEMO.mobile)
    await shot(scanned, 'member-share-scanned')
    await visitor.close()
  })
})
