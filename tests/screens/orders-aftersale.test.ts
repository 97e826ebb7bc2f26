/*
 * Drives the after-sale screens from the member's side: choosing a service for an order line,
 * filling in the request form, and following a filed request until the goods are sent back. A test
 * signs in as the demo member, finds a fitting order line or request through the API, and opens
 * the page by a link that carries its ids. It then acts on the rendered elements and compares the
 * requests sent, the toasts and the router stack with what is expected. Canned replies, held
 * replies, queued pictures and fake delays must be set up before the tap they affect, and settle()
 * lets pending work finish before anything is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { uiTest } from '@/platform/ui'
import { imageTest } from '@/platform/device/image'
import { navigateBack, top } from '@/platform/router'
import { useStandIns } from '../support/env'
import {
  afterHeldReply,
  api,
  asDemo,
  current,
  fakeDelays,
  findShown,
  force,
  hold,
  open,
  routes,
  screen,
  screenOf,
  sent,
  settle,
  topScreen,
  useScreens,
  type Session,
} from '../support/screens'
import AfterSale from '@/pages/user/afterSale/afterSale.vue'
import AfterSaleDetail from '@/pages/user/afterSale/detail.vue'
import Apply, { LEAVE_DELAY } from '@/pages/user/apply/apply.vue'
import { ordersWhere, tinyPng, type StandInOrder } from './orders-fixtures'

useStandIns()
// Maps each route to the component mounted for it. The points list that the form opens after a
// sent request is not in this map, although a later test does reach that route.
useScreens({
  'pages/user/afterSale/afterSale': AfterSale,
  'pages/user/afterSale/detail': AfterSaleDetail,
  'pages/user/apply/apply': Apply,
})

/**
 * One row of the member's request list. The order id and the line id are needed together to name
 * the order line, since an order can hold several lines.
 */
interface Entry {
  status: number
  status_text: string
  order_id: number
  order_detail_id: number
}

/**
 * The detail reply for one request. Here price is already a string while number is numeric, so
 * only number goes through String() before it is compared with an input's value.
 */
interface Progress {
  goods_info: { title: string }
  new_aftersale: {
    id: number
    type: number
    status: number
    reason: string
    number: number
    price: string
    msg: string
  }
}

/**
 * A function rather than a saved value, so each use looks the screen up again and still fits after
 * a navigation.
 */
const shown = () => screenOf()

/** A points order line the member may still ask after-sale for: awaiting shipment, no request yet. */
async function freeLine(rec: Session): Promise<{ order: StandInOrder; did: number }> {
  const asked = new Set(
    (await api<Entry[]>('/Orderaftersale/index', {}, rec.token)).data.map(
      (e) => `${e.order_id}:${e.order_detail_id}`,
    ),
  )
  // Only the first line of each order is considered. The assertion relies on at least one free
  // order; without one, reading its items on the return line throws and the test fails there.
  const order = (await ordersWhere(rec.token, { order_type: 2, status: 2 })).find(
    (o) => !asked.has(`${o.id}:${o.items[0].id}`),
  )!
  return { order, did: order.items[0].id }
}

/**
 * The line must be picked before the page opens, because its ids go into the link. In the link,
 * type 1 is a refund and type 2 a return of goods.
 */
async function openForm(type: 1 | 2) {
  const rec = await asDemo()
  const { order, did } = await freeLine(rec)
  await open(`/pages/user/apply/apply?type=${type}&oid=${order.id}&did=${did}`)
  return { rec, order, did }
}

/** Queues the pictures of the next picks and taps "添加照片". */
async function addPhotos(...names: string[]) {
  // One push is one pick, however many names it holds: two names here are two pictures chosen
  // together, and a second call makes a second pick.
  imageTest.queue.push(names.map((n) => tinyPng(n)))
  await shown().find('[data-test="add-photo"]').trigger('click')
  await settle()
}

const photos = () =>
  shown()
    .findAll('[data-test="photo"] img')
    .map((i) => i.attributes('src')!)

describe('the service-type chooser', () => {
  it('shows the line and opens the form with the type of the chosen service', async () => {
    const rec = await asDemo()
    const { order, did } = await freeLine(rec)
    await open(`/pages/user/afterSale/afterSale?order_id=${order.id}&did=${did}`)
    const [req] = await sent('/Orderaftersale/Aftersale')
    // The ids are compared as strings because the page takes them from its query, where numbers
    // have become text.
    expect([req.method, req.body]).toEqual(['POST', { oid: String(order.id), did: String(did) }])
    expect(shown().find('[data-test="after-sale-goods"]').text()).toBe(order.items[0].title)
    expect(
      shown()
        .findAll('.entry-name')
        .map((n) => n.text()),
    ).toEqual(['我要退款  (无需退货)', '我要退货退款'])
    // The chosen service travels on as the query's type, so service 2 must arrive at the form as
    // "2" beside the unchanged ids.
    await shown().find('[data-test="service-2"]').trigger('click')
    await settle()
    expect(topScreen()).toEqual({
      route: 'pages/user/apply/apply',
      query: { type: '2', oid: String(order.id), did: String(did) },
    })
  })

  it('shows "获取数据失败" for a line that is not the member\'s', async () => {
    await asDemo()
    await open('/pages/user/afterSale/afterSale?order_id=1&did=1')
    expect(uiTest.toasts).toEqual(['获取数据失败'])
    expect(shown().find('[data-test="after-sale-goods"]').exists()).toBe(false)
  })
})

describe('the after-sale request form', () => {
  it.each([
    [1, '申请退款'],
    [2, '申请退货'],
  ] as const)('titles a form of type %i "%s" and asks for the line and the reasons', async (type, title) => {
    const { order, did } = await openForm(type)
    expect(top()?.title).toBe(title)
    const [req] = await sent('/Orderaftersale/Aftersale')
    // Unlike the chooser's request to the same address, the form's also carries the type, again as
    // query text.
    expect(req.body).toEqual({ oid: String(order.id), did: String(did), type: String(type) })
  })

  it('sends a refund without a count field as type 0 with number 0 and the first reason', async () => {
    const { order, did } = await openForm(1)
    expect(shown().find('[data-test="number"]').exists()).toBe(false)
    expect(shown().find('[data-test="reason-text"]').text()).toBe('不想要了')
    await shown().find('[data-test="msg"]').setValue('不想等了')
    await shown().find('[data-test="apply-submit"]').trigger('click')
    await settle()
    // The type sent is one less than the type in the link: 1 becomes 0 here, and 2 becomes 1 for a
    // return. The ids stay strings, the other figures are numbers, and no photos gives an empty
    // string. Comparing the whole list also proves that a single request went out.
    expect((await sent('/Orderaftersale/Create')).map((e) => e.body)).toEqual([
      {
        order_id: String(order.id),
        order_detail_id: String(did),
        type: 0,
        price: 0,
        number: 0,
        reason: '不想要了',
        msg: '不想等了',
        images: '',
      },
    ])
    expect(uiTest.toasts).toEqual(['提交成功'])
  })

  it('sends a return as type 1 with the typed count and the reason picked', async () => {
    await openForm(2)
    await shown().find('[data-test="number"]').setValue('1')
    await shown().find('[data-test="reason"]').trigger('click')
    // The confirm event is emitted directly instead of scrolling the picker. With selectedOptions
    // empty, the page has to find the reason from the index or value, both 2, which is the third
    // reason counting from 0.
    const picker = current().wrapper.findComponent({ name: 'van-picker' })
    picker.vm.$emit('confirm', { selectedIndexes: [2], selectedValues: [2], selectedOptions: [] })
    await settle()
    expect(shown().find('[data-test="reason-text"]').text()).toBe('质量问题')
    await shown().find('[data-test="apply-submit"]').trigger('click')
    await settle()
    // The count was typed as the text "1" but must go out as the number 1.
    expect((await sent('/Orderaftersale/Create'))[0].body).toMatchObject({
      type: 1,
      number: 1,
      reason: '质量问题',
    })
  })

  it('uploads the photos first and sends their addresses in the order chosen', async () => {
    await openForm(2)
    await addPhotos('a.png', 'b.png')
    await addPhotos('c.png')
    const urls = photos()
    expect(urls).toHaveLength(3)
    for (const u of urls) expect(u).toMatch(/\/upload\/avatar\/\d{8}\/[0-9a-f]+\.png$/)
    // the uploads went in the order picked
    const uploads = await sent('/ueditor/index')
    expect(uploads.map((e) => (e.body as { upfile: { filename: string } }).upfile.filename)).toEqual([
      'a.png',
      'b.png',
      'c.png',
    ])
    // every() is also true for an empty list; the comparison of file names just above rules that
    // case out.
    expect(uploads.every((e) => e.headers['xx-token'])).toBe(true)
    // three photos: the tile is gone
    expect(shown().find('[data-test="add-photo"]').exists()).toBe(false)
    // A return is refused without a count, so this must be filled in before the photos can be seen
    // in a sent request.
    await shown().find('[data-test="number"]').setValue('1')
    await shown().find('[data-test="apply-submit"]').trigger('click')
    await settle()
    expect((await sent('/Orderaftersale/Create'))[0].body).toMatchObject({ images: urls.join(',') })
    expect(uiTest.toasts).toEqual(['提交成功'])
  })

  it('sends one photo alone, without a separator', async () => {
    await openForm(1)
    await addPhotos('a.png')
    await shown().find('[data-test="apply-submit"]').trigger('click')
    await settle()
    expect((await sent('/Orderaftersale/Create'))[0].body).toMatchObject({ images: photos()[0] })
  })

  it('takes no further pick while photos are on their way up, nor sends the form', async () => {
    await openForm(1)
    // Two separate picks are queued, so the second tap would have a picture to take if the page
    // let it through. That makes the single recorded pick below a real result and not the effect
    // of an empty queue.
    imageTest.queue.push([tinyPng('a.png')], [tinyPng('b.png')])
    // The upload reply is held before the first tap, which keeps the page in its uploading state
    // while both the second pick and the submit are tried.
    await hold('/ueditor/index')
    await shown().find('[data-test="add-photo"]').trigger('click')
    await settle()
    await shown().find('[data-test="add-photo"]').trigger('click')
    await shown().find('[data-test="apply-submit"]').trigger('click')
    await settle()
    expect(imageTest.asked).toHaveLength(1)
    expect(await sent('/Orderaftersale/Create')).toEqual([])
    // Once the reply is let go, the first pick's photo appears, so the ignored taps did not
    // disturb the upload under way.
    await afterHeldReply()
    expect(photos()).toHaveLength(1)
  })

  it('refuses a pick that would bring the photos above three, and adds none of it', async () => {
    await openForm(2)
    await addPhotos('a.png', 'b.png')
    // Two photos plus two makes four, over the limit of three. The whole pick is dropped, even
    // though c.png alone would have fitted, and neither file is uploaded.
    await addPhotos('c.png', 'd.png')
    expect(uiTest.toasts).toEqual(['所选图片数量超出了限制'])
    expect(photos()).toHaveLength(2)
    expect(await sent('/ueditor/index')).toHaveLength(2)
    // The picker is offered a count of 3 both times, not the one place left, so the page must
    // check the total itself after the pick.
    expect(imageTest.asked).toEqual([
      { count: 3, sourceType: ['album'] },
      { count: 3, sourceType: ['album'] },
    ])
  })

  it('leaves out a photo whose upload failed, and says so', async () => {
    await openForm(2)
    await force('/ueditor/index', { code: 1, msg: '上传失败', times: 1 })
    await addPhotos('a.png')
    expect(photos()).toEqual([])
    expect(uiTest.toasts).toEqual(['图片上传失败，请重试'])
  })

  it('shows the refusal of a request and stays', async () => {
    await openForm(2)
    // Fake delays start before the tap so that a leave timer, if one were set, would run on the
    // fake clock. Advancing by the full delay then shows that a refusal schedules no departure.
    fakeDelays()
    // a return needs a count
    await shown().find('[data-test="apply-submit"]').trigger('click')
    await settle()
    vi.advanceTimersByTime(LEAVE_DELAY)
    await settle()
    expect(uiTest.toasts).toEqual(['请填写正确的退货数量'])
    expect(top()?.route).toBe('pages/user/apply/apply')
  })

  it('sends once per tap, then opens the points list on its after-sale tab in place of the form', async () => {
    const { rec, order, did } = await openForm(2)
    await shown().find('[data-test="number"]').setValue('1')
    fakeDelays()
    const submit = shown().find('[data-test="apply-submit"]')
    // The first two clicks come before any reply, the third after the request has succeeded. One
    // request in total means the form stays locked until it is left, not just while it is sending.
    await Promise.all([submit.trigger('click'), submit.trigger('click')])
    await settle()
    await submit.trigger('click')
    await settle()
    expect(await sent('/Orderaftersale/Create')).toHaveLength(1)
    expect(top()?.route).toBe('pages/user/apply/apply')
    vi.advanceTimersByTime(LEAVE_DELAY)
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/order/integral', query: { states: '5' } })
    // The form is gone from the stack, so going back from the list cannot return to a request
    // already sent.
    expect(routes()).not.toContain('pages/user/apply/apply')
    // the list's own file may still be loading
    vi.useRealTimers()
    await settle()
    const entries = (await api<Entry[]>('/Orderaftersale/index', {}, rec.token)).data
    // The new request is expected at the top of the member's list, and likewise as the first row
    // of tab 5 below.
    expect(entries[0]).toMatchObject({ order_id: order.id, order_detail_id: did, status_text: '待审核' })
    expect(screen().tabCurrentIndex).toBe(5)
    expect(shown().findAll('[data-tab="5"] [data-test="order-row"]')[0].attributes('data-id')).toBe(
      String(order.id),
    )
  })

  it('does not move another screen when the member left before the delay', async () => {
    await openForm(1)
    fakeDelays()
    await shown().find('[data-test="apply-submit"]').trigger('click')
    await settle()
    await navigateBack()
    await settle()
    // The stack is recorded after leaving but before the timer is due. Comparing whole stacks
    // afterwards catches a page that was added as well as one that was replaced.
    const before = routes()
    expect(before).not.toContain('pages/user/apply/apply')
    vi.advanceTimersByTime(LEAVE_DELAY)
    await settle()
    expect(routes()).toEqual(before)
  })
})

describe('the after-sale progress', () => {
  // Loads the details of the member's requests one by one and opens the first that fits, since the
  // list rows carry no request type. If none fits it throws, so a gap in the seeded data fails the
  // test instead of passing unnoticed. The type goes into the link only when given.
  async function openProgress(pick: (p: Progress) => boolean, type?: string) {
    const rec = await asDemo()
    const entries = (await api<Entry[]>('/Orderaftersale/index', {}, rec.token)).data
    for (const e of entries) {
      const p = (
        await api<Progress>(
          '/Orderaftersale/AftersaleDetail',
          { oid: e.order_id, did: e.order_detail_id },
          rec.token,
        )
      ).data
      if (!pick(p)) continue
      const link =
        `/pages/user/afterSale/detail?oid=${e.order_id}&did=${e.order_detail_id}` +
        (type ? `&type=${type}` : '')
      await open(link)
      return { rec, entry: e, progress: p }
    }
    throw new Error('no seeded request fits')
  }
  // Finds the step in progress. The wrapper may be empty, so tests for unmarked steps use
  // exists(); text() on an empty one would throw.
  const active = () => shown().find('.van-step--process')

  // A return in status 1 is missing from this table because it is the case that opens the shipment
  // overlay, which has its own tests below. For the pairs listed, the overlay must stay away.
  it.each([
    [0, 3, '退款完毕'],
    [0, 2, '管理员审核'],
    [1, 0, '确认'],
    [1, 2, '审核'],
    [1, 3, '完成'],
  ])('shows a request of type %i in status %i at "%s"', async (type, status, step) => {
    await openProgress((p) => p.new_aftersale.type === type && p.new_aftersale.status === status)
    expect(active().text()).toBe(step)
    expect(findShown('[data-test="shipment"]').exists()).toBe(false)
  })

  it.each([
    [0, 0],
    [0, 4],
  ])('marks no step for a request of type %i in status %i', async (type, status) => {
    await openProgress((p) => p.new_aftersale.type === type && p.new_aftersale.status === status)
    // The three steps are still drawn; just none of them is highlighted. Without this count, a
    // page that failed to render would pass as well.
    expect(shown().findAll('.van-step')).toHaveLength(3)
    expect(active().exists()).toBe(false)
  })

  it('asks for the request, titles it, and shows its values read-only', async () => {
    const { entry, progress } = await openProgress(
      (p) => p.new_aftersale.type === 1 && p.new_aftersale.status === 3,
    )
    const [req] = await sent('/Orderaftersale/AftersaleDetail')
    // The string ids show that the page built this request from its query, as openProgress itself
    // asks with numbers.
    expect(req.body).toEqual({ oid: String(entry.order_id), did: String(entry.order_detail_id) })
    expect(top()?.title).toBe('申请退货')
    const r = progress.new_aftersale
    expect(shown().find('[data-test="reason"]').element).toMatchObject({ value: r.reason, readOnly: true })
    expect(shown().find('[data-test="number"]').element).toMatchObject({ value: String(r.number) })
    expect(shown().find('[data-test="price"]').element).toMatchObject({ value: r.price })
  })

  it('titles a refund "申请退款" when the query says type 1, and leaves out a count of 0', async () => {
    // The two numberings meet here: type 1 in the link and type 0 in the stored request both mean
    // a refund.
    await openProgress((p) => p.new_aftersale.type === 0, '1')
    expect(top()?.title).toBe('申请退款')
    expect(shown().find('[data-test="number-row"]').exists()).toBe(false)
  })

  describe('the shipment overlay', () => {
    const awaiting = (p: Progress) => p.new_aftersale.type === 1 && p.new_aftersale.status === 1

    // With both fields empty the single toast is the number's, the same as when just the number is
    // missing, so the number's message goes before the carrier's.
    it.each([
      // one toast at a time shows: the first missing field's
      ['both fields empty', '', '', ['请填写订单号']],
      ['the number empty', '顺丰速运', '', ['请填写订单号']],
      ['the carrier empty', '', 'SF123', ['请填写快递方式']],
    ])('with %s tells the first missing field and sends nothing', async (_name, carrier, number, toasts) => {
      await openProgress(awaiting)
      expect(active().text()).toBe('退货')
      const sheet = findShown('[data-test="shipment"]')
      await sheet.find('[data-test="express-name"]').setValue(carrier)
      // A blur follows each value, as when the member moves on to another field, so handlers for
      // input and for blur have both run before the tap.
      await sheet.find('[data-test="express-name"]').trigger('blur')
      await sheet.find('[data-test="express-number"]').setValue(number)
      await sheet.find('[data-test="express-number"]').trigger('blur')
      await sheet.find('[data-test="shipment-submit"]').trigger('click')
      await settle()
      expect(uiTest.toasts).toEqual(toasts)
      expect(await sent('/Orderaftersale/Delivery')).toEqual([])
    })

    it('sends the carrier and number once per tap, then closes and shows the request moved on', async () => {
      const { progress } = await openProgress(awaiting)
      const sheet = findShown('[data-test="shipment"]')
      await sheet.find('[data-test="express-name"]').setValue(' 顺丰速运 ')
      await sheet.find('[data-test="express-name"]').trigger('blur')
      await sheet.find('[data-test="express-number"]').setValue('SF1234567890')
      await sheet.find('[data-test="express-number"]').trigger('blur')
      const submit = sheet.find('[data-test="shipment-submit"]')
      await Promise.all([submit.trigger('click'), submit.trigger('click')])
      await settle()
      // The shipment is filed under the request's own id, not the order and line ids used to load
      // it. The spaces typed around the carrier are gone.
      expect((await sent('/Orderaftersale/Delivery')).map((e) => e.body)).toEqual([
        { id: progress.new_aftersale.id, express_name: '顺丰速运', express_number: 'SF1234567890' },
      ])
      expect(uiTest.toasts).toEqual(['提交成功'])
      expect(findShown('[data-test="shipment"]').exists()).toBe(false)
      // The step was "退货" in status 1; "审核" is the step of a return in status 2, so the page shows
      // the new state without being opened again.
      expect(active().text()).toBe('审核')
    })

    it('shows "提交失败" for a refusal and stays open', async () => {
      await openProgress(awaiting)
      await force('/Orderaftersale/Delivery', { code: 1, msg: '当前无需填写快递信息', times: 1 })
      const sheet = findShown('[data-test="shipment"]')
      await sheet.find('[data-test="express-name"]').setValue('顺丰速运')
      await sheet.find('[data-test="express-name"]').trigger('blur')
      await sheet.find('[data-test="express-number"]').setValue('SF1')
      await sheet.find('[data-test="express-number"]').trigger('blur')
      await sheet.find('[data-test="shipment-submit"]').trigger('click')
      await settle()
      // The toast is the page's own text; the msg in the reply is not shown. The overlay stays, so
      // the member can try again with what was typed.
      expect(uiTest.toasts).toEqual(['提交失败'])
      expect(findShown('[data-test="shipment"]').exists()).toBe(true)
    })
  })

  it('shows "获取数据失败" when the request does not load', async () => {
    await asDemo()
    await open('/pages/user/afterSale/detail?oid=1&did=1')
    expect(uiTest.toasts).toEqual(['获取数据失败'])
    expect(shown().find('[data-test="steps"]').exists()).toBe(false)
  })
})
