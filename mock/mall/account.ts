// Mall paths of the account screens.
import type { Route } from '../registry'

export const routes: Route[] = []
