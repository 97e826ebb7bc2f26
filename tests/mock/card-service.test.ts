// @vitest-environment node
// The card service stand-in as one model: whose records a member reaches, what each call refuses and
// how the state moves (real-name data, cards, channels, plans).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIns, type StandIns } from '../../mock/server'
import { DEMO, bookCodes, cardSmsCodes, login, reset } from '../support/standins'

const OTHER = { mobile: '13900139000', password: 'orvane456' }
/** the demo member's two cards and a plan of each kind (mock/seed/card.json) */
const CMB = { id: 1001, bankNo: '6225758812340015' }
const ICBC = { id: 1002, bankNo: '6253307123456782', phone: '13800138000' }
/**
 * Ids of the demo member's plans by state. Tests here close and delete some of them, which is why
 * the state is reset before each test.
 */
const PLAN = { unpaid: 5001, running: 5002, done: 5003, terminated: 5007 }

let s: StandIns
beforeAll(async () => {
  s = await startStandIns({ mallPort: 0, cardPort: 0, appDir: null, quiet: true, testHooks: true })
})
afterAll(() => s.close())
beforeEach(() => reset(s.mallUrl))

type Env = { code: number; msg: string; data: unknown }

/**
 * Sends the keys as a query on GET and as JSON otherwise, with the member's token in XX-Token. The
 * answer is returned whatever its code, so the tests judge refusals themselves: 1 is success, 0 a
 * refusal.
 */
async function call(
  path: string,
  body: Record<string, unknown>,
  token: string,
  method = 'POST',
): Promise<Env> {
  const query = method === 'GET' ? '?' + new URLSearchParams(body as Record<string, string>) : ''
  const res = await fetch(s.cardUrl + '/api' + path + query, {
    method,
    headers: { 'Content-Type': 'application/json', 'XX-Token': token },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Env
}

const demo = async () => (await login(s.mallUrl, DEMO.mobile, DEMO.password)).token
const other = async () => (await login(s.mallUrl, OTHER.mobile, OTHER.password)).token

describe('real-name authentication', () => {
  it('answers the gate and the savings card alike for each member', async () => {
    // Both members pass through the same pair of calls, so the gate and the savings card cannot
    // disagree for either: code 1 for the demo member, code 0 for the one without real-name data.
    for (const [token, code] of [
      [await demo(), 1],
      [await other(), 0],
    ] as const) {
      expect((await call('/user/isrealauth', {}, token, 'GET')).code).toBe(code)
      expect((await call('/user/getusercard', {}, token)).code).toBe(code)
    }
    // A refusal here is not empty: it still carries the member's own id beside code 0.
    expect((await call('/user/getusercard', {}, await other())).data).toEqual({ user_id: 10002 })
  })

  // Each row below replaces or adds a single field of this, so the message that comes back belongs
  // to that field.
  const binding = {
    realname: '林小舟',
    idcard: '440305199201011234',
    bankNo: '6230580000123456789',
    bank_mobile: OTHER.mobile,
    s_address: '110000,110100',
    bankName: '平安银行',
    bank_address: '平安银行',
  }

  it.each([
    [{ s_address: '110000,999999' }, '请选择储蓄卡所在的地区'],
    [{ idcard: '4403051992' }, '身份证号码格式不正确'],
    [{ bank_mobile: '12800138000' }, '预留手机号码格式不正确'],
    // a photo path the member never uploaded
    [{ frontimg: '/upload/card/x.png' }, '请上传身份证正面'],
  ])('refuses %o with "%s"', async (spoilt, msg) => {
    // Sent by the other member, because the demo member is authenticated already.
    expect(await call('/facade/bindcard', { ...binding, ...spoilt }, await other())).toMatchObject({
      code: 0,
      msg,
    })
  })
})

describe('credit cards', () => {
  it('lists, shows and changes only the member’s own cards', async () => {
    const me = await other()
    // Having no cards is a plain empty list, not null and not a refusal object, so callers can go
    // through it without a check.
    expect((await call('/facade/getbanklist', {}, me, 'GET')).data).toEqual([])
    expect(await call('/facade/getbankbyid', { id: CMB.id }, me)).toMatchObject({ code: 0 })
    expect(await call('/user/delbankcard', { id: CMB.id }, me)).toMatchObject({ code: 0 })
    // Ownership holds for plans asked for by order id as well, not only for cards.
    expect(await call('/facade/getpayplanbyorderid', { order_id: PLAN.running, num: 1 }, me)).toMatchObject({
      code: 0,
    })
    // The count of two also shows that the refused delete above removed nothing. The path is
    // called with GET before and with POST here, and it answers both.
    expect((await call('/facade/getbanklist', {}, await demo(), 'POST')).data).toHaveLength(2)
  })

  // By the Luhn sum the demo card ending in 15 gives 60, and the first row, ending in 16, gives
  // 61, no multiple of ten. The second row gives 60, so its digits are in order and it is refused
  // for its bank instead. The third has only eight digits and a sum of 39.
  it.each([
    ['6225758812340016', '卡号有误，请核对后重新输入'],
    ['1234567890123452', '暂不支持该银行的信用卡'],
    ['62257588', '卡号有误，请核对后重新输入'],
  ])('looks up %s and refuses it with "%s"', async (bankCard, msg) => {
    expect(await call('/user/checkbank', { bankCard }, await demo())).toMatchObject({ code: 0, msg })
  })

  it('spends a checked code on one card, and refuses a number registered before', async () => {
    const me = await demo()
    const keys = {
      bankCard: '6253620098765437',
      bankName: '中国建设银行',
      phone: DEMO.mobile,
      CVN2: '321',
      expDate: '0129',
      billing_date: '08',
      due_date: '26',
    }
    // The code has to be both sent and checked in this session before the card is added; the other
    // member's session, which checked nothing, is refused with the same keys.
    await call('/phone/getcode', { phone: DEMO.mobile }, me)
    const [code] = await cardSmsCodes(s.cardUrl, DEMO.mobile)
    expect(await call('/phone/checkcode', { username: DEMO.mobile, code }, me)).toMatchObject({ code: 1 })
    // checked by another session of another member: no use here
    expect(await call('/facade/addreport', keys, await other())).toMatchObject({ code: 0 })
    // A refusal for a card already bound does not spend the checked code: the next call adds the
    // new card without asking for another one.
    expect(await call('/facade/addreport', { ...keys, bankCard: CMB.bankNo }, me)).toMatchObject({
      code: 0,
      msg: '该信用卡已绑定',
    })
    expect(await call('/facade/addreport', keys, me)).toMatchObject({ code: 1 })
    // The two cards of the reset state and the one just added. The refused attempts left nothing
    // behind.
    expect((await call('/facade/getbanklist', {}, me, 'GET')).data).toHaveLength(3)
  })
})

describe('channel opening', () => {
  // These values match what is on file for the card, which the entry of the ticket channel
  // compares: with CVN2 999 in place of 456 it is refused.
  const card = {
    bankNo: ICBC.bankNo,
    bankName: '中国工商银行',
    CVN2: '456',
    expDate: '1127',
    phone: ICBC.phone,
  }

  it('answers every refusal of the channel calls with code 0', async () => {
    const me = await demo()
    // The calls run side by side, which works because each is refused and so none changes what
    // another sees. Promise.all keeps the order of the calls, so the codes and messages below
    // match them by position.
    const refusals = await Promise.all([
      call('/xpay/register', { bankNo: CMB.bankNo, channel: 5 }, me),
      call('/xpay/register', { bankNo: '6221553344556673', channel: 5 }, me),
      call('/repay_second/enter', { ...card, CVN2: '999' }, me),
      call('/tl/register', { bankNo: ICBC.bankNo }, me),
      call('/tl/confirm', { bankNo: ICBC.bankNo, code: '1', thpinfo: '' }, me),
      call('/xpay/enter', { bankNo: ICBC.bankNo, smsCode: '000000', channel: 21 }, me),
      call('/xpay/sendCode', { ...card, channel: 24 }, me),
    ])
    expect(refusals.map((r) => r.code)).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(refusals.map((r) => r.msg)).toEqual([
      '该通道已开通',
      '银行卡信息不存在',
      '银行卡信息有误',
      '请先提交银行卡信息',
      '请先获取验证码',
      '请先获取验证码',
      '该通道无需验证码',
    ])
  })

  it('opens a ticket channel only with the code and the ticket of its latest registration', async () => {
    const me = await demo()
    // The steps have a fixed order: enter submits the card's data, register sends the code and
    // returns the ticket in thpinfo, and confirm needs both of them.
    expect(await call('/repay_second/enter', card, me)).toMatchObject({ code: 1 })
    const first = (await call('/repay_second/register', { bankNo: ICBC.bankNo }, me)).data as {
      thpinfo: string
    }
    const [code] = await bookCodes(s.cardUrl, ICBC.phone)
    // A wrong ticket is refused without spending the code, so the right ticket still opens the
    // channel with the same code just after.
    expect(
      await call('/repay_second/confirm', { bankNo: ICBC.bankNo, code, thpinfo: first.thpinfo + 'x' }, me),
    ).toMatchObject({ code: 0 })
    expect(
      await call('/repay_second/confirm', { bankNo: ICBC.bankNo, code, thpinfo: first.thpinfo }, me),
    ).toEqual({
      code: 1,
      msg: '开通成功',
      data: '',
    })
    // The channel number is cut out of each link as text, hence the quoted numbers. A link without
    // pay_type gives undefined, which the filter drops.
    const links = (await call('/other/getChannelLinks', { id: ICBC.id }, me, 'GET')).data as { url: string }[]
    expect(links.map((l) => l.url.match(/pay_type=(\d+)/)?.[1]).filter(Boolean)).toEqual(['19', '21', '24'])
  })

  it('opens a page channel when its page is visited after the registration asked for it', async () => {
    const me = await demo()
    const page = `${s.cardUrl}/portal/index/open/bankNo/${ICBC.bankNo}`
    // A visit before any registration must have no effect. If it opened the channel, the first
    // register below would answer 该通道已开通 instead of asking for the page.
    await fetch(page)
    expect(await call('/xpay/register', { bankNo: ICBC.bankNo, channel: 24 }, me)).toMatchObject({
      code: 1,
      data: { html: 1 },
    })
    await fetch(page)
    // The state is read through a refusal: registering again is turned down as already open, which
    // proves that the second visit did open it.
    expect(await call('/xpay/register', { bankNo: ICBC.bankNo, channel: 24 }, me)).toMatchObject({
      code: 0,
      msg: '该通道已开通',
    })
  })
})

describe('plans', () => {
  // Reads one page of the running plan's lines. A page past the end is an empty list and not an
  // error, as page 3 shows below.
  const lines = async (me: string, num: number) =>
    (
      (await call('/facade/getpayplanbyorderid', { order_id: PLAN.running, num }, me)).data as {
        list: { status: number }[]
      }
    ).list

  it('terminates a running plan only, and its lines not handled yet return their money', async () => {
    const me = await demo()
    expect(await call('/facade/closeorder', { order_id: PLAN.done }, me)).toMatchObject({ code: 0 })
    expect(await call('/facade/closeorder', { order_id: PLAN.terminated }, me)).toMatchObject({ code: 0 })
    expect(await call('/facade/closeorder', { order_id: PLAN.running }, me)).toMatchObject({ code: 1 })
    const all = [...(await lines(me, 1)), ...(await lines(me, 2))]
    // The plan has 14 lines over two pages. The four already handled keep status 1, and the other
    // ten turn to 20 when the plan is closed.
    expect(all.map((l) => l.status)).toEqual([1, 1, 1, 1, ...Array(10).fill(20)])
    expect(await lines(me, 3)).toEqual([])
  })

  it('deletes an unpaid or finished plan only', async () => {
    const me = await demo()
    // The .html ending is part of the path the service answers, so it has to stay.
    const del = (order_id: number) => call('/facade/deleteorders.html', { order_id }, me)
    // The refused delete comes first, while the running plan is untouched; the two accepted ones
    // then remove the unpaid and the finished plan.
    expect((await del(PLAN.running)).code).toBe(0)
    expect((await del(PLAN.unpaid)).code).toBe(1)
    expect((await del(PLAN.done)).code).toBe(1)
    const left = (await call('/facade/getpayplanlistbybankcard', { bankCard: CMB.bankNo }, me)).data as {
      list: { order_id: number }[]
    }
    expect(left.list.map((p) => p.order_id)).not.toContain(PLAN.unpaid)
    expect(left.list).toHaveLength(5)
  })

  it('lists the plans of a card only while the member has the card', async () => {
    // The other member has no cards, so the number alone is enough to be refused, before it
    // matters whether plans exist for it.
    expect(
      await call('/facade/getpayplanlistbybankcard', { bankCard: '6221553344556673' }, await other()),
    ).toMatchObject({ code: 0, msg: '银行卡信息不存在' })
  })
})

describe('the card site pictures', () => {
  it.each([
    ['bankbg/CMB.svg', 200],
    ['bankicon/PAB.svg', 200],
    ['channel/open-19.svg', 200],
    ['bankbg/XYZ.svg', 404],
    ['../../../../package.json', 404],
  ])('answers %s with %i', async (file, status) => {
    const res = await fetch(`${s.cardUrl}/themes/simpleboot3/public/static/images/${file}`)
    expect(res.status).toBe(status)
    // The pattern is anchored only at its start, so a charset after the type is allowed. The type
    // is checked for found pictures only, as a 404 carries none.
    if (status === 200) expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
  })
})
