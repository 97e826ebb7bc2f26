// Draws the pictures of the catalogue screens (home tab, share sheet, points mall) into public/static/,
// the way scripts/make-assets.ts draws the frame's: SVG rendered by headless chromium, re-encoded small
// with pngjs. Texts use the CJK font the browser tests use (fonts-wqy-microhei).
// Run: npx tsx scripts/make-catalog-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { PNG } from 'pngjs'
import { findChromium, NO_CHROMIUM } from './chromium'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

const RED = '#F43350'
const CJK = `font-family="WenQuanYi Micro Hei, sans-serif"`

interface Picture {
  file: string
  width: number
  height: number
  body: string
}

const stroke = (color: string, width: number) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

const PICTURES: Picture[] = [
  {
    // the avatar of a member without one: a figure on a soft disc
    file: 'home_tx.png',
    width: 120,
    height: 120,
    body: `
      <circle cx="60" cy="60" r="60" fill="#FDE3E7"/>
      <clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath>
      <g clip-path="url(#c)" fill="#F59AAA">
        <circle cx="60" cy="47" r="21"/>
        <path d="M18 120c0-25 19-42 42-42s42 17 42 42z"/>
      </g>`,
  },
  {
    // the badge of a recommended shortcut
    file: 'tabl_rec.png',
    width: 56,
    height: 28,
    body: `
      <path d="M14 1h38a3 3 0 0 1 3 3v14a9 9 0 0 1-9 9H4a3 3 0 0 1-3-3V14A13 13 0 0 1 14 1z" fill="${RED}"/>
      <text x="28" y="20" font-size="16" text-anchor="middle" fill="#fff" ${CJK}>推荐</text>`,
  },
  {
    // the title over the home feed
    file: 'titl.png',
    width: 750,
    height: 90,
    body: `
      <path d="M150 45h120M480 45h120" ${stroke('#F7A8B4', 3)}/>
      <path d="M276 45l8-8 8 8-8 8z M458 45l8-8 8 8-8 8z" fill="#F7A8B4"/>
      <text x="375" y="58" font-size="36" font-weight="bold" text-anchor="middle" fill="${RED}" ${CJK}>猜你喜欢</text>`,
  },
  {
    // WeChat chat: two speech bubbles on the WeChat green
    file: 'temp/share_wechat.png',
    width: 96,
    height: 96,
    body: `
      <circle cx="48" cy="48" r="48" fill="#07C160"/>
      <ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/>
      <path d="M26 54l-4 10 12-6z" fill="#fff"/>
      <ellipse cx="58" cy="56" rx="18" ry="15" fill="#fff" stroke="#07C160" stroke-width="3"/>
      <path d="M70 66l4 8-10-5z" fill="#fff"/>
      <circle cx="33" cy="38" r="3" fill="#07C160"/><circle cx="47" cy="38" r="3" fill="#07C160"/>
      <circle cx="52" cy="54" r="2.5" fill="#07C160"/><circle cx="64" cy="54" r="2.5" fill="#07C160"/>`,
  },
  {
    // WeChat moments: an aperture of six coloured blades
    file: 'temp/share_moment.png',
    width: 96,
    height: 96,
    body: `
      <circle cx="48" cy="48" r="48" fill="#fff"/>
      ${['#F4C430', '#8BC34A', '#2EB67D', '#3D7BFF', '#8E5CF7', '#F43350']
        .map(
          (c, i) =>
            `<path d="M48 48 L48 14 A34 34 0 0 1 77.4 31 Z" fill="${c}" transform="rotate(${i * 60} 48 48)"/>`,
        )
        .join('')}
      <circle cx="48" cy="48" r="13" fill="#fff"/>`,
  },
  {
    // points balance: a gold coin with a star
    file: 'IntegralShop/icon1.png',
    width: 88,
    height: 88,
    body: `
      <circle cx="44" cy="44" r="40" fill="#FFB020"/>
      <circle cx="44" cy="44" r="31" fill="none" stroke="#FFE08A" stroke-width="4"/>
      <polygon points="44,25 49.3,37.7 63,38.8 52.6,47.8 55.8,61.2 44,54 32.2,61.2 35.4,47.8 25,38.8 38.7,37.7" fill="#fff"/>`,
  },
  {
    // exchange records: a list on a sheet
    file: 'IntegralShop/icon2.png',
    width: 88,
    height: 88,
    body: `
      <circle cx="44" cy="44" r="40" fill="#3D7BFF"/>
      <rect x="27" y="22" width="34" height="44" rx="5" fill="#fff"/>
      <path d="M35 34h18M35 44h18M35 54h11" ${stroke('#3D7BFF', 4)}/>`,
  },
  {
    // favourites: a heart
    file: 'IntegralShop/icon3.png',
    width: 88,
    height: 88,
    body: `
      <circle cx="44" cy="44" r="40" fill="${RED}"/>
      <path d="M44 64C30 54 24 47 24 38a10 10 0 0 1 20-3 10 10 0 0 1 20 3c0 9-6 16-20 26z" fill="#fff"/>`,
  },
]

function svgOf(p: Picture): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${p.body}</svg>`
}

/** Chromium's PNG at the highest compression pngjs offers. */
function recompress(png: Buffer): Buffer {
  return PNG.sync.write(PNG.sync.read(png), { deflateLevel: 9, deflateStrategy: 3 })
}

function write(file: string, data: Buffer): void {
  const path = join(OUT, file)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
  console.log(`${file.padEnd(32)} ${data.length} bytes`)
}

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
    await page.evaluate(() => document.fonts.ready)
    const shot = await page.screenshot({
      clip: { x: 0, y: 0, width: p.width, height: p.height },
      omitBackground: true,
    })
    write(p.file, recompress(shot))
  }
} finally {
  await browser.close()
}
