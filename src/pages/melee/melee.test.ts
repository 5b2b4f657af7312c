/*
 * Drives the market page's logic against a scripted server and checks which list requests go out
 * and which replies reach the rows. `openMarket` sets one standing reply with boxes 1 and 2, so
 * sorting, searching and paging show in the recorded fields and not in the rows. Where the order
 * of replies matters, a test swaps the standing reply for held ones.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import { makeMeleeBox } from '@test/fixtures/melee'

const LIST = 'box-zizhi/boxList'

/**
 * Takes `medium` off each recorded request, since the page's own code does not pass it; what is
 * left is what the page asked for.
 */
const sent = (h: Harness, path = LIST) => h.server.calls(path).map(({ fields: { medium: _m, ...rest } }) => rest)
const boxes = (...ids: number[]) => ok({ list: ids.map((box_id) => makeMeleeBox({ box_id })) })

async function openMarket() {
  const h = createHarness({ token: 't' })
  h.server.on(LIST, boxes(1, 2))
  const { logic, state } = await h.open('pages/melee/melee')
  return { h, logic, state }
}

describe('melee market', () => {
  it('sorts by "价格" alternately 2, 1, 2, starting with 2 after "综合排序", each from page 1', async () => {
    const { h, logic } = await openMarket()
    logic.onTapPrice()
    logic.onTapPrice()
    logic.onTapPrice()
    logic.onTapOverall()
    logic.onTapPrice()
    await h.flush()
    expect(sent(h).map((f) => [f.page, f.sort])).toEqual([
      [1, 0],
      [1, 2],
      [1, 1],
      [1, 2],
      [1, 0],
      [1, 2],
    ])
  })

  it('searches with the text as typed, an empty one too, and keeps sort and text for the next page and show', async () => {
    const { h, logic, state } = await openMarket()
    logic.onTapPrice()
    logic.onInputKeys('手办')
    logic.onSearch()
    await h.flush()
    logic.reachBottom()
    await h.flush()
    logic.show()
    await h.flush()
    logic.onInputKeys('')
    logic.onSearch()
    await h.flush()
    // The first two requests are the opening load and the price tap, so the slice starts at the
    // search.
    expect(sent(h).slice(2)).toEqual([
      { page: 1, sort: 2, keys: '手办' },
      { page: 2, sort: 2, keys: '手办' },
      { page: 1, sort: 2, keys: '手办' },
      { page: 1, sort: 2, keys: '' },
    ])
    // Page 2 was answered with boxes 1 and 2 as well; the last reload replaces the rows, so each
    // id is there once.
    expect(state.list.list.map((b) => b.box_id)).toEqual([1, 2])
  })

  it('drops a reply made stale by a newer sort or search', async () => {
    const { h, logic, state } = await openMarket()
    h.server.on(LIST, { hold: true })
    logic.onTapPrice()
    logic.onInputKeys('x')
    logic.onSearch()
    // Held requests come out oldest first: box 9 answers the price tap, which the search has
    // already overtaken, and box 5 answers the search.
    h.server.takeHeld(LIST).reply({ code: 0, msg: '', data: { list: [makeMeleeBox({ box_id: 9 })] } })
    h.server.takeHeld(LIST).reply({ code: 0, msg: '', data: { list: [makeMeleeBox({ box_id: 5 })] } })
    await h.flush()
    expect(state.list.list.map((b) => b.box_id)).toEqual([5])
  })

  it('opens the seat page of a box and my boxes', async () => {
    const { h, logic, state } = await openMarket()
    await logic.onTapBox(state.list.list[1])
    expect(h.routes().at(-1)).toBe('pages/melee/ffa')
    expect(h.nav.top()!.query).toEqual({ box_id: '2' })
    await h.nav.back()
    await logic.onTapMine()
    expect(h.routes().at(-1)).toBe('pages/melee/myMelee')
  })
})
