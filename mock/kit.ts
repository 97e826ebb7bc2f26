// Helpers every family uses: records that belong to the member ("yours, or refused with a msg"),
// and paging in the services' own ways (mall `page` from 0 or 1; the card service's `num` / `size`).
import { text, type Data, type Envelope } from './registry'

/** The mall's paged list. */
export interface MallPage<T> {
  data: T[]
  total: number
  last_page: number
}

/** rows of a mall page unless a family pages otherwise */
export const PAGE_SIZE = 10

/** A whole number sent as a text or a number; `fallback` for anything else. */
export function whole(v: unknown, fallback: number): number {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^-?\d{1,9}$/.test(s) ? Number(s) : fallback
}

/** The page numbers some mall lists answer besides their rows. */
export interface PageNumbers {
  current_page: number
  per_page: number
}

export interface PageOptions<T, R> {
  /** the first page's number: 1 on most lists, 0 on the store, activity and notice lists */
  firstPage?: 0 | 1
  size?: number
  /** the reply record of a row on the page */
  row?: (item: T) => R
  /** the page numbers this list answers too */
  numbers?: ReadonlyArray<keyof PageNumbers>
}

/** The page number `data.page` asks for, counting from `firstPage`; anything else is the first page. */
const pageAsked = (data: Data, firstPage: 0 | 1 = 1): number =>
  Math.max(firstPage, whole(data.page, firstPage))

/**
 * The mall page `data.page` asks for. A page past the end is empty; `last_page` is the count of pages
 * (at least 1), as the mall answers it on every list, whichever number its pages start from.
 */
export function pageOf<T, R = T>(
  items: readonly T[],
  data: Data,
  opts: PageOptions<T, R> = {},
): MallPage<R> & Partial<PageNumbers> {
  const first = opts.firstPage ?? 1
  const size = opts.size ?? PAGE_SIZE
  const page = pageAsked(data, first)
  const from = (page - first) * size
  const rows = items.slice(from, from + size)
  const out: MallPage<R> & Partial<PageNumbers> = {
    data: opts.row ? rows.map(opts.row) : (rows as unknown as R[]),
    total: items.length,
    last_page: Math.max(1, Math.ceil(items.length / size)),
  }
  const numbers: PageNumbers = { current_page: page, per_page: size }
  for (const n of opts.numbers ?? []) out[n] = numbers[n]
  return out
}

/** The rows the card service's `num` (from 1) and `size` ask for (the mall team lists page alike). */
export function numPage<T>(items: readonly T[], data: Data, defaultSize = PAGE_SIZE): T[] {
  const num = Math.max(1, whole(data.num, 1))
  const size = Math.min(100, Math.max(1, whole(data.size, defaultSize)))
  return items.slice((num - 1) * size, num * size)
}

/** The same id as a text, however it was sent (numbers and texts name the same record). */
export const sameId = (a: unknown, b: unknown): boolean =>
  (typeof a === 'string' || typeof a === 'number') && text(a) !== '' && text(a) === text(b)

/** Which field names a record and which its owner (a member id): `id` and `member_id` unless said. */
export interface OwnerKeys<T> {
  key?: keyof T
  owner?: keyof T
}

/** The record of `rows` whose `key` is `id` and whose owner is the member, or null. */
export function findOwn<T extends object>(
  rows: readonly T[],
  id: unknown,
  member: { id: number },
  opts: OwnerKeys<T> = {},
): T | null {
  const key = (opts.key ?? 'id') as keyof T
  const owner = (opts.owner ?? 'member_id') as keyof T
  return rows.find((r) => sameId(r[key], id) && sameId(r[owner], member.id)) ?? null
}

/**
 * The record of `rows` whose `key` is `id` and whose owner is the member, or the refusal to answer
 * with. Another member's record is refused as if it were not there.
 */
export function owned<T extends object, F = Envelope>(
  rows: readonly T[],
  id: unknown,
  member: { id: number },
  opts: OwnerKeys<T> & { missing: string },
  fail: (msg: string) => F,
): { record: T; refusal?: undefined } | { record?: undefined; refusal: F } {
  const record = findOwn(rows, id, member, opts)
  return record ? { record } : { refusal: fail(opts.missing) }
}
