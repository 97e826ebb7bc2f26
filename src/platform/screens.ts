// Each route's screen lives in its own file at its page-table path and loads on first open.
import type { Component } from 'vue'
import ScreenPlaceholder from '@/components/common/ScreenPlaceholder.vue'

type ScreenFile = () => Promise<{ default: Component }>

/** The screens of the start (the home tab, the login a visitor gets on top): no map to wait for. */
const START_FILES: Record<string, ScreenFile> = {
  'pages/index/index': () => import('../pages/index/index.vue'),
  'pages/public/login': () => import('../pages/public/login.vue'),
}

let fileMap: Promise<Record<string, ScreenFile>> | null = null
/** The map of every other screen file; asked once. */
export function loadScreenFiles(): Promise<Record<string, ScreenFile>> {
  return (fileMap ??= import('./screen-files').then(
    (m) => m.screenFiles,
    (err) => {
      fileMap = null
      throw err
    },
  ))
}

const cache = new Map<string, Promise<Component>>()
const overrides = new Map<string, Component>()

/** Tests put a screen of their own on a route. */
export function setTestScreen(route: string, screen: Component): void {
  overrides.set(route, screen)
}

export function resetScreens(): void {
  overrides.clear()
}

async function fileOf(route: string): Promise<ScreenFile | undefined> {
  return START_FILES[route] ?? (await loadScreenFiles())[`../${route}.vue`]
}

/** The screen of a route; a route whose screen is not there yet shows a plain screen with its title. */
export function loadScreen(route: string): Promise<Component> {
  const own = overrides.get(route)
  if (own) return Promise.resolve(own)
  let p = cache.get(route)
  if (!p) {
    p = fileOf(route)
      .then((load) => (load ? load().then((m) => m.default) : ScreenPlaceholder))
      .catch((err) => {
        cache.delete(route)
        console.error(`[page] ${route} failed to load`, err)
        return ScreenPlaceholder
      })
    cache.set(route, p)
  }
  return p
}
