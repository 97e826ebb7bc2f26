// The month lists of the earnings screens (earnings detail, my earnings, settled earnings): one
// month's earnings entries of one kind, paged, with the month's sums and a drop-down of the months
// the service offers. Every load asks the month list again, then the page of entries (and, where a
// screen shows it, the summary); a pull-down, a month or a kind starts the list afresh, so a page
// of the list before never lands on the new one. The lists never stop asking: an empty page adds
// nothing. Screens differ only in what they send and show:
//
//   mixins: [monthList({ kindFromQuery: true, sendKind: true })]   // earnings detail
import { defineComponent } from 'vue'
import { listPage, memberCalls, type IncomeListKeys } from '@/api'
import { monthValue } from '@/lib/months'
import { now } from '@/platform/clock'
import { tabIndexOf } from './tabbedList'
import { pagedList, type PageResult } from './pagedList'
import type { PageQuery } from '@/lib/route'
import type { EarningsKind, businessData, incomeMonth, incomeRecord, incomeSums } from '@/types'

export interface MonthListOptions {
  /** the query `type` names the earnings kind */
  kindFromQuery?: boolean
  /** the kind travels as `type` */
  sendKind?: boolean
  /** settled earnings only: `is_settle` 1 */
  settled?: boolean
  /** every load also asks the summary of "/income/businessData" */
  summary?: boolean
}

/** the month label before a month is chosen */
export const THIS_MONTH = '本月'
/** earnings kinds a query may name */
const KINDS = 3

export function monthList(options: MonthListOptions = {}) {
  return defineComponent({
    mixins: [pagedList({ items: 'incomeList', loadOnLoad: false })],
    data() {
      return {
        /** the earnings kind (also the chosen tab) */
        type: 0 as EarningsKind,
        /** the month label shown */
        monthText: THIS_MONTH,
        /** the chosen month value; empty until a month is chosen */
        month: '',
        /** the month drop-down is open */
        showMonth: false,
        monthList: [] as incomeMonth[],
        sta: {} as incomeSums,
        incomeList: [] as incomeRecord[],
        businessData: {} as businessData,
      }
    },
    computed: {
      /** what the month frame shows */
      monthFrame() {
        return {
          monthText: this.monthText,
          showMonth: this.showMonth,
          months: this.monthList,
          sums: this.sta,
          count: this.incomeList.length,
          loaded: this.listLoaded,
          loadingType: this.loadingType,
        }
      },
    },
    onLoad(query: PageQuery) {
      if (options.kindFromQuery) this.type = tabIndexOf(query.type, KINDS) as EarningsKind
      void this.loadData()
    },
    methods: {
      /** The month asked for: the chosen one, else the current month of the platform clock. */
      askedMonth(): string {
        return this.month || monthValue(now())
      },
      async fetchPage(page: number): Promise<PageResult<incomeRecord>> {
        const generation = this.paging.generation
        const keys: IncomeListKeys = { page, month: this.askedMonth() }
        if (options.sendKind) keys.type = this.type
        if (options.settled) keys.is_settle = 1
        void this.loadMonths()
        if (options.summary) void this.loadSummary()
        const reply = await memberCalls.incomeList(keys)
        if (!reply?.ok) return null
        // sums of a list that a newer month or kind has replaced stay out
        if (this.paging.generation === generation && reply.data?.sta) this.sta = reply.data.sta
        return listPage<incomeRecord>(reply.data?.list)
      },
      async loadMonths(): Promise<void> {
        const reply = await memberCalls.months({})
        if (reply?.ok && Array.isArray(reply.data)) this.monthList = reply.data
      },
      async loadSummary(): Promise<void> {
        const reply = await memberCalls.businessData({ id: 1 })
        if (reply?.ok && reply.data && typeof reply.data === 'object') this.businessData = reply.data
      },
      /** A tab: its kind, from the first page. */
      tabClick(kind: number): void {
        this.type = tabIndexOf(String(kind), KINDS) as EarningsKind
        void this.loadData(true)
      },
      toggleMonth(): void {
        this.showMonth = !this.showMonth
      },
      /** A month of the drop-down: its label and value, from the first page. */
      chooseMonth(entry: incomeMonth): void {
        this.monthText = entry.text
        this.showMonth = false
        this.month = entry.month
        void this.loadData(true)
      },
    },
  })
}
