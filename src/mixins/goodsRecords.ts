// The part the favourites and the browse history share: the member's goods rows, page by page, in
// `collection` (page 1 replaces the rows shown, a later page follows them), each row with its `choose`
// flag, and `del`, which removes one row on the service and hides it. What differs between the two is
// told by the options: their paths, the field that names a row, and whether the list reads the reply's
// code. A screen shows the rows with GoodsRecordList, bound to `collection` and `del`.
import { defineComponent, markRaw } from 'vue'
import { pagedScreen } from '@/mixins/pagedScreen'
import { BusyKeys } from '@/lib/busy'
import { sameValue } from '@/lib/value'
import type { PagedList, ReplyResponse } from '@/types'
import type { chosen, favouriteRow, historyRow } from '@/types/storefront'

const FIRST_PAGE = 1

export interface GoodsRecordsOptions {
  /** the list, asked with GET and `page` */
  listPath: string
  /** the removal, asked with POST and the row's key as `id` */
  removePath: string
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

/** A row of either list. */
type GoodsRecord = favouriteRow | historyRow

export function goodsRecords(options: GoodsRecordsOptions) {
  const { listPath, removePath, keyField, checked } = options
  return defineComponent({
    mixins: [pagedScreen(FIRST_PAGE)],
    data() {
      return {
        collection: [] as chosen<GoodsRecord>[],
        removing: markRaw(new BusyKeys()),
      }
    },
    methods: {
      /** Asks the next page (the first one when `fresh`); a page that did not arrive is asked again. */
      async loadData(fresh = false) {
        const ticket = this.beginPage(fresh)
        if (!ticket) return
        await this._request(listPath, 'GET', { page: ticket.page }, (res: ReplyResponse) => {
          if (checked) {
            if (!this.pager.isCurrent(ticket)) return
            if (!sameValue(res.data.code, 0)) return this.showToast(res.data.msg)
          }
          const items = (res.data.data as PagedList<GoodsRecord> | null)?.data
          if (!Array.isArray(items) || !this.pager.arrived(ticket)) return
          if (checked && !items.length) this.showToast(checked.emptyText)
          const rows = items.map((r) => ({ ...r, choose: false }))
          // the first page replaces what is shown even when empty, so removed rows do not linger
          this.collection = ticket.page === FIRST_PAGE ? rows : this.collection.concat(rows)
        })
        this.endPage(ticket)
      },
      async del(index: number, key: number | string) {
        let removed = false
        await this.removing.run(key, () =>
          this._request(removePath, 'POST', { id: key }, (res: ReplyResponse) => {
            if (!sameValue(res.data.code, 0)) return this.$api.msg(res.data.msg)
            const row = sameValue(keyOf(this.collection[index], keyField), key)
              ? this.collection[index]
              : this.collection.find((r) => sameValue(keyOf(r, keyField), key))
            if (row) row.choose = true
            removed = true
          }),
        )
        // the rows after the removed one have moved up a page: start again from the first page
        if (removed) void this.loadData(true)
      },
    },
  })
}
