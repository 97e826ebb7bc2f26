import { describe, expect, it } from 'vitest'
import { NumberKeyboard } from 'vant'
import { uiTest } from '@/platform/ui'
import { $emit } from '@/platform/events'
import { navigateBack, top } from '@/platform/router'
import { buildCatalog } from '../../mock/catalog'
import { login } from '../support/standins'
import { mallUrl, useStandIns } from '../support/env'
import {
  OTHER,
  afterHeldReply,
  api,
  asDemo,
  current,
  dataOf,
  findAllShown,
  findShown,
  force,
  hold,
  keysOf,
  open,
  routes,
  screen,
  sent,
  settle,
} from '../support/screens'
import type { UserAddress, checkoutQuote } from '@/types'
import {
  CAPPED,
  GROUP_GOODS,
  PLAIN,
  POINTS_GOODS,
  addToCart,
  cartOf,
  goodsCheckout,
  specText,
} from './cart-fixtures'

useStandIns()

const catalog = buildCatalog()

const CHECKOUT = 'pages/order/createOrder'
/**
 * Four keys that tell the service what is being bought in the goods form. The hand-over link names
 * the quantity `num`, while the requests carry it as `stock`. The rows below spread this list
 * among their own keys and sort the result before comparing.
 */
const FORM_GOODS = ['buy_type', 'goods_id', 'spec', 'stock']

/**
 * `el` and `all` search again at each call, so they see the page as the last reply left it. An
 * element kept in a constant is the one found at that moment.
 */
const el = (test: string) => findShown(`[data-test="${test}"]`)
const all = (test: string) => findAllShown(`[data-test="${test}"]`)
/**
 * Clicks the match at position `at` and then lets the follow-up work finish. The test that submits
 * while a quote is still out uses `trigger` directly, so that nothing settles between its two
 * taps.
 */
const tapOn = async (test: string, at = 0) => {
  await all(test)[at].trigger('click')
  await settle()
}
const quotes = () => sent('/buy/index')

/** a second address of the demo member (the seed's, in a city without counties) */
async function otherAddress(token: string) {
  const list = (await api<UserAddress[]>('/UserAddress/index', {}, token, 'mall', 'GET')).data
  // The non-null mark rests on the demo member having an address that is not the default. Without
  // one this gives undefined, and the address test fails when it reads `other.id`.
  return list.find((a) => a.is_default !== '1')!
}

/** A quote the test forces, one base record and small variants. */
function quote(over: { base?: Record<string, unknown>; [k: string]: unknown } = {}) {
  // `base` is taken out so that a variant replaces single fields of it: `{ base: { actual_price:
  // '99.5' } }` still leaves `total_price` at 200.00. The other keys replace their default whole,
  // so a given `coupon_list` must hold all the options the test needs.
  const { base, ...rest } = over
  return {
    base: {
      address: {
        id: 1,
        name: '橙子',
        tel: '13800138000',
        province_name: '浙江省',
        city_name: '杭州市',
        county_name: '西湖区',
        address: '文三路',
      },
      total_price: '200.00',
      actual_price: '190.00',
      express_price: '10.00',
      preferential_price: '0.00',
      user_type_integral: '0.00',
      ...base,
    },
    goods_list: [
      {
        images: '',
        title: '雾蓝杯',
        spec: [{ value: '雾蓝' }, { value: '大号' }],
        price: '95.00',
        integral: '0',
        stock: 2,
      },
    ],
    express_list: [{ id: 3, name: '普通快递' }],
    user_type: 1,
    use_max_integral: '120.00',
    coupon_list: [{ name: '余额', max: '50.00', type: 1, checked: 0 }],
    ...rest,
  }
}

const forceQuote = (data: unknown) => force('/buy/index', { data })

/** the balance and the points, as a service that offers both would send them */
const BOTH_OPTIONS = [
  { name: '余额', max: '50.00', type: 1, checked: 0 },
  { name: '积分', max: '24.50', type: 2, checked: 0 },
]

describe('the keys each quote and the order send', () => {
  // The rows hold functions because the table is built before the tests run: `pick` can read the
  // recorded requests only after `act` has caused them.
  it.each([
    {
      name: 'the first quote of a goods hand-over',
      link: () => goodsCheckout(PLAIN, 2),
      act: async () => {},
      pick: async () => (await quotes())[0],
      keys: [...FORM_GOODS, 'is_integral'],
    },
    {
      name: 're-quote after a deduction is chosen (no user_type)',
      link: () => goodsCheckout(PLAIN, 2),
      act: () => tapOn('checkout-deduction-mark'),
      pick: async () => (await quotes())[1],
      keys: [...FORM_GOODS, 'address_id', 'coupon_id', 'express_id', 'is_integral', 'use_integral'],
    },
    {
      name: 'the coupon quote (no is_integral)',
      // With no deduction tapped before it, the coupon quote is the second request and sits at
      // index 1 too. It carries `user_type` but not `is_integral`, the reverse of the deduction
      // re-quote above.
      link: () => goodsCheckout(PLAIN, 2),
      act: () => tapOn('checkout-coupon'),
      pick: async () => (await quotes())[1],
      keys: [...FORM_GOODS, 'address_id', 'coupon_id', 'express_id', 'use_integral', 'user_type'],
    },
    {
      name: 'the order',
      link: () => goodsCheckout(PLAIN, 2),
      act: () => tapOn('checkout-submit'),
      pick: async () => (await sent('/buy/add'))[0],
      keys: [
        ...FORM_GOODS,
        'address_id',
        'coupon_id',
        'express_id',
        'is_integral',
        'remark',
        'use_integral',
        'user_type',
      ],
    },
    {
      name: 'the order of a group-buy hand-over, which alone carries the group keys',
      // The extra entries join the link's query, and the order must pass all three on. A
      // `group_id` of '0' is still sent, so the value must not be dropped for looking empty.
      link: () => goodsCheckout(GROUP_GOODS, 1, { location: '2', group_id: '0', is_group: '1' }),
      act: () => tapOn('checkout-submit'),
      pick: async () => (await sent('/buy/add'))[0],
      keys: [
        ...FORM_GOODS,
        'address_id',
        'coupon_id',
        'express_id',
        'group_id',
        'is_group',
        'is_integral',
        'location',
        'remark',
        'use_integral',
        'user_type',
      ],
    },
  ])('$name', async ({ link, act, pick, keys }) => {
    await asDemo()
    await open(link())
    await act()
    const req = await pick()
    expect(req.method).toBe('POST')
    // The whole key list is compared, so a key too many fails the test just as a missing one does.
    // The row's list is sorted here because it is written with the goods keys first.
    expect(keysOf(req)).toEqual(keys.sort())
  })

  it('sends the cart form with the line ids and never the goods keys', async () => {
    const s = await asDemo()
    const a = await addToCart(s, PLAIN)
    const b = await addToCart(s, CAPPED)
    // `%2C` is an encoded comma. The screen has to hand the ids on decoded, as `a,b`, which the
    // check on `ids` below pins.
    await open(`/pages/order/createOrder?ids=${a}%2C${b}&buy_type=cart`)
    await tapOn('checkout-submit')
    const [first] = await quotes()
    const [order] = await sent('/buy/add')
    expect(keysOf(first)).toEqual(['buy_type', 'ids', 'is_integral'])
    expect(dataOf(first).ids).toBe(`${a},${b}`)
    expect(keysOf(order)).toEqual(
      [
        'address_id',
        'buy_type',
        'coupon_id',
        'express_id',
        'ids',
        'is_integral',
        'remark',
        'use_integral',
        'user_type',
      ].sort(),
    )
    expect(routes()).toEqual(['pages/index/index', 'pages/order/pay'])
    // the ordered lines have left the cart
    expect(await cartOf(s)).toEqual([])
  })

  it('keeps the group keys out of every quote of a group-buy hand-over', async () => {
    await asDemo()
    await open(goodsCheckout(GROUP_GOODS, 1, { location: '3', group_id: '0', is_group: '1' }))
    await tapOn('checkout-deduction-mark')
    await tapOn('checkout-coupon')
    const asked = await quotes()
    // The opening quote and the two taps make at least three requests. Without this check the
    // loops below would pass on an empty list and prove nothing.
    expect(asked.length).toBeGreaterThanOrEqual(3)
    for (const q of asked) expect(keysOf(q)).not.toEqual(expect.arrayContaining(['location']))
    for (const q of asked) expect(Object.keys(dataOf(q))).not.toContain('is_group')
  })

  it('asks for no quote with a buy_type it does not know', async () => {
    await asDemo()
    await open('/pages/order/createOrder?goods_id=1&buy_type=other')
    // Even the opening quote is left out, although the link does name a goods id: the form is
    // chosen by `buy_type` alone.
    expect(await quotes()).toEqual([])
  })
})

describe('the first quote', () => {
  it('shows the refusal and goes back: a cart hand-over with no line', async () => {
    await asDemo()
    await open('/pages/order/createOrder?ids=&buy_type=cart')
    expect(uiTest.toasts).toContain('请选择要结算的商品')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('shows the quoted figures, the address and the lines', async () => {
    await asDemo()
    // The forced figures add up: goods 190.00 plus express 10.00, less a discount of 5.00 and a
    // deduction of 3.00, give the total of 192.00.
    await forceQuote(
      quote({ base: { preferential_price: '5.00', user_type_integral: '3.00', total_price: '192.00' } }),
    )
    await open(goodsCheckout(PLAIN))
    expect(el('checkout-address-text').text()).toBe('浙江省杭州市西湖区 文三路')
    expect(el('checkout-line').text()).toContain('雾蓝大号')
    expect(el('checkout-line').text()).toContain('￥95.00')
    // The link asks for one piece, but the forced reply says `stock: 2`. Seeing "x 2" proves that
    // the line is drawn from the reply and not from the link.
    expect(el('checkout-line').text()).toContain('x 2')
    expect(el('checkout-actual').text()).toBe('￥190.00')
    expect(el('checkout-express').text()).toBe('￥10.00')
    expect(el('checkout-preferential').text()).toBe('-￥5.00')
    expect(el('checkout-deducted').text()).toBe('-3.00')
    expect(el('checkout-total').text()).toBe('192.00')
    expect(el('checkout-submit').text()).toBe('提交订单')
    // Nobody picked an express here: the id is that of the single entry in the quote's
    // `express_list`, and it is what later requests have to send.
    expect(screen().express_id).toBe(3)
  })

  it('shows a points hand-over in points, without the goods amount, with "确定兑换"', async () => {
    await asDemo()
    await forceQuote(
      quote({
        goods_list: [{ images: '', title: '积分杯', spec: [], price: '9.90', integral: '990', stock: 1 }],
      }),
    )
    await open(goodsCheckout(POINTS_GOODS, 1, { is_integral: '1' }))
    expect(el('checkout-line').text()).toContain('990积分')
    // The forced line also has a price of 9.90, so a missing "￥" shows that the price is really
    // suppressed and not just absent from the data.
    expect(el('checkout-line').text()).not.toContain('￥')
    expect(el('checkout-actual').exists()).toBe(false)
    expect(el('checkout-submit').text()).toBe('确定兑换')
    expect(dataOf((await quotes())[0]).is_integral).toBe('1')
  })

  it('takes an option the service sent checked and re-quotes with it (goods form)', async () => {
    await asDemo()
    await forceQuote(quote({ coupon_list: [{ name: '积分', max: '24.50', type: 2, checked: 1 }] }))
    await open(goodsCheckout(PLAIN))
    // No tap has happened, so a second quote can come only from the option that arrived with
    // `checked: 1`. It sends the option's whole `max`, 24.50, as the deduction.
    const [, requote] = await quotes()
    expect(dataOf(requote).use_integral).toBe('24.50')
  })

  it('takes a checked option without a re-quote in the cart form, naming its kind with the order', async () => {
    const s = await asDemo()
    const id = await addToCart(s, PLAIN)
    await forceQuote(
      quote({
        coupon_list: [
          { name: '余额', max: '50.00', type: 1, checked: 0 },
          { name: '积分', max: '24.50', type: 2, checked: 1 },
        ],
      }),
    )
    await open(`/pages/order/createOrder?ids=${id}&buy_type=cart`)
    expect(await quotes()).toHaveLength(1)
    await tapOn('checkout-submit')
    // The forced quote has `user_type: 1` at its top level, so the 2 can come only from the `type`
    // of the checked points option.
    expect(dataOf((await sent('/buy/add'))[0]).user_type).toBe(2)
  })
})

describe('deductions', () => {
  it('unchecks the only option on a second tap and re-quotes with use_integral 0', async () => {
    await asDemo()
    await forceQuote(quote())
    await open(goodsCheckout(PLAIN))
    await tapOn('checkout-deduction-mark')
    await tapOn('checkout-deduction-mark')
    const [, first, second] = await quotes()
    // The first tap sends the option's `max` just as it arrived, a string, while unchecking sends
    // the number 0. `toBe` tells the two apart, so a change of type fails here.
    expect(dataOf(first).use_integral).toBe('50.00')
    expect(dataOf(second).use_integral).toBe(0)
    expect(el('checkout-deduction-amount').exists()).toBe(false)
  })

  it('makes the chosen option the only checked one when there are several', async () => {
    await asDemo()
    await forceQuote(quote({ coupon_list: BOTH_OPTIONS }))
    await open(goodsCheckout(PLAIN, 2))
    await tapOn('checkout-deduction-mark', 0)
    await tapOn('checkout-deduction-mark', 1)
    // The second tap has to clear the first option as well as set its own. If both stayed checked,
    // the order below could name one kind and carry the amount of the other.
    expect(screen().coupon_list.map((o: { checked: number }) => o.checked)).toEqual([0, 1])
    await tapOn('checkout-submit')
    expect(dataOf((await sent('/buy/add'))[0])).toMatchObject({ user_type: 2, use_integral: '24.50' })
  })

  // Three limits, traced with the forced quote. Typing 80 against a `max` of 50 sends 50. Typing
  // 300 against a `max` of 500 passes that limit but reaches the 200.00 due, so `use_max_integral`
  // takes over and 120 is sent. With `total_price` at 0.00, typing 300 sends 190, the
  // `actual_price`, and the option's `max` of 50 does not apply.
  it.each([
    { name: 'an amount over the option maximum is held at it', typed: '80', base: {}, max: '50', sends: 50 },
    {
      name: 'an amount reaching the amount due becomes the highest deduction',
      typed: '300',
      base: {},
      max: '500',
      sends: 120,
    },
    {
      name: 'with nothing due the amount is held under the goods amount',
      typed: '300',
      base: { total_price: '0.00' },
      max: '50',
      sends: 190,
    },
  ])('typed: $name', async ({ typed, base, max, sends }) => {
    await asDemo()
    await forceQuote(quote({ base, coupon_list: [{ name: '余额', max, type: 1, checked: 0 }] }))
    await open(goodsCheckout(PLAIN))
    await tapOn('checkout-deduction-mark')
    const field = el('checkout-deduction-amount')
    await field.setValue(typed)
    await field.trigger('blur')
    await settle()
    const asked = await quotes()
    // One quote for opening, one for the mark and one for the typed amount: typing and leaving the
    // field together must cause a single request.
    expect(asked).toHaveLength(3)
    // The expected values are numbers, although the quote's figures are strings, so the held
    // amount has to be converted before it is sent and kept in `coupon_val`.
    expect(dataOf(asked[2]).use_integral).toEqual(sends)
    expect(screen().coupon_val).toEqual(sends)
  })

  it('asks nothing for a typed 0', async () => {
    await asDemo()
    await forceQuote(quote())
    await open(goodsCheckout(PLAIN))
    await tapOn('checkout-deduction-mark')
    const field = el('checkout-deduction-amount')
    await field.setValue('0')
    await field.trigger('blur')
    await settle()
    // The two are the opening quote and the one from the mark. The typed 0 adds none, unlike
    // unchecking the option, which does ask again with 0.
    expect(await quotes()).toHaveLength(2)
  })

  it('shows the figures of the service, which caps a deduction itself', async () => {
    await asDemo()
    // three pieces cost more than the demo member's balance of 356.20
    await open(goodsCheckout(PLAIN, 3))
    expect(screen().coupon_list).toMatchObject([{ name: '余额', type: 1, max: '356.20' }])
    await tapOn('checkout-deduction-mark', 0)
    expect(el('checkout-deducted').text()).toBe('-356.20')
    // Only the deduction is taken off the goods amount, so this holds as long as no express fee is
    // added for these three pieces. `toFixed(2)` removes the floating-point remainder before the
    // text is compared.
    expect(el('checkout-total').text()).toBe((Number(screen().base.actual_price) - 356.2).toFixed(2))
  })
})

describe('coupons', () => {
  it('refuses a coupon under its threshold without asking', async () => {
    await asDemo()
    // The coupon asks for 100, and 99.5 is just under it. `total_price` stays at 200.00, which
    // would pass, so the refusal shows that the threshold is measured against `actual_price`.
    await forceQuote(quote({ base: { actual_price: '99.5' } }))
    await force('/Promotion/CouponList', {
      data: {
        data: [
          {
            id: 9,
            name: '满百券',
            type: 2,
            money: '10',
            balance: '0',
            condition: '100',
            use_end_time: '2099-01-01',
          },
        ],
      },
    })
    await open(goodsCheckout(PLAIN))
    await tapOn('checkout-coupon')
    expect(uiTest.toasts).toContain('使用条件不满足')
    expect(await quotes()).toHaveLength(1)
    expect(el('checkout-coupon-name').text()).toBe('选择优惠券')
  })

  it('takes a coupon the service accepts and shows its discount', async () => {
    await asDemo()
    await open(goodsCheckout(PLAIN, 2))
    // Read before the tap, because the coupon's reply replaces the figures on the screen and the
    // old total would be gone.
    const before = Number(screen().base.total_price)
    await tapOn('checkout-coupon', 0)
    const coupon = screen().couponList[0]
    expect(el('checkout-coupon-name').text()).toBe(coupon.name)
    expect(dataOf((await quotes())[1]).coupon_id).toBe(coupon.id)
    expect(Number(screen().base.total_price)).toBeCloseTo(before - Number(coupon.money), 2)
    expect(screen().maskState).not.toBe(1)
  })

  it('keeps the previous coupon when the service refuses the next', async () => {
    await asDemo()
    await open(goodsCheckout(PLAIN, 2))
    await tapOn('checkout-coupon', 0)
    const taken = screen().coupon_name
    // Set only now, and for one reply, so that it hits the second coupon's quote. Forced any
    // earlier, it would be used up by the opening quote or by the first coupon.
    await force('/buy/index', { code: 1, msg: '优惠券不可用', times: 1 })
    await tapOn('checkout-coupon', 1)
    expect(uiTest.toasts).toContain('优惠券不可用')
    expect(screen().coupon_name).toBe(taken)
  })
})

describe('an address pick', () => {
  it('quotes the picked address, then the coupon and deduction the order carries', async () => {
    const s = await asDemo()
    await open(goodsCheckout(PLAIN, 2))
    await tapOn('checkout-coupon', 0)
    const coupon = screen().couponList[0]
    const discount = screen().base.preferential_price
    const other = await otherAddress(s.token)
    $emit('refreshData', other)
    await settle()
    // The two skipped entries are the opening quote and the coupon's. The address pick then causes
    // two more: one with just the address, and a second that puts the coupon back on. Without the
    // second, the figures shown would lack the discount that the order still claims.
    const [, , first, requote] = await quotes()
    expect(keysOf(first)).toEqual([...FORM_GOODS, 'address_id', 'is_integral'].sort())
    expect(dataOf(first).address_id).toBe(other.id)
    expect(dataOf(requote)).toMatchObject({ address_id: other.id, coupon_id: coupon.id })
    expect(el('checkout-preferential').text()).toBe('-￥' + discount)
    await tapOn('checkout-submit')
    expect(dataOf((await sent('/buy/add'))[0])).toMatchObject({ address_id: other.id, coupon_id: coupon.id })
  })

  it('listens to "refreshData" only while the checkout lives', async () => {
    const s = await asDemo()
    await open(goodsCheckout(PLAIN))
    const other = await otherAddress(s.token)
    // Closing the screen has to remove its listener. If it stayed, the event below would make a
    // closed checkout ask for a second quote.
    void navigateBack()
    await settle()
    $emit('refreshData', other)
    await settle()
    expect(await quotes()).toHaveLength(1)
  })

  it('opens the address book in pick mode', async () => {
    await asDemo()
    await open(goodsCheckout(PLAIN))
    await tapOn('checkout-address')
    expect(top()?.route).toBe('pages/address/address')
    expect(top()?.query).toEqual({ source: '1' })
  })
})

describe('crossed quote replies', () => {
  it('shows the figures of the latest quote even when an earlier reply lands after it', async () => {
    await asDemo()
    await open(goodsCheckout(PLAIN, 2))
    // the first re-quote (the whole balance option) is held back; the second (20 typed) answers at once
    await hold('/buy/index')
    // The hold is in place only after the opening quote was answered, so this tap's re-quote is
    // the request that gets held.
    await all('checkout-deduction-mark')[0].trigger('click')
    await settle()
    const field = el('checkout-deduction-amount')
    await field.setValue('20')
    await field.trigger('blur')
    // Waits until the held reply has landed as well. Checking earlier would see -20.00 in either
    // case, since the overtaking reply is already on the screen by then.
    await afterHeldReply()
    expect(await quotes()).toHaveLength(3)
    expect(el('checkout-deducted').text()).toBe('-20.00')
  })
})

describe('placing the order', () => {
  it('replaces the checkout with the payment screen of the new order', async () => {
    await asDemo()
    await open(goodsCheckout(PLAIN))
    await tapOn('checkout-submit')
    // The checkout is missing from the stack, so going back from the payment screen leads home and
    // not to a form whose order already exists.
    expect(routes()).toEqual(['pages/index/index', 'pages/order/pay'])
    expect(top()?.query.order_id).toMatch(/^\d+$/)
  })

  it('sends one order for two quick taps and holds the button while it is on its way', async () => {
    await asDemo()
    await open(goodsCheckout(PLAIN))
    await hold('/buy/add')
    const button = el('checkout-submit')
    await button.trigger('click')
    await settle()
    // Checked while the first reply is still held, which is the only time the button should be
    // locked. The refusal test below checks that it is released again.
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    await afterHeldReply()
    expect(await sent('/buy/add')).toHaveLength(1)
  })

  it('stays with the figures and a ready button when the order is refused', async () => {
    await asDemo()
    await open(goodsCheckout(PLAIN))
    await force('/buy/add', { code: 1, msg: '库存不足', times: 1 })
    await tapOn('checkout-submit')
    expect(uiTest.toasts).toContain('库存不足')
    expect(top()?.route).toBe(CHECKOUT)
    expect(el('checkout-submit').attributes('disabled')).toBeUndefined()
  })

  it('does not place an order while a quote is still on its way', async () => {
    await asDemo()
    // more than the balance, so something is still due after the deduction
    await open(goodsCheckout(PLAIN, 3))
    await hold('/buy/index')
    await all('checkout-deduction-mark')[0].trigger('click')
    // Tapped straight after the mark, with the re-quote held. An order sent now would carry a
    // deduction that the service has not yet priced.
    await el('checkout-submit').trigger('click')
    await afterHeldReply()
    expect(await sent('/buy/add')).toHaveLength(0)
    // The earlier tap was dropped, not queued, so a fresh one is needed. By now the re-quote has
    // arrived and its whole 356.20 goes with the order.
    await tapOn('checkout-submit')
    expect(dataOf((await sent('/buy/add'))[0]).use_integral).toBe('356.20')
  })
})

describe('nothing to pay: the pay-password pad', () => {
  const keys = async (digits: string) => {
    const kb = current().wrapper.findComponent(NumberKeyboard)
    // Digits are fed one at a time as the keyboard's own `input` event, and as numbers. There is
    // no submit step: the sixth digit alone completes the password.
    for (const d of digits) kb.vm.$emit('input', Number(d))
    await settle()
  }
  const openPoints = async () => {
    await asDemo()
    await open(goodsCheckout(POINTS_GOODS, 1, { is_integral: '1' }))
    expect(el('checkout-total').text()).toBe('0.00')
  }

  it('opens the pad instead of ordering, and a cancel sends nothing', async () => {
    await openPoints()
    await tapOn('checkout-submit')
    expect(screen().payFlag).toBe(true)
    current().wrapper.findComponent({ name: 'PayPasswordPad' }).vm.$emit('cancel')
    await settle()
    expect(screen().payFlag).toBe(false)
    expect(await sent('/buy/add')).toHaveLength(0)
    expect(await sent('/user/AuthPayPwd')).toHaveLength(0)
    await tapOn('checkout-submit')
    // A cancelled pad must open again on the next tap, so cancelling may leave no lock on the
    // button.
    expect(screen().payFlag).toBe(true)
  })

  it('keeps the pad open after a wrong password, then orders and opens the result on top', async () => {
    await openPoints()
    await tapOn('checkout-submit')
    await keys('654321')
    expect(uiTest.toasts).toContain('支付密码错误')
    expect(screen().payFlag).toBe(true)
    // The second try goes into the same open pad with no tap in between. That works only if the
    // wrong digits were cleared first.
    await keys('123456')
    const checks = await sent('/user/AuthPayPwd')
    expect(checks.map(keysOf)).toEqual([['pay_pwd'], ['pay_pwd']])
    expect(await sent('/buy/add')).toHaveLength(1)
    // Here the checkout stays in the stack under the result, unlike an order with something to
    // pay, which replaces it. A member can therefore come back to it, as the next test does.
    expect(routes()).toEqual(['pages/index/index', CHECKOUT, 'pages/order/paySuccess'])
    expect(top()?.query).toEqual({})
  })

  it('cannot place a second order from the checkout it returns to without a new quote and password', async () => {
    await openPoints()
    await tapOn('checkout-submit')
    await keys('123456')
    void navigateBack()
    await settle()
    expect(screen().payFlag).toBe(false)
    await tapOn('checkout-submit')
    // The first tap after returning only fetches a new quote: the order count stays at one and the
    // quotes rise to two. It takes the second tap to open the pad, so the used password cannot
    // carry over.
    expect(await sent('/buy/add')).toHaveLength(1)
    expect(await quotes()).toHaveLength(2)
    await tapOn('checkout-submit')
    expect(screen().payFlag).toBe(true)
    expect(await sent('/buy/add')).toHaveLength(1)
  })

  it('places the order without the pad after an accepted password when the first order was refused', async () => {
    await openPoints()
    await force('/buy/add', { code: 1, msg: '系统繁忙', times: 1 })
    await tapOn('checkout-submit')
    await keys('123456')
    expect(uiTest.toasts).toContain('系统繁忙')
    current().wrapper.findComponent({ name: 'PayPasswordPad' }).vm.$emit('cancel')
    // The accepted password outlives both the refused order and the closing of the pad. That is
    // why the next tap orders directly and the password check is counted once.
    expect(screen().auth).toBe(true)
    await tapOn('checkout-submit')
    expect(await sent('/buy/add')).toHaveLength(2)
    expect(await sent('/user/AuthPayPwd')).toHaveLength(1)
    // no pad this time: the order replaces the checkout with the payment screen, which skips a zero
    // amount for the result of a points order
    expect(routes()).toEqual(['pages/index/index', 'pages/order/paySuccess'])
    expect(top()?.query).toEqual({ order_type: '2' })
  })

  it('reports six digits once and starts empty again', async () => {
    await openPoints()
    await tapOn('checkout-submit')
    const kb = current().wrapper.findComponent(NumberKeyboard)
    const pad = current().wrapper.findComponent({ name: 'PayPasswordPad' })
    // Types 1, 2, 3 and 9, deletes the 9, and then adds 4, 5 and 6. The pad should report 123456,
    // and only once, since the fourth digit was taken back before six were reached.
    for (const d of '1239') kb.vm.$emit('input', Number(d))
    kb.vm.$emit('delete')
    for (const d of '456') kb.vm.$emit('input', Number(d))
    await settle()
    expect(pad.emitted('complete')).toEqual([['123456']])
    expect((pad.vm as unknown as { digits: string }).digits).toBe('')
  })
})

describe('the stand-in behind checkout', () => {
  it('takes the pay password for one order only', async () => {
    const s = await asDemo()
    const order = {
      buy_type: 'goods',
      goods_id: POINTS_GOODS.id,
      stock: 1,
      spec: specText(POINTS_GOODS),
      is_integral: 1,
      address_id: 1,
    }
    expect((await api('/buy/add', order, s.token)).msg).toBe('请先验证支付密码')
    expect((await api('/user/AuthPayPwd', { pay_pwd: '123456' }, s.token)).code).toBe(0)
    expect((await api('/buy/add', order, s.token)).code).toBe(0)
    // The order just placed used up the password check, so an identical request is refused with
    // the same message as before any check.
    expect((await api('/buy/add', order, s.token)).msg).toBe('请先验证支付密码')
  })

  it('quotes points goods the member cannot afford, and refuses only their order', async () => {
    const s = await asDemo()
    // enough pieces of a points goods to cost more than the demo member's 2450 points
    const pieces = (g: (typeof catalog.goods)[number]) => Math.ceil(2451 / Number(g.integral))
    // The count is the smallest one costing more than 2450 points: at 990 points each, 2451 / 990
    // rounds up to 3 pieces, or 2970 points. The goods must also allow and stock that many, with a
    // maximum of 0 meaning none, or the request would be refused for its quantity instead of for
    // the points.
    const dear = catalog.goods.find(
      (g) =>
        g.kind === 'integral' &&
        g.buy_min_number === 1 &&
        (g.buy_max_number === 0 || g.buy_max_number >= pieces(g)) &&
        (g.skus[0]?.inventory ?? g.inventory) >= pieces(g),
    )!
    const stock = pieces(dear)
    const body = { buy_type: 'goods', goods_id: dear.id, stock, spec: specText(dear), is_integral: 1 }
    const quoted = await api<checkoutQuote>('/buy/index', body, s.token)
    expect(quoted.code).toBe(0)
    expect(quoted.data.base.user_type_integral).toBe(String(Number(dear.integral) * stock))
    // The password is checked first so that the order gets as far as the points. Without it the
    // refusal would be the one about the password.
    expect((await api('/user/AuthPayPwd', { pay_pwd: '123456' }, s.token)).code).toBe(0)
    expect(await api('/buy/add', { ...body, address_id: 1 }, s.token)).toMatchObject({
      code: 1,
      msg: '积分不足',
    })
  })

  it('refuses the pay-password check for a while after five wrong passwords', async () => {
    const s = await asDemo()
    for (let i = 0; i < 5; i++)
      expect((await api('/user/AuthPayPwd', { pay_pwd: '000000' }, s.token)).msg).toBe('支付密码错误')
    // The sixth try uses the right password on purpose: being refused even so shows a lock, not
    // one more mismatch.
    expect((await api('/user/AuthPayPwd', { pay_pwd: '123456' }, s.token)).msg).toBe(
      '支付密码错误次数过多，请稍后再试',
    )
  })

  it.each([
    {
      name: 'a line of another member',
      body: (line: number) => ({ buy_type: 'cart', ids: String(line) }),
      msg: '购物车商品不存在',
    },
    {
      name: 'a quantity over the maximum',
      // One more than the maximum of 5 that `CAPPED` was chosen for.
      body: () => ({ buy_type: 'goods', goods_id: CAPPED.id, spec: specText(CAPPED), stock: 6 }),
      msg: '最大购买数量为5',
    },
    {
      name: 'an address of another member',
      body: () => ({ buy_type: 'goods', goods_id: PLAIN.id, spec: specText(PLAIN), stock: 1, address_id: 3 }),
      msg: '收货地址不存在',
    },
    {
      name: 'a used coupon',
      body: () => ({
        buy_type: 'goods',
        goods_id: PLAIN.id,
        spec: specText(PLAIN),
        stock: 1,
        coupon_id: 105,
      }),
      msg: '优惠券不可用',
    },
    {
      name: 'ordinary goods named points goods',
      body: () => ({
        buy_type: 'goods',
        goods_id: PLAIN.id,
        spec: specText(PLAIN),
        stock: 1,
        is_integral: 1,
      }),
      msg: '该商品不是积分商品',
    },
  ])('refuses to quote $name', async ({ body, msg }) => {
    const s = await asDemo()
    const other = await login(mallUrl(), OTHER.mobile, OTHER.password)
    // The line is put in the other member's cart, while the quote below is asked with the demo
    // member's token. The first row alone uses the id, and the rest ignore the argument.
    const line = await addToCart(other, PLAIN)
    expect(await api('/buy/index', body(line), s.token)).toMatchObject({ code: 1, msg })
  })
})
