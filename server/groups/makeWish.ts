import { defineGroup } from '../module'
import { addMoney, defineState, formatTime, mulberry32, type Db, type DrawOrder } from '../db'
import { int, needUser, ok, pageOf, refuse, yuan, type Ctx } from '../kit'
import { previewReply, submitOrder, type DrawKind } from '../draws'

// The wish tree ("许愿池"): users buy entries on one of ten fruits; at the end of
// each period the server picks the fruit that ripens, and the entrants on it share
// the pool by their entries. A ripening with nobody on its fruit carries the pool
// over. Periods run on the server's clock and ripen in the module's sweep.

export const PERIOD_MS = 60 * 60 * 1000
/** cents per entry */
export const ENTRY_PRICE = 100
/** Part of each entry that goes into the pool, in per cent. */
const POOL_SHARE = 80
const BASE_POOL = 100000
const AMOUNTS = new Set([1, 3, 10, 50, 100])
const FRUITS = 10
const RECORD_PAGE = 10

interface Entry {
  /** 0 for the seeded entrants */
  uid: number
  number: number
  num: number
}

interface Period {
  id: number
  start: number
  end: number
  /** cents */
  pool: number
  entries: Entry[]
}

interface Ripening {
  id: number
  time: number
  number: number
  /** cents */
  pool: number
  hot: number
  /** uid → [points in cents, share of the fruit's entries in per cent] */
  shares: Map<number, { cents: number; percent: number }>
}

interface Tree {
  period: Period
  last: number
  ripenings: Ripening[]
  nextId: number
}

const heat = (p: Period, n: number) => p.entries.filter((e) => e.number === n).reduce((s, e) => s + e.num, 0)

function seedEntries(look: () => number, p: Period, count: number) {
  for (let i = 0; i < count; i++) p.entries.push({ uid: 0, number: Math.floor(look() * FRUITS), num: [1, 3, 10][Math.floor(look() * 3)] })
  p.pool += p.entries.reduce((s, e) => s + (e.num * ENTRY_PRICE * POOL_SHARE) / 100, 0)
}

export const wishTree = defineState('makeWish', (db): Tree => {
  const now = db.now()
  // its own seeded source: the tree looks the same whenever it is first asked for
  const look = mulberry32(1010)
  const t: Tree = { period: { id: 0, start: 0, end: 0, pool: 0, entries: [] }, last: 0, ripenings: [], nextId: 1 }
  // past ripenings, the main test user among the entrants of some
  for (let k = 12; k >= 1; k--) {
    const p: Period = { id: t.nextId++, start: now - (k + 1) * PERIOD_MS, end: now - k * PERIOD_MS, pool: BASE_POOL, entries: [] }
    seedEntries(look, p, 20)
    if (k % 3 === 0) p.entries.push({ uid: 10001, number: p.entries[0].number, num: 3 })
    // seeded history pays nobody: balances stay as the scenario made them
    ripen(t, p, k % 3 === 0 ? p.entries[0].number : Math.floor(look() * FRUITS), () => {})
  }
  const p: Period = { id: t.nextId++, start: now - 20 * 60 * 1000, end: now + 40 * 60 * 1000, pool: t.period.pool, entries: [] }
  seedEntries(look, p, 30)
  t.period = p
  return t
})

/** Closes a period on the ripened fruit; the next period starts with what was not paid out. */
function ripen(t: Tree, p: Period, number: number, pay: (uid: number, cents: number) => void) {
  const onFruit = p.entries.filter((e) => e.number === number)
  const total = onFruit.reduce((s, e) => s + e.num, 0)
  const byUser = new Map<number, number>()
  for (const e of onFruit) byUser.set(e.uid, (byUser.get(e.uid) ?? 0) + e.num)
  const shares = new Map<number, { cents: number; percent: number }>()
  let paid = 0
  for (const [uid, n] of byUser) {
    const cents = Math.floor((p.pool * n) / total)
    paid += cents
    if (uid) shares.set(uid, { cents, percent: Math.round((n / total) * 10000) / 100 })
    pay(uid, cents)
  }
  t.ripenings.push({
    id: p.id,
    time: p.end,
    number,
    pool: p.pool,
    hot: total,
    shares,
  })
  t.last = number
  t.period = {
    id: t.nextId++,
    start: p.end,
    end: p.end + PERIOD_MS,
    pool: total ? Math.max(BASE_POOL, p.pool - paid) : p.pool,
    entries: [],
  }
}

/** Every period whose end has passed ripens, in order; the fruit comes from the draw source. */
function sweep(db: Db) {
  // a tree nobody has asked for has nothing to ripen yet
  if (!db.ext.has('makeWish')) return
  const t = wishTree(db)
  while (db.now() >= t.period.end)
    ripen(t, t.period, Math.floor(db.rng() * FRUITS), (uid, cents) => void (uid && addMoney(db, uid, cents, '许愿池分得')))
}

function choice(c: Ctx): { num: number; number: number } {
  const num = int(c.fields.num)
  if (!AMOUNTS.has(num)) refuse('请选择投入数量')
  const raw = c.fields.number
  if (raw === undefined || raw === '') refuse('请选择许愿果实')
  const number = int(raw)
  if (number < 0 || number >= FRUITS) refuse('请选择许愿果实')
  return { num, number }
}

/** The wish tree's settings of the order pipeline; an entry counts once its order is settled. */
function wishKind(number: number): DrawKind {
  return {
    kind: 'dream-tree',
    submitPath: 'dream-tree/newSubmit',
    prefix: 'XY',
    title: '许愿池投入',
    coupons: false,
    payMethod: 'choice',
    price(c) {
      const { num } = choice(c)
      const t = wishTree(c.db)
      return {
        box_id: t.period.id,
        box_name: '许愿树',
        cover_pic: 'app/threeOpenings/makeWish/apple.png',
        num,
        price: ENTRY_PRICE,
        total: ENTRY_PRICE * num,
      }
    },
    draw(db: Db, order: DrawOrder) {
      // a payment that arrives after its period ripened enters the running one
      const p = wishTree(db).period
      p.entries.push({ uid: order.uid, number, num: order.num })
      p.pool += (order.total * POOL_SHARE) / 100
    },
  }
}

export default defineGroup(
  'makeWish',
  {
    index: (c) => {
      const t = wishTree(c.db)
      const p = t.period
      const users = (n: number) =>
        new Set(p.entries.filter((e) => e.number === n).map((e) => (e.uid ? 'u' + e.uid : 'b' + p.entries.indexOf(e)))).size
      return ok({
        tree_info: { last_number: t.last, total_pool_money: yuan(p.pool), left_time: Math.max(0, Math.ceil((p.end - c.db.now()) / 1000)) },
        tree_list: Array.from({ length: FRUITS }, (_, n) => ({ number: n, hot_value: heat(p, n) })),
        number_list: Array.from({ length: FRUITS }, (_, n) => ({ number: n, user_count: users(n) })),
        uid: c.user?.id ?? 0,
      })
    },
    submitPreview: (c) => {
      const { number } = choice(c)
      return previewReply(wishKind(number), c, { number })
    },
    newSubmit: (c) => {
      needUser(c)
      const { number } = choice(c)
      return submitOrder(wishKind(number), c)
    },
    recordList: (c) => {
      const user = needUser(c)
      const newest = [...wishTree(c.db).ripenings].reverse()
      return ok({
        list: pageOf(newest, c.fields.page, RECORD_PAGE).map((r) => {
          const mine = r.shares.get(user.id)
          return {
            pool_money: yuan(r.pool),
            open_time: formatTime(r.time),
            number: r.number,
            hot_value: r.hot,
            user_is_win: mine ? 1 : 0,
            user_win_value: mine ? yuan(mine.cents) : '0.00',
            user_win_percent: mine ? mine.percent : 0,
          }
        }),
      })
    },
  },
  { sweep },
)
