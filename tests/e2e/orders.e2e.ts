import type { Page } from '@playwright/test'
import { test, expect, topScreen, withToken, shot, layersOf, centreOf, lands } from './support'
import { DEMO, fault, journal, login } from '../support/standins'
import { pngBytes } from '../screens/orders-png'
import type { StandInOrder as Order } from '../screens/orders-fixtures'

/** marks the test's own calls to the stand-in, so the journal of what the app sent leaves them out */
const PROBE = 'orders-e2e-probe'

/** The member's orders that a list filter names, newest first, as the stand-in holds them. */
async function orders(mallUrl: string, token: string, filter: Record<string, unknown>): Promise<Order[]> {
  const out: Order[] = []
  // The loop has no condition of its own and ends only through the return below, once the page
  // asked for reaches last_page. With an empty result and a last_page of 0 or 1 it stops after one
  // request.
  for (let page = 1; ; page++) {
    const res = await fetch(mallUrl + '/api/Order/index', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'XX-Token': token, 'XX-Device-Type': PROBE },
      body: JSON.stringify({ ...filter, page }),
    })
    const body = (await res.json()) as { data: { data: Order[]; last_page: number } }
    // Pages are appended in the order they are fetched, so the service's sorting is kept, and the
    // first element is the first one it lists.
    out.push(...body.data.data)
    if (page >= body.data.last_page) return out
  }
}

/** The member's after-sale requests, as the stand-in holds them. */
async function afterSaleEntries(mallUrl: string, token: string) {
  // Unlike the orders, these come from a single request without paging, so callers see just what
  // that one answer holds.
  const res = await fetch(mallUrl + '/api/Orderaftersale/index', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'XX-Token': token, 'XX-Device-Type': PROBE },
    body: '{}',
  })
  return ((await res.json()) as { data: Array<{ status: number; order_id: number }> }).data
}

/**
 * Returns the login record as well, because the tests need its token for their own calls to the
 * service. It does not navigate, so the token is in place before the first page opens.
 */
async function signedIn(page: Page, mallUrl: string) {
  const rec = await login(mallUrl, DEMO.mobile, DEMO.password)
  await withToken(page, rec.token)
  return rec
}

/**
 * This locator and the two below hang on topScreen and are looked up anew at each use. One made
 * before a navigation therefore points into whichever screen is uppermost when it is finally used.
 */
const body = (page: Page) => topScreen(page).locator('.orv-page__body')
const pane = (page: Page, tab: number) => topScreen(page).locator(`[data-tab="${tab}"]`)
/**
 * The tab is part of the lookup because one order can be listed under more than one tab; the id
 * alone might match several rows.
 */
const row = (page: Page, tab: number, id: number) =>
  pane(page, tab).locator(`[data-test="order-row"][data-id="${id}"]`)

/** A finger pulling the screen down from near its top, as a pull-down refresh. */
async function pullDown(page: Page) {
  const box = (await body(page).boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + 100
  // Playwright's own touchscreen only offers a tap, so the drag is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen; the y given for it is therefore unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', y0)
  // Sixteen moves of 20 pixels each, 320 in all, so that the page sees a drag in progress and not
  // a single jump.
  for (let dy = 20; dy <= 320; dy += 20) await touch('touchMove', y0 + dy)
  await touch('touchEnd', y0 + 320)
  await cdp.detach()
}

/** Picks a photo in the browser's file dialog that a tap on "添加照片" opens. */
async function addPhoto(page: Page, name: string) {
  // The wait is started before the tap but awaited only after it. Awaiting it here would hang, as
  // nothing would have opened the dialog yet.
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).locator('[data-test="add-photo"]').first().click()
  // The photo is handed over from memory, so no file has to exist on disk; name is only what the
  // browser reports for it.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(pngBytes(8)) })
}

/** The pages of the group-buy list's requests so far. */
async function groupPages(mallUrl: string) {
  // Three conditions narrow the journal: the list path, not one of the test's own calls, and a
  // group_status in the body, which leaves out lists asked for without one. What remains are pairs
  // of group_status and page, so [3, 1] is the first page for group status 3.
  return (await journal(mallUrl, 'mall'))
    .filter(
      (e) =>
        e.path === '/Order/index' &&
        e.headers['xx-device-type'] !== PROBE &&
        (e.body as { group_status?: number }).group_status !== undefined,
    )
    .map((e) => [(e.body as { group_status: number }).group_status, (e.body as { page: number }).page])
}

test.describe('orders and after-sale', () => {
  test('the group-buy list opens from the mine tab, switches tabs, refreshes and pages', async ({
    page,
    mallUrl,
  }) => {
    const rec = await signedIn(page, mallUrl)
    // Collected over all pages before the app opens; its length is the number of rows the list
    // must reach in the end.
    const open = await orders(mallUrl, rec.token, { group_status: 1, pay_status: 1 })
    await page.goto(mallUrl + '/h5/#/pages/user/user')
    await page.locator('[data-test="order-拼团中"]').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order')
    await expect(page).toHaveURL(/#\/pages\/order\/order\?states=0$/)
    await expect(pane(page, 0).locator('[data-test="order-row"]')).toHaveCount(10)
    await expect(pane(page, 0).locator('[data-test="state"]').first()).toHaveText('拼团中')
    await shot(page, 'orders-group-list')

    await topScreen(page).locator('[data-test="tab-2"]').click()
    await expect(topScreen(page).locator('[data-test="tab-2"]')).toHaveAttribute('aria-selected', 'true')
    // The array fixes the number of rows as well as their order: exactly three, with the one not
    // yet refunded on top.
    await expect(pane(page, 2).locator('[data-test="state"]')).toHaveText(['未退款', '已退款', '已退款'])
    await topScreen(page).locator('[data-test="tab-0"]').click()
    await expect(pane(page, 0).locator('[data-test="order-row"]')).toHaveCount(10)

    await pullDown(page)
    // The four requests in turn: opening the list, switching to tab 2, returning to tab 0, and the
    // pull. Tab 0 asks for group status 1 and tab 2 for 3. Returning to a tab loads it afresh, and
    // an additional request anywhere would break the match.
    await expect
      .poll(() => groupPages(mallUrl))
      .toEqual([
        [1, 1],
        [3, 1],
        [1, 1],
        [1, 1],
      ])
    // Still ten rows after the refresh: the reloaded page replaces the old one and is not added to
    // it.
    await expect(pane(page, 0).locator('[data-test="order-row"]')).toHaveCount(10)

    await body(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // With ten rows to a page, one scroll is enough only for 11 to 20 open groups. More would need
    // a third page, and this count would not be reached.
    await expect(pane(page, 0).locator('[data-test="order-row"]')).toHaveCount(open.length)
    expect((await groupPages(mallUrl)).at(-1)).toEqual([1, 2])
  })

  test('an unpaid order is cancelled after a refused try, and another is paid from its row', async ({
    page,
    mallUrl,
  }) => {
    const rec = await signedIn(page, mallUrl)
    // Takes the first unpaid order the service lists. With none there, unpaid would be undefined
    // and the test would stop at unpaid.id.
    const [unpaid] = await orders(mallUrl, rec.token, { status: 1, order_type: 2 })
    await page.goto(mallUrl + '/h5/#/pages/order/integral?states=1')
    const target = row(page, 1, unpaid.id)
    await expect(target.locator('[data-test="state"]')).toHaveText('待付款')

    // Arranged before the tap and for one call only, so the first cancellation is refused and the
    // second, further down, goes through.
    await fault(mallUrl, {
      service: 'mall',
      path: '/Order/Cancel',
      code: 1,
      msg: '订单支付中，暂不能取消',
      times: 1,
    })
    await target.locator('[data-test="action-cancel"]').click()
    await expect(page.locator('.van-dialog')).toContainText('您确定要取消订单吗？')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-toast')).toHaveText('订单支付中，暂不能取消')
    // After the refusal the row must still read as unpaid; a list that changed the state before
    // hearing the answer would fail here.
    await expect(target.locator('[data-test="state"]')).toHaveText('待付款')

    await target.locator('[data-test="action-cancel"]').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(target.locator('[data-test="state"]')).toHaveText('订单已取消')
    // The cancelled order keeps its row, with deletion as the only action left. The one-element
    // array also rules out a second button.
    await expect(target.locator('.action-btn')).toHaveText(['删除订单'])

    // an unpaid group-buy order goes to payment with its order id
    const [won] = (await orders(mallUrl, rec.token, { group_status: 2 })).filter((o) => o.status === 1)
    await page.goto(mallUrl + '/h5/#/pages/order/order?states=1')
    // won comes from the group-buy orders with group_status 2, narrowed here in the test to those
    // with status 1, which still offer payment.
    await row(page, 1, won.id).locator('[data-test="action-pay"]').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/pay')
    // The closing $ matters for ids: without it, a search for order 12 would also accept 123.
    await expect(page).toHaveURL(new RegExp(`#/pages/order/pay\\?order_id=${won.id}$`))
  })

  test('a shipped order is followed, received and evaluated with stars, text and a photo', async ({
    page,
    mallUrl,
  }) => {
    const rec = await signedIn(page, mallUrl)
    // The order must hold a single item. The evaluation screen is addressed further down through
    // one line locator without first(), and two lines would make actions on it throw.
    const shipped = (
      await orders(mallUrl, rec.token, { status: 3, user_is_comments: 0, order_type: 2 })
    ).find((o) => o.items.length === 1)!
    // the parcel, from the order detail
    await page.goto(mallUrl + '/h5/#/pages/order/integral?states=3')
    await row(page, 3, shipped.id).locator('[data-test="action-view"]').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order_detail/order_detail')
    await topScreen(page).locator('[data-test="detail-logistics"]').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/logistics/logistics')
    await expect(topScreen(page).locator('[data-test="exp-name"]')).toHaveText('顺丰速运')
    await expect(topScreen(page).locator('[data-test="track"]')).toHaveCount(3)
    await expect(topScreen(page).locator('[data-test="track"]').first()).toContainText('派送中')
    await shot(page, 'orders-logistics')
    // Two steps back: from the parcel to the order detail, then from the detail to the list.
    await page.goBack()
    await page.goBack()

    // receipt on the list row
    const target = row(page, 3, shipped.id)
    await target.locator('[data-test="action-collect"]').click()
    await expect(page.locator('.van-dialog')).toContainText('您确定要收货吗？')
    await page.locator('.van-dialog__confirm').click()
    // The received order keeps its place in tab 3 although its state has changed, so the same
    // locator still finds it for the evaluation.
    await expect(target.locator('[data-test="state"]')).toHaveText('已完成')
    await target.locator('[data-test="action-evaluate"]').click()

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/evaluate/evaluate')
    const line = topScreen(page).locator('[data-test="eva-line"]')
    // nth counts from zero, so index 3 is the fourth star and the comment must later carry a
    // rating of 4.
    await line.locator('.van-rate__item').nth(3).click()
    await line.locator('textarea').fill('包装很好，物流也快')
    await addPhoto(page, 'parcel.png')
    // Waits until the picture shows an address under the upload folder. Submitting earlier could
    // send the comment without the photo.
    await expect(line.locator('[data-test="photo"] img')).toHaveAttribute(
      'src',
      /\/upload\/avatar\/\d{8}\/[0-9a-f]+\.png$/,
    )
    await shot(page, 'orders-evaluate')
    await line.locator('[data-test="submit"]').click()
    // Waits for the button to lock before the journal is looked at, because the journal is read
    // just once below, without polling.
    await expect(line.locator('[data-test="submit"]')).toBeDisabled()
    const [comment] = (await journal(mallUrl, 'mall')).filter((e) => e.path === '/user/comment')
    expect(comment.headers['xx-device-type']).not.toBe(PROBE)
    // toMatchObject ignores fields that are not named, which is why the images are checked
    // separately on the next line.
    expect(comment.body).toMatchObject({ id: shipped.id, rating: 4, content: '包装很好，物流也快' })
    expect(String((comment.body as { images: string }).images)).toMatch(/\/upload\/avatar\//)
    // Asks the service again to see that the evaluation was stored and not merely displayed. The
    // filter leaves out status 3, because the receipt has changed the order's state since the
    // first query.
    const [after] = (await orders(mallUrl, rec.token, { order_type: 2 })).filter((o) => o.id === shipped.id)
    expect(after.user_is_comments).toBe(1)
  })

  test('a received group-buy line is consigned within its window', async ({ page, mallUrl }) => {
    const rec = await signedIn(page, mallUrl)
    // Needs a received order whose transform_time still lies ahead. Replacing the space with a T
    // turns the time into the standard form that Date reads as local time, so test process and
    // service have to share a time zone.
    const won = (await orders(mallUrl, rec.token, { group_status: 2 })).find(
      (o) => o.status === 4 && new Date(o.transform_time.replace(' ', 'T')).getTime() > Date.now(),
    )!
    await page.goto(mallUrl + '/h5/#/pages/order/order?states=1')
    await row(page, 1, won.id).locator('[data-test="action-view"]').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order_detail/order_detail')
    // Exactly one line, so the consign button is unambiguous and items[0] is the line it belongs
    // to.
    await expect(topScreen(page).locator('[data-test="detail-line"]')).toHaveCount(1)
    await shot(page, 'orders-detail')
    await topScreen(page).locator('[data-test="detail-consign"]').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/transform/transform')
    // Both ids travel in the address: order_id for the order and did for the single line within
    // it.
    await expect(page).toHaveURL(new RegExp(`order_id=${won.id}&did=${won.items[0].id}$`))
    await expect(topScreen(page).locator('[data-test="transform-goods"]')).toContainText(won.items[0].title)
    await expect(topScreen(page).locator('[data-test="guide"]')).toContainText('寄售规则')

    // The first attempt leaves the agreement unticked on purpose: it must be refused with a
    // message, and the form must stay open for the second.
    await topScreen(page).locator('[data-test="transform-submit"]').click()
    await expect(page.locator('.van-toast')).toHaveText('请同意Tandelo寄售协议和寄售规则')
    await topScreen(page).locator('[data-test="agree"]').check()
    await shot(page, 'orders-consign')
    await topScreen(page).locator('[data-test="transform-submit"]').click()
    await expect(page.locator('.van-toast')).toHaveText('寄售成功')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order_detail/order_detail')
    // consigned once: a second try is refused
    await topScreen(page).locator('[data-test="detail-consign"]').click()
    // The check retries until this text is there, so a success message still on screen from before
    // does not fail it.
    await expect(page.locator('.van-toast')).toHaveText('您已超过一小时寄售时间或您已达到寄售金额的上限')
  })

  test('an after-sale request is filed with a photo and found on the "售后" tab', async ({
    page,
    mallUrl,
  }) => {
    const rec = await signedIn(page, mallUrl)
    // The orders that already have a request. Picking one outside this set means that the row
    // found at the end must come from the request filed here.
    const asked = new Set((await afterSaleEntries(mallUrl, rec.token)).map((e) => e.order_id))
    const free = (await orders(mallUrl, rec.token, { status: 2, order_type: 2 })).find(
      (o) => !asked.has(o.id),
    )!

    await page.goto(mallUrl + '/h5/#/pages/order/integral?states=2')
    await row(page, 2, free.id).locator('[data-test="lines"]').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order_detail/order_detail')
    await topScreen(page).locator('[data-test="apply"]').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/apply/apply')
    await expect(topScreen(page).locator('[data-test="apply-goods"]')).toContainText(free.items[0].title)
    await topScreen(page).locator('[data-test="reason"]').click()
    await page.locator('.van-picker-column__item', { hasText: '收到商品破损' }).click()
    // Tapping an entry only turns the picker to it; the confirm button is what hands the reason to
    // the form, which the next line checks.
    await page.locator('.van-picker__confirm').click()
    await expect(topScreen(page).locator('[data-test="reason-text"]')).toHaveText('收到商品破损')
    await topScreen(page).locator('[data-test="number"]').fill('1')
    await topScreen(page).locator('[data-test="msg"]').fill('外箱压坏了')
    await addPhoto(page, 'broken.png')
    // The photo has to be listed in the form before it is submitted.
    await expect(topScreen(page).locator('[data-test="photo"]')).toHaveCount(1)
    await shot(page, 'orders-after-sale-form')
    await topScreen(page).locator('[data-test="apply-submit"]').click()
    await expect(page.locator('.van-toast')).toHaveText('提交成功')

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/integral')
    await expect(page).toHaveURL(/#\/pages\/order\/integral\?states=5$/)
    const first = pane(page, 5).locator('[data-test="order-row"]').first()
    // The new request stands first in the tab, and the row's data-id is the id of the order, not
    // that of the request.
    await expect(first).toHaveAttribute('data-id', String(free.id))
    await expect(first.locator('[data-test="state"]')).toHaveText('待审核')
    await shot(page, 'orders-after-sale-tab')
    await first.locator('[data-test="action-afterSaleDetail"]').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/afterSale/detail')
    // toHaveValue reads a form field, so the detail shows the reason in an input and not as plain
    // text.
    await expect(topScreen(page).locator('[data-test="reason"]')).toHaveValue('收到商品破损')
  })

  test('the return parcel overlay covers the progress but leaves its title bar reachable', async ({
    page,
    mallUrl,
  }) => {
    const rec = await signedIn(page, mallUrl)
    // a return request that waits for its parcel
    const waiting = (await afterSaleEntries(mallUrl, rec.token)).find((e) => e.status === 1)!
    await page.goto(mallUrl + '/h5/#/pages/order/integral?states=5')
    // Rows are marked with the order's id, so two requests for one order would match twice;
    // first() keeps the click from failing on that.
    await pane(page, 5)
      .locator(`[data-test="order-row"][data-id="${waiting.order_id}"] [data-test="action-afterSaleDetail"]`)
      .first()
      .click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/afterSale/detail')
    // The overlay is looked up among the layers of the route, not inside the top screen's own
    // element.
    const shipment = layersOf(page, 'pages/user/afterSale/detail').locator('[data-test="shipment"]')
    await expect(shipment).toBeVisible()
    await shot(page, 'orders-after-sale-parcel')
    // the mask lies over the progress from just under the title bar; the back arrow is not under it
    const back = await centreOf(topScreen(page).locator('.orv-titlebar__back'))
    const bar = (await topScreen(page).locator('.orv-titlebar').boundingBox())!
    expect(await lands(page, back, '.orv-titlebar__back')).toBe(true)
    // Two pixels below the bar, halfway across: a bar at y 0 with height 44 gives y 46. Together
    // with the check above, this pins the upper edge of the overlay to the lower edge of the bar.
    expect(await lands(page, { x: bar.width / 2, y: bar.y + bar.height + 2 }, '[data-test="shipment"]')).toBe(
      true,
    )
    const steps = await centreOf(topScreen(page).locator('[data-test="steps"]'))
    expect(await lands(page, steps, '[data-test="shipment"]')).toBe(true)
    // A click by coordinates reaches whatever is uppermost there, so arriving at the list shows
    // that the arrow works while the overlay is still open.
    await page.mouse.click(back.x, back.y)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/integral')
  })
})
