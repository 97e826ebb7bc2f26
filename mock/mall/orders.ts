// Mall paths of the orders screens.
import type { Route } from '../registry'

export const routes: Route[] = []
