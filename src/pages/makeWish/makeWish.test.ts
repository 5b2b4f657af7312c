/*
 * Drives the wish tree page and its maturity records through a scripted server, reading results
 * from the page's state, its computed view and the recorded requests. `tree` gives the wish tree
 * tests a loaded page, and a test that needs another reply replaces the script before it triggers
 * the next request. Time is faked there, so the countdown moves only when a test advances it. The
 * record list opens its own harness, since it needs no tree data.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import { makeFruitChoice, makeTreeFruit, makeWishTree } from '@test/fixtures/makeWish'
import { makeOrderPreview } from '@test/fixtures/draw'
import { countdownText } from './makeWish'

/**
 * Loads the page with the given tree data and an accepted preview. Fake timers go in before the
 * harness and the page exist, so the countdown started by the first load is already under the
 * test's control. `load` spawns its request without returning it, hence the flush before the state
 * is read.
 */
async function tree(data: object = makeWishTree()) {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  h.server.data('dream-tree/index', data).data('dream-tree/submitPreview', makeOrderPreview({ num: 1, number: 0 }))
  await h.nav.reLaunch('pages/makeWish/makeWish')
  await h.flush()
  const logic = h.nav.top()!.logic as unknown as import('./makeWish').WishTreeLogic
  return { h, logic, state: logic.state }
}

describe('wish tree', () => {
  // A fruit is drawn only if its number is a key of `FRUIT_PLACES`, which runs from 0 to 9. So 12,
  // -1, 2.5 and the entry without a number are dropped, while 2 and 5 keep their order in the
  // list.
  it('draws only the fruits with a place on the tree, each at its own place', async () => {
    const data = makeWishTree({
      tree_list: [
        makeTreeFruit({ number: 2 }),
        makeTreeFruit({ number: 5 }),
        makeTreeFruit({ number: 12 }),
        makeTreeFruit({ number: -1 }),
        makeTreeFruit({ number: 2.5 }),
        { hot_value: '9' } as never,
      ],
    })
    const { logic } = await tree(data)
    expect(logic.view.fruits.map((f) => [f.number, f.place])).toEqual([
      [2, { top: 94, right: 90 }],
      [5, { top: 150, left: 20 }],
    ])
  })

  // The first fruit here is number 0, which must count as a choice and not as "nothing chosen":
  // the page falls back to null only when the list has no first entry. After the refresh, 7 gives
  // way to 3, the first of the new list, and the open bar is left alone.
  it('chooses the first fruit on every load, also after the user chose another and refreshed', async () => {
    const { h, logic, state } = await tree()
    expect(state.number).toBe(0)
    logic.onTapWish()
    logic.onTapFruit(7)
    h.server.data('dream-tree/index', makeWishTree({ number_list: [makeFruitChoice({ number: 3 })] }))
    logic.onTapRefresh()
    await h.flush()
    expect([state.number, state.barOpen]).toEqual([3, true])
  })

  // An empty `number_list` leaves the chosen number null, and the confirm handler returns before
  // it reaches the checkout.
  it('sends nothing from "确定投入>" when there is no fruit to choose', async () => {
    const { h, logic } = await tree(makeWishTree({ number_list: [] }))
    logic.onTapWish()
    await logic.onTapConfirm()
    expect(h.server.calls('dream-tree/submitPreview')).toEqual([])
  })

  it('sends the chosen stop and fruit, filling the bar to the stop; folding puts it back to 1', async () => {
    const { h, logic } = await tree()
    logic.onTapWish()
    logic.onTapFruit(1)
    logic.onTapAmount(50)
    // The fill goes by the stop's position and not by its amount: 50 is the fourth of five stops,
    // so 80, and the first stop, 1, gives 20 below.
    expect(logic.view.fill).toBe(80)
    await logic.onTapConfirm()
    expect(h.server.last('dream-tree/submitPreview')!.body).toEqual({ num: 50, number: 1, medium: 'android' })
    logic.checkout.close()
    logic.onTapAmount(100)
    // The amount is raised to 100 first, so the 1 and the fill of 20 can only come from folding
    // the bar.
    logic.onTapBarHead()
    expect([logic.state.barOpen, logic.checkout.state.count, logic.view.fill]).toEqual([false, 1, 20])
  })

  it('keeps the sheet closed on a refused preview', async () => {
    const { h, logic } = await tree()
    // Replaces the accepted preview scripted by `tree`, so the refusal's message is what reaches
    // the toast.
    h.server.on('dream-tree/submitPreview', { body: { code: 1, msg: '本期已截止', data: null } })
    logic.onTapWish()
    await logic.onTapConfirm()
    expect([logic.checkout.state.orderShow, h.tp.lastToast()]).toEqual([false, '本期已截止'])
  })

  it('counts down from left_time and does nothing at zero', async () => {
    const { h, logic } = await tree(makeWishTree({ tree_info: { last_number: '1', total_pool_money: '1', left_time: 2 } }))
    expect(logic.view.countdown).toBe('00时00分02秒')
    // Three seconds pass on a two-second countdown, to show that it stops at zero instead of going
    // negative. The single index call shows that reaching zero does not reload the tree.
    await h.tick(3000)
    expect(logic.view.countdown).toBe('00时00分00秒')
    expect(h.server.calls('dream-tree/index')).toHaveLength(1)
  })

  // 3661 is one hour, one minute and one second. 90061 is 86400 more, which adds the unpadded day
  // in front. A negative count is clamped to 0 and writes the same text as zero.
  it.each([
    [0, '00时00分00秒'],
    [3661, '01时01分01秒'],
    [90061, '1天01时01分01秒'],
    [-5, '00时00分00秒'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })

  it('opens the maturity records and the rules article 22', async () => {
    const { h, logic } = await tree()
    h.server.data('dream-tree/recordList', { list: [] })
    await logic.onTapRules()
    expect([h.nav.top()!.route, h.nav.top()!.query]).toEqual(['pages/login/rule', { id: '22' }])
    // Goes back to the tree first, so the records page is opened from there and not from on top of
    // the article.
    await h.nav.back(1)
    await logic.onTapRecords()
    expect(h.nav.top()!.route).toBe('pages/makeWish/record')
  })
})

describe('maturity records', () => {
  it('posts page 1, then the next page at the bottom, appending', async () => {
    const h = createHarness({ token: 't' })
    // Each reply holds one row numbered after the page that was asked for, so the final list shows
    // both the order of the requests and that page 2 was appended rather than put in place of page
    // 1.
    h.server.on('dream-tree/recordList', (req) => ok({ list: [{ number: req.fields.page, user_is_win: 0 }] }))
    const page = await h.open('pages/makeWish/record')
    await h.flush()
    page.logic.reachBottom()
    await h.flush()
    expect(h.server.calls('dream-tree/recordList').map((r) => r.body!.page)).toEqual([1, 2])
    expect(page.logic.records.list.map((r) => [r.number, r.user_is_win])).toEqual([
      ['1', 0],
      ['2', 0],
    ])
    expect(page.state.ready).toBe(true)
  })
})
