/*
 * Tests the auction hall and the session page it leads to, both driven through their logic in the
 * harness without mounting a view. A scripted server answers with lists whose ids show which
 * category was asked for, and the tests read back the requests, the page state and the route
 * stack. The hall is expected to start afresh on each show, while the session page keeps what it
 * loaded.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import { makeSession } from '@test/fixtures/auction'
import { badgeOf } from '@/flows/auction'

const CATS = [
  { cat_id: 7, name: '手办' },
  { cat_id: 8, name: '卡牌' },
]

/**
 * `is_fabu` is the hall reply's flag for who may list. The reply is a function, so it is built
 * anew for each show.
 */
async function openHall(cat: unknown[] = CATS, is_fabu = 0) {
  const h = createHarness({ token: 'tk' })
  h.server.on('paimai/index', () => ok({ cat, is_fabu }))
  // Session ids carry their category: category 7 gives 71, 72 and 73, with statuses 0, 1 and 2.
  // The middle one is booked.
  h.server.on('paimai/changci', (req) =>
    ok({
      list: [
        makeSession({ changci_id: Number(req.fields.cat_id) * 10 + 1, status: 0 }),
        makeSession({ changci_id: Number(req.fields.cat_id) * 10 + 2, status: 1, is_yuyue: 1 }),
        makeSession({ changci_id: Number(req.fields.cat_id) * 10 + 3, status: 2 }),
      ],
    }),
  )
  const page = await h.open('pages/auction/auctionList')
  return { h, logic: page.logic, state: page.state }
}

/**
 * Each session list request as a pair of page and category, in the order sent.
 */
const asked = (h: ReturnType<typeof createHarness>) => h.server.calls('paimai/changci').map((r) => [r.fields.page, r.fields.cat_id])

describe('auction hall', () => {
  it('starts again on the first category, page 1, every time it shows', async () => {
    const { h, logic, state } = await openHall()
    expect(asked(h)).toEqual([[1, 7]])
    logic.onTapCat(1)
    await h.flush()
    logic.reachBottom!()
    await h.flush()
    // The slice skips the request made on opening; what is left is page 1 of the tapped category
    // and then its page 2.
    expect(asked(h).slice(1)).toEqual([
      [1, 8],
      [2, 8],
    ])
    await logic.onTapSession(state.paged.list[0])
    await h.flush()
    expect(h.routes()).toEqual(['pages/auction/auctionList', 'pages/auction/auction'])
    await h.nav.back()
    await h.flush()
    expect(state.cat).toBe(0)
    // Category 8 was chosen before leaving, so asking for 7 again shows that the return reset the
    // tab and the paging together.
    expect(asked(h).at(-1)).toEqual([1, 7])
    expect(state.paged.list.map((s) => s.changci_id)).toEqual([71, 72, 73])
  })

  it('without categories shows no tabs and an empty list, and asks for no sessions', async () => {
    // Two places keep requests from going out: the scroll handler checks for categories, and the
    // list's own loader returns an empty page when none is chosen.
    const { h, logic, state } = await openHall([])
    logic.reachBottom!()
    await h.flush()
    expect(state.cats).toEqual([])
    expect(state.paged.list).toEqual([])
    expect(state.ready).toBe(true)
    expect(h.server.calls('paimai/changci')).toEqual([])
  })

  // At status 2 the booking flag no longer matters: both rows give the same badge.
  it.each([
    [0, 0, 'status0', '开拍提醒'],
    [0, 1, 'status1', '等待开始'],
    [1, 0, 'status0', '截拍提醒'],
    [1, 1, 'status1', '已预约'],
    [2, 0, 'status2', '已结束'],
    [2, 1, 'status2', '已结束'],
  ])('badge of status %i, booked %i: %s %s', (status, is_yuyue, icon, text) => {
    expect(badgeOf({ status, is_yuyue })).toEqual({ icon, text })
  })

  it.each([
    [0, 'book'],
    [1, 'cancel'],
  ] as const)('a badge of a live session opens the popup for is_yuyue %i and nothing else', async (is_yuyue, popup) => {
    const { h, logic, state } = await openHall()
    // Picks session 71 for flag 0 and 72 for flag 1; the status test keeps the ended session 73
    // out, whose tap would open a page and no popup.
    const s = state.paged.list.find((x) => x.is_yuyue === is_yuyue && x.status !== 2)!
    await logic.onTapBadge(s)
    expect(state.popup).toBe(popup)
    expect(h.routes()).toEqual(['pages/auction/auctionList'])
    expect(h.server.calls('paimai/yuyue')).toEqual([])
    // back closes the popup and books nothing
    await h.nav.browserBack()
    expect(state.popup).toBeNull()
    expect(h.server.calls('paimai/yuyue')).toEqual([])
  })

  it('a badge of an ended session opens the session', async () => {
    const { h, logic, state } = await openHall()
    // Index 2 is session 73 with status 2, so the tap goes to the session page and sets no popup.
    await logic.onTapBadge(state.paged.list[2])
    await h.flush()
    expect(state.popup).toBeNull()
    expect(h.routes().at(-1)).toBe('pages/auction/auction')
  })

  it('booking and cancelling change the badge of that session, found by id, without a reload', async () => {
    const { h, logic, state } = await openHall()
    h.server.on('paimai/yuyue', ok(null))
    h.server.on('paimai/yuyueCancel', ok(null))
    await logic.onTapBadge(state.paged.list[0])
    // the list was reordered since the popup opened
    state.paged.list.reverse()
    // Taken after the hall has loaded; the same count at the end proves that the badges changed in
    // place.
    const lists = h.server.calls('paimai/changci').length
    await logic.onTapBook()
    expect(h.server.last('paimai/yuyue')!.fields).toMatchObject({ changci_id: 71 })
    // After the reversal session 71 is last. A booking applied by the old index 0 would have
    // marked 73 instead.
    expect(state.paged.list.map((s) => [s.changci_id, s.is_yuyue])).toEqual([
      [73, 0],
      [72, 1],
      [71, 1],
    ])
    expect(state.popup).toBeNull()
    // Session 72 stays in the middle of the three when the list is reversed, and it was booked
    // from the start, so its badge opens the cancel popup.
    await logic.onTapBadge(state.paged.list[1])
    expect(state.popup).toBe('cancel')
    await logic.onTapConfirmCancel()
    expect(state.paged.list[1].is_yuyue).toBe(0)
    expect(h.server.calls('paimai/changci').length).toBe(lists)
    expect(state.btnStatic).toBe(true)
  })

  it('a refused booking shows the reply, keeps the popup open and the badge as it was; a second tap while one runs sends nothing', async () => {
    const { h, logic, state } = await openHall()
    // The reply is held back so that the second tap falls while the first booking is still
    // running.
    h.server.on('paimai/yuyue', { hold: true })
    await logic.onTapBadge(state.paged.list[0])
    const first = logic.onTapBook()
    await h.flush()
    // Not awaited, since the point is that this call sends nothing while the guard is taken.
    void logic.onTapBook()
    await h.flush()
    expect(h.server.calls('paimai/yuyue').length).toBe(1)
    h.server.takeHeld('paimai/yuyue').reply({ code: 1, msg: '场次已结束', data: null })
    await first
    expect(h.tp.lastToast()).toBe('场次已结束')
    expect(state.popup).toBe('book')
    expect(state.paged.list[0].is_yuyue).toBe(0)
    // The button is free again after the refusal, so the user can retry from the popup that is
    // still open.
    expect(state.btnStatic).toBe(true)
  })

  it('shows the listing entry only to a user who may list', async () => {
    for (const is_fabu of [0, 1]) {
      const { h, logic } = await openHall(CATS, is_fabu)
      await logic.onTapRelease()
      await h.flush()
      // Without the right to list, the tap leaves the hall on top; no message is expected.
      expect(h.routes().at(-1)).toBe(is_fabu ? 'pages/auction/release' : 'pages/auction/auctionList')
    }
  })
})

describe('session page', () => {
  async function openSession(status: number) {
    const h = createHarness({ token: 'tk' })
    h.server.on(
      'paimai/changciDetail',
      ok({ changci_id: 5, title: 'x', status, is_yuyue: 0, goods_count: 1, start_time: '', end_time: '', desc: '' }),
    )
    h.server.on('paimai/goodsList', ok({ list: [] }))
    const page = await h.open('pages/auction/auction', { changci_id: 5 })
    return { h, logic: page.logic, state: page.state }
  }

  // The last column is the index of '最低价格' in that status's tabs: second of two gives 1, fourth of
  // five gives 3.
  it.each([
    [0, ['最新发布', '最低价格'], 1],
    [1, ['最新发布', '最高价格', '最多竞价', '最低价格', '已结束'], 3],
    [2, ['最新发布', '最高价格', '最多竞价', '最低价格', '已结束'], 3],
  ])('status %i offers %j and asks the lowest price with ptype %i', async (status, tabs, lowest) => {
    const { h, logic, state } = await openSession(status)
    expect(h.server.last('paimai/goodsList')!.fields).toMatchObject({ page: 1, changci_id: 5, ptype: 0 })
    expect(state.tabs).toEqual(tabs)
    logic.onTapTab(state.tabs.indexOf('最低价格'))
    await h.flush()
    // The scripted pages are empty, yet the scroll is expected to ask for page 2 with the same
    // `ptype`: an empty first page does not end the paging here.
    logic.reachBottom!()
    await h.flush()
    expect(
      h.server
        .calls('paimai/goodsList')
        .slice(1)
        .map((r) => [r.fields.page, r.fields.ptype]),
    ).toEqual([
      [1, lowest],
      [2, lowest],
    ])
  })

  it('loads once: a return from a lot asks nothing again', async () => {
    const { h, logic } = await openSession(1)
    // The lot page's own request is left unanswered, as its content does not matter to this test.
    h.server.on('paimai/goodsDetail', { hold: true })
    // The cast lets a bare id stand for a whole lot, which works because onTapLot reads nothing
    // but `paimai_id`.
    await logic.onTapLot({ paimai_id: 9 } as never)
    await h.nav.back()
    await h.flush()
    expect(h.server.calls('paimai/changciDetail').length).toBe(1)
    expect(h.server.calls('paimai/goodsList').length).toBe(1)
  })
})
