// The shell's one host for layers that must cover the window (overlays, masks, popups, sheets):
// a screen's own box carries a transform, which would confine a `position: fixed` layer to it.
import { top, type PageEntry } from './router'

export const LAYER_HOST_ID = 'orv-layers'
export const LAYER_HOST = '#' + LAYER_HOST_ID

/** True when the layer host is in the page (a component mounted on its own has none). */
export function hasLayerHost(): boolean {
  return typeof document !== 'undefined' && !!document.getElementById(LAYER_HOST_ID)
}

/** A screen's layers show only while it is the top screen. */
export function isTopScreen(entry: PageEntry | null | undefined): boolean {
  return !entry || top() === entry
}
