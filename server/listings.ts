import { defineState, formatTime, type Db } from './db'
import { cents, cleanText, int, needUser, ok, pageOf, refuse, text, yuan, type Ctx } from './kit'
import { uploads } from './groups/public'
import { auctionState, lotOf, lotStatus, openLot, rowsOf, sessionOf, sessionStatus, type Lot, type Session } from './auctionStore'

// What sellers list: a listing waits for the staff's review on the server clock and,
// once approved, is sold as a lot of its session under the same id. A rejected or
// passed-in listing may be edited and goes back to review.

const MIN = 60 * 1000
/** How long the staff take to review a listing. */
export const REVIEW_DELAY = 10 * MIN
export const NAME_MAX = 10
export const DESC_MAX = 300
/** The form has no limit of its own; the server keeps one. */
export const PHOTOS_MAX = 20
const PRICE_MAX = 100_000_000
const FREIGHT_MAX = 1_000_000

interface Listing {
  id: number
  seller: number
  cat_id: number
  session: number
  name: string
  desc: string
  /** Stored paths, as the lots keep them. */
  pics: string[]
  /** cents */
  start_price: number
  type: number
  freight_type: number
  /** cents */
  freight: number
  created: number
  review: 'pending' | 'rejected' | 'approved'
  /** When the pending review decides. */
  review_at: number
  examined: number
  reason: string
}

const listings = defineState('auction.listings', () => new Map<number, Listing>())

/** The fee a session takes after a sale, in per cent. */
export const feeOf = (s: Session) => 5 + (s.id % 3)
/** The bid step of a listed lot: a tenth of its start price in whole yuan, at least one. */
const stepOf = (start: number) => Math.max(100, Math.floor(start / 1000) * 100)
/** The deposit shown with a listing: a tenth of its start price. */
const depositOf = (start: number) => Math.round(start / 10)

/** 0 in review, 1 approved (on sale), 2 rejected, 3 ended with a buyer, 4 passed in. */
export function listingStatus(db: Db, l: Listing): number {
  if (l.review === 'pending') return 0
  if (l.review === 'rejected') return 2
  const lot = lotOf(db, l.id)
  if (!lot) return 1
  const s = lotStatus(db, lot)
  return s === 2 ? 3 : s === 3 ? 4 : 1
}

const STATUS_TEXT = ['审核中', '审核通过', '审核不通过', '已结束', '流拍']

/** The tab of "paimai/fabuList" → the statuses it lists; 0 lists all. */
const TAB_STATUS: Record<number, number | undefined> = { 1: 0, 2: 1, 3: 2, 4: 4, 5: 3 }

function lotOfListing(db: Db, l: Listing): Lot {
  const session = sessionOf(db, l.session)!
  return openLot({
    id: l.id,
    session: l.session,
    seller: l.seller,
    name: l.name,
    desc: l.desc,
    pics: [...l.pics],
    start_price: l.start_price,
    step: stepOf(l.start_price),
    freight_type: l.freight_type,
    freight: l.freight,
    created: db.now(),
    end: Math.max(session.end, db.now() + MIN),
  })
}

/** The staff's review, due on the server clock: a session that has begun, or goods off its theme, fail it. */
export function reviewListings(db: Db): void {
  const now = db.now()
  for (const l of listings(db).values()) {
    if (l.review !== 'pending' || now < l.review_at) continue
    const session = sessionOf(db, l.session)
    l.examined = l.review_at
    if (!session || sessionStatus(db, session) !== 0) {
      l.review = 'rejected'
      l.reason = '所选场次已开拍，请重新选择场次'
    } else if (session.cat_id !== l.cat_id) {
      l.review = 'rejected'
      l.reason = '拍品与拍卖主题不符'
    } else {
      l.review = 'approved'
      auctionState(db).lots.push(lotOfListing(db, l))
    }
  }
}

/** Every seeded lot is a listing of its seller; the main seller also has one in review and one rejected. */
export function seedListings(db: Db): void {
  const map = listings(db)
  const now = db.now()
  for (const lot of auctionState(db).lots) {
    const session = sessionOf(db, lot.session)!
    map.set(lot.id, {
      id: lot.id,
      seller: lot.seller,
      cat_id: session.cat_id,
      session: lot.session,
      name: lot.name,
      desc: lot.desc,
      pics: [...lot.pics],
      start_price: lot.start_price,
      type: 1,
      freight_type: lot.freight_type,
      freight: lot.freight,
      created: lot.created,
      review: 'approved',
      review_at: lot.created,
      examined: lot.created,
      reason: '',
    })
  }
  const open = auctionState(db).sessions.filter((s) => sessionStatus(db, s) === 0)
  const cards = open.find((s) => s.cat_id === 2)!
  const figures = open.find((s) => s.cat_id === 1)!
  const add = (over: Partial<Listing>) => {
    const id = db.nextId('auctionLot')
    map.set(id, {
      id,
      seller: 10001,
      cat_id: 1,
      session: figures.id,
      name: '',
      desc: '',
      pics: ['app/static/auction/lot-2.png'],
      start_price: 8800,
      type: 1,
      freight_type: 1,
      freight: 0,
      created: now - 2 * MIN,
      review: 'pending',
      review_at: now - 2 * MIN + REVIEW_DELAY,
      examined: 0,
      reason: '',
      ...over,
    })
  }
  add({ name: '银河战舰 模型', desc: '拼装完成，附原盒。' })
  add({
    name: '手办 盒损版',
    desc: '盒有压痕，手办完好。',
    session: cards.id,
    pics: ['app/static/auction/lot-3.png'],
    freight_type: 3,
    freight: 1000,
    created: now - 3 * 3600 * 1000,
    review: 'rejected',
    review_at: now - 2 * 3600 * 1000,
    examined: now - 2 * 3600 * 1000,
    reason: '拍品与拍卖主题不符',
  })
}

function mine(c: Ctx): Listing {
  const user = needUser(c)
  const l = listings(c.db).get(int(c.fields.paimai_id, -1))
  // another seller's listing is not told apart from a missing one
  if (!l || l.seller !== user.id) refuse('拍品不存在')
  return l
}

function money(raw: unknown, what: string, max: number): number {
  const t = text(raw).trim()
  if (!/^\d+(\.\d{1,2})?$/.test(t)) refuse(what + '有误')
  const c = cents(t)
  if (c > max) refuse(what + '有误')
  return c
}

/** The stored path of a photo the seller may list: one the upload issued to them, or one the listing already shows. */
function photoOf(c: Ctx, uid: number, v: unknown, kept: string[]): string {
  const url = text(v)
  const path = url.startsWith(c.base) ? url.slice(c.base.length) : url
  if (kept.includes(path)) return path
  if (path.startsWith(`app/uploads/u${uid}_`) && uploads(c.db).has(path)) return path
  refuse('图片无效，请重新上传')
}

function card(db: Db, l: Listing) {
  const lot = lotOf(db, l.id)
  const status = listingStatus(db, l)
  return {
    paimai_id: l.id,
    status,
    status_str: STATUS_TEXT[status],
    create_time: formatTime(l.created),
    cover_pic: l.pics[0] ?? '',
    name: l.name,
    desc: l.desc,
    changci_name: sessionOf(db, l.session)?.title ?? '',
    new_price: yuan(lot && lot.leader !== null ? lot.price : l.start_price),
  }
}

export const listingHandlers = {
  getCat: (c: Ctx) => ok(auctionState(c.db).cats),
  /** Sessions that have not begun take listings. */
  getChangci: (c: Ctx) =>
    ok(
      auctionState(c.db)
        .sessions.filter((s) => sessionStatus(c.db, s) === 0)
        .sort((a, b) => a.start - b.start)
        .map((s) => ({ changci_id: s.id, name: s.title, desc: s.desc, paimai_reat: String(feeOf(s)) })),
    ),
  release: (c: Ctx) => {
    const user = needUser(c)
    if (!auctionState(c.db).sellers.has(user.id)) refuse('暂无发布权限')
    const editing = c.fields.paimai_id !== undefined && c.fields.paimai_id !== '' ? mine(c) : null
    if (editing) {
      const status = listingStatus(c.db, editing)
      if (status !== 0 && status !== 2 && status !== 4) refuse('该拍品当前不能编辑')
    }
    const images = c.fields.images
    if (!Array.isArray(images) || !images.length) refuse('请上传图片')
    if (images.length > PHOTOS_MAX) refuse(`图片最多${PHOTOS_MAX}张`)
    const pics = images.map((v) => photoOf(c, user.id, v, editing?.pics ?? []))
    const name = cleanText(c.fields.name, '商品名称')
    if (!name) refuse('请输入商品名称')
    if ([...name].length > NAME_MAX) refuse(`商品名称最多${NAME_MAX}个字`)
    const desc = cleanText(c.fields.desc, '商品描述')
    if (!desc) refuse('请输入商品描述')
    if ([...desc].length > DESC_MAX) refuse(`商品描述最多${DESC_MAX}个字`)
    const cat = auctionState(c.db).cats.find((x) => x.cat_id === int(c.fields.cat_id, -1))
    if (!cat) refuse('请选择分类')
    const session = sessionOf(c.db, c.fields.changci_id)
    if (!session) refuse('请选择场次')
    if (sessionStatus(c.db, session) !== 0) refuse('该场次已开拍，请重新选择场次')
    const start_price = money(c.fields.price, '起拍价', PRICE_MAX)
    if (start_price < 1) refuse('起拍价有误')
    if (int(c.fields.type, 1) !== 1) refuse('竞拍方式有误')
    const freight_type = int(c.fields.freight_type, -1)
    if (![1, 2, 3].includes(freight_type)) refuse('请选择运费')
    const freight = freight_type === 3 ? money(c.fields.freight_price, '运费', FREIGHT_MAX) : 0
    if (freight_type === 3 && freight < 1) refuse('运费有误')

    // checked: from here on it writes
    const now = c.db.now()
    if (editing && listingStatus(c.db, editing) === 4) {
      // a passed-in lot had no bids: it leaves its ended session and is listed again
      const lots = auctionState(c.db).lots
      lots.splice(
        lots.findIndex((l) => l.id === editing.id),
        1,
      )
    }
    const l: Listing = editing ?? {
      id: c.db.nextId('auctionLot'),
      seller: user.id,
      created: now,
      examined: 0,
      reason: '',
      cat_id: 0,
      session: 0,
      name: '',
      desc: '',
      pics: [],
      start_price: 0,
      type: 1,
      freight_type: 1,
      freight: 0,
      review: 'pending',
      review_at: 0,
    }
    Object.assign(l, {
      cat_id: cat.cat_id,
      session: session.id,
      name,
      desc,
      pics,
      start_price,
      type: 1,
      freight_type,
      freight,
      review: 'pending',
      review_at: now + REVIEW_DELAY,
    })
    listings(c.db).set(l.id, l)
    c.db.created['paimai/release'] = (c.db.created['paimai/release'] ?? 0) + 1
    return ok(null, '提交成功')
  },
  fabuList: (c: Ctx) => {
    const user = needUser(c)
    const wanted = TAB_STATUS[int(c.fields.status)]
    const list = [...listings(c.db).values()]
      .filter((l) => l.seller === user.id && (wanted === undefined || listingStatus(c.db, l) === wanted))
      .sort((a, b) => b.created - a.created || b.id - a.id)
    return ok({ list: pageOf(list, c.fields.page).map((l) => card(c.db, l)) })
  },
  fabuDetail: (c: Ctx) => {
    const l = mine(c)
    const session = sessionOf(c.db, l.session)
    const lot = lotOf(c.db, l.id)
    const rows = lot ? rowsOf(c.db, lot) : []
    const status = listingStatus(c.db, l)
    return ok({
      data: {
        info: {
          ...card(c.db, l),
          cat_name: auctionState(c.db).cats.find((x) => x.cat_id === l.cat_id)?.name ?? '',
          price: yuan(l.start_price),
          baozheng_price: yuan(depositOf(l.start_price)),
          chujia_fudu: yuan(lot ? lot.step : stepOf(l.start_price)),
          freight_type: l.freight_type,
          freight_price: yuan(l.freight),
          paimai_reat: session ? String(feeOf(session)) : '',
          examine_time: status === 2 ? formatTime(l.examined) : '',
          result_desc: status === 2 ? l.reason : '',
        },
        changci_data: {
          title: session?.title ?? '',
          total_num: session ? auctionState(c.db).lots.filter((x) => x.session === session.id).length : 0,
          start_time: session ? formatTime(session.start) : '',
          end_time: session ? formatTime(session.end) : '',
        },
        user_data: { total_count: rows.length, user_list: rows },
      },
    })
  },
  fabuEditInfo: (c: Ctx) => {
    const l = mine(c)
    const session = sessionOf(c.db, l.session)
    return ok({
      data: {
        paimai_id: l.id,
        name: l.name,
        desc: l.desc,
        big_pics: l.pics,
        cat_id: l.cat_id,
        changci_id: l.session,
        price: yuan(l.start_price),
        type: l.type,
        freight_type: l.freight_type,
        freight_price: l.freight_type === 3 ? yuan(l.freight) : '',
        paimai_reat: session ? String(feeOf(session)) : '',
      },
    })
  },
  fabuCancel: (c: Ctx) => {
    const l = mine(c)
    if (listingStatus(c.db, l) !== 0) refuse('仅审核中的拍品可以取消')
    listings(c.db).delete(l.id)
    c.db.created['paimai/fabuCancel'] = (c.db.created['paimai/fabuCancel'] ?? 0) + 1
    return ok(null, '已取消')
  },
}
