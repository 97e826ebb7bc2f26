// A screen that pages through open groups of GET "/goods/GroupList" (the group-buy channel, the open
// lucky-bag groups): the paged list of the pagedList mixin, whose rows the open-group engine of
// lib/groups.ts keeps, so that only entries with time left are listed, every count-down is written
// against the reply's time and one ticker per list takes finished entries off. The screen names its
// rows field and supplies the keys of each page:
//
//   mixins: [pagedOpenGroups({ items: 'goods_list' })],
//   fetchPage(page, current) { return this.groupPage(page, current, { cate_id: 1976 }) }
import { defineComponent, markRaw } from 'vue'
import { goodsCalls, type GroupListKeys } from '@/api'
import { now } from '@/platform/clock'
import { OpenGroupList } from '@/lib/groups'
import { pageItems } from '@/lib/list-model'
import { pagedList, type PagedListOptions, type PageResult } from './pagedList'
import type { groupGoodsItem } from '@/types'

export function pagedOpenGroups(options: Omit<PagedListOptions, 'ownRows'>) {
  const { items } = options
  return defineComponent({
    mixins: [pagedList({ ...options, ownRows: true })],
    data() {
      return { openGroups: null as OpenGroupList<groupGoodsItem> | null }
    },
    created() {
      const rows = () => (this as unknown as Record<string, groupGoodsItem[]>)[items]
      this.openGroups = markRaw(new OpenGroupList(rows, { now, timers: this.$timers }))
    },
    onUnload() {
      this.openGroups?.dispose()
    },
    methods: {
      /**
       * A page of open groups with these keys; the first page starts the list afresh (the ticker
       * stops, the rows empty). Its listed entries join the rows while the page belongs to the list.
       */
      async groupPage(
        page: number,
        current: () => boolean,
        keys: Omit<GroupListKeys, 'page'>,
      ): Promise<PageResult<groupGoodsItem>> {
        const groups = this.openGroups
        if (!groups) return null
        const ticket = groups.begin(page === (options.firstPage ?? 1))
        const reply = await goodsCalls.groupList({ ...keys, page })
        const entries = reply?.ok ? pageItems<groupGoodsItem>(reply.data) : null
        if (!entries) return null
        if (current()) groups.arrived(ticket, entries)
        return { items: entries }
      },
      /** Empties the rows at once and drops every page on its way (a pull-down that asks nothing yet). */
      emptyGroups() {
        this.openGroups?.begin(true)
        this.paging.reset()
        this.page = options.firstPage ?? 1
      },
    },
  })
}
