/*
 * Replays short event sequences against a ReachBottom and compares, event by event, whether it
 * reported an arrival at the bottom. An arrival counts once until something re-arms it: moving
 * away, grown content, a settled request followed by another swipe, or a reset.
 */
import { describe, expect, it } from 'vitest'
import { ReachBottom } from '@/platform/reach-bottom'

/**
 * The flag says whether the position is at the end and the number is the content height. The last
 * flag of a push says whether the previous request has settled.
 */
type Event = ['scroll', boolean, number] | ['push', boolean, number, boolean] | ['reset']

/**
 * The events share one fresh instance and run in order, since an answer depends on the events
 * before it. A reset has no answer of its own, so false fills its place and keeps the two lists
 * aligned.
 */
function run(events: Event[]): boolean[] {
  const rb = new ReachBottom()
  return events.map((e) =>
    e[0] === 'scroll'
      ? rb.scrolled(e[1], e[2])
      : e[0] === 'push'
        ? rb.pushed(e[1], e[2], e[3])
        : (rb.reset(), false),
  )
}

describe('reaching the bottom', () => {
  it.each<[string, Event[], boolean[]]>([
    [
      'counts an arrival at the end once',
      [
        ['scroll', true, 900],
        ['scroll', true, 900],
      ],
      [true, false],
    ],
    [
      'counts again after moving away from the end',
      [
        ['scroll', true, 900],
        ['scroll', false, 900],
        ['scroll', true, 900],
      ],
      [true, false, true],
    ],
    [
      'counts again once the content grew',
      [
        ['scroll', true, 900],
        ['scroll', true, 1400],
      ],
      [true, true],
    ],
    [
      // a short page whose next page failed: nothing grew, the member swipes again at the end
      'a swipe at the end counts again once the last request settled',
      [
        ['scroll', true, 900],
        ['push', true, 900, false],
        ['push', true, 900, true],
      ],
      [true, false, true],
    ],
    [
      // an empty first page: the content does not fill the window, so no scroll ever comes
      'a swipe counts on content shorter than the window',
      [['push', true, 300, false]],
      [true],
    ],
    ['a swipe away from the end counts nothing', [['push', false, 900, true]], [false]],
    [
      'a pull-down makes the next arrival count',
      [['scroll', true, 900], ['reset'], ['scroll', true, 900]],
      [true, false, true],
    ],
  ])('%s', (_name, events, fired) => {
    expect(run(events)).toEqual(fired)
  })
})
