// @vitest-environment node
// What stops guessing and stale logins on the stand-ins' paths: SMS codes limited per number and per
// client on all three send paths, password logins slowed and then refused, sessions that end.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIns, type StandIns } from '../../mock/server'
import { SESSIONS_PER_MEMBER, SESSION_IDLE_MS } from '../../mock/state'
import {
  SMS_RESEND_MS,
  SMS_SENDS_PER_CLIENT,
  SMS_SENDS_PER_NUMBER,
  SMS_TEXT,
  SMS_WINDOW_MS,
  SMS_WRONG_PER_NUMBER,
} from '../../mock/books/sms'
import {
  LOGIN_LOCK_MS,
  LOGIN_MAX_FAILURES,
  LOGIN_PAUSE_MS,
  LOGIN_SLOW_AFTER,
  LOGIN_TEXT,
} from '../../mock/mall/user'
import { DEMO, apiCall, bookCodes, login, reset, sessions } from '../support/standins'

const OTHER = { mobile: '13900139000', password: 'orvane456' }

let s: StandIns
beforeAll(async () => {
  s = await startStandIns({ mallPort: 0, cardPort: 0, appDir: null, quiet: true, testHooks: true })
})
afterAll(() => s.close())
beforeEach(async () => {
  await reset(s.mallUrl)
  // Only Date is faked, so the HTTP calls keep their real timers. It is set to 2 March, 10:00, and
  // then stands still, which lets the tests reach a limit to the millisecond.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 2, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())
/**
 * Date.now() is already the faked time, so steps add up: later(5) and later(7) move the clock by
 * 12.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

const mall = (path: string, data: Record<string, unknown>, token = '') =>
  apiCall(s.mallUrl, 'POST', path, data, token)
const card = (path: string, data: Record<string, unknown>, token: string) =>
  apiCall(s.cardUrl, 'POST', path, data, token)

/** a number nobody has, the n-th of a run */
const fresh = (n: number) => `1370000${String(n).padStart(4, '0')}`

describe('SMS codes on the three send paths', () => {
  /** Each path: how it sends to a number, how it judges a code, and the site its codes come from. */
  const PATHS = [
    {
      name: 'registration',
      send: (to: string) => mall('/user/RegVerifySend', { mobile: to }),
      judge: (to: string, code: string) =>
        mall('/user/Reg', { mobile: to, verify: code, recomcode: DEMO.mobile, pwd: 'secret12' }),
      number: fresh(9999),
      // A function and not a value, because this table is built while the tests are collected,
      // before beforeAll has set s.
      site: () => s.mallUrl,
    },
    {
      name: 'password reset',
      send: (to: string) => mall('/user/ForgetPwdVerifySend', { accounts: to }),
      judge: (to: string, code: string) =>
        mall('/user/ForgetPwd', { accounts: to, verify: code, pwd: 'secret12' }),
      number: DEMO.mobile,
      site: () => s.mallUrl,
    },
    {
      name: 'the card service',
      send: async (to: string) => card('/phone/getcode', { phone: to }, await demoToken()),
      judge: async (to: string, code: string) =>
        card('/phone/checkcode', { username: to, code }, await demoToken()),
      number: fresh(9998),
      site: () => s.cardUrl,
    },
  ]
  let token = ''
  // Logs in at the first use within a test and keeps the token for its later calls. It must be
  // cleared before each test, since the reset ends the session it stands for.
  const demoToken = async () => (token ||= (await login(s.mallUrl, DEMO.mobile, DEMO.password)).token)
  beforeEach(() => {
    token = ''
  })
  // The two sites number their answers in opposite ways: the card service refuses with code 0, the
  // mall with code 1.
  const failCode = (p: (typeof PATHS)[number]) => (p.name === 'the card service' ? 0 : 1)

  it.each(PATHS)('$name sends one number only so many codes an hour', async (p) => {
    // Sends stand SMS_RESEND_MS apart, so none is refused for coming too soon. The refusal after
    // the loop has had its gap too and can only come from the limit per number.
    for (let i = 0; i < SMS_SENDS_PER_NUMBER; i++) {
      expect((await p.send(p.number)).msg).toBe('验证码已发送')
      later(SMS_RESEND_MS)
    }
    expect(await p.send(p.number)).toMatchObject({ code: failCode(p), msg: SMS_TEXT.numberLimit })
    later(SMS_WINDOW_MS)
    expect((await p.send(p.number)).msg).toBe('验证码已发送')
  })

  // Password reset is left out because it is sent to an account's number and cannot run through
  // fresh ones. The next test covers it with one reset after a full run of registrations.
  it.each(PATHS.filter((p) => p.name !== 'password reset'))(
    '$name sends one client only so many codes an hour, whatever the numbers',
    async (p) => {
      // No waiting is needed, as each number is used once. The standing clock keeps all sends
      // within one window.
      for (let i = 0; i < SMS_SENDS_PER_CLIENT; i++) expect((await p.send(fresh(i))).msg).toBe('验证码已发送')
      expect(await p.send(fresh(SMS_SENDS_PER_CLIENT))).toMatchObject({
        code: failCode(p),
        msg: SMS_TEXT.clientLimit,
      })
    },
  )

  it('counts the reset codes of a client with its registration codes', async () => {
    for (let i = 0; i < SMS_SENDS_PER_CLIENT; i++) await mall('/user/RegVerifySend', { mobile: fresh(i) })
    expect((await mall('/user/ForgetPwdVerifySend', { accounts: DEMO.mobile })).msg).toBe(
      SMS_TEXT.clientLimit,
    )
  })

  it.each(PATHS)(
    '$name keeps counting wrong tries across fresh codes, then refuses the number',
    async (p) => {
      let tries = 0
      while (tries < SMS_WRONG_PER_NUMBER) {
        expect((await p.send(p.number)).msg).toBe('验证码已发送')
        const [code] = (await bookCodes(p.site(), p.number)).slice(-1)
        // At most five guesses go to one code, then a fresh code is asked for while tries runs on.
        // The guess is 000000 unless that happens to be the code, so it is wrong in either case.
        for (let i = 0; i < 5 && tries < SMS_WRONG_PER_NUMBER; i++, tries++)
          expect((await p.judge(p.number, code === '000000' ? '111111' : '000000')).msg).toBe(SMS_TEXT.wrong)
        later(SMS_RESEND_MS)
      }
      // The lock closes both ends: no new code is sent, and a code handed in is refused with the
      // lock's message instead of being compared.
      expect(await p.send(p.number)).toMatchObject({ code: failCode(p), msg: SMS_TEXT.locked })
      expect((await p.judge(p.number, '123456')).msg).toBe(SMS_TEXT.locked)
    },
  )
})

describe('password login', () => {
  const tryLogin = (pwd: string, who = DEMO.mobile) => mall('/user/login', { accounts: who, pwd })

  it('slows a number down after a few wrong passwords, each wait twice the last', async () => {
    for (let i = 0; i < LOGIN_SLOW_AFTER; i++) expect((await tryLogin('wrong')).msg).toBe(LOGIN_TEXT.wrong)
    // The first LOGIN_SLOW_AFTER failures cost no wait. The next failure then needs one pause, the
    // one after it two, and the last login below waits four.
    for (const wait of [LOGIN_PAUSE_MS, LOGIN_PAUSE_MS * 2]) {
      // too soon: refused without looking at the password, the right one included
      later(wait - 1)
      // A try refused as too soon does not start the wait again: one more millisecond is enough
      // for the next to be looked at.
      expect(await tryLogin(DEMO.password)).toMatchObject({ code: 1, msg: LOGIN_TEXT.slow })
      later(1)
      expect((await tryLogin('wrong')).msg).toBe(LOGIN_TEXT.wrong)
    }
    // another member's number is not slowed
    expect((await tryLogin(OTHER.password, OTHER.mobile)).code).toBe(0)
    // Two more failures have doubled the wait twice, from one pause to four.
    later(LOGIN_PAUSE_MS * 4)
    expect((await tryLogin(DEMO.password)).code).toBe(0)
  })

  it('refuses a number for a while after too many wrong passwords, then takes the right one', async () => {
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) {
      // each try as soon as the slow-down lets it
      later(i < LOGIN_SLOW_AFTER ? 0 : LOGIN_PAUSE_MS * 2 ** (i - LOGIN_SLOW_AFTER))
      expect((await tryLogin('wrong')).msg).toBe(LOGIN_TEXT.wrong)
    }
    later(LOGIN_LOCK_MS - 1)
    expect(await tryLogin(DEMO.password)).toMatchObject({ code: 1, msg: LOGIN_TEXT.locked })
    // No session exists although the right password was sent, so the refusal did not log the
    // member in on the side.
    expect(await sessions(s.mallUrl)).toEqual([])
    later(1)
    expect((await tryLogin(DEMO.password)).code).toBe(0)
  })

  it('starts counting again after a right password', async () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < LOGIN_SLOW_AFTER; i++) await tryLogin('wrong')
      // One pause is enough only if the count began again. Had failures carried over from the
      // round before, the wait would have doubled further and the right password would be refused.
      later(LOGIN_PAUSE_MS)
      expect((await tryLogin(DEMO.password)).code).toBe(0)
    }
  })

  it('counts no failures of a number nobody has', async () => {
    // One try more than the lock needs, with no waiting between them, and still the plain answer
    // for a wrong password: neither slowed nor locked.
    for (let i = 0; i < LOGIN_MAX_FAILURES + 1; i++)
      expect((await tryLogin('wrong', fresh(1))).msg).toBe(LOGIN_TEXT.wrong)
  })
})

describe('sessions', () => {
  const center = async (token: string) => (await apiCall(s.mallUrl, 'GET', '/user/center', {}, token)).msg

  it('end once idle for long enough; using one keeps it alive', async () => {
    const kept = (await login(s.mallUrl, DEMO.mobile, DEMO.password)).token
    const idle = (await login(s.mallUrl, DEMO.mobile, DEMO.password)).token
    // Reading the centre 1 ms before the end renews the kept session. The next millisecond ends
    // the unused one, and the kept one lasts until its own idle time runs out, almost two full
    // periods after login.
    later(SESSION_IDLE_MS - 1)
    expect(await center(kept)).toBe('')
    later(1)
    expect(await center(idle)).toBe('请先登录')
    // the kept one was last used 1 ms ago
    later(SESSION_IDLE_MS - 2)
    expect(await center(kept)).toBe('')
    expect((await sessions(s.mallUrl)).length).toBe(1)
  })

  it('are kept per member up to a bound, the one used longest ago ending first', async () => {
    const tokens: string[] = []
    // The <= makes one login more than the bound allows. The second between logins gives each
    // session its own time of last use, so it is clear which one has to go.
    for (let i = 0; i <= SESSIONS_PER_MEMBER; i++) {
      tokens.push((await login(s.mallUrl, DEMO.mobile, DEMO.password)).token)
      later(1000)
    }
    // Another member's login comes on top of a full set and pushes none of it out, as the bound
    // counts per member.
    const other = (await login(s.mallUrl, OTHER.mobile, OTHER.password)).token
    expect(await center(tokens[0])).toBe('请先登录')
    for (const t of tokens.slice(1)) expect(await center(t)).toBe('')
    expect(await center(other)).toBe('')
    expect((await sessions(s.mallUrl)).filter((x) => x.member_id === 1)).toHaveLength(SESSIONS_PER_MEMBER)
  })
})
