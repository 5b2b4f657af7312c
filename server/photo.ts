// Photos of shop goods and auction lots, as a real server serves them: raster PNG.
// A drawn SVG is painted by the browser on the page's main thread, a photo is
// decoded beside it, and a long list of goods photos is the case where that shows.
import { pictureKey } from './media'
import { encodePng } from './png'

const PHOTO = /^(?:shop\/goods-\d+(?:-\d+)?|static\/auction\/lot-\d+)$/
const SIZE = 300
/** Photos come in this many colours, each drawn once. */
const HUES = 24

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
