/*
 * Lists the server calls of the buyer's auction pages as entries for replyMatrix. The helper
 * open() stacks two pages under the one being tested, so leaving it shows as a change of the top
 * route, and wonLot() builds on it for the won-lot actions. Success is read from what the user
 * would see: a toast, a closed popup or dialog, a changed name, or the page being gone. Where
 * success closes the page, the guard also accepts a different top route, because the flag of a
 * page that has gone says nothing more.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import { makeAddress } from '@test/fixtures/address'
import { makeAuctionOrder } from '@test/fixtures/auctionOrder'
import type { LogicOf } from '@test/support/pages'
import { canaryWx, replyMatrix, useReliability, type RoadCall } from './kit'
import { at } from './road'

// Malformed replies on the buyer's auction pages: the won-lot and order payments,
// the order detail, the order list with its actions, the refund form and the
// change-address form.

useReliability()

const WON = 'pages/auction/pay'
const PAYS = 'pages/auction/user/pays'
const LIST = 'pages/auction/user/buy'
const REFUND = 'pages/auction/user/refund'
const FORM = 'pages/auction/user/buYaddress'
const top = (h: Harness) => h.routes().at(-1)

/**
 * The address appears both flat and in address_arr with the same values, so the name shown is the
 * same whichever the page reads. The address edit compares against that name.
 */
const ORDER = makeAuctionOrder({
  name: '林晓',
  mobile: '13800000001',
  address: '浙江省杭州市西湖区文三路 1 号',
  address_arr: { name: '林晓', mobile: '13800000001', address: '浙江省杭州市西湖区文三路 1 号' },
})

/**
 * Opens the user page and the bids page before the route under test. The cast lets a generic route
 * and loose options through h.open, and the return type narrows the logic again by that route.
 */
async function open<R extends typeof WON | typeof PAYS | typeof LIST | typeof REFUND | typeof FORM>(h: Harness, route: R, options: object) {
  await h.open('pages/user/user')
  await h.open('pages/auction/myInvolved')
  const { logic } = await (h.open as (r: string, o: object) => Promise<{ logic: unknown }>)(route, options)
  return logic as LogicOf<R>
}

/** The won-lot page, its order answered, WeChat Pay chosen. */
async function wonLot(h: Harness) {
  // The order must be answered before the page opens, as opening it asks for the order. The
  // platform's payment result is queued here too, ahead of the tap on pay that will use it.
  h.server.data('paimai/jingpaiSuPay', { data: ORDER })
  const logic = await open(h, WON, { id: 77 })
  logic.onTapPayType(2)
  h.tp.paymentAnswers.push('success')
  return logic
}

const calls: RoadCall[] = [
  {
    name: 'won lot: order',
    path: 'paimai/jingpaiSuPay',
    valid: { data: ORDER },
    async open(h) {
      await h.open('pages/user/user')
      return {
        act: () => h.open(WON, { id: 77 }),
        check() {
          const logic = h.nav.top()!.logic as unknown as LogicOf<typeof WON>
          // The page may end up without an order; one that it does keep must have goods with a
          // text name.
          if (logic.state.order) expect(typeof logic.state.order.goods.goods_name).toBe('string')
        },
      }
    },
  },
  {
    name: 'won lot: payment',
    path: 'paimai/jingpaiSuSubmit',
    valid: { status: 0, pay_data: canaryWx },
    async open(h) {
      const logic = await wonLot(h)
      return {
        act: () => logic.onTapPay(),
        // Read from the toast and not from the page, which is no longer there after a payment.
        succeeded: () => h.tp.toasts.some((t) => t.title === '已支付'),
        // after a payment the page has gone with its flag down
        guard: () => logic.state.btnStatic || top(h) !== WON,
      }
    },
  },
  {
    name: 'won lot: address edit',
    path: 'paimai/jingpaiSuEditAddress',
    valid: null,
    async open(h) {
      // The address book holds one entry whose name differs from the order's, so the name on the
      // won-lot page tells which address it shows.
      h.server.data('address/index', { list: [makeAddress({ id: '9', name: '王五' })] })
      const logic = await wonLot(h)
      return {
        // The edit crosses two pages. The tap opens the address book, the flush lets its list
        // load, and the book is then the top page, where tapping its first row hands the address
        // back. Without the flush list[0] could still be undefined.
        async act() {
          await logic.onTapAddress()
          await h.flush()
          const book = h.nav.top()!.logic as unknown as LogicOf<'pages/user/address/address'>
          book.onTapRow(book.state.list[0])
        },
        succeeded: () => logic.state.address.name === '王五',
        check() {
          // an address the server did not take is never the one shown
          expect(['王五', '林晓']).toContain(logic.state.address.name)
        },
      }
    },
  },
  {
    name: 'won lot: cancel',
    path: 'paimai/jingpaiSuCancel',
    valid: null,
    async open(h) {
      const logic = await wonLot(h)
      // The tap opens the confirmation and sends nothing yet; the call belongs to onConfirmCancel.
      // Success needs both the dialog closed and the page left.
      logic.onTapCancel()
      return {
        act: () => logic.onConfirmCancel(),
        succeeded: () => !logic.state.cancelOpen && top(h) !== WON,
        guard: () => logic.state.btnStatic || top(h) !== WON,
      }
    },
  },
  {
    name: 'order payment: order',
    path: 'paimaiorderbuy/detail',
    valid: { data: ORDER },
    async open(h) {
      await h.open('pages/user/user')
      return { act: () => h.open(PAYS, { order_id: 501 }) }
    },
  },
  {
    name: 'order payment: payment',
    path: 'paimaiorderbuy/toPay',
    valid: { status: 0, pay_data: canaryWx },
    async open(h) {
      // Same preparation as wonLot(), for the page of an existing order: answer the order, open,
      // choose the payment type, queue the payment result, and leave the pay tap to act.
      h.server.data('paimaiorderbuy/detail', { data: ORDER })
      const logic = await open(h, PAYS, { order_id: 501 })
      logic.onTapPayType(2)
      h.tp.paymentAnswers.push('success')
      return {
        act: () => logic.onTapPay(),
        succeeded: () => h.tp.toasts.some((t) => t.title === '已支付'),
        guard: () => logic.state.btnStatic || top(h) !== PAYS,
      }
    },
  },
  {
    name: 'orders: list',
    path: 'paimaiorderbuy/index',
    valid: { list: [ORDER, makeAuctionOrder({ order_id: 502, status: 4 })] },
    list: at('list'),
    async open(h) {
      await h.open('pages/user/user')
      return {
        act: () => h.open(LIST),
        check() {
          const logic = h.nav.top()!.logic as unknown as LogicOf<typeof LIST>
          for (const o of logic.orders.list) expect(typeof o.status).toBe('number')
        },
      }
    },
  },
  {
    name: 'orders: return shipment',
    path: 'paimaiorderbuy/wuliuSubmit',
    valid: null,
    async open(h) {
      // An order with status 4 is the one tapped with 'return' below, and it has to be in the list
      // before the page opens for list[0] to exist.
      h.server.data('paimaiorderbuy/index', { list: [makeAuctionOrder({ status: 4 })] })
      const logic = await open(h, LIST, {})
      // This opens the popup that the two inputs fill. It has to come first, since succeeded takes
      // popup === null as success and would otherwise hold before the shipment was sent.
      logic.onTapButton(logic.orders.list[0], 'return')
      logic.onInputExpress('顺丰')
      logic.onInputExpressNo('SF1')
      return {
        act: () => logic.onTapSendReturn(),
        succeeded: () => logic.state.popup === null,
        guard: () => logic.state.btnStatic,
      }
    },
  },
  {
    name: 'refund: preview',
    path: 'paimaiorderbuy/applyTuiPreview',
    valid: { list: makeAuctionOrder({ status: 2 }) },
    async open(h) {
      await h.open('pages/user/user')
      return { act: () => h.open(REFUND, { order_id: 501 }) }
    },
  },
  {
    name: 'refund: submit',
    path: 'paimaiorderbuy/applyTuiSubmit',
    valid: null,
    async open(h) {
      h.server.data('paimaiorderbuy/applyTuiPreview', { list: makeAuctionOrder({ status: 2 }) })
      const logic = await open(h, REFUND, { order_id: 501 })
      // The reason is picked in three steps, open, mark and confirm, and must be set before the
      // submit that act performs.
      logic.onTapReason()
      logic.onTapMark('破损')
      logic.onConfirmReason()
      return {
        act: () => logic.onTapSubmit(),
        succeeded: () => h.tp.toasts.some((t) => t.title === '已申请'),
        // a sent request keeps the form locked on purpose
        guard: () => logic.state.btnStatic || h.tp.toasts.some((t) => t.title === '已申请'),
      }
    },
  },
  {
    name: 'address form: save',
    path: 'paimaiorderbuy/editAddress',
    valid: null,
    async open(h) {
      const logic = await open(h, FORM, { order_id: 501 })
      // All the fields are filled before the save, so that act starts from a complete form.
      // Success is the form page having left the top.
      logic.onInputName('王五')
      logic.onInputMobile('13900000000')
      logic.onConfirmRegion(['浙江省', '杭州市', '西湖区'])
      logic.onInputDetail('文三路 1 号')
      return {
        act: () => logic.onTapSave(),
        succeeded: () => top(h) !== FORM,
        guard: () => logic.state.btnStatic || top(h) !== FORM,
      }
    },
  },
]

for (const call of calls) replyMatrix(describe, it, call)
