// The mall's public calls: the home blocks, the ad positions, the city and its weather, and the
// version check.
import { mallCall, type NoKeys } from './call'
import { sameValue } from '@/lib/value'
import type { adItem, appUpdate, cityRecord, homeBlocks, weatherRecord } from '@/types'

/** The update check and the weather of a chosen city answer 1 for "yes". */
const answersOne = (code: unknown): boolean => sameValue(code, 1)

export type AdKeys = {
  /** the ad position */
  id: number
}

export type CityKeys = { city: string | undefined }

export type VersionKeys = { platform: string; version: string }

export const publicCalls = {
  /** the home blocks (the home tab and the shop-front read their own lists of it) */
  index: mallCall<NoKeys, homeBlocks>('/index', 'GET'),
  ad: mallCall<AdKeys, adItem[]>('/publics/ad', 'GET'),
  /** the same ads, as the points-mall tab writes the path */
  Ad: mallCall<AdKeys, adItem[]>('/Publics/Ad', 'GET'),
  city: mallCall<NoKeys, cityRecord>('/publics/city', 'GET'),
  weather: mallCall<CityKeys, weatherRecord>('/publics/weather', 'GET'),
  /** the weather of a city the member chose */
  otherWeather: mallCall<CityKeys, weatherRecord>('/other/weather', 'GET', answersOne),
  /** ok: a newer version exists */
  checkAppUpdate: mallCall<VersionKeys, appUpdate>('/publics/checkAppUpdate', 'GET', answersOne),
}
