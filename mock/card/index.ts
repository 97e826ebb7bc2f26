// Every card-service family; a new family file is one more line here.
import type { Route } from '../registry'
import { routes as user } from './user'

export const cardRoutes: Route[] = [...user]
