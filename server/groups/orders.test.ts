import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { openSession } from '../seed'
import { tradeIn } from './boxCabinet'
import { payAsProvider, refundsOf } from '../pay'

/**
 * User 10001 is the one the seeded shipments belong to. The returned call uses this user's token
 * unless a fourth argument gives another one.
 */
async function setup() {
  const { s, signIn } = await standInClient()
  const { token, call } = signIn(10001)
  /** Ships prizes the way the shipping checkout does, paying the freight at the stand-in cashier. */
  const ship = async (ids: number[]) => {
    const address_id = (await call('GET', 'address/index', { page: 1 })).data.list[0].id
    const sub = await call('POST', 'box-order/sendSubmit', { order_id: ids, address_id, remark: '', is_card: 0 })
    expect(sub.code).toBe(0)
    // With pay_type 1 the pay_data is an object whose prepayid names the payment, and that is what
    // the cashier needs. The submit reply alone leaves the freight unpaid.
    const pay = (await call('GET', 'box-order/sendOrderPayData', { order_id: sub.data.order_id, pay_type: 1 })).data.pay_data
    expect(payAsProvider(s.db(), pay.prepayid)).toEqual({ ok: true })
    return sub.data.order_id as number
  }
  return { s, token, call, ship }
}

describe('stand-in: shipment orders', () => {
  it('lists the seeded orders by tab, with their carrier', async () => {
    const { s, call } = await setup()
    const shipped = await call('GET', 'box-order/sendList', { page: 1, status: 1 })
    // Tab 1 lists state 2, so the two seeded parcels on their way appear and the received one does
    // not. 880001 comes first because it is seeded two days old and 880002 three.
    expect(shipped.data.list.map((o: any) => o.statusStr)).toEqual(['已发货', '已发货'])
    expect(shipped.data.list[0]).toMatchObject({ express: '顺丰速运', express_no: 'SF1234567890', name: '张三' })
    expect(shipped.data.list[0].goods_list[0]).toMatchObject({ goods_name: '限定手办A', price: '59.00', recovery_price: '15.00' })
    expect(s.db().shipments).toEqual([])
    expect((await call('GET', 'box-order/sendList', { page: 1, status: 2 })).data.list).toHaveLength(1)
    expect((await call('GET', 'box-order/sendList', { page: 1, status: 0 })).data.list).toEqual([])
    expect((await call('GET', 'box-order/sendList', { page: 2, status: 1 })).data.list).toEqual([])
    // 9 is not a tab, so the request is refused instead of answered with an empty list.
    expect((await call('GET', 'box-order/sendList', { page: 1, status: 9 })).code).not.toBe(0)
  })

  it("confirms a shipped order once, and nobody else's", async () => {
    const { s, call } = await setup()
    // A session for a second user. Passed as the fourth argument, it asks for 880001 as somebody
    // who does not own it.
    const stranger = openSession(s.db(), 10002)
    expect((await call('POST', 'box-order/confirm', { order_id: 880001 }, stranger)).msg).toBe('订单不存在')
    expect(await call('POST', 'box-order/confirm', { order_id: 880001 })).toMatchObject({ code: 0, msg: '操作成功' })
    expect((await call('POST', 'box-order/confirm', { order_id: 880001 })).code).not.toBe(0)
    // The received tab held one seeded shipment, 880003, and 880001 has now joined it.
    expect((await call('GET', 'box-order/sendList', { page: 1, status: 2 })).data.list).toHaveLength(2)
  })

  it('cancels only a waiting shipment, and its prize goes back to the cabinet', async () => {
    const { s, call, ship } = await setup()
    const id = await ship([90003])
    const waiting = (await call('GET', 'box-order/sendList', { page: 1, status: 0 })).data.list
    expect(waiting.map((o: any) => [o.order_id, o.statusStr, o.goods_list[0].goods_name])).toEqual([[id, '待发货', '星河漫游 亚克力立牌']])
    // A prize's order_id is the number of the prize itself, while id above is the number of the
    // shipment that carries it.
    const prizeId = 90003
    // Confirming needs status 2 and this shipment is at 1. The next line is the reverse case:
    // 880001 is at 2, past the point of cancelling.
    expect((await call('POST', 'box-order/confirm', { order_id: id })).code).not.toBe(0)
    expect((await call('GET', 'box-order/cancelSend', { order_id: 880001 })).msg).toBe('订单已发货,无法取消')
    expect(await call('GET', 'box-order/cancelSend', { order_id: id })).toMatchObject({ code: 0 })
    expect(s.db().prizes.find((p) => p.order_id === prizeId)!.state).toBe('held')
    // The first cancel left the shipment at status 4, so a repeat is refused and cannot touch the
    // prize again.
    expect((await call('GET', 'box-order/cancelSend', { order_id: id })).code).not.toBe(0)
    expect((await call('GET', 'box-order/sendList', { page: 1, status: 0 })).data.list).toEqual([])
  })

  it('refunds paid freight to where it came from when a waiting shipment is cancelled, once', async () => {
    const { s, call, ship } = await setup()
    const paid = await ship([90003])
    // five prizes ship free
    expect((await call('POST', 'box-order/lockAdd', { order_id: [90005], type: 2 })).code).toBe(0)
    const address_id = (await call('GET', 'address/index', { page: 1 })).data.list[0].id
    // Sent without the ship helper, because nothing is owed and there is no payment to make. 90003
    // is missing from the list as it already left in the paid shipment.
    const free = await call('POST', 'box-order/sendSubmit', {
      order_id: [90001, 90002, 90004, 90005, 90009],
      address_id,
      remark: '',
      is_card: 0,
    })
    // Status 1 comes straight from the submit: a free shipment is waiting at once.
    expect(free).toMatchObject({ code: 0, data: { status: 1 } })
    const order_no = [...s.db().payables.values()].find((p) => p.uid === 10001 && p.paid)!.order_no

    expect(await call('GET', 'box-order/cancelSend', { order_id: paid })).toMatchObject({ code: 0 })
    expect(await call('GET', 'box-order/cancelSend', { order_id: free.data.order_id })).toMatchObject({ code: 0 })
    expect((await call('GET', 'box-order/cancelSend', { order_id: paid })).code).not.toBe(0)
    // one refund, of the freight, to the method that paid it; the points balance is not where it went
    expect(refundsOf(s.db(), 10001)).toEqual([
      { order_no, uid: 10001, amount: 1200, provider: 'wxpay', reason: '取消发货退运费', time: expect.any(Number) },
    ])
    expect(s.db().payables.get(order_no)).toMatchObject({ paid: true, refunded: true })
    // shipping the same prize again charges the freight again, as a new payment
    const again = await ship([90003])
    expect(s.db().shipments.find((x) => x.id === again)).toMatchObject({ status: 1, freight: 1200 })
  })

  it('requires a signed-in user', async () => {
    const { call } = await setup()
    // The fourth argument replaces the signed-in token, so the request ends with 406 before any
    // shipment is looked up.
    expect((await call('GET', 'box-order/sendList', { page: 1, status: 0 }, '')).code).toBe(406)
  })
})

describe('stand-in: trade-in records', () => {
  it('lists the trade-ins made, newest first, with the points returned', async () => {
    const { s, call } = await setup()
    // The prizes are picked up before trading, so that their names can be compared with the record
    // afterwards.
    const held = [90003, 90004].map((id) => s.db().prizes.find((p) => p.order_id === id)!)
    expect(tradeIn(s.db(), 10001, [held[0].order_id]).ok).toBe(true)
    expect(tradeIn(s.db(), 10001, [held[1].order_id]).ok).toBe(true)
    const list = (await call('GET', 'box-order/exchangeRecord', { page: 1 })).data.list
    expect(list).toHaveLength(2)
    // The second trade-in comes first. Both may carry the same creation time, in which case the
    // higher id decides. 6.00 is 600 cents.
    expect(list[0]).toMatchObject({ price: '6.00', prize_list: [{ prize_name: held[1].prize_name, num: 1, recovery_price: '6.00' }] })
    expect((await call('GET', 'box-order/exchangeRecord', { page: 2 })).data.list).toEqual([])
  })
})
