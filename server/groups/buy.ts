/*
 * Defines the handlers behind a buyer's auction orders, plus sample data for them. Apart from
 * payment, which is handed whole to payAsBuyer, a handler first resolves the caller with needUser.
 * It then looks the order up through ownOrder with that user's id and the 'buyer' role, and passes
 * it to a helper in auctionOrders that carries out the change or shapes the reply. The list
 * handler uses ordersOf instead, as it has no single order. The group also registers its seed and
 * closeOverdue as its sweep.
 */
import { defineGroup } from '../module'
import type { Db } from '../db'
import { needUser, ok, pageOf } from '../kit'
import {
  addOrder,
  askRefund,
  cancelOrder,
  closeOverdue,
  ORDER_STATUS,
  orderRecord,
  ordersOf,
  ownOrder,
  readAddressFields,
  sendReturn,
  setAddress,
  withdrawRefund,
} from '../auctionOrders'
import { uploads } from './public'
import { payAsBuyer } from '../auctionPay'

// The buyer's auction orders: list, detail, payment, cancellation, address, refunds
// and the return shipment. Every call acts on the caller's own open order.

const HOUR = 3600 * 1000
/**
 * Milliseconds, so that it can be added to and subtracted from the db.now() value.
 */
const DAY = 24 * HOUR

function seed(db: Db) {
  const now = db.now()
  const goods = (name: string, cover: string) => ({ name, desc: `${name}，全新未拆，盒况良好。`, cover, num: 1 })
  const home = {
    name: '林晓',
    mobile: '13800000001',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detail: '文三路 88 号 2 幢 301',
  }
  // The extra fields are spread last and so replace the defaults: the shipped order below gets
  // freight_type 3 and freight 1200 instead of 1 and 0. The deadline is one day after creation, so
  // an order aged 3 * DAY has a deadline two days in the past.
  const bought = (name: string, cover: string, price: number, status: number, age: number, extra: object = {}) =>
    addOrder(db, {
      pay_id: null,
      lot_id: null,
      buyer: 10001,
      seller: 10003,
      goods: goods(name, cover),
      price,
      freight_type: 1,
      freight: 0,
      status,
      created: now - age,
      deadline: now - age + DAY,
      address: home,
      ...extra,
    })
  bought('星空机甲 合金', 'app/static/auction/lot-2.png', 16000, ORDER_STATUS.paid, 3 * DAY)
  bought('幻想少女 1/7', 'app/static/auction/lot-3.png', 22000, ORDER_STATUS.shipped, 5 * DAY, {
    freight_type: 3,
    freight: 1200,
    express: '顺丰速运',
    express_no: 'SF1234567890',
  })
  // Shared base for the two refund orders. It has no apply_type, so each order adds its own, and
  // the second also replaces tui_status 0 with 3.
  const refund = { apply_desc: '', images: [], tui_status: 0, tui_express: '', tui_express_no: '', reject_desc: '' }
  bought('复古机器人', 'app/static/auction/lot-1.png', 12000, ORDER_STATUS.returnAccepted, 9 * DAY, {
    express: '中通快递',
    express_no: 'ZT5550001',
    refund: { ...refund, apply_type: '破损' },
  })
  bought('月光精灵', 'app/static/auction/lot-2.png', 9000, ORDER_STATUS.refused, 12 * DAY, {
    express: '圆通速递',
    express_no: 'YT7770002',
    refund: { ...refund, apply_type: '我不想要了', tui_status: 3 },
  })
  // sold by the main user: a paid order waiting for the seller's shipment
  addOrder(db, {
    pay_id: null,
    lot_id: null,
    buyer: 10002,
    seller: 10001,
    goods: goods('月光精灵', 'app/static/auction/lot-2.png'),
    price: 30000,
    freight_type: 2,
    freight: 0,
    status: ORDER_STATUS.paid,
    created: now - 2 * DAY,
    deadline: now - DAY,
    address: { name: '周宁', mobile: '13800000002', province: '江苏省', city: '南京市', district: '鼓楼区', detail: '中山北路 30 号' },
  })
}

export default defineGroup(
  'buy',
  {
    index: (c) => {
      const user = needUser(c)
      // Filtering comes before paging, so page numbers count matching orders, and orderRecord runs
      // only for the rows of the requested page.
      const list = ordersOf(c.db, user.id, 'buyer', c.fields.status, c.fields.keyowrds)
      return ok({ list: pageOf(list, c.fields.page).map((o) => orderRecord(c.db, o, 'buyer')) })
    },
    detail: (c) => {
      const user = needUser(c)
      return ok({ data: orderRecord(c.db, ownOrder(c.db, user.id, 'buyer', c.fields.order_id), 'buyer') })
    },
    toPay: (c) => payAsBuyer(c, 'paimaiorderbuy/toPay'),
    cancel: (c) => {
      const user = needUser(c)
      cancelOrder(c.db, ownOrder(c.db, user.id, 'buyer', c.fields.order_id))
      return ok(null, '已取消')
    },
    editAddress: (c) => {
      const user = needUser(c)
      const order = ownOrder(c.db, user.id, 'buyer', c.fields.order_id)
      // The fields are read before setAddress is entered, so input that makes the reading throw
      // leaves the old address in place.
      setAddress(order, readAddressFields(c.fields))
      return ok(null, '操作成功')
    },
    applyTuiPreview: (c) => {
      const user = needUser(c)
      // Builds the same record as detail, but the reply carries it under list, as a single object
      // and not an array.
      return ok({ list: orderRecord(c.db, ownOrder(c.db, user.id, 'buyer', c.fields.order_id), 'buyer') })
    },
    applyTuiSubmit: (c) => {
      const user = needUser(c)
      const order = ownOrder(c.db, user.id, 'buyer', c.fields.order_id)
      // The closing underscore ends the user id: without it the prefix for user 1000 would also
      // match files of user 10001.
      const mine = `${c.base}app/uploads/u${user.id}_`
      const store = uploads(c.db)
      // A refund image counts only if its URL starts with the caller's own upload prefix and the
      // file is in the store. The prefix test runs first, which guarantees that cutting off
      // c.base.length characters leaves the store's key, such as app/uploads/u10001_ and the rest
      // of the name.
      askRefund(order, c.fields, (url) => url.startsWith(mine) && store.has(url.slice(c.base.length)))
      return ok(null, '已申请')
    },
    cancelTui: (c) => {
      const user = needUser(c)
      withdrawRefund(ownOrder(c.db, user.id, 'buyer', c.fields.order_id))
      return ok(null, '操作成功')
    },
    wuliuSubmit: (c) => {
      const user = needUser(c)
      const order = ownOrder(c.db, user.id, 'buyer', c.fields.order_id)
      sendReturn(order, c.fields.express, c.fields.express_no)
      return ok(null, '操作成功')
    },
  },
  { seed, sweep: closeOverdue },
)
