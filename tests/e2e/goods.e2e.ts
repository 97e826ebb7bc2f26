import type { Page } from '@playwright/test'
import { test, expect, topScreen, shot, layersOf } from './support'
import { DEMO, login } from '../support/standins'

// 107: a group-buy goods whose offered group has a member on seat 3; 116: an ordinary goods with
// the groups 颜色 and 尺寸; 115: a points goods; 101: a goods with more comments than one page.
const GROUP_GOODS = 107
const ORDINARY = 116
const POINTS = 115
const MANY_COMMENTS = 101

/** Starts the app as the demo member who logged in before (token and login record stored). */
async function asDemo(page: Page, mallUrl: string) {
  const rec = await login(mallUrl, DEMO.mobile, DEMO.password)
  await page.addInitScript((r) => {
    // Init scripts run on every load, so this mark limits the seeding to the first one in the tab.
    // Without it a reload would overwrite whatever the app had since written to token or userInfo.
    if (sessionStorage.getItem('orv-e2e')) return
    sessionStorage.setItem('orv-e2e', '1')
    // Written as JSON, quotes included, the same form in which the app itself keeps from_id.
    localStorage.setItem('token', JSON.stringify(r.token))
    localStorage.setItem('userInfo', JSON.stringify(r))
  }, rec)
  return rec
}

/** Route and query of the screen the address bar shows. */
function shownRoute(page: Page): { route: string; query: Record<string, string> } {
  // Takes the route from the part after "#/". For "#/pages/order/createOrder?num=1&location=2" the
  // route is "pages/order/createOrder" and the query is num "1" and location "2".
  const hash = new URL(page.url()).hash.replace(/^#\//, '')
  const at = hash.indexOf('?')
  const route = at < 0 ? hash : hash.slice(0, at)
  // Values come back decoded and as strings, so expectations must say '1' and not 1. A key that
  // occurs twice keeps its last value, and an address without "?" gives an empty object.
  return { route, query: Object.fromEntries(new URLSearchParams(at < 0 ? '' : hash.slice(at + 1))) }
}

/** What the stand-in prices a variant text at. */
async function priceOf(page: Page, mallUrl: string, id: number, spec: string) {
  // Asks the same service the app uses, with the variant text in the form
  // "group:value,group:value". The order of the groups is part of that text.
  const res = await page.request.post(`${mallUrl}/api/goods/specdetail`, { data: { id, spec } })
  return (await res.json()).data as { price: string; inventory: number }
}

test.describe('the goods details', () => {
  test('a member picks a colour seat of a group-buy goods and reaches checkout with the seat', async ({
    page,
    mallUrl,
  }) => {
    await asDemo(page, mallUrl)
    const group = await (await page.request.get(`${mallUrl}/api/goods/group?goods_id=${GROUP_GOODS}`)).json()
    await page.goto(`${mallUrl}/h5/#/pages/product/product?id=${GROUP_GOODS}`)
    const detail = topScreen(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/product/product')
    await expect(detail.getByText('还差3人成团，请选择自己中意的')).toBeVisible()
    await expect(detail.locator('[data-test="seat-3"]')).toHaveAttribute('aria-label', /已有人/)
    await detail.locator('[data-test="seat-2"]').click()
    await expect(detail.locator('[data-test="seat-2"]')).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'goods-group-seat')
    await detail.getByRole('button', { name: '一键参团' }).click()
    const popup = layersOf(page, 'pages/product/product').locator('[data-test="spec-popup"]')
    await expect(popup).toBeVisible()
    // Nothing is chosen in the pop-up, so the spec "规格:30ml" in the query below is the variant it
    // had already selected.
    await popup.getByRole('button', { name: '完成' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
    const { route, query } = shownRoute(page)
    expect(route).toBe('pages/order/createOrder')
    // The comparison is exact: a missing or an additional query key fails the test, which guards
    // the full set checkout receives for a group purchase.
    expect(query).toEqual({
      goods_id: String(GROUP_GOODS),
      num: '1',
      spec: '规格:30ml',
      buy_type: 'goods',
      location: '2',
      group_id: String(group.data.group_rec_info.group_id),
      is_group: '1',
    })
  })

  test('a member joins a group on a free seat, pays, and finds the order in "拼团中" and in the groups', async ({
    page,
    mallUrl,
  }) => {
    const rec = await asDemo(page, mallUrl)
    await page.goto(`${mallUrl}/h5/#/pages/product/product?id=${GROUP_GOODS}`)
    const detail = topScreen(page)
    await expect(detail.getByText('还差3人成团，请选择自己中意的')).toBeVisible()
    await detail.locator('[data-test="seat-2"]').click()
    await detail.getByRole('button', { name: '一键参团' }).click()
    await layersOf(page, 'pages/product/product')
      .locator('[data-test="spec-popup"]')
      .getByRole('button', { name: '完成' })
      .click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
    // Waits for an amount with two decimals, so the order is submitted once checkout has worked
    // out its total and not while it is still loading.
    await expect(topScreen(page).locator('[data-test="checkout-total"]')).toHaveText(/^\d+\.\d{2}$/)
    await topScreen(page).locator('[data-test="checkout-submit"]').click()

    // the balance pays; the result leads to the group-buy orders, first tab "拼团中"
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/pay')
    // The id has to be taken here, while the pay screen's address still carries it; it picks out
    // this very order in the list later.
    const orderId = await page.evaluate(() =>
      new URLSearchParams(location.hash.split('?')[1]).get('order_id'),
    )
    await topScreen(page).locator('[data-test="pay-method"]', { hasText: '余额支付' }).click()
    await topScreen(page).locator('[data-test="pay-confirm"]').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/paySuccess')
    await topScreen(page).locator('[data-test="pay-success-orders"]').click()
    const list = topScreen(page)
    await expect(list).toHaveAttribute('data-route', 'pages/order/order')
    // Narrowed to tab 0 and to the order's id, so neither another tab's copy nor an older order
    // can satisfy the check.
    const mine = list.locator(`[data-tab="0"] [data-test="order-row"][data-id="${orderId}"]`)
    await expect(mine).toContainText('拼团中')
    await shot(page, 'goods-group-order-open')

    // the goods' group now holds the member on seat 2, one member fewer missing
    await page.evaluate((id) => (location.hash = '#/pages/product/product?id=' + id), GROUP_GOODS)
    const again = topScreen(page)
    await expect(again).toHaveAttribute('data-route', 'pages/product/product')
    // The text said 3 missing before the purchase; the paid seat brings it down to 2.
    await expect(again.getByText('还差2人成团，请选择自己中意的')).toBeVisible()
    await expect(again.locator('[data-test="seat-2"]')).toHaveAttribute('aria-label', /已有人/)
    const group = await (await page.request.get(`${mallUrl}/api/goods/group?goods_id=${GROUP_GOODS}`)).json()
    // Compares just the seat and the member, leaving other fields free. The seat is the string
    // '2', as in the query, and the id comes from the login record.
    expect(group.data.group_rec_info.user_list).toContainEqual(
      expect.objectContaining({ location: '2', id: rec.user_id }),
    )
    // and the mine tab's open group of the goods counts the member in
    const { goods } = (
      await (await page.request.get(`${mallUrl}/api/goods/detail?goods_id=${GROUP_GOODS}`)).json()
    ).data
    await page.evaluate(() => (location.hash = '#/pages/user/user'))
    // Finds the card by the goods title fetched above. Exactly one must match, so the count also
    // catches a group listed twice.
    const card = topScreen(page).locator('[data-test="group-card"]', {
      has: page.locator('[data-test="goods-title"]', { hasText: goods.title }),
    })
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('还差2人拼成')
    await card.scrollIntoViewIfNeeded()
    await shot(page, 'goods-group-on-mine-tab')
  })

  test('a member chooses every variant group, sees price and stock follow, adds to the cart and buys now', async ({
    page,
    mallUrl,
  }) => {
    await asDemo(page, mallUrl)
    await page.goto(`${mallUrl}/h5/#/pages/product/goods?id=${ORDINARY}`)
    const detail = topScreen(page)
    await expect(detail.getByText('购买类型')).toBeVisible()
    await detail.getByText('购买类型').click()
    const popup = layersOf(page, 'pages/product/goods').locator('[data-test="spec-popup"]')
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '米白' }).click()
    // Only the colour was clicked, yet the price is asked for with 小号: the pop-up is expected to
    // have that size selected already.
    const white = await priceOf(page, mallUrl, ORDINARY, '颜色:米白,尺寸:小号')
    await expect(popup.getByText(`¥${white.price}`)).toBeVisible()
    await expect(popup.getByText(`库存：${white.inventory}件`)).toBeVisible()
    // Changing the size must leave the colour as it was, so the expected text still says 米白.
    await popup.getByRole('button', { name: '大号' }).click()
    const large = await priceOf(page, mallUrl, ORDINARY, '颜色:米白,尺寸:大号')
    await expect(popup.getByText(`¥${large.price}`)).toBeVisible()
    await expect(popup.getByText(`库存：${large.inventory}件`)).toBeVisible()
    await popup.getByRole('button', { name: '增加' }).click()
    await expect(popup.getByRole('textbox', { name: '数量' })).toHaveValue('2')
    await shot(page, 'goods-spec-popup')
    await popup.getByRole('button', { name: '完成' }).click()
    await expect(popup).toBeHidden()
    // The pop-up writes the price with the narrow sign ¥ and the goods screen with the wide ￥.
    // They are different characters, so one text cannot be used for both lookups.
    await expect(detail.getByText(`￥${large.price}`)).toBeVisible()
    await expect(detail.getByText('X 2')).toBeVisible()
    await detail.getByRole('button', { name: '加入购物车' }).click()
    await expect(page.getByText('加入购物车成功')).toBeVisible()
    // Adding to the cart stays on the goods screen, which is why buying can follow directly with
    // the same choice of variant and number.
    await detail.getByRole('button', { name: '立即购买' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
    // An ordinary purchase must carry no location, group_id or is_group, and the exact comparison
    // would fail if one slipped in.
    expect(shownRoute(page).query).toEqual({
      goods_id: String(ORDINARY),
      num: '2',
      spec: '颜色:米白,尺寸:大号',
      buy_type: 'goods',
    })
  })

  test('a member exchanges a points goods and reaches checkout as a points purchase', async ({
    page,
    mallUrl,
  }) => {
    await asDemo(page, mallUrl)
    await page.goto(`${mallUrl}/h5/#/pages/product/intergral?id=${POINTS}`)
    const detail = topScreen(page)
    await expect(detail.getByText(/\d+ 积分/)).toBeVisible()
    await detail.getByRole('button', { name: '立即兑换' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
    // A looser comparison than in the other checkout tests: the three named keys must fit, and
    // further ones are allowed.
    expect(shownRoute(page).query).toMatchObject({ goods_id: String(POINTS), num: '1', is_integral: '1' })
  })

  test('a visitor reads the comments of a goods page by page', async ({ page, mallUrl }) => {
    await asDemo(page, mallUrl)
    await page.goto(`${mallUrl}/h5/#/pages/product/goods?id=${MANY_COMMENTS}`)
    const detail = topScreen(page)
    await detail.locator('[data-test="comment-header"]').click()
    const comments = topScreen(page)
    await expect(comments).toHaveAttribute('data-route', 'pages/product/comment')
    await expect(comments.getByText(/评价\(17\)/)).toBeVisible()
    await expect(comments.locator('[data-test="comment"]')).toHaveCount(10)
    // Two scrolls bring the end of the list into view. The first page holds 10 of the 17 comments,
    // so the next one adds 7 and the closing text can appear.
    await comments.locator('[data-test="comment"]').last().scrollIntoViewIfNeeded()
    await comments.locator('.load-more').scrollIntoViewIfNeeded()
    await expect(comments.locator('[data-test="comment"]')).toHaveCount(17)
    await expect(comments.getByText('没有更多数据了')).toBeVisible()
    await shot(page, 'goods-comments')
  })
})
