// @vitest-environment node
// The stand-ins' API core: exact paths, member paths, login, the journal, faults and reset.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIns, type StandIns } from '../../mock/server'
import { DEMO, fault, journal, login, reset, sessions } from '../support/standins'

const OTHER = { mobile: '13900139000', password: 'orvane456' }
/** long enough that a quick request overtakes the held one */
const HOLD_MS = 300

let s: StandIns
beforeAll(async () => {
  s = await startStandIns({ mallPort: 0, cardPort: 0, appDir: null, quiet: true })
})
afterAll(() => s.close())
beforeEach(() => reset(s.mallUrl))

const base = (service: 'mall' | 'card') => (service === 'mall' ? s.mallUrl : s.cardUrl)

function get(url: string, token?: string) {
  return fetch(url, { headers: token === undefined ? {} : { 'XX-Token': token } })
}

function postJson(url: string, body: unknown, token?: string) {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { 'XX-Token': token }) },
    body: JSON.stringify(body),
  })
}

const demoLogin = { accounts: DEMO.mobile, pwd: DEMO.password, deviceType: 'h5' }

describe('paths are matched exactly as sent', () => {
  it.each([
    ['GET', '/api/USER/center'],
    ['GET', '/api/user/Center'],
    ['GET', '/api/user/center/'],
    ['GET', '/api/user/centre'],
    ['POST', '/api/User/login'],
    ['POST', '/api/user/center'],
    ['GET', '/api/user/login'],
  ])('answers %s %s with a plain 404 that is no envelope', async (method, path) => {
    const { token } = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    const res =
      method === 'GET'
        ? await get(s.mallUrl + path, token)
        : await postJson(s.mallUrl + path, demoLogin, token)
    expect(res.status).toBe(404)
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/)
  })

  it('answers the correctly spelled path', async () => {
    const res = await get(s.mallUrl + '/api/publics/checkAppUpdate?platform=android&version=3.0.5')
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: 0 })
  })
})

describe('member paths', () => {
  it.each([
    ['mall', '/user/center', undefined, 1],
    ['mall', '/user/center', 'not-a-session', 1],
    ['card', '/user/isrealauth', undefined, 0],
    ['card', '/user/isrealauth', '', 0],
  ] as const)(
    'refuse %s %s with the token %s by code %i and "请先登录"',
    async (service, path, token, code) => {
      const res = await get(base(service) + '/api' + path, token)
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ code, msg: '请先登录', data: '' })
    },
  )

  it('answer the user centre of the member the token names, without the password', async () => {
    const a = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    const b = await login(s.mallUrl, OTHER.mobile, OTHER.password)
    const [ra, rb] = await Promise.all([
      get(s.mallUrl + '/api/user/center', a.token).then((r) => r.json()),
      get(s.mallUrl + '/api/user/center', b.token).then((r) => r.json()),
    ])
    expect(ra.code).toBe(0)
    expect(Object.keys(ra.data).sort()).toEqual(
      ['id', 'avatar', 'nickname', 'mobile', 'user_type', 'member_plan_link', 'total_currency', 'coin']
        .concat(['currency', 'voucher', 'tx_amount'])
        .sort(),
    )
    expect(ra.data).toMatchObject({ id: a.id, mobile: DEMO.mobile })
    expect(rb.data).toMatchObject({ id: b.id, mobile: OTHER.mobile })
  })

  it('answer the card real-name check with 1 only for a member who passed it', async () => {
    const a = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    const b = await login(s.mallUrl, OTHER.mobile, OTHER.password)
    expect((await (await get(s.cardUrl + '/api/user/isrealauth', a.token)).json()).code).toBe(1)
    expect((await (await get(s.cardUrl + '/api/user/isrealauth', b.token)).json()).code).toBe(0)
  })
})

describe('login', () => {
  it.each([
    ['JSON', 'application/json', JSON.stringify(demoLogin)],
    ['form', 'application/x-www-form-urlencoded', new URLSearchParams(demoLogin).toString()],
  ])(
    'takes a %s body and answers a login record whose token opens the user centre',
    async (_k, type, body) => {
      const res = await fetch(s.mallUrl + '/api/user/login', {
        method: 'POST',
        headers: { 'Content-Type': type },
        body,
      })
      const env = await res.json()
      expect(env).toMatchObject({ code: 0, data: { id: 1, user_id: 10001 } })
      expect(env.data.token).toMatch(/^[0-9a-f]{32}$/)
      expect(JSON.stringify(env)).not.toContain(DEMO.password)
      expect((await (await get(s.mallUrl + '/api/user/center', env.data.token)).json()).code).toBe(0)
    },
  )

  it.each([
    [{ accounts: DEMO.mobile, pwd: 'wrong' }, '账号或密码错误'],
    [{ accounts: '13700000000', pwd: DEMO.password }, '账号或密码错误'],
    [{ accounts: '', pwd: '' }, '请输入手机号码'],
    [{ accounts: DEMO.mobile, pwd: '' }, '请输入密码'],
  ])('refuses %o with "%s" and opens no session', async (body, msg) => {
    const env = await (await postJson(s.mallUrl + '/api/user/login', { ...body, deviceType: 'h5' })).json()
    expect(env).toMatchObject({ code: 1, msg })
    expect(await sessions(s.mallUrl)).toEqual([])
  })
})

describe('the journal', () => {
  it('records method, path as sent, query, body and the three headers of each service', async () => {
    await fetch(s.mallUrl + '/api/User/center?id=7&x=%E4%B8%AD', {
      headers: { 'XX-Token': 'abc', 'XX-Device-Type': 'H5', 'Content-Type': 'application/json' },
    })
    await postJson(s.cardUrl + '/api/user/isrealauth', { id: 3 })
    await journal(s.mallUrl) // the control itself is not journaled
    const entries = await journal(s.cardUrl)
    expect(entries).toHaveLength(2)
    expect(entries[0]).toMatchObject({
      service: 'mall',
      method: 'GET',
      path: '/User/center',
      query: { id: '7', x: '中' },
      body: null,
      headers: { 'xx-token': 'abc', 'xx-device-type': 'H5', 'content-type': 'application/json' },
    })
    expect(entries[1]).toMatchObject({
      service: 'card',
      method: 'POST',
      path: '/user/isrealauth',
      body: { id: 3 },
      headers: { 'xx-token': null, 'xx-device-type': null },
    })
    expect(await journal(s.mallUrl, 'card')).toEqual([entries[1]])
    expect(s.journal).toEqual(entries)
  })
})

describe('faults', () => {
  const center = (token?: string) => get(s.mallUrl + '/api/user/center', token)

  it('holds the reply for delayMs while other paths answer at once', async () => {
    const { token } = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    await fault(s.mallUrl, { service: 'mall', path: '/user/center', delayMs: HOLD_MS })
    let heldDone = false
    const held = center(token).then(async (r) => {
      heldDone = true
      return r.json()
    })
    await get(s.mallUrl + '/api/publics/checkAppUpdate')
    expect(heldDone).toBe(false)
    expect(await held).toMatchObject({ code: 0, data: { mobile: DEMO.mobile } })
  })

  it('drops the connection without any reply', async () => {
    await fault(s.mallUrl, { service: 'mall', path: '/user/center', drop: true })
    await expect(center()).rejects.toThrow()
  })

  it('answers an HTML error page with status 500 for nonJson', async () => {
    await fault(s.cardUrl, { service: 'card', path: '/user/isrealauth', nonJson: true })
    const res = await get(s.cardUrl + '/api/user/isrealauth')
    expect(res.status).toBe(500)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    await expect(res.clone().json()).rejects.toThrow()
  })

  it('answers a forced code and msg instead of running the handler', async () => {
    await fault(s.mallUrl, { service: 'mall', path: '/user/login', code: 5, msg: '系统维护中' })
    const env = await (await postJson(s.mallUrl + '/api/user/login', demoLogin)).json()
    expect(env).toEqual({ code: 5, msg: '系统维护中', data: '' })
    expect(await sessions(s.mallUrl)).toEqual([])
  })

  it('carries data with a forced code, as the update check needs', async () => {
    const data = { down_url: 'https://example.com/orvane.apk', content: '修复若干问题' }
    s.setFault({ service: 'mall', path: '/publics/checkAppUpdate', code: 1, msg: '', data })
    expect(await (await get(s.mallUrl + '/api/publics/checkAppUpdate')).json()).toEqual({
      code: 1,
      msg: '',
      data,
    })
  })

  it('hits `times` requests, then lets the handler answer', async () => {
    s.setFault({ service: 'mall', path: '/user/center', code: 9, times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await (await center()).json()).code)
    expect(codes).toEqual([9, 9, 1])
  })

  it('without `times` lasts until reset', async () => {
    await fault(s.mallUrl, { service: 'mall', path: '/user/center', msg: '繁忙' })
    for (let i = 0; i < 3; i++) expect((await (await center()).json()).msg).toBe('繁忙')
    await reset(s.cardUrl)
    expect((await (await center()).json()).msg).toBe('请先登录')
  })

  it('belongs to its own service only', async () => {
    await fault(s.mallUrl, { service: 'card', path: '/user/center', drop: true })
    expect((await (await center()).json()).code).toBe(1)
  })

  it.each([
    [{ service: 'shop', path: '/user/center', drop: true }],
    [{ service: 'mall', path: 'user/center', drop: true }],
    [{ service: 'mall', path: '/user/center', delayMs: '100' }],
  ])('refuses the malformed spec %o', async (spec) => {
    await expect(fault(s.mallUrl, spec as never)).rejects.toThrow(/400/)
  })
})

describe('reset', () => {
  it('rebuilds the seed and empties sessions, journal and faults', async () => {
    const { token } = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    s.state.members[0].nickname = '改过的名字'
    await fault(s.mallUrl, { service: 'mall', path: '/publics/checkAppUpdate', code: 1 })
    await reset(s.mallUrl)
    expect(await journal(s.mallUrl)).toEqual([])
    expect(await sessions(s.mallUrl)).toEqual([])
    expect((await (await get(s.mallUrl + '/api/user/center', token)).json()).msg).toBe('请先登录')
    expect((await (await get(s.mallUrl + '/api/publics/checkAppUpdate')).json()).code).toBe(0)
    const again = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    expect((await (await get(s.mallUrl + '/api/user/center', again.token)).json()).data.nickname).toBe('橙子')
  })
})
