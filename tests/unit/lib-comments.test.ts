/*
 * Checks how a reply with comments is read into header figures and rows, including replies that
 * are no page at all. commentSummary gives null for those, while commentRows gives an empty list.
 */
import { describe, expect, it } from 'vitest'
import { commentRows, commentSummary } from '@/lib/comments'

const comment = (rating: unknown) => ({
  id: 1,
  user: { avatar: '', user_name_view: '会员' },
  rating,
  content: '好',
  msg: '30ml',
  add_time_time: '2026-12-01 10:00:00',
})

describe('a page of comments', () => {
  it.each<[string, unknown, ReturnType<typeof commentSummary>]>([
    ['numbers as they come', { total: 17, good_ratio: 90 }, { count: 17, ratio: 90 }],
    ['a numeric count text as a number', { total: '0', good_ratio: '90' }, { count: 0, ratio: '90' }],
    ['an empty count text as it is', { total: '', good_ratio: '' }, { count: '', ratio: '' }],
    ['missing figures as 0', { data: [] }, { count: 0, ratio: 0 }],
    ['no page as none', '', null],
    ['a list as no page', [], null],
    ['null as no page', null, null],
  ])('reads the header figures: %s', (_name, payload, summary) => {
    // Only the count is turned into a number: "0" becomes 0, but a ratio of "90" stays a text. An
    // empty text is kept in both, and a missing figure becomes 0.
    expect(commentSummary(payload)).toEqual(summary)
  })

  it.each<[string, unknown, unknown[]]>([
    ['a rating text as a number', { data: [comment('4')] }, [4]],
    ['a number as it is', { data: [comment(3)] }, [3]],
    ['an unreadable rating as 0', { data: [comment('x'), comment('')] }, [0, 0]],
    ['a page without a list as none', { total: 1 }, []],
    ['no page as none', '', []],
  ])('reads the comments with their stars: %s', (_name, payload, ratings) => {
    // Number("x") is NaN, which must not reach the stars, so an unreadable rating counts as 0.
    expect(commentRows(payload).map((c) => c.rating)).toEqual(ratings)
  })
})
