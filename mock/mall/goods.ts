// Mall paths of the goods screens.
import type { Route } from '../registry'

export const routes: Route[] = []
