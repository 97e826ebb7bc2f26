// Mall paths of the content screens.
import type { Route } from '../registry'

export const routes: Route[] = []
