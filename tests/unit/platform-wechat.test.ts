import { afterEach, describe, expect, it, vi } from 'vitest'
import { configure } from '@/config'
import {
  SHARE_TYPE_WEB_PAGE,
  shareToWeixin,
  standInGrant,
  wechatLogin,
  wechatProfile,
  wechatTest,
  type WeixinShareOptions,
} from '@/platform/device/wechat'

const share: WeixinShareOptions = {
  scene: 'WXSceneTimeline',
  type: SHARE_TYPE_WEB_PAGE,
  href: 'https://mall.example/h5/#/pages/product/product?id=7&from_id=0',
  title: '好物',
  summary: '一起拼',
  imageUrl: 'https://mall.example/static/goods/7-1.svg',
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('WeChat login stand-in', () => {
  it('hands out a new one-time code for each login', async () => {
    const a = await wechatLogin()
    const b = await wechatLogin()
    expect(a).toMatchObject({ ok: true, errMsg: 'login:ok' })
    // Codes must differ between logins, and the record keeps them in the order they were issued.
    expect(a.code).not.toBe(b.code)
    expect(wechatTest.codes).toEqual([a.code, b.code])
  })

  it('fails as a test asks, without a code', async () => {
    wechatTest.loginError = 'login:fail auth deny'
    expect(await wechatLogin()).toEqual({ ok: false, code: '', errMsg: 'login:fail auth deny' })
    // A failed login leaves no entry in the record either.
    expect(wechatTest.codes).toEqual([])
  })

  it('grants the profile of its account, or empty values when the member declines', async () => {
    expect(await wechatProfile()).toEqual(standInGrant())
    // The flag takes effect on the next call, with no new setup in between.
    wechatTest.declineProfile = true
    expect(await wechatProfile()).toEqual({ iv: '', rawData: '', signature: '', encryptedData: '' })
  })

  it('has neither a login nor a profile in a plain browser', async () => {
    configure({ deviceStandIns: false })
    expect(await wechatLogin()).toMatchObject({ ok: false, code: '' })
    expect(await wechatProfile()).toEqual({ iv: '', rawData: '', signature: '', encryptedData: '' })
  })
})

describe('shareToWeixin', () => {
  it('records the share with the stand-in and succeeds', async () => {
    expect(await shareToWeixin(share)).toEqual({ ok: true, errMsg: 'share:ok' })
    expect(wechatTest.shares).toEqual([share])
  })

  it('fails as a test asks', async () => {
    wechatTest.shareError = 'share:fail cancelled'
    expect(await shareToWeixin(share)).toEqual({ ok: false, errMsg: 'share:fail cancelled' })
  })

  it.each([
    ['a share sheet that shares', () => Promise.resolve(), { ok: true, errMsg: 'share:ok' }],
    [
      'a share sheet the member closes',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      { ok: false, errMsg: 'share:fail AbortError' },
    ],
    ['no share sheet', undefined, { ok: false, errMsg: 'share:fail not supported' }],
  ])('uses the browser with %s', async (_name, impl, result) => {
    configure({ deviceStandIns: false })
    // With no implementation, share is stubbed as undefined, which is how a browser without a
    // share sheet looks to the code.
    const spy = impl ? vi.fn(impl) : undefined
    // The copied navigator stays in place for the rest of the test, and afterEach puts the real
    // one back.
    vi.stubGlobal('navigator', { ...navigator, share: spy })
    expect(await shareToWeixin(share)).toEqual(result)
    // Only three fields reach the share sheet: summary becomes text and href becomes url, while
    // scene, type and imageUrl are not passed on.
    if (spy) expect(spy).toHaveBeenCalledWith({ title: share.title, text: share.summary, url: share.href })
    expect(wechatTest.shares).toEqual([])
  })
})
