// Mall paths of the cart screens.
import type { Route } from '../registry'

export const routes: Route[] = []
