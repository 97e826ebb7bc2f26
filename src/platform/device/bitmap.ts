// A bitmap that loads a picture from Base64 and saves it, clipped, as a PNG file in the app's
// documents ("_doc/…"), as the phone's drawing objects do. In a browser the picture is drawn on a
// canvas and the clipped part written with toBlob; the documents are kept in memory for the life of
// the app. A DOM without a drawing surface (the screen tests') keeps the loaded bytes as the saved file
// while the stand-ins are on, and bitmapTest records the clip asked for; tests can make either step fail.
import { config } from '@/config'

/** A clip in percentages of the picture ("20%"), as the phone's bitmap takes it. */
export interface ClipRect {
  top: string
  left: string
  width: string
  height: string
}

export interface SaveOptions {
  overwrite: boolean
  format: 'png'
  /** 1 to 100; a PNG keeps every pixel, so it only matters to formats that compress with loss */
  quality: number
  clip?: ClipRect
}

export interface SavedFile {
  /** where the file is kept, as given ("_doc/face.png") */
  target: string
  size: number
  width: number
  height: number
}

export interface BitmapError {
  code: number
  message: string
}

/** Why a load or a save failed. */
export const BITMAP_ERROR = {
  unreadable: { code: -100, message: 'base64 data is no picture' },
  empty: { code: -101, message: 'nothing loaded' },
  exists: { code: -102, message: 'file exists' },
  noSurface: { code: -103, message: 'no drawing surface' },
} as const

export const bitmapTest = {
  /** the next load fails with this */
  loadError: null as BitmapError | null,
  /** the next save fails with this */
  saveError: null as BitmapError | null,
  /** every save asked, in order */
  saves: [] as Array<{ path: string; options: SaveOptions }>,
}

const documents = new Map<string, Blob>()

/** A file the app saved in its documents, or null. */
export function readDocFile(path: string): Blob | null {
  return documents.get(path) ?? null
}

export function removeDocFile(path: string): void {
  documents.delete(path)
}

/** The source rectangle of a clip over a picture of this size, in whole pixels within it. */
export function clipRect(
  width: number,
  height: number,
  clip?: ClipRect,
): { x: number; y: number; width: number; height: number } {
  const part = (v: string | undefined, whole: number, fallback: number) => {
    const n = parseFloat(String(v ?? ''))
    const share = Number.isFinite(n) ? n / 100 : fallback
    return Math.round(Math.min(1, Math.max(0, share)) * whole)
  }
  const x = part(clip?.left, width, 0)
  const y = part(clip?.top, height, 0)
  return {
    x,
    y,
    width: Math.max(1, Math.min(width - x, part(clip?.width, width, 1))),
    height: Math.max(1, Math.min(height - y, part(clip?.height, height, 1))),
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

function decode(base64: string): Uint8Array | null {
  const text = base64.replace(/^data:image\/[a-z+]+;base64,/i, '').replace(/\s+/g, '')
  if (!text) return null
  try {
    const raw = atob(text)
    const bytes = new Uint8Array(raw.length)
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
    return bytes
  } catch {
    return null
  }
}

/** The picture's kind and size from its own bytes (PNG and JPEG), or null. */
function pictureOf(bytes: Uint8Array): { mime: string; width: number; height: number } | null {
  if (PNG_SIGNATURE.every((b, i) => bytes[i] === b) && bytes.length >= 24) {
    const view = new DataView(bytes.buffer, bytes.byteOffset)
    return { mime: 'image/png', width: view.getUint32(16), height: view.getUint32(20) }
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { mime: 'image/jpeg', width: 0, height: 0 }
  return null
}

function surface(): CanvasRenderingContext2D | null {
  if (typeof document === 'undefined') return null
  try {
    return document.createElement('canvas').getContext('2d')
  } catch {
    return null
  }
}

function drawn(bytes: Uint8Array, mime: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }))
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      resolve(null)
    }
    img.src = url
  })
}

function canvasPng(
  img: HTMLImageElement,
  clip?: ClipRect,
): Promise<{ blob: Blob; w: number; h: number } | null> {
  const r = clipRect(img.naturalWidth, img.naturalHeight, clip)
  const canvas = document.createElement('canvas')
  canvas.width = r.width
  canvas.height = r.height
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.resolve(null)
  ctx.drawImage(img, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height)
  return new Promise((resolve) =>
    canvas.toBlob((blob) => resolve(blob ? { blob, w: r.width, h: r.height } : null), 'image/png'),
  )
}

export class Bitmap {
  private bytes: Uint8Array | null = null
  private kind: { mime: string; width: number; height: number } | null = null
  private image: HTMLImageElement | null = null

  constructor(readonly id: string) {}

  loadBase64Data(data: string, onLoaded: () => void, onError: (e: BitmapError) => void): void {
    const forced = bitmapTest.loadError
    bitmapTest.loadError = null
    const bytes = forced ? null : decode(String(data ?? ''))
    const kind = bytes && pictureOf(bytes)
    if (forced || !bytes || !kind) {
      queueMicrotask(() => onError({ ...(forced ?? BITMAP_ERROR.unreadable) }))
      return
    }
    const ready = () => {
      this.bytes = bytes
      this.kind = kind
      onLoaded()
    }
    if (!surface()) {
      queueMicrotask(ready)
      return
    }
    void drawn(bytes, kind.mime).then((img) => {
      if (!img) return onError({ ...BITMAP_ERROR.unreadable })
      this.image = img
      ready()
    })
  }

  save(
    path: string,
    options: SaveOptions,
    onSaved: (f: SavedFile) => void,
    onError: (e: BitmapError) => void,
  ): void {
    bitmapTest.saves.push({ path, options: { ...options, clip: options.clip && { ...options.clip } } })
    const forced = bitmapTest.saveError
    bitmapTest.saveError = null
    const fail = (e: BitmapError) => queueMicrotask(() => onError({ ...e }))
    if (forced) return fail(forced)
    if (!this.bytes || !this.kind) return fail(BITMAP_ERROR.empty)
    if (!options.overwrite && documents.has(path)) return fail(BITMAP_ERROR.exists)
    const keep = (blob: Blob, width: number, height: number) => {
      documents.set(path, blob)
      onSaved({ target: path, size: blob.size, width, height })
    }
    if (this.image) {
      void canvasPng(this.image, options.clip).then((out) =>
        out ? keep(out.blob, out.w, out.h) : onError({ ...BITMAP_ERROR.noSurface }),
      )
      return
    }
    if (!config.deviceStandIns) return fail(BITMAP_ERROR.noSurface)
    const { mime, width, height } = this.kind
    const bytes = this.bytes
    queueMicrotask(() => keep(new Blob([bytes as BlobPart], { type: mime }), width, height))
  }

  /** Lets go of the picture. */
  clear(): void {
    this.bytes = null
    this.kind = null
    this.image = null
  }
}

export function resetBitmap(): void {
  documents.clear()
  bitmapTest.loadError = null
  bitmapTest.saveError = null
  bitmapTest.saves = []
}
