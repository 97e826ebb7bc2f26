// The storefront's calls: the channel blocks, the activities, the favourites and the browse history.
import { mallCall } from './call'
import type { PageKeys } from './catalog'
import type {
  PagedList,
  activityInfoRecord,
  activityItem,
  channelBlocks,
  favouriteRow,
  historyRow,
} from '@/types'

/** The removal of a favourite (its goods id) or of a history entry (its own id). */
export type RecordKeys = { id: number | string }

export const storefrontCalls = {
  makeup: mallCall<{ cate_id: string | undefined }, channelBlocks>('/goods/makeup', 'GET'),
  activityList: mallCall<PageKeys, PagedList<activityItem>>('/Promotion/ActivityList', 'GET'),
  activityInfo: mallCall<{ id: string | undefined }, activityInfoRecord>('/Promotion/ActivityInfo', 'GET'),
  favourites: mallCall<PageKeys, PagedList<favouriteRow>>('/UserGoodsFavor/index', 'GET'),
  cancelFavourite: mallCall<RecordKeys>('/UserGoodsFavor/Cancel', 'POST'),
  history: mallCall<PageKeys, PagedList<historyRow>>('/UserGoodsBrowse/index', 'GET'),
  deleteHistory: mallCall<RecordKeys>('/UserGoodsBrowse/Delete', 'POST'),
}
