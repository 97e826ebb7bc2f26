// Mall paths of the member screens.
import type { Route } from '../registry'

export const routes: Route[] = []
