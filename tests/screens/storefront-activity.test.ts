/*
 * Drives the activity list and the activity page as mounted screens and checks what they request,
 * draw and open. A test first fixes a reply with `force` if it needs known data, then calls
 * `open`, and afterwards reads three places: the requests received, the rendered cards and the
 * route stack. Toasts sit in the shared `uiTest` object, so they are emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { uiTest } from '@/platform/ui'
import { top } from '@/platform/router'
import { mallUrl, useStandIns } from '../support/env'
import { dataOf, force, open, paged, routes, screenOf, sent, settle, useScreens } from '../support/screens'
import ActivityList from '@/pages/activity/activityList.vue'
import ActivityInfo from '@/pages/activity/activityInfo.vue'

useStandIns()
useScreens({ 'pages/activity/activityList': ActivityList, 'pages/activity/activityInfo': ActivityInfo }, [
  'pages/product/product',
])

const LIST = '/Promotion/ActivityList'
const INFO = '/Promotion/ActivityInfo'
/** activities per page of the stand-in */
const PAGE = 6

/**
 * The status may be a number or a string because the cases below feed both 2 and '2' and expect
 * the same result.
 */
const activity = (id: number, status: number | string) => ({
  id,
  name: `活动${id}`,
  images: mallUrl() + `/static/shop/pic-${id}.svg`,
  status,
})

const cards = () => screenOf().findAll('[data-test="activity"]')

beforeEach(() => {
  uiTest.toasts = []
})

describe('the activity list', () => {
  it('asks page 0 at load and shows each activity with its picture and "查看详情"', async () => {
    await open('/pages/activity/activityList')
    // Pages count from 0 here, and the value is compared as the string '0'.
    expect((await sent(LIST)).map((e) => [e.method, dataOf(e)])).toEqual([['GET', { page: '0' }]])
    expect(top()!.title).toBe('活动列表')
    expect(cards()).toHaveLength(PAGE)
    const c = cards()[0]
    expect(c.find('.activity-card__img').attributes('src')).toMatch(/\/static\/shop\/pic-\d+\.png$/)
    expect(c.find('.activity-card__foot').text()).toBe('查看详情')
  })

  it('says "已加载完毕" at once when there are no activities at all, and shows none', async () => {
    // The reply has to be forced before `open`, because the list is requested during loading.
    await force(LIST, { data: paged([]) })
    await open('/pages/activity/activityList')
    expect(uiTest.toasts).toEqual(['已加载完毕'])
    expect(cards()).toHaveLength(0)
  })
})

describe('an activity of the list', () => {
  it.each([
    [0, '活动未开始'],
    [2, '活动已结束'],
    ['2', '活动已结束'],
  ])(
    'with status %s shows "%s" over its picture and as a toast on a tap, and opens nothing',
    async (status, text) => {
      // With a single activity in the reply, `cards()[0]` is certain to be the one under test.
      await force(LIST, { data: paged([activity(9, status)]) })
      await open('/pages/activity/activityList')
      expect(cards()[0].find('.activity-card__cover').text()).toBe(text)
      await cards()[0].trigger('click')
      await settle()
      expect(uiTest.toasts).toEqual([text])
      // The home page lies at the bottom of the stack, so two routes mean the tap opened nothing.
      expect(routes()).toEqual(['pages/index/index', 'pages/activity/activityList'])
    },
  )

  // Status 3 stands for a value that is neither 0 nor 2: it gets no cover and opens just as 1
  // does.
  it.each([1, '1', 3])('with status %s has no cover and opens its page on top', async (status) => {
    await force(LIST, { data: paged([activity(9, status)]) })
    await open('/pages/activity/activityList')
    expect(cards()[0].find('.activity-card__cover').exists()).toBe(false)
    await cards()[0].trigger('click')
    await settle()
    expect(routes()).toEqual([
      'pages/index/index',
      'pages/activity/activityList',
      'pages/activity/activityInfo',
    ])
    // The numeric id 9 comes back as the string '9' once it has passed through the page query.
    expect(top()!.query).toEqual({ id: '9' })
  })
})

describe('the activity page', () => {
  it('asks the activity of its id and shows its picture and goods, two to a row, each opening the group-buy detail', async () => {
    await open('/pages/activity/activityInfo?id=301')
    expect((await sent(INFO)).map((e) => [e.method, dataOf(e)])).toEqual([['GET', { id: '301' }]])
    expect(top()!.title).toBe('活动内容')
    expect(screenOf().find('.activity-info__pic').attributes('src')).toMatch(/\/static\/shop\/pic-\d+\.png$/)
    const goods = screenOf().findAll('[data-test="goods"]')
    expect(goods.length).toBeGreaterThan(1)
    expect(goods[0].find('.goods-card__price').text()).toMatch(/^￥\d+\.\d{2}$/)
    expect(goods[0].find('s.goods-card__former').text()).toMatch(/^￥\d+\.\d{2}$/)
    // The expected id is read from the page's own data, since the goods are not forced here. It
    // must be read before the tap, because `top()` is the product page afterwards.
    const id = (top()!.instance!.$data as { ActivityInfo: { goods_list: { id: number }[] } }).ActivityInfo
      .goods_list[0].id
    await goods[0].trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/product/product')
    expect(top()!.query).toEqual({ id: String(id) })
  })

  it('shows the service message for an unknown activity', async () => {
    await open('/pages/activity/activityInfo?id=999')
    expect(uiTest.toasts).toEqual(['活动不存在'])
    // The refusal leaves the page open without goods, so the toast is the visible result.
    expect(screenOf().findAll('[data-test="goods"]')).toHaveLength(0)
  })
})
