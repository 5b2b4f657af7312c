import { deflateSync } from 'node:zlib'

// A PNG encoder: what the stand-in's photos and the tab icons are written with.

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

/** Pixels row by row, RGB or (with `alpha`) RGBA, as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array, alpha = false): Buffer {
  const bpp = alpha ? 4 : 3
  const stride = width * bpp
  const rows = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    // filter 1 (each byte less the one a pixel left): smooth light packs small
    rows[y * (stride + 1)] = 1
    for (let i = 0; i < stride; i++)
      rows[y * (stride + 1) + 1 + i] = (rgb[y * stride + i] - (i >= bpp ? rgb[y * stride + i - bpp] : 0)) & 0xff
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // 8 bits a channel; colour type 6 is RGBA, 2 RGB
  ihdr.set([8, alpha ? 6 : 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
