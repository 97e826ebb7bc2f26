// What the start asks before the app is set up: the home tab's blocks, whose first slide is the
// largest thing the first screen draws, and that slide's picture as soon as the blocks name it
// (the home tab then finds both on their way).
import { publicCalls } from '@/api'
import { askEarly } from '@/lib/early-replies'

/** The keys the home tab asks its blocks with. */
export const HOME_BLOCKS_KEYS = {}

export function askStartReplies(): void {
  void askEarly(publicCalls.index, HOME_BLOCKS_KEYS).then((reply) => {
    const first = reply?.ok && Array.isArray(reply.data?.slide_list) ? reply.data.slide_list[0] : undefined
    const src = typeof first?.images_url === 'string' ? first.images_url : ''
    if (!src) return
    const picture = new Image()
    picture.fetchPriority = 'high'
    picture.src = src
  })
}
