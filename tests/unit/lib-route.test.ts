/*
 * Checks how route addresses are taken apart, resolved and put back together. Tables of inputs
 * drive splitUrl, resolveRoute, stringifyQuery and withQuery one by one, and the closing tests
 * chain withQuery into splitUrl to show that values survive the trip. A query holds text
 * throughout, so numbers and booleans return as strings. Malformed input is expected to come back
 * as it was typed instead of raising an error.
 */
import { describe, expect, it } from 'vitest'
import { resolveRoute, splitUrl, stringifyQuery, withQuery, type PageQuery } from '@/lib/route'

describe('splitUrl', () => {
  it.each<[string, string, PageQuery]>([
    ['pages/set/set', 'pages/set/set', {}],
    ['/pages/product/product?id=7&from_id=3', '/pages/product/product', { id: '7', from_id: '3' }],
    ['?a=1', '', { a: '1' }],
    ['pages/a?', 'pages/a', {}],
    // empty pairs left by a sloppy join
    ['pages/a?&a=1&&b=2&', 'pages/a', { a: '1', b: '2' }],
    ['pages/a?flag', 'pages/a', { flag: '' }],
    ['pages/a?k=', 'pages/a', { k: '' }],
    // only the first "=" splits, only the first "?" starts the query
    ['pages/a?spec=a=b', 'pages/a', { spec: 'a=b' }],
    [
      'pages/public/view?url=https://h.example/x?y=1',
      'pages/public/view',
      { url: 'https://h.example/x?y=1' },
    ],
    ['pages/a?a=1&a=2', 'pages/a', { a: '2' }],
    ['pages/a?q=a+b', 'pages/a', { q: 'a+b' }],
    ['pages/a?q=a+b%20c', 'pages/a', { q: 'a+b c' }],
    ['pages/a?q=%E4%B8%AD%E6%96%87&k=a%26b%3Dc', 'pages/a', { q: '中文', k: 'a&b=c' }],
    ['pages/a?%E5%90%8D=v', 'pages/a', { 名: 'v' }],
    // texts appended without encoding reach the screen as they were typed
    ['pages/a?title=中文 标题', 'pages/a', { title: '中文 标题' }],
  ])('splits %s', (url, path, query) => {
    expect(splitUrl(url)).toEqual({ path, query })
  })

  // decodeURIComponent throws on each of these, so the raw text has to be the fallback. "%E4%B8"
  // is well-formed hex but stops short of a full UTF-8 character, and "%%41" must stay whole
  // instead of turning into "%A".
  it.each(['100%', '%', '%zz', '%E4%B8', '50%off', '%%41'])(
    'keeps the value %s as it is because it is not valid percent-encoding',
    (value) => {
      expect(splitUrl(`pages/a?v=${value}`).query.v).toBe(value)
    },
  )

  // On an ordinary object, assigning a string to __proto__ is silently ignored, so a plain
  // query[key] = value would lose this pair. The query must still have Object.prototype as its
  // prototype, so an object without a prototype would fail here too.
  it('keeps a key named __proto__ as an ordinary key of the query', () => {
    const { query } = splitUrl('pages/a?__proto__=x&constructor=y')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(Object.keys(query)).toEqual(['__proto__', 'constructor'])
    expect(query['__proto__']).toBe('x')
  })
})

// A relative target starts from the folder of the current route, which is that route without its
// last segment. From pages/public/login, "../set/register/register" starts in pages/public, climbs
// to pages and gives pages/set/register/register. A leading slash ignores the current route, an
// undefined one means the root, and the result carries neither a leading slash nor a query.
describe('resolveRoute', () => {
  it.each<[string, string | undefined, string]>([
    ['/pages/product/product', 'pages/public/login', 'pages/product/product'],
    ['../set/register/register', 'pages/public/login', 'pages/set/register/register'],
    ['personalData/personalData', 'pages/set/set', 'pages/set/personalData/personalData'],
    ['../user/user', 'pages/public/login', 'pages/user/user'],
    ['./agreement/agreement', 'pages/set/set', 'pages/set/agreement/agreement'],
    ['../../index/index', 'pages/set/register/register', 'pages/index/index'],
    ['pages/index/index', undefined, 'pages/index/index'],
    ['/pages/index/index', undefined, 'pages/index/index'],
    ['pages//cart/./cart', undefined, 'pages/cart/cart'],
    ['a/b', '/pages/set/set', 'pages/set/a/b'],
    // ".." above the root stays at the root
    ['../../../../x/y', 'pages/set/set', 'x/y'],
    ['../x', undefined, 'x'],
    ['/pages/a/a?id=1', 'pages/set/set', 'pages/a/a'],
  ])('resolves %s from %s to %s', (target, from, expected) => {
    expect(resolveRoute(target, from)).toBe(expected)
  })
})

// Keys are encoded as well as values, an empty value keeps its "=", and an empty query gives no
// text at all, not even a "?".
describe('stringifyQuery', () => {
  it.each<[PageQuery, string]>([
    [{}, ''],
    [{ id: '7' }, 'id=7'],
    [{ 'a b': 'x&y', c: '' }, 'a%20b=x%26y&c='],
    [{ q: '中' }, 'q=%E4%B8%AD'],
  ])('writes %o as %s', (query, text) => {
    expect(stringifyQuery(query)).toBe(text)
  })
})

// Null and undefined parameters are left out, while false and 0 are real values and stay, so a
// truthiness filter would break this. The joint depends on the route: "?" when it has no query,
// "&" after an existing one, and nothing extra when it already ends in "?".
describe('withQuery', () => {
  it.each<[string, Record<string, string | number | boolean | null | undefined>, string]>([
    ['/pages/product/product', { id: 7 }, '/pages/product/product?id=7'],
    [
      '/pages/a',
      { id: 7, none: null, gone: undefined, ok: true, off: false, zero: 0 },
      '/pages/a?id=7&ok=true&off=false&zero=0',
    ],
    ['/pages/a', { none: null, gone: undefined }, '/pages/a'],
    ['/pages/a', {}, '/pages/a'],
    ['/pages/a', { spec: 'a&b=c', title: '中' }, '/pages/a?spec=a%26b%3Dc&title=%E4%B8%AD'],
    ['/pages/a?x=1', { y: 2 }, '/pages/a?x=1&y=2'],
    ['/pages/a?', { y: 2 }, '/pages/a?y=2'],
  ])('builds %s with %o as %s', (route, params, url) => {
    expect(withQuery(route, params)).toBe(url)
  })

  // Each text would be damaged by a missing or doubled encoding step. "%E4%B8%AD", for example, is
  // meant literally here and must not come back as "中".
  const nasty = ['a&b=c', '100%', '%E4%B8%AD', '中文', 'x?y', '=', '', ' + ', '&&', '#/pages/x', '{"id":1}']

  it.each(nasty)('brings the value %j back unchanged through splitUrl', (value) => {
    // The value doubles as a key, so keys need the same encoding. For the empty text this makes a
    // pair with an empty key, which has to survive although wholly empty pairs are dropped.
    const url = withQuery('/pages/a/a', { v: value, [value]: 'as key', id: 3 })
    expect(splitUrl(url).query).toEqual({ v: value, [value]: 'as key', id: '3' })
  })

  it('brings every value back as text when all of them travel together', () => {
    // The values get the keys k0 to k10, so a separator leaking out of one value would show up as
    // a damaged neighbour or an extra key.
    const params = Object.fromEntries(nasty.map((v, i) => [`k${i}`, v]))
    const { path, query } = splitUrl(withQuery('pages/a/a', { ...params, n: 12, b: true }))
    expect(path).toBe('pages/a/a')
    expect(query).toEqual({ ...params, n: '12', b: 'true' })
  })
})
