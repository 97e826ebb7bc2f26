// What the agreement, the privacy policy and the refund policy screens share: a legal text that a
// service sends as HTML, asked when the screen loads and shown as rich text once the reply is a
// success; any other reply leaves the screen empty. A screen whose text has a kind sends it through
// its own textQuery; a screen that reads its query first does so in its own readQuery.
import { defineComponent } from 'vue'
import RichText from '@/components/common/RichText.vue'
import type { Call, CallKeys } from '@/api'
import type { PageQuery } from '@/lib/route'

export function legalText<K extends CallKeys>(call: Call<K, string>) {
  return defineComponent({
    components: { RichText },
    data() {
      return { content: '' }
    },
    onLoad(query: PageQuery) {
      this.readQuery(query)
      void this.loadData()
    },
    methods: {
      /** Takes what the screen's query says before the text is asked. */
      readQuery(_query: PageQuery): void {},
      /** The keys the text is asked with. */
      textQuery(): K {
        return {} as K
      },
      async loadData() {
        const reply = await call(this.textQuery())
        if (reply?.ok) this.content = typeof reply.data === 'string' ? reply.data : ''
      },
    },
  })
}
