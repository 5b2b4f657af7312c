import { defineGroup } from '../module'
import { CATALOG, type CatalogBox } from '../catalog'
import { defineState, formatTime, type Db, type DrawOrder } from '../db'
import { BAD_FIELD, fail, int, needUser, ok, refuse, text, yuan, type Ctx } from '../kit'
import { closeDrawOrder, previewReply, submitOrder, type DrawKind } from '../draws'
import { holdPrize, type WonGoods } from '../cabinet'

// The seat draw ("大乱斗"): a box sells the numbered seats of one suit at a time
// until the suit's cut-off. A bought seat's prize is drawn from what the suit has
// left; an unpaid order holds its seats until it is paid or closes. At the cut-off
// a suit with at least half its seats sold is drawn (each unsold prize goes to one
// of its buyers at random, shown to them once); with fewer the draw fails and the
// unsold prizes stay hidden. The catalogue counts the seat prizes each user won.

const HOUR = 3600 * 1000
/** At most this many seats in one order. */
const MAX_SEATS = 10

export interface SeatGoods extends WonGoods {
  category: number
}

interface Buyer {
  uid: number
  nickname: string
  avatar: string
}

interface SeatSlot {
  num: number
  buyer?: Buyer
  /** The seat's prize: drawn when bought, or dealt at the cut-off. */
  goods?: SeatGoods
}

export interface Suit {
  suit_id: number
  page: number
  seats: SeatSlot[]
  /** Prizes not given to a seat yet. */
  left: SeatGoods[]
  /** Server time of the cut-off. */
  cutoff: number
  status: 0 | 1 | 2
}

interface BoxState {
  box: CatalogBox
  goods: SeatGoods[]
  suits: Suit[]
}

const CATEGORIES = [
  { id: 1, name: '手办' },
  { id: 2, name: '积木' },
  { id: 3, name: '周边' },
]
const LEVEL = (k: number) => `app/static/level/${'abcd'[k]}.png`
const BOTS = ['星河旅人', '夜航船', '小橘子', '阿飞', '月半弯', '逐光者']

/** The prizes a box's suits are made of: goods and how many of each a suit holds. */
function goodsOf(box: CatalogBox, db: Db): { goods: SeatGoods; count: number }[] {
  const base = box.box_id * 100
  const names = box.box_id === 21 ? ['隐藏款手办', '珍藏雕像', '角色立牌', '徽章套组'] : ['大型积木', '积木人仔', '拼装挂件', '贴纸包']
  const cat = box.box_id === 21 ? 1 : 2
  return names.map((n, k) => ({
    count: [1, 2, 3, 6][k],
    goods: {
      goods_id: base + k + 1,
      name: `${box.name.split(' ')[0]}·${n}`,
      icon: `app/goods/seat-${box.box_id}-${k + 1}.png`,
      level_pic: LEVEL(k),
      price: box.price * [20, 6, 2, 1][k],
      recovery: Math.round(box.price * [10, 3, 1, 0.4][k]),
      // one presale prize per box
      is_presale: k === 1 ? 1 : 0,
      presale_time: k === 1 ? formatTime(db.now() + 60 * 24 * HOUR).slice(0, 10) : '',
      category: k === 3 ? 3 : cat,
    },
  }))
}

function takeRandom<T>(list: T[], random: () => number): T {
  return list.splice(Math.floor(random() * list.length), 1)[0]
}

/** A suit of the box with `sold` seats already taken by the seeded buyers. */
function makeSuit(db: Db, s: BoxState, cutoffIn: number, sold: { num: number; uid?: number }[]): Suit {
  const left = goodsOf(s.box, db).flatMap(({ goods, count }) => Array.from({ length: count }, () => goods))
  const suit: Suit = {
    suit_id: s.box.box_id * 100 + s.suits.length + 1,
    page: s.suits.length + 1,
    seats: left.map((_, i) => ({ num: i + 1 })),
    left,
    cutoff: db.now() + cutoffIn,
    status: 0,
  }
  for (const { num, uid } of sold) {
    const seat = suit.seats[num - 1]
    const user = uid ? db.users.get(uid) : undefined
    const bot = BOTS[Math.floor(db.look() * BOTS.length)]
    seat.buyer = user
      ? { uid: user.id, nickname: user.nickname, avatar: user.avatar }
      : { uid: 0, nickname: bot, avatar: `app/static/avatar/bot-${BOTS.indexOf(bot) + 1}.png` }
    seat.goods = takeRandom(suit.left, db.look)
  }
  s.suits.push(suit)
  return suit
}

const state = defineState('ffa', (db) => {
  const boxes = new Map<number, BoxState>()
  for (const box of CATALOG.filter((b) => b.mode === 1))
    boxes.set(box.box_id, { box, goods: goodsOf(box, db).map((g) => g.goods), suits: [] })
  return {
    boxes,
    /** Open orders → the suit and seats they hold. */
    holds: new Map<number, { suit: Suit; seats: number[] }>(),
    /** Prizes dealt to a user at a cut-off, not shown yet, by box. */
    unseen: new Map<string, { prize_id: number; goods: SeatGoods }[]>(),
    /** How many of each seat prize a user has won, for the catalogue. */
    collected: new Map<number, Map<number, number>>(),
  }
})

const unseenKey = (uid: number, box_id: number) => `${uid}:${box_id}`

function collect(db: Db, uid: number, goods_id: number) {
  const mine = state(db).collected.get(uid) ?? new Map<number, number>()
  mine.set(goods_id, (mine.get(goods_id) ?? 0) + 1)
  state(db).collected.set(uid, mine)
}

/** The seats open orders hold (a closed or settled order holds none); the viewer's own count as free, as a new order replaces them. */
function heldBy(db: Db, suit: Suit, viewer = 0): Set<number> {
  const taken = new Set<number>()
  for (const [order_id, h] of state(db).holds) {
    if (h.suit !== suit) continue
    const o = db.drawOrders.find((x) => x.order_id === order_id)
    if (o && o.status === 0 && o.uid !== viewer) for (const n of h.seats) taken.add(n)
  }
  return taken
}

/** Draws (or fails) every suit whose cut-off has come. */
function cutOff(db: Db) {
  const now = db.now()
  for (const s of state(db).boxes.values())
    for (const suit of s.suits) {
      if (suit.status !== 0 || suit.cutoff > now || !suit.seats.some((x) => !x.buyer)) continue
      // an order still unpaid at the cut-off can no longer be paid
      for (const [order_id, h] of state(db).holds) {
        const o = db.drawOrders.find((x) => x.order_id === order_id)
        if (h.suit === suit && o) closeDrawOrder(db, o)
      }
      const sold = suit.seats.filter((x) => x.buyer)
      if (sold.length * 2 < suit.seats.length) {
        suit.status = 2
        continue
      }
      suit.status = 1
      for (const seat of suit.seats) {
        if (seat.buyer) continue
        seat.goods = takeRandom(suit.left, db.rng)
        const winner = sold[Math.floor(db.rng() * sold.length)].buyer!
        if (!winner.uid) continue
        const held = holdPrize(db, winner.uid, seat.goods, 0, suit.cutoff)
        collect(db, winner.uid, seat.goods.goods_id)
        const key = unseenKey(winner.uid, s.box.box_id)
        state(db).unseen.set(key, [...(state(db).unseen.get(key) ?? []), { prize_id: held.order_id, goods: seat.goods }])
      }
    }
}

function boxOf(c: Ctx): BoxState {
  const s = state(c.db).boxes.get(int(c.fields.box_id))
  if (!s) refuse('盒子不存在')
  return s
}

/** The suit asked for (or a step from it); without one, the first suit still selling. */
function suitOf(c: Ctx, s: BoxState): Suit {
  const raw = c.fields.suit_id
  if (raw === undefined || raw === '')
    return s.suits.find((x) => x.status === 0 && x.seats.some((y) => !y.buyer)) ?? s.suits[s.suits.length - 1]
  const i = s.suits.findIndex((x) => x.suit_id === int(raw))
  if (i < 0) refuse('该箱不存在')
  const type = text(c.fields.type)
  const step = type === 'upper' ? -1 : type === 'lower' ? 1 : 0
  // the first and the last suit stay where they are
  return s.suits[Math.min(s.suits.length - 1, Math.max(0, i + step))]
}

/** The seats of a request: free ones of a suit still selling, each once. */
function seatsOf(c: Ctx, user: { id: number }): { s: BoxState; suit: Suit; seats: number[] } {
  const s = boxOf(c)
  const suit = s.suits.find((x) => x.suit_id === int(c.fields.suit_id))
  if (!suit) refuse('该箱不存在')
  if (suit.status !== 0 || suit.cutoff <= c.db.now()) refuse('该箱已截单')
  const seats = seatList(c.fields.seat)
  if (!seats.length) refuse('请选择卡片')
  if (seats.length > MAX_SEATS) refuse(`每次最多购买${MAX_SEATS}张`)
  // the user's own open order is replaced by this one, so its seats count as free
  const held = heldBy(c.db, suit, user.id)
  for (const n of seats) {
    const seat = suit.seats[n - 1]
    if (!seat) refuse('座位不存在')
    if (seat.buyer || held.has(n)) refuse(`${n}号已被购买`)
  }
  return { s, suit, seats }
}

/** The seat numbers of a request: a list (or its JSON text) of whole numbers, each once; anything else is refused. */
function seatList(raw: unknown): number[] {
  let v = raw
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      refuse(BAD_FIELD)
    }
  }
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) refuse(BAD_FIELD)
  const nums = v.map((x) => int(x, NaN))
  if (nums.some((n) => !Number.isInteger(n) || n < 1)) refuse(BAD_FIELD)
  return [...new Set(nums)]
}

/** The seats of the submit being made (a settled order draws before its hold is written). */
let submitting: { suit: Suit; seats: number[] } | null = null

function drawSeats(db: Db, order: DrawOrder) {
  const h = state(db).holds.get(order.order_id) ?? submitting
  const user = db.users.get(order.uid)
  if (!h || !user) return
  for (const n of h.seats) {
    const seat = h.suit.seats[n - 1]
    if (seat.buyer) continue
    seat.buyer = { uid: user.id, nickname: user.nickname, avatar: user.avatar }
    seat.goods = takeRandom(h.suit.left, db.rng)
    const held = holdPrize(db, user.id, seat.goods, order.order_id, db.now())
    order.prize_ids.push(held.order_id)
    collect(db, user.id, seat.goods.goods_id)
  }
  state(db).holds.delete(order.order_id)
}

const FFA: DrawKind = {
  kind: 'fudai',
  submitPath: 'fudai/newSubmit',
  prefix: 'FD',
  title: '大乱斗购买',
  coupons: true,
  payMethod: 'choice',
  price(c, user) {
    const { s, seats } = seatsOf(c, user)
    // the submit names its count; it must be the seats it buys
    if (c.path === 'fudai/newSubmit' && int(c.fields.num) !== seats.length) refuse('购买数量有误')
    return {
      box_id: s.box.box_id,
      box_name: s.box.name,
      cover_pic: s.box.cover_pic,
      num: seats.length,
      price: s.box.price,
      total: s.box.price * seats.length,
    }
  },
  draw: drawSeats,
}

const EMPTY_USER = {
  avatar: '',
  nickname: '',
  prize_icon: '',
  prize_name: '',
  level_pic: '',
  recovery_price: '',
  is_presale: 0,
  presale_time: '',
}

function seatRow(suit: Suit, seat: SeatSlot, uid: number, held: Set<number>) {
  const mine = !!uid && seat.buyer?.uid === uid
  const is_end = mine ? 2 : seat.buyer || held.has(seat.num) ? 1 : 0
  // a seat's prize shows to its buyer, and to everyone once the suit is drawn
  const prize = seat.goods && (mine || suit.status === 1)
  const g = seat.goods
  return {
    num: seat.num,
    is_end,
    user: {
      ...EMPTY_USER,
      ...(seat.buyer ? { avatar: seat.buyer.avatar, nickname: seat.buyer.nickname } : {}),
      ...(g && seat.buyer ? { is_presale: g.is_presale, presale_time: g.presale_time } : {}),
      ...(prize && g
        ? {
            prize_icon: g.icon,
            prize_name: g.name,
            level_pic: g.level_pic,
            recovery_price: yuan(g.recovery),
            is_presale: g.is_presale,
            presale_time: g.presale_time,
          }
        : {}),
    },
  }
}

function detail(c: Ctx) {
  const s = boxOf(c)
  const suit = suitOf(c, s)
  const uid = c.user?.id ?? 0
  const held = heldBy(c.db, suit, uid)
  const free = suit.seats.filter((x) => !x.buyer).length
  return ok({
    box: {
      box: { box_id: s.box.box_id, name: s.box.name, price: yuan(s.box.price), big_pic: s.box.cover_pic },
      box_id: s.box.box_id,
      suit_id: suit.suit_id,
      box_num: { current_page: suit.page },
      prize_num: { sp_all_num: free, all_prize_num: suit.seats.length },
    },
    uid,
    jidan: { status: suit.status, sp_time: suit.status === 0 && free ? Math.max(0, Math.ceil((suit.cutoff - c.db.now()) / 1000)) : 0 },
    list: suit.seats.map((seat) => seatRow(suit, seat, uid, held)),
    is_login: c.user ? 1 : 0,
  })
}

/** The catalogue's items: every seat prize, by category. */
const catalogueGoods = (db: Db) => [...state(db).boxes.values()].flatMap((s) => s.goods)

function seedSuits(db: Db) {
  const { boxes } = state(db)
  const a = boxes.get(21)!
  // drawn two days ago (10001 had a seat and was dealt an unsold prize), failed yesterday, selling now
  makeSuit(db, a, -48 * HOUR, [{ num: 1 }, { num: 2, uid: 10001 }, { num: 3 }, { num: 5 }, { num: 6 }, { num: 8 }, { num: 9 }, { num: 11 }])
  makeSuit(db, a, -24 * HOUR, [{ num: 2 }, { num: 4, uid: 10001 }, { num: 7 }])
  makeSuit(db, a, 6 * HOUR, [{ num: 1 }, { num: 4 }, { num: 5, uid: 10002 }, { num: 10 }])
  makeSuit(db, a, 30 * 24 * HOUR, [])
  const b = boxes.get(22)!
  // cut off 20 minutes from the start: drawn then on the server clock
  makeSuit(db, b, 20 * 60 * 1000, [{ num: 1 }, { num: 3, uid: 10002 }, { num: 4 }, { num: 6 }, { num: 8 }, { num: 9 }, { num: 12 }])
  makeSuit(db, b, 3 * 24 * HOUR, [])
  // the past cut-offs: the seeded history, drawn with the seeded look
  for (const s of boxes.values())
    for (const suit of s.suits) {
      if (suit.cutoff > db.now()) continue
      const sold = suit.seats.filter((x) => x.buyer)
      if (sold.length * 2 < suit.seats.length) {
        suit.status = 2
        continue
      }
      suit.status = 1
      for (const seat of suit.seats) if (!seat.buyer) seat.goods = takeRandom(suit.left, db.look)
      const mine = sold.find((x) => x.buyer!.uid === 10001)
      if (mine) state(db).unseen.set(unseenKey(10001, s.box.box_id), [{ prize_id: 0, goods: suit.seats.find((x) => !x.buyer)!.goods! }])
    }
  // what 10001 already holds of the catalogue: one full set of the first category, some of the rest
  const mine = new Map<number, number>()
  for (const g of catalogueGoods(db)) mine.set(g.goods_id, g.category === 1 ? 1 + (g.goods_id % 2) : g.goods_id % 2)
  state(db).collected.set(10001, mine)
}

export default defineGroup(
  'ffa',
  {
    index: (c) => detail(c),
    getOpenPrize: (c) => {
      if (!c.user) return ok({ list: [] })
      const s = boxOf(c)
      const key = unseenKey(c.user.id, s.box.box_id)
      const list = state(c.db).unseen.get(key) ?? []
      // shown once
      state(c.db).unseen.delete(key)
      return ok({
        list: list.map(({ prize_id, goods: g }) => ({
          order_id: prize_id,
          prize_icon: g.icon,
          prize_name: g.name,
          level_img: g.level_pic,
          recovery_price: yuan(g.recovery),
          type: 1,
        })),
      })
    },
    prizeList: (c) => {
      const s = boxOf(c)
      const suit = s.suits.find((x) => x.suit_id === int(c.fields.suit_id))
      if (!suit) return fail('该箱不存在')
      const counts = new Map<number, number>()
      for (const seat of suit.seats) if (seat.goods) counts.set(seat.goods.goods_id, (counts.get(seat.goods.goods_id) ?? 0) + 1)
      for (const g of suit.left) counts.set(g.goods_id, (counts.get(g.goods_id) ?? 0) + 1)
      return ok({
        list: s.goods.map((g) => ({
          icon: g.icon,
          name: g.name,
          is_presale: g.is_presale,
          presale_time: g.presale_time,
          integral: yuan(g.recovery),
          price: yuan(g.price),
          num: counts.get(g.goods_id) ?? 0,
        })),
      })
    },
    tujian: (c) => {
      const mine = (c.user && state(c.db).collected.get(c.user.id)) || new Map<number, number>()
      const all = catalogueGoods(c.db)
      // a set is every item of a category; the count is how many whole sets the user holds
      const sets = CATEGORIES.map((cat) => Math.min(...all.filter((g) => g.category === cat.id).map((g) => mine.get(g.goods_id) ?? 0)))
      return ok({ tujian_use_num: sets.reduce((t, n) => t + n, 0), tujian: CATEGORIES })
    },
    tujianGoodsList: (c) => {
      const id = int(c.fields.id)
      if (!CATEGORIES.some((cat) => cat.id === id)) return fail('分类不存在')
      const mine = (c.user && state(c.db).collected.get(c.user.id)) || new Map<number, number>()
      return ok({
        list: catalogueGoods(c.db)
          .filter((g) => g.category === id)
          .map((g) => ({ cover_pic: g.icon, num: mine.get(g.goods_id) ?? 0 })),
      })
    },
    submitPreview: (c) => previewReply(FFA, c),
    newSubmit: (c) => {
      const user = needUser(c)
      const { suit, seats } = seatsOf(c, user)
      submitting = { suit, seats }
      try {
        const reply = submitOrder(FFA, c)
        const order_id = reply.data?.order_id
        if (reply.data?.status !== 1 && typeof order_id === 'number') state(c.db).holds.set(order_id, { suit, seats })
        return reply
      } finally {
        submitting = null
      }
    },
  },
  { seed: seedSuits, sweep: cutOff },
)

export { state as seatBoxes }
