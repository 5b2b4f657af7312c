import { addMoney, defineState, formatTime, type Db } from './db'
import { closePayable, createPayable, refundPayable } from './pay'
import { cleanText, int, refuse, text, visibleText, yuan } from './kit'

// The auction's orders, one store for the buyer's and the seller's side. A won lot
// opens an unpaid order with a deadline on the server clock; from there the order
// moves only along these steps, each allowed to one side and from one state:
//
//   0 unpaid ─pay─▶ 1 paid ─ship─▶ 2 shipped ─ask refund─▶ 3 refund asked
//   3 ─seller agrees─▶ 4 return accepted ─buyer sends back, seller agrees─▶ 6 returned
//   3 or 4 ─seller refuses─▶ 5 refused;  3 ─buyer withdraws─▶ 2
//   0 ─cancel or deadline─▶ closed;  1 ─buyer cancels─▶ closed, paid back
//
// A closed order is gone from every list and refuses every call.

export const ORDER_STATUS = { unpaid: 0, paid: 1, shipped: 2, refundAsked: 3, returnAccepted: 4, refused: 5, returned: 6 } as const

export const STATUS_TEXT = ['待支付', '待发货', '已发货', '退款申请中', '待回寄', '退款已驳回', '已退回']

export const REFUND_REASONS = ['我不想要了', '卖家发错货', '未按约定时间发货', '破损']

/** Photos one refund may carry. */
export const MAX_REFUND_PHOTOS = 4
const MAX_TEXT = 100
const MAX_NOTE = 200
const MAX_SEARCH = 50

/** An address as its form sends it; an order keeps it so, the address book with its own fields beside. */
export interface OrderAddress {
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
}

export interface Refund {
  apply_type: string
  apply_desc: string
  images: string[]
  /** 0 waiting for the seller, 3 settled */
  tui_status: number
  tui_express: string
  tui_express_no: string
  reject_desc: string
}

export interface AuctionOrder {
  id: number
  order_no: string
  /** The won lot's payment id the lot page and the user's bids hand over; null for an order made otherwise. */
  pay_id: number | null
  lot_id: number | null
  buyer: number
  seller: number
  goods: { name: string; desc: string; cover: string; num: number }
  /** cents: the hammer price */
  price: number
  /** The listing's coding: 1 free, 2 paid on delivery, 3 the fixed `freight`. */
  freight_type: number
  /** cents */
  freight: number
  status: number
  closed: boolean
  created: number
  deadline: number
  address: OrderAddress | null
  express: string
  express_no: string
  /** How it was paid, for paying it back: 'points', or the cashier's order number. */
  paid_by: 'points' | string | null
  /** The phone payment waiting for the payer, if any. */
  payable: string | null
  refund: Refund | null
  /** Where a returned item goes: the seller's. */
  return_address: OrderAddress
}

const store = defineState('auction.orders', () => [] as AuctionOrder[])

/** The platform's returns desk, for a seller who has given no address. */
const RETURNS_DESK: OrderAddress = {
  name: 'Lumora售后',
  mobile: '4008200000',
  province: '浙江省',
  city: '杭州市',
  district: '余杭区',
  detail: '文一西路 1000 号 售后中心',
}

/** What the order costs the buyer, in cents: the price and a fixed freight. */
export const amountOf = (o: AuctionOrder) => o.price + (o.freight_type === 3 ? o.freight : 0)

export interface NewOrder {
  pay_id: number | null
  lot_id: number | null
  buyer: number
  seller: number
  goods: AuctionOrder['goods']
  price: number
  freight_type: number
  freight: number
  deadline: number
  status?: number
  created?: number
  address?: OrderAddress | null
  express?: string
  express_no?: string
  refund?: Refund | null
  return_address?: OrderAddress
}

/** Opens an order (a lot's close, a seed). Paid seeds count as paid by points. */
export function addOrder(db: Db, input: NewOrder): AuctionOrder {
  const id = db.nextId('auctionOrder')
  const created = input.created ?? db.now()
  const status = input.status ?? ORDER_STATUS.unpaid
  const order: AuctionOrder = {
    id,
    order_no: 'PM' + formatTime(created).replace(/\D/g, '').slice(2, 12) + String(id),
    pay_id: input.pay_id,
    lot_id: input.lot_id,
    buyer: input.buyer,
    seller: input.seller,
    goods: input.goods,
    price: input.price,
    freight_type: input.freight_type,
    freight: input.freight,
    status,
    closed: false,
    created,
    deadline: input.deadline,
    address: input.address ?? null,
    express: input.express ?? '',
    express_no: input.express_no ?? '',
    paid_by: status === ORDER_STATUS.unpaid ? null : 'points',
    payable: null,
    refund: input.refund ?? null,
    return_address: input.return_address ?? RETURNS_DESK,
  }
  store(db).push(order)
  return order
}

export const orderOfLot = (db: Db, lotId: number) => store(db).find((o) => o.lot_id === lotId)

/** A won lot still waiting for its payment (its deposit stays held). */
export function awaitingPayment(db: Db, lotId: number): boolean {
  const o = orderOfLot(db, lotId)
  return !!o && !o.closed && o.status === ORDER_STATUS.unpaid
}

function close(db: Db, o: AuctionOrder) {
  o.closed = true
  if (o.payable) closePayable(db, o.payable)
  o.payable = null
}

/** Unpaid orders close at their deadline on the server clock. */
export function closeOverdue(db: Db): void {
  const now = db.now()
  for (const o of store(db)) if (!o.closed && o.status === ORDER_STATUS.unpaid && now >= o.deadline) close(db, o)
}

type Side = 'buyer' | 'seller'

/** The caller's own open order by `order_id` (or a won lot's payment id), else a refusal. */
export function ownOrder(db: Db, uid: number, side: Side, orderId: unknown, by: 'order' | 'pay' = 'order'): AuctionOrder {
  const n = int(orderId, -1)
  const o = store(db).find((x) => (by === 'pay' ? x.pay_id === n : x.id === n))
  if (!o || o[side] !== uid) refuse('订单不存在')
  if (o.closed) refuse('订单已关闭')
  return o
}

function need(o: AuctionOrder, ...allowed: number[]) {
  if (!allowed.includes(o.status)) refuse('订单状态已变更，请刷新后重试')
}

const settlePaid = (o: AuctionOrder, by: string) => {
  o.status = ORDER_STATUS.paid
  o.paid_by = by
  o.payable = null
}

/**
 * Pays an unpaid order: 1 points (taken at once, once), 2 WeChat Pay, 3 Alipay (the
 * cashier's pay data; the order is paid when the provider's proof comes). A newer
 * phone payment replaces the one the payer left.
 */
export function payOrder(db: Db, o: AuctionOrder, payType: unknown): { status: number; pay_data?: unknown } {
  const method = int(payType, -1)
  if (![1, 2, 3].includes(method)) refuse('请选择支付方式')
  need(o, ORDER_STATUS.unpaid)
  if (!o.address) refuse('请选择地址')
  const amount = amountOf(o)
  const buyer = db.users.get(o.buyer)
  if (!buyer) refuse('用户不存在')
  if (method === 1) {
    if (buyer.money < amount) refuse('积分不足')
    if (o.payable) closePayable(db, o.payable)
    addMoney(db, buyer.id, -amount, '拍卖订单支付')
    settlePaid(o, 'points')
    return { status: 1 }
  }
  if (o.payable) closePayable(db, o.payable)
  const { order_no, pay_data } = createPayable(db, {
    uid: buyer.id,
    amount,
    provider: method === 2 ? 'wxpay' : 'alipay',
    subject: o.goods.name,
    settle() {
      // the order closed or was paid otherwise meanwhile: the payment is not taken
      if (o.closed || o.status !== ORDER_STATUS.unpaid || o.payable !== order_no) throw new Error('order no longer payable')
      settlePaid(o, order_no)
    },
  })
  o.payable = order_no
  return { status: 0, pay_data }
}

/** Pays the buyer back to where the money came from. */
function payBack(db: Db, o: AuctionOrder, amount: number, title: string) {
  if (o.paid_by === 'points') addMoney(db, o.buyer, amount, title)
  else if (o.paid_by) refundPayable(db, o.paid_by, title)
}

/** The buyer cancels: an unpaid order closes; a paid one not yet shipped closes and is paid back. */
export function cancelOrder(db: Db, o: AuctionOrder): void {
  need(o, ORDER_STATUS.unpaid, ORDER_STATUS.paid)
  if (o.status === ORDER_STATUS.paid) payBack(db, o, amountOf(o), '拍卖订单取消退款')
  close(db, o)
}

/** The fields of an address form (the address book's and an order's), checked whole before anything changes. */
export function readAddressFields(fields: Record<string, unknown>): OrderAddress {
  const value = (k: string) => cleanText(fields[k], '地址')
  const name = value('name')
  const mobile = text(fields.mobile).trim()
  const [province, city, district, detail] = ['province', 'city', 'district', 'detail'].map(value)
  if (!name) refuse('请填写收货人姓名')
  if (!/^1\d{10}$/.test(mobile)) refuse('手机号格式不正确')
  if (!province || !city || !district) refuse('请选择省市区')
  if (!detail) refuse('请填写详细地址')
  if ([name, province, city, district, detail].some((t) => t.length > MAX_TEXT)) refuse('地址信息过长')
  return { name, mobile, province, city, district, detail }
}

/** The delivery address may change until the order ships. */
export function setAddress(o: AuctionOrder, address: OrderAddress): void {
  need(o, ORDER_STATUS.unpaid, ORDER_STATUS.paid)
  o.address = { ...address }
}

export function shipOrder(o: AuctionOrder, express: unknown, expressNo: unknown): void {
  const [carrier, no] = readShipment(express, expressNo)
  need(o, ORDER_STATUS.paid)
  o.express = carrier
  o.express_no = no
  o.status = ORDER_STATUS.shipped
}

function readShipment(express: unknown, expressNo: unknown): [string, string] {
  const carrier = cleanText(express, '物流公司')
  const no = cleanText(expressNo, '运单号')
  if (!carrier) refuse('请填写物流公司(如：顺丰)')
  if (!no) refuse('请填写物流单号')
  if (carrier.length > MAX_TEXT || no.length > MAX_TEXT) refuse('物流信息过长')
  return [carrier, no]
}

/**
 * The buyer asks for a refund of a shipped order: one of the listed reasons, an
 * optional note, up to four photos that must be the buyer's own uploads.
 */
export function askRefund(o: AuctionOrder, fields: Record<string, unknown>, ownUpload: (url: string) => boolean): void {
  const reason = text(fields.apply_type)
  if (!REFUND_REASONS.includes(reason)) refuse('请选择退款原因')
  const note = visibleText(fields.apply_desc)
  if (note === null) refuse('退款说明含有不支持的字符')
  if (note.length > MAX_NOTE) refuse('退款说明过长')
  const images = fields.images ?? []
  if (!Array.isArray(images) || images.length > MAX_REFUND_PHOTOS) refuse('最多上传4张凭证')
  if (!images.every((u) => typeof u === 'string' && ownUpload(u))) refuse('凭证图片无效')
  need(o, ORDER_STATUS.shipped)
  o.refund = {
    apply_type: reason,
    apply_desc: note,
    images: images as string[],
    tui_status: 0,
    tui_express: '',
    tui_express_no: '',
    reject_desc: '',
  }
  o.status = ORDER_STATUS.refundAsked
}

/** The buyer withdraws a refund the seller has not answered yet. */
export function withdrawRefund(o: AuctionOrder): void {
  need(o, ORDER_STATUS.refundAsked)
  o.refund = null
  o.status = ORDER_STATUS.shipped
}

/** The buyer's return shipment, after the seller accepted the return; it may be corrected until the seller answers. */
export function sendReturn(o: AuctionOrder, express: unknown, expressNo: unknown): void {
  const [carrier, no] = readShipment(express, expressNo)
  need(o, ORDER_STATUS.returnAccepted)
  o.refund!.tui_express = carrier
  o.refund!.tui_express_no = no
}

/**
 * The seller answers (1 agree, 2 refuse): a request, then the returned item once
 * its shipment is known. The agreed return pays the goods back, not the freight.
 */
export function answerRefund(db: Db, o: AuctionOrder, type: unknown, rejectDesc: unknown): void {
  const answer = int(type, -1)
  if (answer !== 1 && answer !== 2) refuse('参数错误')
  const reason = visibleText(rejectDesc)
  if (reason === null) refuse('驳回原因含有不支持的字符')
  if (reason.length > MAX_NOTE) refuse('驳回原因过长')
  need(o, ORDER_STATUS.refundAsked, ORDER_STATUS.returnAccepted)
  const refund = o.refund!
  if (o.status === ORDER_STATUS.returnAccepted && answer === 1 && !refund.tui_express) refuse('买家尚未回寄')
  if (answer === 2) {
    refund.tui_status = 3
    refund.reject_desc = reason
    o.status = ORDER_STATUS.refused
    return
  }
  if (o.status === ORDER_STATUS.refundAsked) {
    o.status = ORDER_STATUS.returnAccepted
    return
  }
  refund.tui_status = 3
  o.status = ORDER_STATUS.returned
  payBack(db, o, o.price, '拍卖订单退款')
}

// ---------------------------------------------------------------- lists and records

/** The list tab: 0 all, 1 to pay, 2 to ship, 3 refunds and returns. */
function inTab(o: AuctionOrder, tab: number): boolean {
  if (tab === 1) return o.status === ORDER_STATUS.unpaid
  if (tab === 2) return o.status === ORDER_STATUS.paid
  if (tab === 3) return o.status >= ORDER_STATUS.refundAsked
  return true
}

/** The side's open orders of a tab matching the search text (order number, goods, buyer, tracking number, phone), newest first. */
export function ordersOf(db: Db, uid: number, side: Side, tab: unknown, keywords: unknown): AuctionOrder[] {
  const t = int(tab, 0)
  const k = (visibleText(keywords) ?? '').slice(0, MAX_SEARCH)
  const matches = (o: AuctionOrder) =>
    !k ||
    [o.order_no, o.goods.name, db.users.get(o.buyer)?.nickname ?? '', o.express_no, o.address?.mobile ?? ''].some((f) => f.includes(k))
  return store(db)
    .filter((o) => o[side] === uid && !o.closed && inTab(o, t) && matches(o))
    .sort((a, b) => b.created - a.created || b.id - a.id)
}

const joined = (a: OrderAddress | null) => (a ? a.province + a.city + a.district + a.detail : '')
const person = (db: Db, uid: number) => {
  const u = db.users.get(uid)
  return { avatar: u?.avatar ?? '', nickname: u?.nickname ?? '' }
}
const NO_ADDRESS: OrderAddress = { name: '', mobile: '', province: '', city: '', district: '', detail: '' }

/**
 * An order as both sides' pages read it. The buyer's pages code freight 0 free,
 * 2 fixed, 1 on delivery; the seller's list keeps the listing's coding.
 */
export function orderRecord(db: Db, o: AuctionOrder, side: Side) {
  const secondsLeft = o.status === ORDER_STATUS.unpaid ? Math.max(0, Math.floor((o.deadline - db.now()) / 1000)) : 0
  const buyerFreight = o.freight_type === 1 ? 0 : o.freight_type === 3 ? 2 : 1
  const accepted = o.status === ORDER_STATUS.returnAccepted || o.status === ORDER_STATUS.returned
  const refund = o.refund
  const address = o.address
  return {
    order_id: o.id,
    order_no: o.order_no,
    status: o.status,
    status_str: STATUS_TEXT[o.status] ?? '',
    create_time: formatTime(o.created),
    sp_time: secondsLeft,
    goods: {
      goods_cover_pic: o.goods.cover,
      goods_name: o.goods.name,
      goods_desc: o.goods.desc,
      goods_price: yuan(o.price),
      num: o.goods.num,
    },
    total_price: yuan(amountOf(o)),
    pay_price: yuan(amountOf(o)),
    freight_type: side === 'buyer' ? buyerFreight : o.freight_type,
    freight_price: yuan(o.freight),
    name: address?.name ?? '',
    mobile: address?.mobile ?? '',
    address: joined(address),
    address_arr: { name: address?.name ?? '', mobile: address?.mobile ?? '', address: joined(address) },
    express: o.express,
    express_no: o.express_no,
    nickname: person(db, o.seller).nickname,
    ua_money: yuan(db.users.get(o.buyer)?.money ?? 0),
    sell_user: person(db, o.seller),
    buy_user: person(db, o.buyer),
    tui: {
      tui_status: refund?.tui_status ?? 0,
      apply_type: refund?.apply_type ?? '',
      apply_desc: refund?.apply_desc ?? '',
      tui_price: yuan(o.price),
      tui_images: refund?.images ?? [],
      tui_express: refund?.tui_express ?? '',
      tui_express_no: refund?.tui_express_no ?? '',
    },
    tui_address: { ...o.return_address },
    // the detail names a return address only once the seller has accepted the return
    tui_info: { tui_address: accepted ? { ...o.return_address } : { ...NO_ADDRESS } },
    total_num: yuan(o.price),
  }
}
