/*
 * Requests the coupon list as user 10001, whose seven coupons come from the coupon group's seed,
 * and checks how they split by state and who may see them.
 */
import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { openSession } from '../seed'

async function setup() {
  const { s, signIn } = await standInClient()
  const { get } = signIn(10001)
  return { db: s.db(), get }
}

describe('coupon list', () => {
  it('lists each state apart, a usable coupon past its end among the expired', async () => {
    const { db, get } = await setup()
    const lists = await Promise.all([0, 1, 2].map(async (status) => (await get(`coupon/index?status=${status}&page=1`)).data.list))
    // The seed gives three usable, two used and two expired: one stored as expired, and one stored
    // as usable that ended a day ago.
    expect(lists.map((l) => l.length)).toEqual([3, 2, 2])
    expect(lists[2].map((c: any) => c.name)).toContain('过期满减券')
    const now = db.now()
    // end_time carries no zone, so +08:00 is added before it is compared with the server clock.
    for (const c of lists[0]) expect(new Date(c.end_time.replace(' ', 'T') + '+08:00').getTime()).toBeGreaterThan(now)
    expect(lists[0][0]).toMatchObject({ sub_price: expect.stringMatching(/^\d+\.\d\d$/), text: expect.any(String) })
  })

  it('shows nobody else the coupons and ends an anonymous session', async () => {
    const { db, get } = await setup()
    const other = openSession(db, 10002)
    expect((await get('coupon/index?status=0&page=1', other)).data.list).toEqual([])
    expect((await get('coupon/index?status=0&page=1', '')).code).toBe(406)
  })
})
