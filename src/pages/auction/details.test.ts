/*
 * Drives the lot page and the my-bids page through a harness: replies are scripted by request
 * path, a page is opened, its logic methods are called as taps, and the checks read page state,
 * toasts, sent fields and routes. Replies a page needs while opening are registered before h.open;
 * later ones replace them just before the tap that asks. Fake timers surround every test, so
 * h.tick moves the count-downs without real waiting. Taps that only spawn work need h.flush before
 * their result can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { makeBid, makeLot, makeMyBid, makePreview } from '@test/fixtures/auction'
import { formatLeft, lotBar } from '@/flows/auction'
import type { AuctionLot, BidPreview } from '@/types/auction'

/**
 * Opens the page on lot 11 with a stored token. The lot and article replies must be in place first
 * because load asks for both at once; the preview reply waits until a test calls onTapBid.
 */
async function openLot(lot: Partial<AuctionLot> = {}, preview: Partial<BidPreview> = {}) {
  const h = createHarness({ token: 'tk' })
  h.server.on('paimai/goodsDetail', ok({ goods: makeLot(lot) }))
  h.server.on('article/detail', ok({ content: '<p>须知</p>' }))
  h.server.on('paimai/canpaiPreview', ok(makePreview(preview)))
  const page = await h.open('pages/auction/details', { paimai_id: 11 })
  return { h, logic: page.logic, state: page.state }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('lot page', () => {
  // At status 0 and 3 the flag changes nothing. At 1 and 2 it decides, in opposite directions: 1
  // with flag 0 may bid, 2 with flag 1 has won, and the other two pairs give 'none'.
  it.each([
    [0, 0, 'soon'],
    [0, 1, 'soon'],
    [1, 0, 'bid'],
    [1, 1, 'none'],
    [2, 1, 'won'],
    [2, 0, 'none'],
    [3, 0, 'passed'],
    [3, 1, 'passed'],
  ] as const)('status %i, is_jingde %i: the bar shows %s', (status, is_jingde, bar) => {
    expect(lotBar({ status, is_jingde })).toBe(bar)
  })

  it('loads the lot and the notice side by side, and the count-down only counts', async () => {
    // One bid in the list but a total_count of 4, so the total checked below can only come from
    // the count and not from the list's length.
    const { h, state, logic } = await openLot({ end_time: 2, user_data: { user_list: [makeBid()], total_count: 4 } })
    expect(h.server.last('paimai/goodsDetail')!.fields).toMatchObject({ paimai_id: '11' })
    // This 11 is the notice's article id and a number; the lot id above comes from the page query
    // and travels as the string '11'.
    expect(h.server.last('article/detail')!.fields).toMatchObject({ id: 11 })
    expect([state.ready, state.total, state.rules]).toEqual([true, 4, '<p>须知</p>'])
    // Five seconds run past an end_time of 2: the display must stop at zero instead of going
    // negative, and reaching zero must not fetch the lot again.
    await h.tick(5000)
    expect(formatLeft(logic.left(state.lot!.end_time))).toBe('00:00:00')
    expect(h.server.calls('paimai/goodsDetail').length).toBe(1)
  })

  it('steps the maximum in cents: minus is refused at the minimum, not clamped below it', async () => {
    // In cents the minimum and the proposed maximum are both 20 and the step is 10, so the first
    // minus is already at the limit.
    const { h, logic, state } = await openLot({}, { min_chujia_price: '0.2', chujia_price: '0.2', chujia_fudu: '0.1' })
    await logic.onTapBid()
    expect(state.popup).toBe(true)
    logic.onTapMinus()
    expect(h.tp.lastToast()).toBe('已经是最低价')
    expect(state.draft!.max).toBe(20)
    logic.onTapPlus()
    expect(state.draft!.max).toBe(30)
    logic.onTapMinus()
    expect(state.draft!.max).toBe(20)
    // a maximum off the step goes down one step, below the minimum once
    state.draft!.max = 25
    logic.onTapMinus()
    // 25 is above 20, so the step is allowed and gives 25 - 10 = 15. Another minus would be
    // refused, since 15 is not above 20.
    expect(state.draft!.max).toBe(15)
    state.draft!.max = 30
    state.agreed = false
    await logic.onTapSubmit()
    expect(h.server.last('paimai/canpaiSubmit')!.fields).toMatchObject({ new_price: '0.3' })
    // The bid takes the id from the loaded lot, so it is the number 11 here and not the query's
    // string.
    expect(h.server.last('paimai/canpaiSubmit')!.fields.paimai_id).toBe(11)
  })

  it.each([
    ['a refusal', { code: 1, msg: '拍卖已结束', data: null }, '拍卖已结束'],
    ['a preview without a maximum', { code: 0, msg: 'ok', data: { price: '1' } }, undefined],
  ])('%s keeps the popup closed and sends no bid', async (_name, reply, toast) => {
    const { h, logic, state } = await openLot()
    h.server.on('paimai/canpaiPreview', { body: reply })
    await logic.onTapBid()
    expect(state.popup).toBe(false)
    // In the second case the code is 0, so the message 'ok' is not an error to show: the maximum
    // is missing, the draft is null and no toast appears.
    expect(h.tp.lastToast()).toBe(toast)
    await logic.onTapSubmit()
    expect(h.server.calls('paimai/canpaiSubmit')).toEqual([])
    // With the popup closed the submit returns before it reaches the guard, which leaves the
    // button usable.
    expect(state.btnStatic).toBe(true)
  })

  it('a placed bid closes the popup and reloads the lot; a refused one keeps the popup and its maximum', async () => {
    const { h, logic, state } = await openLot()
    await logic.onTapBid()
    logic.onTapPlus()
    h.server.on('paimai/canpaiSubmit', { body: { code: 1, msg: '保证金余额不足', data: null } })
    await logic.onTapSubmit()
    // 15000 is the fixture's maximum after one plus, in cents. It has to survive the refusal so
    // that the next submit sends the same bid.
    expect([state.popup, state.draft!.max, h.tp.lastToast()]).toEqual([true, 15000, '保证金余额不足'])
    h.server.on('paimai/canpaiSubmit', ok(null))
    // Registered before the accepted submit, because the page starts its reload as soon as that
    // reply is handled.
    h.server.on('paimai/goodsDetail', ok({ goods: makeLot({ new_price: '150.00', is_mi_canyu: 1, mi_max_price: '150.00' }) }))
    await logic.onTapSubmit()
    // The reload is spawned and not awaited by onTapSubmit, so the new lot is only in state after
    // a flush.
    await h.flush()
    expect(h.tp.lastToast()).toBe('已出价')
    expect(state.popup).toBe(false)
    expect([state.lot!.new_price, state.lot!.is_mi_canyu]).toEqual(['150.00', 1])
  })

  it.each([
    ['a placed bid', 'paimai/canpaiSubmit', ok(null), '已出价'],
    ['a refused preview', 'paimai/canpaiPreview', fail(1, '拍卖已结束'), '拍卖已结束'],
  ] as const)('%s that comes back after the user left shows nothing and reloads nothing', async (_name, path, reply, toast) => {
    const { h, logic } = await openLot()
    await logic.onTapBid()
    // Replaces the reply only after the first preview has opened the popup, which the submit case
    // needs. The tap is then not awaited, as it cannot finish before the held reply is answered.
    h.server.on(path, { hold: true })
    void (path === 'paimai/canpaiSubmit' ? logic.onTapSubmit() : logic.onTapBid())
    await h.flush()
    await h.open('pages/user/user')
    h.server.takeHeld(path).answer(reply)
    await h.flush()
    expect(h.tp.toasts.map((t) => t.title)).not.toContain(toast)
    // The single call is the one from opening the page; an accepted bid on a live page would have
    // made it two.
    expect(h.server.calls('paimai/goodsDetail').length).toBe(1)
  })

  it('one preview at a time: a second tap while it runs sends nothing', async () => {
    const { h, logic } = await openLot()
    h.server.on('paimai/canpaiPreview', { hold: true })
    void logic.onTapBid()
    void logic.onTapBid()
    // Flushing before the count gives a second request, if one were made, the chance to show up.
    await h.flush()
    expect(h.server.calls('paimai/canpaiPreview').length).toBe(1)
  })

  it('shares the lot with the stored parent id', async () => {
    const { h, logic } = await openLot()
    // Stored after the page has opened, so the parent id must be read when the card is built.
    h.services.storage.set('parent_id', '77')
    await logic.onTapShare()
    expect(h.tp.shares.at(-1)!.path).toBe('/pages/auction/details?paimai_id=11&parent_id=77')
  })
})

describe('my bids', () => {
  async function openMine() {
    const h = createHarness({ token: 'tk' })
    h.server.on('paimai/canpaiIndex', ok({ ua_money: '4850.00', fabu_num: 2 }))
    // The list answers by the status sent: tab 1 holds a won entry with payment id 501, the other
    // tabs a bidding entry with 90 seconds left.
    h.server.on('paimai/jingpai', (req) =>
      ok({
        list:
          Number(req.fields.status) === 1
            ? [makeMyBid({ is_pai: 1, id: 501, end_time: '2026-12-27 21:00:00', pay_end_time: 0 })]
            : [makeMyBid({ is_pai: 0, pay_end_time: 90 })],
      }),
    )
    const page = await h.open('pages/auction/myInvolved')
    return { h, logic: page.logic, state: page.state }
  }

  it('a bidding entry counts down from pay_end_time and opens the lot; a won one opens its payment', async () => {
    const { h, logic, state } = await openMine()
    expect(state.head).toEqual({ ua_money: '4850.00', fabu_num: 2 })
    await h.tick(30_000)
    // 90 seconds minus the 30 just ticked leaves 60, shown as one minute.
    expect(formatLeft(logic.left(state.paged.list[0].pay_end_time))).toBe('00:01:00')
    await logic.onTapEntry(state.paged.list[0])
    expect(h.routes().at(-1)).toBe('pages/auction/details')
    await h.nav.back()
    logic.onTapTab(1)
    await h.flush()
    await logic.onTapEntry(state.paged.list[0])
    expect(h.nav.top()!.query).toMatchObject({ id: '501' })
  })

  it('a return keeps the chosen tab, reloads it from page 1 and not the head', async () => {
    const { h, logic } = await openMine()
    logic.onTapTab(1)
    await h.flush()
    // Reaching the bottom first makes the page 1 seen at the end meaningful: it must come from the
    // reload on return.
    logic.reachBottom!()
    await h.flush()
    // The flush inside the argument runs before the entry is read, so the won entry is taken from
    // the settled list.
    await logic.onTapEntry((await h.flush(), logic.state.paged.list[0]))
    await h.nav.back()
    await h.flush()
    expect(h.server.last('paimai/jingpai')!.fields).toMatchObject({ page: 1, status: 1 })
    expect(h.server.calls('paimai/canpaiIndex').length).toBe(1)
  })
})
