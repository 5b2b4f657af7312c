import { defineModule } from '../module'
import { needUser, ok, post, refuse } from '../kit'
import type { Db } from '../db'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** What one user's uploads may take in all; the server keeps them in memory. */
export const UPLOAD_QUOTA_BYTES = 20 * 1024 * 1024

export type StoredUpload = { type: string; bytes: Uint8Array }

/** Stored files by key ("app/uploads/<name>"); server/app.ts serves them under the base address. */
export function uploads(db: Db): Map<string, StoredUpload> {
  let m = db.ext.get('uploads') as Map<string, StoredUpload> | undefined
  if (!m) db.ext.set('uploads', (m = new Map()))
  return m
}

// Raster images only, told by their first bytes, not by the name or the declared type:
// an SVG or HTML file served from this origin could run script.
const SIGNATURES: { type: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b[0] === 0x52 &&
      b[1] === 0x49 &&
      b[2] === 0x46 &&
      b[3] === 0x46 &&
      b[8] === 0x57 &&
      b[9] === 0x45 &&
      b[10] === 0x42 &&
      b[11] === 0x50,
  },
]

export default defineModule({
  endpoints: {
    'upload/file': post(async (c) => {
      const u = needUser(c)
      if (!c.file) refuse('请选择文件')
      if (c.file.size > MAX_UPLOAD_BYTES) refuse('图片不能超过5M')
      const store = uploads(c.db)
      const prefix = `app/uploads/u${u.id}_`
      let used = 0
      for (const [key, up] of store) if (key.startsWith(prefix)) used += up.bytes.length
      if (used + c.file.size > UPLOAD_QUOTA_BYTES) refuse('上传空间已满')
      const bytes = new Uint8Array(await c.file.arrayBuffer())
      const kind = SIGNATURES.find((s) => s.test(bytes))
      if (!kind) refuse('只能上传图片')
      // the name is ours: nothing of the sender's file name reaches the path
      const key = `${prefix}${c.db.nextId('upload')}.${kind.ext}`
      store.set(key, { type: kind.type, bytes })
      return ok({ url: c.base + key }, '上传成功')
    }),
  },
})
