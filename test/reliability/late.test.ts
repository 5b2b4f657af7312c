/*
 * Covers two kinds of trouble: a reply that arrives after the user went back, and an action whose
 * call fails in transport. The first group starts a call that the server holds, leaves the page,
 * releases the reply and compares routes, toasts, payments and token writes with the state after
 * leaving. The second drops a cabinet call, hides and shows the app, and tries the same action
 * again.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import { expectNothingEscaped, figure, harness, useReliability } from './kit'
import { cabinet, sheet, shipping, SUBMIT } from './road'

// Replies that come after the user acted elsewhere, and calls that never came
// back: what is shown stays as the user left it, and no action stays blocked
// for good.

useReliability()

interface Late {
  name: string
  path: string
  /** the page with the call held; returns how to leave it */
  start(h: Harness): Promise<void>
  /**
   * The whole body, code and msg included, as passed to the held request.
   */
  reply: unknown
}

const LATE: Late[] = [
  {
    name: 'the order reply of the draw checkout',
    path: 'wuxian/newSubmit',
    // The submit is not awaited: its reply is held until the test releases it, and start has to
    // return first so that the page can be left in between.
    async start(h) {
      const logic = await sheet(h)
      void logic.checkout.submit()
    },
    reply: { code: 0, msg: 'ok', data: SUBMIT },
  },
  {
    name: 'a settled order of the draw checkout',
    path: 'wuxian/newSubmit',
    // Same path as the case above, but this data has status 1 and carries no pay_data, so it takes
    // the page past the order without a payment.
    async start(h) {
      const logic = await sheet(h)
      void logic.checkout.submit()
    },
    reply: { code: 0, msg: 'ok', data: { status: 1, order_id: 77 } },
  },
  {
    name: 'a refused order of the draw checkout',
    path: 'wuxian/newSubmit',
    async start(h) {
      const logic = await sheet(h)
      void logic.checkout.submit()
    },
    reply: { code: 1, msg: '库存不足', data: null },
  },
  {
    name: 'the preview of the draw checkout',
    path: 'wuxian/submitPreview',
    async start(h) {
      const logic = await (await import('./road')).infinite(h)
      void logic.onTapBuy()
    },
    reply: { code: 1, msg: '活动已结束', data: null },
  },
  {
    name: 'the pay data of the shipping checkout',
    path: 'box-order/sendOrderPayData',
    async start(h) {
      const logic = await shipping(h)
      void logic.onTapShip()
    },
    reply: { code: 0, msg: 'ok', data: { order_id: 31, pay_data: SUBMIT.pay_data } },
  },
  ...(
    [
      ['the SMS code reply of the login page', 'sms/mobileSend', { code: 0, msg: '验证码已发送', data: null }],
      ['a sign-in of the login page', 'passport/registerLogin', { code: 0, msg: 'ok', data: { access_token: 'tk_late', id: 10001 } }],
      ['a refused sign-in of the login page', 'passport/registerLogin', { code: 1, msg: '验证码错误', data: null }],
    ] as const
  ).map(([name, path, reply]): Late => ({
    name,
    path,
    // Shared by the three login cases; the path decides which button is tapped. The form is filled
    // in and the agreement ticked first, so both buttons start from the same state.
    async start(h) {
      const { logic } = await h.open('pages/login/login')
      logic.onInputMobile('13900000000')
      logic.onInputCaptcha('123456')
      logic.onTapAgree()
      void (path === 'sms/mobileSend' ? logic.onTapGetCode() : logic.onTapLogin())
    },
    reply,
  })),
]

describe('a reply that comes after the user left the page', () => {
  it.each(LATE)('$name changes nothing shown', async (c) => {
    const h = harness()
    // Queued before any page opens, so the call made in start is sure to meet the hold.
    h.server.queue(c.path, { hold: true })
    // Gives back a page to return to.
    await h.open('pages/index/index')
    await c.start(h)
    await h.flush()
    const held = h.server.takeHeld(c.path)
    await h.nav.back()
    await h.flush()
    // Taken after the user has left, so route changes and toasts caused by leaving itself are not
    // blamed on the late reply.
    const shown = h.routes().join(' > ')
    const toasts = h.tp.toasts.length
    held.reply(c.reply)
    // Runs the fake clock on, so a toast or page change the reply puts on a timer shows up before
    // the checks.
    await h.tick(3000)
    expect(h.routes().join(' > '), 'no page opened').toBe(shown)
    expect(h.tp.payments, 'no payment app opened').toEqual([])
    expect(h.tp.toasts.slice(toasts), 'no toast over the page the user is on').toEqual([])
    // Matters for the sign-in case, whose reply carries the access_token tk_late.
    expect(
      h.tp.storageWrites.filter((w) => w.key === 'user_token'),
      'no session taken behind the user',
    ).toEqual([])
    expectNothingEscaped(h, `late ${c.name}`)
    figure('faults', `unit late ${c.name}`, { cases: 1, faults: 1, survived: 1, falseSuccesses: 0 })
  })
})

describe('an action whose call never came back', () => {
  it.each([
    ['lock', 'box-order/lockAdd'],
    ['give', 'box-order/zengsong'],
  ])('a cabinet %s that failed in transport lets the next show free the buttons', async (what, path) => {
    const h = harness()
    h.server.data('box-order/zengsongSearchId', { uid: 10002, nickname: '收藏家', avatar: 'a.png' })
    const logic = await cabinet(h)
    logic.onTapPrize(logic.state.groups[0][0])
    if (what === 'give') {
      logic.onInputSearch('10002')
      // Awaited so that the search has ended before the gift is confirmed.
      await logic.onTapSearch()
    }
    h.server.queue(path, { drop: true })
    void (what === 'lock' ? logic.onTapBar({ key: 'lock', text: '上锁' }) : logic.onTapConfirmGive())
    await h.flush()
    // False means the buttons are blocked: the failed call alone does not free them, the next show
    // does.
    expect(logic.state.btnStatic).toBe(false)
    // the user goes elsewhere and back: the list reloads
    h.nav.appHide()
    h.nav.appShow()
    await h.flush()
    expect(logic.state.btnStatic, 'the buttons work again').toBe(true)
    logic.onTapPrize(logic.state.groups[0][0])
    void (what === 'lock' ? logic.onTapBar({ key: 'lock', text: '上锁' }) : logic.onTapConfirmGive())
    await h.flush()
    // One dropped call plus one after the return; a count of 1 would mean the second tap was
    // swallowed.
    expect(h.server.calls(path)).toHaveLength(2)
    expectNothingEscaped(h, `cabinet ${what} transport failure`)
  })
})
