import { describe, expect, it } from 'vitest'
import { callHook, top } from '@/platform/router'
import { startPullDownRefresh } from '@/platform/page'
import { fault } from '../support/standins'
import { mallUrl, useStandIns } from '../support/env'
import { asDemo, dataOf, open, quiet, routes, screenOf, sent } from '../support/screen-steps'
import type { TestApp } from '../support/app'

useStandIns()

const WALLET = '/pages/user/coupon/coupon'
const TITLES = ['全部', '未使用', '已使用', '已过期']

async function openWallet(link = WALLET) {
  const rec = await asDemo()
  const app = await open(link)
  return { app, wallet: app.screen(), token: rec.token }
}

/** [page, type] of every coupon list request so far */
const asked = async () =>
  (await sent('/Promotion/CouponList')).map((e) => [dataOf(e).page, dataOf(e).type] as [number, number])

/** The stand-in's page of coupons, asked directly with the member's token. */
async function pageOf(token: string, type: number, page = 1) {
  const res = await fetch(mallUrl() + '/api/Promotion/CouponList', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'XX-Token': token },
    body: JSON.stringify({ page, type }),
  })
  return ((await res.json()) as { data: Record<string, unknown> & { data: Array<{ name: string }> } }).data
}

const reachBottom = async (app: TestApp) => {
  callHook(top(), 'onReachBottom')
  await quiet(app)
}

const tabs = (app: TestApp) => screenOf(app).findAll('.nav-item')
const names = (app: TestApp, tab: number) =>
  screenOf(app)
    .find(`[data-tab="${tab}"]`)
    .findAll('.title')
    .map((n) => n.text())

/** A threshold coupon as the service sends it; the cases below change one field each. */
const base = {
  id: 1,
  name: '满减券',
  type: 2,
  money: '10.50',
  condition: '99.90',
  balance: '0.00',
  use_end_time: '2099-12-31',
  is_overdue: '0',
}

const forcePage = (data: unknown[], counts = { atotal: 4, wtotal: 2, ytotal: 1, gtotal: 1 }) =>
  fault(mallUrl(), {
    service: 'mall',
    path: '/Promotion/CouponList',
    code: 0,
    data: { data, ...counts },
    times: 1,
  })

describe('opening the wallet', () => {
  it.each([
    ['no states', 0, WALLET],
    ['states 2', 2, WALLET + '?states=2'],
    ['states 3', 3, WALLET + '?states=3'],
    ['a states that names no tab', 0, WALLET + '?states=7'],
    ['a states that is no number', 0, WALLET + '?states=x'],
  ])('with %s shows and loads tab %i, page 1', async (_name, tab, link) => {
    const { app } = await openWallet(link)
    const [req] = await sent('/Promotion/CouponList')
    expect(req.method).toBe('POST')
    expect(Object.keys(dataOf(req)).sort()).toEqual(['page', 'type'])
    expect(await asked()).toEqual([[1, tab]])
    expect(tabs(app)[tab].attributes('aria-selected')).toBe('true')
  })

  it('titles every tab with the count of the reply', async () => {
    const { app, token } = await openWallet()
    const page = await pageOf(token, 0)
    const counts = [page.atotal, page.wtotal, page.ytotal, page.gtotal]
    expect(counts.every((n) => Number(n) > 0)).toBe(true)
    expect(tabs(app).map((t) => t.text())).toEqual(TITLES.map((t, i) => `${t} (${counts[i]})`))
  })
})

describe('paging', () => {
  it('asks a tab only once when switching away and back, and asks the next page at the end', async () => {
    const { app, token } = await openWallet()
    await tabs(app)[1].trigger('click')
    await quiet(app)
    await tabs(app)[0].trigger('click')
    await quiet(app)
    expect(await asked()).toEqual([
      [1, 0],
      [1, 1],
    ])
    await reachBottom(app)
    expect((await asked()).at(-1)).toEqual([2, 0])
    const expected = [...(await pageOf(token, 0, 1)).data, ...(await pageOf(token, 0, 2)).data].map(
      (c) => c.name,
    )
    expect(names(app, 0)).toEqual(expected)
  })

  it('switches tabs when the pages are swiped', async () => {
    const { app, wallet } = await openWallet()
    screenOf(app).findComponent({ name: 'van-tabs' }).vm.$emit('change', 2)
    await quiet(app)
    expect(wallet.tabCurrentIndex).toBe(2)
    expect((await asked()).at(-1)).toEqual([1, 2])
  })

  it('asks a page once however often the end is reached while it is on its way', async () => {
    const { app } = await openWallet()
    await fault(mallUrl(), { service: 'mall', path: '/Promotion/CouponList', delayMs: 150, times: 1 })
    callHook(top(), 'onReachBottom')
    callHook(top(), 'onReachBottom')
    callHook(top(), 'onReachBottom')
    await quiet(app)
    expect(await asked()).toEqual([
      [1, 0],
      [2, 0],
    ])
    expect(screenOf(app).find('[data-tab="0"] .load-more').attributes('data-state')).toBe('more')
  })

  it.each([
    ['gets an error page instead of a reply', { nonJson: true as const }],
    ['has no coupon page', { code: 1, msg: '系统繁忙' }],
  ])('asks the same page again after a page that %s', async (_name, bad) => {
    const { app, wallet } = await openWallet()
    const shown = wallet.navList[0].couponList.length
    await fault(mallUrl(), { service: 'mall', path: '/Promotion/CouponList', times: 1, ...bad })
    await reachBottom(app)
    expect(wallet.navList[0].couponList).toHaveLength(shown)
    await reachBottom(app)
    expect(await asked()).toEqual([
      [1, 0],
      [2, 0],
      [2, 0],
    ])
    expect(wallet.navList[0].couponList.length).toBeGreaterThan(shown)
  })

  it('shows "loading" in the footer while a page is on its way', async () => {
    const { app } = await openWallet()
    await fault(mallUrl(), { service: 'mall', path: '/Promotion/CouponList', delayMs: 150, times: 1 })
    callHook(top(), 'onReachBottom')
    await app.idle()
    expect(screenOf(app).find('[data-tab="0"] .load-more').attributes('data-state')).toBe('loading')
    await quiet(app)
    expect(screenOf(app).find('[data-tab="0"] .load-more').attributes('data-state')).toBe('more')
  })
})

describe('pull-down refresh', () => {
  it('empties only the current tab, asks its first page and stops the spinner at once', async () => {
    const { app, wallet, token } = await openWallet(WALLET + '?states=2')
    await tabs(app)[0].trigger('click')
    await quiet(app)
    await tabs(app)[2].trigger('click')
    await quiet(app)
    const all = [...wallet.navList[0].couponList]
    await fault(mallUrl(), { service: 'mall', path: '/Promotion/CouponList', delayMs: 100, times: 1 })
    startPullDownRefresh()
    expect(wallet.navList[2].couponList).toEqual([])
    expect(top()?.refreshing).toBe(false)
    await quiet(app)
    expect((await asked()).at(-1)).toEqual([1, 2])
    expect(wallet.navList[0].couponList).toEqual(all)
    expect(names(app, 2)).toEqual((await pageOf(token, 2)).data.map((c) => c.name))
  })

  it('never appends a page asked before the pull-down', async () => {
    const { app, wallet, token } = await openWallet()
    await fault(mallUrl(), { service: 'mall', path: '/Promotion/CouponList', delayMs: 200, times: 1 })
    callHook(top(), 'onReachBottom') // page 2, slow
    await app.idle()
    startPullDownRefresh() // page 1 again, quick
    await quiet(app)
    expect(await asked()).toEqual([
      [1, 0],
      [2, 0],
      [1, 0],
    ])
    expect(names(app, 0)).toEqual((await pageOf(token, 0)).data.map((c) => c.name))
    // and the list goes on from page 2
    await reachBottom(app)
    expect((await asked()).at(-1)).toEqual([2, 0])
    expect(wallet.navList[0].couponList).toHaveLength(
      (await pageOf(token, 0, 1)).data.length + (await pageOf(token, 0, 2)).data.length,
    )
  })
})

describe('a coupon', () => {
  it.each([
    ['a threshold coupon with decimals', base, '￥10', '满99元减10元', '去使用'],
    [
      'a stored-value coupon',
      { ...base, type: 1, money: '100.00', balance: '68.80' },
      '￥100',
      '剩余68.80元',
      '去使用',
    ],
    [
      'a coupon sent with number figures',
      { ...base, money: 5.9, condition: 39 },
      '￥5',
      '满39元减5元',
      '去使用',
    ],
    ['an expired coupon', { ...base, is_overdue: '1' }, '￥10', '满99元减10元', '已过期'],
  ])('shows %s', async (_name, coupon, money, rule, action) => {
    await asDemo()
    await forcePage([coupon])
    const app = await open(WALLET)
    const item = screenOf(app).find('[data-tab="0"] .coupon-item')
    expect(item.find('.money').text()).toBe(money)
    expect(item.find('.rule').text()).toBe(rule)
    expect(item.find('.time').text()).toBe('2099-12-31到期')
    expect(item.find('.use').text()).toBe(action)
    expect(item.classes('overdue')).toBe(action === '已过期')
    expect(item.find('.money').classes('big')).toBe(coupon.type === 1)
  })

  it.each([
    ['"去使用" switches to the home tab', '0', ['pages/index/index']],
    ['"已过期" does nothing', '1', ['pages/index/index', 'pages/user/coupon/coupon']],
  ])('a tap on %s', async (_name, overdue, stack) => {
    await asDemo()
    await forcePage([{ ...base, is_overdue: overdue }])
    const app = await open(WALLET)
    await screenOf(app).find('[data-tab="0"] .use').trigger('click')
    await quiet(app)
    expect(routes()).toEqual(stack)
  })

  it('shows the empty picture for a loaded tab without coupons, and adds nothing for an empty page', async () => {
    await asDemo()
    await forcePage([], { atotal: 0, wtotal: 0, ytotal: 0, gtotal: 0 })
    const app = await open(WALLET)
    expect(screenOf(app).find('[data-tab="0"] .empty-content').exists()).toBe(true)
    expect(screenOf(app).findAll('[data-tab="0"] .coupon-item')).toHaveLength(0)
    expect(tabs(app)[0].text()).toBe('全部 (0)')
  })
})
