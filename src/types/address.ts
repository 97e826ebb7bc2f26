/** A node of the mall's region tree: a province, a city or a county. */
export interface region {
  id: number | string
  name: string
}

/** A delivery address as the mall service sends it (address book, quotes, the "refreshData" payload). */
export interface UserAddress {
  id: number | string
  name: string
  tel: string
  /** region ids; `county` 0 when the city has no county level */
  province: number | string
  city: number | string
  county: number | string
  province_name: string
  city_name: string
  county_name: string
  /** street and house number */
  address: string
  /** "1" the default address, "0" not; a new address starts false */
  is_default: string | number | boolean
}
