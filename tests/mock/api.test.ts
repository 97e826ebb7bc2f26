// @vitest-environment node
// The stand-ins' API core: exact paths, member paths, login, the journal, faults, reset, and who
// may use the test hooks.
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BAD_REQUEST, startStandIns, type StandIns } from '../../mock/server'
import { JOURNAL_TEXT_MAX, secretMark } from '../../mock/control'
import { DEMO, TEST_HOOK, apiCall, fault, journal, login, reset, sessions } from '../support/standins'

/**
 * A second seeded member, used to show that answers follow the token. Unlike the demo member, this
 * one has not passed the card service's real-name check.
 */
const OTHER = { mobile: '13900139000', password: 'orvane456' }
/** long enough that a quick request overtakes the held one */
const HOLD_MS = 300

let s: StandIns
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so addresses must be taken from s. The reset, journal,
  // session and fault helpers depend on testHooks; without it their paths answer 404.
  s = await startStandIns({ mallPort: 0, cardPort: 0, appDir: null, quiet: true, testHooks: true })
})
afterAll(() => s.close())
// One reset through the mall is enough for both services, since they share sessions, journal and
// faults. The exact journal lengths and the empty session lists expected below rely on it.
beforeEach(() => reset(s.mallUrl))

const base = (service: 'mall' | 'card') => (service === 'mall' ? s.mallUrl : s.cardUrl)

/**
 * An undefined token sends no header at all, while an empty string sends an empty header. The
 * member path table tests both cases.
 */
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
  // Each row misses a served route by one thing: letter case, a trailing slash, the spelling or
  // the method.
  it.each([
    ['GET', '/api/USER/center'],
    ['GET', '/api/user/Center'],
    ['GET', '/api/user/center/'],
    ['GET', '/api/user/centre'],
    ['POST', '/api/User/login'],
    ['POST', '/api/user/center'],
    ['GET', '/api/user/login'],
  ])('answers %s %s with a plain 404 that is no envelope', async (method, path) => {
    // A valid session is sent along so that the 404 can only come from the path or method, not
    // from a login check.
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
  // The refusal code depends on the service: 1 on the mall, but 0 on the card service, where 1
  // means success.
  it.each([
    ['mall', '/user/center', undefined, 1],
    ['mall', '/user/center', 'not-a-session', 1],
    ['card', '/user/isrealauth', undefined, 0],
    ['card', '/user/isrealauth', '', 0],
  ] as const)(
    'refuse %s %s with the token %s by code %i and "请先登录"',
    async (service, path, token, code) => {
      const res = await get(base(service) + '/api' + path, token)
      // A refused member still gets HTTP 200; the failure is told only by the envelope's code and
      // msg.
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ code, msg: '请先登录', data: '' })
    },
  )

  it('answer the user centre of the member the token names, without the password', async () => {
    const a = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    const b = await login(s.mallUrl, OTHER.mobile, OTHER.password)
    // Both requests are in flight together, so a current member kept in shared state instead of
    // per request could show up as a mixed answer.
    const [ra, rb] = await Promise.all([
      get(s.mallUrl + '/api/user/center', a.token).then((r) => r.json()),
      get(s.mallUrl + '/api/user/center', b.token).then((r) => r.json()),
    ])
    expect(ra.code).toBe(0)
    // The complete key list is compared, so any additional field, a password included, fails the
    // test. Sorting makes the order of the fields irrelevant.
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
    // The token was issued by the mall yet is accepted by the card service, so a session counts
    // for both.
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
      // fetch is called directly because postJson can only send JSON, and this table also needs
      // the form encoding of the same fields.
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

  // A wrong password and an unknown number get the same message. With both fields empty the
  // message is about the number, so that check comes before the password check.
  it.each([
    [{ accounts: DEMO.mobile, pwd: 'wrong' }, '账号或密码错误'],
    [{ accounts: '13700000000', pwd: DEMO.password }, '账号或密码错误'],
    [{ accounts: '', pwd: '' }, '请输入手机号码'],
    [{ accounts: DEMO.mobile, pwd: '' }, '请输入密码'],
  ])('refuses %o with "%s" and opens no session', async (body, msg) => {
    const env = await (await postJson(s.mallUrl + '/api/user/login', { ...body, deviceType: 'h5' })).json()
    expect(env).toMatchObject({ code: 1, msg })
    // An empty list is a fair expectation because the reset before each test has cleared earlier
    // sessions.
    expect(await sessions(s.mallUrl)).toEqual([])
  })
})

describe('the journal', () => {
  it('records method, path as sent, query, body and the three headers of each service', async () => {
    // The wrongly cased path is deliberate: the journal must keep it as sent, only without the
    // /api prefix, even though no route matches it.
    await fetch(s.mallUrl + '/api/User/center?id=7&x=%E4%B8%AD', {
      headers: { 'XX-Token': 'abc', 'XX-Device-Type': 'H5', 'Content-Type': 'application/json' },
    })
    await postJson(s.cardUrl + '/api/user/isrealauth', { id: 3 })
    // This read is itself a request to the server. If it were journaled, the next read would
    // return three entries instead of two.
    await journal(s.mallUrl) // the control itself is not journaled
    const entries = await journal(s.cardUrl)
    expect(entries).toHaveLength(2)
    // Query values are decoded and stay strings, so id=7 becomes '7' and %E4%B8%AD becomes 中. The
    // token appears only as its mark.
    expect(entries[0]).toMatchObject({
      service: 'mall',
      method: 'GET',
      path: '/User/center',
      query: { id: '7', x: '中' },
      body: null,
      headers: { 'xx-token': secretMark('abc'), 'xx-device-type': 'H5', 'content-type': 'application/json' },
    })
    // Headers that were not sent are recorded as null instead of being left out, and the JSON
    // number 3 remains a number.
    expect(entries[1]).toMatchObject({
      service: 'card',
      method: 'POST',
      path: '/user/isrealauth',
      body: { id: 3 },
      headers: { 'xx-token': null, 'xx-device-type': null },
    })
    // The second argument narrows the journal to one service; either address can be asked for it.
    expect(await journal(s.mallUrl, 'card')).toEqual([entries[1]])
    expect(s.journal).toEqual(entries)
  })
})

describe('faults', () => {
  // Called without a token and with no fault set, this gets the mall's refusal with code 1.
  // Several tests below use that to tell the real handler from a fault.
  const center = (token?: string) => get(s.mallUrl + '/api/user/center', token)

  it('holds the reply for delayMs while other paths answer at once', async () => {
    const { token } = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    await fault(s.mallUrl, { service: 'mall', path: '/user/center', delayMs: HOLD_MS })
    // The flag flips as soon as the held reply arrives, which lets the test look at its state
    // without awaiting it.
    let heldDone = false
    const held = center(token).then(async (r) => {
      heldDone = true
      return r.json()
    })
    // This request starts after the held one and is awaited first. If the delay blocked the whole
    // server, it would return after HOLD_MS and the flag would already be true.
    await get(s.mallUrl + '/api/publics/checkAppUpdate')
    expect(heldDone).toBe(false)
    expect(await held).toMatchObject({ code: 0, data: { mobile: DEMO.mobile } })
  })

  it('drops the connection without any reply', async () => {
    await fault(s.mallUrl, { service: 'mall', path: '/user/center', drop: true })
    // With no reply at all, fetch itself rejects. The nonJson fault differs: there the fetch
    // succeeds and only parsing the body fails.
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
    // The credentials sent were correct, so the login handler would have opened a session. The
    // empty list shows that it never ran.
    expect(await sessions(s.mallUrl)).toEqual([])
  })

  it('carries data with a forced code, as the update check needs', async () => {
    const data = { down_url: 'https://example.com/orvane.apk', content: '修复若干问题' }
    // The fault is set in process here, without the HTTP hook. Its data reaches the reply as
    // given, whereas a forced code without data answers with an empty string.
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
    // The requests run one after the other so that the count is used up in order. The first two
    // get 9, and the third reaches the handler, which refuses the missing token with 1.
    for (let i = 0; i < 3; i++) codes.push((await (await center()).json()).code)
    expect(codes).toEqual([9, 9, 1])
  })

  it('without `times` lasts until reset', async () => {
    await fault(s.mallUrl, { service: 'mall', path: '/user/center', msg: '繁忙' })
    for (let i = 0; i < 3; i++) expect((await (await center()).json()).msg).toBe('繁忙')
    // The fault was set through the mall and is cleared through the card service, which shows that
    // reset covers both whichever address is used.
    await reset(s.cardUrl)
    expect((await (await center()).json()).msg).toBe('请先登录')
  })

  it('belongs to its own service only', async () => {
    // The path is the same but the service is not. Were the fault applied to the mall, the next
    // call would reject instead of answering code 1.
    await fault(s.mallUrl, { service: 'card', path: '/user/center', drop: true })
    expect((await (await center()).json()).code).toBe(1)
  })

  // One wrong part per row: an unknown service, a path without its leading slash, and a delay
  // given as a string.
  it.each([
    [{ service: 'shop', path: '/user/center', drop: true }],
    [{ service: 'mall', path: 'user/center', drop: true }],
    [{ service: 'mall', path: '/user/center', delayMs: '100' }],
  ])('refuses the malformed spec %o', async (spec) => {
    // The cast gets past the type check because the subject here is the server's own validation at
    // run time.
    await expect(fault(s.mallUrl, spec as never)).rejects.toThrow(/400/)
  })
})

describe('reset', () => {
  it('rebuilds the seed and empties sessions, journal and faults', async () => {
    const { token } = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    // The nickname is changed directly in the running server's state, so only a rebuilt seed can
    // bring the old one back.
    s.state.members[0].nickname = '改过的名字'
    await fault(s.mallUrl, { service: 'mall', path: '/publics/checkAppUpdate', code: 1 })
    await reset(s.mallUrl)
    // An empty journal straight after the call also shows that the reset request itself is not
    // recorded.
    expect(await journal(s.mallUrl)).toEqual([])
    expect(await sessions(s.mallUrl)).toEqual([])
    expect((await (await get(s.mallUrl + '/api/user/center', token)).json()).msg).toBe('请先登录')
    expect((await (await get(s.mallUrl + '/api/publics/checkAppUpdate')).json()).code).toBe(0)
    // The earlier token died with its session, so reading the restored nickname takes a new login.
    const again = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    expect((await (await get(s.mallUrl + '/api/user/center', again.token)).json()).data.nickname).toBe('橙子')
  })
})

describe('the journal keeps', () => {
  it('no secret: passwords, pay passwords, SMS codes, card data and tokens are marks', async () => {
    const { token } = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    const card = { bankCard: '6221553344556673', CVN2: '789', expDate: '0830', phone: '13700137000' }
    await apiCall(s.mallUrl, 'POST', '/user/AuthPayPwd', { pay_pwd: '123456' }, token)
    // The key is the neutral name 'value'; it is secret only because the field beside it says
    // pay_pwd. Hiding by key name alone would let this one through.
    await apiCall(s.mallUrl, 'POST', '/user/ModifyProfile', { field: 'pay_pwd', value: '654321' }, token)
    await apiCall(s.mallUrl, 'POST', '/user/ForgetPwd', {
      accounts: DEMO.mobile,
      verify: '246810',
      pwd: 'newPass9',
    })
    await apiCall(s.cardUrl, 'POST', '/facade/addreport', { ...card, bankName: '平安银行' }, token)
    // the marks are hex digests, which may hold a short secret's digits by chance
    const text = JSON.stringify(await journal(s.mallUrl)).replace(/secret:[0-9a-f]+/g, 'secret:…')
    // The password comes from the body of the login helper's request and the token from the
    // request headers, so both parts of an entry are covered.
    for (const secret of [
      DEMO.password,
      token,
      '123456',
      '654321',
      '246810',
      'newPass9',
      ...Object.values(card),
    ])
      expect(text).not.toContain(secret)
    const entries = await journal(s.mallUrl)
    const body = (path: string) => entries.find((e) => e.path === path)!.body
    expect(body('/user/ModifyProfile')).toEqual({ field: 'pay_pwd', value: secretMark('654321') })
    // Only the secret fields turn into marks. The bank name stays readable, so a test can still
    // see what was sent.
    expect(body('/facade/addreport')).toEqual({
      bankCard: secretMark(card.bankCard),
      CVN2: secretMark(card.CVN2),
      expDate: secretMark(card.expDate),
      phone: secretMark(card.phone),
      bankName: '平安银行',
    })
    expect(entries.find((e) => e.path === '/user/AuthPayPwd')!.headers['xx-token']).toBe(secretMark(token))
  })

  it('a bounded copy of any body, and answers after a 5,000-deep one', async () => {
    // Five thousand nested arrays, which code that walks the body by recursion might not survive.
    // The body is written as text and placed inside an otherwise ordinary login request.
    const deep = '['.repeat(5000) + ']'.repeat(5000)
    await fetch(s.mallUrl + '/api/user/login', {
      method: 'POST',
      body: `{"accounts":${deep}}`,
      headers: json,
    })
    const wide = Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => ['k' + i, 'v']))
    const long = 'x'.repeat(900 * 1024)
    // Three ways for a body to be large: many keys, one long string, and one long array. Each has
    // to be cut by its own limit.
    for (const body of [wide, { accounts: long }, { list: Array.from({ length: 100_000 }, () => 1) }])
      await postJson(s.mallUrl + '/api/user/login', body)
    const entries = await journal(s.mallUrl)
    // The deep body and the three large ones make four entries, so the server kept answering after
    // the deep one.
    expect(entries).toHaveLength(4)
    for (const e of entries) expect(JSON.stringify(e).length).toBeLessThan(16 * 1024)
    // Entries keep the order of the requests: deep, wide, then the long text at index 2. Its copy
    // is the first JOURNAL_TEXT_MAX characters, then an ellipsis and the full length, 900 × 1024 =
    // 921600, in brackets.
    expect(String((entries[2].body as { accounts: string }).accounts)).toMatch(
      new RegExp(`^x{${JOURNAL_TEXT_MAX}}…\\(${long.length}\\)$`),
    )
  })

  it('a request turned away before any handler, under the path it was sent to', async () => {
    // The JSON breaks off after the colon and cannot be parsed. The entry therefore has a null
    // body and keeps the refusal that was answered.
    await fetch(s.cardUrl + '/api/phone/getcode', { method: 'POST', body: '{"phone":', headers: json })
    expect(await journal(s.mallUrl)).toMatchObject([
      { service: 'card', path: '/phone/getcode', body: null, refused: BAD_REQUEST.json },
    ])
  })
})

/**
 * Tests above this line can use the constant because their callbacks run only after the whole
 * module has been evaluated.
 */
const json = { 'Content-Type': 'application/json' }

/** A request with headers fetch will not set (Host), answered with its status and text. */
function raw(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      let text = ''
      // Decoding in the stream keeps a multi-byte character intact when it is split between two
      // chunks.
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    // Ending the request is what sends it; with an undefined body it goes out empty, as the GET
    // hooks need.
    req.end(body)
  })
}

describe('the test hooks', () => {
  const HOOKS: Array<[string, string, string?]> = [
    ['GET', '/__test/journal'],
    ['GET', '/__test/sessions'],
    ['GET', '/__test/sms-book?to=13800138000'],
    ['POST', '/__test/reset', '{}'],
    ['POST', '/__test/fault', '{"service":"mall","path":"/user/center","drop":true}'],
  ]
  // A function, because s is not yet set while the describe body runs; beforeAll fills it later.
  const host = () => new URL(s.mallUrl).host

  it.each(HOOKS)('%s %s answers a test client of this machine', async (method, path, body) => {
    expect((await raw(s.mallUrl + path, method, { ...TEST_HOOK, ...json, Host: host() }, body)).status).toBe(
      200,
    )
  })

  it.each([
    ['without the test header (a form can send none)', {}],
    ['from another site', { ...TEST_HOOK, Origin: 'https://evil.example' }],
    ['under a name that is not this machine’s', { ...TEST_HOOK, Host: 'evil.example' }],
  ])('refuse a request %s, changing nothing', async (_name, headers) => {
    const { token } = await login(s.mallUrl, DEMO.mobile, DEMO.password)
    for (const [method, path, body] of HOOKS) {
      // The row's headers are spread last so that a foreign Host replaces the local one. In the
      // other rows the local Host stays, leaving one reason for the refusal.
      const res = await raw(s.mallUrl + path, method, { Host: host(), ...json, ...headers }, body)
      // The path is compared along with the status so that a failure names the hook that let the
      // request through.
      expect([path, res.status]).toEqual([path, 403])
    }
    // This is what a plain HTML form on another site can send: a form content type and no custom
    // header.
    const form = await raw(s.mallUrl + '/__test/reset', 'POST', {
      Host: host(),
      Origin: 'https://evil.example',
      'Content-Type': 'application/x-www-form-urlencoded',
    })
    expect(form.status).toBe(403)
    // The old token still works, so no reset ran. The call also gets an answer, so the drop fault
    // from the list was not set either.
    expect((await (await get(s.mallUrl + '/api/user/center', token)).json()).code).toBe(0)
  })

  it('serve the demo’s SMS outboxes to this machine’s own names only', async () => {
    await postJson(s.mallUrl + '/api/user/ForgetPwdVerifySend', { accounts: DEMO.mobile })
    // No test header is sent here: the outbox is open without it, but Host and Origin are still
    // checked.
    const read = (headers: Record<string, string>) =>
      raw(s.mallUrl + '/__test/sms?mobile=' + DEMO.mobile, 'GET', { Host: host(), ...headers })
    const mine = await read({})
    expect(mine.status).toBe(200)
    expect(JSON.parse(mine.text)).toEqual([
      expect.objectContaining({ mobile: DEMO.mobile, purpose: 'reset' }),
    ])
    // The port is the right one, so the foreign name alone causes the refusal.
    expect((await read({ Host: 'rebound.example:' + new URL(s.mallUrl).port })).status).toBe(403)
    expect((await read({ Origin: 'https://evil.example' })).status).toBe(403)
  })
})

describe('stand-ins started for the demo', () => {
  let demo: StandIns
  beforeAll(async () => {
    // testHooks is left out, which is the difference from the server above. The reset before each
    // test does not reach this instance, so its state carries over between the tests here.
    demo = await startStandIns({ mallPort: 0, cardPort: 0, appDir: null, quiet: true })
  })
  afterAll(() => demo.close())

  it.each([
    ['GET', '/__test/journal'],
    ['GET', '/__test/sessions'],
    ['GET', '/__test/sms-book'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/fault'],
  ])('serve no %s %s', async (method, path) => {
    // The test header is sent, yet the answer is 404 and not 403: without testHooks these paths do
    // not exist. A GET gets an undefined body because fetch throws when a GET carries one.
    const res = await fetch(demo.mallUrl + path, {
      method,
      headers: { ...TEST_HOOK, ...json },
      body: method === 'POST' ? '{}' : undefined,
    })
    expect(res.status).toBe(404)
  })

  it.each([
    ['/__test/sms?mobile=' + DEMO.mobile, '/api/user/ForgetPwdVerifySend', { accounts: DEMO.mobile }, 'mall'],
    ['/__test/card-sms?phone=13700137000', '/api/phone/getcode', { phone: '13700137000' }, 'card'],
  ] as const)('list the codes sent at %s', async (outbox, path, body, site) => {
    const { token } = await login(demo.mallUrl, DEMO.mobile, DEMO.password)
    await postJson((site === 'mall' ? demo.mallUrl : demo.cardUrl) + path, body, token)
    // Both outboxes are read at the mall's address, even the one for codes sent by the card site.
    const letters = (await (await fetch(demo.mallUrl + outbox)).json()) as { code: string }[]
    // Exactly one letter is expected, which holds because each row sends once and reads its own
    // outbox.
    expect(letters).toEqual([expect.objectContaining({ code: expect.stringMatching(/^\d{6}$/) })])
  })
})
