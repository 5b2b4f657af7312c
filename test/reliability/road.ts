import type { Harness } from '@test/support/harness'
import { CANARY, canaryWx, type ListShape } from './kit'

// Normal replies of the draw road and the pages opened with them, for the
// reliability cases.

export const BOX = { box_id: 1, name: '星河漫游', price: '9.90', cover_pic: 'app/boxes/1.png', num: 100 }
export const DETAIL = {
  box: { box: BOX },
  uid: 10001,
  is_login: 1,
  level_list: [
    { level_name: 'A赏', level_pic: 'a.png', gailv: '1%', goods_list: [{ goods_id: 1, name: '手办', price: '99.00', icon: 'i.png' }] },
  ],
  sp: { goods: { icon: 'i.png', level_pic: 'l.png', name: '欧皇', price: '9' }, desc: 'd' },
  feiqiu: { goods: { icon: 'i.png', level_pic: 'l.png', name: '非酋', price: '9' }, desc: 'd' },
  shengyu_num: 10,
  is_xianshi_num: 1,
}
export const PREVIEW = { cover_pic: 'app/boxes/1.png', name: '星河漫游', num: 3, price: '9.90', total_price: '29.70', ua_money: '5.00' }
export const COUPONS = [{ user_coupon_id: 8, name: '满20减5', sub_price: '5.00', text: '满20可用', end_time: '2027-01-01' }]
export const SUBMIT = { status: 0, order_id: 77, pay_data: canaryWx }
export const PRIZES = {
  list: [
    { order_id: 501, prize_name: '手办', prize_icon: 'p.png', recovery_price: '12.50', type: 1, level_pic: 'l.png' },
    { order_id: 502, prize_name: '挂件', prize_icon: 'p.png', recovery_price: '3.20', type: 1, level_pic: 'l.png' },
  ],
  is_zhendong: 1,
}
export const CABINET = {
  list: [[{ order_id: 601, prize_name: '手办', prize_icon: 'p.png', level_pic: 'l.png', recovery_price: '12.50', sp_time: 0, num: 1 }]],
  is_zengsong: 1,
  totalCount: 1,
  desc: '说明',
}
export const ADDRESS = {
  id: 9,
  name: '张三',
  mobile: CANARY.phone,
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: CANARY.address,
}
export const SHIP_PREVIEW = {
  address: ADDRESS,
  freight: '10.00',
  prize_list: [{ order_id: 601, prize_name: '手办', prize_icon: 'p.png', level_pic: 'l.png', num: 1 }],
  total_rrice: '12.50',
}

export const at = (key: string): ListShape => ({ get: (d) => d[key], set: (d, items) => ({ ...d, [key]: items }) })
export const whole: ListShape = { get: (d) => d, set: (_d, items) => items }

export async function infinite(h: Harness) {
  h.server.data('wuxian/boxDetail', DETAIL).data('wuxian/submitPreview', PREVIEW).data('coupon/boxCouponList', COUPONS)
  h.server.data('wuxian/payOrderSu', PRIZES).data('wuxian/getDonghua', { url: '' })
  const { logic } = await h.open('pages/index/box/infinite', { box_id: '1' })
  return logic
}

/** The sheet open with the agreement ticked, ready for "确认支付". */
export async function sheet(h: Harness) {
  const logic = await infinite(h)
  logic.onTapCount(3)
  await logic.onTapBuy()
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
