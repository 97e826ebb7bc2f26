import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { uiTest } from '@/platform/ui'
import { currentPages, navigateBack, navigateTo, top } from '@/platform/router'
import { withQuery } from '@/lib/route'
import { SAVE_BACK_DELAY } from '@/pages/address/addressManage.vue'
import RegionPicker from '@/components/common/RegionPicker.vue'
import { useStandIns } from '../support/env'
import {
  afterHeldReply,
  api,
  asDemo,
  current,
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
} from '../support/screens'
import type { UserAddress } from '@/types'

useStandIns()

const EDITOR = '/pages/address/addressManage'
const BOOK = '/pages/address/address'

/** An address of the demo member as the book hands it over; its street needs encoding. */
const record: UserAddress = {
  id: 1,
  name: '橙子',
  tel: '13800138000',
  province: 330000,
  city: 330100,
  county: 330106,
  province_name: '浙江省',
  city_name: '杭州市',
  county_name: '西湖区',
  address: '文三路 90 号 A&B=C #5 100%',
  is_default: '1',
}

/**
 * The whole record travels as JSON inside one query value, which is why characters such as "&" and
 * "#" in the street matter.
 */
const editLink = (r: Partial<UserAddress> = record) =>
  withQuery(EDITOR, { type: 'edit', data: JSON.stringify(r) })

async function openEditor(link = EDITOR + '?type=add') {
  await asDemo()
  await open(link)
  return { editor: screen() }
}

/** the pid of every region request so far */
const pids = async () => (await sent('/region/index')).map((e) => dataOf(e).pid)

/**
 * The id of one node is the pid that asks for the list below it; pid 0 asks for the provinces.
 */
interface Node {
  id: number
  name: string
}

/** The stand-in's region list below `pid`, asked directly. */
async function regionsOf(pid: number): Promise<Node[]> {
  return (await api<Node[]>('/region/index', { pid })).data
}

/** Positions of a province with several cities and of one of its cities (not the first) without counties. */
async function cityWithoutCounties(): Promise<{ p: number; c: number }> {
  // Walks the tree one request at a time and stops at the first match. It returns positions in the
  // lists, not ids, because cityChange takes wheel positions.
  const provinces = await regionsOf(0)
  for (const [p, province] of provinces.entries()) {
    const cities = await regionsOf(province.id)
    // Starts at 1 because the first city is selected automatically with its province. A later
    // position makes the move to the city a real change of the city wheel.
    for (let c = 1; c < cities.length; c++) if (!(await regionsOf(cities[c].id)).length) return { p, c }
  }
  throw new Error('the region tree has no such city')
}

/**
 * Answers one region request only. Whichever list is asked for next gets it, so it has to be
 * queued right before the wheel change it is meant for; extra can turn it into a refusal or delay
 * it.
 */
const forceRegions = (data: unknown, extra: { code?: number; msg?: string; delayMs?: number } = {}) =>
  force('/region/index', { data, times: 1, ...extra })

describe('opening the editor', () => {
  it.each([
    ['add', EDITOR + '?type=add', '新增收货地址'],
    ['edit', editLink(), '编辑收货地址'],
    ['no type', EDITOR, '新增收货地址'],
  ])('sets the window title for %s', async (_name, link, title) => {
    await openEditor(link)
    expect(top()?.title).toBe(title)
  })

  it('receives the record whole even with "&", "=", "#" and "%" in the street', async () => {
    const { editor } = await openEditor(editLink())
    expect(editor.manageType).toBe('edit')
    expect(editor.addressData).toMatchObject({ ...record, is_default: '1' })
  })

  // The list and the number parse without an error, so catching a JSON failure is not enough: the
  // parsed value must also be a record. Otherwise the type "edit" from the link is dropped as
  // well, and the id stays empty so that a save would add.
  it.each([
    ['text that is no JSON', '{"id":1,'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '7'],
  ])('falls back to a new address for %s', async (_name, data) => {
    const { editor } = await openEditor(withQuery(EDITOR, { type: 'edit', data }))
    expect(editor.manageType).toBe('add')
    expect(editor.addressData.id).toBe('')
    expect(top()?.title).toBe('新增收货地址')
  })

  it('loads provinces, the first province cities and the first city counties, starting at the first of each', async () => {
    const { editor } = await openEditor(editLink())
    const p = editor.provinces[0]
    const c = editor.citys[0]
    // Each request needs the first id of the list before it, so the three run in sequence and the
    // order is fixed: 0, then the province, then the city.
    expect(await pids()).toEqual([0, p.id, c.id])
    expect(editor.provinces.length).toBeGreaterThan(1)
    expect(editor.countys.length).toBeGreaterThan(0)
    expect(editor.value).toEqual([0, 0, 0])
    // editing: the row keeps the record's names until a region is confirmed
    expect(editor.regionText).toBe('浙江省 杭州市 西湖区')
  })
})

describe('the region picker', () => {
  const lists = {
    provinces: [
      { id: 1, name: '甲省' },
      { id: 2, name: '乙省' },
    ],
    citys: [
      { id: 11, name: '甲一市' },
      { id: 12, name: '甲二市' },
    ],
    countys: [] as Array<{ id: number; name: string }>,
  }

  it('draws three wheels, an empty one too, and reports positions with 0 for the empty wheel', async () => {
    // Position 4 points into a county wheel that has no items. It must be corrected when positions
    // are reported, not passed on.
    const picker = mount(RegionPicker, { props: { show: true, ...lists, value: [0, 1, 4] } })
    await flushPromises()
    const columns = picker.findAll('.van-picker-column')
    expect(columns.map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))).toEqual([
      ['甲省', '乙省'],
      ['甲一市', '甲二市'],
      [],
    ])
    await columns[0].findAll('.van-picker-column__item')[1].trigger('click')
    await flushPromises()
    // One event with one argument that is itself a list of positions, hence the three brackets.
    // Tapping 乙省 moves the first wheel from 0 to 1, the second stays at 1, and the 4 of the empty
    // wheel becomes 0.
    expect(picker.emitted('change')).toEqual([[[1, 1, 0]]])
    picker.unmount()
  })

  it.each([
    ['"确定"', 'confirm'],
    ['"取消"', 'cancel'],
    ['the dimmed background', 'cancel'],
  ])('reports a tap on %s as %s', async (target, event) => {
    const picker = mount(RegionPicker, { props: { show: true, ...lists } })
    await flushPromises()
    // A quoted target is a button label and is compared with its quotes added; the one without
    // quotes stands for the overlay, which has no text to search by.
    const tapped = target.startsWith('"')
      ? picker.findAll('button').find((b) => `"${b.text()}"` === target)!
      : picker.find('.van-overlay')
    await tapped.trigger('click')
    await flushPromises()
    expect(picker.emitted(event)).toHaveLength(1)
    picker.unmount()
  })
})

describe('the region sheet', () => {
  it('opens from the row "区域" and closes on "取消" without change', async () => {
    const { editor } = await openEditor(editLink())
    await screenOf().find('.region-row').trigger('click')
    expect(editor.specClass).toBe('show')
    const picker = current().wrapper.findComponent(RegionPicker)
    expect(picker.props('show')).toBe(true)
    picker.vm.$emit('cancel')
    await settle()
    expect(editor.specClass).toBe('none')
    expect(editor.addressData.province_name).toBe('浙江省')
  })

  it('asks cities then counties when the province wheel stops elsewhere, counties when the city wheel does', async () => {
    const { editor } = await openEditor()
    // Opening the editor has already asked for regions, so later checks look only at what follows
    // this count.
    const before = (await pids()).length
    // The province wheel moves from 0 to 2. That replaces the city list and, through its first
    // city, the county list, so two requests follow and the two lower wheels return to 0.
    await editor.cityChange([2, 0, 0])
    const province = editor.provinces[2]
    const firstCity = editor.citys[0]
    expect((await pids()).slice(before)).toEqual([province.id, firstCity.id])
    expect(editor.value).toEqual([2, 0, 0])

    // A province with a single city offers no second position; the city wheel then stays at 0 and
    // the check for a new county request is skipped.
    const cityIndex = editor.citys.length > 1 ? 1 : 0
    await editor.cityChange([2, cityIndex, 3])
    expect(editor.value).toEqual([2, cityIndex, 0])
    if (cityIndex) expect((await pids()).slice(-1)).toEqual([editor.citys[1].id])

    const asked = (await pids()).length
    // Only the county wheel moves here. Nothing depends on it, so the position is stored and the
    // number of requests stays the same.
    await editor.cityChange([2, cityIndex, 1])
    expect(editor.value).toEqual([2, cityIndex, 1])
    expect((await pids()).length).toBe(asked)

    editor.chooseLocation()
    // Confirming turns the wheel positions into ids and names and copies them to the address.
    // Until then the positions live only in value, which is why a cancelled sheet leaves the
    // address as it was.
    editor.loca_yes()
    await settle()
    const county = editor.countys[1]
    expect(editor.addressData).toMatchObject({
      province: province.id,
      province_name: province.name,
      city: editor.citys[cityIndex].id,
      city_name: editor.citys[cityIndex].name,
      county: county.id,
      county_name: county.name,
    })
    expect(editor.specClass).toBe('none')
    expect(screenOf().find('.region-text').text()).toBe(
      `${province.name} ${editor.citys[cityIndex].name} ${county.name}`,
    )
  })

  it('takes a wheel change reported by the picker', async () => {
    const { editor } = await openEditor()
    current().wrapper.findComponent(RegionPicker).vm.$emit('change', [0, 0, 2])
    await settle()
    expect(editor.value).toEqual([0, 0, 2])
  })

  it('stores county 0 and an empty name for a city without counties, and shows province and city only', async () => {
    const { editor } = await openEditor()
    const { p, c } = await cityWithoutCounties()
    // The province has to be loaded first, because c is a position in the city list of province p
    // and means nothing in another list.
    await editor.cityChange([p, 0, 0])
    await editor.cityChange([p, c, 0])
    expect(editor.countys).toEqual([])
    editor.loca_yes()
    await settle()
    const province = editor.provinces[p]
    const city = editor.citys[c]
    expect(editor.addressData).toMatchObject({
      province: province.id,
      city: city.id,
      county: 0,
      county_name: '',
    })
    expect(screenOf().find('.region-text').text()).toBe(`${province.name} ${city.name}`)
    // the stand-in takes it as a whole region
    Object.assign(editor.addressData, { name: '小周', tel: '13612345678', address: '滨江路 1 号' })
    await editor.confirm()
    expect(uiTest.toasts).toEqual(['地址添加成功'])
  })

  it('stores city and county 0 for a province without cities, and asks no counties', async () => {
    const { editor } = await openEditor()
    const before = (await pids()).length
    // Queued after the count and before the change, so that the city request of province 1
    // receives the empty list.
    await forceRegions([])
    await editor.cityChange([1, 0, 0])
    expect(editor.citys).toEqual([])
    expect(editor.countys).toEqual([])
    // Exactly one more request: without a first city there is no id with which counties could be
    // asked.
    expect((await pids()).length).toBe(before + 1)
    // the picker still draws its three wheels
    expect(current().wrapper.findComponent(RegionPicker).props('citys')).toEqual([])
    editor.loca_yes()
    expect(editor.addressData).toMatchObject({
      province_name: editor.provinces[1].name,
      city: 0,
      city_name: '',
      county: 0,
      county_name: '',
    })
  })

  it.each([
    ['the province wheel', 'province'],
    ['the city wheel', 'city'],
  ])('keeps the lists and shows the message when the lists for %s are refused', async (_name, wheel) => {
    const { editor } = await openEditor()
    const { p, c } = await cityWithoutCounties()
    await editor.cityChange([p, 0, 0])
    // The wheel under test must really move. Province p is already selected, so the first case
    // picks another one: 1 when p is 0, otherwise 0. The second case keeps p and moves to city c,
    // so the refused request is the one for counties.
    const positions = wheel === 'province' ? [p === 0 ? 1 : 0, 0, 0] : [p, c, 0]
    // Copies, so that a list changed in place by the refused load would differ from them.
    const citys = [...editor.citys]
    const countys = [...editor.countys]
    await force('/region/index', { code: 1, msg: '地区服务繁忙', times: 1 })
    await editor.cityChange(positions)
    expect(uiTest.toasts).toEqual(['地区服务繁忙'])
    expect(editor.citys).toEqual(citys)
    expect(editor.countys).toEqual(countys)
  })

  it('applies only the lists of the latest province when replies cross', async () => {
    const { editor } = await openEditor()
    const late = [{ id: 901, name: '迟到市' }]
    await forceRegions(late, { delayMs: 300 })
    const first = editor.cityChange([1, 0, 0])
    await new Promise((r) => setTimeout(r, 50))
    const second = editor.cityChange([2, 0, 0])
    // Waits for the outdated reply too. Checking after the second call alone could pass before the
    // late list had a chance to overwrite the newer one.
    await Promise.all([first, second])
    expect(editor.value).toEqual([2, 0, 0])
    expect(editor.citys).not.toEqual(late)
    expect(editor.citys[0]).toBeDefined()
  })
})

describe('submitting', () => {
  /** a new address filled in as the member would, with a region taken from the sheet */
  async function filled() {
    const opened = await openEditor()
    const { editor } = opened
    editor.addressData.name = '小周'
    editor.addressData.tel = '13612345678'
    editor.addressData.address = '滨江路 1 号'
    // Confirms the wheels without opening the sheet, which takes the first province, city and
    // county as loaded by the editor.
    editor.loca_yes()
    return opened
  }

  // The last two rows fix the order of the checks: name before phone number, phone number before
  // street. The region row clears only the province name and leaves its id, so the name is what
  // decides whether a region was chosen.
  it.each([
    ['an empty name', { name: '' }, '请填写收货人姓名'],
    ['a number of 10 digits', { tel: '1361234567' }, '请输入正确的手机号码'],
    ['a number whose second digit is 2', { tel: '12612345678' }, '请输入正确的手机号码'],
    ['a number that starts with 2', { tel: '23612345678' }, '请输入正确的手机号码'],
    ['no region', { province_name: '' }, '请在地图选择所在位置'],
    ['an empty street', { address: '' }, '请填写门牌号信息'],
    ['an empty name and a bad number', { name: '', tel: '1' }, '请填写收货人姓名'],
    ['a bad number and no street', { tel: '1', address: '' }, '请输入正确的手机号码'],
  ])('stops on %s with its message', async (_name, change, message) => {
    const { editor } = await filled()
    Object.assign(editor.addressData, change)
    await editor.confirm()
    expect(uiTest.toasts).toEqual([message])
    expect(await sent('/UserAddress/Save')).toHaveLength(0)
  })

  it.each([
    ['add', '13612345678', false],
    ['add', '13612345678', true],
    ['edit', '13800138000', false],
  ])('sends the keys of a save (%s, switch turned on: %s)', async (kind, tel, switchOn) => {
    // The edited record is given is_default '0', so both kinds start with the switch off and the
    // flag in the body depends only on switchOn.
    const { editor } =
      kind === 'add' ? await filled() : await openEditor(editLink({ ...record, is_default: '0' }))
    if (switchOn) editor.switchChange(true)
    await editor.confirm()
    await settle()
    const [save] = await sent('/UserAddress/Save')
    expect(save.method).toBe('POST')
    const body = dataOf(save)
    // The list is exact: the region goes out as ids alone, and province_name, city_name and
    // county_name must not be sent. Sorting both sides makes the key order irrelevant.
    expect(Object.keys(body).sort()).toEqual(
      ['address', 'city', 'county', 'id', 'is_default', 'name', 'province', 'tel'].sort(),
    )
    expect(body).toMatchObject({ tel, id: kind === 'edit' ? 1 : '', is_default: switchOn ? '1' : '0' })
  })

  it('sends the record region when the sheet was never opened, and the record default flag', async () => {
    // The wheels stand at the first of each list, not at the record's region. Saving must
    // therefore take the ids from the record and not from the positions.
    const { editor } = await openEditor(editLink())
    await editor.confirm()
    expect(dataOf((await sent('/UserAddress/Save'))[0])).toMatchObject({
      province: 330000,
      city: 330100,
      county: 330106,
      is_default: '1',
      address: record.address,
    })
  })

  it('turns the default flag off with the switch', async () => {
    const { editor } = await openEditor(editLink())
    expect(screenOf().find('[role="switch"]').attributes('aria-checked')).toBe('true')
    await screenOf().find('[role="switch"]').trigger('click')
    expect(editor.addressData.is_default).toBe('0')
  })

  it('accepts a number whose second digit is 6', async () => {
    const { editor } = await filled()
    editor.addressData.tel = '16612345678'
    await editor.confirm()
    expect(uiTest.toasts).toEqual(['地址添加成功'])
  })

  it('saves once however often "提交" is tapped, and keeps it disabled after a save', async () => {
    await filled()
    // The reply is kept back so that the second tap falls while the save is still under way. The
    // third tap comes after the success, when the button must stay disabled because the screen is
    // about to go back.
    await hold('/UserAddress/Save')
    const button = screenOf().find('.add-btn')
    await button.trigger('click')
    await button.trigger('click')
    await afterHeldReply()
    await button.trigger('click')
    expect(await sent('/UserAddress/Save')).toHaveLength(1)
    // An attribute without a value reads as an empty string, so its presence is tested and not its
    // truth.
    expect(button.attributes('disabled')).toBeDefined()
  })

  it('stays with the input and can save again after a refused save', async () => {
    const { editor } = await filled()
    // Only the first save is refused. The second confirm is answered normally, and the count of
    // two shows that the refusal released the lock.
    await force('/UserAddress/Save', { code: 1, msg: '地址数量已达上限', times: 1 })
    await editor.confirm()
    expect(uiTest.toasts).toEqual(['地址数量已达上限'])
    expect(editor.addressData.name).toBe('小周')
    expect(screenOf().find('.add-btn').attributes('disabled')).toBeUndefined()
    await editor.confirm()
    expect(await sent('/UserAddress/Save')).toHaveLength(2)
  })
})

describe('going back after a save', () => {
  async function bookThenEditor(link = EDITOR + '?type=add') {
    await asDemo()
    await open(BOOK)
    // The editor is put on top of the book, so the book stays alive below it and can receive the
    // saved record. The result is not awaited; settle gives the move time to finish.
    void navigateTo(link)
    await settle()
  }

  it('goes back after the delay and hands the new record to the book, which also reloads', async () => {
    await bookThenEditor()
    const book = currentPages().at(-2)!.instance as unknown as {
      refreshList: (r: UserAddress, k: string) => void
      addressList: UserAddress[]
    }
    const editor = screen()
    // The spy still runs the real method, so the book behaves as usual while the call is recorded.
    // It has to be in place before the delay ends, since that is when the method is called.
    const refresh = vi.spyOn(book, 'refreshList')
    Object.assign(editor.addressData, { name: '小周', tel: '13612345678', address: '滨江路 1 号' })
    editor.loca_yes()
    // Must precede confirm: the save starts the delay, and a timer already started with the real
    // clock would not follow step.
    fakeDelays()
    await editor.confirm()
    expect(uiTest.toasts).toEqual(['地址添加成功'])
    // Stops one millisecond short to show that the editor is still on top; the single step after
    // it completes the delay and triggers the return.
    await step(SAVE_BACK_DELAY - 1)
    expect(routes().at(-1)).toBe('pages/address/addressManage')
    await step(1)
    vi.useRealTimers()
    await settle()
    expect(routes().at(-1)).toBe('pages/address/address')
    expect(refresh).toHaveBeenCalledWith(expect.objectContaining({ name: '小周' }), 'add')
    const loads = await sent('/UserAddress/index')
    // One load came from opening the book and the second from the return, so the record handed
    // over does not replace asking the service.
    expect(loads).toHaveLength(2)
    expect(book.addressList.map((a) => a.address)).toContain('滨江路 1 号')
  })

  it('does not move any screen when the editor was left before the delay ran out', async () => {
    await bookThenEditor(editLink())
    const editor = screen()
    fakeDelays()
    await editor.confirm()
    expect(uiTest.toasts).toEqual(['地址修改成功'])
    // The member leaves by hand while the delay is pending. If the timer still went back
    // afterwards, it would close the book too and leave only the home page.
    void navigateBack(1)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/address/address'])
    await step(SAVE_BACK_DELAY * 2)
    expect(routes()).toEqual(['pages/index/index', 'pages/address/address'])
  })

  it('goes back without calling anything on a screen below that has no refreshList', async () => {
    // Opened directly by link, the editor has the home page below it instead of the book, so the
    // optional call has no receiver and the return must work without it.
    const { editor } = await openEditor(editLink())
    expect(routes()).toEqual(['pages/index/index', 'pages/address/addressManage'])
    fakeDelays()
    await editor.confirm()
    await step(SAVE_BACK_DELAY)
    vi.useRealTimers()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })
})
