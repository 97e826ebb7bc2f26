/*
 * Checks that the rows on screen, the addressList behind them and the requests sent stay in step
 * while addresses are loaded, picked, edited and deleted. openBook logs in, opens the link and
 * hands back the live screen, so a row and its record share an index. A picked address leaves
 * through the refreshData event, whereas an edited one travels in the editor's query. Tests about
 * timing place their hold before the request goes out and release it with afterHeldReply.
 */
import { describe, expect, it } from 'vitest'
import { uiTest } from '@/platform/ui'
import { $on } from '@/platform/events'
import { navigateBack, navigateTo, top } from '@/platform/router'
import { splitUrl } from '@/lib/route'
import { useStandIns } from '../support/env'
import {
  HELD_REPLY_MS,
  afterHeldReply,
  asDemo,
  dataOf,
  force,
  hold,
  open,
  routes,
  screen,
  screenOf,
  sent,
  setFault,
  settle,
} from '../support/screens'
import type { UserAddress } from '@/types'

useStandIns()

const BOOK = '/pages/address/address'

async function openBook(link = BOOK) {
  await asDemo()
  await open(link)
  return { book: screen() }
}

/**
 * Queried again on each call, so after a delete rows()[0] is the next address.
 */
const rows = () => screenOf().findAll('.list')

describe('the requests of the address book', () => {
  // The last column lists the expected body keys in sorted order. Opening the book already sends
  // the first request, so that row's action does nothing.
  it.each([
    ['GET', '/UserAddress/index', 'opening the book', async () => {}, []],
    [
      'POST',
      '/UserAddress/Delete',
      'tapping a delete icon',
      async () => {
        await rows()[0].find('[aria-label="删除"]').trigger('click')
      },
      ['id'],
    ],
  ])('sends %s %s with its keys when %s', async (method, path, _when, act, keys) => {
    await openBook()
    await act()
    await settle()
    const [req] = await sent(path)
    expect(req.method).toBe(method)
    expect(Object.keys(dataOf(req)).sort()).toEqual(keys)
  })
})

describe('the list', () => {
  it('shows the tag "默认" on the default address only, the region with the street, the name and the number', async () => {
    const { book } = await openBook()
    const list = book.addressList as UserAddress[]
    // With a single address, a tag on the default one only would prove nothing.
    expect(list.length).toBeGreaterThan(1)
    const shown = rows().map((r) => ({
      tag: r.find('.tag').exists(),
      place: r.find('.address').text(),
      who: r.find('.u-box').text(),
    }))
    expect(shown).toEqual(
      list.map((a) => ({
        tag: String(a.is_default) === '1',
        place: [a.province_name, a.city_name, a.county_name, a.address].filter(Boolean).join(' '),
        who: expect.stringMatching(new RegExp(`^${a.name}\\s*${a.tel}$`)),
      })),
    )
    expect(shown.filter((s) => s.tag)).toHaveLength(1)
  })

  it('shows the empty-list picture once an empty list has come, and not while it is on its way', async () => {
    await asDemo()
    // Set before opening, because the list is requested as soon as the book shows.
    await hold('/UserAddress/index')
    await setFault({
      service: 'mall',
      path: '/UserAddress/index',
      code: 0,
      msg: '',
      data: [],
      delayMs: HELD_REPLY_MS,
      times: 1,
    })
    await open(BOOK)
    const empty = () => screenOf().findComponent({ name: 'Empty' })
    // Checked while the reply is still out: no rows yet must not be taken for an empty list.
    expect(empty().exists()).toBe(false)
    await afterHeldReply()
    expect(rows()).toHaveLength(0)
    expect(empty().exists()).toBe(true)
    expect(empty().text()).toBe('暂无数据')
  })

  it('shows the empty-list picture once its last address is deleted', async () => {
    const { book } = await openBook()
    expect(screenOf().findComponent({ name: 'Empty' }).exists()).toBe(false)
    // The count is taken once at the start. With three addresses the loop runs for 3, 2 and 1,
    // deleting the top row each time.
    for (let left = book.addressList.length; left > 0; left--) {
      await rows()[0].find('[aria-label="删除"]').trigger('click')
      await settle()
    }
    expect(rows()).toHaveLength(0)
    expect(screenOf().findComponent({ name: 'Empty' }).exists()).toBe(true)
  })

  it('loads once on opening and again on every return', async () => {
    await openBook()
    expect(await sent('/UserAddress/index')).toHaveLength(1)
    // The move's promise is left unawaited on purpose of settle doing the waiting; coming back
    // then raises the count from 1 to 2.
    void navigateTo('/pages/address/addressManage?type=add')
    await settle()
    void navigateBack(1)
    await settle()
    expect(await sent('/UserAddress/index')).toHaveLength(2)
  })

  it('puts a record handed over after an add first, and changes nothing for an edit', async () => {
    const { book } = await openBook()
    // A copy, since addressList is the live array and would otherwise be compared with itself.
    const before = [...book.addressList] as UserAddress[]
    // An edit handed over is ignored here; the list is loaded again on return anyway, as the test
    // above shows.
    book.refreshList({ ...before[1], name: '改名' }, 'edit')
    expect(book.addressList).toEqual(before)
    const added = { ...before[1], id: '', name: '小周' }
    book.refreshList(added, 'add')
    expect(book.addressList).toEqual([added, ...before])
  })
})

describe('tapping a row', () => {
  it.each([
    ['in pick mode returns to the screen below and hands the address over', BOOK + '?source=1', true],
    ['opened from settings or the mine tab does nothing', BOOK, false],
  ])('%s', async (_name, link, picks) => {
    const picked: UserAddress[] = []
    // Listens before the tap, and in both cases, so the plain book is shown to raise nothing.
    $on('refreshData', (a: UserAddress) => picked.push(a))
    const { book } = await openBook(link)
    await rows()[1].trigger('click')
    await settle()
    expect(picked).toEqual(picks ? [book.addressList[1]] : [])
    expect(routes().at(-1)).toBe(picks ? 'pages/index/index' : 'pages/address/address')
  })

  it('opens the editor with the whole record from the edit icon, without picking it', async () => {
    const picked: unknown[] = []
    $on('refreshData', (a: unknown) => picked.push(a))
    // Pick mode matters: only there would a tap leaking from the icon to its row hand the address
    // over.
    const { book } = await openBook(BOOK + '?source=1')
    // the seeded second address has "&" and "#" in its street
    const record = book.addressList.find((a: UserAddress) => /[&#]/.test(a.address)) as UserAddress
    expect(record).toBeDefined()
    const index = book.addressList.indexOf(record)
    await rows()[index].find('[aria-label="编辑"]').trigger('click')
    await settle()
    expect(picked).toEqual([])
    expect(top()?.route).toBe('pages/address/addressManage')
    expect(top()?.query.type).toBe('edit')
    // Left unencoded, "&" would split the data parameter and "#" would cut it off. The expected
    // record passes through JSON too, so both sides are compared in the form the query can carry.
    expect(JSON.parse(top()!.query.data)).toEqual(JSON.parse(JSON.stringify(record)))
    expect(screen().addressData.address).toBe(record.address)
  })

  it('opens an empty editor from "新增地址"', async () => {
    await openBook()
    await screenOf().find('.add-btn').trigger('click')
    await settle()
    expect(top()?.route).toBe('pages/address/addressManage')
    expect(top()?.query).toEqual(splitUrl('?type=add').query)
    expect(top()?.title).toBe('新增收货地址')
  })
})

describe('deleting', () => {
  it('removes the row on success, without asking first', async () => {
    const { book } = await openBook()
    // Splits off the remaining addresses before the delete, as the list expected afterwards.
    const [first, ...rest] = book.addressList as UserAddress[]
    await rows()[0].find('[aria-label="删除"]').trigger('click')
    await settle()
    expect(uiTest.modals).toEqual([])
    expect(dataOf((await sent('/UserAddress/Delete'))[0])).toEqual({ id: first.id })
    expect(book.addressList).toEqual(rest)
    expect(rows()).toHaveLength(rest.length)
  })

  it('keeps the row and shows the message when the delete is refused', async () => {
    const { book } = await openBook()
    const before = [...book.addressList]
    // Forces a refusal, so the row may go only after the service has agreed, not at the tap.
    await force('/UserAddress/Delete', { code: 1, msg: '默认地址不能删除' })
    await rows()[0].find('[aria-label="删除"]').trigger('click')
    await settle()
    expect(uiTest.toasts).toEqual(['默认地址不能删除'])
    expect(book.addressList).toEqual(before)
  })

  it('sends one delete for a double tap on the same row', async () => {
    await openBook()
    // Keeps the first delete unanswered, so the second tap on the same icon arrives while it is
    // under way.
    await hold('/UserAddress/Delete')
    const icon = rows()[0].find('[aria-label="删除"]')
    await icon.trigger('click')
    await icon.trigger('click')
    await afterHeldReply()
    expect(await sent('/UserAddress/Delete')).toHaveLength(1)
  })
})
