import { describe, expect, it } from 'vitest'
import { uiTest } from '@/platform/ui'
import { navigateBack, navigateTo, top } from '@/platform/router'
import { removeStorageSync } from '@/platform/storage'
import { useStandIns } from '../support/env'
import {
  afterHeldReply,
  asDemo,
  current,
  dataOf,
  force,
  hold,
  keysOf,
  open,
  routes,
  screen,
  screenOf,
  sent,
  settle,
} from '../support/screens'
import { CAPPED, PLAIN, addToCart, cartOf } from './cart-fixtures'

useStandIns()

const CART = '/pages/cart/cart'
const CART1 = '/pages/cart/cart1'

/**
 * Looks the element up afresh on each call, so an assertion after a tap sees the current render
 * and not an earlier node.
 */
const el = (test: string) => screenOf().find(`[data-test="${test}"]`)
const all = (test: string) => screenOf().findAll(`[data-test="${test}"]`)
/**
 * Clicks the match at index `at`, in render order, and waits for the screen to settle, so callers
 * can assert right after it. An index without a match throws.
 */
const tapOn = async (test: string, at = 0) => {
  await all(test)[at].trigger('click')
  await settle()
}

/** A cart line the test forces, one base record and small variants. */
const line = (over: Record<string, unknown> = {}) => ({
  id: 1,
  goods_id: 101,
  title: '雾蓝杯',
  images: '',
  attr_val: '颜色:雾蓝',
  price: '19.9',
  original_price: '29.9',
  stock: 1,
  inventory: 10,
  buy_min_number: 1,
  buy_max_number: 0,
  ...over,
})

const forceCart = (lines: unknown[]) => force('/cart/index', { data: lines })

/** The demo member with two lines in the cart: a goods without a maximum (2 pieces) and one with 5. */
async function twoLines() {
  // Returns the ids of both lines because the tests don't rely on the order in which the cart
  // lists them; they look up the index by id.
  const s = await asDemo()
  const plain = await addToCart(s, PLAIN, 2)
  const capped = await addToCart(s, CAPPED, 1)
  return { s, plain, capped }
}

describe('the requests of the carts', () => {
  // Each case names the screen, one action and the requests expected as method, path and body
  // keys. Only the keys are compared here; values are checked in the tests further down.
  it.each([
    {
      name: 'the first cart loads its lines and the recommendations',
      link: CART,
      // Nothing to do: opening the screen already sends the requests under test.
      act: async () => {},
      expect: [
        ['POST', '/cart/index', []],
        ['GET', '/goods/likelist', ['per_page']],
      ],
    },
    {
      name: 'the first cart saves a quantity',
      link: CART,
      act: () => tapOn('numbox-plus'),
      expect: [['POST', '/cart/Stock', ['goods_id', 'id', 'stock']]],
    },
    {
      name: 'the first cart deletes a line',
      link: CART,
      act: () => tapOn('cart-delete'),
      expect: [['POST', '/cart/delete', ['id']]],
    },
    {
      name: 'the second cart loads its lines only',
      link: CART1,
      act: async () => {},
      expect: [['POST', '/cart/index', []]],
    },
    {
      name: 'the second cart saves a quantity like the first',
      link: CART1,
      act: () => tapOn('cart1-plus'),
      expect: [['POST', '/cart/Stock', ['goods_id', 'id', 'stock']]],
    },
  ])('$name', async ({ link, act, expect: wanted }) => {
    await twoLines()
    await open(link)
    await act()
    // Looks at the latest request of each path, which is the one the action caused if the path was
    // used before.
    for (const [method, path, keys] of wanted) {
      const reqs = await sent(path as string)
      expect(reqs.length).toBeGreaterThan(0)
      expect(reqs[reqs.length - 1].method).toBe(method)
      expect(keysOf(reqs[reqs.length - 1])).toEqual(keys)
    }
    // Guards the difference between the screens: the second cart must not ask for recommendations.
    if (link === CART1) expect(await sent('/goods/likelist')).toEqual([])
  })

  it('sends the recommendations request with per_page 0', async () => {
    await twoLines()
    await open(CART)
    expect(dataOf((await sent('/goods/likelist'))[0])).toEqual({ per_page: '0' })
  })
})

describe('the first cart', () => {
  it('checks every line after a load and totals them, rounded to two decimals, with "¥"', async () => {
    await asDemo()
    await forceCart([line({ stock: 3 })])
    await open(CART)
    // 3 × 19.9 comes out as 59.699999999999996 in floating point, so without rounding the text
    // would not be ¥59.7.
    expect(el('cart-total').text()).toBe('¥59.7')
    expect(el('cart-line-price').text()).toBe('¥19.9')
    expect(screen().allChecked).toBe(true)
  })

  it('shows a total of 10.00 as ¥10', async () => {
    await asDemo()
    await forceCart([line({ price: '5.00', stock: 2 })])
    await open(CART)
    // 2 × 5.00 is shown without trailing zeros, unlike the second cart, which keeps two decimals.
    expect(el('cart-total').text()).toBe('¥10')
  })

  it('totals only checked lines, and "清空" shows only while every line is checked', async () => {
    await asDemo()
    await forceCart([line(), line({ id: 2, price: '10', stock: 2 })])
    await open(CART)
    expect(el('cart-clear').exists()).toBe(true)
    await tapOn('cart-check', 0)
    // The lines are worth 1 × 19.9 and 2 × 10. Unchecking the first leaves 20, and checking all
    // brings back 39.9.
    expect(el('cart-total').text()).toBe('¥20')
    expect(el('cart-clear').exists()).toBe(false)
    await tapOn('cart-check-all')
    expect(el('cart-total').text()).toBe('¥39.9')
    // The same control works both ways: from a partial selection it checks all lines, and from a
    // full one it clears them, giving 0.
    await tapOn('cart-check-all')
    expect(el('cart-total').text()).toBe('¥0')
  })

  it('shows the stock as the store has it, with plus disabled, and still counts every piece', async () => {
    await asDemo()
    await forceCart([line({ price: '2', stock: 5, inventory: 3 })])
    await open(CART)
    expect((el('numbox-value').element as HTMLInputElement).value).toBe('3')
    expect(el('numbox-plus').attributes('disabled')).toBeDefined()
    // The field is capped at the inventory of 3, but the total uses the line's stock of 5: 2 × 5 =
    // 10, not 6.
    expect(el('cart-total').text()).toBe('¥10')
  })

  it.each([
    {
      name: 'below the minimum',
      over: { stock: 2, buy_min_number: 2 },
      typed: '1',
      toast: '最小购买数量为2',
    },
    {
      name: 'above the maximum',
      over: { stock: 5, buy_max_number: 5 },
      typed: '6',
      toast: '最大购买数量为5',
    },
  ])('refuses a quantity $name without saving it', async ({ over, typed, toast }) => {
    await asDemo()
    await forceCart([line(over)])
    await open(CART)
    const field = el('numbox-value')
    await field.setValue(typed)
    // The typed number is taken up when the field loses focus, so the blur is needed for the
    // limits to be checked.
    await field.trigger('blur')
    await settle()
    expect(uiTest.toasts).toContain(toast)
    // The refusal is made on the screen: no save goes out, and the line keeps the quantity it had.
    expect(await sent('/cart/Stock')).toEqual([])
    expect(screen().cartList[0].stock).toBe(over.stock)
  })

  it('saves any quantity at or above the minimum when there is no maximum', async () => {
    const { plain } = await twoLines()
    await open(CART)
    // Finds the row by id, then uses the same index for the rendered fields, which follow the
    // order of `cartList`.
    const at = screen().cartList.findIndex((l: { id: number }) => l.id === plain)
    const field = all('numbox-value')[at]
    await field.setValue('7')
    await field.trigger('blur')
    await settle()
    // The request carries the new quantity itself, 7, and not the change from the 2 pieces that
    // were there.
    expect(dataOf((await sent('/cart/Stock'))[0])).toMatchObject({ id: plain, stock: 7, goods_id: PLAIN.id })
    expect(screen().cartList[at].stock).toBe(7)
  })

  it('keeps the quantity and shows why when the service refuses it', async () => {
    await twoLines()
    await open(CART)
    const before = screen().total
    // Forced after the load and for one request, so just the coming save is refused. Both the
    // message and the unchanged total are then checked.
    await force('/cart/Stock', { code: 1, msg: '库存不足', times: 1 })
    await tapOn('numbox-plus', 0)
    expect(uiTest.toasts).toContain('库存不足')
    expect(screen().total).toBe(before)
  })

  it('deletes one line and totals again', async () => {
    const { plain } = await twoLines()
    await open(CART)
    const at = screen().cartList.findIndex((l: { id: number }) => l.id === plain)
    await tapOn('cart-delete', at)
    expect(screen().cartList.map((l: { id: number }) => l.id)).not.toContain(plain)
    // The line that remains was added with 1 piece, so the total equals its unit price.
    expect(screen().total).toBe(Number(screen().cartList[0].price))
  })

  it('sends one delete for a double tap on "×", and tells of no failure after it went through', async () => {
    const { plain, capped } = await twoLines()
    await open(CART)
    const at = screen().cartList.findIndex((l: { id: number }) => l.id === plain)
    const cross = all('cart-delete')[at]
    // Both clicks are dispatched before anything is awaited, so the second arrives while the first
    // delete is still under way. Awaiting them in turn would not test a double tap.
    await Promise.all([cross.trigger('click'), cross.trigger('click')])
    await settle()
    expect((await sent('/cart/delete')).map(dataOf)).toEqual([{ id: plain }])
    expect(uiTest.toasts).toEqual([])
    expect(screen().cartList.map((l: { id: number }) => l.id)).toEqual([capped])
  })

  it('"清空" asks, then sends one delete per line and empties the list before any reply', async () => {
    await twoLines()
    await open(CART)
    // The answer must be set before the tap, since the confirmation is put to the member during
    // it.
    uiTest.modalAnswer = true
    // Holding both replies proves the order: the list is already empty below while the service has
    // not yet answered.
    await hold('/cart/delete', 2)
    await tapOn('cart-clear')
    expect(uiTest.modals).toEqual([{ content: '清空购物车？' }])
    expect(screen().cartList).toEqual([])
    expect(el('cart-empty').exists()).toBe(true)
    await afterHeldReply()
    expect(await sent('/cart/delete')).toHaveLength(2)
  })

  it('"清空" sends nothing when the member cancels', async () => {
    await twoLines()
    await open(CART)
    uiTest.modalAnswer = false
    await tapOn('cart-clear')
    expect(screen().cartList).toHaveLength(2)
    expect(await sent('/cart/delete')).toEqual([])
  })

  it('shows the empty view with recommendations for an empty cart', async () => {
    await asDemo()
    await force('/goods/likelist', {
      data: { data: [{ id: 7, title: '推荐杯', images: '', show_price: '12.00', min_price: '15.00' }] },
    })
    await open(CART)
    expect(el('cart-empty').exists()).toBe(true)
    expect(el('cart-like').text()).toContain('推荐杯')
    expect(el('cart-like').text()).toContain('￥12.00')
    await tapOn('cart-like')
    expect(top()?.route).toBe('pages/product/product')
    // The id is the number 7 in the reply but the string '7' in the route's query.
    expect(top()?.query).toEqual({ id: '7' })
  })

  it('clears the list at a show without a token', async () => {
    await twoLines()
    await open(CART)
    expect(screen().cartList).toHaveLength(2)
    // Opening another page hides the cart without closing it. The token is removed while it is
    // hidden, so going back triggers a show with no token, and that show must empty the list.
    void navigateTo('/pages/set/set')
    await settle()
    removeStorageSync('token')
    void navigateBack()
    await settle()
    expect(el('cart-empty').exists()).toBe(true)
  })

  it('hands the checked lines to checkout in list order, and an empty ids with none checked', async () => {
    const { plain, capped } = await twoLines()
    await open(CART)
    const ids = screen().cartList.map((l: { id: number }) => l.id)
    // Compares the ids as a set, because the cart's own order is not fixed by the test. The
    // handover below is then checked against the order actually listed.
    expect([...ids].sort()).toEqual([plain, capped].sort())
    await tapOn('cart-checkout')
    expect(top()?.route).toBe('pages/order/createOrder')
    expect(top()?.query).toEqual({ ids: ids.join(','), buy_type: 'cart' })
    void navigateBack()
    await settle()
    // The lines are still checked after the return, so one tap on the control unchecks them all.
    await tapOn('cart-check-all')
    await tapOn('cart-checkout')
    // checkout asks with an empty ids, which the service refuses, and goes back
    const asked = await sent('/buy/index')
    // The first checkout also asked for a quote, so the last request is the one with the empty
    // ids.
    expect(dataOf(asked[asked.length - 1])).toMatchObject({ ids: '', buy_type: 'cart' })
    expect(uiTest.toasts).toContain('请选择要结算的商品')
    expect(top()?.route).toBe('pages/cart/cart')
  })
})

describe('the second cart', () => {
  it('starts with nothing chosen and totals what is chosen, with the fixed freight line', async () => {
    await asDemo()
    // The first stock is a string on purpose: the total must still come to 19.9 × 3 = 59.70.
    await forceCart([line({ price: '19.9', stock: '3' }), line({ id: 2, price: '10', stock: 1 })])
    await open(CART1)
    expect(el('cart1-total').text()).toBe('￥0.00')
    // Freight is a separate line and is not part of the total, which reads 0.00 at this point.
    expect(screenOf().text()).toContain('运费￥10.00')
    await tapOn('cart1-choose', 0)
    expect(el('cart1-total').text()).toBe('￥59.70')
    // Counts chosen lines and not pieces: one line is chosen although it holds 3.
    expect(el('cart1-count').text()).toBe('商品总价(已选1件)')
    expect(screen().isAll).toBe(false)
    await tapOn('cart1-choose', 1)
    expect(screen().isAll).toBe(true)
    await tapOn('cart1-choose', 0)
    expect(el('cart1-total').text()).toBe('￥10.00')
    // One line is chosen here, so this tap completes the selection: 59.70 + 10.00 = 69.70. The
    // next tap clears it.
    await tapOn('cart1-all')
    expect(el('cart1-total').text()).toBe('￥69.70')
    expect(screen().chosed_num).toBe(2)
    await tapOn('cart1-all')
    expect(el('cart1-total').text()).toBe('￥0.00')
    expect(screen().chosed_num).toBe(0)
  })

  it('saves "+" and "-" on the service, moving the total of a chosen line', async () => {
    const { s: session, plain } = await twoLines()
    await open(CART1)
    const at = screen().cartList.findIndex((l: { id: number }) => l.id === plain)
    // Chosen first, because the total covers chosen lines and would otherwise not move with the
    // quantity.
    await tapOn('cart1-choose', at)
    const price = Number(screen().cartList[at].price)
    await tapOn('cart1-plus', at)
    expect(screen().cartList[at].stock).toBe(3)
    // Compared to two decimals, as the product of a price and a quantity may carry a
    // floating-point remainder.
    expect(screen().total).toBeCloseTo(price * 3, 2)
    await tapOn('cart1-minus', at)
    // The line starts at 2 pieces, so "+" saves 3 and "-" saves 2, each as the full quantity.
    expect((await sent('/cart/Stock')).map((r) => dataOf(r).stock)).toEqual([3, 2])
    // checkout quotes what the member saw: the service holds the new quantity
    const held = await cartOf(session)
    expect(held.find((l) => l.id === plain)!.stock).toBe(2)
  })

  it('keeps a quantity of 1 on "-", sending nothing and leaving the total', async () => {
    await asDemo()
    await forceCart([line({ stock: 1 })])
    await open(CART1)
    await tapOn('cart1-choose')
    // One piece is the floor for "-": the tap changes neither line nor total and sends no request.
    await tapOn('cart1-minus')
    expect(screen().cartList[0].stock).toBe(1)
    expect(el('cart1-total').text()).toBe('￥19.90')
    expect(await sent('/cart/Stock')).toEqual([])
  })

  it('keeps the quantity and shows why when the service refuses "+"', async () => {
    await twoLines()
    await open(CART1)
    await force('/cart/Stock', { code: 1, msg: '最大购买数量为5', times: 1 })
    const before = screen().cartList[0].stock
    await tapOn('cart1-plus', 0)
    expect(uiTest.toasts).toContain('最大购买数量为5')
    expect(screen().cartList[0].stock).toBe(before)
  })

  it('deletes every chosen line from the title bar, then shows the empty view', async () => {
    await twoLines()
    await open(CART1)
    await tapOn('cart1-all')
    // The button sits in the title bar, so it is searched from the app's wrapper and not through
    // `screenOf`. The `aria-hidden` part of the selector keeps to the page that is showing.
    await current().wrapper.find('.orv-page[aria-hidden="false"] .orv-titlebar__button').trigger('click')
    await settle()
    expect(await sent('/cart/delete')).toHaveLength(2)
    expect(screen().total).toBe(0)
    expect(el('cart1-empty').exists()).toBe(true)
  })

  it('sends each chosen line\'s delete once for a double tap on "删除"', async () => {
    const { plain, capped } = await twoLines()
    await open(CART1)
    await tapOn('cart1-all')
    const button = current().wrapper.find('.orv-page[aria-hidden="false"] .orv-titlebar__button')
    // The two clicks go out together, before the first round of deletes can finish. Each id must
    // still be sent once, and no failure message may appear.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await settle()
    // Both sides are sorted because the order of the deletes is not part of the rule.
    expect((await sent('/cart/delete')).map((r) => dataOf(r).id).sort()).toEqual([plain, capped].sort())
    expect(uiTest.toasts).toEqual([])
    expect(el('cart1-empty').exists()).toBe(true)
  })

  it('asks the platform toast "请选择物品" when nothing is chosen, and hands over the chosen lines', async () => {
    const { capped } = await twoLines()
    await open(CART1)
    await tapOn('cart1-checkout')
    expect(uiTest.toasts).toContain('请选择物品')
    // With nothing chosen the tap ends at the message and the member stays in the cart.
    expect(top()?.route).toBe('pages/cart/cart1')
    const at = screen().cartList.findIndex((l: { id: number }) => l.id === capped)
    await tapOn('cart1-choose', at)
    await tapOn('cart1-checkout')
    expect(top()?.route).toBe('pages/order/createOrder')
    expect(top()?.query).toEqual({ ids: String(capped), buy_type: 'cart' })
  })

  it('shows its empty view for as long as it stays open without a token', async () => {
    // There is no `asDemo` here, which is what leaves the session without a token. The forced line
    // makes sure the empty view is not due to an empty reply.
    await forceCart([line()])
    await open(CART1, { launch: true })
    // without a token the launch puts the login screen on top; the cart below it stays empty
    expect(routes()).toEqual(['pages/index/index', 'pages/cart/cart1', 'pages/public/login'])
    void navigateBack()
    await settle()
    expect(top()?.route).toBe('pages/cart/cart1')
    // the lines arrived, yet the screen holds no token
    expect(screen().cartList).toHaveLength(1)
    expect(el('cart1-empty').exists()).toBe(true)
    expect(screenOf().text()).toContain('购物车还是空的,去挑几件中意的商品去')
    await tapOn('cart1-go-buy')
    // Going shopping leaves the index page alone on the stack; the cart is not kept beneath it.
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('the page event between the goods details and the carts', () => {
  it('reloads both carts on "updateCartList", whatever page it names, while each lives', async () => {
    await twoLines()
    await open(CART)
    void navigateTo(CART1)
    await settle()
    const loads = async () => (await sent('/cart/index')).length
    const before = await loads()
    // as the goods detail announces a cart save
    current().App.event.trigger({ type: 'updateCartList', page: 'cart/cart1' }, 'cart')
    await settle()
    // Both carts are on the stack, so one event causes two loads, although it names just one of
    // them.
    expect((await loads()) - before).toBe(2)
    void navigateBack()
    await settle()
    // Counted again after the return, so that a load caused by the return itself is not credited
    // to the event.
    const afterBack = await loads()
    current().App.event.trigger({ type: 'updateCartList', page: 'cart/cart' }, 'cart')
    await settle()
    expect((await loads()) - afterBack).toBe(1)
  })

  it('shows a line saved from a goods detail in the cart below it', async () => {
    const s = await asDemo()
    await open(CART)
    expect(screen().cartList).toEqual([])
    // Saves straight to the service behind the open screen, which still shows an empty list until
    // the event tells it to reload.
    await addToCart(s, PLAIN)
    // Names the second cart while the first is the one open, so the reload cannot depend on the
    // page given.
    current().App.event.trigger({ type: 'updateCartList', page: 'cart/cart1' }, 'cart')
    await settle()
    expect(screen().cartList.map((l: { goods_id: number }) => l.goods_id)).toEqual([PLAIN.id])
  })
})
