import { defineGroup } from '../module'
import { cryptoRandom, defineState, formatTime, type Db, type DrawOrder } from '../db'
import { ok, pageOf } from '../kit'
import { holdPrize } from '../cabinet'

// The random drop: any settled draw may bring this goods as an extra, held in
// the winner's cabinet; everyone sees who got it.

export const DROP_GOODS = {
  goods_id: 9001,
  name: '隐藏款星辰徽章',
  icon: 'app/random/drop-9001.png',
  level_pic: '',
  price: 3900,
  recovery: 1500,
  is_presale: 0,
  presale_time: '',
}

interface Drop {
  nickname: string
  avatar: string
  time: number
}

// Test runs count what a draw holds, so there the drop waits for a test to set its chance.
const CHANCE = process.env.LUMORA_TEST === '1' || process.env.VITEST ? 0 : 0.03

const state = defineState('random', () => ({
  drops: [] as Drop[],
  /** Chance that a settled draw order drops the goods. */
  chance: CHANCE,
}))

/** Tests fix the chance (0 never, 1 always). */
export function setDropChance(db: Db, chance: number): void {
  state(db).chance = chance
}

/** Called once when a draw order settles. */
export function maybeDrop(db: Db, order: DrawOrder): void {
  const s = state(db)
  if (cryptoRandom() >= s.chance) return
  const user = db.users.get(order.uid)
  if (!user) return
  holdPrize(db, user.id, DROP_GOODS, order.order_id, db.now())
  s.drops.push({ nickname: user.nickname, avatar: user.avatar, time: db.now() })
}

export default defineGroup(
  'random',
  {
    suiji: () => ok({ cover_pic: DROP_GOODS.icon, title: DROP_GOODS.name }),
    suijiRecord: (c) => {
      const list = pageOf(
        [...state(c.db).drops].sort((a, b) => b.time - a.time),
        c.fields.page,
      ).map((d) => ({ avatar: d.avatar, nickname: d.nickname, create_time: formatTime(d.time) }))
      return ok({ list })
    },
  },
  {
    seed(db) {
      const names = ['小鹿', '阿星', '橘子汽水', '晚风', '一只喵', '团子', '北岛', '星期八']
      const now = db.now()
      state(db).drops = Array.from({ length: 26 }, (_, i) => ({
        nickname: names[i % names.length],
        avatar: `app/static/avatar/fan-${(i % names.length) + 1}.png`,
        time: now - (i + 1) * 5 * 3600 * 1000,
      }))
    },
  },
)
