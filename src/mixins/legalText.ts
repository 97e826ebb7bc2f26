// The part the agreement, the privacy policy and the refund policy screens share: a legal text that a
// service sends as HTML, asked with GET when the screen loads and shown as rich text once the reply's
// code is 0; any other code leaves the screen empty. A screen whose text has a kind sends it through
// its own textQuery; a screen that reads its query first does so in its own readQuery.
import { defineComponent } from 'vue'
import RichText from '@/components/common/RichText.vue'
import { sameValue } from '@/lib/value'
import type { PageQuery } from '@/lib/route'

export function legalText(path: string) {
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
      textQuery(): Record<string, unknown> {
        return {}
      },
      loadData() {
        return this._request(path, 'GET', this.textQuery(), (res) => {
          if (sameValue(res.data.code, 0))
            this.content = typeof res.data.data === 'string' ? res.data.data : ''
        })
      },
    },
  })
}
