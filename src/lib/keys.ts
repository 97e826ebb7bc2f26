/** Storage keys, spelled as the stored data has always used them. */
export const STORAGE_KEYS = {
  userInfo: 'userInfo',
  token: 'token',
  fromId: 'from_id',
  wxUserInfo: 'wxUserInfo',
  isRead: 'isRead',
  isActivity: 'isActivity',
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]

/** Global event names; "updateChannle" keeps its historic spelling. */
export const EVENTS = {
  refreshData: 'refreshData',
  updateChannle: 'updateChannle',
  chose_card: 'chose_card',
  updateUserInfo: 'updateUserInfo',
  self_loca: 'self_loca',
  updateLocation: 'updateLocation',
  updateFailLocation: 'updateFailLocation',
  updateCartList: 'updateCartList',
} as const

export type EventName = (typeof EVENTS)[keyof typeof EVENTS]
