import { defineGroup } from '../module'
import { CATALOG, type CatalogBox } from '../catalog'
import { defineState, formatTime, type Db, type DrawOrder } from '../db'
import { fail, int, ok, pageOf, refuse, yuan, type Ctx } from '../kit'
import { previewReply, submitOrder, type DrawKind } from '../draws'
import { holdPrize } from '../cabinet'
import { buyerKey, drawCount, drawResult, ownDrawOrder, recordPage, unluckyBoard, type BoxDraw } from '../drawRecords'

// The infinite draw ("无限赏"): pools that never run out, drawn by the odds they
// list. The free draw's box and the pick-a-number boxes are pools of the same kind:
// their records and lucky boards are answered here, their sales by their own groups. Draws are numbered per box; every ROUND draws make one round of the
// lucky board (a random draw of the round wins its prize) and of the unlucky
// board (the most unlucky buyer of the round wins its prize).

export const ROUND = 50
/** Draws allowed per user on a box that shows its remaining count. */
const LIMITED: Record<number, number> = { 4: 200 }

export interface PoolGoods {
  goods_id: number
  level: number
  name: string
  icon: string
  level_pic: string
  /** out of 10000 */
  weight: number
  /** cents */
  price: number
  /** cents */
  recovery: number
  is_presale: number
  presale_time: string
}

export interface DrawRecord extends BoxDraw {
  goods: PoolGoods
}

interface Closed {
  /** draw number whose buyer won the lucky prize */
  lucky: number
  /** uid (or bot name) that won the unlucky prize */
  unlucky: string
  open_time: number
}

export interface BoxState {
  box: CatalogBox
  pool: PoolGoods[]
  records: DrawRecord[]
  closed: Map<number, Closed>
}

// Level weights (out of 10000) and how many prizes each level holds; they add up to 10000.
const LEVELS = [
  { pic: 'app/static/level/a.png', count: 1, weight: 50, priceX: 60, recoveryX: 30 },
  { pic: 'app/static/level/b.png', count: 2, weight: 200, priceX: 15, recoveryX: 8 },
  { pic: 'app/static/level/c.png', count: 3, weight: 750, priceX: 3, recoveryX: 1.5 },
  { pic: 'app/static/level/d.png', count: 4, weight: 1825, priceX: 0.8, recoveryX: 0.3 },
]
const NAMES = ['限定手办', '珍藏版模型', '角色立牌', '亚克力挂件', '徽章套组', '明信片', '钥匙扣', '贴纸包', '盲盒公仔', '海报']
const BOTS = ['星河旅人', '夜航船', '小橘子', '阿飞', '月半弯', '逐光者', '糖糖', '北岛']

function poolOf(box: CatalogBox, db: Db): PoolGoods[] {
  const pool: PoolGoods[] = []
  let n = 0
  LEVELS.forEach((lv, li) => {
    for (let i = 0; i < lv.count; i++) {
      const k = n++
      pool.push({
        goods_id: box.box_id * 100 + k + 1,
        level: li,
        name: `${box.name.split(' ')[0]}·${NAMES[k % NAMES.length]}`,
        icon: `app/goods/${box.box_id}-${k + 1}.png`,
        level_pic: lv.pic,
        weight: lv.weight,
        price: Math.round(box.price * lv.priceX),
        recovery: Math.round(box.price * lv.recoveryX),
        // one presale prize per box
        is_presale: li === 2 && i === 2 ? 1 : 0,
        presale_time: li === 2 && i === 2 ? formatTime(db.now() + 90 * 24 * 3600 * 1000).slice(0, 10) : '',
      })
    }
  })
  return pool
}

const boxes = defineState('infinite', (db) => {
  const map = new Map<number, BoxState>()
  for (const box of CATALOG.filter((b) => POOL_MODES.includes(b.mode))) {
    const s: BoxState = { box, pool: poolOf(box, db), records: [], closed: new Map() }
    // history by other buyers: two closed rounds and part of a third
    const history = ROUND * 2 + 12 + box.box_id * 3
    for (let i = 0; i < history; i++) {
      const name = BOTS[Math.floor(db.look() * BOTS.length)]
      record(
        db,
        s,
        { uid: 0, nickname: name, avatar: `app/static/avatar/bot-${BOTS.indexOf(name) + 1}.png` },
        pick(db.look, s.pool),
        START_BACK(db, history - i),
        db.look,
      )
    }
    map.set(box.box_id, s)
  }
  return map
})

/** Catalogue modes drawn from a pool: infinite, free and pick-a-number. */
const POOL_MODES = [2, 3, 8]

const START_BACK = (db: Db, stepsAgo: number) => db.now() - stepsAgo * 17 * 60 * 1000

function pick(random: () => number, pool: PoolGoods[]): PoolGoods {
  let r = random() * pool.reduce((s, g) => s + g.weight, 0)
  for (const g of pool) {
    r -= g.weight
    if (r < 0) return g
  }
  return pool[pool.length - 1]
}

/** Unluck of a draw: the lowest level counts, the rest do not. */
const unluck = (g: PoolGoods) => (g.level === LEVELS.length - 1 ? 1 : 0)

function roundOf(bianhao: number) {
  const id = Math.floor((bianhao - 1) / ROUND) + 1
  return { id, start_num: (id - 1) * ROUND + 1, end_num: id * ROUND }
}

export function record(
  db: Db,
  s: BoxState,
  buyer: { uid: number; nickname: string; avatar: string },
  goods: PoolGoods,
  time: number,
  random: () => number = db.rng,
): DrawRecord {
  const r: DrawRecord = { bianhao: s.records.length + 1, ...buyer, goods, time }
  s.records.push(r)
  if (r.bianhao % ROUND === 0) closeRound(db, s, roundOf(r.bianhao).id, time, random)
  return r
}

function roundRecords(s: BoxState, id: number): DrawRecord[] {
  const { start_num, end_num } = roundOf((id - 1) * ROUND + 1)
  return s.records.filter((r) => r.bianhao >= start_num && r.bianhao <= end_num)
}

const ranking = (rows: DrawRecord[]) => unluckyBoard(rows, (r) => unluck(r.goods))

function boardPrize(s: BoxState, kind: 'sp' | 'feiqiu'): PoolGoods {
  return kind === 'sp' ? s.pool[0] : s.pool[1]
}

function closeRound(db: Db, s: BoxState, id: number, time: number, random: () => number) {
  const rows = roundRecords(s, id)
  const lucky = rows[Math.floor(random() * rows.length)]
  const top = ranking(rows)[0]
  s.closed.set(id, { lucky: lucky.bianhao, unlucky: top.key, open_time: time })
  // board prizes of real users go into their cabinet
  if (lucky.uid) holdPrize(db, lucky.uid, boardPrize(s, 'sp'), 0, time)
  if (top.uid) holdPrize(db, top.uid, boardPrize(s, 'feiqiu'), 0, time)
}

/** A pool box by the request's id; `mode` keeps a kind to its own boxes. */
export function boxState(c: Ctx, field = 'box_id', mode?: number): BoxState {
  const s = boxes(c.db).get(int(c.fields[field]))
  if (!s || (mode !== undefined && s.box.mode !== mode)) refuse('盒子不存在')
  return s
}

/**
 * Draws a settled order: every draw goes into the buyer's cabinet and onto the box's
 * records. `from` narrows the pool a draw is made from (a won lucky number).
 */
export function drawOrder(db: Db, order: DrawOrder, extra: { num?: number; from?: (g: PoolGoods) => boolean } = {}): void {
  const s = boxes(db).get(order.box_id)!
  const user = db.users.get(order.uid)!
  const now = db.now()
  const pool = extra.from ? s.pool.filter(extra.from) : s.pool
  for (let i = 0; i < order.num; i++) {
    const g = pick(db.rng, pool)
    const held = holdPrize(db, user.id, g, order.order_id, now)
    order.prize_ids.push(held.order_id)
    const r = record(db, s, { uid: user.id, nickname: user.nickname, avatar: user.avatar }, g, now)
    if (extra.num !== undefined) r.num = extra.num
  }
}

/** The infinite draw's settings of the order pipeline. */
const INFINITE: DrawKind = {
  kind: 'wuxian',
  submitPath: 'wuxian/newSubmit',
  prefix: 'WX',
  title: '无限赏抽赏',
  coupons: true,
  payMethod: 'choice',
  price(c, user) {
    const s = boxState(c, 'box_id', 2)
    const num = drawCount(c)
    const limit = LIMITED[s.box.box_id]
    if (limit && drawnBy(s, user.id) + num > limit) refuse('剩余次数不足')
    return { box_id: s.box.box_id, box_name: s.box.name, cover_pic: s.box.cover_pic, num, price: s.box.price, total: s.box.price * num }
  },
  draw: (db, order) => drawOrder(db, order),
}

const drawnBy = (s: BoxState, uid: number) => s.records.filter((r) => r.uid === uid).length

function levelList(s: BoxState) {
  return LEVELS.map((lv, li) => ({
    level_pic: lv.pic,
    goods_list: s.pool
      .filter((g) => g.level === li)
      .map((g) => ({
        goods_id: g.goods_id,
        icon: g.icon,
        name: g.name,
        level_pic: g.level_pic,
        probability: (g.weight / 100).toFixed(2) + '%',
        is_presale: g.is_presale,
        presale_time: g.presale_time,
        integral: yuan(g.recovery),
        price: yuan(g.price),
      })),
  }))
}

function boardHead(s: BoxState, kind: 'sp' | 'feiqiu') {
  const g = boardPrize(s, kind)
  return {
    goods: { icon: g.icon, level_pic: g.level_pic, name: g.name, price: yuan(g.price) },
    desc:
      kind === 'sp'
        ? `每${ROUND}抽为一轮，每轮随机抽取一位幸运购买者获得欧皇赏。`
        : `每${ROUND}抽为一轮，每抽到一次最低等级赏品记1点非酋值，非酋值最高者获得非酋赏。`,
  }
}

function runningRound(s: BoxState, uid: number) {
  const n = s.records.length
  const { id, start_num, end_num } = roundOf(n + 1)
  const rows = roundRecords(s, id)
  const mine = rows.filter((r) => r.uid === uid && uid)
  return {
    id: s.box.box_id * 10000 + id,
    start_num,
    end_num,
    ua_pay_num: mine.length,
    ua_feiqiu_num: mine.reduce((t, r) => t + unluck(r.goods), 0),
    list: ranking(rows).map((e) => ({ avatar: e.avatar, nickname: e.nickname, num: e.num })),
  }
}

/** A round id names the box and the round: box_id * 10000 + round. */
function roundById(c: Ctx): { s: BoxState; id: number } {
  const raw = int(c.fields.id)
  const s = boxes(c.db).get(Math.floor(raw / 10000))
  const id = raw % 10000
  if (!s || id < 1) refuse('轮次不存在')
  return { s, id }
}

function pastRounds(s: BoxState, kind: 'sp' | 'feiqiu') {
  const g = boardPrize(s, kind)
  return [...s.closed.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([id, closed]) => {
      const rows = roundRecords(s, id)
      const winner = kind === 'sp' ? rows.find((r) => r.bianhao === closed.lucky)! : rows.find((r) => buyerKey(r) === closed.unlucky)!
      const { start_num, end_num } = roundOf((id - 1) * ROUND + 1)
      return {
        id: s.box.box_id * 10000 + id,
        start_num,
        end_num,
        prize_icon: g.icon,
        prize_name: g.name,
        avatar: winner.avatar,
        nickname: winner.nickname,
        ...(kind === 'sp' ? { bianhao: winner.bianhao } : {}),
        open_time: formatTime(closed.open_time),
      }
    })
}

/**
 * A pool box's page: its levels and both boards. `box` adds to the box's own fields;
 * `left` is the draws left to the caller on a box that shows the count.
 */
export function poolDetail(c: Ctx, s: BoxState, extra: { box?: Record<string, unknown>; left?: number } = {}) {
  return ok({
    box: {
      box_id: s.box.box_id,
      box: { box_id: s.box.box_id, name: s.box.name, price: yuan(s.box.price), cover_pic: s.box.cover_pic, ...extra.box },
    },
    uid: c.user?.id ?? 0,
    is_login: c.user ? 1 : 0,
    level_list: levelList(s),
    sp: boardHead(s, 'sp'),
    feiqiu: boardHead(s, 'feiqiu'),
    shengyu_num: extra.left ?? 0,
    is_xianshi_num: extra.left === undefined ? 0 : 1,
  })
}

export default defineGroup(
  'infinite',
  {
    boxDetail: (c) => {
      const s = boxState(c, 'box_id', 2)
      const limit = LIMITED[s.box.box_id]
      return poolDetail(c, s, { left: limit ? limit - (c.user ? drawnBy(s, c.user.id) : 0) : undefined })
    },
    winningRecord: (c) => ok(recordPage(boxState(c).records, c.fields)),
    spRecord: (c) => ok({ list: pastRounds(boxState(c), 'sp') }),
    feiqiuWinRecord: (c) => ok({ list: pastRounds(boxState(c), 'feiqiu') }),
    feiqiuList: (c) => ok(runningRound(boxState(c), c.user?.id ?? 0)),
    feiqiuDetail: (c) => {
      const { s, id } = roundById(c)
      const running = runningRound(s, c.user?.id ?? 0)
      if (running.id % 10000 !== id) return fail('该轮已结束')
      return ok(running)
    },
    spDetail: (c) => {
      const { s, id } = roundById(c)
      const { start_num, end_num } = roundOf((id - 1) * ROUND + 1)
      const rows = [...roundRecords(s, id)].reverse()
      return ok({
        start_num,
        end_num,
        list: pageOf(rows, c.fields.page).map((r) => ({
          avatar: r.avatar,
          nickname: r.nickname,
          num: r.bianhao,
          prize_name: r.goods.name,
          create_time: formatTime(r.time),
          level_pic: r.goods.level_pic,
        })),
      })
    },
    feiqiuWinDetail: (c) => {
      const { s, id } = roundById(c)
      const { start_num, end_num } = roundOf((id - 1) * ROUND + 1)
      const closed = s.closed.get(id)
      return ok({
        start_num,
        end_num,
        list: pageOf(ranking(roundRecords(s, id)), c.fields.page).map((e) => ({
          avatar: e.avatar,
          nickname: e.nickname,
          num: e.num,
          is_win: closed && closed.unlucky === e.key ? 1 : 0,
        })),
      })
    },
    submitPreview: (c) => previewReply(INFINITE, c),
    newSubmit: (c) => submitOrder(INFINITE, c),
    payOrderSu: (c) => {
      const { user, order } = ownDrawOrder(c)
      if (!order) return fail('订单不存在')
      if (order.status !== 1) return fail('订单未支付')
      return ok(drawResult(c.db, order, user))
    },
    getDonghua: (c) => {
      const { order } = ownDrawOrder(c)
      if (!order || order.status !== 1) return ok({ url: '' })
      // a reveal only for orders that won a top prize
      const top = c.db.prizes.some(
        (p) => p.from_order === order.order_id && (p.level_pic.endsWith('/a.png') || p.level_pic.endsWith('/b.png')),
      )
      return ok({ url: top ? 'app/static/donghua/reveal.png' : '' })
    },
  },
  {
    seed(db) {
      boxes(db)
    },
  },
)

export { boxes as infiniteBoxes }
