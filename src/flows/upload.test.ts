/*
 * Runs uploadFile against a fresh harness in each case and checks the request it sends, the
 * outcome it makes of a reply and the files it turns away unsent. `h.services` supplies everything
 * but the transport, so `http` is added from `h.tp`, whose `uploads` list records what went out.
 * Cases that depend on a certain answer pass their own `upload` function to the harness.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, TEST_DOMAIN } from '@test/support/harness'
import type { HttpResponse, PickedFile } from '@/platform/types'
import { uploadFile } from './upload'

/**
 * Passes both checks of `refusal` as it stands, so a refusal further down comes from the fields
 * that case overrides.
 */
const file: PickedFile = { name: 'a.png', type: 'image/png', size: 3, previewUrl: 'blob:a', handle: {} }
const reply = (body: string, status = 200): HttpResponse => ({ status, statusText: status === 200 ? 'OK' : '服务器内部错误', body })

describe('file upload', () => {
  it('posts one "file" part to the upload address with the token, no medium, within 60000 ms', async () => {
    const h = createHarness({ token: 'tk9', platform: 'android' })
    await uploadFile({ ...h.services, http: h.tp.http }, file)
    expect(h.tp.uploads).toEqual([
      { url: TEST_DOMAIN + 'api/v1/upload/file', file, name: 'file', headers: { Authorization: 'Bearer tk9' }, timeout: 60000 },
    ])
    expect(h.server.requests).toEqual([])
  })

  // Code and url must both be right: the failure row carries a usable url and still fails, while
  // the text code "0" passes because the parsed reply holds the number that uploadFile compares
  // with `!== 0`. Rows without a `msg` leave it unchecked.
  it.each([
    ['code 0 with a url', reply('{"code":0,"msg":"ok","data":{"url":"https://x/u.png"}}'), { ok: true, url: 'https://x/u.png' }],
    ['numeric-text code 0', reply('{"code":"0","data":{"url":"https://x/v.png"}}'), { ok: true, url: 'https://x/v.png' }],
    ['a failure code', reply('{"code":1,"msg":"文件过大","data":{"url":"https://x/u.png"}}'), { ok: false, msg: '文件过大' }],
    ['code 0 without a url', reply('{"code":0,"msg":"ok","data":{}}'), { ok: false }],
    ['code 0 with an empty url', reply('{"code":0,"msg":"ok","data":{"url":""}}'), { ok: false }],
    ['unreadable text', reply('<html>bad gateway</html>'), { ok: false }],
    ['JSON that is no object', reply('"ok"'), { ok: false }],
    ['an HTTP error', reply('', 500), { ok: false }],
  ])('%s', async (_name, res, expected) => {
    const h = createHarness({ upload: async () => res })
    const out = await uploadFile({ ...h.services, http: h.tp.http }, file)
    expect(out).toMatchObject(expected)
  })

  it.each([
    ['an SVG', { name: 'a.svg', type: 'image/svg+xml' }, '只能上传图片'],
    ['a PDF', { name: 'a.pdf', type: 'application/pdf' }, '只能上传图片'],
    ['a file of no known type', { name: 'a', type: '' }, '只能上传图片'],
    ['a picture over 5 MB', { type: 'image/jpeg', size: 5 * 1024 * 1024 + 1 }, '图片不能超过5M'],
  ])('refuses %s without sending it', async (_name, over, msg) => {
    const h = createHarness({ token: 'tk' })
    const out = await uploadFile({ ...h.services, http: h.tp.http }, { ...file, ...over })
    expect(out).toEqual({ ok: false, msg, refused: true })
    expect(h.tp.uploads).toEqual([])
  })

  // The limit itself is allowed: 5 * 1024 * 1024 is 5242880 bytes and only a larger size is
  // refused, such as the 5242881 in the table above. `IMAGE/GIF` passes because the type is
  // lower-cased before the lookup.
  it.each(['image/png', 'image/jpeg', 'IMAGE/GIF', 'image/webp'])('sends a %s picture of exactly 5 MB', async (type) => {
    const h = createHarness({ upload: async () => reply('{"code":0,"data":{"url":"https://x/u"}}') })
    await uploadFile({ ...h.services, http: h.tp.http }, { ...file, type, size: 5 * 1024 * 1024 })
    expect(h.tp.uploads).toHaveLength(1)
  })

  it('a dropped connection is a failed upload, not a rejection', async () => {
    const h = createHarness({ upload: () => Promise.reject(new Error('uploadFile:fail')) })
    await expect(uploadFile({ ...h.services, http: h.tp.http }, file)).resolves.toMatchObject({ ok: false })
  })
})
