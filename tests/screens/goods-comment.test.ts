import { describe, expect, it } from 'vitest'
import { mallUrl, useStandIns } from '../support/env'
import { fault } from '../support/standins'
import { callHook, top } from '@/platform/router'
import { open, screen, sentTo, settle, shown, shownText, useGoodsScreens } from './goods-support'

useStandIns()
useGoodsScreens()

const comment = (id: number, rating: number | string = 5) => ({
  id,
  user: { avatar: '', user_name_view: `会员${id}` },
  rating,
  content: `评价内容${id}`,
  msg: '30ml',
  add_time_time: '2026-12-01 10:00:00',
})

/** Forces the comment pages: page n answers the comments given for it, the last page being `last`. */
async function pages(
  last: number,
  total: number,
  opts: { delayMs?: number; times?: number; ids?: number[] } = {},
) {
  await fault(mallUrl(), {
    service: 'mall',
    path: '/goods/comment',
    code: 0,
    msg: '',
    data: { data: (opts.ids ?? [1, 2]).map((i) => comment(i)), total, last_page: last, good_ratio: '90' },
    delayMs: opts.delayMs,
    times: opts.times,
  })
}

const asked = async () => (await sentTo('/goods/comment')).map((e) => e.body)
const stars = () =>
  [...shown().querySelectorAll('.van-rate')].map(
    (r) => r.querySelectorAll('.van-rate__item--full, .van-rate__icon--full').length,
  )

describe('the goods comments', () => {
  it('shows the empty list, "(0)" and the end of the list for a goods without comments', async () => {
    await pages(1, 0, { ids: [] })
    await open('/pages/product/comment?goods_id=106')
    expect(await asked()).toEqual([{ goods_id: '106', page: 1 }])
    expect(shownText()).toContain('评价(0)好评率 90%')
    expect(shownText()).toContain('暂无数据')
    expect(screen().loadingType).toBe('nomore')
  })

  it('asks pages 1 to 3 as the member reaches the bottom, and nothing after the last', async () => {
    await pages(3, 6)
    await open('/pages/product/comment?goods_id=5')
    for (let i = 0; i < 4; i++) {
      callHook(top(), 'onReachBottom')
      await settle()
    }
    expect((await asked()).map((b) => (b as { page: number }).page)).toEqual([1, 2, 3])
    expect(screen().commentList).toHaveLength(6)
    expect(screen().loadingType).toBe('nomore')
    expect(shownText()).not.toContain('暂无数据')
  })

  it('sends nothing more for a bottom reach while a page is loading', async () => {
    await pages(3, 6)
    await open('/pages/product/comment?goods_id=5')
    await pages(3, 6, { delayMs: 100, times: 1 })
    const s = screen()
    const loading = s.loadData('add')
    callHook(top(), 'onReachBottom')
    callHook(top(), 'onReachBottom')
    await loading
    expect((await asked()).map((b) => (b as { page: number }).page)).toEqual([1, 2])
    expect(s.commentList).toHaveLength(4)
  })

  it('starts over from page 1 on a pull-down after the last page and replaces the list', async () => {
    await pages(1, 2)
    await open('/pages/product/comment?goods_id=5')
    expect(screen().loadingType).toBe('nomore')
    await pages(2, 3, { ids: [7, 8] })
    callHook(top(), 'onPullDownRefresh')
    await settle()
    expect((await asked()).at(-1)).toEqual({ goods_id: '5', page: 1 })
    expect(screen().commentList.map((c: { id: number }) => c.id)).toEqual([7, 8])
    expect(screen().loadingType).toBe('more')
    callHook(top(), 'onReachBottom')
    await settle()
    expect((await asked()).at(-1)).toEqual({ goods_id: '5', page: 2 })
  })

  it('drops a page that arrives after a pull-down started the list again', async () => {
    await pages(3, 6)
    await open('/pages/product/comment?goods_id=5')
    const s = screen()
    await pages(3, 6, { delayMs: 120, times: 1, ids: [98, 99] })
    const late = s.loadData('add')
    await pages(3, 6, { ids: [7, 8] })
    await s.loadData('refresh')
    await late
    expect(s.commentList.map((c: { id: number }) => c.id)).toEqual([7, 8])
    expect(s.page).toBe(1)
  })

  it('asks the same page again after a page that got no reply', async () => {
    await pages(3, 6)
    await open('/pages/product/comment?goods_id=5')
    await fault(mallUrl(), { service: 'mall', path: '/goods/comment', nonJson: true, times: 1 })
    await screen().loadData('add')
    expect(screen().loadingType).toBe('more')
    await screen().loadData('add')
    expect((await asked()).map((b) => (b as { page: number }).page)).toEqual([1, 2, 2])
  })

  it('shows a rating sent as text with the same stars as the number', async () => {
    await fault(mallUrl(), {
      service: 'mall',
      path: '/goods/comment',
      code: 0,
      msg: '',
      data: { data: [comment(1, 4), comment(2, '4')], total: 2, last_page: 1, good_ratio: '100' },
    })
    await open('/pages/product/comment?goods_id=5')
    expect(screen().commentList.map((c: { rating: unknown }) => c.rating)).toEqual([4, 4])
    const [a, b] = stars()
    expect(a).toBe(4)
    expect(b).toBe(4)
    expect(shownText()).toContain('类型：30ml')
  })
})
