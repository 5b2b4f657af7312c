/*
 * Describes the melee calls as entries for replyMatrix, which turns each into a table of malformed
 * replies and a property run. An entry's open brings the pages to the point just before the call,
 * act sends it, and the other functions tell the matrix what counts as success, when the buttons
 * are ready and what the state must look like. The helpers seats and form script the normal
 * answers before opening pages, because the answer under test is queued after open returns.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import type { MakeMeleeLogic } from '@/pages/melee/makeMelee'
import type { MarketLogic } from '@/pages/melee/melee'
import type { MyMeleeLogic } from '@/pages/melee/myMelee'
import { makeCabinetPrize } from '@test/fixtures/cabinet'
import { makeMeleeBox, makeMeleeDraft, makeMeleeOrder } from '@test/fixtures/melee'
import type { MeleeSeatLogic } from '@/pages/melee/ffa'
import { makeSeatBoxDetail } from '@test/fixtures/seat'
import { makeOrderPreview } from '@test/fixtures/draw'
import { canaryWx, replyMatrix, useReliability, type RoadCall } from './kit'
import { at } from './road'

// Malformed replies on the melee pages: the picker, the box form's preview and submit,
// the market, my boxes with their orders, closing a box, and the seat page's box and order.

useReliability()

const FORM = 'pages/melee/makeMelee'
const SEATS = 'pages/melee/ffa'
/**
 * The route the user is on; undefined when no page is open.
 */
const top = (h: Harness) => h.routes().at(-1)

/**
 * The preview is scripted here too, although it is needed only once a case taps buy.
 */
async function seats(h: Harness) {
  h.server
    .data('box-zizhi/index', makeSeatBoxDetail())
    .data('box-zizhi/getOpenPrize', { list: [] })
    .data('box-zizhi/submitPreview', makeOrderPreview({ num: 1 }))
  const { logic } = await h.open(SEATS, { box_id: 21 })
  await h.flush()
  return logic
}
/**
 * The list is nested: its entries are groups of prizes. A list of 10,000 therefore means 10,000
 * groups of one prize, with order_id running from 1 to 10000.
 */
const PICKER_LIST = { list: [[makeCabinetPrize({ order_id: 11 })]] }

/**
 * The picker is opened below the form, as on the user's way there, and order_id_str matches the
 * order_id 11 of the picker's prize.
 */
async function form(h: Harness) {
  h.server.data('box-zizhi/orderList', PICKER_LIST).data('box-zizhi/addBoxPreview', makeMeleeDraft())
  await h.open('pages/boxCabinet/makeBox')
  const { logic } = await h.open(FORM, { order_id_str: '11' })
  return logic
}

const calls: RoadCall[] = [
  {
    name: 'melee picker: prizes',
    path: 'box-zizhi/orderList',
    valid: PICKER_LIST,
    list: at('list'),
    async open(h) {
      return {
        act: () => h.open('pages/boxCabinet/makeBox'),
        check() {
          // Selecting everything makes the page count over whatever entries it kept; a NaN or text
          // count fails the check.
          const logic = h.nav.top()!.logic as unknown as { onTapSelectAll(): void; state: { count: number } }
          logic.onTapSelectAll()
          expect(Number.isInteger(logic.state.count)).toBe(true)
        },
      }
    },
  },
  {
    name: 'melee form: preview',
    path: 'box-zizhi/addBoxPreview',
    valid: makeMeleeDraft(),
    list: at('goods_list'),
    async open(h) {
      return {
        act: () => h.open(FORM, { order_id_str: '11' }),
        check() {
          const logic = h.nav.top()!.logic as unknown as MakeMeleeLogic
          logic.onInputPrice('12.5')
          logic.onBlurPrice()
          // A figure is either a bare 0 or has two decimals: 12.50 passes, while 12.5, NaN and
          // Infinity do not.
          for (const v of Object.values(logic.state.figures)) expect(v).toMatch(/^(0|\d+\.\d{2})$/)
        },
      }
    },
  },
  {
    name: 'melee form: submit',
    path: 'box-zizhi/submit',
    valid: null,
    async open(h) {
      const logic = await form(h)
      logic.onInputTitle('乱斗')
      logic.onInputPrice('20')
      return {
        act: () => logic.onTapSubmit(),
        succeeded: () => top(h) !== FORM,
        // Once the form has been left its flag no longer matters, so only a form still on top must
        // have its button ready again.
        guard: () => top(h) !== FORM || logic.state.btnStatic,
      }
    },
  },
  {
    name: 'melee market: boxes',
    path: 'box-zizhi/boxList',
    valid: { list: [makeMeleeBox()] },
    list: at('list'),
    async open(h) {
      return {
        act: () => h.open('pages/melee/melee'),
        async check() {
          const logic = h.nav.top()!.logic as unknown as MarketLogic
          for (const b of logic.state.list.list) expect(Number.isFinite(b.sp_time) && Number.isFinite(b.percent)).toBe(true)
          await logic.onTapBox(logic.state.list.list[0] ?? makeMeleeBox({ box_id: '' }))
        },
      }
    },
  },
  {
    name: 'my melee boxes: orders',
    path: 'box-zixuan/getOrderList',
    valid: { list: [makeMeleeOrder()] },
    list: at('list'),
    async open(h) {
      return {
        act: () => h.open('pages/melee/myMelee'),
        check() {
          const logic = h.nav.top()!.logic as unknown as MyMeleeLogic
          // An entry without an order reads as undefined and fails, while an empty list passes,
          // which suits replies that hold no usable data.
          expect(logic.state.list.list.every((e) => typeof e.order?.order_no === 'string')).toBe(true)
        },
      }
    },
  },
  {
    name: 'my melee boxes: close',
    path: 'box-zizhi/cancelBox',
    valid: null,
    async open(h) {
      h.server.data('box-zixuan/getOrderList', { list: [] }).data('box-zizhi/boxList', { list: [makeMeleeBox()] })
      const { logic } = await h.open('pages/melee/myMelee')
      logic.onTapTab(0)
      // The boxes of the tab have to be loaded before the next line takes the first one.
      await h.flush()
      logic.onChangeSwitch(logic.state.list.list[0].box!)
      return {
        act: () => logic.onConfirmClose(),
        // onChangeSwitch is expected to leave the confirmation open, so an open one after the
        // reply means the box was not closed.
        succeeded: () => !logic.state.confirmOpen,
        guard: () => logic.state.btnStatic,
      }
    },
  },
  {
    name: 'melee seat page: refresh',
    path: 'box-zizhi/index',
    valid: makeSeatBoxDetail(),
    list: at('list'),
    // seats has already loaded the box once through this same path; the answer under test is met
    // by the refresh.
    async open(h) {
      const logic = await seats(h)
      return {
        act: () => logic.onTapRefresh(),
        guard: () => logic.checkout.state.btnStatic,
        check() {
          const l = logic as MeleeSeatLogic
          // Number.isFinite does not convert, so null and numeric text fail, as does the 1e999 of
          // the huge numbers class, which parses to Infinity.
          expect(l.state.list.every((seat) => Number.isFinite(seat.is_end) && typeof seat.check === 'boolean')).toBe(true)
          expect(typeof l.melee.cutoffRow).toBe('boolean')
        },
      }
    },
  },
  {
    name: 'melee seat page: submit',
    path: 'box-zizhi/newSubmit',
    valid: { status: 0, order_id: 9, pay_data: canaryWx },
    // The order of steps matters: pick a seat, let buy fetch the preview, then agree, so that
    // submit has nothing left to stop it before the call.
    async open(h) {
      const logic = await seats(h)
      logic.onTapSeat(0)
      await logic.onTapBuy()
      await h.flush()
      logic.checkout.toggleAgreement()
      // The payment would report success if it were reached, so a refused order that still went on
      // to pay would show up as a false success.
      h.tp.paymentAnswers.push('success')
      return {
        act: () => logic.checkout.submit(),
        // Either sign counts, since a success may leave the page or only show the toast.
        succeeded: () => top(h) !== SEATS || h.tp.toasts.some((t) => t.title === '支付成功'),
        guard: () => top(h) !== SEATS || logic.checkout.state.btnStatic,
        // The fixed table has no code 2; it comes from the property run, and the overlay must be
        // closed before the guard is read.
        settle: (code) => (code === 2 ? logic.checkout.closeTit() : undefined),
        check: () => expect(h.tp.payments.length).toBeLessThanOrEqual(1),
      }
    },
  },
]

for (const call of calls) replyMatrix(describe, it, call)
