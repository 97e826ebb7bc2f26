/*
 * Checks how the four colour seats of a group purchase are filled, picked, freed and drawn. The
 * functions work on one shared seat list and change it in place, so a test reads the outcome from
 * the list after the call. The member's own pick travels beside the list as a location text:
 * `pickSeat` returns it, `seatMembers` takes it and returns what is left of it, and `''` stands
 * for no pick. Seats are addressed by index when picking or drawing, but by location when matching
 * members.
 */
import { describe, expect, it } from 'vitest'
import {
  DIALOG_SEAT_PICTURES,
  drawFreeSeat,
  dropPick,
  GROUP_SEAT_PICTURES,
  isGroupOffered,
  isMember,
  makeSeats,
  pickSeat,
  seatDialogMembers,
  seatMembers,
  standingPick,
  type ColourSeat,
} from '@/lib/seats'

/**
 * Builds a new list per call, because the seat functions write into the list they get and marks
 * would otherwise carry over between tests.
 */
const seats = () => makeSeats(GROUP_SEAT_PICTURES)
/**
 * Sums up a seat as its picture, as 'taken' when it is held without a picture, or as '-' when it
 * is free. A member on seat 2 gives `['-', 'm.png', '-', '-']`.
 */
const shows = (list: ColourSeat[]) => list.map((s) => s.chose_img || (s.chose ? 'taken' : '-'))
/**
 * The cast only quiets the type checker: a number given as location stays a number at run time,
 * which the test with location 4 relies on.
 */
const member = (location: unknown, avatar = 'm.png', id = 1) => ({ location: location as string, avatar, id })

describe('the colour seats', () => {
  it('start as four free colours with locations 1 to 4', () => {
    expect(seats().map((s) => [s.location, s.default_img, s.chose])).toEqual([
      ['1', '/static/detail_img/red.png', false],
      ['2', '/static/detail_img/blue.png', false],
      ['3', '/static/detail_img/yell.png', false],
      ['4', '/static/detail_img/gre.png', false],
    ])
    expect(makeSeats(DIALOG_SEAT_PICTURES)[0].default_img).toBe('/static/detail_img/head.png')
  })

  it('put each member of the offered group on the seat its location names, "4" included', () => {
    const list = seats()
    const own = seatMembers(list, [member('2', 'a.png'), member(4, 'b.png')], '')
    expect(shows(list)).toEqual(['-', 'a.png', '-', 'b.png'])
    expect(list.map((s) => s.chose)).toEqual([false, true, false, true])
    expect(own).toBe('')
  })

  it("keep the member's pick through a reload unless a member now holds that very seat", () => {
    const list = seats()
    const own = pickSeat(list, 0, 'me.png')!
    // The pick on location 1 survives a member arriving on 3, so `'1'` comes back. Once a member
    // arrives on 1 the result is `''`, and that member's picture replaces the pick's.
    expect(seatMembers(list, [member('3')], own)).toBe('1')
    expect(shows(list)).toEqual(['me.png', '-', 'm.png', '-'])
    expect(seatMembers(list, [member('1', 'other.png')], own)).toBe('')
    expect(shows(list)[0]).toBe('other.png')
  })

  it('free the seats of members no longer listed only when asked to', () => {
    const kept = seats()
    seatMembers(kept, [member('2')], '')
    // Without the option, marks add up over calls: seat 2 stays held although the second list
    // names only seat 3.
    seatMembers(kept, [member('3')], '')
    expect(kept.map((s) => s.chose)).toEqual([false, true, true, false])
    const freed = seats()
    seatMembers(freed, [member('2')], '')
    seatMembers(freed, [member('3')], '', { freeUnlisted: true })
    expect(freed.map((s) => s.chose)).toEqual([false, false, true, false])
  })

  it('let the member pick a free seat, clearing the picture of every other free seat', () => {
    const list = seats()
    seatMembers(list, [member('2')], '')
    expect(pickSeat(list, 0, 'me.png')).toBe('1')
    // The argument is an index and the result a location, so index 2 gives `'3'`. The earlier pick
    // at index 0 loses its picture, while the member on seat 2 keeps theirs.
    expect(pickSeat(list, 2, 'me.png')).toBe('3')
    expect(shows(list)).toEqual(['-', 'm.png', 'me.png', '-'])
  })

  it('change nothing when the member taps a taken seat', () => {
    const list = seats()
    seatMembers(list, [member('2')], '')
    pickSeat(list, 0, 'me.png')
    // Null tells the caller that the pick was refused; the earlier pick on the first seat must
    // still be showing afterwards.
    expect(pickSeat(list, 1, 'me.png')).toBeNull()
    expect(shows(list)).toEqual(['me.png', 'm.png', '-', '-'])
  })

  it("recognise the member's pick by its location, not by a picture that other members share", () => {
    // every member has the same default avatar as the member, or none at all
    for (const avatar of ['default.png', '']) {
      const list = seats()
      seatMembers(list, [member('1', avatar), member('2', avatar)], '')
      expect(standingPick(list, '')).toBe(-1)
      // Location 1 is held by a member, so it doesn't count as a standing pick even though the
      // picture there equals the member's own.
      expect(standingPick(list, '1')).toBe(-1)
      const own = pickSeat(list, 3, avatar)!
      expect(standingPick(list, own)).toBe(3)
    }
  })

  it('take the picture off a pick that goes, and leave a seat a member holds as it is', () => {
    const list = seats()
    const own = pickSeat(list, 2, 'me.png')!
    dropPick(list, own)
    expect(shows(list)).toEqual(['-', '-', '-', '-'])
    seatMembers(list, [member('1')], '')
    // Here the location passed as the pick belongs to a member's seat, so dropping it must not
    // wipe that member's picture.
    dropPick(list, '1')
    expect(shows(list)[0]).toBe('m.png')
  })

  describe('the random free seat', () => {
    it.each([
      // seats 2 and 4 held: the draw picks seat 1 or seat 3 with equal chances
      [0, '1'],
      [0.49, '1'],
      [0.5, '3'],
      [0.999, '3'],
    ])('draws %f to the seat at location %s', (draw, location) => {
      const list = seats()
      seatMembers(list, [member('2'), member('4')], '')
      // The draw is spread over the free seats only: 0.49 × 2 = 0.98 falls on the first, 0.5 × 2 =
      // 1 on the second. The result is an index into the whole list, so the second free seat is
      // index 2, location 3.
      expect(list[drawFreeSeat(list, draw)].location).toBe(location)
    })

    it('draws every seat of an empty group, each for a quarter of the draws', () => {
      const list = seats()
      expect([0, 0.25, 0.5, 0.75].map((d) => list[drawFreeSeat(list, d)].location)).toEqual([
        '1',
        '2',
        '3',
        '4',
      ])
    })

    it('finds no seat when all four are held', () => {
      const list = seats()
      seatMembers(
        list,
        ['1', '2', '3', '4'].map((l) => member(l)),
        '',
      )
      // Callers have to test for -1 before using the result as an index.
      expect(drawFreeSeat(list, 0.3)).toBe(-1)
    })
  })

  describe('the join dialog', () => {
    it("puts a listed group's members on the seats their locations name", () => {
      const list = makeSeats(DIALOG_SEAT_PICTURES)
      seatDialogMembers(list, [member('3', 'a.png'), member('1', 'b.png')])
      expect(shows(list)).toEqual(['b.png', '-', 'a.png', '-'])
    })

    it('fills the seats from the first on when the members name no seat, clearing earlier marks', () => {
      const list = makeSeats(DIALOG_SEAT_PICTURES)
      seatDialogMembers(list, [member('1'), member('2'), member('3')])
      // The same list is reused, so the three earlier marks must go before the member without a
      // location is put on the first seat.
      seatDialogMembers(list, [{ avatar: 'x.png' }])
      expect(shows(list)).toEqual(['x.png', '-', '-', '-'])
    })
  })

  // The group id decides: a record with an id counts even when its member list is empty, while an
  // empty array, an empty object and null don't.
  it.each([
    [[], false],
    [{}, false],
    [null, false],
    [{ group_id: 3, user_list: [] }, true],
  ])('counts %j as an offered group: %s', (group, offered) => {
    expect(isGroupOffered(group)).toBe(offered)
  })

  // Ids match across number and text in both directions. An empty id matches nobody, and a plain
  // text in place of the list is not searched for the id.
  it.each([
    [[10001, 20], '10001', true],
    [['10001'], 10001, true],
    [[10001], 10002, false],
    [[10001], '', false],
    ['10001', 10001, false],
  ])('among the members %j finds %j: %s', (team, id, found) => {
    expect(isMember(team, id)).toBe(found)
  })
})
