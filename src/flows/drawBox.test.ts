/*
 * Runs `createDrawBox` against a scripted server under four page configurations and compares the
 * requests sent, the page state and the loading indicator. `open` builds a harness, borrows a page
 * context, then calls `load` and `show` and flushes, so a test starts with the show's replies
 * already applied. Tests that need a held reply or a popup registered beforehand build the box by
 * hand instead. After that a test taps through the returned handlers and reads `state`, `view` and
 * `checkout.state`, or the server's request log.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import type { PageContext } from '@/nav/context'
import type { PostEntry } from '@/services/api'
import { infiniteBox } from '@/pages/index/box/infinite'
import { freeBox as free } from '@/pages/index/box/infinites'
import { optionalBox } from '@/pages/optional/optional'
import { readDrawBoxDetail } from '@/types/draw'
import { toPrizePage, type CheckoutConfig } from './drawCheckout'
import { createDrawBox, type DrawBoxConfig } from './drawBox'
import { asObject, str } from './reply'

// The infinite, free and pick-a-number pages' configurations as they are, and the
// switches the suit page sets on the same flow.

const POINTS = [1, 3, 10, 50, 100]
/**
 * Takes the context and paths first and returns the function `createDrawBox` calls with its own
 * box id getter. `boxId()` runs when fields are built, so an order names the box of the latest
 * detail reply. The preview sends the count on the bar, while the submit sends the `num` the
 * preview came back with.
 */
const checkout =
  (ctx: PageContext, preview: PostEntry, submit: PostEntry) =>
  (boxId: () => string): CheckoutConfig => ({
    preview: { path: preview, fields: (f) => ({ box_id: boxId(), num: f.count }) },
    submit: { path: submit, fields: (f) => ({ box_id: boxId(), num: f.preview.num }) },
    coupons: { path: ctx.$api.coupon.boxCouponList, fields: (f) => ({ box_id: boxId(), num: f.count }) },
    success: { settled: toPrizePage, paid: toPrizePage },
    loginPrompt: true,
    titOnCode2: true,
    resetCount: true,
    sheet: {},
  })

// the pick-a-number page without its picker: nothing here orders
const optional = (ctx: PageContext) => optionalBox(ctx, { picked: () => 1, close: () => {} })

/**
 * The suit configuration sends this constant and ignores the `suit_id` it is handed, so the
 * expected requests do not depend on a suit having been read from a reply.
 */
const SUIT_ID = '3'
/**
 * The inner list in `show` makes the records wait for the detail, and `guarded` ties page steps to
 * the ready flag. `takeAll` is 101, which is not one of `POINTS`, so it has no bar fill of its
 * own.
 */
const suit = (ctx: PageContext): DrawBoxConfig => ({
  queryId: (q) => str(q.box_id),
  detail: {
    path: ctx.$api.box.index,
    fields: (box_id) => ({ box_id, suit_id: SUIT_ID }),
    // the suit's levels come as `list`
    read: (data) => readDrawBoxDetail({ ...asObject(data), level_list: asObject(data).list }),
  },
  records: { path: ctx.$api.box.winningRecord, fields: (box_id) => ({ type: 1, box_id, suit_id: SUIT_ID }), guarded: true },
  unlucky: { running: ctx.$api.box.feiqiuList, runningFields: (box_id) => ({ page: 1, box_id, suit_id: SUIT_ID }) },
  tabs: [
    { id: 1, text: '商品详情', kind: 'prizes', loads: ['detail'] },
    { id: 2, text: '余量', kind: 'remainder', loads: ['detail'] },
    { id: 3, text: '购买记录', kind: 'records', loads: ['records'] },
    { id: 4, text: '非酋榜', kind: 'unlucky', loads: ['round'] },
  ],
  show: [['detail', 'records']],
  refresh: ['detail'],
  counts: { points: POINTS, takeAll: 101, resetOnToggle: true },
  remaining: true,
  indicator: true,
  share: 'pages/index/box/box',
  checkout: checkout(ctx, ctx.$api.box.orderPreview, ctx.$api.box.orderSubmit),
})

/**
 * One reply serves every detail path. The levels appear twice because the suit's `read` overwrites
 * `level_list` with `list`. The numeric `box_id` 7 matches the query's '7' once turned into text,
 * so requests look the same before and after the detail arrives.
 */
const DETAIL = {
  box: { box: { box_id: 7, name: '星河', price: '9.90', cover_pic: 'c.png' } },
  uid: 10001,
  is_login: 1,
  level_list: [{ level_pic: 'a.png', goods_list: [{ name: '手办' }] }],
  list: [{ level_pic: 'a.png', goods_list: [{ name: '手办' }] }],
  shengyu_num: 4,
  is_xianshi_num: 1,
}
const DETAIL_PATHS = ['wuxian/boxDetail', 'boxmian/boxDetail', 'box-zixuan/boxDetail', 'box/index']

/**
 * The timers are faked first so that the refresh delay can be stepped by hand. The center page
 * merely lends its context; it must send no request itself, since the show test compares the log
 * from its very start.
 */
async function open(make: (ctx: PageContext) => DrawBoxConfig, query: Record<string, string>) {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  for (const p of DETAIL_PATHS) h.server.data(p, DETAIL)
  h.server.data('wuxian/feiqiuList', { id: 70003, list: [] }).data('box/feiqiuList', { ua_pay_num: 2, list: [{ nickname: 'a', num: 3 }] })
  await h.nav.reLaunch('pages/center/index')
  const ctx = h.nav.top()!.ctx
  const box = createDrawBox(ctx, query, make(ctx))
  box.load()
  box.show()
  await h.flush()
  return { h, box, state: box.state }
}

/** Every call since `from`, as path and fields (the client's own `medium` left out). */
const sent = (h: ReturnType<typeof createHarness>, from = 0) =>
  h.server.requests.slice(from).map((r) => {
    const { medium: _, ...fields } = r.fields
    return [r.path, fields]
  })

/**
 * `show` holds path and field pairs in sending order; `refresh` holds paths alone.
 */
type Row = [string, (ctx: PageContext) => DrawBoxConfig, Record<string, string>, { show: unknown[]; refresh: string[]; tabs: string[] }]
/**
 * For the infinite box `wuxian/feiqiuDetail` comes last because `loadRound` sends it after the
 * running round's reply has given an id; the number 70003 goes out as text. The pick-a-number page
 * reads its box from `id`, not `box_id`.
 */
const CONFIGS: Row[] = [
  [
    'infinite',
    infiniteBox,
    { box_id: '7' },
    {
      show: [
        ['wuxian/boxDetail', { box_id: '7' }],
        ['wuxian/feiqiuWinRecord', { box_id: '7' }],
        ['wuxian/feiqiuList', { box_id: '7' }],
        ['wuxian/spRecord', { box_id: '7' }],
        ['wuxian/feiqiuDetail', { id: '70003' }],
      ],
      refresh: ['wuxian/boxDetail', 'wuxian/feiqiuWinRecord', 'wuxian/feiqiuList', 'wuxian/feiqiuDetail'],
      tabs: ['商品详情', '购买记录', '欧皇榜', '非酋榜'],
    },
  ],
  [
    'free',
    free,
    { box_id: '7' },
    { show: [['boxmian/boxDetail', { box_id: '7' }]], refresh: ['boxmian/boxDetail'], tabs: ['商品详情', '购买记录'] },
  ],
  [
    'pick-a-number',
    optional,
    { id: '7' },
    {
      show: [
        ['box-zixuan/boxDetail', { id: '7' }],
        ['wuxian/spRecord', { box_id: '7' }],
      ],
      refresh: ['box-zixuan/boxDetail'],
      tabs: ['商品详情', '购买记录', '欧皇榜'],
    },
  ],
  [
    'suit',
    suit,
    { box_id: '7' },
    {
      show: [
        ['box/index', { box_id: '7', suit_id: SUIT_ID }],
        ['box/winningRecord', { type: 1, box_id: '7', suit_id: SUIT_ID }],
      ],
      refresh: ['box/index'],
      tabs: ['商品详情', '余量', '购买记录', '非酋榜'],
    },
  ],
]

describe('draw-box configurations', () => {
  it.each(CONFIGS)('%s: a show asks its parts, the refresh icon its own for 1500 ms', async (_, make, query, want) => {
    const { h, box, state } = await open(make, query)
    expect(sent(h)).toEqual(want.show)
    expect(box.config.tabs.map((t) => t.text)).toEqual(want.tabs)
    expect([state.ready, state.box.name, box.checkout.state.is_login, state.uid]).toEqual([true, '星河', 1, 10001])
    // Marks the end of the show's requests, so the next comparison sees just those of the refresh.
    const before = h.server.requests.length
    box.onTapRefresh()
    await h.flush()
    expect(sent(h, before).map(([p]) => p)).toEqual(want.refresh)
    // The replies are already in, yet the indicator must stay: a detail load with cause 'refresh'
    // does not hide it. The timer does, at 1499 + 1 = 1500 ms.
    await h.tick(1499)
    expect(h.tp.loading.owner).not.toBeNull()
    await h.tick(1)
    expect(h.tp.loading.owner).toBeNull()
  })

  it.each<[string, (ctx: PageContext) => DrawBoxConfig, boolean]>([
    ['infinite', infiniteBox, true],
    ['free', free, false],
    ['suit', suit, true],
  ])('%s: the remaining draws line follows the box’s flag only where the page has it', async (_, make, shown) => {
    const { h, box, state } = await open(make, { box_id: '7' })
    expect(box.view.remaining).toBe(shown)
    // The refresh now brings flag 0. Expecting that 0 in `state` also means these configurations
    // cannot set `keepOnReload`, which would hold on to the 1 from the show.
    for (const p of DETAIL_PATHS) h.server.data(p, { ...DETAIL, is_xianshi_num: 0 })
    box.onTapRefresh()
    await h.flush()
    expect([state.is_xianshi_num, box.view.remaining]).toEqual([0, false])
  })

  it('suit: the body waits behind the indicator, and its records follow the detail reply', async () => {
    vi.useFakeTimers()
    const h = createHarness({ token: 't' })
    // The reply has to be held before `show` runs, which is why this test does not go through
    // `open`.
    h.server.on('box/index', { hold: true })
    await h.nav.reLaunch('pages/center/index')
    const ctx = h.nav.top()!.ctx
    const box = createDrawBox(ctx, { box_id: '7' }, suit(ctx))
    box.load()
    box.show()
    await h.flush()
    // With the detail pending, the page owns the indicator, is not ready, and has sent no records
    // request, because the inner list runs one load after the other.
    expect([h.tp.loading.owner, box.state.ready, h.server.calls('box/winningRecord').length]).toEqual([ctx.pageId, false, 0])
    h.server.takeHeld('box/index').reply({ code: 0, msg: '', data: DETAIL })
    await h.flush()
    expect([h.tp.loading.owner, box.state.ready, h.server.calls('box/winningRecord').length]).toEqual([null, true, 1])
  })
})

describe('draw-box records pager', () => {
  it('refuses to page an empty list unguarded, and pages by the last cursor', async () => {
    const { h, box, state } = await open(free, { box_id: '7' })
    // The free page's show loads the detail alone, so `records` is still empty here and the step
    // ends in a toast without a request.
    box.onTapPage(2)
    expect([h.tp.lastToast(), h.server.calls('wuxian/winningRecord').length]).toEqual(['暂无数据', 0])
    // The tab takes the first reply and the page step the second, so cursor 'c9' is stored before
    // the step sends it back.
    h.server.queue('wuxian/winningRecord', ok({ list: [{ bianhao: 9 }], na: 9, lastId: 'c9' }), ok({ list: [{ bianhao: 8 }], na: 9 }))
    box.onTapTab(2)
    await h.flush()
    box.onTapPage(1)
    await h.flush()
    expect(h.server.last('wuxian/winningRecord')!.fields).toMatchObject({ type: 0, box_id: '7', pageType: 1, lastId: 'c9' })
    // a reply without a cursor leaves none to send back
    expect([state.records, state.lastId]).toEqual([[{ bianhao: 8 }], ''])
  })

  it('guarded: a step waits for the ready flag, raises the indicator, and any records reply frees both', async () => {
    const { h, box, state } = await open(suit, { box_id: '7' })
    h.server.on('box/winningRecord', { hold: true })
    box.onTapPage(2)
    // The first tap clears `btnStatic`, so this one returns before sending anything and one
    // request is held. Being guarded, the step is not refused for an empty list.
    box.onTapPage(2)
    await h.flush()
    expect([h.server.held.length, box.checkout.state.btnStatic, h.tp.loading.owner !== null]).toEqual([1, false, true])
    // A failed reply must free the page too: `loadRecords` restores the flag and hides the
    // indicator before it checks whether there is a page to show.
    h.server.takeHeld().reply({ code: 1, msg: '', data: null })
    await h.flush()
    expect([box.checkout.state.btnStatic, h.tp.loading.owner, state.records]).toEqual([true, null, []])
  })
})

describe('draw-box count bar', () => {
  it.each<[string, (ctx: PageContext) => DrawBoxConfig, { afterToggle: number; fill: number }]>([
    ['infinite keeps the count on folding', infiniteBox, { afterToggle: 50, fill: 80 }],
    ['suit starts again from 1 on folding', suit, { afterToggle: 1, fill: 20 }],
  ])('%s', async (_, make, want) => {
    const { box } = await open(make, { box_id: '7' })
    // 50 is the fourth of the five points, so the fill is 4 * 20 = 80.
    box.onTapCount(50)
    expect([box.checkout.state.count, box.view.fill, box.view.countText]).toEqual([50, 80, '50'])
    // The bar starts folded, so this tap unfolds it. With `resetOnToggle` a tap in either
    // direction sets the count to 1, whose fill is 1 * 20 = 20.
    box.onTapCountBar()
    expect([box.state.countOpen, box.checkout.state.count, box.view.fill]).toEqual([true, want.afterToggle, want.fill])
  })

  it('takes all with the take-all count: "全收", every point lit, the fill as it was', async () => {
    const { h, box } = await open(suit, { box_id: '7' })
    // 10 is the third point and fills 60. 101 is not a point, so `fillOf` gives 0 for it and the
    // view falls back to the stored 60.
    box.onTapCount(10)
    box.takeAll()
    expect([box.checkout.state.count, box.view.countText, box.view.fill]).toEqual([101, '全收', 60])
    expect(POINTS.every((n) => n <= box.checkout.state.count)).toBe(true)
    await box.onTapBuy()
    expect(h.server.last('box/orderPreview')!.fields).toMatchObject({ num: 101 })
    // a page without take-all ignores it
    const other = await open(infiniteBox, { box_id: '7' })
    other.box.takeAll()
    expect(other.box.checkout.state.count).toBe(1)
  })
})

describe('draw-box round detail and back', () => {
  it.each<[string, (ctx: PageContext) => DrawBoxConfig, number[]]>([
    ['infinite pages on at the bottom', infiniteBox, [1, 2]],
    ['pick-a-number shows the first page only', optional, [1]],
  ])('%s', async (_, make, pages) => {
    // Both keys are passed because the two configurations read the box id from different ones.
    const { h, box, state } = await open(make, { box_id: '7', id: '7' })
    h.server.queue('wuxian/spDetail', ok({ start_num: 1, end_num: 50, list: [{ num: 1 }] }), ok({ list: [{ num: 2 }] }))
    // This must be awaited: `onDetailBottom` returns at once until the first page has opened the
    // popup. Kind 1 is the lucky board, whose later pages add rows but leave `head` alone, so the
    // second reply needs no `start_num`.
    await box.onTapDetail({ id: 5 }, 1)
    await box.onDetailBottom()
    expect(h.server.calls('wuxian/spDetail').map((c) => c.fields.page)).toEqual(pages)
    expect([state.detail.head, state.detail.list.length]).toEqual([{ start_num: 1, end_num: 50 }, pages.length])
  })

  it('closes on back the page’s own popup registered before it, then the checkout’s, the detail, the running round and the goods card', async () => {
    const h = createHarness({ token: 't' })
    await h.nav.reLaunch('pages/center/index')
    const ctx = h.nav.top()!.ctx
    let picker = true
    // Popups close in the order they were registered, so the picker has to be added before
    // `createDrawBox` adds its own.
    ctx.popups.add(
      'picker',
      () => picker,
      () => (picker = false),
    )
    const box = createDrawBox(ctx, { box_id: '7' }, infiniteBox(ctx))
    const { state } = box
    // The flags are set directly to have everything open at once; no load or reply is needed.
    box.checkout.state.couponShow = true
    box.checkout.state.orderShow = true
    state.detail.show = true
    state.roundShow = true
    state.goodsShow = true
    // Listed in the expected closing order, so each step turns one more entry false from the left.
    const flags = () => [
      picker,
      box.checkout.state.couponShow,
      box.checkout.state.orderShow,
      state.detail.show,
      state.roundShow,
      state.goodsShow,
    ]
    const steps: boolean[][] = []
    // `closeTop` closes one popup per call, and the loop ends once none is open; a popup that
    // failed to close would keep it running.
    while (ctx.popups.closeTop()) steps.push(flags())
    expect(steps).toEqual([
      [false, true, true, true, true, true],
      [false, false, true, true, true, true],
      [false, false, false, true, true, true],
      [false, false, false, false, true, true],
      [false, false, false, false, false, true],
      [false, false, false, false, false, false],
    ])
  })
})
