/*
 * Opens the shop's order page in a harness with scripted server replies, taps its controls, and
 * checks the amounts shown, the fields sent and how a submit ends. The goods list is tested apart
 * from the page, as a round trip through the query string and back into order lines. The page
 * tests start from openOrder, whose preview reply fills the state that the later taps work on.
 * Replies are scripted before the tap that needs them, or held so that a test can act while a call
 * is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { makeGoodsPreview } from '@test/fixtures/shop'
import type { GoodsPreview } from '@/types/shop'
import { decodeOptions } from '@/app/routes'
import { parseQuery, stringifyQuery } from '@/nav/query'
import { goodsListOption, parseGoodsList } from './goodsCheckout'

const ORDER = 'pages/shop/order'
const SUBMIT = 'goods/newSubmit'
const WX = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'P1', timestamp: '1700000000', sign: 'S' }
const LIST = [{ goods_id: 501, num: 2 }]

/**
 * Opens the shop page first so that the order page has something beneath it, which is where a paid
 * order returns. The preview answer is scripted before either page opens, because opening the
 * order page already asks for it. With 'hold' that request stays open until the test replies.
 */
async function openOrder(preview: Partial<GoodsPreview> | 'hold' = {}) {
  const h = createHarness({ token: 't1', platform: 'web' })
  if (preview === 'hold') h.server.on('goods/submitPreview', { hold: true })
  else h.server.data('goods/submitPreview', makeGoodsPreview(preview))
  await h.open('pages/shop/shop')
  const page = await h.open(ORDER, { goods_list: goodsListOption(LIST) })
  return { h, logic: page.logic, state: page.logic.state, view: page.logic.view }
}

describe('goods list hand-over', () => {
  it.each([
    [
      'a list',
      '[{"goods_id":501,"num":2},{"goods_id":"a&b","num":"1"}]',
      [
        { goods_id: 501, num: 2 },
        { goods_id: 'a&b', num: 1 },
      ],
    ],
    ['not JSON', '[{goods', []],
    ['an object', '{"goods_id":1}', []],
    ['entries without an id', '[null,{"num":1},3]', []],
  ])('%s in the address bar reads back', (_n, text, want) => {
    // Goes through the query text both ways, so the '&' inside the id "a&b" has to survive
    // escaping. The string num "1" comes back as the number 1.
    const query = parseQuery(stringifyQuery({ goods_list: text }))
    expect(parseGoodsList(decodeOptions(ORDER, query).goods_list)).toEqual(want)
  })

  it('reads an empty list when the option is missing', () => {
    expect(parseGoodsList(decodeOptions(ORDER, {}).goods_list)).toEqual([])
  })
})

describe('goods checkout: amounts and pay rows', () => {
  it.each([
    // total, balance, points ticked → due
    ['120', '50', 1, '70'],
    ['120', '50', 0, '120'],
    ['120', '200', 1, '0'],
    ['120', '120', 1, '0'],
    ['0.3', '0.1', 1, '0.2'],
    ['-5', '0', 0, '0'],
  ])('total %s, balance %s, points %i: due %s', async (total_price, ua_money, isMoney, due) => {
    const { logic, view } = await openOrder({ total_price, ua_money, is_score: 0 })
    // The points toggle starts at 1, so one tap turns it to 0.
    if (isMoney === 0) logic.onTapPoints()
    // The balance is subtracted in cents and the result stops at zero: 0.3 less 0.1 is 30 - 10 =
    // 20 cents, shown as 0.2, while 120 less 200 gives 0.
    expect(view.due).toBe(due)
    // Deductible repeats the total as it came and ignores the balance: 120 with a balance of 50
    // still shows 120.
    expect(view.deductible).toBe(Number(total_price) > 0 ? total_price : '0')
  })

  it.each([
    ['a points-only order', 1, [1, 0], [1, 0], [0, 0]],
    ['a phone order', 0, [1, 1], [1, 2], [0, 2]],
  ] as const)('%s submits the pay rows it offers', async (_n, is_score, first, afterAlipay, pointsOff) => {
    const { h, logic, state } = await openOrder({ is_score, total_num: 6 })
    // A refusal raises the flag again, which lets one page submit three times here; a settled
    // order would keep it down.
    h.server.on(SUBMIT, fail(1, '稍后再试'))
    const sent = async () => {
      await logic.onTapSubmit()
      const f = h.server.last(SUBMIT)!.fields
      return [f.is_money, f.pay_type]
    }
    expect(state.total_num).toBe(6)
    expect(await sent()).toEqual(first)
    // For a points-only order the preview has set pay_type to 0 and setPayType returns early, so
    // this tap leaves the pair at [1, 0]. A phone order goes from [1, 1] to [1, 2].
    logic.onTapPayType(2)
    expect(await sent()).toEqual(afterAlipay)
    logic.onTapPoints()
    expect(await sent()).toEqual(pointsOff)
    expect(h.server.last(SUBMIT)!.fields.goods_list).toEqual(LIST)
  })
})

describe('goods checkout: submit', () => {
  // Going back waits on a 1500 ms timer, which the tests step through by hand.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('does nothing before the preview has answered', async () => {
    const { h, logic, state } = await openOrder('hold')
    // The submit returns before it lowers the flag, so btnStatic is still true and the same button
    // works once the preview has answered.
    await logic.onTapSubmit()
    expect([h.server.calls(SUBMIT), state.btnStatic]).toEqual([[], true])
    h.server.takeHeld('goods/submitPreview').reply({ code: 0, msg: '', data: makeGoodsPreview() })
    await h.flush()
    h.server.on(SUBMIT, ok({ status: 1 }))
    await logic.onTapSubmit()
    expect(h.server.calls(SUBMIT).length).toBe(1)
  })

  it('a settled order shows "支付成功", opens no payment app and goes back after the toast', async () => {
    const { h, logic } = await openOrder()
    h.server.on(SUBMIT, { hold: true })
    void logic.onTapSubmit()
    // The first tap has lowered the flag and its reply is held, so this second one sends nothing.
    void logic.onTapSubmit()
    h.server.takeHeld(SUBMIT).reply({ code: 0, msg: '', data: { status: 1 } })
    await h.flush()
    expect([h.server.calls(SUBMIT).length, h.tp.payments, h.tp.lastToast()]).toEqual([1, [], '支付成功'])
    // Success leaves the flag down, so a tap while the toast is showing cannot place a second
    // order.
    await logic.onTapSubmit()
    expect(h.server.calls(SUBMIT).length).toBe(1)
    await h.tick(1500)
    expect(h.routes()).toEqual(['pages/shop/shop'])
  })

  it.each([
    ['a points-only order left unsettled', 1, { status: 0, pay_data: WX }],
    ['an unsettled reply without pay data', 0, { status: 0 }],
    ['pay data WeChat cannot take', 0, { status: '0', pay_data: 'app_id=1' }],
  ] as const)('%s opens no payment app and is a failure', async (_n, is_score, data) => {
    // With is_score 1 pay_type is 0 and the order fails before phonePayment is called. The other
    // two rows do reach phonePayment, which has to show the toast and hide the indicator itself,
    // since the checkout then just raises the flag.
    const { h, logic, state } = await openOrder({ is_score })
    h.server.on(SUBMIT, ok(data))
    await logic.onTapSubmit()
    await h.flush()
    expect(h.tp.payments).toEqual([])
    expect(h.tp.toasts.at(-1)).toEqual({ title: '支付失败', icon: 'error' })
    expect([state.btnStatic, h.tp.loading.owner, h.routes().at(-1)]).toEqual([true, null, ORDER])
  })

  it('pays an unsettled order with the chosen app; a cancel stays, a later success goes back', async () => {
    const { h, logic } = await openOrder({ is_score: 0 })
    h.server.on(SUBMIT, ok({ status: 0, pay_data: WX }))
    // Answers are used in order: the first payment is cancelled, and the second tap posts a new
    // submit, hence two calls.
    h.tp.paymentAnswers.push('cancel', 'success')
    await logic.onTapSubmit()
    expect([h.tp.payments, h.tp.toasts.at(-1)]).toEqual([[{ provider: 'wxpay', orderInfo: WX }], { title: '支付失败', icon: 'error' }])
    await logic.onTapSubmit()
    await h.tick(1500)
    expect([h.server.calls(SUBMIT).length, h.tp.lastToast(), h.routes()]).toEqual([2, '支付成功', ['pages/shop/shop']])
  })

  it('a refusal, code 2 included, shows its message and takes a new tap', async () => {
    const { h, logic, state } = await openOrder()
    h.server.on(SUBMIT, fail(2, '积分不足'))
    await logic.onTapSubmit()
    expect([h.tp.lastToast(), state.btnStatic, h.tp.loading.owner, h.tp.payments]).toEqual(['积分不足', true, null, []])
  })
})

describe('goods checkout: amounts beyond safe integers', () => {
  it('shows the due amount in whole digits, never in exponent form', async () => {
    // A negative balance is subtracted and so adds to the total, giving a due amount near 1e21,
    // the size from which JavaScript prints numbers with an exponent.
    const { view } = await openOrder({ total_price: '798.00', ua_money: '-1e21', is_score: 0 })
    expect(view.due).toMatch(/^\d{20,}(\.\d{1,2})?$/)
  })
})
