/*
 * Drives SMS and one-tap login over the app's HTTP routes, with the server's log captured in an
 * array. An SMS code can be read from that log alone, so the SMS cases request a code, pick it out
 * of the printed line and then exchange it for a session. The one-tap cases get a grant from the
 * carrier routes and hand it to the login endpoint. Time limits are tested by moving the database
 * clock forward instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandIn } from '../app'
import { ONETAP_ROUTE, SMS_INTERVAL_MS } from './login'

const HOST = 'http://127.0.0.1'

async function setup() {
  const lines: string[] = []
  const s = await createStandIn({ log: (l) => lines.push(l) })
  // Returns just the JSON body, because these endpoints report a refusal in its code field, where
  // 0 means success.
  const api = async (path: string, body: Record<string, unknown>, token = '') => {
    const res = await s.app.request(`${HOST}/api/v1/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { code: number; msg: string; data: any }
  }
  // Keeps the HTTP status as well, since the carrier routes answer a refused result with status
  // 400.
  const carrier = async (path: string, body: Record<string, unknown> = {}) => {
    const res = await s.app.request(`${HOST}${ONETAP_ROUTE}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as Record<string, any> }
  }
  /** The code the server printed for a number, as its console shows it. */
  const printed = (mobile: string) => {
    // The log masks the middle four digits, so 13912345678 has to be looked up as 139****5678.
    // Numbers that share their first three and last four digits can't be told apart here.
    const tag = mobile.slice(0, 3) + '****' + mobile.slice(7)
    // The last matching line wins, so after a resend this gives the newest code.
    const line = lines.filter((l) => l.includes(tag)).at(-1)
    return /验证码 (\d+)/.exec(line ?? '')?.[1]
  }
  const later = (ms: number) => s.db().advance(ms)
  return { s, api, carrier, printed, later, lines }
}

// Without this a fixed code or one-tap number set by one case would carry over into the next.
afterEach(() => vi.unstubAllEnvs())

describe('SMS login', () => {
  it('prints the code, never replies it, and signs a new number up on its first login', async () => {
    const { s, api, printed, lines } = await setup()
    const sent = await api('sms/mobileSend', { mobile: '13912345678', event: 'register' })
    expect(sent).toMatchObject({ code: 0, msg: '验证码已发送', data: null })
    const code = printed('13912345678')!
    expect(code).toMatch(/^\d{6}$/)
    // The code must reach the console and not the caller, or anyone could log in with a number
    // they don't hold.
    expect(JSON.stringify(sent)).not.toContain(code)
    expect(lines.join('\n')).not.toContain('13912345678')
    const before = s.db().users.size
    const login = await api('passport/registerLogin', { mobile: '13912345678', captcha: code })
    expect(login.code).toBe(0)
    expect(s.db().users.size).toBe(before + 1)
    // Sessions map the access token to the user id, so this proves the returned token belongs to
    // the new account.
    expect(s.db().sessions.get(login.data.access_token)).toBe(login.data.id)
    expect(s.db().users.get(login.data.id)?.mobile).toBe('13912345678')
    // the code is spent
    expect((await api('passport/registerLogin', { mobile: '13912345678', captcha: code })).code).not.toBe(0)
  })

  it('signs a known number into its own account', async () => {
    const { s, api, printed } = await setup()
    // This number already belongs to user 10002; the unchanged user count below shows that no
    // second account was made.
    await api('sms/mobileSend', { mobile: '13800000002', event: 'register' })
    const before = s.db().users.size
    const login = await api('passport/registerLogin', { mobile: '13800000002', captcha: printed('13800000002') })
    expect(login.data.id).toBe(10002)
    expect(s.db().users.size).toBe(before)
  })

  it('sends one code a minute per number', async () => {
    const { api, later } = await setup()
    const send = (mobile: string) => api('sms/mobileSend', { mobile, event: 'register' })
    expect((await send('13900000001')).code).toBe(0)
    expect(await send('13900000001')).toMatchObject({ code: 1, msg: '发送过于频繁,请稍后再试' })
    // The limit is kept per number, so a second number gets its code while the first is still
    // waiting.
    expect((await send('13900000002')).code).toBe(0)
    later(SMS_INTERVAL_MS)
    expect((await send('13900000001')).code).toBe(0)
  })

  it.each([
    ['a short number', { mobile: '1390000', event: 'register' }],
    ['no number', { event: 'register' }],
    ['another event', { mobile: '13900000001', event: 'reset' }],
  ])('refuses to send a code for %s', async (_n, body) => {
    const { api, lines } = await setup()
    expect((await api('sms/mobileSend', body)).code).not.toBe(0)
    // An empty log shows that the request was refused before a code was printed.
    expect(lines).toEqual([])
  })

  it('refuses a wrong, expired or unrequested code, and voids a code after five wrong guesses', async () => {
    const { api, printed, later } = await setup()
    expect(await api('passport/registerLogin', { mobile: '13900000003', captcha: '123456' })).toMatchObject({ code: 1 })
    await api('sms/mobileSend', { mobile: '13900000003', event: 'register' })
    const code = printed('13900000003')!
    // The issued code could itself be 000000, so the wrong guess switches to 000001 in that case.
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++)
      expect((await api('passport/registerLogin', { mobile: '13900000003', captcha: wrong })).msg).toBe('验证码错误')
    // Even the right code fails now, because the five wrong guesses used it up.
    expect((await api('passport/registerLogin', { mobile: '13900000003', captcha: code })).code).toBe(1)
    // Without this wait the resend would be refused as too frequent, and printed would return the
    // voided code again.
    later(SMS_INTERVAL_MS)
    await api('sms/mobileSend', { mobile: '13900000003', event: 'register' })
    // One millisecond past the five minutes a code lasts.
    later(5 * 60_000 + 1)
    expect(await api('passport/registerLogin', { mobile: '13900000003', captcha: printed('13900000003') })).toMatchObject({
      code: 1,
      msg: '验证码已失效,请重新获取',
    })
  })

  it('uses the fixed code of its setting', async () => {
    // Set before setup, so the value is in place whether the server reads it at creation or when a
    // code is sent.
    vi.stubEnv('LUMORA_SMS_CODE', '2468')
    const { api } = await setup()
    await api('sms/mobileSend', { mobile: '13900000004', event: 'register' })
    expect((await api('passport/registerLogin', { mobile: '13900000004', captcha: '2468' })).code).toBe(0)
  })
})

describe('one-tap login', () => {
  it('turns an issued one-tap result into the seeded number and signs that user in, once', async () => {
    const { s, api, carrier } = await setup()
    expect((await carrier('prelogin')).body).toEqual({ ok: true, masked: '138****0001' })
    const grant = (await carrier('issue')).body
    // Resolving shows the number behind the grant but doesn't spend it; the login that follows
    // still succeeds with the same token and openid.
    const resolved = await carrier('resolve', { access_token: grant.access_token, openid: grant.openid })
    expect(resolved.body).toEqual({ ok: true, phoneNumber: '13800000001' })
    const login = await api('passport/autoLogin', { mobile: '13800000001', access_token: grant.access_token, openid: grant.openid })
    expect(login.code).toBe(0)
    expect(login.data.id).toBe(10001)
    expect(s.db().sessions.get(login.data.access_token)).toBe(10001)
    // The first exchange spent the grant, so repeating the same request must fail.
    expect((await api('passport/autoLogin', { mobile: '13800000001', access_token: grant.access_token, openid: grant.openid })).code).toBe(
      1,
    )
  })

  it('takes its number from the setting', async () => {
    vi.stubEnv('LUMORA_ONETAP_MOBILE', '13700000009')
    const { carrier } = await setup()
    const grant = (await carrier('issue')).body
    expect((await carrier('resolve', grant)).body.phoneNumber).toBe('13700000009')
  })

  // Each case builds its request from a freshly issued grant. The first pairs a valid grant with
  // the number of user 10002, which must not open that account; the others break the openid, the
  // whole result or its presence.
  it.each([
    ['another number', (g: Record<string, string>) => ({ mobile: '13800000002', access_token: g.access_token, openid: g.openid })],
    ['another openid', (g: Record<string, string>) => ({ mobile: '13800000001', access_token: g.access_token, openid: 'x' })],
    ['a made-up result', () => ({ mobile: '13800000001', access_token: 'forged', openid: 'forged' })],
    ['no result', () => ({ mobile: '13800000001' })],
  ])('refuses the exchange with %s', async (_n, fields) => {
    const { s, api, carrier } = await setup()
    const grant = (await carrier('issue')).body
    // Counted after the grant is issued, so an equal count at the end proves that the refused
    // exchange opened no session.
    const sessions = s.db().sessions.size
    const res = await api('passport/autoLogin', fields(grant))
    expect(res).toMatchObject({ code: 1, data: null })
    expect(s.db().sessions.size).toBe(sessions)
  })

  it('refuses to resolve a made-up or stale result', async () => {
    const { carrier, later } = await setup()
    expect((await carrier('resolve', { access_token: 'forged', openid: 'x' })).status).toBe(400)
    const grant = (await carrier('issue')).body
    // One millisecond past the two minutes a grant stays valid.
    later(2 * 60_000 + 1)
    expect((await carrier('resolve', grant)).status).toBe(400)
  })
})
