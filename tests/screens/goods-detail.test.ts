/*
 * Drives the ordinary goods detail from opening to checkout: loading, variant choice, quantity,
 * cart, favourite, flash sale and comment preview. A case usually signs in the demo member, opens
 * the route, then acts by tapping shown text or calling the screen's own methods, and checks the
 * shown text, the screen's state and the requests sent. Forced replies have to be set before the
 * request they should answer, so those for the opening loads come before open. Crossing requests
 * are made with one late reply, and the countdown cases replace the interval timers before the
 * screen opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIns } from '../support/env'
import { uiTest } from '@/platform/ui'
import { setClock } from '@/platform/clock'
import { navigateBack, navigateTo, top } from '@/platform/router'
import { pageEventFor } from '@/services/pageEvent'
import { parseServiceTime } from '@/lib/datetime'
import { FLASH_TICK_MS, SPEC_POPUP_CLOSE_MS } from '@/mixins/goodsDetail'
import {
  afterHeldReply,
  asDemo,
  findAllShown,
  force,
  hold,
  open,
  routes,
  screen,
  screenOf,
  sent,
  settle,
  shownText,
  tap,
  topScreen,
  useScreens,
} from '../support/screens'
import { GOODS_SCREENS, GOODS_TARGETS, goodsReply, priceOf } from './goods-fixtures'

useStandIns()
useScreens(GOODS_SCREENS, GOODS_TARGETS)

// 113: two groups (颜色 雾蓝/米白/墨绿, 尺寸 小号/大号), 雾蓝+大号 sold out, a flash sale running;
// 116: the same groups, no flash sale; 106: no spec groups; 108: one group.
const TWO_GROUPS = 113
const PLAIN = 116
const NO_SPECS = 106
/** not among the demo member's seeded favourites */
const NOT_KEPT = 108

/** Opens the ordinary detail of a goods for the demo member and gives its screen. */
async function openAsDemo(id: number) {
  // The session has to exist before the screen opens, since without one the page shows a login
  // text in place of the price.
  await asDemo()
  await open(`/pages/product/goods?id=${id}`)
  return screen()
}

/** How long the next reply of a path is held back, so that the reply to a later request overtakes it. */
const LATE_MS = 150

/** The next reply of `path` comes late, carrying `data`. */
const lateOnce = (path: string, data: unknown) => force(path, { delayMs: LATE_MS, data, times: 1 })

/** Closes the variant popup through its slide. */
function closePopup(detail: { toggleSpec(): void }) {
  // Expects an open popup, because toggleSpec on a closed one would open it. Only the timeouts are
  // faked, and they must be faked before the toggle so that the slide's timer can be advanced by
  // hand. Real timers come back at the end, so that the caller can await settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  detail.toggleSpec()
  vi.advanceTimersByTime(SPEC_POPUP_CLOSE_MS)
  vi.useRealTimers()
}

/** The element of the top screen or of a layer it shows that `selector` finds, or null. */
const shownEl = <T extends Element = HTMLElement>(selector: string) =>
  (findAllShown(selector)[0]?.element as T | undefined) ?? null
/**
 * Gives undefined when no price element is shown, which is how the flash sale case tells that the
 * ordinary price is hidden.
 */
const shownPrice = () => shownEl('[data-test="price"]')?.textContent?.trim()
/**
 * Reads the input the member sees, not the screen's buyNum, so the two can be compared. It is
 * undefined while the popup is closed.
 */
const boxValue = () => shownEl<HTMLInputElement>('[data-test="number-box"] input')?.value

// One case below sets the answer to false, so it is put back to a confirmed question before each
// test.
beforeEach(() => {
  uiTest.modalAnswer = true
})

describe('loading the ordinary goods detail', () => {
  it('loads on open and on the first show, and prices the first values of every group', async () => {
    await asDemo()
    await open(`/pages/product/goods?id=${PLAIN}`)
    // The goods is loaded twice with the same query. The id is text here because it comes from the
    // route, while the price requests below carry it as a number.
    expect((await sent('/goods/detail')).map((e) => e.query)).toEqual([
      { goods_id: String(PLAIN) },
      { goods_id: String(PLAIN) },
    ])
    expect((await sent('/goods/specdetail')).map((e) => e.body)).toEqual([
      { spec: '颜色:雾蓝,尺寸:小号', id: PLAIN },
      { spec: '颜色:雾蓝,尺寸:小号', id: PLAIN },
    ])
    // The first values are priced without asking which values the next group offers; that request
    // belongs to a tap on a value.
    expect(await sent('/goods/spectype')).toEqual([])
    const first = await priceOf(PLAIN, '颜色:雾蓝,尺寸:小号')
    expect(shownPrice()).toBe(`￥${first!.price}`)
    expect(shownText()).toContain(`库存: ${first!.inventory}`)
    expect(shownText()).toContain('购买类型雾蓝小号X 1')
  })

  it('never leaves the older of two crossing loads on screen', async () => {
    const s = await openAsDemo(PLAIN)
    // Only one reply is late, so the first loadData gets the old record after 150 ms while the
    // second is answered at once. The older reply therefore lands last, which is the order that
    // could overwrite the newer goods. Promise.all waits for both calls before the checks.
    await lateOnce('/goods/detail', { goods: { id: PLAIN, title: '旧的回复', inventory: 1 } })
    await Promise.all([s.loadData(), s.loadData()])
    expect(s.goods.title).not.toBe('旧的回复')
    expect(shownText()).not.toContain('旧的回复')
  })

  it('asks no price for a goods without groups and keeps its own price and stock', async () => {
    await asDemo()
    await open(`/pages/product/goods?id=${NO_SPECS}`)
    expect(await sent('/goods/specdetail')).toEqual([])
    expect(screen().specList).toEqual([])
  })

  it('shows "登陆后看价格" on the page and in the popup without a session', async () => {
    await open(`/pages/product/goods?id=${PLAIN}`)
    expect(shownPrice()).toBe('登陆后看价格')
    screen().toggleSpec()
    await settle()
    expect(shownEl('[data-test="spec-popup"] .price')?.textContent).toBe('登陆后看价格')
  })

  it('prices the popup with "¥" and the page with "￥"', async () => {
    await asDemo()
    await open(`/pages/product/goods?id=${PLAIN}`)
    screen().toggleSpec()
    await settle()
    // Both places show the same min_price; only the currency sign differs, half-width in the popup
    // and full-width on the page.
    const price = screen().goods.min_price
    expect(shownEl('[data-test="spec-popup"] .price')?.textContent).toBe(`¥${price}`)
    expect(shownPrice()).toBe(`￥${price}`)
  })
})

describe('choosing a variant', () => {
  it('asks the next group only for a tap on an earlier group, and only the price for the last group', async () => {
    const s = await openAsDemo(PLAIN)
    // The first argument counts through the values of all groups in one flat list: 0 to 2 are the
    // colours, 3 is 小号 and 4 is 大号. The last argument is the position of the group, so this picks
    // 大号 in the last group.
    await s.selectSpec(4, s.specList[1].id, 1)
    expect(await sent('/goods/spectype')).toEqual([])
    // Index 1 is 米白 in the first group. The offer of the next group is asked with this pair alone,
    // but the price request still holds 大号 from the step before, so a new colour doesn't reset the
    // size.
    await s.selectSpec(1, s.specList[0].id, 0)
    expect((await sent('/goods/spectype')).map((e) => e.body)).toEqual([{ spec: '颜色:米白', id: PLAIN }])
    expect((await sent('/goods/specdetail')).at(-1)!.body).toEqual({
      spec: '颜色:米白,尺寸:大号',
      id: PLAIN,
    })
    const price = await priceOf(PLAIN, '颜色:米白,尺寸:大号')
    expect([s.goods.min_price, s.goods.inventory]).toEqual([price!.price, price!.inventory])
  })

  it('greys the values of the next group that the service does not offer, and still lets them be chosen', async () => {
    const s = await openAsDemo(TWO_GROUPS)
    // 雾蓝 is already chosen from the opening. Tapping it again makes the screen ask which sizes it
    // comes in.
    await s.selectSpec(0, s.specList[0].id, 0)
    // 雾蓝 in 大号 is sold out
    expect(s.specChildList.slice(3).map((v: { name: string; is: number }) => [v.name, v.is])).toEqual([
      ['小号', 1],
      ['大号', 0],
    ])
    // The greyed 大号 is still accepted. Its stock of 0 then replaces the buy button with the
    // sold-out text.
    await s.selectSpec(4, s.specList[1].id, 1)
    await settle()
    expect(s.goods.inventory).toBe(0)
    expect(shownText()).toContain('商品暂无库存')
    expect(shownText()).not.toContain('立即购买')
  })

  it('shows only the reply to the latest choice when two price replies cross', async () => {
    const s = await openAsDemo(PLAIN)
    await lateOnce('/goods/specdetail', { price: '1.00', inventory: 1 })
    const group = s.specList[0].id
    // Index 1 (米白) is sent first and takes the late reply with price 1.00; index 2 (墨绿) is
    // answered before it. The price must stay that of 墨绿 with 小号 when the late one lands.
    await Promise.all([s.selectSpec(1, group, 0), s.selectSpec(2, group, 0)])
    const latest = await priceOf(PLAIN, '颜色:墨绿,尺寸:小号')
    expect([s.goods.min_price, s.goods.inventory]).toEqual([latest!.price, latest!.inventory])
  })

  it('drops the last chosen value and shows "暂无库存" when the service has no price', async () => {
    const s = await openAsDemo(PLAIN)
    // Set after the opening, so the opening prices load normally and only the price request of the
    // next choice fails.
    await force('/goods/specdetail', { code: 1, msg: '规格不存在', times: 1 })
    await s.selectSpec(4, s.specList[1].id, 1)
    await settle()
    expect(uiTest.toasts).toContain('暂无库存')
    // The value leaves specSelected but keeps its mark in specChildList. The cart goes by the
    // incomplete selection, so addCart shows a message and sends nothing.
    expect(s.specSelected.map((v: { name: string }) => v.name)).toEqual(['雾蓝'])
    expect(s.specChildList[4].selected).toBe(true)
    expect(shownText()).toContain('商品暂无库存')
    await s.addCart()
    expect(uiTest.toasts.at(-1)).toBe('请选择完整的商品类型')
    expect(await sent('/cart/save')).toEqual([])
  })

  it('opens and closes the popup, ignoring taps while it slides away', async () => {
    const detail = await openAsDemo(PLAIN)
    await tap('购买类型雾蓝小号X1')
    expect(detail.specClass).toBe('show')
    // The timeouts are faked before the closing toggle, so the popup stays in its "hide" state
    // until the clock is advanced. A second toggle in that state must not reopen it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    detail.toggleSpec()
    expect(detail.specClass).toBe('hide')
    detail.toggleSpec()
    expect(detail.specClass).toBe('hide')
    vi.advanceTimersByTime(SPEC_POPUP_CLOSE_MS)
    expect(detail.specClass).toBe('none')
  })
})

describe('the number box', () => {
  it('shows the quantity that will be bought, also after the popup reopens and after a reload', async () => {
    const s = await openAsDemo(PLAIN)
    s.toggleSpec()
    await settle()
    expect(boxValue()).toBe('1')
    s.numberChange({ number: 3 })
    await settle()
    expect(boxValue()).toBe('3')
    closePopup(s)
    await settle()
    // The closed popup has no input at all, so the next opening builds the box anew and has to
    // take its number from buyNum.
    expect(boxValue()).toBeUndefined()
    s.toggleSpec()
    await settle()
    expect(boxValue()).toBe('3')
    // the cart and back: the goods loads again
    await navigateTo('/pages/cart/cart')
    await navigateBack()
    await settle()
    // The reload replaces the goods but must not put the quantity back to 1. The page text, the
    // box and the saved line all have to agree on 3.
    expect(s.buyNum).toBe(3)
    expect(shownText()).toContain('X 3')
    expect(boxValue()).toBe('3')
    await s.addCart()
    expect((await sent('/cart/save')).at(-1)!.body).toMatchObject({ stock: 3 })
  })

  it('holds the number between 1 and the stock', async () => {
    const s = await openAsDemo(PLAIN)
    // 100000 is cut down to the stock and 0 is raised to 1, so buyNum never leaves that range,
    // whatever the box reports.
    s.numberChange({ number: 100000 })
    expect(s.buyNum).toBe(Number(s.goods.inventory))
    s.numberChange({ number: 0 })
    expect(s.buyNum).toBe(1)
  })
})

describe('add to cart and buy now', () => {
  it('saves the line with the full variant text, announces it to the carts and shows the reply', async () => {
    await asDemo()
    await open(`/pages/product/goods?id=${PLAIN}`)
    const heard: unknown[] = []
    // The listener has to be in place before the tap, or the announcement would go unheard.
    pageEventFor(null).on('cart/cart', 'updateCartList', (r) => heard.push(r))
    await tap('加入购物车')
    const [save] = await sent('/cart/save')
    // toEqual ignores the order of keys, so the order of the request fields is checked on its own.
    expect(Object.keys(save.body as object)).toEqual(['stock', 'goods_id', 'spec'])
    expect(save.body).toEqual({ stock: 1, goods_id: PLAIN, spec: '颜色:雾蓝,尺寸:小号' })
    expect(heard).toEqual([{ type: 'updateCartList', page: 'cart/cart1' }])
    expect(uiTest.toasts.at(-1)).toBe('加入购物车成功')
  })

  it('announces a refused save as well and shows its message', async () => {
    await open(`/pages/product/goods?id=${PLAIN}`)
    const detail = screen()
    const heard: unknown[] = []
    pageEventFor(null).on('cart/cart', 'updateCartList', (r) => heard.push(r))
    await detail.addCart()
    await settle()
    // no session: the login screen opens, and the save goes on and is refused
    expect(topScreen().route).toBe('pages/public/login')
    // The carts are told once even though the service refused the line, so a listener can't take
    // the event as proof of a saved line.
    expect(heard).toHaveLength(1)
    expect(uiTest.toasts.at(-1)).toBe('请先登录')
  })

  it('hands over goods_id, num, spec and buy_type, the variant text whole', async () => {
    const s = await openAsDemo(PLAIN)
    // Index 2 is 墨绿; the size stays at the 小号 chosen on opening. The text handed over therefore
    // holds a comma and a colon, which must survive the trip through the route query.
    await s.selectSpec(2, s.specList[0].id, 0)
    await tap('立即购买')
    const { route, query } = topScreen()
    expect(route).toBe('pages/order/createOrder')
    expect(query).toEqual({
      goods_id: String(PLAIN),
      num: '1',
      spec: '颜色:墨绿,尺寸:小号',
      buy_type: 'goods',
    })
    expect(Object.keys(query)).toEqual(['goods_id', 'num', 'spec', 'buy_type'])
  })

  it('opens the login screen and still hands over without a session', async () => {
    await open(`/pages/product/goods?id=${PLAIN}`)
    await screen().buy()
    await settle()
    // The order matters: the login screen is opened first and the checkout lands on top of it.
    expect(routes().slice(-2)).toEqual(['pages/public/login', 'pages/order/createOrder'])
  })

  it('hands over the empty variant text of a goods without groups', async () => {
    await asDemo()
    await open(`/pages/product/goods?id=${NO_SPECS}`)
    await tap('立即购买')
    expect(topScreen().query.spec).toBe('')
  })

  describe('with a minimum of 5 and a maximum of 3', () => {
    beforeEach(async () => {
      // The forced record has no limit on its uses, so it answers both opening loads. The two
      // limits contradict each other on purpose: starting from a quantity of 1, the cart ends at
      // the maximum of 3, while buying at once ends at the minimum of 5.
      await goodsReply({ id: NO_SPECS, buy_min_number: 5, buy_max_number: 3 })
      await asDemo()
      await open(`/pages/product/goods?id=${NO_SPECS}`)
    })

    it('asks the minimum question and saves 3 to the cart', async () => {
      await tap('加入购物车')
      expect(uiTest.modals.map((m) => m.content)).toEqual(['该物品最低购买数量为5，您是否继续加入购物车？'])
      expect((await sent('/cart/save'))[0].body).toMatchObject({ stock: 3 })
    })

    it('asks the minimum question and hands over 5', async () => {
      await tap('立即购买')
      expect(uiTest.modals.map((m) => m.content)).toEqual(['该物品最低购买数量为5，您确定继续购买吗？'])
      expect(topScreen().query.num).toBe('5')
    })

    it('does nothing when the member cancels the question', async () => {
      // Must be set before the taps, since each of them raises the question and takes this answer.
      uiTest.modalAnswer = false
      await tap('加入购物车')
      await tap('立即购买')
      expect(await sent('/cart/save')).toEqual([])
      expect(topScreen().route).toBe('pages/product/goods')
    })
  })

  it('goes on without a question at the maximum itself', async () => {
    await goodsReply({ id: NO_SPECS, buy_min_number: 1, buy_max_number: 4 })
    await asDemo()
    await open(`/pages/product/goods?id=${NO_SPECS}`)
    // The forced goods has a stock of 9, so 4 isn't cut by the stock and the case tests the
    // maximum alone. A quantity equal to the maximum raises no question; compare the group-buy
    // detail, which asks already at that point.
    screen().numberChange({ number: 4 })
    await tap('立即购买')
    expect(uiTest.modals).toEqual([])
    expect(topScreen().query.num).toBe('4')
  })
})

describe('the favourite', () => {
  it('is highlighted before the goods arrives, then follows the goods and the toggle', async () => {
    await asDemo()
    // both loads of the opening come late
    await hold('/goods/detail', 2)
    // a goods the demo member has not kept
    await open(`/pages/product/goods?id=${NOT_KEPT}`)
    const s = screen()
    // The favourite starts as true while no goods has arrived, and only the loaded record's
    // is_favor of 0 turns it off.
    expect(s.favorite).toBe(true)
    await afterHeldReply()
    expect([s.goods.is_favor, s.favorite]).toEqual([0, false])
    await tap('收藏')
    expect(s.favorite).toBe(true)
    expect((await sent('/goods/Favor'))[0].body).toEqual({ id: NOT_KEPT })
    expect(uiTest.toasts).toEqual([])
  })

  it('stays as it was and shows the message when the toggle is refused', async () => {
    await open(`/pages/product/goods?id=${PLAIN}`)
    const s = screen()
    // There is no session here, so the service refuses the toggle. The state is compared with what
    // it was before, not with a fixed value.
    const before = s.favorite
    await s.toFavorite()
    expect(s.favorite).toBe(before)
    expect(uiTest.toasts).toEqual(['请先登录'])
  })
})

describe('the flash sale', () => {
  it('counts down each second and gives way to the ordinary price when it ends', async () => {
    // Faked before the opening, so the countdown the screen starts is already under manual
    // control. Only the interval functions are replaced; timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const s = await openAsDemo(TWO_GROUPS)
    const end = parseServiceTime(s.flash_sale.flash_sale_end_time)
    // Puts the clock 2 days, 1 hour and 62 seconds before the end, which must read 02天01:01:02.
    // Moving the clock runs no tick, so the timer is advanced after it.
    setClock(() => end - 2 * 86_400_000 - 3_600_000 - 62_000)
    vi.advanceTimersByTime(FLASH_TICK_MS)
    await settle()
    expect(shownText()).toContain('距结束02天01:01:02')
    expect(shownPrice()).toBeUndefined()
    // Exactly at the end nothing is left, and that already counts as over: the sale and its timer
    // become 0 and the ordinary price returns.
    setClock(() => end)
    vi.advanceTimersByTime(FLASH_TICK_MS)
    await settle()
    expect(s.flash_sale).toBe(0)
    expect(s.flashTimer).toBe(0)
    expect(shownEl('[data-test="flash-sale"]')).toBeNull()
    expect(shownPrice()).toBe(`￥${s.goods.min_price}`)
  })

  it('waits for the goods when the clock ticks before it arrives', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await asDemo()
    await hold('/goods/detail', 2)
    await open(`/pages/product/goods?id=${TWO_GROUPS}`)
    const s = screen()
    // Three ticks pass with no goods loaded. The clock must not take the missing record for a
    // goods without a sale and stop, or the countdown would never show once the goods arrives.
    vi.advanceTimersByTime(3 * FLASH_TICK_MS)
    expect(s.flashTimer).not.toBe(0)
    expect(s.goodsLoaded).toBe(false)
    await afterHeldReply()
    expect(shownEl('[data-test="flash-sale"]')?.textContent).toMatch(/距结束\d\d天\d\d:\d\d:\d\d/)
  })

  it('stops at once for a goods without a sale, and keeps one clock however often the screen shows', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await asDemo()
    await open(`/pages/product/goods?id=${PLAIN}`)
    const entry = top()!
    // Counts the timers held by the page entry. The goods has no sale, so none may remain, neither
    // after the opening nor after two trips to the cart and back.
    expect(entry.timers.size).toBe(0)
    await navigateTo('/pages/cart/cart')
    await navigateBack()
    await navigateTo('/pages/cart/cart')
    await navigateBack()
    await settle()
    expect(entry.timers.size).toBe(0)
  })
})

describe('the comment preview', () => {
  it('asks the first comment and opens the comments with the goods id', async () => {
    await asDemo()
    await open(`/pages/product/goods?id=${PLAIN}`)
    // One request for one comment is enough, although the goods itself is loaded twice on opening.
    expect((await sent('/goods/comment')).map((e) => e.body)).toEqual([
      { goods_id: String(PLAIN), number: 1, page: 1 },
    ])
    const s = screen()
    // Holds for a goods with no comments too, so the case doesn't rely on the seeded comments.
    expect(s.commentList.length).toBeLessThanOrEqual(1)
    expect(shownText()).toContain(`评价(${s.commentCount})好评率 ${s.goodRatio}%`)
    await screenOf().find('[data-test="comment-header"]').trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/product/comment', query: { goods_id: String(PLAIN) } })
  })
})
