import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { DEMO, login } from '../support/standins'
import { mallUrl, useStandIns } from '../support/env'
import {
  api,
  current,
  fakeDelays,
  force,
  journaled,
  open,
  routes,
  screen,
  sent,
  setFault,
  settle,
  step,
  topScreen,
  until,
  useScreens,
} from '../support/screens'
import { navigateBack, top } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { uiTest } from '@/platform/ui'
import { NO_REPLY_TEXT } from '@/services/request'
import { COUNTDOWN_STEP_MS, SMS_COUNTDOWN_S } from '@/mixins/smsCountdown'
import Register, { REGISTERED_LEAVE_MS } from '@/pages/set/register/register.vue'
import Reset from '@/pages/set/password/password.vue'
import { SMS_CODE_TTL_MS, SMS_MAX_TRIES } from '../../mock/mall/account'
import { smsTo } from './account-fixtures'

useStandIns()

const HOME = 'pages/index/index'
const LOGIN = 'pages/public/login'
const REGISTER = 'pages/set/register/register'
const RESET = 'pages/set/password/password'
/**
 * Must have no account at the start of a test: registration tests create one for it, and a reset
 * test expects it to be unknown.
 */
const NEW_MOBILE = '13712345678'

// the screens the forms lead to
useScreens({ [REGISTER]: Register, [RESET]: Reset }, [
  LOGIN,
  'pages/set/agreement/agreement',
  'pages/set/policy/policy',
  'pages/set/refund/refund',
])

/**
 * What the shared tests need to know about a form. The prefix builds the data-test names, so
 * "register" and "mobile" give "register-mobile"; sendKey is the body key that carries the number
 * when a code is requested.
 */
interface Form {
  route: string
  prefix: string
  mobileFirstText: string
  sendPath: string
  sendKey: string
  submitPath: string
}

const REGISTER_FORM: Form = {
  route: REGISTER,
  prefix: 'register',
  mobileFirstText: '请输入手机号码',
  sendPath: '/user/RegVerifySend',
  sendKey: 'mobile',
  submitPath: '/user/Reg',
}
const RESET_FORM: Form = {
  route: RESET,
  prefix: 'reset',
  mobileFirstText: '请先输入电话号码',
  sendPath: '/user/ForgetPwdVerifySend',
  sendKey: 'accounts',
  submitPath: '/user/ForgetPwd',
}

/**
 * Searches inside the element of the form's own route, and does so anew on each call, so a lookup
 * made after a re-render finds the present element.
 */
const screenEl = (form: Form) => current().wrapper.find(`[data-route="${form.route}"]`)
const field = (form: Form, name: string) => screenEl(form).find(`[data-test="${form.prefix}-${name}"]`)

/** Types into a field and leaves it, as a member does. */
async function fill(el: DOMWrapper<Element>, value: string) {
  // Setting the value only puts the text in the field. The check, and the copy into the form
  // state, come with the blur that follows.
  await el.setValue(value)
  await el.trigger('blur')
}

describe.each([
  ['registration', REGISTER_FORM, '/' + REGISTER],
  ['password reset', RESET_FORM, '/' + RESET],
])('field checks of the %s form', (_name, form, link) => {
  const state = () => screen<Record<string, unknown>>()

  // A refused number is kept as an empty text, so the state holds either an accepted number or
  // nothing.
  it.each([
    ['a valid number is kept', '13800138000', '13800138000', []],
    ['an empty number is refused', '', '', ['请输入正确的手机号码']],
    ['ten digits are refused', '1380013800', '', ['请输入正确的手机号码']],
    ['a second digit 2 is refused', '12800138000', '', ['请输入正确的手机号码']],
  ])('mobile: %s', async (_case, value, kept, toasts) => {
    await open(link)
    await fill(field(form, 'mobile'), value)
    expect(state().mobile).toBe(kept)
    expect(uiTest.toasts).toEqual(toasts)
  })

  // The long case is nine times "a1", 18 characters, plus "b", which makes 19. Both password
  // fields get the same value, yet a refusal gives a single toast: the confirmation adds none.
  it.each([
    ['a password of 6 letters and digits is accepted', 'abc123', 'abc123', []],
    ['5 characters are refused', 'abc12', '', ['请输入正确格式的密码']],
    ['19 characters are refused', 'a1'.repeat(9) + 'b', '', ['请输入正确格式的密码']],
    ['a symbol is refused', 'abc12!', '', ['请输入正确格式的密码']],
  ])('password: %s', async (_case, value, kept, toasts) => {
    await open(link)
    await fill(field(form, 'password'), value)
    await fill(field(form, 'confirmation'), value)
    // After a refused password the confirmation stays empty too, although both texts are equal,
    // because it is held against the accepted password and not against the typed one.
    expect(state()).toMatchObject({ psd: kept, psdAg: kept })
    expect(uiTest.toasts).toEqual(toasts)
  })

  it('keeps a confirmation only when it equals the accepted password, without a toast', async () => {
    await open(link)
    await fill(field(form, 'password'), 'abc123')
    await fill(field(form, 'confirmation'), 'abc124')
    expect(state().psdAg).toBe('')
    await fill(field(form, 'confirmation'), 'abc123')
    expect(state().psdAg).toBe('abc123')
    expect(uiTest.toasts).toEqual([])
  })

  it('refuses a code typed before an accepted number, until the code field is left again', async () => {
    await open(link)
    await fill(field(form, 'code'), '123456')
    expect(uiTest.toasts).toEqual([form.mobileFirstText])
    expect(state().verify).toBe('')
    // Accepting the number does not go back to the code already typed; the state stays empty until
    // the code field itself is left.
    await fill(field(form, 'mobile'), '13800138000')
    expect(state().verify).toBe('')
    // Only a blur, with no new typing: the field still shows 123456, and this time the check
    // accepts it.
    await field(form, 'code').trigger('blur')
    expect(state().verify).toBe('123456')
  })

  it('asks for a number before it sends a code', async () => {
    await open(link)
    await field(form, 'send').trigger('click')
    // Settling comes first so that a request started by the tap would be in the record before the
    // list is expected to be empty.
    await settle()
    expect(uiTest.toasts).toEqual(['请输入手机号码'])
    expect(await sent(form.sendPath)).toEqual([])
  })
})

// Numbers starting with 166 and 199 pass on registration and fail on reset. Sharing one pattern
// between the two forms would break half of these cases.
describe('the mobile rules of the two forms differ', () => {
  const forms: Record<string, Form> = { registration: REGISTER_FORM, reset: RESET_FORM }
  it.each([
    ['registration', '16612345678', '16612345678', []],
    ['registration', '19912345678', '19912345678', []],
    ['reset', '16612345678', '', ['请输入正确的手机号码']],
    ['reset', '19912345678', '', ['请输入正确的手机号码']],
  ])('the %s form takes %s as %j', async (name, value, kept, toasts) => {
    const form = forms[name]
    await open('/' + form.route)
    await fill(field(form, 'mobile'), value)
    expect(screen().mobile).toBe(kept)
    expect(uiTest.toasts).toEqual(toasts)
  })

  it('empties the bound number field of the registration form when the number is refused', async () => {
    await open('/' + REGISTER)
    await fill(field(REGISTER_FORM, 'mobile'), '1234')
    // Reads the element and not the state, since the refused text has to vanish from what the
    // member sees as well.
    expect((field(REGISTER_FORM, 'mobile').element as HTMLInputElement).value).toBe('')
  })
})

// Each form needs its own kind of number for a send to succeed: registration one without an
// account, reset one that has an account.
describe.each([
  ['registration', REGISTER_FORM, NEW_MOBILE],
  ['password reset', RESET_FORM, DEMO.mobile],
])('the SMS send control of the %s form', (_name, form, mobile) => {
  // The send control and the counter are separate elements; the counter's presence shows that a
  // count-down is running.
  const control = () => screenEl(form).find(`[data-test="${form.prefix}-send"]`)
  const count = () => screenEl(form).find(`[data-test="${form.prefix}-count"]`)

  it('counts down from 60 once a second and is offered again one step after 0', async () => {
    await open('/' + form.route)
    fakeDelays()
    await fill(field(form, 'mobile'), mobile)
    await control().trigger('click')
    await until(() => expect(count().exists()).toBe(true))
    expect((await sent(form.sendPath))[0].body).toEqual({ [form.sendKey]: mobile })
    expect(uiTest.toasts).toContain('验证码已发送')
    expect(count().text()).toBe(String(SMS_COUNTDOWN_S))
    await step(COUNTDOWN_STEP_MS)
    expect(count().text()).toBe(String(SMS_COUNTDOWN_S - 1))
    // With 60 as the start, the first step showed 59, and these 59 steps lead to 0. The control
    // returns only with one more step, so a full round takes 61.
    await step((SMS_COUNTDOWN_S - 1) * COUNTDOWN_STEP_MS)
    expect(count().text()).toBe('0')
    await step(COUNTDOWN_STEP_MS)
    expect(control().text()).toBe('发送验证码')
    // No timer may outlive the count-down. One left over would run beside the next, and the second
    // round would drop by two a step, showing 58 instead of 59 below.
    expect(top()!.timers.size).toBe(0)

    // a second code after the first count-down counts from 60 again, one step a second
    await control().trigger('click')
    await until(() => expect(count().exists()).toBe(true))
    expect(await sent(form.sendPath)).toHaveLength(2)
    expect(await smsTo(mobile)).toHaveLength(2)
    await step(COUNTDOWN_STEP_MS)
    expect(count().text()).toBe(String(SMS_COUNTDOWN_S - 1))
  })

  it('stays offered after a refused send and shows the service message', async () => {
    await force(form.sendPath, { code: 1, msg: '发送失败' })
    await open('/' + form.route)
    await fill(field(form, 'mobile'), mobile)
    await control().trigger('click')
    await until(() => expect(uiTest.toasts).toContain('发送失败'))
    expect(control().exists()).toBe(true)
    // issand keeps the control on offer, and sending must be false again or the next tap would be
    // held back.
    expect(screen()).toMatchObject({ issand: true, sending: false })
  })

  it('is offered again after a send that got no reply', async () => {
    await setFault({ service: 'mall', path: form.sendPath, drop: true })
    await open('/' + form.route)
    await fill(field(form, 'mobile'), mobile)
    await control().trigger('click')
    await until(() => expect(uiTest.toasts).toContain(NO_REPLY_TEXT))
    // The second tap is the real check: it reaches the service only if the failed send has
    // released the control.
    await control().trigger('click')
    await until(async () => expect(await sent(form.sendPath)).toHaveLength(2))
  })

  it('stops counting when the screen closes', async () => {
    await open('/' + form.route)
    fakeDelays()
    await fill(field(form, 'mobile'), mobile)
    await control().trigger('click')
    await until(() => expect(count().exists()).toBe(true))
    // The entry and the screen state are taken before going back, because afterwards top() is the
    // home screen.
    const entry = top()!
    const stopped = screen()
    void navigateBack()
    await step(0)
    expect(routes()).toEqual([HOME])
    expect(entry.timers.size).toBe(0)
    await step(5 * COUNTDOWN_STEP_MS)
    // The screen closed before the first step, so the number must still be the starting one after
    // five more.
    expect(stopped.reciprocal).toBe(SMS_COUNTDOWN_S)
  })
})

describe('registration', () => {
  const f = (name: string) => field(REGISTER_FORM, name)
  // Sets the box by hand and fires change itself, as assigning checked raises no event.
  const tick = async () => {
    const box = f('check')
    ;(box.element as HTMLInputElement).checked = true
    await box.trigger('change')
  }

  it('keeps and locks the inviter of an invitation link', async () => {
    await open(`/${REGISTER}?recomcode=${DEMO.mobile}`)
    // is_w is 1 when the inviter came with the link, which locks the field, and 0 when the member
    // may type one.
    expect(screen()).toMatchObject({ recomcode: DEMO.mobile, is_w: 1 })
    expect((f('recomcode').element as HTMLInputElement).value).toBe(DEMO.mobile)
    // A disabled attribute may be present with an empty text as its value, so the test asks
    // whether it is defined, not whether it is truthy.
    expect(f('recomcode').attributes('disabled')).toBeDefined()
  })

  it('lets the member type an inviter when the link carries none', async () => {
    await open('/' + REGISTER)
    expect(f('recomcode').attributes('disabled')).toBeUndefined()
    await f('recomcode').setValue('13900139000')
    expect(screen()).toMatchObject({ recomcode: '13900139000', is_w: 0 })
  })

  // Unticked terms stop the submit with their toast alone. Once ticked, the missing number, code
  // and inviter are all reported in one tap. In the "no number" case the code counts as missing
  // too, because it was typed before an accepted number. A differing confirmation blocks the
  // submit without a toast.
  it.each([
    ['the terms not ticked', false, {}, ['请同意Orvane用户协议和退换货政策']],
    ['everything empty', true, {}, ['请输入手机号码', '请输入验证码', '邀请人手机号码不能为空']],
    ['only the inviter filled', true, { recomcode: DEMO.mobile }, ['请输入手机号码', '请输入验证码']],
    ['no number', true, { code: '123456', recomcode: DEMO.mobile }, ['请输入手机号码', '请输入验证码']],
    [
      'a confirmation that differs',
      true,
      {
        mobile: NEW_MOBILE,
        code: '123456',
        password: 'abc123',
        confirmation: 'abc12x',
        recomcode: DEMO.mobile,
      },
      [],
    ],
  ])('with %s it sends nothing and shows its toasts', async (_case, ticked, fields, toasts) => {
    await open('/' + REGISTER)
    for (const name of ['mobile', 'code', 'password', 'confirmation'] as const) {
      const value = (fields as Record<string, string>)[name]
      // Fields a case does not name are left untouched, since even a blur on an empty field can
      // raise a toast.
      if (value !== undefined) await fill(f(name), value)
    }
    const recomcode = (fields as Record<string, string>).recomcode
    if (recomcode) await f('recomcode').setValue(recomcode)
    if (ticked) await tick()
    // Drops the toasts raised while filling, so that only those of the submit are compared.
    uiTest.toasts = []
    await f('submit').trigger('click')
    await settle()
    expect(uiTest.toasts).toEqual(toasts)
    expect(await sent('/user/Reg')).toEqual([])
  })

  // A confirmation counts only for the password it was checked against; a later change of the
  // password must block the submit until it is confirmed again.
  it('sends nothing when the password was changed after its confirmation was checked', async () => {
    await open(`/${REGISTER}?recomcode=${DEMO.mobile}`)
    await fill(f('mobile'), NEW_MOBILE)
    await fill(f('code'), '123456')
    await fill(f('password'), 'abc123')
    await fill(f('confirmation'), 'abc123')
    // a new valid password, never confirmed
    await fill(f('password'), 'xyz789')
    await tick()
    await f('submit').trigger('click')
    await settle()
    expect(await sent('/user/Reg')).toEqual([])
    // the same when the new password failed its rule (it would have gone out empty)
    await fill(f('password'), 'bad')
    await f('submit').trigger('click')
    await settle()
    expect(await sent('/user/Reg')).toEqual([])
  })

  it('creates an account with the SMS code that can log in, then leaves for the home tab', async () => {
    await open(`/${REGISTER}?recomcode=${DEMO.mobile}`)
    // The wait before leaving has to run on faked time, so that its last millisecond can be tested
    // below.
    fakeDelays()
    await fill(f('mobile'), NEW_MOBILE)
    await f('send').trigger('click')
    await until(async () => expect(await smsTo(NEW_MOBILE)).toHaveLength(1))
    const [letter] = await smsTo(NEW_MOBILE)
    await fill(f('code'), letter.code)
    await fill(f('password'), 'newPass1')
    await fill(f('confirmation'), 'newPass1')
    await tick()
    await f('submit').trigger('click')
    await until(() => expect(uiTest.toasts).toContain('注册成功'))
    const [reg] = await sent('/user/Reg')
    // The whole body is compared, which also proves that the confirmation is not sent along.
    expect(reg.body).toEqual(
      journaled({
        mobile: NEW_MOBILE,
        verify: letter.code,
        recomcode: DEMO.mobile,
        pwd: 'newPass1',
      }),
    )
    // a second tap while the screen waits to leave sends nothing more
    await f('submit').trigger('click')
    // One millisecond short of the delay the form is still open; the next one closes it.
    await step(REGISTERED_LEAVE_MS - 1)
    expect(routes()).toEqual([HOME, REGISTER])
    await step(1)
    expect(routes()).toEqual([HOME])
    expect(await sent('/user/Reg')).toHaveLength(1)
    // Registering does not log the member in: no token is stored, and the login below is a
    // separate call.
    expect(getStorageSync('token')).toBe('')
    vi.useRealTimers()
    await expect(login(mallUrl(), NEW_MOBILE, 'newPass1')).resolves.toMatchObject({
      token: expect.any(String),
    })
  })

  // The first case picks a code that cannot equal the delivered one, even if that happens to be
  // 000000. The second passes the real code on, so that only the inviter can be the reason for the
  // refusal.
  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000'), DEMO.mobile, '验证码错误'],
    ['an unknown inviter', (code: string) => code, '13000000000', '邀请人不存在'],
  ])('shows the refusal of %s and stays, ready to try again', async (_case, codeOf, inviter, msg) => {
    await open('/' + REGISTER)
    await fill(f('mobile'), NEW_MOBILE)
    await f('send').trigger('click')
    await until(async () => expect(await smsTo(NEW_MOBILE)).toHaveLength(1))
    const [letter] = await smsTo(NEW_MOBILE)
    await fill(f('code'), codeOf(letter.code))
    await fill(f('password'), 'abc123')
    await fill(f('confirmation'), 'abc123')
    await f('recomcode').setValue(inviter)
    await tick()
    await f('submit').trigger('click')
    await until(() => expect(uiTest.toasts).toContain(msg))
    expect(routes()).toEqual([HOME, REGISTER])
    expect(screen().posting).toBe(false)
  })

  it('refuses to send a code to a number that already has an account', async () => {
    await open('/' + REGISTER)
    await fill(f('mobile'), DEMO.mobile)
    await f('send').trigger('click')
    await until(() => expect(uiTest.toasts).toContain('该手机号已注册'))
    // The refusal comes before a code is made: nothing was delivered to the number.
    expect(await smsTo(DEMO.mobile)).toEqual([])
  })

  it.each([
    ['《用户协议》', 'pages/set/agreement/agreement'],
    ['《隐私政策》', 'pages/set/policy/policy'],
    ['《退换货政策》', 'pages/set/refund/refund'],
  ])('%s opens %s on top without a query', async (text, route) => {
    await open('/' + REGISTER)
    // The links are buttons without a data-test lookup here, found by their exact text, so a
    // change of wording fails this test.
    const link = screenEl(REGISTER_FORM)
      .findAll('button')
      .find((b) => b.text() === text)!
    await link.trigger('click')
    await settle()
    expect(routes()).toEqual([HOME, REGISTER, route])
    expect(topScreen().query).toEqual({})
  })
})

describe('password reset', () => {
  const f = (name: string) => field(RESET_FORM, name)

  // Gets a real code through the form itself. It waits for exactly one letter, so it works once
  // per number in a test; after a second send it would never see a count of one.
  async function codeFor(mobile: string): Promise<string> {
    await fill(f('mobile'), mobile)
    await f('send').trigger('click')
    await until(async () => expect(await smsTo(mobile)).toHaveLength(1))
    return (await smsTo(mobile))[0].code
  }

  // The same checks as on registration, but with no terms and no inviter to ask for.
  it.each([
    ['everything empty', {}, ['请输入手机号码', '请输入验证码']],
    ['no code', { mobile: DEMO.mobile }, ['请输入验证码']],
    [
      'a confirmation that differs',
      { mobile: DEMO.mobile, code: '123456', password: 'abc123', confirmation: 'abc1' },
      [],
    ],
  ])('with %s it sends nothing and shows its toasts', async (_case, fields, toasts) => {
    await open('/' + RESET)
    for (const name of ['mobile', 'code', 'password', 'confirmation'] as const) {
      const value = (fields as Record<string, string>)[name]
      if (value !== undefined) await fill(f(name), value)
    }
    uiTest.toasts = []
    await f('submit').trigger('click')
    await settle()
    expect(uiTest.toasts).toEqual(toasts)
    expect(await sent('/user/ForgetPwd')).toEqual([])
  })

  it('sends the confirmed password as the fields show it, not a stale confirmation', async () => {
    await open('/' + RESET)
    const code = await codeFor(DEMO.mobile)
    await fill(f('code'), code)
    await fill(f('password'), 'abc123')
    await fill(f('confirmation'), 'abc123')
    await fill(f('password'), 'xyz789')
    // The kept confirmation is still for abc123 while the password is xyz789, so this tap must
    // send nothing. Confirming again opens the way, and the first recorded request then carries
    // xyz789.
    await f('submit').trigger('click')
    await settle()
    expect(await sent('/user/ForgetPwd')).toEqual([])
    await fill(f('confirmation'), 'xyz789')
    await f('submit').trigger('click')
    await until(() => expect(uiTest.toasts).toContain('密码修改成功'))
    expect((await sent('/user/ForgetPwd'))[0].body).toEqual(
      journaled({
        accounts: DEMO.mobile,
        verify: code,
        pwd: 'xyz789',
      }),
    )
  })

  it('sets the new password and opens the login screen on top, asked to go home', async () => {
    await open('/' + RESET)
    const code = await codeFor(DEMO.mobile)
    await fill(f('code'), code)
    await fill(f('password'), 'fresh2024')
    await fill(f('confirmation'), 'fresh2024')
    await f('submit').trigger('click')
    // The login screen is laid over the reset form, which stays in the stack beneath it.
    await until(() => expect(routes()).toEqual([HOME, RESET, LOGIN]))
    expect(topScreen().query).toEqual({ redirect: '/pages/index/index' })
    // Both directions are checked: the new password opens the same account, and the old one no
    // longer does.
    await expect(login(mallUrl(), DEMO.mobile, 'fresh2024')).resolves.toMatchObject({ id: 1 })
    await expect(login(mallUrl(), DEMO.mobile, DEMO.password)).rejects.toThrow('账号或密码错误')
  })

  it('shows the refusal of a wrong code and keeps the form', async () => {
    await open('/' + RESET)
    const code = await codeFor(DEMO.mobile)
    await fill(f('code'), code === '000000' ? '111111' : '000000')
    await fill(f('password'), 'fresh2024')
    await fill(f('confirmation'), 'fresh2024')
    await f('submit').trigger('click')
    await until(() => expect(uiTest.toasts).toContain('验证码错误'))
    expect(routes()).toEqual([HOME, RESET])
    // Everything typed survives the refusal, and posting is false, so the member can correct the
    // code and submit again.
    expect(screen()).toMatchObject({
      mobile: DEMO.mobile,
      psd: 'fresh2024',
      psdAg: 'fresh2024',
      posting: false,
    })
  })

  // The mirror of registration, which refuses a number that does have an account.
  it('refuses to send a code to a number without an account', async () => {
    await open('/' + RESET)
    await fill(f('mobile'), NEW_MOBILE)
    await f('send').trigger('click')
    await until(() => expect(uiTest.toasts).toContain('该手机号未注册'))
    expect(await smsTo(NEW_MOBILE)).toEqual([])
  })
})

describe('the registration service', () => {
  const post = (path: string, body: Record<string, unknown>) => api(path, body)
  const register = (verify: string, mobile = NEW_MOBILE) =>
    post('/user/Reg', { mobile, verify, recomcode: DEMO.mobile, pwd: 'abc123' })
  // Takes the oldest letter, which is the right code only for the first send to a number in a
  // test.
  const codeFor = async (mobile: string) => {
    expect(await post('/user/RegVerifySend', { mobile })).toMatchObject({ code: 0 })
    return (await smsTo(mobile))[0].code
  }
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

  it('takes a code only for the number it was sent to', async () => {
    const code = await codeFor(NEW_MOBILE)
    // The try with another number does not use up the code: the right number still registers with
    // it on the next line.
    expect(await register(code, '13712345679')).toMatchObject({ code: 1, msg: '请先获取验证码' })
    expect(await register(code)).toMatchObject({ code: 0, msg: '注册成功' })
    // The repeated call is answered with the existing account, not with a missing code, so the
    // account is looked at before the code.
    expect(await register(code)).toMatchObject({ code: 1, msg: '该手机号已注册' })
  })

  it('spends a code after five wrong tries', async () => {
    const code = await codeFor(NEW_MOBILE)
    for (let i = 0; i < SMS_MAX_TRIES; i++)
      expect(await register(wrong(code))).toMatchObject({ msg: '验证码错误' })
    // Once the tries are used up even the right code fails, with the same answer as if none had
    // been requested.
    expect(await register(code)).toMatchObject({ code: 1, msg: '请先获取验证码' })
  })

  it('refuses a code older than its lifetime and a second send within the wait', async () => {
    // Only Date is faked. Real timers keep running, so the requests can complete while the clock
    // is moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await codeFor(NEW_MOBILE)
    expect(await post('/user/RegVerifySend', { mobile: NEW_MOBILE })).toMatchObject({ code: 1 })
    // One millisecond past the lifetime is enough for the code to be refused as expired.
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1)
    expect(await register(code)).toMatchObject({ code: 1, msg: '验证码已过期，请重新获取' })
  })
})
