// Placeholder pictures for every app/… address and two short sounds, made here.

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

export function placeholderSvg(path: string): string {
  const h = hash(path)
  const hue = h % 360
  const label =
    path
      .split('/')
      .pop()
      ?.replace(/\.[a-z]+$/i, '')
      .slice(0, 12) ?? ''
  const safe = label.replace(/[^A-Za-z0-9_-]/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,38%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},60%,22%)"/></linearGradient></defs><rect width="300" height="300" fill="url(#g)"/><circle cx="150" cy="128" r="58" fill="hsla(${(hue + 180) % 360},70%,70%,.35)"/><text x="150" y="250" font-family="sans-serif" font-size="26" fill="#fff" fill-opacity=".8" text-anchor="middle">${safe}</text></svg>`
}

/** A short sine tone as 8-bit mono WAV. */
export function toneWav(freq: number, ms: number): Buffer {
  const rate = 8000
  const n = Math.floor((rate * ms) / 1000)
  const buf = Buffer.alloc(44 + n)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + n, 4)
  buf.write('WAVE', 8)
  buf.write('fmt ', 12)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(n, 40)
  for (let i = 0; i < n; i++) {
    const fade = Math.min(1, (n - i) / (rate * 0.05))
    buf[44 + i] = 128 + Math.round(40 * fade * Math.sin((2 * Math.PI * freq * i) / rate))
  }
  return buf
}
