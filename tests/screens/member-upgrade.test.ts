// The member plan, the upgrade goods of a grade and the upgrade package.
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import {
  asDemo,
  dataOf,
  force,
  open,
  routes,
  screenOf,
  sent,
  settle,
  shownText,
  topScreen,
  useScreens,
} from '../support/screens'
import MemberPlan from '@/pages/user/memberPlan.vue'
import ComboGoods from '@/pages/combo/combo.vue'
import ComboPackage from '@/pages/user/combo.vue'
import { top } from '@/platform/router'

useStandIns()
// The goods detail is only named by its route: the cases check that it opened and with which id,
// not what it shows.
useScreens(
  { 'pages/user/memberPlan': MemberPlan, 'pages/combo/combo': ComboGoods, 'pages/user/combo': ComboPackage },
  ['pages/product/goods'],
)

beforeEach(asDemo)

/**
 * Taps the match at the given position, counted from 0 in screen order, and waits until what it
 * set off is done.
 */
const tapEl = async (selector: string, at = 0) => {
  await screenOf().findAll(selector)[at].trigger('click')
  await settle()
}

describe('the member plan', () => {
  // The target is null for a picture that leads nowhere, 'home' for a return to the home screen,
  // and otherwise the full address expected.
  it.each([
    [1, null],
    [2, 'home'],
    [3, null],
    [4, '/pages/combo/combo?grade=2'],
    [5, null],
    [6, '/pages/combo/combo?grade=3'],
  ])('picture %i leads to %s', async (n, target) => {
    await open('/pages/user/memberPlan')
    // The sources are cut down to the part from /static/ on, so the check does not depend on the
    // host they are served from.
    expect(
      screenOf()
        .findAll('img')
        .map((i) => i.attributes('src')?.replace(/^.*\/static\//, '/static/')),
    ).toEqual([1, 2, 3, 4, 5, 6].map((k) => `/static/member_plan/member_plan_0${k}.jpg`))
    await tapEl(`[data-test="plan-${n}"]`)
    if (target === null) expect(topScreen().route).toBe('pages/user/memberPlan')
    else if (target === 'home') expect(routes()).toEqual(['pages/index/index'])
    else {
      const { route, query } = topScreen()
      // The address is put together again from route and grade, so both are compared at once with
      // the table's text.
      expect('/' + route + '?grade=' + query.grade).toBe(target)
    }
  })

  it('goes back one screen with its own back control', async () => {
    await open('/pages/user/memberPlan')
    // The platform draws no title bar here, so the screen's own control is the way back it offers.
    expect(top()?.win.titleBar).toBe('none')
    await tapEl('[data-test="back"]')
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('the upgrade goods', () => {
  it('ask grade 0 when the query names none', async () => {
    await open('/pages/combo/combo')
    expect((await sent('/goods/upgrade_goods')).map(dataOf)).toEqual([{ grade: '0' }])
    expect(screenOf().findAll('[data-test="upgrade-goods"]')).toHaveLength(0)
  })

  it("of grade 2 show each goods' picture, lazily, and a tap leads to its detail", async () => {
    await open('/pages/combo/combo?grade=2')
    const goods = screenOf().findAll('[data-test="upgrade-goods"]')
    expect(goods).toHaveLength(3)
    expect(goods.every((g) => g.attributes('loading') === 'lazy')).toBe(true)
    await tapEl('[data-test="upgrade-goods"]')
    expect(topScreen()).toEqual({ route: 'pages/product/goods', query: { id: '101' } })
  })

  it('with an empty or foreign link open nothing', async () => {
    // Both entries are still drawn, though they have no picture, so both can be tapped.
    await force('/goods/upgrade_goods', {
      data: [
        { img: '', url: '' },
        { img: '', url: 'javascript:alert(1)' },
      ],
    })
    await open('/pages/combo/combo?grade=3')
    await tapEl('[data-test="upgrade-goods"]', 0)
    await tapEl('[data-test="upgrade-goods"]', 1)
    expect(topScreen().route).toBe('pages/combo/combo')
  })
})

describe('the upgrade package', () => {
  it('alternates text left and picture left, renders the goods text as safe HTML and leads to the goods', async () => {
    await open('/pages/user/combo?grade=2')
    expect((await sent('/income/upgrade')).map(dataOf)).toEqual([{ grade: '2' }])
    expect(shownText()).toContain('精选套餐礼品')
    const cards = screenOf().findAll('[data-test="package-goods"]')
    // The side goes by position: places 0, 2 and 4 have the text left, 1 and 3 the picture.
    expect(cards.map((c) => c.attributes('data-side'))).toEqual([
      'text-left',
      'picture-left',
      'text-left',
      'picture-left',
      'text-left',
    ])
    // Finding a b element shows that the goods text was rendered as markup and not printed with
    // its tags.
    expect(cards[0].find('.desc b').text()).toBe('套餐专享')
    expect(cards[0].text()).toMatch(/￥优惠价[\d.]+元原价[\d.]+元点击购买/)
    await cards[1].trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/product/goods', query: { id: '103' } })
  })

  it('shows no script or handler of the service HTML', async () => {
    // The text mixes wanted content with a click handler and a script element.
    await force('/income/upgrade', {
      data: {
        top_img: '',
        card_img: '',
        goods_list: [
          { title: 't', simple_desc: '<p onclick="steal()">好物</p><script>steal()</script>', url: '' },
        ],
      },
    })
    await open('/pages/user/combo?grade=3')
    const desc = screenOf().find('.desc')
    // The script's body must vanish with its tag; otherwise steal() would appear in the text.
    expect(desc.text()).toBe('好物')
    expect(desc.html()).not.toMatch(/script|onclick/)
  })

  it('sends no grade without one in the query, and a refusal leaves the screen empty', async () => {
    await open('/pages/user/combo')
    // The grade is left out altogether, where the upgrade goods screen sends '0' instead.
    expect((await sent('/income/upgrade')).map(dataOf)).toEqual([{}])
    expect(shownText()).not.toContain('精选套餐礼品')
    expect(screenOf().findAll('[data-test="package-goods"]')).toHaveLength(0)
  })
})
