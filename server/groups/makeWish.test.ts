/*
 * Drives the wish tree through its request routes, and reaches into the same db to move the clock,
 * pay an order and count ripenings. Heat, balance and ripening checks compare values before and
 * after an action, because the seeded tree already holds entries and records. Tests of ripening
 * create the tree first, then advance the clock, and the next request shows the periods that ended
 * as ripened.
 */
import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { providerNotification, recordPayment } from '../pay'
import { ENTRY_PRICE, PERIOD_MS, wishTree } from './makeWish'

async function setup() {
  const { s, signIn, as } = await standInClient()
  const db = s.db()
  return { db, call: signIn(10001).call, anon: as(''), user: () => db.users.get(10001)! }
}

/**
 * The defaults make an entry that settles within the submit; fields are spread last, so a test can
 * override the payment choice.
 */
const enter = (call: Awaited<ReturnType<typeof setup>>['call'], number: number, num = 1, fields: object = {}) =>
  call('POST', 'dream-tree/newSubmit', { number, num, is_money: 1, pay_type: 1, ...fields })

describe('wish tree server', () => {
  it('shows ten fruits, the pool and the seconds to the ripening on the server clock', async () => {
    const { db, anon } = await setup()
    const first = await anon('GET', 'dream-tree/index')
    expect(first.data.tree_list.map((f: any) => f.number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(first.data.number_list).toHaveLength(10)
    db.advance(60_000)
    const later = await anon('GET', 'dream-tree/index')
    // whole seconds, rounded up: the real time between the calls may tip it by one
    expect(first.data.tree_info.left_time - later.data.tree_info.left_time).toBeGreaterThanOrEqual(60)
    expect(first.data.tree_info.left_time - later.data.tree_info.left_time).toBeLessThanOrEqual(61)
  })

  // Preview and submit read their fields through the same check, so each bad choice has to fail on
  // both routes.
  it.each([
    ['an amount off the bar', { num: 7, number: 1 }],
    ['a fruit off the tree', { num: 1, number: 10 }],
    ['no fruit', { num: 1 }],
    ['a fruit as a fraction', { num: 1, number: 1.5 }],
  ])('refuses %s', async (_, fields) => {
    const { call } = await setup()
    expect((await call('POST', 'dream-tree/submitPreview', fields)).code).not.toBe(0)
    expect((await call('POST', 'dream-tree/newSubmit', { ...fields, is_money: 1, pay_type: 1 })).code).not.toBe(0)
  })

  it('prices the preview per entry and sends the fruit back', async () => {
    const { call } = await setup()
    const { data } = await call('POST', 'dream-tree/submitPreview', { num: 10, number: 4 })
    expect(data).toMatchObject({ num: 10, number: 4, total_price: ((ENTRY_PRICE * 10) / 100).toFixed(2) })
  })

  it('counts a points entry on its fruit at once, and a paid one only once it is paid', async () => {
    const { db, call } = await setup()
    const heat = async (n: number) => Number((await call('GET', 'dream-tree/index')).data.tree_list[n].hot_value)
    const before = await heat(3)
    expect((await enter(call, 3, 10)).data.status).toBe(1)
    expect(await heat(3)).toBe(before + 10)
    const r = await enter(call, 3, 3, { is_money: 0, pay_type: 2 })
    // The order exists but is unpaid, so its 3 entries are not on the fruit yet.
    expect(await heat(3)).toBe(before + 10)
    const order = db.drawOrders.find((o) => o.order_id === r.data.order_id)!
    const paid = providerNotification(db, order.order_no)!
    recordPayment(db, paid.order_no, paid.proof)
    // The same notification again must not draw twice: the heat ends at +13, not +16.
    recordPayment(db, paid.order_no, paid.proof)
    expect(await heat(3)).toBe(before + 13)
  })

  it('ripens at the end of the period, pays the entrants of the ripened fruit and lists it first', async () => {
    const { db, call, user } = await setup()
    await call('GET', 'dream-tree/index')
    // one entry on every fruit: whichever ripens, the user has a share
    for (let n = 0; n < 10; n++) await enter(call, n)
    // Read after the ten entries are made, so the difference below holds only the payout.
    const money = user().money
    const ripened = wishTree(db).ripenings.length
    // The seeded period ends 40 minutes from now and the next one an hour later, so a 60-minute
    // step passes exactly one end.
    db.advance(PERIOD_MS)
    const tree = await call('GET', 'dream-tree/index')
    expect(wishTree(db).ripenings.length).toBe(ripened + 1)
    const { data } = await call('POST', 'dream-tree/recordList', { page: 1 })
    const last = data.list[0]
    expect(last.number).toBe(tree.data.tree_info.last_number)
    expect(last.user_is_win).toBe(1)
    // The share is sent as a yuan string; rounding after the multiplication removes floating-point
    // error before comparing cents.
    expect(user().money - money).toBe(Math.round(Number(last.user_win_value) * 100))
    expect(Number(last.user_win_percent)).toBeGreaterThan(0)
  })

  it('ripens every period that ended while nobody asked, each once', async () => {
    const { db, call } = await setup()
    await call('GET', 'dream-tree/index')
    const ripened = wishTree(db).ripenings.length
    // Ends fall at 40, 100 and 160 minutes, so 180 minutes covers three, and the running period
    // then ends at 220. Two requests at once check that neither ripens a period again.
    db.advance(PERIOD_MS * 3)
    await Promise.all([call('GET', 'dream-tree/index'), call('POST', 'dream-tree/recordList', { page: 1 })])
    expect(wishTree(db).ripenings.length).toBe(ripened + 3)
    expect(wishTree(db).period.end).toBeGreaterThan(db.now())
  })

  it('pages the maturity records and asks for a session', async () => {
    const { call, anon } = await setup()
    expect((await call('POST', 'dream-tree/recordList', { page: 1 })).data.list).toHaveLength(10)
    // The seed makes 12 past ripenings and a page holds 10, which leaves 2 here.
    expect((await call('POST', 'dream-tree/recordList', { page: 2 })).data.list).toHaveLength(2)
    expect((await anon('POST', 'dream-tree/recordList', { page: 1 })).code).toBe(406)
  })
})
