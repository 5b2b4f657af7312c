/*
 * Runs the won-lot payment page and the order payment page through shared cases, since both pay,
 * cancel and change the address alike but use different request paths. PAGES holds those
 * differences, and openPay opens either page on top of two others so that leaving it can be seen
 * in the routes. The later groups cover the address pick, which shows at once and is taken back on
 * refusal, and the order page's reload on every show. Held replies fix the order in which answers
 * arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { makeAddress } from '@test/fixtures/address'
import { makeAuctionOrder } from '@test/fixtures/auctionOrder'
import type { AddressBookLogic } from '../user/address/address'
import type { AuctionOrder } from '@/types/auctionOrder'
import type { PaymentOutcome } from '@/platform/types'

const WON = 'pages/auction/pay'
const ORDER = 'pages/auction/user/pays'
const EDIT = 'paimai/jingpaiSuEditAddress'
const DETAIL = 'paimaiorderbuy/detail'

/**
 * The payload of a pay_type 2 reply is an object like this one, while pay_type 3 carries a single
 * string.
 */
const WX = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'P1', timestamp: '1700000000', sign: 'S' }
const HOME = makeAddress({
  id: '3',
  name: '林晓',
  mobile: '13800000001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路 1 号',
})
/**
 * Row 1 of the address book. It differs from the address withAddress puts on the order, so a pick
 * of this row is visible in state.
 */
const OFFICE = makeAddress({
  id: '9',
  name: '王五',
  mobile: '13900000009',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  detail: '世纪大道 100 号',
  is_default: 0,
})

/**
 * An order that already has an address. makeAuctionOrder alone gives one without, and the tests
 * choose between them because the address decides whether a payment may be sent and, on the order
 * page, what onTapAddress opens.
 */
const withAddress = (over: Partial<AuctionOrder> = {}) =>
  makeAuctionOrder({
    name: '林晓',
    mobile: '13800000001',
    address: '浙江省杭州市西湖区文三路 1 号',
    address_arr: { name: '林晓', mobile: '13800000001', address: '浙江省杭州市西湖区文三路 1 号' },
    ...over,
  })

/** The two payment pages: how each is opened, loads its order, pays and cancels. */
const PAGES = [
  {
    name: 'won lot',
    route: WON,
    load: 'paimai/jingpaiSuPay',
    pay: 'paimai/jingpaiSuSubmit',
    cancel: 'paimai/jingpaiSuCancel',
    cancelBack: 2,
  },
  { name: 'order', route: ORDER, load: DETAIL, pay: 'paimaiorderbuy/toPay', cancel: 'paimaiorderbuy/cancel', cancelBack: 1 },
] as const
type PageCase = (typeof PAGES)[number]

/**
 * The query differs by page: the won lot is opened by id, the order by order_id. Both scripted
 * orders carry order id 501, which is what later requests send.
 */
async function openPay(p: PageCase, order: AuctionOrder = withAddress()) {
  const h = createHarness({ token: 't' })
  h.server.data(p.load, { data: order })
  h.server.data('address/index', { list: [HOME, OFFICE] })
  await h.open('pages/user/user')
  await h.open('pages/auction/myInvolved')
  const page = p.route === WON ? await h.open(WON, { id: '77' }) : await h.open(ORDER, { order_id: '501' })
  return { h, logic: page.logic, state: page.state }
}

type Opened = Awaited<ReturnType<typeof openPay>>

/**
 * Goes through the page's own address tap, so it needs a page whose tap opens the address book.
 * The order page with a filled address opens a form instead, and the cast below would then be
 * wrong. The last flush lets the pick reach the page that asked.
 */
async function pickFromBook(h: Harness, logic: { onTapAddress(): unknown }, row: number) {
  await logic.onTapAddress()
  await h.flush()
  const book = h.nav.top()!.logic as unknown as AddressBookLogic
  book.onTapRow(book.state.list[row])
  await h.flush()
}

describe.each(PAGES)('$name payment: paying', (p) => {
  it('opens with points chosen and the order shown', async () => {
    const { h, state } = await openPay(p)
    expect(h.server.last(p.load)!.fields).toMatchObject(p.route === WON ? { id: '77' } : { order_id: '501' })
    expect([state.ready, state.pay_type, state.address.name, state.order?.order_no]).toEqual([true, 1, '林晓', 'PM2612261001501'])
  })

  // app is the answer queued for the payment app, or null when none should be asked; provider is
  // the app that must have been called; leaves tells whether the page closes afterwards.
  type Row = [method: 1 | 2 | 3, reply: unknown, app: PaymentOutcome | null, provider: string | null, toast: string, leaves: boolean]
  const ROWS: Row[] = [
    [1, ok(), null, null, '已支付', true],
    [2, ok({ pay_data: WX }), 'success', 'wxpay', '已支付', true],
    [3, ok({ pay_data: 'app_id=1&sign=S' }), 'success', 'alipay', '已支付', true],
    [2, ok({ pay_data: WX }), 'cancel', 'wxpay', '支付失败', false],
    [3, ok({ pay_data: 'app_id=1&sign=S' }), 'fail', 'alipay', '支付失败', false],
    // settled nowhere and nothing a payment app can take: no success
    [2, ok({ pay_data: '' }), null, null, '支付失败', false],
    [1, fail(1, '积分不足'), null, null, '积分不足', false],
  ]
  it.each(ROWS)('pay_type %s, reply %j, payment app %s', async (method, reply, outcome, provider, toast, leaves) => {
    // Set before the page opens, so the delay before leaving is under the test's control.
    vi.useFakeTimers()
    const { h, logic, state } = await openPay(p)
    if (outcome) h.tp.paymentAnswers.push(outcome)
    h.server.on(p.pay, reply as never)
    logic.onTapPayType(method)
    // Two taps without waiting in between: the second must be swallowed while the first runs,
    // which the single request below confirms.
    void logic.onTapPay()
    void logic.onTapPay()
    await h.flush()
    expect(h.server.calls(p.pay).length).toBe(1)
    expect(h.server.last(p.pay)!.fields).toMatchObject({ order_id: 501, pay_type: method })
    expect(h.tp.payments.map((r) => r.provider)).toEqual(provider ? [provider] : [])
    expect(h.tp.lastToast()).toBe(toast)
    expect(h.tp.loading.owner).toBe(null)
    // After a success the button stays blocked until the page closes, so the order cannot be paid
    // again during the delay; a failure frees it.
    expect(state.btnStatic).toBe(!leaves)
    // The page is still there at 1499 ms and leaves at 1500.
    await h.tick(1499)
    expect(h.routes().at(-1)).toBe(p.route)
    await h.tick(1)
    // Leaving after a payment goes back two pages from either page, past the bids list; cancelling
    // differs between the two.
    expect(h.routes()).toEqual(leaves ? ['pages/user/user'] : ['pages/user/user', 'pages/auction/myInvolved', p.route])
  })

  it('without an address asks for one and sends nothing, even while a payment runs', async () => {
    const { h, logic, state } = await openPay(p, makeAuctionOrder())
    await logic.onTapPay()
    expect(h.tp.lastToast()).toBe('请选择地址')
    expect(h.server.calls(p.pay)).toEqual([])
    // Filled in by hand only so that a payment can start and be held.
    state.address = { name: 'x', mobile: '1', address: 'y' }
    h.server.on(p.pay, { hold: true })
    void logic.onTapPay()
    await h.flush()
    // With the payment still held and the address emptied, the next tap must fail on the missing
    // address and add no request.
    state.address = { name: '', mobile: '', address: '' }
    await logic.onTapPay()
    expect(h.tp.lastToast()).toBe('请选择地址')
    expect(h.server.calls(p.pay).length).toBe(1)
  })

  it('cancels after the warning, and a refused cancel keeps the popup open', async () => {
    vi.useFakeTimers()
    const { h, logic, state } = await openPay(p)
    logic.onTapCancel()
    expect(state.cancelOpen).toBe(true)
    // Answers are used in order: the first confirm is refused, the second accepted.
    h.server.queue(p.cancel, fail(1, '订单状态已变更，请刷新后重试'), ok())
    await logic.onConfirmCancel()
    expect([h.tp.lastToast(), state.cancelOpen, state.btnStatic]).toEqual(['订单状态已变更，请刷新后重试', true, true])
    await logic.onConfirmCancel()
    expect(h.server.last(p.cancel)!.fields).toMatchObject({ order_id: 501 })
    expect([h.tp.lastToast(), state.cancelOpen, state.btnStatic]).toEqual(['已取消', false, false])
    await h.tick(1500)
    // The won lot goes back two pages, so slice(0, 1) leaves only the user page; the order goes
    // back one, and slice(0, 2) keeps the bids list.
    expect(h.routes()).toEqual(['pages/user/user', 'pages/auction/myInvolved', p.route].slice(0, 3 - p.cancelBack))
  })

  it('copies the order number', async () => {
    const { h, logic } = await openPay(p)
    await logic.onTapCopy()
    expect([h.tp.clipboardWrites, h.tp.lastToast()]).toEqual([['PM2612261001501'], '复制成功'])
  })
})

describe('payment pages: the address pick', () => {
  // Without an address on the order, the address tap leads to the book on both pages.
  const fresh = async (p: PageCase): Promise<Opened> => openPay(p, makeAuctionOrder())

  it.each(PAGES)('$name: a pick shows at once and posts the edit with the order and the address', async (p) => {
    const { h, logic, state } = await fresh(p)
    h.server.on(EDIT, ok())
    // the order page's reload on return is still on its way
    h.server.on(DETAIL, { hold: true })
    await pickFromBook(h, logic, 1)
    // The four address parts are joined without separators, so a city that repeats its province
    // appears twice.
    expect(state.address).toEqual({ name: '王五', mobile: '13900000009', address: '上海市上海市浦东新区世纪大道 100 号' })
    // The order id comes from the loaded order, even on the won-lot page that was opened with id
    // 77; id is the picked address.
    expect(h.server.last(EDIT)!.fields).toMatchObject({ order_id: 501, id: '9' })
  })

  it.each(PAGES)('$name: a refused edit shows its message and puts the previous address back', async (p) => {
    const { h, logic, state } = await openPay(p)
    h.server.on(EDIT, { hold: true })
    h.server.on(DETAIL, { hold: true })
    // a filled block of the order page opens the form: the book is reached while the order has no address
    if (p.route === ORDER) state.address = { name: '', mobile: '', address: '' }
    // A copy, so the comparison at the end does not depend on the object the pick replaces. It is
    // blank for the order page and filled for the won lot.
    const before = { ...state.address }
    await pickFromBook(h, logic, 1)
    expect(state.address.name).toBe('王五')
    h.server.takeHeld(EDIT).reply({ code: 1, msg: '订单状态已变更，请刷新后重试' })
    await h.flush()
    expect(h.tp.lastToast()).toBe('订单状态已变更，请刷新后重试')
    expect(state.address).toEqual(before)
  })

  it('a payment waits for the edit on its way and is not sent when the edit is refused', async () => {
    const { h, logic, state } = await fresh(PAGES[0])
    h.server.on(EDIT, { hold: true })
    await pickFromBook(h, logic, 0)
    // Not awaited: the payment cannot go on until the held edit is answered.
    void logic.onTapPay()
    await h.flush()
    expect(h.server.calls('paimai/jingpaiSuSubmit')).toEqual([])
    h.server.takeHeld(EDIT).reply({ code: 1, msg: '地址不存在' })
    await h.flush()
    // The first check shows that the payment waits, this one that the refusal ends it and does not
    // merely delay it.
    expect(h.server.calls('paimai/jingpaiSuSubmit')).toEqual([])
    expect([state.address.address, state.btnStatic, h.tp.loading.owner]).toEqual(['', true, null])
  })

  it('a pick made for the shipping checkout above never posts this page’s edit', async () => {
    const { h } = await fresh(PAGES[0])
    h.server.data('box-order/sendPreview', { address: HOME, freight: '0', prize_list: [], total_rrice: '0' })
    // Opened on top of the payment page, which stays open below while the pick is made.
    const ship = await h.open('pages/boxCabinet/sendGoods', { order_id: [11], types: 2 })
    ship.logic.onTapOption(2)
    await pickFromBook(h, ship.logic, 1)
    expect(ship.state.address?.id).toBe('9')
    expect(h.server.calls(EDIT)).toEqual([])
  })

  it('the order page unloaded holds no listener: a later pick reaches only the page that asked', async () => {
    const { h, logic, state } = await fresh(PAGES[1])
    await logic.onTapAddress()
    await h.flush()
    await h.nav.back() // no pick
    await h.flush()
    await h.nav.back() // the payment page closes
    await h.flush()
    // Sent by hand once the payment page is closed: a listener left behind would post the edit and
    // fill in the address.
    h.tp.events.emit('address', { ...OFFICE })
    await h.flush()
    expect([h.server.calls(EDIT), state.address.name]).toEqual([[], ''])
  })
})

describe('order payment page: loads on every show', () => {
  it('a filled address opens the change-address form, and the return shows the order anew', async () => {
    const { h, logic, state } = await openPay(PAGES[1])
    await logic.onTapAddress()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/auction/user/buYaddress')
    expect(h.nav.top()!.options).toMatchObject({ order_id: '501' })
    // Changed before going back, because the return itself triggers the second detail request.
    h.server.data(DETAIL, { data: withAddress({ address_arr: { name: '赵六', mobile: '13700000000', address: '北京市' } }) })
    await h.nav.back()
    await h.flush()
    expect(h.server.calls(DETAIL).length).toBe(2)
    expect(state.address.name).toBe('赵六')
  })

  it('drops a detail reply made stale by a newer show', async () => {
    const { h, logic, state } = await openPay(PAGES[1])
    // Opening the page has already used its own reply, so the first return gets the held one and
    // the second return gets NEW.
    h.server.queue(DETAIL, { hold: true }, ok({ data: withAddress({ order_no: 'NEW' }) }))
    await logic.onTapAddress()
    await h.nav.back()
    await h.flush()
    await logic.onTapAddress()
    await h.nav.back()
    await h.flush()
    expect(state.order?.order_no).toBe('NEW')
    // The older request is answered last, when NEW is already shown, and must not replace it.
    h.server.takeHeld(DETAIL).reply({ code: 0, data: { data: withAddress({ order_no: 'OLD' }) } })
    await h.flush()
    expect(state.order?.order_no).toBe('NEW')
  })
})
