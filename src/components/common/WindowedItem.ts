// One drawn item of a WindowedList: its own render of the list's slot (one element or component), so drawing more rows (or
// fewer) leaves the rows already drawn untouched, and a change an item shows redraws that item
// alone. It adds the item's place in the list (aria-posinset, aria-setsize) to the slot's element,
// and contains the item's layout and paint: a row drawn or dropped lays out and paints that row,
// not the list around it (an item draws nothing outside its own box).
import { cloneVNode, defineComponent, isVNode, type PropType, type VNode } from 'vue'

const CONTAINED = { contain: 'layout paint' }

export type ItemSlot<T> = (scope: { item: T; index: number }) => VNode[]

export default defineComponent({
  name: 'WindowedItem',
  props: {
    item: { type: null, required: true },
    index: { type: Number, required: true },
    size: { type: Number, required: true },
    render: { type: Function as PropType<ItemSlot<unknown>>, required: true },
  },
  setup(props) {
    return () => {
      const el = props
        .render({ item: props.item, index: props.index })
        .find((v): v is VNode => isVNode(v) && typeof v.type !== 'symbol')
      return el
        ? cloneVNode(el, { 'aria-posinset': props.index + 1, 'aria-setsize': props.size, style: CONTAINED })
        : null
    }
  },
})
