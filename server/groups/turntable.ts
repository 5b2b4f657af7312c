/*
 * Runs a prize wheel whose spins per user and log of wins live in one state object kept with the
 * database. The index and log replies read that state, while a draw takes a spin, picks a sector
 * by chance, hands over its prize and appends to the log. The sector table drives both the odds
 * shown and the odds used, so the two agree.
 */
import { defineGroup } from '../module'
import { addMoney, countCreated, defineState, formatTime, type Db, type User } from '../db'
import { needUser, ok, refuse } from '../kit'
import { holdPrize } from '../cabinet'

// The prize wheel: the server grants each user a number of spins; a spin draws a
// sector by its chance and gives its prize at once (points, a coupon, a goods prize
// into the cabinet, or nothing).

const DAY = 24 * 3600 * 1000
/**
 * Limits what the log reply lists; the stored log itself is not trimmed.
 */
const LOG_SIZE = 20

/**
 * Amounts are in cents, 1000 being shown as 10 points. For a coupon, man is the spend it needs,
 * and 0 means no minimum.
 */
type Prize = { kind: 'points'; cents: number } | { kind: 'coupon'; cents: number; man: number } | { kind: 'goods' } | { kind: 'none' }

interface Sector {
  name: string
  /** chance in percent; they add up to 100 */
  ratio: number
  image: string
  prize: Prize
}

/**
 * Order matters: a draw answers with a position in this array, and the index reply lists sectors
 * in the same order.
 */
export const SECTORS: Sector[] = [
  { name: '10积分', ratio: 25, image: 'app/turntable/points.png', prize: { kind: 'points', cents: 1000 } },
  { name: '谢谢参与', ratio: 20, image: 'app/turntable/thanks.png', prize: { kind: 'none' } },
  { name: '50积分', ratio: 12, image: 'app/turntable/points.png', prize: { kind: 'points', cents: 5000 } },
  { name: '5元券', ratio: 10, image: 'app/turntable/coupon.png', prize: { kind: 'coupon', cents: 500, man: 0 } },
  { name: '100积分', ratio: 5, image: 'app/turntable/points.png', prize: { kind: 'points', cents: 10000 } },
  { name: '20积分', ratio: 18, image: 'app/turntable/points.png', prize: { kind: 'points', cents: 2000 } },
  { name: '10元券', ratio: 5, image: 'app/turntable/coupon.png', prize: { kind: 'coupon', cents: 1000, man: 5000 } },
  { name: '限定手办', ratio: 5, image: 'app/goods/turntable-figure.png', prize: { kind: 'goods' } },
]

/** Spins each seeded user starts with; anyone else has none. */
const GRANTED: Record<number, number> = { 10001: 3, 10002: 1 }
const BOTS = ['星光', '小鹿', '阿木', '橘子汽水', '夜行者', '糖糖']

/**
 * Object keys come back as strings, so user ids are made numbers again for lookups by user.id.
 * Seeded entries run from 296 minutes ago (8 × 37) to 37, oldest first, so that later pushes keep
 * the log in time order.
 */
const wheel = defineState('turntable', (db) => ({
  spins: new Map<number, number>(Object.entries(GRANTED).map(([uid, n]) => [Number(uid), n])),
  log: Array.from({ length: 8 }, (_, i) => ({
    nickname: BOTS[Math.floor(db.look() * BOTS.length)],
    name: SECTORS[Math.floor(db.look() * SECTORS.length)].name,
    time: db.now() - (8 - i) * 37 * 60 * 1000,
  })),
}))

/**
 * Walks the sectors, taking each ratio off a number from 0 up to 100, and stops when it drops
 * below zero. With random 0.5: 50 - 25 = 25, 25 - 20 = 5, 5 - 12 = -7, so index 2. Exactly 25
 * leaves 0 after the first sector and falls to the second.
 */
function pick(random: () => number): number {
  let r = random() * 100
  for (let i = 0; i < SECTORS.length; i++) {
    r -= SECTORS[i].ratio
    if (r < 0) return i
  }
  // Catches a number the ratios do not use up, which needs a total under 100 or a random value of
  // 1.
  return SECTORS.length - 1
}

/**
 * A 'none' prize matches no branch and changes nothing. Goods are held under order id 0, since a
 * spin has no order behind it.
 */
function give(db: Db, user: User, s: Sector) {
  const p = s.prize
  if (p.kind === 'points') addMoney(db, user.id, p.cents, '大转盘奖励')
  else if (p.kind === 'coupon')
    db.coupons.push({
      user_coupon_id: db.nextId('coupon'),
      uid: user.id,
      name: s.name,
      sub_price: p.cents,
      man_price: p.man,
      text: p.man ? `满${p.man / 100}元可用` : '无门槛',
      end_time: db.now() + 7 * DAY,
      status: 0,
    })
  else if (p.kind === 'goods')
    holdPrize(
      db,
      user.id,
      {
        goods_id: 9001,
        name: s.name,
        icon: s.image,
        level_pic: 'app/static/level/a.png',
        price: 19900,
        recovery: 5000,
        is_presale: 0,
        presale_time: '',
      },
      0,
      db.now(),
    )
}

export default defineGroup('turntable', {
  index: (c) =>
    ok({
      data: SECTORS.map((s) => ({ name: s.name, ratio: String(s.ratio) })),
      num: c.user ? (wheel(c.db).spins.get(c.user.id) ?? 0) : 0,
    }),
  // The log is copied before reversing because reverse works in place and would flip the stored
  // order.
  log: (c) =>
    ok({
      list: [...wheel(c.db).log]
        .reverse()
        .slice(0, LOG_SIZE)
        .map((e) => ({ nickname: e.nickname, create_time: formatTime(e.time), name: e.name })),
    }),
  // Nothing is awaited between reading the spin count and writing it back, so draws sent together
  // cannot spend the same spin twice.
  draw: (c) => {
    const user = needUser(c)
    const w = wheel(c.db)
    const left = w.spins.get(user.id) ?? 0
    // A user without an entry counts as 0 and stops here, before any random number is drawn.
    if (left <= 0) refuse('没有抽奖次数')
    const index = pick(c.db.rng)
    const s = SECTORS[index]
    w.spins.set(user.id, left - 1)
    give(c.db, user, s)
    w.log.push({ nickname: user.nickname, name: s.name, time: c.db.now() })
    countCreated(c.db, 'turn-table/draw')
    return ok({ num: left - 1, data: { index, image: s.image, name: s.name } })
  },
})

export { wheel as turntableState }
