/*
 * Checks the request client through a harness: calls go out through its services, a scripted
 * server records and answers them, and toasts, stored values and routes are read back. The first
 * group covers what a call sends, how a reply resolves, rejects or ends the session, and how
 * config looks keys up. The second covers GETs sent ahead, where the request count shows whether a
 * primed reply was taken or the server asked again.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, API_BASE, TEST_DOMAIN } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { $api, type PostEntry } from './api'
import { PRIMED_MS } from './request'

describe('request client', () => {
  // The device decides medium, not the caller: a given 'x' is overwritten on ios and deleted on
  // web.
  it.each([
    ['android', { a: 1 }, { a: 1, medium: 'android' }],
    ['ios', { a: 1, medium: 'x' }, { a: 1, medium: 'ios' }],
    ['web', { a: 1, medium: 'x' }, { a: 1 }],
    ['android', undefined, { medium: 'android' }],
  ])('on %s sends %j as %j', async (platform, given, sent) => {
    const h = createHarness({ platform })
    await h.services.$Request.get($api.index.index, given)
    await h.services.$Request.post($api.index.couponReceive, given)
    expect(h.server.requests.map((r) => r.fields)).toEqual([sent, sent])
    expect(h.server.requests[0].query).toEqual(sent)
    expect(h.server.requests[1].body).toEqual(sent)
    expect(h.server.requests[0].url).toBe(API_BASE + 'default/index')
  })

  // The header goes out without a token too, as the bare prefix.
  it.each([
    [undefined, 'Bearer '],
    ['abc', 'Bearer abc'],
  ])('with token %s sends Authorization %j', async (token, header) => {
    const h = createHarness({ token })
    await h.services.$Request.get($api.index.index)
    expect(h.server.requests[0].headers.Authorization).toBe(header)
  })

  it.each(['GET', 'POST'] as const)('ends the session on 406 to a %s', async (verb) => {
    vi.useFakeTimers()
    const h = createHarness({ token: 't1' })
    await h.nav.reLaunch('pages/index/index')
    await h.nav.push('pages/user/page/integral')
    const path = verb === 'GET' ? 'default/index' : 'default/couponReceive'
    h.server.on(path, { sessionEnd: '登录已过期' })
    const then = vi.fn()
    const caught = vi.fn()
    const call = verb === 'GET' ? h.services.$Request.get($api.index.index) : h.services.$Request.post($api.index.couponReceive)
    // Both handlers are recorded because after a 406 the promise must stay pending: a page waiting
    // on it should run neither its success nor its error path.
    call.then(then, caught)
    await h.flush()
    expect(h.tp.lastToast()).toBe('登录已过期')
    expect(h.tp.stored.has('user_token')).toBe(false)
    // The token is gone at once, but the login page opens on a 500 ms timer, so at 499 the routes
    // are unchanged and one more millisecond adds it.
    await h.tick(499)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/user/page/integral'])
    await h.tick(1)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/user/page/integral', 'pages/login/login'])
    await h.tick(60000)
    expect(then).not.toHaveBeenCalled()
    expect(caught).not.toHaveBeenCalled()
  })

  // Apart from 406, a code does not reject the call; the page has to check it. Text '0' becomes
  // the number 0, and a reply without a code gets -1, so it can't pass for success.
  it.each([
    ['code 1', fail(1, 'no'), { code: 1, msg: 'no' }],
    ['code 2', fail(2, 'wait'), { code: 2, msg: 'wait' }],
    ['numeric-text code', { body: { code: '0', msg: 'ok', data: { a: 1 } } }, { code: 0, data: { a: 1 } }],
    ['missing code', { body: { msg: 'x' } }, { code: -1 }],
  ])('passes %s through', async (_name, answer, expected) => {
    const h = createHarness()
    h.server.on('default/index', answer)
    const res = await h.services.$Request.get($api.index.index)
    expect(res).toMatchObject(expected)
  })

  // Only the status other than 200 raises a toast, using its status text. A lost connection or an
  // unusable body rejects silently; '[1,2]' parses, yet an array is no reply object.
  it.each([
    ['HTTP 500', { status: 500, statusText: '服务器内部错误' }, '服务器内部错误'],
    ['dropped connection', { drop: true as const }, undefined],
    ['non-JSON body', { raw: '<html>502</html>' }, undefined],
    ['JSON array body', { raw: '[1,2]' }, undefined],
  ])('fails the call on %s', async (_name, answer, toast) => {
    const h = createHarness()
    h.server.on('default/index', answer)
    const then = vi.fn()
    await expect(h.services.$Request.get($api.index.index).then(then)).rejects.toThrow()
    expect(then).not.toHaveBeenCalled()
    expect(h.tp.lastToast()).toBe(toast)
  })

  it.each([
    ['a GET entry sent as a POST', $api.index.index],
    ['an uncalled entry', $api.collection.deletes],
    ['an entry built by hand', ['default/index', 'POST']],
  ])('refuses %s at run time too', async (_name, entry) => {
    const h = createHarness()
    await expect(h.services.$Request.post(entry as unknown as PostEntry)).rejects.toThrow(/does not match/)
    // The verb check comes before the request is built, so a refused call sends nothing.
    expect(h.server.requests).toHaveLength(0)
  })

  it.each([
    ['APIHOST', TEST_DOMAIN + 'api/v1/'],
    ['DOMAIN', TEST_DOMAIN],
    ['', null],
    ['nothing', null],
    ['nogroup.key', null],
  ])('config(%j) gives %j', (key, value) => {
    const h = createHarness()
    expect(h.services.$Config(key)).toBe(value)
  })

  // Host settings are looked up first, then web_config. A dotted key reads a group and then a
  // field, and a stored 0 counts as missing, so 'empty' gives null.
  it('config falls back to the cached web_config', () => {
    const h = createHarness()
    h.services.$Cache.set('web_config', { share: { title: 'T' }, empty: 0, site: 'x' })
    expect(h.services.$Config('share.title')).toBe('T')
    expect(h.services.$Config('site')).toBe('x')
    expect(h.services.$Config('empty')).toBeNull()
  })

  // The header is built from storage on each call; keeping it from the first one would send later
  // calls without the new token.
  it('reads the token on every call', async () => {
    const h = createHarness()
    h.server.on('default/index', ok({}))
    await h.services.$Request.get($api.index.index)
    h.signIn('later')
    await h.services.$Request.get($api.index.index)
    expect(h.server.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer ', 'Bearer later'])
  })
})

describe('primed GETs', () => {
  const box = { box_id: '1' }

  it('hands the page its own identical GET once; anything else asks the server', async () => {
    const h = createHarness({ token: 't1' })
    h.server.on('wuxian/boxDetail', ok({ n: 1 }))
    h.services.$Request.prime($api.infinite.boxDetail, box)
    expect(h.server.requests.length).toBe(1)
    // the same fields as numbers are the same query
    const first = await h.services.$Request.get($api.infinite.boxDetail, { box_id: 1 })
    expect([first.data, h.server.requests.length]).toEqual([{ n: 1 }, 1])
    // Taking a primed reply removes it, so this repeat is request 2, and the other box_id is
    // request 3.
    await h.services.$Request.get($api.infinite.boxDetail, box)
    await h.services.$Request.get($api.infinite.boxDetail, { box_id: '2' })
    expect(h.server.requests.length).toBe(3)
  })

  // A reply is kept for 20000 ms after it came, so 20001 is too late. The second case misses
  // because the Authorization header is part of the key.
  it.each([
    ['once it came and waited past its time', () => vi.setSystemTime(Date.now() + PRIMED_MS + 1)],
    ['under another session', (h: ReturnType<typeof createHarness>) => h.services.storage.set('user_token', 't2')],
  ])('is not taken %s', async (_name, change) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const h = createHarness({ token: 't1' })
      h.services.$Request.prime($api.infinite.boxDetail, box)
      // The reply must have arrived before the clock moves: one still on its way counts as fresh
      // at any age, and the first case would then take it.
      await h.flush()
      change(h)
      await h.services.$Request.get($api.infinite.boxDetail, box)
      expect(h.server.requests.length).toBe(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('hands over a reply still on its way however long it has taken', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const h = createHarness({ token: 't1' })
      h.server.on('wuxian/boxDetail', { hold: true })
      h.services.$Request.prime($api.infinite.boxDetail, box)
      vi.setSystemTime(Date.now() + 2 * PRIMED_MS)
      // Not awaited yet, since the held reply is answered on the next line. The call takes the
      // primed slot right away, 40000 ms after it was sent.
      const page = h.services.$Request.get($api.infinite.boxDetail, box)
      h.server.takeHeld('wuxian/boxDetail').answer(ok({ n: 2 }))
      expect([(await page).data, h.server.requests.length]).toEqual([{ n: 2 }, 1])
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks once for a call asked ahead again while its reply is on its way or waiting', async () => {
    const h = createHarness({ token: 't1' })
    h.services.$Request.prime($api.infinite.boxDetail, box)
    h.services.$Request.prime($api.infinite.boxDetail, box)
    await h.flush()
    // The second prime finds the request under way, and this one finds its reply waiting; neither
    // sends again.
    h.services.$Request.prime($api.infinite.boxDetail, box)
    await h.services.$Request.get($api.infinite.boxDetail, box)
    expect(h.server.requests.length).toBe(1)
  })

  it('tells the page of a failed primed reply as of its own, once', async () => {
    const h = createHarness({ token: 't1' })
    h.server.on('wuxian/boxDetail', { status: 503 })
    h.services.$Request.prime($api.infinite.boxDetail, box)
    await h.flush()
    // Priming skips the status check that raises toasts, so the 503 stays quiet until a page takes
    // the reply.
    expect(h.tp.toasts).toEqual([])
    await expect(h.services.$Request.get($api.infinite.boxDetail, box)).rejects.toThrow()
    expect(h.tp.toasts.length).toBe(1)
  })
})
