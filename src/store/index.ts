/*
 * Holds the session in memory and mirrors it to storage: login sets the state before starting its
 * writes, and logout resets it before starting the removals, so screens never wait for storage.
 */
import { defineStore } from 'pinia'
import { removeStorage, setStorage } from '@/platform/storage'
import { STORAGE_KEYS } from '@/lib/keys'
import type { userInfo } from '@/types'

/** The session store: the only in-memory state the screens share. */
export const useIndexStore = defineStore('index', {
  state: () => ({
    hasLogin: false,
    userToken: '',
    userInfo: {} as userInfo,
  }),
  actions: {
    login(record: userInfo) {
      const rec: userInfo = record && typeof record === 'object' ? record : {}
      this.hasLogin = true
      // Keeps the token a string: 123 becomes "123", and null or undefined becomes "".
      this.userToken = typeof rec.token === 'string' ? rec.token : rec.token == null ? '' : String(rec.token)
      this.userInfo = rec
      // Background writes; a failed write is ignored by the storage layer.
      void setStorage(STORAGE_KEYS.userInfo, rec)
      void setStorage(STORAGE_KEYS.token, rec.token ?? '')
    },
    logout() {
      this.hasLogin = false
      this.userToken = ''
      this.userInfo = {}
      for (const key of [
        STORAGE_KEYS.userInfo,
        STORAGE_KEYS.token,
        STORAGE_KEYS.wxUserInfo,
        STORAGE_KEYS.isActivity,
      ]) {
        // Not awaited, so logout returns while removals may still be pending.
        void removeStorage(key)
      }
    },
  },
})
