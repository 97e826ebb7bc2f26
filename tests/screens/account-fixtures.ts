// Fixtures of the account and content screen tests: the stand-ins' SMS outboxes and a picture.
import { cardUrl, mallUrl } from '../support/env'
import type { SmsLetter } from '../../mock/mall/account'

/** The codes the mall stand-in "delivered" to a number since the reset, oldest first. */
export async function smsTo(mobile: string): Promise<SmsLetter[]> {
  const res = await fetch(`${mallUrl()}/__test/sms?mobile=${encodeURIComponent(mobile)}`)
  return (await res.json()) as SmsLetter[]
}

/** The codes the card stand-in "delivered" to a number since the reset, oldest first. */
export async function cardCodes(phone: string): Promise<string[]> {
  const res = await fetch(`${cardUrl()}/__test/card-sms?phone=${encodeURIComponent(phone)}`)
  return ((await res.json()) as { code: string }[]).map((l) => l.code)
}

/** bytes of the picture below */
export const PICTURE_SIZE = 12

/** A picture as the album hands it over: the bytes start like a PNG file. */
export const picture = (): File =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])], 'me.png', {
    type: 'image/png',
  })
