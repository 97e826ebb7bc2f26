// The invitation poster's rules: the link its QR code carries, where the code stands on a
// background of W × H px, the rectangles that draw the code, and the thumbnail strip's offset.
import { create } from 'qrcode'
import { routeTo } from '@/routes'

/** A QR-code layer of the poster maker's drawing list, in px of the background. */
export interface PosterQrLayer {
  type: 'qrcode'
  text: string
  size: number
  dx: number
  dy: number
}

/** Everything the poster maker draws over the background. */
export type PosterLayer = PosterQrLayer

/** The code's side, its left edge and its distance above the bottom, as parts of the background's width. */
const QR_SIZE = 0.31
const QR_LEFT = 0.62
const QR_BOTTOM = 0.395
/** Light modules around the code, so a scanner finds its edge on any background. */
export const QR_QUIET_MODULES = 2
/** The thumbnails before the chosen one that stay in view when the strip moves. */
const STRIP_LEAD = 2

/** The H5 registration address with the inviter's code: `webUrl` + "/h5/#/pages/set/register/register?recomcode=" + code. */
export function inviteLink(webUrl: string, code: string): string {
  return webUrl + '/h5/#' + routeTo('pages/set/register/register', { recomcode: code })
}

/** The QR-code layer on a background W px wide and H px high. */
export function posterQrLayer(width: number, height: number, text: string): PosterQrLayer {
  return { type: 'qrcode', text, size: QR_SIZE * width, dx: QR_LEFT * width, dy: height - QR_BOTTOM * width }
}

export interface Rect {
  x: number
  y: number
  w: number
  h: number
}

/**
 * The rectangles that draw a QR-code layer: first the light square the code stands on, then the dark
 * modules, each row's neighbouring modules joined into one rectangle.
 */
export function qrRects(layer: PosterQrLayer): { light: Rect; dark: Rect[] } {
  const { modules } = create(layer.text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const cell = layer.size / (n + 2 * QR_QUIET_MODULES)
  const left = layer.dx + QR_QUIET_MODULES * cell
  const top = layer.dy + QR_QUIET_MODULES * cell
  const dark: Rect[] = []
  for (let row = 0; row < n; row++) {
    let col = 0
    while (col < n) {
      if (!modules.get(row, col)) {
        col++
        continue
      }
      const from = col
      while (col < n && modules.get(row, col)) col++
      dark.push({ x: left + from * cell, y: top + row * cell, w: (col - from) * cell, h: cell })
    }
  }
  return { light: { x: layer.dx, y: layer.dy, w: layer.size, h: layer.size }, dark }
}

/**
 * Where the thumbnail strip scrolls to for the chosen index: its start for the first two, else the
 * left edge of the thumbnail two before the chosen one (`lefts`: each thumbnail's left edge in px).
 */
export function stripOffset(index: number, lefts: readonly number[]): number {
  if (index < STRIP_LEAD) return 0
  return lefts[index - STRIP_LEAD] ?? 0
}
