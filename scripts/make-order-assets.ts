// Draws the pictures of the after-sale screens into public/static/: the two service-type icons of
// the after-sale chooser and the "添加照片" tile. SVG rendered by headless chromium, re-encoded small
// with pngjs, as the other asset scripts do.
// Run: npx tsx scripts/make-order-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { PNG } from 'pngjs'
import { findChromium, NO_CHROMIUM } from './chromium'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

const RED = '#FA436A'
const GREY = '#C0C4CC'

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
    // refund only: a coin with a return arrow
    file: 'afterSale_ico1.png',
    width: 60,
    height: 60,
    body: `
      <circle cx="30" cy="30" r="28" fill="#FFECEF"/>
      <circle cx="30" cy="30" r="15" ${stroke(RED, 3)}/>
      <path d="M24 24l6 7 6-7M30 31v9M25 35h10" ${stroke(RED, 2.5)}/>`,
  },
  {
    // return and refund: a parcel with a back arrow
    file: 'afterSale_ico2.png',
    width: 60,
    height: 60,
    body: `
      <circle cx="30" cy="30" r="28" fill="#FFECEF"/>
      <path d="M17 23l13-6 13 6v15l-13 6-13-6z M17 23l13 6 13-6 M30 29v15" ${stroke(RED, 2.5)}/>
      <path d="M46 16a9 9 0 0 0-13-2 M46 16v-5 M46 16h-5" ${stroke(RED, 2.5)}/>`,
  },
  {
    // the add-photo tile: a camera
    file: 'temp/photo.png',
    width: 56,
    height: 56,
    body: `
      <rect x="7" y="16" width="42" height="30" rx="5" ${stroke(GREY, 3)}/>
      <path d="M20 16l4-6h8l4 6" ${stroke(GREY, 3)}/>
      <circle cx="28" cy="31" r="8" ${stroke(GREY, 3)}/>`,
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
    const shot = await page.screenshot({
      clip: { x: 0, y: 0, width: p.width, height: p.height },
      omitBackground: true,
    })
    write(p.file, recompress(shot))
  }
} finally {
  await browser.close()
}
