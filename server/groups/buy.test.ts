/*
 * Exercises the buyer's side of auction orders by calling the endpoints as signed-in users on
 * seeded data. User 10001 owns the orders and 10002 serves as the stranger. Tests call setup for
 * themselves, usually open the won lot as an order, and attach an address before paying. Where no
 * buyer endpoint exists they act on the shared db directly: moving the clock, confirming a payment
 * as the provider, or answering as the seller.
 */
import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { payAsProvider, refundsOf } from '../pay'
import { ownOrder, shipOrder, answerRefund } from '../auctionOrders'
import { PAY_WINDOW } from './auction'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

async function setup() {
  const client = await standInClient()
  const me = client.signIn(10001)
  const other = client.signIn(10002)
  const db = client.s.db()
  // Goes straight to the app's request method because the upload is a multipart form with its own
  // bearer header. It returns the stored url, which refund requests then use as a photo.
  const upload = async (token = me.token) => {
    const form = new FormData()
    form.append('file', new Blob([PNG as BlobPart], { type: 'image/png' }), 'a.png')
    const res = await client.s.app.request('http://127.0.0.1/api/v1/upload/file', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token },
      body: form,
    })
    return ((await res.json()) as { data: { url: string } }).data.url
  }
  /** The seeded won lot's payment id, from the user's bids. */
  const wonPayId = async () => (await me.call('GET', 'paimai/jingpai', { page: 1, status: 1 })).data.list[0].id
  // Looks the payment id up first, so it works only while the won lot is still listed for payment.
  // Once the order is paid or closed that list is empty.
  const wonOrder = async () => (await me.call('POST', 'paimai/jingpaiSuPay', { id: await wonPayId() })).data.data
  // Reads the raw balance in cents on each call, so tests must take their "before" value ahead of
  // the step they measure.
  const money = (uid = 10001) => db.users.get(uid)!.money
  return { db, me: me.call, other: other.call, upload, wonPayId, wonOrder, money, otherToken: other.token }
}

/**
 * Uses the first entry of the buyer's address book. It asserts success itself, so a later payment
 * failure cannot come from a missing address.
 */
const withAddress = async (s: Awaited<ReturnType<typeof setup>>, orderId: unknown) => {
  const book = (await s.me('GET', 'address/index', { page: 1 })).data.list
  expect((await s.me('POST', 'paimai/jingpaiSuEditAddress', { order_id: orderId, id: book[0].id })).code).toBe(0)
}

describe('auction orders: paying a won lot', () => {
  it('opens the won lot as an unpaid order with 24 h to pay and no address yet', async () => {
    const s = await setup()
    const order = await s.wonOrder()
    expect(order).toMatchObject({ status: 0, name: '', address: '', goods: { goods_name: '初音未来 限定版' }, pay_price: '130.00' })
    // the lot closed 2 h 40 min ago
    const left = PAY_WINDOW / 1000 - 160 * 60
    // sp_time is the number of seconds left. With a 24 h window that is 86400 - 9600 = 76800, and
    // the lower bound allows a minute for time passing during the test.
    expect(order.sp_time).toBeGreaterThan(left - 60)
    expect(order.sp_time).toBeLessThanOrEqual(left)
  })

  it('takes points once, only with an address, and moves the order to the paid tab', async () => {
    const s = await setup()
    const order = await s.wonOrder()
    const pay = () => s.me('POST', 'paimai/jingpaiSuSubmit', { order_id: order.order_id, pay_type: 1 })
    // The attempt without an address must fail before anything is charged; the same closure is
    // used again once the address is set.
    expect(await pay()).toMatchObject({ code: 1, msg: '请选择地址' })
    await withAddress(s, order.order_id)
    const before = s.money()
    // Both requests are started before either is awaited, so they compete for the same order.
    // Sorting the codes accepts either winner but demands exactly one success.
    const [a, b] = await Promise.all([pay(), pay()])
    expect([a.code, b.code].sort()).toEqual([0, 1])
    // 13000 cents is the 130.00 of the order, taken once although two payments were sent.
    expect(s.money()).toBe(before - 13000)
    const toShip = (await s.me('GET', 'paimaiorderbuy/index', { page: 1, status: 2, keyowrds: '' })).data.list
    expect(toShip.map((o: any) => o.order_id)).toContain(order.order_id)
    // paid: the lot no longer offers payment
    expect((await s.me('GET', 'paimai/jingpai', { page: 1, status: 1 })).data.list).toEqual([])
  })

  it('refuses points beyond the balance and pays by phone when the provider confirms', async () => {
    const s = await setup()
    const order = await s.wonOrder()
    await withAddress(s, order.order_id)
    // Set directly to 1.00, far below the 130.00 due, so the points payment has to be refused.
    s.db.users.get(10001)!.money = 100
    expect((await s.me('POST', 'paimai/jingpaiSuSubmit', { order_id: order.order_id, pay_type: 1 })).code).not.toBe(0)
    // Pay type 2 opens a WeChat Pay payment and type 3 an Alipay one for the same order. They must
    // run in this order, because the test expects the second to close the first.
    const wx = await s.me('GET', 'paimaiorderbuy/toPay', { order_id: order.order_id, pay_type: 2 })
    expect(wx.code).toBe(0)
    const ali = await s.me('GET', 'paimaiorderbuy/toPay', { order_id: order.order_id, pay_type: 3 })
    expect(ali.data.pay_data).toMatch(/out_trade_no=/)
    // the newer payment replaces the one left in WeChat Pay
    expect(payAsProvider(s.db, wx.data.pay_data.prepayid)).toEqual({ ok: false, reason: 'order closed' })
    // The Alipay data is a query string, so the payment number is cut out of it; the WeChat data
    // carries its prepayid as a field.
    const no = /out_trade_no=([^&]+)/.exec(ali.data.pay_data)![1]
    expect(payAsProvider(s.db, no)).toEqual({ ok: true })
    expect((await s.me('GET', 'paimaiorderbuy/detail', { order_id: order.order_id })).data.data.status).toBe(1)
    // The balance stays at 100, showing that a provider payment does not also take points.
    expect(s.money()).toBe(100)
  })

  it('closes an unpaid order at its deadline on the server clock, with the payment it left in WeChat Pay', async () => {
    const s = await setup()
    const order = await s.wonOrder()
    await withAddress(s, order.order_id)
    const wx = await s.me('POST', 'paimai/jingpaiSuSubmit', { order_id: order.order_id, pay_type: 2 })
    // sp_time was read when the order was opened, so advancing by that many seconds plus one lands
    // past the deadline.
    s.db.advance(order.sp_time * 1000 + 1000)
    // A request after the deadline gives the server a turn to close the order before the
    // provider's late confirmation is tried.
    await s.me('GET', 'paimaiorderbuy/index', { page: 1, status: 0, keyowrds: '' })
    expect(payAsProvider(s.db, wx.data.pay_data.prepayid)).toEqual({ ok: false, reason: 'order closed' })
    expect((await s.me('GET', 'paimaiorderbuy/detail', { order_id: order.order_id })).msg).toBe('订单已关闭')
    expect((await s.me('GET', 'paimai/jingpai', { page: 1, status: 1 })).data.list).toEqual([])
  })

  it('cancels an unpaid order; a paid one is cancelled and paid back, a shipped one is not', async () => {
    const s = await setup()
    const order = await s.wonOrder()
    expect((await s.me('POST', 'paimai/jingpaiSuCancel', { order_id: order.order_id })).code).toBe(0)
    // Cancelling twice must fail, since the first call already closed the order.
    expect((await s.me('POST', 'paimai/jingpaiSuCancel', { order_id: order.order_id })).code).not.toBe(0)
    const list = (await s.me('GET', 'paimaiorderbuy/index', { page: 1, status: 0, keyowrds: '' })).data.list
    const paid = list.find((o: any) => o.status === 1)
    const shipped = list.find((o: any) => o.status === 2)
    // Read after the unpaid order was cancelled, so the 16000 below can come only from the refund
    // of the paid one.
    const before = s.money()
    expect((await s.me('POST', 'paimaiorderbuy/cancel', { order_id: paid.order_id })).code).toBe(0)
    expect(s.money()).toBe(before + 16000)
    expect((await s.me('POST', 'paimaiorderbuy/cancel', { order_id: shipped.order_id })).code).not.toBe(0)
  })
})

describe('auction orders: ownership and refusals', () => {
  // The fields alone would get some of these calls refused for other reasons, such as a refund
  // request on an unpaid order. Expecting the same "not found" message from each shows that
  // ownership is checked first.
  it('answers only the buyer of an order, on every call', async () => {
    const s = await setup()
    const order = await s.wonOrder()
    const id = { order_id: order.order_id }
    const calls: [method: 'GET' | 'POST', path: string, fields: Record<string, unknown>][] = [
      ['POST', 'paimai/jingpaiSuPay', { id: await s.wonPayId() }],
      ['POST', 'paimai/jingpaiSuEditAddress', { ...id, id: 1 }],
      ['POST', 'paimai/jingpaiSuSubmit', { ...id, pay_type: 1 }],
      ['POST', 'paimai/jingpaiSuCancel', id],
      ['GET', 'paimaiorderbuy/detail', id],
      ['GET', 'paimaiorderbuy/toPay', { ...id, pay_type: 2 }],
      ['POST', 'paimaiorderbuy/cancel', id],
      [
        'POST',
        'paimaiorderbuy/editAddress',
        { ...id, name: 'x', mobile: '13800000002', province: 'a', city: 'b', district: 'c', detail: 'd' },
      ],
      ['POST', 'paimaiorderbuy/applyTuiPreview', id],
      ['POST', 'paimaiorderbuy/applyTuiSubmit', { ...id, apply_type: '破损', apply_desc: '', images: [] }],
      ['POST', 'paimaiorderbuy/cancelTui', id],
      ['POST', 'paimaiorderbuy/wuliuSubmit', { ...id, express: '顺丰', express_no: 'SF1' }],
    ]
    // The path is passed as the assertion message, so a failure names the endpoint that answered
    // wrongly.
    for (const [method, path, fields] of calls)
      expect(await s.other(method, path, fields), path).toMatchObject({ code: 1, msg: '订单不存在' })
    // The stranger's calls included two cancels and a payment; status 0 shows that none of them
    // took effect.
    expect((await s.me('GET', 'paimaiorderbuy/detail', id)).data.data.status).toBe(0)
  })

  it('refuses an address edit whole and keeps the address it had', async () => {
    const s = await setup()
    const order = await s.wonOrder()
    await withAddress(s, order.order_id)
    const fields = {
      order_id: order.order_id,
      name: '王五',
      mobile: '123',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '1 号',
    }
    // Only the mobile number is invalid. The other fields are acceptable, so a partial save would
    // show up in the name checked below.
    expect(await s.me('POST', 'paimaiorderbuy/editAddress', fields)).toMatchObject({ code: 1, msg: '手机号格式不正确' })
    expect((await s.me('POST', 'paimai/jingpaiSuEditAddress', { order_id: order.order_id, id: 999999 })).code).toBe(1)
    const after = (await s.me('GET', 'paimaiorderbuy/detail', { order_id: order.order_id })).data.data
    expect(after.address_arr.name).toBe('林晓')
    // The same fields with a valid number go through, which ties the earlier refusal to the number
    // alone.
    expect((await s.me('POST', 'paimaiorderbuy/editAddress', { ...fields, mobile: '13900000000' })).code).toBe(0)
    expect((await s.me('GET', 'paimaiorderbuy/detail', { order_id: order.order_id })).data.data.address_arr).toEqual({
      name: '王五',
      mobile: '13900000000',
      address: '浙江省杭州市西湖区1 号',
    })
  })

  it('searches and splits the list by tab', async () => {
    const s = await setup()
    const list = async (status: number, keyowrds = '') =>
      (await s.me('GET', 'paimaiorderbuy/index', { page: 1, status, keyowrds })).data.list.map((o: any) => o.status)
    // Tab 0 lists all the orders, tab 1 the unpaid, tab 2 the paid and tab 3 those with status 4
    // or 5. Tab numbers are therefore not order statuses.
    expect((await list(0)).sort()).toEqual([0, 1, 2, 4, 5])
    expect(await list(1)).toEqual([0])
    expect(await list(2)).toEqual([1])
    expect((await list(3)).sort()).toEqual([4, 5])
    // The search matches a tracking number here, and leaves just the shipped order.
    expect(await list(0, 'SF1234567890')).toEqual([2])
    expect(await list(0, '没有这个')).toEqual([])
  })
})

describe('auction orders: refunds and returns', () => {
  it('walks a refund from request to the returned item, paying the goods back', async () => {
    const s = await setup()
    const shipped = (await s.me('GET', 'paimaiorderbuy/index', { page: 1, status: 0, keyowrds: '' })).data.list.find(
      (o: any) => o.status === 2,
    )
    const id = shipped.order_id
    const preview = (await s.me('POST', 'paimaiorderbuy/applyTuiPreview', { order_id: id })).data.list
    expect(preview).toMatchObject({ total_num: '220.00', tui_address: { name: 'Lumora售后' } })
    const photo = await s.upload()
    // Starts from a valid request and lets the argument override single fields, so each bad case
    // below fails for one reason.
    const ask = (over: Record<string, unknown>) =>
      s.me('POST', 'paimaiorderbuy/applyTuiSubmit', { order_id: id, apply_type: '破损', apply_desc: '', images: [photo], ...over })
    // refused whole: the order stays shipped
    for (const bad of [{ apply_type: '随便' }, { images: ['http://evil.example/x.png'] }, { images: Array(5).fill(photo) }]) {
      // The cases are an unknown reason, an image from outside the app's uploads, and five photos.
      expect((await ask(bad)).code, JSON.stringify(bad)).toBe(1)
    }
    expect((await ask({})).code).toBe(0)
    // A second request is refused while the first is open; withdrawing it below allows a new one.
    expect((await ask({})).code).toBe(1)
    expect((await s.me('POST', 'paimaiorderbuy/cancelTui', { order_id: id })).code).toBe(0)
    expect((await ask({})).code).toBe(0)
    // the seller's answers go through the same store
    const order = ownOrder(s.db, 10003, 'seller', id)
    // The buyer cannot send the parcel back yet, because the seller has not accepted the refund.
    expect((await s.me('POST', 'paimaiorderbuy/wuliuSubmit', { order_id: id, express: '顺丰', express_no: 'SF9' })).code).toBe(1)
    answerRefund(s.db, order, 1, '')
    const detail = (await s.me('GET', 'paimaiorderbuy/detail', { order_id: id })).data.data
    expect(detail).toMatchObject({
      status: 4,
      tui: { tui_images: [photo], apply_type: '破损' },
      tui_info: { tui_address: { name: 'Lumora售后' } },
    })
    // Accepted once, the refund now waits for the buyer's parcel, so another answer throws until
    // return tracking is submitted.
    expect(() => answerRefund(s.db, order, 1, '')).toThrow()
    expect((await s.me('POST', 'paimaiorderbuy/wuliuSubmit', { order_id: id, express: '', express_no: 'SF9' })).code).toBe(1)
    expect((await s.me('POST', 'paimaiorderbuy/wuliuSubmit', { order_id: id, express: '顺丰', express_no: 'SF9' })).code).toBe(0)
    const before = s.money()
    // The same call has a second meaning at this stage: with the parcel on its way, it completes
    // the refund and pays back the 220.00 shown in the preview.
    answerRefund(s.db, order, 1, '')
    expect(s.money()).toBe(before + 22000)
    expect((await s.me('GET', 'paimaiorderbuy/detail', { order_id: id })).data.data).toMatchObject({ status: 6, tui: { tui_status: 3 } })
  })

  it('ships only a paid order, once', async () => {
    const s = await setup()
    const paid = (await s.me('GET', 'paimaiorderbuy/index', { page: 1, status: 2, keyowrds: '' })).data.list[0]
    const order = ownOrder(s.db, 10003, 'seller', paid.order_id)
    // A missing carrier must throw without changing the order, since the next call ships that same
    // order.
    expect(() => shipOrder(order, '', 'SF1')).toThrow()
    shipOrder(order, '顺丰', 'SF1')
    expect(() => shipOrder(order, '顺丰', 'SF2')).toThrow()
    // The tracking number is still the first one, so the refused second shipment did not overwrite
    // it.
    expect(order).toMatchObject({ status: 2, express_no: 'SF1' })
    expect(refundsOf(s.db, 10001)).toEqual([])
  })
})
