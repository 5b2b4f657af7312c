import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { ONETAP_ROUTE } from '../groups/login'
import { createPayable, PAY_ROUTE } from '../pay'
import { tally } from './tally'

// The stand-in payment provider and carrier, tried by someone who holds only
// what the app is handed.

async function setup() {
  const c = await standInClient()
  const payer = c.signIn(10002)
  const stranger = c.signIn(10001)
  // Giving a body makes the request a POST. Without a token the Authorization header is left out
  // altogether, which is how the anonymous cases are made.
  const route = (path: string, init: { token?: string; body?: unknown } = {}) =>
    c.s.app.request('http://127.0.0.1' + path, {
      method: init.body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', ...(init.token ? { Authorization: 'Bearer ' + init.token } : {}) },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    })
  // 10002's balance covers none of ten draws: the order waits for the phone's payment
  const order = async (pay_type: number) => {
    const r = await payer.call('POST', 'wuxian/newSubmit', { box_id: 1, num: 10, is_money: 0, pay_type })
    expect(r.code).toBe(0)
    const data = r.data.pay_data
    // Pay data comes as a query string or as an object, depending on the payment method. Both are
    // reduced to the same order number and sign, so the tests can treat the methods alike.
    const ref =
      typeof data === 'string'
        ? { order_no: new URLSearchParams(data).get('out_trade_no')!, sign: new URLSearchParams(data).get('sign')! }
        : { order_no: data.prepayid as string, sign: data.sign as string }
    return { ...ref, order_id: r.data.order_id as number }
  }
  // The lookup must find the order; an unknown id throws and fails the test instead of passing as
  // not drawn.
  const drawn = (order_id: number) => c.s.db().drawOrders.find((o) => o.order_id === order_id)!.status === 1
  return { ...c, payer, stranger, route, order, drawn }
}

tally('payment')

describe('stand-in payment provider', () => {
  it.each([1, 2])('does not settle an order on the sign handed out in the pay data (method %i)', async (pay_type) => {
    const { route, order, drawn } = await setup()
    const o = await order(pay_type)
    // The sign is the genuine one for this order. It reaches the payer before any money moves, so
    // it must not count as the provider's word that payment was made.
    const res = await route(PAY_ROUTE + '/notify', { body: { order_no: o.order_no, sign: o.sign } })
    expect(res.status).toBe(400)
    expect(drawn(o.order_id)).toBe(false)
  })

  it('tells an order only to its payer, and lets only the payer pay it, once', async () => {
    const { s, route, order, drawn, payer, stranger } = await setup()
    const o = await order(1)
    // First no token at all, then another signed-in user. Both send the right order number and
    // sign, so only the caller's identity can be the reason for the refusal.
    for (const token of [undefined, stranger.token]) {
      expect((await route(PAY_ROUTE + '/order?order_no=' + o.order_no, { token })).status).not.toBe(200)
      expect((await route(PAY_ROUTE + '/pay', { token, body: o })).status).not.toBe(200)
    }
    expect(drawn(o.order_id)).toBe(false)
    const info = await route(PAY_ROUTE + '/order?order_no=' + o.order_no, { token: payer.token })
    // Ten draws at 990 make 9900, shown as 99.00.
    expect(await info.json()).toMatchObject({ ok: true, amount: '99.00', paid: false })
    const paid = await route(PAY_ROUTE + '/pay', { token: payer.token, body: o })
    expect(await paid.json()).toEqual({ ok: true, paid: true, order_no: o.order_no })
    expect(drawn(o.order_id)).toBe(true)
    // a second confirmation settles nothing more
    const held = s.db().prizes.length
    // Repeating the payment is answered as a success, so the status cannot reveal a double
    // settlement. The unchanged number of prizes does.
    expect((await route(PAY_ROUTE + '/pay', { token: payer.token, body: o })).status).toBe(200)
    expect(s.db().prizes.length).toBe(held)
  })

  it('wants the sign of the pay data it confirms', async () => {
    const { route, order, drawn, payer } = await setup()
    const o = await order(2)
    // The payer and the order number are right and only the sign is wrong, so this refusal rests
    // on the sign check.
    expect((await route(PAY_ROUTE + '/pay', { token: payer.token, body: { ...o, sign: 'forged' } })).status).toBe(400)
    expect(drawn(o.order_id)).toBe(false)
  })

  it('signs with a key each server makes at its start', async () => {
    const signs = await Promise.all(
      [1, 2].map(async () => {
        const { s } = await standInClient()
        // Both servers sign the same order number, user, amount and provider, which leaves the key
        // as the difference between the signs. Nothing is paid here, so `settle` can be empty.
        const { pay_data } = createPayable(s.db(), { order_no: 'P1', uid: 10001, amount: 990, provider: 'alipay', settle: () => {} })
        return new URLSearchParams(pay_data as string).get('sign')
      }),
    )
    expect(signs[0]).not.toBe(signs[1])
  })
})

describe('stand-in carrier', () => {
  it('resolves a one-tap grant once', async () => {
    const { route } = await setup()
    // The issued grant is posted back exactly as received. The first call uses it up, so the
    // identical second one gets a 400.
    const grant = await (await route(ONETAP_ROUTE + '/issue', { body: {} })).json()
    const first = await route(ONETAP_ROUTE + '/resolve', { body: grant })
    expect(await first.json()).toMatchObject({ ok: true })
    expect((await route(ONETAP_ROUTE + '/resolve', { body: grant })).status).toBe(400)
  })
})
