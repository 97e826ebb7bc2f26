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

/**
 * The mall page `data.page` asks for, counting from `firstPage` (1 on most lists, 0 on the store,
 * activity and notice lists). A page past the end is empty; `last_page` counts in the same numbers.
 */
export function pageOf<T>(
  items: readonly T[],
  data: Data,
  opts: { firstPage?: 0 | 1; size?: number } = {},
): MallPage<T> {
  const first = opts.firstPage ?? 1
  const size = opts.size ?? PAGE_SIZE
  const page = Math.max(first, whole(data.page, first))
  const from = (page - first) * size
  const pages = Math.max(1, Math.ceil(items.length / size))
  return { data: items.slice(from, from + size), total: items.length, last_page: pages - 1 + first }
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

/**
 * The record of `rows` whose `key` is `id` and whose owner is the member, or the refusal to answer
 * with. Another member's record is refused as if it were not there.
 */
export function owned<T extends object>(
  rows: readonly T[],
  id: unknown,
  member: { id: number },
  opts: { key?: keyof T; owner?: keyof T; missing: string },
  fail: (msg: string) => Envelope,
): { record: T; refusal?: undefined } | { record?: undefined; refusal: Envelope } {
  const key = (opts.key ?? 'id') as keyof T
  const owner = (opts.owner ?? 'member_id') as keyof T
  const record = rows.find((r) => sameId(r[key], id) && sameId(r[owner], member.id))
  return record ? { record } : { refusal: fail(opts.missing) }
}
