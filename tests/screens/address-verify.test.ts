import { describe, expect, it, vi } from 'vitest'
import { uiTest } from '@/platform/ui'
import { withQuery } from '@/lib/route'
import { VERIFY_HOME_DELAY } from '@/pages/user/cart_card/verify.vue'
import { fault } from '../support/standins'
import { mallUrl, useStandIns } from '../support/env'
import { asDemo, dataOf, fakeDelays, open, quiet, routes, screenOf, sent } from '../support/screen-steps'

useStandIns()

const VERIFY = '/pages/user/cart_card/verify'
/** a card coupon the demo member holds and has not used (mock/mall/address.ts) */
const OWN_CODE = 'LM2026000101'
/** one the demo member has used already */
const USED_CODE = 'LM2026000102'
/** one another member holds */
const OTHERS_CODE = 'LM2026000201'

async function openVerify(code: string, userId?: number | string) {
  const rec = await asDemo()
  const app = await open(withQuery(VERIFY, { card_code: code, user_id: userId ?? rec.user_id }))
  return { app, screen: app.screen(), rec }
}

const text = (app: Awaited<ReturnType<typeof openVerify>>['app']) => screenOf(app).find('.card').text()

describe('showing the card coupon', () => {
  it('asks the coupon of the link and shows it with its remark', async () => {
    const { app } = await openVerify(OWN_CODE)
    const [req] = await sent('/Cardcoupon/Detail')
    expect(req.method).toBe('GET')
    expect(dataOf(req)).toEqual({ card_code: OWN_CODE })
    const shown = text(app)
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
    const { screen } = await openVerify(code)
    expect(uiTest.toasts).toEqual(['卡券不存在'])
    expect(screen.verfity_info.code).toBe('')
  })
})

describe('writing the coupon off', () => {
  it('sends the shown code and the link user_id, shows the message and goes home after the delay', async () => {
    const { app, rec } = await openVerify(OWN_CODE)
    const delays = fakeDelays()
    await screenOf(app).find('.verify-btn').trigger('click')
    await quiet(app)
    const [req] = await sent('/Cardcoupon/Verification')
    expect(req.method).toBe('POST')
    expect(dataOf(req)).toEqual({ card_code: OWN_CODE, user_id: String(rec.user_id) })
    expect(uiTest.toasts).toEqual(['核销成功'])
    vi.advanceTimersByTime(VERIFY_HOME_DELAY - 1)
    await delays.settle()
    expect(routes().at(-1)).toBe('pages/user/cart_card/verify')
    vi.advanceTimersByTime(1)
    await delays.settle()
    vi.useRealTimers()
    await quiet(app)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['the link names another member', OWN_CODE, 2, '核销用户不符'],
    ['the coupon was written off before', USED_CODE, undefined, '该卡券已核销'],
  ])('shows the message and stays when %s', async (_name, code, userId, message) => {
    const { app } = await openVerify(code, userId)
    await screenOf(app).find('.verify-btn').trigger('click')
    await quiet(app)
    expect(uiTest.toasts).toEqual([message])
    expect(routes().at(-1)).toBe('pages/user/cart_card/verify')
    expect(screenOf(app).find('.verify-btn').attributes('disabled')).toBeUndefined()
  })

  it('sends one write-off for a double tap', async () => {
    const { app } = await openVerify(OWN_CODE)
    await fault(mallUrl(), { service: 'mall', path: '/Cardcoupon/Verification', delayMs: 150, times: 1 })
    const button = screenOf(app).find('.verify-btn')
    await button.trigger('click')
    await button.trigger('click')
    await quiet(app)
    await button.trigger('click')
    expect(await sent('/Cardcoupon/Verification')).toHaveLength(1)
  })
})
