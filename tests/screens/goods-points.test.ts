/*
 * Drives the points goods screen through the mounted app: the tests open its route and then read
 * the requests sent, the visible text, or the route and query of the screen reached by an
 * exchange. The session, a forced reply and a forced goods record must all be in place before
 * `open`, because the screen loads its data at opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import { uiTest } from '@/platform/ui'
import {
  asDemo,
  force,
  open,
  routes,
  screen,
  sent,
  settle,
  shownText,
  tap,
  topScreen,
  useScreens,
} from '../support/screens'
import { GOODS_SCREENS, GOODS_TARGETS, goodsReply } from './goods-fixtures'

useStandIns()
useScreens(GOODS_SCREENS, GOODS_TARGETS)

// 115: a points goods with two groups (颜色, 尺寸); 130: a points goods without groups
const POINTS = 115
const POINTS_NO_SPECS = 130

beforeEach(() => {
  // The row with a minimum of 2 expects a hand-over after its question, so the modal's answer has
  // to be set before the tap.
  uiTest.modalAnswer = true
})

describe('the points goods detail', () => {
  it('shows the points price with or without a session, and loads twice at opening without any variant choice', async () => {
    await open(`/pages/product/intergral?id=${POINTS}`)
    const s = screen()
    expect(shownText()).toContain(`${s.goods.integral} 积分`)
    expect(await sent('/goods/detail')).toHaveLength(2)
    // Both loads ask the price for the first value of both groups, so the same body is expected
    // twice.
    expect((await sent('/goods/specdetail')).map((e) => e.body)).toEqual([
      { spec: '颜色:雾蓝,尺寸:小号', id: POINTS },
      { spec: '颜色:雾蓝,尺寸:小号', id: POINTS },
    ])
    expect(await sent('/goods/spectype')).toEqual([])
    expect(await sent('/goods/comment')).toEqual([])
    expect(shownText()).not.toContain('加入购物车')
    expect(shownText()).not.toContain('收藏')
  })

  it('exchanges the first values with exactly the points keys of the hand-over', async () => {
    await asDemo()
    await open(`/pages/product/intergral?id=${POINTS}`)
    await tap('立即兑换')
    const { route, query } = topScreen()
    expect(route).toBe('pages/order/createOrder')
    // `toEqual` on an object ignores key order, so the order of the query keys is compared here as
    // a list.
    expect(Object.keys(query)).toEqual(['goods_id', 'num', 'spec', 'buy_type', 'is_integral'])
    expect(query).toEqual({
      goods_id: String(POINTS),
      num: '1',
      spec: '颜色:雾蓝,尺寸:小号',
      buy_type: 'goods',
      is_integral: '1',
    })
    expect(uiTest.modals).toEqual([])
  })

  it('hands over the empty variant text of a goods without groups', async () => {
    await asDemo()
    await open(`/pages/product/intergral?id=${POINTS_NO_SPECS}`)
    await tap('立即兑换')
    expect(topScreen().query).toMatchObject({ spec: '', is_integral: '1' })
  })

  it.each([
    // minimum, maximum, question, num handed over
    [2, 0, '该物品最低购买数量为2，您确定继续购买吗？', '2'],
    [0, 1, undefined, '1'],
    [1, 5, undefined, '1'],
  ])(
    'with a minimum of %i and a maximum of %i asks %j and hands over %s',
    async (min, max, question, num) => {
      // The forced record must be there before `open`. In the first row the opening quantity 1 is
      // raised to the minimum 2 after a question; in the second, 1 of at most 1 passes unasked.
      await goodsReply({ id: POINTS_NO_SPECS, integral: '300', buy_min_number: min, buy_max_number: max })
      await asDemo()
      await open(`/pages/product/intergral?id=${POINTS_NO_SPECS}`)
      await tap('立即兑换')
      // With no modal shown, `at(-1)` on the empty list gives undefined, which is what the rows
      // without a question expect.
      expect(uiTest.modals.at(-1)?.content).toBe(question)
      expect(topScreen().query).toMatchObject({ num, is_integral: '1' })
    },
  )

  it('offers no exchange when the first combination has no price', async () => {
    await force('/goods/specdetail', { code: 1, msg: '无' })
    await asDemo()
    await open(`/pages/product/intergral?id=${POINTS}`)
    expect(shownText()).toContain('商品暂无库存')
    expect(shownText()).not.toContain('立即兑换')
  })

  it('opens the login screen and goes on to checkout without a session', async () => {
    await open(`/pages/product/intergral?id=${POINTS}`)
    await screen().buy()
    await settle()
    // Checkout has to lie directly above login on the stack, so the order of the two routes
    // counts.
    expect(routes().slice(-2)).toEqual(['pages/public/login', 'pages/order/createOrder'])
  })
})
