import { defineGroup } from '../module'
import { countCreated, defineState, formatTime, type Db } from '../db'
import { int, needUser, ok, pageOf, refuse, yuan } from '../kit'

// The daily sign-in: one sign-in per server date, a seven-day series of coupon
// rewards that a missed day starts again, free-shipping certificates, and the
// extra reward (one free round of 对对碰) for seven days of signing in and
// ordering in a row, claimed once per series.

const DAY = 24 * 3600 * 1000
/** The coupon of each day of the series, in cents. */
export const DAY_REWARDS = [100, 200, 300, 500, 500, 800, 1000]
export const SERIES = DAY_REWARDS.length
const CARD_DAYS = 30

export interface Certificate {
  id: number
  uid: number
  end_time: number
  used: boolean
}

interface Reward {
  uid: number
  name: string
  /** cents */
  amount: number
  time: number
}

const state = defineState('sign', () => ({
  /** Server dates (YYYY-MM-DD) each user signed in on. */
  days: new Map<number, Set<string>>(),
  rewards: [] as Reward[],
  cards: [] as Certificate[],
  /** The series whose extra reward each user claimed (first date of the run and series number). */
  claimed: new Map<number, Set<string>>(),
  /** Free 对对碰 rounds a user holds. */
  freeRounds: new Map<number, number>(),
}))

/** The server's date of a moment. */
export const dateOf = (ms: number) => formatTime(ms).slice(0, 10)

/** Days in a row in `days` that end today, or yesterday when today is not among them. */
function run(db: Db, days: Set<string>): { length: number; first: string } {
  const now = db.now()
  let back = days.has(dateOf(now)) ? 0 : 1
  let length = 0
  while (days.has(dateOf(now - back * DAY))) {
    length++
    back++
  }
  return { length, first: dateOf(now - (back - 1) * DAY) }
}

const signDays = (db: Db, uid: number) => state(db).days.get(uid) ?? new Set<string>()

/** Days in a row the user had a paid draw order. */
function orderRun(db: Db, uid: number): number {
  const days = new Set(db.drawOrders.filter((o) => o.uid === uid && o.status === 1).map((o) => dateOf(o.created)))
  return run(db, days).length
}

/** Where today stands in the series: the cells already signed. */
function signedCells(db: Db, uid: number): number {
  const days = signDays(db, uid)
  const { length } = run(db, days)
  if (!length) return 0
  if (days.has(dateOf(db.now()))) return ((length - 1) % SERIES) + 1
  return length % SERIES
}

function addCard(db: Db, uid: number, end: number, used = false): void {
  state(db).cards.push({ id: db.nextId('baoyou'), uid, end_time: end, used })
}

function cardState(c: Certificate, now: number): number {
  if (c.used) return 1
  return c.end_time < now ? 2 : 0
}

export default defineGroup(
  'sign',
  {
    index: (c) => {
      const user = needUser(c)
      const db = c.db
      const now = db.now()
      const cells = signedCells(db, user.id)
      return ok({
        data: {
          baoyou_card_num: state(db).cards.filter((x) => x.uid === user.id && cardState(x, now) === 0).length,
          continuation: orderRun(db, user.id),
          is_day_sign: signDays(db, user.id).has(dateOf(now)),
        },
        list: DAY_REWARDS.map((r, i) => ({ num: i + 1, reward: yuan(r).replace(/\.00$/, ''), is_sign: i < cells ? 1 : 0 })),
        ewai: { days: SERIES, reward: '对对碰免费一次' },
      })
    },
    record: (c) => {
      const user = needUser(c)
      const mine = state(c.db)
        .rewards.filter((r) => r.uid === user.id)
        .sort((a, b) => b.time - a.time)
      const list = pageOf(mine, c.fields.page).map((r) => ({ name: r.name, create_time: formatTime(r.time), integral: yuan(r.amount) }))
      return ok({ list })
    },
    report: (c) => {
      const user = needUser(c)
      const db = c.db
      const s = state(db)
      const now = db.now()
      const today = dateOf(now)
      const days = signDays(db, user.id)
      if (days.has(today)) refuse('今天已签到')
      const day = signedCells(db, user.id) + 1
      const amount = DAY_REWARDS[day - 1]
      days.add(today)
      s.days.set(user.id, days)
      db.coupons.push({
        user_coupon_id: db.nextId('coupon'),
        uid: user.id,
        name: '签到优惠券',
        sub_price: amount,
        man_price: amount * 10,
        text: `满${yuan(amount * 10).replace(/\.00$/, '')}元可用`,
        end_time: now + 7 * DAY,
        status: 0,
      })
      s.rewards.push({ uid: user.id, name: `第${day}天签到优惠券`, amount, time: now })
      // the last day of a series also brings a free-shipping certificate
      if (day === SERIES) {
        addCard(db, user.id, now + CARD_DAYS * DAY)
        s.rewards.push({ uid: user.id, name: '包邮券', amount: 0, time: now })
      }
      countCreated(db, 'sign/report')
      return ok(null, `签到成功，获得${yuan(amount)}元优惠券`)
    },
    lingqu_free: (c) => {
      const user = needUser(c)
      const db = c.db
      const s = state(db)
      const series = run(db, signDays(db, user.id))
      if (series.length < SERIES || orderRun(db, user.id) < SERIES) refuse('需连续签到7天并且连续7天下单才可领取')
      // one claim per completed series of the run
      const key = `${series.first}#${Math.floor(series.length / SERIES)}`
      const claimed = s.claimed.get(user.id) ?? new Set<string>()
      if (claimed.has(key)) refuse('本轮奖励已领取')
      claimed.add(key)
      s.claimed.set(user.id, claimed)
      s.freeRounds.set(user.id, (s.freeRounds.get(user.id) ?? 0) + 1)
      s.rewards.push({ uid: user.id, name: '对对碰免费一次', amount: 0, time: db.now() })
      countCreated(db, 'sign/lingqu_free')
      return ok(null, '领取成功，获得对对碰免费一次')
    },
    card: (c) => {
      const user = needUser(c)
      const status = int(c.fields.status)
      const now = c.db.now()
      const mine = state(c.db)
        .cards.filter((x) => x.uid === user.id && cardState(x, now) === status)
        .sort((a, b) => (status === 0 ? a.end_time - b.end_time : b.end_time - a.end_time) || a.id - b.id)
      return ok({ list: pageOf(mine, c.fields.page).map((x) => ({ end_time: formatTime(x.end_time) })) })
    },
  },
  {
    seed(db) {
      const uid = 10001
      const now = db.now()
      const s = state(db)
      // signed in the two days before today: the strip shows two cells, today is open
      s.days.set(uid, new Set([dateOf(now - DAY), dateOf(now - 2 * DAY)]))
      s.rewards.push({ uid, name: '第1天签到优惠券', amount: DAY_REWARDS[0], time: now - 2 * DAY })
      s.rewards.push({ uid, name: '第2天签到优惠券', amount: DAY_REWARDS[1], time: now - DAY })
      for (let i = 0; i < 12; i++)
        s.rewards.push({ uid, name: `第${(i % SERIES) + 1}天签到优惠券`, amount: DAY_REWARDS[i % SERIES], time: now - (10 + i) * DAY })
      addCard(db, uid, now + 12 * DAY)
      addCard(db, uid, now + 25 * DAY)
      addCard(db, uid, now + 3 * DAY, true)
      addCard(db, uid, now - 4 * DAY)
      addCard(db, uid, now - 20 * DAY)
    },
  },
)

/** Free 对对碰 rounds the extra reward gave a user. */
export const freeRoundsOf = (db: Db, uid: number) => state(db).freeRounds.get(uid) ?? 0
