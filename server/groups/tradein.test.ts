import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { openSession } from '../seed'
import type { Db, HeldPrize } from '../db'

/**
 * The overrides are spread last, so a case can change a single field of an otherwise tradable
 * prize.
 */
function prize(db: Db, over: Partial<HeldPrize>): HeldPrize {
  const p: HeldPrize = {
    order_id: db.nextId('prize'),
    uid: 10001,
    goods_id: 1,
    prize_icon: 'app/p.png',
    prize_name: '奖品',
    level_pic: '',
    level_img: '',
    recovery_price: 150,
    price: 1000,
    num: 1,
    is_presale: 0,
    presale_time: '',
    section: 1,
    locked: false,
    state: 'held',
    from_order: 1,
    type: 1,
    created: db.now(),
    ...over,
  }
  // The same object is stored and returned, so a test sees the endpoint's change of state on its
  // own reference.
  db.prizes.push(p)
  return p
}

async function setup() {
  const s = await createStandIn({ log: () => {} })
  const db = s.db()
  const token = openSession(db, 10001)
  const a = prize(db, { recovery_price: 1050 })
  const b = prize(db, { recovery_price: 25 })
  // An empty string for tk is kept, since a default replaces only undefined; that is how the
  // anonymous case sends no token.
  const send = async (order_id: unknown, tk = token) => {
    const res = await s.app.request('http://127.0.0.1/api/v1/box-order/sendYun', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + tk, 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_id }),
    })
    return (await res.json()) as { code: number; msg: string }
  }
  return { db, a, b, send, money: () => db.users.get(10001)!.money }
}

describe('trade-in', () => {
  it('credits the recovery prices and takes the prizes out of the cabinet', async () => {
    const { db, a, b, send, money } = await setup()
    const before = money()
    // One id goes as a number and one as text: the endpoint compares ids as strings, so both
    // match. The credit is 1050 + 25 = 1075.
    expect((await send([a.order_id, String(b.order_id)])).code).toBe(0)
    expect(money()).toBe(before + 1075)
    expect([a.state, b.state]).toEqual(['traded', 'traded'])
    expect(db.tradeIns.at(-1)).toMatchObject({ uid: 10001, prize_ids: [a.order_id, b.order_id], amount: 1075 })
    expect((await send([a.order_id])).code).not.toBe(0)
    // The second attempt finds the prize already 'traded', so the balance must not grow again.
    expect(money()).toBe(before + 1075)
  })

  it.each<[string, (db: Db, a: HeldPrize) => unknown]>([
    ['another user’s prize', (db) => [prize(db, { uid: 10002 }).order_id]],
    ['a locked prize', (db) => [prize(db, { locked: true }).order_id]],
    ['a prize on its way home', (db) => [prize(db, { state: 'shipping' }).order_id]],
    ['a prize that cannot be traded in', (db) => [prize(db, { type: 3 }).order_id]],
    ['the same prize twice', (_, a) => [a.order_id, a.order_id]],
    ['an unknown id among good ones', (_, a) => [a.order_id, 999999]],
    ['no ids', () => []],
  ])('refuses %s and trades nothing', async (_, ids) => {
    const { db, a, send, money } = await setup()
    const before = money()
    const r = await send(ids(db, a))
    expect(r.code).not.toBe(0)
    expect(r.msg).not.toBe('')
    expect(money()).toBe(before)
    // In the case with 999999, a passes every check before the unknown id fails. It stays 'held'
    // because states change after the whole list has been checked.
    expect(a.state).toBe('held')
    expect(db.tradeIns).toEqual([])
  })

  it('ends an anonymous session with 406', async () => {
    const { a, send } = await setup()
    expect((await send([a.order_id], '')).code).toBe(406)
  })
})
