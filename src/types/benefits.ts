import { id, is, listOf, number, raw, record, text, type FieldReader } from './read'

// The benefits: coupon groups, the daily sign-in with its free-shipping
// certificates, the daily raffle and the random drop.

/** A flag the server may send as true or 1. */
const flag: FieldReader<boolean> = (v) => v === true || is(v, 1)

/** "task/index" and "task/shareCard" (`GroupTeam`); `is_can` 1 may start or join, 2 has joined. */
export const readGroupTeam = record({
  team_id: id,
  sp_time: number,
  sp_num: text,
  is_can: number,
  user: listOf(record({ avatar: text })),
})
export type GroupTeam = ReturnType<typeof readGroupTeam>

/** A cell of the sign-in strip (`SignDay`). */
export const readSignDay = record({ num: text, reward: text, is_sign: number })
export type SignDay = ReturnType<typeof readSignDay>

/** "sign/index" (`SignInfo`); `ewai` is not shown. */
export const readSignInfo = record({
  data: record({ baoyou_card_num: text, continuation: text, is_day_sign: flag }),
  list: listOf(readSignDay),
  ewai: raw,
})
export type SignInfo = ReturnType<typeof readSignInfo>

/** A reward of "sign/record". */
export const readSignReward = record({ name: text, create_time: text, integral: text })
export type SignReward = ReturnType<typeof readSignReward>
export const readSignRewards = record({ list: listOf(readSignReward) })
export type SignRewards = ReturnType<typeof readSignRewards>

/** A free-shipping certificate of "coupon/card" (`FreeShippingCard`). */
export const readFreeShippingCard = record({ end_time: text })
export type FreeShippingCard = ReturnType<typeof readFreeShippingCard>
export const readFreeShippingCards = record({ list: listOf(readFreeShippingCard) })
export type FreeShippingCards = ReturnType<typeof readFreeShippingCards>

/** A winner of the last raffle period. */
export const readRaffleWinner = record({ avatar: text, nickname: text })
export type RaffleWinner = ReturnType<typeof readRaffleWinner>

/** "zerogoods/index" (`DailyRaffle`); `is_open` 0 not drawn yet, `is_can` 1 joined. */
export const readDailyRaffle = record({
  sp_time: number,
  goods: record({ cover_pic: text, title: text, num: text }),
  sales: text,
  shangqi: record({ user: listOf(readRaffleWinner), goods: record({ prize_icon: text, prize_name: text }) }),
  detail: text,
  is_open: number,
  is_can: number,
  daily_cost: text,
  parent_id: id,
})
export type DailyRaffle = ReturnType<typeof readDailyRaffle>

/** "user/suiji": the goods a draw may drop. */
export const readRandomGoods = record({ cover_pic: text, title: text })
export type RandomGoods = ReturnType<typeof readRandomGoods>

/** A line of "user/suijiRecord". */
export const readRandomRecord = record({ avatar: text, nickname: text, create_time: text })
export type RandomRecord = ReturnType<typeof readRandomRecord>
export const readRandomRecords = record({ list: listOf(readRandomRecord) })
export type RandomRecords = ReturnType<typeof readRandomRecords>
