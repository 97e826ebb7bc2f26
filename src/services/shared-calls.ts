// Calls that screens of several areas share, built once:
// - the mall's region lists (POST "/region/index"): `pid` 0 gives the provinces, a province id its
//   cities, a city id its counties; an empty list means there is no lower level. One level per call.
// - the upload of a picture to the mall site ("/api/ueditor/index", multipart "upfile"), which answers
//   a bare JSON text with `url`. It sends the session token too: the site stores a member's avatar or
//   face picture only for the member it names.
// - the card service's SMS code calls: send a code, have the service judge the typed code, and bind a
//   number. A code is only ever judged by the service; no screen compares or reads one.
// Each caller keeps its own picker, upload moment, count-down and code form.
import { config } from '@/config'
import { uploadFile } from '@/platform/upload'
import { showToast } from '@/platform/ui'
import { readUploadReply, type uploadResult } from '@/lib/upload-reply'
import { sameValue } from '@/lib/value'
import type { ReplyHandler } from '@/types'
import type { region } from '@/types/address'
import { _request, _request_sec } from './request'
import { getToken } from './session'

export type { region } from '@/types/address'
export type { uploadResult } from '@/lib/upload-reply'

/** `pid` of the region list that holds the provinces */
export const PROVINCES_PID = 0

/** The mall-site upload kinds: the avatar and the face-check picture. */
export type UploadPathType = 'avatar' | 'face'

/** The success `code` of the card service. */
const CARD_OK = 1

/** One level of the region tree: the children of `pid`. The handler decides what a refusal does. */
export function regionList(pid: region['id'], handler: ReplyHandler<region[]>): Promise<void> {
  return _request('/region/index', 'POST', { pid }, handler)
}

/** The nodes of a region reply, or null when it holds no list (callers then keep what they show). */
export function regionNodes(data: unknown): region[] | null {
  return Array.isArray(data) ? (data as region[]) : null
}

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

/** Has the card service send an SMS code to `phone`; `code` 1 means it was sent. */
export function sendPhoneCode(phone: string, handler: ReplyHandler, onNoReply?: () => void): Promise<void> {
  return _request_sec('/phone/getcode', 'POST', { phone }, handler, onNoReply)
}

/**
 * Has the card service judge the code typed for `username` (the mobile number). Resolves true when it
 * is right; otherwise the reply's `msg` shows as a toast and the caller sends nothing further.
 */
export async function checkPhoneCode(
  username: string,
  code: string,
  onNoReply?: () => void,
): Promise<boolean> {
  let right = false
  await _request_sec(
    '/phone/checkcode',
    'POST',
    { username, code },
    (res) => {
      right = sameValue(res.data.code, CARD_OK)
      if (!right) showToast({ title: String(res.data.msg ?? ''), icon: 'none' })
    },
    onNoReply,
  )
  return right
}

/** Binds `mobile` to the member; the service takes only a number this session has just verified. */
export function bindMobile(mobile: string, handler: ReplyHandler, onNoReply?: () => void): Promise<void> {
  return _request_sec('/register/bindMobile', 'POST', { mobile }, handler, onNoReply)
}
