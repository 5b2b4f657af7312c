/*
 * Exercises the suit draw page against a small scripted server that knows three suits of box 11.
 * The first group checks which reloads replace which state, how stepping between suits behaves
 * while other replies are out, and how records and the unlucky round are asked for. The second
 * follows a take-all from its notice through the lock and preview to payment. Held replies set the
 * order in which answers arrive, and btnStatic on the checkout state shows whether the buttons are
 * free.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@test/support/harness'
import { fail, ok, type RecordedRequest } from '@test/support/scriptedServer'
import { makeSuitDetail, makeWinRecord } from '@test/fixtures/draw'
import { TAKE_ALL } from './box'

const WX = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pa', prepayid: 'pre', timestamp: '1', sign: 's' }

/** A suit detail for suit `n` of box 11 (suit ids 1101, 1102, …). */
const suit = (n: number, over: Partial<ReturnType<typeof makeSuitDetail>> = {}) => {
  const d = makeSuitDetail(over)
  // The suit id and its number are set after the overrides, so they match n whatever a test
  // passes: suit(2) has id 1102 and current_page 2.
  return { ...d, box: { ...d.box, suit_id: 1100 + n, box_num: { current_page: n } } }
}

/** Answers "box/index" like the server: the asked suit, or its neighbour on a step. */
const suits = (req: RecordedRequest) => {
  // The id gives the position and type moves it by one, kept within 1 to 3: 1102 with 'lower'
  // gives suit 3, and 1103 with 'lower' stays there. A request without a suit id gets suit 1.
  const at = Number(req.fields.suit_id ?? 1101) - 1100
  const n = req.fields.type === 'upper' ? Math.max(1, at - 1) : req.fields.type === 'lower' ? Math.min(3, at + 1) : at
  return ok(suit(n))
}

async function open(setup?: (h: Harness) => void) {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  h.server
    .on('box/index', suits)
    .data('box/winningRecord', { list: [makeWinRecord()], lastId: 12 })
    .data('box/feiqiuList', { ua_pay_num: 2, ua_feiqiu_num: 1, list: [{ nickname: 'a', num: 3 }] })
    .data('box/orderPreview', { cover_pic: 'c.png', name: '幻想少女', price: '39.00', total_price: '312.00', ua_money: '0', num: 8 })
    .data('coupon/boxCouponList', [])
    .data('wuxian/payOrderSu', { list: [{ order_id: 1, prize_name: '奖' }], totalCount: 1 })
  // Runs after the default answers and before the page opens, so a test can replace any of them in
  // time for the first load.
  setup?.(h)
  // Puts a page underneath, so that the draw page is not alone on the stack.
  await h.nav.reLaunch('pages/center/index')
  const page = await h.open('pages/index/box/box', { box_id: 11 })
  await h.flush()
  return { h, logic: page.logic, state: page.logic.state, co: page.logic.checkout.state }
}

const fieldsOf = (r: RecordedRequest | undefined) => {
  // medium travels with the requests but is not set by these tests, so it is removed to allow
  // exact comparison of the rest.
  const { medium: _, ...f } = r!.fields
  return f
}

describe('suit draw page', () => {
  it('shows behind the indicator, then asks the records of the suit the detail showed, and comes back to it', async () => {
    vi.useFakeTimers()
    // Builds its own harness because open() answers the detail at once, and the state before that
    // answer is what matters here.
    const h = createHarness({ token: 't' })
    h.server.on('box/index', { hold: true }).data('box/winningRecord', { list: [] })
    await h.nav.reLaunch('pages/center/index')
    const { logic } = await h.open('pages/index/box/box', { box_id: 11 })
    expect([h.tp.loading.owner !== null, logic.state.ready, h.server.calls('box/winningRecord').length]).toEqual([true, false, 0])
    expect(fieldsOf(h.server.last('box/index'))).toEqual({ box_id: '11' })
    // The page asked with the box alone and gets suit 2, so the records request must take its suit
    // id 1102 from this reply.
    h.server.takeHeld().reply({ code: 0, msg: '', data: suit(2) })
    await h.flush()
    expect([h.tp.loading.owner, logic.state.ready, logic.state.suit.current_page]).toEqual([null, true, 2])
    expect(fieldsOf(h.server.last('box/winningRecord'))).toEqual({ box_id: '11', suit_id: '1102', page: 1 })
    h.server.on('box/index', suits)
    await h.nav.push('pages/login/rule', { id: 5 })
    await h.nav.back()
    await h.flush()
    // Coming back reloads the suit last shown; without the suit id the server would choose one
    // again.
    expect(fieldsOf(h.server.last('box/index'))).toEqual({ box_id: '11', suit_id: '1102' })
  })

  it('replaces the sharer, login and remaining draws on a show only; tab and refresh reloads keep them', async () => {
    const { h, logic, state, co } = await open()
    // Each of these values differs from the first load, so it is plain whether a reload took them
    // over or kept the old ones.
    const other = (n: number) => ok({ ...suit(1), uid: n, is_login: 0, shengyu_num: n, is_xianshi_num: 0, yuliang: [] })
    h.server.on('box/index', other(7))
    logic.onTapTab(2)
    await h.flush()
    logic.onTapRefresh()
    await h.flush()
    // Two reloads carrying 7 and a signed-out flag have arrived, yet the sharer, login and
    // remaining draws are still those of the first show.
    expect([state.uid, co.is_login, state.shengyu_num, state.is_xianshi_num, state.yuliang]).toEqual([10001, 1, 6, 1, []])
    expect(fieldsOf(h.server.last('box/index'))).toEqual({ box_id: '11', suit_id: '1101' })
    // the refresh icon reloads the detail only
    expect(h.server.calls('box/winningRecord')).toHaveLength(1)
    logic.show()
    await h.flush()
    expect([state.uid, co.is_login, state.shengyu_num, state.is_xianshi_num]).toEqual([7, 0, 7, 0])
  })

  it('steps to a neighbouring suit under the ready flag, then asks its records with the box and suit only', async () => {
    const { h, logic, state, co } = await open()
    h.server.on('box/index', { hold: true })
    logic.onTapSuit('lower')
    // The first step has lowered the flag, so this one sends nothing and a single request is held.
    logic.onTapSuit('lower')
    await h.flush()
    expect([h.server.held.length, co.btnStatic, h.tp.loading.owner !== null]).toEqual([1, false, true])
    expect(fieldsOf(h.server.held[0].request)).toEqual({ box_id: '11', suit_id: '1101', type: 'lower' })
    h.server.takeHeld().reply({ code: 0, msg: '', data: suit(2) })
    await h.flush()
    expect([state.suit.suit_id, co.btnStatic, h.tp.loading.owner]).toEqual([1102, true, null])
    // Unlike the request after the first load, this one carries no page field.
    expect(fieldsOf(h.server.last('box/winningRecord'))).toEqual({ box_id: '11', suit_id: '1102' })
  })

  it.each([
    ['a tab reload sent before the step', 'before'],
    ['a refresh sent while the step was out', 'during'],
  ])('never puts the old suit back: %s, answered after it', async (_, when) => {
    const { h, logic, state } = await open()
    h.server.on('box/index', { hold: true })
    if (when === 'before') logic.onTapTab(1)
    logic.onTapSuit('lower')
    if (when === 'during') logic.onTapRefresh()
    await h.flush()
    // Held requests are kept in sending order. A reload sent before the step comes first; one sent
    // during it comes second, and is picked by index here.
    const [reload, step] = when === 'before' ? [h.server.takeHeld(), h.server.takeHeld()] : [h.server.held[1], h.server.held[0]]
    step.reply({ code: 0, msg: '', data: suit(2) })
    await h.flush()
    // The reload brings suit 1 after the step has settled on suit 2, and must not change what is
    // shown.
    reload.reply({ code: 0, msg: '', data: suit(1) })
    await h.flush()
    expect([state.suit.suit_id, state.suit.current_page]).toEqual([1102, 2])
  })

  it('drops a records reply of a suit no longer shown', async () => {
    const { h, logic, state } = await open()
    h.server.on('box/winningRecord', { hold: true })
    logic.onTapTab(3)
    await h.flush()
    logic.onTapSuit('lower')
    await h.flush()
    // The oldest held records request belongs to suit 1101, while the page has already stepped on;
    // its rows must not be shown under the new suit.
    h.server.takeHeld().reply({ code: 0, msg: '', data: { list: [makeWinRecord({ nickname: '旧箱' })] } })
    await h.flush()
    expect(state.records.map((r) => r.nickname)).not.toContain('旧箱')
  })

  it('pages the records by the last cursor under the ready flag', async () => {
    const { h, logic, co } = await open()
    logic.onTapTab(3)
    await h.flush()
    expect(fieldsOf(h.server.last('box/winningRecord'))).toEqual({ box_id: '11', suit_id: '1101', type: 1 })
    h.server.on('box/winningRecord', { hold: true })
    logic.onTapPage(2)
    // Dropped, because the page request before it is still out and holds the flag down.
    logic.onTapPage(1)
    await h.flush()
    expect(h.server.held).toHaveLength(1)
    // The cursor 12 is the lastId of the records reply scripted in open(); the reply below
    // replaces it with 2.
    expect(fieldsOf(h.server.held[0].request)).toEqual({ box_id: '11', suit_id: '1101', pageType: 2, lastId: 12 })
    h.server.takeHeld().reply({ code: 0, msg: '', data: { list: [], lastId: 2 } })
    await h.flush()
    expect([co.btnStatic, logic.state.records, logic.state.lastId]).toEqual([true, [], 2])
  })

  it('asks the running unlucky round of the suit shown, and again from its refresh icon', async () => {
    const { h, logic, state } = await open()
    // The round is not part of the opening load; it stays empty until its tab is tapped.
    expect(state.round).toEqual({})
    logic.onTapTab(4)
    await h.flush()
    logic.onTapRoundRefresh()
    await h.flush()
    // One request from the tab and one from the refresh icon, with the same fields.
    expect(h.server.calls('box/feiqiuList').map(fieldsOf)).toEqual([
      { page: 1, box_id: '11', suit_id: '1101' },
      { page: 1, box_id: '11', suit_id: '1101' },
    ])
    expect([state.round.ua_pay_num, state.round.list?.length]).toEqual([2, 1])
  })
})

describe('suit draw take-all', () => {
  it('"全收" then "确定": locks the suit, previews a take-all and closes the notice', async () => {
    const { h, logic, co } = await open((h) => h.server.data('box/baotaoClock', null))
    logic.onTapCount(10)
    logic.onTapTakeAll()
    // The take-all replaces the count of 10 chosen just before, and the notice opens before
    // anything is sent.
    expect([co.count, logic.view.countText, logic.view.fill, logic.notice.show]).toEqual([TAKE_ALL, '全收', 60, true])
    await logic.onTapNoticeConfirm()
    await h.flush()
    expect(fieldsOf(h.server.last('box/baotaoClock'))).toEqual({ box_id: '11', suit_id: '1101' })
    // is_all takes the place of a number of draws; how many cards that means comes back in the
    // preview.
    expect(fieldsOf(h.server.last('box/orderPreview'))).toEqual({ box_id: '11', suit_id: '1101', is_all: 1 })
    expect([logic.notice.show, co.orderShow]).toEqual([false, true])
  })

  it('keeps the notice open with the server’s words when the lock is refused, and opens no checkout', async () => {
    // The refusal has to stop the chain at the lock: the notice stays up for another try and no
    // preview is asked.
    const { h, logic } = await open((h) => h.server.on('box/baotaoClock', fail(1, '全收功能限制中，请稍后再试')))
    logic.onTapTakeAll()
    await logic.onTapNoticeConfirm()
    expect([logic.notice.show, h.tp.lastToast(), h.server.calls('box/orderPreview').length]).toEqual([
      true,
      '全收功能限制中，请稍后再试',
      0,
    ])
  })

  it('sends one lock for a double "确定"', async () => {
    const { h, logic } = await open((h) => h.server.on('box/baotaoClock', { hold: true }))
    logic.onTapTakeAll()
    void logic.onTapNoticeConfirm()
    // Sent while the first lock is held, so it must add neither a second lock nor, later, a second
    // preview.
    void logic.onTapNoticeConfirm()
    await h.flush()
    expect(h.server.calls('box/baotaoClock')).toHaveLength(1)
    h.server.takeHeld().reply({ code: 0, msg: '', data: null })
    await h.flush()
    expect(h.server.calls('box/orderPreview')).toHaveLength(1)
  })

  it('"取消" keeps the take-all count, and "确认抽卡>" then previews a take-all without a lock', async () => {
    const { h, logic } = await open()
    logic.onTapTakeAll()
    // Cancelling closes the notice only. The count stays at TAKE_ALL, which is why the buy tap
    // below still sends is_all.
    logic.onTapNoticeCancel()
    await logic.onTapBuy()
    expect([logic.notice.show, h.server.calls('box/baotaoClock').length]).toEqual([false, 0])
    expect(fieldsOf(h.server.last('box/orderPreview'))).toMatchObject({ is_all: 1 })
  })

  it('asks a signed-out user to log in and locks nothing', async () => {
    const { h, logic, co } = await open((h) => h.server.on('box/index', ok(suit(1, { is_login: 0 }))))
    logic.onTapTakeAll()
    // The login check comes before the count changes, so it is still 1 and the notice never
    // opened.
    expect([h.tp.lastToast(), logic.notice.show, co.count]).toEqual(['请登录', false, 1])
    // The move to the user page waits until the toast has been up for 1500 ms.
    await h.tick(1500)
    expect(h.routes().at(-1)).toBe('pages/user/user')
    expect(h.server.calls('box/baotaoClock')).toEqual([])
  })

  it('submits a take-all with the box’s cards left, and no reload frees the buttons while it is paid', async () => {
    const { h, logic, co } = await open((h) => h.server.data('box/baotaoClock', null))
    logic.onTapTakeAll()
    await logic.onTapNoticeConfirm()
    await h.flush()
    logic.checkout.toggleAgreement()
    h.server.on('box/orderSubmit', ok({ status: 0, order_id: 5, pay_data: WX }))
    // Kept as a promise, since it cannot finish until the pending payment is resolved further
    // down.
    const paying = logic.checkout.submit()
    await h.flush()
    // num 8 is the number of cards given by the scripted preview, sent along with is_all.
    expect(fieldsOf(h.server.last('box/orderSubmit'))).toEqual({
      box_id: '11',
      is_money: 1,
      suit_id: '1101',
      is_all: 1,
      num: 8,
      pay_type: 1,
    })
    // every reload the page has: a show, a tab, the refresh icon, a records page
    logic.show()
    logic.onTapTab(1)
    logic.onTapRefresh()
    logic.onTapTab(3)
    await h.flush()
    // Whatever these reloads finish in the meantime, the flag belongs to the running payment and
    // stays down.
    expect(co.btnStatic).toBe(false)
    logic.onTapSuit('lower')
    // Only steps carry a type in their detail request, so an empty result shows that the step was
    // refused during the payment.
    expect(h.server.calls('box/index').filter((r) => r.fields.type)).toEqual([])
    h.tp.pendingPayments[0].resolve('success')
    await paying
    await h.flush()
    // Once paid, the prize page is on top and the count is back from TAKE_ALL to a single draw.
    expect([h.routes().at(-1), co.count]).toEqual(['pages/index/box/prize', 1])
  })
})
