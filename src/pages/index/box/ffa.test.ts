/*
 * Drives the seat page against scripted replies and checks both what it shows and what it sends,
 * then checks seatLook on its own as a table. open() builds a fresh harness on fake timers, puts
 * the home page beneath and hands back the page's logic, state and checkout. Tests that need
 * another reply later register the path again after opening. Held replies are released by hand,
 * which fixes the order they arrive in. Purchases run as seat, buy, agreement, submit.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { makeSeat, makeSeatBoxDetail, makeSoldSeat, makeSuitInfo } from '@test/fixtures/seat'
import { makeOrderPreview, makeWonPrize } from '@test/fixtures/draw'
import { seatLook } from '@/flows/seats'

/**
 * Goes out as the pay_data of an order with status 0, the case that leads through a payment before
 * the result page.
 */
const WX = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pa', prepayid: 'pre', timestamp: '1', sign: 's' }

/**
 * With hold set, the suit request stays unanswered and the detail argument is not used. The
 * opened-prize reply defaults to an empty list, so the won-prize overlay stays closed unless a
 * test passes its own reply.
 */
async function open(detail: object = makeSeatBoxDetail(), opts: { open?: unknown; hold?: boolean } = {}) {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  if (opts.hold) h.server.on('fudai/index', { hold: true })
  else h.server.data('fudai/index', detail)
  h.server.on('fudai/getOpenPrize', (opts.open as never) ?? ok({ list: [] }))
  h.server.data('fudai/submitPreview', makeOrderPreview({ num: 1, total_price: '15.00', ua_money: '0' }))
  h.server.data('coupon/boxCouponList', [])
  // The home page lies under the seat page, so a test can go back and see the seat page torn down.
  await h.nav.reLaunch('pages/index/index')
  const page = await h.open('pages/index/box/ffa', { box_id: 21 })
  await h.flush()
  return { h, logic: page.logic, state: page.logic.state, co: page.logic.checkout }
}

/**
 * Gives seat numbers, while onTapSeat takes list positions: a tap on position 2 shows up here as
 * 3. Returning the whole list also reveals a second seat left checked by mistake.
 */
const chosen = (list: { num: unknown; check: boolean }[]) => list.filter((s) => s.check).map((s) => s.num)

describe('seat draw page', () => {
  it('asks for the suit and the opened prizes together, behind the indicator until the suit comes', async () => {
    const { h, state } = await open(undefined, { hold: true })
    // The exact match also proves that the first load names no suit_id. The medium field is not
    // among the fields the page passes, so it is added further down the request path.
    expect(h.server.last('fudai/index')!.query).toEqual({ box_id: '21', medium: 'android' })
    // This request is already out while the suit reply is still held, so the two loads do not wait
    // for each other.
    expect(h.server.last('fudai/getOpenPrize')!.query).toEqual({ box_id: '21', page: 1, medium: 'android' })
    expect([state.ready, h.tp.loading.title, h.tp.loading.owner !== null]).toEqual([false, '加载中...', true])
    h.server.takeHeld('fudai/index').reply({ code: 0, msg: '', data: makeSeatBoxDetail() })
    await h.flush()
    expect([state.ready, h.tp.loading.owner, state.list.length]).toEqual([true, null, 6])
  })

  it('chooses one free seat at a time; a sold or bought seat keeps the choice, in every status', async () => {
    for (const status of [0, 1, 2]) {
      const { logic, state } = await open(makeSeatBoxDetail({ jidan: { status, sp_time: 0 } }))
      logic.onTapSeat(0)
      // The second free seat replaces the first, which leaves seat number 3 as the single choice
      // for the taps below to disturb.
      logic.onTapSeat(2)
      expect(chosen(state.list)).toEqual([3])
      logic.onTapSeat(1)
      logic.onTapSeat(3)
      // The list has six seats, so position 99 finds none. Such a tap must leave the choice alone
      // rather than throw or clear it.
      logic.onTapSeat(99)
      expect(chosen(state.list), `status ${status}`).toEqual([3])
    }
  })

  it('asks a signed-out user to log in before asking for a seat, and sends nothing', async () => {
    const { h, logic } = await open(makeSeatBoxDetail({ is_login: 0 }))
    // No seat is chosen either, so the login toast, and not the one about a missing seat, proves
    // which check runs first.
    await logic.onTapBuy()
    expect(h.tp.lastToast()).toBe('请登录')
    expect(h.server.calls('fudai/submitPreview')).toEqual([])
  })

  it('says "请选择卡片" without a chosen seat and sends nothing', async () => {
    const { h, logic } = await open()
    await logic.onTapBuy()
    expect(h.tp.lastToast()).toBe('请选择卡片')
    expect(h.server.calls('fudai/submitPreview')).toEqual([])
  })

  it.each([1, 2])('offers no purchase once the suit is cut off (status %i)', async (status) => {
    const { h, logic, state } = await open(makeSeatBoxDetail({ jidan: { status, sp_time: 0 } }))
    logic.onTapSeat(0)
    await logic.onTapBuy()
    // Seat 1 is still chosen, so the missing preview request comes from the status and not from an
    // empty choice.
    expect([logic.view.selling, chosen(state.list), h.server.calls('fudai/submitPreview')]).toEqual([false, [1], []])
  })

  it('after a settled order says "支付成功" and reloads the seats of the order’s suit', async () => {
    const { h, logic, co, state } = await open()
    logic.onTapSeat(0)
    await logic.onTapBuy()
    await h.flush()
    co.toggleAgreement()
    const bought = makeSeatBoxDetail({ list: [makeSoldSeat(1, 2), makeSoldSeat(2, 1)] })
    // The new seats must be in place before the submit, because the settled order sets off the
    // reload by itself.
    h.server.data('fudai/index', bought)
    h.server.on('fudai/newSubmit', ok({ status: 1, order_id: 88 }))
    await co.submit()
    await h.flush()
    expect(h.tp.lastToast()).toBe('支付成功')
    // Unlike the first load, the reload names suit 301, so the reply is for the suit that was
    // ordered from.
    expect(h.server.last('fudai/index')!.query).toEqual({ box_id: '21', suit_id: '301', medium: 'android' })
    // The order popup is closed, the ready flag is up again, and the first seat reads 2 as in the
    // reloaded list. The route shows that a settled order stays on the seat page.
    expect([co.state.orderShow, co.state.btnStatic, state.list[0].is_end, h.routes().at(-1)]).toEqual([
      false,
      true,
      2,
      'pages/index/box/ffa',
    ])
  })

  it('opens the result page after a paid order and keeps the old seats', async () => {
    const { h, logic, co } = await open()
    logic.onTapSeat(0)
    await logic.onTapBuy()
    await h.flush()
    co.toggleAgreement()
    h.server.on('fudai/newSubmit', ok({ status: 0, order_id: 89, pay_data: WX }))
    h.server.data('wuxian/payOrderSu', { list: [makeWonPrize()], totalCount: 1 })
    // The payment's answer is queued ahead of the submit, which asks for it while it runs.
    h.tp.paymentAnswers.push('success')
    await co.submit()
    await h.flush()
    expect(h.nav.top()!.route).toBe('pages/index/box/prize')
    expect(h.nav.top()!.query.order_id).toBe('89')
    // The single call is the opening load, so the paid path did not reload the seats.
    expect(h.server.calls('fudai/index')).toHaveLength(1)
  })

  it('steps suits only while the ready flag is up; the refresh icon is not gated', async () => {
    const { h, logic, co, state } = await open()
    // Holding starts after open(), so the first load was answered and the ready flag is up for the
    // first tap.
    h.server.on('fudai/index', { hold: true })
    void logic.onTapStep('lower')
    // The first step has lowered the flag and its reply is held, so this tap is dropped. The slice
    // below leaves out the opening load and finds the "lower" request alone.
    void logic.onTapStep('upper')
    await h.flush()
    expect(
      h.server
        .calls('fudai/index')
        .slice(1)
        .map((c) => c.query),
    ).toEqual([{ box_id: '21', suit_id: '301', type: 'lower', medium: 'android' }])
    expect([co.state.btnStatic, h.tp.loading.title]).toEqual([false, '加载中...'])
    void logic.onTapRefresh()
    await h.flush()
    // Three calls are the opening load, the step and the refresh, which went out although the flag
    // was still down.
    expect(h.server.calls('fudai/index')).toHaveLength(3)
    // the refresh is newer than the step: the step's late reply is dropped
    const [step, refresh] = [h.server.takeHeld('fudai/index'), h.server.takeHeld('fudai/index')]
    // The replies come back in reverse order: the refresh with suit 301 first, then the older step
    // with 302. The page must stay on 301, with the flag up and the indicator gone.
    refresh.reply({ code: 0, msg: '', data: makeSeatBoxDetail({ box: makeSuitInfo({ suit_id: 301 }) }) })
    await h.flush()
    step.reply({ code: 0, msg: '', data: makeSeatBoxDetail({ box: makeSuitInfo({ suit_id: 302 }) }) })
    await h.flush()
    expect([state.suit.suit_id, co.state.btnStatic, h.tp.loading.owner]).toEqual([301, true, null])
  })

  it('keeps the page as it was on a reply without a box, and frees the step', async () => {
    const { h, logic, co, state } = await open()
    h.server.on('fudai/index', fail(1, '已经是最后一箱了'))
    await logic.onTapStep('lower')
    // A refused step must still raise the flag and release the indicator, or the page could not
    // step again.
    expect([state.suit.suit_id, state.list.length, co.state.btnStatic, h.tp.loading.owner]).toEqual([301, 6, true, null])
  })

  it('counts down to the cut-off on the page’s timers, from each reply’s seconds', async () => {
    const { h, logic } = await open(makeSeatBoxDetail({ jidan: { status: 0, sp_time: 3662 } }))
    // 3662 seconds are one hour (3600), one minute (60) and 2 seconds. Two seconds on the fake
    // clock then leave 01:01:00.
    expect(logic.view.left).toBe('01:01:02')
    await h.tick(2000)
    expect(logic.view.left).toBe('01:01:00')
    h.server.data('fudai/index', makeSeatBoxDetail({ jidan: { status: 0, sp_time: 2 } }))
    await logic.onTapRefresh()
    // Runs three seconds past the new count of 2, so the value must stop at zero and not turn
    // negative.
    await h.tick(5000)
    // zero changes nothing else: the status changes only with a reload
    expect([logic.view.left, logic.view.selling]).toEqual(['00:00:00', true])
    // Timers still running here give the zero after leaving its meaning: closing the page is what
    // cleared them.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await h.nav.back(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The last case carries a prize along with code 1, so the code decides and not just the list.
  it.each([
    ['a list', ok({ list: [makeWonPrize(), makeWonPrize({ order_id: 2 })] }), true],
    ['an empty list', ok({ list: [] }), false],
    ['another code', fail(1, 'x', { list: [makeWonPrize()] }), false],
  ])('opens the won-prize overlay once for %s', async (_, reply, shown) => {
    const { logic, state } = await open(undefined, { open: reply })
    expect(state.openShow).toBe(shown)
    if (!shown) return
    expect(state.openList).toHaveLength(2)
    logic.onCloseOpen()
    expect(state.openShow).toBe(false)
  })

  it('shares the home page with mode 1, the box and the viewer', async () => {
    const { h, logic } = await open()
    await logic.onTapShare()
    expect(h.tp.shares[0].path).toBe('/pages/index/index?box_id=21&mode=1&parent_id=10001')
  })

  it('opens the suit’s prize pictures and the catalogue', async () => {
    const { h, logic } = await open()
    await logic.onTapPrizes()
    // The suit_id comes from the loaded detail, since the page was opened with a box_id alone.
    // Both arrive as strings because they travel in the route's query.
    expect([h.nav.top()!.route, h.nav.top()!.query]).toEqual(['pages/index/box/prizes', { box_id: '21', suit_id: '301' }])
    await h.nav.back(1)
    await logic.onTapCatalogue()
    expect(h.nav.top()!.route).toBe('pages/index/box/picture')
  })
})

// Each row gives the seat's state, the suit's status and the expected look. In status 1 the covers
// are gone for states 0 to 2, and a sold seat alone sets buyerLow. State 2 keeps its "bought"
// layer in every status, while the "sold" layer belongs to state 1 in status 0.
describe('seat cell', () => {
  const sold = { layer: 'sold', cover: 'static/index/ffa/is_end1.png', buyerLow: false }
  it.each([
    [0, 0, { cover: 'static/index/ffa/is_end0.png', layer: null, buyerLow: false }],
    [1, 0, sold],
    [2, 0, { cover: 'static/index/ffa/is_end2.png', layer: 'bought', buyerLow: false }],
    [0, 1, { cover: null, layer: null, buyerLow: false }],
    [1, 1, { cover: null, layer: null, buyerLow: true }],
    [2, 1, { cover: null, layer: 'bought', buyerLow: false }],
    [0, 2, { cover: 'static/index/ffa/is_end0.png', layer: null, buyerLow: false }],
    [1, 2, { cover: 'static/index/ffa/is_end1.png', layer: null, buyerLow: false }],
    [2, 2, { cover: 'static/index/ffa/is_end2.png', layer: 'bought', buyerLow: false }],
    ['1', '0', sold],
  ])('seat %s in status %s', (isEnd, status, look) => {
    // The conversion lets the last row, written as strings, run as the numbers 1 and 0 and expect
    // the same look as the numeric row.
    expect(seatLook(Number(isEnd), Number(status))).toEqual(look)
  })

  it('reads an unknown seat state as taken: it shows no prize and cannot be chosen', async () => {
    // In status 1 the known states have no cover, so the cover given to state 7 is what hides its
    // prize.
    expect(seatLook(7, 1)).toEqual({ cover: 'static/index/ffa/is_end1.png', layer: null, buyerLow: false })
    const { logic, state } = await open(makeSeatBoxDetail({ list: [makeSeat({ num: 1, is_end: 7 })] }))
    logic.onTapSeat(0)
    expect(chosen(state.list)).toEqual([])
  })
})
