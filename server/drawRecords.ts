import { formatTime, type Db, type DrawOrder, type HeldPrize, type User } from './db'
import { int, needUser, refuse, text, yuan, type Ctx } from './kit'
import type { Sent } from '../src/types'
import type { WonPrize } from '../src/types/draw'

// What the draw kinds answer alike: the counts a box page offers, the purchase records
// it steps through, its unlucky board, and the caller's order and what it won.

/** Draw counts a buyer may choose on a box page. */
const COUNTS = new Set([1, 3, 10, 50, 100])

/** The draw count of a request, one of the box page's buttons. */
export function drawCount(c: Ctx): number {
  const num = int(c.fields.num)
  if (!COUNTS.has(num)) refuse('请选择抽卡数量')
  return num
}

/** One draw of a box, as its purchase records keep it. */
export interface BoxDraw {
  bianhao: number
  uid: number
  nickname: string
  avatar: string
  goods: { name: string; level_pic: string }
  time: number
  /** The lucky number a pick-a-number buyer chose. */
  num?: number
}

/** A draw as a box page's purchase records list it. */
export const recordRow = (r: BoxDraw) => ({
  avatar: r.avatar,
  nickname: r.nickname,
  bianhao: r.bianhao,
  prize_name: r.goods.name,
  create_time: formatTime(r.time),
  level_img: r.goods.level_pic,
})

const RECORD_PAGE = 10

/**
 * A page of a box's records, newest first. `pageType` steps from the cursor `lastId`:
 * 1 to the newer page (the newest at most), 2 to the older one (the last page stays),
 * anything else the page the cursor heads. An unknown cursor gives the newest page.
 */
export function recordPage(records: BoxDraw[], fields: Ctx['fields']) {
  const rows = [...records].reverse()
  let start = 0
  const cursor = rows.findIndex((r) => String(r.bianhao) === text(fields.lastId))
  if (cursor >= 0) {
    const type = int(fields.pageType)
    if (type === 1) start = Math.max(0, cursor - RECORD_PAGE)
    else if (type === 2) start = cursor + RECORD_PAGE < rows.length ? cursor + RECORD_PAGE : cursor
    else start = cursor
  }
  const page = rows.slice(start, start + RECORD_PAGE)
  return {
    list: page.map((r) => ({ ...recordRow(r), num: r.num ?? '' })),
    na: records.length,
    lastId: page[0]?.bianhao ?? 0,
  }
}

/** A buyer as the boards tell buyers apart: a user by id, a seeded buyer by name. */
export const buyerKey = (r: BoxDraw) => (r.uid ? 'u' + r.uid : 'b' + r.nickname)

/**
 * The unlucky board of some draws: each buyer with the unluck of their draws, the most
 * unlucky first and, at a tie, the one whose last draw came first.
 */
export function unluckyBoard<R extends BoxDraw>(rows: R[], unluck: (r: R) => number) {
  const by = new Map<string, { key: string; uid: number; nickname: string; avatar: string; num: number; last: number }>()
  for (const r of rows) {
    const key = buyerKey(r)
    const e = by.get(key) ?? { key, uid: r.uid, nickname: r.nickname, avatar: r.avatar, num: 0, last: 0 }
    e.num += unluck(r)
    e.last = r.bianhao
    by.set(key, e)
  }
  return [...by.values()].sort((a, b) => b.num - a.num || a.last - b.last)
}

/** A prize an order won, as the result pages list it. */
export function wonPrize(p: HeldPrize): Sent<WonPrize> {
  return {
    order_id: p.order_id,
    prize_icon: p.prize_icon,
    prize_name: p.prize_name,
    level_img: p.level_img,
    recovery_price: yuan(p.recovery_price),
    type: p.type,
  }
}

/** The caller and their draw order named by `order_id`, of the one kind when `kind` is given. */
export function ownDrawOrder(c: Ctx, kind?: string): { user: User; order: DrawOrder | undefined } {
  const user = needUser(c)
  const id = text(c.fields.order_id)
  const order = c.db.drawOrders.find((o) => String(o.order_id) === id && o.uid === user.id && (kind === undefined || o.kind === kind))
  return { user, order }
}

/** What a settled order put into its buyer's cabinet and is still there. */
export function drawResult(db: Db, order: DrawOrder, user: User) {
  const held = db.prizes.filter((p) => p.from_order === order.order_id && p.uid === user.id && p.state === 'held')
  return { list: held.map(wonPrize), totalCount: held.length, is_zhendong: user.is_zhendong }
}
