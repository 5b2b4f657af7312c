/*
 * Serves the suit draw: viewing a suit, its records and unlucky board, locking it for a take-all,
 * and previewing and ordering cards. The state kept per database holds the boxes, the locks, the
 * bars and the suit of each order. Preview and submit both go through SUIT, whose price step
 * checks locks, bars and stock, and whose draw step deals the cards once an order is settled.
 * Since a draw may run before the submit returns, submit first notes the chosen suit in the state.
 * The sweep ends expired locks, closes their unpaid take-all orders and sets bars.
 */
import { defineGroup } from '../module'
import { CATALOG, type CatalogBox } from '../catalog'
import { defineState, formatTime, type Db, type DrawOrder, type User } from '../db'
import { closeDrawOrder, previewReply, submitOrder, type DrawKind } from '../draws'
import { fail, int, needUser, ok, refuse, text, yuan, type Ctx } from '../kit'
import { holdPrize, type WonGoods } from '../cabinet'
import { drawCount, recordPage, unluckyBoard, type BoxDraw } from '../drawRecords'

// The suit draw ("一番赏"): each box is split into suits with a fixed stock of every
// prize; a card is drawn from what is left of its suit. A suit's first and last cards
// win its special prizes, and when it sells out its most unlucky buyer wins the
// unlucky prize. A take-all locks a suit's stock for one buyer for LOCK_MS; a lock
// that runs out unpaid closes its order and bars that buyer from take-all for BAR_MS.

export const LOCK_MS = 45 * 1000
export const BAR_MS = 30 * 60 * 1000
/** Cards a buyer needs in a suit before take-all cards count towards the unlucky board. */
export const FEIQIU_ENTRY = 5
/** Cards per user per box on a box that shows its remaining count. */
const LIMITED: Record<number, number> = { 12: 30 }

/**
 * stock is the starting number and stays fixed, while sp_num goes down by one per drawn card. The
 * sum of sp_num over a suit is what is left to sell.
 */
interface SuitPrize extends WonGoods {
  level: number
  stock: number
  sp_num: number
}

interface Special extends WonGoods {
  kind: 'first' | 'last'
  /** The level number a remainder line gives it (over 25: the line shows its rule). */
  level: number
  desc: string
  /**
   * Stays unset until the deciding card is drawn. The page derives the remaining 1 or 0 from it.
   */
  winner?: { nickname: string; bianhao: number }
}

interface SuitRecord extends BoxDraw {
  goods: WonGoods & { level: number }
  /** Counts towards the unlucky board. */
  unluck: number
}

/**
 * Records are appended in draw order and not removed, because their number gives the next card its
 * bianhao.
 */
interface Suit {
  suit_id: number
  prizes: SuitPrize[]
  specials: Special[]
  records: SuitRecord[]
  /**
   * The uid of the unlucky prize's winner, which is 0 for a seeded buyer. It stays unset until the
   * suit sells out with someone on the board.
   */
  feiqiuWinner?: number
}

interface SuitBox {
  box: CatalogBox
  suits: Suit[]
}

/**
 * The lock holds while until is later than the current time. At that exact moment it has ended,
 * and the sweep may collect it.
 */
interface Lock {
  uid: number
  suit_id: number
  until: number
}

/**
 * An order row names its box but not its suit, so the suit and the take-all choice are kept here
 * under the order id.
 */
interface OrderSuit {
  box_id: number
  suit_id: number
  all: boolean
}

// Levels of a suit: the prizes of each and the stock of each prize (20 cards a suit).
const LEVELS = [
  { str: 'A赏', pic: 'app/levels/A', names: ['限定手办'], stock: 1, priceX: 40, recoveryX: 20 },
  { str: 'B赏', pic: 'app/levels/B', names: ['珍藏版模型', '角色立牌'], stock: 1, priceX: 12, recoveryX: 6 },
  { str: 'C赏', pic: 'app/levels/C', names: ['亚克力挂件', '徽章套组'], stock: 2, priceX: 3, recoveryX: 1.5 },
  { str: 'D赏', pic: 'app/levels/D', names: ['明信片', '钥匙扣'], stock: 3, priceX: 1, recoveryX: 0.4 },
  { str: 'E赏', pic: 'app/levels/E', names: ['贴纸包'], stock: 7, priceX: 0.6, recoveryX: 0.2 },
]
const LOWEST = LEVELS.length - 1
const SUITS = 3
/** Cards other buyers had drawn, per suit, when the scenario starts. */
const SOLD: Record<number, number[]> = { 11: [12, 0, 5], 12: [3, 17, 0], 13: [20, 8, 0] }
const BOTS = ['星河旅人', '夜航船', '小橘子', '阿飞', '月半弯', '逐光者']

const series = (box: CatalogBox) => box.name.split(' ')[0]

function newSuit(box: CatalogBox, n: number, db: Db): Suit {
  // Box 11 gives 1101, 1102 and 1103. Locks and held orders are matched by suit_id alone, so an id
  // must not occur in two boxes.
  const suit_id = box.box_id * 100 + n
  let k = 0
  const prizes: SuitPrize[] = LEVELS.flatMap((lv, level) =>
    lv.names.map((name) => {
      // The number runs on across the levels, from 1 for the A prize to 8 for the E prize, and
      // sets both goods id and picture. Reordering the names in LEVELS would give goods another
      // prize's picture and move the presale mark, which belongs to number 3, the second B prize.
      const i = ++k
      return {
        goods_id: box.box_id * 1000 + i,
        level,
        name: `${series(box)}·${name}`,
        // the pictures follow the pools' goods order, which these names keep
        icon: `app/goods/${box.box_id}-${i}.png`,
        level_pic: lv.pic,
        price: Math.round(box.price * lv.priceX),
        recovery: Math.round(box.price * lv.recoveryX),
        is_presale: level === 1 && i === 3 ? 1 : 0,
        presale_time: level === 1 && i === 3 ? formatTime(db.now() + 60 * 24 * 3600 * 1000).slice(0, 10) : '',
        stock: lv.stock,
        sp_num: lv.stock,
      }
    }),
  )
  // Special ids start 900 above the box's base. For box 11 they are 11901 and 11902, clear of the
  // ordinary 11001 to 11008 and of the unlucky prize's 11501.
  const special = (kind: Special['kind'], i: number): Special => ({
    goods_id: box.box_id * 1000 + 900 + i,
    kind,
    level: kind === 'first' ? 26 : 27,
    name: `${series(box)}·${kind === 'first' ? 'FIRST赏' : 'LAST赏'}`,
    icon: `app/goods/suit-${box.box_id}-special-${i}.png`,
    level_pic: kind === 'first' ? 'app/levels/first' : 'app/levels/last',
    price: Math.round(box.price * 30),
    recovery: Math.round(box.price * 15),
    is_presale: 0,
    presale_time: '',
    desc: kind === 'first' ? '本箱第一发抽中者获得' : '本箱最后一发抽中者获得',
  })
  return { suit_id, prizes, specials: [special('first', 1), special('last', 2)], records: [] }
}

const state = defineState('suit', (db) => {
  const boxes = new Map<number, SuitBox>()
  // Boxes of another mode get no entry here, so boxOf refuses them like unknown ones.
  for (const box of CATALOG.filter((b) => b.mode === 0)) {
    const suits = Array.from({ length: SUITS }, (_, i) => newSuit(box, i + 1, db))
    boxes.set(box.box_id, { box, suits })
    suits.forEach((suit, i) => {
      const sold = SOLD[box.box_id]?.[i] ?? 0
      for (let n = 0; n < sold; n++) {
        // Seeding takes its randomness from db.look, while buyers' draws default to db.rng. The
        // drawCard call below passes db.look for the same reason.
        const name = BOTS[Math.floor(db.look() * BOTS.length)]
        const buyer = { id: 0, nickname: name, avatar: `app/static/avatar/bot-${BOTS.indexOf(name) + 1}.png` }
        // Cards lie 23 minutes apart and are drawn oldest first. With 12 sold, the first is dated
        // 276 minutes ago and the last 23. Buyer id 0 leaves the cabinets untouched, but the
        // stock, the records and the special prizes change as in a real draw.
        drawCard(db, suit, buyer, 0, db.now() - (sold - n) * 23 * 60 * 1000, true, db.look)
      }
    })
  }
  return {
    boxes,
    locks: [] as Lock[],
    barred: new Map<number, number>(),
    orders: new Map<number, OrderSuit>(),
    /** The suit of the order a submit is making (a settled one draws before the submit returns). */
    making: null as OrderSuit | null,
  }
})

const left = (s: Suit) => s.prizes.reduce((t, p) => t + p.sp_num, 0)
const total = (s: Suit) => s.prizes.reduce((t, p) => t + p.stock, 0)

type Buyer = Pick<User, 'id' | 'nickname' | 'avatar'>

/** Draws one card of the suit into the buyer's cabinet (none for the seeded buyers). */
function drawCard(db: Db, s: Suit, buyer: Buyer, fromOrder: number, time: number, counts: boolean, random: () => number = db.rng) {
  // Picks a card in proportion to what is left of each prize. With 1, 1 and 1 left at the front
  // and r = 2, the subtractions give 1, 0 and -1, so the third prize is taken. In an empty suit r
  // stays at 0, nothing is found, and the function returns undefined.
  let r = Math.floor(random() * left(s))
  const g = s.prizes.find((p) => (r -= p.sp_num) < 0)
  if (!g) return
  g.sp_num -= 1
  // Read before the push, so the first card gets number 1.
  const bianhao = s.records.length + 1
  s.records.push({
    bianhao,
    uid: buyer.id,
    nickname: buyer.nickname,
    avatar: buyer.avatar,
    goods: g,
    time,
    unluck: counts && g.level === LOWEST ? 1 : 0,
  })
  // Collects the cabinet entries this card leads to, which can be several: the card itself, a
  // special prize and the unlucky prize.
  const held: number[] = []
  if (buyer.id) held.push(holdPrize(db, buyer.id, g, fromOrder, time).order_id)
  // The winner is noted for a seeded buyer too, so the page can show the name. A cabinet entry
  // needs a real user id.
  const won = (kind: Special['kind']) => {
    const sp = s.specials.find((x) => x.kind === kind)!
    sp.winner = { nickname: buyer.nickname, bianhao }
    if (buyer.id) held.push(holdPrize(db, buyer.id, sp, fromOrder, time).order_id)
  }
  if (bianhao === 1) won('first')
  // The stock was already reduced above, so 0 here means that this card was the last.
  if (left(s) === 0) {
    won('last')
    // The record of this card is already in the list, so it counts in the final ranking. The top
    // buyer need not be the one who drew the last card.
    const top = ranking(s)[0]
    if (top && top.num > 0) {
      s.feiqiuWinner = top.uid
      if (top.uid) held.push(holdPrize(db, top.uid, feiqiuGoods(s), fromOrder, time).order_id)
    }
  }
  return held
}

// a buyer with no unluck is not on the board
const ranking = (s: Suit) => unluckyBoard(s.records, (r) => r.unluck).filter((e) => e.num > 0)

/**
 * Derives the unlucky prize from the suit's A prize, keeping its price and recovery. The new name
 * and picture come from text replacement, so renaming the A prize in LEVELS without changing this
 * leaves the name as it was.
 */
function feiqiuGoods(s: Suit): WonGoods {
  const top = s.prizes[0]
  return {
    ...top,
    goods_id: top.goods_id + 500,
    name: top.name.replace('限定手办', '非酋赏·典藏画册'),
    icon: top.icon.replace('.png', '-fq.png'),
  }
}

function boxOf(c: Ctx): SuitBox {
  const b = state(c.db).boxes.get(int(c.fields.box_id))
  if (!b) refuse('盒子不存在')
  return b
}

/**
 * Looks just in the given box, so a suit id that belongs to another box is refused. The index is
 * returned for stepping to the neighbours.
 */
function suitOf(c: Ctx, b: SuitBox): { s: Suit; index: number } {
  const id = int(c.fields.suit_id)
  const index = b.suits.findIndex((x) => x.suit_id === id)
  if (index < 0) refuse('该箱不存在')
  return { s: b.suits[index], index }
}

/**
 * Returns the lock whoever holds it. Callers compare the uid themselves, because the holder must
 * get through.
 */
const liveLock = (db: Db, suit_id: number) => state(db).locks.find((l) => l.suit_id === suit_id && l.until > db.now())

/** Cards of the suit held by other buyers' unpaid orders. */
function heldByOthers(db: Db, s: Suit, uid: number): number {
  const { orders } = state(db)
  return db.drawOrders
    .filter((o) => o.status === 0 && o.kind === 'box' && o.uid !== uid && orders.get(o.order_id)?.suit_id === s.suit_id)
    .reduce((t, o) => t + o.num, 0)
}

/** What this user may still buy of the suit. */
const available = (db: Db, s: Suit, uid: number) => Math.max(0, left(s) - heldByOthers(db, s, uid))

/**
 * A signed-out caller has uid 0, the same as the seeded buyers. The uid check keeps their cards
 * from being counted as the caller's.
 */
const boughtInBox = (b: SuitBox, uid: number) => b.suits.reduce((t, s) => t + s.records.filter((r) => uid && r.uid === uid).length, 0)

/**
 * Returns the end of a running bar, or 0. Ended bars remain in the map and are ignored by the
 * comparison.
 */
function barredFor(db: Db, uid: number): number {
  const until = state(db).barred.get(uid) ?? 0
  return until > db.now() ? until : 0
}

const SUIT: DrawKind = {
  kind: 'box',
  submitPath: 'box/orderSubmit',
  prefix: 'YF',
  title: '一番赏抽赏',
  coupons: true,
  payMethod: 'choice',
  price(c, user) {
    const b = boxOf(c)
    const { s } = suitOf(c, b)
    const all = int(c.fields.is_all)
    if (all !== 0 && all !== 1) refuse('参数格式错误')
    const lock = liveLock(c.db, s.suit_id)
    // Applies to single draws as well: while a take-all is locked, its count must not change under
    // the buyer.
    if (lock && lock.uid !== user.id) refuse('该箱库存已被锁定，请稍后再试')
    const can = available(c.db, s, user.id)
    // can is 0 also when other buyers' unpaid orders hold the remaining cards, not just when the
    // suit is empty.
    if (can === 0) refuse('该箱已售罄')
    let num: number
    if (all === 1) {
      // The bar concerns taking all. A barred buyer can still draw by count.
      if (barredFor(c.db, user.id)) refuse('全收功能限制中，请稍后再试')
      num = can
      // the submit names the count it saw: a suit that changed since is refused, not sold otherwise
      if (c.path === SUIT.submitPath && int(c.fields.num) !== can) refuse('余量已变化，请刷新后重试')
    } else {
      num = drawCount(c)
      if (num > can) refuse('余量不足')
    }
    const limit = LIMITED[b.box.box_id]
    // The limit covers the whole box, across its suits. With a limit of 30, a buyer who has drawn
    // 28 may not take 3 more, and a take-all is checked the same way.
    if (limit && boughtInBox(b, user.id) + num > limit) refuse('剩余次数不足')
    return { box_id: b.box.box_id, box_name: b.box.name, cover_pic: b.box.cover_pic, num, price: b.box.price, total: b.box.price * num }
  },
  draw(db, order) {
    const st = state(db)
    // An order settled within the submit has no entry yet, so the suit comes from making. One paid
    // later finds the entry that submit stored.
    const at = st.orders.get(order.order_id) ?? st.making!
    // Stored for the settled case too, because paidTakeAll looks up the suit and the take-all
    // choice by order id.
    st.orders.set(order.order_id, at)
    const s = st.boxes.get(at.box_id)!.suits.find((x) => x.suit_id === at.suit_id)!
    const user = db.users.get(order.uid)!
    // take-all cards count only for a buyer who had reached the entry count before
    const counts = !at.all || s.records.filter((r) => r.uid === user.id).length >= FEIQIU_ENTRY
    const now = db.now()
    for (let i = 0; i < order.num && left(s) > 0; i++) order.prize_ids.push(...(drawCard(db, s, user, order.order_id, now, counts) ?? []))
    // A paid take-all gives up its lock at once. If it stayed, the sweep would still have to clear
    // it.
    if (at.all) st.locks = st.locks.filter((l) => !(l.suit_id === s.suit_id && l.uid === user.id))
  },
}

function submit(c: Ctx) {
  const b = boxOf(c)
  const { s } = suitOf(c, b)
  const st = state(c.db)
  // Must be set before submitOrder, since a draw that runs inside it has no other way to learn the
  // suit.
  st.making = { box_id: b.box.box_id, suit_id: s.suit_id, all: int(c.fields.is_all) === 1 }
  try {
    const reply = submitOrder(SUIT, c)
    const order_id = reply.data?.order_id
    // Covers orders that are still unpaid. A settled one was entered by draw and is left alone.
    if (order_id !== undefined && !st.orders.has(Number(order_id))) st.orders.set(Number(order_id), st.making)
    return reply
  } finally {
    // Clears the note even when the submit is refused by an exception, so a later order cannot
    // pick up an old suit.
    st.making = null
  }
}

/** Locks that ran out: a take-all left unpaid closes and bars its buyer. */
function sweep(db: Db) {
  const st = state(db)
  const now = db.now()
  // The test is the exact opposite of a live lock, so no moment falls between the two.
  for (const lock of st.locks.filter((l) => l.until <= now)) {
    const open = db.drawOrders.filter(
      (o) => o.status === 0 && o.uid === lock.uid && o.kind === 'box' && st.orders.get(o.order_id)?.suit_id === lock.suit_id,
    )
    // Just take-all orders are closed. A by-count order of the same buyer in the same suit stays
    // open.
    const unpaid = open.filter((o) => st.orders.get(o.order_id)?.all)
    for (const o of unpaid) closeDrawOrder(db, o)
    // A lock that led to no order bars its buyer too, because no paid take-all is found for it.
    // Having paid in time is the one way to avoid the bar.
    if (unpaid.length || !paidTakeAll(db, lock)) st.barred.set(lock.uid, now + BAR_MS)
  }
  st.locks = st.locks.filter((l) => l.until > now)
}

/**
 * The lock began at until - LOCK_MS. Comparing the order's creation with that moment keeps an
 * earlier take-all of the same suit from excusing this lock.
 */
const paidTakeAll = (db: Db, lock: Lock) =>
  db.drawOrders.some(
    (o) =>
      o.status === 1 &&
      o.uid === lock.uid &&
      o.created >= lock.until - LOCK_MS &&
      state(db).orders.get(o.order_id)?.suit_id === lock.suit_id &&
      state(db).orders.get(o.order_id)?.all,
  )

function detail(c: Ctx) {
  const b = boxOf(c)
  const type = text(c.fields.type)
  if (type !== '' && type !== 'upper' && type !== 'lower') refuse('参数格式错误')
  let index: number
  if (c.fields.suit_id === undefined || c.fields.suit_id === '') {
    // Without a suit id the page opens at the first suit that still has cards. If the whole box is
    // sold out it falls back to the first suit, so there is still something to show.
    index = b.suits.findIndex((s) => left(s) > 0)
    if (index < 0) index = 0
  } else {
    index = suitOf(c, b).index
    // the first and the last suit answer themselves
    if (type === 'upper') index = Math.max(0, index - 1)
    if (type === 'lower') index = Math.min(b.suits.length - 1, index + 1)
  }
  const s = b.suits[index]
  const uid = c.user?.id ?? 0
  const all = left(s)
  const limit = LIMITED[b.box.box_id]
  // The share of the cards still left, not of the starting stock: 7 of 20 gives 35.00%. An empty
  // suit answers 0.00% and avoids a division by zero.
  const odds = (n: number) => (all ? ((n / all) * 100).toFixed(2) : '0.00') + '%'
  return ok({
    box: {
      box: { box_id: b.box.box_id, name: b.box.name, price: yuan(b.box.price), big_pic: b.box.cover_pic, num: available(c.db, s, uid) },
      box_id: b.box.box_id,
      suit_id: s.suit_id,
      box_num: { current_page: index + 1 },
      prize_num: { sp_all_num: all, all_prize_num: total(s) },
    },
    uid,
    is_login: c.user ? 1 : 0,
    teshang: s.specials.map((g) => ({
      icon: g.icon,
      name: g.name,
      level_pic: g.level_pic,
      probability: '',
      sp_num: g.winner ? 0 : 1,
      stock: 1,
      is_presale: 0,
      presale_time: '',
      price: yuan(g.price),
      integral: yuan(g.recovery),
      win_nickname: g.winner?.nickname ?? '',
      win_bianhao: g.winner?.bianhao ?? '',
    })),
    list: LEVELS.map((lv, level) => ({
      level_pic: lv.pic,
      goods_list: s.prizes
        .filter((p) => p.level === level)
        .map((p) => ({
          icon: p.icon,
          name: p.name,
          level_pic: p.level_pic,
          probability: odds(p.sp_num),
          sp_num: p.sp_num,
          stock: p.stock,
          is_presale: p.is_presale,
          presale_time: p.presale_time,
          price: yuan(p.price),
          integral: yuan(p.recovery),
        })),
    })),
    yuliang: [
      ...LEVELS.map((lv, level) => {
        // A line here sums up a whole level, with two prizes joined into one name. That name is
        // the part after the dot, so goods names must keep the form that newSuit gives them.
        const ps = s.prizes.filter((p) => p.level === level)
        const n = ps.reduce((t, p) => t + p.sp_num, 0)
        return {
          level_str: lv.str,
          sp_num: n,
          stock: ps.reduce((t, p) => t + p.stock, 0),
          name: ps.map((p) => p.name.split('·')[1]).join('/'),
          level: level + 1,
          desc: '',
          probability: odds(n),
        }
      }),
      ...s.specials.map((g) => ({
        level_str: g.kind === 'first' ? 'FIRST赏' : 'LAST赏',
        sp_num: g.winner ? 0 : 1,
        stock: 1,
        name: g.name.split('·')[1],
        level: g.level,
        desc: g.desc,
        probability: '',
      })),
    ],
    feiqiu: {
      goods: {
        icon: feiqiuGoods(s).icon,
        level_pic: 'app/static/box/fei-badge.png',
        name: feiqiuGoods(s).name,
        price: yuan(feiqiuGoods(s).price),
      },
      desc: `本箱售罄时非酋值最高者获得非酋赏；每抽到一张${LEVELS[LOWEST].str}记1点非酋值，全收前购买未满${FEIQIU_ENTRY}发的全收不计非酋值。`,
    },
    shengyu_num: limit ? Math.max(0, limit - boughtInBox(b, uid)) : 0,
    is_xianshi_num: limit ? 1 : 0,
  })
}

export default defineGroup(
  'box',
  {
    index: detail,
    winningRecord: (c) => ok(recordPage(suitOf(c, boxOf(c)).s.records, c.fields)),
    feiqiuList: (c) => {
      const { s } = suitOf(c, boxOf(c))
      const uid = c.user?.id ?? 0
      // A signed-out caller gets an empty list here and not the cards of the seeded buyers, who
      // share uid 0.
      const mine = s.records.filter((r) => uid && r.uid === uid)
      return ok({
        id: s.suit_id,
        start_num: 1,
        end_num: total(s),
        ua_pay_num: mine.length,
        ua_feiqiu_num: mine.reduce((t, r) => t + r.unluck, 0),
        list: ranking(s).map((e) => ({ avatar: e.avatar, nickname: e.nickname, num: e.num })),
      })
    },
    baotaoClock: (c) => {
      const user = needUser(c)
      const b = boxOf(c)
      const { s } = suitOf(c, b)
      const st = state(c.db)
      const now = c.db.now()
      if (barredFor(c.db, user.id)) return fail('全收功能限制中，请稍后再试')
      const lock = liveLock(c.db, s.suit_id)
      if (lock && lock.uid !== user.id) return fail('该箱库存已被锁定，请稍后再试')
      // Looks at the buyer's locks on any suit, so a buyer cannot hold two at a time.
      if (st.locks.some((l) => l.uid === user.id && l.until > now)) {
        // a second lock while one runs is the repeated tap the notice warns of
        st.locks = st.locks.filter((l) => l.uid !== user.id)
        // The running lock is dropped together with setting the bar, which frees that suit for
        // others at once.
        st.barred.set(user.id, now + BAR_MS)
        return fail('连续点击确定，全收功能已限制30分钟')
      }
      if (available(c.db, s, user.id) === 0) return fail('该箱已售罄')
      // The checks above leave at most one live lock per suit and per buyer, which liveLock relies
      // on when it returns the first match.
      st.locks.push({ uid: user.id, suit_id: s.suit_id, until: now + LOCK_MS })
      return ok(null, '库存已锁定，请在45秒内完成支付')
    },
    orderPreview: (c) => {
      // The result is not used. The call refuses an unknown box or suit before previewReply
      // begins.
      suitOf(c, boxOf(c))
      return previewReply(SUIT, c)
    },
    orderSubmit: submit,
  },
  {
    seed(db) {
      // The first use builds the state, so calling it while seeding dates the already sold cards
      // from that moment and not from the first request.
      state(db)
    },
    sweep,
  },
)

export { state as suitState }
export type { DrawOrder }
