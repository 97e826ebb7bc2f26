// The stand-in's order paths: what the demo member is seeded with, and the rules a real service
// must enforce (ownership, the state each action needs, the consignment window, after-sale rules).
import { describe, expect, it } from 'vitest'
import { mallUrl, useStandIns } from '../support/env'
import { DEMO, login } from '../support/standins'
import { api, OTHER } from '../support/screens'
import { ordersWhere, tinyPng, type StandInOrder } from './orders-fixtures'

useStandIns()

/**
 * Each call signs in again and resolves to the bare token, which the tests pass to the calls they
 * make as that member.
 */
const demo = () => login(mallUrl(), DEMO.mobile, DEMO.password).then((r) => r.token)
const other = () => login(mallUrl(), OTHER.mobile, OTHER.password).then((r) => r.token)

/**
 * The filter goes to the service with the list request, while pick runs here on the orders that
 * come back. The tests use pick for conditions such as the order state or a missing after-sale
 * request. Without a pick, the first listed order is taken.
 */
async function orderOf(
  token: string,
  filter: Record<string, unknown>,
  pick: (o: StandInOrder) => boolean = () => true,
) {
  const found = (await ordersWhere(token, filter)).find(pick)
  // Throwing here names a gap in the seed data as the cause. Returning undefined would surface
  // later as a property error in the middle of a test.
  if (!found) throw new Error('no seeded order fits')
  return found
}

/** Uploads a picture to the mall site as the member and gives its address. */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('path_type', 'avatar')
  form.append('action', 'uploadimage')
  form.append('upfile', tinyPng())
  // No content type is set, because fetch derives the multipart header and its boundary from the
  // FormData body. A hand-written one would lack the boundary and the fields could not be parsed.
  const res = await fetch(mallUrl() + '/api/ueditor/index', {
    method: 'POST',
    headers: { 'XX-Token': token },
    body: form,
  })
  return ((await res.json()) as { url: string }).url
}

describe('the seeded orders of the demo member', () => {
  it('hold every order state, every group state, points orders and after-sale requests in every state', async () => {
    const token = await demo()
    const all = await ordersWhere(token, {})
    // Comparing sets ignores order and repeats, but fails on a missing state as well as on an
    // unexpected seventh one.
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    // Orders with a falsy group_status are dropped first, otherwise their value would join the set
    // and break the match with 1, 2 and 3.
    expect(new Set(all.filter((o) => o.group_status).map((o) => o.group_status))).toEqual(new Set([1, 2, 3]))
    const points = all.filter((o) => o.order_type === 2)
    // Points orders have to cover all six states by themselves, since the tests below pick them by
    // order_type 2 plus a state.
    expect(new Set(points.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    // failed groups read their refund: not yet, and done
    expect(new Set(all.filter((o) => o.group_status === 3).map((o) => o.pay_status))).toEqual(
      new Set([1, 2, 3]),
    )
    const requests = (await api<Array<{ status: number }>>('/Orderaftersale/index', {}, token)).data
    // Status 0 is a real state here, so unlike group_status above the values are not filtered by
    // truthiness.
    expect(new Set(requests.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3, 4]))
    // consignment windows open and closed
    const windows = all
      .filter((o) => o.transform_time)
      .map((o) => new Date(o.transform_time.replace(' ', 'T')).getTime())
    // Replacing the space with T gives the ISO form, which is read as local time when it carries
    // no offset. One time must lie ahead of now and one behind it, so an empty list fails too; the
    // consignment test needs both kinds.
    expect(windows.some((t) => t > Date.now()) && windows.some((t) => t < Date.now())).toBe(true)
  })

  it('keep order ids and main ids in separate ranges', async () => {
    const all = await ordersWhere(await demo(), {})
    const ids = new Set(all.map((o) => o.id))
    // Order/Detail takes a main id for points orders as well as an order id. If the ranges
    // overlapped, one number could mean two orders and the lookup tests would prove nothing.
    expect(all.some((o) => ids.has(o.main_id))).toBe(false)
  })

  it("list only the member's own orders, paged by 10, filtered by each key sent", async () => {
    const token = await demo()
    // The second member has no orders at all, so that account can play the outsider in the
    // ownership tests.
    expect((await ordersWhere(await other(), {})).length).toBe(0)
    // This asks the endpoint directly because the size of a single raw page is what is being
    // checked.
    const first = await api<{ data: StandInOrder[]; last_page: number }>('/Order/index', { page: 1 }, token)
    expect(first.data.data).toHaveLength(10)
    // the messages overview asks for paid ordinary orders
    const paid = await ordersWhere(token, { pay_status: 1, order_type: 0 })
    // every() is true for an empty array, so the length is checked before the filter result.
    expect(paid.length).toBeGreaterThan(0)
    expect(paid.every((o) => o.pay_status === 1 && o.order_type === 0)).toBe(true)
    const any = await ordersWhere(token, { status: -1, user_is_comments: -1, order_type: 2 })
    expect(any.every((o) => o.order_type === 2)).toBe(true)
  })
})

describe('what the stand-in refuses', () => {
  it('answers no order of another member, by any path', async () => {
    const token = await demo()
    const theirs = await other()
    const order = await orderOf(token, { order_type: 2 }, (o) => o.status === 1)
    const shipped = await orderOf(token, { order_type: 2 }, (o) => o.status === 2)
    // The as const keeps each row a tuple with literal types, so path, data and method destructure
    // with their exact types.
    for (const [path, data, method] of [
      ['/Order/Detail', { id: order.id }, 'POST'],
      ['/Order/Detail', { id: order.main_id }, 'POST'],
      ['/Order/Cancel', { id: order.id }, 'POST'],
      ['/Order/logistics', { id: shipped.id }, 'GET'],
      ['/Order/checkTransform', { id: order.id }, 'POST'],
      ['/Orderaftersale/Aftersale', { oid: shipped.id, did: shipped.items[0].id }, 'POST'],
    ] as const) {
      const res = await api(path, data, theirs, 'mall', method)
      // The path sits on both sides of the comparison so that a failure shows which endpoint
      // answered wrongly.
      expect([path, res.code]).toEqual([path, 1])
    }
    // The same id works with the owner's token, which shows that the refusals above came from
    // ownership and not from a bad id.
    expect((await api('/Order/Detail', { id: order.id }, token)).code).toBe(0)
  })

  it('finds a points order by its main id, and no other order by one', async () => {
    const token = await demo()
    const points = await orderOf(token, { order_type: 2 }, (o) => o.status === 1)
    const group = await orderOf(token, { group_status: 2 }, (o) => o.status === 1)
    // The answer must carry the order's own id, not the main id that was sent.
    expect((await api<{ id: number }>('/Order/Detail', { id: points.main_id }, token)).data.id).toBe(
      points.id,
    )
    expect((await api('/Order/Detail', { id: group.main_id }, token)).msg).toBe('订单不存在')
  })

  it.each([
    [
      'cancel an order that is not awaiting payment',
      '/Order/Cancel',
      (o: StandInOrder) => o.status === 2,
      '订单状态不允许取消',
    ],
    [
      'confirm receipt of an order not shipped',
      '/Order/Collect',
      (o: StandInOrder) => o.status === 2,
      '订单状态不允许确认收货',
    ],
    [
      'delete an order that is still open',
      '/Order/Delete',
      (o: StandInOrder) => o.status === 3,
      '订单状态不允许删除',
    ],
  ])('refuses to %s', async (_name, path, pick, msg) => {
    // A refused action should leave the order as it was, so the cancel and the receipt rows can
    // both pick a points order in state 2.
    const token = await demo()
    const order = await orderOf(token, { order_type: 2 }, pick)
    expect(await api(path, { id: order.id }, token)).toMatchObject({ code: 1, msg })
  })

  it('needs a session', async () => {
    expect((await api('/Order/index', { page: 1 }, '')).code).not.toBe(0)
  })

  it('shows a parcel only for a shipped or received order', async () => {
    const token = await demo()
    const unshipped = await orderOf(token, { order_type: 2 }, (o) => o.status === 2)
    expect((await api('/Order/logistics', { id: unshipped.id }, token, 'mall', 'GET')).msg).toBe(
      '暂无物流信息',
    )
  })

  it('takes one evaluation per line, of a received order, with a rating and own pictures', async () => {
    const token = await demo()
    const order = await orderOf(token, { order_type: 2 }, (o) => o.status === 4 && o.user_is_comments === 0)
    const open = await orderOf(token, { order_type: 2 }, (o) => o.status === 3)
    // The base body is a complete evaluation and extra is spread last, so each call below can
    // spoil a single field.
    const comment = (o: StandInOrder, extra: Record<string, unknown> = {}) =>
      api(
        '/user/comment',
        {
          id: o.id,
          business_type: 'order',
          goods_id: o.items[0].goods_id,
          rating: 5,
          content: '好',
          is_anonymous: 0,
          ...extra,
        },
        token,
      )
    expect((await comment(open)).msg).toBe('订单未签收，不能评价')
    expect((await comment(order, { rating: '' })).msg).toBe('请选择评分')
    expect((await comment(order, { images: mallUrl() + '/upload/avatar/20260101/nothing.png' })).msg).toBe(
      '图片无效，请重新上传',
    )
    // a picture the other member uploaded is not this member's
    expect((await comment(order, { images: await upload(await other()) })).msg).toBe('图片无效，请重新上传')
    // The refusals above must not use up the line: this first valid evaluation succeeds on the
    // same order, and the plain repeat after it is then a duplicate.
    expect((await comment(order, { images: await upload(token) })).code).toBe(0)
    expect((await comment(order)).msg).toBe('该商品已评价')
  })

  it('consigns an order once, within its window', async () => {
    const token = await demo()
    const won = await ordersWhere(token, { group_status: 2 })
    const inWindow = won.find(
      (o) => o.transform_time && new Date(o.transform_time.replace(' ', 'T')).getTime() > Date.now(),
    )!
    const closed = won.find(
      (o) => o.transform_time && new Date(o.transform_time.replace(' ', 'T')).getTime() < Date.now(),
    )!
    expect((await api('/Order/checkTransform', { id: closed.id }, token)).msg).toBe('已超过寄售时间')
    expect((await api('/Order/transform', { id: closed.id }, token)).msg).toBe('已超过寄售时间')
    // The check does not consign anything, so the transform after it still succeeds. The order of
    // the three calls matters, as the last one relies on the order being consigned already.
    expect((await api('/Order/checkTransform', { id: inWindow.id }, token)).code).toBe(0)
    expect(await api('/Order/transform', { id: inWindow.id }, token)).toMatchObject({
      code: 0,
      msg: '寄售成功',
    })
    expect((await api('/Order/transform', { id: inWindow.id }, token)).msg).toBe('该订单已寄售')
  })

  it('takes an after-sale request only for a line of an order awaiting shipment or shipped, once', async () => {
    const token = await demo()
    // Whole orders with a request are excluded, not just single lines, so the first item of the
    // order picked next is sure to be unclaimed.
    const requested = new Set(
      (await api<Array<{ order_id: number }>>('/Orderaftersale/index', {}, token)).data.map(
        (e) => e.order_id,
      ),
    )
    const free = await orderOf(token, { order_type: 2 }, (o) => o.status === 2 && !requested.has(o.id))
    const received = await orderOf(token, { order_type: 2 }, (o) => o.status === 4)
    const create = (o: StandInOrder, extra: Record<string, unknown> = {}) =>
      api(
        '/Orderaftersale/Create',
        {
          order_id: o.id,
          order_detail_id: o.items[0].id,
          type: 1,
          price: 0,
          number: 1,
          reason: '质量问题',
          msg: '',
          images: '',
          ...extra,
        },
        token,
      )
    // The refusals run before the valid request because that one claims the line. Each changes one
    // field of a body that is otherwise acceptable, apart from this first call, where the order
    // itself is the obstacle.
    expect((await create(received)).msg).toBe('该订单当前不能申请售后')
    expect((await create(free, { order_detail_id: 999999 })).msg).toBe('订单商品不存在')
    expect((await create(free, { reason: '随便' })).msg).toBe('请选择售后原因')
    expect((await create(free, { number: 0 })).msg).toBe('请填写正确的退货数量')
    expect((await create(free, { number: 99 })).msg).toBe('请填写正确的退货数量')
    expect((await create(free, { type: 2 })).msg).toBe('售后类型不正确')
    const mine = await upload(token)
    // One upload repeated four times is enough, since the limit of 3 counts entries in the
    // comma-separated list and not distinct pictures.
    expect((await create(free, { images: [mine, mine, mine, mine].join(',') })).msg).toBe('图片最多3张')
    expect(await create(free, { images: mine })).toMatchObject({ code: 0, msg: '提交成功' })
    expect((await create(free)).msg).toBe('该商品已申请售后')
  })

  it('takes the return parcel only while the request waits for it', async () => {
    const token = await demo()
    const entries = (
      await api<Array<{ status: number; order_id: number; order_detail_id: number }>>(
        '/Orderaftersale/index',
        {},
        token,
      )
    ).data
    // The list entry supplies the order id and line id, and the request's own id is then read from
    // the detail answer. The lookup uses the list fetched at the start of the test, so it does not
    // see later status changes.
    const idOf = async (status: number) => {
      const e = entries.find((x) => x.status === status)!
      const p = await api<{ new_aftersale: { id: number } }>(
        '/Orderaftersale/AftersaleDetail',
        {
          oid: e.order_id,
          did: e.order_detail_id,
        },
        token,
      )
      return p.data.new_aftersale.id
    }
    const parcel = { express_name: '顺丰速运', express_number: 'SF1' }
    expect((await api('/Orderaftersale/Delivery', { id: await idOf(0), ...parcel }, token)).msg).toBe(
      '当前无需填写快递信息',
    )
    // The id is resolved once and reused, so the four calls below act on the same request. The two
    // refusals leave it waiting, the accepted parcel moves it on, and the repeat then gets the
    // same message as the request in status 0.
    const waiting = await idOf(1)
    expect((await api('/Orderaftersale/Delivery', { id: waiting, ...parcel }, await other())).msg).toBe(
      '售后申请不存在',
    )
    expect((await api('/Orderaftersale/Delivery', { id: waiting, express_name: '' }, token)).msg).toBe(
      '请填写快递信息',
    )
    expect((await api('/Orderaftersale/Delivery', { id: waiting, ...parcel }, token)).code).toBe(0)
    expect((await api('/Orderaftersale/Delivery', { id: waiting, ...parcel }, token)).msg).toBe(
      '当前无需填写快递信息',
    )
  })
})
