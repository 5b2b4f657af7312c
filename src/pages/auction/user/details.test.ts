/*
 * Drives the auction order detail page on a test harness whose server replies are scripted: status
 * line and buttons, reload on return, the return address row, absent refund data and cancelling.
 * openDetail scripts the replies before it opens any page, then puts the detail page on top of the
 * order list. Its argument overrides single fields of a paid order (status 1). The case of the
 * absent refund block builds its own harness, because it needs a raw reply without the fixture's
 * defaults.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { makeAddress } from '@test/fixtures/address'
import { makeAuctionOrder, makeReturnAddress } from '@test/fixtures/auctionOrder'
import type { AuctionOrder } from '@/types/auctionOrder'
import type { AddressBookLogic } from '../../user/address/address'

const PAGE = 'pages/auction/user/details'
const DETAIL = 'paimaiorderbuy/detail'

async function openDetail(order: Partial<AuctionOrder> = {}) {
  const h = createHarness({ token: 't' })
  h.server.data(DETAIL, { data: makeAuctionOrder({ status: 1, status_str: '待发货', ...order }) })
  h.server.data('address/index', { list: [makeAddress({ id: '9' })] })
  // The list is opened first so that a page lies below the detail; the cancel case goes back onto
  // it.
  await h.open('pages/auction/user/buy')
  const page = await h.open(PAGE, { order_id: '501' })
  return { h, logic: page.logic, state: page.state }
}

describe('auction order detail', () => {
  it.each([
    [0, '', ['edit']],
    [1, '卖家备货中，请您耐心等待', ['cancel', 'edit']],
    [2, '商品在运输途中，请您耐心等待', []],
    [3, '等待卖家确认是否符合退换货要求', []],
    [4, '卖家已确认符合退换货要求', []],
    [5, '已驳回', []],
    [6, '已退回', []],
    [9, '', []],
  ])('status %s: line "%s", buttons %j', async (status, line, buttons) => {
    const { logic, state } = await openDetail({ status })
    expect(logic.statusLine(state.order!)).toBe(line)
    expect(logic.buttons(state.order!)).toEqual(buttons)
  })

  it('loads on every show: a return from the address form shows the order anew', async () => {
    const { h, logic, state } = await openDetail()
    expect(h.server.last(DETAIL)!.fields).toMatchObject({ order_id: '501' })
    await logic.onTapEditAddress()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/auction/user/buYaddress')
    // The new reply is scripted before going back, because show() asks at once on return. Status 2
    // in the state then proves that the second reply replaced the first.
    h.server.data(DETAIL, { data: makeAuctionOrder({ status: 2, express_no: 'SF9' }) })
    await h.nav.back()
    await h.flush()
    expect([h.server.calls(DETAIL).length, state.order?.status]).toEqual([2, 2])
    await logic.onTapCopyExpress()
    expect([h.tp.clipboardWrites, h.tp.lastToast()]).toEqual([['SF9'], '复制成功'])
  })

  it('shows the return address once there is one; without one the row opens the book and takes no pick', async () => {
    const { h, logic, state } = await openDetail()
    expect(logic.returnAddress(state.order!)).toBe(null)
    await logic.onTapAddress()
    await h.flush()
    const book = h.nav.top()!.logic as unknown as AddressBookLogic
    expect(h.routes().at(-1)).toBe('pages/user/address/address')
    // The tap closes the book, but the page handed addressPick an empty callback, so no address
    // change may be sent.
    book.onTapRow(book.state.list[0])
    await h.flush()
    expect(h.routes().at(-1)).toBe(PAGE)
    expect(h.server.requests.filter((r) => /EditAddress|editAddress/.test(r.path))).toEqual([])

    const back = await openDetail({ status: 4, tui_info: { tui_address: makeReturnAddress() } })
    expect(back.logic.returnAddress(back.state.order!)).toEqual({
      name: '赵卖家',
      mobile: '13800000003',
      address: '浙江省杭州市余杭区文一西路 1000 号',
    })
  })

  it('a missing refund block reads as empty fields', async () => {
    const h = createHarness({ token: 't' })
    // The reply has neither tui nor tui_info. The reader must fill both in, since returnAddress
    // reads tui_info.tui_address.name without a check.
    h.server.data(DETAIL, { data: { order_id: 501, status: 4 } })
    const { logic, state } = await h.open(PAGE, { order_id: '501' })
    expect([state.ready, logic.returnAddress(state.order!), state.order!.tui.apply_type]).toEqual([true, null, ''])
  })

  it('cancels a paid order after the warning and goes back one page; a refusal keeps the popup', async () => {
    vi.useFakeTimers()
    const { h, logic, state } = await openDetail()
    logic.onTapCancel()
    // The first cancel is refused, the second accepted. Of the two unawaited taps below only one
    // gets through the guard, so the total is 2 calls, not 3.
    h.server.queue('paimaiorderbuy/cancel', fail(1, '订单已发货'), ok())
    await logic.onConfirmCancel()
    expect([h.tp.lastToast(), state.cancelOpen, state.btnStatic]).toEqual(['订单已发货', true, true])
    void logic.onConfirmCancel()
    void logic.onConfirmCancel()
    await h.flush()
    expect(h.server.calls('paimaiorderbuy/cancel').length).toBe(2)
    expect([h.tp.lastToast(), state.cancelOpen]).toEqual(['已取消', false])
    // Leaving waits on a timer, so the clock is moved on before the page stack is checked.
    await h.tick(1500)
    expect(h.routes()).toEqual(['pages/auction/user/buy'])
  })
})
