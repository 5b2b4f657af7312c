// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, TEST_DOMAIN } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import { makeRandomGoods, makeRandomRecord } from '@test/fixtures/benefits'
import HubView from './benefit.vue'
import RandomView from './random.vue'

describe('benefit hub', () => {
  // Opens the centre page first so the hub has a page beneath it and going back has somewhere to
  // land. The replies registered here must be there before a tile is tapped, since the hub itself
  // sends no request.
  async function openHub() {
    const h = createHarness({ token: 't1' })
    h.server.on('user/suiji', ok(makeRandomGoods())).on('user/suijiRecord', ok({ list: [] }))
    h.server
      .on('user/team', ok({}))
      .on('user/commissionLevel', ok({}))
      .on('user/commissionLog', ok({ list: [] }))
    h.server.on('user/qunImg', ok({ img: 'q.png' }))
    await h.open('pages/center/index')
    const hub = await h.open('pages/benefit/benefit')
    return { h, hub, view: mount(HubView, { props: { logic: hub.logic } }) }
  }

  it('shows its three tiles at once, with no call, and each tile pushes its page', async () => {
    const { h, hub, view } = await openHub()
    expect(hub.state.ready).toBe(true)
    expect(h.server.requests).toEqual([])
    const tiles = view.findAll('[data-test="hub-tile"]')
    // The picture number follows the tile's place in the row, so the second tile must show
    // benefits2.png.
    expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual(
      [1, 2, 3].map((n) => `${TEST_DOMAIN}app/adds/benefit/benefits${n}.png`),
    )
    // Each round goes back before the next tile is tapped, so each recorded stack holds just the
    // hub and one pushed page. slice(1) drops the centre page at the bottom.
    const opened = []
    for (const tile of tiles) {
      await tile.trigger('click')
      await h.flush()
      opened.push(h.routes().slice(1))
      await h.nav.back()
      await h.flush()
    }
    expect(opened).toEqual([
      ['pages/benefit/benefit', 'pages/benefit/random'],
      ['pages/benefit/benefit', 'pages/user/page/invite'],
      ['pages/benefit/benefit', 'pages/user/page/group'],
    ])
  })

  it('关闭 goes back one page', async () => {
    const { h, view } = await openHub()
    await view.find('[data-test="hub-close"]').trigger('click')
    await h.flush()
    expect(h.routes()).toEqual(['pages/center/index'])
  })
})

describe('random drop', () => {
  // The goods reply is held so a test can look at the page before it comes. The record reply puts
  // the requested page number into the nickname, so page 2 gives "p2" and the order of the pages
  // can be read off the list.
  async function openRandom() {
    const h = createHarness({ token: 't1', platform: 'web' })
    h.server.on('user/suiji', { hold: true })
    h.server.on('user/suijiRecord', (req) => ok({ list: [makeRandomRecord({ nickname: `p${req.fields.page}` })] }))
    await h.open('pages/center/index')
    const page = await h.open('pages/benefit/random')
    return { h, page, logic: page.logic }
  }

  it('asks the goods and page 1 together; the body waits for the goods', async () => {
    const { h, page } = await openRandom()
    // Sorted, because the two requests go out together and their order is not what is being
    // checked.
    expect(h.server.requests.map((r) => r.path).sort()).toEqual(['user/suiji', 'user/suijiRecord'])
    // The record reply has already come by now, so the page still owning the indicator shows that
    // it follows the goods alone.
    expect(h.tp.loading.owner).toBe(page.instance.id)
    expect(page.state.ready).toBe(false)
    h.server.takeHeld('user/suiji').reply({ code: 0, msg: '', data: makeRandomGoods() })
    await h.flush()
    expect(page.state.ready).toBe(true)
    expect(page.state.goods).toEqual({ cover_pic: `${TEST_DOMAIN}app/random/goods.png`, title: '隐藏款徽章' })
    expect(h.tp.loading.owner).toBeNull()
  })

  it('pages on at the list end: page 2, then page 3, each appended', async () => {
    const { h, logic, page } = await openRandom()
    h.server.takeHeld('user/suiji').reply({ code: 0, msg: '', data: makeRandomGoods() })
    await h.flush()
    // Each bottom call is flushed before the next one, so the earlier page has arrived by the time
    // another is asked for.
    logic.onListBottom()
    await h.flush()
    logic.onListBottom()
    await h.flush()
    expect(h.server.calls('user/suijiRecord').map((r) => r.fields)).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])
    // The view is mounted after all three pages are in. A row joins nickname, time and suffix
    // without a space, so page 2 reads "p22026-12-25 12:00:00获得".
    const view = mount(RandomView, { props: { logic: page.logic } })
    expect(view.findAll('[data-test="random-record"]').map((r) => r.text())).toEqual(
      ['p1', 'p2', 'p3'].map((n) => `${n}2026-12-25 12:00:00获得`),
    )
    expect(view.text()).toContain('每次抽赏都有机会获得该商品哦~')
  })

  it('its own bar goes back', async () => {
    // The goods reply is still held here, so this also covers leaving while the page is loading.
    const { h, logic } = await openRandom()
    await logic.onTapBack()
    await h.flush()
    expect(h.routes()).toEqual(['pages/center/index'])
  })
})
