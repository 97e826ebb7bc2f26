// The member centre's mall families: earnings, balances, points and sign-in; the team; the upgrade
// goods, packages and poster backgrounds.
import type { Route } from '../registry'
import { routes as earnings } from './earnings'
import { routes as team } from './team'
import { routes as upgrade } from './upgrade'

export const routes: Route[] = [...earnings, ...team, ...upgrade]
