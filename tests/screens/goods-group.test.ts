/*
 * Drives the group-buy detail, where four seats show who has joined a group and a member picks a
 * free one before paying. A join goes from a seat, or from the dialog of a listed group, through
 * the variant popup and possibly a quantity question to the checkout, and the cases check the
 * query that arrives there. Replies and the random draw are forced before the step that uses them.
 * Seat lists are counted from 0 while the location handed over is counted from 1. Later cases
 * cover sharing and the ticking list of open groups.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIns, mallUrl } from '../support/env'
import { uiTest } from '@/platform/ui'
import { wechatTest } from '@/platform/device/wechat'
import { setClock, setRandom } from '@/platform/clock'
import { callHook, navigateBack, top } from '@/platform/router'
import { serviceTime } from '../../mock/catalog'
import { GROUP_TICK_MS } from '@/lib/groups'
import {
  asDemo,
  current,
  findShown,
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

// Seeded group-buy goods: 102 has a group with members on seats 2 and 4 and one further open
// group; 104 has no group at all; 107 has a group with a member on seat 3 and three further groups.
const TWO_AND_FOUR = 102
const NO_GROUP = 104
const SEAT_THREE = 107

/** The group state the stand-in keeps for a goods, as the screen receives it. */
async function groupState(goodsId: number) {
  const res = await fetch(`${mallUrl()}/api/goods/group?goods_id=${goodsId}`)
  return (await res.json()).data
}

/**
 * A member on a seat. The location is text from '1' to '4', one more than the seat's index in the
 * screen's lists.
 */
const holder = (location: string, id: number, avatar = `${mallUrl()}/static/shop/pic-1.svg`) => ({
  location,
  avatar,
  id,
})

/** Forces what "/goods/group" answers from now on. */
async function groupReply(group_rec_info: unknown, group_list: unknown[] = []) {
  // Without a limit on its uses the reply also answers the reload when the screen is shown again.
  // Several cases pass an empty array as the first argument to offer no group.
  await force('/goods/group', { data: { group_rec_info, group_list } })
}

/**
 * One flag for each seat in order, true where the seat is taken: a member on seat 3 gives [false,
 * false, true, false].
 */
const seatsShown = () => screen().chose_guige_item.map((s: { chose: boolean }) => s.chose)

/** Joins from the seats and confirms the spec with "完成". */
async function joinFromSeats() {
  // Fits only the joins that open the variant popup. Refused joins, and a join repeated after a
  // cancelled question, tap 一键参团 themselves because the check in the middle would fail there.
  await tap('一键参团')
  expect(screen().specClass).toBe('show')
  await tap('完成')
}

// Questions are confirmed unless a case says otherwise, so an answer of false can't carry over
// into the next test.
beforeEach(() => {
  uiTest.modalAnswer = true
})

describe('the group-buy goods detail', () => {
  it('opens with one goods load, the group state and the member centre, and shows the offered group', async () => {
    await asDemo()
    await open(`/pages/product/product?id=${SEAT_THREE}`)
    // Exactly one load here, unlike the ordinary detail, which loads on open and again on the
    // first show.
    expect(await sent('/goods/detail')).toHaveLength(1)
    expect((await sent('/goods/group')).map((e) => e.query)).toEqual([{ goods_id: String(SEAT_THREE) }])
    expect(await sent('/user/center')).toHaveLength(1)
    expect(seatsShown()).toEqual([false, false, true, false])
    expect(shownText()).toContain('还差3人成团，请选择自己中意的颜色参团')
    const { group_list } = await groupState(SEAT_THREE)
    expect(group_list.length).toBeGreaterThan(1)
    expect(shownText()).toContain(`${group_list.length}个团正在拼单，可直接参与`)
    expect(shownText()).toMatch(/原价￥\d/)
  })

  it('lists the open groups with "还差N人成团" on the screen and "还差N人" in the list dialog', async () => {
    await asDemo()
    await open(`/pages/product/product?id=${SEAT_THREE}`)
    const missing = screen().group_list.map((g: { how_num: number }) => g.how_num)
    // The same rows appear on the screen and in the dialog, so the container's selector is passed
    // in to read only one of them.
    const places = (rows: string) =>
      current()
        .wrapper.findAll(`${rows} [data-test="open-group"] .info > span:first-child`)
        .map((p) => p.text())
    expect(places('[data-test="open-groups"]')).toEqual(missing.map((n: number) => `还差${n}人成团`))
    await tap('查看更多›')
    expect(places('[data-test="group-list-dialog"]')).toEqual(missing.map((n: number) => `还差${n}人`))
  })

  it('names four missing members when no group is offered', async () => {
    await asDemo()
    await open(`/pages/product/product?id=${NO_GROUP}`)
    expect(shownText()).toContain('还差4人成团，请选择自己中意的颜色参团')
    expect(shownText()).not.toContain('个团正在拼单')
  })

  it("hands the member's own pick to checkout with the offered group and the group-buy mark", async () => {
    await asDemo()
    const { group_rec_info } = await groupState(SEAT_THREE)
    await open(`/pages/product/product?id=${SEAT_THREE}`)
    // Index 3 is the fourth seat, so the location handed over below must be '4'.
    screen().chose_guige_click(screen().chose_guige_item[3], 3)
    await joinFromSeats()
    const { route, query } = topScreen()
    expect(route).toBe('pages/order/createOrder')
    // The order of the query fields is checked apart, because toMatchObject doesn't look at it.
    expect(Object.keys(query)).toEqual([
      'goods_id',
      'num',
      'spec',
      'buy_type',
      'location',
      'group_id',
      'is_group',
    ])
    expect(query).toMatchObject({
      goods_id: String(SEAT_THREE),
      num: '1',
      spec: '规格:30ml',
      buy_type: 'goods',
      location: '4',
      group_id: String(group_rec_info.group_id),
      is_group: '1',
    })
  })

  // Seats 2 and 4 are taken, which leaves 1 and 3. The lowest draw must give the first free seat
  // and a draw close to 1 the last, so a taken seat can't come up at either end.
  it.each([
    [0, '1'],
    [0.99, '3'],
  ])('gives a member without a pick a free seat at random (draw %f: seat %s)', async (draw, location) => {
    setRandom(() => draw)
    await asDemo()
    await open(`/pages/product/product?id=${TWO_AND_FOUR}`)
    await joinFromSeats()
    expect(topScreen().query.location).toBe(location)
  })

  it('opens a new group (group 0) when none is offered', async () => {
    await asDemo()
    await open(`/pages/product/product?id=${NO_GROUP}`)
    await joinFromSeats()
    // With no group to join, the id is still handed over, as '0', and the group-buy mark stays
    // set.
    expect(topScreen().query).toMatchObject({ group_id: '0', is_group: '1' })
  })

  it('refuses a join from the seats when all four are taken', async () => {
    // All four seats are held by other members, so the refusal comes from the lack of a free seat
    // and not from the member already being in the group.
    await groupReply({
      group_id: 9,
      how_num: 0,
      user_list: ['1', '2', '3', '4'].map((l, i) => holder(l, 900 + i)),
      team_user: [900, 901, 902, 903],
    })
    await asDemo()
    await open(`/pages/product/product?id=${TWO_AND_FOUR}`)
    await tap('一键参团')
    expect(uiTest.toasts).toContain('请先选择颜色再参团')
    expect(topScreen().route).toBe('pages/product/product')
  })

  it("never takes a seat for the member's own because its picture is the member's avatar", async () => {
    // the member and the group's members all have the same picture; the seats 1 and 2 are held
    const same = `${mallUrl()}/static/shop/pic-9.svg`
    // Everyone shares one picture, so a seat can only be told apart by the member's id. If the
    // picture decided, seat 1 or 2 would pass for the member's own pick and its location would be
    // handed over.
    await force('/user/center', { data: { avatar: same } })
    await groupReply({
      group_id: 9,
      how_num: 2,
      user_list: [holder('1', 900, same), holder('2', 901, same)],
      team_user: [900, 901],
    })
    // A draw of 0 gives the first free seat, which is 3 because 1 and 2 are held.
    setRandom(() => 0)
    await asDemo()
    await open(`/pages/product/product?id=${TWO_AND_FOUR}`)
    await joinFromSeats()
    expect(topScreen().query.location).toBe('3')
  })

  it('never hands over a picked seat that a member took in the meantime', async () => {
    await asDemo()
    await open(`/pages/product/product?id=${NO_GROUP}`)
    screen().chose_guige_click(screen().chose_guige_item[0], 0)
    expect(screen().ownSeatIndex).toBe(0)
    // someone took seat 1 while the member looked at the cart
    await groupReply({ group_id: 9, how_num: 3, user_list: [holder('1', 900)], team_user: [900] })
    // This button opens the cart. Coming back shows the screen again, which loads the group state
    // anew and brings in the taken seat.
    callHook(top(), 'onNavigationBarButtonTap', { index: 0 })
    await settle()
    await navigateBack()
    await settle()
    // -1 means no own pick. The reload has to drop the pick of seat 1, since another member now
    // holds it.
    expect(screen().ownSeatIndex).toBe(-1)
    setRandom(() => 0)
    await joinFromSeats()
    // With the pick gone, the draw of 0 gives the first seat still free, '2'. The join also goes
    // to group 9 from the new reply, although no group was offered at the opening.
    expect(topScreen().query).toMatchObject({ location: '2', group_id: '9' })
  })

  it('asks a visitor to log in on a seat tap and opens the login screen on confirm', async () => {
    await open(`/pages/product/product?id=${SEAT_THREE}`)
    // Without a session the tap picks nothing and raises a question instead; the confirmed answer
    // leads to the login screen.
    await screen().chose_guige_click(screen().chose_guige_item[0], 0)
    await settle()
    expect(uiTest.modals.at(-1)).toMatchObject({ title: '信息提示', content: '您还未登录，是否去登录？' })
    expect(topScreen().route).toBe('pages/public/login')
  })

  it('lets a visitor join and puts checkout over the login screen', async () => {
    await open(`/pages/product/product?id=${NO_GROUP}`)
    // Kept in a variable because the login screen lies on top after buy, while the second step
    // still has to act on the detail below it.
    const detail = screen()
    await detail.buy(1)
    await settle()
    expect(topScreen().route).toBe('pages/public/login')
    // Confirms the variant on the covered detail. The missing session doesn't stop the join, so
    // the checkout opens over the login screen.
    detail.toggleSpec(1)
    await settle()
    expect(routes().slice(-2)).toEqual(['pages/public/login', 'pages/order/createOrder'])
  })

  it('tells a member of the offered group to choose another group, on a seat tap and on a join', async () => {
    const rec = await asDemo()
    // The member's id is in team_user as text, and the membership must be recognised in that form.
    await groupReply({
      group_id: 9,
      how_num: 3,
      user_list: [holder('2', rec.user_id)],
      team_user: [String(rec.user_id)],
    })
    await open(`/pages/product/product?id=${TWO_AND_FOUR}`)
    screen().chose_guige_click(screen().chose_guige_item[0], 0)
    expect(screen().ownSeatIndex).toBe(-1)
    await tap('一键参团')
    // Both ways are counted, one message from the seat tap and one from the join, so a single
    // message would not be enough.
    expect(uiTest.toasts.filter((t) => t === '您已经参与过该团了，请选择其他团！')).toHaveLength(2)
    expect(topScreen().route).toBe('pages/product/product')
  })
})

describe('the share of the group-buy goods', () => {
  it('shares the group-buy link from the sheet, stays open after a share, and shows no failure modal', async () => {
    const rec = await asDemo()
    await open(`/pages/product/product?id=${SEAT_THREE}`)
    await tap('我要分享')
    // Looks the target up anew on each call, so the second tap doesn't use an element from before
    // the first share.
    const target = (n: number) => findShown(`[data-test="share-target-${n}"]`)
    await target(1).trigger('click')
    await settle()
    // The link carries the goods id and, as from_id, the id of the member who shares.
    expect(wechatTest.shares).toEqual([
      expect.objectContaining({
        scene: 'WXSceneTimeline',
        href: `${mallUrl()}/h5/#/pages/product/product?id=${SEAT_THREE}&from_id=${rec.user_id}`,
        title: screen().goods.title,
      }),
    ])
    // Makes the next share fail. The attempt is still recorded, so two shares are expected, and
    // the failure must raise no modal.
    wechatTest.shareError = 'share:fail'
    await target(0).trigger('click')
    await settle()
    expect(wechatTest.shares).toHaveLength(2)
    expect(uiTest.modals).toEqual([])
    // The sheet has to be open still for this tap to find its button, which shows that neither
    // share closed it.
    await tap('取消分享')
    expect(findShown('[data-test="share-sheet"]').exists()).toBe(false)
  })
})

describe('the join dialog', () => {
  // An open group with seats 1 and 3 taken. It runs out ten minutes from now, so it can't leave
  // the list while a case is running.
  const listed = (fields: Record<string, unknown> = {}) => ({
    group_id: 77,
    avatar: '',
    nickname: '南风',
    how_num: 2,
    expire_time: serviceTime(Date.now() + 10 * 60_000),
    user_list: [holder('1', 900), holder('3', 901)],
    team_user: [900, 901],
    ...fields,
  })

  it("hands over the dialog's group and the seat picked there", async () => {
    // No group is offered on the seats, so the group id handed over can only come from the listed
    // group.
    await groupReply([], [listed()])
    await asDemo()
    await open(`/pages/product/product?id=${TWO_AND_FOUR}`)
    await tap('去拼团')
    expect(shownText()).toContain('参与南风的拼团')
    expect(shownText()).toContain('仅剩2名额，赶紧加入吧')
    expect(screen().chose_guige_msak.map((s: { chose: boolean }) => s.chose)).toEqual([
      true,
      false,
      true,
      false,
    ])
    // Index 1 is seat 2, one of the two free ones. Confirming closes the dialog, and the variant
    // popup still has to be confirmed before the checkout opens.
    screen().chose_guige_msak_index_click(screen().chose_guige_msak[1], 1)
    await tap('参与拼团')
    expect(screen().guige_msak_show).toBe(false)
    await tap('完成')
    expect(topScreen().query).toMatchObject({ location: '2', group_id: '77', is_group: '1' })
  })

  it('answers "请先参团" when the group is full or the member tapped a taken seat', async () => {
    // Passed to listed as overrides: nobody is missing and all four seats are held. The tap on
    // index 2 therefore hits a taken seat, which must not count as a pick.
    const full = listed({ how_num: 0, user_list: ['1', '2', '3', '4'].map((l, i) => holder(l, 900 + i)) })
    await groupReply([], [full])
    await asDemo()
    await open(`/pages/product/product?id=${TWO_AND_FOUR}`)
    await tap('去拼团')
    screen().chose_guige_msak_index_click(screen().chose_guige_msak[2], 2)
    await tap('参与拼团')
    expect(uiTest.toasts).toContain('请先参团')
    expect(topScreen().route).toBe('pages/product/product')
  })

  it('keeps one pick: a dialog pick clears the seat pick, and a seat pick clears the dialog pick', async () => {
    await groupReply([], [listed()])
    await asDemo()
    await open(`/pages/product/product?id=${TWO_AND_FOUR}`)
    const s = screen()
    s.chose_guige_click(s.chose_guige_item[0], 0)
    s.guige_msak_pd_click(s.group_list[0])
    s.chose_guige_msak_index_click(s.chose_guige_msak[1], 1)
    // The seat pick is gone in full: the index is back to -1 and the picture shown on the seat is
    // cleared. If it stayed, two seats would look chosen for one join.
    expect([s.ownSeatIndex, s.hasDialogPick, s.chose_guige_item[0].chose_img]).toEqual([-1, true, ''])
    s.chose_guige_click(s.chose_guige_item[2], 2)
    // The other way round, the dialog's index goes to 99, outside the four seats, so no dialog
    // seat is chosen any more.
    expect([s.ownSeatIndex, s.hasDialogPick, s.chose_guige_msak_index]).toEqual([2, false, 99])
  })
})

describe('the quantity question of the group-buy detail', () => {
  it('asks the maximum question already at a maximum of 1, then hands over 1', async () => {
    // The quantity is 1 and so is the maximum. This detail asks already when the two are equal,
    // whereas the ordinary detail goes on without a question.
    await goodsReply({ buy_min_number: 1, buy_max_number: 1 })
    await asDemo()
    await open(`/pages/product/product?id=${NO_GROUP}`)
    await joinFromSeats()
    expect(uiTest.modals.at(-1)?.content).toBe('该物品最大购买数量为1，您确定继续购买吗？')
    expect(topScreen().query.num).toBe('1')
  })

  it('hands over the minimum of 3 after the minimum question', async () => {
    // The maximum of 0 neither raises the maximum question nor cuts the 3 that the minimum brings.
    await goodsReply({ buy_min_number: 3, buy_max_number: 0 })
    await asDemo()
    await open(`/pages/product/product?id=${NO_GROUP}`)
    await joinFromSeats()
    expect(uiTest.modals.at(-1)?.content).toBe('该物品最低购买数量为3，您确定继续购买吗？')
    expect(topScreen().query).toMatchObject({ num: '3', spec: '' })
  })

  it('goes straight to the question on the next join after the minimum question was cancelled', async () => {
    await goodsReply({ buy_min_number: 3, buy_max_number: 0 })
    await asDemo()
    await open(`/pages/product/product?id=${NO_GROUP}`)
    // Set after the opening and before the join, so the question after the variant popup is the
    // one refused.
    uiTest.modalAnswer = false
    await joinFromSeats()
    expect(topScreen().route).toBe('pages/product/product')
    uiTest.modalAnswer = true
    // Taken before the tap, because the checkout lies on top afterwards and the popup's state
    // belongs to the detail.
    const detail = screen()
    await tap('一键参团')
    // The variant was confirmed in the first join, so the popup is skipped and the question, now
    // confirmed, leads straight to checkout.
    expect(detail.specClass).not.toBe('show')
    expect(topScreen().route).toBe('pages/order/createOrder')
  })

  it('asks for a complete variant before a join', async () => {
    await asDemo()
    // Forced before the opening and without a limit, so the price of the preselected values fails
    // at once and the selection is incomplete from the start.
    await force('/goods/specdetail', { code: 1, msg: 'none' })
    await open(`/pages/product/product?id=${NO_GROUP}`)
    expect(uiTest.toasts).toContain('暂无库存')
    await tap('一键参团')
    expect(uiTest.toasts).toContain('请选择完整的商品类型')
    expect(screen().specClass).toBe('none')
  })
})

describe('the further open groups', () => {
  it('count down each second and leave the list and its dialog when their time is over', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // a whole second, as the service writes its times
    const start = Math.ceil(Date.now() / 1000) * 1000
    let clock = start
    // Reads the variable on each call, so assigning to `clock` later is enough to move the time.
    setClock(() => clock)
    const group = (group_id: number, nickname: string, expire_time: string) => ({
      group_id,
      avatar: '',
      nickname,
      how_num: 2,
      expire_time,
      user_list: [],
      team_user: [],
    })
    await groupReply(
      [],
      [
        group(1, 'A', serviceTime(start + 5_000)),
        group(2, 'B', serviceTime(start + 26 * 3_600_000)),
        group(3, 'C', ''),
      ],
    )
    await asDemo()
    await open(`/pages/product/product?id=${TWO_AND_FOUR}`)
    screen().hide_guige_msak(0)
    const ints = () => screen().group_list.map((g: { group_id: number; int: string }) => [g.group_id, g.int])
    // Hours aren't turned into days, so 26 hours read 26 : 00 : 00. The group without an end time
    // keeps a fixed text without spaces and doesn't count down.
    expect(ints()).toEqual([
      [1, '00 : 00 : 05'],
      [2, '26 : 00 : 00'],
      [3, '00:00:00'],
    ])
    // Both have to move: the timer fires the tick, and the remaining time is worked out from the
    // clock.
    clock += GROUP_TICK_MS
    vi.advanceTimersByTime(GROUP_TICK_MS)
    expect(ints()).toEqual([
      [1, '00 : 00 : 04'],
      [2, '25 : 59 : 59'],
      [3, '00:00:00'],
    ])
    // Jumps to the exact end of group 1, where 0 seconds are left. The next tick removes it, while
    // group 3 stays because a missing end time doesn't count as over.
    clock = start + 5_000
    vi.advanceTimersByTime(GROUP_TICK_MS)
    await settle()
    expect(ints().map((r: unknown[]) => r[0])).toEqual([2, 3])
    expect(shownText()).toContain('正在拼单')
    expect(shownText()).not.toContain('A还差')
    expect(shownText()).toContain('B还差')
  })

  it('runs one ticker for the list however often the screen shows', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await asDemo()
    await open(`/pages/product/product?id=${SEAT_THREE}`)
    const entry = top()!
    // the goods has no flash sale, so its clock stopped at once: the groups' clock runs alone
    expect(entry.timers.size).toBe(1)
    expect(screen().groupTimer).not.toBe(0)
    // Each round leaves for the cart and comes back, which shows the screen again and reloads the
    // groups. A ticker started without stopping the old one would add to the entry's timers every
    // time.
    for (let i = 0; i < 3; i++) {
      callHook(entry, 'onNavigationBarButtonTap', { index: 0 })
      await settle()
      expect(topScreen().route).toBe('pages/cart/cart1')
      await navigateBack()
      await settle()
    }
    expect(entry.timers.size).toBe(1)
    // One load from the opening and one from each of the three returns.
    expect(await sent('/goods/group')).toHaveLength(4)
  })
})
