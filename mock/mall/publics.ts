// Mall "/publics" paths.
import type { Route } from '../registry'

export const routes: Route[] = [
  {
    // code 0 here means "no newer version"; tests force 1 with a fault carrying down_url and content
    method: 'GET',
    path: '/publics/checkAppUpdate',
    handler: ({ ok }) => ok('', '已是最新版本'),
  },
]
