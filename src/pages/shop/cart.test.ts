/*
 * Checks the cart page against a scripted server: the running total, the quantity limits, and what
 * is passed on to the order page. The default cart has three lines with different prices and
 * stocks, and a test can supply its own list instead. Lines are looked up again through a getter
 * at each use, so the assertions see the page's current list.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'
import { makeCartLine } from '@test/fixtures/shop'
import { parseGoodsList } from '@/flows/goodsCheckout'
import { decodeOptions } from '@/app/routes'

const ORDER = 'pages/shop/order'

describe('cart', () => {
  async function openCart(
    list = [
      makeCartLine({ goods_id: 1, price: '0.1', num: 1, stock: 9 }),
      makeCartLine({ goods_id: 2, price: '0.2', num: 2, stock: 9 }),
      makeCartLine({ goods_id: 3, price: '19.90', num: 1, stock: 3 }),
    ],
  ) {
    const h = createHarness({ token: 't1', platform: 'web' })
    h.server.data('cart/index', { list })
    // Holding the preview leaves the order page waiting, so the tests need no preview reply.
    h.server.on('goods/submitPreview', { hold: true })
    const page = await h.open('pages/shop/cart')
    return { h, logic: page.logic, state: page.logic.state, lines: () => page.logic.lines.list }
  }

  it('sums the selected lines in cents; an unselected line counts once selected', async () => {
    const { logic, state, lines } = await openCart()
    expect([state.amount, state.units]).toEqual(['0', 0])
    logic.onTapLine(lines()[0])
    logic.onTapLine(lines()[1])
    // In cents this is 10 + 2 × 20 = 50, over 1 + 2 units.
    expect([state.amount, state.units, state.allChecked]).toEqual(['0.5', 3, false])
    logic.onChangeNum(lines()[2], 3)
    expect(state.amount).toBe('0.5')
    logic.onTapLine(lines()[2])
    // The third line was raised to 3 while unselected, so selecting it adds 3 × 1990 cents: 50 +
    // 5970 = 6020.
    expect([state.amount, state.units, state.allChecked]).toEqual(['60.2', 6, true])
    logic.onChangeNum(lines()[2], 7)
    expect(lines()[2].num).toBe(3)
    logic.onTapAll()
    expect([state.amount, state.units, state.allChecked]).toEqual(['0', 0, false])
  })

  it('a line priced below zero adds nothing to the amount', async () => {
    const { logic, state } = await openCart([
      makeCartLine({ goods_id: 9, price: '-0.01', num: 2 }),
      makeCartLine({ goods_id: 10, price: '1', num: 1 }),
    ])
    // Selects both lines; the negative one counts as 0 × 2, leaving the 100 cents of the other.
    logic.onTapAll()
    expect(state.amount).toBe('1')
  })

  it('hands the selected lines to the order page in list order with their changed quantities', async () => {
    const { h, logic, lines } = await openCart()
    // The third line is tapped before the first on purpose: the result must follow the list, not
    // the order of taps.
    logic.onTapLine(lines()[2])
    logic.onTapLine(lines()[0])
    logic.onChangeNum(lines()[0], 4)
    await logic.onTapPay()
    await h.flush()
    expect(h.routes().at(-1)).toBe(ORDER)
    expect(parseGoodsList(decodeOptions(ORDER, h.nav.top()!.query).goods_list)).toEqual([
      { goods_id: 1, num: 4 },
      { goods_id: 3, num: 1 },
    ])
  })
})
