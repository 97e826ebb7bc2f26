// Card-service "/user" paths.
import type { Route } from '../registry'

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/user/isrealauth',
    member: true,
    handler: ({ member, ok, fail }) => (member.real_name ? ok('', '已实名认证') : fail('请先实名认证')),
  },
]
