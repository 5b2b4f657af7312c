import { id, listOf, number, raw, record, text, texts } from './read'

// Auction orders as the buyer's and the seller's pages read them. Prices stay the
// text the server sent. A missing block (`tui`, `tui_address`, `address_arr`) reads
// as one with empty fields.

/** Where a returned item goes; `name` is empty while there is none. */
export const readReturnAddress = record({
  name: text,
  mobile: text,
  province: text,
  city: text,
  district: text,
  detail: text,
})
export type ReturnAddress = ReturnType<typeof readReturnAddress>

/** `tui_status` 0 waiting for the seller, 3 settled. */
export const readRefundRequest = record({
  tui_status: number,
  apply_type: text,
  apply_desc: text,
  tui_price: text,
  tui_images: texts,
  tui_express: text,
  tui_express_no: text,
})
export type RefundRequest = ReturnType<typeof readRefundRequest>

export const readOrderGoods = record({
  goods_cover_pic: text,
  goods_name: text,
  goods_desc: text,
  goods_price: text,
  num: text,
})

const readPerson = record({ avatar: text, nickname: text })

/**
 * `status` 0 unpaid, 1 paid, 2 shipped, 3 refund asked, 4 return accepted, 5 refused,
 * 6 returned. `freight_type` is coded by the page that reads it (see the pages).
 */
export const readAuctionOrder = record({
  order_id: id,
  order_no: text,
  status: number,
  status_str: text,
  create_time: text,
  sp_time: number,
  goods: readOrderGoods,
  total_price: text,
  pay_price: text,
  freight_type: number,
  freight_price: text,
  name: text,
  mobile: text,
  address: text,
  address_arr: record({ name: text, mobile: text, address: text }),
  express: text,
  express_no: text,
  nickname: text,
  ua_money: text,
  sell_user: readPerson,
  buy_user: readPerson,
  tui: readRefundRequest,
  tui_address: readReturnAddress,
  tui_info: record({ tui_address: readReturnAddress }),
  total_num: text,
})
export type AuctionOrder = ReturnType<typeof readAuctionOrder>

/** "paimai/jingpaiSuPay", "paimaiorderbuy/detail": the order inside `data`. */
export const readOrderReply = record({ data: readAuctionOrder })
export type OrderReply = ReturnType<typeof readOrderReply>

/** "paimaiorderbuy/index", "paimaiordersell/index" */
export const readOrderList = record({ list: listOf(readAuctionOrder) })
export type OrderList = ReturnType<typeof readOrderList>

/** "paimaiorderbuy/applyTuiPreview": `list` is the one order. */
export const readRefundPreview = record({ list: readAuctionOrder })
export type RefundPreview = ReturnType<typeof readRefundPreview>

/** "paimai/jingpaiSuSubmit", "paimaiorderbuy/toPay": only `pay_data` is read; points are paid by code 0 alone. */
export const readOrderPay = record({ status: number, pay_data: raw })
export type OrderPay = ReturnType<typeof readOrderPay>

/** The order's delivery address as the payment pages show it. */
export interface ShownAddress {
  name: string
  mobile: string
  address: string
}
