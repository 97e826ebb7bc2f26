/*
 * Checks the two ends of sharing a product: reading the sharer's id from a stored user record and
 * building the link that carries it as from_id. A missing or unusable id becomes 0, which the link
 * builder accepts like any other id.
 */
import { describe, expect, it } from 'vitest'
import { goodsShareLink, sharerOf } from '@/lib/goods-share'

describe('goodsShareLink', () => {
  it.each([
    [
      'the group-buy detail',
      'https://mall.example.com',
      'product',
      12,
      70,
      'https://mall.example.com/h5/#/pages/product/product?id=12&from_id=70',
    ],
    [
      'the goods variant',
      'https://mall.example.com',
      'goods',
      '8',
      '3',
      'https://mall.example.com/h5/#/pages/product/goods?id=8&from_id=3',
    ],
    [
      'a root with a trailing slash',
      'https://mall.example.com/',
      'product',
      1,
      0,
      'https://mall.example.com/h5/#/pages/product/product?id=1&from_id=0',
    ],
    [
      'an id with query signs, encoded',
      'http://m',
      'product',
      '1&from_id=9',
      2,
      'http://m/h5/#/pages/product/product?id=1%26from_id%3D9&from_id=2',
    ],
  ] as const)('links %s', (_name, root, route, id, sharer, link) => {
    // The id is encoded, so '1&from_id=9' stays one value and cannot add a second from_id ahead of
    // the real one. A trailing slash on the root does not double.
    expect(goodsShareLink(root, route, id, sharer)).toBe(link)
  })
})

describe('sharerOf', () => {
  it.each<[string, unknown, string | number]>([
    ['a record with a numeric user_id', { user_id: 70 }, 70],
    ['a record with a text user_id', { user_id: '70' }, '70'],
    ['a record without user_id', { id: 7 }, 0],
    ['an empty user_id', { user_id: '' }, 0],
    ['no record (storage answers "")', '', 0],
    ['a user_id that is a record', { user_id: { x: 1 } }, 0],
  ])('gives %s', (_name, record, sharer) => {
    // toBe keeps number and text apart, so a usable id must come back in the type it was stored
    // in.
    expect(sharerOf(record)).toBe(sharer)
  })
})
