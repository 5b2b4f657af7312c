/*
 * Checks what order/getList returns for user 10001. Each test pushes draw orders straight into the
 * database, then reads them back through the endpoint next to the seeded history.
 */
import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import type { DrawOrder } from '../db'

async function setup() {
  const { s, signIn } = await standInClient()
  const { get } = signIn(10001)
  return { db: s.db(), get }
}

/**
 * Builds a completed order of user 10001; the given fields win over the defaults, so a test names
 * only what matters to it.
 */
const order = (over: Partial<DrawOrder>): DrawOrder => ({
  order_id: 1,
  order_no: 'N1',
  uid: 10001,
  kind: 'wuxian',
  box_id: 1,
  box_name: '星河漫游 无限赏',
  cover_pic: '',
  num: 3,
  total: 2970,
  points_paid: 2970,
  coupon_paid: 0,
  cash: 0,
  pay_type: 0,
  status: 1,
  prize_ids: [],
  created: Date.now(),
  ...over,
})

describe('purchase records', () => {
  it('lists the draws a user made, newest first, and leaves out unpaid ones and other users', async () => {
    const { db, get } = await setup()
    // One minute ahead of the clock puts these rows before the seeded history. The unpaid and the
    // foreign order are later still, so either would take first place if it slipped through.
    const now = db.now() + 60_000
    db.drawOrders.push(
      order({ order_id: 9001, created: now }),
      order({ order_id: 9002, status: 0, created: now + 1 }),
      order({ order_id: 9003, uid: 10002, created: now + 2 }),
    )
    const list = (await get('order/getList?is_tui=0&page=1')).data.list
    expect(list[0]).toMatchObject({ order_id: 9001, order_type: '无限赏', box_name: '星河漫游 无限赏', total_price: '29.70' })
    expect(list.map((r: any) => r.order_id)).not.toContain(9002)
    expect(list.map((r: any) => r.order_id)).not.toContain(9003)
  })

  it('lists only failed purchases under is_tui 1', async () => {
    const { db, get } = await setup()
    db.drawOrders.push(order({ order_id: 9101, status: 2, created: db.now() + 60_000 }), order({ order_id: 9102 }))
    const failed = (await get('order/getList?is_tui=1&page=1')).data.list
    // More than one, because seeded failures are listed after the pushed order 9101.
    expect(failed.length).toBeGreaterThan(1)
    expect(failed[0].order_id).toBe(9101)
    expect(failed.map((r: any) => r.order_id)).not.toContain(9102)
  })
})
