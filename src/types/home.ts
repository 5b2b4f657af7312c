import { asList, id, listOf, number, numberOr, record, text, type FieldReader } from './read'

// The home tab and the ranking tab.

/** A box of the home list (`BoxSummary`); a missing `mode` is no known mode (-1). */
export const readBoxSummary = record({ box_id: id, mode: numberOr(-1), cover_pic: text, name: text, cat_name: text, price: text })
export type BoxSummary = ReturnType<typeof readBoxSummary>
/** "default/boxList" */
export const readBoxList = record({ list: listOf(readBoxSummary) })
export type BoxList = ReturnType<typeof readBoxList>

/** A won-prize ticker line (`BulletItem`). */
export const readBulletItem = record({ prize_icon: text, nickname: text, level_color: text, prize_level: text, prize_name: text })
export type BulletItem = ReturnType<typeof readBulletItem>
/** "default/bulletchat" */
export const readBullets = record({ list: listOf(readBulletItem) })
export type Bullets = ReturnType<typeof readBullets>

/** A room of a play mode (`PlayRoom`). */
export const readPlayRoom = record({ id: id, cover_pic: text, price: text, name: text })
export type PlayRoom = ReturnType<typeof readPlayRoom>
/** The room lists of the play tiles ("duipeng/list", "box-zixuan/list", "ta/list", "xiaole/list"). */
export const readRooms = record({ list: listOf(readPlayRoom) })
export type Rooms = ReturnType<typeof readRooms>

/**
 * "default/index": banners, the lucky card, the news line and two switches. A
 * missing `is_new_user` counts as a new user (1).
 */
export const readHome = record({
  banner: listOf(record({ pic_url: text })),
  card: record({ sp_num: text, total_num: text, jin: number }),
  news: text,
  is_paimai_switch: number,
  is_new_user: numberOr(1),
})
export type Home = ReturnType<typeof readHome>

/** A coupon of the new-user offer. */
export const readOfferCoupon = record({ sub_price: text, name: text, desc: text, text: text, expire_day: text })
export type OfferCoupon = ReturnType<typeof readOfferCoupon>
/** "default/couponList": `is_use` 1 opens the offer. */
export const readCouponOffer = record({ coupon: listOf(readOfferCoupon), is_use: number })
export type CouponOffer = ReturnType<typeof readCouponOffer>

/** A ranking entry (`RankEntry`); the page never shows `num`. */
export const readRankEntry = record({ avatar: text, nickname: text, num: text })
export type RankEntry = ReturnType<typeof readRankEntry>
/** "default/bangdan" */
export const readBoard = record({ list: listOf(readRankEntry) })
export type Board = ReturnType<typeof readBoard>

/** A line of the barrage strip. */
export const readBarrageLine = record({ avatar: text, nickname: text, content: text })
export type BarrageLine = ReturnType<typeof readBarrageLine>
/** Rows of the strip, each a list of lines; entries that are no list read as empty rows. */
const barrageRows: FieldReader<BarrageLine[][]> = (v) => asList(v).map(listOf(readBarrageLine))
/** "default/danmu" */
export const readBarrage = record({ list: barrageRows })
export type Barrage = ReturnType<typeof readBarrage>

/** "default/danmuAdd" answers its own `code` inside `data`; a missing one is no success. */
export const readBarragePost = record({ code: numberOr(-1) })
export type BarragePost = ReturnType<typeof readBarragePost>
