// The browser's back button and the address bar. History holds two entries of ours: a base and
// a top one. Back from the top one lands on the base, which we read as the back key and answer
// by going back one screen and pushing the top entry again; on a root screen we let the browser
// leave the app, as the phone's back key would.
import { appInfo } from '@/page-table'
import {
  callHook,
  canGoBack,
  hashOf,
  isPrivateRoute,
  navigateBack,
  onMoved,
  parseLaunchHash,
  top,
  navigateTo,
  switchTab,
  waitsForPageTable,
} from './router'
import { isTabRoute, loadPageTable } from '@/page-table'
import { stringifyQuery } from '@/lib/route'

/** How long to wait for the browser to leave the app after the back key on a root screen, in ms. */
const QUIT_GRACE = 600
const BASE = 'base'
const TOP = 'top'
let installed = false
let leaving = false

function urlOf(hash: string): string {
  return location.pathname + location.search + hash
}

/**
 * The address as history may keep it: a link to a screen that receives card or account data loses
 * its query, so the data never stays in the browser history (it lives in the stack only).
 */
function keptHref(): string {
  const link = parseLaunchHash(location.hash)
  return link && isPrivateRoute(link.route) ? urlOf('#/' + link.route) : location.href
}

/** Writes the top screen into the address bar and the document title. */
export function mirror(): void {
  const e = top()
  if (!e) return
  const url = urlOf(hashOf(e))
  if (location.hash !== hashOf(e) || history.state?.orvane !== TOP)
    history.replaceState({ orvane: TOP }, '', url)
  document.title = e.title || appInfo.name
}

/** The back key: the screen may keep it; else back one screen; on a root screen the app is left. */
export function backKey(): 'kept' | 'back' | 'quit' {
  const e = top()
  if (callHook(e, 'onBackPress', { from: 'backbutton' }) === true) return 'kept'
  if (canGoBack()) {
    void navigateBack(1)
    return 'back'
  }
  return 'quit'
}

function onPopState(ev: PopStateEvent) {
  if (leaving) return
  const mark = ev.state?.orvane
  if (mark === TOP) {
    mirror()
    return
  }
  if (mark !== BASE) {
    // a route of the table's rest, before the table has come: read the address once it has
    if (waitsForPageTable(location.hash)) {
      void loadPageTable().then(
        () => onPopState(ev),
        () => undefined,
      )
      return
    }
    // The address was edited by hand: open what it names, and set up our two entries again
    // so that back from it comes home to us.
    const link = parseLaunchHash(location.hash)
    const kept = keptHref()
    history.replaceState({ orvane: BASE }, '', kept)
    history.pushState({ orvane: TOP }, '', kept)
    if (link) {
      const q = stringifyQuery(link.query)
      const url = '/' + link.route + (q ? '?' + q : '')
      void (isTabRoute(link.route) ? switchTab(url) : navigateTo(url))
    } else mirror()
    return
  }
  const result = backKey()
  if (result === 'quit') {
    // leave the app as the phone's back key would; if the browser keeps us, stay usable
    leaving = true
    history.back()
    setTimeout(() => {
      if (!leaving) return
      leaving = false
      if (history.state?.orvane !== TOP) history.pushState({ orvane: TOP }, '', location.href)
      mirror()
    }, QUIT_GRACE)
    return
  }
  history.pushState({ orvane: TOP }, '', location.href)
  mirror()
}

export function installHistory(): void {
  if (installed) return
  installed = true
  const here = keptHref()
  history.replaceState({ orvane: BASE }, '', here)
  history.pushState({ orvane: TOP }, '', here)
  window.addEventListener('popstate', onPopState)
  onMoved(mirror)
  mirror()
}

export function resetHistory(): void {
  if (installed) window.removeEventListener('popstate', onPopState)
  installed = false
  leaving = false
}
