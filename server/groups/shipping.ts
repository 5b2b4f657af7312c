import { defineModule } from '../module'
import { countCreated, defineState, type Db, type Shipment } from '../db'
import { cleanText, get, int, needUser, ok, post, refuse, yuan } from '../kit'
import { ownedFor, prizeRecord } from './cabinet'
import { addressRecord, defaultAddress, ownAddress } from './address'
import { closePayable, createPayable } from './pay'
import { releaseUnpaidShipments, shipmentPayables } from '../unpaidShipments'

// Shipping held prizes home: a preview priced with the freight, a submit that takes
// the prizes out of the cabinet into a shipment, and the freight's pay data.

/** From this many prizes in one shipment the freight is free. */
export const FREE_FROM = 5
/** cents per shipment below that */
export const FREIGHT = 1200

export function freightFor(count: number): number {
  return count >= FREE_FROM ? 0 : FREIGHT
}

const extra = defineState('shipping.extra', () => ({
  remarks: new Map<number, string>(),
}))

/** The remark the user wrote when shipping. */
export function shipmentRemark(db: Db, id: number): string {
  return extra(db).remarks.get(id) ?? ''
}

function ownShipment(db: Db, uid: number, id: unknown): Shipment {
  const n = int(id, 0)
  const s = db.shipments.find((x) => x.id === n)
  if (!s || s.uid !== uid) refuse('订单不存在')
  return s
}

export default defineModule({
  endpoints: {
    'box-order/sendPreview': post((c) => {
      const user = needUser(c)
      const prizes = ownedFor(c.db, user.id, c.fields.order_id, 'trade')
      const address = defaultAddress(c.db, user.id)
      return ok({
        address: address ? addressRecord(address) : '',
        freight: yuan(freightFor(prizes.length)),
        prize_list: prizes.map((p) => prizeRecord(c.db, p)),
        total_rrice: yuan(prizes.reduce((s, p) => s + p.recovery_price, 0)),
      })
    }),

    'box-order/sendSubmit': post((c) => {
      const user = needUser(c)
      const { db } = c
      const remark = cleanText(c.fields.remark, '备注').slice(0, 200)
      // a new submit replaces a shipment whose freight was never paid (a cancelled payment, then a retry)
      releaseUnpaidShipments(db, user.id)
      const prizes = ownedFor(db, user.id, c.fields.order_id, 'ship')
      const address = ownAddress(db, user.id, c.fields.address_id)
      if (!address) refuse('请选择收货地址')
      const freight = freightFor(prizes.length)
      const id = db.nextId('shipment')
      const shipment: Shipment = {
        id,
        order_no: 'S' + id + String(Math.floor(db.now() / 1000)),
        uid: user.id,
        prize_ids: prizes.map((p) => p.order_id),
        address: {
          name: address.name,
          mobile: address.mobile,
          province: address.province,
          city: address.city,
          district: address.district,
          detail: address.detail,
        },
        freight,
        status: freight === 0 ? 1 : 0,
        express: '',
        express_no: '',
        created: db.now(),
      }
      for (const p of prizes) p.state = 'shipping'
      db.shipments.push(shipment)
      extra(db).remarks.set(id, remark)
      countCreated(db, 'box-order/sendSubmit')
      return ok({ status: shipment.status === 1 ? 1 : 0, order_id: id }, '提交成功')
    }),

    'box-order/sendOrderPayData': get((c) => {
      const user = needUser(c)
      const { db } = c
      const shipment = ownShipment(db, user.id, c.fields.order_id)
      if (shipment.status !== 0) refuse(shipment.status === 4 ? '订单已取消' : '订单已支付')
      const method = int(c.fields.pay_type)
      if (method !== 1 && method !== 2) refuse('请选择支付方式')
      // one live payable per shipment: asking again replaces the last one
      const payables = shipmentPayables(db)
      const previous = payables.get(shipment.id)
      if (previous) closePayable(db, previous)
      const id = shipment.id
      const { order_no, pay_data } = createPayable(db, {
        uid: user.id,
        amount: shipment.freight,
        provider: method === 1 ? 'wxpay' : 'alipay',
        subject: '盒柜发货运费',
        settle(d) {
          const s = d.shipments.find((x) => x.id === id)
          if (!s || s.status !== 0) throw new Error('shipment is not awaiting payment')
          s.status = 1
        },
      })
      payables.set(shipment.id, order_no)
      return ok({ order_id: shipment.id, pay_data })
    }),
  },
})
