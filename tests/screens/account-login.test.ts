/*
 * Drives the mounted login screen through its controls, then checks the requests that reached the
 * service, the toasts, the storage and the stack of routes. A test arranges first (platform,
 * stored values, a fault or a held reply), then opens the screen, since what the screen does when
 * it shows depends on the token, the consent and the platform found at that moment. Screen content
 * is looked up through screenOf, while the consent overlay sits among the layers and is reached
 * through layersOf. Waiting is explicit: settle lets a finished action land, and afterHeldReply
 * ends the tests that look at a login halfway.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, login } from '../support/standins'
import { mallUrl, useStandIns } from '../support/env'
import {
  afterHeldReply,
  current,
  force,
  hold,
  layersOf,
  journaled,
  noReply,
  open,
  routes,
  screen,
  screenOf,
  sent,
  setFault,
  settle,
  topScreen,
  useScreens,
} from '../support/screens'
import { configure, type PlatformName } from '@/config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { uiTest } from '@/platform/ui'
import { $on } from '@/platform/events'
import { deviceTest } from '@/platform/device'
import { NO_REPLY_TEXT } from '@/services/request'
import Login from '@/pages/public/login.vue'

useStandIns()

const LOGIN = 'pages/public/login'
const HOME = 'pages/index/index'
const MINE = 'pages/user/user'

// the screens around the login screen
useScreens({ [LOGIN]: Login }, [
  MINE,
  'pages/set/password/password',
  'pages/set/register/register',
  'pages/set/agreement/agreement',
  'pages/set/policy/policy',
])

const find = (sel: string) => screenOf().find(sel)
/**
 * Looks the button up anew on each call, so its disabled attribute is read as it stands at that
 * moment.
 */
const submit = () => find('[data-test="login-submit"]')

/**
 * Returns after the click's consequences have landed, so callers can assert at once. A test that
 * must look at the screen during a request clicks submit() itself instead.
 */
async function press(control: string) {
  await find(`[data-test="${control}"]`).trigger('click')
  await settle()
}

async function type(accounts: string, pwd: string) {
  await find('[data-test="login-accounts"]').setValue(accounts)
  await find('[data-test="login-pwd"]').setValue(pwd)
}

/**
 * Counts add up over a test: one login gives 1, a later one makes it 2.
 */
const logins = () => sent('/user/login')

describe('password login', () => {
  it('sends empty fields as they stand and shows the service message', async () => {
    await open('/' + LOGIN)
    await press('login-submit')
    const asked = await logins()
    expect(asked).toHaveLength(1)
    expect(asked[0].method).toBe('POST')
    // The request is expected although both fields are empty, so the screen must not block it; the
    // refusal has to come from the service. Without a configured platform the device type is h5.
    expect(asked[0].body).toEqual({ accounts: '', pwd: '', deviceType: 'h5' })
    expect(uiTest.toasts).toEqual(['请输入手机号码'])
  })

  it('shows a refusal, keeps what was typed and enables the button again', async () => {
    await open('/' + LOGIN)
    await type(DEMO.mobile, 'wrong-one')
    await press('login-submit')
    expect(uiTest.toasts).toEqual(['账号或密码错误'])
    expect(screen()).toMatchObject({ accounts: DEMO.mobile, pwd: 'wrong-one', logining: false })
    expect(submit().attributes('disabled')).toBeUndefined()
    expect(getStorageSync('token')).toBe('')
    expect(routes()).toEqual([HOME, LOGIN])
  })

  it('logs in, raises updateUserInfo and restarts on the mine tab alone', async () => {
    configure({ platform: 'ios' })
    const heard: unknown[][] = []
    // Has to listen before the login, or the event would be missed. Each call is kept as its
    // argument list, so [[]] below means raised once, with no arguments.
    $on('updateUserInfo', (...args: unknown[]) => heard.push(args))
    await open('/' + LOGIN)
    await type(DEMO.mobile, DEMO.password)
    await press('login-submit')
    expect((await logins())[0].body).toEqual(
      journaled({ accounts: DEMO.mobile, pwd: DEMO.password, deviceType: 'ios' }),
    )
    expect(heard).toEqual([[]])
    // The mine tab stands alone, so the login screen must be replaced rather than covered;
    // otherwise going back would lead to it again.
    expect(routes()).toEqual([MINE])
    expect(current().store.hasLogin).toBe(true)
    const record = getStorageSync('userInfo')
    expect(record).toMatchObject({ id: 1, user_id: 10001 })
    // The token is kept twice, under its own key and inside the record, and the two must agree.
    expect(getStorageSync('token')).toBe(record.token)
    expect(record).not.toHaveProperty('password')
  })

  // The rows hold functions because the table is built while tests are being collected; the fault
  // has to be set inside the running test, before the button is pressed.
  it.each([
    ['the connection drops', () => setFault({ service: 'mall', path: '/user/login', drop: true })],
    ['the reply is an error page', () => noReply('/user/login')],
  ])('enables the button again when %s', async (_name, arrange) => {
    await arrange()
    await open('/' + LOGIN)
    await type(DEMO.mobile, DEMO.password)
    await press('login-submit')
    expect(uiTest.toasts).toEqual([NO_REPLY_TEXT])
    expect(screen().logining).toBe(false)
    expect(submit().attributes('disabled')).toBeUndefined()
  })

  it('ignores the keyboard confirm while a login is under way', async () => {
    await open('/' + LOGIN)
    await type(DEMO.mobile, DEMO.password)
    // Must come before the click, or the first reply could arrive before the Enter keys are
    // pressed.
    await hold('/user/login')
    // every login is refused a while later; the first one's reply is held back
    await force('/user/login', { code: 1, msg: '稍后再试', delayMs: 300 })
    const pwd = find('[data-test="login-pwd"]')
    // Awaiting a trigger waits for the next render, not for the reply, so both Enter presses below
    // fall within the first login.
    await submit().trigger('click')
    await pwd.trigger('keydown', { key: 'Enter' })
    await pwd.trigger('keydown', { key: 'Enter' })
    expect(submit().attributes('disabled')).toBeDefined()
    await afterHeldReply()
    // One toast and one request show that the two Enter presses were dropped, not queued for
    // later.
    expect(uiTest.toasts).toEqual(['稍后再试'])
    expect(await logins()).toHaveLength(1)
    expect(submit().attributes('disabled')).toBeUndefined()
    // once settled, the keyboard confirm logs in again
    await pwd.trigger('keydown', { key: 'Enter' })
    await settle()
    // The forced refusal still applies, so the second login adds a second toast instead of leaving
    // the screen.
    expect(uiTest.toasts).toHaveLength(2)
    expect(await logins()).toHaveLength(2)
  })

  it('leaves for the mine tab whenever it shows with a token stored', async () => {
    // Logs in without the screen to get a token the service issued; storing it before opening is
    // what makes the screen leave.
    const rec = await login(mallUrl(), DEMO.mobile, DEMO.password)
    setStorageSync('token', rec.token)
    await open('/' + LOGIN)
    expect(routes()).toEqual([MINE])
  })

  it('keeps the redirect of its query without using it', async () => {
    // The slashes are percent-encoded in the link, and the screen must hold the decoded path.
    await open('/' + LOGIN + '?redirect=%2Fpages%2Findex%2Findex')
    expect(screen().redirect).toBe('/pages/index/index')
  })
})

describe('links of the login screen', () => {
  // Columns: title, the control's data-test name, the expected stack with the bottom first, and
  // the expected toasts.
  it.each([
    ['the back arrow switches to the home tab', 'login-back', [HOME], []],
    [
      '"忘记密码?" opens the reset screen on top',
      'login-forget',
      [HOME, LOGIN, 'pages/set/password/password'],
      [],
    ],
    [
      '"马上注册" says so and opens registration',
      'login-register',
      [HOME, LOGIN, 'pages/set/register/register'],
      ['去注册'],
    ],
  ])('%s', async (_name, control, stack, toasts) => {
    await open('/' + LOGIN)
    await press(control)
    expect(routes()).toEqual(stack)
    expect(uiTest.toasts).toEqual(toasts)
  })
})

describe('consent overlay on the login screen', () => {
  const overlay = () => layersOf().find(`[data-route="${LOGIN}"] [data-test="consent"]`)
  async function answer(control: string) {
    await overlay().find(`[data-test="${control}"]`).trigger('click')
    await settle()
  }

  it.each<[PlatformName, unknown, boolean]>([
    ['android', '', true],
    ['android', true, false],
    ['ios', '', false],
    ['h5', '', false],
  ])('on %s with "isRead" %j shows: %s', async (platform, isRead, shown) => {
    configure({ platform })
    // Rows with a blank isRead leave the key unset, which covers a member who has not answered
    // yet.
    if (isRead !== '') setStorageSync('isRead', isRead)
    await open('/' + LOGIN)
    expect(overlay().exists()).toBe(shown)
  })

  it('shows the texts and links the member must see', async () => {
    configure({ platform: 'android' })
    await open('/' + LOGIN)
    const text = overlay().text()
    expect(text).toContain('服务协议和隐私政策')
    expect(text).toContain(
      '请你务必审核阅读、充分理解"服务协议"和"隐私政策"各条款，包括但不限于: 为了向你提供商城购物、内容分享等服务，' +
        '我们需要搜集你的个人信息。 你可以在"设置"中查看、变更、删除个人信息。',
    )
    expect(text).toContain(
      '你可阅读《服务协议》和《隐私政策》了解 详细信息。如你同意，请点击"同意"开始接受我们的服务。',
    )
    // Compares with the screen's own tips_H, so this checks that the height is applied, not what
    // it should be.
    expect(overlay().attributes('style')).toContain(`height: ${screen().tips_H}px`)
  })

  it.each([
    ['consent-agreement', 'pages/set/agreement/agreement'],
    ['consent-policy', 'pages/set/policy/policy'],
  ])('%s opens %s without a query and the overlay stays', async (link, route) => {
    configure({ platform: 'android' })
    const app = await open('/' + LOGIN)
    await answer(link)
    expect(routes()).toEqual([HOME, LOGIN, route])
    expect(topScreen().query).toEqual({})
    // Searched from the root by the login route, because the agreement or policy screen is on top
    // by now. Reading a text is not an answer, so the overlay must still be there.
    expect(app.wrapper.find(`#orv-layers [data-route="${LOGIN}"] [data-test="consent"]`).exists()).toBe(true)
  })

  it('"同意" stores the consent and hides the overlay', async () => {
    configure({ platform: 'android' })
    await open('/' + LOGIN)
    await answer('consent-agree')
    expect(getStorageSync('isRead')).toBe(true)
    expect(overlay().exists()).toBe(false)
    expect(deviceTest.quits).toEqual([])
  })

  it('"暂不使用" removes the consent and quits the app', async () => {
    configure({ platform: 'android' })
    // A stored false still shows the overlay, and starting with a value proves that refusing
    // removes the key.
    setStorageSync('isRead', false)
    await open('/' + LOGIN)
    await answer('consent-refuse')
    expect(deviceTest.quits).toHaveLength(1)
    expect(getStorageSync('isRead')).toBe('')
  })
})
