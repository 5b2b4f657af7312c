import { id, listOf, number, record, text } from './read'

// The tower climb: the lobby, a floor, the award of a floor draw, the clearance
// rewards and the summit board.

/** A floor of the tower; a missing `level` places no door (0). */
export const readTowerFloor = record({ level: number, status: number, box_id: id })
export type TowerFloor = ReturnType<typeof readTowerFloor>

/** A line of the summit list or board: `num` is how often the user reached the top. */
export const readSummitEntry = record({ avatar: text, nickname: text, num: text })
export type SummitEntry = ReturnType<typeof readSummitEntry>

/** "ta/index" */
export const readTowerInfo = record({ data: listOf(readTowerFloor), bangdan: listOf(readSummitEntry) })
export type TowerInfo = ReturnType<typeof readTowerInfo>

/** A level's chance on a floor, in per cent. */
export const readLevelOdds = record({ name: text, probability: text })
export type LevelOdds = ReturnType<typeof readLevelOdds>

/** A prize of a floor; what the goods card shows plus the tower kind's badge. */
export const readTowerPrize = record({
  icon: text,
  ta_type_pic: text,
  level_pic: text,
  is_presale: number,
  presale_time: text,
  name: text,
  probability: text,
  integral: text,
  price: text,
})
export type TowerPrize = ReturnType<typeof readTowerPrize>

/** "ta/detail"; `is_buy` other than 1 offers no draw. */
export const readTowerFloorDetail = record({
  box: record({ box_id: id, name: text, price: text }),
  is_buy: number,
  level_list: listOf(readLevelOdds),
  prize_list: listOf(readTowerPrize),
})
export type TowerFloorDetail = ReturnType<typeof readTowerFloorDetail>

export const readTowerRecord = record({
  avatar: text,
  nickname: text,
  bianhao: text,
  prize_name: text,
  create_time: text,
  level_img: text,
})
export type TowerRecord = ReturnType<typeof readTowerRecord>
/** "ta/winningRecord" */
export const readTowerRecords = record({ list: listOf(readTowerRecord) })
export type TowerRecords = ReturnType<typeof readTowerRecords>

/** A prize the floor draw won. */
export const readTowerWon = record({
  order_id: id,
  prize_icon: text,
  prize_name: text,
  level_img: text,
  ta_type_pic: text,
  recovery_price: text,
})
export type TowerWon = ReturnType<typeof readTowerWon>
/** "ta/payOrderSu": the prizes and the floor to go back to. */
export const readTowerAward = record({ list: listOf(readTowerWon), box_id: id })
export type TowerAward = ReturnType<typeof readTowerAward>

/** "ta/tongprize": the pool a cleared tower draws one reward from. */
export const readClearanceRewards = record({ prize_list: listOf(record({ icon: text, name: text, probability: text })) })
export type ClearanceRewards = ReturnType<typeof readClearanceRewards>

/** "ta/bangdan" */
export const readSummitBoard = record({ list: listOf(readSummitEntry) })
export type SummitBoard = ReturnType<typeof readSummitBoard>
