/*
 * Tests the shop tab's areas, sorts and paging by looking at the requests it sends and the goods
 * it ends up showing. The scripted server builds each goods id from the request's area flags and
 * page number, so an id tells which request produced it. Some tests hold replies back and release
 * them late or out of order, to check that outdated ones are dropped. Sort values of 3 stand for a
 * cleared sort.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import { makeShopGoods } from '@test/fixtures/shop'

const LIST = 'goods/goodsList'
const SHOP = 'pages/shop/shop'

async function openShop() {
  const h = createHarness({ token: 't1', platform: 'web' })
  h.server.data('goods/index', { banner: [{ pic_url: 'app/b1.png' }], news: '上新了' })
  h.server.data('default/bulletchat', { list: [] })
  // For the points area, page 2 yields the id 10-2. Every page has one row, so the list never runs
  // out by itself.
  h.server.on(LIST, (req) => ok({ list: [makeShopGoods({ goods_id: `${req.fields.is_score}${req.fields.is_card}-${req.fields.page}` })] }))
  const page = await h.open(SHOP)
  const sent = () => h.server.calls(LIST).map((r) => r.fields)
  // each page with rows asks for the next ahead: the first pages tell the choices
  const firsts = () => sent().filter((f) => f.page === 1)
  const ids = () => page.logic.goods.list.map((g) => g.goods_id)
  return { h, logic: page.logic, state: page.logic.state, sent, firsts, ids }
}

/**
 * The fields of the opening request; a test names only what differs from it.
 */
const request = (over: Record<string, number> = {}) => ({ page: 1, price_sort: 3, new_sort: 3, is_score: 1, is_card: 0, ...over })

describe('shop tab: areas and sorts', () => {
  it('opens on the points area, pages on from the page asked ahead, and shows its head once the goods came', async () => {
    const { h, logic, state, sent, ids } = await openShop()
    expect([state.ready, state.news, state.banners, h.tp.loading.owner]).toEqual([
      true,
      ['上新了'],
      ['https://lumora.test/app/b1.png'],
      null,
    ])
    // One opening sends two requests, because the arrival of page 1 makes the page ask for page 2
    // ahead.
    expect(sent()).toEqual([request(), request({ page: 2 })])
    logic.reachBottom!()
    await h.flush()
    expect(sent()).toEqual([request(), request({ page: 2 }), request({ page: 3 })])
    // Page 2 was already there and is shown at once, while page 3 has been fetched but is not yet
    // listed.
    expect(ids()).toEqual(['10-1', '10-2'])
  })

  it.each([
    ['综合排序', 'onTapAll', { is_score: 0, is_card: 0 }, [false, false, true]],
    ['卡券兑换区', 'onTapCard', { is_score: 0, is_card: 1 }, [false, true, false]],
    ['积分兑换区', 'onTapScore', { is_score: 1, is_card: 0 }, [true, false, false]],
  ] as const)('%s asks page 1 of its area with both sorts cleared and lights only itself', async (_n, tap, area, lit) => {
    const { h, logic, state, firsts } = await openShop()
    // Sets a sort first, so the expected request proves that the area tap clears it.
    logic.onTapPrice()
    await h.flush()
    logic[tap]()
    await h.flush()
    expect(firsts().at(-1)).toEqual(request(area))
    expect([state.is_score === 1, state.is_card === 1, state.all]).toEqual(lit)
  })

  it('turns a sort 1, 2, 1 and keeps the other sort set beside it', async () => {
    const { h, logic, firsts } = await openShop()
    for (const tap of ['onTapPrice', 'onTapPrice', 'onTapNew', 'onTapPrice'] as const) {
      logic[tap]()
      await h.flush()
    }
    expect(
      firsts()
        .slice(1)
        .map((f) => [f.price_sort, f.new_sort]),
    ).toEqual([
      [1, 3],
      [2, 3],
      [2, 1],
      [1, 1],
    ])
  })

  it('drops the reply of an earlier choice that comes after the latest one', async () => {
    const { h, logic, firsts, ids } = await openShop()
    h.server.on(LIST, { hold: true })
    logic.onTapCard()
    logic.onTapAll()
    // Held requests are taken in the order they were sent, so the card area's comes first.
    const [card, all] = [h.server.takeHeld(LIST), h.server.takeHeld(LIST)]
    all.reply({ code: 0, msg: '', data: { list: [makeShopGoods({ goods_id: 'all' })] } })
    await h.flush()
    // The older reply is released last, when accepting it would replace the goods of the area now
    // chosen.
    card.reply({ code: 0, msg: '', data: { list: [makeShopGoods({ goods_id: 'card' })] } })
    await h.flush()
    expect(ids()).toEqual(['all'])
    expect(firsts().slice(1)).toEqual([request({ is_score: 0, is_card: 1 }), request({ is_score: 0, is_card: 0 })])
    expect(h.tp.loading.owner).toBeNull()
  })

  it('coming back from a goods page reloads page 1 of the same area with both sorts cleared', async () => {
    const { h, logic, state, firsts, ids } = await openShop()
    logic.onTapCard()
    // Gives the return something to clear: the area must survive it and this sort must not.
    logic.onTapPrice()
    await h.flush()
    // The details page really opens in this test and asks for its goods, so it needs a reply.
    h.server.data('goods/detail', { goods: makeShopGoods() })
    await logic.onTapGoods(makeShopGoods({ goods_id: 7, is_end: 1 }))
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/shop/details')
    expect(h.nav.top()!.query).toEqual({ goods_id: '7' })
    await h.nav.back()
    await h.flush()
    expect(firsts().at(-1)).toEqual(request({ is_score: 0, is_card: 1 }))
    // The single id shows that the list restarted at page 1 and that the card area is still in
    // use.
    expect([state.price_sort, state.new_sort, ids()]).toEqual([3, 3, ['01-1']])
  })
})

describe('shop tab: left hidden', () => {
  it('keeps page 1 only, drops a next page still on its way, and pages on again from page 2', async () => {
    const { h, logic, ids } = await openShop()
    // page 2 came ahead; page 3, asked ahead as it is shown, is still on its way when it is wanted
    h.server.on(LIST, { hold: true })
    logic.reachBottom!()
    await h.flush()
    // Page 3 is wanted here but its reply is held, so the request is still open when the tab gets
    // hidden.
    logic.reachBottom!()
    h.server.data('goods/detail', { goods: makeShopGoods() })
    await logic.onTapGoods(makeShopGoods({ goods_id: 7 }))
    await h.flush()
    // Page 2 had been shown before leaving; hiding the tab cuts the list back to its first page.
    expect(ids()).toEqual(['10-1'])
    h.server.takeHeld(LIST).reply({ code: 0, msg: '', data: { list: [makeShopGoods({ goods_id: 'late' })] } })
    await h.flush()
    // The held page 3 must not be appended, since page 2 is no longer there to precede it.
    expect(ids()).toEqual(['10-1'])
    h.server.on(LIST, (req) => ok({ list: [makeShopGoods({ goods_id: `p${req.fields.page}` })] }))
    logic.reachBottom!()
    await h.flush()
    // The id p2 shows that the page counter went back along with the rows; otherwise a later page
    // would follow page 1.
    expect(ids()).toEqual(['10-1', 'p2'])
  })
})
