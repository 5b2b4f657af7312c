/*
 * Runs the pool-draw endpoints through a signed-in client and checks the replies against the
 * database behind them. The cases go from listed odds and previews through paid and unpaid orders
 * to the record and round listings. Amounts in the database are whole cents while replies carry
 * yuan strings, so 990 and '9.90' are the same price. The round numbers expected at the end rest
 * on the history seeded for box 1, which is 50 * 2 + 12 + 3 = 115 draws.
 */
import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { providerNotification, recordPayment } from '../pay'
import { infiniteBoxes, ROUND } from './infinite'

async function setup() {
  const { s, signIn } = await standInClient()
  const db = s.db()
  const { call } = signIn(10001)
  // A function rather than a stored record, so a later assertion looks the user up again after an
  // order has changed the balance.
  const user = () => db.users.get(10001)!
  return { s, db, call, user }
}

describe('infinite draw server', () => {
  it('lists each box’s levels with odds that add up to 100%', async () => {
    const { call } = await setup()
    for (const box_id of [1, 2, 3, 4]) {
      const { data } = await call('GET', 'wuxian/boxDetail', { box_id })
      // parseFloat stops at the percent sign, and times 100 restores the weight out of 10000:
      // '0.50%' gives 50. Over the four levels that is 1 * 50 + 2 * 200 + 3 * 750 + 4 * 1825 =
      // 10000.
      const odds = data.level_list.flatMap((l: any) => l.goods_list.map((g: any) => parseFloat(g.probability) * 100))
      expect(Math.round(odds.reduce((a: number, b: number) => a + b, 0))).toBe(10000)
      expect(data.is_login).toBe(1)
    }
    expect((await call('GET', 'wuxian/boxDetail', { box_id: 11 })).code).not.toBe(0)
  })

  it('draws by the listed odds', async () => {
    const { db } = await setup()
    const s = infiniteBoxes(db).get(1)!
    // Level 3 is the lowest, with four prizes of weight 1825, so about 0.73 of the draws should
    // land there. The wide bounds leave room for chance in the 115 seeded records.
    const lowest = s.records.filter((r) => r.goods.level === 3).length / s.records.length
    expect(lowest).toBeGreaterThan(0.55)
    expect(lowest).toBeLessThan(0.9)
  })

  it('prices the preview from the box price and the points balance', async () => {
    const { call } = await setup()
    const { data } = await call('POST', 'wuxian/submitPreview', { box_id: 1, num: 3 })
    expect(data).toMatchObject({ price: '9.90', total_price: '29.70', ua_money: '500.00', num: 3 })
    expect((await call('POST', 'wuxian/submitPreview', { box_id: 1, num: 7 })).code).not.toBe(0)
    expect((await call('POST', 'wuxian/submitPreview', { box_id: 1, num: 3 }, '')).code).toBe(406)
  })

  it('settles an order that points cover at once and puts the prizes in the cabinet', async () => {
    const { db, call, user } = await setup()
    const before = user().money
    // Ten draws at 990 cents cost 9900, which the balance of 50000 covers, so no cash remains and
    // the order is drawn within this request.
    const r = await call('POST', 'wuxian/newSubmit', { box_id: 1, num: 10, is_money: 1, pay_type: 1 })
    expect(r.data.status).toBe(1)
    expect(user().money).toBe(before - 9900)
    const held = db.prizes.filter((p) => p.from_order === r.data.order_id)
    expect(held).toHaveLength(10)
    // Presale prizes belong in section 2 of the cabinet and the others in section 1.
    expect(held.every((p) => p.uid === 10001 && p.state === 'held' && p.section === (p.is_presale ? 2 : 1))).toBe(true)
    const result = await call('GET', 'wuxian/payOrderSu', { order_id: r.data.order_id })
    expect(result.data.list).toHaveLength(10)
    expect(result.data.totalCount).toBe(10)
    expect(db.created['wuxian/newSubmit']).toBe(1)
  })

  it.each([
    [1, 'object'],
    [2, 'string'],
  ])('leaves an order unpaid with pay data for method %i and draws it once when paid', async (pay_type, shape) => {
    const { db, call, user } = await setup()
    const before = user().money
    const r = await call('POST', 'wuxian/newSubmit', { box_id: 2, num: 3, is_money: 0, pay_type })
    expect(r.data.status).toBe(0)
    expect(typeof r.data.pay_data).toBe(shape)
    // The result is refused until the order's status is 1, so an unpaid order can't show prizes.
    expect((await call('GET', 'wuxian/payOrderSu', { order_id: r.data.order_id })).code).not.toBe(0)
    const order = db.drawOrders.find((o) => o.order_id === r.data.order_id)!
    const paid = providerNotification(db, order.order_no)!
    expect(recordPayment(db, paid.order_no, paid.proof).ok).toBe(true)
    // The same payment is reported twice: the repeat must also succeed, yet the order must still
    // hold three prizes rather than six.
    expect(recordPayment(db, paid.order_no, paid.proof).ok).toBe(true)
    expect(db.prizes.filter((p) => p.from_order === order.order_id)).toHaveLength(3)
    expect(user().money).toBe(before)
    expect((await call('GET', 'wuxian/payOrderSu', { order_id: order.order_id })).data.list).toHaveLength(3)
  })

  it('applies a coupon and the points before the rest is paid, and gives both back when a newer order replaces it', async () => {
    const { db, call, user } = await setup()
    // A coupon worth 500 cents that stays valid for 1e7 ms, a little under three hours.
    db.coupons.push({
      user_coupon_id: 77,
      uid: 10001,
      name: '券',
      sub_price: 500,
      man_price: 0,
      text: '',
      end_time: db.now() + 1e7,
      status: 0,
    })
    // Fewer points than the 2470 cents left after the coupon, so the order uses them up and still
    // needs cash.
    user().money = 1000
    const list = await call('POST', 'coupon/boxCouponList', { box_id: 1, num: 3 })
    expect(list.data.map((c: any) => c.user_coupon_id)).toContain(77)
    const r = await call('POST', 'wuxian/newSubmit', { box_id: 1, num: 3, is_money: 1, pay_type: 2, user_coupon_id: 77 })
    const order = db.drawOrders.at(-1)!
    // 3 * 990 = 2970; less the coupon's 500 is 2470; less 1000 points leaves 1470 to pay.
    expect([order.total, order.coupon_paid, order.points_paid, order.cash]).toEqual([2970, 500, 1000, 1470])
    expect(db.payables.get(order.order_no)!.amount).toBe(1470)
    expect(r.data.status).toBe(0)
    expect((await call('POST', 'wuxian/newSubmit', { box_id: 1, num: 3, is_money: 1, pay_type: 2, user_coupon_id: 88 })).code).not.toBe(0)
    // This order uses no points, so the balance checked below shows the refund of the replaced
    // order alone.
    await call('POST', 'wuxian/newSubmit', { box_id: 1, num: 1, is_money: 0, pay_type: 1 })
    expect(order.status).toBe(2)
    expect(user().money).toBe(1000)
    expect(db.coupons.find((c) => c.user_coupon_id === 77)!.status).toBe(0)
  })

  it('pages the purchase records by cursor and keeps running and past rounds', async () => {
    const { call } = await setup()
    const first = await call('GET', 'wuxian/winningRecord', { type: 0, box_id: 1 })
    expect(first.data.list).toHaveLength(10)
    expect(first.data.list[0].bianhao).toBe(first.data.na)
    const next = await call('GET', 'wuxian/winningRecord', { type: 0, box_id: 1, pageType: 2, lastId: first.data.lastId })
    // The first page holds numbers na down to na - 9, so the older page starts at na - 10.
    expect(next.data.list[0].bianhao).toBe(first.data.na - 10)
    const back = await call('GET', 'wuxian/winningRecord', { type: 0, box_id: 1, pageType: 1, lastId: next.data.lastId })
    expect(back.data.list).toEqual(first.data.list)
    const running = await call('GET', 'wuxian/feiqiuList', { box_id: 1 })
    // With 115 draws recorded the next is number 116, which falls in the third round, starting at
    // 101.
    expect(running.data.start_num).toBe(ROUND * 2 + 1)
    expect((await call('GET', 'wuxian/feiqiuDetail', { id: running.data.id })).data.id).toBe(running.data.id)
    const sp = await call('GET', 'wuxian/spRecord', { box_id: 1 })
    // Closed rounds are listed newest first: the second starts at 51, the first at 1.
    expect(sp.data.list.map((r: any) => r.start_num)).toEqual([ROUND + 1, 1])
    // A round has 50 draws at ten to a page, so page 5 is the last full one and page 6 is empty.
    const detail = await call('GET', 'wuxian/spDetail', { id: sp.data.list[0].id, page: 5 })
    expect(detail.data.list).toHaveLength(10)
    expect((await call('GET', 'wuxian/spDetail', { id: sp.data.list[0].id, page: 6 })).data.list).toEqual([])
    const fq = await call('GET', 'wuxian/feiqiuWinDetail', { id: sp.data.list[0].id, page: 1 })
    // The winner is the top entry of the same ranking this list is built from, so page 1 must
    // contain it.
    expect(fq.data.list.filter((e: any) => e.is_win === 1)).toHaveLength(1)
  })
})
