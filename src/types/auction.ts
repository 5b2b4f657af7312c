import { id, listOf, number, record, text, texts } from './read'

// The auction market's replies: the hall, sessions, lots, bids and the user's bids.
// Prices stay the text the server sent; the bid popup computes in cents.

/** A tab of the hall. */
export const readAuctionCategory = record({ cat_id: id, name: text })
export type AuctionCategory = ReturnType<typeof readAuctionCategory>

/** "paimai/index": `is_fabu` 1 lets the user list lots. */
export const readAuctionHall = record({ cat: listOf(readAuctionCategory), is_fabu: number })
export type AuctionHall = ReturnType<typeof readAuctionHall>

/** `status` 0 not started, 1 bidding, 2 ended. */
export const readAuctionSession = record({
  changci_id: id,
  title: text,
  status: number,
  is_yuyue: number,
  goods_count: number,
  chujia_count: number,
  start_time: text,
  end_time: text,
  goods_list: listOf(record({ cover_pic: text, name: text })),
})
export type AuctionSession = ReturnType<typeof readAuctionSession>
export const readAuctionSessions = record({ list: listOf(readAuctionSession) })
export type AuctionSessions = ReturnType<typeof readAuctionSessions>

/** "paimai/changciDetail" */
export const readSessionDetail = record({
  changci_id: id,
  title: text,
  status: number,
  is_yuyue: number,
  goods_count: number,
  start_time: text,
  end_time: text,
  desc: text,
})
export type SessionDetail = ReturnType<typeof readSessionDetail>

/** A lot of a session's list; `status` 0 not started, 1 bidding, 2 ended, 3 passed in. */
export const readLotCard = record({
  paimai_id: id,
  cover_pic: text,
  status: number,
  start_time: text,
  end_time: text,
  name: text,
  price: text,
  avatar: text,
  nickname: text,
})
export type LotCard = ReturnType<typeof readLotCard>
export const readLotCards = record({ list: listOf(readLotCard) })
export type LotCards = ReturnType<typeof readLotCards>

/** A bid row; `status` 1 leads. */
export const readAuctionBid = record({
  avatar: text,
  nickname: text,
  bianhao: text,
  create_time: text,
  price: text,
  status: number,
})
export type AuctionBid = ReturnType<typeof readAuctionBid>

/** A lot of "paimai/goodsDetail"; `end_time` and `pay_end_time` are seconds left. */
export const readAuctionLot = record({
  paimai_id: id,
  big_pics: texts,
  name: text,
  desc: text,
  price: text,
  new_price: text,
  status: number,
  start_time: text,
  end_time: number,
  freight_type: number,
  freight_price: text,
  jiajia_price: text,
  mi_max_price: text,
  is_mi_canyu: number,
  is_jingde: number,
  pay_id: id,
  pay_end_time: number,
  user_data: record({ user_list: listOf(readAuctionBid), total_count: number }),
})
export type AuctionLot = ReturnType<typeof readAuctionLot>
export const readLotDetail = record({ goods: readAuctionLot })
export type LotDetail = ReturnType<typeof readLotDetail>

/** "paimai/canpaiPreview": the amounts the bid popup steps, as sent. */
export const readBidPreview = record({
  price: text,
  min_chujia_price: text,
  chujia_fudu: text,
  chujia_price: text,
  ua_price: text,
})
export type BidPreview = ReturnType<typeof readBidPreview>

/** "paimai/jingpaiRecord" */
export const readBidRecord = record({ list: listOf(readAuctionBid), my_max: text })
export type BidRecord = ReturnType<typeof readBidRecord>

/** "paimai/canpaiIndex" */
export const readMyBidHead = record({ ua_money: text, fabu_num: number })
export type MyBidHead = ReturnType<typeof readMyBidHead>

/** An entry of "paimai/jingpai"; `is_pai` 0 bidding (`pay_end_time` the seconds to closing), 1 won (`end_time` the payment deadline), 2 lost. */
export const readMyBidEntry = record({
  paimai_id: id,
  id: id,
  cover_pic: text,
  name: text,
  desc: text,
  changci_name: text,
  new_price: text,
  max_mi_price: text,
  is_pai: number,
  pay_end_time: number,
  end_time: text,
})
export type MyBidEntry = ReturnType<typeof readMyBidEntry>
export const readMyBids = record({ list: listOf(readMyBidEntry) })
export type MyBids = ReturnType<typeof readMyBids>
