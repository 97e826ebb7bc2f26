// The in-page result list of the two map screens: a pop-up over the map that its result bar opens and
// its head closes, whose rows open the store detail on top.
import { defineComponent } from 'vue'
import { storeDetailRoute } from '@/lib/partner-store'
import { navigateTo } from '@/platform/router'
import type { storeItem } from '@/types'

export const storeResults = defineComponent({
  data() {
    return { storeListShown: false }
  },
  methods: {
    show_storeList() {
      this.storeListShown = true
    },
    hide_storeList() {
      this.storeListShown = false
    },
    go_storeDetail(store: storeItem) {
      void navigateTo(storeDetailRoute(store.id))
    },
  },
})
