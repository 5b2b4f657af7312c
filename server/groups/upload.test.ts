import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { openSession } from '../seed'
import { MAX_UPLOAD_BYTES } from './public'

const BASE = 'http://127.0.0.1/'
/**
 * The PNG signature and three filler bytes: enough for the endpoint, which looks at the first
 * bytes and does not decode the picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

async function setup() {
  const s = await createStandIn({ log: () => {} })
  const token = openSession(s.db(), 10001)
  const send = async (bytes: Uint8Array | null, type = 'image/png', name = 'a.png', tk = token) => {
    const form = new FormData()
    // Null bytes still send a valid form, just without a 'file' part.
    if (bytes) form.append('file', new Blob([bytes as BlobPart], { type }), name)
    else form.append('other', 'x')
    const res = await s.app.request(BASE + 'api/v1/upload/file', { method: 'POST', headers: { Authorization: 'Bearer ' + tk }, body: form })
    return (await res.json()) as { code: number; msg: string; data: any }
  }
  return { s, send }
}

describe('stand-in: upload', () => {
  it('stores a picture and serves it back at the address it answers', async () => {
    const { s, send } = await setup()
    // The path in the sent name must leave no trace: the stored name is built from the user id, a
    // counter and the detected type.
    const reply = await send(PNG, 'image/png', '../../etc/passwd.png')
    expect(reply.code).toBe(0)
    expect(reply.data.url).toMatch(/^http:\/\/127\.0\.0\.1\/app\/uploads\/u10001_\d+\.png$/)
    const served = await s.app.request(reply.data.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  it.each([
    ['no file part', null, 'image/png', '请选择文件'],
    ['an SVG', new TextEncoder().encode('<svg onload="alert(1)"></svg>'), 'image/svg+xml', '只能上传图片'],
    ['text calling itself a PNG', new TextEncoder().encode('hello'), 'image/png', '只能上传图片'],
    [
      'a file over the limit',
      (() => {
        const b = new Uint8Array(MAX_UPLOAD_BYTES + 1)
        // With a PNG head, its length is the one thing wrong: 5242881 bytes, one over the limit.
        b.set(PNG)
        return b
      })(),
      'image/png',
      '图片不能超过5M',
    ],
  ])('refuses %s', async (_name, bytes, type, msg) => {
    const { s, send } = await setup()
    expect(await send(bytes, type)).toMatchObject({ code: 1, msg })
    // The store is created on first use, after the checks for a missing or oversized file, so it
    // may not exist yet; an empty map stands for that.
    expect(s.db().ext.get('uploads') ?? new Map()).toHaveProperty('size', 0)
  })

  it('refuses an anonymous upload', async () => {
    const { send } = await setup()
    expect((await send(PNG, 'image/png', 'a.png', '')).code).toBe(406)
  })
})
