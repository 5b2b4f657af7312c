import { describe, expect, it } from 'vitest'
import { standInWithUsers } from '@test/support/standInClient'
import { createStandIn } from './app'
import { submitOrder, UNPAID_DRAW_TTL, type DrawKind } from './draws'
import { holdPrize } from './cabinet'
import { refuse, type Answer, type Ctx, type Reply } from './kit'
import { providerNotification } from './pay'

// An unpaid draw order holds the user's points and coupon only until it closes on the
// server clock; the clock is moved through the test route, as a browser test would.

async function withUnpaidOrder() {
  const c = await standInWithUsers()
  const db = () => c.s.db()
  // A coupon with no least total applies to whatever the order costs.
  const coupon = db().coupons.find((x) => x.uid === 10001 && x.status === 0 && x.man_price === 0)!
  // Must be read before the submit, which takes the points at once.
  const before = db().users.get(10001)!.money
  // 100 draws at 2990 cents make 299000 cents, more than points and coupon cover, so the order
  // stays unpaid.
  const reply = await c.main('POST', 'wuxian/newSubmit', {
    box_id: 4,
    num: 100,
    is_money: 1,
    pay_type: 1,
    user_coupon_id: coupon.user_coupon_id,
  })
  expect(reply).toMatchObject({ code: 0, data: { status: 0 } })
  const order = db().drawOrders.find((o) => o.order_id === reply.data.order_id)!
  // Moves add up, and real time keeps running on top of them.
  const move = (ms: number) => c.s.app.request(`http://127.0.0.1/__test/clock?ms=${ms}`, { method: 'POST' })
  /** What the provider's notification of this order's payment gets back. */
  const pay = async () => {
    // Built when pay is called, so a test can also send it after the order has closed.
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
    // Stops five seconds short, leaving room for the real time the test itself takes.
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
    // This request has to come before the checks below: the move ran its closes on the old clock,
    // so the order closes only now. The wallet answers in yuan, so 50000 cents would read 500.00.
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
    // Status 1 means nothing was left to pay: the returned points and coupon cover a single draw
    // of 990 cents.
    expect(again).toMatchObject({ code: 0, data: { status: 1 } })
    expect(db().moneyRecords.filter((r) => r.uid === 10001 && r.title === '订单关闭退回')).toHaveLength(1)
    // The closed order stays in the buyer's records, under the is_tui filter.
    expect((await main('GET', 'order/getList', { page: 1, is_tui: 1 })).data.list.map((o: any) => o.order_id)).toContain(order.order_id)
  })
})

describe('the pipeline’s settings', () => {
  // A kind as the later draw pages will configure it, sold through a plain context.
  const kindOf = (over: Partial<DrawKind>): DrawKind => ({
    kind: 'test',
    submitPath: 'test/newSubmit',
    prefix: 'T',
    title: '测试抽赏',
    coupons: true,
    payMethod: 'choice',
    // 90000 cents is more than the user's 50000 points and the coupon together, so by default a
    // payment remains.
    price: () => ({ box_id: 1, box_name: '测试盒', cover_pic: '', num: 1, price: 90000, total: 90000 }),
    // Two ids meet here: the prize keeps the draw order's id as from_order, while prize_ids
    // collects the held prize's own order_id.
    draw: (db, order) => void order.prize_ids.push(holdPrize(db, order.uid, GOODS, order.order_id, db.now()).order_id),
    ...over,
  })
  const GOODS = { goods_id: 1, name: '测试赏品', icon: '', level_pic: '', price: 100, recovery: 50, is_presale: 0, presale_time: '' }

  // Skips routing and sign-in by handing submitOrder a ready context. The coupon id is sent along
  // unless the fields override it, so a kind without coupons has one to ignore.
  async function sell(kind: DrawKind, fields: Record<string, unknown>) {
    const s = await createStandIn({ log: () => {} })
    const db = s.db()
    const user = db.users.get(10001)!
    const coupon = db.coupons.find((x) => x.uid === 10001 && x.status === 0 && x.man_price === 0)!
    const ctx: Ctx = {
      db,
      user,
      token: '',
      method: 'POST',
      path: kind.submitPath,
      fields: { user_coupon_id: coupon.user_coupon_id, ...fields },
      base: '',
      client: 'test',
    }
    let reply: Reply
    try {
      reply = submitOrder(kind, ctx)
    } catch (err) {
      // A refusal is thrown, not returned; taking its reply lets the tests read refusals and
      // successes alike.
      reply = (err as Answer).reply
    }
    // The new Db starts without draw orders, so the first one is the order just made, or undefined
    // after a refusal.
    return { reply, db, user, coupon, order: db.drawOrders[0] }
  }

  it.each([
    { name: 'coupons and the chosen method', kind: {}, fields: { is_money: 1, pay_type: 2 }, coupon: 1, points: 50000, wechat: false },
    {
      name: 'no coupons, always WeChat Pay (the free draw)',
      kind: { coupons: false, payMethod: 'wxpay' as const },
      fields: { pay_type: 2 },
      coupon: 0,
      points: 0,
      wechat: true,
    },
  ])('$name', async ({ kind, fields, coupon, points, wechat }) => {
    const r = await sell(kindOf(kind), fields)
    expect(r.reply.code).toBe(0)
    expect(r.coupon.status).toBe(coupon)
    // In the second case the request asks for pay_type 2, yet the order must store 1, because the
    // kind's payMethod overrides the buyer's choice.
    expect(r.order).toMatchObject({
      kind: 'test',
      points_paid: points,
      coupon_paid: coupon ? r.coupon.sub_price : 0,
      pay_type: wechat ? 1 : 2,
      status: 0,
    })
    expect(typeof (r.reply.data as { pay_data: unknown }).pay_data).toBe(wechat ? 'object' : 'string')
  })

  it('draws once, at once, when nothing is left to pay', async () => {
    // 100 cents is within the points balance, so no pay_type is needed and the prize is drawn
    // during the submit.
    const r = await sell(kindOf({ price: () => ({ box_id: 1, box_name: '测试盒', cover_pic: '', num: 1, price: 100, total: 100 }) }), {
      is_money: 1,
    })
    expect(r.reply).toMatchObject({ code: 0, data: { status: 1 } })
    expect(r.order.status).toBe(1)
    expect(r.order.prize_ids).toHaveLength(1)
    expect(r.db.prizes.find((p) => p.order_id === r.order.prize_ids[0])).toMatchObject({
      uid: 10001,
      state: 'held',
      from_order: r.order.order_id,
    })
  })

  it('passes a kind’s refusal on as it is, code 2 included, and writes nothing', async () => {
    // The price step throws before anything is stored, so the order list, the coupon and the 50000
    // points must all be untouched.
    const r = await sell(kindOf({ price: () => refuse('该位置已被选走', 2) }), { is_money: 1, pay_type: 1 })
    expect(r.reply).toMatchObject({ code: 2, msg: '该位置已被选走' })
    expect(r.db.drawOrders).toEqual([])
    expect(r.coupon.status).toBe(0)
    expect(r.user.money).toBe(50000)
  })
})
