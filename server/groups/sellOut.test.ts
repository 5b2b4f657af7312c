/*
 * Drives the seller's side of auction orders through the API, with user 10001 as seller and 10002
 * as buyer. setup returns both callers and two readers: sold lists the seller's orders by tab and
 * search text, and paid picks the one order the tests then ship, readdress or refund. The refund
 * tests switch between the two callers, because the buyer asks and sends back while the seller
 * answers. Order matters within a test, as each step is allowed only in the state the previous one
 * left.
 */
import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'

async function setup() {
  const client = await standInClient()
  const seller = client.signIn(10001).call
  const buyer = client.signIn(10002).call
  // The tab number is not the order status: tab 1 shows status 0, tab 2 status 1, tab 3 status 3
  // and up, and tab 0 does not filter by status.
  const sold = async (tab = 0, keyowrds = '') =>
    (await seller('GET', 'paimaiordersell/index', { page: 1, status: tab, keyowrds })).data.list
  /** The paid order bought by 10002. */
  const paid = async () => (await sold(2)).find((o: any) => o.buy_user.nickname === '收藏家')
  return { client, seller, buyer, sold, paid }
}

const SHIP = { express: '顺丰速运', express_no: 'SF100200' }

describe('the seller’s orders', () => {
  it('lists only what the caller sold, by tab and search, with the listing freight coding', async () => {
    const { sold, buyer, paid } = await setup()
    const o = await paid()
    expect(o).toMatchObject({ status: 1, freight_type: 2, buy_user: { nickname: '收藏家' }, name: '周宁', mobile: '13800000002' })
    expect((await sold(0, '收藏家')).map((x: any) => x.order_id)).toContain(o.order_id)
    expect(await sold(0, '不存在的买家')).toEqual([])
    expect((await sold(3)).every((x: any) => x.status >= 3)).toBe(true)
    expect((await sold(1)).map((x: any) => x.status)).toEqual([0])
    const theirs = (await buyer('GET', 'paimaiordersell/index', { page: 1, status: 0, keyowrds: '' })).data.list
    // The same endpoint called by the buyer lists what the buyer sold, so this purchase must not
    // appear there.
    expect(theirs.map((x: any) => x.order_id)).not.toContain(o.order_id)
  })

  it('ships a paid order once, to its own seller only; the address is then fixed', async () => {
    const { seller, buyer, paid, sold } = await setup()
    const { order_id } = await paid()
    // Someone who is not the seller gets the same answer as for an order that does not exist.
    expect((await buyer('POST', 'paimaiordersell/send', { order_id, ...SHIP })).msg).toBe('订单不存在')
    expect((await seller('POST', 'paimaiordersell/send', { order_id, express: ' ', express_no: 'SF1' })).msg).toBe(
      '请填写物流公司(如：顺丰)',
    )
    // Both requests are sent before either answer is awaited. Exactly one may succeed, whichever
    // it is, hence the sorted codes.
    const [a, b] = await Promise.all([
      seller('POST', 'paimaiordersell/send', { order_id, ...SHIP }),
      seller('POST', 'paimaiordersell/send', { order_id, ...SHIP }),
    ])
    expect([a.code, b.code].sort()).toEqual([0, 1])
    const shipped = (await sold(0)).find((x: any) => x.order_id === order_id)
    expect(shipped).toMatchObject({ status: 2, express: '顺丰速运', express_no: 'SF100200' })
    const address = { name: '王五', mobile: '13900000000', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号' }
    // The address is complete here, so the refusal comes from the shipped state alone.
    expect((await seller('POST', 'paimaiordersell/editAddress', { order_id, ...address })).msg).toBe('订单状态已变更，请刷新后重试')
  })

  it('changes the buyer’s address before shipping, checked whole', async () => {
    const { seller, buyer, paid } = await setup()
    const { order_id } = await paid()
    const address = { name: '王五', mobile: '13900000000', province: '浙江省', city: '杭州市', district: '西湖区', detail: '' }
    expect((await seller('POST', 'paimaiordersell/editAddress', { order_id, ...address })).msg).toBe('请填写详细地址')
    // The later detail: 'x' overrides the empty one from address, leaving ownership as the reason
    // for the refusal.
    expect((await buyer('POST', 'paimaiordersell/editAddress', { order_id, ...address, detail: 'x' })).msg).toBe('订单不存在')
    expect((await seller('POST', 'paimaiordersell/editAddress', { order_id, ...address, detail: '文三路 1 号' })).code).toBe(0)
    // The stored parts are joined without separators. paid still finds the order on tab 2, so the
    // edit did not change its status.
    expect(await paid()).toMatchObject({ name: '王五', address: '浙江省杭州市西湖区文三路 1 号' })
  })

  it('answers a refund only while one waits: agree, the return, then agree again pays the goods back', async () => {
    const { client, seller, buyer, paid, sold } = await setup()
    const { order_id } = await paid()
    const answer = (type: number, tui_reject_desc = '') => seller('POST', 'paimaiordersell/tuikuan', { order_id, type, tui_reject_desc })
    // Nothing can be agreed to while no refund has been asked for, neither before shipping nor
    // after it.
    expect((await answer(1)).code).toBe(1)
    await seller('POST', 'paimaiordersell/send', { order_id, ...SHIP })
    expect((await answer(2)).code).toBe(1)
    expect((await buyer('POST', 'paimaiorderbuy/applyTuiSubmit', { order_id, apply_type: '破损', apply_desc: '', images: [] })).code).toBe(
      0,
    )
    expect((await sold(3)).find((x: any) => x.order_id === order_id)).toMatchObject({ status: 3, tui: { tui_status: 0 } })
    expect((await buyer('POST', 'paimaiordersell/tuikuan', { order_id, type: 1, tui_reject_desc: '' })).msg).toBe('订单不存在')
    // An unknown answer type is refused and leaves the refund waiting, so the agreement on the
    // next line still works.
    expect((await answer(3)).code).toBe(1)
    expect((await answer(1)).code).toBe(0)
    // Type 1 has two meanings by state: first it accepts the return, then it confirms the goods
    // came back. Between them it is refused until the buyer enters the return parcel.
    expect((await answer(1)).msg).toBe('买家尚未回寄')
    expect((await buyer('POST', 'paimaiorderbuy/wuliuSubmit', { order_id, express: '中通', express_no: 'ZT9' })).code).toBe(0)
    // Read after the return is registered, so the rise in money checked below can come only from
    // the final agreement.
    const before = client.s.db().users.get(10002)!.money
    expect((await answer(1)).code).toBe(0)
    const done = (await sold(0)).find((x: any) => x.order_id === order_id)
    expect(done).toMatchObject({ status: 6, tui: { tui_status: 3, tui_express: '中通' } })
    expect(client.s.db().users.get(10002)!.money).toBeGreaterThan(before)
  })

  it('a refusal settles the refund with its reason', async () => {
    const { seller, buyer, paid, sold } = await setup()
    const { order_id } = await paid()
    await seller('POST', 'paimaiordersell/send', { order_id, ...SHIP })
    await buyer('POST', 'paimaiorderbuy/applyTuiSubmit', { order_id, apply_type: '我不想要了', apply_desc: '', images: [] })
    // The reason here is a single invisible direction-control character. It is refused and the
    // refund stays open, which the following valid refusal relies on.
    expect((await seller('POST', 'paimaiordersell/tuikuan', { order_id, type: 2, tui_reject_desc: '\u202e' })).code).toBe(1)
    expect((await seller('POST', 'paimaiordersell/tuikuan', { order_id, type: 2, tui_reject_desc: '商品完好' })).code).toBe(0)
    // tui_status 3 marks a settled refund either way. The order status tells the outcome: 5 after
    // a refusal, 6 after the money went back.
    expect((await sold(3)).find((x: any) => x.order_id === order_id)).toMatchObject({ status: 5, tui: { tui_status: 3 } })
  })
})
