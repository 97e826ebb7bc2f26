/*
 * Checks the coordinate conversions and the helpers that turn partner store records into map
 * markers, addresses and picture sources. The conversions are compared with fixed expected
 * positions, and the marker tests then take bdToGc itself as their yardstick, so an error in it
 * shows up in the first block rather than in the map block. The store tests spread one shared base
 * record and change only the fields a case is about, leaving the record itself untouched.
 */
import { describe, expect, it } from 'vitest'
import { bdToGc, wgsToGcj } from '@/lib/geo'
import { fullAddress, includedPoints, pictureSrc, storeCovers } from '@/lib/partner-store'
import type { storeItem } from '@/types'

describe('bdToGc', () => {
  it.each([
    // the conversion's own example
    ['a BD-09 position in Foshan', 113.191953, 23.019116, 113.185489, 23.01304],
    ['the same position as decimal texts', '113.191953', '23.019116', 113.185489, 23.01304],
    // Tiananmen, as published for the standard conversion
    ['a BD-09 position in Beijing', 116.404, 39.915, 116.397627, 39.908657],
  ])('turns %s into GCJ-02, longitude first', (_name, lng, lat, gLng, gLat) => {
    const [x, y] = bdToGc(lng, lat)
    // Six digits means a difference below 0.0000005 degrees, so the expected values may be rounded
    // to six decimals.
    expect(x).toBeCloseTo(gLng, 6)
    expect(y).toBeCloseTo(gLat, 6)
  })

  it('gives the same doubles for numbers and texts', () => {
    // toEqual allows no tolerance here, so texts must be turned into numbers before any
    // arithmetic.
    expect(bdToGc('113.191953', '23.019116')).toEqual(bdToGc(113.191953, 23.019116))
  })
})

describe('wgsToGcj', () => {
  it('offsets a browser fix in China into GCJ-02', () => {
    // Tiananmen, as published for the standard conversion
    const [x, y] = wgsToGcj(116.404, 39.915)
    expect(x).toBeCloseTo(116.410244, 6)
    expect(y).toBeCloseTo(39.916404, 6)
  })

  it('leaves a position outside China as it is', () => {
    // The input has to come back exactly, not merely close: no offset is added and no rounding
    // takes place.
    expect(wgsToGcj(2.3522, 48.8566)).toEqual([2.3522, 48.8566])
  })
})

const base: storeItem = {
  id: 3,
  merchant_name: '橙选生活馆',
  pic: '',
  province_name: '广东省',
  city_name: '广州市',
  district_name: '天河区',
  address: '天河路 208 号',
  tel: '020-1',
  lng: 113.191953,
  lat: 23.019116,
  service: '',
}

describe('store records on the map', () => {
  const own = { latitude: 23.13, longitude: 113.33 }

  it('puts the own marker first, then each store at its converted position with its name as a tap callout', () => {
    const covers = storeCovers([base, { ...base, id: '4', lng: '113.191953', lat: '23.019116' }], own)
    // The second store has the text id '4' but its marker carries the number 4, so ids are
    // converted on the way; 0 is the own marker's id.
    expect(covers.map((c) => c.id)).toEqual([0, 3, 4])
    expect(covers[0]).toEqual({ id: 0, ...own, iconPath: '/static/temp/storeLocaIcon.png' })
    const [lng, lat] = bdToGc(113.191953, 23.019116)
    expect(covers[1]).toEqual({
      id: 3,
      latitude: lat,
      longitude: lng,
      iconPath: '/static/location-icon.png',
      callout: { content: '橙选生活馆', borderRadius: 10, padding: 10, display: 'BYCLICK' },
    })
    expect([covers[2].latitude, covers[2].longitude]).toEqual([lat, lng])
  })

  it.each([
    ['0', 0],
    ['below 0', -1],
  ])('draws no own marker when the own longitude is %s', (_name, longitude) => {
    // The latitude of 23 is valid in both cases, so the longitude alone decides that the own
    // marker is left out.
    expect(storeCovers([base], { latitude: 23, longitude }).map((c) => c.id)).toEqual([3])
  })

  it('keeps in view the first four stores of a reply, or all of fewer', () => {
    const stores = [1, 2, 3, 4, 5].map((id) => ({ ...base, id, lng: 113 + id / 100 }))
    expect(includedPoints(stores)).toHaveLength(4)
    expect(includedPoints(stores.slice(0, 2))).toHaveLength(2)
    // Index 3 is the store with id 4, at 113 + 4 / 100 = 113.04, and its point carries the
    // converted longitude, not the stored one.
    expect(includedPoints(stores)[3].longitude).toBeCloseTo(bdToGc(113.04, 23.019116)[0], 12)
  })
})

describe('store texts and pictures', () => {
  it('joins the full address without separators, leaving out missing parts', () => {
    expect(fullAddress(base)).toBe('广东省广州市天河区天河路 208 号')
    // The cast gets a missing field past the type, which promises a string; the text must skip the
    // part instead of containing "undefined".
    expect(fullAddress({ ...base, district_name: undefined as unknown as string })).toBe(
      '广东省广州市天河路 208 号',
    )
  })

  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['/static/shop/pic-1.svg', '/static/shop/pic-1.svg'],
    ['javascript:alert(1)', ''],
    ['//evil.example.com/a.png', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
  ])('takes %s as picture address %j', (src, shown) => {
    // A refused address becomes an empty text. The case starting with two slashes shows that a
    // leading slash alone is not enough to be accepted.
    expect(pictureSrc(src)).toBe(shown)
  })
})
