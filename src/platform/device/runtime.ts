// The installed app: its version and id, the platform name, and quitting.
import { config, type PlatformName } from '@/config'
import { appInfo } from '@/page-table'
import { now } from '../clock'

/** How long to wait for the browser to close the window before leaving by history, in ms. */
export const QUIT_CLOSE_GRACE = 300

/** Entries the app keeps in the browser history (a base and a top one): back past them leaves it. */
const APP_HISTORY_ENTRIES = 2

export const runtime = {
  version: appInfo.versionName as string,
  appid: '__ORVANE__',
}

export function getPlatform(): PlatformName {
  return config.platform
}

export const runtimeTest = {
  /** when each quit() happened, by the app's clock */
  quits: [] as number[],
  /** quitting ends the app visibly; tests that only observe the call turn this off */
  leaves: true,
}

/**
 * Leaves the app visibly. A browser may refuse to close a tab it did not open by script; then the
 * app is left through the history, or, with nothing before it, for a blank page.
 */
function browserQuit(): void {
  window.close()
  setTimeout(() => {
    if (window.closed) return
    if (history.length > APP_HISTORY_ENTRIES) history.go(-APP_HISTORY_ENTRIES)
    else location.assign('about:blank')
  }, QUIT_CLOSE_GRACE)
}

export function quit(): void {
  runtimeTest.quits.push(now())
  if (runtimeTest.leaves) browserQuit()
}

/** For tests: no quit recorded, and quitting only records the call. */
export function resetRuntime(): void {
  runtimeTest.quits.length = 0
  runtimeTest.leaves = false
}
