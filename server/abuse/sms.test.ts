/*
 * Drives the SMS login through the app's own request handler and moves the server clock to pass
 * the limits. The code a phone would receive is read back from the captured log lines, so each
 * step depends on a send having logged its code first. The cases cover the wait between sends, the
 * cap on wrong guesses for a number, and the hourly caps per client and in total.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { tally } from './tally'

// Brute force and flooding of the SMS login, with the server's clock moved.

const HOUR = 3600_000

async function setup() {
  const lines: string[] = []
  const s = await createStandIn({ log: (l) => lines.push(l) })
  const api = async (path: string, body: Record<string, unknown>, client = '127.0.0.1') => {
    // The third argument becomes the request environment, where the server looks up the socket's
    // peer address. Setting it here lets one test act as several clients.
    const res = await s.app.request(
      'http://127.0.0.1/api/v1/' + path,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      { incoming: { socket: { remoteAddress: client } } },
    )
    return (await res.json()) as { code: number; msg: string; data: unknown }
  }
  const send = (mobile: string, client?: string) => api('sms/mobileSend', { mobile, event: 'register' }, client)
  const login = (mobile: string, captcha: string) => api('passport/registerLogin', { mobile, captcha })
  // The log masks the middle of a number, so 13900000011 is looked up as 139****0011. The last
  // matching line wins because a later send replaces the earlier code; with no match the result is
  // an empty string.
  const printed = (mobile: string) => {
    const tag = mobile.slice(0, 3) + '****' + mobile.slice(7)
    return /验证码 (\d+)/.exec(lines.filter((l) => l.includes(tag)).at(-1) ?? '')?.[1] ?? ''
  }
  // Always returns six digits that differ from the given code, even when that code is 000000.
  const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000')
  const later = (ms: number) => s.db().advance(ms)
  return { send, login, printed, wrongFor, later }
}

tally('sms')

describe('SMS limits', () => {
  it('keep the minute between sends when wrong guesses voided the code', async () => {
    const { send, login, printed, wrongFor, later } = await setup()
    const mobile = '13900000011'
    expect((await send(mobile)).code).toBe(0)
    // The log still holds the code after it is voided, so every guess here is certain to be wrong.
    for (let i = 0; i < 5; i++) await login(mobile, wrongFor(printed(mobile)))
    expect(await send(mobile)).toMatchObject({ code: 1, msg: '发送过于频繁,请稍后再试' })
    later(60_000)
    expect((await send(mobile)).code).toBe(0)
  })

  it('stop taking guesses for a number after ten wrong ones in an hour, even the right code', async () => {
    const { send, login, printed, wrongFor, later } = await setup()
    const mobile = '13900000012'
    // Two rounds of five wrong guesses make ten. The clock moves only two minutes in all, so they
    // fall within one hour.
    for (let round = 0; round < 2; round++) {
      expect((await send(mobile)).code).toBe(0)
      for (let i = 0; i < 5; i++) expect((await login(mobile, wrongFor(printed(mobile)))).code).not.toBe(0)
      later(60_000)
    }
    expect((await send(mobile)).code).toBe(0)
    // A fresh code was just sent and is entered correctly, so the refusal can come only from the
    // count of wrong guesses.
    const refused = await login(mobile, printed(mobile))
    expect(refused.code).not.toBe(0)
    expect(refused.msg).toBe('验证码错误次数过多,请1小时后再试')
    later(HOUR)
    expect((await send(mobile)).code).toBe(0)
    expect((await login(mobile, printed(mobile))).code).toBe(0)
  })

  it('send ten codes an hour to one client and a hundred in all', async () => {
    const { send, later } = await setup()
    // Builds distinct eleven-digit numbers: 0 gives 13910000000 and 101 gives 13910000101.
    const number = (i: number) => '139' + String(10000000 + i)
    for (let i = 0; i < 10; i++) expect((await send(number(i), '10.0.0.1')).code).toBe(0)
    expect(await send(number(10), '10.0.0.1')).toMatchObject({ code: 1, msg: '发送过于频繁,请稍后再试' })
    // another client is not held up by the first
    expect((await send(number(11), '10.0.0.2')).code).toBe(0)
    // 11 sent so far; the next numbers from 12 on, ten a client
    for (let n = 12; n < 101; n++) expect((await send(number(n), '10.0.0.' + Math.floor(n / 10 + 2))).code).toBe(0)
    // This client has sent nothing yet, so the refusal comes from the total.
    expect((await send(number(101), '10.0.1.1')).code).toBe(1)
    later(HOUR)
    expect((await send(number(101), '10.0.1.1')).code).toBe(0)
  })
})
