/*
 * Drives the card-game lobby flow through a harness with a scripted server, for both games, and
 * checks the requests sent, the state shown and the route reached. The helper `lobby` scripts the
 * default replies and opens the page; `atSheet` builds on it to reach an order sheet ready to
 * submit. Cases then replace single replies before the tap that triggers the request, and flush so
 * that spawned work settles before they assert. The last block opens the records page instead and
 * sets up its own harness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok, type Answer } from '@test/support/scriptedServer'
import type { PaymentOutcome } from '@/platform/types'
import { makeOrderPreview } from '@test/fixtures/draw'
import { makeCardGameInfo, makeGameRecord, makeRoomPrize, makeTouchInfo } from '@test/fixtures/cards'

// `lobby` switches to fake timers in every case that uses it, so real ones are put back here even
// when a case fails midway.
afterEach(() => vi.useRealTimers())

/**
 * The object form of `pay_data`, paired below with pay type 1; the pay type 2 case passes a plain
 * string instead.
 */
const WX = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pa', prepayid: 'pre', timestamp: '1', sign: 's' }
const COUPON = { user_coupon_id: 31, name: '新人专享券', sub_price: '5.00', text: '无门槛', end_time: '2027-01-01' }
/**
 * Order matters: a "对对碰" preview preselects the first entry, so cases that need a real choice pick
 * the second.
 */
const WISHES = [
  { id: 60101, name: '星星挂件' },
  { id: 60102, name: '月亮挂件' },
]

type Game = 'xiaole' | 'duipeng'
const LOBBY = { xiaole: 'pages/disappearPlay/disappearPlay', duipeng: 'pages/touch/touch' } as const
const BOARD = { xiaole: 'pages/disappearPlay/extract', duipeng: 'pages/touch/extract' } as const

/**
 * Opens a lobby and waits for its first replies. A null `id` opens it with no room in the query at
 * all, and `info` overrides fields of the index reply, which is how a case starts with an
 * unfinished game.
 */
async function lobby(game: Game, id: number | null = 3, info: object = {}) {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  // Replies must be scripted before the page opens, because opening it already sends the index,
  // prize, ticker and rules requests.
  h.server
    .data(`${game}/index`, game === 'xiaole' ? makeCardGameInfo(info) : makeTouchInfo(info))
    .data(`${game}/prizeList`, { prize_list: [makeRoomPrize()] })
    .data(`${game}/danmu`, { list: [] })
    .data('article/detail', { title: '规则', content: '<p>先翻牌</p>' })
    .data(`${game}/submitPreview`, makeOrderPreview({ mian_num: 0 }))
    .data('coupon/gameCouponList', [COUPON])
  await h.nav.reLaunch('pages/index/index')
  const page =
    game === 'xiaole' ? await h.open(LOBBY.xiaole, id === null ? {} : { id }) : await h.open(LOBBY.duipeng, id === null ? {} : { id })
  await h.flush()
  return { h, logic: page.logic, state: page.logic.state, co: page.logic.checkout }
}

/** Sheet open with the agreement ticked. */
async function atSheet(game: Game, preview: object = {}) {
  // The preview is scripted again after the lobby has loaded but before the buy tap that asks for
  // it. Fields in `preview` win over the default `mian_num: 0`, so a case can make the game free.
  const t = await lobby(game)
  t.h.server.data(`${game}/submitPreview`, makeOrderPreview({ mian_num: 0, ...preview }))
  await t.logic.onTapBuy()
  await t.h.flush()
  t.co.toggleAgreement()
  return t
}

describe('card lobby: loading and showing', () => {
  it.each<[Game, string[]]>([
    ['xiaole', ['xiaole/prizeList', 'xiaole/danmu', 'article/detail', 'xiaole/index']],
    ['duipeng', ['duipeng/prizeList', 'duipeng/danmu', 'duipeng/index']],
  ])('asks the %s lobby’s parts together, the rules only on "消消乐"', async (game, paths) => {
    const { h, state } = await lobby(game)
    // One call each proves that load and the first show don't overlap: load asks for prizes,
    // ticker and rules, while only show asks for the index.
    for (const p of paths) expect(h.server.calls(p), p).toHaveLength(1)
    if (game === 'duipeng') expect(h.server.calls('article/detail')).toEqual([])
    // The room was opened as the number 3 but is sent as '3', since it has passed through the
    // route query. The article id is not a route value and stays the number 16.
    expect(h.server.last(`${game}/index`)!.query).toMatchObject({ id: '3' })
    if (game === 'xiaole') expect([h.server.last('article/detail')!.query!.id, state.rules]).toEqual([16, '<p>先翻牌</p>'])
    expect([state.ready, state.prizes.length, h.tp.loading.owner]).toEqual([true, 1, null])
  })

  it.each<[Game, object]>([
    ['xiaole', { order_id: 901 }],
    ['duipeng', { is_weikai: 1, order_id: 901 }],
  ])('covers the %s lobby while a game is unfinished; its one way out is that board', async (game, info) => {
    // The games report an unfinished game differently: "消消乐" by a non-empty `order_id`, "对对碰" by
    // `is_weikai` 1, where the order id only says which board to open.
    const { h, logic, state } = await lobby(game, 3, info)
    expect(state.continueShow).toBe(true)
    await logic.onTapBuy()
    expect(h.server.calls(`${game}/submitPreview`)).toHaveLength(0)
    // back closes the page, not the overlay
    expect(h.nav.top()!.ctx.popups.top()).toBeUndefined()
    await logic.onTapContinue()
    await h.flush()
    expect(h.nav.top()!.route).toBe(BOARD[game])
    expect(h.nav.top()!.query).toEqual(game === 'xiaole' ? { order_id: '901' } : { order_id: '901', id: '3' })
    expect(state.continueShow).toBe(false)
    // Continuing hid the overlay, but going back shows the lobby again, which asks the index a
    // second time. That reply still carries the unfinished game, so the overlay returns.
    await h.nav.back()
    await h.flush()
    expect([state.continueShow, h.server.calls(`${game}/index`).length]).toEqual([true, 2])
  })

  it('keeps a shown overlay when a later reply reports no unfinished game', async () => {
    const { h, logic, state } = await lobby('xiaole', 3, { order_id: 901 })
    // An empty `order_id` means no unfinished game here. The lobby only ever raises the overlay
    // from a reply and never lowers it, so it stays up.
    h.server.data('xiaole/index', makeCardGameInfo({ order_id: '' }))
    logic.show()
    await h.flush()
    expect(state.continueShow).toBe(true)
  })

  it('drops a lobby reply that a newer show has made stale', async () => {
    const { h, logic, state } = await lobby('duipeng')
    // The first show's reply is held while a second show is answered with `cha_num` 2. The held
    // one then arrives last with 8 and an unfinished game; its ticket is no longer current, so
    // neither the count nor the overlay changes.
    h.server.queue('duipeng/index', { hold: true })
    logic.show()
    await h.flush()
    h.server.data('duipeng/index', makeTouchInfo({ cha_num: 2 }))
    logic.show()
    await h.flush()
    h.server.takeHeld('duipeng/index').reply({ code: 0, msg: '', data: makeTouchInfo({ cha_num: 8, is_weikai: 1 }) })
    await h.flush()
    expect([state.info.cha_num, state.continueShow]).toEqual([2, false])
  })

  it('shares the lobby with its mode and the reply’s uid', async () => {
    const { h, logic } = await lobby('duipeng', 3, { uid: 10001 })
    await logic.onTapShare()
    expect(h.tp.shares[0].path).toBe('/pages/touch/touch?mode=6&parent_id=10001')
  })
})

describe('card lobby: a lobby opened without a room', () => {
  it.each<Game>(['xiaole', 'duipeng'])('sends no id on %s and puts none into a route', async (game) => {
    const { h, logic, co } = await lobby(game, null)
    await logic.onTapBuy()
    await h.flush()
    co.toggleAgreement()
    // Status 1 settles the order without a payment, so the submit goes straight to the board.
    h.server.data(`${game}/newSubmit`, { status: 1, order_id: 55 })
    await co.submit()
    await h.flush()
    // what the lobby sent, up to its submit (the board asks its own)
    const upTo = h.server.requests.findIndex((r) => r.path === `${game}/newSubmit`)
    // The prefix filter also leaves out the rules article, whose own `id` would otherwise break
    // the check below.
    const sent = h.server.requests.slice(0, upTo + 1).filter((r) => r.path.startsWith(game + '/') || r.path === 'coupon/gameCouponList')
    // Keeps the loop from passing on a nearly empty list: index, prizes, ticker, preview, coupons
    // and submit are expected.
    expect(sent.length).toBeGreaterThan(4)
    for (const r of sent) {
      const fields = { ...r.query, ...r.body }
      expect(Object.hasOwn(fields, 'id') || Object.hasOwn(fields, 'box_id'), r.path).toBe(false)
      // Catches a missing room sent as a null value or as the text "undefined". A key whose value
      // is undefined vanishes in JSON, which is why the key check above is needed too.
      expect(JSON.stringify(fields)).not.toMatch(/undefined|null/)
    }
    expect(h.nav.top()!.route).toBe(BOARD[game])
    expect(h.nav.top()!.query).toEqual({ order_id: '55' })
    await h.nav.back()
    await logic.onTapRecords()
    expect(h.nav.top()!.query).toEqual({ type: game === 'xiaole' ? '1' : '2' })
  })
})

describe('card lobby: buying a game', () => {
  it.each<Game>(['xiaole', 'duipeng'])('opens the %s sheet on a refused preview, with blanks, and frees the flag', async (game) => {
    const { h, logic, state, co } = await lobby(game)
    h.server.on(`${game}/submitPreview`, fail(1, '上次游戏未完成'))
    await logic.onTapBuy()
    await h.flush()
    expect([co.state.orderShow, co.state.orderInfo, co.state.btnStatic, state.wishCard]).toEqual([true, {}, true, null])
    // Coupons take the room as `box_id`, not `id`, and tell the games apart by type 2 or 3.
    expect(h.server.last('coupon/gameCouponList')!.body).toMatchObject({ type: game === 'xiaole' ? 2 : 3, box_id: '3' })
  })

  it('never asks a signed-out user to log in before the preview', async () => {
    const { h, logic } = await lobby('xiaole')
    // Undoes the logged-in mark that the lobby sets when it creates its checkout.
    logic.checkout.setLogin(0)
    await logic.onTapBuy()
    expect(h.tp.toasts).toEqual([])
  })

  // the lobbies' rows of the draw checkout: what each submit sends
  it.each<[string, Game, object, (t: Awaited<ReturnType<typeof atSheet>>) => void, object]>([
    [
      '消消乐, wish 7, a coupon',
      'xiaole',
      {},
      (t) => t.logic.onTapWish(7),
      { is_money: 1, xuyuan: 7, id: '3', user_coupon_id: 31, pay_type: 1 },
    ],
    [
      '消消乐, a free game still sends its coupon',
      'xiaole',
      { mian_num: 1 },
      () => {},
      { is_money: 1, xuyuan: 1, id: '3', user_coupon_id: 31, pay_type: 1 },
    ],
    [
      '对对碰, the first wish card, Alipay, no points',
      'duipeng',
      { xuyuan_arr: WISHES, is_mian: 0 },
      (t) => {
        // Points are on by default, so one toggle turns `is_money` from 1 to 0.
        t.co.togglePoints()
        t.co.setPayType(2)
      },
      { is_money: 0, xuyuan_id: 60101, id: '3', user_coupon_id: 31, pay_type: 2 },
    ],
    [
      '对对碰, another wish card, a free game without its coupon',
      'duipeng',
      { xuyuan_arr: WISHES, is_mian: 1, mian_num: 1 },
      (t) => t.logic.onTapWishCard(WISHES[1]),
      { is_money: 1, xuyuan_id: 60102, id: '3', pay_type: 1 },
    ],
    ['对对碰, no wish card offered', 'duipeng', { xuyuan_arr: [] }, () => {}, { is_money: 1, id: '3', user_coupon_id: 31, pay_type: 1 }],
  ])('sends %s', async (_, game, preview, choose, body) => {
    const t = await atSheet(game, preview)
    // The choice has to come after the preview, which resets the wish card to the first one.
    choose(t)
    // A refusal is enough here, since only the body sent matters. The whole body is compared, so a
    // coupon sent with a free "对对碰" game would fail.
    t.h.server.on(`${game}/newSubmit`, fail(1, '余额不足'))
    await t.co.submit()
    expect(t.h.server.last(`${game}/newSubmit`)!.body).toEqual({ ...body, medium: 'android' })
  })

  it('shows "免费" while free games are left', async () => {
    const t = await atSheet('xiaole', { mian_num: 1 })
    expect(t.co.view.free).toBe(true)
    expect([t.co.sheet.countLabel, t.co.sheet.totalBar, t.co.sheet.countLine, t.co.sheet.kindLabel]).toEqual([null, false, 'none', ''])
  })

  it('keeps the "消消乐" wish across a refused submit; "对对碰" goes back to the first card at every preview', async () => {
    const x = await atSheet('xiaole')
    x.logic.onTapWish(4)
    x.h.server.on('xiaole/newSubmit', fail(1, '余额不足'))
    await x.co.submit()
    // The second submit goes out only because the refusal made the sheet usable again, and it
    // carries wish 4 once more.
    await x.co.submit()
    expect(x.h.server.calls('xiaole/newSubmit').map((c) => c.body!.xuyuan)).toEqual([4, 4])

    const d = await atSheet('duipeng', { xuyuan_arr: WISHES })
    d.logic.onTapWishCard(WISHES[1])
    d.co.close()
    await d.logic.onTapBuy()
    await d.h.flush()
    expect(d.state.wishCard).toEqual(WISHES[0])
  })

  it.each<[Game, Answer, PaymentOutcome | null, number]>([
    ['xiaole', ok({ status: 1, order_id: 61 }), null, 1],
    ['xiaole', ok({ status: 0, order_id: 62, pay_data: WX }), 'success', 1],
    ['duipeng', ok({ status: 0, order_id: 63, pay_data: 'alipay-order' }), 'success', 2],
  ])('opens the %s board of the new order when it is settled or paid', async (game, reply, payment, payType) => {
    const t = await atSheet(game, { xuyuan_arr: WISHES })
    t.co.setPayType(payType)
    t.h.server.on(`${game}/newSubmit`, reply)
    // The payment outcome is queued before the submit that uses it; the settled row has none
    // because no payment is started.
    if (payment) t.h.tp.paymentAnswers.push(payment)
    await t.co.submit()
    await t.h.flush()
    const order_id = String((reply as { body: { data: { order_id: number } } }).body.data.order_id)
    expect(t.h.nav.top()!.route).toBe(BOARD[game])
    expect(t.h.nav.top()!.query).toEqual(game === 'xiaole' ? { order_id } : { order_id, id: '3' })
    expect(t.co.state.orderShow).toBe(false)
  })

  it('shows a code 2 in tit; a show does not free the flag, closing tit does', async () => {
    const t = await atSheet('xiaole')
    t.h.server.on('xiaole/newSubmit', fail(2, '今日次数已用完'))
    await t.co.submit()
    expect(t.co.state.tit).toEqual({ show: true, txt: '今日次数已用完' })
    // Showing the page only asks the index again, so the flag stays taken until the notice itself
    // is closed.
    t.logic.show()
    await t.h.flush()
    expect(t.co.state.btnStatic).toBe(false)
    t.co.closeTit()
    expect(t.co.state.btnStatic).toBe(true)
  })

  it('keeps the buttons blocked after a preview that never answered, whatever the shows', async () => {
    const { h, logic, co } = await lobby('duipeng')
    h.server.on('duipeng/submitPreview', { hold: true })
    // Not awaited, because the held preview never answers and the tap's promise would not settle.
    void logic.onTapBuy()
    await h.flush()
    logic.show()
    await h.flush()
    await logic.onTapBuy()
    expect([co.state.btnStatic, h.server.calls('duipeng/submitPreview').length]).toEqual([false, 1])
  })

  it.each<[Game, string]>([
    ['xiaole', 'prize card'],
    ['duipeng', 'goods overlay'],
  ])('shows a %s prize in its %s', async (game) => {
    const { logic, state } = await lobby(game)
    // The same tap fills different state: "消消乐" keeps the prize itself, while "对对碰" maps its goods
    // to overlay fields, with the recovery price as `integral`.
    logic.onTapPrize(state.prizes[0])
    if (game === 'xiaole') expect([state.prizeShow, state.prizeItem]).toEqual([true, state.prizes[0]])
    else
      expect([state.goodsShow, state.goodsItem]).toEqual([true, { name: '徽章套组', icon: 'app/g.png', integral: '3.00', price: '6.00' }])
  })
})

describe('game records', () => {
  it.each([
    [1, 3, 'xiaole/winningRecord', { page: 1, box_id: '3' }],
    [2, undefined, 'duipeng/winningRecord', { page: 1 }],
  ])('type %s reads its game’s first page once', async (type, id, path, query) => {
    const h = createHarness({ token: 't' })
    h.server.data(path, { list: [makeGameRecord(), makeGameRecord({ xuyuan: '' })] })
    await h.nav.reLaunch('pages/index/index')
    const page = await h.open('pages/disappearPlay/participationRecord', id === undefined ? { type } : { type, id })
    await h.flush()
    expect(h.server.calls(path)).toHaveLength(1)
    // The room opened as `id` is sent as `box_id`, and left out entirely when the page has none.
    expect(h.server.last(path)!.query).toEqual({ ...query, medium: 'android' })
    expect([page.logic.state.list.length, page.logic.state.touch]).toEqual([2, type === 2])
  })
})
