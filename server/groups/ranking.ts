/*
 * Computes the spending boards on each request and keeps a short public message strip. A board
 * adds up seeded spendings and settled draw orders from the db inside a sliding window that ends
 * now, so a new order shows without any extra bookkeeping. Posted messages go into the same per-db
 * state that the seed fills, and the strip is dealt from it on every read. All checks on a post
 * run before the push, so a refused message leaves the state as it was.
 */
import { defineModule } from '../module'
import { defineState, type Db } from '../db'
import { Answer, get, int, needUser, ok, post, visibleText } from '../kit'

// The turnover boards (day, week, month) and the message strip of the ranking tab.

const DAY = 24 * 3600 * 1000
const PERIODS: Record<number, number> = { 1: DAY, 2: 7 * DAY, 3: 30 * DAY }
export const BOARD_SIZE = 20
export const MAX_MESSAGE = 30
/** One message per user in this time, so nobody floods the strip everyone sees. */
export const MESSAGE_INTERVAL_MS = 10_000
/**
 * An even number, so a full strip gives two rows of 12.
 */
const STRIP_SIZE = 24

interface Spend {
  nickname: string
  avatar: string
  /** cents */
  amount: number
  time: number
}

interface Message {
  id: number
  /** The poster (0 for seeded messages). */
  uid?: number
  avatar: string
  nickname: string
  content: string
  time: number
}

const state = defineState('ranking', () => ({ spends: [] as Spend[], messages: [] as Message[] }))

/** Best first; names that spent the same amount keep the order of their first spending. */
export function board(db: Db, type: number) {
  // An unknown type falls back to the day board.
  const span = PERIODS[type] ?? PERIODS[1]
  const since = db.now() - span
  const totals = new Map<string, { nickname: string; avatar: string; cents: number }>()
  const add = (key: string, nickname: string, avatar: string, cents: number) => {
    const t = totals.get(key) ?? { nickname, avatar, cents: 0 }
    t.cents += cents
    totals.set(key, t)
  }
  // The prefixes 'n:' and 'u:' keep a seeded name and a real user with the same nickname as
  // separate entries.
  for (const s of state(db).spends) if (s.time >= since) add('n:' + s.nickname, s.nickname, s.avatar, s.amount)
  for (const o of db.drawOrders) {
    if (o.status !== 1 || o.created < since) continue
    const u = db.users.get(o.uid)
    // Counts points and cash but not coupons: 500 points_paid and 1500 cash give 2000 cents, shown
    // as '20.00'. Orders of a missing user are skipped.
    if (u) add('u:' + u.id, u.nickname, u.avatar, o.points_paid + o.cash)
  }
  return [...totals.values()]
    .filter((t) => t.cents > 0)
    .sort((a, b) => b.cents - a.cents)
    .slice(0, BOARD_SIZE)
    .map((t) => ({ avatar: t.avatar, nickname: t.nickname, num: (t.cents / 100).toFixed(2) }))
}

/** The newest messages, dealt alternately into two rows. */
function strip(db: Db) {
  // Copies before sorting, because sort works in place and would reorder the stored messages. The
  // higher id wins when two times are equal.
  const newest = [...state(db).messages].sort((a, b) => b.time - a.time || b.id - a.id).slice(0, STRIP_SIZE)
  const rows: { avatar: string; nickname: string; content: string }[][] = [[], []]
  newest.forEach((m, i) => rows[i % 2].push({ avatar: m.avatar, nickname: m.nickname, content: m.content }))
  // Drops empty rows: no messages give an empty list, a single message gives one row.
  return rows.filter((r) => r.length)
}

function seed(db: Db) {
  const s = state(db)
  const now = db.now()
  const names = [
    '欧气满满',
    '抽卡达人',
    '隐藏款猎人',
    '今天必出',
    '手办收藏家',
    '一发入魂',
    '盲盒少女',
    '快乐星球',
    '夜猫子',
    '幸运锦鲤',
    '潮玩控',
    '不吃香菜',
  ]
  names.forEach((nickname, i) => {
    const avatar = `app/static/avatar/rank-${i + 1}.png`
    // recent spending for the day board, more spread over the month
    for (let k = 0; k < 6; k++) {
      // The first spending is 40 minutes to 8 hours old, so every name is on the day board. The
      // others lie 4, 8, 12, 16 and 20 days back plus up to 11 hours: only the 4-day one adds to
      // the week, all of them to the month.
      const age = k === 0 ? (i + 1) * 40 * 60 * 1000 : k * 4 * DAY + i * 3600 * 1000
      s.spends.push({ nickname, avatar, amount: 990 * (names.length - i) + k * 1500 * ((i * 7) % 5), time: now - age })
    }
  })
  const lines = [
    '刚出了隐藏款!',
    '今天手气不错',
    '求一个大赏',
    '冲冲冲',
    '欧气传给大家',
    '有人一起开箱吗',
    '终于集齐一套了',
    '这个系列太好看了',
  ]
  lines.forEach((content, i) =>
    s.messages.push({
      id: i + 1,
      avatar: `app/static/avatar/rank-${i + 1}.png`,
      nickname: names[i],
      content,
      time: now - (lines.length - i) * 60 * 1000,
    }),
  )
}

/** The app reads a post's outcome from the code inside data. */
function refuseInData(msg: string): never {
  // The never return type lets the compiler treat content as a non-null string after the checks in
  // danmuAdd.
  throw new Answer({ code: 1, msg, data: { code: 1 } })
}

export default defineModule({
  endpoints: {
    'default/bangdan': get((c) => ok({ list: board(c.db, int(c.fields.type, 1)) })),
    'default/danmu': get((c) => ok({ list: strip(c.db) })),
    'default/danmuAdd': post((c) => {
      const user = needUser(c)
      const content = visibleText(c.fields.content)
      if (content === null) refuseInData('内容含有不支持的字符')
      if (!content) refuseInData('请输入内容')
      // Spreading counts code points, so an emoji stored as a surrogate pair counts as one. 30
      // pass, 31 are refused.
      if ([...content].length > MAX_MESSAGE) refuseInData(`内容不能超过${MAX_MESSAGE}个字`)
      const s = state(c.db)
      const now = c.db.now()
      // With no earlier message the maximum stays -Infinity, the difference is Infinity and the
      // post passes.
      const last = Math.max(-Infinity, ...s.messages.filter((m) => m.uid === user.id).map((m) => m.time))
      if (now - last < MESSAGE_INTERVAL_MS) refuseInData('发言过于频繁,请稍后再试')
      s.messages.push({ id: s.messages.length + 1, uid: user.id, avatar: user.avatar, nickname: user.nickname, content, time: now })
      return ok({ code: 0 }, '发表成功')
    }),
  },
  seed(db) {
    // Calls the function seed above, not this method: a method's name is not in scope inside its
    // own body.
    seed(db)
  },
})
