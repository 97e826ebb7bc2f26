// Rules of the messages overview's order cards.
import { orderStatus, type orderItem } from '@/types'
import { sameValue } from './value'

/** the delivery states the overview names; other states show no text */
const STATE_TEXT: Array<[number, string]> = [
  [orderStatus.awaitingShipment, '待发货'],
  [orderStatus.shipped, '已发货'],
  [orderStatus.received, '已签收'],
]

export function overviewStateText(status: unknown): string {
  return STATE_TEXT.find(([code]) => sameValue(status, code))?.[1] ?? ''
}

/** Only a shipped order has a parcel to follow. */
export function hasParcel(status: unknown): boolean {
  return sameValue(status, orderStatus.shipped)
}

/** The variant text, two spaces, "x " and the quantity. */
export function lineSkuText(item: Pick<orderItem, 'spec_text' | 'buy_number'>): string {
  return `${item.spec_text ?? ''}  x ${item.buy_number ?? ''}`
}
