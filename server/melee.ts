import { addMoney, countCreated, defineState, formatTime, type Db, type DrawOrder, type HeldPrize, type User } from './db'
import { cleanText, int, needUser, ok, refuse, text, yuan, type Ctx, type Reply } from './kit'
import { closeDrawOrder, previewReply, submitOrder, type DrawKind, type PricedOrder } from './draws'
import { refundPayable } from './pay'
import { prizeRecord } from './cabinet'
import { wonPrize } from './drawRecords'

// Melee boxes: a user puts unlocked cabinet prizes into a box of their own, one seat
// per prize, and other users buy the seats through the draw pipeline. At the cut-off
// on the server clock a sold-out box is drawn (each seat's buyer gets a prize, the
// maker the income less the commission); any other box fails, and so does one its
// maker closes while it sells: buyers are paid back and the prizes go home.

export const CUTOFF_MS = 24 * 3600 * 1000
/** The seat price lies between cost per prize × MIN_BEI and × MAX_BEI (tenths). */
export const MIN_BEI_TENTHS = 12
export const MAX_BEI_TENTHS = 30
/** The platform's commission, in per cent. */
export const FEE = 10
export const TITLE_MAX = 18
export const MAX_PRIZES = 50
const PRICE_TEXT = /^(?=\.?\d)(\d{0,8})(?:\.(\d{0,2}))?$/
export const KIND_PATH = 'box-zizhi'

/** 0 selling, 1 drawn, 2 failed or closed by its maker. */
export type MeleeStatus = 0 | 1 | 2

export interface MeleeBox {
  box_id: number
  uid: number
  title: string
  cover_pic: string
  prize_ids: number[]
  /** cents per seat */
  price: number
  status: MeleeStatus
  created: number
  cutoff: number
  /** seat number → the draw order that holds it */
  seats: Map<number, number>
  /** seat number → the prize it gave, once drawn */
  drawn: Map<number, number>
}

export const melee = defineState('melee', () => ({ boxes: [] as MeleeBox[] }))

const seatsOf = (b: MeleeBox) => b.prize_ids.length

/** The order holding a seat, unless it was closed (a seat of a closed order is free again). */
function holder(db: Db, b: MeleeBox, seat: number): DrawOrder | undefined {
  const id = b.seats.get(seat)
  const o = id === undefined ? undefined : db.drawOrders.find((x) => x.order_id === id)
  return o && o.status !== 2 ? o : undefined
}

const soldSeats = (db: Db, b: MeleeBox) => [...b.seats.keys()].filter((n) => holder(db, b, n)?.status === 1)
const takenSeats = (db: Db, b: MeleeBox) => [...b.seats.keys()].filter((n) => holder(db, b, n))

export function boxOf(db: Db, raw: unknown): MeleeBox {
  const id = int(raw, 0)
  const b = melee(db).boxes.find((x) => x.box_id === id)
  if (!b) refuse('乱斗不存在')
  return b
}

// ------------------------------------------------------------------ making

/** Cost per prize × tenths / 10, in cents; the lower bound rounds up, the upper one down. */
export function boundsOf(prizes: HeldPrize[]) {
  const base = prizes.reduce((s, p) => s + p.recovery_price, 0)
  const n = prizes.length
  const min = Math.ceil((base * MIN_BEI_TENTHS) / (n * 10))
  const max = Math.floor((base * MAX_BEI_TENTHS) / (n * 10))
  return { base, min, max }
}

/** The caller's own held, unlocked prizes that may go into a box (no card vouchers). */
export function meleePrizes(db: Db, uid: number, raw: unknown): HeldPrize[] {
  const parts = text(raw).split(',')
  if (parts.length > MAX_PRIZES) refuse(`最多选择${MAX_PRIZES}件赏品`)
  const ids = parts.map((x) => x.trim()).filter((x) => x !== '')
  if (!ids.length) refuse('请选择赏品')
  if (new Set(ids).size !== ids.length) refuse('赏品重复')
  return ids.map((id) => {
    const p = /^\d+$/.test(id) ? db.prizes.find((x) => x.order_id === Number(id)) : undefined
    if (!p || p.uid !== uid || p.state !== 'held') refuse('赏品不存在或已处理')
    if (p.locked) refuse('赏品已锁箱,请先解锁')
    if (p.section === 4) refuse('卡券不能制作乱斗')
    return p
  })
}

/** Meleable prizes of a user, as the picker lists them. */
export const pickable = (db: Db, uid: number) =>
  db.prizes.filter((p) => p.uid === uid && p.state === 'held' && !p.locked && p.section !== 4)

const tenths = (t: number) => (t % 10 === 0 ? String(t / 10) : (t / 10).toFixed(1))

export function draftReply(c: Ctx) {
  const user = needUser(c)
  const prizes = meleePrizes(c.db, user.id, c.fields.order_id_str)
  const { base, min, max } = boundsOf(prizes)
  return ok({
    order_id_str: prizes.map((p) => p.order_id).join(','),
    top_pic: prizes[0].prize_icon,
    goods_list: prizes.map((p) => prizeRecord(c.db, p)),
    base_price: yuan(base),
    min_price: yuan(min),
    max_price: yuan(max),
    min_bei: tenths(MIN_BEI_TENTHS),
    max_bei: tenths(MAX_BEI_TENTHS),
    fee: FEE,
  })
}

/** The seat price as typed: a plain decimal with at most two decimals, in cents. */
export function priceCents(raw: unknown): number {
  const m = PRICE_TEXT.exec(text(raw).trim())
  if (!m) refuse('请输入正确的价格')
  return Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export function makeBox(c: Ctx): Reply<null> {
  const user = needUser(c)
  const { db } = c
  const prizes = meleePrizes(db, user.id, c.fields.order_id_str)
  const title = cleanText(c.fields.title, '标题')
  if (!title) refuse('请输入标题')
  if ([...title].length > TITLE_MAX) refuse(`标题不能超过${TITLE_MAX}个字`)
  const price = priceCents(c.fields.price)
  const { min, max } = boundsOf(prizes)
  if (price < min) refuse('不可低于最低价')
  if (price > max) refuse('不可高于最高价')
  for (const p of prizes) p.state = 'melee'
  const now = db.now()
  melee(db).boxes.push({
    box_id: db.nextId('melee'),
    uid: user.id,
    title,
    cover_pic: prizes[0].prize_icon,
    prize_ids: prizes.map((p) => p.order_id),
    price,
    status: 0,
    created: now,
    cutoff: now + CUTOFF_MS,
    seats: new Map(),
    drawn: new Map(),
  })
  countCreated(db, 'box-zizhi/submit')
  return ok(null, '制作成功')
}

// ------------------------------------------------------------------ ending

/** Income of a drawn box in cents: seats × price less the commission, a half cent rounding up. */
export function incomeOf(b: MeleeBox): number {
  const total = seatsOf(b) * b.price
  return total - Math.floor((total * FEE + 50) / 100)
}

function prizesHome(db: Db, b: MeleeBox) {
  for (const id of b.prize_ids) {
    const p = db.prizes.find((x) => x.order_id === id)
    if (p && p.state === 'melee') {
      p.state = 'held'
      p.locked = false
    }
  }
}

/** Every seat order is undone: unpaid ones close, paid ones get their points and payment back. */
function payBack(db: Db, b: MeleeBox) {
  for (const n of b.seats.keys()) {
    const o = holder(db, b, n)
    if (!o) continue
    if (o.status === 0) closeDrawOrder(db, o)
    else {
      o.status = 2
      if (o.points_paid) addMoney(db, o.uid, o.points_paid, '乱斗未开奖退回')
      if (o.cash) refundPayable(db, o.order_no, '乱斗未开奖退款')
    }
  }
}

function fail(db: Db, b: MeleeBox) {
  payBack(db, b)
  prizesHome(db, b)
  b.status = 2
}

function draw(db: Db, b: MeleeBox) {
  const prizes = [...b.prize_ids]
  // each seat gets one prize, shuffled by the draw source
  for (let i = prizes.length - 1; i > 0; i--) {
    const j = Math.floor(db.rng() * (i + 1))
    ;[prizes[i], prizes[j]] = [prizes[j], prizes[i]]
  }
  const now = db.now()
  for (let seat = 1; seat <= prizes.length; seat++) {
    const order = holder(db, b, seat)!
    const p = db.prizes.find((x) => x.order_id === prizes[seat - 1])!
    p.uid = order.uid
    p.state = 'held'
    p.locked = false
    p.from_order = order.order_id
    p.created = now
    order.prize_ids.push(p.order_id)
    b.drawn.set(seat, p.order_id)
  }
  addMoney(db, b.uid, incomeOf(b), '乱斗收入')
  b.status = 1
}

/** At the cut-off: drawn when every seat is paid for, else failed. */
export function sweepMelee(db: Db): void {
  const now = db.now()
  for (const b of melee(db).boxes) {
    if (b.status !== 0 || now < b.cutoff) continue
    if (soldSeats(db, b).length === seatsOf(b)) draw(db, b)
    else fail(db, b)
  }
}

/** The maker closes a box on sale: buyers are paid back, the prizes return to the cabinet. */
export function closeBox(c: Ctx): Reply<null> {
  const user = needUser(c)
  const b = boxOf(c.db, c.fields.box_id)
  if (b.uid !== user.id) refuse('只能关闭自己的乱斗')
  if (b.status !== 0) refuse('乱斗已截单')
  fail(c.db, b)
  countCreated(c.db, 'box-zizhi/cancelBox')
  return ok(null, '关闭成功')
}

// ------------------------------------------------------------------ lists

const SORTS = new Set([0, 1, 2])
export const KEYS_MAX = 30

export function boxRecord(db: Db, b: MeleeBox) {
  const taken = takenSeats(db, b).length
  const total = seatsOf(b)
  return {
    box_id: b.box_id,
    cover_pic: b.cover_pic,
    name: b.title,
    price: yuan(b.price),
    status: b.status,
    sp_time: b.status === 0 ? Math.max(0, Math.ceil((b.cutoff - db.now()) / 1000)) : 0,
    percent: total ? Math.floor((taken * 100) / total) : 0,
    prize_sp_num: total - taken,
    prize_total_num: total,
    open_type: '用户自制',
  }
}

const newest = (a: MeleeBox, b: MeleeBox) => b.created - a.created || b.box_id - a.box_id

/** The market (boxes on sale, searched by title as plain text) or, with `is_user` 1, the caller's own by status. */
export function listBoxes(c: Ctx) {
  const { db } = c
  const page = Math.max(1, int(c.fields.page, 1))
  let list: MeleeBox[]
  if (int(c.fields.is_user) === 1) {
    const user = needUser(c)
    const status = int(c.fields.status)
    list = melee(db)
      .boxes.filter((b) => b.uid === user.id && b.status === status)
      .sort(newest)
  } else {
    const sort = int(c.fields.sort)
    if (!SORTS.has(sort)) refuse('参数错误')
    const keys = cleanText(c.fields.keys, '关键词').toLowerCase()
    if ([...keys].length > KEYS_MAX) refuse('关键词过长')
    list = melee(db).boxes.filter((b) => b.status === 0 && (!keys || b.title.toLowerCase().includes(keys)))
    list.sort(newest)
    // 2 cheapest first, 1 dearest first; a tie keeps the newest first
    if (sort === 2) list.sort((a, b) => a.price - b.price)
    if (sort === 1) list.sort((a, b) => b.price - a.price)
  }
  return ok({ list: list.slice((page - 1) * 10, page * 10).map((b) => boxRecord(db, b)) })
}

/** Paid seat orders of the caller's boxes (not those paid back), newest first. */
export function salesOf(c: Ctx) {
  const user = needUser(c)
  const { db } = c
  const mine = new Set(
    melee(db)
      .boxes.filter((b) => b.uid === user.id)
      .map((b) => b.box_id),
  )
  const page = Math.max(1, int(c.fields.page, 1))
  const list = db.drawOrders
    .filter((o) => o.kind === KIND_PATH && mine.has(o.box_id) && o.status === 1)
    .sort((a, b) => b.created - a.created || b.order_id - a.order_id)
    .slice((page - 1) * 10, page * 10)
    .map((o) => {
      const buyer = db.users.get(o.uid)
      return {
        order_no: o.order_no,
        box_name: o.box_name,
        avatar: buyer?.avatar ?? '',
        nickname: buyer?.nickname ?? '',
        create_time: formatTime(o.created),
        number: o.num,
        total_price: yuan(o.total),
      }
    })
  return ok({ list })
}

// ------------------------------------------------------------------ the seat page

function seatRecord(db: Db, b: MeleeBox, seat: number, viewer: number) {
  const o = holder(db, b, seat)
  const mine = !!o && o.uid === viewer
  // an unpaid seat of the viewer's own order is still theirs to buy again
  const is_end = !o || (mine && o.status === 0) ? 0 : mine ? 2 : 1
  const buyer = o?.status === 1 ? db.users.get(o.uid) : undefined
  const prizeId = b.drawn.get(seat)
  const p = prizeId === undefined ? undefined : db.prizes.find((x) => x.order_id === prizeId)
  return {
    num: seat,
    is_end,
    user: {
      avatar: buyer?.avatar ?? '',
      nickname: buyer?.nickname ?? '',
      prize_icon: p?.prize_icon ?? '',
      prize_name: p?.prize_name ?? '',
      level_pic: p?.level_pic ?? '',
      recovery_price: p ? yuan(p.recovery_price) : '',
      is_presale: p?.is_presale ?? 0,
      presale_time: p?.presale_time ?? '',
    },
  }
}

export function seatDetail(c: Ctx) {
  const { db } = c
  const b = boxOf(db, c.fields.box_id)
  const viewer = c.user?.id ?? 0
  const total = seatsOf(b)
  const free = total - takenSeats(db, b).length
  return ok({
    box: {
      box: { box_id: b.box_id, name: b.title, price: yuan(b.price), big_pic: b.cover_pic },
      box_id: b.box_id,
      suit_id: b.box_id,
      box_num: { current_page: 1 },
      prize_num: { sp_all_num: free, all_prize_num: total },
    },
    uid: viewer,
    jidan: { status: b.status, sp_time: b.status === 0 ? Math.max(0, Math.ceil((b.cutoff - db.now()) / 1000)) : 0 },
    list: Array.from({ length: total }, (_, i) => seatRecord(db, b, i + 1, viewer)),
    is_login: c.user ? 1 : 0,
  })
}

/** The chosen seats: each a free seat of a box on sale, named once; not the maker's own box. */
function chosenSeats(c: Ctx, user: User): { box: MeleeBox; seats: number[] } {
  const { db } = c
  const b = boxOf(db, c.fields.box_id)
  if (c.fields.suit_id !== undefined && text(c.fields.suit_id) !== '' && int(c.fields.suit_id, 0) !== b.box_id) refuse('乱斗不存在')
  if (b.status !== 0 || db.now() >= b.cutoff) refuse('乱斗已截单')
  if (b.uid === user.id) refuse('不能购买自己的乱斗')
  const raw = Array.isArray(c.fields.seat) ? (c.fields.seat as unknown[]) : [c.fields.seat]
  if (raw.length > seatsOf(b)) refuse('座位不存在')
  const seats = raw.map((s) => int(s, 0))
  if (!seats.length || seats.some((n) => n < 1 || n > seatsOf(b))) refuse('请选择卡片')
  if (new Set(seats).size !== seats.length) refuse('座位重复')
  for (const n of seats) {
    const o = holder(db, b, n)
    // the caller's own unpaid order is replaced by this one, so its seats count as free
    if (o && !(o.uid === user.id && o.status === 0)) refuse('该座位已售出')
  }
  return { box: b, seats }
}

const seatKind: DrawKind = {
  kind: KIND_PATH,
  submitPath: 'box-zizhi/newSubmit',
  prefix: 'ZZ',
  title: '乱斗购买',
  coupons: false,
  payMethod: 'choice',
  price(c, user): PricedOrder {
    const { box, seats } = chosenSeats(c, user)
    return {
      box_id: box.box_id,
      box_name: box.title,
      cover_pic: box.cover_pic,
      num: seats.length,
      price: box.price,
      total: box.price * seats.length,
    }
  },
  // the prizes are dealt at the cut-off, not when a seat is paid for
  draw() {},
}

export const seatPreview = (c: Ctx) => previewReply(seatKind, c)

export function seatSubmit(c: Ctx) {
  const user = needUser(c)
  const { box, seats } = chosenSeats(c, user)
  const reply = submitOrder(seatKind, c)
  const id = Number(reply.data?.order_id)
  for (const n of seats) box.seats.set(n, id)
  return reply
}

/** The prizes the viewer got from a drawn box. */
export function openPrizes(c: Ctx) {
  const { db } = c
  const b = boxOf(db, c.fields.box_id)
  const viewer = c.user?.id
  const list = [...b.drawn.values()]
    .map((id) => db.prizes.find((p) => p.order_id === id))
    .filter((p): p is HeldPrize => !!p && viewer !== undefined && holderOf(db, b, p) === viewer)
    .map(wonPrize)
  return ok({ list })
}

function holderOf(db: Db, b: MeleeBox, p: HeldPrize): number | undefined {
  for (const [seat, id] of b.drawn) if (id === p.order_id) return holder(db, b, seat)?.uid
  return undefined
}

// ------------------------------------------------------------------ seeds

/** A prize seeded into a box: goods id, name, level, recovery cents. */
type SeedPrize = [number, string, string, number]

/**
 * A box on sale of seeded prizes, already in it. The prizes are numbered on from
 * `firstPrize` and were won at `won`; the first one is the cover.
 */
export function seedBox(
  db: Db,
  b: Pick<MeleeBox, 'box_id' | 'uid' | 'title' | 'price' | 'created' | 'cutoff'>,
  prizes: SeedPrize[],
  firstPrize: number,
  won: number,
): void {
  const ids = prizes.map(([goods, name, level, recovery], k) => {
    const id = firstPrize + k
    db.prizes.push({
      order_id: id,
      uid: b.uid,
      goods_id: goods,
      prize_icon: `app/prizes/${goods}.png`,
      prize_name: name,
      level_pic: `app/levels/${level}.png`,
      level_img: `app/levels/${level}-big.png`,
      recovery_price: recovery,
      price: recovery * 2,
      num: 1,
      is_presale: 0,
      presale_time: '',
      section: 1,
      locked: false,
      state: 'melee',
      from_order: 0,
      type: 1,
      created: won,
    })
    return id
  })
  // field by field: a spread copy is a slow object, and every request's sweep reads every box
  melee(db).boxes.push({
    box_id: b.box_id,
    uid: b.uid,
    title: b.title,
    cover_pic: `app/prizes/${prizes[0][0]}.png`,
    prize_ids: ids,
    price: b.price,
    status: 0,
    created: b.created,
    cutoff: b.cutoff,
    seats: new Map(),
    drawn: new Map(),
  })
}

interface SeedBox {
  uid: number
  title: string
  prizes: SeedPrize[]
  price: number
  /** hours until the cut-off */
  hours: number
}

const SEED: SeedBox[] = [
  {
    uid: 10002,
    title: '星河漫游 收藏家福袋',
    prizes: [
      [502, '星河漫游 亚克力立牌', 'C', 1200],
      [503, '星河漫游 徽章套组', 'D', 600],
      [502, '星河漫游 亚克力立牌', 'C', 1200],
    ],
    price: 1500,
    hours: 20,
  },
  {
    uid: 10003,
    title: '机甲纪元 小件乱斗',
    prizes: [
      [505, '机甲纪元 涂装贴纸', 'E', 300],
      [505, '机甲纪元 涂装贴纸', 'E', 300],
    ],
    price: 500,
    hours: 6,
  },
  {
    uid: 10002,
    title: '国风雅集 团扇乱斗',
    prizes: [
      [602, '国风雅集 团扇', 'B', 4200],
      [503, '星河漫游 徽章套组', 'D', 600],
      [503, '星河漫游 徽章套组', 'D', 600],
      [505, '机甲纪元 涂装贴纸', 'E', 300],
    ],
    price: 2600,
    hours: 30,
  },
  {
    uid: 10001,
    title: '星河漫游 立牌乱斗',
    prizes: [
      [502, '星河漫游 亚克力立牌', 'C', 1200],
      [503, '星河漫游 徽章套组', 'D', 600],
    ],
    price: 1100,
    hours: 12,
  },
]

export function seedMelee(db: Db): void {
  const now = db.now()
  SEED.forEach((s, i) =>
    seedBox(
      db,
      {
        box_id: 3001 + i,
        uid: s.uid,
        title: s.title,
        price: s.price,
        created: now - (i + 1) * 3600 * 1000,
        cutoff: now + s.hours * 3600 * 1000,
      },
      s.prizes,
      90101 + i * 10,
      now - 3600 * 1000,
    ),
  )
}
