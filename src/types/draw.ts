import { asObject, asObjects, id, num, type Id } from './read'

// Rows of the draw-box, checkout and result replies. A reader copies the fields a
// page shows, as they came when they are text or a number, and drops anything
// else; lists are always lists and nested blocks always objects, so a missing or
// malformed field reads as empty and nothing throws.

/** A shown value: text or a number, kept as the server sent it. */
export type Text = Id

type Texts<K extends string> = Partial<Record<K, Text>>

function texts<K extends string>(v: unknown, keys: readonly K[]): Texts<K> {
  const o = asObject(v)
  const out: Texts<K> = {}
  for (const k of keys) {
    const x = o[k]
    if (typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x))) out[k] = x
  }
  return out
}

/** A value sent back as it came (a paging cursor), or '' when it is missing or not a value. */
const cursor = id

const BOX = ['box_id', 'name', 'price', 'cover_pic', 'big_pic', 'num'] as const
export type DrawBox = Texts<(typeof BOX)[number]>
export const readDrawBox = (v: unknown): DrawBox => texts(v, BOX)

const GOODS = [
  'icon',
  'name',
  'probability',
  'is_presale',
  'presale_time',
  'integral',
  'price',
  'level_pic',
  'sp_num',
  'stock',
  'win_nickname',
  'win_bianhao',
] as const
export type PrizeGoods = Texts<(typeof GOODS)[number]>
export const readPrizeGoods = (v: unknown): PrizeGoods => texts(v, GOODS)

export interface PrizeLevel {
  level_pic?: Text
  goods_list: PrizeGoods[]
}
export const readPrizeLevel = (v: unknown): PrizeLevel => ({
  ...texts(v, ['level_pic']),
  goods_list: asObjects(asObject(v).goods_list).map(readPrizeGoods),
})

const BOARD_GOODS = ['icon', 'level_pic', 'name', 'price'] as const
export interface BoardHead {
  goods: Texts<(typeof BOARD_GOODS)[number]>
  desc?: Text
}
export const readBoardHead = (v: unknown): BoardHead => ({ ...texts(v, ['desc']), goods: texts(asObject(v).goods, BOARD_GOODS) })

export interface DrawBoxDetail {
  box: DrawBox
  uid?: Text
  is_login: number
  level_list: PrizeLevel[]
  sp: BoardHead
  feiqiu: BoardHead
  shengyu_num: Text
  is_xianshi_num: number
  /** The suit draw's own parts. */
  suit?: SuitShown
  teshang?: PrizeGoods[]
  yuliang?: RemainderLine[]
  /** The pick-a-number box's own parts. */
  lucky?: Pick<LuckyBox, 'zixuan_number' | 'num_list'>
}

/** The detail of a draw box page; null while the reply holds no box (the body stays hidden). */
export function readDrawBoxDetail(data: unknown): DrawBoxDetail | null {
  const d = asObject(data)
  const raw = asObject(asObject(d.box).box)
  if (!Object.keys(raw).length) return null
  return {
    box: readDrawBox(raw),
    ...texts(d, ['uid']),
    is_login: num(d.is_login),
    level_list: asObjects(d.level_list).map(readPrizeLevel),
    sp: readBoardHead(d.sp),
    feiqiu: readBoardHead(d.feiqiu),
    shengyu_num: cursor(d.shengyu_num) || 0,
    is_xianshi_num: num(d.is_xianshi_num),
  }
}

/** The pick-a-number detail: the draw-box detail with the box's numbers. */
export function readLuckyDetail(data: unknown): DrawBoxDetail | null {
  const d = readDrawBoxDetail(data)
  if (!d) return null
  const raw = asObject(asObject(asObject(data).box).box)
  return {
    ...d,
    lucky: { ...texts(raw, ['zixuan_number']), num_list: asObjects(raw.num_list).map((n) => texts(n, ['number'])) },
  }
}

// ---- the suit draw: a finite box split into suits

/** The suit shown: its number and the cards left of all it held. */
export type SuitShown = Texts<'box_id' | 'suit_id' | 'current_page' | 'sp_all_num' | 'all_prize_num'>

/** The suit wrapper of a suit detail, as the server nests it. */
export interface SuitInfo {
  box: DrawBox
  box_id?: Text
  suit_id?: Text
  box_num: Texts<'current_page'>
  prize_num: Texts<'sp_all_num' | 'all_prize_num'>
}

const REMAINDER = ['level_str', 'sp_num', 'stock', 'name', 'level', 'desc', 'probability'] as const
/** One line of the remaining amounts by level. */
export type RemainderLine = Texts<(typeof REMAINDER)[number]>

/** The detail of one suit ("box/index"). */
export interface SuitDetail {
  box: SuitInfo
  uid?: Text
  is_login: number
  teshang: PrizeGoods[]
  list: PrizeLevel[]
  yuliang: RemainderLine[]
  feiqiu: BoardHead
  shengyu_num: Text
  is_xianshi_num: number
}

/** Null while the reply holds no suit (the body stays hidden, the shown suit stays). */
export function readSuitDetail(data: unknown): SuitDetail | null {
  const d = asObject(data)
  const wrap = asObject(d.box)
  const raw = asObject(wrap.box)
  if (!Object.keys(raw).length) return null
  return {
    box: {
      ...texts(wrap, ['box_id', 'suit_id']),
      box: readDrawBox(raw),
      box_num: texts(wrap.box_num, ['current_page']),
      prize_num: texts(wrap.prize_num, ['sp_all_num', 'all_prize_num']),
    },
    ...texts(d, ['uid']),
    is_login: num(d.is_login),
    teshang: asObjects(d.teshang).map(readPrizeGoods),
    list: asObjects(d.list).map(readPrizeLevel),
    yuliang: asObjects(d.yuliang).map((r) => texts(r, REMAINDER)),
    feiqiu: readBoardHead(d.feiqiu),
    shengyu_num: cursor(d.shengyu_num) || 0,
    is_xianshi_num: num(d.is_xianshi_num),
  }
}

/** The suit detail as the draw-box flow takes it: the levels, the suit, its special prizes and remainders. */
export function suitAsBoxDetail(d: SuitDetail): DrawBoxDetail {
  const { box, ...rest } = d
  return {
    box: box.box,
    uid: rest.uid,
    is_login: rest.is_login,
    level_list: rest.list,
    sp: { goods: {} },
    feiqiu: rest.feiqiu,
    shengyu_num: rest.shengyu_num,
    is_xianshi_num: rest.is_xianshi_num,
    suit: {
      box_id: box.box_id ?? box.box.box_id,
      suit_id: box.suit_id,
      current_page: box.box_num.current_page,
      sp_all_num: box.prize_num.sp_all_num,
      all_prize_num: box.prize_num.all_prize_num,
    },
    teshang: rest.teshang,
    yuliang: rest.yuliang,
  }
}

/** The pick-a-number box: its random-number count and the numbers that can be picked. */
export type LuckyBox = DrawBox & Texts<'zixuan_number'> & { num_list: Texts<'number'>[] }

const WIN = ['avatar', 'nickname', 'bianhao', 'prize_name', 'create_time', 'level_img', 'num'] as const
/** A purchase record of a box (`num`: the number a pick-a-number buyer chose). */
export type WinRecord = Texts<(typeof WIN)[number]>

export interface WinRecords {
  list: WinRecord[]
  na: Text
  lastId: Text
}
/** A records page; null when the reply holds no list (the shown page stays). */
export function readWinRecords(data: unknown): WinRecords | null {
  const d = asObject(data)
  if (!Array.isArray(d.list)) return null
  return { list: asObjects(d.list).map((r) => texts(r, WIN)), na: cursor(d.na), lastId: cursor(d.lastId) }
}

const ROUND_WINNER = ['id', 'start_num', 'end_num', 'prize_icon', 'prize_name', 'avatar', 'nickname', 'bianhao', 'open_time'] as const
/** A past round of the lucky or unlucky board. */
export type RoundWinner = Texts<(typeof ROUND_WINNER)[number]>
export interface RoundWinners {
  list: RoundWinner[]
}
/** A board's past rounds; null when the reply holds no list. */
export function readRoundWinners(data: unknown): RoundWinner[] | null {
  const list = asObject(data).list
  return Array.isArray(list) ? asObjects(list).map((r) => texts(r, ROUND_WINNER)) : null
}

const RANK = ['avatar', 'nickname', 'num', 'prize_name', 'create_time', 'level_pic', 'is_win'] as const
/** A ranked entry of a running round or a row of a round's detail. */
export type RankEntry = Texts<(typeof RANK)[number]>
export const readRankEntry = (v: unknown): RankEntry => texts(v, RANK)

const ROUND = ['id', 'start_num', 'end_num', 'ua_pay_num', 'ua_feiqiu_num'] as const
/** The running unlucky round. */
export type FeiqiuRound = Texts<(typeof ROUND)[number]> & { list: RankEntry[] }
/** Null when the reply holds nothing (the board stays as it was). */
export function readFeiqiuRound(data: unknown): FeiqiuRound | null {
  const d = asObject(data)
  if (!Object.keys(d).length) return null
  return { ...texts(d, ROUND), list: asObjects(d.list).map(readRankEntry) }
}

/** A page of a past round's detail: its head and rows. */
export type RoundPage = Texts<'start_num' | 'end_num'> & { list: RankEntry[] }
export function readRoundPage(data: unknown): RoundPage {
  const d = asObject(data)
  return { ...texts(d, ['start_num', 'end_num']), list: asObjects(d.list).map(readRankEntry) }
}

const PREVIEW = ['cover_pic', 'name', 'price', 'total_price', 'ua_money', 'num', 'mian_num', 'number'] as const
/** A purchase preview, as the order sheet shows it. */
export type OrderPreview = Texts<(typeof PREVIEW)[number]>
export const readOrderPreview = (data: unknown): OrderPreview => texts(data, PREVIEW)

const COUPON = ['user_coupon_id', 'name', 'sub_price', 'text', 'end_time'] as const
export type UserCoupon = Texts<(typeof COUPON)[number]>
export const readCoupons = (data: unknown): UserCoupon[] => asObjects(data).map((c) => texts(c, COUPON))

export interface SubmitReply {
  status: number
  order_id?: Text
  /** Handed to the payment app as it came; phone payment reads it. */
  pay_data: unknown
}
export function readSubmitReply(data: unknown): SubmitReply {
  const d = asObject(data)
  return { ...texts(d, ['order_id']), status: num(d.status), pay_data: d.pay_data }
}

const WON = ['order_id', 'prize_icon', 'prize_name', 'level_img', 'recovery_price', 'type', 'xuan_num'] as const
/** A prize of a draw order as the result lists give it. */
export type WonPrize = Texts<(typeof WON)[number]>
export const readWonPrize = (v: unknown): WonPrize => texts(v, WON)

export interface DrawResult {
  list: WonPrize[]
  totalCount?: Text
  is_zhendong: number
}
export function readDrawResult(data: unknown): DrawResult {
  const d = asObject(data)
  return { ...texts(d, ['totalCount']), list: asObjects(d.list).map(readWonPrize), is_zhendong: num(d.is_zhendong) }
}

export type LuckyNumber = Texts<'number' | 'checked'>
/** The pick-a-number result: the lucky number, whether it won, and the draw's random numbers. */
export interface OptionalResult extends DrawResult {
  num?: Text
  is_win: number
  num_list: LuckyNumber[]
}
export function readOptionalResult(data: unknown): OptionalResult {
  const d = asObject(data)
  return {
    ...readDrawResult(d),
    ...texts(d, ['num']),
    is_win: num(d.is_win),
    num_list: asObjects(d.num_list).map((n) => texts(n, ['number', 'checked'])),
  }
}

export interface Reveal {
  url: string
}
export const readReveal = (data: unknown): string => {
  const url = asObject(data).url
  return typeof url === 'string' ? url : ''
}
