import { describe, expect, it } from 'vitest'
import { uiTest } from '@/platform/ui'
import { setStorageSync } from '@/platform/storage'
import {
  bindMobile,
  checkPhoneCode,
  regionList,
  regionNodes,
  sendPhoneCode,
  uploadToMall,
} from '@/services/shared-calls'
import type { ReplyResponse } from '@/types'
import { fault } from '../support/standins'
import { mallUrl, useStandIns } from '../support/env'
import { OTHER, cardCodes, dataOf, logIn, sent } from './content-support'

useStandIns()

async function reply(call: (handler: (res: ReplyResponse) => void) => Promise<void>) {
  let got: ReplyResponse['data'] | null = null
  await call((res) => (got = res.data))
  return got as unknown as { code: number; msg: string; data: unknown }
}

const names = (data: unknown) => (regionNodes(data) ?? []).map((n) => n.name)

describe('the region lists', () => {
  it.each([
    [
      'the provinces',
      0,
      [
        '北京市',
        '上海市',
        '浙江省',
        '广东省',
        '海南省',
        '四川省',
        '台湾省',
        '香港特别行政区',
        '澳门特别行政区',
      ],
    ],
    ['the cities of a province', 330000, ['杭州市', '宁波市', '温州市']],
    ['the counties of a city', 440300, ['罗湖区', '福田区', '南山区', '宝安区', '龙岗区']],
    ['a city without counties', 441900, []],
    ['a province without cities', 820000, []],
    ['an unknown id', 999999, []],
  ])('list %s, one level per call', async (_n, pid, expected) => {
    const r = await reply((h) => regionList(pid, h))
    expect(r.code).toBe(0)
    expect(names(r.data)).toEqual(expected)
    expect((await sent('/region/index')).map((e) => [e.method, dataOf(e)])).toEqual([['POST', { pid }]])
  })

  it('gives every node an id and a name, and no list for a reply that holds none', async () => {
    const r = await reply((h) => regionList(330100, h))
    expect(regionNodes(r.data)?.[0]).toEqual({ id: 330102, name: '上城区' })
    expect(regionNodes('')).toBeNull()
  })
})

const png = () =>
  new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7])], { type: 'image/png' })

describe('the mall-site upload', () => {
  it('sends the session token with the picture and gives the stored address', async () => {
    const rec = await logIn()
    const result = await uploadToMall(png(), 'face')
    expect(result?.url).toMatch(new RegExp('^' + mallUrl() + '/upload/face/'))
    const [entry] = await sent('/ueditor/index')
    expect(entry.headers['xx-token']).toBe(rec.token)
    expect(entry.body).toMatchObject({ path_type: 'face', action: 'uploadimage', upfile: { size: 10 } })
  })

  it.each([
    ['without a session the site refuses it', async () => setStorageSync('token', '')],
    [
      'an error page',
      async () => fault(mallUrl(), { service: 'mall', path: '/ueditor/index', nonJson: true }),
    ],
    ['a lost reply', async () => fault(mallUrl(), { service: 'mall', path: '/ueditor/index', drop: true })],
  ])('gives nothing when %s', async (_n, arrange) => {
    await logIn()
    await arrange()
    expect(await uploadToMall(png(), 'avatar')).toBeNull()
    expect(uiTest.toasts).toEqual([])
  })
})

describe('the card-service SMS check', () => {
  const PHONE = '15800158000'

  async function codeFor(phone: string) {
    const sentReply = await reply((h) => sendPhoneCode(phone, h))
    expect(sentReply.code).toBe(1)
    return (await cardCodes(phone)).slice(-1)[0]
  }

  it('sends a code only once a minute to the same number', async () => {
    await logIn()
    await codeFor(PHONE)
    const again = await reply((h) => sendPhoneCode(PHONE, h))
    expect(again).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })
    expect(await cardCodes(PHONE)).toHaveLength(1)
  })

  it('judges the typed code at the service, and a wrong one says why', async () => {
    await logIn()
    const code = await codeFor(PHONE)
    expect(await checkPhoneCode(PHONE, code === '123456' ? '654321' : '123456')).toBe(false)
    expect(uiTest.toasts).toEqual(['验证码错误'])
    expect(await checkPhoneCode(PHONE, code)).toBe(true)
    expect((await sent('/phone/checkcode', 'card')).map(dataOf).map((d) => d.username)).toEqual([
      PHONE,
      PHONE,
    ])
  })

  it.each([
    ['a number that was never checked', async () => null],
    [
      'a number other than the one checked',
      async (code: string) => checkPhoneCode(PHONE, code).then(() => null),
    ],
  ])('binds no %s', async (_n, arrange) => {
    await logIn()
    const code = await codeFor(PHONE)
    await arrange(code)
    const other = '15900159000'
    const r = await reply((h) => bindMobile(other, h))
    expect(r).toMatchObject({ code: 0, msg: '请先验证手机号码' })
  })

  it('binds a checked number for that session only, and only once', async () => {
    const first = await logIn()
    const code = await codeFor(PHONE)
    expect(await checkPhoneCode(PHONE, code)).toBe(true)
    // another session of the same member did not check it
    await logIn()
    expect(await reply((h) => bindMobile(PHONE, h))).toMatchObject({ code: 0, msg: '请先验证手机号码' })
    setStorageSync('token', first.token)
    expect(await reply((h) => bindMobile(PHONE, h))).toMatchObject({ code: 1, msg: '绑定成功' })
    expect(await reply((h) => bindMobile(PHONE, h))).toMatchObject({ code: 0, msg: '请先验证手机号码' })
    const profile = await fetch(mallUrl() + '/api/user/Profile', { headers: { 'XX-Token': first.token } })
    expect(((await profile.json()) as { data: { mobile: string } }).data.mobile).toBe(PHONE)
  })

  it('binds no number that another member holds', async () => {
    await logIn()
    const code = await codeFor(OTHER.mobile)
    expect(await checkPhoneCode(OTHER.mobile, code)).toBe(true)
    expect(await reply((h) => bindMobile(OTHER.mobile, h))).toMatchObject({
      code: 0,
      msg: '该手机号已被其他账号绑定',
    })
  })

  it('asks for a session on every call', async () => {
    setStorageSync('token', '')
    for (const r of [await reply((h) => sendPhoneCode(PHONE, h)), await reply((h) => bindMobile(PHONE, h))])
      expect(r).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await checkPhoneCode(PHONE, '123456')).toBe(false)
  })
})
