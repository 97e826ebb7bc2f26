// Card-service SMS code paths.
import type { Route } from '../registry'

export const routes: Route[] = []
