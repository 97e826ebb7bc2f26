// Mall paths of the storefront screens.
import type { Route } from '../registry'

export const routes: Route[] = []
