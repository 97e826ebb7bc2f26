// Mall paths of the address book, the coupon wallet and the card-coupon write-off.
//
// Slices other families read (checkout quotes, orders):
//
//   addressBook(state): { byMember: Map<memberId, StoredAddress[]>, nextId: number }
//     StoredAddress = { id: number, name, tel, province: number, city: number, county: number,
//       province_name, city_name, county_name, address, is_default: '1' | '0' }
//     city and county are 0 where the region has no such level. Use memberAddresses(state, id)
//     for one member's list (default first) and ownAddress(state, memberId, addressId).
//
//   couponWallet(state): { byMember: Map<memberId, StoredCoupon[]>, nextId: number }
//     StoredCoupon = { id: number, name, type: 1 | 2, money, condition, balance (decimal texts),
//       use_end_time: 'YYYY-MM-DD', used: boolean }
//     type 1 is a stored-value coupon (its `balance` is what remains), 2 a threshold coupon
//     (`condition` is the goods amount it needs). couponStatus(c) tells 'unused' | 'used' |
//     'expired' (past the end of use_end_time's day and not used); ownCoupon(state, memberId, id)
//     finds one of the member's coupons; couponReply(c) is the record the app is sent.
//
//   cardCoupons(state): StoredCardCoupon[]: a partner platform's coupons, each held by one member.
import type { Route } from '../registry'
import { slice, text } from '../registry'
import type { Member, State } from '../state'
import { regionById, regionChildren } from './content'

// ---- address book --------------------------------------------------------------------------

export interface StoredAddress {
  id: number
  name: string
  tel: string
  province: number
  city: number
  county: number
  province_name: string
  city_name: string
  county_name: string
  address: string
  is_default: '1' | '0'
}

/** 11 digits, first 1, second 3 to 9 */
const TEL_RULE = /^1[3-9]\d{9}$/
/** longest name and street the book keeps */
const NAME_MAX = 25
const STREET_MAX = 120

type Seed = Pick<StoredAddress, 'name' | 'tel' | 'address' | 'is_default'> & { regions: number[] }

// The demo member has a default address in a city with counties, one in a city without a county
// level, and a street that carries "&" and "#"; the other member has one of its own.
const ADDRESS_SEED: Record<number, Seed[]> = {
  1: [
    {
      name: '橙子',
      tel: '13800138000',
      address: '文三路 90 号 3 幢 502 室',
      is_default: '1',
      regions: [330000, 330100, 330106],
    },
    {
      name: '橙子',
      tel: '13800138000',
      address: '松山湖大道 8 号 A&B 座 #1201',
      is_default: '0',
      regions: [440000, 441900, 0],
    },
  ],
  2: [
    {
      name: '林小舟',
      tel: '13900139000',
      address: '南京西路 1266 号',
      is_default: '1',
      regions: [310000, 310100, 310106],
    },
  ],
}

function regionNames(ids: number[]): Pick<StoredAddress, 'province_name' | 'city_name' | 'county_name'> {
  const [p, c, d] = ids.map((id) => (id ? (regionById(id)?.name ?? '') : ''))
  return { province_name: p, city_name: c, county_name: d }
}

/** The address book of every member. */
export const addressBook = slice('address-book', () => {
  const byMember = new Map<number, StoredAddress[]>()
  let nextId = 1
  for (const [member, seeds] of Object.entries(ADDRESS_SEED)) {
    byMember.set(
      Number(member),
      seeds.map(({ regions, ...s }) => ({
        id: nextId++,
        ...s,
        province: regions[0],
        city: regions[1],
        county: regions[2],
        ...regionNames(regions),
      })),
    )
  }
  return { byMember, nextId }
})

/** One member's addresses, the default first; a copy the caller may change freely. */
export function memberAddresses(state: State, memberId: number): StoredAddress[] {
  const list = addressBook(state).byMember.get(memberId) ?? []
  return [...list.filter((a) => a.is_default === '1'), ...list.filter((a) => a.is_default !== '1')].map(
    (a) => ({ ...a }),
  )
}

/** The member's address of that id, or null (also for another member's). */
export function ownAddress(state: State, memberId: number, id: unknown): StoredAddress | null {
  const list = addressBook(state).byMember.get(memberId) ?? []
  return list.find((a) => String(a.id) === text(id)) ?? null
}

const isId = (v: string) => /^\d+$/.test(v)

/**
 * Checks that province, city and county form one path of the region tree; a level the region above
 * does not have is sent as 0 (or left empty). Returns the ids, or null.
 */
function regionPath(province: string, city: string, county: string): number[] | null {
  const p = regionById(province)
  if (!p || p.pid !== 0) return null
  const none = (v: string) => v === '' || v === '0'
  const cities = regionChildren(p.id)
  if (!cities.length) return none(city) && none(county) ? [p.id, 0, 0] : null
  const c = isId(city) ? cities.find((x) => x.id === Number(city)) : undefined
  if (!c) return null
  const counties = regionChildren(c.id)
  if (!counties.length) return none(county) ? [p.id, c.id, 0] : null
  const d = isId(county) ? counties.find((x) => x.id === Number(county)) : undefined
  return d ? [p.id, c.id, d.id] : null
}

// ---- coupon wallet -------------------------------------------------------------------------

export interface StoredCoupon {
  id: number
  name: string
  /** 1 stored value, 2 threshold */
  type: 1 | 2
  money: string
  condition: string
  balance: string
  use_end_time: string
  used: boolean
}

export type CouponStatus = 'unused' | 'used' | 'expired'

const DAY_MS = 86_400_000
/** coupons in one page of the wallet */
export const COUPON_PAGE_SIZE = 8

const dateText = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

// [name, type, money, condition, balance, days left (negative: over), used]
type CouponSeed = [string, 1 | 2, string, string, string, number, boolean]

// The demo member's wallet: unused coupons to fill more than one page, used ones and expired ones,
// stored-value and threshold coupons with figures that have decimals.
const COUPON_SEED: Record<number, CouponSeed[]> = {
  1: [
    ['新人满减券', 2, '10.50', '99.90', '0.00', 30, false],
    ['会员储值券', 1, '100.00', '0.00', '68.80', 60, false],
    ['数码满减券', 2, '50.00', '500.00', '0.00', 20, false],
    ['周末特惠券', 2, '5.00', '39.00', '0.00', 7, false],
    ['已使用满减券', 2, '20.00', '199.00', '0.00', 15, true],
    ['过期满减券', 2, '15.00', '129.00', '0.00', -3, false],
    ['家居满减券', 2, '30.00', '299.00', '0.00', 45, false],
    ['美妆满减券', 2, '8.00', '69.00', '0.00', 10, false],
    ['旧储值券', 1, '50.00', '0.00', '12.00', -10, false],
    ['用完的储值券', 1, '30.00', '0.00', '0.00', 40, true],
    ['生鲜满减券', 2, '3.00', '29.90', '0.00', 5, false],
    ['图书满减券', 2, '12.00', '88.00', '0.00', 25, false],
    ['春季满减券', 2, '25.00', '259.00', '0.00', -30, false],
    ['运动满减券', 2, '18.00', '168.00', '0.00', 35, false],
    ['母婴满减券', 2, '40.00', '399.00', '0.00', 50, false],
    ['双十一券', 2, '60.00', '600.00', '0.00', -40, true],
    ['年货满减券', 2, '6.00', '49.00', '0.00', -1, false],
  ],
  2: [
    ['新人满减券', 2, '10.00', '99.00', '0.00', 30, false],
    ['会员储值券', 1, '100.00', '0.00', '100.00', 60, false],
  ],
}

/** Every member's coupons; end dates are placed from the moment of the reset. */
export const couponWallet = slice('coupon-wallet', () => {
  const now = Date.now()
  const byMember = new Map<number, StoredCoupon[]>()
  let nextId = 101
  for (const [member, seeds] of Object.entries(COUPON_SEED)) {
    byMember.set(
      Number(member),
      seeds.map(([name, type, money, condition, balance, days, used]) => ({
        id: nextId++,
        name,
        type,
        money,
        condition,
        balance,
        use_end_time: dateText(now + days * DAY_MS),
        used,
      })),
    )
  }
  return { byMember, nextId }
})

/** A coupon may be used until the end of its last day. */
export function couponStatus(c: StoredCoupon, now = Date.now()): CouponStatus {
  if (c.used) return 'used'
  const [y, m, d] = c.use_end_time.split('-').map(Number)
  return now >= new Date(y, m - 1, d + 1).getTime() ? 'expired' : 'unused'
}

export function ownCoupon(state: State, memberId: number, id: unknown): StoredCoupon | null {
  const list = couponWallet(state).byMember.get(memberId) ?? []
  return list.find((c) => String(c.id) === text(id)) ?? null
}

/** The coupon as the app is sent it. */
export function couponReply(c: StoredCoupon, now = Date.now()) {
  return {
    id: c.id,
    name: c.name,
    type: c.type,
    money: c.money,
    condition: c.condition,
    balance: c.balance,
    use_end_time: c.use_end_time,
    is_overdue: couponStatus(c, now) === 'expired' ? '1' : '0',
  }
}

/** the wallet's `type`: 0 all, 1 unused, 2 used, 3 expired */
const WALLET_TABS: Array<CouponStatus | null> = [null, 'unused', 'used', 'expired']

// ---- card coupons --------------------------------------------------------------------------

export interface StoredCardCoupon {
  code: string
  type_name: string
  validity_date: string
  use_user: string
  validity_format_time: string
  /** member id of the holder */
  holder: number
  used: boolean
}

export const cardCoupons = slice('card-coupons', (): StoredCardCoupon[] => {
  const now = Date.now()
  const card = (
    code: string,
    type_name: string,
    holder: number,
    use_user: string,
    days: number,
    used = false,
  ) => ({
    code,
    type_name,
    validity_date: dateText(now + days * DAY_MS),
    use_user,
    validity_format_time: `${dateText(now - 30 * DAY_MS)} 至 ${dateText(now + days * DAY_MS)}`,
    holder,
    used,
  })
  return [
    card('LM2026000101', '洗车服务券', 1, '橙子', 90),
    card('LM2026000102', '咖啡兑换券', 1, '橙子', 30, true),
    card('LM2026000103', '观影兑换券', 1, '橙子', -2),
    card('LM2026000201', '洗车服务券', 2, '林小舟', 90),
  ]
})

function heldCard(state: State, member: Member, code: unknown): StoredCardCoupon | null {
  const c = text(code)
  return (c && cardCoupons(state).find((x) => x.code === c && x.holder === member.id)) || null
}

/** the link's `user_id` may name the member by either of its ids */
const namesMember = (userId: unknown, m: Member) =>
  text(userId) !== '' && (text(userId) === String(m.id) || text(userId) === String(m.user_id))

// ---- routes --------------------------------------------------------------------------------

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/UserAddress/index',
    member: true,
    handler: ({ state, member, ok }) => ok(memberAddresses(state, member.id)),
  },
  {
    method: 'POST',
    path: '/UserAddress/Save',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const name = text(data.name).trim()
      const tel = text(data.tel).trim()
      const street = text(data.address).trim()
      if (!name) return fail('请填写收货人姓名')
      if (name.length > NAME_MAX) return fail('收货人姓名过长')
      if (!TEL_RULE.test(tel)) return fail('请输入正确的手机号码')
      if (!street) return fail('请填写门牌号信息')
      if (street.length > STREET_MAX) return fail('详细地址过长')
      const regions = regionPath(text(data.province), text(data.city), text(data.county))
      if (!regions) return fail('所在地区有误')
      const isDefault = text(data.is_default) === '1' ? '1' : '0'
      const book = addressBook(state)
      const list = book.byMember.get(member.id) ?? []
      const id = text(data.id)
      let record: StoredAddress
      if (id === '') {
        record = { id: book.nextId++ } as StoredAddress
        list.push(record)
        book.byMember.set(member.id, list)
      } else {
        const own = ownAddress(state, member.id, id)
        if (!own) return fail('地址不存在')
        record = own
      }
      Object.assign(record, {
        name,
        tel,
        address: street,
        province: regions[0],
        city: regions[1],
        county: regions[2],
        ...regionNames(regions),
        is_default: isDefault,
      })
      if (isDefault === '1') for (const a of list) if (a !== record) a.is_default = '0'
      return ok({ ...record }, '保存成功')
    },
  },
  {
    method: 'POST',
    path: '/UserAddress/Delete',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const own = ownAddress(state, member.id, data.id)
      if (!own) return fail('地址不存在')
      const book = addressBook(state)
      book.byMember.set(
        member.id,
        (book.byMember.get(member.id) ?? []).filter((a) => a !== own),
      )
      return ok('', '删除成功')
    },
  },
  {
    method: 'POST',
    path: '/Promotion/CouponList',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const type = Number(text(data.type) || 0)
      if (!Number.isInteger(type) || type < 0 || type >= WALLET_TABS.length) return fail('优惠券类型有误')
      const page = Number(text(data.page) || 1)
      if (!Number.isInteger(page) || page < 1) return fail('页码有误')
      const now = Date.now()
      const mine = couponWallet(state).byMember.get(member.id) ?? []
      const count = (s: CouponStatus) => mine.filter((c) => couponStatus(c, now) === s).length
      const wanted = WALLET_TABS[type]
      const list = wanted ? mine.filter((c) => couponStatus(c, now) === wanted) : mine
      const start = (page - 1) * COUPON_PAGE_SIZE
      return ok({
        data: list.slice(start, start + COUPON_PAGE_SIZE).map((c) => couponReply(c, now)),
        total: list.length,
        last_page: Math.max(1, Math.ceil(list.length / COUPON_PAGE_SIZE)),
        atotal: mine.length,
        wtotal: count('unused'),
        ytotal: count('used'),
        gtotal: count('expired'),
      })
    },
  },
  {
    method: 'GET',
    path: '/Cardcoupon/Detail',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const c = heldCard(state, member, data.card_code)
      if (!c) return fail('卡券不存在')
      const { holder: _holder, used: _used, ...shown } = c
      return ok(shown)
    },
  },
  {
    method: 'POST',
    path: '/Cardcoupon/Verification',
    member: true,
    handler({ data, state, member, ok, fail }) {
      // the acting member is the token's; the link's user_id only has to agree with it
      const c = heldCard(state, member, data.card_code)
      if (!c) return fail('卡券不存在')
      if (!namesMember(data.user_id, member)) return fail('核销用户不符')
      if (c.used) return fail('该卡券已核销')
      const [y, m, d] = c.validity_date.split('-').map(Number)
      if (Date.now() >= new Date(y, m - 1, d + 1).getTime()) return fail('该卡券已过期')
      c.used = true
      return ok('', '核销成功')
    },
  },
]
