/*
 * Plays the card boards of "消消乐" and "对对碰" through their pages against a scripted server and a
 * faked clock. An opening runs in steps: the reply turns the card, one STEP_MS later the face, the
 * counters and a pair come, and a finished game asks for its result list, shown another step
 * later. Held replies let a test look between two steps or let answers arrive late. The tests pin
 * what each step may change, who may free the board's flag `btnStatic`, and that a refused reply's
 * data is not used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import {
  cards,
  makeGamePrize,
  makeOpenAll,
  makePairConfirm,
  makePlayCard,
  makeTouchBoard,
  makeTouchOpening,
  makeXiaoleBoard,
  makeXiaoleOpening,
} from '@test/fixtures/cards'
import { STEP_MS } from './cardBoard'

// The clock is faked inside the tests and helpers, so it is given back here, or a later test would
// start on a stopped one.
afterEach(() => vi.useRealTimers())

const RESULT = { list: [makeGamePrize()] }

/**
 * Opens a "消消乐" board with no pending pair. The clock is faked before the harness exists, so that
 * timers made during loading are already on it, and the replies are scripted before the page opens
 * because loading asks for them at once.
 */
async function xiaole(board = makeXiaoleBoard()) {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  h.server
    .data('xiaole/payResult', board)
    .data('xiaole/prizeList', { prize_list: [] })
    .data('xiaole/getusedixiao', { is_xiao: 0, data: { aid: '', bid: '' } })
    .data('xiaole/openResult', RESULT)
  await h.nav.reLaunch('pages/index/index')
  // The game page lies under the board, so that closing the result has a page to go back to.
  await h.nav.push('pages/disappearPlay/disappearPlay', { id: 1 })
  const page = await h.open('pages/disappearPlay/extract', { order_id: 77 })
  await h.flush()
  const logic = page.logic
  // `at` searches the current cards on every call, so it also finds a card after the board has
  // replaced its objects. Keep calling it instead of holding on to a card.
  return { h, logic, state: logic.state, at: (id: number) => logic.state.cards.find((c) => c.id === id)! }
}

/**
 * The same for "对对碰", whose page also takes the room's `id` in its query, beside the order.
 */
async function touch(board = makeTouchBoard()) {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  h.server
    .data('duipeng/payResult', board)
    .data('duipeng/prizeList', { prize_list: [] })
    .data('duipeng/getusepeng', { is_peng: 0, data: { aid: '', bid: '' } })
    .data('duipeng/openResult', RESULT)
  await h.nav.reLaunch('pages/index/index')
  await h.nav.push('pages/touch/touch', { id: 1 })
  const page = await h.open('pages/touch/extract', { order_id: 88, id: 1 })
  await h.flush()
  const logic = page.logic
  return { h, logic, state: logic.state, at: (id: number) => logic.state.cards.find((c) => c.id === id)! }
}

describe('card board: loading', () => {
  it('loads the "消消乐" board, then asks the room’s prizes by the board’s room and the pending pair', async () => {
    // The board says room 5 while the game page below was opened with 1, so the prize request for
    // 5 proves that the room is taken from the board's reply.
    const { h, state } = await xiaole(makeXiaoleBoard({ id: 5, order: { zhagu_num: 2, yuanzu_num: 1, dixiao_num: 1, xuyuan: 7 } }))
    expect(h.server.last('xiaole/payResult')!.body).toMatchObject({ order_id: '77' })
    expect(h.server.last('xiaole/prizeList')!.query).toMatchObject({ id: 5 })
    expect(h.server.calls('xiaole/getusedixiao')).toHaveLength(1)
    expect([state.ready, state.zhagu_num, state.yuanzu_num, state.dixiao_num, state.xuyuan, state.cards.length]).toEqual([
      true,
      2,
      1,
      1,
      7,
      4,
    ])
    expect(h.tp.loading.owner).toBeNull()
  })

  // The ids of the pending pair come as a mix of numbers and strings, and must still match cards 2
  // and 4, whose ids are numbers.
  it.each([
    ['消消乐', 'xiaole/getusedixiao', { is_xiao: 1, data: { aid: 2, bid: '4' } }],
    ['对对碰', 'duipeng/getusepeng', { is_peng: '1', data: { aid: '2', bid: 4 } }],
  ])('resumes a %s game: the pending pair is dimmed without a tap or a counter change', async (game, path, pending) => {
    vi.useFakeTimers()
    const opened = [
      makePlayCard({ id: 1 }),
      makePlayCard({ id: 2, status: 1 }),
      makePlayCard({ id: 3 }),
      makePlayCard({ id: 4, status: 1 }),
    ]
    const t =
      game === '消消乐'
        ? await xiaoleWith(path, pending, makeXiaoleBoard({ kapai: opened }))
        : await touchWith(path, pending, makeTouchBoard({ kapai: opened }))
    expect(t.state.cards.map((c) => c.chang)).toEqual([false, true, false, true])
    // The pair was counted before the page was left, so dimming it again must not add to either
    // game's counter.
    expect([t.state.dixiao_num, t.state.num]).toEqual([0, 0])
    // the opened cards refuse a tap; a face-down one opens
    await t.logic.onTapCard(2)
    expect(t.h.server.calls(game === '消消乐' ? 'xiaole/openpai' : 'duipeng/openpai')).toHaveLength(0)
  })

  // Like the helpers above, but with the pending pair given by the test and no result list
  // scripted, since no game is finished here.
  async function xiaoleWith(path: string, pending: object, board: ReturnType<typeof makeXiaoleBoard>) {
    vi.useFakeTimers()
    const h = createHarness({ token: 't' })
    h.server.data('xiaole/payResult', board).data('xiaole/prizeList', { prize_list: [] }).data(path, pending)
    await h.nav.reLaunch('pages/index/index')
    const page = await h.open('pages/disappearPlay/extract', { order_id: 77 })
    await h.flush()
    return { h, logic: page.logic, state: page.logic.state }
  }
  async function touchWith(path: string, pending: object, board: ReturnType<typeof makeTouchBoard>) {
    vi.useFakeTimers()
    const h = createHarness({ token: 't' })
    h.server.data('duipeng/payResult', board).data('duipeng/prizeList', { prize_list: [] }).data(path, pending)
    await h.nav.reLaunch('pages/index/index')
    const page = await h.open('pages/touch/extract', { order_id: 88, id: 1 })
    await h.flush()
    return { h, logic: page.logic, state: page.logic.state }
  }

  it('shows the result over the cards of a "对对碰" board that is already over, without a tap', async () => {
    const { h, state } = await touch(makeTouchBoard({ status_open: 1 }))
    // The list is asked for while loading, but the overlay still waits its step. Stopping 1 ms
    // short and then adding that 1 ms pins the delay at exactly STEP_MS.
    expect(h.server.calls('duipeng/openResult')).toHaveLength(1)
    expect(state.resultShow).toBe(false)
    await h.tick(STEP_MS - 1)
    expect(state.resultShow).toBe(false)
    await h.tick(1)
    expect([state.resultShow, state.results]).toEqual([true, RESULT.list])
  })

  it('asks the "对对碰" board and the room’s prizes by the query’s room together', async () => {
    const { h } = await touch()
    // The string '1' is the query's own value, where "消消乐" sends the number from its board.
    expect(h.server.last('duipeng/prizeList')!.query).toMatchObject({ id: '1' })
    expect(h.server.last('duipeng/payResult')!.body).toMatchObject({ order_id: '88' })
  })
})

describe('card board: opening a card', () => {
  it('flips on the reply, shows the face and counters 1000 ms later, the overlay 1000 ms after the result list', async () => {
    const { h, logic, state, at } = await xiaole()
    h.server.on('xiaole/openpai', { hold: true })
    const tap = logic.onTapCard(1)
    // Not awaited yet: the tap settles only after the held reply, so waiting here would hang the
    // test.
    await h.flush()
    expect([at(1).check, state.btnStatic, h.tp.loading.owner !== null]).toEqual([false, false, true])
    h.server.takeHeld('xiaole/openpai').reply({
      code: 0,
      msg: '',
      data: makeXiaoleOpening({ status: 1, zhagu_num: 4, kapai_info: { pic: 'app/zaku.png', name: '扎古', num: 1, status: 1, type: 1 } }),
    })
    await tap
    await h.flush()
    // At the reply the card only turns. The picture is still the back, and the reply's zhagu_num
    // of 4 has not replaced the 0 yet.
    expect([at(1).check, at(1).pic, state.zhagu_num, h.tp.loading.owner]).toEqual([true, 'app/back.png', 0, null])
    await h.tick(STEP_MS - 1)
    expect(at(1).pic).toBe('app/back.png')
    // The hold has to be in place before the last millisecond, because the step itself sends the
    // request for the result.
    h.server.on('xiaole/openResult', { hold: true })
    await h.tick(1)
    expect([at(1).check, at(1).pic, at(1).num, state.zhagu_num]).toEqual([false, 'app/zaku.png', 1, 4])
    h.server.takeHeld('xiaole/openResult').reply({ code: 0, msg: '', data: RESULT })
    await h.flush()
    // The overlay's step counts from the arrival of the list, so a slow list moves the overlay
    // back with it.
    await h.tick(STEP_MS - 1)
    expect(state.resultShow).toBe(false)
    await h.tick(1)
    expect(state.resultShow).toBe(true)
    logic.onTapClose()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/disappearPlay/disappearPlay')
  })

  it('frees the board at the step when the game goes on, and sends one opening for a double tap', async () => {
    const { h, logic, state } = await xiaole()
    h.server.data('xiaole/openpai', makeXiaoleOpening())
    // Two different cards are tapped without waiting in between. The second tap is stopped by the
    // board's flag, which therefore has to be down before the first tap waits for anything.
    void logic.onTapCard(1)
    void logic.onTapCard(2)
    await h.flush()
    expect(h.server.calls('xiaole/openpai')).toHaveLength(1)
    await h.tick(STEP_MS)
    expect(state.btnStatic).toBe(true)
  })

  it('counts a "消消乐" pair at the step, confirms it, then shows exactly the server’s counters', async () => {
    const { h, logic, state, at } = await xiaole()
    h.server.data('xiaole/openpai', makeXiaoleOpening({ is_xiao: 1, dixiao: { aid: 2, bid: 1 } }))
    h.server.on('xiaole/dixiao', { hold: true })
    await logic.onTapCard(2)
    await h.tick(STEP_MS)
    // The confirmation is still held here: the page has counted the pair itself, from 0 to 1, and
    // has already freed the board for the next card.
    expect([at(1).chang, at(2).chang, state.dixiao_num, state.btnStatic]).toEqual([true, true, 1, true])
    expect(h.server.last('xiaole/dixiao')!.body).toMatchObject({ aid: 2, bid: 1, order_id: '77' })
    h.server.takeHeld('xiaole/dixiao').reply({ code: 0, msg: '', data: makePairConfirm({ dixiao_num: 3, zhagu_num: 5, yuanzu_num: 2 }) })
    await h.flush()
    // The server's counters replace the page's and are not added to them: 1 followed by a reply of
    // 3 gives 3, not 4.
    expect([state.dixiao_num, state.zhagu_num, state.yuanzu_num]).toEqual([3, 5, 2])
  })

  it('keeps the newer counters when a pair confirmation answers after the next card opened', async () => {
    const { h, logic, state } = await xiaole()
    // The queued replies answer the two openings in turn, with zhagu_num 2 and then 3.
    h.server.queue('xiaole/openpai', ok(makeXiaoleOpening({ is_xiao: 1, dixiao: { aid: 2, bid: 1 }, zhagu_num: 2 })))
    h.server.queue('xiaole/openpai', ok(makeXiaoleOpening({ zhagu_num: 3 })))
    h.server.on('xiaole/dixiao', { hold: true })
    await logic.onTapCard(2)
    await h.tick(STEP_MS)
    await logic.onTapCard(3)
    await h.tick(STEP_MS)
    expect([state.zhagu_num, state.dixiao_num]).toEqual([3, 1])
    // This answer belongs to the first opening and still says 2. Applied now, it would take the
    // counter back from 3.
    h.server.takeHeld('xiaole/dixiao').reply({ code: 0, msg: '', data: makePairConfirm({ dixiao_num: 1, zhagu_num: 2, status: 0 }) })
    await h.flush()
    expect([state.zhagu_num, state.dixiao_num, state.btnStatic]).toEqual([3, 1, true])
  })

  it('does not free the flag of a later opening when an earlier confirmation answers', async () => {
    const { h, logic, state } = await xiaole()
    h.server.queue('xiaole/openpai', ok(makeXiaoleOpening({ is_xiao: 1, dixiao: { aid: 2, bid: 1 } })))
    h.server.on('xiaole/dixiao', { hold: true })
    await logic.onTapCard(2)
    await h.tick(STEP_MS)
    h.server.on('xiaole/openpai', { hold: true })
    void logic.onTapCard(3)
    await h.flush()
    h.server.takeHeld('xiaole/dixiao').reply({ code: 0, msg: '', data: makePairConfirm() })
    await h.flush()
    // Card 3's opening is still on its way. Had the confirmation raised the flag, the tap on card
    // 4 would send a third opening.
    expect(state.btnStatic).toBe(false)
    void logic.onTapCard(4)
    await h.flush()
    expect(h.server.calls('xiaole/openpai')).toHaveLength(2)
  })

  // The numbers are the `status` of the opening and of the confirmation, where 1 ends the game. In
  // the first row both say so, yet the list may be asked for only once.
  it.each([
    ['the opening and then the confirmation', 1, 1],
    ['the confirmation only', 0, 1],
  ])('runs the result once when %s end the game, and takes no tap after', async (_, openingStatus, confirmStatus) => {
    const { h, logic, state } = await xiaole()
    h.server.data('xiaole/openpai', makeXiaoleOpening({ status: openingStatus, is_xiao: 1, dixiao: { aid: 2, bid: 1 } }))
    h.server.on('xiaole/dixiao', { hold: true })
    await logic.onTapCard(2)
    await h.tick(STEP_MS)
    h.server.takeHeld('xiaole/dixiao').reply({ code: 0, msg: '', data: makePairConfirm({ status: confirmStatus }) })
    await h.flush()
    await h.tick(STEP_MS)
    expect(h.server.calls('xiaole/openResult')).toHaveLength(1)
    expect(state.resultShow).toBe(true)
    // Card 3 has not been opened, so it is the finished game that refuses this tap. The one call
    // counted is card 2's.
    await logic.onTapCard(3)
    expect(h.server.calls('xiaole/openpai')).toHaveLength(1)
  })

  it('bumps on "对对碰": the count goes up, both cards are matched, status 2 alone is not dimmed', async () => {
    // Card 4 starts with status 2 but belongs to no pair named by the server, which shows that
    // dimming follows the pair's ids and not the status.
    const { h, logic, state, at } = await touch(makeTouchBoard({ kapai: [...cards(1, 2, 3), makePlayCard({ id: 4, status: 2 })] }))
    h.server.data(
      'duipeng/openpai',
      makeTouchOpening({
        is_peng: 1,
        peng: { aid: 3, bid: 1 },
        is_bu: 1,
        bupai_num: 2,
        kapai_info: { pic: 'f.png', name: 'n', num: 9, status: 2, type: 4 },
      }),
    )
    await logic.onTapCard(3)
    // The reply takes away "一键全开" and offers "补卡" at once, while the number of cards to replenish
    // waits for the step, along with the face.
    expect([state.is_bu, state.bupai_num, state.is_open_all]).toEqual([1, 0, 0])
    await h.tick(STEP_MS)
    expect([state.num, state.bupai_num, at(1).chang, at(3).chang, at(4).chang]).toEqual([1, 2, true, true, false])
    // "对对碰" keeps the card's own num and type
    expect([at(3).pic, at(3).status, at(3).num, at(3).type]).toEqual(['f.png', 2, 0, 0])
    await logic.onTapCard(4)
    expect(h.server.calls('duipeng/openpai')).toHaveLength(1)
  })
})

describe('card board: open all and replenish', () => {
  it('replaces every card at once, marks each pair by aid and b_id a step later, and leaves "碰" alone', async () => {
    const { h, logic, state, at } = await touch()
    // Cards 1 and 2 get status 2 and form the pair, 3 and 4 get status 1.
    const opened = [1, 2, 3, 4].map((id) => makePlayCard({ id, status: id < 3 ? 2 : 1, pic: `f${id}.png` }))
    // The second id of a pair is called `b_id` in this reply, but `bid` in the reply to a single
    // opening.
    h.server.data('duipeng/openpaiAll', makeOpenAll({ kapai_info_arr: opened, peng_arr: [{ aid: 1, b_id: 2 }], bupai_num: 1, is_bu: 1 }))
    await logic.onTapOpenAll()
    expect([state.cards.map((c) => c.pic), state.is_open_all, state.is_bu, state.bupai_num]).toEqual([
      ['f1.png', 'f2.png', 'f3.png', 'f4.png'],
      0,
      1,
      0,
    ])
    // Unlike a single opening, this one turns no card: the faces are in place as soon as the reply
    // is read.
    expect(state.cards.some((c) => c.check)).toBe(false)
    await h.tick(STEP_MS)
    // The pair is dimmed, yet `num` stays 0, where a pair found by a single opening would have
    // raised it to 1.
    expect([at(1).chang, at(2).chang, at(3).chang, state.num, state.bupai_num, state.btnStatic]).toEqual([true, true, false, 0, 1, true])
  })

  it('hides "一键全开" at the first opening until a replenish reloads a board that offers it', async () => {
    const { h, logic, state } = await touch(makeTouchBoard({ is_bu: 1, order: { ...makeTouchBoard().order, bupai_num: 1 } }))
    h.server.data('duipeng/openpai', makeTouchOpening({ is_bu: 1, bupai_num: 1 }))
    await logic.onTapCard(1)
    await h.tick(STEP_MS)
    expect(state.is_open_all).toBe(0)
    // Calls the handler directly, as a late tap could: it has to check `is_open_all` itself and
    // send nothing.
    await logic.onTapOpenAll()
    expect(h.server.calls('duipeng/openpaiAll')).toHaveLength(0)
    // Scripted before the tap, since replenishing loads the board again and must find the new one,
    // with five cards.
    h.server.data('duipeng/payResult', makeTouchBoard({ kapai: cards(1, 2, 3, 4, 5), is_open_all: 1 })).data('duipeng/bupai', null)
    // Counted beforehand, so the check below shows that the reload leaves the prizes alone. The
    // pending pair is asked for again, once per load, hence the 2.
    const prizes = h.server.calls('duipeng/prizeList').length
    await logic.onTapReplenish()
    await h.flush()
    expect([state.is_open_all, state.cards.length, state.btnStatic, h.tp.loading.owner]).toEqual([1, 5, true, null])
    expect(h.server.calls('duipeng/getusepeng')).toHaveLength(2)
    expect(h.server.calls('duipeng/prizeList')).toHaveLength(prizes)
  })

  it('does nothing on "补卡" while is_bu is 0', async () => {
    const { h, logic } = await touch()
    await logic.onTapReplenish()
    expect(h.server.calls('duipeng/bupai')).toHaveLength(0)
  })
})

describe('card board: refused card calls', () => {
  type Case = [string, 'xiaole' | 'duipeng', string, (t: Awaited<ReturnType<typeof xiaole>>) => Promise<unknown>]
  it.each<Case>([
    ['an opening', 'xiaole', 'xiaole/openpai', (t) => t.logic.onTapCard(1)],
    ['an opening', 'duipeng', 'duipeng/openpai', (t) => t.logic.onTapCard(1)],
    ['open all', 'duipeng', 'duipeng/openpaiAll', (t) => t.logic.onTapOpenAll()],
    ['"补卡"', 'duipeng', 'duipeng/bupai', (t) => t.logic.onTapReplenish()],
  ])('%s refused on %s: toast, cards unchanged, the board usable again', async (_, game, path, act) => {
    const board = game === 'xiaole' ? makeXiaoleBoard() : makeTouchBoard({ is_bu: 1 })
    const t =
      game === 'xiaole'
        ? await xiaole(board as ReturnType<typeof makeXiaoleBoard>)
        : await touch(board as ReturnType<typeof makeTouchBoard>)
    // Kept as text, because the state is live: a reference to the cards would change along with
    // them and compare equal whatever happened.
    const before = JSON.stringify(t.state.cards)
    // The refusal carries data that would end the game, change a picture or empty the board if it
    // were read in spite of the code.
    t.h.server.on(path, fail(1, '操作太频繁', { status: 1, kapai_info: { pic: 'x.png' }, kapai_info_arr: [] }))
    await act(t as never)
    // Three steps are more than an opening and its result need, so a change still waiting on a
    // timer would show.
    await t.h.tick(STEP_MS * 3)
    expect([JSON.stringify(t.state.cards), t.state.btnStatic, t.state.over, t.h.tp.loading.owner, t.h.tp.lastToast()]).toEqual([
      before,
      true,
      false,
      null,
      '操作太频繁',
    ])
    // A refused opening must not use up the offer of "一键全开", which only a successful one takes
    // away.
    expect(t.state.is_open_all).toBe(game === 'xiaole' ? 0 : 1)
    expect(t.h.server.calls(game + '/openResult')).toHaveLength(0)
  })

  it('keeps the page’s own pair count when the confirmation is refused', async () => {
    const { h, logic, state } = await xiaole()
    h.server.data('xiaole/openpai', makeXiaoleOpening({ is_xiao: 1, dixiao: { aid: 2, bid: 1 } }))
    // The refused reply says 0 pairs and a finished game. The page's count of 1 stands, and the
    // game goes on.
    h.server.on('xiaole/dixiao', fail(1, '配对不存在', makePairConfirm({ dixiao_num: 0, status: 1 })))
    await logic.onTapCard(2)
    await h.tick(STEP_MS)
    await h.flush()
    expect([state.dixiao_num, state.over, h.tp.lastToast()]).toEqual([1, false, '配对不存在'])
  })

  it('still offers the way back when the result list is refused', async () => {
    const { h, logic, state } = await xiaole()
    h.server.data('xiaole/openpai', makeXiaoleOpening({ status: 1 }))
    h.server.on('xiaole/openResult', fail(1, '结果生成中', RESULT))
    await logic.onTapCard(1)
    // The first step brings the face and the request for the list, the second the overlay, which
    // opens empty although the refusal carried results.
    await h.tick(STEP_MS * 2)
    expect([state.resultShow, state.results, h.tp.lastToast()]).toEqual([true, [], '结果生成中'])
  })

  it('shows a refused board as an empty page with the reason', async () => {
    vi.useFakeTimers()
    const h = createHarness({ token: 't' })
    // A complete board comes with the refusal, so the empty cards show that it was not read. The
    // page still becomes ready, and no pending pair is asked for.
    h.server.on('xiaole/payResult', fail(1, '订单不存在', makeXiaoleBoard()))
    await h.nav.reLaunch('pages/index/index')
    const page = await h.open('pages/disappearPlay/extract', { order_id: 9 })
    await h.flush()
    expect([page.logic.state.ready, page.logic.state.cards, h.tp.lastToast()]).toEqual([true, [], '订单不存在'])
    expect(h.server.calls('xiaole/getusedixiao')).toHaveLength(0)
  })

  it('drops the steps of a board the user has left', async () => {
    const { h, logic } = await xiaole()
    h.server.data('xiaole/openpai', makeXiaoleOpening({ status: 1 }))
    await logic.onTapCard(1)
    // Leaves between the reply and its step. The opening ended the game, so a step that still ran
    // would ask for the result list.
    await h.nav.back()
    await h.tick(STEP_MS * 3)
    expect(h.server.calls('xiaole/openResult')).toHaveLength(0)
  })
})
