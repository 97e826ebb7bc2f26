// The upload of a picture to the mall site ("/api/ueditor/index", multipart "upfile"). It is no
// envelope call: the site answers a bare JSON text with `url`. It sends the session token too: the
// site stores a member's avatar or face picture only for the member it names.
import { config } from '@/config'
import { uploadFile } from '@/platform/upload'
import { readUploadReply } from '@/lib/upload-reply'
import { getToken } from '@/services/session'
import type { uploadResult } from '@/types'

/** The mall-site upload kinds: the avatar and the face-check picture. */
export type UploadPathType = 'avatar' | 'face'

/**
 * Uploads one picture to the mall site. Resolves with the reply (its `url` is the stored file), or
 * null when the upload failed or its reply holds no `url`; never rejects.
 */
export async function uploadToMall(file: Blob, pathType: UploadPathType): Promise<uploadResult | null> {
  const res = await uploadFile({
    url: config.webUrl + '/api/ueditor/index',
    file,
    name: 'upfile',
    formData: { path_type: pathType, action: 'uploadimage' },
    header: { 'XX-Token': getToken() },
  })
  if (!res.ok) return null
  return readUploadReply(res.data)
}
