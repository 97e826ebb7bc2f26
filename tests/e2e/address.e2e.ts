/*
 * Checks the address book and the coupon wallet in a browser as the demo member, logged in by
 * token and not through the login form. The address test is one chain: the address it adds is then
 * made the default, edited and deleted, so every part needs the one before it. The wallet test
 * switches tabs, compares the coupons' labels and follows one coupon to the home screen.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, withToken, shot } from './support'
import { login, DEMO } from '../support/standins'

const BOOK = 'pages/address/address'
const EDITOR = 'pages/address/addressManage'

/** Starts the app on `route` as the demo member who logged in before. */
async function openAs(page: Page, mallUrl: string, route: string) {
  // The token has to be in place before the first load, because a start without a login opens the
  // login screen; the route check at the end would catch that.
  const rec = await login(mallUrl, DEMO.mobile, DEMO.password)
  await withToken(page, rec.token)
  await page.goto(`${mallUrl}/h5/#/${route}`)
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

/** The wheel entry `name` in column `column` (0 province, 1 city, 2 county) of the region sheet. */
const wheel = (page: Page, column: number, name: string) =>
  page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: name })

/**
 * Matches part of a row's text, so `text` must occur in one address only. "中山东路" leaves out the
 * house number and still finds the row after it changes from 1 to 2.
 */
const row = (page: Page, text: string) => topScreen(page).locator('.list', { hasText: text })

test.describe('the address book', () => {
  test('adds an address through the editor and the region sheet, makes it the default, edits and deletes it', async ({
    page,
    mallUrl,
  }) => {
    await openAs(page, mallUrl, BOOK)
    const book = topScreen(page)
    // The later counts rest on this start of two addresses with one default: one tag again after
    // the default moves, two rows again after the deletion.
    await expect(book.locator('.list')).toHaveCount(2)
    await expect(book.locator('.tag')).toHaveCount(1)

    // add
    await book.getByRole('button', { name: '新增地址' }).click()
    const editor = topScreen(page)
    await expect(editor).toHaveAttribute('data-route', EDITOR)
    await expect(editor.locator('.orv-titlebar__title')).toHaveText('新增收货地址')
    await editor.getByPlaceholder('收货人姓名').fill('小周')
    await editor.getByPlaceholder('收货人手机号码').fill('13612345678')
    // The `&` tests the encoding on the way out and back: in an unescaped query string the value
    // would end at "中山东路 1 号 A".
    await editor.getByPlaceholder('收货人详细地址').fill('中山东路 1 号 A&B 座')
    await editor.getByRole('button', { name: /区域/ }).click()
    await wheel(page, 0, '浙江省').click()
    await wheel(page, 1, '宁波市').click()
    await wheel(page, 2, '鄞州区').click()
    await shot(page, 'address-region-sheet')
    await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
    await expect(editor.locator('.region-text')).toHaveText('浙江省 宁波市 鄞州区')
    await editor.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('地址添加成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', BOOK)
    await expect(row(page, '中山东路')).toContainText('浙江省 宁波市 鄞州区 中山东路 1 号 A&B 座')
    await expect(row(page, '中山东路').locator('.tag')).toHaveCount(0)

    // make it the default
    await row(page, '中山东路').getByRole('button', { name: '编辑' }).click()
    await expect(topScreen(page).locator('.orv-titlebar__title')).toHaveText('编辑收货地址')
    await expect(topScreen(page).getByPlaceholder('收货人详细地址')).toHaveValue('中山东路 1 号 A&B 座')
    await topScreen(page).getByRole('switch').click()
    await topScreen(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('地址修改成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', BOOK)
    await expect(row(page, '中山东路').locator('.tag')).toHaveText('默认')
    await expect(topScreen(page).locator('.tag')).toHaveCount(1)

    // edit the street
    await row(page, '中山东路').getByRole('button', { name: '编辑' }).click()
    await topScreen(page).getByPlaceholder('收货人详细地址').fill('中山东路 2 号 A&B 座')
    await topScreen(page).getByRole('button', { name: '提交' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', BOOK)
    await expect(row(page, '中山东路')).toContainText('中山东路 2 号')
    await shot(page, 'address-book')

    // delete
    await row(page, '中山东路').getByRole('button', { name: '删除' }).click()
    // An empty list would pass this too; the count of 2 after it shows that only this row went.
    await expect(row(page, '中山东路')).toHaveCount(0)
    await expect(topScreen(page).locator('.list')).toHaveCount(2)
  })
})

test.describe('the coupon wallet', () => {
  test('opens on "全部" and shows each tab with its coupons', async ({ page, mallUrl }) => {
    await openAs(page, mallUrl, 'pages/user/coupon/coupon')
    const wallet = topScreen(page)
    // Tab names carry a count, as in "全部 (5)", so only the start is matched. `name` goes into the
    // pattern unescaped and must be plain text.
    const tab = (name: string) => wallet.getByRole('tab', { name: new RegExp('^' + name) })
    await expect(tab('全部')).toHaveAttribute('aria-selected', 'true')
    await expect(tab('全部')).toHaveText(/^全部 \(\d+\)$/)
    await expect(wallet.locator('[data-tab="0"] .coupon-item').first()).toBeVisible()

    await tab('已过期').click()
    await expect(tab('已过期')).toHaveAttribute('aria-selected', 'true')
    // Coupons can count as visible while their page is still off to the side, so the position of
    // the first one decides. One without a box counts as 999 and keeps the poll waiting.
    const expired = wallet.locator('[data-tab="3"] .coupon-item')
    // the pages slide; the tapped one ends in view
    await expect.poll(async () => (await expired.first().boundingBox())?.x ?? 999).toBeLessThan(30)
    // The array form compares the number of labels too: with 3 coupons it expects 3 labels, each
    // reading "已过期".
    await expect(expired.locator('.use')).toHaveText(Array(await expired.count()).fill('已过期'))
    await shot(page, 'coupon-expired')

    await tab('未使用').click()
    const unused = wallet.locator('[data-tab="1"] .coupon-item')
    await expect(unused.first()).toBeInViewport()
    await expect(unused.first().locator('.use')).toHaveText('去使用')
    await unused.first().locator('.use').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})
