/*
 * Runs a daily raffle: index shows today's period and the last result, add enters a user, and
 * sweep draws periods whose time has come. Periods live in one map keyed by date and are created
 * when first asked for. A draw moves a period from open to drawn once, picks the winners and puts
 * their prizes in the cabinet. Times come from db.now(), so the raffle follows the database's
 * clock.
 */
import { defineGroup } from '../module'
import { countCreated, cryptoRandom, defineState, type Db } from '../db'
import { needUser, ok, refuse, yuan } from '../kit'
import { dateOf } from './sign'
import { holdPrize } from '../cabinet'

// The daily raffle: one period per server date, drawn at 20:00 among the users
// who joined it; joining takes a day's spending of DAILY_COST on draws.

/** Spending (points and phone payments of paid draws, cents) a user needs today to join. */
export const DAILY_COST = 1000
const DAY = 24 * 3600 * 1000
/** 20:00 on the server's date (UTC+8). */
const DRAW_HOUR_UTC = 12

/**
 * Name and avatar are copied when the user joins, so a later profile change does not alter the
 * entry or the winner list.
 */
interface Entrant {
  uid: number
  nickname: string
  avatar: string
}

/**
 * entries stays complete after the draw, because its length is shown as the number of
 * participants. drawn may be true with no winners, when nobody joined.
 */
export interface Period {
  date: string
  goods: (typeof PRIZES)[number]
  drawAt: number
  entries: Entrant[]
  drawn: boolean
  winners: Entrant[]
}

/**
 * num is both the number shown and the number of winners. Prices are in cents.
 */
const PRIZES = [
  { goods_id: 9101, cover_pic: 'app/shop/goods-501.png', title: '星河限定手办', num: 1, price: 39900 },
  { goods_id: 9102, cover_pic: 'app/shop/goods-502.png', title: '月影系列盲盒', num: 2, price: 6900 },
  { goods_id: 9103, cover_pic: 'app/shop/goods-503.png', title: '幻彩亚克力立牌', num: 3, price: 3900 },
]

const RULES =
  '<p><strong>活动规则</strong></p><p>1. 当日消费满10元即可参与每日抽奖，每人每期限参与一次。</p>' +
  '<p>2. 每日20:00开奖，由系统在当期参与用户中随机抽取中奖用户。</p><p>3. 奖品将放入中奖用户的盒柜。</p>'

const state = defineState('raffle', () => ({ periods: new Map<string, Period>() }))

/**
 * Noon UTC is 20:00 at UTC+8, so '2024-05-01' gives 12:00 UTC on that day. Date.UTC counts months
 * from 0, hence m - 1.
 */
function drawTime(date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  return Date.UTC(y, m - 1, d, DRAW_HOUR_UTC)
}

/** The period of a date, made on first use. */
function periodOf(db: Db, date: string): Period {
  const periods = state(db).periods
  let p = periods.get(date)
  if (!p) {
    // Whole days since 1970 modulo the number of prizes, so successive dates rotate through the
    // list: day 4 gives 4 % 3 = 1, the second prize. The same date always gives the same prize as
    // long as the list is unchanged.
    const prize = PRIZES[Math.floor(drawTime(date) / DAY) % PRIZES.length]
    p = { date, goods: { ...prize }, drawAt: drawTime(date), entries: [], drawn: false, winners: [] }
    periods.set(date, p)
  }
  return p
}

/** Draws a period once: its prize count of winners among the entries, from node:crypto; a winner's prize waits in the cabinet. */
export function drawPeriod(db: Db, p: Period): void {
  if (p.drawn) return
  // Winners are taken out of a copy, so nobody can win twice and entries keeps its length. With 3
  // prizes and 2 entrants the loop stops after 2 winners.
  const pool = [...p.entries]
  for (let i = 0; i < p.goods.num && pool.length; i++) p.winners.push(pool.splice(Math.floor(cryptoRandom() * pool.length), 1)[0])
  p.drawn = true
  const g = p.goods
  const won = {
    goods_id: g.goods_id,
    name: g.title,
    icon: g.cover_pic,
    level_pic: '',
    price: g.price,
    recovery: Math.round(g.price / 2),
    is_presale: 0,
    presale_time: '',
  }
  // A winner whose uid is not in db.users stays on the winner list but gets no prize.
  for (const w of p.winners) if (db.users.has(w.uid)) holdPrize(db, w.uid, won, 0, db.now())
}

/**
 * Goes through all periods, not just today's, so one whose draw time passed unnoticed is still
 * drawn on the next run.
 */
function sweep(db: Db): void {
  const now = db.now()
  for (const p of state(db).periods.values()) if (!p.drawn && p.drawAt <= now) drawPeriod(db, p)
}

/** What the user spent today on paid draws, in cents. */
function spentToday(db: Db, uid: number): number {
  // The day is the server's date, not the last 24 hours. Points and cash add up one to one: 600
  // points and 400 cents reach the 1000 needed.
  const today = dateOf(db.now())
  return db.drawOrders
    .filter((o) => o.uid === uid && o.status === 1 && dateOf(o.created) === today)
    .reduce((s, o) => s + o.points_paid + o.cash, 0)
}

export default defineGroup(
  'raffle',
  {
    // A signed-out caller sees the period too; joining needs a session.
    index: (c) => {
      const db = c.db
      const now = db.now()
      const today = dateOf(now)
      const p = periodOf(db, today)
      // Takes the latest drawn period before today, skipping dates without one. Comparing dates as
      // text works because year, month and day come in that order, padded to equal width.
      const last = [...state(db).periods.values()].filter((x) => x.drawn && x.date < today).sort((a, b) => (a.date < b.date ? 1 : -1))[0]
      const uid = c.user?.id
      return ok({
        sp_time: Math.max(0, Math.floor((p.drawAt - now) / 1000)),
        goods: { cover_pic: p.goods.cover_pic, title: p.goods.title, num: p.goods.num },
        sales: p.entries.length,
        shangqi: {
          user: (last?.winners ?? []).map((w) => ({ avatar: w.avatar, nickname: w.nickname })),
          goods: { prize_icon: last?.goods.cover_pic ?? '', prize_name: last?.goods.title ?? '' },
        },
        detail: RULES,
        is_open: p.drawn ? 1 : 0,
        is_can: uid !== undefined && p.entries.some((e) => e.uid === uid) ? 1 : 0,
        daily_cost: yuan(DAILY_COST),
        parent_id: uid ?? '',
      })
    },
    add: (c) => {
      const user = needUser(c)
      const db = c.db
      const p = periodOf(db, dateOf(db.now()))
      // The time is checked as well as the flag, so joining ends at the draw time even if sweep
      // has not run yet.
      if (p.drawn || p.drawAt <= db.now()) refuse('本期已开奖，明天再来吧')
      if (p.entries.some((e) => e.uid === user.id)) refuse('您已参与本期抽奖')
      if (spentToday(db, user.id) < DAILY_COST) refuse(`今日消费满${yuan(DAILY_COST)}元才可参与`)
      p.entries.push({ uid: user.id, nickname: user.nickname, avatar: user.avatar })
      countCreated(db, 'zerogoods/add')
      return ok(null, '参与成功')
    },
  },
  {
    sweep,
    seed(db) {
      const now = db.now()
      const names = ['小鹿', '阿星', '橘子汽水', '晚风', '一只喵', '团子', '北岛', '星期八']
      // Made-up entrants with uid 0, so they match no signed-in user's entry. Names repeat after
      // eight: guest(8) looks like guest(0).
      const guest = (i: number): Entrant => ({
        uid: 0,
        nickname: names[i % names.length],
        avatar: `app/static/avatar/fan-${(i % names.length) + 1}.png`,
      })
      const yesterday = periodOf(db, dateOf(now - DAY))
      yesterday.entries = Array.from({ length: 41 }, (_, i) => guest(i))
      // Cut to the prize count: a day with one prize shows one winner. Setting drawn by hand keeps
      // sweep from drawing this period again and adding more winners.
      yesterday.winners = [guest(1), guest(4)].slice(0, yesterday.goods.num)
      yesterday.drawn = true
      periodOf(db, dateOf(now)).entries = Array.from({ length: 35 }, (_, i) => guest(i + 3))
    },
  },
)
