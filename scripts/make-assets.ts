// Draws the app's own pictures and icon fonts into public/static/: the frame's, the catalogue's, the
// cart's, the mine tab's, the after-sale screens' and the store locator's.
// Pictures are SVG rendered by headless chromium (for its anti-aliasing): PNGs are re-encoded small with
// pngjs, JPEGs (pictures without transparency) come straight from chromium at a modest quality. The fonts
// are hand-built outlines turned into TrueType by svg2ttf. Run: npx tsx scripts/make-assets.ts [prefix ...]
// (with prefixes, only the pictures whose file begins with one of them are drawn again; the fonts always).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { PNG } from 'pngjs'
import svg2ttf from 'svg2ttf'
import { findChromium, NO_CHROMIUM } from './chromium'
import { cardPictures } from './card-pictures'
import { memberGlyphs, memberPictures } from './member-assets'
import { groupGlyphs, groupPictures } from './group-assets'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

// A fixed font timestamp keeps the fonts byte-identical between runs (2020-01-01).
const FONT_TIMESTAMP = 1577836800
/** JPEG quality of the pictures without transparency: small files, no visible blocks on flat colour */
const JPEG_QUALITY = 82

// ---- colours ------------------------------------------------------------------------------

const TAB_GREY = '#999999'
const TAB_RED = '#F43350'
const BAR_GREY = '#D2D2D2'
const BAR_YELLOW = '#FED919'
const ORANGE = '#FF8A3D'
/** accent of the mine tab, the cart and the checkout */
const MINE_PINK = '#FA436A'
/** accent of the single-goods cart */
const CART_RED = '#E80D25'
/** outlines of the empty-state drawings, as in no_data.png */
const LINE_GREY = '#C9CED6'
/** an empty check ring and the add-photo tile */
const RING_GREY = '#C0C4CC'

/** Texts use the CJK font the browser tests use (fonts-wqy-microhei). */
const CJK = `font-family="WenQuanYi Micro Hei, sans-serif"`

// ---- pictures -----------------------------------------------------------------------------

interface Picture {
  file: string
  width: number
  height: number
  /** Inner SVG over the given viewBox. */
  viewBox: string
  body: string
}

/** A picture drawn in its own pixels. */
function picture(file: string, width: number, height: number, body: string): Picture {
  return { file, width, height, viewBox: `0 0 ${width} ${height}`, body }
}

/** A two-stop gradient, down the picture or across it from corner to corner. */
function gradient(id: string, from: string, to: string, direction: 'down' | 'diagonal' = 'diagonal'): string {
  const x2 = direction === 'down' ? 0 : 1
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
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
    picture(
      'bot_tabbar2.png',
      120,
      120,
      `
        <defs>
          ${gradient('g', '#FFE86A', '#FDC800', 'down')}
          <filter id="s" x="-20%" y="-20%" width="140%" height="150%">
            <feDropShadow dx="0" dy="3" stdDeviation="3.5" flood-color="#B38A00" flood-opacity="0.35"/>
          </filter>
        </defs>
        <circle cx="60" cy="57" r="49" fill="#ffffff" filter="url(#s)"/>
        <circle cx="60" cy="57" r="43" fill="url(#g)"/>
        <path d="M60 39v36M42 57h36" ${stroke('#ffffff', 8)}/>`,
    ),
  ]
}

const emptyBox: Picture = picture(
  'no_data.png',
  300,
  300,
  `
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
)

const logo: Picture = picture(
  'logo.png',
  200,
  200,
  `
    <defs>${gradient('l', '#FF6B7D', '#E0264A')}</defs>
    <rect x="4" y="4" width="192" height="192" rx="46" fill="url(#l)"/>
    <circle cx="100" cy="102" r="50" fill="none" stroke="#ffffff" stroke-width="22"/>
    <circle cx="141" cy="61" r="13" fill="#FFD45E" stroke="#ffffff" stroke-width="5"/>`,
)

/** The page's icon: the logo's drawing at a size a tab shows, a few hundred bytes. */
const favicon: Picture = { ...logo, file: 'favicon.png', width: 32, height: 32, viewBox: '0 0 200 200' }

// ---- goods channel cards ------------------------------------------------------------------

/** Pictures drawn over a 100-unit square. */
function squarePicture(file: string, px: number, body: string): Picture {
  return { file, width: px, height: px, viewBox: '0 0 100 100', body }
}

const storefrontPictures: Picture[] = [
  // the hot badge over a goods picture: a red flame on a rounded corner tag
  squarePicture(
    'hot_icon.png',
    80,
    `
    <path d="M0 0h84a16 16 0 0 1 16 16v0L16 100H0z" fill="${TAB_RED}"/>
    <path d="M33 14c14 10 18 22 12 34 6-2 9-7 9-12 8 8 9 20 2 28-8 9-26 9-33-2-6-9-3-19 4-26 0 6 2 9 6 10-4-12-2-22 0-32z" fill="#FFE2A6"/>
    <path d="M37 44c5 5 7 11 3 18 4 0 7-3 8-6 3 6 1 12-4 15-6 3-14 1-16-6-2-7 3-14 9-21z" fill="${ORANGE}"/>`,
  ),
  // the buy button of a card: a shopping bag on a red disc, on white
  squarePicture(
    'jx_buy_icon.jpg',
    112,
    `
    <rect width="100" height="100" fill="#ffffff"/>
    <circle cx="50" cy="50" r="48" fill="${TAB_RED}"/>
    <path d="M30 40h40l-3 32a4 4 0 0 1-4 4H37a4 4 0 0 1-4-4z" fill="#ffffff"/>
    <path d="M40 44v-8a10 10 0 0 1 20 0v8" ${stroke('#ffffff', 5)}/>
    <circle cx="41" cy="46" r="3" fill="${TAB_RED}"/>
    <circle cx="59" cy="46" r="3" fill="${TAB_RED}"/>`,
  ),
  // the share button of a card: three linked nodes on an orange disc
  squarePicture(
    'butt2.png',
    112,
    `
    <circle cx="50" cy="50" r="48" fill="${ORANGE}"/>
    <path d="M38 47 60 35M38 53l22 12" ${stroke('#ffffff', 5)}/>
    <circle cx="64" cy="32" r="8" fill="#ffffff"/>
    <circle cx="34" cy="50" r="8" fill="#ffffff"/>
    <circle cx="64" cy="68" r="8" fill="#ffffff"/>`,
  ),
]

// ---- shared small pictures ----------------------------------------------------------------

/** A button face: a flat field with a centred label. */
function labelButton(
  file: string,
  width: number,
  height: number,
  label: string,
  o: { fill: string; color: string; size: number; radius?: number },
): Picture {
  // the baseline that centres CJK glyphs of this size in the field
  const baseline = (height + o.size * 0.74) / 2
  return picture(
    file,
    width,
    height,
    `
      <rect width="${width}" height="${height}" rx="${o.radius ?? 0}" fill="${o.fill}"/>
      <text x="${width / 2}" y="${baseline.toFixed(1)}" font-size="${o.size}" text-anchor="middle" fill="${o.color}" ${CJK}>${label}</text>`,
  )
}

// Round check marks of the cart and the checkout: an empty ring, and a filled disc with a tick.
const CHECK_PX = 52

const checkMarks: Picture[] = [
  lineIcon(
    'select.png',
    CHECK_PX,
    `<circle cx="24" cy="24" r="22.6" fill="#ffffff" stroke="${RING_GREY}" stroke-width="1.9"/>`,
  ),
  lineIcon(
    'selected.png',
    CHECK_PX,
    `<circle cx="24" cy="24" r="23.5" fill="${MINE_PINK}"/>
    <path d="M14.5 24.5l6.5 6.5 12.5-13" ${stroke('#ffffff', 3.6)}/>`,
  ),
]

/** A member's figure (head and shoulders) on a soft disc, cut off at the disc's edge. */
function faceOnDisc(
  file: string,
  px: number,
  colours: { disc: string; figure: string },
  figure: string,
): Picture {
  const r = px / 2
  return picture(
    file,
    px,
    px,
    `
    <clipPath id="c"><circle cx="${r}" cy="${r}" r="${r}"/></clipPath>
    <circle cx="${r}" cy="${r}" r="${r}" fill="${colours.disc}"/>
    <g clip-path="url(#c)" fill="${colours.figure}">${figure}</g>`,
  )
}

/** The default avatar: a neutral figure. */
const missingFace = faceOnDisc(
  'missing-face.png',
  160,
  { disc: '#EDEFF2', figure: '#C5CAD3' },
  `
      <circle cx="80" cy="62" r="27"/>
      <path d="M25 164c0-33 24.6-57 55-57s55 24 55 57z"/>`,
)

/** A list heading: a bold title centred between two rules, each ending in a diamond beside it. */
function ruledHeading(
  file: string,
  width: number,
  height: number,
  title: string,
  o: { color: string; rule: string; ruleLength: number },
): Picture {
  const cx = width / 2
  const cy = height / 2
  // the diamonds' inner corners stand this far from the centre, whatever the title's length
  const inner = 83
  const diamond = 16
  const gap = 6
  const left = cx - inner - diamond
  const right = cx + inner
  return picture(
    file,
    width,
    height,
    `
      <path d="M${left - gap - o.ruleLength} ${cy}h${o.ruleLength}M${right + diamond + gap} ${cy}h${o.ruleLength}" ${stroke(o.rule, 3)}/>
      <path d="M${left} ${cy}l8-8 8 8-8 8zM${right} ${cy}l8-8 8 8-8 8z" fill="${o.rule}"/>
      <text x="${cx}" y="${cy + 13}" font-size="36" font-weight="bold" text-anchor="middle" fill="${o.color}" ${CJK}>${title}</text>`,
  )
}

// ---- cart ---------------------------------------------------------------------------------

/** An empty cart on white, drawn over 300 × 200 like no_data.png's box; the viewBox frames it. */
function emptyCartScene(file: string, width: number, height: number, viewBox: string): Picture {
  return {
    file,
    width,
    height,
    viewBox,
    body: `
      <rect x="-100" y="-100" width="500" height="400" fill="#ffffff"/>
      <ellipse cx="150" cy="182" rx="100" ry="9" fill="#EEF0F3"/>
      <path d="M88 66h150l-15 56H104z" fill="#EDEFF3"/>
      <path d="M121 80l3 28M153 80v28M185 80l-3 28M215 80l-5 28" ${stroke('#DDE1E7', 4)}/>
      <path d="M58 46h22l26 94h106" ${stroke(LINE_GREY, 7)}/>
      <path d="M86 66h152l-15 56H102" ${stroke(LINE_GREY, 6)}/>
      <circle cx="120" cy="160" r="11" fill="#ffffff" stroke="${LINE_GREY}" stroke-width="6"/>
      <circle cx="200" cy="160" r="11" fill="#ffffff" stroke="${LINE_GREY}" stroke-width="6"/>
      <circle cx="46" cy="102" r="5" fill="none" stroke="#D9DDE3" stroke-width="3"/>
      <path d="M258 30v14M251 37h14" ${stroke('#D9DDE3', 3)}/>
      <circle cx="270" cy="88" r="3.5" fill="#E2E5EA"/>
      <circle cx="34" cy="150" r="3" fill="#E2E5EA"/>`,
  }
}

const cartPictures: Picture[] = [
  emptyCartScene('emptyCart.jpg', 240, 160, '0 0 300 200'),
  emptyCartScene('car_none_data.jpg', 300, 240, '0 -20 300 240'),
  // in place of a goods picture that failed to load: a picture frame on light grey
  picture(
    'errorImage.jpg',
    230,
    230,
    `
      <rect width="230" height="230" fill="#F4F5F7"/>
      <rect x="71" y="79" width="88" height="72" rx="9" fill="#ffffff" ${stroke(LINE_GREY, 5)}/>
      <path d="M79 141l24-27 15 16 11-11 22 22" ${stroke(LINE_GREY, 5)}/>
      <circle cx="137" cy="101" r="7.5" fill="${LINE_GREY}"/>`,
  ),
  labelButton('car_gobuy_btn.jpg', 260, 76, '去逛逛', { fill: '#ffffff', color: CART_RED, size: 30 }),
  labelButton('car_img/button.png', 220, 100, '去结算', { fill: CART_RED, color: '#ffffff', size: 32 }),
  // the quantity box's steps; the box draws the frame
  lineIcon('car_img/reduce.png', 44, `<path d="M15 24h18" ${stroke('#666666', 3.2)}/>`),
  lineIcon('car_img/add.png', 44, `<path d="M15 24h18M24 15v18" ${stroke('#666666', 3.2)}/>`),
  ...checkMarks,
]

// ---- group-buy colour seats ---------------------------------------------------------------
// The same discs the seats draw in CSS (light spot at 35% 30%, full colour from 60% out).

const SEAT_PX = 110
const SEAT_COLOURS: Record<string, [string, string]> = {
  red: ['#FF8096', '#F43350'],
  blue: ['#8FB3FF', '#3D7BFF'],
  yell: ['#FFE08A', '#FFB81C'],
  gre: ['#8BE0B8', '#2EB67D'],
}

function seatDisc([light, full]: [string, string], extra = ''): string {
  return `
    <defs>
      <radialGradient id="s" gradientUnits="userSpaceOnUse" cx="38.5" cy="33" r="105">
        <stop offset="0" stop-color="${light}"/><stop offset="0.6" stop-color="${full}"/>
      </radialGradient>
      <clipPath id="c"><circle cx="55" cy="55" r="55"/></clipPath>
    </defs>
    <circle cx="55" cy="55" r="55" fill="url(#s)"/>${extra}`
}

const seatPictures: Picture[] = [
  ...Object.entries(SEAT_COLOURS).map(([name, colours]) =>
    picture(`detail_img/${name}.png`, SEAT_PX, SEAT_PX, seatDisc(colours)),
  ),
  picture(
    'detail_img/head.png',
    SEAT_PX,
    SEAT_PX,
    seatDisc(
      SEAT_COLOURS.red,
      `<g clip-path="url(#c)" fill="#ffffff">
        <circle cx="55" cy="42" r="18"/>
        <ellipse cx="55" cy="102" rx="36" ry="30"/>
      </g>`,
    ),
  ),
]

// ---- mine tab and profile -----------------------------------------------------------------

const MINE_TINT = 'rgba(250, 67, 106, 0.14)'
const ORDER_ICON_PX = 64

// Order shortcuts, drawn like the tab icons: round strokes over a soft tint.
const ORDER_SHORTCUTS: Record<string, string> = {
  // in a group buy: a member and a second one behind, with a clock
  'user_myPoster_icon1.png': `
    <circle cx="19" cy="16" r="6.5" fill="${MINE_TINT}" ${stroke(MINE_PINK)}/>
    <path d="M7 39c0-7 5.4-12.5 12-12.5 3.2 0 6 1.1 8.1 3" ${stroke(MINE_PINK)}/>
    <path d="M28 10a6.5 6.5 0 0 1 3.5 11.8" ${stroke(MINE_PINK)}/>
    <circle cx="34" cy="33.5" r="8" fill="${MINE_TINT}" ${stroke(MINE_PINK)}/>
    <path d="M34 29.5v4.3l2.8 1.8" ${stroke(MINE_PINK, 2.3)}/>`,
  // won: a gift box
  'user_myPoster_icon2.png': `
    <rect x="8.5" y="16" width="31" height="7.5" rx="2" fill="${MINE_TINT}" ${stroke(MINE_PINK)}/>
    <path d="M11.5 23.5v13a2.5 2.5 0 0 0 2.5 2.5h20a2.5 2.5 0 0 0 2.5-2.5v-13" ${stroke(MINE_PINK)}/>
    <path d="M24 16v23" ${stroke(MINE_PINK)}/>
    <path d="M24 16c-2.4-4.8-8.6-7.4-9.6-3.6-.7 2.8 4.6 3.6 9.6 3.6zM24 16c2.4-4.8 8.6-7.4 9.6-3.6.7 2.8-4.6 3.6-9.6 3.6z" ${stroke(MINE_PINK, 2.3)}/>`,
  // not won: an order slip with a cross
  'user_myPoster_icon3.png': `
    <path d="M25.5 40H13.5A2.5 2.5 0 0 1 11 37.5v-27A2.5 2.5 0 0 1 13.5 8h14.5l7 7v8.5" fill="${MINE_TINT}" ${stroke(MINE_PINK)}/>
    <path d="M17 18h11M17 25h7" ${stroke(MINE_PINK)}/>
    <circle cx="33.5" cy="33.5" r="7.5" fill="#ffffff" ${stroke(MINE_PINK)}/>
    <path d="M30.8 30.8l5.4 5.4M36.2 30.8l-5.4 5.4" ${stroke(MINE_PINK, 2.3)}/>`,
  // points orders: a shopping bag with a star
  'user_myPoster_icon4.png': `
    <path d="M10.5 17h27l-1.8 20.3a2.5 2.5 0 0 1-2.5 2.2H14.8a2.5 2.5 0 0 1-2.5-2.2z" fill="${MINE_TINT}" ${stroke(MINE_PINK)}/>
    <path d="M18 17v-2.5a6 6 0 0 1 12 0V17" ${stroke(MINE_PINK)}/>
    <polygon points="${starPoints(24, 28.6, 6.6, 2.9)}" ${stroke(MINE_PINK, 2.1)}/>`,
}

const orderShortcuts = Object.entries(ORDER_SHORTCUTS).map(([file, body]) =>
  lineIcon(file, ORDER_ICON_PX, body),
)

// Member grades "0" to "4": a pill in the grade's colour with a crowned emblem and the level.
const GRADE_COLOURS = ['#8D949E', '#B87A4B', '#5F82AB', '#D99A14', '#7B4FE6']

const gradeIcons: Picture[] = GRADE_COLOURS.map((colour, grade) =>
  picture(
    `tepo_img/grade_icon${grade}.png`,
    104,
    36,
    `
    <rect x="6" y="4" width="97" height="28" rx="14" fill="${colour}"/>
    <circle cx="18" cy="18" r="16.5" fill="#ffffff" stroke="${colour}" stroke-width="2"/>
    <path d="M9.5 23.5 8 12.5l5.3 4L18 9.5l4.7 7 5.3-4-1.5 11z" fill="${colour}"/>
    <rect x="9.5" y="25" width="17" height="2.6" rx="1.3" fill="${colour}"/>
    <text x="67" y="24.5" font-size="17" font-weight="bold" text-anchor="middle" fill="#ffffff" font-family="DejaVu Sans, sans-serif">LV${grade}</text>`,
  ),
)

const minePictures: Picture[] = [
  // the header behind portrait, name and member card: graphite with a faint gold sheen
  picture(
    'my_img/blac.jpg',
    750,
    520,
    `
      <defs>
        ${gradient('b', '#2B2B35', '#4A4A58')}
        <radialGradient id="h" cx="0.86" cy="0.08" r="0.62">
          <stop offset="0" stop-color="#E8CF9E" stop-opacity="0.16"/>
          <stop offset="1" stop-color="#E8CF9E" stop-opacity="0"/>
        </radialGradient>
      </defs>
      <rect width="750" height="520" fill="url(#b)"/>
      <rect width="750" height="520" fill="url(#h)"/>
      <circle cx="672" cy="54" r="170" fill="#ffffff" fill-opacity="0.04"/>
      <circle cx="84" cy="476" r="230" fill="#ffffff" fill-opacity="0.03"/>
      <path d="M0 238C190 180 430 320 750 200" fill="none" stroke="#E8CF9E" stroke-opacity="0.16" stroke-width="2"/>
      <path d="M0 276C210 218 450 358 750 238" fill="none" stroke="#E8CF9E" stroke-opacity="0.09" stroke-width="2"/>`,
  ),
  // the member card: gold in flat facets (a gradient this large dithers and stops compressing), a crown
  // and "VIP"
  picture(
    'my_img/card.png',
    690,
    180,
    `
      <clipPath id="r"><rect width="690" height="180" rx="16"/></clipPath>
      <g clip-path="url(#r)">
        <rect width="690" height="180" fill="#D6B47A"/>
        <path d="M0 0h470L370 180H0z" fill="#E2C48E"/>
        <path d="M0 0h250L170 180H0z" fill="#EDD6A8"/>
        <g fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="2">
          <circle cx="640" cy="160" r="120"/>
          <circle cx="640" cy="160" r="88"/>
        </g>
      </g>
      <circle cx="84" cy="90" r="46" fill="#F6E7C8"/>
      <path d="M58 104 54 70l16 12 14-22 14 22 16-12-4 34z" fill="#6B4A1E"/>
      <rect x="58" y="109" width="52" height="7" rx="3.5" fill="#6B4A1E"/>
      <text x="152" y="110" font-size="56" font-weight="bold" letter-spacing="6" fill="#6B4A1E" font-family="DejaVu Serif, serif">VIP</text>
      <path d="M154 130h150" ${stroke('#6B4A1E', 3)} stroke-opacity="0.35"/>`,
  ),
  // the cover card's top edge: a gentle arch in the cover's grey over the header
  picture('arc.png', 750, 36, `<path d="M0 36V26Q375 -10 750 26V36z" fill="#F5F5F5"/>`),
  // the open-group list's heading
  ruledHeading('user_pt_top.png', 690, 88, '开团中', { color: MINE_PINK, rule: '#F8A5B7', ruleLength: 110 }),
  labelButton('butt.png', 136, 50, '去拼团', { fill: MINE_PINK, color: '#ffffff', size: 24, radius: 25 }),
  ...orderShortcuts,
  ...gradeIcons,
  missingFace,
  // the profile header behind the portrait: the brand pink with soft light
  picture(
    'user-bg.jpg',
    750,
    400,
    `
      <defs>${gradient('p', '#FF8FA3', MINE_PINK)}</defs>
      <rect width="750" height="400" fill="url(#p)"/>
      <circle cx="640" cy="40" r="190" fill="#ffffff" fill-opacity="0.1"/>
      <circle cx="90" cy="380" r="210" fill="#ffffff" fill-opacity="0.07"/>
      <path d="M0 300C180 240 420 360 750 250" fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="3"/>`,
  ),
  // the system-notice entry of the messages tab: a bell on a disc
  picture(
    'msg/news.png',
    90,
    90,
    `
      <circle cx="45" cy="45" r="45" fill="${MINE_PINK}"/>
      <circle cx="45" cy="22.5" r="3.5" fill="#ffffff"/>
      <path d="M45 24c-9 0-15 7-15 16v8l-4.5 6.5h39L60 48v-8c0-9-6-16-15-16z" fill="#ffffff"/>
      <path d="M39.5 58.5a5.5 5.5 0 0 0 11 0z" fill="#ffffff"/>`,
  ),
]

// ---- home tab, share sheet and points mall ------------------------------------------------

/** A white sign on a coloured disc, as the share targets and the points mall's shortcuts draw it. */
function discIcon(file: string, px: number, r: number, fill: string, sign: string): Picture {
  return picture(file, px, px, `<circle cx="${px / 2}" cy="${px / 2}" r="${r}" fill="${fill}"/>${sign}`)
}

const SHARE_PX = 96
const SHORTCUT_PX = 88
const SHORTCUT_R = 40

const catalogPictures: Picture[] = [
  // the avatar of a member without one
  faceOnDisc(
    'home_tx.png',
    120,
    { disc: '#FDE3E7', figure: '#F59AAA' },
    `
        <circle cx="60" cy="47" r="21"/>
        <path d="M18 120c0-25 19-42 42-42s42 17 42 42z"/>`,
  ),
  // the badge of a recommended shortcut
  picture(
    'tabl_rec.png',
    56,
    28,
    `
      <path d="M14 1h38a3 3 0 0 1 3 3v14a9 9 0 0 1-9 9H4a3 3 0 0 1-3-3V14A13 13 0 0 1 14 1z" fill="${TAB_RED}"/>
      <text x="28" y="20" font-size="16" text-anchor="middle" fill="#fff" ${CJK}>推荐</text>`,
  ),
  // the title over the home feed
  ruledHeading('titl.png', 750, 90, '猜你喜欢', { color: TAB_RED, rule: '#F7A8B4', ruleLength: 120 }),
  // WeChat chat: two speech bubbles on the WeChat green
  discIcon(
    'temp/share_wechat.png',
    SHARE_PX,
    SHARE_PX / 2,
    '#07C160',
    `
      <ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/>
      <path d="M26 54l-4 10 12-6z" fill="#fff"/>
      <ellipse cx="58" cy="56" rx="18" ry="15" fill="#fff" stroke="#07C160" stroke-width="3"/>
      <path d="M70 66l4 8-10-5z" fill="#fff"/>
      <circle cx="33" cy="38" r="3" fill="#07C160"/><circle cx="47" cy="38" r="3" fill="#07C160"/>
      <circle cx="52" cy="54" r="2.5" fill="#07C160"/><circle cx="64" cy="54" r="2.5" fill="#07C160"/>`,
  ),
  // WeChat moments: an aperture of six coloured blades
  discIcon(
    'temp/share_moment.png',
    SHARE_PX,
    SHARE_PX / 2,
    '#fff',
    `
      ${['#F4C430', '#8BC34A', '#2EB67D', '#3D7BFF', '#8E5CF7', '#F43350']
        .map(
          (c, i) =>
            `<path d="M48 48 L48 14 A34 34 0 0 1 77.4 31 Z" fill="${c}" transform="rotate(${i * 60} 48 48)"/>`,
        )
        .join('')}
      <circle cx="48" cy="48" r="13" fill="#fff"/>`,
  ),
  // points balance: a gold coin with a star
  discIcon(
    'IntegralShop/icon1.png',
    SHORTCUT_PX,
    SHORTCUT_R,
    '#FFB020',
    `
      <circle cx="44" cy="44" r="31" fill="none" stroke="#FFE08A" stroke-width="4"/>
      <polygon points="44,25 49.3,37.7 63,38.8 52.6,47.8 55.8,61.2 44,54 32.2,61.2 35.4,47.8 25,38.8 38.7,37.7" fill="#fff"/>`,
  ),
  // exchange records: a list on a sheet
  discIcon(
    'IntegralShop/icon2.png',
    SHORTCUT_PX,
    SHORTCUT_R,
    '#3D7BFF',
    `
      <rect x="27" y="22" width="34" height="44" rx="5" fill="#fff"/>
      <path d="M35 34h18M35 44h18M35 54h11" ${stroke('#3D7BFF', 4)}/>`,
  ),
  // favourites: a heart
  discIcon(
    'IntegralShop/icon3.png',
    SHORTCUT_PX,
    SHORTCUT_R,
    TAB_RED,
    `<path d="M44 64C30 54 24 47 24 38a10 10 0 0 1 20-3 10 10 0 0 1 20 3c0 9-6 16-20 26z" fill="#fff"/>`,
  ),
]

// ---- after-sale ---------------------------------------------------------------------------

const SERVICE_PX = 60

const afterSalePictures: Picture[] = [
  // refund only: a coin with a return arrow
  discIcon(
    'afterSale_ico1.png',
    SERVICE_PX,
    28,
    '#FFECEF',
    `
      <circle cx="30" cy="30" r="15" ${stroke(MINE_PINK, 3)}/>
      <path d="M24 24l6 7 6-7M30 31v9M25 35h10" ${stroke(MINE_PINK, 2.5)}/>`,
  ),
  // return and refund: a parcel with a back arrow
  discIcon(
    'afterSale_ico2.png',
    SERVICE_PX,
    28,
    '#FFECEF',
    `
      <path d="M17 23l13-6 13 6v15l-13 6-13-6z M17 23l13 6 13-6 M30 29v15" ${stroke(MINE_PINK, 2.5)}/>
      <path d="M46 16a9 9 0 0 0-13-2 M46 16v-5 M46 16h-5" ${stroke(MINE_PINK, 2.5)}/>`,
  ),
  // the add-photo tile: a camera
  picture(
    'temp/photo.png',
    56,
    56,
    `
      <rect x="7" y="16" width="42" height="30" rx="5" ${stroke(RING_GREY, 3)}/>
      <path d="M20 16l4-6h8l4 6" ${stroke(RING_GREY, 3)}/>
      <circle cx="28" cy="31" r="8" ${stroke(RING_GREY, 3)}/>`,
  ),
]

// ---- the store locator: map markers and the own-position button ---------------------------------

const MARKER_PX = 60
const STORE_RED = '#F43350'
const OWN_BLUE = '#2F80ED'

/** A map pin on a 60-unit square: a drop whose tip stands on the position, with a sign inside. */
function mapPin(file: string, colour: string, sign: string): Picture {
  return picture(
    file,
    MARKER_PX,
    MARKER_PX,
    `
      <ellipse cx="30" cy="57" rx="9" ry="2.5" fill="rgba(0,0,0,0.18)"/>
      <path d="M30 57C30 57 9 35 9 22a21 21 0 0 1 42 0c0 13-21 35-21 35z" fill="${colour}" stroke="#fff" stroke-width="2.5"/>
      ${sign}`,
  )
}

const storePictures: Picture[] = [
  // a store: a small shop front under an awning
  mapPin(
    'location-icon.png',
    STORE_RED,
    `<path d="M19 17h22l-2 6H21z" fill="#fff"/><rect x="21" y="23" width="18" height="10" rx="1.5" fill="#fff"/><rect x="27" y="26" width="6" height="7" fill="${STORE_RED}"/>`,
  ),
  // the member: a person
  mapPin(
    'temp/storeLocaIcon.png',
    OWN_BLUE,
    `<circle cx="30" cy="17" r="5" fill="#fff"/><path d="M20 33c0-6 4.5-9.5 10-9.5S40 27 40 33z" fill="#fff"/>`,
  ),
  // a position reported from outside: a star
  mapPin('map_store_location.png', ORANGE, `<polygon points="${starPoints(30, 22, 10, 4.4)}" fill="#fff"/>`),
  // the own-position button: a target on a white disc
  picture(
    'temp/selfLocaicon.png',
    MARKER_PX,
    MARKER_PX,
    `
      <circle cx="30" cy="30" r="28" fill="#fff" stroke="#E0E0E0" stroke-width="1.5"/>
      <circle cx="30" cy="30" r="11" ${stroke(OWN_BLUE, 3.5)}/>
      <circle cx="30" cy="30" r="4" fill="${OWN_BLUE}"/>
      <path d="M30 9v8M30 43v8M9 30h8M43 30h8" ${stroke(OWN_BLUE, 3.5)}/>`,
  ),
]

const PICTURES: Picture[] = [
  ...tabIcons(),
  ...barIcons(),
  emptyBox,
  logo,
  favicon,
  ...storefrontPictures,
  ...cartPictures,
  ...seatPictures,
  ...minePictures,
  ...catalogPictures,
  ...afterSalePictures,
  ...cardPictures({ picture, gradient, cjk: CJK }),
  ...memberPictures({ picture, gradient, stroke, labelButton, faceOnDisc, CJK }),
  ...storePictures,
  ...groupPictures({ picture, gradient, stroke, labelButton, faceOnDisc, CJK }),
]

/** The pictures to draw: all, or those the command line names by the start of their file. */
const ONLY = process.argv.slice(2)
const DRAWN = ONLY.length
  ? PICTURES.filter((p) => ONLY.some((prefix) => p.file.startsWith(prefix)))
  : PICTURES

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
    for (const p of DRAWN) {
      await page.setViewportSize({ width: p.width, height: p.height })
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svgOf(p)}</body></html>`,
      )
      await page.evaluate(() => document.fonts.ready)
      const clip = { x: 0, y: 0, width: p.width, height: p.height }
      if (p.file.endsWith('.jpg')) {
        write(p.file, await page.screenshot({ clip, type: 'jpeg', quality: JPEG_QUALITY }))
      } else {
        write(p.file, recompress(await page.screenshot({ clip, omitBackground: true })))
      }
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

/** Points along an ellipse from angle a0 to a1 (radians, y downwards, so growing angles turn clockwise). */
function arcPoints([cx, cy]: Pt, rx: number, ry: number, a0: number, a1: number, steps = 32): Pt[] {
  const pts: Pt[] = []
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)])
  }
  return pts
}

function roundRect(x: number, y: number, w: number, h: number, r: number, hole = false): string {
  const q = Math.PI / 2
  return polygon(
    [
      ...arcPoints([x + w - r, y + r], r, r, -q, 0, 8),
      ...arcPoints([x + w - r, y + h - r], r, r, 0, q, 8),
      ...arcPoints([x + r, y + h - r], r, r, q, 2 * q, 8),
      ...arcPoints([x + r, y + r], r, r, 2 * q, 3 * q, 8),
    ],
    hole,
  )
}

// A bank card: a rounded frame, the magnetic stripe and the number line.
function cardGlyph(): string {
  return (
    roundRect(96, 192, 832, 640, 96) +
    roundRect(164, 260, 696, 504, 36, true) +
    polygon([
      [164, 360],
      [860, 360],
      [860, 456],
      [164, 456],
    ]) +
    roundRect(228, 600, 224, 68, 34)
  )
}

// A map pin: a disc running down to a point, with a round hole.
function pinGlyph(): string {
  const c: Pt = [512, 400]
  const r = 300
  const tip: Pt = [512, 944]
  // the flanks touch the disc where they meet it at a right angle
  const spread = Math.acos(r / (tip[1] - c[1]))
  const down = Math.PI / 2
  return (
    polygon([...arcPoints(c, r, r, down + spread, down - spread + 2 * Math.PI, 48), tip]) +
    circle(c, 124, true)
  )
}

// Earnings: a coin ring with the yuan sign.
function coinGlyph(): string {
  const c: Pt = [512, 512]
  return (
    circle(c, 416) +
    circle(c, 344, true) +
    strokeLine(
      [
        [382, 300],
        [512, 464],
        [642, 300],
      ],
      72,
    ) +
    strokeLine(
      [
        [512, 464],
        [512, 748],
      ],
      72,
    ) +
    strokeLine(
      [
        [392, 520],
        [632, 520],
      ],
      60,
    ) +
    strokeLine(
      [
        [392, 632],
        [632, 632],
      ],
      60,
    )
  )
}

// A team: a member and a smaller one beside, each a head over rounded shoulders.
function teamGlyph(): string {
  const shoulders = (cx: number, rx: number, ry: number) =>
    polygon(arcPoints([cx, 880], rx, ry, Math.PI, 2 * Math.PI))
  return (
    circle([392, 352], 150) + shoulders(392, 236, 300) + circle([812, 452], 106) + shoulders(812, 160, 212)
  )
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
  const iconfont = svgFont('iconfont', [
    { name: 'cart', code: 0xe653, d: cartGlyph() },
    ...memberGlyphs({ polygon, strokeLine, arcPoints }),
    ...groupGlyphs({ polygon, strokeLine, arcPoints }),
  ])
  // the mine tab's menu: card management, address, earnings, team
  const yticon = svgFont('yticon', [
    { name: 'settings', code: 0xe60f, d: gearGlyph() },
    { name: 'card', code: 0xe624, d: cardGlyph() },
    { name: 'address', code: 0xe64e, d: pinGlyph() },
    { name: 'earnings', code: 0xe62e, d: coinGlyph() },
    { name: 'team', code: 0xe627, d: teamGlyph() },
  ])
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
