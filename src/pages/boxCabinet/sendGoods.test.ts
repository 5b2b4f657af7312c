/*
 * Runs the shipping checkout from its preview to the return to the cabinet, against a scripted
 * server, scripted payments and, where a delay matters, fake timers. The tests cover the options,
 * trade-in, shipping with and without payment, and picking an address from the real address book
 * page. They compare the request fields, the toasts, the loading owner, the btnStatic flag and the
 * route stack, so a change in the order of steps on the page tends to show up here.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Query } from '@/nav/query'
import { createHarness, type Harness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import type { ShippingLogic } from './sendGoods'
import type { AddressBookLogic } from '../user/address/address'
import { makeAddress } from '@test/fixtures/address'
import { makeCabinetPrize, makeShipPreview } from '@test/fixtures/cabinet'

const CHECKOUT = 'pages/boxCabinet/sendGoods'
const PREVIEW = 'box-order/sendPreview'
const SUBMIT = 'box-order/sendSubmit'
const PAY_DATA = 'box-order/sendOrderPayData'

const HOME = makeAddress({
  id: '3',
  name: '林晓',
  mobile: '13800000001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路 1 号',
})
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
const WX = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'P1', timestamp: '1700000000', sign: 'S' }

/**
 * The extra fields are spread last and replace whole top-level fields, so a test can swap the
 * address or the freight and keep the two prizes.
 */
const preview = (extra: Record<string, unknown> = {}) => ({
  ...makeShipPreview({
    address: HOME,
    freight: '12.00',
    prize_list: [
      makeCabinetPrize({
        order_id: 11,
        prize_name: 'A',
        prize_icon: 'app/a.png',
        level_pic: 'app/l.png',
        price: '9.90',
        recovery_price: '5.00',
      }),
      makeCabinetPrize({ order_id: '12', prize_name: 'B', prize_icon: 'app/b.png', level_pic: '', price: '1', recovery_price: '0.50' }),
    ],
    total_rrice: '5.50',
  }),
  ...extra,
})

/**
 * The default order_id is JSON text mixing a number and a string, to show that both kinds of id
 * reach the server unchanged.
 */
async function openCheckout(query: Query = { order_id: '[11,"12"]', types: '2' }, data: unknown = preview()) {
  const h = createHarness({ token: 't' })
  h.server.data(PREVIEW, data)
  h.server.data('address/index', { list: [HOME, OFFICE] })
  // The cabinet is opened first so that the checkout has a page to go back to; the tests that
  // leave expect it alone on the stack.
  await h.open('pages/boxCabinet/boxCabinet')
  const page = await h.openQuery(CHECKOUT, query)
  return { h, logic: page.logic, state: page.state }
}

/** Opens the book from the checkout and taps one of its rows. */
async function pickFromBook(h: Harness, logic: ShippingLogic, row: number) {
  await logic.onTapAddress()
  await h.flush()
  // The page on top is now the address book, whose logic type the harness cannot know here, hence
  // the cast.
  const book = h.nav.top()!.logic as unknown as AddressBookLogic
  book.onTapRow(book.state.list[row])
  await h.flush()
}

describe('shipping checkout: options', () => {
  it.each([
    ['presale (types 1)', '1', [1, 1]],
    ['other sections (types 2)', '2', [1, 2]],
    ['no types', undefined, [1, 2]],
  ])('%s offers its options, trade-in chosen at start', async (_n, types, options) => {
    // Without types the key is left out of the query altogether, rather than sent as undefined.
    const { h, logic, state } = await openCheckout({ order_id: '[11,"12"]', ...(types ? { types } : {}) })
    expect(h.server.last(PREVIEW)!.fields).toMatchObject({ order_id: [11, '12'] })
    // Records the option before and after tapping 2: types 1 refuses the tap and gives [1, 1], the
    // others give [1, 2].
    const seen = [state.option]
    logic.onTapOption(2)
    seen.push(state.option)
    expect(seen).toEqual(options)
    expect(state.total_rrice).toBe('5.50')
    expect(h.tp.loading.owner).toBeNull()
  })

  // Text that is no JSON, an object, a list without a single usable id and a blank text all leave
  // no ids. The page must then become ready without asking for a preview and without raising an
  // error.
  it.each([['not json'], ['{"order_id":1}'], ['[null,{},true]'], ['']])(
    'a malformed order_id %j opens an empty checkout',
    async (order_id) => {
      const { h, state } = await openCheckout({ order_id, types: '2' })
      expect(h.server.calls(PREVIEW)).toEqual([])
      expect([state.ready, state.prizes, state.address]).toEqual([true, [], null])
      expect(h.tp.errors).toEqual([])
    },
  )

  // A blank freight counts as zero: shipping is free and the total reads 0. Otherwise the total
  // keeps the text as it came, so 12.50 keeps its trailing zero.
  it.each([
    ['0', true, '0'],
    ['', true, '0'],
    ['12.50', false, '12.50'],
  ])('a freight of %j: free %s, total ￥%s', async (freight, free, total) => {
    const { state } = await openCheckout(undefined, preview({ freight }))
    expect([state.freeShipping, state.total]).toEqual([free, total])
  })
})

describe('shipping checkout: trade-in', () => {
  it('trades in every prize of the preview with the pay method, then goes back after the toast', async () => {
    vi.useFakeTimers()
    const { h, logic } = await openCheckout()
    logic.onTapOption(2)
    // The pay method is set while shipping is selected and must survive the switch back to
    // trade-in, where it is sent as pay_type 2.
    logic.onTapPayType(2)
    logic.onTapOption(1)
    h.server.on('box-order/sendYun', { hold: true })
    // Taken before the taps, so the equality below shows that the trade-in brings up no loading
    // indicator of its own.
    const shows = h.tp.loading.shows
    logic.onTapTradeIn()
    // The second tap comes while the first request is still held, and one call in total is
    // expected.
    logic.onTapTradeIn()
    await h.flush()
    expect(h.server.calls('box-order/sendYun').length).toBe(1)
    expect(h.tp.loading.shows).toBe(shows)
    expect(h.server.last('box-order/sendYun')!.fields).toMatchObject({ order_id: [11, '12'], pay_type: 2 })
    h.server.takeHeld('box-order/sendYun').reply({ code: 0, msg: 'ok' })
    await h.flush()
    expect(h.tp.lastToast()).toBe('操作成功')
    // The page leaves 1500 ms after the success toast, so the fake clock has to run that far
    // before the route changes.
    await h.tick(1500)
    expect(h.routes()).toEqual(['pages/boxCabinet/boxCabinet'])
  })

  it('a refused trade-in shows the message and stays usable', async () => {
    const { h, logic, state } = await openCheckout()
    h.server.on('box-order/sendYun', fail(1, '赏品已处理'))
    await logic.onTapTradeIn()
    expect([h.tp.lastToast(), state.btnStatic, h.routes().at(-1)]).toEqual(['赏品已处理', true, CHECKOUT])
  })
})

describe('shipping checkout: ship and pay', () => {
  it('without an address asks for one until one is picked from the book', async () => {
    // A blank string in place of the address object has to read as no address, which is what makes
    // the ship tap ask for one.
    const { h, logic, state } = await openCheckout(undefined, preview({ address: '' }))
    logic.onTapOption(2)
    await logic.onTapShip()
    expect(h.tp.lastToast()).toBe('请选择收货地址')
    expect(h.server.calls(SUBMIT)).toEqual([])
    // Row 1 is OFFICE, the second entry of the scripted book, so its id 9 must appear in the state
    // and later in the submit.
    await pickFromBook(h, logic, 1)
    expect(h.routes().at(-1)).toBe(CHECKOUT)
    expect(state.address).toMatchObject({ id: '9', name: '王五' })
    expect(state.addressText).toBe('上海市上海市浦东新区世纪大道 100 号')
    // Status 1 settles the order at once, which keeps this test on the submitted fields and away
    // from payment.
    h.server.on(SUBMIT, ok({ status: 1, order_id: 5 }))
    logic.onInputRemark('轻拿轻放')
    await logic.onTapShip()
    expect(h.server.last(SUBMIT)!.fields).toMatchObject({ order_id: [11, '12'], address_id: '9', remark: '轻拿轻放', is_card: 0 })
  })

  it('a settled shipment asks for no pay data and goes back after the toast', async () => {
    vi.useFakeTimers()
    const { h, logic } = await openCheckout()
    logic.onTapOption(2)
    // The status comes as the text '1' here and as the number 1 in the test above; both must count
    // as settled.
    h.server.on(SUBMIT, ok({ status: '1', order_id: 5 }))
    logic.onTapShip()
    logic.onTapShip()
    await h.flush()
    expect(h.server.calls(SUBMIT).length).toBe(1)
    expect(h.server.calls(PAY_DATA)).toEqual([])
    expect(h.tp.payments).toEqual([])
    expect([h.tp.lastToast(), h.tp.loading.owner]).toEqual(['操作成功', null])
    // One millisecond short of the delay the checkout is still on top; the next one completes 1500
    // and the page goes back.
    await h.tick(1499)
    expect(h.routes().at(-1)).toBe(CHECKOUT)
    await h.tick(1)
    expect(h.routes()).toEqual(['pages/boxCabinet/boxCabinet'])
  })

  // The two methods take different shapes of pay data, an object for wxpay and a signed string for
  // alipay, and each must reach the payment call unchanged.
  it.each([
    ['WeChat Pay', 1, WX, { provider: 'wxpay', orderInfo: WX }],
    ['Alipay', 2, 'app_id=1&out_trade_no=P2&sign=S', { provider: 'alipay', orderInfo: 'app_id=1&out_trade_no=P2&sign=S' }],
  ] as const)('an unsettled shipment is paid with %s, then goes back', async (_n, payType, pay_data, request) => {
    vi.useFakeTimers()
    const { h, logic, state } = await openCheckout()
    logic.onTapOption(2)
    logic.onTapPayType(payType)
    h.server.on(SUBMIT, ok({ status: 0, order_id: 77 }))
    h.server.on(PAY_DATA, ok({ order_id: 77, pay_data }))
    // Queued before the tap, so that the payment finds its answer when the flow gets there.
    h.tp.paymentAnswers.push('success')
    await logic.onTapShip()
    await h.flush()
    expect(h.server.last(PAY_DATA)!.fields).toMatchObject({ order_id: 77, pay_type: payType })
    expect(h.tp.payments).toEqual([request])
    // The button stays down after a paid order, since the page is about to leave and another tap
    // would submit again.
    expect([h.tp.lastToast(), h.tp.loading.owner, state.btnStatic]).toEqual(['操作成功', null, false])
    await h.tick(1500)
    expect(h.routes()).toEqual(['pages/boxCabinet/boxCabinet'])
  })

  it('a cancelled payment shows "支付失败", stays, and a new tap starts a new shipment', async () => {
    const { h, logic, state } = await openCheckout()
    logic.onTapOption(2)
    h.server.on(SUBMIT, ok({ status: 0, order_id: 77 }))
    h.server.on(PAY_DATA, ok({ order_id: 77, pay_data: WX }))
    h.tp.paymentAnswers.push('cancel')
    await logic.onTapShip()
    await h.flush()
    expect(h.tp.toasts.at(-1)).toEqual({ title: '支付失败', icon: 'error' })
    expect([state.btnStatic, h.tp.loading.owner, h.routes().at(-1)]).toEqual([true, null, CHECKOUT])
    // The flag is up again after the cancel, so this tap runs the whole flow anew, with a second
    // submit rather than a second payment of order 77.
    h.tp.paymentAnswers.push('success')
    await logic.onTapShip()
    await h.flush()
    expect(h.server.calls(SUBMIT).length).toBe(2)
    expect(h.tp.lastToast()).toBe('操作成功')
  })

  // The refused reply carries usable pay data on purpose: its code alone must stop the payment.
  // The other reply succeeds but holds text where method 1 needs an object.
  it.each([
    ['a refused pay-data reply', fail(1, '订单已取消', { pay_data: WX })],
    ['pay data the method cannot take', ok({ order_id: 77, pay_data: 'not-wx' })],
  ])('%s is a payment failure and opens no payment app', async (_n, reply) => {
    const { h, logic, state } = await openCheckout()
    logic.onTapOption(2)
    h.server.on(SUBMIT, ok({ status: 0, order_id: 77 }))
    h.server.on(PAY_DATA, reply)
    await logic.onTapShip()
    await h.flush()
    expect(h.tp.payments).toEqual([])
    expect(h.tp.lastToast()).toBe('支付失败')
    expect(state.btnStatic).toBe(true)
  })

  it('a refused submit shows the message and frees the button', async () => {
    const { h, logic, state } = await openCheckout()
    logic.onTapOption(2)
    // The refusal comes at the submit, so the flow ends before any pay data is asked for.
    h.server.on(SUBMIT, fail(1, '预售赏品暂不能发货'))
    await logic.onTapShip()
    expect([h.tp.lastToast(), state.btnStatic, h.tp.loading.owner]).toEqual(['预售赏品暂不能发货', true, null])
    expect(h.server.calls(PAY_DATA)).toEqual([])
  })
})

describe('shipping checkout: the address pick', () => {
  it('a page left without a pick does not take a later pick made for another page', async () => {
    // The first checkout opens the book and returns without a choice, which leaves its interest in
    // a pick unanswered.
    const { h, logic: first, state: firstState } = await openCheckout()
    first.onTapOption(2)
    await first.onTapAddress()
    await h.flush()
    await h.nav.back() // no pick
    await h.flush()
    // A second checkout now sits above the first. The pick of OFFICE made for it must reach it
    // alone, so the first keeps HOME with id 3.
    const second = await h.open(CHECKOUT, { order_id: [11], types: 2 })
    second.logic.onTapOption(2)
    await pickFromBook(h, second.logic, 1)
    expect(second.state.address?.id).toBe('9')
    expect(firstState.address?.id).toBe('3')
  })
})
