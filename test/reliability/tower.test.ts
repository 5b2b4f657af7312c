/*
 * Holds a table of calls for the tower and wish tree pages and passes each entry to replyMatrix.
 * Three helpers bring a page to a ready state with good replies, so that the entry's act is the
 * step that meets the damaged one. Entries for a page's own loading call open the page inside act,
 * while entries for a later call such as a preview or a submit open it beforehand. Success is read
 * from what the user would notice: the page on top, an open sheet or a toast.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import type { LogicOf } from '@test/support/pages'
import { makeOrderPreview, makeSubmitReply } from '@test/fixtures/draw'
import { makeSummitEntry, makeTowerAward, makeTowerFloorDetail, makeTowerInfo, makeTowerRecord } from '@test/fixtures/tower'
import { makeWishRecord, makeWishTree } from '@test/fixtures/makeWish'
import { replyMatrix, useReliability, type RoadCall } from './kit'
import { at } from './road'

// Malformed replies on the tower climb (lobby, floor with its checkout, award with
// its trade-in, clearance rewards, summit board) and the wish tree with its records.

useReliability()

const FLOOR = 'pages/tower/details'
const WISH = 'pages/makeWish/makeWish'
type FloorLogic = LogicOf<typeof FLOOR>
type WishLogic = LogicOf<typeof WISH>
type AwardLogic = LogicOf<'pages/tower/award'>
const top = (h: Harness) => h.routes().at(-1)

/**
 * Answers everything the floor page needs up to the open order sheet. The submit reply is left
 * out, so the tests that submit meet just the reply they are given.
 */
function answerFloor(h: Harness) {
  h.server
    .data('ta/detail', makeTowerFloorDetail())
    .data('ta/winningRecord', { list: [makeTowerRecord()] })
    .data('ta/submitPreview', makeOrderPreview({ num: 1 }))
    .data('coupon/gameCouponList', [])
}

async function floorPage(h: Harness) {
  answerFloor(h)
  // Relaunching the lobby puts a single known page under the floor, the way a player would have
  // come.
  await h.nav.reLaunch('pages/tower/tower', { id: 1 })
  const { logic } = await h.open(FLOOR, { box_id: 101 })
  await h.flush()
  return logic as unknown as FloorLogic
}

async function wishPage(h: Harness) {
  // Here number 0 is a real choice, the first of the digits 0 to 9, and not a sign that nothing
  // was picked.
  h.server.data('dream-tree/index', makeWishTree()).data('dream-tree/submitPreview', makeOrderPreview({ num: 1, number: 0 }))
  await h.nav.reLaunch(WISH)
  await h.flush()
  const logic = h.nav.top()!.logic as unknown as WishLogic
  // Ends with the wish dialog opened but not confirmed; the caller sends the preview through
  // onTapConfirm.
  logic.onTapWish()
  return logic
}

/**
 * Scripts no prizes itself. A caller that needs some has to set the ta/payOrderSu reply first,
 * because the award page loads them on opening.
 */
async function awardPage(h: Harness) {
  await h.nav.reLaunch('pages/tower/tower', { id: 1 })
  const { logic } = await h.open('pages/tower/award', { order_id: 9 })
  await h.flush()
  return logic as unknown as AwardLogic
}

const calls: RoadCall[] = [
  {
    name: 'tower lobby: floors and summit list',
    path: 'ta/index',
    valid: makeTowerInfo(),
    list: at('data'),
    async open(h) {
      h.server.data('article/detail', { content: '<p>十层</p>' })
      return {
        act: () => h.open('pages/tower/tower', { id: 1 }),
        async check() {
          const logic = h.nav.top()!.logic as unknown as LogicOf<'pages/tower/tower'>
          // The place is computed for each door and goes into its style, so NaN here would leave a
          // door without a position. The loop asserts nothing when no doors were loaded.
          for (const d of logic.state.doors) expect(Number.isFinite(d.place.bottom)).toBe(true)
          const door = logic.state.doors[0]
          // A damaged reply may leave no doors, so the tap is tried just when there is one.
          if (door) await logic.onTapDoor(door)
        },
      }
    },
  },
  {
    name: 'tower floor: detail',
    path: 'ta/detail',
    valid: makeTowerFloorDetail(),
    list: at('prize_list'),
    async open(h) {
      h.server.data('ta/winningRecord', { list: [] }).data('ta/submitPreview', makeOrderPreview()).data('coupon/gameCouponList', [])
      return {
        act: () => h.open(FLOOR, { box_id: 101 }),
        async check() {
          const logic = h.nav.top()!.logic as unknown as FloorLogic
          // a floor that is not sold sends nothing
          await logic.onTapBuy()
          // Read from the state and not from the reply, so it holds for whatever the page made of
          // a damaged is_buy.
          if (logic.state.detail.is_buy !== 1) expect(h.server.calls('ta/submitPreview')).toEqual([])
        },
      }
    },
  },
  {
    name: 'tower floor: records',
    path: 'ta/winningRecord',
    valid: { list: [makeTowerRecord()] },
    list: at('list'),
    async open(h) {
      h.server.data('ta/detail', makeTowerFloorDetail())
      // No check is given: opening the page with damaged records is the whole test.
      return { act: () => h.open(FLOOR, { box_id: 101 }) }
    },
  },
  {
    name: 'tower floor: preview',
    path: 'ta/submitPreview',
    valid: makeOrderPreview({ num: 1 }),
    async open(h) {
      const logic = await floorPage(h)
      return { act: () => logic.onTapBuy(), guard: () => logic.checkout.state.btnStatic }
    },
  },
  {
    name: 'tower floor: submit',
    path: 'ta/newSubmit',
    valid: makeSubmitReply({ status: 1, order_id: 61 }),
    async open(h) {
      const logic = await floorPage(h)
      // The sheet has to be open and the agreement ticked before the submit; the flush in between
      // lets the preview reply arrive.
      await logic.onTapBuy()
      await h.flush()
      logic.checkout.toggleAgreement()
      return {
        act: () => logic.checkout.submit(),
        succeeded: () => top(h) === 'pages/tower/award',
        guard: () => logic.checkout.state.btnStatic,
        // Closes the dialog if one came up, whatever the code was. With none showing, the
        // expression is false and closeTit is not called.
        settle: () => logic.checkout.state.tit.show && logic.checkout.closeTit(),
      }
    },
  },
  {
    name: 'tower award: prizes',
    path: 'ta/payOrderSu',
    valid: makeTowerAward(),
    list: at('list'),
    async open(h) {
      await h.nav.reLaunch('pages/tower/tower', { id: 1 })
      return {
        act: () => h.open('pages/tower/award', { order_id: 9 }),
        async check() {
          const logic = h.nav.top()!.logic as unknown as AwardLogic
          logic.onTapAll()
          // One prize with an unreadable price would turn the whole sum into NaN, so selecting all
          // of them tests every price at once.
          expect(Number.isFinite(logic.state.sumCents)).toBe(true)
          // The close navigates, so the flush that follows is needed before the route is read.
          await logic.onTapClose()
          await h.flush()
          // back to a floor only with a box to show, else one page back
          if (top(h) === FLOOR) expect(h.nav.top()!.query.box_id).not.toBe('')
        },
      }
    },
  },
  {
    name: 'tower award: trade-in',
    path: 'box-order/sendYun',
    valid: null,
    async open(h) {
      // Must come before awardPage, which opens the page; otherwise there would be no scripted
      // prizes to select.
      h.server.data('ta/payOrderSu', makeTowerAward())
      const logic = await awardPage(h)
      logic.onTapAll()
      // The success toast is the sign used here, as the trade-in reply itself carries no data.
      return { act: () => logic.onTapSend(), succeeded: () => h.tp.toasts.some((t) => t.title === '操作成功') }
    },
  },
  {
    name: 'clearance rewards',
    path: 'ta/tongprize',
    valid: { prize_list: [{ icon: 'r.png', name: '通关手办', probability: '20%' }] },
    list: at('prize_list'),
    async open(h) {
      return { act: () => h.open('pages/tower/clearanceReward', { id: 1 }) }
    },
  },
  {
    name: 'summit board',
    path: 'ta/bangdan',
    valid: { list: [makeSummitEntry(), makeSummitEntry(), makeSummitEntry(), makeSummitEntry()] },
    list: at('list'),
    async open(h) {
      return {
        act: () => h.open('pages/tower/deify', { id: 1 }),
        check() {
          const logic = h.nav.top()!.logic as unknown as LogicOf<'pages/tower/deify'>
          // The valid reply has four entries, one more than the podium holds, so this also shows
          // that the fourth is kept off it. Shorter lists may fill fewer places.
          expect(logic.view.podium.length).toBeLessThanOrEqual(3)
        },
      }
    },
  },
  {
    name: 'wish tree: tree',
    path: 'dream-tree/index',
    valid: makeWishTree(),
    list: at('tree_list'),
    async open(h) {
      return {
        act: () => h.nav.reLaunch(WISH),
        async check() {
          const logic = h.nav.top()!.logic as unknown as WishLogic
          // Each fruit stands for one digit, so a number outside 0 to 9 must not reach the view.
          for (const f of logic.view.fruits) expect(f.number >= 0 && f.number <= 9).toBe(true)
          expect(typeof logic.view.countdown).toBe('string')
          // The wish dialog is opened and confirmed without picking a fruit here, which is the
          // path on which the number can still be null.
          logic.onTapWish()
          await logic.onTapConfirm()
          // Compared with null and not by truth, since 0 is a valid number and may send a preview.
          if (logic.state.number === null) expect(h.server.calls('dream-tree/submitPreview')).toEqual([])
        },
      }
    },
  },
  {
    name: 'wish tree: preview',
    path: 'dream-tree/submitPreview',
    valid: makeOrderPreview({ num: 1, number: 0 }),
    async open(h) {
      const logic = await wishPage(h)
      return {
        act: () => logic.onTapConfirm(),
        succeeded: () => logic.checkout.state.orderShow,
        guard: () => logic.checkout.state.btnStatic,
      }
    },
  },
  {
    name: 'wish tree: submit',
    path: 'dream-tree/newSubmit',
    valid: makeSubmitReply({ status: 1, order_id: 62 }),
    async open(h) {
      const logic = await wishPage(h)
      // The preview must be confirmed and answered first, because the checkout it opens is the one
      // submitted below.
      await logic.onTapConfirm()
      await h.flush()
      logic.checkout.toggleAgreement()
      return {
        act: () => logic.checkout.submit(),
        // A wish is not settled when it is paid for, so success shows as this toast and not as a
        // change of page.
        succeeded: () => h.tp.toasts.some((t) => t.title === '支付成功,等待结果'),
        guard: () => logic.checkout.state.btnStatic,
      }
    },
  },
  {
    name: 'wish tree: maturity records',
    path: 'dream-tree/recordList',
    valid: { list: [makeWishRecord()] },
    list: at('list'),
    async open(h) {
      return { act: () => h.open('pages/makeWish/record') }
    },
  },
]

for (const call of calls) replyMatrix(describe, it, call)
