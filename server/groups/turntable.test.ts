/*
 * Plays the prize wheel through its endpoints and compares the replies with the server's own
 * state. In these tests main acts as user 10001 with three spins, other as user 10002 with one,
 * and anon has no session. The drawn sector is not fixed, so expectations are worked out from the
 * sector the reply names.
 */
import { describe, expect, it } from 'vitest'
import { standInWithUsers } from '@test/support/standInClient'
import { SECTORS, turntableState } from './turntable'

describe('turntable server', () => {
  it('shows the sectors with chances that add up to 100 and each user’s own spins', async () => {
    const { main, other, anon } = await standInWithUsers()
    const { data } = await main('GET', 'turn-table/index')
    // Ratios arrive as strings, so they are turned into numbers before adding.
    expect(data.data.reduce((t: number, s: any) => t + Number(s.ratio), 0)).toBe(100)
    expect(data.num).toBe(3)
    expect((await other('GET', 'turn-table/index')).data.num).toBe(1)
    expect((await anon('GET', 'turn-table/index')).data.num).toBe(0)
  })

  it('spends one spin a draw, gives the sector’s prize and logs it, and refuses once none is left', async () => {
    const { s, other } = await standInWithUsers()
    const db = s.db()
    // Counts are taken before the spin because the gain is measured as a difference, whatever the
    // user already held.
    const before = { money: db.users.get(10002)!.money, coupons: db.coupons.length, prizes: db.prizes.length }
    const r = await other('GET', 'turn-table/draw')
    expect(r.code).toBe(0)
    expect(r.data.num).toBe(0)
    const sector = SECTORS[r.data.data.index]
    expect(r.data.data.name).toBe(sector.name)
    const gained = {
      points: db.users.get(10002)!.money - before.money,
      coupons: db.coupons.length - before.coupons,
      prizes: db.prizes.length - before.prizes,
    }
    const p = sector.prize
    // One of the three gains moves, or none for a blank sector. Index 3, for example, must give
    // points 0, coupons 1, prizes 0.
    expect(gained).toEqual({
      points: p.kind === 'points' ? p.cents : 0,
      coupons: p.kind === 'coupon' ? 1 : 0,
      prizes: p.kind === 'goods' ? 1 : 0,
    })
    // The log starts with seeded entries and is listed newest first, so this spin has to be at the
    // top.
    expect((await other('GET', 'turn-table/log')).data.list[0]).toMatchObject({ nickname: '收藏家', name: sector.name })
    const again = await other('GET', 'turn-table/draw')
    expect([again.code, again.msg]).toEqual([1, '没有抽奖次数'])
    expect(turntableState(db).spins.get(10002)).toBe(0)
  })

  it('spends each spin once under spins sent together', async () => {
    const { s, main } = await standInWithUsers()
    const replies = await Promise.all(Array.from({ length: 6 }, () => main('GET', 'turn-table/draw')))
    // Six requests compete for three spins; a count read by two draws before either wrote it back
    // would let more than three through.
    expect(replies.filter((r) => r.code === 0)).toHaveLength(3)
    expect(turntableState(s.db()).spins.get(10001)).toBe(0)
  })

  it('asks for a session to spin', async () => {
    const { anon } = await standInWithUsers()
    expect((await anon('GET', 'turn-table/draw')).code).toBe(406)
  })
})
