import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo, top } from '@/platform/router'
import { uiTest } from '@/platform/ui'
import { SMS_COUNTDOWN_S } from '@/mixins/smsCountdown'
import CardList, { RELOAD_AFTER_DELETE_MS } from '@/pages/card/card.vue'
import AddCard, { ADDED_LEAVE_MS } from '@/pages/card/add_card.vue'
import EditCard, { SAVED_LEAVE_MS } from '@/pages/card/editCardInfo.vue'
import { useStandIns, cardUrl } from '../support/env'
import { cardSmsCodes } from '../support/standins'
import {
  api,
  asDemo,
  asMember,
  dataOf,
  fakeDelays,
  force,
  journaled,
  open,
  OTHER,
  routes,
  screenOf,
  sent,
  settle,
  shownText,
  step,
  tap,
  textOf,
  useScreens,
} from '../support/screens'
import { CARDS, field, fill, fillAll } from './card-fixtures'

useStandIns()

const LIST = 'pages/card/card'
const ADD = 'pages/card/add_card'
const EDIT = 'pages/card/editCardInfo'
const CHANNEL = 'pages/card/channel'
const LOGIN = 'pages/public/login'
const BINDCARD = 'pages/user/bindcard'
const FACE = 'pages/user/face/face'

// The first argument pairs the three routes under test with their components; the second lists
// routes the tests merely land on.
useScreens({ [LIST]: CardList, [ADD]: AddCard, [EDIT]: EditCard }, [LOGIN, BINDCARD, FACE, CHANNEL])

/**
 * A function, because the tiles have to be looked up again after the list has loaded anew.
 */
const tiles = () => screenOf().findAll('[data-test="card-tile"]')

describe('the card list', () => {
  it('loads its pictures, the real-name route and the cards by GET, then passes the gate', async () => {
    await asDemo()
    await open('/' + LIST)
    // Comparing with a one-element list shows the method and also that each path was asked once.
    // The path is given as the message, so a failure names the request.
    for (const path of [
      '/other/cardimg',
      '/other/service',
      '/other/auth_url',
      '/facade/getbanklist',
      '/user/isrealauth',
    ])
      expect(
        (await sent(path, 'card')).map((e) => e.method),
        path,
      ).toEqual(['GET'])
    expect(tiles().map((t) => textOf(t.find('[data-test="card-bank"]')))).toEqual([
      '招商银行',
      '中国工商银行（异常）',
    ])
    expect(textOf(tiles()[0])).toContain('**** **** **** 0015')
    expect(textOf(tiles()[0])).toMatch(/信用卡.*账单日 05.*还款日 23/)
    expect(screenOf().find('[data-test="service-img"]').attributes('src')).toBe(
      cardUrl() + '/themes/simpleboot3/public/static/images/service.svg',
    )
    expect(screenOf().findAll('.promo-img')).toHaveLength(2)
    expect(screenOf().find('.promo-img').attributes('loading')).toBe('lazy')
    // The demo member gets no dialog from the real-name gate; the gate tests below sign in as
    // OTHER, who does get one.
    expect(uiTest.modals).toEqual([])
  })

  it('opens the login screen without a session and asks nothing about real-name data', async () => {
    await open('/' + LIST)
    expect(routes()).toEqual(['pages/index/index', LIST, LOGIN])
    expect(await sent('/user/isrealauth', 'card')).toEqual([])
  })

  describe('the real-name gate', () => {
    it.each([
      ['the route the card service names', {}, FACE],
      ['the real-name form while the service names none', { code: 0, msg: '' }, BINDCARD],
    ])('opens %s on confirm', async (_what, authReply, route) => {
      // An empty object means the service's own answer stands; a reply with code 0 names no route,
      // and the page falls back to the bind form.
      if ('code' in authReply) await force('/other/auth_url', authReply, 'card')
      await asMember(OTHER)
      // The dialog opens while the list is loading, so its answer has to be set before open.
      uiTest.modalAnswer = true
      await open('/' + LIST)
      expect(uiTest.modals).toEqual([{ title: '信息提示', content: '请先绑定信息？' }])
      expect(routes()).toEqual(['pages/index/index', LIST, route])
    })

    it('holds the member again on every return, and goes back on cancel', async () => {
      await asMember(OTHER)
      uiTest.modalAnswer = true
      await open('/' + LIST)
      expect(routes()).toEqual(['pages/index/index', LIST, FACE])
      // The answer is switched before going back, because the return to the list opens the dialog
      // at once: the first visit gave one, the return makes two. Cancelling then takes the list
      // off the stack and leaves home.
      uiTest.modalAnswer = false
      void navigateBack()
      await settle()
      expect(uiTest.modals).toHaveLength(2)
      expect(routes()).toEqual(['pages/index/index'])
    })
  })

  it('keeps the cards it showed when a later list is refused, and says why', async () => {
    await asDemo()
    await open('/' + LIST)
    // Forced after the first load, so the refusal meets the reload that the return from the add
    // form sets off. The two tiles must survive it instead of giving way to an empty list.
    await force('/facade/getbanklist', { code: 0, msg: '服务繁忙' }, 'card')
    void navigateTo('/' + ADD)
    await settle()
    void navigateBack()
    await settle()
    expect(uiTest.toasts).toEqual(['服务繁忙'])
    expect(tiles()).toHaveLength(2)
  })

  it('opens the channel page from a tile and the editor from its "修改", which does not reach the tile', async () => {
    await asDemo()
    await open('/' + LIST)
    await tiles()[1].trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: CHANNEL, query: { id: '1002' } })
    void navigateBack()
    await settle()
    // Button 0 of a tile edits and button 1 deletes. Had the click also reached the tile, the
    // channel page would be on the stack too.
    await tiles()[0].findAll('button')[0].trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index', LIST, EDIT])
    expect(top()?.query).toEqual({ id: '1001' })
  })

  describe('deleting a card', () => {
    const deleteFirst = () => tiles()[0].findAll('button')[1].trigger('click')

    it('asks first and sends nothing when the member cancels', async () => {
      await asDemo()
      await open('/' + LIST)
      uiTest.modalAnswer = false
      await deleteFirst()
      await settle()
      expect(uiTest.modals).toEqual([{ title: '提示', content: '是否要删除银行卡' }])
      expect(await sent('/user/delbankcard', 'card')).toEqual([])
      expect(routes()).toEqual(['pages/index/index', LIST])
    })

    it('deletes once per tap, says "删除成功" and loads the list again 500 ms later', async () => {
      await asDemo()
      await open('/' + LIST)
      fakeDelays()
      uiTest.modalAnswer = true
      // the second tap comes while the first is on its way
      await deleteFirst()
      await deleteFirst()
      await settle()
      expect((await sent('/user/delbankcard', 'card')).map(dataOf)).toEqual([{ id: CARDS.cmb.id }])
      expect(uiTest.toasts).toEqual(['删除成功'])
      // The tile is not removed by the page itself: two remain until the reload, 500 ms after the
      // answer, brings the shorter list. One millisecond earlier just the first list request has
      // been made.
      expect(tiles()).toHaveLength(2)
      await step(RELOAD_AFTER_DELETE_MS - 1)
      expect(await sent('/facade/getbanklist', 'card')).toHaveLength(1)
      await step(1)
      expect(tiles()).toHaveLength(1)
      expect(await sent('/facade/getbanklist', 'card')).toHaveLength(2)
    })

    it('shows a refusal and keeps the card', async () => {
      await asDemo()
      await open('/' + LIST)
      uiTest.modalAnswer = true
      await force('/user/delbankcard', { code: 0, msg: '该卡有执行中的计划' }, 'card')
      await deleteFirst()
      await settle()
      expect(uiTest.toasts).toEqual(['该卡有执行中的计划'])
      expect(tiles()).toHaveLength(2)
    })
  })
})

describe('the add form', () => {
  const openAdd = async () => {
    const session = await asDemo()
    await open('/' + LIST)
    await tap('添加信用卡')
    expect(top()?.route).toBe(ADD)
    return session
  }
  // Five of the seven keys a registration sends; the other two, bankCard and bankName, come from
  // the typed number and its lookup.
  const details = { phone: CARDS.cmb.phone, CVN2: '321', expDate: '0129', billing_date: '08', due_date: '26' }
  const submit = () => tap('提交绑卡信息')
  // The newest code the card service sent to this phone, or an empty text when there is none.
  const codeTo = async (phone: string) => (await cardSmsCodes(cardUrl(), phone)).at(-1) ?? ''

  // The rows follow the order of the checks: a row gives what the earlier checks want and fails
  // the next one. In the row with the cleared name, bankName has to come after the number, since
  // the lookup writes the bank name into the form.
  it.each([
    ['nothing', {}, '请填写卡信息'],
    ['a card the lookup named', { bankCard: CARDS.fresh }, '请填写预留手机号码'],
    ['a card whose bank name was cleared', { bankCard: CARDS.fresh, bankName: '' }, '请填写开户银行名称'],
    ['a day past 31', { bankCard: CARDS.fresh, ...details, billing_date: '32' }, '账单日不能大于31'],
    ['everything but the code', { bankCard: CARDS.fresh, ...details }, '请输入验证码'],
  ])('with %s (%o) stops with "%s" and sends nothing', async (_what, values, toast) => {
    await openAdd()
    await fillAll(values)
    // Filling the form may have raised toasts of its own, so the list is emptied to leave just
    // what the submit says.
    uiTest.toasts = []
    await submit()
    expect(uiTest.toasts).toEqual([toast])
    expect(await sent('/phone/checkcode', 'card')).toEqual([])
  })

  describe('the card-number lookup', () => {
    it.each([
      ['', '请输入银行卡号'],
      ['6225 7588', '银行卡号必须为数字'],
    ])('of "%s" shows "%s" and asks nothing', async (text, toast) => {
      await openAdd()
      await fill('bankCard', text)
      expect(uiTest.toasts).toEqual([toast])
      expect(await sent('/user/checkbank', 'card')).toEqual([])
    })

    it('asks the card service and shows the bank it names', async () => {
      await openAdd()
      await fill('bankCard', CARDS.fresh)
      // Expected bodies with card or phone data go through journaled to match how sent reports
      // them; bodies that carry just an id are compared as they stand.
      expect((await sent('/user/checkbank', 'card')).map(dataOf)).toEqual(
        journaled([{ bankCard: CARDS.fresh }]),
      )
      expect((field('bankName').element as HTMLInputElement).value).toBe('中国建设银行')
    })

    // Mended: a failed lookup used to leave the last good number in the form, so the card registered
    // was not the one the member saw.
    it('forgets the number found before when a later lookup fails', async () => {
      await openAdd()
      await fill('bankCard', CARDS.fresh)
      await fill('bankCard', '6225758812340016')
      expect(uiTest.toasts).toEqual(['卡号有误，请核对后重新输入'])
      expect((field('bankName').element as HTMLInputElement).value).toBe('')
      // The rest of the form, code included, is filled, so nothing but the forgotten number can
      // stop the submit.
      await fillAll({ ...details, code: '000000' })
      await submit()
      expect(uiTest.toasts.at(-1)).toBe('请填写卡信息')
      expect(await sent('/phone/checkcode', 'card')).toEqual([])
    })
  })

  describe('the SMS button', () => {
    it.each([
      ['no reserved phone', ''],
      ['a number whose second digit is 2', '12800138000'],
      ['ten digits', '1380013800'],
    ])('with %s says "请正确输入手机号码" and sends nothing', async (_what, phone) => {
      await openAdd()
      if (phone) await fill('phone', phone)
      await tap('发送验证码')
      expect(uiTest.toasts).toEqual(['请正确输入手机号码'])
      expect(await sent('/phone/getcode', 'card')).toEqual([])
    })

    it('sends to the reserved phone, counts 60 down to 0 and is back 61 s after sending', async () => {
      await openAdd()
      await fill('phone', CARDS.cmb.phone)
      fakeDelays()
      await tap('发送验证码')
      const button = () => screenOf().find('[data-test="sms-send"]')
      expect((await sent('/phone/getcode', 'card')).map(dataOf)).toEqual(
        journaled([{ phone: CARDS.cmb.phone }]),
      )
      expect(uiTest.toasts).toEqual(['发送成功'])
      expect(button().text()).toBe(`${SMS_COUNTDOWN_S}S`)
      // A click during the countdown must send nothing; the request count below is still one.
      await button().trigger('click')
      // From 60S at sending, 1 s gives 59S and 59 s more give 0S, at which the button is still
      // counting. One more second brings the label back, 61 s in all.
      await step(1000)
      expect(button().text()).toBe('59S')
      await step(59_000)
      expect(button().text()).toBe('0S')
      expect(await sent('/phone/getcode', 'card')).toHaveLength(1)
      await step(1000)
      expect(button().text()).toBe('发送验证码')
    })

    it('shows a refused send and stays offered', async () => {
      await openAdd()
      await force('/phone/getcode', { code: 0, msg: '发送过于频繁' }, 'card')
      await fill('phone', CARDS.cmb.phone)
      await tap('发送验证码')
      expect(uiTest.toasts).toEqual(['发送过于频繁'])
      expect(screenOf().find('[data-test="sms-send"]').text()).toBe('发送验证码')
    })
  })

  describe('submitting', () => {
    // The phone must be in the form before the code is asked for, since the SMS goes to the number
    // typed there.
    const fillCard = async () => {
      await fillAll({ bankCard: CARDS.fresh, ...details })
      await tap('发送验证码')
    }

    it('stops at a code the card service refuses and registers nothing', async () => {
      await openAdd()
      await fillCard()
      await fill('code', '000000')
      await submit()
      expect((await sent('/phone/checkcode', 'card')).map(dataOf)).toEqual(
        journaled([{ username: CARDS.cmb.phone, code: '000000' }]),
      )
      expect(uiTest.toasts.at(-1)).toBe('验证码错误')
      expect(await sent('/facade/addreport', 'card')).toEqual([])
    })

    it('checks the code, registers the seven keys once per tap and shows the card on the list 2 s later', async () => {
      await openAdd()
      await fillCard()
      // The code is read from the service while the real clock runs; time is faked after that, so
      // the leave delay can be stepped.
      await field('code').setValue(await codeTo(CARDS.cmb.phone))
      fakeDelays()
      // the keyboard's confirm key, then the button while the first is on its way
      await field('code').trigger('keyup', { key: 'Enter' })
      await submit()
      expect(await sent('/phone/checkcode', 'card')).toHaveLength(1)
      expect((await sent('/facade/addreport', 'card')).map(dataOf)).toEqual(
        journaled([{ bankCard: CARDS.fresh, bankName: '中国建设银行', ...details }]),
      )
      expect(uiTest.toasts.at(-1)).toBe('添加成功')
      // The form stays open for the leave delay after a success, so a further tap there must not
      // register the card twice.
      await submit()
      expect(await sent('/facade/addreport', 'card')).toHaveLength(1)
      await step(ADDED_LEAVE_MS)
      expect(routes()).toEqual(['pages/index/index', LIST])
      expect(tiles().map((t) => textOf(t.find('[data-test="card-bank"]')))).toContain('中国建设银行')
    })

    it('keeps the form when the card service refuses the card', async () => {
      await openAdd()
      await fillCard()
      await fill('code', await codeTo(CARDS.cmb.phone))
      // The code typed is a good one, so the refusal comes from the registration and not from the
      // check before it.
      await force('/facade/addreport', { code: 0, msg: '该信用卡已绑定' }, 'card')
      await submit()
      expect(uiTest.toasts.at(-1)).toBe('该信用卡已绑定')
      expect(routes()).toEqual(['pages/index/index', LIST, ADD])
      expect((field('bankName').element as HTMLInputElement).value).toBe('中国建设银行')
    })
  })

  // Mended: the code check and the registration it guards were two separate calls; the card service
  // now registers a card only after this session checked the code of its reserved phone, once.
  it('is refused by the card service without a checked code, and a check serves one card only', async () => {
    // These calls go straight to the service with the session's token, because the form stops
    // before sending when the code is missing.
    const { token } = await openAdd()
    const keys = { bankCard: CARDS.fresh, bankName: '中国建设银行', ...details }
    expect(await api('/facade/addreport', keys, token, 'card')).toMatchObject({
      code: 0,
      msg: '请先获取并验证短信验证码',
    })
    await api('/phone/getcode', { phone: details.phone }, token, 'card')
    const code = await codeTo(details.phone)
    expect(await api('/phone/checkcode', { username: details.phone, code }, token, 'card')).toMatchObject({
      code: 1,
    })
    expect(await api('/facade/addreport', keys, token, 'card')).toMatchObject({ code: 1 })
    // Another card of another bank, so the refusal is not about a card already bound: the one
    // check was used up by the first registration.
    const again = { ...keys, bankCard: '6228361002003001', bankName: '中国农业银行' }
    expect(await api('/facade/addreport', again, token, 'card')).toMatchObject({ code: 0 })
  })
})

describe('the card editor', () => {
  // By default the editor is reached through the first tile's button, which puts the list below
  // it; with another link the editor opens straight away.
  const openEditor = async (link = `/${LIST}`) => {
    await asDemo()
    await open(link)
    if (link === `/${LIST}`) {
      await tiles()[0].findAll('button')[0].trigger('click')
      await settle()
    }
  }
  const value = (name: string) => (field(name).element as HTMLInputElement).value

  it('loads the card by its id and fills the six inputs', async () => {
    await openEditor()
    expect((await sent('/facade/getbankbyid', 'card')).map(dataOf)).toEqual([{ id: '1001' }])
    expect(['bankCard', 'phone', 'CVN2', 'expDate', 'billing_date', 'due_date'].map(value)).toEqual([
      CARDS.cmb.bankNo,
      CARDS.cmb.phone,
      CARDS.cmb.CVN2,
      CARDS.cmb.expDate,
      '05',
      '23',
    ])
    expect(shownText()).not.toContain('开户行')
  })

  it.each([
    ['a cleared card number', { bankCard: '' }, '系统繁忙'],
    ['an expiry of five characters', { expDate: '09/28' }, '请输入正确的有效期'],
    ['a repayment day of letters', { due_date: 'ab' }, '还款日必须为数字'],
  ])('with %s (%o) stops with "%s"', async (_what, values, toast) => {
    await openEditor()
    await fillAll(values)
    await tap('确定修改')
    expect(uiTest.toasts).toEqual([toast])
    expect(await sent('/facade/editbank', 'card')).toEqual([])
  })

  it('says why a card did not load and then stops with "系统繁忙"', async () => {
    // No card has id 1, so the number in the form stays empty and the submit ends like the row
    // with the cleared number.
    await openEditor(`/${EDIT}?id=1`)
    expect(uiTest.toasts).toEqual(['银行卡信息不存在'])
    await tap('确定修改')
    expect(uiTest.toasts).toEqual(['银行卡信息不存在', '系统繁忙'])
  })

  it.each([
    ['the list below it, closing the channel page between', [LIST, CHANNEL], ['pages/index/index', LIST]],
    ['its own place when no list lies below', [], ['pages/index/index', LIST]],
  ])('saves once per tap and 2 s later returns to %s', async (_what, below, after) => {
    await asDemo()
    // Builds the stack from below: with [LIST, CHANNEL] it is home, list, channel, editor, and
    // saving must drop the top two. With an empty list the editor lies straight on home, and
    // saving puts the card list in its place.
    await open(below.length ? `/${LIST}` : `/${EDIT}?id=1001`)
    for (const route of below.slice(1)) void navigateTo(`/${route}?id=1001`)
    if (below.length) void navigateTo(`/${EDIT}?id=1001`)
    await settle()
    fakeDelays()
    await fill('phone', '13900001111')
    const save = screenOf().find('[data-test="submit"]')
    // Both clicks come before settle, so the second finds the first save still on its way.
    await save.trigger('click')
    await save.trigger('click')
    await settle()
    expect((await sent('/facade/editbank', 'card')).map(dataOf)).toEqual(
      journaled([
        {
          bankCard: CARDS.cmb.bankNo,
          phone: '13900001111',
          CVN2: CARDS.cmb.CVN2,
          expDate: CARDS.cmb.expDate,
          billing_date: '05',
          due_date: '23',
          id: CARDS.cmb.id,
        },
      ]),
    )
    expect(uiTest.toasts).toEqual(['修改成功'])
    // A tap after the success but before the page leaves; the count at the end shows it sent
    // nothing.
    await tap('确定修改')
    await step(SAVED_LEAVE_MS - 1)
    expect(top()?.route).toBe(EDIT)
    await step(1)
    expect(routes()).toEqual(after)
    expect(await sent('/facade/editbank', 'card')).toHaveLength(1)
  })
})
