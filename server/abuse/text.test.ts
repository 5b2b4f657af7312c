/*
 * Sends unwanted characters, foreign picture addresses and rapid messages through the ordinary
 * endpoints as user 10001. Each test builds its own server, so no stored text or clock movement
 * carries over. The refusal cases compare a snapshot of the stored state before and after the
 * call, because an error reply alone would not show that nothing was saved.
 */
import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { tally } from './tally'

// Text that other users see (nicknames, messages) or that goes on a parcel
// (addresses, remarks): nothing invisible or direction-changing gets in.

const BASE = 'http://127.0.0.1/'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
/**
 * A complete address; a case replaces one field, so the refusal can be laid to that field.
 */
const ADDRESS = {
  name: '王五',
  mobile: '13900000009',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园 1 号',
  is_default: 0,
}

/**
 * Each pair holds the words for the test title and a short nickname-like text spoiled by one
 * character.
 */
const HOSTILE: [string, string][] = [
  ['a control character', '幸运\u0007星'],
  ['a line break', '幸运\n星'],
  ['a right-to-left override', '幸运\u202E星'],
  ['a direction isolate', '\u2066幸运星'],
  ['a zero-width space', '幸运\u200B星'],
  ['a lone zero-width joiner', '幸运星\u200D'],
  ['a byte-order mark', '幸运\uFEFF星'],
]

async function setup() {
  const c = await standInClient()
  const { call, token } = c.signIn(10001)
  const db = c.s.db()
  // Each function puts the bad text in one field and fills the others with ordinary values, so the
  // cases can treat all five fields alike.
  const fields: Record<string, (bad: string) => Promise<{ code: number; msg: string; data: any }>> = {
    nickname: (bad) => call('POST', 'user/editInfo', { nickname: bad, avatar: '' }),
    'address name': (bad) => call('POST', 'address/edit', { ...ADDRESS, name: bad }),
    'address detail': (bad) => call('POST', 'address/edit', { ...ADDRESS, detail: bad }),
    'strip message': (bad) => call('POST', 'default/danmuAdd', { content: bad }),
    remark: async (bad) => {
      // A shipment needs an address the user owns, so the id is taken from the user's own list.
      const address_id = (await call('GET', 'address/index', { page: 1 })).data.list[0].id
      return call('POST', 'box-order/sendSubmit', { order_id: [90001], address_id, remark: bad, is_card: 0 })
    },
  }
  // Users and ext are spread into arrays because JSON.stringify writes a Map as an empty object,
  // which would hide changes to its entries.
  const snapshot = () =>
    JSON.stringify({ users: [...db.users.values()], shipments: db.shipments, prizes: db.prizes, ext: [...db.ext.entries()] })
  return { ...c, call, token, db, fields, snapshot }
}

tally('text')

describe('text fields', () => {
  // Five fields times seven texts give 35 cases, each with a title naming both.
  const cases = ['nickname', 'address name', 'address detail', 'strip message', 'remark'].flatMap((field) =>
    HOSTILE.map(([what, bad]) => [field, what, bad] as const),
  )
  it.each(cases)('refuse the %s field with %s and change nothing', async (field, _what, bad) => {
    const { fields, snapshot } = await setup()
    const before = snapshot()
    const r = await fields[field](bad)
    expect(r.code).not.toBe(0)
    // Only the end of the message is fixed, so its beginning may differ from field to field.
    expect(r.msg).toMatch(/含有不支持的字符$/)
    expect(snapshot()).toBe(before)
  })

  it('are normalised and keep what writing needs: joined emoji, accents, inner spaces', async () => {
    const { call, db } = await setup()
    // The e and its combining accent must come back as the single character é. The joiners inside
    // the family emoji stay, although a joiner at the end of a text is refused above.
    expect((await call('POST', 'user/editInfo', { nickname: 'Cafe\u0301 👨‍👩‍👧 星', avatar: '' })).code).toBe(0)
    expect(db.users.get(10001)!.nickname).toBe('Café 👨‍👩‍👧 星')
  })
})

describe('avatar', () => {
  it('must be a picture the upload issued to this user, or the one the user has', async () => {
    const { s, call, token, db, signIn } = await setup()
    // Takes a token so that either user can upload. Content-Type is left unset because the request
    // derives the multipart boundary from the form.
    const upload = async (tk: string) => {
      const form = new FormData()
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
      const res = await s.app.request(BASE + 'api/v1/upload/file', {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + tk },
        body: form,
      })
      return ((await res.json()) as { data: { url: string } }).data.url
    }
    const save = (avatar: string) => call('POST', 'user/editInfo', { nickname: '幸运星', avatar })
    // A genuine upload, but issued to user 10002, so it must be refused for user 10001 by
    // ownership and not by its form.
    const theirs = await upload(signIn(10002).token)
    for (const bad of [
      'app/../server/db.ts',
      BASE + 'app/x.png"onerror="alert(1)',
      "app/uploads/u10001_1.png'",
      'app/static/avatar/other.png',
      theirs,
    ]) {
      expect(await save(bad)).toMatchObject({ code: 1, msg: '头像地址无效' })
    }
    // After five refused saves the avatar is still the seeded one.
    expect(db.users.get(10001)!.avatar).toBe('app/static/avatar/default.png')
    // saving the profile again sends the avatar it shows
    expect((await save(BASE + 'app/static/avatar/default.png')).code).toBe(0)
    const mine = await upload(token)
    expect((await save(mine)).code).toBe(0)
    expect(db.users.get(10001)!.avatar).toBe(mine.slice(BASE.length))
  })
})

describe('message strip', () => {
  it('takes one message per user every ten seconds', async () => {
    const { call, signIn, s } = await setup()
    const post = (content: string, as = call) => as('POST', 'default/danmuAdd', { content })
    expect((await post('一')).code).toBe(0)
    const again = await post('二')
    expect(again).toMatchObject({ code: 1, msg: '发言过于频繁,请稍后再试', data: { code: 1 } })
    // Another user posts at the same moment and gets through, so the wait is counted per user.
    expect((await post('三', signIn(10002).call)).code).toBe(0)
    s.db().advance(10_000)
    expect((await post('四')).code).toBe(0)
  })
})
