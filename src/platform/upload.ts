// Multipart upload of one file with form fields, under the same time-out as requests. The browser
// sets the multipart Content-Type with its boundary, so it is never set here.
import { NETWORK_TIMEOUT } from '@/config'
import { fetchText } from './http'

export interface UploadOptions {
  url: string
  file: Blob | File
  /** the file name sent; a File's own name, else "file" */
  fileName?: string
  /** the form field that carries the file */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** ms; NETWORK_TIMEOUT when not given */
  timeout?: number
}

export type UploadResult =
  { ok: true; statusCode: number; data: string } | { ok: false; errMsg: 'timeout' | 'network' }

const DEFAULT_FILE_NAME = 'file'

export async function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts?.formData ?? {})) {
    if (v !== null && v !== undefined) form.append(k, String(v))
  }
  const file = opts?.file
  if (!(file instanceof Blob)) return { ok: false, errMsg: 'network' }
  const ownName = typeof File !== 'undefined' && file instanceof File ? file.name : ''
  form.append(String(opts.name), file, opts.fileName || ownName || DEFAULT_FILE_NAME)
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(opts?.header ?? {})) {
    if (v === null || v === undefined || k.toLowerCase() === 'content-type') continue
    headers[k] = String(v)
  }
  const res = await fetchText(
    String(opts.url),
    { method: 'POST', headers, body: form },
    opts.timeout ?? NETWORK_TIMEOUT,
  )
  if (!res.ok) return { ok: false, errMsg: res.errMsg === 'timeout' ? 'timeout' : 'network' }
  return { ok: true, statusCode: res.statusCode, data: res.text }
}
