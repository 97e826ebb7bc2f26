// @vitest-environment node
// The stand-ins' shared books and route helpers: the money ledger, the SMS code book, paging and
// owned records; and that the balances the services answer are the ledger's.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIns, type StandIns } from '../../mock/server'
import { State } from '../../mock/state'
import { numPage, owned, pageOf } from '../../mock/kit'
import { envelopes } from '../../mock/registry'
import {
  balance,
  movements,
  post,
  reverse,
  shown,
  toCents,
  toUnits,
  yuan,
  type Account,
  type Movement,
} from '../../mock/books/ledger'
import {
  SMS_CHECKED_TTL_MS,
  SMS_CODE_TTL_MS,
  SMS_MAX_TRIES,
  SMS_RESEND_MS,
  SMS_SENDS_PER_CLIENT,
  SMS_SENDS_PER_NUMBER,
  SMS_TEXT,
  SMS_WINDOW_MS,
  SMS_WRONG_PER_NUMBER,
  checkCode,
  checked,
  letters,
  outbox,
  sendCode,
  spendChecked,
  useCode,
  type SmsSite,
} from '../../mock/books/sms'
import { DEMO, apiCall, login } from '../support/standins'

/**
 * Members 1 and 2 of the seed. The demo login used further down is member 1, and the login with
 * 13900139000 is member 2, so the ids here and the accounts signed in below must stay in step.
 */
const DEMO_ID = 1
const OTHER_ID = 2
/**
 * Builds a movement for `post`. The amount is signed and in whole units of the account, so -1234
 * on `coin` takes 12.34; `at` is given by hand where a test depends on the order.
 */
const move = (member: number, account: Account, amount: number, ref: string, at: number) => ({
  member,
  account,
  amount,
  kind: 'test',
  note: '',
  ref,
  at,
})
/**
 * Leaves out the ref and the time, so that reversals can be compared without knowing when they
 * were posted.
 */
const amounts = (list: Movement[]) => list.map((m) => [m.account, m.amount, m.kind])

describe('the money ledger', () => {
  // Coin is read into cents and voucher into whole points. Text with more decimals than the
  // account has is read as 0 and not rounded: "1.234" coin and "24.5" voucher both give 0, as do
  // an exponent, an empty text and null.
  it.each([
    ['coin', '356.20', 35620],
    ['coin', '12.5', 1250],
    ['coin', 12.3, 1230],
    ['coin', '-1.05', -105],
    ['coin', ' 7 ', 700],
    ['coin', '1.234', 0],
    ['coin', '1e3', 0],
    ['coin', '', 0],
    ['coin', null, 0],
    ['voucher', '2450', 2450],
    ['voucher', '24.5', 0],
  ] as const)('reads %s %j as %i units', (account, v, units) => {
    expect(toUnits(account, v)).toBe(units)
  })

  // Checked in both directions, so that no cent is lost between the ledger and an answer; -150
  // covers the sign and 5 the padding to "0.05".
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [35620, '356.20'],
    [100000, '1000.00'],
    [-150, '-1.50'],
  ])('writes %i cents as "%s"', (cents, text) => {
    expect(yuan(cents)).toBe(text)
    expect(toCents(text)).toBe(cents)
  })

  it.each([
    [DEMO_ID, 'total_currency', '1268.50'],
    [DEMO_ID, 'coin', '356.20'],
    [DEMO_ID, 'currency', '88.00'],
    [DEMO_ID, 'voucher', '2450'],
    [DEMO_ID, 'tx_amount', '900.00'],
    [OTHER_ID, 'coin', '0.00'],
    [OTHER_ID, 'voucher', '120'],
  ] as const)('opens member %i with %s at "%s" from the seed', (member, account, figure) => {
    const state = new State()
    expect(shown(state, member, account)).toBe(figure)
    // The member record must not carry the figure as well: a second copy would go stale with the
    // next movement posted.
    expect(state.members.find((m) => m.id === member)).not.toHaveProperty(account)
  })

  // Worked through for coin: 35620 - 1234 + 500 = 34886 cents, shown as "348.86". The voucher
  // account and the other member stay apart, the latter going from 0 to 99 cents.
  it('derives each balance from the movements of its member and account, newest first', () => {
    const state = new State()
    post(state, move(DEMO_ID, 'coin', -1234, 'order 1', 10))
    post(state, move(DEMO_ID, 'coin', 500, 'refund 1', 20))
    post(state, move(OTHER_ID, 'coin', 99, 'x', 30))
    expect(balance(state, DEMO_ID, 'coin')).toBe(35620 - 1234 + 500)
    expect(shown(state, DEMO_ID, 'coin')).toBe('348.86')
    expect(shown(state, DEMO_ID, 'voucher')).toBe('2450')
    expect(shown(state, OTHER_ID, 'coin')).toBe('0.99')
    // The opening balance is itself a movement, the oldest one, so a reset brings the list back to
    // that single entry and not to an empty list.
    expect(movements(state, DEMO_ID, 'coin').map((m) => m.amount)).toEqual([500, -1234, 35620])
    state.reset()
    expect(movements(state, DEMO_ID, 'coin').map((m) => m.amount)).toEqual([35620])
  })

  // A reversal posts the opposite of what the ref still has outstanding, per account, and leaves
  // the old movements in place. Repeating it is therefore harmless, and other refs, here the 50
  // cents of order 8, are not touched.
  it('reverses what a ref took once, and what the ref took since on the next reversal', () => {
    const state = new State()
    post(state, move(DEMO_ID, 'coin', -1000, 'order 7', 10))
    post(state, move(DEMO_ID, 'voucher', -300, 'order 7', 11))
    post(state, move(DEMO_ID, 'coin', -50, 'order 8', 12))
    expect(amounts(reverse(state, 'order 7', 'cancel'))).toEqual([
      ['coin', 1000, 'cancel:undo'],
      ['voucher', 300, 'cancel:undo'],
    ])
    expect(balance(state, DEMO_ID, 'coin')).toBe(35620 - 50)
    expect(balance(state, DEMO_ID, 'voucher')).toBe(2450)
    // The first reversal brought order 7 to a net of zero, so nothing is left to give back.
    expect(reverse(state, 'order 7', 'cancel')).toEqual([])
    post(state, move(DEMO_ID, 'coin', -200, 'order 7', 13))
    // Only the 200 taken since comes back, not 1200: the earlier 1000 and its undo cancel out.
    expect(amounts(reverse(state, 'order 7', 'cancel'))).toEqual([['coin', 200, 'cancel:undo']])
    expect(balance(state, DEMO_ID, 'coin')).toBe(35620 - 50)
  })
})

describe('the balances the services answer', () => {
  let s: StandIns
  let token = ''
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so the addresses must be read from `s` and test
    // files can run side by side.
    s = await startStandIns({ mallPort: 0, cardPort: 0, appDir: null, quiet: true, testHooks: true })
  })
  afterAll(() => s.close())
  beforeEach(async () => {
    // The reset comes before the login, so that the token belongs to a session of the fresh state
    // and no balance carries over from the test before.
    s.reset()
    token = (await login(s.mallUrl, DEMO.mobile, DEMO.password)).token
  })
  // Reads `token` at the time of the call, so it follows the new login made before each test.
  const mall = <T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) =>
    apiCall<T>(s.mallUrl, method, path, data, token)
  const coin = async (path: string) => (await mall<{ coin: string }>('GET', path)).data.coin

  it('show what the ledger holds, in both spellings of the user centre', async () => {
    // Posted straight into the state of the running server, with no request in between: 35620 -
    // 1020 = 34600, which the user centre must show as 346.00 at its next answer.
    post(s.state, move(DEMO_ID, 'coin', -1020, 'test', Date.now()))
    expect(await coin('/user/center')).toBe('346.00')
    expect(await coin('/User/center')).toBe('346.00')
  })

  it('take a checkout deduction and a balance payment as movements of the order', async () => {
    // 43.20 goods and 8.00 freight, 5.00 of it from the balance
    const placed = await mall<{ order: { id: number } }>('POST', '/buy/add', {
      buy_type: 'goods',
      goods_id: 106,
      spec: '',
      stock: 1,
      address_id: 1,
      user_type: 1,
      use_integral: 5,
    })
    expect(placed).toMatchObject({ code: 0, msg: '下单成功' })
    const ref = `order ${placed.data.order.id}`
    // The 5.00 deduction is taken when the order is placed, before any payment: 356.20 - 5.00 =
    // 351.20.
    expect(await coin('/user/center')).toBe('351.20')
    // Payment 4 pays from the balance. What is due is 43.20 + 8.00 - 5.00 = 46.20, which leaves
    // 351.20 - 46.20 = 305.00.
    expect(await mall('POST', '/Order/pay', { id: placed.data.order.id, payment_id: 4 })).toMatchObject({
      code: 0,
    })
    // Filtering by ref drops the opening movement. The list is newest first, so the payment stands
    // before the deduction made at checkout.
    const mine = movements(s.state, DEMO_ID, 'coin').filter((m) => m.ref === ref)
    expect(mine.map((m) => [m.kind, m.amount])).toEqual([
      ['pay', -4620],
      ['order', -500],
    ])
    expect(await coin('/user/center')).toBe('305.00')
  })

  it('refuse a balance payment above the balance and post nothing', async () => {
    // Member 2 opens with 0.00 coin, so an order with any price is above the balance. The requests
    // go out with this member's own token, not through `mall`.
    const other = await login(s.mallUrl, '13900139000', 'orvane456')
    const ask = (path: string, data: Record<string, unknown>) =>
      apiCall<{ order: { id: number } }>(s.mallUrl, 'POST', path, data, other.token)
    const placed = await ask('/buy/add', {
      buy_type: 'goods',
      goods_id: 106,
      spec: '',
      stock: 1,
      address_id: 3,
    })
    expect(placed.code).toBe(0)
    // Counted after the order is placed and over all accounts of the member, so that a movement
    // left behind by the refused payment would show.
    const before = movements(s.state, OTHER_ID).length
    expect(await ask('/Order/pay', { id: placed.data.order.id, payment_id: 4 })).toMatchObject({
      code: 1,
      msg: '余额不足',
    })
    expect(movements(s.state, OTHER_ID)).toHaveLength(before)
  })
})

describe('the SMS code book', () => {
  const T0 = new Date(2026, 0, 5, 9, 0, 0).getTime()
  const A = '13700137000'
  const B = '13700137001'
  /** the client asking for codes */
  const ME = '10.0.0.1'
  let state: State
  beforeEach(() => {
    // Only `Date` is faked; real timers go on running. The state is made after the clock is set,
    // so its times start from T0.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
    state = new State()
  })
  afterEach(() => vi.useRealTimers())
  // Moves the clock on from where it stands, so calls within one test add up.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
  // The outbox lists the newest letter last. With nothing sent to the number this throws, so a
  // test must send first.
  const lastCode = (site: SmsSite, to: string) => outbox(state, site, to).at(-1)!.code
  // A fixed wrong code could happen to be the one sent, so there is a second to fall back on.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')

  // The mall lists the number as `mobile` along with the purpose; the card site lists it as
  // `phone` without one. A number given to `letters` narrows the list to it.
  it('sends a six-digit code and lists it in the outbox shape of its site', () => {
    expect(sendCode(state, 'mall', 'register', A, ME)).toBeNull()
    expect(sendCode(state, 'card', 'mobile', A, ME)).toBeNull()
    const code = expect.stringMatching(/^\d{6}$/)
    expect(letters(state, 'mall')).toEqual([{ mobile: A, purpose: 'register', code, at: T0 }])
    expect(letters(state, 'card', A)).toEqual([{ phone: A, code, at: T0 }])
    expect(letters(state, 'card', B)).toEqual([])
  })

  // The wait belongs to site, number and purpose together, so changing any one of them lifts it.
  // It ends at exactly SMS_RESEND_MS; one millisecond earlier is still refused.
  it.each([
    [
      'the same number and purpose within the wait',
      'mall',
      'register',
      A,
      SMS_RESEND_MS - 1,
      SMS_TEXT.tooOften,
    ],
    ['the same number and purpose after the wait', 'mall', 'register', A, SMS_RESEND_MS, null],
    ['another purpose', 'mall', 'reset', A, 0, null],
    ['another number', 'mall', 'register', B, 0, null],
    ['the other site', 'card', 'register', A, 0, null],
  ] as const)('answers a second send to %s with %j', (_name, site, purpose, to, wait, refusal) => {
    sendCode(state, 'mall', 'register', A, ME)
    later(wait)
    expect(sendCode(state, site, purpose, to, ME)).toBe(refusal)
  })

  it('takes only the latest code of a number after a resend, and only on its site', () => {
    sendCode(state, 'mall', 'register', A, ME)
    const first = lastCode('mall', A)
    later(SMS_RESEND_MS)
    sendCode(state, 'mall', 'register', A, ME)
    const second = lastCode('mall', A)
    // The card site has no code for this number, so it answers that there is none, and the try
    // does not use up the mall's code.
    expect(useCode(state, 'card', 'register', A, second)).toBe(SMS_TEXT.none)
    // Both codes can turn out the same by chance; the first would then be right and be spent here,
    // failing the next line.
    if (first !== second) expect(useCode(state, 'mall', 'register', A, first)).toBe(SMS_TEXT.wrong)
    expect(useCode(state, 'mall', 'register', A, second)).toBeNull()
  })

  // The wrong try that reaches SMS_MAX_TRIES is itself still answered as wrong, but it spends the
  // code, so the right one then meets "none".
  it.each([
    [0, null],
    [SMS_MAX_TRIES - 1, null],
    [SMS_MAX_TRIES, SMS_TEXT.none],
  ])('after %i wrong tries answers the right code with %j', (tries, refusal) => {
    sendCode(state, 'mall', 'reset', A, ME)
    const code = lastCode('mall', A)
    for (let i = 0; i < tries; i++)
      expect(useCode(state, 'mall', 'reset', A, wrongFor(code))).toBe(SMS_TEXT.wrong)
    expect(useCode(state, 'mall', 'reset', A, code)).toBe(refusal)
  })

  // The lifetime includes its last millisecond. An expired code is dropped when it is tried, so
  // the second try finds none instead of expired again.
  it.each([
    [SMS_CODE_TTL_MS, null],
    [SMS_CODE_TTL_MS + 1, SMS_TEXT.expired],
  ])('answers the right code %i ms after sending with %j, and spends it', (wait, refusal) => {
    sendCode(state, 'mall', 'register', A, ME)
    const code = lastCode('mall', A)
    later(wait)
    expect(useCode(state, 'mall', 'register', A, code)).toBe(refusal)
    expect(useCode(state, 'mall', 'register', A, code)).toBe(SMS_TEXT.none)
  })

  it('asks for a code before judging one', () => {
    expect(useCode(state, 'mall', 'register', A, '')).toBe(SMS_TEXT.empty)
    expect(useCode(state, 'mall', 'register', A, '123456')).toBe(SMS_TEXT.none)
  })

  // A check holds for one site, purpose, holder and number together. A wrong code records nothing,
  // a spend by another holder does not use the check up, and the rightful spend works once.
  it('keeps a checked number for the holder that checked it, until spent or stale', () => {
    sendCode(state, 'card', 'mobile', A, ME)
    const code = lastCode('card', A)
    expect(checkCode(state, 'card', 'mobile', A, wrongFor(code), 'session-a')).toBe(SMS_TEXT.wrong)
    expect(checked(state, 'card', 'mobile', 'session-a', A)).toBe(false)
    expect(checkCode(state, 'card', 'mobile', A, code, 'session-a')).toBeNull()
    expect(checked(state, 'card', 'mobile', 'session-a', A)).toBe(true)
    expect(checked(state, 'card', 'mobile', 'session-b', A)).toBe(false)
    expect(checked(state, 'card', 'mobile', 'session-a', B)).toBe(false)
    expect(spendChecked(state, 'card', 'mobile', 'session-b', A)).toBe(false)
    expect(spendChecked(state, 'card', 'mobile', 'session-a', A)).toBe(true)
    expect(spendChecked(state, 'card', 'mobile', 'session-a', A)).toBe(false)
  })

  // Spending the code must not clear the time it was sent, or wrong tries would be a way around
  // the wait.
  it('keeps the wait between sends after wrong tries spent the code', () => {
    sendCode(state, 'mall', 'reset', A, ME)
    const code = lastCode('mall', A)
    for (let i = 0; i < SMS_MAX_TRIES; i++) useCode(state, 'mall', 'reset', A, wrongFor(code))
    expect(sendCode(state, 'mall', 'reset', A, ME)).toBe(SMS_TEXT.tooOften)
  })

  /** Sends codes one wait apart; the refusal of the last. */
  function sendsApart(n: number, to: (i: number) => string, client = ME, purpose = 'register') {
    // Odd sends switch from "register" to "reset", which shows that the limit counts across
    // purposes. The clock moves a full wait after each send, the last included, so a refusal can't
    // come from the resend wait.
    let last: string | null = null
    for (let i = 0; i < n; i++) {
      last = sendCode(state, 'mall', i % 2 && purpose === 'register' ? 'reset' : purpose, to(i), client)
      later(SMS_RESEND_MS)
    }
    return last
  }

  it.each([
    ['one number, whatever the purpose', SMS_SENDS_PER_NUMBER, () => A, SMS_TEXT.numberLimit],
    [
      'one client, to other numbers',
      SMS_SENDS_PER_CLIENT,
      (i: number) => `1370000${String(i).padStart(4, '0')}`,
      SMS_TEXT.clientLimit,
    ],
  ] as const)('sends %s only so many codes within the window', (_name, limit, to, refusal) => {
    // The limit itself is still allowed and one more is refused. The first send must still be
    // inside the window by then, so limit × SMS_RESEND_MS has to stay below SMS_WINDOW_MS.
    expect(sendsApart(limit, to)).toBeNull()
    expect(sendsApart(1, () => to(limit))).toBe(refusal)
    // the card site counts its own; another client is not this one's limit
    expect(sendCode(state, 'card', 'mobile', to(limit), ME)).toBeNull()
    if (refusal === SMS_TEXT.clientLimit)
      expect(sendCode(state, 'mall', 'register', to(limit), 'other')).toBeNull()
    // limit + 1 waits have already passed, so this puts the clock at SMS_WINDOW_MS + SMS_RESEND_MS
    // after the first send. That send has left the window and makes room for a new one.
    later(SMS_WINDOW_MS - limit * SMS_RESEND_MS)
    expect(sendsApart(1, () => to(limit + 1))).toBeNull()
  })

  it('counts wrong tries across codes and then refuses the number, the right code too, for a while', () => {
    const perCode = SMS_MAX_TRIES
    // Uses up as many codes as it takes to reach SMS_WRONG_PER_NUMBER wrong tries. These sends and
    // the later "register" one count towards SMS_SENDS_PER_NUMBER, so that limit must leave room
    // for them.
    for (let n = 0; n < SMS_WRONG_PER_NUMBER / perCode; n++) {
      sendCode(state, 'mall', 'reset', A, ME)
      const code = lastCode('mall', A)
      for (let i = 0; i < perCode; i++) useCode(state, 'mall', 'reset', A, wrongFor(code))
      later(SMS_RESEND_MS)
    }
    expect(sendCode(state, 'mall', 'reset', A, ME)).toBe(SMS_TEXT.locked)
    // No code is live at this point, yet the answer is locked and not "none": the lock is judged
    // before a code is looked up.
    expect(useCode(state, 'mall', 'reset', A, '123456')).toBe(SMS_TEXT.locked)
    // another purpose of the number is not locked
    expect(sendCode(state, 'mall', 'register', A, ME)).toBeNull()
    later(SMS_WINDOW_MS)
    expect(sendCode(state, 'mall', 'reset', A, ME)).toBeNull()
    expect(useCode(state, 'mall', 'reset', A, lastCode('mall', A))).toBeNull()
  })

  // After the right code, two more codes take 2 × (SMS_MAX_TRIES - 1) wrong tries, which must stay
  // below SMS_WRONG_PER_NUMBER. Had the first batch been kept, the count would be 3 ×
  // (SMS_MAX_TRIES - 1).
  it('forgets the wrong tries of a number once its right code was typed', () => {
    sendCode(state, 'mall', 'reset', A, ME)
    for (let i = 0; i < SMS_MAX_TRIES - 1; i++)
      useCode(state, 'mall', 'reset', A, wrongFor(lastCode('mall', A)))
    expect(useCode(state, 'mall', 'reset', A, lastCode('mall', A))).toBeNull()
    for (let n = 0; n < 2; n++) {
      later(SMS_RESEND_MS)
      sendCode(state, 'mall', 'reset', A, ME)
      for (let i = 0; i < SMS_MAX_TRIES - 1; i++)
        useCode(state, 'mall', 'reset', A, wrongFor(lastCode('mall', A)))
    }
    expect(useCode(state, 'mall', 'reset', A, lastCode('mall', A))).toBeNull()
  })

  // The last millisecond still counts as fresh. Looking with `checked` does not use the check up,
  // so the spend right after it gives the same answer.
  it.each([
    [SMS_CHECKED_TTL_MS, true],
    [SMS_CHECKED_TTL_MS + 1, false],
  ])('counts a check %i ms old as %s', (wait, fresh) => {
    sendCode(state, 'card', 'mobile', A, ME)
    checkCode(state, 'card', 'mobile', A, lastCode('card', A), 'session-a')
    later(wait)
    expect(checked(state, 'card', 'mobile', 'session-a', A)).toBe(fresh)
    expect(spendChecked(state, 'card', 'mobile', 'session-a', A)).toBe(fresh)
  })
})

describe('paging', () => {
  // With the default ten rows a page, 23 items make two full pages and a third of three rows.
  // `run` includes both ends.
  const items = Array.from({ length: 23 }, (_, i) => i + 1)
  const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

  // A page that can't be read as a whole number falls back to the first; "2.7" is not cut to 2. In
  // a list counted from 0, page 2 is the third page and starts at row 21.
  it.each([
    ['no page', {}, {}, run(1, 10)],
    ['page 2', { page: 2 }, {}, run(11, 20)],
    ['page "3"', { page: '3' }, {}, run(21, 23)],
    ['a page past the end', { page: 4 }, {}, []],
    ['page 0 of a list from 1', { page: 0 }, {}, run(1, 10)],
    ['an unreadable page', { page: 'x' }, {}, run(1, 10)],
    ['a fraction', { page: '2.7' }, {}, run(1, 10)],
    ['page 0 of a list from 0', { page: 0 }, { firstPage: 0 }, run(1, 10)],
    ['page 2 of a list from 0', { page: 2 }, { firstPage: 0 }, run(21, 23)],
    ['page 2 of five', { page: 2 }, { size: 5 }, run(6, 10)],
  ] as const)('answers %s with its rows and the count of pages', (_name, data, opts, rows) => {
    const page = pageOf(items, data, opts)
    // `last_page` is the count of pages, also for a list that starts at page 0: 23 rows make 3
    // pages of ten or 5 of five.
    expect(page).toEqual({ data: rows, total: 23, last_page: 'size' in opts ? 5 : 3 })
  })

  // An empty list still has one page, not zero. In the second case page "2" of four holds items 5
  // to 8, each mapped by `row`, and the page is answered as a number though it was sent as text.
  it('answers an empty list as one empty page, and the page numbers only when asked', () => {
    expect(pageOf([], { page: 1 })).toEqual({ data: [], total: 0, last_page: 1 })
    expect(
      pageOf(items, { page: '2' }, { size: 4, numbers: ['current_page', 'per_page'], row: (n) => n * 10 }),
    ).toEqual({ data: [50, 60, 70, 80], total: 23, last_page: 6, current_page: 2, per_page: 4 })
  })

  // The card lists take `num` and `size` and get bare rows without totals. A size of 0 is raised
  // to 1, hence the single row, and a size beyond the list gives what there is.
  it.each([
    [{}, run(1, 10)],
    [{ num: 2, size: 5 }, run(6, 10)],
    [{ num: '3', size: '10' }, run(21, 23)],
    [{ num: 'x', size: 0 }, [1]],
    [{ size: 500 }, items],
  ])('gives the card rows %j asks for', (data, rows) => {
    expect(numPage(items, data)).toEqual(rows)
  })
})

describe('owned records', () => {
  const rows = [
    { id: 7, member_id: DEMO_ID, name: 'mine' },
    { id: 8, member_id: OTHER_ID, name: 'theirs' },
  ]
  // `owned` builds its refusal with the `fail` it is handed, so the answer here has the mall's
  // envelope.
  const { fail } = envelopes('mall')
  const refused = { code: 1, msg: '记录不存在', data: '' }

  // Another member's record and an unknown id get the same refusal, so the answer doesn't reveal
  // that the record exists. Ids match as number or text, since a query carries only text.
  it.each([
    ['its id as a number', 7, { record: rows[0] }],
    ['its id as a text', '7', { record: rows[0] }],
    ["another member's id", 8, { refusal: refused }],
    ['an unknown id', 9, { refusal: refused }],
    ['no id', undefined, { refusal: refused }],
    ['an empty id', '', { refusal: refused }],
  ])('answers %s with %j', (_name, id, answer) => {
    expect(owned(rows, id, { id: DEMO_ID }, { missing: '记录不存在' }, fail)).toEqual(answer)
  })

  it('finds a record by the key and owner fields it is told', () => {
    const cards = [{ code: 'LM1', holder: OTHER_ID }]
    const keys = { key: 'code', owner: 'holder', missing: '卡券不存在' } as const
    // `toBe` asks for the very object in the list and not a copy, so a handler that changes the
    // record changes the stored one.
    expect(owned(cards, 'LM1', { id: OTHER_ID }, keys, fail).record).toBe(cards[0])
    expect(owned(cards, 'LM1', { id: DEMO_ID }, keys, fail).refusal).toEqual({
      code: 1,
      msg: '卡券不存在',
      data: '',
    })
  })
})
