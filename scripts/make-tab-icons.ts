// Draws the tab bar's icons (house, bag, trophy, box, person) as 48x48 PNGs:
// grey for a tab at rest, gold for the chosen one. Run: npx tsx scripts/make-tab-icons.ts
import { encodePng } from '../server/png'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const SIZE = 48
/** Samples per pixel edge, for smooth edges. */
const AA = 4

/**
 * Tells whether a point of the 48-unit grid is filled, with y growing downwards. Coordinates may
 * be fractions, which the sampling in `png` depends on.
 */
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
    // Pulls the point to the nearest spot of the rectangle shrunk by r, then asks whether it lies
    // within r of it. Only corners lose anything: in roundRect(8, 16, 40, 43, 4) the point (9, 17)
    // is pulled to (12, 20), and 9 + 9 = 18 exceeds 16, so it is outside. The radius must not
    // exceed half the shorter side.
    const cx = Math.min(Math.max(x, x0 + r), x1 - r)
    const cy = Math.min(Math.max(y, y0 + r), y1 - r)
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
  }
const polygon =
  (pts: [number, number][]): Shape =>
  (x, y) => {
    // Counts the edges crossed by a ray going right from the point; an odd count means inside. A
    // horizontal edge has both ends on the same side of y, so it is skipped before the division by
    // yj - yi could be by zero.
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
/**
 * The width is taken inwards from r: a radius of 9 and a width of 3 fill the band from 6 to 9.
 */
const ring = (cx: number, cy: number, r: number, w: number): Shape => minus(circle(cx, cy, r), circle(cx, cy, r - w))

/**
 * The keys become file names, so renaming one renames the images it writes.
 */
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

export function png(shape: Shape, [r, g, b]: [number, number, number]): Buffer {
  const px = new Uint8Array(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      // Coverage becomes opacity: the pixel is tested at 16 evenly spaced points, and 8 hits give
      // an alpha of 128. The colour is the same in every pixel, so edges fade without a dark
      // fringe.
      let hits = 0
      for (let sy = 0; sy < AA; sy++) for (let sx = 0; sx < AA; sx++) if (shape(x + (sx + 0.5) / AA, y + (sy + 0.5) / AA)) hits++
      px.set([r, g, b, Math.round((hits / (AA * AA)) * 255)], (y * SIZE + x) * 4)
    }
  return encodePng(SIZE, SIZE, px, true)
}

const GREY: [number, number, number] = [0x99, 0x99, 0x99]
const GOLD: [number, number, number] = [0xf5, 0xc4, 0x6b]

/**
 * Built from the script's own location, so the icons land in the same folder whatever directory
 * the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'tabBar')
mkdirSync(out, { recursive: true })
for (const [name, shape] of Object.entries(ICONS)) {
  writeFileSync(join(out, `${name}.png`), png(shape, GREY))
  // The chosen state adds an 's' to the name: shop.png is grey and shops.png is gold.
  writeFileSync(join(out, `${name}s.png`), png(shape, GOLD))
}
console.log(`tab icons written to ${out}`)
