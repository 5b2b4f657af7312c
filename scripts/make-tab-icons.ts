// Draws the tab bar's icons (house, bag, trophy, box, person) as 48x48 PNGs:
// grey for a tab at rest, gold for the chosen one. Run: npx tsx scripts/make-tab-icons.ts
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const SIZE = 48
/** Samples per pixel edge, for smooth edges. */
const AA = 4

type Shape = (x: number, y: number) => boolean

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1
const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    if (!rect(x0, y0, x1, y1)(x, y)) return false
    const cx = Math.min(Math.max(x, x0 + r), x1 - r)
    const cy = Math.min(Math.max(y, y0 + r), y1 - r)
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
  }
const polygon =
  (pts: [number, number][]): Shape =>
  (x, y) => {
    let inside = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const union =
  (...s: Shape[]): Shape =>
  (x, y) =>
    s.some((f) => f(x, y))
const minus =
  (a: Shape, ...b: Shape[]): Shape =>
  (x, y) =>
    a(x, y) && !b.some((f) => f(x, y))
const ring = (cx: number, cy: number, r: number, w: number): Shape => minus(circle(cx, cy, r), circle(cx, cy, r - w))

const ICONS: Record<string, Shape> = {
  // a house: roof, walls, a door
  index: minus(
    union(
      polygon([
        [24, 6],
        [44, 23],
        [4, 23],
      ]),
      rect(10, 21, 38, 42),
    ),
    roundRect(20, 29, 28, 43, 2),
  ),
  // a shopping bag with its handle
  shop: union(minus(roundRect(8, 16, 40, 43, 4), circle(17, 23, 1.8), circle(31, 23, 1.8)), minus(ring(24, 16, 9, 3), rect(0, 16, 48, 48))),
  // a trophy: cup, handles, stem, base
  ranking: union(
    polygon([
      [13, 7],
      [35, 7],
      [33, 22],
      [28, 27],
      [20, 27],
      [15, 22],
    ]),
    minus(ring(13, 15, 7, 3), rect(13, 0, 48, 48)),
    minus(ring(35, 15, 7, 3), rect(0, 0, 35, 48)),
    rect(21, 26, 27, 35),
    roundRect(14, 35, 34, 42, 2),
  ),
  // a box with its lid
  boxCabinet: union(roundRect(6, 9, 42, 18, 2), minus(roundRect(9, 20, 39, 42, 2), roundRect(19, 24, 29, 28, 1.5))),
  // a person: head and shoulders
  user: union(circle(24, 15, 9), minus(ellipse(24, 44, 17, 16), rect(0, 42, 48, 48))),
}

function crcTable(): Uint32Array {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
}
const CRC = crcTable()
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export function png(shape: Shape, [r, g, b]: [number, number, number]): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 4) // filter byte 0, then RGBA
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      for (let sy = 0; sy < AA; sy++) for (let sx = 0; sx < AA; sx++) if (shape(x + (sx + 0.5) / AA, y + (sy + 0.5) / AA)) hits++
      row.writeUInt8(r, 1 + x * 4)
      row.writeUInt8(g, 2 + x * 4)
      row.writeUInt8(b, 3 + x * 4)
      row.writeUInt8(Math.round((hits / (AA * AA)) * 255), 4 + x * 4)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  header.writeUInt8(8, 8) // bit depth
  header.writeUInt8(6, 9) // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const GREY: [number, number, number] = [0x99, 0x99, 0x99]
const GOLD: [number, number, number] = [0xf5, 0xc4, 0x6b]

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'tabBar')
mkdirSync(out, { recursive: true })
for (const [name, shape] of Object.entries(ICONS)) {
  writeFileSync(join(out, `${name}.png`), png(shape, GREY))
  writeFileSync(join(out, `${name}s.png`), png(shape, GOLD))
}
console.log(`tab icons written to ${out}`)
