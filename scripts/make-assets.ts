// Draws the app's own pictures and icon fonts into public/static/.
// Pictures are SVG rendered by headless chromium (for its anti-aliasing) and re-encoded small with pngjs;
// the fonts are hand-built outlines turned into TrueType by svg2ttf. Run: npx tsx scripts/make-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { PNG } from 'pngjs'
import svg2ttf from 'svg2ttf'
import { findChromium, NO_CHROMIUM } from './chromium'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

// A fixed font timestamp keeps the fonts byte-identical between runs (2020-01-01).
const FONT_TIMESTAMP = 1577836800

// ---- colours ------------------------------------------------------------------------------

const TAB_GREY = '#999999'
const TAB_RED = '#F43350'
const BAR_GREY = '#D2D2D2'
const BAR_YELLOW = '#FED919'

// ---- pictures -----------------------------------------------------------------------------

interface Picture {
  file: string
  width: number
  height: number
  /** Inner SVG over the given viewBox. */
  viewBox: string
  body: string
}

/** An icon drawn on a 48-unit grid with round strokes. */
function lineIcon(file: string, px: number, body: string): Picture {
  return { file, width: px, height: px, viewBox: '0 0 48 48', body }
}

function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  return pts.join(' ')
}

const stroke = (color: string, width = 2.6) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

// The five tabs: a plain line icon, and for the selected one the same lines over a soft tint.
const TAB_SHAPES: Record<string, (color: string, tint: string) => string> = {
  home: (c, t) => `
    <path d="M11.5 19.5 24 10l12.5 9.5V37a2 2 0 0 1-2 2h-21a2 2 0 0 1-2-2z" fill="${t}"/>
    <path d="M7 22.5 24 9l17 13.5" ${stroke(c)}/>
    <path d="M11.5 19.5V37a2 2 0 0 0 2 2h21a2 2 0 0 0 2-2V19.5" ${stroke(c)}/>
    <path d="M20 39v-8.5a1.5 1.5 0 0 1 1.5-1.5h5a1.5 1.5 0 0 1 1.5 1.5V39" ${stroke(c)}/>`,
  msg: (c, t) => `
    <path d="M11 10.5h26a3.5 3.5 0 0 1 3.5 3.5v16.5a3.5 3.5 0 0 1-3.5 3.5H23l-8 6v-6h-4a3.5 3.5 0 0 1-3.5-3.5V14a3.5 3.5 0 0 1 3.5-3.5z" fill="${t}" ${stroke(c)}/>
    <circle cx="16.5" cy="22.25" r="2" fill="${c}"/>
    <circle cx="24" cy="22.25" r="2" fill="${c}"/>
    <circle cx="31.5" cy="22.25" r="2" fill="${c}"/>`,
  integral: (c, t) => `
    <circle cx="24" cy="24" r="15.5" fill="${t}" ${stroke(c)}/>
    <polygon points="${starPoints(24, 24.6, 8, 3.6)}" ${stroke(c, 2.2)}/>`,
  share: (c, t) => `
    <path d="M19.2 21.6 28.8 16M19.2 26.4l9.6 5.6" ${stroke(c)}/>
    <circle cx="33" cy="13.5" r="4.8" fill="${t}" ${stroke(c)}/>
    <circle cx="15" cy="24" r="4.8" fill="${t}" ${stroke(c)}/>
    <circle cx="33" cy="34.5" r="4.8" fill="${t}" ${stroke(c)}/>`,
  user: (c, t) => `
    <circle cx="24" cy="16.5" r="7.5" fill="${t}" ${stroke(c)}/>
    <path d="M9.5 40c0-8 6.5-13.5 14.5-13.5S38.5 32 38.5 40z" fill="${t}"/>
    <path d="M9.5 40c0-8 6.5-13.5 14.5-13.5S38.5 32 38.5 40" ${stroke(c)}/>`,
}

const TAB_ICON_PX = 81

function tabIcons(): Picture[] {
  return Object.entries(TAB_SHAPES).flatMap(([name, draw]) => [
    lineIcon(`orv_icon/${name}.png`, TAB_ICON_PX, draw(TAB_GREY, 'none')),
    lineIcon(`orv_icon/${name}-hover.png`, TAB_ICON_PX, draw(TAB_RED, 'rgba(244, 51, 80, 0.14)')),
  ])
}

// The four-item bar: outlines when plain, filled shapes when selected.
const BAR_ICON_PX = 72

function barIcons(): Picture[] {
  const home = (c: string, on: boolean) => `
    <path d="M8 22 24 9.5 40 22" ${stroke(c, 3)}/>
    <path d="M12 19.5V37a2.5 2.5 0 0 0 2.5 2.5h19A2.5 2.5 0 0 0 36 37V19.5L24 10.5z" fill="${on ? c : 'none'}" ${stroke(c, 3)}/>
    <path d="M20.5 39.5V31h7v8.5" ${stroke(on ? '#ffffff' : c, 3)}/>`
  const grid = (c: string, on: boolean) => {
    const fill = on ? c : 'none'
    return `
    <rect x="8.5" y="8.5" width="13" height="13" rx="3.5" fill="${fill}" ${stroke(c, 3)}/>
    <rect x="26.5" y="8.5" width="13" height="13" rx="6.5" fill="${fill}" ${stroke(c, 3)}/>
    <rect x="8.5" y="26.5" width="13" height="13" rx="3.5" fill="${fill}" ${stroke(c, 3)}/>
    <rect x="26.5" y="26.5" width="13" height="13" rx="3.5" fill="${fill}" ${stroke(c, 3)}/>`
  }
  const me = (c: string, on: boolean) => `
    <circle cx="24" cy="16.5" r="7.5" fill="${on ? c : 'none'}" ${stroke(c, 3)}/>
    <path d="M9.5 40c0-8 6.5-13.5 14.5-13.5S38.5 32 38.5 40z" fill="${on ? c : 'none'}" ${stroke(c, 3)}/>`
  return [
    lineIcon('bot_tabbar_home.png', BAR_ICON_PX, home(BAR_GREY, false)),
    lineIcon('bot_tabbar_home1.png', BAR_ICON_PX, home(BAR_YELLOW, true)),
    lineIcon('bot_tabbar_classifica.png', BAR_ICON_PX, grid(BAR_GREY, false)),
    lineIcon('bot_tabbar_classifica2.png', BAR_ICON_PX, grid(BAR_YELLOW, true)),
    lineIcon('bot_tabbar_my.png', BAR_ICON_PX, me(BAR_GREY, false)),
    lineIcon('bot_tabbar_my1.png', BAR_ICON_PX, me(BAR_YELLOW, true)),
    {
      file: 'bot_tabbar2.png',
      width: 120,
      height: 120,
      viewBox: '0 0 120 120',
      body: `
        <defs>
          <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stop-color="#FFE86A"/>
            <stop offset="1" stop-color="#FDC800"/>
          </linearGradient>
          <filter id="s" x="-20%" y="-20%" width="140%" height="150%">
            <feDropShadow dx="0" dy="3" stdDeviation="3.5" flood-color="#B38A00" flood-opacity="0.35"/>
          </filter>
        </defs>
        <circle cx="60" cy="57" r="49" fill="#ffffff" filter="url(#s)"/>
        <circle cx="60" cy="57" r="43" fill="url(#g)"/>
        <path d="M60 39v36M42 57h36" ${stroke('#ffffff', 8)}/>`,
    },
  ]
}

const emptyBox: Picture = {
  file: 'no_data.png',
  width: 300,
  height: 300,
  viewBox: '0 0 300 300',
  body: `
    <ellipse cx="150" cy="256" rx="104" ry="13" fill="#EEF0F3"/>
    <polygon points="78,150 150,124 136,90 62,116" fill="#EDEFF3"/>
    <polygon points="150,124 222,150 240,118 166,92" fill="#E4E7EC"/>
    <polygon points="78,150 150,124 222,150 150,176" fill="#C9CED6"/>
    <polygon points="78,150 150,176 150,250 78,222" fill="#E2E5EA"/>
    <polygon points="150,176 222,150 222,222 150,250" fill="#D4D8DF"/>
    <polygon points="78,150 150,176 126,206 50,178" fill="#F3F4F7" stroke="#E2E5EA" stroke-width="1.5" stroke-linejoin="round"/>
    <polygon points="150,176 222,150 250,178 174,206" fill="#E8EAEE" stroke="#D9DDE3" stroke-width="1.5" stroke-linejoin="round"/>
    <circle cx="70" cy="64" r="6" fill="none" stroke="#D9DDE3" stroke-width="3"/>
    <path d="M232 54v16M224 62h16" ${stroke('#D9DDE3', 3)}/>
    <circle cx="258" cy="96" r="4" fill="#E2E5EA"/>
    <circle cx="40" cy="118" r="3.5" fill="#E2E5EA"/>`,
}

const logo: Picture = {
  file: 'logo.png',
  width: 200,
  height: 200,
  viewBox: '0 0 200 200',
  body: `
    <defs>
      <linearGradient id="l" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#FF6B7D"/>
        <stop offset="1" stop-color="#E0264A"/>
      </linearGradient>
    </defs>
    <rect x="4" y="4" width="192" height="192" rx="46" fill="url(#l)"/>
    <circle cx="100" cy="102" r="50" fill="none" stroke="#ffffff" stroke-width="22"/>
    <circle cx="141" cy="61" r="13" fill="#FFD45E" stroke="#ffffff" stroke-width="5"/>`,
}

const PICTURES: Picture[] = [...tabIcons(), ...barIcons(), emptyBox, logo]

function svgOf(p: Picture): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="${p.viewBox}">${p.body}</svg>`
}

/** Chromium's PNG at the highest compression pngjs offers. */
function recompress(png: Buffer): Buffer {
  const img = PNG.sync.read(png)
  return PNG.sync.write(img, { deflateLevel: 9, deflateStrategy: 3 })
}

async function renderPictures(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(NO_CHROMIUM)
  const browser = await chromium.launch({ executablePath })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const p of PICTURES) {
      await page.setViewportSize({ width: p.width, height: p.height })
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svgOf(p)}</body></html>`,
      )
      const shot = await page.screenshot({
        clip: { x: 0, y: 0, width: p.width, height: p.height },
        omitBackground: true,
      })
      write(p.file, recompress(shot))
    }
  } finally {
    await browser.close()
  }
}

// ---- icon fonts ---------------------------------------------------------------------------
// Outlines are drawn on a 1024 grid with y downwards, then flipped into font units (y up).
// Every contour is filled with the non-zero rule: outer shapes run clockwise in font units, so
// overlapping strokes merge, and holes run the other way.

const EM = 1024
const ASCENT = 896
const DESCENT = -128

type Pt = [number, number]

const toFont = ([x, y]: Pt): Pt => [x, ASCENT - y]
const fmt = (n: number) => String(Math.round(n * 10) / 10)

/** Signed area in font units; negative means clockwise. */
function area(pts: Pt[]): number {
  let a = 0
  for (let i = 0; i < pts.length; i++) {
    const [x1, y1] = pts[i]
    const [x2, y2] = pts[(i + 1) % pts.length]
    a += x1 * y2 - x2 * y1
  }
  return a / 2
}

function polygon(points: Pt[], hole = false): string {
  let pts = points.map(toFont)
  if (area(pts) < 0 === hole) pts = pts.reverse()
  return 'M' + pts.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join('L') + 'Z'
}

function circle([cx, cy]: Pt, r: number, hole = false): string {
  const [x, y] = toFont([cx, cy])
  // with y up, sweep 0 turns clockwise
  const sweep = hole ? 1 : 0
  return (
    `M${fmt(x - r)} ${fmt(y)}` +
    `A${fmt(r)} ${fmt(r)} 0 1 ${sweep} ${fmt(x + r)} ${fmt(y)}` +
    `A${fmt(r)} ${fmt(r)} 0 1 ${sweep} ${fmt(x - r)} ${fmt(y)}Z`
  )
}

/** A stroked polyline with round joins and caps, as a union of quads and discs. */
function strokeLine(points: Pt[], width: number): string {
  const half = width / 2
  let d = ''
  for (let i = 0; i + 1 < points.length; i++) {
    const [x1, y1] = points[i]
    const [x2, y2] = points[i + 1]
    const len = Math.hypot(x2 - x1, y2 - y1)
    const nx = (-(y2 - y1) / len) * half
    const ny = ((x2 - x1) / len) * half
    d += polygon([
      [x1 + nx, y1 + ny],
      [x2 + nx, y2 + ny],
      [x2 - nx, y2 - ny],
      [x1 - nx, y1 - ny],
    ])
  }
  for (const p of points) d += circle(p, half)
  return d
}

// A shopping cart: the handle running into the basket's floor, the basket's rim and front, two wheels.
function cartGlyph(): string {
  const w = 76
  return (
    strokeLine(
      [
        [112, 176],
        [214, 176],
        [322, 620],
        [812, 620],
      ],
      w,
    ) +
    strokeLine(
      [
        [246, 300],
        [904, 300],
        [846, 520],
        [300, 520],
      ],
      w,
    ) +
    circle([372, 780], 70) +
    circle([764, 780], 70)
  )
}

// A settings gear: eight trapezoid teeth around a ring, with a round hole.
function gearGlyph(): string {
  const c: Pt = [512, 512]
  const teeth = 8
  const tip = 400
  const root = 306
  const pts: Pt[] = []
  for (let i = 0; i < teeth; i++) {
    const mid = (i * 2 * Math.PI) / teeth
    const span = Math.PI / teeth
    // each tooth narrows towards its tip
    for (const [a, r] of [
      [mid - span * 0.62, root],
      [mid - span * 0.36, tip],
      [mid + span * 0.36, tip],
      [mid + span * 0.62, root],
    ] as const) {
      pts.push([c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)])
    }
  }
  return polygon(pts) + circle(c, 136, true)
}

function svgFont(name: string, glyphs: { name: string; code: number; d: string }[]): string {
  const body = glyphs
    .map(
      (g) =>
        `<glyph glyph-name="${g.name}" unicode="&#x${g.code.toString(16)};" horiz-adv-x="${EM}" d="${g.d}"/>`,
    )
    .join('')
  return (
    `<?xml version="1.0" standalone="no"?><svg xmlns="http://www.w3.org/2000/svg"><defs>` +
    `<font id="${name}" horiz-adv-x="${EM}"><font-face font-family="${name}" units-per-em="${EM}" ascent="${ASCENT}" descent="${DESCENT}"/>` +
    `<missing-glyph horiz-adv-x="0"/>${body}</font></defs></svg>`
  )
}

function makeFonts(): void {
  const opts = { ts: FONT_TIMESTAMP, version: 'Version 1.0', description: 'Orvane icons' }
  const iconfont = svgFont('iconfont', [{ name: 'cart', code: 0xe653, d: cartGlyph() }])
  const yticon = svgFont('yticon', [{ name: 'settings', code: 0xe60f, d: gearGlyph() }])
  write('iconfont.ttf', Buffer.from(svg2ttf(iconfont, opts).buffer))
  write('yticon.ttf', Buffer.from(svg2ttf(yticon, opts).buffer))
}

// ---- output -------------------------------------------------------------------------------

function write(file: string, data: Buffer): void {
  const path = join(OUT, file)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
  console.log(`${file.padEnd(32)} ${data.length} bytes`)
}

makeFonts()
await renderPictures()
