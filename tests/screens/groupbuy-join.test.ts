// The lucky-bag join: the colour seats of the group the mall service offers for the chosen kind,
// polled every second (one poll at a time, only the newest reply applied, none after the screen
// closed), the member's own pick kept by its seat, a random free seat from the platform's draw, and
// the hand-over to checkout.
import { beforeEach, describe, expect, it } from 'vitest'
import { standInState, useStandIns } from '../support/env'
import {
  OTHER,
  asDemo,
  dataOf,
  fakeDelays,
  force,
  hold,
  open,
  routes,
  screen,
  screenOf,
  sent,
  setFault,
  settle,
  shownText,
  step,
  topScreen,
  useScreens,
} from '../support/screens'
import { journal } from '../support/standins'
import { mallUrl } from '../support/env'
import { uiTest } from '@/platform/ui'
import { setRandom } from '@/platform/clock'
import { navigateBack, top } from '@/platform/router'
import { GROUP_POLL_MS } from '@/lib/group-poll'
import JoinFortune from '@/pages/fortune/joinFortune.vue'
import { offeredGroup, takeSeat } from '../../mock/books/groups'

useStandIns()
useScreens({ 'pages/fortune/joinFortune': JoinFortune }, ['pages/order/createOrder', 'pages/public/login'])

// Zone 1 sells three kinds: 9011 (its group holds seats 1 and 3), 9012 (seat 2), 9013 (no group yet).
const LINK = '/pages/fortune/joinFortune?id=1'
/**
 * Kinds are picked by their place in the zone: index 0 is 9011, 1 is 9012 and 2 is 9013.
 */
const TWO_HELD = 9011
const NO_GROUP = 9013
const ALREADY = '您已经参与过该团了，请选择其他团！'

const vm = () => screen()
/**
 * The seats held by group members, in the order of seats 1 to 4. The member's own pick is not
 * among them, which is why ownPick reads the pressed state instead.
 */
const taken = () => vm().chose_guige_item.map((s: { chose: boolean }) => s.chose)
/** The location of the member's own pick, or '' for none. */
const ownPick = () => {
  const seat = screenOf().find('[data-test^="seat-"][aria-pressed="true"]')
  return seat.exists() ? seat.attributes('data-test')!.replace('seat-', '') : ''
}
/** The screen's clock moves on a second at a time, each tick's poll landing before the next tick. */
async function seconds(n: number) {
  for (let i = 0; i < n; i++) await step(GROUP_POLL_MS)
}
/**
 * One entry for each poll sent so far, so the length counts the polls and the values show which
 * goods was asked.
 */
const polled = async () => (await sent('/goods/group')).map((e) => dataOf(e).goods_id)

async function tapSeat(location: string) {
  await screenOf().find(`[data-test="seat-${location}"]`).trigger('click')
  await settle()
}

/**
 * Settles without moving the screen's clock, so a join does not bring on another poll.
 */
async function join() {
  await screenOf().find('[data-test="join"]').trigger('click')
  await settle()
}

/** Another member joins the offered group of a goods (or opens one) on a seat, at the service. */
function otherJoins(goodsId: number, location: string): number {
  const state = standInState()
  const other = state.members.find((m) => m.mobile === OTHER.mobile)!
  // Group 0 asks the service to open a new group. The id handed back is the one a later join has
  // to carry.
  return takeSeat(state, other, {
    goods_id: goodsId,
    group_id: offeredGroup(state, goodsId)?.group_id ?? 0,
    location,
  })
}

/**
 * Works just for a goods with an offered group. For 9013 there is none until somebody joins, and
 * the lookup would throw.
 */
const groupId = (goodsId: number) => offeredGroup(standInState(), goodsId)!.group_id

const member = (location: string, id: number | string) => ({ location, avatar: '', id })
/** What "/goods/group" answers from now on. */
const groupReply = (group_rec_info: unknown) =>
  force('/goods/group', { data: { group_rec_info, group_list: [] } })

async function openOn(kind = 0) {
  // Signing in comes first, as the screen asks the member centre on opening, and the delays are
  // faked before its poll timer starts.
  await asDemo()
  fakeDelays()
  await open(LINK)
  // The first kind is chosen on opening and needs no tap. Another kind is polled from the next
  // tick, so one step brings in its group. openOn(2) therefore leaves two polls behind: 9011, then
  // 9013.
  if (kind) {
    await screenOf().findAll('[data-test="kind"]')[kind].trigger('click')
    await step(GROUP_POLL_MS)
  }
}

beforeEach(() => {
  uiTest.toasts = []
})

describe('the lucky-bag join', () => {
  it('asks the member centre, then the kinds of the zone, then at once the group of the first kind', async () => {
    await openOn()
    const order = (await journal(mallUrl(), 'mall')).map((e) => e.path)
    const from = order.indexOf('/user/center')
    // Cut from the first member centre request on, so requests made while signing in do not count.
    expect(order.slice(from, from + 3)).toEqual(['/user/center', '/goods/fortuneGoods', '/goods/group'])
    expect(dataOf((await sent('/goods/fortuneGoods'))[0])).toEqual({ id: '1' })
    expect(await polled()).toEqual([String(TWO_HELD)])
    expect(shownText()).toContain('美妆福包')
    expect(taken()).toEqual([true, false, true, false])
    // Four seats less the held seats 1 and 3 leave two.
    expect(shownText()).toContain('还差2人成团，请选择自己中意的颜色参团')
  })

  it('polls the offered group once a second while it is open, also under checkout', async () => {
    await openOn()
    await seconds(3)
    // One poll on opening and three from the ticks make 4. The two seconds under checkout add two
    // more, so the join itself sends none.
    expect(await polled()).toHaveLength(4)
    await join()
    expect(topScreen().route).toBe('pages/order/createOrder')
    await seconds(2)
    expect(await polled()).toHaveLength(6)
  })

  it('asks for goods 0 until the kinds have arrived', async () => {
    await asDemo()
    fakeDelays()
    await hold('/goods/fortuneGoods')
    // Must be set before the screen opens, which is why this test does not use openOn. The first
    // tick at 1 s comes before the kinds, the second at 2 s after them.
    await setFault({ service: 'mall', path: '/goods/fortuneGoods', delayMs: GROUP_POLL_MS * 1.5, times: 1 })
    await open(LINK)
    await step(GROUP_POLL_MS)
    expect(await polled()).toEqual(['0'])
    // the kinds land at 1.5 s, and their goods is polled at once
    await step(GROUP_POLL_MS / 2)
    expect(await polled()).toEqual(['0', String(TWO_HELD)])
    await step(GROUP_POLL_MS / 2)
    // The poll sent when the kinds landed did not shift the timer: the next tick still comes at 2
    // s, half a second later.
    expect(await polled()).toEqual(['0', String(TWO_HELD), String(TWO_HELD)])
  })

  describe("keeps the member's own pick by its seat", () => {
    it('through every poll of a goods without a group, until another member takes that very seat', async () => {
      await openOn(2)
      expect(await polled()).toContain(String(NO_GROUP))
      await tapSeat('4')
      await seconds(3)
      // the demo member has no avatar: the pick is the seat, not a picture
      expect(ownPick()).toBe('4')
      // A pick does not mark its seat as held. The two are kept apart, so a poll can refresh the
      // held seats without losing the pick.
      expect(taken()).toEqual([false, false, false, false])
      const opened = otherJoins(NO_GROUP, '4')
      await step(GROUP_POLL_MS)
      expect(taken()).toEqual([false, false, false, true])
      expect(ownPick()).toBe('')
      // Draw 0 gives the first free seat. With seat 4 now held that is seat 1, and the join
      // carries the id of the group the other member opened.
      setRandom(() => 0)
      await join()
      expect(topScreen().query).toMatchObject({ location: '1', group_id: String(opened) })
    })

    it('hands a standing pick to checkout as it is, whatever the draw', async () => {
      await openOn()
      // With seats 2 and 4 free this draw would give seat 2, so seat 4 at checkout can come from
      // the pick alone.
      setRandom(() => 0)
      await tapSeat('4')
      await join()
      expect(topScreen().query).toMatchObject({ location: '4', group_id: String(groupId(TWO_HELD)) })
    })

    it('moves from one free seat to another and ignores a tap on a held seat', async () => {
      await openOn()
      await tapSeat('2')
      await tapSeat('3')
      // Seat 3 is held, so tapping it neither moves the pick nor clears it.
      expect(ownPick()).toBe('2')
      await tapSeat('4')
      expect(ownPick()).toBe('4')
      expect(taken()).toEqual([true, false, true, false])
    })

    it('gives another seat at the join once a member took the pick meanwhile', async () => {
      await openOn()
      await tapSeat('2')
      otherJoins(TWO_HELD, '2')
      await step(GROUP_POLL_MS)
      expect(taken()).toEqual([true, true, true, false])
      // Seats 1, 2 and 3 are held by now, so seat 4 is the one left whatever the draw.
      setRandom(() => 0)
      await join()
      expect(topScreen().query.location).toBe('4')
    })

    it('is dropped with every seat when the group disappears', async () => {
      await openOn()
      await tapSeat('2')
      // An empty list in place of the group means that none is offered. The held seats 1 and 3 are
      // freed along with the pick.
      await groupReply([])
      await step(GROUP_POLL_MS)
      expect(taken()).toEqual([false, false, false, false])
      expect(ownPick()).toBe('')
      expect(shownText()).toContain('还差4人成团')
    })
  })

  describe('gives a join without a pick a free seat from the platform draw', () => {
    // The draw is spread over the two free seats: 0.49 x 2 = 0.98 gives index 0, seat 2, and 0.5 x
    // 2 = 1 gives index 1, seat 4.
    it.each([
      [0, '2'],
      [0.49, '2'],
      [0.5, '4'],
      [0.99, '4'],
    ])('draw %f: seat %s of the free seats 2 and 4', async (draw, location) => {
      await openOn()
      setRandom(() => draw)
      await join()
      const { route, query } = topScreen()
      expect(route).toBe('pages/order/createOrder')
      expect(query).toEqual({
        goods_id: String(TWO_HELD),
        num: '1',
        spec: '',
        buy_type: 'goods',
        location,
        group_id: String(groupId(TWO_HELD)),
        is_group: '1',
      })
      // toEqual does not look at the order of keys, so the order in which the query is written is
      // checked on its own.
      expect(Object.keys(query)).toEqual([
        'goods_id',
        'num',
        'spec',
        'buy_type',
        'location',
        'group_id',
        'is_group',
      ])
    })

    it('and opens a new group (group 0) when none is offered', async () => {
      await openOn(2)
      // All four seats are free: 0.3 x 4 = 1.2 gives index 1, which is seat 2.
      setRandom(() => 0.3)
      await join()
      expect(topScreen().query).toMatchObject({ goods_id: String(NO_GROUP), location: '2', group_id: '0' })
    })

    it('unless every seat is held', async () => {
      // Set before opening, so the first poll already brings the full group. The ids 500 to 503
      // are other members, otherwise the join would be refused for taking part already.
      await groupReply({
        group_id: 77,
        how_num: 0,
        user_list: ['1', '2', '3', '4'].map((l, i) => member(l, 500 + i)),
        team_user: [500, 501, 502, 503],
      })
      await openOn()
      await join()
      expect(uiTest.toasts).toEqual(['请先选择颜色再参团'])
      expect(routes()).toEqual(['pages/index/index', 'pages/fortune/joinFortune'])
      // no member missing reads as four, as with no group
      expect(shownText()).toContain('还差4人成团')
    })
  })

  it.each([
    ['a number', 10001],
    ['a text', '10001'],
  ])('refuses a pick and a join of a member of the offered group (id as %s)', async (_n, id) => {
    // Seat 2 is free and three members are missing, so the refusal can come only from the member's
    // id in the group. It must match as a number and as text.
    await groupReply({ group_id: 78, how_num: 3, user_list: [member('1', id)], team_user: [id] })
    await openOn()
    await tapSeat('2')
    await join()
    // One toast for the tap and one for the join: both check the membership themselves.
    expect(uiTest.toasts).toEqual([ALREADY, ALREADY])
    expect(ownPick()).toBe('')
    expect(routes()).toEqual(['pages/index/index', 'pages/fortune/joinFortune'])
  })

  it('changes nothing on a refused poll', async () => {
    await openOn()
    await tapSeat('2')
    await force('/goods/group', { code: 1, msg: '服务繁忙', times: 1 })
    await step(GROUP_POLL_MS)
    expect(taken()).toEqual([true, false, true, false])
    expect(ownPick()).toBe('2')
    expect(uiTest.toasts).toEqual([])
  })

  it('starts the seats of another kind from their colours and polls its goods from the next tick', async () => {
    await openOn()
    await tapSeat('2')
    await screenOf().findAll('[data-test="kind"]')[1].trigger('click')
    await settle()
    expect(taken()).toEqual([false, false, false, false])
    expect(ownPick()).toBe('')
    // Choosing a kind resets the seats at once but sends no poll. Until the next tick the seats
    // show none as held, even seat 2, which the group of 9012 holds.
    expect(await polled()).toEqual([String(TWO_HELD)])
    await step(GROUP_POLL_MS)
    expect(await polled()).toEqual([String(TWO_HELD), '9012'])
    expect(taken()).toEqual([false, true, false, false])
  })

  it('lets a pick go on after opening the login screen for a visitor', async () => {
    fakeDelays()
    await open(LINK)
    await tapSeat('2')
    expect(routes()).toEqual(['pages/index/index', 'pages/fortune/joinFortune', 'pages/public/login'])
    await navigateBack(1)
    await settle()
    // The tap opened the login screen and still set the pick, so it is there on coming back
    // without a second tap.
    expect(ownPick()).toBe('2')
  })

  describe('polls one request at a time, applying only the newest reply', () => {
    /** The next poll's reply is held back for `ms` of the screen's clock. */
    async function holdPoll(ms: number) {
      await hold('/goods/group')
      // Delays one reply. The polls after it are answered without the delay.
      await setFault({ service: 'mall', path: '/goods/group', delayMs: ms, times: 1 })
    }

    it('sends nothing on a tick while a poll is on its way', async () => {
      await openOn()
      // The poll sent at 1 s takes 3.5 s and lands at 4.5 s. The ticks at 2, 3 and 4 s send
      // nothing, and the one at 5 s sends the third poll.
      await holdPoll(GROUP_POLL_MS * 3 + 500)
      await seconds(3)
      expect(await polled()).toHaveLength(2)
      // the held reply lands at 4.5 s; the tick at 4 s found it still on its way
      await step(GROUP_POLL_MS * 1.5)
      expect(await polled()).toHaveLength(2)
      await step(GROUP_POLL_MS / 2)
      expect(await polled()).toHaveLength(3)
    })

    it("drops the reply of the last kind's goods that lands after another kind was chosen", async () => {
      await openOn(2)
      await holdPoll(GROUP_POLL_MS * 2)
      await step(GROUP_POLL_MS)
      // the poll of 9013 is on its way; 9011 is chosen meanwhile
      await screenOf().findAll('[data-test="kind"]')[0].trigger('click')
      // Seat 3 can be tapped because 9011 has not been polled since the switch. The same seat is
      // then taken in 9013, so a late reply applied to the wrong kind would clear this pick.
      await tapSeat('3')
      otherJoins(NO_GROUP, '3')
      await step(GROUP_POLL_MS * 2 + 100)
      // the late reply (9013 with seat 3 held) did not land on the seats of 9011
      expect(ownPick()).toBe('3')
      expect(taken()).toEqual([false, false, false, false])
      // The first poll of 9011 after the switch brings its held seats 1 and 3. Now the pick of
      // seat 3 is really taken and is dropped.
      await step(GROUP_POLL_MS)
      expect((await polled()).at(-1)).toBe(String(TWO_HELD))
      expect(taken()).toEqual([true, false, true, false])
      expect(ownPick()).toBe('')
    })
  })

  it('stops polling when the screen closes, and a reply on its way lands nowhere', async () => {
    await openOn()
    // Kept before closing, because the current screen is another one afterwards and the closed
    // one's state could not be read.
    const closed = vm()
    await hold('/goods/group')
    await setFault({ service: 'mall', path: '/goods/group', delayMs: 500, times: 1 })
    await step(GROUP_POLL_MS)
    otherJoins(TWO_HELD, '2')
    await navigateBack(1)
    await settle()
    expect(top()!.route).toBe('pages/index/index')
    await step(GROUP_POLL_MS * 5)
    // One poll on opening and one on the tick before closing. The five seconds after it add none.
    expect(await polled()).toHaveLength(2)
    // Seat 2 was taken at the service in the meantime but stays free here, so the closed screen's
    // state was left as it was.
    expect(closed.chose_guige_item.map((s: { chose: boolean }) => s.chose)).toEqual([
      true,
      false,
      true,
      false,
    ])
  })
})
