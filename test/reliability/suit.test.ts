/*
 * Covers three draw pages that share the same checkout shape, so one script of replies, one way to
 * open the order sheet and one submit probe serve them all. Each entry of the table first scripts
 * good replies, opens its page or gets ready to, and then returns act and the callbacks that judge
 * the result. For the submit entries the order is fixed: open the page, open the sheet, tick the
 * agreement, queue a payment answer, submit.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import type { SuitLogic } from '@/pages/index/box/box'
import type { FreeLogic } from '@/pages/index/box/infinites'
import type { OptionalLogic } from '@/pages/optional/optional'
import { makeDrawBox, makeDrawBoxDetail, makeSuitDetail, makeWinRecord } from '@test/fixtures/draw'
import { canaryWx, replyMatrix, useReliability, type RoadCall } from './kit'
import { at } from './road'

// Malformed replies on the suit, free and pick-a-number draws: their details,
// records, the take-all lock and each order submit.

useReliability()

const SUIT = 'pages/index/box/box'
const FREE = 'pages/index/box/infinites'
const LUCKY = 'pages/optional/optional'
const top = (h: Harness) => h.routes().at(-1)
const PREVIEW = { cover_pic: 'c.png', name: '盒', price: '39.00', total_price: '39.00', ua_money: '0', num: 1, mian_num: 3 }
const SUBMIT = { status: 0, order_id: 77, pay_data: canaryWx }
/**
 * The box needs number fields that the plain box fixture does not give it here, hence the spread
 * and the cast. Two numbers are listed although zixuan_number says 5.
 */
const LUCKY_DETAIL = makeDrawBoxDetail({
  box: { box: { ...makeDrawBox({ box_id: 31 }), zixuan_number: 5, num_list: [{ number: 1 }, { number: 2 }] } as never },
})

/**
 * Scripts replies for all three pages at once, so a test can damage a single endpoint while the
 * other calls listed here still get good answers.
 */
function script(h: Harness) {
  h.server
    .data('box/index', makeSuitDetail())
    .data('box/winningRecord', { list: [makeWinRecord()], lastId: 3 })
    .data('box/feiqiuList', { list: [] })
    .data('box/baotaoClock', null)
    .data('box/orderPreview', PREVIEW)
    .data('boxmian/boxDetail', makeDrawBoxDetail({ box: { box: makeDrawBox({ box_id: 5 }) } }))
    .data('boxmian/submitPreview', PREVIEW)
    .data('box-zixuan/boxDetail', LUCKY_DETAIL)
    .data('box-zixuan/recordList', { list: [] })
    .data('box-zixuan/submitPreview', PREVIEW)
    .data('wuxian/spRecord', { list: [] })
    .data('wuxian/winningRecord', { list: [] })
    .data('coupon/boxCouponList', [])
}

/**
 * The replies must be scripted before the page opens, because loading sends the detail call. The
 * type parameter is an unchecked cast: the caller has to pass the logic type that belongs to the
 * route.
 */
async function page<L>(h: Harness, route: typeof SUIT | typeof FREE | typeof LUCKY, query: Record<string, number>) {
  script(h)
  await h.open('pages/user/user')
  const { logic } = await h.open(route, query as never)
  return logic as unknown as L
}

/** A page's order sheet open with the agreement ticked. */
async function sheet<L extends { checkout: SuitLogic['checkout'] }>(h: Harness, logic: L, buy: () => unknown) {
  // buy differs by page, so the caller supplies it. The flush afterwards lets the preview reply
  // open the sheet before the agreement is toggled.
  await buy()
  await h.flush()
  // This is a toggle, so calling the helper twice on the same checkout would clear the tick again.
  logic.checkout.toggleAgreement()
  h.tp.paymentAnswers.push('success')
  return logic
}

/**
 * Judges a submit by the route: leaving the page means success. The closures read the state when
 * called, so the same object serves before and after the reply.
 */
const submitProbe = (h: Harness, route: string, logic: { checkout: SuitLogic['checkout'] }) => ({
  act: () => logic.checkout.submit(),
  succeeded: () => top(h) !== route,
  // Holds if the page was left or if the button flag is free again; a failed submit that kept the
  // flag taken would lock the user out of another try.
  guard: () => top(h) !== route || logic.checkout.state.btnStatic,
  // Acts for code 2 alone, where the dialog is closed; for another code, or none, the expression
  // is simply false and nothing is called.
  settle: (code: number | undefined) => code === 2 && logic.checkout.closeTit(),
  check: () => expect(h.tp.payments.length).toBeLessThanOrEqual(1),
})

const calls: RoadCall[] = [
  {
    name: 'suit draw: detail',
    path: 'box/index',
    valid: makeSuitDetail(),
    list: at('list'),
    async open(h) {
      script(h)
      // The draw page is opened over this one, so a load that gives up has a page to fall back to.
      await h.open('pages/user/user')
      return {
        act: () => h.open(SUIT, { box_id: 11 }),
        check() {
          // A damaged detail may leave the page off the top, and then there is no suit state to
          // look at.
          if (top(h) !== SUIT) return
          const logic = h.nav.top()!.logic as unknown as SuitLogic
          // Tapping on after the load shows whether a handler trips over the state that a damaged
          // reply left behind.
          logic.onTapSuit('lower')
          expect(Array.isArray(logic.state.teshang) && Array.isArray(logic.state.yuliang)).toBe(true)
          expect(typeof logic.view.countText).toBe('string')
        },
      }
    },
  },
  {
    name: 'suit draw: records',
    path: 'box/winningRecord',
    valid: { list: [makeWinRecord()], lastId: 3 },
    list: at('list'),
    async open(h) {
      // The page loads with good replies first, so the damaged one is met by the tab tap alone.
      const logic = await page<SuitLogic>(h, SUIT, { box_id: 11 })
      return {
        act: () => logic.onTapTab(3),
        // every records reply frees the flag
        guard: () => logic.checkout.state.btnStatic,
        check: () => expect(logic.state.records.every((r) => typeof r === 'object')).toBe(true),
      }
    },
  },
  {
    name: 'suit draw: take-all lock',
    path: 'box/baotaoClock',
    valid: null,
    async open(h) {
      const logic = await page<SuitLogic>(h, SUIT, { box_id: 11 })
      // Brings up the notice. The lock call goes out on its confirmation, so this step belongs to
      // the setup and not to act.
      logic.onTapTakeAll()
      return {
        act: () => logic.onTapNoticeConfirm(),
        succeeded: () => logic.checkout.state.orderShow,
        check: () => {
          // The preview may follow the lock once at most: none after a refused lock, one after a
          // granted one.
          expect(h.server.calls('box/orderPreview').length).toBeLessThanOrEqual(1)
          // a refused lock leaves the notice up for another try
          expect(logic.notice.show || logic.checkout.state.orderShow).toBe(true)
        },
      }
    },
  },
  {
    name: 'suit draw: submit',
    path: 'box/orderSubmit',
    valid: SUBMIT,
    async open(h) {
      const logic = await page<SuitLogic>(h, SUIT, { box_id: 11 })
      await sheet(h, logic, () => logic.onTapBuy())
      return submitProbe(h, SUIT, logic)
    },
  },
  {
    name: 'free draw: detail',
    path: 'boxmian/boxDetail',
    valid: makeDrawBoxDetail(),
    list: at('level_list'),
    async open(h) {
      script(h)
      await h.open('pages/user/user')
      return {
        act: () => h.open(FREE, { box_id: 5 }),
        check() {
          if (top(h) !== FREE) return
          const logic = h.nav.top()!.logic as unknown as FreeLogic
          // The template walks each level's goods, so a level without a proper list must be
          // repaired or dropped on loading. No levels at all also passes.
          expect(logic.state.level_list.every((l) => Array.isArray(l.goods_list))).toBe(true)
        },
      }
    },
  },
  {
    name: 'free draw: submit',
    path: 'boxmian/newSubmit',
    valid: { status: 1, order_id: 77 },
    async open(h) {
      const logic = await page<FreeLogic>(h, FREE, { box_id: 5 })
      await sheet(h, logic, () => logic.onTapBuy())
      return submitProbe(h, FREE, logic)
    },
  },
  {
    name: 'pick-a-number draw: detail',
    path: 'box-zixuan/boxDetail',
    valid: LUCKY_DETAIL,
    list: at('level_list'),
    async open(h) {
      script(h)
      await h.open('pages/user/user')
      return {
        act: () => h.open(LUCKY, { id: 31 }),
        check() {
          if (top(h) !== LUCKY) return
          const logic = h.nav.top()!.logic as unknown as OptionalLogic
          // Checked even when the reply carried no list of numbers, since the picker has to have
          // an array to draw from.
          expect(Array.isArray(logic.state.lucky.num_list)).toBe(true)
        },
      }
    },
  },
  {
    name: 'pick-a-number draw: records',
    path: 'box-zixuan/recordList',
    valid: { list: [makeWinRecord({ num: 7 })], na: 1, lastId: 1 },
    list: at('list'),
    async open(h) {
      const logic = await page<OptionalLogic>(h, LUCKY, { id: 31 })
      return {
        // Records are tab 2 on this page, while the suit page has them on tab 3.
        act: () => logic.onTapTab(2),
        check: () => expect(logic.state.records.every((r) => typeof r === 'object')).toBe(true),
      }
    },
  },
  {
    name: 'pick-a-number draw: submit',
    path: 'box-zixuan/newSubmit',
    valid: SUBMIT,
    async open(h) {
      const logic = await page<OptionalLogic>(h, LUCKY, { id: 31 })
      // Here the sheet is opened by confirming the number picker, where the other two pages use
      // the buy button.
      await sheet(h, logic, () => logic.onTapPickerConfirm())
      return submitProbe(h, LUCKY, logic)
    },
  },
]

// Runs while the module loads, so the cases are registered with vitest during collection.
for (const call of calls) replyMatrix(describe, it, call)
