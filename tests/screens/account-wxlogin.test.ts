/*
 * Plays the member's side of the WeChat login on the screen, then posts to the two service steps
 * directly. A tap takes a login code from the phone and sends it to WechatUserAuth; a member the
 * service knows is logged in by that, while a new one goes on to WechatUserInfo with the openid
 * and the granted profile. wechatTest is the shared state: it lists the codes handed out and
 * decides whether the profile is declined. Codes and openids are good for one use, so the tests
 * count requests and compare codes as well as looking at the final route.
 */
import { describe, expect, it, vi } from 'vitest'
import { useStandIns } from '../support/env'
import {
  afterHeldReply,
  api,
  current,
  hold,
  journaled,
  secretMark,
  open as openLink,
  routes,
  screen,
  sent,
  settle,
  topScreen,
  until,
  useScreens,
} from '../support/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { uiTest } from '@/platform/ui'
import { $on } from '@/platform/events'
import { standInGrant, wechatLogin, wechatTest } from '@/platform/device/wechat'
import WxLogin from '@/pages/public/wxLogin.vue'

useStandIns()

const HOME = 'pages/index/index'
const MINE = 'pages/user/user'
const WX = 'pages/public/wxLogin'
const PRODUCT = 'pages/product/product'

useScreens({ [WX]: WxLogin }, [MINE, PRODUCT])

const open = (query = '') => openLink(`/${WX}${query}`)
const grantButton = () => current().wrapper.find(`[data-route="${WX}"] [data-test="wx-grant"]`)

/**
 * Waits until the screen is no longer authorizing, then lets the move land. After a successful
 * login another screen may be on top, where the flag is undefined, and that also counts as ended.
 */
async function grant() {
  await grantButton().trigger('click')
  await until(() => screen()?.authorizing !== true, 'the login to end')
  await settle()
}

/**
 * Returns the requests of both steps since the test began, including those of an earlier mount.
 */
async function steps() {
  return { auth: await sent('/user/WechatUserAuth'), info: await sent('/user/WechatUserInfo') }
}

describe('WeChat login', () => {
  it('signs up a new member in two steps and switches to the mine tab', async () => {
    const heard: number[] = []
    $on('updateUserInfo', () => heard.push(1))
    await open()
    await grant()
    const { auth, info } = await steps()
    expect(auth.map((j) => j.body)).toEqual(journaled([{ authcode: wechatTest.codes[0] }]))
    // Yields the same values the screen sent, so it can serve as the expected profile.
    const g = standInGrant()
    expect(info).toHaveLength(1)
    expect(info[0].body).toEqual({
      openid: expect.stringMatching(/^o[0-9a-f]{27}$/),
      iv: g.iv,
      raw_data: g.rawData,
      signature: g.signature,
      encrypted_data: g.encryptedData,
      from_id: '',
    })
    expect(routes()).toEqual([MINE])
    expect(heard).toEqual([1])
    expect(getStorageSync('userInfo')).toMatchObject({ token: expect.any(String), id: expect.any(Number) })
    expect(getStorageSync('token')).toBe(getStorageSync('userInfo').token)
  })

  it('logs a member the service knows in by the first step alone', async () => {
    await open()
    await grant()
    // Takes the first app down so that the second login starts from a fresh mount while the
    // service remembers the member.
    current().unmount()
    await open()
    await grant()
    const { auth, info } = await steps()
    expect(auth).toHaveLength(2)
    // Two logins but one profile step, which belongs to the first.
    expect(info).toHaveLength(1)
    expect(routes()).toEqual([MINE])
  })

  it('opens the goods it was opened for on top once logged in', async () => {
    await open('?id=12')
    await grant()
    // Unlike a plain login, this keeps the stack and puts the goods on top, passing the id on as a
    // string.
    expect(routes()).toEqual([HOME, WX, PRODUCT])
    expect(topScreen().query).toEqual({ id: '12' })
  })

  it('sends the stored inviter with the profile step', async () => {
    setStorageSync('from_id', '10001')
    await open()
    await grant()
    expect((await steps()).info[0].body).toMatchObject({ from_id: '10001' })
  })

  it('shows the refusal of a declined grant, stays, and starts over with a new code', async () => {
    wechatTest.declineProfile = true
    await open()
    await grant()
    expect(uiTest.toasts).toEqual(['获取用户信息失败，请允许授权'])
    expect(routes()).toEqual([HOME, WX])
    // Declining does not stop the second step: it goes out with blank profile fields, and the
    // refusal shown is the answer to it.
    expect((await steps()).info[0].body).toMatchObject({
      iv: '',
      raw_data: '',
      signature: '',
      encrypted_data: '',
    })
    wechatTest.declineProfile = false
    await grant()
    const { auth } = await steps()
    // The journal holds codes in their secretMark form, so the phone's codes are converted before
    // comparing.
    expect(auth.map((j) => (j.body as { authcode: string }).authcode)).toEqual(
      wechatTest.codes.map(secretMark),
    )
    // The retry needs a fresh code, because the service would not take the first one again.
    expect(new Set(wechatTest.codes).size).toBe(2)
    expect(routes()).toEqual([MINE])
  })

  it('ignores a second tap while a login is under way', async () => {
    await open()
    await hold('/user/WechatUserAuth')
    await grantButton().trigger('click')
    await grantButton().trigger('click')
    await afterHeldReply()
    expect(routes()).toEqual([MINE])
    expect((await steps()).auth).toHaveLength(1)
    // A single code shows that the second tap was stopped before asking the phone, not merely
    // before the request.
    expect(wechatTest.codes).toHaveLength(1)
  })

  it('"返回首页" restarts on the home tab', async () => {
    await open()
    await current().wrapper.find(`[data-route="${WX}"] [data-test="wx-home"]`).trigger('click')
    await settle()
    expect(routes()).toEqual([HOME])
  })
})

describe('the WeChat login service', () => {
  const post = (path: string, body: Record<string, unknown>) => api(path, body)
  const grantBody = (openid: unknown) => {
    const g = standInGrant()
    return { openid, iv: g.iv, raw_data: g.rawData, signature: g.signature, encrypted_data: g.encryptedData }
  }

  it('refuses a profile step for an openid it did not hand out', async () => {
    // Has the right shape, an "o" and 27 hex digits, so the refusal can only be about it never
    // having been issued.
    const reply = await post('/user/WechatUserInfo', grantBody('o' + 'f'.repeat(27)))
    expect(reply.code).not.toBe(2)
    expect(reply.msg).toBe('授权已失效，请重新授权登录')
  })

  it('takes each login code once, and each openid once in the profile step', async () => {
    const first = await post('/user/WechatUserAuth', { authcode: 'someone.1' })
    expect(first.code).toBe(1)
    // Both replies carry code 1, so it is their data that tells a fresh login code from a spent
    // one.
    expect(await post('/user/WechatUserAuth', { authcode: 'someone.1' })).toMatchObject({ code: 1, data: '' })
    expect(await post('/user/WechatUserInfo', grantBody(first.data))).toMatchObject({ code: 2 })
    expect((await post('/user/WechatUserInfo', grantBody(first.data))).code).not.toBe(2)
  })

  it('takes the first code of the phone after the app is loaded again', async () => {
    const asked = { msg: '请授权获取用户信息' }
    const before = await wechatLogin()
    expect(await post('/user/WechatUserAuth', { authcode: before.code })).toMatchObject(asked)
    // a reload starts the phone's WeChat afresh, while the service remembers the codes it took
    vi.resetModules()
    // Importing again after the reset evaluates the module anew, while the wechatLogin imported at
    // the top still belongs to the old instance.
    const reloaded = await import('@/platform/device/wechat')
    const after = await reloaded.wechatLogin()
    // A repeated code would count as already used, and the service would not ask for the profile
    // again.
    expect(after.code).not.toBe(before.code)
    expect(await post('/user/WechatUserAuth', { authcode: after.code })).toMatchObject(asked)
  })

  it('refuses a profile whose encrypted part does not hold the raw one', async () => {
    const first = await post('/user/WechatUserAuth', { authcode: 'someone.2' })
    // Valid base64 of a different profile: it can be decoded, but it disagrees with raw_data,
    // which is what must be caught.
    const body = { ...grantBody(first.data), encrypted_data: btoa('{"nickName":"other"}') }
    expect(await post('/user/WechatUserInfo', body)).toMatchObject({ code: 1, msg: '用户信息校验失败' })
  })
})
