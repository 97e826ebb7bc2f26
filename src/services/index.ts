// The page services: installed once on every screen and on the App object.
import type { App as VueApp } from 'vue'
import { config } from '@/config'
import { showToast as platformToast } from '@/platform/ui'
import { mergeHooks, PAGE_HOOKS, prePage, SCREEN_ENTRY, type PageEntry } from '@/platform/router'
import { _request, _request_sec } from './request'
import { checkLogin, getToken, wxUserInfo } from './session'
import { app_backPage, navigTo } from './navigation'
import { pageEventFor, type PageEventBus } from './pageEvent'
import { demoData } from './demo'
import type { ScreenTimers } from '@/lib/timers'

/** A toast without icon showing the whole text; a new one replaces the old. */
export function showToast(text: unknown): void {
  platformToast({ title: text == null ? '' : String(text), icon: 'none' })
}

export const $api = {
  msg: showToast,
  /** The screen object directly below the current one. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens are objects of their own shape
  prePage(): any {
    return prePage()?.instance ?? null
  },
  /** Local demo data sets, for waiting on. */
  json(name: string): Promise<unknown> {
    return demoData(name)
  },
}

export interface PageServices {
  _request: typeof _request
  _request_sec: typeof _request_sec
  navigTo: typeof navigTo
  showToast: typeof showToast
  $api: typeof $api
  getToken: typeof getToken
  checkLogin: typeof checkLogin
  app_backPage: typeof app_backPage
  wxUserInfo: typeof wxUserInfo
  event: PageEventBus
  readonly webUrl: string
  readonly webSecUrl: string
  /** timers owned by the screen, stopped when it closes */
  $timers: ScreenTimers
}

const plain = {
  _request,
  _request_sec,
  navigTo,
  showToast,
  $api,
  getToken,
  checkLogin,
  app_backPage,
  wxUserInfo,
}

/** Puts the services on any object (the App object), with an event bus owned by nobody. */
export function installOn<T extends object>(target: T): T & Omit<PageServices, '$timers'> {
  Object.assign(target, plain, { event: pageEventFor(null) })
  Object.defineProperty(target, 'webUrl', { get: () => config.webUrl, enumerable: true, configurable: true })
  Object.defineProperty(target, 'webSecUrl', {
    get: () => config.webSecUrl,
    enumerable: true,
    configurable: true,
  })
  return target as T & Omit<PageServices, '$timers'>
}

type Marked = { [SCREEN_ENTRY]?: PageEntry }

export const pageServices = {
  install(app: VueApp) {
    installOn(app.config.globalProperties)
    for (const hook of PAGE_HOOKS) app.config.optionMergeStrategies[hook] = mergeHooks
    app.mixin({
      beforeCreate(
        this: { $: { vnode: { props: Record<string, unknown> | null } } } & Record<string, unknown>,
      ) {
        const hook = this.$.vnode.props?.onVnodeBeforeMount as Marked | undefined
        const entry = hook?.[SCREEN_ENTRY]
        if (!entry) return
        this.event = pageEventFor(entry)
        this.$timers = entry.timers
      },
    })
  },
}
