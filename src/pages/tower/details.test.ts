/*
 * Checks the tower floor page: its first requests, the paging of records, when it sells, the
 * remembered agreement and the goods card. The `floor` helper scripts the replies and opens the
 * page above the lobby, with options for the floor detail and for an agreement already stored.
 * Tests work through the page's logic and read its state, the checkout's state or the requests
 * sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import { makeTowerFloorDetail, makeTowerRecord } from '@test/fixtures/tower'
import { makeOrderPreview } from '@test/fixtures/draw'

async function floor(opts: { detail?: object; agreed?: boolean } = {}) {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  // The flag is stored before the page opens, because the page reads it when it shows.
  if (opts.agreed) h.tp.stored.set('towerAgreement', true)
  h.server
    .data('ta/detail', opts.detail ?? makeTowerFloorDetail())
    .on('ta/winningRecord', (req) => ok({ list: [makeTowerRecord({ nickname: 'p' + req.fields.page })] }))
    .data('ta/submitPreview', makeOrderPreview({ num: 1 }))
    .data('coupon/gameCouponList', [])
  await h.nav.reLaunch('pages/tower/tower', { id: 1 })
  const page = await h.open('pages/tower/details', { box_id: 101 })
  await h.flush()
  return { h, logic: page.logic, state: page.state, co: page.logic.checkout }
}

describe('tower floor page', () => {
  it('asks for the floor and the first records together, and pages the records from either tab', async () => {
    const { h, logic, state } = await floor()
    expect(h.server.last('ta/detail')!.query).toEqual({ box_id: '101', medium: 'android' })
    expect(state.ready).toBe(true)
    expect(state.tab).toBe(1)
    // Page 1 came with the load, this call brings page 2 from the prizes tab, and the one after
    // the tab change brings page 3: both tabs share one list.
    logic.reachBottom()
    await h.flush()
    logic.onTapTab(2)
    logic.reachBottom()
    await h.flush()
    expect(h.server.calls('ta/winningRecord').map((r) => r.query!.page)).toEqual([1, 2, 3])
    expect(logic.records.list.map((r) => r.nickname)).toEqual(['p1', 'p2', 'p3'])
  })

  it.each([
    ['0', 0],
    ['missing', undefined],
  ])('sells nothing while is_buy is %s', async (_, is_buy) => {
    const { h, logic } = await floor({ detail: { ...makeTowerFloorDetail(), is_buy } })
    // The buy tap has to stop before the preview, so no preview request may appear at all.
    await logic.onTapBuy()
    expect(h.server.calls('ta/submitPreview')).toEqual([])
  })

  it('starts with the agreement ticked once a floor order was submitted, and unticked before', async () => {
    // Each call builds its own harness, so the flag stored for the second page cannot reach the
    // first.
    const fresh = await floor()
    expect(fresh.co.state.agreement).toBe(false)
    const agreed = await floor({ agreed: true })
    expect(agreed.co.state.agreement).toBe(true)
  })

  it('shows a prize in the goods card', async () => {
    const { logic, state } = await floor()
    logic.onTapPrize(state.detail.prize_list[0])
    expect([state.goodsShow, state.goodsItem.name]).toEqual([true, '塔顶手办'])
    logic.onCloseGoods()
    expect(state.goodsShow).toBe(false)
  })
})
