/*
 * Shows that a card voucher loses its trade-in value once its secret has been revealed. Order
 * 90010 is opened first and then offered for trade-in, while 90011 stays unopened as the
 * comparison.
 */
import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { tally } from './tally'

tally('voucher')

describe('card voucher trade-in', () => {
  it('is refused once the card number and password were shown, alone or with other prizes; an unshown one still trades', async () => {
    const { s, signIn } = await standInClient()
    const { call } = signIn(10001)
    const user = s.db().users.get(10001)!
    expect((await call('POST', 'box-order/shouhuo', { order_id: 90010 })).code).toBe(0)
    const list = await call('GET', 'box-order/orderList', { status: 3, is_receive: 1, page: 1 })
    const shown = list.data.list.find((v: { order_id: number }) => v.order_id === 90010)
    expect(shown.kami_password).toBeTruthy()

    const before = user.money
    // The second batch puts the unopened voucher first. A handler that paid item by item would
    // credit 90011 before meeting 90010, which the money and state checks below would catch.
    for (const order_id of [[90010], [90011, 90010]]) {
      const r = await call('POST', 'box-order/sendYun', { order_id })
      expect(r).toMatchObject({ code: 1, msg: '卡券已查看卡密,不支持回收' })
    }
    expect(user.money).toBe(before)
    expect(s.db().prizes.find((p) => p.order_id === 90011)!.state).toBe('held')

    expect((await call('POST', 'box-order/sendYun', { order_id: [90011] })).code).toBe(0)
    expect(user.money).toBe(before + 2000)
  })
})
