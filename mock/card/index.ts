// Every card-service family.
import type { Route } from '../registry'
import { routes as realname } from './realname'
import { routes as sms } from './sms'
import { routes as cards } from './cards'
import { routes as channels } from './channels'
import { routes as plans } from './plans'
import { routes as profit } from './profit'
import { routes as planOrders } from './plan-orders'
import { routes as receipts } from './receipts'
import { routes as team } from './team'

/**
 * Joins the families' route arrays into one flat list, in the order written here. The spread runs
 * once, when this module loads, so a route added to a family's array afterwards does not appear in
 * it.
 */
export const cardRoutes: Route[] = [
  ...realname,
  ...sms,
  ...cards,
  ...channels,
  ...plans,
  ...profit,
  ...planOrders,
  ...receipts,
  ...team,
]
