import { defineState, formatTime, type Db, type DrawOrder } from './db'
import { fail, int, needUser, ok, pageOf, refuse, text, yuan, type Ctx } from './kit'
import { previewReply, submitOrder, type DrawKind } from './draws'
import { holdPrize, type WonGoods } from './cabinet'
import { ROOMS, type Room } from './rooms'

// What the two card games share: rooms with their faces and prizes, free games per
// user, the board of every paid game kept per order (so a game can be resumed), the
// progress reward, the ticker and the records. Each game's group adds its own rules
// of opening cards.

export type GameKind = 'xiaole' | 'duipeng'

export const CARDS_PER_BOARD = 12
/** Finished games per progress reward. */
export const PROGRESS_STEP = 10

/** A card face: a goods of the room, with its tier (`type`). */
export interface Face extends WonGoods {
  tier: number
  tierName: string
  /** Draw weight within the room. */
  weight: number
}

export interface Card {
  id: number
  face: Face
  /** 0 face-down, 1 open, 2 cancelled or bumped */
  status: number
  /** The opening it was revealed at (1 for the first card opened). */
  num: number
  /** Taken into a pair already (a third equal card does not pair with it). */
  paired: boolean
}

export interface Pair {
  aid: number
  bid: number
}

export interface Game {
  order_id: number
  uid: number
  kind: GameKind
  room: number
  created: number
  cards: Card[]
  openings: number
  over: boolean
  finished: number
  /** "消消乐": wish number; "对对碰": goods id of the wish card. */
  wish: number
  // "消消乐"
  zhagu: number
  yuanzu: number
  /** Confirmed pairs. */
  dixiao: number
  /** Pairs found, confirmed or not. */
  pairs: Pair[]
  /** A pair found by an opening and not confirmed yet. */
  pending: Pair | null
  // "对对碰"
  bumps: number
  pengBu: number
  wishBu: number
  bupai: number
  /** The bump of the last opening, reported to a board opened again. */
  lastPeng: Pair | null
}

/** What a room gives beside its faces: one goods per result label. */
export interface RoomSetup {
  faces: Face[]
  /** Results of the prize table ("抵消", "牛", …) and the goods each gives. */
  results: { name: string; goods: WonGoods }[]
  progress: WonGoods
  wanfa?: string
  qingtai?: WonGoods
}

const CARD_BACK = 'app/adds/disappearPlay/extract/card.png'

const goods = (kind: GameKind, room: Room, n: number, name: string, priceX: number, recoveryX: number): WonGoods => ({
  goods_id: (kind === 'xiaole' ? 50000 : 60000) + room.id * 100 + n,
  name,
  icon: `app/prizes/${(kind === 'xiaole' ? 500 : 600) + room.id * 10 + n}.png`,
  level_pic: '',
  price: Math.round(room.price * priceX),
  recovery: Math.round(room.price * recoveryX),
  is_presale: 0,
  presale_time: '',
})

const face = (g: WonGoods, tier: number, tierName: string, weight: number): Face => ({ ...g, tier, tierName, weight })

function setupOf(kind: GameKind, room: Room): RoomSetup {
  const g = (n: number, name: string, p: number, r: number) => goods(kind, room, n, name, p, r)
  if (kind === 'xiaole')
    return {
      faces: [
        face(g(1, '扎古·量产型', 0.4, 0.2), 1, '扎古', 30),
        face(g(2, '扎古·指挥官型', 0.5, 0.25), 1, '扎古', 25),
        face(g(3, '元祖·初代机', 0.9, 0.45), 2, '元祖', 20),
        face(g(4, '元祖·强袭型', 1.1, 0.55), 2, '元祖', 15),
        face(g(5, '牛·限定涂装', 4, 2), 3, '牛', 10),
      ],
      results: [
        { name: '抵消', goods: g(11, '抵消奖·徽章套组', 0.6, 0.3) },
        { name: '牛', goods: g(12, '牛·珍藏手办', 3, 1.5) },
        { name: '许愿成功', goods: g(13, '额外奖励·签名立牌', 5, 2.5) },
        { name: '参与', goods: g(14, '参与奖·贴纸包', 0.3, 0.1) },
      ],
      progress: g(20, '进度奖励·收藏卡册', 6, 3),
    }
  return {
    faces: [
      face(g(1, '星星挂件', 0.4, 0.2), 1, '普通', 25),
      face(g(2, '月亮挂件', 0.4, 0.2), 1, '普通', 25),
      face(g(3, '太阳挂件', 0.5, 0.25), 1, '普通', 20),
      face(g(4, '彩虹立牌', 1, 0.5), 2, '稀有', 15),
      face(g(5, '极光立牌', 1.2, 0.6), 2, '稀有', 10),
      face(g(6, '流星手办', 4, 2), 3, '隐藏', 5),
    ],
    results: [{ name: '参与', goods: g(14, '参与奖·贴纸包', 0.3, 0.1) }],
    progress: g(20, '进度奖励·收藏卡册', 6, 3),
    wanfa: '翻开两张相同的卡即为“碰”，每碰一次获得该卡奖品并得一次补卡；碰出许愿卡的奖品再得一次补卡。全部碰完可得清台奖励。',
    qingtai: g(21, '清台奖励·典藏礼盒', 8, 4),
  }
}

const LIST: Record<GameKind, string> = { xiaole: 'xiaole/list', duipeng: 'duipeng/list' }
const KIND_NAME: Record<GameKind, string> = { xiaole: '消消乐', duipeng: '对对碰' }

export function roomsOf(kind: GameKind): Room[] {
  return ROOMS[LIST[kind]]
}

/** The request's room: its `id` (or `box_id`), the first room when it names none. */
export function roomOf(kind: GameKind, c: Ctx, field = 'id'): Room {
  const raw = c.fields[field]
  const rooms = roomsOf(kind)
  if (raw === undefined || raw === '') return rooms[0]
  const room = rooms.find((r) => r.id === int(raw))
  if (!room) refuse('房间不存在')
  return room
}

export const roomSetup = (kind: GameKind, room: Room) => setupOf(kind, room)

/** The setup of the room a game is played in. */
export const gameSetup = (game: Game) =>
  setupOf(
    game.kind,
    roomsOf(game.kind).find((r) => r.id === game.room)!,
  )

interface Store {
  games: Map<number, Game>
  /** Free games left, by `${kind}:${uid}:${room}`. */
  free: Map<string, number>
  /** Wishes of orders not drawn yet, by order id. */
  wishes: Map<number, number>
  /** Ticker lines of other players, newest first. */
  lines: Record<GameKind, { nickname: string; face: Face }[]>
}

const BOTS = ['星河旅人', '夜航船', '小橘子', '阿飞', '月半弯', '逐光者', '糖糖', '北岛']

const store = defineState<Store>('cardGames', (db) => {
  const lines = { xiaole: [], duipeng: [] } as Store['lines']
  for (const kind of ['xiaole', 'duipeng'] as const) {
    const faces = setupOf(kind, roomsOf(kind)[0]).faces
    for (let i = 0; i < 12; i++)
      lines[kind].push({ nickname: BOTS[Math.floor(db.look() * BOTS.length)], face: faces[Math.floor(db.look() * faces.length)] })
  }
  // the main test user has one free game in each game's first room
  const free = new Map([
    ['xiaole:10001:1', 1],
    ['duipeng:10001:1', 1],
  ])
  return { games: new Map(), free, wishes: new Map(), lines }
})

const freeKey = (kind: GameKind, uid: number, room: number) => `${kind}:${uid}:${room}`
export const freeLeft = (db: Db, kind: GameKind, uid: number, room: number) => store(db).free.get(freeKey(kind, uid, room)) ?? 0

/** The user's game of this kind that has not come to its result. */
export function unfinished(db: Db, kind: GameKind, uid: number): Game | undefined {
  for (const g of store(db).games.values()) if (g.uid === uid && g.kind === kind && !g.over) return g
  return undefined
}

function pickFace(db: Db, faces: Face[]): Face {
  let r = db.rng() * faces.reduce((s, f) => s + f.weight, 0)
  for (const f of faces) {
    r -= f.weight
    if (r < 0) return f
  }
  return faces[faces.length - 1]
}

export function dealCard(db: Db, game: Game): Card {
  const card: Card = { id: db.nextId('card'), face: pickFace(db, gameSetup(game).faces), status: 0, num: 0, paired: false }
  game.cards.push(card)
  return card
}

/** A paid game: its board is dealt once, when the order settles. */
function startGame(db: Db, kind: GameKind, order: DrawOrder): void {
  const s = store(db)
  if (order.total === 0) {
    const key = freeKey(kind, order.uid, order.box_id)
    s.free.set(key, Math.max(0, (s.free.get(key) ?? 0) - 1))
  }
  const game: Game = {
    order_id: order.order_id,
    uid: order.uid,
    kind,
    room: order.box_id,
    created: db.now(),
    cards: [],
    openings: 0,
    over: false,
    finished: 0,
    wish: s.wishes.get(order.order_id) ?? 0,
    zhagu: 0,
    yuanzu: 0,
    dixiao: 0,
    pairs: [],
    pending: null,
    bumps: 0,
    pengBu: 0,
    wishBu: 0,
    bupai: 0,
    lastPeng: null,
  }
  s.wishes.delete(order.order_id)
  s.games.set(order.order_id, game)
  for (let i = 0; i < CARDS_PER_BOARD; i++) dealCard(db, game)
}

/** A game bought and paid before the reset, its board dealt and not opened yet. */
export function seedGame(db: Db, kind: GameKind, uid: number, roomId: number, wish: number): number {
  const room = roomsOf(kind).find((r) => r.id === roomId)!
  const order_id = db.nextId('draworder')
  const order: DrawOrder = {
    order_id,
    order_no: gameKind(kind).prefix + order_id + String(Math.floor(db.now() / 1000)),
    uid,
    kind,
    box_id: room.id,
    box_name: room.name,
    cover_pic: room.cover_pic,
    num: 1,
    total: room.price,
    points_paid: room.price,
    coupon_paid: 0,
    cash: 0,
    pay_type: 0,
    status: 1,
    prize_ids: [],
    created: db.now(),
  }
  db.drawOrders.push(order)
  store(db).wishes.set(order_id, wish)
  startGame(db, kind, order)
  return order_id
}

/** The order pipeline's settings of a game. */
export function gameKind(kind: GameKind): DrawKind {
  return {
    kind,
    submitPath: `${kind}/newSubmit`,
    prefix: kind === 'xiaole' ? 'XL' : 'DP',
    title: KIND_NAME[kind],
    coupons: true,
    payMethod: 'choice',
    price(c, user) {
      const room = roomOf(kind, c)
      if (unfinished(c.db, kind, user.id)) refuse(`上次${KIND_NAME[kind]}未完成`)
      const free = freeLeft(c.db, kind, user.id, room.id) > 0
      return { box_id: room.id, box_name: room.name, cover_pic: room.cover_pic, num: 1, price: room.price, total: free ? 0 : room.price }
    },
    draw: (db, order) => startGame(db, kind, order),
  }
}

/** The preview of a game: the pipeline's, with the free games left and the wish cards offered. */
export function gamePreview(kind: GameKind, c: Ctx, wishes: (room: Room) => { id: number; name: string }[] = () => []) {
  const user = needUser(c)
  const room = roomOf(kind, c)
  const mian = freeLeft(c.db, kind, user.id, room.id)
  const base = previewReply(gameKind(kind), c)
  return ok({ ...base.data!, mian_num: mian, is_mian: mian > 0 ? 1 : 0, xuyuan_arr: wishes(room) })
}

/** Buys a game; a free game takes no coupon whatever the request names. `wish` is checked before. */
export function gameSubmit(kind: GameKind, c: Ctx, wish: number) {
  const user = needUser(c)
  const room = roomOf(kind, c)
  const free = freeLeft(c.db, kind, user.id, room.id) > 0
  const fields = { ...c.fields }
  if (free) delete fields.user_coupon_id
  const s = store(c.db)
  const reply = submitOrder(gameKind(kind), { ...c, fields })
  // a settled order has dealt its board already; a paid one deals it when the payment comes
  const orderId = reply.data?.order_id
  if (typeof orderId === 'number') {
    const game = s.games.get(orderId)
    if (game) game.wish = wish
    else s.wishes.set(orderId, wish)
  }
  return reply
}

/** The caller's game of an order, refused when it is not theirs or not paid. */
export function ownGame(kind: GameKind, c: Ctx): Game {
  const user = needUser(c)
  const id = int(c.fields.order_id)
  const game = store(c.db).games.get(id)
  if (!game || game.uid !== user.id || game.kind !== kind) {
    const order = c.db.drawOrders.find((o) => o.order_id === id && o.uid === user.id && o.kind === kind)
    refuse(order && order.status === 0 ? '订单未支付' : '订单不存在')
  }
  return game
}

/** The face-down card of the request, or a refusal. */
export function cardToOpen(c: Ctx, game: Game): Card {
  if (game.over) refuse('本局已结束')
  const card = game.cards.find((k) => String(k.id) === text(c.fields.id))
  if (!card) refuse('卡牌不存在')
  if (card.status !== 0) refuse('该卡已翻开')
  return card
}

export const faceDown = (game: Game) => game.cards.filter((k) => k.status === 0).length

export function cardRow(game: Game, k: Card) {
  const open = k.status !== 0
  return {
    id: k.id,
    pic: open ? k.face.icon : CARD_BACK,
    name: open ? k.face.name : '',
    num: game.kind === 'xiaole' && open ? k.num : 0,
    status: k.status,
    type: open ? k.face.tier : 0,
  }
}

/** What an opening reports of the card it turned over. */
export function cardFace(game: Game, k: Card) {
  const { pic, name, num, status, type } = cardRow(game, k)
  return { pic, name, num, status, type }
}

/** Turns a face-down card over; the open card of the same goods not yet in a pair, if any, pairs with it. */
export function turnOver(game: Game, card: Card): Card | undefined {
  game.openings += 1
  card.status = 1
  card.num = game.openings
  const other = game.cards.find((k) => k !== card && k.status === 1 && !k.paired && k.face.goods_id === card.face.goods_id)
  if (other) card.paired = other.paired = true
  return other
}

export const noPair = { aid: '', bid: '' }

/** Ends a game: holds its prizes, counts it towards the progress reward, adds it to the ticker. */
export function finishGame(db: Db, game: Game, won: WonGoods[]): void {
  if (game.over) return
  game.over = true
  game.finished = db.now()
  const order = db.drawOrders.find((o) => o.order_id === game.order_id)
  const user = db.users.get(game.uid)
  const done = [...store(db).games.values()].filter((g) => g.uid === game.uid && g.kind === game.kind && g.over).length
  const all = done % PROGRESS_STEP === 0 ? [...won, gameSetup(game).progress] : won
  for (const g of all) {
    const held = holdPrize(db, game.uid, g, game.order_id, game.finished)
    order?.prize_ids.push(held.order_id)
  }
  const top = game.cards.filter((k) => k.status !== 0).sort((a, b) => b.face.tier - a.face.tier)[0]
  if (user && top) store(db).lines[game.kind].unshift({ nickname: user.nickname, face: top.face })
}

export function resultList(c: Ctx, game: Game) {
  if (!game.over) return fail('本局未结束')
  const held = c.db.prizes.filter((p) => p.from_order === game.order_id && p.uid === game.uid)
  return ok({
    list: held.map((p) => ({ prize_icon: p.prize_icon, prize_name: p.prize_name, recovery_price: yuan(p.recovery_price) })),
  })
}

const TIER_COLOURS = ['#9aa0a6', '#5aa9ff', '#c07bff', '#f5c518']

export function tickerOf(c: Ctx, kind: GameKind) {
  return ok({
    list: store(c.db)
      .lines[kind].slice(0, 20)
      .map((l) => ({
        prize_icon: l.face.icon,
        nickname: l.nickname,
        level_color: TIER_COLOURS[l.face.tier] ?? TIER_COLOURS[0],
        prize_level: l.face.tierName,
        prize_name: l.face.name,
      })),
  })
}

export function prizeListOf(c: Ctx, kind: GameKind) {
  const room = roomOf(kind, c)
  const setup = setupOf(kind, room)
  const rows =
    kind === 'xiaole' ? setup.results : setup.faces.map((f) => ({ name: f.tierName, goods: f as WonGoods })).concat(setup.results)
  return ok({
    prize_list: rows.map((r) => ({
      name: r.name,
      goods: { cover_pic: r.goods.icon, goods_name: r.goods.name, recovery_price: yuan(r.goods.recovery), price: yuan(r.goods.price) },
    })),
  })
}

/** The lobby's head: progress towards the reward and the unfinished game. */
export function lobbyOf(c: Ctx, kind: GameKind) {
  const room = roomOf(kind, c)
  const setup = setupOf(kind, room)
  const uid = c.user?.id ?? 0
  const done = uid ? [...store(c.db).games.values()].filter((g) => g.uid === uid && g.kind === kind && g.over).length : 0
  const open = uid ? unfinished(c.db, kind, uid) : undefined
  const step = done % PROGRESS_STEP
  return {
    room,
    setup,
    head: {
      cha_num: PROGRESS_STEP - step,
      jindu: step * (100 / PROGRESS_STEP),
      desc: `每完成${PROGRESS_STEP}局可得「${setup.progress.name}」`,
      order_id: open ? open.order_id : '',
      uid,
    },
    open,
  }
}

/** The user's finished games, newest first; `box_id` narrows them to one room. */
export function recordsOf(c: Ctx, kind: GameKind, describe: (g: Game) => { desc: string; xuyuan: string }) {
  const user = needUser(c)
  const room = c.fields.box_id === undefined || c.fields.box_id === '' ? null : int(c.fields.box_id)
  const games = [...store(c.db).games.values()]
    .filter((g) => g.uid === user.id && g.kind === kind && g.over && (room === null || g.room === room))
    .sort((a, b) => b.finished - a.finished || b.order_id - a.order_id)
  return ok({
    list: pageOf(games, c.fields.page).map((g) => ({
      create_time: formatTime(g.finished),
      ...describe(g),
      goods_List: c.db.prizes
        .filter((p) => p.from_order === g.order_id && p.uid === g.uid)
        .map((p) => ({ prize_icon: p.prize_icon, prize_name: p.prize_name })),
    })),
  })
}

export { store as cardStore }
