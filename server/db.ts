import { randomBytes } from 'node:crypto'

// The stand-in server's memory. A scenario reset builds a new Db; modules keep
// state of their own through defineState, so it resets with it.

export interface User {
  id: number
  mobile: string
  nickname: string
  avatar: string
  /** Points balance in cents. */
  money: number
  /** Frozen points in cents. */
  frozen: number
  is_zhendong: number
  parent_id: number
  created: number
  deleted?: boolean
}

export interface MoneyRecord {
  id: number
  uid: number
  /** Signed, in cents. */
  amount: number
  title: string
  time: number
}

export interface UserCoupon {
  user_coupon_id: number
  uid: number
  name: string
  /** Yuan off, in cents. */
  sub_price: number
  /** Least order total in cents for it to apply (0: any). */
  man_price: number
  text: string
  end_time: number
  /** 0 usable, 1 used, 2 expired. */
  status: number
}

export type Section = 1 | 2 | 3 | 4 // 现货, 预售, 商城, 卡券

export interface HeldPrize {
  /** The held prize's own id (the `order_id` that cabinet and result lists give). */
  order_id: number
  uid: number
  goods_id: number
  prize_icon: string
  prize_name: string
  level_pic: string
  level_img: string
  /** cents */
  recovery_price: number
  /** cents */
  price: number
  num: number
  is_presale: number
  presale_time: string
  section: Section
  locked: boolean
  state: 'held' | 'shipping' | 'traded' | 'given' | 'melee'
  /** Draw order it came from. */
  from_order: number
  /** `type` as result lists give it (3: not tradable). */
  type: number
  created: number
}

/** A draw order of any draw kind (purchase records list them). */
export interface DrawOrder {
  order_id: number
  order_no: string
  uid: number
  /** Endpoint group that made it ("wuxian", "boxmian", …). */
  kind: string
  box_id: number
  box_name: string
  cover_pic: string
  num: number
  /** cents: the order's total before deductions, what points paid, what the phone pays. */
  total: number
  points_paid: number
  coupon_paid: number
  /** The coupon it took, given back if it closes unpaid. */
  coupon_id?: number
  cash: number
  pay_type: number
  /** 0 unpaid, 1 paid and drawn, 2 failed/closed. */
  status: number
  prize_ids: number[]
  created: number
}

/** Something the stand-in cashier can pay; `settle` runs once, when the payment is recorded. */
export interface Payable {
  order_no: string
  uid: number
  /** cents */
  amount: number
  /** 1 WeChat Pay, 2 Alipay (or the auction's coding, as its module says). */
  method: number
  paid: boolean
  closed: boolean
  /** Paid back in full (a cancelled shipment's freight). */
  refunded?: boolean
  settle(db: Db): void
}

export interface Shipment {
  id: number
  order_no: string
  uid: number
  prize_ids: number[]
  address: { name: string; mobile: string; province: string; city: string; district: string; detail: string }
  /** cents */
  freight: number
  /** 0 unpaid, 1 waiting to ship, 2 shipped, 3 received, 4 cancelled */
  status: number
  express: string
  express_no: string
  created: number
}

export interface TradeIn {
  id: number
  uid: number
  prize_ids: number[]
  names: string[]
  /** cents credited */
  amount: number
  created: number
}

export interface Db {
  /** Fixed seed of the draw source, or null when draws come from node:crypto. */
  seed: number | null
  /** How far a test moved the server's clock ahead of real time, in ms. */
  clock: { offset: number }
  users: Map<number, User>
  sessions: Map<string, number>
  moneyRecords: MoneyRecord[]
  coupons: UserCoupon[]
  prizes: HeldPrize[]
  drawOrders: DrawOrder[]
  payables: Map<string, Payable>
  shipments: Shipment[]
  tradeIns: TradeIn[]
  /** Counters of orders made, by endpoint path (the test counter route reads it). */
  created: Record<string, number>
  nextId(kind: string): number
  /** Decides draw outcomes and nothing else: no reply may be made from it. */
  rng(): number
  /** Picks what replies show beside the outcomes (seeded history, names, the prize strip). */
  look(): number
  now(): number
  /** Moves the server's clock forward (tests: count-downs, timed closes). */
  advance(ms: number): void
  ext: Map<string, unknown>
}

export function mulberry32(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A number in [0, 1) from node:crypto: 48 random bits. */
export function cryptoRandom(): number {
  return randomBytes(6).readUIntBE(0, 6) / 2 ** 48
}

const LOOK_SEED = 20261226

/** Draws come from node:crypto unless a seed is fixed (tests and scenarios that need repeatable draws). */
export function createDb(seed?: number): Db {
  const counters = new Map<string, number>()
  const rng = seed === undefined ? cryptoRandom : mulberry32(seed)
  // seeded apart from the draws, so the seed data looks the same on every start
  const look = mulberry32(LOOK_SEED)
  const clock = { offset: 0 }
  const db: Db = {
    seed: seed ?? null,
    clock,
    users: new Map(),
    sessions: new Map(),
    moneyRecords: [],
    coupons: [],
    prizes: [],
    drawOrders: [],
    payables: new Map(),
    shipments: [],
    tradeIns: [],
    created: {},
    nextId(kind) {
      const n = (counters.get(kind) ?? 1000) + 1
      counters.set(kind, n)
      return n
    },
    rng,
    look,
    // Real time, so a fresh start looks current; seeds are placed relative to it.
    now: () => Date.now() + clock.offset,
    advance(ms) {
      if (!(ms >= 0)) throw new RangeError('the clock only moves forward')
      clock.offset += ms
    },
    ext: new Map(),
  }
  return db
}

/** Module-owned state that lives in a Db (and so resets with it). */
export function defineState<T>(name: string, init: (db: Db) => T): (db: Db) => T {
  return (db) => {
    if (!db.ext.has(name)) db.ext.set(name, init(db))
    return db.ext.get(name) as T
  }
}

export function addMoney(db: Db, uid: number, amount: number, title: string): void {
  const user = db.users.get(uid)
  if (!user) return
  user.money += amount
  db.moneyRecords.push({ id: db.nextId('money'), uid, amount, title, time: db.now() })
}

export function countCreated(db: Db, path: string): void {
  db.created[path] = (db.created[path] ?? 0) + 1
}

export function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}
