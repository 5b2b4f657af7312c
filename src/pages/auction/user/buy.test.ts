/*
 * Checks the buyer's auction order list: which page, tab and search text each request carries,
 * which buttons a status offers and where they lead, and the two popups for cancelling a refund
 * and sending goods back. Most tests open the list above the user page with a standing reply, then
 * queue single replies for the steps that need another answer.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { makeAuctionOrder, makeReturnAddress } from '@test/fixtures/auctionOrder'
import type { AuctionOrder } from '@/types/auctionOrder'
import { buttonsOf, returnLine, type CardButton } from './buy'

const PAGE = 'pages/auction/user/buy'
const INDEX = 'paimaiorderbuy/index'

/**
 * The id follows from the status, so order(3) is order 503 unless over replaces it.
 */
const order = (status: number, over: Partial<AuctionOrder> = {}) => makeAuctionOrder({ order_id: 500 + status, status, ...over })

async function openList(list: AuctionOrder[] = [order(0), order(2), order(3), order(4)]) {
  const h = createHarness({ token: 't' })
  h.server.data(INDEX, { list })
  await h.open('pages/user/user')
  const page = await h.open(PAGE)
  return { h, logic: page.logic, state: page.state }
}

/**
 * Reduces every list request to page, status and search text, in the order sent.
 */
const asked = (h: Awaited<ReturnType<typeof openList>>['h']) =>
  h.server.calls(INDEX).map(({ fields: { page, status, keyowrds } }) => [page, status, keyowrds])

describe('buyer orders: loading, tabs and search', () => {
  it('asks page 1 on every show with the kept tab and text, and appends pages at the bottom', async () => {
    const { h, logic } = await openList()
    expect(logic.orders.list.length).toBe(4)
    logic.onTapTab(3)
    // Typing alone sends nothing; the request follows the confirm.
    logic.onInputSearch('A&B #1')
    logic.onConfirmSearch()
    await h.flush()
    // Page 2 brings one more order and page 3 is empty, so the list ends with five.
    h.server.queue(INDEX, ok({ list: [order(5)] }), ok({ list: [] }))
    logic.reachBottom()
    await h.flush()
    logic.reachBottom()
    await h.flush()
    expect(logic.orders.list.map((o) => o.status)).toEqual([0, 2, 3, 4, 5])
    // Leaving for the detail and coming back shows the list again, which asks for page 1 with tab
    // 3 and the text still set.
    await logic.onTapCard(logic.orders.list[0])
    await h.nav.back()
    await h.flush()
    expect(asked(h)).toEqual([
      [1, 0, ''],
      [1, 3, ''],
      [1, 3, 'A&B #1'],
      [2, 3, 'A&B #1'],
      [3, 3, 'A&B #1'],
      [1, 3, 'A&B #1'],
    ])
  })

  it('a list reply made stale by a newer tab is dropped', async () => {
    const { h, logic } = await openList()
    // The first tab's reply is held while the second is answered at once. When the older reply
    // finally comes, its order with status 0 must not replace the one with status 1.
    h.server.queue(INDEX, { hold: true }, ok({ list: [order(1)] }))
    logic.onTapTab(1)
    logic.onTapTab(2)
    await h.flush()
    h.server.takeHeld(INDEX).reply({ code: 0, data: { list: [order(0)] } })
    await h.flush()
    expect(logic.orders.list.map((o) => o.status)).toEqual([1])
  })
})

describe('buyer orders: cards', () => {
  // Statuses 5 and 6 have no entry in the table and so get no buttons.
  it.each([
    [0, ['pay', 'edit']],
    [1, ['cancel', 'edit']],
    [2, ['refund', 'shipment']],
    [3, ['cancelRefund']],
    [4, ['return']],
    [5, []],
    [6, []],
  ])('status %s offers %j', (status, buttons) => {
    expect(buttonsOf({ status })).toEqual(buttons)
  })

  it.each([
    ['pay', 'pages/auction/user/pays'],
    ['cancel', 'pages/auction/user/details'],
    ['refund', 'pages/auction/user/refund'],
    ['edit', 'pages/auction/user/buYaddress'],
    ['shipment', 'pages/auction/user/details'],
  ] as [CardButton, string][])('%s opens %s with the order', async (button, route) => {
    const { h, logic } = await openList()
    // This order is not in the loaded list: the handler works from the card it is given.
    await logic.onTapButton(order(2, { order_id: 'X9' }), button)
    await h.flush()
    expect(h.routes().at(-1)).toBe(route)
    expect(h.nav.top()!.options).toMatchObject({ order_id: 'X9' })
  })

  it('a card outside its buttons opens the detail, whatever its state', async () => {
    const { h, logic } = await openList()
    await logic.onTapCard(order(6))
    await h.flush()
    // The numeric id 506 reaches the next page as text.
    expect([h.routes().at(-1), h.nav.top()!.options]).toEqual(['pages/auction/user/details', { order_id: '506' }])
  })
})

describe('buyer orders: cancel refund and return shipment', () => {
  it('cancels a refund after the question and reloads; a refusal keeps the popup', async () => {
    const { h, logic, state } = await openList()
    await logic.onTapButton(order(3), 'cancelRefund')
    expect(state.popup).toBe('cancelRefund')
    h.server.queue('paimaiorderbuy/cancelTui', fail(1, '订单状态已变更，请刷新后重试'), ok())
    await logic.onConfirmCancelRefund()
    expect([h.tp.lastToast(), state.popup, state.btnStatic]).toEqual(['订单状态已变更，请刷新后重试', 'cancelRefund', true])
    // Counted after the refusal, so the difference shows that the success alone causes one reload.
    const loads = h.server.calls(INDEX).length
    await logic.onConfirmCancelRefund()
    await h.flush()
    expect(h.server.last('paimaiorderbuy/cancelTui')!.fields).toMatchObject({ order_id: 503 })
    expect([h.tp.lastToast(), state.popup, state.btnStatic, h.tp.loading.owner]).toEqual(['操作成功', null, true, null])
    expect(h.server.calls(INDEX).length).toBe(loads + 1)
  })

  it('checks the return shipment in order, sends it for the remembered order and keeps the fields', async () => {
    const { h, logic, state } = await openList()
    const card = order(4, { tui_address: makeReturnAddress() })
    await logic.onTapButton(card, 'return')
    // The line is built from the order remembered when the popup opened.
    expect(returnLine(state.target!)).toBe('赵卖家收，13800000003，浙江省杭州市余杭区文一西路 1000 号')
    await logic.onTapCopyReturn()
    // The copied text joins the same parts without the separators of the line shown.
    expect(h.tp.clipboardWrites).toEqual(['赵卖家13800000003浙江省杭州市余杭区文一西路 1000 号'])
    await logic.onTapSendReturn()
    expect(h.tp.lastToast()).toBe('请填写物流公司(如：顺丰)')
    logic.onInputExpress('顺丰')
    await logic.onTapSendReturn()
    expect(h.tp.lastToast()).toBe('请填写物流单号')
    expect(h.server.calls('paimaiorderbuy/wuliuSubmit')).toEqual([])
    logic.onInputExpressNo('SF1')
    h.server.queue('paimaiorderbuy/wuliuSubmit', fail(1, '物流信息过长'), ok())
    await logic.onTapSendReturn()
    expect([h.tp.lastToast(), state.popup]).toEqual(['物流信息过长', 'return'])
    // Two quick taps add one request to the refused one, making two in all.
    void logic.onTapSendReturn()
    void logic.onTapSendReturn()
    await h.flush()
    expect(h.server.calls('paimaiorderbuy/wuliuSubmit').length).toBe(2)
    expect(h.server.last('paimaiorderbuy/wuliuSubmit')!.fields).toMatchObject({ order_id: 504, express: '顺丰', express_no: 'SF1' })
    // Success closes the popup but leaves the carrier and number filled in.
    expect([h.tp.lastToast(), state.popup, state.express, state.express_no]).toEqual(['操作成功', null, '顺丰', 'SF1'])
  })
})
