/*
 * Follows prizes from the cabinet into a shipment and through the payment of its freight. Most
 * steps go through the API as one of two signed-in users, main and other, while the results are
 * also checked directly in the db. The usual path is a preview, a submit that takes the prizes,
 * pay data for the freight, and a payment that settles the shipment. The last group covers
 * shipments left unpaid, whose prizes must become available again.
 */
import { describe, expect, it } from 'vitest'
import { standInWithUsers, type Call } from '@test/support/standInClient'
import { openSession } from '../seed'

async function standIn() {
  const c = await standInWithUsers()
  return { ...c, db: () => c.s.db() }
}

const ADDRESS = {
  name: '王五',
  mobile: '13900000009',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园 1 号',
  is_default: 0,
}

/**
 * Pays as user 10001 and returns the HTTP status, not the code of a JSON answer: 200 means paid.
 */
async function payByCashier(s: Awaited<ReturnType<typeof standIn>>['s'], order_no: string, sign: string) {
  const res = await s.app.request('http://127.0.0.1/pay-standin/pay', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + openSession(s.db(), 10001) },
    body: JSON.stringify({ order_no, sign }),
  })
  return res.status
}

/**
 * flat() removes one level of grouping from the list, so the ids can be compared directly. Only
 * the first page of unlocked prizes is read.
 */
const cabinetIds = async (call: Call) =>
  ((await call('GET', 'box-order/orderList', { page: 1, status: 0, is_lock: 0 })).data.list as any[]).flat().map((p) => p.order_id)

describe('stand-in shipping', () => {
  it('previews with the default address, the freight and the trade-in total', async () => {
    const { main, other } = await standIn()
    const p = (await main('POST', 'box-order/sendPreview', { order_id: [90001, 90003] })).data
    // Two prizes are below the free limit of 5, so the flat 1200 cents apply, shown as '12.00'.
    // The total is the sum of the recovery prices, not what the prizes cost.
    expect(p).toMatchObject({ freight: '12.00', total_rrice: '200.00', address: { city: '杭州市', is_default: 1 } })
    expect(p.prize_list.map((x: any) => x.order_id)).toEqual([90001, 90003])
    expect((await other('POST', 'box-order/sendPreview', { order_id: [90013] })).data.address).toBeNull()
    expect((await other('POST', 'box-order/sendPreview', { order_id: [90001] })).code).not.toBe(0)
  })

  it('ships with freight: the prizes leave the cabinet, the shipment waits for the cashier, which settles it once', async () => {
    const { s, db, main } = await standIn()
    const address_id = (await main('GET', 'address/index', { page: 1 })).data.list[0].id
    const sub = await main('POST', 'box-order/sendSubmit', { order_id: [90001], address_id, remark: '轻放', is_card: 0 })
    expect(sub).toMatchObject({ code: 0, data: { status: 0 } })
    expect(await cabinetIds(main)).not.toContain(90001)
    expect(db().created['box-order/sendSubmit']).toBe(1)
    // In the submit answer order_id is the id of the shipment, while in the request it is the list
    // of prize ids.
    const shipment = db().shipments.find((x) => x.id === sub.data.order_id)!
    expect(shipment).toMatchObject({ status: 0, freight: 1200, prize_ids: [90001], address: { city: '杭州市' } })

    // a second ask replaces the first pay data; only the live one can be paid
    const first = (await main('GET', 'box-order/sendOrderPayData', { order_id: sub.data.order_id, pay_type: 1 })).data.pay_data
    const second = (await main('GET', 'box-order/sendOrderPayData', { order_id: sub.data.order_id, pay_type: 2 })).data.pay_data
    expect(first).toMatchObject({ prepayid: expect.any(String), sign: expect.any(String) })
    expect(typeof second).toBe('string')
    // Asking for the second pay data closed the first payable, so its order number and sign no
    // longer work.
    expect(await payByCashier(s, first.prepayid, first.sign)).toBe(400)
    // For pay_type 2 the pay data is a query string, for pay_type 1 an object, so the order number
    // and sign are read differently.
    const q = new URLSearchParams(second)
    expect(await payByCashier(s, q.get('out_trade_no')!, q.get('sign')!)).toBe(200)
    // shipment is the object held in the db, and settling changes it in place, so there is no need
    // to look it up again.
    expect(shipment.status).toBe(1)
    // Pay data is given only while the status is 0, so a paid shipment cannot be charged again.
    expect((await main('GET', 'box-order/sendOrderPayData', { order_id: sub.data.order_id, pay_type: 1 })).code).not.toBe(0)
    // the prize was shipped once
    expect((await main('POST', 'box-order/sendSubmit', { order_id: [90001], address_id, remark: '', is_card: 0 })).code).not.toBe(0)
  })

  it('settles a shipment of five prizes at once, free of freight', async () => {
    const { db, main } = await standIn()
    const made = await main('POST', 'address/edit', ADDRESS)
    // Exactly the number from which freight is free; four prizes would still cost 12.00.
    const five = [90001, 90002, 90003, 90004, 90009]
    expect((await main('POST', 'box-order/sendPreview', { order_id: five })).data.freight).toBe('0.00')
    const sub = await main('POST', 'box-order/sendSubmit', { order_id: five, address_id: made.data.id, remark: '', is_card: 0 })
    // With no freight to pay the shipment starts at status 1 and never needs the cashier.
    expect(sub.data.status).toBe(1)
    // The city is that of the address just added, not of the default one in 杭州市, so the submitted
    // address_id was used.
    expect(db().shipments.at(-1)).toMatchObject({ status: 1, freight: 0, address: { city: '深圳市' } })
    expect(
      db()
        .prizes.filter((p) => five.includes(p.order_id))
        .every((p) => p.state === 'shipping'),
    ).toBe(true)
  })

  it.each([
    ["someone else's prize", { order_id: [90013] }],
    ['a locked prize', { order_id: [90005] }],
    ['a presale prize', { order_id: [90007] }],
    ['a card voucher', { order_id: [90010] }],
    ['no prize', { order_id: [] }],
    ["someone else's address", { address_id: 'theirs' }],
    ['no address', { address_id: '' }],
  ])('refuses to ship %s and changes nothing', async (_n, change) => {
    const { db, main, other } = await standIn()
    const theirs = (await other('POST', 'address/edit', ADDRESS)).data.id
    const mine = (await main('GET', 'address/index', { page: 1 })).data.list[0].id
    // The base fields are valid on their own and each case replaces one of them, so the refusal
    // can be traced to that one change.
    const fields = { order_id: [90003], address_id: mine, remark: '', is_card: 0, ...change }
    // The table of cases is built before any address exists, so the word 'theirs' is swapped for
    // the real id here.
    if (fields.address_id === 'theirs') fields.address_id = theirs
    const res = await main('POST', 'box-order/sendSubmit', fields)
    expect(res.code).not.toBe(0)
    // Prizes are marked as shipping only after the prizes and the address have passed their
    // checks, so a refusal at either point leaves no half-made shipment.
    expect(db().shipments).toEqual([])
    // the seeded melee boxes hold prizes of their own
    expect(db().prizes.every((p) => p.state === 'held' || p.state === 'melee')).toBe(true)
  })

  it("gives pay data only to the shipment's owner", async () => {
    const { main, other } = await standIn()
    const address_id = (await main('GET', 'address/index', { page: 1 })).data.list[0].id
    const sub = await main('POST', 'box-order/sendSubmit', { order_id: [90003], address_id, remark: '', is_card: 0 })
    expect((await other('GET', 'box-order/sendOrderPayData', { order_id: sub.data.order_id, pay_type: 1 })).code).not.toBe(0)
    // The caller owns the shipment and it is still unpaid, so only the unknown pay type can cause
    // this refusal.
    expect((await main('GET', 'box-order/sendOrderPayData', { order_id: sub.data.order_id, pay_type: 9 })).code).not.toBe(0)
  })
})

describe('unpaid freight', () => {
  it('a retry after a cancelled payment ships the same prizes, and the first order can no longer be paid', async () => {
    const { s, db, main } = await standIn()
    const address_id = (await main('GET', 'address/index', { page: 1 })).data.list[0].id
    const first = await main('POST', 'box-order/sendSubmit', { order_id: [90001], address_id, is_card: 0 })
    const firstPay = (await main('GET', 'box-order/sendOrderPayData', { order_id: first.data.order_id, pay_type: 1 })).data.pay_data
    // the user cancels at the cashier and taps again
    const again = await main('POST', 'box-order/sendSubmit', { order_id: [90001], address_id, is_card: 0 })
    // This works because a submit first releases the user's unpaid shipments. Without that step
    // prize 90001 would still be marked as shipping and could not be chosen again.
    expect(again.code).toBe(0)
    // Status 4 is a cancelled shipment. It stays in the list beside the new one.
    expect(db().shipments.find((x) => x.id === first.data.order_id)!.status).toBe(4)
    expect(await payByCashier(s, firstPay.prepayid, firstPay.sign)).not.toBe(200)
    // The prize now belongs to the second shipment, so it must not fall back to the cabinet when
    // the first is cancelled.
    expect(db().prizes.find((p) => p.order_id === 90001)!.state).toBe('shipping')
  })

  it('gives the prizes of a long-unpaid shipment back to the cabinet', async () => {
    const { db, main } = await standIn()
    const address_id = (await main('GET', 'address/index', { page: 1 })).data.list[0].id
    const sub = await main('POST', 'box-order/sendSubmit', { order_id: [90001], address_id, is_card: 0 })
    expect(await cabinetIds(main)).not.toContain(90001)
    expect(sub.code).toBe(0)
    // Moves the db clock forward instead of waiting. No second submit follows, so the prize has to
    // come back without a retry.
    db().advance(11 * 60 * 1000)
    expect(await cabinetIds(main)).toContain(90001)
  })
})
