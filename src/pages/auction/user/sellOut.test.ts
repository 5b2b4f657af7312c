// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { makeAuctionOrder, makeRefundRequest } from '@test/fixtures/auctionOrder'
import type { AuctionOrder } from '@/types/auctionOrder'
import SellOutView from './sellOut.vue'

const LIST = 'paimaiordersell/index'
/**
 * The overrides are spread last and so win over the defaults here, which include free postage
 * (freight_type 1).
 */
const order = (id: number, over: Partial<AuctionOrder> = {}) =>
  makeAuctionOrder({
    order_id: id,
    order_no: 'PM' + id,
    freight_type: 1,
    name: '周宁',
    mobile: '13800000002',
    address: '江苏省南京市鼓楼区中山北路 30 号',
    ...over,
  })

async function openSold(list: AuctionOrder[] = [order(1)]) {
  const h = createHarness({ token: 'tk' })
  // This reply stands for each list request, so a reload after an action finds the same orders
  // again.
  h.server.on(LIST, ok({ list }))
  const page = await h.open('pages/auction/user/sellOut')
  return { h, logic: page.logic, state: page.state }
}

async function mounted(list: AuctionOrder[]) {
  const opened = await openSold(list)
  const view = mount(SellOutView, { props: { logic: opened.logic } })
  await opened.h.flush()
  // A function rather than a stored result, so that each call searches the view as it is rendered
  // now, for instance after a clock tick.
  return { ...opened, view, cards: () => view.findAll('[data-test="order"]') }
}

/**
 * Gathers the data-test names inside a card in document order. The set counts a name once even if
 * several elements carry it, and the card's own name is left out.
 */
const tests = (card: { findAll(s: string): { attributes(n: string): string | undefined }[] }) =>
  [...new Set(card.findAll('[data-test]').map((e) => e.attributes('data-test')!))].filter((t) => t !== 'order')

// The fake clock must be in place before a page opens, so that its count-down runs on it and moves
// only when a case ticks.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sold orders: the card', () => {
  // What a card shows depends on status and refund together. Status 4 with an empty tui_express
  // shows only the waiting line; with "中通" it shows the return shipment and, while tui_status is
  // not 3, both answers. A tui_status of 3 takes the answers away in status 3 and 6 alike.
  it.each([
    ['unpaid', { status: 0 }, ['close-left']],
    ['paid', { status: 1 }, ['edit-address', 'ship']],
    ['shipped', { status: 2, express: '顺丰', express_no: 'SF1' }, ['shipment', 'copy-express']],
    ['a refund without photos', { status: 3, tui: makeRefundRequest() }, ['refund', 'reason', 'refuse', 'agree']],
    [
      'a refund with photos',
      { status: 3, tui: makeRefundRequest({ tui_images: ['p1.png', 'p2.png'] }) },
      ['refund', 'proof', 'reason', 'refuse', 'agree'],
    ],
    ['a settled refund', { status: 3, tui: makeRefundRequest({ tui_status: 3 }) }, []],
    ['a return not yet sent', { status: 4, tui: makeRefundRequest() }, ['awaiting-return']],
    [
      'a return sent',
      { status: 4, tui: makeRefundRequest({ tui_express: '中通', tui_express_no: 'ZT9' }) },
      ['return', 'copy-return', 'refuse', 'agree'],
    ],
    [
      'a return settled',
      { status: 6, tui: makeRefundRequest({ tui_status: 3, tui_express: '中通', tui_express_no: 'ZT9' }) },
      ['return', 'copy-return'],
    ],
    ['refused', { status: 5, tui: makeRefundRequest({ tui_status: 3 }) }, []],
  ])('%s', async (_name, over, expected) => {
    const { cards } = await mounted([order(1, over as Partial<AuctionOrder>)])
    // Arrays are compared in order, so this also fixes the sequence of the blocks on the card.
    expect(tests(cards()[0])).toEqual(expected)
  })

  it('writes postage by the listing coding, and counts the unpaid order down in Chinese units without acting at zero', async () => {
    // 90061 seconds are 86400 + 3600 + 60 + 1, one of each unit. The third order has only 2
    // seconds, so it runs out during the test.
    const { h, cards } = await mounted([
      order(1, { status: 0, sp_time: 90061 }),
      order(2, { status: 1, freight_type: 3, freight_price: '12.00' }),
      order(3, { status: 0, sp_time: 2, freight_type: 2 }),
    ])
    expect(cards()[0].text()).toContain('未支付，订单将1天1小时1分1秒后自动关闭')
    // Type 1 is free and type 2 is paid on delivery; type 3 falls through to the price.
    expect(cards()[0].text()).toContain('邮费：包邮')
    expect(cards()[1].text()).toContain('邮费：￥12.00')
    expect(cards()[2].text()).toContain('邮费：到付')
    expect(cards()[1].text()).toContain('周宁 13800000002')
    const calls = h.server.calls(LIST).length
    // Five seconds on, 90061 has become 90056, which reads 0 minutes 56 seconds. The order with 2
    // seconds stops at zero instead of going negative, and the unchanged call count shows that
    // reaching zero does not reload the list.
    await h.tick(5000)
    expect(cards()[0].text()).toContain('1天1小时0分56秒')
    expect(cards()[2].text()).toContain('订单将0天0小时0分0秒后自动关闭')
    expect(h.server.calls(LIST)).toHaveLength(calls)
  })

  it('copies tracking numbers and previews all proof photos', async () => {
    const { h, logic } = await openSold()
    // The order is not in the loaded list: the preview works from the order it is handed. A
    // relative path gets the base url in front, while a full url stays as it is.
    const o = order(1, { tui: makeRefundRequest({ tui_images: ['app/uploads/a.png', 'https://x/b.png'] }) })
    await logic.onTapCopy('SF1')
    logic.onTapProof(o)
    expect([h.tp.clipboardWrites, h.tp.lastToast()]).toEqual([['SF1'], '复制成功'])
    expect(h.tp.previews).toEqual([{ urls: ['https://lumora.test/app/uploads/a.png', 'https://x/b.png'], current: 0 }])
  })
})

describe('sold orders: the list', () => {
  it('asks page 1 on every show, by tab and search text, appends next pages and drops a stale reply', async () => {
    const h = createHarness({ token: 'tk' })
    // The id encodes the request as status × 100 + page: tab 0 gives 1 and 2 for its first two
    // pages, and tab 3 gives 301 for page 1.
    h.server.on(LIST, (req) => ok({ list: [order(Number(req.fields.status) * 100 + Number(req.fields.page))] }))
    const { logic, state } = await h.open('pages/auction/user/sellOut')
    const ids = () => logic.orders.list.map((o) => o.order_id)
    expect(h.server.last(LIST)!.fields).toMatchObject({ page: 1, status: 0, keyowrds: '' })
    logic.reachBottom!()
    await h.flush()
    expect(ids()).toEqual([1, 2])
    logic.onInputSearch('SF')
    logic.onConfirmSearch()
    await h.flush()
    expect(h.server.last(LIST)!.fields).toMatchObject({ page: 1, status: 0, keyowrds: 'SF' })
    // Held requests stay unanswered until taken, so both tabs' requests are open at the same time.
    h.server.on(LIST, { hold: true })
    logic.onTapTab(2)
    logic.onTapTab(3)
    // Requests are taken in the order they were sent: tab 2 first, then tab 3. They are answered
    // the other way round, and the late reply for tab 2 must not replace 301.
    const [stale, fresh] = [h.server.takeHeld(), h.server.takeHeld()]
    fresh.reply({ code: 0, msg: '', data: { list: [order(301)] } })
    stale.reply({ code: 0, msg: '', data: { list: [order(201)] } })
    await h.flush()
    expect([state.tab, ids()]).toEqual([3, [301]])
    h.server.on(LIST, ok({ list: [] }))
    // Any page will do here; coming back triggers show(), which must keep tab and search text but
    // start from page 1.
    await h.nav.push('pages/login/rule', { id: 1 })
    await h.nav.back()
    expect(h.server.last(LIST)!.fields).toMatchObject({ page: 1, status: 3, keyowrds: 'SF' })
  })

  it('"修改地址" opens the seller form on the order', async () => {
    const { h, logic } = await openSold([order(7, { status: 1 })])
    await logic.onTapEditAddress(logic.orders.list[0])
    expect(h.nav.top()!.route).toBe('pages/auction/user/address')
    // The id is a number on the order and arrives as a string in the query.
    expect(h.nav.top()!.query).toMatchObject({ order_id: '7' })
  })
})

describe('sold orders: ship', () => {
  it('checks the carrier, then the number, before anything is sent', async () => {
    const { h, logic } = await openSold([order(1, { status: 1 })])
    logic.onTapShip(logic.orders.list[0])
    // Both fields are empty here, yet only the carrier is asked for; the number's message comes
    // once the carrier is filled in.
    await logic.onTapSend()
    expect(h.tp.lastToast()).toBe('请填写物流公司(如：顺丰)')
    logic.onInputExpress('顺丰')
    await logic.onTapSend()
    expect(h.tp.lastToast()).toBe('请填写物流单号')
    expect(h.server.calls('paimaiordersell/send')).toEqual([])
  })

  it('sends once; a refusal keeps the popup, a success closes it, reloads page 1 and keeps the fields', async () => {
    const { h, logic, state } = await openSold([order(1, { status: 1 }), order(2, { status: 1 })])
    // The second order is tapped, so order_id 2 in the request shows that the popup remembers its
    // own order and does not take the first in the list.
    logic.onTapShip(logic.orders.list[1])
    logic.onInputExpress('顺丰')
    logic.onInputExpressNo('SF9')
    h.server.on('paimaiordersell/send', fail(1, '订单状态已变更，请刷新后重试'))
    await logic.onTapSend()
    expect([state.shipOpen, state.btnStatic, h.tp.lastToast()]).toEqual([true, true, '订单状态已变更，请刷新后重试'])
    // With the reply held, the second tap falls while the first is still in flight and is dropped.
    // The 2 calls are the refused one and this one.
    h.server.on('paimaiordersell/send', { hold: true })
    void logic.onTapSend()
    void logic.onTapSend()
    await h.flush()
    expect(h.server.calls('paimaiordersell/send')).toHaveLength(2)
    // Counted before the reply is released, so the difference is exactly the reload caused by the
    // success.
    const loads = h.server.calls(LIST).length
    h.server.takeHeld('paimaiordersell/send').reply({ code: 0, msg: 'ok', data: null })
    await h.flush()
    expect(h.server.last('paimaiordersell/send')!.fields).toMatchObject({ order_id: 2, express: '顺丰', express_no: 'SF9' })
    // btnStatic is true again after a success, so the next order can be shipped without leaving
    // the page.
    expect([state.shipOpen, state.btnStatic, h.tp.lastToast(), state.express, state.express_no]).toEqual([
      false,
      true,
      '操作成功',
      '顺丰',
      'SF9',
    ])
    expect(h.server.calls(LIST)).toHaveLength(loads + 1)
    expect(h.server.last(LIST)!.fields).toMatchObject({ page: 1 })
  })
})

describe('sold orders: refund answers', () => {
  // Built anew for each case, so that no case sees orders another one has used.
  const two = () => [order(1, { status: 3, tui: makeRefundRequest() }), order(2, { status: 3, tui: makeRefundRequest() })]

  it('keeps the refusal reason per order: a reason typed on one card never goes with another card’s answer', async () => {
    const { h, logic } = await openSold(two())
    const [a, b] = logic.orders.list
    logic.onInputReason(a, '照片与实物不符')
    h.server.on('paimaiordersell/tuikuan', ok(null))
    // The reason was typed on order 1, so the answer for order 2 goes out with an empty one.
    await logic.onTapAnswer(b, 2)
    expect(h.server.last('paimaiordersell/tuikuan')!.fields).toMatchObject({ order_id: 2, type: 2, tui_reject_desc: '' })
    await h.flush()
    // The answer has reloaded the list, so the row is taken from it again. The reason is still
    // found because it is kept by order id and not on the row object.
    const [a2] = logic.orders.list
    expect(logic.reasonOf(a2)).toBe('照片与实物不符')
    await logic.onTapAnswer(a2, 2)
    expect(h.server.last('paimaiordersell/tuikuan')!.fields).toMatchObject({ order_id: 1, type: 2, tui_reject_desc: '照片与实物不符' })
    // An accepted answer deletes the reason of its order.
    expect(logic.reasonOf(a2)).toBe('')
  })

  it('agrees with one tap; a refused answer keeps the reason and frees the buttons', async () => {
    const { h, logic, state } = await openSold(two())
    const [a] = logic.orders.list
    logic.onInputReason(a, '不同意')
    h.server.on('paimaiordersell/tuikuan', fail(1, '买家尚未回寄'))
    await logic.onTapAnswer(a, 1)
    // A typed reason is sent along even when the seller agrees (type 1).
    expect(h.server.last('paimaiordersell/tuikuan')!.fields).toMatchObject({ order_id: 1, type: 1, tui_reject_desc: '不同意' })
    // After the refusal the loading mark has no owner left, so it does not stay on the screen.
    expect([h.tp.lastToast(), state.btnStatic, logic.reasonOf(a), h.tp.loading.owner]).toEqual(['买家尚未回寄', true, '不同意', null])
    // No dialog was opened: the answer goes out on the tap itself.
    expect(h.tp.modals).toEqual([])
  })
})
