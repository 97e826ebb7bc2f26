// The poster maker and saving a picture to the photo album. A browser has a canvas, so the maker
// draws on the screen's own canvas and exports a PNG, and saving is a download of that PNG. Tests,
// whose DOM has no canvas, switch to the stand-in: it draws the same rectangles into a grid of
// pixels that tests read back, and records each save (which they can make fail).
import { qrRects, type PosterLayer, type Rect } from '@/lib/poster'

export type { PosterLayer }

/** What the maker is given. */
export interface PosterOptions {
  /** the kind of poster (kept for the record; every kind draws alike) */
  type: string
  formData: Record<string, unknown>
  /** id of the screen's canvas the maker draws on */
  posterCanvasId: string
  /** scale of the maker's own waits (kept for the record: this maker does not wait) */
  delayTimeScale: number
  backgroundImage: string
  /** receives the background's width and height in px; the screen sizes its canvas to them */
  setCanvasWH(width: number, height: number): void | Promise<void>
  /** receives the same width and height and gives what is drawn over the background */
  drawArray(width: number, height: number): PosterLayer[]
}

export type PosterResult =
  { ok: true; poster: { tempFilePath: string } } | { ok: false; error: { errMsg: string } }

export type SaveResult = { ok: true } | { ok: false; errMsg: string }

/** The screen the maker draws for: its canvas is looked up inside it. */
export interface PosterHost {
  $el: Element | null
}

/** A picture the stand-in drew, as tests read it. */
export interface PixelPoster {
  width: number
  height: number
  /** RGBA, row by row */
  data: Uint8ClampedArray
}

/** the stand-in paints the background in this grey, the code's square white and its modules black */
const STAND_IN_BACKGROUND = 0xc8
const LIGHT = '#ffffff'
const DARK = '#000000'
/** the name a saved poster is downloaded under */
const SAVED_NAME = 'orvane-poster.png'
const STAND_IN_SCHEME = 'poster-stand-in:'

export const posterTest = {
  /** draw into pixels and record saves instead of using a canvas and a download */
  standIn: false,
  /** the size the stand-in reads off every background */
  imageSize: { width: 750, height: 1334 },
  /** backgrounds the stand-in fails to load */
  failImages: new Set<string>(),
  /** the next save fails */
  failSave: false,
  /** the options of every poster asked, in order */
  made: [] as PosterOptions[],
  /** the pictures the stand-in drew, by their file path */
  pictures: new Map<string, PixelPoster>(),
  /** the file paths saved, in order */
  saved: [] as string[],
}

let standInCount = 0
/** PNGs this maker made and nobody has released yet, by their file path */
const made = new Map<string, Blob>()

interface Surface {
  background(): void
  rect(r: Rect, colour: string): void
  export(): Promise<string>
}

interface Loaded {
  width: number
  height: number
  /** the picture to draw, in a browser */
  image: HTMLImageElement | null
}

const failure = (errMsg: string): PosterResult => ({ ok: false, error: { errMsg } })

function loadBackground(src: string): Promise<Loaded> {
  if (posterTest.standIn) {
    if (posterTest.failImages.has(src)) return Promise.reject(new Error('load'))
    return Promise.resolve({ ...posterTest.imageSize, image: null })
  }
  return new Promise((resolve, reject) => {
    const image = new Image()
    // backgrounds from another site must allow it, or the canvas could not be exported
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, image })
    image.onerror = () => reject(new Error('load'))
    image.src = src
  })
}

function canvasSurface(canvas: HTMLCanvasElement, bg: Loaded): Surface | null {
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  const { width, height } = bg
  return {
    background() {
      ctx.clearRect(0, 0, width, height)
      if (bg.image) ctx.drawImage(bg.image, 0, 0, width, height)
    },
    rect(r, colour) {
      // whole pixels, so neighbouring modules meet without a seam
      const x = Math.round(r.x)
      const y = Math.round(r.y)
      ctx.fillStyle = colour
      ctx.fillRect(x, y, Math.round(r.x + r.w) - x, Math.round(r.y + r.h) - y)
    },
    export() {
      return new Promise((resolve, reject) => {
        // a canvas tainted by a picture of another site throws here
        canvas.toBlob((blob) => {
          if (!blob) return reject(new Error('export'))
          const path = URL.createObjectURL(blob)
          made.set(path, blob)
          resolve(path)
        }, 'image/png')
      })
    },
  }
}

function pixelSurface(width: number, height: number): Surface {
  const w = Math.max(0, Math.round(width))
  const h = Math.max(0, Math.round(height))
  const data = new Uint8ClampedArray(w * h * 4)
  return {
    background() {
      for (let i = 0; i < data.length; i += 4) {
        data.fill(STAND_IN_BACKGROUND, i, i + 3)
        data[i + 3] = 0xff
      }
    },
    rect(r, colour) {
      const v = colour === DARK ? 0 : 0xff
      // a pixel belongs to the rectangle its centre lies in, as a canvas without smoothing paints it
      for (let y = Math.max(0, Math.ceil(r.y - 0.5)); y < Math.min(h, r.y + r.h - 0.5); y++)
        for (let x = Math.max(0, Math.ceil(r.x - 0.5)); x < Math.min(w, r.x + r.w - 0.5); x++) {
          const i = (y * w + x) * 4
          data[i] = data[i + 1] = data[i + 2] = v
        }
    },
    export() {
      const path = `${STAND_IN_SCHEME}${++standInCount}`
      posterTest.pictures.set(path, { width: w, height: h, data })
      return Promise.resolve(path)
    },
  }
}

function draw(surface: Surface, layers: PosterLayer[]): void {
  surface.background()
  for (const layer of layers) {
    if (layer.type !== 'qrcode') continue
    const { light, dark } = qrRects(layer)
    surface.rect(light, LIGHT)
    for (const r of dark) surface.rect(r, DARK)
  }
}

/**
 * Draws the background at its own size with the layers over it on the host's canvas, and answers
 * with the finished poster's file path. Never rejects: a failure is a result.
 */
export async function getSharePoster(host: PosterHost, opts: PosterOptions): Promise<PosterResult> {
  if (posterTest.standIn) posterTest.made.push(opts)
  let bg: Loaded
  try {
    bg = await loadBackground(opts.backgroundImage)
  } catch {
    return failure('背景图片加载失败')
  }
  try {
    await opts.setCanvasWH(bg.width, bg.height)
    const layers = opts.drawArray(bg.width, bg.height)
    let surface: Surface | null
    if (posterTest.standIn) surface = pixelSurface(bg.width, bg.height)
    else {
      const canvas = host.$el?.querySelector<HTMLCanvasElement>(`canvas#${opts.posterCanvasId}`)
      surface = canvas ? canvasSurface(canvas, bg) : null
    }
    if (!surface) return failure('画布不可用')
    draw(surface, layers)
    return { ok: true, poster: { tempFilePath: await surface.export() } }
  } catch (err) {
    console.warn('[poster] not made', err)
    return failure('海报生成失败')
  }
}

/** A poster no longer shown: its file is let go. */
export function releasePoster(path: string): void {
  if (!made.has(path)) return
  made.delete(path)
  URL.revokeObjectURL(path)
}

/** Saves a picture to the photo album: in a browser, a download of the file. */
export async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<SaveResult> {
  const path = opts.filePath
  if (posterTest.standIn) {
    if (posterTest.failSave) {
      posterTest.failSave = false
      return { ok: false, errMsg: 'saveImageToPhotosAlbum:fail' }
    }
    posterTest.saved.push(path)
    return { ok: true }
  }
  if (!path) return { ok: false, errMsg: 'saveImageToPhotosAlbum:fail no file' }
  const link = document.createElement('a')
  link.href = path
  link.download = SAVED_NAME
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return { ok: true }
}

export function resetPoster(): void {
  posterTest.standIn = false
  posterTest.imageSize = { width: 750, height: 1334 }
  posterTest.failImages.clear()
  posterTest.failSave = false
  posterTest.made.length = 0
  posterTest.pictures.clear()
  posterTest.saved.length = 0
  for (const path of [...made.keys()]) releasePoster(path)
}
