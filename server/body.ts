import type { Context } from 'hono'
import { fail } from './kit'
import { MAX_UPLOAD_BYTES } from './groups/public'

// Request bodies are read only as far as their limit, and only once the caller's
// session is known: an anonymous caller sends a few fields at most, and an upload
// comes from a signed-in user or is not read at all.

export const BODY_LIMIT = 64 * 1024
export const ANONYMOUS_BODY_LIMIT = 8 * 1024
/** A picture of the largest size allowed and its form around it. */
export const UPLOAD_BODY_LIMIT = MAX_UPLOAD_BYTES + 16 * 1024
/** Fields are flat or lists of ids: anything nested deeper is not a request of the app. */
export const MAX_DEPTH = 8

const tooLarge = (c: Context, upload: boolean) => c.json(fail(upload ? '图片不能超过5M' : '请求内容过大', 413), 413)

/** The body up to `limit` bytes, or null once it is longer. */
async function readLimited(req: Request, limit: number): Promise<Uint8Array | null> {
  if (!req.body) return new Uint8Array(0)
  const reader = req.body.getReader()
  const parts: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.length
    if (size > limit) {
      void reader.cancel().catch(() => {})
      return null
    }
    parts.push(value)
  }
  const out = new Uint8Array(size)
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

function depthOf(value: unknown): number {
  let deepest = 0
  const stack: [unknown, number][] = [[value, 1]]
  while (stack.length) {
    const [v, d] = stack.pop()!
    if (!v || typeof v !== 'object') continue
    deepest = Math.max(deepest, d)
    if (deepest > MAX_DEPTH) return deepest
    for (const child of Object.values(v)) stack.push([child, d + 1])
  }
  return deepest
}

export type Body = { fields: Record<string, unknown>; file?: File }

/** The fields (and file) of an API request, or the reply that refuses it unread. */
export async function readBody(c: Context, path: string, signedIn: boolean): Promise<Body | Response> {
  const upload = path === 'upload/file'
  if (upload && !signedIn) return c.json({ code: 406, msg: '请先登录', data: null })
  const limit = upload ? UPLOAD_BODY_LIMIT : signedIn ? BODY_LIMIT : ANONYMOUS_BODY_LIMIT
  const declared = Number(c.req.header('content-length') ?? NaN)
  if (declared > limit) return tooLarge(c, upload)
  const bytes = await readLimited(c.req.raw, limit).catch(() => null)
  if (!bytes) return tooLarge(c, upload)
  const type = c.req.header('content-type') ?? ''
  if (type.includes('multipart/form-data')) {
    const form = await new Response(bytes as BlobPart, { headers: { 'content-type': type } }).formData().catch(() => null)
    const f = form?.get('file')
    return { fields: {}, file: f && typeof f !== 'string' ? f : undefined }
  }
  const raw = new TextDecoder().decode(bytes)
  let parsed: unknown
  try {
    parsed = raw ? JSON.parse(raw) : {}
  } catch {
    return c.json(fail('请求格式错误'))
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed) || depthOf(parsed) > MAX_DEPTH) return c.json(fail('请求格式错误'))
  return { fields: parsed as Record<string, unknown> }
}
