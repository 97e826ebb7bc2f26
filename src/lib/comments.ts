// Reading a page of goods comments (POST "/goods/comment"), which the screens use without a code
// test: the count and the share of good comments of the header, and the comments with their stars.
import type { commentItem } from '@/types'
import { pageItems } from './list-model'
import { toNumber } from './sku'

export interface CommentSummary {
  /** `total`: a numeric text becomes a number, so that a count of "0" shows the empty list */
  count: number | string
  /** `good_ratio`, a display value */
  ratio: number | string
}

function isRecord(payload: unknown): payload is Record<string, unknown> {
  return !!payload && typeof payload === 'object' && !Array.isArray(payload)
}

/** The header figures of a comment page, or null when the reply carries no page. */
export function commentSummary(payload: unknown): CommentSummary | null {
  if (!isRecord(payload)) return null
  const { total, good_ratio } = payload
  const count = typeof total === 'string' && total !== '' ? Number(total) : (total ?? 0)
  return { count: count as number | string, ratio: (good_ratio ?? 0) as number | string }
}

/** The comments of a page (none when it carries no list), each rating made a number. */
export function commentRows(payload: unknown): commentItem[] {
  return (pageItems<commentItem>(payload) ?? []).map((c) => ({ ...c, rating: toNumber(c.rating) }))
}
