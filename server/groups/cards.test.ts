/*
 * Plays the two card games, 消消乐 (xiaole) and 对对碰 (duipeng), through their endpoints, from purchase
 * to prizes. A game starts with newSubmit: a free or balance-paid order is settled at once, while
 * an unpaid one waits until a payment is recorded. Cards are then opened singly, or all together
 * in duipeng, until the board ends and the prizes reach the cabinet. Tests also reach into the
 * stored game to force pairs or fill a board, because the dealt faces are not fixed. Each test
 * builds its own database through setup().
 */
import { describe, expect, it } from 'vitest'
import { standInClient, type Call } from '@test/support/standInClient'
import { providerNotification, recordPayment } from '../pay'
import { cardStore, dealCard, type Game } from '../cardGames'
import type { Db } from '../db'

/**
 * user is a function, so each use looks up the record in the database afresh instead of holding on
 * to an earlier one.
 */
async function setup() {
  const { s, signIn } = await standInClient()
  const db = s.db()
  const { call } = signIn(10001)
  return { db, call, user: () => db.users.get(10001)! }
}

/**
 * The non-null assertion is for the type checker only: an order that has not been dealt yields
 * undefined at run time.
 */
const game = (db: Db, order_id: number): Game => cardStore(db).games.get(order_id)!

/** Pays an unpaid order as the payment app would. */
function pay(db: Db, order_id: number) {
  const order = db.drawOrders.find((o) => o.order_id === order_id)!
  // The notification supplies the proof that recordPayment needs. The expectation inside the
  // helper makes a failed payment stop the test here and not at a later, less clear step.
  const paid = providerNotification(db, order.order_no)!
  expect(recordPayment(db, paid.order_no, paid.proof).ok).toBe(true)
}

/** Opens every face-down card of a "消消乐" board, confirming each pair; the last reply. */
async function playXiaole(call: Call, order_id: number) {
  let last: any
  for (;;) {
    // The board is read again on each pass, as opening and confirming change card states. Each
    // successful opening leaves one face-down card fewer, so the loop ends when no card with
    // status 0 remains.
    const board = (await call('POST', 'xiaole/payResult', { order_id })).data
    const card = board.kapai.find((k: any) => k.status === 0)
    if (!card) return last
    last = await call('POST', 'xiaole/openpai', { order_id, id: card.id })
    // The reply's dixiao object holds the aid and bid of the pair, which is just what the
    // confirming call expects.
    if (last.data.is_xiao === 1) await call('POST', 'xiaole/dixiao', { order_id, ...last.data.dixiao })
  }
}

describe('card games on the stand-in: buying', () => {
  it('settles a free game at once, takes no coupon for it, then prices the next game', async () => {
    const { db, call, user } = await setup()
    const preview = (await call('POST', 'xiaole/submitPreview', { id: 1 })).data
    expect(preview).toMatchObject({ mian_num: 1, is_mian: 1, price: '9.90', num: 1 })
    // An unused coupon of this user with man_price 0. It is sent along with the free game to prove
    // that it stays unused.
    const coupon = db.coupons.find((c) => c.uid === 10001 && c.status === 0 && c.man_price === 0)!
    const before = user().money
    const r = await call('POST', 'xiaole/newSubmit', {
      id: 1,
      xuyuan: 3,
      is_money: 1,
      pay_type: 1,
      user_coupon_id: coupon.user_coupon_id,
    })
    expect(r.data.status).toBe(1)
    // Neither the coupon nor the balance may change when the game costs nothing.
    expect([coupon.status, user().money]).toEqual([0, before])
    expect(game(db, r.data.order_id)).toMatchObject({ wish: 3, room: 1, over: false })
    expect(game(db, r.data.order_id).cards).toHaveLength(12)
    // Finishes the free game; the preview afterwards no longer offers one, with mian_num down from
    // 1 to 0.
    await playXiaole(call, r.data.order_id)
    expect((await call('POST', 'xiaole/submitPreview', { id: 1 })).data).toMatchObject({ mian_num: 0, is_mian: 0 })
  })

  it('refuses a new game while one is unfinished, and the lobby names the unfinished one', async () => {
    const { call } = await setup()
    const r = await call('POST', 'duipeng/newSubmit', { id: 1, xuyuan_id: 60101, is_money: 1, pay_type: 1 })
    expect(r.data.status).toBe(1)
    expect((await call('GET', 'duipeng/index', { id: 1 })).data).toMatchObject({ is_weikai: 1, order_id: r.data.order_id })
    // The unfinished game belongs to duipeng, so the xiaole lobby has no order to resume and
    // answers an empty string.
    expect((await call('GET', 'xiaole/index', { id: 1 })).data.order_id).toBe('')
    // Room 2 is tried after a game in room 1, which shows that the limit spans the rooms of one
    // game kind.
    const again = await call('POST', 'duipeng/newSubmit', { id: 2, xuyuan_id: 60201, is_money: 1, pay_type: 1 })
    expect([again.code, again.msg]).toEqual([1, '上次对对碰未完成'])
  })

  // Each row becomes a test of its own. Card 60201 belongs to room 2, so asking for it in room 1
  // must fail although the card itself exists.
  it.each([
    ['a wish number out of range', 'xiaole/newSubmit', { id: 1, xuyuan: 11 }],
    ['no wish number', 'xiaole/newSubmit', { id: 1 }],
    ['a wish card of another room', 'duipeng/newSubmit', { id: 1, xuyuan_id: 60201 }],
    ['a room that does not exist', 'duipeng/newSubmit', { id: 9, xuyuan_id: 60101 }],
  ])('refuses %s and changes nothing', async (_, path, fields) => {
    const { db, call } = await setup()
    const r = await call('POST', path, { is_money: 1, pay_type: 1, ...fields })
    expect(r.code).not.toBe(0)
    // No order and no game may remain, so the refusal has to come before anything is stored.
    expect([db.drawOrders.length, cardStore(db).games.size]).toEqual([0, 0])
  })

  it('deals a paid game when the payment comes, with the wish chosen at the submit', async () => {
    const { db, call, user } = await setup()
    // With no balance the order cannot be settled at the submit and stays at status 0 until the
    // payment is recorded.
    user().money = 0
    const r = await call('POST', 'duipeng/newSubmit', { id: 2, xuyuan_id: 60203, is_money: 1, pay_type: 2 })
    expect(r.data.status).toBe(0)
    expect((await call('POST', 'duipeng/payResult', { order_id: r.data.order_id })).msg).toBe('订单未支付')
    pay(db, r.data.order_id)
    const board = (await call('POST', 'duipeng/payResult', { order_id: r.data.order_id })).data
    // The payment itself carries no wish, so 太阳挂件 can only come from the 60203 kept since the
    // submit.
    expect(board).toMatchObject({ is_open_all: 1, status_open: 0, order: { num: 0, xuyuan: { xuyuan_name: '太阳挂件' } } })
    // Face-down cards are sent without a name, so the client cannot learn a face before opening
    // it.
    expect(board.kapai.every((k: any) => k.status === 0 && k.name === '')).toBe(true)
  })

  it('gives one free game once under concurrent submits', async () => {
    const { db, call, user } = await setup()
    // An empty balance means that only the free game can settle at once; a second success would
    // mean the free game was given twice.
    user().money = 0
    // Both requests are started before either is awaited, so they can overlap.
    const replies = await Promise.all([1, 2].map(() => call('POST', 'xiaole/newSubmit', { id: 1, xuyuan: 1, is_money: 1, pay_type: 1 })))
    expect(replies.filter((r) => r.code === 0 && r.data.status === 1)).toHaveLength(1)
    expect(cardStore(db).games.size).toBe(1)
  })

  // Each row gives the game type, the room and the expected coupon names; the last expects an
  // empty list.
  it.each([
    [2, 1, ['新人专享券']],
    [3, 2, ['新人专享券']],
    [7, 1, []],
  ])('lists the coupons a game room reaches (type %i, room %i)', async (type, box_id, names) => {
    const { call } = await setup()
    const list = (await call('POST', 'coupon/gameCouponList', { type, box_id })).data
    expect(list.map((c: any) => c.name)).toEqual(names)
  })
})

describe('card games on the stand-in: "消消乐" board', () => {
  // Starts a free game and returns its stored Game object, not a copy from a reply. Changing g
  // therefore changes the board the endpoints work on.
  async function started() {
    const t = await setup()
    const r = await t.call('POST', 'xiaole/newSubmit', { id: 1, xuyuan: 2, is_money: 1, pay_type: 1 })
    return { ...t, order_id: r.data.order_id as number, g: game(t.db, r.data.order_id) }
  }

  it('cancels two open cards of one goods, reports the pair until confirmed and counts it once', async () => {
    const { call, order_id, g } = await started()
    // make the first two cards a pair
    g.cards[1].face = g.cards[0].face
    // With equal faces forced on the first two cards, opening them one after the other must give a
    // pair whatever was dealt.
    await call('POST', 'xiaole/openpai', { order_id, id: g.cards[0].id })
    const second = (await call('POST', 'xiaole/openpai', { order_id, id: g.cards[1].id })).data
    // aid is the card just opened and bid the one that was already open.
    expect(second).toMatchObject({ is_xiao: 1, dixiao: { aid: g.cards[1].id, bid: g.cards[0].id }, kapai_info: { num: 2 } })
    expect((await call('POST', 'xiaole/getusedixiao', { order_id })).data).toMatchObject({ is_xiao: 1, data: second.dixiao })
    // The same pair is confirmed twice; dixiao_num stays 1, so a repeated request does not count
    // again.
    for (let i = 0; i < 2; i++)
      expect((await call('POST', 'xiaole/dixiao', { order_id, ...second.dixiao })).data).toMatchObject({ dixiao_num: 1, status: 0 })
    expect((await call('POST', 'xiaole/getusedixiao', { order_id })).data.is_xiao).toBe(0)
    // These two cards were never opened or reported as a pair, so confirming them is refused.
    expect((await call('POST', 'xiaole/dixiao', { order_id, aid: g.cards[2].id, bid: g.cards[3].id })).code).toBe(1)
    const board = (await call('POST', 'xiaole/payResult', { order_id })).data
    // Status 2 marks cancelled cards; they stay on the board in their old places.
    expect(board.kapai.slice(0, 2).map((k: any) => k.status)).toEqual([2, 2])
  })

  it('counts an unconfirmed pair at the next opening', async () => {
    const { call, order_id, g } = await started()
    g.cards[1].face = g.cards[0].face
    // The pair from the first two cards is never confirmed with dixiao. Opening the third card
    // settles it, so a client that skips the confirmation loses nothing.
    for (const k of g.cards.slice(0, 3)) await call('POST', 'xiaole/openpai', { order_id, id: k.id })
    expect(g.dixiao).toBe(1)
  })

  it('ends the game at the last card: status 1, prizes in the cabinet, the result, the record', async () => {
    const { db, call, order_id } = await started()
    const last = await playXiaole(call, order_id)
    expect(last.data.status).toBe(1)
    const result = (await call('GET', 'xiaole/openResult', { order_id })).data.list
    expect(result.length).toBeGreaterThan(0)
    // Each prize in the result must exist as a held prize tied to this order.
    expect(db.prizes.filter((p) => p.from_order === order_id && p.state === 'held')).toHaveLength(result.length)
    expect((await call('POST', 'xiaole/openpai', { order_id, id: game(db, order_id).cards[0].id })).msg).toBe('本局已结束')
    const records = (await call('GET', 'xiaole/winningRecord', { page: 1, box_id: 1 })).data.list
    // The record is kept per room: one entry for room 1 here and none for room 2 below.
    expect(records).toHaveLength(1)
    expect(records[0]).toMatchObject({
      xuyuan: '2',
      goods_List: result.map((p: any) => ({ prize_icon: p.prize_icon, prize_name: p.prize_name })),
    })
    expect((await call('GET', 'xiaole/winningRecord', { page: 1, box_id: 2 })).data.list).toEqual([])
    // The finished game is no longer offered for resuming, so order_id is empty again.
    expect((await call('GET', 'xiaole/index', { id: 1 })).data).toMatchObject({ order_id: '', cha_num: 9, jindu: 10 })
  })

  it('keeps every board to its owner and refuses a card twice', async () => {
    const { db, call, order_id, g } = await started()
    await call('POST', 'xiaole/openpai', { order_id, id: g.cards[0].id })
    expect((await call('POST', 'xiaole/openpai', { order_id, id: g.cards[0].id })).msg).toBe('该卡已翻开')
    const other = db.users.get(10002)!
    // Hands the stored game to user 10002 while the calls still come from 10001. The former owner
    // gets the reply 订单不存在, the one for an order that does not exist.
    g.uid = other.id
    expect((await call('POST', 'xiaole/payResult', { order_id })).msg).toBe('订单不存在')
  })
})

describe('card games on the stand-in: "对对碰" board', () => {
  // wishIndex is added to the first wish card of room 1, so started(5) plays with card 60106.
  async function started(wishIndex = 0) {
    const t = await setup()
    const r = await t.call('POST', 'duipeng/newSubmit', { id: 1, xuyuan_id: 60101 + wishIndex, is_money: 1, pay_type: 1 })
    return { ...t, order_id: r.data.order_id as number, g: game(t.db, r.data.order_id) }
  }

  it('bumps two cards of one goods: the count, a replenishment, the pair reported to a board opened again', async () => {
    const { call, order_id, g } = await started(5)
    g.cards[1].face = g.cards[0].face
    await call('POST', 'duipeng/openpai', { order_id, id: g.cards[0].id })
    const r = (await call('POST', 'duipeng/openpai', { order_id, id: g.cards[1].id })).data
    expect(r).toMatchObject({ is_peng: 1, peng: { aid: g.cards[1].id, bid: g.cards[0].id }, is_bu: 1, status: 0 })
    // A lower bound, as the opening may earn more than one replenishment.
    expect(r.bupai_num).toBeGreaterThanOrEqual(1)
    // getusepeng returns the same pair again, so a board that was closed in between can still show
    // it.
    expect((await call('POST', 'duipeng/getusepeng', { order_id })).data).toMatchObject({ is_peng: 1, data: r.peng })
    expect((await call('POST', 'duipeng/payResult', { order_id })).data.order).toMatchObject({ num: 1, peng_bu_num: 1 })
  })

  it('opens all, replenishes, and ends when no card is face-down and none is left to deal', async () => {
    const { db, call, order_id, g } = await started()
    // A new board has no replenishment to use; they have to be earned by bumps first.
    expect((await call('POST', 'duipeng/bupai', { order_id })).msg).toBe('暂无补卡次数')
    let all = (await call('POST', 'duipeng/openpaiAll', { order_id })).data
    expect(all.kapai_info_arr.every((k: any) => k.status !== 0)).toBe(true)
    // Nothing was opened before, so the pairs in this one reply account for the whole bump count.
    expect(all.peng_arr.length).toBe(g.bumps)
    // A game that is not over must still offer a replenishment, otherwise the player would be
    // stuck. Each bupai has to add a card, and opening the board again may earn further ones,
    // until status leaves 0.
    while (all.status === 0) {
      expect(all.is_bu).toBe(1)
      const before = g.cards.length
      expect((await call('POST', 'duipeng/bupai', { order_id })).code).toBe(0)
      expect(g.cards.length).toBeGreaterThan(before)
      all = (await call('POST', 'duipeng/openpaiAll', { order_id })).data
    }
    expect((await call('POST', 'duipeng/payResult', { order_id })).data.status_open).toBe(1)
    const result = (await call('GET', 'duipeng/openResult', { order_id })).data.list
    expect(result).toHaveLength(db.prizes.filter((p) => p.from_order === order_id).length)
    // A game without a bump still gives one prize, and otherwise there is at least one for each
    // bump: 0 bumps need 1 prize, 4 bumps need 4.
    expect(result.length).toBeGreaterThanOrEqual(Math.max(1, g.bumps))
    expect((await call('POST', 'duipeng/openpaiAll', { order_id })).msg).toBe('本局已结束')
    expect((await call('GET', 'duipeng/winningRecord', { page: 1 })).data.list[0]).toMatchObject({ xuyuan: '' })
  })

  it('ends a full board even with replenishments left, and refuses to deal more', async () => {
    const { db, call, order_id, g } = await started()
    // Fills the board to 40 cards directly, since reaching that size by play would depend on the
    // deal.
    while (g.cards.length < 40) dealCard(db, g)
    // Replenishments are left on purpose, so the refusal and the end below can only come from the
    // full board.
    g.bupai = 3
    expect((await call('POST', 'duipeng/payResult', { order_id })).data.is_bu).toBe(0)
    expect((await call('POST', 'duipeng/bupai', { order_id })).code).toBe(1)
    expect((await call('POST', 'duipeng/openpaiAll', { order_id })).data.status).toBe(1)
  })

  it('answers no result before the end', async () => {
    const { call, order_id } = await started()
    // Asking early gives a message of its own, 本局未结束, so an unfinished game is not mistaken for
    // one without prizes.
    expect((await call('GET', 'duipeng/openResult', { order_id })).msg).toBe('本局未结束')
  })
})
