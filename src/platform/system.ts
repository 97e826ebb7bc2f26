// What a screen may ask about the device: window and screen size, pixel ratio, the platform name
// and the safe-area insets; and the size of an element on screen.
import { nextTick } from 'vue'
import { config, type PlatformName } from '@/config'
import { bodyOf } from './page'
import { top } from './router'

/** The app is a column no wider than a large phone (the shell's own limit), in px. */
export const APP_MAX_WIDTH = 480

export interface Insets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  platform: PlatformName
  statusBarHeight: number
  safeAreaInsets: Insets
}

export interface Rect {
  width: number
  height: number
  top: number
  left: number
  bottom: number
  right: number
}

const px = (v: string): number => {
  const n = parseFloat(v)
  return Number.isFinite(n) ? n : 0
}

/** The safe-area insets the browser reports through env(); zero where it has none. */
function safeAreaInsets(): Insets {
  const none = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return none
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) ' +
    'env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const insets = {
    top: px(cs.paddingTop),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
    right: px(cs.paddingRight),
  }
  probe.remove()
  return insets
}

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  const innerW = w?.innerWidth ?? 0
  const innerH = w?.innerHeight ?? 0
  // The window of a screen is its content area, between its title bar and the tab bar.
  const body = bodyOf(top())
  const bodyH = body?.clientHeight ?? 0
  const insets = safeAreaInsets()
  return {
    windowWidth: Math.min(innerW, APP_MAX_WIDTH),
    windowHeight: bodyH > 0 ? bodyH : innerH,
    screenWidth: w?.screen?.width || innerW,
    screenHeight: w?.screen?.height || innerH,
    pixelRatio: w?.devicePixelRatio || 1,
    platform: config.platform,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
  }
}

/** The element's box in the viewport once the pending view updates are drawn; null when absent. */
export async function selectRect(selector: string, root?: ParentNode): Promise<Rect | null> {
  await nextTick()
  let el: Element | null = null
  try {
    el = (root ?? document).querySelector(selector)
  } catch {
    return null
  }
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height, top: r.top, left: r.left, bottom: r.bottom, right: r.right }
}
