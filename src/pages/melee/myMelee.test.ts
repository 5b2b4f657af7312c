/*
 * Checks the page of the user's own boxes: what each tab asks the server for, what happens to a
 * reply for a tab already left, and how a box is closed through the confirmation. `openMine`
 * scripts both lists before the page opens, so a tab change works without more setup. The close
 * call has no standing reply; each test that confirms a close scripts its own.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { makeMeleeBox, makeMeleeOrder } from '@test/fixtures/melee'

const LIST = 'box-zizhi/boxList'
const ORDERS = 'box-zixuan/getOrderList'
const CANCEL = 'box-zizhi/cancelBox'

/**
 * The second argument picks the endpoint to look at, the box list by default.
 */
const sent = (h: Harness, path = LIST) => h.server.calls(path).map(({ fields: { medium: _m, ...rest } }) => rest)
const boxes = (...ids: number[]) => ok({ list: ids.map((box_id) => makeMeleeBox({ box_id })) })

async function openMine() {
  const h = createHarness({ token: 't' })
  h.server.on(LIST, boxes(1, 2)).on(ORDERS, ok({ list: [makeMeleeOrder()] }))
  const { logic, state } = await h.open('pages/melee/myMelee')
  return { h, logic, state }
}

describe('my melee boxes', () => {
  it('opens on the order records and lists boxes by the tab chosen, each from page 1', async () => {
    const { h, logic, state } = await openMine()
    expect(state.tab).toBe(3)
    expect(sent(h, ORDERS)).toEqual([{ page: 1 }])
    expect(sent(h)).toEqual([])
    logic.onTapTab(1)
    await h.flush()
    logic.reachBottom()
    await h.flush()
    logic.onTapTab(3)
    await h.flush()
    // The tab number goes out as `status`. Going back to tab 3 adds nothing here, but a second
    // page 1 to the order requests.
    expect(sent(h)).toEqual([
      { page: 1, status: 1, is_user: 1 },
      { page: 2, status: 1, is_user: 1 },
    ])
    expect(sent(h, ORDERS)).toEqual([{ page: 1 }, { page: 1 }])
    // A row holds either a box or an order, so a box left over from tab 1 would show up here as
    // undefined.
    expect(state.list.list.map((e) => e.order?.order_no)).toEqual(['ZZ1001'])
  })

  it('drops the boxes of a tab left before they came', async () => {
    const { h, logic, state } = await openMine()
    h.server.on(LIST, { hold: true })
    logic.onTapTab(0)
    logic.onTapTab(3)
    await h.flush()
    // The orders have loaded by now, so this box answers a tab that is no longer open and must not
    // join the rows.
    h.server.takeHeld(LIST).reply({ code: 0, msg: '', data: { list: [makeMeleeBox()] } })
    await h.flush()
    expect(state.list.list.every((e) => e.order)).toBe(true)
  })

  it('closes a box only after the confirmation, once, and reloads its tab', async () => {
    const { h, logic, state } = await openMine()
    logic.onTapTab(0)
    await h.flush()
    h.server.on(CANCEL, { hold: true })
    logic.onChangeSwitch(state.list.list[1].box!)
    // The switch only records the box and opens the confirmation; the request waits for the
    // confirm.
    expect(h.server.calls(CANCEL)).toEqual([])
    expect([state.confirmOpen, state.target?.box_id]).toEqual([true, 2])
    // Both confirms run before the server answers, and the guard lets just the first through. They
    // are not awaited, because the first cannot finish until the held reply is given below.
    void logic.onConfirmClose()
    void logic.onConfirmClose()
    await h.flush()
    expect(sent(h, CANCEL)).toEqual([{ box_id: 2 }])
    h.server.takeHeld(CANCEL).reply({ code: 0, msg: '关闭成功', data: null })
    await h.flush()
    expect(state.confirmOpen).toBe(false)
    // The reload asks for the tab still open, tab 0, from page 1.
    expect(sent(h).at(-1)).toEqual({ page: 1, status: 0, is_user: 1 })
  })

  it('keeps the confirmation open on a refused close, and cancelling sends nothing', async () => {
    const { h, logic, state } = await openMine()
    logic.onTapTab(0)
    await h.flush()
    h.server.on(CANCEL, fail(1, '乱斗已截单'))
    logic.onChangeSwitch(state.list.list[0].box!)
    await logic.onConfirmClose()
    expect(h.tp.lastToast()).toBe('乱斗已截单')
    expect(state.confirmOpen).toBe(true)
    // Counted before the cancel, so that a reload caused by it would show as one request more.
    const loads = h.server.calls(LIST).length
    logic.onCancelClose()
    expect(state.confirmOpen).toBe(false)
    expect(h.server.calls(LIST).length).toBe(loads)
    // The one close call is the refused one above.
    expect(h.server.calls(CANCEL)).toHaveLength(1)
    // the back button closes the confirmation before the page
    logic.onChangeSwitch(state.list.list[0].box!)
    await h.nav.browserBack()
    expect(state.confirmOpen).toBe(false)
  })
})
