/*
 * Lists the server calls of two card games, under the xiaole/ and duipeng/ paths, as entries for
 * replyMatrix. lobby(), xiaoleBoard() and touchBoard() answer whatever a page needs and open it;
 * an entry then varies one call. Board calls share one shape, so boardCall() builds them with a
 * common guard and check, and the lobby and record entries are written out by hand. The canned
 * answers are chosen so that a single tap on a card reaches the later calls of a turn.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import type { XiaoleBoardLogic } from '@/pages/disappearPlay/extract'
import type { TouchBoardLogic } from '@/pages/touch/extract'
import type { XiaoleLobbyLogic } from '@/pages/disappearPlay/disappearPlay'
import type { TouchLobbyLogic } from '@/pages/touch/touch'
import type { GameRecordsLogic } from '@/pages/disappearPlay/participationRecord'
import {
  makeCardGameInfo,
  makeGamePrize,
  makeGameRecord,
  makeOpenAll,
  makePairConfirm,
  makeRoomPrize,
  makeTouchBoard,
  makeTouchInfo,
  makeTouchOpening,
  makeXiaoleBoard,
  makeXiaoleOpening,
} from '@test/fixtures/cards'
import { makeBulletItem } from '@test/fixtures/home'
import { makeBoxCoupon, makeOrderPreview } from '@test/fixtures/draw'
import { canaryWx, replyMatrix, useReliability, type RoadCall } from './kit'
import { at } from './road'

// Malformed replies on the card games: the lobbies, their checkout, both boards
// (every card call, with its step and the result run inside the matrix's ticks) and
// the records. Whatever comes, the board ends idle, counters stay numbers and no
// card call is read as data when its code says it failed.

useReliability()

const top = (h: Harness) => h.routes().at(-1)
/**
 * Number.isFinite does not convert its argument, so '3', null and undefined fail here just as NaN
 * does.
 */
const finite = (...n: number[]) => expect(n.every(Number.isFinite)).toBe(true)
/**
 * A preview with one wish card and is_mian 0. It serves both as the lobby's canned answer and as
 * the valid reply of the preview entry.
 */
const PREVIEW = { ...makeOrderPreview(), is_mian: 0, xuyuan_arr: [{ id: 60101, name: '星星挂件' }] }

/**
 * `game` is the path prefix, so 'xiaole' answers xiaole/index, xiaole/prizeList and so on; any
 * other value gets the touch game's info. The types do not tie it to `route` or to L, so a caller
 * has to pass three that belong together.
 */
async function lobby<L>(h: Harness, route: 'pages/disappearPlay/disappearPlay' | 'pages/touch/touch', game: string) {
  // The answers go in before the page opens, because it loads from them. The preview and the
  // coupons are for the later tap on buy.
  h.server
    .data(`${game}/index`, game === 'xiaole' ? makeCardGameInfo() : makeTouchInfo())
    .data(`${game}/prizeList`, { prize_list: [makeRoomPrize()] })
    .data(`${game}/danmu`, { list: [makeBulletItem()] })
    .data('article/detail', { title: '规则', content: '<p>规则</p>' })
    .data(`${game}/submitPreview`, PREVIEW)
    .data('coupon/gameCouponList', [makeBoxCoupon()])
  await h.open('pages/index/index')
  const { logic } = await h.open(route, { id: 1 })
  return logic as unknown as L
}

async function xiaoleBoard(h: Harness) {
  // At load no pair is pending: is_xiao is 0 and both ids are empty. The opening reply then has
  // is_xiao 1 with the pair 1 and 2, so one card tap goes on to xiaole/dixiao, which is how the
  // pair confirmation entry reaches its call with nothing but onTapCard(1).
  h.server
    .data('xiaole/payResult', makeXiaoleBoard())
    .data('xiaole/prizeList', { prize_list: [makeRoomPrize()] })
    .data('xiaole/getusedixiao', { is_xiao: 0, data: { aid: '', bid: '' } })
    .data('xiaole/openpai', makeXiaoleOpening({ is_xiao: 1, dixiao: { aid: 1, bid: 2 } }))
    .data('xiaole/dixiao', makePairConfirm())
    .data('xiaole/openResult', { list: [makeGamePrize()] })
  await h.open('pages/disappearPlay/disappearPlay', { id: 1 })
  const { logic } = await h.open('pages/disappearPlay/extract', { order_id: 7 })
  return logic as XiaoleBoardLogic
}

async function touchBoard(h: Harness) {
  // Follows xiaoleBoard() with duipeng/ paths: nothing pending at load, then a pair from the
  // opening. is_bu is 1 so that the replenish entry has something to use. The open-all reply names
  // the second card of a pair b_id, where the opening reply says bid.
  h.server
    .data('duipeng/payResult', makeTouchBoard({ is_bu: 1 }))
    .data('duipeng/prizeList', { prize_list: [makeRoomPrize()] })
    .data('duipeng/getusepeng', { is_peng: 0, data: { aid: '', bid: '' } })
    .data('duipeng/openpai', makeTouchOpening({ is_peng: 1, peng: { aid: 1, bid: 2 } }))
    .data('duipeng/openpaiAll', makeOpenAll({ kapai_info_arr: makeTouchBoard().kapai, peng_arr: [{ aid: 1, b_id: 2 }] }))
    .data('duipeng/bupai', null)
    .data('duipeng/openResult', { list: [makeGamePrize()] })
  await h.open('pages/touch/touch', { id: 1 })
  const { logic } = await h.open('pages/touch/extract', { order_id: 8, id: 1 })
  return logic as TouchBoardLogic
}

/** A board call: the board is idle after the reply's step, and its state keeps its kinds. */
function boardCall(
  name: string,
  path: string,
  valid: unknown,
  board: (h: Harness) => Promise<XiaoleBoardLogic | TouchBoardLogic>,
  act: (b: XiaoleBoardLogic | TouchBoardLogic) => unknown,
  list?: RoadCall['list'],
): RoadCall {
  return {
    name,
    path,
    valid,
    list,
    async open(h) {
      const b = await board(h)
      // Lets the work started by opening the board finish, so that act begins on an idle board and
      // the guard does not read a flag left over from loading.
      await h.flush()
      return {
        act: () => act(b),
        guard: () => b.state.btnStatic,
        check() {
          const s = b.state
          // One check covers both boards, as their states share these counters. A counter that
          // took over a missing or textual field from a reply fails at once.
          finite(s.zhagu_num, s.yuanzu_num, s.dixiao_num, s.num, s.bupai_num, s.is_bu, s.is_open_all)
          // Cards and prizes may be empty, but each one present must have a text picture or name,
          // and a card's status must be a number.
          expect(s.cards.every((c) => typeof c.pic === 'string' && Number.isFinite(c.status))).toBe(true)
          expect(s.results.every((p) => typeof p.prize_name === 'string')).toBe(true)
        },
      }
    },
  }
}

const calls: RoadCall[] = [
  {
    name: '消消乐 lobby: head',
    path: 'xiaole/index',
    valid: makeCardGameInfo({ order_id: 901 }),
    async open(h) {
      const logic = await lobby<XiaoleLobbyLogic>(h, 'pages/disappearPlay/disappearPlay', 'xiaole')
      // The lobby has loaded from a head without the order 901 of the valid reply. act calls
      // show(), which asks for the head again, so the new reply lands on a page that already has
      // state.
      await h.flush()
      return {
        act: () => logic.show(),
        check() {
          finite(logic.state.info.cha_num, logic.state.info.jindu)
          // the overlay only ever leads to a board with an order
          if (logic.state.continueShow && !String(logic.state.info.order_id)) throw new Error('an overlay without a game')
        },
      }
    },
  },
  {
    name: '对对碰 lobby: prizes',
    path: 'duipeng/prizeList',
    valid: { prize_list: [makeRoomPrize()] },
    list: at('prize_list'),
    async open(h) {
      return {
        act: () => lobby<TouchLobbyLogic>(h, 'pages/touch/touch', 'duipeng'),
        check() {
          const logic = h.nav.top()!.logic as unknown as TouchLobbyLogic
          expect(logic.state.prizes.every((p) => typeof p.goods.goods_name === 'string')).toBe(true)
          // A prize that made it into the list must also stand being tapped; an empty list has
          // none to tap.
          if (logic.state.prizes[0]) logic.onTapPrize(logic.state.prizes[0])
        },
      }
    },
  },
  {
    name: '消消乐 lobby: ticker',
    path: 'xiaole/danmu',
    valid: { list: [makeBulletItem()] },
    list: at('list'),
    async open(h) {
      return {
        act: () => lobby<XiaoleLobbyLogic>(h, 'pages/disappearPlay/disappearPlay', 'xiaole'),
        check() {
          const logic = h.nav.top()!.logic as unknown as XiaoleLobbyLogic
          expect(logic.state.bullets.every((b) => typeof b.color === 'string')).toBe(true)
        },
      }
    },
  },
  {
    name: '对对碰 lobby: preview',
    path: 'duipeng/submitPreview',
    valid: PREVIEW,
    list: at('xuyuan_arr'),
    async open(h) {
      const logic = await lobby<TouchLobbyLogic>(h, 'pages/touch/touch', 'duipeng')
      await h.flush()
      return {
        act: () => logic.onTapBuy(),
        // The flag is the checkout's own, not one on the lobby's state.
        guard: () => logic.checkout.state.btnStatic,
        check() {
          const card = logic.state.wishCard
          // No wish card is fine. One that is kept needs an id, as text or as a number.
          if (card !== null) expect(['string', 'number']).toContain(typeof card.id)
          finite(logic.state.is_mian)
        },
      }
    },
  },
  {
    name: '消消乐 lobby: submit',
    path: 'xiaole/newSubmit',
    valid: { status: 0, order_id: 61, pay_data: canaryWx },
    // The order of steps matters: the lobby loads, buy is tapped and its preview settles, the
    // agreement is accepted, and the payment result is queued before act submits.
    // toggleAgreement() is called once, since a second call would take the agreement back.
    async open(h) {
      const logic = await lobby<XiaoleLobbyLogic>(h, 'pages/disappearPlay/disappearPlay', 'xiaole')
      await h.flush()
      await logic.onTapBuy()
      await h.flush()
      logic.checkout.toggleAgreement()
      h.tp.paymentAnswers.push('success')
      return {
        act: () => logic.checkout.submit(),
        // A paid order leads on to the board, so the route is the sign of success. The guard
        // accepts any route other than the lobby, and looks at the checkout's flag while the lobby
        // is still on top.
        succeeded: () => top(h) === 'pages/disappearPlay/extract',
        guard: () => top(h) !== 'pages/disappearPlay/disappearPlay' || logic.checkout.state.btnStatic,
        // After code 2 the checkout still needs closeTit(); for other codes the && stops and
        // nothing is called.
        settle: (code) => code === 2 && logic.checkout.closeTit(),
      }
    },
  },
  boardCall(
    '消消乐 board: board',
    'xiaole/payResult',
    makeXiaoleBoard(),
    (h) => xiaoleBoard(h),
    () => {},
    at('kapai'),
  ),
  boardCall('消消乐 board: opening', 'xiaole/openpai', makeXiaoleOpening(), xiaoleBoard, (b) => b.onTapCard(1)),
  boardCall('消消乐 board: pair confirmation', 'xiaole/dixiao', makePairConfirm(), xiaoleBoard, (b) => b.onTapCard(1)),
  boardCall('消消乐 board: pending pair', 'xiaole/getusedixiao', { is_xiao: 1, data: { aid: 1, bid: 2 } }, xiaoleBoard, () => {}),
  boardCall(
    '消消乐 board: result',
    'xiaole/openResult',
    { list: [makeGamePrize()] },
    async (h) => {
      const b = await xiaoleBoard(h)
      // Set after xiaoleBoard(), which puts in its own opening reply. With status 1 the card tap
      // goes on to ask for xiaole/openResult, the call this entry varies.
      h.server.data('xiaole/openpai', makeXiaoleOpening({ status: 1 }))
      return b
    },
    (b) => b.onTapCard(1),
    at('list'),
  ),
  boardCall('对对碰 board: board', 'duipeng/payResult', makeTouchBoard(), touchBoard, () => {}, at('kapai')),
  boardCall('对对碰 board: opening', 'duipeng/openpai', makeTouchOpening(), touchBoard, (b) => b.onTapCard(1)),
  boardCall(
    '对对碰 board: open all',
    'duipeng/openpaiAll',
    makeOpenAll({ kapai_info_arr: makeTouchBoard().kapai, peng_arr: [{ aid: 1, b_id: 2 }] }),
    touchBoard,
    (b) => b.onTapOpenAll(),
    at('peng_arr'),
  ),
  // the replenish reply carries no data the board reads; any object stands for it
  boardCall('对对碰 board: replenish', 'duipeng/bupai', { ok: 1 }, touchBoard, (b) => b.onTapReplenish()),
  {
    name: 'game records',
    path: 'duipeng/winningRecord',
    valid: { list: [makeGameRecord()] },
    list: at('list'),
    async open(h) {
      return {
        // Both games share this page; type 2 is the choice that makes it ask for
        // duipeng/winningRecord.
        act: () => h.open('pages/disappearPlay/participationRecord', { type: 2 }),
        check() {
          const logic = h.nav.top()!.logic as unknown as GameRecordsLogic
          // Each record kept must have an array under goods_List, spelled with a capital L, even
          // if the reply left it out.
          expect(logic.state.list.every((r) => Array.isArray(r.goods_List))).toBe(true)
        },
      }
    },
  },
]

// Runs while the module loads, so the tests are registered when the runner collects the file.
for (const call of calls) replyMatrix(describe, it, call)
