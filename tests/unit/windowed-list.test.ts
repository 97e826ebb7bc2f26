// The windowed list: the rows it draws for a window (pure arithmetic), and the component following
// a scrolling container whose layout the test gives (happy-dom lays nothing out).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { RowHeights, rowAt, rowsFor } from '@/lib/window-rows'
import WindowedList from '@/components/common/WindowedList'

describe('row heights', () => {
  it('counts a row at the estimate until rows are measured, then at their average', () => {
    const heights = new RowHeights(100)
    // Offsets are row edges, one more than the rows: the last entry is the total height.
    expect(heights.offsets(3)).toEqual([0, 100, 200, 300])
    heights.set(0, 120)
    heights.set(1, 80)
    heights.set(2, 0) // nothing to measure (a row without layout) is no height
    // Rows 0 and 1 average (120 + 80) / 2 = 100, which the unmeasured rows 2 and 3 use. Counting
    // the zero would have pulled that down to about 67.
    expect(heights.offsets(4)).toEqual([0, 120, 200, 300, 400])
    heights.set(0, 100)
    // Measuring row 0 again replaces its 120, giving (100 + 80) / 2 = 90.
    expect(heights.typical()).toBe(90)
    heights.clear()
    expect(heights.of(7)).toBe(100)
  })

  it.each([
    [-5, 0],
    [0, 0],
    [99, 0],
    [100, 1],
    [250, 2],
    [10_000, 3],
  ])('finds the row at %i px', (y, row) => {
    // Five edges make four rows. An edge belongs to the row starting there, so 100 px is row 1,
    // and positions outside the list are clamped to row 0 or row 3.
    expect(rowAt([0, 100, 200, 300, 400], y)).toBe(row)
  })
})

describe('the rows drawn for a window', () => {
  // 100 rows of 100 px; a 500 px window; 500 px drawn beyond each edge, kept while 125 px inside
  const offsets = new RowHeights(100).offsets(100)
  // Ranges run from first up to but not including last. Window and bands cover 1500 px, so 15 rows
  // plus one spare make 16. With rows 5 to 21 drawn (500 to 2100 px), a window from 1500 to 2000
  // px has just 100 px left below it, under the 125 limit, so the range moves to 10 to 26.
  const at = (top: number, now: { first: number; last: number } | null) =>
    rowsFor(offsets, { top, height: 500 }, 500, 125, 100, now)

  it.each([
    ['nothing drawn yet, at the top', 0, null, [0, 16]],
    ['nothing drawn yet, further down', 2000, null, [15, 31]],
    ['the window well inside what is drawn', 1000, { first: 5, last: 21 }, [5, 21]],
    ['the window near the end drawn: the range moves, both ends', 1500, { first: 5, last: 21 }, [10, 26]],
    ['the window near the start drawn', 600, { first: 5, last: 21 }, [1, 17]],
    ['the window outside what is drawn', 5000, { first: 5, last: 21 }, [45, 61]],
    ['the end of the list', 9500, null, [84, 100]],
  ] as const)('%s', (_name, top, now, [first, last]) => {
    const r = at(top, now)
    expect([r.first, r.last]).toEqual([first, last])
    // The space before, the drawn rows and the space after must add up to the full 10000 px, or
    // the scrollbar would jump as the range moves.
    expect(r.before).toBe(first * 100)
    expect(r.after).toBe((100 - last) * 100)
  })

  it('draws every row of a list shorter than a window and its bands', () => {
    expect(rowsFor(new RowHeights(100).offsets(4), { top: 0, height: 500 }, 500, 125, 100, null)).toEqual({
      first: 0,
      last: 4,
      before: 0,
      after: 0,
    })
  })

  it('draws the whole window when its rows are taller than the typical one', () => {
    // rows 10 to 19 are 400 px: the window from 1000 to 3000 px needs rows 10 to 14
    const tall = [0]
    // Builds the edges one by one: row 10 starts at 1000 px and row 14 ends at 3000 px.
    for (let r = 0; r < 30; r++) tall.push(tall[r] + (r >= 10 && r < 20 ? 400 : 100))
    const r = rowsFor(tall, { top: 1000, height: 2000 }, 0, 0, 1000, null)
    // The typical height passed in is 1000 px, so two such rows would seem to fill the window.
    // Five are needed, so the real edges have to decide.
    expect([r.first, r.last]).toEqual([10, 15])
  })

  it('draws nothing for an empty list', () => {
    expect(rowsFor([0], { top: 0, height: 500 }, 500, 125, 100, null)).toEqual({
      first: 0,
      last: 0,
      before: 0,
      after: 0,
    })
  })
})

/**
 * A scrolling container 500 px high whose list starts 10 px down its content; each row is 100 px
 * (a grid row of `columns` items). The layout follows the places the rows carry.
 */
function laidOut(columns = 1) {
  // The one scroll position behind the fake layout: the scrollTop accessor writes it and the
  // rectangles read it.
  const scroll = { top: 0 }
  const rect = (top: number, height: number) => ({ top, bottom: top + height, height }) as DOMRect
  // A plain function, not an arrow, so that this is the element being measured. The stub covers
  // every element, and the checks below tell container, row and list apart.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.dataset.scroller !== undefined) return rect(0, 500)
    const place = Number(this.getAttribute('aria-posinset'))
    // Places count from 1, and an element without the attribute gives 0 and falls through.
    // Unscrolled, place 16 in one column sits at 10 + 15 * 100 = 1510 px; with two columns, places
    // 1 and 2 share the first row.
    if (place) return rect(10 + Math.floor((place - 1) / columns) * 100 - scroll.top, 100)
    if (this.tagName === 'UL') {
      // its padding and the rows it draws
      const drawn = Math.ceil(this.querySelectorAll('li').length / columns) * 100
      return rect(
        10 - scroll.top,
        parseFloat(this.style.paddingTop || '0') + drawn + parseFloat(this.style.paddingBottom || '0'),
      )
    }
    return rect(0, 0)
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.scroller !== undefined ? 500 : 0
  })
  const Host = defineComponent({
    props: { items: { type: Array, required: true } },
    setup(props) {
      return () =>
        h('div', { 'data-scroller': '', style: 'overflow-y: auto' }, [
          h(
            WindowedList,
            { items: props.items as number[], estimate: 100, columns },
            { default: ({ item }: { item: number }) => [h('li', { class: 'row' }, `item ${item}`)] },
          ),
        ])
    },
  })
  const items = ref(Array.from({ length: 50 }, (_, i) => i))
  const w = mount(Host, { props: { items: items.value }, attachTo: document.body })
  const scroller = w.find('[data-scroller]').element as HTMLElement
  // Replaces scrollTop on this element, since no layout exists to scroll. Values are stored as
  // given, without clamping to the content's height.
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => scroll.top,
    set: (v: number) => void (scroll.top = v),
  })
  // Measuring waits for an animation frame, and the redraw that follows needs Vue's next tick, so
  // both are awaited in that order.
  const frame = async () => {
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    await nextTick()
  }
  const scrollTo = async (top: number) => {
    scroller.scrollTop = top
    // Setting the replaced scrollTop fires no event, so one is sent by hand.
    scroller.dispatchEvent(new Event('scroll'))
    await frame()
  }
  const rows = () => w.findAll('li')
  const places = () => rows().map((r) => Number(r.attributes('aria-posinset')))
  const padding = () => {
    const s = (w.find('ul').element as HTMLElement).style
    return [s.paddingTop, s.paddingBottom]
  }
  return { w, frame, scrollTo, rows, places, padding }
}

describe('the windowed list', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('draws the rows near the window, each with its place and the length, and pads for the others', async () => {
    const { frame, rows, places, padding } = laidOut()
    await frame()
    // the window (500 px) and 500 px below it, at 100 px a row, and one more
    expect(places()).toEqual(Array.from({ length: 16 }, (_, i) => i + 1))
    expect(rows().every((r) => r.attributes('aria-setsize') === '50')).toBe(true)
    expect(rows()[0].text()).toBe('item 0')
    // 34 of the 50 rows are not drawn, which leaves 34 * 100 = 3400 px below.
    expect(padding()).toEqual(['0px', '3400px'])
  })

  it('follows the scrolling: further rows reuse the elements of the rows it drops', async () => {
    const { frame, scrollTo, rows, places, padding } = laidOut()
    await frame()
    const before = rows().map((r) => r.element)
    await scrollTo(2000)
    // The list starts 10 px down, so the window begins at 1990 px within it. Less the 500 px band
    // that is 1490, inside row 14, which carries place 15.
    expect(places()).toEqual(Array.from({ length: 16 }, (_, i) => i + 15))
    expect(rows()[0].text()).toBe('item 14')
    expect(padding()).toEqual(['1400px', '2000px'])
    // Compared as sets, because what matters is which elements are in use and not their order.
    expect(new Set(rows().map((r) => r.element))).toEqual(new Set(before))
    // a little further: the window is still well inside what is drawn
    await scrollTo(2050)
    // The window now spans 2040 to 2540 px of the list, with rows drawn from 1400 to 3000 px, so
    // both margins exceed 125 px and the range stays put.
    expect(places()[0]).toBe(15)
  })

  it('draws the new rows of a list that grows at the end shown', async () => {
    const { w, frame, scrollTo, places } = laidOut()
    await frame()
    await scrollTo(4600)
    expect(places().at(-1)).toBe(50)
    await w.setProps({ items: Array.from({ length: 60 }, (_, i) => i) })
    await frame()
    // the new rows within 500 px of the window
    expect(places().slice(-6)).toEqual([51, 52, 53, 54, 55, 56])
  })

  it.each([
    ['the first entries are taken off', (list: number[]) => list.slice(2), true],
    ['a page is appended', (list: number[]) => [...list, 50, 51], true],
    ['another list replaces it', (list: number[]) => list.map((n) => n + 100), false],
    ['it empties and fills again', () => [], false],
  ])('keeps its place, or shows from the top, when %s', async (_name, change, keeps) => {
    const { w, frame, scrollTo, places, padding } = laidOut()
    await frame()
    await scrollTo(2000)
    const list = Array.from({ length: 50 }, (_, i) => i)
    await w.setProps({ items: change(list) })
    // For the emptied list this is the refill, and for the replaced one a second replacement.
    // Either way none of the former items remain.
    if (!keeps) await w.setProps({ items: list.map((n) => n + 200) })
    // what shows before the next frame measures anything: the padding above stays, or is gone
    expect(places()[0]).toBe(keeps ? 15 : 1)
    // An empty string means that no padding is set at all, unlike the "0px" found once a list at
    // its top has been measured.
    expect(padding()[0]).toBe(keeps ? '1400px' : '')
  })

  it('draws whole grid rows', async () => {
    const { frame, scrollTo, places } = laidOut(2)
    await frame()
    // The range counts grid rows, not items: 16 rows of two items make 32.
    expect(places()).toHaveLength(32)
    await scrollTo(1000)
    // A range starting in the middle of a grid row would shift items to the other column, so the
    // first place must be odd. Here row 4 starts at place 9.
    expect(places()[0] % 2).toBe(1)
    expect(places()).toHaveLength(32)
  })
})
