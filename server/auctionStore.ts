import { defineState, formatTime, type Db } from './db'
import { int, yuan } from './kit'

// The auction market's records: sessions on the server's clock, their lots with
// each bidder's maximum and the bid rows. The market's rules (bidding, closing,
// paying) are in groups/auction.ts; the listings of sellers read and add lots here.

export interface Session {
  id: number
  cat_id: number
  title: string
  desc: string
  start: number
  end: number
}

interface BidRow {
  uid: number
  /** cents */
  price: number
  time: number
}

export interface Lot {
  id: number
  session: number
  seller: number
  name: string
  desc: string
  pics: string[]
  /** cents */
  start_price: number
  step: number
  freight_type: number
  freight: number
  created: number
  end: number
  /** Each bidder's maximum, in cents, in the order they were first set. */
  maxes: Map<number, { max: number; time: number }>
  rows: BidRow[]
  /** cents */
  price: number
  leader: number | null
  settled: boolean
  pay_id: number | null
  pay_deadline: number
}

/**
 * A lot as it opens: no maximum set, no bid, nothing to pay yet. Written out field by
 * field: a spread copy of this many fields is a slow object for the engine, and every
 * request's sweep reads every lot.
 */
export function openLot(lot: Omit<Lot, 'maxes' | 'rows' | 'price' | 'leader' | 'settled' | 'pay_id' | 'pay_deadline'>): Lot {
  const { id, session, seller, name, desc, pics, start_price, step, freight_type, freight, created, end } = lot
  return {
    id,
    session,
    seller,
    name,
    desc,
    pics,
    start_price,
    step,
    freight_type,
    freight,
    created,
    end,
    maxes: new Map(),
    rows: [],
    price: 0,
    leader: null,
    settled: false,
    pay_id: null,
    pay_deadline: 0,
  }
}

export const auctionState = defineState('auction', () => ({
  cats: [] as { cat_id: number; name: string }[],
  sessions: [] as Session[],
  lots: [] as Lot[],
  /** `${uid}:${session}` */
  reminders: new Set<string>(),
  /** Each user's whole deposit, in cents; what their maximums freeze is taken from it. */
  deposits: new Map<number, number>(),
  sellers: new Set<number>(),
}))
const state = auctionState

export function sessionStatus(db: Db, s: Session): number {
  const now = db.now()
  return now < s.start ? 0 : now < s.end ? 1 : 2
}

export function sessionOf(db: Db, id: unknown): Session | undefined {
  return state(db).sessions.find((s) => s.id === int(id, -1))
}

export function lotOf(db: Db, id: unknown): Lot | undefined {
  return state(db).lots.find((l) => l.id === int(id, -1))
}

export function lotStatus(db: Db, lot: Lot): number {
  const s = sessionOf(db, lot.session)!
  if (db.now() < s.start) return 0
  if (!lot.settled) return 1
  return lot.leader === null ? 3 : 2
}

function bidRow(db: Db, row: BidRow, lot: Lot, lead: boolean) {
  const u = db.users.get(row.uid)
  return {
    avatar: u?.avatar ?? '',
    nickname: u?.nickname ?? '',
    bianhao: String(row.uid),
    create_time: formatTime(row.time),
    price: yuan(row.price),
    status: lead && row.uid === lot.leader ? 1 : 0,
  }
}

/** Newest first; only the newest row of the leader leads. */
export function rowsOf(db: Db, lot: Lot) {
  return [...lot.rows].reverse().map((r, i) => bidRow(db, r, lot, i === 0))
}
