// The paging cases every paged screen shares, run as one table over the paged screens. Each screen
// adds one row; each case runs for every row it fits.
//
// A row:
//   name       the screen as the test titles read it
//   route      the link that opens the screen (with the query it needs)
//   path       the request that asks a page, spelled as sent; method: 'GET' or 'POST'
//   keys       the keys that request sends besides the page number, as the journal shows them
//              (a GET sends texts)
//   firstPage  the number of the first page (1, or 0 on the lists that count from 0)
//   variant    'never': the list asks on and on and its footer never shows an end;
//              'lastPage': it stops once a reply's `last_page` is reached (add its case with the
//              first such row)
//   rows()     the rows the list shows now
//   footer     the selector of the list's load-more footer on the screen
//
// The member is the demo member, logged in; the stand-in answers with its seeded data, whose first
// two pages hold rows on every list named here.
import { describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import {
  afterHeldReply,
  asDemo,
  dataOf,
  force,
  hold,
  noReply,
  open,
  pagesAsked,
  pullDown,
  reachBottom,
  screen,
  screenOf,
  sent,
  settle,
} from '../support/screens'

useStandIns()

interface PagedRow {
  name: string
  route: string
  path: string
  method: 'GET' | 'POST'
  keys: Record<string, unknown>
  firstPage: number
  variant: 'never' | 'lastPage'
  rows(): unknown[]
  footer: string
}

const ROWS: PagedRow[] = [
  {
    name: 'the coupon wallet',
    route: '/pages/user/coupon/coupon',
    path: '/Promotion/CouponList',
    method: 'POST',
    keys: { type: 0 },
    firstPage: 1,
    variant: 'never',
    rows: () => screen().navList[0].couponList,
    footer: '[data-tab="0"] [data-test="load-more"]',
  },
]

/** The pages asked so far, as numbers. */
const asked = async (row: PagedRow) => (await pagesAsked(row.path)).map(Number)
const footerState = (row: PagedRow) => screenOf().find(row.footer).attributes('data-state')

async function opened(row: PagedRow) {
  await asDemo()
  await open(row.route)
}

describe.each(ROWS)('$name', (row) => {
  const first = row.firstPage

  it('asks the first page on opening, with its keys', async () => {
    await opened(row)
    const reqs = await sent(row.path)
    expect(reqs.map((e) => e.method)).toEqual([row.method])
    expect(dataOf(reqs[0])).toEqual({ ...row.keys, page: first })
    expect(row.rows().length).toBeGreaterThan(0)
  })

  it('asks the next page at the bottom and shows it after the first', async () => {
    await opened(row)
    const firstRows = [...row.rows()]
    await reachBottom()
    expect(await asked(row)).toEqual([first, first + 1])
    expect(dataOf((await sent(row.path))[1])).toEqual({ ...row.keys, page: first + 1 })
    expect(row.rows().slice(0, firstRows.length)).toEqual(firstRows)
    expect(row.rows().length).toBeGreaterThan(firstRows.length)
  })

  it('asks a page once however often the bottom is reached while it is on its way, showing "loading"', async () => {
    await opened(row)
    await hold(row.path)
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(footerState(row)).toBe('loading')
    await afterHeldReply()
    expect(await asked(row)).toEqual([first, first + 1])
    expect(footerState(row)).toBe('more')
  })

  it.each([
    { what: 'no reply', fail: () => noReply(row.path) },
    { what: 'a refusal without a page', fail: () => force(row.path, { code: 1, msg: '系统繁忙', times: 1 }) },
  ])('asks the same page again after $what', async ({ fail }) => {
    await opened(row)
    const shown = row.rows().length
    await fail()
    await reachBottom()
    expect(row.rows()).toHaveLength(shown)
    expect(footerState(row)).toBe('more')
    await reachBottom()
    expect(await asked(row)).toEqual([first, first + 1, first + 1])
    expect(row.rows().length).toBeGreaterThan(shown)
  })

  it('drops a page asked before a pull-down, and goes on from the fresh first page', async () => {
    await opened(row)
    const firstRows = [...row.rows()]
    await hold(row.path)
    await reachBottom() // the next page, held back
    await pullDown() // the first page again, at once
    await afterHeldReply()
    expect(await asked(row)).toEqual([first, first + 1, first])
    expect(row.rows()).toEqual(firstRows)
    await reachBottom()
    expect((await asked(row)).at(-1)).toBe(first + 1)
    expect(row.rows().length).toBeGreaterThan(firstRows.length)
  })

  it.runIf(row.variant === 'never')('never stops asking, also past the last rows', async () => {
    await opened(row)
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(await asked(row)).toEqual([first, first + 1, first + 2, first + 3, first + 4])
    await settle()
    expect(footerState(row)).toBe('more')
  })
})
