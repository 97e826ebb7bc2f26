/*
 * Checks the address text and gender code of the personal data, and how any position is fitted to
 * a wheel.
 */
import { describe, expect, it } from 'vitest'
import { genderCode, profileAddress } from '@/lib/profile'
import { wheelPosition } from '@/lib/wheel'

describe('the personal data rules', () => {
  // The prompt appears when both parts are empty; a province alone keeps the space after it.
  it.each([
    ['浙江省', '杭州市', '浙江省 杭州市'],
    ['台湾省', '', '台湾省 '],
    ['', '', '请选择地址'],
    [undefined, undefined, '请选择地址'],
  ])('the address row of %j and %j reads %j', (province, city, text) => {
    expect(profileAddress(province, city)).toBe(text)
  })

  it.each([
    ['男', 2],
    ['女', 1],
  ])('"%s" is saved as gender %i', (text, code) => {
    expect(genderCode(text)).toBe(code)
  })
})

describe('wheel positions', () => {
  // Fractions are cut off and the result is held within 0 and length − 1: 7 on five entries gives
  // 4. An empty wheel gives 0.
  it.each([
    [2, 5, 2],
    [7, 5, 4],
    [1.8, 5, 1],
    [-1, 5, 0],
    ['3', 5, 3],
    [undefined, 5, 0],
    [Number.NaN, 5, 0],
    [3, 0, 0],
  ])('position %j on a wheel of %i entries is %i', (position, length, fitted) => {
    expect(wheelPosition(position, length)).toBe(fitted)
  })
})
