import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { openSession } from '../seed'
import { tradeIn } from './tradein'

const BASE = 'http://127.0.0.1/'

async function setup(scenario = 'default') {
  const s = await createStandIn({ log: () => {} })
  s.reset(scenario)
  const token = openSession(s.db(), 10001)
  const call = async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, tk = token) => {
    const qs = method === 'GET' ? '?' + new URLSearchParams(fields as Record<string, string>) : ''
    const res = await s.app.request(BASE + 'api/v1/' + path + qs, {
      method,
      headers: { Authorization: 'Bearer ' + tk, 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(fields) : undefined,
    })
    return (await res.json()) as { code: number; msg: string; data: any }
  }
  return { s, token, call }
}

describe('stand-in: shipment orders', () => {
  it('lists the seeded orders by tab, with their carrier', async () => {
    const { call } = await setup()
    const shipped = await call('GET', 'box-order/sendList', { page: 1, status: 1 })
    expect(shipped.data.list.map((o: any) => o.statusStr)).toEqual(['已发货', '已发货'])
    expect(shipped.data.list[0]).toMatchObject({ express: '顺丰速运', express_no: 'SF1234567890', name: '张三' })
    expect(shipped.data.list[0].goods_list[0]).toMatchObject({ goods_name: '限定手办A', price: '59.00', recovery_price: '15.00' })
    expect((await call('GET', 'box-order/sendList', { page: 1, status: 2 })).data.list).toHaveLength(1)
    expect((await call('GET', 'box-order/sendList', { page: 1, status: 0 })).data.list).toEqual([])
    expect((await call('GET', 'box-order/sendList', { page: 2, status: 1 })).data.list).toEqual([])
    expect((await call('GET', 'box-order/sendList', { page: 1, status: 9 })).code).not.toBe(0)
  })

  it('confirms a shipped order once, and nobody else\'s', async () => {
    const { s, call } = await setup()
    const stranger = openSession(s.db(), 10002)
    expect((await call('POST', 'box-order/confirm', { order_id: 880001 }, stranger)).msg).toBe('订单不存在')
    expect(await call('POST', 'box-order/confirm', { order_id: 880001 })).toMatchObject({ code: 0, msg: '操作成功' })
    expect((await call('POST', 'box-order/confirm', { order_id: 880001 })).code).not.toBe(0)
    expect((await call('GET', 'box-order/sendList', { page: 1, status: 2 })).data.list).toHaveLength(2)
  })

  it('cancels only a waiting shipment, and its prize goes back to the cabinet', async () => {
    const { s, call } = await setup('shipment-waiting')
    const waiting = (await call('GET', 'box-order/sendList', { page: 1, status: 0 })).data.list
    expect(waiting).toHaveLength(1)
    const id = waiting[0].order_id
    const prizeId = s.db().shipments.find((x) => x.id === id)!.prize_ids[0]
    expect((await call('POST', 'box-order/confirm', { order_id: id })).code).not.toBe(0)
    expect((await call('GET', 'box-order/cancelSend', { order_id: 880001 })).msg).toBe('订单已发货,无法取消')
    expect(await call('GET', 'box-order/cancelSend', { order_id: id })).toMatchObject({ code: 0 })
    expect(s.db().prizes.find((p) => p.order_id === prizeId)!.state).toBe('held')
    expect((await call('GET', 'box-order/cancelSend', { order_id: id })).code).not.toBe(0)
    expect((await call('GET', 'box-order/sendList', { page: 1, status: 0 })).data.list).toEqual([])
  })

  it('requires a signed-in user', async () => {
    const { call } = await setup()
    expect((await call('GET', 'box-order/sendList', { page: 1, status: 0 }, '')).code).toBe(406)
  })
})

describe('stand-in: trade-in records', () => {
  it('lists the trade-ins made, newest first, with the points returned', async () => {
    const { s, call } = await setup()
    const held = s.db().prizes.filter((p) => p.uid === 10001 && p.order_id >= 990001).slice(0, 2)
    for (const p of held) p.state = 'held'
    expect(tradeIn(s.db(), 10001, [held[0].order_id]).ok).toBe(true)
    expect(tradeIn(s.db(), 10001, [held[1].order_id]).ok).toBe(true)
    const list = (await call('GET', 'box-order/exchangeRecord', { page: 1 })).data.list
    expect(list).toHaveLength(2)
    expect(list[0]).toMatchObject({ price: '15.00', prize_list: [{ prize_name: held[1].prize_name, num: 1, recovery_price: '15.00' }] })
    expect((await call('GET', 'box-order/exchangeRecord', { page: 2 })).data.list).toEqual([])
  })
})
