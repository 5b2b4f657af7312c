// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderView from './order.vue'
import ReturnGoodsView from './returnGoods.vue'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import type createOrder from './order'
import type { Shipment } from '@/types/order'
import { makeExchange, makeReturnedPrize, makeShipment } from '@test/fixtures/order'

/**
 * Taken from the page's factory, so the helpers follow its state and handlers without a second
 * declaration.
 */
type OrderLogic = ReturnType<typeof createOrder>

/**
 * The number goes into both order_id and order_no, so an order can be recognised in requests and
 * in the mounted card.
 */
const order = (id: number, extra: Partial<Shipment> = {}) => makeShipment({ order_id: String(id), order_no: 'FH' + id, ...extra })

/**
 * The scripted reply encodes its request in the order id as status * 100 + page: tab 1, page 2
 * gives 102. A list of ids therefore shows which tab and pages it came from.
 */
async function openOrders(query?: Record<string, string | number>) {
  const h = createHarness({ token: 'tk' })
  h.server.on('box-order/sendList', (req) => ok({ list: [order(Number(req.fields.status) * 100 + Number(req.fields.page))] }))
  const page = await h.open('pages/user/order/order', query)
  return { h, logic: page.logic, state: page.state }
}

const ids = (state: OrderLogic['state']) => state.paged.list.map((o) => Number(o.order_id))

describe('shipment orders', () => {
  // Text that is not a number and a number beyond the last tab both fall back to tab 0.
  it.each([
    [undefined, 0],
    [{ status: 0 }, 0],
    [{ status: 1 }, 1],
    [{ status: 2 }, 2],
    [{ status: 'x' }, 0],
    [{ status: 7 }, 0],
  ])('opened with %j starts on tab %i and asks for its page 1', async (query, tab) => {
    const { h, state } = await openOrders(query)
    expect(state.status).toBe(tab)
    // Compares the whole call list, so a second request on opening would fail the test as well.
    expect(h.server.calls('box-order/sendList').map((r) => r.fields)).toEqual([{ page: 1, status: tab, medium: 'android' }])
    expect(state.ready).toBe(true)
    expect(h.tp.loading.owner).toBeNull()
  })

  it('keeps the body hidden and the indicator up until the first reply', async () => {
    const h = createHarness({ token: 'tk' })
    // The held reply freezes the page in its first load, where both the hidden body and the
    // indicator can be seen.
    h.server.on('box-order/sendList', { hold: true })
    const { state } = await h.open('pages/user/order/order')
    expect(state.ready).toBe(false)
    expect(h.tp.loading.title).toBe('加载中...')
  })

  it('appends the next page at the bottom, with the same status', async () => {
    const { h, logic, state } = await openOrders({ status: 1 })
    logic.reachBottom!()
    await h.flush()
    expect(h.server.last('box-order/sendList')!.fields).toMatchObject({ page: 2, status: 1 })
    // 101 and 102 are pages 1 and 2 of status 1, in the order they were loaded.
    expect(ids(state)).toEqual([101, 102])
  })

  it('a tab change empties the list and reloads page 1 of the new status, without the indicator', async () => {
    const { h, logic, state } = await openOrders({ status: 1 })
    logic.reachBottom!()
    await h.flush()
    // Counts the times the indicator has been shown so far; the same number at the end proves that
    // the tab change did not raise it.
    const shows = h.tp.loading.shows
    logic.onTapTab(2)
    // Read before any flush: the list must be empty as soon as the tap returns, not once the reply
    // is in.
    expect(state.paged.list).toEqual([])
    await h.flush()
    expect(h.server.last('box-order/sendList')!.fields).toMatchObject({ page: 1, status: 2 })
    expect(ids(state)).toEqual([201])
    expect(h.tp.loading.shows).toBe(shows)
  })

  it('drops a reply of the tab that was left', async () => {
    const { h, logic, state } = await openOrders()
    // Set with on, the hold applies to both of the following requests, not just to the next one.
    h.server.on('box-order/sendList', { hold: true })
    logic.onTapTab(1)
    logic.onTapTab(2)
    await h.flush()
    // Held requests come out in the order they were sent, so the first belongs to tab 1.
    const [forTab1, forTab2] = [h.server.takeHeld('box-order/sendList'), h.server.takeHeld('box-order/sendList')]
    forTab2.reply({ code: 0, data: { list: [order(201)] } })
    await h.flush()
    // The reply for the abandoned tab comes last, when it could overwrite the list if it were not
    // dropped as stale.
    forTab1.reply({ code: 0, data: { list: [order(101)] } })
    await h.flush()
    expect(state.status).toBe(2)
    expect(ids(state)).toEqual([201])
  })

  it('shows a reply without a list as empty', async () => {
    const h = createHarness({ token: 'tk' })
    // A refused list still ends the first load: the page becomes ready with no rows and does not
    // stay hidden.
    h.server.on('box-order/sendList', fail(1, '参数错误'))
    const { state } = await h.open('pages/user/order/order')
    expect(state.ready).toBe(true)
    expect(state.paged.list).toEqual([])
  })

  it.each([
    ['confirm', 1, 'box-order/confirm', 'POST'],
    ['cancel', 0, 'box-order/cancelSend', 'GET'],
  ] as const)('%s on tab %i: success toasts "操作成功" and reloads page 1', async (kind, tab, path, method) => {
    const { h, logic, state } = await openOrders({ status: tab })
    // Loads a second page, so that the target is an order of page 2 and the later return to page 1
    // shows in the list.
    logic.reachBottom!()
    await h.flush()
    h.server.on(path, ok(null, 'done'))
    const before = h.server.calls('box-order/sendList').length
    const target = state.paged.list[1]
    await (kind === 'confirm' ? logic.onTapConfirm(target) : logic.onTapCancel(target))
    await h.flush()
    // No answer was queued for the modal, and the harness then confirms it, so the cancel goes on
    // to its request.
    if (kind === 'cancel') expect(h.tp.modals.map((m) => m.content)).toEqual(['确认取消发货吗？'])
    expect(h.server.calls(path).map((r) => [r.method, r.fields.order_id])).toEqual([[method, String(target.order_id)]])
    // The toast is the page's own text, not the server's 'done'.
    expect(h.tp.lastToast()).toBe('操作成功')
    expect(h.server.calls('box-order/sendList')).toHaveLength(before + 1)
    expect(h.server.last('box-order/sendList')!.fields).toMatchObject({ page: 1, status: tab })
    // Only page 1 is left: on tab 1 the list goes from 101, 102 to 101.
    expect(ids(state)).toEqual([tab * 100 + 1])
    expect(h.tp.loading.owner).toBeNull()
    // The guard has raised the flag again, so the next action can start.
    expect(state.btnStatic).toBe(true)
  })

  it.each([
    ['confirm', 1, 'box-order/confirm'],
    ['cancel', 0, 'box-order/cancelSend'],
  ] as const)('%s refused: toasts the msg and leaves the list as it was', async (kind, tab, path) => {
    const { h, logic, state } = await openOrders({ status: tab })
    h.server.on(path, fail(1, '订单已发货,无法取消'))
    const before = h.server.calls('box-order/sendList').length
    await (kind === 'confirm' ? logic.onTapConfirm(state.paged.list[0]) : logic.onTapCancel(state.paged.list[0]))
    await h.flush()
    expect(h.tp.lastToast()).toBe('订单已发货,无法取消')
    // An unchanged count means a refusal triggers no reload; the rows stay because nothing asked
    // for new ones.
    expect(h.server.calls('box-order/sendList')).toHaveLength(before)
    expect(ids(state)).toEqual([tab * 100 + 1])
    expect(h.tp.loading.owner).toBeNull()
    expect(state.btnStatic).toBe(true)
  })

  it('a second confirm while one is on its way sends nothing; another order can be confirmed afterwards', async () => {
    const { h, logic, state } = await openOrders({ status: 1 })
    h.server.on('box-order/confirm', { hold: true })
    const first = state.paged.list[0]
    // Neither call is awaited, since the reply is held and waiting here would never end.
    void logic.onTapConfirm(first)
    void logic.onTapConfirm(first)
    await h.flush()
    expect(h.server.calls('box-order/confirm')).toHaveLength(1)
    // The reply ends the first call and starts the reload; the flush lets both finish before the
    // list is read again.
    h.server.takeHeld('box-order/confirm').reply({ code: 0, msg: '' })
    await h.flush()
    h.server.on('box-order/confirm', ok())
    // The reloaded row has the same id, 101, so it is the shared flag that blocks a confirm and
    // not a memory of orders already confirmed.
    await logic.onTapConfirm(state.paged.list[0])
    expect(h.server.calls('box-order/confirm')).toHaveLength(2)
  })

  it('dismissing the cancel modal sends nothing', async () => {
    const { h, logic, state } = await openOrders()
    // Queues a refusal for the next modal.
    h.tp.modalAnswers.push(false)
    await logic.onTapCancel(state.paged.list[0])
    // cancelOpen is cleared on this path too, otherwise the page would go on treating the modal as
    // open.
    expect(state.cancelOpen).toBe(false)
    expect(h.server.calls('box-order/cancelSend')).toEqual([])
  })

  it('copies express_no and toasts "复制成功"; a refused copy shows nothing', async () => {
    const { h, logic } = await openOrders({ status: 1 })
    // The order is built here and is not in the list; onTapCopy needs nothing but its express_no.
    await logic.onTapCopy(order(5, { express: '顺丰速运', express_no: 'SF123' }))
    expect(h.tp.clipboardWrites).toEqual(['SF123'])
    expect(h.tp.lastToast()).toBe('复制成功')
    h.tp.clipboardFails = true
    await logic.onTapCopy(order(6, { express_no: 'SF456' }))
    // Still the one toast of the first copy, so the failed copy added none.
    expect(h.tp.toasts).toHaveLength(1)
  })
})

describe('shipment orders: what a card shows', () => {
  // Mounts the real view on the page logic: tab 0 can cancel, tab 1 can confirm, and tab 2 has no
  // action.
  it.each([
    [0, ['取消发货']],
    [1, ['确认收货']],
    [2, []],
  ])('tab %i offers %j', async (tab, buttons) => {
    const { h, logic } = await openOrders({ status: tab })
    const w = mount(OrderView, { props: { logic } })
    await h.flush()
    expect(w.findAll('.order__btn').map((b) => b.text())).toEqual(buttons)
  })

  it('shows the carrier block only with an express_no; a tap on the number copies it', async () => {
    const h = createHarness({ token: 'tk' })
    // The first order gets no express_no from the test, the second has one, so a single list
    // covers both cards.
    h.server.data('box-order/sendList', { list: [order(1), order(2, { express: '顺丰速运', express_no: 'SF9' })] })
    const { logic } = await h.open('pages/user/order/order', { status: 1 })
    const w = mount(OrderView, { props: { logic } })
    await h.flush()
    const cards = w.findAll('.order')
    expect(cards[0].find('.order__express').exists()).toBe(false)
    expect(cards[1].find('.order__express').text()).toContain('物流公司：顺丰速运')
    // The click goes through the view to the copy handler, which ties the template to the logic.
    await cards[1].find('.order__express-no').trigger('click')
    await h.flush()
    expect(h.tp.clipboardWrites).toEqual(['SF9'])
    expect(cards[1].find('.order__head').text()).toContain('订单编号：FH2')
  })
})

describe('trade-in records', () => {
  it("a record of three prizes shows 共3件 and the record's own total", async () => {
    const h = createHarness({ token: 'tk' })
    // Three prizes at 0.10 add up to 0.30, far from the record's 9.99, so the footer can only pass
    // by using the record's own price.
    const prize = makeReturnedPrize({ recovery_price: '0.10' })
    h.server.data('box-order/exchangeRecord', { list: [makeExchange({ prize_list: [prize, prize, prize], price: '9.99' })] })
    const { logic } = await h.open('pages/user/order/returnGoods')
    const w = mount(ReturnGoodsView, { props: { logic } })
    await h.flush()
    expect(w.find('.record__foot').text()).toBe('共3件退回：9.99积分')
  })

  it('loads page 1, appends the next pages, and an empty page adds nothing', async () => {
    const h = createHarness({ token: 'tk' })
    // Prize names carry the record number and the position, so p2-0 is the first prize of record
    // 2.
    const record = (n: number) =>
      makeExchange({ prize_list: [0, 1, 2].map((i) => makeReturnedPrize({ prize_name: `p${n}-${i}` })), price: '7.77' })
    h.server.queue('box-order/exchangeRecord', ok({ list: [record(1)] }), ok({ list: [record(2)] }), ok({ list: [] }))
    const { logic, state } = await h.open('pages/user/order/returnGoods')
    expect(state.ready).toBe(true)
    expect(h.tp.loading.owner).toBeNull()
    logic.reachBottom!()
    await h.flush()
    logic.reachBottom!()
    await h.flush()
    // The third request is sent because page 2 had a row; its empty reply leaves the list at two
    // records.
    expect(h.server.calls('box-order/exchangeRecord').map((r) => r.fields.page)).toEqual([1, 2, 3])
    expect(state.paged.list.map((r) => r.prize_list[0].prize_name)).toEqual(['p1-0', 'p2-0'])
    expect(state.paged.list[0].price).toBe('7.77')
  })
})
