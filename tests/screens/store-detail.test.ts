// The store detail: its load, the hand-over to the phone's map application and the phone call.
import { describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import { dataOf, force, open, screen, screenOf, sent, tap, useScreens } from '../support/screens'
import { store } from './store-fixtures'
import { bdToGc } from '@/lib/geo'
import { phoneTest } from '@/platform/device/phone'
import { uiTest } from '@/platform/ui'
import StoreDetail from '@/pages/store/storeDetail/storeDetail.vue'

useStandIns()

/**
 * Written without a leading slash, as the key under which the screen is registered; openDetail
 * adds the slash for the address.
 */
const DETAIL = 'pages/store/storeDetail/storeDetail'
useScreens({ [DETAIL]: StoreDetail })

const openDetail = (id: number | string) => open(`/${DETAIL}?id=${id}`)
const body = () => screenOf().find('.orv-page__body')

describe('the store detail', () => {
  it('asks GET "/Allied/Detail" with the id as a number and shows the store', async () => {
    await openDetail(1003)
    const asked = await sent('/Allied/Detail')
    // The id arrives as the string "1003" because GET data travels in the query string.
    expect(asked.map((e) => [e.method, dataOf(e)])).toEqual([['GET', { id: '1003' }]])
    expect(screenOf().find('.name').text()).toBe('Orvane 会员店（越秀店）')
    expect(screenOf().find('[data-test="address"]').text()).toBe('广东省广州市越秀区北京路 256 号')
    const rows = screenOf()
      .findAll('.row')
      .map((r) => [r.find('.label').text(), r.find('.value').text()])
    // The phone number is shown as the service wrote it, dash and blank included; only the call
    // strips it to digits.
    expect(rows).toEqual([
      ['电话', '020-8333 1201'],
      ['工作时间', '10:00-22:00'],
      ['服务项目', '会员自提 · 售后服务 · 积分兑换'],
    ])
    expect(screenOf().findAll('[data-test="photos"] img')).toHaveLength(3)
  })

  it('shows nothing, and says nothing, for a store the service refuses', async () => {
    await openDetail(99)
    // A refused store leaves the page body empty, with no row labels around missing values.
    expect(body().text()).toBe('')
    expect(uiTest.toasts).toEqual([])
  })

  it('hands the converted GCJ-02 position, the name and the street to the map application, never the BD-09 one', async () => {
    await force('/Allied/Detail', {
      data: store(5, { lng: '113.191953', lat: '23.019116', address: '桂城路 1 号' }),
    })
    await openDetail(5)
    await tap('导航')
    // The conversion returns longitude first, and it takes numbers although the reply carries the
    // position as strings.
    const [longitude, latitude] = bdToGc(113.191953, 23.019116)
    expect(phoneTest.handOvers).toEqual([{ latitude, longitude, name: '门店5', address: '桂城路 1 号' }])
    // Pins the conversion to a fixed result: 113.191953 becomes 113.185489. The check above uses
    // the same function as the screen, so it alone would not notice a change in the formula.
    expect(longitude).toBeCloseTo(113.185489, 6)
  })

  // The digits decide: 020-8333 1201 is dialled as 02083331201, while a text without digits makes
  // no call and raises the toast instead.
  it.each([
    ['a number with a dash and blanks', '020-8333 1201', ['tel:02083331201'], []],
    ['a number with a script in it', '138 0013 8000"><script>', ['tel:13800138000'], []],
    ['a number without digits', '暂无', [], ['拨打失败']],
  ])('calls %s through tel: with its digits only', async (_name, tel, calls, toasts) => {
    await force('/Allied/Detail', { data: store(6, { tel }) })
    await openDetail(6)
    await screenOf().find('[data-test="tel"]').trigger('click')
    await screen().$nextTick()
    expect(phoneTest.calls).toEqual(calls)
    expect(uiTest.toasts).toEqual(toasts)
  })

  it('says "拨打失败" when the phone cannot make the call', async () => {
    await openDetail(1003)
    // Set after the page has loaded and before the tap, so only the call itself fails. The number
    // of store 1003 has digits, which means the toast comes from the phone and not from an empty
    // number.
    phoneTest.fail = true
    await screenOf().find('[data-test="tel"]').trigger('click')
    await screen().$nextTick()
    expect(uiTest.toasts).toEqual(['拨打失败'])
  })
})
