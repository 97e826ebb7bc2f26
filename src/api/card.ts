// The card service's calls of the card list, the card forms, real-name authentication and the savings
// card; the card site's photo upload; and the face report to the mall service.
import { config } from '@/config'
import { uploadFile } from '@/platform/upload'
import { getToken } from '@/services/session'
import { cardCall, mallCall } from './call'
import type {
  CardValue,
  cardEdit,
  cardMember,
  cardPhotoUpload,
  cardReport,
  creditCard,
  creditCardDetail,
  savingsCard,
  savingsCardBinding,
  savingsCardForm,
} from '@/types'

type NoKeys = Record<string, never>

export const cardCalls = {
  /** pictures shown under the cards */
  cardimg: cardCall<NoKeys, string[]>('/other/cardimg', 'GET'),
  /** one picture shown above the cards */
  service: cardCall<NoKeys, string>('/other/service', 'GET'),
  /** the route of the real-name screen */
  auth_url: cardCall<NoKeys, string>('/other/auth_url', 'GET'),
  getbanklist: cardCall<NoKeys, creditCard[]>('/facade/getbanklist', 'GET'),
  /** code 1: real-name authentication is done */
  isrealauth: cardCall<NoKeys>('/user/isrealauth', 'GET'),
  delbankcard: cardCall<{ id: CardValue }>('/user/delbankcard', 'POST'),
  checkbank: cardCall<{ bankCard: string }, { bankName: string }>('/user/checkbank', 'POST'),
  addreport: cardCall<cardReport>('/facade/addreport', 'POST'),
  getbankbyid: cardCall<{ id: CardValue }, creditCardDetail>('/facade/getbankbyid', 'POST'),
  editbank: cardCall<cardEdit>('/facade/editbank', 'POST'),
}

export const realNameCalls = {
  /** code 1: the member's savings card; any other: the member's record at the card service */
  getusercard: cardCall<NoKeys, savingsCard>('/user/getusercard', 'POST'),
  bindcard: cardCall<savingsCardBinding>('/facade/bindcard', 'POST'),
  getbankcard: cardCall<NoKeys, savingsCardForm>('/user/getbankcard', 'POST'),
  setbankcard: cardCall<savingsCardForm>('/user/setbankcard', 'POST'),
}

/** The face check's picture reported to the mall service (its answer is not read). */
export const faceCalls = {
  face: mallCall<{ image: string }>('/user/face', 'POST'),
}

/** The member record of a "/user/getusercard" reply that names no savings card. */
export function cardMemberOf(data: unknown): cardMember | null {
  return data && typeof data === 'object' && 'user_id' in data ? (data as cardMember) : null
}

/**
 * Uploads one photo of the real-name form to the card site. Resolves with the stored picture, or null
 * when the upload failed or its reply is not a JSON text naming one; never rejects. The session token
 * goes along, so the site files the photo only under the member it names.
 */
export async function uploadCardPhoto(file: Blob, userId: CardValue): Promise<cardPhotoUpload | null> {
  const res = await uploadFile({
    url: config.webSecUrl + '/api/user/uploadcardimg.html',
    file,
    name: 'file',
    formData: { user_id: String(userId ?? '') },
    header: { 'XX-Token': getToken() },
  })
  if (!res.ok) return null
  let body: unknown
  try {
    body = JSON.parse(res.data)
  } catch {
    return null
  }
  const data = (body as { data?: unknown } | null)?.data as Partial<cardPhotoUpload> | undefined
  if (!data || typeof data.images !== 'string' || !data.images) return null
  return { images: data.images, thumbUrl: typeof data.thumbUrl === 'string' ? data.thumbUrl : '' }
}
