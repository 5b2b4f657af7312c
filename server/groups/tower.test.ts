import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { providerNotification, recordPayment } from '../pay'
import { FLOORS, progress, towers } from './tower'
import type { Db } from '../db'

async function setup() {
  const { s, signIn, as } = await standInClient()
  const db = s.db()
  const { call } = signIn(10001)
  // user is a function so that each call reads the row as it is then, which lets a test compare
  // money before and after a purchase.
  return { db, call, other: signIn(10002).call, anon: as(''), user: () => db.users.get(10001)! }
}

/** Every draw of the tower climbs (or never does). */
function rig(db: Db, climbs: boolean) {
  // Prizes of the wanted kind get all the weight and the others 0, so the draw can only land on
  // the wanted kind. This changes the towers of this db in place, on all floors.
  for (const t of towers(db).values()) for (const f of t.floors) for (const g of f.pool) g.weight = g.climbs === climbs ? 10000 : 0
}

/**
 * Pays with the balance unless fields, spread last, say otherwise.
 */
const buy = (call: Awaited<ReturnType<typeof setup>>['call'], box_id: number, fields: object = {}) =>
  call('POST', 'ta/newSubmit', { box_id, is_money: 1, pay_type: 1, ...fields })

describe('tower server', () => {
  it('lets a new climber buy on the foot floor only; the others are closed doors', async () => {
    const { call, anon } = await setup()
    const lobby = await call('GET', 'ta/index', { id: 1 })
    // Ten floors, of which a new climber has reached only the first.
    expect(lobby.data.data.map((f: any) => f.status)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0])
    expect((await call('GET', 'ta/detail', { box_id: 101 })).data.is_buy).toBe(1)
    expect((await call('GET', 'ta/detail', { box_id: 102 })).data.is_buy).toBe(0)
    // The foot floor is open to a new climber, but without a sign-in there is nobody to sell to.
    expect((await anon('GET', 'ta/detail', { box_id: 101 })).data.is_buy).toBe(0)
    const refused = await buy(call, 102)
    expect([refused.code, refused.msg]).toEqual([2, '请先登上这一层'])
    expect((await call('GET', 'ta/detail', { box_id: 999 })).code).not.toBe(0)
    // the home's play dispatch names no tower: the first one answers
    expect((await call('GET', 'ta/index')).data.data[0].box_id).toBe(101)
  })

  it('gives the odds of each floor adding up to 100%', async () => {
    const { call } = await setup()
    for (const box_id of [101, 110, 205]) {
      const { data } = await call('GET', 'ta/detail', { box_id })
      // Probabilities are percentages in text. Times 100 they should sum to 10000, and rounding
      // absorbs the floating-point error of the additions.
      expect(Math.round(data.level_list.reduce((s: number, l: any) => s + parseFloat(l.probability) * 100, 0))).toBe(10000)
    }
  })

  it('climbs one floor on a climb prize and lists the draw on the award for its buyer only', async () => {
    const { db, call, other, user } = await setup()
    rig(db, true)
    const before = user().money
    const r = await buy(call, 101)
    expect(r.data.status).toBe(1)
    // 990 cents is the price of one draw on floor 101.
    expect(user().money).toBe(before - 990)
    const award = await call('GET', 'ta/payOrderSu', { order_id: r.data.order_id })
    expect(award.data.box_id).toBe(101)
    expect(award.data.list).toHaveLength(1)
    expect(db.prizes.find((p) => p.order_id === award.data.list[0].order_id)!.uid).toBe(10001)
    expect((await other('GET', 'ta/payOrderSu', { order_id: r.data.order_id })).code).not.toBe(0)
    // status and is_buy differ after a climb: the foot keeps status 1 as a floor already reached,
    // but only 102, where the climber now stands, can be bought.
    expect((await call('GET', 'ta/index', { id: 1 })).data.data.slice(0, 3).map((f: any) => f.status)).toEqual([1, 1, 0])
    expect((await call('GET', 'ta/detail', { box_id: 101 })).data.is_buy).toBe(0)
    expect((await call('GET', 'ta/detail', { box_id: 102 })).data.is_buy).toBe(1)
  })

  it('sells one climb from a floor to a burst of submits: the rest are refused and charge nothing', async () => {
    const { db, call, user } = await setup()
    rig(db, true)
    const before = user().money
    // The climb has to be rigged here: the first submit moves the climber off floor 101, which is
    // what makes the other four fail. Without a climb the floor would stay open for more
    // purchases.
    const replies = await Promise.all(Array.from({ length: 5 }, () => buy(call, 101)))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
    expect(replies.filter((r) => r.code === 2)).toHaveLength(4)
    expect(before - user().money).toBe(990)
  })

  it('stays on the floor without a climb prize', async () => {
    const { db, call } = await setup()
    rig(db, false)
    await buy(call, 101)
    expect((await call('GET', 'ta/detail', { box_id: 101 })).data.is_buy).toBe(1)
  })

  it('clears the tower from the top floor: a clearance reward, one more summit, back to the foot', async () => {
    const { db, call } = await setup()
    rig(db, true)
    // The key is user id and tower id, the value the floor stood on, so this puts the climber on
    // the top floor, box 110, without nine purchases.
    progress(db).set('10001:1', FLOORS)
    const r = await buy(call, 110)
    const award = await call('GET', 'ta/payOrderSu', { order_id: r.data.order_id })
    const rewards = (await call('GET', 'ta/tongprize', { ta_id: 1 })).data.prize_list.map((p: any) => p.name)
    // The drawn prize comes first and the clearance reward second, which is why entry 1 is looked
    // up among the tower's rewards.
    expect(award.data.list).toHaveLength(2)
    expect(rewards).toContain(award.data.list[1].prize_name)
    const board = await call('GET', 'ta/bangdan', { ta_id: 1, page: 1 })
    // A climber with a single summit may rank below the first ten, so three pages are joined
    // before the entry is searched.
    const pages = [
      board.data.list,
      (await call('GET', 'ta/bangdan', { ta_id: 1, page: 2 })).data.list,
      (await call('GET', 'ta/bangdan', { ta_id: 1, page: 3 })).data.list,
    ].flat()
    expect(board.data.list).toHaveLength(10)
    expect(pages.find((e: any) => e.nickname === '幸运星').num).toBe(1)
    // After the clearance the foot floor sells again, so a new climb can start.
    expect((await call('GET', 'ta/detail', { box_id: 101 })).data.is_buy).toBe(1)
  })

  it('draws a paid floor order once, when the payment is recorded', async () => {
    const { db, call } = await setup()
    rig(db, true)
    // With is_money 0 the whole price is due by phone, so the order stays at status 0 and has no
    // award to show yet.
    const r = await buy(call, 101, { is_money: 0, pay_type: 2 })
    expect([r.data.status, typeof r.data.pay_data]).toEqual([0, 'string'])
    expect((await call('GET', 'ta/payOrderSu', { order_id: r.data.order_id })).code).not.toBe(0)
    const order = db.drawOrders.find((o) => o.order_id === r.data.order_id)!
    const paid = providerNotification(db, order.order_no)!
    recordPayment(db, paid.order_no, paid.proof)
    // The same payment is recorded a second time on purpose: the order must still hold one prize,
    // and the climber must stand on 102, one floor up.
    recordPayment(db, paid.order_no, paid.proof)
    expect(order.prize_ids).toHaveLength(1)
    expect((await call('GET', 'ta/detail', { box_id: 102 })).data.is_buy).toBe(1)
  })

  it('offers the coupons a floor’s price reaches, and none for a game it does not know', async () => {
    const { db, call } = await setup()
    const floor = towers(db).get(2)!.floors[0]
    const list = await call('POST', 'coupon/gameCouponList', { type: 1, box_id: floor.box_id })
    // The expected list is worked out from the data: the caller's own unused coupons that have not
    // expired and whose man_price is at most the floor's price. Both sides are sorted because the
    // order is not under test.
    const usable = db.coupons.filter((c) => c.uid === 10001 && c.status === 0 && c.end_time >= db.now() && c.man_price <= floor.price)
    expect(list.data.map((c: any) => c.user_coupon_id).sort()).toEqual(usable.map((c) => c.user_coupon_id).sort())
    expect((await call('POST', 'coupon/gameCouponList', { type: 9, box_id: 101 })).data).toEqual([])
  })

  it('pages a floor’s draw records newest first', async () => {
    const { call } = await setup()
    const first = await call('GET', 'ta/winningRecord', { box_id: 101, page: 1 })
    const second = await call('GET', 'ta/winningRecord', { box_id: 101, page: 2 })
    expect(first.data.list).toHaveLength(10)
    // Nothing is bought here, so these are seeded records. The top record of page one must have a
    // higher number than the top of page two.
    expect(Number(first.data.list[0].bianhao)).toBeGreaterThan(Number(second.data.list[0].bianhao))
  })
})
