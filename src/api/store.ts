// The partner stores: the store query and the store detail. Each caller of the query sends its own
// set of keys and no other; the key sets are the types below.
import type { PagedList } from '@/types'
import type { storeItem, storeSortCode } from '@/types'
import { mallCall } from './call'

/** The store lists are never paged: every caller asks page 0 and no further page. */
export const STORE_PAGE = 0

/** Stores around a position: the native map (GCJ-02), the web map (BD-09), the store list's load (0, 0). */
export type StoresNearKeys = {
  page: typeof STORE_PAGE
  lat: number
  lng: number
}

/** The native map's title-bar search. */
export type StoreSearchKeys = {
  page: typeof STORE_PAGE
  province: 0
  city: 0
  district: 0
  sort: 0
  keyword: string
}

/** The store list's area filter: region ids. */
export type StoreAreaKeys = {
  page: typeof STORE_PAGE
  province: number | string
  city: number | string
  district: number | string
}

/** The store list's sort. */
export type StoreSortKeys = {
  page: typeof STORE_PAGE
  sort: storeSortCode
}

export type StoreQueryKeys = StoresNearKeys | StoreSearchKeys | StoreAreaKeys | StoreSortKeys

/** The web map takes only the number 0 as success, not a text "0". */
const strictZero = (code: unknown): boolean => code === 0

export const storeCalls = {
  /** POST "/Allied/Index": a page of stores */
  index: mallCall<StoreQueryKeys, PagedList<storeItem>>('/Allied/Index', 'POST'),
  /** the same query as the web map sends it, with its own success rule */
  webMapIndex: mallCall<StoresNearKeys, PagedList<storeItem>>('/Allied/Index', 'POST', strictZero),
  /** GET "/Allied/Detail": one store with its pictures, opening hours and services */
  detail: mallCall<{ id: number }, storeItem>('/Allied/Detail', 'GET'),
}
