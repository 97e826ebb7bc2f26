import { getStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { STORAGE_KEYS } from '@/lib/keys'
import { routeTo } from '@/routes'

/** The session token, or exactly "" when nobody is logged in. */
export function getToken(): string {
  const t = getStorageSync(STORAGE_KEYS.token)
  if (t == null || t === false) return ''
  return typeof t === 'string' ? t : String(t)
}

/** The WeChat profile known on the phone, or "". */
export function wxUserInfo(): unknown {
  const p = getStorageSync(STORAGE_KEYS.wxUserInfo)
  return p == null ? '' : p
}

/** Opens the login screen when nobody is logged in; the caller goes on either way. */
export function checkLogin(_returnRoute?: string): void {
  if (getToken() === '') void navigateTo(routeTo('pages/public/login'))
}
