// A small PNG built byte by byte, for the photo uploads of the order tests (screen and browser).

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: number[]): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function adler32(bytes: number[]): number {
  let a = 1
  let b = 0
  for (const x of bytes) {
    a = (a + x) % 65521
    b = (b + a) % 65521
  }
  return ((b << 16) | a) >>> 0
}

const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]

function chunk(type: string, body: number[]): number[] {
  const typed = [...type].map((c) => c.charCodeAt(0)).concat(body)
  return [...u32(body.length), ...typed, ...u32(crc32(typed))]
}

/** `size` × `size` pixels of one colour, stored without compression. */
export function pngBytes(size = 2, rgb: [number, number, number] = [250, 67, 106]): Uint8Array<ArrayBuffer> {
  const raw: number[] = []
  for (let y = 0; y < size; y++) {
    raw.push(0) // no filter on this row
    for (let x = 0; x < size; x++) raw.push(...rgb)
  }
  // a zlib stream of one stored deflate block
  const len = raw.length
  const zlib = [
    0x78,
    0x01,
    1,
    len & 255,
    len >>> 8,
    ~len & 255,
    (~len >>> 8) & 255,
    ...raw,
    ...u32(adler32(raw)),
  ]
  const header = [...u32(size), ...u32(size), 8, 2, 0, 0, 0]
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  return new Uint8Array([
    ...signature,
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlib),
    ...chunk('IEND', []),
  ])
}
