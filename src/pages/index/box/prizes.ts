/*
 * Feeds the shared prize carousel with the cards of one suit, chosen by the query's box_id and
 * suit_id.
 */
import { definePage } from '@/nav/page'
import { createPrizeCarousel } from '@/flows/prizeCarousel'

const page = definePage('pages/index/box/prizes', (ctx, query) =>
  createPrizeCarousel(ctx, () => ctx.$Request.get(ctx.$api.ffa.prizeList, { box_id: query.box_id, suit_id: query.suit_id })),
)

export default page
export type PrizesLogic = ReturnType<typeof page>
