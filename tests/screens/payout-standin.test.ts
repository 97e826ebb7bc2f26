// The stand-in mall's payouts check what a real service must: the account is the member's own and
// usable, the amount readable, at least 100 and within the balance it comes from; a withdrawal takes
// the amount off that balance; the cards belong to the member who saves or deletes them.
import { beforeEach, describe, expect, it } from 'vitest'
import { mallUrl, useStandIns } from '../support/env'
import { DEMO, apiCall, login } from '../support/standins'
import { OTHER } from '../support/screens'
import { NEED_LOGIN } from '../../mock/registry'
import { PAYOUT_CARD, addPayoutCard } from './payout-fixtures'

useStandIns()

/**
 * Shared by the helpers below, which read it at the time of each call. Assigning it within a test
 * therefore changes who is asking from the next call on.
 */
let token = ''
const call = <T = unknown>(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) =>
  apiCall<T>(mallUrl(), method, path, data, token)

/** The seed: the demo member's abnormal card, the other member's card. */
const DEMO_ABNORMAL = 7001
const OTHERS_CARD = 7002

async function cards() {
  return (await call<Array<Record<string, unknown>>>('GET', '/user_bank/index')).data
}

const addCard = (fields: Record<string, unknown> = {}) => addPayoutCard(token, fields)

/**
 * Picks the three amounts a withdrawal may touch: coin is the withdrawable balance, currency the
 * group-buy balance and tx_amount the total withdrawn so far. They are texts with two decimals, so
 * they are compared as texts.
 */
const figures = async () => {
  const { coin, currency, tx_amount } = (await call<Record<string, string>>('GET', '/user/center')).data
  return { coin, currency, tx_amount }
}

// A new login before each test also undoes what a test did to the token, such as emptying it or
// switching to the other member.
beforeEach(async () => {
  token = (await login(mallUrl(), DEMO.mobile, DEMO.password)).token
})

describe('a withdrawal', () => {
  // The defaults form a request that passes once a usable card's id is added. The given fields are
  // spread last and win, so each case spoils just what it names.
  const withdraw = (fields: Record<string, unknown>) =>
    call('POST', '/withdraw', { type: '1', income_type: 1, amount: '150', ...fields })

  // The amounts sit right at the limits: 99.99 is a cent below the minimum and 356.21 a cent above
  // the balance of 356.20. For the group-buy balance, 100 meets the minimum but exceeds the 88.00
  // that is there.
  it.each<[string, Record<string, unknown>, string]>([
    ["to another member's card", { id: OTHERS_CARD }, '提现账户不存在'],
    ['to a card nobody has', { id: 99999 }, '提现账户不存在'],
    ['to an abnormal card', { id: DEMO_ABNORMAL }, '该银行卡异常，请更换银行卡'],
    ['of another account kind', { type: '2' }, '提现账户不存在'],
    ['from an unknown balance', { income_type: 3 }, '请选择提现类型'],
    ['of an unreadable amount', { amount: '12a' }, '请填写正确的提现金额'],
    ['of more than two decimals', { amount: '150.001' }, '请填写正确的提现金额'],
    ['of nothing', { amount: '0' }, '请填写正确的提现金额'],
    ['below 100', { amount: '99.99' }, '提现金额100元起'],
    ['above the withdrawable balance', { amount: '356.21' }, '余额不足'],
    ['above the group-buy balance', { amount: '100', income_type: 2 }, '余额不足'],
  ])('is refused %s, and nothing moves', async (_name, fields, msg) => {
    // A usable card is added for every row, so a refusal is due to the row's own fields. Rows that
    // carry an id replace this one.
    const id = await addCard()
    const before = await figures()
    expect(await withdraw({ id, ...fields })).toMatchObject({ code: 1, msg })
    expect(await figures()).toEqual(before)
  })

  it('is refused without a session', async () => {
    token = ''
    // The card is another member's, yet the answer is about the login: the session is checked
    // before the account.
    expect(await withdraw({ id: OTHERS_CARD })).toMatchObject({ code: 1, msg: NEED_LOGIN })
  })

  it('takes the amount off its balance and adds it to the withdrawn total, as a movement of the ledger', async () => {
    const id = await addCard()
    // This is the whole balance, so an amount equal to the balance must pass. The figures become
    // 356.20 - 356.20 = 0.00 and 900.00 + 356.20 = 1256.20, while the group-buy balance stays at
    // 88.00.
    expect(await withdraw({ id, amount: '356.20' })).toMatchObject({ code: 0 })
    expect(await figures()).toEqual({ coin: '0.00', currency: '88.00', tx_amount: '1256.20' })
    // The ledger comes in pages: the outer data is the reply's content, the inner one the lines of
    // the page, newest first.
    const lines = (
      await call<{ data: Array<Record<string, string>> }>('GET', '/income/index', { type: 1, page: 1 })
    ).data.data
    expect(lines[0]).toMatchObject({ msg: '提现', coin: '356.20', s_type: '2' })
    // nothing is left for a second one
    expect(await withdraw({ id, amount: '100' })).toMatchObject({ code: 1, msg: '余额不足' })
  })

  it('shows first among the records, awaiting review, and keeps its card from being deleted', async () => {
    const id = await addCard()
    await withdraw({ id, amount: '120.50' })
    const page = (
      await call<{ data: Array<{ date: string; total_amount: string; list: unknown[] }> }>(
        'GET',
        '/withdraw/lists',
        { page: 1 },
      )
    ).data
    // The brackets hold the last four digits of the card number, 3445 of 6222020200112233445.
    // Status '0' stands for awaiting review.
    expect(page.data[0].list[0]).toEqual({
      desc: '可提余额提现到中国工商银行(3445)',
      s_add_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      amount: '120.50',
      status: '0',
    })
    // The total belongs to the day's group. It equals the amount because the new withdrawal is the
    // only one of its day.
    expect(page.data[0].total_amount).toBe('120.50')
    expect(await call('POST', '/user_bank/Delete', { id })).toMatchObject({
      code: 1,
      msg: '该卡有审核中的提现，暂不能删除',
    })
  })
})

describe('the payout accounts and the records', () => {
  it('offer only the usable cards of the member, the number masked', async () => {
    // The member already has a card at this point, but it is abnormal, so the list of accounts
    // starts out empty.
    expect((await call('GET', '/withdraw/account')).data).toEqual([])
    const id = await addCard()
    expect((await call('GET', '/withdraw/account')).data).toEqual([
      {
        id,
        type: '1',
        icon: expect.stringContaining('/static/bankicon/'),
        name: '中国工商银行',
        account: '**** **** **** 3445',
      },
    ])
  })

  it('page the withdrawals ten a page, grouped by day within the page', async () => {
    const first = (
      await call<{ data: Array<{ date: string; list: unknown[] }>; last_page: number }>(
        'GET',
        '/withdraw/lists',
        { page: 1 },
      )
    ).data
    const second = (
      await call<{ data: Array<{ date: string; list: unknown[] }> }>('GET', '/withdraw/lists', {
        page: 2,
      })
    ).data
    // The ten are counted in withdrawals over all days of the page, not in days.
    expect(first.data.flatMap((d) => d.list)).toHaveLength(10)
    expect(first.last_page).toBe(2)
    // a day that the page end cuts shows again on the next page
    expect(second.data.map((d) => d.date)).toEqual([first.data.at(-1)!.date])
    // A page past the last one is answered with an empty list, not with an error.
    const third = (await call<{ data: unknown[] }>('GET', '/withdraw/lists', { page: 3 })).data
    expect(third.data).toEqual([])
  })
})

describe('the payout cards', () => {
  // Each row spoils one field of a card that would otherwise be accepted. The holder of a single
  // space shows that blanks alone do not count as a name.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown bank', { bank_id: 99 }, '请选择开户行'],
    ['no holder', { name: ' ' }, '请填写户名'],
    ['a mobile whose second digit is 6', { mobile: '16612345678' }, '请输入正确的手机号码'],
    ['no province', { province: '' }, '请选择开户地'],
    ['a card number of letters', { bank_no: '6222abc' }, '请填写正确的银行卡号'],
    ['no branch', { bank_branch: '' }, '请填写开户支行'],
  ])('refuse a card with %s', async (_name, fields, msg) => {
    expect(await call('POST', '/user_bank/Save', { ...PAYOUT_CARD, ...fields })).toMatchObject({
      code: 1,
      msg,
    })
    // The one card left is the seeded one, so the refused card was not stored.
    expect(await cards()).toHaveLength(1)
  })

  it('are saved newest first, named by the bank their bank_id names', async () => {
    // The name is sent empty and comes back as the bank with id 5: the service takes it from
    // bank_id, not from what the client sends.
    await addCard({ bank_id: 5, bank_name: '' })
    expect((await cards())[0]).toMatchObject({
      bank_name: '招商银行',
      bank_id: 5,
      is_unusual: 0,
      bank_no: PAYOUT_CARD.bank_no,
    })
    // This card has another bank_id than the one just added but the same number, and that is
    // enough for a refusal.
    expect(await call('POST', '/user_bank/Save', PAYOUT_CARD)).toMatchObject({
      code: 1,
      msg: '该银行卡已添加',
    })
  })

  it("change only when they are the member's own", async () => {
    const id = await addCard()
    // The number is unchanged and already stored under this very id, so a card must not count as a
    // duplicate of itself when it is changed.
    expect(
      await call('POST', '/user_bank/Save', { ...PAYOUT_CARD, id, bank_branch: '新支行' }),
    ).toMatchObject({
      code: 0,
    })
    expect((await cards()).find((c) => c.id === id)).toMatchObject({ bank_branch: '新支行' })
    expect(await call('POST', '/user_bank/Save', { ...PAYOUT_CARD, id: OTHERS_CARD })).toMatchObject({
      code: 1,
      msg: '银行卡不存在',
    })
    expect(await call('POST', '/user_bank/Delete', { id: OTHERS_CARD })).toMatchObject({
      code: 1,
      msg: '银行卡不存在',
    })
    // From here on the other member is asking. Their card is still listed, so the refused delete
    // did not remove it.
    token = (await login(mallUrl(), OTHER.mobile, OTHER.password)).token
    expect((await cards()).map((c) => c.id)).toEqual([OTHERS_CARD])
  })

  it('leave the list when deleted', async () => {
    const id = await addCard()
    expect(await call('POST', '/user_bank/Delete', { id })).toMatchObject({ code: 0 })
    expect((await cards()).map((c) => c.id)).toEqual([DEMO_ABNORMAL])
  })

  it('come with a bank list of ids and names', async () => {
    const banks = (await call<Array<{ id: number; name: string }>>('GET', '/publics/bank')).data
    expect(banks.map((b) => b.name)).toContain('中国工商银行')
    // The exact key list proves that nothing but id and name is sent. Sorting makes the check
    // independent of the order of the keys.
    expect(Object.keys(banks[0]).sort()).toEqual(['id', 'name'])
  })
})
