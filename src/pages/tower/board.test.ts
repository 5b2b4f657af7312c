/*
 * Checks two pages reached from the tower lobby: the summit board, split into a podium and a paged
 * list, and the clearance reward panel. The board tests answer each request with entries named
 * after the page asked for, so both the split and the paging can be read from the results. The
 * reward test follows one request from the query id to the drawn rewards and then back to the
 * lobby.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import { makeSummitEntry } from '@test/fixtures/tower'

/**
 * The names carry page and position, so entries(1, 2) gives 'p1-0' and 'p1-1'.
 */
const entries = (page: number, n: number) => Array.from({ length: n }, (_, i) => makeSummitEntry({ nickname: `p${page}-${i}` }))

describe('summit board', () => {
  // Two entries leave the podium short and the list empty; five fill the podium and leave two
  // over.
  it.each([
    [2, ['p1-0', 'p1-1'], []],
    [5, ['p1-0', 'p1-1', 'p1-2'], ['p1-3', 'p1-4']],
  ])('with %i entries puts the first three on the podium and the rest in the list', async (n, podium, rest) => {
    const h = createHarness({ token: 't' })
    h.server.on('ta/bangdan', (req) => ok({ list: entries(Number(req.query!.page), n) }))
    const page = await h.open('pages/tower/deify', { id: 2 })
    await h.flush()
    expect(h.server.last('ta/bangdan')!.query).toEqual({ page: 1, ta_id: '2', medium: 'android' })
    expect(page.logic.view.podium.map((e) => e.nickname)).toEqual(podium)
    expect(page.logic.view.rest.map((e) => e.nickname)).toEqual(rest)
  })

  it('sizes its list to the window below the header and pages by the list’s own end', async () => {
    const h = createHarness({ token: 't' })
    h.server.on('ta/bangdan', (req) => ok({ list: entries(Number(req.query!.page), 10) }))
    const page = await h.open('pages/tower/deify', { id: 2 })
    await h.flush()
    // Nothing measures a header here, so the test reports a height of 300 itself, as the view
    // would.
    page.logic.onHeaderMeasured(300)
    expect(page.logic.view.listHeight).toBe(h.tp.windowHeight - 300)
    page.logic.onListEnd()
    await h.flush()
    expect(h.server.calls('ta/bangdan').map((r) => r.query!.page)).toEqual([1, 2])
    // Two pages of ten are joined; the second does not replace the first.
    expect(page.logic.board.list).toHaveLength(20)
  })
})

describe('clearance reward page', () => {
  it('shows the tower’s reward pool and goes back on a tap anywhere on the panel', async () => {
    const h = createHarness({ token: 't' })
    h.server.data('ta/tongprize', { prize_list: [{ icon: 'r.png', name: '通关手办', probability: '20%' }] })
    // The lobby goes below first, so that the tap has a page to go back to.
    await h.nav.reLaunch('pages/tower/tower', { id: 2 })
    const page = await h.open('pages/tower/clearanceReward', { id: 2 })
    await h.flush()
    expect(h.server.last('ta/tongprize')!.query).toEqual({ ta_id: '2', medium: 'android' })
    expect(page.state.rewards).toEqual([{ icon: 'r.png', name: '通关手办', probability: '20%' }])
    await page.logic.onTapPanel()
    expect(h.routes()).toEqual(['pages/tower/tower'])
  })
})
