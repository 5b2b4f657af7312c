import { describe, expect, it } from 'vitest'
import { standInWithUsers, type Call } from '@test/support/standInClient'
import { CUTOFF_MS } from './melee'

const cabinetIds = async (call: Call, status = 0) =>
  ((await call('GET', 'box-order/orderList', { page: 1, status, is_lock: 0 })).data.list as any[]).flat().map((p) => p.order_id)
const picks = async (call: Call) =>
  ((await call('GET', 'box-zizhi/orderList', { page: 1 })).data.list as any[]).flat().map((p) => p.order_id)
const market = async (call: Call, fields: Record<string, unknown> = {}) =>
  (await call('POST', 'box-zizhi/boxList', { page: 1, sort: 0, keys: '', ...fields })).data.list as any[]
/**
 * `is_user: 1` switches boxList to the caller's own boxes of one status, newest first, so a box
 * just made is at index 0.
 */
const mine = async (call: Call, status: number) =>
  (await call('POST', 'box-zizhi/boxList', { page: 1, status, is_user: 1 })).data.list as any[]

/** 10001 makes a box of 90003 (12.00 points) and 90004 (6.00): cost 9.00 a prize, seats from 10.80 to 27.00. */
async function made(call: Call, price = '12.50') {
  const preview = await call('POST', 'box-zizhi/addBoxPreview', { order_id_str: '90003,90004' })
  const reply = await call('POST', 'box-zizhi/submit', { order_id_str: '90003,90004', title: '我的第一个乱斗', price })
  // Meaningful only when `reply.code` is 0: after a refused submit the first box on sale of 10001
  // is the seeded 3004.
  const [box] = await mine(call, 0)
  return { preview, reply, box }
}

/**
 * `suit_id` must equal `box_id` or the purchase is refused. `extra` is spread last so that a test
 * can pass `is_money: 0`, which leaves the order unpaid with status 0.
 */
const buy = (call: Call, box_id: unknown, seat: number[], extra: Record<string, unknown> = {}) =>
  call('POST', 'box-zizhi/newSubmit', { box_id, suit_id: box_id, seat, num: seat.length, is_money: 1, pay_type: 1, ...extra })

describe('stand-in melee making', () => {
  it("offers the caller's unlocked prizes, no vouchers, and previews the bounds of the picked ones", async () => {
    const { main } = await standInWithUsers()
    const offered = await picks(main)
    expect(offered).toEqual(expect.arrayContaining([90001, 90002, 90003, 90004, 90007, 90009]))
    expect(offered).not.toEqual(expect.arrayContaining([90005]))
    // A negated arrayContaining with several ids would pass as soon as one was absent; `some`
    // demands that none of the four is offered.
    expect(offered.some((id) => [90010, 90011, 90012, 90013].includes(id))).toBe(false)
    const { preview } = await made(main)
    // Base is 1200 + 600 = 1800 cents over 2 prizes: 1800 × 12 / 20 = 1080 and 1800 × 30 / 20 =
    // 2700.
    expect(preview.data).toMatchObject({
      order_id_str: '90003,90004',
      base_price: '18.00',
      min_price: '10.80',
      max_price: '27.00',
      fee: 10,
    })
    expect(preview.data.goods_list).toHaveLength(2)
  })

  it("makes a box only from its maker's held, unlocked prizes, which leave the cabinet", async () => {
    const { main, other } = await standInWithUsers()
    // Each case pairs the fields with the caller who sends them. Both routes check the prizes
    // through `meleePrizes` before anything else, so title and price play no part in these
    // refusals.
    const refusals: [Record<string, unknown>, Call][] = [
      [{ order_id_str: '90003,90013' }, main], // someone else's
      [{ order_id_str: '90005' }, main], // locked
      [{ order_id_str: '90010' }, main], // a card voucher
      [{ order_id_str: '90003,90003' }, main],
      [{ order_id_str: '' }, main],
      [{ order_id_str: '90003' }, other],
    ]
    for (const [fields, call] of refusals) {
      expect((await call('POST', 'box-zizhi/addBoxPreview', fields)).code).not.toBe(0)
      expect((await call('POST', 'box-zizhi/submit', { ...fields, title: '乱斗', price: '20' })).code).not.toBe(0)
    }
    const { reply, box } = await made(main)
    expect(reply.code).toBe(0)
    expect(box).toMatchObject({ name: '我的第一个乱斗', price: '12.50', status: 0, prize_total_num: 2, prize_sp_num: 2, percent: 0 })
    expect(await cabinetIds(main)).toEqual([90001, 90002])
    // The prizes are now in state 'melee', and only 'held' ones are accepted, so the same pair
    // can't go into a second box.
    expect((await made(main)).reply.code).not.toBe(0)
  })

  // Both bounds are inclusive: '27' gives 2700 cents, exactly the maximum, while '10.79' gives
  // 1079, one below the minimum. '12.' passes because its missing decimals are padded to '00'.
  it.each([
    ['10.80', 0],
    ['27', 0],
    ['12.', 0],
    ['10.79', 1],
    ['27.01', 1],
    ['', 1],
    ['.', 1],
    ['1e1', 1],
    ['12.345', 1],
    ['Infinity', 1],
    ['-12', 1],
  ])('takes the seat price %j only within the bounds, as a plain decimal', async (price, refused) => {
    const { main } = await standInWithUsers()
    const { reply } = await made(main, price)
    expect(reply.code !== 0).toBe(refused === 1)
    // The price is checked before any prize changes state, so a refusal leaves all four in the
    // cabinet.
    expect((await cabinetIds(main)).length).toBe(refused ? 4 : 2)
  })

  it('refuses an empty, over-long or hidden-character title and changes nothing', async () => {
    const { main } = await standInWithUsers()
    // The third title has 19 characters, one more than TITLE_MAX; the last hides a right-to-left
    // override.
    for (const title of ['', '   ', '一二三四五六七八九十一二三四五六七八九', 'a\u202eb']) {
      expect((await main('POST', 'box-zizhi/submit', { order_id_str: '90003', title, price: '10' })).code).not.toBe(0)
    }
    expect((await mine(main, 0)).map((b) => b.box_id)).toEqual([3004])
  })
})

describe('stand-in melee market', () => {
  it('lists boxes on sale newest first, by price both ways, and searches titles as plain text', async () => {
    const { main } = await standInWithUsers()
    const names = (list: any[]) => list.map((b) => b.name)
    // The seeds are created one hour apart going back, so newest first equals their order in SEED.
    expect(names(await market(main))).toEqual(['星河漫游 收藏家福袋', '机甲纪元 小件乱斗', '国风雅集 团扇乱斗', '星河漫游 立牌乱斗'])
    expect((await market(main, { sort: 2 })).map((b) => b.price)).toEqual(['5.00', '11.00', '15.00', '26.00'])
    expect((await market(main, { sort: 1 })).map((b) => b.price)).toEqual(['26.00', '15.00', '11.00', '5.00'])
    expect(names(await market(main, { keys: '机甲' }))).toEqual(['机甲纪元 小件乱斗'])
    expect(await market(main, { keys: '.*' })).toEqual([])
    expect((await main('POST', 'box-zizhi/boxList', { page: 1, sort: 7, keys: '' })).code).not.toBe(0)
    expect((await main('POST', 'box-zizhi/boxList', { page: 1, sort: 0, keys: 'x'.repeat(31) })).code).not.toBe(0)
    // A page holds ten boxes, so the four seeds fill only the first; a page past the end is empty,
    // not refused.
    expect(await market(main, { page: 2 })).toEqual([])
  })
})

describe('stand-in melee seats', () => {
  it('sells each seat once, to users other than the maker', async () => {
    const { main, other, signIn } = await standInWithUsers()
    const { box } = await made(main)
    expect((await buy(main, box.box_id, [1])).code).not.toBe(0)
    const preview = await other('POST', 'box-zizhi/submitPreview', { box_id: box.box_id, suit_id: box.box_id, seat: [1] })
    expect(preview.data).toMatchObject({ total_price: '12.50', num: 1 })
    const paid = await buy(other, box.box_id, [1])
    expect(paid.data).toMatchObject({ status: 1 })
    const third = signIn(10003).call
    // Seat 1 is sold, 3 and 0 lie outside 1 to 2, and [2, 2] names one seat twice.
    for (const seat of [[1], [3], [0], [2, 2]]) expect((await buy(third, box.box_id, seat)).code).not.toBe(0)
    const seats = (await other('POST', 'box-zizhi/index', { box_id: box.box_id })).data
    // `is_end` depends on the viewer: 2 is their own paid seat, 0 one they can buy, 1 one held by
    // somebody else.
    expect(seats.list.map((s: any) => s.is_end)).toEqual([2, 0])
    expect(seats.box.prize_num).toEqual({ sp_all_num: 1, all_prize_num: 2 })
    expect((await main('POST', 'box-zizhi/index', { box_id: box.box_id })).data.list[0]).toMatchObject({ is_end: 1 })
    expect((await mine(main, 0))[0]).toMatchObject({ prize_sp_num: 1, percent: 50 })
  })

  it('holds a seat for an unpaid order until it closes, then frees it', async () => {
    const { main, other, signIn, s } = await standInWithUsers()
    const { box } = await made(main)
    const unpaid = await buy(other, box.box_id, [2], { is_money: 0 })
    expect(unpaid.data).toMatchObject({ status: 0 })
    const third = signIn(10003).call
    expect((await buy(third, box.box_id, [2], { is_money: 0 })).code).not.toBe(0)
    // the same buyer may order the seat again: the old order is replaced
    expect((await buy(other, box.box_id, [2], { is_money: 0 })).code).toBe(0)
    // Moves past the life of an unpaid order but stays well before the box's cut-off. The seat
    // still maps to the old order id; `holder` ignores closed orders, which is what frees it.
    s.db().advance(11 * 60 * 1000)
    expect((await buy(third, box.box_id, [2], { is_money: 0 })).code).toBe(0)
  })

  it('draws a sold-out box at the cut-off: each buyer gets a prize, the maker the income less 10 %', async () => {
    const { main, other, signIn, s } = await standInWithUsers()
    const { box } = await made(main)
    await buy(other, box.box_id, [1])
    await buy(signIn(10003).call, box.box_id, [2], { is_money: 0 })
    const points = () => s.db().users.get(10001)!.money
    const before = points()
    // an unpaid seat at the cut-off fails the box
    s.db().advance(CUTOFF_MS)
    // Seeded box 3004 of the same maker has passed its 12-hour cut-off too, hence `toContain` here
    // and `arrayContaining` for the cabinet.
    expect((await mine(main, 2)).map((b) => b.box_id)).toContain(box.box_id)
    expect(await cabinetIds(main)).toEqual(expect.arrayContaining([90003, 90004]))
    expect(points()).toBe(before)
    expect(s.db().users.get(10002)!.money).toBe(12000)

    // Gives 10003 another 50.00 points towards paying for a seat this time.
    s.db().users.get(10003)!.money += 5000
    const again = await made(main)
    await buy(other, again.box.box_id, [1])
    await buy(signIn(10003).call, again.box.box_id, [2])
    s.db().advance(CUTOFF_MS)
    expect((await mine(main, 1)).map((b) => b.box_id)).toEqual([again.box.box_id])
    // 2 × 12.50 = 25.00, less 2.50
    expect(points() - before).toBe(2250)
    const won = (await other('GET', 'box-zizhi/getOpenPrize', { box_id: again.box.box_id, page: 1 })).data.list
    expect(won).toHaveLength(1)
    // The shuffle decides which prize goes to which seat, so either one is right.
    expect([90003, 90004]).toContain(won[0].order_id)
    expect(await cabinetIds(other)).toContain(won[0].order_id)
    const sales = (await main('POST', 'box-zixuan/getOrderList', { page: 1 })).data.list
    // Both seat orders have the same box name, count and total, so it doesn't matter which comes
    // first. The failed box's orders have status 2 and are left out.
    expect(sales[0]).toMatchObject({ box_name: '我的第一个乱斗', number: 1, total_price: '12.50' })
  })

  it('closes only its own box on sale, paying buyers back and returning the prizes', async () => {
    const { main, other, s } = await standInWithUsers()
    const { box } = await made(main)
    await buy(other, box.box_id, [1])
    expect((await other('GET', 'box-zizhi/cancelBox', { box_id: box.box_id })).code).not.toBe(0)
    expect((await main('GET', 'box-zizhi/cancelBox', { box_id: box.box_id })).code).toBe(0)
    // The first close set status 2, so a repeat is refused and can't pay anyone back twice.
    expect((await main('GET', 'box-zizhi/cancelBox', { box_id: box.box_id })).code).not.toBe(0)
    expect(await cabinetIds(main)).toEqual(expect.arrayContaining([90003, 90004]))
    expect(await market(main)).not.toContainEqual(expect.objectContaining({ box_id: box.box_id }))
    expect(s.db().users.get(10002)!.money).toBe(12000)
    // a seat paid back is no sale
    expect((await main('POST', 'box-zixuan/getOrderList', { page: 1 })).data.list).toEqual([])
    // Seat 2 was never taken; the purchase fails because the box is no longer on sale.
    expect((await buy(other, box.box_id, [2])).code).not.toBe(0)
  })
})
