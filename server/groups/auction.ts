/*
 * Runs the auction endpoints over one shared state of sessions, lots, deposits, sellers and
 * reminders. A bid passes its checks in `canpaiSubmit`, and `placeBid` then updates the lot's
 * maximums, rows, leader and price together. `settle` later marks ended lots and opens an order
 * for each that has a leader, which is what the payment handlers work from. Deposits are not
 * debited here: the free part is recalculated from the lots whenever it is needed. Amounts are
 * held in cents and turned into yuan text in the replies.
 */
import { defineGroup } from '../module'
import { formatTime, type Db } from '../db'
import { listingHandlers as listing, reviewListings, seedListings } from '../listings'
import { auctionState, lotOf, lotStatus, openLot, rowsOf, sessionOf, sessionStatus, type Lot, type Session } from '../auctionStore'
import { cents, int, needUser, ok, pageOf, refuse, text, yuan, type Ctx } from '../kit'
import { addOrder, awaitingPayment } from '../auctionOrders'
import { defaultAddress } from './address'
import { wonLotPayment } from '../auctionPay'

// The auction market: sessions of lots on the server's clock, reminders, a deposit per
// user and proxy bidding. A bidder sets a maximum; the price is the runner-up's maximum
// plus one step (capped at the leader's maximum), the start price while one bids alone.
// A lot closes at its own end to its leader, who then has a won lot to pay.

const MIN = 60 * 1000
const HOUR = 60 * MIN
/** Time a winner has to pay. */
export const PAY_WINDOW = 24 * HOUR

const state = auctionState

/** What the user's open maximums and unpaid won lots hold of the deposit. */
function frozen(db: Db, uid: number, except?: Lot): number {
  let sum = 0
  for (const lot of state(db).lots) {
    if (lot === except) continue
    // An outbid user's maximum stays held until the lot settles, since only the settled flag is
    // checked. At settlement a loser's hold ends and the winner's falls from maximum to price, as
    // from 150.00 to 130.00 on the seeded won lot.
    if (!lot.settled) sum += lot.maxes.get(uid)?.max ?? 0
    else if (lot.leader === uid && awaitingPayment(db, lot.id)) sum += lot.price
  }
  return sum
}

export function available(db: Db, uid: number, except?: Lot): number {
  // `except` leaves out the lot being bid on, because a new maximum replaces the old one there. A
  // user holding 200.00 on a lot needs 250.00 in total to raise to 250.00, not 450.00.
  return Math.max(0, (state(db).deposits.get(uid) ?? 0) - frozen(db, uid, except))
}

/** The lowest maximum a new bid may set: the start price on a lot without bids, else one step above the price. */
function minimumOf(lot: Lot, uid: number): number {
  if (lot.leader === null) return lot.start_price
  // A leader can only raise their own maximum. The assertion holds because `placeBid` stores a
  // maximum before it makes anyone leader.
  if (lot.leader === uid) return lot.maxes.get(uid)!.max + lot.step
  return lot.price + lot.step
}

/** Sets `uid`'s maximum and lets the proxies bid it out. */
function placeBid(lot: Lot, uid: number, max: number, time: number) {
  // A raise keeps the time of the user's first bid on the lot, so it does not cost them their
  // place in a tie.
  lot.maxes.set(uid, { max, time: lot.maxes.get(uid)?.time ?? time })
  // The highest maximum leads, and on equal maximums the earlier bidder does. If A and then B set
  // 200.00, A leads at 200.00, because the cap stops the price from going a step higher.
  const ranked = [...lot.maxes.entries()].sort((a, b) => b[1].max - a[1].max || a[1].time - b[1].time)
  const [leader, second] = ranked
  const before = lot.leader
  const price = second ? Math.min(leader[1].max, second[1].max + lot.step) : lot.start_price
  // the runner-up's proxy went as far as its maximum before it was outbid
  if (leader[0] !== uid && second && second[0] === uid) lot.rows.push({ uid, price: max, time })
  // A leader who raises their maximum adds no row while the price stands. After a tie at 200.00,
  // though, a raise to 210.00 moves the price to 210.00 and is recorded.
  if (leader[0] !== before || price !== lot.price) lot.rows.push({ uid: leader[0], price, time })
  lot.leader = leader[0]
  lot.price = price
}

function settle(db: Db) {
  const now = db.now()
  for (const lot of state(db).lots) {
    // The flag makes settling happen once per lot, so repeated calls open no second order. Lots
    // without bids are marked too, but get no payment id and no order.
    if (lot.settled || now < lot.end) continue
    lot.settled = true
    if (lot.leader !== null) {
      lot.pay_id = db.nextId('auctionPay')
      // The window counts from the lot's own end, not from this run, so settling late does not
      // give the winner more time. Both payment fields must be set before the order is opened,
      // which copies them.
      lot.pay_deadline = lot.end + PAY_WINDOW
      openWonOrder(db, lot)
    }
  }
}

/** The won lot's order: unpaid, with the lot's payment id and deadline; returns go to the seller's default address. */
function openWonOrder(db: Db, lot: Lot) {
  // A seller without a default address gets an order with no `return_address` field at all.
  const back = defaultAddress(db, lot.seller)
  addOrder(db, {
    pay_id: lot.pay_id,
    lot_id: lot.id,
    buyer: lot.leader!,
    seller: lot.seller,
    goods: { name: lot.name, desc: lot.desc, cover: lot.pics[0], num: 1 },
    price: lot.price,
    freight_type: lot.freight_type,
    freight: lot.freight,
    created: lot.end,
    deadline: lot.pay_deadline,
    ...(back ? { return_address: back } : {}),
  })
}

/**
 * Rounds down to whole seconds and stops at 0 once the time has passed: 1,999 ms left gives 1.
 */
const secondsTo = (db: Db, t: number) => Math.max(0, Math.floor((t - db.now()) / 1000))

function sessionRecord(db: Db, s: Session, uid: number | null) {
  // `chujia_count` below adds up bid rows, not submitted bids; one submit can add two rows, one or
  // none. Signed-out callers always see `is_yuyue` as 0.
  const lots = state(db).lots.filter((l) => l.session === s.id)
  return {
    changci_id: s.id,
    title: s.title,
    status: sessionStatus(db, s),
    is_yuyue: uid !== null && state(db).reminders.has(`${uid}:${s.id}`) ? 1 : 0,
    goods_count: lots.length,
    chujia_count: lots.reduce((n, l) => n + l.rows.length, 0),
    start_time: formatTime(s.start),
    end_time: formatTime(s.end),
    goods_list: lots.slice(0, 6).map((l) => ({ cover_pic: l.pics[0], name: l.name })),
  }
}

function lotCard(db: Db, lot: Lot) {
  const seller = db.users.get(lot.seller)
  // The card's `price` remains the start price even after bids; the current price is in the detail
  // reply.
  return {
    paimai_id: lot.id,
    cover_pic: lot.pics[0],
    status: lotStatus(db, lot),
    start_time: formatTime(sessionOf(db, lot.session)!.start),
    end_time: formatTime(lot.end),
    name: lot.name,
    price: yuan(lot.start_price),
    avatar: seller?.avatar ?? '',
    nickname: seller?.nickname ?? '',
  }
}

/** The lots of a session in the order of its sort tab, read with the session's status. */
function sorted(db: Db, s: Session, ptype: number): Lot[] {
  // `filter` returns a new array, so the in-place sorts below do not reorder the stored lots.
  const lots = state(db).lots.filter((l) => l.session === s.id)
  const newest = (a: Lot, b: Lot) => b.created - a.created || b.id - a.id
  const current = (l: Lot) => (l.leader === null ? l.start_price : l.price)
  // Before the start only tab 1 sorts by price, lowest first. Once bidding begins the same number
  // means highest first, and tab 3 takes over lowest first.
  if (sessionStatus(db, s) === 0) {
    return ptype === 1 ? lots.sort((a, b) => a.start_price - b.start_price || newest(a, b)) : lots.sort(newest)
  }
  switch (ptype) {
    case 1:
      return lots.sort((a, b) => current(b) - current(a) || newest(a, b))
    case 2:
      return lots.sort((a, b) => b.rows.length - a.rows.length || newest(a, b))
    case 3:
      return lots.sort((a, b) => current(a) - current(b) || newest(a, b))
    case 4:
      // Lots close one by one, so this tab can have entries while the session is still running.
      return lots.filter((l) => l.settled).sort(newest)
    default:
      return lots.sort(newest)
  }
}

function remind(c: Ctx, on: boolean) {
  const user = needUser(c)
  const s = sessionOf(c.db, c.fields.changci_id)
  // `refuse` does not return, so the code after it can count on the session being there.
  if (!s) refuse('场次不存在')
  const status = sessionStatus(c.db, s)
  if (status === 2) refuse('场次已结束')
  // `sessionRecord` builds the same key to fill `is_yuyue`; the two formats must change together.
  const key = `${user.id}:${s.id}`
  const set = state(c.db).reminders
  if (on && set.has(key)) refuse('已预约')
  if (!on && !set.has(key)) refuse('未预约')
  if (on) set.add(key)
  else set.delete(key)
  return ok(null, on ? '预约成功' : '取消成功')
}

function lotOrRefuse(c: Ctx): Lot {
  const lot = lotOf(c.db, c.fields.paimai_id)
  if (!lot) refuse('拍品不存在')
  return lot
}

/** Why `uid` may not bid on the lot now, or null. */
function biddingClosed(db: Db, lot: Lot, uid: number): string | null {
  // The status is checked before ownership, so a seller looking at a closed lot is told that it
  // has ended.
  const status = lotStatus(db, lot)
  if (status === 0) return '拍卖未开始'
  if (status !== 1) return '拍卖已结束'
  if (lot.seller === uid) return '不能竞拍自己的拍品'
  return null
}

const PICS = ['app/static/auction/lot-1.png', 'app/static/auction/lot-2.png', 'app/static/auction/lot-3.png']

function seed(db: Db) {
  const s = state(db)
  const now = db.now()
  s.cats.push({ cat_id: 1, name: '手办' }, { cat_id: 2, name: '卡牌' }, { cat_id: 3, name: '潮玩' })
  // Deposits are in cents: 5000.00, 3000.00 and 20.00 yuan.
  for (const [uid, d] of [
    [10001, 500000],
    [10002, 300000],
    [10003, 2000],
  ])
    s.deposits.set(uid, d)
  s.sellers.add(10001)
  // The order of this list matters, as the seeding below picks sessions by position: 0 is the
  // running one and 2 the ended one.
  const sessions: [number, string, number, number][] = [
    [1, '星河手办专场', now - HOUR, now + 2 * HOUR],
    [1, '新春手办预展', now + 3 * HOUR, now + 27 * HOUR],
    [1, '限定手办收官场', now - 26 * HOUR, now - 2 * HOUR],
    [2, '稀有卡牌夜场', now - 2 * HOUR, now + 4 * HOUR],
    [2, '卡牌新品首发', now + HOUR, now + 25 * HOUR],
  ]
  const names = ['初音未来 限定版', '星空机甲 合金', '幻想少女 1/7', '复古机器人', '月光精灵']
  for (const [cat_id, title, start, end] of sessions) {
    const session: Session = { id: db.nextId('auctionSession'), cat_id, title, desc: `${title}：拍品由平台鉴定，逐件截拍。`, start, end }
    s.sessions.push(session)
    // Each session gets the same five lots, starting from 100.00 to 300.00 in steps of 50.00. The
    // last belongs to user 10001, so that user always has a lot they may not bid on. Only the
    // third carries freight, 12.00.
    names.forEach((name, i) => {
      s.lots.push(
        openLot({
          id: db.nextId('auctionLot'),
          session: session.id,
          seller: i === 4 ? 10001 : 10003,
          name,
          desc: `${name}，全新未拆，盒况良好。`,
          pics: [PICS[i % 3], PICS[(i + 1) % 3]],
          start_price: 10000 + i * 5000,
          step: 1000,
          freight_type: (i % 3) + 1,
          freight: i % 3 === 2 ? 1200 : 0,
          created: start - (i + 1) * HOUR,
          // the lots close one after the other, the last at the session's end
          end: end - (names.length - 1 - i) * 10 * MIN,
        }),
      )
    })
  }
  const lotsOf = (i: number) => s.lots.filter((l) => l.session === s.sessions[i].id)
  // the ended session: the user won one lot, lost one, one passed in
  const [won, lost] = lotsOf(2)
  // `placeBid` makes no checks itself, which lets the seed put bids into a session that is already
  // over. Here 120.00 against 150.00 leaves user 10001 leading at 130.00.
  placeBid(won, 10002, 12000, now - 25 * HOUR)
  placeBid(won, 10001, 15000, now - 24 * HOUR)
  placeBid(lost, 10001, 16000, now - 25 * HOUR)
  placeBid(lost, 10002, 20000, now - 24 * HOUR)
  // the main seller sold one lot of it
  const sold = lotsOf(2)[3]
  // The seller changes before the bids because user 10003, who was the seller, is one of the
  // bidders.
  sold.seller = 10001
  placeBid(sold, 10003, 26000, now - 25 * HOUR)
  placeBid(sold, 10002, 30000, now - 24 * HOUR)
  // the bidding session: one lot with bids (the user is outbid), the others without
  const [open] = lotsOf(0)
  placeBid(open, 10001, 11000, now - 50 * MIN)
  placeBid(open, 10002, 13000, now - 40 * MIN)
  // Settling has to follow the bids: run earlier, it would mark the ended lots as closed without a
  // leader and open no orders.
  settle(db)
  seedListings(db)
}

export default defineGroup(
  'auction',
  {
    index: (c) => ({
      code: 0,
      msg: 'ok',
      data: { cat: state(c.db).cats, is_fabu: c.user && state(c.db).sellers.has(c.user.id) ? 1 : 0 },
    }),
    changci: (c) => {
      // A missing category falls back to -1, which none of the seeded categories uses, so the list
      // comes back empty.
      const cat = int(c.fields.cat_id, -1)
      const list = state(c.db)
        .sessions.filter((s) => s.cat_id === cat)
        .sort((a, b) => sessionStatus(c.db, a) - sessionStatus(c.db, b) || a.start - b.start)
      return ok({ list: pageOf(list, c.fields.page).map((s) => sessionRecord(c.db, s, c.user?.id ?? null)) })
    },
    yuyue: (c) => remind(c, true),
    yuyueCancel: (c) => remind(c, false),
    changciDetail: (c) => {
      const s = sessionOf(c.db, c.fields.changci_id)
      if (!s) refuse('场次不存在')
      const { goods_list: _, chujia_count: __, ...rest } = sessionRecord(c.db, s, c.user?.id ?? null)
      return ok({ ...rest, desc: s.desc })
    },
    goodsList: (c) => {
      const s = sessionOf(c.db, c.fields.changci_id)
      if (!s) refuse('场次不存在')
      return ok({ list: pageOf(sorted(c.db, s, int(c.fields.ptype)), c.fields.page).map((l) => lotCard(c.db, l)) })
    },
    goodsDetail: (c) => {
      const lot = lotOrRefuse(c)
      const uid = c.user?.id ?? null
      const status = lotStatus(c.db, lot)
      // A bidder's maximum goes out only to that bidder, since it is looked up by the caller's id;
      // others see just the rows.
      const mine = uid === null ? undefined : lot.maxes.get(uid)
      const won = status === 2 && lot.leader === uid
      const rows = rowsOf(c.db, lot)
      // `end_time` counts seconds to the close and is 0 outside bidding. The winner's payment id
      // and remaining time are filled only while the order awaits payment.
      return ok({
        goods: {
          paimai_id: lot.id,
          big_pics: lot.pics,
          name: lot.name,
          desc: lot.desc,
          price: yuan(lot.start_price),
          new_price: yuan(lot.leader === null ? lot.start_price : lot.price),
          status,
          start_time: formatTime(sessionOf(c.db, lot.session)!.start),
          end_time: status === 1 ? secondsTo(c.db, lot.end) : 0,
          freight_type: lot.freight_type,
          freight_price: yuan(lot.freight),
          jiajia_price: yuan(lot.step),
          mi_max_price: mine ? yuan(mine.max) : '',
          is_mi_canyu: mine ? 1 : 0,
          // at the close: the user won; while bidding: the user may not bid (their own lot)
          is_jingde: status === 2 ? (won ? 1 : 0) : status === 1 && lot.seller === uid ? 1 : 0,
          pay_id: won && awaitingPayment(c.db, lot.id) ? (lot.pay_id ?? '') : '',
          pay_end_time: won && awaitingPayment(c.db, lot.id) ? secondsTo(c.db, lot.pay_deadline) : 0,
          user_data: { user_list: rows.slice(0, 3), total_count: rows.length },
        },
      })
    },
    canpaiPreview: (c) => {
      const user = needUser(c)
      const lot = lotOrRefuse(c)
      const closed = biddingClosed(c.db, lot, user.id)
      if (closed) refuse(closed)
      // The minimum is sent twice, as the limit and as the suggested bid. The free deposit leaves
      // out this lot, matching the check made on submit.
      const min = minimumOf(lot, user.id)
      return ok({
        price: yuan(lot.leader === null ? lot.start_price : lot.price),
        min_chujia_price: yuan(min),
        chujia_fudu: yuan(lot.step),
        chujia_price: yuan(min),
        ua_price: yuan(available(c.db, user.id, lot)),
      })
    },
    canpaiSubmit: (c) => {
      const user = needUser(c)
      const lot = lotOrRefuse(c)
      const closed = biddingClosed(c.db, lot, user.id)
      if (closed) refuse(closed)
      const raw = text(c.fields.new_price).trim()
      // Allowing two decimals at most means the amount converts to whole cents; signs, exponents
      // and empty text are refused.
      if (!/^\d+(\.\d{1,2})?$/.test(raw)) refuse('出价金额有误')
      const max = cents(raw)
      if (max < minimumOf(lot, user.id)) refuse('出价不能低于' + yuan(minimumOf(lot, user.id)))
      // Steps count from the start price. With a start of 150.00 and a step of 10.00, 170.00
      // passes and 150.50 leaves a remainder of 50 cents.
      if ((max - lot.start_price) % lot.step !== 0) refuse('出价须为加价幅度的整数倍')
      if (max > available(c.db, user.id, lot)) refuse('保证金余额不足')
      // This is the first write, after every check, so a refused bid leaves the lot and the
      // deposit untouched.
      placeBid(lot, user.id, max, c.db.now())
      c.db.created['paimai/canpaiSubmit'] = (c.db.created['paimai/canpaiSubmit'] ?? 0) + 1
      return ok(null, '出价成功')
    },
    jingpaiRecord: (c) => {
      const lot = lotOrRefuse(c)
      const mine = c.user ? lot.maxes.get(c.user.id) : undefined
      return ok({ list: pageOf(rowsOf(c.db, lot), c.fields.page), my_max: mine ? yuan(mine.max) : '' })
    },
    canpaiIndex: (c) => {
      const user = needUser(c)
      // No lot is left out here, so the figure is what remains after all the user's holds.
      return ok({ ua_money: yuan(available(c.db, user.id)), fabu_num: state(c.db).lots.filter((l) => l.seller === user.id).length })
    },
    // the seller's listings; wrapped, as the listing module reads this one's state
    getCat: (c) => listing.getCat(c),
    getChangci: (c) => listing.getChangci(c),
    release: (c) => listing.release(c),
    fabuList: (c) => listing.fabuList(c),
    fabuDetail: (c) => listing.fabuDetail(c),
    fabuEditInfo: (c) => listing.fabuEditInfo(c),
    fabuCancel: (c) => listing.fabuCancel(c),
    jingpai: (c) => {
      const user = needUser(c)
      const tab = int(c.fields.status)
      // Tabs are 0 for lots still open, 1 for won and 2 for lost. A won lot leaves its tab once
      // its order no longer awaits payment. Entries run by the user's first bid on each lot,
      // newest first, as later raises keep that time.
      const entries = state(c.db)
        .lots.filter((l) => l.maxes.has(user.id))
        .map((l) => ({ l, is_pai: !l.settled ? 0 : l.leader === user.id ? 1 : 2 }))
        .filter((e) => e.is_pai === tab && !(e.is_pai === 1 && !awaitingPayment(c.db, e.l.id)))
        .sort((a, b) => b.l.maxes.get(user.id)!.time - a.l.maxes.get(user.id)!.time)
      // Despite its name, `pay_end_time` gives the seconds until an open lot closes; the winner's
      // payment deadline is sent as formatted text in `end_time`.
      const list = entries.map(({ l, is_pai }) => ({
        paimai_id: l.id,
        id: l.pay_id ?? '',
        cover_pic: l.pics[0],
        name: l.name,
        desc: l.desc,
        changci_name: sessionOf(c.db, l.session)!.title,
        new_price: yuan(l.leader === null ? l.start_price : l.price),
        max_mi_price: yuan(l.maxes.get(user.id)!.max),
        is_pai,
        pay_end_time: is_pai === 0 ? secondsTo(c.db, l.end) : 0,
        end_time: is_pai === 1 ? formatTime(l.pay_deadline) : '',
      }))
      return ok({ list: pageOf(list, c.fields.page) })
    },
    ...wonLotPayment,
  },
  {
    seed,
    sweep(db) {
      // Lots that ended since the last sweep are closed here; those already settled are skipped.
      settle(db)
      reviewListings(db)
    },
  },
)
