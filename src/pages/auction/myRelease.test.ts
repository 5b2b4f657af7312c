/*
 * Checks the paged list of the user's own listings: its first load, its tabs, its further pages
 * and its reload on return. The scripted server builds each card's id from the tab and page
 * requested, so the ids in state tell which replies were used.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import { makeListingCard } from '@test/fixtures/listing'

/**
 * Tab 3, page 1 gives 301; tab 0 gives the bare page number.
 */
const card = (tab: number, page: number) => makeListingCard({ paimai_id: tab * 100 + page })

async function openList() {
  const h = createHarness({ token: 'tk' })
  h.server.on('paimai/fabuList', (req) => ok({ list: [card(Number(req.fields.status), Number(req.fields.page))] }))
  const page = await h.open('pages/auction/myRelease')
  return { h, logic: page.logic, state: page.state }
}
const ids = (state: Awaited<ReturnType<typeof openList>>['state']) => state.paged.list.map((l) => l.paimai_id)

describe('my listings', () => {
  it('stays hidden behind its indicator until the first reply', async () => {
    const h = createHarness({ token: 'tk' })
    // Held before the page opens, so the state before the first reply can be observed.
    h.server.on('paimai/fabuList', { hold: true })
    const { state } = await h.open('pages/auction/myRelease')
    expect([state.ready, h.tp.loading.title]).toEqual([false, '加载中...'])
    h.server.takeHeld().reply({ code: 0, msg: '', data: { list: [makeListingCard()] } })
    await h.flush()
    expect([state.ready, h.tp.loading.owner, state.paged.list.length]).toEqual([true, null, 1])
  })

  it('asks page 1 of a tab, appends the next pages, and drops a reply of the tab it left', async () => {
    const { h, logic, state } = await openList()
    expect(h.server.last('paimai/fabuList')!.fields).toMatchObject({ page: 1, status: 0 })
    logic.reachBottom!()
    await h.flush()
    expect(ids(state)).toEqual([1, 2])

    h.server.on('paimai/fabuList', { hold: true })
    logic.onTapTab(1)
    logic.onTapTab(3)
    // Held requests are taken oldest first: tab 1, then tab 3. Answering them in reverse makes the
    // older tab's reply arrive last, where it would overwrite 301 if it were not dropped.
    const [stale, fresh] = [h.server.takeHeld(), h.server.takeHeld()]
    fresh.reply({ code: 0, msg: '', data: { list: [card(3, 1)] } })
    stale.reply({ code: 0, msg: '', data: { list: [card(1, 1)] } })
    await h.flush()
    expect([state.status, ids(state)]).toEqual([3, [301]])
  })

  it('a card opens its listing; the way back reloads the chosen tab from page 1', async () => {
    const { h, logic, state } = await openList()
    logic.onTapTab(5)
    await h.flush()
    logic.reachBottom!()
    await h.flush()
    // The second row came from page 2 of tab 5, hence the id 502 in the query.
    await logic.onTapListing(state.paged.list[1])
    expect(h.nav.top()!.route).toBe('pages/auction/auctionDetails')
    expect(h.nav.top()!.query).toMatchObject({ paimai_id: '502' })
    h.server.on('paimai/fabuDetail', { hold: true })
    await h.nav.back()
    await h.flush()
    expect(h.server.last('paimai/fabuList')!.fields).toMatchObject({ page: 1, status: 5 })
    // 502 is gone, so the reload replaced both loaded pages instead of adding to them.
    expect(ids(state)).toEqual([501])
  })
})
