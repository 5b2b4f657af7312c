// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import { makeLotCard, makeSessionDetail } from '@test/fixtures/auction'
import SessionView from './auction.vue'

// Pages of lots of the given sizes per tab; a lot's id repeats across tabs, its name does not.
function openSession(sizes: Record<number, number[]>) {
  const h = createHarness({ token: 'tk' })
  h.server.on('paimai/changciDetail', ok(makeSessionDetail({ changci_id: 5, status: 1 })))
  h.server.on('paimai/goodsList', (req) => {
    const ptype = Number(req.fields.ptype)
    const page = Number(req.fields.page)
    const size = sizes[ptype]?.[page - 1] ?? 0
    // Counts the lots on earlier pages so that ids and names run on: with [10, 10, 5], page 3 has
    // before = 20 and gives t0-21 to t0-25. A page past the end has size 0 and replies with an
    // empty list.
    const before = (sizes[ptype] ?? []).slice(0, page - 1).reduce((a, b) => a + b, 0)
    return ok({
      list: Array.from({ length: size }, (_, i) => makeLotCard({ paimai_id: before + i + 1, name: `t${ptype}-${before + i + 1}` })),
    })
  })
  return h
}

const expected = (ptype: number, n: number) => Array.from({ length: n }, (_, i) => `t${ptype}-${i + 1}`)

describe('session lots view', () => {
  it.each([
    ['pages that fill whole grids', [10, 10, 5]],
    ['pages that end inside a grid', [7, 7, 7]],
    ['one short page', [3]],
  ])('draws every lot once and in order across %s', async (_, pages) => {
    const h = openSession({ 0: pages })
    const page = await h.open('pages/auction/auction', { changci_id: 5 })
    const view = mount(SessionView, { props: { logic: page.logic } })
    await h.flush()
    // Opening the page has already fetched page 1, so the loop starts at 1: three pages need two
    // scrolls, a single page none.
    for (let k = 1; k < pages.length; k++) {
      page.logic.reachBottom!()
      await h.flush()
    }
    const names = view.findAll('[data-test="lot"] .lot__name').map((n) => n.text())
    expect(names).toEqual(
      expected(
        0,
        pages.reduce((a, b) => a + b, 0),
      ),
    )
  })

  it('draws the new tab whole after paging through another, ids alike or not', async () => {
    // Both tabs number their lots from id 1, so rows matched by id alone could keep the old tab's
    // content; the names t0-… and t1-… tell them apart.
    const h = openSession({ 0: [10, 10], 1: [10, 4] })
    const page = await h.open('pages/auction/auction', { changci_id: 5 })
    const view = mount(SessionView, { props: { logic: page.logic } })
    await h.flush()
    page.logic.reachBottom!()
    await h.flush()
    page.logic.onTapTab(1)
    await h.flush()
    const names = () => view.findAll('[data-test="lot"] .lot__name').map((n) => n.text())
    expect(names()).toEqual(expected(1, 10))
    page.logic.reachBottom!()
    await h.flush()
    expect(names()).toEqual(expected(1, 14))
    page.logic.onTapTab(0)
    await h.flush()
    // Ten and not twenty: a tab tap reloads from page 1, so the second page fetched earlier on
    // this tab is gone.
    expect(names()).toEqual(expected(0, 10))
  })
})
