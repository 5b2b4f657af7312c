import { listOf, number, numberOr, record, text } from './read'

// The wish tree and its maturity records.

/** A fruit on the tree; a missing number reads -1, which no place takes. */
export const readTreeFruit = record({ number: numberOr(-1), hot_value: text })
export type TreeFruit = ReturnType<typeof readTreeFruit>

/** A fruit to choose; a missing number reads -1, which the server refuses. */
export const readFruitChoice = record({ number: numberOr(-1), user_count: text })
export type FruitChoice = ReturnType<typeof readFruitChoice>

/** "dream-tree/index" */
export const readWishTree = record({
  tree_info: record({ last_number: text, total_pool_money: text, left_time: number }),
  tree_list: listOf(readTreeFruit),
  number_list: listOf(readFruitChoice),
})
export type WishTree = ReturnType<typeof readWishTree>

/** A past ripening as the user saw it. */
export const readWishRecord = record({
  pool_money: text,
  open_time: text,
  number: text,
  hot_value: text,
  user_is_win: number,
  user_win_value: text,
  user_win_percent: text,
})
export type WishRecord = ReturnType<typeof readWishRecord>
/** "dream-tree/recordList" */
export const readWishRecords = record({ list: listOf(readWishRecord) })
export type WishRecords = ReturnType<typeof readWishRecords>
