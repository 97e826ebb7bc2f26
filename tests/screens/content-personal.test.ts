import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { uiTest } from '@/platform/ui'
import { navigateBack, top } from '@/platform/router'
import { imageTest } from '@/platform/device/image'
import { setStorageSync } from '@/platform/storage'
import { mallUrl, useStandIns } from '../support/env'
import {
  OTHER,
  afterHeldReply,
  asMember,
  dataOf,
  findShown,
  force,
  hold,
  journaled,
  open,
  secretMark,
  sent,
  setFault,
  settle,
  textOf,
  topScreen,
  useScreens,
} from '../support/screens'
import BindPhoneDialog from '@/components/account/BindPhoneDialog.vue'
import { PICTURE_SIZE, cardCodes, picture } from './account-fixtures'

useStandIns()
useScreens({}, ['pages/set/bank'])

const PERSONAL = '/pages/set/personalData/personalData'
const BANK_NO = '6222021234567890123'

// The savings card belongs to the card-service area: its reply is forced here.
const forceCard = (reply: Record<string, unknown>) =>
  setFault({ service: 'card', path: '/user/getusercard', ...reply })
// A standing reply without a count, so it holds for each load in a test, reloads after a save
// included. A test that wants another answer calls forceCard again before it opens the screen. On
// the card service code 1 means success and 0 a refusal, while the mall replies forced below use 1
// for a refusal.
beforeEach(() => forceCard({ code: 1, msg: '', data: { bankNo: BANK_NO } }))

const forceMall = (path: string, reply: Record<string, unknown>) => force(path, { times: 1, ...reply })

/**
 * The member is logged in before the screen opens, because the screen asks for the profile as it
 * loads. `row` is a function and not a found element: saves reload the screen, so each call looks
 * the row up afresh.
 */
async function openPersonal(link = PERSONAL, who?: typeof OTHER) {
  const rec = await asMember(who)
  const app = await open(link)
  const row = (name: string) => findShown(`[data-test="${name}"]`, app)
  return { app, rec, screen: app.screen(), row }
}

/**
 * Returns the data of the profile saves in the journal so far. The list grows within a test, so
 * index 1 is the second save and not the latest answer to a single action.
 */
const saves = async () => (await sent('/user/ModifyProfile')).map((e) => dataOf(e))

/** The wheels of the region sheet, opened from its row as the member does. */
async function regionWheels(
  app: { wrapper: VueWrapper },
  row: (name: string) => { trigger(e: string): Promise<void> },
) {
  // The tap comes first, so the sheet is open by the time its wheels are looked up.
  await row('address').trigger('click')
  const wheels = app.wrapper.findAllComponents({ name: 'van-picker' })
  // The gender wheel is a van-picker as well, and the gender tests take the first one found. The
  // region wheels are the last, so changing the order of the pickers on the screen would break
  // both lookups.
  return wheels[wheels.length - 1]
}

describe('loading the personal data', () => {
  it('asks the profile, the savings card and the regions, and fills the rows', async () => {
    const { row, screen } = await openPersonal()
    expect((await sent('/user/Profile')).map((e) => e.method)).toEqual(['GET'])
    expect((await sent('/user/getusercard', 'card')).map((e) => e.method)).toEqual(['POST'])
    // Two region requests follow each other at load: pid 0 gives the provinces, then 110000, the
    // first province, gives the cities shown under it. That is why the city list below holds just
    // 北京市 before the member touches a wheel.
    expect((await sent('/region/index')).map((e) => dataOf(e).pid)).toEqual([0, 110000])
    expect((row('nickname').element as HTMLInputElement).value).toBe('橙子')
    expect(textOf(row('gender').find('.value'))).toBe('男')
    expect(textOf(row('mobile').find('.value'))).toBe('13800138000')
    // a profile without province and city
    expect(textOf(row('address').find('.value'))).toBe('请选择地址')
    expect(textOf(row('bank').find('.value'))).toBe(BANK_NO)
    expect(screen.provinces.map((p: { name: string }) => p.name)).toContain('浙江省')
    expect(screen.citys.map((c: { name: string }) => c.name)).toEqual(['北京市'])
    expect(screen.isShow).toBe(false)
    expect(uiTest.toasts).toEqual([])
  })

  it('tells a refused profile and leaves the savings card empty when the card service has none', async () => {
    // Code 0 is a refusal here and the data has no bankNo. The exact toast list below holds the
    // profile message alone, which shows that a member without a savings card is not told about
    // it.
    await forceCard({ code: 0, msg: '暂无储蓄卡', data: { user_id: 10001 } })
    // Must be forced before opening, since the profile is asked for during the load.
    await forceMall('/user/Profile', { code: 1, msg: '资料加载失败' })
    const { row } = await openPersonal()
    expect(uiTest.toasts).toEqual(['资料加载失败'])
    expect(textOf(row('bank').find('.value'))).toBe('')
  })

  it('opens the savings-card screen from its row', async () => {
    const { row } = await openPersonal()
    await row('bank').trigger('click')
    await settle()
    expect(topScreen().route).toBe('pages/set/bank')
  })
})

describe('saving a field', () => {
  it('saves the nickname on leaving its input, changed or not, and reloads the screen', async () => {
    const { row } = await openPersonal()
    // Leaving the input is enough to save; the value is not compared with the loaded one, so an
    // untouched nickname goes out again.
    await row('nickname').trigger('blur')
    await settle()
    expect(await saves()).toEqual([{ field: 'nickname', value: '橙子' }])
    await row('nickname').setValue('  小橙 ')
    await row('nickname').trigger('blur')
    await settle()
    // The spaces are sent exactly as typed. The trimmed value expected further down is what the
    // row shows after the reload, so trimming in the input handler would fail this line.
    expect((await saves())[1]).toEqual({ field: 'nickname', value: '  小橙 ' })
    // One request from the opening and one reload after each of the two saves make three.
    expect(await sent('/user/Profile')).toHaveLength(3)
    expect((row('nickname').element as HTMLInputElement).value).toBe('小橙')
  })

  // Wheel positions are not the saved codes: position 0 is 男 and saves 2, position 1 is 女 and
  // saves 1. Sending the position itself would save 0 for 男.
  it.each([
    ['男', 0, 2],
    ['女', 1, 1],
  ])('choosing "%s" (wheel position %s) saves gender %s', async (text, position, code) => {
    const { app, row } = await openPersonal()
    await row('gender').trigger('click')
    const wheel = app.wrapper.findComponent({ name: 'van-picker' })
    wheel.vm.$emit('change', { columnIndex: 0, selectedIndexes: [position] })
    wheel.vm.$emit('confirm', { selectedIndexes: [position] })
    await settle()
    expect(await saves()).toEqual([{ field: 'gender', value: code }])
    // The demo member starts as 男, so the 女 row is the one that shows the displayed value really
    // changes.
    expect(textOf(row('gender').find('.value'))).toBe(text)
  })

  it('tells a refused save and does not reload', async () => {
    // Opening the screen sends no save, so this single refusal is still waiting when the nickname
    // input is left.
    await forceMall('/user/ModifyProfile', { code: 1, msg: '昵称含有敏感词' })
    const { row } = await openPersonal()
    await row('nickname').trigger('blur')
    await settle()
    expect(uiTest.toasts).toEqual(['昵称含有敏感词'])
    // The one request is the load itself; a reload after the refusal would make it two.
    expect(await sent('/user/Profile')).toHaveLength(1)
  })
})

describe('a choice made while a save is on its way', () => {
  // The choices below work on whatever openPersonal returns, so their parameter type is derived
  // from it and follows any change there.
  type Opened = Awaited<ReturnType<typeof openPersonal>>
  // Takes the choice first and the opened screen later. The table can so describe its steps before
  // any screen is mounted, and the test runs them when the save is held.
  const gender =
    (position: number) =>
    async ({ app, row }: Opened) => {
      await row('gender').trigger('click')
      // Only confirm is emitted, without a change before it: the gender choice is read from the
      // positions that confirm carries.
      app.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [position] })
    }
  const nickname =
    (text: string) =>
    async ({ row }: Opened) => {
      await row('nickname').setValue(text)
      await row('nickname').trigger('blur')
    }
  const region =
    (province: string, city: number) =>
    async ({ app, row, screen }: Opened) => {
      const wheel = await regionWheels(app, row)
      // The province is found by name, so the table does not depend on its place in the list.
      const at = screen.provinces.findIndex((p: { name: string }) => p.name === province)
      wheel.vm.$emit('change', { columnIndex: 0, selectedIndexes: [at, 0] })
      // The cities of the new province arrive by request. Picking a city position before they are
      // in would point into the previous province's list.
      await settle()
      wheel.vm.$emit('change', { columnIndex: 1, selectedIndexes: [at, city] })
      // Unlike gender, the region confirm carries no positions here; the screen uses those it kept
      // from the change events.
      wheel.vm.$emit('confirm', {})
    }

  // Each case expects both saves, in order, and the second choice on screen. For the region a
  // choice is two requests: 浙江省 with city position 1 gives 330000 then 330200, and 北京市 with
  // position 0 gives 110000 then 110100. An interleaved order would pair a province with a city of
  // the other one.
  it.each([
    {
      name: 'a second gender',
      first: gender(1),
      second: gender(0),
      saves: [
        { field: 'gender', value: 1 },
        { field: 'gender', value: 2 },
      ],
      shown: ['gender', '男'],
    },
    {
      name: 'a second nickname',
      first: nickname('小橙'),
      second: nickname('大橙'),
      saves: [
        { field: 'nickname', value: '小橙' },
        { field: 'nickname', value: '大橙' },
      ],
      shown: ['nickname', '大橙'],
    },
    {
      name: 'a second region',
      first: region('浙江省', 1),
      second: region('北京市', 0),
      saves: [
        { field: 'province', value: 330000 },
        { field: 'city', value: 330200 },
        { field: 'province', value: 110000 },
        { field: 'city', value: 110100 },
      ],
      shown: ['address', '北京市 北京市'],
    },
  ])('saves $name after the first, in the order chosen', async ({ first, second, saves: wanted, shown }) => {
    const opened = await openPersonal()
    // Held only after the load, so that the first choice's save is the one kept waiting while the
    // second choice is made.
    await hold('/user/ModifyProfile')
    await first(opened)
    await settle()
    await second(opened)
    await afterHeldReply()
    expect(await saves()).toEqual(wanted)
    const [row, text] = shown
    const el = opened.row(row)
    // The nickname row is an input, so its text lives in the element's value; the other rows show
    // theirs in a .value child.
    expect(row === 'nickname' ? (el.element as HTMLInputElement).value : textOf(el.find('.value'))).toBe(text)
    expect(uiTest.toasts).toEqual([])
  })
})

describe('the region sheet', () => {
  it('asks the cities of a province the wheel stops on, and saves the province, then the city', async () => {
    const { app, row, screen } = await openPersonal()
    const wheel = await regionWheels(app, row)
    // True while the sheet is open and false after confirm, so the flag reads the other way round
    // from its name.
    expect(screen.loca_hide).toBe(true)
    const zhejiang = screen.provinces.findIndex((p: { name: string }) => p.name === '浙江省')
    // The event still carries city position 3 from the old wheel state. The screen must drop it
    // and start the new province at city 0, as the expected [zhejiang, 0] shows; 浙江省 has three
    // cities here, so position 3 would be out of range.
    wheel.vm.$emit('change', { columnIndex: 0, selectedIndexes: [zhejiang, 3] })
    await settle()
    // Only the last region request matters here; the two from the load come before it.
    expect((await sent('/region/index')).map((e) => dataOf(e).pid).slice(-1)).toEqual([330000])
    expect(screen.loca_value).toEqual([zhejiang, 0])
    expect(screen.citys.map((c: { name: string }) => c.name)).toEqual(['杭州市', '宁波市', '温州市'])
    wheel.vm.$emit('change', { columnIndex: 1, selectedIndexes: [zhejiang, 1] })
    // Checked without waiting, so the city position has to be stored as the event is handled.
    // Position 1 is 宁波市, the 330200 saved below.
    expect(screen.loca_value).toEqual([zhejiang, 1])
    wheel.vm.$emit('confirm', {})
    await settle()
    expect(screen.loca_hide).toBe(false)
    expect(await saves()).toEqual([
      { field: 'province', value: 330000 },
      { field: 'city', value: 330200 },
    ])
    expect(textOf(row('address').find('.value'))).toBe('浙江省 宁波市')
    // every save reloads the screen, and the wheels start on the first province again
    expect(screen.loca_value).toEqual([0, 0])
  })

  it('saves a province that has no cities on its own', async () => {
    const { app, row, screen } = await openPersonal()
    const wheel = await regionWheels(app, row)
    const taiwan = screen.provinces.findIndex((p: { name: string }) => p.name === '台湾省')
    wheel.vm.$emit('change', { columnIndex: 0, selectedIndexes: [taiwan, 0] })
    await settle()
    expect(screen.citys).toEqual([])
    wheel.vm.$emit('confirm', {})
    await settle()
    // With an empty city list there is no city code to send, so confirm makes one request instead
    // of two.
    expect(await saves()).toEqual([{ field: 'province', value: 710000 }])
    expect(textOf(row('address').find('.value'))).toBe('台湾省')
  })

  it('tells a refused city list and keeps the cities it had', async () => {
    const { app, row, screen } = await openPersonal()
    const wheel = await regionWheels(app, row)
    // Forced after opening, otherwise the province request of the load would use up the refusal.
    await forceMall('/region/index', { code: 1, msg: '地区加载失败', data: '' })
    wheel.vm.$emit('change', { columnIndex: 0, selectedIndexes: [2, 0] })
    await settle()
    expect(uiTest.toasts).toEqual(['地区加载失败'])
    // The refusal carries an empty string as data. The list must stay an array with the earlier
    // city, not be replaced by that value.
    expect(screen.citys.map((c: { name: string }) => c.name)).toEqual(['北京市'])
  })

  it('saves no city of another province while the chosen one has not answered yet', async () => {
    const { app, row, screen } = await openPersonal()
    const wheel = await regionWheels(app, row)
    // From here the city request stays unanswered, so confirm comes while the screen still holds
    // 北京市 as its city list. Position 2 is the province saved as 330000 below.
    await hold('/region/index')
    wheel.vm.$emit('change', { columnIndex: 0, selectedIndexes: [2, 0] })
    wheel.vm.$emit('confirm', {})
    await settle()
    expect((await saves())[0]).toEqual({ field: 'province', value: 330000 })
    // The city still in the list belongs to 110000. Saving it next to province 330000 would store
    // a pair that does not exist, so the province goes out alone.
    expect((await saves()).some((s) => s.field === 'city')).toBe(false)
    expect(screen.loca_value).toEqual([0, 0])
  })
})

describe('the avatar', () => {
  it('uploads the picked picture with the session token and saves the address the site gives', async () => {
    const { rec, row } = await openPersonal()
    // Queues the answer to the next image pick, so it has to be there before the avatar is tapped.
    imageTest.queue.push([picture()])
    await row('avatar').trigger('click')
    await settle()
    const [upload] = await sent('/ueditor/index')
    // The journal holds a mark in place of the token, so the expected side is passed through the
    // same function.
    expect(upload.headers['xx-token']).toBe(secretMark(rec.token))
    expect(upload.body).toMatchObject({
      path_type: 'avatar',
      action: 'uploadimage',
      upfile: { filename: 'me.png', size: PICTURE_SIZE },
    })
    // The upload only stores the picture; the profile changes through this second request, which
    // carries the address from the upload's reply.
    const [save] = await saves()
    expect(save.field).toBe('avatar')
    expect(String(save.value)).toMatch(new RegExp('^' + mallUrl() + '/upload/avatar/\\d{8}/[0-9a-f]+\\.png$'))
    expect(row('avatar').find('img').attributes('src')).toBe(save.value)
    // the stored picture is served back
    expect((await fetch(String(save.value))).status).toBe(200)
  })

  // Three ways to end without an address: no picture picked, a reply that is not JSON, and a JSON
  // refusal. Even the refusal's message is not shown, hence the empty toast list in each case.
  it.each([
    ['a cancelled pick', 'cancel' as const, null],
    ['a refused upload', [picture()], { nonJson: true as const }],
    ['an upload reply without an address', [picture()], { code: 1, msg: '上传失败' }],
  ])('changes and shows nothing after %s', async (_n, pick, uploadFault) => {
    const { row } = await openPersonal()
    // A cancelled pick has no fault to set, as it never gets as far as an upload.
    if (uploadFault) await setFault({ service: 'mall', path: '/ueditor/index', times: 1, ...uploadFault })
    imageTest.queue.push(pick)
    await row('avatar').trigger('click')
    await settle()
    expect(await saves()).toEqual([])
    expect(uiTest.toasts).toEqual([])
    expect(row('avatar').find('img').exists()).toBe(false)
  })
})

describe('the phone-binding dialog', () => {
  const NEW_MOBILE = '13700137000'

  async function openDialog() {
    const opened = await openPersonal(PERSONAL + '?act=bind')
    // Looked up at each call, like the rows, because the dialog can leave the page during a test.
    const dialog = () => opened.row('bind-dialog')
    return { ...opened, dialog }
  }

  it('opens at load only for "bind", as tall as the screen', async () => {
    const plain = await openPersonal()
    expect(plain.row('bind-dialog').exists()).toBe(false)
    // The first screen is taken down before the second opens, so the dialog found next can only
    // come from the link with the query.
    plain.app.unmount()
    const { dialog, screen } = await openDialog()
    expect(textOf(dialog().find('.bind-title'))).toBe('绑定手机')
    expect(dialog().attributes('style')).toContain(`height: ${screen.window_H}px`)
  })

  it('asks for a number before sending a code', async () => {
    const { row } = await openDialog()
    // Nothing is awaited beyond the tap itself: the empty number is caught on the screen, before
    // any request.
    await row('send-code').trigger('click')
    expect(uiTest.toasts).toEqual(['请先填写手机号码'])
    expect(await sent('/phone/getcode', 'card')).toEqual([])
  })

  it('sends one code, then the control is blank and takes no taps', async () => {
    const { row } = await openDialog()
    await row('bind-mobile').setValue(NEW_MOBILE)
    await row('send-code').trigger('click')
    await settle()
    // Journal entries are compared with data put through `journaled`, so both sides have the form
    // the journal keeps.
    expect((await sent('/phone/getcode', 'card')).map(dataOf)).toEqual(journaled([{ phone: NEW_MOBILE }]))
    expect(textOf(row('send-code'))).toBe('')
    // The next tap uses the element's own click(), because trigger in Vue Test Utils does nothing
    // on a disabled element.
    expect(row('send-code').attributes('disabled')).toBeDefined()
    ;(row('send-code').element as HTMLButtonElement).click()
    await settle()
    expect(await sent('/phone/getcode', 'card')).toHaveLength(1)
  })

  it('tells why a code was not sent and lets the member try again', async () => {
    const { row } = await openDialog()
    await row('bind-mobile').setValue('12345')
    await row('send-code').trigger('click')
    await settle()
    expect(uiTest.toasts).toEqual(['手机号码格式不正确'])
    // The label is back, in contrast to the blank control after a code was sent. Blanking it on a
    // failed attempt would leave the member unable to retry.
    expect(textOf(row('send-code'))).toBe('发送验证码')
  })

  it('refuses a wrong code at the card service and sends no binding', async () => {
    const { row } = await openDialog()
    await row('bind-mobile').setValue(NEW_MOBILE)
    await row('send-code').trigger('click')
    await settle()
    const [sentCode] = await cardCodes(NEW_MOBILE)
    // The real code is read first so that the typed one surely differs: 000000 normally, and
    // 111111 in the rare case that 000000 was the code sent.
    await row('bind-code').setValue(sentCode === '000000' ? '111111' : '000000')
    await row('bind').trigger('click')
    await settle()
    // The check names the number `username`, while sending the code names it `phone` and binding
    // names it `mobile`.
    expect((await sent('/phone/checkcode', 'card')).map(dataOf)).toEqual(
      journaled([{ username: NEW_MOBILE, code: sentCode === '000000' ? '111111' : '000000' }]),
    )
    expect(uiTest.toasts).toEqual(['验证码错误'])
    expect(await sent('/register/bindMobile', 'card')).toEqual([])
  })

  it('binds the number once the card service took the code, closes and reloads', async () => {
    const { row, screen } = await openDialog()
    await row('bind-mobile').setValue(NEW_MOBILE)
    await row('send-code').trigger('click')
    await settle()
    await row('bind-code').setValue((await cardCodes(NEW_MOBILE))[0])
    await row('bind').trigger('click')
    await settle()
    // The binding carries only the number. The code was already spent in the check before it, so
    // the order of the two requests is part of the rule.
    expect((await sent('/register/bindMobile', 'card')).map(dataOf)).toEqual([{ mobile: NEW_MOBILE }])
    expect(uiTest.toasts).toEqual(['绑定成功'])
    expect(screen.isShow).toBe(false)
    // The new number reaches this row through the reloaded profile.
    expect(textOf(row('mobile').find('.value'))).toBe(NEW_MOBILE)
  })

  it('shows a refused binding and stays open', async () => {
    const { row } = await openDialog()
    // the other seeded member holds this number already
    await row('bind-mobile').setValue(OTHER.mobile)
    await row('send-code').trigger('click')
    await settle()
    await row('bind-code').setValue((await cardCodes(OTHER.mobile))[0])
    await row('bind').trigger('click')
    await settle()
    // The code itself is right, so the check passes and the refusal comes from the binding step.
    expect(uiTest.toasts).toEqual(['该手机号已被其他账号绑定'])
    expect(row('bind-dialog').exists()).toBe(true)
  })

  it('closes on the backdrop for good, forgetting the sent code', async () => {
    const { app, row, screen } = await openDialog()
    await row('bind-mobile').setValue(NEW_MOBILE)
    await row('send-code').trigger('click')
    await settle()
    // Makes sure there is a sent code to forget; without it the closing below would prove less.
    expect(app.wrapper.findComponent(BindPhoneDialog).vm.isSend).toBe(true)
    await row('bind-dialog').trigger('click')
    expect(screen.isShow).toBe(false)
    // the dialog and the code it sent are gone; nothing on the screen opens it again
    expect(app.wrapper.findComponent(BindPhoneDialog).exists()).toBe(false)
    expect(row('bind-dialog').exists()).toBe(false)
  })
})

describe('the two profile screens no screen opens', () => {
  const EDITOR = '/pages/set/personalData/change_userInfo/change_userInfo'

  it.each([
    ['nickname', '橙子'],
    ['mobile', '13800138000'],
  ])('the editor of "%s" holds the current value and saves nothing', async (type, value) => {
    const { row } = await openPersonal(`${EDITOR}?type=${type}`)
    expect(top()?.title).toBe('修改资料')
    const input = row(type)
    expect((input.element as HTMLInputElement).value).toBe(value)
    await input.setValue('1390000')
    await input.trigger('blur')
    await settle()
    expect((input.element as HTMLInputElement).value).toBe('1390000')
    // One profile request from the load: neither typing nor leaving the input asks for it again,
    // unlike the nickname row of the main screen.
    expect((await sent('/user/Profile')).length).toBe(1)
    expect(await saves()).toEqual([])
  })

  it('the avatar editor shows a picked picture in place, saves nothing and lets it go when closed', async () => {
    const { row } = await openPersonal(`${EDITOR}?type=avatar`)
    imageTest.queue.push([picture()])
    await row('change').trigger('click')
    await settle()
    // A blob: address shows that the picture is displayed from the device, with no upload behind
    // it.
    expect(row('avatar').attributes('src')).toMatch(/^blob:/)
    expect(imageTest.previews).toBe(1)
    expect(await sent('/ueditor/index')).toEqual([])
    expect(await saves()).toEqual([])
    await navigateBack(1)
    await settle()
    // Blob addresses keep their data in memory until they are revoked, so the count has to fall
    // from 1 back to 0 when the screen closes.
    expect(imageTest.previews).toBe(0)
  })

  it.each([
    [
      'the stored portrait',
      { token: 't', id: 1, portrait: 'https://img.example/me.png' },
      'https://img.example/me.png',
    ],
    ['none', { token: 't', id: 1 }, '/static/missing-face.png'],
  ])('the profile header shows %s', async (_n, record, src) => {
    // Both entries are stored before the app opens, since the launch reads them once to restore
    // the login.
    setStorageSync('token', 't')
    setStorageSync('userInfo', record)
    // the launch restores the session the header shows
    const app = await open('/pages/userinfo/userinfo', { launch: true })
    await settle()
    expect(app.store.hasLogin).toBe(true)
    // Only a part of the address is compared, which leaves room for a base in front of the static
    // fallback path.
    expect(app.wrapper.find('[data-test="portrait"]').attributes('src')).toContain(src)
    expect(app.wrapper.find('.bg').attributes('src')).toMatch(/static\/user-bg\.jpg$/)
  })
})
