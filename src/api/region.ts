// The mall's region tree, one level per call: `pid` 0 gives the provinces, a province id its cities,
// a city id its districts; an empty list means there is no lower level.
import type { region } from '@/types/address'
import { mallCall } from './call'

/** `pid` of the level that holds the provinces */
export const PROVINCE_LEVEL_PID = 0

export type RegionKeys = { pid: region['id'] }

export const regionCalls = {
  /** POST "/region/index" */
  index: mallCall<RegionKeys, region[]>('/region/index', 'POST'),
}
