// The members' cart lines: the goods detail adds them ("/cart/save"), the carts change and delete
// them, and checkout orders them (and takes them out of the cart).
import { findOwn } from '../kit'
import { slice } from '../registry'
import type { State } from '../state'

/**
 * A line of a member's cart:
 * - `id`: the line id (from 7001 on), what the carts send back and hand to checkout;
 * - `member_id`: the owner (a member id, not a user id);
 * - `goods_id`: a catalogue goods;
 * - `spec`: the variant text as the detail sent it ("颜色:雾蓝,尺寸:小号", '' for a goods without groups);
 *   it always names one combination of the goods;
 * - `stock`: the quantity, within the goods' limits and the combination's stock when it was saved;
 * - `checked`: chosen for checkout (a new line is).
 * One line per goods and variant text: saving the same again raises its quantity.
 */
export interface CartLine {
  id: number
  member_id: number
  goods_id: number
  spec: string
  stock: number
  checked: boolean
}

const CART_FIRST_ID = 7001

const cart = slice<CartLine[]>('cart', () => [])

/** Every member's cart lines (the stored list itself). */
export function cartLines(state: State): CartLine[] {
  return cart(state)
}

/** One member's lines, oldest first. */
export function memberLines(state: State, memberId: number): CartLine[] {
  return cart(state).filter((l) => l.member_id === memberId)
}

/** The member's own line of that id, or null (also for another member's). */
export function ownLine(state: State, memberId: number, id: unknown): CartLine | null {
  return findOwn(cart(state), id, { id: memberId })
}

/** The member's line of this goods and variant text, or null. */
export function lineOf(state: State, memberId: number, goodsId: number, spec: string): CartLine | null {
  return (
    cart(state).find((l) => l.member_id === memberId && l.goods_id === goodsId && l.spec === spec) ?? null
  )
}

/** A new line (checked), with the next free id. */
export function addLine(state: State, fields: Omit<CartLine, 'id' | 'checked'>): CartLine {
  const lines = cart(state)
  const line = {
    id: lines.reduce((top, l) => Math.max(top, l.id + 1), CART_FIRST_ID),
    ...fields,
    checked: true,
  }
  lines.push(line)
  return line
}

/** Takes the lines of these ids out of every cart. */
export function removeLines(state: State, ids: ReadonlySet<number>): void {
  const lines = cart(state)
  for (let i = lines.length - 1; i >= 0; i--) if (ids.has(lines[i].id)) lines.splice(i, 1)
}
