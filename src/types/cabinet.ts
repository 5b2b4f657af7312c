import { id, asList, listOf, number, raw, record, text, type FieldReader } from './read'
import { readAddress, type Address } from './address'

// The box cabinet, giving prizes away, and the shipping checkout.

/** A held prize (`CabinetPrize`); `sp_time` is seconds left on its count-down. */
export const readCabinetPrize = record({
  order_id: id,
  goods_id: id,
  prize_icon: text,
  prize_name: text,
  level_pic: text,
  price: text,
  recovery_price: text,
  num: text,
  is_presale: number,
  presale_time: text,
  sp_time: number,
  type: number,
})
export type CabinetPrize = ReturnType<typeof readCabinetPrize>

/** A card voucher; the card's number and password come only once it is received. */
export const readCardVoucher = record({
  order_id: id,
  prize_icon: text,
  prize_name: text,
  create_time: text,
  kami_content: text,
  kami_password: text,
})
export type CardVoucher = ReturnType<typeof readCardVoucher>

/**
 * "box-order/orderList": `list` holds groups of prizes (same goods share a group),
 * or card vouchers in the unlocked voucher section; the page reads it by what it asked for.
 */
export const readCabinetPage = record({ list: raw, is_zengsong: number, totalCount: number, desc: text })
export type CabinetPage = ReturnType<typeof readCabinetPage>

/** Groups of held prizes; empty groups and entries that are no list are dropped. */
export const readPrizeGroups: FieldReader<CabinetPrize[][]> = (v) =>
  asList(v)
    .map(listOf(readCabinetPrize))
    .filter((g) => g.length)
export const readCardVouchers = listOf(readCardVoucher)

/** "box-order/zengsongPreview" */
export const readGivePreview = record({ prize_list: listOf(readCabinetPrize) })
export type GivePreview = ReturnType<typeof readGivePreview>

/** "box-order/zengsongSearchId": the recipient found by id. */
export const readRecipient = record({ uid: id, nickname: text, avatar: text })
export type Recipient = ReturnType<typeof readRecipient>

/** The default address of a preview; none without one (the server sends no object then). */
const readDefaultAddress: FieldReader<Address | null> = (v) => {
  const a = readAddress(v)
  return a.id === '' ? null : a
}

/** "box-order/sendPreview" */
export const readShipPreview = record({
  address: readDefaultAddress,
  freight: text,
  prize_list: listOf(readCabinetPrize),
  total_rrice: text,
})
export type ShipPreview = ReturnType<typeof readShipPreview>

/** "box-order/sendSubmit" (`SubmitReply`); `status` 1: settled, nothing to pay. */
export const readShipSubmit = record({ status: number, order_id: id, pay_data: raw })
export type ShipSubmit = ReturnType<typeof readShipSubmit>

/** "box-order/sendOrderPayData": what the phone's payment app is handed. */
export const readShipPayData = record({ order_id: id, pay_data: raw })
export type ShipPayData = ReturnType<typeof readShipPayData>
