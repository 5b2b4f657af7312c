/*
 * Sends requests as user 10001 through a test client and judges each write by what a later
 * "user/index" reply shows, not by the write's own reply alone. Every test calls setup for itself.
 * The client's `call` uses the signed-in token unless another is passed as its last argument, and
 * an empty one makes the caller signed out. What requests cannot arrange or show goes through
 * `s.db()`: a second session, a stored upload, the deleted flag.
 */
import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { openSession } from '../seed'
import { uploads } from './public'

const BASE = 'http://127.0.0.1/'

async function setup() {
  const { s, signIn } = await standInClient()
  const { token, call } = signIn(10001)
  return { s, token, call }
}

describe('stand-in: user', () => {
  it('"user/index" answers a signed-in and a signed-out caller', async () => {
    const { call } = await setup()
    const inside = await call('GET', 'user/index')
    expect(inside.code).toBe(0)
    expect(inside.data.userInfo).toMatchObject({ id: 10001, nickname: '幸运星', is_login: 1, money: '500.00', is_zhendong: 1 })
    expect(inside.data.userInfo.avatar).toMatch(/^http:\/\/127\.0\.0\.1\/app\//)
    // Neither token yields a user. The index handler answers that with code 0 and is_login 0,
    // where handlers that call needUser answer 406.
    for (const tk of ['', 'tk_unknown']) {
      const outside = await call('GET', 'user/index', {}, tk)
      expect(outside.code).toBe(0)
      expect(outside.data.userInfo.is_login).toBe(0)
    }
  })

  it.each([
    ['passport/logout', '退出成功'],
    ['user/outLogin', '注销成功'],
  ])('after %s the token answers as signed out', async (path, msg) => {
    const { s, call } = await setup()
    const other = openSession(s.db(), 10001)
    expect(await call('POST', path)).toMatchObject({ code: 0, msg })
    expect((await call('GET', 'user/index')).data.userInfo.is_login).toBe(0)
    // The type is valid on purpose, so the 406 can come only from needUser.
    expect((await call('POST', 'user/zhendongset', { type: '0' })).code).toBe(406)
    // logging out ends one session; deleting the account ends them all
    expect((await call('GET', 'user/index', {}, other)).data.userInfo.is_login).toBe(path === 'passport/logout' ? 1 : 0)
    // The flag may be absent on a user who was not deleted, so absence counts as false.
    expect(s.db().users.get(10001)!.deleted ?? false).toBe(path === 'user/outLogin')
  })

  it('"user/zhendongset" keeps the choice and refuses anything but "0" and "1"', async () => {
    const { call } = await setup()
    expect((await call('POST', 'user/zhendongset', { type: '0' })).code).toBe(0)
    expect((await call('GET', 'user/index')).data.userInfo.is_zhendong).toBe(0)
    expect((await call('POST', 'user/zhendongset', { type: 'x' })).code).not.toBe(0)
    expect((await call('POST', 'user/zhendongset', { type: '1' }, '')).code).toBe(406)
  })

  // Each row trips one check: two spaces trim to an empty nickname, 21 characters pass the limit
  // of 20 by one, and the foreign address is neither the current avatar nor an upload of this
  // user. An empty avatar keeps the stored one, so the first two rows fail on the nickname alone.
  it.each([
    [{ nickname: '  ', avatar: '' }, '请输入昵称'],
    [{ nickname: 'x'.repeat(21), avatar: '' }, '昵称不能超过20个字'],
    [{ nickname: '好名字', avatar: 'https://evil.example/a.png' }, '头像地址无效'],
  ])('"user/editInfo" refuses %j', async (fields, msg) => {
    const { call } = await setup()
    expect(await call('POST', 'user/editInfo', fields)).toMatchObject({ code: 1, msg })
    // In the last row the nickname is valid. It must still not be saved, because editInfo writes
    // both fields only after both have passed.
    expect((await call('GET', 'user/index')).data.userInfo.nickname).toBe('幸运星')
  })

  it('"user/editInfo" saves the nickname and an uploaded avatar', async () => {
    const { s, call } = await setup()
    // a picture the upload issued to this user
    uploads(s.db()).set('app/uploads/u10001_1001.png', { type: 'image/png', bytes: new Uint8Array(8) })
    // allowedAvatar strips the base, then wants the `u10001_` prefix and a stored upload under
    // that path. avatarUrl puts the base back, so the reply equals what was sent.
    const avatar = BASE + 'app/uploads/u10001_1001.png'
    expect((await call('POST', 'user/editInfo', { nickname: '新名字', avatar })).code).toBe(0)
    expect((await call('GET', 'user/index')).data.userInfo).toMatchObject({ nickname: '新名字', avatar })
  })

  it('service and fan-group pictures', async () => {
    const { call } = await setup()
    expect((await call('GET', 'user/kefu')).data).toMatchObject({ time: expect.any(String), qun_img: expect.stringContaining('app/') })
    expect((await call('GET', 'user/qunImg')).data.img).toContain('app/')
  })
})
