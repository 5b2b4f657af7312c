/*
 * Opens the melee picker on scripted list pages and checks the choice, the counters and what is
 * handed to the box form. The tests tap prizes through the page logic and read its state, the
 * toasts and the route. One test holds the list replies to control which load is answered first.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import { makeCabinetPrize } from '@test/fixtures/cabinet'

const PICKER = 'pages/boxCabinet/makeBox'
const LIST = 'box-zizhi/orderList'

const prize = (order_id: number) => makeCabinetPrize({ order_id, prize_name: '赏品' + order_id })

async function openPicker(pages: unknown[][][]) {
  const h = createHarness({ token: 't' })
  // Each given page answers one list request in turn; once they are used up, further requests get
  // an empty list.
  h.server.queue(LIST, ...pages.map((list) => ok({ list })))
  h.server.on(LIST, ok({ list: [] }))
  const { logic, state } = await h.open(PICKER)
  return { h, logic, state }
}

describe('melee picker', () => {
  it('sends the chosen prizes of every group in list order, joined by commas', async () => {
    const { h, logic, state } = await openPicker([[[prize(11), prize(12)], [prize(21)]], [[prize(31)]]])
    logic.reachBottom()
    await h.flush()
    expect(h.server.last(LIST)!.query).toEqual({ page: 2, medium: 'android' })
    const [first, second] = state.list.list
    // The taps run backwards, 31, 21, 11, while the query below reads 11,21,31, so the order comes
    // from the list and not from the taps. Index 2 is the group that page 2 appended.
    logic.onTapPrize(state.list.list[2][0])
    logic.onTapPrize(second[0])
    logic.onTapPrize(first[0])
    expect(state.count).toBe(3)
    await logic.onTapMake()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/melee/makeMelee')
    expect(h.nav.top()!.query).toEqual({ order_id_str: '11,21,31' })
  })

  it('stays with "请选择赏品" when nothing is chosen', async () => {
    const { h, logic } = await openPicker([[[prize(11)]]])
    await logic.onTapMake()
    expect(h.tp.toasts.at(-1)?.title).toBe('请选择赏品')
    expect(h.routes().at(-1)).toBe(PICKER)
  })

  it('selects all, and the recount sets select-all once every prize is chosen', async () => {
    const { logic, state } = await openPicker([[[prize(11), prize(12)]]])
    logic.onTapSelectAll()
    expect([state.count, state.selectAll]).toEqual([2, true])
    logic.onTapPrize(state.list.list[0][0])
    expect([state.count, state.selectAll]).toEqual([1, false])
    logic.onTapPrize(state.list.list[0][0])
    expect(state.selectAll).toBe(true)
  })

  it('reloads page 1 on every show, and a reply made stale by the reload is dropped', async () => {
    const { h, logic, state } = await openPicker([[[prize(11)]]])
    h.server.on(LIST, { hold: true })
    logic.reachBottom()
    logic.show()
    // The first held request is the page 2 asked by reachBottom; show has since started a reload,
    // so prize 99 must not appear.
    h.server.takeHeld(LIST).reply({ code: 0, msg: '', data: { list: [[prize(99)]] } })
    h.server.takeHeld(LIST).reply({ code: 0, msg: '', data: { list: [[prize(11)]] } })
    await h.flush()
    expect(state.list.list.flat().map((p) => p.order_id)).toEqual([11])
    expect(h.server.last(LIST)!.query).toMatchObject({ page: 1 })
    expect(state.count).toBe(0)
  })
})
