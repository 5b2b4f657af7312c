/*
 * Supplies normal replies as shared constants, and helpers that register them on the harness's
 * server, open a page and return its logic. Registration comes before opening, because the pages
 * ask for data as they open. The constants are shared between tests, so a test that needs a
 * variation spreads one into a new object.
 */
import type { Harness } from '@test/support/harness'
import { makeAddress } from '@test/fixtures/address'
import { makeCabinetPage, makeCabinetPrize, makeShipPreview } from '@test/fixtures/cabinet'
import { makeBoxCoupon, makeDrawBox, makeDrawBoxDetail, makeOrderPreview, makeSubmitReply, makeWonPrize } from '@test/fixtures/draw'
import { CANARY, canaryWx, type ListShape } from './kit'

// Normal replies of the draw road and the pages opened with them, for the
// reliability cases: the typed fixtures, with the canaries where a secret goes.

export const BOX = makeDrawBox()
export const DETAIL = makeDrawBoxDetail({ box: { box: BOX } })
export const PREVIEW = makeOrderPreview()
export const COUPONS = [makeBoxCoupon()]
export const SUBMIT = makeSubmitReply({ pay_data: canaryWx })
export const PRIZES = {
  list: [makeWonPrize({ order_id: 501 }), makeWonPrize({ order_id: 502, prize_name: '挂件', recovery_price: '3.20' })],
  is_zhendong: 1,
}
/**
 * The list is an array of groups, here one group with one prize. Order 601 is also the prize in
 * SHIP_PREVIEW and the id that shipping opens with.
 */
export const CABINET = { ...makeCabinetPage(), list: [[makeCabinetPrize({ order_id: 601 })]] }
export const ADDRESS = makeAddress({ mobile: CANARY.phone, detail: CANARY.address })
export const SHIP_PREVIEW = makeShipPreview({ address: ADDRESS, prize_list: [makeCabinetPrize({ order_id: 601 })] })

/**
 * set returns a copy and leaves the shared reply untouched: at('list').set({ list: [1], na: 1 },
 * []) gives { list: [], na: 1 }.
 */
export const at = (key: string): ListShape => ({ get: (d) => d[key], set: (d, items) => ({ ...d, [key]: items }) })
/**
 * For replies that are themselves the array, so the old value is dropped entirely.
 */
export const whole: ListShape = { get: (d) => d, set: (_d, items) => items }

export async function infinite(h: Harness) {
  h.server.data('wuxian/boxDetail', DETAIL).data('wuxian/submitPreview', PREVIEW).data('coupon/boxCouponList', COUPONS)
  // The result page's replies are registered too, since a paid order moves on to it.
  h.server.data('wuxian/payOrderSu', PRIZES).data('wuxian/getDonghua', { url: '' })
  const { logic } = await h.open('pages/index/box/infinite', { box_id: '1' })
  return logic
}

/** The sheet open with the agreement ticked, ready for "确认支付". */
export async function sheet(h: Harness) {
  const logic = await infinite(h)
  logic.onTapCount(3)
  await logic.onTapBuy()
  // Lets the requests started by the tap settle before the agreement is ticked.
  await h.flush()
  logic.checkout.toggleAgreement()
  return logic
}

export async function result(h: Harness) {
  h.server.data('wuxian/payOrderSu', PRIZES).data('wuxian/getDonghua', { url: '' })
  const { logic } = await h.open('pages/index/box/prize', { order_id: '77' })
  return logic
}

export async function cabinet(h: Harness) {
  h.server.data('box-order/orderList', CABINET)
  const { logic } = await h.open('pages/boxCabinet/boxCabinet')
  return logic
}

export async function shipping(h: Harness) {
  h.server.data('box-order/sendPreview', SHIP_PREVIEW).data('box-order/sendSubmit', { status: 0, order_id: 31 })
  h.server.data('box-order/sendOrderPayData', { order_id: 31, pay_data: canaryWx })
  // the checkout opens over the cabinet, where it goes back to
  h.server.data('box-order/orderList', CABINET)
  await h.open('pages/boxCabinet/boxCabinet')
  const { logic } = await h.open('pages/boxCabinet/sendGoods', { order_id: [601], types: 2 })
  return logic
}
