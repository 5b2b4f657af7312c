import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { tally } from './tally'

// What a user sees must tell nothing about what the next draw gives.

tally('random')

describe('tokens', () => {
  it('are long random text with neither user id nor counter, different on every fresh server', async () => {
    const a = await standInClient()
    const b = await standInClient()
    const first = a.signIn(10001).token
    const second = a.signIn(10001).token
    const other = b.signIn(10001).token
    // Two tokens of one user on one server and a third from another server must all differ, so a
    // token cannot be derived from the user id alone.
    expect(new Set([first, second, other]).size).toBe(3)
    for (const t of [first, second, other]) {
      expect(t).toMatch(/^[A-Za-z0-9_-]+$/)
      // base64url: 6 bits a character, so 22 characters hold 128 bits
      expect(t.length).toBeGreaterThanOrEqual(22)
      expect(t).not.toContain('10001')
      expect(t).not.toMatch(/_100\d_/)
    }
  })
})

describe('draw outcomes', () => {
  it('come from a fresh source on each normal server and repeat only under a fixed seed', async () => {
    const values = async (seed?: number) => {
      const { s } = await standInClient(seed === undefined ? {} : { seed })
      return Array.from({ length: 4 }, () => s.db().rng())
    }
    // Four draws are compared as one list, so a single chance match between two servers does not
    // fail the case.
    expect(await values()).not.toEqual(await values())
    expect(await values(7)).toEqual(await values(7))
  })

  it('are not consumed by anything a reply shows: sessions, pay data, seeded history, the prize strip, voucher secrets', async () => {
    const watched = await standInClient({ seed: 7 })
    const control = await standInClient({ seed: 7 })
    const { call } = watched.signIn(10001)
    // A second sign-in puts the opening of another session among the actions that must not draw.
    watched.signIn(10002)
    const nonces = new Set<string>()
    for (let i = 0; i < 5; i++) {
      // the user's balance covers none of it: the order stays unpaid with WeChat pay data
      const r = await call('POST', 'wuxian/newSubmit', { box_id: 1, num: 1, is_money: 0, pay_type: 1 })
      expect(r.code).toBe(0)
      nonces.add(r.data.pay_data.noncestr)
    }
    expect(nonces.size).toBe(5)
    await call('GET', 'wuxian/winningRecord', { box_id: 1, type: 1 })
    await call('GET', 'default/bulletchat')
    await call('GET', 'default/boxList', { type: 1, page: 1 })
    await call('GET', 'box-order/orderList', { status: 3, is_receive: 0, page: 1 })
    // The control server has answered no calls, so its next value is the first draw of seed 7. One
    // hidden draw on the watched server would shift its sequence and break the match.
    expect(watched.s.db().rng()).toBe(control.s.db().rng())
  })
})
