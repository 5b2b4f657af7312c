import { defineGroup } from '../module'
import { countCreated, type Db } from '../db'
import { needUser, ok, pageOf } from '../kit'
import {
  addOrder,
  answerRefund,
  ORDER_STATUS,
  orderRecord,
  ordersOf,
  ownOrder,
  readAddressFields,
  setAddress,
  shipOrder,
  type Refund,
} from '../auctionOrders'

// The seller's side of the auction orders: the list, the shipment, the buyer's
// address and the answers to refunds and returns. Every call acts on an open order
// the caller sold; the order store decides which state allows what.

const DAY = 24 * 3600 * 1000

/** More of the main seller's orders: one more to ship, one shipped, a refund waiting with its photo, a return on its way. */
function seed(db: Db) {
  const now = db.now()
  const address = { name: '陈一', mobile: '13800000003', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园 8 栋' }
  const refund: Refund = {
    apply_type: '破损',
    apply_desc: '外盒压坏',
    images: ['app/static/auction/lot-1.png', 'app/static/auction/lot-3.png'],
    tui_status: 0,
    tui_express: '',
    tui_express_no: '',
    reject_desc: '',
  }
  const sold = (name: string, cover: string, price: number, status: number, age: number, extra: object = {}) =>
    addOrder(db, {
      pay_id: null,
      lot_id: null,
      buyer: 10003,
      seller: 10001,
      goods: { name, desc: `${name}，全新未拆，盒况良好。`, cover, num: 1 },
      price,
      freight_type: 3,
      freight: 1200,
      status,
      created: now - age,
      deadline: now - age + DAY,
      address,
      express: '顺丰速运',
      express_no: 'SF2026122601',
      ...extra,
    })
  sold('复古机器人', 'app/static/auction/lot-1.png', 12000, ORDER_STATUS.paid, DAY, { express: '', express_no: '' })
  sold('星空机甲 合金', 'app/static/auction/lot-2.png', 15000, ORDER_STATUS.shipped, 4 * DAY)
  sold('幻想少女 1/7', 'app/static/auction/lot-3.png', 21000, ORDER_STATUS.refundAsked, 6 * DAY, { refund })
  sold('初音未来 限定版', 'app/static/auction/lot-1.png', 18000, ORDER_STATUS.returnAccepted, 8 * DAY, {
    refund: { ...refund, images: [], tui_express: '中通快递', tui_express_no: 'ZT2026122602' },
  })
}

export default defineGroup(
  'sellOut',
  {
    index: (c) => {
      const user = needUser(c)
      const list = ordersOf(c.db, user.id, 'seller', c.fields.status, c.fields.keyowrds)
      return ok({ list: pageOf(list, c.fields.page).map((o) => orderRecord(c.db, o, 'seller')) })
    },
    sends: (c) => {
      const user = needUser(c)
      shipOrder(ownOrder(c.db, user.id, 'seller', c.fields.order_id), c.fields.express, c.fields.express_no)
      countCreated(c.db, 'paimaiordersell/send')
      return ok(null, '操作成功')
    },
    editAddress: (c) => {
      const user = needUser(c)
      const order = ownOrder(c.db, user.id, 'seller', c.fields.order_id)
      setAddress(order, readAddressFields(c.fields))
      return ok(null, '操作成功')
    },
    tuikuan: (c) => {
      const user = needUser(c)
      answerRefund(c.db, ownOrder(c.db, user.id, 'seller', c.fields.order_id), c.fields.type, c.fields.tui_reject_desc)
      countCreated(c.db, 'paimaiordersell/tuikuan')
      return ok(null, '操作成功')
    },
  },
  { seed },
)
