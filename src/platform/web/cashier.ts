import type { PaymentOutcome, PaymentRequest, PaymentService } from '../types'
import { BUTTON as WIDE, el, overlay, standInUrl } from './overlay'

// The browser has no WeChat Pay or Alipay: this full-screen sheet stands in for
// them. It plays the payment app: it asks the stand-in provider (a route of the
// stand-in server, not the app's API) what the order costs, and "pays" by
// confirming it there, both as the signed-in payer. Success only once the
// provider answered that this very order is paid.

const ROUTE = 'pay-standin/'

function orderRef(req: PaymentRequest): { order_no: string; sign: string } | null {
  if (req.provider === 'wxpay') {
    const { prepayid, sign } = req.orderInfo
    return prepayid && sign ? { order_no: prepayid, sign } : null
  }
  const q = new URLSearchParams(req.orderInfo)
  const order_no = q.get('out_trade_no') ?? ''
  const sign = q.get('sign') ?? ''
  return order_no && sign ? { order_no, sign } : null
}

const BUTTON = WIDE + 'margin-top:14px;'

function sheet(provider: PaymentRequest['provider'], amount: string, subject: string) {
  const root = overlay(
    'z-index:10000;background:rgba(0,0,0,.85);display:flex;align-items:flex-end;justify-content:center;',
    'data-cashier',
    provider,
  )
  const box = el(
    'div',
    'width:100%;max-width:500px;background:#1c1c1e;color:#fff;border-radius:16px 16px 0 0;padding:24px 20px calc(24px + env(safe-area-inset-bottom));box-sizing:border-box;text-align:center;font-family:inherit;',
  )
  box.append(
    el('div', 'font-size:16px;color:#aaa;', provider === 'wxpay' ? '微信支付' : '支付宝'),
    el('div', 'font-size:14px;color:#888;margin-top:6px;', subject),
    el('div', 'font-size:34px;font-weight:600;margin:18px 0 8px;', '￥' + amount),
  )
  const pay = el('button', BUTTON + `background:${provider === 'wxpay' ? '#07c160' : '#1677ff'};color:#fff;`, '确认付款')
  const cancel = el('button', BUTTON + 'background:#333;color:#ddd;', '取消支付')
  pay.type = cancel.type = 'button'
  box.append(pay, cancel)
  root.append(box)
  document.body.append(root)
  return { root, pay, cancel }
}

/** `session` gives the signed-in user's token: the provider shows and takes an order from its payer only. */
export function createStandInCashier(base: string, session: () => string): PaymentService {
  const url = standInUrl(base, ROUTE)
  const auth = () => ({ Authorization: 'Bearer ' + session() })
  return {
    async pay(req) {
      const ref = orderRef(req)
      if (!ref) return 'fail'
      let info: { amount?: string; subject?: string; paid?: boolean; closed?: boolean }
      try {
        const res = await fetch(url('order?order_no=' + encodeURIComponent(ref.order_no)), { headers: auth() })
        if (!res.ok) return 'fail'
        info = await res.json()
      } catch {
        return 'fail'
      }
      if (info.closed) return 'fail'
      const { root, pay, cancel } = sheet(req.provider, String(info.amount ?? ''), String(info.subject ?? ''))
      return new Promise<PaymentOutcome>((resolve) => {
        let done = false
        const finish = (outcome: PaymentOutcome) => {
          if (done) return
          done = true
          root.remove()
          resolve(outcome)
        }
        cancel.addEventListener('click', () => !pay.disabled && finish('cancel'))
        pay.addEventListener('click', async () => {
          if (pay.disabled) return
          pay.disabled = true
          pay.textContent = '支付中...'
          try {
            const res = await fetch(url('pay'), {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', ...auth() },
              body: JSON.stringify(ref),
            })
            const body = (await res.json().catch(() => null)) as { paid?: boolean; order_no?: string } | null
            finish(res.ok && body?.paid === true && body.order_no === ref.order_no ? 'success' : 'fail')
          } catch {
            finish('fail')
          }
        })
      })
    },
  }
}
