/*
 * Exercises the goods page and the favourites page through a test harness with a scripted server.
 * The first group covers quantity limits, the favourite toggle, adding to the cart and buying
 * through the order page. The second covers selecting and removing favourites. Replies are
 * registered before the tap that needs them, and a flush follows wherever a page starts work that
 * its handler does not wait for.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { makeFavourite, makeShopGoods } from '@test/fixtures/shop'
import { clampQuantity, parseGoodsList } from '@/flows/goodsCheckout'
import { decodeOptions } from '@/app/routes'

const DETAILS = 'pages/shop/details'
const ORDER = 'pages/shop/order'

async function openDetails(goods = makeShopGoods()) {
  const h = createHarness({ token: 't1', platform: 'web' })
  h.server.data('goods/detail', { goods })
  const page = await h.open(DETAILS, { goods_id: String(goods.goods_id) })
  return { h, logic: page.logic, state: page.logic.state }
}

describe('goods page', () => {
  it.each([
    ['within the stock', 3, 5, 3],
    ['below 1', 0, 5, 1],
    ['above the stock', 9, 5, 5],
    ['with nothing in stock', 2, 0, 1],
    ['not a number', 'x', 5, 1],
  ])('the stepper keeps a quantity %s in bounds', (_n, n, stock, want) => {
    expect(clampQuantity(n, stock)).toBe(want)
  })

  it.each([
    ['code 0 flips the mark', ok(null, '收藏成功'), 1, '收藏成功'],
    ['a refusal leaves it', fail(1, '请稍后再试'), 0, '请稍后再试'],
  ])('the favourite toggle: %s and shows the message', async (_n, reply, mark, toast) => {
    const { h, logic, state } = await openDetails()
    h.server.on('collection/add', reply)
    // Left unawaited so that the lock is still closed when the second tap comes.
    const first = logic.onTapCollect()
    void logic.onTapCollect() // a second tap while the first is on its way does nothing
    await first
    await h.flush()
    // A single recorded call proves that the second tap was swallowed.
    expect(h.server.calls('collection/add').map((r) => r.fields)).toEqual([{ goods_id: 501, num: 1 }])
    expect([state.goods!.is_collection, h.tp.lastToast(), state.btnStatic, h.tp.loading.owner]).toEqual([mark, toast, true, null])
  })

  it('adds the chosen quantity to the cart and resets the sheet whatever the answer', async () => {
    const { h, logic, state } = await openDetails()
    // A refusal is the telling case: the sheet must close and the quantity return to 1 even though
    // nothing was added.
    h.server.on('cart/add', fail(1, '库存不足'))
    logic.onTapAddCart()
    logic.onChangeNum(4)
    await logic.onTapConfirm()
    await h.flush()
    expect(h.server.last('cart/add')!.fields).toEqual({ goods_id: 501, num: 4 })
    expect([state.sheetShow, state.num, h.tp.lastToast()]).toEqual([false, 1, '库存不足'])
  })

  it('buys a sold-out item through the order page with the list read back as sent', async () => {
    // The ampersand would split a query string if the id were not encoded, so reading it back
    // intact checks the whole round trip.
    const { h, logic, state } = await openDetails(makeShopGoods({ goods_id: 'g&1', stock: 0, is_end: 1 }))
    h.server.on('goods/submitPreview', { hold: true })
    logic.onTapBuy()
    // With a stock of 0 the requested 3 is brought to 1, which is the quantity expected in the
    // list below.
    logic.onChangeNum(3)
    await logic.onTapConfirm()
    await h.flush()
    expect(h.routes().at(-1)).toBe(ORDER)
    expect(parseGoodsList(decodeOptions(ORDER, h.nav.top()!.query).goods_list)).toEqual([{ goods_id: 'g&1', num: 1 }])
    // Buying leaves the sheet open under the order page; it is the goods page's show hook that
    // closes it on return.
    await h.nav.back()
    await h.flush()
    expect(state.sheetShow).toBe(false)
  })
})

describe('favourites', () => {
  async function openFavourites() {
    const h = createHarness({ token: 't1', platform: 'web' })
    const list = [makeFavourite({ cid: 1 }), makeFavourite({ cid: 2, is_end: 1 }), makeFavourite({ cid: 3 })]
    h.server.data('collection/index', { list, totalCount: 3 })
    const page = await h.open('pages/shop/collect')
    return { h, logic: page.logic, state: page.logic.state, rows: () => page.logic.entries.list }
  }

  it('counts the selection, keeps it across managing mode and selects all', async () => {
    const { logic, state, rows } = await openFavourites()
    logic.onTapManage()
    logic.onTapCheck(rows()[0])
    logic.onTapCheck(rows()[2])
    // Leaves managing mode and enters it again; both selected rows must still count.
    logic.onTapManage()
    logic.onTapManage()
    expect([state.selected, state.allChecked]).toEqual([2, false])
    logic.onTapCheck(rows()[1])
    expect([state.selected, state.allChecked]).toEqual([3, true])
    // Everything is selected at this point, so the same button now clears it all.
    logic.onTapAll()
    expect([state.selected, state.allChecked, rows().some((r) => r.checked)]).toEqual([0, false, false])
  })

  it('removes the selected entries, restarts at page 1 and takes another removal at once', async () => {
    const { h, logic, state, rows } = await openFavourites()
    logic.onTapManage()
    // With no row selected the page only shows a toast, and no removal request goes out.
    await logic.onTapRemove()
    expect([h.tp.lastToast(), h.server.calls('collection/del')]).toEqual(['请选择商品', []])

    logic.onTapCheck(rows()[1])
    h.server.on('collection/del', fail(1, '网络繁忙'))
    await logic.onTapRemove()
    expect([h.tp.lastToast(), state.selected, rows()[1].checked]).toEqual(['网络繁忙', 1, true])

    h.server.on('collection/del', ok(null))
    // The shorter list is in place before the removal, because a successful removal triggers the
    // reload by itself.
    h.server.data('collection/index', { list: [makeFavourite({ cid: 1 })], totalCount: 1 })
    await logic.onTapRemove()
    // The removal resolves before its reload does, so the new rows need this flush.
    await h.flush()
    // Row 2 was not tapped again between the two attempts, so the repeated id shows that the
    // refusal kept the selection.
    expect(h.server.calls('collection/del').map((r) => r.fields.cid)).toEqual([[2], [2]])
    expect(h.server.last('collection/index')!.fields).toEqual({ page: 1 })
    expect([state.selected, state.allChecked, state.totalCount, rows().length, state.managing, state.btnStatic]).toEqual([
      0,
      false,
      1,
      1,
      true,
      true,
    ])
    expect(h.tp.loading.owner).toBeNull()
  })
})
