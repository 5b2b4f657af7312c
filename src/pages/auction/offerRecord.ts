/*
 * Shows the bids on the lot named in the page query, fetched page by page. The first page is
 * loaded when the page loads, and reaching the bottom asks for more.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pagedList, type PagedList } from '@/flows/pagedList'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { readBidRecord, type AuctionBid } from '@/types/auction'

export default definePage('pages/auction/offerRecord', (ctx, query) => {
  const state = reactive({
    base: ctx.$url,
    ...pageFrame(),
    my_max: '',
    paged: null as unknown as PagedList<AuctionBid>['state'],
  })
  const bids = pagedList<AuctionBid>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.auction.jingpaiRecord, { paimai_id: query.paimai_id, page })
    const data = readBidRecord(res.data)
    // Every page's reply carries this value, so the one handled last is shown.
    state.my_max = data.my_max
    return data.list
  })
  state.paged = bids.state
  const frame = pageLoad(ctx, state)
  return {
    state,
    load() {
      frame.open('加载中...')
      ctx.spawn(frame.run(() => bids.reload()))
    },
    reachBottom() {
      ctx.spawn(bids.more())
    },
  }
})
