/*
 * Describes the calls of the seat draw, carousel, catalogue and turntable as RoadCall entries and
 * runs replyMatrix over them. Entries about a page's own load register the surrounding replies and
 * open the page in act; the others open it first and act on it. The checks look at what the page
 * kept, mostly that numbers are finite and that lists and flags agree, so a reply may be refused
 * or repaired as long as the state stays usable.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import type { FfaLogic } from '@/pages/index/box/ffa'
import type { PictureLogic } from '@/pages/index/box/picture'
import type { PrizesLogic } from '@/pages/index/box/prizes'
import { makeSeatBoxDetail, makePrizeCard, makeCatalogueCategory, makeCatalogueItem } from '@test/fixtures/seat'
import { makeTurntableLogEntry, makeTurntableResult, makeTurntableSector } from '@test/fixtures/seat'
import { makeOrderPreview, makeWonPrize } from '@test/fixtures/draw'
import { canaryWx, replyMatrix, useReliability, type RoadCall } from './kit'
import { at } from './road'

// Malformed replies on the seat draw (its suit, opened prizes and seat order), the
// prize carousel, the catalogue and the turntable.

useReliability()

const FFA = 'pages/index/box/ffa'
const top = (h: Harness) => h.routes().at(-1)

/**
 * Has to run before the page opens. The opened prizes are empty, so that no earlier result is on
 * show when a test begins, and payOrderSu is there for the step after a payment.
 */
function seatReplies(h: Harness) {
  h.server
    .data('fudai/index', makeSeatBoxDetail())
    .data('fudai/getOpenPrize', { list: [] })
    .data('fudai/submitPreview', makeOrderPreview({ num: 1 }))
    .data('coupon/boxCouponList', [])
    .data('wuxian/payOrderSu', { list: [makeWonPrize()], totalCount: 1 })
}

/**
 * The flush lets the requests made on opening finish, so the entry's own action starts from a
 * settled page.
 */
async function ffa(h: Harness) {
  seatReplies(h)
  const { logic } = await h.open(FFA, { box_id: 21 })
  await h.flush()
  return logic as FfaLogic
}

/** Seats stay seats whatever came: numbers for states, a user block on each. */
const seatsHold = (logic: FfaLogic) =>
  expect(logic.state.list.every((s) => Number.isFinite(s.is_end) && typeof s.user === 'object' && typeof s.check === 'boolean')).toBe(true)

const calls: RoadCall[] = [
  {
    name: 'seat draw: suit step',
    path: 'fudai/index',
    valid: makeSeatBoxDetail(),
    list: at('list'),
    // The first load and the step share one path: ffa has already used a normal reply, and the tap
    // on 'lower' asks for fudai/index again.
    async open(h) {
      const logic = await ffa(h)
      return {
        act: () => logic.onTapStep('lower'),
        // whatever came back, the step is over and buying works again
        guard: () => logic.checkout.state.btnStatic,
        check() {
          seatsHold(logic)
          expect(Number.isFinite(logic.state.jidan.sp_time)).toBe(true)
          // The time left reads like 03:04:05, with a day count such as 2天 in front when there is
          // one. A NaN in any part would break the pattern.
          expect(logic.view.left).toMatch(/^(\d+天)?\d\d:\d\d:\d\d$/)
        },
      }
    },
  },
  {
    name: 'seat draw: opened prizes',
    path: 'fudai/getOpenPrize',
    valid: { list: [makeWonPrize()] },
    list: at('list'),
    // Stops at registering the replies, because the opened prizes are asked for when the page
    // opens.
    async open(h) {
      seatReplies(h)
      return {
        act: () => h.open(FFA, { box_id: 21 }),
        check() {
          const logic = h.nav.top()!.logic as unknown as FfaLogic
          // Flag and list must agree: one prize means shown, none means hidden, so a reply without
          // usable prizes may not leave an empty overlay open.
          expect(logic.state.openShow).toBe(logic.state.openList.length > 0)
        },
      }
    },
  },
  {
    name: 'seat draw: submit',
    path: 'fudai/newSubmit',
    valid: { status: 0, order_id: 9, pay_data: canaryWx },
    // The order matters: a seat is chosen before buying, the preview must have arrived before the
    // agreement is ticked, and the payment answer waits in the queue before act submits.
    async open(h) {
      const logic = await ffa(h)
      logic.onTapSeat(0)
      await logic.onTapBuy()
      await h.flush()
      logic.checkout.toggleAgreement()
      h.tp.paymentAnswers.push('success')
      return {
        act: () => logic.checkout.submit(),
        // Success shows in one of two ways, by leaving the page or by the toast 支付成功 on it.
        succeeded: () => top(h) !== FFA || h.tp.toasts.some((t) => t.title === '支付成功'),
        guard: () => top(h) !== FFA || logic.checkout.state.btnStatic,
        settle: (code) => code === 2 && logic.checkout.closeTit(),
        check: () => expect(h.tp.payments.length).toBeLessThanOrEqual(1),
      }
    },
  },
  {
    name: 'prize carousel: list',
    path: 'fudai/prizeList',
    valid: { list: [makePrizeCard()] },
    list: at('list'),
    async open(h) {
      return {
        act: () => h.open('pages/index/box/prizes', { box_id: 21, suit_id: 301 }),
        check() {
          const logic = h.nav.top()!.logic as unknown as PrizesLogic
          // One step forward and one back must end at 0 even for an empty list, where a remainder
          // by the length would give NaN.
          logic.onSwipe(1)
          logic.onSwipe(-1)
          expect(logic.state.index).toBe(0)
        },
      }
    },
  },
  {
    name: 'catalogue: categories',
    path: 'fudai/tujian',
    valid: { tujian_use_num: 1, tujian: [makeCatalogueCategory()] },
    list: at('tujian'),
    async open(h) {
      // The items get a normal reply, so the categories are the one thing that varies.
      h.server.data('fudai/tujianGoodsList', { list: [makeCatalogueItem()] })
      return {
        act: () => h.open('pages/index/box/picture'),
        check() {
          const logic = h.nav.top()!.logic as unknown as PictureLogic
          expect(Number.isFinite(logic.state.tujian_use_num)).toBe(true)
          // Taps the first tab whatever came back, so the handler also has to cope with there
          // being no category at index 0.
          logic.onTapTab(0)
        },
      }
    },
  },
  {
    name: 'catalogue: items',
    path: 'fudai/tujianGoodsList',
    valid: { list: [makeCatalogueItem()] },
    list: at('list'),
    async open(h) {
      // Two categories are needed because act taps index 1; the first tab's items are loaded by
      // then.
      h.server.data('fudai/tujian', { tujian_use_num: 1, tujian: [makeCatalogueCategory(), makeCatalogueCategory({ id: 2 })] })
      const { logic } = await h.open('pages/index/box/picture')
      await h.flush()
      return {
        act: () => logic.onTapTab(1),
        check: () => expect(logic.state.list.every((i) => Number.isFinite(i.num))).toBe(true),
      }
    },
  },
  {
    name: 'turntable: wheel',
    path: 'turn-table/index',
    valid: { data: [makeTurntableSector()], num: 3 },
    list: at('data'),
    async open(h) {
      h.server.data('turn-table/log', { list: [makeTurntableLogEntry()] })
      return {
        act: () => h.open('pages/turntable/turntable'),
        check() {
          const logic = h.nav.top()!.logic as unknown as import('@/pages/turntable/turntable').TurntableLogic
          // Number.isFinite refuses NaN, Infinity and numbers sent as text, so '3' would fail here
          // as well.
          expect(Number.isFinite(logic.state.angle) && Number.isFinite(logic.state.num)).toBe(true)
        },
      }
    },
  },
  {
    name: 'turntable: spin',
    path: 'turn-table/draw',
    valid: { num: 2, data: makeTurntableResult() },
    // The wheel is filled with eight sectors and the log left empty, and the page settles before
    // the spin is asked for.
    async open(h) {
      h.server
        .data('turn-table/index', { data: Array.from({ length: 8 }, () => makeTurntableSector()), num: 3 })
        .data('turn-table/log', { list: [] })
      const { logic } = await h.open('pages/turntable/turntable')
      await h.flush()
      return {
        act: () => logic.onTapSpin(),
        // a refused spin shows no prize; the button stays locked, as asked
        succeeded: () => logic.state.rotation > 0,
        check() {
          // Holds after a refused spin too, where a rotation of 0 is still allowed.
          expect(Number.isFinite(logic.state.rotation) && logic.state.rotation >= 0).toBe(true)
          expect(Number.isFinite(logic.state.num)).toBe(true)
        },
      }
    },
  },
]

for (const call of calls) replyMatrix(describe, it, call)
