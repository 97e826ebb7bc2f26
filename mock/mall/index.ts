// Every mall family; each file belongs to one area of screens (and the stand-in payment provider,
// which the app's simulated payment sheet reaches on the mall site).
import type { Route } from '../registry'
import { routes as user } from './user'
import { routes as publics } from './publics'
import { routes as account } from './account'
import { routes as content } from './content'
import { routes as catalog } from './catalog'
import { routes as storefront } from './storefront'
import { routes as goods } from './goods'
import { routes as member } from './member'
import { routes as cart } from './cart'
import { routes as orders } from './orders'
import { routes as address } from './address'
import { routes as face } from './face'
import { routes as memberCentre } from './member-centre'
import { routes as store } from './store'
import { routes as provider } from './provider'
import { routes as groupbuy } from './groupbuy'
import { routes as payout } from './payout'

export const mallRoutes: Route[] = [
  ...user,
  ...publics,
  ...account,
  ...content,
  ...catalog,
  ...storefront,
  ...goods,
  ...member,
  ...cart,
  ...orders,
  ...address,
  ...face,
  ...memberCentre,
  ...store,
  ...provider,
  ...groupbuy,
  ...payout,
]
