import { defineGroup } from '../module'
import { roomList, ROOMS } from '../rooms'
import { defineState, mulberry32, type Db, type DrawOrder, type User } from '../db'
import { fail, int, needUser, ok, pageOf, refuse, yuan, type Ctx } from '../kit'
import { previewReply, submitOrder, type DrawKind } from '../draws'
import { holdPrize, type WonGoods } from '../cabinet'
import { recordRow } from '../drawRecords'
import { goodsKindOf } from '../media'

// The tower climb ("爬塔"): each tower has ten floors, each floor a draw box. A user
// stands on one floor of each tower and may draw there only; a prize with the climb
// badge takes them one floor up, and one drawn on the top floor clears the tower:
// a clearance reward is drawn from the tower's pool into the cabinet, the summit
// count goes up and the climb starts again at the foot.

export const FLOORS = 10
const FLOOR_PAGE = 10
const BOARD_PAGE = 10
const CLIMB_BADGE = 'app/ta/climb.png'

interface TowerGoods extends WonGoods {
  level: number
  climbs: boolean
  /** out of 10000 */
  weight: number
}

interface Floor {
  box_id: number
  tower: number
  level: number
  name: string
  /** cents per draw */
  price: number
  pool: TowerGoods[]
  records: { uid: number; nickname: string; avatar: string; goods: TowerGoods; time: number; bianhao: number }[]
}

interface Tower {
  id: number
  name: string
  floors: Floor[]
  rewards: (WonGoods & { weight: number })[]
  /** uid (or bot name) → times at the top */
  summits: Map<string, { nickname: string; avatar: string; num: number; last: number }>
}

const LEVELS = [
  { name: '登塔赏', pic: 'app/static/level/a.png', climbs: true, priceX: 1.2, recoveryX: 0.6 },
  { name: 'B赏', pic: 'app/static/level/b.png', climbs: false, priceX: 3, recoveryX: 1.5 },
  { name: 'C赏', pic: 'app/static/level/c.png', climbs: false, priceX: 1, recoveryX: 0.4 },
  { name: 'D赏', pic: 'app/static/level/d.png', climbs: false, priceX: 0.5, recoveryX: 0.2 },
]
const NAMES = ['登塔徽章', '限定手办', '角色立牌', '亚克力挂件', '钥匙扣', '贴纸包']
const REWARDS = ['通关限定手办', '典藏版模型', '签名海报', '定制徽章套组', '通关纪念卡']
const BOTS = ['星河旅人', '夜航船', '小橘子', '阿飞', '月半弯', '逐光者', '糖糖', '北岛', '云朵', '大熊', '阿木', '橘子汽水']

/** Climb odds fall as the tower rises; the rest is shared by the other levels. */
function weights(level: number): number[] {
  const climb = 4200 - level * 300
  const rest = 10000 - climb
  return [climb, Math.round(rest * 0.1), Math.round(rest * 0.35), rest - Math.round(rest * 0.1) - Math.round(rest * 0.35)]
}

/** A prize's picture address: the goods its name says, told apart by its place. */
const goodsPicture = (name: string, place: string) => `app/goods/ta-${goodsKindOf(name) ?? 'figure'}-${place}.png`

function floorOf(tower: number, level: number, price: number, name: string): Floor {
  const box_id = tower * 100 + level
  const w = weights(level)
  const pool = LEVELS.map((lv, li) => ({
    goods_id: box_id * 10 + li + 1,
    level: li,
    climbs: lv.climbs,
    weight: w[li],
    name: `${name.replace('爬塔 ', '')}·${NAMES[(li + level) % NAMES.length]}`,
    icon: goodsPicture(NAMES[(li + level) % NAMES.length], `${box_id}-${li + 1}`),
    level_pic: lv.pic,
    price: Math.round(price * lv.priceX),
    recovery: Math.round(price * lv.recoveryX),
    is_presale: 0,
    presale_time: '',
  }))
  return {
    box_id,
    tower,
    level,
    name: `${name.replace('爬塔 ', '')} 第${level}层`,
    price: price + (level - 1) * Math.round(price / 10),
    pool,
    records: [],
  }
}

export const towers = defineState('tower', (db) => {
  const map = new Map<number, Tower>()
  // its own seeded source: the towers look the same whenever they are first asked for
  const look = mulberry32(7)
  for (const room of ROOMS['ta/list']) {
    const t: Tower = {
      id: room.id,
      name: room.name,
      floors: Array.from({ length: FLOORS }, (_, i) => floorOf(room.id, i + 1, room.price, room.name)),
      rewards: REWARDS.map((n, i) => ({
        goods_id: 9000 + room.id * 10 + i,
        name: n,
        icon: goodsPicture(n, `${room.id}-${i + 1}`),
        level_pic: 'app/static/level/a.png',
        price: room.price * (20 - i * 3),
        recovery: room.price * (10 - i * 2),
        is_presale: 0,
        presale_time: '',
        weight: [10, 15, 20, 25, 30][i],
      })),
      summits: new Map(),
    }
    // other climbers: records on every floor, and a board long enough to page
    for (const f of t.floors)
      for (let i = 0; i < 14 - f.level; i++) {
        const n = Math.floor(look() * BOTS.length)
        addRecord(
          f,
          { uid: 0, nickname: BOTS[n], avatar: `app/static/avatar/bot-${(n % 8) + 1}.png` },
          pick(look, f.pool),
          db.now() - (i + 1) * 23 * 60 * 1000,
        )
      }
    for (let i = 0; i < 24; i++) {
      const name = `${BOTS[i % BOTS.length]}${i >= BOTS.length ? i : ''}`
      t.summits.set('b' + name, { nickname: name, avatar: `app/static/avatar/bot-${(i % 8) + 1}.png`, num: 30 - i, last: i })
    }
    map.set(t.id, t)
  }
  return map
})

/** Each user's floor per tower (1 at the start). */
export const progress = defineState('tower.progress', () => new Map<string, number>())
/** A floor draw's prizes, by order: what the award page lists. */
const awards = defineState('tower.awards', () => new Map<number, { box_id: number; prizes: { held: number; goods: TowerGoods }[] }>())

const standing = (db: Db, uid: number, tower: number) => progress(db).get(`${uid}:${tower}`) ?? 1

function pick<G extends { weight: number }>(random: () => number, pool: G[]): G {
  let r = random() * pool.reduce((s, g) => s + g.weight, 0)
  for (const g of pool) {
    r -= g.weight
    if (r < 0) return g
  }
  return pool[pool.length - 1]
}

function addRecord(f: Floor, buyer: { uid: number; nickname: string; avatar: string }, goods: TowerGoods, time: number) {
  f.records.push({ ...buyer, goods, time, bianhao: f.records.length + 1 })
}

/** The tower of a request; none named is the first (the home's play dispatch names none). */
function towerOf(c: Ctx, field: string): Tower {
  const all = towers(c.db)
  const raw = c.fields[field]
  const t = raw === undefined || raw === '' ? [...all.values()][0] : all.get(int(raw))
  if (!t) refuse('塔不存在')
  return t
}

export function floorById(db: Db, boxId: unknown): Floor | undefined {
  const n = typeof boxId === 'number' || typeof boxId === 'string' ? Number(boxId) : NaN
  if (!Number.isInteger(n)) return undefined
  return towers(db)
    .get(Math.floor(n / 100))
    ?.floors.find((f) => f.box_id === n)
}

function floorOfRequest(c: Ctx): Floor {
  const f = floorById(c.db, int(c.fields.box_id))
  if (!f) refuse('楼层不存在')
  return f
}

/** Draws a settled floor order: one prize into the cabinet, and the climb it gives. */
function drawFloor(db: Db, order: DrawOrder): void {
  const f = floorById(db, order.box_id)!
  const user = db.users.get(order.uid)!
  const now = db.now()
  const g = pick(db.rng, f.pool)
  const held = holdPrize(db, user.id, g, order.order_id, now)
  order.prize_ids.push(held.order_id)
  addRecord(f, { uid: user.id, nickname: user.nickname, avatar: user.avatar }, g, now)
  const prizes = [{ held: held.order_id, goods: g }]
  // only a draw on the floor the user stands on moves them
  if (g.climbs && standing(db, user.id, f.tower) === f.level) {
    if (f.level < FLOORS) progress(db).set(`${user.id}:${f.tower}`, f.level + 1)
    else clear(db, user, f.tower, order, prizes)
  }
  awards(db).set(order.order_id, { box_id: f.box_id, prizes })
}

function clear(db: Db, user: User, tower: number, order: DrawOrder, prizes: { held: number; goods: TowerGoods }[]) {
  const t = towers(db).get(tower)!
  const reward = pick(db.rng, t.rewards)
  const held = holdPrize(db, user.id, reward, order.order_id, db.now())
  order.prize_ids.push(held.order_id)
  prizes.push({ held: held.order_id, goods: { ...reward, level: 0, climbs: false } })
  const key = 'u' + user.id
  const e = t.summits.get(key) ?? { nickname: user.nickname, avatar: user.avatar, num: 0, last: 0 }
  e.num += 1
  e.last = db.now()
  t.summits.set(key, e)
  progress(db).set(`${user.id}:${tower}`, 1)
}

const TOWER: DrawKind = {
  kind: 'ta',
  submitPath: 'ta/newSubmit',
  prefix: 'TA',
  title: '爬塔抽赏',
  coupons: true,
  payMethod: 'choice',
  price(c, user) {
    const f = floorOfRequest(c)
    if (standing(c.db, user.id, f.tower) !== f.level) refuse('请先登上这一层', 2)
    return { box_id: f.box_id, box_name: f.name, cover_pic: f.pool[0].icon, num: 1, price: f.price, total: f.price }
  },
  draw: drawFloor,
}

function board(t: Tower) {
  return [...t.summits.values()].sort((a, b) => b.num - a.num || a.last - b.last)
}

const summitLine = (e: { nickname: string; avatar: string; num: number }) => ({ avatar: e.avatar, nickname: e.nickname, num: e.num })

export default defineGroup('tower', {
  towerList: roomList('ta/list'),
  index: (c) => {
    const t = towerOf(c, 'id')
    const at = c.user ? standing(c.db, c.user.id, t.id) : 1
    return ok({
      data: t.floors.map((f) => ({ level: f.level, status: f.level <= at ? 1 : 0, box_id: f.box_id })),
      bangdan: board(t).slice(0, 5).map(summitLine),
    })
  },
  detail: (c) => {
    const f = floorOfRequest(c)
    const at = c.user ? standing(c.db, c.user.id, f.tower) : 1
    return ok({
      box: { box_id: f.box_id, name: f.name, price: yuan(f.price) },
      is_buy: c.user && at === f.level ? 1 : 0,
      level_list: f.pool.map((g) => ({ name: LEVELS[g.level].name, probability: (g.weight / 100).toFixed(2) })),
      prize_list: f.pool.map((g) => ({
        icon: g.icon,
        ta_type_pic: g.climbs ? CLIMB_BADGE : '',
        level_pic: g.level_pic,
        is_presale: g.is_presale,
        presale_time: g.presale_time,
        name: g.name,
        probability: (g.weight / 100).toFixed(2) + '%',
        integral: yuan(g.recovery),
        price: yuan(g.price),
      })),
    })
  },
  winningRecord: (c) => {
    const f = floorOfRequest(c)
    const newest = [...f.records].reverse()
    return ok({
      list: pageOf(newest, c.fields.page, FLOOR_PAGE).map(recordRow),
    })
  },
  submitPreview: (c) => previewReply(TOWER, c),
  newSubmit: (c) => submitOrder(TOWER, c),
  payOrderSu: (c) => {
    const user = needUser(c)
    const id = int(c.fields.order_id)
    const order = c.db.drawOrders.find((o) => o.order_id === id && o.kind === 'ta' && o.uid === user.id)
    if (!order) return fail('订单不存在')
    const award = awards(c.db).get(id)
    if (order.status !== 1 || !award) return fail('订单未支付')
    const held = new Map(c.db.prizes.map((p) => [p.order_id, p]))
    return ok({
      list: award.prizes.map(({ held: hid, goods }) => ({
        order_id: hid,
        prize_icon: goods.icon,
        prize_name: goods.name,
        level_img: goods.level_pic,
        ta_type_pic: goods.climbs ? CLIMB_BADGE : '',
        recovery_price: yuan(held.get(hid)?.recovery_price ?? goods.recovery),
      })),
      box_id: award.box_id,
    })
  },
  tongprize: (c) => {
    const t = towerOf(c, 'ta_id')
    const all = t.rewards.reduce((s, r) => s + r.weight, 0)
    return ok({ prize_list: t.rewards.map((r) => ({ icon: r.icon, name: r.name, probability: Math.round((r.weight / all) * 100) + '%' })) })
  },
  bangdan: (c) => {
    const t = towerOf(c, 'ta_id')
    return ok({ list: pageOf(board(t), c.fields.page, BOARD_PAGE).map(summitLine) })
  },
})
