// Photos a member adds to an after-sale request or an evaluation: picked from the album, then
// uploaded to the mall site, whose addresses are what the request carries (a picked file's local
// address means nothing to the service).
import { chooseImage } from '@/platform/device/image'
import { showToast } from '@/platform/ui'
import { uploadToMall } from '@/api'

/** photos one request carries at most */
export const PHOTO_LIMIT = 3

export const PHOTO_LIMIT_TEXT = '所选图片数量超出了限制'
export const PHOTO_UPLOAD_FAILED_TEXT = '图片上传失败，请重试'

/** the mall upload kind proofs go to: the public picture kind (a face frame is private) */
const PROOF_UPLOAD_KIND = 'avatar'

/**
 * Lets the member pick photos to add to the `have` already chosen, and uploads them. A pick that
 * would bring the photos above `limit` adds none. Resolves with the addresses uploaded, in the
 * order picked; a photo whose upload failed is left out with a toast. Must be called within the
 * member's tap (the browser opens its file dialog only then).
 */
export async function pickPhotos(have: number, limit = PHOTO_LIMIT): Promise<string[]> {
  const picked = await chooseImage({ count: limit, sourceType: ['album'] })
  if (!picked.ok) return []
  if (have + picked.files.length > limit) {
    showToast({ title: PHOTO_LIMIT_TEXT, icon: 'none' })
    return []
  }
  const results = await Promise.all(picked.files.map((f) => uploadToMall(f, PROOF_UPLOAD_KIND)))
  if (results.some((r) => !r)) showToast({ title: PHOTO_UPLOAD_FAILED_TEXT, icon: 'none' })
  return results.flatMap((r) => (r ? [r.url] : []))
}

/** The photos as the request's `images`: the addresses joined by ",", in the order chosen. */
export function photoList(urls: readonly string[]): string {
  return urls.join(',')
}
