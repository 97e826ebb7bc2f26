// The members' favourite goods and browse history: the goods detail adds to both, the storefront's
// record lists show and remove them. The demo member is seeded with several pages of each.
import type { Goods } from '../catalog'
import { slice } from '../registry'
import type { State } from '../state'

/** the demo member's seeded favourites and history entries: several pages of each */
const SEED_FAVOURITES = 25
const SEED_HISTORY = 32
/** history entry ids start here, far from goods ids, so a client that mixes the keys up fails */
const HISTORY_FIRST_ID = 5001

export interface HistoryEntry {
  id: number
  goods_id: number
}

interface Records {
  /** member id → favourite goods ids, newest first */
  favourites: Map<number, number[]>
  /** member id → history entries, newest first */
  history: Map<number, HistoryEntry[]>
  nextHistoryId: number
}

// Spreads the seed over the whole shop, so the rows look different from one another.
function spread(goods: Goods[], n: number, step: number, offset: number): number[] {
  const ids = new Set<number>()
  for (let i = 0; i < goods.length; i++) ids.add(goods[(offset + i * step) % goods.length].id)
  // a step that shares a factor with the shop's size comes round early: the rest follow in order
  for (const g of goods) ids.add(g.id)
  return [...ids].slice(0, n)
}

const records = slice<Records>('favourites', (state) => {
  const favourites = new Map<number, number[]>()
  const history = new Map<number, HistoryEntry[]>()
  let nextHistoryId = HISTORY_FIRST_ID
  for (const m of state.members.filter((x) => x.demo)) {
    favourites.set(m.id, spread(state.catalog.goods, SEED_FAVOURITES, 3, 0))
    history.set(
      m.id,
      spread(state.catalog.goods, SEED_HISTORY, 2, 1).map((goods_id) => ({ id: nextHistoryId++, goods_id })),
    )
  }
  return { favourites, history, nextHistoryId }
})

/**
 * The member's favourite goods ids, newest first. The list is the stored one: the goods detail adds
 * a favourite with `unshift` and takes one away with `splice`.
 */
export function favourites(state: State, memberId: number): number[] {
  const all = records(state).favourites
  let list = all.get(memberId)
  if (!list) all.set(memberId, (list = []))
  return list
}

/** Records that the member viewed a goods: its entry moves to the top with a fresh id. */
export function recordBrowse(state: State, memberId: number, goodsId: number): void {
  const r = records(state)
  const list = (r.history.get(memberId) ?? []).filter((e) => e.goods_id !== goodsId)
  list.unshift({ id: r.nextHistoryId++, goods_id: goodsId })
  r.history.set(memberId, list)
}

/** The member's history entries, newest first (the stored list). */
export function history(state: State, memberId: number): HistoryEntry[] {
  const all = records(state).history
  let list = all.get(memberId)
  if (!list) all.set(memberId, (list = []))
  return list
}
