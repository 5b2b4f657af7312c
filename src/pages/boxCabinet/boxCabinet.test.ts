/*
 * Drives the cabinet page's logic against a scripted server, without mounting a view. Most cases
 * open the page through openCabinet, tap through the logic's methods, flush, and then compare the
 * request fields, the toasts and the state. A reply registered with "on" answers each later
 * request to that path, while queued replies are used up first; held replies let a test decide
 * when an answer lands, which is how stale loads and double taps are checked. The groups follow
 * the page: list loads, choosing, locking, giving, vouchers and links.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import type { CabinetLogic } from './boxCabinet'
import type { CabinetPrize, CardVoucher } from '@/types/cabinet'
import { makeCabinetPrize, makeCardVoucher } from '@test/fixtures/cabinet'

const CABINET = 'pages/boxCabinet/boxCabinet'
const LIST = 'box-order/orderList'

/**
 * extra is spread last, so a case can override a default such as the price. Ids may be numbers or
 * strings, because the page must pass on both kinds unchanged.
 */
const prize = (order_id: number | string, extra: Partial<CabinetPrize> = {}) =>
  makeCabinetPrize({
    order_id,
    prize_name: '赏品' + order_id,
    prize_icon: 'app/p.png',
    level_pic: 'app/l.png',
    recovery_price: '1.00',
    sp_time: 60,
    ...extra,
  })

/**
 * Number and password are derived from the id, so voucher 7 carries C7 and P7, the values the copy
 * test looks for.
 */
const voucher = (order_id: number, extra: Partial<CardVoucher> = {}) =>
  makeCardVoucher({
    order_id,
    prize_name: '卡券' + order_id,
    prize_icon: 'app/v.png',
    kami_content: 'C' + order_id,
    kami_password: 'P' + order_id,
    ...extra,
  })

/** Two groups, three prizes. */
const GROUPS = [[prize(11), prize(12)], [prize(21)]]

/**
 * totalCount counts prizes rather than groups: GROUPS gives 3, not 2. A case can replace any field
 * through extra.
 */
function listReply(list: unknown[], extra: Record<string, unknown> = {}) {
  return ok({ list, is_zengsong: 1, totalCount: list.flat().length, desc: '公告', ...extra })
}

/**
 * Takes out medium, so the rest can be compared with toEqual, which also fails on a field that
 * should not have been sent. By default it reads the latest list request.
 */
const fieldsOf = (h: Harness, at = -1) => {
  const { medium: _m, ...rest } = h.server.calls(LIST).at(at)!.fields
  return rest
}

/**
 * The same list answers each page and filter until a test registers another, so reaching the
 * bottom appends a second copy of it.
 */
async function openCabinet(list: unknown[] = GROUPS, extra: Record<string, unknown> = {}) {
  const h = createHarness({ token: 't' })
  h.server.on(LIST, listReply(list, extra))
  const page = await h.open(CABINET)
  return { h, page, logic: page.logic, state: page.state }
}

/**
 * Reads the choice from the prizes themselves, in list order, and not from count.
 */
const chosenIds = (state: CabinetLogic['state']) =>
  state.groups
    .flat()
    .filter((p) => p.chosen)
    .map((p) => p.order_id)

describe('box cabinet: list loads', () => {
  type Step = (l: CabinetLogic, h: Harness) => unknown
  const none: Step = () => {}
  // The columns are the name, the setup step, the step under test, the fields its list request
  // must send, and whether that step raises the loading indicator.
  const rows: [string, Step, Step, Record<string, unknown>, boolean][] = [
    ['the page shows', none, none, { page: 1, status: 0, is_lock: 0, is_receive: 0 }, false],
    ['the list reaches the bottom', none, (l) => l.reachBottom(), { page: 2, status: 0, is_lock: 0, is_receive: 0 }, false],
    ['a section tab', none, (l) => l.onTapSection(1), { page: 1, status: 1, is_lock: 0, is_receive: 0 }, true],
    ['"已锁箱"', none, (l) => l.onTapLocked(), { page: 1, is_lock: 1 }, true],
    [
      '"未锁箱" after the locked view',
      async (l, h) => {
        // Section 2 is chosen before the locked view opens. The row then expects status 2 again
        // after unlocking, which shows that the locked view leaves the section filter alone.
        l.onTapSection(2)
        await h.flush()
        l.onTapLocked()
      },
      (l) => l.onTapUnlocked(),
      { page: 1, is_lock: 0, status: 2 },
      true,
    ],
    [
      'the voucher receipt switch',
      (l) => l.onTapSection(3),
      (l) => l.onTapReceipt(1),
      { page: 1, status: 3, is_lock: 0, is_receive: 1 },
      false,
    ],
    [
      'a lock that succeeded',
      (l, h) => {
        // The reload after a lock sends no is_receive, unlike the default fields, and it raises no
        // indicator.
        h.server.on('box-order/lockAdd', ok())
        l.onTapPrize(l.state.groups[0][0])
      },
      (l) => l.onTapBar({ key: 'lock', text: '上锁' }),
      { page: 1, status: 0, is_lock: 0 },
      false,
    ],
  ]
  it.each(rows)('%s sends its fields', async (_name, setup, act, fields, indicator) => {
    const { h, logic, state } = await openCabinet()
    await setup(logic, h)
    await h.flush()
    // Read after the setup has settled, so that only indicators raised by the tested step count.
    const shows = h.tp.loading.shows
    await act(logic, h)
    await h.flush()
    expect(fieldsOf(h)).toEqual(fields)
    expect(h.tp.loading.shows > shows).toBe(indicator)
    expect(h.tp.loading.owner).toBeNull()
    expect(state.ready).toBe(true)
    expect(state.desc).toBe('公告')
  })

  it('shows the indicator on a show and hides it with the reply', async () => {
    const h = createHarness({ token: 't' })
    h.server.on(LIST, { hold: true })
    const { state } = await h.open(CABINET)
    // shows is 1: opening the page raises the indicator once, not once for load and again for
    // show.
    expect(h.tp.loading).toMatchObject({ title: '加载中...', shows: 1 })
    expect(state.ready).toBe(false)
    h.server.takeHeld(LIST).reply(listReply(GROUPS).body)
    await h.flush()
    expect(h.tp.loading.owner).toBeNull()
    expect(state.ready).toBe(true)
  })

  it('keeps its filters while the app runs and reloads page 1 with them on every show', async () => {
    const { h, logic, state } = await openCabinet()
    logic.onTapSection(2)
    await h.flush()
    logic.reachBottom()
    await h.flush()
    // Two groups from page 1 and two from page 2 make four. After the next show only the two of
    // page 1 may remain, which proves that the list was emptied and not added to.
    expect(state.groups.length).toBe(4)
    await h.open('pages/user/user')
    await h.open(CABINET)
    expect(fieldsOf(h)).toEqual({ page: 1, status: 2, is_lock: 0, is_receive: 0 })
    expect(state.groups.length).toBe(2)
    // a relaunch makes a new cabinet page; the filters stay the app's
    await h.nav.reLaunch('pages/index/index')
    await h.open(CABINET)
    expect(fieldsOf(h)).toEqual({ page: 1, status: 2, is_lock: 0, is_receive: 0 })
    // returning from the shipping checkout reloads as well
    const before = h.server.calls(LIST).length
    // The relaunch replaced the page, so the logic has to be taken from the top of the stack; the
    // one from openCabinet belongs to the old page.
    const again = h.nav.top()!.logic as unknown as CabinetLogic
    again.onTapPrize(again.state.groups[0][0])
    await again.onTapBar({ key: 'ship', text: '立即发货', types: 2 })
    await h.flush()
    await h.nav.back()
    await h.flush()
    // Coming back must cause exactly one list request, sent by the page's show step.
    expect(h.server.calls(LIST).length).toBe(before + 1)
    expect(fieldsOf(h)).toEqual({ page: 1, status: 2, is_lock: 0, is_receive: 0 })
  })

  it('drops a list reply that a newer load made stale', async () => {
    const h = createHarness({ token: 't' })
    // The first list request takes the held reply and the section tab's request falls through to
    // the normal one, so the newer load finishes first.
    h.server.queue(LIST, { hold: true })
    h.server.on(LIST, listReply([[prize(99)]]))
    const { logic, state } = await h.open(CABINET)
    logic.onTapSection(1)
    await h.flush()
    // The older reply lands last. If it were applied, 11, 12 and 21 would show up beside 99.
    h.server.takeHeld(LIST).reply(listReply(GROUPS).body)
    await h.flush()
    expect(state.groups.flat().map((p) => p.order_id)).toEqual([99])
  })

  it('asks no page 2 while page 1 is on its way, so a slow page 1 cannot land after page 2', async () => {
    const h = createHarness({ token: 't' })
    h.server.queue(LIST, { hold: true })
    h.server.on(LIST, listReply([[prize(31)]]))
    const { logic, state } = await h.open(CABINET)
    // Page 1 is still held, so this call must be dropped rather than sent or kept for later.
    logic.reachBottom()
    await h.flush()
    expect(h.server.calls(LIST).length).toBe(1)
    h.server.takeHeld(LIST).reply(listReply(GROUPS).body)
    await h.flush()
    logic.reachBottom()
    await h.flush()
    expect(fieldsOf(h)).toEqual({ page: 2, status: 0, is_lock: 0, is_receive: 0 })
    // The ids of page 2 come after those of page 1, which also shows that the dropped call did not
    // use up a page number.
    expect(state.groups.flat().map((p) => p.order_id)).toEqual([11, 12, 21, 31])
  })

  it('reads a list of the wrong shape as an empty one', async () => {
    // Entries that are not arrays are skipped, and so is the null inside the one real group, which
    // leaves prize 5.
    const { state } = await openCabinet([null, 'x', [null, prize(5)], {}] as unknown[])
    expect(state.groups.flat().map((p) => p.order_id)).toEqual([5])
  })
})

describe('box cabinet: choosing and the bar', () => {
  // The columns are the name, is_lock, the section, is_zengsong as the server sends it, and the
  // expected button texts. The "0" row matters because a non-empty string is truthy in JavaScript,
  // yet it must not bring up the give button.
  it.each([
    ['现货', 0, 0, 1, ['上锁', '发货', '转赠']],
    ['现货 without giving', 0, 0, 0, ['上锁', '发货']],
    ['预售', 0, 1, 1, ['转赠', '立即发货']],
    ['预售 without giving', 0, 1, '0', ['立即发货']],
    ['商城', 0, 2, 1, ['立即发货']],
    ['卡券', 0, 3, 1, []],
    ['the locked view', 1, 2, 1, ['立即解锁']],
  ])('%s shows its buttons', async (_name, lock, section, is_zengsong, texts) => {
    const { h, logic, state } = await openCabinet(GROUPS, { is_zengsong })
    // A row taps either the locked view or a section, so the section value of the locked row plays
    // no part.
    if (lock) logic.onTapLocked()
    else logic.onTapSection(section)
    await h.flush()
    expect(state.bar.map((b) => b.text)).toEqual(texts)
  })

  it('selects all, recounts after single taps and leaves select-all alone on an empty list', async () => {
    const { h, logic, state } = await openCabinet()
    logic.onTapSelectAll()
    // All three prizes are chosen. Taking one out gives 2 and turns select-all off, and putting it
    // back gives 3 and turns it on again without a tap on select-all.
    expect([state.count, state.selectAll]).toEqual([3, true])
    logic.onTapPrize(state.groups[1][0])
    expect([state.count, state.selectAll]).toEqual([2, false])
    logic.onTapPrize(state.groups[1][0])
    expect([state.count, state.selectAll]).toEqual([3, true])
    logic.onTapSelectAll()
    expect([state.count, state.selectAll]).toEqual([0, false])

    h.server.on(LIST, listReply([]))
    logic.onTapSection(1)
    await h.flush()
    logic.onTapSelectAll()
    // With no prizes the switch still flips from false to true while the count stays 0, because an
    // empty list is not recounted.
    expect([state.count, state.selectAll]).toEqual([0, true])
  })

  it.each([
    ['上锁', { key: 'lock', text: '上锁' }],
    ['发货', { key: 'ship', text: '发货', types: 2 }],
    ['转赠', { key: 'give', text: '转赠' }],
    ['立即解锁', { key: 'unlock', text: '立即解锁' }],
  ] as const)('"%s" with nothing chosen says "请选择赏品" and sends nothing', async (_t, entry) => {
    const { h, logic } = await openCabinet()
    const before = h.server.requests.length
    // onTapBar goes by the key of the entry and not by the view, so unlock can be tried here
    // without opening the locked view.
    await logic.onTapBar({ ...entry })
    await h.flush()
    expect(h.tp.lastToast()).toBe('请选择赏品')
    // Compared over all paths, so neither the action itself nor a reload may have gone out.
    expect(h.server.requests.length).toBe(before)
    expect(h.routes()).toEqual([CABINET])
  })

  it('checks the choice before the ready flag, and one lock at a time even across a reload', async () => {
    const { h, logic, state } = await openCabinet()
    // Held, so the lock stays under way while the list loads and the button is tapped again.
    h.server.on('box-order/lockAdd', { hold: true })
    logic.onTapPrize(state.groups[0][0])
    logic.onTapBar({ key: 'lock', text: '上锁' })
    await h.flush()
    // a list reply while the lock is out does not free the flag
    logic.reachBottom()
    await h.flush()
    // The page 2 reply has been applied by now, and the flag must still be false because the lock
    // has not been answered.
    expect(state.btnStatic).toBe(false)
    logic.onTapBar({ key: 'lock', text: '上锁' })
    await h.flush()
    expect(h.server.calls('box-order/lockAdd').length).toBe(1)
    // with nothing chosen the toast comes first, even while the flag is cleared
    logic.onTapSelectAll()
    // The first tap turned select-all on and this one turns it off, so no prize is left chosen.
    logic.onTapSelectAll()
    logic.onTapBar({ key: 'lock', text: '上锁' })
    expect(h.tp.lastToast()).toBe('请选择赏品')
  })

  it.each([
    ['ship from 现货', 0, { key: 'ship', text: '发货', types: 2 }, '2'],
    ['ship from 预售', 1, { key: 'ship', text: '立即发货', types: 1 }, '1'],
    ['ship from 商城', 2, { key: 'ship', text: '立即发货', types: 2 }, '2'],
  ] as const)('%s opens the checkout with the chosen ids', async (_n, section, entry, types) => {
    // Prize 12 has a string id here, to show that its type survives the trip into the query.
    const { h, logic, state } = await openCabinet([[prize(11), prize('12')], [prize(21)]])
    logic.onTapSection(section)
    await h.flush()
    logic.onTapPrize(state.groups[1][0])
    // Tapped after prize 21 although it stands before it in the list; the ids must come out in
    // list order.
    logic.onTapPrize(state.groups[0][1])
    await logic.onTapBar({ ...entry })
    await h.flush()
    const top = h.nav.top()!
    expect(top.route).toBe('pages/boxCabinet/sendGoods')
    // The id array arrives as JSON text, in which "12" keeps its quotes and 21 has none. types
    // arrives as a string too.
    expect(top.query).toEqual({ order_id: '["12",21]', types })
  })
})

describe('box cabinet: lock and unlock', () => {
  it.each([
    ['上锁', 0, { key: 'lock', text: '上锁' }, 1],
    ['立即解锁', 1, { key: 'unlock', text: '立即解锁' }, 2],
  ] as const)('"%s" succeeds: toast, reload from page 1, flag set again', async (_t, lock, entry, type) => {
    const { h, logic, state } = await openCabinet()
    if (lock) logic.onTapLocked()
    await h.flush()
    logic.onTapPrize(state.groups[0][1])
    logic.onTapPrize(state.groups[1][0])
    h.server.on('box-order/lockAdd', ok())
    // Replaced before the tap, so finding prize 77 afterwards proves that the list was loaded
    // again.
    h.server.on(LIST, listReply([[prize(77)]]))
    await logic.onTapBar({ ...entry })
    await h.flush()
    // type tells the two actions apart on the same path: 1 locks and 2 unlocks.
    expect(h.server.last('box-order/lockAdd')!.fields).toMatchObject({ order_id: [12, 21], type })
    expect(h.tp.toasts.map((t) => t.title)).toContain('操作成功')
    expect(state.groups.flat().map((p) => p.order_id)).toEqual([77])
    // The flag is set again by the reloaded list, not by the lock reply, so this holds only after
    // the flush.
    expect(state.btnStatic).toBe(true)
  })

  it('a refused lock shows the message and keeps the list', async () => {
    const { h, logic, state } = await openCabinet()
    logic.onTapPrize(state.groups[0][0])
    h.server.on('box-order/lockAdd', fail(1, '赏品已锁箱'))
    // Counted before the tap, to show that a refusal causes no reload.
    const lists = h.server.calls(LIST).length
    await logic.onTapBar({ key: 'lock', text: '上锁' })
    await h.flush()
    expect(h.tp.lastToast()).toBe('赏品已锁箱')
    expect(state.btnStatic).toBe(true)
    expect(h.server.calls(LIST).length).toBe(lists)
    // The list was not emptied, so the user's choice is still there for another try.
    expect(chosenIds(state)).toEqual([11])
  })
})

describe('box cabinet: giving', () => {
  // Leaves the page with prizes 11 and 21 chosen and the give popup open on their preview.
  async function openGive() {
    const o = await openCabinet()
    o.logic.onTapPrize(o.state.groups[0][0])
    o.logic.onTapPrize(o.state.groups[1][0])
    o.h.server.on('box-order/zengsongPreview', ok({ prize_list: [prize(11, { price: '9.90', num: '1' }), prize(21)] }))
    await o.logic.onTapBar({ key: 'give', text: '转赠' })
    await o.h.flush()
    return o
  }

  it('previews the chosen prizes, keeps a found recipient until a new search, and gives', async () => {
    const { h, logic, state } = await openGive()
    expect(h.server.last('box-order/zengsongPreview')!.fields).toMatchObject({ order_id: [11, 21] })
    expect(state.give.open).toBe(true)
    expect(state.give.prizes.map((p) => p.order_id)).toEqual([11, 21])

    logic.onInputSearch('10002')
    // Typed text alone is not a recipient; a search has to find one first, so this ends in a
    // toast.
    await logic.onTapConfirmGive()
    expect(h.tp.lastToast()).toBe('请搜索受赠人')

    // The uid comes as a number and is kept as the string "10002", which is also the form sent
    // with the give request.
    h.server.on('box-order/zengsongSearchId', ok({ uid: 10002, nickname: '收藏家', avatar: 'app/a.png' }))
    await logic.onTapSearch()
    expect(h.server.last('box-order/zengsongSearchId')!.fields).toMatchObject({ uid: '10002' })
    // Typing changes the search text only. The recipient found earlier stays until another search
    // is answered.
    logic.onInputSearch('99')
    expect(state.give.recipient?.uid).toBe('10002')

    // cancelling keeps the search for the next opening
    logic.onCloseGive()
    await logic.onTapBar({ key: 'give', text: '转赠' })
    await h.flush()
    // Closing only hid the popup, so both the unsearched text 99 and the recipient found before
    // are back.
    expect([state.give.search, state.give.recipient?.nickname]).toEqual(['99', '收藏家'])

    h.server.on('box-order/zengsong', ok())
    h.server.on(LIST, listReply([[prize(31)]]))
    await logic.onTapConfirmGive()
    await h.flush()
    // The recipient sent is the one that was found, 10002, and not the 99 now standing in the
    // search box.
    expect(h.server.last('box-order/zengsong')!.fields).toMatchObject({ order_id: [11, 21], uid: '10002' })
    expect(state.give).toMatchObject({ open: false, search: '', recipient: null })
    expect(fieldsOf(h)).toEqual({ page: 1, status: 0, is_lock: 0 })
    // The given prizes have left the list, so the count must not keep the 2 from before.
    expect([state.count, state.selectAll]).toEqual([0, false])
    expect(state.groups.flat().map((p) => p.order_id)).toEqual([31])
  })

  it('a failed search clears the recipient; an empty one asks for the id', async () => {
    const { h, logic, state } = await openGive()
    // The search box is still empty, so this stops at the toast and no request goes out.
    await logic.onTapSearch()
    expect(h.tp.lastToast()).toBe('请输入受赠人ID')
    expect(h.server.calls('box-order/zengsongSearchId').length).toBe(0)
    // The first search takes the success and the second the refusal, so there is a recipient to
    // lose.
    h.server.queue('box-order/zengsongSearchId', ok({ uid: 10002, nickname: 'a', avatar: '' }), fail(1, '用户不存在'))
    logic.onInputSearch('10002')
    await logic.onTapSearch()
    logic.onInputSearch('5')
    await logic.onTapSearch()
    expect(state.give.recipient).toBeNull()
    expect(h.tp.lastToast()).toBe('用户不存在')
    // A failed search must also free the flag, or no further search or give would run.
    expect(state.btnStatic).toBe(true)
  })

  it('a refused give keeps the popup open with its recipient', async () => {
    const { h, logic, state } = await openGive()
    h.server.on('box-order/zengsongSearchId', ok({ uid: 10002, nickname: 'a', avatar: '' }))
    logic.onInputSearch('10002')
    await logic.onTapSearch()
    h.server.on('box-order/zengsong', fail(1, '受赠人不存在'))
    await logic.onTapConfirmGive()
    expect(h.tp.lastToast()).toBe('受赠人不存在')
    expect(state.give.open).toBe(true)
    expect(state.give.recipient?.uid).toBe('10002')
    expect(state.btnStatic).toBe(true)
    // The indicator was raised before the give request, so the refusal has to take it down.
    expect(h.tp.loading.owner).toBeNull()
  })
})

describe('box cabinet: card vouchers', () => {
  // The cabinet opens on prize groups first. The voucher reply is registered only afterwards, so
  // that tapping section 3 is what loads it.
  async function openVouchers(list: unknown[]) {
    const o = await openCabinet()
    o.h.server.on(LIST, listReply(list, { totalCount: list.length }))
    o.logic.onTapSection(3)
    await o.h.flush()
    return o
  }

  it('a receipt removes just that voucher and lowers the count without reloading', async () => {
    const { h, logic, state } = await openVouchers([voucher(1), voucher(2), voucher(3)])
    expect(state.voucherView).toBe(true)
    const lists = h.server.calls(LIST).length
    h.server.on('box-order/shouhuo', { hold: true })
    logic.onTapReceive(state.vouchers[1])
    await h.flush()
    // A tap on another voucher while the first receipt is out must be dropped: the guard covers
    // the whole page, not one voucher.
    logic.onTapReceive(state.vouchers[0])
    await h.flush()
    expect(h.server.calls('box-order/shouhuo').length).toBe(1)
    h.server.takeHeld('box-order/shouhuo').reply({ code: 0, msg: 'ok' })
    await h.flush()
    expect(h.server.last('box-order/shouhuo')!.fields).toMatchObject({ order_id: 2 })
    expect(state.vouchers.map((v) => v.order_id)).toEqual([1, 3])
    // Three less the one received. The page works this out itself, as no list request follows.
    expect(state.totalCount).toBe(2)
    expect(h.server.calls(LIST).length).toBe(lists)
    expect(h.tp.lastToast()).toBe('操作成功')
    expect(state.btnStatic).toBe(true)
  })

  it('a refused receipt keeps the voucher', async () => {
    const { h, logic, state } = await openVouchers([voucher(1)])
    h.server.on('box-order/shouhuo', fail(1, '该卡券已确认收货'))
    await logic.onTapReceive(state.vouchers[0])
    // Removal happens only after a reply with code 0, so a refusal leaves the list as it was.
    expect(state.vouchers.length).toBe(1)
    expect(h.tp.lastToast()).toBe('该卡券已确认收货')
    expect(state.btnStatic).toBe(true)
  })

  it('a received voucher copies number and password, masked or not; the password never reaches the console', async () => {
    const { h, logic, state } = await openVouchers([voucher(7)])
    logic.onTapReceipt(1)
    await h.flush()
    // Taken after the flush, because switching the receipt filter empties the list and builds new
    // voucher objects.
    const v = state.vouchers[0]
    expect(v.reveal).toBe(false)
    await logic.onTapCopy(v)
    // The voucher is still masked at this point; copying takes the real values and not the mask.
    expect(h.tp.clipboardWrites).toEqual(['卡号:C7卡密:P7'])
    expect(h.tp.lastToast()).toBe('复制成功')
    logic.onTapPassword(v)
    expect(v.reveal).toBe(true)
    logic.onTapPassword(v)
    expect(v.reveal).toBe(false)
    // From here on clipboard writes fail. The toast count below must stay at the 1 from the first
    // copy.
    h.tp.clipboardFails = true
    await logic.onTapCopy(v)
    expect(h.tp.toasts.filter((t) => t.title === '复制成功').length).toBe(1)
    // The whole log is searched as text, so the password is found even when nested inside a logged
    // object.
    expect(JSON.stringify(h.tp.logs)).not.toContain('P7')
    expect(h.tp.storageWrites.map((w) => w.key)).not.toContain('kami_password')
  })
})

describe('box cabinet: links', () => {
  it('opens the melee maker and the shipping notes', async () => {
    const { h, logic } = await openCabinet()
    await logic.onTapMakeBox()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/boxCabinet/makeBox')
    await h.nav.back()
    await logic.onTapShippingNotes()
    await h.flush()
    // The shipping notes open as an article on the shared rule page, with the id as a string in
    // the query.
    expect(h.nav.top()).toMatchObject({ route: 'pages/login/rule', query: { id: '6' } })
  })
})
