import type { Page } from '@playwright/test'
import { test, expect, topScreen, withToken, shot, onAndroid } from './support'
import { bookCodes, cardSmsCodes, journal, login } from '../support/standins'

/** the seed's second member: no real-name data at the card service yet */
const NEWCOMER = { mobile: '13900139000', password: 'orvane456' }
/** the Ping An card the newcomer registers; the card service still has plans of it from before */
const CARD = { number: '6221553344556673', cvn2: '789', expDate: '0830' }

/** a small PNG, as a phone's album hands a photo over: 4×2 px */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAE0lEQVR4AWO0bP/7nwEJMDGgAQBVJALAKpHBaQAAAABJRU5ErkJggg==',
  'base64',
)

const screenAt = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.van-toast__text')

/** Types into an input and leaves it, as the member does. */
async function type(input: ReturnType<Page['locator']>, text: string) {
  await input.fill(text)
  await input.blur()
}

test('a newcomer authenticates with ID photos and a face check, adds a card, opens a channel and terminates a plan', async ({
  page,
  mallUrl,
  cardUrl,
}) => {
  test.setTimeout(90_000)
  await onAndroid(page)
  const rec = await login(mallUrl, NEWCOMER.mobile, NEWCOMER.password)
  await withToken(page, rec.token)
  await page.goto(mallUrl + '/h5/#/pages/user/user')
  await topScreen(page).locator('[data-test="menu-卡管理"]').click()

  // the card list holds the member at the real-name question
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('请先绑定信息？')
  await shot(page, 'card-gate')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)

  // the card service sends the member to the face check first
  const face = screenAt(page, 'pages/user/face/face')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/face/face')
  await shot(page, 'card-face')
  await face.getByRole('button', { name: '快速验证' }).click()
  const layer = page.getByRole('dialog', { name: '人脸识别' })
  await expect(layer).toContainText('眨眨眼 · 张张嘴 · 向左转头 · 向右转头')
  await shot(page, 'card-face-layer')
  await layer.getByRole('button', { name: '通过检测' }).click()

  // passed: the real-name form
  const form = screenAt(page, 'pages/user/bindcard')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/bindcard')
  await type(form.getByPlaceholder('请输入姓名'), '林小舟')
  await type(form.getByPlaceholder('身份证号'), '440305199201011234')
  await type(form.getByPlaceholder('用于提现等'), '6230580000123456789')
  await type(form.getByPlaceholder('请输入储蓄卡预留手机'), NEWCOMER.mobile)
  await form.locator('[data-test="region"]').click()
  await page.locator('.van-picker__confirm').click()
  await expect(form.getByPlaceholder('请选择储蓄卡所在地区')).toHaveValue('北京市,东城区')
  await type(form.getByPlaceholder('请输入储蓄卡银行支行信息'), '平安银行深圳科技园支行')
  for (const [i, name] of ['front', 'back', 'held', 'savings'].entries()) {
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="photo"]').nth(i).click()
    await (await chooser).setFiles({ name: `${name}.png`, mimeType: 'image/png', buffer: PHOTO })
    await expect(form.locator('[data-test="photo"] img').nth(i)).toHaveAttribute(
      'src',
      new RegExp('^' + cardUrl),
    )
  }
  await shot(page, 'card-bindcard')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('实名认证成功')

  // the face frame went up clipped to its middle: 60 % of the 120 px frame, as a PNG
  const report = (await journal(mallUrl, 'mall')).find((e) => e.path === '/user/face')!
  const picture = await fetch(String((report.body as { image: string }).image), {
    headers: { 'XX-Token': rec.token },
  })
  const png = Buffer.from(await picture.arrayBuffer())
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([72, 160])

  // back on the face check, then the card list, which now lets the member in
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/face/face')
  await face.getByRole('button', { name: '返回' }).click()
  const list = screenAt(page, 'pages/card/card')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/card/card')
  await expect(list.getByText('添加信用卡')).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // adding the card, with the code the card service sent to its reserved phone
  await list.getByText('添加信用卡').click()
  const add = screenAt(page, 'pages/card/add_card')
  await type(add.getByPlaceholder('填写银行卡号码'), CARD.number)
  await expect(add.getByPlaceholder('填写开户银行名称')).toHaveValue('平安银行')
  await type(add.getByPlaceholder('填写银行卡预留手机号码'), NEWCOMER.mobile)
  await type(add.getByPlaceholder('填写卡背面的三位cvn数字'), CARD.cvn2)
  await type(add.getByPlaceholder('4位有效期(例09/22，填0922)'), CARD.expDate)
  await type(add.getByPlaceholder('填写格式为2位数字，如02'), '10')
  await type(add.getByPlaceholder('填写格式为2位数字，如25'), '28')
  await add.getByRole('button', { name: '发送验证码' }).click()
  await expect(add.locator('[data-test="sms-send"]')).toHaveText(/^\d+S$/)
  const [code] = await cardSmsCodes(cardUrl, NEWCOMER.mobile)
  await add.getByPlaceholder('填写短信验证码').fill(code)
  await shot(page, 'card-add')
  await add.getByPlaceholder('填写短信验证码').press('Enter')
  await expect(toast(page)).toHaveText('添加成功')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/card/card')
  const tile = list.locator('[data-test="card-tile"]')
  await expect(tile).toHaveCount(1)
  await expect(tile).toContainText('平安银行')
  await expect(tile).toContainText('**** **** **** 6673')
  await shot(page, 'card-list')

  // its channel page: the plans of the card, and a tile for each channel still to open
  await tile.click()
  const channel = screenAt(page, 'pages/card/channel')
  await expect(channel.locator('[data-test="plan"]')).toHaveCount(2)
  await expect(channel.locator('[data-test="plan-state"]')).toHaveText(['执行中', '任务完成'])
  const links = channel.locator('[data-test="channel-link"]')
  await expect(links).toHaveCount(6)
  await shot(page, 'card-channel')

  // opening the first closed channel by SMS
  await links.nth(2).click()
  const openWay = screenAt(page, 'pages/card/openWay')
  await expect(openWay.locator('[data-test="name"]')).toHaveValue('林小舟')
  await expect(openWay.locator('[data-test="bankCard"]')).toHaveValue('**** **** **** 6673')
  await openWay.getByRole('button', { name: '发送验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  // the newest code: the one of the card's adding went to the same phone before
  const channelCode = (await bookCodes(cardUrl, NEWCOMER.mobile)).at(-1)!
  await openWay.getByPlaceholder('填写短信验证码').fill(channelCode)
  await shot(page, 'card-openway')
  await openWay.getByRole('button', { name: '提交绑卡信息' }).click()
  await expect(toast(page)).toHaveText('开通成功')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/card/channel')

  // the lines of the running plan: the first page does not fill the screen, so the second follows
  await channel.locator('[data-test="plan"]').first().locator('.plan-id').click()
  const lines = screenAt(page, 'pages/card/payplanlist')
  await expect(lines.locator('[data-test="plan-line"]')).toHaveCount(12)
  await expect(lines.locator('[data-test="line-state"]').first()).toHaveText('处理成功')
  await shot(page, 'card-plan-lines')
  await lines.getByRole('button', { name: '返回' }).click()

  // terminating it
  await channel.getByRole('button', { name: '申请终止' }).click()
  await expect(page.getByRole('dialog')).toContainText('您是否要申请终止计划')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('终止申请已提交')

  // a fresh channel page shows it terminated, and the opened channel has no tile any more
  await channel.getByRole('button', { name: '返回' }).click()
  await tile.click()
  await expect(channel.locator('[data-test="plan-state"]')).toHaveText(['任务终止', '任务完成'])
  await expect(channel.locator('[data-test="channel-link"]')).toHaveCount(5)
  await shot(page, 'card-channel-terminated')
})

test('the demo member edits a card, opens a channel on its web page and changes the savings card', async ({
  page,
  mallUrl,
  cardUrl,
}) => {
  const rec = await login(mallUrl, '13800138000', 'orvane123')
  await withToken(page, rec.token)
  await page.goto(mallUrl + '/h5/#/pages/card/card')
  const list = screenAt(page, 'pages/card/card')
  const tiles = list.locator('[data-test="card-tile"]')
  await expect(tiles).toHaveCount(2)
  await expect(tiles.nth(1)).toContainText('中国工商银行（异常）')

  // the editor, prefilled; a new statement day goes back to the list
  await tiles.first().getByRole('button', { name: '修改' }).click()
  const editor = screenAt(page, 'pages/card/editCardInfo')
  await expect(editor.getByPlaceholder('填写银行卡号码')).toHaveValue('6225758812340015')
  await type(editor.getByPlaceholder('填写格式为2位数字，如02'), '09')
  await shot(page, 'card-edit')
  await editor.getByRole('button', { name: '确定修改' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/card/card')
  await expect(tiles.first()).toContainText('账单日 09')

  // a plan in every state on the first card's channel page
  await tiles.first().click()
  const channel = screenAt(page, 'pages/card/channel')
  await expect(channel.locator('[data-test="plan-state"]')).toHaveText([
    '未支付',
    '执行中',
    '支付失败',
    '执行中',
    '异常处理中',
    '任务完成',
    '任务终止',
  ])
  await expect(channel.locator('[data-test="plan-remark"]')).toHaveCount(1)
  await shot(page, 'card-channel-plans')
  await channel.getByRole('button', { name: '返回' }).click()

  // the second card's page channel opens on the card service's own page, in a frame
  await tiles.nth(1).click()
  await channel.locator('[data-test="channel-link"]').last().click()
  const openWay = screenAt(page, 'pages/card/openWay')
  const frame = openWay.locator('[data-test="channel-page"]')
  await expect(frame).toHaveAttribute('src', `${cardUrl}/portal/index/open/bankNo/6253307123456782`)
  await expect(page.frameLocator('[data-test="channel-page"]').getByText('通道开通申请已受理')).toBeVisible()
  // no spinner stays once the card data arrived
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'card-openway-page')
  await openWay.getByRole('button', { name: '返回' }).click()
  await channel.getByRole('button', { name: '返回' }).click()
  await tiles.nth(1).click()
  await expect(channel.locator('[data-test="channel-link"]')).toHaveCount(5)

  // the savings card, from personal data
  await page.goto(mallUrl + '/h5/#/pages/set/personalData/personalData')
  await topScreen(page).locator('[data-test="bank"]').click()
  const bank = screenAt(page, 'pages/set/bank')
  await expect(bank.locator('[data-test="place"]')).toHaveValue('北京市,朝阳区')
  await type(bank.locator('[data-test="bank_address"]'), '中国建设银行北京朝阳门支行')
  await bank.locator('[data-test="region"]').click()
  await page.locator('.van-picker__confirm').click()
  await expect(bank.locator('[data-test="place"]')).toHaveValue('北京市,东城区')
  await expect(page.locator('.van-picker')).toBeHidden()
  await shot(page, 'card-savings')
  await bank.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(bank.locator('[data-test="bank_address"]')).toHaveValue('中国建设银行北京朝阳门支行')
})
