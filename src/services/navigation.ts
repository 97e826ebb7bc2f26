// One link policy for every address a screen or a service hands over.
import { isTabRoute, windowOf } from '@/page-table'
import { navigateBack, navigateTo, switchTab, top } from '@/platform/router'
import { resolveRoute, splitUrl } from '@/lib/route'
import { routeTo } from '@/routes'

const WEB = /^https?:\/\//i
const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * Opens an app route (tab routes switch tabs), shows an http(s) address in the web-view
 * screen, and ignores everything else: empty values, other schemes, routes outside the table.
 */
export function navigTo(address?: unknown): void {
  if (typeof address !== 'string') return
  const url = address.trim()
  if (!url) return
  if (WEB.test(url)) {
    void navigateTo(routeTo('pages/public/view', { url }))
    return
  }
  if (SCHEME.test(url) || url.startsWith('//')) return
  const route = resolveRoute(splitUrl(url).path, top()?.route)
  if (!windowOf(route)) return
  if (isTabRoute(route)) void switchTab('/' + route)
  else void navigateTo(url)
}

/** The back control of screens without a title bar. */
export function app_backPage(): void {
  void navigateBack(1)
}
