/*
 * Plays the member's way in and out of the mall in a browser: login, sign-up from an invitation
 * link, logout, and the consent overlay on Android. Every test starts with a page load at
 * `mallUrl` and follows the `data-route` of the top screen to see where the app has gone. What the
 * app keeps between steps is read from localStorage: `token`, `userInfo` and `isRead`. The sign-up
 * test takes its SMS code from the mall's `/__test/sms` endpoint.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, shot, onAndroid, layersOf } from './support'
import { DEMO } from '../support/standins'

/**
 * No code may have been sent to this number before the sign-up test asks for one, since that test
 * expects exactly one message for it.
 */
const NEW_MOBILE = '13712345678'
const NEW_PASSWORD = 'newPass1'

const screen = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)

/**
 * Does not wait for the outcome, so it serves refused and accepted logins alike and the caller
 * checks what follows. `fill` replaces the old text, which lets a second call correct a wrong
 * password in the same form.
 */
async function logIn(page: Page, mobile: string, password: string) {
  const login = screen(page, 'pages/public/login')
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('account', () => {
  test('a new user logs in over the home tab: a wrong password is refused, the right one opens the mine tab', async ({
    page,
    mallUrl,
  }) => {
    await page.goto(mallUrl + '/h5/')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/public/login')
    await expect(screen(page, 'pages/index/index')).toBeHidden()
    await expect(topScreen(page).getByText('欢迎回来！')).toBeVisible()
    await logIn(page, DEMO.mobile, 'not-the-password')
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/public/login')
    await shot(page, 'account-login-refused')
    await logIn(page, DEMO.mobile, DEMO.password)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/user')
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    // A missing record parses as `{}`, and the check then fails on an undefined id. The id has to
    // be the number 1; the text "1" would not pass.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').id)).toBe(1)
  })

  test('an invitation link keeps the inviter and, with the SMS code, creates an account that can log in', async ({
    page,
    mallUrl,
  }) => {
    await page.goto(`${mallUrl}/h5/#/pages/set/register/register?recomcode=${DEMO.mobile}`)
    const form = screen(page, 'pages/set/register/register')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/set/register/register')
    const inviter = form.getByPlaceholder('邀请人手机号码')
    await expect(inviter).toHaveValue(DEMO.mobile)
    await expect(inviter).toBeDisabled()

    await form.getByPlaceholder('请输入手机号码').fill(NEW_MOBILE)
    await form.getByRole('button', { name: '发送验证码' }).click()
    await expect(form.getByText('60', { exact: true })).toBeVisible()
    const letters = (await (await page.request.get(`${mallUrl}/__test/sms?mobile=${NEW_MOBILE}`)).json()) as {
      code: string
    }[]
    // Exactly one message shows that one tap sent one code, and makes `letters[0]` the code to
    // type.
    expect(letters).toHaveLength(1)
    await form.getByPlaceholder('验证码').fill(letters[0].code)
    await form.getByPlaceholder('请输入6到18位密码').fill(NEW_PASSWORD)
    await form.getByPlaceholder('确认密码').fill(NEW_PASSWORD)
    await form.getByRole('checkbox').check()
    await shot(page, 'account-register-filled')
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await expect(page.getByText('注册成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')

    // the new member is not logged in: the next start asks for a login, which the new account passes
    await page.goto(mallUrl + '/h5/')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/public/login')
    await logIn(page, NEW_MOBILE, NEW_PASSWORD)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/user')
  })

  test('logging out in the settings makes the next checked screen ask for a login again', async ({
    page,
    mallUrl,
  }) => {
    await page.goto(mallUrl + '/h5/')
    await logIn(page, DEMO.mobile, DEMO.password)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/user')
    await page.evaluate(() => {
      location.hash = '#/pages/set/set'
    })
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/set/set')
    await expect(topScreen(page).getByText('当前版本 3.0.5')).toBeVisible()
    await topScreen(page).getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByText('确定要退出登录么')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/public/login')
    // `evaluate` reads once without retrying, so both keys are checked only after the login screen
    // has come up.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  })

  test('on Android the consent overlay shows until "同意" and stays away after a logout', async ({
    page,
    mallUrl,
  }) => {
    // The platform is set before the first load and confirmed right after it, so a setup that
    // failed shows there and not as a missing overlay.
    await onAndroid(page)
    await page.goto(mallUrl + '/h5/')
    expect(await page.evaluate(() => window.__ORVANE__?.platform)).toBe('android')
    const overlay = layersOf(page, 'pages/public/login').locator('[data-test="consent"]')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/public/login')
    await expect(overlay).toBeVisible()
    await expect(overlay.getByText('服务协议和隐私政策')).toBeVisible()
    await shot(page, 'account-consent')
    // the agreement opens over it and the overlay is still there on the way back
    await overlay.getByRole('button', { name: '《服务协议》' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/set/agreement/agreement')
    await page.goBack()
    await expect(overlay).toBeVisible()
    // The name matches any part of a button's name and a click needs a single match, so a second
    // overlay button containing these characters, such as "不同意", would stop the test here.
    await overlay.getByRole('button', { name: '同意' }).click()
    await expect(overlay).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('isRead'))).toBe('true')

    await logIn(page, DEMO.mobile, DEMO.password)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/user')
    await page.evaluate(() => {
      location.hash = '#/pages/set/set'
    })
    await topScreen(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/public/login')
    // A count of 0 passes at once on a screen that is still being drawn, so the greeting is
    // awaited first.
    await expect(topScreen(page).getByText('欢迎回来！')).toBeVisible()
    await expect(layersOf(page, 'pages/public/login').locator('[data-test="consent"]')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('isRead'))).toBe('true')
  })
})
