/*
 * Runs the infinite draw page against scripted replies: its loads on show, paging, round details,
 * refresh, ordering, sharing and popups. open() registers a reply for each load of a show, lets
 * the test change them, and then opens the page over the center page. Later changes to the server
 * affect the requests that follow. Tests about late replies hold them and release them in a chosen
 * order, to prove that an older request cannot overwrite a newer one.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import { barValue } from './infinite'

/**
 * The box sits two levels down, at box.box, and the page's state.box is that inner object. The uid
 * returns as parent_id in the shared path.
 */
const DETAIL = {
  box: { box: { box_id: 7, name: '星河', price: '9.90', cover_pic: 'app/c.png' } },
  uid: 10001,
  is_login: 1,
  level_list: [{ level_pic: 'a.png', goods_list: [{ icon: 'g.png', name: '手办', probability: '0.50%', is_presale: 0 }] }],
  sp: { goods: { name: '欧皇赏' }, desc: 'd' },
  feiqiu: { goods: { name: '非酋赏' }, desc: 'd' },
  shengyu_num: 4,
  is_xianshi_num: 1,
}
/**
 * Its id is what the chained feiqiuDetail request asks for. The list here has one entry and the
 * detail's has two, so a count of 2 can come from the detail alone.
 */
const ROUND = { id: 70003, start_num: 101, end_num: 150, ua_pay_num: 2, ua_feiqiu_num: 1, list: [{ nickname: 'a', num: 3 }] }

async function open(setup?: (h: ReturnType<typeof createHarness>) => void) {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  h.server
    .data('wuxian/boxDetail', DETAIL)
    .data('wuxian/feiqiuList', ROUND)
    .data('wuxian/feiqiuDetail', {
      ...ROUND,
      list: [
        { nickname: 'a', num: 3 },
        { nickname: 'b', num: 1 },
      ],
    })
    .data('wuxian/feiqiuWinRecord', { list: [{ id: 70002, start_num: 51, end_num: 100 }] })
    .data('wuxian/spRecord', { list: [{ id: 70002, start_num: 51, end_num: 100, bianhao: 77 }] })
  // Runs after the default replies are registered and before the page opens, so a test can replace
  // what the very first show receives.
  setup?.(h)
  await h.nav.reLaunch('pages/center/index')
  const page = await h.open('pages/index/box/infinite', { box_id: 7 })
  return { h, logic: page.logic, state: page.logic.state }
}

/**
 * The requests a show sends at once. feiqiuDetail is left out because it needs the id from the
 * feiqiuList reply.
 */
const LOADS = ['wuxian/boxDetail', 'wuxian/feiqiuWinRecord', 'wuxian/feiqiuList', 'wuxian/spRecord']

describe('infinite draw page', () => {
  it('sends the four loads on every show, chains the running round’s detail, and keeps the chosen tab', async () => {
    const { h, logic, state } = await open()
    for (const p of LOADS) expect(h.server.last(p)!.query).toMatchObject({ box_id: '7' })
    expect(h.server.last('wuxian/feiqiuDetail')!.query).toMatchObject({ id: '70003' })
    // A show loads without the indicator, unlike the refresh icon tested further down.
    expect(h.tp.loading.shows).toBe(0)
    expect([state.ready, state.box.name, state.level_list.length, logic.checkout.state.is_login]).toEqual([true, '星河', 1, 1])
    expect([state.round.ua_pay_num, state.roundDetail.list.length, state.spList.length, state.feiqiuWinList.length]).toEqual([2, 2, 1, 1])
    // Choosing a tab, leaving and coming back causes a second show. That repeats each load and the
    // chained detail, but must not reset the tab.
    logic.onTapTab(4)
    await h.nav.push('pages/login/rule', { id: 5 })
    await h.nav.back()
    await h.flush()
    expect(LOADS.map((p) => h.server.calls(p).length)).toEqual([2, 2, 2, 2])
    expect(h.server.calls('wuxian/feiqiuDetail')).toHaveLength(2)
    expect(state.tab).toBe(4)
  })

  it('keeps the body hidden until a usable detail arrives and leaves parts as they were on empty replies', async () => {
    const { state } = await open((h) => {
      // These replies succeed with null data, so they test handling of an empty answer and not of
      // an error code.
      h.server.on('wuxian/boxDetail', ok(null)).on('wuxian/spRecord', ok(null)).on('wuxian/feiqiuList', ok(null))
    })
    expect(state.ready).toBe(false)
    expect(state.spList).toEqual([])
    expect(state.round).toEqual({})
  })

  it('drops a detail reply of an earlier show', async () => {
    const { h, logic, state } = await open()
    h.server.on('wuxian/boxDetail', { hold: true })
    logic.show()
    logic.show()
    await h.flush()
    // Held requests come out oldest first, so the first belongs to the earlier show. Answering the
    // newer one first makes the older reply arrive last, where it would win if replies were
    // applied as they come.
    const [older, newer] = [h.server.takeHeld('wuxian/boxDetail'), h.server.takeHeld('wuxian/boxDetail')]
    newer.reply({ code: 0, msg: '', data: { ...DETAIL, box: { box: { box_id: 7, name: '新' } } } })
    await h.flush()
    older.reply({ code: 0, msg: '', data: { ...DETAIL, box: { box: { box_id: 7, name: '旧' } } } })
    await h.flush()
    expect(state.box.name).toBe('新')
  })

  it('loads the purchase records on their tab and pages them by cursor', async () => {
    const { h, logic, state } = await open()
    // No records have been loaded yet, so there is no cursor to page from: the tap gives a toast
    // and sends nothing.
    logic.onTapPage(2)
    expect(h.tp.lastToast()).toBe('暂无数据')
    expect(h.server.calls('wuxian/winningRecord')).toEqual([])
    // The queue is used up in order: the first reply serves the tab, the second the step to the
    // next page.
    h.server.queue(
      'wuxian/winningRecord',
      ok({ list: [{ bianhao: 120 }], na: 120, lastId: 120 }),
      ok({ list: [{ bianhao: 110 }], na: 120, lastId: 110 }),
    )
    logic.onTapTab(2)
    await h.flush()
    expect(h.server.last('wuxian/winningRecord')!.query).toEqual({ type: 0, box_id: '7', medium: 'android' })
    logic.onTapPage(2)
    await h.flush()
    expect(h.server.last('wuxian/winningRecord')!.query).toEqual({ type: 0, box_id: '7', pageType: 2, lastId: 120, medium: 'android' })
    // The new page replaces the old rows, so 120 is gone from the list. The cursor moves from 120
    // to 110 while na stays at 120.
    expect([state.records, state.na, state.lastId]).toEqual([[{ bianhao: 110 }], 120, 110])
    logic.onTapPage(1)
    // Paging back sends the lastId of the newest reply too; pageType alone tells the direction.
    expect(h.server.last('wuxian/winningRecord')!.query).toMatchObject({ pageType: 1, lastId: 110 })
  })

  it('opens a round’s detail at page 1 and asks pages 2 and 3 at the bottom, appending them', async () => {
    const { h, logic, state } = await open()
    h.server.queue('wuxian/spDetail', ok({ start_num: 51, end_num: 100, list: [{ num: 1 }] }), ok({ list: [{ num: 2 }] }), ok({ list: [] }))
    // Kind 1 reads the round through spDetail, while kind 2 in the next test goes to
    // feiqiuWinDetail.
    await logic.onTapDetail(state.spList[0], 1)
    expect(state.detail).toMatchObject({ show: true, kind: 1, page: 1, head: { start_num: 51 } })
    await logic.onDetailBottom()
    await logic.onDetailBottom()
    // Each bottom call is awaited, so the page number goes up by one each time. The third page is
    // empty and leaves the two collected rows as they were.
    expect(h.server.calls('wuxian/spDetail').map((c) => c.query!.page)).toEqual([1, 2, 3])
    expect(state.detail.list).toEqual([{ num: 1 }, { num: 2 }])
  })

  it('drops pages of an earlier round when another round is opened', async () => {
    const { h, logic, state } = await open()
    h.server.on('wuxian/feiqiuWinDetail', { hold: true })
    const first = logic.onTapDetail({ id: 1 }, 2)
    const second = logic.onTapDetail({ id: 2 }, 2)
    await h.flush()
    // Both rounds use the same path, and the oldest held request is the one for round 1. Its rows
    // arrive while round 2 is open and must not be shown or mixed into its list.
    h.server.takeHeld().reply({ code: 0, msg: '', data: { start_num: 1, list: [{ nickname: 'old' }] } })
    h.server.takeHeld().reply({ code: 0, msg: '', data: { start_num: 51, list: [{ nickname: 'new', is_win: 1 }] } })
    await Promise.all([first, second])
    expect(state.detail.list).toEqual([{ nickname: 'new', is_win: 1 }])
    expect(state.detail.id).toBe(2)
  })

  it('refreshes box, past unlucky rounds and the running round, hiding the indicator after 1500 ms whatever comes back', async () => {
    const { h, logic } = await open()
    for (const p of LOADS) h.server.on(p, { hold: true })
    logic.onTapRefresh()
    await h.flush()
    // spRecord is held as well but missing here, so a refresh does not ask for it. Sorting keeps
    // the order of sending out of the check.
    expect(h.server.held.map((x) => x.request.path).sort()).toEqual(['wuxian/boxDetail', 'wuxian/feiqiuList', 'wuxian/feiqiuWinRecord'])
    expect(h.tp.loading.owner).not.toBeNull()
    await h.tick(1499)
    expect(h.tp.loading.owner).not.toBeNull()
    // The replies are never released, so the indicator goes by time alone: still there at 1499 ms,
    // gone at 1500.
    await h.tick(1)
    expect(h.tp.loading.owner).toBeNull()
  })

  it('chooses counts on the bar and goes back to 1 after an answered submit', async () => {
    const { h, logic } = await open()
    // The five counts are spaced unevenly, yet the bar puts them at even steps of 20.
    expect([1, 3, 10, 50, 100].map(barValue)).toEqual([20, 40, 60, 80, 100])
    logic.onTapCount(50)
    // The submit is answered with a refusal, which shows that the count falls from 50 back to 1
    // without a successful order.
    h.server.data('wuxian/submitPreview', { num: 50 }).on('wuxian/newSubmit', { body: { code: 1, msg: '余额不足' } })
    await logic.onTapBuy()
    await h.flush()
    logic.checkout.toggleAgreement()
    await logic.checkout.submit()
    expect(logic.checkout.state.count).toBe(1)
    // The last preview still carries 50, so going back to 1 did not ask for a new price.
    expect(h.server.last('wuxian/submitPreview')!.body).toMatchObject({ box_id: '7', num: 50 })
  })

  it('shares the box card and opens the notes articles', async () => {
    const { h, logic } = await open()
    await logic.onTapShare()
    // The cover path in the detail is relative, and the card's image must be a full address, so
    // the app's base is put in front.
    expect(h.tp.shares[0]).toMatchObject({
      title: 'Lumora',
      path: '/pages/index/index?box_id=7&mode=2&parent_id=10001',
      imageUrl: 'https://lumora.test/app/c.png',
    })
    for (const [tap, id] of [
      [logic.onTapBuyNotes, '5'],
      [logic.onTapShipNotes, '6'],
    ] as const) {
      // "as const" keeps each pair a tuple, so the tap stays callable and the id stays a string.
      // Going back after each one lets the next article open from the draw page.
      await tap()
      expect([h.nav.top()!.route, h.nav.top()!.query.id]).toEqual(['pages/login/rule', id])
      await h.nav.back()
    }
  })

  it('opens the goods card for a prize and closes popups on the back button first', async () => {
    const { h, logic, state } = await open()
    logic.onTapPrize(state.level_list[0].goods_list[0])
    expect([state.goodsShow, state.goodsItem.name]).toEqual([true, '手办'])
    // The first back closes the goods card and stays on the page. With no popup left, the second
    // one leaves for the page open() put beneath.
    await h.nav.browserBack()
    expect([state.goodsShow, h.nav.top()!.route]).toEqual([false, 'pages/index/box/infinite'])
    await h.nav.browserBack()
    expect(h.nav.top()!.route).toBe('pages/center/index')
  })
})
