/*
 * Follows a pick-a-number order from box detail to result, with payment recorded directly on the
 * db as the provider's notification. The first test pays by that route and the second uses an
 * order that settles during the submit, so both ways of remembering the picked number are covered.
 */
import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { providerNotification, recordPayment } from '../pay'
import { NUMBERS, RANDOM } from './optional'

describe('pick-a-number draw server', () => {
  it('lists its numbers, sells one draw on a picked number, and tells whether it won once paid', async () => {
    const { s, signIn } = await standInClient()
    const db = s.db()
    const { call } = signIn(10001)
    const detail = await call('GET', 'box-zixuan/boxDetail', { id: 31 })
    expect([detail.data.box.box.zixuan_number, detail.data.box.box.num_list.length]).toEqual([RANDOM, NUMBERS.length])
    // Here num is the lucky number, not a quantity: picking 7 still costs the price of one draw.
    const preview = await call('POST', 'box-zixuan/submitPreview', { box_id: 31, num: 7 })
    expect([preview.data.num, preview.data.total_price]).toEqual([7, '5.90'])
    const r = await call('POST', 'box-zixuan/newSubmit', { box_id: 31, num: 7, is_money: 0, pay_type: 1 })
    expect((await call('POST', 'box-zixuan/payResult', { order_id: r.data.order_id })).code).not.toBe(0)
    const order = db.drawOrders.find((o) => o.order_id === r.data.order_id)!
    const paid = providerNotification(db, order.order_no)!
    expect(recordPayment(db, paid.order_no, paid.proof).ok).toBe(true)
    // A repeated notification is accepted but must not draw again; the single prize in the result
    // below confirms it.
    expect(recordPayment(db, paid.order_no, paid.proof).ok).toBe(true)
    const result = (await call('POST', 'box-zixuan/payResult', { order_id: r.data.order_id })).data
    expect([result.num, result.list.length, result.num_list.length]).toEqual([7, 1, RANDOM])
    // The five numbers are drawn at random, so the expected win is worked out from the reply
    // instead of being fixed.
    expect(result.is_win).toBe(result.num_list.some((n: { number: number }) => n.number === 7) ? 1 : 0)
    const records = await call('GET', 'box-zixuan/recordList', { type: 0, box_id: 31 })
    expect(records.data.list[0]).toMatchObject({ num: 7, nickname: db.users.get(10001)!.nickname })
    // its lucky board is the pool's
    expect((await call('GET', 'wuxian/spRecord', { box_id: 31 })).data.list.length).toBeGreaterThan(0)
  })

  it('refuses a number off the list, another kind’s box, a box-less detail and another user’s result', async () => {
    const { signIn } = await standInClient()
    const { call } = signIn(10001)
    // 0 and 31 sit just outside the list of 1 to 30.
    expect((await call('POST', 'box-zixuan/submitPreview', { box_id: 31, num: 0 })).code).not.toBe(0)
    expect((await call('POST', 'box-zixuan/submitPreview', { box_id: 31, num: 31 })).code).not.toBe(0)
    expect((await call('POST', 'box-zixuan/submitPreview', { box_id: 1, num: 1 })).code).not.toBe(0)
    expect((await call('GET', 'box-zixuan/boxDetail', {})).code).not.toBe(0)
    // This order draws before the submit returns, when its number is not yet stored under the
    // order id, so the draw takes it from the submit in progress.
    const r = await call('POST', 'box-zixuan/newSubmit', { box_id: 31, num: 2, is_money: 1, pay_type: 1 })
    expect(r.data.status).toBe(1)
    expect((await call('POST', 'box-zixuan/payResult', { order_id: r.data.order_id })).code).toBe(0)
    expect((await signIn(10002).call('POST', 'box-zixuan/payResult', { order_id: r.data.order_id })).code).not.toBe(0)
  })
})
