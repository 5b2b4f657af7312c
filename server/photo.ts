// Photos of shop goods and auction lots, as a real server serves them: raster PNG.
// A drawn SVG is painted by the browser on the page's main thread, a photo is
// decoded beside it, and a long list of goods photos is the case where that shows.
import { deflateSync } from 'node:zlib'
import { pictureKey } from './media'

const PHOTO = /^(?:shop\/goods-\d+(?:-\d+)?|static\/auction\/lot-\d+)$/
const SIZE = 300
/** Photos come in this many colours, each drawn once. */
const HUES = 24

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** RGB pixels (row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3
  const rows = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    // filter 1 (each byte less the one a pixel left): smooth light packs small
    rows[y * (stride + 1)] = 1
    for (let i = 0; i < stride; i++) rows[y * (stride + 1) + 1 + i] = (rgb[y * stride + i] - (i >= 3 ? rgb[y * stride + i - 3] : 0)) & 0xff
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function hueOf(key: string): number {
  let h = 2166136261
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619)
  return ((h >>> 0) % HUES) * (360 / HUES)
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** A goods on a pedestal in the dark theme's light. */
function draw(hue: number): Uint8Array {
  const body = hsl(hue, 0.6, 0.56)
  const light = hsl((hue + 40) % 360, 0.8, 0.8)
  const px = new Uint8Array(SIZE * SIZE * 3)
  for (let y = 0; y < SIZE; y++) {
    const top = hsl(hue, 0.3, 0.18 - (0.11 * y) / SIZE)
    for (let x = 0; x < SIZE; x++) {
      // the glow in steps, as a photo's soft light after compression
      const glow = (Math.round(Math.max(0, 1 - Math.hypot(x - 150, y - 150) / 130) * 12) / 12) * 0.45
      let c: readonly number[] = top.map((v, i) => v + (light[i] - v) * glow)
      const head = Math.hypot(x - 150, y - 110) < 40
      const figure = y > 150 && y < 232 && Math.abs(x - 150) < 22 + (y - 150) * 0.2
      const base = ((x - 150) / 70) ** 2 + ((y - 238) / 14) ** 2 < 1
      if (base) c = light.map((v, i) => (v + c[i]) / 2)
      if (figure) c = body
      if (head) c = light
      px.set(c.map(Math.round), (y * SIZE + x) * 3)
    }
  }
  return px
}

const drawn = new Map<number, Buffer>()

/** The photo for an app/… address that names one (without "app/"), else null. */
export function photoPng(path: string): Buffer | null {
  const key = pictureKey(path)
  if (!PHOTO.test(key)) return null
  // its colour comes from its address
  const hue = hueOf(key)
  let png = drawn.get(hue)
  if (!png) drawn.set(hue, (png = encodePng(SIZE, SIZE, draw(hue))))
  return png
}
