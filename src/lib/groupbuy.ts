// What the group-buy screens work out themselves: the sort order each tab of the group-buy shop
// sends, when its floating buttons show, and how the rules page splits a group price.

/** `order` sent by the shop's sort tabs "综合", "销量", "价格", "人气" ("人气" sorts as "综合"). */
export const SHOP_SORT_ORDERS = [0, 1, 2, 0] as const

export const SHOP_SORT_TABS = ['综合', '销量', '价格', '人气'] as const

/** The shop's floating buttons show from this scroll offset on, in px. */
export const FLOAT_BUTTONS_FROM_PX = 30

/** The order of the shop's sort tab at `index`; an unknown tab sorts as "综合". */
export function shopOrder(index: number): number {
  return SHOP_SORT_ORDERS[index] ?? SHOP_SORT_ORDERS[0]
}

/** Whether the floating buttons show at this scroll offset. */
export function floatButtonsShown(scrollTop: number): boolean {
  return scrollTop >= FLOAT_BUTTONS_FROM_PX
}

/**
 * A price text cut for the rules page's price box: `picInt`, the text before the first ".", in
 * large type, and `picFloat`, the text after it up to the next "." ("" when there is no point).
 * The price may come as a number; it is read as the service's text of it.
 */
export function priceParts(price: unknown): { picInt: string; picFloat: string } {
  const parts = (price === null || price === undefined ? '' : String(price)).split('.')
  return { picInt: parts[0], picFloat: parts[1] ?? '' }
}
