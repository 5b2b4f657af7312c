/*
 * Checks the melee seat page, which runs the shared seat box on its own endpoints and without
 * coupons. `open` loads the page, and the tests then pick a seat, open the order sheet and submit,
 * reading the requests sent and the checkout state. Several tests hold a reply back, to look at
 * the page while a request is still under way. `btnStatic` is the flag followed throughout: false
 * means buying is blocked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail } from '@test/support/scriptedServer'
import { makeSeatBoxDetail } from '@test/fixtures/seat'
import { makeOrderPreview } from '@test/fixtures/draw'

const INDEX = 'box-zizhi/index'
const OPEN = 'box-zizhi/getOpenPrize'
const PREVIEW = 'box-zizhi/submitPreview'
const SUBMIT = 'box-zizhi/newSubmit'

/**
 * Scripts every reply before the page opens, since loading sends the requests. With `hold` the box
 * detail stays unanswered until the test releases it. The coupon list is scripted although the
 * page should never ask for it, so that the check for no such call does not hang on a missing
 * reply.
 */
async function open(detail: object = makeSeatBoxDetail(), opts: { hold?: boolean } = {}) {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  if (opts.hold) h.server.on(INDEX, { hold: true })
  else h.server.data(INDEX, detail)
  h.server.data(OPEN, { list: [] })
  h.server.data(PREVIEW, makeOrderPreview({ num: 1, total_price: '15.00', ua_money: '20.00' }))
  h.server.data('coupon/boxCouponList', [{ user_coupon_id: 31, name: '券', sub_price: '5.00', text: '', end_time: '' }])
  await h.nav.reLaunch('pages/index/index')
  const page = await h.open('pages/melee/ffa', { box_id: 21 })
  await h.flush()
  return { h, logic: page.logic, state: page.logic.state, co: page.logic.checkout }
}

describe('melee seat page', () => {
  it('posts for the box and asks its opened prizes together; the refresh posts the box and suit', async () => {
    const { h, logic, state } = await open(undefined, { hold: true })
    expect(h.server.last(INDEX)!.body).toEqual({ box_id: '21', medium: 'android' })
    // Checked while the box detail is still held, which proves that the opened prizes do not wait
    // for it.
    expect(h.server.last(OPEN)!.query).toEqual({ box_id: '21', page: 1, medium: 'android' })
    h.server.takeHeld(INDEX).reply({ code: 0, msg: '', data: makeSeatBoxDetail() })
    await h.flush()
    expect(state.ready).toBe(true)
    h.server.data(INDEX, makeSeatBoxDetail())
    await logic.onTapRefresh()
    // The first request could name only the box. The refresh also carries the suit, which is known
    // once a detail has loaded.
    expect(h.server.last(INDEX)!.body).toEqual({ box_id: '21', suit_id: '301', medium: 'android' })
  })

  // Only exactly 0 hides the row. A negative count, meaning the cut-off has passed, still shows
  // it.
  it.each([
    [3600, true],
    [-5, true],
    [0, false],
  ])('with %i seconds to the cut-off shows the cut-off row: %s', async (sp_time, shown) => {
    const { logic } = await open(makeSeatBoxDetail({ jidan: { status: 0, sp_time } }))
    expect(logic.melee.cutoffRow).toBe(shown)
  })

  it('opens the melee prize carousel and shares the home page with mode 11', async () => {
    const { h, logic } = await open()
    await logic.onTapShare()
    expect(h.tp.shares.at(-1)).toMatchObject({ path: '/pages/index/index?box_id=21&mode=11&parent_id=10001' })
    await logic.onTapPrizes()
    expect(h.nav.top()!.route).toBe('pages/index/box/prizess')
    expect(h.nav.top()!.query).toEqual({ box_id: '21', suit_id: '301' })
  })

  it('never asks for coupons nor sends one, and totals the sheet without a coupon row', async () => {
    const { h, logic, co } = await open()
    logic.onTapSeat(0)
    await logic.onTapBuy()
    await h.flush()
    expect(h.server.calls('coupon/boxCouponList')).toEqual([])
    // The total is '0' because the 20.00 of `ua_money` covers the price of 15.00. Switching the
    // points off brings the full 15 back.
    expect([co.sheet.coupon, co.state.orderShow, co.view.total]).toEqual([false, true, '0'])
    co.togglePoints()
    expect(co.view.total).toBe('15')
    co.toggleAgreement()
    // A refusal is enough here, since only the body that was sent matters.
    h.server.on(SUBMIT, fail(1, '已售出'))
    await co.submit()
    expect(h.server.last(SUBMIT)!.body).not.toHaveProperty('user_coupon_id')
  })

  it('reloads the seats by post after a settled order, and a reload during the submit keeps buying blocked', async () => {
    const { h, logic, co, state } = await open()
    logic.onTapSeat(0)
    await logic.onTapBuy()
    await h.flush()
    co.toggleAgreement()
    h.server.on(SUBMIT, { hold: true })
    // Not awaited, because the reply is held and the promise could not settle before the test
    // releases it.
    void co.submit()
    await h.flush()
    await logic.onTapRefresh()
    // The refresh finishes while the order is still open. If a reload freed the button, the user
    // could send a second order for the same seats.
    expect(co.state.btnStatic).toBe(false)
    // Only the first seat changes, and the new detail is in place before the submit is released.
    // `is_end` can therefore read 2 only if the settled order made the page load the seats again.
    const bought = makeSeatBoxDetail({ list: makeSeatBoxDetail().list.map((s, i) => (i === 0 ? { ...s, is_end: 2 } : s)) })
    h.server.data(INDEX, bought)
    h.server.takeHeld(SUBMIT).reply({ code: 0, msg: '', data: { status: 1, order_id: 88 } })
    await h.flush()
    expect(h.tp.lastToast()).toBe('支付成功')
    expect(h.server.last(INDEX)!.body).toEqual({ box_id: '21', suit_id: '301', medium: 'android' })
    expect([co.state.orderShow, co.state.btnStatic, state.list[0].is_end]).toEqual([false, true, 2])
  })

  it('shows a code 2 submit in the tit overlay and keeps buying blocked until it closes', async () => {
    const { h, logic, co } = await open()
    logic.onTapSeat(0)
    await logic.onTapBuy()
    await h.flush()
    co.toggleAgreement()
    h.server.on(SUBMIT, { body: { code: 2, msg: '每人限购一张', data: null } })
    await co.submit()
    // Unlike a plain refusal, code 2 puts its message in an overlay, and the block on buying lasts
    // until `closeTit` lifts it.
    expect([co.state.tit.show, co.state.tit.txt, co.state.btnStatic]).toEqual([true, '每人限购一张', false])
    co.closeTit()
    expect(co.state.btnStatic).toBe(true)
  })
})
