import { describe, expect, it } from 'vitest'
import { createHarness, TEST_DOMAIN } from '@test/support/harness'
import type { HttpResponse, PickedFile } from '@/platform/types'
import { uploadFile } from './upload'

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

  it('a dropped connection is a failed upload, not a rejection', async () => {
    const h = createHarness({ upload: () => Promise.reject(new Error('uploadFile:fail')) })
    await expect(uploadFile({ ...h.services, http: h.tp.http }, file)).resolves.toMatchObject({ ok: false })
  })
})
