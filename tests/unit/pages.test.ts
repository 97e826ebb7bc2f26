/*
 * Checks the table of pages for consistency and verifies the static files it points to. Route
 * paths, tabs and window settings are compared with what findRoute, isTabRoute and windowOf
 * return. For button glyphs and tab icons the tests open the real files in the public folder, with
 * a small font reader that looks a character up in the font's own tables.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, defaultWindow, findRoute, isTabRoute, tabBar, windowOf } from '@/page-table'
import { pages } from '@/page-routes'

const PUBLIC = resolve(__dirname, '../../public')

/** The glyph index a TrueType font maps a BMP code point to (cmap format 4), 0 when it has none. */
function glyphIndex(font: Buffer, code: number): number {
  // A TrueType file opens with a 12-byte header that holds the table count at byte 4, followed by
  // 16-byte records of tag, checksum, offset and length. All numbers are big-endian.
  const tables = font.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8)
  }
  if (cmap < 0) return 0
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Each encoding record is 8 bytes long and keeps its offset in the last four, counted from the
    // start of the cmap table and not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4)
    if (font.readUInt16BE(sub) !== 4) continue
    // The format stores twice the segment count. The four arrays that follow have one 16-bit entry
    // per segment, with 2 bytes of padding between the end codes and the start codes.
    const segs = font.readUInt16BE(sub + 6) / 2
    const ends = sub + 14
    const starts = ends + segs * 2 + 2
    const deltas = starts + segs * 2
    const offsets = deltas + segs * 2
    for (let s = 0; s < segs; s++) {
      const start = font.readUInt16BE(starts + s * 2)
      if (code < start || code > font.readUInt16BE(ends + s * 2)) continue
      const delta = font.readUInt16BE(deltas + s * 2)
      const range = font.readUInt16BE(offsets + s * 2)
      // The delta is applied modulo 65536, which is how it can stand for a negative shift although
      // it is read unsigned. Code 0xe60f with delta 0x19f2 sums to 0x10001 and so gives glyph 1.
      if (range === 0) return (code + delta) & 0xffff
      // A non-zero range offset counts from the position of its own entry, not from the start of
      // the array. With s = 2, range = 8 and a code 3 past the start, the glyph is read at offsets
      // + 4 + 8 + 6.
      const at = offsets + s * 2 + range + (code - start) * 2
      const g = font.readUInt16BE(at)
      // Zero means no glyph, so the delta must not be added to it, or a missing character would
      // look present.
      return g === 0 ? 0 : (g + delta) & 0xffff
    }
  }
  return 0
}

describe('the page table', () => {
  it('holds 104 distinct routes, each written as a bare page-table path', () => {
    const paths = pages.map((r) => r.path)
    expect(paths).toHaveLength(104)
    expect(new Set(paths).size).toBe(104)
    for (const p of paths) expect(p).toMatch(/^pages(\/\w+)+$/)
  })

  it('opens on the entry route, which is the first route and the first tab', () => {
    expect(pages[0].path).toBe(ENTRY_ROUTE)
    expect(tabBar.list[0].path).toBe(ENTRY_ROUTE)
  })

  it('has each of the five tabs among its routes and counts no other route as a tab', () => {
    expect(tabBar.list).toHaveLength(5)
    for (const t of tabBar.list) expect(findRoute(t.path)).toBeDefined()
    const tabs = pages.filter((r) => windowOf(r.path)!.isTab).map((r) => r.path)
    // arrayContaining ignores order and tolerates extras, so the length check after it is what
    // rules out a sixth tab.
    expect(tabs).toEqual(expect.arrayContaining(tabBar.list.map((t) => t.path)))
    expect(tabs).toHaveLength(5)
  })

  it.each([
    ['pages/user/user', true],
    ['pages/user/share/share', true],
    ['pages/product/product', false],
    ['/pages/index/index', false],
    ['pages/index/index?from_id=3', false],
    ['pages/nowhere/nowhere', false],
  ])('treats %s as a tab route: %s', (path, tab) => {
    expect(isTabRoute(path)).toBe(tab)
  })

  // Lookup is by exact spelling: a leading slash, a different letter case or a file extension
  // makes the path unknown.
  it.each(['/pages/index/index', 'pages/user/collection/Collection', 'pages/product/list.vue', ''])(
    'knows no route spelled %j',
    (path) => {
      expect(findRoute(path)).toBeUndefined()
      expect(windowOf(path)).toBeUndefined()
    },
  )
})

describe('windowOf', () => {
  it('fills every setting a route leaves out from the default window', () => {
    expect(windowOf('pages/money/money')).toEqual({
      path: 'pages/money/money',
      title: defaultWindow.title,
      titleBar: 'default',
      titleBarBackground: defaultWindow.titleBarBackground,
      titleTextColor: defaultWindow.titleTextColor,
      backgroundColor: defaultWindow.backgroundColor,
      enablePullDownRefresh: false,
      noBounce: false,
      customTopArea: false,
      slideInFromBottom: false,
      buttons: [],
      subViews: [],
      isTab: false,
      noScreen: false,
    })
  })

  it('keeps an empty title empty instead of showing the default one', () => {
    const empty = pages.filter((r) => r.title === '')
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(empty.length).toBeGreaterThan(0)
    for (const r of empty) expect(windowOf(r.path)!.title).toBe('')
  })

  it("lets a route's own settings win over the default window", () => {
    expect(windowOf('pages/store/store')).toMatchObject({ title: '门店', backgroundColor: '#FFF' })
    expect(windowOf('pages/user/earnings')).toMatchObject({
      titleBarBackground: '#000000',
      titleTextColor: 'white',
    })
    expect(windowOf('pages/public/login')).toMatchObject({
      titleBar: 'none',
      customTopArea: true,
      slideInFromBottom: true,
    })
  })

  // The edits reach inside the record, to a button object and the subViews array, so a shallow
  // copy of the route would let them through to the table.
  it('hands out a fresh record each time, so a screen that edits its window cannot change the table', () => {
    const first = windowOf('pages/card/channel')!
    first.buttons[0].text = 'changed'
    first.subViews.push({ id: 'x', bottom: '0', left: '0', width: '1px', height: '1px' })
    expect(windowOf('pages/card/channel')!.buttons[0].text).toBe('修改')
    expect(windowOf('pages/card/channel')!.subViews).toEqual([])
  })
})

describe('title-bar buttons', () => {
  const buttons = pages.flatMap((r) => (r.buttons ?? []).map((b) => [r.path, b] as const))

  it.each(buttons)('of %s show a text or a glyph of a font the app ships', (_path, b) => {
    // Comparing the two as booleans demands exactly one of them: a button with both a text and a
    // glyph fails, as does one with neither.
    expect(!!b.text !== !!b.glyph).toBe(true)
    if (!b.glyph) return
    // A length of 1 means a single UTF-16 unit, which keeps the code within the 16-bit range that
    // the font reader can look up.
    expect(b.glyph).toHaveLength(1)
    expect(b.fontSrc).toMatch(/^\/static\/.+\.ttf$/)
    const file = PUBLIC + b.fontSrc
    expect(existsSync(file)).toBe(true)
    expect(glyphIndex(readFileSync(file), b.glyph.codePointAt(0)!)).toBeGreaterThan(0)
  })

  // Guards the check above: a reader that returned some positive number for every code would
  // otherwise let missing glyphs pass.
  it('are checked by a font reader that finds no glyph where a font has none', () => {
    const font = readFileSync(PUBLIC + '/static/iconfont.ttf')
    expect(glyphIndex(font, 0xe60f)).toBe(0)
    expect(glyphIndex(font, 0x41)).toBe(0)
  })
})

describe('tab bar icons', () => {
  const icons = tabBar.list.flatMap((t) => [t.icon, t.selectedIcon])

  it.each(icons)('%s is a picture in the static folder', (icon) => {
    const file = PUBLIC + icon
    expect(existsSync(file)).toBe(true)
    // PNG signature
    expect(readFileSync(file).subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  })
})
