/*
 * Checks the referral replies for user 10001, whose invitees and commissions are seeded, and for a
 * user without any. The totals must agree with the log they are summed from.
 */
import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { openSession } from '../seed'

async function setup() {
  const { s, signIn } = await standInClient()
  const { get } = signIn(10001)
  return { db: s.db(), get }
}

describe('invitations', () => {
  it('gives the team with the user id, and a total equal to the whole log', async () => {
    const { get } = await setup()
    const team = (await get('user/team')).data
    expect(team.user.id).toBe(10001)
    const log = []
    // The reply gives no page count, so pages are read until an empty one comes back.
    for (let p = 1; ; p++) {
      const list = (await get(`user/commissionLog?page=${p}`)).data.list
      if (!list.length) break
      log.push(...list)
    }
    // Converting each entry to whole cents first keeps floating-point error out of the sum.
    const cents = log.reduce((s, e) => s + Math.round(Number(e.commission) * 100), 0)
    expect((cents / 100).toFixed(2)).toBe(team.total_commission_price)
    expect((await get('user/commissionLevel')).data.commission).toBe(team.total_commission_price)
  })

  it('counts a user who signed up through the invitation and may raise the rate', async () => {
    const { db, get } = await setup()
    const before = (await get('user/team')).data.fans_count
    // Setting parent_id directly stands for a sign-up through the invitation, since fansOf looks
    // for that field.
    db.users.get(10002)!.parent_id = 10001
    expect((await get('user/team')).data.fans_count).toBe(before + 1)
    const plan = (await get('user/commissionLevel')).data
    expect(plan.list.map((t: any) => t.reat)).toContain(plan.new_reat)
  })

  it('shows another user nothing of this user', async () => {
    const { db, get } = await setup()
    const other = openSession(db, 10003)
    // The seed fills in user 10001 alone, so user 10003 must see zero totals and an empty log.
    expect((await get('user/team', other)).data).toMatchObject({ fans_count: 0, total_commission_price: '0.00', user: { id: 10003 } })
    expect((await get('user/commissionLog?page=1', other)).data.list).toEqual([])
    expect((await get('user/team', '')).code).toBe(406)
  })
})
