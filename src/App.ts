// The App object: restores the session, keeps the inviter of a shared link and sends a
// visitor without a token to the login screen.
import { getStorage, getStorageSync, setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/lib/keys'
import { installOn } from '@/services'
import { routeTo, type PagePath } from '@/routes'
import type { PageQuery } from '@/lib/route'
import type { userInfo } from '@/types'

export interface LaunchOptions {
  /** the route the site was opened on, page-table spelling */
  path: string
  query: PageQuery
}

/**
 * Screens for visitors without a session that a link may open (an invitation, a password reset, the
 * WeChat login); the launch does not cover them with the password login.
 */
const LINKS_WITHOUT_LOGIN: readonly string[] = [
  'pages/set/register/register',
  'pages/set/password/password',
  'pages/public/wxLogin',
] satisfies PagePath[]

function createApp(login: (record: userInfo) => void) {
  const app = installOn({
    globalData: {} as Record<string, unknown>,
    login,
    onLaunch(options: LaunchOptions) {
      const record = getStorageSync(STORAGE_KEYS.userInfo)
      const token = getStorageSync(STORAGE_KEYS.token)
      if (record && typeof record === 'object' && record.id != null && record.id !== '') {
        void getStorage(STORAGE_KEYS.userInfo).then((rec) => {
          if (rec && typeof rec === 'object') app.login(rec as userInfo)
        })
      }
      const fromId = options?.query?.from_id
      if (fromId != null && fromId !== '') setStorageSync(STORAGE_KEYS.fromId, fromId)
      if ((token == null || token === '') && !LINKS_WITHOUT_LOGIN.includes(options?.path)) {
        app.navigTo(routeTo('pages/public/login'))
      }
    },
    onShow() {
      console.log('App Show')
    },
    onHide() {
      console.log('App Hide')
    },
  })
  return app
}

export type AppObject = ReturnType<typeof createApp>
export { createApp as createAppObject }
