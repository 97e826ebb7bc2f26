// The stand-in shop's pictures, drawn on request and the same on every reset. Goods photos, the
// shop's pictures (banners, avatars, store photos) and the category and brand icons are raster, as a
// mall's pictures are.
import { promisify } from 'node:util'
import { deflate } from 'node:zlib'

const PALETTE = ['#F43350', '#FF8A3D', '#2EB67D', '#3D7BFF', '#8E5CF7', '#E2A93B', '#16A3B8', '#D9487A']

/** Path of a goods photo on the mall site, by goods id and picture number. */
export const goodsPicture = (id: number, n: number) => `/static/goods/${id}-${n}.png`

/** Path of one of the shop's pictures on the mall site. */
export const shopPicture = (n: number) => `/static/shop/pic-${n}.png`

interface Look {
  c1: string
  c2: string
  shape: number
}

const lookOf = (id: number, n: number): Look => ({
  c1: PALETTE[(id + n) % PALETTE.length],
  c2: PALETTE[(id * 3 + n + 2) % PALETTE.length],
  shape: (id + n) % 4,
})

/** Path of a category's or a brand's icon on the mall site. */
export const iconPicture = (kind: 'cate' | 'brand', n: number) => `/static/shop/${kind}-${n}.png`

/** Side of an icon, in pixels (a photo's is `SIZE`). */
export const ICON_SIZE = 120

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

/** Whether the point (x, y), both 0..1 of the picture, lies in the figure. */
function inFigure(shape: number, x: number, y: number): boolean {
  switch (shape) {
    case 0:
      return (x - 0.5) ** 2 + (y - 0.45) ** 2 <= 0.26 ** 2
    case 1: {
      // a rounded rectangle from (0.27, 0.2) to (0.73, 0.7)
      const r = 0.06
      const dx = Math.max(0.27 + r - x, 0, x - (0.73 - r))
      const dy = Math.max(0.2 + r - y, 0, y - (0.7 - r))
      return x >= 0.27 && x <= 0.73 && y >= 0.2 && y <= 0.7 && dx * dx + dy * dy <= r * r
    }
    case 2:
      // the triangle (0.5, 0.15), (0.8, 0.72), (0.2, 0.72)
      return y <= 0.72 && y >= 0.15 && Math.abs(x - 0.5) <= ((y - 0.15) / 0.57) * 0.3
    default:
      return ((x - 0.5) / 0.3) ** 2 + ((y - 0.45) / 0.2) ** 2 <= 1
  }
}

const SIZE = 400
const SUB = [0.25, 0.75]
const masks = new Map<string, Float32Array>()

/** How much of each pixel the figure covers (0..1), sampled four times a pixel; the same for every picture of a shape and size. */
function maskOf(shape: number, size: number): Float32Array {
  const key = `${shape}/${size}`
  let mask = masks.get(key)
  if (mask) return mask
  mask = new Float32Array(size * size)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let cover = 0
      for (const sy of SUB)
        for (const sx of SUB) if (inFigure(shape, (px + sx) / size, (py + sy) / size)) cover++
      mask[py * size + px] = cover / 4
    }
  }
  masks.set(key, mask)
  return mask
}

// PNG by hand: the pixels are deflated off the event loop, so drawing never holds up the service.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, tail])
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const deflated = promisify(deflate)

async function encodePng(rgbRows: Buffer, width: number, height: number): Promise<Buffer> {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per sample
  header[9] = 2 // truecolour
  const data = await deflated(rgbRows, { level: 6 })
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const drawn = new Map<string, Promise<Buffer>>()
const KEPT = 2000

/** A goods photo, a shop picture or (`size` ICON_SIZE) an icon as PNG: a diagonal gradient with a light figure. */
export function picturePng(id: number, n: number, size = SIZE): Promise<Buffer> {
  const key = `${id}-${n}/${size}`
  const kept = drawn.get(key)
  if (kept) return kept
  const { c1, c2, shape } = lookOf(id, n)
  const [a, b] = [rgb(c1), rgb(c2)]
  const mask = maskOf(shape, size)
  // each row: filter byte 1 ("sub"), then each sample less the one a pixel before it
  const stride = 1 + size * 3
  const rows = Buffer.alloc(stride * size)
  const pixel = [0, 0, 0]
  for (let y = 0; y < size; y++) {
    rows[y * stride] = 1
    const before = [0, 0, 0]
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size - 2)
      const white = mask[y * size + x] * 0.85
      for (let c = 0; c < 3; c++) {
        const under = a[c] + (b[c] - a[c]) * t
        pixel[c] = Math.round(under + (255 - under) * white)
        rows[y * stride + 1 + x * 3 + c] = (pixel[c] - before[c]) & 0xff
        before[c] = pixel[c]
      }
    }
  }
  const body = encodePng(rows, size, size)
  if (drawn.size >= KEPT) drawn.delete(drawn.keys().next().value!)
  drawn.set(key, body)
  return body
}
