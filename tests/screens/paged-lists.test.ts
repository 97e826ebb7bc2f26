// The paging every paged screen shares, one table over the screens. Each page is forced at the
// stand-in (three rows a page), so a row needs no seeded data.
//
// One row per paged screen:
//   route      the screen's route (opened as a link)
//   path       the list call, spelled as sent
//   method     'GET' | 'POST'
//   keys       what each page request sends besides `page`, as the service receives it (a GET's as text)
//   firstPage  the number of the first page, 0 or 1
//   variant    'never': every reach of the bottom asks the next page, empty pages too;
//              'lastPage': no page is asked after the reply whose `last_page` it is
//   items      the screen's field of the rows shown
//   row        (optional) an entry of a page as the screen reads it; `{ id, title }` when not given
import { describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import {
  HELD_REPLY_MS,
  afterHeldReply,
  asDemo,
  dataOf,
  force,
  hold,
  noReply,
  open,
  paged,
  pullDown,
  reachBottom,
  screen,
  sent,
  until,
  useScreens,
} from '../support/screens'
import { top } from '@/platform/router'

useStandIns()
useScreens({})

interface PagedScreen {
  route: string
  path: string
  method: 'GET' | 'POST'
  keys: Record<string, unknown>
  firstPage: 0 | 1
  variant: 'never' | 'lastPage'
  items: string
  row?: (n: number) => Record<string, unknown>
}

const SCREENS: PagedScreen[] = [
  {
    route: 'pages/information/informationList',
    path: '/message/index',
    method: 'POST',
    keys: { business_type: 4, is_more: 1 },
    firstPage: 1,
    variant: 'never',
    items: 'msg_list',
    row: (n) => ({ title: `消息 ${n}`, detail: `内容 ${n}`, add_time_time: `2025-06-${10 + (n % 10)}` }),
  },
]

const ROWS_A_PAGE = 3

describe.each(SCREENS)('the paged list of $route', (list) => {
  const rowOf = list.row ?? ((n: number) => ({ id: n, title: `row ${n}` }))
  /** the rows of a page; `tag` tells two answers for the same page apart */
  const rows = (page: number, tag = 0) =>
    Array.from({ length: ROWS_A_PAGE }, (_, i) => rowOf(1000 * tag + 10 * page + i))
  const pageNo = (n: number) => (list.method === 'GET' ? String(n) : n)
  const first = list.firstPage
  /** the next page request answers these rows, and its `last_page` */
  const answer = (data: unknown[], lastPage = 99, extra: { delayMs?: number } = {}) =>
    force(list.path, { data: paged(data, lastPage), times: 1, ...extra })
  const asked = async () => (await sent(list.path)).map((e) => dataOf(e).page)
  const shown = () => screen()[list.items] as unknown[]

  async function openOnFirstPage() {
    await asDemo()
    await answer(rows(first))
    await open('/' + list.route)
  }

  it('asks the first page with its keys when opened, and shows it', async () => {
    await openOnFirstPage()
    expect((await sent(list.path)).map((e) => [e.method, dataOf(e)])).toEqual([
      [list.method, { ...list.keys, page: pageNo(first) }],
    ])
    expect(shown()).toEqual(rows(first))
  })

  it('asks the next page at the bottom and shows it after the first', async () => {
    await openOnFirstPage()
    await answer(rows(first + 1))
    await reachBottom()
    expect(await asked()).toEqual([first, first + 1].map(pageNo))
    expect(shown()).toEqual([...rows(first), ...rows(first + 1)])
  })

  it.each([
    ['refused', () => force(list.path, { code: 1, msg: '列表繁忙', times: 1 })],
    ['lost', () => noReply(list.path)],
  ])('asks a %s page again at the next bottom instead of skipping it', async (_n, fail) => {
    await openOnFirstPage()
    await fail()
    await reachBottom()
    expect(shown()).toEqual(rows(first))
    await answer(rows(first + 1))
    await reachBottom()
    expect(await asked()).toEqual([first, first + 1, first + 1].map(pageNo))
    expect(shown()).toEqual([...rows(first), ...rows(first + 1)])
    expect(top()?.refreshing).toBe(false)
  })

  it('after a pull-down shows the first page again only, and ends the spinner', async () => {
    await openOnFirstPage()
    await answer(rows(first + 1))
    await reachBottom()
    await answer(rows(first, 1))
    await pullDown()
    expect((await asked()).slice(-1)).toEqual([pageNo(first)])
    expect(shown()).toEqual(rows(first, 1))
    expect(top()?.refreshing).toBe(false)
  })

  it('drops a page that was asked before a pull-down, and goes on from the fresh list', async () => {
    await openOnFirstPage()
    await hold(list.path)
    await answer(rows(first + 1), 99, { delayMs: HELD_REPLY_MS })
    await reachBottom()
    // the late page has reached the stand-in (and taken its answer) before the fresh one is set
    await until(async () => (await sent(list.path)).length === 2)
    await answer(rows(first, 1))
    await pullDown()
    await afterHeldReply()
    expect(await asked()).toEqual([first, first + 1, first].map(pageNo))
    expect(shown()).toEqual(rows(first, 1))
    expect(top()?.refreshing).toBe(false)
    await answer(rows(first + 1, 1))
    await reachBottom()
    expect((await asked()).slice(-1)).toEqual([pageNo(first + 1)])
    expect(shown()).toEqual([...rows(first, 1), ...rows(first + 1, 1)])
  })

  if (list.variant === 'never') {
    it('never stops: empty pages and a reply naming its last page still lead to the next', async () => {
      await asDemo()
      await answer([], first)
      await open('/' + list.route)
      await answer([], first + 1)
      await reachBottom()
      await answer([], first + 2)
      await reachBottom()
      expect(await asked()).toEqual([first, first + 1, first + 2].map(pageNo))
      expect(shown()).toEqual([])
    })
  } else {
    it('asks nothing after the reply whose last page it is', async () => {
      await asDemo()
      await answer(rows(first), first)
      await open('/' + list.route)
      await reachBottom()
      await reachBottom()
      expect(await asked()).toEqual([pageNo(first)])
      expect(shown()).toEqual(rows(first))
    })
  }
})
