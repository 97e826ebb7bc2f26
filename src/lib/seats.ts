// The four colour seats of a group buy. The member's own pick is kept as its own state (the seat's
// location), never recognised by comparing pictures: members often share one default avatar, or
// have none at all, so a picture cannot tell whose seat it is.
import type { group_rec_info, groupMember } from '@/types'
import { sameValue } from './value'

/** A group has four members, one on each colour seat. */
export const SEAT_COUNT = 4

/** `chose_guige_msak_index` while the member has no pick in the join dialog. */
export const NO_DIALOG_PICK = 99

/** Seat colours of the offered group: red, blue, yellow, green. */
export const GROUP_SEAT_PICTURES = [
  '/static/detail_img/red.png',
  '/static/detail_img/blue.png',
  '/static/detail_img/yell.png',
  '/static/detail_img/gre.png',
] as const

/** Seat colours of the join dialog: the first shows a head. */
export const DIALOG_SEAT_PICTURES = [
  '/static/detail_img/head.png',
  '/static/detail_img/blue.png',
  '/static/detail_img/yell.png',
  '/static/detail_img/gre.png',
] as const

export interface ColourSeat {
  /** picture shown on the seat: a member's avatar or the member's own pick; '' shows the colour */
  chose_img: string
  /** the seat's colour picture */
  default_img: string
  /** "1" to "4" in seat order */
  location: string
  /** held by a member of the group */
  chose: boolean
}

/** Four free seats with the given colour pictures, locations "1" to "4". */
export function makeSeats(pictures: readonly string[]): ColourSeat[] {
  return pictures.slice(0, SEAT_COUNT).map((default_img, i) => ({
    chose_img: '',
    default_img,
    location: String(i + 1),
    chose: false,
  }))
}

/** Every seat back to its colour and free. */
export function clearSeats(seats: ColourSeat[]): void {
  for (const s of seats) {
    s.chose_img = ''
    s.chose = false
  }
}

export function anyTaken(seats: readonly ColourSeat[]): boolean {
  return seats.some((s) => s.chose)
}

/** A group record that is offered: neither the empty array nor an empty record. */
export function isGroupOffered(group: unknown): group is group_rec_info {
  return !!group && typeof group === 'object' && !Array.isArray(group) && Object.keys(group).length > 0
}

/** Whether the member's user id is among a group's members (a text and a number with the same digits match). */
export function isMember(teamUser: unknown, userId: unknown): boolean {
  if (!Array.isArray(teamUser) || userId === '' || userId === null || userId === undefined) return false
  return teamUser.some((id) => sameValue(id, userId))
}

/** Position of the seat at a location, or -1. */
export function seatAt(seats: readonly ColourSeat[], location: unknown): number {
  return seats.findIndex((s) => sameValue(s.location, location))
}

/** The member's pick while it still stands: the seat at `own` (a location, '' for none), if nobody holds it. */
export function standingPick(seats: readonly ColourSeat[], own: string): number {
  if (!own) return -1
  const i = seatAt(seats, own)
  return i >= 0 && !seats[i].chose ? i : -1
}

/**
 * Seats the members of the offered group where their `location` says. With `freeUnlisted` a seat
 * held before by someone who is no longer listed is freed. Returns the member's pick afterwards: a
 * member now holding the picked seat ends it ('').
 */
export function seatMembers(
  seats: ColourSeat[],
  members: readonly groupMember[] | null | undefined,
  own: string,
  opts: { freeUnlisted?: boolean } = {},
): string {
  const held = new Set<number>()
  for (const m of members ?? []) {
    const i = seatAt(seats, m.location)
    if (i < 0) continue
    seats[i].chose_img = m.avatar ?? ''
    seats[i].chose = true
    held.add(i)
  }
  if (opts.freeUnlisted) {
    seats.forEach((s, i) => {
      if (s.chose && !held.has(i)) {
        s.chose = false
        s.chose_img = ''
      }
    })
  }
  return standingPick(seats, own) >= 0 ? own : ''
}

/**
 * The member picks the seat at `index`: every free seat loses its picture and the picked one shows
 * `avatar`. Gives the pick's location, or null for a seat someone holds (then nothing changes).
 */
export function pickSeat(seats: ColourSeat[], index: number, avatar: string): string | null {
  const seat = seats[index]
  if (!seat || seat.chose) return null
  for (const s of seats) if (!s.chose) s.chose_img = ''
  seat.chose_img = avatar
  return seat.location
}

/** Takes the member's picture off the pick at `own`, if it still stands. */
export function dropPick(seats: ColourSeat[], own: string): void {
  const i = standingPick(seats, own)
  if (i >= 0) seats[i].chose_img = ''
}

/** Positions of the seats nobody holds. */
export function freeSeats(seats: readonly ColourSeat[]): number[] {
  return seats.flatMap((s, i) => (s.chose ? [] : [i]))
}

/** One free seat drawn with equal chances from a draw in [0, 1); -1 when every seat is held. */
export function drawFreeSeat(seats: readonly ColourSeat[], draw: number): number {
  const free = freeSeats(seats)
  if (!free.length) return -1
  const k = Math.min(free.length - 1, Math.max(0, Math.floor(draw * free.length)))
  return free[k]
}

/**
 * The members of a listed group on the join dialog's seats, the dialog cleared first: on the seat their
 * `location` names when every member names one, else from the first seat on in list order.
 */
export function seatDialogMembers(
  seats: ColourSeat[],
  members: readonly groupMember[] | null | undefined,
): void {
  clearSeats(seats)
  const list = (members ?? []).slice(0, seats.length)
  const placed = list.every((m) => seatAt(seats, m.location) >= 0)
  list.forEach((m, k) => {
    const seat = seats[placed ? seatAt(seats, m.location) : k]
    seat.chose_img = m.avatar ?? ''
    seat.chose = true
  })
}

/**
 * The offered group of a reply on the seats: with a group, its members take the seats their
 * `location` names and the seats of members no longer listed are freed; without one (the empty
 * array or record), seats that were held all go back to their colours, and seats that were all free
 * stay as they are (so a pick made before any group is offered stands). Gives the member's pick
 * afterwards: '' once a member holds it or the seats were cleared.
 */
export function seatOfferedGroup(seats: ColourSeat[], group: unknown, own: string): string {
  if (isGroupOffered(group)) return seatMembers(seats, group.user_list, own, { freeUnlisted: true })
  if (!anyTaken(seats)) return own
  clearSeats(seats)
  return ''
}
