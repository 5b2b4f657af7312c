/*
 * Drives the award page against a scripted server and a faked clock: choosing prizes, trading them
 * in, and leaving for the floor or the lobby. The `open` helper scripts the replies, puts the
 * lobby on the route stack and opens the award page above it. The tests then tap through the
 * page's logic and compare its state, the requests sent and the routes left on the stack. Because
 * the trade-in navigates from a timer, those tests move the clock themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok, type Answer } from '@test/support/scriptedServer'
import { makeTowerAward, makeTowerWon } from '@test/fixtures/tower'
import { BACK_TO_FLOOR_MS } from './award'

/**
 * The prices are picked to show the sum is kept in cents: 10 + 20 gives 30, shown as '0.3', where
 * adding the decimals as floating-point numbers would give 0.30000000000000004.
 */
const award = makeTowerAward({
  list: [
    makeTowerWon({ order_id: 1, recovery_price: '0.10' }),
    makeTowerWon({ order_id: 2, recovery_price: '0.20' }),
    makeTowerWon({ order_id: 3, recovery_price: '1.05' }),
  ],
  box_id: 105,
})

// the floor replaced itself with the award page, so the lobby lies below it
async function open(reply: Answer = ok(award)) {
  // The clock is faked before the page exists, so a timer the page sets later runs only when a
  // test ticks.
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  h.server
    .on('ta/payOrderSu', reply)
    .data('ta/index', { data: [], bangdan: [] })
    .data('ta/detail', {})
    .data('ta/winningRecord', { list: [] })
  // The lobby has to lie below the award page, or going back one page would have nowhere to land.
  await h.nav.reLaunch('pages/tower/tower', { id: 1 })
  const page = await h.open('pages/tower/award', { order_id: 900 })
  await h.flush()
  return { h, logic: page.logic, state: page.state }
}

describe('tower award page', () => {
  it('lists the order’s prizes; choosing each ticks 全选, 全选 twice clears, sums in cents', async () => {
    const { h, logic, state } = await open()
    expect(h.server.last('ta/payOrderSu')!.query).toEqual({ order_id: '900', medium: 'android' })
    logic.onTapPrize(0)
    logic.onTapPrize(1)
    expect([state.counter, logic.view.sum, state.all]).toEqual([2, '0.3', false])
    logic.onTapPrize(2)
    // The third prize adds 105 cents to the 30, so the sum reads '1.35', and with nothing left
    // unchosen `all` turns on by itself.
    expect([state.counter, logic.view.sum, state.all]).toEqual([3, '1.35', true])
    logic.onTapPrize(2)
    expect(state.all).toBe(false)
    // With two of three chosen the first tap fills the choice up instead of clearing it; only the
    // tap after that, with all three chosen, clears.
    logic.onTapAll()
    expect([state.counter, state.all]).toEqual([3, true])
    logic.onTapAll()
    expect([state.counter, logic.view.sum, state.all]).toEqual([0, '0', false])
  })

  it('asks to choose before a trade-in and sends nothing', async () => {
    const { h, logic } = await open()
    await logic.onTapSend()
    expect([h.tp.lastToast(), h.server.calls('box-order/sendYun')]).toEqual(['请选择赏品', []])
  })

  it('trades in, stays busy, and 2000 ms later replaces itself with a fresh floor page', async () => {
    const { h, logic, state } = await open()
    h.server.on('box-order/sendYun', ok(null))
    // Rows 0 and 2 are chosen, leaving a gap, so the body must carry the order ids 1 and 3 and not
    // the row indexes.
    logic.onTapPrize(0)
    logic.onTapPrize(2)
    await logic.onTapSend()
    expect(h.server.last('box-order/sendYun')!.body).toEqual({ order_id: [1, 3], medium: 'android' })
    // After success the button flag stays down and the indicator still has an owner, which is how
    // the page stays busy until it is replaced.
    expect([h.tp.lastToast(), state.btnStatic, h.tp.loading.owner !== null]).toEqual(['操作成功', false, true])
    await logic.onTapSend()
    expect(h.server.calls('box-order/sendYun')).toHaveLength(1)
    // One millisecond short of the wait the award page is still on top; the next tick crosses the
    // limit.
    await h.tick(BACK_TO_FLOOR_MS - 1)
    expect(h.nav.top()!.route).toBe('pages/tower/award')
    await h.tick(1)
    await h.flush()
    expect(h.routes()).toEqual(['pages/tower/tower', 'pages/tower/details'])
    expect(h.nav.top()!.query).toEqual({ box_id: '105' })
  })

  it('keeps the choice and frees the button on a refused trade-in', async () => {
    const { h, logic, state } = await open()
    h.server.on('box-order/sendYun', fail(1, '赏品已发货'))
    logic.onTapPrize(1)
    await logic.onTapSend()
    expect([h.tp.lastToast(), state.btnStatic, state.counter, h.tp.loading.owner]).toEqual(['赏品已发货', true, 1, null])
  })

  it.each([
    ['left during the 2000 ms', 'after'],
    ['left before the reply came', 'before'],
  ])('goes nowhere once it has %s', async (_, when) => {
    const { h, logic } = await open()
    // The reply is held so the test decides whether the page is left before or after it arrives.
    h.server.on('box-order/sendYun', { hold: true })
    logic.onTapPrize(0)
    const sending = logic.onTapSend()
    await h.flush()
    // In the 'after' case the reply starts the wait and the page is left during it. In the
    // 'before' case the reply finds the page gone, so no wait should start at all.
    if (when === 'after') {
      h.server.takeHeld('box-order/sendYun').reply({ code: 0, msg: '', data: null })
      await sending
    }
    await h.nav.back(1)
    if (when === 'before') {
      h.server.takeHeld('box-order/sendYun').reply({ code: 0, msg: '', data: null })
      await sending
    }
    // Twice the wait, 4000 ms, passes so that a timer that had survived would have fired and
    // changed the routes.
    await h.tick(BACK_TO_FLOOR_MS * 2)
    await h.flush()
    expect(h.routes()).toEqual(['pages/tower/tower'])
  })

  it.each([
    ['关闭', 'onTapClose'],
    ['继续抽赏', 'onTapAgain'],
  ] as const)('%s replaces the award page with the floor the reply named', async (_, handler) => {
    const { h, logic } = await open()
    await logic[handler]()
    await h.flush()
    expect(h.routes()).toEqual(['pages/tower/tower', 'pages/tower/details'])
    expect(h.nav.top()!.query).toEqual({ box_id: '105' })
  })

  it.each([
    ['a refused reply', fail(1, '订单未支付')],
    ['a reply without a floor', ok({ list: [makeTowerWon()] })],
  ])('after %s, 关闭 goes back one page instead of building a floor without a box', async (_, reply) => {
    const { h, logic, state } = await open(reply)
    // A refused reply still makes the page ready; it only leaves box_id empty, and that is what
    // sends 关闭 back one page.
    expect(state.ready).toBe(true)
    await logic.onTapClose()
    await h.flush()
    expect(h.routes()).toEqual(['pages/tower/tower'])
  })
})
