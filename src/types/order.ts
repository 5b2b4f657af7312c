import { id, listOf, record, text } from './read'

// Shipment orders and trade-in records.

/** A prize inside a shipment order. */
export const readShippedGoods = record({ goods_pic: text, level_pic: text, num: text, goods_name: text, price: text, recovery_price: text })
export type ShippedGoods = ReturnType<typeof readShippedGoods>

/** An order of "box-order/sendList"; `statusStr` is the server's state text. */
export const readShipment = record({
  order_id: id,
  order_no: text,
  statusStr: text,
  goods_list: listOf(readShippedGoods),
  address: text,
  name: text,
  mobile: text,
  express: text,
  express_no: text,
  create_time: text,
})
export type Shipment = ReturnType<typeof readShipment>
export const readShipments = record({ list: listOf(readShipment) })
export type Shipments = ReturnType<typeof readShipments>

/** A prize given back in a trade-in. */
export const readReturnedPrize = record({ prize_icon: text, level_pic: text, prize_name: text, num: text, recovery_price: text })
export type ReturnedPrize = ReturnType<typeof readReturnedPrize>

/** A record of "box-order/exchangeRecord": `price` is the points it gave back. */
export const readExchange = record({ prize_list: listOf(readReturnedPrize), create_time: text, price: text })
export type Exchange = ReturnType<typeof readExchange>
export const readExchanges = record({ list: listOf(readExchange) })
export type Exchanges = ReturnType<typeof readExchanges>
