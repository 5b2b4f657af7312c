import { asObject, id, listOf, number, numberOr, record } from './read'
import { readDrawBox, readWonPrize, type DrawBox, type WonPrize } from './draw'

// Seat boxes (the seat draw and the melee seat page), their prize carousels and
// the catalogue. Shown values stay as they came (text or number); flags and
// states are numbers, so "1" and 1 read the same.

const readSeatUser = record({
  avatar: id,
  nickname: id,
  prize_icon: id,
  prize_name: id,
  level_pic: id,
  recovery_price: id,
  is_presale: number,
  presale_time: id,
})
/** The buyer and prize of a seat; each field possibly empty. */
export type SeatUser = ReturnType<typeof readSeatUser>

/** `is_end` of a seat: 0 free, 1 sold to another user, 2 bought by the viewer. */
export type SeatState = 0 | 1 | 2
/** `status` of a cut-off: 0 selling, 1 cut off and drawn, 2 failed. */
export type CutoffStatus = 0 | 1 | 2

export interface Seat {
  num: string | number
  is_end: number
  user: SeatUser
}
export const readSeat = (v: unknown): Seat => {
  const o = asObject(v)
  return { num: id(o.num), is_end: number(o.is_end), user: readSeatUser(o.user) }
}

export const readSeatCutoff = record({ status: number, sp_time: number })
export type SeatCutoff = ReturnType<typeof readSeatCutoff>

/** The suit wrapper of a seat box's detail. */
export interface SuitInfo {
  box: DrawBox
  box_id: string | number
  suit_id: string | number
  box_num: { current_page: string | number }
  prize_num: { sp_all_num: string | number; all_prize_num: string | number }
}

export interface SeatBoxDetail {
  box: SuitInfo
  uid: string | number
  jidan: SeatCutoff
  list: Seat[]
  is_login: number
}

/** A seat box's detail; null while the reply holds no box (the page keeps what it shows). */
export function readSeatBoxDetail(data: unknown): SeatBoxDetail | null {
  const d = asObject(data)
  const suit = asObject(d.box)
  const inner = asObject(suit.box)
  if (!Object.keys(inner).length) return null
  const prize_num = asObject(suit.prize_num)
  return {
    box: {
      box: readDrawBox(inner),
      box_id: id(suit.box_id),
      suit_id: id(suit.suit_id),
      box_num: { current_page: id(asObject(suit.box_num).current_page) },
      prize_num: { sp_all_num: id(prize_num.sp_all_num), all_prize_num: id(prize_num.all_prize_num) },
    },
    uid: id(d.uid),
    jidan: readSeatCutoff(d.jidan),
    list: listOf(readSeat)(d.list),
    is_login: number(d.is_login),
  }
}

export interface OpenPrizes {
  list: WonPrize[]
}
/** The prizes the viewer was dealt at a cut-off, shown once. */
export const readOpenPrizes = (data: unknown): WonPrize[] => listOf(readWonPrize)(asObject(data).list)

export const readPrizeCard = record({
  icon: id,
  name: id,
  is_presale: number,
  presale_time: id,
  integral: id,
  price: id,
  num: id,
})
/** A carousel entry: a prize of the suit with its quantity. */
export type PrizeCard = ReturnType<typeof readPrizeCard>
export interface PrizeCards {
  list: PrizeCard[]
}
export const readPrizeCards = (data: unknown): PrizeCard[] => listOf(readPrizeCard)(asObject(data).list)

export const readCatalogueCategory = record({ id, name: id })
export type CatalogueCategory = ReturnType<typeof readCatalogueCategory>
export interface Catalogue {
  tujian_use_num: number
  tujian: CatalogueCategory[]
}
export function readCatalogue(data: unknown): Catalogue {
  const d = asObject(data)
  return { tujian_use_num: number(d.tujian_use_num), tujian: listOf(readCatalogueCategory)(d.tujian) }
}

export const readCatalogueItem = record({ cover_pic: id, num: numberOr(0) })
export type CatalogueItem = ReturnType<typeof readCatalogueItem>
export interface CatalogueItems {
  list: CatalogueItem[]
}
export const readCatalogueItems = (data: unknown): CatalogueItem[] => listOf(readCatalogueItem)(asObject(data).list)
