/*
 * Runs four checkouts through one table of payment answers and checks what the user sees, what the
 * payment app received and how many orders were made. Each caller prepares a page on the test's
 * own harness and hands back small functions to pay, read the button guard and show the page
 * again. The test queues the payment app's answer before it taps, then flushes and reads routes,
 * toasts and server calls. Cases that end unpaid are tapped a second time, which tells a released
 * guard from one still held. The figure is recorded after the assertions have passed.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import type { PaymentOutcome, PaymentRequest } from '@/platform/types'
import { canaryAlipay, canaryWx, expectNothingEscaped, figure, harness, useReliability } from './kit'
import { sheet, shipping } from './road'
import { goodsListOption } from '@/flows/goodsCheckout'
import { makeSuitDetail } from '@test/fixtures/draw'

// Every payment outcome for each caller of the phone payment: the draw checkout
// (the infinite and the suit draw), the shipping checkout and the goods checkout. A success shows only after the payment app said so;
// WeChat Pay gets exactly the seven fields and Alipay the order string unchanged.

useReliability()

interface Caller {
  name: string
  /** opens the page ready to pay with this method; the order reply will carry `payData` */
  ready(h: Harness, method: 1 | 2, payData: unknown): Promise<{ pay(): unknown; guard(): boolean; show(): unknown }>
  /**
   * Judges by route or toast alone, so a success shown without a payment counts whatever the
   * server or the payment app recorded.
   */
  succeeded(h: Harness): boolean
  /** order calls made so far */
  orders(h: Harness): number
}

const CALLERS: Caller[] = [
  {
    name: 'draw checkout',
    async ready(h, method, payData) {
      const logic = await sheet(h)
      logic.checkout.setPayType(method)
      // Registered before `pay` runs, because the submit takes its reply from here. `payData` goes
      // in as given, malformed values included.
      h.server.data('wuxian/newSubmit', { status: 0, order_id: 77, pay_data: payData })
      return {
        pay: () => logic.checkout.submit(),
        // A function and not a value, as the flag changes while a payment runs. True means the
        // buttons can be used, false that a payment holds them.
        guard: () => logic.checkout.state.btnStatic,
        // Looks up the top page at the moment of the call, since paying may have changed the
        // route; a page without `show` is skipped.
        show: () => h.nav.top()!.logic.show?.(),
      }
    },
    succeeded: (h) => h.routes().at(-1) === 'pages/index/box/prize',
    orders: (h) => h.server.calls('wuxian/newSubmit').length,
  },
  {
    name: 'suit draw checkout',
    async ready(h, method, payData) {
      // These replies stand ready before a page opens, because opening the box or tapping buy may
      // already request them.
      h.server
        .data('box/index', makeSuitDetail())
        .data('box/winningRecord', { list: [] })
        .data('box/orderPreview', { cover_pic: 'c.png', name: '幻想少女', price: '39.00', total_price: '39.00', ua_money: '0', num: 1 })
        .data('coupon/boxCouponList', [])
        .data('wuxian/payOrderSu', { list: [{ order_id: 1, prize_name: '奖' }] })
        .data('box/orderSubmit', { status: 0, order_id: 78, pay_data: payData })
      await h.open('pages/user/user')
      const { logic } = await h.open('pages/index/box/box', { box_id: 11 })
      await logic.onTapBuy()
      // Lets the work started by the tap settle before the agreement and the payment method are
      // set on the checkout.
      await h.flush()
      logic.checkout.toggleAgreement()
      logic.checkout.setPayType(method)
      return {
        pay: () => logic.checkout.submit(),
        guard: () => logic.checkout.state.btnStatic,
        show: () => h.nav.top()!.logic.show?.(),
      }
    },
    succeeded: (h) => h.routes().at(-1) === 'pages/index/box/prize',
    orders: (h) => h.server.calls('box/orderSubmit').length,
  },
  {
    name: 'shipping checkout',
    async ready(h, method, payData) {
      const logic = await shipping(h)
      logic.onTapPayType(method)
      // Shipping takes two calls: `box-order/sendSubmit` makes the order and this one brings the
      // payment data. So `orders` counts the former while `payData` travels here.
      h.server.data('box-order/sendOrderPayData', { order_id: 31, pay_data: payData })
      return { pay: () => logic.onTapShip(), guard: () => logic.state.btnStatic, show: () => logic.show() }
    },
    // Searches all toasts so far, so a later toast does not hide a success.
    succeeded: (h) => h.tp.toasts.some((t) => t.title === '操作成功'),
    orders: (h) => h.server.calls('box-order/sendSubmit').length,
  },
  {
    name: 'goods checkout',
    async ready(h, method, payData) {
      const preview = { goods_list: [], total_num: 1, total_price: '100.00', ua_money: '0.00', is_score: 0 }
      h.server.data('goods/submitPreview', preview).data('goods/newSubmit', { status: 0, pay_data: payData })
      await h.open('pages/user/user')
      const { logic } = await h.open('pages/shop/order', { goods_list: goodsListOption([{ goods_id: 515, num: 1 }]) })
      logic.onTapPayType(method)
      return { pay: () => logic.onTapSubmit(), guard: () => logic.state.btnStatic, show: () => h.nav.top()!.logic.show?.() }
    },
    succeeded: (h) => h.tp.toasts.some((t) => t.title === '支付成功'),
    orders: (h) => h.server.calls('goods/newSubmit').length,
  },
]

type Answer = PaymentOutcome | 'throws' | 'never'
/**
 * Turns a table word into what gets queued: 'cancel' stays 'cancel', 'throws' becomes a function
 * whose promise rejects, and 'never' becomes null, which the test leaves out of the queue.
 */
const answerOf = (a: Answer): ((req: PaymentRequest) => Promise<PaymentOutcome>) | PaymentOutcome | null =>
  a === 'throws' ? () => Promise.reject(new Error('payment app crashed')) : a === 'never' ? null : a

const { appid: _a, ...wxNoAppid } = canaryWx
/**
 * Rows with unusable `pay_data` still answer 'success', so a checkout that passed the bad data on
 * would show a success and break `paid: false`. A row without `handed` skips the check of what the
 * payment app received.
 */
const CASES: { name: string; method: 1 | 2; payData: unknown; answer: Answer; paid: boolean; handed?: unknown }[] = [
  { name: 'WeChat Pay success', method: 1, payData: canaryWx, answer: 'success', paid: true, handed: canaryWx },
  { name: 'Alipay success', method: 2, payData: canaryAlipay, answer: 'success', paid: true, handed: canaryAlipay },
  { name: 'cancel', method: 1, payData: canaryWx, answer: 'cancel', paid: false, handed: canaryWx },
  { name: 'failure', method: 2, payData: canaryAlipay, answer: 'fail', paid: false, handed: canaryAlipay },
  { name: 'an outcome the payment app reports as unknown', method: 1, payData: canaryWx, answer: 'unknown', paid: false },
  { name: 'a payment app that throws', method: 2, payData: canaryAlipay, answer: 'throws', paid: false },
  { name: 'a payment app that never answers', method: 1, payData: canaryWx, answer: 'never', paid: false },
  {
    name: 'WeChat pay_data with an extra field',
    method: 1,
    payData: { ...canaryWx, secret_extra: 'x', key: 'merchant' },
    answer: 'success',
    paid: true,
    handed: canaryWx,
  },
  { name: 'WeChat pay_data missing appid', method: 1, payData: wxNoAppid, answer: 'success', paid: false },
  { name: 'WeChat pay_data with an empty sign', method: 1, payData: { ...canaryWx, sign: '' }, answer: 'success', paid: false },
  {
    name: 'WeChat pay_data with an object for a field',
    method: 1,
    payData: { ...canaryWx, package: { a: 1 } },
    answer: 'success',
    paid: false,
  },
  { name: 'WeChat pay_data as an order string', method: 1, payData: canaryAlipay, answer: 'success', paid: false },
  { name: 'Alipay pay_data as WeChat fields', method: 2, payData: canaryWx, answer: 'success', paid: false },
  { name: 'Alipay pay_data empty', method: 2, payData: '', answer: 'success', paid: false },
  { name: 'Alipay pay_data blank', method: 2, payData: '   ', answer: 'success', paid: false },
  { name: 'pay_data missing', method: 1, payData: undefined, answer: 'success', paid: false },
  { name: 'pay_data a number', method: 2, payData: 42, answer: 'success', paid: false },
]

// Four callers times seventeen cases make 68 tests. Each calls `harness()` for itself, because the
// counts below are absolute: one payment, one order, two orders.
for (const caller of CALLERS) {
  describe(`payment outcomes: ${caller.name}`, () => {
    it.each(CASES)('$name', async (c) => {
      const h = harness()
      const page = await caller.ready(h, c.method, c.payData)
      const answer = answerOf(c.answer)
      if (answer) h.tp.paymentAnswers.push(answer)
      // Not awaited: with an answer of 'never' the promise may stay pending and hang the test. The
      // flush moves the payment on instead.
      void page.pay()
      await h.flush()
      expect(caller.succeeded(h), `a success is shown (${h.routes().join(' > ')})`).toBe(c.paid)
      if (c.handed !== undefined) {
        expect(h.tp.payments).toHaveLength(1)
        expect(h.tp.payments[0].orderInfo).toEqual(c.handed)
        // `toEqual` ignores keys whose value is undefined, so the key names are compared as well.
        // Alipay is left out because its order info is a string.
        if (c.method === 1) expect(Object.keys(h.tp.payments[0].orderInfo).sort()).toEqual(Object.keys(canaryWx).sort())
      }
      if (c.answer === 'never') {
        expect(page.guard(), 'the flag stays cleared while the payment app is open').toBe(false)
        await page.show()
        await h.flush()
        expect(page.guard(), 'a show does not free it (app rule 7)').toBe(false)
        // Taps again while the first payment is still pending. The order count has to stay at 1,
        // which shows that the held guard stops the second tap before the server is called.
        void page.pay()
        await h.flush()
        expect(caller.orders(h), 'no second order while the payment app is open').toBe(1)
      } else if (!c.paid) {
        // Cancel, failure, a crash and unusable payment data share this one toast, and all of them
        // must give the guard back.
        expect(h.tp.toasts.map((t) => t.title)).toContain('支付失败')
        expect(page.guard(), 'the buttons work again').toBe(true)
        // a new tap makes exactly one new order
        void page.pay()
        await h.flush()
        // The first tap made one order and the retry makes the second. A count of 1 would mean the
        // buttons are stuck, 3 that one tap ordered twice.
        expect(caller.orders(h)).toBe(2)
      }
      expectNothingEscaped(h, `payment ${caller.name} ${c.name}`)
      // Reads the success again at this point, so in the unpaid cases a success that shows after
      // the later taps is counted too.
      figure('payments', `${caller.name} · ${c.name}`, { cases: 1, falseSuccesses: caller.succeeded(h) && !c.paid ? 1 : 0 })
    })
  })
}
