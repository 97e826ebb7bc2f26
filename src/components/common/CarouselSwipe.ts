// CarouselSwipe: a Vant swipe that pauses while its screen is covered (a covered screen is not
// drawn, so a slide turning under it is work nobody sees) and starts a full turn again when its
// screen is back on top. Whether the screen is on top is read here, so a screen that is covered
// or shown again renders this swipe alone, not itself. Covered, the swipe carries
// "orv-carousel--held", which holds the animations of its slides (a zooming picture) still.
// Props: autoplay (ms per slide while the screen is on top; 0 never turns); every other attribute,
// listener and slot goes to the swipe.
import { computed, defineComponent, h, inject } from 'vue'
import { Swipe } from 'vant'
import 'vant/es/swipe/style'
import { isTopScreen } from '@/platform/layers'
import { PAGE_ENTRY } from '@/platform/router'

export default defineComponent({
  name: 'CarouselSwipe',
  inheritAttrs: false,
  props: {
    autoplay: { type: Number, default: 0 },
  },
  setup(props, { attrs, slots }) {
    const entry = inject(PAGE_ENTRY, null)
    // also true for a swipe shown outside the screen stack
    const onTop = computed(() => isTopScreen(entry))
    return () =>
      h(
        Swipe,
        {
          ...attrs,
          class: [attrs.class, onTop.value ? undefined : 'orv-carousel--held'],
          autoplay: onTop.value ? props.autoplay : 0,
        },
        slots,
      )
  },
})
