/*
 * Tests the catalogue page and the two prize carousels against scripted replies. The catalogue
 * cases follow the chain from categories to the first category's items, then check that switching
 * tabs cannot show stale items. The carousel cases run both routes through the same steps, since
 * they differ in the endpoint they ask.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import { makeCatalogueCategory, makeCatalogueItem, makePrizeCard } from '@test/fixtures/seat'

const CATS = [makeCatalogueCategory({ id: 1, name: '手办' }), makeCatalogueCategory({ id: 2, name: '积木' })]

/**
 * Opens the catalogue with two categories unless a test passes its own head. The head goes through
 * ok() as it is, so null stands for a successful reply without data. The flush lets the items
 * request, which starts after the categories arrive, finish too.
 */
async function catalogue(head: unknown = { tujian_use_num: 2, tujian: CATS }) {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  h.server.on('fudai/tujian', ok(head as never)).data('fudai/tujianGoodsList', { list: [makeCatalogueItem()] })
  await h.nav.reLaunch('pages/index/index')
  const page = await h.open('pages/index/box/picture')
  await h.flush()
  return { h, logic: page.logic, state: page.logic.state }
}

describe('catalogue', () => {
  it('asks for the first category’s items only once the categories have come', async () => {
    const { h, state } = await catalogue()
    expect(h.server.calls('fudai/tujian')).toHaveLength(1)
    expect(h.server.last('fudai/tujianGoodsList')!.query).toMatchObject({ id: 1 })
    // The items request is spawned and not awaited by the page load, so one item in the list shows
    // that the second request also landed.
    expect([state.ready, state.tujian_use_num, state.current, state.list.length, h.tp.loading.owner]).toEqual([true, 2, 0, 1, null])
  })

  it.each([
    ['an empty category list', { tujian_use_num: 0, tujian: [] }],
    ['no data at all', null],
  ])('shows an empty grid and asks for no items with %s', async (_, head) => {
    const { h, logic, state } = await catalogue(head)
    expect([state.ready, state.tujian, state.list]).toEqual([true, [], []])
    expect(h.server.calls('fudai/tujianGoodsList')).toEqual([])
    // Tab 0 has no category here, so the tap must return before it sends a request for a missing
    // id.
    await logic.onTapTab(0)
    expect(h.server.calls('fudai/tujianGoodsList')).toEqual([])
  })

  it('drops an items reply for a category no longer chosen', async () => {
    const { h, logic, state } = await catalogue()
    h.server.on('fudai/tujianGoodsList', { hold: true })
    // Counted after the page has opened, so the comparison at the end measures the tab taps alone.
    const shows = h.tp.loading.shows
    void logic.onTapTab(1)
    void logic.onTapTab(0)
    await h.flush()
    // The names follow the categories, not the order of the taps: tab 1 was tapped first, so its
    // request is taken first and is called second.
    const [second, first] = [h.server.takeHeld('fudai/tujianGoodsList'), h.server.takeHeld('fudai/tujianGoodsList')]
    first.reply({ code: 0, msg: '', data: { list: [makeCatalogueItem({ cover_pic: 'one.png' })] } })
    await h.flush()
    // The late reply for the category left behind. Without the check in loadItems it would replace
    // one.png while tab 0 is still the chosen one.
    second.reply({ code: 0, msg: '', data: { list: [makeCatalogueItem({ cover_pic: 'two.png' })] } })
    await h.flush()
    expect([state.current, state.list.map((i) => i.cover_pic)]).toEqual([0, ['one.png']])
    // no indicator while a category loads
    expect(h.tp.loading.shows).toBe(shows)
  })

  it('opens the rules and the turntable', async () => {
    const { h, logic } = await catalogue()
    await logic.onTapRules()
    expect([h.nav.top()!.route, h.nav.top()!.query]).toEqual(['pages/login/rule', { id: '10' }])
    await h.nav.back(1)
    await logic.onTapDraw()
    expect(h.nav.top()!.route).toBe('pages/turntable/turntable')
  })
})

describe('prize carousels', () => {
  it.each([
    ['pages/index/box/prizes', 'fudai/prizeList'],
    ['pages/index/box/prizess', 'box-zizhi/prizeList'],
  ] as const)('%s loads its suit once and wraps round both ways', async (route, path) => {
    vi.useFakeTimers()
    const h = createHarness({ token: 't' })
    h.server.data(path, { list: [makePrizeCard({ name: 'a' }), makePrizeCard({ name: 'b' }), makePrizeCard({ name: 'c' })] })
    await h.nav.reLaunch('pages/index/index')
    const page = await h.open(route, { box_id: 21, suit_id: 301 })
    await h.flush()
    // The ids were passed as numbers and come back as text, because the request takes them from
    // the page query.
    expect(h.server.last(path)!.query).toEqual({ box_id: '21', suit_id: '301', medium: 'android' })
    expect([page.state.ready, h.tp.loading.title, h.tp.loading.owner]).toEqual([true, '加载中...', null])
    const names = () => page.state.list[page.state.index].name
    // Traced over three cards: from index 0 back to 2 (c), then forward to 0, 1 and 2 (c again),
    // then on to 0 (a).
    page.logic.onSwipe(-1)
    expect(names()).toBe('c')
    page.logic.onSwipe(1)
    page.logic.onSwipe(1)
    page.logic.onSwipe(1)
    expect(names()).toBe('c')
    page.logic.onSwipe(1)
    expect(names()).toBe('a')
    // Covering the page and coming back must not load the suit again.
    await h.nav.push('pages/login/rule', { id: 5 })
    await h.nav.back(1)
    expect(h.server.calls(path)).toHaveLength(1)
  })

  it('shows an empty carousel for an empty list, and swiping it does nothing', async () => {
    vi.useFakeTimers()
    const h = createHarness({ token: 't' })
    h.server.data('fudai/prizeList', { list: [] })
    await h.nav.reLaunch('pages/index/index')
    const page = await h.open('pages/index/box/prizes', { box_id: 21, suit_id: 301 })
    await h.flush()
    // With no cards there is nothing to wrap round: a remainder by a length of 0 is NaN in
    // JavaScript, so the index has to stay 0.
    page.logic.onSwipe(1)
    expect([page.state.ready, page.state.list, page.state.index]).toEqual([true, [], 0])
  })
})
