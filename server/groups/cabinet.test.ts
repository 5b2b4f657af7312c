/*
 * Tests the prize cabinet through its box-order endpoints: listing, voucher receipt, locking and
 * giving away. Each test starts with its own standIn() call and uses up to three callers: main,
 * who owns most of the seeded prizes, other, a second user, and anon, who is not signed in. The
 * ids 90001 and up come from the seed, so changing the seeded prizes means changing the
 * expectations here. Actions are checked by listing the cabinet again as well as by their reply
 * codes.
 */
import { describe, expect, it } from 'vitest'
import { standInWithUsers, type Call } from '@test/support/standInClient'

const standIn = standInWithUsers

/**
 * Goods sections return groups of prizes while vouchers come as a plain list; flat() reduces
 * either to one level.
 */
const ids = (data: any) => (data.list as any[]).flat().map((p) => p.order_id)
/**
 * Page 1 is only a default, since later fields override it.
 */
const list = (call: Call, fields: Record<string, unknown>) => call('GET', 'box-order/orderList', { page: 1, ...fields })

describe('stand-in cabinet', () => {
  it('lists the seeded prizes by section and lock view, newest first and grouped by goods', async () => {
    const { main, anon } = await standIn()
    const stock = (await list(main, { status: 0, is_lock: 0 })).data
    // Prizes 90001 and 90002 share one group because they are the same goods. totalCount below
    // still counts prizes, 4, and not the 3 groups.
    expect(stock.list.map((g: any[]) => g.map((p) => p.order_id))).toEqual([[90001, 90002], [90003], [90004]])
    expect(stock).toMatchObject({ is_zengsong: 1, totalCount: 4 })
    expect(stock.list[0][0]).toMatchObject({ price: '299.00', recovery_price: '188.00', is_presale: 0 })
    expect(stock.list[0][0].sp_time).toBeGreaterThan(0)
    expect(ids((await list(main, { status: 1, is_lock: 0 })).data)).toEqual([90007, 90008])
    expect((await list(main, { status: 1, is_lock: 0 })).data.list[0][0]).toMatchObject({
      is_presale: 1,
      presale_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    })
    expect(ids((await list(main, { status: 2, is_lock: 0 })).data)).toEqual([90009])
    expect(ids((await list(main, { is_lock: 1 })).data)).toEqual([90005, 90006])
    // The locked view ignores the section: status 2 gives the same two prizes as no status.
    expect(ids((await list(main, { status: 2, is_lock: 1 })).data)).toEqual([90005, 90006])
    expect((await list(main, { status: 0, is_lock: 0, page: 2 })).data.list).toEqual([])
    expect((await list(anon, { status: 0 })).code).toBe(406)
  })

  it('gives voucher secrets only once a voucher is received, and receives each voucher once', async () => {
    const { main, other } = await standIn()
    const awaiting = (await list(main, { status: 3, is_lock: 0, is_receive: 0 })).data
    expect(awaiting.list.map((v: any) => v.order_id)).toEqual([90010, 90011])
    // Before receipt the password is absent from the record, not blank or masked.
    expect(awaiting.list[0].kami_password).toBeUndefined()
    // The other user tries while the voucher is still unreceived, so this refusal can only come
    // from ownership. The owner's second attempt then shows that receipt happens once.
    expect((await other('POST', 'box-order/shouhuo', { order_id: 90010 })).code).not.toBe(0)
    expect((await main('POST', 'box-order/shouhuo', { order_id: 90010 })).code).toBe(0)
    expect((await main('POST', 'box-order/shouhuo', { order_id: 90010 })).code).not.toBe(0)
    const received = (await list(main, { status: 3, is_lock: 0, is_receive: 1 })).data
    // Voucher 90010 joins one that was already received in the seed.
    expect(received.totalCount).toBe(2)
    expect(received.list.find((v: any) => v.order_id === 90010)).toMatchObject({
      kami_content: 'LM202612200001',
      kami_password: '8842-1937-5520-6613',
    })
  })

  it("locks and unlocks only the owner's prizes, each once", async () => {
    const { main, other } = await standIn()
    expect((await main('POST', 'box-order/lockAdd', { order_id: [90001, 90003], type: 1 })).code).toBe(0)
    expect(ids((await list(main, { is_lock: 1 })).data)).toEqual([90001, 90003, 90005, 90006])
    expect(ids((await list(main, { status: 0, is_lock: 0 })).data)).toEqual([90002, 90004])
    // Locking a locked prize is refused, and so is unlocking the unlocked 90002 below. An empty
    // selection and a type other than 1 or 2 fail as well.
    expect((await main('POST', 'box-order/lockAdd', { order_id: [90001], type: 1 })).code).not.toBe(0)
    expect((await other('POST', 'box-order/lockAdd', { order_id: [90005], type: 2 })).code).not.toBe(0)
    expect((await main('POST', 'box-order/lockAdd', { order_id: [90002], type: 2 })).code).not.toBe(0)
    expect((await main('POST', 'box-order/lockAdd', { order_id: [], type: 1 })).code).not.toBe(0)
    expect((await main('POST', 'box-order/lockAdd', { order_id: [90001], type: 3 })).code).not.toBe(0)
    // Unlocks one prize locked in this test and one locked by the seed, which leaves 90003 and
    // 90006.
    expect((await main('POST', 'box-order/lockAdd', { order_id: [90001, 90005], type: 2 })).code).toBe(0)
    expect(ids((await list(main, { is_lock: 1 })).data)).toEqual([90003, 90006])
  })

  it("gives to an existing other user only; the prizes move to the recipient's cabinet once", async () => {
    const { main, other } = await standIn()
    // The id is sent as text but comes back as a number.
    expect((await main('POST', 'box-order/zengsongSearchId', { uid: '10002' })).data).toMatchObject({ uid: 10002, nickname: '收藏家' })
    expect((await main('POST', 'box-order/zengsongSearchId', { uid: '10001' })).code).not.toBe(0)
    expect((await main('POST', 'box-order/zengsongSearchId', { uid: '424242' })).code).not.toBe(0)
    const preview = await main('POST', 'box-order/zengsongPreview', { order_id: [90003, 90004] })
    expect(preview.data.prize_list.map((p: any) => p.order_id)).toEqual([90003, 90004])
    expect((await main('POST', 'box-order/zengsong', { order_id: [90003], uid: 424242 })).code).not.toBe(0)
    expect((await main('POST', 'box-order/zengsong', { order_id: [90005], uid: 10002 })).code).not.toBe(0) // locked
    expect((await other('POST', 'box-order/zengsong', { order_id: [90004], uid: 10003 })).code).not.toBe(0) // not theirs
    // The refused attempts above must not have moved anything, or this gift of 90003 and 90004
    // would fail.
    expect((await main('POST', 'box-order/zengsong', { order_id: [90003, 90004], uid: '10002' })).code).toBe(0)
    // The giver no longer owns 90003, so it cannot be given a second time.
    expect((await main('POST', 'box-order/zengsong', { order_id: [90003], uid: 10003 })).code).not.toBe(0)
    expect(ids((await list(main, { status: 0, is_lock: 0 })).data)).toEqual([90001, 90002])
    // The recipient already had prizes such as 90013, hence a containment check instead of an
    // exact list.
    expect(ids((await list(other, { status: 0, is_lock: 0 })).data)).toEqual(expect.arrayContaining([90003, 90004, 90013]))
  })
})
