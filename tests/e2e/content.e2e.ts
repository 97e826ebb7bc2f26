import { test, expect, topScreen, withToken, shot, layersOf } from './support'
import { DEMO, fault, login } from '../support/standins'

/** a one-pixel PNG picture, as a phone's album would hand one over */
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Reads a global off the page's window by name. A script that never ran never set its marker, so
 * the answer is undefined; the name goes in as an argument because the function body runs in the
 * browser and cannot see the test's variables.
 */
const ran = (page: import('@playwright/test').Page, name: string) =>
  page.evaluate((n) => (window as unknown as Record<string, unknown>)[n], name)

test.describe('reading screens', () => {
  test('an agreement shows the service HTML without any script from it running', async ({
    page,
    mallUrl,
    policy,
  }) => {
    // the handler in the service HTML is refused by the policy too, before the sanitiser drops it
    policy.expectBlocked(/inline event handler|\(script-src-attr\)$/)
    // Collects the text of each dialog and dismisses it, since an open alert would block the page
    // and hang the steps after it. The list is compared with an empty one at the very end, so a
    // dialog raised by the click further down counts too.
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await withToken(page)
    await page.goto(mallUrl + '/h5/#/pages/set/agreement/agreement')
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/set/agreement/agreement')
    await expect(screen.locator('.orv-titlebar__title')).toHaveText('用户协议')
    await expect(screen.locator('.rich-text h3')).toHaveText('Orvane 用户服务协议')
    await expect(screen.locator('.rich-text strong')).toHaveCount(4)
    // The click gives a handler in the HTML its chance to fire. Checking the marker without it
    // would say nothing about handlers that wait for a click.
    await screen.getByText('三、信用卡服务').click()
    expect(await ran(page, '__orvAgreementScript')).toBeUndefined()
    await expect(screen.locator('.rich-text script')).toHaveCount(0)
    await shot(page, 'content-agreement')
    expect(dialogs).toEqual([])
  })

  test('an article styles its paragraphs and pictures and runs none of its handlers', async ({
    page,
    mallUrl,
    policy,
  }) => {
    policy.expectBlocked(/inline event handler|\(script-src-attr\)$/)
    await withToken(page)
    await page.goto(mallUrl + '/h5/#/pages/article/article?id=35')
    const screen = topScreen(page)
    await expect(screen.locator('.orv-titlebar__title')).toHaveText('新手购物指南')
    const body = screen.locator('.rich-text')
    await expect(body.locator('p')).toHaveCount(2)
    // Compares the style text exactly, spacing included, so a change in how the app writes this
    // attribute shows here even if the paragraphs look the same.
    for (const style of await body.locator('p').evaluateAll((ps) => ps.map((p) => p.getAttribute('style'))))
      expect(style).toBe('padding:0; line-height: 0;')
    // Passes when the attribute is absent or empty, because the pattern asks for at least one
    // character.
    await expect(body.locator('pre')).not.toHaveAttribute('style', /.+/)
    // the wide picture stays within the screen
    const wide = body.locator('img[alt="下单流程"]')
    // Measuring waits for the picture to finish loading; before that its box need not have its
    // final width and the comparison below could pass for the wrong reason.
    await expect.poll(() => wide.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    const [imgWidth, bodyWidth] = await Promise.all([
      wide.evaluate((el) => el.getBoundingClientRect().width),
      body.evaluate((el) => el.getBoundingClientRect().width),
    ])
    expect(imgWidth).toBeLessThanOrEqual(bodyWidth)
    await body.getByText('联系客服').click()
    expect(await ran(page, '__orvArticleScript')).toBeUndefined()
    await shot(page, 'content-article')
  })
})

test.describe('the messages tab', () => {
  test('pages through the member messages as the list is scrolled down', async ({ page, mallUrl }) => {
    const rec = await login(mallUrl, DEMO.mobile, DEMO.password)
    await withToken(page, rec.token)
    await page.goto(mallUrl + '/h5/#/pages/information/informationList')
    const tab = page.locator('.orv-page[data-route="pages/information/informationList"]')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/information/informationList')
    await expect(page.getByRole('button', { name: '信息' })).toHaveAttribute('aria-current', 'page')
    const rows = tab.locator('[data-test="message"]')
    // The 23 messages arrive as pages of 10, 10 and 3, which gives the counts 10, 20 and 23
    // checked in this test.
    await expect(rows).toHaveCount(10)
    await expect(rows.first().locator('.msg-title')).toHaveText('订单发货通知')
    await shot(page, 'content-messages')
    // the member swipes on down the list; each time its end comes into view the next page follows
    await rows.first().hover()
    for (const count of [20, 23]) {
      // The whole block is repeated until the count fits, so each try scrolls another 400 pixels.
      // The count is read at once after the wheel and may still be the old one; the next try then
      // picks up the rows that came in meanwhile.
      await expect(async () => {
        await page.mouse.wheel(0, 400)
        expect(await rows.count()).toBe(count)
      }).toPass()
    }
  })
})

test.describe('personal data', () => {
  /** Opens the personal data as the demo member, who has no savings card at the card service. */
  async function openPersonalData(
    page: import('@playwright/test').Page,
    mallUrl: string,
    cardUrl: string,
    query = '',
  ) {
    // Set before the screen opens, so that its card request already meets this reply: code 0, with
    // a user_id and no card fields in the data.
    await fault(cardUrl, {
      service: 'card',
      path: '/user/getusercard',
      code: 0,
      msg: '',
      data: { user_id: 10001 },
    })
    const rec = await login(mallUrl, DEMO.mobile, DEMO.password)
    await withToken(page, rec.token)
    await page.goto(mallUrl + '/h5/#/pages/set/personalData/personalData' + query)
    return topScreen(page)
  }

  test('binds a mobile number with the code the card service sent', async ({ page, mallUrl, cardUrl }) => {
    const screen = await openPersonalData(page, mallUrl, cardUrl, '?act=bind')
    // The dialog is looked up among the layers belonging to this route, not inside the screen
    // element. The query act=bind is what brings it up; no button is pressed for it.
    const dialog = layersOf(page, 'pages/set/personalData/personalData').getByRole('dialog', {
      name: '绑定手机',
    })
    await expect(dialog).toBeVisible()
    await dialog.getByPlaceholder('请输入手机号码').fill('13700137000')
    await dialog.getByRole('button', { name: '发送验证码' }).click()
    await expect(dialog.locator('[data-test="send-code"]')).toBeDisabled()
    const letters = (await (await fetch(cardUrl + '/__test/card-sms?phone=13700137000')).json()) as {
      code: string
    }[]
    await dialog.getByPlaceholder('请输入验证码').fill(letters[0].code)
    await shot(page, 'content-bind-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('绑定成功')).toBeVisible()
    // Demands that the dialog has left the document, which is stricter than being hidden.
    await expect(dialog).toHaveCount(0)
    await expect(screen.locator('[data-test="mobile"] .value')).toHaveText('13700137000')
  })

  test('takes a new avatar from the file picker and shows the stored picture', async ({
    page,
    mallUrl,
    cardUrl,
  }) => {
    const screen = await openPersonalData(page, mallUrl, cardUrl)
    await expect(screen.locator('[data-test="nickname"]')).toHaveValue('橙子')
    // The wait starts before the click and is awaited after it. Awaiting it here would block for
    // good, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await screen.locator('[data-test="avatar"]').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL_PNG })
    const avatar = screen.locator('[data-test="avatar"] img')
    // The address must be one given by the upload: a folder of eight digits and a hexadecimal file
    // name, not the chosen name me.png.
    await expect(avatar).toHaveAttribute('src', /\/upload\/avatar\/\d{8}\/[0-9a-f]+\.png$/)
    // A width of 1 matches the one-pixel PIXEL_PNG and proves that the stored file loads; a
    // picture still loading or broken reports 0.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
    await shot(page, 'content-personal-data')
  })
})
