// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { makeBid } from '@test/fixtures/auction'
import { makeListing, makeListingSessionHead } from '@test/fixtures/listing'
import type { Listing } from '@/types/listing'
import type { AuctionBid } from '@/types/auction'
import DetailView from './auctionDetails.vue'
import { TOAST_MS } from './auctionDetails'

/**
 * Builds the detail reply; the bid total is taken from the list passed in, so the two cannot
 * disagree.
 */
function detail(info: Partial<Listing> = {}, bids: AuctionBid[] = []) {
  return ok({
    data: {
      info: makeListing(info),
      changci_data: makeListingSessionHead(),
      user_data: { total_count: bids.length, user_list: bids },
    },
  })
}

/**
 * Opens the user's listings first, so that the detail page has a page beneath it to go back to
 * after a cancel.
 */
async function openDetail(info: Partial<Listing> = {}, bids: AuctionBid[] = []) {
  const h = createHarness({ token: 'tk' })
  h.server.on('paimai/fabuList', ok({ list: [] }))
  await h.open('pages/auction/myRelease')
  h.server.on('paimai/fabuDetail', detail(info, bids))
  const page = await h.open('pages/auction/auctionDetails', { paimai_id: 31 })
  const view = mount(DetailView, { props: { logic: page.logic } })
  await h.flush()
  return { h, logic: page.logic, state: page.state, view }
}

const buttons = (view: Awaited<ReturnType<typeof openDetail>>['view']) => view.findAll('[data-test="actions"] button').map((b) => b.text())

// The page goes back on a timer of TOAST_MS; with fake timers the test moves past it with `h.tick`
// and does not wait.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('listing detail', () => {
  // Status 0 can be cancelled, 2 and 4 can be deleted or edited, and 1 and 3 leave the button row
  // empty.
  it.each([
    [0, ['取消发布']],
    [1, []],
    [2, ['删除', '编辑']],
    [3, []],
    [4, ['删除', '编辑']],
  ])('status %i offers %j', async (status, expected) => {
    const { view } = await openDetail({ status })
    expect(buttons(view)).toEqual(expected)
  })

  it('a rejected listing shows when and why; a listing without bids says so; the fee has no per cent sign', async () => {
    const { view, h } = await openDetail({
      status: 2,
      status_str: '审核不通过',
      examine_time: '2026-12-26 20:10:00',
      result_desc: '拍品与拍卖主题不符',
    })
    expect(view.find('[data-test="listing-state"]').text()).toContain('驳回时间：2026-12-26 20:10:00')
    expect(view.find('[data-test="reject-reason"]').text()).toBe('驳回原因：拍品与拍卖主题不符')
    expect(view.text()).toContain('暂无人出价')
    expect(view.find('[data-test="fee"]').text()).toBe('成交后收取手续费5')
    // The id was pushed as the number 31 but reaches the page as route text, so the request
    // carries '31'.
    expect(h.server.last('paimai/fabuDetail')!.fields).toMatchObject({ paimai_id: '31' })
  })

  it('shows the bids with the leader marked, and only at status 2 the rejection', async () => {
    // A rejection text is supplied on purpose at status 3, to show that the view goes by the
    // status and not by whether the text is there.
    const { view } = await openDetail({ status: 3, result_desc: '不该出现' }, [makeBid(), makeBid({ status: 0, price: '120.00' })])
    expect(view.findAll('[data-test="bid"]').map((b) => b.attributes('data-lead'))).toEqual(['1', '0'])
    expect(view.text()).not.toContain('驳回')
  })

  it('"编辑" opens the form on the listing; "删除" does nothing', async () => {
    const { h, logic } = await openDetail({ status: 4 })
    logic.onTapDelete()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/auction/auctionDetails')
    // Loading the detail uses GET, so an empty list of POSTs proves that the tap changed nothing
    // on the server.
    expect(h.server.requests.filter((r) => r.method === 'POST')).toEqual([])
    await logic.onTapEdit()
    expect(h.nav.top()!.route).toBe('pages/auction/release')
    expect(h.nav.top()!.query).toMatchObject({ paimai_id: '31' })
  })

  it('cancels at status 0 without asking, once, then goes back', async () => {
    const { h, logic, state } = await openDetail({ status: 0 })
    h.server.on('paimai/fabuCancel', ok(null, '已取消'))
    // Both taps start before the first reply, so the second meets a guard that is already taken
    // and one request goes out.
    await Promise.all([logic.onTapCancel(), logic.onTapCancel()])
    // Here the id is the number 31, since the cancel takes it from the loaded listing and not from
    // the route's text option.
    expect(h.server.calls('paimai/fabuCancel').map((r) => r.fields.paimai_id)).toEqual([31])
    // `btnStatic` stays false after success because the action ends with 'hold': the button must
    // not work again while the toast stands and the page waits to go back.
    expect([h.tp.lastToast(), state.btnStatic]).toEqual(['已取消', false])
    await h.tick(TOAST_MS)
    expect(h.routes()).toEqual(['pages/auction/myRelease'])
  })

  it('a refused cancel toasts and can be tried again; no cancel is sent at another status', async () => {
    const { h, logic, state } = await openDetail({ status: 0 })
    h.server.on('paimai/fabuCancel', fail(1, '仅审核中的拍品可以取消'))
    await logic.onTapCancel()
    // A refusal ends with 'free', which makes the button usable again. The loading sign has no
    // owner left, as it is hidden before the toast is shown.
    expect([h.tp.lastToast(), state.btnStatic, h.tp.loading.owner]).toEqual(['仅审核中的拍品可以取消', true, null])
    // With status 1 the handler returns before it reaches the guard, so the count below stays at
    // the one refused call.
    state.info!.status = 1
    await logic.onTapCancel()
    expect(h.server.calls('paimai/fabuCancel')).toHaveLength(1)
  })

  it('reloads on every show and keeps only the newest reply', async () => {
    const { h, state } = await openDetail({ status: 0 })
    // Holding the replies lets two shows overlap: each return from the rule page runs `show`,
    // which takes a new ticket and sends its own request.
    h.server.on('paimai/fabuDetail', { hold: true })
    await h.nav.push('pages/login/rule', { id: 14 })
    await h.nav.back()
    await h.nav.push('pages/login/rule', { id: 14 })
    await h.nav.back()
    const [older, newer] = [h.server.takeHeld('paimai/fabuDetail'), h.server.takeHeld('paimai/fabuDetail')]
    // The later request is answered first and sets status 2. When the older reply then comes with
    // status 0, its ticket is out of date and loadDetail drops it before touching the state.
    newer.reply(detail({ status: 2, status_str: '审核不通过' }).body)
    older.reply(detail({ status: 0 }).body)
    await h.flush()
    expect(state.info!.status).toBe(2)
  })
})
