// CarouselSwipe: a Vant swipe that pauses while its screen is covered (a covered screen is not
// drawn, so a slide turning under it is work nobody sees) and starts a full turn again when its
// screen is back on top. Whether the screen is on top is read here, so a screen that is covered
// or shown again renders this swipe alone, not itself. Covered, the swipe carries
// "orv-carousel--held", which holds the animations of its slides (a zooming picture) still.
// Props: autoplay (ms per slide while the screen is on top; 0 never turns); every other attribute,
// listener and slot goes to the swipe.
// Exposes: resize(), swipeTo(index, options), next(), prev() (the swipe's own).
import { computed, defineComponent, h, inject, ref } from 'vue'
import { Swipe, type SwipeInstance, type SwipeToOptions } from 'vant'
import 'vant/es/swipe/style'
import { isTopScreen } from '@/platform/layers'
import { PAGE_ENTRY } from '@/platform/router'

export default defineComponent({
  name: 'CarouselSwipe',
  inheritAttrs: false,
  props: {
    autoplay: { type: Number, default: 0 },
  },
  setup(props, { attrs, slots, expose }) {
    const entry = inject(PAGE_ENTRY, null)
    const swipe = ref<SwipeInstance | null>(null)
    // also true for a swipe shown outside the screen stack
    const onTop = computed(() => isTopScreen(entry))
    expose({
      resize: () => swipe.value?.resize(),
      swipeTo: (index: number, options?: SwipeToOptions) => swipe.value?.swipeTo(index, options),
      next: () => swipe.value?.next(),
      prev: () => swipe.value?.prev(),
    })
    return () =>
      h(
        Swipe,
        {
          ...attrs,
          ref: swipe,
          class: [attrs.class, onTop.value ? undefined : 'orv-carousel--held'],
          autoplay: onTop.value ? props.autoplay : 0,
        },
        slots,
      )
  },
})
