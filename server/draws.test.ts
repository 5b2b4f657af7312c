import { describe, expect, it } from 'vitest'
import { standInWithUsers } from '@test/support/standInClient'
import { UNPAID_DRAW_TTL } from './draws'
import { providerNotification } from './pay'

// An unpaid draw order holds the user's points and coupon only until it closes on the
// server clock; the clock is moved through the test route, as a browser test would.

async function withUnpaidOrder() {
  const c = await standInWithUsers()
  const db = () => c.s.db()
  const coupon = db().coupons.find((x) => x.uid === 10001 && x.status === 0 && x.man_price === 0)!
  const before = db().users.get(10001)!.money
  const reply = await c.main('POST', 'wuxian/newSubmit', {
    box_id: 4,
    num: 100,
    is_money: 1,
    pay_type: 1,
    user_coupon_id: coupon.user_coupon_id,
  })
  expect(reply).toMatchObject({ code: 0, data: { status: 0 } })
  const order = db().drawOrders.find((o) => o.order_id === reply.data.order_id)!
  const move = (ms: number) => c.s.app.request(`http://127.0.0.1/__test/clock?ms=${ms}`, { method: 'POST' })
  /** What the provider's notification of this order's payment gets back. */
  const pay = async () => {
    const n = providerNotification(db(), order.order_no)!
    const res = await c.s.app.request('http://127.0.0.1/pay-standin/notify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(n),
    })
    return res.status
  }
  return { ...c, db, coupon, before, order, move, pay }
}

describe('an unpaid draw order on the server clock', () => {
  it('keeps the points and coupon while its payment may still come', async () => {
    const { db, coupon, before, order, move, pay } = await withUnpaidOrder()
    expect(db().users.get(10001)!.money).toBe(0)
    await move(UNPAID_DRAW_TTL - 5000)
    await move(0) // closes run before each request
    expect(order.status).toBe(0)
    expect(coupon.status).toBe(1)
    expect(await pay()).toBe(200)
    expect(order.status).toBe(1)
    await move(UNPAID_DRAW_TTL)
    // a paid order is never closed, so nothing comes back twice
    expect(order.status).toBe(1)
    expect(db().users.get(10001)!.money).toBe(before - order.points_paid)
  })

  it('closes when its time is up: points and coupon come back once, and the payment can no longer land', async () => {
    const { db, main, coupon, before, order, move, pay } = await withUnpaidOrder()
    await move(UNPAID_DRAW_TTL)
    expect((await main('GET', 'user/wallet')).data.money).toBe((before / 100).toFixed(2))
    expect(order.status).toBe(2)
    expect(coupon.status).toBe(0)
    expect(db().moneyRecords.filter((r) => r.uid === 10001 && r.title === '订单关闭退回')).toHaveLength(1)
    expect(await pay()).toBe(400)
    expect(order.prize_ids).toEqual([])
    // the coupon is usable again on a new order; the closed one is not closed twice
    const again = await main('POST', 'wuxian/newSubmit', {
      box_id: 1,
      num: 1,
      is_money: 1,
      pay_type: 1,
      user_coupon_id: coupon.user_coupon_id,
    })
    expect(again).toMatchObject({ code: 0, data: { status: 1 } })
    expect(db().moneyRecords.filter((r) => r.uid === 10001 && r.title === '订单关闭退回')).toHaveLength(1)
    expect((await main('GET', 'order/getList', { page: 1, is_tui: 1 })).data.list.map((o: any) => o.order_id)).toContain(order.order_id)
  })
})
