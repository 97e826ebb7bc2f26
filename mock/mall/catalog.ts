// Mall paths of the catalog screens.
import type { Route } from '../registry'

export const routes: Route[] = []
