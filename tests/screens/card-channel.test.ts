import { describe, expect, it, vi } from 'vitest'
import { top } from '@/platform/router'
import { uiTest } from '@/platform/ui'
import { $on } from '@/platform/events'
import { EVENTS } from '@/lib/keys'
import { WEB_VIEW_SANDBOX } from '@/lib/webview'
import { SMS_COUNTDOWN_S } from '@/mixins/smsCountdown'
import Channel from '@/pages/card/channel.vue'
import PlanLines from '@/pages/card/payplanlist.vue'
import OpenWay, { OPENED_LEAVE_MS } from '@/pages/card/openWay.vue'
import { useStandIns, cardUrl } from '../support/env'
import { bookCodes } from '../support/standins'
import {
  asDemo,
  dataOf,
  fakeDelays,
  force,
  hook,
  journaled,
  noReply,
  open,
  pullDown,
  reachBottom,
  routes,
  screenOf,
  sent,
  settle,
  step,
  tap,
  textOf,
  useScreens,
} from '../support/screens'
import { CARDS, field, fill } from './card-fixtures'

useStandIns()

const HOME = 'pages/index/index'
const CHANNEL = 'pages/card/channel'
const LINES = 'pages/card/payplanlist'
const OPEN_WAY = 'pages/card/openWay'
const EDIT = 'pages/card/editCardInfo'
const PREVIEW = 'pages/card/preview'

useScreens({ [CHANNEL]: Channel, [LINES]: PlanLines, [OPEN_WAY]: OpenWay }, [EDIT, PREVIEW])

const plans = () => screenOf().findAll('[data-test="plan"]')

describe('the channel page', () => {
  const openChannel = async (query = `id=${CARDS.cmb.id}`) => {
    await asDemo()
    await open(`/${CHANNEL}?${query}`)
  }

  it('loads the card, then its plans by the full number, and the repayment modes without a method', async () => {
    await openChannel()
    expect((await sent('/facade/getbankbyid', 'card')).map(dataOf)).toEqual([{ id: '1001' }])
    // The link carries the id alone, so the plans can be asked only once the card's reply has
    // given the full number.
    expect(
      (await sent('/facade/getpayplanlistbybankcard', 'card')).map((e) => [e.method, dataOf(e)]),
    ).toEqual(journaled([['POST', { bankCard: CARDS.cmb.bankNo }]]))
    expect((await sent('/other/getChannelLinks', 'card')).map((e) => [e.method, dataOf(e)])).toEqual([
      ['GET', { id: '1001' }],
    ])
    expect(await sent('/xpay/queryEnter', 'card')).toEqual([])
    expect(plans()).toHaveLength(7)
    expect(screenOf().findAll('.banner-img')).toHaveLength(2)
  })

  it('has the card service bring channel 24 up to date first when opened with syn_channel', async () => {
    await openChannel(`id=${CARDS.cmb.id}&syn_channel=1`)
    expect((await sent('/xpay/queryEnter', 'card')).map(dataOf)).toEqual([{ id: '1001', channel: 24 }])
  })

  it('asks no plans when the card does not load, and says why for the card and for the modes', async () => {
    await openChannel('id=77')
    // One toast is for the card and one for the modes, which refuse the unknown id alike. Without
    // a card number there is no plan request.
    expect(uiTest.toasts).toEqual(['银行卡信息不存在', '银行卡信息不存在'])
    expect(await sent('/facade/getpayplanlistbybankcard', 'card')).toEqual([])
    expect(plans()).toHaveLength(0)
  })

  it('still shows the modes when the card does not load', async () => {
    // Left alone, the modes for id 77 would be refused too, as in the test above; the forced list
    // shows that they do not depend on the card's reply.
    await force(
      '/other/getChannelLinks',
      { data: [{ url: '/pages/card/preview?type=10&id=77', image: '', w: 1 }] },
      'card',
    )
    await openChannel('id=77')
    expect(screenOf().findAll('[data-test="channel-link"]')).toHaveLength(1)
  })

  it('passes a mode link to navigTo, whole-row tiles and half tiles as the service says', async () => {
    await openChannel(`id=${CARDS.icbc.id}`)
    const links = screenOf().findAll('[data-test="channel-link"]')
    expect(links.map((l) => l.classes('link-tile--whole'))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ])
    await links[0].trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: PREVIEW, query: { type: '10', id: '1002', genre: '1' } })
  })

  // Each row: the plan's codes, then what its block shows (state text, colour, controls, remark).
  const OTHER = 9
  // shows lists the button labels first and remark last, the order in which the test gathers them.
  // OTHER, 9, is a code outside those the other rows use.
  const cell = (pay: number, status: number, op: number, text: string, tone: string, shows: string[]) => ({
    plan: { pay_status: pay, status, operation_type: op },
    text,
    tone,
    shows,
  })
  // In these rows a plan with pay_status 0, or one with status 1, can be deleted; termination is
  // offered for pay_status 1 with status 0, 2 or 3. Status 2 adds the remark. Operation 3 changes
  // the state text for pay_status 1, and there takes away termination and remark, but leaves an
  // unpaid plan as it was.
  const MATRIX = [
    cell(0, 0, 0, '未支付', 'plain', ['删除计划']),
    cell(0, 2, 0, '未支付', 'plain', ['删除计划', 'remark']),
    cell(0, OTHER, 0, '未支付', 'plain', ['删除计划']),
    cell(1, 0, 0, '执行中', 'plain', ['申请终止']),
    cell(1, 1, 0, '任务完成', 'green', ['删除计划']),
    cell(1, 2, 0, '异常处理中', 'red', ['申请终止', 'remark']),
    cell(1, 3, 0, '执行中', 'plain', ['申请终止']),
    cell(2, 0, 0, '支付失败', 'red', []),
    cell(2, 1, 0, '支付失败', 'red', ['删除计划']),
    cell(2, 2, 0, '支付失败', 'red', ['remark']),
    cell(OTHER, 1, 0, '执行中', 'plain', ['删除计划']),
    cell(OTHER, 2, 0, '执行中', 'plain', ['remark']),
    cell(0, 0, 3, '未支付', 'plain', ['删除计划']),
    cell(1, 2, 3, '任务终止', 'red', []),
    cell(1, 1, 3, '任务终止', 'red', ['删除计划']),
  ]

  it('shows each plan with its state, colour, controls and remark as its codes say', async () => {
    // The row number goes into order_sn and remark, so a wrong plan can be told from its text. Odd
    // rows send pay_status and status as texts, while operation_type stays a number.
    const list = MATRIX.map((c, i) => ({
      ...c.plan,
      // the service may send the codes as texts
      ...(i % 2 ? { pay_status: String(c.plan.pay_status), status: String(c.plan.status) } : {}),
      order_id: 9000 + i,
      order_sn: 'SN' + i,
      addtime: '2024-05-01 10:00:00',
      money: '1000.00',
      num: 2,
      refund_schedule: '1/4',
      poundage: '9.00',
      remark: '备注' + i,
    }))
    await force('/facade/getpayplanlistbybankcard', { data: { list } }, 'card')
    await openChannel()
    // Reduces a rendered plan to the shape of a MATRIX row; slice(5) cuts the five characters of
    // tone-, so tone-red becomes red.
    const shown = plans().map((p) => ({
      text: textOf(p.find('[data-test="plan-state"]')),
      tone: p
        .find('[data-test="plan-state"]')
        .classes()
        .find((c) => c.startsWith('tone-'))
        ?.slice(5),
      shows: [
        ...p.findAll('button').map((b) => textOf(b)),
        ...(p.find('[data-test="plan-remark"]').exists() ? ['remark'] : []),
      ],
    }))
    expect(shown).toEqual(MATRIX.map(({ text, tone, shows }) => ({ text, tone, shows })))
    // The page adds its own sentence to the remark from the service. Row 1 is the first with
    // status 2, hence the first that shows one.
    expect(textOf(plans()[1].find('[data-test="plan-remark"]'))).toBe(
      '备注1亲！如有疑问，请联系我们的客服详细咨询！',
    )
    expect(plans()[0].find('.plan-id').findAll('div').map(textOf)).toEqual([
      '订单号 ：SN0',
      '创建时间 ：2024-05-01 10:00:00',
    ])
    expect(plans()[0].findAll('.figure').map(textOf)).toEqual([
      '1000.00还款金额',
      '2还款笔数',
      '1/4当前进度',
      '9.00服务费用',
    ])
  })

  it('opens the plan lines from the number or the figures, not from a control', async () => {
    await openChannel()
    await plans()[0].find('.plan-id').trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: LINES, query: { id: '5001' } })
  })

  it('opens the editor from the title bar', async () => {
    await openChannel()
    // The button sits in the title bar outside the page, so its tap arrives through the page hook
    // and not as a click.
    await hook('onNavigationBarButtonTap', { index: 0, text: '修改' })
    expect(top()).toMatchObject({ route: EDIT, query: { id: '1001' } })
  })

  describe('a plan', () => {
    // Gives the first plan in that state. The ! is for the type checker alone: with no match the
    // result is undefined at run time, which the deletion test relies on.
    const planWith = (state: string) =>
      plans().find((p) => textOf(p.find('[data-test="plan-state"]')) === state)!

    it('asks before terminating, sends the order once per tap and leaves the list as it was', async () => {
      await openChannel()
      uiTest.modalAnswer = true
      // The button is kept in a variable, and both clicks come before settle, while the dialog or
      // the request of the first is pending.
      const button = planWith('异常处理中').find('button')
      await button.trigger('click')
      await button.trigger('click')
      await settle()
      expect(uiTest.modals).toEqual([{ title: '提示', content: '您是否要申请终止计划' }])
      expect((await sent('/facade/closeorder', 'card')).map(dataOf)).toEqual([{ order_id: 5004 }])
      expect(uiTest.toasts).toEqual(['终止申请已提交'])
      // A termination is just applied for, so the list is neither asked again nor changed here; a
      // deletion does ask it again.
      expect(await sent('/facade/getpayplanlistbybankcard', 'card')).toHaveLength(1)
      expect(planWith('异常处理中').exists()).toBe(true)
    })

    it('shows the service answer to a termination whatever its code', async () => {
      await openChannel()
      uiTest.modalAnswer = true
      await force('/facade/closeorder', { code: 0, msg: '该计划不能终止' }, 'card')
      await planWith('执行中').find('button').trigger('click')
      await settle()
      expect(uiTest.toasts).toEqual(['该计划不能终止'])
    })

    it('sends nothing when the member cancels', async () => {
      await openChannel()
      uiTest.modalAnswer = false
      await planWith('未支付').find('button').trigger('click')
      await settle()
      expect(uiTest.modals).toEqual([{ title: '提示', content: '您是否要删除计划' }])
      expect(await sent('/facade/deleteorders.html', 'card')).toEqual([])
    })

    it('is deleted with the suffixed path, and the plans are asked again and replaced', async () => {
      await openChannel()
      uiTest.modalAnswer = true
      await planWith('任务完成').find('button').trigger('click')
      await settle()
      expect((await sent('/facade/deleteorders.html', 'card')).map((e) => [e.method, dataOf(e)])).toEqual([
        ['POST', { order_id: 5003 }],
      ])
      expect(uiTest.toasts).toEqual(['删除成功'])
      // One request from loading and one after the deletion. The new list replaces the old, so
      // seven plans become six and are not added to.
      expect(await sent('/facade/getpayplanlistbybankcard', 'card')).toHaveLength(2)
      expect(plans()).toHaveLength(6)
      expect(planWith('任务完成')).toBeUndefined()
    })

    it('shows a refused deletion and asks nothing again', async () => {
      await openChannel()
      uiTest.modalAnswer = true
      await force('/facade/deleteorders.html', { code: 0, msg: '计划执行中，不能删除' }, 'card')
      await planWith('未支付').find('button').trigger('click')
      await settle()
      expect(uiTest.toasts).toEqual(['计划执行中，不能删除'])
      // A refusal leaves the count at the one request of the page load.
      expect(await sent('/facade/getpayplanlistbybankcard', 'card')).toHaveLength(1)
    })
  })
})

describe('the plan lines', () => {
  const openLines = async (id = 5002) => {
    await asDemo()
    await open(`/${LINES}?id=${id}`)
  }
  const lines = () => screenOf().findAll('[data-test="plan-line"]')
  const asked = async () => (await sent('/facade/getpayplanbyorderid', 'card')).map(dataOf)

  it('asks the plan by its order id page by page, and keeps asking past an empty page', async () => {
    await openLines()
    expect(await asked()).toEqual([{ order_id: '5002', num: 1 }])
    expect(lines()).toHaveLength(10)
    const parts = (i: number) =>
      ['.line-bank', '.line-amount', '[data-test="line-state"]', '.line-time'].map((c) =>
        textOf(lines()[i].find(c)),
      )
    expect(parts(0)).toEqual(['招商银行', '消费 1714.29', '处理成功', '2024-05-02 10:00'])
    expect(parts(9)).toEqual(['招商银行', '还款 1714.29', '未处理', '2024-05-06 10:00'])
    await reachBottom()
    // Page 1 brings ten lines and page 2 the last four. Pages 3 and 4 are empty, yet the number
    // goes on rising and the lines shown stay.
    expect(lines()).toHaveLength(14)
    await reachBottom()
    await reachBottom()
    expect((await asked()).map((k) => k.num)).toEqual([1, 2, 3, 4])
    expect(lines()).toHaveLength(14)
  })

  it('starts again from the first page on a pull-down', async () => {
    await openLines()
    await reachBottom()
    await pullDown()
    expect((await asked()).map((k) => k.num)).toEqual([1, 2, 1])
    // Ten and not twenty-four: the first page replaces the lines collected so far.
    expect(lines()).toHaveLength(10)
    expect(top()?.refreshing).toBe(false)
  })

  it('shows each line state, a returned line with its green addition', async () => {
    // The lines share one remark, so its appearance tells which state prints it.
    const line = (status: number, type: number) => ({
      bankName: '招商银行',
      type,
      allmoeny: '50.00',
      status,
      remark: '扣款失败',
      plan_runtime: '2024-05-03 10:00',
    })
    await force(
      '/facade/getpayplanbyorderid',
      { data: { list: [line(0, 1), line(1, 0), line(3, 1), line(20, 0), line(4, 2)] }, times: 1 },
      'card',
    )
    await openLines()
    // Status 4 has no text of its own and shows the remark; type 2, on that same line, gives no
    // amount.
    expect(lines().map((l) => textOf(l.find('[data-test="line-state"]')))).toEqual([
      '未处理',
      '处理成功',
      '处理中',
      '终止规划退回资金(处理完成)',
      '扣款失败',
    ])
    expect(lines()[3].find('.tone-green').text()).toBe('(处理完成)')
    expect(lines()[4].find('.line-amount').exists()).toBe(false)
  })

  it('says why a page was refused and ends the pull-down', async () => {
    await openLines(1)
    expect(uiTest.toasts).toEqual(['计划不存在'])
    // The pull-down asks the same missing plan again; the refresh mark has to go away on a refusal
    // as well.
    await pullDown()
    expect(top()?.refreshing).toBe(false)
  })
})

describe('channel opening', () => {
  // pay_type travels in the link, so a number given here reaches the service as text, 5 as '5'.
  // The session is returned for the test that calls the service itself.
  const openWay = async (payType: number | string, bankCard = CARDS.icbc.bankNo) => {
    const session = await asDemo()
    await open(`/${OPEN_WAY}?id=${CARDS.icbc.id}&bankCard=${bankCard}&pay_type=${payType}`)
    return session
  }
  const codeRow = () => screenOf().find('[data-test="code-row"]')
  const frame = () => screenOf().find('[data-test="channel-page"]')
  const lastCode = async () => (await bookCodes(cardUrl(), CARDS.icbc.phone)).at(-1) ?? ''
  // Starts listening and hands back the spy. It has to run before the confirmation, as the spy
  // hears nothing that was sent earlier.
  const opened = () => {
    const heard = vi.fn()
    $on(EVENTS.updateChannle, heard)
    return heard
  }

  it('shows the card data, and registers the card with the channel at load whatever the channel', async () => {
    await openWay(5)
    expect((await sent('/user/getbankdata', 'card')).map(dataOf)).toEqual(
      journaled([{ bankCard: CARDS.icbc.bankNo }]),
    )
    expect((await sent('/xpay/register', 'card')).map(dataOf)).toEqual(
      journaled([{ bankNo: CARDS.icbc.bankNo, channel: '5' }]),
    )
    expect(uiTest.loading).toBeNull()
    const shown = ['bankCard', 'bankName', 'CVN2', 'phone', 'expDate', 'idcard', 'name'].map(
      (k) => (field(k).element as HTMLInputElement).value,
    )
    // The form masks the number to its last four digits, while the requests above carry it in
    // full.
    expect(shown).toEqual([
      '**** **** **** 6782',
      '中国工商银行',
      '456',
      CARDS.icbc.phone,
      '1127',
      '110101199003071234',
      '陈晓橙',
    ])
  })

  it.each([
    [5, true],
    [19, true],
    [21, true],
    [22, true],
    [24, false],
    [12, false],
  ])('for channel %s shows the code row at once: %s', async (payType, shows) => {
    // An empty registration reply gives no html, url or sms, so the channel number alone decides
    // about the row.
    await force('/xpay/register', { data: {} }, 'card')
    await openWay(payType)
    expect(codeRow().exists()).toBe(shows)
  })

  it.each([
    ['html: the card site page', { html: 1 }, `/portal/index/open/bankNo/${CARDS.icbc.bankNo}`, false],
    // SITE: the card site (an address the framed page can reach)
    [
      'url over html',
      { html: 1, url: 'SITE/portal/index/open/bankNo/0000' },
      '/portal/index/open/bankNo/0000',
      false,
    ],
    ['sms: the code row', { sms: 1 }, null, true],
    ['a url that is no web address: no page', { url: 'javascript:alert(1)' }, null, false],
  ])('reads a registration answering %s', async (_what, answer, page, row) => {
    // The table is built before the tests run, so the site's address is put in place of SITE here,
    // within the test.
    const data = JSON.parse(JSON.stringify(answer).replace('SITE', cardUrl()))
    // Code 7 is not 0, and the data are read all the same; the next test shows the refusal at 0.
    await force('/xpay/register', { code: 7, data }, 'card')
    // Channel 12 shows no code row by itself, so a row seen here comes from sms in the reply.
    await openWay(12)
    expect(frame().exists()).toBe(page !== null)
    if (page) expect(frame().attributes('src')).toBe(page.startsWith('/') ? cardUrl() + page : page)
    if (page) expect(frame().attributes('sandbox')).toBe(WEB_VIEW_SANDBOX)
    expect(codeRow().exists()).toBe(row)
  })

  it('shows a registration refused with code 0, and the member can still ask for a code', async () => {
    await force('/xpay/register', { code: 0, msg: '通道维护中' }, 'card')
    await openWay(21)
    // Channel 21 has its code row from the start, so a refused registration does not take away the
    // way to a code.
    expect(uiTest.toasts).toEqual(['通道维护中'])
    await tap('发送验证码')
    expect(await sent('/xpay/sendCode', 'card')).toHaveLength(1)
  })

  it('hides the loading indicator when the card data get no reply', async () => {
    await noReply('/user/getbankdata', 1, 'card')
    await openWay(21)
    expect(uiTest.loading).toBeNull()
  })

  // Both channels take the same three calls, enter, register and confirm, under different paths: 5
  // under /repay_second, 19 under /tl.
  describe.each([
    [5, 'repay_second'],
    [19, 'tl'],
  ])('channel %s', (payType, family) => {
    it('enters the card, registers it, and confirms with the code and the ticket it got', async () => {
      await openWay(payType)
      fakeDelays()
      const heard = opened()
      await tap('发送验证码')
      const card = {
        bankNo: CARDS.icbc.bankNo,
        bankName: '中国工商银行',
        CVN2: '456',
        expDate: '1127',
        phone: CARDS.icbc.phone,
      }
      expect((await sent(`/${family}/enter`, 'card')).map(dataOf)).toEqual(journaled([card]))
      expect((await sent(`/${family}/register`, 'card')).map(dataOf)).toEqual(
        journaled([{ bankNo: CARDS.icbc.bankNo }]),
      )
      expect(uiTest.toasts).toEqual(['验证码已发送'])
      expect(screenOf().find('[data-test="sms-send"]').text()).toBe(`${SMS_COUNTDOWN_S}S`)
      await fill('code', await lastCode())
      await tap('提交绑卡信息')
      const [confirm] = (await sent(`/${family}/confirm`, 'card')).map(dataOf)
      // The ticket is made by the service, so its form is checked and not its value: 24 lower-case
      // hex digits. Before a code is asked for it is empty, as a later test shows.
      expect(confirm).toEqual(
        journaled({
          bankNo: CARDS.icbc.bankNo,
          code: await lastCode(),
          thpinfo: expect.stringMatching(/^[0-9a-f]{24}$/),
        }),
      )
      expect(uiTest.toasts.at(-1)).toBe('开通成功')
      // The event waits for the leave delay: silent after the toast, sent once when the page goes
      // home.
      expect(heard).not.toHaveBeenCalled()
      await step(OPENED_LEAVE_MS)
      expect(heard).toHaveBeenCalledTimes(1)
      expect(routes()).toEqual([HOME])
    })

    it('stops when the card service refuses the card data, and sends no registration', async () => {
      await force(`/${family}/enter`, { code: 0, msg: '银行卡信息有误' }, 'card')
      await openWay(payType)
      await tap('发送验证码')
      expect(uiTest.toasts).toEqual(['银行卡信息有误'])
      // This is the family's own register; the one made at load goes to /xpay/register and is not
      // counted.
      expect(await sent(`/${family}/register`, 'card')).toEqual([])
    })

    it('confirms with an empty ticket before any code was asked, and stays on a refusal', async () => {
      await openWay(payType)
      const heard = opened()
      await fill('code', '123456')
      await tap('提交绑卡信息')
      expect((await sent(`/${family}/confirm`, 'card')).map(dataOf)).toEqual(
        journaled([{ bankNo: CARDS.icbc.bankNo, code: '123456', thpinfo: '' }]),
      )
      // The page sends the confirmation with the empty ticket and leaves the refusal to the
      // service.
      expect(uiTest.toasts).toEqual(['请先获取验证码'])
      expect(heard).not.toHaveBeenCalled()
      expect(routes()).toEqual([HOME, OPEN_WAY])
    })
  })

  it('sends the code of an xpay channel with the five card values and confirms with smsCode', async () => {
    await openWay(21)
    await tap('发送验证码')
    // An xpay channel asks for its code in one call that carries the card and the channel, where
    // the other two need enter and register.
    expect((await sent('/xpay/sendCode', 'card')).map(dataOf)).toEqual(
      journaled([
        {
          bankNo: CARDS.icbc.bankNo,
          bankName: '中国工商银行',
          CVN2: '456',
          expDate: '1127',
          phone: CARDS.icbc.phone,
          channel: '21',
        },
      ]),
    )
    expect(uiTest.toasts).toEqual([])
    await fill('code', await lastCode())
    await tap('提交绑卡信息')
    expect((await sent('/xpay/enter', 'card')).map(dataOf)).toEqual(
      journaled([{ bankNo: CARDS.icbc.bankNo, smsCode: await lastCode(), channel: '21' }]),
    )
    expect(uiTest.toasts).toEqual(['开通成功'])
  })

  it.each([
    ['2', 2, true],
    ['-1', -1, true],
    ['0', 0, false],
  ])('counts a confirmation answered with code %s as opened: %s', async (_c, code, isOpened) => {
    await openWay(21)
    fakeDelays()
    const heard = opened()
    // The reply is forced, so the code typed does not matter: 0 alone of the three is a refusal,
    // while 2 and -1 lead home with the event.
    await force('/xpay/enter', { code, msg: '通道答复' + code }, 'card')
    await fill('code', '111111')
    await tap('提交绑卡信息')
    expect(uiTest.toasts).toEqual(['通道答复' + code])
    await step(OPENED_LEAVE_MS)
    expect(heard).toHaveBeenCalledTimes(isOpened ? 1 : 0)
    expect(routes()).toEqual(isOpened ? [HOME] : [HOME, OPEN_WAY])
  })

  it('wants a code while the code row shows, and confirms once per tap', async () => {
    await openWay(21)
    await tap('提交绑卡信息')
    expect(uiTest.toasts).toEqual(['请输入验证码'])
    expect(await sent('/xpay/enter', 'card')).toEqual([])
    await field('code').setValue('123456')
    // the keyboard's confirm key, and the button while that is on its way
    await field('code').trigger('keyup', { key: 'Enter' })
    await screenOf().find('[data-test="submit"]').trigger('click')
    await settle()
    expect(await sent('/xpay/enter', 'card')).toHaveLength(1)
  })

  it('opens a page channel on the card service page: no code, no event, and the page opens it', async () => {
    const { token } = await openWay(24)
    const heard = opened()
    expect(codeRow().exists()).toBe(false)
    expect(frame().attributes('src')).toBe(`${cardUrl()}/portal/index/open/bankNo/${CARDS.icbc.bankNo}`)
    await tap('提交绑卡信息')
    // Channel 24 has no code row, so the empty code is let through and sent.
    expect((await sent('/xpay/enter', 'card')).map(dataOf)).toEqual(
      journaled([{ bankNo: CARDS.icbc.bankNo, smsCode: '', channel: '24' }]),
    )
    expect(heard).not.toHaveBeenCalled()
    expect(routes()).toEqual([HOME, OPEN_WAY])
    // what the framed page does when it loads
    await fetch(frame().attributes('src')!)
    // Asks the service itself whether the channel now counts as open. The mode link for 24 must be
    // gone; the one for 21 is still there, which shows the list was not simply empty.
    const links = await fetch(`${cardUrl()}/api/other/getChannelLinks?id=${CARDS.icbc.id}`, {
      headers: { 'XX-Token': token },
    })
    const urls = ((await links.json()) as { data: { url: string }[] }).data.map((l) => l.url)
    expect(urls.some((u) => u.includes('pay_type=24'))).toBe(false)
    expect(urls.some((u) => u.includes('pay_type=21'))).toBe(true)
  })

  it('hides the loading indicator when a confirmation gets no reply, and the member can try again', async () => {
    await openWay(21)
    await noReply('/xpay/enter', 1, 'card')
    await fill('code', '123456')
    await tap('提交绑卡信息')
    expect(uiTest.loading).toBeNull()
    // The second tap sends again, so the lock that holds back double taps must be released when no
    // reply comes.
    await tap('提交绑卡信息')
    expect(await sent('/xpay/enter', 'card')).toHaveLength(2)
  })
})
