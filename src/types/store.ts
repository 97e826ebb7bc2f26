// The mall's partner stores ("门店", the service's `Allied` resource) and the sort codes of the
// store query.

/** A picture of a store's detail carousel. */
export interface storePhoto {
  images: string
}

/** A partner store: an entry of the store query's list and the record of the store detail. */
export interface storeItem {
  id: number | string
  merchant_name: string
  pic: string
  province_name: string
  city_name: string
  district_name: string
  /** the street part of the address */
  address: string
  tel: string
  /** the position in BD-09; numbers or decimal texts, read as numbers */
  lng: number | string
  lat: number | string
  service: string
  /** the distance as the service words it (list rows) */
  juli?: string
  /** opening hours (store detail) */
  work_time?: string
  /** pictures of the store detail */
  photo?: storePhoto[]
}

/** The `sort` of the store query. */
export type storeSortCode = 0 | 1 | 2 | 3

/** The sort entries of the store list, in order. */
export const STORE_SORTS: ReadonlyArray<{ code: storeSortCode; text: string }> = [
  { code: 0, text: '智能排序' },
  { code: 1, text: '离我最近' },
  { code: 2, text: '好评优先' },
  { code: 3, text: '最新加入' },
]
