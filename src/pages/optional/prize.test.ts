/*
 * Checks the result page of the pick-a-number draw: loading, a refused and an empty result, and a
 * trade-in followed by a reload. `open` scripts the result and the reveal picture, then opens
 * order 500 on top of the centre page. That page beneath is what an empty result goes back to.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'

/**
 * The two prizes differ in `type` because selecting all must take the first and leave out the type
 * 3 one.
 */
const RESULT = {
  num: 7,
  is_win: 1,
  list: [
    { order_id: 41, prize_name: 'a', recovery_price: '1.10', type: 1, xuan_num: 7 },
    { order_id: 42, prize_name: 'b', recovery_price: '2', type: 3, xuan_num: 3 },
  ],
  num_list: [
    { number: 7, checked: 1 },
    { number: 3, checked: 0 },
  ],
  is_zhendong: 1,
}

async function open(result: unknown, reveal = '') {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  h.server.on('box-zixuan/payResult', result as never).data('box-zixuan/getDonghua', { url: reveal })
  await h.nav.reLaunch('pages/center/index')
  const page = await h.open('pages/optional/prize', { order_id: 500 })
  return { h, logic: page.logic, state: page.logic.state, extra: page.logic.extra }
}

describe('pick-a-number result page', () => {
  it('posts for the result, shows it and hides its indicator', async () => {
    const { h, state, extra } = await open(ok(RESULT), 'app/r.png')
    expect(h.server.last('box-zixuan/payResult')!.body).toEqual({ order_id: '500', medium: 'android' })
    // The result is a post with the id in its body, the reveal a get with the id in its query.
    expect(h.server.last('box-zixuan/getDonghua')!.query).toEqual({ order_id: '500', medium: 'android' })
    expect([extra.pageShow, extra.num_list.length, state.list.length, state.result.num]).toEqual([true, 2, 2, 7])
    expect([h.tp.loading.shows, h.tp.loading.owner, h.tp.vibrations]).toEqual([1, null, 1])
    await h.tick(3240)
    expect(state.reveal.show).toBe(false)
  })

  it('keeps its indicator and hidden body on a failed result', async () => {
    const { h, extra } = await open(fail(1, '订单不存在'))
    expect(extra.pageShow).toBe(false)
    // `load` returns early on a refused result, before it hides the indicator, so this page still
    // owns it.
    expect(h.tp.loading.owner).toBe(h.nav.top()!.id)
  })

  it('goes back on an empty result', async () => {
    const { h } = await open(ok({ ...RESULT, list: [] }))
    expect(h.routes()).toEqual(['pages/center/index'])
  })

  it('selects all but the type 3 prize and trades it in, reloading the whole result', async () => {
    const { h, logic, state, extra } = await open(ok(RESULT))
    logic.onTapAll()
    // Only order 41 counts, and its '1.10' is shown as '1.1'. `all` is true although the type 3
    // prize stays unselected.
    expect([state.counter, logic.view.sum, state.all]).toEqual([1, '1.1', true])
    logic.onTapPrize(1)
    expect(state.list[1].chenck).toBe(false)
    h.server.on('box-order/sendYun', ok())
    // The second result has one prize and the number 9, so the rows and the numbers can each be
    // seen to change.
    h.server.on('box-zixuan/payResult', ok({ ...RESULT, list: [RESULT.list[1]], num_list: [{ number: 9, checked: 0 }] }))
    await logic.onTapSend()
    await h.flush()
    expect(h.server.last('box-order/sendYun')!.body).toEqual({ order_id: [41], medium: 'android' })
    // The vibration count stays at 1 although the reloaded result carries `is_zhendong: 1` again.
    expect([state.list.length, state.counter, state.result.num, extra.num_list[0].number, h.tp.vibrations]).toEqual([1, 0, 7, 9, 1])
  })
})
