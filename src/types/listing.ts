import { id, listOf, number, record, text, texts } from './read'
import { readAuctionBid, readAuctionCategory } from './auction'

// The seller's listings: the form's lists and edit info, the listings by review
// state and one listing with its bids. Prices stay the text the server sent.

/** "paimai/getCat" */
export const readListingCategories = listOf(readAuctionCategory)

/** A session of the form's popup; `paimai_reat` the fee after a sale, in per cent. */
export const readListingSession = record({ changci_id: id, name: text, desc: text, paimai_reat: text })
export type ListingSession = ReturnType<typeof readListingSession>
/** "paimai/getChangci" */
export const readListingSessions = listOf(readListingSession)

/** What the form fills in edit mode. */
export const readListingDraft = record({
  paimai_id: id,
  name: text,
  desc: text,
  big_pics: texts,
  cat_id: id,
  changci_id: id,
  price: text,
  type: number,
  freight_type: number,
  freight_price: text,
  paimai_reat: text,
})
export type ListingDraft = ReturnType<typeof readListingDraft>
/** "paimai/fabuEditInfo": the draft sits in `data` of the reply's `data`. */
export const readListingEditInfo = record({ data: readListingDraft })
export type ListingEditInfo = ReturnType<typeof readListingEditInfo>

const card = {
  paimai_id: id,
  status: number,
  status_str: text,
  create_time: text,
  cover_pic: text,
  name: text,
  desc: text,
  changci_name: text,
  new_price: text,
}

/**
 * A listing of the seller's list; `status` 0 in review, 2 rejected, 1, 3 and 4 told by
 * `status_str`.
 */
export const readListingCard = record(card)
export type ListingCard = ReturnType<typeof readListingCard>
/** "paimai/fabuList" */
export const readListings = record({ list: listOf(readListingCard) })
export type Listings = ReturnType<typeof readListings>

/** A listing on its detail page: a rejected one has `examine_time` and `result_desc`. */
export const readListing = record({
  ...card,
  cat_name: text,
  price: text,
  baozheng_price: text,
  chujia_fudu: text,
  freight_type: number,
  freight_price: text,
  paimai_reat: text,
  examine_time: text,
  result_desc: text,
})
export type Listing = ReturnType<typeof readListing>

export const readListingSessionHead = record({ title: text, total_num: number, start_time: text, end_time: text })
export type ListingSessionHead = ReturnType<typeof readListingSessionHead>

/** "paimai/fabuDetail": the page sits in `data` of the reply's `data`. */
export const readListingDetail = record({
  data: record({
    info: readListing,
    changci_data: readListingSessionHead,
    user_data: record({ total_count: number, user_list: listOf(readAuctionBid) }),
  }),
})
export type ListingDetail = ReturnType<typeof readListingDetail>
