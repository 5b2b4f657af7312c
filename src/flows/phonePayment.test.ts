/*
 * Checks how a page's method code picks a payment app, what order that app is handed, and that
 * only a reported success counts as paid. The payment tests queue an outcome on a test platform,
 * run the payment, then read back the recorded payments and toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@test/support/testPlatform'
import type { PaymentOutcome } from '@/platform/types'
import { payProvider, phonePayment } from './phonePayment'

const wx = { appid: 'wxA', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pre1', timestamp: 1700000000, sign: 'S' }
/**
 * The numeric timestamp goes out as text: finite numbers in the order are turned into strings
 * before the app gets them.
 */
const wxSent = { ...wx, timestamp: '1700000000' }

function host() {
  const tp = createTestPlatform()
  const hideLoading = vi.fn()
  return { tp, hideLoading, h: { payment: tp.payment, ui: tp.ui, hideLoading } }
}

describe('phone payment', () => {
  // The same number means different things per coding: 2 is Alipay at a checkout but WeChat Pay at
  // an auction. Auction 1 gives null, so no request is built for it.
  it.each([
    ['checkout', 1, 'wxpay'],
    ['checkout', 2, 'alipay'],
    ['checkout', '1', 'wxpay'],
    ['checkout', 0, 'alipay'],
    ['auction', 2, 'wxpay'],
    ['auction', 3, 'alipay'],
    ['auction', 1, null],
  ] as const)('%s method %j pays with %s', (coding, method, provider) => {
    expect(payProvider(method, coding)).toBe(provider)
  })

  it('hands WeChat Pay exactly the seven fields and Alipay the order string unchanged', async () => {
    const { tp, h, hideLoading } = host()
    tp.paymentAnswers.push('success', 'success')
    expect(await phonePayment(h, { data: { order_id: 9, pay_data: { ...wx, extra: 'dropped' } }, method: 1 })).toBe(true)
    // The order string holds percent escapes, a plus and equals signs, so decoding or encoding it
    // again on the way would show up as a difference.
    const order = 'app_id=1&biz_content=%7B%7D&sign=a+b/c=='
    expect(await phonePayment(h, { data: { pay_data: order }, method: 2 })).toBe(true)
    expect(tp.payments).toEqual([
      { provider: 'wxpay', orderInfo: wxSent },
      { provider: 'alipay', orderInfo: order },
    ])
    expect(hideLoading).toHaveBeenCalledTimes(2)
    expect(tp.toasts).toEqual([])
  })

  // Each row makes the request null before the payment call, so no outcome is queued here.
  it.each<[string, unknown, number]>([
    ['no pay_data', { order_id: 1 }, 1],
    ['an empty order string', { pay_data: '' }, 2],
    ['WeChat fields for Alipay', { pay_data: wx }, 2],
    ['an order string for WeChat', { pay_data: 'app_id=1' }, 1],
    ['a WeChat order missing its sign', { pay_data: { ...wx, sign: '' } }, 1],
    ['no data at all', null, 1],
  ])('fails with "支付失败" on %s, without opening a payment app', async (_, data, method) => {
    const { tp, h, hideLoading } = host()
    expect(await phonePayment(h, { data, method })).toBe(false)
    expect(tp.payments).toEqual([])
    expect(hideLoading).toHaveBeenCalled()
    expect(tp.toasts).toEqual([{ title: '支付失败', icon: 'error' }])
  })

  it.each<[string, PaymentOutcome | (() => Promise<PaymentOutcome>)]>([
    ['a cancel', 'cancel'],
    ['a failure', 'fail'],
    ['an unknown outcome', 'unknown'],
    ['a payment app that throws', () => Promise.reject(new Error('app gone'))],
  ])('treats %s as a failure', async (_, answer) => {
    const { tp, h } = host()
    // An order string of x=1 is enough to reach the payment call, so the failure comes from the
    // queued answer and not from the pay data.
    tp.paymentAnswers.push(answer)
    expect(await phonePayment(h, { data: { pay_data: 'x=1' }, method: 2 })).toBe(false)
    expect(tp.lastToast()).toBe('支付失败')
  })
})
