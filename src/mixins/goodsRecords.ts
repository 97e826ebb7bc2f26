// What the favourites and the browse history share: the member's goods rows, page by page, in
// `collection` (page 1 replaces the rows shown, a later page follows them), each row with its `choose`
// flag, and `del`, which removes one row on the service and hides it. What differs between the two is
// told by the options: their calls, the field that names a row, and whether the list reads the
// reply's code. A screen shows the rows with GoodsRecordList, bound to `collection` and `del`.
import { defineComponent, markRaw } from 'vue'
import { pagedList, type PageResult } from '@/mixins/pagedList'
import { BusyKeys } from '@/lib/busy'
import { pageItems } from '@/lib/list-model'
import { sameValue } from '@/lib/value'
import type { Call, PageKeys, RecordKeys } from '@/api'
import type { PagedList } from '@/types'
import type { chosen, favouriteRow, historyRow } from '@/types'

/** A row of either list. */
type GoodsRecord = favouriteRow | historyRow

export interface GoodsRecordsOptions {
  /** the list, asked with `page` */
  list: Call<PageKeys, PagedList<GoodsRecord>>
  /** the removal, asked with the row's key as `id` */
  remove: Call<RecordKeys, unknown>
  /** the field that names a row for its removal */
  keyField: 'goods_id' | 'id'
  /**
   * The list reads the reply's code: another code shows the reply's `msg`, and an empty page shows
   * this text. Without it any reply that holds a page is taken, silently.
   */
  checked?: { emptyText: string }
}

const keyOf = (row: object | undefined, field: string): unknown =>
  row ? (row as Record<string, unknown>)[field] : undefined

export function goodsRecords(options: GoodsRecordsOptions) {
  const { list, remove, keyField, checked } = options
  return defineComponent({
    // pages from 1, appended, never stopping, one at a time; a fresh list keeps the rows shown
    // until its first page lands, so a removal does not flash the empty picture
    mixins: [pagedList({ items: 'collection', firstPage: 1, clearOnFresh: false })],
    data() {
      return {
        collection: [] as chosen<GoodsRecord>[],
        removing: markRaw(new BusyKeys()),
      }
    },
    methods: {
      async fetchPage(page: number, current: () => boolean): Promise<PageResult<chosen<GoodsRecord>>> {
        const reply = await list({ page })
        if (!reply) return null
        if (checked && !reply.ok) {
          if (current()) this.showToast(reply.msg)
          return null
        }
        const items = pageItems<GoodsRecord>(reply.data)
        if (!items) return null
        if (checked && !items.length && current()) this.showToast(checked.emptyText)
        return { items: items.map((r) => ({ ...r, choose: false })) }
      },
      async del(index: number, key: number | string) {
        const removed = await this.removing.run(key, async () => {
          const reply = await remove({ id: key })
          if (!reply) return false
          if (!reply.ok) {
            this.$api.msg(reply.msg)
            return false
          }
          const row = sameValue(keyOf(this.collection[index], keyField), key)
            ? this.collection[index]
            : this.collection.find((r) => sameValue(keyOf(r, keyField), key))
          if (row) row.choose = true
          return true
        })
        // the rows after the removed one have moved up a page: start again from the first page
        if (removed) void this.loadData(true)
      },
    },
  })
}
