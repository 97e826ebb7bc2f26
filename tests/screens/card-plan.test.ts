/*
 * Follows a repayment plan from its preview through the confirmation to the door of the payment,
 * with a side trip to open a closed channel. The link's type decides the preview's title, region
 * files, endpoint and region rule. The preview hands its number and the region codes to the
 * confirmation by query; the confirmation creates the order at load and passes the order's id on
 * to the payment route. Previews are allowed at certain hours, so tests that make one set the
 * platform clock after opening the page and before tapping.
 */
import { describe, expect, it } from 'vitest'
import { callHook, navigateBack, top } from '@/platform/router'
import { windowOf } from '@/page-table'
import { setClock } from '@/platform/clock'
import { uiTest } from '@/platform/ui'
import { $emit } from '@/platform/events'
import { EVENTS } from '@/lib/keys'
import CardRegionPicker from '@/components/card/CardRegionPicker.vue'
import Preview from '@/pages/card/preview.vue'
import CreateOrder from '@/pages/card/createorder.vue'
import OpenWay, { OPENED_LEAVE_MS } from '@/pages/card/openWay.vue'
import { useStandIns, cardUrl } from '../support/env'
import { bookCodes } from '../support/standins'
import {
  asDemo,
  current,
  dataOf,
  fakeDelays,
  force,
  hook,
  noReply,
  open,
  routes,
  screenOf,
  sent,
  settle,
  step,
  tap,
  textOf,
  useScreens,
} from '../support/screens'
import { CARDS, fill } from './card-fixtures'

useStandIns()

const HOME = 'pages/index/index'
const PREVIEW = 'pages/card/preview'
const CONFIRM = 'pages/card/createorder'
const OPEN_WAY = 'pages/card/openWay'
const ORDER_PAY = 'pages/card/orderpay'

useScreens({ [PREVIEW]: Preview, [CONFIRM]: CreateOrder, [OPEN_WAY]: OpenWay }, [ORDER_PAY])

/** A day at hh:mm local time, on the platform clock. */
const at = (h: number, m = 0, s = 0) => new Date(2026, 4, 4, h, m, s).getTime()
/**
 * The clock returns the same instant however often it is read, so the result does not depend on
 * the hour the tests run at.
 */
const clockAt = (h: number, m = 0, s = 0) => setClock(() => at(h, m, s))

const picker = () => current().wrapper.findComponent(CardRegionPicker)
const channelRows = () => screenOf().findAll('[data-test="plan-channel"]')
const previewButton = () => screenOf().find('[data-test="preview"]')
const lines = () => screenOf().findAll('[data-test="preview-line"]')
/**
 * Joins the requests of both plan types, so an empty list means that no preview was asked for at
 * all. The order is by endpoint, not by time.
 */
const previews = async () => [
  ...(await sent('/capacity/dealprojectmoney', 'card')),
  ...(await sent('/facade/dealsevenday', 'card')),
]

/** The preview of a card: the CMB card has every channel open, the ICBC card none. */
async function openPreview(type: number | string = 10, card: { id: number } = CARDS.cmb, genre = '1') {
  // The session has to exist before the page opens, because the page asks for the card and its
  // channels at load.
  await asDemo()
  await open(`/${PREVIEW}?type=${type}&id=${card.id}&genre=${genre}`)
}

/** Types the amount and leaves the field. */
const amount = (text: string) => fill('money', text)

/** The region picker moved to `positions` (the province wheel first, then the city wheel), then confirmed or cancelled. */
async function region([province, city]: number[], answer: 'confirm' | 'cancel') {
  await screenOf().find('[data-test="region"]').trigger('click')
  // The province moves first with the city at 0, since the city list belongs to the province; the
  // second event then sets the city.
  picker().vm.$emit('change', [province, 0])
  picker().vm.$emit('change', [province, city])
  // Both answers come after the wheels have moved. A cancel therefore still leaves a moved picker
  // behind, which type 10 accepts as a region and type 20 does not.
  picker().vm.$emit(answer)
  await settle()
}

describe('the plan preview', () => {
  it.each([
    [10, '新增提额计划', 'provs_data', 'citys_data', '预览提额计划'],
    [20, '提额还款规划', 'sxy_province', 'sxy_city', '预览计划'],
  ])(
    'of type %s is titled, reads its region files and names its button',
    async (type, title, provs, citys, button) => {
      await openPreview(type)
      expect(top()!.title).toBe(title)
      // Each file is looked up by its own path, so the two entries expected below also prove that
      // neither was read twice.
      const files = [
        ...(await sent(`/static/json/${provs}.txt`)),
        ...(await sent(`/static/json/${citys}.txt`)),
      ]
      // the mall site, with the token and no device type
      expect(files.map((e) => [e.path, e.method, e.headers['xx-device-type'] ?? null])).toEqual([
        [`/static/json/${provs}.txt`, 'GET', null],
        [`/static/json/${citys}.txt`, 'GET', null],
      ])
      expect(picker().props('provinces')).toHaveLength(34)
      // Before a wheel is moved the cities are those of the first province, so 110100 leads the
      // list.
      expect(picker().props('cities')[0]).toEqual({ value: '110100', text: '东城区' })
      expect(textOf(previewButton())).toBe(button)
      // Both values are text because they come from the link; the number 1001 turns into '1001' on
      // the way.
      expect((await sent('/facade/getchannellist', 'card')).map(dataOf)).toEqual([
        { id: '1001', type: String(type) },
      ])
      expect((await sent('/facade/getbankbyid', 'card')).map(dataOf)).toEqual([{ id: '1001' }])
    },
  )

  it('of another type sets no title, reads no region files and has no preview button', async () => {
    await openPreview(30)
    // The title remains the one the page table declares, as 30 is neither of the types with a
    // title of their own.
    expect(top()!.title).toBe(windowOf(PREVIEW)!.title)
    expect(await sent('/static/json/provs_data.txt')).toEqual([])
    expect(await sent('/static/json/sxy_province.txt')).toEqual([])
    expect(previewButton().exists()).toBe(false)
  })

  it('lists the channels, marks a closed one and opens channel opening for it with the full number', async () => {
    // This card has a closed channel, which makes both the header and the mark on the row appear.
    await openPreview(20, CARDS.icbc)
    expect(screenOf().find('[data-test="open-head"]').text()).toContain('开通银联支付')
    expect(channelRows().map(textOf)).toEqual(['银联通道未开通'])
    await channelRows()[0].trigger('click')
    await settle()
    // The query carries the whole card number, 6253307123456782, not a masked form, together with
    // the pay type of the tapped row.
    expect(top()).toMatchObject({
      route: OPEN_WAY,
      query: { id: String(CARDS.icbc.id), bankCard: CARDS.icbc.bankNo, pay_type: '21' },
    })
  })

  it('shows no header and no closed mark when every channel is open, and an open channel leads nowhere', async () => {
    await openPreview(10)
    expect(screenOf().find('[data-test="open-head"]').exists()).toBe(false)
    expect(channelRows().map(textOf)).toEqual(['快捷通道A', '快捷通道B', '银联通道', '网页通道'])
    await channelRows()[0].trigger('click')
    await settle()
    expect(routes()).toEqual([HOME, PREVIEW])
  })

  // Leaving the amount field: what it says (the second toast replaces the first), and the amount kept.
  it.each([
    ['1000', [], 1000],
    ['1050', ['还款金额必须是100的倍数'], 1050],
    ['999', ['还款金额必须是100的倍数', '还款金额必须大于1000'], 999],
    ['900', ['还款金额必须大于1000'], 900],
    ['', ['还款金额必须大于1000'], 0],
    ['abc', ['还款金额必须是100的倍数'], NaN],
  ])('on leaving the amount %j says %j', async (text, toasts, kept) => {
    await openPreview(10)
    await amount(text)
    // Two rules apply in turn: a multiple of 100, then the minimum. 999 breaks both and 900 just
    // the second. 1000 passes, so the minimum is inclusive despite the message's wording. An empty
    // field counts as 0, a multiple of 100 but too small; text gives NaN, which is no multiple and
    // is not below the minimum either.
    expect(uiTest.toasts).toEqual(toasts)
    // A rejected amount is kept, not reset, so the checks before a preview meet it again. `toBe`
    // compares with `Object.is`, so the NaN row matches.
    expect(current().wrapper.findComponent(Preview).vm.money_val).toBe(kept)
  })

  // The checks before a preview, in their order: closed channels, the hours, then the amount.
  it.each([
    ['at 09:00 with 1000', CARDS.cmb, [9, 0], '1000', null],
    ['at 20:59 with 1000', CARDS.cmb, [20, 59, 59], '1000', null],
    ['at 21:00', CARDS.cmb, [21, 0], '1000', '只能在9点-21点之间新增还款计划'],
    ['at 08:59', CARDS.cmb, [8, 59, 59], '1000', '只能在9点-21点之间新增还款计划'],
    ['with 999', CARDS.cmb, [10, 0], '999', '还款金额必须是100的倍数'],
    ['with 1050', CARDS.cmb, [10, 0], '1050', '还款金额必须是100的倍数'],
    ['with text', CARDS.cmb, [10, 0], 'abc', '还款金额必须是100的倍数'],
    ['with 900', CARDS.cmb, [10, 0], '900', '还款金额必须大于1000'],
    ['with no amount', CARDS.cmb, [10, 0], '', '还款金额必须大于1000'],
    [
      'with a closed channel, out of hours and a bad amount',
      CARDS.icbc,
      [22, 0],
      '999',
      '请您开通所有的通道再制定还款计划',
    ],
    ['out of hours with a bad amount', CARDS.cmb, [8, 0], '999', '只能在9点-21点之间新增还款计划'],
  ])('%s: %s', async (_case, card, time, money, toast) => {
    await openPreview(10, card)
    await amount(money)
    // Leaving the field has already raised the amount's own toasts. Clearing them leaves what the
    // tap says.
    uiTest.toasts = []
    // The hours run from 09:00:00 to just before 21:00: 20:59:59 passes, 21:00:00 and 08:59:59 do
    // not.
    clockAt(time[0], time[1], time[2])
    await tap('预览提额计划')
    expect(uiTest.loading).toBeNull()
    if (toast) {
      // The tap stops at the first failed check. 999 gives one toast here, where leaving the field
      // gave two, and a closed channel hides both the wrong hour and the bad amount.
      expect(uiTest.toasts).toEqual([toast])
      expect(await previews()).toEqual([])
    } else {
      expect((await sent('/capacity/dealprojectmoney', 'card')).map(dataOf)).toEqual([
        { id: '1001', refund_money: 1000 },
      ])
      expect(lines().length).toBeGreaterThan(0)
    }
  })

  it.each([
    [10, '/capacity/dealprojectmoney', '预览提额计划'],
    [20, '/facade/dealsevenday', '预览计划'],
  ])('of type %s asks %s and shows the lines day by day', async (type, path, button) => {
    await openPreview(type)
    clockAt(10)
    await amount('7000')
    await tap(button)
    expect((await sent(path, 'card')).map(dataOf)).toEqual([{ id: '1001', refund_money: 7000 }])
    expect(await previews()).toHaveLength(1)
    const heads = screenOf().findAll('[data-test="day-head"]').map(textOf)
    // The same 7000 is spread over seven days by type 20 and over four by type 10.
    expect(heads.length).toBe(type === 20 ? 7 : 4)
    expect(heads[0]).toMatch(/^还款日期 \d{4}-\d{2}-\d{2}手续费 ：\d+\.\d{2} \+1$/)
    // a day: its repayment, then two consumptions
    expect(
      lines()
        .slice(0, 3)
        .map((l) => textOf(l).replace(/[\d.]+$/, '')),
    ).toEqual(['还还款金额', '消消费金额', '消消费金额'])
    // One badge per day head: each day has a single repayment, and its other lines are
    // consumptions.
    expect(screenOf().findAll('.badge--repay')).toHaveLength(heads.length)
  })

  it('keeps the earlier preview when a later one is refused, and the hand-over goes on with it', async () => {
    await openPreview(10)
    clockAt(10)
    await amount('2000')
    await tap('预览提额计划')
    // Remembered before the refusal, to be compared with the number handed over at the end.
    const first = current().wrapper.findComponent(Preview).vm.previewNo
    const shown = lines().map(textOf)
    // Forced after the first preview has succeeded, so the refusal meets the request for 3000
    // alone.
    await force('/capacity/dealprojectmoney', { code: 0, msg: '通道维护中' }, 'card')
    await amount('3000')
    await tap('预览提额计划')
    expect(uiTest.toasts.at(-1)).toBe('通道维护中')
    expect(lines().map(textOf)).toEqual(shown)
    // The hand-over checks the region before the preview, so without this step it would stop at
    // the region toast.
    await region([0, 0], 'confirm')
    await hook('onNavigationBarButtonTap', { index: 0, text: '提交' })
    // The number is that of the 2000 preview, matching the lines still displayed, although the
    // field now holds 3000.
    expect(top()).toMatchObject({ route: CONFIRM, query: { previewNo: first } })
  })

  it('hides the indicator when a preview gets no reply', async () => {
    await openPreview(10)
    clockAt(10)
    await amount('1000')
    await noReply('/capacity/dealprojectmoney', 1, 'card')
    await tap('预览提额计划')
    expect(uiTest.loading).toBeNull()
    expect(uiTest.toasts).toEqual(['网络异常，请稍后重试'])
  })

  it('keeps all_open when a channel list is refused', async () => {
    // Must come before the page opens, because the channel list is read at load.
    await force('/facade/getchannellist', { code: 0, msg: '服务繁忙' }, 'card')
    await openPreview(20, CARDS.icbc)
    expect(uiTest.toasts).toEqual(['服务繁忙'])
    // The card does have a closed channel, but the header depends on a list that never arrived, so
    // the page goes on as if all were open.
    expect(screenOf().find('[data-test="open-head"]').exists()).toBe(false)
  })

  describe('after a channel opened on top ("updateChannle")', () => {
    it('loads the channels again and lets the preview through, keeping amount and region', async () => {
      await openPreview(20, CARDS.icbc)
      clockAt(10)
      await amount('1400')
      await region([0, 0], 'confirm')
      await tap('预览计划')
      expect(uiTest.toasts.at(-1)).toBe('请您开通所有的通道再制定还款计划')
      // the member opens the closed channel with its SMS code and comes back
      await channelRows()[0].trigger('click')
      await settle()
      // Needed before the opening is submitted, so that the pause before the page leaves by itself
      // can be stepped through.
      fakeDelays()
      await tap('发送验证码')
      // Both seeded cards share one phone number, so the newest code is taken rather than the
      // first.
      const [code] = (await bookCodes(cardUrl(), CARDS.icbc.phone)).slice(-1)
      await fill('code', code)
      await tap('提交绑卡信息')
      await step(OPENED_LEAVE_MS)
      expect(routes()).toEqual([HOME, PREVIEW])
      // One request from load and one from the event that the opening page sends; the card is read
      // again in the same way below.
      expect(await sent('/facade/getchannellist', 'card')).toHaveLength(2)
      expect(await sent('/facade/getbankbyid', 'card')).toHaveLength(2)
      expect(screenOf().find('[data-test="open-head"]').exists()).toBe(false)
      expect(channelRows().map(textOf)).toEqual(['银联通道'])
      // The amount is not typed again, so the 1400 in the request proves that the reload left the
      // field's value alone.
      await tap('预览计划')
      expect((await sent('/facade/dealsevenday', 'card')).map(dataOf)).toEqual([
        { id: String(CARDS.icbc.id), refund_money: 1400 },
      ])
      expect((screenOf().find('[data-test="loca_txt"]').element as HTMLInputElement).value).toBe(
        '北京市,东城区',
      )
    })

    it('is not heard once the preview has closed', async () => {
      await openPreview(20, CARDS.icbc)
      // Runs the page's unload hook directly. The event sent afterwards must find no listener, and
      // the count stays at the one request made at load.
      await hook('onUnload')
      $emit(EVENTS.updateChannle)
      await settle()
      expect(await sent('/facade/getchannellist', 'card')).toHaveLength(1)
    })
  })

  describe('"提交" on the title bar', () => {
    const submit = async () => {
      // Clicks the button in the title bar itself, where other tests call the page hook behind it.
      await screenOf().find('.orv-titlebar__button').trigger('click')
      await settle()
    }
    const previewed = async (type: number) => {
      await openPreview(type)
      clockAt(10)
      await amount('1000')
      await tap(type === 10 ? '预览提额计划' : '预览计划')
      uiTest.toasts = []
    }

    // The region test first (type 10 counts a moved picker, type 20 only a confirmed one), then the preview.
    it.each([
      ['type 10 without a region', 10, null, false, '请选择商户地区'],
      ['type 10 without a preview', 10, 'confirm', false, '请先预览计划'],
      ['type 10, moved and cancelled, without a preview', 10, 'cancel', false, '请先预览计划'],
      ['type 20, moved and cancelled', 20, 'cancel', true, '请选择商户地区'],
      ['type 20 without a preview', 20, 'confirm', false, '请先预览计划'],
    ] as const)('%s: stops with its toast', async (_case, type, picked, withPreview, toast) => {
      // The row with a preview, type 20 moved and cancelled, has everything but a confirmed
      // region, so its toast can come from the region rule alone.
      if (withPreview) await previewed(type)
      else await openPreview(type)
      // A row with null never touches the picker, which differs from a cancel: for type 10 a moved
      // picker is enough.
      if (picked) await region([18, 2], picked)
      await submit()
      expect(uiTest.toasts).toEqual([toast])
      expect(routes()).toEqual([HOME, PREVIEW])
    })

    it.each([
      [10, 'confirm', 0],
      [10, 'cancel', 0],
      [20, 'confirm', 1],
    ] as const)(
      'of type %s with the region %sed opens the confirmation with the region codes',
      async (type, picked, fast) => {
        await previewed(type)
        await region([18, 2], picked)
        // Type 20 yields `is_fast` 1 and type 10 yields 0. The confirmation uses this value for
        // the order, so a wrong one would create the other kind of plan.
        await submit()
        const vm = current().wrapper.findComponent(Preview).vm
        expect(top()).toMatchObject({
          route: CONFIRM,
          // the codes of the province at 18 and its third city, never the names
          query: { previewNo: vm.previewNo, is_fast: String(fast), address: '440000,440300', genre: '1' },
        })
      },
    )

    it('opens one confirmation per tap', async () => {
      await previewed(10)
      await region([0, 0], 'confirm')
      // Two calls in a row without waiting, so the second arrives before the first confirmation
      // has finished opening.
      callHook(top(), 'onNavigationBarButtonTap', { index: 0, text: '提交' })
      callHook(top(), 'onNavigationBarButtonTap', { index: 0, text: '提交' })
      await settle()
      expect(routes()).toEqual([HOME, PREVIEW, CONFIRM])
    })
  })
})

describe('the plan confirmation', () => {
  /** A confirmation opened from a fresh preview of the CMB card. */
  async function openConfirm(money = '6000') {
    await asDemo()
    await open(`/${PREVIEW}?type=10&id=${CARDS.cmb.id}&genre=1`)
    // Set once the page is open and before the preview is tapped, since the hours are checked at
    // the tap.
    clockAt(10)
    await amount(money)
    await tap('预览提额计划')
    await region([0, 0], 'confirm')
    await hook('onNavigationBarButtonTap', { index: 0, text: '提交' })
  }
  const figures = () => screenOf().findAll('[data-test="figure"]').map(textOf)

  it('creates the plan order once at load and shows its figures', async () => {
    await openConfirm()
    const { previewNo } = top()!.query
    // The preview number and the address are passed on from the query as they are, while `is_fast`
    // is turned from text into a number.
    expect((await sent('/capacity/createorder', 'card')).map(dataOf)).toEqual([
      { previewNo, is_fast: 0, s_address: '110000,110100' },
    ])
    // This request is built from the reply to the order creation, so its id shows that the two
    // calls ran in that order.
    const [{ order_id }] = (await sent('/facade/getordersdata', 'card')).map(dataOf)
    expect(Number(order_id)).toBeGreaterThan(0)
    expect(textOf(screenOf().find('.due-formula'))).toBe('交易金额=第一笔还款金额+第一笔还款服务费')
    // The first repayment of 2000.00 plus its fee of 13.00, as the formula above it says.
    expect(textOf(screenOf().find('[data-test="retention"]'))).toBe('￥2013.00元')
    // 6000 in three parts gives 2000 each, and three fees of 13 give the total of 39.
    expect(figures()).toEqual([
      '还款金额￥6000.00元',
      '还款总服务费用￥39.00元',
      '第一笔还款金额￥2000.00元',
      '第一笔还款服务费￥13.00元',
      '拆分笔数3笔',
      '还款日期23-05日',
      '预留金额10%以上',
    ])
    expect(uiTest.loading).toBeNull()
  })

  it('asks about the reserve and opens the payment with the order on confirm, nothing on cancel', async () => {
    await openConfirm()
    const [{ order_id }] = (await sent('/facade/getordersdata', 'card')).map(dataOf)
    uiTest.modalAnswer = false
    await tap('去执行')
    expect(uiTest.modals).toEqual([{ title: '消息提示', content: '至少需要预留账单金额10%以上' }])
    expect(top()!.route).toBe(CONFIRM)
    uiTest.modalAnswer = true
    await tap('去执行')
    expect(top()).toMatchObject({ route: ORDER_PAY, query: { order_id: String(order_id) } })
  })

  it('does not go on to payment when the plan could not be created', async () => {
    // The order is created while the page loads, so the refusal must be in place before the
    // confirmation opens.
    await force('/capacity/createorder', { code: 0, msg: '预览已失效，请重新预览' }, 'card')
    await openConfirm()
    expect(uiTest.toasts.at(-1)).toBe('预览已失效，请重新预览')
    expect(await sent('/facade/getordersdata', 'card')).toEqual([])
    // Set to agree, so that a dialog opened by mistake would lead on to the payment and fail the
    // route check.
    uiTest.modalAnswer = true
    // Vue Test Utils' `trigger` does nothing on a disabled element, so a raw event is dispatched
    // to put the button to the test.
    await screenOf().find('[data-test="go"]').element.dispatchEvent(new Event('click'))
    await settle()
    expect(uiTest.modals).toEqual([])
    expect(top()!.route).toBe(CONFIRM)
    expect(screenOf().find('[data-test="go"]').attributes('disabled')).toBeDefined()
  })

  it('makes one plan order of a preview however often it is submitted', async () => {
    await openConfirm()
    const [{ order_id }] = (await sent('/facade/getordersdata', 'card')).map(dataOf)
    // back on the preview, "提交" again opens another confirmation of the same preview
    await navigateBack()
    await settle()
    await hook('onNavigationBarButtonTap', { index: 0, text: '提交' })
    expect(routes()).toEqual([HOME, PREVIEW, CONFIRM])
    const orders = (await sent('/facade/getordersdata', 'card')).map(dataOf)
    // Two confirmations read the same order id: creating an order from a preview already used
    // gives back the existing order instead of a second one.
    expect(orders).toEqual([{ order_id }, { order_id }])
  })
})
