// Picking pictures from the photo album or the camera. A browser has this through a file input, so
// that is the implementation everywhere; with the stand-ins on, tests hand the next pick (pictures or
// a cancel) through imageTest instead of a file dialog. Also the local preview of a picked picture.
import { config } from '@/config'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** most pictures taken; 1 when not given */
  count?: number
  /** where the pictures may come from; both when not given */
  sourceType?: ImageSource[]
}

export type ChooseImageResult = { ok: true; files: File[] } | { ok: false; errMsg: 'cancel' }

/** What the stand-in was asked and what it answers, for tests. */
export const imageTest = {
  /** the answers to the next picks, used in order: pictures, or 'cancel' */
  queue: [] as Array<File[] | 'cancel'>,
  /** the options of every pick asked, in order */
  asked: [] as ChooseImageOptions[],
  /** number of previews made and not yet released */
  get previews(): number {
    return previews.size
  },
}

const previews = new Set<string>()

function browserChoose(opts: ChooseImageOptions): Promise<ChooseImageResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 1) > 1
    const sources = opts.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    let settled = false
    const finish = (r: ChooseImageResult) => {
      if (settled) return
      settled = true
      resolve(r)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, opts.count ?? 1))
      finish(files.length ? { ok: true, files } : { ok: false, errMsg: 'cancel' })
    })
    input.addEventListener('cancel', () => finish({ ok: false, errMsg: 'cancel' }))
    // must run within the member's tap, before any await
    input.click()
  })
}

/** Lets the member pick pictures; never rejects (a cancel is a result). */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const options = { count: opts.count ?? 1, sourceType: opts.sourceType ?? ['album', 'camera'] }
  if (config.deviceStandIns) {
    imageTest.asked.push(options)
    const next = imageTest.queue.shift()
    if (next === 'cancel') return Promise.resolve({ ok: false, errMsg: 'cancel' })
    if (next) return Promise.resolve({ ok: true, files: next.slice(0, Math.max(1, options.count)) })
  }
  return browserChoose(options)
}

/** An address that shows a picked picture on this device; release it when it is no longer shown. */
export function previewImage(file: Blob): string {
  const url = URL.createObjectURL(file)
  previews.add(url)
  return url
}

export function releasePreview(url: string): void {
  if (!url || !previews.has(url)) return
  previews.delete(url)
  URL.revokeObjectURL(url)
}

export function resetImage(): void {
  imageTest.queue.length = 0
  imageTest.asked.length = 0
  for (const url of [...previews]) releasePreview(url)
}
