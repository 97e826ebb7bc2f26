/*
 * Checks the page that shows a card coupon and writes it off, opened by its link as the demo
 * member. openVerify signs in and opens the link; the tests then read the rendered card, the
 * toasts, the requests sent and the route stack. The write-off tests click the same button and
 * differ in the code and user_id of the link, in whether the reply is held back, and in which
 * clock is running.
 */
import { describe, expect, it, vi } from 'vitest'
import { uiTest } from '@/platform/ui'
import { withQuery } from '@/lib/route'
import { VERIFY_HOME_DELAY } from '@/pages/user/cart_card/verify.vue'
import { useStandIns } from '../support/env'
import {
  afterHeldReply,
  asDemo,
  dataOf,
  fakeDelays,
  hold,
  open,
  routes,
  screen,
  screenOf,
  sent,
  settle,
  step,
} from '../support/screens'

useStandIns()

const VERIFY = '/pages/user/cart_card/verify'
/** a card coupon the demo member holds and has not used (mock/mall/address.ts) */
const OWN_CODE = 'LM2026000101'
/** one the demo member has used already */
const USED_CODE = 'LM2026000102'
/** one another member holds */
const OTHERS_CODE = 'LM2026000201'

/**
 * Without userId the link carries the signed-in member's own id, so a row with undefined can be
 * refused for its coupon but not for its user.
 */
async function openVerify(code: string, userId?: number | string) {
  const rec = await asDemo()
  await open(withQuery(VERIFY, { card_code: code, user_id: userId ?? rec.user_id }))
  return { rec }
}

const text = () => screenOf().find('.card').text()

describe('showing the card coupon', () => {
  it('asks the coupon of the link and shows it with its remark', async () => {
    await openVerify(OWN_CODE)
    const [req] = await sent('/Cardcoupon/Detail')
    expect(req.method).toBe('GET')
    // toEqual refuses extra keys, so this also shows that the link's user_id stays out of the
    // lookup.
    expect(dataOf(req)).toEqual({ card_code: OWN_CODE })
    const shown = text()
    expect(shown).toContain('洗车服务券')
    expect(shown).toMatch(/\d{4}-\d{2}-\d{2}前有效/)
    expect(shown).toContain('用户：橙子')
    expect(shown).toContain(`编号：${OWN_CODE}`)
    expect(shown).toContain('备注：仅限Lumetra平台用户使用')
  })

  it.each([
    ['a code nobody holds', 'LM-NOPE'],
    ["another member's code", OTHERS_CODE],
  ])('shows the message and leaves the card empty for %s', async (_name, code) => {
    await openVerify(code)
    expect(uiTest.toasts).toEqual(['卡券不存在'])
    expect(screen().verfity_info.code).toBe('')
  })
})

describe('writing the coupon off', () => {
  it('sends the shown code and the link user_id, shows the message and goes home after the delay', async () => {
    const { rec } = await openVerify(OWN_CODE)
    // Time is faked once the page is open, so the loading runs on the real clock and the delay
    // home on the fake one.
    fakeDelays()
    await screenOf().find('.verify-btn').trigger('click')
    await settle()
    const [req] = await sent('/Cardcoupon/Verification')
    expect(req.method).toBe('POST')
    // The id has been through the link's query, so it is sent as text.
    expect(dataOf(req)).toEqual({ card_code: OWN_CODE, user_id: String(rec.user_id) })
    expect(uiTest.toasts).toEqual(['核销成功'])
    await step(VERIFY_HOME_DELAY - 1)
    expect(routes().at(-1)).toBe('pages/user/cart_card/verify')
    await step(1)
    vi.useRealTimers()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['the link names another member', OWN_CODE, 2, '核销用户不符'],
    ['the coupon was written off before', USED_CODE, undefined, '该卡券已核销'],
  ])('shows the message and stays when %s', async (_name, code, userId, message) => {
    await openVerify(code, userId)
    await screenOf().find('.verify-btn').trigger('click')
    await settle()
    expect(uiTest.toasts).toEqual([message])
    expect(routes().at(-1)).toBe('pages/user/cart_card/verify')
    expect(screenOf().find('.verify-btn').attributes('disabled')).toBeUndefined()
  })

  it('sends one write-off for a double tap', async () => {
    await openVerify(OWN_CODE)
    // With the reply held, the second click falls while the first request is pending. The third
    // comes after that reply, so the count of one covers both moments.
    await hold('/Cardcoupon/Verification')
    const button = screenOf().find('.verify-btn')
    await button.trigger('click')
    await button.trigger('click')
    await afterHeldReply()
    await button.trigger('click')
    expect(await sent('/Cardcoupon/Verification')).toHaveLength(1)
  })
})
