/*
 * Follows a payable from its pay data to its settlement through the app's HTTP routes. Setup gives
 * a test its own server with one order per provider and a counter that their settle callbacks
 * raise. The tests post notifications, genuine or not, then read the counter to see whether settle
 * ran; a reply alone would not show that.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from './app'
import { openSession } from './seed'
import { createPayable, PAY_ROUTE, providerNotification } from './pay'

async function setup() {
  const s = await createStandIn({ log: () => {} })
  // Shared by both orders, and returned below as a function so a test reads the current count, not
  // the 0 it had at setup.
  let settled = 0
  const wx = createPayable(s.db(), { uid: 10001, amount: 2970, provider: 'wxpay', settle: () => void settled++ })
  const ali = createPayable(s.db(), { uid: 10001, amount: 990, provider: 'alipay', subject: '星河', settle: () => void settled++ })
  const notify = (body: unknown) =>
    s.app.request('http://127.0.0.1' + PAY_ROUTE + '/notify', {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json' },
    })
  return { s, wx, ali, notify, settled: () => settled }
}

describe('stand-in payment provider', () => {
  it('gives WeChat pay data that names the order, and an Alipay order string', async () => {
    const { wx, ali } = await setup()
    const data = wx.pay_data as Record<string, string>
    expect(Object.keys(data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(data.prepayid).toBe(wx.order_no)
    expect(data.package).toContain(wx.order_no)
    expect(typeof ali.pay_data).toBe('string')
    // Parsing undoes the percent-encoding of the values; 990 cents must come out as 9.90.
    const q = new URLSearchParams(ali.pay_data as string)
    expect(q.get('out_trade_no')).toBe(ali.order_no)
    expect(q.get('total_amount')).toBe('9.90')
  })

  it('settles an order once, however often the provider notifies', async () => {
    const { s, wx, notify, settled } = await setup()
    const paid = providerNotification(s.db(), wx.order_no)
    expect((await notify(paid)).status).toBe(200)
    // The repeat finds the order already paid, so recordPayment answers ok before it reaches
    // settle.
    expect(await (await notify(paid)).json()).toEqual({ ok: true, paid: true, order_no: wx.order_no })
    expect(settled()).toBe(1)
    expect(s.db().payables.get(wx.order_no)!.paid).toBe(true)
    // The order route answers 404 unless the session belongs to the order's own uid.
    const payer = { headers: { Authorization: 'Bearer ' + openSession(s.db(), 10001) } }
    const info = await (await s.app.request('http://127.0.0.1' + PAY_ROUTE + '/order?order_no=' + wx.order_no, payer)).json()
    expect(info).toMatchObject({ amount: '29.70', paid: true })
  })

  it.each([
    ['an unknown order', (o: string) => ({ order_no: o + 'x', proof: 'S' })],
    ['a wrong proof', (o: string) => ({ order_no: o, proof: 'forged' })],
    ['no body', () => null],
  ])('refuses %s and settles nothing', async (_, body) => {
    const { ali, notify, settled } = await setup()
    // The null body travels as the JSON text null, leaves the order number empty and so fails as
    // an unknown order.
    expect((await notify(body(ali.order_no))).status).toBe(400)
    expect(settled()).toBe(0)
  })

  it('refuses to pay a closed order', async () => {
    const { s, ali, notify, settled } = await setup()
    // The proof sent next is genuine, so the closed flag is what refuses it.
    s.db().payables.get(ali.order_no)!.closed = true
    expect((await notify(providerNotification(s.db(), ali.order_no))).status).toBe(400)
    expect(settled()).toBe(0)
  })
})
