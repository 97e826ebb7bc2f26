// The payout-card wallet (tiles, delete without a question, the editor's route) and the card editor
// (the checks in their order, the bank and region pickers, the save, back 800 ms later with the
// wallet's refreshList).
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import {
  HELD_REPLY_MS,
  afterHeldReply,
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
  settle,
  step,
  textOf,
  topScreen,
  shownLayer,
  useScreens,
  journaled,
} from '../support/screens'
import { uiTest } from '@/platform/ui'
import { hashOf, navigateBack, navigateTo, top } from '@/platform/router'
import Wallet from '@/pages/user/card/card.vue'
import Editor, { SAVE_BACK_DELAY } from '@/pages/user/card/add.vue'
import type { user_bank } from '@/types'
import { PAYOUT_CARD, addPayoutCard } from './payout-fixtures'

useStandIns()
// The channel page is listed by path alone, with no component behind it here. The first test needs
// it only as a place to go to, so that coming back shows the wallet again.
useScreens({ 'pages/user/card/card': Wallet, 'pages/user/card/add': Editor }, ['pages/card/channel'])

// Tests compare the whole toast list with toEqual, so a toast left over from the test before would
// make the next one fail.
beforeEach(() => {
  uiTest.toasts = []
})

/**
 * A function, not a stored result: the tiles are looked up again at each call, so an assertion
 * after a delete or a reload sees the tiles as they are then.
 */
const tiles = () => screenOf().findAll('[data-test="card-tile"]')

describe('the payout-card wallet', () => {
  it('shows each card of the member on a tile, marking an abnormal one, and asks again on every show', async () => {
    await asDemo()
    await open('/pages/user/card/card')
    // The texts of a tile run together without separators: bank with its mark, card kind, number,
    // then the two buttons. A one-element array also proves that the member starts with this card
    // alone.
    expect(tiles().map(textOf)).toEqual(['中国建设银行（异常）储蓄卡6217001230004567890修改 删除'])
    await navigateTo('/pages/card/channel')
    await settle()
    await navigateBack(1)
    await settle()
    // One request comes from opening the wallet and one from returning to it. A wallet that loaded
    // only once would give 1 here.
    expect(await sent('/user_bank/index')).toHaveLength(2)
  })

  it('deletes a card at once, without a question, once per tap', async () => {
    await asDemo()
    await open('/pages/user/card/card')
    // The id has to be read before the taps, because the list is empty once the delete is through.
    const id = screen().card_list[0].id
    const button = tiles()[0].find('[data-test="delete"]')
    // trigger dispatches its event at once and gives a promise for the next tick, so both clicks
    // land before any answer to the first. Awaiting them one by one would leave room for the tile
    // to go in between.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await settle()
    expect((await sent('/user_bank/Delete')).map((e) => e.body)).toEqual([{ id }])
    expect(uiTest.modals).toEqual([])
    expect(tiles()).toHaveLength(0)
  })

  it('keeps the tile of a refused delete and shows why', async () => {
    await asDemo()
    await force('/user_bank/Delete', { code: 1, msg: '该卡有审核中的提现，暂不能删除', times: 1 })
    await open('/pages/user/card/card')
    await tiles()[0].find('[data-test="delete"]').trigger('click')
    await settle()
    expect(uiTest.toasts).toEqual(['该卡有审核中的提现，暂不能删除'])
    expect(tiles()).toHaveLength(1)
  })

  it('opens the editor with the card as JSON text, never shown in the address bar, and nothing from the tile', async () => {
    await asDemo()
    await open('/pages/user/card/card')
    const card: user_bank = screen().card_list[0]
    await tiles()[0].trigger('click')
    await settle()
    // a payout card is no card of the card service: its tile opens no channel page
    expect(routes()).toEqual(['pages/index/index', 'pages/user/card/card'])
    await tiles()[0].find('[data-test="edit"]').trigger('click')
    await settle()
    expect(topScreen().route).toBe('pages/user/card/add')
    expect(topScreen().query.type).toBe('edit')
    // Both sides are compared as parsed JSON, since a trip through JSON drops undefined fields and
    // turns the screen's reactive object into a plain one.
    expect(JSON.parse(topScreen().query.data)).toEqual(JSON.parse(JSON.stringify(card)))
    // The query just read from the top screen holds type and data, yet the hash ends at the path.
    // That keeps the holder's name and card number out of the address.
    expect(hashOf(top()!)).toBe('#/pages/user/card/add')
  })

  it('opens the editor for a new card with the JSON text of an empty text', async () => {
    await asDemo()
    await open('/pages/user/card/card')
    await screenOf().find('[data-test="add"]').trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/user/card/add', query: { type: 'add', data: '""' } })
  })
})

describe('the payout-card editor', () => {
  // %22%22 is the percent-encoded form of two quote characters, so this address gives the same
  // query as the wallet's button for a new card.
  const ADD = '/pages/user/card/add?type=add&data=%22%22'
  // Finds any element by its data-test name, not just text fields: the bank and region rows and
  // the submit button are reached through it too.
  const input = (name: string) => screenOf().find(`[data-test="${name}"]`)

  async function fill(fields: Record<string, string>) {
    for (const [name, value] of Object.entries(fields)) await input(name).setValue(value)
    await settle()
  }

  async function submit() {
    await input('submit').trigger('click')
    await settle()
  }

  /** Opens the region sheet and takes the province and city at these wheel positions. */
  async function chooseRegion(province: number, city = 0) {
    await input('region').trigger('click')
    await settle()
    expect(shownLayer('[data-test="region-picker"]')).not.toBeNull()
    // The array holds the wheel positions of both columns. The province goes first with city 0 and
    // is awaited, because its cities have to be asked from the service before another city
    // position means anything.
    await screen().cityChange([province, 0])
    if (city) await screen().cityChange([province, city])
    // Moving the wheels changes nothing on the form by itself; this confirmation takes the chosen
    // names over.
    screen().loca_yes()
    await settle()
  }

  // The keys are the data-test names that fill looks up, not the field names of the saved card.
  // Bank and region are absent because they are chosen in pickers and cannot be typed.
  const FILLED = {
    name: PAYOUT_CARD.name,
    mobile: PAYOUT_CARD.mobile,
    'card-no': PAYOUT_CARD.bank_no,
    branch: PAYOUT_CARD.bank_branch,
  }

  it('asks the banks and the provinces, then the first province\'s cities, titled "添加新卡"', async () => {
    await asDemo()
    await open(ADD)
    expect(top()!.title).toBe('添加新卡')
    expect(await sent('/publics/bank')).toHaveLength(1)
    // pid 0 asks for the provinces, and the second request carries the id of the first one. It
    // depends on the first answer, so the order of the two is fixed.
    expect((await sent('/region/index')).map((e) => dataOf(e))).toEqual([{ pid: 0 }, { pid: 110000 }])
    expect(textOf(input('bank'))).toBe('开户行中国工商银行')
  })

  describe('checks, in this order, before anything is sent', () => {
    // Each row passes the checks before the one it names and fails that one; the boolean tells
    // whether a region is chosen. The second row also has a bad mobile and still gets the holder's
    // toast, which fixes the order of those two.
    it.each<[string, Record<string, string>, boolean, string]>([
      ['the holder', {}, false, '请填写户名'],
      ['the holder before the mobile', { mobile: '1' }, true, '请填写户名'],
      [
        'a mobile with the second digit 6',
        { name: '橙子', mobile: '16612345678' },
        true,
        '请输入正确的手机号码',
      ],
      ['a mobile of ten digits', { name: '橙子', mobile: '1380013800' }, true, '请输入正确的手机号码'],
      ['the region', { name: '橙子', mobile: '17012345678' }, false, '请选择开户地'],
      ['the card number', { name: '橙子', mobile: '13800138000' }, true, '请填写银行卡号'],
      [
        'the branch',
        { name: '橙子', mobile: '19912345678', 'card-no': '6222020200112233445' },
        true,
        '请填写开户支行',
      ],
    ])('%s', async (_name, fields, region, toast) => {
      await asDemo()
      await open(ADD)
      await fill(fields)
      if (region) await chooseRegion(2)
      await submit()
      // Exactly one toast: the first failed check ends the submit, even where later fields are
      // empty as well.
      expect(uiTest.toasts).toEqual([toast])
      expect(await sent('/user_bank/Save')).toHaveLength(0)
    })
  })

  it("saves the first bank when the picker was not touched, then goes back 800 ms later with the wallet's refreshList", async () => {
    await asDemo()
    await open('/pages/user/card/card')
    // The editor is opened on top of the wallet, not alone, so that there is a screen to go back
    // to and to receive the new card.
    await navigateTo(ADD)
    await settle()
    await fill(FILLED)
    await chooseRegion(2)
    // Switched on only now, after the region's requests and before the save, so that the delay
    // started by the save is counted on the clock that step moves.
    fakeDelays()
    const button = input('submit')
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await settle()
    // what was typed, the first bank and the names of the region; no id for a new card
    expect((await sent('/user_bank/Save')).map((e) => e.body)).toEqual([
      journaled({ ...PAYOUT_CARD, bank_name: '中国工商银行' }),
    ])
    expect(uiTest.toasts).toEqual(['添加成功'])
    // One millisecond short of the delay the editor must still be there; the single millisecond
    // stepped further down completes it.
    await step(SAVE_BACK_DELAY - 1)
    expect(topScreen().route).toBe('pages/user/card/add')
    // the wallet's reload is held back: what it shows first is what refreshList put there
    await hold('/user_bank/index')
    await step(1)
    expect(topScreen().route).toBe('pages/user/card/card')
    expect(tiles().map(textOf)[0]).toContain('6222020200112233445')
    expect(tiles()).toHaveLength(2)
    // the stand-in holds the reload on the screens' clock
    await step(HELD_REPLY_MS)
    await afterHeldReply()
    // Once the service has answered, the new card is still first and appears once: the reload
    // replaces the list and does not add to what refreshList put there.
    expect(tiles().map((t) => textOf(t.find('[data-test="bank-no"]')))).toEqual([
      '6222020200112233445',
      '6217001230004567890',
    ])
  })

  it('edits a card with its fields, its bank and its province and city, sending its id', async () => {
    await asDemo()
    await open('/pages/user/card/card')
    // screen() follows the top screen, so the card must be taken from the wallet before the editor
    // covers it.
    const card: user_bank = screen().card_list[0]
    await tiles()[0].find('[data-test="edit"]').trigger('click')
    await settle()
    expect(top()!.title).toBe('编辑卡片')
    expect(input('name').element).toHaveProperty('value', '橙子')
    expect(input('card-no').element).toHaveProperty('value', card.bank_no)
    expect(textOf(input('bank'))).toBe('开户行中国建设银行')
    expect(textOf(input('region'))).toBe('开户地浙江省 杭州市')
    await input('branch').setValue('杭州滨江支行')
    await submit()
    // Only the branch was changed. The bank and region come from the card that was handed over,
    // without either picker being opened, and the id makes the save a change instead of a new
    // card.
    expect((await sent('/user_bank/Save')).map((e) => e.body)).toEqual([
      expect.objectContaining({
        id: card.id,
        bank_id: 2,
        province: '浙江省',
        city: '杭州市',
        bank_branch: '杭州滨江支行',
      }),
    ])
    expect(uiTest.toasts).toEqual(['修改成功'])
  })

  it('takes the bank chosen in the picker', async () => {
    await asDemo()
    await open(ADD)
    await input('bank').trigger('click')
    await settle()
    expect(shownLayer('[data-test="bank-picker"]')).not.toBeNull()
    // The picker's value is not a bank id: 4 here ends up as bank_id 5 in the save.
    screen().bankChosen({ selectedValues: [4] })
    await settle()
    expect(textOf(input('bank'))).toBe('开户行招商银行')
    await fill(FILLED)
    await chooseRegion(0)
    await submit()
    expect(dataOf((await sent('/user_bank/Save'))[0])).toMatchObject({
      bank_id: 5,
      province: '北京市',
      city: '北京市',
    })
  })

  it('asks the cities of the province the wheel stops on; a refusal shows why and keeps the old column', async () => {
    await asDemo()
    await open(ADD)
    await chooseRegion(2, 0)
    expect(textOf(input('region'))).toBe('开户地浙江省 杭州市')
    // Set only after the first choice, because opening the editor and choosing a province ask this
    // path too and would use up the single forced refusal.
    await force('/region/index', { code: 1, msg: '地区不存在', times: 1 })
    await input('region').trigger('click')
    await screen().cityChange([3, 0])
    await settle()
    expect(uiTest.toasts).toEqual(['地区不存在'])
    // the cities shown belong to another province: "确定" takes the province alone
    screen().loca_yes()
    await settle()
    expect(textOf(input('region'))).toBe('开户地广东省')
    expect((await sent('/region/index')).map((e) => dataOf(e).pid).slice(-1)).toEqual([440000])
  })

  it('closes the region sheet without a change on "取消"', async () => {
    await asDemo()
    await open(ADD)
    await input('region').trigger('click')
    await settle()
    // The wheel has moved and its cities were asked, but without the confirmation the form must
    // stay as it was.
    await screen().cityChange([2, 0])
    screen().closeSheet()
    await settle()
    expect(shownLayer('[data-test="region-picker"]')).toBeNull()
    expect(textOf(input('region'))).toBe('开户地')
  })

  it('shows a refused save and stays with the input', async () => {
    const session = await asDemo()
    const bank_no = PAYOUT_CARD.bank_no
    // Branch and city differ from what is typed below, so the refusal cannot hang on the two cards
    // being equal in every field.
    await addPayoutCard(session.token, { bank_branch: '支行', city: '' })
    await open(ADD)
    await fill(FILLED)
    await chooseRegion(2)
    fakeDelays()
    await submit()
    expect(uiTest.toasts).toEqual(['该银行卡已添加'])
    // Twice the delay passes, to show that a refused save starts no way back at all, not merely a
    // later one.
    await step(SAVE_BACK_DELAY * 2)
    expect(topScreen().route).toBe('pages/user/card/add')
    expect(input('card-no').element).toHaveProperty('value', bank_no)
  })

  it('receives a card whose texts hold "&", "=" and "#" whole', async () => {
    await asDemo()
    const card = {
      id: 7001,
      name: 'A&B=C',
      bank_branch: '西湖#1支行&=',
      bank_no: '6217001230004567890',
      mobile: '13800138000',
      province: '浙江省',
      city: '杭州市',
      bank_id: 2,
    }
    await open('/pages/user/card/card')
    // encodeURIComponent writes "&", "=" and "#" as %26, %3D and %23. Unencoded, the "&" in the
    // holder's name would end the data parameter, and the JSON would arrive cut off.
    await navigateTo(`/pages/user/card/add?type=edit&data=${encodeURIComponent(JSON.stringify(card))}`)
    await settle()
    expect(input('name').element).toHaveProperty('value', 'A&B=C')
    expect(input('branch').element).toHaveProperty('value', '西湖#1支行&=')
    expect(hashOf(top()!)).toBe('#/pages/user/card/add')
  })
})
