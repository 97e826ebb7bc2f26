// The lucky-bag zone (its rules to confirm, the zones), the open lucky-bag groups and the group-buy
// rules page with its reward goods.
import { beforeEach, describe, expect, it } from 'vitest'
import { mallUrl, useStandIns } from '../support/env'
import {
  asDemo,
  dataOf,
  force,
  open,
  paged,
  routes,
  screen,
  screenOf,
  sent,
  settle,
  textOf,
  topScreen,
  shownLayer,
  tapElement,
  useScreens,
} from '../support/screens'
import { uiTest } from '@/platform/ui'
import { wechatTest } from '@/platform/device/wechat'
import { config } from '@/config'
import Zone from '@/pages/fortune/fortune.vue'
import FoxList from '@/pages/fortune/foxList.vue'
import Rules from '@/pages/article/rules.vue'
import { LUCKY_BAG_RULES } from '@/components/groupbuy/LuckyBagRules.vue'

useStandIns()
useScreens(
  { 'pages/fortune/fortune': Zone, 'pages/fortune/foxList': FoxList, 'pages/article/rules': Rules },
  ['pages/fortune/joinFortune', 'pages/product/product'],
)

// The toast list is module state shared by the tests, and several of them compare it as a whole.
// Emptied here, it holds what the running test raised and nothing from the test before.
beforeEach(() => {
  uiTest.toasts = []
})

describe('the lucky-bag zone', () => {
  // A function rather than a stored list, so that the zones are looked up again after a tap or a
  // change of screen.
  const zones = () => screenOf().findAll('[data-test="zone"]')

  it('lists the zones of "/goods/fortune" with their price, team size, orders and text', async () => {
    await open('/pages/fortune/fortune')
    // The whole list of requests is compared, so a second request would fail this as well as a
    // wrong method or a body that is not empty.
    expect((await sent('/goods/fortune')).map((e) => [e.method, e.body])).toEqual([['POST', {}]])
    expect(zones()).toHaveLength(3)
    const first = textOf(zones()[0])
    // The order count is matched as digits alone. The other texts are fixed and anchored at the
    // start, which pins their order: price, team size, orders, slogan.
    expect(first).toMatch(/^99元福包专区4人团已拼\d+单小投入试手气/)
  })

  it('opens a zone only once the rules are marked read; reading them marks nothing', async () => {
    await open('/pages/fortune/fortune')
    // Opening the rules and ticking them are two separate elements. The popup is read and closed
    // first, and the tick must still be off afterwards, so the refusal below really meets an
    // unticked box.
    await screenOf().find('[data-test="rule-text"]').trigger('click')
    const popup = shownLayer('[data-test="rules-popup"]')
    expect(popup).not.toBeNull()
    expect([...popup!.querySelectorAll('[data-test="rule"]')].map((p) => p.textContent)).toEqual(
      LUCKY_BAG_RULES,
    )
    // The first three characters of each rule pin both the number of rules and their order.
    expect(LUCKY_BAG_RULES.map((r) => r.slice(0, 3))).toEqual(['(1)', '(2)', '(3)', '(4)', '(5)', '(6)'])
    await tapElement(popup!.querySelector('.rules-ok'))
    expect(shownLayer('[data-test="rules-popup"]')).toBeNull()
    expect(screenOf().find('[data-test="rule-tick"]').attributes('aria-checked')).toBe('false')
    // With the tick off the tap must leave two traces: one toast, and an unchanged route stack.
    // Checking the toast alone would miss a screen that warns and opens anyway.
    await zones()[0].trigger('click')
    await settle()
    expect(uiTest.toasts).toEqual(['请先阅读拼团规则！'])
    expect(routes()).toEqual(['pages/index/index', 'pages/fortune/fortune'])
    await screenOf().find('[data-test="rule-tick"]').trigger('click')
    // The second zone is tapped this time, so the id in the query has to come from the tapped row.
    // Query values are strings, hence '2' and not 2.
    await zones()[1].trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/fortune/joinFortune', query: { id: '2' } })
  })

  it('shows no zone for an empty or refused list, and opens the open lucky-bag groups from its picture', async () => {
    // Code 1 makes this reply a refusal. The screen must take it silently, with no zone and no
    // toast, and its picture must still lead to the open groups.
    await force('/goods/fortune', { code: 1, msg: '活动未开始', times: 1 })
    await open('/pages/fortune/fortune')
    expect(zones()).toHaveLength(0)
    expect(uiTest.toasts).toEqual([])
    await screenOf().find('[data-test="fox-list"]').trigger('click')
    await settle()
    expect(topScreen().route).toBe('pages/fortune/foxList')
  })
})

describe('the open lucky-bag groups', () => {
  const cards = () => screenOf().findAll('[data-test="group-card"]')

  it('lists the open groups of category 1976, a head picture for each member', async () => {
    await open('/pages/fortune/foxList')
    // These values are compared as strings, '1976' and '1'. Comparing the full list also shows
    // that opening the screen asks for one page and no more.
    expect((await sent('/goods/GroupList')).map(dataOf)).toEqual([{ cate_id: '1976', page: '1' }])
    expect(cards().length).toBeGreaterThan(0)
    const first = cards()[0]
    // The countdown changes while the test runs, so its three parts are matched as two-digit
    // groups and not as fixed values.
    expect(textOf(first)).toMatch(/还差2人拼成还剩\d{2} : \d{2} : \d{2}/)
    expect(first.findAll('[data-test="head"]')).toHaveLength(2)
    expect(first.find('s').text()).toMatch(/^￥\d+\.\d{2}$/)
  })

  it("opens the goods detail of a row's goods_id, not its id", async () => {
    // The id 3401 and the goods_id 9011 differ on purpose: the query reached by the tap tells
    // which of the two was used. The expiry in 2099 keeps the group open however late the test
    // runs.
    await force('/goods/GroupList', {
      data: paged([
        {
          id: 3401,
          goods_id: 9011,
          title: '99元美妆福包',
          images: '',
          min_price: '99.00',
          original_price: '158.40',
          how_num: 3,
          how_expire_time: 600,
          expire_time: '2099-01-01 00:00:00',
          user_list: [{ avatar: '' }],
          team_user: [7],
        },
      ]),
      times: 1,
    })
    await open('/pages/fortune/foxList')
    await cards()[0].trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/product/product', query: { id: '9011' } })
  })
})

describe('the group-buy rules', () => {
  // min_price is typed unknown so that a test can pass a price as a string or as a number.
  const row = (id: number, min_price: unknown) => ({
    id,
    title: `奖励商品${id}`,
    images: '',
    simple_desc: '拼团奖励专享',
    min_price,
    original_price: '199.00',
    share_desc: `奖励${id}`,
    share_images: '',
  })
  const rows = () => screenOf().findAll('[data-test="rule-goods"]')

  it('shows the header pictures and a row per reward goods, the price cut at its point', async () => {
    // Three forms of price: two decimals, one decimal, and a plain number without a point.
    await force('/goods/rule', { data: paged([row(1, '128.50'), row(2, '3.5'), row(3, 40)]), times: 1 })
    await open('/pages/article/rules')
    expect((await sent('/goods/rule')).map((e) => [e.method, dataOf(e)])).toEqual([['GET', {}]])
    expect(screenOf().find('.rules-header').attributes('src')).toBe(
      config.webUrl + '/static/rules/header.jpg',
    )
    const price = (i: number) => rows()[i].find('[data-test="price"]')
    // The price is split at its point and nothing is padded: '3.5' gives '3' and '.5'. The number
    // 40 has no decimals, so its second part is the bare point.
    expect(rows().map((r) => [r.find('.price-box__int').text(), r.find('.price-box__float').text()])).toEqual(
      [
        ['128', '.50'],
        ['3', '.5'],
        ['40', '.'],
      ],
    )
    expect(textOf(price(0))).toBe('拼团价:￥128.50')
    expect(textOf(rows()[0])).toContain('原价: 199.00')
    expect(textOf(rows()[0])).toContain('拼团奖励专享')
  })

  it('opens the group-buy detail on a tap, and shares the ordinary goods detail', async () => {
    const rec = await asDemo()
    await open('/pages/article/rules')
    const first = rows()[0]
    const id = screen().goods_list[0].id
    // The share button lies inside the row. The unchanged route stack shows that its tap does not
    // also count as a tap on the row.
    await first.find('[data-test="share"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/article/rules'])
    // The shared link leads to the goods page and carries the member's user_id as from_id, whereas
    // a tap on the row opens the product page. The two routes must not be mixed up.
    await tapElement(shownLayer('[data-test="share-target-0"]'))
    expect(wechatTest.shares[0].href).toBe(
      `${mallUrl()}/h5/#/pages/product/goods?id=${id}&from_id=${rec.user_id}`,
    )
    // The share sheet is closed before the row is tapped, so the navigation below comes from the
    // row alone.
    await tapElement(shownLayer('[data-test="share-cancel"]'))
    await first.trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/product/product', query: { id: String(id) } })
  })

  it('shows the header pictures only when the list is refused', async () => {
    await force('/goods/rule', { code: 1, msg: '暂无奖励商品', times: 1 })
    await open('/pages/article/rules')
    // A refused list removes the rows and nothing else: the header stays, and no toast is raised.
    expect(rows()).toHaveLength(0)
    expect(screenOf().find('.rules-top').exists()).toBe(true)
    expect(uiTest.toasts).toEqual([])
    expect(screenOf().find('.rules-header').exists()).toBe(true)
  })
})
