import { describe, expect, it } from 'vitest'
import { standInWithUsers, type Call } from '@test/support/standInClient'
import { payAsProvider } from '../pay'

/**
 * The defaults ask for the first page of the points area, with 3 in both sort fields, which
 * selects no explicit order and leaves newest first. The spread comes last so that a test can
 * override just the fields it is about.
 */
const list = async (call: Call, fields: Record<string, unknown>) =>
  (await call('GET', 'goods/goodsList', { page: 1, price_sort: 3, new_sort: 3, is_score: 1, is_card: 0, ...fields })).data.list as any[]
const balance = async (call: Call) => (await call('GET', 'user/index')).data.userInfo.money as string
const records = async (call: Call) => (await call('GET', 'goods/orderList', { page: 1 })).data.list as any[]

// seeded goods: 501 a 399-point figure (stock 5), 504 sold out, 512 a 10-point card voucher
const FIGURE = 501
const CARD = 512
const SOLD_OUT = 504

describe('stand-in shop: goods', () => {
  it('lists goods by area and sorts by price and newness', async () => {
    const { anon } = await standInWithUsers()
    const points = await list(anon, {})
    const cards = await list(anon, { is_score: 0, is_card: 1 })
    // The points area has eleven goods, so ten shows the page limit and not the size of the area.
    expect(points.length).toBe(10)
    expect(cards.map((g) => g.title).every((t: string) => t.includes('卡'))).toBe(true)
    const byPrice = (await list(anon, { price_sort: 1, is_score: 0 })).map((g) => Number(g.price))
    // sort works in place, so the copy is needed; without it the list would be compared with
    // itself.
    expect(byPrice).toEqual([...byPrice].sort((a, b) => a - b))
    const down = (await list(anon, { price_sort: 2, is_score: 0 })).map((g) => Number(g.price))
    expect(down).toEqual([...down].sort((a, b) => b - a))
    const newest = (await list(anon, { new_sort: 2 }))[0].goods_id
    const oldest = (await list(anon, { new_sort: 1 }))[0].goods_id
    // Newness follows the seed order, so 501 is the oldest of the points area and the newest must
    // have a higher id.
    expect([oldest, newest > oldest]).toEqual([FIGURE, true])
    // With both area filters at 0, all fifteen goods are listed newest first: 515 to 506 on page
    // one, 505 to 501 on page two. The sold-out 504 is therefore missing here and looked for on
    // the second page.
    expect((await list(anon, { is_score: 0 })).find((g) => g.goods_id === SOLD_OUT)).toBeUndefined()
    expect((await list(anon, { is_score: 0, page: 2 })).find((g) => g.goods_id === SOLD_OUT)).toMatchObject({ is_end: 1, stock: 0 })
  })

  it('toggles a favourite per user and removes only the caller’s entries', async () => {
    const { main, other, anon } = await standInWithUsers()
    expect((await main('POST', 'collection/add', { goods_id: FIGURE, num: 1 })).code).toBe(0)
    expect((await main('GET', 'goods/detail', { goods_id: FIGURE })).data.goods.is_collection).toBe(1)
    expect((await other('GET', 'goods/detail', { goods_id: FIGURE })).data.goods.is_collection).toBe(0)
    await main('POST', 'collection/add', { goods_id: CARD, num: 1 })
    const mine = await main('GET', 'collection/index', { page: 1 })
    // The card was added after the figure, so it comes first.
    expect([mine.data.totalCount, mine.data.list.map((f: any) => f.goods_id)]).toEqual([2, [CARD, FIGURE]])
    const cids = mine.data.list.map((f: any) => f.cid)
    expect((await other('POST', 'collection/del', { cid: cids })).code).not.toBe(0)
    // One unknown cid refuses the whole request: cids[0] is valid, yet the count read next is
    // still 2.
    expect((await main('POST', 'collection/del', { cid: [cids[0], 999999] })).code).not.toBe(0)
    expect((await main('GET', 'collection/index', { page: 1 })).data.totalCount).toBe(2)
    expect((await main('POST', 'collection/del', { cid: [cids[0]] })).code).toBe(0)
    // Only the card's row was removed, so the figure is still a favourite and a second add takes
    // it off, which brings the count to 0.
    expect((await main('POST', 'collection/add', { goods_id: FIGURE, num: 1 })).msg).toBe('已取消收藏')
    expect((await main('GET', 'collection/index', { page: 1 })).data.totalCount).toBe(0)
    expect((await anon('POST', 'collection/add', { goods_id: FIGURE, num: 1 })).code).toBe(406)
  })

  it.each([
    ['zero', 0],
    ['a fraction', 1.5],
    ['text', 'two'],
    ['more than the stock', 6],
  ])('the cart refuses a quantity of %s', async (_n, num) => {
    const { main } = await standInWithUsers()
    expect((await main('POST', 'cart/add', { goods_id: FIGURE, num })).code).not.toBe(0)
    // The cart is read back because a refusal code alone would not show that no line was written.
    expect((await main('GET', 'cart/index', { page: 1 })).data.list).toEqual([])
  })

  it('keeps one cart line per item and per user', async () => {
    const { main, other } = await standInWithUsers()
    await main('POST', 'cart/add', { goods_id: FIGURE, num: 2 })
    await main('POST', 'cart/add', { goods_id: FIGURE, num: 3 })
    // 2 + 3 already fills the stock of 5, so the check has to count what the cart holds and not
    // just the one asked for now.
    expect((await main('POST', 'cart/add', { goods_id: FIGURE, num: 1 })).msg).toBe('库存不足')
    expect((await main('GET', 'cart/index', { page: 1 })).data.list).toMatchObject([
      { goods_id: FIGURE, num: 5, price: '399.00', stock: 5 },
    ])
    expect((await other('GET', 'cart/index', { page: 1 })).data.list).toEqual([])
  })
})

describe('stand-in shop: orders', () => {
  it('prices a points order itself, takes points and stock once, and records it', async () => {
    const { main } = await standInWithUsers()
    // The price sent by the client must have no effect: preview and charge both come to 399.00.
    const goods_list = [{ goods_id: FIGURE, num: 1, price: '0.01' }]
    const preview = await main('POST', 'goods/submitPreview', { goods_list })
    expect(preview.data).toMatchObject({ total_num: 1, total_price: '399.00', ua_money: '500.00', is_score: 1 })
    // pay_type 0 names no phone payment; it passes here because 500.00 points cover the whole
    // 399.00.
    const paid = await main('POST', 'goods/newSubmit', { goods_list, is_money: 1, pay_type: 0 })
    expect([paid.code, paid.data.status]).toEqual([0, 1])
    expect(await balance(main)).toBe('101.00')
    expect((await main('GET', 'goods/detail', { goods_id: FIGURE })).data.goods.stock).toBe(4)
    expect(await records(main)).toMatchObject([{ discount_price: '399.00', pay_price: '0.00', total_num: 1, total_price: '399.00' }])
    // the balance no longer covers a second one
    const again = await main('POST', 'goods/newSubmit', { goods_list, is_money: 1, pay_type: 0 })
    // 101.00 points against 399.00 leave 298.00 uncovered, and an order from the points area
    // cannot put the rest on a phone payment.
    expect([again.code, again.msg]).toEqual([1, '积分不足'])
    expect(await balance(main)).toBe('101.00')
  })

  it.each([
    ['an empty list', { goods_list: [] }],
    ['an unknown item', { goods_list: [{ goods_id: 9, num: 1 }] }],
    ['a negative quantity', { goods_list: [{ goods_id: FIGURE, num: -1 }] }],
    [
      'more than the stock',
      {
        goods_list: [
          { goods_id: FIGURE, num: 3 },
          { goods_id: FIGURE, num: 3 },
        ],
      },
    ],
    ['a sold-out item', { goods_list: [{ goods_id: SOLD_OUT, num: 1 }] }],
    ['a points-only order without points', { goods_list: [{ goods_id: FIGURE, num: 1 }], is_money: 0 }],
    ['a phone payment without a method', { goods_list: [{ goods_id: CARD, num: 1 }], is_money: 0, pay_type: 0 }],
  ])('refuses %s and changes nothing', async (_n, fields) => {
    const { main } = await standInWithUsers()
    // The defaults are a valid way to pay, so each case is refused for what its own fields change.
    const res = await main('POST', 'goods/newSubmit', { is_money: 1, pay_type: 1, ...fields })
    expect(res.code).not.toBe(0)
    expect(res.msg).not.toBe('')
    expect([await balance(main), await records(main)]).toEqual(['500.00', []])
  })

  it('a card order beyond the balance waits for the cashier and settles once', async () => {
    const { s, other } = await standInWithUsers()
    // 10002 holds 120 points; 百元购物卡 ×2 is 200
    const goods_list = [{ goods_id: 515, num: 2 }]
    expect((await other('POST', 'goods/submitPreview', { goods_list })).data.is_score).toBe(0)
    const res = await other('POST', 'goods/newSubmit', { goods_list, is_money: 1, pay_type: 1 })
    expect([res.code, res.data.status]).toEqual([0, 0])
    expect(await records(other)).toEqual([])
    expect(payAsProvider(s.db(), res.data.pay_data.prepayid)).toEqual({ ok: true })
    // Reporting the same payment again also answers ok but must not settle again: one record
    // remains, with 120.00 in points and 80.00 by phone.
    expect(payAsProvider(s.db(), res.data.pay_data.prepayid)).toEqual({ ok: true })
    expect(await records(other)).toMatchObject([{ discount_price: '120.00', pay_price: '80.00', total_price: '200.00', total_num: 2 }])
    expect(await balance(other)).toBe('0.00')
  })
})
