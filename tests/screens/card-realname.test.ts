/*
 * Mounts the real-name form, the face check and the savings-card screen, acts on them as a member
 * would, and checks what they send, show and open. Tests usually sign a member in, open a route,
 * then tap, fill or emit picker events. Requests are read back per service through `sent`, while
 * toasts, modals, bitmap saves and plug-in starts are read from the platform test objects.
 * Whatever an action consumes, such as a queued picture, a face outcome or a forced answer, has to
 * be set before that action. Assertions on whole lists count on those lists being empty when a
 * test begins.
 */
import { describe, expect, it, vi } from 'vitest'
import { configure } from '@/config'
import { asset } from '@/lib/asset'
import { navigateBack } from '@/platform/router'
import { uiTest } from '@/platform/ui'
import { imageTest } from '@/platform/device/image'
import { faceTest, type faceResult } from '@/platform/device/face'
import { BITMAP_ERROR, bitmapTest, readDocFile } from '@/platform/device/bitmap'
import CardRegionPicker from '@/components/card/CardRegionPicker.vue'
import BindCard, { BOUND_LEAVE_MS } from '@/pages/user/bindcard.vue'
import Face from '@/pages/user/face/face.vue'
import Bank, { RELOAD_AFTER_SAVE_MS } from '@/pages/set/bank.vue'
import { useStandIns, cardUrl, mallUrl } from '../support/env'
import {
  api,
  asDemo,
  asMember,
  current,
  dataOf,
  fakeDelays,
  force,
  journaled,
  open,
  OTHER,
  routes,
  screenOf,
  secretMark,
  sent,
  type Session,
  settle,
  shownText,
  step,
  tap,
  useScreens,
} from '../support/screens'
import { field, fill, fillAll, picture } from './card-fixtures'

useStandIns()

const HOME = 'pages/index/index'
const BINDCARD = 'pages/user/bindcard'
const FACE = 'pages/user/face/face'
const BANK = 'pages/set/bank'

// the face check opens the real-name form; both are under test here
useScreens({ [BINDCARD]: BindCard, [FACE]: Face, [BANK]: Bank })

/**
 * Looked up again on each call, so it follows whichever screen is current. The tests drive the
 * picker by emitting its events instead of turning its wheels.
 */
const picker = () => current().wrapper.findComponent(CardRegionPicker)
/**
 * Gives the picture sources in slot order, with '' for an image that has no `src`, so an index
 * here matches the index of the clicked slot.
 */
const shownPhotos = () =>
  screenOf()
    .findAll('[data-test="photo"] img')
    .map((i) => i.attributes('src') ?? '')

/** What a region-file request carried: the site and the three headers. */
const regionRequests = async (service: 'mall' | 'card') =>
  (await sent('/static/json/provs_data.txt', service))
    .concat(await sent('/static/json/citys_data.txt', service))
    .map((e) => ({ path: e.path, method: e.method, headers: e.headers }))

/** Uploads a face picture and reports it to the mall service, as a passed face check did. */
async function reportFace(session: Session) {
  // Goes straight to the service without a screen. It needs only a session, so a form test can
  // meet the face requirement without running the plug-in.
  const form = new FormData()
  form.append('path_type', 'face')
  form.append('action', 'uploadimage')
  form.append('upfile', picture('face.png'))
  const res = await fetch(mallUrl() + '/api/ueditor/index', {
    method: 'POST',
    headers: { 'XX-Token': session.token },
    body: form,
  })
  const { url } = (await res.json()) as { url: string }
  // The mall service reports success as code 0, whereas the card service uses code 1 for it and 0
  // for a refusal. Checking the code here makes a failed set-up show up at once and not later as a
  // refused form.
  expect(await api('/user/face', { image: url }, session.token)).toMatchObject({ code: 0 })
}

describe('the real-name form', () => {
  const openForm = async () => {
    // The demo member cannot be used here: that account has a savings card already and is sent
    // back to the home page before the form can be filled in.
    const session = await asMember(OTHER)
    await open('/' + BINDCARD)
    return session
  }
  const uploadAll = async (count = 4) => {
    for (let i = 0; i < count; i++) {
      // The picture is queued before the click because the click takes it. Settling in every round
      // lets one upload finish before the next slot is tapped. A count of 2 fills slots 0 and 1
      // and leaves the other two empty.
      imageTest.queue.push([picture(`id-${i}.png`)])
      await screenOf().findAll('[data-test="photo"]')[i].trigger('click')
      await settle()
    }
  }
  const filled = {
    name: '林小舟',
    idcard: '440305199201011234',
    bankNo: '6230580000123456789',
    bank_mobile: '13900139000',
    bankName: '平安银行深圳科技园支行',
  }
  // Positions are wheel indexes, province first and city second, not region codes: [0, 2] stands
  // for 北京市,朝阳区. The change event moves the wheels and confirm then accepts that position.
  const choose = async (positions: number[]) => {
    await screenOf().find('[data-test="region"]').trigger('click')
    picker().vm.$emit('change', positions)
    picker().vm.$emit('confirm')
    await settle()
  }

  it('sends a member who has a savings card back before anything is filled in', async () => {
    await asDemo()
    await open('/' + BINDCARD)
    expect((await sent('/user/getusercard', 'card')).map((e) => e.method)).toEqual(['POST'])
    // Only the home page is left, so the form was taken off the stack and not merely covered by
    // another page.
    expect(routes()).toEqual([HOME])
  })

  it('reads the region files of the mall site with the token and "XX-Device-Type" H5', async () => {
    const { token } = await openForm()
    // The journal keeps a mark in place of a secret such as the token, so the expected headers go
    // through `journaled` to take the same form before they are compared.
    const headers = journaled({
      'xx-token': token,
      'xx-device-type': 'H5',
      'content-type': 'application/json',
    })
    // The helper asks for the provinces first and then the cities, so this order comes from the
    // helper and says nothing about which request left first.
    expect(await regionRequests('mall')).toEqual([
      { path: '/static/json/provs_data.txt', method: 'GET', headers },
      { path: '/static/json/citys_data.txt', method: 'GET', headers },
    ])
    expect(await regionRequests('card')).toEqual([])
    expect(picker().props('provinces')).toHaveLength(34)
    // The city wheel starts with the entries of the first province, which for 北京市 are its
    // districts.
    expect(picker().props('cities')[0]).toEqual({ value: '110100', text: '东城区' })
  })

  // Columns are the label, the field values, the number of photos, whether a region is chosen, and
  // the expected toast. Only the first unmet check speaks: the second row also lacks card number,
  // phone, photos and region, yet only the branch is named. In the last row two uploads leave the
  // third slot as the first empty one, and that slot is the hand-held photo.
  it.each([
    ['nothing', {}, 0, false, '请输入姓名'],
    [
      'a name, and an ID number without the branch',
      { name: filled.name, idcard: filled.idcard },
      0,
      false,
      '请输入开户行名称',
    ],
    ['everything but the region', filled, 4, false, '请选择储蓄卡所在的地区'],
    ['everything but the hand-held photo', filled, 2, true, '请上传手持半身照'],
  ])('with %s stops with "%s" and sends nothing', async (_what, values, photos, region, toast) => {
    await openForm()
    await fillAll(values)
    await uploadAll(photos)
    if (region) await choose([0, 0])
    await tap('提交')
    expect(uiTest.toasts).toEqual([toast])
    expect(await sent('/facade/bindcard', 'card')).toEqual([])
  })

  it('uploads each photo to the card site under the member, and a failed upload leaves its slot', async () => {
    const { token } = await openForm()
    await uploadAll(1)
    const [upload] = await sent('/user/uploadcardimg.html', 'card')
    expect(upload.body).toMatchObject({ user_id: '10002', file: { mimetype: 'image/png' } })
    expect(upload.headers['xx-token']).toBe(secretMark(token))
    expect(shownPhotos()[0]).toMatch(new RegExp('^' + cardUrl() + '/upload/card/'))
    // Forced only after the first upload has succeeded, so the refusal meets the second slot
    // alone. That slot must go on showing its placeholder and not the picture that was picked.
    await force('/user/uploadcardimg.html', { code: 0, msg: '上传失败' }, 'card')
    imageTest.queue.push([picture()])
    await screenOf().findAll('[data-test="photo"]')[1].trigger('click')
    await settle()
    expect(shownPhotos()[1]).toBe(asset('/static/user-card-f.png'))
  })

  it('counts a moved and cancelled region, and sends the codes of the moved positions', async () => {
    const session = await openForm()
    // The card service refuses to bind a card until a face picture has been reported for the
    // member, so this has to come before the submit.
    await reportFace(session)
    await fillAll(filled)
    await uploadAll()
    await screenOf().find('[data-test="region"]').trigger('click')
    // the province wheel to 广东省, then its city wheel to the third city
    picker().vm.$emit('change', [18, 0])
    // A second change event with the province unmoved and the city at index 2. The pair [18, 2] is
    // what later becomes the codes 440000,440300.
    picker().vm.$emit('change', [18, 2])
    picker().vm.$emit('cancel')
    await settle()
    // Cancelling leaves the input empty although the moved positions are kept. An empty input
    // therefore does not mean that the submit will stop at the region check.
    expect((field('region').find('input').element as HTMLInputElement).value).toBe('')
    // Has to come before the tap: the successful submit starts the timer for leaving, and `step`
    // can only advance a delay that began on fake time.
    fakeDelays()
    await tap('提交')
    const [bound] = (await sent('/facade/bindcard', 'card')).map(dataOf)
    const photos = (await sent('/user/uploadcardimg.html', 'card')).length
    expect(photos).toBe(4)
    // Photos are sent as paths without the site, while the slots show them with the full card
    // address. The form has one branch field, and its value goes out twice, as `bankName` and as
    // `bank_address`.
    expect(bound).toEqual(
      journaled({
        realname: filled.name,
        idcard: filled.idcard,
        bankName: filled.bankName,
        frontimg: expect.stringMatching(/^\/upload\/card\//),
        sideimg: expect.stringMatching(/^\/upload\/card\//),
        bodyimg: expect.stringMatching(/^\/upload\/card\//),
        bankimg: expect.stringMatching(/^\/upload\/card\//),
        bankNo: filled.bankNo,
        // the province at 18 (广东省) and its third city
        s_address: '440000,440300',
        bank_mobile: filled.bank_mobile,
        bank_address: filled.bankName,
      }),
    )
    expect(uiTest.toasts).toEqual(['实名认证成功'])
    await step(BOUND_LEAVE_MS)
    expect(routes()).toEqual([HOME])
    // the gate and the savings card agree from now on
    expect(await api('/user/getusercard', {}, session.token, 'card')).toMatchObject({
      code: 1,
      data: { bankNo: filled.bankNo },
    })
    const auth = await fetch(cardUrl() + '/api/user/isrealauth', { headers: { 'XX-Token': session.token } })
    expect(await auth.json()).toMatchObject({ code: 1 })
  })

  it('is refused by the card service until a face picture was reported, and keeps what was entered', async () => {
    await openForm()
    await fillAll(filled)
    await uploadAll()
    await choose([0, 2])
    // Unlike a cancel, a confirm writes the names of the chosen places into the input, joined by a
    // comma.
    expect((field('region').find('input').element as HTMLInputElement).value).toBe('北京市,朝阳区')
    await tap('提交')
    expect(uiTest.toasts).toEqual(['请先完成人脸验证'])
    expect(routes()).toEqual([HOME, BINDCARD])
    // The refusal must not clear the uploads: the slots still point at the card site and have not
    // gone back to the local placeholders.
    expect(shownPhotos().every((src) => src.startsWith(cardUrl()))).toBe(true)
  })
})

describe('the face check', () => {
  const openFace = async (platform: 'android' | 'ios' | 'h5' = 'android') => {
    // The platform is set before the screen opens, so the page runs on the chosen one from its
    // first line. Android is the default because most tests here need a plug-in that really
    // starts.
    configure({ platform })
    const session = await asMember(OTHER)
    await open('/' + FACE)
    return session
  }
  const start = () => tap('快速验证')

  it.each([
    ['android', 'orv-face-android'],
    ['ios', 'orv-face-ios'],
  ] as const)(
    'on %s starts the test with its licence and the four actions in order',
    async (platform, licence) => {
      // A failing outcome keeps the member on this screen, so the test can look at the start
      // options alone without an upload or a new page following.
      faceTest.outcome = 'fail'
      await openFace(platform)
      await start()
      expect(faceTest.started).toEqual([
        {
          licenseID: licence,
          actionAry: ['Eye', 'Mouth', 'HeadLeft', 'HeadRight'],
          isLivenessRandom: 0,
          isSound: 0,
          frontBack: 0,
          txtColor: '#ffffff',
          bgColor: '#333333',
          roundColor: '#3987FD',
        },
      ])
    },
  )

  it('does nothing on a platform that is neither iOS nor Android', async () => {
    await openFace('h5')
    await start()
    expect(faceTest.started).toEqual([])
    expect(faceTest.showing).toBe(false)
  })

  it('on success clips the frame to PNG, uploads it to the mall site, reports it and opens the form', async () => {
    // The spies are in place before the screen opens, so console output from the whole flow is
    // captured for the check at the end.
    const logged = ['log', 'info', 'warn', 'error', 'debug'].map((m) => vi.spyOn(console, m as 'log'))
    faceTest.outcome = 'pass'
    await openFace()
    await start()
    // The clip keeps the full height and the middle of the width: it starts at 20% and is 60%
    // wide, so it ends at 80%.
    expect(bitmapTest.saves).toEqual([
      {
        path: '_doc/face.png',
        options: {
          overwrite: true,
          format: 'png',
          quality: 50,
          clip: { top: '0%', left: '20%', width: '60%', height: '100%' },
        },
      },
    ])
    const [upload] = await sent('/ueditor/index')
    expect(upload.body).toMatchObject({
      path_type: 'face',
      action: 'uploadimage',
      upfile: { mimetype: 'image/png' },
    })
    const [report] = await sent('/user/face')
    expect(report.method).toBe('POST')
    // The report carries the full mall address of the picture, unlike the real-name form, which
    // sends its photos as bare paths.
    expect(dataOf(report).image).toMatch(new RegExp('^' + mallUrl() + '/upload/face/'))
    expect(routes()).toEqual([HOME, FACE, BINDCARD])
    // the frame does not stay on the device, nor in any log
    expect(readDocFile('_doc/face.png')).toBeNull()
    // Looks for the first 40 characters of the frame only, so a log line that holds just the
    // beginning of the picture is caught as well.
    for (const spy of logged)
      for (const args of spy.mock.calls)
        expect(JSON.stringify(args)).not.toContain(faceTest.frame.slice(0, 40))
  })

  it('on failure uploads nothing, opens nothing and leaves the plug-in open', async () => {
    faceTest.outcome = 'fail'
    await openFace()
    await start()
    expect(await sent('/ueditor/index')).toEqual([])
    expect(await sent('/user/face')).toEqual([])
    // A failed test must not close the plug-in; only leaving it does, as the next test shows with
    // one close and a return to the home page.
    expect(faceTest.closes).toBe(0)
    expect(routes()).toEqual([HOME, FACE])
  })

  it('closes the plug-in and goes back when the member leaves the test', async () => {
    faceTest.outcome = 'leave'
    await openFace()
    await start()
    expect(faceTest.closes).toBe(1)
    expect(routes()).toEqual([HOME])
  })

  // Mended: every later report re-uploaded the remembered frame, and each passed report opened
  // another real-name form.
  it('uploads a frame once however many reports follow it, and opens one form per test', async () => {
    const frame = faceTest.frame
    // Only the first report carries a picture; the two after it have none. The three together must
    // still give one upload, one report to the service and one opened form.
    const script: faceResult[] = [
      { status: 2, err_code: 0, bestImgBase64: frame },
      { status: 1, err_code: 0 },
      { status: 1, err_code: 0 },
    ]
    faceTest.script = script
    await openFace()
    await start()
    expect(await sent('/ueditor/index')).toHaveLength(1)
    expect(await sent('/user/face')).toHaveLength(1)
    expect(routes()).toEqual([HOME, FACE, BINDCARD])
  })

  it.each([
    ['loadError', 'base64转bitmap错误'],
    ['saveError', 'bitmap保存错误'],
  ] as const)('shows a %s in a modal titled "%s" and uploads nothing', async (which, title) => {
    // Spreading makes a copy, so the shared error constant itself is not handed to the code under
    // test. The outcome below has to be a pass, because only then is there a frame to turn into a
    // bitmap.
    bitmapTest[which] = { ...BITMAP_ERROR.unreadable }
    faceTest.outcome = 'pass'
    uiTest.modalAnswer = true
    await openFace()
    await start()
    expect(uiTest.modals).toEqual([
      { title, content: JSON.stringify(BITMAP_ERROR.unreadable), showCancel: false },
    ])
    expect(await sent('/ueditor/index')).toEqual([])
  })

  it('shows the plug-in over the screen until the screen closes, and then reports nothing', async () => {
    await openFace()
    await start()
    expect(faceTest.showing).toBe(true)
    // No outcome is set in this test, so the plug-in stays open and waits. The button is fetched
    // while its layer is still showing; clicking it after the screen has closed plays a report
    // that arrives too late.
    const pass = document.querySelector<HTMLButtonElement>('[data-test="face-pass"]')!
    void navigateBack()
    await settle()
    expect(faceTest.showing).toBe(false)
    pass.click()
    await settle()
    expect(await sent('/ueditor/index')).toEqual([])
    expect(routes()).toEqual([HOME])
  })

  it('is passed on its own layer by the member', async () => {
    await openFace()
    await start()
    expect(document.querySelector('[data-test="face-layer"]')?.textContent).toContain(
      '眨眨眼 · 张张嘴 · 向左转头 · 向右转头',
    )
    document.querySelector<HTMLButtonElement>('[data-test="face-pass"]')!.click()
    await settle()
    expect(faceTest.showing).toBe(false)
    expect(routes()).toEqual([HOME, FACE, BINDCARD])
    // Checks text of the form itself, so the real-name screen must have rendered and not just
    // appeared in the list of routes.
    expect(shownText()).toContain('卡地区')
  })
})

describe('the savings card', () => {
  const openBank = async () => {
    const session = await asDemo()
    await open('/' + BANK)
    return session
  }
  const value = (name: string) => (field(name).element as HTMLInputElement).value
  const saved = async () => (await sent('/user/setbankcard', 'card')).map(dataOf)
  // What the service holds for the demo member. Province and city are names here, whereas the
  // real-name form sends the region as a pair of codes.
  const loaded = {
    bankNo: '6217000010002345678',
    bankName: '中国建设银行',
    bank_mobile: '13800138000',
    province: '北京市',
    city: '朝阳区',
    bank_address: '中国建设银行北京望京支行',
  }

  it('reads the region files of the card site and shows the savings card', async () => {
    const { token } = await openBank()
    const headers = journaled({
      'xx-token': token,
      'xx-device-type': 'H5',
      'content-type': 'application/json',
    })
    expect((await regionRequests('card')).map((r) => r.headers)).toEqual([headers, headers])
    expect(await regionRequests('mall')).toEqual([])
    expect((await sent('/user/getbankcard', 'card')).map((e) => e.method)).toEqual(['POST'])
    expect(['bankNo', 'bankName', 'bank_mobile', 'place', 'bank_address'].map(value)).toEqual([
      loaded.bankNo,
      loaded.bankName,
      loaded.bank_mobile,
      '北京市,朝阳区',
      loaded.bank_address,
    ])
  })

  it('shows only "," for the place when the service has no card, and says nothing', async () => {
    await asMember(OTHER)
    await open('/' + BANK)
    // The place is province and city joined by a comma, so two empty names leave just the comma.
    expect(value('place')).toBe(',')
    expect(value('bankNo')).toBe('')
    expect(uiTest.toasts).toEqual([])
  })

  it('sends the loaded values back unchanged, then shows what the service answers 200 ms later', async () => {
    await openBank()
    fakeDelays()
    await tap('确认修改')
    expect(await saved()).toEqual(journaled([loaded]))
    expect(uiTest.toasts).toEqual(['修改成功'])
    // One millisecond short of the delay there must still be a single read of the card; the next
    // millisecond brings the second. The reload fetches the cities file again too, hence two of
    // those requests.
    await step(RELOAD_AFTER_SAVE_MS - 1)
    expect(await sent('/user/getbankcard', 'card')).toHaveLength(1)
    await step(1)
    expect(await sent('/user/getbankcard', 'card')).toHaveLength(2)
    expect(await sent('/static/json/citys_data.txt', 'card')).toHaveLength(2)
  })

  it('keeps a wrong phone number out of the form while the input still shows it', async () => {
    await openBank()
    // This value has eleven digits like a valid number, so a check of the length alone would let
    // it through.
    await fill('bank_mobile', '12345678901')
    expect(uiTest.toasts).toEqual(['请输入正确的手机号码'])
    expect(value('bank_mobile')).toBe('12345678901')
    await tap('确认修改')
    // The save carries the last accepted number, the loaded one, and not what the input shows. It
    // is compared through its mark because the journal does not keep it in plain form.
    expect((await saved())[0].bank_mobile).toBe(secretMark(loaded.bank_mobile))
  })

  it('takes a number typed key by key, a new branch and the names of the chosen place', async () => {
    await openBank()
    // `setValue` changes the input without a blur, so the number has to be taken up while it is
    // typed and not on leaving the field.
    await field('bankNo').setValue('6214830000111122223')
    await fill('bank_mobile', '13911112222')
    await fill('bank_address', '招商银行深圳南山支行')
    await screenOf().find('[data-test="region"]').trigger('click')
    // The first event moves the province wheel, the second the city wheel within that province.
    // The save then carries the names 广东省 and 深圳市, while `bankName` keeps its loaded value
    // although the branch is new.
    picker().vm.$emit('change', [18, 0])
    picker().vm.$emit('change', [18, 2])
    picker().vm.$emit('confirm')
    await settle()
    expect(value('place')).toBe('广东省,深圳市')
    await tap('确认修改')
    expect(await saved()).toEqual(
      journaled([
        {
          bankNo: '6214830000111122223',
          bankName: loaded.bankName,
          bank_mobile: '13911112222',
          province: '广东省',
          city: '深圳市',
          bank_address: '招商银行深圳南山支行',
        },
      ]),
    )
  })

  it('shows a refused save', async () => {
    await openBank()
    await force('/user/setbankcard', { code: 0, msg: '储蓄卡号格式不正确' }, 'card')
    await tap('确认修改')
    expect(uiTest.toasts).toEqual(['储蓄卡号格式不正确'])
  })
})
