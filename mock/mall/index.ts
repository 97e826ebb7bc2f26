// Every mall family; a new family file is one more line here.
import type { Route } from '../registry'
import { routes as user } from './user'
import { routes as publics } from './publics'

export const mallRoutes: Route[] = [...user, ...publics]
