import type { Seat } from '@/types/seat'
import { is } from './reply'

// The seat grid of the seat draw and the melee seat page: how a cell looks by its
// seat's state and the suit's cut-off status, and the single choice of a free seat.

/** A seat with the viewer's choice on it. */
export type SeatRow = Seat & { check: boolean }

export const toSeatRows = (list: readonly Seat[]): SeatRow[] => list.map((s) => ({ ...s, check: false }))

export interface SeatLook {
  /** The cover picture (under the app's static folder); null shows the seat's prize instead. */
  cover: string | null
  /** The layer over the card: sold with its buyer, or bought by the viewer. */
  layer: 'sold' | 'bought' | null
  /** The buyer and the presale mark low on a drawn card. */
  buyerLow: boolean
}

const COVER = (n: 0 | 1 | 2) => `static/index/ffa/is_end${n}.png`

/** How a seat looks; a state the grid does not know looks like a seat sold to someone else, without its buyer. */
export function seatLook(isEnd: number, status: number): SeatLook {
  const state = is(isEnd, 0) ? 0 : is(isEnd, 2) ? 2 : is(isEnd, 1) ? 1 : -1
  if (is(status, 1)) {
    if (state === 0) return { cover: null, layer: null, buyerLow: false }
    if (state === 1) return { cover: null, layer: null, buyerLow: true }
    if (state === 2) return { cover: null, layer: 'bought', buyerLow: false }
    return { cover: COVER(1), layer: null, buyerLow: false }
  }
  const failed = is(status, 2)
  if (state === 0) return { cover: COVER(0), layer: null, buyerLow: false }
  if (state === 2) return { cover: COVER(2), layer: 'bought', buyerLow: false }
  return { cover: COVER(1), layer: state === 1 && !failed ? 'sold' : null, buyerLow: false }
}

/** Chooses a free seat, clearing any other; a sold or bought seat keeps the earlier choice. */
export function chooseSeat(list: SeatRow[], index: number): boolean {
  const seat = list[index]
  if (!seat || !is(seat.is_end, 0)) return false
  for (const s of list) s.check = false
  seat.check = true
  return true
}

/** The numbers of the chosen seats. */
export const chosenSeats = (list: readonly SeatRow[]) => list.filter((s) => s.check).map((s) => s.num)
