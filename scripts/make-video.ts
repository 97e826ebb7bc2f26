// Draws the shop's goods video into public/static/video/goods.webm: a few seconds of a turning
// product card on a gradient, painted on a canvas in headless chromium and recorded there as VP8.
// Run: npx tsx scripts/make-video.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium, NO_CHROMIUM } from './chromium'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'video', 'goods.webm')
const WIDTH = 480
const HEIGHT = 270
const SECONDS = 4
/** small enough for a phone on a slow line, sharp enough for flat colours */
const BITS_PER_SECOND = 250_000

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(NO_CHROMIUM)
  const browser = await chromium.launch({ executablePath })
  const page = await browser.newPage()
  // plain script text: the page runs it as written, without the helpers a TypeScript build adds
  const record = `(async ({ width, height, seconds, bits }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      document.body.append(canvas)
      const g = canvas.getContext('2d')
      const draw = (t) => {
        const sky = g.createLinearGradient(0, 0, width, height)
        sky.addColorStop(0, '#F43350')
        sky.addColorStop(1, '#FF8A3D')
        g.fillStyle = sky
        g.fillRect(0, 0, width, height)
        // a card that turns and a dot that runs round it
        const turn = Math.cos((t / seconds) * Math.PI * 2)
        g.save()
        g.translate(width / 2, height / 2)
        g.scale(Math.max(0.08, Math.abs(turn)), 1)
        g.fillStyle = turn > 0 ? '#ffffff' : '#FFE3E8'
        g.beginPath()
        g.roundRect(-70, -90, 140, 180, 16)
        g.fill()
        g.fillStyle = '#F43350'
        g.beginPath()
        g.arc(0, -20, 38, 0, Math.PI * 2)
        g.fill()
        g.fillRect(-44, 40, 88, 14)
        g.restore()
        const a = (t / seconds) * Math.PI * 4
        g.fillStyle = 'rgba(255,255,255,.85)'
        g.beginPath()
        g.arc(width / 2 + Math.cos(a) * 150, height / 2 + Math.sin(a) * 100, 10, 0, Math.PI * 2)
        g.fill()
      }
      const recorder = new MediaRecorder(canvas.captureStream(30), {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: bits,
      })
      const chunks = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      const done = new Promise((resolve) => (recorder.onstop = resolve))
      recorder.start()
      const start = performance.now()
      await new Promise((resolve) => {
        const frame = () => {
          const t = (performance.now() - start) / 1000
          draw(Math.min(t, seconds))
          if (t < seconds) requestAnimationFrame(frame)
          else resolve()
        }
        frame()
      })
      recorder.stop()
      await done
      return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()))
    })`
  const args = { width: WIDTH, height: HEIGHT, seconds: SECONDS, bits: BITS_PER_SECOND }
  const bytes = (await page.evaluate(`${record}(${JSON.stringify(args)})`)) as number[]
  await browser.close()
  mkdirSync(dirname(OUT), { recursive: true })
  writeFileSync(OUT, Buffer.from(bytes))
  console.log(`${OUT}: ${bytes.length} bytes`)
}

await main()
