// One link policy for every address a screen or a service hands over.
import { isTabRoute, loadPageTable, pageTableLoaded, windowOf } from '@/page-table'
import { currentPages, navigateBack, navigateTo, prePage, switchTab, top } from '@/platform/router'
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
  if (!windowOf(route)) {
    // a route of the table's rest, before the table has come: ask again once it has
    if (!pageTableLoaded())
      void loadPageTable().then(
        () => navigTo(url),
        () => undefined,
      )
    return
  }
  if (isTabRoute(route)) void switchTab('/' + route)
  else void navigateTo(url)
}

/** The back control of screens without a title bar. */
export function app_backPage(): void {
  void navigateBack(1)
}

/** A list screen an editor goes back to: it hears what was saved. */
interface ListScreen {
  refreshList?: (record: unknown, kind: string) => void
}

/**
 * An editor of a record kept in a list (an address, a payout card) goes back to that list: the
 * screen below hears what was saved through its `refreshList`, then the editor closes. Nothing
 * happens once another screen covers the editor.
 */
export function backToList(editor: object, record: unknown, kind: string): void {
  const pages = currentPages()
  if (pages[pages.length - 1]?.instance !== editor) return
  const below = prePage()?.instance as ListScreen | null | undefined
  if (below && typeof below.refreshList === 'function') below.refreshList(record, kind)
  void navigateBack(1)
}
