// Carousels that pause while their screen is covered: a covered screen is not drawn, so a slide
// turning under it is work nobody sees. Bind a Vant swipe's autoplay through `whileOnTop`:
//
//   mixins: [carousels],
//   <van-swipe :autoplay="whileOnTop(SLIDE_INTERVAL)">
//
// The swipe stops its timer when the time becomes 0 and starts a full turn again when its screen
// is back on top.
import { defineComponent } from 'vue'
import { isTopScreen } from '@/platform/layers'
import { PAGE_ENTRY, type PageEntry } from '@/platform/router'

export const carousels = defineComponent({
  inject: { carouselEntry: { from: PAGE_ENTRY as symbol, default: null } },
  computed: {
    /** the screen is the one shown (also true for a component shown on its own) */
    onTop(): boolean {
      return isTopScreen(this.carouselEntry as PageEntry | null)
    },
  },
  methods: {
    /** A carousel's time per slide while its screen is on top, else 0 (paused). */
    whileOnTop(ms: number): number {
      return this.onTop ? ms : 0
    },
  },
})
