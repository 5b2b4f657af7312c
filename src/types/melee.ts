import { id, listOf, number, record, text } from './read'
import { readPrizeGroups } from './cabinet'

// Melee boxes: made by users from their cabinet prizes and sold seat by seat.

/** "box-zizhi/orderList": the cabinet prizes a melee box may be made of, in groups. */
export const readMeleePicks = record({ list: readPrizeGroups })
export type MeleePicks = ReturnType<typeof readMeleePicks>

/** "box-zizhi/addBoxPreview" (`MeleeDraft`): the box the picked prizes make, with its price bounds. */
export const readMeleeDraft = record({
  order_id_str: text,
  top_pic: text,
  goods_list: listOf(record({ prize_icon: text })),
  base_price: text,
  min_price: text,
  max_price: text,
  min_bei: text,
  max_bei: text,
  fee: text,
})
export type MeleeDraft = ReturnType<typeof readMeleeDraft>

/** A melee box of the market and of the user's own lists (`MeleeBox`). */
export const readMeleeBox = record({
  box_id: id,
  cover_pic: text,
  name: text,
  price: text,
  status: number,
  sp_time: number,
  percent: number,
  prize_sp_num: text,
  prize_total_num: text,
  open_type: text,
})
export type MeleeBox = ReturnType<typeof readMeleeBox>

/** "box-zizhi/boxList" */
export const readMeleeBoxes = record({ list: listOf(readMeleeBox) })
export type MeleeBoxes = ReturnType<typeof readMeleeBoxes>

/** A seat order of the user's melee boxes (`MeleeOrder`); `total_price` in yuan. */
export const readMeleeOrder = record({
  order_no: text,
  box_name: text,
  avatar: text,
  nickname: text,
  create_time: text,
  number: text,
  total_price: text,
})
export type MeleeOrder = ReturnType<typeof readMeleeOrder>

/** "box-zixuan/getOrderList" */
export const readMeleeOrders = record({ list: listOf(readMeleeOrder) })
export type MeleeOrders = ReturnType<typeof readMeleeOrders>
