// Every card-service family.
import type { Route } from '../registry'
import { routes as user } from './user'
import { routes as sms } from './sms'
import { routes as profit } from './profit'

export const cardRoutes: Route[] = [...user, ...sms, ...profit]
