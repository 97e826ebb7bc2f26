// The region wheels the address editor and personal data share: a lower wheel's entry is taken
// only once its list belongs to the entry above it.
import { describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import { afterHeldReply, asDemo, force, hold, open, screen, useScreens } from '../support/screens'
import { uiTest } from '@/platform/ui'

useStandIns()
useScreens({})

const EDITOR = '/pages/address/addressManage?type=add'
/** positions of 浙江省 and of its second city, 宁波市, in the seeded region tree */
const ZHEJIANG = 2
const NINGBO = 1

async function openEditor() {
  await asDemo()
  await open(EDITOR)
  return screen()
}

const stored = (editor: { addressData: Record<string, unknown> }) => {
  const a = editor.addressData
  return [a.province_name, a.city, a.city_name, a.county, a.county_name]
}

describe('the address editor confirms only the lists it has', () => {
  it('stores the province alone while its cities are on their way', async () => {
    const editor = await openEditor()
    await hold('/region/index')
    const turning = editor.cityChange([ZHEJIANG, 0, 0])
    editor.loca_yes()
    expect(stored(editor)).toEqual(['浙江省', 0, '', 0, ''])
    await turning
    await afterHeldReply()
    // once they are there the member can choose a city of them
    await editor.cityChange([ZHEJIANG, NINGBO, 0])
    editor.loca_yes()
    expect(stored(editor).slice(0, 3)).toEqual(['浙江省', 330200, '宁波市'])
  })

  it('stores the province alone when its cities were refused', async () => {
    const editor = await openEditor()
    await force('/region/index', { code: 1, msg: '地区服务繁忙', times: 1 })
    await editor.cityChange([ZHEJIANG, 0, 0])
    expect(uiTest.toasts).toEqual(['地区服务繁忙'])
    editor.loca_yes()
    expect(stored(editor)).toEqual(['浙江省', 0, '', 0, ''])
  })

  it('stores province and city but no county while the city’s counties are on their way', async () => {
    const editor = await openEditor()
    await editor.cityChange([ZHEJIANG, 0, 0])
    await hold('/region/index')
    const turning = editor.cityChange([ZHEJIANG, NINGBO, 0])
    editor.loca_yes()
    expect(stored(editor)).toEqual(['浙江省', 330200, '宁波市', 0, ''])
    await turning
    await afterHeldReply()
    expect(editor.countys.length).toBeGreaterThan(0)
  })

  it('fits a wheel position beyond its list to the list', async () => {
    const editor = await openEditor()
    await editor.cityChange([ZHEJIANG, 0, 0])
    await editor.cityChange([ZHEJIANG, 99, 0])
    expect(editor.value).toEqual([ZHEJIANG, editor.citys.length - 1, 0])
  })
})

describe('personal data shares the wheels', () => {
  it('goes back to the first city when the province wheel turns, even if the city wheel moved meanwhile', async () => {
    await asDemo()
    await open('/pages/set/personalData/personalData')
    const personal = screen()
    await hold('/region/index')
    const turning = personal.onLocaChange({ selectedIndexes: [ZHEJIANG, 0] })
    // the city wheel turns over the old list before the new one lands
    personal.loca_value = [ZHEJIANG, 3]
    await turning
    await afterHeldReply()
    expect(personal.loca_value).toEqual([ZHEJIANG, 0])
    expect(personal.chosenRegions().city?.name).toBe('杭州市')
  })
})
