// The comments screen beyond its paging (the paging cases are rows of paged-lists.test.ts).
import { describe, expect, it } from 'vitest'
import { useStandIns } from '../support/env'
import {
  afterHeldReply,
  force,
  hold,
  HELD_REPLY_MS,
  open,
  paged,
  pullDown,
  reachBottom,
  screen,
  screenOf,
  shownText,
  useScreens,
} from '../support/screens'
import { GOODS_SCREENS } from './goods-fixtures'

useStandIns()
useScreens(GOODS_SCREENS)

/**
 * The rating may be a number or text, because the service can send either and one case compares
 * the two. The id goes into the name and the content, so comments made with different ids stay
 * apart on screen.
 */
const comment = (id: number, rating: number | string = 5) => ({
  id,
  user: { avatar: '', user_name_view: `会员${id}` },
  rating,
  content: `评价内容${id}`,
  msg: '30ml',
  add_time_time: '2026-12-01 10:00:00',
})

/** Forces the comment pages: every page answers these comments, `total` and `good_ratio`. */
const pages = (data: unknown[], last: number, total: number | string, good_ratio = '90') =>
  force('/goods/comment', { data: { ...paged(data, last), total, good_ratio } })

/**
 * Gives one count of filled stars for each rating widget, in screen order, so [4, 4] means two
 * comments with four stars each.
 */
const stars = () =>
  screenOf()
    .findAll('.van-rate')
    .map((r) => r.findAll('.van-rate__item--full, .van-rate__icon--full').length)

describe('the goods comments', () => {
  // Both rows must end in the same screen, so a total of '0' has to count as zero just like the
  // number 0.
  it.each<[string, unknown]>([
    ['a goods without comments', { ...paged([], 1), total: 0, good_ratio: '90' }],
    ['a count sent as text', { ...paged([], 1), total: '0', good_ratio: '90' }],
  ])('shows the empty list, "(0)" and the end of the list for %s', async (_name, data) => {
    await force('/goods/comment', { data })
    await open('/pages/product/comment?goods_id=106')
    expect(shownText()).toContain('评价(0)好评率 90%')
    expect(shownText()).toContain('暂无数据')
    expect(screen().loadingType).toBe('nomore')
    expect(shownText()).toContain('没有更多数据了')
  })

  it('takes a reply without a page as an empty last page', async () => {
    // The data is text here and has no list, total or ratio, so the screen falls back to 0 for
    // both figures instead of failing.
    await force('/goods/comment', { data: '' })
    await open('/pages/product/comment?goods_id=106')
    expect(shownText()).toContain('评价(0)好评率 0%')
    expect(shownText()).toContain('暂无数据')
    expect(screen().loadingType).toBe('nomore')
  })

  it('shows a rating sent as text with the same stars as the number', async () => {
    await pages([comment(1, 4), comment(2, '4')], 1, 2, '100')
    await open('/pages/product/comment?goods_id=5')
    // toEqual tells 4 from '4', so this passes only if the screen has turned the text into a
    // number.
    expect(screen().commentList.map((c: { rating: unknown }) => c.rating)).toEqual([4, 4])
    expect(stars()).toEqual([4, 4])
    expect(shownText()).toContain('类型：30ml')
  })

  it('keeps the figures of the fresh list when a page of the older list lands late', async () => {
    await pages([comment(1), comment(2)], 3, 6, '90')
    await open('/pages/product/comment?goods_id=5')
    // page 2 of the older list comes late with figures of its own
    await hold('/goods/comment')
    // Set before the bottom is reached, so that the request for page 2 takes this reply. With
    // times: 1 it is used up there and can't answer the refresh that follows.
    await force('/goods/comment', {
      data: { ...paged([comment(3)], 3), total: 99, good_ratio: '10' },
      delayMs: HELD_REPLY_MS,
      times: 1,
    })
    await reachBottom()
    await pages([comment(7)], 1, 1, '50')
    await pullDown()
    // Waits until the old page has really landed. Without this wait the checks would run too early
    // and pass even if the late reply spoiled the list.
    await afterHeldReply()
    expect(shownText()).toContain('评价(1)好评率 50%')
    expect(screen().commentList.map((c: { id: number }) => c.id)).toEqual([7])
  })
})
