// Each route's screen lives in its own file at its page-table path and loads on first open; the
// start's two come with the entry.
import type { Component } from 'vue'
import ScreenPlaceholder from '@/components/common/ScreenPlaceholder.vue'
import HomeScreen from '../pages/index/index.vue'
import LoginScreen from '../pages/public/login.vue'

type ScreenFile = () => Promise<{ default: Component }>

/**
 * The screens of the start (the home tab, the login a visitor gets on top) come with the entry: the
 * first screen is made in the start's own task and drawn by its first frame.
 */
const START_SCREENS: Record<string, Component> = {
  'pages/index/index': HomeScreen,
  'pages/public/login': LoginScreen,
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
  return (await loadScreenFiles())[`../${route}.vue`]
}

/** The screen of a route; a route whose screen is not there yet shows a plain screen with its title. */
export function loadScreen(route: string): Promise<Component> {
  const own = overrides.get(route) ?? START_SCREENS[route]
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
