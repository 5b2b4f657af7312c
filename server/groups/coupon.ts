import { defineGroup } from '../module'
import { catalogBox } from '../catalog'
import { formatTime, type Db, type UserCoupon } from '../db'
import { int, needUser, ok, pageOf, yuan } from '../kit'
import { ROOMS } from '../rooms'
import { floorById } from './tower'

// Coupons a user may use on a draw order: unused, not expired, and the order
// reaches the coupon's threshold. Largest saving first.

// The user's coupons by state: 0 usable, 1 used, 2 expired.

const DAY = 24 * 3600 * 1000

/** A usable coupon whose end has passed counts as expired. */
export function couponState(c: UserCoupon, now: number): number {
  if (c.status === 0 && c.end_time < now) return 2
  return c.status
}

function seedCoupons(db: Db, uid: number): void {
  const now = db.now()
  const add = (name: string, sub: number, man: number, status: number, end: number) =>
    db.coupons.push({
      user_coupon_id: db.nextId('coupon'),
      uid,
      name,
      sub_price: sub,
      man_price: man,
      text: man > 0 ? `满${yuan(man).replace(/\.00$/, '')}元可用` : '无门槛',
      end_time: end,
      status,
    })
  add('新人专享券', 500, 0, 0, now + 7 * DAY)
  add('无限赏满减券', 1000, 5000, 0, now + 3 * DAY)
  add('一番赏满减券', 2000, 10000, 0, now + 14 * DAY)
  add('周末狂欢券', 300, 2000, 1, now + 2 * DAY)
  add('首单立减券', 800, 0, 1, now - 2 * DAY)
  add('国庆限定券', 1500, 8000, 2, now - 10 * DAY)
  add('过期满减券', 600, 3000, 0, now - DAY)
}

const GAME_ROOMS: Record<number, string> = { 2: 'xiaole/list', 3: 'duipeng/list' }

function usableFor(db: Db, uid: number, total: number) {
  const now = db.now()
  return db.coupons
    .filter((x) => x.uid === uid && x.status === 0 && x.end_time >= now && x.man_price <= total)
    .sort((a, b) => b.sub_price - a.sub_price || a.end_time - b.end_time)
    .map((x) => ({
      user_coupon_id: x.user_coupon_id,
      name: x.name,
      sub_price: yuan(x.sub_price),
      text: x.text,
      end_time: formatTime(x.end_time),
    }))
}

export default defineGroup(
  'coupon',
  {
    boxCouponList: (c) => {
      const user = needUser(c)
      const box = catalogBox(c.fields.box_id)
      const total = box ? box.price * Math.max(1, int(c.fields.num, 1)) : 0
      return ok(usableFor(c.db, user.id, total))
    },
    // an entry's price, by the game's `type`: 1 a tower floor (`box_id` is the floor's box), else a room
    // of "消消乐" (2) or "对对碰" (3); no `box_id`: the first room
    gameCouponList: (c) => {
      const user = needUser(c)
      const type = int(c.fields.type)
      if (type === 1) {
        const floor = floorById(c.db, c.fields.box_id)
        return ok(floor ? usableFor(c.db, user.id, floor.price) : [])
      }
      const rooms = ROOMS[GAME_ROOMS[type] ?? ''] ?? []
      const raw = c.fields.box_id
      const room = raw === undefined || raw === '' ? rooms[0] : rooms.find((r) => r.id === int(raw))
      return ok(room ? usableFor(c.db, user.id, room.price) : [])
    },
    index: (c) => {
      const user = needUser(c)
      const status = int(c.fields.status)
      const now = c.db.now()
      const mine = c.db.coupons
        .filter((x) => x.uid === user.id && couponState(x, now) === status)
        .sort((a, b) => (status === 0 ? a.end_time - b.end_time : b.end_time - a.end_time) || a.user_coupon_id - b.user_coupon_id)
      const list = pageOf(mine, c.fields.page).map((x) => ({
        user_coupon_id: x.user_coupon_id,
        name: x.name,
        sub_price: yuan(x.sub_price),
        text: x.text,
        end_time: formatTime(x.end_time),
        status,
      }))
      return ok({ list })
    },
  },
  {
    seed(db) {
      seedCoupons(db, 10001)
    },
  },
)
