// Every route a screen opens is built here: the path is checked against the page table when the
// code is type-checked, and each query value is percent-encoded (decision 7).
//   navigateTo(routeTo('pages/product/product', { id: item.id }))
import type { PagePath } from '@/page-table'
import { withQuery, type QueryValue } from '@/lib/route'

export type { PagePath }

/** "/<path>" with the query appended; null and undefined values are left out. */
/* @__NO_SIDE_EFFECTS__ */
export function routeTo(path: PagePath, query: Record<string, QueryValue> = {}): string {
  return withQuery('/' + path, query)
}

/** The route of the goods detail that most lists open. */
export const goodsDetailRoute = (id: QueryValue): string => routeTo('pages/product/product', { id })
