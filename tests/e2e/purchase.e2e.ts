import type { Page } from '@playwright/test'
import { buildCatalog, type Goods } from '../../mock/catalog'
import { FREE_SHIPPING_FROM } from '../../mock/mall/cart'
import { DEMO, apiCall, journal, login } from '../support/standins'
import { orderPayStatus, orderStatus } from '../../src/types/order'
import { test, expect, topScreen, withToken, shot, layersOf } from './support'

// The stand-in shop is the same after every reset, so the journeys can name their goods.
const catalog = buildCatalog()
/**
 * Stock of the first combination, or of the goods itself when it has no combinations. `??` falls
 * back on a missing value only, so a first combination with stock 0 counts as 0 and the goods is
 * passed over.
 */
const firstCombination = (g: Goods) => g.skus[0]?.inventory ?? g.inventory
/** an ordinary goods whose preselected combination is in stock, without a quantity limit */
const PLAIN = catalog.goods.find(
  (g) =>
    g.kind === 'normal' &&
    g.specs.length > 0 &&
    g.buy_min_number === 1 &&
    g.buy_max_number === 0 &&
    firstCombination(g) >= 10,
)!
/** a points goods the demo member's points can buy, worth enough to ship free: nothing is due */
const POINTS = catalog.goods.find(
  (g) =>
    g.kind === 'integral' &&
    Number(g.integral) >= FREE_SHIPPING_FROM &&
    Number(g.integral) <= 2000 &&
    g.buy_min_number === 1 &&
    firstCombination(g) >= 5,
)!
/** an ordinary goods that takes a points deduction, worth enough to ship free, without a flash sale */
const POINTS_DEDUCTED = catalog.goods.find(
  (g) =>
    g.kind === 'normal' &&
    g.deduction === 'points' &&
    !g.flash_sale &&
    g.buy_min_number === 1 &&
    Number(g.min_price) >= FREE_SHIPPING_FROM &&
    firstCombination(g) >= 5,
)!
/**
 * Pairs each spec name with the value at the same index in the first combination: names A and B
 * with values x and y give "A:x,B:y". Without specs the callback doesn't run, so `skus[0]` isn't
 * touched and the result is an empty string.
 */
const specOf = (g: Goods) => g.specs.map((s, i) => `${s.name}:${g.skus[0].values[i]}`).join(',')

/**
 * Finds a page by its route even when another one covers it, while `byTest` searches the top
 * screen alone. The tests use it to tell a page that is still stacked below from one that has been
 * removed.
 */
const screen = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)
const byTest = (page: Page, test: string) => topScreen(page).locator(`[data-test="${test}"]`)

/** The figure "实付款" as a number. */
async function due(page: Page): Promise<number> {
  // Reads the figure once, without retrying, and an empty text would count as 0. Callers therefore
  // wait for the quote first, or poll this function until the figure has caught up.
  return Number(await byTest(page, 'checkout-total').textContent())
}

/** Opens checkout for one piece of a goods, as its detail hands it over, and waits for the quote. */
async function checkoutOf(page: Page, mallUrl: string, g: Goods, extra = '') {
  // The spec string carries colons, commas and Chinese text; encoding keeps it in one piece inside
  // the query of the hash route.
  const spec = encodeURIComponent(specOf(g))
  await page.goto(
    `${mallUrl}/h5/#/pages/order/createOrder?goods_id=${g.id}&num=1&spec=${spec}&buy_type=goods${extra}`,
  )
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
  // Two decimals stand there once the quote has arrived. Reading `due` or submitting before that
  // would work on an unfinished total.
  await expect(byTest(page, 'checkout-total')).toHaveText(/^\d+\.\d{2}$/)
}

/** Takes the deduction option of that name and types an amount; the figures follow. */
async function deduct(page: Page, option: string, yuan: number) {
  // Has to be read before the option is clicked, as it is the base for the comparison at the end.
  const before = await due(page)
  await topScreen(page).getByRole('button', { name: option, exact: true }).click()
  const amount = byTest(page, 'checkout-deduction-amount')
  await amount.fill(String(yuan))
  await amount.blur()
  await expect(byTest(page, 'checkout-deducted')).toHaveText('-' + yuan.toFixed(2))
  // The total may follow later than the deducted figure, so it is polled. Comparing to 2 digits
  // absorbs binary rounding in the subtraction, for example 100.10 - 20.
  await expect.poll(() => due(page)).toBeCloseTo(before - yuan, 2)
}

/** Places the order shown and waits for the payment screen with its methods. */
async function placeAndReachPayment(page: Page) {
  await byTest(page, 'checkout-submit').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/pay')
  // The methods appear after the screen itself, so counting them makes sure the list is complete
  // before a caller picks one.
  await expect(byTest(page, 'pay-method')).toHaveCount(3)
}

/** Orders one piece of a plain goods and asks the phone to pay it with `method`; the order's id. */
async function payOnThePhone(page: Page, mallUrl: string, method: '支付宝' | '微信支付') {
  // Returns once payment has been asked for, not once it is made: the sheet is left unanswered,
  // and the caller decides whether to refuse it or go back.
  await checkoutOf(page, mallUrl, PLAIN)
  await placeAndReachPayment(page)
  // With hash routes the query sits inside `location.hash`, so `location.search` wouldn't contain
  // the id. It is read while the payment screen is still the current route.
  const orderId = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('order_id'))
  await topScreen(page).locator('[data-test="pay-method"]', { hasText: method }).click()
  await byTest(page, 'pay-confirm').click()
  return orderId
}

/** The figures of the mine tab, as the member reads them. */
async function mineFigures(page: Page) {
  // Changing the hash moves inside the running app instead of loading the page anew.
  await page.evaluate(() => (location.hash = '#/pages/user/user'))
  const tab = screen(page, 'pages/user/user')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/user')
  // `allTextContents` doesn't wait, so a digit in the first figure serves as the sign that the
  // numbers have been filled in.
  await expect(tab.locator('.tj-item').first()).toHaveText(/\d/)
  return tab.locator('.tj-item').allTextContents()
}

async function loggedIn(page: Page, mallUrl: string) {
  // Gets the token over the API and hands it to the page, which skips the login form. The returned
  // record lets a test call the API as the same member the page is using.
  const rec = await login(mallUrl, DEMO.mobile, DEMO.password)
  await withToken(page, rec.token)
  return rec
}

test.describe('buying', () => {
  test('a member buys from the cart and pays with Alipay on the phone', async ({ page, mallUrl }) => {
    // log in as a person would
    await page.goto(mallUrl + '/h5/')
    // Without a token the shop's start page leads to the login screen.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/public/login')
    await byTest(page, 'login-accounts').fill(DEMO.mobile)
    await byTest(page, 'login-pwd').fill(DEMO.password)
    await byTest(page, 'login-submit').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/user')

    // put the goods in the cart from its detail
    await page.evaluate((id) => (location.hash = '#/pages/product/goods?id=' + id), PLAIN.id)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/product/goods')
    await topScreen(page).getByRole('button', { name: '加入购物车' }).click()
    await expect(page.getByText('加入购物车成功')).toBeVisible()

    // the cart: one more piece, the line checked, on to checkout
    await page.evaluate(() => (location.hash = '#/pages/cart/cart'))
    await expect(byTest(page, 'cart-line')).toHaveCount(1)
    await expect(byTest(page, 'numbox-value')).toHaveValue('1')
    await byTest(page, 'numbox-plus').click()
    await expect(byTest(page, 'numbox-value')).toHaveValue('2')
    const price = Number((await byTest(page, 'cart-line-price').textContent())!.replace('¥', ''))
    // Twice the price, rounded to cents: at ¥19.99, 19.99 * 200 rounds to 3998, which gives 39.98.
    // The number is printed without padding, so 39.90 is expected as ¥39.9.
    await expect(byTest(page, 'cart-total')).toHaveText('¥' + Math.round(price * 200) / 100)
    await shot(page, 'purchase-cart')
    // The line starts out checked. Unchecking it must bring the total to ¥0, and the second click
    // checks it again so that checkout has something to take over.
    await byTest(page, 'cart-check').click()
    await expect(byTest(page, 'cart-total')).toHaveText('¥0')
    await byTest(page, 'cart-check').click()
    await byTest(page, 'cart-checkout').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
    await expect(byTest(page, 'checkout-line')).toContainText('x 2')
    await expect(byTest(page, 'checkout-total')).toHaveText(/^\d+\.\d{2}$/)

    // another address from the address book
    await byTest(page, 'checkout-address').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/address/address')
    // An address without the default mark, so that choosing it really changes what checkout shows.
    const other = topScreen(page).locator('.list').filter({ hasNotText: '默认' }).first()
    // Keeps the part after the last space, so the comparison doesn't depend on how either screen
    // writes the region in front of it.
    const street = (await other.locator('.address').textContent())!.trim().split(' ').pop()!
    await other.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
    await expect(byTest(page, 'checkout-address-text')).toContainText(street)

    // a coupon, then part of the balance: the figures follow each choice
    const beforeCoupon = await due(page)
    await byTest(page, 'checkout-coupon-cell').click()
    // The coupon list opens in the layers belonging to the checkout page, not inside the screen,
    // so `byTest` wouldn't find it.
    await layersOf(page, 'pages/order/createOrder')
      .locator('[data-test="checkout-coupon"]', { hasText: '新人满减券' })
      .click()
    await expect(byTest(page, 'checkout-coupon-name')).toHaveText('新人满减券')
    await expect(byTest(page, 'checkout-preferential')).toHaveText('-￥10.50')
    await expect.poll(() => due(page)).toBeCloseTo(beforeCoupon - 10.5, 2)
    // `deduct` takes its base after the coupon was applied, so the two reductions add up: 10.50
    // and 20 take 30.50 off the first total.
    await deduct(page, '余额', 20)
    await shot(page, 'purchase-checkout')

    // order, then pay on the phone: the simulated sheet approves
    await placeAndReachPayment(page)
    // Noted before the payment starts, so the amount on the sheet can be held against the one the
    // payment screen showed.
    const total = (await byTest(page, 'pay-amount').textContent())!.trim()
    await topScreen(page).locator('[data-test="pay-method"]', { hasText: '支付宝' }).click()
    await byTest(page, 'pay-confirm').click()
    const sheet = page.locator('[data-test="payment-sheet"]')
    await expect(sheet).toContainText('支付宝')
    await expect(sheet).toContainText('¥' + total)
    await shot(page, 'purchase-payment-sheet')
    await sheet.locator('[data-test="payment-approve"]').click()
    // A passing state: `byTest` looks at the top screen, so this must be checked before the result
    // screen covers the button.
    await expect(byTest(page, 'pay-confirm')).toHaveText('支付中')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/paySuccess')
    await expect(byTest(page, 'pay-success-title')).toHaveText('支付成功')
    // the payment screen stays below
    await expect(screen(page, 'pages/order/pay')).toHaveCount(1)
    await shot(page, 'purchase-paid')
  })

  test('checkout leaves room between its goods card and the first line', async ({ page, mallUrl }) => {
    await loggedIn(page, mallUrl)
    await checkoutOf(page, mallUrl, PLAIN)
    // The boxes are measured once, which is sound here because `checkoutOf` has already waited for
    // the quote. The comparison to 0 digits below allows less than half a pixel: a gap of 9.6
    // passes, 9.4 does not.
    const card = await topScreen(page).locator('.goods-section').boundingBox()
    const picture = await byTest(page, 'checkout-line').first().locator('img').boundingBox()
    // 20upx at 375 px: 10 px
    expect(picture!.y - card!.y).toBeCloseTo(10, 0)
    await shot(page, 'purchase-checkout-lines')
  })

  test('a phone payment is paid only through the sheet’s answer, and replaying it changes nothing', async ({
    page,
    mallUrl,
  }) => {
    const rec = await loggedIn(page, mallUrl)
    await checkoutOf(page, mallUrl, PLAIN)
    await placeAndReachPayment(page)
    await topScreen(page).locator('[data-test="pay-method"]', { hasText: '微信支付' }).click()
    // The wait is set up before the click, as a quick response could otherwise arrive before
    // anyone listens. It is awaited after the click.
    const started = page.waitForResponse((r) => r.url().endsWith('/api/Order/pay'))
    await byTest(page, 'pay-confirm').click()
    const pay = await started
    const id = (pay.request().postDataJSON() as { id: string }).id
    // The outer `data` belongs to the service's envelope, the inner one holds the trade handed to
    // the phone.
    const trade = ((await pay.json()) as { data: { data: { prepayid: string; sign: string } } }).data.data
    // Asks the mall anew at each call and bypasses the page, so it shows what the service has
    // stored and not what the screen believes.
    const order = async () =>
      (
        await apiCall<{ pay_status: number; status: number }>(
          mallUrl,
          'POST',
          '/Order/Detail',
          { id },
          rec.token,
        )
      ).data
    const sheet = page.locator('[data-test="payment-sheet"]')
    await expect(sheet).toBeVisible()
    // Sends from inside the page, as the page's own scripts would. A string body goes out
    // unchanged, so a recorded request can be repeated exactly; anything else is turned into JSON
    // first.
    const post = (url: string, body: unknown) =>
      page.evaluate(
        async ([u, b]) =>
          (
            await fetch(u as string, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: b as string,
            })
          ).json(),
        [url, typeof body === 'string' ? body : JSON.stringify(body)],
      )

    // the page confirming the trade by itself with the sign it holds: refused, still unpaid
    const own = await post(mallUrl + '/api/standin/payNotify', {
      provider: 'wxpay',
      trade_no: trade.prepayid,
      sign: trade.sign,
    })
    // The services answer with code 0 for success, so 1 is a refusal. The order is read as well,
    // to show that the refusal left no trace in its state.
    expect(own).toMatchObject({ code: 1 })
    expect((await order()).pay_status).toBe(0)

    // the member approves on the sheet; the provider, not the page, tells the mall
    const answered = page.waitForRequest((r) => r.url().endsWith('/api/standin/payAnswer'))
    await sheet.locator('[data-test="payment-approve"]').click()
    // The captured request keeps the address and body of the sheet's answer, which are needed to
    // send the very same answer a second time.
    const answer = await answered
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/paySuccess')
    const paid = await order()
    expect(paid.pay_status).toBe(1)

    // replaying the sheet's answer changes nothing
    expect(await post(answer.url(), answer.postData()!)).toMatchObject({ code: 1, msg: '交易已处理' })
    // Compares the whole order detail and not just its payment status, so a second settlement that
    // altered any other field would be noticed too.
    expect(await order()).toEqual(paid)
    const notices = (await journal(mallUrl, 'mall')).filter((e) => e.path === '/standin/payNotify')
    // Two notices in order of arrival: the page's own attempt without a `notify_id`, then the
    // provider's with one. The replayed answer must not add a third.
    expect(notices.map((e) => Object.keys(e.body as object).includes('notify_id'))).toEqual([false, true])
    await shot(page, 'purchase-phone-paid')
  })

  test('a member deducts points, is charged what checkout showed, and a cancel gives the points back', async ({
    page,
    mallUrl,
  }) => {
    await loggedIn(page, mallUrl)
    await page.goto(mallUrl + '/h5/#/pages/user/user')
    const before = await mineFigures(page)
    // The seeded figures, each followed by its label. The third, 2450 points, is the one this
    // journey moves.
    expect(before).toEqual(['1268.50收益', '356.20提现', '2450积分', '88.00钱包'])

    // from the goods detail to checkout, as a member buys now
    await page.evaluate((id) => (location.hash = '#/pages/product/goods?id=' + id), POINTS_DEDUCTED.id)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/product/goods')
    await topScreen(page).getByRole('button', { name: '立即购买' }).click()
    const popup = topScreen(page).locator('[data-test="spec-popup"]')
    // The filter for this goods doesn't ask for specs, so the popup isn't a given. `isVisible`
    // answers at once instead of waiting, and the popup is confirmed when it is open.
    if (await popup.isVisible()) await popup.getByRole('button', { name: '完成' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
    await expect(byTest(page, 'checkout-total')).toHaveText(/^\d+\.\d{2}$/)

    // the one deduction on offer is the points; 20 of them
    await expect(byTest(page, 'checkout-deduction')).toHaveCount(1)
    // One point is worth one yuan here: 20 points show as -20.00, and 20 points leave the member's
    // account below.
    await deduct(page, '积分', 20)
    const shown = (await byTest(page, 'checkout-total').textContent())!.trim()
    await shot(page, 'purchase-points-deduction')

    // the order charges what checkout showed, and takes the points
    await placeAndReachPayment(page)
    // `shown` was read before the order was placed, so this ties the amount charged to what the
    // member had agreed to.
    await expect(byTest(page, 'pay-amount')).toHaveText(shown)
    // The id must be taken now, since `mineFigures` replaces the hash that holds it.
    const orderId = await page.evaluate(() =>
      new URLSearchParams(location.hash.split('?')[1]).get('order_id'),
    )
    // 2450 - 20 = 2430: the points go when the order is placed, before anything has been paid. The
    // other three figures stay as they were.
    expect(await mineFigures(page)).toEqual(['1268.50收益', '356.20提现', '2430积分', '88.00钱包'])

    // the member cancels the unpaid order from its detail: the points come back
    await page.evaluate((id) => (location.hash = '#/pages/order/order_detail/order_detail?id=' + id), orderId)
    const detail = screen(page, 'pages/order/order_detail/order_detail')
    await expect(detail.locator('[data-test="points-row"]')).toContainText('-￥20.00')
    await expect(detail).toContainText('￥' + shown)
    await detail.locator('[data-test="detail-cancel"]').click()
    await expect(page.locator('.van-dialog')).toContainText('您确定要取消订单吗？')
    await page.locator('.van-dialog__confirm').click()
    // The actions disappear once the order is cancelled, which is the sign that the service has
    // handled the request.
    await expect(detail.locator('[data-test="detail-actions"]')).toHaveCount(0)
    // Dialog and toast have to be gone before the screenshot, or they would cover the order.
    await expect(page.locator('.van-dialog')).toBeHidden()
    await expect(page.locator('.van-toast')).toBeHidden()
    await shot(page, 'purchase-cancelled')
    // Matches all four figures with the first reading, so the points are back at 2450 and nothing
    // else has moved.
    expect(await mineFigures(page)).toEqual(before)
  })

  test('the mall service settles a payment from the balance by itself', async ({ page, mallUrl }) => {
    await loggedIn(page, mallUrl)
    await checkoutOf(page, mallUrl, PLAIN)
    await placeAndReachPayment(page)
    await topScreen(page).locator('[data-test="pay-method"]', { hasText: '余额支付' }).click()
    await byTest(page, 'pay-confirm').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/paySuccess')
    // Checked after the result screen has opened. Earlier, a missing sheet could just mean that it
    // had not appeared yet.
    await expect(page.locator('[data-test="payment-sheet"]')).toHaveCount(0)
    // the result replaced the payment screen
    await expect(screen(page, 'pages/order/pay')).toHaveCount(0)
  })

  test('nothing to pay takes the pay password and opens the result over checkout', async ({
    page,
    mallUrl,
  }) => {
    await loggedIn(page, mallUrl)
    await checkoutOf(page, mallUrl, POINTS, '&is_integral=1')
    // The points cover the price, and the goods was chosen to reach the free shipping limit, so no
    // postage is left to pay either.
    await expect(byTest(page, 'checkout-total')).toHaveText('0.00')
    await expect(byTest(page, 'checkout-submit')).toHaveText('确定兑换')
    await byTest(page, 'checkout-submit').click()
    const keyboard = page.locator('.van-number-keyboard')
    await expect(keyboard).toBeVisible()
    await expect(page.locator('.van-password-input')).toBeInViewport()
    // Waits until the sliding panels have come to rest, so the screenshot is steady and the taps
    // find the keys in their final place.
    await page.waitForFunction(
      () => !document.querySelector('.van-slide-up-enter-active, .van-popup-slide-bottom-enter-active'),
    )
    await shot(page, 'purchase-pay-password')
    // The anchored pattern asks for a key whose whole text is the digit. `tap` sends touches and
    // needs a browser context with touch enabled.
    for (const d of '123456') await keyboard.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/paySuccess')
    await expect(screen(page, 'pages/order/createOrder')).toHaveCount(1)
    await expect(keyboard).toBeHidden()
  })

  test('the phone payment sheet ends with the payment screen: going back leaves the order unpaid', async ({
    page,
    mallUrl,
  }) => {
    const rec = await loggedIn(page, mallUrl)
    const orderId = await payOnThePhone(page, mallUrl, '支付宝')
    const sheet = page.locator('[data-test="payment-sheet"]')
    await expect(sheet).toBeVisible()
    // Going back must take away both the payment screen and the sheet. The sheet is looked up in
    // the whole page, so it can't merely be hidden by a change of the top screen.
    await page.goBack()
    await expect(screen(page, 'pages/order/pay')).toHaveCount(0)
    await expect(sheet).toHaveCount(0)
    await shot(page, 'purchase-payment-back')
    // nothing answers for the member afterwards: no result screen, the order still awaits payment
    await page.waitForTimeout(1000)
    // A count of 0 passes at once, so it says little without the pause before it, which gives a
    // late answer the time to show itself.
    await expect(screen(page, 'pages/order/paySuccess')).toHaveCount(0)
    const order = await apiCall<{ status: number; pay_status: number }>(
      mallUrl,
      'POST',
      '/Order/Detail',
      { id: orderId },
      rec.token,
    )
    // Checked first, because the fields of `data` mean something only if the request itself
    // succeeded.
    expect(order.code).toBe(0)
    expect(order.data.status).toBe(orderStatus.awaitingPayment)
    expect(order.data.pay_status).not.toBe(orderPayStatus.paid)
  })

  test('a refused phone payment leaves the order unpaid and says so', async ({ page, mallUrl }) => {
    const rec = await loggedIn(page, mallUrl)
    const orderId = await payOnThePhone(page, mallUrl, '微信支付')
    await page.locator('[data-test="payment-refuse"]').click()
    await expect(page.getByText('支付失败')).toBeVisible()
    // The button has its first label back instead of 支付中, so the member can try again from the
    // same screen.
    await expect(byTest(page, 'pay-confirm')).toHaveText('确认支付')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/pay')
    // the service still takes a payment of it
    const res = await fetch(mallUrl + '/api/Order/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'XX-Token': rec.token },
      body: JSON.stringify({ payment_id: 1, id: orderId }),
    })
    // Code 0 for the same order id shows that the refusal closed neither the order nor the way to
    // pay it.
    expect(((await res.json()) as { code: number }).code).toBe(0)
  })
})
