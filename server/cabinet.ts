import type { Db, HeldPrize } from './db'
import { yuan } from './kit'
import type { Sent } from '../src/types'
import type { CabinetPrize } from '../src/types/cabinet'

// A user's won prizes as the cabinet keeps them: every draw kind puts its prizes
// here, and the cabinet, previews and checkouts list them the same way.

const KEEP_MS = 30 * 24 * 3600 * 1000

/** What a draw won, as the cabinet keeps it (cents). */
export interface WonGoods {
  goods_id: number
  name: string
  icon: string
  level_pic: string
  price: number
  recovery: number
  is_presale: number
  presale_time: string
}

/** Puts a won prize into the user's cabinet; every draw kind holds its prizes here. */
export function holdPrize(db: Db, uid: number, g: WonGoods, fromOrder: number, time: number): HeldPrize {
  const p: HeldPrize = {
    order_id: db.nextId('prize'),
    uid,
    goods_id: g.goods_id,
    prize_icon: g.icon,
    prize_name: g.name,
    level_pic: g.level_pic,
    level_img: g.level_pic,
    recovery_price: g.recovery,
    price: g.price,
    num: 1,
    is_presale: g.is_presale,
    presale_time: g.presale_time,
    section: g.is_presale ? 2 : 1,
    locked: false,
    state: 'held',
    from_order: fromOrder,
    type: 1,
    created: time,
  }
  db.prizes.push(p)
  return p
}

/** A prize as the cabinet, previews and checkouts list it. */
export function prizeRecord(db: Db, p: HeldPrize): Sent<CabinetPrize> {
  return {
    order_id: p.order_id,
    goods_id: p.goods_id,
    prize_icon: p.prize_icon,
    prize_name: p.prize_name,
    level_pic: p.level_pic,
    price: yuan(p.price),
    recovery_price: yuan(p.recovery_price),
    num: p.num,
    is_presale: p.is_presale,
    presale_time: p.presale_time,
    sp_time: Math.max(0, Math.floor((p.created + KEEP_MS - db.now()) / 1000)),
    type: p.type,
  }
}
