/*
 * Checks three independent rules of the tab: how far a drag moves the cover card, which icon a
 * grade has, and which of two menus a member sees.
 */
import { describe, expect, it } from 'vitest'
import { coverDrag, gradeIcon, menuFor, MENU, REDUCED_MENU } from '@/lib/mine-tab'

describe('the mine tab rules', () => {
  // From 1 px the card follows the finger and is held at 20; from 100 px on the offset is null
  // again, as it is at 0.
  it.each<[number, { moving: boolean; offset: number | null }]>([
    [-1, { moving: false, offset: null }],
    [0, { moving: true, offset: null }],
    [1, { moving: true, offset: 1 }],
    [19, { moving: true, offset: 19 }],
    [20, { moving: true, offset: 20 }],
    [99, { moving: true, offset: 20 }],
    [100, { moving: true, offset: null }],
    [250, { moving: true, offset: null }],
  ])('a drag of %i px leaves the cover card at %j', (distance, card) => {
    expect(coverDrag(distance)).toEqual(card)
  })

  // The grade is read as a number, so '4.0' finds icon 4, yet an empty text must not pass for
  // grade 0.
  it.each<[unknown, string]>([
    ['0', '/static/tepo_img/grade_icon0.png'],
    [4, '/static/tepo_img/grade_icon4.png'],
    ['4.0', '/static/tepo_img/grade_icon4.png'],
    ['5', ''],
    ['', ''],
    [undefined, ''],
    ['1a', ''],
  ])('grade %j has the icon %j', (userType, icon) => {
    expect(gradeIcon(userType)).toBe(icon)
  })

  // Ids match as whole values across number and text: '52' equals 52, but 520 does not.
  it.each<[unknown, readonly unknown[], unknown]>([
    [52, [52], REDUCED_MENU],
    ['52', [52], REDUCED_MENU],
    [52, ['52'], REDUCED_MENU],
    [520, [52], MENU],
    [undefined, [52], MENU],
    [52, [], MENU],
  ])('member %j with the reduced ids %j sees its menu', (id, reduced, menu) => {
    expect(menuFor(id, reduced)).toBe(menu)
  })
})
