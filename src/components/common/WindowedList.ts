// WindowedList: a long list that draws only the rows near the window. The rows above and below
// the drawn ones are the list's own padding, sized from the rows' measured heights (their average
// for rows not drawn yet), so the scroll position, the scroll height and the end of the screen
// (reach-bottom, the load-more footer after the list) stay as with every row drawn. The list
// follows its screen's scrolling while the screen is on top; a covered screen's list keeps what it
// drew. Each drawn item carries aria-posinset and aria-setsize, so the list's length is known from
// any of its rows (assistive technology reads them too).
// A row that leaves the window hands its elements to the row that comes in (they are patched with
// the new item), so what an item's elements show must come from the item alone, never from state
// of their own.
// Props: items (the whole list, in page order), estimate (px of one row, its gap or margin
// included, before any row is measured), columns (items per row: 2 for a two-column grid; default
// 1), tag (the list's element; default "ul").
// No events. Slots: default ({ item, index }): ONE element for the item (its li, say).
import {
  computed,
  defineComponent,
  h,
  inject,
  onBeforeUnmount,
  onMounted,
  reactive,
  ref,
  watch,
  type EmitsOptions,
  type SetupContext,
  type SlotsType,
  type VNode,
} from 'vue'
import { PAGE_ENTRY } from '@/platform/router'
import { isTopScreen } from '@/platform/layers'
import { firstRows, ListWindow } from '@/platform/list-window'
import WindowedItem, { type ItemSlot } from './WindowedItem'
import { continuesList, HEADS_KEPT, type RowRange } from '@/lib/window-rows'

interface WindowedListProps<T> {
  items: readonly T[]
  estimate: number
  columns?: number
  tag?: string
}

export default defineComponent(
  <T>(
    props: WindowedListProps<T>,
    { slots }: SetupContext<EmitsOptions, SlotsType<{ default: ItemSlot<T> }>>,
  ) => {
    const entry = inject(PAGE_ENTRY, null)
    const root = ref<HTMLElement | null>(null)
    const cols = () => Math.max(1, props.columns ?? 1)
    const rows = computed(() => Math.ceil(props.items.length / cols()))
    const range = reactive<RowRange>({ first: 0, last: firstRows(props.estimate), before: 0, after: 0 })
    // the list's own padding is read once it is in the page; the drawn padding adds to it
    const padded = ref(false)
    const onTop = computed(() => isTopScreen(entry))
    const view = new ListWindow(props.estimate, {
      rows: () => rows.value,
      columns: cols,
      drawn: () => range,
      shown: () => onTop.value,
      draw: (next) => Object.assign(range, next),
    })
    let heads: readonly T[] = props.items.slice(0, HEADS_KEPT)
    // Each drawn item sits in a seat (its key): a row that leaves the window hands its seat, its
    // elements, to the row that comes in, which is then patched with its own item rather than built.
    let seats = new Map<number, number>()
    let seatCount = 0
    const seatsFor = (from: number, to: number) => {
      const kept = new Map<number, number>()
      const free: number[] = []
      for (const [i, seat] of seats) {
        if (i >= from && i < to) kept.set(i, seat)
        else free.push(seat)
      }
      for (let i = from; i < to; i++) if (!kept.has(i)) kept.set(i, free.pop() ?? seatCount++)
      seats = kept
      return kept
    }

    watch(
      () => [props.items, props.items.length] as const,
      ([items]) => {
        // an entry taken off above the window (an open group whose time is over) keeps the place
        if (!continuesList(heads, items)) {
          // a new list: its rows are measured afresh, and it shows from its top
          view.heights.clear()
          Object.assign(range, { first: 0, last: Math.max(range.last - range.first, 1), before: 0, after: 0 })
        }
        heads = items.slice(0, HEADS_KEPT)
        view.schedule()
      },
    )
    watch(onTop, (now) => now && view.schedule())
    onMounted(() => {
      view.start(root.value!, entry)
      padded.value = true
    })
    onBeforeUnmount(() => view.stop())

    return () => {
      const size = props.items.length
      const from = Math.min(size, range.first * cols())
      const to = Math.min(size, range.last * cols())
      const render = slots.default as ItemSlot<unknown> | undefined
      const drawn: VNode[] = []
      const taken = seatsFor(from, to)
      for (let i = from; render && i < to; i++) {
        drawn.push(h(WindowedItem, { key: taken.get(i), item: props.items[i], index: i, size, render }))
      }
      const style =
        padded.value && (range.before > 0 || range.after > 0)
          ? {
              paddingTop: `${view.padTop + range.before}px`,
              paddingBottom: `${view.padBottom + range.after}px`,
            }
          : undefined
      return h(props.tag ?? 'ul', { ref: root, style }, drawn)
    }
  },
  {
    name: 'WindowedList',
    // typed by the setup's signature, which makes the list generic over its items
    // eslint-disable-next-line vue/require-prop-types
    props: ['items', 'estimate', 'columns', 'tag'],
  },
)
