/*
 * Opens the mine tab in a running test app and checks what it asks the services, what it draws and
 * which screen a tap opens, logged in and logged out. A case first logs in and forces the replies
 * it needs, then opens the tab, because the tab loads when it shows. Leaving and coming back loads
 * it again, with whatever replies are forced by then. The tab is found by its route, so it can
 * still be read and tapped while another screen covers it. Cases that follow the count-down take
 * over the clock and the intervals before opening and move the two together.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { mallUrl, useStandIns } from '../support/env'
import {
  afterHeldReply,
  asDemo,
  current,
  force,
  hold,
  HELD_REPLY_MS,
  open,
  routes,
  screen,
  sent,
  settle,
  useScreens,
} from '../support/screens'
import { currentPages, navigateBack, navigateTo, top } from '@/platform/router'
import { setClock } from '@/platform/clock'
import { uiTest } from '@/platform/ui'
import { wechatTest } from '@/platform/device/wechat'
import { HOUR_MS, SECOND_MS } from '@/lib/datetime'
import { GROUP_TICK_MS } from '@/lib/groups'
import { serviceTime } from '../../mock/catalog'
import MineTab from '@/pages/user/user.vue'

useStandIns()

const TAB = 'pages/user/user'

// The screens the tab leads to stand in as plain ones: only the route that opened matters here.
const TARGETS = [
  'pages/public/login',
  'pages/set/set',
  'pages/notice/notice',
  'pages/product/product',
  'pages/card/card',
  'pages/address/address',
  'pages/user/earnings',
  'pages/user/statistics',
  'pages/user/coupon/coupon',
  'pages/user/Collection/Collection',
  'pages/set/personalData/personalData',
  'pages/user/earningsDetail',
  'pages/user/capital',
  'pages/user/integralDetail',
  'pages/user/income/income',
  'pages/order/order',
  'pages/order/integral',
  'pages/user/memberPlan',
]

// the tab from its own file, so these cases do not hang on the shell's lazy lookup
useScreens({ [TAB]: MineTab }, TARGETS)

/**
 * A complete user centre record. Cases spread it and change one field, so what they see differs
 * for that field alone. The amounts, the points and the grade are text.
 */
const center = {
  id: 1,
  avatar: '',
  nickname: '橙子',
  mobile: '13800138000',
  user_type: '2',
  member_plan_link: '/pages/user/memberPlan',
  total_currency: '1268.50',
  coin: '356.20',
  currency: '88.00',
  voucher: '2450',
  tx_amount: '900.00',
}

/**
 * A function, so the mall address is read when a test runs and not while the module loads. The
 * first link names a screen and the second is a script, and the cases rely on this order.
 */
const ads = () => [
  { images_url: mallUrl() + '/static/shop/pic-1.svg', event_value: '/pages/user/coupon/coupon' },
  { images_url: mallUrl() + '/static/shop/pic-2.svg', event_value: 'javascript:alert(1)' },
]

// the ads of position 14 come from another family; their reply is forced here
const forceAds = (data: unknown = ads(), code = 0) => force('/publics/ad', { code, data })
const forceCenter = (data: unknown, code = 0) => force('/user/center', { code, data })
/**
 * Wraps the entries as the only page there is, with last_page 1.
 */
const groupPage = (data: unknown[]) => ({ data, total: data.length, last_page: 1 })
const forceGroups = (data: unknown[]) => force('/goods/GroupList', { data: groupPage(data) })

/**
 * An open group that ends at the given time. The count-down cases use two special forms: with an
 * empty expire the card stays and shows 00:00:00, and with how at 0 the group gets no card.
 */
const group = (id: number, expire: string, how: number | string = 60) => ({
  id,
  goods_id: id,
  images: mallUrl() + `/static/goods/${id}-1.svg`,
  title: `拼团好物${id}`,
  min_price: '9.90',
  original_price: '19.90',
  how_num: 2,
  how_expire_time: how,
  expire_time: expire,
  user_list: [{ avatar: '' }],
  team_user: [10001],
  share_desc: '一起拼',
  share_images: '',
})

/** Opens the app on the mine tab; logged out, the launch's own login screen is left out. */
const openTab = () => open('/' + TAB)

/**
 * Keeps lookups inside the tab, so a screen lying on top of it cannot supply a match.
 */
const tabEl = () => current().wrapper.find(`[data-route="${TAB}"]`)
const find = (sel: string) => tabEl().find(sel)
/** in the tab's layers: its share sheet */
const inLayer = (sel: string) => current().wrapper.find(`#orv-layers [data-route="${TAB}"] ${sel}`)
const texts = (sel: string) =>
  tabEl()
    .findAll(sel)
    .map((w) => w.text())

/** The platform clock and the tab's timers in the test's hand, from a whole second on. */
function steeredClock() {
  // The start has no milliseconds, so a group that ends at start + 2 s reads exactly 00 : 00 : 02.
  const start = new Date(2030, 0, 2, 3, 4, 5).getTime()
  let clock = start
  setClock(() => clock)
  // Only intervals are faked. Timeouts and promises stay real, so waiting for replies still works,
  // and Date stays real too, which is why the platform clock is set separately.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  /** one tick of the count-down later, and what it changed shown */
  const second = async () => {
    // The clock moves before the timers fire, so the tick already reads the later time. The other
    // way round, each text would lag one second behind.
    clock += GROUP_TICK_MS
    vi.advanceTimersByTime(GROUP_TICK_MS)
    await settle()
  }
  return { start, second }
}

async function tap(el: DOMWrapper<Element>) {
  await el.trigger('click')
  await settle()
}

/** Goes back to the tab, which shows again (and reloads). */
async function backToTab() {
  // Goes back over every screen above the first one, so it works from any depth: with three
  // screens open it goes back two.
  void navigateBack(currentPages().length - 1)
  await settle()
}

describe('the mine tab on show', () => {
  it('asks for the user centre, the open groups and the ads of position 14, and shows the figures', async () => {
    await asDemo()
    await forceAds()
    await openTab()
    for (const [path, query] of [
      ['/user/center', {}],
      ['/goods/GroupList', { page: '1' }],
      ['/publics/ad', { id: '14' }],
    ] as const)
      expect((await sent(path)).map((j) => [j.method, j.query])).toEqual([['GET', query]])
    expect(find('[data-test="nickname"]').text()).toBe('橙子')
    expect(find('[data-test="grade"]').attributes('src')).toMatch(/\/static\/tepo_img\/grade_icon2\.png$/)
    // Each text is the figure followed directly by its label; the points are whole, the amounts
    // have two decimals.
    expect(texts('.tj-item')).toEqual(['1268.50收益', '356.20提现', '2450积分', '88.00钱包'])
    // The ad with the script link is drawn like the other. What its link may open is decided only
    // when it is tapped.
    expect(
      tabEl()
        .findAll('[data-test="ad"]')
        .map((w) => w.attributes('src')),
    ).toEqual(ads().map((a) => a.images_url))
    // the stand-in's open groups, each with its count-down
    const cards = tabEl().findAll('[data-test="group-card"]')
    expect(cards.length).toBeGreaterThan(0)
    for (const c of cards)
      expect(c.find('[data-test="countdown"]').text()).toMatch(/^\d{2,} : \d{2} : \d{2}$/)
    expect(routes()).toEqual([TAB])
    // The demo member has a mobile, so no prompt to bind one appears.
    expect(uiTest.modals).toEqual([])
  })

  const face = 'https://img.example/face.png'
  // Each row patches the full record. A grade of null means that no grade picture may appear, as
  // for an unknown or an empty grade. The number 0 is a real grade and must not be taken for an
  // empty one.
  it.each<[string, Record<string, unknown>, { name: string; avatar: string; grade: RegExp | null }]>([
    ['a full record', {}, { name: '橙子', avatar: face, grade: /grade_icon2\.png$/ }],
    [
      'an empty name and portrait',
      { nickname: '', avatar: '' },
      { name: '游客', avatar: '/static/missing-face.png', grade: /grade_icon2\.png$/ },
    ],
    [
      'grade 0 sent as a number',
      { user_type: 0 },
      { name: '橙子', avatar: face, grade: /grade_icon0\.png$/ },
    ],
    ['grade "5"', { user_type: '5' }, { name: '橙子', avatar: face, grade: null }],
    ['an empty grade', { user_type: '' }, { name: '橙子', avatar: face, grade: null }],
  ])('shows %s', async (_name, patch, want) => {
    await asDemo()
    await forceCenter({ ...center, avatar: face, ...patch })
    await openTab()
    expect(find('[data-test="nickname"]').text()).toBe(want.name)
    // Only the end is compared, because the default portrait is given as a path and the drawn
    // source may have a host in front.
    expect(find('.portrait').attributes('src')!.endsWith(want.avatar)).toBe(true)
    const grade = find('[data-test="grade"]')
    if (want.grade) expect(grade.attributes('src')).toMatch(want.grade)
    else expect(grade.exists()).toBe(false)
  })

  it('keeps what it holds when a later reply fails, and shows nothing for it', async () => {
    await asDemo()
    await forceAds()
    await openTab()
    const cards = tabEl().findAll('[data-test="group-card"]').length
    expect(cards).toBeGreaterThan(0)
    // The failures are forced after a good first load, so the second show has something to keep.
    await forceCenter('', 1)
    await forceAds('', 1)
    await force('/goods/GroupList', { code: 1, msg: '忙' })
    void navigateTo('/pages/set/set')
    await settle()
    await backToTab()
    expect(find('[data-test="nickname"]').text()).toBe('橙子')
    // The ads and the record stay as they were; only the groups behave differently, as noted
    // below.
    expect(tabEl().findAll('[data-test="ad"]')).toHaveLength(2)
    // the open groups are emptied at the start of each load, so a failed load leaves none
    expect(tabEl().findAll('[data-test="group-card"]')).toHaveLength(0)
    expect(uiTest.toasts).toEqual([])
    expect(uiTest.modals).toEqual([])
  })
})

describe('the menu', () => {
  // Label and screen of each entry, in the order the menu shows them. Which of the two lists
  // applies depends on the member's id.
  const ordinary = [
    ['卡管理', 'pages/card/card'],
    ['地址', 'pages/address/address'],
    ['收益', 'pages/user/earnings'],
    ['团队', 'pages/user/statistics'],
  ]
  const reduced = [
    ['优惠券', 'pages/user/coupon/coupon'],
    ['地址', 'pages/address/address'],
    ['收藏', 'pages/user/Collection/Collection'],
    ['资料', 'pages/set/personalData/personalData'],
  ]

  // The id has to match as a whole and regardless of type: '52' gets the reduced menu like 52,
  // while 520, which merely begins with the same digits, does not.
  it.each<[string, unknown, string[][]]>([
    ['member 1', 1, ordinary],
    ['member 52', 52, reduced],
    ['member 52 sent as text', '52', reduced],
    ['member 520', 520, ordinary],
  ])('of %s leads to its screens', async (_name, id, menu) => {
    await asDemo()
    await forceCenter({ ...center, id })
    await openTab()
    expect(texts('.menu-label')).toEqual(menu.map(([label]) => label))
    for (const [label, route] of menu) {
      // Looked up afresh on every round, because coming back reloads the tab and may draw the menu
      // again.
      await tap(find(`[data-test="menu-${label}"]`))
      expect(routes()).toEqual([TAB, route])
      await backToTab()
    }
  })

  it('follows the setting of reduced-menu members', async () => {
    const { configure } = await import('@/config')
    configure({ reducedMenuMemberIds: [1, 7] })
    await asDemo()
    await openTab()
    expect(texts('.menu-label')).toEqual(reduced.map(([label]) => label))
  })

  // The last column is the exact query, so an empty object means that the screen must open without
  // any parameter. The order entries differ only in their states value, apart from the points
  // orders, which have their own screen.
  it.each<[string, string, string, Record<string, string>]>([
    ['figure-收益', '收益', 'pages/user/earningsDetail', { type: '0' }],
    ['figure-提现', '提现', 'pages/user/capital', {}],
    ['figure-积分', '积分', 'pages/user/integralDetail', {}],
    ['figure-钱包', '钱包', 'pages/user/income/income', { type: '2' }],
    ['order-拼团中', '拼团中', 'pages/order/order', { states: '0' }],
    ['order-已拼中', '已拼中', 'pages/order/order', { states: '1' }],
    ['order-未拼中', '未拼中', 'pages/order/order', { states: '2' }],
    ['order-积分订单', '积分订单', 'pages/order/integral', { states: '0' }],
    ['portrait', '', 'pages/set/set', {}],
    ['nickname', '橙子', 'pages/user/memberPlan', {}],
    ['grade', '', 'pages/user/memberPlan', {}],
    ['member-card', '', 'pages/user/memberPlan', {}],
  ])('opens from %s the screen it names', async (test, _label, route, query) => {
    await asDemo()
    await openTab()
    await tap(find(`[data-test="${test}"]`))
    expect(routes()).toEqual([TAB, route])
    expect(top()!.query).toEqual(query)
  })

  it('opens settings from the title-bar button', async () => {
    await asDemo()
    await openTab()
    await tap(tabEl().find('.orv-titlebar__button'))
    expect(routes()).toEqual([TAB, 'pages/set/set'])
  })

  it('opens nothing from the name or the card when the record has no member plan link', async () => {
    await asDemo()
    // The name and the card take their target from this field, so an empty one leaves them nothing
    // to open.
    await forceCenter({ ...center, member_plan_link: '' })
    await openTab()
    await tap(find('[data-test="nickname"]'))
    await tap(find('[data-test="member-card"]'))
    expect(routes()).toEqual([TAB])
  })
})

describe('the bind-phone prompt', () => {
  it('asks on every show while the mobile is empty; cancelling keeps the member on the tab', async () => {
    await asDemo()
    await forceCenter({ ...center, mobile: '' })
    // The answer is set before opening, because the prompt comes up while the tab shows. False
    // stands for cancel.
    uiTest.modalAnswer = false
    await openTab()
    expect(uiTest.modals).toEqual([
      { title: '信息提示', content: '马上绑定手机号,开启更多功能', showCancel: true },
    ])
    expect(routes()).toEqual([TAB])
    void navigateTo('/pages/set/set')
    await settle()
    await backToTab()
    // One prompt for each of the two shows: cancelling is not remembered.
    expect(uiTest.modals).toHaveLength(2)
    expect(routes()).toEqual([TAB])
  })

  it('opens the phone binding on confirm', async () => {
    await asDemo()
    await forceCenter({ ...center, mobile: '' })
    uiTest.modalAnswer = true
    await openTab()
    expect(routes()).toEqual([TAB, 'pages/set/personalData/personalData'])
    // The personal data screen is reached from the menu as well; act=bind is what marks this visit
    // as the phone binding.
    expect(top()!.query).toEqual({ act: 'bind' })
  })

  it('does not ask a member whose phone is bound', async () => {
    await asDemo()
    await openTab()
    expect(uiTest.modals).toEqual([])
  })
})

describe('logged out', () => {
  it('sends the three requests all the same and opens the login screen on top', async () => {
    await forceAds()
    await openTab()
    expect(routes()).toEqual([TAB, 'pages/public/login'])
    // The header is sent with an empty value rather than a token, and the request still goes out.
    expect((await sent('/user/center')).map((j) => j.headers['xx-token'])).toEqual([''])
    expect(await sent('/goods/GroupList')).toHaveLength(1)
    expect(await sent('/publics/ad')).toHaveLength(1)
    // the stand-in refuses the centre without a token: the tab shows the visitor
    expect(find('[data-test="nickname"]').text()).toBe('游客')
    // The refused user centre request leads to no message; the login screen on top is the only
    // sign of it.
    expect(uiTest.toasts).toEqual([])
  })

  it.each([
    'figure-收益',
    'figure-钱包',
    'order-拼团中',
    'order-积分订单',
    'menu-卡管理',
    'menu-团队',
    'portrait',
    'nickname',
    'member-card',
  ])('opens the login screen from %s', async (test) => {
    await openTab()
    await tap(find(`[data-test="${test}"]`))
    // The first login screen is the one the launch opened, the second comes from the tap on the
    // tab underneath it.
    expect(routes()).toEqual([TAB, 'pages/public/login', 'pages/public/login'])
  })

  it('opens the login screen from the title-bar button', async () => {
    await openTab()
    await tap(tabEl().find('.orv-titlebar__button'))
    expect(routes()).toEqual([TAB, 'pages/public/login', 'pages/public/login'])
  })

  it('still opens an ad and an open group', async () => {
    await forceAds()
    // The clock is the real one in this case, so the group ends an hour from now and is still open
    // when the tab draws it.
    await forceGroups([group(7, serviceTime(Date.now() + HOUR_MS))])
    await openTab()
    await tap(find('[data-test="ad"]'))
    // An ad link opens its own screen even without a login, where the entries above lead to the
    // login screen.
    expect(routes()).toEqual([TAB, 'pages/public/login', 'pages/user/coupon/coupon'])
    await tap(find('[data-test="group-card"]'))
    expect(top()!.route).toBe('pages/product/product')
    expect(top()!.query).toEqual({ id: '7' })
  })
})

describe('ads and open groups', () => {
  it('hands an ad link to the link policy unchanged, so a script link opens nothing', async () => {
    await asDemo()
    await forceAds()
    await openTab()
    const [coupon, script] = tabEl().findAll('[data-test="ad"]')
    // The script link is tapped first, while the tab is alone, so any screen it opened would show
    // up at once.
    await tap(script)
    expect(routes()).toEqual([TAB])
    await tap(coupon)
    expect(routes()).toEqual([TAB, 'pages/user/coupon/coupon'])
  })

  it('opens one goods detail from the go button, and only the share sheet from the share button', async () => {
    await asDemo()
    await forceGroups([
      group(7, serviceTime(Date.now() + HOUR_MS)),
      group(8, serviceTime(Date.now() + HOUR_MS)),
    ])
    await openTab()
    // The second card is used, so a button that always took the first group would give id 7 and
    // fail.
    const second = tabEl().findAll('[data-test="group-card"]')[1]
    await tap(second.find('[data-test="share"]'))
    // The share button sits inside the card, and its tap must not count as a tap on the card,
    // which would open the goods.
    expect(routes()).toEqual([TAB])
    expect(inLayer('[data-test="share-sheet"]').exists()).toBe(true)
    // The sheet is closed first, so the goods detail below is opened from the tab alone.
    await tap(inLayer('[data-test="share-cancel"]'))
    await tap(second.find('[data-test="group-go"]'))
    expect(routes()).toEqual([TAB, 'pages/product/product'])
    expect(top()!.query).toEqual({ id: '8' })
  })

  it('shares the entry from its sheet, keeps the sheet open, and reports a failed share', async () => {
    await asDemo()
    // The spread comes first, so the picture given here replaces the empty one of the fixture.
    const shared = {
      ...group(8, serviceTime(Date.now() + HOUR_MS)),
      share_images: 'https://img.example/8.png',
    }
    await forceGroups([shared])
    await openTab()
    await tap(find('[data-test="share"]'))
    await tap(inLayer('[data-test="share-target-1"]'))
    // The link carries the group's goods id and the sharing member's id as from_id. Target 1
    // stands for the timeline and target 0, tapped further down, for a chat.
    expect(wechatTest.shares).toEqual([
      {
        scene: 'WXSceneTimeline',
        type: 0,
        href: mallUrl() + '/h5/#/pages/product/product?id=8&from_id=10001',
        title: '拼团好物8',
        summary: '一起拼',
        imageUrl: 'https://img.example/8.png',
      },
    ])
    expect(uiTest.modals).toEqual([])
    // Set between the two shares, so the first goes through without a prompt and the second fails.
    wechatTest.shareError = 'share:fail'
    uiTest.modalAnswer = true
    await tap(inLayer('[data-test="share-target-0"]'))
    expect(wechatTest.shares.map((x) => x.scene)).toEqual(['WXSceneTimeline', 'WXSceneSession'])
    expect(uiTest.modals).toEqual([{ title: '信息提示', content: '分享失败，请重试', showCancel: false }])
    // A failed share leaves the sheet open as well, so another target can be tried; only cancel
    // closes it.
    expect(inLayer('[data-test="share-sheet"]').exists()).toBe(true)
    await tap(inLayer('[data-test="share-cancel"]'))
    expect(inLayer('[data-test="share-sheet"]').exists()).toBe(false)
    expect(routes()).toEqual([TAB])
  })

  it('counts every card down each second and removes exactly the card whose time is over', async () => {
    // Has to come before the tab opens: an interval started earlier would be a real one and would
    // not follow second().
    const { start, second } = steeredClock()
    await asDemo()
    // Group 2 ends in 25 hours and 61 seconds, which reads 25 : 01 : 01. Group 5 has a
    // how_expire_time of 0 and is missing from the four cards below, although its end lies an hour
    // ahead.
    await forceGroups([
      group(1, serviceTime(start + 2 * SECOND_MS)),
      group(2, serviceTime(start + 25 * HOUR_MS + 61 * SECOND_MS)),
      group(3, serviceTime(start + 3 * SECOND_MS)),
      group(4, ''),
      group(5, serviceTime(start + HOUR_MS), 0),
    ])
    await openTab()
    // Pairs title and count-down, so a removal that took the wrong card or mixed up the texts
    // would be seen.
    const shown = () =>
      tabEl()
        .findAll('[data-test="group-card"]')
        .map((c) => [c.find('[data-test="goods-title"]').text(), c.find('[data-test="countdown"]').text()])
    expect(shown()).toEqual([
      ['拼团好物1', '00 : 00 : 02'],
      ['拼团好物2', '25 : 01 : 01'],
      ['拼团好物3', '00 : 00 : 03'],
      ['拼团好物4', '00:00:00'],
    ])
    await second()
    expect(shown()).toEqual([
      ['拼团好物1', '00 : 00 : 01'],
      ['拼团好物2', '25 : 01 : 00'],
      ['拼团好物3', '00 : 00 : 02'],
      ['拼团好物4', '00:00:00'],
    ])
    // Group 1 had two seconds, so this second tick ends it. Its card goes at once and is not left
    // standing at zero.
    await second()
    expect(shown()).toEqual([
      ['拼团好物2', '25 : 00 : 59'],
      ['拼团好物3', '00 : 00 : 01'],
      ['拼团好物4', '00:00:00'],
    ])
    // Group 3 ends now. Group 4 also shows zeros but has no end time, so it stays.
    await second()
    expect(shown()).toEqual([
      ['拼团好物2', '25 : 00 : 58'],
      ['拼团好物4', '00:00:00'],
    ])
  })

  it('changes only the count-down texts on a tick: no card is drawn again, shown or covered', async () => {
    const { start, second } = steeredClock()
    await asDemo()
    await forceGroups([
      group(1, serviceTime(start + HOUR_MS)),
      group(2, serviceTime(start + 2 * HOUR_MS)),
      group(3, ''),
    ])
    await openTab()
    const cards = current().wrapper.findAllComponents({ name: 'GoodsCard' })
    expect(cards).toHaveLength(3)
    // Vue makes a new subTree each time a component renders, so the same object before and after
    // means that the card was not drawn again.
    const drawn = () => cards.map((c) => c.vm.$.subTree)
    const before = drawn()
    let changes: MutationRecord[] = []
    const watcher = new MutationObserver((records) => changes.push(...records))
    // Covers added and removed elements, texts and attributes in the whole tab, so a change
    // anywhere else would appear in the list.
    watcher.observe(tabEl().element, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    })
    /** what one tick changed in the tab */
    const tick = async () => {
      await settle()
      // Emptied only after things have settled, so changes from loading or from opening another
      // screen are not counted for the tick.
      changes = []
      await second()
      // Records the observer has not delivered yet are fetched here; without this the tick's last
      // changes could be missed.
      changes.push(...watcher.takeRecords())
      // A changed text node is no element and has no dataset, so the element around it is named
      // instead.
      return changes.map((r) => [r.type, r.target.parentElement?.dataset.test])
    }
    // the two counting groups' texts, nothing else
    const countdowns = [
      ['characterData', 'countdown'],
      ['characterData', 'countdown'],
    ]
    // Three cards but two changes: group 3 has no end time, so its text stays the same.
    expect(await tick()).toEqual(countdowns)
    // covered by another screen, the tab keeps counting down
    void navigateTo('/pages/set/set')
    await settle()
    expect(await tick()).toEqual(countdowns)
    watcher.disconnect()
    // Compared by identity with the trees taken before the first tick, so this covers both ticks
    // and the screen opened in between.
    expect(drawn().every((tree, i) => tree === before[i])).toBe(true)
    // Two ticks have passed, one of them under the other screen: one hour less two seconds is 00 :
    // 59 : 58.
    expect(texts('[data-test="countdown"]')).toEqual(['00 : 59 : 58', '01 : 59 : 58', '00:00:00'])
  })

  it('leaves one ticker running and every card once after ten quick shows', async () => {
    await asDemo()
    await forceGroups([
      group(1, serviceTime(Date.now() + HOUR_MS)),
      group(2, serviceTime(Date.now() + HOUR_MS)),
    ])
    await openTab()
    // Nothing is awaited inside the loop, so the shows follow each other before their replies are
    // in.
    for (let i = 0; i < 10; i++) {
      void navigateTo('/pages/set/set')
      void navigateBack()
    }
    await settle()
    // One load from opening the tab and one from each of the ten returns.
    expect(await sent('/goods/GroupList')).toHaveLength(11)
    expect(texts('[data-test="goods-title"]')).toEqual(['拼团好物1', '拼团好物2'])
    // the tab's own timers: one count-down and nothing else
    expect(currentPages()[0].timers.size).toBe(1)
  })

  it('drops a late reply of an older show, so no card shows twice', async () => {
    await asDemo()
    // the first show's list comes late
    await hold('/goods/GroupList')
    // Used for one request only, so the first show's list is the slow one and later requests get
    // the reply forced further down.
    await force('/goods/GroupList', {
      data: groupPage([group(1, serviceTime(Date.now() + HOUR_MS))]),
      delayMs: HELD_REPLY_MS,
      times: 1,
    })
    await openTab()
    // Watched from here on, while the slow reply is still on its way, so both arrivals are
    // counted.
    const arrived = vi.spyOn(screen().openGroups, 'arrived')
    await forceGroups([group(2, serviceTime(Date.now() + HOUR_MS))])
    void navigateTo('/pages/set/set')
    void navigateBack()
    await settle()
    // Without this wait the case would pass before the old reply had its chance to add a card.
    await afterHeldReply()
    // the older reply has landed too, and was dropped
    expect(arrived).toHaveBeenCalledTimes(2)
    expect(texts('[data-test="goods-title"]')).toEqual(['拼团好物2'])
    expect(currentPages()[0].timers.size).toBe(1)
  })

  it('stops its ticker when the tab closes', async () => {
    await asDemo()
    await forceGroups([group(1, serviceTime(Date.now() + HOUR_MS))])
    await openTab()
    // Kept in hand, because after the relaunch the entry can no longer be taken from currentPages.
    const entry = currentPages()[0]
    expect(entry.timers.size).toBe(1)
    const { reLaunch } = await import('@/platform/router')
    void reLaunch('/pages/public/login')
    await settle()
    expect(entry.unloaded).toBe(true)
    expect(entry.timers.size).toBe(0)
    // Asks the ticker itself as well as the page's timers. If the instance were missing, the value
    // would not be false and the case would fail.
    expect(
      entry.instance &&
        (entry.instance as unknown as { openGroups: { ticker: { running: boolean } } }).openGroups.ticker
          .running,
    ).toBe(false)
  })
})

describe('the cover card', () => {
  // Carries only the vertical position of one finger, the part these cases vary.
  const touch = (y: number) => ({ touches: [{ clientY: y }] }) as unknown as TouchEvent

  // The card follows the finger up to 20 px and is still held there at 50. A pull of 100 px puts
  // it back to 0, and an upward drag does not move it at all.
  it.each<[number, string]>([
    [10, 'translateY(10px)'],
    [20, 'translateY(20px)'],
    [50, 'translateY(20px)'],
    [100, 'translateY(0px)'],
    [-30, 'translateY(0px)'],
  ])('follows a drag of %s px with %s', async (distance, transform) => {
    await asDemo()
    await openTab()
    const s = screen()
    // The handlers are called directly. Every drag starts at 200, so the distance in the table is
    // the difference to the second position: 50 means a move to 250.
    s.coverTouchstart(touch(200))
    expect(s.coverTransition).toBe('transform .1s linear')
    s.coverTouchmove(touch(200 + distance))
    expect(s.coverTransform).toBe(transform)
  })

  it('springs back to 0 px on release after a downward drag, and ignores a release without one', async () => {
    await asDemo()
    await openTab()
    const s = screen()
    s.coverTouchstart(touch(200))
    s.coverTouchmove(touch(250))
    s.coverTouchend()
    expect([s.coverTransform, s.coverTransition]).toEqual([
      'translateY(0px)',
      'transform 0.3s cubic-bezier(.21,1.93,.53,.64)',
    ])
    // The new touch sets the short linear transition again. After an upward drag from 200 to 150
    // the release must leave it alone, so the spring of the first release does not come back.
    s.coverTouchstart(touch(200))
    s.coverTouchmove(touch(150))
    s.coverTouchend()
    expect(s.coverTransition).toBe('transform .1s linear')
  })
})
