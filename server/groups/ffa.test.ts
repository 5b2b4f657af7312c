/*
 * Drives the seat draw through its routes and compares the replies with the live state behind
 * them. The cases lean on the seeded suits of 12 seats: box 21 has a drawn, a failed, a part-sold
 * and an untouched suit on pages 1 to 4, and page 1 of box 22 is cut off after 20 minutes. Here
 * main is user 10001 and other is 10002, who both own seeded seats; time passes only through
 * db.advance.
 */
import { describe, expect, it } from 'vitest'
import { standInWithUsers } from '@test/support/standInClient'
import { providerNotification, recordPayment } from '../pay'
import { UNPAID_DRAW_TTL } from '../draws'
import { seatBoxes } from './ffa'

async function setup() {
  const t = await standInWithUsers()
  const db = t.s.db()
  // Pages count from 1. The suit returned is the stored object itself, so later assertions on it
  // see what the requests changed.
  const suitOf = (box_id: number, page: number) => seatBoxes(db).boxes.get(box_id)!.suits[page - 1]
  return { ...t, db, suitOf }
}
const seat = (data: any, num: number) => data.list.find((s: any) => s.num === num)
/**
 * The overrides are spread last, so a case can spoil one field, such as num, and leave the rest of
 * the order valid.
 */
const buy = (suit_id: number, seats: unknown[], over: object = {}): Record<string, unknown> => ({
  box_id: 21,
  suit_id,
  seat: seats,
  num: seats.length,
  is_money: 1,
  pay_type: 1,
  ...over,
})

describe('seat draw server', () => {
  it('opens on the first suit still selling and steps to the others, staying at either end', async () => {
    const { main, suitOf } = await setup()
    const { data } = await main('GET', 'fudai/index', { box_id: 21 })
    // Pages 1 and 2 are past their cut-off, so page 3 is the first suit with status 0 and a free
    // seat.
    expect([data.box.suit_id, data.box.box_num.current_page, data.jidan.status]).toEqual([suitOf(21, 3).suit_id, 3, 0])
    // sp_time is in seconds. The cut-off is seeded 6 hours ahead, so a bound of 5 hours leaves
    // room for time spent since the seed.
    expect(data.jidan.sp_time).toBeGreaterThan(5 * 3600)
    // Each row is the starting page, the direction, then the expected page and status: 0 selling,
    // 1 drawn, 2 failed. A step past page 1 or page 4 is clamped to the same page.
    const steps: [number, string, number, number][] = [
      [3, 'upper', 2, 2],
      [2, 'upper', 1, 1],
      [1, 'upper', 1, 1],
      [3, 'lower', 4, 0],
      [4, 'lower', 4, 0],
    ]
    for (const [from, type, page, status] of steps) {
      const r = await main('GET', 'fudai/index', { box_id: 21, suit_id: suitOf(21, from).suit_id, type })
      expect([r.data.box.box_num.current_page, r.data.jidan.status], `${from} ${type}`).toEqual([page, status])
    }
  })

  it('shows a seat’s prize to its buyer, hides it from others until the draw, and hides it for good when the draw failed', async () => {
    const { main, other, suitOf } = await setup()
    const selling = suitOf(21, 3).suit_id
    const mine = await other('GET', 'fudai/index', { box_id: 21, suit_id: selling })
    expect(seat(mine.data, 5)).toMatchObject({ is_end: 2, user: { nickname: '收藏家' } })
    expect(seat(mine.data, 5).user.prize_icon).not.toBe('')
    const theirs = await main('GET', 'fudai/index', { box_id: 21, suit_id: selling })
    // The buyer's name is public as soon as the seat is sold; only the prize fields stay blank.
    expect(seat(theirs.data, 5)).toMatchObject({ is_end: 1, user: { nickname: '收藏家', prize_icon: '', recovery_price: '' } })
    expect(seat(theirs.data, 2)).toMatchObject({ is_end: 0, user: { nickname: '', prize_icon: '' } })

    const drawn = await main('GET', 'fudai/index', { box_id: 21, suit_id: suitOf(21, 1).suit_id })
    // Unsold seats have no buyer but were given a prize at the draw, so all 12 show one.
    expect(drawn.data.list.every((s: any) => s.user.prize_icon !== '')).toBe(true)
    expect(seat(drawn.data, 2).is_end).toBe(2)
    const failed = await main('GET', 'fudai/index', { box_id: 21, suit_id: suitOf(21, 2).suit_id })
    // Only 3 of 12 seats were sold, under half, so the draw failed. Seat 4 is main's own and is
    // the one prize still shown.
    expect(failed.data.list.filter((s: any) => s.user.prize_icon !== '').map((s: any) => s.num)).toEqual([4])
    expect([drawn.data.jidan.sp_time, failed.data.jidan.sp_time]).toEqual([0, 0])
  })

  it('sells a seat once: settled by points it goes to the buyer, the cabinet and the catalogue', async () => {
    const { db, main, other, suitOf } = await setup()
    const suit = suitOf(21, 3)
    const before = db.users.get(10001)!.money
    const preview = await main('POST', 'fudai/submitPreview', { box_id: 21, suit_id: suit.suit_id, seat: [2] })
    expect(preview.data).toMatchObject({ num: 1, price: '15.00', total_price: '15.00' })
    const r = await main('POST', 'fudai/newSubmit', buy(suit.suit_id, [2]))
    expect(r.data.status).toBe(1)
    // Balances are kept in hundredths, so one seat at 15.00 takes 1500.
    expect(db.users.get(10001)!.money).toBe(before - 1500)
    const result = await main('GET', 'wuxian/payOrderSu', { order_id: r.data.order_id })
    expect(result.data.list).toHaveLength(1)
    expect(seat((await main('GET', 'fudai/index', { box_id: 21 })).data, 2).is_end).toBe(2)
    expect(seat((await other('GET', 'fudai/index', { box_id: 21 })).data, 2).is_end).toBe(1)
    const again = await other('POST', 'fudai/newSubmit', buy(suit.suit_id, [2]))
    expect([again.code, again.msg]).toEqual([1, '2号已被购买'])
    // While a suit is selling, each bought seat takes one prize out of left: 5 sold and 7 left
    // make 12.
    expect(suit.seats.filter((s) => s.buyer).length + suit.left.length).toBe(suit.seats.length)
  })

  it('holds the seats of an unpaid order from others until it is paid or closes', async () => {
    const { db, main, other, suitOf } = await setup()
    const suit = suitOf(21, 3)
    const unpaid = await other('POST', 'fudai/newSubmit', buy(suit.suit_id, [3], { is_money: 0 }))
    expect(unpaid.data.status).toBe(0)
    // A held seat looks the same as a sold one to other users, though it has no buyer yet.
    expect(seat((await main('GET', 'fudai/index', { box_id: 21 })).data, 3).is_end).toBe(1)
    // its holder may choose it again: a new order replaces the unpaid one
    expect(seat((await other('GET', 'fudai/index', { box_id: 21 })).data, 3).is_end).toBe(0)
    expect((await main('POST', 'fudai/submitPreview', { box_id: 21, suit_id: suit.suit_id, seat: [3] })).msg).toBe('3号已被购买')
    // the holder may order the same seat again: the new order replaces the old one
    const replaced = await other('POST', 'fudai/newSubmit', buy(suit.suit_id, [3], { is_money: 0 }))
    expect(replaced.code).toBe(0)
    db.advance(UNPAID_DRAW_TTL)
    expect(seat((await main('GET', 'fudai/index', { box_id: 21 })).data, 3).is_end).toBe(0)
    const late = db.drawOrders.find((o) => o.order_id === replaced.data.order_id)!
    const proof = providerNotification(db, late.order_no)
    // Passes whether no notification can be made for the closed order or recording its payment is
    // turned down.
    expect(proof && recordPayment(db, proof.order_no, proof.proof).ok).toBeFalsy()
    expect((await main('POST', 'fudai/newSubmit', buy(suit.suit_id, [3]))).data.status).toBe(1)
  })

  // Seats 1, 4, 5 and 10 of this suit are sold. The eleven-seat case includes 13 to 15, which do
  // not exist, yet it gets the limit message because the count is checked before any seat is
  // looked up.
  it.each<[string, (suit: number) => Record<string, unknown>, string]>([
    ['no seat', (s) => buy(s, []), '请选择卡片'],
    ['a seat that does not exist', (s) => buy(s, [40]), '座位不存在'],
    ['a sold seat', (s) => buy(s, [1]), '1号已被购买'],
    ['a count that is not the seats', (s) => buy(s, [2, 3], { num: 1 }), '购买数量有误'],
    ['too many seats', (s) => buy(s, [2, 3, 6, 7, 8, 9, 11, 12, 13, 14, 15]), '每次最多购买10张'],
    ['a seat as an object', (s) => buy(s, [{ n: 2 }]), '参数格式错误'],
    ['seats as a number', (s) => buy(s, [], { seat: 2 }), '参数格式错误'],
  ])('refuses %s and changes nothing', async (_, fields, msg) => {
    const { db, main, suitOf } = await setup()
    const suit = suitOf(21, 3)
    // Kept as text because the seats change in place; a saved reference would equal itself
    // whatever happened.
    const before = JSON.stringify([suit.seats, db.users.get(10001)!.money, db.drawOrders.length])
    const r = await main('POST', 'fudai/newSubmit', fields(suit.suit_id))
    expect([r.code, r.msg]).toEqual([1, msg])
    expect(JSON.stringify([suit.seats, db.users.get(10001)!.money, db.drawOrders.length])).toBe(before)
  })

  it('refuses a suit that is cut off', async () => {
    const { main, suitOf } = await setup()
    // Seat 4 of the drawn suit was never sold, so the refusal can come only from the suit being
    // closed.
    const r = await main('POST', 'fudai/newSubmit', buy(suitOf(21, 1).suit_id, [4]))
    expect(r.msg).toBe('该箱已截单')
  })

  it('draws a suit at its cut-off on the server clock: unsold prizes go to its buyers, shown to them once', async () => {
    const { db, main, other, suitOf } = await setup()
    const suit = suitOf(22, 1)
    const open = await main('POST', 'fudai/newSubmit', { ...buy(suit.suit_id, [2], { is_money: 0 }), box_id: 22 })
    expect((await other('GET', 'fudai/getOpenPrize', { box_id: 22, page: 1 })).data.list).toEqual([])
    // Prizes dealt at a cut-off carry order 0, unlike bought ones. The user may hold some already,
    // so the test counts the increase.
    const heldBefore = db.prizes.filter((p) => p.from_order === 0 && p.uid === 10002).length
    db.advance(20 * 60 * 1000)
    const r = await other('GET', 'fudai/index', { box_id: 22, suit_id: suit.suit_id })
    expect(r.data.jidan).toEqual({ status: 1, sp_time: 0 })
    expect(r.data.list.every((s: any) => s.user.prize_icon !== '')).toBe(true)
    // the order still unpaid at the cut-off closed
    expect(db.drawOrders.find((o) => o.order_id === open.data.order_id)!.status).toBe(2)
    // Seven seats are seeded as sold, and 14 is at least 12, so the draw goes ahead and the other
    // 5 prizes are dealt.
    const dealt = suit.seats.length - 7
    const won = db.prizes.filter((p) => p.from_order === 0 && p.uid === 10002).length - heldBefore
    const first = await other('GET', 'fudai/getOpenPrize', { box_id: 22, page: 1 })
    // Winners are picked at random among the seven buyers, and prizes that fall to seeded buyers
    // without an account are not recorded. The user's share can thus be anything from 0 to 5.
    expect(first.data.list).toHaveLength(won)
    // Reading the list deletes it, so a second call finds nothing.
    expect((await other('GET', 'fudai/getOpenPrize', { box_id: 22, page: 1 })).data.list).toEqual([])
    expect(won).toBeLessThanOrEqual(dealt)
    expect(suit.left).toEqual([])
  })

  it('lists a suit’s prizes with their quantities', async () => {
    const { main, suitOf } = await setup()
    const r = await main('GET', 'fudai/prizeList', { box_id: 21, suit_id: suitOf(21, 3).suit_id })
    // Prizes already on seats and those still left are added up, so sales do not change these
    // numbers.
    expect(r.data.list.map((g: any) => g.num)).toEqual([1, 2, 3, 6])
    expect(r.data.list.filter((g: any) => g.is_presale === 1)).toHaveLength(1)
  })

  it('counts the catalogue’s items and whole sets for the viewer', async () => {
    const { main, other, anon } = await setup()
    const head = await main('GET', 'fudai/tujian')
    expect(head.data.tujian.map((c: any) => c.name)).toEqual(['手办', '积木', '周边'])
    // The seed gives 10001 two, one and two of the first category's items, and the smallest count
    // makes one whole set. The other categories each lack an item and add 0.
    expect(head.data.tujian_use_num).toBe(1)
    const items = await main('GET', 'fudai/tujianGoodsList', { id: 2 })
    expect(items.data.list.some((i: any) => i.num === 0) && items.data.list.some((i: any) => i.num > 0)).toBe(true)
    // Seeded seats are not entered in the catalogue, so 10002 starts with no sets despite owning
    // some.
    expect((await other('GET', 'fudai/tujian')).data.tujian_use_num).toBe(0)
    // Without a sign-in the items are still listed, with counts of 0 instead of a refusal.
    expect((await anon('GET', 'fudai/tujianGoodsList', { id: 1 })).data.list.every((i: any) => i.num === 0)).toBe(true)
    expect((await main('GET', 'fudai/tujianGoodsList', { id: 9 })).code).toBe(1)
  })
})
