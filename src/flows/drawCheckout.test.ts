/*
 * Drives the draw checkout from choosing a count through preview, coupon list, submit, payment and
 * result page, with a scripted server and payment platform standing in for the real ones. The
 * first groups run it inside the infinite page and check the total as plain arithmetic. A middle
 * group builds the checkout directly on a bare page context to flip one config switch at a time,
 * and the later groups check which fields each real page sends and where its orders lead. Each
 * harness is fresh, so replies must be scripted before the step that requests them, and a flush
 * lets pending replies and navigation settle before state is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@test/support/harness'
import { fail, ok, type Answer } from '@test/support/scriptedServer'
import type { PaymentOutcome } from '@/platform/types'
import type { PostEntry } from '@/services/api'
import { checkoutTotal, createDrawCheckout, type CheckoutConfig } from './drawCheckout'
import { link } from '@/app/routes'
import { makeSeatBoxDetail } from '@test/fixtures/seat'
import { makeDrawBox, makeDrawBoxDetail, makeSuitDetail } from '@test/fixtures/draw'

/**
 * The id is a number here, yet the request bodies below expect '7', because the page gets box_id
 * through its route query. is_login is what the signed-out test overrides; the token alone does
 * not make a user count as signed in.
 */
const DETAIL = { box: { box: { box_id: 7, name: '星河', price: '9.90', cover_pic: 'c.png' } }, uid: 10001, is_login: 1 }
/**
 * Amounts are decimal strings in the reply. With a 5.00 coupon and the balance switched on, 29.70
 * - 5.00 - 10.00 leaves 14.70, the total several tests below rely on.
 */
const PREVIEW = { cover_pic: 'c.png', name: '星河', price: '9.90', total_price: '29.70', ua_money: '10.00', num: 3, mian_num: 0 }
/**
 * Order matters: the checkout preselects the first entry, so a fresh list yields coupon 31, and 32
 * can only come from an explicit choice.
 */
const COUPONS = [
  { user_coupon_id: 31, name: '满减', sub_price: '5.00', text: '满20可用', end_time: '2027-01-01' },
  { user_coupon_id: 32, name: '立减', sub_price: '2.00', text: '无门槛', end_time: '2027-01-02' },
]
const WX = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pa', prepayid: 'pre', timestamp: '1', sign: 's' }

/**
 * Opens the infinite page with replies that let a purchase run up to the submit, which each test
 * scripts for itself. Replies are registered before the page opens because its load already
 * requests the box detail. The returned state is the live checkout state, so assertions read it
 * after each action without fetching it again.
 */
async function infinite(detail: object = DETAIL) {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  h.server.data('wuxian/boxDetail', detail)
  h.server.data('wuxian/submitPreview', PREVIEW)
  // An empty list is the default so that tests start with no coupon; those that need one replace
  // this reply before buying again.
  h.server.data('coupon/boxCouponList', [])
  h.server.data('wuxian/payOrderSu', { list: [{ order_id: 1, prize_name: '奖' }], totalCount: 1 })
  await h.nav.reLaunch('pages/index/index')
  const page = await h.open('pages/index/box/infinite', { box_id: 7 })
  return { h, logic: page.logic, co: page.logic.checkout, state: page.logic.checkout.state }
}

/** Count 3, sheet open, agreement ticked. */
async function atSheet(opts: { detail?: object } = {}) {
  const t = await infinite(opts.detail)
  t.logic.onTapCount(3)
  await t.logic.onTapBuy()
  await t.h.flush()
  t.co.toggleAgreement()
  return t
}

/**
 * Reduces what a user is left with after an action to one comparable object. A loading owner of
 * null means no indicator is held, and btnStatic true means the buttons react again, so a row
 * catches a flow that ends with either one stuck.
 */
function left(h: Harness, state: { count: number; orderShow: boolean; btnStatic: boolean }) {
  return {
    count: state.count,
    sheet: state.orderShow,
    loading: h.tp.loading.owner !== null,
    ready: state.btnStatic,
    top: h.routes().at(-1),
  }
}

describe('draw checkout on the infinite page', () => {
  type Left = { count: number; sheet: boolean; loading: boolean; ready: boolean; top: string }
  // The two replies differ in what survives: a refused preview keeps the sheet closed and toasts
  // the server's message, while the chosen count of 3 stays in both cases, since nothing has been
  // submitted yet.
  it.each<[string, Answer, Left, string | undefined]>([
    ['preview code 0', ok(PREVIEW), { count: 3, sheet: true, loading: false, ready: true, top: 'pages/index/box/infinite' }, undefined],
    [
      'preview other code',
      fail(1, '库存不足'),
      { count: 3, sheet: false, loading: false, ready: true, top: 'pages/index/box/infinite' },
      '库存不足',
    ],
  ])('%s', async (_, reply, expected, toast) => {
    const { h, logic, state } = await infinite()
    h.server.on('wuxian/submitPreview', reply)
    logic.onTapCount(3)
    await logic.onTapBuy()
    await h.flush()
    expect(left(h, state)).toEqual(expected)
    expect(h.tp.lastToast()).toBe(toast)
  })

  // The payment column is null where the flow must not reach the payment platform: a settled order
  // needs no payment, and an unsettled one without pay data fails at once. The count falls back to
  // 1 after every outcome except code 2, which keeps 3 and leaves the buttons blocked until its
  // message is closed. A failed payment or refusal leaves the sheet open for another try.
  it.each<[string, Answer, PaymentOutcome | null, Left, string | undefined]>([
    [
      'settled',
      ok({ status: 1, order_id: 55 }),
      null,
      { count: 1, sheet: false, loading: false, ready: true, top: 'pages/index/box/prize' },
      undefined,
    ],
    [
      'paid',
      ok({ status: 0, order_id: 56, pay_data: WX }),
      'success',
      { count: 1, sheet: false, loading: false, ready: true, top: 'pages/index/box/prize' },
      undefined,
    ],
    [
      'payment failed',
      ok({ status: 0, order_id: 57, pay_data: WX }),
      'cancel',
      { count: 1, sheet: true, loading: false, ready: true, top: 'pages/index/box/infinite' },
      '支付失败',
    ],
    [
      'unsettled without pay data',
      ok({ status: 0, order_id: 58 }),
      null,
      { count: 1, sheet: true, loading: false, ready: true, top: 'pages/index/box/infinite' },
      '支付失败',
    ],
    [
      'code 2',
      fail(2, '今日已达上限'),
      null,
      { count: 3, sheet: true, loading: false, ready: false, top: 'pages/index/box/infinite' },
      undefined,
    ],
    [
      'another code',
      fail(1, '余额不足'),
      null,
      { count: 1, sheet: true, loading: false, ready: true, top: 'pages/index/box/infinite' },
      '余额不足',
    ],
  ])('a submit %s', async (_, reply, payment, expected, toast) => {
    const { h, co, state } = await atSheet()
    h.server.on('wuxian/newSubmit', reply)
    // Queued before the submit because the payment is requested during it. With no queued answer a
    // payment stays pending, which the open payment app test depends on.
    if (payment) h.tp.paymentAnswers.push(payment)
    await co.submit()
    await h.flush()
    expect(left(h, state)).toEqual(expected)
    expect(h.tp.lastToast()).toBe(toast)
    // Only the result page carries an order id. It is compared as text because route query values
    // arrive as strings, so 55 is expected as '55'.
    if (expected.top === 'pages/index/box/prize')
      expect(h.nav.top()!.query.order_id).toBe(String((reply as { body: { data: { order_id: unknown } } }).body.data.order_id))
  })

  it('keeps the indicator and the cleared flag while the payment app is open, and a show does not free them', async () => {
    const { h, co, logic, state } = await atSheet()
    h.server.on('wuxian/newSubmit', ok({ status: 0, order_id: 9, pay_data: 'alipay-order' }))
    co.setPayType(2)
    // Kept as a promise instead of awaited: it does not finish until the payment is answered
    // further down, so awaiting here would hang the test.
    const paying = co.submit()
    await h.flush()
    expect(h.tp.payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order' }])
    // While the payment is open the indicator is still owned and btnStatic is false. That flag is
    // what turns away the second submit and the second buy below.
    expect([h.tp.loading.owner !== null, state.btnStatic]).toEqual([true, false])
    // Returning from a payment app shows the page again. If that event released the flag, the next
    // two calls would send a second order and a second preview while the first order is still
    // being paid.
    logic.show()
    await co.submit()
    await logic.onTapBuy()
    expect(h.server.calls('wuxian/newSubmit')).toHaveLength(1)
    expect(h.server.calls('wuxian/submitPreview')).toHaveLength(1)
    // Answering the payment lets the first submit run on to the result page, proving that the
    // turned away calls did not disturb it.
    h.tp.pendingPayments[0].resolve('success')
    await paying
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/index/box/prize')
  })

  it('shows a code 2 in tit, blocks the buttons until it closes, then works again', async () => {
    const { h, co, state } = await atSheet()
    h.server.on('wuxian/newSubmit', fail(2, '今日已达上限'))
    await co.submit()
    expect(state.tit).toEqual({ show: true, txt: '今日已达上限' })
    // The buttons are still blocked while the message is open, so this call returns without a
    // request and the count of submits stays at 1.
    await co.submit()
    expect(h.server.calls('wuxian/newSubmit')).toHaveLength(1)
    // Closing the message is what gives the buttons back after code 2; the agreement tick
    // survives, so the next submit goes out without another toggle.
    co.closeTit()
    expect([state.tit.show, state.btnStatic, h.tp.loading.owner]).toEqual([false, true, null])
    await co.submit()
    expect(h.server.calls('wuxian/newSubmit')).toHaveLength(2)
  })

  // The preview and the coupon list are requested together and may answer in any order. Both are
  // held so the test decides which lands first, and the sheet, the preselected coupon and the
  // total must come out the same.
  it.each(['preview first', 'coupons first'])('takes the preview and the coupon list in either order (%s)', async (order) => {
    const { h, logic, co, state } = await infinite()
    h.server.on('wuxian/submitPreview', { hold: true }).on('coupon/boxCouponList', { hold: true })
    logic.onTapCount(10)
    // Not awaited, since the preview reply is held and the tap cannot finish before it is
    // released.
    const started = logic.onTapBuy()
    await h.flush()
    expect(h.server.last('wuxian/submitPreview')!.body).toMatchObject({ box_id: '7', num: 10 })
    expect(h.server.last('coupon/boxCouponList')!.body).toMatchObject({ box_id: '7', num: 10 })
    const paths =
      order === 'preview first' ? ['wuxian/submitPreview', 'coupon/boxCouponList'] : ['coupon/boxCouponList', 'wuxian/submitPreview']
    // The flush inside the loop makes the first reply take full effect before the second is
    // released; releasing both at once would not exercise the two orders.
    for (const p of paths) {
      h.server.takeHeld(p).reply({ code: 0, msg: '', data: p === 'wuxian/submitPreview' ? PREVIEW : COUPONS })
      await h.flush()
    }
    await started
    expect(state.orderShow).toBe(true)
    expect(state.couponInfo.user_coupon_id).toBe(31)
    // 29.70 less the 5.00 coupon less 10.00 of balance is 14.70, shown without its trailing zero.
    // The scripted preview gives the same amounts whatever count is asked for, so 10 draws do not
    // change this.
    expect(co.view.total).toBe('14.7')
  })

  // Covers two ways a coupon list can mislead the sheet. A failed request must not wipe the choice
  // already made, and a reply that arrives after a newer preview has started must be ignored.
  it('keeps the earlier coupon when the list fails, and drops a coupon reply of an earlier preview', async () => {
    const { h, logic, co, state } = await atSheet()
    h.server.queue('coupon/boxCouponList', ok(COUPONS))
    co.close()
    await logic.onTapBuy()
    await h.flush()
    // Moves off the preselected coupon 31 to 32, so that keeping the choice can be told apart from
    // preselecting the first entry again.
    co.chooseCoupon(COUPONS[1])
    h.server.queue('coupon/boxCouponList', fail(1, 'busy'))
    await logic.onTapBuy()
    await h.flush()
    expect(state.couponInfo.user_coupon_id).toBe(32)

    // This list request stays open while a later preview gets its own list. The awaited tap still
    // returns, so the preview does not wait for the coupons.
    h.server.queue('coupon/boxCouponList', { hold: true })
    await logic.onTapBuy()
    await h.flush()
    h.server.queue('coupon/boxCouponList', ok([COUPONS[0]]))
    await logic.onTapBuy()
    await h.flush()
    // The late reply is empty on purpose: if it were applied, it would clear the coupon the newer
    // list has just selected, and the id below would no longer be 31.
    h.server.takeHeld('coupon/boxCouponList').reply({ code: 0, msg: '', data: [] })
    await h.flush()
    expect(state.couponInfo.user_coupon_id).toBe(31)
  })

  it('sends the preview’s num and no user_coupon_id without a coupon; with one it sends it', async () => {
    const { h, co, logic } = await atSheet()
    h.server.on('wuxian/newSubmit', fail(1, 'x'))
    expect(co.view.hasCoupon).toBe(false)
    // With an empty coupon list, asking for the picker leaves it closed.
    co.openCoupons()
    expect(co.state.couponShow).toBe(false)
    await co.submit()
    expect(h.server.last('wuxian/newSubmit')!.body).toEqual({ box_id: '7', num: 3, is_money: 1, pay_type: 1, medium: 'android' })
    h.server.data('coupon/boxCouponList', COUPONS)
    // The refused submit has reset the chosen count to 1, but this preview again answers num 3,
    // and the second submit sends that 3. The submit follows the preview the user was shown, not
    // the counter.
    await logic.onTapBuy()
    await h.flush()
    // Points start on, so one toggle turns is_money from 1 to 0.
    co.togglePoints()
    co.setPayType(2)
    await co.submit()
    expect(h.server.last('wuxian/newSubmit')!.body).toEqual({
      box_id: '7',
      num: 3,
      is_money: 0,
      pay_type: 2,
      user_coupon_id: 31,
      medium: 'android',
    })
  })

  // Both taps happen before any reply is processed, so the guard has to be set synchronously in
  // the first submit, ahead of its first await. The held reply keeps that submit in flight while
  // the count is taken.
  it('sends one submit for two quick taps', async () => {
    const { h, co } = await atSheet()
    h.server.on('wuxian/newSubmit', { hold: true })
    void co.submit()
    void co.submit()
    await h.flush()
    expect(h.server.calls('wuxian/newSubmit')).toHaveLength(1)
  })

  // The token is present but the detail says is_login 0, and that reply decides. The agreement is
  // ticked before the submit, so the refusal can come only from the login check.
  it('asks a signed-out user to log in from both controls and sends nothing', async () => {
    const { h, logic, co } = await infinite({ ...DETAIL, is_login: 0 })
    await logic.onTapBuy()
    co.toggleAgreement()
    await co.submit()
    expect(h.tp.toasts.map((t) => t.title)).toEqual(['请登录', '请登录'])
    expect(h.server.calls('wuxian/submitPreview')).toEqual([])
    expect(h.server.calls('wuxian/newSubmit')).toEqual([])
    // The move to the user page is delayed so the toast can be read. Both prompts have been raised
    // by now, yet the stack ends as a single user page.
    await h.tick(1500)
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  it('refuses a submit without the agreement; the agreement link opens article 4 and leaves the tick', async () => {
    const { h, co, state } = await atSheet()
    // The sheet helper already ticked the agreement, so this toggle removes the tick.
    co.toggleAgreement()
    await co.submit()
    expect(h.tp.lastToast()).toBe('请同意购买协议')
    expect(h.server.calls('wuxian/newSubmit')).toEqual([])
    co.openAgreement()
    await h.flush()
    expect(h.nav.top()!.route).toBe('pages/login/rule')
    expect(h.nav.top()!.query).toEqual({ id: '4' })
    expect(state.agreement).toBe(false)
  })
})

describe('the phone-side total', () => {
  // Inputs are in yuan, as text or number, and the result is whole cents. With points on, 29.70 -
  // 5.00 - 10.00 gives 1470; with points off the balance is ignored and 2470 remains. A coupon or
  // balance larger than the order stops at 0 instead of going negative. In the last row 0.3 - 0.1
  // - 0.1 must be exactly 10 cents, which plain floating-point subtraction would miss slightly.
  it.each([
    ['points on', { total_price: '29.70', ua_money: '10.00' }, { sub_price: '5.00' }, 1, 1470],
    ['points off', { total_price: '29.70', ua_money: '10.00' }, { sub_price: '5.00' }, 0, 2470],
    ['coupon larger than the order, points off', { total_price: '9.90', ua_money: '0' }, { sub_price: '20' }, 0, 0],
    ['balance larger than the total', { total_price: 29.7, ua_money: '500.00' }, { sub_price: 0 }, 1, 0],
    ['no floating-point noise', { total_price: '0.3', ua_money: '0.1' }, { sub_price: '0.1' }, 1, 10],
  ])('%s', (_, preview, coupon, isMoney, cents) => {
    expect(checkoutTotal(preview, coupon, isMoney)).toBe(cents)
  })

  it('offers at most the order total from the balance', async () => {
    const { co } = await atSheet()
    expect(co.view.deductible).toBe('10')
    // Replacing the order directly shows that the view is derived from current state on each read.
    // A balance of 500.00 against an order of 29.70 offers 29.7, not 500, and leaves 0 to pay.
    co.state.orderInfo = { ...PREVIEW, ua_money: '500.00' }
    expect([co.view.deductible, co.view.total]).toEqual(['29.7', '0'])
  })
})

// a made-up endpoint the harness answers without a verb check
const made = (path: string) => [path, 'POST'] as unknown as PostEntry

describe('draw checkout switches', () => {
  // The neutral config that each switch test varies. The preview sends the chosen count while the
  // submit sends the preview's num, and settled and paid orders lead to the same place unless a
  // test overrides them.
  const base: CheckoutConfig = {
    preview: { path: made('x/preview'), fields: (f) => ({ num: f.count }) },
    coupons: { path: ['coupon/boxCouponList', 'POST'], fields: (f) => ({ num: f.count }) },
    submit: { path: made('x/submit'), fields: (f) => ({ num: f.preview.num, user_coupon_id: f.user_coupon_id }) },
    success: {
      settled: { push: (d) => link('pages/index/box/prize', { order_id: String(d.order_id) }) },
      paid: { push: (d) => link('pages/index/box/prize', { order_id: String(d.order_id) }) },
    },
    loginPrompt: true,
    titOnCode2: true,
    resetCount: true,
    sheet: {},
  }

  // Builds a checkout on an ordinary page's context, so a switch can be tested without the rules
  // of a real draw page. Overrides replace whole top-level entries, so a test changing one part of
  // preview or coupons must spread the base entry itself. The checkout comes back signed in and
  // agreed; a test of a refusal undoes one of these.
  async function host(over: Partial<CheckoutConfig>) {
    const h = createHarness({ token: 't' })
    // the paths are made up: no verb check for them
    const post = h.services.$Request.post
    await h.nav.reLaunch('pages/center/index')
    const ctx = h.nav.top()!.ctx
    const $Request = {
      ...ctx.$Request,
      // Made-up paths go straight to the HTTP layer and yield the parsed reply, code included,
      // while real ones such as the coupon list still use the service's own post.
      post: (e: PostEntry, f?: Record<string, unknown>) =>
        e[0].startsWith('x/')
          ? h.tp.http
              .request({ method: 'POST', url: 'https://lumora.test/api/v1/' + e[0], body: f, headers: {}, timeout: 1 })
              .then((r) => JSON.parse(r.body))
          : post(e, f),
    }
    const co = createDrawCheckout({ ...ctx, $Request }, { ...base, ...over })
    co.setLogin(1)
    co.toggleAgreement()
    h.server.data('x/preview', PREVIEW).data('coupon/boxCouponList', COUPONS)
    return { h, co }
  }

  it('lets code 2 be a plain failure and keeps the count when asked', async () => {
    const { h, co } = await host({ titOnCode2: false, resetCount: false })
    co.setCount(3)
    await co.preview()
    // The same code 2 that opens a blocking message by default is here an ordinary refusal: it is
    // toasted, the buttons come back at once, and the count stays 3 because resetting is off too.
    h.server.on('x/submit', fail(2, '已售罄'))
    await co.submit()
    expect([co.state.tit.show, co.state.count, co.state.btnStatic, h.tp.lastToast()]).toEqual([false, 3, true, '已售罄'])
  })

  it('opens the sheet on any preview reply when its code is not tested', async () => {
    const { h, co } = await host({ preview: { ...base.preview, testCode: false } })
    // The reply carries both a failure code and data. With the code untested, the data becomes the
    // order and the sheet opens regardless of the 1.
    h.server.on('x/preview', fail(1, 'whatever', { num: 1 }))
    await co.preview()
    expect([co.state.orderShow, co.state.orderInfo]).toEqual([true, { num: 1 }])
  })

  it('fetches but never sends an unused coupon list, and pays by the page’s own method', async () => {
    // Two switches that do not touch each other: use false still loads the list but hides the
    // coupon and keeps its id out of the submit, and payMethod outranks the user's choice.
    const { h, co } = await host({ coupons: { ...base.coupons!, use: false }, payMethod: () => 1 })
    co.setPayType(2)
    await co.preview()
    expect([co.sheet.coupon, co.state.couponList.length]).toEqual([false, 2])
    h.server.on('x/submit', ok({ status: 0, order_id: 3, pay_data: WX }))
    h.tp.paymentAnswers.push('fail')
    await co.submit()
    expect(h.server.last('x/submit')!.body!.user_coupon_id).toBeUndefined()
    // setPayType(2) would have meant alipay; the page's own method 1 wins and selects wxpay.
    expect(h.tp.payments[0].provider).toBe('wxpay')
  })

  // Replace swaps the only page on the stack for the result page, so the route list holds just
  // that one. Stay leaves the stack alone and hands the order data to the callback instead.
  it.each([
    ['replace', { replace: () => link('pages/tower/award', { order_id: 8 }) }, ['pages/center/index'], 'pages/tower/award'],
    ['stay', { stay: vi.fn() }, ['pages/center/index'], 'pages/center/index'],
  ] as const)('can %s on success', async (_, lead, below, top) => {
    const { h, co } = await host({ success: { settled: lead as never, paid: lead as never } })
    await co.preview()
    h.server.on('x/submit', ok({ status: 1, order_id: 8 }))
    await co.submit()
    await h.flush()
    expect(h.routes()).toEqual(top === below[0] ? below : [top])
    if ('stay' in lead) expect(lead.stay).toHaveBeenCalledWith({ status: 1, order_id: 8 })
  })

  // Free draws count as left only above zero. The text row matters because '0' is a truthy string,
  // so a bare truthiness test would show the price as free.
  it.each([
    ['off: the price even with free draws left', {}, 2, false],
    ['on, free draws left', { freeWhileMian: true }, 2, true],
    ['on, none left', { freeWhileMian: true }, 0, false],
    ['on, none left as text', { freeWhileMian: true }, '0', false],
  ])('shows "免费" for the price by the preview’s mian_num: %s', async (_, sheet, mian_num, free) => {
    const { h, co } = await host({ sheet })
    h.server.data('x/preview', { ...PREVIEW, mian_num })
    await co.preview()
    expect(co.view.free).toBe(free)
  })

  it('writes the order line’s count with the page’s own value', async () => {
    const { co } = await host({ sheet: { countLabel: '购买数量：', countValue: () => '1' } })
    await co.preview()
    // The label is cosmetic: the order still holds num 3 while the line displays the page's own
    // '1'. Without a countValue the line falls back to the order's num.
    expect([co.state.orderInfo.num, co.view.countText]).toEqual([3, '1'])
    const plain = await host({})
    await plain.co.preview()
    expect(plain.co.view.countText).toBe('3')
  })

  it('runs beforeSubmit just before the submit leaves, and not for a submit refused on the phone', async () => {
    vi.useFakeTimers()
    const seen: number[] = []
    // Records how many submits had already reached the server when the hook ran. The expected [0]
    // therefore proves two things at once: the hook ran a single time, and it ran before the
    // request left.
    const { h, co } = await host({ beforeSubmit: () => seen.push(h.server.calls('x/submit').length) })
    await co.preview()
    // Each refusal has one cause. First the agreement is off while signed in; then the agreement
    // is back on while signed out. Neither may trigger the hook.
    co.toggleAgreement()
    await co.submit()
    co.setLogin(0)
    co.toggleAgreement()
    await co.submit()
    expect(seen).toEqual([])
    co.setLogin(1)
    h.server.on('x/submit', { hold: true })
    // Two immediate submits with the reply held: the second is turned away before the hook, so the
    // hook is not repeated along with it.
    void co.submit()
    void co.submit()
    await h.flush()
    expect([seen, h.server.calls('x/submit').length]).toEqual([[0], 1])
  })

  it('hands a preview that opens the sheet to onPreviewOpen, and nothing on a refused one', async () => {
    const opened: unknown[] = []
    const { h, co } = await host({ onPreviewOpen: (p) => opened.push(p) })
    // A refused preview never opens the sheet, so the callback must stay silent until the next,
    // accepted one.
    h.server.on('x/preview', fail(1, '库存不足'))
    await co.preview()
    expect(opened).toEqual([])
    h.server.data('x/preview', PREVIEW)
    await co.preview()
    expect(opened).toEqual([PREVIEW])
  })

  it('skips the login prompt when the page has none', async () => {
    const { h, co } = await host({ loginPrompt: false })
    // Signed out, yet the preview is sent and nothing is toasted, because the check itself is
    // switched off.
    co.setLogin(0)
    await co.preview()
    expect(h.server.calls('x/preview')).toHaveLength(1)
    expect(h.tp.toasts).toEqual([])
  })
})

// Each page's row of the checkout: what its preview, coupon list and submit send,
// and where a settled and a paid order lead.
interface PageRow {
  route: 'pages/index/box/box' | 'pages/index/box/infinites' | 'pages/optional/optional'
  query: Record<string, number>
  /** Scripts the page's own loads. */
  script: (h: Harness) => void
  /** Chooses what to buy and starts the preview. */
  buy: (logic: never) => Promise<void> | void
  preview: [string, Record<string, unknown>]
  coupons: Record<string, unknown>
  submit: [string, Record<string, unknown>]
  leads: string
}

const PAGE_ROWS: [string, PageRow][] = [
  [
    'suit draw, a count of cards',
    {
      route: 'pages/index/box/box',
      query: { box_id: 11 },
      script: (h) => h.server.data('box/index', makeSuitDetail()).data('box/winningRecord', { list: [] }),
      // The comma expression taps the count first and returns the promise of the buy, so the
      // caller can await the preview.
      buy: (l: { onTapCount(n: number): void; onTapBuy(): Promise<void> }) => (l.onTapCount(3), l.onTapBuy()),
      preview: ['box/orderPreview', { box_id: '11', suit_id: '1101', is_all: 0, num: 3 }],
      coupons: { box_id: '11', suit_id: '1101', is_all: 0, num: 3 },
      submit: ['box/orderSubmit', { box_id: '11', is_money: 1, suit_id: '1101', is_all: 0, num: 3, pay_type: 1 }],
      leads: 'pages/index/box/prize',
    },
  ],
  [
    'suit draw, take-all',
    {
      route: 'pages/index/box/box',
      query: { box_id: 11 },
      script: (h) => h.server.data('box/index', makeSuitDetail()).data('box/winningRecord', { list: [] }).data('box/baotaoClock', null),
      // Take-all needs two steps: the tap raises a notice, and confirming it starts the preview.
      // The preview and the coupon request then carry is_all 1 and no num.
      buy: (l: { onTapTakeAll(): void; onTapNoticeConfirm(): Promise<void> }) => (l.onTapTakeAll(), l.onTapNoticeConfirm()),
      preview: ['box/orderPreview', { box_id: '11', suit_id: '1101', is_all: 1 }],
      coupons: { box_id: '11', suit_id: '1101', is_all: 1 },
      // a take-all names the cards left as the box gave them, not the preview's count
      submit: ['box/orderSubmit', { box_id: '11', is_money: 1, suit_id: '1101', is_all: 1, num: 8, pay_type: 1 }],
      leads: 'pages/index/box/prize',
    },
  ],
  [
    'free draw',
    {
      route: 'pages/index/box/infinites',
      query: { box_id: 5 },
      script: (h) => h.server.data('boxmian/boxDetail', makeDrawBoxDetail({ box: { box: makeDrawBox({ box_id: 5 }) } })),
      buy: (l: { onTapCount(n: number): void; onTapBuy(): Promise<void> }) => (l.onTapCount(3), l.onTapBuy()),
      preview: ['boxmian/submitPreview', { box_id: '5', num: 3 }],
      coupons: { box_id: '5', num: 3 },
      // the preview's count, and nothing of the sheet's choices
      submit: ['boxmian/newSubmit', { box_id: '5', num: 7 }],
      leads: 'pages/index/box/prize',
    },
  ],
  [
    'pick-a-number draw',
    {
      route: 'pages/optional/optional',
      query: { id: 31 },
      script: (h) =>
        h.server
          .data('box-zixuan/boxDetail', makeDrawBoxDetail({ box: { box: makeDrawBox({ box_id: 31 }) } }))
          .data('wuxian/spRecord', { list: [] })
          .data('box-zixuan/payResult', { list: [{ order_id: 1, prize_name: '奖' }] }),
      // The picked number itself is sent as num, so tapping 4 gives num 4 in the preview, the
      // coupon request and the submit.
      buy: (l: { onTapNumber(n: number): void; onTapPickerConfirm(): Promise<void> }) => (l.onTapNumber(4), l.onTapPickerConfirm()),
      preview: ['box-zixuan/submitPreview', { box_id: '31', num: 4 }],
      coupons: { box_id: '31', num: 4 },
      submit: ['box-zixuan/newSubmit', { box_id: '31', num: 4, is_money: 1, pay_type: 1 }],
      leads: 'pages/optional/prize',
    },
  ],
]

describe('each page’s checkout row', () => {
  // Removes medium from the last request's fields, so that rows list just what the page's own
  // config contributes.
  const body = (h: Harness, path: string) => {
    const { medium: _, ...f } = h.server.last(path)!.fields
    return f
  }

  // Runs a settled and then a paid order on the same open page, so it also shows that the checkout
  // is usable again after a completed purchase.
  it.each(PAGE_ROWS)('%s: sends its fields and leads to its result, settled or paid', async (_, row) => {
    vi.useFakeTimers()
    const h = createHarness({ token: 't' })
    row.script(h)
    // The preview answers num 7, a value no row taps, to reveal where a submit takes its count
    // from. The suit draw sends its chosen 3, take-all its 8 and the number draw its 4, while the
    // free draw alone sends the preview's 7.
    h.server
      .data(row.preview[0], { ...PREVIEW, num: 7 })
      .data('coupon/boxCouponList', [])
      .data('wuxian/payOrderSu', { list: [{ order_id: 1, prize_name: '奖' }], totalCount: 1 })
    await h.nav.reLaunch('pages/center/index')
    const { logic } = await h.open(row.route, row.query as never)
    const co = (logic as unknown as { checkout: ReturnType<typeof createDrawCheckout> }).checkout
    // The status also shapes the order id: 41 for the settled pass and 40 for the paid one, so the
    // query check cannot pass on a leftover from the earlier pass.
    for (const [status, payment] of [
      [1, null],
      [0, 'success'],
    ] as const) {
      await row.buy(logic as never)
      await h.flush()
      expect(body(h, row.preview[0])).toEqual(row.preview[1])
      expect(body(h, 'coupon/boxCouponList')).toEqual(row.coupons)
      // A tick may survive from the first pass, and a blind toggle would then remove it and make
      // the submit refuse.
      if (!co.state.agreement) co.toggleAgreement()
      h.server.on(row.submit[0], ok({ status, order_id: 40 + status, pay_data: WX }))
      if (payment) h.tp.paymentAnswers.push(payment)
      await co.submit()
      await h.flush()
      expect(body(h, row.submit[0])).toEqual(row.submit[1])
      expect([h.routes().at(-1), h.nav.top()!.query.order_id]).toEqual([row.leads, String(40 + status)])
      // Leaves the result page for the draw page, where the second pass starts from the same logic
      // and checkout objects.
      await h.nav.back()
      await h.flush()
    }
  })
})

describe('the tower floor and wish tree rows', () => {
  // Opens a floor above the tower page, which matters later: the stack shows whether the award
  // page replaces the floor or is pushed on top of it.
  async function towerFloor() {
    const h = createHarness({ token: 't' })
    h.server
      .data('ta/detail', { box: { box_id: 101, name: '第1层', price: '9.90' }, is_buy: 1, level_list: [], prize_list: [] })
      .data('ta/winningRecord', { list: [] })
      .data('ta/submitPreview', { ...PREVIEW, num: 1 })
      .data('coupon/gameCouponList', COUPONS)
    await h.nav.reLaunch('pages/tower/tower', { id: 1 })
    const page = await h.open('pages/tower/details', { box_id: 101 })
    const co = page.logic.checkout
    return { h, co, buy: () => page.logic.onTapBuy(), submitPath: 'ta/newSubmit' }
  }
  // The wish tree is the root page itself, so its logic is read from the top of the stack after a
  // flush has loaded the tree. The amount is chosen in a bar that has to be opened first, and
  // confirming it starts the preview.
  async function wishTree() {
    const h = createHarness({ token: 't' })
    h.server
      .data('dream-tree/index', { tree_info: {}, tree_list: [], number_list: [{ number: 4, user_count: 1 }] })
      .data('dream-tree/submitPreview', { ...PREVIEW, num: 10, number: 4 })
    await h.nav.reLaunch('pages/makeWish/makeWish')
    await h.flush()
    const logic = h.nav.top()!.logic as unknown as import('@/pages/makeWish/makeWish').WishTreeLogic
    logic.onTapWish()
    logic.onTapAmount(10)
    return { h, co: logic.checkout, buy: () => logic.onTapConfirm(), submitPath: 'dream-tree/newSubmit', logic }
  }
  const ROWS = { tower: towerFloor, wish: wishTree }

  // The tower sends no num and asks a different coupon endpoint, while the wish tree has no
  // coupons at all; its null means that neither coupon endpoint may be called.
  it.each([
    [
      'tower',
      'ta/submitPreview',
      { box_id: '101' },
      ['coupon/gameCouponList', { type: 1, box_id: '101' }],
      { is_money: 1, box_id: '101', user_coupon_id: 31, pay_type: 2 },
    ],
    ['wish', 'dream-tree/submitPreview', { num: 10, number: 4 }, null, { number: 4, num: 10, is_money: 1, pay_type: 2 }],
  ] as const)('the %s row sends its own fields', async (row, previewPath, preview, coupons, submit) => {
    vi.useFakeTimers()
    const { h, co, buy, submitPath } = await ROWS[row]()
    await buy()
    await h.flush()
    expect(h.server.last(previewPath)!.body).toEqual({ ...preview, medium: 'android' })
    if (coupons) expect(h.server.last(coupons[0])!.body).toEqual({ ...coupons[1], medium: 'android' })
    else expect(h.server.calls('coupon/boxCouponList').length + h.server.calls('coupon/gameCouponList').length).toBe(0)
    // Switches away from the default method, so pay_type 2 in the body shows that the user's
    // choice was sent.
    co.setPayType(2)
    if (!co.state.agreement) co.toggleAgreement()
    h.server.on(submitPath, fail(1, 'x'))
    await co.submit()
    expect(h.server.last(submitPath)!.body).toEqual({ ...submit, medium: 'android' })
  })

  type Outcome = { stack: string[]; toast?: string; sheet: boolean; tit: boolean; ready: boolean; count: number }
  // The same replies end differently on the two pages. A bought floor is replaced by the award
  // page, so going back leads to the tower, while the wish tree stays in place and toasts that the
  // result is pending. Code 2 blocks the tower's buttons behind a message but is a plain toast on
  // the wish tree, where the buttons stay ready.
  it.each<[keyof typeof ROWS, string, Answer, PaymentOutcome | null, Outcome]>([
    [
      'tower',
      'settled',
      ok({ status: 1, order_id: 61 }),
      null,
      { stack: ['pages/tower/tower', 'pages/tower/award'], sheet: false, tit: false, ready: true, count: 1 },
    ],
    [
      'tower',
      'paid',
      ok({ status: 0, order_id: 62, pay_data: 'alipay-order' }),
      'success',
      { stack: ['pages/tower/tower', 'pages/tower/award'], sheet: false, tit: false, ready: true, count: 1 },
    ],
    [
      'tower',
      'code 2',
      fail(2, '请先登上这一层'),
      null,
      { stack: ['pages/tower/tower', 'pages/tower/details'], sheet: true, tit: true, ready: false, count: 1 },
    ],
    [
      'tower',
      'refused',
      fail(1, '余额不足'),
      null,
      { stack: ['pages/tower/tower', 'pages/tower/details'], toast: '余额不足', sheet: true, tit: false, ready: true, count: 1 },
    ],
    [
      'wish',
      'settled',
      ok({ status: 1, order_id: 63 }),
      null,
      { stack: ['pages/makeWish/makeWish'], toast: '支付成功,等待结果', sheet: false, tit: false, ready: true, count: 1 },
    ],
    [
      'wish',
      'paid',
      ok({ status: 0, order_id: 64, pay_data: 'alipay-order' }),
      'success',
      { stack: ['pages/makeWish/makeWish'], toast: '支付成功,等待结果', sheet: false, tit: false, ready: true, count: 1 },
    ],
    [
      'wish',
      'code 2',
      fail(2, '本期已截止'),
      null,
      { stack: ['pages/makeWish/makeWish'], toast: '本期已截止', sheet: true, tit: false, ready: true, count: 1 },
    ],
    [
      'wish',
      'payment failed',
      ok({ status: 0, order_id: 65, pay_data: 'alipay-order' }),
      'fail',
      { stack: ['pages/makeWish/makeWish'], toast: '支付失败', sheet: true, tit: false, ready: true, count: 1 },
    ],
  ])('the %s row, submit %s', async (row, _, reply, payment, expected) => {
    vi.useFakeTimers()
    const { h, co, buy, submitPath } = await ROWS[row]()
    await buy()
    await h.flush()
    co.setPayType(2)
    if (!co.state.agreement) co.toggleAgreement()
    h.server.on(submitPath, reply)
    if (payment) h.tp.paymentAnswers.push(payment)
    await co.submit()
    await h.flush()
    // Rows that name no toast get undefined merged in, which here means that no toast may have
    // appeared.
    expect({
      stack: h.routes(),
      toast: h.tp.lastToast(),
      sheet: co.state.orderShow,
      tit: co.state.tit.show,
      ready: co.state.btnStatic,
      count: co.state.count,
    }).toEqual({ toast: undefined, ...expected })
  })

  it('writes towerAgreement before the floor submit leaves, and not for a submit refused on the phone', async () => {
    const { h, co, buy } = await towerFloor()
    await buy()
    await h.flush()
    // The agreement is not ticked yet, so this submit is refused on the phone and nothing may be
    // written to storage.
    await co.submit()
    expect(h.tp.storageWrites).toEqual([])
    let stored: unknown
    // The reply function reads storage at the moment the request is handled, then refuses the
    // order. A flag written after sending would still be missing here, so this fixes the order of
    // the two steps.
    h.server.on('ta/newSubmit', () => ((stored = h.tp.stored.get('towerAgreement')), fail(1, 'x')))
    co.toggleAgreement()
    await co.submit()
    expect(stored).toBe(true)
  })

  it('reloads the wish tree after a purchase and folds the amount bar', async () => {
    vi.useFakeTimers()
    const { h, co, buy, logic } = await wishTree()
    await buy()
    await h.flush()
    co.toggleAgreement()
    h.server.on('dream-tree/newSubmit', ok({ status: 1, order_id: 66 }))
    await co.submit()
    await h.flush()
    // Two index requests are the first load and the reload after the purchase.
    expect([h.server.calls('dream-tree/index').length, logic.state.barOpen]).toEqual([2, false])
  })
})

// The seat draw and the melee seat page are one seat-box flow on two groups of
// endpoints: the melee box takes no coupon, so it neither asks for nor sends one.
const SEAT_PAGES = {
  seat: {
    route: 'pages/index/box/ffa',
    group: 'fudai',
    couponCalls: 1,
    sent: { box_id: '21', num: 1, is_money: 1, seat: [1], suit_id: '301', user_coupon_id: 31, pay_type: 1, medium: 'android' },
  },
  melee: {
    route: 'pages/melee/ffa',
    group: 'box-zizhi',
    couponCalls: 0,
    sent: { box_id: '21', num: 1, is_money: 1, seat: [1], suit_id: '301', pay_type: 1, medium: 'android' },
  },
} as const

describe('the seat rows', () => {
  // Opens either seat page with a seat chosen, the sheet open and the agreement ticked. The box
  // must be loaded before a seat can be tapped, hence the flush ahead of the tap.
  async function seatPage(kind: keyof typeof SEAT_PAGES) {
    const { route, group } = SEAT_PAGES[kind]
    vi.useFakeTimers()
    const h = createHarness({ token: 't' })
    h.server
      .data(`${group}/index`, makeSeatBoxDetail())
      .data(`${group}/getOpenPrize`, { list: [] })
      .data(`${group}/submitPreview`, { ...PREVIEW, num: 1 })
      .data('coupon/boxCouponList', COUPONS)
      .data('wuxian/payOrderSu', { list: [{ order_id: 1, prize_name: '奖' }], totalCount: 1 })
    await h.nav.reLaunch('pages/index/index')
    const page = await h.open(route, { box_id: 21 })
    await h.flush()
    // Seats are tapped by zero-based position but sent by number, so position 0 appears as seat
    // [1] in the requests.
    page.logic.onTapSeat(0)
    await page.logic.onTapBuy()
    await h.flush()
    page.logic.checkout.toggleAgreement()
    return { h, co: page.logic.checkout }
  }

  it('previews the chosen seat of the suit, asks coupons for one seat and submits both with the coupon', async () => {
    const { h, co } = await seatPage('seat')
    expect(h.server.last('fudai/submitPreview')!.body).toEqual({ box_id: '21', suit_id: '301', seat: [1], medium: 'android' })
    // The coupon request names the box and a count of one; suit and seat go to the preview and the
    // submit, not here.
    expect(h.server.last('coupon/boxCouponList')!.body).toEqual({ box_id: '21', num: 1, medium: 'android' })
    co.setPayType(2)
    h.server.on('fudai/newSubmit', fail(1, 'x'))
    await co.submit()
    expect(h.server.last('fudai/newSubmit')!.body).toEqual({
      box_id: '21',
      num: 1,
      is_money: 1,
      seat: [1],
      suit_id: '301',
      user_coupon_id: 31,
      pay_type: 2,
      medium: 'android',
    })
  })

  // Settled and paid orders part ways on these pages. A settled one stays, toasts success and
  // reloads the box, while a paid one goes to the result page without a reload. An unpaid order or
  // a code 2 neither leaves the page nor reloads it.
  it.each<[keyof typeof SEAT_PAGES, string, Answer, PaymentOutcome | null, { top: string; toast?: string; reloads: number; tit: boolean }]>(
    [
      ['seat', 'settled', ok({ status: 1, order_id: 71 }), null, { top: 'pages/index/box/ffa', toast: '支付成功', reloads: 1, tit: false }],
      ['seat', 'paid', ok({ status: 0, order_id: 72, pay_data: WX }), 'success', { top: 'pages/index/box/prize', reloads: 0, tit: false }],
      ['seat', 'code 2', fail(2, '限购一张'), null, { top: 'pages/index/box/ffa', reloads: 0, tit: true }],
      ['melee', 'settled', ok({ status: 1, order_id: 71 }), null, { top: 'pages/melee/ffa', toast: '支付成功', reloads: 1, tit: false }],
      ['melee', 'paid', ok({ status: 0, order_id: 72, pay_data: WX }), 'success', { top: 'pages/index/box/prize', reloads: 0, tit: false }],
      [
        'melee',
        'not paid',
        ok({ status: 0, order_id: 73, pay_data: WX }),
        'cancel',
        { top: 'pages/melee/ffa', toast: '支付失败', reloads: 0, tit: false },
      ],
      ['melee', 'code 2', fail(2, '限购一张'), null, { top: 'pages/melee/ffa', reloads: 0, tit: true }],
    ],
  )('the %s page, a submit %s', async (kind, _, reply, payment, expected) => {
    const { group, couponCalls, sent } = SEAT_PAGES[kind]
    const { h, co } = await seatPage(kind)
    h.server.on(`${group}/newSubmit`, reply)
    if (payment) h.tp.paymentAnswers.push(payment)
    await co.submit()
    await h.flush()
    // The first index request belongs to opening the page, so it is subtracted and what remains
    // counts the reloads caused by the submit.
    expect({
      top: h.routes().at(-1),
      toast: h.tp.lastToast(),
      reloads: h.server.calls(`${group}/index`).length - 1,
      tit: co.state.tit.show,
    }).toEqual(expected)
    // nothing is counted on these pages, so nothing is reset
    expect(co.state.count).toBe(1)
    expect(h.server.calls('coupon/boxCouponList')).toHaveLength(couponCalls)
    // The body is checked for every outcome, because the fields sent must not depend on how the
    // server answers.
    expect(h.server.last(`${group}/newSubmit`)!.body).toEqual(sent)
  })
})
