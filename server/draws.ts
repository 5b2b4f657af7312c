import { addMoney, countCreated, type Db, type DrawOrder, type User, type UserCoupon } from './db'
import { int, needUser, ok, refuse, text, yuan, type Ctx, type Reply } from './kit'
import { defineModule } from './module'
import { closePayable, createPayable } from './pay'
import { maybeDrop } from './groups/random'
import type { Sent } from '../src/types'
import type { OrderPreview, SubmitReply } from '../src/types/draw'

// The order pipeline every draw kind sells through: the kind prices the request, a
// coupon and then points come off, the phone pays the rest, and the draw runs once,
// when the order is settled. An unpaid order closes when the user orders the same
// kind again or after UNPAID_DRAW_TTL, and gives its points and coupon back.
// A refused submit changes nothing: every check runs before the first write.

/** An unpaid draw order closes this long after it was made. */
export const UNPAID_DRAW_TTL = 10 * 60 * 1000

/** What a kind's pricing gives the pipeline; `total` in cents. */
export interface PricedOrder {
  box_id: number
  box_name: string
  cover_pic: string
  num: number
  /** cents per draw, as the preview shows it */
  price: number
  total: number
}

export interface DrawKind {
  /** The path prefix the kind's orders carry ("wuxian", "boxmian", …); purchase records name it. */
  kind: string
  /** The submit path, for the order counters of the test routes. */
  submitPath: string
  /** Order number prefix. */
  prefix: string
  /** Title of the points record when points pay. */
  title: string
  /** Whether `user_coupon_id` applies (the free draw, the melee seat and the wish tree take none). */
  coupons: boolean
  /** How the rest is paid: the user's `pay_type` (1 WeChat Pay, 2 Alipay), or always WeChat Pay (the free draw). */
  payMethod: 'choice' | 'wxpay'
  /** Prices the request, or refuses it; writes nothing. */
  price(c: Ctx, user: User): PricedOrder
  /** Decides the draw of a settled order: holds its prizes (cabinet) and adds them to `prize_ids`. */
  draw(db: Db, order: DrawOrder): void
}

const ownOpen = (db: Db, uid: number, kind: string) => db.drawOrders.filter((o) => o.uid === uid && o.kind === kind && o.status === 0)

/**
 * A usable coupon of the user's for this total; one held by an order that this submit
 * closes counts as free again.
 */
function couponFor(db: Db, uid: number, id: unknown, total: number, freed: Set<number>): UserCoupon {
  const c = db.coupons.find((x) => String(x.user_coupon_id) === text(id) && x.uid === uid)
  const free = c && (c.status === 0 || (c.status === 1 && freed.has(c.user_coupon_id)))
  if (!c || !free || c.end_time < db.now() || c.man_price > total) refuse('优惠券不可用')
  return c
}

/** Closes an unpaid order: the cashier can no longer pay it, its points and coupon come back. */
export function closeDrawOrder(db: Db, o: DrawOrder): void {
  if (o.status !== 0) return
  o.status = 2
  closePayable(db, o.order_no)
  if (o.points_paid) addMoney(db, o.uid, o.points_paid, '订单关闭退回')
  const coupon = o.coupon_id ? db.coupons.find((x) => x.user_coupon_id === o.coupon_id) : undefined
  if (coupon && coupon.status === 1) coupon.status = 0
}

/** Draws a settled order once. */
function settle(db: Db, kind: DrawKind, order: DrawOrder): void {
  if (order.status !== 0) return
  kind.draw(db, order)
  order.status = 1
  maybeDrop(db, order)
}

/** The preview's reply (`OrderPreview`); `extra` for the fields a kind adds. */
export function previewReply(kind: DrawKind, c: Ctx, extra: Sent<OrderPreview> = {}): Reply<Sent<OrderPreview>> {
  const user = needUser(c)
  const p = kind.price(c, user)
  return ok({
    cover_pic: p.cover_pic,
    name: p.box_name,
    price: yuan(p.price),
    total_price: yuan(p.total),
    ua_money: yuan(user.money),
    num: p.num,
    mian_num: 0,
    ...extra,
  })
}

/** Creates the order; settled at once when nothing is left to pay, else with `pay_data`. */
export function submitOrder(kind: DrawKind, c: Ctx): Reply<Sent<SubmitReply>> {
  const user = needUser(c)
  const { db } = c
  // checks first, against the state this submit would leave: the user's open order of
  // this kind is replaced, so its points and coupon count as the user's again
  const p = kind.price(c, user)
  const replaced = ownOpen(db, user.id, kind.kind)
  const freed = new Set(replaced.map((o) => o.coupon_id ?? 0))
  const balance = user.money + replaced.reduce((s, o) => s + o.points_paid, 0)
  const wantsCoupon = kind.coupons && c.fields.user_coupon_id !== undefined && text(c.fields.user_coupon_id) !== ''
  const coupon = wantsCoupon ? couponFor(db, user.id, c.fields.user_coupon_id, p.total, freed) : null
  const couponPaid = coupon ? Math.min(coupon.sub_price, p.total) : 0
  const pointsPaid = int(c.fields.is_money) === 1 ? Math.min(balance, p.total - couponPaid) : 0
  const cash = p.total - couponPaid - pointsPaid
  const payType = kind.payMethod === 'wxpay' ? 1 : int(c.fields.pay_type)
  if (cash > 0 && payType !== 1 && payType !== 2) refuse('请选择支付方式')

  for (const o of replaced) closeDrawOrder(db, o)
  const order_id = db.nextId('draworder')
  const order: DrawOrder = {
    order_id,
    order_no: kind.prefix + order_id + String(Math.floor(db.now() / 1000)),
    uid: user.id,
    kind: kind.kind,
    box_id: p.box_id,
    box_name: p.box_name,
    cover_pic: p.cover_pic,
    num: p.num,
    total: p.total,
    points_paid: pointsPaid,
    coupon_paid: couponPaid,
    coupon_id: coupon?.user_coupon_id,
    cash,
    pay_type: payType,
    status: 0,
    prize_ids: [],
    created: db.now(),
  }
  db.drawOrders.push(order)
  countCreated(db, kind.submitPath)
  if (coupon) coupon.status = 1
  if (pointsPaid) addMoney(db, user.id, -pointsPaid, kind.title)
  if (cash === 0) {
    settle(db, kind, order)
    return ok({ status: 1, order_id })
  }
  const { pay_data } = createPayable(db, {
    uid: user.id,
    amount: cash,
    provider: payType === 1 ? 'wxpay' : 'alipay',
    subject: p.box_name,
    order_no: order.order_no,
    settle: (d) => settle(d, kind, order),
  })
  return ok({ status: 0, order_id, pay_data })
}

/** Unpaid orders of every kind close on the server clock. */
export function closeExpiredDrawOrders(db: Db): void {
  const now = db.now()
  for (const o of db.drawOrders) if (o.status === 0 && now - o.created >= UNPAID_DRAW_TTL) closeDrawOrder(db, o)
}

export default defineModule({ sweep: closeExpiredDrawOrders })
