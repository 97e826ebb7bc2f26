import { describe, expect, it } from 'vitest'
import { top } from '@/platform/router'
import { startPullDownRefresh } from '@/platform/page'
import { useStandIns } from '../support/env'
import {
  afterHeldReply,
  api,
  asDemo,
  dataOf,
  force,
  hold,
  noReply,
  open,
  reachBottom,
  routes,
  screen,
  screenOf,
  sent,
  settle,
} from '../support/screens'
import type { CouponPage } from '@/types'

useStandIns()

const WALLET = '/pages/user/coupon/coupon'
const TITLES = ['全部', '未使用', '已使用', '已过期']

/**
 * The login comes before the page is opened, so the first list request already belongs to the demo
 * member. The token is handed back so that a test can fetch the same member's coupons through
 * pageOf and compare.
 */
async function openWallet(link = WALLET) {
  const rec = await asDemo()
  await open(link)
  return { wallet: screen(), token: rec.token }
}

/** [page, type] of every coupon list request so far */
const asked = async () =>
  (await sent('/Promotion/CouponList')).map((e) => [dataOf(e).page, dataOf(e).type] as [number, number])

/** The stand-in's page of coupons, asked directly with the member's token. */
async function pageOf(token: string, type: number, page = 1) {
  return (await api<CouponPage>('/Promotion/CouponList', { page, type }, token)).data
}

const tabs = () => screenOf().findAll('.nav-item')
const names = (tab: number) =>
  screenOf()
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

/**
 * The outer data is the reply's payload and the inner one its coupon list, with the four tab
 * counts beside it. The default counts agree with each other: 4 in all = 2 unused + 1 used + 1
 * expired. With times: 1 a later list request is answered normally again.
 */
const forcePage = (data: unknown[], counts = { atotal: 4, wtotal: 2, ytotal: 1, gtotal: 1 }) =>
  force('/Promotion/CouponList', { data: { data, ...counts }, times: 1 })

describe('opening the wallet', () => {
  // The tab index doubles as the type that is sent, so states=2 must give the pair [1, 2]. Both 7
  // and x have to fall back to tab 0 instead of reaching the request.
  it.each([
    ['no states', 0, WALLET],
    ['states 2', 2, WALLET + '?states=2'],
    ['states 3', 3, WALLET + '?states=3'],
    ['a states that names no tab', 0, WALLET + '?states=7'],
    ['a states that is no number', 0, WALLET + '?states=x'],
  ])('with %s shows and loads tab %i, page 1', async (_name, tab, link) => {
    await openWallet(link)
    const [req] = await sent('/Promotion/CouponList')
    expect(req.method).toBe('POST')
    expect(Object.keys(dataOf(req)).sort()).toEqual(['page', 'type'])
    expect(await asked()).toEqual([[1, tab]])
    expect(tabs()[tab].attributes('aria-selected')).toBe('true')
  })

  it('titles every tab with the count of the reply', async () => {
    const { token } = await openWallet()
    const page = await pageOf(token, 0)
    const counts = [page.atotal, page.wtotal, page.ytotal, page.gtotal]
    // Guards the comparison below: if the counts were zero, a screen that prints 0 in every title
    // would pass as well.
    expect(counts.every((n) => Number(n) > 0)).toBe(true)
    expect(tabs().map((t) => t.text())).toEqual(TITLES.map((t, i) => `${t} (${counts[i]})`))
  })
})

describe('paging', () => {
  it('asks a tab only once when switching away and back, and asks the next page at the end', async () => {
    const { token } = await openWallet()
    await tabs()[1].trigger('click')
    await settle()
    await tabs()[0].trigger('click')
    await settle()
    expect(await asked()).toEqual([
      [1, 0],
      [1, 1],
    ])
    await reachBottom()
    // Read before the direct pageOf calls, so the last entry is the request caused by reaching the
    // end. Page 2 goes to type 0 because that tab is selected again.
    expect((await asked()).at(-1)).toEqual([2, 0])
    const expected = [...(await pageOf(token, 0, 1)).data, ...(await pageOf(token, 0, 2)).data].map(
      (c) => c.name,
    )
    expect(names(0)).toEqual(expected)
  })

  it('asks a tab whose first page did not come again when it is chosen, also while selected', async () => {
    await openWallet()
    // Set only after the wallet has opened, so that tab 0 keeps its normal first load and the
    // request of tab 1 is the one left without a reply.
    await noReply('/Promotion/CouponList')
    await tabs()[1].trigger('click')
    await settle()
    // A failed load does not prove that there are no coupons, so the empty picture must stay away
    // until a reply has come.
    expect(screenOf().find('[data-tab="1"] .empty-content').exists()).toBe(false)
    // The tab is already selected here, so this tap changes no index; it still has to send the
    // request again.
    await tabs()[1].trigger('click')
    await settle()
    expect(names(1).length).toBeGreaterThan(0)
    await tabs()[0].trigger('click')
    await settle()
    await tabs()[1].trigger('click')
    await settle()
    expect(await asked()).toEqual([
      [1, 0],
      [1, 1],
      [1, 1],
    ])
  })

  it('switches tabs when the pages are swiped', async () => {
    const { wallet } = await openWallet()
    screenOf().findComponent({ name: 'van-tabs' }).vm.$emit('change', 2)
    await settle()
    expect(wallet.tabCurrentIndex).toBe(2)
    expect((await asked()).at(-1)).toEqual([1, 2])
  })
})

describe('pull-down refresh', () => {
  it('empties only the current tab at once, asks its first page and ends the spinner when it has come', async () => {
    const { wallet, token } = await openWallet(WALLET + '?states=2')
    await tabs()[0].trigger('click')
    await settle()
    await tabs()[2].trigger('click')
    await settle()
    // Copied into a new array, because a refresh that emptied list 0 in place would also empty a
    // plain reference and the later comparison would miss it.
    const all = [...wallet.navList[0].couponList]
    await hold('/Promotion/CouponList')
    startPullDownRefresh()
    // Checked without an await after the refresh starts: the list has to be emptied synchronously,
    // not when the reply arrives.
    expect(wallet.navList[2].couponList).toEqual([])
    await settle()
    expect(top()?.refreshing).toBe(true)
    await afterHeldReply()
    expect(top()?.refreshing).toBe(false)
    expect((await asked()).at(-1)).toEqual([1, 2])
    expect(wallet.navList[0].couponList).toEqual(all)
    expect(names(2)).toEqual((await pageOf(token, 2)).data.map((c) => c.name))
  })
})

describe('a coupon', () => {
  // Amounts lose their decimals by cutting, not rounding: '99.90' becomes 99 and 5.9 becomes 5.
  // Only the remaining balance of a type 1 coupon keeps them, as in 68.80. Strings and numbers
  // must both work.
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
    await open(WALLET)
    const item = screenOf().find('[data-tab="0"] .coupon-item')
    expect(item.find('.money').text()).toBe(money)
    expect(item.find('.rule').text()).toBe(rule)
    expect(item.find('.time').text()).toBe('2099-12-31到期')
    expect(item.find('.use').text()).toBe(action)
    expect(item.classes('overdue')).toBe(action === '已过期')
    expect(item.find('.money').classes('big')).toBe(coupon.type === 1)
  })

  // Going to the home tab leaves just the home page in the stack, while a tap that does nothing
  // leaves the wallet on top of it.
  it.each([
    ['"去使用" switches to the home tab', '0', ['pages/index/index']],
    ['"已过期" does nothing', '1', ['pages/index/index', 'pages/user/coupon/coupon']],
  ])('a tap on %s', async (_name, overdue, stack) => {
    await asDemo()
    await forcePage([{ ...base, is_overdue: overdue }])
    await open(WALLET)
    await screenOf().find('[data-tab="0"] .use').trigger('click')
    await settle()
    expect(routes()).toEqual(stack)
  })

  it('shows the empty picture for a loaded tab without coupons, and adds nothing for an empty page', async () => {
    await asDemo()
    await forcePage([], { atotal: 0, wtotal: 0, ytotal: 0, gtotal: 0 })
    await open(WALLET)
    expect(screenOf().find('[data-tab="0"] .empty-content').exists()).toBe(true)
    expect(screenOf().findAll('[data-tab="0"] .coupon-item')).toHaveLength(0)
    expect(tabs()[0].text()).toBe('全部 (0)')
  })
})
