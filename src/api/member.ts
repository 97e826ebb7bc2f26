// The member centre's calls: earnings and balances, points and sign-in, the team, the upgrade goods
// and the share tab's poster backgrounds (mall service), and the trade volume (card service).
import { cardCall, mallCall, type NoKeys } from './call'
import { pageItems } from '@/lib/list-model'
import type { PagedList } from '@/types'
import type {
  EarningsKind,
  balanceLine,
  businessData,
  cardProfit,
  gradeCell,
  incomeData,
  incomeListReply,
  incomeMonth,
  incomeType,
  integralData,
  pointsLine,
  posterBackground,
  signMonth,
  teamPage,
  upgradeGoods,
  upgradePackage,
} from '@/types'

/** The summaries are asked for the member's own figures: `id` 1. */
export type SummaryKeys = { id: 1 }

/** A month list's request: `type` and `is_settle` only where the list sends them. */
export type IncomeListKeys = {
  page: number
  /** "2020-5": year, "-", month without a leading zero */
  month: string
  type?: EarningsKind
  is_settle?: 1
}

/** The team lists page by `num` (from 1) and `size`. */
export type TeamPageKeys = { num: number; size: number }

export const memberCalls = {
  incomeData: mallCall<SummaryKeys, incomeData>('/income/incomeData', 'POST'),
  months: mallCall<NoKeys, incomeMonth[]>('/income/month', 'GET'),
  incomeList: mallCall<IncomeListKeys, incomeListReply>('/income/incomeList', 'POST'),
  businessData: mallCall<SummaryKeys, businessData>('/income/businessData', 'POST'),
  /** balance movements; the list takes the page as it comes, without testing `code` */
  balance: mallCall<{ type: incomeType; page: number }, PagedList<balanceLine>>('/income/index', 'GET'),
  integralData: mallCall<{ year: number; month: number }, integralData>('/income/integralData', 'GET'),
  /** points movements; the list takes the page as it comes, without testing `code` */
  points: mallCall<{ page: number }, PagedList<pointsLine>>('/income/Integral', 'GET'),
  /** `m` with a leading zero below 10 ("03") */
  signList: mallCall<{ y: number; m: string }, signMonth>('/user/SignList', 'POST'),
  sign: mallCall<NoKeys>('/user/Sign', 'POST'),
  directList: mallCall<TeamPageKeys & { type: number; is_t: 1 }, teamPage>('/income/getDirectList', 'POST'),
  userDirectData: mallCall<{ id: string }, gradeCell[]>('/income/UserDirectData', 'GET'),
  userDirectList: mallCall<TeamPageKeys & { id: string }, teamPage>('/income/userDirectList', 'POST'),
  upgradeGoods: mallCall<{ grade: string | number }, upgradeGoods[]>('/goods/upgrade_goods', 'GET'),
  upgrade: mallCall<{ grade?: string }, upgradePackage>('/income/upgrade', 'POST'),
  posters: mallCall<NoKeys, posterBackground[]>('/poster/index', 'GET'),
  /** card service: this month's trade volume */
  profit: cardCall<NoKeys, cardProfit>('/user/getprofit', 'GET'),
}

/** Rows of a team page. */
export const TEAM_PAGE_SIZE = 10

/** A page of a mall list (its `data` the items), as the list mixins take it; null when it holds none. */
export function listPage<T>(payload: unknown): { items: T[] } | null {
  const items = pageItems<T>(payload)
  return items ? { items } : null
}
