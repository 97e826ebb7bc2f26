/*
 * Exercises the pay password screen and the settings screen as a logged-in demo member, through
 * taps on boxes, pad keys and rows. Entry tests read the typed digits back as dots, a highlighted
 * box and the pad's visibility. Saving and logging out both end in a delayed move back, so those
 * tests open the screen first, call fakeDelays, click, wait for the reply with until, and then
 * move the clock with step. Calling step before the reply has come would leave the delay not yet
 * started.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import {
  asDemo,
  current,
  fakeDelays,
  journaled,
  open as openLink,
  routes,
  sent,
  setFault,
  settle,
  step,
  topScreen,
  until,
  useScreens,
} from '../support/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { uiTest } from '@/platform/ui'
import { runtime } from '@/platform/device'
import { NO_REPLY_TEXT } from '@/services/request'
import PayPwd, { PAY_PASSWORD_SAVED_BACK_MS } from '@/pages/set/payPwd/payPwd.vue'
import Settings, { LOGOUT_BACK_MS } from '@/pages/set/set.vue'

useStandIns()

const HOME = 'pages/index/index'
const SET = 'pages/set/set'
const PAY = 'pages/set/payPwd/payPwd'
/**
 * Each pair feeds both the list of surrounding screens and the test that taps the row, so a row
 * added here is covered by both.
 */
const ROWS: Array<[string, string]> = [
  ['个人资料', 'pages/set/personalData/personalData'],
  ['收货地址', 'pages/address/address'],
  ['我的卡包', 'pages/user/card/card'],
  ['支付密码', PAY],
  ['拼团奖励', 'pages/article/rules'],
  ['用户协议', 'pages/set/agreement/agreement'],
  ['隐私政策', 'pages/set/policy/policy'],
]

// the screens the rows lead to, but the pay password screen, which is tested here too
useScreens(
  { [SET]: Settings, [PAY]: PayPwd },
  ROWS.map(([, r]) => r),
)

// Runs before each test body, so a test that needs a bad session can overwrite the token
// afterwards.
beforeEach(() => asDemo())

const open = (route: string) => openLink('/' + route)

describe('pay password', () => {
  const el = () => current().wrapper.find(`[data-route="${PAY}"]`)
  // The number pad is drawn among the layers, outside the screen's own element, so it needs a
  // separate lookup.
  const layer = () => current().wrapper.find(`#orv-layers [data-route="${PAY}"]`)
  const boxes = () => el().findAll('[data-test="pay-pwd-box"]')
  const dots = () => el().findAll('.pay-pwd__dot').length
  // Gives -1 when no box carries the class, which the tests read as no highlight.
  const highlighted = () => boxes().findIndex((b) => b.classes('pay-pwd__box--current'))
  // The pad stays in the page while closed and is hidden by its display style, so checking that it
  // exists would prove nothing.
  const padShown = () =>
    (layer().find('[data-test="number-pad"]').element as HTMLElement).style.display !== 'none'
  // Taps one key per character and waits for each, so that a digit is in place before the next one
  // is typed.
  const press = async (keys: string) => {
    for (const k of keys) await layer().find(`[data-key="${k}"]`).trigger('click')
  }
  const del = () => layer().find('[data-key="delete"]').trigger('click')
  const saves = () => sent('/user/ModifyProfile')

  it('starts with six empty boxes and the pad closed', async () => {
    await open(PAY)
    expect(boxes()).toHaveLength(6)
    expect(dots()).toBe(0)
    expect(padShown()).toBe(false)
    expect(highlighted()).toBe(-1)
  })

  it('shows a dot per digit, never the digit, and closes the pad by itself after six', async () => {
    await open(PAY)
    await el().find('[data-test="pay-pwd-boxes"]').trigger('click')
    expect(padShown()).toBe(true)
    expect(highlighted()).toBe(0)
    await press('12345')
    expect(dots()).toBe(5)
    // The highlight sits on the next box to fill: index 0 when empty, index 5 after five digits.
    expect(highlighted()).toBe(5)
    expect(padShown()).toBe(true)
    await press('6')
    expect(dots()).toBe(6)
    expect(padShown()).toBe(false)
    expect(el().find('[data-test="pay-pwd-boxes"]').text()).toBe('')
  })

  it('reopens on a full entry with the last box highlighted, and the delete key takes the sixth digit', async () => {
    await open(PAY)
    await el().find('[data-test="pay-pwd-boxes"]').trigger('click')
    await press('123456')
    await el().find('[data-test="pay-pwd-boxes"]').trigger('click')
    expect(padShown()).toBe(true)
    // Six digits would point at index 6, which has no box, so the highlight stays on index 5.
    // After the delete key five digits remain and index 5 is again the next box.
    expect(highlighted()).toBe(5)
    await del()
    expect(current().screen().code).toBe('12345')
    expect(highlighted()).toBe(5)
    expect(dots()).toBe(5)
  })

  it('closes the pad and clears the highlight on a tap elsewhere', async () => {
    await open(PAY)
    await el().find('[data-test="pay-pwd-boxes"]').trigger('click')
    await press('12')
    await el().find('[data-test="pay-pwd-content"]').trigger('click')
    expect(padShown()).toBe(false)
    expect(highlighted()).toBe(-1)
  })

  it.each([
    ['five digits', '12345'],
    ['a seventh digit typed on a reopened pad', '1234567'],
  ])('refuses to save %s and sends nothing', async (_case, digits) => {
    await open(PAY)
    await el().find('[data-test="pay-pwd-boxes"]').trigger('click')
    // Six digits close the pad, so "1234567" is typed as "123456", then the pad is reopened for
    // "7". The six boxes still show six dots, yet the save is refused: the check must look at the
    // entry itself, not at the dots.
    await press(digits.slice(0, 6))
    if (digits.length > 6) {
      await el().find('[data-test="pay-pwd-boxes"]').trigger('click')
      await press(digits.slice(6))
      expect(dots()).toBe(6)
    }
    await el().find('[data-test="pay-pwd-submit"]').trigger('click')
    await settle()
    expect(uiTest.toasts).toEqual(['请输入6位数字密码'])
    expect(await saves()).toEqual([])
  })

  it('saves six digits, says so and goes back 1500 ms later', async () => {
    // Goes in through the settings so that there is a screen to return to.
    await open(SET)
    await current().wrapper.find('[data-test="set-row-支付密码"]').trigger('click')
    await settle()
    expect(routes()).toEqual([HOME, SET, PAY])
    await el().find('[data-test="pay-pwd-boxes"]').trigger('click')
    await press('908172')
    // Faked only after the moves and the typing are done, so what is held back is the delay that
    // follows the save.
    fakeDelays()
    await el().find('[data-test="pay-pwd-submit"]').trigger('click')
    await until(() => expect(uiTest.toasts).toEqual(['设置成功']))
    expect((await saves()).map((j) => j.body)).toEqual(journaled([{ field: 'pay_pwd', value: '908172' }]))
    // A second tap during the delay must not save again; the count at the end stays 1.
    await el().find('[data-test="pay-pwd-submit"]').trigger('click')
    // Stops one millisecond short, at 1499 of 1500, so the next step pins the exact moment of the
    // move.
    await step(PAY_PASSWORD_SAVED_BACK_MS - 1)
    expect(routes()).toEqual([HOME, SET, PAY])
    await step(1)
    expect(routes()).toEqual([HOME, SET])
    expect(await saves()).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its message', { code: 1, msg: '支付密码设置失败' }, '支付密码设置失败'],
    ['a lost reply shows the network toast', { drop: true as const }, NO_REPLY_TEXT],
  ])('%s and keeps the digits for another try', async (_case, how, toast) => {
    // With times: 1 the fault hits the first save only. The second tap then succeeds without
    // retyping, which proves the digits were kept.
    await setFault({ service: 'mall', path: '/user/ModifyProfile', times: 1, ...how })
    await open(PAY)
    await el().find('[data-test="pay-pwd-boxes"]').trigger('click')
    await press('135790')
    await el().find('[data-test="pay-pwd-submit"]').trigger('click')
    await until(() => expect(uiTest.toasts).toEqual([toast]))
    await settle()
    expect(current().screen().code).toBe('135790')
    expect(routes()).toEqual([HOME, PAY])
    await el().find('[data-test="pay-pwd-submit"]').trigger('click')
    await until(() => expect(uiTest.toasts).toEqual([toast, '设置成功']))
  })

  it('is refused by the service without a session', async () => {
    // Replaces the token asDemo stored, so the refusal comes from the service and not from a check
    // on the screen.
    setStorageSync('token', 'not-a-session')
    await open(PAY)
    await el().find('[data-test="pay-pwd-boxes"]').trigger('click')
    await press('135790')
    await el().find('[data-test="pay-pwd-submit"]').trigger('click')
    await until(() => expect(uiTest.toasts).toEqual(['请先登录']))
  })
})

describe('settings', () => {
  const el = () => current().wrapper.find(`[data-route="${SET}"]`)

  it.each(ROWS)('"%s" opens %s on top without a query', async (title, route) => {
    await open(SET)
    await el().find(`[data-test="set-row-${title}"]`).trigger('click')
    await settle()
    expect(routes()).toEqual([HOME, SET, route])
    expect(topScreen().query).toEqual({})
  })

  it('shows the installed version and opens nothing from "清除缓存" or "检查更新"', async () => {
    await open(SET)
    expect(el().find('[data-test="set-version"]').text()).toBe(`当前版本 ${runtime.version}`)
    await el().find('[data-test="set-row-清除缓存"]').trigger('click')
    await el().find('[data-test="set-row-检查更新"]').trigger('click')
    await settle()
    expect(routes()).toEqual([HOME, SET])
  })

  it('keeps the member logged in when the logout is cancelled', async () => {
    // The answer the confirm dialog will get, set before the tap that raises it; false stands for
    // cancel.
    uiTest.modalAnswer = false
    await open(SET)
    await el().find('[data-test="set-logout"]').trigger('click')
    await settle()
    expect(uiTest.modals).toEqual([{ content: '确定要退出登录么' }])
    expect(getStorageSync('token')).not.toBe('')
    expect(routes()).toEqual([HOME, SET])
  })

  it('logs out at once and goes back 200 ms later, keeping the consent', async () => {
    // These two entries do not belong to the session and must survive the logout; from_id is the
    // inviter sent along by the WeChat login.
    setStorageSync('isRead', true)
    setStorageSync('from_id', '7')
    uiTest.modalAnswer = true
    await open(SET)
    fakeDelays()
    await el().find('[data-test="set-logout"]').trigger('click')
    // Runs what is already due without moving the clock, so the login state must fall before any
    // of the delay has passed.
    await step(0)
    expect(current().store.hasLogin).toBe(false)
    // Clearing the storage may land a little later than the store's flag, hence the wait.
    await until(() => expect(getStorageSync('token')).toBe(''))
    expect(getStorageSync('userInfo')).toBe('')
    expect(getStorageSync('isRead')).toBe(true)
    expect(getStorageSync('from_id')).toBe('7')
    await step(LOGOUT_BACK_MS - 1)
    expect(routes()).toEqual([HOME, SET])
    await step(1)
    expect(routes()).toEqual([HOME])
  })
})
