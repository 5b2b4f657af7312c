import type { PaymentRequest, PaymentService, UiService, WxPayData } from '@/platform/types'
import { asObject } from './reply'

/**
 * How a page codes its payment method. Draw, shipping and shop checkouts:
 * 1 WeChat Pay, anything else Alipay. Auction pages: 2 WeChat Pay, 3 Alipay
 * (1 is points and never reaches a payment app).
 */
export type PayCoding = 'checkout' | 'auction'

const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

export function payProvider(method: unknown, coding: PayCoding = 'checkout'): 'wxpay' | 'alipay' | null {
  const m = Number(method)
  if (coding === 'auction') return m === 2 ? 'wxpay' : m === 3 ? 'alipay' : null
  return m === 1 ? 'wxpay' : 'alipay'
}

/** The order for the payment app, or null when `pay_data` is not usable for that provider. */
export function paymentRequest(payData: unknown, provider: 'wxpay' | 'alipay'): PaymentRequest | null {
  if (provider === 'alipay') {
    return typeof payData === 'string' && payData.trim() !== '' ? { provider, orderInfo: payData } : null
  }
  if (!payData || typeof payData !== 'object' || Array.isArray(payData)) return null
  const src = payData as Record<string, unknown>
  const order = {} as WxPayData
  for (const key of WX_FIELDS) {
    const v = src[key]
    if (typeof v === 'number' && Number.isFinite(v)) order[key] = String(v)
    else if (typeof v === 'string' && v !== '') order[key] = v
    else return null
  }
  return { provider, orderInfo: order }
}

export interface PaymentHost {
  payment: PaymentService
  ui: Pick<UiService, 'toast'>
  hideLoading(): void
  /** False once the paying page is gone: its late order reply opens no payment app. */
  alive?(): boolean
}

export interface PhonePaymentInput {
  /** The order reply's `data` (`pay_data`, `order_id`). */
  data: unknown
  /** The page's `pay_type`. */
  method: unknown
  coding?: PayCoding
}

/**
 * Hands `pay_data` to the phone's payment app. Resolves true only when the app
 * reported success; anything else (cancel, fail, unknown, a throw, pay data no
 * app can take) is a failure, shown as "支付失败". The loading indicator hides
 * either way; the caller sets its ready flag and runs its continuation.
 */
export async function phonePayment(host: PaymentHost, input: PhonePaymentInput): Promise<boolean> {
  if (host.alive && !host.alive()) return false
  const provider = payProvider(input.method, input.coding)
  const req = provider ? paymentRequest(asObject(input.data).pay_data, provider) : null
  let paid = false
  if (req) {
    try {
      paid = (await host.payment.pay(req)) === 'success'
    } catch {
      paid = false
    }
  }
  host.hideLoading()
  if (!paid) host.ui.toast({ title: '支付失败', icon: 'error' })
  return paid
}
