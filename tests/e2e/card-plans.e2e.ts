import type { Page } from '@playwright/test'
import { test, expect, topScreen, withToken, shot } from './support'
import { apiCall, bookCodes, login } from '../support/standins'

/** the demo member, whose reserved phone every card's codes go to */
const DEMO = { mobile: '13800138000', password: 'orvane123' }

const screenAt = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.van-toast__text')
const onTop = (page: Page, route: string) => expect(topScreen(page)).toHaveAttribute('data-route', route)
/** No dialog on screen any more, its fade included. */
const dialogsGone = (page: Page) =>
  expect(page.locator('.van-dialog:visible, .van-overlay:visible')).toHaveCount(0)
/** The dialog shown, done moving in. */
async function dialogShown(page: Page) {
  await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
  await expect(page.locator('.van-dialog-bounce-enter-active')).toHaveCount(0)
}

/** Types into an input and leaves it, as the member does. */
async function type(input: ReturnType<Page['locator']>, text: string) {
  await input.fill(text)
  await input.blur()
}

/** The phone's clock from ten in the morning today on, inside the hours plans and cash-outs are taken. */
async function duringTheDay(page: Page) {
  const d = new Date()
  await page.clock.install({ time: new Date(d.getFullYear(), d.getMonth(), d.getDate(), 10, 0, 0) })
}

/** The newest code the card service sent to a phone. */
const lastCode = async (cardUrl: string, phone: string) => (await bookCodes(cardUrl, phone)).at(-1) ?? ''

test('a repayment plan from the channel page: preview, a closed channel opened, confirmation, payment and its status', async ({
  page,
  mallUrl,
  cardUrl,
}) => {
  test.setTimeout(90_000)
  const rec = await login(mallUrl, DEMO.mobile, DEMO.password)
  await withToken(page, rec.token)
  await duringTheDay(page)
  await page.goto(mallUrl + '/h5/#/pages/card/card')
  const list = screenAt(page, 'pages/card/card')
  // the ICBC card: none of its channels open yet
  await list.locator('[data-test="card-tile"]').nth(1).click()
  const channel = screenAt(page, 'pages/card/channel')
  await expect(channel.locator('[data-test="plan"]')).toHaveCount(2)
  await channel.locator('[data-test="channel-link"]').nth(1).click()

  // the seven-day plan's preview: its one channel is still closed
  const preview = screenAt(page, 'pages/card/preview')
  await onTop(page, 'pages/card/preview')
  await expect(topScreen(page).locator('.orv-titlebar__title')).toHaveText('提额还款规划')
  await expect(preview.locator('[data-test="open-head"]')).toContainText('开通银联支付')
  await expect(preview.locator('[data-test="plan-channel"]')).toHaveText(['银联通道未开通'])
  await type(preview.getByPlaceholder('请填写金额'), '1400')
  await preview.locator('[data-test="region"]').click()
  // the picker is a layer over the window, above the title bar
  await expect(page.locator('#orv-layers .van-picker')).toBeVisible()
  await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0)
  await shot(page, 'card-preview-region')
  await page.locator('.van-picker__confirm').click()
  await expect(preview.getByPlaceholder('选择商户地区')).toHaveValue('北京市,东城区')
  await preview.getByRole('button', { name: '预览计划' }).click()
  await expect(toast(page)).toHaveText('请您开通所有的通道再制定还款计划')
  await shot(page, 'card-preview-closed')

  // opening it with the code sent to the reserved phone, then back on the preview
  await preview.locator('[data-test="plan-channel"]').click()
  const openWay = screenAt(page, 'pages/card/openWay')
  await onTop(page, 'pages/card/openWay')
  await openWay.getByRole('button', { name: '发送验证码' }).click()
  await expect(openWay.locator('[data-test="sms-send"]')).toHaveText(/^\d+S$/)
  await openWay.getByPlaceholder('填写短信验证码').fill(await lastCode(cardUrl, DEMO.mobile))
  await openWay.getByRole('button', { name: '提交绑卡信息' }).click()
  await expect(toast(page)).toHaveText('开通成功')
  await onTop(page, 'pages/card/preview')
  await expect(preview.locator('[data-test="open-head"]')).toHaveCount(0)
  await expect(preview.locator('[data-test="plan-channel"]')).toHaveText(['银联通道'])

  // the preview: seven repayment days, each a repayment and two consumptions
  await preview.getByRole('button', { name: '预览计划' }).click()
  await expect(preview.locator('[data-test="day-head"]')).toHaveCount(7)
  await expect(preview.locator('[data-test="preview-line"]')).toHaveCount(21)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'card-preview')

  // "提交" on the title bar: the confirmation
  await topScreen(page).getByRole('button', { name: '提交' }).click()
  const confirm = screenAt(page, 'pages/card/createorder')
  await onTop(page, 'pages/card/createorder')
  await expect(confirm.locator('[data-test="retention"]')).toHaveText('￥202.20元')
  await expect(confirm.locator('[data-test="figure"]').nth(4)).toHaveText(/拆分笔数\s*7笔/)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'card-createorder')
  await confirm.getByRole('button', { name: '去执行' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('至少需要预留账单金额10%以上')
  await dialog.getByRole('button', { name: '确定' }).click()

  // the first instalment, with the code sent to the card's reserved phone
  const pay = screenAt(page, 'pages/card/orderpay')
  await onTop(page, 'pages/card/orderpay')
  await expect(pay.locator('[data-test="card-tail"]')).toHaveText('尾号6782')
  await expect(pay.locator('[data-test="amount"]')).toHaveText('￥202.20')
  await pay.getByRole('button', { name: '发送验证码' }).click()
  // the count-down runs in bare seconds
  await expect(pay.locator('[data-test="sms-send"]')).toHaveText(/^5\d$/)
  await pay.getByPlaceholder('请输入验证码').fill(await lastCode(cardUrl, DEMO.mobile))
  await shot(page, 'card-orderpay')
  await pay.getByRole('button', { name: '执行' }).click()

  // its status: in process at first, then paid, then a fresh channel page with the plan running
  const status = screenAt(page, 'pages/card/paystatus')
  await onTop(page, 'pages/card/paystatus')
  await expect(status.locator('[data-test="status-txt"]')).toHaveText('支付处理中，请稍后查询结果')
  await shot(page, 'card-paystatus-processing')
  await expect(status.locator('[data-test="status-txt"]')).toHaveText('恭喜您，支付成功！', {
    timeout: 20_000,
  })
  await expect(status.locator('[data-test="status-remark"]')).toHaveText('首笔还款已完成，计划开始执行')
  await shot(page, 'card-paystatus-paid')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/card/channel', { timeout: 10_000 })
  const fresh = topScreen(page)
  await expect(fresh.locator('[data-test="plan"]')).toHaveCount(3)
  await expect(fresh.locator('[data-test="plan-state"]').first()).toHaveText('执行中')
  await expect(fresh.locator('[data-test="plan"]').first()).toContainText('1400.00')
  await shot(page, 'card-channel-new-plan')
})

test('cash-out to the savings card: its channel opened once, the fee previewed, the channel page, the records', async ({
  page,
  mallUrl,
}) => {
  test.setTimeout(60_000)
  const rec = await login(mallUrl, DEMO.mobile, DEMO.password)
  await withToken(page, rec.token)
  await duringTheDay(page)
  await page.goto(mallUrl + '/h5/#/pages/card/card')
  await screenAt(page, 'pages/card/card').locator('[data-test="card-tile"]').first().click()
  await screenAt(page, 'pages/card/channel').locator('[data-test="channel-link"]').nth(2).click()

  // the savings card's channel is not open yet
  await onTop(page, 'pages/card/receipt')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('该储蓄卡还没开通通道？')
  await dialogShown(page)
  await shot(page, 'card-receipt-question')
  await dialog.getByRole('button', { name: '开通' }).click()
  const deposit = screenAt(page, 'pages/card/deposit')
  await onTop(page, 'pages/card/deposit')
  await expect(deposit.getByPlaceholder('填写银行卡号码')).toHaveValue('6217000010002345678')
  await expect(deposit.getByPlaceholder('填写开户行名称')).toHaveValue('中国建设银行')
  await dialogsGone(page)
  await shot(page, 'card-deposit')
  await deposit.getByRole('button', { name: '开通' }).click()
  await expect(toast(page)).toHaveText('开通成功')

  // a cash-out screen of its own follows, without a question now
  await expect(page.locator('.orv-page[data-route="pages/card/receipt"]')).toHaveCount(2)
  const receipt = topScreen(page)
  await onTop(page, 'pages/card/receipt')
  await expect(receipt.locator('[data-test="credit-card"]')).toHaveText('招商银行(**** **** **** 0015)')
  await expect(receipt.locator('[data-test="rec_bank"]')).toHaveValue('中国建设银行(**** **** **** 5678)')
  await dialogsGone(page)

  // the chooser: the same card again
  await receipt.getByRole('button', { name: '更改' }).click()
  const chooser = screenAt(page, 'pages/card/receiptbanklist')
  await expect(chooser.locator('[data-test="chooser-card"]')).toHaveCount(2)
  await shot(page, 'card-receiptbanklist')
  await chooser.locator('[data-test="chooser-card"]').first().click()
  await onTop(page, 'pages/card/receipt')

  await type(receipt.getByPlaceholder('请输入金额'), '1000')
  await expect(receipt.locator('[data-test="fee"]')).toHaveValue('8.50 最终到账金额￥991.50')
  await shot(page, 'card-receipt')
  await receipt.getByRole('button', { name: '我要现金' }).click()
  await expect(page.locator('.van-dialog')).toContainText('是否确认消费')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

  // the channel's own page, where the cash-out is paid
  await expect(receipt.locator('[data-test="receipt-page"]')).toBeVisible()
  await expect(page.frameLocator('[data-test="receipt-page"]').getByText('支付已完成')).toBeVisible()
  await dialogsGone(page)
  await shot(page, 'card-receipt-page')

  // the records, from the title bar: the cash-out first
  await receipt.getByRole('button', { name: '明细' }).click()
  const records = screenAt(page, 'pages/card/receipt_list')
  await onTop(page, 'pages/card/receipt_list')
  const first = records.locator('[data-test="receipt-record"]').first()
  await expect(first).toContainText('取现银行：招商银行')
  await expect(first).toContainText('1000.00元')
  await expect(first).toContainText('-8.50元')
  await expect(first.locator('[data-test="receipt-state"]')).toHaveText(/取现中|已取现/)
  await shot(page, 'card-receipt-list')
})

test('the team card views: from earnings to the exception list, a member’s trade volume and cards', async ({
  page,
  mallUrl,
  cardUrl,
}) => {
  const rec = await login(mallUrl, DEMO.mobile, DEMO.password)
  await withToken(page, rec.token)
  await page.goto(mallUrl + '/h5/#/pages/user/earnings')
  await topScreen(page).locator('[data-test="abnorma"]').click()
  const exceptions = screenAt(page, 'pages/user/abnorma')
  await onTop(page, 'pages/user/abnorma')
  const rows = exceptions.locator('[data-test="exception-member"]')
  await expect(rows).toHaveCount(10)
  await shot(page, 'card-abnorma')
  // the list does not fill the screen: a swipe (a wheel here) at its end brings the next page
  await page.mouse.move(180, 400)
  await expect(async () => {
    await page.mouse.wheel(0, 400)
    expect(await rows.count()).toBeGreaterThan(10)
  }).toPass({ timeout: 10_000 })

  // the first of them who has direct members of their own
  const list = await apiCall<{ list: { id: number }[] }>(
    cardUrl,
    'GET',
    '/user/getchilduserorder',
    { num: 1, size: 10 },
    rec.token,
  )
  let row = -1
  for (const [i, m] of list.data.list.entries()) {
    const directs = await apiCall<{ list: unknown[] }>(
      cardUrl,
      'GET',
      '/user/getdirectlist',
      { num: 1, size: 10, user_id: m.id },
      rec.token,
    )
    if (directs.data.list.length) {
      row = i
      break
    }
  }
  expect(row).toBeGreaterThanOrEqual(0)
  await rows.nth(row).click()

  const volume = screenAt(page, 'pages/user/share_chaild')
  await onTop(page, 'pages/user/share_chaild')
  await expect(volume.locator('[data-test="direct-member"]').first()).toBeVisible()
  await expect(volume.locator('[data-test="list-end"]').first()).toBeVisible()
  await shot(page, 'card-share-chaild')
  await volume.getByRole('tab', { name: '卡片列表' }).click()
  await expect(volume.locator('[data-test="downline-card"]').first()).toBeVisible()
  await expect(volume.locator('[data-test="unusual"]').first()).toHaveText('计划异常')
  await shot(page, 'card-share-chaild-cards')
})
