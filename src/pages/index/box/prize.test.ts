/*
 * Tests the result page of a paid order: loading its prizes and reveal, laying them out, selecting
 * some and trading them in. Each case opens the page with scripted replies, then checks state,
 * requests, toasts and the route stack. An empty prize list closes the page, while a failed reply
 * leaves it open.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'

/**
 * The overrides are spread last, so a test can replace a default, for example with a price given
 * as a number or a type given as text.
 */
const prize = (id: number, over: object = {}) => ({
  order_id: id,
  prize_name: 'p' + id,
  prize_icon: 'i.png',
  level_img: 'l.png',
  recovery_price: '0.10',
  type: 1,
  ...over,
})
const prizes = (n: number) => Array.from({ length: n }, (_, i) => prize(i + 1))

/**
 * Puts the vibration setting in storage before the page opens, because the first result already
 * decides whether to vibrate. Without a reveal option the reveal reply carries an empty url.
 */
async function open(result: unknown, opts: { reveal?: string; zhendongset?: string } = {}) {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  if (opts.zhendongset) h.tp.stored.set('zhendongset', opts.zhendongset)
  h.server.on('wuxian/payOrderSu', result as never).data('wuxian/getDonghua', { url: opts.reveal ?? '' })
  await h.nav.reLaunch('pages/center/index')
  const page = await h.open('pages/index/box/prize', { order_id: 900 })
  return { h, logic: page.logic, state: page.logic.state }
}

describe('result page', () => {
  it('asks for the order’s prizes and its reveal with the order id, showing no indicator', async () => {
    const { h, state } = await open(ok({ list: prizes(3), totalCount: 3 }))
    expect(h.server.last('wuxian/payOrderSu')!.query).toEqual({ order_id: '900', medium: 'android' })
    expect(h.server.last('wuxian/getDonghua')!.query).toEqual({ order_id: '900', medium: 'android' })
    expect(h.tp.loading.shows).toBe(0)
    expect(state.list).toHaveLength(3)
  })

  // Counts of 1, 3 and 5 have layouts of their own; the other counts tried here fall back to
  // 'many'.
  it.each([
    [1, 'one'],
    [2, 'many'],
    [3, 'three'],
    [4, 'many'],
    [5, 'five'],
    [10, 'many'],
  ])('lays %i prizes out as %s', async (n, layout) => {
    const { logic } = await open(ok({ list: prizes(n), totalCount: n }))
    expect(logic.view.layout).toBe(layout)
  })

  // Adding in cents avoids float drift: 10 + 20 gives 30, shown as '0.3', where 0.1 + 0.2 would be
  // 0.30000000000000004. With 105 more it is 135, shown as '1.35'.
  it('selects prizes, skips type 3, and sums numeric-text prices in cents', async () => {
    const list = [
      prize(1, { recovery_price: '0.10' }),
      prize(2, { recovery_price: 0.2 }),
      prize(3, { type: '3', recovery_price: '9' }),
      prize(4, { recovery_price: '1.05' }),
    ]
    const { logic, state } = await open(ok({ list, totalCount: 4 }))
    logic.onTapPrize(0)
    logic.onTapPrize(1)
    // Type 3 cannot be selected even when the type arrives as text, so this tap changes neither
    // the counter nor the sum.
    logic.onTapPrize(2)
    expect([state.counter, logic.view.sum, state.all, state.list[2].chenck]).toEqual([2, '0.3', false, false])
    logic.onTapPrize(3)
    // Three of the four prizes count as all, because the type 3 prize is left out of that test.
    expect([state.counter, logic.view.sum, state.all]).toEqual([3, '1.35', true])
    logic.onTapAll()
    expect([state.counter, logic.view.sum, state.all]).toEqual([0, '0', false])
    logic.onTapAll()
    expect([state.counter, logic.view.sum, state.all, state.list.map((p) => p.chenck)]).toEqual([
      3,
      '1.35',
      true,
      [true, true, false, true],
    ])
  })

  it('shows the reveal image for 3240 ms, and none for an empty url', async () => {
    const shown = await open(ok({ list: prizes(1) }), { reveal: 'app/r.gif' })
    expect(shown.state.reveal).toEqual({ show: true, url: 'app/r.gif' })
    // One millisecond short of the end, to pin the exact moment at which the image goes.
    await shown.h.tick(3239)
    expect(shown.state.reveal.show).toBe(true)
    await shown.h.tick(1)
    expect(shown.state.reveal.show).toBe(false)
    const none = await open(ok({ list: prizes(1) }))
    expect(none.state.reveal.show).toBe(false)
    // An empty url must not start the hiding timer either.
    expect(vi.getTimerCount()).toBe(0)
  })

  // It takes both the server's flag, as a number or as text, and a stored setting other than
  // 'close'. A setting that was never stored counts as on.
  it.each([
    [1, undefined, 1],
    ['1', 'open', 1],
    [1, 'close', 0],
    [0, undefined, 0],
  ])('with is_zhendong %j and zhendongset %j vibrates %i times', async (is_zhendong, zhendongset, times) => {
    const { h } = await open(ok({ list: prizes(1), is_zhendong }), { zhendongset })
    expect(h.tp.vibrations).toBe(times)
  })

  // A refused result is not an empty one: the page stays on the stack instead of going back.
  it('ignores a failed result and keeps the empty frame', async () => {
    const { h, state } = await open(fail(1, '订单未支付'))
    expect(state.list).toEqual([])
    expect(h.routes()).toEqual(['pages/center/index', 'pages/index/box/prize'])
  })

  it('goes back by itself when the list is empty', async () => {
    const { h } = await open(ok({ list: [], totalCount: 0 }))
    expect(h.routes()).toEqual(['pages/center/index'])
  })

  it('trades the selection in, reloads without vibrating and clears the selection', async () => {
    const { h, logic, state } = await open(ok({ list: prizes(3), totalCount: 3, is_zhendong: 1 }))
    // Nothing is selected yet, so this tap ends in a toast asking for a selection.
    logic.onTapSend()
    expect(h.tp.lastToast()).toBe('请选择赏品')
    logic.onTapPrize(1)
    h.server.on('box-order/sendYun', ok())
    // Replaces the reply used by the reload. It asks for a vibration again, so the count of 1 at
    // the end proves that the reload ignores the flag.
    h.server.on('wuxian/payOrderSu', ok({ list: [prize(1), prize(3)], totalCount: 2, is_zhendong: 1 }))
    await logic.onTapSend()
    await h.flush()
    // Index 1 was tapped, and what is sent is the order_id of that prize, 2, wrapped in a list.
    expect(h.server.last('box-order/sendYun')!.body).toEqual({ order_id: [2], medium: 'android' })
    expect(h.tp.lastToast()).toBe('操作成功')
    expect([state.list.length, state.result.totalCount, state.counter, state.all, state.btnStatic]).toEqual([2, 2, 0, false, true])
    expect(h.tp.vibrations).toBe(1)
  })

  it('keeps the selection when the trade-in is refused, and works again', async () => {
    const { h, logic, state } = await open(ok({ list: prizes(2), totalCount: 2 }))
    logic.onTapPrize(0)
    h.server.on('box-order/sendYun', fail(1, '赏品已锁定'))
    await logic.onTapSend()
    // btnStatic is true again after the refusal, so the button can be pressed once more with the
    // same selection.
    expect([h.tp.lastToast(), state.counter, state.btnStatic, h.tp.loading.owner]).toEqual(['赏品已锁定', 1, true, null])
    // The single call is the one from opening the page: a refusal does not reload.
    expect(h.server.calls('wuxian/payOrderSu')).toHaveLength(1)
  })

  it('goes back when the reload after a trade-in is empty', async () => {
    const { h, logic } = await open(ok({ list: prizes(1), totalCount: 1 }))
    logic.onTapAll()
    // The trade-in takes the last prize, so the reload comes back empty and closes the page as an
    // empty first load does.
    h.server.on('box-order/sendYun', ok()).on('wuxian/payOrderSu', ok({ list: [], totalCount: 0 }))
    await logic.onTapSend()
    await h.flush()
    expect(h.routes()).toEqual(['pages/center/index'])
  })

  it.each(['onTapClose', 'onTapAgain'] as const)('%s goes back one page', async (tap) => {
    const { h, logic } = await open(ok({ list: prizes(1) }))
    await logic[tap]()
    expect(h.routes()).toEqual(['pages/center/index'])
  })
})
