import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { providerNotification, recordPayment } from '../pay'
import { BAR_MS, LOCK_MS } from './box'

async function setup() {
  const { s, signIn } = await standInClient()
  const db = s.db()
  const a = signIn(10001)
  const b = signIn(10002)
  return { s, db, call: a.call, other: b.call }
}

/** The suit shown first of box 11 (its first suit with cards left). */
const SUIT = 1101

/**
 * Plays the payment provider: it makes the notification for the order's number and passes its
 * proof to recordPayment, which settles the order and so triggers the draw. The order must exist,
 * as both lookups are asserted.
 */
const pay = (db: ReturnType<Awaited<ReturnType<typeof standInClient>>['s']['db']>, order_id: number) => {
  const order = db.drawOrders.find((o) => o.order_id === order_id)!
  const paid = providerNotification(db, order.order_no)!
  return recordPayment(db, paid.order_no, paid.proof)
}

describe('suit draw server', () => {
  it('shows a suit with its remaining amounts and steps to its neighbours, staying put at the ends', async () => {
    const { call } = await setup()
    const first = await call('GET', 'box/index', { box_id: 11 })
    const { box } = first.data
    // Suit 1101 starts with 12 of its 20 cards sold, which leaves 8.
    expect([box.suit_id, box.box_num.current_page, box.prize_num.sp_all_num, box.prize_num.all_prize_num]).toEqual([SUIT, 1, 8, 20])
    expect(box.box.num).toBe(8)
    const left = first.data.list.flatMap((l: any) => l.goods_list).reduce((t: number, g: any) => t + g.sp_num, 0)
    expect(left).toBe(8)
    // The five ordinary levels are numbered from 1. The two special prizes follow as 26 and 27.
    expect(first.data.yuliang.map((r: any) => r.level)).toEqual([1, 2, 3, 4, 5, 26, 27])
    // the first card was drawn by a seeded buyer; the last is still to win
    const [firstPrize, lastPrize] = first.data.teshang
    expect([firstPrize.sp_num, firstPrize.win_bianhao, lastPrize.sp_num]).toEqual([0, 1, 1])
    expect(firstPrize.win_nickname).not.toBe('')
    const steps: number[] = []
    for (const type of ['upper', 'lower', 'lower', 'lower']) {
      // Each step starts from the suit the previous one answered, the first from SUIT. Upper stays
      // at the first suit, two lowers reach 1103, and the last lower stays there.
      const at: number = steps.at(-1) ?? SUIT
      steps.push((await call('GET', 'box/index', { box_id: 11, suit_id: at, type })).data.box.suit_id)
    }
    expect(steps).toEqual([SUIT, 1102, 1103, 1103])
    expect((await call('GET', 'box/index', { box_id: 11, suit_id: 999 })).code).not.toBe(0)
    expect((await call('GET', 'box/index', { box_id: 11, suit_id: SUIT, type: 'sideways' })).code).not.toBe(0)
  })

  it('pages a suit’s records by cursor and ranks its unlucky buyers', async () => {
    const { call } = await setup()
    const page = await call('GET', 'box/winningRecord', { box_id: 11, suit_id: SUIT, page: 1 })
    // Records come newest first, ten to a page, so 12 cards give 12 down to 3. The cursor then
    // brings the remaining 2 and 1.
    expect(page.data.list.map((r: any) => r.bianhao)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
    const next = await call('GET', 'box/winningRecord', { box_id: 11, suit_id: SUIT, pageType: 2, lastId: page.data.lastId })
    expect(next.data.list.map((r: any) => r.bianhao)).toEqual([2, 1])
    const round = await call('GET', 'box/feiqiuList', { page: 1, box_id: 11, suit_id: SUIT })
    // This buyer has drawn nothing here, so the own counts are 0 although the board lists others.
    expect([round.data.ua_pay_num, round.data.ua_feiqiu_num]).toEqual([0, 0])
    const nums = round.data.list.map((e: any) => e.num)
    expect(nums).toEqual([...nums].sort((x: number, y: number) => y - x))
  })

  it('sells cards from what is left: a count over it is refused, and the stock is taken once', async () => {
    const { db, call, other } = await setup()
    // 10 is a count the page offers, but 8 cards are left, so the stock check is what refuses it.
    expect((await call('POST', 'box/orderPreview', { box_id: 11, suit_id: SUIT, is_all: 0, num: 10 })).msg).toBe('余量不足')
    // With is_money 0 the balance is not used, so the order stays unpaid at status 0 until pay is
    // called.
    const r = await call('POST', 'box/orderSubmit', { box_id: 11, suit_id: SUIT, is_all: 0, num: 3, is_money: 0, pay_type: 1 })
    expect(r.data.status).toBe(0)
    // the unpaid order holds its cards from other buyers
    expect((await other('GET', 'box/index', { box_id: 11, suit_id: SUIT })).data.box.box.num).toBe(5)
    // Others see 8 - 3 = 5, while the buyer's own unpaid order does not reduce what that buyer
    // sees.
    expect((await call('GET', 'box/index', { box_id: 11, suit_id: SUIT })).data.box.box.num).toBe(8)
    expect(pay(db, r.data.order_id).ok).toBe(true)
    // A repeated notification must answer ok without drawing again. The 5 cards left and the 3
    // prizes below would both be off otherwise.
    expect(pay(db, r.data.order_id).ok).toBe(true)
    const after = await call('GET', 'box/index', { box_id: 11, suit_id: SUIT })
    expect(after.data.box.prize_num.sp_all_num).toBe(5)
    expect(db.prizes.filter((p) => p.from_order === r.data.order_id)).toHaveLength(3)
  })

  it('takes all under a lock: others are kept out, the last card wins the last prize, and the lock goes', async () => {
    const { db, call, other } = await setup()
    const lock = await call('GET', 'box/baotaoClock', { box_id: 11, suit_id: SUIT })
    expect(lock.code).toBe(0)
    expect((await other('GET', 'box/baotaoClock', { box_id: 11, suit_id: SUIT })).code).not.toBe(0)
    // The lock keeps others from single draws too, not just from taking all.
    expect((await other('POST', 'box/orderPreview', { box_id: 11, suit_id: SUIT, is_all: 0, num: 1 })).code).not.toBe(0)
    const preview = await call('POST', 'box/orderPreview', { box_id: 11, suit_id: SUIT, is_all: 1 })
    // Eight cards at 39.00 make 312.00. The preview needs no num, because the server works out the
    // count.
    expect([preview.data.num, preview.data.total_price]).toEqual([8, '312.00'])
    // a count other than what is left is refused rather than sold otherwise
    const stale = await call('POST', 'box/orderSubmit', { box_id: 11, suit_id: SUIT, is_all: 1, num: 7, is_money: 0, pay_type: 1 })
    expect(stale.code).not.toBe(0)
    const r = await call('POST', 'box/orderSubmit', { box_id: 11, suit_id: SUIT, is_all: 1, num: 8, is_money: 0, pay_type: 1 })
    expect(pay(db, r.data.order_id).ok).toBe(true)
    const held = db.prizes.filter((p) => p.from_order === r.data.order_id)
    expect(held.map((p) => p.prize_name)).toContain('幻想少女·LAST赏')
    const shown = await call('GET', 'box/index', { box_id: 11, suit_id: SUIT })
    // The last prize names card 20, the final number of a 20-card suit.
    expect([shown.data.box.prize_num.sp_all_num, shown.data.teshang[1].win_bianhao]).toEqual([0, 20])
    // The sold-out message shows that the lock is gone: a lock still running would have answered
    // that the stock is locked.
    expect((await other('GET', 'box/baotaoClock', { box_id: 11, suit_id: SUIT })).msg).toBe('该箱已售罄')
  })

  it.each([
    ['left unpaid past the lock', true],
    ['never ordered', false],
  ])('bars take-all for 30 minutes when the lock runs out %s, and frees the stock', async (_, ordered) => {
    const { db, call, other } = await setup()
    await call('GET', 'box/baotaoClock', { box_id: 11, suit_id: SUIT })
    const r = ordered
      ? await call('POST', 'box/orderSubmit', { box_id: 11, suit_id: SUIT, is_all: 1, num: 8, is_money: 0, pay_type: 1 })
      : null
    // A lock is live while its end lies after the current time, so advancing by exactly LOCK_MS
    // ends it.
    db.advance(LOCK_MS)
    // The other buyer can preview again, which needs both the lock and any unpaid take-all order
    // out of the way.
    expect((await other('POST', 'box/orderPreview', { box_id: 11, suit_id: SUIT, is_all: 0, num: 3 })).code).toBe(0)
    if (r) expect(db.drawOrders.find((o) => o.order_id === r.data.order_id)!.status).toBe(2)
    expect((await call('GET', 'box/baotaoClock', { box_id: 11, suit_id: SUIT })).msg).toMatch('限制')
    expect((await call('POST', 'box/orderPreview', { box_id: 11, suit_id: SUIT, is_all: 1 })).msg).toMatch('限制')
    // The bar ends the same way, at the moment its time is reached.
    db.advance(BAR_MS)
    expect((await call('GET', 'box/baotaoClock', { box_id: 11, suit_id: SUIT })).code).toBe(0)
  })

  it('bars a second lock while the first runs, and lets others lock at once', async () => {
    const { call, other } = await setup()
    await call('GET', 'box/baotaoClock', { box_id: 11, suit_id: SUIT })
    expect((await call('GET', 'box/baotaoClock', { box_id: 11, suit_id: SUIT })).msg).toMatch('限制')
    // The repeated tap also gives up the first lock, so the other buyer need not wait the 45
    // seconds.
    expect((await other('GET', 'box/baotaoClock', { box_id: 11, suit_id: SUIT })).code).toBe(0)
  })

  it('counts take-all cards on the unlucky board only after the entry count', async () => {
    const { db, call } = await setup()
    // The balance is raised far above the price, so is_money 1 can settle the order within the
    // submit itself. The status is then 1 without a call to pay.
    db.users.get(10001)!.money = 10 ** 7
    const all = await call('POST', 'box/orderSubmit', { box_id: 13, suit_id: 1302, is_all: 1, num: 12, is_money: 1, pay_type: 1 })
    expect(all.data.status).toBe(1)
    const round = await call('GET', 'box/feiqiuList', { page: 1, box_id: 13, suit_id: 1302 })
    // Suit 1302 starts with 8 cards sold, so taking all means 12. The buyer had no earlier cards
    // in it, so none of the 12 adds to the unlucky count.
    expect([round.data.ua_pay_num, round.data.ua_feiqiu_num]).toEqual([12, 0])
  })

  it('refuses what it cannot sell: a signed-out caller, an unknown box, a sold-out suit, a count off the bar', async () => {
    const { s, call } = await setup()
    const anon = (await standInClient()).as('')
    void s
    expect((await anon('POST', 'box/orderPreview', { box_id: 11, suit_id: SUIT, is_all: 0, num: 1 })).code).toBe(406)
    expect((await call('POST', 'box/orderPreview', { box_id: 99, suit_id: SUIT, is_all: 0, num: 1 })).code).not.toBe(0)
    // All 20 cards of suit 1301 are sold from the start.
    expect((await call('POST', 'box/orderPreview', { box_id: 13, suit_id: 1301, is_all: 0, num: 1 })).msg).toBe('该箱已售罄')
    expect((await call('POST', 'box/orderPreview', { box_id: 11, suit_id: SUIT, is_all: 0, num: 2 })).code).not.toBe(0)
    expect((await call('GET', 'box/index', { box_id: 12 })).data.is_xianshi_num).toBe(1)
  })
})
