// Fixtures of the order screen tests: the stand-in's own view of the member's orders and a small
// picture file for the photo uploads.
import { api } from '../support/screens'
import { pngBytes } from './orders-png'

/** An order as the stand-in holds it, with the fields the tests pick by. */
export interface StandInOrder {
  id: number
  main_id: number
  status: number
  group_status: number
  pay_status: number
  order_type: number
  user_is_comments: number
  transform_time: string
  items: Array<{ id: number; goods_id: number; title: string; price: string; buy_number: number }>
}

/** Every order of the member that the list filter `filter` names, newest first. */
export async function ordersWhere(token: string, filter: Record<string, unknown>): Promise<StandInOrder[]> {
  const out: StandInOrder[] = []
  for (let page = 1; ; page++) {
    const res = await api<{ data: StandInOrder[]; last_page: number }>(
      '/Order/index',
      { ...filter, page },
      token,
    )
    out.push(...res.data.data)
    if (page >= res.data.last_page) return out
  }
}

/** A small PNG picture file made here. */
export function tinyPng(name = 'proof.png'): File {
  return new File([pngBytes()], name, { type: 'image/png' })
}
