// The team screens: the counters and grade texts, a tab without members, and the promotion detail
// of one member, which the service answers only for the member's own team.
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import {
  OTHER,
  asDemo,
  asMember,
  dataOf,
  force,
  open,
  screenOf,
  sent,
  settle,
  shownText,
  textOf,
  topScreen,
  useScreens,
} from '../support/screens'
import Statistics from '@/pages/user/statistics.vue'
import StatisticsDetail from '@/pages/user/statisticsDetail.vue'

useStandIns()
// Both screens are real ones, because a case below goes from the list to the detail by a tap.
useScreens({ 'pages/user/statistics': Statistics, 'pages/user/statisticsDetail': StatisticsDetail })

/**
 * Gives the texts in the order they stand on the screen, so comparing the lists checks the order
 * too.
 */
const texts = (selector: string) =>
  screenOf()
    .findAll(selector)
    .map((e) => textOf(e))

describe('the team statistics', () => {
  beforeEach(asDemo)

  it('show the counters by grade, the tip and the grade tabs, and list the fans first', async () => {
    await open('/pages/user/statistics')
    // the seed's team of the demo member: 32 direct invitees, 71 in all
    expect(screenOf().find('[data-test="ytg"]').text()).toBe('71人')
    expect(screenOf().find('[data-test="zt"]').text()).toBe('32人')
    // The four grades add up to the team total above: 55 + 13 + 2 + 1 = 71.
    expect(texts('[data-test="grade-counters"] span')).toEqual([
      '粉丝：55人',
      '代言人：13人',
      '联创：2人',
      '董事：1人',
    ])
    expect(shownText()).toContain('提示：只显示直推用户，间推用户只统计人数，不做显示。')
    // There are three tabs for four counters: the highest grade is counted but has no tab.
    expect(texts('[role="tab"]')).toEqual(['粉丝', '代言人', '联创'])
    expect(screenOf().find('[data-test="grade-0"]').attributes('aria-selected')).toBe('true')
    const first = screenOf().find('[data-test="team-member"]')
    expect(textOf(first)).toMatch(/编号：\d+/)
    expect(textOf(first)).toMatch(/分享推广总数\d+人/)
    // a member without a portrait shows the default one
    const portraits = screenOf()
      .findAll('[data-test="team-member"] img')
      .map((i) => i.attributes('src'))
    // One member without a portrait is enough; the others may show their own picture.
    expect(portraits.some((src) => src?.endsWith('/static/default_avatar.png'))).toBe(true)
  })

  it('show "暂无相关数据~" for a tab whose first page is empty while the counters stay', async () => {
    await open('/pages/user/statistics')
    await force('/income/getDirectList', { data: { list: [] } })
    await screenOf().find('[data-test="grade-2"]').trigger('click')
    await settle()
    expect(shownText()).toContain('暂无相关数据~')
    expect(screenOf().find('[data-test="ytg"]').text()).toBe('71人')
    // the counters are asked with every load
    expect(await sent('/income/businessData')).toHaveLength(2)
  })

  it('open the promotion detail of a listed member through the link policy', async () => {
    await open('/pages/user/statistics')
    await screenOf().find('[data-test="grade-2"]').trigger('click')
    await settle()
    // the co-founders, newest first: the second one brought in more than a page of members
    await screenOf().findAll('[data-test="member-detail"]')[1].trigger('click')
    await settle()
    // The id is text because it travels in the address.
    expect(topScreen()).toEqual({ route: 'pages/user/statisticsDetail', query: { id: '20129' } })
    // The grades add up to 18 members, more than fit on one page.
    expect(texts('[data-test="grade-cell"]')).toEqual([
      '粉丝 (人)14',
      '代言人 (人)4',
      '联创 (人)0',
      '董事 (人)0',
    ])
    // Only the first page of 10 is listed, although the grid counts 18.
    expect(screenOf().findAll('[data-test="team-member"]')).toHaveLength(10)
  })
})

describe('the promotion detail', () => {
  it('of a member without invitees shows the grade grid and no list', async () => {
    await asDemo()
    await open('/pages/user/statisticsDetail?id=10002')
    expect(screenOf().findAll('[data-test="grade-cell"]')).toHaveLength(4)
    expect(screenOf().findAll('[data-test="team-member"]')).toHaveLength(0)
    // No invitees leaves the list area out altogether, unlike an empty tab of the statistics
    // screen, which says there is no data.
    expect(shownText()).not.toContain('暂无相关数据~')
  })

  it("of someone outside the member's team is refused and shows nothing", async () => {
    await asMember(OTHER)
    await open('/pages/user/statisticsDetail?id=10001')
    // Shows that the request did go out with the id from the address, so the empty screen comes
    // from the refusal and not from a load that never ran.
    expect((await sent('/income/UserDirectData')).map(dataOf)).toEqual([{ id: '10001' }])
    // The grade grid is absent too, whereas a team member without invitees still gets its four
    // cells.
    expect(screenOf().findAll('[data-test="grade-cell"]')).toHaveLength(0)
    expect(screenOf().findAll('[data-test="team-member"]')).toHaveLength(0)
  })
})
