import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'

type StandIn = Awaited<ReturnType<typeof createStandIn>>

/**
 * An empty token still sends the Authorization header, with nothing after "Bearer"; the tests use
 * that as the visitor case. POST always carries an empty JSON object, so parameters can travel
 * only in the query.
 */
async function call(s: StandIn, method: 'GET' | 'POST', path: string, token = '', query = '') {
  const res = await s.app.request(`http://127.0.0.1/api/v1/${path}${query ? '?' + query : ''}`, {
    method,
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: method === 'POST' ? '{}' : undefined,
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

async function session(s: StandIn, uid = 10001): Promise<string> {
  const res = await s.app.request(`http://127.0.0.1/__test/session?uid=${uid}`, { method: 'POST' })
  return ((await res.json()) as { token: string }).token
}

describe('home coupon offer', () => {
  it('is received once: coupons land in the account, then the offer is no longer shown', async () => {
    const s = await createStandIn({ test: true, log: () => {} })
    const token = await session(s)
    // The account may hold coupons already, so the test counts from this baseline instead of
    // expecting an empty list.
    const held = s.db().coupons.filter((c) => c.uid === 10001).length
    const before = await call(s, 'GET', 'default/couponList', token)
    expect(before.data.is_use).toBe(1)
    expect(before.data.coupon.length).toBeGreaterThan(0)

    const first = await call(s, 'POST', 'default/couponReceive', token)
    expect(first.code).toBe(0)
    // Skipping the first held rows leaves the new ones, which works because receiving appends to
    // the end of the coupon array.
    const mine = s
      .db()
      .coupons.filter((c) => c.uid === 10001)
      .slice(held)
    expect(mine).toHaveLength(before.data.coupon.length)
    const offer = before.data.coupon[0]
    // The list gives yuan while the row stores cents: 5 yuan becomes 500. Rounding removes any
    // floating-point remainder from the multiplication.
    expect(mine[0]).toMatchObject({ sub_price: Math.round(Number(offer.sub_price) * 100), status: 0 })
    // One day of slack allows for the clock moving on between the receipt and this check: a 7-day
    // coupon has to have more than 6 days left.
    expect(mine[0].end_time - s.db().now()).toBeGreaterThan((offer.expire_day - 1) * 86400000)

    const again = await call(s, 'POST', 'default/couponReceive', token)
    expect(again.code).not.toBe(0)
    expect(again.msg).not.toBe('')
    expect(s.db().coupons.filter((c) => c.uid === 10001)).toHaveLength(held + mine.length)
    expect((await call(s, 'GET', 'default/couponList', token)).data.is_use).toBe(0)

    // another user still has the offer
    expect((await call(s, 'GET', 'default/couponList', await session(s, 10002))).data.is_use).toBe(1)
  })

  it('is not offered to a visitor, and a visitor cannot receive it', async () => {
    const s = await createStandIn({ test: true, log: () => {} })
    expect((await call(s, 'GET', 'default/couponList')).data.is_use).toBe(0)
    // Counts the rows of all users, so a coupon stored under any uid would fail the test.
    const rows = s.db().coupons.length
    const res = await call(s, 'POST', 'default/couponReceive')
    expect(res.code).not.toBe(0)
    expect(res.msg).not.toBe('')
    expect(s.db().coupons).toHaveLength(rows)
  })

  it('offers again after a scenario reset', async () => {
    const s = await createStandIn({ test: true, log: () => {} })
    const token = await session(s)
    await call(s, 'POST', 'default/couponReceive', token)
    s.reset()
    const fresh = await session(s)
    expect((await call(s, 'GET', 'default/couponList', fresh)).data.is_use).toBe(1)
  })
})

describe('home box lists', () => {
  it.each([
    ['2', [2, 3]],
    ['0', [0]],
    ['1', [1]],
    ['3', []],
  ])('cat_id %s lists the boxes of draw kinds %j', async (cat, modes) => {
    const s = await createStandIn({ log: () => {} })
    const res = await call(s, 'GET', 'default/boxList', '', `pege=1&cat_id=${cat}`)
    const list = res.data.list as { mode: number }[]
    // Sets ignore order and repeats, yet tab 2 still has to show both kinds, and tab 3 has to be
    // empty.
    expect(new Set(list.map((b) => b.mode))).toEqual(new Set(modes))
    expect((await call(s, 'GET', 'default/boxList', '', `pege=2&cat_id=${cat}`)).data.list).toEqual([])
  })
})
