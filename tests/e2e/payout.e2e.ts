/*
 * Takes a demo member through one payout in the browser: from the capital screen to the wallet,
 * into the card editor, back to withdraw, and on to the records. The test is one chain in which
 * each screen's content depends on the step before, so the steps can't be reordered. Screens are
 * told apart by the `data-route` of the top screen, while the wheel pickers are found through
 * `sheet` in the shared layers element outside it. The balance read at the start and at the end
 * closes the loop around the amount withdrawn.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, shot, asDemoOn } from './support'

const MINE = 'pages/user/user'
const CAPITAL = 'pages/user/capital'
const WALLET = 'pages/user/card/card'
const EDITOR = 'pages/user/card/add'
const RECORDS = 'pages/user/withdraw'

async function asDemo(page: Page, mallUrl: string) {
  await asDemoOn(page, mallUrl, MINE)
  await expect(topScreen(page)).toHaveAttribute('data-route', MINE)
}

/** The wheel sheet of the layers named by its data-test. */
const sheet = (page: Page, name: string) => page.locator(`#orv-layers [data-test="${name}"]`)

/** Picks an entry of a wheel sheet, by its text, in the wheel at `column`. */
async function pickWheel(page: Page, name: string, column: number, text: string) {
  // `column` counts from 0. Searching inside one column keeps an equal text in a neighbouring
  // wheel from being clicked.
  const wheel = sheet(page, name).locator('.van-picker-column').nth(column)
  await wheel.locator('.van-picker-column__item', { hasText: text }).click()
}

const back = (page: Page) => topScreen(page).locator('.orv-titlebar__back').click()

test.describe('payouts', () => {
  test('a member adds a payout card, withdraws part of the balance and finds it in the records', async ({
    page,
    mallUrl,
  }) => {
    await asDemo(page, mallUrl)
    await topScreen(page).locator('[data-test="figure-提现"]').click()
    // A Playwright locator is resolved again at each use, so `capital` and `wallet` can be reused
    // after coming back to their screens, once the route check has passed.
    const capital = topScreen(page)
    await expect(capital).toHaveAttribute('data-route', CAPITAL)
    // The starting balance for the sum at the end: 356.20 less the 150 withdrawn must leave
    // 206.20.
    await expect(capital.locator('[data-test="figure-coin"]')).toContainText('356.20')
    // the seed's only card is abnormal: nothing to withdraw to yet
    await expect(capital.locator('[data-test="account"]')).toHaveCount(0)
    await shot(page, 'payout-capital-empty')

    await capital.locator('[data-test="add-card"]').click()
    const wallet = topScreen(page)
    await expect(wallet).toHaveAttribute('data-route', WALLET)
    await expect(wallet.locator('[data-test="card-tile"]')).toHaveCount(1)
    await expect(wallet.locator('[data-test="bank-name"]')).toHaveText('中国建设银行（异常）')
    await wallet.locator('[data-test="add"]').click()

    const editor = topScreen(page)
    await expect(editor).toHaveAttribute('data-route', EDITOR)
    await expect(editor.locator('.orv-titlebar')).toContainText('添加新卡')
    // the card never shows in the address bar
    expect(new URL(page.url()).hash).toBe('#/' + EDITOR)
    await editor.locator('[data-test="name"]').fill('橙子')
    await editor.locator('[data-test="bank"]').click()
    await expect(sheet(page, 'bank-picker')).toBeVisible()
    await pickWheel(page, 'bank-picker', 0, '招商银行')
    await sheet(page, 'bank-picker').locator('.van-picker__confirm').click()
    await expect(editor.locator('[data-test="bank"]')).toContainText('招商银行')
    await editor.locator('[data-test="branch"]').fill('杭州西湖支行')
    // The last four digits, 9999, come back in the masked account on the capital screen and in the
    // title of the record.
    await editor.locator('[data-test="card-no"]').fill('6225880288889999')
    await editor.locator('[data-test="mobile"]').fill('13800138000')
    await editor.locator('[data-test="region"]').click()
    await expect(sheet(page, 'region-picker')).toBeVisible()
    await pickWheel(page, 'region-picker', 0, '浙江省')
    // The second wheel depends on the province. Confirming before it shows the cities of 浙江省 could
    // take a city of the province that was selected before. No city is picked here, so the confirm
    // takes the entry the wheel rests on, 杭州市.
    await expect(sheet(page, 'region-picker').locator('.van-picker-column').nth(1)).toContainText('杭州市')
    await shot(page, 'payout-card-region')
    await sheet(page, 'region-picker').locator('.van-picker__confirm').click()
    await expect(editor.locator('[data-test="region"]')).toContainText('浙江省 杭州市')
    await shot(page, 'payout-card-editor')
    await editor.locator('[data-test="submit"]').click()
    await expect(page.getByText('添加成功')).toBeVisible()

    // 800 ms later the wallet is back on top, the new card first
    await expect(topScreen(page)).toHaveAttribute('data-route', WALLET)
    // The seeded card plus the new one. The check retries, so it also covers the time the wallet
    // needs to show the addition.
    await expect(wallet.locator('[data-test="card-tile"]')).toHaveCount(2)
    await expect(wallet.locator('[data-test="bank-name"]').first()).toHaveText('招商银行')
    await shot(page, 'payout-wallet')

    await back(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', CAPITAL)
    const account = capital.locator('[data-test="account"]')
    // The wallet holds two cards but one account is offered: the abnormal card stays out of the
    // choice, as it did before the new card existed.
    await expect(account).toHaveCount(1)
    await expect(account).toContainText('**** **** **** 9999')
    await account.click()
    await capital.locator('[data-test="amount"]').fill('150')
    // Of the 150 typed, 141 arrives, so 9 is held back. The record and the balance below still
    // work with the full 150.
    await expect(capital.locator('[data-test="preview"]')).toHaveText('实际到账金额 141')
    await shot(page, 'payout-capital')
    await capital.locator('[data-test="submit"]').click()
    await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()

    // the records open by themselves two seconds later
    const records = topScreen(page)
    // A timer opens this screen, not a click, so the wait has its own limit of 5 seconds, well
    // above the delay of two.
    await expect(records).toHaveAttribute('data-route', RECORDS, { timeout: 5000 })
    // The new withdrawal is expected at the top: first day group, first entry in it.
    const first = records.locator('[data-test="day"]').first()
    await expect(first.locator('[data-test="withdrawal"]').first()).toContainText(
      '可提余额提现到招商银行(9999)',
    )
    await expect(first.locator('[data-test="withdrawal"]').first()).toContainText('￥150.00')
    await expect(first.locator('[data-test="status"]').first()).toHaveText('未审核')
    await expect(first.locator('[data-test="day-head"]')).toContainText('支出￥150.00')
    await shot(page, 'payout-records')

    await back(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', CAPITAL)
    // The whole 150 has left the balance although the request still reads 未审核, so the money is
    // taken on submitting and not on approval.
    await expect(capital.locator('[data-test="figure-coin"]')).toContainText('206.20')
    await expect(capital.locator('[data-test="figure-tx"]')).toContainText('1050.00')
  })
})
