// Each route's screen lives in its own file at its page-table path and loads on first open.
import type { Component } from 'vue'
import ScreenPlaceholder from '@/components/common/ScreenPlaceholder.vue'

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const cache = new Map<string, Promise<Component>>()
const overrides = new Map<string, Component>()

/** Tests put a screen of their own on a route. */
export function setTestScreen(route: string, screen: Component): void {
  overrides.set(route, screen)
}

export function resetScreens(): void {
  overrides.clear()
}

export function hasScreen(route: string): boolean {
  return `../${route}.vue` in files
}

/** The screen of a route; a route whose screen is not there yet shows a plain screen with its title. */
export function loadScreen(route: string): Promise<Component> {
  const own = overrides.get(route)
  if (own) return Promise.resolve(own)
  let p = cache.get(route)
  if (!p) {
    const load = files[`../${route}.vue`]
    p = load
      ? load().then(
          (m) => m.default,
          (err) => {
            cache.delete(route)
            console.error(`[page] ${route} failed to load`, err)
            return ScreenPlaceholder
          },
        )
      : Promise.resolve(ScreenPlaceholder)
    cache.set(route, p)
  }
  return p
}
