/*
 * Serves the endpoints through which a user lists, locks, gives away, ships or trades in held
 * prizes, and reveals card vouchers. Prize records live in db.prizes and are changed in place, by
 * owner, lock flag or state, while voucher secrets and shipping remarks sit in separate maps keyed
 * by prize or shipment id. Handlers identify the user first, then check the whole selection
 * through ownedFor or tradeIn before changing anything, so a refused request leaves its prizes as
 * they were. Shipping takes two calls: a submit creates the shipment, and when freight is due a
 * second call creates the payment whose settlement marks it paid.
 */
import { randomInt } from 'node:crypto'
import { defineGroup } from '../module'
import { addMoney, countCreated, defineState, formatTime, type Db, type HeldPrize, type Section, type Shipment } from '../db'
import { cleanText, fail, int, needUser, ok, refuse, text, yuan } from '../kit'
import { closeExpiredShipments, releaseUnpaidShipments, shipmentPayables, unpaidShipmentsOf } from '../shipments'
import { addressRecord, defaultAddress, ownAddress } from './address'
import { closePayable, createPayable } from '../pay'
import { pickable } from '../melee'
import { prizeRecord } from '../cabinet'

// The box cabinet: what a user holds, by section, locked or not; locking, giving,
// and the card vouchers with their secrets.

const NOTICE = '盒柜赏品免费保管30天,满5件包邮,发货后3-7个工作日内送达'

/**
 * The received flag decides whether orderList includes the two strings above it, and whether
 * tradeIn still accepts the voucher.
 */
interface VoucherSecret {
  kami_content: string
  kami_password: string
  received: boolean
}

/**
 * Keyed by the prize's order_id, so one voucher prize has one secret however often it is listed.
 */
const vouchers = defineState('cabinet.vouchers', () => new Map<number, VoucherSecret>())

/**
 * Creates a secret on first use and stores it, so later calls return the same object. Callers may
 * change that object in place, as shouhuo does with received.
 */
function secretOf(db: Db, p: HeldPrize): VoucherSecret {
  const map = vouchers(db)
  let s = map.get(p.order_id)
  if (!s) {
    // The upper bound of randomInt is exclusive, so each draw is a digit from 0 to 9. Joining them
    // as text keeps leading zeros.
    const digits = (n: number) => Array.from({ length: n }, () => randomInt(0, 10)).join('')
    s = { kami_content: 'LM' + digits(12), kami_password: digits(16), received: false }
    map.set(p.order_id, s)
  }
  return s
}

/** A received voucher has had its card number and password shown: it can no longer go back. */
export function voucherRevealed(db: Db, order_id: number): boolean {
  // Reads the map directly rather than through secretOf, so asking about a prize without a secret
  // answers false and creates nothing.
  return vouchers(db).get(order_id)?.received === true
}

/** The ids of a request: a list (or its JSON text), each id once. */
export function idList(raw: unknown): number[] {
  let v = raw
  if (typeof v === 'string') {
    // JSON text such as "[90001,90002]" becomes a list and "90001" a single number. Text that does
    // not parse is kept as one item, so "90001,90002" becomes NaN below and yields an empty list.
    try {
      v = JSON.parse(v)
    } catch {
      v = [v]
    }
  }
  const list = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]
  // Number turns null and empty text into 0, which the positive check drops along with fractions
  // and NaN. For example, [90001, "90001", 0, "x"] ends as [90001], because the Set compares the
  // converted numbers.
  const ids = list.map((x) => Number(x)).filter((n) => Number.isInteger(n) && n > 0)
  return [...new Set(ids)]
}

export type Purpose = 'lock' | 'unlock' | 'give' | 'ship' | 'trade'

/**
 * The caller's own held prizes for an action; anything else (someone else's, already
 * shipped, traded or given, in the wrong lock state) refuses the whole request. `returning`
 * names prizes on their way back to the cabinet, which count as held.
 */
export function ownedFor(db: Db, uid: number, raw: unknown, purpose: Purpose, returning = new Set<number>()): HeldPrize[] {
  // Repeated ids are merged here, unlike in tradeIn, which refuses them. Unusable entries are
  // dropped, and the request is refused only when none remain.
  const ids = idList(raw)
  if (!ids.length) refuse('请选择赏品')
  // The result follows the order of the ids. Nothing is changed here, so a refusal at the last id
  // leaves the earlier prizes untouched; callers should make their changes after this returns.
  return ids.map((id) => {
    const p = db.prizes.find((x) => x.order_id === id)
    const held = p?.state === 'held' || (p?.state === 'shipping' && returning.has(p.order_id))
    if (!p || p.uid !== uid || !held) refuse('赏品不存在或已处理')
    // Unlocking is the one purpose that needs a locked prize, so it returns before the check below
    // that refuses locked ones.
    if (purpose === 'unlock') {
      if (!p.locked) refuse('赏品未上锁')
      return p
    }
    if (p.locked) refuse('赏品已锁箱,请先解锁')
    // Vouchers pass only for 'trade'. They cannot be locked, given or shipped through this check,
    // which also keeps a voucher and its stored secret with the same user.
    if (p.section === 4 && purpose !== 'trade') refuse('卡券不支持该操作')
    // Presale blocks shipping alone: the seeded prize 90007 can still be locked or given away.
    if (purpose === 'ship' && p.is_presale === 1) refuse('预售赏品暂不能发货')
    return p
  })
}

function newestFirst(a: HeldPrize, b: HeldPrize) {
  // The id breaks ties between equal creation times, so the order is fixed and paging does not
  // depend on how the prizes happen to be stored.
  return b.created - a.created || b.order_id - a.order_id
}

/** Same goods share a card. */
function grouped(list: HeldPrize[]): HeldPrize[][] {
  // A Map iterates in insertion order, so groups appear in the order of their first prize. With
  // input sorted by newestFirst, a card's position comes from its newest prize.
  const groups = new Map<number, HeldPrize[]>()
  for (const p of list) {
    const g = groups.get(p.goods_id)
    if (g) g.push(p)
    else groups.set(p.goods_id, [p])
  }
  return [...groups.values()]
}

/**
 * Counts cards in the grouped lists and single vouchers in the voucher list. Page 2 therefore
 * takes indexes 10 to 19 of whichever list is sliced.
 */
const PAGE = 10

/**
 * Amounts are in cents, so a price of 29900 is 299.00. The optional fields default to unlocked,
 * not presale and created now.
 */
interface SeedPrize {
  id: number
  uid: number
  goods: number
  name: string
  section: Section
  price: number
  recovery: number
  level: string
  locked?: boolean
  /** days until a presale prize is due */
  presaleIn?: number
  ageDays?: number
}

const SEED: SeedPrize[] = [
  { id: 90001, uid: 10001, goods: 501, name: '星河漫游 限定手办', section: 1, price: 29900, recovery: 18800, level: 'A' },
  { id: 90002, uid: 10001, goods: 501, name: '星河漫游 限定手办', section: 1, price: 29900, recovery: 18800, level: 'A', ageDays: 2 },
  { id: 90003, uid: 10001, goods: 502, name: '星河漫游 亚克力立牌', section: 1, price: 3900, recovery: 1200, level: 'C', ageDays: 1 },
  { id: 90004, uid: 10001, goods: 503, name: '星河漫游 徽章套组', section: 1, price: 1900, recovery: 600, level: 'D', ageDays: 3 },
  {
    id: 90005,
    uid: 10001,
    goods: 504,
    name: '机甲纪元 合金模型',
    section: 1,
    price: 59900,
    recovery: 39900,
    level: 'S',
    locked: true,
    ageDays: 4,
  },
  {
    id: 90006,
    uid: 10001,
    goods: 505,
    name: '机甲纪元 涂装贴纸',
    section: 1,
    price: 900,
    recovery: 300,
    level: 'E',
    locked: true,
    ageDays: 5,
  },
  {
    id: 90007,
    uid: 10001,
    goods: 601,
    name: '国风雅集 预售屏风摆件',
    section: 2,
    price: 45900,
    recovery: 26000,
    level: 'A',
    presaleIn: 20,
  },
  {
    id: 90008,
    uid: 10001,
    goods: 602,
    name: '国风雅集 预售团扇',
    section: 2,
    price: 8900,
    recovery: 4200,
    level: 'B',
    presaleIn: 37,
    ageDays: 1,
  },
  { id: 90009, uid: 10001, goods: 701, name: '积分商城 蓝牙耳机', section: 3, price: 19900, recovery: 9900, level: 'B' },
  { id: 90010, uid: 10001, goods: 801, name: '视频会员月卡', section: 4, price: 2500, recovery: 1000, level: 'C' },
  { id: 90011, uid: 10001, goods: 802, name: '音乐会员季卡', section: 4, price: 4500, recovery: 2000, level: 'C', ageDays: 1 },
  { id: 90012, uid: 10001, goods: 803, name: '外卖红包 20元', section: 4, price: 2000, recovery: 800, level: 'D', ageDays: 2 },
  { id: 90013, uid: 10002, goods: 502, name: '星河漫游 亚克力立牌', section: 1, price: 3900, recovery: 1200, level: 'C' },
  { id: 90014, uid: 10002, goods: 504, name: '机甲纪元 合金模型', section: 1, price: 59900, recovery: 39900, level: 'S', locked: true },
]

/**
 * Expands SEED into full prize records, with dates relative to the db clock so that ages and
 * presale dates stay plausible whenever it runs.
 */
function seedCabinet(db: Db): void {
  const day = 24 * 3600 * 1000
  for (const s of SEED) {
    db.prizes.push({
      order_id: s.id,
      uid: s.uid,
      goods_id: s.goods,
      prize_icon: `app/prizes/${s.goods}.png`,
      prize_name: s.name,
      level_pic: `app/levels/${s.level}.png`,
      level_img: `app/levels/${s.level}-big.png`,
      recovery_price: s.recovery,
      price: s.price,
      num: 1,
      is_presale: s.presaleIn ? 1 : 0,
      presale_time: s.presaleIn ? formatTime(db.now() + s.presaleIn * day).slice(0, 10) : '',
      section: s.section,
      locked: !!s.locked,
      state: 'held',
      from_order: 0,
      type: 1,
      created: db.now() - (s.ageDays ?? 0) * day,
    })
  }
  // These vouchers get fixed secrets before secretOf could generate random ones. The last is
  // already received, so it appears in the received list and tradeIn refuses it.
  const secrets = vouchers(db)
  secrets.set(90010, { kami_content: 'LM202612200001', kami_password: '8842-1937-5520-6613', received: false })
  secrets.set(90011, { kami_content: 'LM202612200002', kami_password: '3305-7781-2246-9018', received: false })
  secrets.set(90012, { kami_content: 'LM202612200003', kami_password: '6172-4409-8853-0127', received: true })
}

// Shipping held prizes home: a preview priced with the freight, a submit that takes
// the prizes out of the cabinet into a shipment, and the freight's pay data.

/** From this many prizes in one shipment the freight is free. */
export const FREE_FROM = 5
/** cents per shipment below that */
export const FREIGHT = 1200

/**
 * Four prizes cost 1200 cents in total, not per prize; five cost nothing. Both the preview and the
 * submit use this, so they agree for the same count.
 */
export function freightFor(count: number): number {
  return count >= FREE_FROM ? 0 : FREIGHT
}

const extra = defineState('shipping.extra', () => ({
  remarks: new Map<number, string>(),
}))

/** The remark the user wrote when shipping. */
export function shipmentRemark(db: Db, id: number): string {
  return extra(db).remarks.get(id) ?? ''
}

/**
 * A missing shipment and another user's shipment get the same refusal, so the answer does not tell
 * the caller which ids exist.
 */
function ownShipment(db: Db, uid: number, id: unknown): Shipment {
  const n = int(id, 0)
  const s = db.shipments.find((x) => x.id === n)
  if (!s || s.uid !== uid) refuse('订单不存在')
  return s
}

// Trade-in ("云仓发货"): held prizes go back for their recovery price in points.

/** Ids as a list; a single id or a comma-separated text is taken too. */
function idsOf(v: unknown): string[] {
  const raw = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : v === undefined || v === null ? [] : [v]
  // Ids stay text here, and tradeIn compares them with the order_id as text. "90001, 90002," gives
  // two ids, since spaces are trimmed and the empty piece is dropped.
  return raw.map((x) => text(x).trim()).filter((x) => x !== '')
}

/**
 * Failures come back as values rather than refusals, so a caller can choose how to report msg.
 */
export type TradeInResult = { ok: true; amount: number; prizes: HeldPrize[] } | { ok: false; msg: string }

/** All or nothing: every id must be the user's held, unlocked, tradable prize, each named once. */
export function tradeIn(db: Db, uid: number, given: unknown): TradeInResult {
  const ids = idsOf(given)
  if (!ids.length) return { ok: false, msg: '请选择赏品' }
  // Without this check a repeated id would be found twice while still held, and its recovery price
  // would be added twice.
  if (new Set(ids).size !== ids.length) return { ok: false, msg: '赏品重复' }
  const prizes: HeldPrize[] = []
  for (const id of ids) {
    const p = db.prizes.find((x) => String(x.order_id) === id)
    if (!p || p.uid !== uid) return { ok: false, msg: '赏品不存在' }
    if (p.state !== 'held') return { ok: false, msg: '赏品已处理' }
    if (p.locked) return { ok: false, msg: '赏品已锁定' }
    if (Number(p.type) === 3) return { ok: false, msg: '该赏品不支持回收' }
    // Once the secrets have been shown, the user could use the card and still collect points for
    // it.
    if (p.section === 4 && voucherRevealed(db, p.order_id)) return { ok: false, msg: '卡券已查看卡密,不支持回收' }
    prizes.push(p)
  }
  const amount = prizes.reduce((s, p) => s + p.recovery_price, 0)
  // Reached only when every id has passed, so an early return above leaves all states alone.
  // Trading 90001 and 90003 adds 18800 + 1200 = 20000, and the new state makes a second attempt
  // fail the held check.
  for (const p of prizes) p.state = 'traded'
  addMoney(db, uid, amount, '云仓发货')
  db.tradeIns.push({
    id: db.nextId('tradein'),
    uid,
    prize_ids: prizes.map((p) => p.order_id),
    names: prizes.map((p) => p.prize_name),
    amount,
    created: db.now(),
  })
  return { ok: true, amount, prizes }
}

export default defineGroup(
  'boxCabinet',
  {
    orderList: (c) => {
      const user = needUser(c)
      const { db } = c
      const page = int(c.fields.page, 1)
      // filter builds a new array, so sorting it does not reorder db.prizes.
      const mine = db.prizes.filter((p) => p.uid === user.id && p.state === 'held').sort(newestFirst)
      const base = { is_zengsong: 1, desc: NOTICE }
      // The locked view lists every locked prize, whatever section came along.
      if (int(c.fields.is_lock) === 1) {
        const groups = grouped(mine.filter((p) => p.locked))
        // Paging runs over cards, while totalCount adds up the prizes on all cards. Two prizes of
        // the same goods make one card and count as two.
        return ok({
          ...base,
          list: groups.slice((page - 1) * PAGE, page * PAGE).map((g) => g.map((p) => prizeRecord(db, p))),
          totalCount: groups.reduce((n, g) => n + g.length, 0),
        })
      }
      // The client's status starts at 0 and sections at 1, so status 0 lists section 1 and status
      // 3 lists the vouchers.
      const section = int(c.fields.status) + 1
      if (section === 4) {
        const received = int(c.fields.is_receive) === 1
        // Filtering calls secretOf, so merely listing a voucher creates its secret if it had none.
        // New ones start as not received.
        const list = mine.filter((p) => p.section === 4 && !p.locked && secretOf(db, p).received === received)
        return ok({
          ...base,
          totalCount: list.length,
          list: list.slice((page - 1) * PAGE, page * PAGE).map((p) => {
            const s = secretOf(db, p)
            return {
              order_id: p.order_id,
              prize_icon: p.prize_icon,
              prize_name: p.prize_name,
              create_time: formatTime(p.created),
              // the secrets only once the voucher is received
              ...(received ? { kami_content: s.kami_content, kami_password: s.kami_password } : {}),
            }
          }),
        })
      }
      const groups = grouped(mine.filter((p) => p.section === section && !p.locked))
      return ok({
        ...base,
        list: groups.slice((page - 1) * PAGE, page * PAGE).map((g) => g.map((p) => prizeRecord(db, p))),
        totalCount: groups.reduce((n, g) => n + g.length, 0),
      })
    },

    // the prizes a melee box may be made of
    orderLists: (c) => {
      const user = needUser(c)
      const page = int(c.fields.page, 1)
      const groups = grouped(pickable(c.db, user.id).sort(newestFirst))
      return ok({ list: groups.slice((page - 1) * PAGE, page * PAGE).map((g) => g.map((p) => prizeRecord(c.db, p))) })
    },

    lockAdd: (c) => {
      const user = needUser(c)
      const type = int(c.fields.type)
      if (type !== 1 && type !== 2) refuse('参数错误')
      // Locking needs all the prizes unlocked and unlocking needs them all locked. A mixed
      // selection is refused whole, so the assignment below flips every prize it touches.
      const prizes = ownedFor(c.db, user.id, c.fields.order_id, type === 1 ? 'lock' : 'unlock')
      for (const p of prizes) p.locked = type === 1
      countCreated(c.db, 'box-order/lockAdd')
      return ok(null, type === 1 ? '上锁成功' : '解锁成功')
    },

    givePreview: (c) => {
      const user = needUser(c)
      const prizes = ownedFor(c.db, user.id, c.fields.order_id, 'give')
      // Uses the same purpose as zengsong, so a selection refused there for its prizes is already
      // refused in this preview.
      return ok({ prize_list: prizes.map((p) => prizeRecord(c.db, p)) })
    },

    zengsongSearchId: (c) => {
      const user = needUser(c)
      const uid = int(text(c.fields.uid).trim(), 0)
      const found = c.db.users.get(uid)
      if (!found || found.deleted) refuse('用户不存在')
      if (found.id === user.id) refuse('不能转赠给自己')
      return ok({ uid: found.id, nickname: found.nickname, avatar: found.avatar })
    },

    zengsong: (c) => {
      const user = needUser(c)
      const to = c.db.users.get(int(c.fields.uid, 0))
      if (!to || to.deleted) refuse('受赠人不存在')
      if (to.id === user.id) refuse('不能转赠给自己')
      const prizes = ownedFor(c.db, user.id, c.fields.order_id, 'give')
      for (const p of prizes) {
        p.uid = to.id
        // A given prize counts as new from this moment, which sorts it to the top of the
        // recipient's cabinet.
        p.created = c.db.now()
      }
      countCreated(c.db, 'box-order/zengsong')
      return ok(null, '转赠成功')
    },

    shouhuo: (c) => {
      const user = needUser(c)
      const id = int(c.fields.order_id, 0)
      const p = c.db.prizes.find((x) => x.order_id === id)
      if (!p || p.uid !== user.id || p.state !== 'held' || p.section !== 4) refuse('卡券不存在')
      const s = secretOf(c.db, p)
      if (s.received) refuse('该卡券已确认收货')
      // Moves the voucher to the received list, where orderList includes its secrets, and from
      // then on blocks its trade-in.
      s.received = true
      countCreated(c.db, 'box-order/shouhuo')
      return ok(null, '收货成功')
    },
    sendPreview: (c) => {
      const user = needUser(c)
      const prizes = ownedFor(c.db, user.id, c.fields.order_id, 'trade')
      const address = defaultAddress(c.db, user.id)
      return ok({
        address: address ? addressRecord(address) : null,
        freight: yuan(freightFor(prizes.length)),
        prize_list: prizes.map((p) => prizeRecord(c.db, p)),
        total_rrice: yuan(prizes.reduce((s, p) => s + p.recovery_price, 0)),
      })
    },

    sendSubmit: (c) => {
      const user = needUser(c)
      const { db } = c
      const remark = cleanText(c.fields.remark, '备注').slice(0, 200)
      // a new submit replaces a shipment whose freight was never paid (a cancelled payment, then a retry),
      // so the checks count that shipment's prizes as back in the cabinet, and only then is it closed
      const replaced = new Set(unpaidShipmentsOf(db, user.id).flatMap((s) => s.prize_ids))
      const prizes = ownedFor(db, user.id, c.fields.order_id, 'ship', replaced)
      const address = ownAddress(db, user.id, c.fields.address_id)
      if (!address) refuse('请选择收货地址')
      // The prize and address checks come first, so a refusal leaves the old unpaid shipment
      // standing. Releasing must precede the new states and the push below, or the new unpaid
      // shipment could be released along with the old one.
      releaseUnpaidShipments(db, user.id)
      const freight = freightFor(prizes.length)
      const id = db.nextId('shipment')
      // Address fields are copied, so the shipment holds its own record of where it goes. Status 0
      // waits for the freight and 1 needs no payment; with free freight the shipment starts at 1.
      const shipment: Shipment = {
        id,
        order_no: 'S' + id + String(Math.floor(db.now() / 1000)),
        uid: user.id,
        prize_ids: prizes.map((p) => p.order_id),
        address: {
          name: address.name,
          mobile: address.mobile,
          province: address.province,
          city: address.city,
          district: address.district,
          detail: address.detail,
        },
        freight,
        status: freight === 0 ? 1 : 0,
        express: '',
        express_no: '',
        created: db.now(),
      }
      // Leaving 'held' removes the prizes from the cabinet lists and makes ownedFor refuse them,
      // unless a later submit names them as returning.
      for (const p of prizes) p.state = 'shipping'
      db.shipments.push(shipment)
      extra(db).remarks.set(id, remark)
      countCreated(db, 'box-order/sendSubmit')
      return ok({ status: shipment.status === 1 ? 1 : 0, order_id: id }, '提交成功')
    },

    sendOrderPayData: (c) => {
      const user = needUser(c)
      const { db } = c
      const shipment = ownShipment(db, user.id, c.fields.order_id)
      if (shipment.status !== 0) refuse(shipment.status === 4 ? '订单已取消' : '订单已支付')
      const method = int(c.fields.pay_type)
      if (method !== 1 && method !== 2) refuse('请选择支付方式')
      // one live payable per shipment: asking again replaces the last one
      const payables = shipmentPayables(db)
      const previous = payables.get(shipment.id)
      // Closed before its successor is created, so a user who switches from one provider to the
      // other cannot pay the same freight through both.
      if (previous) closePayable(db, previous)
      const id = shipment.id
      const { order_no, pay_data } = createPayable(db, {
        uid: user.id,
        amount: shipment.freight,
        provider: method === 1 ? 'wxpay' : 'alipay',
        subject: '盒柜发货运费',
        // Runs later than this request, so it finds the shipment again by id in the db it is
        // given. Throwing unless the status is still 0 keeps a cancelled or already paid shipment
        // from being marked paid.
        settle(d) {
          const s = d.shipments.find((x) => x.id === id)
          if (!s || s.status !== 0) throw new Error('shipment is not awaiting payment')
          s.status = 1
        },
      })
      payables.set(shipment.id, order_no)
      return ok({ order_id: shipment.id, pay_data })
    },
    sendYun: (c) => {
      const user = needUser(c)
      const r = tradeIn(c.db, user.id, c.fields.order_id)
      if (r.ok) countCreated(c.db, 'box-order/sendYun')
      return r.ok ? ok(null, '操作成功') : fail(r.msg)
    },
  },
  {
    seed: (db) => seedCabinet(db),
    sweep: closeExpiredShipments,
  },
)
