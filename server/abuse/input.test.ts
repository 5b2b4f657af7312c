import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { standInClient } from '@test/support/standInClient'
import { tally } from './tally'

// Input a hostile caller controls: size, nesting, encoding and the kind of each field.

const BASE = 'http://127.0.0.1/'
const MB = 1024 * 1024

/** A body that counts what the server pulled from it. */
function watchedBody(chunks: number, chunkSize = 64 * 1024) {
  const seen = { pulled: 0 }
  // With a high-water mark of 0 the stream produces nothing until a reader asks, so a count of 0
  // means the body was never touched. The default would pull a chunk ahead and spoil that reading.
  const body = new ReadableStream<Uint8Array>(
    {
      pull(ctrl) {
        if (seen.pulled++ >= chunks) ctrl.close()
        else ctrl.enqueue(new Uint8Array(chunkSize).fill(0x20))
      },
    },
    { highWaterMark: 0 },
  )
  return { body, seen }
}

/**
 * Looks for the marks of a leaked stack: an indented 'at' line, a .ts file with a line number, or
 * a node_modules path.
 */
const noTrace = (text: string) => expect(text).not.toMatch(/\n\s+at |\.ts:\d+|node_modules/)

tally('input')

describe('bodies', () => {
  it.each([
    ['anonymous', ''],
    ['signed in', 'session'],
  ])('over the limit are answered 413 without being read (%s)', async (_n, who) => {
    const { s, signIn } = await standInClient()
    const token = who ? signIn(10001).token : ''
    // 4800 chunks of 64 KB make up the 300 MB declared in the header. They are created on demand,
    // so a refused request costs no memory.
    const { body, seen } = watchedBody(300 * 16)
    const res = await s.app.request(BASE + 'api/v1/user/editInfo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(300 * MB), Authorization: 'Bearer ' + token },
      body,
      duplex: 'half',
    } as RequestInit)
    expect(res.status).toBe(413)
    expect(seen.pulled).toBe(0)
  })

  it('without a length stop being read at the limit', async () => {
    const { s, signIn } = await standInClient()
    // No length is declared here, so the server can find the limit only by counting as it reads.
    // The stream offers 6.25 MB, and staying under 10 pulls means at most 9 chunks, or 576 KB,
    // were taken.
    const { body, seen } = watchedBody(100)
    const res = await s.app.request(BASE + 'api/v1/user/editInfo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + signIn(10001).token },
      body,
      duplex: 'half',
    } as RequestInit)
    expect(res.status).toBe(413)
    expect(seen.pulled).toBeLessThan(10)
  })

  it('of an anonymous or oversize upload are refused before they are read', async () => {
    const { s, signIn } = await standInClient()
    const upload = async (token: string, length: number) => {
      const { body, seen } = watchedBody(length / (64 * 1024))
      const res = await s.app.request(BASE + 'api/v1/upload/file', {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': String(length), Authorization: 'Bearer ' + token },
        body,
        duplex: 'half',
      } as RequestInit)
      return { reply: await res.json(), pulled: seen.pulled }
    }
    // 1 MB is within the size limit, so this refusal is about the missing token.
    expect(await upload('', MB)).toMatchObject({ reply: { code: 406 }, pulled: 0 })
    // 200 KB over the 5 MB limit. The size message together with no pulls shows that the declared
    // length alone decided it.
    const big = await upload(signIn(10001).token, 5 * MB + 200 * 1024)
    expect(big.reply.msg).toBe('图片不能超过5M')
    expect(big.reply.code).not.toBe(0)
    expect(big.pulled).toBe(0)
  })

  it('stored by uploads have a quota per user', async () => {
    const { s, signIn } = await standInClient()
    // 4 MB stays under the limit for a single file, so only the total can cause a refusal. The PNG
    // signature at the front makes the zero-filled data pass for an image.
    const png = new Uint8Array(4 * MB)
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const send = async (token: string) => {
      const form = new FormData()
      form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
      const res = await s.app.request(BASE + 'api/v1/upload/file', {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + token },
        body: form,
      })
      return (await res.json()) as { code: number; msg: string }
    }
    const mine = signIn(10001).token
    // Five uploads bring the total to 20 MB and are accepted; the sixth would make it 24 MB and is
    // refused. A change to the quota or to the file size must keep the limit between these two
    // totals.
    for (let i = 0; i < 5; i++) expect((await send(mine)).code).toBe(0)
    expect(await send(mine)).toMatchObject({ code: 1, msg: '上传空间已满' })
    // the quota is the user's own
    expect((await send(signIn(10002).token)).code).toBe(0)
  })
})

describe('fields', () => {
  // Each row has one field of the wrong kind, such as a list where text belongs or 1.5 where a
  // whole number does. The other fields are ordinary, so the refusal can be put down to that one.
  it.each([
    ['an object for a nickname', 'user/editInfo', { nickname: { a: 1 }, avatar: '' }],
    ['a list for a nickname', 'user/editInfo', { nickname: ['幸运星'], avatar: '' }],
    ['a fractional count in a preview', 'wuxian/submitPreview', { box_id: 1, num: 1.5 }],
    ['a fractional count in an order', 'wuxian/newSubmit', { box_id: 1, num: 2.5, is_money: 1, pay_type: 1 }],
    ['a count as an object', 'wuxian/newSubmit', { box_id: 1, num: { valueOf: 3 }, is_money: 1, pay_type: 1 }],
    [
      'an object for an address name',
      'address/edit',
      { name: {}, mobile: '13900000001', province: '浙江省', city: '杭州市', district: '西湖区', detail: '1号' },
    ],
    ['a list for a strip message', 'default/danmuAdd', { content: ['hi'] }],
    ['a fractional lock type', 'box-order/lockAdd', { order_id: [90001], type: 1.5 }],
  ])('refuses %s with a clear message and changes nothing', async (_n, path, fields) => {
    const { s, signIn } = await standInClient()
    const { call } = signIn(10001)
    // Kept as text, because the records are live objects and a change made in place would show up
    // in a saved reference too. The users and `ext` are spread into arrays first, since a Map
    // turns into '{}' in JSON.
    const before = JSON.stringify({
      users: [...s.db().users.values()],
      orders: s.db().drawOrders,
      prizes: s.db().prizes,
      ext: [...s.db().ext.keys()],
    })
    const r = await call('POST', path, fields)
    expect(r.code).not.toBe(0)
    expect(r.msg).toBe('参数格式错误')
    const after = JSON.stringify({
      users: [...s.db().users.values()],
      orders: s.db().drawOrders,
      prizes: s.db().prizes,
      ext: [...s.db().ext.keys()],
    })
    expect(after).toBe(before)
  })

  it('nested deeply are answered with code not 0 and no trace', async () => {
    const { s, signIn } = await standInClient()
    // The brackets balance, so this is valid JSON and a syntax error cannot explain the refusal.
    // The expected message is the one about the request's format, not the one for a field of the
    // wrong kind.
    const deep = '['.repeat(20000) + ']'.repeat(20000)
    const res = await s.app.request(BASE + 'api/v1/box-order/sendYun', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + signIn(10001).token },
      body: `{"order_id":${deep}}`,
    })
    const text = await res.text()
    noTrace(text)
    expect(JSON.parse(text)).toMatchObject({ code: 1, msg: '请求格式错误' })
  })
})

describe('addresses', () => {
  // In these paths an escape is cut short or its bytes are not valid UTF-8, and
  // `decodeURIComponent` throws on both. An uncaught error would show as a status of 500.
  it.each(['%E0%A4%A', '%', 'assets/%C0%AF', 'api/v1/%E0%A4%A', 'api/v1/user/index?x=%E0%A4%A'])(
    'with bad percent-encoding (%s) are answered without a trace',
    async (path) => {
      // A built folder with an index page is supplied so that the server has static files to serve
      // as well as its API.
      const dist = mkdtempSync(join(tmpdir(), 'lumora-dist-'))
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>')
      const s = await createStandIn({ distDir: dist, log: () => {} })
      const res = await s.app.request(BASE + path)
      expect(res.status).toBeLessThan(500)
      noTrace(await res.text())
    },
  )
})
