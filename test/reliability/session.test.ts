/*
 * Runs one vitest case per entry of a table. Each entry opens its page on a fresh harness, sends
 * one call and returns a probe, a closure that reads the state the reply would have changed. The
 * shared test body scripts the failing reply before the entry runs, then compares the probe right
 * after the failure with the probe more than five seconds of fake time later. Timing is checked to
 * the millisecond, so the body depends on fake timers and on flush adding no time to the clock.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import type { HomeLogic } from '@/pages/index/index'
import { sendYun } from '@/flows/sendYun'
import { CANARY, expectNothingEscaped, figure, harness, useReliability } from './kit'
import { cabinet, infinite, result, sheet, shipping } from './road'

// A session that ends (code 406) on one call of each endpoint group the road
// uses: the token goes at once, the login page opens 500 ms later on top, and
// the caller never hears back.

useReliability()

/**
 * Reads the bottom of the stack rather than the top, so the result is still the index page if
 * another page has been pushed over it.
 */
const home = async (h: Harness) => {
  await h.open('pages/index/index')
  return h.nav.stack[0].logic as unknown as HomeLogic
}

/**
 * One row of the table. The path is both the endpoint that gets the failing reply and the one
 * whose calls are counted, so run has to reach it at least once.
 */
interface SessionCase {
  group: string
  path: string
  /** opens the page and sends the call; returns a probe of what its continuation would change */
  run(h: Harness): Promise<() => unknown>
}

const CASES: SessionCase[] = [
  {
    group: 'index (home box list)',
    path: 'default/boxList',
    async run(h) {
      // Opening the page is itself what sends this call, so nothing more has to be tapped; home
      // still returns because opening does not wait for the page to become ready.
      const logic = await home(h)
      return () => logic.state.ready
    },
  },
  {
    group: 'shop (won-prize strip)',
    path: 'default/bulletchat',
    async run(h) {
      const logic = await home(h)
      return () => logic.state.bullets.length
    },
  },
  {
    group: 'index (coupon receive)',
    path: 'default/couponReceive',
    async run(h) {
      h.server.data('default/couponList', { coupon: [{ sub_price: '5', name: 'c' }], is_use: 1 })
      const logic = await home(h)
      // Emptied in place, because the platform holds this same array. What is found in it later
      // then comes from the tap below and not from opening the page.
      h.tp.toasts.length = 0
      void logic.onTapCouponReceive()
      return () => logic.state.couponOpen
    },
  },
  {
    group: 'boxCabinet (trade-in)',
    path: 'box-order/sendYun',
    async run(h) {
      await home(h)
      const guard = { btnStatic: true }
      // Stays 'none' unless the promise settles with a value, which makes a continuation that did
      // run visible to the probe.
      let outcome = 'none'
      void sendYun(h.nav.top()!.ctx, guard, { ids: [1], loading: true }).then((o) => (outcome = o))
      return () => outcome
    },
  },
  {
    group: 'infinite (box detail)',
    path: 'wuxian/boxDetail',
    async run(h) {
      await home(h)
      await h.nav.push('pages/index/box/infinite', { box_id: '1' })
      const logic = h.nav.top()!.logic as unknown as { state: { ready: boolean } }
      return () => logic.state.ready
    },
  },
  {
    group: 'infinite (order)',
    path: 'wuxian/newSubmit',
    async run(h) {
      await home(h)
      const logic = await sheet(h)
      // Not awaited: the promise is expected to stay pending, and waiting for it here would hang
      // the case until vitest times it out.
      void logic.checkout.submit()
      // Three signs in one array: the button flag, the order sheet and the number of payments
      // started. A late continuation that touches one of them makes the later comparison fail.
      return () => [logic.checkout.state.btnStatic, logic.checkout.state.orderShow, h.tp.payments.length]
    },
  },
  {
    group: 'coupon (box coupons)',
    path: 'coupon/boxCouponList',
    async run(h) {
      await home(h)
      const logic = await infinite(h)
      void logic.onTapBuy()
      return () => logic.checkout.state.couponList.length
    },
  },
  {
    group: 'infinite (result)',
    path: 'wuxian/payOrderSu',
    async run(h) {
      await home(h)
      await result(h)
      const logic = h.nav.stack.find((p) => p.route === 'pages/index/box/prize')?.logic as unknown as { state: { list: unknown[] } }
      return () => logic?.state.list.length
    },
  },
  {
    group: 'boxCabinet (list)',
    path: 'box-order/orderList',
    async run(h) {
      await home(h)
      await h.nav.switchTab('pages/boxCabinet/boxCabinet')
      const logic = h.nav.top()!.logic as unknown as { state: { ready: boolean } }
      return () => logic.state.ready
    },
  },
  {
    group: 'boxCabinet (lock)',
    path: 'box-order/lockAdd',
    async run(h) {
      await home(h)
      const logic = await cabinet(h)
      // A prize has to be selected before the bar is tapped, so that the lock has something to act
      // on.
      logic.onTapPrize(logic.state.groups[0][0])
      void logic.onTapBar({ key: 'lock', text: '上锁' })
      return () => [logic.state.btnStatic, logic.state.groups.length]
    },
  },
  {
    group: 'boxCabinet (shipping pay data)',
    path: 'box-order/sendOrderPayData',
    async run(h) {
      const logic = await shipping(h)
      void logic.onTapShip()
      return () => [logic.state.btnStatic, h.tp.payments.length]
    },
  },
  {
    group: 'login (SMS code)',
    path: 'sms/mobileSend',
    async run(h) {
      await home(h)
      // This case has a login page on the stack before the session ends, which is why the test
      // body counts login pages instead of asking whether there is one.
      await h.nav.push('pages/login/login')
      const logic = h.nav.top()!.logic as any
      logic.onInputMobile(CANARY.phone)
      void logic.onTapGetCode()
      return () => [logic.state.btnStatic, logic.state.codeButton]
    },
  },
  {
    group: 'public (article)',
    path: 'article/detail',
    async run(h) {
      await home(h)
      await h.nav.push('pages/login/rule', { id: '4' })
      const logic = h.nav.top()!.logic as unknown as { state: { content: string } }
      return () => logic.state.content
    },
  },
]

describe('session end on each endpoint group of the road', () => {
  it.each(CASES)('$group: $path', async (c) => {
    const h = harness()
    // before the page's own answers: the first call of the path ends the session
    h.server.queue(c.path, { sessionEnd: '登录已过期' })
    // Taken before the page is opened, so calls made during opening count as well.
    const before = h.server.calls(c.path).length
    const probe = await c.run(h)
    await h.flush()
    // The snapshot is taken once the failing reply has been handled but before any fake time
    // passes, so it holds whatever the tap itself changed at once, such as a button flag.
    const seen = probe()
    // Guards against an empty pass: a flow that stopped before its request would leave the probe
    // unchanged too.
    expect(h.server.calls(c.path).length).toBeGreaterThan(before)
    expect(h.tp.stored.has('user_token'), 'token removed at once').toBe(false)
    expect(h.tp.toasts.map((t) => t.title)).toContain('登录已过期')
    const logins = () => h.routes().filter((r) => r === 'pages/login/login').length
    // In the SMS case this is already 1, so the count has to go from 1 to 2 below.
    const opened = logins()
    // With 499 ms gone the count must be unchanged, and the next single millisecond must add
    // exactly one page. Together the two steps pin the delay at 500 ms, which a single longer tick
    // could not do.
    await h.tick(499)
    expect(logins()).toBe(opened)
    await h.tick(1)
    expect(h.routes().at(-1), 'login page on top after 500 ms').toBe('pages/login/login')
    expect(logins()).toBe(opened + 1)
    expect(h.routes().length, 'pushed over the pages below').toBeGreaterThan(1)
    await h.tick(5000)
    // Some probes build a new array on each call, so the comparison is by content; toBe would fail
    // on equal arrays.
    expect(probe(), 'the caller never heard back').toEqual(seen)
    expectNothingEscaped(h, `session end ${c.path}`)
    // Looks at the log of writes and not just at the final storage, so a token written back and
    // then removed again would still be caught.
    expect(h.tp.storageWrites.filter((w) => w.key === 'user_token' && w.value === CANARY.token)).toEqual([])
    figure('session', `${c.group} ${c.path}`, { cases: 1, faults: 1, survived: 1 })
  })
})
