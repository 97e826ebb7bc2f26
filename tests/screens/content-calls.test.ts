/*
 * Exercises three groups of API calls directly, without mounting a screen: the region lists, the
 * picture upload to the mall site, and the SMS code check with the phone binding that depends on
 * it. Most tests log a member in first, because the upload and the phone calls read the session
 * token from storage; swapping that token is how a test changes or drops the session. Results are
 * checked twice where it matters, in the value the caller gets and in the journal of what was
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { uiTest } from '@/platform/ui'
import { setStorageSync } from '@/platform/storage'
import { checkPhoneCode, phoneCodeCalls, regionCalls, regionNodes, uploadToMall, type Reply } from '@/api'
import { mallUrl, useStandIns } from '../support/env'
import { asMember, dataOf, noReply, OTHER, secretMark, sent, setFault } from '../support/screens'
import { PICTURE_SIZE, cardCodes, picture } from './account-fixtures'

useStandIns()

/** What a call's reply carried (it must have carried an envelope). */
async function reply<R>(sending: Promise<Reply<R> | null>) {
  // Fails the test on a null reply, which is what makes the non-null assertions below hold, and
  // copies out the four fields the tests compare.
  const got = await sending
  expect(got, 'a reply').not.toBeNull()
  return { code: got!.code, msg: got!.msg, data: got!.data, ok: got!.ok }
}

const sendCode = (phone: string) => reply(phoneCodeCalls.send({ phone }))
const bind = (mobile: string) => reply(phoneCodeCalls.bind({ mobile }))

/**
 * A reply without a list gives null from regionNodes and becomes [] here, so an expected [] does
 * not tell an empty list from none. The null case has its own test.
 */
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
    const r = await reply(regionCalls.list({ pid }))
    expect(r.code).toBe(0)
    expect(names(r.data)).toEqual(expected)
    // One entry in the journal shows that the call fetched one level and did not go on to the
    // levels below.
    expect((await sent('/region/index')).map((e) => [e.method, dataOf(e)])).toEqual([['POST', { pid }]])
  })

  it('gives every node an id and a name, and no list for a reply that holds none', async () => {
    const r = await reply(regionCalls.list({ pid: 330100 }))
    expect(regionNodes(r.data)?.[0]).toEqual({ id: 330102, name: '上城区' })
    expect(regionNodes('')).toBeNull()
  })
})

describe('the mall-site upload', () => {
  it('sends the session token with the picture and gives the stored address', async () => {
    const rec = await asMember()
    const result = await uploadToMall(picture(), 'face')
    expect(result?.url).toMatch(new RegExp('^' + mallUrl() + '/upload/face/'))
    const [entry] = await sent('/ueditor/index')
    // The journal is compared with a mark of the token, so the test needs secretMark and not the
    // raw value.
    expect(entry.headers['xx-token']).toBe(secretMark(rec.token))
    expect(entry.body).toMatchObject({
      path_type: 'face',
      action: 'uploadimage',
      upfile: { size: PICTURE_SIZE },
    })
  })

  it.each([
    ['without a session the site refuses it', async () => setStorageSync('token', '')],
    ['an error page', () => noReply('/ueditor/index')],
    ['a lost reply', () => setFault({ service: 'mall', path: '/ueditor/index', drop: true })],
  ])('gives nothing when %s', async (_n, arrange) => {
    await asMember()
    // Runs after the login, because logging in stores a token and would undo the row that empties
    // it.
    await arrange()
    expect(await uploadToMall(picture(), 'avatar')).toBeNull()
    expect(uiTest.toasts).toEqual([])
  })
})

describe('the card-service SMS check', () => {
  const PHONE = '15800158000'

  // Takes the last code listed for the number, so the newest one is used if several were sent. It
  // needs a session, and asserts that the sending succeeded before reading.
  async function codeFor(phone: string) {
    expect((await sendCode(phone)).ok).toBe(true)
    return (await cardCodes(phone)).slice(-1)[0]
  }

  it('sends a code only once a minute to the same number', async () => {
    await asMember()
    await codeFor(PHONE)
    const again = await sendCode(PHONE)
    // In these phone replies code 0 can accompany a refusal, so the message is compared too; a
    // successful bind answers 1.
    expect(again).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })
    expect(await cardCodes(PHONE)).toHaveLength(1)
  })

  it('judges the typed code at the service, and a wrong one says why', async () => {
    await asMember()
    const code = await codeFor(PHONE)
    // Picks whichever of two fixed codes differs from the real one, so the wrong attempt can never
    // be right by chance.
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
    // The number bound at the end was not checked in either row: the first row checks nothing, the
    // second checks PHONE and then binds another number.
    await asMember()
    const code = await codeFor(PHONE)
    await arrange(code)
    const other = '15900159000'
    const r = await bind(other)
    expect(r).toMatchObject({ code: 0, msg: '请先验证手机号码' })
  })

  it('binds a checked number for that session only, and only once', async () => {
    const first = await asMember()
    const code = await codeFor(PHONE)
    expect(await checkPhoneCode(PHONE, code)).toBe(true)
    // another session of the same member did not check it
    await asMember()
    expect(await bind(PHONE)).toMatchObject({ code: 0, msg: '请先验证手机号码' })
    // Returns to the session that made the check. The bind succeeds once and uses the check up, so
    // repeating it is refused like an unchecked number.
    setStorageSync('token', first.token)
    expect(await bind(PHONE)).toMatchObject({ code: 1, msg: '绑定成功' })
    expect(await bind(PHONE)).toMatchObject({ code: 0, msg: '请先验证手机号码' })
    // Reads the profile straight from the service, so the stored number is confirmed without going
    // through the app's own request code.
    const profile = await fetch(mallUrl() + '/api/user/Profile', { headers: { 'XX-Token': first.token } })
    expect(((await profile.json()) as { data: { mobile: string } }).data.mobile).toBe(PHONE)
  })

  it('binds no number that another member holds', async () => {
    await asMember()
    const code = await codeFor(OTHER.mobile)
    // The code check passes here, so the refusal that follows comes from the bind itself.
    expect(await checkPhoneCode(OTHER.mobile, code)).toBe(true)
    expect(await bind(OTHER.mobile)).toMatchObject({
      code: 0,
      msg: '该手机号已被其他账号绑定',
    })
  })

  it('asks for a session on every call', async () => {
    setStorageSync('token', '')
    for (const r of [await sendCode(PHONE), await bind(PHONE)])
      expect(r).toMatchObject({ code: 0, msg: '请先登录' })
    // Without a session the check gives false instead of rejecting, so callers see the same result
    // as for a wrong code.
    expect(await checkPhoneCode(PHONE, '123456')).toBe(false)
  })
})
