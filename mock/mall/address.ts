// Mall paths of the address book, the coupon wallet and the card-coupon write-off. Addresses and
// coupons are shared books (checkout reads them too); the partner platform's card coupons are this
// family's own.
import type { cardCoupon } from '../../src/types/coupon'
import type { MemberCtx, Route } from '../registry'
import { slice, text } from '../registry'
import { dayOver, serviceDate } from '../catalog'
import { owned, pageOf } from '../kit'
import { regionNames, regionPath } from '../region-tree'
import type { Member } from '../state'
import { deleteAddress, memberAddresses, ownAddress, saveAddress, addressReply } from '../books/addresses'
import { couponReply, couponStatus, memberCoupons, type CouponStatus } from '../books/coupons'

/** 11 digits, first 1, second 3 to 9 */
const TEL_RULE = /^1[3-9]\d{9}$/
/** longest name and street the book keeps */
const NAME_MAX = 25
/**
 * Both limits are inclusive and apply to the trimmed text, so 120 characters pass and 121 are
 * refused; length counts UTF-16 units, so most emoji take two.
 */
const STREET_MAX = 120

/** coupons in one page of the wallet */
export const COUPON_PAGE_SIZE = 8
/** the wallet's `type`: 0 all, 1 unused, 2 used, 3 expired */
const WALLET_TABS: Array<CouponStatus | null> = [null, 'unused', 'used', 'expired']

const DAY_MS = 86_400_000

// ---- card coupons --------------------------------------------------------------------------

export interface StoredCardCoupon extends cardCoupon {
  /** member id of the holder */
  holder: number
  /**
   * Starts out as seeded and is set by the write-off route; the detail route leaves it out of its
   * reply, together with the holder.
   */
  used: boolean
}

/**
 * The builder counts every date from the moment it runs, so the seeded coupons keep their state
 * whatever day the mock is started.
 */
const cardCoupons = slice('card-coupons', (): StoredCardCoupon[] => {
  const now = Date.now()
  // A negative day count makes a coupon that has already run out: with -2 the validity text runs
  // from 30 days ago to two days ago.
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
    validity_date: serviceDate(now + days * DAY_MS),
    use_user,
    validity_format_time: `${serviceDate(now - 30 * DAY_MS)} 至 ${serviceDate(now + days * DAY_MS)}`,
    holder,
    used,
  })
  // Member 1 holds a usable coupon, a used one and an expired one, so each of those write-off
  // outcomes can be reached; member 2's coupon serves for the wrong-holder case.
  return [
    card('LM2026000101', '洗车服务券', 1, '橙子', 90),
    card('LM2026000102', '咖啡兑换券', 1, '橙子', 30, true),
    card('LM2026000103', '观影兑换券', 1, '橙子', -2),
    card('LM2026000201', '洗车服务券', 2, '林小舟', 90),
  ]
})

/** the link's `user_id` may name the member by either of its ids */
const namesMember = (userId: unknown, m: Member) =>
  text(userId) !== '' && (text(userId) === String(m.id) || text(userId) === String(m.user_id))

/** The member's card coupon of that code, or the refusal. */
const heldCard = (ctx: MemberCtx) =>
  owned(
    cardCoupons(ctx.state),
    ctx.data.card_code,
    ctx.member,
    { key: 'code', owner: 'holder', missing: '卡券不存在' },
    ctx.fail,
  )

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
    // Every check comes before the single write, so a refused save leaves the book as it was.
    // Trimming first makes a name or street of spaces count as empty.
    handler({ data, state, member, ok, fail }) {
      const name = text(data.name).trim()
      const tel = text(data.tel).trim()
      const street = text(data.address).trim()
      if (!name) return fail('请填写收货人姓名')
      if (name.length > NAME_MAX) return fail('收货人姓名过长')
      if (!TEL_RULE.test(tel)) return fail('请输入正确的手机号码')
      if (!street) return fail('请填写门牌号信息')
      if (street.length > STREET_MAX) return fail('详细地址过长')
      // The three codes must resolve together. The stored region names are then derived from the
      // resolved codes, never from names sent by the app.
      const regions = regionPath(text(data.province), text(data.city), text(data.county))
      if (!regions) return fail('所在地区有误')
      const id = text(data.id)
      // An empty id means a new address. An id that finds none of the member's addresses is
      // refused rather than quietly saved as a new one.
      const into = id === '' ? null : ownAddress(state, member.id, id)
      if (id !== '' && !into) return fail('地址不存在')
      const record = saveAddress(state, member.id, into, {
        name,
        tel,
        address: street,
        province: regions[0],
        city: regions[1],
        county: regions[2],
        ...regionNames(regions),
        is_default: text(data.is_default) === '1' ? '1' : '0',
      })
      return ok(addressReply(record), '保存成功')
    },
  },
  {
    method: 'POST',
    path: '/UserAddress/Delete',
    member: true,
    handler({ data, state, member, ok, fail }) {
      // The delete below is given only the record and no member, so ownership has to be settled by
      // this lookup.
      const own = ownAddress(state, member.id, data.id)
      if (!own) return fail('地址不存在')
      deleteAddress(state, own)
      return ok('', '删除成功')
    },
  },
  {
    method: 'POST',
    path: '/Promotion/CouponList',
    member: true,
    handler({ data, state, member, ok, fail }) {
      // A missing type becomes 0, the whole wallet; "abc" becomes NaN and "1.5" is no integer, so
      // both are refused before they can index the tabs.
      const type = Number(text(data.type) || 0)
      if (!Number.isInteger(type) || type < 0 || type >= WALLET_TABS.length) return fail('优惠券类型有误')
      // Only an empty page falls back to 1; the text "0" is truthy, stays 0 and is refused.
      const page = Number(text(data.page) || 1)
      if (!Number.isInteger(page) || page < 1) return fail('页码有误')
      // One clock reading serves the counts, the filter and the rows, so a coupon expiring
      // mid-request cannot be counted under one status and shown under another.
      const now = Date.now()
      const mine = memberCoupons(state, member.id)
      const count = (s: CouponStatus) => mine.filter((c) => couponStatus(c, now) === s).length
      const wanted = WALLET_TABS[type]
      const list = wanted ? mine.filter((c) => couponStatus(c, now) === wanted) : mine
      // The four totals cover the whole wallet whatever tab or page is asked for; only the list
      // itself is filtered and paged.
      return ok({
        ...pageOf(list, { page }, { size: COUPON_PAGE_SIZE, row: (c) => couponReply(c, now) }),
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
    handler(ctx) {
      const { record: c, refusal } = heldCard(ctx)
      if (!c) return refusal
      // The type check has no effect at run time, so this destructuring is what keeps the two
      // internal fields out of the reply.
      const { holder: _holder, used: _used, ...shown } = c
      return ctx.ok(shown satisfies cardCoupon)
    },
  },
  {
    method: 'POST',
    path: '/Cardcoupon/Verification',
    member: true,
    handler(ctx) {
      // the acting member is the token's; the link's user_id only has to agree with it
      const { record: c, refusal } = heldCard(ctx)
      if (!c) return refusal
      // An absent user_id is refused too, since an empty text matches neither id.
      if (!namesMember(ctx.data.user_id, ctx.member)) return ctx.fail('核销用户不符')
      // Tested before the expiry, so a coupon both used and expired is reported as used.
      if (c.used) return ctx.fail('该卡券已核销')
      if (dayOver(c.validity_date)) return ctx.fail('该卡券已过期')
      // Set only after every refusal has been passed, so a failed attempt does not use the coupon
      // up.
      c.used = true
      return ctx.ok('', '核销成功')
    },
  },
]
