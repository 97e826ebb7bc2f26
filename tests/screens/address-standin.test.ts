// What the stand-in mall enforces for addresses, coupons and card coupons, as a real service must.
import { beforeEach, describe, expect, it } from 'vitest'
import { COUPON_PAGE_SIZE } from '../../mock/mall/address'
import { DEMO, login } from '../support/standins'
import { mallUrl, useStandIns } from '../support/env'
import { OTHER, api } from '../support/screens'
import type { UserAddress, CouponPage, cardCoupon } from '@/types'

useStandIns()

/**
 * Tokens of two different members, taken anew before each test. Requests sent with one must
 * neither show nor change what belongs to the other.
 */
let demo = ''
let other = ''
beforeEach(async () => {
  demo = (await login(mallUrl(), DEMO.mobile, DEMO.password)).token
  other = (await login(mallUrl(), OTHER.mobile, OTHER.password)).token
})

const book = async (token: string) =>
  (await api<UserAddress[]>('/UserAddress/index', {}, token, 'mall', 'GET')).data

/** a full save of a new address in a city with counties */
const fresh = {
  id: '',
  name: '小周',
  tel: '13612345678',
  province: 330000,
  city: 330100,
  county: 330106,
  address: '滨江路 1 号',
  is_default: '0',
}

describe('the address book', () => {
  it('asks for a login', async () => {
    expect(await api('/UserAddress/index', {}, '', 'mall', 'GET')).toMatchObject({ code: 1, msg: '请先登录' })
  })

  it('keeps each member to their own addresses', async () => {
    const mine = await book(demo)
    const theirs = await book(other)
    expect(mine.length).toBeGreaterThan(0)
    expect(theirs.length).toBeGreaterThan(0)
    expect(mine.map((a) => a.id)).not.toEqual(expect.arrayContaining([theirs[0].id]))
    // Another member's id is answered as if the address did not exist, so the reply does not
    // reveal that the id is in use.
    const edit = await api('/UserAddress/Save', { ...fresh, id: theirs[0].id }, demo)
    expect(edit).toMatchObject({ code: 1, msg: '地址不存在' })
    expect(await api('/UserAddress/Delete', { id: theirs[0].id }, demo)).toMatchObject({ code: 1 })
    // Compares the whole book, not just its length, so a refused edit or delete that still changed
    // a field would be noticed.
    expect(await book(other)).toEqual(theirs)
  })

  it('adds, makes default (clearing the other default), edits and deletes an address', async () => {
    const added = await api<UserAddress>('/UserAddress/Save', { ...fresh, is_default: '1' }, demo)
    expect(added.code).toBe(0)
    let list = await book(demo)
    // The new default has to come first in the list. The check after it counts exactly one
    // default, which proves that the earlier one lost its flag.
    expect(list[0]).toMatchObject({ id: added.data.id, is_default: '1', county_name: '西湖区' })
    expect(list.filter((a) => a.is_default === '1')).toHaveLength(1)
    // The spread replaces the whole address and not just the street. Since fresh carries
    // is_default '0', this save also asks for the default flag to be dropped.
    await api('/UserAddress/Save', { ...fresh, id: added.data.id, address: '滨江路 2 号' }, demo)
    list = await book(demo)
    expect(list.find((a) => a.id === added.data.id)?.address).toBe('滨江路 2 号')
    expect(await api('/UserAddress/Delete', { id: added.data.id }, demo)).toMatchObject({ code: 0 })
    expect((await book(demo)).map((a) => a.id)).not.toContain(added.data.id)
  })

  // Each level is checked against its parent: city 310100 is not in province 330000, and county
  // 110101 is not in city 330100. County 0 is refused here because this city has counties.
  it.each([
    ['a city of another province', { city: 310100, county: 310101 }],
    ['no county where the city has counties', { county: 0 }],
    ['a county of another city', { county: 110101 }],
    ['no province', { province: '' }],
  ])('refuses a region with %s', async (_name, change) => {
    expect(await api('/UserAddress/Save', { ...fresh, ...change }, demo)).toMatchObject({
      code: 1,
      msg: '所在地区有误',
    })
  })

  // Counterpart of the refusal above: 0 is valid only where the city has no counties to choose
  // from, and it is stored with an empty name.
  it('takes county 0 for a city without counties', async () => {
    const saved = await api<UserAddress>(
      '/UserAddress/Save',
      {
        ...fresh,
        province: 440000,
        city: 441900,
        county: 0,
      },
      demo,
    )
    expect(saved).toMatchObject({ code: 0, data: { city_name: '东莞市', county: 0, county_name: '' } })
  })

  // The name in the first row is a single space, so a name made only of blanks counts as empty.
  it.each([
    ['an empty name', { name: ' ' }, '请填写收货人姓名'],
    ['a number whose second digit is 2', { tel: '12612345678' }, '请输入正确的手机号码'],
    ['an empty street', { address: '' }, '请填写门牌号信息'],
  ])('refuses %s', async (_name, change, msg) => {
    expect(await api('/UserAddress/Save', { ...fresh, ...change }, demo)).toMatchObject({ code: 1, msg })
  })
})

describe('the coupon list', () => {
  it('splits the coupons into unused, used and expired, and counts them', async () => {
    const all = (await api<CouponPage>('/Promotion/CouponList', { page: 1, type: 0 }, demo)).data
    // The counts may arrive as text or as numbers, and adding text would join the digits; they are
    // converted first.
    expect(all.atotal).toBe(Number(all.wtotal) + Number(all.ytotal) + Number(all.gtotal))
    for (const [type, count] of [
      [1, Number(all.wtotal)],
      [2, Number(all.ytotal)],
      [3, Number(all.gtotal)],
    ]) {
      const ids: Array<number | string> = []
      // Reads one page more than the count needs. With a page size of 10, 12 coupons would take
      // ceil(1.2) = 2 pages and the loop would ask for 3, so coupons beyond the stated count would
      // show up.
      for (let page = 1; page <= Math.ceil(count / COUPON_PAGE_SIZE) + 1; page++)
        ids.push(
          ...(await api<CouponPage>('/Promotion/CouponList', { page, type }, demo)).data.data.map(
            (c) => c.id,
          ),
        )
      // Counting distinct ids also catches overlapping pages: a coupon repeated in place of
      // another makes the set smaller than the count.
      expect(new Set(ids).size).toBe(count)
    }
    const expired = (await api<CouponPage>('/Promotion/CouponList', { page: 1, type: 3 }, demo)).data.data
    expect(expired.every((c) => c.is_overdue === '1')).toBe(true)
  })

  it('answers pages of a fixed size and an empty page past the end', async () => {
    const first = (await api<CouponPage>('/Promotion/CouponList', { page: 1, type: 0 }, demo)).data
    expect(first.data).toHaveLength(COUPON_PAGE_SIZE)
    // Shows that the first page was cut by the page size and did not merely happen to hold
    // everything.
    expect(Number(first.atotal)).toBeGreaterThan(COUPON_PAGE_SIZE)
    const past = (await api<CouponPage>('/Promotion/CouponList', { page: 99, type: 0 }, demo)).data
    expect(past.data).toEqual([])
  })

  // Types 0 to 3 belong to the four tabs, so 4 is the first value past them.
  it('refuses a type that names no tab', async () => {
    expect(await api('/Promotion/CouponList', { page: 1, type: 4 }, demo)).toMatchObject({ code: 1 })
  })
})

describe('the card-coupon write-off', () => {
  // The order of the calls matters. The other member tries while the coupon is still unused, so
  // the refusal comes from ownership; then the holder succeeds, and only after that can the
  // repeated call be refused as already written off.
  it('writes off for the member of the token once, whatever member the link names', async () => {
    // This login only supplies the ids to put in the requests; the calls keep using the tokens
    // from beforeEach. The successful call sends id while the others send user_id, and the token
    // alone decides whose coupon is meant.
    const me = await login(mallUrl(), DEMO.mobile, DEMO.password)
    // the other member cannot write off the demo member's coupon, even naming the demo member
    expect(
      await api('/Cardcoupon/Verification', { card_code: 'LM2026000101', user_id: me.user_id }, other),
    ).toMatchObject({ code: 1, msg: '卡券不存在' })
    expect(
      await api('/Cardcoupon/Verification', { card_code: 'LM2026000101', user_id: me.id }, demo),
    ).toMatchObject({
      code: 0,
      msg: '核销成功',
    })
    expect(
      await api('/Cardcoupon/Verification', { card_code: 'LM2026000101', user_id: me.user_id }, demo),
    ).toMatchObject({ code: 1, msg: '该卡券已核销' })
  })

  it('refuses an expired card coupon', async () => {
    const me = await login(mallUrl(), DEMO.mobile, DEMO.password)
    expect(
      await api('/Cardcoupon/Verification', { card_code: 'LM2026000103', user_id: me.user_id }, demo),
    ).toMatchObject({ code: 1, msg: '该卡券已过期' })
  })

  it('shows a card coupon only to its holder, without the holder id', async () => {
    const mine = await api<cardCoupon>(
      '/Cardcoupon/Detail',
      { card_code: 'LM2026000101' },
      demo,
      'mall',
      'GET',
    )
    expect(mine.code).toBe(0)
    // The exact key list is the point here: any extra field in the reply, such as the holder's id,
    // makes the test fail.
    expect(Object.keys(mine.data).sort()).toEqual(
      ['code', 'type_name', 'use_user', 'validity_date', 'validity_format_time'].sort(),
    )
    expect(
      await api('/Cardcoupon/Detail', { card_code: 'LM2026000101' }, other, 'mall', 'GET'),
    ).toMatchObject({
      code: 1,
    })
  })
})
