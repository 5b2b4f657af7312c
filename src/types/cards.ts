import { id, listOf, number, record, text } from './read'

// Rows of the two card games, "消消乐" (paths "xiaole/…") and "对对碰" ("duipeng/…"):
// the lobbies, the boards and the records.

/** A pair of cards that cancelled out or bumped. */
export const readMatchPair = record({ aid: id, bid: id })
export type MatchPair = ReturnType<typeof readMatchPair>

/** The open-all reply spells the second card `b_id`. */
export const readOpenAllPair = record({ aid: id, b_id: id })
export type OpenAllPair = ReturnType<typeof readOpenAllPair>

/** One card of a board (`PlayCard`). */
export const readPlayCard = record({ id: id, pic: text, name: text, num: number, status: number, type: number })
export type PlayCard = ReturnType<typeof readPlayCard>

/** The face an opening reveals. */
export const readCardFace = record({ pic: text, name: text, num: number, status: number, type: number })
export type CardFace = ReturnType<typeof readCardFace>

/** "xiaole/payResult" */
export const readXiaoleBoard = record({
  order: record({ zhagu_num: number, yuanzu_num: number, dixiao_num: number, xuyuan: number }),
  kapai: listOf(readPlayCard),
  id: id,
})
export type XiaoleBoard = ReturnType<typeof readXiaoleBoard>

/** "duipeng/payResult" */
export const readTouchBoard = record({
  order: record({
    num: number,
    xuyuan: record({ xuyuan_name: text, cishu: number }),
    peng_bu_num: number,
    bupai_num: number,
  }),
  kapai: listOf(readPlayCard),
  is_bu: number,
  is_open_all: number,
  status_open: number,
})
export type TouchBoard = ReturnType<typeof readTouchBoard>

/** "xiaole/openpai" */
export const readXiaoleOpening = record({
  status: number,
  kapai_info: readCardFace,
  zhagu_num: number,
  yuanzu_num: number,
  is_xiao: number,
  dixiao: readMatchPair,
})
export type XiaoleOpening = ReturnType<typeof readXiaoleOpening>

/** "duipeng/openpai" */
export const readTouchOpening = record({
  status: number,
  kapai_info: readCardFace,
  is_bu: number,
  bupai_num: number,
  is_peng: number,
  peng: readMatchPair,
})
export type TouchOpening = ReturnType<typeof readTouchOpening>

/** "duipeng/openpaiAll" */
export const readOpenAll = record({
  status: number,
  kapai_info_arr: listOf(readPlayCard),
  is_bu: number,
  bupai_num: number,
  peng_arr: listOf(readOpenAllPair),
})
export type OpenAll = ReturnType<typeof readOpenAll>

/** "xiaole/getusedixiao": a pair that cancelled out before the board was opened. */
export const readPendingXiao = record({ is_xiao: number, data: readMatchPair })
export type PendingXiao = ReturnType<typeof readPendingXiao>
/** "duipeng/getusepeng" */
export const readPendingPeng = record({ is_peng: number, data: readMatchPair })
export type PendingPeng = ReturnType<typeof readPendingPeng>

/** "xiaole/dixiao": the server's counters after a pair was confirmed. */
export const readPairConfirm = record({ dixiao_num: number, zhagu_num: number, yuanzu_num: number, status: number })
export type PairConfirm = ReturnType<typeof readPairConfirm>

/** A prize of a finished game. */
export const readGamePrize = record({ prize_icon: text, prize_name: text, recovery_price: text })
export type GamePrize = ReturnType<typeof readGamePrize>
/** "xiaole/openResult", "duipeng/openResult" */
export const readGameResult = record({ list: listOf(readGamePrize) })
export type GameResult = ReturnType<typeof readGameResult>

/** A room's prize (`RoomPrize`): the result it stands for and its goods. */
export const readRoomPrize = record({
  name: text,
  goods: record({ cover_pic: text, goods_name: text, recovery_price: text, price: text }),
})
export type RoomPrize = ReturnType<typeof readRoomPrize>
/** "xiaole/prizeList", "duipeng/prizeList" */
export const readRoomPrizes = record({ prize_list: listOf(readRoomPrize) })
export type RoomPrizes = ReturnType<typeof readRoomPrizes>

const LOBBY = { cha_num: number, jindu: number, desc: text, order_id: id, uid: id }
/** "xiaole/index" (`CardGameInfo`). */
export const readCardGameInfo = record(LOBBY)
export type CardGameInfo = ReturnType<typeof readCardGameInfo>
/** "duipeng/index": the lobby head with the room, its play and the clear-table reward. */
export const readTouchInfo = record({
  ...LOBBY,
  cover_pic: text,
  name: text,
  wanfa: text,
  qingtai: record({ cover_pic: text, recovery_price: text, name: text }),
  is_weikai: number,
})
export type TouchInfo = ReturnType<typeof readTouchInfo>

/** A wish card a "对对碰" preview offers. */
export const readWishCard = record({ id: id, name: text })
export type WishCard = ReturnType<typeof readWishCard>
/** The fields a lobby reads from its preview beyond the order sheet's. */
export const readGamePreview = record({ mian_num: number, is_mian: number, xuyuan_arr: listOf(readWishCard) })
export type GamePreview = ReturnType<typeof readGamePreview>

/** One past game of the records page (`GameRecord`; the list is spelt `goods_List`). */
export const readGameRecord = record({
  create_time: text,
  desc: text,
  xuyuan: text,
  goods_List: listOf(record({ prize_icon: text, prize_name: text })),
})
export type GameRecord = ReturnType<typeof readGameRecord>
/** "xiaole/winningRecord", "duipeng/winningRecord" */
export const readGameRecords = record({ list: listOf(readGameRecord) })
export type GameRecords = ReturnType<typeof readGameRecords>
