// Fixtures of the card screens' tests: the seeded cards, typing into a form as the member does, and a
// picture as the album hands one over.
import { navigateTo } from '@/platform/router'
import { fakeDelays, open, screenOf, settle } from '../support/screens'

/** The seed's cards (mock/seed/card.json) and numbers of banks the stand-in knows, not registered. */
export const CARDS = {
  /** the demo member's CMB card: every channel open, a plan in each state */
  cmb: { id: 1001, bankNo: '6225758812340015', phone: '13800138000', CVN2: '123', expDate: '0928' },
  /** the demo member's ICBC card, marked abnormal: no channel open yet */
  icbc: { id: 1002, bankNo: '6253307123456782', phone: '13800138000', CVN2: '456', expDate: '1127' },
  /** a CCB number nobody registered */
  fresh: '6253620098765437',
  /** the second member's Ping An number: plans of it from before, not registered now */
  returning: '6221553344556673',
}

/** An input of the top screen by its data-test name. */
export const field = (name: string) => screenOf().find(`[data-test="${name}"]`)

/** Types into an input of the top screen and leaves it, as the member does. */
export async function fill(name: string, value: string): Promise<void> {
  const input = field(name)
  await input.setValue(value)
  await input.trigger('blur')
  await settle()
}

/** Fills several inputs in order. */
export async function fillAll(values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await fill(name, value)
}

/** A picture as the album hands it over: bytes that start like a PNG file. */
export const picture = (name = 'photo.png') =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2])], name, {
    type: 'image/png',
  })

/**
 * Opens `link` on top of the home tab with the screens' delays faked from before it loads, so the
 * timers it starts at load run on the faked clock (mounting itself needs the real one).
 */
export async function openOnFakeTime(link: string): Promise<void> {
  await open('/pages/index/index')
  fakeDelays()
  void navigateTo(link)
  await settle()
}
