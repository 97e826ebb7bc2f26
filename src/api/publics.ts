// The mall's public records that screens of several areas show.
import type { adItem } from '@/types/catalog'
import { mallCall } from './call'

export type AdKeys = { id: number | string }

export const publicsCalls = {
  /** The ads of one position. */
  ad: mallCall<AdKeys, adItem[]>('/publics/ad', 'GET'),
}
