import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import { defineModule } from './module'
import { defineState, type Db, type Payable } from './db'
import { yuan } from './kit'
import { bearer, sessionUser } from './session'

// Payable orders shared by every module that sells for money, and the stand-in
// payment provider. A module registers what the phone has to pay and gets the
// pay_data for the chosen method. The browser cashier (the payment app) shows an
// order to its payer and confirms it; the provider then notifies the merchant with
// a proof of its own, which runs the module's `settle` once. The `sign` of the pay
// data only tells the payment app the order came from this merchant: it never
// settles anything.

export const WX_APPID = 'wx_lumora_standin'
export const WX_PARTNER = '1900000001'
export const ALIPAY_APPID = '2021000000000001'

// Made when a server starts (or a scenario resets) and never sent anywhere.
const keys = defineState('pay.keys', () => ({ merchant: randomBytes(32), provider: randomBytes(32) }))

export interface NewPayable {
  uid: number
  /** cents, more than 0 */
  amount: number
  /** 'wxpay' or 'alipay'; modules map their own method coding to it. */
  provider: 'wxpay' | 'alipay'
  /** Runs once, when the cashier's payment is recorded. */
  settle(db: Db): void
  /** Title the cashier shows. */
  subject?: string
  /** Given by modules that number their own orders; otherwise one is made. */
  order_no?: string
}

export interface StandInPayable extends Payable {
  provider: 'wxpay' | 'alipay'
  subject: string
  sign: string
}

function hmac(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The merchant's signature over what the payment app is handed. */
function signOf(db: Db, order_no: string, amount: number): string {
  return hmac(keys(db).merchant, `merchant|${order_no}|${amount}`).slice(0, 32)
}

/** The provider's proof that an order was paid, as its notification carries it. */
function proofOf(db: Db, order_no: string, amount: number): string {
  return hmac(keys(db).provider, `paid|${order_no}|${amount}`)
}

/** The notification the provider sends once the payer confirmed (tests replay it). */
export function providerNotification(db: Db, order_no: string): { order_no: string; amount: number; proof: string } | null {
  const p = db.payables.get(order_no)
  return p ? { order_no, amount: p.amount, proof: proofOf(db, order_no, p.amount) } : null
}

function payDataOf(db: Db, p: StandInPayable): Record<string, string> | string {
  if (p.provider === 'wxpay') {
    return {
      appid: WX_APPID,
      noncestr: randomBytes(16).toString('hex'),
      package: 'Sign=WXPay&prepay_id=' + p.order_no,
      partnerid: WX_PARTNER,
      prepayid: p.order_no,
      timestamp: String(Math.floor(db.now() / 1000)),
      sign: p.sign,
    }
  }
  const fields = [
    ['app_id', ALIPAY_APPID],
    ['method', 'alipay.trade.app.pay'],
    ['out_trade_no', p.order_no],
    ['total_amount', yuan(p.amount)],
    ['subject', p.subject],
    ['sign', p.sign],
  ]
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/**
 * Registers a payable in db.payables and returns its order number and the
 * pay_data for its provider: WxPayData whose prepayid (and package) name the
 * order, or an Alipay order string whose out_trade_no names it.
 */
export function createPayable(db: Db, input: NewPayable): { order_no: string; pay_data: Record<string, string> | string } {
  const order_no = input.order_no ?? 'P' + db.nextId('payable') + String(Math.floor(db.now() / 1000))
  const p: StandInPayable = {
    order_no,
    uid: input.uid,
    amount: Math.round(input.amount),
    method: input.provider === 'wxpay' ? 1 : 2,
    provider: input.provider,
    subject: input.subject ?? 'Lumora订单',
    sign: signOf(db, order_no, Math.round(input.amount)),
    paid: false,
    closed: false,
    settle: input.settle,
  }
  db.payables.set(order_no, p)
  return { order_no, pay_data: payDataOf(db, p) }
}

/** What the provider does once the payer confirmed: it notifies the merchant. */
export function payAsProvider(db: Db, order_no: string): { ok: true } | { ok: false; reason: string } {
  const n = providerNotification(db, order_no)
  return n ? recordPayment(db, n.order_no, n.proof) : { ok: false, reason: 'unknown order' }
}

/** Closes an unpaid payable so the cashier can no longer pay it. */
export function closePayable(db: Db, order_no: string): void {
  const p = db.payables.get(order_no)
  if (p && !p.paid) p.closed = true
}

export interface Refund {
  order_no: string
  uid: number
  /** cents */
  amount: number
  provider: 'wxpay' | 'alipay'
  reason: string
  time: number
}

/** Money the provider paid back, each to the method that paid it. */
const refunds = defineState('pay.refunds', () => [] as Refund[])

/** Pays a settled payable back in full to where it came from, once; the provider keeps the record. */
export function refundPayable(db: Db, order_no: string, reason: string): Refund | null {
  const p = db.payables.get(order_no) as StandInPayable | undefined
  if (!p || !p.paid || p.refunded) return null
  p.refunded = true
  const r: Refund = { order_no, uid: p.uid, amount: p.amount, provider: p.provider, reason, time: db.now() }
  refunds(db).push(r)
  return r
}

export const refundsOf = (db: Db, uid: number): Refund[] => refunds(db).filter((r) => r.uid === uid)

/** Records the provider's notification of a payment; `settle` runs on the first one only. */
export function recordPayment(db: Db, order_no: string, proof: string): { ok: true } | { ok: false; reason: string } {
  const p = db.payables.get(order_no) as StandInPayable | undefined
  if (!p) return { ok: false, reason: 'unknown order' }
  if (!sameText(proofOf(db, p.order_no, p.amount), proof)) return { ok: false, reason: 'bad proof' }
  if (p.paid) return { ok: true }
  if (p.closed) return { ok: false, reason: 'order closed' }
  // settle first: one that throws leaves the order unpaid rather than paid for nothing
  p.settle(db)
  p.paid = true
  return { ok: true }
}

export const PAY_ROUTE = '/pay-standin'

/** The payer's own payable: the session of the user it was made for, or nothing. */
function payersOwn(c: Context, db: Db, order_no: string): StandInPayable | null {
  const p = db.payables.get(order_no) as StandInPayable | undefined
  const user = sessionUser(db, bearer(c))
  return p && user && user.id === p.uid ? p : null
}

export default defineModule({
  routes(app, db, log) {
    // What the cashier shows its payer before the payment; nobody else learns of the order.
    app.get(PAY_ROUTE + '/order', (c) => {
      const p = payersOwn(c, db(), c.req.query('order_no') ?? '')
      if (!p) return c.json({ ok: false }, 404)
      return c.json({
        ok: true,
        order_no: p.order_no,
        amount: yuan(p.amount),
        subject: p.subject,
        paid: p.paid,
        closed: p.closed,
        refunded: !!p.refunded,
      })
    })
    // The payer confirmed in the cashier: the order and its merchant sign must match, then the provider notifies.
    app.post(PAY_ROUTE + '/pay', async (c: Context) => {
      const body = (await c.req.json().catch(() => null)) as { order_no?: unknown; sign?: unknown } | null
      const order_no = typeof body?.order_no === 'string' ? body.order_no : ''
      const sign = typeof body?.sign === 'string' ? body.sign : ''
      const p = payersOwn(c, db(), order_no)
      if (!p) return c.json({ ok: false, paid: false }, 404)
      const r = sameText(p.sign, sign) ? payAsProvider(db(), order_no) : { ok: false as const, reason: 'bad sign' }
      if (!r.ok) {
        log(`[stand-in] payment of ${order_no} refused: ${r.reason}`)
        return c.json({ ok: false, paid: false }, 400)
      }
      return c.json({ ok: true, paid: true, order_no })
    })
    // The provider's payment notification: settles once, on the provider's own proof.
    app.post(PAY_ROUTE + '/notify', async (c: Context) => {
      const body = (await c.req.json().catch(() => null)) as { order_no?: unknown; proof?: unknown } | null
      const order_no = typeof body?.order_no === 'string' ? body.order_no : ''
      const proof = typeof body?.proof === 'string' ? body.proof : ''
      const r = recordPayment(db(), order_no, proof)
      if (!r.ok) {
        log(`[stand-in] payment of ${order_no || '?'} refused: ${r.reason}`)
        return c.json({ ok: false, paid: false }, 400)
      }
      return c.json({ ok: true, paid: true, order_no })
    })
  },
})
