import { createHash, randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { defineModule } from '../module'
import type { Db, Payable } from '../db'
import { yuan } from '../kit'

// Payable orders shared by every module that sells for money, and the stand-in
// payment provider. A module registers what the phone has to pay and gets the
// pay_data for the chosen method; the browser cashier pays it through the
// notification route below, which runs the module's `settle` once.

export const WX_APPID = 'wx_lumora_standin'
export const WX_PARTNER = '1900000001'
export const ALIPAY_APPID = '2021000000000001'
const SECRET = 'stand-in-merchant-key'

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

function signOf(order_no: string, amount: number): string {
  return createHash('sha256').update(`${order_no}|${amount}|${SECRET}`).digest('hex').slice(0, 32).toUpperCase()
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
    sign: signOf(order_no, Math.round(input.amount)),
    paid: false,
    closed: false,
    settle: input.settle,
  }
  db.payables.set(order_no, p)
  return { order_no, pay_data: payDataOf(db, p) }
}

/** Closes an unpaid payable so the cashier can no longer pay it. */
export function closePayable(db: Db, order_no: string): void {
  const p = db.payables.get(order_no)
  if (p && !p.paid) p.closed = true
}

/** Records the payment of a payable; `settle` runs on the first call only. */
export function recordPayment(db: Db, order_no: string, sign: string): { ok: true } | { ok: false; reason: string } {
  const p = db.payables.get(order_no) as StandInPayable | undefined
  if (!p) return { ok: false, reason: 'unknown order' }
  if (p.sign !== sign) return { ok: false, reason: 'bad sign' }
  if (p.paid) return { ok: true }
  if (p.closed) return { ok: false, reason: 'order closed' }
  // settle first: one that throws leaves the order unpaid rather than paid for nothing
  p.settle(db)
  p.paid = true
  return { ok: true }
}

export const PAY_ROUTE = '/pay-standin'

export default defineModule({
  endpoints: {},
  routes(app, db, log) {
    // What the cashier shows before the user pays.
    app.get(PAY_ROUTE + '/order', (c) => {
      const p = db().payables.get(c.req.query('order_no') ?? '') as StandInPayable | undefined
      if (!p) return c.json({ ok: false }, 404)
      return c.json({ ok: true, order_no: p.order_no, amount: yuan(p.amount), subject: p.subject, paid: p.paid, closed: p.closed })
    })
    // The provider's payment notification: the order is paid once.
    app.post(PAY_ROUTE + '/notify', async (c: Context) => {
      const body = (await c.req.json().catch(() => null)) as { order_no?: unknown; sign?: unknown } | null
      const order_no = typeof body?.order_no === 'string' ? body.order_no : ''
      const sign = typeof body?.sign === 'string' ? body.sign : ''
      const r = recordPayment(db(), order_no, sign)
      if (!r.ok) {
        log(`[stand-in] payment of ${order_no || '?'} refused: ${r.reason}`)
        return c.json({ ok: false, paid: false }, 400)
      }
      return c.json({ ok: true, paid: true, order_no })
    })
  },
})
