/*
 * Replays checkouts in which several price quotes cross, and checks which one ends up on screen
 * and whether another must be asked. Each send yields a ticket; a reply is shown only if the track
 * accepts its ticket, and every ticket is settled whether the reply landed or failed. The track
 * compares the choices last shown with those the order now carries to decide on asking again.
 */
import { describe, expect, it } from 'vitest'
import { createQuoteTrack, sameChoices, type QuoteChoices, type QuoteKind } from '@/lib/quote'

/**
 * The base choices; each variant below changes one field, so any two of them count as different.
 */
const A: QuoteChoices = { address_id: 1, coupon_id: 0, use_integral: 0, express_id: 3 }
const withCoupon = { ...A, coupon_id: 9 }
const withBalance = { ...A, use_integral: 50 }
const withPoints = { ...A, use_integral: 24.5 }
const otherAddress = { ...A, address_id: 2 }

/** A step of a checkout: a quote goes out, or the reply to the n-th quote sent lands (or fails). */
type Step = { send: QuoteKind; with: QuoteChoices } | { land: number } | { fail: number }

/** Runs the steps as the screen does: a reply is shown only when the track accepts it. */
function run(steps: Step[]) {
  // Steps refer to quotes by their place in `sent`, counted from 0, so { land: 2 } before { land:
  // 1 } makes the later quote answer first.
  const track = createQuoteTrack()
  const sent: Array<{ ticket: number; kind: QuoteKind; with: QuoteChoices }> = []
  for (const s of steps) {
    if ('send' in s) sent.push({ ticket: track.send(s.send), kind: s.send, with: s.with })
    else {
      const q = sent['land' in s ? s.land : s.fail]
      // The check has to come before settling, while the ticket is still open. A refused reply
      // leaves the figures on screen as they were.
      if ('land' in s && track.accepts(q.ticket, q.kind)) track.shown(q.with, q.kind)
      // Runs for dropped and failed quotes too; otherwise the track would count them as on their
      // way and never ask again.
      track.settled(q.ticket)
    }
  }
  return track
}

describe('QuoteTrack', () => {
  // An older reply is dropped as soon as a newer quote has been sent, even if the newer one fails
  // later. In the failed case quote 1 lands while quote 2 is open, so A stays shown; once quote 2
  // fails, nothing is on its way and the choices differ from A, so one new quote is asked.
  it.each<{ name: string; steps: Step[]; shown: QuoteChoices | null; now: QuoteChoices; asks: boolean[] }>([
    { name: 'asks nothing before any quote was shown', steps: [], shown: null, now: A, asks: [false] },
    {
      name: 'asks nothing when the figures were quoted with the choices the order carries',
      steps: [{ send: 'first', with: A }, { land: 0 }],
      shown: A,
      now: A,
      asks: [false],
    },
    {
      name: 'asks once for a coupon taken before an address pick',
      steps: [{ send: 'first', with: otherAddress }, { land: 0 }],
      shown: otherAddress,
      now: { ...otherAddress, coupon_id: 9 },
      asks: [true, false],
    },
    {
      name: 'shows the later of two crossed re-quotes when the earlier lands last',
      steps: [
        { send: 'first', with: A },
        { land: 0 },
        { send: 'other', with: withBalance },
        { send: 'other', with: withPoints },
        { land: 2 },
        { land: 1 },
      ],
      shown: withPoints,
      now: withPoints,
      asks: [false],
    },
    {
      name: 'asks again when the latest quote failed and an older one is shown',
      steps: [
        { send: 'first', with: A },
        { land: 0 },
        { send: 'other', with: withBalance },
        { send: 'other', with: withPoints },
        { land: 1 },
        { fail: 2 },
      ],
      shown: A,
      now: withPoints,
      asks: [true, false],
    },
    {
      name: 'asks nothing while a quote is on its way',
      steps: [{ send: 'first', with: A }, { land: 0 }, { send: 'other', with: withCoupon }],
      shown: A,
      now: withCoupon,
      asks: [false],
    },
    {
      name: 'drops an older first quote and waits for the latest',
      steps: [{ send: 'first', with: A }, { send: 'first', with: otherAddress }, { land: 0 }],
      shown: null,
      now: otherAddress,
      asks: [false],
    },
    {
      name: 'drops a re-quote that a newer first quote overtook',
      steps: [
        { send: 'first', with: A },
        { land: 0 },
        { send: 'other', with: withCoupon },
        { send: 'first', with: otherAddress },
        { land: 2 },
        { land: 1 },
      ],
      shown: otherAddress,
      now: otherAddress,
      asks: [false],
    },
  ])('$name', ({ steps, shown, now, asks }) => {
    const track = run(steps)
    expect(track.quoted).toEqual(shown)
    // Each entry is one more call with the same choices: [true, false] means the track asks once
    // and does not repeat itself, which keeps a failing quote from looping.
    expect(asks.map(() => track.askAgain(now))).toEqual(asks)
  })

  it('holds the choices back while the latest first quote is on its way, even after an older one settled', () => {
    const track = run([{ send: 'first', with: A }, { send: 'first', with: otherAddress }, { land: 0 }])
    expect(track.firstPending).toBe(true)
    // Two quotes were sent and one settled, so one is left.
    expect(track.inFlight).toBe(1)
  })

  it('needs a new first quote after an order went out, and not after a re-quote', () => {
    const track = run([{ send: 'first', with: A }, { land: 0 }])
    // Marks the quote as used by an order; just a shown quote of kind 'first' clears that again.
    track.spend()
    const ticket = track.send('other')
    // Without a kind the quote does not count as a first one, so `spent` stays true.
    track.shown(withBalance)
    track.settled(ticket)
    expect(track.spent).toBe(true)
    const first = track.send('first')
    track.shown(A, 'first')
    track.settled(first)
    expect(track.spent).toBe(false)
  })

  it.each([
    { name: 'ids sent as text and number', a: A, b: { ...A, address_id: '1', express_id: '3' }, same: true },
    { name: 'another coupon', a: A, b: withCoupon, same: false },
    { name: 'another deduction', a: A, b: withBalance, same: false },
  ])('compares choices by value: $name', ({ a, b, same }) => {
    // The service may send 3 or '3' for the same id; a strict comparison would see a change and
    // ask for a needless quote.
    expect(sameChoices(a, b)).toBe(same)
  })
})
